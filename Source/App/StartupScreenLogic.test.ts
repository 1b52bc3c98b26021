/*
 * Drives the start-up logic without a view, from mount to the moment `display()` settles on
 * navigators, the guest area or a notice. Each case seeds the key store, queues service replies by
 * action name, mounts the logic and moves a fake clock, then checks the requests sent,
 * `GlobalStore`, the key store and `display()`. The global store, key store and push double
 * outlive a single case, so the hooks clear both stores before each test and unmount the logic
 * after it. Replies and stored keys must be in place before the clock reaches the step that reads
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { GlobalStore } from '@/Core/GlobalStore';
import { getToken, keyStoreIdle, storeToken } from '@/Core/KeyStore';
import { endSession } from '@/Core/session';
import { Settings } from '@/Core/Settings';
import type { KeyStoreKey } from '@/Core/storeKeys';
import { installFakeFetch, json, networkError, type FakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { openUrl } from '@/Platform/links';
import { push } from '@/Platform/push';

import { StartupScreenLogic } from './StartupScreenLogic';

/**
 * The mocked functions read this object on every call, so a test can change platform or version
 * after the modules are loaded, as long as it does so before the step that asks. Jest moves
 * `jest.mock` above the imports and lets a factory refer to outer variables only when their names
 * begin with `mock`, so the prefix has to stay.
 */
const mockApp = { platform: 'android' as 'android' | 'ios', version: '2.0' };
jest.mock('@/Platform/appInfo', () => ({
  platformName: () => mockApp.platform,
  appVersion: () => mockApp.version,
  packageId: () => 'com.tavrin.app',
}));
// The local push is loaded inside the factory because the factory runs before this module's own
// imports are ready. It is built once, so its listeners and call log are shared by the whole file.
jest.mock('@/Platform/push', () => {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
});
jest.mock('@/Platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/Platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
jest.mock('@/Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

const LANGUAGES = {
  success: 1,
  records: [{ code: 'en', name: 'English', image: 'http://127.0.0.1/en.png' }],
};
/**
 * The markers differ by platform: on Android "m1" is compared with the stored
 * `app_custom_restart`, so seeding "m1" means no forced login, while any other stored text forces
 * it. Extra entries come last and therefore win over an earlier entry of the same name.
 */
const dictionary = (extra: { name: string; value: unknown }[] = []) => ({
  success: 1,
  variables: [
    { name: 'Winter', value: 'Winter' },
    { name: 'Forgot_password?', value: 'Forgot password?' },
    { name: 'android_restart_application', value: 'm1' },
    { name: 'ios_restart_application', value: 'i1' },
    { name: 'remote_order_id', value: 'Order no' },
    ...extra,
  ],
});
/**
 * None of these flags equals 1, so the reply falls through both notice branches, clears
 * `is_loading` and goes straight on to `AppStart`.
 */
const NO_NOTICE = { is_app_close: 0, is_update: 0, force_update: 0 };

let service: FakeFetch;
let logic: StartupScreenLogic | undefined;

/** Puts keys in the key store as an earlier run would have left them. */
async function stored(keys: Partial<Record<KeyStoreKey, string>>) {
  // `storeToken` gives nothing to wait for, so the writes are awaited together through
  // `keyStoreIdle`. Without that wait, the first reads after mounting could come before the
  // values.
  (Object.entries(keys) as [KeyStoreKey, string][]).forEach(([k, v]) => storeToken(k, v));
  await keyStoreIdle();
}

/**
 * The constructor already writes to `GlobalStore`, and mounting issues the first key reads at
 * once. Anything that clears or seeds a store must therefore happen before this call.
 */
function start(): StartupScreenLogic {
  logic = new StartupScreenLogic();
  logic.mount();
  return logic;
}

const kind = () => logic!.display().kind;

// Jest runs this outer hook before the `beforeEach` of a nested `describe`, so keys seeded there
// survive the clearing done here.
beforeEach(async () => {
  useFakeClock();
  mockApp.platform = 'android';
  mockApp.version = '2.0';
  GlobalStore.clear();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset(): void }).__reset();
  setConnected(true);
  // `mockClear` forgets the recorded calls but keeps the implementation, so `openUrl` still
  // resolves to true.
  (openUrl as jest.Mock).mockClear();
  service = installFakeFetch();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so no step of this test stays live into the
  // next one. Some tests have already unmounted by themselves, so a repeated unmount has to be
  // harmless.
  logic?.unmount();
  logic = undefined;
  service.restore();
  useRealClock();
});

