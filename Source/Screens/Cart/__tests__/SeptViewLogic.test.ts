/*
 * Drives the cart screen's logic object without rendering it, and checks what it sends, what it
 * keeps in its state and what it shows through the overlay and toasts. The setup builds a new fake
 * service, fake clock and logic for each test, and a helper then brings the cart to a loaded
 * state. From there a test registers the replies it needs, calls a method, moves the clock and
 * compares the recorded requests. Replies have to be registered before the call that sends the
 * request, and time passes only through the clock helpers, so the exact delays are part of what is
 * checked.
 */
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import {
  hang,
  json,
  networkError,
  text,
  type FakeFetch,
  type Reply,
} from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { showAlertDialog } from '@/Platform/alertDialog';

import {
  ORDER_POLL_FAILING_LIMIT_MS,
  overStock,
  SeptViewLogic,
  showsEarlierPrice,
  type CartRecord,
} from '../SeptViewLogic';
import {
  CART_TEXTS,
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storeKeys,
  type OverlayRecorder,
} from './cartTestSupport';

// Jest lifts this call above the imports, so the logic under test receives the mock as well. No
// real dialog opens, and a test answers one by calling a button's onPress out of the recorded
// arguments.
jest.mock('@/Platform/alertDialog', () => ({ showAlertDialog: jest.fn() }));
const dialog = showAlertDialog as jest.Mock;

/**
 * The defaults make a line that may still grow: quantity 2 with a stock of 5. Numbers other than
 * the id are texts, as the logic has to parse them. The overrides are spread last so that a test's
 * own fields win. The fields qty, total_qty and total_price feed the cart totals, not the line's
 * own stepper, which follows quantity.
 */
const line = (over: Partial<CartRecord> = {}): CartRecord => ({
  id: 11,
  product_code: 'P1',
  product_description: 'Coat',
  stock: '5',
  quantity: '2',
  display_price: '100',
  display_b2bprice: '120',
  lot_detail: 'S-2|M-4|',
  qty: '2',
  total_qty: '12',
  total_price: '1.200,00',
  ...over,
});

/**
 * An accepted cart answer needs both parts, a success of 1 and a list under records; the table of
 * empty-cart replies below takes them away one at a time.
 */
const cartReply = (records: CartRecord[]) => json({ success: '1', records });

/**
 * These four are replaced before each test, so helpers must read them when they run and not hold
 * on to an earlier value.
 */
let service: FakeFetch;
let overlay: OverlayRecorder;
let nav: ReturnType<typeof fakeNavigation>;
let logic: SeptViewLogic;

/** The last value published for the header's trash icon. */
const deleteView = () =>
  nav.setParams.mock.calls
    .map(([p]) => p as Record<string, unknown>)
    .filter((p) => 'cart_delete_view' in p)
    .pop()?.cart_delete_view;

/**
 * The reply is registered first because focusing leads to the request. Advancing 100 ms covers the
 * 20 ms wait before the request and the 50 ms after which the overlay goes, so a test starts with
 * the overlay down. For a non-empty or a first empty cart this leaves exactly one cart_list call,
 * the baseline that later counts build on.
 */
async function openCart(records: CartRecord[], keys: Record<string, string> = {}): Promise<void> {
  service.on('cart_list', cartReply(records));
  // The default permission_id is 1, which gets no people list; tests of role 3 override it through
  // keys, which is spread last.
  await storeKeys({
    cari_code: 'C10',
    fullname: 'Ada Lovelace',
    permission_id: '1',
    firma_id: 'F1',
    ...keys,
  });
  logic.open();
  logic.onFocus();
  await advance(100);
}

// The clock is faked before the logic is created, so that the timers the logic sets move only with
// advance.
beforeEach(async () => {
  useFakeClock();
  service = await freshWorld();
  // A cart load is followed by a badge request, so an answer is registered for every test; the 3
  // is what the first test finds again under cart_number.
  service.on('cart_sum', json({ cart_sum: 3 }));
  overlay = installOverlays();
  installTexts(CART_TEXTS);
  GlobalStore.set('user_id', '5');
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.set('is_cart_number_display', '1');
  nav = fakeNavigation();
  logic = new SeptViewLogic(nav);
  // Clears the recorded calls, so that dialog.mock.calls[0] in a test is that test's own first
  // dialog.
  dialog.mockReset();
});

// The screen is unmounted first, while the fake clock is still in place, so that a running poll
// ends with its test. Tests that unmount by themselves reach this as a second call, so unmount
// must bear being repeated.
afterEach(() => {
  logic.unmount();
  service.restore();
  useRealClock();
});

