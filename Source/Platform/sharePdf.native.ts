import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { sheetHtml, sheetPictures } from './pdfHtml';
import type { SheetDoc } from './pdfSheet';
import type { SharePdfFacility } from './sharePdf';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** The picture type by its first bytes; null for what the page would not show. */
function pictureType(b: Uint8Array): string | null {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return null;
}

/** A picture as a data address, read through the platform's fetch; null when it cannot be had. */
async function pictureData(uri: string): Promise<string | null> {
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const type = pictureType(bytes);
    return type ? `data:${type};base64,${base64(bytes)}` : null;
  } catch {
    return null;
  }
}

export const sharePdf = (async (doc: SheetDoc) => {
  try {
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
