/**
 * The first-day screens at the largest system text size (font scale 2, as Android's
 * Dimensions reports it). Jest lays nothing out, so the check is structural: a text
 * drawn inside a box of fixed height either limits its lines (`numberOfLines`, with an
 * ellipsis) or caps its growth (`maxFontSizeMultiplier`); anywhere else its box grows
 * with it (a least height, or no height at all).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GlobalStore } from '@/Core/GlobalStore';
import { TEXT_KEYS } from '@/Core/storeKeys';
import { json, type FakeFetch } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import AyarlarView from '@/Screens/Account/AyarlarView';
import ForgotPassword from '@/Screens/Account/ForgotPassword';
import Login from '@/Screens/Account/Login';
import Signup from '@/Screens/Account/Signup';
import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storeKeys,
} from '@/Screens/Cart/__tests__/cartTestSupport';
import ManagerSelect from '@/Screens/Cart/ManagerSelect';
import PendingOrder from '@/Screens/Cart/PendingOrder';
import PendingOrderDetail from '@/Screens/Cart/PendingOrderDetail';
import SeptView from '@/Screens/Cart/SeptView';
import ExtraHome from '@/Screens/Catalogue/ExtraHome';
import ProductDetail from '@/Screens/Catalogue/ProductDetail';
import Search from '@/Screens/Catalogue/Search';
import WinterList from '@/Screens/Catalogue/WinterList';

import InternetCheck from './InternetCheck';
import StartupScreen from './StartupScreen';
import { unboundedTexts } from './testing/fixedBoxes';

/**
 * Shared by the hook mock below and by Dimensions.set in beforeEach, so both ways of reading the
 * window agree. The "mock" prefix matters: Jest hoists jest.mock calls above the imports and lets
 * a factory name an outer variable only when it starts that way.
 */
const mockWindow = { width: 360, height: 640, scale: 3, fontScale: 2 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The object is read when a component calls the hook, not when the factory runs. Reading it
  // straight in the factory could come before the const above is initialised and throw.
  default: () => mockWindow,
}));
// Every font counts as loaded, so nothing that asks isLoaded waits for a font file; the rest of
// the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  // The screens are rendered without a navigator, where the real useFocusEffect would throw. Here
  // mounting counts as focus, and the callback runs again whenever its identity changes, so one
  // that is not memoised would run after every render.
  return { ...actual, useFocusEffect: (fn: () => void) => useEffect(fn, [fn]) };
});
jest.mock('@react-navigation/elements', () => ({
  ...jest.requireActual('@react-navigation/elements'),
  // The real hook throws outside a navigator's screen; 0 stands for no header above the content.
  useHeaderHeight: () => 0,
}));
// Plain texts take the place of the views behind the start screen, so that rendering StartupScreen
// here does not pull in the navigators and the screens under them.
jest.mock('./startupViews', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    RootNavigators: () => <Text>navigators</Text>,
    StartNavigators: () => <Text>navigators</Text>,
    ExtraHome: () => <Text>guest</Text>,
    useStartupViewsAhead: () => undefined,
  };
});
// The local push is required inside the factory because the hoisted call may not use this module's
// imports.
jest.mock('@/Platform/push', () => {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
});

// Long Turkish texts, so that a line that can wrap does.
const LONG = 'Uzun İşlemeli Kışlık Yün Hırka Şal Yaka Ğ';
/**
 * Used in two replies: spread into the user_list record, and joined to "Şükrü İsmail Işıkoğlu
 * Çağlayan" as the order's manager_name.
 */
const PERSON = { first_name: 'Şükrü İsmail', last_name: 'Işıkoğlu Çağlayan' };

/**
 * Each key is the service action that beforeEach registers the reply under, so a screen that calls
 * a further action needs an entry here. Numbers come partly as strings (quantity '2',
 * total_quantity 12); keep each field's type when editing.
 */
