// The zoom viewer on a phone-sized touch screen (390×844): a two-finger pinch over the
// picture zooms the picture, never the page (whose zoom would take the close cross with it
// and leave the user stuck). The pinch is sent as real touch events through the DevTools
// protocol (Input.dispatchTouchEvent), as a phone's browser receives them.
// Screenshot of the viewer after the pinch: e2e/artifacts/zoom-after-pinch.png.
// The browser's Back and Escape while zoomed close only the picture, in Turkish, and the
// close cross is a 44 by 44 target (e2e/artifacts/zoom-open-tr.png).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { artifactsDir, launchBrowser, waitGone, waitShown } from '../support/browser';
import { resetService, serviceUrl } from '../support/service';
import { pickEnglish, signIn } from '../support/startup';

type Point = { x: number; y: number };

/** Two fingers from `from` apart to `to` apart, around `centre`, in `steps` moves. */
async function pinch(page: Page, centre: Point, from: number, to: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x, y: centre.y - gap / 2, id: 0 },
    { x: centre.x, y: centre.y + gap / 2, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The width of the widest picture the viewer shows now. */
const pictureWidth = (page: Page) =>
  page
    .getByTestId('zoom-viewer')
    .evaluate((root) =>
      Math.max(
        0,
        ...Array.from(root.querySelectorAll('img')).map((img) => img.getBoundingClientRect().width),
      ),
    );

describe('zoom viewer on a touch phone', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a pinch zooms the picture and leaves the page at its scale', async () => {
    await resetService();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      baseURL: await serviceUrl(),
    });
    const page = await context.newPage();
    try {
      await page.goto(await serviceUrl(), { waitUntil: 'domcontentloaded' });
      await pickEnglish(page);
      await signIn(page, 'customer1', 'demo1234');
      await waitShown(page.getByTestId('product-cell-0'));
      await page.getByTestId('product-cell-0').tap();
      await waitShown(page.getByTestId('colour-picture-0'));
      await page.getByTestId('colour-picture-0').tap();
      await waitShown(page.getByTestId('zoom-viewer-index'));
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('img')).some((i) => i.complete && i.naturalWidth > 0),
      );
      await page.waitForTimeout(600);
      const before = await pictureWidth(page);
      assert.ok(before > 100, `a picture is shown (${before} px wide)`);

      await pinch(page, { x: 195, y: 422 }, 60, 300);
      await page.waitForTimeout(400);

      const scale = await page.evaluate(() => window.visualViewport?.scale ?? 1);
      assert.equal(scale, 1, 'the page keeps its scale');
      const afterPinch = await pictureWidth(page);
      assert.ok(afterPinch > before * 1.5, `the picture grew (${before} → ${afterPinch} px)`);
      fs.mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: path.join(artifactsDir, 'zoom-after-pinch.png') });
      // The close cross is still where a finger finds it, and closes the viewer.
      await page.getByTestId('zoom-viewer-close').tap();
      await page.waitForFunction(() => !document.querySelector('[data-testid="zoom-viewer"]'));
    } finally {
      await context.close();
    }
  });

  test('Back and Escape while zoomed close only the picture', async () => {
    await resetService();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: await serviceUrl(),
    });
    const page = await context.newPage();
    try {
      await page.goto(await serviceUrl(), { waitUntil: 'domcontentloaded' });
      const turkish = page.getByText('Türkçe', { exact: true });
      await waitShown(turkish, 30000);
      await turkish.click();
      await waitShown(page.getByTestId('login-username'));
      await signIn(page, 'customer1', 'demo1234');
      await waitShown(page.getByTestId('product-cell-0'));
      await page.getByTestId('product-cell-0').click();
      await waitShown(page.getByTestId('colour-picture-0'));
      const productPath = new URL(page.url()).pathname + new URL(page.url()).search;

      await page.getByTestId('colour-picture-0').click();
      await waitShown(page.getByTestId('zoom-viewer-close'));

      await page.goBack();
      await waitGone(page.getByTestId('zoom-viewer'));
      await page.waitForTimeout(500);
      await waitShown(page.getByTestId('colour-card-0'));
      const url = new URL(page.url());
      assert.equal(url.pathname + url.search, productPath, 'still on the product');

      await page.getByTestId('colour-picture-0').click();
      await waitShown(page.getByTestId('zoom-viewer-close'));
      const close = await page.getByTestId('zoom-viewer-close').boundingBox();
      assert.ok(close && close.width >= 44 && close.height >= 44, JSON.stringify(close));
      fs.mkdirSync(artifactsDir, { recursive: true });
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(artifactsDir, 'zoom-open-tr.png') });
      await page.keyboard.press('Escape');
      await waitGone(page.getByTestId('zoom-viewer'));
      await waitShown(page.getByTestId('colour-card-0'));

      // With the viewer closed, Back leaves the product as before.
      await page.goBack();
      await waitShown(page.getByTestId('product-cell-0'));
    } finally {
      await context.close();
    }
  });
});
