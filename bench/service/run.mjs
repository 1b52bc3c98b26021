// Service benchmark: requests per second and p99 of product_list, cart_list and
// get_message against a bare Fastify route answering a constant JSON object, all
// measured with autocannon on loopback in the same run.
//
//   node bench/service/run.mjs [--quick] [--connections N] [--seconds S] [--json FILE]
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  repoRoot as ROOT,
  spawnListening,
  started,
  startLoopbackService,
} from '../../scripts/lib/service.cjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SUFFIX = '&app_version=2.1&device_type=android';
// what a browser sends, so that the service's compression takes part as it does for the app
const HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

const THROUGHPUT_GOAL = 0.5;
const P99_GOAL_MS = 10;

/**
 * Reads the body as text before parsing, so that an answer that isn't JSON can be quoted in the
 * error, up to 200 characters. The HTTP status isn't looked at; callers judge by the parsed
 * content.
 */
async function getJson(url) {
  const res = await fetch(url);
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`not JSON from ${url}: ${text.slice(0, 200)}`);
  }
}

/** Signs in a customer and a manager, fills a cart and a conversation; answers the three addresses. */
export async function prepareService(url) {
  // action may carry further parameters after the name, as the login call does; they enter the
  // query as they are, so callers encode what needs it. Without a token, as at login, user_log_id
  // is left out.
  const home = (action, token) =>
    getJson(
      `${url}api.php/home/index?action_app=${action}${token ? `&user_log_id=${token}` : ''}${SUFFIX}`,
    );
  const login = async (name) => {
    const r = await home(`login&username=${name}&password=demo1234`);
    if (r.success !== 1) throw new Error(`login of ${name} refused`);
    return { token: r.user_log_id, id: r.records.id, cari: r.records.cari_code };
  };
  const c = await login('customer1');
  const m = await login('manager1');
  let added = 0;
  // Tries product codes K1001 to K1080 until six lines are in the cart. Products without a colour
  // in stock are passed over, and just the accepted additions count, since cart_list must later
  // return exactly that many lines.
  for (let n = 1001; n < 1081 && added < 6; n++) {
    const d = await home(
      `product_detail&LangCode=en&ProductCode=K${n}&CustomerCode=${c.cari}&SubCustomerCode=${c.cari}&UserId=${c.id}`,
      c.token,
    );
    // Looks at the first lot of a colour alone; an answer without a color list gives undefined,
    // and the product is skipped.
    const colour = d.color?.find((x) => x.lot[0]?.Inventory >= 1);
    if (!colour) continue;
    const lines = JSON.stringify([{ product_code: `K${n}`, color_code: colour.ColorCode, qty: 1 }]);
    const r = await home(
      `add_to_cart&CustomerCode=${c.cari}&SubCustomerCode=${c.cari}&UserId=${c.id}&Permission=customer&ManagerName=x&productDetail=${encodeURIComponent(lines)}`,
      c.token,
    );
    if (r.status === 1) added++;
  }
  // Thirty messages in turn: even i go from customer to manager, odd i back, each with its
  // sender's token. That is more than the 20 that get_message must return below, so the
  // conversation is longer than the measured page.
  for (let i = 0; i < 30; i++) {
    const [from, to] = i % 2 ? [m, c] : [c, m];
    await getJson(
      `${url}api.php/chat/index?action_app=add_message&from_id=${from.id}&to_id=${to.id}&message=${encodeURIComponent(`message ${i}`)}&user_log_id=${from.token}`,
    );
  }
  const targets = {
    product_list: `${url}api.php/home/index?action_app=product_list&q=&SeasonCode=K&page=1&LangCode=en&CategoryCode=&SubCategoryCode=&ColorCode=&user_log_id=${c.token}${SUFFIX}`,
    cart_list: `${url}api.php/home/index?action_app=cart_list&CustomerCode=${c.cari}&SubCustomerCode=${c.cari}&LangCode=en&user_log_id=${c.token}${SUFFIX}`,
    get_message: `${url}api.php/chat/index?action_app=get_message&from_id=${c.id}&to_id=${m.id}&id=0&user_type=customer&user_log_id=${c.token}`,
  };
  // each must answer with real content, or the figures mean nothing
  const list = await getJson(targets.product_list);
  const cart = await getJson(targets.cart_list);
  const chat = await getJson(targets.get_message);
  if (!list.records?.length) throw new Error('product_list answered no products');
  // Fewer than six lines will do, but none will not: cart_list would then be measured on an empty
  // cart.
  if (cart.records?.length !== added || !added) throw new Error('cart_list answered no lines');
  if (!Array.isArray(chat) || chat.length !== 20) throw new Error('get_message answered no page');
  return targets;
}

/**
 * Wraps autocannon's callback in a promise. A pipelining of 1 keeps one request at a time on each
 * connection, so 10 connections mean at most 10 requests in flight. errors is 0 just when there
 * were no connection errors, timeouts or answers outside 2xx.
 */
