import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { seed } from './seed';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE languages (code TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE accounts (
  cari_code TEXT PRIMARY KEY, cari_name TEXT NOT NULL, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, firma_id TEXT NOT NULL, address TEXT NOT NULL DEFAULT '');
CREATE TABLE users (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, pw_hash TEXT NOT NULL,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, email TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'en', cari_code TEXT REFERENCES accounts(cari_code),
  permission_id INTEGER NOT NULL, avatar INTEGER NOT NULL DEFAULT 0,
  one_signal_id TEXT NOT NULL DEFAULT '', is_online INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL);
CREATE TABLE manager_accounts (
  manager_id INTEGER NOT NULL REFERENCES users(id), cari_code TEXT NOT NULL REFERENCES accounts(cari_code),
  PRIMARY KEY (manager_id, cari_code));
CREATE TABLE persons (
  id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL REFERENCES users(id), first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, email TEXT NOT NULL, avatar INTEGER NOT NULL DEFAULT 0);
CREATE TABLE sessions (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at TEXT NOT NULL);
CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id), code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY, to_addr TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
  created_at TEXT NOT NULL);
CREATE TABLE categories (
  code TEXT PRIMARY KEY, season TEXT NOT NULL, name_en TEXT NOT NULL, name_tr TEXT NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE subcategories (
  code TEXT PRIMARY KEY, category_code TEXT NOT NULL REFERENCES categories(code),
  name_en TEXT NOT NULL, name_tr TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE color_groups (code TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_tr TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE colors (
  code TEXT PRIMARY KEY, group_code TEXT NOT NULL REFERENCES color_groups(code),
  name_en TEXT NOT NULL, name_tr TEXT NOT NULL, rgb TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE products (
  code TEXT PRIMARY KEY, season TEXT NOT NULL, subcategory_code TEXT NOT NULL REFERENCES subcategories(code),
  article_en TEXT NOT NULL, article_tr TEXT NOT NULL, price REAL NOT NULL, b2bprice REAL NOT NULL,
  is_kurumsal INTEGER NOT NULL DEFAULT 0, img_w INTEGER NOT NULL, img_h INTEGER NOT NULL,
  sort INTEGER NOT NULL);
CREATE TABLE product_options (
  product_code TEXT NOT NULL REFERENCES products(code), sort INTEGER NOT NULL,
  label_en TEXT NOT NULL, label_tr TEXT NOT NULL, value_en TEXT NOT NULL, value_tr TEXT NOT NULL);
CREATE TABLE product_colors (
  product_code TEXT NOT NULL REFERENCES products(code), color_code TEXT NOT NULL REFERENCES colors(code),
  image_code TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL, PRIMARY KEY (product_code, color_code));
CREATE TABLE lots (
  product_code TEXT NOT NULL, color_code TEXT NOT NULL, lot_code TEXT NOT NULL,
  inventory INTEGER NOT NULL, barcode TEXT NOT NULL, total INTEGER NOT NULL,
  PRIMARY KEY (product_code, color_code),
  FOREIGN KEY (product_code, color_code) REFERENCES product_colors(product_code, color_code));
CREATE TABLE cart (
  id INTEGER PRIMARY KEY, cari_code TEXT NOT NULL, user_id INTEGER NOT NULL, product_code TEXT NOT NULL,
  color_code TEXT NOT NULL, quantity INTEGER NOT NULL, manager_name TEXT NOT NULL DEFAULT '',
  permission TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL,
  UNIQUE (cari_code, product_code, color_code));
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, remote_id TEXT NOT NULL, user_id INTEGER NOT NULL, cari_code TEXT NOT NULL,
  manager_name TEXT NOT NULL, firma_id TEXT NOT NULL, note TEXT NOT NULL, status INTEGER NOT NULL,
  total_price REAL NOT NULL DEFAULT 0, total_lots INTEGER NOT NULL DEFAULT 0,
  total_pieces INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL);
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), cart_id INTEGER,
  product_code TEXT NOT NULL, color_code TEXT NOT NULL, quantity INTEGER NOT NULL, price REAL NOT NULL,
  barcode TEXT NOT NULL, total INTEGER NOT NULL);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY, from_id INTEGER NOT NULL REFERENCES users(id), to_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', file TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL, read_at TEXT);
CREATE INDEX messages_pair ON messages (from_id, to_id, id);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY, content_type TEXT NOT NULL, data BLOB NOT NULL, original_name TEXT NOT NULL,
  uploaded_by INTEGER NOT NULL, created_at TEXT NOT NULL);
