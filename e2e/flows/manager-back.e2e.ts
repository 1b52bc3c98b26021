// A manager's browser Back, in Turkish: after the customer account has been chosen, Back
// in the tab area moves through the tab area's own screens and never opens the customer
// choice again (the choice is done; a new one is made from the settings).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PORTRAIT, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { screenshot } from '../support/startup';

const PASSWORD = 'demo1234';

const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

describe("a manager's Back after the customer choice", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('Back from a product returns to the list; Back again does not reopen the choice', async () => {
    await resetService();
    await withApp(browser, 'manager-back', { viewport: PORTRAIT }, async ({ page }) => {
      const language = page.getByText('Türkçe', { exact: true });
      await waitShown(language);
      await language.click();
      await waitShown(page.getByTestId('login-username'));
      await page.getByTestId('login-username').fill('manager1');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();

      await waitShown(visible(page, 'manager-select-ok'));
      await visible(page, 'manager-select-field-input').fill('Ayd');
      const row = page.locator('[data-testid^="manager-select-row-"]:visible').first();
      await waitShown(row, 8000);
      await row.click();
      await visible(page, 'manager-select-ok').click();
      await waitShown(page.getByTestId('WinterList-screen'));

      const cell = page.getByTestId('WinterList-screen').getByTestId('product-cell-0');
      await waitShown(cell, 10000);
      await cell.click();
      await waitShown(visible(page, 'ProductDetail-screen'), 10000);
      await page.goBack();
      await waitShown(visible(page, 'WinterList-screen'));
      assert.equal(await visible(page, 'ProductDetail-screen').count(), 0);
      await screenshot(page, 'manager-back-list-tr');

      await page.goBack();
      await page.waitForTimeout(1500);
      // The tab area's first screen was the first of the app's pages: Back leaves the app
      // (as a customer's does), and in no case is it the choice.
      assert.notEqual(new URL(page.url()).pathname, '/select-customer');
      assert.equal(
        await visible(page, 'manager-select').count(),
        0,
        `Back after the choice opened it again (${page.url()})`,
      );
    });
  });
});
