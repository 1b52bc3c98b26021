/*
 * Drives SeasonListLogic, the season grid with its filter panel, through a fake service, clock and
 * connectivity source. Each test queues replies by action name, creates and mounts the logic, then
 * moves the clock to the millisecond at which a request, toast or overlay is due. Many checks stop
 * one millisecond short first, so the delays are part of what is tested. Ticks in the panel, the
 * codes carried by requests and the products on show are separate pieces of state, and the tests
 * follow how each action changes them.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { storeToken } from '@/Core/KeyStore';
import { hang, json, networkError, text } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';
import { advance, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { cellImageHeightFor, cellWidthFor } from '@/Components/gridGeometry';

import { harness, lastToast, loaderFlag, products, type Harness } from './catalogueTesting';
import { SeasonListLogic, type SeasonRoute } from './SeasonListLogic';

/**
 * The main categories sit one level down, in the subCategory list of the single record, and each
 * has its own sub-categories. Section index 0 is therefore Tops (C1) and index 1 is Bottoms (C2).
 */
const categories = {
  success: '1',
  records: [
    {
      subCategory: [
        {
          label: 'Tops',
          value: 'C1',
          subCategory: [
            { label: 'Sweater', value: 'S1' },
            { label: 'Shirt', value: 'S2' },
          ],
        },
        { label: 'Bottoms', value: 'C2', subCategory: [{ label: 'Skirt', value: 'S3' }] },
      ],
    },
  ],
};
/**
 * Colours come in groups, with the choices of a group under its value. The tests that expect
 * refresh_category_array to have length 1 are counting this one group, not its two colours.
 */
const colours = {
  success: '1',
  records: [
    {
      label: 'Reds',
      value: [
        { label: 'Red', value: 'R1' },
        { label: 'Wine', value: 'R2' },
      ],
    },
  ],
};

let h: Harness;
/**
 * Holds the listener the logic registered, or undefined while nobody is watching. Tests call it to
 * report a change and read it to see whether the watch is on.
 */
let connectivity: ((connected: boolean) => void) | undefined;

/**
 * mount() runs here, so the first load has been set going by the time a test gets the logic.
 * Replies for product_list must be queued before this call.
 */
function create(route: SeasonRoute = 'WinterList', windowWidth = 992, columnCount = 5) {
  const logic = new SeasonListLogic(route, h.navigation, h.deps, { windowWidth, columnCount });
  logic.mount();
  return logic;
}

const pageParams = () => h.service.callsOf('product_list').map((c) => c.params);
const lastPageParams = () => pageParams().at(-1)!;

beforeEach(() => {
  useFakeClock();
  connectivity = undefined;
  h = harness({
    onConnectivityChange: (fn) => {
      connectivity = fn;
      // The returned function ends the subscription; clearing the variable makes that visible to
      // the test of unmount().
      return () => (connectivity = undefined);
    },
  });
  // These replies hold for the whole test. A test that needs other categories or colours calls
  // reset() first, since on() alone would leave these in place.
  h.service
    .on('filter_category', json(categories))
    .on('filter_color', json(colours))
    .on('cart_sum', json({ cart_sum: 4 }));
  GlobalStore.set('is_cart_number_display', '1');
});
afterEach(() => {
  h.done();
  useRealClock();
});

