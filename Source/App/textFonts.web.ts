// The text fonts by their names in `Font`, on the web: WOFF2 copies of the same faces cut
// to Western European and Turkish letters (scripts/textFonts.mjs), served from the page's
// folder fonts/. The gate waits for the Roboto pair, which public/index.html preloads
// beside the first script; the Dancing Script pair, which no screen draws today, is only
// declared, and the browser fetches a face when a text first uses it.
//
// The faces are the page's own FontFace objects, not @font-face rules: expo-font keeps its
// rules (the icon fonts') in one style element that it appends again at each load, which
// makes the browser parse the rules again and forget the faces they had loaded; a text
// face declared there would be fetched again when the next screen draws, with its text
// held back meanwhile.
import { useEffect, useState } from 'react';

import { Font } from '@/Core/tables';

export const fontUri = (name: string): string => `/fonts/${name}.woff2`;

/** The faces the gate waits for, by name. */
export const textFonts: Record<string, { uri: string }> = {
  [Font.FontLight]: { uri: fontUri(Font.FontLight) },
  [Font.FontBold]: { uri: fontUri(Font.FontBold) },
};

export const onDemandFonts: readonly string[] = [Font.FontLightOther, Font.FontBoldOther];

/** A face that has not come after this long lets the gate open on the fallback font. */
const LOAD_TIMEOUT_MS = 12000;

type Outcome = [loaded: boolean, error: Error | null];

let outcome: Outcome | null = null;
let loading: Promise<Outcome> | null = null;

/** Declares every face to the page and loads the waited ones, once. */
function loadTextFonts(): Promise<Outcome> {
  loading ??= new Promise<Outcome>((resolve) => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') {
      resolve([false, new Error('no FontFace on this page')]);
      return;
    }
    const fonts = document.fonts as unknown as { add(face: FontFace): void };
    const declare = (name: string) => {
      const face = new FontFace(name, `url(${fontUri(name)})`);
      fonts.add(face);
      return face;
    };
    onDemandFonts.forEach(declare);
    const timer = setTimeout(
      () => resolve([false, new Error('the text fonts did not load in time')]),
      LOAD_TIMEOUT_MS,
    );
    const done = (o: Outcome) => {
      clearTimeout(timer);
      resolve(o);
    };
    Promise.all(Object.keys(textFonts).map((name) => declare(name).load())).then(
      () => done([true, null]),
      (err: unknown) => done([false, err instanceof Error ? err : new Error(String(err))]),
    );
  }).then((o) => (outcome = o));
  return loading;
}

// Loading starts with the first script, beside the preloads it takes up.
void loadTextFonts();

/** [loaded, error] of the waited faces, as expo-font's useFonts gives them. */
export function useTextFonts(): Outcome {
  const [state, setState] = useState<Outcome>(() => outcome ?? [false, null]);
  useEffect(() => {
    if (outcome) return;
    let live = true;
    void loadTextFonts().then((o) => {
      if (live) setState(o);
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
