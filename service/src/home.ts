/*
 * Answers the app's start-up, account, catalogue, cart and order requests from the database.
 * runHome looks an action up in the table it is given and calls its handler with the request's
 * Ctx. Handlers for a user's own data first resolve the session, then check the user and account
 * the request names; these checks throw a Refusal, which runHome turns into the reply form of that
 * action. Ordering takes two steps: placeOrder copies the cart into an order with status 1 and
 * hands its id to schedule, and processOrder completes or fails that order.
 */
import { randomInt } from 'node:crypto';
import {
  MANAGER,
  ROLE_3,
  endSession,
  mayUseAccount,
  newSession,
  sessionUser,
  type UserRow,
} from './auth';
import { unchanged, type Db } from './db';
import { DEFAULT_SWITCHES, LANGUAGES, dictionary, pickLang, type Lang } from './dictionary';
import { cents, likeAnywhere, money, wholeNumber } from './format';
import { guardOf, limits, now } from './guard';
import { checkSecret, hashSecret, hashSecretSync } from './passwords';
import { JsonText } from './prepared';
import { passwordAttempt, perAddressRefusal, rememberAddress } from './signin';
import type { State } from './state';

export type Reply = Record<string, unknown> | unknown[];

/**
 * What a handler gets to work with. Database-wide caches and counters are found through db, while
 * state carries the options and the scripted scenario some replies follow.
 */
export interface Ctx {
  state: State;
  db: Db;
  params: Map<string, string>;
  /** The service's own address, ending in "/". */
  base: string;
  /** The client's address, for the sign-in limit. */
  client?: string;
}

/**
 * The name of the reply field that says whether a request worked: 1 for yes, 0 for a refusal. Cart
 * writes such as add_to_cart use "status"; the other actions use "success".
 */
type Flag = 'success' | 'status';

/**
 * A missing parameter reads as an empty text, so handlers can't tell "not sent" from "sent empty"
 * and treat both alike.
 */
const param = (ctx: Ctx, key: string) => ctx.params.get(key) ?? '';
/**
 * LangCode wins and lang is used only when LangCode is missing or empty. The result is always "en"
 * or "tr", which is why the queries below may put it into column names.
 */
const langOf = (ctx: Ctx): Lang => pickLang(param(ctx, 'LangCode') || param(ctx, 'lang'));

/**
 * Handlers return this directly for an expected problem and leave out the action. runHome passes
 * the action for a thrown Refusal, because cart_all_delete answers with the words "success" and
 * "fail" where others send 1 and 0.
 */
export function refused(flag: Flag, message: string, action = ''): Record<string, unknown> {
  if (action === 'cart_all_delete') return { status: 'fail', message };
  return { [flag]: 0, message };
}

/**
 * Marks an expected refusal whose message is meant for the user. Helpers throw it so that a
 * handler several calls up needs no checks of its own; runHome tells it from real errors by its
 * class.
 */
class Refusal extends Error {}

/** Session of the request's user_log_id, or a refusal. */
function requireUser(ctx: Ctx): UserRow {
  const user = sessionUser(ctx.db, param(ctx, 'user_log_id'));
  if (!user) throw new Refusal('Your session has ended. Please sign in again.');
  return user;
}

/**
 * Compares the ids as texts: for user 7 only "7" passes, while "07", "7 " and an empty id are
 * refused.
 */
function requireSelf(user: UserRow, id: string): void {
  if (String(user.id) !== id) throw new Refusal('This request names another user.');
}

/**
 * Takes every account code the request carries and returns the one they agree on. C10 with C10
 * gives C10; C10 with C11 is refused even for a manager who may use both, since the work must
 * concern one account. Pass at least one code, because without any the loop checks nothing.
 */
function requireAccount(ctx: Ctx, user: UserRow, ...codes: string[]): string {
  const code = codes[0];
  for (const c of codes) {
    if (!mayUseAccount(ctx.db, user, c) || c !== code) {
      throw new Refusal('You may not work on this customer account.');
    }
  }
  return code;
}

/**
 * ASCII only, which matches the NOCASE rule of the username column: it folds ASCII letters and no
 * others, so "Ali" and "ali" count as the same name.
 */
const USERNAME = /^[A-Za-z0-9_.@-]{3,40}$/;
// Words joined by single "." or "-", then "@", a domain of the same form ending in a
// 2-3 letter part. The separator is required between words, so matching takes linear
// time; the usual /^\w+([.-]?\w+)*@.../ backtracks for hours on "aaaa...a!".
const EMAIL_PART = /^\w+(?:[.-]\w+)*$/;
const isEmail = (text: string): boolean => {
  // Bounds the work of the patterns below, whatever length of text a request carries.
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  // Exactly one "@" may appear. Without the second test, slicing at the first "@" would leave
  // another in the domain part.
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  // The last test looks only at the end of the domain: ".com" and ".tr" pass, ".info" does not,
  // having four letters after the dot.
  return EMAIL_PART.test(text.slice(0, at)) && EMAIL_PART.test(domain) && /\.\w{2,3}$/.test(domain);
};

/**
 * Returns the text to show, or undefined for an acceptable password. Lengths 6 to 200 pass.
 * Callers ask before hashing the new password, so an overlong one costs no hash.
 */
function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return 'The password must have at least 6 characters.';
  if (password.length > 200) return 'The password is too long.';
  return undefined;
}

/**
 * An empty path stays empty instead of becoming the bare base address. Paths are given without a
 * leading slash because base already ends in one.
 */
const media = (ctx: Ctx, path: string) => (path ? `${ctx.base}${path}` : '');
/**
 * Users and persons are numbered separately, so the letter keeps their pictures apart: u3.png
 * belongs to user 3 and p3.png to person 3. An avatar column of 0 gives an empty address.
 */
const avatarUrl = (ctx: Ctx, kind: 'u' | 'p', id: number, has: number) =>
  has ? media(ctx, `media/avatars/${kind}${id}.png`) : '';

// ---------------------------------------------------------------- start-up

function language(ctx: Ctx): Reply {
  const rows = ctx.db.prepare('SELECT code, name FROM languages ORDER BY sort').all() as {
    code: string;
    name: string;
  }[];
  return {
    success: 1,
    records: rows.map((r) => ({ ...r, image: media(ctx, `media/flags/${r.code}.png`) })),
  };
}

function variable(ctx: Ctx): Reply {
  const code = param(ctx, 'lang');
  // Stricter than pickLang, which would quietly answer English. The whole text list is asked for
  // by language here, so an unknown or missing code is refused.
  if (!(LANGUAGES as readonly string[]).includes(code)) {
    return refused('success', 'Unknown language.');
  }
  return {
    success: 1,
    variables: dictionary(pickLang(code), DEFAULT_SWITCHES, media(ctx, 'media/bg.png')),
  };
}

const UPDATE_TEXTS: Record<Lang, { closed: string; update: string; btn1: string; btn2: string }> = {
  en: {
    closed: 'Tavrin is closed for maintenance. Please come back later.',
    update: 'A new version of Tavrin is available.',
    btn1: 'Update',
    btn2: 'Later',
  },
  tr: {
    closed: 'Tavrin bakım nedeniyle kapalı. Lütfen daha sonra tekrar deneyin.',
    update: "Tavrin'in yeni bir sürümü var.",
    btn1: 'Güncelle',
    btn2: 'Sonra',
  },
};

