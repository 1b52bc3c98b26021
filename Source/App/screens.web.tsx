/**
 * The screens of the navigation map on the web: the login screen comes with the navigators'
 * chunk (its form with the login chunk before it, loginFirst.tsx); the others come in four
 * chunks (tab area and account screens, product page, chat contact list, chat conversation
 * with the document viewer; webChunks.ts). The tab area's chunk is downloaded at the user's
 * first tap, key or focus on the login screen (while they type), and run when it is
 * opened; the contact list's and the product page's once a screen of the tab area has
 * drawn; the conversation's once the contact list has drawn (its rows wait 1500 ms before
 * they can be tapped); any of them at the latest when one of its screens is first shown
 * (lazyView.tsx). Once fetched, a screen draws at once, as on Android and iOS.
 */
import { useEffect, useState } from 'react';

import type Login from '@/Screens/Account/Login';
import { LoginForm } from '@/Screens/Account/Login';
import { LoginLogic } from '@/Screens/Account/LoginLogic';
import { handedLogin } from '@/Screens/Account/loginHandover';

import { downloadAfterLogin } from './loginFirst';
import { lazyView, prefetch } from './lazyView';
import type { ScreenName, ScreenTable } from './screens';
import { chat, conversation, product, tabs } from './webChunks';

let tabAreaShown = false;
/** A screen of the tab area drew: fetch what it may open next. */
function afterTabArea(): void {
  if (tabAreaShown) return;
  tabAreaShown = true;
  prefetch(chat, product);
}

let contactsShown = false;
/** The contact list drew: fetch the conversation, which its rows open. */
function afterContacts(): void {
  if (contactsShown) return;
  contactsShown = true;
  prefetch(conversation);
}

const tabScreen = <N extends keyof typeof import('./screenGroups/tabs') & ScreenName>(name: N) =>
  lazyView(tabs, name, afterTabArea);

/**
 * The login screen; the tab area it opens (its chunk and its bold face) is downloaded once
 * the user starts on the form. Where the form was drawn before the navigators, this screen
 * takes it over and takes the step that opened them.
 */
function LoginScreen({ navigation }: Parameters<typeof Login>[0]) {
  const [handover] = useState(handedLogin);
  // A form handed over has had its first use: its downloads have started.
  useEffect(() => (handover ? undefined : downloadAfterLogin()), [handover]);
  useEffect(() => {
    if (!handover) return;
    // After the whole tree's effects, the address bar's first of them included: the login
    // is written into the history before the step that leaves it.
    const step = setTimeout(() => handover.takeStep(), 0);
    return () => clearTimeout(step);
  }, [handover]);
  return <LoginForm create={() => handover?.adopt(navigation) ?? new LoginLogic(navigation)} />;
}

export const screens = {
  AyarlarView: tabScreen('AyarlarView'),
  ChatMessageList: lazyView(conversation, 'ChatMessageList'),
  ChatUserList: lazyView(chat, 'ChatUserList', afterContacts),
  ForgotPassword: lazyView(tabs, 'ForgotPassword'),
  Login: LoginScreen,
  ManagerSelect: lazyView(tabs, 'ManagerSelect'),
  MyWebView: lazyView(conversation, 'MyWebView'),
  PendingOrder: tabScreen('PendingOrder'),
  PendingOrderDetail: tabScreen('PendingOrderDetail'),
  ProductDetail: lazyView(product, 'ProductDetail'),
  Search: tabScreen('Search'),
  SeptView: tabScreen('SeptView'),
  Signup: lazyView(tabs, 'Signup'),
  SummerList: tabScreen('SummerList'),
  WinterList: tabScreen('WinterList'),
} satisfies ScreenTable;
