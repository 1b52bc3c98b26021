/**
 * The order dialog above the keyboard, on each platform: with the keyboard up for the
 * note, the dialog's body ends at the keyboard's top, and what the body holds at its
 * smallest (the close cross, the note, the submit button) fits in what is left. The
 * keyboard controller's stand-in (Source/Platform/testing/keyboardController.tsx) keeps
 * the library's rules: the window is not resized; only its avoiding view moves the body.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { json, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { keyboard } from '@/Platform/testing/keyboardController';

import SeptView from '../SeptView';
import { fakeNavigation, freshWorld, installOverlays, storeKeys } from './cartTestSupport';

/**
 * Changed in place for each phone, never replaced, so the mocked hook below keeps handing out this
 * one object. The `mock` prefix matters: Jest hoists `jest.mock` above the declarations and lets a
 * factory refer to outer variables only when their names begin that way.
 */
const mockWindow = { width: 320, height: 568, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads the object at call time, so a render sees whatever sizes were last assigned.
  default: () => mockWindow,
}));
// The screen is rendered without a navigation container, so focus is imitated by a plain effect:
// it runs on mount and again whenever the callback's identity changes.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (fn: () => void) => useEffect(fn, [fn]) };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * `keyboard` is the keyboard's height measured up from the window's bottom edge, so it covers the
 * bottom inset too.
 */
type Phone = {
  orientation: string;
  width: number;
  height: number;
  keyboard: number;
  insets: { top: number; bottom: number; left: number; right: number };
};
/**
 * Keyed by `Platform.OS`; a run uses only the list of the platform it runs as.
 */
const PHONES: Record<'ios' | 'android', Phone[]> = {
  ios: [
    {
      orientation: 'portrait',
      width: 320,
      height: 568,
      keyboard: 253,
      insets: { top: 20, bottom: 0, left: 0, right: 0 },
    },
    {
      orientation: 'landscape',
      width: 844,
      height: 390,
      keyboard: 209,
      insets: { top: 0, bottom: 21, left: 47, right: 47 },
    },
  ],
  android: [
    {
      orientation: 'portrait',
      width: 360,
      height: 640,
      keyboard: 290,
      insets: { top: 24, bottom: 48, left: 0, right: 0 },
    },
    {
      orientation: 'landscape',
      width: 915,
      height: 412,
      keyboard: 200,
      insets: { top: 24, bottom: 0, left: 0, right: 48 },
    },
  ],
};

let service: FakeFetch;
// The order counts: `freshWorld` clears the GlobalStore and AsyncStorage, so the overlays and the
// stored keys can only be put in after it.
beforeEach(async () => {
  useFakeClock();
  service = await freshWorld();
  installOverlays();
  await storeKeys({ cari_code: 'C10', fullname: 'Ada', permission_id: '1', firma_id: 'F1' });
});
// The keyboard's state lives outside the rendered tree, so it is lowered here lest the next phone
// start with it up.
afterEach(() => {
  act(() => keyboard.hide());
  service.restore();
  useRealClock();
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Anything but a number, such as a missing style or a percentage, counts as 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : 0);
/** The least height an element takes: its height (or least height) and margins. */
const least = (testID: string, inner = 0) => {
  const s = flat(testID);
  // The first nonzero size wins; without one, the content's height plus padding on both sides is
  // taken. An `inner` of 20 with a padding of 8 gives 36.
  const own = num(s.minHeight) || num(s.height) || inner + 2 * num(s.padding);
  return own + num(s.marginTop) + num(s.marginBottom);
};

describe.each(PHONES[Platform.OS as 'ios' | 'android'])('$orientation phone', (phone) => {
  it('the note and Submit stay above the keyboard', async () => {
    // Must come before the render, which reads the window size.
    Object.assign(mockWindow, { width: phone.width, height: phone.height });
    service.on('cart_sum', json({ cart_sum: 1 }));
    service.on(
      'cart_list',
      json({
        success: '1',
        records: [
          {
            id: 1,
            product_code: 'P1',
            product_description: 'Hırka',
            stock: '5',
            quantity: '2',
            display_price: '100',
            display_b2bprice: '100',
            lot_detail: 'S-2|M-4|',
            color_name: 'Kırmızı',
            qty: '2',
            total_qty: '2',
            total_price: '200',
          },
        ],
      }),
    );
    render(
      <SafeAreaInsetsContext.Provider value={phone.insets}>
        <KeyboardProvider>
          <PaperProvider>
            <SeptView
              navigation={fakeNavigation() as never}
              route={{ key: 'S', name: 'SeptView', params: {} } as never}
            />
          </PaperProvider>
        </KeyboardProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    // Lets the replies arrive and the screen settle under the fake clock, so that the order button
    // can be pressed.
    await act(() => advance(100));
    fireEvent.press(screen.getByTestId('cart-place-order'));
    // The dialog fills the window inside the top and bottom insets.
    const body = {
      windowY: phone.insets.top,
      height: phone.height - phone.insets.top - phone.insets.bottom,
    };
    // The test renderer computes no layout, so the body's size and place are reported by hand. On
    // the 320 by 568 phone that is a height of 548 starting at 20.
    fireEvent(screen.getByTestId('order-dialog-body'), 'layout', {
      nativeEvent: {
        layout: { x: 0, y: 0, width: phone.width, height: body.height },
        windowY: body.windowY,
      },
    });
    // Raised only after the layout is known, since the overlap depends on it. The second argument
    // places the focused field 60 below the body's top.
    act(() => keyboard.show(phone.keyboard, { absoluteY: body.windowY + 60, height: 88 }));

    const keyboardTop = phone.height - phone.keyboard;
    const padding = num(flat('order-dialog-body').paddingBottom);
    const bodyBottom = body.windowY + body.height - padding;
    // On the 320 by 568 phone the keyboard's top is at 315 and the unpadded body ends at 568, so
    // at least 253 of bottom padding is needed. In iOS landscape the body already stops 21 above
    // the window's edge, and 188 is enough.
    expect(bodyBottom).toBeLessThanOrEqual(keyboardTop);
    // The body's own padding is taken off at both ends, on top of what the keyboard claims.
    const room = body.height - padding - 2 * num(flat('order-dialog-body').padding);
    const needed =
      least('order-dialog-close', 20) + least('order-dialog-note') + least('order-dialog-submit');
    expect(needed).toBeLessThanOrEqual(room);
  });
});
