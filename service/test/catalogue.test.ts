/*
 * Drives a running copy of the service over HTTP and checks what it answers at start-up and for
 * the product catalogue. One harness is shared by the whole suite, so a scenario switched on in a
 * test is switched off again there. Several catalogue tests chain requests: codes taken from a
 * filter or list reply go into the next query, which ties the replies to one another. The exact
 * counts, such as 80 summer products, rest on the demo data.
 */
import { LANGUAGES, SERVICE_NAMES, TEXT_KEYS } from '../src/dictionary';
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

describe('start-up actions', () => {
  it('lists the languages with flag pictures that load', async () => {
    const r = await h.home('language');
    expect(r.success).toBe(1);
    expect(r.records.map((l: any) => l.code)).toEqual(['en', 'tr']);
    for (const l of r.records) {
      expect(typeof l.name).toBe('string');
      const res = await fetch(l.image);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it.each(LANGUAGES)('sends a complete %s dictionary under the service names', async (lang) => {
    const r = await h.home(`variable&lang=${lang}`);
    expect(r.success).toBe(1);
    const vars = new Map<string, unknown>(r.variables.map((v: any) => [v.name, v.value]));
    expect(TEXT_KEYS).toHaveLength(96);
    for (const key of TEXT_KEYS) {
      const name = SERVICE_NAMES[key] ?? key;
      // The name is paired with the type so that a failure shows which text is missing: an absent
      // Winter would compare ['Winter', 'undefined'] with ['Winter', 'string'].
      expect([name, typeof vars.get(name)]).toEqual([name, 'string']);
      expect(vars.get(name)).not.toBe('');
    }
    for (const [key, name] of Object.entries(SERVICE_NAMES)) {
      expect(vars.has(name)).toBe(true);
      // A renamed text may be sent only under its service name; entries that map a key to itself
      // are exempt, since there both names are the same.
      if (key !== name) expect(vars.has(key)).toBe(false);
    }
    // Settings that travel in the same list as the texts. They must be strings, even the numeric
    // chat_req_time, which is converted before it is compared.
    for (const s of [
      'chat_req_time',
      'is_send_notification_from_phone',
      'android_restart_application',
      'ios_restart_application',
      'ios_app_version',
      'is_show_signup_ios',
      'is_show_signup_ios_all',
      'remote_order_id',
      'bg_image',
      'header_color',
      'button_background_color',
    ]) {
      expect([s, typeof vars.get(s)]).toEqual([s, 'string']);
    }
    expect(Number(vars.get('chat_req_time'))).toBeGreaterThan(0);
    expect((await fetch(String(vars.get('bg_image')))).status).toBe(200);
  });

  it('gives the two languages different texts', async () => {
    // Promise.all keeps the order of LANGUAGES, so this naming holds only while that list is en,
    // then tr.
    const [en, tr] = await Promise.all(LANGUAGES.map((l) => h.home(`variable&lang=${l}`)));
    const text = (r: any, name: string) => r.variables.find((v: any) => v.name === name).value;
    expect(text(en, 'Winter')).toBe('Winter');
    expect(text(tr, 'Winter')).toBe('Kış');
  });

  it('refuses an unknown language', async () => {
    const r = await h.home('variable&lang=xx');
    expect(r.success).toBe(0);
    expect(typeof r.message).toBe('string');
  });

  it.each([
    ['none', { is_app_close: 0, is_update: 0 }],
    ['closed', { is_app_close: 1 }],
    ['forced', { is_app_close: 0, is_update: 1, force_update: 1 }],
    ['optional', { is_app_close: 0, is_update: 1, force_update: 0 }],
  ])('update_notification in scenario %s', async (update, expected) => {
    await h.post('/__test/scenario', { update });
    const r = await h.home('update_notification&lang=en');
    expect(r).toMatchObject(expected);
    for (const k of ['app_close_info', 'msg', 'btn1', 'btn2', 'app_url'])
      expect(typeof r[k]).toBe('string');
    if (update === 'closed') expect(r.app_close_info).not.toBe('');
    await h.post('/__test/scenario', { update: 'none' });
  });
});

describe('catalogue', () => {
  it("pages the summer list in the app's list form", async () => {
    const r = await h.home(
      'product_list&q=&SeasonCode=Y&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    expect(r.records).toHaveLength(12);
    expect(r.page).toBe(7); // 80 summer products, 12 a page
    for (const p of r.records) {
      // objectContaining lets a record carry further fields; the ones named here must be present
      // with these types.
      expect(p).toEqual(
        expect.objectContaining({
          Images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/products\/.+\.png$/),
          Article: expect.any(String),
          SubCategory: expect.any(String),
          Color: expect.any(String),
          display_price: expect.any(String),
          display_b2bprice: expect.any(String),
          Price: expect.any(Number),
          B2BPrice: expect.any(Number),
          ProductCode: expect.stringMatching(/^Y/),
        }),
      );
    }
    const last = await h.home(
      'product_list&q=&SeasonCode=Y&page=7&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    // Six full pages take 72 of the 80 products and leave 8 for page 7, the last one with records.
    expect(last.records).toHaveLength(80 - 6 * 12);
    const beyond = await h.home(
      'product_list&q=&SeasonCode=Y&page=8&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    expect(beyond.records).toEqual([]);
  });

  it("draws the first product's picture at 600 by 800 and others at other shapes", async () => {
    const r = await h.home(
      'product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width sits at byte 16 and the height at byte 20, both big-endian.
    const size = async (url: string) => {
      const png = Buffer.from(await (await fetch(url)).arrayBuffer());
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    expect(await size(r.records[0].Images)).toEqual([600, 800]);
    // Sizes are stored as text such as '600,800', because a Set compares arrays by identity and
    // would count each one as different. More than 2 means at least three shapes among the first
    // six products.
    const shapes = new Set<string>();
    for (const p of r.records.slice(0, 6)) shapes.add(String(await size(p.Images)));
    expect(shapes.size).toBeGreaterThan(2);
  });

  it('narrows by category, sub-category and colour, and by the corporate subset', async () => {
    const cats = await h.home('filter_category&SeasonCode=K&LangCode=en');
    expect(cats.success).toBe(1);
    // The reply nests the same field name twice: the outer subCategory holds the categories, the
    // inner one their sub-categories.
    const categories = cats.records[0].subCategory;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const sub = categories[0].subCategory[0];
    expect(sub).toEqual({ label: expect.any(String), value: expect.any(String) });

    // Asking for colours within the chosen category and sub-category should give a colour that
    // some product there has, so the list filtered by the three codes together must not be empty.
    const colours = await h.home(
      `filter_color&SeasonCode=K&LangCode=en&CategoryCode=${categories[0].value}&SubCategoryCode=${sub.value}`,
    );
    expect(colours.success).toBe(1);
    const colour = colours.records[0].value[0];
    expect(colour).toEqual({ label: expect.any(String), value: expect.any(String) });

    const list = await h.home(
      `product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=${categories[0].value}&SubCategoryCode=${sub.value}&ColorCode=${colour.value}`,
    );
    expect(list.records.length).toBeGreaterThan(0);
    for (const p of list.records) {
      const d = await h.home(
        `product_detail&LangCode=en&ProductCode=${p.ProductCode}&CustomerCode=&SubCustomerCode=&UserId=`,
      );
      expect(d.color.map((c: any) => c.ColorCode)).toContain(colour.value);
      expect(p.SubCategory).toBe(sub.label);
    }

    const all = await h.home(
      'product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    const corp = await h.home(
      'product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=&is_kurumsal=1',
    );
    // Page counts are compared because both first pages can be full at 12 records. The subset
    // therefore has to be smaller by enough to save at least one page.
    expect(corp.page).toBeLessThan(all.page);
    const corpCats = await h.home('filter_category&SeasonCode=K&LangCode=en&is_kurumsal=1');
    expect(corpCats.success).toBe(1);
  });

  // The per cent sign and the underscore are wildcards in an SQL LIKE pattern. Taken that way, '_'
  // would match any non-empty name, while taken literally it must find nothing in the demo data.
  // The ampersand has to be encoded, or it would end the q parameter early.
  it.each([
    ['a plain word', 'coat', (a: string) => /coat/i.test(a)],
    [
      'a text with "&", quotes and blanks',
      'T-shirt "Basic" & Co',
      (a: string) => a.includes('"Basic" & Co'),
    ],
    ['a per cent sign, literally', '100%', (a: string) => a.includes('100%')],
    ['an underscore, literally', '_', (a: string) => a.includes('_')],
  ])('searches over both seasons for %s', async (_name, q, matches) => {
    const r = await h.home(
      `product_list&q=${enc(q)}&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=&page=1&LangCode=en`,
    );
    expect(r.success).toBe(1);
    expect(typeof r.page).toBe('number');
    // A hit may come from the name or the product code, so either one is enough. With an empty
    // list this loop checks nothing, which is why the counts below are needed.
    for (const p of r.records) expect(matches(p.Article) || p.ProductCode.includes(q)).toBe(true);
    if (q === 'coat') expect(r.records.length).toBeGreaterThan(0);
    if (q === '_') expect(r.records).toEqual([]);
    if (q !== '_' && q !== 'coat') expect(r.records).toHaveLength(1);
  });

  it('answers product_detail with prices, options, colours and lots', async () => {
    const { token, id } = await h.login('customer1');
    const r = await h.home(
      `product_detail&LangCode=en&ProductCode=K1001&CustomerCode=C10&SubCustomerCode=C10&UserId=${id}`,
      token,
    );
    expect(r).toEqual(
      expect.objectContaining({
        success: 1,
        product_name: expect.any(String),
        display_price: expect.any(String),
        display_b2bprice: expect.any(String),
        price: expect.any(Number),
        b2bprice: expect.any(Number),
      }),
    );
    expect(r.product_option).toEqual(
      expect.arrayContaining([{ label: expect.any(String), value: expect.any(String) }]),
    );
    expect(r.color.length).toBeGreaterThanOrEqual(1);
    const c = r.color[0];
    expect(c).toEqual(
      expect.objectContaining({
        ColorCode: expect.any(String),
        ColorName: expect.any(String),
        Image: expect.any(String),
        ImageCode: expect.any(String),
        old_quantity: 0,
      }),
    );
    // Unlike the colour above, the lot is compared exactly, so an extra field fails. The pattern
    // asks for 3 to 8 entries joined by '|', each ending in a dash and a number.
    expect(c.lot[0]).toEqual({
      lotCode: expect.any(String),
      Inventory: expect.any(Number),
      total: expect.any(Number),
      Barcode: expect.stringMatching(/^[^|]+-\d+(\|[^|]+-\d+){2,7}$/),
      old_quantity: 0,
    });
    // Adds up the numbers after the dashes: 'a-1|b-2|c-1' gives 4, which total must equal. The
    // part before the number must hold no dash, since the second piece of the split is taken.
    const sum = c.lot[0].Barcode.split('|').reduce(
      (a: number, e: string) => a + Number(e.split('-')[1]),
      0,
    );
    expect(c.lot[0].total).toBe(sum);

    const pics = await h.home(
      `images_list&ColorCode=${c.ColorCode}&ImageCode=${c.ImageCode}`,
      token,
    );
    expect(pics.success).toBe(1);
    expect(pics.records.length).toBeGreaterThan(1);
    for (const url of pics.records) expect((await fetch(url)).status).toBe(200);
  });

  it("has the demo catalogue's variety", async () => {
    let withoutLot = 0;
    let withoutStock = 0;
    let oldPriceAbove = 0;
    let withOptions = 0;
    const colourCounts = new Set<number>();
    for (let page = 1; page <= 2; page++) {
      const list = await h.home(
        `product_list&q=&SeasonCode=K&page=${page}&LangCode=tr&CategoryCode=&SubCategoryCode=&ColorCode=`,
      );
      for (const p of list.records) {
        const d = await h.home(
          `product_detail&LangCode=tr&ProductCode=${p.ProductCode}&CustomerCode=&SubCustomerCode=&UserId=`,
        );
        if (d.b2bprice > d.price) oldPriceAbove++;
        if (d.product_option) withOptions++;
        colourCounts.add(d.color.length);
        for (const c of d.color) {
          // The empty case comes first because lot[0] does not exist there.
          if (c.lot.length === 0) withoutLot++;
          else if (c.lot[0].Inventory === 0) withoutStock++;
        }
      }
    }
    expect([withoutLot, withoutStock, oldPriceAbove, withOptions].every((n) => n > 0)).toBe(true);
    expect(Math.min(...colourCounts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...colourCounts)).toBeLessThanOrEqual(5);
    const y = await h.home(
      'product_list&q=&SeasonCode=Y&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    const k = await h.home(
      'product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    // total is used here because the first pages hold 12 records each at most, far too few to
    // reach 150.
    expect(y.total + k.total).toBeGreaterThanOrEqual(150);
  });

  it('refuses an unknown product with a message', async () => {
    const r = await h.home(
      'product_detail&LangCode=en&ProductCode=NOPE&CustomerCode=&SubCustomerCode=&UserId=',
    );
    expect(r.success).toBe(0);
    expect(typeof r.message).toBe('string');
  });
});
