import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { StatusBar, StyleSheet } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { getToken, keyStoreIdle } from '@/Core/KeyStore';
import type { TextKey } from '@/Core/storeKeys';
import { setConnected } from '@/Core/testing/reachability';

import { RootNavigators } from './RootNavigators';
import { probes } from './testing/probeScreen';

// Each factory loads the probe module itself, since jest moves `jest.mock` calls above the imports
// and the file's own import is not ready there. The name passed in becomes both the key in
// `probes` and the end of the test id, as in `screen-Login`.
jest.mock('@/Screens/Account/Login', () =>
  jest.requireActual('./testing/probeScreen').probe('Login'),
);
jest.mock('@/Screens/Account/Signup', () =>
  jest.requireActual('./testing/probeScreen').probe('Signup'),
);
jest.mock('@/Screens/Account/ForgotPassword', () =>
  jest.requireActual('./testing/probeScreen').probe('ForgotPassword'),
);
jest.mock('@/Screens/Account/AyarlarView', () =>
  jest.requireActual('./testing/probeScreen').probe('AyarlarView'),
);
jest.mock('@/Screens/Catalogue/WinterList', () =>
  jest.requireActual('./testing/probeScreen').probe('WinterList'),
);
jest.mock('@/Screens/Catalogue/SummerList', () =>
  jest.requireActual('./testing/probeScreen').probe('SummerList'),
);
jest.mock('@/Screens/Catalogue/Search', () =>
  jest.requireActual('./testing/probeScreen').probe('Search'),
);
jest.mock('@/Screens/Catalogue/ProductDetail', () =>
  jest.requireActual('./testing/probeScreen').probe('ProductDetail'),
);
jest.mock('@/Screens/Cart/SeptView', () =>
  jest.requireActual('./testing/probeScreen').probe('SeptView'),
);
jest.mock('@/Screens/Cart/ManagerSelect', () =>
  jest.requireActual('./testing/probeScreen').probe('ManagerSelect'),
);
jest.mock('@/Screens/Cart/PendingOrder', () =>
  jest.requireActual('./testing/probeScreen').probe('PendingOrder'),
);
jest.mock('@/Screens/Cart/PendingOrderDetail', () =>
  jest.requireActual('./testing/probeScreen').probe('PendingOrderDetail'),
);
jest.mock('@/Screens/Chat/ChatUserList', () =>
  jest.requireActual('./testing/probeScreen').probe('ChatUserList'),
);
jest.mock('@/Screens/Chat/ChatMessageList', () =>
  jest.requireActual('./testing/probeScreen').probe('ChatMessageList'),
);
jest.mock('@/Components/MyWebView', () =>
  jest.requireActual('./testing/probeScreen').probe('MyWebView'),
);

/**
 * `satisfies` checks the keys against the store's text keys yet keeps the exact shape, so
 * `LABELS.Winter` is a string and not possibly undefined.
 */
const LABELS = {
  Winter: 'Kış',
  summer_menu: 'Yaz',
  search_menu: 'Ara',
  cart_menu: 'Sepet',
  setting_menu: 'Ayarlar',
} satisfies Partial<Record<TextKey, string>>;

/**
 * The route has to be in the store before rendering; writing it afterwards does not move a mounted
 * tree.
 */
function renderTree(defaultRoute: 'Tab' | 'Login') {
  GlobalStore.set('DefaultRoute', defaultRoute);
  render(<RootNavigators />);
  settle();
}

/**
 * One second of fake time lets a card transition finish. It is synchronous, so steps that wait for
 * a promise use the async advance instead.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
/**
 * `routeNames` lists every screen the navigator declares, not just the open ones. It therefore
 * tells in which stack a screen was opened, for names that exist in more than one.
 */
const stackOf = (name: string) => probes[name].getState().routeNames;

