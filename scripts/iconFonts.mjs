// Cuts the icon fonts of @expo/vector-icons down to the glyphs the app can draw, for the
// web, Android and iOS builds (metro.config.js points every bundle's font and glyph-map
// files here).
// A glyph is kept when its name appears as a string in the app's sources (Source/, tests
// left out) or in react-native-paper's, which draws MaterialCommunityIcons of its own.
// Sets the app never names are cut to nothing, and any other icon font of the package
// (FontAwesome 5 and 6) is replaced by an empty one (Empty.ttf).
// Writes dist/icon-fonts/{Set}.ttf and {Set}.json (a folder the web server serves:
// not a dot-folder).
//   node scripts/iconFonts.mjs [--force]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const outDir = path.join(repoRoot, 'dist/icon-fonts');
const stamp = path.join(outDir, '.stamp');

/** Glyph sets: font file name -> glyph map file name. */
const SETS = {
  AntDesign: 'AntDesign',
  Entypo: 'Entypo',
  EvilIcons: 'EvilIcons',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  Fontisto: 'Fontisto',
  Foundation: 'Foundation',
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  MaterialIcons: 'MaterialIcons',
  Octicons: 'Octicons',
  SimpleLineIcons: 'SimpleLineIcons',
  Zocial: 'Zocial',
};

const sourceRoots = [
  { dir: path.join(repoRoot, 'Source'), skip: /\.test\.tsx?$|\/testing\/|__tests__/ },
  {
    dir: path.join(repoRoot, 'node_modules/react-native-paper/lib/module'),
    skip: /\.map$|\.d\.ts$/,
  },
];

function files(dir, skip) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p, skip));
    else if (/\.(tsx?|jsx?)$/.test(e.name) && !skip.test(p)) out.push(p);
  }
  return out;
}

/** The glyph sets the sources name (paper draws MaterialCommunityIcons itself). */
function setsInSources() {
  const used = new Set(['MaterialCommunityIcons']);
  const pattern = new RegExp(`\\b(${Object.keys(SETS).join('|')})\\b`, 'g');
  for (const f of files(sourceRoots[0].dir, sourceRoots[0].skip)) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(pattern)) used.add(m[1]);
  }
  return used;
}

/** Every quoted string of the sources that could be a glyph name. */
function namesInSources() {
  const names = new Set();
  for (const { dir, skip } of sourceRoots) {
    for (const f of files(dir, skip)) {
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/gi))
        names.add(m[1]);
    }
  }
  return names;
}

function newest(dir, skip) {
  return Math.max(0, ...files(dir, skip).map((f) => fs.statSync(f).mtimeMs));
}

/** Whether the cut fonts are missing or older than a source. */
export function stale() {
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return sourceRoots.some(({ dir, skip }) => newest(dir, skip) > built);
}

export async function buildIconFonts() {
  const names = namesInSources();
  const sets = setsInSources();
  fs.mkdirSync(outDir, { recursive: true });
  const kept = {};
  for (const [font, map] of Object.entries(SETS)) {
    const glyphs = JSON.parse(
      fs.readFileSync(path.join(vendor, 'glyphmaps', `${map}.json`), 'utf8'),
    );
    const used = sets.has(font)
      ? Object.fromEntries(Object.entries(glyphs).filter(([name]) => names.has(name)))
      : {};
    const text = Object.values(used)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const full = fs.readFileSync(path.join(vendor, 'Fonts', `${font}.ttf`));
    const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
    fs.writeFileSync(path.join(outDir, `${font}.ttf`), cut);
    fs.writeFileSync(path.join(outDir, `${map}.json`), JSON.stringify(used));
    kept[font] = Object.keys(used).length;
  }
  const any = fs.readFileSync(path.join(vendor, 'Fonts', 'Zocial.ttf'));
  fs.writeFileSync(
    path.join(outDir, 'Empty.ttf'),
    await subsetFont(any, ' ', { targetFormat: 'truetype' }),
  );
  fs.writeFileSync(stamp, `${new Date().toISOString()}\n`);
  return kept;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--force') || stale()) {
    const kept = await buildIconFonts();
    console.log(
      `Icon fonts cut to the glyphs used: ${Object.entries(kept)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}`,
    );
  }
}
