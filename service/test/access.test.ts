/*
 * Checks that the service refuses requests made without a session or for somebody else's data,
 * that SQL metacharacters are handled as plain text, and that crafted paths do not expose source
 * files. One harness and two signed-in users serve the whole run, with no reset between tests, so
 * carts and messages left by one test are still there for the next. The access tests build the
 * same action strings with different user ids and account codes, then send them with a session
 * that does not fit.
 */
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
/**
 * Only the token decides who is asking; the ids inside the action strings are claims that the
 * tests vary against it.
 */
let customer1: { token: string; id: number };
let manager2: { token: string; id: number };
beforeAll(async () => {
  h = await startHarness();
  customer1 = await h.login('customer1'); // id 5, account C10
  manager2 = await h.login('manager2'); // id 2, accounts C20..C22
});
afterAll(() => h.stop());

/**
 * A valid cart line, so that a refused add_to_cart cannot be put down to a malformed product list.
 */
const lines = JSON.stringify([{ product_code: 'K1001', color_code: 'RED', qty: 1 }]);

// [name, action string, flag, refused value]
const cases = (id: number, cari: string): [string, string, string, unknown][] => [
  [
    'product_detail',
    `product_detail&LangCode=en&ProductCode=K1001&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}`,
    'success',
    0,
  ],
  [
    'add_to_cart',
    `add_to_cart&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}&Permission=customer&ManagerName=x&productDetail=${enc(lines)}`,
    'status',
    0,
  ],
  ['cart_sum', `cart_sum&&CustomerCode=${cari}&UserId=${id}`, 'success', 0],
  ['cart_list', `cart_list&CustomerCode=${cari}&SubCustomerCode=${cari}&LangCode=en`, 'success', 0],
  [
    'cart_all_delete',
    `cart_all_delete&CustomerCode=${cari}&SubCustomerCode=${cari}&UserId=${id}`,
    'status',
    'fail',
  ],
  [
    'place_order',
    `place_order&CustomerCode=${cari}&SubCustomerCode=${cari}&Manager=x&firmaID=1&note=&UserId=${id}`,
    'success',
    0,
  ],
  ['place_order_message', `place_order_message&UserId=${id}`, 'success', 0],
  ['order_list', `order_list&UserId=${id}&LangCode=en`, 'success', 0],
  ['change_password', `change_password&id=${id}&old=demo1234&new=hacked123`, 'success', 0],
];

