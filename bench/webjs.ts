// web JS: bytes of the JavaScript that runs before the first screen is drawn, against the
// blank app of the same stack (its first page), each in a fresh browser context (cold
// cache): the app's first launch (the language list) and a return visit (the login form,
// the language stored); and, for information, all the JavaScript of each build. A script
// counts when the page asked for it before the first frame in which the screen's element
// was laid out (an in-page watcher, as the start-up row does).
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PORTRAIT } from '../e2e/support/browser';
import { pickEnglish } from '../e2e/support/startup';
import { blankWebRoot, filesBelow, sizeOf, webRoot } from './lib/builds';
import { ratioOf, type Row } from './lib/rows';
import { startService } from './lib/serve';

const FIRST_SCREEN_GOAL = 1.3;

type Bytes = { raw: number; gzip: number; files: number };

const sum = (files: string[]): Bytes =>
  files
    .map(sizeOf)
    .reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip, files: a.files + 1 }), {
      raw: 0,
      gzip: 0,
      files: 0,
    });

/** Marks the first frame in which an element of the test id is laid out, from the first line. */
const markDrawn = (testId: string) => `(() => {
  const look = () => {
    const el = document.querySelector('[data-testid="${testId}"]');
    const r = el && el.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0) window.__drawn = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The build's JS files the page asked for before the element of `testId` was drawn. */
async function scriptsBefore(
  context: BrowserContext,
  url: string,
  root: string,
  testId: string,
): Promise<string[]> {
  const page: Page = await context.newPage();
  await page.addInitScript({ content: markDrawn(testId) });
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window as { __drawn?: number }).__drawn, undefined, {
    timeout: 30000,
    polling: 50,
  });
  await page.waitForTimeout(1000); // what the page asked for later is left out below
  const paths = await page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: number }).__drawn;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime < drawn)
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/_expo/') && p.endsWith('.js'));
  });
  await page.close();
  return [...new Set(paths)].map((p) => path.join(root, decodeURIComponent(p)));
}

const newContext = (
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
) =>
  browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
    storageState,
  });

export async function webJsRows(browser: Browser): Promise<Row[]> {
  const app = await startService({ webRoot });
  const blank = await startService({ webRoot: blankWebRoot });
  let first: Bytes;
  let login: Bytes;
  let blankFirst: Bytes;
  try {
    const fresh = await newContext(browser);
    first = sum(await scriptsBefore(fresh, app.url, webRoot, 'language-list'));
    // the language picked, then the stored keys taken to a context with an empty cache
    const page = await fresh.newPage();
    await page.goto(app.url, { waitUntil: 'domcontentloaded' });
    await pickEnglish(page);
    const stored = await fresh.storageState();
    await fresh.close();
    const returning = await newContext(browser, stored);
    login = sum(await scriptsBefore(returning, app.url, webRoot, 'login-username'));
    await returning.close();
    const blankContext = await newContext(browser);
    blankFirst = sum(await scriptsBefore(blankContext, blank.url, blankWebRoot, 'blank-first'));
    await blankContext.close();
  } finally {
    await app.stop();
    await blank.stop();
  }
  const appAll = sum(filesBelow(path.join(webRoot, '_expo'), ['.js']));
  const blankAll = sum(filesBelow(path.join(blankWebRoot, '_expo'), ['.js']));
  const g = 'web JS';
  const goalRow = (figure: string, value: Bytes, note: string): Row => {
    const ratio = ratioOf(value.gzip, blankFirst.gzip);
    return {
      group: g,
      figure,
      value: value.gzip,
      baseline: blankFirst.gzip,
      ratio,
      goal: `<= ${FIRST_SCREEN_GOAL} x blank`,
      ok: ratio !== null && ratio <= FIRST_SCREEN_GOAL,
      note: `${value.files} file(s) ${note}; blank: ${blankFirst.files}`,
    };
  };
  const infoRow = (figure: string, value: number, baseline: number): Row => ({
    group: g,
    figure,
    value,
    baseline,
    ratio: ratioOf(value, baseline),
    goal: '(info)',
    ok: null,
  });
  return [
    goalRow('first screen gzip bytes', first, 'before the language list of a first launch'),
    infoRow('first screen raw bytes', first.raw, blankFirst.raw),
    goalRow('login form gzip bytes', login, 'before the login form of a return visit'),
    infoRow('login form raw bytes', login.raw, blankFirst.raw),
    infoRow('all JS gzip bytes', appAll.gzip, blankAll.gzip),
    infoRow('all JS raw bytes', appAll.raw, blankAll.raw),
  ];
}