describe('first launch', () => {
  it('registers push, offers the languages at 700 ms, loads the picked dictionary and opens the login stack', async () => {
    service
      .on('language', json(LANGUAGES))
      .on('variable', json(dictionary()))
      .on('update_notification', json(NO_NOTICE));
    start();
    expect(GlobalStore.text('is_change_landscap_bottom_bar')).toBe('1');
    expect(GlobalStore.text('is_cart_number_display')).toBe('1');
    expect(GlobalStore.text('internet_connecting')).toBe('Internet Connecting...');
    await flushPromises();
    const pushCalls = (push as unknown as { calls(): string[] }).calls();
    // The set-up, then the push events heard while the screen is mounted.
    expect(pushCalls.slice(0, 9)).toEqual([
      'inFocusDisplaying:2',
      `init:${Settings.pushAppId}`,
      'getPermissionSubscriptionState',
      'clearOneSignalNotifications',
      'configure',
      'registerForPushNotifications',
      'addEventListener:received',
      'addEventListener:opened',
      'addEventListener:ids',
    ]);

    // The language key is read 200 ms after mounting; finding none starts a further 500 ms wait,
    // so the list is requested at 700 ms and not at 699.
    await advance(699);
    expect(GlobalStore.text('one_signal_id')).not.toBe('');
    // The missing `user_id` was read straight after mounting, so the route is already decided
    // while the screen is still white.
    expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    expect(service.callsOf('language')).toHaveLength(0);
    expect(kind()).toBe('white');
    await advance(1);
    expect(service.callsOf('language')).toHaveLength(1);
    expect(kind()).toBe('languages');
    expect(logic!.state.dataSource).toEqual(LANGUAGES.records);

    logic!.GetItem('en');
    // `LoginPage` has been 1 since the list appeared, so closing the dialog with `is_loading` set
    // gives the busy display and not the white one.
    expect(kind()).toBe('busy');
    // Advancing by 0 lets the chained promises of dictionary, notice and key reads settle without
    // any timer time passing.
    await advance(0);
    expect(service.callsOf('variable')[0].params.get('lang')).toBe('en');
    expect(service.callsOf('update_notification')[0].params.get('lang')).toBe('en');
    // The dictionary here has no `header_color`, so this value comes from the theme defaults
    // loaded before the request.
    expect(GlobalStore.text('header_color')).toBe('#35384C');
    expect(GlobalStore.text('forgot_password')).toBe('Forgot password?');
    expect(GlobalStore.keys()).not.toContain('Forgot_password?');
    expect(GlobalStore.text('RemoteOrderid')).toBe('Order no');
    // The stored marker was empty: this start goes to the login stack and stores the marker.
    expect(GlobalStore.text('app_custom_restart_need')).toBe('1');
    expect(await getToken('app_custom_restart')).toBe('m1');
    expect(await getToken('current_lang')).toBe('en');
    expect(await getToken('DefaultRoute')).toBe('Login');
    expect(GlobalStore.text('is_ios_signup_button')).toBe('0');
    expect(GlobalStore.text('already_login')).toBe('1');
    await advance(20);
    expect(kind()).toBe('navigators');
    // No user name is stored, so the silent sign-in is skipped and only its closing 20 ms wait
    // runs.
    expect(service.callsOf('login')).toHaveLength(0);
  });
});

