// The login form in the browser, against the reference service: empty fields send nothing,
// a wrong password shows the invalid-login toast and keeps the form, a manager's login
// opens customer selection; a tab area whose chunk cannot be fetched ends in the error
// panel, whose restart opens it once the chunk comes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { recordActions } from '../support/app';
import { isOnScreen, launchBrowser, PORTRAIT, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { dictionary, pickEnglish, signIn } from '../support/startup';

describe('login', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch in `before` fails, `browser` is never assigned; the optional call keeps this
    // hook from adding a second error.
    await browser?.close();
  });

  test('empty fields are marked and nothing is sent; a wrong password shows the invalid-login toast', async () => {
    await resetService();
    const dict = await dictionary('en');
    await withApp(browser, 'login-wrong-password', { viewport: PORTRAIT }, async ({ page }) => {
      await pickEnglish(page);
      const actions = recordActions(page);
      await page.getByTestId('login-submit').click();
      // Waiting for the field's error first proves the click was handled; without it the check for
      // no login request could pass simply because it ran too early.
      await waitShown(page.getByTestId('login-password-error'));
      assert.ok(!actions.includes('login'), 'no login request for empty fields');

      // The characters & # + = have a meaning of their own in a URL query, yet the reply must
      // still be the ordinary invalid-login one.
      await signIn(page, 'customer1', 'wrong & # + =');
      await waitShown(
        page.getByText(dict['The_username_and/or_password_is_invalid'], { exact: true }),
      );
      assert.ok(actions.includes('login'));
      assert.equal(await page.getByTestId('login-username').inputValue(), 'customer1');
      assert.ok(await isOnScreen(page.getByTestId('login-submit')), 'the form stays');
    });
  });

  test("a manager's login opens customer selection", async () => {
    await resetService();
    await withApp(browser, 'login-manager', { viewport: PORTRAIT }, async ({ page }) => {
      await pickEnglish(page);
      await signIn(page, 'manager1', 'demo1234');
      await waitShown(page.getByTestId('manager-select'));
      // This looks once instead of waiting, so it counts only after customer selection has
      // appeared.
      assert.equal(
        await isOnScreen(page.getByTestId('tab-WinterList')),
        false,
        'not the tab area yet',
      );
    });
  });

  test('a tab area whose chunk cannot be fetched shows the error panel after a few tries; its restart opens the tab area', async () => {
    await resetService();
    await withApp(browser, 'login-chunk-fails', { viewport: PORTRAIT }, async ({ page }) => {
      let refused = 0;
      const tabsChunk = /\/_expo\/static\/js\/web\/tabs-[^/]*\.js$/;
      // The route has to be in place before sign-in, so that the first request for the chunk after
      // it is already refused and counted.
      await page.route(tabsChunk, (route) => {
        refused++;
        return route.abort('connectionfailed');
      });
      await pickEnglish(page);
      await signIn(page, 'customer1', 'demo1234');
      await waitShown(page.getByTestId('root-error'), 20000);
      // `refused` goes on counting if the app keeps fetching, so its value is copied here: with 3
      // tries at this point, a fourth during the next three seconds fails the later comparison.
      const tries = refused;
      assert.ok(tries >= 2 && tries <= 6, `a few tries, not one nor one a second (${tries})`);
      await page.waitForTimeout(3000);
      assert.equal(refused, tries, 'nothing more is fetched behind the panel');
      // The block is lifted before the restart is clicked, otherwise the new start-up would be
      // refused the chunk too. No second sign-in follows: the restart itself must lead to the
      // tabs.
      await page.unroute(tabsChunk);
      await page.getByTestId('root-error-restart').click();
      await waitShown(page.getByTestId('tab-WinterList'), 20000);
    });
  });
});