describe('first show', () => {
  it('winter: badge, page 1, overlay at 20 ms, categories at 50 ms', async () => {
    storeToken('cari_code', 'C10');
    // Page 1 stays unanswered, so there is still something to wait for when the overlay falls due
    // at 20 ms.
    h.service.on('product_list', hang());
    create('WinterList');
    await advance(0);
    const first = h.service.callsOf('product_list')[0];
    expect(first.url).toContain(
      'action_app=product_list&q=&SeasonCode=K&page=1&LangCode=tr&CategoryCode=&SubCategoryCode=&ColorCode=&app_version=',
    );
    expect(h.service.callsOf('cart_sum')[0].params.get('CustomerCode')).toBe('C10');
    // Nothing yet at 0 ms; the categories are asked for only at 20 + 30 = 50 ms, after the grid's
    // own request has gone out.
    expect(h.service.callsOf('filter_category')).toHaveLength(0);
    await advance(20);
    expect(h.loader).toHaveBeenCalledWith(1);
    await advance(30);
    expect(h.service.callsOf('filter_category')[0].url).toContain(
      'filter_category&SeasonCode=K&LangCode=tr&',
    );
    // The reply carries the number 4, while the store holds it as text.
    expect(GlobalStore.get('cart_number')).toBe('4');
    expect(h.navigation.setParams).toHaveBeenCalledWith({ hello: '1' });
  });

  it('summer: season Y, no badge and no watch', async () => {
    storeToken('cari_code', 'C10');
    // Season replies carry no success value, yet their records are taken; the search requires
    // success to be 1.
    h.service.on('product_list', json({ page: 1, records: products(1) }));
    create('SummerList');
    await advance(60);
    expect(lastPageParams().get('SeasonCode')).toBe('Y');
    expect(h.service.callsOf('cart_sum')).toHaveLength(0);
    expect(connectivity).toBeUndefined();
  });

  it('a first page that arrives within 20 ms leaves the overlay off', async () => {
    h.service.on('product_list', json({ page: 3, records: products(1) }));
    create('SummerList');
    await advance(100);
    // The answer switches the overlay off and also stops the pending switch-on: without that, a
    // [1] would follow at 20 ms and the overlay would stay up over a finished page.
    expect(h.loader.mock.calls).toEqual([[0]]);
  });

  it('winter: an empty stored customer code refreshes no badge', async () => {
    storeToken('cari_code', '');
    h.service.on('product_list', json({ page: 1, records: products(1) }));
    create('WinterList');
    await advance(60);
    expect(h.service.callsOf('cart_sum')).toHaveLength(0);
  });
});

