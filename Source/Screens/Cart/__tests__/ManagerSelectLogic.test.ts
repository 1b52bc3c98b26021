/*
 * Drives ManagerSelectLogic without a view and pins when it asks for accounts, which reply it
 * shows, and what a pick and OK leave in the stored keys and the navigation mocks. A test queues
 * replies for user_list, builds the logic through create or opened, moves the fake clock and then
 * reads logic.state. The service, overlay, nav and logic variables are shared with the helpers, so
 * a reply has to be queued before the clock reaches the request that needs it. Exact times carry
 * the checks: 50 ms from an edit to its query, and 2000 ms from a reply to its display.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError, type FakeFetch, type Reply } from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { ManagerSelectLogic, type ManagerSelectParams } from '../ManagerSelectLogic';
import {
  CART_TEXTS,
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storedKey,
  storeKeys,
  type OverlayRecorder,
} from './cartTestSupport';

/**
 * Fields other than the name are built from the code, so C1 gives First C1, Last C1 and F-C1, and
 * a row on screen can be traced to the reply it came from.
 */
const account = (code: string, name: string) => ({
  cari_code: code,
  cari_name: name,
  first_name: `First ${code}`,
  last_name: `Last ${code}`,
  firma_id: `F-${code}`,
});
/**
 * A good reply has success as the string '1'. accounts('C1', 'C2') gives two records, named Name
 * C1 and Name C2.
 */
const accounts = (...codes: string[]) =>
  json({ success: '1', records: codes.map((c) => account(c, `Name ${c}`)) });

let service: FakeFetch;
let overlay: OverlayRecorder;
let nav: ReturnType<typeof fakeNavigation>;
let logic: ManagerSelectLogic;

/**
 * Builds the logic but does not open it, so a test can read the state the constructor left. The
 * instance also goes into the shared variable, which is how afterEach finds it to unmount.
 */
function create(params: ManagerSelectParams): ManagerSelectLogic {
  logic = new ManagerSelectLogic(params, nav);
  return logic;
}

/** Opens the screen and lets the first reply be shown. */
async function opened(params: ManagerSelectParams): Promise<ManagerSelectLogic> {
  create(params).open();
  // The 2000 ms are the wait before a reply is shown. This is enough only for a reply that comes
  // at once; one with a delay of its own needs a longer advance.
  await advance(2000);
  return logic;
}

beforeEach(async () => {
  // The clock is faked before anything else is built, so that timers set from here on move only
  // with advance.
  useFakeClock();
  service = await freshWorld();
  overlay = installOverlays();
  installTexts(CART_TEXTS);
  nav = fakeNavigation();
});

afterEach(() => {
  // Unmounting comes first, while the service and the clock are still the fakes. The optional call
  // covers a failure before the first create; after that the variable keeps the last instance
  // until create replaces it.
  logic?.unmount();
  service.restore();
  useRealClock();
});

describe('opening', () => {
  it('sends the empty query once user_id has been read; suggestions and OK appear 2000 ms after the reply', async () => {
    service.on('user_list', accounts('C1', 'C2'));
    create({ manager_newtab: 'manager_newtab' }).open();
    // No time passes here: the stored user_id is read, the query goes out and its reply comes in.
    // The 2000 ms therefore count from this point, and the two steps of 1999 and 1 ms find the
    // exact moment of display.
    await flushPromises();
    const [req] = service.callsOf('user_list');
    expect([req.params.get('user_type'), req.params.get('query')]).toEqual(['manager', '']);
    await advance(1999);
    expect(logic.state).toMatchObject({ manager_data: [], is_view: 0 });
    await advance(1);
    expect(logic.state.manager_data).toHaveLength(2);
    expect(logic.state.is_view).toBe(1);
    // The query for suggestions raises no loading overlay.
    expect(overlay.loader).toEqual([]);
  });

  // The refused reply carries a record on purpose: if the success flag were ignored, C1 would show
  // up in manager_data.
  it.each<[string, Reply]>([
    ['success not "1"', json({ success: '0', records: [account('C1', 'x')] })],
    ['no reply', networkError()],
  ])('a failed first query (%s) shows nothing and no OK button', async (_n, reply) => {
    service.on('user_list', reply);
    await opened({ manager_newtab: 'manager_newtab' });
    expect(logic.state).toMatchObject({ manager_data: [], is_view: 0 });
    expect(overlay.toasts).toEqual([]);
  });

  it.each([
    [{ manager_newtab: 'manager_newtab' }, 0, true],
    [{ setting: 'yes', onNavigateBack: () => {} }, 1, false],
  ])('opened with %p: back arrow %p, hardware back blocked %p', (params, headerLeft, blocked) => {
    // open is not called, so the back arrow and the blocking are settled by the parameters alone,
    // in the constructor.
    create(params);
    expect(logic.state.is_headerleft).toBe(headerLeft);
    expect(logic.blocksBack).toBe(blocked);
    // The result is true in both rows, so blocksBack is what tells the two ways of opening apart,
    // not this return value.
    expect(logic.handleBackButtonClick()).toBe(true);
  });
});

