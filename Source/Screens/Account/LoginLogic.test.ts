/*
 * Drives LoginLogic directly, with no rendered screen, against a fake fetch, a fake clock and
 * emptied stores that are set up anew before each test. A test types the two fields, calls
 * onSubmit and then awaits flushPromises, because onSubmit returns nothing that could be awaited.
 * Tests that read stored keys also await keyStoreIdle first, since the logic starts its key writes
 * without waiting for them. Results are read from the logic's state, the GlobalStore, the recorded
 * requests and the navigate, loader and toast mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { GlobalStore } from '@/Core/GlobalStore';
import { getToken, keyStoreIdle } from '@/Core/KeyStore';
import {
  installFakeFetch,
  json,
  networkError,
  text,
  type FakeFetch,
} from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { LoginLogic } from './LoginLogic';

/**
 * The user record of a successful login reply. Overrides are spread last, so { id: undefined }
 * replaces the default 5 rather than leaving it in place.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 5,
  username: 'customer1',
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  email_address: 'a@example.com',
  language: 'en',
  cari_code: 'C10',
  cari_name: 'Aydın Tekstil',
  address: 'Street 1',
  firma_id: 3,
  sfGuardUserPermission: [{ permission_id: 1 }],
  ...over,
});

let service: FakeFetch;
let navigate: jest.Mock;
let loader: jest.Mock;
let toast: jest.Mock;
let logic: LoginLogic;

/**
 * Types both fields the way the screen would. Passing '' leaves a field empty; omitting an
 * argument fills in a valid default.
 */
function filled(username = 'customer1', password = 'demo1234') {
  logic.setUsername(username);
  logic.setPassword(password);
}

beforeEach(async () => {
  // The fake clock lets the delayed sign-up navigation be stepped by the millisecond.
  useFakeClock();
  GlobalStore.clear();
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not empty the secure store, so that one is reset separately. The
  // cast is needed because __reset is not part of the module's declared types.
  (SecureStore as unknown as { __reset(): void }).__reset();
  setConnected(true);
  service = installFakeFetch();
  // A successful login also sends two chat notices, so their URL needs an answer even in tests
  // that look only at the login.
  service.on(/chat\/index/, json({ success: 1 }));
  loader = jest.fn();
  toast = jest.fn();
  // The logic reaches the overlay and the toast through these GlobalStore entries, which is why
  // they are set after the clear above.
  GlobalStore.set('global_loader_reff', { show_loader: loader });
  GlobalStore.set('toast_reff', { show_toast: toast });
  GlobalStore.set('one_signal_id', 'push-9');
  // The two texts differ so that a toast shows which kind of failure was reported.
  GlobalStore.set('Server_Error', 'Server error');
  GlobalStore.set('invalid_username_password', 'Invalid login');
  navigate = jest.fn();
  logic = new LoginLogic({ navigate });
});

afterEach(() => {
  logic.unmount();
  service.restore();
  useRealClock();
});

describe('field check', () => {
  // An empty field is marked with a single blank instead of a message. The exact comparison also
  // proves that a filled field gets no entry at all.
  it.each([
    ['', '', { email: ' ', password: ' ' }],
    ['customer1', '', { password: ' ' }],
    ['', 'demo1234', { email: ' ' }],
  ])(
    'user name %j, password %j: marks exactly the empty fields and sends nothing',
    async (u, p, errors) => {
      filled(u, p);
      logic.onSubmit();
      await flushPromises();
      expect(logic.state.errors).toEqual(errors);
      expect(service.calls).toHaveLength(0);
      // The field check returns before the overlay is raised, so there is no flicker to hide
      // again.
      expect(loader).not.toHaveBeenCalled();
    },
  );

  it('focusing a field clears its own mark only', () => {
    // Both fields are still empty here and the check runs synchronously, so the two marks exist
    // without flushing promises.
    logic.onSubmit();
    logic.onFocus('email');
    expect(logic.state.errors).toEqual({ password: ' ' });
    // The second focus finds no mark left for the field and must leave the other one untouched.
    logic.onFocus('email');
    expect(logic.state.errors).toEqual({ password: ' ' });
  });

  it('blanks count as filled', async () => {
    // A refusal is enough here, because the test looks only at what was sent.
    service.on('login', json({ success: 0 }));
    filled('  ', ' ');
    logic.onSubmit();
    await flushPromises();
    expect(service.callsOf('login')[0].params.get('username')).toBe('  ');
    expect(service.callsOf('login')[0].params.get('password')).toBe(' ');
  });

  it('the show/hide icon flips the masking', () => {
    expect(logic.renderPasswordAccessory()).toBe('visibility-off');
    logic.onAccessoryPress();
    expect(logic.state.secureTextEntry).toBe(false);
    expect(logic.renderPasswordAccessory()).toBe('visibility');
  });
});

