// Errors outside drawing in the browser (the web build is a release build): a timer's throw
// shows the root's error panel, whose restart button runs the start-up again, instead of
// leaving a page that no longer answers; a promise rejected without a handler (most often a
// library's stray one) is logged and the page the user is on stays. Screenshot of the panel:
// e2e/artifacts/errors-panel.png.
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

  test('a promise rejected without a handler is logged; the login form stays as it was', async () => {
    await resetService();
    await withApp(browser, 'errors-stray-rejection', {}, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') logged.push(msg.text());
      });
      await pickEnglish(page);
      const user = page.getByTestId('login-username');
      await waitShown(user);
      await user.fill('İlkım Şğ & #+');
      await page.evaluate(() => void Promise.reject(new Error('Önizleme yüklenemedi')));
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('root-error').count(), 0);
      assert.equal(await user.inputValue(), 'İlkım Şğ & #+');
      assert.ok(
        logged.some((line) => line.startsWith('Tavrin:')),
        `the rejection is logged: ${logged.join(' | ')}`,
      );
    });
  });
});
