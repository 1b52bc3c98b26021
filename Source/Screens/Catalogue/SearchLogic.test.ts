/*
 * Checks SearchLogic without a screen: the harness supplies navigation, a fake service with queued
 * replies, and spies for the loader and the toast, all on a fake clock. A test sets the text,
 * starts the search, lets the pending promises settle and then looks at the requests sent and the
 * state left behind. When replies run out, the last one registered serves again.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { hang, json, networkError, text } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { harness, lastToast, loaderFlag, products, type Harness } from './catalogueTesting';
import { SearchLogic } from './SearchLogic';

let h: Harness;
beforeEach(() => {
  useFakeClock();
  h = harness();
  GlobalStore.set('enter_product_seach', 'Type a product');
});
afterEach(() => {
  h.done();
  useRealClock();
});

const create = () => new SearchLogic(h.navigation, h.deps, { windowWidth: 390, columnCount: 2 });
const queries = () =>
  h.service.callsOf('product_list').map((c) => [c.params.get('q'), c.params.get('page')]);

/**
 * The search itself starts synchronously; advance(0) lets the request and its reply run through,
 * so state can be read straight after this call.
 */
async function search(logic: SearchLogic, text: string) {
  logic.setSearchText(text);
  logic.ProductSearch();
  await advance(0);
}

it('the magnifier before typing: toast, nothing sent', async () => {
  const logic = create();
  logic.ProductSearch();
  await advance(0);
  expect(lastToast(h.toast)).toEqual(['Type a product', '0']);
  expect(h.service.calls).toHaveLength(0);
  // The keyboard is dismissed before the empty text is noticed, so it goes away even when nothing
  // is sent.
  expect(h.deps.dismissKeyboard).toHaveBeenCalled();
});

it('sends the text encoded with the empty filter pairs; the text stays in the field', async () => {
  h.service.on('product_list', json({ success: 1, page: 3, records: products(1) }));
  const logic = create();
  await search(logic, 'red & blue+1');
  expect(h.service.calls[0].url).toContain(
    'product_list&q=red%20%26%20blue%2B1&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=&page=1&LangCode=tr&',
  );
  // state.page is the next page to ask for, hence 2 after page 1. The reply's 3 acts as the number
  // of the last page, so more may follow.
  expect(logic.state).toMatchObject({ search_txt: 'red & blue+1', page: 2 });
  expect(logic.state.ProductData).toHaveLength(2);
  expect(h.loader.mock.calls).toEqual([[1], [0]]);
});

it('later pages carry the search text, though the field holds a new one', async () => {
  h.service.on('product_list', json({ success: '1', page: 3, records: products(1) }));
  const logic = create();
  await search(logic, 'coat');
  // setSearchText touches only search_txt. The request reads searchText, which changes only when a
  // search starts; otherwise page 2 of "hat" would be appended to page 1 of "coat".
  logic.setSearchText('hat');
  logic._fetchMore(logic.state.page);
  await advance(0);
  expect(queries()).toEqual([
    ['coat', '1'],
    ['coat', '2'],
  ]);
  expect(logic.state.ProductData).toHaveLength(4);
  // later pages show only the footer's spinner
  expect(h.loader.mock.calls).toEqual([[1], [0], [0]]);
});

// All three are answers, so they count as "nothing found" and not as a failed load. A missing
// records list is treated like an empty one, and success may be a number or a string.
it.each([
  ['success 1 with no records', json({ success: 1, page: 1, records: [] })],
  ['success 1 without records', json({ success: '1', page: 1 })],
  ['success 0', json({ success: 0 })],
])('%s: the no-product text until the next search, the text kept', async (_, reply) => {
  h.service.on('product_list', reply, json({ success: 1, page: 1, records: products(1) }));
  const logic = create();
  await search(logic, 'Şİşli ığ');
  expect(logic.state).toMatchObject({
    ProductData: [],
    no_product_found: 1,
    load_failed: 0,
    search_txt: 'Şİşli ığ',
    fetching: false,
  });
  expect(loaderFlag(h.loader)).toBe(0);
  // Five seconds pass to show that no timer takes the message down; only the next search does.
  await advance(5000);
  expect(logic.state.no_product_found).toBe(1);
  await search(logic, 'Işık');
  expect(logic.state.no_product_found).toBe(0);
  expect(logic.state.ProductData).toHaveLength(2);
});

