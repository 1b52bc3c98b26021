/*
 * Exercises AyarlarViewLogic without rendering the view: the button column, sign-out, the language
 * list, the language change and the return from customer selection. Each test fills the key store,
 * opens the logic through opened() and then calls the methods that the view would call. The
 * service, the overlays, the navigation, the restart and the link opener are fakes, so the tests
 * can check what was sent, shown or restarted. Time is faked as well, because each way of leaving
 * the screen ends in a restart after RESTART_DELAY_MS.
 */
import { StartupScreenLogic } from '@/App/StartupScreenLogic';
import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError, text, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { Settings } from '@/Core/Settings';

import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storedKey,
  storedKeyNames,
  storeKeys,
  type Overlays,
} from './accountTesting';
import { AyarlarViewLogic, RESTART_DELAY_MS } from './AyarlarViewLogic';

/**
 * The key store of a signed-in customer, 18 keys in all. The first seven are the ones sign-out
 * removes and the other eleven must survive it. Tests that need another role work on a copy, since
 * this object is shared.
 */
const SIGNED_IN = {
  user_login_username: 'customer1',
  user_login_password: 'demo1234',
  user_id: '3',
  password_rem: 'x',
  username_rem: 'x',
  is_login_detail_rem: '1',
  current_lang: 'en',
  // kept by sign-out
  user_log_id: 'L1',
  login_username: 'customer1',
  first_name: 'Ayşe',
  last_name: 'Demir',
  email_address: 'ayse@tavrin.example',
  cari_code: 'C10',
  firma_id: '101',
  permissionname: 'customer',
  permission_id: '1',
  select_customer_name: 'Mehmet Kaya',
  app_custom_restart: '1',
};

/**
 * Written out by hand instead of being taken from the app code, so a key added to or dropped from
 * sign-out makes the test fail.
 */
const SIGN_OUT_KEYS = [
  'user_login_username',
  'user_login_password',
  'user_id',
  'password_rem',
  'username_rem',
  'is_login_detail_rem',
  'current_lang',
];

let service: FakeFetch;
let overlays: Overlays;
let restart: jest.Mock;
let openUrl: jest.Mock;
let nav: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  // The awaited set-up runs on the real clock. The fake clock goes on as the last step, so it
  // governs just the timers that a test starts itself.
  useRealClock();
  service = await freshWorld();
  overlays = installOverlays();
  // Each text is installed under its own key name, which is why the expected labels below read
  // like keys, for example "Change_password".
  installTexts(['Order', 'Change_password', 'Language', 'Logout', 'version', 'powered_by']);
  restart = jest.fn();
  openUrl = jest.fn(async () => true);
  nav = fakeNavigation();
  useFakeClock();
});

// Runs after a failed test too, so neither the fake service nor the fake clock leaks into the next
// one.
afterEach(() => {
  service.restore();
  useRealClock();
});

/**
 * Opens the logic the way the screen does. The keys must be stored before componentWillMount,
 * because it reads them once, and the flush lets those reads reach the state before the test looks
 * at it.
 */
async function opened(stored: Record<string, string> = SIGNED_IN): Promise<AyarlarViewLogic> {
  await storeKeys(stored);
  const logic = new AyarlarViewLogic(nav, { restartApp: restart, openUrl });
  logic.componentWillMount();
  await flushPromises();
  return logic;
}

