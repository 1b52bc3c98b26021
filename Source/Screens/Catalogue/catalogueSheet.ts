/**
 * The products a season grid shows, as a sheet to share: one per product, as listed, with
 * one line per colour of today's product detail (its stock and its sizes, as the product
 * screen shows them), and the grid's active filter named.
 */
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { field, isOne, listOf, type Rec } from '@/Core/readers';
import {
  asSheetText as t,
  groupByProduct,
  safeFileName,
  type SheetDoc,
  type SheetLine,
  type SheetPair,
} from '@/Platform/pdfSheet';

import { madePair, sheetSizes } from '../Cart/sheets';

/** Today's product_detail reply of each product code; absent or null when it was not had. */
export type DetailsByCode = ReadonlyMap<string, Rec | null>;

/** The lines of a product: one per colour of its detail, or the grid record's own line. */
function productLine(r: Rec, detail: Rec | null | undefined): SheetLine[] {
  const colours = detail ? (listOf(detail, 'color') as Rec[]) : [];
  const price: SheetPair = { label: GlobalStore.text('Price'), value: t(r.display_price) };
  if (colours.length === 0) {
    return [
      {
        picture: t(r.Images),
        pairs: [{ label: GlobalStore.text('Color'), value: t(r.Color) }, price],
      },
    ];
  }
  return colours.map((c) => {
    const lot = (listOf(c, 'lot')[0] ?? {}) as Rec;
    return {
      picture: t(c.Image) || t(r.Images),
      pairs: [
        { label: GlobalStore.text('Color'), value: t(c.ColorName) },
        price,
        { label: GlobalStore.text('Stock'), value: t(lot.Inventory) },
      ],
      ...sheetSizes(lot.Barcode),
    };
  });
}

export function catalogueSheet(
  records: readonly Rec[],
  seasonTitle: string,
  details: DetailsByCode = new Map(),
  filter = '',
): SheetDoc {
  const title = `${appText('pdf_catalogue_title')} – ${seasonTitle}`;
  const info: SheetPair[] = [];
  if (filter !== '')
    info.push({ label: GlobalStore.text('filter') || appText('pdf_filter'), value: filter });
  info.push(madePair());
  // One product per code, in list order; a product listed twice prints its colours once.
  const products = groupByProduct(
    records,
    (r) => t(r.ProductCode),
    (r) => t(r.Article),
    () => ({ picture: '', pairs: [] }),
  ).map((p) => {
    const record = records.find((r) => t(r.ProductCode) === p.code) ?? {};
    return { ...p, lines: productLine(record, details.get(p.code)) };
  });
  return {
    fileName: safeFileName(`${appText('pdf_catalogue_title')}-${seasonTitle}`),
    title,
    info,
    notice: appText('pdf_not_invoice'),
    products,
    totals: [],
  };
}

/** A product_detail reply that names its product; null for any other answer. */
export function detailOf(success: string, data: unknown): Rec | null {
  return success === '1' && isOne(field(data, 'success')) ? (data as Rec) : null;
}
