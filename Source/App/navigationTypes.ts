import type { NavigatorScreenParams, ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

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
  };
  MyWebView: { webview_url: string };
};

export type ProductDetailParams = { ProductCode: string };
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
  SeptView: Redraw;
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

/**
 * What every screen of the map receives. Screens move by route name (React Navigation
 * looks the name up from the inside out), so the navigation handle is typed loosely.
 */
export type AppScreenProps<P extends object | undefined = Record<string, unknown> | undefined> = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: P };
};
