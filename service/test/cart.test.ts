/*
 * Drives the cart over HTTP, from adding product lines to the placed order, against one service
 * that is reset before each test. A test signs in, searches the catalogue for a product with
 * enough stock, turns the colours it picked into the product screen's JSON and sends that as an
 * add request. It then reads the cart back through its list, its sum or the product detail, so a
 * change is checked by a second request and not just by the answer to the first. Refused input is
 * followed by a read that must show the cart as it was.
 */
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * One colour as product_detail returns it. The list of lots can be empty, hence the lot[0]?. in
 * the helpers. Inventory is the highest quantity the cart accepts, and total is what one unit of
 * quantity adds to the cart's total_qty.
 */
interface Colour {
  ColorCode: string;
  ColorName: string;
  Image: string;
  lot: { lotCode: string; Inventory: number; total: number; Barcode: string }[];
}

/** The product lines exactly as the product screen writes them (eleven keys, this order). */
function productLines(detail: any, code: string, picks: [Colour, number][]): string {
  return JSON.stringify(
    picks.map(([c, qty]) => ({
      lotCode: c.lot[0]?.lotCode ?? '',
      lotDetail: c.lot[0]?.Barcode ?? '',
      color_code: c.ColorCode,
      color: c.ColorName,
      product_title: detail.product_name,
      product_code: code,
      product_image: c.Image,
      totalLotQty: c.lot[0]?.total ?? '',
      qty,
      price: detail.price,
      b2bprice: detail.b2bprice,
    })),
  );
}

async function detail(code: string, token: string, id: number, cari = 'C10') {
  return h.home(
    `product_detail&LangCode=en&ProductCode=${code}&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}`,
    token,
  );
}

/** A product with at least two colours in stock. */
async function stockedProduct(
  token: string,
  id: number,
): Promise<{ code: string; d: any; colours: Colour[] }> {
  // Tries K1001 to K1080 in turn and returns the first match. A stock of at least 3 is needed
  // because the first test raises one colour to a quantity of 3.
  for (let n = 1001; n < 1081; n++) {
    const code = `K${n}`;
    const d = await detail(code, token, id);
    const colours = d.color.filter((c: Colour) => c.lot[0]?.Inventory >= 3);
    if (colours.length >= 2) return { code, d, colours };
  }
  throw new Error('no product with two stocked colours');
}

/**
 * The JSON is encoded because it goes into the request string as one value, where an ampersand in
 * a product title would otherwise end it early.
 */
const addToCart = (token: string, id: number, lines: string, cari = 'C10', name = 'Ayşe Demir') =>
  h.home(
    `add_to_cart&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}&Permission=customer&ManagerName=${enc(name)}&productDetail=${enc(lines)}`,
    token,
  );

