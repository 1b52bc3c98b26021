// Load run against the reference service on loopback: many simulated users browse,
// fill their carts, place orders and poll the chat at once, for a fixed number of
// requests (and at most a fixed time). Afterwards the stored data is checked: every
// accepted order stored once with the lines it was placed with, every stock figure
// equal to its start minus the ordered quantities, no cart line lost or changed.
//
//   npx tsx bench/robustness/load.ts [--requests 20000] [--users 40] [--seconds 120] [--seed 1]
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startLoopbackService } from '../../scripts/lib/service.cjs';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Added to every home request by `home`; the chat requests go without it.
 */
const SUFFIX = '&app_version=2.1&device_type=android';
const enc = encodeURIComponent;

/**
 * The run ends at whichever of `requests` and `seconds` is reached first.
 */
export interface LoadOptions {
  requests: number;
  /**
   * Shoppers only; four chatting demo accounts come on top of them.
   */
  users: number;
  /** Upper bound on the run's time, in seconds. */
  seconds: number;
  /**
   * Fixes the sequence of random numbers, but not which user draws which: all users share one
   * generator, and their turns depend on when replies arrive.
   */
  seed: number;
  /** How long an order stays in progress, in ms. */
  processMs: number;
}

export interface LoadResult {
  requests: number;
  /**
   * Failed connections, replies with status 500 or above and bodies that are not JSON. A
   * well-formed refusal is not counted.
   */
  errors: number;
  seconds: number;
  throughput: number;
  /** The service's CPU time (user and system) per 1000 requests, in ms; 0 where unknown. */
  cpuPer1000: number;
  /**
   * Latency percentiles in ms, from sending a request to the end of its body.
   */
  p50: number;
  p99: number;
  byAction: Record<string, number>;
  /**
   * Counts accepted replies, so a double tap answered twice with success adds two.
   */
  ordersAccepted: number;
  ordersPlaced: number;
  ordersFailed: number;
  /** Each a broken invariant, with a count. */
  problems: Record<string, number>;
  /**
   * At most 20 texts, shared by broken invariants and request errors.
   */
  examples: string[];
}

