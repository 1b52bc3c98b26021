// A launch without a network shows the fixed offline message, and the start-up once the
// network is back.
//
// How the launch is made offline: the app checks reachability 50 ms after its first
// display, which is too short a window to switch the browser offline after the page has
// loaded without racing the bundle. So the browser is put offline before navigation, and
// the test itself answers the app's own files (page, bundle, fonts, pictures) from the
// service, as they would be on a phone where the app is installed; every other request
// fails as offline (see launchOffline). `navigator.onLine` is false from the bundle's first
// line, which is what NetInfo reads on the web, and its probe of the service fails too.
// Going online again lifts both, and the app's next check (every 50 ms) finds the network.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { OFFLINE_MESSAGE, launchOffline, recordActions } from '../support/app';
import {
  LANDSCAPE,
  PORTRAIT,
  isOnScreen,
  launchBrowser,
  waitGone,
  waitShown,
  withApp,
} from '../support/browser';
import { resetService } from '../support/service';

describe('launch while offline', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`shows the offline message, then the start-up once online (${viewport.name})`, async () => {
      await resetService();
      let network: Awaited<ReturnType<typeof launchOffline>> | undefined;
      await withApp(
        browser,
        'offline-launch',
        {
          viewport,
          prepare: async ({ context, baseUrl }) => {
            network = await launchOffline(context, baseUrl);
          },
        },
        async ({ page }) => {
          assert.ok(network);
          const message = page.getByText(OFFLINE_MESSAGE, { exact: true });
          await waitShown(message);
          // The gate keeps checking while offline; the start-up must not have begun.
          await page.waitForTimeout(500);
          assert.ok(await isOnScreen(message), 'the offline message stays while offline');
          assert.deepEqual(
            network.actionsWhileOffline,
            [],
            'no service action is asked for while offline',
          );

          const actions = recordActions(page);
          await network.goOnline();
          await waitGone(message);
          // The real start-up: a first launch goes on to the language list.
          await waitShown(page.getByText('English', { exact: true }));
          assert.ok(
            actions.includes('language'),
            `the start-up asked for the languages (asked: ${actions})`,
          );
          // Losing the network again after the start-up has appeared changes nothing.
          await page.context().setOffline(true);
          await page.waitForTimeout(500);
          assert.equal(await isOnScreen(message), false, 'the offline message is not shown again');
        },
      );
    });
  }
});
