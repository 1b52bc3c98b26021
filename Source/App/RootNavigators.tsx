/**
 * The navigation map: a switch holding the modal `MainApp` stack, whose first route is
 * the GlobalStore's `DefaultRoute` when `RootNavigators()` is called; the tab area
 * (TabArea.tsx); the login, connection-lost and customer-selection stacks.
 */
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useNavigationContainerRef,
  NavigationIndependentTree,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { removeToken, storeToken } from '@/Core/KeyStore';
import { keepHiddenOutOfFocus } from '@/Platform/keyboardFocus';
import { setBarContent } from '@/Platform/statusBar';
import type {
  FirstRouteName,
  InternetCheckStackParamList,
  LoginStackParamList,
  MainAppParamList,
  ManagerSelectStackParamList,
  RootParamList,
} from '@/Core/navigationTypes';

import InternetCheck from './InternetCheck';
import { treeLinking, type TreeAddress } from './linking';
import { makeStack, screenLayout, withSettings } from './navigatorParts';
import { screens } from './screens';
import { TabArea } from './tabAreaView';

const { ForgotPassword, Login, ManagerSelect, Signup } = screens;

// MainApp and its stacks ---------------------------------------------------------

const LoginStack = makeStack<LoginStackParamList>([
  { name: 'Login', component: Login, settings: () => ({ headerShown: false }) },
  { name: 'ForgotPassword', component: ForgotPassword },
  { name: 'Signup', component: Signup },
]);

const InternetCheckStack = makeStack<InternetCheckStackParamList>([
  { name: 'InternetCheck', component: InternetCheck, settings: () => ({ headerShown: false }) },
]);

const SelectStack = createStackNavigator<ManagerSelectStackParamList>();
/** The customer-selection stack: its screen gets the parameters given to the stack. */
function ManagerSelectStack({ route }: { route: { params?: MainAppParamList['ManagerSelect'] } }) {
  return (
    <SelectStack.Navigator screenLayout={screenLayout}>
      <SelectStack.Screen
        name="ManagerSelect"
        component={ManagerSelect}
        initialParams={route.params}
        options={withSettings(() => ({ headerBackTitle: ' ', headerTintColor: 'transparent' }))}
      />
    </SelectStack.Navigator>
  );
}

/** Routes of MainApp's child stacks, by name: a navigate to one opens its stack there. */
export const MAIN_APP_CHILD_ROUTES: Readonly<Record<string, string>> = {
  ForgotPassword: 'Login',
  Signup: 'Login',
  InternetCheck: 'InternetCheckStack',
};

type StackRouter = Router<StackNavigationState<ParamListBase>, NavigationAction>;

/**
 * Once the tab area is opened, what led to it (the login, a manager's customer choice) is
 * left behind: the tab area becomes MainApp's only screen, as after a customer's login.
 * Back then does in the tab area what it does for everyone (and leaves the app from its
 * first screen), and a screen that holds the hardware button while shown cannot keep
 * holding it from beneath the tab area.
 */
function tabAreaAlone(
  next: ReturnType<StackRouter['getStateForAction']>,
): ReturnType<StackRouter['getStateForAction']> {
  // A router's answer to a navigate is a whole state (not stale) or nothing.
  if (!next || !('routes' in next) || next.stale !== false) return next;
  const state = next as StackNavigationState<ParamListBase>;
  const tab = state.routes[state.index];
  if (tab?.name !== 'Tab' || state.routes.length === 1) return next;
  return { ...state, index: 0, routes: [tab] };
}

