import { unchanged, type Db } from './db';
import { LANGUAGES, type Lang } from './dictionary';
import { translate } from './messages';

// The language a reply speaks: the one the request names (LangCode, or lang), else the
// one of the request's session. A session takes the language of its sign-in (the user's
// last language) and then the last one any request of the session named, which is also
// kept as the user's language for the next sign-in: so an action that names none
// (change_password, user_list, the chat) answers in the app's language.

const known = (code: string | undefined): Lang | undefined =>
  (LANGUAGES as readonly string[]).includes(code ?? '') ? (code as Lang) : undefined;

/** The language the request's parameters name, if any. */
export function namedLang(params: Map<string, string>): Lang | undefined {
  return known(params.get('LangCode')) ?? known(params.get('lang'));
}

/** The language kept with a session, if the session exists. */
export function sessionLang(db: Db, token: string | undefined): Lang | undefined {
  if (!token) return undefined;
  return unchanged(db, `session-lang\n${token}`, () => {
    const row = db.prepare('SELECT lang FROM sessions WHERE token = ?').get(token) as
      { lang: string } | undefined;
    return row ? (known(row.lang) ?? 'en') : undefined;
  });
}

/** The language of a reply to these parameters. */
export function requestLang(db: Db, params: Map<string, string>): Lang {
  return namedLang(params) ?? sessionLang(db, params.get('user_log_id')) ?? 'en';
}

/** Keeps the language a request of a session names with the session and its user. */
export function noteLang(db: Db, params: Map<string, string>): void {
  const token = params.get('user_log_id');
  const lang = namedLang(params);
  if (!token || !lang) return;
  const kept = sessionLang(db, token);
  if (kept === undefined || kept === lang) return;
  db.transaction(() => {
    db.prepare('UPDATE sessions SET lang = ? WHERE token = ?').run(lang, token);
    db.prepare(
      'UPDATE users SET language = ? WHERE id = (SELECT user_id FROM sessions WHERE token = ?)',
    ).run(lang, token);
  })();
}

/** Gives a new session its language, the one the sign-in names, else the user's own; returns it. */
export function startSessionLang(db: Db, token: string, named: Lang | undefined): Lang {
  db.prepare(
    `UPDATE sessions SET lang = COALESCE(?, (SELECT language FROM users WHERE id = sessions.user_id))
     WHERE token = ?`,
  ).run(named ?? null, token);
  return sessionLang(db, token) ?? 'en';
}

// A reset request names its language; setting the new password names none, so the
// language is kept by the reset id, for ids of accounts and of unknown addresses alike
// (the reply must not tell them apart), in memory, for as long as a code lives.
const RESET_LANGS = 10_000;
const resetLangs = new Map<number, { lang: Lang; until: number }>();

/** Keeps the reset's language until `until`; `at` is the service's time now. */
export function rememberResetLang(resetId: number, lang: Lang, until: number, at: number): void {
  if (resetLangs.size >= RESET_LANGS) {
    for (const [id, v] of resetLangs) if (v.until <= at) resetLangs.delete(id);
    if (resetLangs.size >= RESET_LANGS) resetLangs.clear();
  }
  resetLangs.set(resetId, { lang, until });
}

export function resetLang(resetId: number): Lang | undefined {
  return resetLangs.get(resetId)?.lang;
}

/** The reply with its message in the language (replies without a text message unchanged). */
export function localise<T>(reply: T, lang: Lang): T {
  if (lang === 'en' || !reply || typeof reply !== 'object' || Array.isArray(reply)) return reply;
  const message = (reply as { message?: unknown }).message;
  if (typeof message !== 'string') return reply;
  const text = translate(message, lang);
  return text === message ? reply : ({ ...reply, message: text } as T);
}
