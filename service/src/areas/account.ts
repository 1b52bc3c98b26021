import { randomInt } from 'node:crypto';
import { MANAGER, endSession, newSession, type UserRow } from '../auth';
import { DEFAULT_SWITCHES, LANGUAGES, dictionary, pickLang, type Lang } from '../dictionary';
import { guardOf } from '../guard';
import { namedLang, rememberResetLang, resetLang, startSessionLang } from '../language';
import { checkSecret, hashSecret, hashSecretSync } from '../passwords';
import { passwordAttempt, perAddressRefusal, rememberAddress } from '../signin';
import {
  avatarUrl,
  langOf,
  media,
  param,
  refused,
  requireSelf,
  requireUser,
  type ActionTable,
  type Ctx,
  type Reply,
} from './common';

// The start-up and account area of the home endpoint: languages, settings, the update
// notice, sign-in, sign-up and passwords.

const USERNAME = /^[A-Za-z0-9_.@-]{3,40}$/;
// Words joined by single "." or "-", then "@", a domain of the same form ending in a
// 2-3 letter part. The separator is required between words, so matching takes linear
// time; the usual /^\w+([.-]?\w+)*@.../ backtracks for hours on "aaaa...a!".
const EMAIL_PART = /^\w+(?:[.-]\w+)*$/;
const isEmail = (text: string): boolean => {
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  return EMAIL_PART.test(text.slice(0, at)) && EMAIL_PART.test(domain) && /\.\w{2,3}$/.test(domain);
};

// Line breaks, other controls and invisible format characters: a name goes into mails and
// lists, where a line break would let it write text of its own.
const NOT_IN_NAMES = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\s]+/gu;

/** A name on one line: its controls and runs of blanks become one space. */
const plainName = (text: string): string => text.replace(NOT_IN_NAMES, ' ').trim();

function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return 'The password must have at least 6 characters.';
  if (password.length > 200) return 'The password is too long.';
  return undefined;
}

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
// Compared against when a reset id has no live code, for the same reason.
const NO_CODE_HASH = hashSecretSync('no-code');

function userRecord(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const account = user.cari_code
    ? (ctx.db.prepare('SELECT * FROM accounts WHERE cari_code = ?').get(user.cari_code) as
        { cari_name: string; address: string; firma_id: string } | undefined)
    : undefined;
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
  const row = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    (UserRow & { pw_hash: string }) | undefined;
  const attempt = passwordAttempt(ctx.state, username.toLowerCase(), address, row?.id);
  if (attempt.refusal) return refused('success', attempt.refusal);
  const ok = await checkSecret(param(ctx, 'password'), row?.pw_hash ?? UNKNOWN_USER_HASH);
  if (!ok || !row) return refused('success', 'The username and/or password is invalid.');
  attempt.right();
  // the request layer sends the log id it holds: the session this sign-in replaces
  endSession(ctx.db, row.id, param(ctx, 'user_log_id'));
  rememberAddress(ctx.state, row.id, address);
  const token = newSession(ctx.state, row.id);
  ctx.replyLang = startSessionLang(ctx.db, token, namedLang(ctx.params));
  return { success: 1, message: 'Welcome.', user_log_id: token, records: userRecord(ctx, row) };
}

