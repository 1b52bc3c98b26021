/*
 * Checks the printed sheet from its pieces up to the whole page: escaping of service texts, QR
 * codes, file names, the sizes table and the reading of pictures. The page tests build a small
 * SheetDoc, pass it to sheetHtml with a map of picture data, and look for exact fragments in the
 * returned string. QR codes are tested as a round trip, drawn into pixels by decode and read back
 * with jsQR. Picture reading runs against fake readers that record how they are called, so nothing
 * here touches the network.
 */
import jsQR from 'jsqr';

import { qrModules, sheetHtml, sheetPictures } from './pdfHtml';
import { escapeHtml, pdfFileName, safeFileName, type SheetDoc } from './pdfSheet';

describe('service texts in the PDF page are escaped', () => {
  // Text that already looks escaped is escaped again: "&amp;" becomes "&amp;amp;", so the printed
  // page shows the characters just as they were sent.
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['A & B', 'A &amp; B'],
    ['"x"', '&quot;x&quot;'],
    ["l'été", 'l&#39;été'],
    ['&amp;', '&amp;amp;'],
    ['Çanta #3 + 50%', 'Çanta #3 + 50%'],
  ])('%j', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });

  const doc: SheetDoc = {
    fileName: 'x',
    title: 'Sipariş <script>alert(1)</script>',
    info: [{ label: 'Müşteri', value: 'A&B "İş" <Ltd>' }],
    notice: 'Bu bir fatura değildir.',
    products: [
      {
        code: 'K1<0>',
        title: '<img src=x onerror=alert(1)>',
        lines: [
          { picture: 'http://a/p.png', pairs: [{ label: 'Renk', value: 'Kırmızı & Beyaz' }] },
          { picture: 'http://a/q.png', pairs: [{ label: 'Fiyat', value: '1.250,00 ₺' }] },
        ],
      },
    ],
    totals: [{ label: 'Toplam', value: '<1>' }],
  };

  it('leaves no markup of the service in the page, and keeps the texts readable', () => {
    const html = sheetHtml(
      doc,
      new Map([
        ['http://a/p.png', 'data:image/png;base64,iVBORw0KGgo='],
        ['http://a/q.png', 'javascript:alert(1)" onerror="alert(2)'],
      ]),
    );
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('<img src=x');
    // The product title still contains onerror=alert(1) as harmless text, so the check includes
    // the quote: only the second picture's value, copied raw into the src, could bring onerror="
    // into the page.
    expect(html).not.toContain('onerror="');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('Sipariş &lt;script&gt;');
    expect(html).toContain('A&amp;B &quot;İş&quot; &lt;Ltd&gt;');
    expect(html).toContain('Kırmızı &amp; Beyaz');
    expect(html).toContain('1.250,00 ₺');
    // The embedded picture is there, the other one is left out.
    expect(html.match(/<img /g)).toHaveLength(1);
    expect(html).toContain('src="data:image/png;base64,iVBORw0KGgo="');
  });
});

