/*
 * Tests the logic behind the order list and the order detail without their views, above all how an
 * answer without orders is told apart from a request that failed. Replies are queued on the fake
 * service, then the logic is opened and its state and the loading overlay are read; the list needs
 * only its promises flushed, while the detail waits 30 ms before it asks. An answer without
 * records sets no_order_detail or no_product_view, a failed request sets load_failed instead. That
 * flag also decides whether the next focus loads again, and a failed reload leaves the earlier
 * records in place.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError, text, type FakeFetch, type Reply } from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { PendingOrderDetailLogic } from '../PendingOrderDetailLogic';
import { orderLines, PendingOrderLogic } from '../PendingOrderLogic';
import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  type OverlayRecorder,
} from './cartTestSupport';

let service: FakeFetch;
let overlay: OverlayRecorder;

beforeEach(async () => {
  useFakeClock();
  service = await freshWorld();
  overlay = installOverlays();
  // The heading test relies on RemoteOrderid being installed here, as its second line prints that
  // text in front of the order's remote_id.
  installTexts(['RemoteOrderid', 'customer_code', 'manager_name', 'Total_Price', 'Total_Quantity']);
  // These two values come back in the requests as UserId '5' and LangCode 'en'.
  GlobalStore.set('user_id', '5');
  GlobalStore.set('current_lang', 'en');
});

afterEach(() => {
  service.restore();
  useRealClock();
});

/**
 * remote_id and remote_order_id are different values on purpose, since the detail screen is given
 * both. The price is text that is already formatted, while the quantity is a number that the card
 * has to turn into '12'.
 */
const order = (over: Record<string, unknown> = {}) => ({
  remote_id: 'R-1',
  remote_order_id: 900,
  customer_code: 'C10',
  manager_name: 'Grace Hopper',
  total_price: '1.250,50 TL',
  total_quantity: 12,
  ...over,
});

/** Requests that failed: no word from the service on the orders at all. */
const failures: [string, Reply][] = [
  ['a body that is not JSON', text('oops')],
  ['an HTML error page with HTTP 500', text('<html><h1>Internal Server Error</h1></html>', 500)],
  ['no reply', networkError()],
];
/**
 * Holds an order although success is '0', so a test using it fails if the records are read without
 * looking at the flag.
 */
const refusal = json({ success: '0', records: [order()] });

