/*
 * Checks the translation between browser addresses and navigation states in both directions, under
 * the store values that decide which screens are open to the user. The cases fill GlobalStore
 * first, then parse a path with stateFromAddress and look at the focused route, or turn a state
 * back into a path with addressOf. The last block drives treeLinking, whose pending flag belongs
 * to the module and so outlives any single tree.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { GlobalStore } from '@/Core/GlobalStore';

import { addressOf, resetPageAddress, stateFromAddress, treeLinking } from './linking';

/**
 * Clearing first keeps a sign-up flag or chat id of an earlier case from leaking in. mayOpen takes
 * a DefaultRoute of 'Tab' as signed in, and a chat address passes only if its from_id equals the
 * '5' stored here.
 */
const signedIn = () => {
  GlobalStore.clear();
  GlobalStore.set('DefaultRoute', 'Tab');
  GlobalStore.set('chat_user_id', '5');
};
const signedOut = (signup = '0') => {
  GlobalStore.clear();
  GlobalStore.set('DefaultRoute', 'Login');
  GlobalStore.set('is_ios_signup_button', signup);
};
/**
 * A refused address yields undefined instead of throwing, so the tables can expect undefined in
 * place of a route name.
 */
const focused = (path: string) => {
  const state = stateFromAddress(path);
  return state ? findFocusedRoute(state) : undefined;
};

describe('an address opens its screen where the user may see it', () => {
  it.each([
    // The bare address: the tab area on its first tab, as the start-up opens it.
    ['/', 'Tab'],
    ['/winter', 'WinterList'],
    ['/summer', 'SummerList'],
    ['/search', 'Search'],
    ['/cart', 'SeptView'],
    ['/settings', 'AyarlarView'],
    ['/settings/orders', 'PendingOrder'],
    ['/settings/orders/detail?RemoteOrderId=12&ManagerName=Ay%C5%9Fe', 'PendingOrderDetail'],
    ['/settings/password?changepassword=change_passs', 'ForgotPassword'],
    ['/cart/product?ProductCode=P%2B1%20%26%23', 'ProductDetail'],
    ['/winter/chat?from_id=5&permissionname=customer', 'ChatUserList'],
    ['/summer/chat/conversation?from_id=5&to_id=9&user_name=%C5%9Eule', 'ChatMessageList'],
    ['/search/document?webview_url=http%3A%2F%2F127.0.0.1%2Ff.pdf', 'MyWebView'],
  ])('signed in, %s opens %s', (path, name) => {
    signedIn();
    expect(focused(path)?.name).toBe(name);
  });

  // These paths fail for different reasons: '/nowhere' matches no screen, while from_id=6 parses
  // well but differs from the stored '5'.
  it.each([
    ['the login', '/login'],
    ['the recovery', '/login/password'],
    ['the connection-lost screen', '/offline'],
    ['the customer selection of settings', '/settings/customer'],
    ['the customer selection after a login', '/select-customer'],
    ['a product without its code', '/winter/product'],
    ['the recovery form in settings', '/settings/password'],
    ["another user's chat", '/winter/chat?from_id=6&permissionname=customer'],
    ['a conversation without its contact', '/winter/chat/conversation?from_id=5'],
    ['an address of no screen', '/nowhere'],
  ])('signed in, %s (%s) gives the start-up its own choice', (_case, path) => {
    signedIn();
    expect(stateFromAddress(path)).toBeUndefined();
  });

  it.each([
    ['/login', '0', 'Login'],
    ['/login/password', '0', 'ForgotPassword'],
    ['/login/signup', '1', 'Signup'],
    ['/login/signup', '0', undefined],
    ['/cart', '0', undefined],
    ['/winter/product?ProductCode=P1', '0', undefined],
  ])('signed out, %s (sign-up offered %p) opens %p', (path, signup, name) => {
    signedOut(signup);
    expect(focused(path)?.name).toBe(name);
  });

  it("a screen above a stack keeps the stack's first screen under it, for Back", () => {
    signedIn();
    const state = stateFromAddress('/cart/product?ProductCode=P1') as never as {
      routes: {
        state: { routes: { state: { routes: { state: { routes: { name: string }[] } }[] } }[] };
      }[];
    };
    // Each routes[0] goes one navigator deeper: MainApp, Tab, the SeptView tab, then that tab's
    // own stack. SeptView lies under the product because the config names it as the stack's
    // initialRouteName.
    const cart = state.routes[0].state.routes[0].state.routes[0].state.routes;
    expect(cart.map((r) => r.name)).toEqual(['SeptView', 'ProductDetail']);
  });
});

describe('the address of a screen', () => {
  beforeEach(signedIn);

  // Equality holds only if parameter order and escaping both survive: the first code decodes to
  // "Şehir & #+", and its space must return as %20, not as a plus sign.
  it.each([
    '/cart/product?ProductCode=%C5%9Eehir%20%26%20%23%2B',
    '/settings/orders/detail?RemoteOrderId=12&ManagerName=I%C4%B1%C4%B0i',
  ])('%s reads back as the same address', (path) => {
    expect(addressOf(stateFromAddress(path)!)).toBe(path);
  });

  it('leaves out callbacks and the header-only parameters', () => {
    // Built by hand because mayOpen refuses ManagerSelect, so stateFromAddress could not supply
    // this state. The inner index of 1 makes that screen the focused one.
    const state = {
      routes: [
        {
          name: 'MainApp',
          state: {
            routes: [
              {
                name: 'Tab',
                state: {
                  index: 0,
                  routes: [
                    {
                      name: 'AyarlarView',
                      state: {
                        index: 1,
                        routes: [
                          { name: 'AyarlarView', params: { hello: '1' } },
                          {
                            name: 'ManagerSelect',
                            params: { setting: 'yes', onNavigateBack: () => 1 },
                          },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(addressOf(state as never)).toBe('/settings/customer?setting=yes');
  });
});

describe('which tree reads the page address', () => {
  it("only the first tree of a page load: a later one opens on the start-up's choice", () => {
    signedIn();
    // Without this, an address read earlier in the same module would leave the flag cleared, and
    // the first tree would get undefined.
    resetPageAddress();
    const first = treeLinking(true, { first: true });
    expect(first.getStateFromPath!('/cart', first.config)).toBeDefined();
    // Later calls of that tree (Back and Forward) still read addresses.
    expect(first.getStateFromPath!('/search', first.config)).toBeDefined();
    const later = treeLinking(true, { first: true });
    // The signed-in user may open '/cart', so undefined here comes from the spent page flag. This
    // read also clears the tree's own first mark, which lets the next one through.
    expect(later.getStateFromPath!('/cart', later.config)).toBeUndefined();
    expect(later.getStateFromPath!('/cart', later.config)).toBeDefined();
  });
});