const FIXTURES: Record<string, unknown> = {
  language: {
    success: 1,
    records: [
      { code: 'tr', name: 'Türkçe (Türkiye Cumhuriyeti)', image: 'http://127.0.0.1/tr.png' },
      { code: 'en', name: 'English (United Kingdom)', image: 'http://127.0.0.1/en.png' },
    ],
  },
  product_list: {
    page: 2,
    records: [1, 2, 3, 4].map((i) => ({
      ProductCode: `P${i}`,
      Article: `A${i}`,
      SubCategory: LONG,
      Color: 'Koyu Kırmızı Şarap Rengi',
      display_price: '1.250,50 TL',
      display_b2bprice: '1.500,00 TL',
      B2BPrice: '1500',
      Price: '1250',
      Images: `http://127.0.0.1/p${i}.jpg`,
    })),
  },
  filter_category: { success: '1', records: [{ subCategory: [] }] },
  cart_sum: { cart_sum: 3 },
  product_detail: {
    success: '1',
    product_name: LONG,
    display_price: '1.250,50 TL',
    display_b2bprice: '1.500,00 TL',
    price: 1250,
    b2bprice: '1500',
    color: [
      {
        ColorCode: 'K1',
        ColorName: 'Koyu Kırmızı Şarap Rengi İnce Çizgili',
        Image: 'http://127.0.0.1/k1.jpg',
        ImageCode: 'I1',
        old_quantity: '2',
        lot: [{ lotCode: 'L1', Inventory: '10', total: 6, Barcode: 'XS-1|S-2|M-2|L-1' }],
      },
    ],
  },
  cart_list: {
    success: '1',
    records: [
      {
        id: 1,
        product_code: 'P1-ÇOK-UZUN-KOD',
        product_description: LONG,
        stock: '5',
        quantity: '2',
        display_price: '1.250,50 TL',
        display_b2bprice: '1.500,00 TL',
        lot_detail: 'XS-1|S-2|M-2|L-1|',
        color_name: 'Koyu Kırmızı Şarap Rengi İnce Çizgili',
        qty: '2',
        total_qty: '12',
        total_price: '15.006,00 TL',
      },
    ],
  },
  user_list: {
    success: '1',
    records: [{ id: 4, ...PERSON, email_address: 'sukru.isikoglu@ornek.com.tr' }],
  },
  order_list: {
    success: 1,
    records: [
      {
        remote_id: 'R-1',
        remote_order_id: 900,
        customer_code: 'C10',
        manager_name: `${PERSON.first_name} ${PERSON.last_name}`,
        total_price: '15.006,00 TL',
        total_quantity: 12,
      },
    ],
  },
  order_detail: {
    success: '1',
    order_list: [
      {
        product_code: 'P1-ÇOK-UZUN-KOD',
        product_description: LONG,
        color_name: 'Koyu Kırmızı Şarap Rengi İnce Çizgili',
        price: '1.250,50 TL',
        quantity: '6',
        lot_detail: 'XS-1|S-2|M-2|L-1|',
        qty1: '6',
        total_qty1: '18',
        total_price1: '15.006,00 TL',
      },
    ],
  },
};

let service: FakeFetch;
// The order counts: the fake clock comes first, so that timers started from here on are ones
// advance() can run, and freshWorld must return the service before the replies can be registered
// on it.
beforeEach(async () => {
  useFakeClock();
  // PixelRatio.getFontScale reads Dimensions and not the mocked hook, so the scale of 2 has to be
  // set here as well.
  Dimensions.set({ window: mockWindow, screen: mockWindow });
  service = await freshWorld();
  installOverlays();
  // Every dictionary text reads as its own key: each caption has words to wrap.
  installTexts(TEXT_KEYS);
  // The user and the language are put in the in-memory store here and under the same names in the
  // stored keys below; change both together.
  GlobalStore.set('user_id', '7');
  GlobalStore.set('current_lang', 'tr');
  for (const [action, reply] of Object.entries(FIXTURES)) service.on(action, json(reply));
  // A signed-in customer is the starting state of every case. A case that needs another one
  // changes it in its own "before" function, which runs after this.
  await storeKeys({
    user_id: '7',
    cari_code: 'C10',
    fullname: 'Ayşe Işık',
    first_name: 'Ayşe İpek',
    last_name: 'Işıkçı Gündoğdu',
    email_address: 'ayse.isikci@ornek.com.tr',
    permission_id: '3',
    permissionname: 'customer',
    firma_id: 'F1',
    current_lang: 'tr',
    login_username: 'ayse',
  });
});
// Undoes the fake service and the fake clock after each test, also a failed one, so that neither
// reaches the next.
afterEach(() => {
  service.restore();
  useRealClock();
});

