/*
 * Checks that the accessible names of controls come from the dictionary text first and from the
 * app's own English or Turkish name otherwise. The first cases call the naming functions directly;
 * the later ones render components and change the store under them, so they also prove that a
 * mounted control is renamed without a new render call.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Header } from '@/Components/Header';
import { Loader } from '@/Components/Loader';
import { Stepper } from '@/Components/Stepper';
import { TextField } from '@/Components/TextField';

import { GlobalStore } from './GlobalStore';
import { cartTabName, spokenText } from './spokenNames';

// The store is shared by the whole module, so a language or text left by one case would change the
// names in the next.
beforeEach(() => GlobalStore.clear());

describe('spoken names', () => {
  it("take the dictionary text, else the app's own name in the chosen language", () => {
    expect(spokenText('Delete', 'Delete')).toBe('Delete');
    GlobalStore.set('current_lang', 'tr');
    expect(spokenText('Delete', 'Delete')).toBe('Sil');
    GlobalStore.set('Delete', 'Kaldır');
    expect(spokenText('Delete', 'Delete')).toBe('Kaldır');
    // An empty text counts as no text, so the Turkish name returns instead of a blank label.
    GlobalStore.set('Delete', '');
    expect(spokenText('Delete', 'Delete')).toBe('Sil');
  });

  // Only the exact count "1" takes the singular, so "0" reads "items"; an empty count or a hidden
  // badge leaves the bare label.
  it.each([
    ['en', 'Cart', '2', true, 'Cart, 2 items'],
    ['en', 'Cart', '1', true, 'Cart, 1 item'],
    ['en', 'Cart', '0', true, 'Cart, 0 items'],
    ['tr', 'Sepet', '6', true, 'Sepet, 6 ürün'],
    ['tr', 'Sepet', '1', true, 'Sepet, 1 ürün'],
    ['tr-TR', 'Sepet', '3', true, 'Sepet, 3 ürün'],
    ['tr', 'Sepet', '', true, 'Sepet'],
    ['en', 'Cart', '4', false, 'Cart'],
  ])('in %p the cart tab %p with %p (badge %p) reads %p', (lang, label, count, badge, name) => {
    GlobalStore.set('current_lang', lang);
    expect(cartTabName(label, count, badge)).toBe(name);
  });

  it('controls without a dictionary word are named in Turkish when Turkish is chosen', async () => {
    GlobalStore.set('current_lang', 'tr');
    render(
      <>
        <Header header_left="true" navigation={{ goBack: jest.fn() }} />
        <Loader only_loader={1} />
        <TextField label="Şifre" value="" onChangeText={jest.fn()} password testID="pw" />
      </>,
    );
    await act(async () => {}); // the icon font's load lands
    expect(screen.getByTestId('header-back').props.accessibilityLabel).toBe('Geri');
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.getByLabelText('Şifreyi göster')).toBeTruthy();
    // The query returns null instead of throwing, which lets it prove that no English name is
    // left.
    expect(screen.queryByLabelText(/Back|Loading|Show password/)).toBeNull();
    act(() => GlobalStore.set('current_lang', 'en'));
    expect(screen.getByTestId('header-back').props.accessibilityLabel).toBe('Back');
  });

  it("a stepper's field and buttons are named after the quantity and its item, in the chosen language", () => {
    render(<Stepper value={1} onChange={jest.fn()} itemName="Navy" testID="s" />);
    // A function, so that each call reads the labels from the current tree after a store change.
    const names = () =>
      ['s-minus', 's-field', 's-plus'].map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(names()).toEqual(['Quantity, Navy −', 'Quantity, Navy', 'Quantity, Navy +']);
    act(() => GlobalStore.set('current_lang', 'tr'));
    expect(names()).toEqual(['Adet, Navy −', 'Adet, Navy', 'Adet, Navy +']);
    act(() => GlobalStore.set('Quantity', 'Miktar'));
    expect(names()).toEqual(['Miktar, Navy −', 'Miktar, Navy', 'Miktar, Navy +']);
  });
});