describe('editing the field', () => {
  it('one or two characters send nothing, undo the pick and leave the suggestions', async () => {
    service.on('user_list', accounts('C1'));
    await opened({ manager_newtab: 'manager_newtab' });
    // The pick comes first so that selected_code holds a value the edits can clear.
    logic.select_customer('C1', 'Name C1', 'A', 'B', 'F1');
    logic.handleChange('N');
    logic.handleChange('Na');
    // A query sent by either edit would have gone out after 50 ms and been shown by 2050 ms, so
    // 3000 ms leave it no room to be merely late. The one call counted is the opening query.
    await advance(3000);
    expect(service.callsOf('user_list')).toHaveLength(1);
    expect(logic.state).toMatchObject({ query: 'Na', selected_code: '' });
    expect(logic.state.manager_data).toHaveLength(1);
  });

  it('a third character sends the whole text 50 ms later, and each further one another query', async () => {
    service.on('user_list', accounts('C1'));
    await opened({ manager_newtab: 'manager_newtab' });
    // Space and ampersand count towards the three characters. They, and the plus added later, have
    // a meaning of their own in encoded form data, so reading them back unchanged shows that the
    // text was encoded.
    logic.handleChange('a &');
    await advance(49);
    expect(service.callsOf('user_list')).toHaveLength(1);
    await advance(1);
    expect(service.callsOf('user_list')[1].params.get('query')).toBe('a &');
    logic.handleChange('a &+');
    await advance(50);
    expect(service.callsOf('user_list').map((c) => c.params.get('query'))).toEqual([
      '',
      'a &',
      'a &+',
    ]);
  });

  it('nothing is cancelled, but only the reply for the text in the field is shown, 2000 ms after it came', async () => {
    // Replies are used in the order of the requests: the opening query gets C1, "abc" gets C2 and
    // C3, "abcd" gets the refusal and "abcde" gets C4.
    service.on(
      'user_list',
      accounts('C1'),
      accounts('C2', 'C3'),
      json({ success: '0' }),
      accounts('C4'),
    );
    await opened({ manager_newtab: 'manager_newtab' });
    logic.handleChange('abc');
    await advance(50);
    logic.handleChange('abcd');
    await advance(50);
    logic.handleChange('abcde');
    await advance(50);
    expect(service.callsOf('user_list')).toHaveLength(4);
    expect(logic.state.manager_data.map((r) => r.cari_code)).toEqual(['C1']);
    // The replies for "abc" (and the failed one for "abcd") change nothing: the field reads "abcde".
    await advance(1900);
    // Counted from the first edit, the clock now reads 150 + 1900 = 2050 ms. The query for "abc"
    // went out at 50 ms, so this is when C2 and C3 would have appeared had the field still read
    // "abc".
    expect(logic.state.manager_data.map((r) => r.cari_code)).toEqual(['C1']);
    await advance(100);
    // At 2150 ms, 2000 ms after the "abcde" query went out at 150 ms, its reply takes the place of
    // the opening one.
    expect(logic.state.manager_data.map((r) => r.cari_code)).toEqual(['C4']);
  });

  /** Answers each query after its own wait, with accounts named after the query. */
  function slowService(waits: Record<string, number>) {
    // One handler answers any number of queries, in contrast to a queued list. The empty opening
    // query comes back as the code 'Q:', which makes the full account list easy to recognise.
    service.on('user_list', (req) => {
      const q = req.params.get('query') ?? '';
      const reply = json({ success: '1', records: [account(`Q:${q}`, q)] });
      const ms = waits[q] ?? 0;
      // A text without an entry in waits is answered at once. The timer for the others belongs to
      // the fake clock, so the service's delay passes with advance like any other.
      return ms ? new Promise((resolve) => setTimeout(() => resolve(reply), ms)) : reply;
    });
  }
  const shownCodes = () => logic.state.manager_data.map((r) => r.cari_code);

  it.each([
    // [first text (slow), second text (quick), shown at the end]
    ['EGE', 'AYDIN', 'Q:AYDIN'],
    ['İSTANBUL', 'istanbul', 'Q:istanbul'],
    ['istanbul', 'İSTANBUL', 'Q:İSTANBUL'],
    ['ISPARTA', 'ısparta', 'Q:ısparta'],
    ['Işık', 'IŞIK', 'Q:IŞIK'],
  ])(
    '%p answered after %p: only the reply for the text now in the field is shown',
    async (first, second, last) => {
      slowService({ [first]: 3000 });
      create({ manager_newtab: 'manager_newtab' }).open();
      await advance(2000);
      logic.handleChange(first);
      await advance(50);
      logic.handleChange(second);
      await advance(50);
      expect(service.callsOf('user_list').map((c) => c.params.get('query'))).toEqual([
        '',
        first,
        second,
      ]);
      // From the first edit this reaches 2100 ms: the second query left at 100 ms and its reply is
      // due now.
      await advance(2000);
      expect(shownCodes()).toEqual([last]);
      // The first query left at 50 ms, was answered at 3050 ms and would be shown at 5050 ms. The
      // clock goes to 7100 ms, well past that.
      await advance(5000);
      expect(shownCodes()).toEqual([last]);
      expect(logic.state.query).toBe(second);
    },
  );

  it('back to one letter with a query still out: every account again, and the late reply is dropped', async () => {
    slowService({ ege: 3000 });
    create({ manager_newtab: 'manager_newtab' }).open();
    await advance(2000);
    expect(shownCodes()).toEqual(['Q:']);
    logic.handleChange('ege');
    await advance(50);
    logic.handleChange('e');
    expect(shownCodes()).toEqual(['Q:']);
    // The reply for "ege" comes at 3050 ms and would be shown at 5050 ms; the clock stops at 6050
    // ms, so it had its chance and was dropped.
    await advance(6000);
    expect(shownCodes()).toEqual(['Q:']);
  });

  it('back to two letters after a shown reply: every account again', async () => {
    slowService({});
    create({ manager_newtab: 'manager_newtab' }).open();
    await advance(2000);
    logic.handleChange('şah');
    // 50 ms until the query goes out and 2000 ms until its reply is shown.
    await advance(2050);
    expect(shownCodes()).toEqual(['Q:şah']);
    logic.handleChange('şa');
    // The full list is back before any time passes, and the count below stays at two requests, so
    // it comes from the opening reply that was kept and not from a new query.
    expect(shownCodes()).toEqual(['Q:']);
    expect(service.callsOf('user_list')).toHaveLength(2);
  });
});

