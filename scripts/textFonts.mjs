// Writes the web build's text fonts: WOFF2 copies of the Roboto and Dancing Script faces
// that Android and iOS ship as TTF, cut to the letters of Western European and Turkish
// text (the printable characters of the Windows-1254 code page: ASCII, Latin-1, Ğ ğ İ ı
// Ş ş, Œ œ Š š Ÿ, quotes, dashes, bullet, ellipsis, euro, trade mark), the lira sign and
// the minus sign (the quantity stepper's).
// Hinting is left out: the browsers of Android and iOS do not use it, and it is a quarter
// of a Roboto face.
// The files go to public/fonts/ under the names of `Font` (Source/Core/tables.ts), where
// public/index.html preloads Roboto-Regular and Source/App/textFonts.web.ts declares
// them. They are committed; run this again after a font package changes:
//   node scripts/textFonts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(repoRoot, 'public', 'fonts');

/** Font name -> the TTF of @expo-google-fonts that Android and iOS load under that name. */
const FACES = {
  'Roboto-Regular': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'Roboto-Bold': '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  'DancingScript-Regular':
    '@expo-google-fonts/dancing-script/400Regular/DancingScript_400Regular.ttf',
  'DancingScript-Bold': '@expo-google-fonts/dancing-script/700Bold/DancingScript_700Bold.ttf',
};

/** The printable characters of Windows-1254, the Turkish lira sign and the minus sign. */
function charset() {
  const bytes = [];
  for (let b = 0x20; b <= 0xff; b++) bytes.push(b);
  const text = new TextDecoder('windows-1254').decode(Uint8Array.from(bytes));
  // the code page's unassigned bytes decode to C0/C1 control characters: left out
  return [...text].filter((c) => !/[\u0000-\u001f\u007f-\u009f]/.test(c)).join('') + '\u20ba\u2212';
}

const text = charset();
fs.mkdirSync(outDir, { recursive: true });
let total = 0;
for (const [name, source] of Object.entries(FACES)) {
  const ttf = fs.readFileSync(path.join(repoRoot, 'node_modules', source));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
  fs.writeFileSync(path.join(outDir, `${name}.woff2`), woff2);
  total += woff2.length;
  console.log(`${name}.woff2: ${woff2.length} bytes (TTF ${ttf.length})`);
}
console.log(`${Object.keys(FACES).length} faces, ${text.length} characters, ${total} bytes`);
