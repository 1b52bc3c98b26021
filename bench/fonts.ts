// fonts: bytes of the icon font files the web build ships, against the full icon fonts
// of the seven glyph sets the configuration registry offers; and, for information, the
// text fonts it ships.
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
      value: bytes(text),
      baseline: null,
      ratio: null,
      goal: '(info)',
      ok: null,
      note: `${text.length} file(s): ${text.map((f) => path.basename(f).split('.')[0]).join(', ')}`,
    },
  ];
}