describe('refusals', () => {
  // User 5 and account C10 belong together, which leaves the session as the one thing wrong with
  // these requests.
  it.each(cases(5, 'C10'))('%s without a valid session', async (_name, action, flag, value) => {
    // No token, an unknown one, and one that would match if it were pasted into an SQL condition.
    for (const token of [undefined, 'not-a-session', "' OR '1'='1"]) {
      const r = await h.home(action, token);
      expect(r[flag]).toBe(value);
      expect(typeof r.message).toBe('string');
    }
  });

  // The session and the user id agree here (customer1 is 5); the account code C20 is what does not
  // belong to them.
  it.each(cases(5, 'C20'))(
    "%s on another customer's account",
    async (_name, action, flag, value) => {
      const r = await h.home(action, customer1.token);
      if (_name === 'place_order_message' || _name === 'order_list' || _name === 'change_password')
        return; // name no account
      expect(r[flag]).toBe(value);
      expect(typeof r.message).toBe('string');
    },
  );

  // The reverse of the test above: the account is customer1's own, but the id 4 is not the
  // session's user.
  it.each(cases(4, 'C10'))('%s naming another user id', async (_name, action, flag, value) => {
    if (_name === 'cart_list') return; // names no user
    const r = await h.home(action, customer1.token);
    expect(r[flag]).toBe(value);
    expect(typeof r.message).toBe('string');
  });

  // Manager 2 gives its own id and holds C20 to C22, so C10 tests the assignment of accounts
  // rather than the session or the id.
  it.each(cases(2, 'C10'))(
    '%s by a manager on an account not assigned to it',
    async (_name, action, flag, value) => {
      if (['place_order_message', 'order_list', 'change_password'].includes(_name)) return;
      const r = await h.home(action, manager2.token);
      expect(r[flag]).toBe(value);
    },
  );

  // Here the requests carry only a line or order id, so the service has to find the owner from the
  // stored row. customer2 first fills a cart of its own to obtain a real line id.
  it("refuses another account's cart lines and orders", async () => {
    const other = await h.login('customer2');
    const add = await h.home(
      `add_to_cart&CustomerCode=C20&SubCustomerCode=C20&UserId=${other.id}&Permission=customer&ManagerName=x&productDetail=${enc(lines)}`,
      other.token,
    );
    expect(add.status).toBe(1);
    const list = await h.home(
      'cart_list&CustomerCode=C20&SubCustomerCode=C20&LangCode=en',
      other.token,
    );
    const line = list.records[0].id;
    // The line exists, so a refusal cannot come from an unknown id.
    expect((await h.home(`cart_edit&id=${line}&qty=1`, customer1.token)).success).toBe(0);
    expect((await h.home(`cart_delete&id=${line}`, customer1.token)).success).toBe(0);
    const orders = await h.home(`order_list&UserId=${customer1.id}&LangCode=en`, customer1.token);
    // Relies on the demo data holding at least one order for customer1.
    const own = orders.records[0].remote_order_id;
    expect(
      (await h.home(`order_detail&RemoteOrderId=${own}&LangCode=en`, other.token)).success,
    ).toBe(0);
    // The control for the refusal above: the same order id opens for its owner, so ownership made
    // the difference.
    expect(
      (await h.home(`order_detail&RemoteOrderId=${own}&LangCode=en`, customer1.token)).success,
    ).toBe(1);
    expect((await h.home('user_list&user_type=manager&query=', customer1.token)).success).toBe(0);
  });

  // Each entry builds a chat query from a user id, so that the test can send it once with a
  // foreign id and once with no session.
  it.each([
    ['user_list', (id: number) => `action_app=user_list&user_type=customer&id=${id}`],
    ['online', (id: number) => `action_app=online&id=${id}&one_signal_id=stolen`],
    [
      'get_message',
      (id: number) => `action_app=get_message&from_id=${id}&to_id=2&id=0&user_type=customer`,
    ],
    ['add_message', (id: number) => `action_app=add_message&from_id=${id}&to_id=2&message=hi`],
  ])("chat %s naming another user's chat id", async (_name, query) => {
    const r = await h.chat(`${query(4)}&user_log_id=${customer1.token}`);
    // toEqual allows no further fields, so a refusal that also carried records would fail.
    expect(r).toEqual({ success: 0, message: expect.any(String) });
    // Now the id is customer1's own and user_log_id is absent: a correct id alone must not be
    // enough.
    const none = await h.chat(query(5));
    expect(none).toEqual({ success: 0, message: expect.any(String) });
  });

  // The sender id matches the session this time, so the contact rule is what refuses. Writing from
  // 5 to 1 is accepted in the SQL test below.
  it('refuses chatting with someone who is not a contact', async () => {
    const r = await h.chat(
      `action_app=add_message&from_id=5&to_id=2&message=hi&user_log_id=${customer1.token}`,
    );
    expect(r.success).toBe(0);
    const g = await h.chat(
      `action_app=get_message&from_id=5&to_id=4&id=0&user_type=customer&user_log_id=${customer1.token}`,
    );
    expect(g.success).toBe(0);
  });
});

