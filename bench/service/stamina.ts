// Stamina under abuse: the median of a cheap request (`language`, from 127.0.0.1) while an
// attack runs from another loopback address (127.0.0.2), against its median just before,
// in the same run. Attacks: reset requests and sign-ups that make the service hash,
// a script file of the web build asked for with a new query string each time, and
// connections that send their headers one line a second, demo pictures swept by many
// clients, and connections from a few addresses whose bodies never come (there the cheap
// request goes on a new connection each time, and `failed` counts those refused). The
// script row also gives, as probeMs, the median time of the script asked for with a new
// query once it was compressed.
//
//   npx tsx bench/service/stamina.ts [--root DIR] [--samples 40] [--json FILE] [--only 5,6]
//
// `--root` runs the service of another checkout (to compare with the code before a change);
// the raised-limit rows need a service that knows those limits and are skipped where it
// refuses them.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startLoopbackService } from '../../scripts/lib/service.cjs';

const HERE = path.resolve(__dirname, '..', '..');
const argv = process.argv.slice(2);
const flag = (name: string) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
};
const ROOT = path.resolve(flag('--root') ?? HERE);
const SAMPLES = Number(flag('--samples') ?? 40);
/** Rows to run, by their number (`--only 5,6`); all by default. */
const ONLY = flag('--only')?.split(',');
const JSON_OUT = flag('--json') ?? path.join(HERE, 'bench', 'results', 'stamina.json');
const ATTACKER = '127.0.0.2';
const SCRIPT = '/_expo/static/js/web/conversation-0123456789abcdef0123456789abcdef.js';

