/*
 * Tests RepeatOrderLogic from the order lines to the cart, with the request, key store, toast,
 * loader and dialog replaced by fakes passed in as its dependencies. setUp builds that world and
 * records each request and each question, so a test can run repeat(), look at the reviewed lines,
 * then run confirm() and compare what went out. The cases cover stock limits, partial failures, a
 * manager's choice of account, products that fail to load, and doubled taps.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import type { RequestResult } from '@/Core/request';
import type { AlertButton } from '@/Platform/alertDialog';

import { RepeatOrderLogic, type RepeatDeps } from './RepeatOrderLogic';
import { repeatNote } from './RepeatReview';

/**
 * The outer success '1' means that a reply arrived; whether the service agreed is told by success
 * or status inside data. The tests depend on keeping these two levels apart.
 */
const ok = (data: unknown): RequestResult => ({ success: '1', data });
/**
 * Inventory and old_quantity are the two numbers the cases vary: the stock, and what the cart
 * already holds of this colour.
 */
const colour = (ColorCode: string, ColorName: string, Inventory: number, old_quantity: number) => ({
  ColorCode,
  ColorName,
  Image: `http://127.0.0.1/${ColorCode}.png`,
  old_quantity,
  lot: [{ lotCode: `LOT-${ColorCode}`, Inventory, total: 6, Barcode: '36-2|38-4|' }],
});
/**
 * Keyed by the code a product_detail request asks for. The price is a number in one product and a
 * string in the other, and the payload expected below carries K1001's 120 and '150' with their
 * types unchanged.
 */
const PRODUCTS: Record<string, unknown> = {
  K1001: {
    success: 1,
    product_code: 'K1001',
    product_name: 'Gömlek',
    price: 120,
    b2bprice: '150',
    color: [colour('01', 'Kırmızı', 0, 0), colour('02', 'Beyaz', 10, 2)],
  },
  K2002: {
    success: 1,
    product_code: 'K2002',
    product_name: 'Ceket & Yelek',
    price: '300',
    b2bprice: '300',
    color: [colour('07', 'Siyah', 5, 0)],
  },
};
/**
 * Chosen against the stock above: 2 wanted of 0, 3 of 10, and 9 of 5. The first colour is in
 * capitals while the product has Kırmızı, and a plain toLowerCase() would give kirmizi with dotted
 * i's, which is not the same word. K2002 is called Ceket here but Ceket & Yelek in the product
 * reply, so a test can tell which title was sent.
 */
const ORDER = [
  { product_code: 'K1001', color_name: 'KIRMIZI', quantity: 2, product_description: 'Gömlek' },
  { product_code: 'K1001', color_name: 'Beyaz', quantity: 3, product_description: 'Gömlek' },
  { product_code: 'K2002', color_name: 'Siyah', quantity: 9, product_description: 'Ceket' },
];

/**
 * keys is what the key store holds, with null for a key left out, and addReply decides the answer
 * to each add_to_cart by product code. The store is cleared first so that no text or id from an
 * earlier test remains. The language is tr, hence the Turkish messages expected below.
 */
function setUp(keys: Record<string, string>, addReply: (code: string) => RequestResult) {
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.set('user_id', '5');
  // Both arrays are handed back by reference and fill up as the logic runs, so they are to be read
  // after the awaits.
  const sent: URLSearchParams[] = [];
  const asked: { title: string; buttons: AlertButton[] }[] = [];
  const deps: RepeatDeps = {
    urlReq: jest.fn(async (action: string) => {
      // An action is its name followed by &key=value pairs, so putting action_app= in front makes
      // a query string that can be parsed. Parsing also checks the encoding: an unescaped & in a
      // product title would cut productDetail short and break its JSON.
      const params = new URLSearchParams(`action_app=${action}`);
      sent.push(params);
      if (params.get('action_app') === 'product_detail')
        return ok(PRODUCTS[params.get('ProductCode') ?? ''] ?? { success: 0, message: 'yok' });
      // The first line is enough to name the product, because each add_to_cart carries the lines
      // of a single product.
      const lines = JSON.parse(params.get('productDetail') ?? '[]') as { product_code: string }[];
      return addReply(lines[0].product_code);
    }),
    getToken: jest.fn(async (key: string) => keys[key] ?? null),
    cartReq: jest.fn(),
    toast: jest.fn(),
    loader: jest.fn(),
    ask: jest.fn((title, _m, buttons) => asked.push({ title, buttons })),
  };
  return { deps, sent, asked };
}