describe('later launch of a signed-in user', () => {
  // The promise of `stored` is returned so that Jest waits for the writes. The stored marker
  // equals the dictionary's "m1", which keeps the restart rule out of these cases, and the
  // password holds characters that would break a form body if they were sent unescaped.
  beforeEach(() =>
    stored({
      user_login_username: 'customer1',
      user_login_password: 'a&b#c+d=e f',
      user_log_id: '70',
      user_id: '5',
      app_custom_restart: 'm1',
      permissionname: 'customer',
      current_lang: 'en',
    }),
  );

  it('loads the stored language at 200 ms, signs in again silently and opens the tab area', async () => {
    service
      .on('variable', json(dictionary()))
      .on('update_notification', json(NO_NOTICE))
      .on('login', json({ success: 1, user_log_id: '78' }));
    start();
    // `user_id` is among the keys read at once, so the tab route is chosen before any request. The
    // language key is only read at 200 ms, hence no dictionary call yet.
    await advance(0);
    expect(GlobalStore.text('user_id')).toBe('5');
    expect(GlobalStore.text('chat_user_id')).toBe('5');
    expect(GlobalStore.text('DefaultRoute')).toBe('Tab');
    expect(GlobalStore.text('user_login_password')).toBe('a&b#c+d=e f');
    expect(service.callsOf('variable')).toHaveLength(0);
    await advance(200);
    expect(GlobalStore.text('chat_permissionname')).toBe('customer');
    const login = service.callsOf('login')[0];
    expect(login.params.get('username')).toBe('customer1');
    expect(login.params.get('password')).toBe('a&b#c+d=e f');
    // The screen hands only name and password to the login action, so the previous log id is added
    // further down, from the value restored at mounting. The reply's 78 then replaces 70 in both
    // stores.
    expect(login.params.get('user_log_id')).toBe('70');
    expect(GlobalStore.text('app_custom_restart_need')).toBe('0');
    expect(GlobalStore.text('user_log_id')).toBe('78');
    expect(await getToken('user_log_id')).toBe('78');
    // `LoginPage` stays 0 until the 20 ms timer set after the login reply, so the tabs are not
    // drawn before the sign-in is settled.
    expect(kind()).toBe('white');
    await advance(20);
    expect(GlobalStore.text('DefaultRoute')).toBe('Tab');
    expect(kind()).toBe('navigators');
  });

  // An unsuccessful reply and a failed request take the same branch: only `DefaultRoute` changes.
  // The user keys stay, so a later start can try the sign-in again.
  it.each([
    ['refused', json({ success: 0 })],
    ['failed', networkError()],
  ])('a %s re-login opens the login stack and keeps the stored keys', async (_, reply) => {
    service
      .on('variable', json(dictionary()))
      .on('update_notification', json(NO_NOTICE))
      .on('login', reply);
    start();
    // 200 ms until the language is read plus the closing 20 ms; the replies in between take no
    // clock time.
    await advance(220);
    expect(kind()).toBe('navigators');
    expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    expect(await getToken('DefaultRoute')).toBe('Login');
    expect(await getToken('user_id')).toBe('5');
    expect(GlobalStore.text('user_log_id')).toBe('70');
  });
});

