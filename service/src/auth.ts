import { randomBytes } from 'node:crypto';
import { unchanged, type Db } from './db';
import { limits, now } from './guard';

export interface UserRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  language: string;
  cari_code: string | null;
  permission_id: number;
  avatar: number;
  one_signal_id: string;
  is_online: number;
}

export const MANAGER = 2;
export const ROLE_3 = 3;

/** Opens a session; past the user's limit of live sessions the least recently used end. */
export function newSession(db: Db, userId: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO sessions (token, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)',
  ).run(token, userId, new Date().toISOString(), now());
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY last_seen DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, Math.max(1, limits.sessionsPerUser));
  return token;
}

/** Ends a session when it is one of the user's. */
export function endSession(db: Db, userId: number, token: string): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token = ? AND user_id = ?').run(token, userId);
}

// Every request checks its session and most check an account or a contact; the answers
// are kept until the database is written to (see unchanged).

// A session's last use is written at most once an hour, so a busy session costs no writes.
const SEEN_EVERY_MS = 3600_000;

export function sessionUser(db: Db, token: string | undefined): UserRow | undefined {
  if (!token) return undefined;
  const found = unchanged(db, `session\n${token}`, () => {
    const row = db
      .prepare(
        'SELECT s.last_seen AS session_seen, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?',
      )
      .get(token) as (UserRow & { session_seen: number }) | undefined;
    if (!row) return undefined;
    const { session_seen: seen, ...user } = row;
    return Object.freeze({ seen, user: Object.freeze(user) });
  });
  if (!found) return undefined;
  const at = now();
  if (at - found.seen > limits.sessionIdleMs) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return undefined;
  }
  if (at - found.seen > SEEN_EVERY_MS)
    db.prepare('UPDATE sessions SET last_seen = ? WHERE token = ?').run(at, token);
  return found.user;
}

/** A customer works on its own account only; a manager on the accounts assigned to it. */
export function mayUseAccount(db: Db, user: UserRow, cariCode: string): boolean {
  if (cariCode === '') return false;
  if (user.permission_id === MANAGER) {
    return unchanged(
      db,
      `account\n${user.id}\n${cariCode}`,
      () =>
        !!db
          .prepare('SELECT 1 FROM manager_accounts WHERE manager_id = ? AND cari_code = ?')
          .get(user.id, cariCode),
    );
  }
  return user.cari_code === cariCode;
}

/** The ids a user may chat with: customers see their managers, managers their customers. */
export function contactIds(db: Db, user: UserRow): readonly number[] {
  return unchanged(db, `contacts\n${user.id}\n${user.permission_id}\n${user.cari_code}`, () =>
    Object.freeze(readContactIds(db, user)),
  );
}

function readContactIds(db: Db, user: UserRow): number[] {
  const rows =
    user.permission_id === MANAGER
      ? db
          .prepare(
            `SELECT DISTINCT u.id FROM users u JOIN manager_accounts m ON m.cari_code = u.cari_code
             WHERE m.manager_id = ? AND u.permission_id <> ? ORDER BY u.id`,
          )
          .all(user.id, MANAGER)
      : db
          .prepare(
            `SELECT DISTINCT m.manager_id AS id FROM manager_accounts m WHERE m.cari_code = ? ORDER BY id`,
          )
          .all(user.cari_code ?? '');
  return (rows as { id: number }[]).map((r) => r.id);
}

export function isContact(db: Db, user: UserRow, otherId: number): boolean {
  return contactIds(db, user).includes(otherId);
}