/** Small seeded generator (mulberry32), so a run can be repeated. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer, and Math.imul below multiplies in 32
    // bits; plain multiplication would lose low bits. Dividing by 2^32 at the end gives a number
    // from 0 up to, but not including, 1.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    // An empty list gives undefined, which the cart steps of `shopper` rely on to skip an empty
    // cart.
    pick: <T>(list: T[]): T => list[Math.floor(next() * list.length)],
  };
}

/** CPU time (user and system) a process has used, in ms, from /proc; NaN elsewhere. */
function serviceCpuMs(pid: number): number {
  try {
    // The process name stands in parentheses and may hold spaces, so the split into fields starts
    // after it. The first entry is then field 3, which puts field 14 at index 11.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, fields 14 and 15 of stat, in clock ticks of 10 ms
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

/** The service of the run: a prepared database file, test mode, a set processing time. */
const startService = (dbFile: string, processMs: number, users: number) =>
  startLoopbackService([
    '--db',
    dbFile,
    '--reset',
    '--test-mode',
    '--process-ms',
    String(processMs),
    // the simulated users all sign up and connect from this one address
    '--limits',
    JSON.stringify({ signupsPerAddress: users + 10, connectionsPerAddress: users + 64 }),
  ]);

/**
 * The stock of one product in one colour; "product|colour" is the key for it throughout the run.
 */
interface Lot {
  product: string;
  color: string;
  inventory: number;
}

interface User {
  name: string;
  id: number;
  token: string;
  cari: string;
  /** What the user's cart should hold, by "product|colour". */
  cart: Map<string, number>;
  /** Line ids as last listed. */
  lineIds: Map<string, number>;
}

/**
 * Starts a service on a fresh database, signs up the users, lets them all act at once, then
 * compares the stored data with what the replies promised. A failed setup rejects the promise,
 * while broken invariants are gathered in `problems` so that one run reports them all.
 */
export async function runLoad(opts: Partial<LoadOptions> = {}): Promise<LoadResult> {
  const o: LoadOptions = {
    requests: 20_000,
    users: 40,
    seconds: 120,
    seed: 1,
    processMs: 30,
    ...opts,
  };
  const rnd = random(o.seed);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-load-'));
  const dbFile = path.join(dir, 'load.sqlite');
  const service = await startService(dbFile, o.processMs, o.users);
  // Connections are kept and reused. With 40 users there are 48 sockets: one per shopper, four for
  // the chatters and a few for double taps. Requests beyond that wait in the agent, and the wait
  // counts in their latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: o.users + 8 });
  const { port } = new URL(service.url);

  const latencies: number[] = [];
  const byAction: Record<string, number> = {};
  const problems: Record<string, number> = {};
  const examples: string[] = [];
  // Counts every occurrence under its name, but keeps an example only while there is room.
  const problem = (name: string, example: string) => {
    problems[name] = (problems[name] ?? 0) + 1;
    if (examples.length < 20) examples.push(`${name}: ${example}`);
  };
  let sent = 0;
  let errors = 0;
  // True only while the simulated users act, so that signups, logins and the final cart listings
  // stay out of the request count, latencies and errors.
  let measuring = false;

  /** One GET; answers the parsed JSON, or undefined on a failure (counted as an error). */
  const get = (pathAndQuery: string, action: string): Promise<any> =>
    new Promise((resolve) => {
      const started = performance.now();
      if (measuring) {
        // Counted on sending, not on the reply, so that `budgetLeft` sees the requests still under
        // way.
        sent++;
        byAction[action] = (byAction[action] ?? 0) + 1;
      }
      const req = http.get({ host: '127.0.0.1', port, path: pathAndQuery, agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => {
          if (measuring) latencies.push(performance.now() - started);
          try {
            // Only 500 and above is a failure here. A 4xx reply with a JSON body is handed to the
            // caller, who looks at its success or status field.
            if ((res.statusCode ?? 500) >= 500) throw new Error(`status ${res.statusCode}`);
            resolve(JSON.parse(body));
          } catch {
            if (measuring) errors++;
            if (examples.length < 20)
              examples.push(`error: ${action} ${res.statusCode} ${body.slice(0, 100)}`);
            // Resolves instead of rejecting: one failed request must not end the Promise.all over
            // all users. Callers therefore read replies with `?.`.
            resolve(undefined);
          }
        });
      });
      req.on('error', (e) => {
        if (measuring) errors++;
        if (examples.length < 20) examples.push(`error: ${action} ${e.message}`);
        resolve(undefined);
      });
    });
  // The action doubles as the name under which the request is counted. The token is left out for
  // login and signup, which come before there is one.
  const home = (action: string, query: string, token?: string) =>
    get(
      `/api.php/home/index?action_app=${action}${query}${token ? `&user_log_id=${token}` : ''}${SUFFIX}`,
      action,
    );
  const chat = (action: string, query: string) =>
    get(`/api.php/chat/index?action_app=${action}${query}`, `chat ${action}`);

  try {
    // ------------------------------------------------------------ setup
    const login = async (name: string, password = 'demo1234'): Promise<User> => {
      const r = await home('login', `&username=${enc(name)}&password=${enc(password)}`);
      if (r?.success !== 1) throw new Error(`login of ${name} refused`);
      return {
        name,
        id: r.records.id,
        token: r.user_log_id,
        cari: r.records.cari_code,
        cart: new Map(),
        lineIds: new Map(),
      };
    };
    const users: User[] = [];
    for (let i = 0; i < o.users; i++) {
      const name = `load${i}`;
      const s = await home(
        'signup',
        `&FirstName=Load&LastName=${i}&Username=${name}&password=loadpass1&email=`,
      );
      if (s?.success !== 1) throw new Error(`signup of ${name} refused: ${s?.message}`);
      users.push(await login(name, 'loadpass1'));
    }
    // Each pair is a customer and a manager who write to each other, both ways.
    const pairs = [
      [await login('customer1'), await login('manager1')],
      [await login('customer2'), await login('manager2')],
    ];
    // Read from the file itself, before any traffic, so the start figures do not depend on the
    // service's replies.
    const db = new Database(dbFile, { readonly: true, fileMustExist: true });
    const lots = db
      .prepare(
        'SELECT product_code AS product, color_code AS color, inventory FROM lots WHERE inventory > 0',
      )
      .all() as Lot[];
    // Holds only lots with stock left; a lot missing here counts as 0 in the check afterwards.
    const start = new Map(lots.map((l) => [`${l.product}|${l.color}`, l.inventory]));
    // a few lots everyone wants, so that orders compete for the same stock
    const hot = [...lots].sort((a, b) => b.inventory - a.inventory).slice(0, 6);
    // orders of the demo data, there before the run
    const earlier = new Set(
      (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id),
    );
    db.close();

    // ------------------------------------------------------------ the simulated users
    interface Accepted {
      id: number;
      user: User;
      lines: Map<string, number>;
    }
    // One entry per accepted reply, with the cart as it was on sending; the checks compare the
    // stored orders with it.
    const accepted: Accepted[] = [];
    let placed = 0;
    let failed = 0;
    // Taken after the setup, so the CPU time of the signups is not charged to the measured
    // requests.
    const cpuBefore = serviceCpuMs(service.pid);
    const began = performance.now();
    const deadline = began + o.seconds * 1000;
    // Asked between steps, not within them. A step begun at request 19,999 of 20,000 still
    // finishes, so the final count can pass the limit a little.
    const budgetLeft = () => sent < o.requests && performance.now() < deadline;
    measuring = true;

    // Refreshes the line ids and, with `check`, compares the listed cart with the expected one in
    // both directions. This works because a shopper awaits each step, so none of its own cart
    // changes are under way. A refused listing leaves everything as it was.
    const listCart = async (u: User, check: boolean) => {
      const r = await home(
        'cart_list',
        `&CustomerCode=${u.cari}&SubCustomerCode=${u.cari}&LangCode=en`,
        u.token,
      );
      if (r?.success !== 1) return;
      const seen = new Map<string, number>();
      u.lineIds.clear();
      for (const line of r.records as {
        id: number;
        product_code: string;
        color_code: string;
        quantity: number;
      }[]) {
        const key = `${line.product_code}|${line.color_code}`;
        seen.set(key, line.quantity);
        u.lineIds.set(key, line.id);
      }
      if (!check) return;
      for (const [key, qty] of u.cart) {
        if (!seen.has(key)) problem('cart line lost', `${u.name} ${key} x${qty}`);
        else if (seen.get(key) !== qty)
          problem('cart line changed', `${u.name} ${key} ${qty} -> ${seen.get(key)}`);
      }
      // The other direction: a listed line that the user should not have, such as one that was
      // deleted or ordered.
      for (const key of seen.keys())
        if (!u.cart.has(key)) problem('cart line appeared', `${u.name} ${key}`);
    };

    // Adds one to three lots and returns their keys, or an empty list when refused, in which case
    // the expected cart stays unchanged.
    const addLines = async (u: User) => {
      const n = 1 + rnd.int(3);
      // Keyed by lot, so the same lot drawn twice becomes one line with one quantity.
      const chosen = new Map<string, Lot>();
      for (let i = 0; i < n; i++) {
        const l = rnd.next() < 0.5 ? rnd.pick(hot) : rnd.pick(lots);
        chosen.set(`${l.product}|${l.color}`, l);
      }
      const lines = [...chosen.values()].map((l) => ({
        product_code: l.product,
        color_code: l.color,
        qty: 1 + rnd.int(3),
      }));
      const r = await home(
        'add_to_cart',
        `&CustomerCode=${u.cari}&SubCustomerCode=${u.cari}&UserId=${u.id}&Permission=customer&ManagerName=${enc('Load User')}&productDetail=${enc(JSON.stringify(lines))}`,
        u.token,
      );
      const keys = lines.map((l) => `${l.product_code}|${l.color_code}`);
      if (r?.status !== 1) return [];
      // The quantity is replaced, not summed: a line holding 2 and added again with 3 is expected
      // to hold 3.
      lines.forEach((l, i) => u.cart.set(keys[i], l.qty));
      return keys;
    };

    // Places the whole cart as an order, waits for its outcome and updates the expected cart to
    // match.
    const placeOrder = async (u: User) => {
      if (!u.cart.size) return;
      // A copy, since `u.cart` may change while the order is processed and the stored lines must
      // match the moment of placing.
      const snapshot = new Map(u.cart);
      const send = () =>
        home(
          'place_order',
          `&CustomerCode=${u.cari}&SubCustomerCode=${u.cari}&Manager=${enc('Load User')}&firmaID=1&note=${enc(`order of ${u.name} & co #1`)}&UserId=${u.id}`,
          u.token,
        );
      // now and then a double tap: two place_order requests at once
      const replies = rnd.next() < 0.15 ? await Promise.all([send(), send()]) : [await send()];
      const ok = replies.filter((r) => r?.success === 1);
      // Both replies of a double tap are recorded if both succeed, with the same lines. The checks
      // afterwards then show whether an id was given twice or a cart line was ordered twice.
      for (const r of ok) accepted.push({ id: Number(r.order_id), user: u, lines: snapshot });
      if (!ok.length) return;
      // and now and then the user goes on shopping while the order is processed
      const changedAfter = new Set<string>();
      if (rnd.next() < 0.3) for (const k of await addLines(u)) changedAfter.add(k);
      let status: number | undefined;
      // Status 1 means still in progress. With 30 ms between polls the wait lasts at least 6
      // seconds before giving up; a failed request gives undefined and ends it at once.
      for (let tries = 0; tries < 200; tries++) {
        const r = await home('place_order_message', `&UserId=${u.id}`, u.token);
        status = r?.process_status;
        if (status !== 1) break;
        await new Promise((res) => setTimeout(res, o.processMs));
      }
      // Only a placed order empties the cart; after any other outcome the lines are expected to be
      // still there.
      if (status === 0) {
        // the ordered lines leave the cart; lines set again after placing stay
        for (const k of snapshot.keys()) if (!changedAfter.has(k)) u.cart.delete(k);
      }
    };

    const shopper = async (u: User) => {
      while (budgetLeft()) {
        // One roll chooses the step, against cumulative bounds: 30 % product lists, 15 % details,
        // 20 % adding, 15 % checked listings, 6 % edits, 4 % deletions, 7 % orders and 3 % cart
        // sums.
        const roll = rnd.next();
        if (roll < 0.3) {
          await home(
            'product_list',
            `&q=&SeasonCode=${rnd.pick(['K', 'Y'])}&page=${1 + rnd.int(5)}&LangCode=${rnd.pick(['en', 'tr'])}&CategoryCode=&SubCategoryCode=&ColorCode=`,
            u.token,
          );
        } else if (roll < 0.45) {
          const l = rnd.pick(lots);
          await home(
            'product_detail',
            `&LangCode=en&ProductCode=${l.product}&CustomerCode=${u.cari}&SubCustomerCode=${u.cari}&UserId=${u.id}`,
            u.token,
          );
        } else if (roll < 0.65) {
          await addLines(u);
        } else if (roll < 0.8) {
          await listCart(u, true);
        } else if (roll < 0.86) {
          // Edits address a line by its id, so the ids are listed afresh first.
          await listCart(u, false);
          const key = rnd.pick([...u.lineIds.keys()]);
          if (key) {
            const qty = 1 + rnd.int(2);
            const r = await home('cart_edit', `&id=${u.lineIds.get(key)}&qty=${qty}`, u.token);
            // The expected cart follows only a confirmed edit; a refused one must leave the stored
            // line unchanged.
            if (r?.success === 1) u.cart.set(key, qty);
          }
        } else if (roll < 0.9) {
          await listCart(u, false);
          const key = rnd.pick([...u.lineIds.keys()]);
          if (key) {
            const r = await home('cart_delete', `&id=${u.lineIds.get(key)}`, u.token);
            if (r?.success === 1) u.cart.delete(key);
          }
        } else if (roll < 0.97) {
          await placeOrder(u);
        } else {
          await home('cart_sum', `&&CustomerCode=${u.cari}&UserId=${u.id}`, u.token);
        }
      }
    };

    // Sends a message about once in ten turns and polls otherwise, with no pause between requests.
    const chatter = async (me: User, other: User) => {
      let n = 0;
      while (budgetLeft()) {
        if (rnd.next() < 0.1) {
          await chat(
            'add_message',
            `&from_id=${me.id}&to_id=${other.id}&message=${enc(`load message ${n++} & more`)}&user_log_id=${me.token}`,
          );
        } else {
          const r = await chat(
            'get_message',
            `&from_id=${me.id}&to_id=${other.id}&id=0&user_type=customer&user_log_id=${me.token}`,
          );
          // Undefined was already counted as an error by `get`; any other reply that is not a list
          // is a refusal.
          if (r !== undefined && !Array.isArray(r)) problem('chat poll refused', JSON.stringify(r));
        }
      }
    };

    // Shoppers and chatters draw on the same request budget. Waiting for all of them means no
    // measured request is still open when the checks start.
    await Promise.all([
      ...users.map(shopper),
      ...pairs.flatMap(([a, b]) => [chatter(a, b), chatter(b, a)]),
    ]);
    const seconds = (performance.now() - began) / 1000;
    const cpuMs = serviceCpuMs(service.pid) - cpuBefore;
    measuring = false;

    // ------------------------------------------------------------ checks afterwards
    await fetch(`${service.url}__test/release`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    const check = new Database(dbFile, { readonly: true, fileMustExist: true });
    // The demo data's own orders are left out, as no simulated user placed them.
    const orders = (
      check.prepare('SELECT id, user_id, status FROM orders').all() as {
        id: number;
        user_id: number;
        status: number;
      }[]
    ).filter((r) => !earlier.has(r.id));
    const byId = new Map(orders.map((r) => [r.id, r]));
    const acceptedIds = new Set<number>();
    for (const a of accepted) {
      if (acceptedIds.has(a.id)) problem('order id given twice', String(a.id));
      acceptedIds.add(a.id);
      const row = byId.get(a.id);
      if (!row) {
        problem('accepted order not stored', String(a.id));
        continue;
      }
      if (row.user_id !== a.user.id) problem('order stored for another user', String(a.id));
      // Status 0 is a placed order, 2 a failed one, and 1 should no longer occur by now.
      if (row.status === 0) placed++;
      if (row.status === 2) failed++;
      if (row.status === 1) problem('order still in progress', String(a.id));
      const lines = check
        .prepare('SELECT product_code, color_code, quantity FROM order_lines WHERE order_id = ?')
        .all(a.id) as { product_code: string; color_code: string; quantity: number }[];
      const got = new Map(lines.map((l) => [`${l.product_code}|${l.color_code}`, l.quantity]));
      // The size is compared as well, because `every` alone would miss extra stored lines.
      const same = got.size === a.lines.size && [...a.lines].every(([k, q]) => got.get(k) === q);
      if (!same) problem('order lines differ from the cart', `${a.id}`);
    }
    // The reverse of the loop above: each new stored order must have been accepted in some reply.
    for (const r of orders)
      if (!acceptedIds.has(r.id)) problem('order stored but never accepted', String(r.id));
    // a cart line may go into one placed order only
    const twice = check
      .prepare(
        `SELECT ol.cart_id, COUNT(*) AS n FROM order_lines ol JOIN orders o ON o.id = ol.order_id
         WHERE o.status = 0 AND ol.cart_id IS NOT NULL GROUP BY ol.cart_id HAVING n > 1`,
      )
      .all() as { cart_id: number; n: number }[];
    for (const t of twice)
      problem('cart line ordered twice', `cart line ${t.cart_id} in ${t.n} orders`);
    // Quantities taken by placed orders of this run, per lot; failed orders take no stock. The
    // earlier ids are passed as one JSON parameter, which json_each unfolds, so the statement does
    // not depend on how many there are.
    const taken = new Map<string, number>();
    for (const l of check
      .prepare(
        `SELECT ol.product_code, ol.color_code, SUM(ol.quantity) AS q FROM order_lines ol
         JOIN orders o ON o.id = ol.order_id WHERE o.status = 0 AND o.id NOT IN (SELECT value FROM json_each(?))
         GROUP BY ol.product_code, ol.color_code`,
      )
      .all(JSON.stringify([...earlier])) as {
      product_code: string;
      color_code: string;
      q: number;
    }[])
      taken.set(`${l.product_code}|${l.color_code}`, l.q);
    for (const l of check.prepare('SELECT product_code, color_code, inventory FROM lots').all() as {
      product_code: string;
      color_code: string;
      inventory: number;
    }[]) {
      const key = `${l.product_code}|${l.color_code}`;
      // A lot that began with 12 and had 5 ordered must now hold exactly 7. This goes over every
      // lot, including those nobody ordered.
      const expected = (start.get(key) ?? 0) - (taken.get(key) ?? 0);
      if (l.inventory !== expected)
        problem('stock differs from start minus orders', `${key} ${l.inventory} != ${expected}`);
      if (l.inventory < 0) problem('stock below zero', key);
    }
    check.close();
    // A last full comparison of each cart, made through the service, which therefore has to be
    // running still.
    for (const u of users) await listCart(u, true);

    // Needs the numeric comparison, as the default sort orders numbers as text. `at` depends on
    // this order.
    latencies.sort((a, b) => a - b);
    // Picks by rank: for 200 latencies, p50 is the entry at index 100. The upper clamp keeps the
    // index inside the list, and an empty list gives 0.
    const at = (p: number) =>
      latencies.length
        ? Math.round(
            latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] * 100,
          ) / 100
        : 0;
    // Throughput divides by the unrounded time. For the CPU figure, 9000 ms over 20,000 requests
    // gives 450.
    return {
      requests: sent,
      errors,
      seconds: Math.round(seconds * 100) / 100,
      throughput: Math.round(sent / seconds),
      cpuPer1000: Number.isFinite(cpuMs) ? Math.round((cpuMs / sent) * 1000) : 0,
      p50: at(0.5),
      p99: at(0.99),
      byAction,
      ordersAccepted: accepted.length,
      ordersPlaced: placed,
      ordersFailed: failed,
      problems,
      examples,
    };
  } finally {
    // Runs after a failure too. The service is stopped before its folder is deleted, since it
    // works on the database file in there.
    agent.destroy();
    await service.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Turns the result into the printed summary, with the actions listed from most to least frequent
 * and the examples shown below any broken invariants.
 */
export function formatLoad(r: LoadResult): string {
  const problems = Object.entries(r.problems);
  return [
    `requests ${r.requests} in ${r.seconds} s: ${r.throughput} req/s, p50 ${r.p50} ms, p99 ${r.p99} ms, errors ${r.errors}`,
    `service CPU ${r.cpuPer1000} ms per 1000 requests`,
    `orders accepted ${r.ordersAccepted}: placed ${r.ordersPlaced}, failed for stock ${r.ordersFailed}`,
    `by action: ${Object.entries(r.byAction)
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
    problems.length
      ? `PROBLEMS: ${problems.map(([k, n]) => `${k} ${n}`).join(', ')}\n  ${r.examples.join('\n  ')}`
      : 'checks: every accepted order stored once with its lines, stock = start - ordered, no cart line lost: all hold',
  ].join('\n');
}

// Starts a run only when executed as a script, so importing `runLoad` has no such effect.
if (require.main === module) {
  const argv = process.argv.slice(2);
  // Takes the argument after the flag's name as a number, or the fallback when the flag is absent.
  const flag = (name: string, fallback: number) => {
    const i = argv.indexOf(name);
    return i < 0 ? fallback : Number(argv[i + 1]);
  };
  runLoad({
    requests: flag('--requests', 20_000),
    users: flag('--users', 40),
    seconds: flag('--seconds', 120),
    seed: flag('--seed', 1),
  }).then(
    (r) => {
      console.log(formatLoad(r));
      const out = path.join(ROOT, 'bench', 'results', 'load.json');
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, `${JSON.stringify({ at: new Date().toISOString(), ...r }, null, 2)}\n`);
      // Any broken invariant or request error makes the exit code 1. The results are written
      // before that, so a failed run leaves its figures behind as well.
      process.exit(Object.keys(r.problems).length || r.errors ? 1 : 0);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