/**
 * A new fake for each call, so no two screens share one. The cast to never makes it fit the
 * navigation prop of every screen, whatever its type.
 */
const nav = () => fakeNavigation() as never;
/**
 * Builds the route prop by hand: route('ProductDetail', { ProductCode: 'P1' }) has the key
 * 'ProductDetail-1' and those params, and without a second argument params is an empty object.
 */
const route = (name: string, params: object = {}) => ({ key: `${name}-1`, name, params }) as never;

/**
 * Each row holds a name, a function making the element, an optional step after the first render
 * and an optional preparation before it. The elements are made by functions because this table is
 * built while Jest collects the tests, before beforeEach has set anything up. A row with a
 * preparation but no step keeps the third place as undefined, as the language list does.
 */
const SCREENS: [
  string,
  () => ReactElement,
  ((s: typeof screen) => void)?,
  (() => Promise<void>)?,
][] = [
  [
    'the language list',
    () => <StartupScreen />,
    undefined,
    () => AsyncStorage.multiRemove(['current_lang', 'user_id']),
  ],
  ['login', () => <Login navigation={nav()} route={route('Login')} />],
  ['a season grid', () => <WinterList navigation={nav()} />],
  ['the guest grid', () => <ExtraHome />],
  ['search', () => <Search navigation={nav()} />],
  ['sign-up', () => <Signup navigation={nav()} route={route('Signup')} />],
  [
    'the password screen',
    () => <ForgotPassword navigation={nav()} route={route('ForgotPassword')} />,
  ],
  ['customer selection', () => <ManagerSelect navigation={nav()} route={route('ManagerSelect')} />],
  [
    'the connection-lost screen',
    () => <InternetCheck navigation={nav()} route={route('InternetCheck')} />,
  ],
  [
    'a product',
    () => (
      <ProductDetail navigation={nav()} route={route('ProductDetail', { ProductCode: 'P1' })} />
    ),
  ],
  ['the cart', () => <SeptView navigation={nav()} route={route('SeptView')} />],
  [
    'the order dialog with its person list',
    () => <SeptView navigation={nav()} route={route('SeptView')} />,
    (s) => fireEvent.press(s.getByTestId('cart-place-order')),
  ],
  ['the order list', () => <PendingOrder navigation={nav()} route={route('PendingOrder')} />],
  [
    'an order',
    () => (
      <PendingOrderDetail
        navigation={nav()}
        route={route('PendingOrderDetail', { RemoteOrderId: '900' })}
      />
    ),
  ],
  [
    'settings',
    () => (
      <AyarlarView
        navigation={nav()}
        route={route('AyarlarView')}
        deps={{ restartApp: jest.fn(), openUrl: jest.fn() }}
      />
    ),
  ],
  [
    'the language list of settings',
    () => (
      <AyarlarView
        navigation={nav()}
        route={route('AyarlarView')}
        deps={{ restartApp: jest.fn(), openUrl: jest.fn() }}
      />
    ),
    (s) => fireEvent.press(s.getByText('Language')),
  ],
];

// Checks the setup itself: were the scale not in force, the cases below could pass without testing
// large text.
it('the platform reports the large text size', () => {
  expect(PixelRatio.getFontScale()).toBe(2);
});

describe.each(SCREENS)('%s at font scale 2', (_name, make, step, before) => {
  it('keeps every text of a fixed-height box inside it', async () => {
    // Must come before render: the language list's row removes the stored language and user here,
    // and a screen already mounted could have read them.
    await before?.();
    render(
      <PaperProvider>
        <ActionSheetProvider>{make()}</ActionSheetProvider>
      </PaperProvider>,
    );
    // Runs 1.5 s of the fake clock inside act, so that replies and timers due by then have updated
    // the screen before it is examined.
    await act(() => advance(1500));
    if (step) {
      // Opens what the first render does not show, such as the order dialog. A step finds its
      // control with a getBy query, so a screen that did not load fails here. The further 500 ms
      // let the opened part appear.
      act(() => step(screen));
      await act(() => advance(500));
    }
    // An empty tree holds no texts and would pass the next check, so it is ruled out first.
    expect(screen.toJSON()).not.toBeNull();
    // The search starts at the root, so the providers and whatever they draw are included.
    // Comparing with an empty list makes a failure print the texts found.
    expect(unboundedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});
