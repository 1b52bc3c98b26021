// chat open: in Chromium, with a cold cache (a fresh browser context each time), a customer
// signs in and leaves the tab area idle for 2 s; then the time from the tap on the header's
// chat button to the contact screen's search field drawn, against the time from the tap on
// the settings tab's order button to the order list screen drawn (the settings tab shown
// and idle for 2 s first). Measured in the page: from the tap's pointerdown to the first
// animation frame in which the target is laid out inside the window. The two are measured
// in turns, median of 3 each (1 in a quick run).
import type { Browser, Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { webRoot } from './lib/builds';
import { ratioOf, round, type Row } from './lib/rows';
import { startService } from './lib/serve';

const GOAL = 1.5;
const IDLE_MS = 2000;

/**
 * Arms the page: the next pointerdown starts the clock, the first frame with an element
 * of `selector` laid out inside the window stops it. A string, as a compiled function may
 * name helpers the page does not have.
 */
const arm = (selector: string) => `(() => {
  window.__opened = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => {
      const start = e.timeStamp;
      const look = () => {
        for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0) {
            resolve(performance.now() - start);
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
})()`;

async function timeTap(page: Page, button: string, target: string): Promise<number> {
  await page.evaluate(arm(`[data-testid="${target}"]`));
  await page.getByTestId(button).first().click();
  return page.evaluate(() => (window as unknown as { __opened: Promise<number> }).__opened);
}

async function signedIn(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await pickEnglish(page);
  await signIn(page, 'customer1', 'demo1234');
  await waitShown(page.getByTestId('product-cell-0'), 30000);
  return { context, page };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function chatOpenRows(browser: Browser, quick: boolean): Promise<Row[]> {
  const service = await startService({ webRoot });
  const chat: number[] = [];
  const orders: number[] = [];
  try {
    for (let i = 0; i < (quick ? 1 : 3); i++) {
      {
        const { context, page } = await signedIn(browser, service.url);
        await page.waitForTimeout(IDLE_MS);
        chat.push(await timeTap(page, 'header-chat-button', 'chat-user-search'));
        await context.close();
      }
      {
        const { context, page } = await signedIn(browser, service.url);
        await page.getByTestId('tab-AyarlarView').click();
        await waitShown(page.getByTestId('settings-orderstatus'));
        await page.waitForTimeout(IDLE_MS);
        orders.push(await timeTap(page, 'settings-orderstatus', 'order-list-screen'));
        await context.close();
      }
    }
  } finally {
    await service.stop();
  }
  const value = median(chat);
  const baseline = median(orders);
  const ratio = ratioOf(value, baseline);
  return [
    {
      group: 'chat open',
      figure: 'tap to contact search field (ms)',
      value: round(value, 0),
      baseline: round(baseline, 0),
      ratio,
      goal: `<= ${GOAL} x order list`,
      ok: ratio !== null && ratio <= GOAL,
      note:
        `cold cache, after ${IDLE_MS} ms idle; median of ${chat.length}; chat ` +
        chat.map((x) => round(x, 0)).join(', ') +
        ' ms; order list ' +
        orders.map((x) => round(x, 0)).join(', ') +
        ' ms',
    },
  ];
}