describe('cart', () => {
  it('adds two colours in one request, merges by product and colour, and totals the first record', async () => {
    const { token, id } = await h.login('customer1');
    const { code, d, colours } = await stockedProduct(token, id);
    const [a, b] = colours;
    const added = await addToCart(
      token,
      id,
      productLines(d, code, [
        [a, 2],
        [b, 1],
      ]),
    );
    expect(added).toEqual({ status: 1, message: expect.any(String) });

    // the stepper starts at the cart's quantity, so a second add sends the new total
    expect((await addToCart(token, id, productLines(d, code, [[a, 3]]))).status).toBe(1);
    const again = await detail(code, token, id);
    const byCode = new Map(again.color.map((c: any) => [c.ColorCode, c]));
    expect((byCode.get(a.ColorCode) as any).old_quantity).toBe(3);
    expect((byCode.get(b.ColorCode) as any).lot[0].old_quantity).toBe(1);

    const list = await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', token);
    expect(list.success).toBe(1);
    // Three lines were sent in two requests, but the cart holds two records, as the repeated
    // colour went into its existing one.
    expect(list.records).toHaveLength(2);
    for (const r of list.records) {
      expect(r).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          product_code: code,
          product_description: expect.any(String),
          product_image: expect.any(String),
          color_name: expect.any(String),
          stock: expect.any(Number),
          quantity: expect.any(Number),
          lot_detail: expect.any(String),
        }),
      );
      expect(r.display_price).toBeDefined();
      expect(r.display_b2bprice).toBeDefined();
    }
    const first = list.records[0];
    // The totals cover the whole cart, 3 + 1 = 4, though they sit on the first record. In
    // total_qty each quantity is multiplied by its lot's total: with totals of 6 and 4 it would be
    // 3 * 6 + 4 = 22.
    expect(first.qty).toBe(4);
    expect(first.total_qty).toBe(3 * a.lot[0].total + b.lot[0].total);
    expect(typeof first.total_price).toBe('string');
    expect(list.records[1].qty).toBeUndefined();

    // the exact string the request layer writes for the badge
    const sum = await h.home(`cart_sum&&CustomerCode=C10&UserId=${id}&user_log_id=${token}`, token);
    expect(sum).toEqual(expect.objectContaining({ cart_sum: 4 }));
  });

  it('edits, deletes and empties the cart', async () => {
    const { token, id } = await h.login('customer1');
    const { code, d, colours } = await stockedProduct(token, id);
    await addToCart(
      token,
      id,
      productLines(d, code, [
        [colours[0], 1],
        [colours[1], 1],
      ]),
    );
    let list = await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', token);
    const [l1, l2] = list.records;

    expect(await h.home(`cart_edit&id=${l1.id}&qty=2`, token)).toEqual({
      success: 1,
      message: expect.any(String),
    });
    // One above the stock, zero and a text that is no number are all refused. The list read
    // afterwards still shows 2, so none of them touched the line.
    expect((await h.home(`cart_edit&id=${l1.id}&qty=${l1.stock + 1}`, token)).success).toBe(0);
    expect((await h.home(`cart_edit&id=${l1.id}&qty=0`, token)).success).toBe(0);
    expect((await h.home(`cart_edit&id=${l1.id}&qty=abc`, token)).success).toBe(0);
    list = await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', token);
    expect(list.records[0].quantity).toBe(2);

    expect(await h.home(`cart_delete&id=${l2.id}`, token)).toEqual({
      success: 1,
      message: expect.any(String),
    });
    // A second delete of the same line reports failure, so the answer tells whether a line was
    // really removed.
    expect((await h.home(`cart_delete&id=${l2.id}`, token)).success).toBe(0);

    const all = await h.home(
      `cart_all_delete&CustomerCode=C10&SubCustomerCode=C10&UserId=${id}`,
      token,
    );
    expect(all.status).toBe('success');
    list = await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', token);
    expect(list).toEqual({ success: 1, records: [] });
    expect(
      (await h.home(`cart_sum&&CustomerCode=C10&UserId=${id}&user_log_id=${token}`, token))
        .cart_sum,
    ).toBe(0);
  });

  it.each([
    ['text that is not JSON', () => 'not json'],
    ['an empty list', () => '[]'],
    ['a quantity of 0', (d: any, code: string, c: Colour) => productLines(d, code, [[c, 0]])],
    [
      'a quantity above the stock',
      (d: any, code: string, c: Colour) => productLines(d, code, [[c, c.lot[0].Inventory + 1]]),
    ],
    [
      'an unknown colour',
      (d: any, code: string, c: Colour) => productLines(d, code, [[{ ...c, ColorCode: 'ZZZ' }, 1]]),
    ],
  ])('refuses product lines with %s and changes nothing', async (_name, build) => {
    const { token, id } = await h.login('customer1');
    const { code, d, colours } = await stockedProduct(token, id);
    const r = await addToCart(token, id, build(d, code, colours[0]));
    expect(r).toEqual({ status: 0, message: expect.any(String) });
    // The cart was empty after the reset, so a sum of 0 shows that the refused request left no
    // line behind.
    const sum = await h.home(`cart_sum&&CustomerCode=C10&UserId=${id}&user_log_id=${token}`, token);
    expect(sum.cart_sum).toBe(0);
  });

  it('lets a manager work on an assigned account and names the persons of a role-3 user', async () => {
    const m = await h.login('manager1');
    const accounts = await h.home('user_list&user_type=manager&query=', m.token);
    expect(accounts.success).toBe(1);
    // The codes are sorted before the comparison, so the test fixes which accounts the manager has
    // and not the order they come in.
    expect(accounts.records.map((a: any) => a.cari_code).sort()).toEqual([
      'C10',
      'C11',
      'C12',
      'C30',
    ]);
    for (const a of accounts.records) {
      for (const k of ['cari_code', 'cari_name', 'first_name', 'last_name', 'firma_id'])
        expect(typeof a[k]).toBe('string');
    }
    const narrowed = await h.home(`user_list&user_type=manager&query=${enc('ege')}`, m.token);
    expect(narrowed.records.map((a: any) => a.cari_code)).toEqual(['C11']);
    const sum = await h.home(
      `cart_sum&&CustomerCode=C11&UserId=${m.id}&user_log_id=${m.token}`,
      m.token,
    );
    expect(sum.cart_sum).toBe(0);

    const b = await h.login('buyer3');
    const persons = await h.home('user_list&user_type=customer&query=', b.token);
    expect(persons.success).toBe(1);
    expect(persons.records.length).toBeGreaterThanOrEqual(2);
    for (const p of persons.records) {
      expect(p).toEqual({
        id: expect.any(Number),
        first_name: expect.any(String),
        last_name: expect.any(String),
        full_profile_path: expect.any(String),
        email_address: expect.any(String),
      });
    }
  });
});

