/**
 * Every screen mounted under React's StrictMode (mounted, unmounted and mounted again on
 * the same logic, as in development) sends what it sends when mounted once, and keeps
 * what it needs while mounted (polls); a screen hidden and shown again on the same logic
 * (React's Activity, as Fast Refresh does) keeps its poll too.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, Fragment, StrictMode, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { GlobalStore } from '@/Core/GlobalStore';
import { json, type FakeFetch, type RecordedRequest } from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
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
  CART_TEXTS,
  type OverlayRecorder,
} from '@/Screens/Cart/__tests__/cartTestSupport';
import ManagerSelect from '@/Screens/Cart/ManagerSelect';
import PendingOrder from '@/Screens/Cart/PendingOrder';
import PendingOrderDetail from '@/Screens/Cart/PendingOrderDetail';
import SeptView from '@/Screens/Cart/SeptView';
import ExtraHome from '@/Screens/Catalogue/ExtraHome';
import ProductDetail from '@/Screens/Catalogue/ProductDetail';
import Search from '@/Screens/Catalogue/Search';
import SummerList from '@/Screens/Catalogue/SummerList';
import WinterList from '@/Screens/Catalogue/WinterList';
import ChatMessageList from '@/Screens/Chat/ChatMessageList';
import ChatUserList from '@/Screens/Chat/ChatUserList';

import InternetCheck from './InternetCheck';
import StartupScreen from './StartupScreen';

// Font checks made through expo-font answer yes at once, so no screen waits for a face to load;
// the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The screens are mounted without a navigation container, where the real useFocusEffect throws. As
// a plain effect keyed on the callback it runs at mount, runs again when the callback's identity
// changes, and is cleaned up at unmount, so StrictMode doubles it like any other effect.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (fn: () => void) => useEffect(fn, [fn]) };
});
// The real hook throws outside a navigator's header, and none is drawn here.
jest.mock('@react-navigation/elements', () => ({
  ...jest.requireActual('@react-navigation/elements'),
  useHeaderHeight: () => 0,
}));
// Plain texts replace what the start-up opens, so StartupScreen's counts hold no requests of the
// screens behind it. Text is required inside the factory because jest hoists the mock above the
// imports.
jest.mock('./startupViews', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    RootNavigators: () => <Text>navigators</Text>,
    StartNavigators: () => <Text>navigators</Text>,
    ExtraHome: () => <Text>guest</Text>,
    useStartupViewsAhead: () => undefined,
  };
});
jest.mock('@/Platform/push', () => {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
});
// The arrow functions look up the global timers at each call, so an interval started in a test
// runs on the clock in force then. Passing setInterval itself would bind the one present when the
// factory ran.
jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: {
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));

/**
 * Replaced by every setUp, so it must be read after the set-up and not kept across a second one.
 */
let service: FakeFetch;
let overlays: OverlayRecorder;

/** What the service answers: a plain success with one record, whatever was asked. */
const anyReply = json({
  success: '1',
  status: 'success',
  records: [{ id: 1, product_code: 'P1', quantity: '1', stock: '5', qty: '1' }],
  data: [],
});

/**
 * Runs before each test and once more in the middle of the StrictMode comparison, so both mounts
 * start from the same user, language and stored keys.
 */
async function setUp() {
  service = await freshWorld();
  overlays = installOverlays();
  installTexts([...CART_TEXTS, 'internet_connecting', 'Place_Order']);
  GlobalStore.set('user_id', '7');
  GlobalStore.set('current_lang', 'tr');
  // With a poll every 5000 ms, the 12 000 ms a screen is shown hold polls at about 5000 and 10
  // 000.
  GlobalStore.set('chat_req_time', '5000');
  await storeKeys({
    user_id: '7',
    cari_code: 'C10',
    fullname: 'Ayşe Işık',
    permission_id: '1',
    permissionname: 'customer',
    firma_id: 'F1',
    current_lang: 'tr',
    login_username: 'ayse',
  });
}