describe('the page', () => {
  it.each([
    ['a customer', '1', ['Order', 'Change_password', 'Language', 'Logout']],
    ['a manager', '2', ['Order', 'Change_password', 'Mehmet Kaya', 'Language', 'Logout']],
    ['a user without a stored role', undefined, ['Order', 'Change_password', 'Language', 'Logout']],
  ])('%s sees the buttons in order', async (_who, permission, labels) => {
    // Works on a copy, because the delete below would otherwise take the role away from the later
    // tests. Without a stored role permission_id keeps its initial 0, which is not "2", so the
    // customer button is left out.
    const stored: Record<string, string> = { ...SIGNED_IN };
    if (permission === undefined) delete stored.permission_id;
    else stored.permission_id = permission;
    const logic = await opened(stored);
    expect(logic.buttons().map((b) => b.label)).toEqual(labels);
  });

  it('holds the stored values as they were when the tab opened', async () => {
    const logic = await opened();
    // Both keys are written after the reads have finished. The page must go on showing the first
    // values, since nothing reads the keys again while the screen lives.
    await storeKeys({ select_customer_name: 'Zeynep Şahin', first_name: 'Other' });
    await flushPromises();
    expect(logic.state.stored).toEqual({
      first_name: 'Ayşe',
      last_name: 'Demir',
      email_address: 'ayse@tavrin.example',
      select_customer_name: 'Mehmet Kaya',
    });
  });

  it('writes the version line and opens the configured address', async () => {
    const logic = await opened();
    expect(logic.versionLine('1.0.0')).toBe('version - 1.0.0');
    await logic.openPoweredBy();
    expect(openUrl).toHaveBeenCalledWith(Settings.poweredByUrl);
    expect(service.calls).toHaveLength(0);
  });

  it.each([
    ['orderstatus', 'PendingOrder', undefined],
    ['change_pass', 'ForgotPassword', { changepassword: 'change_passs' }],
  ] as const)('%s opens %s', async (key, route, params) => {
    // toHaveBeenCalledWith compares the whole argument list, so a route without params is checked
    // with one argument and not with a trailing undefined.
    const logic = await opened();
    logic.select_button(key);
    if (params) expect(nav.navigate).toHaveBeenCalledWith(route, params);
    else expect(nav.navigate).toHaveBeenCalledWith(route);
  });
});

