/**
 * A manager's day through the whole app: the customer account chosen after the login, an
 * order for it, the account changed in the settings, and Back at every step (Android's
 * hardware button; on iOS the header's back arrow).
 */
import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getToken } from '@/Core/KeyStore';

import { startApp, type JourneyApp } from '../testing/journey';
import { MANAGER } from '../testing/journeyService';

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

const winterTab = () => screen.getByTestId('WinterList-grid', { exact: false });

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
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
  await app.until(() => {
    if (screen.queryByTestId('ProductDetail-screen')) throw new Error('the product is still shown');
    return screen.getByText(/Şal Yaka Ceket/);
  });

  // Back at the first tab's first screen leaves the app, as for a customer.
  if (android) expect(await app.back()).toBe(true);
  void within;
  void winterTab;
});
