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
import { resetService, scenario, serviceUrl } from '../support/service';
import { dictionary } from '../support/startup';

/**
 * The ready-made users customer1, customer2 and manager1 sign in with this. One flow changes
 * customer2's password and then runs again in the other orientation, so it counts on the
 * resetService call at the start of a test to make this value valid again.
 */
const DEMO_PASSWORD = 'demo1234';

/**
 * The file name is built from the step and the viewport's name, so a test that runs in both
 * orientations keeps two pictures. A second call with the same pair writes over the first.
 */
async function shot(page: Page, name: string, viewport: Viewport): Promise<void> {
  await page.waitForTimeout(400); // let the toast and field animations settle
  await page.screenshot({ path: path.join(artifactsDir, `account-${name}-${viewport.name}.png`) });
}

/** Types into a text field of the app (the `data-testid` is on the input itself). */
async function type(page: Page, testId: string, value: string): Promise<void> {
  // The fill call replaces the whole content of the field, so a second call on the same field
  // corrects a value without clearing it first.
  const input = page.getByTestId(testId);
  await waitShown(input);
  await input.fill(value);
}

/**
 * The toast banner ignores a new toast until its last one has ended (4000 ms after it
 * began): a step that follows a toast waits that long before it can show its own.
 */
const TOAST_BUSY_MS = 4000;
/**
 * The wait is counted from the call, which comes after the toast was seen, so 4300 ms outlasts a
 * toast that lives for 4000 ms. Without it the next toast would be ignored and the step waiting
 * for its text would time out.
 */
async function toastGone(page: Page): Promise<void> {
  await page.waitForTimeout(TOAST_BUSY_MS + 300);
}

/**
 * The same list is met on a first launch, after a sign-out and in the settings, so this one helper
 * serves all three. The exact match takes the whole text of the row, with its case.
 */
async function pickLanguage(page: Page, name: 'English' | 'Türkçe'): Promise<void> {
  const row = page.getByText(name, { exact: true });
  await waitShown(row);
  await row.click();
}

/**
 * This ends on the settings tab, so it suits accounts that land directly in the tab area. A
 * manager is first asked for a customer and would time out here; signedInTurkish leaves that wait
 * to its caller.
 */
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
  // The order is fixed by the app's start: the language list stands before the login, and the tabs
  // exist after the login.
  await pickLanguage(page, 'English');
  await signIn(page, username, password);
  await openSettings(page);
}

/**
 * The labels come back in the order of the list below, not in their order on screen. A comparison
 * therefore proves the wording of each tab, not its position.
 */
async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const tab of ['WinterList', 'SummerList', 'Search', 'SeptView', 'AyarlarView']) {
    // the button's text also holds the icon glyph and the badge: the label is the last line
    const lines = (await page.getByTestId(`tab-${tab}`).innerText()).split('\n');
    // For a text of three lines, a glyph, "3" and "Cart", the last index is 2 and the result is
    // "Cart". A tab without a badge has fewer lines and still ends with its label.
    labels.push(lines[lines.length - 1].trim());
  }
  return labels;
}