describe('update notices', () => {
  beforeEach(() => stored({ current_lang: 'en', app_custom_restart: 'm1' }));

  // The rows mix numbers and texts because the service may send either. `is_app_close` is tested
  // first and hides the update flags. For `force_update`, "" counts as 0 and a missing field as
  // undefined; neither equals 1, so both give the optional notice.
  it.each([
    [
      'app closed, whatever is_update says',
      { is_app_close: '1', app_close_info: 'Closed', is_update: 1, force_update: 1 },
      { app_close: '1', is_update_btn: 0 },
    ],
    [
      'forced',
      { is_app_close: 0, is_update: 1, force_update: '1', msg: 'Update!', btn1: 'Go' },
      { app_close: '0', is_update_btn: 1, msg: 'Update!', ok_btn: 'Go' },
    ],
    [
      'optional',
      { is_app_close: 0, is_update: '1', force_update: 0, msg: 'New', btn1: 'Go', btn2: 'Later' },
      { is_update_btn: 0, cancel_btn: 'Later' },
    ],
    ['optional (empty force_update)', { is_update: 1, force_update: '' }, { is_update_btn: 0 }],
    ['optional (force_update neither 0 nor 1)', { is_update: 1 }, { is_update_btn: 0 }],
  ])(
    '%s: the notice shows after 50 ms and the start-up stops there',
    async (_, reply, expected) => {
      service.on('variable', json(dictionary())).on('update_notification', json(reply));
      start();
      await advance(200);
      // The reply has already set `model_view`, but `LoginPage` is still 0 and the white display
      // takes precedence until the 50 ms timer sets it to 1.
      expect(kind()).toBe('white');
      await advance(50);
      expect(kind()).toBe('notice');
      expect(logic!.state).toMatchObject({
        LoginPage: 1,
        model_view: 1,
        is_loading: 0,
        ...expected,
      });
      // Had `AppStart` run, its timer would have reset `model_view` and shown the navigators long
      // before this, so the unchanged notice proves that the start-up waits for a button.
      await advance(5000);
      expect(kind()).toBe('notice');
      expect(service.callsOf('login')).toHaveLength(0);
    },
  );

  it('skip shows a white screen for 10 ms, then the re-login; with no user the navigators 20 ms later', async () => {
    service
      .on('variable', json(dictionary()))
      .on('update_notification', json({ is_update: 1, force_update: 0 }));
    start();
    await advance(250);
    logic!.skipPress();
    expect(kind()).toBe('white');
    // After 10 ms `AppStart` begins; with no user name it only sets the 20 ms timer, so the
    // navigators appear 30 ms after the press.
    await advance(10);
    expect(kind()).toBe('white');
    await advance(20);
    expect(kind()).toBe('navigators');
  });

  it('a failed notice request counts as no notice', async () => {
    service.on('variable', json(dictionary())).on('update_notification', networkError());
    start();
    await advance(220);
    expect(kind()).toBe('navigators');
  });

  // An `app_url` from the reply wins on either platform. With an empty one, iOS uses the
  // configured store address and Android builds one from the package id.
  it.each([
    ['android', '', 'https://play.google.com/store/apps/details?id=com.tavrin.app'],
    ['ios', '', Settings.storeUrl],
    ['android', 'http://127.0.0.1/new', 'http://127.0.0.1/new'],
  ] as const)('update on %s with app_url "%s" opens %s', async (platform, appUrl, opened) => {
    mockApp.platform = platform;
    service
      .on('variable', json(dictionary()))
      .on('update_notification', json({ is_update: 1, force_update: 1, app_url: appUrl }));
    start();
    await advance(250);
    logic!.updatePress();
    expect(openUrl).toHaveBeenCalledWith(opened);
    expect(kind()).toBe('notice');
  });
});

describe('failing steps and Try Again', () => {
  it.each([
    ['refused', json({ success: 0 })],
    ['failed', networkError()],
  ])(
    'a %s language list shows the error panel; Try Again asks again after 100 + 500 ms',
    async (_, reply) => {
      // Replies are used in order: the first answers the failing request, the second the repeated
      // one.
      service.on('language', reply, json(LANGUAGES));
      start();
      await advance(700);
      expect(logic!.display()).toEqual({ kind: 'white', error: true, busy: false });
      // The button also works on the error panel. No notice has arrived, so `app_url` is still
      // empty and the platform's store address is used.
      logic!.updatePress();
      expect(openUrl).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=com.tavrin.app',
      );
      logic!.tryAgain();
      expect(logic!.display()).toEqual({ kind: 'white', error: false, busy: true });
      // Try Again waits 100 ms before it reads the language key; as that is still empty, the usual
      // 500 ms wait follows, giving 600 ms.
      await advance(599);
      expect(service.callsOf('language')).toHaveLength(1);
      await advance(1);
      expect(service.callsOf('language')).toHaveLength(2);
      expect(kind()).toBe('languages');
    },
  );

  it('a failed dictionary after picking a language stores no language, so Try Again shows the list again', async () => {
    service.on('language', json(LANGUAGES)).on('variable', json({ success: 0 }));
    start();
    await advance(700);
    logic!.GetItem('en');
    await advance(0);
    expect(logic!.display()).toEqual({ kind: 'white', error: true, busy: false });
    // `GetItem` puts the code into `GlobalStore` at once, but the key store gets it only after a
    // successful dictionary. Try Again reads the key store, which is why the choice is offered
    // again.
    expect(await getToken('current_lang')).toBeNull();
    logic!.tryAgain();
    await advance(600);
    expect(service.callsOf('language')).toHaveLength(2);
    expect(kind()).toBe('languages');
  });

  it('a failed dictionary of the stored language is asked again 100 ms after Try Again', async () => {
    await stored({ current_lang: 'tr' });
    service
      .on('variable', networkError(), json(dictionary()))
      .on('update_notification', json(NO_NOTICE));
    start();
    await advance(200);
    expect(logic!.display()).toMatchObject({ kind: 'white', error: true });
    logic!.tryAgain();
    // With a stored language there is no 500 ms wait: the key is read after 100 ms and the
    // dictionary is requested directly.
    await advance(100);
    expect(service.callsOf('variable').map((c) => c.params.get('lang'))).toEqual(['tr', 'tr']);
    await advance(20);
    expect(kind()).toBe('navigators');
  });
});