function measure(url, { connections, seconds }) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, connections, duration: seconds, headers: HEADERS, pipelining: 1 },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          rps: result.requests.average,
          p99: result.latency.p99,
          p50: result.latency.p50,
          requests: result.requests.total,
          errors: result.errors + result.timeouts + result.non2xx,
        });
      },
    );
  });
}

/**
 * Runs the benchmark; answers one row per figure: {figure, baseline, ratio, goal, ok}
 * plus the raw measurements.
 */
export async function runServiceBench({ quick = false, connections = 10, seconds } = {}) {
  const secs = seconds ?? (quick ? 1 : 10);
  const opts = { connections, seconds: secs };
  const bare = await started(spawnListening([path.join(HERE, 'bare.mjs')], { quiet: true }));
  const service = await startLoopbackService(['--memory']);
  try {
    // Inside the try, so that a refused login or an empty answer still stops both processes.
    const targets = await prepareService(service.url);
    const bareUrl = `${bare.url}bare`;
    // warm both processes up before the measured runs
    await measure(bareUrl, { connections, seconds: 1 });
    for (const url of Object.values(targets)) await measure(url, { connections, seconds: 1 });
    // the bare route before and after, so drift of the machine shows in its baseline
    const bare1 = await measure(bareUrl, opts);
    const measured = {};
    for (const [name, url] of Object.entries(targets)) measured[name] = await measure(url, opts);
    const bare2 = await measure(bareUrl, opts);
    // The rate is the mean of the two bare runs, the p99 the worse of them: 40000 and 36000 req/s
    // with 2 and 3 ms give 38000 req/s and 3 ms.
    const baseline = {
      rps: (bare1.rps + bare2.rps) / 2,
      p99: Math.max(bare1.p99, bare2.p99),
      errors: bare1.errors + bare2.errors,
    };
    const rows = [];
    for (const [name, m] of Object.entries(measured)) {
      // ok is judged on the unrounded ratio: 0.4996 shows as 0.5 in the table and still misses the
      // goal. A single failed request also fails the row, as quick error answers could inflate the
      // rate.
      const ratio = m.rps / baseline.rps;
      rows.push({
        figure: `service ${name} req/s`,
        value: Math.round(m.rps),
        baseline: Math.round(baseline.rps),
        ratio: Math.round(ratio * 1000) / 1000,
        goal: `>= ${THROUGHPUT_GOAL} x bare`,
        ok: ratio >= THROUGHPUT_GOAL && m.errors === 0,
      });
      // Here ratio is p99 over the goal, not over the baseline: 12 ms gives 1.2 and misses, 10 ms
      // gives 1 and passes.
      rows.push({
        figure: `service ${name} p99 ms`,
        value: m.p99,
        baseline: baseline.p99,
        ratio: Math.round((m.p99 / P99_GOAL_MS) * 1000) / 1000,
        goal: `<= ${P99_GOAL_MS} ms`,
        ok: m.p99 <= P99_GOAL_MS,
      });
    }
    return {
      rows,
      raw: { bare: [bare1, bare2], ...measured },
      setup: { connections, seconds: secs, cores: os.cpus().length, node: process.version },
    };
  } finally {
    await service.stop();
    await bare.stop();
  }
}

export function formatRows(rows) {
  const head = ['figure', 'value', 'baseline', 'ratio', 'goal', 'ok'];
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.baseline,
    r.ratio,
    r.goal,
    r.ok ? 'yes' : 'NO',
  ]);
  // Each column is as wide as its heading or longest cell, measured on the same string form that
  // line() pads.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => String(c[i]).length)));
  const line = (c) => c.map((x, i) => String(x).padEnd(widths[i])).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

// True when node was started with this file, false when another module imports it, so an import
// runs no benchmark.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const flag = (name) => {
    const i = argv.indexOf(name);
    return i < 0 ? undefined : argv[i + 1];
  };
  const quick = argv.includes('--quick');
  // seconds stays undefined unless given, so that the default chosen by quick applies;
  // Number(undefined) would be NaN, which ?? lets through.
  const result = await runServiceBench({
    quick,
    connections: Number(flag('--connections') ?? 10),
    seconds: flag('--seconds') === undefined ? undefined : Number(flag('--seconds')),
  });
  console.log(
    `service bench: ${result.setup.cores} cores, ${result.setup.connections} connections, ${result.setup.seconds} s per target, Node ${result.setup.node}`,
  );
  console.log(formatRows(result.rows));
  const out = flag('--json') ?? path.join(ROOT, 'bench', 'results', 'service.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(
    out,
    `${JSON.stringify({ at: new Date().toISOString(), ...result }, null, 2)}\n`,
  );
  console.log(`written to ${path.relative(ROOT, out)}`);
}
