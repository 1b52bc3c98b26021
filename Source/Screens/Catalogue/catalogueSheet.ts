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

/** One tick of the filter panel. */
interface Tick {
  label?: unknown;
  value?: unknown;
}

/** What the sheet reads of a season list's filter: its codes and the panel's ticks. */
export interface SeasonFilterSource {
  categoryCode: string;
  subCategoryCode: string;
  colorCode: string;
  state: {
    main_category_array: readonly Tick[];
    selected_main_category: readonly Tick[];
    selected_refresh_category: readonly Tick[];
  };
}

const labelOf = (ticks: readonly Tick[], code: string): string => {
  const tick = ticks.find((x) => t(x.value) === code);
  const label = tick ? t(tick.label) : '';
  return label === '' ? code : label;
};

/**
 * The filter the list asks with, by its names: "category › sub-category", and " · colour"
 * when a colour is chosen; "" when the list is not filtered. A code without a known name
 * is named by the code.
 */
export function activeFilterText(list: SeasonFilterSource | undefined): string {
  if (!list || list.subCategoryCode === '') return '';
  const category =
    list.categoryCode === '' ? '' : labelOf(list.state.main_category_array, list.categoryCode);
  const sub = labelOf(list.state.selected_main_category, list.subCategoryCode);
  const colour =
    list.colorCode === '' ? '' : labelOf(list.state.selected_refresh_category, list.colorCode);
  const head = category === '' ? sub : `${category} › ${sub}`;
  return colour === '' ? head : `${head} · ${colour}`;
}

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
