// Chat pages and cart lists are kept between requests; every write they depend on must
// show in the very next reply. Each case asks twice first, so the reply is a kept one.
import http from 'node:http';
import { enc, startHarness, type Harness } from './harness';

/**
 * One service serves the whole run of cases; replies kept from an earlier case must not leak into
 * a later one, which is why the reset runs before each.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness(['--test-mode', '--process-ms', '0']);
});
afterAll(() => h.stop());
// The cases reuse the same accounts, carts and products and compare exact lists, so leftovers of a
// previous case would make them fail.
beforeEach(() => h.reset());

type Session = { token: string; id: number };
const CUSTOMER = 5;
const MANAGER = 1;

/** The newest page; with `host`, asked through that Host header (node:http sends it as given). */
const poll = (s: Session, to: number, host?: string): Promise<any> => {
  const query = `action_app=get_message&from_id=${s.id}&to_id=${to}&id=0&user_log_id=${s.token}`;
  if (host === undefined) return h.chat(query);
  const { port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: `/api.php/chat/index?${query}`, headers: { host } },
        (res) => {
          let body = '';
          res.on('data', (d) => (body += String(d)));
          res.on('end', () => resolve(JSON.parse(body)));
        },
      )
      .on('error', reject);
  });
};
const send = (s: Session, to: number, text: string) =>
  h.chat(
    `action_app=add_message&from_id=${s.id}&to_id=${to}&message=${enc(text)}&user_log_id=${s.token}`,
  );
/**
 * Reads the first row of the user list and no other, so it suits a session whose first partner is
 * the one under test, here the customer with the manager.
 */
const unread = async (s: Session) =>
  (await h.chat(`action_app=user_list&id=${s.id}&user_log_id=${s.token}`)).records[0].unread;
/**
 * Drops the first reply and returns the second. Nothing is written between the two calls by the
 * helper itself, so the second may be served from what the first left behind.
 */
const twice = async <T>(ask: () => Promise<T>): Promise<T> => {
  await ask();
  return ask();
};
/**
 * Pages run from oldest to newest, so the last entry is the newest message. An empty page gives
 * undefined, and the field read that follows then throws and fails the case.
 */
const last = (page: any[]) => page[page.length - 1];

