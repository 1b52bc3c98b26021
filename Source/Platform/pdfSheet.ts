/**
 * A sheet to share as a PDF (a placed order, the cart, a page of the catalogue): texts and
 * totals exactly as the service sent them, one QR code per product holding its product
 * code, pictures embedded, and a notice that it is not an invoice. Screens build the
 * sheet; Android and iOS print it from its HTML (pdfHtml.ts, sharePdf.native.ts) and the
 * web writes the PDF itself (pdfWriter.ts), both loaded only when a sheet is shared.
 */
export interface SheetPair {
  label: string;
  value: string;
}

/** One size of a lot with its count, as the product screen shows it (label over value). */
export interface SheetSize {
  label: string;
  value: string;
}

export interface SheetLine {
  /** Address of the line's picture ("" for none). */
  picture: string;
  pairs: SheetPair[];
  /** The lot's sizes, in composition order; printed as a row of labels over a row of values. */
  sizes?: SheetSize[];
  /** Caption of the size table (the dictionary's sizes label). */
  sizesLabel?: string;
}

export interface SheetProduct {
  code: string;
  title: string;
  lines: SheetLine[];
}

export interface SheetDoc {
  /** The file's name, without ".pdf". */
  fileName: string;
  title: string;
  info: SheetPair[];
  notice: string;
  products: SheetProduct[];
  totals: SheetPair[];
}

/** A service value as text, exactly as sent; absent or null is "". */
export const asSheetText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Groups rows by product code, in the order each code first comes, keeping every row. */
export function groupByProduct<R>(
  rows: readonly R[],
  code: (r: R) => string,
  title: (r: R) => string,
  line: (r: R) => SheetLine,
): SheetProduct[] {
  const out: SheetProduct[] = [];
  const byCode = new Map<string, SheetProduct>();
  for (const r of rows) {
    const c = code(r);
    let p = byCode.get(c);
    if (!p) {
      p = { code: c, title: title(r), lines: [] };
      byCode.set(c, p);
      out.push(p);
    }
    p.lines.push(line(r));
  }
  return out;
}

/**
 * A file name from a title: letters, digits, "-" and "_" only (Turkish letters folded to
 * their Latin base letters), at most 80 characters, never starting or ending with "-".
 * Making a safe name safe again leaves it as it is.
 */
export function safeFileName(name: string): string {
  const s = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/İ/g, 'I')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, 80)
    .replace(/-+$/, '');
  return s === '' ? 'tavrin' : s;
}

/** The name a sheet's PDF file is given, by the web's download and the phones' share alike. */
export const pdfFileName = (doc: Pick<SheetDoc, 'fileName'>): string =>
  `${safeFileName(doc.fileName)}.pdf`;

/** Text for HTML: the five characters that could open markup or end an attribute, escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