function updateNotification(ctx: Ctx): Reply {
  const t = UPDATE_TEXTS[pickLang(param(ctx, 'lang'))];
  // "closed" sets only is_app_close; "optional" sets only is_update; "forced" sets is_update and
  // force_update together. Any other mode leaves all three at 0, with empty messages and the
  // button labels still filled in.
  const mode = ctx.state.scenario.update;
  return {
    is_app_close: mode === 'closed' ? 1 : 0,
    app_close_info: mode === 'closed' ? t.closed : '',
    is_update: mode === 'forced' || mode === 'optional' ? 1 : 0,
    force_update: mode === 'forced' ? 1 : 0,
    msg: mode === 'forced' || mode === 'optional' ? t.update : '',
    btn1: t.btn1,
    btn2: t.btn2,
    app_url: '',
  };
}

// ---------------------------------------------------------------- accounts

// Compared against when the user name is unknown, so both cases take as long.
const UNKNOWN_USER_HASH = hashSecretSync('not-a-password');

function userRecord(ctx: Ctx, user: UserRow): Record<string, unknown> {
  // Users need not have an account. Without a cari_code no query is made, and the account fields
  // of the reply become empty texts, as they do when no such account is found.
  const account = user.cari_code
    ? (ctx.db.prepare('SELECT * FROM accounts WHERE cari_code = ?').get(user.cari_code) as
        { cari_name: string; address: string; firma_id: string } | undefined)
    : undefined;
  // The fields are named one by one on purpose: login passes the full users row, which also holds
  // pw_hash, so spreading the row here would send the hash. Only MANAGER is named "manager";
  // ROLE_3 is called "customer" too, and permission_id is what tells them apart.
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email_address: user.email,
    language: user.language,
    cari_code: user.cari_code ?? '',
    cari_name: account?.cari_name ?? '',
    address: account?.address ?? '',
    firma_id: account?.firma_id ?? '',
    full_profile_path: avatarUrl(ctx, 'u', user.id, user.avatar),
    sfGuardUserPermission: [
      {
        user_id: user.id,
        permission_id: user.permission_id,
        name: user.permission_id === MANAGER ? 'manager' : 'customer',
      },
    ],
  };
}

async function login(ctx: Ctx): Promise<Reply> {
  const username = param(ctx, 'username');
  const address = ctx.client ?? '';
  // The name is matched without regard to ASCII case. An unknown name does not end the request
  // here: it goes through the same limit and the same password check as a known one.
  const row = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    (UserRow & { pw_hash: string }) | undefined;
  // Keyed by the lowercased name, so that "Ali" and "ali" share one count. The limit is asked
  // before the password is checked, and a refused attempt costs no hashing.
  const attempt = passwordAttempt(ctx.db, username.toLowerCase(), address, row?.id);
  if (attempt.refusal) return refused('success', attempt.refusal);
  const ok = await checkSecret(param(ctx, 'password'), row?.pw_hash ?? UNKNOWN_USER_HASH);
  // Both tests matter. For an unknown name the password was compared with UNKNOWN_USER_HASH, and a
  // match there must still not sign anybody in. The reply is the same for a wrong name and a wrong
  // password.
  if (!ok || !row) return refused('success', 'The username and/or password is invalid.');
  attempt.right();
  // the request layer sends the log id it holds: the session this sign-in replaces
  endSession(ctx.db, row.id, param(ctx, 'user_log_id'));
  rememberAddress(ctx.db, row.id, address);
  const token = newSession(ctx.db, row.id);
  return { success: 1, message: 'Welcome.', user_log_id: token, records: userRecord(ctx, row) };
}