// The icon fonts count as loaded, so the icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeEach(() => {
  jest.useFakeTimers();
  GlobalStore.clear();
  // `Object.entries` widens the keys to string, so the cast restores the key type that the store's
  // setter expects.
  (Object.entries(LABELS) as [TextKey, string][]).forEach(([k, v]) => GlobalStore.set(k, v));
  GlobalStore.set('is_change_landscap_bottom_bar', '1');
  GlobalStore.set('is_cart_number_display', '1');
  GlobalStore.set('header_color', '#35384C');
  GlobalStore.set('chat_permissionname', 'customer');
  GlobalStore.set('chat_user_id', '5');
  // The entries are deleted in place because the probe module holds the same object. One left over
  // would let a test navigate in a tree that is already unmounted.
  for (const k of Object.keys(probes)) delete probes[k];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first route', () => {
  it('"Tab" opens the winter tab with the logo header, the chat button and the five labels; other tabs are not built', () => {
    renderTree('Tab');
    expect(screen.getByTestId('screen-WinterList')).toBeTruthy();
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    expect(screen.getByTestId('header-chat-button')).toBeTruthy();
    expect(screen.getByTestId('header-space')).toBeTruthy();
    for (const label of Object.values(LABELS)) expect(screen.getByText(label)).toBeTruthy();
    // A tab's screen is mounted on its first visit, so only the winter list exists now.
    expect(screen.queryByTestId('screen-SummerList')).toBeNull();
    // A lower bound, since the header's chat button may be counted besides the five tabs.
    expect(screen.getAllByRole('button').length).toBeGreaterThanOrEqual(5);
  });

  it('"Login" opens the login screen without a header', () => {
    renderTree('Login');
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(screen.queryByTestId('header-logo')).toBeNull();
    expect(screen.queryByText(LABELS.Winter)).toBeNull();
  });

  it('each call builds a tree from the DefaultRoute of that moment', () => {
    GlobalStore.set('DefaultRoute', 'Login');
    const first = render(<RootNavigators />);
    settle();
    GlobalStore.set('DefaultRoute', 'Tab');
    // Rendering again keeps the mounted tree, so the new route is ignored until the tree is
    // unmounted and built anew.
    first.rerender(<RootNavigators />);
    settle();
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    first.unmount();
    renderTree('Tab');
    expect(screen.getByTestId('screen-WinterList')).toBeTruthy();
  });
});