describe('restart marker', () => {
  // "old" differs from "m1", so the decision first picks the tabs for user 5 and is then
  // overridden to the login. The new marker is stored in the same pass, so on the second start
  // both sides are "m1" and the tabs stand.
  it('a changed marker sends a signed-in user to the login stack once; the next start opens the tabs', async () => {
    await stored({ user_id: '5', current_lang: 'en', app_custom_restart: 'old' });
    service.on('variable', json(dictionary())).on('update_notification', json(NO_NOTICE));
    start();
    await advance(220);
    expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    expect(GlobalStore.text('already_login')).toBe('1');
    expect(await getToken('app_custom_restart')).toBe('m1');

    logic!.unmount();
    // Emptying the global store while leaving the key store alone imitates a new process on the
    // same device.
    GlobalStore.clear();
    start();
    await advance(220);
    expect(GlobalStore.text('app_custom_restart_need')).toBe('0');
    expect(GlobalStore.text('DefaultRoute')).toBe('Tab');
  });

  // A missing marker counts as changed even though the stored text is also empty, because null is
  // tested before the texts are compared. The run stores "" again, so the next start meets the
  // same condition.
  it('a dictionary without the platform marker opens the login stack on every start', async () => {
    await stored({ user_id: '5', current_lang: 'en', app_custom_restart: '' });
    const noMarker = { success: 1, variables: [{ name: 'Winter', value: 'Winter' }] };
    service.on('variable', json(noMarker)).on('update_notification', json(NO_NOTICE));
    for (let run = 0; run < 2; run++) {
      logic?.unmount();
      GlobalStore.clear();
      start();
      await advance(220);
      expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    }
  });
});

describe('language and dictionary edge cases', () => {
  // The empty text and a missing key are both falsy in the `current_lang` branch, so each leads to
  // the language list.
  it('a stored current_lang of "" behaves like none', async () => {
    await stored({ current_lang: '' });
    service.on('language', json(LANGUAGES));
    start();
    await advance(700);
    expect(kind()).toBe('languages');
    expect(service.callsOf('variable')).toHaveLength(0);
  });

  // Both spellings end up as `forgot_password`, and entries are applied in list order. Running the
  // pair both ways round shows that position decides, not spelling.
  it.each([
    [['Forgot_password?', 'forgot_password'], 'second'],
    [['forgot_password', 'Forgot_password?'], 'second'],
  ])(
    '"Forgot_password?" and "forgot_password" land on one key, the later one winning (%j)',
    async (names) => {
      await stored({ current_lang: 'en' });
      const variables = [
        { name: names[0], value: 'first' },
        { name: names[1], value: 'second' },
      ];
      service
        .on('variable', json({ success: 1, variables }))
        .on('update_notification', json(NO_NOTICE));
      start();
      await advance(200);
      expect(GlobalStore.text('forgot_password')).toBe('second');
    },
  );

  it.each([
    ['without the label', []],
    ['with a label that is no text', [{ name: 'remote_order_id', value: null }]],
  ])('a dictionary %s leaves RemoteOrderid as the empty text', async (_case, variables) => {
    await stored({ current_lang: 'en' });
    service
      .on('variable', json({ success: 1, variables }))
      .on('update_notification', json(NO_NOTICE));
    start();
    await advance(200);
    // `get` is used here because `text` would also return an empty text for a key that was never
    // set, which would hide the difference being tested.
    expect(GlobalStore.get('RemoteOrderid')).toBe('');
  });

  // The defaults are loaded before the request and the dictionary is applied after its reply, so
  // the service value is written last.
  it('a service header_color replaces the theme default', async () => {
    await stored({ current_lang: 'en' });
    service
      .on('variable', json(dictionary([{ name: 'header_color', value: '#123456' }])))
      .on('update_notification', json(NO_NOTICE));
    start();
    await advance(200);
    expect(GlobalStore.text('header_color')).toBe('#123456');
  });
});

