/**
 * The sheets shared as PDF from the cart and the order detail: every text and total as
 * the service sent it, the lines grouped by product (one QR code each).
 */
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { parseComposition, type Rec } from '@/Core/readers';
import { getDateConvert } from '@/Core/request';
import {
  asSheetText as t,
  groupByProduct,
  safeFileName,
  type SheetDoc,
  type SheetLine,
  type SheetPair,
} from '@/Platform/pdfSheet';

const T = (key: Parameters<typeof GlobalStore.text>[0]) => GlobalStore.text(key);

/** When the sheet was made: the date as the app writes dates (DD-MM-YYYY) and a 24-hour time. */
export function madePair(now = new Date()): SheetPair {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    label: appText('pdf_made'),
    value: `${getDateConvert(now)} ${two(now.getHours())}:${two(now.getMinutes())}`,
  };
}

/** A lot's sizes for the sheet, as the product screen shows them (blank entries left out). */
export function sheetSizes(composition: unknown): Pick<SheetLine, 'sizes' | 'sizesLabel'> {
  const sizes = parseComposition(composition).map((e) => ({
    label: e.label,
    value: e.value ?? '',
  }));
  return sizes.length > 0 ? { sizes, sizesLabel: appText('pdf_sizes') } : {};
}

const made = () => madePair();

/** A placed order (the lines of `order_detail` and the detail's heading values). */
export function orderSheet(
  lines: readonly Rec[],
  heading: { remote_id: string; Caricode: string; ManagerName: string },
): SheetDoc {
  const first = lines[0] ?? {};
  const number = heading.remote_id;
  const info: SheetPair[] = [{ label: T('customer_code'), value: heading.Caricode }];
  if (heading.ManagerName !== '')
    info.push({ label: T('manager_name'), value: heading.ManagerName });
  info.push(made());
  return {
    fileName: safeFileName(`${appText('pdf_order_title')}-${number}`),
    title: number === '' ? appText('pdf_order_title') : `${T('RemoteOrderid')} : ${number}`,
    info,
    notice: appText('pdf_not_invoice'),
    products: groupByProduct(
      lines,
      (l) => t(l.product_code),
      (l) => t(l.product_description),
      (l) => ({
        picture: t(l.product_image),
        pairs: [
          { label: T('Color'), value: t(l.color_name) },
          { label: T('Price'), value: t(l.price) },
          { label: T('Quantity'), value: t(l.quantity) },
        ],
        ...sheetSizes(l.lot_detail),
      }),
    ),
    totals: [
      { label: T('Quantity'), value: t(first.qty1) },
      { label: T('Total_Quantity'), value: t(first.total_qty1) },
      { label: T('Total_price'), value: t(first.total_price1) },
    ],
  };
}

/** The cart (the records of `cart_list`; totals from the first, as the cart shows them). */
export function cartSheet(records: readonly Rec[], customerCode: string): SheetDoc {
  const first = records[0] ?? {};
  return {
    fileName: safeFileName(`${appText('pdf_cart_title')}-${customerCode}`),
    title: appText('pdf_cart_title'),
    info: [{ label: T('customer_code'), value: customerCode }, made()],
    notice: appText('pdf_not_invoice'),
    products: groupByProduct(
      records,
      (r) => t(r.product_code),
      (r) => t(r.product_description),
      (r) => ({
        picture: t(r.product_image),
        pairs: [
          { label: T('Color'), value: t(r.color_name) },
          { label: T('Price'), value: t(r.display_price) },
          { label: T('Quantity'), value: t(r.quantity) },
        ],
        ...sheetSizes(r.lot_detail),
      }),
    ),
    totals: [
      { label: T('Quantity'), value: t(first.qty) },
      { label: T('Total_Quantity'), value: t(first.total_qty) },
      { label: T('Total_price'), value: t(first.total_price) },
    ],
  };
}
