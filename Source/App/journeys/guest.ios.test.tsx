/**
 * An iPhone offered the guest catalogue and the sign-up (the service's switches for an
 * app newer than the store's): the summer products for a guest, its add button leading
 * to the login, a sign-up, Back to the login and the new account's first sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startApp, type JourneyApp } from '../testing/journey';
import { IOS_GUEST_SWITCHES, TEXTS } from '../testing/journeyService';

jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
jest.mock('react-native-background-timer', () =>
  jest.requireActual('@/App/testing/journey').foregroundTimer(),
);

let app: JourneyApp;

/** The header back arrows a person can see. */
const backArrows = () =>
  screen.queryAllByTestId('header-back').length +
  screen.queryAllByRole('button', { name: /back$/i }).length;
afterEach(() => app?.end());

const NEW_PASSWORD = 'Yeni Şifre&2 #+';

const gone = (testID: string) => () => {
  if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  return true;
};

it('a guest looks at the catalogue, then signs up', async () => {
  app = await startApp({ texts: IOS_GUEST_SWITCHES });
  await app.tap(await app.until(() => screen.getByText('Türkçe')));

  // The guest catalogue: the summer products for a guest, each with its add button.
  await app.until(() => screen.getByTestId('ExtraHome-screen'));
  await app.until(() => screen.getByText(/Şal Yaka Ceket/));
  const guestList = app.service.fake.callsOf('product_list').at(-1)!;
  expect(guestList.params.get('SeasonCode')).toBe('Y');
  expect(guestList.params.get('is_kurumsal')).toBe('1');
  expect(screen.queryByText('Sepet')).toBeNull();

  // Its add button orders nothing: the login, with the sign-up button.
  await app.tap(screen.getByText(TEXTS.Add_To_Cart));
  await app.until(() => screen.getByTestId('login-screen'));
  expect(app.service.fake.callsOf('add_to_cart')).toEqual([]);
  // The grid is gone for good: no arrow leads back to it.
  expect(screen.queryByTestId('ExtraHome-screen')).toBeNull();
  expect(backArrows()).toBe(0);

  // The sign-up: a differing confirmation is marked and sends nothing; then the form goes.
  await app.tap(screen.getByTestId('login-signup'));
  await app.until(() => screen.getByTestId('signup-screen'));
  expect(backArrows()).toBe(1);
  const fields: [string, string][] = [
    ['first_name', 'İlkay'],
    ['last_name', 'Işıl'],
    ['username', 'ilkay'],
    ['email', 'ilkay@example.com'],
    ['password', NEW_PASSWORD],
    ['repassword', 'başka'],
  ];
  for (const [name, value] of fields) await app.type(screen.getByTestId(`signup-${name}`), value);
  await app.tap(screen.getByTestId('signup-submit'));
  expect(screen.getByText(TEXTS.Password_and_confirm_password_does_not_matched)).toBeTruthy();
  expect(app.service.fake.callsOf('signup')).toEqual([]);
  // (A doubled tap sends one request.)
  await app.type(screen.getByTestId('signup-repassword'), NEW_PASSWORD);
  fireEvent.press(screen.getByTestId('signup-submit'));
  await app.tap(screen.getByTestId('signup-submit'));
  await app.until(() => screen.getByText(TEXTS.signup_success));
  const sent = app.service.fake.callsOf('signup');
  expect(sent).toHaveLength(1);
  expect(sent[0].params.get('password')).toBe(NEW_PASSWORD);
  expect(sent[0].params.get('FirstName')).toBe('İlkay');
  expect(screen.getByTestId('signup-screen')).toBeTruthy();
  expect(screen.getByTestId('signup-username').props.value).toBe('');
  expect(screen.queryByTestId('loader-layer')).toBeNull();

  // Back: the login, where the new account signs in.
  await app.headerBack();
  await app.until(gone('signup-screen'));
  expect(backArrows()).toBe(0);
  await app.type(screen.getByTestId('login-username'), 'ilkay');
  await app.type(screen.getByTestId('login-password'), NEW_PASSWORD);
  await app.tap(screen.getByTestId('login-submit'));
  await app.until(() => screen.getByText('Sepet'));
});
