/*
 * Drives `ProductDetailLogic` without a screen: canned service replies go in, and state, sent
 * requests, toasts and the busy overlay are checked. A fake clock stands in for real time, because
 * the logic lowers the overlay 10 ms after a product arrives and waits 50 ms before sending
 * `add_to_cart`. Most tests go through `open`, which registers the replies, starts the logic and
 * runs the clock until the product is shown. The harness `h` and the stored values are set up
 * afresh before each test, so a test that needs another reply must register it on `h` before the
 * call that asks for it.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { storeToken } from '@/Core/KeyStore';
import { hang, json, networkError } from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { harness, lastToast, loaderFlag, type Harness } from './catalogueTesting';
import { ProductDetailLogic } from './ProductDetailLogic';

/**
 * The defaults give a stock of 10 and a cart quantity of 2, both as text, so a stepper starts at
 * min(10, 2) = 2. Passing an empty `lot` makes a colour without stock, whose stepper starts at 0.
 */
const colour = (
  code: unknown,
  lot: unknown[] = [{ lotCode: `L${code}`, Inventory: '10', total: 6, Barcode: '36-2|38-4' }],
) => ({
  ColorCode: code,
  ColorName: `Colour ${code}`,
  Image: `http://127.0.0.1/c${code}.jpg`,
  ImageCode: `I${code}`,
  old_quantity: '2',
  lot,
});
/**
 * `price` is a number and `b2bprice` a text on purpose: the pending lines must carry each value in
 * the type the service gave. `extra` is spread last, so it can override a field, even with
 * undefined.
 */
const detail = (colours: unknown[], extra: Record<string, unknown> = {}) => ({
  success: '1',
  product_name: 'Coat',
  display_price: '120 TL',
  display_b2bprice: '150 TL',
  price: 120,
  b2bprice: '150',
  color: colours,
  ...extra,
});

let h: Harness;
// The three stored values must be there before `start()`, which reads them. `cari_code` matters
// most: the product is fetched only once it has been read.
beforeEach(() => {
  useFakeClock();
  h = harness();
  GlobalStore.set('is_cart_number_display', '1');
  storeToken('permissionname', 'customer');
  storeToken('fullname', 'Ada Lovelace');
  storeToken('cari_code', 'C10');
});
afterEach(() => {
  h.done();
  useRealClock();
});

/**
 * `later` holds the replies for the loads after the first, in order, for tests that reload.
 * Passing undefined as `reply` takes the default product of two colours.
 */
async function open(
  reply: unknown = detail([colour('A'), colour('B')]),
  code: unknown = 'P1',
  ...later: Parameters<typeof h.service.on>[1][]
) {
  h.service.on('product_detail', json(reply), ...later).on('cart_sum', json({ cart_sum: 7 }));
  const logic = new ProductDetailLogic(h.navigation, { ProductCode: code }, h.deps);
  logic.start();
  // 20 ms is more than the 10 ms the overlay stays up after a good reply, so a test starts with
  // the product shown and the overlay down.
  await advance(20);
  return logic;
}

describe('loading the product', () => {
  it('asks with the stored customer twice and shows the cards', async () => {
    const logic = await open();
    expect(h.service.callsOf('product_detail')[0].url).toContain(
      'action_app=product_detail&LangCode=tr&ProductCode=P1&CustomerCode=C10&SubCustomerCode=C10&UserId=5&',
    );
    expect(logic.state).toMatchObject({
      detail_view: 1,
      Message: '',
      quantities: [2, 2],
      productOptions: [],
    });
    expect(logic.state.lotSummary[0]).toEqual({
      lot_code: 'LA',
      Inventory: '10',
      total: 6,
      Barcode: '36-2|38-4',
    });
    expect(loaderFlag(h.loader)).toBe(0);
  });

  // An answer with a flag other than 1 and a message is the service refusing, so its words are
  // shown and no retry is offered. A request that got no answer sets `loadFailed` and leaves
  // `Message` empty.
  it.each([
    [
      'refused',
      json({ success: '0', message: 'Ürün bulunamadı: İ & #1' }),
      'Ürün bulunamadı: İ & #1',
      false,
    ],
    // The failure's own words (the platform's, in English) never reach the user: the
    // retry band says the dictionary's Server_Error instead.
    ['failed on a phone', networkError('Network request failed'), '', true],
    ['failed in the browser', networkError('Failed to fetch'), '', true],
  ])(
    '%s: no product, the message or the retry band, overlay off',
    async (_, reply, message, failed) => {
      h.service.on('product_detail', reply);
      const logic = new ProductDetailLogic(h.navigation, { ProductCode: 'P1' }, h.deps);
      logic.start();
      await advance(20);
      expect(logic.state).toMatchObject({ detail_view: 0, Message: message, loadFailed: failed });
      expect(loaderFlag(h.loader)).toBe(0);
    },
  );
});

