/*
 * Renders the cart screen against a fake service and a fake clock, and finds its parts by testID.
 * beforeEach stores the account and role and queues the cart count; renderCart then queues the
 * cart_list replies, renders and moves the clock far enough for the list to appear. What the
 * screen reads while loading, such as another permission_id, must therefore be set before
 * renderCart. Steps that start requests or timers are followed by an advance inside act, so that
 * the tree is up to date when it is read. RadioButton is also tested by itself, and the order
 * dialog against the insets of a phone on its side.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RadioButton } from '@/Components/RadioButton';
import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError, text, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';

import SeptView from '../SeptView';
import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storeKeys,
} from './cartTestSupport';

// The screen is rendered without a navigation container, so useFocusEffect becomes a plain effect:
// mounting counts as gaining focus and unmounting as losing it. Jest lifts this call above the
// imports, which is why the factory fetches React itself and does not use anything imported in the
// file.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (fn: () => void) => useEffect(fn, [fn]) };
});

let service: FakeFetch;

beforeEach(async () => {
  useFakeClock();
  service = await freshWorld();
  installOverlays();
  installTexts([
    'Stock',
    'Price',
    'Quantity',
    'Total_Quantity',
    'Total_price',
    'Place_Order',
    'No_record_found_in_your_cart',
  ]);
  // The count comes as the number 2 and is found in GlobalStore as the string '2'.
  service.on('cart_sum', json({ cart_sum: 2 }));
  GlobalStore.set('is_cart_number_display', '1');
  // permission_id '1' is the default role here. The person list tests store '3' over it before
  // they render.
  await storeKeys({ cari_code: 'C10', fullname: 'Ada', permission_id: '1', firma_id: 'F1' });
});

afterEach(() => {
  service.restore();
  useRealClock();
});

/**
 * Replies passed in later are queued behind the first good one and serve the loads that follow,
 * such as a refresh. The navigation mock is returned for checks on setParams.
 */
async function renderCart(records: Record<string, unknown>[], ...later: ReturnType<typeof json>[]) {
  service.on('cart_list', json({ success: '1', records }), ...later);
  const navigation = fakeNavigation();
  const route = { key: 'SeptView-1', name: 'SeptView', params: {} };
  render(
    <PaperProvider>
      <SeptView navigation={navigation as any} route={route as any} />
    </PaperProvider>,
  );
  // 100 ms cover reading the stored keys, the 20 ms timer and the reply. act is needed so that the
  // state changes set off by the clock reach the rendered tree.
  await act(() => advance(100));
  return navigation;
}

/**
 * The totals 7 and 700 do not follow from a quantity of 2 at a price of 100, so a test that sees
 * them knows they were taken from the record and not worked out.
 */
const record = (over: Record<string, unknown>) => ({
  id: 1,
  product_code: 'P1',
  product_description: 'Coat',
  stock: '5',
  quantity: '2',
  display_price: '100',
  display_b2bprice: '100',
  lot_detail: 'S-2|M-4|',
  color_name: 'Red',
  qty: '2',
  total_qty: '7',
  total_price: '700',
  ...over,
});

it('draws the lines, their size tables and the totals of the first record', async () => {
  // Each line has its own case: the first is plain, the second has no sizes and a lower earlier
  // price, given as a number, and the third has a size without a count and 9 pieces against a
  // stock of 5. The differing total_qty '99' and total_price '1' would show if totals came from a
  // later record.
  await renderCart([
    record({}),
    record({ id: 2, lot_detail: '', display_b2bprice: 90, display_price: 100, total_qty: '99' }),
    record({ id: 3, lot_detail: 'STD|', display_b2bprice: '120', quantity: '9', total_price: '1' }),
  ]);
  const sizes = (i: number) => within(screen.getByTestId(`cart-line-${i}-sizes`));
  // 'S-2|M-4|' ends with a bar, so splitting it leaves an empty last part. Exactly two labels
  // means that part is not drawn as a third size.
  expect(
    sizes(0)
      .queryAllByTestId(/-label-/)
      .map((n) => n.props.children ?? ''),
  ).toHaveLength(2);
  // Columns count from 0, so value 1 belongs to M.
  expect(sizes(0).getByTestId('cart-line-0-sizes-value-1')).toHaveTextContent('4');
  expect(sizes(1).queryAllByTestId(/-label-/)).toHaveLength(0);
  expect(sizes(2).getByTestId('cart-line-2-sizes-label-0')).toHaveTextContent('STD');
  // 'STD|' has no dash and so no count: the label is drawn and the cell below it stays empty.
  expect(sizes(2).getByTestId('cart-line-2-sizes-value-0')).toHaveTextContent('');
  // Equal or lower earlier prices are not struck through.
  expect(screen.queryByTestId('cart-line-0-b2bprice')).toBeNull();
  expect(screen.queryByTestId('cart-line-1-b2bprice')).toBeNull();
  // 120 is above the selling price of 100, so it is drawn. The first line has 100 against 100 and
  // the second 90 against 100, and neither shows an earlier price.
  expect(screen.getByTestId('cart-line-2-b2bprice')).toHaveTextContent('120');
  // Red digits only where the line holds more than the stock.
  const color = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`cart-line-${i}-stepper-field`).props.style).color;
  // The first line holds 2 of 5 in stock and stays black; the third holds 9 of 5 and turns red.
  expect([color(0), color(2)]).toEqual(['black', 'red']);
  expect(screen.getByTestId('cart-total-total-qty')).toHaveTextContent('Total_Quantity : 7');
  expect(screen.getByTestId('cart-total-price')).toHaveTextContent('Total_price : 700');
  expect(screen.queryByTestId('cart-empty')).toBeNull();
});

