// Lighthouse (mobile preset) on the app's first screens against the blank app of the same
// stack, both served by the reference service in the same way (compression, the same
// headers, a served settings.js, hashed files cached for good). Each target has its own
// service, so its own origin and storage:
// - cold rows: the HTTP cache and the origin's caches are emptied before each audit (the
//   app's login page keeps its stored language; the first launch and the blank start with
//   nothing stored);
// - warm rows: the same page audited again at once, with the cache and the storage kept
//   (a cold audit empties the whole HTTP cache, so each warm audit follows its cold one).
// The audits run side by side in rounds (blank, login, first launch, ...), so a load
// on the machine falls on both sides alike; each figure is the median over the rounds. The
// report of each target's last round is kept as bench/results/lighthouse-<target>.json;
// the accessibility audits that fail are named in the table's notes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/service.cjs';
import { blankWebRoot, resultsDir, webRoot } from './lib/builds';
import { round, type Row } from './lib/rows';
import { startService, type RunningService } from './lib/serve';

type Metric = 'performance' | 'accessibility' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'bytes';
type Scores = Record<Metric, number> & {
  /** The accessibility audits that failed, by id. */
  failing: string[];
  report: unknown;
};

/** Lighthouse's default storage types to clear, and with them what the app stores. */
export const CACHES_ONLY = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];
export const EVERYTHING = [...CACHES_ONLY, 'local_storage', 'indexeddb'];

type Goal = { label: string; goal: string; ok: (v: number, blank: number) => boolean };
const ratioGoal =
  (max: number): Goal['ok'] =>
  (v, b) =>
    v <= max * b;
/** Goals of a cold page against the cold blank of the same run. */
const COLD: Partial<Record<Metric, Goal>> = {
  performance: {
    label: 'performance',
    goal: '>= blank - 0.02',
    // scores have two decimals: 0.9 - 0.02 is 0.8799999...
    ok: (v, b) => Math.round(v * 100) >= Math.round(b * 100) - 2,
  },
  fcp: { label: 'FCP ms', goal: '(info)', ok: () => true },
  lcp: { label: 'LCP ms', goal: '<= 1.1 x blank', ok: ratioGoal(1.1) },
  tbt: { label: 'TBT ms', goal: '<= 1.1 x blank', ok: ratioGoal(1.1) },
  bytes: { label: 'bytes transferred', goal: '<= 1.3 x blank', ok: ratioGoal(1.3) },
  cls: { label: 'CLS', goal: '<= 0.1', ok: (v) => v <= 0.1 },
  accessibility: { label: 'accessibility', goal: '= 1.0', ok: (v) => v >= 1 },
};
/** Goals of a warm page (an installed app's second visit). */
const WARM: Partial<Record<Metric, Goal>> = {
  performance: { label: 'performance', goal: '>= 0.90', ok: (v) => v >= 0.9 },
  lcp: { label: 'LCP ms', goal: '<= 2500 ms', ok: (v) => v <= 2500 },
  tbt: { label: 'TBT ms', goal: '<= 200 ms', ok: (v) => v <= 200 },
  cls: { label: 'CLS', goal: '<= 0.1', ok: (v) => v <= 0.1 },
  accessibility: { label: 'accessibility', goal: '= 1.0', ok: (v) => v >= 1 },
};
const INFO_GOALS = new Set(['(info)']);

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  | {
      lhr: {
        categories: Record<
          string,
          { score: number | null; auditRefs?: { id: string; weight: number }[] }
        >;
        audits: Record<string, { numericValue?: number; score: number | null }>;
        runtimeError?: { code: string; message: string };
      };
    }
  | undefined
>;

/** One audit: `clear` empties those storage types and the HTTP cache first; null keeps all. */
async function audit(port: number, url: string, clear: string[] | null): Promise<Scores> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseFn;
  };
  const run = () =>
    lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: clear === null,
      ...(clear ? { clearStorageTypes: clear } : {}),
    });
  // Now and then an audit records no trace (NO_NAVSTART, NO_FCP): its report has a
  // runtime error and no figures, which would count as a score of 0. It is run again.
  let result = await run();
  for (let retry = 0; retry < 2 && result?.lhr.runtimeError; retry++) result = await run();
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError)
    throw new Error(`Lighthouse failed on ${url} three times: ${result.lhr.runtimeError.code}`);
  const { categories, audits } = result.lhr;
  const failing = (categories.accessibility.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  const num = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    failing,
    report: result.lhr,
    performance: categories.performance.score ?? 0,
    accessibility: categories.accessibility.score ?? 0,
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    bytes: num('total-byte-weight'),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median of each figure over the rounds; the last round's report and failures. */
function medianScores(all: Scores[]): Scores {
  const pick = (k: Metric) => median(all.map((s) => s[k]));
  const last = all[all.length - 1];
  return {
    failing: last.failing,
    report: last.report,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
  };
}

/**
 * Chromium for Lighthouse to drive: a persistent context (so that a page's storage outlives
 * its tab) on a fresh profile, with its debugging port. `close` ends it and removes the profile.
 */
export async function launchAuditBrowser(): Promise<{
  context: BrowserContext;
  port: number;
  close: () => Promise<void>;
}> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  const close = async () => {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  };
  return { context, port, close };
}

