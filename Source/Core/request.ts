/**
 * The request layer: every call to the service goes through these functions. None
 * of them throws; each request is one attempt that yields a RequestResult.
 *
 * success "1": the service answered and its body was read as JSON (whatever the
 * HTTP status). success "0": nothing was sent ("nointernet"), or the request failed
 * (data is the error: network failure, unreadable body, time-out).
 */
import { platformName, appVersion } from '@/Platform/appInfo';
import { showAlertDialog } from '@/Platform/alertDialog';
import { showPlatformToast } from '@/Platform/platformToast';
import { reachability } from '@/Platform/reachability';

import { Actions } from './actions';
import { enc } from './encode';
import { GlobalStore } from './GlobalStore';
import { removeToken } from './KeyStore';
import { field } from './readers';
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

/** One HTTP exchange: read the whole body as text, parse it as JSON. Never rejects. */
async function exchange(address: string, init: RequestInit): Promise<RequestResult> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<RequestResult>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(failed(new RequestTimeoutError()));
    }, REQUEST_TIMEOUT_MS);
  });
  const work = (async (): Promise<RequestResult> => {
    try {
      const response = await fetch(address, { ...init, signal: controller?.signal });
      const body = await response.text();
      return { success: '1', data: JSON.parse(body) as unknown };
    } catch (error) {
      return failed(error);
    }
  })();
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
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

/** GET of the action endpoint with an action string from `Actions`. */
export async function urlReq(action: string): Promise<RequestResult> {
  let address: string;
  try {
    address = actionAddress(action);
  } catch (error) {
    return failed(error);
  }
  const online = await isOnline();
  if (online !== true) return online;
  return exchange(address, { method: 'GET' });
}

/** GET of the chat endpoint with a query from `Actions` (sent unchanged), after a reachability check. */
export async function chat_url_req(query: string): Promise<RequestResult> {
  const online = await isOnline();
  if (online !== true) return online;
  return exchange(`${WebService.chat_url}${query}`, { method: 'GET' });
}

/** GET of the chat endpoint without a reachability check (online, offline, get_message, add_message). */
export function chat_plain_req(query: string): Promise<RequestResult> {
  return exchange(`${WebService.chat_url}${query}`, { method: 'GET' });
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
