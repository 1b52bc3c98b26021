import { pdfFileName, type SheetDoc } from './pdfSheet';
import type { SharePdfFacility } from './sharePdf';

/** Hands the bytes to the browser as a download named after the sheet. */
function download(bytes: Uint8Array, name: string): void {
  const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const sharePdf = (async (doc: SheetDoc) => {
  try {
    // The writer (pdf-lib, its font kit, the QR codes and the font) is a chunk of its own.
    const { writePdf } = await import('./pdfWriter');
    download(await writePdf(doc), pdfFileName(doc));
    return true;
  } catch (err) {
    console.warn(err);
    return false;
  }
}) satisfies SharePdfFacility['sharePdf'];