interface Service {
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The service of the checkout in ROOT: in memory, test mode, `extra` added. */
async function startService(extra: string[]): Promise<Service> {
  const service = await startLoopbackService(['--memory', '--test-mode', ...extra], {
    root: ROOT,
  });
  return { port: Number(new URL(service.url).port), child: service.child, stop: service.stop };
}

/** One GET; resolves with its time in ms (a failure counts too: the client saw it end). */
function timedGet(
  port: number,
  pathAndQuery: string,
  opts: {
    agent?: http.Agent;
    localAddress?: string;
    headers?: Record<string, string>;
    failed?: () => void;
  } = {},
): Promise<number> {
  return new Promise((resolve) => {
    const began = performance.now();
    const fail = () => {
      opts.failed?.();
      resolve(performance.now() - began);
    };
    const req = http.get(
      { host: '127.0.0.1', port, path: pathAndQuery, agent: opts.agent ?? false, ...opts },
      (res) => {
        res.resume();
        res.on('end', () => resolve(performance.now() - began));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

async function cheapTimes(
  port: number,
  agent: http.Agent | undefined,
  failed?: () => void,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++)
    times.push(
      await timedGet(port, '/api.php/home/index?action_app=language', {
        ...(agent && { agent }),
        failed,
      }),
    );
  return times;
}

interface Attack {
  /** Starts the attack; the answer stops it and resolves once its requests are done. */
  start(port: number): () => Promise<Record<string, number | string>>;
}

/** `workers` loops of requests made by `next(n)`, until stopped (at most `cap` requests). */
const flood = (
  workers: number,
  next: (n: number) => string,
  headers: Record<string, string> = {},
  pauseMs = 0,
): Attack => ({
  start(port) {
    let stopped = false;
    let sent = 0;
    const cap = 20_000;
    const loops = Array.from({ length: workers }, async () => {
      while (!stopped && sent < cap) {
        const n = sent++;
        await timedGet(port, next(n), { localAddress: ATTACKER, headers });
        if (pauseMs) await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    });
    return async () => {
      stopped = true;
      await Promise.all(loops);
      return { requests: sent };
    };
  },
});

const action = (query: string) =>
  `/api.php/home/index?action_app=${query}&app_version=2.1&device_type=android`;
const resetFlood = (workers: number) =>
  flood(workers, (n) => action(`forgot_password&email=nobody${n}%40example.com&LangCode=en`));
const signupFlood = (workers: number) =>
  flood(workers, (n) =>
    action(`signup&FirstName=A&LastName=B&Username=flood${n}&password=secret99&email=`),
  );
// the same offered load before and after: 16 clients, each asking again 100 ms after its answer
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const scriptFlood = flood(16, (n) => `${SCRIPT}?a=${n}`, BROWSER, 100);

/** The median time of the script asked for with a new query string, once it was compressed. */
async function newQueryMs(port: number): Promise<number> {
  await timedGet(port, SCRIPT, { headers: BROWSER });
  const times: number[] = [];
  for (let i = 0; i < 10; i++)
    times.push(await timedGet(port, `${SCRIPT}?q=${i}`, { headers: BROWSER }));
  return Math.round(median(times) * 10) / 10;
}

/** Connections that send a header line a second; counts how many the service still holds. */
const slowHeaders = (count: number): Attack => ({
  start(port) {
    const sockets: net.Socket[] = [];
    const began = Date.now();
    let closedBy = 0;
    const lifetimes: number[] = [];
    let stopping = false;
    for (let i = 0; i < count; i++) {
      const s = net.connect({ port, host: '127.0.0.1', localAddress: ATTACKER });
      s.on('error', () => undefined);
      s.resume();
      s.once('connect', () => s.write(`GET /api.php/home/index?action_app=language HTTP/1.1\r\n`));
      s.once('close', () => {
        if (stopping) return;
        closedBy++;
        lifetimes.push(Date.now() - began);
      });
      sockets.push(s);
    }
    let line = 0;
    const timer = setInterval(() => {
      line++;
      for (const s of sockets) if (!s.destroyed) s.write(`X-Line-${line}: 1\r\n`);
    }, 1000);
    return async () => {
      clearInterval(timer);
      const held = sockets.filter((s) => !s.destroyed).length;
      stopping = true;
      for (const s of sockets) s.destroy();
      const longest = lifetimes.length ? Math.max(...lifetimes) : 0;
      return { held, closedByService: closedBy, longestClosedMs: longest };
    };
  },
});

/** The product picture names of the service's demo database (three shots a colour). */
function pictureNames(dbFile: string): string[] {
  const db = new Database(dbFile, { readonly: true });
  const rows = db
    .prepare('SELECT product_code AS p, color_code AS c FROM product_colors ORDER BY 1, 2')
    .all() as { p: string; c: string }[];
  db.close();
  return rows.flatMap((r) => [1, 2, 3].map((n) => `${r.p}-${r.c}-${n}.png`));
}

/** `clients` loops asking, without a session, for `count` of the pictures in turn. */
const pictureSweep = (dbFile: string, clients: number, count: number): Attack => ({
  start(port) {
    const all = pictureNames(dbFile);
    // spread over the whole set
    const names = Array.from(
      { length: count },
      (_, i) => all[Math.floor((i * all.length) / count)],
    );
    const attack = flood(clients, (n) => `/media/products/${names[n % names.length]}`);
    const stop = attack.start(port);
    return async () => ({ ...(await stop()), pictures: all.length, swept: names.length });
  },
});

/** Connections from `addresses` addresses, `each` from each, that send headers and no body. */
const stalledBodies = (addresses: number, each: number): Attack => ({
  start(port) {
    const sockets: net.Socket[] = [];
    let closedBy = 0;
    let stopping = false;
    for (let a = 0; a < addresses; a++)
      for (let i = 0; i < each; i++) {
        const s = net.connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${10 + a}` });
        s.on('error', () => undefined);
        s.resume();
        s.once('connect', () =>
          s.write(
            'POST /api.php/chat/index?action_app=add_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
              'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nm',
          ),
        );
        s.once('close', () => {
          if (!stopping) closedBy++;
        });
        sockets.push(s);
      }
    return async () => {
      const held = sockets.filter((s) => !s.destroyed).length;
      stopping = true;
      for (const s of sockets) s.destroy();
      return { connections: sockets.length, held, closedByService: closedBy };
    };
  },
});

interface Row {
  attack: string;
  service: string;
  beforeMs: number;
  underMs: number;
  ratio: number;
  /** What the attack got done, and the slowest cheap request under it. */
  detail: Record<string, number | string>;
}

async function measure(
  name: string,
  attack: Attack,
  extra: string[] = [],
  settleMs = 300,
  holdMs = 0,
  probe?: (port: number) => Promise<number>,
  fresh = false,
): Promise<Row | undefined> {
  if (ONLY && !ONLY.includes(name.split(' ')[0])) return undefined;
  let service: Service;
  try {
    service = await startService(extra);
  } catch (e) {
    console.log(`${name}: skipped (${String(e).split('\n')[0].slice(0, 120)})`);
    return undefined;
  }
  const kept = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // a new connection for each cheap request, where the attack is on connections
  const agent = fresh ? undefined : kept;
  let failed = 0;
  try {
    await cheapTimes(service.port, agent); // warm-up
    const beforeMs = median(await cheapTimes(service.port, agent));
    const stop = attack.start(service.port);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const under = await cheapTimes(service.port, agent, () => failed++);
    const underMs = median(under);
    if (holdMs) await new Promise((resolve) => setTimeout(resolve, holdMs));
    const detail = await stop();
    if (fresh) detail.failed = failed;
    if (probe) detail.probeMs = await probe(service.port);
    const row = {
      attack: name,
      service: extra.join(' '),
      beforeMs: Math.round(beforeMs * 100) / 100,
      underMs: Math.round(underMs * 100) / 100,
      ratio: Math.round((underMs / beforeMs) * 10) / 10,
      detail: { ...detail, worstUnderMs: Math.round(Math.max(...under)) },
    };
    console.log(
      `${name.padEnd(44)} before ${row.beforeMs.toFixed(2).padStart(7)} ms  under ${row.underMs
        .toFixed(2)
        .padStart(8)} ms  ratio ${String(row.ratio).padStart(6)}  ${JSON.stringify(detail)}`,
    );
    return row;
  } finally {
    kept.destroy();
    await service.stop();
  }
}

async function main() {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-stamina-'));
  try {
    fs.mkdirSync(path.join(web, path.dirname(SCRIPT)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html><head></head><body></body></html>');
    // a script of the size of the app's conversation chunk, of varied text
    const source = fs.readFileSync(require.resolve('typescript/lib/typescript.js'));
    fs.writeFileSync(path.join(web, SCRIPT), source.subarray(0, 600_000));
    const dbFile = path.join(web, 'pictures.sqlite');
    const raised = ['--limits', JSON.stringify({ signupsPerAddress: 1e9, resetsPerAddress: 1e9 })];
    console.log(`service of ${ROOT}; the cheap request's median of ${SAMPLES}, ms`);
    const rows = [
      await measure('1 forgot_password, unknown addresses, 20 at once', resetFlood(20)),
      await measure('1 forgot_password, 40 at once', resetFlood(40)),
      await measure('1 signup, 20 at once', signupFlood(20)),
      await measure('1 forgot_password, 20 at once, limit raised', resetFlood(20), raised),
      await measure('1 signup, 20 at once, limit raised', signupFlood(20), raised),
      await measure(
        '2 script with a new query each time, 16 clients',
        scriptFlood,
        ['--web-root', web],
        300,
        0,
        newQueryMs,
      ),
      await measure(
        '4 240 connections, a header line a second',
        slowHeaders(240),
        [],
        1000,
        11_000,
      ),
      await measure(
        '5 420 pictures swept by 24 clients, no session',
        pictureSweep(dbFile, 24, 420),
        ['--db', dbFile, '--reset'],
        2000,
      ),
      await measure(
        '6 17 addresses, 62 connections each, no body',
        stalledBodies(17, 62),
        [],
        2000,
        12_000,
        undefined,
        true,
      ),
    ].filter((r): r is Row => !!r);
    fs.mkdirSync(path.dirname(JSON_OUT), { recursive: true });
    fs.writeFileSync(
      JSON_OUT,
      `${JSON.stringify({ at: new Date().toISOString(), root: ROOT, samples: SAMPLES, rows }, null, 2)}\n`,
    );
  } finally {
    fs.rmSync(web, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
