// The account screens against the reference service: the language change and the
// sign-out in the settings tab (each ends in a restart of the app), the password change,
// the password recovery with the code from the service's outbox, and the sign-up of the
// iOS persona. Screenshots of the settings page, the password steps and the sign-up form
// go to e2e/artifacts/account-*.png in portrait and landscape.
//
// The recovery flow first creates an account of its own, so that the password it resets
// belongs to no demo user that other flows sign in with.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  LANDSCAPE,
  PORTRAIT,
  artifactsDir,
  isOnScreen,
  launchBrowser,
  waitGone,
  waitShown,
  withApp,
  type Viewport,
} from '../support/browser';
import { asIosWithSignup, recordActions } from '../support/app';
import { resetService, serviceUrl } from '../support/service';

const DEMO_PASSWORD = 'demo1234';

async function shot(page: Page, name: string, viewport: Viewport): Promise<void> {
  await page.waitForTimeout(400); // let the toast and field animations settle
  await page.screenshot({ path: path.join(artifactsDir, `account-${name}-${viewport.name}.png`) });
}

/** Types into a text field of the app (the `data-testid` is on the input itself). */
async function type(page: Page, testId: string, value: string): Promise<void> {
  const input = page.getByTestId(testId);
  await waitShown(input);
  await input.fill(value);
}

/**
 * The toast banner ignores a new toast until its last one has ended (4000 ms after it
 * began): a step that follows a toast waits that long before it can show its own.
 */
const TOAST_BUSY_MS = 4000;
async function toastGone(page: Page): Promise<void> {
  await page.waitForTimeout(TOAST_BUSY_MS + 300);
}

async function pickLanguage(page: Page, name: 'English' | 'Türkçe'): Promise<void> {
  const row = page.getByText(name, { exact: true });
  await waitShown(row);
  await row.click();
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await type(page, 'login-username', username);
  await type(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await waitShown(page.getByTestId('tab-AyarlarView'));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-AyarlarView').click();
  await waitShown(page.getByTestId('settings-screen'));
}

/** A first launch in English, signed in as `username`, on the settings tab. */
async function signedInOnSettings(page: Page, username: string, password = DEMO_PASSWORD) {
  await pickLanguage(page, 'English');
  await signIn(page, username, password);
  await openSettings(page);
}

async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const tab of ['WinterList', 'SummerList', 'Search', 'SeptView', 'AyarlarView']) {
    // the button's text also holds the icon glyph and the badge: the label is the last line
    const lines = (await page.getByTestId(`tab-${tab}`).innerText()).split('\n');
    labels.push(lines[lines.length - 1].trim());
  }
  return labels;
}

/** Sends one action to the service directly (setting up data for a flow). */
async function action(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(`api.php/home/index?action_app=${query}`, await serviceUrl()));
  return (await res.json()) as Record<string, unknown>;
}

async function outboxCodeFor(address: string): Promise<string> {
  const res = await fetch(new URL('__test/outbox', await serviceUrl()));
  const { mails } = (await res.json()) as { mails: { to: string; code: string }[] };
  const mail = mails.filter((m) => m.to === address).at(-1);
  assert.ok(mail?.code, `a reset code was mailed to ${address}`);
  return mail.code;
}

/** How many reset codes were mailed to an address. */
async function outboxCount(address: string): Promise<number> {
  const res = await fetch(new URL('__test/outbox', await serviceUrl()));
  const { mails } = (await res.json()) as { mails: { to: string }[] };
  return mails.filter((m) => m.to === address).length;
}

