/*
 * Turns the app's cart and order requests into reads and writes of the shared database, working
 * out the session's user before it touches cart or order rows. A cart belongs to an account, not
 * to a user, and holds one row per product and colour. Placing an order copies those rows with
 * their current prices into order_lines under status 1 and passes the id to ctx.schedule; stock
 * and cart stay as they are until processOrder moves the order to 0 (completed) or 2 (stock
 * short). The two steps are tied together by cart ids, so code that sets a cart line again must
 * first move it off an id that a waiting order holds.
 */
import { MANAGER, ROLE_3, mayUseAccount, type UserRow } from '../auth';
import { unchanged, type Db } from '../db';
import type { Lang } from '../dictionary';
import { searchFold } from '../fold';
import { cents, money, wholeNumber } from '../format';
import { JsonText } from '../prepared';
import {
  Refusal,
  avatarUrl,
  langOf,
  param,
  refused,
  requireAccount,
  requireSelf,
  requireUser,
  type ActionTable,
  type Ctx,
  type Reply,
} from './common';
import { pictureOf } from './catalogue';

// The cart and orders area of the home endpoint: the cart's lines, the people an order
// may be placed for, placing an order and its processing, the order list and details.

// ---------------------------------------------------------------- cart

interface LineInput {
  product: string;
  color: string;
  /**
   * Counted in lots, the unit of lots.inventory. The number of pieces is this times the lot's
   * total.
   */
  qty: number;
}

/**
 * Returns the parsed lines, or a string with the text of the refusal, so callers must test for a
 * string before using the result. The list must have 1 to 100 entries, and one bad entry refuses
 * the whole list.
 */
function readProductLines(text: string): LineInput[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The product lines are not readable.';
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 100) {
    return 'The product lines are not readable.';
  }
  const lines: LineInput[] = [];
  for (const entry of parsed) {
    if (!entry || typeof entry !== 'object') return 'The product lines are not readable.';
    const e = entry as Record<string, unknown>;
    const qty = wholeNumber(e.qty);
    // A code sent as a JSON number is turned into text, so 1204 becomes "1204" and can match the
    // TEXT columns. A value of another type becomes an empty string, which the check below
    // refuses.
    const product =
      typeof e.product_code === 'string' || typeof e.product_code === 'number'
        ? String(e.product_code)
        : '';
    const color = typeof e.color_code === 'string' ? e.color_code : '';
    if (!qty || !product || !color)
      return 'Each product line needs a product, a colour and a quantity.';
    lines.push({ product, color, qty });
  }
  return lines;
}

// An order in progress names the cart lines it will empty once it is processed. A line
// set again after the order was placed must stay in the cart: it gets a new id first,
// and new lines never take an id that an order still names.
const HELD = `SELECT ol.cart_id FROM order_lines ol JOIN orders o ON o.id = ol.order_id WHERE o.status = 1`;

/**
 * Takes one more than the highest id found in the cart or named by an order line, whatever the
 * order's status. With cart ids up to 7 and order lines naming up to 9 the result is 10; with both
 * tables empty it is 1. The id is not reserved, so it has to be written before this is called
 * again.
 */
function nextCartId(db: Db): number {
  const { id } = db
    .prepare(
      'SELECT MAX(COALESCE((SELECT MAX(id) FROM cart), 0), COALESCE((SELECT MAX(cart_id) FROM order_lines), 0)) + 1 AS id',
    )
    .get() as { id: number };
  return id;
}

/**
 * Gives the account's line for this product and colour a fresh id, but only if an order with
 * status 1 names its present one; otherwise no row changes. Call it in the same transaction as the
 * write that follows, and don't rely on an id read before it.
 */
function releaseHeldLine(db: Db, cari: string, product: string, color: string): void {
  db.prepare(
    `UPDATE cart SET id = ? WHERE cari_code = ? AND product_code = ? AND color_code = ? AND id IN (${HELD})`,
  ).run(nextCartId(db), cari, product, color);
}

