/**
 * The browser's addresses of the screens (React Navigation's linking, web only): each
 * screen has a path, Back and Forward move through the app's own history, and a page
 * loaded at an address (a reload, a bookmark) opens that screen once the start-up has
 * run, when the signed-in user (or the visitor) may see it there; otherwise the
 * start-up's own choice (`DefaultRoute`) opens.
 */
import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { GlobalStore } from '@/Core/GlobalStore';
import type { RootParamList } from '@/Core/navigationTypes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The routes that every tab's stack holds above its first screen. */
const chatScreens = {
  ChatUserList: 'chat',
  ChatMessageList: 'chat/conversation',
  MyWebView: 'document',
};

export const LINKING_CONFIG: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    MainApp: {
      path: '',
      screens: {
        Tab: {
          path: '',
          screens: {
            WinterList: {
              path: 'winter',
              initialRouteName: 'WinterList',
              screens: { WinterList: '', ProductDetail: 'product', ...chatScreens },
            },
            SummerList: {
              path: 'summer',
              initialRouteName: 'SummerList',
              screens: { SummerList: '', ProductDetail: 'product', ...chatScreens },
            },
            Search: {
              path: 'search',
              initialRouteName: 'Search',
              screens: { Search: '', ProductDetail: 'product', ...chatScreens },
            },
            SeptView: {
              path: 'cart',
              initialRouteName: 'SeptView',
              screens: {
                SeptView: '',
                ManagerSelect: 'customer',
                ProductDetail: 'product',
                ...chatScreens,
              },
            },
            AyarlarView: {
              path: 'settings',
              initialRouteName: 'AyarlarView',
              screens: {
                AyarlarView: '',
                ForgotPassword: 'password',
                ManagerSelect: 'customer',
                PendingOrder: 'orders',
                PendingOrderDetail: 'orders/detail',
                ...chatScreens,
              },
            },
          },
        },
        Login: {
          path: 'login',
          initialRouteName: 'Login',
          screens: { Login: '', ForgotPassword: 'password', Signup: 'signup' },
        },
        InternetCheckStack: { path: 'offline', screens: { InternetCheck: '' } },
        // The route holds a stack of one screen, whose name would otherwise be added to the
        // path; its parameters are typed as the screen's, so the config is cast.
        ManagerSelect: { path: 'select-customer', screens: { ManagerSelect: '' } } as {
          path: string;
        },
      },
    },
  },
};

/**
 * Parameters that only redraw a header, hand a callback over or mark who opened a screen:
 * never written into an address.
 */
const UNWRITTEN = new Set(['hello', 'cart_delete_view', 'manager_newtab']);

/** The state with every function-valued or header-only parameter left out. */
function writable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(([k, v]) => typeof v !== 'function' && !UNWRITTEN.has(k)),
          )
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        ...(route.state ? { state: writable(route.state as AnyState) } : {}),
      };
    }),
  } as AnyState;
}

const text = (params: object | undefined, key: string): string => {
  const v = (params as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
};

/** The names of the routes from the root down to the focused one. */
function routeChain(state: AnyState | undefined): string[] {
  const names: string[] = [];
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    s = route.state as AnyState | undefined;
  }
  return names;
}

/**
 * Whether the user may see the screen that a state read from an address opens, as the
 * start-up left things: a signed-in user the tab area (no login screens), anyone else
 * the login stack (the sign-up only where the login offers it); never the connection-lost
 * screen or the customer selection (which needs the screen that opened it), never a
 * screen without the parameters it needs, never a chat of another user.
 */
export function mayOpen(state: AnyState | undefined): boolean {
  const chain = routeChain(state);
  const focused = state ? findFocusedRoute(state) : undefined;
  if (!focused || chain[0] !== 'MainApp') return false;
  const area = chain[1];
  const params = focused.params as object | undefined;
  const signedIn = GlobalStore.text('DefaultRoute') === 'Tab';
  if (area === 'Tab') {
    if (!signedIn) return false;
    switch (focused.name) {
      case 'ManagerSelect':
        return false;
      case 'ProductDetail':
        return text(params, 'ProductCode') !== '';
      case 'PendingOrderDetail':
        return text(params, 'RemoteOrderId') !== '';
      case 'MyWebView':
        return text(params, 'webview_url') !== '';
      case 'ChatUserList':
      case 'ChatMessageList': {
        const own = GlobalStore.text('chat_user_id');
        const fine = own !== '' && text(params, 'from_id') === own;
        return focused.name === 'ChatUserList' ? fine : fine && text(params, 'to_id') !== '';
      }
      case 'ForgotPassword':
        return text(params, 'changepassword') === 'change_passs';
      default:
        return true;
    }
  }
  if (area === 'Login') {
    if (signedIn) return false;
    if (focused.name === 'Signup') return GlobalStore.text('is_ios_signup_button') === '1';
    return focused.name === 'Login' || focused.name === 'ForgotPassword';
  }
  return false;
}

/** The state an address opens, or undefined (the start-up's own choice) where it may not. */
export function stateFromAddress(path: string): AnyState | undefined {
  let state: AnyState | undefined;
  try {
    state = defaultStateFromPath(path, LINKING_CONFIG) as AnyState | undefined;
  } catch {
    return undefined;
  }
  return mayOpen(state) ? state : undefined;
}

/** The address of a state. */
export function addressOf(state: AnyState): string {
  return defaultPathFromState(writable(state) as NavigationState, LINKING_CONFIG);
}

/**
 * Whether this page's own address has still to be opened: only the first navigator tree
 * of a page load opens it. A tree built later in the same page (after a sign-in, a
 * restart of the app) opens on the start-up's choice, as the app does on a phone.
 */
let pageAddressPending = true;

/** What a navigator tree remembers across its redraws: whether it has read an address yet. */
export interface TreeAddress {
  first: boolean;
}

/**
 * The linking options of one navigator tree; `enabled` for the tree that owns the
 * address bar.
 */
export function treeLinking(enabled: boolean, tree: TreeAddress): LinkingOptions<RootParamList> {
  return {
    enabled,
    prefixes: [],
    config: LINKING_CONFIG,
    getStateFromPath(path) {
      if (tree.first) {
        tree.first = false;
        if (!pageAddressPending) return undefined;
        pageAddressPending = false;
      }
      return stateFromAddress(path) as ReturnType<
        NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>
      >;
    },
    getPathFromState: (state) => addressOf(state as AnyState),
  };
}

/** For tests: as at a new page load. */
export function resetPageAddress(): void {
  pageAddressPending = true;
}
