/*
 * Checks the demo data through a running service: product names must agree with the sub-category
 * they are filed under, and a new order must be numbered above the demo orders. The order tests
 * share one path, which places an order and returns the order list from before and after for
 * comparison. It runs once against the common service and once against a second service started on
 * a prepared database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../src/db';
import { enc, startHarness, type Harness } from './harness';

// The demo data as a buyer meets it: names that fit their shelves, order numbers that count up.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

/** The singular of a sub-category's label: "Sweaters" -> "sweater", "Kazaklar" -> "kazak". */
const noun = (label: string, lang: 'en' | 'tr') =>
  label.toLocaleLowerCase(lang).replace(lang === 'en' ? /e?s$/ : /l[ae]r$/, '');

describe('demo catalogue', () => {
  it.each(['en', 'tr'] as const)(
    'files every product under the sub-category its %s name says',
    async (lang) => {
      // Misfits are gathered instead of asserted one by one, so a failure names them all at once.
      const misfiled: string[] = [];
      for (const season of ['K', 'Y']) {
        const cats = await h.home(`filter_category&SeasonCode=${season}&LangCode=${lang}`);
        for (const cat of cats.records[0].subCategory) {
          for (const sub of cat.subCategory) {
            // last starts at 1 so that the first page is fetched, then takes the page count from
            // each reply: with 3 pages the loop ends after page 3.
            for (let page = 1, last = 1; page <= last; page++) {
              const list = await h.home(
                `product_list&q=&SeasonCode=${season}&page=${page}&LangCode=${lang}` +
                  `&CategoryCode=${enc(cat.value)}&SubCategoryCode=${enc(sub.value)}&ColorCode=`,
              );
              last = list.page;
              for (const p of list.records) {
                if (!p.Article.toLocaleLowerCase(lang).includes(noun(sub.label, lang)))
                  misfiled.push(`${p.ProductCode} "${p.Article}" under "${sub.label}"`);
              }
            }
          }
        }
      }
      expect(misfiled).toEqual([]);
    },
  );
});

/** Places an order of one lot of K1001 for customer1 and answers the order list before and after. */
async function placeOne(h: Harness) {
  await h.post('/__test/scenario', { holdOrders: true });
  const s = await h.login('customer1');
  const before = await h.home(`order_list&UserId=${s.id}&LangCode=en`, s.token);

  const d = await h.home(
    `product_detail&LangCode=en&ProductCode=K1001&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}`,
    s.token,
  );
  const colour = d.color.find((c: any) => c.lot[0]?.Inventory >= 1);
  const lines = JSON.stringify([{ product_code: 'K1001', color_code: colour.ColorCode, qty: 1 }]);
  const added = await h.home(
    `add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}&Permission=customer` +
      `&ManagerName=x&productDetail=${enc(lines)}`,
    s.token,
  );
  expect(added.status).toBe(1);
  const placed = await h.home(
    `place_order&CustomerCode=C10&SubCustomerCode=C10&Manager=${enc('Ayşe Demir')}&firmaID=101&note=&UserId=${s.id}`,
    s.token,
  );
  expect(placed.success).toBe(1);
  await h.post('/__test/release', {});

  const after = await h.home(`order_list&UserId=${s.id}&LangCode=en`, s.token);
  return { before, after };
}

function expectAbove(before: any, after: any) {
  const demo = before.records.map((o: { remote_id: string }) => o.remote_id);
  // Without demo orders the loops below would pass having checked nothing.
  expect(demo.length).toBeGreaterThan(0);
  const fresh = after.records[0];
  expect(demo).not.toContain(fresh.remote_id);
  // Drops the non-digits before comparing, so that 'A-9' and 'A-10' rank as 9 and 10 and not as
  // text.
  const number = (id: string) => Number(id.replace(/\D/g, ''));
  for (const old of demo) expect(number(fresh.remote_id)).toBeGreaterThan(number(old));
  for (const old of before.records)
    expect(fresh.remote_order_id).toBeGreaterThan(old.remote_order_id);
}

describe('demo orders', () => {
  it('numbers a new order above the demo orders', async () => {
    await h.reset();
    const { before, after } = await placeOne(h);
    expectAbove(before, after);
  });

  it('numbers it above them in a data file seeded when they had the ids 1 and 2', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-old-'));
    const file = path.join(dir, 'tavrin.sqlite');
    const db = openDb(file);
    // The lines are moved before their orders and so point for a moment at ids that do not exist;
    // with foreign keys enforced SQLite would refuse that. The setting belongs to this connection
    // only.
    db.pragma('foreign_keys = OFF');
    db.prepare('UPDATE order_lines SET order_id = order_id - 100').run();
    db.prepare('UPDATE orders SET id = id - 100').run();
    db.close();
    const old = await startHarness(['--test-mode', '--db', file]);
    try {
      const { before, after } = await placeOne(old);
      // Ids 101 and 102 less 100 give 1 and 2, listed newest first; this shows that the service
      // read the shifted orders.
      expect(before.records.map((o: any) => o.remote_order_id)).toEqual([2, 1]);
      expectAbove(before, after);
    } finally {
      // The service stops first, so that it no longer has the database open when the folder is
      // deleted.
      await old.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000); // a service of its own starts within it
});