beforeEach(async () => {
  useFakeClock();
  await setUp();
});

afterEach(() => {
  // Restores the fake installed last; a test that calls setUp again has to restore the earlier one
  // itself.
  service.restore();
  useRealClock();
});

const nav = () => fakeNavigation() as any;
const route = (name: string, params: object = {}) => ({ key: `${name}-1`, name, params }) as any;

const chatParams = {
  from_id: '7',
  to_id: '9',
  permissionname: 'customer',
  user_name: 'Şule',
  first_name: 'Şule',
  last_name: 'Ğür',
  login_username: 'ayse',
};

/**
 * Each entry is a factory, not an element, so the plain and the strict mount each get their own
 * navigation and route objects.
 */
const SCREENS: [string, () => ReactElement][] = [
  ['StartupScreen', () => <StartupScreen />],
  ['Login', () => <Login navigation={nav()} route={route('Login')} />],
  ['Signup', () => <Signup navigation={nav()} route={route('Signup')} />],
  ['ForgotPassword', () => <ForgotPassword navigation={nav()} route={route('ForgotPassword')} />],
  [
    'AyarlarView',
    () => (
      <AyarlarView
        navigation={nav()}
        route={route('AyarlarView')}
        deps={{ restartApp: jest.fn(), openUrl: jest.fn() }}
      />
    ),
  ],
  ['ManagerSelect', () => <ManagerSelect navigation={nav()} route={route('ManagerSelect')} />],
  ['SeptView', () => <SeptView navigation={nav()} route={route('SeptView')} />],
  ['PendingOrder', () => <PendingOrder navigation={nav()} route={route('PendingOrder')} />],
  [
    'PendingOrderDetail',
    () => (
      <PendingOrderDetail
        navigation={nav()}
        route={route('PendingOrderDetail', { RemoteOrderId: '12' })}
      />
    ),
  ],
  ['WinterList', () => <WinterList navigation={nav()} />],
  ['SummerList', () => <SummerList navigation={nav()} />],
  ['ExtraHome', () => <ExtraHome />],
  ['Search', () => <Search navigation={nav()} />],
  [
    'ProductDetail',
    () => (
      <ProductDetail navigation={nav()} route={route('ProductDetail', { ProductCode: 'P1' })} />
    ),
  ],
  ['ChatUserList', () => <ChatUserList navigation={nav()} route={route('ChatUserList')} />],
  [
    'ChatMessageList',
    () => <ChatMessageList navigation={nav()} route={route('ChatMessageList', chatParams)} />,
  ],
  ['InternetCheck', () => <InternetCheck navigation={nav()} route={route('InternetCheck')} />],
];

// StrictMode at the root: React double-invokes the effects only of a root in strict mode.
const providers = (element: ReactElement, strict: boolean) => {
  // Fragment keeps the tree the same in both cases, leaving strict mode as the only difference.
  const Wrap = strict ? StrictMode : Fragment;
  return (
    <Wrap>
      <PaperProvider>
        <ActionSheetProvider>{element}</ActionSheetProvider>
      </PaperProvider>
    </Wrap>
  );
};

/** The actions sent while the screen is shown for `ms`, counted by name. */
async function requestsWhileShown(element: ReactElement, strict: boolean, ms: number) {
  service.on(() => true, anyReply);
  const view = render(providers(element, strict));
  await act(() => advance(ms));
  // Unmounting comes before counting, so what a screen sends from its cleanup is counted too; the
  // flush after it lets those pending requests go out.
  view.unmount();
  await act(() => flushPromises());
  return counts(service.calls);
}

/**
 * Calls of get_message, offline and get_message give { get_message: 2, offline: 1 }. An action
 * never sent has no key, which is why the tests below expect undefined, or fall back to 0, where
 * nothing was sent.
 */
