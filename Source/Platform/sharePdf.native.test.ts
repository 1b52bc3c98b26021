/**
 * The PDF on Android and iOS: the sheet's HTML printed to a file and that file shared.
 * The mocks keep the rules of the libraries' native code: expo-print writes the page to a
 * local file and answers its file:// address (android/.../print/PrintModule.kt,
 * FileUtils.uriFromFile); expo-sharing shares only local file:// addresses and refuses a
 * second share while one is open (android/.../sharing/SharingModule.kt:
 * getLocalFileFoUrl, SharingInProgressException).
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { SheetDoc } from './pdfSheet';
import { sharePdf } from './sharePdf.native';

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async (o: { html?: string }) => {
    if (typeof o.html !== 'string') throw new Error('html or uri is required');
    return { uri: 'file:///data/cache/Print/4f1c.pdf', numberOfPages: 1 };
  }),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => {
  let open = false;
  return {
    isAvailableAsync: jest.fn(async () => true),
    shareAsync: jest.fn(async (url: string) => {
      if (!url.startsWith('file://'))
        throw new Error('Only local file URLs are supported (expected scheme to be file)');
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
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/Print/4f1c.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Sipariş No : SIP-1',
    });
  });

  it('goes to the print sheet where sharing is not available', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(sharePdf(doc)).resolves.toBe(true);
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///data/cache/Print/4f1c.pdf' });
  });

  it('answers false when the file cannot be made or shared, without throwing', async () => {
    (Print.printToFileAsync as jest.Mock).mockRejectedValueOnce(new Error('I/O'));
    await expect(sharePdf(doc)).resolves.toBe(false);
    const shares = [sharePdf(doc), sharePdf(doc)];
    // The second share while the first is open is refused by the library.
    expect(await Promise.all(shares)).toEqual([true, false]);
  });
});
