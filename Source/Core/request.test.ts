/*
 * Runs the request functions against a fake service and checks both what goes out (address,
 * headers, body) and the "1" or "0" result that comes back. A test usually registers replies with
 * service.on, calls a function and then reads service.calls, the store or a mocked platform
 * function. The store, the connectivity and the fake service are set up anew before each test. The
 * renewal state inside the request module is not, so the block about ended sessions resets it
 * itself. The time-out tests also swap the real clock for a fake one.
 */
import NetInfo from '@react-native-community/netinfo';

import { showAlertDialog } from '@/Platform/alertDialog';
import { showPlatformToast } from '@/Platform/platformToast';

import { Actions } from './actions';
import { applyDictionary } from './dictionary';
import { GlobalStore } from './GlobalStore';
import { getToken, keyStoreIdle, removeToken, storeToken } from './KeyStore';
import {
  alertdialogView,
  cartReq,
  chat_plain_req,
  chat_url_req,
  getDateConvert,
  getReqParams,
  mySavedGlobalVariable,
  RequestTimeoutError,
  resetSessionRenewal,
  ServerFailureError,
  RestartApp,
  ToastShow,
  urlReq,
  urlReq1,
} from './request';
import { onSessionEnd } from './session';
import type { KeyStoreKey } from './storeKeys';
import { WebService } from './tables';
import {
  hang,
  installFakeFetch,
  json,
  networkError,
  text,
  type FakeFetch,
} from './testing/fakeFetch';
import { setConnected } from './testing/reachability';
import { advance, flushPromises, useFakeClock, useRealClock } from './testing/timers';

// Fixed values keep the version and device suffix constant, so whole addresses can be compared as
// text. platformName is a jest.fn so that one test can change its answer.
jest.mock('@/Platform/appInfo', () => ({
  appVersion: () => '2.1',
  packageId: () => 'com.tavrin.app',
  platformName: jest.fn(() => 'android'),
}));
jest.mock('@/Platform/platformToast', () => ({ showPlatformToast: jest.fn() }));
jest.mock('@/Platform/alertDialog', () => ({ showAlertDialog: jest.fn() }));

let service: FakeFetch;

beforeEach(() => {
  GlobalStore.clear();
  setConnected(true);
  service = installFakeFetch();
  // Recorded calls of a module mock outlive a test; without this the offline test of urlReq could
  // see a toast shown by another one.
  jest.mocked(showPlatformToast).mockClear();
});
afterEach(() => service.restore());

const HOME = `${WebService.url}`;

