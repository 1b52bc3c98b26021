// Start-up in the browser, against the reference service:
// - first launch: the language list, English, the login form, a demo customer's sign-in, the
//   winter tab with the five tab labels of the dictionary and the cart badge;
// - a reload signs the customer in again silently and lands on the winter tab without the form,
//   the navigators' chunk and the logo fetched as the first script runs, before the start-up's
//   requests (on the first launch the language list's bold face, and no navigators before the
//   list);
// - losing the network after the start-up opens the connection-lost screen (through its
//   route, from the winter list), which closes itself once the network is back;
// - the error panel (the language list cannot be fetched) and the update notice draw the
//   logo light on their dark background.
// Screenshots of the language list, the login form, the winter tab, the error panel and the
// notice in portrait and landscape go to e2e/artifacts/startup-*.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { actionOf, recordActions } from '../support/app';
import {
  LANDSCAPE,
  launchBrowser,
  PORTRAIT,
  waitGone,
  waitShown,
  withApp,
} from '../support/browser';
import { resetService } from '../support/service';
import {
  dictionary,
  expectNoLoginForm,
  expectTabArea,
  pickEnglish,
  screenshot,
  signIn,
  waitAnyShown,
} from '../support/startup';

/** The share of an element's pixels, as drawn on screen, that are light (all channels over 200). */
async function lightShare(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    let light = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] > 200 && px[i + 1] > 200 && px[i + 2] > 200) light++;
    }
    return light / (px.length / 4);
  }, png);
}

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`first launch to the winter tab, then a reload lands there again (${viewport.name})`, async () => {
      await resetService();
      const dict = await dictionary('en');
      await withApp(browser, 'startup-first-launch', { viewport }, async ({ page }) => {
        const actions = recordActions(page);
        /** When the page started to fetch the first file whose address matches, or null. */
        const started = (pattern: RegExp) =>
          page.evaluate((source) => {
            const re = new RegExp(source);
            const entry = performance.getEntriesByType('resource').find((e) => re.test(e.name));
            return entry ? entry.startTime : null;
          }, pattern.source);
        const NAVIGATORS = /\/navigators-[0-9a-f]+\.js$/;
        const LOGO = /\/logo_header\.[0-9a-f]+\.png$/;
        const BOLD = /\/fonts\/Roboto-Bold\.woff2$/;
        /** Whether `a` was fetched, and before `b` (or with `b` not fetched yet). */
        const before = async (a: RegExp, b: RegExp) => {
          const [at, bt] = [await started(a), await started(b)];
          return at !== null && (bt === null || at < bt);
        };
        await waitShown(page.getByTestId('language-list'));
        assert.ok(
          await before(BOLD, /action_app=language/),
          'the bold face of the list came first',
        );
        assert.ok(!(await before(NAVIGATORS, /action_app=language/)), 'no navigators before it');
        await pickEnglish(page, viewport);
        await screenshot(page, `startup-login-${viewport.name}`);
        await signIn(page, 'customer1', 'demo1234');
        await expectTabArea(page, dict);
        await waitAnyShown(page.getByTestId('cart-badge').getByText('0', { exact: true }));
        await screenshot(page, `startup-winter-${viewport.name}`);
        assert.deepEqual(
          actions.filter((a) =>
            ['language', 'variable', 'update_notification', 'login'].includes(a),
          ),
          ['language', 'variable', 'update_notification', 'login'],
        );

        actions.length = 0;
        await page.reload({ waitUntil: 'domcontentloaded' });
        await expectTabArea(page, dict);
        await expectNoLoginForm(page);
        assert.ok(!actions.includes('language'), 'the stored language is used');
        assert.ok(actions.includes('login'), 'the customer is signed in again silently');
        // the stored language: what the login form draws came before the start-up's requests
        for (const file of [NAVIGATORS, LOGO])
          assert.ok(await before(file, /action_app=variable/), `${file} before the dictionary`);
      });
    });
  }

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`the error panel and the update notice draw the logo light (${viewport.name})`, async () => {
      await resetService();
      let failLanguages = true;
      const prepare = async ({ page }: { page: Page }) => {
        await page.route('**/api.php/**', (route) => {
          const action = actionOf(route.request());
          if (action === 'language' && failLanguages) return route.abort('failed');
          if (action === 'update_notification') {
            return route.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({
                is_update: 1,
                force_update: 0,
                msg: 'A new version is out',
                btn1: 'Update',
                btn2: 'Later',
              }),
            });
          }
          return route.fallback();
        });
      };
      await withApp(browser, 'startup-error-logo', { viewport, prepare }, async ({ page }) => {
        const panel = page.getByTestId('startup-error');
        await waitShown(panel, 30000);
        const logo = page.getByTestId('startup-error-logo');
        await waitShown(logo);
        await screenshot(page, `startup-error-${viewport.name}`);
        const share = await lightShare(page, logo);
        assert.ok(share > 0.05, `the logo is drawn light on the error panel (${share})`);

        failLanguages = false;
        await page.getByTestId('startup-try-again').click();
        const english = page.getByText('English', { exact: true });
        await waitShown(english, 30000);
        await english.click();
        const notice = page.getByTestId('startup-notice-logo');
        await waitShown(notice, 30000);
        await screenshot(page, `startup-notice-${viewport.name}`);
        const noticeShare = await lightShare(page, notice);
        assert.ok(noticeShare > 0.05, `the logo is drawn light on the notice (${noticeShare})`);
      });
    });
  }

  test('offline after the start-up: the connection-lost screen, closed again when back online', async () => {
    await resetService();
    const dict = await dictionary('en');
    await withApp(browser, 'startup-offline', { viewport: PORTRAIT }, async ({ page, context }) => {
      await pickEnglish(page);
      await signIn(page, 'customer1', 'demo1234');
      await expectTabArea(page, dict);

      await context.setOffline(true);
      const lost = page.getByTestId('internet-check');
      await waitShown(lost, 30000);
      await waitShown(lost.getByText(dict.no_internet, { exact: true }));
      await screenshot(page, 'startup-connection-lost-portrait');

      await context.setOffline(false);
      await waitGone(lost);
      await expectTabArea(page, dict);
    });
  });
});