describe('order list', () => {
  it("asks for the user's orders and shows them as they came", async () => {
    // success is the number 1 here and the string '1' in other tests; both count as a good answer.
    service.on('order_list', json({ success: 1, records: [order(), order({ remote_id: 'R-2' })] }));
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.open();
    await flushPromises();
    const [req] = service.callsOf('order_list');
    expect([req.params.get('UserId'), req.params.get('LangCode')]).toEqual(['5', 'en']);
    expect(logic.state).toMatchObject({ no_order_detail: 0 });
    expect(logic.state.OrderData).toHaveLength(2);
    // The overlay goes up once and comes down once, in that order.
    expect(overlay.loader.map((l) => l.flag)).toEqual([1, 0]);
  });

  it.each(failures)(
    'a failed load (%s) says so, never as an empty history, and hides the overlay',
    async (_n, reply) => {
      service.on('order_list', reply);
      const logic = new PendingOrderLogic(fakeNavigation());
      logic.open();
      await flushPromises();
      // The whole state is compared, so a failure may not set no_order_detail beside load_failed:
      // the user would be told there are no orders when nobody knows.
      expect(logic.state).toEqual({ OrderData: [], no_order_detail: 0, load_failed: 1 });
      expect(overlay.loaderUp()).toBe(false);
      expect(overlay.toasts).toEqual([]);
    },
  );

  it.each<[string, Reply]>([
    ['success "1" and no records', json({ success: '1', records: [] })],
    ['success not "1"', refusal],
  ])('an answer of %s shows the no-orders message', async (_n, reply) => {
    service.on('order_list', reply);
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.open();
    await flushPromises();
    // A refusal counts as an answer and ends like an empty list, with load_failed at 0. Only a
    // request without a usable reply counts as failed.
    expect(logic.state).toEqual({ OrderData: [], no_order_detail: 1, load_failed: 0 });
  });

  it.each(failures)(
    'a refresh that fails (%s) keeps the orders shown; the next focus loads again',
    async (_n, reply) => {
      // One reply for each load, in order: the first open, the failing refresh and the focus.
      service.on(
        'order_list',
        json({ success: 1, records: [order(), order({ remote_id: 'R-2' })] }),
        reply,
        json({ success: 1, records: [order({ remote_id: 'R-3' })] }),
      );
      const logic = new PendingOrderLogic(fakeNavigation());
      logic.open();
      await flushPromises();
      logic.open();
      await flushPromises();
      // A refresh empties the list as soon as it starts, so the two orders seen here were put back
      // when it failed. The earlier list has to be held until the outcome is known.
      expect(logic.state.OrderData.map((o) => o.remote_id)).toEqual(['R-1', 'R-2']);
      expect(logic.state.load_failed).toBe(1);
      expect(overlay.loaderUp()).toBe(false);

      // load_failed is 1 at this point, which is what makes the focus load; after a good load a
      // focus sends nothing.
      logic.focus();
      await flushPromises();
      expect(service.callsOf('order_list')).toHaveLength(3);
      expect(logic.state).toMatchObject({ load_failed: 0, no_order_detail: 0 });
      expect(logic.state.OrderData.map((o) => o.remote_id)).toEqual(['R-3']);
    },
  );

  it('a focus after a load that went well asks nothing (back from the detail)', async () => {
    service.on('order_list', json({ success: 1, records: [order()] }));
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.open();
    await flushPromises();
    logic.focus();
    await flushPromises();
    // Leaving the screen and coming back is tried as well as a bare second focus; neither may add
    // a request.
    logic.blur();
    logic.focus();
    await flushPromises();
    expect(service.callsOf('order_list')).toHaveLength(1);
  });

  it('a doubled refresh sends one request', async () => {
    service.on('order_list', json({ success: 1, records: [order()] }));
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.open();
    // Nothing is flushed between the two calls, so the second open finds the first load still
    // under way and is ignored.
    logic.open();
    await flushPromises();
    expect(service.callsOf('order_list')).toHaveLength(1);
    expect(logic.state.OrderData).toHaveLength(1);
  });

  it('a refresh empties the list before the new reply arrives', async () => {
    // Takes the resolver of the held reply. It is replaced only when the service runs the second
    // handler, so the promises must be flushed after the second open before answer is called;
    // until then it does nothing.
    let answer: (r: Reply) => void = () => {};
    service.on(
      'order_list',
      json({ success: '1', records: [order()] }),
      () => new Promise<Reply>((r) => (answer = r)),
    );
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.open();
    await flushPromises();
    expect(logic.state.OrderData).toHaveLength(1);
    logic.open();
    // Read straight after the call, before any promise has run: the list is emptied synchronously.
    expect(logic.state.OrderData).toEqual([]);
    await flushPromises();
    expect(logic.state.OrderData).toEqual([]);
    // Two orders in the late reply, against one before, show that the list now holds the new
    // records.
    answer(json({ success: '1', records: [order(), order()] }));
    await flushPromises();
    expect(logic.state.OrderData).toHaveLength(2);
  });

  // An empty manager name and a missing one both drop their line from the card. The order of the
  // remaining keys is compared too.
  it.each([
    [
      'a manager name',
      'Grace Hopper',
      ['RemoteOrderid', 'customer_code', 'manager_name', 'Total_Price', 'Total_Quantity'],
    ],
    [
      'an empty manager name',
      '',
      ['RemoteOrderid', 'customer_code', 'Total_Price', 'Total_Quantity'],
    ],
    [
      'no manager name',
      undefined,
      ['RemoteOrderid', 'customer_code', 'Total_Price', 'Total_Quantity'],
    ],
  ])('a card with %s', (_n, manager, keys) => {
    const lines = orderLines(order({ manager_name: manager }));
    expect(lines.map((l) => l.key)).toEqual(keys);
    expect(lines.find((l) => l.key === 'Total_Price')?.value).toBe('1.250,50 TL');
    expect(lines.find((l) => l.key === 'Total_Quantity')?.value).toBe('12');
  });

  it('the detail button opens the detail with the four values', () => {
    const nav = fakeNavigation();
    // The number 900 becomes the string '900' in the route parameters, and the empty manager name
    // is passed on as it is.
    new PendingOrderLogic(nav).MoveDetail(900, '', 'C10', 'R-1');
    expect(nav.navigate).toHaveBeenCalledWith('PendingOrderDetail', {
      RemoteOrderId: '900',
      ManagerName: '',
      Caricode: 'C10',
      remote_id: 'R-1',
    });
  });
});