async function signup(ctx: Ctx): Promise<Reply> {
  const first = param(ctx, 'FirstName').trim();
  const last = param(ctx, 'LastName').trim();
  const username = param(ctx, 'Username').trim();
  // Not trimmed, unlike the other fields: spaces are part of a password, and login compares it
  // untrimmed as well.
  const password = param(ctx, 'password');
  const email = param(ctx, 'email').trim();
  if (!first || !last || first.length > 80 || last.length > 80) {
    return refused('success', 'Please enter your first and last name.');
  }
  if (!USERNAME.test(username)) {
    return refused('success', 'The username must have 3 to 40 letters, digits or . _ @ -');
  }
  const problem = passwordProblem(password);
  if (problem) return refused('success', problem);
  // The address is optional; only one that was given has to be well formed. A user without one
  // can't be found by forgotPassword.
  if (email && !isEmail(email)) return refused('success', 'Please enter a valid e-mail address.');
  // A function, because the question is asked twice: early, to spare a hash, and again after the
  // wait for it.
  const taken = () => !!ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);
  if (taken()) return refused('success', 'This username is taken.');
  // Asked only after the form has passed the checks above, so a mistyped form does not reach the
  // limit per client address.
  const busy = perAddressRefusal(
    guardOf(ctx.db).signupsByAddress,
    ctx.client ?? '',
    limits.signupsPerAddress,
  );
  if (busy) return refused('success', busy);
  // Hashed before the transaction begins: better-sqlite3 transactions run synchronously and can't
  // wait for a promise. From the second taken() on nothing is awaited, so no other request of this
  // process can slip in before the insert.
  const pwHash = await hashSecret(password);
  // another sign-up may have taken the name while the password was hashed
  if (taken()) return refused('success', 'This username is taken.');
  ctx.db.transaction(() => {
    // The id is chosen here rather than by SQLite because the account code is made from it and has
    // to be inserted first. An empty table gives 1.
    const id = (
      ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM users').get() as { id: number }
    ).id;
    // Each sign-up gets a customer account of its own: user 7 gets C1007.
    const cari = `C${1000 + id}`;
    // The account comes before the user, as users.cari_code refers to it and foreign keys are
    // enforced.
    ctx.db
      .prepare(
        'INSERT INTO accounts (cari_code, cari_name, first_name, last_name, firma_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(cari, `${first} ${last}`, first, last, '1');
    ctx.db
      .prepare(
        `INSERT INTO users (id, username, pw_hash, first_name, last_name, email, language, cari_code,
           permission_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(id, username, pwHash, first, last, email, 'en', cari, new Date().toISOString());
  })();
  return { success: 1, message: 'Your account has been created.' };
}

/**
 * One row per user, which outlives its code: spending a code empties it, but the issue times stay
 * for the hourly limit.
 */
interface ResetRow {
  user_id: number;
  /**
   * Goes to the app as user_id in the forgot_password reply and comes back as `id` in
   * change_forgot_pass.
   */
  reset_id: number;
  code_hash: string;
  expires_at: number;
  /**
   * Counts checks begun against the present code, right ones included; issuing a new code sets it
   * back to 0.
   */
  attempts: number;
  /** JSON list of the times (ms) codes were issued. */
  issued: string;
}

/** How long the last reset code took to hash; an unknown address's reply waits as long. */
let lastCodeHashMs = 50;

/** A reset request's id: a number that names no account. */
const newResetId = () => randomInt(1_000_000, 2_147_483_647);

// One live code per account: asking again within its life keeps the code, its wrong tries
// and its id, and mails nothing; at most resetCodesPerHour codes an hour. An address of no
// account is answered the same way, with an id of its own kept in memory, so the reply
// tells nothing about which addresses have accounts.
async function forgotPassword(ctx: Ctx): Promise<Reply> {
  const email = param(ctx, 'email').trim();
  const tr = langOf(ctx) === 'tr';
  // All successful answers are built from this object plus a user_id, so that they have the same
  // shape and text whether or not the address has an account.
  const sent = {
    success: 1,
    message: tr
      ? 'Sıfırlama kodu e-posta adresinize gönderildi.'
      : 'A reset code has been sent to your e-mail address.',
  };
  // a malformed address is refused: that tells nothing about accounts
  if (!isEmail(email)) return refused('success', 'Please enter a valid e-mail address.');
  // Comes before the lookup, so known and unknown addresses meet the same limit in the same way.
  const busy = perAddressRefusal(
    guardOf(ctx.db).resetsByAddress,
    ctx.client ?? '',
    limits.resetsPerAddress,
  );
  if (busy) return refused('success', busy);
  // The email column is not unique. When several users share an address, the one with the lowest
  // id gets the code.
  const user = ctx.db
    .prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(email) as UserRow | undefined;
  // Read once, so that expiry, the hourly count and the stored issue time all refer to the same
  // moment, even after the wait for the hash.
  const at = now();
  const hourAgo = at - 3600_000;
  if (!user) {
    const guard = guardOf(ctx.db);
    // Lowercased because the users query ignores case too: an address typed with other capitals
    // must get the same id again.
    const key = email.toLowerCase();
    const kept = guard.phantomResets.get(key);
    // Mirrors the live code of a real account: asking again within its life returns the same id.
    if (kept && kept.expiresAt > at) return { ...sent, user_id: kept.resetId };
    // The same hourly limit as for accounts. The last id is repeated if it is still remembered;
    // otherwise a fresh one is made up without being stored.
    if (guard.phantomIssues.total(key, at) >= limits.resetCodesPerHour)
      return { ...sent, user_id: kept?.resetId ?? newResetId() };
    const resetId = newResetId();
    // Bounds the memory this map takes. Past 10,000 entries the expired ones go first; if that is
    // not enough, all are dropped, and those addresses merely get a new id next time.
    if (guard.phantomResets.size > 10_000) {
      for (const [k, v] of guard.phantomResets)
        if (v.expiresAt <= at) guard.phantomResets.delete(k);
      if (guard.phantomResets.size > 10_000) guard.phantomResets.clear();
    }
    guard.phantomResets.set(key, { resetId, expiresAt: at + limits.resetCodeMs });
    guard.phantomIssues.add(key, 1, at);
    // an issued code is hashed first: the reply waits as long, without the work
    await new Promise((resolve) => setTimeout(resolve, lastCodeHashMs));
    return { ...sent, user_id: resetId };
  }
  const readRow = () =>
    ctx.db.prepare('SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as
      ResetRow | undefined;
  // A code can still be used if it has not expired and has tries left. With 5 tries allowed,
  // attempts of 4 is live and 5 is not. A missing row counts as not live, so row! is sound
  // wherever this returned true.
  const live = (r: ResetRow | undefined) =>
    !!r && r.expires_at > at && r.attempts < limits.resetTries;
  let row = readRow();
  if (live(row)) return { ...sent, user_id: row!.reset_id };
  // Keeps only the issue times of the last hour. Codes issued 70, 20 and 5 minutes ago leave two
  // times, which is below a limit of 3, so another code may go out and the stored list has three
  // again.
  const issued = (row ? (JSON.parse(row.issued) as number[]) : []).filter((t) => t > hourAgo);
  // Uses || rather than ?? because reset_id is 0 in rows that existed before the column was added,
  // and 0 must not be given out as an id.
  if (issued.length >= limits.resetCodesPerHour)
    return { ...sent, user_id: row?.reset_id || newResetId() };
  // the code is hashed only when one is issued
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const hashStart = performance.now();
  const codeHash = await hashSecret(code);
  // Remembered for the reply to unknown addresses, which waits this long. The cap keeps one slow
  // hash from holding later replies for more than a second.
  lastCodeHashMs = Math.min(1000, performance.now() - hashStart);
  // a request alongside may have issued one meanwhile: that one stays
  row = readRow();
  if (live(row)) return { ...sent, user_id: row!.reset_id };
  const resetId = newResetId();
  const minutes = Math.round(limits.resetCodeMs / 60_000);
  // The code and its mail are written together, so a code is never replaced without the mail that
  // names the new one. Only the hash is stored in reset_codes; the readable code is in the outbox
  // text.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, reset_id, issued)
         VALUES (?, ?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0, reset_id = excluded.reset_id,
           issued = excluded.issued`,
      )
      .run(user.id, codeHash, at + limits.resetCodeMs, resetId, JSON.stringify([...issued, at]));
    ctx.db
      .prepare('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(
        user.email,
        tr ? 'Tavrin şifre sıfırlama kodu' : 'Your Tavrin reset code',
        tr
          ? `Merhaba ${user.first_name}, şifre sıfırlama kodunuz: ${code}. ${minutes} dakika geçerlidir.`
          : `Hello ${user.first_name}, your reset code is ${code}. It is valid for ${minutes} minutes.`,
        new Date(at).toISOString(),
      );
  })();
  return { ...sent, user_id: resetId };
}

async function changeForgotPass(ctx: Ctx): Promise<Reply> {
  // A missing id becomes 0 and a text becomes NaN, and neither is looked up. That matters for 0,
  // the column's default in rows older than reset_id.
  const resetId = Number(param(ctx, 'id'));
  // In this action "old" carries the new password typed a second time; in change_password the same
  // parameter is the present password.
  const repeated = param(ctx, 'old');
  const password = param(ctx, 'new');
  // One reply for an unknown id, an expired code, a used-up code and a wrong one, so the caller
  // can't tell which it was.
  const wrong = refused('success', 'The code is wrong or has expired.');
  const row =
    Number.isInteger(resetId) && resetId > 0
      ? (ctx.db.prepare('SELECT * FROM reset_codes WHERE reset_id = ?').get(resetId) as
          ResetRow | undefined)
      : undefined;
  // Tested before the hash check, so an expired or used-up code costs no hashing, even when the
  // code sent is the right one.
  if (!row || row.expires_at <= now() || row.attempts >= limits.resetTries) return wrong;
  // the try is counted before the code is checked, so that tries checked at once count too
  ctx.db
    .prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?')
    .run(row.user_id);
  if (!(await checkSecret(param(ctx, 'token').trim(), row.code_hash))) return wrong;
  // the code may have been spent by a request alongside
  const still = ctx.db
    .prepare('SELECT code_hash FROM reset_codes WHERE user_id = ?')
    .get(row.user_id) as { code_hash: string } | undefined;
  // Compares with the hash read before the wait. If the row was spent or given a new code in
  // between, the code just checked no longer counts.
  if (still?.code_hash !== row.code_hash) return wrong;
  // Comes after the code check, so only a holder of the code learns of a mismatch. The code stays
  // usable, but the request has used up one of its tries.
  if (repeated !== password)
    return refused('success', 'The password and its confirmation do not match.');
  const problem = passwordProblem(password);
  if (problem) return refused('success', problem);
  const id = row.user_id;
  const pwHash = await hashSecret(password);
  // The new password, the spent code and the ended sessions belong together: a failure between
  // them would leave the code usable or old sessions signed in.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pw_hash = ? WHERE id = ?').run(pwHash, id);
    // the code is spent; the list of issued codes stays for the hourly limit
    ctx.db
      .prepare("UPDATE reset_codes SET code_hash = '', expires_at = 0 WHERE user_id = ?")
      .run(id);
    // Ends all sessions of the user, as this request has no session to keep; changePassword spares
    // its own.
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
  })();
  return { success: 1, message: 'Your password has been changed. Please sign in.' };
}

