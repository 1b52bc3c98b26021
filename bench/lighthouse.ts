// Lighthouse (mobile preset) on the login screen and on the winter list of a signed-in
// customer, both served by the reference service with its compression, against the blank
// app served the same way. The browser is one Chromium that Playwright prepares (language
// picked, customer signed in) and Lighthouse audits through its debugging port, in the
// same profile, with the storage kept. The report of each target's median run is kept as
// bench/results/lighthouse-<target>.json; the accessibility audits that fail are named in
// the table's notes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/service.mjs';
import { blankWebRoot, resultsDir, webRoot } from './lib/builds';
import { round, type Row } from './lib/rows';
import { startService } from './lib/serve';

type Scores = {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The accessibility audits that failed, by id. */
  failing: string[];
  report: unknown;
};

type Goal = {
  key: 'performance' | 'accessibility' | 'lcp' | 'tbt' | 'cls';
  label: string;
  goal: string;
  ok: (v: number) => boolean;
};
const GOALS: Goal[] = [
  { key: 'performance', label: 'performance', goal: '>= 0.90', ok: (v) => v >= 0.9 },
  { key: 'accessibility', label: 'accessibility', goal: '= 1.0', ok: (v) => v >= 1 },
  { key: 'lcp', label: 'LCP ms', goal: '<= 2500 ms', ok: (v) => v <= 2500 },
  { key: 'tbt', label: 'TBT ms', goal: '<= 200 ms', ok: (v) => v <= 200 },
  { key: 'cls', label: 'CLS', goal: '<= 0.1', ok: (v) => v <= 0.1 },
];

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
      };
    }
  | undefined
>;

async function audit(port: number, url: string, keepStorage: boolean): Promise<Scores> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseFn;
  };
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const failing = (categories.accessibility.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    failing,
    report: result.lhr,
    performance: categories.performance.score ?? 0,
    accessibility: categories.accessibility.score ?? 0,
    lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
    tbt: audits['total-blocking-time'].numericValue ?? NaN,
    cls: audits['cumulative-layout-shift'].numericValue ?? NaN,
  };
}

/** The run with the median performance score. */
async function medianAudit(runs: number, once: () => Promise<Scores>): Promise<Scores> {
  const all: Scores[] = [];
  for (let i = 0; i < runs; i++) all.push(await once());
  all.sort((a, b) => a.performance - b.performance);
  return all[Math.floor(all.length / 2)];
}

/** Runs `prepare` in a fresh tab of the shared profile, then leaves only a blank tab. */
async function prepared(
  context: BrowserContext,
  url: string,
  prepare: (p: import('playwright-core').Page) => Promise<void>,
) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await prepare(page);
  await page.waitForTimeout(500);
  await page.goto('about:blank');
}

export async function lighthouseRows(quick: boolean): Promise<Row[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const app = await startService({ webRoot });
  const blank = await startService({ webRoot: blankWebRoot });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...chromiumArgs(), `--remote-debugging-port=${port}`],
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  const runs = quick ? 1 : 3;
  try {
    const blankScores = await medianAudit(runs, () => audit(port, blank.url, false));
    await prepared(context, app.url, (p) => pickEnglish(p));
    const login = await medianAudit(runs, () => audit(port, app.url, true));
    const targets: [string, Scores][] = [['login', login]];
    if (!quick) {
      await prepared(context, app.url, async (p) => {
        await waitShown(p.getByTestId('login-username'));
        await signIn(p, 'customer1', 'demo1234');
        await waitShown(p.getByTestId('product-cell-0'), 30000);
      });
      targets.push(['winter list', await medianAudit(runs, () => audit(port, app.url, true))]);
    }
    const rows: Row[] = [];
    for (const [name, scores] of targets) {
      fs.writeFileSync(
        path.join(resultsDir, `lighthouse-${name.replace(/\W+/g, '-')}.json`),
        `${JSON.stringify(scores.report)}\n`,
      );
      for (const g of GOALS) {
        const v = scores[g.key];
        const b = blankScores[g.key];
        rows.push({
          group: 'Lighthouse',
          figure: `${name} ${g.label}`,
          value: round(v, g.key === 'cls' ? 3 : g.key === 'lcp' || g.key === 'tbt' ? 0 : 2),
          baseline: round(b, g.key === 'cls' ? 3 : g.key === 'lcp' || g.key === 'tbt' ? 0 : 2),
          ratio: b > 0 ? round(v / b, 2) : null,
          goal: g.goal,
          ok: Number.isFinite(v) ? g.ok(v) : false,
          note:
            g.key === 'performance' && name === 'login'
              ? `median of ${runs} run(s); baseline: blank app`
              : g.key === 'accessibility' && scores.failing.length
                ? `failing: ${scores.failing.join(', ')}`
                : undefined,
        });
      }
    }
    return rows;
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
    await app.stop();
    await blank.stop();
  }
}
