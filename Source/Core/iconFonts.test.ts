/**
 * Every bundle (web, Android, iOS) ships the icon fonts cut to the glyphs the app names
 * (scripts/iconFonts.mjs, metro.config.js). These tests make sure that every icon the app
 * draws is in the cut font of its family, so that no icon turns into a blank box, and that
 * Metro hands the cut copies to every platform.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..', '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const cutDir = path.join(root, 'dist', 'icon-fonts');
/**
 * The glyph map file names double as the JSX tag names by which `drawnIcons` recognises an icon.
 */
const families = fs
  .readdirSync(path.join(vendor, 'glyphmaps'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));

// A script that exits with an error makes `execFileSync` throw, so the tests fail here instead of
// reading old copies.
beforeAll(() => {
  // Builds the cut copies when they are missing or older than a source (as Metro does).
  execFileSync(process.execPath, [path.join(root, 'scripts', 'iconFonts.mjs')], { stdio: 'pipe' });
});

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function codePoints(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16 bytes per table: the tag comes first and the
  // table's offset in the file is 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  const out = new Set<number>();
  // A font without a cmap table maps nothing, so its glyphs are reported as missing instead of
  // being read from a bad offset.
  if (cmap < 0) return out;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. The code points of
    // all subtables in the two known formats are merged into one set.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count. Four parallel arrays of two-byte entries follow,
      // with two bytes of padding after the first, hence the `+ 2` for `starts`.
      const segs = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // 0xffff belongs to the segment that closes the list and is not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without an offset the glyph is the code plus delta, modulo 65536: 0xF100 (61696) with
          // delta 3843 gives 65539, which wraps to glyph 3. Otherwise the offset counts from the
          // position of its own entry in the `offsets` array, so that position is part of the
          // address.
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          // Glyph 0 is the font's "missing" box, so a code that leads to it does not count as
          // mapped.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes long: first code, last code and first glyph. The glyph is not read, so
      // each code in a group counts as mapped.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

/**
 * Walks the folders recursively for `.tsx` files, leaving out tests and test helpers, whose icons
 * are not part of the app.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory())
      return e.name === 'testing' || e.name === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [p] : [];
  });
}

/**
 * `name` is null when the element has no literal text in its `name`; `where` is the file and line
 * shown in a failure.
 */
type Drawn = { family: string; name: string | null; where: string };

/** Every icon element of the app's views: its family and each glyph name its `name` can take. */
function drawnIcons(): Drawn[] {
  const out: Drawn[] = [];
  for (const file of sourceFiles(path.join(root, 'Source'))) {
    const text = fs.readFileSync(file, 'utf8');
    // The `true` sets parent links, which `node.getStart()` needs below because it is called
    // without the source file.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node: ts.Node) => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        // The last part of a dotted tag is its family, so `Icons.Ionicons` counts as `Ionicons`.
        const tag = node.tagName.getText(source).split('.').pop()!;
        if (families.includes(tag)) {
          const where = `${path.relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          const attr = node.attributes.properties.find(
            (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText(source) === 'name',
          );
          const names: string[] = [];
          // Gathers the literals at any depth of the expression: `name={on ? 'a' : 'b'}` gives
          // both names. A literal inside the condition would count as a glyph name too.
          const collect = (n: ts.Node) => {
            if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) names.push(n.text);
            n.forEachChild(collect);
          };
          if (attr?.initializer) collect(attr.initializer);
          if (names.length === 0) out.push({ family: tag, name: null, where });
          names.forEach((name) => out.push({ family: tag, name, where }));
        }
      }
      // Goes on into the children of an icon as well, since its attributes can hold further
      // elements.
      node.forEachChild(visit);
    };
    visit(source);
  }
  return out;
}

describe('icon fonts cut to the glyphs the app draws', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it may read the sources and
  // full glyph maps but not the cut copies.
  const drawn = drawnIcons();

  it('finds the icons of the views (the tab bar, the chat, the cart)', () => {
    // Guards the tests below, which would pass on an empty list if the search found no icons.
    const names = drawn.map((d) => `${d.family}:${d.name}`);
    expect(names).toEqual(
      expect.arrayContaining(['Ionicons:sunny', 'SimpleLineIcons:magnifier', 'EvilIcons:trash']),
    );
  });

  it('every icon name is a literal text, as the cutter keeps only names it can read', () => {
    expect(drawn.filter((d) => d.name === null).map((d) => d.where)).toEqual([]);
  });

  it('every glyph the app draws is in the cut font and glyph map of its family', () => {
    // Problems are collected rather than thrown, so one run names all the icons concerned.
    const missing: string[] = [];
    const fonts = new Map<string, Set<number>>();
    for (const { family, name, where } of drawn) {
      if (name === null) continue;
      const full = JSON.parse(
        fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
      );
      const cutMap = JSON.parse(fs.readFileSync(path.join(cutDir, `${family}.json`), 'utf8'));
      // The font is parsed once per family, however many icons use it.
      if (!fonts.has(family))
        fonts.set(family, codePoints(fs.readFileSync(path.join(cutDir, `${family}.ttf`))));
      // The full map comes first, to tell a misspelt name from a glyph lost in cutting. The cut
      // map must then give the same code, and the cut font must map it.
      const code = full[name];
      if (code === undefined) missing.push(`${where}: ${family} has no glyph "${name}"`);
      else if (cutMap[name] !== code)
        missing.push(`${where}: ${family} "${name}" not in the cut map`);
      else if (!fonts.get(family)!.has(code))
        missing.push(`${where}: ${family} "${name}" not in the cut font`);
    }
    expect(missing).toEqual([]);
  });

  it('the cut fonts keep only a small part of the full ones', () => {
    const full = codePoints(fs.readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf')));
    const cut = codePoints(fs.readFileSync(path.join(cutDir, 'Ionicons.ttf')));
    expect(cut.size).toBeGreaterThan(0);
    // If the full font mapped 1000 code points, the cut one could map at most 99.
    expect(cut.size).toBeLessThan(full.size / 10);
  });

  it('Metro gives the Android, iOS and web bundles the cut copies', () => {
    // Metro's configuration loads in plain Node (not under Jest's module system).
    const probe = `
      const path = require('node:path');
      const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
      const vendor = ${JSON.stringify(vendor)};
      const out = {};
      for (const platform of ['android', 'ios', 'web']) {
        const font = config.resolver.resolveRequest(
          { resolveRequest: () => ({ type: 'assetFiles', filePaths: [path.join(vendor, 'Fonts', 'Ionicons.ttf')] }) },
          './Fonts/Ionicons.ttf', platform);
        const map = config.resolver.resolveRequest(
          { resolveRequest: () => ({ type: 'sourceFile', filePath: path.join(vendor, 'glyphmaps', 'Ionicons.json') }) },
          './glyphmaps/Ionicons.json', platform);
        out[platform] = [font.filePaths[0], map.filePath];
      }
      console.log(JSON.stringify(out));`;
    // Only the last line is parsed, as loading the configuration may print lines of its own;
    // `trim` keeps the final line break from leaving an empty last line.
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8' })
        .trim()
        .split('\n')
        .pop()!,
    );
    const cut = [path.join(cutDir, 'Ionicons.ttf'), path.join(cutDir, 'Ionicons.json')];
    expect(resolved).toEqual({ android: cut, ios: cut, web: cut });
  });
});