describe('kept chat pages', () => {
  it.each([
    ['its reader', 'customer'],
    ['its sender', 'manager'],
  ])('show a new message at once to %s', async (_n, who) => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // The manager sends in both rows; what changes is whose page is kept beforehand and polled
    // afterwards. For 'customer' the reader's page must be renewed, for 'manager' the sender's
    // own.
    const [self, other] = who === 'customer' ? [c, MANAGER] : [m, CUSTOMER];
    await twice(() => poll(self, other));
    const sent = await send(m, CUSTOMER, 'new one');
    expect(sent.success).toBe(1);
    const page = await poll(self, other);
    expect([last(page)._id, last(page).text]).toEqual([sent._id, 'new one']);
  });

  it('show the read mark the reader just set, to both sides, and to the reader next time', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // Both sides need a kept page before the message is sent, because one read mark has to renew
    // two different pages.
    await twice(() => poll(c, MANAGER));
    await twice(() => poll(m, CUSTOMER));
    const sent = await send(m, CUSTOMER, 'read me');
    // the manager's page shows it unread until the customer has fetched it
    expect(last(await twice(() => poll(m, CUSTOMER))).received).toBe(false);
    // The manager has just fetched the conversation twice, yet the count is still 1: only a fetch
    // by the recipient may mark the message as read.
    expect(await unread(c)).toBe(1);
    // the fetch that reads it still shows it as it was, the next one as read
    expect(last(await poll(c, MANAGER))).toEqual(
      expect.objectContaining({ _id: sent._id, received: false }),
    );
    expect(await unread(c)).toBe(0);
    // If the page built during the marking fetch were kept as it was, this would still say false.
    expect(last(await poll(c, MANAGER)).received).toBe(true);
    expect(last(await poll(m, CUSTOMER)).received).toBe(true);
    // a second message after the first was read is read again by the next fetch
    const again = await send(m, CUSTOMER, 'and me');
    // The count goes 1, 0, 1, 0 over the case, so a kept user list has to be renewed by sends and
    // by reads alike.
    expect(await unread(c)).toBe(1);
    expect(last(await poll(c, MANAGER))).toEqual(
      expect.objectContaining({ _id: again._id, received: false }),
    );
    expect(await unread(c)).toBe(0);
  });

  it('show an uploaded file at once', async () => {
    const c = await h.login('customer1');
    await twice(() => poll(c, MANAGER));
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n'))]), 'list.pdf');
    f.append('from_id', String(CUSTOMER));
    f.append('to_id', String(MANAGER));
    // No content type is set by hand: fetch derives it from the FormData together with the
    // boundary the server needs to split the parts.
    const r = await (
      await fetch(`${h.url}api.php/chat/index?action_app=add_file&user_log_id=${c.token}`, {
        method: 'POST',
        body: f,
      })
    ).json();
    expect(r.success).toBe(1);
    // The stored file name is taken from the upload's reply, not from 'list.pdf', so the case
    // doesn't depend on how the service names files.
    expect(last(await poll(c, MANAGER))).toEqual(
      expect.objectContaining({ _id: r._id, file: r.file }),
    );
  });

  it('are kept per service address, and for the conversation only', async () => {
    const c = await h.login('customer1');
    const other = await h.login('buyer3');
    // The order matters: the page is kept for the harness address first, then asked under another
    // host, then under the first again. A single kept page for both would show the wrong avatar
    // address in one of the two checks.
    await twice(() => poll(c, MANAGER));
    const there = await twice(() => poll(c, MANAGER, 'example.test:8081'));
    expect(last(there).user.avatar).toMatch(/^http:\/\/example\.test:8081\//);
    expect(last(await poll(c, MANAGER)).user.avatar).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // buyer3 writes to the same manager: the customer's page stays as it was
    const before = await poll(c, MANAGER);
    expect((await send(other, MANAGER, 'elsewhere')).success).toBe(1);
    expect(await poll(c, MANAGER)).toEqual(before);
  });
});

const cartList = (s: Session, cari = 'C10', lang = 'en') =>
  h.home(`cart_list&CustomerCode=${cari}&SubCustomerCode=${cari}&LangCode=${lang}`, s.token);
/**
 * The quantity is set, not added up: a line with 1 that is sent again with 3 ends at 3, which the
 * first row of the cart table relies on.
 */
const add = (s: Session, cari: string, code: string, colour: string, qty: number) =>
  h.home(
    `add_to_cart&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${s.id}&Permission=customer&ManagerName=x&productDetail=${enc(
      JSON.stringify([{ product_code: code, color_code: colour, qty }]),
    )}`,
    s.token,
  );

/** A product colour with at least `n` in stock. */
async function stocked(s: Session, n: number) {
  for (let k = 1001; k < 1081; k++) {
    const d = await h.home(
      `product_detail&LangCode=en&ProductCode=K${k}&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}`,
      s.token,
    );
    // A colour without a lot gives undefined, and undefined >= n is false, so it is passed over
    // instead of throwing.
    const c = d.color.find((x: any) => x.lot[0]?.Inventory >= n);
    if (c) return { code: `K${k}`, colour: c.ColorCode as string, stock: c.lot[0].Inventory };
  }
  // Throwing here makes a lack of stock fail with its own message rather than as a puzzling cart
  // mismatch later.
  throw new Error('nothing in stock');
}

