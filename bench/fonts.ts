// fonts: bytes of the icon font files the web build ships, against the full icon fonts
// of the seven glyph sets the configuration registry offers; and the bytes of the text
// font files it ships, against the four TTF faces of the font packages (what Android and
// iOS ship, and what the web shipped before its WOFF2 cuts).
import fs from 'node:fs';
import path from 'node:path';
import { filesBelow, repoRoot, webRoot } from './lib/builds';
import { ratioOf, type Row } from './lib/rows';

/** The glyph sets of GlobalConfig. */
export const GLYPH_SETS = [
  'Ionicons',
  'MaterialCommunityIcons',
  'EvilIcons',
  'AntDesign',
  'SimpleLineIcons',
  'FontAwesome',
  'Entypo',
];
const FULL_FONTS = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const GOAL = 0.05;
const TEXT_GOAL = 0.25;
/** The text faces of `Font`, as the font packages ship them. */
const TEXT_TTFS = [
  '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  '@expo-google-fonts/dancing-script/400Regular/DancingScript_400Regular.ttf',
  '@expo-google-fonts/dancing-script/700Bold/DancingScript_700Bold.ttf',
].map((f) => path.join(repoRoot, 'node_modules', f));
const FONT_EXTS = ['.ttf', '.otf', '.woff', '.woff2'];

const bytes = (files: string[]) => files.reduce((n, f) => n + fs.statSync(f).size, 0);

/** Whether a shipped font file is an icon font (the library's or a cut-down copy of one). */
const isIconFont = (file: string) =>
  /vector-icons|icon-fonts/i.test(file) ||
  /^(AntDesign|Entypo|EvilIcons|Feather|FontAwesome\w*|Fontisto|Foundation|Ionicons|MaterialCommunityIcons|MaterialIcons|Octicons|SimpleLineIcons|Zocial)\b/.test(
    path.basename(file),
  );

export function fontRows(): Row[] {
  const shipped = filesBelow(webRoot, FONT_EXTS);
  const icons = shipped.filter(isIconFont);
  const text = shipped.filter((f) => !isIconFont(f));
  const full = bytes(GLYPH_SETS.map((s) => path.join(FULL_FONTS, `${s}.ttf`)));
  const iconBytes = bytes(icons);
  const ratio = ratioOf(iconBytes, full);
  const textBytes = bytes(text);
  const ttfBytes = bytes(TEXT_TTFS);
  const textRatio = ratioOf(textBytes, ttfBytes);
  return [
    {
      group: 'fonts',
      figure: 'icon font bytes shipped',
      value: iconBytes,
      baseline: full,
      ratio,
      goal: `<= ${GOAL * 100} % of the seven full sets`,
      ok: ratio !== null && ratio <= GOAL,
      note: `${icons.length} icon font file(s)`,
    },
    {
      group: 'fonts',
      figure: 'text font bytes shipped',
      value: textBytes,
      baseline: ttfBytes,
      ratio: textRatio,
      goal: `<= ${TEXT_GOAL * 100} % of the four TTF faces`,
      ok: textRatio !== null && textRatio <= TEXT_GOAL,
      note: `${text.length} file(s): ${text.map((f) => path.basename(f).split('.')[0]).join(', ')}`,
    },
  ];
}