/**
 * This customer's own account is the order's account, so no question about the account comes up.
 */
const customer = {
  cari_code: 'C10',
  permission_id: '1',
  permissionname: 'customer',
  fullname: 'Ali Yılmaz',
};
const adds = (sent: URLSearchParams[]) => sent.filter((p) => p.get('action_app') === 'add_to_cart');

describe('repeating an order', () => {
  it('sends nothing to the cart before the confirm, then one add_to_cart per product', async () => {
    const { deps, sent } = setUp(customer, () => ok({ status: 1 }));
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    expect(adds(sent)).toHaveLength(0);
    expect(logic.state.open).toBe(true);
    // Red has stock 0, so it drops to 0. White fits: 3 wanted, and even with the 2 in the cart
    // that is 5 of 10. Black asks for 9 with 5 in stock and nothing in the cart, so it is cut to
    // 5.
    expect(logic.state.lines.map((l) => [l.status, l.qty])).toEqual([
      ['sold_out', 0],
      ['ok', 3],
      ['reduced', 5],
    ]);

    await logic.confirm();
    // K1001 comes first, as in the order. Its payload holds white alone, since the sold-out red is
    // not sent.
    const [first, second] = adds(sent);
    expect(adds(sent)).toHaveLength(2);
    expect(first.get('CustomerCode')).toBe('C10');
    expect(first.get('Permission')).toBe('customer');
    expect(first.get('ManagerName')).toBe('Ali Yılmaz');
    // The whole new quantity (2 in the cart + 3), the colour's current lot, the wire order.
    expect(first.get('productDetail')).toBe(
      JSON.stringify([
        {
          lotCode: 'LOT-02',
          lotDetail: '36-2|38-4|',
          color_code: '02',
          color: 'Beyaz',
          product_title: 'Gömlek',
          product_code: 'K1001',
          product_image: 'http://127.0.0.1/02.png',
          totalLotQty: 6,
          qty: 5,
          price: 120,
          b2bprice: '150',
        },
      ]),
    );
    // The title comes from the product reply, not from the order line, and its & has survived the
    // encoding. The quantity is the reduced 5, not the 9 ordered.
    expect(JSON.parse(second.get('productDetail') ?? '')).toMatchObject([
      { product_code: 'K2002', color_code: '07', qty: 5, product_title: 'Ceket & Yelek' },
    ]);
    expect(deps.cartReq).toHaveBeenCalledWith('C10', '5', null);
    expect(deps.toast).toHaveBeenLastCalledWith('Sepete eklendi.', 'success');
    expect(logic.state.open).toBe(false);
    // Whatever calls came before, the last must be 0, or the overlay would stay up.
    expect((deps.loader as jest.Mock).mock.calls.at(-1)).toEqual([0]);
  });

  // One case is a reply that says no, the other is no reply at all; both must count as a failed
  // product.
  it.each([
    ['refused', ok({ status: 0, message: 'Only 2 in stock.' })],
    ['unanswered', { success: '0', data: 'nointernet' } as RequestResult],
  ])('one product %s: the other stays added and the failed one is named', async (_k, reply) => {
    const { deps, sent } = setUp(customer, (code) =>
      code === 'K2002' ? reply : ok({ status: 1 }),
    );
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    await logic.confirm();
    expect(adds(sent)).toHaveLength(2);
    expect(deps.toast).toHaveBeenLastCalledWith('Eklenemedi: K2002. Diğerleri sepette.', 'fail');
    expect(logic.state.open).toBe(true);
    expect(logic.state.failed).toEqual(['K2002']);
    // The badge is refreshed even though one of the two products failed, since the other did
    // change the cart.
    expect(deps.cartReq).toHaveBeenCalledTimes(1);
    // A second confirm sends only the product that failed.
    await logic.confirm();
    // The first two adds belong to the first confirm, so slice(2) leaves what the second one sent.
    expect(
      adds(sent)
        .slice(2)
        .map((p) => JSON.parse(p.get('productDetail') ?? '')[0].product_code),
    ).toEqual(['K2002']);
  });

  it('asks a manager working for another account which one to fill', async () => {
    const { deps, sent, asked } = setUp(
      { cari_code: 'C11', permission_id: '2', permissionname: 'manager', fullname: 'Mehmet' },
      () => ok({ status: 1 }),
    );
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    // repeat() has returned with the question still open, and no product may be requested until an
    // account is picked, as the requests carry the customer code.
    expect(sent).toHaveLength(0);
    expect(asked).toHaveLength(1);
    // Order account first, current account second; the test presses by position, so this order
    // matters. The third button's wording is left open.
    expect(asked[0].buttons.map((b) => b.text)).toEqual([
      'Siparişinki: C10',
      'Şimdiki: C11',
      expect.any(String),
    ]);
    asked[0].buttons[0].onPress?.();
    // onPress gives no promise to wait for. A zero timeout runs after the queued promise
    // callbacks, and as the fakes answer without timers, the products are loaded by then.
    await new Promise((r) => setTimeout(r, 0));
    // Product requests count here too, not just the adds: they must already name the chosen
    // account.
    expect(sent.every((p) => p.get('CustomerCode') === 'C10')).toBe(true);
    await logic.confirm();
    expect(adds(sent).every((p) => p.get('CustomerCode') === 'C10')).toBe(true);
    // The badge is the current account's.
    expect(deps.cartReq).toHaveBeenCalledWith('C11', '5', null);
  });

  it('a manager on the order account itself is not asked', async () => {
    const { deps, asked } = setUp(
      { cari_code: 'C10', permission_id: '2', permissionname: 'manager', fullname: 'M' },
      () => ok({ status: 1 }),
    );
    await new RepeatOrderLogic('C10', null, deps).repeat(ORDER);
    expect(asked).toHaveLength(0);
  });

  it('without any product reply it says so and opens no list', async () => {
    const { deps } = setUp(customer, () => ok({ status: 1 }));
    // Replaces the fake for every action, so both products of the order go unanswered.
    (deps.urlReq as jest.Mock).mockResolvedValue({ success: '0', data: 'nointernet' });
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    expect(logic.state.open).toBe(false);
    expect(deps.toast).toHaveBeenLastCalledWith('Bu siparişin ürünleri yüklenemedi.', 'fail');
    expect((deps.loader as jest.Mock).mock.calls.at(-1)).toEqual([0]);
  });
});

