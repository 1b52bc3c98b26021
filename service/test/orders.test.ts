/*
 * Takes orders from the cart to the order list through the service's HTTP interface. A case signs
 * in, finds a colour in stock, adds it to the cart, places the order and reads its process status:
 * 1 while it is processed, 0 once done, 2 when it failed. Cases that look at an unfinished order
 * set holdOrders first and end the wait with release. The service is shared and reset before each
 * case, so scenario settings are posted inside the cases that need them.
 */
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * Returns the first product from K1001 to K1080 that has a colour with at least two in its first
 * lot, together with the whole colour record, since later checks also need its name, barcode and
 * total.
 */
async function firstStocked(token: string, id: number, cari: string) {
  for (let n = 1001; n < 1081; n++) {
    const d = await h.home(
      `product_detail&LangCode=en&ProductCode=K${n}&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}`,
      token,
    );
    const c = d.color.find((x: any) => x.lot[0]?.Inventory >= 2);
    if (c) return { code: `K${n}`, c };
  }
  throw new Error('nothing in stock');
}

const add = (
  s: { token: string; id: number },
  cari: string,
  code: string,
  colour: string,
  qty: number,
) =>
  h.home(
    `add_to_cart&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${s.id}&Permission=customer&ManagerName=x&productDetail=${enc(
      JSON.stringify([{ product_code: code, color_code: colour, qty }]),
    )}`,
    s.token,
  );

/**
 * Manager and note are free text and go through enc; raw, an "&" or "#" in them would cut the
 * query short.
 */
const place = (s: { token: string; id: number }, cari: string, manager: string, note: string) =>
  h.home(
    `place_order&CustomerCode=${cari}&SubCustomerCode=${cari}&Manager=${enc(manager)}&firmaID=101&note=${enc(note)}&UserId=${s.id}`,
    s.token,
  );

/**
 * Asks about the user's order processing without naming an order, so a case should have just one
 * order of that user in play.
 */
const status = async (s: { token: string; id: number }) =>
  (await h.home(`place_order_message&UserId=${s.id}`, s.token)).process_status;