/** Sends one action to the service directly (setting up data for a flow). */
async function action(query: string): Promise<Record<string, unknown>> {
  // The query is pasted in as it stands: "signup&FirstName=Rana" gives the action "signup" and one
  // parameter. A caller must therefore encode values that hold reserved characters such as "&".
  // The path has no leading slash, so it is resolved relative to the service's base address. The
  // HTTP status is not looked at; a body that is not JSON makes the next line throw.
  const res = await fetch(new URL(`api.php/home/index?action_app=${query}`, await serviceUrl()));
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The outbox is read once, without retrying. A caller has to wait for the code step to show first,
 * or the mail may not be there yet.
 */
async function outboxCodeFor(address: string): Promise<string> {
  const res = await fetch(new URL('__test/outbox', await serviceUrl()));
  const { mails } = (await res.json()) as { mails: { to: string; code: string }[] };
  // Among several mails to one address the last one listed counts. With none the result is
  // undefined, and the assertion below fails with the address in its message.
  const mail = mails.filter((m) => m.to === address).at(-1);
  assert.ok(mail?.code, `a reset code was mailed to ${address}`);
  return mail.code;
}

/** How many reset codes were mailed to an address. */
async function outboxCount(address: string): Promise<number> {
  // An address that got no mail gives 0 rather than a failure, so this can be compared with an
  // exact number.
  const res = await fetch(new URL('__test/outbox', await serviceUrl()));
  const { mails } = (await res.json()) as { mails: { to: string }[] };
  return mails.filter((m) => m.to === address).length;
}

describe('account', () => {
  // One browser serves all the tests of this group, and withApp gets it together with a name for
  // each run.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, the variable was never set; the optional call then skips the closing,
    // so that the launch error stays the one reported.
    await browser?.close();
  });

  // The loop registers a separate test for each orientation, so one can fail without stopping the
  // other.
  for (const viewport of [PORTRAIT, LANDSCAPE]) {
    test(`the language change restarts the app in the new language (${viewport.name})`, async () => {
      await resetService();
      await withApp(browser, 'account-language', { viewport }, async ({ page }) => {
        await signedInOnSettings(page, 'customer1');
        // The English labels are checked first, so that the Turkish ones further down prove a
        // change and not just a state.
        assert.deepEqual(await tabLabels(page), ['Winter', 'Summer', 'Search', 'Cart', 'Settings']);
        await waitShown(page.getByText('Ayşe Demir', { exact: true }));
        await shot(page, 'settings-customer', viewport);

        await page.getByTestId('settings-changelanguage').click();
        await waitShown(page.getByTestId('settings-language-list'));
        await shot(page, 'settings-language-list', viewport);
        // The "X" changes nothing.
        await page.getByTestId('settings-language-close').click();
        await waitShown(page.getByTestId('settings-screen'));

        // Recording starts after the list has been opened and closed once, so the dictionary loads
        // counted below belong to the real change. The array goes on growing while the page works,
        // which is why it is read at the end.
        const actions = recordActions(page);
        await page.getByTestId('settings-changelanguage').click();
        await pickLanguage(page, 'Türkçe');
        // After the restart the start-up signs in again and opens the tabs in Turkish, on
        // the first tab (the settings page has gone with the old tree).
        await waitGone(page.getByTestId('settings-screen'));
        // Waiting for the Turkish label comes first because tabLabels reads the texts at once.
        // Read too early, it could meet tabs that are not there yet or still in English.
        await waitShown(page.getByText('Ayarlar', { exact: true }));
        assert.deepEqual(await tabLabels(page), ['Kış', 'Yaz', 'Ara', 'Sepet', 'Ayarlar']);
        await openSettings(page);
        await waitShown(page.getByText('Çıkış', { exact: true }));
        await waitShown(page.getByText('Şifre değiştir', { exact: true }));
        // Two loads are the minimum and more are accepted; a single one would mean that the
        // settings or the start-up had skipped its own.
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
      // Index 0 proves two things at once: the language list was asked for, since a missing entry
      // would give -1, and no other recorded action came before it.
      assert.equal(
        actions.indexOf('language'),
        0,
        `nothing was sent before the restart's language list (asked: ${actions})`,
      );
      // A second sign-in with the same user shows that the login reached after the restart works
      // and is not merely drawn.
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
        // The space and the "&" have a meaning of their own in a query string and must be escaped
        // there. The sign-in at the end, with the same text, shows that the new password is
        // accepted as typed.
        await type(page, 'password-password', 'n3w pass&word');
        await type(page, 'password-repassword', 'n3w pass&wordX');
        await page.getByTestId('password-submit').click();
        await waitShown(page.getByTestId('alert-toast-banner'));
        await shot(page, 'password-change-mismatch', viewport);
        // The toast has been seen by now, so the empty list means that the comparison was made in
        // the app, before any request.
        assert.deepEqual(actions, []);
        await toastGone(page);

        // Just the confirmation is typed again: the old and the new password must have survived
        // the refused attempt, or this submit could not succeed.
        await type(page, 'password-repassword', 'n3w pass&word');
        await page.getByTestId('password-submit').click();
        await waitShown(page.getByText('Your password has been changed.', { exact: true }));
        // A successful change empties the form, so the new password does not stay behind in the
        // field.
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
      // The address and the user name both carry the viewport's name, so each orientation works
      // with an account and an outbox entry of its own.
      const address = `rec.${viewport.name}@tavrin.com`;
      const created = await action(
        `signup&FirstName=Rana&LastName=Kurt&Username=rana.${viewport.name}` +
          `&password=first1234&email=${encodeURIComponent(address)}`,
      );
      // The whole reply is the failure message, so a refused sign-up shows its reason here instead
      // of as a puzzling failure in the recovery later.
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
        // The error mark is on screen before this check, so the app has already dealt with the tap
        // and decided not to send.
        assert.deepEqual(actions, []);

        await type(page, 'password-email', address);
        await page.getByTestId('password-send-email').click();
        await waitShown(page.getByTestId('password-screen-token'));
        await shot(page, 'password-recovery-token', viewport);
        await toastGone(page);

        // The code is fetched after the code step has shown, because outboxCodeFor does not wait
        // for a mail.
        await type(page, 'password-token_write', await outboxCodeFor(address));
        await page.getByTestId('password-send-token').click();
        await waitShown(page.getByTestId('password-screen-change_password'));

        // A differing confirmation marks both fields.
        await type(page, 'password-password', 'second1234');
        // The confirmation is the new password plus one "5", so a comparison that looked at the
        // beginning alone would take the two for equal.
        await type(page, 'password-repassword', 'second12345');
        await page.getByTestId('password-send-new').click();
        await waitShown(page.getByTestId('password-repassword-error'));
        await shot(page, 'password-recovery-new', viewport);
        await toastGone(page);

        await type(page, 'password-repassword', 'second1234');
        await page.getByTestId('password-send-new').click();
        // Two waits are used because they prove different things: the login has appeared, and the
        // recovery screen has really left. The sign-in after them shows that the service took the
        // new password.
        await waitShown(page.getByTestId('login-username'));
        await waitGone(page.getByTestId('password-screen-change_password'));
        await signIn(page, `rana.${viewport.name}`, 'second1234');
      });
    });
  }

  test('a wrong reset code is refused by the service at the code step, the code kept to correct', async () => {
    await resetService();
    await action(
      'signup&FirstName=Oya&LastName=Tan&Username=oya&password=first1234&email=oya@tavrin.com',
    );
    await withApp(browser, 'account-recover-wrong', { viewport: PORTRAIT }, async ({ page }) => {
      await pickLanguage(page, 'English');
      await page.getByTestId('login-forgot').click();
      await type(page, 'password-email', 'oya@tavrin.com');
      await page.getByTestId('password-send-email').click();
      // The code step has to be shown before the outbox is read. The right code is kept from here
      // on, because the same one must still work after a wrong one has been refused.
      const code = await (async () => {
        await waitShown(page.getByTestId('password-screen-token'));
        return outboxCodeFor('oya@tavrin.com');
      })();
      // The wrong code has to differ from the real one but keep the form of six digits: 482913
      // leads to 000000, and a real 000000 leads to 000001.
      const wrong = code === '000000' ? '000001' : '000000';
      await toastGone(page);
      await type(page, 'password-token_write', wrong);
      await page.getByTestId('password-send-token').click();
      await waitShown(page.getByText('The code is wrong or has expired.', { exact: true }));
      // Still the code step, the typed code there to correct; no new code is asked for.
      await waitShown(page.getByTestId('password-token_write-error'));
      assert.ok(await isOnScreen(page.getByTestId('password-screen-token')));
      assert.equal(await page.getByTestId('password-token_write').inputValue(), wrong);
      await toastGone(page);
      await type(page, 'password-token_write', code);
      await page.getByTestId('password-send-token').click();
      await waitShown(page.getByTestId('password-screen-change_password'));
      await type(page, 'password-password', 'second1234');
      await type(page, 'password-repassword', 'second1234');
      await page.getByTestId('password-send-new').click();
      await waitShown(page.getByTestId('login-username'));
      // This is counted after the whole recovery, so a mail set off by the refused code or by the
      // correction would show up as 2.
      assert.equal(await outboxCount('oya@tavrin.com'), 1, 'one code for the whole recovery');
      await signIn(page, 'oya', 'second1234');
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
          // The catalogue can show the button on several products, and a click needs a single
          // match; which product is taken does not matter.
          await add.first().click();
          await waitShown(page.getByTestId('login-signup'));
          await page.getByTestId('login-signup').click();
          await waitShown(page.getByTestId('signup-screen'));

          const form = await page.getByTestId('signup-form').boundingBox();
          // The box is null when the form is not visible. Its size and position are not compared
          // with anything.
          assert.ok(form);
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByTestId('signup-first_name-error'));
          // After an empty submit the first name is marked while no e-mail error is on screen.
          assert.equal(await isOnScreen(page.getByTestId('signup-email-error')), false);
          await shot(page, 'signup-empty', viewport);

          const user = `new.${viewport.name}`;
          await type(page, 'signup-first_name', 'Deniz');
          await type(page, 'signup-last_name', 'Ak');
          await type(page, 'signup-username', user);
          // Two mistakes are sent together: this address has no dot after the "@", and the
          // confirmation below lacks the final "&". The test waits for the message about the
          // address.
          await type(page, 'signup-email', 'deniz@tavrin');
          await type(page, 'signup-password', 'pass 1234&');
          await type(page, 'signup-repassword', 'pass 1234');
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByText('Please enter a valid e-mail address.', { exact: true }));
          await shot(page, 'signup-errors', viewport);

          // The two wrong fields are corrected and the rest is left alone, so the form must have
          // kept the names, the user name and the password.
          await type(page, 'signup-email', 'deniz@tavrin.com');
          await type(page, 'signup-repassword', 'pass 1234&');
          await page.getByTestId('signup-submit').click();
          await waitShown(page.getByText('Your account has been created.', { exact: true }));
          assert.equal(await page.getByTestId('signup-username').inputValue(), '');
          await shot(page, 'signup-done', viewport);

          // One step back from the sign-up form leads to the login, where signIn waits for the
          // user name field before it types.
          await page.getByTestId('header-back').click();
          await signIn(page, user, 'pass 1234&');
        },
      );
    });
  }

  // ---------------------------------------------------------------- in Turkish

  /** A first launch in Turkish, signed in as `username` (the tab area or customer selection). */
  async function signedInTurkish(page: Page, username: string): Promise<void> {
    // Nothing is waited for after the submit, because a customer lands in the tabs and a manager
    // in the customer selection. The caller must wait for the screen it expects.
    await pickLanguage(page, 'Türkçe');
    await type(page, 'login-username', username);
    await type(page, 'login-password', DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
  }

  /**
   * Two taps on a control in one turn of the page's event loop, as a quick double tap on a
   * busy phone arrives: the second lands before anything has been drawn after the first.
   */
  async function doubleTap(page: Page, testId: string): Promise<void> {
    const target = page.getByTestId(testId).first();
    await waitShown(target);
    // Both taps are dispatched inside one synchronous callback. A guard against double sending
    // must therefore already hold when the first handler returns; one that takes effect with the
    // next drawing would let the second tap through. Two ordinary clicks from the test would leave
    // a gap between them and hide that.
    await target.evaluate((el) => {
      // The events are aimed at the middle of the control: a box at x 20 that is 320 wide gives
      // clientX 180.
      const r = el.getBoundingClientRect();
      const at = {
        bubbles: true,
        cancelable: true,
        clientX: r.x + r.width / 2,
        clientY: r.y + r.height / 2,
      };
      for (let i = 0; i < 2; i++) {
        // Events made by script do not bring the follow-up events that a real press would, so the
        // whole sequence from pointerdown to click is dispatched by hand. It reaches handlers on
        // whichever of these events the control listens to.
        const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
        el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
        el.dispatchEvent(new MouseEvent('mousedown', { ...at, button: 0, buttons: 1 }));
        // On release "buttons" is left out and falls back to 0, which says that no button is held
        // any more.
        el.dispatchEvent(new PointerEvent('pointerup', pointer));
        el.dispatchEvent(new MouseEvent('mouseup', { ...at, button: 0 }));
        el.dispatchEvent(new MouseEvent('click', { ...at, button: 0 }));
      }
    });
  }

  /** The size of an element's box on screen. */
  async function boxOf(page: Page, testId: string): Promise<{ width: number; height: number }> {
    // An element that is not visible has no box; the assertion turns that null into a message with
    // the test id.
    const box = await page.getByTestId(testId).first().boundingBox();
    assert.ok(box, `${testId} is on screen`);
    return box;
  }

  // Both sides must reach 44, and 44 itself passes: 44 × 44 is accepted, 120 × 40 is not. The
  // measured size goes into the message.
  function assertTouchable(box: { width: number; height: number }, what: string): void {
    assert.ok(box.width >= 44 && box.height >= 44, `${what}: ${box.width} × ${box.height}`);
  }

  /** The suggestion rows' texts, in order. */
  async function rowTexts(page: Page): Promise<string[]> {
    // The rows are read at once, without waiting, and an empty list gives an empty array. Callers
    // must let the list settle first.
    return page.locator('[data-testid^="manager-select-row-"]').allInnerTexts();
  }

  test('a doubled tap on the password change sends one request (Turkish)', async () => {
    await resetService();
    await withApp(browser, 'account-change-double', { viewport: PORTRAIT }, async ({ page }) => {
      await signedInTurkish(page, 'customer2');
      await waitShown(page.getByTestId('tab-AyarlarView'));
      await openSettings(page);
      await page.getByTestId('settings-change_pass').click();
      await waitShown(page.getByTestId('password-screen-change'));
      assertTouchable(await boxOf(page, 'password-submit'), 'the submit button');
      // With the reply held back for 1500 ms, the first request is still open when the second tap
      // lands, so a fast answer cannot hide a duplicate.
      await scenario({ delays: { change_password: 1500 } });
      const actions = recordActions(page);
      await type(page, 'password-oldpassword', DEMO_PASSWORD);
      await type(page, 'password-password', 'yeni şifre İı');
      await type(page, 'password-repassword', 'yeni şifre İı');
      await doubleTap(page, 'password-submit');
      await waitShown(page.getByText('Şifreniz değiştirildi.', { exact: true }));
      // A second request could still be on its way when the success message shows, so the count is
      // taken half a second later.
      await page.waitForTimeout(500);
      // Other actions are filtered out first. The comparison with a list of one entry fails both
      // for no request and for two.
      assert.deepEqual(
        actions.filter((a) => a === 'change_password'),
        ['change_password'],
      );
    });
  });

  test('recovery in Turkish: a doubled tap sends each step once, a wrong code is refused at the code step, the code field asks for digits', async () => {
    await resetService();
    const address = 'ipek.isik@tavrin.com';
    // The names go in unencoded, and the URL class turns their Turkish letters into
    // percent-encoded UTF-8. The address is encoded here by hand.
    await action(
      `signup&FirstName=İpek&LastName=Işık&Username=ipek&password=first1234&email=${encodeURIComponent(address)}`,
    );
    await withApp(browser, 'account-recover-tr', { viewport: PORTRAIT }, async ({ page }) => {
      await pickLanguage(page, 'Türkçe');
      await page.getByTestId('login-forgot').click();
      await waitShown(page.getByTestId('password-screen-email'));
      await scenario({ delays: { forgot_password: 1500, change_forgot_pass: 1500 } });
      const actions = recordActions(page);
      await type(page, 'password-email', address);
      await doubleTap(page, 'password-send-email');
      await waitShown(page.getByTestId('password-screen-token'));
      // One mail shows what the service did, and the filtered list below shows what the app sent;
      // together they cover both ends of the doubled tap.
      assert.equal(await outboxCount(address), 1);
      assert.deepEqual(
        actions.filter((a) => a === 'forgot_password'),
        ['forgot_password'],
      );
      const input = page.getByTestId('password-token_write');
      // The "numeric" input mode is what asks a phone for its digit keypad.
      assert.equal(await input.getAttribute('inputmode'), 'numeric');
      await shot(page, 'recovery-token-tr', PORTRAIT);
      await toastGone(page);

      const code = await outboxCodeFor(address);
      const wrong = code === '000000' ? '000001' : '000000';
      await type(page, 'password-token_write', wrong);
      await doubleTap(page, 'password-send-token');
      await waitShown(page.getByText('Kod yanlış ya da süresi dolmuş.', { exact: true }));
      await waitShown(page.getByTestId('password-token_write-error'));
      assert.ok(await isOnScreen(page.getByTestId('password-screen-token')), 'the code step stays');
      await shot(page, 'recovery-wrong-code-tr', PORTRAIT);
      await toastGone(page);

      await type(page, 'password-token_write', code);
      await doubleTap(page, 'password-send-token');
      await waitShown(page.getByTestId('password-screen-change_password'));
      await type(page, 'password-password', 'İkinci şifre');
      await type(page, 'password-repassword', 'İkinci şifre');
      // The code step may already have sent this action, so the requests so far are subtracted: 2
      // before and 3 after give 1. Inside this callback the name hides the imported test hook
      // "before".
      const before = actions.filter((a) => a === 'change_forgot_pass').length;
      await doubleTap(page, 'password-send-new');
      await waitShown(page.getByTestId('login-username'));
      await page.waitForTimeout(500);
      assert.equal(
        actions.filter((a) => a === 'change_forgot_pass').length - before,
        1,
        `one request for the new password (asked: ${actions})`,
      );
      await type(page, 'login-username', 'ipek');
      await type(page, 'login-password', 'İkinci şifre');
      await page.getByTestId('login-submit').click();
      await waitShown(page.getByTestId('tab-AyarlarView'));
    });
  });

  test('the iOS persona as the README has it: guest catalogue and sign-up; a doubled tap signs up once; a differing confirmation is named under its field', async () => {
    await resetService();
    // The expected texts are taken from the Turkish dictionary, so this test follows its wording
    // instead of fixed copies.
    const tr = await dictionary('tr');
    await withApp(
      browser,
      'account-signup-tr',
      {
        viewport: PORTRAIT,
        // The route has to be in place before the page asks for the settings script; one added
        // later would not change a script that has already run. The answer replaces the whole
        // file, so the platform is the one setting the app gets from it.
        prepare: async ({ context }) => {
          await context.route('**/settings.js', (route) =>
            route.fulfill({
              contentType: 'application/javascript',
              body: 'window.__TAVRIN_SETTINGS__ = { platform: "ios" };',
            }),
          );
        },
      },
      async ({ page }) => {
        await pickLanguage(page, 'Türkçe');
        const add = page.getByText(tr.Add_To_Cart, { exact: true });
        await waitShown(add);
        await add.first().click();
        await waitShown(page.getByTestId('login-signup'));
        assertTouchable(await boxOf(page, 'login-submit'), 'the login button');
        await page.getByTestId('login-signup').click();
        await waitShown(page.getByTestId('signup-screen'));

        await type(page, 'signup-first_name', 'Şule');
        await type(page, 'signup-last_name', 'Öztürk');
        await type(page, 'signup-username', 'sule.i');
        await type(page, 'signup-email', 'sule@tavrin.com');
        await type(page, 'signup-password', 'Şifre İı 1');
        await type(page, 'signup-repassword', 'Şifre Iı 1');
        await page.getByTestId('signup-submit').click();
        const mismatch = tr.Password_and_confirm_password_does_not_matched;
        // The message is looked for inside the error element of the confirmation field, so the
        // same text in a toast would not satisfy this.
        await waitShown(page.getByTestId('signup-repassword-error').getByText(mismatch));
        await shot(page, 'signup-mismatch-tr', PORTRAIT);
        assertTouchable(await boxOf(page, 'signup-submit'), 'the sign-up button');

        // The delay and the recording begin after the refused attempt, so the count below covers
        // the doubled tap alone.
        await scenario({ delays: { signup: 1500 } });
        const actions = recordActions(page);
        await type(page, 'signup-repassword', 'Şifre İı 1');
        await doubleTap(page, 'signup-submit');
        await waitShown(page.getByText(tr.signup_success, { exact: true }));
        await page.waitForTimeout(500);
        assert.deepEqual(
          actions.filter((a) => a === 'signup'),
          ['signup'],
        );
      },
    );
  });

  test('customer selection in Turkish: the list shows what matches the text in the field now; the header names the account; the picker marks it', async () => {
    await resetService();
    await withApp(browser, 'account-manager-tr', { viewport: PORTRAIT }, async ({ page }) => {
      await signedInTurkish(page, 'manager1');
      await waitShown(page.getByTestId('manager-select-ok'));
      // With nothing typed, the list holds all four accounts; the check after clearing to one
      // letter expects the same number.
      assert.equal((await rowTexts(page)).length, 4);
      assertTouchable(await boxOf(page, 'manager-select-ok'), 'OK');
      assertTouchable(await boxOf(page, 'manager-select-row-0'), 'a row');

      // The first query is slow, the second quick: the first reply lands last.
      const field = page.getByTestId('manager-select-field-input');
      await scenario({ delays: { user_list: 2500 } });
      await field.fill('EGE');
      // The pause lets the query for "EGE" leave while the delay of 2500 ms is in force. Without
      // it, the next setting could come in time for both queries and the replies would not cross.
      await page.waitForTimeout(300);
      await scenario({ delays: { user_list: 0 } });
      await field.fill('AYDIN');
      // The first look comes about 2900 ms after "EGE" was typed and the second about 5400 ms
      // after it, well past its delay, so a late reply that replaced the list would be caught.
      await page.waitForTimeout(2600);
      assert.deepEqual(await rowTexts(page), ['Aydın Tekstil (C10)']);
      await page.waitForTimeout(2500);
      assert.deepEqual(await rowTexts(page), ['Aydın Tekstil (C10)'], 'the late "EGE" is dropped');

      // Cleared to one letter, with a slow query still out: every account again.
      await scenario({ delays: { user_list: 1500 } });
      await field.fill('ege');
      await page.waitForTimeout(300);
      await field.fill('e');
      // Four seconds outlast the delayed reply for "ege". If that reply were still applied, the
      // list would shrink to its matches instead of showing four rows.
      await page.waitForTimeout(4000);
      assert.equal((await rowTexts(page)).length, 4, `${await rowTexts(page)}`);
      await shot(page, 'manager-one-letter-tr', PORTRAIT);
      await scenario({ delays: {} });

      await field.fill('ege');
      // A fixed wait is needed because rows are already on screen from the previous list. Waiting
      // for a row to show would pass at once, and the tap could pick the first of the four
      // accounts.
      await page.waitForTimeout(2600);
      await page.getByTestId('manager-select-row-0').click();
      await doubleTap(page, 'manager-select-ok');
      await waitShown(page.getByTestId('header-account'));
      const header = page.getByTestId('header-account').first();
      // The confirmation was tapped twice, so the header is read after a pause that gives any
      // effect of the second tap time to appear.
      await page.waitForTimeout(600);
      assert.equal((await header.innerText()).trim(), 'Ege Giyim (C11)');
      assertTouchable(await boxOf(page, 'header-account'), 'the header account');
      await shot(page, 'header-account-tr', PORTRAIT);

      await header.click();
      // The page may hold more than one copy of the selection, and the last one in the document is
      // taken. The searches below stay inside it, so rows of another copy are not counted.
      const picker = page.getByTestId('manager-select').last();
      await waitShown(picker.getByTestId('manager-select-ok'));
      const current = picker.locator('[data-testid^="manager-select-row-"][aria-current="true"]');
      // the row's text, then its tick
      assert.deepEqual(await current.allInnerTexts(), ['Ege Giyim (C11)']);
      assert.equal(await current.locator('[data-testid$="-mark"]').count(), 1);
      await shot(page, 'manager-picker-current-tr', PORTRAIT);
    });
  });

  test('the desk login card keeps a reading width', async () => {
    await resetService();
    // This viewport is used here alone. Its name also ends the picture's file name, which becomes
    // account-login-desk-tr-desk.png.
    const desk = { name: 'desk', width: 1280, height: 800 };
    await withApp(browser, 'account-login-desk', { viewport: desk }, async ({ page }) => {
      await pickLanguage(page, 'Türkçe');
      await waitShown(page.getByTestId('login-username'));
      const card = await boxOf(page, 'login-card');
      // In a window 1280 wide the card may take at most 490, a good third, so a card that
      // stretched with the window would fail.
      assert.ok(card.width <= 490, `the card is ${card.width} wide`);
      assertTouchable(await boxOf(page, 'login-submit'), 'the login button');
      await shot(page, 'login-desk-tr', desk);
    });
  });
});