describe('pending lines', () => {
  // The second change finds the existing line by colour and replaces only its `qty`, so the key
  // order stays as it was built. The product code 4711 is written without quotes because it came
  // in as a number.
  it('A to 3 then 5 gives one line with every key in order and its original type', async () => {
    const logic = await open(detail([colour('A'), colour('B')]), 4711);
    logic.handleChange(3, 0);
    logic.handleChange(5, 0);
    expect(logic.state.pendingText).toBe(
      '[{"lotCode":"LA","lotDetail":"36-2|38-4","color_code":"A","color":"Colour A","product_title":"Coat",' +
        '"product_code":4711,"product_image":"http://127.0.0.1/cA.jpg","totalLotQty":6,"qty":5,"price":120,"b2bprice":"150"}]',
    );
  });

  it('A then B keeps that order; A back to 0 leaves B; B back to 0 leaves nothing', async () => {
    const logic = await open();
    logic.handleChange(3, 0);
    logic.handleChange(2, 1);
    expect(logic.state.pendingLines.map((l) => [l.color_code, l.qty])).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
    // A value of 0 removes the colour's line and also sets its stepper to 0. Without the latter,
    // the submit below would find the cart quantity of 2 still shown and send it.
    logic.handleChange(0, 0);
    expect(logic.state.pendingLines.map((l) => l.color_code)).toEqual(['B']);
    logic.handleChange(0, 1);
    expect(logic.state.pendingText).toBe('');
    logic.onSubmit();
    expect(lastToast(h.toast)?.[1]).toBe('0');
    expect(loaderFlag(h.loader)).toBe(0);
    // Runs past the 50 ms sending delay, so a request that was wrongly scheduled would show up
    // here.
    await advance(100);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(0);
  });

  // Codes must match as a whole: 101 ends in 01, so a partial match would put the 4 on the first
  // colour's line.
  it('colours 01 and 101 are two lines', async () => {
    const logic = await open(detail([colour('01'), colour('101')]));
    logic.handleChange(2, 0);
    logic.handleChange(4, 1);
    expect(
      JSON.parse(logic.state.pendingText).map((l: { color_code: string; qty: number }) => [
        l.color_code,
        l.qty,
      ]),
    ).toEqual([
      ['01', 2],
      ['101', 4],
    ]);
  });

  it('12 typed against a stock of 10 is refused and the pending 3 stays', async () => {
    GlobalStore.set('quantity_more', 'Not enough stock');
    const logic = await open();
    logic.handleChange(3, 0);
    // 12 is above the stock of 10, so the change returns before touching the lines; only a copy of
    // the unchanged quantities is set, which puts the stepper back to 3.
    logic.handleChange(12, 0);
    expect(lastToast(h.toast)).toEqual(['Not enough stock', '0']);
    expect(logic.state.pendingLines[0].qty).toBe(3);
    expect(logic.state.quantities[0]).toBe(3);
  });

  it('a colour with an empty lot list: empty stock, every quantity refused', async () => {
    const logic = await open(detail([colour('A', [])]));
    expect(logic.state.lotSummary[0]).toEqual({
      lot_code: '',
      Inventory: '',
      total: '',
      Barcode: '',
    });
    // An empty stock counts as 0, so even 1 is over it.
    logic.handleChange(1, 0);
    expect(logic.state.pendingLines).toEqual([]);
    expect(h.toast).toHaveBeenCalled();
  });

  // Both steppers start at 0 for different reasons: A has nothing in the cart, B has 2 in the cart
  // but no stock. With no pending line the submit falls back on the shown quantities, finds none
  // above 0 and gives one toast.
  it('untouched steppers all at 0 send nothing', async () => {
    const logic = await open(detail([{ ...colour('A'), old_quantity: 0 }, colour('B', [])]));
    logic.onSubmit();
    expect(h.toast).toHaveBeenCalledTimes(1);
    await advance(100);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(0);
  });

  it('missing values keep their keys', async () => {
    // Undefined values disappear from JSON, so missing ones must become empty text for the line to
    // keep its 11 keys. The stock is the number 5 here, which is read just like a text.
    const logic = await open(
      detail([{ ColorCode: 'A', lot: [{ Inventory: 5 }] }], { price: undefined }),
    );
    logic.handleChange(1, 0);
    expect(Object.keys(logic.state.pendingLines[0])).toHaveLength(11);
    expect(logic.state.pendingLines[0]).toMatchObject({ lotCode: '', color: '', price: '' });
  });
});