describe('a product that could not be loaded', () => {
  /** product_detail of `code` answers `reply`; the others as the fixture has them. */
  function failing(code: string, reply: RequestResult) {
    const world = setUp(customer, () => ok({ status: 1 }));
    // Kept before the property is overwritten; calling world.deps.urlReq inside the new fake would
    // call itself without end.
    const real = world.deps.urlReq;
    world.deps.urlReq = jest.fn(async (action: string) => {
      const params = new URLSearchParams(`action_app=${action}`);
      if (params.get('action_app') === 'product_detail' && params.get('ProductCode') === code) {
        // This branch skips the real fake, which does the recording, so the request is recorded
        // here.
        world.sent.push(params);
        return reply;
      }
      return real(action);
    });
    return world;
  }

  // In both cases the outer success is '0', so nothing is known about the product, and it must not
  // be reported as withdrawn.
  it.each<[string, RequestResult]>([
    ['an HTML error page (HTTP 502)', { success: '0', data: new SyntaxError('Unexpected <') }],
    ['no reply', { success: '0', data: new TypeError('Network request failed') }],
  ])('%s: named as not loaded, never as no longer sold', async (_n, reply) => {
    const { deps, sent } = failing('K2002', reply);
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    expect(logic.state.lines.map((l) => [l.product_code, l.status])).toEqual([
      ['K1001', 'sold_out'],
      ['K1001', 'ok'],
      ['K2002', 'load_failed'],
    ]);
    expect(repeatNote(logic.state.lines[2])).toBe('Yüklenemedi');

    await logic.confirm();
    expect(adds(sent).map((p) => JSON.parse(p.get('productDetail') ?? '')[0].product_code)).toEqual(
      ['K1001'],
    );
    // The toast is still a success, because K1001 was added; K2002 is named in the same message.
    expect(deps.toast).toHaveBeenLastCalledWith(
      'Sepete eklendi. Yüklenemediği için eklenmedi: K2002.',
      'success',
    );
  });

  it('a product the service says it has not is still named as no longer sold', async () => {
    // Here the outer success is '1' and the inner one 0: the service did answer, and its answer is
    // that it has no such product.
    const { deps } = failing('K2002', ok({ success: 0, message: 'yok' }));
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    expect(logic.state.lines[2].status).toBe('no_product');
    expect(repeatNote(logic.state.lines[2])).toBe('Bu ürün artık satılmıyor');
  });

  it('with nothing else to add, the toast names what could not be loaded', async () => {
    const { deps } = failing('K2002', { success: '0', data: 'x' });
    const logic = new RepeatOrderLogic('C10', null, deps);
    // Leaves out the white line, the only one that could be ordered. What remains is the sold-out
    // red and the K2002 that does not load, so confirm() has nothing to send.
    await logic.repeat(ORDER.slice(0, 1).concat(ORDER.slice(2)));
    await logic.confirm();
    expect(deps.toast).toHaveBeenLastCalledWith(
      'Bu satırların hiçbiri bugün sipariş edilemez. Yüklenemediği için eklenmedi: K2002.',
      'fail',
    );
  });
});

