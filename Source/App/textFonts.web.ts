// The text fonts by their names in `Font`, on the web: WOFF2 copies of the same faces cut
// to Western European and Turkish letters (scripts/textFonts.mjs), served from the page's
// folder fonts/, where public/index.html preloads them beside the first script.
import type { FontSource } from 'expo-font';

import { Font } from '@/Core/tables';

const file = (name: string): FontSource => ({ uri: `/fonts/${name}.woff2` });

export const textFonts: Record<string, FontSource> = {
  [Font.FontLight]: file(Font.FontLight),
  [Font.FontBold]: file(Font.FontBold),
  [Font.FontLightOther]: file(Font.FontLightOther),
  [Font.FontBoldOther]: file(Font.FontBoldOther),
};