describe('order detail', () => {
  // lot_detail lists size and count pairs, each closed by a bar: 1 + 2 + 2 + 1 gives the 6 in
  // quantity. The qty1, total_qty1 and total_price1 fields repeat on each line, although the state
  // keeps one value of each for the order.
  const line = (over: Record<string, unknown> = {}) => ({
    product_code: 'P1',
    color_name: 'Red',
    price: '10',
    quantity: '6',
    lot_detail: 'S-1|M-2|L-2|XL-1|',
    qty1: '6',
    total_qty1: '18',
    total_price1: '180',
    ...over,
  });

  it('loads once, 30 ms after opening, and takes the totals from the first line', async () => {
    // The second line has 1 in all three total fields. Adding the lines up would give 7, 19 and
    // 181, and taking the last line would give 1, so only reading the first line gives 6, 18 and
    // 180.
    service.on(
      'order_detail',
      json({
        success: '1',
        order_list: [line(), line({ qty1: '1', total_qty1: '1', total_price1: '1' })],
      }),
    );
    const logic = new PendingOrderDetailLogic({
      RemoteOrderId: '900',
      ManagerName: 'G',
      Caricode: 'C10',
      remote_id: 'R',
    });
    logic.open();
    await advance(29);
    expect(service.callsOf('order_detail')).toHaveLength(0);
    await advance(1);
    const [req] = service.callsOf('order_detail');
    expect([req.params.get('RemoteOrderId'), req.params.get('LangCode')]).toEqual(['900', 'en']);
    expect(logic.state).toMatchObject({
      qty1: '6',
      total_qty1: '18',
      total_price1: '180',
      no_product_view: 0,
    });
    expect(logic.state.PendingDetail).toHaveLength(2);
    expect(overlay.loaderUp()).toBe(false);
    // Five more seconds without a second request show that the 30 ms timer does not repeat.
    await advance(5000);
    expect(service.callsOf('order_detail')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['success not "1"', json({ success: '0', message: 'not found' })],
    ['success "1" without lines', json({ success: '1', order_list: [] })],
  ])('%s: No_record_found and the overlay down', async (_n, reply) => {
    service.on('order_detail', reply);
    const logic = new PendingOrderDetailLogic({ RemoteOrderId: '900' });
    logic.open();
    await advance(30);
    // The service did answer, so this is an order without lines and not a failed load.
    expect(logic.state).toMatchObject({ no_product_view: 1, load_failed: 0 });
    expect(logic.state.PendingDetail).toEqual([]);
    expect(overlay.loaderUp()).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  it.each(failures)(
    '%s: the load is named as failed, and the next focus or the retry loads again',
    async (_n, reply) => {
      // The failing reply serves twice: open gets it first, the focus gets the good one, and the
      // retry gets the failure again.
      service.on('order_detail', reply, json({ success: '1', order_list: [line()] }), reply);
      const logic = new PendingOrderDetailLogic({ RemoteOrderId: '900' });
      logic.open();
      await advance(30);
      expect(logic.state).toMatchObject({ no_product_view: 0, load_failed: 1 });
      expect(overlay.loaderUp()).toBe(false);
      // The clock is not moved after this call, so a load started by focus goes out without the 30
      // ms wait that open has.
      logic.focus();
      await flushPromises();
      expect(logic.state).toMatchObject({ load_failed: 0, total_qty1: '18' });
      expect(logic.state.PendingDetail).toHaveLength(1);
      // A retry that fails keeps the lines on screen.
      await logic.PendingOrder();
      // load_failed can be 1 while PendingDetail is filled, so the flag must not be read as a sign
      // that there is nothing to show.
      expect(logic.state).toMatchObject({ load_failed: 1, no_product_view: 0 });
      expect(logic.state.PendingDetail).toHaveLength(1);
      expect(service.callsOf('order_detail')).toHaveLength(3);
    },
  );

  // A missing manager name leaves the space before the bracket, giving ' (C10)'. An empty
  // remote_id and an absent one both give null for the second line.
  it.each([
    [
      { ManagerName: 'Grace', Caricode: 'C10', remote_id: 'R-1' },
      'Grace (C10)',
      'RemoteOrderid : R-1',
    ],
    [{ Caricode: 'C10', remote_id: 'R-1' }, ' (C10)', 'RemoteOrderid : R-1'],
    [{ ManagerName: 'Grace', Caricode: 'C10', remote_id: '' }, 'Grace (C10)', null],
    [{ ManagerName: 'Grace', Caricode: 'C10' }, 'Grace (C10)', null],
  ])('heading for %p', (params, first, second) => {
    expect(new PendingOrderDetailLogic(params).heading()).toEqual({ first, second });
  });

  it('a screen that goes before its load sends nothing', async () => {
    service.on('order_detail', json({ success: '1', order_list: [line()] }));
    const logic = new PendingOrderDetailLogic({ RemoteOrderId: '900' });
    logic.open();
    // Unmounting falls within the 30 ms before the request, so the pending timer has to be
    // cancelled or made harmless.
    logic.unmount();
    await advance(100);
    expect(service.callsOf('order_detail')).toHaveLength(0);
  });
});

describe('a view mounted again while a load is on its way', () => {
  it('loads anew; the answer to the earlier mount changes nothing', async () => {
    // Holds back the reply to the first mount, so that it can be given after the second mount has
    // already shown its own.
    let answer: (r: Reply) => void = () => {};
    service.on(
      'order_list',
      () => new Promise<Reply>((r) => (answer = r)),
      json({ success: 1, records: [order({ remote_id: 'R-9' })] }),
    );
    const logic = new PendingOrderLogic(fakeNavigation());
    logic.mount();
    await flushPromises();
    logic.unmount();
    logic.mount();
    await flushPromises();
    // The second mount sends a request although the first one is still unanswered: the guard
    // against doubled loads must not outlive an unmount.
    expect(service.callsOf('order_list')).toHaveLength(2);
    answer(json({ success: 1, records: [order({ remote_id: 'R-1' })] }));
    await flushPromises();
    // R-1 arrives last and would win if the newest reply were simply stored. It belongs to a mount
    // that has ended, so R-9 stays.
    expect(logic.state.OrderData.map((o) => o.remote_id)).toEqual(['R-9']);
    // The abandoned load must not leave the overlay up either.
    expect(overlay.loaderUp()).toBe(false);
  });
});
