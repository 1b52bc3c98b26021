/**
 * The PDF on Android and iOS: the sheet's HTML printed to a file, that file given the
 * sheet's name in the cache directory, and shared.
 * The mocks keep the rules of the libraries' native code: expo-print writes the page to a
 * file of a random name under the cache's Print folder and answers its file:// address
 * (android/.../print/PrintModule.kt, FileUtils.uriFromFile); expo-file-system runs on the
 * in-memory file system that jest-expo loads for it (expo-file-system/mocks/FileSystem.ts,
 * which keeps android/.../filesystem/fsops/CopyMoveStrategy.kt's rule that a move onto an
 * existing file fails unless told to overwrite); expo-sharing shares only local file://
 * addresses of files that exist and refuses a second share while one is open
 * (android/.../sharing/SharingModule.kt: getLocalFileFoUrl, SharingInProgressException).
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';

import type { SheetDoc } from './pdfSheet';
import { sharePdf } from './sharePdf.native';

// The library's own classes over the in-memory file system jest-expo gives its native module,
// in place of the app-wide stand-in.
jest.mock('expo-file-system', () => jest.requireActual('expo-file-system'));
jest.mock('expo-print', () => {
  let printed = 0;
  return {
    printToFileAsync: jest.fn(async (o: { html?: string }) => {
      if (typeof o.html !== 'string') throw new Error('html or uri is required');
      const fs = jest.requireActual('expo-file-system') as typeof import('expo-file-system');
      printed += 1;
      const file = new fs.File(fs.Paths.cache, 'Print', `3f2a9c0e-${printed}.pdf`);
      file.create({ intermediates: true });
      file.write(`%PDF-1.4 ${o.html.length}`);
      return { uri: file.uri, numberOfPages: 1 };
    }),
    printAsync: jest.fn(async () => undefined),
  };
});
jest.mock('expo-sharing', () => {
  let open = false;
  return {
    isAvailableAsync: jest.fn(async () => true),
    shareAsync: jest.fn(async (url: string) => {
      if (!url.startsWith('file://'))
        throw new Error('Only local file URLs are supported (expected scheme to be file)');
      const fs = jest.requireActual('expo-file-system') as typeof import('expo-file-system');
      if (!new fs.File(url).exists) throw new Error("Couldn't find file.");
      if (open) throw new Error('Another share request is being processed now.');
      open = true;
      await Promise.resolve();
      open = false;
    }),
  };
});

const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const doc: SheetDoc = {
  fileName: 'Siparis-1',
  title: 'Sipariş No : SIP-1',
  info: [{ label: 'Cari kodu', value: 'C10 & Ortakları' }],
  notice: 'Bu bir fatura değildir.',
  products: [
    {
      code: 'K1001',
      title: 'Kaban <Premium>',
      lines: [
        {
          picture: 'http://127.0.0.1:8080/media/k.png',
          pairs: [{ label: 'Renk', value: 'Kırmızı' }],
        },
        { picture: 'http://127.0.0.1:8080/media/missing.png', pairs: [] },
      ],
    },
  ],
  totals: [{ label: 'Toplam tutar', value: '1.349,90 TL' }],
};

beforeEach(() => {
  jest.clearAllMocks();
  for (const entry of Paths.cache.list()) entry.delete();
  global.fetch = jest.fn(async (url: string) =>
    url.endsWith('missing.png')
      ? new Response('no', { status: 404 })
      : new Response(new Blob([PNG_BYTES], { type: 'image/png' })),
  ) as unknown as typeof fetch;
});

describe('sharing a sheet as a PDF', () => {
  it('prints an HTML page with the pictures inside it, then shares the local file', async () => {
    await expect(sharePdf(doc)).resolves.toBe(true);
    const html = (Print.printToFileAsync as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain('src="data:image/png;base64,iVBORw0KGgo="');
    // Nothing is left to fetch when the file is read offline.
    expect(html).not.toContain('http://127.0.0.1:8080/media');
    expect(html).toContain('Kaban &lt;Premium&gt;');
    expect(html).toContain('C10 &amp; Ortakları');
    expect(html.match(/<svg /g)).toHaveLength(1);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`${Paths.cache.uri}Siparis-1.pdf`, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Sipariş No : SIP-1',
    });
  });

  it('goes to the print sheet where sharing is not available', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(sharePdf(doc)).resolves.toBe(true);
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: `${Paths.cache.uri}Siparis-1.pdf` });
  });

  it('answers false when the file cannot be made or shared, without throwing', async () => {
    (Print.printToFileAsync as jest.Mock).mockRejectedValueOnce(new Error('I/O'));
    await expect(sharePdf(doc)).resolves.toBe(false);
    const shares = [sharePdf(doc), sharePdf(doc)];
    // The second share while the first is open is refused by the library.
    expect(await Promise.all(shares)).toEqual([true, false]);
  });

  it('names the shared file as the web names its download, in the cache directory', async () => {
    const shared = async (fileName: string) => {
      (Sharing.shareAsync as jest.Mock).mockClear();
      await expect(sharePdf({ ...doc, fileName })).resolves.toBe(true);
      return (Sharing.shareAsync as jest.Mock).mock.calls[0][0] as string;
    };
    const cases: [string, string][] = [
      ['Siparis-SIP-1', 'Siparis-SIP-1.pdf'],
      // A name not made safe by the screen is made safe here as well: Turkish letters folded
      // as the web folds them, no path separator, no blanks.
      ['Sipariş İĞÜŞÖÇ ığüşöç', 'Siparis-IGUSOC-igusoc.pdf'],
      ['../../etc/passwd', 'etc-passwd.pdf'],
      ['a/b\\c #1 & 2+3', 'a-b-c-1-2-3.pdf'],
      ['', 'tavrin.pdf'],
    ];
    for (const [fileName, name] of cases) {
      const uri = await shared(fileName);
      expect(uri).toBe(`${Paths.cache.uri}${name}`);
      expect(new File(uri).exists).toBe(true);
      expect(new File(uri).textSync()).toMatch(/^%PDF-1\.4 \d+$/);
    }
    // Nothing is left under the printer's random names.
    expect(new File(Paths.cache, 'Print', '3f2a9c0e-1.pdf').exists).toBe(false);
  });

  it('shares the same sheet twice: the second file takes the place of the first', async () => {
    await expect(sharePdf(doc)).resolves.toBe(true);
    await expect(sharePdf({ ...doc, title: 'Sipariş No : SIP-1 (2)' })).resolves.toBe(true);
    const [first, second] = (Sharing.shareAsync as jest.Mock).mock.calls.map((c) => c[0]);
    expect(second).toBe(first);
    expect(new File(second as string).exists).toBe(true);
  });

  it('still shares the printed file when it cannot be given its name', async () => {
    const move = jest
      .spyOn(File.prototype, 'move')
      .mockRejectedValueOnce(new Error('No space left on device'));
    await expect(sharePdf(doc)).resolves.toBe(true);
    const uri = (Sharing.shareAsync as jest.Mock).mock.calls[0][0] as string;
    expect(uri).toMatch(/\/Print\/3f2a9c0e-\d+\.pdf$/);
    expect(new File(uri).exists).toBe(true);
    move.mockRestore();
  });
});
