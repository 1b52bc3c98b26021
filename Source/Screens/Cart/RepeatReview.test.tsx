/*
 * Mounts the review list with a real RepeatOrderLogic and faked dependencies, so taps run through
 * the real confirm path. It checks the button's dictionary label and that two quick presses send
 * one add_to_cart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import type { RequestResult } from '@/Core/request';

import { RepeatOrderLogic, type RepeatDeps } from './RepeatOrderLogic';
import { RepeatReview } from './RepeatReview';

const ok = (data: unknown): RequestResult => ({ success: '1', data });
const PRODUCT = {
  success: 1,
  product_code: 'K1',
  product_name: 'Şal',
  price: 10,
  color: [
    { ColorCode: '01', ColorName: 'Işık', old_quantity: 0, lot: [{ Inventory: 9, Barcode: '' }] },
  ],
};

it('the confirm reads Add_To_Cart and, while it is in flight, a second tap sends nothing', async () => {
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.setReceived('Add_To_Cart', 'Sepete Ekle');
  let release: (r: RequestResult) => void = () => {};
  const sent: string[] = [];
  const deps: RepeatDeps = {
    urlReq: jest.fn(async (action: string) => {
      sent.push(action);
      if (action.startsWith('product_detail')) return ok(PRODUCT);
      // The add_to_cart reply stays pending until the test calls release, which holds confirm in
      // flight long enough to look at the disabled button.
      return new Promise<RequestResult>((r) => (release = r));
    }),
    getToken: jest.fn(async () => 'C10'),
    cartReq: jest.fn(),
    toast: jest.fn(),
    loader: jest.fn(),
    ask: jest.fn(),
  };
  // The faked getToken answers C10 for any key, so the current account equals the order's and
  // repeat goes to the review without asking.
  const logic = new RepeatOrderLogic('C10', null, deps);
  render(<RepeatReview logic={logic} />);
  await act(() => logic.repeat([{ product_code: 'K1', color_name: 'IŞIK', quantity: 2 }]));
  const confirm = screen.getByTestId('repeat-confirm');
  expect(screen.getByText('Sepete Ekle')).toBeTruthy();
  await act(async () => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(screen.getByTestId('repeat-confirm')).toBeDisabled();
  await act(async () => release(ok({ status: 1 })));
  expect(sent.filter((a) => a.startsWith('add_to_cart'))).toHaveLength(1);
  expect(deps.toast).toHaveBeenCalledWith('Sepete eklendi.', 'success');
});