describe('Addtocart', () => {
  // Submits 3 of A and 1 of B and stops exactly when the request goes out: nothing at 49 ms, sent
  // at 50.
  async function addWith(reply: Parameters<typeof h.service.on>[1]) {
    const logic = await open();
    h.service.on('add_to_cart', reply);
    logic.handleChange(3, 0);
    logic.handleChange(1, 1);
    // Taken before the submit, because any answer from the service empties `pendingText`.
    const sent = logic.state.pendingText;
    logic.onSubmit();
    await advance(49);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(0);
    await advance(1);
    return { logic, sent };
  }

  it('sends the lines whole, encoded as one value', async () => {
    const { sent } = await addWith(json({ status: 1 }));
    const call = h.service.callsOf('add_to_cart')[0];
    expect(call.url).toContain(
      'add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=5&Permission=customer&ManagerName=Ada%20Lovelace&productDetail=%5B%7B',
    );
    // Reading the parameter decodes it, so equality shows that the brackets, quotes and colons in
    // the JSON did not break the query apart.
    expect(call.params.get('productDetail')).toBe(sent);
  });

  // Only 1, as number or text, counts as added; a missing status is a failure. All five got an
  // answer, though, so the lines are emptied and the product reloaded even when nothing was added.
  // Only a request without an answer keeps the lines.
  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
  ])(
    'status %p: toast kind %s, badge refreshed, lines emptied, product reloaded',
    async (status, kind) => {
      GlobalStore.set('Product_successfully_added_to_cart', 'Added');
      GlobalStore.set('add_to_cart_fail', 'Not added');
      const { logic } = await addWith(json(status === undefined ? {} : { status }));
      await advance(0);
      expect(lastToast(h.toast)).toEqual([kind === '1' ? 'Added' : 'Not added', kind]);
      expect(logic.state.pendingText).toBe('');
      expect(h.service.callsOf('cart_sum')[0].params.get('CustomerCode')).toBe('C10');
      // The reload starts 50 ms after the answer and its overlay comes down 10 ms after the new
      // product, which makes 60.
      await advance(60);
      expect(h.service.callsOf('product_detail')).toHaveLength(2);
      expect(GlobalStore.get('cart_number')).toBe('7');
      expect(loaderFlag(h.loader)).toBe(0);
    },
  );

  it('a second tap while the lines are on their way sends nothing more', async () => {
    // The request never finishes, so `adding` stays true and the next tap returns at once.
    const { logic } = await addWith(hang());
    logic.onSubmit();
    await advance(100);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(1);
  });

  it('after a failed answer a tap sends the same lines again', async () => {
    // The failure clears `adding` but leaves `pendingText`, so the next tap is accepted and sends
    // the identical text.
    const { logic, sent } = await addWith(networkError());
    logic.onSubmit();
    await advance(50);
    expect(h.service.callsOf('add_to_cart').map((c) => c.params.get('productDetail'))).toEqual([
      sent,
      sent,
    ]);
  });

  // The block starts at the tap, not when the request leaves. Otherwise the taps at 0 and 10 ms
  // would each set a timer and the lines would go out twice.
  it('a tap inside the 50 ms before sending is ignored', async () => {
    const logic = await open();
    h.service.on('add_to_cart', json({ status: 1 }));
    logic.handleChange(3, 0);
    logic.onSubmit();
    await advance(10);
    logic.onSubmit();
    await advance(100);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(1);
  });

  it('a failed request keeps the lines, says so and takes the overlay down', async () => {
    GlobalStore.set('server_error', 'Server error');
    const { logic, sent } = await addWith(networkError());
    await advance(100);
    expect(logic.state.pendingText).toBe(sent);
    expect(lastToast(h.toast)).toEqual(['Server error', '0']);
    // A failed request returns before the badge update and the reload, so neither `cart_sum` nor a
    // second `product_detail` is asked for.
    expect(h.service.callsOf('cart_sum')).toHaveLength(0);
    expect(h.service.callsOf('product_detail')).toHaveLength(1);
    expect(loaderFlag(h.loader)).toBe(0);
  });
});

