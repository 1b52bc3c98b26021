// Errors outside drawing in the browser (the web build is a release build): a timer's throw
// and a promise rejected without a handler show the root's error panel, whose restart button
// runs the start-up again, instead of leaving a page that no longer answers. Screenshot of
// the panel: e2e/artifacts/errors-panel.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { pickEnglish, screenshot } from '../support/startup';

describe('errors outside drawing', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  const failures = {
    "a timer's throw": () =>
      setTimeout(() => {
        throw new Error('Zamanlayıcı çöktü: İ ı Ş ğ');
      }, 0),
    'a promise rejected without a handler': () =>
      void Promise.reject(new Error('Sipariş gönderilemedi')),
  };

  for (const [name, fail] of Object.entries(failures)) {
    test(`${name} shows the error panel; its restart runs the start-up again`, async () => {
      await resetService();
      await withApp(browser, `errors-${name}`, {}, async ({ page }) => {
        const logged: string[] = [];
        page.on('console', (msg) => {
          if (msg.type() === 'error') logged.push(msg.text());
        });
        await pickEnglish(page);
        await page.evaluate(fail);
        await waitShown(page.getByTestId('root-error'));
        await waitShown(page.getByText('Something went wrong.', { exact: true }));
        if (name.startsWith('a timer')) await screenshot(page, 'errors-panel');
        assert.ok(
          logged.some((line) => line.startsWith('Tavrin:')),
          `the error is logged: ${logged.join(' | ')}`,
        );
        await page.getByTestId('root-error-restart').click();
        // The language is kept: the start-up lands on the login form.
        await waitShown(page.getByTestId('login-username'));
        assert.equal(await page.getByTestId('root-error').count(), 0);
      });
    });
  }
});
