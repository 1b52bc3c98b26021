// First launch: nothing stored, so the start-up shows the service's language list; picking
// English loads its dictionary and opens the login screen.
//
// What the flow relies on:
// - each row of the language list shows the language's `name` as the service sends it
//   ("English" in the demo data), and a click on that text picks the language;
// - the login screen's user name field carries testID "login-username"
//   (`data-testid="login-username"` on the web).
//
// Skipped while the start-up screen is still a placeholder (no language list yet).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { recordActions, testIds } from '../support/app';
import { LANDSCAPE, PORTRAIT, launchBrowser, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';

describe('first launch', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`shows the language list, and English leads to the login screen (${viewport.name})`, async () => {
      await resetService();
      await withApp(browser, 'first-launch', { viewport }, async ({ page }) => {
        const actions = recordActions(page);
        const english = page.getByText('English', { exact: true });
        await waitShown(english);
        assert.ok(
          actions.includes('language'),
          `the language list came from the service (asked: ${actions})`,
        );

        await english.click();
        await waitShown(page.getByTestId(testIds.loginUsername));
        assert.ok(actions.includes('variable'), `the dictionary was loaded (asked: ${actions})`);
      });
    });
  }
});