describe('paging', () => {
  // The page in a reply is the number of the last page. With 1, the page just received was the
  // last, so the call of _fetchMore below must send nothing.
  it('a reply page of 1 shows the empty band and asks for nothing more', async () => {
    h.service.on('product_list', json({ page: 1, records: products(1) }));
    const logic = create();
    await advance(0);
    expect(logic.state.ProductData).toHaveLength(2);
    expect(logic.footerKind()).toBe('band');
    logic._fetchMore(logic.state.page);
    await advance(0);
    expect(pageParams()).toHaveLength(1);
    expect(loaderFlag(h.loader)).toBe(0);
  });

  it('a failed page 3 keeps pages 1 and 2 and asks for page 3 again', async () => {
    // Four replies for four requests, in order. The page number moves on only after a good answer:
    // it is 3 after two pages, the network error leaves it at 3, and the fourth request asks for 3
    // again, ending with 3 × 2 = 6 products.
    h.service.on(
      'product_list',
      json({ page: 5, records: products(1) }),
      json({ page: 5, records: products(2) }),
      networkError(),
      json({ page: 5, records: products(3) }),
    );
    const logic = create();
    await advance(0);
    logic._fetchMore(logic.state.page);
    await advance(0);
    logic._fetchMore(logic.state.page);
    await advance(0);
    expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual([
      'P1-0',
      'P1-1',
      'P2-0',
      'P2-1',
    ]);
    // No answer is not an empty answer: the failure band, not the no-product text.
    expect(logic.state.load_failed).toBe(1);
    expect(logic.state.no_record_found).toBe(0);
    // Pages up to 5 are still expected, so the footer keeps its spinner in spite of the failure.
    expect(logic.footerKind()).toBe('spinner');
    logic._fetchMore(logic.state.page);
    await advance(0);
    expect(pageParams().map((p) => p.get('page'))).toEqual(['1', '2', '3', '3']);
    expect(logic.state.ProductData).toHaveLength(6);
  });

  it('asks one page at a time, whatever number the caller passes', async () => {
    h.service.on('product_list', hang());
    const logic = create();
    // mount() and these two calls give three chances to ask, but one request goes out because its
    // reply is still awaited.
    logic._fetchMore(7);
    logic._fetchMore(1);
    await advance(0);
    expect(pageParams()).toHaveLength(1);
    expect(logic.footerKind()).toBe('spinner');
  });

  it.each([
    ['no records', json({ page: 1, records: [] })],
    ['records missing', json({ page: 1 })],
  ])('a first page with %s: no products, the no-product text, overlay off', async (_, reply) => {
    h.service.on('product_list', reply);
    const logic = create();
    // 20 ms is when the overlay would appear. Waiting that long proves that an empty answer
    // cancels it as a full one does.
    await advance(20);
    expect(logic.state.ProductData).toEqual([]);
    expect(logic.state.no_record_found).toBe(1);
    expect(logic.state.load_failed).toBe(0);
    expect(logic.state.fetching).toBe(false);
    expect(loaderFlag(h.loader)).toBe(0);
  });

  // The border between empty and failed runs through records: a missing list means no products,
  // while a value that is not a list makes the whole reply unusable. A bare list as the reply
  // fails too.
  it.each([
    ['a reply that is not JSON', text('<html>', 500)],
    ['no reply', networkError()],
    ['a reply that is a list', json([{ page: 1 }])],
    ['records that are no list', json({ page: 1, records: 'Şİ&#+ ı' })],
  ])('a first page with %s: the failure band, not the no-product text', async (_, reply) => {
    h.service.on('product_list', reply);
    const logic = create();
    await advance(20);
    expect(logic.state).toMatchObject({
      ProductData: [],
      load_failed: 1,
      no_record_found: 0,
      fetching: false,
    });
    expect(loaderFlag(h.loader)).toBe(0);
  });

  it('sizes page 1 at 330×463 and applies the measured 600×800 from page 2', async () => {
    h.service.on(
      'product_list',
      json({ page: 3, records: products(1) }),
      json({ page: 3, records: products(2) }),
    );
    const logic = create('WinterList', 992, 5);
    await advance(0);
    expect(logic.cellWidth).toBeCloseTo(148.4);
    const first = cellImageHeightFor(cellWidthFor(992, 5), 330, 463);
    expect(logic.cellImageHeight).toBe(first);
    // The size of the first product's image is a promise held by the harness under its address, so
    // the test decides when the measurement arrives.
    h.sizes.get('http://127.0.0.1/p1-0.jpg')!.resolve({ width: 600, height: 800 });
    await advance(0);
    expect(logic.state).toMatchObject({ imageWidth: 600, imageHeight: 800 });
    // The measured size is already in the state, but the cell height waits for the next page; the
    // cells on show do not jump when the measurement comes in.
    expect(logic.cellImageHeight).toBe(first);
    logic._fetchMore(logic.state.page);
    await advance(0);
    // The floor is applied to the product, before the division. At a width of 148.4, 148.4 × 800
    // is about 118720, and dividing by 600 gives roughly 197.87; flooring the quotient would give
    // 197 and fail this exact comparison.
    expect(logic.cellImageHeight).toBe(Math.floor(cellWidthFor(992, 5) * 800) / 600);
  });

  it('a failed size query changes nothing', async () => {
    h.service.on('product_list', json({ page: 3, records: products(1) }));
    const logic = create();
    await advance(0);
    // A rejected query must be caught by the logic; the default 330×463 then stays in force.
    h.sizes.get('http://127.0.0.1/p1-0.jpg')!.reject(new Error('404'));
    await advance(0);
    expect(logic.state).toMatchObject({ imageWidth: 330, imageHeight: 463 });
  });

  it('a reply without a page number counts as the last page', async () => {
    h.service.on('product_list', json({ records: products(1) }));
    const logic = create();
    await advance(0);
    expect(logic.footerKind()).toBe('band');
  });
});