describe('price texts', () => {
  it("gives the cart's and the order's lines the product's price texts, in the request's language", async () => {
    // Orders are held from the start and released once the order is placed, so the test decides
    // when it goes on and reads the order list after that.
    await h.post('/__test/scenario', { holdOrders: true });
    const { token, id } = await h.login('customer1');
    // a product over 1000 TL with an earlier price, so both texts have a thousands separator
    let found: { code: string; d: any; c: Colour } | undefined;
    for (let n = 1001; n < 1081 && !found; n++) {
      const d = await detail(`K${n}`, token, id);
      const c = d.color.find((x: Colour) => x.lot[0]?.Inventory >= 1);
      // An earlier price is a b2bprice above the price. The price must reach 1000, or the text
      // would have no thousands separator and the pattern further down could not match.
      if (c && d.b2bprice > d.price && d.price >= 1000) found = { code: `K${n}`, d, c };
    }
    if (!found) throw new Error('no stocked product above 1000 TL with an earlier price');
    const { code, d, c } = found;
    expect((await addToCart(token, id, productLines(d, code, [[c, 1]]))).status).toBe(1);

    for (const lang of ['tr', 'en']) {
      const product = await h.home(
        `product_detail&LangCode=${lang}&ProductCode=${code}&CustomerCode=C10&SubCustomerCode=C10&UserId=${id}`,
        token,
      );
      const cart = await h.home(
        `cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=${lang}`,
        token,
      );
      const line = cart.records.find((r: any) => r.product_code === code);
      expect([line.display_price, line.display_b2bprice]).toEqual([
        product.display_price,
        product.display_b2bprice,
      ]);
    }
    const tr = await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr', token);
    // The Turkish form has a dot between thousands and a comma before the two decimals, as in
    // 1.234,50 TL; 999,00 TL would not match, as at least one group of three is required.
    expect(tr.records[0].display_price).toMatch(/^\d{1,3}(\.\d{3})+,\d{2} TL$/);

    const placed = await h.home(
      `place_order&CustomerCode=C10&SubCustomerCode=C10&Manager=${enc('Ayşe Demir')}&firmaID=101&note=&UserId=${id}`,
      token,
    );
    expect(placed.success).toBe(1);
    await h.post('/__test/release', {});
    const orders = await h.home(`order_list&UserId=${id}&LangCode=tr`, token);
    const order = await h.home(
      `order_detail&RemoteOrderId=${orders.records[0].remote_order_id}&LangCode=tr`,
      token,
    );
    // The order has to repeat the very text the cart showed before it was placed, which is why the
    // Turkish cart was read first: the same amount in another format would fail.
    expect(order.order_list[0].price).toBe(tr.records[0].display_price);
    expect(order.order_list[0].total_price1).toMatch(/^\d{1,3}(\.\d{3})+,\d{2} TL$/);
  });
});