describe('urlReq', () => {
  it('adds the log id, version and device suffix', async () => {
    GlobalStore.set('user_log_id', '77');
    service.on('language', json({ success: 1 }));
    await urlReq(Actions.language());
    expect(service.calls[0].url).toBe(
      `${HOME}language&user_log_id=77&app_version=2.1&device_type=android`,
    );
    expect(
      service.calls[0].url.endsWith(
        'action_app=language&user_log_id=77&app_version=2.1&device_type=android',
      ),
    ).toBe(true);
    expect(service.calls[0].method).toBe('GET');
    expect(service.calls[0].body).toBeUndefined();
  });

  // actionAddress compares the stored text with "", so a key that was never set and one set to ""
  // must both leave the pair out instead of sending an empty user_log_id.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends no user_log_id pair while it is %s', async (_name, value) => {
    if (value !== undefined) GlobalStore.set('user_log_id', value);
    service.on('variable', json({ success: 1 }));
    await urlReq(Actions.variable('tr'));
    expect(service.calls[0].url).toBe(
      `${HOME}variable&lang=tr&app_version=2.1&device_type=android`,
    );
  });

  it('reports the platform name of the settings', async () => {
    const appInfo = jest.requireMock('@/Platform/appInfo') as { platformName: jest.Mock };
    // The override lasts for one call, and building one address asks for the platform name once,
    // so later tests get "android" again.
    appInfo.platformName.mockReturnValueOnce('ios');
    service.on('language', json({}));
    await urlReq('language');
    expect(service.calls[0].params.get('device_type')).toBe('ios');
  });

  it('carries a value with & = # + % and blanks whole to the service', async () => {
    // Sent raw, the "&" would end the note at "a" and the "#" would drop the rest of the address.
    // The checks on UserId and device_type prove that the pairs around the note stay intact.
    const note = 'a&b=c #d +e %25';
    service.on('place_order', json({ success: '1' }));
    await urlReq(
      Actions.placeOrder({ customerCode: 'C10', manager: 'M', firmaId: '3', note, userId: '5' }),
    );
    const { params } = service.calls[0];
    expect(params.get('note')).toBe(note);
    expect(params.get('UserId')).toBe('5');
    expect(params.get('device_type')).toBe('android');
  });

  // Each row registers its reply inside a function because the table is built while the tests are
  // being collected, before beforeEach has assigned `service`.
  const outcomes: [string, () => void, { success: string; data: (d: unknown) => void }][] = [
    [
      'JSON reply',
      () => service.on('language', json({ success: 1, records: [] })),
      { success: '1', data: (d) => expect(d).toEqual({ success: 1, records: [] }) },
    ],
    [
      'JSON reply with HTTP 500: the server failed, no answer',
      () => service.on('language', json({ success: 0, message: 'boom' }, 500)),
      {
        success: '0',
        // The body is parsed before the status is looked at, which is how the error can carry the
        // JSON of a 500. The HTML page with 502 further down fails in that parse first, so it
        // yields a SyntaxError and not a ServerFailureError.
        data: (d) => {
          expect(d).toBeInstanceOf(ServerFailureError);
          expect(d).toMatchObject({ status: 500, body: { success: 0, message: 'boom' } });
        },
      },
    ],
    [
      'JSON refusal with HTTP 429 is an answer',
      () => service.on('language', json({ success: 0, message: 'later' }, 429)),
      { success: '1', data: (d) => expect(d).toEqual({ success: 0, message: 'later' }) },
    ],
    [
      'network failure',
      () => service.on('language', networkError()),
      { success: '0', data: (d) => expect(d).toBeInstanceOf(TypeError) },
    ],
    [
      'HTML error page',
      () => service.on('language', text('<html><body>502 Bad Gateway</body></html>', 502)),
      { success: '0', data: (d) => expect(d).toBeInstanceOf(SyntaxError) },
    ],
    [
      'empty body',
      () => service.on('language', text('')),
      { success: '0', data: (d) => expect(d).toBeInstanceOf(SyntaxError) },
    ],
  ];

  it.each(outcomes)('%s', async (_name, arrange, expected) => {
    arrange();
    const result = await urlReq('language');
    expect(result.success).toBe(expected.success);
    expected.data(result.data);
  });

  it('sends nothing while offline and yields "nointernet"', async () => {
    setConnected(false);
    service.on('language', json({ success: 1 }));
    await expect(urlReq('language')).resolves.toEqual({ success: '0', data: 'nointernet' });
    expect(service.calls).toHaveLength(0);
    // urlReq leaves it to its caller to tell the user; of the request functions, urlReq1 is the
    // one that shows the platform toast.
    expect(showPlatformToast).not.toHaveBeenCalled();
  });

  // A rejected check is neither online nor "nointernet": isOnline turns it into a failure holding
  // the error, and the request is not sent.
  it('yields "0" when the reachability check itself fails', async () => {
    setConnected('fail');
    const result = await urlReq('language');
    expect(result.success).toBe('0');
    expect(result.data).toBeInstanceOf(Error);
    expect(service.calls).toHaveLength(0);
  });

  it('never configures NetInfo to probe a host of its own', async () => {
    service.on('language', json({}));
    await urlReq('language');
    const configs = jest.mocked(NetInfo.configure).mock.calls.map((c) => c[0]);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(configs.length).toBeGreaterThan(0);
    configs.forEach((cfg) => {
      if (typeof cfg === 'object') expect(cfg.reachabilityShouldRun?.()).toBe(false);
    });
  });

  describe('a hung request', () => {
    // With the fake clock the minute passes at once, and advance decides exactly which millisecond
    // is reached.
    beforeEach(useFakeClock);
    afterEach(useRealClock);

    it('gives up after the time-out with "0" and aborts the request', async () => {
      service.on('language', hang());
      let result: unknown;
      // The result is collected through then instead of being awaited, because the promise cannot
      // settle until the clock is moved below.
      void urlReq('language').then((r) => (result = r));
      // REQUEST_TIMEOUT_MS is 60,000, so at 59,999 ms the call must still be pending, and one more
      // millisecond must settle it.
      await advance(59_999);
      expect(result).toBeUndefined();
      await advance(1);
      expect(result).toEqual({ success: '0', data: expect.any(RequestTimeoutError) });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no timer behind when the answer comes in time', async () => {
      service.on('language', json({ success: 1 }));
      const result = urlReq('language');
      await flushPromises();
      await expect(result).resolves.toEqual({ success: '1', data: { success: 1 } });
      // exchangeStatus clears its timer in a finally block once the race is settled. A timer left
      // over would keep running for the rest of the minute after each answered request.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('chat requests', () => {
  // The query already carries its own user_log_id=9. The suffix that urlReq adds would double it
  // and append a version and a device type, so the address must be exactly the chat base plus the
  // query.
  it('chat_url_req sends the query unchanged, without any suffix', async () => {
    GlobalStore.set('user_log_id', '9');
    service.on('user_list', json({ success: 1, records: [] }));
    const q = Actions.chatUserList('manager', '5', '9');
    const result = await chat_url_req(q);
    expect(result.success).toBe('1');
    expect(service.calls[0].url).toBe(`${WebService.chat_url}${q}`);
    // The address written out in full also pins the chat path itself, which the comparison with
    // chat_url above would not notice changing.
    expect(service.calls[0].url).toBe(
      `${WebService.domain}api.php/chat/index?action_app=user_list&user_type=manager&id=5&user_log_id=9`,
    );
  });

  it('chat_url_req sends nothing while offline', async () => {
    setConnected(false);
    await expect(chat_url_req('action_app=user_list')).resolves.toEqual({
      success: '0',
      data: 'nointernet',
    });
    expect(service.calls).toHaveLength(0);
  });

  it('chat_plain_req asks no reachability check and reads the JSON array', async () => {
    // Being offline while the request still succeeds shows that the connectivity is not consulted.
    // The mock is cleared first because earlier tests have already called NetInfo.fetch.
    setConnected(false);
    jest.mocked(NetInfo.fetch).mockClear();
    service.on('get_message', json([{ _id: 1, text: 'hi' }]));
    const result = await chat_plain_req(Actions.getMessageNewest('5', '8', 'customer'));
    expect(result).toEqual({ success: '1', data: [{ _id: 1, text: 'hi' }] });
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  it('chat_plain_req turns a failure into "0"', async () => {
    service.on('add_message', networkError());
    await expect(chat_plain_req(Actions.addMessage('5', '8', 'x'))).resolves.toMatchObject({
      success: '0',
    });
  });
});

describe('urlReq1', () => {
  it('sends method, body and the three headers to the full address', async () => {
    service.on(/^http:\/\/127\.0\.0\.1:9\/token$/, json({ ok: true }));
    // getReqParams does the encoding and urlReq1 passes the body on as it is, so the blank arrives
    // as %20 and the "&" inside the value as %26.
    const body = getReqParams({ grant: 'pass word', x: 'a&b' });
    const result = await urlReq1('http://127.0.0.1:9/token', body, 'POST', 'T0K');
    expect(result).toEqual({ success: '1', data: { ok: true } });
    expect(service.calls[0]).toMatchObject({
      url: 'http://127.0.0.1:9/token',
      method: 'POST',
      body: 'grant=pass%20word&x=a%26b',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'bearer T0K',
      },
    });
  });

  it('offline: shows the platform toast with please_turn_on_internet and sends nothing', async () => {
    setConnected(false);
    // The toast text comes from the store, so it has to be set here to be recognised in the call.
    // The two style arguments just have to be present.
    GlobalStore.set('please_turn_on_internet', 'Turn on the internet');
    await expect(urlReq1('http://127.0.0.1:9/x', '', 'POST', 't')).resolves.toEqual({
      success: '0',
      data: 'nointernet',
    });
    expect(showPlatformToast).toHaveBeenCalledWith('Turn on the internet', {
      container: expect.anything(),
      text: expect.anything(),
    });
    expect(service.calls).toHaveLength(0);
  });

  it('yields "0" for a reply that is not JSON', async () => {
    service.on(/x$/, text('<html>'));
    await expect(urlReq1('http://127.0.0.1:9/x', '', 'POST', 't')).resolves.toMatchObject({
      success: '0',
    });
  });
});

describe('cartReq', () => {
  const nav = () => ({ setParams: jest.fn() });

  // This runs after the outer beforeEach, which clears the store. cartReq returns at once unless
  // the display flag is "1", and the two ids go into its query.
  beforeEach(() => {
    GlobalStore.set('is_cart_number_display', '1');
    GlobalStore.set('user_id', '5');
    GlobalStore.set('user_log_id', '9');
  });

  // The action string brings the doubled ampersand and its own user_log_id, and actionAddress then
  // appends the second one. The address is compared as a whole so that neither is tidied away
  // unnoticed.
  it('asks cart_sum with two ampersands and the log id twice', async () => {
    service.on('cart_sum', json({ cart_sum: 12 }));
    await cartReq('C10', 'ignored', nav());
    expect(service.calls[0].url).toBe(
      `${HOME}cart_sum&&CustomerCode=C10&UserId=5&user_log_id=9&user_log_id=9&app_version=2.1&device_type=android`,
    );
  });

  // A sum of 0 is a real value and must be shown as "0", so cartReq tests the type and not whether
  // the value is truthy. Numbers are stored as text, and a text is kept as it is.
  it.each([
    [12, '12'],
    [0, '0'],
    ['7', '7'],
  ])('cart_sum %p sets cart_number %p and redraws', async (sum, shown) => {
    service.on('cart_sum', json({ cart_sum: sum }));
    const handle = nav();
    await cartReq('C10', '5', handle);
    expect(GlobalStore.get('cart_number')).toBe(shown);
    expect(handle.setParams).toHaveBeenCalledWith({ hello: '1' });
  });

  it('sends the stored user id, not the argument', async () => {
    service.on('cart_sum', json({ cart_sum: 1 }));
    await cartReq('C10', '999', nav());
    expect(service.calls[0].params.get('UserId')).toBe('5');
  });

  // The first three cases stop at the "0" result. The last two are valid "1" answers in which
  // cart_sum reads as undefined, since the object lacks it and a list is no record. Both ways must
  // leave the old "3" in place, not an empty badge.
  it.each<[string, () => void]>([
    ['offline', () => setConnected(false)],
    ['network failure', () => service.on('cart_sum', networkError())],
    ['HTML page', () => service.on('cart_sum', text('<html>', 500))],
    ['reply without cart_sum', () => service.on('cart_sum', json({ success: 1 }))],
    ['reply that is a list', () => service.on('cart_sum', json([1, 2]))],
  ])('%s: badge unchanged, no redraw', async (_name, arrange) => {
    GlobalStore.set('cart_number', '3');
    arrange();
    const handle = nav();
    await cartReq('C10', '5', handle);
    expect(GlobalStore.get('cart_number')).toBe('3');
    expect(handle.setParams).not.toHaveBeenCalled();
  });

  it('does nothing while the badge is off', async () => {
    GlobalStore.set('is_cart_number_display', '0');
    await cartReq('C10', '5', nav());
    expect(service.calls).toHaveLength(0);
  });

  // cart_number is written before setParams is called, so the badge is already "2" when the handle
  // throws, and the error is swallowed after that.
  it('survives a navigation handle that is gone', async () => {
    service.on('cart_sum', json({ cart_sum: 2 }));
    const broken = {
      setParams: () => {
        throw new Error('screen removed');
      },
    };
    await expect(cartReq('C10', '5', broken)).resolves.toBeUndefined();
    expect(GlobalStore.get('cart_number')).toBe('2');
  });
});

describe('ToastShow', () => {
  // The comparison with "success" is exact and case-sensitive. Even "1", the value that the banner
  // itself takes for success, is passed on as "0" when given as a kind.
  it.each([
    ['success', '1'],
    ['fail', '0'],
    ['Success', '0'],
    ['1', '0'],
    ['', '0'],
  ])('kind %p reaches show_toast as %p', (kind, expected) => {
    const show_toast = jest.fn();
    GlobalStore.set('toast_reff', { show_toast });
    ToastShow('text', kind);
    expect(show_toast).toHaveBeenCalledWith('text', expected);
  });

  // The store keeps one handle per key, so the second set replaces the first and the older banner
  // hears nothing.
  it('reaches the banner attached last', () => {
    const first = { show_toast: jest.fn() };
    const last = { show_toast: jest.fn() };
    GlobalStore.set('toast_reff', first);
    GlobalStore.set('toast_reff', last);
    ToastShow('hello', 'success');
    expect(first.show_toast).not.toHaveBeenCalled();
    expect(last.show_toast).toHaveBeenCalledWith('hello', '1');
  });

  it('does nothing when no banner is attached', () => {
    expect(() => ToastShow('x', 'fail')).not.toThrow();
  });

  // If the text "Bildirim" replaced the handle, show_toast would be no function, and ToastShow
  // would swallow the error, so toasts would vanish silently. The loader key must stay unset, or
  // showLoader would take the number 1 for a handle.
  it('keeps its banner when a dictionary sends a variable named like a handle', () => {
    const show_toast = jest.fn();
    GlobalStore.set('toast_reff', { show_toast });
    applyDictionary([
      { name: 'toast_reff', value: 'Bildirim' },
      { name: 'global_loader_reff', value: 1 },
    ]);
    ToastShow('Sepete eklendi', 'success');
    expect(show_toast).toHaveBeenCalledWith('Sepete eklendi', '1');
    expect(GlobalStore.get('global_loader_reff')).toBeUndefined();
  });
});

describe('utilities', () => {
  // A Map is passed in its own order, "z" before "a" here, with no sorting. The number 3 is
  // written as text, and an empty map gives an empty body.
  it('getReqParams encodes keys and values in map order', () => {
    expect(getReqParams({ 'a b': 'c d', e: '&=', n: 3 })).toBe('a%20b=c%20d&e=%26%3D&n=3');
    expect(
      getReqParams(
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
      ),
    ).toBe('z=1&a=2');
    expect(getReqParams({})).toBe('');
  });

  // The constructor counts months from 0, so (2019, 2, 5) is 5 March. The text has a time but no
  // zone and is therefore read as local time, which keeps the expected day the same in any time
  // zone.
  it.each<[string | number | Date, string]>([
    [new Date(2019, 2, 5), '05-03-2019'],
    [new Date(2020, 10, 9, 23, 59).getTime(), '09-11-2020'],
    ['2020-11-09T12:00:00', '09-11-2020'],
    ['not a date', ''],
  ])('getDateConvert(%p) is %p', (date, expected) => {
    expect(getDateConvert(date)).toBe(expected);
  });

  // The keys are written out instead of taken from SIGN_OUT_KEYS, so that a change to that list
  // shows up here. user_log_id is among those that stay.
  it('RestartApp removes exactly the sign-in keys', async () => {
    const keep: KeyStoreKey[] = ['user_log_id', 'permissionname', 'cari_code', 'DefaultRoute'];
    const gone: KeyStoreKey[] = [
      'user_login_username',
      'user_login_password',
      'user_id',
      'password_rem',
      'username_rem',
      'is_login_detail_rem',
      'current_lang',
    ];
    [...keep, ...gone].forEach((k) => storeToken(k, `v-${k}`));
    RestartApp();
    // RestartApp starts the removals without waiting for them, so the store has to come to rest
    // before it is read.
    await keyStoreIdle();
    for (const k of gone) await expect(getToken(k)).resolves.toBeNull();
    for (const k of keep) await expect(getToken(k)).resolves.toBe(`v-${k}`);
  });

  it('mySavedGlobalVariable writes the GlobalStore', () => {
    mySavedGlobalVariable('cart_number', '4');
    expect(GlobalStore.get('cart_number')).toBe('4');
  });

  it('alertdialogView asks for confirmation with the dictionary texts', () => {
    GlobalStore.set('are_you_sure_txt', 'Sure?');
    GlobalStore.set('cancel_txt', 'No');
    GlobalStore.set('ok_txt', 'Yes');
    // Neither expected button has a press handler, so the dialog asks but starts nothing, and
    // cancelable false is passed along with them.
    alertdialogView();
    expect(showAlertDialog).toHaveBeenCalledWith(
      'Sure?',
      '',
      [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
      { cancelable: false },
    );
  });
});

describe('an ended session', () => {
  const ENDED = 'Your session has ended. Please sign in again.';
  // A refusal is recognised by status 401 together with a readable JSON body; an HTML page with
  // 401 would be an ordinary failure and start no sign-in.
  const refusal = json({ success: 0, message: ENDED }, 401);
  // signInAgain needs the success flag and a non-empty user_log_id; a reply that lacks either
  // counts as a refused sign-in.
  const welcome = (logId: string) => json({ success: 1, user_log_id: logId, records: { id: 5 } });
  let ends: string[];
  let stopObserving: () => void;

  beforeEach(async () => {
    // The renewal state lives in module variables that GlobalStore.clear does not touch. These
    // tests all start with the id "old", so an end reported for it in one test would stop the next
    // from signing in.
    resetSessionRenewal();
    ends = [];
    stopObserving = onSessionEnd((end) => ends.push(end.reason));
    GlobalStore.set('user_log_id', 'old');
    storeToken('user_login_username', 'ayşe');
    // The "&", "#", "+", blank and non-ASCII letters would be damaged by a sign-in query that is
    // not encoded; the table test compares what the service receives with this text.
    storeToken('user_login_password', 'p&ss #1+ İı');
    storeToken('user_log_id', 'old');
    // The credentials must be stored before a test starts, because signInAgain reads them back and
    // reports the end of the session when one is missing.
    await keyStoreIdle();
  });
  // Without this the observer would stay registered after its test and go on collecting ends.
  afterEach(() => stopObserving());

  // The old id goes out twice, once in the action's own pair and once in the suffix, and a repeat
  // has to replace both.
  const cartList = () => urlReq(Actions.cartSum('C10', '5', 'old'));

  // `ended` lists the reported reasons and `logId` the id left in both stores. In the second case
  // the id is "new" although the session ends, because the sign-in succeeded and stored it before
  // the repeat was refused. In the last case nothing is reported: a sign-in without a reply does
  // not prove that the session is over, so the request simply fails.
  it.each([
    {
      name: '401 then success',
      logins: [welcome('new')],
      repeats: [json({ success: 1, cart_sum: 3 })],
      result: { success: '1', data: { success: 1, cart_sum: 3 } },
      loginCount: 1,
      ended: [] as string[],
      logId: 'new',
    },
    {
      name: '401 again after the new sign-in',
      logins: [welcome('new')],
      repeats: [refusal],
      result: { success: '0' },
      loginCount: 1,
      ended: [ENDED],
      logId: 'new',
    },
    {
      name: 'the sign-in is refused (the password was changed elsewhere)',
      logins: [json({ success: 0, message: 'The username and/or password is invalid.' })],
      repeats: [],
      result: { success: '0' },
      loginCount: 1,
      ended: [ENDED],
      logId: 'old',
    },
    {
      name: 'the sign-in gets no reply',
      logins: [networkError()],
      repeats: [],
      result: { success: '0' },
      loginCount: 1,
      ended: [],
      logId: 'old',
    },
  ])('$name', async ({ logins, repeats, result, loginCount, ended, logId }) => {
    service.on('login', ...logins);
    // The matcher is tied to the old id. The repeat carries "new", misses it and gets its reply
    // from the general cart_sum handler registered next.
    service.on((r) => r.action === 'cart_sum' && r.params.get('user_log_id') === 'old', refusal);
    if (repeats.length) service.on('cart_sum', ...repeats);
    const got = await cartList();
    expect(got).toMatchObject(result);
    expect(service.callsOf('login')).toHaveLength(loginCount);
    const login = service.callsOf('login')[0].params;
    expect([login.get('username'), login.get('password')]).toEqual(['ayşe', 'p&ss #1+ İı']);
    expect(ends).toEqual(ended);
    // The new id must reach both the GlobalStore, which later requests read, and the KeyStore,
    // which keeps it beyond this run.
    expect(GlobalStore.text('user_log_id')).toBe(logId);
    await keyStoreIdle();
    await expect(getToken('user_log_id')).resolves.toBe(logId);
    const sums = service.callsOf('cart_sum');
    // A repeat happens once at most: even when the second send is refused, as in the second case,
    // no third one follows.
    expect(sums).toHaveLength(repeats.length ? 2 : 1);
    if (repeats.length) {
      // the action's own pair and the suffix both carry the new id
      expect(sums[1].params.getAll('user_log_id')).toEqual(['new', 'new']);
    }
  });

  it('without stored credentials sends no sign-in and reports the end', async () => {
    // With one credential missing, signInAgain reports the end before it sends anything.
    removeToken('user_login_password');
    service.on('cart_sum', refusal);
    await expect(cartList()).resolves.toMatchObject({ success: '0' });
    expect(service.callsOf('login')).toHaveLength(0);
    expect(ends).toEqual([ENDED]);
    // later refusals of the same ended session sign in no more and report nothing new
    await expect(cartList()).resolves.toMatchObject({ success: '0' });
    // The first refusal recorded "old" as the ended id, and the store still holds it. renewSession
    // therefore answers with the failure directly, which avoids both a new sign-in and a second
    // report.
    expect(service.callsOf('login')).toHaveLength(0);
    expect(ends).toEqual([ENDED]);
  });

  // Requests refused while the sign-in is under way wait for the same promise. One refused after
  // it has finished finds "new" in the store instead of the id it sent and uses that. Either way
  // one login is enough.
  it('concurrent refusals share one sign-in; chat queries get the new id in their own pair', async () => {
    // The sign-in itself still carries the old id in its suffix and so also fits the refusal
    // matcher below; its own handler is registered ahead of that one.
    service.on('login', welcome('new'));
    service.on((r) => r.params.get('user_log_id') === 'old', refusal);
    service.on('cart_sum', json({ success: 1, cart_sum: 1 }));
    service.on('get_message', json([]));
    service.on('user_list', json({ success: 1, records: [] }));
    const results = await Promise.all([
      cartList(),
      chat_plain_req(Actions.getMessageOlder('5', '8', '0', 'old')),
      chat_url_req(Actions.chatUserList('customer', '5', 'old')),
    ]);
    expect(results.map((r) => r.success)).toEqual(['1', '1', '1']);
    expect(service.callsOf('login')).toHaveLength(1);
    const repeated = service.calls.filter((c) => c.params.get('user_log_id') === 'new');
    // The names are sorted because the order in which the three repeats go out is not part of the
    // contract.
    expect(repeated.map((c) => c.action).sort()).toEqual(['cart_sum', 'get_message', 'user_list']);
    expect(ends).toEqual([]);
  });

  // Neither the request nor the store has a log id, so afterRefusal hands back the first reply. It
  // is JSON with a status below 500 and hence a "1" result, even though its own success field is
  // 0.
  it('with nobody signed in, a 401 is the answer: no sign-in, no end reported', async () => {
    GlobalStore.set('user_log_id', '');
    service.on('product_detail', json({ success: 0, message: ENDED }, 401));
    await expect(urlReq('product_detail&ProductCode=K1001&UserId=5')).resolves.toEqual({
      success: '1',
      data: { success: 0, message: ENDED },
    });
    expect(service.callsOf('login')).toHaveLength(0);
    expect(ends).toEqual([]);
  });

  // The store holds "old", so somebody is signed in although the query names no id. An empty
  // refused id cannot show that another request has already renewed the session, so renewSession
  // goes on to sign in.
  it('a chat query sent without a log id is repeated with the new one', async () => {
    service.on('login', welcome('new'));
    // Comparing with "new" refuses an empty id as well as an absent one.
    service.on((r) => r.action === 'user_list' && r.params.get('user_log_id') !== 'new', refusal);
    service.on('user_list', json({ success: 1, records: [] }));
    await expect(chat_url_req(Actions.chatUserList('customer', '5', ''))).resolves.toEqual({
      success: '1',
      data: { success: 1, records: [] },
    });
    // Exactly one pair may remain: an existing one is filled in, a missing one is appended, and
    // doing both would list "new" twice.
    expect(service.callsOf('user_list')[1].params.getAll('user_log_id')).toEqual(['new']);
  });

  // The status decides and not the message: the same text with status 200 goes to the caller
  // untouched and starts no sign-in.
  it('a refusal with another status than 401 is an answer like any other', async () => {
    service.on('cart_sum', json({ success: 0, message: ENDED }, 200));
    await expect(cartList()).resolves.toEqual({
      success: '1',
      data: { success: 0, message: ENDED },
    });
    expect(service.callsOf('login')).toHaveLength(0);
  });
});