describe('filter panel', () => {
  // Brings a test to an open panel with one page loaded. The 60 ms take it past the category
  // request at 50 ms, and a last page of 9 leaves more pages to ask for. Just one product_list
  // call has been made at this point, which the tests below count from.
  async function withPanel() {
    h.service.on('product_list', json({ page: 9, records: products(1) }));
    const logic = create();
    await advance(60);
    // "cancel" toggles: on a closed panel it opens it, on an open one it closes it without
    // reloading. Only "ok" reloads.
    logic.onFilter('cancel');
    expect(logic.state.is_filter_open).toBe(1);
    expect(logic.state.main_category_array.map((c) => c.label)).toEqual(['Tops', 'Bottoms']);
    return logic;
  }
  // The selection handlers take the list left ticked after a tap and then the item tapped.
  // Unticking is therefore an empty list together with the item.
  const sweater = { label: 'Sweater', value: 'S1' };
  const red = { label: 'Red', value: 'R1' };
  const wine = { label: 'Wine', value: 'R2' };

  it('Ok with no sub-category reloads the whole season, though a category is open', async () => {
    const logic = await withPanel();
    logic._setSectionMainCategory([1]);
    // Opening a section only notes its category. The code that requests carry is set when a
    // sub-category is ticked, which is why CategoryCode is still empty after Ok.
    expect(logic.openedCategory).toBe('C2');
    logic.onFilter('ok');
    expect(logic.state).toMatchObject({
      is_filter_open: 0,
      page: 1,
      ProductData: [],
      no_record_found: 0,
    });
    expect(loaderFlag(h.loader)).toBe(1);
    // The panel closes and the grid empties at once, but the request follows 300 ms later: still
    // one call at 299 ms, the second at 300.
    await advance(299);
    expect(pageParams()).toHaveLength(1);
    await advance(1);
    expect(lastPageParams().get('CategoryCode')).toBe('');
    expect(lastPageParams().get('page')).toBe('1');
  });

  it('ticking a sub-category loads its colours 300 ms later with the open category', async () => {
    const logic = await withPanel();
    // Section 0 has to be opened before the tick, because the category code C1 comes from the open
    // section and not from the ticked item.
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([sweater], sweater);
    expect(logic.state.is_color_loading).toBe(1);
    expect(logic).toMatchObject({ categoryCode: 'C1', subCategoryCode: 'S1', colorCode: '' });
    await advance(299);
    expect(h.service.callsOf('filter_color')).toHaveLength(0);
    await advance(1);
    expect(h.service.callsOf('filter_color')[0].url).toContain(
      'filter_color&SeasonCode=K&LangCode=tr&CategoryCode=C1&SubCategoryCode=S1&',
    );
    expect(logic.state.is_color_loading).toBe(0);
    expect(logic.state.refresh_category_array).toHaveLength(1);
  });

  it('the colour is a single choice: another replaces it, the same again clears it', async () => {
    const logic = await withPanel();
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([sweater], sweater);
    await advance(300);
    logic.on_selections_refresh_category([red], red);
    // The tap first clears the selection; only after 200 ms are the tick and the code there.
    expect(logic.state.selected_refresh_category).toEqual([]);
    await advance(200);
    expect(logic.colorCode).toBe('R1');
    expect(logic.state.selected_refresh_category).toEqual([red]);
    // The list handed in holds both colours, as a multiple choice would, and the logic keeps just
    // the one tapped.
    logic.on_selections_refresh_category([red, wine], wine);
    await advance(200);
    expect(logic.colorCode).toBe('R2');
    expect(logic.state.selected_refresh_category).toEqual([wine]);
    logic.on_selections_refresh_category([], wine);
    await advance(200);
    expect(logic.colorCode).toBe('');
    expect(logic.state.selected_refresh_category).toEqual([]);
  });

  it('unticking the sub-category hides the colours and clears both codes', async () => {
    const logic = await withPanel();
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([sweater], sweater);
    await advance(300);
    logic.on_selections_refresh_category([red], red);
    await advance(200);
    logic.on_selections_main_category([], sweater);
    expect(logic.state.refresh_category_array).toEqual([]);
    expect(logic.state.is_color_loading).toBe(0);
    expect(logic).toMatchObject({ subCategoryCode: '', colorCode: '' });
    logic.onFilter('ok');
    await advance(300);
    // The category code goes together with its sub-category, though section 0 is still open. Left
    // behind, it would narrow the reload to C1.
    expect(lastPageParams().get('CategoryCode')).toBe('');
    expect(lastPageParams().get('SubCategoryCode')).toBe('');
    expect(lastPageParams().get('ColorCode')).toBe('');
  });

  it('Cancel reloads nothing; the next page at the end of the grid carries the codes', async () => {
    const logic = await withPanel();
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([sweater], sweater);
    await advance(300);
    logic.on_selections_refresh_category([red], red);
    await advance(200);
    logic.onFilter('cancel');
    // Longer than the 300 ms that Ok waits, so a reload started by Cancel would have been seen by
    // now.
    await advance(400);
    expect(logic.state.is_filter_open).toBe(0);
    expect(pageParams()).toHaveLength(1);
    logic._fetchMore(logic.state.page);
    await advance(0);
    const p = lastPageParams();
    // The codes are set by ticking and not by Ok, so page 2 already carries C1, S1 and R1 although
    // the panel was cancelled.
    expect([
      p.get('page'),
      p.get('CategoryCode'),
      p.get('SubCategoryCode'),
      p.get('ColorCode'),
    ]).toEqual(['2', 'C1', 'S1', 'R1']);
  });

  it('closing a section keeps the category opened last', async () => {
    const logic = await withPanel();
    logic._setSectionMainCategory([1]);
    // An empty list is what the panel passes when the open section is closed. The visible sections
    // follow it, openedCategory does not.
    logic._setSectionMainCategory([]);
    expect(logic.openedCategory).toBe('C2');
    expect(logic.state.activeSectionMainCategory).toEqual([]);
  });

  it('a failed colour request leaves the loader turning until the tick changes', async () => {
    h.service.reset();
    h.service
      .on('filter_category', json(categories))
      .on('filter_color', json({ success: '0' }))
      .on('product_list', json({ page: 9, records: products(1) }));
    const logic = create();
    await advance(60);
    logic.on_selections_main_category([sweater], sweater);
    await advance(300);
    expect(logic.state.is_color_loading).toBe(1);
    expect(logic.state.refresh_category_array).toEqual([]);
  });

  it('colours that arrive for a sub-category no longer ticked are not offered', async () => {
    const logic = await withPanel();
    logic.on_selections_main_category([sweater], sweater);
    // The tick is taken back 1 ms before the colour request is due. The request still goes out, so
    // what keeps the colours away is a check made when they arrive.
    await advance(299);
    logic.on_selections_main_category([], sweater);
    await advance(1);
    expect(h.service.callsOf('filter_color')).toHaveLength(1);
    expect(logic.state.refresh_category_array).toEqual([]);
  });

  it('a failed category request leaves the panel without categories', async () => {
    h.service.reset();
    h.service
      .on('filter_category', json({ success: 0 }))
      .on('product_list', json({ page: 1, records: products(1) }));
    const logic = create();
    await advance(60);
    expect(logic.state.main_category_array).toEqual([]);
  });

  it('Ok while a page is under way still reloads, and the older reply is dropped', async () => {
    // Replaced once the fake service serves the second request; calling it from then on delivers
    // the page 2 reply at a moment the test picks.
    let answer: (r: ReturnType<typeof json>) => void = () => undefined;
    h.service.on(
      'product_list',
      json({ page: 9, records: products(1) }),
      () => new Promise((resolve) => (answer = resolve)),
      json({ page: 9, records: products(7) }),
    );
    const logic = create();
    await advance(0);
    logic._fetchMore(logic.state.page); // page 2, left waiting
    await advance(0);
    logic.onFilter('cancel');
    logic.onFilter('ok');
    await advance(300);
    expect(lastPageParams().get('page')).toBe('1');
    // The late reply belongs to the list before Ok. If it were taken, P2-0 and P2-1 would be added
    // behind P7 and the next page would be 3 instead of 2.
    answer(json({ page: 9, records: products(2) }));
    await advance(0);
    expect(logic.state.ProductData.map((p) => p.ProductCode)).toEqual(['P7-0', 'P7-1']);
    expect(logic.state.page).toBe(2);
  });
});