function addToCart(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  const lines = readProductLines(param(ctx, 'productDetail'));
  if (typeof lines === 'string') return refused('status', lines);
  const lot = ctx.db.prepare(
    'SELECT inventory FROM lots WHERE product_code = ? AND color_code = ?',
  );
  // The stock of every line is checked before anything is written, so one line that fails leaves
  // the cart as it was. Nothing is reserved here: the stock is taken only in processOrder, which
  // checks it again.
  for (const l of lines) {
    const row = lot.get(l.product, l.color) as { inventory: number } | undefined;
    if (!row) return refused('status', `${l.product} ${l.color} cannot be ordered.`);
    if (l.qty > row.inventory)
      return refused('status', `Only ${row.inventory} of ${l.product} ${l.color} in stock.`);
  }
  // A line that is already in the cart has its quantity replaced, not increased: 3 in the cart and
  // 5 sent gives 5. The conflict branch leaves id and created_at alone, which is why a held id has
  // to be changed separately. If a request names the same product and colour twice, the later
  // quantity stands.
  const upsert = ctx.db.prepare(
    `INSERT INTO cart (id, cari_code, user_id, product_code, color_code, quantity, manager_name, permission, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (cari_code, product_code, color_code) DO UPDATE SET
       quantity = excluded.quantity, user_id = excluded.user_id, manager_name = excluded.manager_name,
       permission = excluded.permission`,
  );
  const now = new Date().toISOString();
  // One transaction for the whole list: if a write throws, the lines before it are rolled back
  // too.
  ctx.db.transaction(() => {
    for (const l of lines) {
      // Has to come before the upsert. Otherwise the updated row would keep the id that a waiting
      // order names, and processOrder would delete the new quantity along with the ordered one.
      releaseHeldLine(ctx.db, cari, l.product, l.color);
      // The next id is read again for each line, because the line before may just have taken the
      // previous one.
      upsert.run(
        nextCartId(ctx.db),
        cari,
        user.id,
        l.product,
        l.color,
        l.qty,
        param(ctx, 'ManagerName').slice(0, 200),
        param(ctx, 'Permission').slice(0, 20),
        now,
      );
    }
  })();
  return { status: 1, message: 'The products were added to the cart.' };
}

function cartSum(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'));
  // SUM over no rows is NULL in SQL, so COALESCE makes an empty cart answer 0. The sum counts
  // lots, not pieces.
  const { n } = ctx.db
    .prepare('SELECT COALESCE(SUM(quantity), 0) AS n FROM cart WHERE cari_code = ?')
    .get(cari) as { n: number };
  return { success: 1, cart_sum: n };
}

function cartList(ctx: Ctx): JsonText {
  const lang = langOf(ctx);
  const user = requireUser(ctx);
  // The user and account checks stay outside the kept read, so they run on each request even when
  // the page itself comes from memory. The key names the account but no user, so people working on
  // one account share a page; anything user-specific added to cartPage would have to go into the
  // key as well.
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  // kept until anything is written: the cart, the stock, or any other table
  return unchanged(
    ctx.db,
    `cart_list\n${cari}\n${lang}\n${ctx.base}`,
    () => new JsonText(cartPage(ctx, cari, lang)),
  );
}

/**
 * Builds the cart reply for one account, whose access the caller has already checked. The language
 * is put into the column names because SQL cannot bind those as parameters. A line without a lot
 * row is still listed, with stock 0, an empty barcode and total 0, while a line with no matching
 * product or colour row is left out by the inner joins.
 */