describe('sign-out', () => {
  it('removes exactly the seven sign-in keys, sends nothing and restarts 100 ms later', async () => {
    // Gives the badge a value first, so that the empty text checked after sign-out proves it was
    // cleared.
    GlobalStore.set('cart_number', '7');
    const logic = await opened();
    logic.select_button('logout');

    // Checked before the clock moves: the badge is emptied within the tap itself and does not wait
    // for the restart.
    expect(GlobalStore.text('cart_number')).toBe('');
    // Steps to 99 ms and then one more, which pins the restart to exactly 100 ms.
    await advance(RESTART_DELAY_MS - 1);
    expect(restart).not.toHaveBeenCalled();
    await advance(1);
    expect(restart).toHaveBeenCalledTimes(1);

    // The eleven untouched keys plus DefaultRoute, which sign-out itself writes: twelve names in
    // all. Comparing the complete list catches a key removed too many as well as one left behind.
    const kept = Object.keys(SIGNED_IN)
      .filter((k) => !SIGN_OUT_KEYS.includes(k))
      .concat('DefaultRoute')
      .sort();
    expect(await storedKeyNames()).toEqual(kept);
    expect(await storedKey('DefaultRoute')).toBe('Login');
    expect(await storedKey('cari_code')).toBe('C10');
    expect(service.calls).toHaveLength(0);
  });

  it('a second tap while the restart is pending does not restart twice', async () => {
    const logic = await opened();
    logic.select_button('logout');
    logic.select_button('logout');
    // The first tap sets restartPending, so the second one starts no timer. Waiting 300 ms would
    // reveal a second restart at any point shortly after the first.
    await advance(RESTART_DELAY_MS * 3);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('the next start offers the language list', async () => {
    service.on('language', json({ success: 1, records: [{ code: 'en', name: 'English' }] }));
    const logic = await opened();
    let startup: StartupScreenLogic | undefined;
    // Plays a new app start: the in-memory store is emptied while the key store keeps what
    // sign-out left there. As current_lang is among the removed keys, the startup logic has no
    // language to go on and asks for the list.
    restart.mockImplementation(() => {
      GlobalStore.clear();
      startup = new StartupScreenLogic();
      startup.mount();
    });
    logic.select_button('logout');
    await advance(RESTART_DELAY_MS);
    await advance(200 + 500);

    // startup is assigned inside the restart callback. If the restart never ran, display() is
    // skipped and the comparison fails on undefined.
    expect(startup?.display()).toEqual({ kind: 'languages' });
    expect(service.calls.map((c) => c.action)).toEqual(['language']);
    startup?.unmount();
  });
});

describe('the language list', () => {
  const LANGUAGES = [
    { code: 'en', name: 'English', image: 'http://127.0.0.1/en.png' },
    { code: 'tr', name: 'Türkçe', image: 'http://127.0.0.1/tr.png' },
  ];

  // The number is both the expected is_dialog and the switch for the list check. The refusal
  // carries the full records on purpose: the success flag decides, not the presence of a list.
  it.each([
    ['a reply with success 1', 1, json({ success: 1, records: LANGUAGES })],
    ['a reply with success "1"', 1, json({ success: '1', records: LANGUAGES })],
    ['a refusal', 0, json({ success: 0, records: LANGUAGES })],
    ['no reply', 0, networkError()],
    ['a page that is no JSON', 0, text('<html>')],
  ])('after %s: is_dialog %i, overlay hidden, no message', async (_case, shown, reply) => {
    service.on('language', reply);
    const logic = await opened();
    logic.select_button('changelanguage');
    // Holds right after the tap, because allLanguage raises the overlay before its first await.
    // The finally block lowers it again, whichever reply came.
    expect(overlays.loaderUp()).toBe(true);
    await flushPromises();

    expect(logic.state.is_dialog).toBe(shown);
    if (shown) expect(logic.state.dataSource).toEqual(LANGUAGES);
    expect(overlays.loaderUp()).toBe(false);
    expect(overlays.toasts).toEqual([]);
  });

  it('the "X" closes it and changes nothing else', async () => {
    service.on('language', json({ success: 1, records: LANGUAGES }));
    const logic = await opened();
    await logic.allLanguage();
    const before = service.calls.length;
    logic.popupdissmiss();
    expect(logic.state.is_dialog).toBe(0);
    expect(logic.state.dataSource).toEqual(LANGUAGES);
    // Twice the restart delay, so a restart wrongly started by closing the list would have fired
    // by now.
    await advance(RESTART_DELAY_MS * 2);
    expect(service.calls).toHaveLength(before);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('changing the language', () => {
  it('writes the dictionary with the four mapped names, stores the code, restarts 100 ms later', async () => {
    // The reply mixes the four names that are stored under other keys, names stored as they come,
    // and two entries to be skipped: a record without a name and a plain string. The skipped ones
    // must not stop the loop, so the change still ends in a stored code and a restart.
    service.on(
      'variable',
      json({
        success: 0, // not looked at
        variables: [
          { name: 'Logout', value: 'Çıkış' },
          { name: 'Date', value: 'Tarih' },
          { name: 'Are_you_sure_?', value: 'Emin misiniz?' },
          { name: 'The_username_and/or_password_is_invalid', value: 'Geçersiz' },
          { name: 'Order_Place_Succesfully.', value: 'Sipariş verildi' },
          { name: 'Forgot_password?', value: 'Şifremi unuttum' },
          { name: 'header_color', value: '#101010' },
          { value: 'no name' },
          'not a record',
        ],
      }),
    );
    const logic = await opened();
    // Set directly to stand for an open list, which saves loading one.
    logic.state.is_dialog = 1;
    const done = logic.GetItem('tr');
    // Checked before the await: GetItem closes the list at once and does not wait for the
    // dictionary.
    expect(logic.state.is_dialog).toBe(0);
    await done;

    expect(service.calls[0].params.get('lang')).toBe('tr');
    // Unlike loading the list, changing the language shows no overlay.
    expect(overlays.loader).toEqual([]);
    expect(GlobalStore.get('Logout')).toBe('Çıkış');
    // "Date" is one of the mapped names, so its text lands under "date".
    expect(GlobalStore.get('date')).toBe('Tarih');
    expect(GlobalStore.get('are_you_sure')).toBe('Emin misiniz?');
    expect(GlobalStore.get('invalid_username_password')).toBe('Geçersiz');
    expect(GlobalStore.get('Order_Place_Succesfully')).toBe('Sipariş verildi');
    // This name is not among the four mapped ones, so it is stored exactly as the service sent it.
    expect(GlobalStore.getReceived('Forgot_password?')).toBe('Şifremi unuttum');
    expect(GlobalStore.get('header_color')).toBe('#101010');
    expect(await storedKey('current_lang')).toBe('tr');

    expect(restart).not.toHaveBeenCalled();
    await advance(RESTART_DELAY_MS);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a variable without a plain value leaves its key as it was, and the change goes on', async () => {
    // A missing value, null and an array all fail the check for a string, number or boolean.
    // Logout has a text beforehand and must keep it, while Cancel and Ok must not even come into
    // being as keys.
    service.on(
      'variable',
      json({
        success: 1,
        variables: [
          { name: 'Logout' },
          { name: 'Cancel', value: null },
          { name: 'Ok', value: ['x'] },
          { name: 'Winter', value: 'Kış' },
        ],
      }),
    );
    const logic = await opened();
    GlobalStore.set('Logout', 'Sign out');
    await logic.GetItem('tr');
    expect(GlobalStore.get('Logout')).toBe('Sign out');
    expect(GlobalStore.has('Cancel')).toBe(false);
    expect(GlobalStore.has('Ok')).toBe(false);
    expect(GlobalStore.get('Winter')).toBe('Kış');
    expect(await storedKey('current_lang')).toBe('tr');
  });

  it.each([
    ['no reply', networkError()],
    ['a page that is no JSON', text('Bad gateway', 502)],
    ['a reply without variables', json({ success: 1 })],
    ['variables that are no list', json({ success: 1, variables: { name: 'Logout' } })],
  ])('%s leaves everything as it was, without a message', async (_case, reply) => {
    service.on('variable', reply);
    const logic = await opened();
    // Copies the keys and values into a new Map, so later writes to the store cannot change the
    // snapshot. In all four cases the logic returns before its first write, so the stored language
    // stays "en" and no restart is set.
    const storeBefore = new Map(GlobalStore.keys().map((k) => [k, GlobalStore.getReceived(k)]));
    await logic.GetItem('tr');
    await advance(RESTART_DELAY_MS * 3);

    expect(new Map(GlobalStore.keys().map((k) => [k, GlobalStore.getReceived(k)]))).toEqual(
      storeBefore,
    );
    expect(await storedKey('current_lang')).toBe('en');
    expect(overlays.toasts).toEqual([]);
    expect(overlays.loader).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
    expect(logic.state.is_dialog).toBe(0);
  });
});

describe('return from customer selection', () => {
  it('opens customer selection with its callback, which empties the badge and restarts on the tabs', async () => {
    GlobalStore.set('cart_number', '4');
    const logic = await opened({ ...SIGNED_IN, permission_id: '2' });
    logic.select_button('managerselect');
    // Comparing with logic.handleOnNavigateBack works because it is an arrow function held in a
    // field, one and the same function each time it is read.
    expect(nav.navigate).toHaveBeenCalledWith('ManagerSelect', {
      setting: 'yes',
      onNavigateBack: logic.handleOnNavigateBack,
    });

    // The callback is taken from the recorded navigation call and run on its own, as customer
    // selection does. It has to work without logic in front of the call, which a plain method
    // would not.
    const { onNavigateBack } = nav.navigate.mock.calls[0][1] as {
      onNavigateBack: (t: string) => void;
    };
    // The text passed here has no effect, as the handler ignores its argument.
    onNavigateBack('social_signup');
    expect(GlobalStore.text('cart_number')).toBe('');
    await advance(RESTART_DELAY_MS);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(await storedKey('DefaultRoute')).toBe('Tab');
    expect(service.calls).toHaveLength(0);
  });
});
