// `npx tsx bench/lanternLcp.ts [--size <url pattern>=<bytes> ...]`: why the cold login page's
// Lighthouse LCP is what it is. Lighthouse does not time a page under its mobile throttling:
// it records the page unthrottled and then simulates it (Lantern), on a graph of the
// page's requests and main-thread tasks, each request waiting on what started it. The LCP is
// the mean of two simulations: an optimistic graph (the requests and script runs that ended
// before the paint) and a pessimistic one (with every layout task before it as well).
//
// This audits the blank app and the login page (as the Lighthouse row of `npm run bench`
// does: the page's stored language kept, its caches emptied) and prints each graph node by
// node with its simulated start and end. A download is simulated in round trips of 150 ms,
// each carrying one TCP congestion window, and the requests in flight share the bandwidth;
// so a few kilobytes more or less before the first script has come can move the LCP by a
// whole round trip. `--size` simulates the login page again with a request's transfer size
// changed (the first match of the pattern), to see what a smaller file would win before
// making it smaller. A diagnosis tool: it is not a benchmark row and sets no goal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pickEnglish } from '../e2e/support/startup';
import { blankWebRoot, webRoot } from './lib/builds';
import { startService } from './lib/serve';
import { CACHES_ONLY, EVERYTHING, launchAuditBrowser, prepared } from './lighthouse';

type NodeTiming = { startTime: number; endTime: number };
type GraphNode = {
  type: 'network' | 'cpu';
  duration: number;
  request?: { url: string; resourceType: string; transferSize: number };
  childEvents?: { name: string }[];
};
type Estimate = { timeInMs: number; nodeTimings: Map<GraphNode, NodeTiming> };
type LanternResult = {
  timing: number;
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
};
type Lhr = { audits: Record<string, { numericValue?: number }> };
type Lighthouse = (
  url: string | undefined,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Lhr } | undefined>;

// Every LCP simulation of an audit, caught where Lantern computes it (main).
const results: LanternResult[] = [];

function describe(node: GraphNode): string {
  if (node.type === 'network' && node.request) {
    const { resourceType, transferSize, url } = node.request;
    const where = url.replace(/^https?:\/\/[^/]+/, '').slice(0, 72);
    return `${resourceType} ${transferSize} B ${where}`;
  }
  const kinds = new Set((node.childEvents ?? []).map((e) => e.name));
  const what = ['EvaluateScript', 'TimerFire', 'Layout', 'Paint', 'ParseHTML'].filter((k) =>
    kinds.has(k),
  );
  return `task, ${Math.round(node.duration / 1000)} ms unthrottled: ${what.join(', ')}`;
}

function print(name: string, lhr: Lhr): void {
  const lcp = lhr.audits['largest-contentful-paint'].numericValue ?? NaN;
  const result = results.find((r) => Math.abs(r.timing - lcp) < 1) ?? results[0];
  results.length = 0;
  console.log(`\n${name}: LCP ${Math.round(lcp)} ms`);
  if (!result) return;
  for (const [label, estimate] of [
    ['optimistic', result.optimisticEstimate],
    ['pessimistic', result.pessimisticEstimate],
  ] as const) {
    console.log(`  ${label} graph: ${Math.round(estimate.timeInMs)} ms`);
    const rows = [...estimate.nodeTimings].sort((a, b) => a[1].startTime - b[1].startTime);
    const ms = (t: number) => String(Math.round(t)).padStart(5);
    for (const [node, t] of rows)
      console.log(`    ${ms(t.startTime)} ${ms(t.endTime)}  ${describe(node)}`);
  }
}

/** Changes, in saved artifacts, the transfer size of the first request matching `pattern`. */
function resize(artifacts: string, pattern: RegExp, bytes: number): void {
  const file = path.join(artifacts, 'defaultPass.devtoolslog.json');
  const log = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    method: string;
    params: Record<string, any>;
  }[];
  const sent = log.find(
    (e) => e.method === 'Network.requestWillBeSent' && pattern.test(e.params.request.url),
  );
  if (!sent) throw new Error(`no request matches ${pattern}`);
  for (const e of log) {
    if (e.params?.requestId !== sent.params.requestId) continue;
    if (e.method === 'Network.loadingFinished') e.params.encodedDataLength = bytes;
    if (e.method === 'Network.dataReceived') e.params.encodedDataLength = 0;
  }
  fs.writeFileSync(file, JSON.stringify(log));
}

const sizes = process.argv
  .map((a, i) => (process.argv[i - 1] === '--size' ? a : null))
  .filter((a): a is string => a !== null)
  .map((a) => {
    const m = /^(.+)=(\d+)$/.exec(a);
    if (!m) throw new Error(`--size takes <url pattern>=<bytes>, not ${a}`);
    return { pattern: new RegExp(m[1]), bytes: Number(m[2]) };
  });

async function main(): Promise<void> {
  const lantern = (await import('lighthouse/core/lib/lantern/lantern.js')) as unknown as {
    Metrics: { LargestContentfulPaint: { compute: (...args: unknown[]) => LanternResult } };
  };
  const metric = lantern.Metrics.LargestContentfulPaint;
  const compute = metric.compute;
  metric.compute = function (this: unknown, ...args: unknown[]) {
    const result = compute.apply(this, args);
    results.push(result);
    return result;
  };
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const blank = await startService({ webRoot: blankWebRoot });
  const app = await startService({ webRoot });
  const artifacts = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lantern-'));
  const { context, port, close } = await launchAuditBrowser();
  try {
    await prepared(context, app.url, (p) => pickEnglish(p));
    const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    const blankRun = await lighthouse(blank.url, { ...flags, clearStorageTypes: EVERYTHING });
    if (blankRun) print('blank app', blankRun.lhr);
    // the login page: gathered once, then audited as it came and with each --size
    await lighthouse(app.url, { ...flags, clearStorageTypes: CACHES_ONLY, gatherMode: artifacts });
    const audit = (dir: string) =>
      lighthouse(undefined, { ...flags, clearStorageTypes: CACHES_ONLY, auditMode: dir });
    const asCame = await audit(artifacts);
    if (asCame) print('login page', asCame.lhr);
    for (const { pattern, bytes } of sizes) {
      const copy = `${artifacts}-${bytes}`;
      fs.cpSync(artifacts, copy, { recursive: true });
      resize(copy, pattern, bytes);
      const run = await audit(copy);
      if (run) print(`login page with ${pattern} at ${bytes} B`, run.lhr);
      fs.rmSync(copy, { recursive: true, force: true });
    }
  } finally {
    await close();
    await blank.stop();
    await app.stop();
    fs.rmSync(artifacts, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
