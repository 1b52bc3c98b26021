/** The products a season grid shows, as a sheet to share: one per product, as listed. */
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import type { Rec } from '@/Core/readers';
import { madePair } from '../Cart/sheets';
import { asSheetText as t, groupByProduct, safeFileName, type SheetDoc } from '@/Platform/pdfSheet';

/**
 * Each record is read through three functions: its product code, its article, and its picture with
 * the colour and price pairs. The labels come from GlobalStore when the sheet is built, so they
 * follow the texts stored then.
 */
export function catalogueSheet(records: readonly Rec[], seasonTitle: string): SheetDoc {
  const title = `${appText('pdf_catalogue_title')} – ${seasonTitle}`;
  // The name joins its parts with a plain hyphen and passes safeFileName; the title keeps the
  // dash.
  return {
    fileName: safeFileName(`${appText('pdf_catalogue_title')}-${seasonTitle}`),
    title,
    info: [madePair()],
    notice: appText('pdf_not_invoice'),
    products: groupByProduct(
      records,
      (r) => t(r.ProductCode),
      (r) => t(r.Article),
      (r) => ({
        picture: t(r.Images),
        pairs: [
          { label: GlobalStore.text('Color'), value: t(r.Color) },
          { label: GlobalStore.text('Price'), value: t(r.display_price) },
        ],
      }),
    ),
    totals: [],
  };
}