describe('pull-to-refresh', () => {
  it.each([
    ['WinterList', 100],
    ['SummerList', 50],
  ] as const)(
    '%s: the whole season again after %d ms, the panel keeps its ticks',
    async (route, delay) => {
      h.service.on('product_list', json({ page: 9, records: products(1) }));
      const logic = create(route);
      await advance(60);
      const sweater = { label: 'Sweater', value: 'S1' };
      logic._setSectionMainCategory([0]);
      logic.on_selections_main_category([sweater], sweater);
      await advance(300);
      logic.ProductListRefesh();
      expect(loaderFlag(h.loader)).toBe(1);
      expect(logic.state.ProductData).toEqual([]);
      await advance(delay - 1);
      expect(pageParams()).toHaveLength(1);
      await advance(1);
      const p = lastPageParams();
      expect([p.get('page'), p.get('CategoryCode'), p.get('SubCategoryCode')]).toEqual([
        '1',
        '',
        '',
      ]);
      // The refresh empties the codes but not the panel: Sweater stays ticked and section 0 open
      // while the request asks for the whole season.
      expect(logic.state.selected_main_category).toEqual([sweater]);
      expect(logic.state.activeSectionMainCategory).toEqual([0]);
    },
  );
});

describe('a load that gets no answer', () => {
  // Shared by the tests of this block so that codes() can read whichever logic the running test
  // has created.
  let logic: SeasonListLogic;
  const codes = () => logic.state.ProductData.map((p) => p.ProductCode);

  it.each([
    ['pull-to-refresh', (l: SeasonListLogic) => l.ProductListRefesh()],
    ['Ok in the panel', (l: SeasonListLogic) => (l.onFilter('cancel'), l.onFilter('ok'))],
  ])(
    'a failed %s keeps the grid shown before; the next focus loads page 1 again',
    async (_, reload) => {
      h.service.on(
        'product_list',
        json({ page: 2, records: products(1) }),
        json({ page: 2, records: products(2) }),
        networkError(),
        json({ page: 1, records: products(5) }),
      );
      logic = create();
      await advance(60);
      logic._fetchMore(logic.state.page);
      await advance(0);
      reload(logic);
      // Covers both rows: the winter refresh is sent after 100 ms and Ok after 300.
      await advance(300);
      // Both loaded pages come back, not just the first: what is kept is the whole grid as it was
      // before the reload emptied it.
      expect(codes()).toEqual(['P1-0', 'P1-1', 'P2-0', 'P2-1']);
      expect(logic.state).toMatchObject({ load_failed: 1, no_record_found: 0, fetching: false });
      expect(loaderFlag(h.loader)).toBe(0);
      logic.focus();
      await advance(0);
      // The reload had set the page back to 1 and its failure left it there, so the focus asks for
      // 1 and not for the 3 that would have followed.
      expect(pageParams().map((p) => p.get('page'))).toEqual(['1', '2', '1', '1']);
      // page 1 replaces what was kept
      expect(codes()).toEqual(['P5-0', 'P5-1']);
      expect(logic.state.load_failed).toBe(0);
      expect(logic.footerKind()).toBe('band');
    },
  );

  it('a focus without a failure loads nothing; the band retry asks for the failed page', async () => {
    h.service.on(
      'product_list',
      json({ page: 3, records: products(1) }),
      text('<html>Bad gateway</html>', 502),
      json({ page: 3, records: products(2) }),
    );
    logic = create();
    await advance(60);
    // No load has failed yet, so this focus must add no request to the one already made.
    logic.focus();
    await advance(0);
    expect(pageParams()).toHaveLength(1);
    logic._fetchMore(logic.state.page);
    await advance(0);
    expect(logic.state.load_failed).toBe(1);
    logic.retryAll();
    // The first call has a request under way, and the second finds it and does nothing. Two
    // requests would add page 2 twice.
    logic.retryAll(); // a doubled tap asks once
    await advance(0);
    expect(pageParams().map((p) => p.get('page'))).toEqual(['1', '2', '2']);
    // A retried later page is appended to what is shown, whereas a retried page 1 replaces it.
    expect(codes()).toEqual(['P1-0', 'P1-1', 'P2-0', 'P2-1']);
    expect(logic.state.load_failed).toBe(0);
  });

  it('an empty answer after a failed reload empties the grid and says so', async () => {
    h.service.on(
      'product_list',
      json({ page: 1, records: products(1) }),
      networkError(),
      json({ page: 1, records: [] }),
    );
    logic = create();
    await advance(60);
    logic.ProductListRefesh();
    await advance(100);
    // No answer brings the old products back; the second refresh below gets a real answer with no
    // records, and only that one empties the grid for good.
    expect(codes()).toEqual(['P1-0', 'P1-1']);
    logic.ProductListRefesh();
    await advance(100);
    expect(logic.state).toMatchObject({ ProductData: [], no_record_found: 1, load_failed: 0 });
  });

  it('failed categories are asked for again on opening the panel, and on focus', async () => {
    h.service.reset();
    h.service
      .on('filter_category', networkError(), text('<html>', 500), json(categories))
      .on('product_list', json({ page: 1, records: products(1) }));
    logic = create();
    await advance(60);
    expect(logic.state.category_failed).toBe(1);
    logic.onFilter('cancel');
    await advance(0);
    expect(logic.state.category_failed).toBe(1);
    logic.focus();
    await advance(0);
    expect(h.service.callsOf('filter_category')).toHaveLength(3);
    expect(logic.state.category_failed).toBe(0);
    expect(logic.state.main_category_array.map((c) => c.label)).toEqual(['Tops', 'Bottoms']);
  });

  it('failed colours stop the loader and offer a retry', async () => {
    h.service.reset();
    h.service
      .on('filter_category', json(categories))
      .on('filter_color', networkError(), json(colours))
      .on('product_list', json({ page: 1, records: products(1) }));
    logic = create();
    await advance(60);
    const sweater = { label: 'Sweater', value: 'S1' };
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([sweater], sweater);
    await advance(300);
    expect(logic.state).toMatchObject({ is_color_loading: 0, color_failed: 1 });
    logic.retryColors();
    expect(logic.state.is_color_loading).toBe(1);
    // The retry is sent without the 300 ms that a tick waits, so advancing by 0 is enough. It
    // repeats the sub-category S1 of the failed request.
    await advance(0);
    expect(h.service.callsOf('filter_color').map((c) => c.params.get('SubCategoryCode'))).toEqual([
      'S1',
      'S1',
    ]);
    expect(logic.state).toMatchObject({ is_color_loading: 0, color_failed: 0 });
    expect(logic.state.refresh_category_array).toHaveLength(1);
  });
});

