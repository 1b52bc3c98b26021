/**
 * Sharing a sheet as a PDF file. Android and iOS print its HTML to a file (expo-print) and
 * hand it to the share sheet (expo-sharing), or to the print sheet where sharing is not
 * available; the web writes the PDF in the page and downloads it, its writer loaded only
 * when a sheet is shared. This default form shares nothing.
 */
import type { SheetDoc } from './pdfSheet';

export interface SharePdfFacility {
  /** true once the file was handed on; false when it could not be made. */
  sharePdf(doc: SheetDoc): Promise<boolean>;
}

export const sharePdf: SharePdfFacility['sharePdf'] = async () => false;