// None of these replies yields a list of records, so the load counts as failed and
// no_product_found stays 0.
it.each([
  ['no reply', networkError()],
  ['a reply that is not JSON', text('<html>Service Unavailable</html>', 503)],
  ['a reply that is no object', json('Şehir')],
])('%s: the results shown before stay, the band shows, a retry asks again', async (_, reply) => {
  h.service.on(
    'product_list',
    json({ success: 1, page: 1, records: products(1) }),
    reply,
    json({ success: 1, page: 1, records: products(4, 1) }),
  );
  const logic = create();
  await search(logic, 'şehir');
  await search(logic, 'hırka & kazak');
  expect(logic.state).toMatchObject({
    load_failed: 1,
    no_product_found: 0,
    search_txt: 'hırka & kazak',
    fetching: false,
  });
  // The second search had emptied the grid when it started; the failure brings the earlier
  // products back.
  expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P1-0', 'P1-1']);
  expect(loaderFlag(h.loader)).toBe(0);
  logic.retryLoad();
  await advance(0);
  expect(queries()).toEqual([
    ['şehir', '1'],
    ['hırka & kazak', '1'],
    ['hırka & kazak', '1'],
  ]);
  // The retry is still for page 1, so its single product replaces the two that were kept instead
  // of joining them.
  expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P4-0']);
  expect(logic.state.load_failed).toBe(0);
});

it('a failed later page keeps the results; the next focus asks for that page again', async () => {
  h.service.on(
    'product_list',
    json({ success: 1, page: 2, records: products(1) }),
    networkError(),
    json({ success: 1, page: 2, records: products(2) }),
  );
  const logic = create();
  await search(logic, 'kot');
  logic._fetchMore(logic.state.page);
  await advance(0);
  expect(logic.state.load_failed).toBe(1);
  expect(logic.state.ProductData).toHaveLength(2);
  // gainedFocus retries only while load_failed is 1. The failure left state.page at 2, so page 2
  // is asked for again and its two products are appended.
  logic.focus();
  await advance(0);
  expect(queries()).toEqual([
    ['kot', '1'],
    ['kot', '2'],
    ['kot', '2'],
  ]);
  expect(logic.state.ProductData).toHaveLength(4);
});

it('a second search empties the grid and starts at page 1 of the new text', async () => {
  h.service.on('product_list', json({ success: 1, page: 3, records: products(1) }));
  const logic = create();
  await search(logic, 'coat');
  logic._fetchMore(logic.state.page);
  await advance(0);
  // The reset also forgets the recorded calls, so queries() below lists the second search alone.
  h.service.reset();
  h.service.on('product_list', json({ success: 1, page: 1, records: products(9, 1) }));
  await search(logic, 'hat');
  expect(queries()).toEqual([['hat', '1']]);
  expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P9-0']);
  expect(logic.footerKind()).toBe('band');
});

it('a new search while a page is under way is not lost', async () => {
  // The first reply never comes. A search has to get past the page still under way, or "hat" would
  // be swallowed by the rule of one page at a time.
  h.service.on('product_list', hang(), json({ success: 1, page: 1, records: products(2, 1) }));
  const logic = create();
  await search(logic, 'coat');
  await search(logic, 'hat');
  expect(queries()).toEqual([
    ['coat', '1'],
    ['hat', '1'],
  ]);
  expect(logic.state.ProductData).toHaveLength(1);
});