/** The QR code drawn as pixels, as a reader sees a printed one. */
function decode(text: string): string | null {
  const { size, dark } = qrModules(text);
  const scale = 4;
  // Four light modules on each side make the quiet zone. A code of 21 modules gives (21 + 8) * 4 =
  // 116 pixels a side.
  const n = (size + 8) * scale;
  // Filling with 255 makes every pixel opaque white, so a dark module needs only its three colour
  // bytes cleared and keeps its alpha.
  const pixels = new Uint8ClampedArray(n * n * 4).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Pixels 0 to 15 give -4 to -1, the margin, which the bounds check below leaves white; pixel
      // 16 is the first of module 0.
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      if (r >= 0 && c >= 0 && r < size && c < size && dark(r, c)) {
        const i = (y * n + x) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  return jsQR(pixels, n, n)?.data ?? null;
}

describe('one QR code per product holds its product code', () => {
  // The leading zeros of 0042 must survive, and Ş lies outside Latin-1, so the code has to carry
  // text and not a number or single-byte characters.
  it.each(['K1001', 'YZ-2024/ÇŞ', 'A&B #1 + 2', '0042'])('%j reads back as it is', (code) => {
    expect(decode(code)).toBe(code);
  });
});

describe('file names', () => {
  // The last title has 81 characters; its name ends after the 79 letters, with no dash left where
  // the space was.
  it.each([
    ['Sipariş-1024', 'Siparis-1024'],
    ['Sepet-C10 İş', 'Sepet-C10-Is'],
    ['../../etc', 'etc'],
    ['', 'tavrin'],
    ['Sepet ĞÜŞÖÇ ığüşöç', 'Sepet-GUSOC-igusoc'],
    [`${'a'.repeat(79)} b`, 'a'.repeat(79)],
  ])('%j gives %j', (title, name) => {
    expect(safeFileName(title)).toBe(name);
    // A safe name stays as it is, so every form of the PDF names it alike.
    expect(safeFileName(name)).toBe(name);
    expect(pdfFileName({ fileName: title })).toBe(`${name}.pdf`);
  });
});

describe('the page a phone prints', () => {
  it('draws a line’s sizes as a row of labels over a row of counts, escaped', () => {
    const html = sheetHtml(
      {
        fileName: 'x',
        title: 'Sipariş',
        info: [],
        notice: 'Bu bir fatura değildir.',
        products: [
          {
            code: 'K1',
            title: 'Şal',
            lines: [
              {
                picture: '',
                pairs: [],
                sizes: [
                  { label: 'İ<1>', value: '2' },
                  { label: 'ığ', value: '' },
                ],
                sizesLabel: 'Bedenler',
              },
            ],
          },
        ],
        totals: [],
      },
      new Map(),
    );
    // An empty count still gets its cell, so each count stays under its own label.
    expect(html).toContain(
      '<b>Bedenler</b></div><table class="sizes"><tr><td>İ&lt;1&gt;</td><td>ığ</td></tr><tr><td>2</td><td></td></tr></table>',
    );
    expect(html).toContain('page-break-inside:avoid');
  });
});

describe('reading the pictures of a sheet', () => {
  // Gives n + 2 lines: n different addresses, then p0 once more and a blank one, neither of which
  // may add a read when n is at least 1.
  const manyLines = (n: number): SheetDoc => ({
    fileName: 'Sepet',
    title: 'Sepet',
    info: [],
    notice: '',
    products: [
      {
        code: 'K1',
        title: 'Kaban',
        lines: [
          ...Array.from({ length: n }, (_, i) => ({ picture: `p${i}`, pairs: [] })),
          { picture: 'p0', pairs: [] },
          { picture: ' ', pairs: [] },
        ],
      },
    ],
    totals: [],
  });

  it('reads each picture once, a few at a time, and keeps those that could be had', async () => {
    let open = 0;
    let most = 0;
    const asked: string[] = [];
    const read = async (uri: string) => {
      asked.push(uri);
      open += 1;
      most = Math.max(most, open);
      // The wait keeps a read open while the other workers start theirs. Without it each read
      // would finish before the next began, and most would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      // Counted down before the throw, so the failed read of p3 does not stay counted as open.
      open -= 1;
      if (uri === 'p3') throw new Error('dropped connection');
      return uri === 'p5' ? null : `data:image/png;base64,${uri}`;
    };
    const pictures = await sheetPictures(manyLines(40), read);
    expect(asked).toHaveLength(40);
    expect(new Set(asked).size).toBe(40);
    // This is sheetPictures' default limit: min(6, 40) workers, each taking the next address when
    // its read ends.
    expect(most).toBe(6);
    // 40 addresses less p3, whose read throws, and p5, whose read yields null.
    expect(pictures.size).toBe(38);
    expect(pictures.get('p39')).toBe('data:image/png;base64,p39');
    expect(pictures.has('p3')).toBe(false);
    expect(pictures.has('p5')).toBe(false);
  });

  it('has nothing to read for a sheet without pictures', async () => {
    const read = jest.fn();
    const doc = manyLines(0);
    // Even manyLines(0) holds a line with p0, so the lines are replaced to leave only blank
    // addresses.
    doc.products[0].lines = [
      { picture: '', pairs: [] },
      { picture: ' ', pairs: [] },
    ];
    await expect(sheetPictures(doc, read)).resolves.toEqual(new Map());
    expect(read).not.toHaveBeenCalled();
  });
});