async function changePassword(ctx: Ctx): Promise<Reply> {
  // A Refusal thrown here rejects the promise, since the function is async; runHome catches it
  // there and not in its try block.
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'id'));
  const row = ctx.db.prepare('SELECT pw_hash FROM users WHERE id = ?').get(user.id) as {
    pw_hash: string;
  };
  // a wrong old password counts as a wrong sign-in
  const attempt = passwordAttempt(ctx.db, user.username.toLowerCase(), ctx.client ?? '', user.id);
  if (attempt.refusal) return refused('success', attempt.refusal);
  if (!(await checkSecret(param(ctx, 'old'), row.pw_hash))) {
    return refused('success', 'The old password is wrong.');
  }
  // Reported before the new password is examined: the old one was right, so a new one that is too
  // short must not count as a wrong sign-in.
  attempt.right();
  const problem = passwordProblem(param(ctx, 'new'));
  if (problem) return refused('success', problem);
  const pwHash = await hashSecret(param(ctx, 'new'));
  // The session that made the request is recognised by its token in user_log_id, so the user stays
  // signed in here and is signed out everywhere else.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pw_hash = ? WHERE id = ?').run(pwHash, user.id);
    // the user's other sessions end; this one goes on
    ctx.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?')
      .run(user.id, param(ctx, 'user_log_id'));
  })();
  return { success: 1, message: 'Your password has been changed.' };
}

// ---------------------------------------------------------------- catalogue

const SEASON_NAMES: Record<string, Record<Lang, string>> = {
  K: { en: 'Winter', tr: 'Kış' },
  Y: { en: 'Summer', tr: 'Yaz' },
};

/**
 * The n-th "?" over all the conditions takes the n-th value of args, so a condition and its value
 * must be pushed together. The conditions name the products table as p, and each query using them
 * has to give it that alias.
 */
interface ProductFilter {
  where: string[];
  args: unknown[];
}

/** Conditions shared by the filters and the product list. */
function productFilter(ctx: Ctx): ProductFilter {
  const where: string[] = [];
  const args: unknown[] = [];
  const season = param(ctx, 'SeasonCode');
  if (season) {
    where.push('p.season = ?');
    args.push(season);
  }
  // CategoryCode is read only together with a SubCategoryCode, and then both conditions must hold:
  // a sub-category from another category finds nothing.
  const sub = param(ctx, 'SubCategoryCode');
  if (sub) {
    where.push('p.subcategory_code = ?');
    args.push(sub);
    const cat = param(ctx, 'CategoryCode');
    if (cat) {
      where.push('p.subcategory_code IN (SELECT code FROM subcategories WHERE category_code = ?)');
      args.push(cat);
    }
  }
  if (param(ctx, 'is_kurumsal') === '1') where.push('p.is_kurumsal = 1');
  return { where, args };
}

/**
 * Without conditions this is an empty text, which leaves the query unfiltered. With a season and a
 * sub-category it is "WHERE p.season = ? AND p.subcategory_code = ?".
 */
const sqlWhere = (f: ProductFilter) => (f.where.length ? `WHERE ${f.where.join(' AND ')}` : '');

function filterCategory(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const season = param(ctx, 'SeasonCode');
  const f = productFilter(ctx);
  // Lists only sub-categories with at least one product that passes the filter, so the app offers
  // no empty choices. Values from the request are bound through "?"; only lang, one of two fixed
  // codes, becomes part of the text.
  const rows = ctx.db
    .prepare(
      `SELECT c.code AS cat, c.name_${lang} AS cat_name, s.code AS sub, s.name_${lang} AS sub_name
       FROM subcategories s JOIN categories c ON c.code = s.category_code
       WHERE s.code IN (SELECT p.subcategory_code FROM products p ${sqlWhere(f)})
       ORDER BY c.sort, s.sort`,
    )
    .all(...f.args) as { cat: string; cat_name: string; sub: string; sub_name: string }[];
  const categories: {
    label: string;
    value: string;
    subCategory: { label: string; value: string }[];
  }[] = [];
  // Folds the flat rows into a tree. A category is added when its first row arrives and later rows
  // join it, so both levels keep the order of the query.
  for (const r of rows) {
    let c = categories.find((x) => x.value === r.cat);
    if (!c) categories.push((c = { label: r.cat_name, value: r.cat, subCategory: [] }));
    c.subCategory.push({ label: r.sub_name, value: r.sub });
  }
  // The season is the single top entry. It stays in the reply when no category was found, and its
  // label is empty for a season SEASON_NAMES does not know.
  return {
    success: 1,
    records: [
      { label: SEASON_NAMES[season]?.[lang] ?? '', value: season, subCategory: categories },
    ],
  };
}

function filterColor(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const f = productFilter(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT g.code AS grp, g.name_${lang} AS grp_name, c.code, c.name_${lang} AS name
       FROM colors c JOIN color_groups g ON g.code = c.group_code
       WHERE c.code IN (SELECT pc.color_code FROM product_colors pc JOIN products p ON p.code = pc.product_code ${sqlWhere(f)})
       ORDER BY g.sort, c.sort`,
    )
    .all(...f.args) as { grp: string; grp_name: string; code: string; name: string }[];
  // Groups are matched by code, because two groups might share a name. The code serves only this
  // loop and is left out of the reply.
  const groups: { label: string; code: string; value: { label: string; value: string }[] }[] = [];
  for (const r of rows) {
    let g = groups.find((x) => x.code === r.grp);
    if (!g) groups.push((g = { label: r.grp_name, code: r.grp, value: [] }));
    g.value.push({ label: r.name, value: r.code });
  }
  return { success: 1, records: groups.map(({ label, value }) => ({ label, value })) };
}

/**
 * Shared by two queries that each fill only a part of it. productDetail selects no season or
 * sub_name, and neither query selects img_w or img_h, so check the SELECT before reading a field.
 */
interface ProductRow {
  code: string;
  season: string;
  article: string;
  sub_name: string;
  price: number;
  b2bprice: number;
  img_w: number;
  img_h: number;
}

/**
 * Pictures of a colour are numbered from 1, and lists show the first: image code X gives
 * media/products/X-1.png.
 */
const pictureOf = (ctx: Ctx, imageCode: string, n = 1) =>
  media(ctx, `media/products/${imageCode}-${n}.png`);

// The catalogue tables (products, sub-categories, colours) are written only when the
// database is created, so a product_list page stays the same for as long as its
// database is open. Pages are kept per database, keyed by everything they depend on.
const LIST_CACHE = 1000;
/**
 * Held weakly, so the pages of a database go away with it and a newly opened one starts empty.
 */
const listCache = new WeakMap<Db, Map<string, JsonText>>();

function productList(ctx: Ctx): JsonText {
  // Everything productPage reads has to be in this key, or one request would get another's page; a
  // new filter must be added here too. Values are normalised as productPage does it, so a missing
  // page and page 1 share an entry. The JSON array keeps neighbouring values from running
  // together.
  const key = JSON.stringify([
    ctx.base,
    ctx.state.options.pageSize,
    langOf(ctx),
    ...['SeasonCode', 'SubCategoryCode', 'CategoryCode', 'ColorCode'].map((k) => param(ctx, k)),
    param(ctx, 'is_kurumsal') === '1',
    param(ctx, 'q').trim().slice(0, 100),
    wholeNumber(param(ctx, 'page')) ?? 1,
  ]);
  let pages = listCache.get(ctx.db);
  if (!pages) listCache.set(ctx.db, (pages = new Map()));
  let reply = pages.get(key);
  if (!reply) {
    reply = new JsonText(productPage(ctx));
    // When full, the whole cache is dropped rather than single pages; the next requests build
    // their pages again.
    if (pages.size >= LIST_CACHE) pages.clear();
    pages.set(key, reply);
  }
  return reply;
}

function productPage(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  // A new object on each call, so the conditions pushed below stay with this request.
  const f = productFilter(ctx);
  const color = param(ctx, 'ColorCode');
  if (color) {
    f.where.push('p.code IN (SELECT product_code FROM product_colors WHERE color_code = ?)');
    f.args.push(color);
  }
  const q = param(ctx, 'q').trim();
  if (q) {
    f.where.push(
      `(p.article_en LIKE ? ESCAPE '\\' OR p.article_tr LIKE ? ESCAPE '\\' OR p.code LIKE ? ESCAPE '\\')`,
    );
    // One search text for three places: the English name, the Turkish name and the product code.
    // It is therefore passed three times, in step with the three "?" above.
    const like = likeAnywhere(q.slice(0, 100));
    f.args.push(like, like, like);
  }
  const size = ctx.state.options.pageSize;
  // Counts with the same conditions as the page query below, before LIMIT and OFFSET add their
  // values.
  const { n } = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM products p ${sqlWhere(f)}`)
    .get(...f.args) as {
    n: number;
  };
  // At least 1, even when nothing was found. 45 products at 20 a page give 3 pages.
  const lastPage = Math.max(1, Math.ceil(n / size));
  // A missing or malformed page counts as page 1. One past the end is not refused: it gets no
  // records, but the right total.
  const page = wholeNumber(param(ctx, 'page')) ?? 1;
  // With 20 a page, page 3 skips (3 - 1) * 20 = 40 rows. The order has to stay the same between
  // requests, or products would repeat or be missed from page to page.
  const rows = ctx.db
    .prepare(
      `SELECT p.code, p.season, p.article_${lang} AS article, s.name_${lang} AS sub_name, p.price, p.b2bprice
       FROM products p JOIN subcategories s ON s.code = p.subcategory_code ${sqlWhere(f)}
       ORDER BY p.sort LIMIT ? OFFSET ?`,
    )
    .all(...f.args, size, (page - 1) * size) as ProductRow[];
  const colorsOf = ctx.db.prepare(
    `SELECT pc.image_code, c.name_${lang} AS name FROM product_colors pc JOIN colors c ON c.code = pc.color_code
     WHERE pc.product_code = ? ORDER BY pc.sort`,
  );
  const records = rows.map((p) => {
    const colors = colorsOf.all(p.code) as { image_code: string; name: string }[];
    return {
      ProductCode: p.code,
      Article: p.article,
      SubCategory: p.sub_name,
      Color: colors.map((c) => c.name).join(', '),
      Images: colors.length ? pictureOf(ctx, colors[0].image_code) : '',
      Price: p.price,
      B2BPrice: p.b2bprice,
      display_price: money(p.price, lang),
      display_b2bprice: money(p.b2bprice, lang),
      SeasonCode: p.season,
    };
  });
  // Here "page" is the number of the last page, not the one that was asked for; the app needs it
  // to know where the list ends.
  return { success: 1, page: lastPage, total: n, records };
}