describe('loading on focus', () => {
  it('reads the four keys and asks for the cart 20 ms after firma_id, then refreshes the badge', async () => {
    service.on(
      'cart_list',
      cartReply([line(), line({ id: 12, qty: '9', total_qty: '99', total_price: '9' })]),
    );
    // The space and the ampersand matter: in a query string built without encoding, the ampersand
    // would end the value after "C 10". The checks on CustomerCode below expect the code back
    // whole.
    await storeKeys({ cari_code: 'C 10&x', fullname: 'Ada', permission_id: '2', firma_id: 'F1' });
    logic.open();
    expect(nav.setParams).toHaveBeenCalledWith({ cart_delete_view: 0 });
    logic.onFocus();
    // Lets the key reads settle without moving the clock, so the state is checked at 0 ms, before
    // the request is due.
    await flushPromises();
    expect(logic.state).toMatchObject({
      cari_code: 'C 10&x',
      fullname: 'Ada',
      permission_id: '2',
      firma_id: 'F1',
    });
    expect(service.callsOf('cart_list')).toHaveLength(0);
    // Stopping at 19 ms and then adding 1 pins the delay from both sides: a shorter wait fails the
    // first count, a longer one leaves no request to read.
    await advance(19);
    expect(service.callsOf('cart_list')).toHaveLength(0);
    await advance(1);
    const [req] = service.callsOf('cart_list');
    expect(req.params.get('CustomerCode')).toBe('C 10&x');
    expect(req.params.get('SubCustomerCode')).toBe('C 10&x');
    expect(req.params.get('LangCode')).toBe('tr');
    // Totals come from the first record only.
    expect(logic.state).toMatchObject({
      qty: '2',
      total_qty: '12',
      total_price: '1.200,00',
      no_product_view: 0,
    });
    expect(logic.state.CartData).toHaveLength(2);
    // One stepper value per line, in list order and taken from quantity. Both lines carry quantity
    // 2, and the 9 in the second record's qty must not turn up here.
    expect(logic.state.stepper).toEqual([2, 2]);
    expect(deleteView()).toBe(1);
    // The cart has been answered, yet the overlay remains for another 50 ms when there are lines
    // to show.
    expect(overlay.loaderUp()).toBe(true);
    await advance(50);
    expect(overlay.loaderUp()).toBe(false);
    expect(service.callsOf('cart_sum')[0].params.get('CustomerCode')).toBe('C 10&x');
    expect(GlobalStore.get('cart_number')).toBe('3');
    expect(overlay.toasts).toEqual([]);
  });

  // These replies are all objects that could be read, so they count as an answer meaning "nothing
  // in the cart". Replies that could not be read as an object are a different case, tested further
  // down, and must not lead to the empty message.
  it.each<[string, Reply]>([
    ['no records', json({ success: '1', records: [] })],
    ['success not "1"', json({ success: '0', records: [line()] })],
    ['records missing', json({ success: 1 })],
    ['records not a list', json({ success: 1, records: 'x' })],
  ])(
    '%s: the empty-cart message, overlay hidden at once, no trash icon, badge refreshed',
    async (_name, reply) => {
      service.on('cart_list', reply);
      await storeKeys({ cari_code: 'C10', firma_id: 'F1' });
      logic.onFocus();
      // Only the 20 ms before the request pass here. The overlay is expected down already, without
      // the 50 ms it stays up over a filled cart.
      await advance(20);
      expect(logic.state.CartData).toEqual([]);
      expect(logic.state.no_product_view).toBe(1);
      expect(overlay.loaderUp()).toBe(false);
      expect(deleteView()).toBe(0);
      expect(overlay.toasts).toEqual([]);
      expect(service.callsOf('cart_sum')).toHaveLength(1);
    },
  );

  // With the empty message showing, a focus sends one request at once and the usual one 20 ms
  // later, so the count goes from 1 to 2 on the flush and to 3 after the delay.
  it('asks twice on a focus while the empty-cart message shows', async () => {
    await openCart([]);
    expect(service.callsOf('cart_list')).toHaveLength(1);
    logic.onFocus();
    await flushPromises();
    expect(service.callsOf('cart_list')).toHaveLength(2);
    await advance(20);
    expect(service.callsOf('cart_list')).toHaveLength(3);
  });

  it('on a slow network the empty-cart message waits for the reply', async () => {
    await openCart([]);
    expect(logic.showsEmpty).toBe(true);
    // A reset also clears the recorded calls, which is why the badge reply is registered again and
    // why counts after a reset start from zero.
    service.reset();
    service.on('cart_sum', json({ cart_sum: 2 }));
    service.on('cart_list', hang());
    logic.onFocus();
    await flushPromises();
    // The overlay is up and the old "empty" is not drawn under it.
    expect(overlay.loaderUp()).toBe(true);
    expect(logic.showsEmpty).toBe(false);
    service.reset();
    service.on('cart_sum', json({ cart_sum: 0 }));
    service.on('cart_list', cartReply([]));
    // Calling cartreq directly loads without the 20 ms wait of a focus, so the result can be
    // checked as soon as it resolves.
    await logic.cartreq();
    expect(logic.showsEmpty).toBe(true);
  });

  // An empty reply has no first record to take totals from, so total_qty stays at 12 while
  // no_product_view turns to 1. Code that reads the totals must therefore look at no_product_view
  // too.
  it('keeps the totals of the last non-empty reply through an empty one', async () => {
    await openCart([line()]);
    service.reset();
    service.on('cart_sum', json({ cart_sum: 0 }));
    service.on('cart_list', cartReply([]));
    await logic.cartreq();
    expect(logic.state).toMatchObject({ no_product_view: 1, total_qty: '12' });
  });
});

