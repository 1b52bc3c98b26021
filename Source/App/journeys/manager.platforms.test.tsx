/**
 * A manager's day through the whole app: the customer account chosen after the login, an
 * order for it, the account changed in the settings, and Back at every step (Android's
 * hardware button; on iOS the header's back arrow).
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getToken } from '@/Core/KeyStore';

import { cartBadge, startApp, type JourneyApp } from '../testing/journey';
import { MANAGER, TEXTS } from '../testing/journeyService';

jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
jest.mock('react-native-background-timer', () =>
  jest.requireActual('@/App/testing/journey').foregroundTimer(),
);

const android = Platform.OS === 'android';
let app: JourneyApp;
afterEach(() => app?.end());

/** Language, then the login form with the manager's name and password. */
async function signInAsManager() {
  app = await startApp();
  await app.tap(await app.until(() => screen.getByText('Türkçe')));
  await app.type(await app.until(() => screen.getByTestId('login-username')), MANAGER.username);
  await app.type(screen.getByTestId('login-password'), MANAGER.password);
  await app.tap(screen.getByTestId('login-submit'));
  await app.until(() => screen.getByTestId('manager-select'));
}

/** The account rows of the customer selection, once its suggestions are shown. */
const accountRow = (name: RegExp) => app.until(() => screen.getByRole('button', { name }), 4000);

/** Goes back one screen as a person on this phone does; on Android the press must stay in the app. */
async function back() {
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
}

const gone = (testID: string) => () => {
  if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  return true;
};

it(`a manager chooses an account, orders for it and changes it in the settings (${Platform.OS})`, async () => {
  await signInAsManager();
  // After the login there is no way back but OK: no arrow, and Back is held.
  expect(screen.queryByTestId('header-back')).toBeNull();
  if (android) {
    expect(await app.back()).toBe(false);
    expect(screen.getByTestId('manager-select')).toBeTruthy();
  }

  await app.tap(await accountRow(/İpek Giyim/));
  expect(screen.getByTestId('manager-select-field-input').props.value).toMatch(/İpek Giyim/);
  await app.tap(screen.getByTestId('manager-select-ok'));
  expect(await getToken('cari_code')).toBe('C20');

  // The winter list, with its product, for the chosen account.
  const cell = await app.until(() => screen.getByText(/Şal Yaka Ceket/));
  await app.tap(cell);
  await app.until(() => screen.getByTestId('ProductDetail-screen'));
  expect(app.service.fake.callsOf('product_detail').at(-1)?.params.get('CustomerCode')).toBe('C20');
  await back();
  await app.until(gone('ProductDetail-screen'));
  expect(screen.getByText(/Şal Yaka Ceket/)).toBeTruthy();

  // An order for the chosen account.
  await app.tap(screen.getByText(/Şal Yaka Ceket/));
  await app.tap(await app.until(() => screen.getByTestId('colour-stepper-0-plus')));
  await app.tap(screen.getByTestId('product-add'));
  await app.until(() => expect(cartBadge()).toBe('1'));
  await app.wait(4000);
  await back();
  await app.until(gone('ProductDetail-screen'));
  await app.tap(screen.getByText('Sepet'));
  await app.until(() => screen.getByTestId('cart-line-0'));
  await app.tap(screen.getByTestId('cart-place-order'));
  await app.type(await app.until(() => screen.getByTestId('order-dialog-note')), 'İade yok');
  await app.tap(screen.getByTestId('order-dialog-submit'));
  await app.until(() => screen.getByText(TEXTS.Order_Place_Succesfully), 8000);
  expect(app.service.orders).toMatchObject([
    { customer_code: 'C20', manager_name: 'Mehmet Şahin', note: 'İade yok' },
  ]);
  await app.wait(4000);

  // The settings: the account worked for, and its choice again, which Back leaves.
  await app.tap(screen.getByText('Ayarlar'));
  const account = await app.until(() => screen.getByTestId('settings-managerselect'));
  expect(account).toHaveTextContent(/İpek Ağaç/);
  await app.tap(account);
  await app.until(() => screen.getByTestId('manager-select'));
  expect(screen.getByTestId('header-back')).toBeTruthy();
  await back();
  await app.until(gone('manager-select'));
  expect(screen.getByTestId('settings-screen')).toBeTruthy();

  // Another account: OK restarts the app, which then works for it.
  await app.tap(screen.getByTestId('settings-managerselect'));
  await app.tap(await accountRow(/Ilgın Moda/));
  await app.tap(screen.getByTestId('manager-select-ok'));
  await app.until(() => screen.getByText(/Şal Yaka Ceket/));
  expect(await getToken('cari_code')).toBe('C30');
  expect(screen.queryByTestId('manager-select')).toBeNull();
  await app.tap(screen.getByText('Ayarlar'));
  await app.until(() =>
    expect(screen.getByTestId('settings-managerselect')).toHaveTextContent(/Ilgın Öz/),
  );
  await app.tap(screen.getByText('Sepet'));
  await app.until(() => screen.getByText(TEXTS.No_record_found_in_your_cart));
  expect(app.service.fake.callsOf('cart_list').at(-1)?.params.get('CustomerCode')).toBe('C30');

  // Back: from the cart to the first tab, and from there out of the app, as for a customer.
  if (android) {
    await back();
    await app.until(() => screen.getByText(/Şal Yaka Ceket/));
    expect(await app.back()).toBe(true);
  }
});

it(`a manager whose app ended during the choice chooses again, and Back then works (${Platform.OS})`, async () => {
  await signInAsManager();
  await app.relaunch();
  await app.until(() => screen.getByTestId('manager-select'));
  expect(screen.queryByTestId('header-back')).toBeNull();
  if (android) expect(await app.back()).toBe(false);
  await app.tap(await accountRow(/Ilgın Moda/));
  await app.tap(screen.getByTestId('manager-select-ok'));
  await app.tap(await app.until(() => screen.getByText(/Şal Yaka Ceket/)));
  await app.until(() => screen.getByTestId('ProductDetail-screen'));
  expect(app.service.fake.callsOf('product_detail').at(-1)?.params.get('CustomerCode')).toBe('C30');
  await back();
  await app.until(gone('ProductDetail-screen'));
  if (android) expect(await app.back()).toBe(true);
});
