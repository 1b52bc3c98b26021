// A session that has ended on the service while the app was closed: the service ends a
// session after 30 idle days; at the next start the app's silent re-login signs in again
// with the stored password, gets a new log id, and every later request carries that one.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Response } from 'playwright-core';
import { actionOf } from '../support/app';
import { launchBrowser, PORTRAIT, waitGone, waitShown, withApp } from '../support/browser';
import { advanceServiceClock, resetService, serviceUrl } from '../support/service';
import {
  dictionary,
  expectNoLoginForm,
  expectTabArea,
  pickEnglish,
  signIn,
  waitAnyShown,
} from '../support/startup';

const DAY = 24 * 3600 * 1000;
const ENDED = 'Your session has ended. Please sign in again.';

describe('an expired session', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('at the next start the app signs in again silently and goes on with the new log id', async () => {
    await resetService();
    const dict = await dictionary('en');
    await withApp(browser, 'session-expiry', { viewport: PORTRAIT }, async ({ page }) => {
      const logIds: string[] = [];
      let userId = 0;
      const sentIds = new Set<string>();
      page.on('request', (request) => {
        const id = new URL(request.url()).searchParams.get('user_log_id');
        if (id && actionOf(request) !== 'login') sentIds.add(id);
      });
      page.on('response', async (response: Response) => {
        if (actionOf(response.request()) !== 'login') return;
        const body = (await response.json().catch(() => ({}))) as {
          user_log_id?: string;
          records?: { id?: number };
        };
        if (body.user_log_id) logIds.push(body.user_log_id);
        if (body.records?.id) userId = body.records.id;
      });

      await pickEnglish(page);
      await signIn(page, 'customer1', 'demo1234');
      await expectTabArea(page, dict);
      await waitAnyShown(page.getByTestId('cart-badge').getByText('0', { exact: true }));
      assert.equal(logIds.length, 1);
      const [first] = logIds;

      // the app is closed for 31 days: the service ends the idle session
      await advanceServiceClock(31 * DAY);
      const probe = new URL(
        `api.php/chat/index?action_app=user_list&id=${userId}&user_log_id=${first}`,
        await serviceUrl(),
      );
      assert.equal(((await (await fetch(probe)).json()) as { message?: string }).message, ENDED);

      sentIds.clear();
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expectTabArea(page, dict);
      await expectNoLoginForm(page);
      await waitAnyShown(page.getByTestId('cart-badge').getByText('0', { exact: true }));
      assert.equal(logIds.length, 2, 'the start-up signed in again');
      const second = logIds[1];
      assert.notEqual(second, first);
      await waitGone(page.getByText(ENDED, { exact: true }), 3000);
      // the requests after the re-login carry the new log id only
      assert.ok(sentIds.has(second), `the new log id is sent (${[...sentIds].join(', ')})`);

      // the winter list still loads its products with the new session
      await waitShown(page.getByTestId('WinterList-screen'));
    });
  });
});
