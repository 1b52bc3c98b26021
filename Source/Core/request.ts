/**
 * The request layer: every call to the service goes through these functions. None
 * of them throws; each request is one attempt that yields a RequestResult.
 *
 * success "1": the service answered and its body was read as JSON. success "0":
 * nothing was sent ("nointernet"), or the request failed (data is the error: network
 * failure, unreadable body, time-out, or an HTTP 5xx status: the server failed, so even a
 * JSON body of such a reply is no answer, and a screen must not show it as an empty list).
 *
 * One status is read: 401, the service's refusal of an ended session. `urlReq`,
 * `chat_url_req` and `chat_plain_req` then sign in again with the stored credentials
 * and repeat the request once with the new log id; when that cannot be done the
 * session store hears that the session has ended, and the caller gets a failure.
 */
import { platformName, appVersion } from '@/Platform/appInfo';
import { showAlertDialog } from '@/Platform/alertDialog';
import { showPlatformToast } from '@/Platform/platformToast';
import { reachability } from '@/Platform/reachability';

import { Actions } from './actions';
import { enc } from './encode';
import { GlobalStore } from './GlobalStore';
import { getToken, removeToken, storeToken } from './KeyStore';
import { field, isOne, textOf } from './readers';
import { endSession } from './session';
import type { GlobalKey, GlobalValues } from './storeKeys';
import { GlobalStyle } from './styles';
import { WebService } from './tables';

export interface RequestResult {
  success: '1' | '0';
  data: unknown;
}

/** The web's fetch has no network time-out of its own: a request gives up after this. */
export const REQUEST_TIMEOUT_MS = 60_000;

export class RequestTimeoutError extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const failed = (data: unknown): RequestResult => ({ success: '0', data });
const NO_INTERNET: RequestResult = Object.freeze({ success: '0', data: 'nointernet' });

/** An HTTP 5xx reply: the server failed; `body` is its JSON body when it had one. */
export class ServerFailureError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`the service failed with HTTP ${status}`);
    this.name = 'ServerFailureError';
  }
}

/** What one exchange gave: the result, and the HTTP status when a reply came. */
interface Exchanged {
  result: RequestResult;
  status?: number;
}

/** One HTTP exchange: read the whole body as text, parse it as JSON. Never rejects. */
async function exchangeStatus(address: string, init: RequestInit): Promise<Exchanged> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Exchanged>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve({ result: failed(new RequestTimeoutError()) });
    }, REQUEST_TIMEOUT_MS);
  });
  const work = (async (): Promise<Exchanged> => {
    let status: number | undefined;
    try {
      const response = await fetch(address, { ...init, signal: controller?.signal });
      status = response.status;
      const body = JSON.parse(await response.text()) as unknown;
      if (status >= 500) return { result: failed(new ServerFailureError(status, body)), status };
      return { result: { success: '1', data: body }, status };
    } catch (error) {
      return { result: failed(error), status };
    }
  })();
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(address: string, init: RequestInit): Promise<RequestResult> {
  return (await exchangeStatus(address, init)).result;
}

async function isOnline(): Promise<RequestResult | true> {
  try {
    return (await reachability.isConnected()) ? true : NO_INTERNET;
  } catch (error) {
    return failed(error);
  }
}

/** The action string with the log id (when signed in), version and device suffix. */
export function actionAddress(action: string): string {
  const logId = GlobalStore.text('user_log_id');
  const logPair = logId !== '' ? `&user_log_id=${enc(logId)}` : '';
  return (
    `${WebService.url}${action}${logPair}` +
    `&app_version=${enc(appVersion())}&device_type=${enc(platformName())}`
  );
}

// Ended sessions -------------------------------------------------------------------

/** The status of the service's refusal of an ended session (its JSON body as usual). */
export const SESSION_REFUSED = 401;

/** The failure a caller gets when the session has ended and could not be renewed. */
export class SessionEndedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SessionEndedError';
  }
}

/** A request's answer, and the log id it carried. */
interface Sent extends Exchanged {
  logId: string;
}

