/*
 * Checks how a past order's lines are turned into quantities that can be added today. The cases
 * climb from the pieces to the whole: folding and matching colour names, cutting one quantity to
 * the stock, then `planRepeat`, which joins both and gives each line a status. All inputs are
 * built in place, so no service or store is involved.
 */
import { foldName, matchColour, planRepeat, repeatQuantity } from './repeatPlan';

/**
 * The stock sits in the lot, while `old_quantity`, the amount already in the cart, sits on the
 * colour itself.
 */
const colour = (ColorCode: string, ColorName: string, Inventory: unknown, old_quantity = 0) => ({
  ColorCode,
  ColorName,
  Image: `http://127.0.0.1/${ColorCode}.png`,
  old_quantity,
  lot: [{ lotCode: `L-${ColorCode}`, Inventory, total: 6, Barcode: '36-2|38-4|' }],
});

describe('colour names matched in the order language', () => {
  const colours = [
    colour('01', 'Kırmızı', 5),
    colour('02', 'Beyaz', 5),
    colour('03', 'İndigo', 5),
    colour('04', 'Lacivert Çizgili', 5),
    colour('05', 'White', 5),
  ];
  it.each([
    // order line's name, language, the colour code it must match (null: none)
    ['Kırmızı', 'tr', '01'],
    ['KIRMIZI', 'tr', '01'],
    ['kırmızı ', 'tr', '01'],
    ['Kirmizi', 'tr', null], // i and ı are different letters in Turkish
    ['İNDİGO', 'tr', '03'],
    ['indigo', 'tr', '03'],
    ['INDIGO', 'tr', null], // I is the capital of ı, not of i
    ['lacivert   çizgili', 'tr', '04'],
    ['LACİVERT ÇİZGİLİ', 'tr', '04'],
    ['WHITE', 'en', '05'],
    ['white', 'en', '05'],
    ['Siyah', 'tr', null],
    ['', 'tr', null],
  ])('%j (%s) matches %s', (name, lang, code) => {
    expect(matchColour(colours, name, lang)?.ColorCode ?? null).toBe(code);
  });

  // Both names fold to "ışık", so folding alone would always return A, the first in the list. B is
  // reached only because exact text is tried before.
  it('prefers the very same text over a folded match', () => {
    const two = [colour('A', 'ışık', 1), colour('B', 'IŞIK', 1)];
    expect(matchColour(two, 'IŞIK', 'tr')?.ColorCode).toBe('B');
    expect(matchColour(two, 'Işık', 'tr')?.ColorCode).toBe('A');
  });

  // "C" followed by a combining cedilla is two code points, "Ç" is one; they compare equal only
  // after NFC normalization.
  it('folds composed and decomposed letters alike', () => {
    expect(foldName('C\u0327izgili', 'tr')).toBe(foldName('Çizgili', 'tr'));
  });
});

describe('the quantity cut to what the stock still allows', () => {
  // With 12 in the cart and a stock of 10 the room is -2, which is raised to 0, as is a negative
  // order. Text without a readable number counts as 0, whereas "4 adet" reads as 4.
  it.each([
    // ordered, stock, already in the cart, added
    [5, 10, 0, 5],
    [5, 3, 0, 3],
    [5, 10, 7, 3],
    [5, 10, 10, 0],
    [5, 10, 12, 0],
    [5, 0, 0, 0],
    ['4 adet', '6', '1', 4],
    ['', 10, 0, 0],
    [5, '', 0, 0],
    [5, 'yok', 0, 0],
    [-2, 10, 0, 0],
  ])('ordered %j, stock %j, in cart %j: %i', (ordered, stock, inCart, added) => {
    expect(repeatQuantity(ordered, stock, inCart)).toBe(added);
  });
});

describe('the review list', () => {
  // A null product stands for a reply that could not be had and ends as `no_product`, the same as
  // a code absent from the map.
  const products = new Map<string, Record<string, unknown> | null>([
    [
      'K1001',
      {
        product_code: 'K1001',
        color: [colour('01', 'Kırmızı', 0), colour('02', 'Beyaz', 4, 1), colour('03', 'Siyah', 9)],
      },
    ],
    ['K2002', null],
  ]);
  const line = (product_code: string, color_name: string, quantity: unknown) => ({
    product_code,
    color_name,
    quantity,
    product_description: 'Gömlek',
  });

  it('names each line that cannot be ordered and cuts the others', () => {
    const plan = planRepeat(
      [
        line('K1001', 'KIRMIZI', 2), // sold out
        line('K1001', 'Beyaz', 5), // stock 4, 1 in the cart: 3
        line('K1001', 'Siyah', 2),
        line('K1001', 'Yeşil', 1), // colour gone
        line('K2002', 'Beyaz', 1), // product gone
      ],
      products,
      'tr',
    );
    // The first line is `sold_out` and not `full` although 0 in the cart also equals the stock of
    // 0: an empty stock is tested first.
    expect(plan.map((l) => [l.status, l.qty])).toEqual([
      ['sold_out', 0],
      ['reduced', 3],
      ['ok', 2],
      ['no_colour', 0],
      ['no_product', 0],
    ]);
  });

  // Both spellings resolve to colour 03, so they share one running total: the first line takes 6
  // of 9 and leaves 3. The total lives within a single call, so the plan made in the test above
  // takes nothing from this one.
  it('lets two lines of one colour share what is left of the stock', () => {
    const plan = planRepeat([line('K1001', 'Siyah', 6), line('K1001', 'siyah', 6)], products, 'tr');
    expect(plan.map((l) => [l.status, l.qty])).toEqual([
      ['ok', 6],
      ['reduced', 3],
    ]);
  });

  it('says the cart already holds the stock when nothing is left for the line', () => {
    // Stock 2 with 2 in the cart leaves no room, yet the stock is not empty, hence `full`.
    const full = new Map([['K1', { color: [colour('01', 'Mavi', 2, 2)] }]]);
    expect(planRepeat([line('K1', 'Mavi', 1)], full, 'tr')[0]).toMatchObject({
      status: 'full',
      qty: 0,
    });
  });
});