describe('picking and OK', () => {
  it('a pick fills the field and writes the three keys at once', async () => {
    service.on('user_list', accounts('C1'));
    await opened({ manager_newtab: 'manager_newtab' });
    // firma_id goes in as the number 42 and is read back as the string '42'; first and last name
    // are joined by a space under select_customer_name.
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 42);
    expect(logic.state).toMatchObject({ query: 'Name C1', selected_code: 'C1' });
    expect(await storedKey('cari_code')).toBe('C1');
    expect(await storedKey('firma_id')).toBe('42');
    expect(await storedKey('select_customer_name')).toBe('Ada Lovelace');
    expect(await storedKey('cari_name')).toBe('Name C1');
  });

  it('marks the stored account, then the picked one', async () => {
    service.on('user_list', accounts('C1', 'C2'));
    // Stored before opening, so that current_code has a value before anything is picked.
    await storeKeys({ cari_code: 'C2' });
    await opened({ setting: 'yes' });
    expect(logic.state.current_code).toBe('C2');
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
    expect(logic.state.current_code).toBe('C1');
  });

  it.each([
    ['after login', { manager_newtab: 'manager_newtab' }],
    ['from the settings', { setting: 'yes' }],
  ])('a doubled OK %s leaves once', async (_n, params: ManagerSelectParams) => {
    service.on('user_list', accounts('C1'));
    const onNavigateBack = jest.fn();
    await opened({ ...params, onNavigateBack });
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
    logic.manager_code_save();
    logic.manager_code_save();
    await advance(100);
    const left =
      nav.navigate.mock.calls.length +
      nav.goBack.mock.calls.length +
      onNavigateBack.mock.calls.length;
    // From the settings, leaving means one callback and one goBack, hence 2; after login it is a
    // single navigate, hence 1, and the callback passed in stays unused. If the second OK also
    // left, the sums would be 4 and 2.
    expect(left).toBe(params.setting === 'yes' ? 2 : 1);
    expect(overlay.toasts).toEqual([]);
  });

  it('OK after login goes to the tab area', async () => {
    service.on('user_list', accounts('C1'));
    await opened({ manager_newtab: 'manager_newtab' });
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
    logic.manager_code_save();
    expect(nav.navigate).toHaveBeenCalledWith('Tab');
    expect(await storedKey('DefaultRoute')).toBe('Tab');
    expect(overlay.toasts).toEqual([]);
  });

  it('OK from the settings calls the callback 50 ms later and goes back', async () => {
    service.on('user_list', accounts('C1'));
    const onNavigateBack = jest.fn();
    await opened({ setting: 'yes', onNavigateBack });
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
    logic.manager_code_save();
    // Neither the callback nor goBack may come early: both wait for the same 50 ms.
    await advance(49);
    expect(onNavigateBack).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
    await advance(1);
    expect(onNavigateBack).toHaveBeenCalledWith('social_signup');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['without a pick', (_l: ManagerSelectLogic) => {}],
    [
      'after an edit undid the pick',
      (l: ManagerSelectLogic) => {
        l.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
        l.handleChange('Name C');
      },
    ],
  ])(
    'OK %s gives Select_customer and stays, DefaultRoute written all the same',
    async (_n, before) => {
      service.on('user_list', accounts('C1'));
      await opened({ manager_newtab: 'manager_newtab' });
      before(logic);
      logic.manager_code_save();
      await advance(100);
      expect(overlay.toasts).toEqual([{ text: 'Select_customer', kind: '0' }]);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
      // DefaultRoute is written before the pick is checked or regardless of it, so finding it in
      // storage does not prove that an account was chosen.
      expect(await storedKey('DefaultRoute')).toBe('Tab');
    },
  );

  it('the keys of a pick stay written when an edit undoes it', async () => {
    service.on('user_list', accounts('C1'));
    await opened({ setting: 'yes' });
    logic.select_customer('C1', 'Name C1', 'Ada', 'Lovelace', 'F1');
    logic.handleChange('x');
    // An edit clears selected_code in the state but does not roll back storage, so the two can
    // disagree until the next pick.
    expect(await storedKey('cari_code')).toBe('C1');
  });
});

it('suggestions that arrive after the screen went are dropped', async () => {
  service.on('user_list', accounts('C1'));
  create({ setting: 'yes' }).open();
  await flushPromises();
  // The reply is already in and waiting out its 2000 ms when the screen goes. The advance below
  // passes the moment at which it would have been shown.
  logic.unmount();
  await advance(2000);
  expect(logic.state.manager_data).toEqual([]);
  expect(GlobalStore.get('cart_number')).toBeUndefined();
});
