/**
 * The app's own texts, in English and Turkish, for controls the service's dictionary has
 * no text for (repeating an order, sharing a PDF, scanning). Shown in the language of the
 * chosen language (`appLanguage`): Turkish for a Turkish code, English otherwise. `{name}` marks are
 * filled from the values given.
 */
import { appLanguage } from './appLanguage';

/**
 * Each entry is a pair read by position: English first, Turkish second. A swapped pair still
 * typechecks and shows the wrong language. Both texts of a pair should carry the same marks,
 * though their order may differ, as in `repeat_cut`. `satisfies` checks that every entry is
 * exactly two strings while keeping the literal key names, which a plain `Record<string, ...>`
 * annotation would widen to any string.
 */
const TEXTS = {
  repeat_order: ['Repeat', 'Tekrarla'],
  repeat_title: ['Repeat this order', 'Bu siparişi tekrarla'],
  repeat_confirm: ['Add to cart', 'Sepete ekle'],
  repeat_loading_fail: [
    'The products of this order could not be loaded.',
    'Bu siparişin ürünleri yüklenemedi.',
  ],
  repeat_nothing: [
    'None of these lines can be ordered today.',
    'Bu satırların hiçbiri bugün sipariş edilemez.',
  ],
  repeat_cut: ['Only {qty} of {ordered} in stock', 'Stokta {ordered} yerine yalnız {qty}'],
  repeat_full: ['The cart already holds the stock', 'Sepette zaten stok kadar var'],
  repeat_sold_out: ['Sold out', 'Tükendi'],
  repeat_no_colour: ['This colour is no longer sold', 'Bu renk artık satılmıyor'],
  repeat_no_product: ['This product is no longer sold', 'Bu ürün artık satılmıyor'],
  repeat_added: ['Added to the cart.', 'Sepete eklendi.'],
  repeat_failed: [
    'Not added: {codes}. The others are in the cart.',
    'Eklenemedi: {codes}. Diğerleri sepette.',
  ],
  repeat_all_failed: ['Nothing could be added: {codes}.', 'Hiçbiri eklenemedi: {codes}.'],
  repeat_which_account: ['Which customer account?', 'Hangi müşteri hesabı?'],
  repeat_which_account_text: [
    'This order was placed for {order}. You are working for {current}.',
    'Bu sipariş {order} için verildi. Şu an {current} için çalışıyorsunuz.',
  ],
  repeat_use_order: ["The order's: {code}", 'Siparişinki: {code}'],
  repeat_use_current: ['Current: {code}', 'Şimdiki: {code}'],
  share_pdf: ['Share as PDF', 'PDF olarak paylaş'],
  share_fail: ['The PDF could not be made.', 'PDF oluşturulamadı.'],
  pdf_not_invoice: [
    'This is not an invoice. Prices and totals as the service sent them.',
    'Bu bir fatura değildir. Fiyatlar ve toplamlar sistemin gönderdiği gibidir.',
  ],
  pdf_order_title: ['Order', 'Sipariş'],
  pdf_cart_title: ['Cart', 'Sepet'],
  pdf_catalogue_title: ['Catalogue page', 'Katalog sayfası'],
  pdf_customer: ['Customer account', 'Müşteri hesabı'],
  pdf_manager: ['Manager', 'Yönetici'],
  pdf_made: ['Made on', 'Oluşturulma'],
  pdf_sizes: ['Sizes', 'Bedenler'],
  scan_product: ['Scan', 'Tara'],
  scan_title: ['Point the camera at a product code', 'Kamerayı bir ürün koduna tutun'],
  scan_refused: [
    'The camera may not be used, so nothing can be scanned. Allow the camera for Tavrin in the settings of your device.',
    'Kamera kullanılamıyor, bu yüzden tarama yapılamaz. Cihazınızın ayarlarından Tavrin için kameraya izin verin.',
  ],
  scan_no_camera: ['No camera could be opened on this device.', 'Bu cihazda kamera açılamadı.'],
  close: ['Close', 'Kapat'],
  retry: ['Try again', 'Tekrar dene'],
  order_state_in_list: [
    'Your order was received. Its state will show in the order list.',
    'Siparişiniz alındı. Durumu sipariş listesinde görünecek.',
  ],
  repeat_load_failed: ['Could not be loaded', 'Yüklenemedi'],
  repeat_not_loaded: [
    'Could not be loaded, not added: {codes}.',
    'Yüklenemediği için eklenmedi: {codes}.',
  ],
  pdf_filter: ['Filter', 'Filtre'],
  whole_quantity: [
    'A quantity is a whole number: digits only.',
    'Adet tam sayı olmalı: yalnızca rakam girin.',
  ],
  scan_no_match: ['No product matches the code “{code}”.', '“{code}” koduna uyan ürün bulunamadı.'],
  active_filter: ['Filter: {filter}', 'Filtre: {filter}'],
  clear_filter: ['Clear the filter', 'Filtreyi kaldır'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so adding an entry makes its key usable at once, and removing or
 * renaming one fails the typecheck wherever `appText` is called with the old key.
 */
export type AppTextKey = keyof typeof TEXTS;

/** The app's own text in the current language, with `{name}` marks filled in. */
export function appText(key: AppTextKey, values: Record<string, string | number> = {}): string {
  const [en, tr] = TEXTS[key];
  // The language is read from the GlobalStore on each call, without subscribing to it. A text
  // already returned stays in its old language, so a component that must follow a language change
  // has to redraw by other means, such as `useAppLanguage`.
  const text: string = appLanguage() === 'tr' ? tr : en;
  // With qty 3 and ordered 5, `repeat_cut` gives "Only 3 of 5 in stock" or "Stokta 5 yerine yalnız
  // 3". A mark with no value given stays visible as `{name}`, while a value of 0 is written as
  // "0". The own-property check keeps inherited names such as `toString` from filling a mark.
  // Since the replacement is a function, a "$&" inside a value is inserted literally, and braces
  // inside a value are not filled again.
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : mark,
  );
}