describe('leaving the screen (back) while its overlay is up', () => {
  it.each([
    [
      'the product is loading',
      () => {
        // With a reply that never comes, only leaving the screen can lower the overlay.
        h.service.on('product_detail', hang());
        const logic = new ProductDetailLogic(h.navigation, { ProductCode: 'P1' }, h.deps);
        logic.start();
        return Promise.resolve(logic);
      },
    ],
    [
      'add_to_cart is 50 ms away',
      async () => {
        const logic = await open();
        logic.handleChange(3, 0);
        logic.onSubmit();
        return logic;
      },
    ],
    [
      'the pictures are loading',
      async () => {
        const logic = await open();
        h.service.on('images_list', hang());
        // Not awaited, since the pictures never arrive and the test would hang.
        void logic.ShowImage('IA', 'A');
        return logic;
      },
    ],
  ])('%s: the overlay comes down with the screen', async (_case, show) => {
    const logic = await show();
    await advance(10);
    // Checked first, because an overlay that was never up would let the later checks pass for
    // nothing.
    expect(loaderFlag(h.loader)).toBe(1);
    logic.unmount();
    await flushPromises();
    expect(loaderFlag(h.loader)).toBe(0);
    // Passes the moment the waiting `add_to_cart` was due: leaving must cancel the send as well as
    // lower the overlay.
    await advance(100);
    expect(h.service.callsOf('add_to_cart')).toHaveLength(0);
    expect(loaderFlag(h.loader)).toBe(0);
  });
});

describe('pictures', () => {
  it('opens the viewer on the colour set', async () => {
    const logic = await open();
    h.service.on(
      'images_list',
      json({ success: '1', records: ['http://127.0.0.1/1.jpg', 'http://127.0.0.1/2.jpg'] }),
    );
    // The image code comes first here, but the request takes the colour first; the address checked
    // below would reveal a swap.
    await logic.ShowImage('IA', 'A');
    expect(h.service.callsOf('images_list')[0].url).toContain(
      'images_list&ColorCode=A&ImageCode=IA&',
    );
    expect(logic.state).toMatchObject({
      modalVisible: true,
      zoomImages: ['http://127.0.0.1/1.jpg', 'http://127.0.0.1/2.jpg'],
    });
    logic.hideModel();
    expect(logic.state.modalVisible).toBe(false);
  });

  // None of these has a picture to show, so the viewer stays closed. The overlay is lowered before
  // the cases are told apart, so each of them gets it down.
  it.each([
    ['refused', json({ success: '0' })],
    ['failed', networkError()],
    ['empty', json({ success: '1', records: [] })],
  ])('%s: overlay down, no viewer', async (_, reply) => {
    const logic = await open();
    h.service.on('images_list', reply);
    await logic.ShowImage('IA', 'A');
    expect(logic.state.modalVisible).toBe(false);
    expect(loaderFlag(h.loader)).toBe(0);
  });

  it('no answer to images_list is said with the server error, not shown as no pictures', async () => {
    GlobalStore.set('Server_Error', 'Sunucu hatası. Lütfen tekrar deneyin.');
    const logic = await open();
    h.service.on('images_list', networkError('Failed to fetch'));
    await logic.ShowImage('IA', 'A');
    expect(lastToast(h.toast)).toEqual(['Sunucu hatası. Lütfen tekrar deneyin.', '0']);
    expect(logic.state.modalVisible).toBe(false);
  });
});

it('pull-to-refresh empties the pending lines and loads again', async () => {
  const logic = await open();
  logic.handleChange(3, 0);
  // The reset happens at once, before any stored value is read, so the empty state can be checked
  // without moving the clock. Unlike a reload on focus, a pull drops what was typed.
  logic.ProductDetailRefesh();
  expect(logic.state).toMatchObject({ detail_view: 0, pendingText: '' });
  await advance(20);
  expect(logic.state.detail_view).toBe(1);
  expect(h.service.callsOf('product_detail')).toHaveLength(2);
});

