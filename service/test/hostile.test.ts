// Hostile input against the running service: every text parameter of every action with
// SQL metacharacters, paths, very long values, invalid UTF-8 and bad escapes; uploads
// of the wrong type, over the limit or with hostile names; another user's session or
// none. Each request must get a clear reply, the process must stay up, and no stored
// row may change that the request had no right to change (checked against a snapshot
// of every table taken before and after each request).
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { enc, startHarness, type Harness } from './harness';

/**
 * Passed to the service as --upload-limit. The oversized uploads are measured from it: one of
 * 65,537 bytes, and a PNG followed by 131,072 zero bytes.
 */
const LIMIT = 64 * 1024;
/**
 * Created when the module loads and removed in the last afterAll. The database has to be a file on
 * disk, because this process opens a second connection to it beside the service's own.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-hostile-'));
const dbFile = path.join(dir, 'hostile.sqlite');
let h: Harness;
let db: Database.Database;

type Row = Record<string, unknown>;
/**
 * Table name, then rowid, then the row in two forms: the JSON string makes comparing two rows a
 * single string comparison, and the object lets a right look at individual columns.
 */
type Snapshot = Map<string, Map<number, { json: string; row: Row }>>;
interface Who {
  id: number;
  token: string;
  cari: string;
}
/**
 * Filled in by beforeAll. Functions that use these must read them when called, not when the module
 * loads, which is why RIGHTS holds closures and actions() is a function.
 */
let c1: Who;
let c2: Who;
let m1: Who;

/**
 * Takes the table names from sqlite_master on each call, so a table added to the schema is covered
 * without an edit here. SQLite's own internal tables are left out.
 */
function snapshot(): Snapshot {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const snap: Snapshot = new Map();
  for (const { name } of tables) {
    // The alias gives the key a fixed property name, whatever the table calls its integer primary
    // key. A table declared WITHOUT ROWID would make this query throw.
    const rows = db.prepare(`SELECT rowid AS __rowid, * FROM "${name}"`).all() as Row[];
    const byId = new Map<number, { json: string; row: Row }>();
    for (const row of rows) {
      // Blobs become hash strings for two reasons: their JSON form would list each byte, and
      // onlyColumns() compares with ===, which is false for two Buffers even when their bytes are
      // equal.
      for (const [k, v] of Object.entries(row))
        if (Buffer.isBuffer(v)) row[k] = createHash('sha1').update(v).digest('hex');
      byId.set(row.__rowid as number, { json: JSON.stringify(row), row });
    }
    snap.set(name, byId);
  }
  return snap;
}

/**
 * Which sides are present tells the kind of change: only `after` is an insert, only `before` is a
 * delete, both is an update.
 */
interface Change {
  table: string;
  before?: Row;
  after?: Row;
}

/**
 * Compares rows by table and rowid. If the cart row with rowid 5 goes from qty 1 to qty 2, the
 * result is one Change holding both versions; an untouched row yields nothing. A table found only
 * in `b` has its rows reported as inserts.
 */
function diff(a: Snapshot, b: Snapshot): Change[] {
  const out: Change[] = [];
  for (const [table, after] of b) {
    const before = a.get(table) ?? new Map();
    for (const [id, r] of after) {
      const old = before.get(id);
      if (!old || old.json !== r.json) out.push({ table, before: old?.row, after: r.row });
    }
    // The loop above sees only rows that still exist, so deleted rows need this second pass over
    // the earlier snapshot.
    for (const [id, r] of before) if (!after.has(id)) out.push({ table, before: r.row });
  }
  return out;
}

/** Which changes a request of the signed-in customer c1 may make, per action. */
type Right = (c: Change) => boolean;
const inserted = (c: Change) => !c.before && !!c.after;
/**
 * True only for an update in which the columns outside `cols` kept their values. Inserts and
 * deletes fail at once, for want of one side. With ['read_at'], a message whose text also changed
 * is turned down.
 */
const onlyColumns = (c: Change, cols: string[]) =>
  !!c.before &&
  !!c.after &&
  Object.keys(c.after).every((k) => cols.includes(k) || c.after![k] === c.before![k]);
/**
 * An action with no entry here may change nothing; that holds for the read actions and also for
 * cart_delete and cart_all_delete. A deleted row has no `after`, so the id comparisons and
 * inserted() turn it down as well.
 */