function cartPage(ctx: Ctx, cari: string, lang: Lang): Reply {
  const rows = ctx.db
    .prepare(
      `SELECT k.id, k.product_code, k.color_code, k.quantity, p.article_${lang} AS article, p.price, p.b2bprice,
         pc.image_code, c.name_${lang} AS color_name, COALESCE(l.inventory, 0) AS stock,
         COALESCE(l.barcode, '') AS barcode, COALESCE(l.total, 0) AS total
       FROM cart k JOIN products p ON p.code = k.product_code
       JOIN product_colors pc ON pc.product_code = k.product_code AND pc.color_code = k.color_code
       JOIN colors c ON c.code = k.color_code
       LEFT JOIN lots l ON l.product_code = k.product_code AND l.color_code = k.color_code
       WHERE k.cari_code = ? ORDER BY k.id`,
    )
    .all(cari) as {
    id: number;
    product_code: string;
    color_code: string;
    quantity: number;
    article: string;
    price: number;
    b2bprice: number;
    image_code: string;
    color_name: string;
    stock: number;
    barcode: string;
    total: number;
  }[];
  const records: Record<string, unknown>[] = rows.map((r) => ({
    id: r.id,
    product_code: r.product_code,
    product_description: r.article,
    product_image: pictureOf(ctx, r.image_code),
    color_code: r.color_code,
    color_name: r.color_name,
    stock: r.stock,
    quantity: r.quantity,
    // the product's price texts ("1.349,90 TL"); the app reads them as amounts to compare
    display_price: money(r.price, lang),
    display_b2bprice: money(r.b2bprice, lang),
    lot_detail: r.barcode,
    lot_total: r.total,
  }));
  // The totals of the whole cart travel on the first record only, so an empty cart carries none.
  // Example: 2 lots of 12 pieces at 10 and 1 lot of 6 pieces at 20 give qty 3, total_qty 2*12 +
  // 1*6 = 30 and a total price of 240 + 120 = 360.
  if (records.length) {
    Object.assign(records[0], {
      qty: rows.reduce((a, r) => a + r.quantity, 0),
      total_qty: rows.reduce((a, r) => a + r.quantity * r.total, 0),
      total_price: money(cents(rows.reduce((a, r) => a + r.quantity * r.total * r.price, 0)), lang),
    });
  }
  return { success: 1, records };
}

/** A cart line the session may change, or a refusal. */
function ownLine(
  ctx: Ctx,
  user: UserRow,
): { id: number; cari_code: string; product_code: string; color_code: string } {
  // An id that wholeNumber does not accept skips the query and ends in the same refusal as an id
  // that is not in the cart. The refusal is thrown rather than returned, so cartEdit and
  // cartDelete can use the line without a check of their own.
  const id = wholeNumber(param(ctx, 'id'), Number.MAX_SAFE_INTEGER);
  const line = id
    ? (ctx.db
        .prepare('SELECT id, cari_code, product_code, color_code FROM cart WHERE id = ?')
        .get(id) as
        { id: number; cari_code: string; product_code: string; color_code: string } | undefined)
    : undefined;
  // another account's line is answered as a missing one: the reply tells nothing of its ids
  if (!line || !mayUseAccount(ctx.db, user, line.cari_code))
    throw new Refusal('This cart line no longer exists.');
  return line;
}

function cartEdit(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  const line = ownLine(ctx, user);
  const qty = wholeNumber(param(ctx, 'qty'));
  if (!qty) return refused('success', 'Please enter a quantity above 0.');
  const lot = ctx.db
    .prepare('SELECT inventory FROM lots WHERE product_code = ? AND color_code = ?')
    .get(line.product_code, line.color_code) as { inventory: number } | undefined;
  if (!lot || qty > lot.inventory)
    return refused('success', 'The quantity is more than the stock.');
  // releaseHeldLine may give the line a new id, so the update finds it by account, product and
  // colour; with line.id it could match no row and lose the edit. A waiting order still completes
  // with the quantity it copied, and the edited line stays in the cart.
  ctx.db.transaction(() => {
    releaseHeldLine(ctx.db, line.cari_code, line.product_code, line.color_code);
    ctx.db
      .prepare(
        'UPDATE cart SET quantity = ? WHERE cari_code = ? AND product_code = ? AND color_code = ?',
      )
      .run(qty, line.cari_code, line.product_code, line.color_code);
  })();
  return { success: 1, message: 'Record updated successfully.' };
}

function cartDelete(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  const line = ownLine(ctx, user);
  // Deleting a line that a waiting order names does not change that order: its quantities are in
  // order_lines, and the later delete in processOrder then finds no row.
  ctx.db.prepare('DELETE FROM cart WHERE id = ?').run(line.id);
  return { success: 1, message: 'The product was deleted from the cart.' };
}

function cartAllDelete(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  // Empties the account's cart whoever added the lines. A cart that is already empty gets the same
  // reply.
  ctx.db.prepare('DELETE FROM cart WHERE cari_code = ?').run(cari);
  return { status: 'success', message: 'The cart is empty.' };
}

// ---------------------------------------------------------------- people

