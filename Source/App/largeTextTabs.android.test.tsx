/**
 * The tab area at the largest system text size (font scale 2): the tab bar has a fixed
 * height, so its labels and the cart badge cap their growth; the screens are stand-ins.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import type { TextKey } from '@/Core/storeKeys';

import { RootNavigators } from './RootNavigators';
import { unboundedTexts } from './testing/fixedBoxes';

jest.mock('@/Screens/Catalogue/WinterList', () =>
  jest.requireActual('./testing/probeScreen').probe('WinterList'),
);
jest.mock('@/Screens/Catalogue/SummerList', () =>
  jest.requireActual('./testing/probeScreen').probe('SummerList'),
);
jest.mock('@/Screens/Catalogue/Search', () =>
  jest.requireActual('./testing/probeScreen').probe('Search'),
);
jest.mock('@/Screens/Cart/SeptView', () =>
  jest.requireActual('./testing/probeScreen').probe('SeptView'),
);
jest.mock('@/Screens/Account/AyarlarView', () =>
  jest.requireActual('./testing/probeScreen').probe('AyarlarView'),
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LABELS = {
  Winter: 'Kış Sezonu Ürünleri',
  summer_menu: 'Yaz Sezonu Ürünleri',
  search_menu: 'Ürün Arama',
  cart_menu: 'Sepetim',
  setting_menu: 'Ayarlar ve Hesabım',
} satisfies Partial<Record<TextKey, string>>;

const window = { width: 360, height: 640, scale: 3, fontScale: 2 };

beforeEach(() => {
  jest.useFakeTimers();
  Dimensions.set({ window, screen: window });
  GlobalStore.clear();
  (Object.entries(LABELS) as [TextKey, string][]).forEach(([k, v]) => GlobalStore.set(k, v));
  GlobalStore.set('is_cart_number_display', '1');
  GlobalStore.set('cart_number', '128');
  GlobalStore.set('DefaultRoute', 'Tab');
});
afterEach(() => {
  jest.useRealTimers();
});

it('the tab bar labels and the badge stay inside the fixed-height bar at font scale 2', () => {
  render(<RootNavigators />);
  act(() => jest.advanceTimersByTime(1000));
  const winter = screen.getByText(LABELS.Winter);
  // The bar is laid out at a fixed height: the check below has a box to look at.
  const bar = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.findAll((m) => m === winter).length > 0,
  );
  expect(bar.some((n) => typeof StyleSheet.flatten(n.props.style)?.height === 'number')).toBe(true);
  expect(unboundedTexts(screen.UNSAFE_root)).toEqual([]);
});