async function signup(ctx: Ctx): Promise<Reply> {
  const first = plainName(param(ctx, 'FirstName'));
  const last = plainName(param(ctx, 'LastName'));
  const username = param(ctx, 'Username').trim();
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
  if (email && !isEmail(email)) return refused('success', 'Please enter a valid e-mail address.');
  // every sign-up counts, a taken name's too: past the limit a taken and a free name get
  // the same reply, and names cannot be tried without end
  const busy = perAddressRefusal(
    guardOf(ctx.state).signupsByAddress,
    ctx.client ?? '',
    ctx.state.limits.signupsPerAddress,
  );
  if (busy) return refused('success', busy);
  const takenRefusal = (): Reply | undefined => {
    if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(username))
      return refused('success', 'This username is taken.');
    // an address names one account whatever its case: a reset goes to that one
    if (email && ctx.db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email))
      return refused('success', 'This e-mail address is already used by an account.');
    return undefined;
  };
  const taken = takenRefusal();
  if (taken) return taken;
  const pwHash = await hashSecret(password);
  // another sign-up may have taken the name or address while the password was hashed
  const takenMeanwhile = takenRefusal();
  if (takenMeanwhile) return takenMeanwhile;
  ctx.db.transaction(() => {
    const id = (
      ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM users').get() as { id: number }
    ).id;
    const cari = `C${1000 + id}`;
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

interface ResetRow {
  user_id: number;
  reset_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  /** JSON list of the times (ms) codes were issued. */
  issued: string;
}

/** A reset request's id: a number that names no account. */
const newResetId = () => randomInt(1_000_000, 2_147_483_647);

// One live code per account: asking again within its life keeps the code, its wrong tries
// and its id, and mails nothing; at most resetCodesPerHour codes an hour. An address of no
// account is answered the same way, with an id of its own kept in memory, so the reply
// tells nothing about which addresses have accounts.
async function forgotPassword(ctx: Ctx): Promise<Reply> {
  const email = param(ctx, 'email').trim();
  const lang = langOf(ctx);
  const tr = lang === 'tr';
  const sent = {
    success: 1,
    message: tr
      ? 'Sıfırlama kodu e-posta adresinize gönderildi.'
      : 'A reset code has been sent to your e-mail address.',
  };
  // setting the new password names no language: the reset id keeps this one
  const answer = (resetId: number) => {
    const at = ctx.state.clock.now();
    rememberResetLang(resetId, lang, at + ctx.state.limits.resetCodeMs, at);
    return { ...sent, user_id: resetId };
  };
  // a malformed address is refused: that tells nothing about accounts
  if (!isEmail(email)) return refused('success', 'Please enter a valid e-mail address.');
  const busy = perAddressRefusal(
    guardOf(ctx.state).resetsByAddress,
    ctx.client ?? '',
    ctx.state.limits.resetsPerAddress,
  );
  if (busy) return refused('success', busy);
  const user = ctx.db
    .prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(email) as UserRow | undefined;
  const at = ctx.state.clock.now();
  const hourAgo = at - 3600_000;
  if (!user) {
    const guard = guardOf(ctx.state);
    const key = email.toLowerCase();
    const kept = guard.phantomResets.get(key);
    if (kept && kept.expiresAt > at) return answer(kept.resetId);
    if (guard.phantomIssues.total(key, at) >= ctx.state.limits.resetCodesPerHour)
      return answer(kept?.resetId ?? newResetId());
    const resetId = newResetId();
    if (guard.phantomResets.size > 10_000) {
      for (const [k, v] of guard.phantomResets)
        if (v.expiresAt <= at) guard.phantomResets.delete(k);
      if (guard.phantomResets.size > 10_000) guard.phantomResets.clear();
    }
    guard.phantomResets.set(key, { resetId, expiresAt: at + ctx.state.limits.resetCodeMs });
    guard.phantomIssues.add(key, 1, at);
    // an issued code is hashed first: this one is too, so the reply costs the same work
    await hashSecret(String(randomInt(0, 1_000_000)).padStart(6, '0'));
    return answer(resetId);
  }
  const readRow = () =>
    ctx.db.prepare('SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as
      ResetRow | undefined;
  const live = (r: ResetRow | undefined) =>
    !!r && r.expires_at > at && r.attempts < ctx.state.limits.resetTries;
  let row = readRow();
  if (live(row)) return answer(row!.reset_id);
  const issued = (row ? (JSON.parse(row.issued) as number[]) : []).filter((t) => t > hourAgo);
  if (issued.length >= ctx.state.limits.resetCodesPerHour)
    return answer(row?.reset_id || newResetId());
  // the code is hashed only when one is issued
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  // a request alongside may have issued one meanwhile: that one stays
  row = readRow();
  if (live(row)) return answer(row!.reset_id);
  const resetId = newResetId();
  const minutes = Math.round(ctx.state.limits.resetCodeMs / 60_000);
  const mail = {
    to: user.email,
    subject: tr ? 'Tavrin şifre sıfırlama kodu' : 'Your Tavrin reset code',
    body: tr
      ? `Merhaba ${plainName(user.first_name)}, şifre sıfırlama kodunuz: ${code}. ${minutes} dakika geçerlidir.`
      : `Hello ${plainName(user.first_name)}, your reset code is ${code}. It is valid for ${minutes} minutes.`,
  };
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts, reset_id, issued)
         VALUES (?, ?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, attempts = 0, reset_id = excluded.reset_id,
           issued = excluded.issued`,
      )
      .run(
        user.id,
        codeHash,
        at + ctx.state.limits.resetCodeMs,
        resetId,
        JSON.stringify([...issued, at]),
      );
    ctx.db
      .prepare('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.body, new Date(at).toISOString());
  })();
  ctx.state.printMail?.(mail);
  return answer(resetId);
}

async function changeForgotPass(ctx: Ctx): Promise<Reply> {
  const resetId = Number(param(ctx, 'id'));
  ctx.replyLang = resetLang(resetId);
  const repeated = param(ctx, 'old');
  const password = param(ctx, 'new');
  const wrong = refused('success', 'The code is wrong or has expired.');
  const row =
    Number.isInteger(resetId) && resetId > 0
      ? (ctx.db.prepare('SELECT * FROM reset_codes WHERE reset_id = ?').get(resetId) as
          ResetRow | undefined)
      : undefined;
  const live =
    !!row && row.expires_at > ctx.state.clock.now() && row.attempts < ctx.state.limits.resetTries;
  // the try is counted before the code is checked, so that tries checked at once count too
  if (live && row)
    ctx.db
      .prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?')
      .run(row.user_id);
  // an id of no account, a spent or an expired code is checked as long as a live one, so
  // the time of the answer does not tell which addresses have accounts
  const right = await checkSecret(
    param(ctx, 'token').trim(),
    live && row ? row.code_hash : NO_CODE_HASH,
  );
  if (!live || !row || !right) return wrong;
  // the code may have been spent by a request alongside
  const still = ctx.db
    .prepare('SELECT code_hash FROM reset_codes WHERE user_id = ?')
    .get(row.user_id) as { code_hash: string } | undefined;
  if (still?.code_hash !== row.code_hash) return wrong;
  if (repeated !== password)
    return refused('success', 'The password and its confirmation do not match.');
  const problem = passwordProblem(password);
  if (problem) return refused('success', problem);
  const id = row.user_id;
  const pwHash = await hashSecret(password);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pw_hash = ? WHERE id = ?').run(pwHash, id);
    // the code is spent; the list of issued codes stays for the hourly limit
    ctx.db
      .prepare("UPDATE reset_codes SET code_hash = '', expires_at = 0 WHERE user_id = ?")
      .run(id);
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
  })();
  return { success: 1, message: 'Your password has been changed. Please sign in.' };
}

async function changePassword(ctx: Ctx): Promise<Reply> {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'id'));
  const row = ctx.db.prepare('SELECT pw_hash FROM users WHERE id = ?').get(user.id) as {
    pw_hash: string;
  };
  // a wrong old password counts as a wrong sign-in
  const attempt = passwordAttempt(
    ctx.state,
    user.username.toLowerCase(),
    ctx.client ?? '',
    user.id,
  );
  if (attempt.refusal) return refused('success', attempt.refusal);
  if (!(await checkSecret(param(ctx, 'old'), row.pw_hash))) {
    return refused('success', 'The old password is wrong.');
  }
  attempt.right();
  const problem = passwordProblem(param(ctx, 'new'));
  if (problem) return refused('success', problem);
  const pwHash = await hashSecret(param(ctx, 'new'));
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pw_hash = ? WHERE id = ?').run(pwHash, user.id);
    // the user's other sessions end; this one goes on
    ctx.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?')
      .run(user.id, param(ctx, 'user_log_id'));
  })();
  return { success: 1, message: 'Your password has been changed.' };
}

/** Start-up and account actions. */
export const ACCOUNT_ACTIONS: ActionTable = {
  language: [language, 'success'],
  variable: [variable, 'success'],
  update_notification: [updateNotification, 'success'],
  login: [login, 'success'],
  signup: [signup, 'success'],
  forgot_password: [forgotPassword, 'success'],
  change_password: [changePassword, 'success'],
  change_forgot_pass: [changeForgotPass, 'success'],
};
