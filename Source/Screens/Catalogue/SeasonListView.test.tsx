/*
 * Renders the summer list against a faked service and a fake clock, and checks what appears on
 * screen and where a press leads. The replies are registered before each render, because the logic
 * starts loading by itself once the screen is shown. Time moves through `advance`, wrapped in
 * `act` so that React applies the resulting state changes before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { harness, products, type Harness } from './catalogueTesting';
import SummerList from './SummerList';

let h: Harness;
beforeEach(() => {
  useFakeClock();
  h = harness();
  GlobalStore.set('filter', 'Filter');
  GlobalStore.set('No_product_found', 'No product found');
  h.service.on('product_list', json({ page: 1, records: products(1, 3) })).on(
    'filter_category',
    json({
      success: '1',
      records: [
        {
          subCategory: [
            { label: 'Tops', value: 'C1', subCategory: [{ label: 'Sweater', value: 'S1' }] },
          ],
        },
      ],
    }),
  );
});
afterEach(() => {
  h.done();
  useRealClock();
});

it('draws the filter button and one cell per product; a cell opens the product', async () => {
  render(<SummerList navigation={h.navigation} />);
  // 60 ms goes past both timers that `start` sets: the overlay check at 20 ms and the category
  // request at 50 ms.
  await act(() => advance(60));
  expect(screen.getByText('Filter')).toBeTruthy();
  expect(screen.getByText('A10 - Sweater')).toBeTruthy();
  expect(screen.getByTestId('footer-band')).toBeTruthy();
  // Cells count from 0, so cell 1 is the second product of page 1, whose code is `P1-1`.
  fireEvent.press(screen.getByTestId('product-cell-1'));
  expect(h.navigation.navigate).toHaveBeenCalledWith('ProductDetail', { ProductCode: 'P1-1' });
});

// StrictMode repeats the mount, so work dropped by the first unmount has to be started again or
// the panel would have no categories.
it.each([
  ['', React.Fragment],
  [' (under StrictMode: mounted, unmounted and mounted again)', React.StrictMode],
])(
  'the filter button opens the panel in place of the grid, with the categories%s',
  async (_, Wrap) => {
    render(
      <Wrap>
        <SummerList navigation={h.navigation} />
      </Wrap>,
    );
    await act(() => advance(60));
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(screen.queryByTestId('product-grid')).toBeNull();
    expect(screen.getByText('Tops')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-accordion-header-0'));
    await act(() => advance(500));
    expect(screen.getByText('Sweater')).toBeTruthy();
  },
);

it('a first page without an answer shows the failure band, whose retry loads the grid', async () => {
  GlobalStore.set('Server_Error', 'Sunucu hatası');
  h.service.reset();
  // The replies are used in order: the first load fails, and the retry gets the three products.
  h.service
    .on('product_list', networkError(), json({ page: 1, records: products(1, 3) }))
    .on('filter_category', json({ success: '1', records: [] }));
  render(<SummerList navigation={h.navigation} />);
  await act(() => advance(60));
  expect(screen.getByText('Sunucu hatası')).toBeTruthy();
  // A load without an answer is not an empty result, so the no-product text must stay away.
  expect(screen.queryByTestId('no-product')).toBeNull();
  fireEvent.press(screen.getByText('Tekrar dene'));
  await act(() => advance(0));
  expect(screen.queryByTestId('load-failed')).toBeNull();
  expect(screen.getByText('A10 - Sweater')).toBeTruthy();
});
