// The text fonts by their names in `Font`, on the web: WOFF2 copies of the same faces cut
// to Western European and Turkish letters (scripts/textFonts.mjs), served from the page's
// folder fonts/. Every face is declared to the page; the gate waits for Roboto-Regular,
// which nearly every text uses (the login form draws no other) and public/index.html
// preloads beside the first script. The browser fetches another face when a text first
// uses it; `loadFace` fetches one ahead (startupViews.web.tsx, screens.web.tsx).
//
// The faces are the page's own FontFace objects, not @font-face rules: expo-font keeps its
// rules (the icon fonts') in one style element that it appends again at each load, which
// makes the browser parse the rules again and forget the faces they had loaded; a text
// face declared there would be fetched again when the next screen draws, with its text
// held back meanwhile.
import { useSyncExternalStore } from 'react';

import { Font } from '@/Core/tables';

export const fontUri = (name: string): string => `/fonts/${name}.woff2`;

/** Every text face, by name. */
export const textFaces: readonly string[] = [
  Font.FontLight,
  Font.FontBold,
  Font.FontLightOther,
  Font.FontBoldOther,
];

/** A face that has not come after this long lets the gate open on the fallback font. */
const LOAD_TIMEOUT_MS = 12000;

type Outcome = [loaded: boolean, error: Error | null];

let outcome: Outcome | null = null;
let loading: Promise<Outcome> | null = null;
const declared = new Map<string, FontFace>();
/** The views that read the outcome (`useTextFonts`), told when it comes. */
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const PENDING: Outcome = [false, null];

/** Declares every face to the page and loads the waited one, once. */
function loadTextFonts(): Promise<Outcome> {
  loading ??= new Promise<Outcome>((resolve) => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') {
      resolve([false, new Error('no FontFace on this page')]);
      return;
    }
    const fonts = document.fonts as unknown as { add(face: FontFace): void };
    for (const name of textFaces) {
      const face = new FontFace(name, `url(${fontUri(name)})`);
      fonts.add(face);
      declared.set(name, face);
    }
    const timer = setTimeout(
      () => resolve([false, new Error('the text fonts did not load in time')]),
      LOAD_TIMEOUT_MS,
    );
    const done = (o: Outcome) => {
      clearTimeout(timer);
      resolve(o);
    };
    declared
      .get(Font.FontLight)!
      .load()
      .then(
        () => done([true, null]),
        (err: unknown) => done([false, err instanceof Error ? err : new Error(String(err))]),
      );
  }).then((o) => {
    outcome = o;
    listeners.forEach((listener) => listener());
    return o;
  });
  return loading;
}

// Loading starts with the first script, beside the preloads it takes up.
void loadTextFonts();

/**
 * Fetches a face ahead of the first text that uses it (the next screen's faces while the
 * user is still on this one). A failure is left to the browser, which tries again on use.
 */
export function loadFace(name: string): void {
  void loadTextFonts(); // declares the faces, once
  declared
    .get(name)
    ?.load()
    .catch(() => undefined);
}

/**
 * [loaded, error] of the waited face, as expo-font's useFonts gives them. Read from the
 * outcome as an external store: a face that loads between a view's first draw and its
 * subscription (from the cache) is still seen.
 */
export function useTextFonts(): Outcome {
  return useSyncExternalStore(subscribe, () => outcome ?? PENDING);
}