describe('SQL metacharacters are plain text', () => {
  // The lone "%" and backslash matter for pattern matching rather than for quoting: taken as a
  // wildcard, "%" would match everything.
  const payloads = [
    "' OR '1'='1",
    "'; DROP TABLE products; --",
    '" OR ""="',
    "1' UNION SELECT username, pw_hash FROM users --",
    '%',
    '\\',
    ') OR 1=1 --',
  ];

  it.each(payloads)('in every text parameter: %s', async (p) => {
    const v = enc(p);
    const t = customer1.token;
    // Promise.all returns the replies in the order of this list, whichever finishes first. The
    // checks below pick replies by position, so a request added in the middle shifts them.
    const replies = await Promise.all([
      h.home(`login&username=${v}&password=${v}`),
      h.home(
        `product_list&q=${v}&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=&page=1&LangCode=en`,
      ),
      h.home(
        `product_list&q=&SeasonCode=${v}&page=${v}&LangCode=${v}&CategoryCode=${v}&SubCategoryCode=${v}&ColorCode=${v}`,
      ),
      h.home(`filter_category&SeasonCode=${v}&LangCode=${v}`),
      h.home(`filter_color&SeasonCode=${v}&LangCode=${v}&CategoryCode=${v}&SubCategoryCode=${v}`),
      h.home(
        `product_detail&LangCode=${v}&ProductCode=${v}&CustomerCode=C10&SubCustomerCode=C10&UserId=5`,
        t,
      ),
      h.home(`images_list&ColorCode=${v}&ImageCode=${v}`),
      h.home(`cart_sum&&CustomerCode=${v}&UserId=5`, t),
      h.home(`cart_edit&id=${v}&qty=${v}`, t),
      h.home(`cart_delete&id=${v}`, t),
      h.home(`order_detail&RemoteOrderId=${v}&LangCode=${v}`, t),
      h.home(`forgot_password&email=${v}&LangCode=${v}`),
      h.home(`change_forgot_pass&id=${v}&old=${v}&new=${v}&token=${v}`),
      h.home(`variable&lang=${v}`),
      h.home(`user_list&user_type=manager&query=${v}`, manager2.token),
      h.chat(`action_app=get_message&from_id=${v}&to_id=${v}&id=${v}&user_log_id=${v}`),
      h.chat(`action_app=add_message&from_id=5&to_id=1&message=${v}&user_log_id=${t}`),
    ]);
    const [login, search, list] = replies;
    expect(login.success).toBe(0);
    expect(search.records.length).toBeLessThanOrEqual(1); // only a literal match ("100%" names one product)
    expect(list.records).toEqual([]);
    // Position 14 is user_list, sent with a manager's session so that the empty result comes from
    // the search text and not from a refusal.
    expect(replies[14].records).toEqual([]);
    // Positions 3 to 13 run from filter_category to variable. Some actions answer with "success"
    // and others with "status"; either one shows a regular reply instead of a crash.
    for (const r of replies.slice(3, 14)) expect(r.success ?? r.status).toBeDefined();
    // the catalogue and the accounts are intact
    const all = await h.home(
      'product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=',
    );
    // A dropped or altered products table would change this total, and the sign-in after it needs
    // the users table.
    expect(all.total).toBe(80);
    await h.login('customer2');
    // a message is stored as typed
    const msgs = await h.chat(
      `action_app=get_message&from_id=5&to_id=1&id=0&user_type=customer&user_log_id=${t}`,
    );
    // Messages pile up over the payloads, so the newest one is compared. It was stored before this
    // read because Promise.all had already waited for it.
    expect(msgs[msgs.length - 1].text).toBe(p);
  });
});

describe('paths', () => {
  // Variants of climbing out of a folder: plain dots, encoded dots, encoded slashes in both letter
  // cases, an encoded backslash and a null byte.
  it.each([
    '/media/uploads/../../package.json',
    '/media/uploads/..%2F..%2Fpackage.json',
    '/media/uploads/..%2f..%2f..%2fservice%2fsrc%2fserver.ts',
    '/media/products/..%2F..%2F..%2Fpackage.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/avatars/..%5C..%5Cpackage.json',
    '/media/uploads/%00.png',
    '/..%2F..%2Fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/../service/src/server.ts',
  ])('%s reveals no file outside the media', async (p) => {
    const r = await h.raw(p);
    // The two markers stand for the files aimed at: the package name for package.json, and
    // startService for server.ts.
    expect(r.body).not.toContain('"name": "tavrin"');
    expect(r.body).not.toContain('startService');
    // Paths outside /media/ may answer with any status; for them the body checks alone count.
    if (p.startsWith('/media/')) expect([403, 404]).toContain(r.status);
  });
});
