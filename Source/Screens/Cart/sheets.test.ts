/*
 * Builds order and cart sheets from hand-made service records and checks the resulting document
 * data, without drawing a PDF. The store is refilled before each test because the sheet builders
 * read their labels from it at call time. The remaining tests exercise the two helpers both sheets
 * share, the size list and the creation date.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { getDateConvert } from '@/Core/request';

import { cartSheet, madePair, orderSheet, sheetSizes } from './sheets';

beforeEach(() => {
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.set('RemoteOrderid', 'Sipariş No');
  GlobalStore.setReceived('Total_price', 'Toplam tutar');
});

describe('the sheets keep the texts and totals as the service sent them', () => {
  // Price and sizes are ready-made texts, so a sheet that parsed or reformatted them would fail
  // the comparisons below.
  const line = (code: string, colour: string, extra: Record<string, unknown> = {}) => ({
    product_code: code,
    product_description: 'Tişört "Basic" & Co',
    product_image: `http://127.0.0.1/${code}-${colour}.png`,
    color_name: colour,
    price: '1.349,90 TL',
    quantity: 3,
    lot_detail: '36-2|38-4|',
    ...extra,
  });

  it('an order: one product per code in order, totals from the first line', () => {
    const doc = orderSheet(
      [
        line('K1', 'Kırmızı', { qty1: 2, total_qty1: 36, total_price1: '4.049,70 TL' }),
        line('Y2', 'Siyah', { qty1: 99, total_price1: 'wrong' }),
        line('K1', 'Beyaz'),
      ],
      { remote_id: 'SIP-7', Caricode: 'C10', ManagerName: '' },
    );
    expect(doc.title).toBe('Sipariş No : SIP-7');
    expect(doc.fileName).toBe('Siparis-SIP-7');
    // K1 stands first and third in the input, yet both its lines land in one product ahead of Y2.
    expect(doc.products.map((p) => [p.code, p.lines.length])).toEqual([
      ['K1', 2],
      ['Y2', 1],
    ]);
    expect(doc.products[0].title).toBe('Tişört "Basic" & Co');
    expect(doc.products[0].lines[0].pairs.map((p) => p.value)).toEqual([
      'Kırmızı',
      '1.349,90 TL',
      '3',
    ]);
    // The sizes as the product screen shows them: label over count, in order.
    expect(doc.products[0].lines[0].sizes).toEqual([
      { label: '36', value: '2' },
      { label: '38', value: '4' },
    ]);
    expect(doc.products[0].lines[0].sizesLabel).toBe('Bedenler');
    expect(doc.totals.map((t) => t.value)).toEqual(['2', '36', '4.049,70 TL']);
    expect(doc.totals[2].label).toBe('Toplam tutar');
    expect(doc.notice).toMatch(/^Bu bir fatura değildir/);
    // No manager name: no manager line.
    expect(doc.info.map((p) => p.value)[0]).toBe('C10');
    expect(doc.info).toHaveLength(2);
  });

  it('the cart: a missing value is an empty text, never "undefined"', () => {
    const doc = cartSheet([{ product_code: 'K1', qty: 1 }], 'C10');
    // JSON.stringify drops object keys whose value is undefined, so this catches only the word
    // itself written into a text.
    expect(JSON.stringify(doc)).not.toContain('undefined');
    expect(doc.totals.map((t) => t.value)).toEqual(['1', '', '']);
  });

  it('dates the sheet as DD-MM-YYYY HH:mm', () => {
    // Months count from 0 in Date, so 0 is January; day, hour and minute are padded to two digits.
    expect(madePair(new Date(2026, 0, 5, 9, 7)).value).toBe('05-01-2026 09:07');
    expect(madePair().label).toBe('Oluşturulma');
  });

  // Empty and blank entries vanish, while an entry without a dash, such as "ğ", keeps its label
  // with an empty value.
  it.each([
    ['S-1|M-2|L-2|XL-1|', ['S', 'M', 'L', 'XL'], ['1', '2', '2', '1']],
    ['36-2||38-4| ', ['36', '38'], ['2', '4']],
    ['İ-1|ı-2|Ş-3|ğ', ['İ', 'ı', 'Ş', 'ğ'], ['1', '2', '3', '']],
  ])('sizes of %j', (text, labels, values) => {
    // The default is needed because the sizes key is absent when nothing was parsed.
    const { sizes = [] } = sheetSizes(text);
    expect(sizes.map((z) => z.label)).toEqual(labels);
    expect(sizes.map((z) => z.value)).toEqual(values);
  });

  it.each([undefined, null, '', '|', 12])('no size table for %p', (text) => {
    expect(sheetSizes(text)).toEqual({});
  });

  it("dates the sheet with the app's own date form", () => {
    const at = new Date(2020, 10, 9, 23, 59);
    expect(madePair(at).value).toBe(`${getDateConvert(at)} 23:59`);
    expect(madePair(at).value).toBe('09-11-2020 23:59');
  });
});