describe('moving by name', () => {
  it('InternetCheck from the winter list covers the tab area and closes back to it when online', async () => {
    // The screen asks as soon as it mounts and would close itself at once if the answer were yes,
    // so the connection has to be down beforehand.
    setConnected(false);
    renderTree('Tab');
    act(() => probes.WinterList.navigate('InternetCheck'));
    settle();
    expect(screen.getByTestId('internet-check')).toBeTruthy();
    setConnected(true);
    // After an offline answer the next question comes 1000 ms later, and its answer arrives in a
    // promise, so time must advance asynchronously for the screen to close.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    settle();
    expect(screen.queryByTestId('internet-check')).toBeNull();
    expect(screen.getByTestId('screen-WinterList')).toBeTruthy();
    expect(probes.WinterList.isFocused()).toBe(true);
  });

  it("a manager's login opens the customer-selection stack over the login stack, with manager_newtab", () => {
    renderTree('Login');
    act(() => probes.Login.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' }));
    settle();
    expect(screen.getByTestId('screen-ManagerSelect').props.children).toContain(
      '"manager_newtab":"manager_newtab"',
    );
    // This stack declares a single screen, which sets it apart from the settings stack, where the
    // same name sits beside AyarlarView.
    expect(stackOf('ManagerSelect')).toEqual(['ManagerSelect']);
  });

  it("a manager's unconfirmed customer choice is remembered and opens again, until the tab area follows it", async () => {
    renderTree('Login');
    act(() => probes.Login.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' }));
    settle();
    // The store holds the mark at once, while the key store is written asynchronously;
    // `keyStoreIdle` waits for that write before the token is read.
    expect(GlobalStore.text('customer_choice')).toBe('1');
    await act(() => keyStoreIdle());
    await expect(getToken('customer_choice')).resolves.toBe('1');
    screen.unmount();

    // a reload of a signed-in manager
    GlobalStore.set('chat_permissionname', 'manager');
    // The GlobalStore was not cleared, so the mark "1" survives the unmount. Together with the
    // manager permission it outranks the "Tab" route written here.
    renderTree('Tab');
    expect(screen.getByTestId('screen-ManagerSelect').props.children).toContain(
      '"manager_newtab":"manager_newtab"',
    );
    expect(screen.queryByTestId('screen-WinterList')).toBeNull();

    // OK leads to the tab area: the choice is done
    act(() => probes.ManagerSelect.navigate('Tab'));
    settle();
    expect(probes.WinterList.isFocused()).toBe(true);
    // Once the tab area opens, the mark is gone from both places: an absent text reads as "" in
    // the store and as null in the key store.
    expect(GlobalStore.text('customer_choice')).toBe('');
    await act(() => keyStoreIdle());
    await expect(getToken('customer_choice')).resolves.toBeNull();
  });

  it('a customer signed in after an unconfirmed choice of a manager opens the tab area', () => {
    // The permission is still "customer" from the common setup, so the mark alone must not open
    // the customer selection.
    GlobalStore.set('customer_choice', '1');
    renderTree('Tab');
    expect(probes.WinterList.isFocused()).toBe(true);
  });

  it('from settings, ManagerSelect opens inside the settings tab', () => {
    renderTree('Tab');
    fireEvent.press(screen.getByTestId('tab-AyarlarView'));
    settle();
    // The settings stack declares ManagerSelect itself, so the name is resolved there, and the tab
    // bar stays visible. From the winter tab the same name opens over the whole tab area.
    act(() => probes.AyarlarView.navigate('ManagerSelect', { setting: 'yes' }));
    settle();
    expect(stackOf('ManagerSelect')).toContain('AyarlarView');
    expect(screen.getByText(LABELS.Winter)).toBeTruthy();
  });

  it('the chat button on the summer tab opens the contact list inside the summer stack with its parameters', () => {
    renderTree('Tab');
    fireEvent.press(screen.getByTestId('tab-SummerList'));
    settle();
    const buttons = screen.getAllByTestId('header-chat-button');
    // The last button in tree order is pressed, which is the summer header's even if the winter
    // tab's header is still found.
    fireEvent.press(buttons[buttons.length - 1]);
    settle();
    expect(stackOf('ChatUserList')).toContain('SummerList');
    // Both values come from the store: `chat_permissionname` gives "customer" and `chat_user_id`
    // gives "5".
    expect(screen.getByTestId('screen-ChatUserList').props.children).toContain(
      '"permissionname":"customer","from_id":"5"',
    );
    expect(screen.getByText(LABELS.Winter)).toBeTruthy();
  });

  it('switching tabs keeps each stack as it was', () => {
    renderTree('Tab');
    act(() => probes.WinterList.navigate('ProductDetail', { ProductCode: 'P1' }));
    settle();
    fireEvent.press(screen.getByTestId('tab-Search'));
    settle();
    fireEvent.press(screen.getByTestId('tab-WinterList'));
    settle();
    // Returning to the tab shows the product that was left open, not the list at the bottom of its
    // stack.
    expect(probes.ProductDetail.isFocused()).toBe(true);
    expect(stackOf('ProductDetail')).toContain('WinterList');
  });

  it('Tab from customer selection opens the tab area', () => {
    renderTree('Login');
    act(() => probes.Login.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' }));
    settle();
    act(() => probes.ManagerSelect.navigate('Tab'));
    settle();
    expect(screen.getByTestId('screen-WinterList')).toBeTruthy();
  });

  it('once opened, the tab area is MainApp’s only screen: the login and the choice are left behind', () => {
    renderTree('Login');
    act(() => probes.Login.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' }));
    settle();
    act(() => probes.ManagerSelect.navigate('Tab'));
    settle();
    // The first parent of the winter stack is the tab navigator, the second is MainApp.
    const mainApp = probes.WinterList.getParent()!.getParent()!;
    expect(mainApp.getState().routes.map((r) => r.name)).toEqual(['Tab']);
    // `canGoBack` also asks the navigators further up, so false means that no level has anything
    // to return to.
    expect(mainApp.canGoBack()).toBe(false);
    expect(screen.queryByTestId('screen-ManagerSelect')).toBeNull();
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    // The connection-lost screen still opens over the tab area and goes back to it.
    act(() => probes.WinterList.navigate('InternetCheck'));
    settle();
    expect(mainApp.getState().routes.map((r) => r.name)).toEqual(['Tab', 'InternetCheckStack']);
  });
});

// MainApp's screens rise from the bottom edge, full screen (not iOS's sheet, whose card
// stands below the status bar over a shrunken one), and none is dragged away: from the tab
// area there is no way back to the customer selection, and the connection-lost screen
// closes only when the connection is back.
describe('the root stack on iOS', () => {
  type CardProps = {
    gestureEnabled: boolean;
    gestureDirection: string;
    styleInterpolator: unknown;
  };
  /** MainApp's card that holds the element with `testID`: the cards holding it are the
   * switch's, MainApp's, then its own stack's, outermost first. */
  const cardOf = (testID: string): CardProps => {
    // Cards are found by component name, and the search visits a parent before its children, so
    // the result runs from the outermost card inwards. Index 1 is then the second card around the
    // element.
    const cards = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && node.type.name === 'Card',
    );
    const card = cards.filter((c) => c.findAll((n) => n.props.testID === testID).length > 0)[1];
    if (!card) throw new Error(`no card holds ${testID}`);
    return card.props as CardProps;
  };
  const risesWithoutGesture = (card: CardProps) => {
    // Compared by identity: the card has to receive this very interpolator function.
    expect(card.styleInterpolator).toBe(CardStyleInterpolators.forVerticalIOS);
    expect(card.gestureEnabled).toBe(false);
  };

  it('the connection-lost screen rises from the bottom and is not dragged away', () => {
    setConnected(false);
    renderTree('Tab');
    act(() => probes.WinterList.navigate('InternetCheck'));
    settle();
    risesWithoutGesture(cardOf('internet-check'));
  });

  it("after a manager's choice the tab area is not dragged back to the customer selection", () => {
    renderTree('Login');
    act(() => probes.Login.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' }));
    settle();
    risesWithoutGesture(cardOf('screen-ManagerSelect'));
    act(() => probes.ManagerSelect.navigate('Tab'));
    settle();
    // Both cards are checked because the swipe back would belong to the card on top, which is now
    // the tab area's.
    risesWithoutGesture(cardOf('screen-WinterList'));
  });
});

// iOS draws the status bar's content over the screen: light over the header colour, dark
// over the white login page and connection-lost screen.
describe('status bar content on iOS', () => {
  // Only the latest call counts, since several screens may set the style while mounting. The
  // result is undefined if there was no call.
  const lastStyle = (spy: jest.SpyInstance) => spy.mock.calls[spy.mock.calls.length - 1]?.[0];

  it('is light over the headers and dark over the pages without one', async () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle');
    setConnected(false);
    renderTree('Tab');
    expect(lastStyle(style)).toBe('light-content');
    act(() => probes.WinterList.navigate('InternetCheck'));
    settle();
    expect(lastStyle(style)).toBe('dark-content');
    // Coming back online closes the screen by itself, and the style has to return to light without
    // any further navigation.
    setConnected(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    settle();
    expect(lastStyle(style)).toBe('light-content');
    style.mockRestore();
  });

  it('the login page is dark, its sign-up page with the header light', () => {
    const style = jest.spyOn(StatusBar, 'setBarStyle');
    renderTree('Login');
    expect(lastStyle(style)).toBe('dark-content');
    act(() => probes.Login.navigate('Signup'));
    settle();
    expect(lastStyle(style)).toBe('light-content');
    style.mockRestore();
  });
});

// A phone on its side: the notch (iOS) or the cutout and the 3-button bar (Android) lie at
// the sides. Every screen's content keeps inside the left and right insets (the headers and
// the tab bar keep their own), so a grid sized by its own width counts the safe width.
describe('landscape sides', () => {
  // Left and right differ on purpose, so swapped sides would fail the comparison.
  const sides = { top: 0, bottom: 21, left: 59, right: 48 };
  // Climbs from the element to the nearest ancestor with a left or right padding and reports only
  // that one; paddings further out are not added. Null means that no ancestor pads the sides.
  const paddedBy = (testID: string) => {
    let node = screen.getByTestId(testID).parent;
    for (; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (style.paddingLeft !== undefined || style.paddingRight !== undefined) {
        return { left: style.paddingLeft, right: style.paddingRight };
      }
    }
    return null;
  };
  // Renders by itself instead of through `renderTree`, because the insets must come from a
  // provider around the tree.
  const drawSideways = (route: 'Tab' | 'Login') => {
    GlobalStore.set('DefaultRoute', route);
    render(
      <SafeAreaInsetsContext.Provider value={sides}>
        <RootNavigators />
      </SafeAreaInsetsContext.Provider>,
    );
    settle();
  };

  it.each([
    ['the winter list', 'Tab', 'screen-WinterList'],
    ['the login page', 'Login', 'screen-Login'],
  ] as const)('%s keeps clear of both sides', (_name, route, testID) => {
    drawSideways(route);
    expect(paddedBy(testID)).toEqual({ left: 59, right: 48 });
  });

  it('a screen pushed on a tab and the connection-lost screen keep clear of them too', () => {
    // Being offline keeps the connection-lost screen open long enough to be measured.
    setConnected(false);
    drawSideways('Tab');
    act(() => probes.WinterList.navigate('ProductDetail', { ProductCode: 'P1' }));
    settle();
    expect(paddedBy('screen-ProductDetail')).toEqual({ left: 59, right: 48 });
    act(() => probes.ProductDetail.navigate('InternetCheck'));
    settle();
    expect(paddedBy('internet-check')).toEqual({ left: 59, right: 48 });
  });
});

describe('cart badge', () => {
  it('is hidden for "", shows the count and "0", and redraws when cart_number is written', () => {
    GlobalStore.set('cart_number', '');
    renderTree('Tab');
    // Hidden elements are included because the badge is hidden from screen readers; without the
    // option the query would find nothing even when a badge is drawn.
    expect(screen.queryByTestId('cart-badge', { includeHiddenElements: true })).toBeNull();
    // The tab bar draws the icon twice (active and inactive, cross-faded): both carry the badge.
    // Screen readers skip it (the tab's name holds the count).
    const badges = () => screen.getAllByTestId('cart-badge', { includeHiddenElements: true });
    act(() => GlobalStore.set('cart_number', '3'));
    badges().forEach((b) => expect(b).toHaveTextContent('3'));
    // "0" is a count like any other; just the empty string means there is nothing to show.
    act(() => GlobalStore.set('cart_number', '0'));
    badges().forEach((b) => expect(b).toHaveTextContent('0'));
    // A radius of half the minimum size makes a circle for a short count, while minimum sizes,
    // unlike fixed ones, leave room for a longer one.
    expect(StyleSheet.flatten(badges()[0].props.style)).toMatchObject({
      backgroundColor: '#F00000',
      minWidth: 24,
      minHeight: 24,
      borderRadius: 12,
    });
    // The count is still "0" here, so the display flag alone removes the badge.
    act(() => GlobalStore.set('is_cart_number_display', '0'));
    expect(screen.queryByTestId('cart-badge', { includeHiddenElements: true })).toBeNull();
  });
});

describe('tab labels', () => {
  const { Dimensions } = jest.requireActual('react-native');
  // Setting the dimensions notifies mounted components, so the call is wrapped in `act` to apply
  // their updates.
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({
        window: { width, height, scale: 2, fontScale: 1 },
        screen: { width, height, scale: 2, fontScale: 1 },
      });
    });
  // Dimensions outlive a test, so the portrait window is put back for those that follow.
  afterEach(() => setWindow(750, 1334));

  // The indent of 15 needs a window wider than high and the flag "1" together: 844 x 390 with "1"
  // has it, while turning the window or setting "0" removes it.
  it.each([
    [844, 390, '1', 15],
    [390, 844, '1', undefined],
    [844, 390, '0', undefined],
  ])('window %i x %i, flag %s: left indent %s', (width, height, flag, indent) => {
    GlobalStore.set('is_change_landscap_bottom_bar', flag);
    renderTree('Tab');
    // The size changes after rendering, so the labels have to follow a rotation and not just read
    // the window once.
    setWindow(width, height);
    const style = StyleSheet.flatten(screen.getByText(LABELS.Winter).props.style);
    expect(style.marginLeft).toBe(indent);
    expect(style).toMatchObject({ fontSize: 10, color: 'black', fontFamily: 'Roboto-Regular' });
    // The winter tab is the open one and its label is black; the grey belongs to a tab that is not
    // selected.
    expect(StyleSheet.flatten(screen.getByText(LABELS.summer_menu).props.style).color).toBe(
      '#767676',
    );
  });
});

describe('covered screens and the screen reader', () => {
  /**
   * Whether an ancestor of the element hides it from TalkBack and VoiceOver: React
   * Native's View turns `aria-hidden` into `importantForAccessibility="no-hide-descendants"`
   * and `accessibilityElementsHidden` (Jest's View keeps the prop as given).
   */
  function hiddenFromScreenReader(testID: string): boolean {
    // The lookup must include hidden elements, or it would throw for the covered screens it is
    // meant to judge. The walk starts at the parent, so the element's own props are not
    // considered.
    let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
    for (; node; node = node.parent) {
      const p = node.props as {
        'aria-hidden'?: boolean;
        importantForAccessibility?: string;
        accessibilityElementsHidden?: boolean;
      };
      // One matching ancestor is enough, since hiding a view hides its whole subtree; the three
      // props cover the web-style form and the Android and iOS forms.
      if (
        p['aria-hidden'] === true ||
        p.importantForAccessibility === 'no-hide-descendants' ||
        p.accessibilityElementsHidden === true
      )
        return true;
    }
    return false;
  }

  it('a product opened over the winter list hides the list, and going back shows it again', () => {
    renderTree('Tab');
    expect(hiddenFromScreenReader('screen-WinterList')).toBe(false);
    act(() => probes.WinterList.navigate('ProductDetail', { product_code: 'K1' }));
    settle();
    expect(hiddenFromScreenReader('screen-WinterList')).toBe(true);
    expect(hiddenFromScreenReader('screen-ProductDetail')).toBe(false);
    expect(screen.queryByTestId('screen-WinterList')).toBeNull(); // gone from the tree a reader walks
    act(() => probes.ProductDetail.goBack());
    settle();
    expect(hiddenFromScreenReader('screen-WinterList')).toBe(false);
  });

  it('the customer selection opened over the tab area hides the whole tab area', () => {
    renderTree('Tab');
    // The winter stack does not take this name itself, so the selection covers the tab area as a
    // whole, the list included.
    act(() => probes.WinterList.navigate('ManagerSelect', {}));
    settle();
    expect(hiddenFromScreenReader('screen-ManagerSelect')).toBe(false);
    expect(hiddenFromScreenReader('screen-WinterList')).toBe(true);
  });
});

describe('tab names for screen readers', () => {
  // A function, so that each call reads the labels as they are after the latest store write. The
  // order is that of the tabs, which puts the cart at index 3.
  const names = () =>
    ['WinterList', 'SummerList', 'Search', 'SeptView', 'AyarlarView'].map(
      (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel,
    );

  it('are the labels alone, the cart with its count once, and follow the dictionary', () => {
    GlobalStore.set('cart_number', '2');
    renderTree('Tab');
    expect(names()).toEqual(['Kış', 'Yaz', 'Ara', 'Sepet, 2 items', 'Ayarlar']);
    // Both the word and the count change while mounted, and the name must follow both: "Sepet, 2
    // items" becomes "Cart, 1 item", with the singular for one.
    act(() => {
      GlobalStore.set('cart_menu', 'Cart');
      GlobalStore.set('cart_number', '1');
    });
    expect(names()[3]).toBe('Cart, 1 item');
    // With the badge switched off the spoken count goes too, although `cart_number` is still "1".
    act(() => GlobalStore.set('is_cart_number_display', '0'));
    expect(names()[3]).toBe('Cart');
  });
});
