import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { sheetHtml, sheetPictures } from './pdfHtml';
import { pictureData } from './pdfPictures';
import { pdfFileName, type SheetDoc } from './pdfSheet';
import type { SharePdfFacility } from './sharePdf';

/**
 * The printed file moved to the cache directory under the sheet's own name (the name the
 * web gives its download), replacing an earlier share of the same sheet; the printed file's
 * own address when it cannot be moved, so that the file is still shared.
 */
async function namedFile(printed: string, doc: SheetDoc): Promise<string> {
  try {
    const file = new File(printed);
    const named = new File(Paths.cache, pdfFileName(doc));
    if (file.uri === named.uri) return named.uri;
    await file.move(named, { overwrite: true });
    return named.uri;
  } catch (err) {
    console.warn(err);
    return printed;
  }
}

export const sharePdf = (async (doc: SheetDoc) => {
  try {
    // Pictures go into the page as data, so that the file reads offline.
    const pictures = await sheetPictures(doc, pictureData);
    const printed = await Print.printToFileAsync({ html: sheetHtml(doc, pictures) });
    const uri = await namedFile(printed.uri, doc);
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