const LOG_ID_PAIR = /(^|[&?])user_log_id=([^&#]*)/g;

/** The value of the first user_log_id pair of a query, decoded; "" when none. */
function logIdIn(query: string): string {
  const m = /(?:^|[&?])user_log_id=([^&#]*)/.exec(query);
  if (!m) return '';
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}

/** The query with every user_log_id pair's value replaced by `logId`. */
export function withLogId(query: string, logId: string): string {
  return query.replace(LOG_ID_PAIR, (_m, lead: string) => `${lead}user_log_id=${enc(logId)}`);
}

/** The answer's own message, or "". */
const messageOf = (result: RequestResult) => textOf(result.data, 'message');

type Renewal = { ok: true; logId: string } | { ok: false; error: unknown };

/** The log id whose end has been reported: its 401s sign in no more (a refused password would lock the account). */
let endedLogId: string | null = null;
/** The re-login in flight: concurrent refusals share it. */
let renewing: Promise<Renewal> | null = null;

function reportEnd(reason: string): Renewal {
  endedLogId = GlobalStore.text('user_log_id');
  const text = reason || GlobalStore.text('invalid_username_password');
  endSession(text);
  return { ok: false, error: new SessionEndedError(text) };
}

/** Signs in again with the stored credentials, as the start-up does: the new log id, or why not. */
async function signInAgain(reason: string): Promise<Renewal> {
  const [username, password] = await Promise.all([
    getToken('user_login_username'),
    getToken('user_login_password'),
  ]);
  if (!username || !password) return reportEnd(reason);
  const sent = await sendAction(Actions.login(username, password));
  // no reply: the session may still stand, this request simply failed
  if (sent.result.success !== '1') return { ok: false, error: sent.result.data };
  const logId = textOf(sent.result.data, 'user_log_id');
  if (!isOne(field(sent.result.data, 'success')) || logId === '') {
    return reportEnd(reason || messageOf(sent.result));
  }
  GlobalStore.set('user_log_id', logId);
  storeToken('user_log_id', logId);
  endedLogId = null;
  return { ok: true, logId };
}

/** A live log id in place of `refusedId`: one already renewed, or a new sign-in. */
function renewSession(refusedId: string, reason: string): Promise<Renewal> {
  const current = GlobalStore.text('user_log_id');
  // another request renewed it while this one was on its way
  if (refusedId !== '' && current !== '' && current !== refusedId) {
    return Promise.resolve({ ok: true, logId: current });
  }
  if (endedLogId !== null && endedLogId === current) {
    return Promise.resolve({ ok: false, error: new SessionEndedError(reason) });
  }
  renewing ??= signInAgain(reason).finally(() => {
    renewing = null;
  });
  return renewing;
}

/**
 * After a 401: renew the session and send the request once more with the new log id.
 * A 401 means the service did nothing, so repeating even an action that changes
 * something (adding to the cart, placing an order) runs it once.
 */
async function afterRefusal(
  first: Sent,
  again: (logId: string) => Promise<Sent>,
): Promise<RequestResult> {
  // nobody is signed in: there is no session to renew, the refusal is the answer
  if (first.logId === '' && GlobalStore.text('user_log_id') === '') return first.result;
  const reason = messageOf(first.result);
  const renewed = await renewSession(first.logId, reason);
  if (!renewed.ok) return failed(renewed.error);
  const second = await again(renewed.logId);
  if (second.status !== SESSION_REFUSED) return second.result;
  // refused with a fresh log id too: nothing more to try
  const end = reportEnd(messageOf(second.result) || reason);
  return failed(end.ok ? undefined : end.error);
}

const isRefusal = (sent: Exchanged) =>
  sent.status === SESSION_REFUSED && sent.result.success === '1';

// The endpoints --------------------------------------------------------------------

/** One GET of the action endpoint, no renewal. */
async function sendAction(action: string): Promise<Sent> {
  let address: string;
  try {
    address = actionAddress(action);
  } catch (error) {
    return { result: failed(error), logId: '' };
  }
  const logId = GlobalStore.text('user_log_id');
  const online = await isOnline();
  if (online !== true) return { result: online, logId };
  return { ...(await exchangeStatus(address, { method: 'GET' })), logId };
}

/** GET of the action endpoint with an action string from `Actions`. */
export async function urlReq(action: string): Promise<RequestResult> {
  const first = await sendAction(action);
  if (!isRefusal(first) || /^login(&|$)/.test(action)) return first.result;
  return afterRefusal(first, (logId) => sendAction(withLogId(action, logId)));
}

/** One GET of the chat endpoint, no renewal; `checked` asks the reachability first. */
async function sendChat(query: string, checked: boolean): Promise<Sent> {
  const logId = logIdIn(query);
  if (checked) {
    const online = await isOnline();
    if (online !== true) return { result: online, logId };
  }
  return { ...(await exchangeStatus(`${WebService.chat_url}${query}`, { method: 'GET' })), logId };
}

async function chatReq(query: string, checked: boolean): Promise<RequestResult> {
  const first = await sendChat(query, checked);
  if (!isRefusal(first)) return first.result;
  // a query sent without a log id (none was known then) gets the new one
  const again = (logId: string) =>
    logIdIn(query) === '' && !/(^|[&?])user_log_id=/.test(query)
      ? `${query}&user_log_id=${enc(logId)}`
      : withLogId(query, logId);
  return afterRefusal(first, (logId) => sendChat(again(logId), checked));
}

/** GET of the chat endpoint with a query from `Actions` (sent unchanged), after a reachability check. */
export function chat_url_req(query: string): Promise<RequestResult> {
  return chatReq(query, true);
}

/** GET of the chat endpoint without a reachability check (online, offline, get_message, add_message). */
export function chat_plain_req(query: string): Promise<RequestResult> {
  return chatReq(query, false);
}

/** For tests: no renewal in flight, no end reported. */
export function resetSessionRenewal(): void {
  endedLogId = null;
  renewing = null;
}

/** A request to a full address with a form-encoded body and a bearer token. */
export async function urlReq1(
  address: string,
  body: string,
  method: string,
  token: string,
): Promise<RequestResult> {
  const online = await isOnline();
  if (online === NO_INTERNET) {
    try {
      showPlatformToast(GlobalStore.text('please_turn_on_internet'), {
        container: GlobalStyle.ToastFail,
        text: GlobalStyle.ToastTextFail,
      });
    } catch {
      // the toast is a courtesy; the result says what happened
    }
  }
  if (online !== true) return online;
  const verb = String(method || 'GET').toUpperCase();
  return exchange(address, {
    method: verb,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: `bearer ${token}`,
    },
    // fetch refuses a body on GET and HEAD
    body: verb === 'GET' || verb === 'HEAD' ? undefined : body,
  });
}

/** Anything whose route parameters can be set (a screen's navigation handle). */
export interface ParamsTarget {
  setParams(params: Record<string, unknown>): void;
}

/**
 * Refreshes the cart badge: asks `cart_sum` for the customer and the stored user,
 * then writes `cart_number` and sets the route parameter `hello` so the navigators
 * redraw. The `userId` argument is not sent: the stored `user_id` is. Callers need
 * not wait; the promise only tells tests when it is done.
 */
export async function cartReq(
  customerCode: string,
  _userId: unknown,
  navigation: ParamsTarget | null | undefined,
): Promise<void> {
  if (GlobalStore.text('is_cart_number_display') !== '1') return;
  const action = Actions.cartSum(
    customerCode,
    GlobalStore.text('user_id'),
    GlobalStore.text('user_log_id'),
  );
  const result = await urlReq(action);
  if (result.success !== '1') return;
  const sum = field(result.data, 'cart_sum');
  if (typeof sum !== 'number' && typeof sum !== 'string') return;
  GlobalStore.set('cart_number', String(sum));
  try {
    navigation?.setParams({ hello: '1' });
  } catch {
    // the screen may be gone; the badge already has its value
  }
}

/** A form-encoded body: each key and value percent-encoded, "=" within, "&" between. */
export function getReqParams(map: Record<string, unknown> | Map<string, unknown>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map ?? {});
  return entries.map(([k, v]) => `${enc(k)}=${enc(v as string)}`).join('&');
}

/** A date (text, time value or Date) as local DD-MM-YYYY; "" when it is no date. */
export function getDateConvert(date: string | number | Date): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The keys that signing out removes. */
export const SIGN_OUT_KEYS = [
  'user_login_username',
  'user_login_password',
  'user_id',
  'password_rem',
  'username_rem',
  'is_login_detail_rem',
  'current_lang',
] as const;

/** Starts removing the sign-in keys; the caller restarts the app afterwards. */
export function RestartApp(): void {
  SIGN_OUT_KEYS.forEach(removeToken);
}

/** Shows a toast on the banner attached last: "success" is green ("1"), anything else red ("0"). */
export function ToastShow(text: string, kind: string): void {
  const handle = GlobalStore.get('toast_reff');
  if (!handle) return;
  try {
    handle.show_toast(text, kind === 'success' ? '1' : '0');
  } catch {
    // a banner that is being removed must not break its caller
  }
}

/** Sets one GlobalStore key. */
export function mySavedGlobalVariable<K extends GlobalKey>(name: K, value: GlobalValues[K]): void {
  GlobalStore.set(name, value);
}

/** The "are you sure" dialog with cancel and ok; both only close it. */
export function alertdialogView(): void {
  showAlertDialog(
    GlobalStore.text('are_you_sure_txt'),
    '',
    [
      { text: GlobalStore.text('cancel_txt'), style: 'cancel' },
      { text: GlobalStore.text('ok_txt') },
    ],
    { cancelable: false },
  );
}