/** The cart quantities of one account, by "product|colour". */
function cartQuantities(ctx: Ctx, cari: string, product: string): Map<string, number> {
  const rows = ctx.db
    .prepare('SELECT color_code, quantity FROM cart WHERE cari_code = ? AND product_code = ?')
    .all(cari, product) as { color_code: string; quantity: number }[];
  // The key is the colour code alone, since the query already fixes the product.
  return new Map(rows.map((r) => [r.color_code, r.quantity]));
}

function productDetail(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const customer = param(ctx, 'CustomerCode');
  const userId = param(ctx, 'UserId');
  let inCart = new Map<string, number>();
  const code = param(ctx, 'ProductCode');
  // The catalogue may be read without signing in. As soon as the request names a customer, a user
  // or a session, all of them are checked, and only then are the cart quantities looked up.
  if (customer || userId || param(ctx, 'user_log_id')) {
    const user = requireUser(ctx);
    requireSelf(user, userId);
    requireAccount(ctx, user, customer, param(ctx, 'SubCustomerCode'));
    inCart = cartQuantities(ctx, customer, code);
  }
  const p = ctx.db
    .prepare(
      `SELECT code, article_${lang} AS article, price, b2bprice FROM products WHERE code = ?`,
    )
    .get(code) as ProductRow | undefined;
  if (!p)
    return refused('success', lang === 'tr' ? 'Ürün bulunamadı.' : 'This product was not found.');
  const options = ctx.db
    .prepare(
      `SELECT label_${lang} AS label, value_${lang} AS value FROM product_options WHERE product_code = ? ORDER BY sort`,
    )
    .all(code);
  // The LEFT JOIN keeps a colour that has no lot: it is shown with an empty lot list, and
  // addToCart refuses to order it.
  const colors = ctx.db
    .prepare(
      `SELECT pc.color_code, pc.image_code, c.name_${lang} AS name, l.lot_code, l.inventory, l.total, l.barcode
       FROM product_colors pc JOIN colors c ON c.code = pc.color_code
       LEFT JOIN lots l ON l.product_code = pc.product_code AND l.color_code = pc.color_code
       WHERE pc.product_code = ? ORDER BY pc.sort`,
    )
    .all(code) as {
    color_code: string;
    image_code: string;
    name: string;
    lot_code: string | null;
    inventory: number;
    total: number;
    barcode: string;
  }[];
  const reply: Record<string, unknown> = {
    success: 1,
    product_code: p.code,
    product_name: p.article,
    price: p.price,
    b2bprice: p.b2bprice,
    display_price: money(p.price, lang),
    display_b2bprice: money(p.b2bprice, lang),
    color: colors.map((c) => {
      // The quantity now in the account's cart, or 0. It is sent both on the colour and inside its
      // lot entry.
      const old = inCart.get(c.color_code) ?? 0;
      return {
        ColorCode: c.color_code,
        ColorName: c.name,
        Image: pictureOf(ctx, c.image_code),
        ImageCode: c.image_code,
        old_quantity: old,
        lot:
          c.lot_code === null
            ? []
            : [
                {
                  lotCode: c.lot_code,
                  Inventory: c.inventory,
                  total: c.total,
                  Barcode: c.barcode,
                  old_quantity: old,
                },
              ],
      };
    }),
  };
  // The field is left out altogether, not sent as an empty list, when a product has no options.
  if (options.length) reply.product_option = options;
  return reply;
}

function imagesList(ctx: Ctx): Reply {
  // The image code and the colour have to belong together; a code with another colour's name is
  // answered as having no pictures.
  const row = ctx.db
    .prepare('SELECT image_code FROM product_colors WHERE image_code = ? AND color_code = ?')
    .get(param(ctx, 'ImageCode'), param(ctx, 'ColorCode')) as { image_code: string } | undefined;
  if (!row) return refused('success', 'No pictures for this colour.');
  return { success: 1, records: [1, 2, 3].map((n) => pictureOf(ctx, row.image_code, n)) };
}

// ---------------------------------------------------------------- cart

interface LineInput {
  product: string;
  color: string;
  qty: number;
}

/**
 * Returns the lines, or a text saying what is wrong; the caller tells the two apart with typeof.
 * One bad entry rejects the whole list, so no part of it is ordered by mistake.
 */
function readProductLines(text: string): LineInput[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The product lines are not readable.';
  }
  // Between 1 and 100 lines are taken, which also bounds the work one request can cause.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 100) {
    return 'The product lines are not readable.';
  }
  const lines: LineInput[] = [];
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') return 'The product lines are not readable.';
    const e = entry as Record<string, unknown>;
    // Accepts 3 and "3" alike. 0, negative numbers and fractions give undefined and are refused
    // below.
    const qty = wholeNumber(e.qty);
    // The product code may arrive as a JSON number and is turned into text, as the column is text;
    // a colour code has to be text already.
    const product =
      typeof e.product_code === 'string' || typeof e.product_code === 'number'
        ? String(e.product_code)
        : '';
    const color = typeof e.color_code === 'string' ? e.color_code : '';
    if (!qty || !product || !color)
      return 'Each product line needs a product, a colour and a quantity.';
    lines.push({ product, color, qty });
  }
  return lines;
}

