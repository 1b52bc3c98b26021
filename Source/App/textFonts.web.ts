// The text fonts by their names in `Font`, on the web: WOFF2 copies of the same faces cut
// to Western European and Turkish letters (scripts/textFonts.mjs), served from the page's
// folder fonts/. The gate waits for the Roboto pair, which public/index.html preloads
// beside the first script; the Dancing Script pair, which no screen draws today, is only
// declared to the page (`onDemandFonts`), and the browser fetches a face when a text first
// uses it.
import type { FontSource } from 'expo-font';

import { Font } from '@/Core/tables';

export const fontUri = (name: string): string => `/fonts/${name}.woff2`;

export const textFonts: Record<string, FontSource> = {
  [Font.FontLight]: { uri: fontUri(Font.FontLight) },
  [Font.FontBold]: { uri: fontUri(Font.FontBold) },
};

export const onDemandFonts: readonly string[] = [Font.FontLightOther, Font.FontBoldOther];

// A FontFace added to the page's font set loads only when a text asks for its family.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
  const fonts = document.fonts as unknown as { add(face: FontFace): void };
  for (const name of onDemandFonts) fonts.add(new FontFace(name, `url(${fontUri(name)})`));
}