describe('a load that failed is not an empty cart', () => {
  // Replaces the replies after a cart has been opened and restarts the call counts, so the next
  // load is the one that meets the new answer.
  const answerCartWith = (reply: Reply) => {
    service.reset();
    service.on('cart_sum', json({ cart_sum: 3 }));
    service.on('cart_list', reply);
  };
  // The last case is valid JSON but a bare text, so parsing alone is not enough to accept a reply:
  // it must be an object. An object with success 0 is an empty cart, while this is a failed load.
  const failures: [string, Reply][] = [
    ['a body that is not JSON', text('<html><body>Internal Server Error</body></html>')],
    ['no reply', networkError()],
    ['a JSON text instead of an object', json('Sepet')],
  ];

  it.each(failures)('never loaded, %s: the band alone, no empty-cart text', async (_n, reply) => {
    service.on('cart_list', reply);
    await storeKeys({ cari_code: 'C10', firma_id: 'F1' });
    logic.onFocus();
    await advance(20);
    expect(logic.state.load_failed).toBe(true);
    expect(logic.state.CartData).toEqual([]);
    expect(logic.showsEmpty).toBe(false);
    expect(overlay.loaderUp()).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  it.each(failures)('loaded, then %s: the lines, totals and trash icon stay', async (_n, reply) => {
    await openCart([line(), line({ id: 12 })]);
    // The value 14 differs from the 3 that the setup serves, so finding 14 afterwards shows that
    // the failed load left the badge alone.
    GlobalStore.set('cart_number', '14');
    service.reset();
    service.on('cart_sum', networkError());
    service.on('cart_list', reply);
    logic.onFocus();
    await advance(100);
    // One request is enough here, as the second one on focus belongs to the empty message, and
    // this cart still has its lines.
    expect(service.callsOf('cart_list')).toHaveLength(1);
    expect(logic.state).toMatchObject({ load_failed: true, total_qty: '12', no_product_view: 0 });
    expect(logic.state.CartData).toHaveLength(2);
    expect(logic.showsEmpty).toBe(false);
    expect(deleteView()).toBe(1);
    expect(GlobalStore.get('cart_number')).toBe('14');
    expect(overlay.loaderUp()).toBe(false);
  });

  it('a pull-down that fails shows the lines again; the next good answer takes the band away', async () => {
    await openCart([line(), line({ id: 12 })]);
    answerCartWith(networkError());
    logic.CartRefresh();
    // The list is emptied before the request is answered. A failure must therefore put the earlier
    // lines and their stepper values back, or a filled cart would look empty.
    expect(logic.state.CartData).toEqual([]);
    await advance(100);
    expect(logic.state.CartData).toHaveLength(2);
    expect(logic.state.stepper).toEqual([2, 2]);
    expect(logic.state.load_failed).toBe(true);
    // The next focus loads again by itself.
    answerCartWith(cartReply([line()]));
    logic.onFocus();
    await advance(100);
    expect(logic.state.load_failed).toBe(false);
    expect(logic.state.CartData).toHaveLength(1);
  });

  it('an empty cart whose reload fails shows the band, not the empty text', async () => {
    await openCart([]);
    expect(logic.showsEmpty).toBe(true);
    answerCartWith(text(''));
    logic.CartRefresh();
    await advance(100);
    expect(logic.state.load_failed).toBe(true);
    expect(logic.showsEmpty).toBe(false);
    answerCartWith(cartReply([]));
    logic.CartRefresh();
    await advance(100);
    expect(logic.showsEmpty).toBe(true);
  });
});

describe('handleChange', () => {
  // Each row gives the line's fields, the value asked for, the toast expected and whether an edit
  // is sent. A value above the stock is refused even when it lowers the line: with stock 5 and
  // quantity 10, 9 is refused and 5 goes out. Asking for 5 again when the line already holds 5 is
  // refused too. "5 pcs" counts as 5, whereas "n/a" gives no number, so no comparison holds and
  // the edit is sent.
  it.each([
    ['above the stock', { stock: '5', quantity: '2' }, 6, 'quantity_more', false],
    [
      'the stock again while the line holds the stock',
      { stock: '5', quantity: '5' },
      5,
      'quantity_more',
      false,
    ],
    ['the stock while the line holds less', { stock: '5', quantity: '2' }, 5, null, true],
    ['a lower value', { stock: '5', quantity: '2' }, 1, null, true],
    ['0', { stock: '5', quantity: '2' }, 0, null, false],
    [
      'over-stock line lowered but still above the stock',
      { stock: '5', quantity: '10' },
      9,
      'quantity_more',
      false,
    ],
    ['over-stock line lowered to the stock', { stock: '5', quantity: '10' }, 5, null, true],
    ['stock as "5 pcs"', { stock: '5 pcs', quantity: '1' }, 6, 'quantity_more', false],
    [
      'a stock without digits makes every comparison false',
      { stock: 'n/a', quantity: 'n/a' },
      3,
      null,
      true,
    ],
  ] as const)('%s', async (_name, fields, value, toast, sent) => {
    await openCart([line(fields)]);
    service.on('cart_edit', json({ success: '1' }));
    // Remembers how many overlay events there were, so a refused value can be shown to cause none,
    // not even a short flash.
    const before = overlay.loader.length;
    // The last two arguments are the stock text of the line and its index in the stepper list; the
    // id is what goes to the service.
    await logic.handleChange(value, 11, fields.stock, 0);
    expect(overlay.toasts.map((t) => t.text)).toEqual(
      toast ? [toast] : sent ? ['Record_updated_successfully'] : [],
    );
    expect(service.callsOf('cart_edit')).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(overlay.loader.length).toBe(before);
    // A value that is sent shows; any other gives way to what the line holds.
    expect(logic.state.stepper[0]).toBe(sent ? value : parseInt(fields.quantity, 10) || 0);
  });

  it('sends the new quantity and reloads the cart 50 ms after success', async () => {
    await openCart([line()]);
    service.on('cart_edit', json({ success: 1 }));
    const loads = service.callsOf('cart_list').length;
    await logic.handleChange(3, 11, '5', 0);
    const [req] = service.callsOf('cart_edit');
    expect([req.params.get('id'), req.params.get('qty')]).toEqual(['11', '3']);
    expect(overlay.toasts[0]).toEqual({ text: 'Record_updated_successfully', kind: '1' });
    // The overlay stays up after the success toast, bridging the 50 ms until the reload begins.
    expect(overlay.loaderUp()).toBe(true);
    await advance(49);
    expect(service.callsOf('cart_list')).toHaveLength(loads);
    await advance(1);
    expect(service.callsOf('cart_list')).toHaveLength(loads + 1);
  });

  // Both a refusal by the service and a missing reply end the same way: the stepper falls back
  // from 3 to the line's quantity of 2, and no reload follows, so cart_list stays at the one call
  // made by openCart.
  it.each<[string, Reply]>([
    ['success not "1"', json({ success: '0' })],
    ['no reply', networkError()],
  ])('a failed edit (%s) hides the overlay with quantity_update_fail', async (_name, reply) => {
    await openCart([line()]);
    service.on('cart_edit', reply);
    await logic.handleChange(3, 11, '5', 0);
    expect(overlay.loaderUp()).toBe(false);
    expect(overlay.toasts).toEqual([{ text: 'quantity_update_fail', kind: '0' }]);
    expect(logic.state.stepper[0]).toBe(2);
    await advance(100);
    expect(service.callsOf('cart_list')).toHaveLength(1);
  });

  it('a second change while an edit is on its way sends nothing', async () => {
    await openCart([line()]);
    // Holds the resolver of the pending reply, so the test decides when the first edit is
    // answered. The second registered reply serves the edit sent after that.
    let answer: (r: Reply) => void = () => undefined;
    service.on(
      'cart_edit',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
      json({ success: '1' }),
    );
    // Not awaited, because the promise cannot settle before answer is called further down and the
    // test would hang.
    void logic.handleChange(3, 11, '5', 0);
    void logic.handleChange(4, 11, '5', 0);
    await flushPromises();
    expect(service.callsOf('cart_edit')).toHaveLength(1);
    // The first value is the one on its way.
    expect(logic.state.stepper[0]).toBe(3);
    answer(json({ success: '1' }));
    await advance(100);
    // Once the first edit has been answered, the same change that was dropped before goes out, so
    // the block lasts only as long as the edit and its reload.
    await logic.handleChange(4, 11, '5', 0);
    expect(service.callsOf('cart_edit')).toHaveLength(2);
  });
});

describe('deleting', () => {
  // Presses a button of the newest dialog by its label. The press is optional because a cancel
  // button may come without a handler.
  const pressDialogButton = (text: string) => {
    const [, , buttons] = dialog.mock.calls[dialog.mock.calls.length - 1];
    (buttons as { text: string; onPress?: () => void }[]).find((b) => b.text === text)?.onPress?.();
  };

  it('asks before deleting a line; the dialog cannot be dismissed by a tap outside', async () => {
    await openCart([line()]);
    logic.alertdialogshow(11);
    expect(dialog).toHaveBeenCalledWith(
      'are_you_sure',
      '',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Ok' }),
      ],
      { cancelable: false },
    );
    pressDialogButton('Cancel');
    await flushPromises();
    expect(service.callsOf('cart_delete')).toHaveLength(0);
  });

  // The last column says whether a reload follows. It comes 50 ms after a successful line delete,
  // making two cart_list calls with the one from openCart; a failure leaves it at one and takes
  // the overlay down at once.
  it.each<[string, Reply, string, boolean]>([
    ['success', json({ success: '1' }), 'product_cart_delete_success', true],
    ['success not "1"', json({ success: '0' }), 'cart_delete_fail', false],
    ['no reply', networkError(), 'cart_delete_fail', false],
  ])('line delete: %s', async (_name, reply, toast, reloads) => {
    await openCart([line()]);
    service.on('cart_delete', reply);
    logic.alertdialogshow(11);
    pressDialogButton('Ok');
    await flushPromises();
    expect(service.callsOf('cart_delete')[0].params.get('id')).toBe('11');
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
    if (!reloads) expect(overlay.loaderUp()).toBe(false);
    await advance(50);
    expect(service.callsOf('cart_list')).toHaveLength(reloads ? 2 : 1);
  });

  // This action is judged by a status text and not by success: the second row fails although its
  // success is 1, and a numeric status of 1 fails as well. Sharing the check of the line delete
  // would break both rows.
  it.each<[string, Reply, string, boolean]>([
    ['status "success"', json({ status: 'success' }), 'product_cart_delete_success', true],
    ['status other', json({ status: 'fail', success: '1' }), 'cart_delete_fail', false],
    ['status 1 as a number', json({ status: 1 }), 'cart_delete_fail', false],
    ['no reply', networkError(), 'cart_delete_fail', false],
  ])('whole cart: %s', async (_name, reply, toast, reloads) => {
    await openCart([line()]);
    service.on('cart_all_delete', reply);
    logic.AllDeleteAlert();
    expect(dialog.mock.calls[0][0]).toBe('are_you_sure_delete_allproduct');
    expect(dialog.mock.calls[0][3]).toEqual({ cancelable: false });
    pressDialogButton('Ok');
    await flushPromises();
    const [req] = service.callsOf('cart_all_delete');
    // Both customer fields carry the stored cari_code, while the user comes from GlobalStore.
    expect([
      req.params.get('CustomerCode'),
      req.params.get('SubCustomerCode'),
      req.params.get('UserId'),
    ]).toEqual(['C10', 'C10', '5']);
    expect(overlay.toasts.map((t) => t.text)).toEqual([toast]);
    // A successful delete reloads at once.
    expect(service.callsOf('cart_list')).toHaveLength(reloads ? 2 : 1);
    if (!reloads) expect(overlay.loaderUp()).toBe(false);
  });
});

describe('placing an order', () => {
  const people = json({
    success: '1',
    records: [
      { id: 7, first_name: 'Grace', last_name: 'Hopper', email_address: 'g@x' },
      { id: 8, first_name: 'Alan', last_name: 'Turing', email_address: 'a@x' },
    ],
  });

  it('opens the dialog without a list for a user other than role 3', async () => {
    await openCart([line()]);
    logic.openmodal();
    expect(logic.state.modalVisible).toBe(true);
    expect(service.callsOf('user_list')).toHaveLength(0);
  });

  it('role 3: loads the people list, hides the overlay 50 ms later', async () => {
    await openCart([line()], { permission_id: '3' });
    service.on('user_list', people);
    logic.openmodal();
    expect(logic.state.modalVisible).toBe(true);
    await flushPromises();
    const [req] = service.callsOf('user_list');
    expect([req.params.get('user_type'), req.params.get('query')]).toEqual(['customer', '']);
    expect(logic.state.customer_select_list).toBe(1);
    expect(logic.state.CustomerData).toHaveLength(2);
    // The list is already in the state, but the overlay is held for another 50 ms.
    expect(overlay.loaderUp()).toBe(true);
    await advance(50);
    expect(overlay.loaderUp()).toBe(false);
  });

  // The boolean is the expected people_failed. A success of 0 is still an answer and sets no band,
  // whereas a missing or unreadable reply does. In all three cases the dialog stays open.
  it.each<[string, Reply, boolean]>([
    ['success not "1"', json({ success: '0' }), false],
    ['no reply', networkError(), true],
    ['a body that is not JSON', text('<html>'), true],
  ])(
    'role 3: a failed people list (%s) leaves the dialog open without a list',
    async (_n, reply, band) => {
      await openCart([line()], { permission_id: '3' });
      service.on('user_list', reply);
      await logic.fetchmenagerdata();
      expect(logic.state).toMatchObject({
        modalVisible: true,
        customer_select_list: 0,
        people_failed: band,
      });
      expect(overlay.loaderUp()).toBe(false);
      expect(overlay.toasts).toEqual([]);
    },
  );

  it('role 3: a submit without a pick gives select_customer and keeps the dialog open with the note', async () => {
    await openCart([line()], { permission_id: '3' });
    service.on('user_list', people);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', json({ success: '1', process_status: 0 }));
    await logic.fetchmenagerdata();
    logic.setDescription('call first');
    logic.hidepopup();
    expect(logic.state.modalVisible).toBe(true);
    expect(logic.state.person_missing).toBe(true);
    expect(logic.state.Description).toBe('call first');
    expect(overlay.toasts).toEqual([{ text: 'select_customer', kind: '0' }]);
    // A valid submit sends its order after 50 ms, so waiting 100 ms shows that this one was
    // dropped and not merely delayed.
    await advance(100);
    expect(service.callsOf('place_order')).toHaveLength(0);
    // A pick in the open dialog, and the order goes.
    logic.handleOnPress(7, 'Grace', 'Hopper');
    expect(logic.state.person_missing).toBe(false);
    logic.hidepopup();
    expect(logic.state.modalVisible).toBe(false);
    await advance(50);
    expect(service.callsOf('place_order')[0].params.get('Manager')).toBe('Grace Hopper');
    expect(service.callsOf('place_order')[0].params.get('note')).toBe('call first');
    // Opening again reloads the list.
    await advance(100);
    logic.openmodal();
    await flushPromises();
    expect(service.callsOf('user_list')).toHaveLength(2);
  });

  // Both presses come before any reply, so the second must be stopped by the request already under
  // way, not by a loaded list.
  it('role 3: a doubled press of the order button asks for the people once', async () => {
    await openCart([line()], { permission_id: '3' });
    service.on('user_list', people);
    logic.openmodal();
    logic.openmodal();
    await flushPromises();
    expect(service.callsOf('user_list')).toHaveLength(1);
  });

  it('role 3: the picked person is sent as the manager; the note reaches the service whole', async () => {
    await openCart([line()], { permission_id: '3' });
    service.on('user_list', people);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', json({ success: '1', process_status: 0 }));
    await logic.fetchmenagerdata();
    logic.handleOnPress(8, 'Alan', 'Turing');
    expect(logic.state.radiovalue).toBe(8);
    // These characters have a meaning in query strings: unencoded, the ampersand would cut the
    // note short, the hash would end the query and the plus would be read as a space.
    logic.setDescription('a & b # c + d = e');
    logic.hidepopup();
    await advance(49);
    expect(service.callsOf('place_order')).toHaveLength(0);
    await advance(1);
    const [req] = service.callsOf('place_order');
    expect(
      Object.fromEntries(
        ['CustomerCode', 'SubCustomerCode', 'Manager', 'firmaID', 'note', 'UserId'].map((k) => [
          k,
          req.params.get(k),
        ]),
      ),
    ).toEqual({
      CustomerCode: 'C10',
      SubCustomerCode: 'C10',
      Manager: 'Alan Turing',
      firmaID: 'F1',
      note: 'a & b # c + d = e',
      UserId: '5',
    });
    // Sending the order clears the pick but keeps the note, so a later order needs a new pick
    // while the text remains until the close icon empties it.
    expect(logic.state.radiovalue).toBe(0);
    expect(logic.state.Description).toBe('a & b # c + d = e');
  });

  // Outside role 3 there is no pick, so Manager falls back to the stored fullname. Closing through
  // setModalVisible discards the draft, and the order sent afterwards must not carry it.
  it('the close icon empties the note; an untouched note is sent empty with the stored name', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', json({ success: '1', process_status: 0 }));
    logic.openmodal();
    logic.setDescription('draft');
    logic.setModalVisible();
    expect(logic.state).toMatchObject({ modalVisible: false, Description: '' });
    logic.openmodal();
    logic.hidepopup();
    await advance(50);
    const [req] = service.callsOf('place_order');
    expect(req.params.get('note')).toBe('');
    expect(req.params.get('Manager')).toBe('Ada Lovelace');
  });

  it('polls every 3000 ms while the status stays 1, the overlay and its text up, until 0', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    // The status is accepted as a number or a text. The asks fall at 0, 3000 and 6000 ms; the
    // third one brings 0, which ends the poll with the success toast and one reload.
    service.on(
      'place_order_message',
      json({ success: '1', process_status: 1 }),
      json({ success: 1, process_status: '1' }),
      json({ success: '1', process_status: '0' }),
    );
    const loads = service.callsOf('cart_list').length;
    await logic.placeorder();
    await flushPromises();
    expect(overlay.loader[overlay.loader.length - 1]).toEqual({
      flag: 1,
      text: 'place_order_being_proccess_please_wait',
    });
    expect(service.callsOf('place_order_message')).toHaveLength(1);
    expect(service.callsOf('place_order_message')[0].params.get('UserId')).toBe('5');
    await advance(2999);
    expect(service.callsOf('place_order_message')).toHaveLength(1);
    expect(overlay.loaderUp()).toBe(true);
    expect(overlay.loaderText()).toBe('place_order_being_proccess_please_wait');
    await advance(1);
    expect(service.callsOf('place_order_message')).toHaveLength(2);
    await advance(3000);
    expect(service.callsOf('place_order_message')).toHaveLength(3);
    expect(overlay.toasts).toEqual([{ text: 'Order_Place_Succesfully', kind: '1' }]);
    expect(service.callsOf('cart_list')).toHaveLength(loads + 1);
    // More than three further intervals pass without another ask, so the final status has really
    // ended the poll.
    await advance(10000);
    expect(service.callsOf('place_order_message')).toHaveLength(3);
  });

  // The columns are the order reply, the status reply, the toast and whether the cart reloads.
  // Status 2 fails but still reloads; an unknown or missing status fails without a reload. A
  // status reply whose success is not 1 ends quietly, with no toast, even though its
  // process_status of 1 would otherwise keep the poll going.
  it.each<[string, Reply, Reply, string | null, boolean]>([
    ['place_order success not "1"', json({ success: '0' }), json({}), 'order_place_fail', false],
    ['place_order without reply', networkError(), json({}), 'server_error', false],
    [
      'status 2',
      json({ success: '1' }),
      json({ success: '1', process_status: 2 }),
      'order_place_fail',
      true,
    ],
    [
      'status message not "1"',
      json({ success: '1' }),
      json({ success: '0', process_status: 1 }),
      null,
      false,
    ],
    [
      'unknown status 7',
      json({ success: '1' }),
      json({ success: '1', process_status: 7 }),
      'order_place_fail',
      false,
    ],
    ['status missing', json({ success: '1' }), json({ success: '1' }), 'order_place_fail', false],
    [
      'status as a blank text',
      json({ success: '1' }),
      json({ success: '1', process_status: '' }),
      'order_place_fail',
      false,
    ],
  ])('%s', async (_name, placeReply, statusReply, toast, reloads) => {
    await openCart([line()]);
    service.on('place_order', placeReply);
    service.on('place_order_message', statusReply);
    const loads = service.callsOf('cart_list').length;
    await logic.placeorder();
    await advance(100);
    expect(overlay.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(service.callsOf('cart_list')).toHaveLength(loads + (reloads ? 1 : 0));
    expect(overlay.loaderUp()).toBe(false);
    // Two more poll intervals pass. The bound is at most one and not exactly one, because no
    // status is asked for when the order itself fails.
    await advance(6000);
    expect(service.callsOf('place_order_message').length).toBeLessThanOrEqual(1);
  });

  // The block against a second order has to span three stretches: the 50 ms before the request,
  // the request itself and the polling. The test tries the button and the submit in each one, and
  // a gap in any of them would place the order twice.
  it('a doubled submit places one order: nothing more goes out until its final status', async () => {
    await openCart([line()]);
    let answer: (r: Reply) => void = () => undefined;
    service.on('place_order', () => new Promise<Reply>((resolve) => (answer = resolve)));
    service.on(
      'place_order_message',
      json({ success: '1', process_status: 1 }),
      json({ success: '1', process_status: 0 }),
    );
    logic.openmodal();
    logic.hidepopup();
    logic.hidepopup();
    // Within the 50 ms before placeorder, the order button and the submit do nothing.
    logic.openmodal();
    expect(logic.state.modalVisible).toBe(false);
    logic.hidepopup();
    await advance(50);
    expect(service.callsOf('place_order')).toHaveLength(1);
    // While place_order is on its way and while polling.
    logic.openmodal();
    logic.hidepopup();
    void logic.placeorder();
    await advance(100);
    answer(json({ success: '1' }));
    await flushPromises();
    logic.openmodal();
    logic.hidepopup();
    await advance(3000);
    expect(service.callsOf('place_order')).toHaveLength(1);
    expect(overlay.toasts).toEqual([{ text: 'Order_Place_Succesfully', kind: '1' }]);
    // After the final status the next order may go.
    logic.openmodal();
    // The block must be lifted after the final status, or the screen could place no second order.
    expect(logic.state.modalVisible).toBe(true);
  });

  it('a failed status ask is asked again every 3000 ms under the overlay, until it answers', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    // An unreadable status says nothing about the order, so it is treated like "still running".
    // The four replies are used at 0, 3000, 6000 and 9000 ms, and only the last one ends the poll.
    service.on(
      'place_order_message',
      networkError(),
      text('<html>Bad Gateway</html>'),
      json({ success: '1', process_status: 1 }),
      json({ success: '1', process_status: 0 }),
    );
    const loads = service.callsOf('cart_list').length;
    await logic.placeorder();
    await flushPromises();
    expect(overlay.loaderUp()).toBe(true);
    expect(overlay.loaderText()).toBe('place_order_being_proccess_please_wait');
    await advance(2999);
    expect(service.callsOf('place_order_message')).toHaveLength(1);
    await advance(1);
    expect(service.callsOf('place_order_message')).toHaveLength(2);
    expect(overlay.loaderUp()).toBe(true);
    expect(overlay.toasts).toEqual([]);
    await advance(6000);
    expect(service.callsOf('place_order_message')).toHaveLength(4);
    expect(overlay.toasts).toEqual([{ text: 'Order_Place_Succesfully', kind: '1' }]);
    expect(service.callsOf('cart_list')).toHaveLength(loads + 1);
  });

  it('status asks failing past the limit: the overlay goes, the order list is named, the cart reloads', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', networkError());
    const loads = service.callsOf('cart_list').length;
    await logic.placeorder();
    // Stops one poll interval short of the limit, where the overlay must still be up; the next
    // 3000 ms reach the limit and end the wait.
    await advance(ORDER_POLL_FAILING_LIMIT_MS - 3000);
    expect(overlay.loaderUp()).toBe(true);
    expect(service.callsOf('cart_list')).toHaveLength(loads);
    await advance(3000);
    // The kind is 1, as for a success: the order was accepted and only its status stayed unknown,
    // so no failure may be reported.
    expect(overlay.toasts).toEqual([{ text: appText('order_state_in_list'), kind: '1' }]);
    // Spelled out so that a change of the wording in the text table shows up here, which comparing
    // appText with itself would not reveal.
    expect(appText('order_state_in_list')).toBe(
      'Siparişiniz alındı. Durumu sipariş listesinde görünecek.',
    );
    await advance(100);
    expect(service.callsOf('cart_list')).toHaveLength(loads + 1);
    expect(overlay.loaderUp()).toBe(false);
    const asks = service.callsOf('place_order_message').length;
    await advance(9000);
    expect(service.callsOf('place_order_message')).toHaveLength(asks);
  });

  it('two placeorder calls poll once, and the screen that goes stops it', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', json({ success: '1', process_status: 1 }));
    // The second call starts before the first has its reply. It must send no order and also start
    // no poll of its own, or the status would be asked twice in each interval.
    await Promise.all([logic.placeorder(), logic.placeorder()]);
    await flushPromises();
    expect(service.callsOf('place_order')).toHaveLength(1);
    expect(service.callsOf('place_order_message')).toHaveLength(1);
    await advance(3000);
    expect(service.callsOf('place_order_message')).toHaveLength(2);
    logic.unmount();
    // No timer at all may be left, neither the poll nor a pending reload; the wait after it
    // confirms that nothing more is asked.
    expect(jest.getTimerCount()).toBe(0);
    await advance(9000);
    expect(service.callsOf('place_order_message')).toHaveLength(2);
  });

  it('a screen that goes while a line edit is on its way takes the overlay down', async () => {
    await openCart([line()]);
    // This request gets no answer, so nothing in the edit's own course can hide the overlay and
    // unmount has to do it.
    service.on('cart_edit', hang());
    void logic.handleChange(3, 11, '5', 0);
    await flushPromises();
    expect(overlay.loaderUp()).toBe(true);
    logic.unmount();
    await flushPromises();
    expect(overlay.loaderUp()).toBe(false);
  });

  it.each([
    ['one line', () => logic.alertdialogshow(11), 'cart_delete'],
    ['the whole cart', () => logic.AllDeleteAlert(), 'cart_all_delete'],
  ])(
    'the delete dialog of %s answered after the screen went sends nothing',
    async (_c, ask, action) => {
      await openCart([line()]);
      ask();
      logic.unmount();
      // Presses Ok, the second button in the third argument. The dialog can outlive the screen, so
      // its handler must check for that itself before it sends.
      dialog.mock.calls[0][2][1].onPress();
      await advance(100);
      expect(service.callsOf(action)).toHaveLength(0);
      expect(overlay.loaderUp()).toBe(false);
    },
  );

  it('an answer that comes after the screen went loads no cart and leaves the overlay down', async () => {
    await openCart([line()]);
    let answer: (r: Reply) => void = () => undefined;
    service.on('cart_all_delete', () => new Promise<Reply>((resolve) => (answer = resolve)));
    void logic.deleteAllCart();
    await flushPromises();
    logic.unmount();
    // Counted after the screen has gone and before the reply arrives, so a reload caused by the
    // late success would raise it.
    const loads = service.callsOf('cart_list').length;
    answer(json({ status: 'success' }));
    await advance(100);
    expect(service.callsOf('cart_list')).toHaveLength(loads);
    expect(overlay.loaderUp()).toBe(false);
  });

  it('a screen that goes while polling stops the poll and takes the overlay down', async () => {
    await openCart([line()]);
    service.on('place_order', json({ success: '1' }));
    service.on('place_order_message', json({ success: '1', process_status: 1 }));
    // This resolves while the status is still 1, so a resolved placeorder does not mean a finished
    // order; the polling goes on by itself.
    await logic.placeorder();
    expect(overlay.loaderUp()).toBe(true);
    logic.unmount();
    await flushPromises();
    expect(overlay.loaderUp()).toBe(false);
    await advance(9000);
    expect(service.callsOf('place_order_message')).toHaveLength(1);
  });
});

