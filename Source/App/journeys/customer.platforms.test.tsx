/**
 * A customer's first day through the whole app: the language, the login, the winter
 * season, a product with quantities on two colours, the cart, an order with a note, the
 * order list and its detail, and Back all the way out (Android's hardware button; on iOS
 * the header's back arrow and the tabs).
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { text } from '@/Core/testing/fakeFetch';

import { cartBadge, startApp, type JourneyApp } from '../testing/journey';
import { CUSTOMER, TEXTS } from '../testing/journeyService';

jest.mock('expo-font', () => jest.requireActual('@/App/testing/journey').fontsLoaded());
jest.mock('@/Platform/push', () => jest.requireActual('@/App/testing/journey').localPush());
jest.mock('react-native-background-timer', () =>
  jest.requireActual('@/App/testing/journey').foregroundTimer(),
);

const android = Platform.OS === 'android';
let app: JourneyApp;
afterEach(() => app?.end());

const NOTE = 'Kapı #3 & arka + ön   İĞNE';

/** Goes back one screen as a person on this phone does; on Android the press must stay in the app. */
async function back() {
  if (android) expect(await app.back()).toBe(false);
  else await app.headerBack();
}

const gone = (testID: string) => () => {
  if (screen.queryByTestId(testID)) throw new Error(`${testID} is still shown`);
  return true;
};

it(`a customer's first day (${Platform.OS})`, async () => {
  app = await startApp();
  // The language, then the login form (a password with "&", "#", "+" and blanks).
  await app.tap(await app.until(() => screen.getByText('Türkçe')));
  await app.type(await app.until(() => screen.getByTestId('login-username')), CUSTOMER.username);
  await app.type(screen.getByTestId('login-password'), CUSTOMER.password);
  await app.tap(screen.getByTestId('login-submit'));

  // The winter season with its product and the five tabs.
  const cell = await app.until(() => screen.getByText(/Şal Yaka Ceket/));
  for (const label of ['Kış', 'Yaz', 'Ara', 'Sepet', 'Ayarlar']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  expect(app.service.fake.callsOf('product_list')[0].params.get('SeasonCode')).not.toBe('Y');

  // The product: 2 of the red (stock 10), 3 of the black (stock 4); one add sends both.
  await app.tap(cell);
  await app.until(() => screen.getByTestId('colour-card-1'));
  expect(screen.getByText('Kırmızı')).toBeTruthy();
  expect(screen.getByText('Siyah')).toBeTruthy();
  await app.tap(screen.getByTestId('colour-stepper-0-plus'));
  await app.tap(screen.getByTestId('colour-stepper-0-plus'));
  await app.type(screen.getByTestId('colour-stepper-1-field'), '3');
  await app.tap(screen.getByTestId('product-add'));
  await app.until(() => screen.getByText(TEXTS.Product_successfully_added_to_cart));
  expect(app.service.fake.callsOf('add_to_cart')).toHaveLength(1);
  expect(app.service.carts.get('C10')?.map((l) => l.quantity)).toEqual([2, 3]);
  await app.until(() => expect(cartBadge()).toBe('5'));
  // The banner stays its 4 s (a second one meanwhile would not be shown).
  await app.wait(4000);

  // Back: the winter list again.
  await back();
  await app.until(gone('ProductDetail-screen'));
  expect(screen.getByText(/Şal Yaka Ceket/)).toBeTruthy();

  // The cart: two lines, then the order with its note.
  await app.tap(screen.getByText('Sepet'));
  await app.until(() => screen.getByTestId('cart-line-1'));
  expect(screen.getByTestId('cart-total-total-qty')).toHaveTextContent(/5/);
  await app.tap(screen.getByTestId('cart-place-order'));
  await app.type(await app.until(() => screen.getByTestId('order-dialog-note')), NOTE);
  await app.tap(screen.getByTestId('order-dialog-submit'));
  await app.until(() => screen.getByText(TEXTS.Order_Place_Succesfully), 8000);
  expect(app.service.orders.map((o) => o.note)).toEqual([NOTE]);
  await app.until(() => screen.getByText(TEXTS.No_record_found_in_your_cart));
  expect(screen.queryByTestId('loader-layer')).toBeNull();

  // The settings: the order list (whose first answer is a failed one: the band, not an
  // empty list, and its retry asks again) and the order's lines.
  await app.tap(screen.getByText('Ayarlar'));
  app.service.answerNext('order_list', text('<html>Bad Gateway</html>', 502));
  await app.tap(await app.until(() => screen.getByTestId('settings-orderstatus')));
  await app.until(() => screen.getByTestId('order-list-failed'));
  expect(screen.queryByTestId('order-list-empty')).toBeNull();
  expect(screen.queryByTestId('loader-layer')).toBeNull();
  await app.tap(screen.getByText('Tekrar dene'));
  await app.tap(await app.until(() => screen.getByTestId('order-card-0-detail')));
  expect(screen.queryByTestId('order-list-failed')).toBeNull();
  await app.until(() => screen.getByTestId('order-detail-line-1'));
  expect(screen.getByTestId('order-detail-line-1-quantity')).toHaveTextContent(/3/);

  // Back all the way out: the detail, the list, the settings' first screen, the first tab.
  await back();
  await app.until(gone('order-detail-screen'));
  expect(screen.getByTestId('order-card-0')).toBeTruthy();
  await back();
  await app.until(gone('order-list-screen'));
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
  if (android) {
    // From another tab's first screen Back goes to the first tab, and from there out.
    await back();
    await app.until(gone('settings-screen'));
    expect(screen.getByText(/Şal Yaka Ceket/)).toBeTruthy();
    expect(await app.back()).toBe(true);
  } else {
    expect(screen.queryByTestId('header-back')).toBeNull();
  }
});