describe('the confirm', () => {
  it('sends once while in flight: a doubled tap adds once per product', async () => {
    // The promise's executor runs at once, so release is already the real resolver on the next
    // line; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { deps, sent } = setUp(customer, () => ok({ status: 1 }));
    const real = deps.urlReq;
    deps.urlReq = jest.fn(async (action: string) => {
      // Only the adds wait at the gate. Product requests must pass, or repeat() below would never
      // finish.
      if (action.startsWith('add_to_cart')) await gate;
      return real(action);
    });
    const logic = new RepeatOrderLogic('C10', null, deps);
    await logic.repeat(ORDER);
    // Not awaited, so the first confirm is still held at the gate when the second one starts.
    const first = logic.confirm();
    const second = logic.confirm();
    expect(logic.state.sending).toBe(true);
    release();
    await Promise.all([first, second]);
    // Two adds for two products; four would mean that the second tap had sent them again.
    expect(adds(sent)).toHaveLength(2);
    expect(logic.state.sending).toBe(false);
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });
});

it('a doubled tap on Repeat asks a manager once which account', async () => {
  const { deps, asked } = setUp(
    { cari_code: 'C11', permission_id: '2', permissionname: 'manager', fullname: 'Mehmet' },
    () => ok({ status: 1 }),
  );
  const logic = new RepeatOrderLogic('C10', null, deps);
  // Both calls start before either promise can settle, so the first must mark itself as running
  // before it waits for anything; a mark set after its first await would let the second call ask
  // as well.
  await Promise.all([logic.repeat(ORDER), logic.repeat(ORDER)]);
  expect(asked).toHaveLength(1);
});
