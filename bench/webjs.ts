// web JS: bytes of the JavaScript the first screen loads (a first launch up to the login
// form) and of all the JavaScript of the build, against the blank app of the same stack.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PORTRAIT, waitShown } from '../e2e/support/browser';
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

/** The build's JS files that a page fetched while `reach` ran, then 1 s more. */
async function scriptsLoaded(
  browser: Browser,
  root: string,
  reach: (page: Page) => Promise<void>,
): Promise<string[]> {
  const service = await startService({ webRoot: root });
  const context = await browser.newContext({
    viewport: { width: PORTRAIT.width, height: PORTRAIT.height },
  });
  try {
    const page = await context.newPage();
    const seen = new Set<string>();
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js') && p.startsWith('/_expo/')) seen.add(p);
    });
    await page.goto(service.url, { waitUntil: 'domcontentloaded' });
    await reach(page);
    await page.waitForTimeout(1000);
    return [...seen].map((p) => path.join(root, decodeURIComponent(p)));
  } finally {
    await context.close();
    await service.stop();
  }
}

export async function webJsRows(browser: Browser): Promise<Row[]> {
  const appFirst = sum(await scriptsLoaded(browser, webRoot, (page) => pickEnglish(page)));
  const blankFirst = sum(
    await scriptsLoaded(browser, blankWebRoot, (page) =>
      waitShown(page.getByTestId('blank-first')),
    ),
  );
  const appAll = sum(filesBelow(path.join(webRoot, '_expo'), ['.js']));
  const blankAll = sum(filesBelow(path.join(blankWebRoot, '_expo'), ['.js']));
  const g = 'web JS';
  const firstRatio = ratioOf(appFirst.gzip, blankFirst.gzip);
  return [
    {
      group: g,
      figure: 'first screen gzip bytes',
      value: appFirst.gzip,
      baseline: blankFirst.gzip,
      ratio: firstRatio,
      goal: `<= ${FIRST_SCREEN_GOAL} x blank`,
      ok: firstRatio !== null && firstRatio <= FIRST_SCREEN_GOAL,
      note: `${appFirst.files} file(s) up to the login form; blank: ${blankFirst.files}`,
    },
    {
      group: g,
      figure: 'first screen raw bytes',
      value: appFirst.raw,
      baseline: blankFirst.raw,
      ratio: ratioOf(appFirst.raw, blankFirst.raw),
      goal: '(info)',
      ok: null,
    },
    {
      group: g,
      figure: 'all JS gzip bytes',
      value: appAll.gzip,
      baseline: blankAll.gzip,
      ratio: ratioOf(appAll.gzip, blankAll.gzip),
      goal: '(info)',
      ok: null,
    },
    {
      group: g,
      figure: 'all JS raw bytes',
      value: appAll.raw,
      baseline: blankAll.raw,
      ratio: ratioOf(appAll.raw, blankAll.raw),
      goal: '(info)',
      ok: null,
    },
  ];
}