/** MainApp's router also opens the routes of its child stacks by their names. */
export function childRouteLookup(original: StackRouter): Partial<StackRouter> {
  return {
    getStateForAction(state, action, options) {
      if (
        (action.type === 'NAVIGATE' || action.type === 'PUSH') &&
        (action.payload as { name?: unknown } | undefined)?.name === 'Tab'
      ) {
        return tabAreaAlone(original.getStateForAction(state, action, options));
      }
      if (
        (action.type === 'NAVIGATE' || action.type === 'PUSH') &&
        action.payload &&
        typeof (action.payload as { name?: unknown }).name === 'string'
      ) {
        const { name, params } = action.payload as { name: string; params?: object };
        const stack = MAIN_APP_CHILD_ROUTES[name];
        if (!state.routeNames.includes(name) && stack) {
          return original.getStateForAction(
            state,
            { ...action, payload: { name: stack, params: { screen: name, params } } },
            options,
          );
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * Each new screen of MainApp rises from the bottom edge and covers the window. On iOS the
 * stack's modal presentation would be a sheet standing below the status bar over a shrunken
 * card, which a downward drag dismisses; the vertical slide keeps the motion without the
 * sheet. No screen of MainApp is dragged away on any platform: the tab area leads on from
 * the customer selection, and the connection-lost screen closes itself when online.
 */
const mainAppScreenOptions: StackNavigationOptions = {
  headerShown: false,
  ...Platform.select<StackNavigationOptions>({
    ios: TransitionPresets.ModalSlideFromBottomIOS,
    default: { presentation: 'modal' },
  }),
  gestureEnabled: false,
};

const Main = createStackNavigator<MainAppParamList>();
/** What a reload opens while a manager's customer choice is not confirmed: the choice again. */
const CHOICE_AFTER_LOGIN = { manager_newtab: 'manager_newtab' } as const;

function MainApp({ initialRoute }: { initialRoute: FirstRouteName }) {
  return (
    <Main.Navigator
      initialRouteName={initialRoute}
      screenOptions={mainAppScreenOptions}
      UNSTABLE_router={childRouteLookup as never}
    >
      <Main.Screen name="Tab" component={TabArea} />
      <Main.Screen name="Login" component={LoginStack} />
      <Main.Screen name="InternetCheckStack" component={InternetCheckStack} />
      <Main.Screen
        name="ManagerSelect"
        component={ManagerSelectStack}
        initialParams={initialRoute === 'ManagerSelect' ? CHOICE_AFTER_LOGIN : undefined}
      />
    </Main.Navigator>
  );
}

/** The routes whose page has no header at the top: the status bar lies on white there. */
const HEADERLESS_ROUTES: ReadonlySet<string> = new Set(['Login', 'InternetCheck']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the innermost focused route of a navigation state. */
function focusedLeaf(state: AnyState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

/** The focused route of MainApp (the area: the tab area, the login, the choice after a login). */
function focusedArea(state: AnyState | undefined): string | undefined {
  const main = state?.routes?.[state.index ?? 0];
  const inner = main?.state as AnyState | undefined;
  return inner?.routes?.[inner.index ?? inner.routes.length - 1]?.name;
}

/**
 * The customer choice that follows a manager's login is remembered until it leads to the
 * tab area, so that a reload (or a start after the app was ended there) opens it again
 * rather than the tab area without an account.
 */
function rememberChoice(state: AnyState | undefined) {
  const area = focusedArea(state);
  const pending = GlobalStore.text('customer_choice') === '1';
  if (area === 'ManagerSelect' && !pending) {
    GlobalStore.set('customer_choice', '1');
    storeToken('customer_choice', '1');
  } else if (area === 'Tab' && pending) {
    GlobalStore.set('customer_choice', '');
    removeToken('customer_choice');
  }
}

const followFocus = (state: AnyState | undefined) => {
  const leaf = focusedLeaf(state);
  if (leaf !== undefined) setBarContent(!HEADERLESS_ROUTES.has(leaf));
  rememberChoice(state);
};

// The switch: one route at a time, no history, no transition.
const Switch = createStackNavigator<RootParamList>();

// The address bar belongs to the newest navigator tree: the login screen and the guest
// list show a tree of their own inside the first one, and that inner tree is what the
// user moves through.
let treeCount = 0;
const liveTrees = new Set<number>();
const treeListeners = new Set<() => void>();
const newestTree = () => (liveTrees.size === 0 ? 0 : Math.max(...liveTrees));
function onTreesChange(fn: () => void) {
  treeListeners.add(fn);
  return () => void treeListeners.delete(fn);
}

/**
 * When the last tree has gone (a restart shows its language list, notice or busy screen
 * before a new tree), the address leaves the screen that has gone: the page's root. The
 * wait lets a tree that is mounted again at once (a new key, StrictMode) keep its own.
 */
function leaveAddressWhenNoTree() {
  if (Platform.OS !== 'web' || liveTrees.size > 0 || typeof window === 'undefined') return;
  try {
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
  } catch {
    // an address that cannot be changed keeps the old one
  }
}

/** Whether this tree owns the browser's address (Back, Forward, the address of a reload). */
function useOwnsAddress(): boolean {
  const [id] = useState(() => ++treeCount);
  const newest = useSyncExternalStore(onTreesChange, newestTree, newestTree);
  useEffect(() => {
    liveTrees.add(id);
    treeListeners.forEach((fn) => fn());
    return () => {
      liveTrees.delete(id);
      treeListeners.forEach((fn) => fn());
      setTimeout(leaveAddressWhenNoTree, 0);
    };
  }, [id]);
  return id >= newest;
}

function NavigatorTree({ initialRoute }: { initialRoute: FirstRouteName }) {
  // Covered screens (aria-hidden) leave the web's Tab order too.
  useEffect(() => keepHiddenOutOfFocus(), []);
  const owns = useOwnsAddress();
  const [address] = useState<TreeAddress>(() => ({ first: true }));
  const linking = useMemo(
    () => (Platform.OS === 'web' ? treeLinking(owns, address) : undefined),
    [owns, address],
  );
  // The status bar's content follows the focused screen: light over a header.
  const container = useNavigationContainerRef<RootParamList>();
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={container}
        linking={linking}
        onReady={() => followFocus(container.current?.getRootState())}
        onStateChange={followFocus}
      >
        <Switch.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Switch.Screen name="MainApp">
            {() => <MainApp initialRoute={initialRoute} />}
          </Switch.Screen>
        </Switch.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/** `DefaultRoute`, or the customer choice of a signed-in manager who has not confirmed one. */
function firstRoute(): FirstRouteName {
  if (GlobalStore.text('DefaultRoute') !== 'Tab') return 'Login';
  const choosing =
    GlobalStore.text('customer_choice') === '1' &&
    GlobalStore.text('chat_permissionname') === 'manager';
  return choosing ? 'ManagerSelect' : 'Tab';
}

/**
 * A new navigator tree each time it is mounted: its MainApp opens on `DefaultRoute` as
 * the GlobalStore holds it at that moment. Shown by the start-up, the login screen
 * (after a customer's login) and the guest list.
 */
export function RootNavigators() {
  const [initialRoute] = useState<FirstRouteName>(firstRoute);
  return <NavigatorTree initialRoute={initialRoute} />;
}

export default RootNavigators;
