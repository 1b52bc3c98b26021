import { contactIds, isContact, sessionUser, type UserRow } from '../auth';
import type { Db } from '../db';
import { guardOf, type Scope } from '../guard';
import {
  Refusal,
  SessionEnded,
  param,
  refused,
  requireSelf,
  requireUser,
  sessionEndedReply,
  type Ctx,
  type Reply,
} from './common';
import { localise, sessionLang } from '../language';
import { JsonText } from '../prepared';

export const PAGE = 20;
const MAX_TEXT = 4000;

/** The session's user, who must be the one the request names as `key`. */
function sender(ctx: Ctx, key: string): UserRow {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, key));
  return user;
}

function partner(ctx: Ctx, user: UserRow): number {
  const id = Number(param(ctx, 'to_id'));
  if (!Number.isInteger(id) || !isContact(ctx.db, user, id)) {
    throw new Refusal('You cannot chat with this user.');
  }
  return id;
}

const avatar = (ctx: Ctx, id: number, has: number) =>
  has ? `${ctx.base}media/avatars/u${id}.png` : '';

function userList(ctx: Ctx): Reply {
  const user = sender(ctx, 'id');
  const ids = contactIds(ctx.db, user);
  const get = ctx.db.prepare('SELECT * FROM users WHERE id = ?');
  const unread = ctx.db.prepare(
    'SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND to_id = ? AND read_at IS NULL',
  );
  return {
    success: 1,
    records: ids.map((id) => {
      const u = get.get(id) as UserRow;
      return {
        id: u.id,
        first_name: u.first_name,
        last_name: u.last_name,
        username: u.username,
        full_profile_path: avatar(ctx, u.id, u.avatar),
        is_online: u.is_online === 1,
        one_signal_id: u.one_signal_id,
        unread: (unread.get(u.id, user.id) as { n: number }).n,
      };
    }),
  };
}

function presence(ctx: Ctx, online: boolean): Reply {
  const user = sender(ctx, 'id');
  const push = param(ctx, 'one_signal_id').trim().slice(0, 200);
  ctx.db
    .prepare(
      `UPDATE users SET is_online = ?, one_signal_id = CASE WHEN ? = '' THEN one_signal_id ELSE ? END WHERE id = ?`,
    )
    .run(online ? 1 : 0, push, push, user.id);
  return { success: 1 };
}

interface MessageRow {
  id: number;
  from_id: number;
  text: string;
  image: string;
  file: string;
  created_at: string;
  read_at: string | null;
  first_name: string;
  last_name: string;
  avatar: number;
}

export function messageRecord(base: string, m: MessageRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    _id: m.id,
    text: m.text,
    createdAt: m.created_at,
    user: {
      _id: m.from_id,
      name: `${m.first_name} ${m.last_name}`,
      avatar: m.avatar ? `${base}media/avatars/u${m.from_id}.png` : '',
    },
    file: m.file ? `${base}${m.file}` : '',
    received: m.read_at !== null,
  };
  if (m.image) record.image = `${base}${m.image}`;
  return record;
}

// The newest page of a conversation, from the newest message before `before` backwards:
// each direction walks its (from_id, to_id, id) index, which an OR of the two pairs
// cannot (it collects and sorts every message of both).
const PAGE_SQL = `SELECT m.id, m.from_id, m.text, m.image, m.file, m.created_at, m.read_at,
    u.first_name, u.last_name, u.avatar
  FROM messages m JOIN users u ON u.id = m.from_id
  WHERE m.id IN (
    SELECT id FROM (SELECT id FROM messages WHERE from_id = ? AND to_id = ? AND id < ? ORDER BY id DESC LIMIT ?)
    UNION
    SELECT id FROM (SELECT id FROM messages WHERE from_id = ? AND to_id = ? AND id < ? ORDER BY id DESC LIMIT ?))
  ORDER BY m.id DESC LIMIT ?`;

// Polls ask for the newest page again and again, so its reply is kept per conversation
// and service address until a message of the two is stored (storeMessage) or marked read
// (getMessage): the only writers of the messages table. `allRead` holds the directions
// "from>to" known to have no unread message, so a poll writes no read mark in vain.
interface ChatCache {
  pages: Map<string, Map<string, JsonText>>;
  allRead: Set<string>;
}
const CACHED_CONVERSATIONS = 1000;
const CACHED_ADDRESSES = 4;
const chatCaches = new WeakMap<Db, ChatCache>();