describe('kept cart lists', () => {
  // The last column is the quantity expected afterwards; undefined stands for a cart without
  // lines.
  it.each([
    ['a quantity set again', 'add', 3],
    ['an edit', 'edit', 4],
    ['a deleted line', 'delete', undefined],
    ['an emptied cart', 'empty', undefined],
  ])('show %s at once', async (_n, change, qty) => {
    const s = await h.login('customer1');
    // Four is the largest quantity a row sets, so no change is refused for lack of stock.
    const { code, colour } = await stocked(s, 4);
    expect((await add(s, 'C10', code, colour, 1)).status).toBe(1);
    // The list is kept while it shows quantity 1, and its line id is what the edit and delete
    // requests name.
    const line = (await twice(() => cartList(s))).records[0];
    if (change === 'add') await add(s, 'C10', code, colour, 3);
    if (change === 'edit') await h.home(`cart_edit&id=${line.id}&qty=4`, s.token);
    if (change === 'delete') await h.home(`cart_delete&id=${line.id}`, s.token);
    if (change === 'empty')
      await h.home(`cart_all_delete&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}`, s.token);
    const after = await cartList(s);
    expect(after.records.map((r: any) => r.quantity)).toEqual(qty === undefined ? [] : [qty]);
  });

  it("show the stock another account's order took, and the cart its own order emptied", async () => {
    const s = await h.login('customer1');
    const m = await h.login('manager1');
    // Three covers the one unit in the customer's cart and the two the manager orders from the
    // same colour.
    const { code, colour, stock } = await stocked(s, 3);
    await add(s, 'C10', code, colour, 1);
    expect((await twice(() => cartList(s))).records[0].stock).toBe(stock);
    // the manager orders two of the same colour for another of its accounts
    await add(m, 'C11', code, colour, 2);
    const placed = await h.home(
      `place_order&CustomerCode=C11&SubCustomerCode=C11&Manager=x&firmaID=101&note=&UserId=${m.id}`,
      m.token,
    );
    expect(placed.success).toBe(1);
    await h.post('/__test/release', {});
    // The customer's cart was not touched, yet its kept list must change. With 10 in stock it
    // shows 8: the two ordered units are gone, while the unit lying in this cart is not
    // subtracted.
    expect((await cartList(s)).records[0].stock).toBe(stock - 2);
    // Asked twice, so the emptied cart is checked both in a fresh reply and in one that may be
    // kept.
    expect((await twice(() => cartList(m, 'C11'))).records).toEqual([]);
  });

  it('are kept per account and language', async () => {
    const s = await h.login('customer1');
    const m = await h.login('manager1');
    const { code, colour } = await stocked(s, 1);
    await add(s, 'C10', code, colour, 1);
    const en = await twice(() => cartList(s));
    const tr = await twice(() => cartList(s, 'C10', 'tr'));
    // The two patterns differ in their separators, as in 1,234.50 TL and 1.234,50 TL, so a list
    // kept for one language can't pass for the other.
    expect(en.records[0].total_price).toMatch(/^[\d,]+\.\d\d TL$/);
    expect(tr.records[0].total_price).toMatch(/^[\d.]+,\d\d TL$/);
    expect((await cartList(m, 'C11')).records).toEqual([]);
    // Another user asking for C10 gets the same reply as the customer: the cart belongs to the
    // account code, not to the session that asks.
    expect(await cartList(m)).toEqual(en);
  });
});

describe('kept session checks', () => {
  it('refuse a session at once when a password reset has ended it', async () => {
    const s = await h.login('customer1');
    const sum = () => h.home(`cart_sum&CustomerCode=C10&UserId=${s.id}`, s.token);
    // The session has been accepted twice by now, so a kept check exists that the reset must end.
    expect((await twice(sum)).success).toBe(1);
    const r = await h.home('forgot_password&email=ayse%40aydintekstil.example.com&LangCode=en');
    // The outbox of the test service supplies the code a user would read in the mail.
    const { mails } = await (await h.get('/__test/outbox')).json();
    const reset = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=newpass1&new=newpass1&token=${mails[0].code}`,
    );
    expect(reset.success).toBe(1);
    // The same token is then tried on three kinds of request, since a check kept separately for
    // the cart or the chat would go on accepting it.
    expect(await sum()).toEqual({ success: 0, message: expect.any(String) });
    expect((await cartList(s)).success).toBe(0);
    expect((await poll(s, MANAGER)).success).toBe(0);
  });
});