describe('the active filter', () => {
  // One main category, with labels that hold Turkish letters and an ampersand, to show that the
  // names reach the description unchanged.
  const turkish = {
    success: '1',
    records: [
      {
        subCategory: [
          {
            label: 'Üst Giyim',
            value: 'C1',
            subCategory: [{ label: 'Kazak & Hırka', value: 'S1' }],
          },
        ],
      },
    ],
  };
  const kazak = { label: 'Kazak & Hırka', value: 'S1' };
  // The loaded colours call R1 "Red". The description below shows this label instead, so the name
  // comes from the item tapped and is not looked up in the list.
  const kirmizi = { label: 'Kırmızı #1', value: 'R1' };

  it('names the category, the sub-category and the colour the requests carry', async () => {
    h.service.reset();
    h.service
      .on('filter_category', json(turkish))
      .on('filter_color', json(colours))
      .on('product_list', json({ page: 1, records: products(1) }));
    const logic = create();
    await advance(60);
    // With no filter the description is an empty text and activeFilter() is null, not an object
    // with empty names.
    expect(logic.filterDescription()).toBe('');
    expect(logic.activeFilter()).toBeNull();
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([kazak], kazak);
    await advance(300);
    // Without a colour the description ends after the sub-category, with no trailing separator.
    expect(logic.filterDescription()).toBe('Üst Giyim › Kazak & Hırka');
    logic.on_selections_refresh_category([kirmizi], kirmizi);
    await advance(200);
    expect(logic.activeFilter()).toEqual({
      category: 'Üst Giyim',
      subCategory: 'Kazak & Hırka',
      color: 'Kırmızı #1',
    });
    expect(logic.filterDescription()).toBe('Üst Giyim › Kazak & Hırka › Kırmızı #1');
    // the same colour again takes it back
    logic.on_selections_refresh_category([], kirmizi);
    await advance(200);
    expect(logic.filterDescription()).toBe('Üst Giyim › Kazak & Hırka');
    // pull-to-refresh asks for the whole season: no filter is active
    logic.ProductListRefesh();
    // Empty although the refresh leaves the ticks in the panel: the description follows the codes
    // that requests carry, not what is ticked.
    expect(logic.filterDescription()).toBe('');
  });

  it('clearing it unticks the panel and reloads the whole season from page 1', async () => {
    h.service.reset();
    h.service
      .on('filter_category', json(turkish))
      .on('filter_color', json(colours))
      .on('product_list', json({ page: 9, records: products(1) }));
    const logic = create();
    await advance(60);
    logic._setSectionMainCategory([0]);
    logic.on_selections_main_category([kazak], kazak);
    await advance(300);
    logic.onFilter('cancel');
    logic.onFilter('ok');
    await advance(300);
    // Proves that the filter was really in force before it is cleared; otherwise the empty codes
    // below would show nothing.
    expect(lastPageParams().get('SubCategoryCode')).toBe('S1');
    // Goes further than pull-to-refresh, which leaves the panel alone: the ticks and the offered
    // colours go too. The overlay shows at once and the request follows after 300 ms.
    logic.clearFilter();
    expect(loaderFlag(h.loader)).toBe(1);
    await advance(300);
    const p = lastPageParams();
    expect([
      p.get('page'),
      p.get('CategoryCode'),
      p.get('SubCategoryCode'),
      p.get('ColorCode'),
    ]).toEqual(['1', '', '', '']);
    expect(logic.state).toMatchObject({
      selected_main_category: [],
      selected_refresh_category: [],
      refresh_category_array: [],
    });
    expect(logic.filterDescription()).toBe('');
  });
});