function userList(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  const type = param(ctx, 'user_type');
  // Lists the persons that belong to the session's own user, whatever the user's role. placeOrder
  // compares the chosen name with this same table.
  if (type === 'customer') {
    const rows = ctx.db
      .prepare(
        'SELECT id, first_name, last_name, email, avatar FROM persons WHERE owner_id = ? ORDER BY id',
      )
      .all(user.id) as {
      id: number;
      first_name: string;
      last_name: string;
      email: string;
      avatar: number;
    }[];
    return {
      success: 1,
      records: rows.map((r) => ({
        id: r.id,
        first_name: r.first_name,
        last_name: r.last_name,
        email_address: r.email,
        full_profile_path: avatarUrl(ctx, 'p', r.id, r.avatar),
      })),
    };
  }
  if (type === 'manager') {
    if (user.permission_id !== MANAGER)
      return refused('success', 'Only managers choose customer accounts.');
    // folded as the product search is: capitals by the session's language (the request
    // names none), accents and the dotless i dropped, so "aydin" finds "Aydın" (fold.ts)
    const lang = langOf(ctx);
    // The query and both columns are folded with the same language, otherwise they would not
    // compare. instr finds the text anywhere in the name or code and takes % and _ literally,
    // unlike LIKE. The join limits the result to accounts assigned to this manager, and the list
    // stops after 50 names.
    const needle = searchFold(param(ctx, 'query').trim().slice(0, 100), lang);
    const records = ctx.db
      .prepare(
        `SELECT a.cari_code, a.cari_name, a.first_name, a.last_name, a.firma_id
         FROM accounts a JOIN manager_accounts m ON m.cari_code = a.cari_code
         WHERE m.manager_id = ? AND (instr(search_fold(a.cari_name, ?), ?) > 0 OR instr(search_fold(a.cari_code, ?), ?) > 0)
         ORDER BY a.cari_name LIMIT 50`,
      )
      .all(user.id, lang, needle, lang, needle);
    return { success: 1, records };
  }
  return refused('success', 'Unknown user type.');
}

// ---------------------------------------------------------------- orders