function counts(calls: readonly RecordedRequest[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of calls) out[c.action] = (out[c.action] ?? 0) + 1;
  return out;
}

describe.each(SCREENS)('%s under StrictMode', (_name, make) => {
  it('sends what it sends when mounted once, and what it keeps while mounted goes on', async () => {
    // Long enough for every opening step and two chat polls.
    const once = await requestsWhileShown(make(), false, 12_000);
    // The second mount needs a fresh service and store: otherwise it would start from what the
    // first one left behind, and its counts would include the first one's calls.
    service.restore();
    await setUp();
    const strict = await requestsWhileShown(make(), true, 12_000);
    // An opening request sent twice shows as a higher count, a poll lost in the remount as a lower
    // one. The order of the requests is not compared.
    expect(strict).toEqual(once);
  });
});

describe('the conversation under StrictMode', () => {
  it('asks for the messages once, polls, and tells the service no false "offline"', async () => {
    service.on(() => true, json({ success: '1', data: [] }));
    render(
      providers(
        <ChatMessageList navigation={nav()} route={route('ChatMessageList', chatParams)} />,
        true,
      ),
    );
    // 100 ms is far below the 5000 ms poll interval, so a second get_message here could only come
    // from the doubled mount.
    await act(() => advance(100));
    expect(counts(service.calls).get_message).toBe(1);
    // StrictMode's simulated unmount runs the screen's cleanups although the user never left, so
    // an offline sent from there would show here.
    expect(counts(service.calls).offline).toBeUndefined();
    // The poll of the mount that stayed keeps asking.
    const before = counts(service.calls).get_message ?? 0;
    await act(() => advance(10_000));
    expect(counts(service.calls).get_message).toBeGreaterThan(before);
    expect(counts(service.calls).offline).toBeUndefined();
  });
});

describe("the cart's order poll", () => {
  it('survives the view being hidden and shown again on the same logic, and the outcome shows', async () => {
    // The handler below reads this variable at each request, so changing it later changes the next
    // answers: 1 keeps the order in progress, 0 ends it.
    let status = 1;
    service.on('place_order_message', () => json({ success: '1', process_status: status }));
    service.on('place_order', json({ success: '1' }));
    service.on(
      'cart_list',
      json({ success: '1', records: [{ id: 1, product_code: 'P1', quantity: '1', stock: '5' }] }),
    );
    service.on(() => true, anyReply);
    const navigation = nav();
    // Only the mode differs between renders, so a rerender keeps the same SeptView: hiding it
    // cleans up its effects but keeps its state, and showing it runs the effects again.
    const tree = (mode: 'visible' | 'hidden') =>
      providers(
        <Activity mode={mode}>
          <SeptView navigation={navigation} route={route('SeptView')} />
        </Activity>,
        true,
      );
    const view = render(tree('visible'));
    await act(() => advance(500));
    fireEvent.press(screen.getByTestId('cart-place-order'));
    fireEvent.press(screen.getByTestId('order-dialog-submit'));
    // The order is in progress: its status is asked again every 3000 ms.
    await act(() => advance(3_100));
    // The baseline taken before hiding; 3100 ms have let one 3000 ms poll go by.
    const asked = counts(service.calls).place_order_message ?? 0;
    expect(asked).toBeGreaterThan(0);
    view.rerender(tree('hidden'));
    await act(() => advance(100));
    view.rerender(tree('visible'));
    // Changed only once the view is back, so the outcome can reach the screen only through a poll
    // that survived or was started again.
    status = 0;
    // Room for two 3000 ms polls, with 1000 ms left for the outcome to be handled.
    await act(() => advance(7_000));
    expect(counts(service.calls).place_order_message).toBeGreaterThan(asked);
    expect(overlays.toasts.map((t) => t.text)).toContain('Order_Place_Succesfully');
    // The loader must also be down at the end, not left over the cart by the interrupted effects.
    expect(overlays.loaderUp()).toBe(false);
  });
});
