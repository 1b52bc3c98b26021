/**
 * The product screen above the keyboard, on each platform: typing the quantity of the last
 * colour card, the card's field and the add button stay above the keyboard. The keyboard
 * controller's stand-in (Source/Platform/testing/keyboardController.tsx) keeps the
 * library's rules: the window is not resized (Android edge to edge, iOS); only its views,
 * under its provider, move the layout.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { storeToken } from '@/Core/KeyStore';
import { json } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { keyboard } from '@/Platform/testing/keyboardController';

import { harness, type Harness } from './catalogueTesting';
import ProductDetail from './ProductDetail';

const mockWindow = { width: 320, height: 568, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Phone = {
  orientation: string;
  width: number;
  height: number;
  keyboard: number;
  top: number;
  bottom: number;
  header: number;
};
/** A small phone upright and a usual one on its side; the tab bar is 49 over the bottom inset. */
const PHONES: Record<'ios' | 'android', Phone[]> = {
  ios: [
    {
      orientation: 'portrait',
      width: 320,
      height: 568,
      keyboard: 253,
      top: 20,
      bottom: 0,
      header: 44,
    },
    {
      orientation: 'landscape',
      width: 844,
      height: 390,
      keyboard: 209,
      top: 0,
      bottom: 21,
      header: 32,
    },
  ],
  android: [
    {
      orientation: 'portrait',
      width: 360,
      height: 640,
      keyboard: 290,
      top: 24,
      bottom: 48,
      header: 56,
    },
    {
      orientation: 'landscape',
      width: 915,
      height: 412,
      keyboard: 200,
      top: 24,
      bottom: 0,
      header: 56,
    },
  ],
};
const TAB_BAR = 49;
const FIELD = 30;

const colour = (code: string) => ({
  ColorCode: code,
  ColorName: `Renk ${code}`,
  Image: `http://127.0.0.1/c${code}.jpg`,
  ImageCode: `I${code}`,
  old_quantity: '0',
  lot: [{ lotCode: `L${code}`, Inventory: '10', total: 6, Barcode: '36-2|38-4' }],
});

let h: Harness;
beforeEach(() => {
  useFakeClock();
  h = harness();
  storeToken('permissionname', 'customer');
  storeToken('cari_code', 'C10');
});
afterEach(() => {
  act(() => keyboard.hide());
  h.done();
  useRealClock();
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe.each(PHONES[Platform.OS as 'ios' | 'android'])('$orientation phone', (phone) => {
  it("the last colour card's quantity and the add button stay above the keyboard", async () => {
    Object.assign(mockWindow, { width: phone.width, height: phone.height });
    h.service
      .on(
        'product_detail',
        json({
          success: '1',
          product_name: 'Şal',
          display_price: '120 TL',
          price: 120,
          b2bprice: 120,
          color: ['A', 'B', 'C'].map(colour),
        }),
      )
      .on('cart_sum', json({ cart_sum: 0 }));
    const navigation = { ...h.navigation, setOptions: jest.fn() };
    render(
      <SafeAreaInsetsContext.Provider
        value={{ top: phone.top, bottom: phone.bottom, left: 0, right: 0 }}
      >
        <KeyboardProvider>
          <HeaderHeightContext.Provider value={phone.top + phone.header}>
            <ProductDetail navigation={navigation} route={{ params: { ProductCode: 'P1' } }} />
          </HeaderHeightContext.Provider>
        </KeyboardProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    await act(() => advance(50));
    screen.getByTestId('colour-stepper-2');

    // The screen lies between the header and the tab bar.
    const page = {
      windowY: phone.top + phone.header,
      bottom: phone.height - phone.bottom - TAB_BAR,
    };
    fireEvent(screen.getByTestId('ProductDetail-screen'), 'layout', {
      persist: () => undefined,
      nativeEvent: {
        layout: { x: 0, y: 0, width: phone.width, height: page.bottom - page.windowY },
        windowY: page.windowY,
      },
    });
    // The last card's field sits right above the add button, at the list's bottom.
    const addHeight = Number(flat('product-add').height);
    const fieldBottom = page.bottom - addHeight;
    act(() => keyboard.show(phone.keyboard, { absoluteY: fieldBottom - FIELD, height: FIELD }));

    const keyboardTop = phone.height - phone.keyboard;
    const padding = Number(flat('ProductDetail-screen').paddingBottom ?? 0);
    // The page ends at the keyboard: the add button at its bottom is above it.
    expect(page.bottom - padding).toBeLessThanOrEqual(keyboardTop);
    // The list brings the field above the add button.
    const scrolled = screen.getByTestId('product-list').props.contentOffset?.y ?? 0;
    expect(fieldBottom - scrolled).toBeLessThanOrEqual(keyboardTop - addHeight);
    expect(fieldBottom - FIELD - scrolled).toBeGreaterThanOrEqual(page.windowY);
  });
});
