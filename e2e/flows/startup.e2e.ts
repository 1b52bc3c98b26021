// Start-up in the browser, against the reference service:
// - first launch: the language list, English, the login form, a demo customer's sign-in, the
//   winter tab with the five tab labels of the dictionary and the cart badge;
// - a reload signs the customer in again silently and lands on the winter tab without the form;
// - losing the network after the start-up opens the connection-lost screen (through its
//   route, from the winter list), which closes itself once the network is back.
// Screenshots of the language list, the login form and the winter tab in portrait and
// landscape go to e2e/artifacts/startup-*.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { recordActions, startupScreenIsBuilt } from '../support/app';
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

const skip = startupScreenIsBuilt() ? false : 'the start-up screen is still a placeholder';

describe('start-up', { skip }, () => {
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