describe('order life cycle', () => {
  it('adds, places, reports 1 while processing and 0 after, lowers the stock, empties the cart and lists the order', async () => {
    // Held orders make the status 1 certain; otherwise processing could finish before the first
    // status request.
    await h.post('/__test/scenario', { holdOrders: true });
    const s = await h.login('customer1');
    const { code, c } = await firstStocked(s.token, s.id, 'C10');
    const stock = c.lot[0].Inventory;
    expect((await add(s, 'C10', code, c.ColorCode, 2)).status).toBe(1);

    // Holds the characters a query gives a meaning to (&, #, %, +) and must come back unchanged in
    // the order list below.
    const note = 'Deliver to: A & B #2, 50% before noon + call';
    const placed = await place(s, 'C10', 'Ayşe Demir', note);
    expect(placed.success).toBe(1);
    const poll = await h.home(`place_order_message&UserId=${s.id}`, s.token);
    expect(poll).toEqual(expect.objectContaining({ success: 1, process_status: 1 }));
    // Asked a second time, because reading the status must not end the processing.
    expect(await status(s)).toBe(1);

    await h.post('/__test/release', {});
    expect(await status(s)).toBe(0);

    const after = await h.home(
      `product_detail&LangCode=en&ProductCode=${code}&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}`,
      s.token,
    );
    const lot = after.color.find((x: any) => x.ColorCode === c.ColorCode).lot[0];
    // Two units were ordered, so a stock of 9 would now read 7.
    expect(lot.Inventory).toBe(stock - 2);
    expect(lot.old_quantity).toBe(0);
    expect(
      await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', s.token),
    ).toEqual({
      success: 1,
      records: [],
    });
    // The doubled "&" and the extra user_log_id are intended input: the empty pair has to be
    // skipped and the sum still found.
    expect(
      (await h.home(`cart_sum&&CustomerCode=C10&UserId=${s.id}&user_log_id=${s.token}`, s.token))
        .cart_sum,
    ).toBe(0);

    const orders = await h.home(`order_list&UserId=${s.id}&LangCode=en`, s.token);
    expect(orders.success).toBe(1);
    const order = orders.records[0];
    // The total counts what the lots contain: two lots with a total of 6 each give 12, whereas the
    // quantity in the detail below stays 2.
    expect(order).toEqual(
      expect.objectContaining({
        remote_id: expect.any(String),
        customer_code: 'C10',
        manager_name: 'Ayşe Demir',
        total_price: expect.any(String),
        total_quantity: 2 * c.lot[0].total,
        remote_order_id: expect.any(Number),
        note,
      }),
    );
    const detail = await h.home(
      `order_detail&RemoteOrderId=${order.remote_order_id}&LangCode=en`,
      s.token,
    );
    expect(detail.success).toBe(1);
    expect(detail.order_list).toHaveLength(1);
    // The order has one line, so the line's total price must equal the total of the whole order.
    expect(detail.order_list[0]).toEqual({
      product_image: expect.any(String),
      product_description: expect.any(String),
      product_code: code,
      color_name: c.ColorName,
      price: expect.any(String),
      quantity: 2,
      lot_detail: c.lot[0].Barcode,
      qty1: 2,
      total_qty1: 2 * c.lot[0].total,
      total_price1: order.total_price,
    });
  });

  it('fails the later order with status 2 when the stock no longer suffices, and keeps its cart', async () => {
    await h.post('/__test/scenario', { holdOrders: true });
    const m = await h.login('manager1');
    const s = await h.login('customer1');
    const { code, c } = await firstStocked(s.token, s.id, 'C10');
    const stock = c.lot[0].Inventory;
    // Both carts take the full stock. Adding to a cart reserves nothing, so neither the second add
    // nor the second order is turned away up front; the shortage shows during processing.
    await add(s, 'C10', code, c.ColorCode, stock);
    await add(m, 'C11', code, c.ColorCode, stock);
    expect((await place(s, 'C10', 'Ayşe Demir', '')).success).toBe(1);
    expect((await place(m, 'C11', 'Selin Koç', '')).success).toBe(1);
    // The held orders are processed in the order they were placed: the customer's takes
    // everything, and the manager's finds 0 left.
    await h.post('/__test/release', {});
    expect(await status(s)).toBe(0);
    expect(await status(m)).toBe(2);
    const cart = await h.home(
      'cart_list&CustomerCode=C11&SubCustomerCode=C11&LangCode=en',
      m.token,
    );
    // The failed order leaves its line with the quantity asked for, beside a stock of 0, so the
    // user can correct it. No order is listed for it either.
    expect(cart.records).toHaveLength(1);
    expect(cart.records[0].stock).toBe(0);
    expect(cart.records[0].quantity).toBe(stock);
    const orders = await h.home(`order_list&UserId=${m.id}&LangCode=en`, m.token);
    expect(orders.records).toEqual([]);
  });

  it('finishes processing on its own after the processing time', async () => {
    await h.post('/__test/scenario', { processMs: 50 });
    const s = await h.login('customer1');
    const { code, c } = await firstStocked(s.token, s.id, 'C10');
    await add(s, 'C10', code, c.ColorCode, 1);
    expect((await place(s, 'C10', 'Ayşe Demir', '')).success).toBe(1);
    let last = 1;
    // Polls every 20 ms and gives up after 100 rounds, about two seconds. That is ample for the 50
    // ms set above, and a stuck order ends in a failed check rather than an endless loop.
    for (let i = 0; i < 100 && last === 1; i++) {
      await new Promise((r) => setTimeout(r, 20));
      last = await status(s);
    }
    expect(last).toBe(0);
  });

  it("answers the switchboard's process_status sequence first", async () => {
    await h.post('/__test/scenario', { processStatus: [1, 1, 2] });
    const s = await h.login('customer1');
    // The array's elements are awaited from left to right, so the three requests take the prepared
    // answers in sequence. No order is placed: the prepared list is answered ahead of any real
    // state.
    expect([await status(s), await status(s), await status(s)]).toEqual([1, 1, 2]);
  });

  it.each([
    ['an empty cart', 'customer1', 'C10', 'Ayşe Demir'],
    ['a role-3 user naming nobody from its list', 'buyer3', 'C30', 'Someone Else'],
  ])('refuses an order with %s', async (_name, user, cari, manager) => {
    const s = await h.login(user);
    // The buyer gets a filled cart so that the manager's name is the one reason left for the
    // refusal; customer1 keeps the empty cart its row is about.
    if (user === 'buyer3') {
      const { code, c } = await firstStocked(s.token, s.id, cari);
      await add(s, cari, code, c.ColorCode, 1);
    }
    const r = await place(s, cari, manager, '');
    expect(r).toEqual({ success: 0, message: expect.any(String) });
  });

  it('accepts a role-3 order that names one of its persons', async () => {
    await h.post('/__test/scenario', { holdOrders: true });
    const s = await h.login('buyer3');
    // The names come from the buyer's own list, because the order is accepted on first and last
    // name joined by a space.
    const persons = await h.home('user_list&user_type=customer&query=', s.token);
    const p = persons.records[0];
    const { code, c } = await firstStocked(s.token, s.id, 'C30');
    await add(s, 'C30', code, c.ColorCode, 1);
    expect((await place(s, 'C30', `${p.first_name} ${p.last_name}`, '')).success).toBe(1);
    await h.post('/__test/release', {});
    const orders = await h.home(`order_list&UserId=${s.id}&LangCode=tr`, s.token);
    expect(orders.records[0].manager_name).toBe(`${p.first_name} ${p.last_name}`);
    expect(orders.records[0].total_price).toMatch(/,\d\d TL$/);
  });
});
