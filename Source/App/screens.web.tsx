/**
 * The screens of the navigation map on the web: the login screen comes with the app's first
 * file; the others come in three chunks (tab area and account screens, product page, chat).
 * The tab area's chunk is fetched in idle time once the login screen is shown; the product
 * page's and the chat's once a screen of the tab area has drawn; any of them at the latest
 * when one of its screens is first shown (lazyView.tsx). Once fetched, a screen draws at
 * once, as on Android and iOS.
 */
import { useEffect } from 'react';

import Login from '@/Screens/Account/Login';

import { chunk, lazyView, prefetch } from './lazyView';
import type { ScreenName, ScreenTable } from './screens';

const tabs = chunk(() => import('./screenGroups/tabs'));
const product = chunk(() => import('./screenGroups/product'));
const chat = chunk(() => import('./screenGroups/chat'));

let tabAreaShown = false;
/** A screen of the tab area drew: fetch what it may open next. */
function afterTabArea(): void {
  if (tabAreaShown) return;
  tabAreaShown = true;
  prefetch(product, chat);
}

const tabScreen = (name: keyof typeof import('./screenGroups/tabs') & ScreenName) =>
  lazyView(tabs, name, afterTabArea);

/** The login screen; once shown, the tab area it opens is fetched ahead. */
function LoginScreen(props: Parameters<typeof Login>[0]) {
  useEffect(() => prefetch(tabs), []);
  return <Login {...props} />;
}

export const screens = {
  AyarlarView: tabScreen('AyarlarView'),
  ChatMessageList: lazyView(chat, 'ChatMessageList'),
  ChatUserList: lazyView(chat, 'ChatUserList'),
  ForgotPassword: lazyView(tabs, 'ForgotPassword'),
  Login: LoginScreen,
  ManagerSelect: lazyView(tabs, 'ManagerSelect'),
  MyWebView: lazyView(chat, 'MyWebView'),
  PendingOrder: tabScreen('PendingOrder'),
  PendingOrderDetail: tabScreen('PendingOrderDetail'),
  ProductDetail: lazyView(product, 'ProductDetail'),
  Search: tabScreen('Search'),
  SeptView: tabScreen('SeptView'),
  Signup: lazyView(tabs, 'Signup'),
  SummerList: tabScreen('SummerList'),
  WinterList: tabScreen('WinterList'),
} satisfies ScreenTable;