// An order in progress names the cart lines it will empty once it is processed. A line
// set again after the order was placed must stay in the cart: it gets a new id first,
// and new lines never take an id that an order still names.
const HELD = `SELECT ol.cart_id FROM order_lines ol JOIN orders o ON o.id = ol.order_id WHERE o.status = 1`;

/**
 * Looks at order lines as well as the cart, because an order may still name a cart line that was
 * deleted. With 12 as the highest cart id and 15 in the orders the next is 16. Each COALESCE is
 * needed: SQLite's two-value MAX gives NULL if either side is NULL. Ask again after each insert.
 */
function nextCartId(db: Db): number {
  const { id } = db
    .prepare(
      'SELECT MAX(COALESCE((SELECT MAX(id) FROM cart), 0), COALESCE((SELECT MAX(cart_id) FROM order_lines), 0)) + 1 AS id',
    )
    .get() as { id: number };
  return id;
}

function releaseHeldLine(db: Db, cari: string, product: string, color: string): void {
  db.prepare(
    `UPDATE cart SET id = ? WHERE cari_code = ? AND product_code = ? AND color_code = ? AND id IN (${HELD})`,
  ).run(nextCartId(db), cari, product, color);
}

function addToCart(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  const lines = readProductLines(param(ctx, 'productDetail'));
  if (typeof lines === 'string') return refused('status', lines);
  const lot = ctx.db.prepare(
    'SELECT inventory FROM lots WHERE product_code = ? AND color_code = ?',
  );
  // All lines are checked before the first is written, so a list with one impossible line changes
  // nothing in the cart.
  for (const l of lines) {
    const row = lot.get(l.product, l.color) as { inventory: number } | undefined;
    if (!row) return refused('status', `${l.product} ${l.color} cannot be ordered.`);
    if (l.qty > row.inventory)
      return refused('status', `Only ${row.inventory} of ${l.product} ${l.color} in stock.`);
  }
  // An account has one line per product and colour. Adding it again replaces the quantity instead
  // of summing: 2 in the cart and 3 sent gives 3. The id and created_at of the existing line are
  // kept.
  const upsert = ctx.db.prepare(
    `INSERT INTO cart (id, cari_code, user_id, product_code, color_code, quantity, manager_name, permission, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (cari_code, product_code, color_code) DO UPDATE SET
       quantity = excluded.quantity, user_id = excluded.user_id, manager_name = excluded.manager_name,
       permission = excluded.permission`,
  );
  const now = new Date().toISOString();
  ctx.db.transaction(() => {
    for (const l of lines) {
      // Has to come before the upsert, which keeps the id of an existing line; without it the new
      // quantity would be removed when the running order completes.
      releaseHeldLine(ctx.db, cari, l.product, l.color);
      upsert.run(
        nextCartId(ctx.db),
        cari,
        user.id,
        l.product,
        l.color,
        l.qty,
        param(ctx, 'ManagerName').slice(0, 200),
        param(ctx, 'Permission').slice(0, 20),
        now,
      );
    }
  })();
  return { status: 1, message: 'The products were added to the cart.' };
}

function cartSum(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'));
  // Adds up lots, not pieces. COALESCE turns the NULL that SUM gives for an empty cart into 0.
  const { n } = ctx.db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM cart WHERE cari_code = ?')
    .get(cari) as { n: number };
  return { success: 1, cart_sum: n };
}

function cartList(ctx: Ctx): JsonText {
  const lang = langOf(ctx);
  // The session and account checks run on every request and stay outside the kept result, which is
  // shared by everyone who may use the account.
  const user = requireUser(ctx);
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  // kept until anything is written: the cart, the stock, or any other table
  return unchanged(
    ctx.db,
    `cart_list\n${cari}\n${lang}\n${ctx.base}`,
    () => new JsonText(cartPage(ctx, cari, lang)),
  );
}

function cartPage(ctx: Ctx, cari: string, lang: Lang): Reply {
  // A line without a lot stays in the list with stock 0. Its product and colour are needed for the
  // names and the picture, so those are plain joins.
  const rows = ctx.db
    .prepare(
      `SELECT k.id, k.product_code, k.color_code, k.quantity, p.article_${lang} AS article, p.price, p.b2bprice,
         pc.image_code, c.name_${lang} AS color_name, COALESCE(l.inventory, 0) AS stock,
         COALESCE(l.barcode, '') AS barcode, COALESCE(l.total, 0) AS total
       FROM cart k JOIN products p ON p.code = k.product_code
       JOIN product_colors pc ON pc.product_code = k.product_code AND pc.color_code = k.color_code
       JOIN colors c ON c.code = k.color_code
       LEFT JOIN lots l ON l.product_code = k.product_code AND l.color_code = k.color_code
       WHERE k.cari_code = ? ORDER BY k.id`,
    )
    .all(cari) as {
    id: number;
    product_code: string;
    color_code: string;
    quantity: number;
    article: string;
    price: number;
    b2bprice: number;
    image_code: string;
    color_name: string;
    stock: number;
    barcode: string;
    total: number;
  }[];
  const records: Record<string, unknown>[] = rows.map((r) => ({
    id: r.id,
    product_code: r.product_code,
    product_description: r.article,
    product_image: pictureOf(ctx, r.image_code),
    color_code: r.color_code,
    color_name: r.color_name,
    stock: r.stock,
    quantity: r.quantity,
    // numbers, so that the app's "old price above price" test compares them as numbers
    display_price: r.price,
    display_b2bprice: r.b2bprice,
    lot_detail: r.barcode,
    lot_total: r.total,
  }));
  // The totals travel on the first record only, so an empty cart has none.
  if (records.length) {
    // qty counts lots, total_qty counts pieces, and the price is per piece. 2 lots of 6 pieces at
    // 10.50 and 1 lot of 12 at 5.00 give qty 3, total_qty 24 and a price of 126 + 60 = 186.00.
    Object.assign(records[0], {
      qty: rows.reduce((a, r) => a + r.quantity, 0),
      total_qty: rows.reduce((a, r) => a + r.quantity * r.total, 0),
      total_price: money(cents(rows.reduce((a, r) => a + r.quantity * r.total * r.price, 0)), lang),
    });
  }
  return { success: 1, records };
}

/** A cart line the session may change, or a refusal. */
function ownLine(
  ctx: Ctx,
  user: UserRow,
): { id: number; cari_code: string; product_code: string; color_code: string } {
  // The larger maximum lifts the default limit of 1,000,000 for ids; wholeNumber still takes no
  // more than nine digits.
  const id = wholeNumber(param(ctx, 'id'), Number.MAX_SAFE_INTEGER);
  const line = id
    ? (ctx.db
        .prepare('SELECT id, cari_code, product_code, color_code FROM cart WHERE id = ?')
        .get(id) as
        { id: number; cari_code: string; product_code: string; color_code: string } | undefined)
    : undefined;
  if (!line) throw new Refusal('This cart line no longer exists.');
  // The account is taken from the stored line, not from the request, so a user can't reach another
  // account's line by guessing its id.
  requireAccount(ctx, user, line.cari_code);
  return line;
}

