import type { SheetDoc } from './pdfSheet';
import type { SharePdfFacility } from './sharePdf';

/** A picture as a data address, read through the platform's fetch; null when it cannot be had. */
async function pictureData(uri: string): Promise<string | null> {
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    const blob = await res.blob();
    return await new Promise<string | null>((resolve) => {
      const reader = new FileReader();
      reader.onloadend = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

export const sharePdf = (async (doc: SheetDoc) => {
  try {
    const [{ sheetHtml, sheetPictures }, Print, Sharing] = await Promise.all([
      import('./pdfHtml'),
      import('expo-print'),
      import('expo-sharing'),
    ]);
    // Pictures go into the page as data, so that the file reads offline.
    const pictures = await sheetPictures(doc, pictureData);
    const { uri } = await Print.printToFileAsync({ html: sheetHtml(doc, pictures) });
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: doc.title,
      });
    } else {
      await Print.printAsync({ uri });
    }
    return true;
  } catch (err) {
    console.warn(err);
    return false;
  }
}) satisfies SharePdfFacility['sharePdf'];
