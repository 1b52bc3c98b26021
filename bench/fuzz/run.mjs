#!/usr/bin/env node
/**
 * npm run fuzz -- --sessions N --seed S [--workers W] [--steps MIN-MAX] [--json FILE]
 *                  [--from K] [--faults | --no-faults]
 *
 * Drives the screens' logic classes through N random sessions (seeded with S), split
 * over W Jest workers (sessions K to K+N-1 of the run: --from K replays one), and prints the sessions run, the steps, how many sessions broke
 * each invariant and, for each broken one, the seed and the shortest step list found.
 * Exits with 1 when any invariant broke. The service's outages, ended sessions and doubled
 * taps, and the invariants about failed loads and orders, are on unless --no-faults (or
 * FUZZ_FAULTS=0) turns them off (a run as the app's earlier rounds knew it).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/**
 * Accepts both `--name value` and `--name=value`, and the spaced form wins when both are given. A
 * `--name` that is the last argument has no value and falls through to the fallback. The slice
 * drops the two dashes and the equals sign, so for `--seed=42` it cuts 4 + 3 characters and leaves
 * `42`.
 */
function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  if (at >= 0 && at + 1 < args.length) return args[at + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : fallback;
}

const sessions = Number(option('sessions', '1000'));
const seed = Number(option('seed', '20261223'));
const first = Number(option('from', '0'));
const [minSteps, maxSteps] = option('steps', '15-60').split('-').map(Number);
const defaultWorkers = Math.max(1, Math.min(8, availableParallelism() - 2));
const workers = Math.max(1, Math.min(Number(option('workers', String(defaultWorkers))), sessions));
const jsonOut = option('json', '');
const flags = process.argv.slice(2);
const faults = flags.includes('--faults')
  ? true
  : !flags.includes('--no-faults') &&
    !['0', 'off', 'false'].includes(String(process.env.FUZZ_FAULTS ?? '').toLowerCase());
if (!Number.isInteger(sessions) || sessions < 1 || !Number.isInteger(seed) || !(first >= 0)) {
  console.error('usage: npm run fuzz -- --sessions N --seed S [--workers W] [--steps MIN-MAX]');
  process.exit(2);
}

const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-fuzz-'));
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const started = Date.now();

function worker(index, from, count) {
  const out = path.join(dir, `worker-${index}.json`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [jest, '--config', path.join(here, 'jest.config.js'), '--runInBand', '--silent', '--ci'],
      {
        cwd: root,
        env: {
          ...process.env,
          FUZZ_SEED: String(seed),
          FUZZ_FROM: String(from),
          FUZZ_COUNT: String(count),
          FUZZ_OUT: out,
          FUZZ_MIN_STEPS: String(minSteps),
          FUZZ_MAX_STEPS: String(maxSteps),
          FUZZ_FAULTS: faults ? '1' : '0',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('exit', (code) => {
      try {
        resolve(JSON.parse(readFileSync(out, 'utf8')));
      } catch {
        reject(
          new Error(`worker ${index} ended with ${code} and no report:\n${stderr.slice(-4000)}`),
        );
      }
    });
  });
}

const per = Math.ceil(sessions / workers);
const jobs = [];
for (let i = 0; i < workers; i++) {
  const from = i * per;
  const count = Math.min(per, sessions - from);
  if (count > 0) jobs.push(worker(i, first + from, count));
}

let reports;
try {
  reports = await Promise.all(jobs);
} catch (error) {
  console.error(String(error.message ?? error));
  rmSync(dir, { recursive: true, force: true });
  // Exit code 2 means the run itself could not finish, as opposed to 1 for a broken invariant.
  process.exit(2);
}
rmSync(dir, { recursive: true, force: true });

const total = { sessions: 0, steps: 0, broken: {}, kinds: {}, failures: [] };
for (const r of reports) {
  total.sessions += r.count;
  total.steps += r.steps;
  for (const [k, v] of Object.entries(r.broken)) total.broken[k] = (total.broken[k] ?? 0) + v;
  for (const [k, v] of Object.entries(r.kinds ?? {})) {
    const had = total.kinds[k];
    if (!had) total.kinds[k] = { ...v };
    else {
      had.count += v.count;
      if (v.session < had.session) Object.assign(had, { session: v.session, seed: v.seed });
    }
  }
  total.failures.push(...r.failures);
}
// the failure of the lowest session number per invariant
const firsts = new Map();
for (const f of total.failures.sort((a, b) => a.session - b.session)) {
  if (!firsts.has(f.invariant)) firsts.set(f.invariant, f);
}
const seconds = (Date.now() - started) / 1000;
const brokenSessions = new Set();
const clean = total.sessions - Math.max(0, ...Object.values(total.broken));

console.log(
  `Session fuzzer: run seed ${seed}, ${workers} workers, faults ${faults ? 'on' : 'off'}, ${seconds.toFixed(1)} s`,
);
console.log(`sessions run  ${total.sessions}`);
console.log(`steps         ${total.steps}`);
console.log('sessions that broke each invariant:');
for (const [name, n] of Object.entries(total.broken))
  console.log(`  ${String(n).padStart(7)}  ${name}`);
const kindList = Object.entries(total.kinds).sort((a, b) => b[1].count - a[1].count);
if (kindList.length > 0) {
  console.log('what broke them (sessions, first session and its seed):');
  for (const [k, v] of kindList)
    console.log(`  ${String(v.count).padStart(7)}  ${k}  [session ${v.session}, seed ${v.seed}]`);
}
void brokenSessions;
void clean;
for (const f of firsts.values()) {
  console.log(`\nFAILURE ${f.invariant}: ${f.detail}`);
  console.log(
    `  session ${f.session}, session seed ${f.seed} (run seed ${seed}); ${f.steps.length} of ${f.shrunkFrom} steps:`,
  );
  f.steps.forEach((s, i) => console.log(`   ${String(i + 1).padStart(3)}. ${s}`));
}
if (jsonOut) {
  writeFileSync(
    jsonOut,
    JSON.stringify(
      { seed, workers, faults, seconds, ...total, failures: [...firsts.values()] },
      null,
      2,
    ),
  );
}
process.exit(Object.values(total.broken).some((n) => n > 0) ? 1 : 0);