/** Runs `prepare` in a fresh tab of the shared profile, then leaves only a blank tab. */
export async function prepared(
  context: BrowserContext,
  url: string,
  prepare: (p: Page) => Promise<void>,
) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await prepare(page);
  await page.waitForTimeout(500);
  await page.goto('about:blank');
  await page.close();
}

type Target = {
  name: string;
  url: () => string;
  clear: string[] | null;
  /** The blank target this one is compared with. */
  against: string;
  goals: Partial<Record<Metric, Goal>>;
  warmUp?: () => Promise<void>;
};

const digits = (k: Metric) =>
  k === 'cls' ? 3 : k === 'performance' || k === 'accessibility' ? 2 : 0;

export async function lighthouseRows(quick: boolean): Promise<Row[]> {
  const services: RunningService[] = [];
  const serve = async (root: string) => {
    const s = await startService({ webRoot: root });
    services.push(s);
    return s;
  };
  const blank = await serve(blankWebRoot);
  const login = await serve(webRoot);
  const first = await serve(webRoot);
  const winter = quick ? null : await serve(webRoot);
  const { context, port, close } = await launchAuditBrowser();
  const runs = quick ? 1 : 3;
  try {
    await prepared(context, login.url, (p) => pickEnglish(p));
    if (winter)
      await prepared(context, winter.url, async (p) => {
        await pickEnglish(p);
        await signIn(p, 'customer1', 'demo1234');
        await waitShown(p.getByTestId('product-cell-0'), 30000);
      });
    const targets: Target[] = [
      { name: 'blank', url: () => blank.url, clear: EVERYTHING, against: '', goals: {} },
      { name: 'blank warm', url: () => blank.url, clear: null, against: '', goals: {} },
      { name: 'login', url: () => login.url, clear: CACHES_ONLY, against: 'blank', goals: COLD },
      {
        name: 'login warm',
        url: () => login.url,
        clear: null,
        against: 'blank warm',
        goals: WARM,
      },
      {
        name: 'first launch',
        url: () => first.url,
        clear: EVERYTHING,
        against: 'blank',
        goals: COLD,
      },
    ];
    if (winter)
      targets.push({
        name: 'winter list warm',
        url: () => winter.url,
        clear: null,
        against: 'blank warm',
        goals: WARM,
        // the cold audits emptied the cache: one visit first
        warmUp: () =>
          prepared(context, winter.url, (p) => waitShown(p.getByTestId('product-cell-0'), 30000)),
      });
    const results = new Map<string, Scores[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < runs; round++) {
      for (const t of targets) {
        await t.warmUp?.();
        results.get(t.name)!.push(await audit(port, t.url(), t.clear));
      }
    }
    const scores = new Map([...results].map(([name, all]) => [name, medianScores(all)]));
    const rows: Row[] = [];
    for (const t of targets) {
      if (!t.against) continue;
      const s = scores.get(t.name)!;
      const b = scores.get(t.against)!;
      fs.writeFileSync(
        path.join(resultsDir, `lighthouse-${t.name.replace(/\W+/g, '-')}.json`),
        `${JSON.stringify(s.report)}\n`,
      );
      for (const [key, g] of Object.entries(t.goals) as [Metric, Goal][]) {
        const v = s[key];
        const base = b[key];
        rows.push({
          group: 'Lighthouse',
          figure: `${t.name}${t.clear ? ' cold' : ''} ${g.label}`,
          value: round(v, digits(key)),
          baseline: round(base, digits(key)),
          ratio: base > 0 ? round(v / base, 2) : null,
          goal: g.goal,
          ok: INFO_GOALS.has(g.goal) ? null : Number.isFinite(v) ? g.ok(v, base) : false,
          note:
            key === 'performance'
              ? `median of ${runs} round(s), side by side with the ${t.against} app`
              : key === 'accessibility' && s.failing.length
                ? `failing: ${s.failing.join(', ')}`
                : undefined,
        });
      }
    }
    return rows;
  } finally {
    await close();
    for (const s of services) await s.stop();
  }
}