describe('login', () => {
  it('a customer: every key stored, the status notices sent, the tab area shown inside the screen', async () => {
    service.on('login', json({ success: 1, user_log_id: 77, records: record() }));
    // The password holds characters with a meaning in a query string (&, #, +, = and a blank).
    // Without encoding, "p&a" would be cut at the ampersand.
    filled('customer1', 'p&a#s+s=w d');
    logic.onSubmit();
    // Checked before any promise settles: the overlay goes up in the same call as the button
    // press.
    expect(loader).toHaveBeenLastCalledWith(1);
    await flushPromises();
    // The key writes may still be running once the login promise has settled, so reading earlier
    // could miss some of them.
    await keyStoreIdle();

    const sent = service.callsOf('login')[0];
    expect(sent.params.get('password')).toBe('p&a#s+s=w d');
    expect(sent.params.get('username')).toBe('customer1');
    const stored: Record<string, string | null | undefined> = {};
    for (const key of [
      'user_login_username',
      'user_login_password',
      'user_log_id',
      'user_id',
      'login_username',
      'first_name',
      'last_name',
      'email_address',
      'language',
      'cari_code',
      'cari_name',
      'address',
      'firma_id',
      'fullname',
      'permissionname',
      'permission_id',
    ] as const) {
      stored[key] = await getToken(key);
    }
    // Numbers from the reply are stored as text: id 5 becomes '5' and firma_id 3 becomes '3'.
    expect(stored).toEqual({
      user_login_username: 'customer1',
      user_login_password: 'p&a#s+s=w d',
      user_log_id: '77',
      user_id: '5',
      login_username: 'customer1',
      first_name: 'Ayşe',
      last_name: 'Yılmaz',
      email_address: 'a@example.com',
      language: 'en',
      cari_code: 'C10',
      cari_name: 'Aydın Tekstil',
      address: 'Street 1',
      firma_id: '3',
      fullname: 'Ayşe Yılmaz',
      permissionname: 'customer',
      permission_id: '1',
    });
    // The password lives in the protected storage only.
    expect(await AsyncStorage.getItem('user_login_password')).toBeNull();
    expect(GlobalStore.text('user_id')).toBe('5');
    expect(GlobalStore.text('user_log_id')).toBe('77');
    expect(GlobalStore.text('chat_user_id')).toBe('5');
    expect(GlobalStore.text('chat_permissionname')).toBe('customer');
    // A customer is not navigated anywhere: the start route becomes Tab and maintab switches this
    // same screen to the tab area.
    expect(GlobalStore.text('DefaultRoute')).toBe('Tab');
    expect(logic.state.maintab).toBe(1);
    expect(navigate).not.toHaveBeenCalled();

    // The login request is in the same call list, so the notices are picked out by their URL.
    // Their order matters: online first, then offline.
    const chat = service.calls.filter((c) => c.url.includes('chat/index'));
    expect(chat.map((c) => [c.action, c.params.get('id'), c.params.get('one_signal_id')])).toEqual([
      ['online', '5', 'push-9'],
      ['offline', '5', 'push-9'],
    ]);
    expect(chat.every((c) => !c.params.has('user_log_id'))).toBe(true);
    expect(loader).toHaveBeenLastCalledWith(0);
  });

  // The id is compared as text, so 2 and '2' both mean manager. Other ids, such as 3 or '7', fall
  // back to customer.
  it.each([
    [2, 'manager'],
    ['2', 'manager'],
    [1, 'customer'],
    [3, 'customer'],
    ['7', 'customer'],
  ])('permission_id %j signs in as a %s', async (permissionId, role) => {
    // A known starting value makes it visible that the manager branch leaves DefaultRoute alone.
    GlobalStore.set('DefaultRoute', 'Login');
    service.on(
      'login',
      json({
        success: 1,
        user_log_id: 1,
        records: record({ sfGuardUserPermission: [{ permission_id: permissionId }] }),
      }),
    );
    filled();
    logic.onSubmit();
    await flushPromises();
    expect(GlobalStore.text('chat_permissionname')).toBe(role);
    if (role === 'manager') {
      expect(navigate).toHaveBeenCalledWith('ManagerSelect', { manager_newtab: 'manager_newtab' });
      expect(logic.state.maintab).toBe(0);
      expect(GlobalStore.text('DefaultRoute')).toBe('Login');
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(logic.state.maintab).toBe(1);
    }
    await keyStoreIdle();
    // The original id is kept even when the role falls back: '7' is stored as '7' although the
    // role is customer.
    expect(await getToken('permission_id')).toBe(String(permissionId));
  });

  // With no first list entry the role is customer and the stored permission id is empty text, not
  // a made-up 1.
  it.each([
    ['no permission list', { sfGuardUserPermission: undefined }],
    ['an empty permission list', { sfGuardUserPermission: [] }],
  ])('a reply with %s signs in as a customer', async (_, over) => {
    service.on('login', json({ success: 1, user_log_id: 1, records: record(over) }));
    filled();
    logic.onSubmit();
    await flushPromises();
    await keyStoreIdle();
    expect(logic.state.maintab).toBe(1);
    expect(await getToken('permissionname')).toBe('customer');
    expect(await getToken('permission_id')).toBe('');
    expect(loader).toHaveBeenLastCalledWith(0);
  });

  // The full name is always first name, one blank, last name. A missing part becomes empty text,
  // so the blank remains: ' Yılmaz', or ' ' when both are missing.
  it.each([
    ['without first_name', ' Yılmaz', { first_name: undefined }],
    ['with neither name', ' ', { first_name: null, last_name: undefined }],
  ])('a record %s stores fullname %j', async (_, fullname, over) => {
    service.on('login', json({ success: 1, records: record(over) }));
    filled();
    logic.onSubmit();
    await flushPromises();
    await keyStoreIdle();
    expect(await getToken('fullname')).toBe(fullname);
    // These replies carry no user_log_id, which is stored as empty text as well.
    expect(await getToken('user_log_id')).toBe('');
  });

  it('a record without id stores user_id ""', async () => {
    service.on('login', json({ success: 1, records: record({ id: undefined }) }));
    filled();
    logic.onSubmit();
    await flushPromises();
    await keyStoreIdle();
    expect(await getToken('user_id')).toBe('');
  });

  // Wrong credentials arrive as a readable reply with success 0. The other two cases yield no
  // usable reply and share the server error text.
  it.each([
    ['wrong credentials', json({ success: 0 }), 'Invalid login'],
    ['no connection', networkError(), 'Server error'],
    ['a reply that is not JSON', text('<html>'), 'Server error'],
  ])('%s: a failure toast, nothing stored, the overlay hidden', async (_, reply, message) => {
    service.on('login', reply);
    filled();
    logic.onSubmit();
    await flushPromises();
    await keyStoreIdle();
    expect(toast).toHaveBeenCalledWith(message, '0');
    // Null means the key was never written; a written but empty value would read as ''.
    expect(await getToken('user_login_username')).toBeNull();
    expect(GlobalStore.has('user_id')).toBe(false);
    expect(logic.state).toMatchObject({ username: 'customer1', password: 'demo1234', maintab: 0 });
    expect(loader).toHaveBeenLastCalledWith(0);
  });

  it('the device offline: the same failure toast, nothing sent', async () => {
    setConnected(false);
    filled();
    logic.onSubmit();
    await flushPromises();
    // No login answer is registered in this test, since the request must stop before it reaches
    // fetch.
    expect(service.calls).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Server error', '0');
    expect(loader).toHaveBeenLastCalledWith(0);
  });
});

describe('links', () => {
  it('the forgot-password link opens ForgotPassword without parameters', () => {
    logic.FuctionToOpenForgotPassword();
    expect(navigate).toHaveBeenCalledWith('ForgotPassword');
  });

  it('the sign-up button opens Signup only after 500 ms', async () => {
    logic.onSignup();
    // Stepping 499 ms and then 1 ms pins the delay from both sides.
    await advance(499);
    expect(navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(navigate).toHaveBeenCalledWith('Signup');
  });
});
