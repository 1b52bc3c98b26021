// The web build's text fonts (public/fonts/*.woff2, cut by scripts/textFonts.mjs) must
// hold every letter the app draws in English and Turkish: the texts of both dictionaries
// the service sends (service/src/dictionary.ts), the app's own strings, and the demo
// data's texts. Reads the shipped
// files themselves: the WOFF2 table directory, the brotli stream and the `cmap` table.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import ts from 'typescript';

import { Font } from '../Core/tables';
import { fontUri, textFaces } from './textFonts.web';

const repoRoot = path.resolve(__dirname, '..', '..');
const fontsDir = path.join(repoRoot, 'public', 'fonts');

/** WOFF2 known-table tags, by their index in the table directory's flags byte. */
const KNOWN_TAGS =
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
    .match(/.{4}\s?/g)!
    .map((t) => t.slice(0, 4));

/** The untransformed bytes of one table of a WOFF2 file. */
function woff2Table(file: Buffer, want: string): Buffer {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const numTables = file.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let n = 0;
    for (let i = 0; i < 5; i++) {
      const b = file[at++];
      n = n * 128 + (b & 0x7f);
      if (!(b & 0x80)) return n;
    }
    throw new Error('bad UIntBase128');
  };
  let offset = 0;
  let found: { offset: number; length: number; transformed: boolean } | null = null;
  for (let i = 0; i < numTables; i++) {
    const flags = file[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    const glyfOrLoca = tag === 'glyf' || tag === 'loca';
    const transformed = glyfOrLoca ? version === 0 : version !== 0;
    const length = transformed ? base128() : origLength;
    if (tag === want) found = { offset, length, transformed };
    offset += length;
  }
  if (!found) throw new Error(`no ${want} table`);
  if (found.transformed) throw new Error(`${want} is transformed`);
  const data = zlib.brotliDecompressSync(file.subarray(at, file.readUInt32BE(20) + at));
  return data.subarray(found.offset, found.offset + found.length);
}

/** Code points the font maps to a glyph other than .notdef (cmap formats 4 and 12). */
function mappedCodePoints(cmap: Buffer): Set<number> {
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segs = cmap.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = cmap.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = cmap.readUInt16BE(rangeAt + range + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const glyph = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
      }
    }
  }
  return out;
}

/** The string literals, template pieces and JSX texts of a source file. */
function stringsOf(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    )
      out.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return out;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Every text the app draws: the strings of the service's dictionaries (both languages, read
 * from their source, as the app may not import the service), the app's own strings and the
 * demo data's texts.
 */
function drawnTexts(): string[] {
  const service = ['dictionary.ts', 'seed.ts', 'demo.ts'].map((f) =>
    path.join(repoRoot, 'service', 'src', f),
  );
  return [...service, ...sourceFiles(path.join(repoRoot, 'Source'))].flatMap(stringsOf);
}

/**
 * Letters a font must draw: every character but blanks, control characters and U+FFFD (the
 * request layer's stand-in for a broken character in a query, never drawn).
 */
const drawable = (texts: string[]) =>
  new Set(
    texts
      .join('')
      .split('')
      .filter((c) => !/[\s\u0000-\u001f\u007f-\u009f\u200b-\u200f\ufeff\ufffd]/.test(c)),
  );

const FACES = Object.values(Font);

describe('web text fonts', () => {
  const mapped = new Map(
    FACES.map((name) => [
      name,
      mappedCodePoints(woff2Table(fs.readFileSync(path.join(fontsDir, `${name}.woff2`)), 'cmap')),
    ]),
  );

  test('the web build declares one WOFF2 file per name of Font; the waited one is preloaded', () => {
    const html = fs.readFileSync(path.join(repoRoot, 'public', 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link\s[^>]*rel="preload"[^>]*href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect([...textFaces].sort()).toEqual([...FACES].sort());
    for (const name of FACES) expect(fontUri(name)).toBe(`/fonts/${name}.woff2`);
    expect(preloaded.filter((p) => p.startsWith('/fonts/'))).toEqual([fontUri(Font.FontLight)]);
  });

  test.each(FACES)('%s holds the Turkish letters and their capitals', (name) => {
    const missing = [...'çÇğĞıIiİöÖşŞüÜ₺€'].filter(
      (c) => !mapped.get(name)!.has(c.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
  });

  test.each(FACES)('%s holds every letter the app draws in English and Turkish', (name) => {
    const letters = drawable(drawnTexts());
    expect(letters.size).toBeGreaterThan(80);
    const missing = [...letters].filter((c) => !mapped.get(name)!.has(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  test('the reader tells a missing letter', () => {
    // a sanity check of the cmap reader itself: Roboto's cut leaves out Cyrillic and CJK
    const roboto = mapped.get(Font.FontLight)!;
    expect(roboto.has('Ж'.codePointAt(0)!)).toBe(false);
    expect(roboto.has('中'.codePointAt(0)!)).toBe(false);
    expect(roboto.has('A'.codePointAt(0)!)).toBe(true);
  });
});
