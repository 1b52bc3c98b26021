// What a restart or a reload of the page opens, in Turkish:
// - a manager reloads the page during the customer choice that follows the login: the
//   choice opens again, until an account has been picked and confirmed;
// - signing out, changing the language and confirming a new customer restart the app:
//   the browser's address follows the screen that the restart opens.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PORTRAIT, waitGone, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { screenshot } from '../support/startup';

const PASSWORD = 'demo1234';

/** The visible element of a test id (a covered screen of a stack keeps its copy). */
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

async function pick(page: Page, name: string): Promise<void> {
  const row = page.getByText(name, { exact: true });
  await waitShown(row);
  await row.click();
}

async function signIn(page: Page, username: string): Promise<void> {
  await waitShown(page.getByTestId('login-username'));
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** Waits until the page's address has this path. */
async function addressIs(page: Page, path: string): Promise<void> {
  const deadline = Date.now() + 10000;
  while (new URL(page.url()).pathname !== path) {
    assert.ok(Date.now() < deadline, `the address is ${page.url()}, not ${path}`);
    await page.waitForTimeout(100);
  }
}

/** Picks the first suggestion of a query and confirms it. */
async function chooseCustomer(page: Page, query: string): Promise<string> {
  await waitShown(visible(page, 'manager-select-ok'));
  await visible(page, 'manager-select-field-input').fill(query);
  const row = page.locator('[data-testid^="manager-select-row-"]:visible').first();
  await waitShown(row, 8000);
  const name = (await row.innerText()).trim();
  await row.click();
  await visible(page, 'manager-select-ok').click();
  return name;
}

describe('addresses after restarts and reloads', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('a reload during the customer choice returns to the choice', async () => {
    await resetService();
    await withApp(browser, 'address-manager-reload', { viewport: PORTRAIT }, async ({ page }) => {
      await pick(page, 'Türkçe');
      await signIn(page, 'manager1');
      await waitShown(visible(page, 'manager-select'));
      await addressIs(page, '/select-customer');

      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitShown(visible(page, 'manager-select'));
      await addressIs(page, '/select-customer');
      await screenshot(page, 'address-manager-reload-choice-tr');

      // once confirmed, a reload opens the tab area for the chosen account
      await chooseCustomer(page, 'Ayd');
      await waitShown(page.getByTestId('WinterList-screen'));
      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitShown(page.getByTestId('WinterList-screen'));
      await waitGone(visible(page, 'manager-select'), 3000);
    });
  });

  test('sign-out, a new language and a new customer: the address follows the restart', async () => {
    await resetService();
    await withApp(browser, 'address-restarts', { viewport: PORTRAIT }, async ({ page }) => {
      await pick(page, 'Türkçe');
      await signIn(page, 'manager1');
      await chooseCustomer(page, 'Ayd');
      await waitShown(page.getByTestId('WinterList-screen'));

      // a new customer from the settings
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await addressIs(page, '/settings');
      await page.getByTestId('settings-managerselect').click();
      await waitShown(visible(page, 'manager-select'));
      await chooseCustomer(page, 'Ayd');
      await waitShown(page.getByTestId('WinterList-screen'));
      await addressIs(page, '/winter');

      // a new language
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await page.getByTestId('settings-changelanguage').click();
      await pick(page, 'Türkçe');
      await waitShown(page.getByTestId('WinterList-screen'));
      await addressIs(page, '/winter');

      // signing out
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await addressIs(page, '/settings');
      await page.getByTestId('settings-logout').click();
      await pick(page, 'Türkçe');
      await waitShown(page.getByTestId('login-username'));
      await addressIs(page, '/login');
      await screenshot(page, 'address-signed-out-tr');
    });
  });

  test("a customer's sign-out and language change: the address follows the restart", async () => {
    await resetService();
    await withApp(browser, 'address-customer', { viewport: PORTRAIT }, async ({ page }) => {
      await pick(page, 'Türkçe');
      await signIn(page, 'customer1');
      await waitShown(page.getByTestId('WinterList-screen'));

      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await addressIs(page, '/settings');
      await page.getByTestId('settings-changelanguage').click();
      await pick(page, 'Türkçe');
      await waitShown(page.getByTestId('WinterList-screen'));
      await addressIs(page, '/winter');

      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await addressIs(page, '/settings');
      await page.getByTestId('settings-logout').click();
      await waitShown(page.getByText('Türkçe', { exact: true }));
      await addressIs(page, '/');
      await pick(page, 'Türkçe');
      await waitShown(page.getByTestId('login-username'));
      await addressIs(page, '/login');
    });
  });
});