describe('quantities shown from the cart', () => {
  it('untouched quantities shown from the cart are added as they are shown', async () => {
    const logic = await open(detail([colour('A'), colour('B', [])]));
    // B has no stock: it shows 0 whatever the cart held.
    expect(logic.state.quantities).toEqual([2, 0]);
    h.service.on('add_to_cart', json({ status: 1 }));
    // No stepper was touched, so there are no pending lines and the submit builds them from the
    // shown quantities: A with 2, while B at 0 is left out.
    logic.onSubmit();
    await advance(60);
    const sent = JSON.parse(h.service.callsOf('add_to_cart')[0].params.get('productDetail')!);
    expect(sent.map((l: { color_code: string; qty: number }) => [l.color_code, l.qty])).toEqual([
      ['A', 2],
    ]);
  });

  it("a cart quantity above today's stock starts at the stock", async () => {
    const logic = await open(
      detail([{ ...colour('A'), old_quantity: '14', lot: [{ lotCode: 'LA', Inventory: '10' }] }]),
    );
    // min(10, 14) = 10, so the stepper never starts above what can be ordered.
    expect(logic.state.quantities).toEqual([10]);
  });
});

describe('a product that could not be loaded', () => {
  // The last two did get an answer, but without the `success` flag it does not count as the
  // service's own reply. That is why the text "Internal" must not appear in `Message`.
  it.each([
    ['no answer', networkError('Failed to fetch')],
    ['an answer of the wrong shape', json(['nope'])],
    ['a server error without the reply flag', json({ statusCode: 500, message: 'Internal' })],
  ])('%s: the retry band, never "no product"; retry loads it', async (_, reply) => {
    // The first reply fails the opening load and the second serves the retry, which fetches
    // directly because the customer has already been read.
    h.service.on('product_detail', reply, json(detail([colour('A')])));
    const logic = new ProductDetailLogic(h.navigation, { ProductCode: 'P1' }, h.deps);
    logic.start();
    await advance(20);
    expect(logic.state).toMatchObject({ detail_view: 0, Message: '', loadFailed: true });
    expect(loaderFlag(h.loader)).toBe(0);
    logic.retryLoad();
    await advance(20);
    expect(logic.state).toMatchObject({ detail_view: 1, loadFailed: false });
  });

  it('a failed reload keeps the product and the typed quantities on screen', async () => {
    const logic = await open(undefined, 'P1', networkError());
    // A focus without an earlier blur loads nothing, so the failing reply is still unused when the
    // blur and focus below ask again.
    logic.focus();
    await advance(20);
    logic.handleChange(3, 0);
    logic.blur();
    logic.focus();
    await advance(20);
    expect(logic.state).toMatchObject({ detail_view: 1, loadFailed: true });
    expect(logic.state.pendingLines.map((l) => l.qty)).toEqual([3]);
  });
});

describe('coming back into view', () => {
  it('reloads after a blur, keeping typed quantities that still fit the stock', async () => {
    const sold = (code: string, stock: string) =>
      colour(code, [{ lotCode: `L${code}`, Inventory: stock, total: 6, Barcode: '36-2|38-4' }]);
    const logic = await open(
      detail([colour('A'), colour('B'), colour('C')]),
      'P1',
      json(detail([sold('A', '5'), sold('B', '6'), sold('C', '0')])),
    );
    logic.focus();
    await advance(20);
    expect(h.service.callsOf('product_detail')).toHaveLength(1);
    logic.handleChange(3, 0);
    // 8 fits the stock of 10 at this point; it becomes too much only with the second reply.
    logic.handleChange(8, 1);
    logic.handleChange(4, 2);
    logic.blur();
    logic.focus();
    await advance(20);
    expect(h.service.callsOf('product_detail')).toHaveLength(2);
    expect(logic.state.lotSummary.map((l) => l.Inventory)).toEqual(['5', '6', '0']);
    // A's 3 fits; B's 8 becomes the stock of 6; C has none left.
    expect(logic.state.quantities).toEqual([3, 6, 0]);
    // Lines follow the new stock: min(3, 5) = 3 and min(8, 6) = 6, while C's min(4, 0) = 0 drops
    // its line. The typed quantities win over the cart's 2 that the new reply also carries.
    expect(logic.state.pendingLines.map((l) => [l.color_code, l.qty])).toEqual([
      ['A', 3],
      ['B', 6],
    ]);
    expect(loaderFlag(h.loader)).toBe(0);
  });
});