`;

const INDEXES = `
CREATE INDEX IF NOT EXISTS products_season_sort ON products (season, sort);
CREATE INDEX IF NOT EXISTS products_sub_sort ON products (subcategory_code, sort);
CREATE INDEX IF NOT EXISTS product_colors_sort ON product_colors (product_code, sort);
CREATE INDEX IF NOT EXISTS order_lines_cart ON order_lines (cart_id);
CREATE INDEX IF NOT EXISTS orders_cari_status ON orders (cari_code, status);
CREATE TABLE IF NOT EXISTS known_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id), address TEXT NOT NULL, last_seen INTEGER NOT NULL,
  PRIMARY KEY (user_id, address));
`;

const VERSION = 1;

/** Opens (and on first use creates, migrates and seeds) the database. */
export function openDb(file: string, reset = false): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < VERSION) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.pragma(`user_version = ${VERSION}`);
    })();
  }
  // indexes and tables added after the first schema; created on open so older files get them too
  db.exec(INDEXES);
  addColumns(db);
  db.exec('CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, last_seen)');
  cacheStatements(db);
  return db;
}

/** Columns added after the first schema; added on open so older files get them too. */
function addColumns(db: Db): void {
  const has = (table: string, column: string) =>
    (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
  if (!has('sessions', 'last_seen')) {
    // when the session was last used, in ms: an idle session ends
    db.exec('ALTER TABLE sessions ADD COLUMN last_seen INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE sessions SET last_seen = ?').run(Date.now());
  }
  if (!has('reset_codes', 'reset_id')) {
    // the id the reset request answers (it names no account), and the codes of the last hour
    db.exec('ALTER TABLE reset_codes ADD COLUMN reset_id INTEGER NOT NULL DEFAULT 0');
    db.exec("ALTER TABLE reset_codes ADD COLUMN issued TEXT NOT NULL DEFAULT '[]'");
    db.exec('CREATE INDEX IF NOT EXISTS reset_codes_id ON reset_codes (reset_id)');
  }
  if (!has('uploads', 'size')) {
    // uploads kept as files (data then empty), with their size
    db.exec('ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE uploads SET size = length(data)');
  }
}

const STATEMENT_CACHE = 500;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text. Handlers prepare
 * their statements on every request; compiling them again each time cost more than
 * running them. Statements are only run synchronously (get, all, run), so sharing
 * one between requests is safe. The set of texts is small and fixed (the dynamic
 * parts are filter combinations and the language), and the cache is bounded anyway.
 */
export function cacheStatements(db: Db, limit = STATEMENT_CACHE): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= limit) cache.clear();
      statement = compile(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * Rows this connection has inserted, changed or deleted since it opened: a cache made
 * when it had one value is stale once it has another.
 */
export function rowsWritten(db: Db): number {
  return db.prepare('SELECT total_changes()').pluck().get() as number;
}

const MEMO_SIZE = 10_000;
const memos = new WeakMap<Db, { changes: number; values: Map<string, unknown> }>();

/**
 * The result of a read, kept until the database changes: once any row has been written
 * (rowsWritten moves on) every kept result is dropped. `key` must name everything the
 * read depends on besides the database. Kept results are shared, so callers must not
 * change them.
 */
export function unchanged<T>(db: Db, key: string, read: () => T): T {
  const changes = rowsWritten(db);
  let memo = memos.get(db);
  if (memo?.changes !== changes) memos.set(db, (memo = { changes, values: new Map() }));
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = read();
  if (memo.values.size >= MEMO_SIZE) memo.values.clear();
  memo.values.set(key, value);
  return value;
}
