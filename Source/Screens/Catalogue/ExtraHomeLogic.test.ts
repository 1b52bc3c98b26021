/*
 * Drives the guest catalogue's logic without rendering it, against a fake service and a fake
 * clock. Starting the logic schedules delayed requests, so the tests move the clock by hand and
 * then look at the recorded calls, the state or the busy overlay. Replies for categories and
 * colours are shared, while product pages are set up by the tests that need them. A test must
 * advance the clock before expecting a request or its answer.
 */
import { storeToken } from '@/Core/KeyStore';
import { json, networkError } from '@/Core/testing/fakeFetch';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';

import { harness, loaderFlag, products, type Harness } from './catalogueTesting';
import { ExtraHomeLogic } from './ExtraHomeLogic';

let h: Harness;
beforeEach(() => {
  // The fake clock goes in before the logic is created, so that its start-up delays run on it.
  useFakeClock();
  h = harness();
  // This language comes back as LangCode=de in the request checks.
  storeToken('current_lang', 'de');
  h.service
    .on('filter_category', json({ success: '1', records: [{ subCategory: [] }] }))
    .on(
      'filter_color',
      json({ success: '1', records: [{ label: 'Reds', value: [{ label: 'Red', value: 'R1' }] }] }),
    );
});
afterEach(() => {
  h.done();
  useRealClock();
});

const create = () => {
  const logic = new ExtraHomeLogic(h.deps, { windowWidth: 390, columnCount: 2 });
  logic.start();
  return logic;
};

it('page 1 200 ms after the user key, categories 500 ms after the language, all corporate', async () => {
  h.service.on('product_list', json({ page: 2, records: products(1) }));
  create();
  await advance(199);
  expect(h.service.calls).toHaveLength(0);
  await advance(1);
  expect(h.service.callsOf('product_list')[0].url).toContain(
    'product_list&q=&SeasonCode=Y&page=1&LangCode=de&CategoryCode=&SubCategoryCode=&ColorCode=&is_kurumsal=1&',
  );
  // 199 + 1 + 300 makes 500 ms since the start, the moment the category request is due.
  await advance(300);
  expect(h.service.callsOf('filter_category')[0].url).toContain(
    'filter_category&SeasonCode=Y&LangCode=de&is_kurumsal=1&',
  );
});

it('the colour request is corporate too, and new colour groups clear the colour ticks', async () => {
  h.service.on('product_list', json({ page: 2, records: products(1) }));
  const logic = create();
  await advance(500);
  const a = { label: 'A', value: 'S1' };
  const b = { label: 'B', value: 'S2' };
  const red = { label: 'Red', value: 'R1' };
  logic.on_selections_main_category([a], a);
  await advance(300);
  logic.on_selections_refresh_category([red], red);
  await advance(200);
  expect(logic.state.selected_refresh_category).toEqual([red]);
  logic.on_selections_main_category([b], b);
  await advance(300);
  // Index 1 is the second colour request, sent after the switch from S1 to S2. The tick on Red was
  // still there before that switch, so its loss comes from the new category choice.
  expect(h.service.callsOf('filter_color')[1].url).toContain('SubCategoryCode=S2&is_kurumsal=1&');
  expect(logic.state.selected_refresh_category).toEqual([]);
  expect(logic.colorCode).toBe('');
});

it('no-product text stays through the reload and goes when products arrive', async () => {
  // The replies are used in order: the first load finds nothing, the reload finds two products.
  h.service.on(
    'product_list',
    json({ page: 1, records: [] }),
    json({ page: 1, records: products(1) }),
  );
  const logic = create();
  await advance(200);
  expect(logic.state.no_record_found).toBe(1);
  logic.onFilter('cancel');
  logic.onFilter('ok');
  // The reload has not been answered yet; clearing the flag here would make the text flicker.
  expect(logic.state.no_record_found).toBe(1);
  await advance(300);
  expect(logic.state.no_record_found).toBe(0);
  expect(logic.state.ProductData).toHaveLength(2);
});

it('Add_To_Cart switches to the root navigator, whichever product', () => {
  const logic = create();
  logic.onPressProduct('P1-0');
  expect(logic.state.is_route).toBe(1);
});

it('a failed user key read asks no page and leaves no overlay up', async () => {
  const logic = new ExtraHomeLogic(
    { ...h.deps, getToken: async (key) => (key === 'user_id' ? undefined : 'de') },
    { windowWidth: 390, columnCount: 2 },
  );
  logic.start();
  // 1000 ms is well past the 200 ms at which the first page is normally asked for.
  await advance(1000);
  expect(h.service.callsOf('product_list')).toHaveLength(0);
  expect(loaderFlag(h.loader)).toBe(0);
});

it('a failed reload keeps the guest grid and the band; its retry loads with the corporate flag', async () => {
  h.service.on(
    'product_list',
    json({ page: 1, records: products(1) }),
    networkError(),
    json({ page: 1, records: products(3) }),
  );
  const logic = create();
  await advance(200);
  logic.onFilter('cancel');
  logic.onFilter('ok');
  await advance(300);
  expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P1-0', 'P1-1']);
  // A failure must not pass for an empty result: the screen shows the retry band for load_failed
  // and the no-product text for no_record_found.
  expect(logic.state).toMatchObject({ load_failed: 1, no_record_found: 0 });
  expect(loaderFlag(h.loader)).toBe(0);
  logic.retryAll();
  // Advancing by 0 is enough, since the retry asks without the delay that a filter change has.
  await advance(0);
  const last = h.service.callsOf('product_list').at(-1)!;
  expect([last.params.get('page'), last.params.get('is_kurumsal')]).toEqual(['1', '1']);
  expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P3-0', 'P3-1']);
  expect(logic.state.load_failed).toBe(0);
});
