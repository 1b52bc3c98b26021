// taps: in Chromium at phone size with the CPU slowed 4 x (a stand-in for a mid-range phone),
// a customer signs in and taps through the app; each tap's Event Timing duration (from the
// input to the next paint after its handlers) and, for a tap that waits for data, the time
// from the last reply that arrived before the result was drawn to the first frame that shows
// it (replies are fetch and XHR requests; pictures are not waited for). The blank app of the
// same stack makes the same tab switches in the same run, and the same taps on a grid and a
// stack screen of cards of the app's shape. Each round is a fresh browser context (cold
// cache); median of 3 rounds (1 in a quick run).
import type { Browser, Locator, Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
import { pickEnglish, signIn } from '../e2e/support/startup';
import { blankWebRoot, webRoot } from './lib/builds';
import { ratioOf, round, type Row } from './lib/rows';
import { startService } from './lib/serve';

const CPU_SLOWDOWN = 4;
/** A tap the blank also has: at most this many times the blank's. */
const BLANK_GOAL = 1.2;
/** Any other tap: its event at most this long, its data drawn this soon after the reply. */
const EVENT_GOAL_MS = 200;
const DATA_GOAL_MS = 300;
const SETTLE_MS = 600;

type Tap = {
  figure: string;
  /** The test id tapped in the app. */
  button: string;
  /** What shows the tap done. */
  target: string;
  /** Whether the target waits for a reply. */
  data?: boolean;
  /** The same tap in the blank app: its tab's text or a test id, and what shows it done. */
  blank?: { text?: string; button?: string; target: string; before?: string };
  /** Held to the blank's figure (the taps the blank stack itself has), else to the ms goal. */
  vsBlank?: boolean;
};

// In the order a person would tap them; each starts from where the one before left off.
const TAPS: Tap[] = [
  {
    figure: 'first switch to the settings tab',
    button: 'tab-AyarlarView',
    target: 'settings-orderstatus',
    blank: { text: 'SecondTab', target: 'blank-second' },
    vsBlank: true,
  },
  {
    figure: 'back to the winter tab',
    button: 'tab-WinterList',
    target: 'product-cell-0',
    blank: { text: 'FirstTab', target: 'blank-first' },
    vsBlank: true,
  },
  {
    figure: 'open a product',
    button: 'product-cell-0',
    target: 'colour-card-0',
    data: true,
    blank: { button: 'blank-cell-0', target: 'blank-card-0', before: 'blank-open-grid' },
  },
  {
    figure: "a colour's +",
    button: 'colour-stepper-0-plus',
    target: 'colour-stepper-0-field',
    blank: { button: 'blank-card-0-plus', target: 'blank-card-0-field' },
  },
  { figure: 'add to cart', button: 'product-add', target: 'alert-toast-banner', data: true },
  { figure: 'the cart tab', button: 'tab-SeptView', target: 'cart-line-0', data: true },
  {
    figure: 'the summer tab, first time',
    button: 'tab-SummerList',
    target: 'product-cell-0',
    data: true,
  },
];

/** Collects event and resource timings from the first script on. */
const RECORDER = `(() => {
  window.__events = [];
  window.__replies = [];
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest')
        window.__replies.push({ start: e.startTime, end: e.responseEnd });
  }).observe({ type: 'resource', buffered: true });
})()`;

/** Arms the next pointerdown: the first frame with `selector` laid out in the window ends it. */
const arm = (selector: string) => `(() => {
  window.__drawn = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => {
      const start = e.timeStamp;
      const look = () => {
        for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
          const r = el.getBoundingClientRect();
          if (!el.closest('[inert], [aria-hidden="true"]') && r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 &&
              r.top < innerHeight && r.bottom > 0) {
            resolve({ start, drawn: performance.now() });
            return;
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
})()`;

type Timing = { event: number; data: number | null };

const INPUT_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'];

async function timeTap(page: Page, button: Locator, target: string, data: boolean) {
  await page.evaluate(arm(`[data-testid="${target}"]`));
  await button.filter({ visible: true }).first().click();
  const { start, drawn } = await page.evaluate(
    () => (window as unknown as { __drawn: Promise<{ start: number; drawn: number }> }).__drawn,
  );
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ start, drawn, data, names }): Timing => {
      const w = window as unknown as {
        __events: { name: string; start: number; duration: number }[];
        __replies: { start: number; end: number }[];
      };
      const events = w.__events.filter((e) => e.start >= start - 1 && names.includes(e.name));
      // An input under the observer's threshold is not reported: it took less than 16 ms.
      const event = Math.max(16, ...events.map((e) => e.duration));
      const replies = w.__replies.filter((r) => r.start >= start - 1 && r.end <= drawn);
      const last = Math.max(...replies.map((r) => r.end));
      return { event, data: data && Number.isFinite(last) ? drawn - last : null };
    },
    { start, drawn, data, names: INPUT_EVENTS },
  );
}

