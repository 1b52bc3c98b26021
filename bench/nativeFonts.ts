// native fonts: bytes of the icon fonts the Android and iOS exports (Hermes bytecode, in
// dist/native) ship, per platform, against the full fonts of the same icon families; the
// export is rebuilt first when it is missing or older than its inputs. A shipped font is
// told apart by its content: the same bytes as a cut copy (dist/icon-fonts) or as one of
// the package's full fonts is an icon font, anything else a text font.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { newestInputMtime } from '../scripts/lib/webBuild.mjs';
import { repoRoot } from './lib/builds';
import { ratioOf, type Row } from './lib/rows';

export const nativeRoot = path.join(repoRoot, 'dist', 'native');
/**
 * Read for the list of shipped assets; its modification time also stands for the age of the whole
 * export.
 */
const metadataFile = path.join(nativeRoot, 'metadata.json');
const FULL_FONTS = path.join(
  repoRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const CUT_FONTS = path.join(repoRoot, 'dist', 'icon-fonts');
/**
 * A ratio, not a percentage: icon fonts may take up to a tenth of the full fonts' bytes.
 */
const GOAL = 0.1;
const FONT_EXTS = ['ttf', 'otf', 'woff', 'woff2'];

/**
 * Just the fields read here. The record is keyed by platform, and asset paths are relative to
 * nativeRoot.
 */
type Metadata = {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
};

const digest = (file: string) =>
  crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * Maps the content hash of each .ttf in a folder to its file name without the extension, which
 * serves as the family name. A missing folder gives an empty map, so nothing matches it.
 */
function fontsIn(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!fs.existsSync(dir)) return out;
  for (const name of fs.readdirSync(dir))
    if (name.endsWith('.ttf')) out.set(digest(path.join(dir, name)), name.replace(/\.ttf$/, ''));
  return out;
}

/**
 * Runs the Expo CLI with the Node binary of this process and settles when the child ends. Both
 * output streams are collected, and shown only inside the error of a failed export.
 */
function exportNative(log: (line: string) => void): Promise<void> {
  log('Building the Android and iOS exports ...');
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'android', '--platform', 'ios'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args, '--output-dir', nativeRoot], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('error', reject);
    // A child ended by a signal has the code null, so it is rejected too.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export (native) failed:\n${out}`)),
    );
  });
}

export async function nativeFontRows(log: (line: string) => void): Promise<Row[]> {
  if (!fs.existsSync(metadataFile) || fs.statSync(metadataFile).mtimeMs < newestInputMtime()) {
    await exportNative(log);
  }
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as Metadata;
  const cut = fontsIn(CUT_FONTS);
  const full = fontsIn(FULL_FONTS);
  // The size of the whole package, for the note alone; the ratio uses just the families that are
  // shipped.
  const allFull = [...full.values()].reduce(
    (n, name) => n + fs.statSync(path.join(FULL_FONTS, `${name}.ttf`)).size,
    0,
  );
  const rows: Row[] = [];
  for (const [platform, { assets }] of Object.entries(metadata.fileMetadata)) {
    const fonts = assets.filter((a) => FONT_EXTS.includes(a.ext.toLowerCase()));
    let iconBytes = 0;
    let textBytes = 0;
    let baseline = 0;
    const families: string[] = [];
    for (const asset of fonts) {
      const file = path.join(nativeRoot, asset.path);
      const size = fs.statSync(file).size;
      const hash = digest(file);
      // Shipped files are matched by hash, as their names are not relied on. The result is the
      // family name from either folder.
      const family = cut.get(hash) ?? full.get(hash);
      if (family === undefined) {
        textBytes += size;
        continue;
      }
      iconBytes += size;
      families.push(`${family}${full.has(hash) ? ' (full)' : ''}`);
      const fullFile = path.join(FULL_FONTS, `${family}.ttf`);
      // The full font of the same family is the yardstick: a 5000 byte cut of a 100000 byte font
      // gives 0.05 and meets the goal. A family without a full file adds 0.
      baseline += fs.existsSync(fullFile) ? fs.statSync(fullFile).size : 0;
    }
    // Null when no icon font added to the baseline; the row then fails its goal instead of passing
    // with 0 bytes.
    const ratio = ratioOf(iconBytes, baseline);
    rows.push({
      group: 'native fonts',
      figure: `${platform} icon font bytes shipped`,
      value: iconBytes,
      baseline,
      ratio,
      goal: `<= ${GOAL * 100} % of the same families' full fonts`,
      ok: ratio !== null && ratio <= GOAL,
      note:
        `${families.length} icon font(s): ${families.join(', ')}; the package's ` +
        `${full.size} full fonts are ${allFull} bytes; text fonts ${textBytes} bytes`,
    });
  }
  return rows;
}