it('under StrictMode (mounted, unmounted and mounted again) the cart still loads', async () => {
  service.on('cart_list', json({ success: '1', records: [record({})] }));
  const navigation = fakeNavigation();
  const route = { key: 'SeptView-1', name: 'SeptView', params: {} };
  // StrictMode runs effects, cleans them up and runs them again in development, so the cleanup of
  // the first run must not stop the load for good.
  render(
    <StrictMode>
      <PaperProvider>
        <SeptView navigation={navigation as any} route={route as any} />
      </PaperProvider>
    </StrictMode>,
  );
  // The list is asked 20 ms after the stored keys are read: a timer the remount must not kill.
  await act(() => advance(100));
  // A lower bound and not an exact count, because either of the two mounts may send its own
  // request.
  expect(service.callsOf('cart_list').length).toBeGreaterThan(0);
  expect(screen.getByTestId('cart-total-total-qty')).toHaveTextContent('Total_Quantity : 7');
});

it('an empty cart shows only its message: no totals, no order button', async () => {
  const navigation = await renderCart([]);
  expect(screen.getByTestId('cart-empty')).toHaveTextContent('No_record_found_in_your_cart');
  expect(screen.queryByTestId('cart-totals')).toBeNull();
  expect(screen.queryByTestId('cart-place-order')).toBeNull();
  // With nothing in the cart, the route is told so through cart_delete_view 0.
  expect(navigation.setParams).toHaveBeenCalledWith({ cart_delete_view: 0 });
  // The list is empty and the count is still 2: it comes from the cart_sum reply and not from the
  // number of lines.
  expect(GlobalStore.get('cart_number')).toBe('2');
});

it('the order button opens the dialog; its close icon empties the note', async () => {
  await renderCart([record({})]);
  fireEvent.press(screen.getByTestId('cart-place-order'));
  fireEvent.changeText(screen.getByTestId('order-dialog-note'), 'ring twice');
  expect(screen.getByTestId('order-dialog-note').props.value).toBe('ring twice');
  fireEvent.press(screen.getByTestId('order-dialog-close'));
  // Gives the dialog time to close before it is opened again, so the empty note is read from a
  // dialog that really was shut.
  await act(() => advance(500));
  fireEvent.press(screen.getByTestId('cart-place-order'));
  expect(screen.getByTestId('order-dialog-note').props.value).toBe('');
});

describe('a load that failed', () => {
  it('never loaded: the failure band alone; its retry loads the cart', async () => {
    // The body '<html>' is not JSON, so the first load fails, and the good reply waits for the
    // retry. The screen is rendered by hand because renderCart puts a good reply first.
    service.on('cart_list', text('<html>'), json({ success: '1', records: [record({})] }));
    const navigation = fakeNavigation();
    render(
      <PaperProvider>
        <SeptView
          navigation={navigation as any}
          route={{ key: 'SeptView-1', name: 'SeptView', params: {} } as any}
        />
      </PaperProvider>,
    );
    await act(() => advance(100));
    expect(screen.getByTestId('cart-load-failed')).toBeTruthy();
    // Without a usable answer the screen must not claim that the cart is empty.
    expect(screen.queryByTestId('cart-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-load-failed-retry'));
    await act(() => advance(100));
    expect(screen.queryByTestId('cart-load-failed')).toBeNull();
    expect(screen.getByTestId('cart-line-0')).toBeTruthy();
  });

  it('loaded, then failing on a refresh: the lines stay under the band', async () => {
    // The first load gets the two lines, and the network error is left for the refresh.
    await renderCart([record({}), record({ id: 2 })], networkError());
    // The pull-down of the list (a button where there is no pull gesture).
    const refresh = screen.queryByTestId('cart-refresh');
    // Where the list has a refresh control, its onRefresh is called directly, as there is no pull
    // gesture to make in a test.
    if (refresh) fireEvent.press(refresh);
    else
      await act(async () => screen.getByTestId('cart-list').props.refreshControl.props.onRefresh());
    await act(() => advance(100));
    expect(screen.getByTestId('cart-load-failed')).toBeTruthy();
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    // The lines kept from the earlier load can still be ordered, so the button stays.
    expect(screen.getByTestId('cart-place-order')).toBeTruthy();
    expect(screen.queryByTestId('cart-empty')).toBeNull();
  });
});

