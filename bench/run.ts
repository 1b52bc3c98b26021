// `npm run bench [-- --quick] [-- --only <row>[,<row>...]]`: builds the app's and the blank
// app's web exports when stale, runs every benchmark on loopback (or only the named rows:
// "web JS" as web-js, "start-up" as startup, ...), prints one table and writes it as JSON to
// bench/results/ (latest.json and a time-stamped copy; a run of some rows writes
// latest-only.json and its time-stamped copy). A figure that misses its goal is reported, never
// fatal: the run exits 0 unless a benchmark itself crashes, or a run of the taps row alone misses
// its goals.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';
import { chatMergeRows } from './chatMerge';
import { chatOpenRows } from './chatOpen';
import { fontRows } from './fonts';
import { gridRows } from './grid';
import { benchDir, ensureBuilds, resultsDir } from './lib/builds';
import { formatTable, notMeasured, type Row } from './lib/rows';
import { lighthouseRows } from './lighthouse';
import { nativeFontRows } from './nativeFonts';
import { pdfMemoryRows } from './pdfMemory';
import { startupRows } from './startup';
import { tapRows } from './taps';
import { webJsRows } from './webjs';

type ServiceBench = (opts: { quick: boolean }) => Promise<{ rows: Omit<Row, 'group'>[] }>;

const quick = process.argv.includes('--quick');
/**
 * Reduces a name to its lower-case letters and digits, so that "web JS", "web-js" and "WebJS" all
 * become "webjs". The --only list and the group names both pass through it, so they compare equal.
 */
const rowKey = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
/**
 * Takes either form: with "--only grid,fonts" the argument after the flag matches, with
 * "--only=grid,fonts" the flag itself does and its prefix is cut off below. A trailing --only with
 * nothing after it matches nothing, so the run isn't narrowed.
 */
const onlyArg = process.argv.find(
  (a, i) => process.argv[i - 1] === '--only' || a.startsWith('--only='),
);
const only = onlyArg
  ? new Set(
      onlyArg
        .replace(/^--only=/, '')
        .split(',')
        .map(rowKey)
        .filter(Boolean),
    )
  : null;
const log = (line: string) => console.log(line);

/** Runs one group; a crash of it becomes a "not measured" row and a failed run. */
async function group(
  name: string,
  goal: string,
  rows: Row[],
  failures: string[],
  run: () => Row[] | Promise<Row[]>,
): Promise<void> {
  if (only && !only.has(rowKey(name))) return;
  const started = Date.now();
  log(`- ${name} ...`);
  try {
    // Rows are added after the whole group has resolved, so a group that crashes half-way leaves
    // no partial figures beside its "(all)" row.
    rows.push(...(await run()));
    log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
  } catch (err) {
    const message = err instanceof Error ? err.message.split('\n')[0] : String(err);
    failures.push(`${name}: ${err instanceof Error ? (err.stack ?? err.message) : err}`);
    rows.push(notMeasured(name, '(all)', goal, `crashed: ${message}`));
  }
}

async function serviceRows(): Promise<Row[]> {
  const file = path.join(benchDir, 'service', 'run.mjs');
  // A missing module gives a row but no entry in failures, so it doesn't change the exit code.
  if (!fs.existsSync(file))
    return [
      notMeasured(
        'service',
        '(all)',
        '>= 0.5 x bare; p99 <= 10 ms',
        'not measured: bench/service/run.mjs is missing',
      ),
    ];
  // import() takes a URL, and an absolute Windows path with a drive letter isn't a valid one. The
  // cast proves nothing at run time, hence the typeof check that follows.
  const mod = (await import(pathToFileURL(file).href)) as { runServiceBench?: ServiceBench };
  if (typeof mod.runServiceBench !== 'function')
    return [
      notMeasured('service', '(all)', '>= 0.5 x bare', 'not measured: no runServiceBench export'),
    ];
  const result = await mod.runServiceBench({ quick });
  return result.rows.map((r) => ({
    group: 'service',
    figure: r.figure,
    value: r.value,
    baseline: r.baseline,
    ratio: r.ratio,
    goal: r.goal,
    ok: r.ok,
  }));
}