function placeOrder(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  const cari = requireAccount(ctx, user, param(ctx, 'CustomerCode'), param(ctx, 'SubCustomerCode'));
  const manager = param(ctx, 'Manager').trim().slice(0, 200);
  // Users with this role must send the exact "first last" text of one of their own persons;
  // comparison is case-sensitive. For other roles the trimmed name is stored as sent, even when
  // empty.
  if (user.permission_id === ROLE_3) {
    const names = (
      ctx.db
        .prepare('SELECT first_name, last_name FROM persons WHERE owner_id = ?')
        .all(user.id) as {
        first_name: string;
        last_name: string;
      }[]
    ).map((p) => `${p.first_name} ${p.last_name}`);
    if (!names.includes(manager))
      return refused('success', 'Please choose a person for this order.');
  }
  // Price, barcode and total are read now and copied to the order, so later changes to the product
  // or lot do not alter it. A line without a lot is let through here and makes processOrder fail
  // the order.
  const lines = ctx.db
    .prepare(
      `SELECT k.id, k.product_code, k.color_code, k.quantity, p.price, COALESCE(l.barcode, '') AS barcode,
         COALESCE(l.total, 0) AS total
       FROM cart k JOIN products p ON p.code = k.product_code
       LEFT JOIN lots l ON l.product_code = k.product_code AND l.color_code = k.color_code
       WHERE k.cari_code = ? ORDER BY k.id`,
    )
    .all(cari) as {
    id: number;
    product_code: string;
    color_code: string;
    quantity: number;
    price: number;
    barcode: string;
    total: number;
  }[];
  if (!lines.length) return refused('success', 'The cart is empty.');
  // a second tap while the first order is processed would order the same lines again
  if (ctx.db.prepare('SELECT 1 FROM orders WHERE cari_code = ? AND status = 1').get(cari)) {
    return refused('success', 'An order of this account is still being processed.');
  }
  const account = ctx.db.prepare('SELECT firma_id FROM accounts WHERE cari_code = ?').get(cari) as {
    firma_id: string;
  };
  // The order and its lines are stored together or not at all. The id is one above the larger of
  // the highest id and the highest number after "SIP-": an empty table gives 101 and SIP-000101,
  // while ids 1 and 2 numbered 101 and 102 give 103.
  const orderId = ctx.db.transaction(() => {
    // past every order's id and number (a data file seeded before the demo orders took
    // ids 101 and 102 numbers them SIP-000101 and SIP-000102 under the ids 1 and 2)
    const { id } = ctx.db
      .prepare(
        `SELECT MAX(COALESCE(MAX(id), 100),
           COALESCE(MAX(CAST(substr(remote_id, 5) AS INTEGER)), 0)) + 1 AS id FROM orders`,
      )
      .get() as { id: number };
    ctx.db
      .prepare(
        `INSERT INTO orders (id, remote_id, user_id, cari_code, manager_name, firma_id, note, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        id,
        `SIP-${String(id).padStart(6, '0')}`,
        user.id,
        cari,
        manager,
        account.firma_id,
        param(ctx, 'note').slice(0, 2000),
        new Date().toISOString(),
      );
    const line = ctx.db.prepare(
      `INSERT INTO order_lines (order_id, cart_id, product_code, color_code, quantity, price, barcode, total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines)
      line.run(id, l.id, l.product_code, l.color_code, l.quantity, l.price, l.barcode, l.total);
    return id;
  })();
  // Called after the transaction has committed, so the processing finds the order with its lines
  // even if it starts at once.
  ctx.schedule(orderId);
  return { success: 1, message: 'Your order is being processed.', order_id: orderId };
}

/** Completes an order: takes the stock and empties its cart lines, or fails it when stock is short. */
export function processOrder(db: Db, orderId: number): void {
  // Check, stock, cart and status change in one transaction, so an error part way leaves the order
  // at status 1 with nothing taken.
  db.transaction(() => {
    const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as
      { status: number } | undefined;
    // Only a waiting order is processed. A second call for the same id returns here, so the stock
    // cannot be taken twice.
    if (!order || order.status !== 1) return;
    const lines = db
      .prepare(
        `SELECT o.cart_id, o.product_code, o.color_code, o.quantity, l.inventory
         FROM order_lines o LEFT JOIN lots l ON l.product_code = o.product_code AND l.color_code = o.color_code
         WHERE o.order_id = ?`,
      )
      .all(orderId) as {
      cart_id: number;
      product_code: string;
      color_code: string;
      quantity: number;
      inventory: number | null;
    }[];
    // One short line fails the whole order; there is no partial delivery. The cart is left as it
    // was, so the user can change it and order again. Checking line by line is enough because the
    // cart holds a product and colour once per account. Returning from the function commits, so
    // status 2 is kept.
    if (lines.some((l) => l.inventory === null || l.inventory < l.quantity)) {
      db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId);
      return;
    }
    const take = db.prepare(
      'UPDATE lots SET inventory = inventory - ? WHERE product_code = ? AND color_code = ?',
    );
    const clear = db.prepare(
      'DELETE FROM cart WHERE id = ? AND product_code = ? AND color_code = ?',
    );
    // With 10 lots in stock and 3 ordered, 7 remain. The cart row is deleted by the id copied when
    // the order was placed, so a line that has since been set again under a new id is not touched.
    for (const l of lines) {
      take.run(l.quantity, l.product_code, l.color_code);
      clear.run(l.cart_id, l.product_code, l.color_code);
    }
    // Totals are worked out from the stored lines, so they use the prices from the time of
    // ordering. total_price is an unrounded REAL sum; the readers pass it through cents before
    // showing it.
    db.prepare(
      `UPDATE orders SET status = 0,
         total_lots = (SELECT SUM(quantity) FROM order_lines WHERE order_id = ?),
         total_pieces = (SELECT SUM(quantity * total) FROM order_lines WHERE order_id = ?),
         total_price = (SELECT SUM(quantity * total * price) FROM order_lines WHERE order_id = ?)
       WHERE id = ?`,
    ).run(orderId, orderId, orderId, orderId);
  })();
}

