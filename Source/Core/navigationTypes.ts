/**
 * The route names of the navigation map and their parameters, one list per navigator.
 * They are data, not the navigators (which live in `App`): every layer may read them.
 * The navigators are created with these lists, and screens and logic classes type their
 * `navigation` and `route` with them, so a wrong route name or parameter fails the
 * typecheck.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

/** Routes shared by every tab's stack. */
export type ChatRoutes = {
  ChatUserList: { permissionname: string; from_id: string };
  ChatMessageList: {
    to_id: string;
    user_img: string;
    user_name: string;
    from_id: string;
    is_online: string;
    permissionname: string;
    first_name: string;
    last_name: string;
    one_signal_id: string;
    login_username: string;
    /** The contact's initials, set by the conversation itself for its header. */
    name?: string;
  };
  MyWebView: { webview_url: string };
};

/** `ProductCode` as the reply's record holds it (a text or a number). */
export type ProductDetailParams = { ProductCode: unknown };
export type ManagerSelectParams =
  { manager_newtab?: 'manager_newtab'; setting?: 'yes'; onNavigateBack?: () => void } | undefined;
/** `hello` is set by the cart badge refresh to redraw the navigators. */
type Redraw = { hello?: string } | undefined;

export type WinterListStackParamList = {
  WinterList: Redraw;
  ProductDetail: ProductDetailParams;
} & ChatRoutes;
export type SummerListStackParamList = {
  SummerList: Redraw;
  ProductDetail: ProductDetailParams;
} & ChatRoutes;
export type SearchStackParamList = {
  Search: Redraw;
  ProductDetail: ProductDetailParams;
} & ChatRoutes;
export type SeptViewStackParamList = {
  /** `cart_delete_view` 1 shows the trash icon of a cart with lines. */
  SeptView: { cart_delete_view?: number; hello?: string } | undefined;
  ManagerSelect: ManagerSelectParams;
  ProductDetail: ProductDetailParams;
} & ChatRoutes;
export type AyarlarViewStackParamList = {
  AyarlarView: Redraw;
  ForgotPassword: { changepassword?: 'change_passs' } | undefined;
  ManagerSelect: ManagerSelectParams;
  PendingOrder: undefined;
  PendingOrderDetail: {
    RemoteOrderId: string;
    ManagerName: string;
    Caricode: string;
    remote_id: string;
  };
} & ChatRoutes;

export type TabParamList = {
  WinterList: NavigatorScreenParams<WinterListStackParamList> | undefined;
  SummerList: NavigatorScreenParams<SummerListStackParamList> | undefined;
  Search: NavigatorScreenParams<SearchStackParamList> | undefined;
  SeptView: NavigatorScreenParams<SeptViewStackParamList> | undefined;
  AyarlarView: NavigatorScreenParams<AyarlarViewStackParamList> | undefined;
};

export type LoginStackParamList = {
  Login: undefined;
  ForgotPassword: { changepassword?: 'change_passs' } | undefined;
  Signup: undefined;
};
export type InternetCheckStackParamList = { InternetCheck: undefined };
export type ManagerSelectStackParamList = { ManagerSelect: ManagerSelectParams };

export type MainAppParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Login: NavigatorScreenParams<LoginStackParamList> | undefined;
  InternetCheckStack: NavigatorScreenParams<InternetCheckStackParamList> | undefined;
  /** Params given here reach the customer-selection screen of that stack. */
  ManagerSelect: ManagerSelectParams;
};

export type RootParamList = { MainApp: NavigatorScreenParams<MainAppParamList> | undefined };

/** The first route of `MainApp`. */
export type DefaultRouteName = 'Tab' | 'Login';
/** The first route of a navigator tree: a manager's unconfirmed customer choice opens again. */
export type FirstRouteName = DefaultRouteName | 'ManagerSelect';

/**
 * Every route a screen can name, with its parameters: the routes of all stacks together
 * (React Navigation looks a name up from the screen's own stack outwards; a route held by
 * several stacks takes the same parameters in each).
 */
export type AppRouteParams = WinterListStackParamList &
  SummerListStackParamList &
  SearchStackParamList &
  SeptViewStackParamList &
  AyarlarViewStackParamList &
  LoginStackParamList &
  InternetCheckStackParamList &
  Omit<MainAppParamList, 'Login'>;

export type AppRouteName = keyof AppRouteParams & string;

/** The navigation handle of the screen at route `N`. */
export type AppNavigation<N extends AppRouteName = AppRouteName> = StackNavigationProp<
  AppRouteParams,
  N
>;

/** What the screen at route `N` receives. */
export type AppScreenProps<N extends AppRouteName> = StackScreenProps<AppRouteParams, N>;

declare global {
  // React Navigation's own typing of `useNavigation` and `Link` (its typing guide).
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRouteParams {}
  }
}
