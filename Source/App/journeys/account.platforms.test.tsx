/**
 * A password recovery on both phones: the code comes by mail only and is checked by the
 * service; then a login with the new password. (The guest catalogue and the sign-up,
 * offered on iPhones only, are in guest.ios.test.tsx.)
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startApp, type JourneyApp } from '../testing/journey';
import { CUSTOMER, RESET_CODE } from '../testing/journeyService';

jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
jest.mock('react-native-background-timer', () =>
  jest.requireActual('@/App/testing/journey').foregroundTimer(),
);

const android = Platform.OS === 'android';
let app: JourneyApp;
afterEach(() => app?.end());

const NEW_PASSWORD = 'Yeni Şifre&2 #+';

const gone = (testID: string) => () => {
  if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  return true;
};

async function back() {
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
}

it(`a customer who forgot the password recovers it by the mailed code (${Platform.OS})`, async () => {
  app = await startApp();
  await app.tap(await app.until(() => screen.getByText('Türkçe')));
  await app.until(() => screen.getByTestId('login-screen'));
  // Without the service's switches no phone is offered the sign-up.
  expect(screen.queryByTestId('login-signup')).toBeNull();

  // The e-mail step: the code goes by mail, the reply does not carry it. (An address in
  // capitals: the service finds the account all the same.)
  const email = `${CUSTOMER.username}@example.com`;
  const sendEmail = async (typed: string) => {
    await app.tap(screen.getByTestId('login-forgot'));
    await app.type(await app.until(() => screen.getByTestId('password-email')), typed);
    await app.tap(screen.getByTestId('password-send-email'));
    await app.until(() => screen.getByTestId('password-token_write'));
  };
  await sendEmail(email);
  expect(app.service.outbox.map((m) => m.to)).toEqual([email]);

  // Back from the code step abandons the recovery: the login, and the screen opened again
  // starts at the e-mail.
  expect(screen.getByTestId('password-screen-token')).toBeTruthy();
  await back();
  await app.until(gone('password-screen-token'));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  await app.wait(4000);
  await sendEmail(email.toLocaleUpperCase('tr'));
  expect(app.service.outbox).toHaveLength(2);

  // The banner stays its 4 s (one shown meanwhile would not be).
  await app.wait(4000);

  // A wrong code: the service's refusal, and the code step stays.
  // (A doubled tap sends one request.)
  await app.type(screen.getByTestId('password-token_write'), '111111');
  fireEvent.press(screen.getByTestId('password-send-token'));
  await app.tap(screen.getByTestId('password-send-token'));
  expect(app.service.fake.callsOf('change_forgot_pass')).toHaveLength(1);
  await app.until(() => screen.getByText('Kod yanlış veya süresi dolmuş.'));
  expect(screen.getByTestId('password-token_write')).toBeTruthy();
  expect(screen.queryByTestId('password-password')).toBeNull();
  expect(screen.queryByTestId('loader-layer')).toBeNull();

  await app.wait(4000);

  // The mailed code: checked by a request the service refuses only for its two passwords;
  // the password is still the old one.
  await app.type(screen.getByTestId('password-token_write'), ` ${RESET_CODE} `);
  await app.tap(screen.getByTestId('password-send-token'));
  await app.until(() => screen.getByTestId('password-password'));
  const check = app.service.fake.callsOf('change_forgot_pass').at(-1)!;
  expect(check.params.get('token')).toBe(RESET_CODE);
  expect(check.params.get('old')).not.toBe(check.params.get('new'));
  expect(app.service.accounts[0].password).toBe(CUSTOMER.password);
  expect(screen.queryByTestId('password-token_write')).toBeNull();

  // The new password, twice: the login again, where it signs in.
  await app.type(screen.getByTestId('password-password'), NEW_PASSWORD);
  await app.type(screen.getByTestId('password-repassword'), NEW_PASSWORD);
  expect(screen.getByTestId('password-screen-change_password')).toBeTruthy();
  await app.tap(screen.getByTestId('password-send-new'));
  await app.until(() => screen.getByText('Şifreniz değiştirildi. Lütfen giriş yapın.'));
  await app.until(gone('password-screen-change_password'));
  expect(app.service.accounts[0].password).toBe(NEW_PASSWORD);
  expect(app.service.fake.callsOf('change_forgot_pass')).toHaveLength(3);
  // The login is the first screen again: Android's Back leaves the app from it.
  if (android) expect(await app.back()).toBe(true);
  await app.type(await app.until(() => screen.getByTestId('login-username')), CUSTOMER.username);
  await app.type(screen.getByTestId('login-password'), NEW_PASSWORD);
  await app.tap(screen.getByTestId('login-submit'));
  await app.until(() => screen.getByText(/Şal Yaka Ceket/));
});