it('pull-to-refresh empties the list and the picks, then reloads', async () => {
  await openCart([line()]);
  logic.handleOnPress(7, 'G', 'H');
  logic.CartRefresh();
  // Checked before anything is awaited: list and picks are cleared at once, and no_product_view is
  // 0 so that the emptied list is not taken for an empty cart.
  expect(logic.state).toMatchObject({
    CartData: [],
    no_product_view: 0,
    customer_select_list: 0,
    radiovalue: 0,
  });
  // No clock time passes here, so a pull-down asks at once, without the 20 ms wait of a focus.
  await flushPromises();
  expect(service.callsOf('cart_list')).toHaveLength(2);
  expect(logic.state.CartData).toHaveLength(1);
});

it('GetItem opens the product with its code', () => {
  logic.GetItem('P1');
  expect(nav.navigate).toHaveBeenCalledWith('ProductDetail', { ProductCode: 'P1' });
});

describe('struck-through earlier price', () => {
  // The earlier price shows only when it is strictly higher. As plain texts "90" would beat "100",
  // because 9 sorts after 1; read as amounts it does not. Likewise "1.349,90 TL" is 1349.90 and
  // beats 999.90. "120 USD" and "1.000 TL" are not amounts of one form, so characters decide:
  // after the shared 1, the digit 2 sorts after the dot. A missing earlier price shows nothing.
  it.each([
    [120, 100, true],
    [100, 100, false],
    [90, 100, false],
    ['120', '100', true],
    ['100', '100', false],
    // price texts are read as amounts, in either language's form
    ['90', '100', false],
    ['1.200,00', '900,00', true],
    ['1.689,90 TL', '1.349,90 TL', true],
    ['1.349,90 TL', '999,90 TL', true],
    ['999,90 TL', '1.349,90 TL', false],
    ['1.349,90 TL', '1.349,90 TL', false],
    ['1,349.90 TL', '999.90 TL', true],
    ['999.90 TL', '1,349.90 TL', false],
    ['12.345.678,50 TL', '9.999.999,99 TL', true],
    // texts that are not both amounts of one form compare character by character
    ['b', 'a', true],
    ['120 USD', '1.000 TL', true],
    ['', '100', false],
    [undefined, '100', false],
    [null, 100, false],
  ])('%p against %p: %p', (b2b, price, shown) => {
    expect(showsEarlierPrice(b2b, price)).toBe(shown);
  });
});

// The comparison is strict, so 5 of 5 is still in order and 10 of 5 is not. A stock without digits
// yields no number, the comparison is false and the digits stay normal.
it.each([
  [{ stock: '5', quantity: '10' }, true],
  [{ stock: '5', quantity: '5' }, false],
  [{ stock: 'x', quantity: '10' }, false],
])('red digits for %p: %p', (fields, red) => {
  expect(overStock(line(fields))).toBe(red);
});
