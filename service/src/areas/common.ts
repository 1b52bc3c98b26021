import { mayUseAccount, sessionUser, type UserRow } from '../auth';
import type { Db } from '../db';
import type { Lang } from '../dictionary';
import { localise, namedLang, noteLang, requestLang, sessionLang } from '../language';
import type { JsonText } from '../prepared';
import type { State } from '../state';

// What the areas of the home endpoint share: a request's context, refusals, the session
// and account checks, parameter readers, and the running of one action of a table.

export type Reply = Record<string, unknown> | unknown[];

export interface Ctx {
  state: State;
  db: Db;
  params: Map<string, string>;
  /** The service's own address, ending in "/". */
  base: string;
  /** The client's address, for the sign-in limit. */
  client?: string;
  /** Processes a placed order after the configured time. */
  schedule: (orderId: number) => void;
  /** The language of the reply's message, set by an action that knows it when the request names none. */
  replyLang?: Lang;
}

export type Flag = 'success' | 'status';

export const param = (ctx: Ctx, key: string) => ctx.params.get(key) ?? '';
export const langOf = (ctx: Ctx): Lang => requestLang(ctx.db, ctx.params);

export function refused(flag: Flag, message: string, action = ''): Record<string, unknown> {
  if (action === 'cart_all_delete') return { status: 'fail', message };
  return { [flag]: 0, message };
}

/** Thrown by a check; the action answers with its refusal. */
export class Refusal extends Error {}

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Marks a reply as the refusal of an ended session: it goes out with HTTP status 401 and
 * its usual body. The mark is a symbol, so it never reaches the JSON.
 */
export const SESSION_ENDED = Symbol('session ended');

/** Thrown when the request's log id names no live session. */
export class SessionEnded extends Refusal {
  constructor() {
    super(SESSION_ENDED_MESSAGE);
  }
}

/** The refusal of an ended session, marked for the 401 status. */
export function sessionEndedReply(
  flag: Flag = 'success',
  action = '',
): Record<string | symbol, unknown> {
  return { ...refused(flag, SESSION_ENDED_MESSAGE, action), [SESSION_ENDED]: true };
}

/** Whether a reply is the refusal of an ended session. */
export const isSessionEnded = (reply: unknown): boolean =>
  !!reply &&
  typeof reply === 'object' &&
  (reply as Record<symbol, unknown>)[SESSION_ENDED] === true;

/** Session of the request's user_log_id, or a refusal. */
export function requireUser(ctx: Ctx): UserRow {
  const user = sessionUser(ctx.state, param(ctx, 'user_log_id'));
  if (!user) throw new SessionEnded();
  return user;
}

export function requireSelf(user: UserRow, id: string): void {
  if (String(user.id) !== id) throw new Refusal('This request names another user.');
}

export function requireAccount(ctx: Ctx, user: UserRow, ...codes: string[]): string {
  const code = codes[0];
  for (const c of codes) {
    if (!mayUseAccount(ctx.db, user, c) || c !== code) {
      throw new Refusal('You may not work on this customer account.');
    }
  }
  return code;
}

export const media = (ctx: Ctx, path: string) => (path ? `${ctx.base}${path}` : '');
export const avatarUrl = (ctx: Ctx, kind: 'u' | 'p', id: number, has: number) =>
  has ? media(ctx, `media/avatars/${kind}${id}.png`) : '';

// ---------------------------------------------------------------- actions

export type Handler = (ctx: Ctx) => Reply | JsonText | Promise<Reply>;
/** A home action's handler with the flag it answers a refusal with. */
export type HomeAction = readonly [Handler, Flag];
export type ActionTable = Readonly<Record<string, HomeAction>>;

/** The home endpoint's actions, added by each area's route module. */
export class HomeActions {
  private readonly table = new Map<string, HomeAction>();

  /** Adds an area's actions; an action name is given by one area only. */
  add(actions: ActionTable): void {
    for (const [name, entry] of Object.entries(actions)) {
      if (this.table.has(name)) throw new Error(`home action ${name} is added twice`);
      this.table.set(name, entry);
    }
  }

  get(action: string): HomeAction | undefined {
    return this.table.get(action);
  }

  /** The flag a refusal of the action carries. */
  flagOf(action: string): Flag {
    return this.table.get(action)?.[1] ?? 'success';
  }
}

/** Runs one action; an unknown action and a refusal answer their refusal. */
export function runHome(
  ctx: Ctx,
  action: string,
  actions: HomeActions,
): Reply | JsonText | Promise<Reply> {
  noteLang(ctx.db, ctx.params);
  // read before the action, which may end the session
  const lang = namedLang(ctx.params) ?? sessionLang(ctx.db, param(ctx, 'user_log_id'));
  const say = <T extends Reply | JsonText>(reply: T): T =>
    localise(reply, namedLang(ctx.params) ?? ctx.replyLang ?? lang ?? 'en');
  const entry = actions.get(action);
  if (!entry) return say(refused('success', 'Unknown action.'));
  const refusal = (e: unknown) => {
    if (e instanceof SessionEnded) return say(sessionEndedReply(entry[1], action));
    if (e instanceof Refusal) return say(refused(entry[1], e.message, action));
    throw e;
  };
  try {
    const out = entry[0](ctx);
    // the handlers that hash run on the thread pool and answer later
    return out instanceof Promise ? out.then(say, refusal) : say(out);
  } catch (e) {
    return refusal(e);
  }
}