describe('guest rule of the iOS persona', () => {
  // Versions are compared as texts: "2.0" is above "1.9", but "1.10" is below it because "1" sorts
  // before "9" at the third character. The `_all` switch ignores the version, and Android never
  // reaches either check.
  it.each([
    ['ios', '2.0', '1.9', '1', '0', 'guest'],
    ['ios', '1.10', '1.9', '1', '0', 'navigators'],
    ['ios', '1.10', '1.9', '0', '1', 'guest'],
    ['ios', '2.0', '1.9', '0', '0', 'navigators'],
    ['android', '2.0', '1.9', '1', '1', 'navigators'],
  ] as const)(
    '%s, version %s against %s, is_show_signup_ios %s, _all %s: %s',
    async (platform, version, storeVersion, showSignup, showAll, shown) => {
      mockApp.platform = platform;
      mockApp.version = version;
      await stored({ current_lang: 'en' });
      const vars = [
        { name: 'ios_app_version', value: storeVersion },
        { name: 'is_show_signup_ios', value: showSignup },
        { name: 'is_show_signup_ios_all', value: showAll },
      ];
      service.on('variable', json(dictionary(vars))).on('update_notification', json(NO_NOTICE));
      start();
      await advance(220);
      // The guest display needs `already_login` to be "0", which the route decision sets only if
      // it runs after the sign-up switch is known. The `user_id` read is issued before the
      // dictionary is applied but answers after it, and this case depends on that order.
      expect(kind()).toBe(shown);
      expect(GlobalStore.text('is_ios_signup_button')).toBe(shown === 'guest' ? '1' : '0');
      expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    },
  );
});

describe('removal', () => {
  it('drops the push events and stops pending steps', async () => {
    const local = push as unknown as { listenerCount(e: string): number };
    // The push double is shared by all tests, so the listeners are counted against the number
    // found before mounting.
    const before = local.listenerCount('ids');
    start();
    await flushPromises();
    expect(local.listenerCount('ids')).toBe(before + 1);
    logic!.unmount();
    expect(local.listenerCount('ids')).toBe(before);
    service.on('language', json(LANGUAGES));
    // The 200 ms step was pending at unmount, and 1000 ms would cover the full 700 ms path to the
    // language request, so an empty call list shows that the chain was cut.
    await advance(1000);
    await flushPromises();
    expect(service.calls).toHaveLength(0);
  });
});

describe('a session that ended while the app is open', () => {
  it('opens a new navigator tree on the login stack and shows the reason', async () => {
    const show_toast = jest.fn();
    GlobalStore.set('toast_reff', { show_toast });
    start();
    // Lets the opening route decision finish first; otherwise its login route could overwrite the
    // "Tab" set below.
    await flushPromises();
    GlobalStore.set('DefaultRoute', 'Tab');
    GlobalStore.set('cart_number', '3');
    const tree = logic!.navigatorTree;
    endSession('Oturumunuz sona erdi. Lütfen yeniden giriş yapın.');
    // The checks follow without any wait because `endSession` has to change the route, the tree
    // and the toast synchronously, before the caller of the refused request learns of its failure.
    expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    expect(GlobalStore.text('cart_number')).toBe('');
    expect(logic!.navigatorTree).toBe(tree + 1);
    expect(show_toast).toHaveBeenCalledWith(
      'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.',
      '0',
    );
    await keyStoreIdle();
    await expect(getToken('DefaultRoute')).resolves.toBe('Login');
    // once removed, the screen hears no more ends
    logic!.unmount();
    endSession('again');
    expect(show_toast).toHaveBeenCalledTimes(1);
  });
});
