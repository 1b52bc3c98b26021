/*
 * Puts the service under overlapping orders and checks that stock, carts and replies stay
 * consistent, then tests the statement cache by itself. The first case leaves the work to runLoad
 * and judges its report. The order cases share one service, which is reset and told to hold orders
 * before each of them; they fill a cart, place an order, act while it is held, then call release
 * and compare what is left. The cache case needs no service and uses an in-memory database.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import { runLoad } from '../../bench/robustness/load';
import { cacheStatements } from '../src/db';
import { enc, startHarness, type Harness } from './harness';

describe('a short load run', () => {
  it('keeps every order, stock figure and cart line consistent', async () => {
    // The fixed seed is passed so that a failing run can be tried again with the same input. The
    // case's own limit of 90,000 ms leaves room above the 60 seconds given to the run.
    const r = await runLoad({ requests: 1500, users: 10, seconds: 60, seed: 7 });
    // Comparing the three fields as one object makes a failure print the examples next to the
    // counts.
    expect({ problems: r.problems, errors: r.errors, examples: r.examples }).toEqual({
      problems: {},
      errors: 0,
      examples: [],
    });
    // Without an accepted order the empty problem list above would prove nothing.
    expect(r.ordersAccepted).toBeGreaterThan(0);
  }, 90_000);
});

describe('orders placed while others are processed', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());
  beforeEach(async () => {
    await h.reset();
    // This must follow the reset, so that the setting is in force when the case starts. Orders
    // then stay in processing until release is called.
    await h.post('/__test/scenario', { holdOrders: true });
  });

  type S = { token: string; id: number };
  const add = (s: S, product: string, colour: string, qty: number) =>
    h.home(
      `add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}&Permission=customer&ManagerName=x&productDetail=${enc(
        JSON.stringify([{ product_code: product, color_code: colour, qty }]),
      )}`,
      s.token,
    );
  const place = (s: S) =>
    h.home(
      `place_order&CustomerCode=C10&SubCustomerCode=C10&Manager=x&firmaID=1&note=&UserId=${s.id}`,
      s.token,
    );
  // Reduces each line to its id, a "product|colour" key and the quantity, so that expectations can
  // name a line as 'K1001|BLK'.
  const cart = async (s: S) =>
    (
      (await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=en', s.token))
        .records as { id: number; product_code: string; color_code: string; quantity: number }[]
    ).map((l) => ({ id: l.id, line: `${l.product_code}|${l.color_code}`, qty: l.quantity }));
  const stock = async (s: S, product: string, colour: string) => {
    const d = await h.home(
      `product_detail&LangCode=en&ProductCode=${product}&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}`,
      s.token,
    );
    return d.color.find((c: any) => c.ColorCode === colour).lot[0].Inventory as number;
  };
  const release = () => h.post('/__test/release', {});

  it('refuses a second order of the account while the first is processed', async () => {
    const s = await h.login('customer1');
    const start = await stock(s, 'K1001', 'BLK');
    await add(s, 'K1001', 'BLK', 2);
    // Both requests are sent before either is answered, so either one may win; the results are
    // therefore sorted and the refused one is looked up by its success value.
    const [a, b] = await Promise.all([place(s), place(s)]);
    expect([a.success, b.success].sort()).toEqual([0, 1]);
    expect([a, b].find((r) => r.success === 0).message).toMatch(/still being processed/);
    await release();
    // Two units are gone, not four: the refused order must not have taken stock.
    expect(await stock(s, 'K1001', 'BLK')).toBe(start - 2);
    // once processed, the account may order again
    await add(s, 'K1001', 'BLK', 1);
    expect((await place(s)).success).toBe(1);
  });

  it.each([
    ['added again', (s: S) => add(s, 'K1001', 'BLK', 5)],
    [
      'edited',
      async (s: S) => {
        // The BLK line was added first and comes first in the list, so this edits the same line
        // that the other row adds again.
        const [line] = await cart(s);
        return h.home(`cart_edit&id=${line.id}&qty=5`, s.token);
      },
    ],
  ])('keeps a line %s while its order is processed', async (_n, change) => {
    const s = await h.login('customer1');
    await add(s, 'K1001', 'BLK', 2);
    await add(s, 'K1001', 'BRD', 1);
    expect((await place(s)).success).toBe(1);
    const r = await change(s);
    // Replies to adding carry status; where that field is absent, success is read instead.
    expect(r.status ?? r.success).toBe(1);
    await release();
    // the ordered BRD line leaves; the BLK line set after placing stays as set
    expect((await cart(s)).map(({ line, qty }) => ({ line, qty }))).toEqual([
      { line: 'K1001|BLK', qty: 5 },
    ]);
  });

  it('gives a new line no id that an order in progress still names', async () => {
    const s = await h.login('customer1');
    await add(s, 'K1001', 'BLK', 1);
    await add(s, 'K1001', 'BRD', 1);
    expect((await place(s)).success).toBe(1);
    // the newest line is deleted, so the next insert would reuse its id
    const lines = await cart(s);
    // The BRD line, which the held order also contains. Deleting it frees the highest id in the
    // cart.
    const newest = lines[lines.length - 1];
    expect((await h.home(`cart_delete&id=${newest.id}`, s.token)).success).toBe(1);
    await add(s, 'K1001', 'NVY', 1);
    const after = await cart(s);
    expect(after.find((l) => l.line === 'K1001|NVY')?.id).not.toBe(newest.id);
    await release();
    // On release the order removes the lines it names. Had NVY been given the deleted line's id,
    // it would be removed with them and the cart would be empty.
    expect((await cart(s)).map((l) => l.line)).toEqual(['K1001|NVY']);
  });

  it('answers catalogue pages for the address each client used', async () => {
    const { port } = new URL(h.url);
    const page = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            headers: { host },
            path: '/api.php/home/index?action_app=product_list&q=&SeasonCode=K&page=2&LangCode=tr&CategoryCode=&SubCategoryCode=&ColorCode=',
          },
          (res) => {
            let body = '';
            res.on('data', (d) => (body += String(d)));
            res.on('end', () => resolve(JSON.parse(body).records[0].Images));
          },
        );
        req.on('error', reject);
        req.end();
      });
    expect(await page(`127.0.0.1:${port}`)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`));
    expect(await page(`localhost:${port}`)).toMatch(new RegExp(`^http://localhost:${port}/`));
  });
});

describe('compiled statements', () => {
  it('hands out one statement per SQL text, within its bound', () => {
    const db = new Database(':memory:');
    // With a bound of 2, the texts SELECT 1 and SELECT 2 fill the cache and SELECT 3 exceeds it.
    // The next SELECT 1 is then compiled anew, which is why it is a different object from a.
    cacheStatements(db, 2);
    const a = db.prepare('SELECT 1 AS x');
    expect(db.prepare('SELECT 1 AS x')).toBe(a);
    // A statement handed out again must still run and give its row.
    expect((db.prepare('SELECT 1 AS x').get() as { x: number }).x).toBe(1);
    db.prepare('SELECT 2');
    db.prepare('SELECT 3'); // over the bound: the cache starts again
    expect(db.prepare('SELECT 1 AS x')).not.toBe(a);
    db.close();
  });
});