function cartEdit(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  const line = ownLine(ctx, user);
  const qty = wholeNumber(param(ctx, 'qty'));
  if (!qty) return refused('success', 'Please enter a quantity above 0.');
  const lot = ctx.db
    .prepare('SELECT inventory FROM lots WHERE product_code = ? AND color_code = ?')
    .get(line.product_code, line.color_code) as { inventory: number } | undefined;
  // A line whose lot no longer exists can't be raised or lowered, only deleted.
  if (!lot || qty > lot.inventory)
    return refused('success', 'The quantity is more than the stock.');
  ctx.db.transaction(() => {
    releaseHeldLine(ctx.db, line.cari_code, line.product_code, line.color_code);
    // Finds the line by account, product and colour, because releaseHeldLine may just have given
    // it another id than line.id.
    ctx.db
      .prepare(
        'UPDATE cart SET quantity = ? WHERE cari_code = ? AND product_code = ? AND color_code = ?',
      )
      .run(qty, line.cari_code, line.product_code, line.color_code);
  })();
  return { success: 1, message: 'Record updated successfully.' };
}

function cartDelete(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  const line = ownLine(ctx, user);
  // Also works for a line that a running order names: the order has its own copy, and processOrder
  // simply finds nothing to delete for it.
  ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(line.id);
  return { success: 1, message: 'The product was deleted from the cart.' };
}

function cartAllDelete(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  ctx.db.prepare('DELETE FROM cart WHERE cari_code = ?').run(cari);
  // This action reports with the word "success" in place of 1; refused() supplies the matching
  // "fail".
  return { status: 'success', message: 'The cart is empty.' };
}

// ---------------------------------------------------------------- people

function userList(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  // "customer" lists the persons the user owns, and "manager" lists the accounts assigned to a
  // manager. The names refer to the lists the app asks for, not to the role of the signed-in user.
  const type = param(ctx, 'user_type');
  if (type === 'customer') {
    const rows = ctx.db
      .prepare(
        'SELECT id, first_name, last_name, email, avatar FROM persons WHERE owner_id = ? ORDER BY id',
      )
      .all(user.id) as {
      id: number;
      first_name: string;
      last_name: string;
      email: string;
      avatar: number;
    }[];
    return {
      success: 1,
      records: rows.map((r) => ({
        id: r.id,
        first_name: r.first_name,
        last_name: r.last_name,
        email_address: r.email,
        full_profile_path: avatarUrl(ctx, 'p', r.id, r.avatar),
      })),
    };
  }
  if (type === 'manager') {
    if (user.permission_id !== MANAGER)
      return refused('success', 'Only managers choose customer accounts.');
    const like = likeAnywhere(param(ctx, 'query').trim().slice(0, 100));
    // The join limits the list to this manager's own accounts, and the search then looks at name
    // and code. At most 50 are sent, so a longer list has to be narrowed by the query.
    const records = ctx.db
      .prepare(
        `SELECT a.cari_code, a.cari_name, a.first_name, a.last_name, a.firma_id
         FROM accounts a JOIN manager_accounts m ON m.cari_code = a.cari_code
         WHERE m.manager_id = ? AND (a.cari_name LIKE ? ESCAPE '\\' OR a.cari_code LIKE ? ESCAPE '\\')
         ORDER BY a.cari_name LIMIT 50`,
      )
      .all(user.id, like, like);
    return { success: 1, records };
  }
  return refused('success', 'Unknown user type.');
}

// ---------------------------------------------------------------- orders

function placeOrder(ctx: Ctx, schedule: (orderId: number) => void): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  const manager = param(ctx, 'Manager').trim().slice(0, 200);
  // A ROLE_3 user orders in the name of one of their own persons. The text must equal "first last"
  // exactly, apart from spaces around it, so a user without persons can't place an order.
  if (user.permission_id === ROLE_3) {
    const names = (
      ctx.db
        .prepare('SELECT first_name, last_name FROM persons WHERE owner_id = ?')
        .all(user.id) as {
        first_name: string;
        last_name: string;
      }[]
    ).map((p) => `${p.first_name} ${p.last_name}`);
    if (!names.includes(manager))
      return refused('success', 'Please choose a person for this order.');
  }
  // A line without a lot is still taken into the order, with 0 pieces; processOrder then fails the
  // order because it finds no stock for it.
  const lines = ctx.db
    .prepare(
      `SELECT k.id, k.product_code, k.color_code, k.quantity, p.price, COALESCE(l.barcode, '') AS barcode,
         COALESCE(l.total, 0) AS total
       FROM cart k JOIN products p ON p.code = k.product_code
       LEFT JOIN lots l ON l.product_code = k.product_code AND l.color_code = k.color_code
       WHERE k.cari_code = ? ORDER BY k.id`,
    )
    .all(cari) as {
    id: number;
    product_code: string;
    color_code: string;
    quantity: number;
    price: number;
    barcode: string;
    total: number;
  }[];
  if (!lines.length) return refused('success', 'The cart is empty.');
  // a second tap while the first order is processed would order the same lines again
  if (ctx.db.prepare('SELECT 1 FROM orders WHERE cari_code = ? AND status = 1').get(cari)) {
    return refused('success', 'An order of this account is still being processed.');
  }
  const account = ctx.db.prepare('SELECT firma_id FROM accounts WHERE cari_code = ?').get(cari) as {
    firma_id: string;
  };
  // The order and its lines are written together, and the id is the transaction's result. Status 1
  // means in progress; processOrder later sets 0 for done or 2 for failed.
  const orderId = ctx.db.transaction(() => {
    // Numbering starts at 101 in an empty table, and that order's remote_id is SIP-000101.
    const { id } = ctx.db.prepare('SELECT COALESCE(MAX(id), 100) + 1 AS id FROM orders').get() as {
      id: number;
    };
    ctx.db
      .prepare(
        `INSERT INTO orders (id, remote_id, user_id, cari_code, manager_name, firma_id, note, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        id,
        `SIP-${String(id).padStart(6, '0')}`,
        user.id,
        cari,
        manager,
        account.firma_id,
        param(ctx, 'note').slice(0, 2000),
        new Date().toISOString(),
      );
    // Price, barcode and pieces per lot are copied, so later changes to the product or the cart do
    // not alter an order already placed.
    const line = ctx.db.prepare(
      `INSERT INTO order_lines (order_id, cart_id, product_code, color_code, quantity, price, barcode, total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines)
      line.run(id, l.id, l.product_code, l.color_code, l.quantity, l.price, l.barcode, l.total);
    return id;
  })();
  // Called after the transaction has committed, so the order can be read by whatever processes it.
  schedule(orderId);
  return { success: 1, message: 'Your order is being processed.', order_id: orderId };
}

/** Completes an order: takes the stock and empties its cart lines, or fails it when stock is short. */
export function processOrder(db: Db, orderId: number): void {
  // Stock, cart and status change in one transaction: if a step throws, the order is still in
  // progress and no stock is gone.
  db.transaction(() => {
    const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as
      { status: number } | undefined;
    // Only an order in progress is handled, so a second call for the same order does not take the
    // stock twice.
    if (!order || order.status !== 1) return;
    const lines = db
      .prepare(
        `SELECT o.cart_id, o.product_code, o.color_code, o.quantity, l.inventory
         FROM order_lines o LEFT JOIN lots l ON l.product_code = o.product_code AND l.color_code = o.color_code
         WHERE o.order_id = ?`,
      )
      .all(orderId) as {
      cart_id: number;
      product_code: string;
      color_code: string;
      quantity: number;
      inventory: number | null;
    }[];
    // Checked for all lines before any stock is taken. One short or missing lot fails the whole
    // order and leaves stock and cart as they were. A cart has one line per product and colour, so
    // no two lines here share a lot.
    if (lines.some((l) => l.inventory === null || l.inventory < l.quantity)) {
      db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId);
      return;
    }
    const take = db.prepare(
      'UPDATE lots SET inventory = inventory - ? WHERE product_code = ? AND color_code = ?',
    );
    // Deletes by the cart id noted when the order was placed. A line changed since then has a new
    // id and stays in the cart.
    const clear = db.prepare(
      'DELETE FROM cart WHERE id = ? AND product_code = ? AND color_code = ?',
    );
    for (const l of lines) {
      take.run(l.quantity, l.product_code, l.color_code);
      clear.run(l.cart_id, l.product_code, l.color_code);
    }
    // The totals are worked out from the copied order lines: 2 lots of 6 pieces at 10.50 give 2
    // lots, 12 pieces and a price of 126.
    db.prepare(
      `UPDATE orders SET status = 0,
         total_lots = (SELECT SUM(quantity) FROM order_lines WHERE order_id = ?),
         total_pieces = (SELECT SUM(quantity * total) FROM order_lines WHERE order_id = ?),
         total_price = (SELECT SUM(quantity * total * price) FROM order_lines WHERE order_id = ?)
       WHERE id = ?`,
    ).run(orderId, orderId, orderId, orderId);
  })();
}

