// grid: mounted product cells and JS heap of the winter list after scrolling through
// 1,000 and 5,000 products, against the cells visible on the screen and the heap after
// the first page.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { webRoot } from './lib/builds';
import { gridDatabase } from './lib/gridDb';
import { ratioOf, round, type Row } from './lib/rows';
import { startService } from './lib/serve';

/**
 * Measured against the cells visible after the first page: with 10 visible then, up to 40 may be
 * mounted.
 */
const MOUNTED_GOAL = 4;
const HEAP_GOAL = 1.5;
const PAGE_SIZE = 50;

type Cells = { mounted: number; visible: number; last: number };

/** Product cells in the page: mounted, on screen, and the highest index mounted. */
function cells(page: Page): Promise<Cells> {
  return page.evaluate(() => {
    // The prefix selector would also match longer ids that begin the same way, so the pattern
    // keeps only those ending in the index.
    const all = Array.from(document.querySelectorAll('[data-testid^="product-cell-"]')).filter(
      (el) => /^product-cell-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    );
    let visible = 0;
    // Stays -1 when no cell is mounted, which is below any index waited for.
    let last = -1;
    for (const el of all) {
      last = Math.max(last, Number(el.getAttribute('data-testid')!.slice('product-cell-'.length)));
      const r = el.getBoundingClientRect();
      // A cell partly inside the window's height counts as visible; one with an empty box does
      // not.
      if (r.bottom > 0 && r.top < innerHeight && r.width > 0 && r.height > 0) visible++;
    }
    return { mounted: all.length, visible, last };
  });
}

async function heap(cdp: CDPSession): Promise<number> {
  // Garbage is collected first so the figure reflects objects still held, not ones waiting to be
  // freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scrolls the winter grid to its end until product `index` has been mounted. */
async function scrollUntil(page: Page, index: number, timeoutMs: number): Promise<void> {
  const grid = page.getByTestId('WinterList-screen').getByTestId('product-grid').first();
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { last } = await cells(page);
    if (last >= index) return;
    // Checked after the index test, so a product that is mounted by the last look counts even when
    // the deadline has passed.
    if (Date.now() > deadline) throw new Error(`product ${index} not reached (last ${last})`);
    await grid.evaluate((el) => {
      // The element itself scrolls if its content overflows; otherwise its first inner div is
      // taken.
      const scroller = (
        el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
      ) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      // Setting scrollTop fires no event when the list is already at its end, so one is sent by
      // hand to keep the list's scroll handling running while more products load.
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(60);
  }
}

export async function gridRows(browser: Browser, quick: boolean): Promise<Row[]> {
  // Marks must ascend: the last one sizes the database, and each scroll carries on from where the
  // one before stopped.
  const marks = quick ? [1000] : [1000, 5000];
  const db = gridDatabase(marks[marks.length - 1]);
  const service = await startService({ webRoot, db, pageSize: PAGE_SIZE });
  const context = await browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(service.url, { waitUntil: 'domcontentloaded' });
    await pickEnglish(page);
    await signIn(page, 'customer1', 'demo1234');
    await waitShown(page.getByTestId('product-cell-0'), 30000);
    await page.waitForTimeout(1500); // the first page's pictures and the cart badge
    // Both baselines are taken before any scrolling, and every mark is compared with them.
    const first = await cells(page);
    const firstHeap = await heap(cdp);
    const rows: Row[] = [];
    for (const mark of marks) {
      // Indexes start at 0, so 1000 products are reached when cell 999 has been mounted.
      await scrollUntil(page, mark - 1, quick ? 120000 : 300000);
      await page.waitForTimeout(500);
      const now = await cells(page);
      const used = await heap(cdp);
      const ratio = ratioOf(now.mounted, first.visible);
      rows.push({
        group: 'grid',
        figure: `mounted cells after ${mark}`,
        value: now.mounted,
        baseline: first.visible,
        ratio,
        goal: `<= ${MOUNTED_GOAL} x visible`,
        ok: ratio !== null && ratio <= MOUNTED_GOAL,
        note:
          mark === marks[0] ? `page size ${PAGE_SIZE}; ${now.visible} on screen now` : undefined,
      });
      // The ratio uses raw bytes; only the displayed figures are rounded to MB.
      const heapRatio = ratioOf(used, firstHeap);
      // The heap is judged from 5000 products up. At 1000 the row is informative with ok null, so
      // a quick run sets no heap verdict.
      rows.push({
        group: 'grid',
        figure: `JS heap MB after ${mark}`,
        value: round(used / 1048576, 1),
        baseline: round(firstHeap / 1048576, 1),
        ratio: heapRatio,
        goal: mark >= 5000 ? `<= ${HEAP_GOAL} x first page` : '(info)',
        ok: mark >= 5000 ? heapRatio !== null && heapRatio <= HEAP_GOAL : null,
      });
    }
    return rows;
  } finally {
    // Runs after a failed scroll as well, closing the page's context before the service it talks
    // to stops.
    await context.close();
    await service.stop();
  }
}