describe('account', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`the language change restarts the app in the new language (${viewport.name})`, async () => {
      await resetService();
      await withApp(browser, 'account-language', { viewport }, async ({ page }) => {
        await signedInOnSettings(page, 'customer1');
        assert.deepEqual(await tabLabels(page), ['Winter', 'Summer', 'Search', 'Cart', 'Settings']);
        await waitShown(page.getByText('Ayşe Demir', { exact: true }));
        await shot(page, 'settings-customer', viewport);

        await page.getByTestId('settings-changelanguage').click();
        await waitShown(page.getByTestId('settings-language-list'));
        await shot(page, 'settings-language-list', viewport);
        // The "X" changes nothing.
        await page.getByTestId('settings-language-close').click();
        await waitShown(page.getByTestId('settings-screen'));

        const actions = recordActions(page);
        await page.getByTestId('settings-changelanguage').click();
        await pickLanguage(page, 'Türkçe');
        // After the restart the start-up signs in again and opens the tabs in Turkish, on
        // the first tab (the settings page has gone with the old tree).
        await waitGone(page.getByTestId('settings-screen'));
        await waitShown(page.getByText('Ayarlar', { exact: true }));
        assert.deepEqual(await tabLabels(page), ['Kış', 'Yaz', 'Ara', 'Sepet', 'Ayarlar']);
        await openSettings(page);
        await waitShown(page.getByText('Çıkış', { exact: true }));
        await waitShown(page.getByText('Şifre değiştir', { exact: true }));
        assert.ok(
          actions.filter((a) => a === 'variable').length >= 2,
          `the settings and then the start-up loaded the dictionary (asked: ${actions})`,
        );
      });
    });
  }

  test('sign-out comes back through the language list to the login', async () => {
    await resetService();
    await withApp(browser, 'account-signout', { viewport: PORTRAIT }, async ({ page }) => {
      await signedInOnSettings(page, 'customer1');

      const actions = recordActions(page);
      await page.getByTestId('settings-logout').click();
      await pickLanguage(page, 'English');
      await waitShown(page.getByTestId('login-username'));
      assert.equal(
        actions.indexOf('language'),
        0,
        `nothing was sent before the restart's language list (asked: ${actions})`,
      );
      await signIn(page, 'customer1', DEMO_PASSWORD);
    });
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`change the password, then sign in with the new one (${viewport.name})`, async () => {
      await resetService();
      await withApp(browser, 'account-change-password', { viewport }, async ({ page }) => {
        await signedInOnSettings(page, 'customer2');
        await page.getByTestId('settings-change_pass').click();
        await waitShown(page.getByTestId('password-screen-change'));
        await shot(page, 'password-change', viewport);

        // A differing confirmation: the toast only, nothing sent.
        const actions = recordActions(page);
        await type(page, 'password-oldpassword', DEMO_PASSWORD);
        await type(page, 'password-password', 'n3w pass&word');
        await type(page, 'password-repassword', 'n3w pass&wordX');
        await page.getByTestId('password-submit').click();
        await waitShown(page.getByTestId('alert-toast-banner'));
        await shot(page, 'password-change-mismatch', viewport);
        assert.deepEqual(actions, []);
        await toastGone(page);

        await type(page, 'password-repassword', 'n3w pass&word');
        await page.getByTestId('password-submit').click();
        await waitShown(page.getByText('Your password has been changed.', { exact: true }));
        assert.equal(await page.getByTestId('password-password').inputValue(), '');

        // Sign out, then sign in with the new password.
        await page.getByTestId('header-back').click();
        await waitShown(page.getByTestId('settings-screen'));
        await page.getByTestId('settings-logout').click();
        await pickLanguage(page, 'English');
        await signIn(page, 'customer2', 'n3w pass&word');
      });
    });
  }

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`recover a password with the code from the outbox (${viewport.name})`, async () => {
      await resetService();
      const address = `rec.${viewport.name}@tavrin.com`;
      const created = await action(
        `signup&FirstName=Rana&LastName=Kurt&Username=rana.${viewport.name}` +
          `&password=first1234&email=${encodeURIComponent(address)}`,
      );
      assert.equal(created.success, 1, JSON.stringify(created));

      await withApp(browser, 'account-recover', { viewport }, async ({ page }) => {
        await pickLanguage(page, 'English');
        await waitShown(page.getByTestId('login-username'));
        await page.getByTestId('login-forgot').click();
        await waitShown(page.getByTestId('password-screen-email'));

        // An address without a dot after the "@" is marked and not sent.
        const actions = recordActions(page);
        await type(page, 'password-email', 'rana@tavrin');
        await page.getByTestId('password-send-email').click();
        await waitShown(page.getByTestId('password-email-error'));
        await shot(page, 'password-recovery-email', viewport);
        assert.deepEqual(actions, []);

        await type(page, 'password-email', address);
        await page.getByTestId('password-send-email').click();
        await waitShown(page.getByTestId('password-screen-token'));
        await shot(page, 'password-recovery-token', viewport);
        await toastGone(page);

        await type(page, 'password-token_write', await outboxCodeFor(address));
        await page.getByTestId('password-send-token').click();
        await waitShown(page.getByTestId('password-screen-change_password'));

        // A differing confirmation marks both fields.
        await type(page, 'password-password', 'second1234');
        await type(page, 'password-repassword', 'second12345');
        await page.getByTestId('password-send-new').click();
        await waitShown(page.getByTestId('password-repassword-error'));
        await shot(page, 'password-recovery-new', viewport);
        await toastGone(page);

        await type(page, 'password-repassword', 'second1234');
        await page.getByTestId('password-send-new').click();
        await waitShown(page.getByTestId('login-username'));
        await waitGone(page.getByTestId('password-screen-change_password'));
        await signIn(page, `rana.${viewport.name}`, 'second1234');
      });
    });
  }

  test('a wrong reset code is refused by the service: back to the code step, the request kept', async () => {
    await resetService();
    await action(
      'signup&FirstName=Oya&LastName=Tan&Username=oya&password=first1234&email=oya@tavrin.com',
    );
    await withApp(browser, 'account-recover-wrong', { viewport: PORTRAIT }, async ({ page }) => {
      await pickLanguage(page, 'English');
      await page.getByTestId('login-forgot').click();
      await type(page, 'password-email', 'oya@tavrin.com');
      await page.getByTestId('password-send-email').click();
      const code = await (async () => {
        await waitShown(page.getByTestId('password-screen-token'));
        return outboxCodeFor('oya@tavrin.com');
      })();
      const wrong = code === '000000' ? '000001' : '000000';
      await toastGone(page);
      await type(page, 'password-token_write', wrong);
      await page.getByTestId('password-send-token').click();
      await type(page, 'password-password', 'second1234');
      await type(page, 'password-repassword', 'second1234');
      await page.getByTestId('password-send-new').click();
      await waitShown(page.getByText('The code is wrong or has expired.', { exact: true }));
      // Back at the code step, the typed code there to correct; no new code is asked for.
      await waitShown(page.getByTestId('password-screen-token'));
      assert.equal(await page.getByTestId('password-token_write').inputValue(), wrong);
      await toastGone(page);
      await type(page, 'password-token_write', code);
      await page.getByTestId('password-send-token').click();
      // The new password is still there: one tap sends it with the same request.
      await waitShown(page.getByTestId('password-screen-change_password'));
      await page.getByTestId('password-send-new').click();
      await waitShown(page.getByTestId('login-username'));
      assert.equal(await outboxCount('oya@tavrin.com'), 1, 'one code for the whole recovery');
    });
  });

  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`sign up with the iOS persona, then sign in with the new account (${viewport.name})`, async () => {
      await resetService();
      await withApp(
        browser,
        'account-signup',
        { viewport, prepare: ({ context }) => asIosWithSignup(context) },
        async ({ page }) => {
          await pickLanguage(page, 'English');
          // An iOS guest sees the guest catalogue; a product leads to the login.
          const add = page.getByText('Add to cart', { exact: true });
          await waitShown(add);
          await add.first().click();
          await waitShown(page.getByTestId('login-signup'));
          await page.getByTestId('login-signup').click();
          await waitShown(page.getByTestId('signup-screen'));

          const form = await page.getByTestId('signup-form').boundingBox();
          assert.ok(form);
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByTestId('signup-first_name-error'));
          assert.equal(await isOnScreen(page.getByTestId('signup-email-error')), false);
          await shot(page, 'signup-empty', viewport);

          const user = `new.${viewport.name}`;
          await type(page, 'signup-first_name', 'Deniz');
          await type(page, 'signup-last_name', 'Ak');
          await type(page, 'signup-username', user);
          await type(page, 'signup-email', 'deniz@tavrin');
          await type(page, 'signup-password', 'pass 1234&');
          await type(page, 'signup-repassword', 'pass 1234');
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByText('Please enter a valid e-mail address.', { exact: true }));
          await shot(page, 'signup-errors', viewport);

          await type(page, 'signup-email', 'deniz@tavrin.com');
          await type(page, 'signup-repassword', 'pass 1234&');
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByText('Your account has been created.', { exact: true }));
          assert.equal(await page.getByTestId('signup-username').inputValue(), '');
          await shot(page, 'signup-done', viewport);

          await page.getByTestId('header-back').click();
          await signIn(page, user, 'pass 1234&');
        },
      );
    });
  }
});