function placeOrderMessage(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  // Statuses scripted in the scenario come first, and each request uses one up. When none is left,
  // the real order decides.
  const scripted = ctx.state.scenario.processStatus.shift();
  if (scripted !== undefined) return { success: 1, process_status: scripted };
  // Looks at the newest order of the user, on whichever account it was placed: 1 is in progress, 0
  // done and 2 failed.
  const order = ctx.db
    .prepare('SELECT status FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(user.id) as { status: number } | undefined;
  if (!order) return refused('success', 'There is no order in progress.');
  return { success: 1, process_status: order.status };
}

function orderList(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  // Only completed orders are listed, since the totals are filled in on completion. They are
  // chosen by the user who placed them, not by account.
  const rows = ctx.db
    .prepare(
      `SELECT id, remote_id, cari_code, manager_name, note, total_price, total_pieces, created_at
       FROM orders WHERE user_id = ? AND status = 0 ORDER BY id DESC`,
    )
    .all(user.id) as {
    id: number;
    remote_id: string;
    cari_code: string;
    manager_name: string;
    note: string;
    total_price: number;
    total_pieces: number;
    created_at: string;
  }[];
  // remote_order_id is the plain row id, which order_detail expects back as RemoteOrderId;
  // remote_id is the SIP number.
  return {
    success: 1,
    records: rows.map((r) => ({
      remote_order_id: r.id,
      remote_id: r.remote_id,
      customer_code: r.cari_code,
      manager_name: r.manager_name,
      total_price: money(cents(r.total_price), lang),
      total_quantity: r.total_pieces,
      note: r.note,
      created_at: r.created_at,
    })),
  };
}

function orderDetail(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const user = requireUser(ctx);
  const id = wholeNumber(param(ctx, 'RemoteOrderId'), Number.MAX_SAFE_INTEGER);
  // An order that is in progress or failed is answered like one that does not exist.
  const order = id
    ? (ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND status = 0').get(id) as
        | {
            id: number;
            user_id: number;
            cari_code: string;
            total_price: number;
            total_lots: number;
            total_pieces: number;
          }
        | undefined)
    : undefined;
  // another user's order is answered as a missing one: the reply tells nothing of its ids
  if (!order || (order.user_id !== user.id && !mayUseAccount(ctx.db, user, order.cari_code))) {
    return refused('success', 'This order was not found.');
  }
  // Quantity, price and barcode come from the order's own copy, while names and pictures are read
  // from the catalogue in the language asked for.
  const lines = ctx.db
    .prepare(
      `SELECT o.product_code, o.quantity, o.price, o.barcode, o.total, p.article_${lang} AS article,
         c.name_${lang} AS color_name, pc.image_code
       FROM order_lines o JOIN products p ON p.code = o.product_code JOIN colors c ON c.code = o.color_code
       JOIN product_colors pc ON pc.product_code = o.product_code AND pc.color_code = o.color_code
       WHERE o.order_id = ? ORDER BY o.id`,
    )
    .all(order.id) as {
    product_code: string;
    quantity: number;
    price: number;
    barcode: string;
    total: number;
    article: string;
    color_name: string;
    image_code: string;
  }[];
  const records: Record<string, unknown>[] = lines.map((l) => ({
    product_image: pictureOf(ctx, l.image_code),
    product_description: l.article,
    product_code: l.product_code,
    color_name: l.color_name,
    price: money(l.price, lang),
    quantity: l.quantity,
    lot_detail: l.barcode,
  }));
  // As in the cart, the totals sit on the first record, here with a 1 at the end of their names.
  // They are the stored totals of the order and are not added up again.
  if (records.length) {
    Object.assign(records[0], {
      qty1: order.total_lots,
      total_qty1: order.total_pieces,
      total_price1: money(cents(order.total_price), lang),
    });
  }
  return { success: 1, order_list: records };
}

// ---------------------------------------------------------------- table

export type Handler = (
  ctx: Ctx,
  schedule: (orderId: number) => void,
) => Reply | JsonText | Promise<Reply>;
/** A home action's handler with the flag it answers a refusal with. */
export type HomeAction = [Handler, Flag];

/** Start-up and account actions. */
export const ACCOUNT_ACTIONS: Record<string, HomeAction> = {
  language: [language, 'success'],
  variable: [variable, 'success'],
  update_notification: [updateNotification, 'success'],
  login: [login, 'success'],
  signup: [signup, 'success'],
  forgot_password: [forgotPassword, 'success'],
  change_password: [changePassword, 'success'],
  change_forgot_pass: [changeForgotPass, 'success'],
};

/**
 * The second entry is used only for a thrown Refusal, so it has to be the flag the handler uses in
 * its own replies.
 */
export const CATALOGUE_ACTIONS: Record<string, HomeAction> = {
  filter_category: [filterCategory, 'success'],
  filter_color: [filterColor, 'success'],
  product_list: [productList, 'success'],
  product_detail: [productDetail, 'success'],
  images_list: [imagesList, 'success'],
};

/**
 * All of these need a session. cart_all_delete carries "status" like add_to_cart, but refused()
 * recognises it by its name and answers with a word.
 */
export const ORDER_ACTIONS: Record<string, HomeAction> = {
  add_to_cart: [addToCart, 'status'],
  cart_sum: [cartSum, 'success'],
  cart_list: [cartList, 'success'],
  cart_edit: [cartEdit, 'success'],
  cart_delete: [cartDelete, 'success'],
  cart_all_delete: [cartAllDelete, 'status'],
  user_list: [userList, 'success'],
  place_order: [placeOrder, 'success'],
  place_order_message: [placeOrderMessage, 'success'],
  order_list: [orderList, 'success'],
  order_detail: [orderDetail, 'success'],
};

/** Runs one action of the table; an unknown action and a refusal answer their refusal. */
export function runHome(
  ctx: Ctx,
  action: string,
  schedule: (orderId: number) => void,
  table: ReadonlyMap<string, HomeAction>,
): Reply | JsonText | Promise<Reply> {
  // A Map is asked rather than a plain object, so an action called "constructor" is simply
  // unknown.
  const entry = table.get(action);
  if (!entry) return refused('success', 'Unknown action.');
  // Only a Refusal becomes a reply. Any other error is thrown on to the caller, so a real failure
  // is not passed off as an ordinary answer.
  const refusal = (e: unknown) => {
    if (e instanceof Refusal) return refused(entry[1], e.message, action);
    throw e;
  };
  // A synchronous handler throws into the catch block, while an async one returns a promise that
  // is not awaited here and needs its own catch. Both ways lead to the same function.
  try {
    const out = entry[0](ctx, schedule);
    // the handlers that hash run on the thread pool and answer later
    return out instanceof Promise ? out.catch(refusal) : out;
  } catch (e) {
    return refusal(e);
  }
}

export { Refusal, requireUser, requireSelf };