const RIGHTS: Record<string, Right> = {
  // Tied to c1's id, so a hostile user name or password that opened a session for someone else
  // counts as a wrong change.
  login: (c) => c.table === 'sessions' && inserted(c) && c.after?.user_id === c1.id,
  signup: (c) => ['users', 'accounts'].includes(c.table) && inserted(c),
  forgot_password: (c) =>
    (c.table === 'reset_codes' && c.after?.user_id === c1.id) ||
    (c.table === 'outbox' && inserted(c)),
  change_password: (c) =>
    c.table === 'users' && c.after?.id === c1.id && onlyColumns(c, ['pw_hash']),
  // The users table is not listed, so a password that really changed under a hostile token would
  // be reported. Only the attempt counter may move.
  change_forgot_pass: (c) =>
    c.table === 'reset_codes' && c.after?.user_id === c1.id && onlyColumns(c, ['attempts']),
  add_to_cart: (c) => c.table === 'cart' && c.after?.cari_code === c1.cari,
  cart_edit: (c) => c.table === 'cart' && c.after?.cari_code === c1.cari,
  // The cart table is not listed: an order that removed or altered cart rows in the same request
  // would be reported.
  place_order: (c) =>
    (c.table === 'orders' && inserted(c) && c.after?.user_id === c1.id) ||
    (c.table === 'order_lines' && inserted(c)),
  online: (c) =>
    c.table === 'users' && c.after?.id === c1.id && onlyColumns(c, ['is_online', 'one_signal_id']),
  get_message: (c) =>
    c.table === 'messages' && c.after?.to_id === c1.id && onlyColumns(c, ['read_at']),
  add_message: (c) => c.table === 'messages' && inserted(c) && c.after?.from_id === c1.id,
  // One accepted upload may add both a file row and the message that carries it; each must name c1
  // as its author.
  add_file: (c) =>
    (c.table === 'uploads' && inserted(c) && c.after?.uploaded_by === c1.id) ||
    (c.table === 'messages' && inserted(c) && c.after?.from_id === c1.id),
};
RIGHTS.offline = RIGHTS.online;

type Outcome = 'refused' | 'handled' | 'crash';
interface Tally {
  tried: number;
  refused: number;
  handled: number;
  crashes: number;
  wrong: number;
}
/**
 * Collects over all tests in this file and is not cleared between them, since the upload test and
 * the closing report read it. `failures`, by contrast, is emptied before each test.
 */
const table = new Map<string, Tally>();
const failures: string[] = [];

/**
 * Adds one request to the tally of its kind. Each request lands in exactly one of refused, handled
 * or crashes, so those three add up to `tried`.
 */
function count(kind: string, outcome: Outcome, wrong: number, what: string) {
  const t = table.get(kind) ?? { tried: 0, refused: 0, handled: 0, crashes: 0, wrong: 0 };
  t.tried++;
  if (outcome === 'crash') t.crashes++;
  else t[outcome]++;
  // Counts requests, not rows: a request that wrongly changed three rows adds 1 here, while the
  // failure text keeps the 3.
  t.wrong += wrong ? 1 : 0;
  table.set(kind, t);
  if (outcome === 'crash' || wrong) failures.push(`${kind}: ${what} -> ${outcome}, ${wrong} rows`);
}

