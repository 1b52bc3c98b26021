/**
 * The cart lines of the product screen, as `add_to_cart` takes them in
 * `productDetail`: one per colour set above 0, eleven keys in a fixed order, every
 * value but `qty` with the JSON type it arrived with.
 */
import { asRecord, field, type Rec } from '@/Core/readers';

export interface LotSummary {
  lot_code: unknown;
  Inventory: unknown;
  total: unknown;
  Barcode: unknown;
}

export interface CartLine {
  lotCode: unknown;
  lotDetail: unknown;
  color_code: unknown;
  color: unknown;
  product_title: unknown;
  product_code: unknown;
  product_image: unknown;
  totalLotQty: unknown;
  qty: number;
  price: unknown;
  b2bprice: unknown;
}

/** A missing value is sent as "" so that every line keeps all its keys. */
const kept = (v: unknown): unknown => (v === undefined ? '' : v);

/** The first lot of a colour, or "" for all four when its lot list is empty. */
export function lotSummaryOf(colour: unknown): LotSummary {
  const lots = field(colour, 'lot');
  const first = Array.isArray(lots) ? asRecord(lots[0]) : undefined;
  if (!first) return { lot_code: '', Inventory: '', total: '', Barcode: '' };
  return {
    lot_code: kept(first.lotCode),
    Inventory: kept(first.Inventory),
    total: kept(first.total),
    Barcode: kept(first.Barcode),
  };
}

export interface ProductFields {
  product_name: unknown;
  productcode: unknown;
  price: unknown;
  b2bprice: unknown;
}

/** One line, its keys in the wire order. */
export function buildLine(
  product: ProductFields,
  colour: Rec,
  lot: LotSummary,
  qty: number,
): CartLine {
  return {
    lotCode: lot.lot_code,
    lotDetail: lot.Barcode,
    color_code: kept(colour.ColorCode),
    color: kept(colour.ColorName),
    product_title: kept(product.product_name),
    product_code: kept(product.productcode),
    product_image: kept(colour.Image),
    totalLotQty: lot.total,
    qty,
    price: kept(product.price),
    b2bprice: kept(product.b2bprice),
  };
}

/** Colour codes are compared by their text: "01" and "101" differ, 7 and "7" do not. */
export const sameCode = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** `pendingText`: the lines as compact JSON, or "" when there is none. */
export function linesText(lines: readonly CartLine[]): string {
  return lines.length === 0 ? '' : JSON.stringify(lines);
}
