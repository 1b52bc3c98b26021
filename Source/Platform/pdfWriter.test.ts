/*
 * Checks the PDF writer from the choice of a face for one character up to whole files. Made-up
 * faces pin down how text is split into runs, then the real fonts measure and wrap it. The page
 * tests hand writePdf a map that it fills while drawing, so the layout is read from that map
 * instead of being dug out of the PDF. Roboto comes from disk through the writer's `faces`
 * parameter, which keeps the app's asset loading out of the run.
 */
import fs from 'fs';
import path from 'path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';

import { faceRuns, MISSING, type Face } from './pdfFaces';
import type { SheetDoc, SheetProduct } from './pdfSheet';
import { FaceChain, sizeRows, wrap, writePdf, type PageMap } from './pdfWriter';

/**
 * The path starts from this folder, so the working directory of the test run does not matter.
 */
const roboto = (file: string) =>
  new Uint8Array(
    fs.readFileSync(path.join(__dirname, '../../node_modules/@expo-google-fonts/roboto', file)),
  );
const faces = async () => ({
  regular: roboto('400Regular/Roboto_400Regular.ttf'),
  bold: roboto('700Bold/Roboto_700Bold.ttf'),
});

/**
 * A stand-alone face without a font: splitting text into runs needs no more than `has`, asked by
 * code point.
 */
const face = (chars: string): Face => {
  const set = new Set([...chars].map((c) => c.codePointAt(0)));
  return { has: (cp) => set.has(cp) };
};

describe('a character goes to the first face that has it', () => {
  const chain = [face('abcİıŞşĞğ '), face('→'), face('✓★')];
  it.each([
    ['İı Şş Ğğ', [{ face: 0, text: 'İı Şş Ğğ' }]],
    [
      'a→b✓',
      [
        { face: 0, text: 'a' },
        { face: 1, text: '→' },
        { face: 0, text: 'b' },
        { face: 2, text: '✓' },
      ],
    ],
    // A base letter with a combining dot prints as the one Turkish letter.
    ['I\u0307ı', [{ face: 0, text: 'İı' }]],
    // No face has it: one "?" for a whole character, even outside the basic plane.
    ['a中😀b', [{ face: 0, text: `a${MISSING}${MISSING}b` }]],
    // A variation selector or joiner alone prints nothing.
    ['★\ufe0f\u200d', [{ face: 2, text: '★' }]],
    ['', []],
  ])('%j', (text, runs) => {
    expect(faceRuns(text, chain)).toEqual(runs);
  });
});

describe('with the real faces', () => {
  // Same order as writePdf's regular chain, since the face numbers expected below are positions in
  // it. Fontkit has to be registered before Roboto is embedded; the two standard fonts do not need
  // it.
  async function chain() {
    const pdf = await PDFDocument.create();
    pdf.registerFontkit(fontkit);
    const f = await faces();
    return new FaceChain([
      await pdf.embedFont(f.regular, { subset: true }),
      await pdf.embedFont(StandardFonts.Symbol),
      await pdf.embedFont(StandardFonts.ZapfDingbats),
    ]);
  }

  it("Turkish letters are Roboto's own; a check mark and an arrow come from the fallbacks", async () => {
    const c = await chain();
    // The cast reaches the private `faces`, which TypeScript guards at compile time only.
    const runs = faceRuns('İSTANBUL ılık Şişli Ğğ ✓ →', (c as unknown as { faces: Face[] }).faces);
    expect(runs).toEqual([
      { face: 0, text: 'İSTANBUL ılık Şişli Ğğ ' },
      { face: 2, text: '✓' },
      { face: 0, text: ' ' },
      { face: 1, text: '→' },
    ]);
    expect(c.widthOf('İı', 10)).toBeGreaterThan(0);
  });

  it('a line is wrapped at blanks, a long word by whole characters', async () => {
    const c = await chain();
    const lines = wrap('Şişli Ğğ İğneada ✓✓✓✓✓✓✓✓', c, 10, 40);
    // Blanks are left out of the comparison because wrap drops the one at which it breaks; what
    // remains shows that no character was lost or doubled by the cuts.
    expect(lines.join('').replace(/ /g, '')).toBe('ŞişliĞğİğneada✓✓✓✓✓✓✓✓');
    for (const l of lines) expect(c.widthOf(l, 10)).toBeLessThanOrEqual(40);
  });
});

describe('the pages', () => {
  // With these texts a line takes 90 points: three pairs of 13, then 45 for the caption and one
  // row of sizes, then 6. The head takes 86, so four lines make 446, well within the 761.89 points
  // between the margins.
  const product = (i: number, lines: number): SheetProduct => ({
    code: `K${1000 + i}`,
    title: `Ürün ${i} İğne Şal`,
    lines: Array.from({ length: lines }, (_v, n) => ({
      picture: '',
      pairs: [
        { label: 'Renk', value: `Kırmızı ${n}` },
        { label: 'Fiyat', value: '1.349,90 TL' },
        { label: 'Stok', value: '12' },
      ],
      sizes: ['36', '38', '40', '42', '44'].map((label) => ({ label, value: '2' })),
      sizesLabel: 'Bedenler',
    })),
  });
  const doc = (products: SheetProduct[]): SheetDoc => ({
    fileName: 'x',
    title: 'Katalog sayfası – Kış',
    info: [{ label: 'Filtre', value: 'Kadın › Şal · Kırmızı' }],
    notice: 'Bu bir fatura değildir.',
    products,
    totals: [],
  });

  it('split no product: each one that fits on a page is on one page', async () => {
    const map: PageMap = { pages: 0, products: [] };
    const bytes = await writePdf(
      doc(Array.from({ length: 14 }, (_v, i) => product(i, 1 + (i % 4)))),
      faces,
      map,
    );
    expect(map.pages).toBeGreaterThan(2);
    expect(map.products).toHaveLength(14);
    // The code stands on both sides so that a failure names the product.
    for (const p of map.products) expect([p.code, p.pages.length]).toEqual([p.code, 1]);
    // Products follow one another in order, page by page.
    const firsts = map.products.map((p) => p.pages[0]);
    // Sorted as a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...firsts].sort((a, b) => a - b)).toEqual(firsts);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(map.pages);
  });

  it('a product taller than a page still prints whole, over as many pages as it needs', async () => {
    const map: PageMap = { pages: 0, products: [] };
    // Thirty lines need 86 + 30 * 90 = 2786 points. The second product does not fit below the
    // first, so it starts on page 1 (counted from 0) and runs on with 7, 8, 8 and 7 lines.
    await writePdf(doc([product(0, 1), product(1, 30)]), faces, map);
    expect(map.products[1].pages.length).toBeGreaterThan(1);
    expect(map.products[1].pages[0]).toBe(1);
  });

  // Cells are 30 points wide: 150 holds five and 90 holds three, so seven sizes split as 3, 3, 1.
  // A width of 10 holds none and is raised to one per row; with a step of 0 the loop in sizeRows
  // would never end.
  it.each([
    [5, 150, [5]],
    [7, 90, [3, 3, 1]],
    [1, 10, [1]],
  ])('%i sizes in %i points: rows of %j', (n, width, rows) => {
    expect(
      sizeRows(
        Array.from({ length: n }, (_v, i) => i),
        width,
      ).map((r) => r.length),
    ).toEqual(rows);
  });
});