it('a quantity above the stock becomes the stock, as on the product screen', async () => {
  installTexts(['quantity_more']);
  await renderCart([record({ stock: '5', quantity: '2' })]);
  const field = screen.getByTestId('cart-line-0-stepper-field');
  // The field is focused before its text changes, in the order a user would do it.
  fireEvent(field, 'focus');
  fireEvent.changeText(field, '9');
  // Read before any time passes: 9 is cut to the stock of 5 while typing, not after a reply from
  // the service.
  expect(screen.getByTestId('cart-line-0-stepper-field').props.value).toBe('5');
  await act(() => advance(100));
  // One request, carrying the corrected 5; the typed 9 never reaches the service.
  expect(service.callsOf('cart_edit').map((c) => c.params.get('qty'))).toEqual(['5']);
});

describe('the role-3 person list', () => {
  const people = [
    { id: 7, first_name: 'İpek', last_name: 'Işık', email_address: 'i@x' },
    { id: 8, first_name: 'Şule', last_name: 'Ağaoğlu', email_address: 's@x' },
  ];

  it('a press anywhere on a row picks it; each radio is named and says whether it is checked', async () => {
    // Stored before renderCart, since the screen reads the role while it loads.
    await storeKeys({ permission_id: '3' });
    installTexts(['select_customer', 'Submit']);
    service.on('user_list', json({ success: '1', records: people }));
    await renderCart([record({})]);
    fireEvent.press(screen.getByTestId('cart-place-order'));
    // The person list is asked for only now that the dialog is open, so its reply needs time as
    // well.
    await act(() => advance(100));
    const radio = screen.getByTestId('order-person-1-radio');
    // The role may be given through either of the two props React Native accepts for it.
    expect(radio.props.accessibilityRole ?? radio.props.role).toBe('radio');
    // Comparing the nodes shows that the name sits on the pressable radio itself, where a screen
    // reader announces it together with the checked state.
    expect(screen.getByLabelText('Şule Ağaoğlu')).toBe(radio);
    expect(radio.props.accessibilityState).toMatchObject({ checked: false });
    // The row's text is inside the pressable radio.
    fireEvent.press(within(radio).getByText('s@x'));
    expect(screen.getByTestId('order-person-1-radio').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // One person at a time: picking the second leaves the first unchecked.
    expect(screen.getByTestId('order-person-0-radio').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('a person list that could not be loaded shows the band; its retry loads it', async () => {
    await storeKeys({ permission_id: '3' });
    // The first request fails and the second, sent by the retry, brings both people.
    service.on('user_list', networkError(), json({ success: '1', records: people }));
    await renderCart([record({})]);
    fireEvent.press(screen.getByTestId('cart-place-order'));
    await act(() => advance(100));
    expect(screen.queryByTestId('order-person-0')).toBeNull();
    fireEvent.press(screen.getByTestId('order-dialog-people-failed-retry'));
    await act(() => advance(100));
    expect(screen.queryByTestId('order-dialog-people-failed')).toBeNull();
    expect(screen.getByLabelText('İpek Işık')).toBeTruthy();
  });

  it('a submit without a pick keeps the dialog open with its note', async () => {
    await storeKeys({ permission_id: '3' });
    installTexts(['select_customer', 'Submit']);
    service.on('user_list', json({ success: '1', records: people }));
    await renderCart([record({})]);
    fireEvent.press(screen.getByTestId('cart-place-order'));
    await act(() => advance(100));
    fireEvent.changeText(screen.getByTestId('order-dialog-note'), 'Kapıda öde');
    fireEvent.press(screen.getByTestId('order-dialog-submit'));
    await act(() => advance(500));
    // The dialog had 500 ms to close and is still there with the note, so the user can pick a
    // person and submit again without retyping.
    expect(screen.getByTestId('order-dialog-note').props.value).toBe('Kapıda öde');
    // The selector still shows its prompt and no name, which confirms that nobody was picked on
    // the user's behalf.
    expect(screen.getByTestId('order-dialog-select-person')).toHaveTextContent('select_customer');
    expect(screen.getByTestId('order-person-0-radio')).toBeTruthy();
    expect(service.callsOf('place_order')).toHaveLength(0);
  });
});

it('the small controls of the cart have touch boxes of at least 44 by 44', async () => {
  await renderCart([record({})]);
  fireEvent.press(screen.getByTestId('cart-place-order'));
  // Tests have no layout to measure, so sizes are worked out from the flattened style.
  const box = (id: string) => {
    const st = StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;
    return st;
  };
  const close = box('order-dialog-close');
  // The touch box is a content width of 20 plus the padding on both sides, so 12 on each side
  // gives exactly 44. A missing padding counts as 0 and fails the check.
  expect(20 + 2 * (close.paddingHorizontal ?? 0)).toBeGreaterThanOrEqual(44);
  expect(20 + 2 * (close.paddingVertical ?? 0)).toBeGreaterThanOrEqual(44);
  expect(box('cart-line-0-title').minHeight).toBeGreaterThanOrEqual(44);
  // With content of 18, a padding of 13 on each side is the least that passes: 18 + 26 = 44.
  expect(18 + 2 * box('cart-line-0-delete').padding).toBeGreaterThanOrEqual(44);
});

describe('RadioButton', () => {
  // The second row shows that values are compared without conversion: the number 7 does not match
  // the string '7', so ids must keep their type on the way here.
  it.each([
    [7, 7, true],
    [7, '7', false],
    [0, 7, false],
  ])('value %p, currentValue %p: dot %p; a press reports the value', (value, current, dot) => {
    const onPress = jest.fn();
    render(<RadioButton value={value} currentValue={current} onPress={onPress} testID="r" />);
    expect(screen.queryByTestId('r-dot') !== null).toBe(dot);
    fireEvent.press(screen.getByTestId('r'));
    // A press reports the value in the first row too, where the button is already chosen.
    expect(onPress).toHaveBeenCalledWith(value);
  });

  it('draws its sizes and colours', () => {
    render(
      <RadioButton
        value={1}
        currentValue={1}
        onPress={() => {}}
        outerCircleSize={30}
        innerCircleColor="black"
        testID="r"
      />,
    );
    const dot = StyleSheet.flatten(screen.getByTestId('r-dot').props.style);
    // A radius of 6 is half the width of 12, which makes the dot round.
    expect(dot).toMatchObject({ width: 12, height: 12, borderRadius: 6, backgroundColor: 'black' });
  });
});

describe('the order dialog on a phone on its side', () => {
  /** How far from the window's side an element starts: its ancestors' offsets summed. */
  function inset(testID: string, side: 'left' | 'right'): number {
    const Side = side === 'left' ? 'Left' : 'Right';
    let total = 0;
    // The walk starts at the parent, so margins and padding of the element itself are not counted.
    // The sum is what the ancestors alone keep free.
    for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
      // Only host elements, whose type is a string, take up space. Components above them often
      // carry the same style and would make it count twice.
      if (typeof node.type !== 'string') continue;
      const s = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      const n = (...keys: string[]) => {
        // The first numeric key wins, from the most specific to the most general, as React Native
        // resolves them: paddingLeft 47 with padding 16 gives 47 and not 63.
        const k = keys.find((key) => typeof s[key] === 'number');
        return k ? (s[k] as number) : 0;
      };
      total += n(`margin${Side}`, 'marginHorizontal', 'margin');
      total += n(`padding${Side}`, 'paddingHorizontal', 'padding');
      // left and right are counted only for absolutely positioned ancestors.
      if (s.position === 'absolute') total += n(side);
    }
    return total;
  }

  // The first row has insets on both sides. In the second, left is 0, so its weight lies on the
  // right edge of the note, which must keep at least 48 free.
  it.each([
    ['iOS, both sides', { top: 0, bottom: 21, left: 47, right: 47 }],
    ['Android, cut-out on the right', { top: 24, bottom: 0, left: 0, right: 48 }],
  ])('%s: the close cross and the note keep out of the safe-area insets', async (_, insets) => {
    service.on('cart_list', json({ success: '1', records: [record({})] }));
    // Rendered by hand because the provider with the insets has to wrap the whole tree, which
    // renderCart does not offer.
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <PaperProvider>
          <SeptView
            navigation={fakeNavigation() as any}
            route={{ key: 'SeptView-1', name: 'SeptView', params: {} } as any}
          />
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    await act(() => advance(100));
    fireEvent.press(screen.getByTestId('cart-place-order'));
    expect(inset('order-dialog-close', 'left')).toBeGreaterThanOrEqual(insets.left);
    expect(inset('order-dialog-note', 'left')).toBeGreaterThanOrEqual(insets.left);
    expect(inset('order-dialog-note', 'right')).toBeGreaterThanOrEqual(insets.right);
  });
});