/** The element of a test id in the screen shown (hidden screens are inert). */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([inert] *)`);

async function throttled(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  const page = await context.newPage();
  await page.addInitScript(RECORDER);
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const slow = async () => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  };
  return { context, page, slow };
}

async function appRound(browser: Browser, url: string): Promise<Timing[]> {
  const { context, page, slow } = await throttled(browser, url);
  try {
    await pickEnglish(page);
    await signIn(page, 'customer1', 'demo1234');
    await waitShown(page.getByTestId('product-cell-0'), 30000);
    await slow();
    await page.waitForTimeout(2000);
    const out: Timing[] = [];
    for (const tap of TAPS)
      out.push(await timeTap(page, shown(page, tap.button), tap.target, !!tap.data));
    return out;
  } finally {
    await context.close();
  }
}

async function blankRound(browser: Browser, url: string): Promise<(Timing | null)[]> {
  const { context, page, slow } = await throttled(browser, url);
  try {
    await waitShown(page.getByTestId('blank-first'), 30000);
    await slow();
    await page.waitForTimeout(1000);
    const out: (Timing | null)[] = [];
    for (const { blank } of TAPS) {
      if (!blank) {
        out.push(null);
        continue;
      }
      if (blank.before) {
        await shown(page, blank.before).click();
        await waitShown(shown(page, blank.button ?? ''));
        await page.waitForTimeout(1000);
      }
      const button = blank.text
        ? page.getByText(blank.text, { exact: true })
        : shown(page, blank.button ?? '');
      out.push(await timeTap(page, button, blank.target, false));
    }
    return out;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: number[]) => xs.map((x) => round(x, 0)).join(', ');

export async function tapRows(browser: Browser, quick: boolean): Promise<Row[]> {
  const app = await startService({ webRoot });
  const blank = await startService({ webRoot: blankWebRoot });
  const appRuns: Timing[][] = [];
  const blankRuns: (Timing | null)[][] = [];
  try {
    // In turns, so that a slower stretch of the machine falls on both.
    for (let i = 0; i < (quick ? 1 : 3); i++) {
      blankRuns.push(await blankRound(browser, blank.url));
      appRuns.push(await appRound(browser, app.url));
    }
  } finally {
    await app.stop();
    await blank.stop();
  }
  const rows: Row[] = [];
  TAPS.forEach((tap, i) => {
    const events = appRuns.map((r) => r[i].event);
    const value = median(events);
    const blankEvents = blankRuns.flatMap((r) => (r[i] ? [r[i].event] : []));
    const baseline = blankEvents.length ? median(blankEvents) : null;
    const ratio = baseline === null ? null : ratioOf(value, baseline);
    rows.push({
      group: 'taps',
      figure: `${tap.figure}: event (ms)`,
      value: round(value, 0),
      baseline: baseline === null ? null : round(baseline, 0),
      ratio,
      goal: tap.vsBlank ? `<= ${BLANK_GOAL} x blank` : `<= ${EVENT_GOAL_MS} ms`,
      ok: tap.vsBlank ? ratio !== null && ratio <= BLANK_GOAL : value <= EVENT_GOAL_MS,
      note:
        `app ${list(events)} ms` + (blankEvents.length ? `; blank ${list(blankEvents)} ms` : ''),
    });
    if (tap.data) {
      const drawn = appRuns.flatMap((r) => (r[i].data === null ? [] : [r[i].data]));
      rows.push(
        drawn.length
          ? {
              group: 'taps',
              figure: `${tap.figure}: reply to drawn (ms)`,
              value: round(median(drawn), 0),
              baseline: null,
              ratio: null,
              goal: `<= ${DATA_GOAL_MS} ms`,
              ok: median(drawn) <= DATA_GOAL_MS,
              note: `app ${list(drawn)} ms`,
            }
          : {
              group: 'taps',
              figure: `${tap.figure}: reply to drawn (ms)`,
              value: null,
              baseline: null,
              ratio: null,
              goal: `<= ${DATA_GOAL_MS} ms`,
              ok: null,
              note: 'no reply arrived between the tap and the result drawn',
            },
      );
    }
  });
  return rows;
}
