/**
 * Repeating a past order: each line of the order matched to today's product and colour,
 * with the quantity that can still be added today. `order_detail` carries no colour code,
 * so a line's colour is found by its name among the product's colours, both in the
 * language the order was loaded in.
 */
import { foldCase } from '@/Core/foldCase';
import { wholeNumber, type Rec } from '@/Core/readers';

import { lotSummaryOf } from '../Catalogue/productLines';

/**
 * A colour name folded for comparison: blanks trimmed and collapsed, composed form, and
 * lower case by the rules of the language (`foldCase`: in Turkish "I" is the capital of "ı"
 * and "İ" that of "i"; elsewhere "İ" still folds to "i").
 */
export function foldName(name: unknown, lang: string): string {
  const s = String(name ?? '')
    .normalize('NFC')
    .trim()
    .replace(/\s+/g, ' ');
  return foldCase(s, lang.trim().toLowerCase());
}

/**
 * The colour of a product whose `ColorName` names the order line's colour: the same text
 * first, else the same folded text; null when none does.
 */
export function matchColour(colours: readonly Rec[], name: unknown, lang: string): Rec | null {
  const exact = colours.find((c) => String(c.ColorName ?? '') === String(name ?? ''));
  if (exact) return exact;
  const wanted = foldName(name, lang);
  if (wanted === '') return null;
  return colours.find((c) => foldName(c.ColorName, lang) === wanted) ?? null;
}

/**
 * How much of an ordered quantity can be added today: the cart already holds `inCart`
 * of the colour and the service takes no more than the stock in all, so at most
 * `stock - inCart`; never below 0. Unreadable numbers count as 0.
 */
export function repeatQuantity(ordered: unknown, stock: unknown, inCart: unknown): number {
  const want = Math.max(0, wholeNumber(ordered) ?? 0);
  const room = (wholeNumber(stock) ?? 0) - Math.max(0, wholeNumber(inCart) ?? 0);
  return Math.max(0, Math.min(want, room));
}

export type RepeatStatus =
  | 'ok'
  | 'reduced'
  | 'full'
  | 'sold_out'
  | 'no_colour'
  | 'no_product'
  /** today's product could not be loaded (no answer, or one that is not JSON) */
  | 'load_failed';

/** One line of the review list. */
export interface RepeatLine {
  product_code: string;
  product_description: string;
  product_image: unknown;
  color_name: string;
  ordered: number;
  /** What will be added; 0 for a line that cannot be ordered. */
  qty: number;
  status: RepeatStatus;
  /** The matched colour of today's product (null when none). */
  colour: Rec | null;
}

/**
 * The product_detail reply of each product code: null when the service answered that it
 * has no such product, LOAD_FAILED when no answer could be read.
 */
export const LOAD_FAILED = 'load_failed';
export type ProductsByCode = ReadonlyMap<string, Rec | null | typeof LOAD_FAILED>;

/**
 * The review list: each order line matched and cut. Lines of the same product and colour
 * share the room left in the stock, in order.
 */
export function planRepeat(
  lines: readonly Rec[],
  products: ProductsByCode,
  lang: string,
): RepeatLine[] {
  const used = new Map<string, number>();
  return lines.map((line) => {
    const code = String(line.product_code ?? '');
    const base = {
      product_code: code,
      product_description: String(line.product_description ?? ''),
      product_image: line.product_image,
      color_name: String(line.color_name ?? ''),
      ordered: Math.max(0, wholeNumber(line.quantity) ?? 0),
    };
    const product = products.get(code) ?? null;
    if (product === LOAD_FAILED) return { ...base, qty: 0, status: 'load_failed', colour: null };
    if (!product) return { ...base, qty: 0, status: 'no_product', colour: null };
    const colours = Array.isArray(product.color) ? (product.color as Rec[]) : [];
    const colour = matchColour(colours, line.color_name, lang);
    if (!colour) return { ...base, qty: 0, status: 'no_colour', colour: null };
    const stock = wholeNumber(lotSummaryOf(colour).Inventory) ?? 0;
    const key = `${code}\u0000${String(colour.ColorCode)}`;
    const already = (used.get(key) ?? 0) + Math.max(0, wholeNumber(colour.old_quantity) ?? 0);
    const qty = repeatQuantity(base.ordered, stock, already);
    used.set(key, (used.get(key) ?? 0) + qty);
    const status: RepeatStatus =
      qty === base.ordered
        ? 'ok'
        : qty > 0
          ? 'reduced'
          : stock <= 0
            ? 'sold_out'
            : already >= stock
              ? 'full'
              : 'reduced';
    return { ...base, qty, status, colour };
  });
}
