// start-up: time in Chromium from navigation to the first product cell for a signed-in
// customer (a reload after signing in), against its floor: the start-up's own delays on
// that path plus the service time of each request on it, measured in the same load.
import type { Browser, Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { webRoot } from './lib/builds';
import { ratioOf, round, type Row } from './lib/rows';
import { startService } from './lib/serve';

const GOAL = 1.25;

/**
 * The fixed waits of the path, in ms: the connectivity gate's first check (AppRootLogic,
 * 50), the start-up's read of the stored language (StartupScreenLogic, 200) and its step
 * from the sign-in reply to the navigators (20). The first page is asked for at once.
 */
export const PATH_DELAYS_MS = 50 + 200 + 20;
/** The service actions of the path, one after the other. */
export const PATH_ACTIONS = ['variable', 'update_notification', 'login', 'product_list'];

/**
 * Marks the moment the first product cell is laid out, from the first line of the page.
 * A string, as a compiled function may name helpers the page does not have.
 */
const markFirstCell = `(() => {
  const look = () => {
    const el = document.querySelector('[data-testid="product-cell-0"]');
    const r = el && el.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) window.__firstCell = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Load = { total: number; floor: number; services: Record<string, number> };

async function oneLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window as { __firstCell?: number }).__firstCell, undefined, {
    timeout: 30000,
    polling: 50,
  });
  return page.evaluate(
    ({ actions, delays }) => {
      const total = (window as unknown as { __firstCell: number }).__firstCell;
      const services: Record<string, number> = {};
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const u = new URL(e.name);
        const action = u.pathname.startsWith('/api.php/') ? u.searchParams.get('action_app') : null;
        if (action && actions.includes(action) && !(action in services))
          services[action] = e.responseEnd - (e.requestStart || e.startTime);
      }
      const floor = delays + Object.values(services).reduce((a, b) => a + b, 0);
      return { total, floor, services };
    },
    { actions: PATH_ACTIONS, delays: PATH_DELAYS_MS },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function startupRows(browser: Browser, quick: boolean): Promise<Row[]> {
  const service = await startService({ webRoot });
  const context = await browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  try {
    await context.addInitScript({ content: markFirstCell });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'domcontentloaded' });
    await pickEnglish(page);
    await signIn(page, 'customer1', 'demo1234');
    await waitShown(page.getByTestId('product-cell-0'), 30000);
    await oneLoad(page, service.url); // warm caches, as an installed app has its files
    const loads: Load[] = [];
    for (let i = 0; i < (quick ? 2 : 7); i++) loads.push(await oneLoad(page, service.url));
    const missing = PATH_ACTIONS.filter((a) => !(a in loads[0].services));
    const total = median(loads.map((l) => l.total));
    const floor = median(loads.map((l) => l.floor));
    const ratio = ratioOf(total, floor);
    return [
      {
        group: 'start-up',
        figure: 'navigation to first cell (ms)',
        value: round(total, 0),
        baseline: round(floor, 0),
        ratio,
        goal: `<= ${GOAL} x floor`,
        ok: ratio !== null && ratio <= GOAL,
        note:
          `median of ${loads.length} reloads; floor = ${PATH_DELAYS_MS} ms of waits + ` +
          PATH_ACTIONS.map(
            (a) => `${a} ${round(median(loads.map((l) => l.services[a] ?? 0)), 1)}`,
          ).join(' + ') +
          ' ms' +
          (missing.length ? `; not seen: ${missing.join(', ')}` : ''),
      },
    ];
  } finally {
    await context.close();
    await service.stop();
  }
}
