// Headless Chromium for the flows: one browser per flow file, a fresh context (empty
// storage, as on a first launch) per test, and a screenshot in e2e/artifacts/ when a
// test fails.
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { chromiumArgs, chromiumMissingMessage, findChromium } from '../../scripts/lib/chromium.mjs';
import { repoRoot } from '../../scripts/lib/webBuild.mjs';
import { serviceUrl } from './service';

export type Viewport = { name: string; width: number; height: number };
export const PORTRAIT: Viewport = { name: 'portrait', width: 390, height: 844 };
export const LANDSCAPE: Viewport = { name: 'landscape', width: 844, height: 390 };

export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/**
 * Starts headless Chromium. Playwright gives each launch a new, empty profile folder of
 * its own and removes it on close.
 */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage);
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

export type AppSession = { context: BrowserContext; page: Page; baseUrl: string };

export type OpenOptions = {
  viewport?: Viewport;
  /** Runs before the first navigation (routes, offline state, ...). */
  prepare?: (session: AppSession) => Promise<void>;
  /** Navigate to the app (default true). */
  navigate?: boolean;
};

/** A new context and page at a viewport; the app loaded unless `navigate` is false. */
export async function openApp(browser: Browser, opts: OpenOptions = {}): Promise<AppSession> {
  const viewport = opts.viewport ?? PORTRAIT;
  const baseUrl = await serviceUrl();
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  const session = { context, page, baseUrl };
  await opts.prepare?.(session);
  if (opts.navigate !== false) await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  return session;
}

function fileSafe(name: string): string {
  return (
    name
      .replace(/[^a-z0-9]+/gi, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 100) || 'flow'
  );
}

/**
 * Runs `body` on a freshly opened app; when it throws, saves a screenshot (and the page's
 * console output) under e2e/artifacts/ before passing the error on. The context is always closed.
 */
export async function withApp(
  browser: Browser,
  name: string,
  opts: OpenOptions,
  body: (session: AppSession) => Promise<void>,
): Promise<void> {
  const viewport = opts.viewport ?? PORTRAIT;
  const consoleLines: string[] = [];
  let session: AppSession | undefined;
  try {
    session = await openApp(browser, {
      ...opts,
      prepare: async (s) => {
        s.page.on('console', (msg) => consoleLines.push(`[${msg.type()}] ${msg.text()}`));
        s.page.on('pageerror', (err) =>
          consoleLines.push(`[pageerror] ${err.stack ?? err.message}`),
        );
        await opts.prepare?.(s);
      },
    });
    await body(session);
  } catch (err) {
    if (session) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      const base = path.join(artifactsDir, `${fileSafe(name)}-${viewport.name}`);
      await session.page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      fs.writeFileSync(`${base}.console.txt`, consoleLines.join('\n'));
    }
    throw err;
  } finally {
    await session?.context.close().catch(() => undefined);
  }
}

function isShown(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
      return false;
  }
  return true;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the first element of `locator` is on screen: laid out, and neither it nor
 * a parent hidden or fully transparent (Playwright's own check counts opacity 0 as visible).
 */
export async function waitShown(locator: Locator, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const shown = await locator
      .first()
      .evaluate(isShown, undefined, { timeout: 500 })
      .catch(() => false);
    if (shown) return;
    if (Date.now() > deadline) throw new Error(`not shown within ${timeout} ms: ${locator}`);
    await pause(100);
  }
}

/** Whether the first element of `locator` is on screen now. */
export async function isOnScreen(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator
    .first()
    .evaluate(isShown, undefined, { timeout: 1000 })
    .catch(() => false);
}

/** Waits until no element of `locator` is on screen. */
export async function waitGone(locator: Locator, timeout = 20000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (await isOnScreen(locator)) {
    if (Date.now() > deadline) throw new Error(`still shown after ${timeout} ms: ${locator}`);
    await pause(100);
  }
}
