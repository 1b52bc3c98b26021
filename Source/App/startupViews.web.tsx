/**
 * What the start-up screen opens once it is done, on the web: the navigators come in a chunk
 * of their own, so that the first script holds what the first screen draws (the gate, the
 * start-up screen and its language list, the overlays); the guest product list comes with
 * the tab area's chunk after it. Where nobody is signed in and the page is at the login's
 * address (or the site's root), the login form comes first, alone, in a smaller chunk
 * before the navigators' (loginFirst.tsx).
 *
 * What the start-up's first screen draws is fetched as soon as the first script runs, while
 * the start-up makes its checks and requests: on a return visit (a language stored) the
 * login form's chunk with the icon font of its password field, or the navigators' where
 * someone is signed in, and the logo, which the login form and every header draw; on a
 * first launch the bold face of the language list. That chunk is run once the start-up
 * sends its requests; on a first launch it is downloaded at the user's first tap or key on
 * the language list (a visit that only looks at it loads no more), and run once the
 * language picked is being loaded.
 */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { GlobalConfig } from '@/Core/GlobalConfig';
import { GlobalStore } from '@/Core/GlobalStore';
import type { KeyStoreKey } from '@/Core/storeKeys';
import { Font } from '@/Core/tables';

import { downloadOnFirstUse, lazyView } from './lazyView';
import type { StartupDisplay } from './StartupScreenLogic';
import { loadFace } from './textFonts.web';
import { login, navigators, tabs } from './webChunks';

/** Whether the key store holds `key`: AsyncStorage keeps it in localStorage on the web. */
function stored(key: KeyStoreKey): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return false; // no storage: the start-up begins with the language list
  }
}

/** Whether the page is at the login's address or the site's root. */
function atLoginAddress(): boolean {
  return /^\/(login\/?)?$/.test(location.pathname);
}

/**
 * The chunk the start-up will open, as far as the first script can tell: the login form
 * where nobody is signed in (the stored `user_id` decides the route) at its address, else
 * the navigators. A wrong guess only fetches the other later.
 */
const opening = !stored('user_id') && atLoginAddress() ? login : navigators;

/**
 * Starts the download of an image that a screen about to be drawn shows, into the image
 * cache of react-native-web: an image found there is drawn with the screen's first paint,
 * one not yet there only after the screen's effects have run and drawn it again.
 */
function prefetchImage(uri: string): void {
  Image.prefetch(uri).catch(() => undefined); // a failure: the screen loads it itself
}

/**
 * Starts the download of an icon font that the screen about to be drawn uses. The font's
 * face is declared later, when the chunk that draws it runs (expo-font), and its load then
 * takes this download over.
 */
function preloadFont(asset: number | string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.crossOrigin = 'anonymous';
  link.href = Asset.fromModule(asset).uri;
  document.head.appendChild(link);
}

if (stored('current_lang')) {
  opening.download();
  prefetchImage(Asset.fromModule(GlobalConfig.MainLogo).uri);
  // the password field's show/hide icon (the font file alone: the icon set and its glyph
  // map come with the login form's chunk)
  if (opening === login)
    preloadFont(
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    );
} else {
  loadFace(Font.FontBold);
}

export function useStartupViewsAhead(display: StartupDisplay): void {
  const now = display.kind === 'white' ? display.busy : display.kind !== 'languages';
  const listing = display.kind === 'languages';
  useEffect(() => (listing ? downloadOnFirstUse(document, opening) : undefined), [listing]);
  useEffect(() => {
    if (!now) return;
    // run in a task of its own, not in the one that has just drawn the busy screen (a
    // failure is tried again when a view of the chunk is shown)
    const run = setTimeout(() => opening().catch(() => undefined), 0);
    return () => clearTimeout(run);
  }, [now]);
}

// The navigators draw the login form or the tab area in one go: drawn in slices, the page
// stays responsive meanwhile (a first screen's long task is what its users wait on).
export const RootNavigators = lazyView(navigators, 'RootNavigators', undefined, { sliced: true });
const LoginFirst = lazyView(login, 'LoginFirst', undefined, { sliced: true });

/** The start-up's navigators: the login form first where nobody is signed in, at its address. */
export function StartNavigators() {
  const [alone] = useState(() => GlobalStore.text('DefaultRoute') !== 'Tab' && atLoginAddress());
  return alone ? <LoginFirst /> : <RootNavigators />;
}
export const ExtraHome = lazyView(tabs, 'ExtraHome');
