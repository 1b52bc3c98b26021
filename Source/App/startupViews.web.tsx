/**
 * What the start-up screen opens once it is done, on the web: the navigators (with the
 * login screen) come in a chunk of their own, so that the first script holds what the first
 * screen draws (the gate, the start-up screen and its language list, the overlays); the
 * guest product list comes with the tab area's chunk after it.
 *
 * What the start-up's first screen draws is fetched as soon as the first script runs, while
 * the start-up makes its checks and requests: on a return visit (a language stored, so the
 * start-up opens the navigators) their chunk and the logo, which the login form and every
 * header draw; on a first launch the bold face of the language list. The navigators are run
 * once the start-up sends its requests; on a first launch they are downloaded at the user's
 * first tap or key on the language list (a visit that only looks at it loads no more), and
 * run once the language picked is being loaded.
 */
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { GlobalConfig } from '@/Core/GlobalConfig';
import type { KeyStoreKey } from '@/Core/storeKeys';
import { Font } from '@/Core/tables';

import { downloadOnFirstUse, lazyView } from './lazyView';
import type { StartupDisplay } from './StartupScreenLogic';
import { loadFace } from './textFonts.web';
import { navigators, tabs } from './webChunks';

/** The key store's language key: AsyncStorage keeps it in localStorage on the web. */
const LANGUAGE_KEY: KeyStoreKey = 'current_lang';

/** Whether the start-up will find a language stored. */
function languageStored(): boolean {
  try {
    return localStorage.getItem(LANGUAGE_KEY) !== null;
  } catch {
    return false; // no storage: the start-up begins with the language list
  }
}

/** Starts the download of an image that a screen about to be drawn shows. */
function preloadImage(uri: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = uri;
  document.head.appendChild(link);
}

if (languageStored()) {
  navigators.download();
  preloadImage(Asset.fromModule(GlobalConfig.MainLogo).uri);
} else {
  loadFace(Font.FontBold);
}

export function useStartupViewsAhead(display: StartupDisplay): void {
  const now = display.kind === 'white' ? display.busy : display.kind !== 'languages';
  const listing = display.kind === 'languages';
  useEffect(() => (listing ? downloadOnFirstUse(document, navigators) : undefined), [listing]);
  useEffect(() => {
    if (!now) return;
    // run in a task of its own, not in the one that has just drawn the busy screen (a
    // failure is tried again when a view of the chunk is shown)
    const run = setTimeout(() => navigators().catch(() => undefined), 0);
    return () => clearTimeout(run);
  }, [now]);
}

// The navigators draw the login form or the tab area in one go: drawn in slices, the page
// stays responsive meanwhile (a first screen's long task is what its users wait on).
export const RootNavigators = lazyView(navigators, 'RootNavigators', undefined, { sliced: true });
export const ExtraHome = lazyView(tabs, 'ExtraHome');
