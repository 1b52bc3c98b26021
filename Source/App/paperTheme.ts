/**
 * react-native-paper's theme with the app's own faces. Paper's typescale asks for "Roboto"
 * on the web, "System" on iOS and "sans-serif" on Android, none of which the app loads:
 * its regular variants take `Font.FontLight` and its medium ones (buttons' labels, titles)
 * `Font.FontBold`, at weight 400, as the app's own styles name them (a bolder weight on a
 * face loaded at one weight would be synthesised).
 */
// DefaultTheme is paper's MD3LightTheme under the name its Babel plugin maps to the theme's
// own module (babel.config.js): the MD3LightTheme name would bring paper's whole index.
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { Font } from '@/Core/tables';

const faces = Object.fromEntries(
  Object.entries(DefaultTheme.fonts).map(([variant, type]) => [
    variant,
    {
      fontFamily: type.fontWeight === '500' ? Font.FontBold : Font.FontLight,
      fontWeight: '400' as const,
    },
  ]),
);

export const paperTheme: MD3Theme = {
  ...DefaultTheme,
  fonts: configureFonts({ config: faces }),
};
