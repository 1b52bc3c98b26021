import { act, render, screen } from '@testing-library/react-native';

import { Stepper } from '@/Components/Stepper';

import { GlobalStore } from './GlobalStore';
import { cartTabName, spokenText } from './spokenNames';

beforeEach(() => GlobalStore.clear());

describe('spoken names', () => {
  it('take the dictionary text, else the English name', () => {
    expect(spokenText('Delete', 'Delete')).toBe('Delete');
    GlobalStore.set('Delete', 'Sil');
    expect(spokenText('Delete', 'Delete')).toBe('Sil');
    GlobalStore.set('Delete', '');
    expect(spokenText('Delete', 'Delete')).toBe('Delete');
  });

  it.each([
    ['Cart', '2', true, 'Cart, 2 items'],
    ['Sepet', '1', true, 'Sepet, 1 item'],
    ['Cart', '0', true, 'Cart, 0 items'],
    ['Cart', '', true, 'Cart'],
    ['Cart', '4', false, 'Cart'],
  ])('cart tab %p with %p (badge %p): %p', (label, count, badge, name) => {
    expect(cartTabName(label, count, badge)).toBe(name);
  });

  it("a stepper's field and buttons are named after the quantity and its item, in the chosen language", () => {
    render(<Stepper value={1} onChange={jest.fn()} itemName="Navy" testID="s" />);
    const names = () =>
      ['s-minus', 's-field', 's-plus'].map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(names()).toEqual(['Quantity, Navy −', 'Quantity, Navy', 'Quantity, Navy +']);
    act(() => GlobalStore.set('Quantity', 'Miktar'));
    expect(names()).toEqual(['Miktar, Navy −', 'Miktar, Navy', 'Miktar, Navy +']);
  });
});