async function main(): Promise<void> {
  const started = Date.now();
  log(
    `Benchmarks (${quick ? 'quick' : 'full'} run), ${os.cpus().length} cores, Node ${process.version}`,
  );
  await ensureBuilds(log);
  const rows: Row[] = [];
  const failures: string[] = [];
  await group('web JS', '<= 1.3 x blank', rows, failures, async () => {
    const browser = await launchBrowser();
    try {
      return await webJsRows(browser);
    } finally {
      await browser.close();
    }
  });
  await group('fonts', '<= 5 %', rows, failures, fontRows);
  await group('native fonts', '<= 10 %', rows, failures, () => nativeFontRows(log));
  await group('Lighthouse', 'perf >= 0.95 cold ...', rows, failures, () => lighthouseRows(quick));
  await group('start-up', '<= 1.25 x floor', rows, failures, async () => {
    const browser = await launchBrowser();
    try {
      return await startupRows(browser, quick);
    } finally {
      await browser.close();
    }
  });
  await group('grid', '<= 4 x visible', rows, failures, async () => {
    const browser = await launchBrowser();
    try {
      return await gridRows(browser, quick);
    } finally {
      await browser.close();
    }
  });
  await group('chat open', '<= 1.5 x order list', rows, failures, async () => {
    const browser = await launchBrowser();
    try {
      return await chatOpenRows(browser, quick);
    } finally {
      await browser.close();
    }
  });
  // Slow (a throttled CPU, three signed-in walks): not part of a quick run unless named.
  if (!quick || only?.has('taps'))
    await group('taps', '<= 1.2 x blank; <= 200 ms', rows, failures, async () => {
      const browser = await launchBrowser();
      try {
        return await tapRows(browser, quick);
      } finally {
        await browser.close();
      }
    });
  await group('chat merge', '<= 12 x per 10 x', rows, failures, () => chatMergeRows(quick));
  await group('PDF memory', '<= 1 x before', rows, failures, () => pdfMemoryRows(quick));
  await group('service', '>= 0.5 x bare', rows, failures, serviceRows);

  const seconds = Math.round((Date.now() - started) / 1000);
  const report = {
    at: new Date().toISOString(),
    quick,
    cores: os.cpus().length,
    cpu: os.cpus()[0]?.model ?? '',
    node: process.version,
    seconds,
    rows,
  };
  fs.mkdirSync(resultsDir, { recursive: true });
  const stamp = report.at.replace(/[:.]/g, '-');
  const kind = only ? 'only' : quick ? 'quick' : 'full';
  const name = `${kind}-${stamp}.json`;
  const text = `${JSON.stringify({ ...report, only: only ? [...only] : undefined }, null, 2)}\n`;
  fs.writeFileSync(path.join(resultsDir, name), text);
  fs.writeFileSync(
    path.join(resultsDir, `latest-${kind}.json`.replace('latest-full', 'latest')),
    text,
  );
  log('');
  log(
    `Tavrin benchmarks, ${quick ? 'quick' : 'full'} run${only ? ` of ${[...only].join(', ')}` : ''}, ${report.cores} cores (${report.cpu}), ${seconds} s`,
  );
  log(formatTable(rows));
  log(`\nwritten to bench/results/${name}`);
  // Run on their own, the taps hold the app to their goals: a miss fails the run.
  const missed = rows.filter((r) => r.group === 'taps' && r.ok === false);
  if (only?.has('taps') && missed.length) {
    console.error(`\n${missed.length} tap figure(s) past the goal`);
    process.exitCode = 1;
  }
  if (failures.length) {
    console.error(`\n${failures.length} benchmark(s) crashed:\n${failures.join('\n\n')}`);
    process.exitCode = 1;
  }
}

// exit() without an argument keeps the exitCode of 1 that main sets after a crashed group, and
// ends the process even if some handle is still open.
main().then(
  () => process.exit(),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