function chatCache(db: Db): ChatCache {
  let cache = chatCaches.get(db);
  if (!cache) chatCaches.set(db, (cache = { pages: new Map(), allRead: new Set() }));
  return cache;
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/** Up to a page of the two users' messages before `before` (0: the newest), oldest first. */
function messagePage(ctx: Ctx, self: number, other: number, before: number) {
  const below = before === 0 ? Number.MAX_SAFE_INTEGER : before;
  const rows = ctx.db
    .prepare(PAGE_SQL)
    .all(self, other, below, PAGE, other, self, below, PAGE, PAGE) as MessageRow[];
  return rows.reverse().map((m) => messageRecord(ctx.base, m));
}

function getMessage(ctx: Ctx): Reply | JsonText {
  const user = sender(ctx, 'from_id');
  const other = partner(ctx, user);
  const before = Number(param(ctx, 'id') || '0');
  if (!Number.isInteger(before) || before < 0) return refused('success', 'Unknown message id.');
  if (before !== 0) return messagePage(ctx, user.id, other, before);

  const cache = chatCache(ctx.db);
  const pair = pairKey(user.id, other);
  let kept = cache.pages.get(pair);
  let reply = kept?.get(ctx.base);
  const fresh = !reply;
  reply ??= new JsonText(messagePage(ctx, user.id, other, 0));
  const direction = `${other}>${user.id}`;
  if (!cache.allRead.has(direction)) {
    // the reply shows the messages as they were before this poll read them
    const { changes } = ctx.db
      .prepare(
        'UPDATE messages SET read_at = ? WHERE from_id = ? AND to_id = ? AND read_at IS NULL',
      )
      .run(new Date().toISOString(), other, user.id);
    cache.allRead.add(direction);
    if (changes > 0) {
      cache.pages.delete(pair);
      return reply;
    }
  }
  if (fresh) {
    if (!kept) {
      if (cache.pages.size >= CACHED_CONVERSATIONS) cache.pages.clear();
      cache.pages.set(pair, (kept = new Map()));
    }
    if (kept.size >= CACHED_ADDRESSES) kept.clear();
    kept.set(ctx.base, reply);
  }
  return reply;
}

/** Stores a message from the session's user; used by text messages and uploads. */
export function storeMessage(
  db: Db,
  from: number,
  to: number,
  content: { text?: string; image?: string; file?: string },
): number {
  const info = db
    .prepare(
      'INSERT INTO messages (from_id, to_id, text, image, file, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      from,
      to,
      content.text ?? '',
      content.image ?? '',
      content.file ?? '',
      new Date().toISOString(),
    );
  const cache = chatCache(db);
  cache.pages.delete(pairKey(from, to));
  cache.allRead.delete(`${from}>${to}`);
  return Number(info.lastInsertRowid);
}

function addMessage(ctx: Ctx): Reply {
  const user = sender(ctx, 'from_id');
  const other = partner(ctx, user);
  const text = param(ctx, 'message');
  if (text.trim() === '') return refused('success', 'The message is empty.');
  if (text.length > MAX_TEXT) return refused('success', 'The message is too long.');
  // a person writes a few messages a minute; a script filling the database is stopped
  const session = param(ctx, 'user_log_id');
  const flood = guardOf(ctx.state).messagesByMinute;
  if (flood.total(session) >= ctx.state.limits.messagesPerMinute)
    return refused('success', 'Too many messages in a minute. Please wait a moment.');
  flood.add(session);
  const id = storeMessage(ctx.db, user.id, other, { text });
  return { success: 1, _id: id };
}

export const CHAT_ACTIONS: Record<string, (ctx: Ctx) => Reply | JsonText> = {
  user_list: userList,
  online: (ctx) => presence(ctx, true),
  offline: (ctx) => presence(ctx, false),
  get_message: getMessage,
  add_message: addMessage,
};

export function runChat(ctx: Ctx, action: string): Reply | JsonText {
  // chat requests name no language: messages speak the session's
  const lang = sessionLang(ctx.db, param(ctx, 'user_log_id')) ?? 'en';
  const handler = Object.hasOwn(CHAT_ACTIONS, action) ? CHAT_ACTIONS[action] : undefined;
  if (!handler) return localise(refused('success', 'Unknown action.'), lang);
  try {
    return localise(handler(ctx), lang);
  } catch (e) {
    if (e instanceof SessionEnded) return localise(sessionEndedReply(), lang);
    if (e instanceof Refusal) return localise(refused('success', e.message), lang);
    throw e;
  }
}

/** Who may upload as `fromId` to `toId` (see the uploads in routes/chat.ts). */
export function uploadSender(
  scope: Scope,
  token: string,
  fromId: string,
  toId: string,
): UserRow | string {
  // The sender is the user of the log id the upload carries, as with every chat action.
  if (!token) return 'Please sign in again before sending a file.';
  const { db } = scope;
  const user = sessionUser(scope, token);
  if (!user || String(user.id) !== fromId) return 'This upload names another user.';
  if (!/^\d{1,9}$/.test(toId) || !isContact(db, user, Number(toId)))
    return 'You cannot chat with this user.';
  return user;
}
