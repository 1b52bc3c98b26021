/*
 * Checks the shareable sheet in two stages: `loadDetails` collects the detail replies by product
 * code, then `catalogueSheet` joins them with the grid records. The request function is passed in,
 * so no service is faked here. Labels come from `GlobalStore`, which is filled again before each
 * test.
 */
import { GlobalStore } from '@/Core/GlobalStore';

import { catalogueSheet } from './catalogueSheet';
import { loadDetails } from './CatalogueShare';

beforeEach(() => {
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.set('user_id', '5');
  GlobalStore.setReceived('Color', 'Renk');
  GlobalStore.setReceived('Price', 'Fiyat');
  GlobalStore.setReceived('Stock', 'Stok');
  GlobalStore.setReceived('filter', 'Filtre');
});

describe('the active filter', () => {
  it('is named on the sheet', () => {
    const doc = catalogueSheet([], 'Kış', new Map(), 'KADIN GİYİM › Şal');
    // The filter is pushed before the `madePair` entry, so it comes first; without the fourth
    // argument it defaults to '' and adds no entry.
    expect(doc.info[0]).toEqual({ label: 'Filtre', value: 'KADIN GİYİM › Şal' });
    expect(catalogueSheet([], 'Kış').info.map((p) => p.label)).not.toContain('Filtre');
  });
});

describe('the season sheet', () => {
  // K1 is listed twice, the second time without a picture; the sheet reads the first record of a
  // code.
  const records = [
    {
      ProductCode: 'K1',
      Article: 'Şal',
      Color: 'Kırmızı, Siyah',
      display_price: '99,90 TL',
      Images: 'http://127.0.0.1/k1.png',
    },
    {
      ProductCode: 'K2',
      Article: 'İğne',
      Color: 'Mavi',
      display_price: '10 TL',
      Images: 'http://127.0.0.1/k2.png',
    },
    { ProductCode: 'K1', Article: 'Şal', Color: 'Kırmızı, Siyah', display_price: '99,90 TL' },
  ];
  // The empty parts of the barcode text yield no size, leaving S1, M2 and L2. 'Siyah' has neither
  // picture nor lot, to exercise the fallbacks.
  const detail = {
    success: 1,
    color: [
      {
        ColorName: 'Kırmızı',
        Image: 'http://127.0.0.1/k1-r.png',
        lot: [{ Inventory: '12', Barcode: 'S-1|M-2||L-2|' }],
      },
      { ColorName: 'Siyah', Image: '', lot: [] },
    ],
  };

  it('one line per colour of the detail with stock and sizes; a product without one as listed', async () => {
    const asked: string[] = [];
    const details = await loadDetails(
      records,
      async (action) => {
        asked.push(action);
        return action.includes('ProductCode=K1')
          ? { success: '1', data: detail }
          : { success: '0', data: new SyntaxError('Unexpected <') };
      },
      'C10',
    );
    // Three records but two distinct codes, so K1 is asked for once.
    expect(asked).toHaveLength(2);
    expect(asked[0]).toContain('CustomerCode=C10');
    const doc = catalogueSheet(records, 'Kış', details);
    expect(doc.products.map((p) => [p.code, p.lines.length])).toEqual([
      ['K1', 2],
      ['K2', 1],
    ]);
    const [red, black] = doc.products[0].lines;
    expect(red.pairs.map((p) => p.value)).toEqual(['Kırmızı', '99,90 TL', '12']);
    expect(red.sizes?.map((z) => `${z.label}${z.value}`)).toEqual(['S1', 'M2', 'L2']);
    // An empty colour picture falls back to the record's own.
    expect(black.picture).toBe('http://127.0.0.1/k1.png');
    expect(black.sizes).toBeUndefined();
    // K2 has no usable detail, so its line has colour and price but no stock.
    expect(doc.products[1].lines[0].pairs.map((p) => p.value)).toEqual(['Mavi', '10 TL']);
  });
});
