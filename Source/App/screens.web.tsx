/**
 * The screens of the navigation map on the web: the login screen comes with the app's
 * first file; the others come in three chunks (tab area and account screens, product
 * page, chat), each fetched when one of its screens is first shown. Until then the
 * screen's place is blank under its header; a failed fetch is tried again every second
 * while the screen is shown. Once fetched, a screen draws at once, as on Android and iOS.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '@/Core/navigationTypes';
import Login from '@/Screens/Account/Login';

import type { ScreenName, ScreenTable } from './screens';

type Group = Partial<ScreenTable>;

const RETRY_MS = 1000;

/** The loader of one chunk: fetched once, fetched again only after a failure. */
function chunk(load: () => Promise<Group>): () => Promise<Group> {
  let pending: Promise<Group> | null = null;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

function lazyScreen<N extends ScreenName>(
  load: () => Promise<Group>,
  name: N,
): ComponentType<AppScreenProps<N>> {
  type Props = AppScreenProps<N>;
  let loaded: ComponentType<Props> | null = null;
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        load().then(
          (group) => {
            loaded = (group[name] as ComponentType<Props> | undefined) ?? null;
            if (live && loaded) setScreen(() => loaded);
          },
          () => {
            if (live) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.blank} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const tabs = chunk(() => import('./screenGroups/tabs'));
const product = chunk(() => import('./screenGroups/product'));
const chat = chunk(() => import('./screenGroups/chat'));

export const screens = {
  AyarlarView: lazyScreen(tabs, 'AyarlarView'),
  ChatMessageList: lazyScreen(chat, 'ChatMessageList'),
  ChatUserList: lazyScreen(chat, 'ChatUserList'),
  ForgotPassword: lazyScreen(tabs, 'ForgotPassword'),
  Login,
  ManagerSelect: lazyScreen(tabs, 'ManagerSelect'),
  MyWebView: lazyScreen(chat, 'MyWebView'),
  PendingOrder: lazyScreen(tabs, 'PendingOrder'),
  PendingOrderDetail: lazyScreen(tabs, 'PendingOrderDetail'),
  ProductDetail: lazyScreen(product, 'ProductDetail'),
  Search: lazyScreen(tabs, 'Search'),
  SeptView: lazyScreen(tabs, 'SeptView'),
  Signup: lazyScreen(tabs, 'Signup'),
  SummerList: lazyScreen(tabs, 'SummerList'),
  WinterList: lazyScreen(tabs, 'WinterList'),
} satisfies ScreenTable;

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white' },
});