describe('connectivity watch', () => {
  beforeEach(() => {
    GlobalStore.set('internet_connecting', 'Internet Connecting...');
    h.service.on('product_list', json({ page: 1, records: products(1) }));
  });

  // Two things are set for a loss: setConnected(false) is what a check finds when it looks, and
  // the listener call reports the change. The first check comes at 1500 ms with the toast, the
  // second at 1500 + 1000 = 2500 ms, and only then does the screen change.
  it('lost: toast at 1500 ms, two checks 1000 ms apart, then the connection-lost screen', async () => {
    create();
    await advance(60);
    setConnected(false);
    connectivity!(false);
    await advance(1499);
    expect(h.toast).not.toHaveBeenCalled();
    await advance(1);
    expect(lastToast(h.toast)).toEqual(['Internet Connecting...', '0']);
    await advance(999);
    expect(h.navigation.navigate).not.toHaveBeenCalled();
    await advance(1);
    expect(h.navigation.navigate).toHaveBeenCalledWith('InternetCheckStack', {
      screen: 'InternetCheck',
    });
  });

  it('back before the second check: no screen', async () => {
    create();
    await advance(60);
    setConnected(false);
    connectivity!(false);
    await advance(1500);
    // The connection returns between the two checks. The second one looks afresh and does not rely
    // on the first result, so the user stays on the list.
    setConnected(true);
    await advance(1000);
    expect(h.navigation.navigate).not.toHaveBeenCalled();
  });

  it('a change to connected does nothing; a gone screen stops watching', async () => {
    const logic = create();
    await advance(60);
    connectivity!(true);
    // More than the 2500 ms a loss needs to run its full course, so a wrongly started countdown
    // would have shown its toast.
    await advance(3000);
    expect(h.toast).not.toHaveBeenCalled();
    logic.unmount();
    // unmount() has to call the function returned on subscribing; without it a screen that is gone
    // could still send the user elsewhere.
    expect(connectivity).toBeUndefined();
  });
});

it('a cell tap opens the product screen with its code', () => {
  h.service.on('product_list', hang());
  const logic = create();
  // The code is passed on as the number it came as, without turning it into text.
  logic.onPressProduct(1234);
  expect(h.navigation.navigate).toHaveBeenCalledWith('ProductDetail', { ProductCode: 1234 });
});