function placeOrderMessage(ctx: Ctx): Reply {
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  // Scripted answers come first, and shift uses each one up; once the queue is empty the real
  // status is read. The test is against undefined because 0 is a valid status, meaning completed.
  const scripted = ctx.state.scenario.processStatus.shift();
  if (scripted !== undefined) return { success: 1, process_status: scripted };
  // Order ids only grow, so the highest one is the user's newest order. It is reported whatever
  // its state, so a finished order keeps answering 0 or 2 until another is placed.
  const order = ctx.db
    .prepare('SELECT status FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(user.id) as { status: number } | undefined;
  if (!order) return refused('success', 'There is no order in progress.');
  return { success: 1, process_status: order.status };
}

function orderList(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const user = requireUser(ctx);
  requireSelf(user, param(ctx, 'UserId'));
  // Lists completed orders that this user placed, newest first. Waiting and failed ones are left
  // out, and so are orders placed by others on the same account, although orderDetail can open
  // those by id.
  const rows = ctx.db
    .prepare(
      `SELECT id, remote_id, cari_code, manager_name, note, total_price, total_pieces, created_at
       FROM orders WHERE user_id = ? AND status = 0 ORDER BY id DESC`,
    )
    .all(user.id) as {
    id: number;
    remote_id: string;
    cari_code: string;
    manager_name: string;
    note: string;
    total_price: number;
    total_pieces: number;
    created_at: string;
  }[];
  return {
    success: 1,
    records: rows.map((r) => ({
      remote_order_id: r.id,
      remote_id: r.remote_id,
      customer_code: r.cari_code,
      manager_name: r.manager_name,
      total_price: money(cents(r.total_price), lang),
      total_quantity: r.total_pieces,
      note: r.note,
      created_at: r.created_at,
    })),
  };
}

function orderDetail(ctx: Ctx): Reply {
  const lang = langOf(ctx);
  const user = requireUser(ctx);
  const id = wholeNumber(param(ctx, 'RemoteOrderId'), Number.MAX_SAFE_INTEGER);
  const order = id
    ? (ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND status = 0').get(id) as
        | {
            id: number;
            user_id: number;
            cari_code: string;
            total_price: number;
            total_lots: number;
            total_pieces: number;
          }
        | undefined)
    : undefined;
  // another user's order is answered as a missing one: the reply tells nothing of its ids
  if (!order || (order.user_id !== user.id && !mayUseAccount(ctx.db, user, order.cari_code))) {
    return refused('success', 'This order was not found.');
  }
  // Price, quantity and barcode come from the order as it was placed, but the article text, colour
  // name and picture come from the catalogue as it is now. The id order keeps the lines as they
  // stood in the cart.
  const lines = ctx.db
    .prepare(
      `SELECT o.product_code, o.quantity, o.price, o.barcode, o.total, p.article_${lang} AS article,
         c.name_${lang} AS color_name, pc.image_code
       FROM order_lines o JOIN products p ON p.code = o.product_code JOIN colors c ON c.code = o.color_code
       JOIN product_colors pc ON pc.product_code = o.product_code AND pc.color_code = o.color_code
       WHERE o.order_id = ? ORDER BY o.id`,
    )
    .all(order.id) as {
    product_code: string;
    quantity: number;
    price: number;
    barcode: string;
    total: number;
    article: string;
    color_name: string;
    image_code: string;
  }[];
  const records: Record<string, unknown>[] = lines.map((l) => ({
    product_image: pictureOf(ctx, l.image_code),
    product_description: l.article,
    product_code: l.product_code,
    color_name: l.color_name,
    price: money(l.price, lang),
    quantity: l.quantity,
    lot_detail: l.barcode,
  }));
  // As in the cart, the totals sit on the first record only. They come from the order row that
  // processOrder filled in and are not added up again from the lines.
  if (records.length) {
    Object.assign(records[0], {
      qty1: order.total_lots,
      total_qty1: order.total_pieces,
      total_price1: money(cents(order.total_price), lang),
    });
  }
  return { success: 1, order_list: records };
}

/** Cart and order actions, with the people an order may be placed for. */
export const ORDER_ACTIONS: ActionTable = {
  add_to_cart: [addToCart, 'status'],
  cart_sum: [cartSum, 'success'],
  cart_list: [cartList, 'success'],
  cart_edit: [cartEdit, 'success'],
  cart_delete: [cartDelete, 'success'],
  cart_all_delete: [cartAllDelete, 'status'],
  user_list: [userList, 'success'],
  place_order: [placeOrder, 'success'],
  place_order_message: [placeOrderMessage, 'success'],
  order_list: [orderList, 'success'],
  order_detail: [orderDetail, 'success'],
};