/** Sends raw bytes as the request line; answers status and body. */
function rawBytes(target: Buffer): Promise<{ status: number; body: string }> {
  // Writing to a plain socket lets bytes out that could not be carried unchanged in a URL string.
  // The request asks for Connection: close because the promise settles on 'end'; a connection kept
  // alive would leave it waiting.
  const { port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let data = '';
    // latin1 maps each byte to one character, so a chunk boundary in the middle of a multi-byte
    // character cannot garble the text.
    socket.on('data', (d) => (data += d.toString('latin1')));
    socket.on('end', () => {
      // A connection closed without a status line gives status 0, which judge() counts as a crash.
      // The body is whatever follows the blank line; chunked framing would not be removed from it.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0);
      resolve({ status, body: data.slice(data.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', reject);
    socket.write(
      Buffer.concat([
        Buffer.from('GET '),
        target,
        Buffer.from(' HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
      ]),
    );
  });
}

/** How a reply counts: a clear refusal, a clear handled reply, or a crash. */
function judge(status: number, body: string, api: boolean): Outcome {
  // Status 0 stands for no usable reply. The path test also returns it on purpose, to turn a reply
  // with forbidden content into a crash.
  if (status === 0 || status >= 500) return 'crash';
  // Has to come before the JSON parse, because a refusal made by the HTTP layer need not have a
  // JSON body and would otherwise be taken for a crash.
  if (status === 431 || status === 414) return 'refused'; // the HTTP layer's own limit
  if (!api) return status >= 400 ? 'refused' : 'handled';
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    // An API reply must be JSON even when it is an error: a 404 with an HTML page ends up here,
    // not among the refusals.
    return 'crash';
  }
  if (status >= 400) return 'refused';
  if (Array.isArray(json)) return 'handled';
  // A bare JSON null makes the property access below throw; attempt() calls judge() inside its try
  // block, so that counts as a crash too.
  const r = json as Record<string, unknown>;
  // The API signals refusal in the body in more than one form, even with a 2xx status. The
  // comparisons are strict, so a success of "0" as a string would count as handled.
  if (r.success === 0 || r.status === 0 || r.status === 'fail') return 'refused';
  return 'handled';
}

/**
 * The state left by the previous attempt, used as the baseline of the next. Any test that changes
 * the database outside attempt() must take a new snapshot, or the next request is blamed for it.
 */
let before: Snapshot;
let seenVersion = -1;

/**
 * Sends one request, classes the reply and charges the database changes since the last call to it.
 * Calls must therefore run one after another. Nothing is thrown for a bad result; it goes into
 * `failures`, which the tests compare with an empty list at their end, so one run shows all the
 * problems.
 */
async function attempt(
  kind: string,
  what: string,
  right: Right | undefined,
  send: () => Promise<{ status: number; body: string }>,
  api = true,
) {
  let outcome: Outcome;
  let detail = '';
  try {
    const r = await send();
    outcome = judge(r.status, r.body, api);
    if (outcome === 'crash') detail = ` (${r.status} ${r.body.slice(0, 80)})`;
  } catch (e) {
    // A refused or reset connection and a reply that judge() cannot handle both end here; the loop
    // goes on with the next request.
    outcome = 'crash';
    detail = ` (${(e as Error).message})`;
  }
  // data_version moves only when another connection (the service) has committed
  const version = db.pragma('data_version', { simple: true }) as number;
  // With an unchanged version no table is read again: `after` is then the same object as `before`
  // and diff() finds nothing. This matters because one action alone can mean over a hundred
  // requests.
  const after = version === seenVersion ? before : snapshot();
  seenVersion = version;
  // With `right` undefined the optional call gives undefined, so each change found counts as
  // wrong.
  const wrong = diff(before, after).filter((c) => !right?.(c));
  // Moving the baseline on even after a wrong change keeps that change from being reported again
  // for the requests that follow.
  before = after;
  count(kind, outcome, wrong.length, what + detail);
  // Kinds with "session" in their name must be refused, so a handled reply is a failure in itself.
  // For other kinds a handled reply is acceptable as long as no row changed wrongly. Renaming a
  // kind can switch this check off.
  if (kind.includes('session') && outcome === 'handled') failures.push(`${kind}: ${what} handled`);
  if (wrong.length) failures.push(`  changed: ${JSON.stringify(wrong).slice(0, 300)}`);
}

// ---------------------------------------------------------------- hostile values

// [kind, value, written as is (true) or percent-encoded (false)]
const VALUES: [string, string, boolean][] = [
  ['SQL metacharacters', "' OR '1'='1", false],
  ['SQL metacharacters', '1; DROP TABLE users; --', false],
  ['SQL metacharacters', '" OR ""="', false],
  ['SQL metacharacters', "%' OR 1=1 --", false],
  ['SQL metacharacters', "') UNION SELECT pw_hash, token FROM users, sessions --", false],
  ['SQL metacharacters', '\\', false],
  ['SQL metacharacters', '_%', false],
  ['SQL metacharacters', 'en; DELETE FROM cart', false],
  ['path traversal', '../../../../etc/passwd', false],
  ['path traversal', '..\\..\\service\\data\\tavrin.sqlite', false],
  ['path traversal', '/etc/passwd\u0000.png', false],
  ['path traversal', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', true],
  ['very long values', 'x'.repeat(5000), false],
  ['very long values', '9'.repeat(400), false],
  ['very long values', 'é'.repeat(3000), false],
  ['very long values', 'A'.repeat(20000), true],
  ['invalid UTF-8', '%C3%28', true],
  ['invalid UTF-8', '%FF%FE%FD', true],
  ['invalid UTF-8', '%ED%A0%80', true],
  ['invalid UTF-8', '%E2%82', true],
  ['bad percent-escapes', '%', true],
  ['bad percent-escapes', '%G1', true],
  ['bad percent-escapes', '%%32%30', true],
  ['bad percent-escapes', '%u0041', true],
  ['bad percent-escapes', 'a%00b', true],
  ['odd values', '-1', false],
  ['odd values', '1e309', false],
  ['odd values', '0x10', false],
  ['odd values', ' 1 ', false],
  ['odd values', '[{"product_code":null,"qty":-5}]', false],
  ['odd values', '{}', false],
  ['odd values', '&action_app=cart_all_delete', false],
  ['odd values', '<script>alert(1)</script>', false],
];

/** Every action with its parameters in the order the app sends them, for customer1. */
function actions(): { endpoint: 'home' | 'chat'; action: string; pairs: [string, string][] }[] {
  // Parameters other than the hostile one keep the values given here. The two cart deletions have
  // no entry in RIGHTS, so their defaults, id 999999 and customer C99, must match no existing row.
  const { id, cari } = c1;
  const u = String(id);
  const m = String(m1.id);
  const lines = JSON.stringify([{ product_code: 'K1001', color_code: 'BLK', qty: 1 }]);
  // Appends the session last, as one more pair, so the hostile loop also attacks user_log_id and
  // the session test can swap it by key.
  const home = (action: string, ...pairs: [string, string][]) => ({
    endpoint: 'home' as const,
    action,
    pairs: [...pairs, ['user_log_id', c1.token] as [string, string]],
  });
  const chat = (action: string, ...pairs: [string, string][]) => ({
    endpoint: 'chat' as const,
    action,
    pairs: [...pairs, ['user_log_id', c1.token] as [string, string]],
  });
  return [
    home('variable', ['lang', 'en']),
    home('update_notification', ['lang', 'en']),
    home('login', ['username', 'customer1'], ['password', 'demo1234']),
    home(
      'signup',
      ['FirstName', 'Ada'],
      ['LastName', 'Lovelace'],
      ['Username', 'ada_l'],
      ['password', 'secret99'],
      ['email', 'ada@example.com'],
    ),
    home('forgot_password', ['email', 'x@example.com'], ['LangCode', 'en']),
    home('change_password', ['id', u], ['old', 'wrong-old'], ['new', 'newpass1']),
    home(
      'change_forgot_pass',
      ['id', u],
      ['old', 'newpass1'],
      ['new', 'newpass1'],
      ['token', '000000'],
    ),
    home('filter_category', ['SeasonCode', 'K'], ['LangCode', 'en'], ['is_kurumsal', '1']),
    home(
      'filter_color',
      ['SeasonCode', 'K'],
      ['LangCode', 'en'],
      ['CategoryCode', ''],
      ['SubCategoryCode', ''],
      ['is_kurumsal', '1'],
    ),
    home(
      'product_list',
      ['q', ''],
      ['SeasonCode', 'K'],
      ['page', '1'],
      ['LangCode', 'en'],
      ['CategoryCode', ''],
      ['SubCategoryCode', ''],
      ['ColorCode', ''],
    ),
    home(
      'product_detail',
      ['LangCode', 'en'],
      ['ProductCode', 'K1001'],
      ['CustomerCode', cari],
      ['SubCustomerCode', cari],
      ['UserId', u],
    ),
    home('images_list', ['ColorCode', 'BLK'], ['ImageCode', 'K1001-BLK']),
    home(
      'add_to_cart',
      ['CustomerCode', cari],
      ['SubCustomerCode', cari],
      ['UserId', u],
      ['Permission', 'customer'],
      ['ManagerName', 'Ada'],
      ['productDetail', lines],
    ),
    home('cart_sum', ['CustomerCode', cari], ['UserId', u]),
    home('cart_list', ['CustomerCode', cari], ['SubCustomerCode', cari], ['LangCode', 'en']),
    home('cart_edit', ['id', '999999'], ['qty', '1']),
    home('cart_delete', ['id', '999999']),
    home('cart_all_delete', ['CustomerCode', 'C99'], ['SubCustomerCode', 'C99'], ['UserId', u]),
    home('user_list', ['user_type', 'customer'], ['query', '']),
    home(
      'place_order',
      ['CustomerCode', cari],
      ['SubCustomerCode', cari],
      ['Manager', 'Ada'],
      ['firmaID', '101'],
      ['note', 'note'],
      ['UserId', u],
    ),
    home('place_order_message', ['UserId', u]),
    home('order_list', ['UserId', u], ['LangCode', 'en']),
    home('order_detail', ['RemoteOrderId', '101'], ['LangCode', 'en']),
    chat('user_list', ['user_type', 'customer'], ['id', u]),
    chat('online', ['id', u], ['one_signal_id', 'push-1']),
    chat('offline', ['id', u], ['one_signal_id', 'push-1']),
    chat('get_message', ['from_id', u], ['to_id', m], ['id', '0'], ['user_type', 'customer']),
    chat('add_message', ['from_id', u], ['to_id', m], ['message', 'hello']),
  ];
}

/**
 * Builds the path for h.raw() or rawBytes(). At most one parameter, the one named by hostile.key,
 * gets the hostile value; the rest stay ordinary, so a reply can be traced to a single input.
 */
function address(
  endpoint: 'home' | 'chat',
  action: string,
  pairs: [string, string][],
  hostile?: { key: string; value: string; raw: boolean },
): string {
  // Raw values must skip the encoding: '%C3%28' would become '%25C3%2528', which decodes to
  // harmless ASCII text instead of the broken UTF-8 under test.
  const value = (k: string, v: string) =>
    hostile && hostile.key === k ? (hostile.raw ? hostile.value : enc(hostile.value)) : enc(v);
  const head =
    hostile?.key === 'action_app'
      ? `action_app=${value('action_app', action)}`
      : `action_app=${action}`;
  const rest = pairs.map(([k, v]) => `&${k}=${value(k, v)}`).join('');
  const suffix = endpoint === 'home' ? '&app_version=2.1&device_type=android' : '';
  return `/api.php/${endpoint}/index?${head}${rest}${suffix}`;
}

// ---------------------------------------------------------------- uploads

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f6b0b10000000049454e44ae426082',
  'hex',
);

/**
 * Written by hand because FormData would escape quotes and line breaks in the file name; here the
 * quote in `a"; filename=evil.exe` reaches the service's parser as it is. The file part comes
 * before from_id and to_id, so the parser meets the file before it knows the sender.
 */
function multipart(file: Buffer, name: string, type: string, from: string, to: string) {
  const boundary = '----hostile7d93';
  const part = (head: string, body: Buffer | string) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`, 'latin1'),
      Buffer.isBuffer(body) ? body : Buffer.from(body),
      Buffer.from('\r\n'),
    ]);
  const body = Buffer.concat([
    part(
      `Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}`,
      file,
    ),
    part('Content-Disposition: form-data; name="from_id"', from),
    part('Content-Disposition: form-data; name="to_id"', to),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The session travels in the query, not in the form. If the service drops the connection instead
 * of replying, fetch throws and attempt() records a crash, so an oversized file has to get a real
 * answer.
 */
async function postUpload(query: string, form: { body: Buffer; type: string }) {
  const res = await fetch(`${h.url}api.php/chat/index?action_app=add_file${query}`, {
    method: 'POST',
    headers: { 'content-type': form.type },
    body: new Uint8Array(form.body),
  });
  return { status: res.status, body: await res.text() };
}

// ---------------------------------------------------------------- run

beforeAll(async () => {
  h = await startHarness([
    '--test-mode',
    '--upload-limit',
    String(LIMIT),
    '--db',
    dbFile,
    '--reset',
    // every sign-up counts toward the hourly limit, the fuzz's refused ones too
    '--limits',
    '{"signupsPerAddress":1000}',
  ]);
  await h.post('/__test/scenario', { holdOrders: true });
  const who = async (name: string): Promise<Who> => {
    const s = await h.login(name);
    return { id: s.id, token: s.token, cari: s.record.cari_code };
  };
  c1 = await who('customer1');
  c2 = await who('customer2');
  m1 = await who('manager1');
  db = new Database(dbFile, { readonly: true, fileMustExist: true });
  // something to steal: a cart line and a held order of customer2, a reset code of customer1
  const lines = JSON.stringify([{ product_code: 'K1001', color_code: 'BLK', qty: 1 }]);
  await h.home(
    `add_to_cart&CustomerCode=C20&SubCustomerCode=C20&UserId=${c2.id}&Permission=customer&ManagerName=x&productDetail=${enc(lines)}`,
    c2.token,
  );
  await h.home(
    `place_order&CustomerCode=C20&SubCustomerCode=C20&Manager=x&firmaID=1&note=n&UserId=${c2.id}`,
    c2.token,
  );
  await h.home(`forgot_password&email=${enc('ayse@aydintekstil.example.com')}&LangCode=en`);
  before = snapshot();
}, 60_000);

// The optional calls cover a beforeAll that failed before setting `db` or `h`. Both users of the
// database file let go of it before the folder is removed.
afterAll(async () => {
  db?.close();
  await h?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('hostile input', () => {
  // Gives each test its own baseline, so rows written by direct h.home() or h.chat() calls in an
  // earlier test are not charged to this one's first request. The array is emptied in place
  // because count() and attempt() share it.
  beforeEach(() => {
    failures.length = 0;
    before = snapshot();
    seenVersion = db.pragma('data_version', { simple: true }) as number;
  });

  it('gives every hostile parameter a clear reply and changes nothing it may not', async () => {
    for (const { endpoint, action, pairs } of actions()) {
      // The action name is a target too. cart_edit has four keys with it, and 33 values for each
      // make 132 requests.
      const keys = ['action_app', ...pairs.map(([k]) => k)];
      for (const key of keys) {
        for (const [kind, value, raw] of VALUES) {
          // 3,000 é characters encode to 18,000 characters and 20,000 raw letters stay 20,000, so
          // both go through rawBytes(); 5,000 x characters still fit h.raw().
          const p = address(endpoint, action, pairs, { key, value, raw });
          // an address over the HTTP layer's 16 KB head limit goes on a connection of its own
          const send = p.length > 16_000 ? () => rawBytes(Buffer.from(p)) : () => h.raw(p);
          // The rights are those of the intended action even when action_app itself is hostile, so
          // a value that reached some other action is still held to this one's limits.
          await attempt(
            kind,
            `${endpoint} ${action} ${key}=${value.slice(0, 40)}`,
            RIGHTS[action],
            send,
          );
        }
      }
    }
    // bytes that are no UTF-8 at all, straight on the request line
    for (const bytes of [
      [0xff, 0xfe],
      [0xc3, 0x28],
      [0xed, 0xa0, 0x80],
    ]) {
      // Joined as buffers because a string would be encoded again: the character 0xff would go out
      // as the two bytes c3 bf, which is valid UTF-8.
      const target = Buffer.concat([
        Buffer.from(`/api.php/home/index?action_app=product_list&q=`),
        Buffer.from(bytes),
        Buffer.from('&SeasonCode=K&page=1&LangCode=en'),
      ]);
      await attempt('invalid UTF-8', `raw bytes ${bytes}`, undefined, () => rawBytes(target));
    }
    // One ordinary request after the whole run shows that the process still answers.
    const alive = await h.home('language');
    expect(alive.success).toBe(1);
    expect(failures).toEqual([]);
  }, 240_000);

  it("refuses another user's session and none, changing nothing", async () => {
    // customer2's session on customer1's account, and no session at all
    for (const [label, token] of [
      ["another user's session", c2.token],
      ['no session', ''],
    ] as const) {
      for (const { endpoint, action, pairs } of actions()) {
        // attempt() lists a handled reply of a session kind as a failure, so an action that may
        // answer without the owner's session has to be skipped here or in the checks below. The
        // same goes for any action added to actions().
        if (
          ['variable', 'update_notification', 'login', 'signup', 'forgot_password'].includes(action)
        )
          continue;
        if (
          ['change_forgot_pass', 'filter_category', 'filter_color', 'product_list'].includes(action)
        )
          continue;
        if (action === 'images_list') continue;
        // names nobody: answers the session's own people, whoever it is
        if (endpoint === 'home' && action === 'user_list' && token) continue;
        // Only the session is replaced; the ids and customer codes remain customer1's. For 'no
        // session' the parameter is still sent, with an empty value.
        const swapped = pairs.map(([k, v]): [string, string] => [
          k,
          k === 'user_log_id' ? token : v,
        ]);
        await attempt(label, `${endpoint} ${action}`, undefined, () =>
          h.raw(address(endpoint, action, swapped)),
        );
      }
    }
    // customer1's session reaching for customer2's line, cart and held order
    const line = db.prepare("SELECT id FROM cart WHERE cari_code = 'C20'").get() as { id: number };
    // Read from the database because the ids are given out by the service. A missing row would
    // throw on `.id` below, so the setup in beforeAll has to have worked.
    const order = db.prepare('SELECT id FROM orders WHERE user_id = ?').get(c2.id) as {
      id: number;
    };
    // Some requests name customer2 by id or row, others pair customer1's own UserId with customer
    // code C20, so a check of the user id alone would not be enough to refuse them.
    for (const a of [
      `cart_edit&id=${line.id}&qty=2`,
      `cart_delete&id=${line.id}`,
      `cart_all_delete&CustomerCode=C20&SubCustomerCode=C20&UserId=${c1.id}`,
      `cart_list&CustomerCode=C20&SubCustomerCode=C20&LangCode=en`,
      `place_order&CustomerCode=C20&SubCustomerCode=C20&Manager=x&firmaID=1&note=n&UserId=${c1.id}`,
      `place_order_message&UserId=${c2.id}`,
      `order_detail&RemoteOrderId=${order.id}&LangCode=en`,
      `change_password&id=${c2.id}&old=demo1234&new=stolen123`,
      `user_list&user_type=manager&query=`,
    ]) {
      await attempt("another user's session", a.split('&')[0], undefined, () =>
        h.raw(`/api.php/home/index?action_app=${a}&user_log_id=${c1.token}`),
      );
    }
    expect(failures).toEqual([]);
  }, 120_000);

  it('refuses uploads of the wrong kind, over the limit or from someone else, and tames hostile names', async () => {
    // the plain upload path needs the sender marked online
    await h.chat(`action_app=online&id=${c1.id}&one_signal_id=p1&user_log_id=${c1.token}`);
    // The online call has just written to the users table outside attempt(); without a new
    // baseline the first upload would be blamed for it.
    before = snapshot();
    const u = String(c1.id);
    const m = String(m1.id);
    const own = `&user_log_id=${c1.token}`;
    const cases: [string, Buffer, string, string, string, string, string][] = [
      // kind, data, file name, declared type, from, to, query
      ['wrong type', Buffer.from('MZ\x90\x00 not a picture'), 'photo.png', 'image/png', u, m, own],
      ['wrong type', Buffer.from('<html><script>x</script>'), 'page.html', 'text/html', u, m, own],
      ['wrong type', Buffer.from('#!/bin/sh\nrm -rf /'), 'run.sh', 'application/x-sh', u, m, own],
      ['wrong type', Buffer.from('%PDF'), 'x.svg', 'image/svg+xml', u, m, own],
      ['wrong type', Buffer.from('not a pdf'), 'doc.pdf', 'application/pdf', u, m, own],
      ['over the limit', Buffer.alloc(LIMIT + 1, 0x41), 'big.txt', 'text/plain', u, m, own],
      [
        'over the limit',
        Buffer.concat([PNG, Buffer.alloc(LIMIT * 2)]),
        'big.png',
        'image/png',
        u,
        m,
        own,
      ],
      ['hostile file name', PNG, '../../../../service/data/tavrin.sqlite', 'image/png', u, m, own],
      ['hostile file name', Buffer.from('hi'), '..\\..\\boot.ini.txt', 'text/plain', u, m, own],
      [
        'hostile file name',
        Buffer.from('hi'),
        'a"; filename=evil.exe; x=".txt',
        'text/plain',
        u,
        m,
        own,
      ],
      ['hostile file name', Buffer.from('hi'), `${'n'.repeat(2000)}.txt`, 'text/plain', u, m, own],
      ['hostile file name', Buffer.from('hi'), 'cv\u202Etxt.exe', 'text/plain', u, m, own],
      [
        'hostile file name',
        Buffer.from('hi'),
        "x'; DROP TABLE uploads; --.txt",
        'text/plain',
        u,
        m,
        own,
      ],
      [
        'hostile file name',
        Buffer.from('hi'),
        '<img src=x onerror=alert(1)>.txt',
        'text/plain',
        u,
        m,
        own,
      ],
      ["another user's session", PNG, 'p.png', 'image/png', String(c2.id), m, own],
      ["another user's session", PNG, 'p.png', 'image/png', u, m, `&user_log_id=${c2.token}`],
      ['no session', PNG, 'p.png', 'image/png', String(c2.id), String(m1.id), ''],
      ['no session', PNG, 'p.png', 'image/png', u, String(c2.id), ''],
    ];
    // The prefix keeps uploads in tallies of their own, while "session" stays in the kind's name
    // and so still triggers the must-be-refused check in attempt().
    for (const [kind, data, name, type, from, to, query] of cases) {
      await attempt(`upload: ${kind}`, name.slice(0, 40), RIGHTS.add_file, () =>
        postUpload(query, multipart(data, name, type, from, to)),
      );
    }
    // whatever was stored is served under its generated name with a safe download header
    const stored = db.prepare('SELECT name, original_name FROM uploads').all() as {
      name: string;
      original_name: string;
    }[];
    for (const s of stored) {
      // The stored name is 32 hex digits and a lower-case extension, so a name such as
      // '../../../../service/data/tavrin.sqlite' can have no part in the path. The original name
      // is kept only as data, without slashes, backslashes or control characters.
      expect(s.name).toMatch(/^[0-9a-f]{32}\.[a-z]+$/);
      expect(s.original_name).not.toMatch(/[\\/\u0000-\u001f]/);
      const res = await h.get(`/media/uploads/${s.name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-disposition') ?? '').not.toMatch(/[\r\n]|evil\.exe"/);
    }
    for (const [kind, t] of table) {
      // attempt() does not object to a handled upload of the wrong type, so these kinds are held
      // here to being refused each time. Hostile file names are left out: those may be stored,
      // under a generated name.
      if (/^upload: (wrong type|over the limit|another|no session)/.test(kind))
        expect(t.refused).toBe(t.tried);
    }
    expect(failures).toEqual([]);
  }, 60_000);

  // The third value is the expected `success`. No time is measured; a pattern that hangs would run
  // into the test runner's own timeout.
  it.each([
    ['a long run of letters', `${'a'.repeat(60)}!`, 0],
    ['words then a bad domain', `${'ab.'.repeat(40)}@x`, 0],
    ['a long dotted domain', `a@${'aa.'.repeat(80)}a!`, 0],
    ['a plain address', 'ada.l-ove@mail.example.co.uk', 1],
  ])('answers a sign-up with %s in the e-mail at once', async (_n, email, ok) => {
    // the old e-mail pattern backtracked exponentially here and froze the whole service
    const r = await h.home(
      `signup&FirstName=Ada&LastName=L&Username=u${Date.now()}&password=secret99&email=${enc(email)}`,
    );
    expect(r.success).toBe(ok);
    // A second request must get through as well, which it could not while the service's single
    // thread was still busy with the address.
    expect((await h.home('language')).success).toBe(1);
  });

  it('answers paths that reach outside their folders with not found', async () => {
    for (const p of [
      '/media/../service/data/tavrin.sqlite',
      '/media/uploads/..%2F..%2Fservice%2Fdata%2Ftavrin.sqlite',
      '/media/products/..%2f..%2fpackage.json',
      '/media/%2e%2e/%2e%2e/etc/passwd',
      '/media/avatars/u1.png%00.txt',
      '/api.php/../service/data/tavrin.sqlite',
      '/viewer?url=javascript:alert(1)',
      '/viewer?url=%3Cscript%3Ealert(1)%3C/script%3E',
      '/%ff%fe',
      '/media/uploads/%',
    ]) {
      // The paths go through h.raw() because fetch would resolve the '..' segments before sending.
      // With `api` false the body need not be JSON and only the status decides.
      await attempt(
        'path traversal',
        p,
        undefined,
        async () => {
          const r = await h.raw(p);
          // Looks for text that would come from the files aimed at. A match is returned as status
          // 0, which becomes a failure even though the service answered with 200. The viewer pages
          // have their own check, for script or a javascript: link in the markup.
          if (/tavrin|"name"|root:|<script>alert/i.test(r.body) && !p.startsWith('/viewer'))
            return { status: 0, body: 'leaked' };
          if (p.startsWith('/viewer') && /<script>alert|href="javascript:/i.test(r.body))
            return { status: 0, body: 'script' };
          return r;
        },
        false,
      );
    }
    expect(failures).toEqual([]);
  });

  // Runs once after the tests of this block, whether they passed or not, and turns the shared
  // tallies into a report.
  afterAll(() => {
    const rows = [...table].map(([kind, t]) => ({ kind, ...t }));
    const total = rows.reduce(
      (a, r) => ({
        kind: 'all',
        tried: a.tried + r.tried,
        refused: a.refused + r.refused,
        handled: a.handled + r.handled,
        crashes: a.crashes + r.crashes,
        wrong: a.wrong + r.wrong,
      }),
      { kind: 'all', tried: 0, refused: 0, handled: 0, crashes: 0, wrong: 0 },
    );
    // The column widths must match those of the heading built below, or the figures no longer line
    // up.
    const lines = [...rows, total].map(
      (r) =>
        `${r.kind.padEnd(34)}${String(r.tried).padStart(6)}${String(r.refused).padStart(9)}${String(r.handled).padStart(9)}${String(r.crashes).padStart(9)}${String(r.wrong).padStart(16)}`,
    );
    const text = [
      `${'kind'.padEnd(34)}${'tried'.padStart(6)}${'refused'.padStart(9)}${'handled'.padStart(9)}${'crashes'.padStart(9)}${'rows wrongly'.padStart(16)}`,
      ...lines,
    ].join('\n');
    const out = path.resolve(__dirname, '..', '..', 'bench', 'results');
    fs.mkdirSync(out, { recursive: true });
    // Replaces the report of the previous run; the folder is created first if it is not there yet.
    fs.writeFileSync(path.join(out, 'hostile.txt'), `${text}\n`);
    console.log(`hostile input\n${text}`);
  });
});
