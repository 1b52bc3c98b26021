// The keyboard alone, in the browser, against the reference service:
// - from the language list to a placed order (language, sign in with Enter, open a product,
//   raise a quantity, add to cart, open the cart, place an order with a note), counting the
//   Tab presses of each step: no step needs more of them than the screen shows controls,
//   and covered screens add none;
// - the dialogs (order dialog, confirm dialog, zoom viewer, the settings' language list,
//   the chat's attachment sheet) take focus when they open, keep it (Tab wraps), close on
//   Escape and give focus back to the control that opened them. Each is photographed with
//   its focus ring into e2e/artifacts/.
// The counts are written to e2e/artifacts/keyboard-tabs.json.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { actionOf } from '../support/app';
import {
  artifactsDir,
  launchBrowser,
  PORTRAIT,
  waitGone,
  waitShown,
  withApp,
} from '../support/browser';
import { resetService } from '../support/service';

/** The test id of the focused element, or of its nearest ancestor that has one. */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return el.closest('[data-testid]')?.getAttribute('data-testid') ?? '(no test id)';
  });
}

/** Controls the keyboard can reach that are (at least partly) inside the window now. */
function visibleControls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const sel =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll(sel)).filter((el) => {
      if (el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth)
        return false;
      return getComputedStyle(el).visibility !== 'hidden';
    }).length;
  });
}

/** Whether the focused element is, or is inside, `testId` (a string or a pattern). */
async function focusIsOn(page: Page, testId: string | RegExp): Promise<boolean> {
  return page.evaluate(
    ([source, flags]) => {
      const pattern = new RegExp(source, flags);
      for (let el = document.activeElement; el; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id && pattern.test(id)) return true;
      }
      return false;
    },
    typeof testId === 'string'
      ? [`^${testId.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, '']
      : [testId.source, testId.flags],
  );
}

/**
 * Focusable elements inside an `aria-hidden="true"` area that are not inert (what axe's
 * aria-hidden-focus rule finds): a covered screen still in the Tab order.
 */
async function hiddenButFocusable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel =
      'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';
    return Array.from(document.querySelectorAll(`[aria-hidden="true"] :is(${sel})`))
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName);
  });
}

interface Step {
  step: string;
  tabs: number;
  /** Reachable controls on screen when the step began. */
  controls: number;
}

/**
 * Presses Tab (or Shift+Tab) until `testId` has the focus; returns how many presses it took.
 * Gives up after `limit` presses.
 */
async function tabTo(
  page: Page,
  testId: string | RegExp,
  { backwards = false, limit = 60 } = {},
): Promise<number> {
  for (let n = 0; n <= limit; n++) {
    if (await focusIsOn(page, testId)) return n;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${testId} not reached in ${limit} presses; focus on ${await focusedId(page)}`);
}

/** Waits until focus has moved off the page body (a screen or dialog took it). */
async function waitFocusTaken(page: Page, what: string, timeout = 5000): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const id = await focusedId(page);
    if (id) return id;
    if (Date.now() > deadline) throw new Error(`focus stayed on the page body ${what}`);
    await page.waitForTimeout(50);
  }
}

async function waitFocusOn(page: Page, testId: string | RegExp, what: string, timeout = 5000) {
  const deadline = Date.now() + timeout;
  while (!(await focusIsOn(page, testId))) {
    if (Date.now() > deadline)
      throw new Error(`${what}: focus on ${await focusedId(page)}, not ${testId}`);
    await page.waitForTimeout(50);
  }
}

async function shoot(page: Page, name: string) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `keyboard-${name}.png`) });
}

/** Tab and Shift+Tab go round inside the dialog: a dozen presses each never leave it. */
async function assertTabStaysIn(page: Page, dialog: string | RegExp) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      assert.ok(
        await focusIsOn(page, dialog),
        `${key} ${i + 1} left ${dialog}: on ${await focusedId(page)}`,
      );
    }
  }
}

/** Focuses a control as the keyboard would (Tab-style focus, with its ring) and presses Enter. */
async function pressWithKeyboard(page: Page, testId: string) {
  await page.getByTestId(testId).first().focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await waitFocusOn(page, testId, `back on ${testId}`);
  await page.keyboard.press('Enter');
}

/** Signs in with the mouse (the first test does it by keyboard). */
async function signIn(page: Page) {
  const english = page.getByText('English', { exact: true });
  await waitShown(english);
  await english.click();
  await waitShown(page.getByTestId('login-username'));
  await page.getByTestId('login-username').fill('customer1');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await waitShown(page.getByTestId('product-cell-0'));
}

/**
 * Opens a dialog from `opener` by keyboard; checks that focus moved in, stays in, that the
 * ring shows (photographed), that Escape closes it and that focus goes back to `opener`.
 */
async function checkDialog(
  page: Page,
  { opener, dialog, name, gone }: { opener: string; dialog: string; name: string; gone?: string },
) {
  await pressWithKeyboard(page, opener);
  await waitShown(page.getByTestId(dialog));
  await waitFocusOn(page, new RegExp(`^${dialog}`), `${name} took focus`);
  await page.waitForTimeout(400); // opening animations
  await assertTabStaysIn(page, new RegExp(`^${dialog}`));
  await shoot(page, `focus-${name}`);
  await page.keyboard.press('Escape');
  await waitGone(page.getByTestId(gone ?? dialog));
  await waitFocusOn(page, opener, `focus back after ${name}`);
}

describe('the keyboard alone', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('language, sign-in, a product into the cart and an order, by Tab and Enter', async () => {
    await resetService();
    await withApp(browser, 'keyboard-order', { viewport: PORTRAIT }, async ({ page }) => {
      const steps: Step[] = [];
      const step = async (name: string, target: string | RegExp, opts = {}) => {
        const controls = await visibleControls(page);
        const tabs = await tabTo(page, target, opts);
        steps.push({ step: name, tabs, controls });
        return tabs;
      };

      // The language list: Tab to English, Enter.
      await waitShown(page.getByText('English', { exact: true }));
      await step('language: English', /^language-en/);
      await page.keyboard.press('Enter');

      // Sign in: the form takes focus; Enter in the password field signs in.
      await waitShown(page.getByTestId('login-username'));
      await waitFocusOn(page, 'login-username', 'the login screen');
      await step('sign-in: user name', 'login-username');
      await page.keyboard.type('customer1');
      await step('sign-in: password', 'login-password');
      await page.keyboard.type('demo1234');
      const login = page.waitForResponse((r) => actionOf(r.request()) === 'login');
      await page.keyboard.press('Enter');
      await login;

      // The tab area takes focus on its first control; Tab to the first product, Enter.
      await waitShown(page.getByTestId('product-cell-0'));
      await waitFocusTaken(page, 'after sign-in');
      await step('catalogue: first product', 'product-cell-0');
      await page.keyboard.press('Enter');

      // The product screen takes focus; raise the first colour by one.
      await waitShown(page.getByTestId('colour-card-0'));
      await waitFocusTaken(page, 'after opening a product');
      assert.ok(!(await focusIsOn(page, 'product-cell-0')), 'focus left the covered product list');
      assert.deepEqual(await hiddenButFocusable(page), [], 'the covered list is out of reach');
      await step('product: plus of the first colour', 'colour-stepper-0-plus');
      const field = page.getByTestId('colour-stepper-0-field');
      const before = Number(await field.inputValue());
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (old) =>
          Number(
            (document.querySelector('[data-testid="colour-stepper-0-field"]') as HTMLInputElement)
              ?.value,
          ) ===
          old + 1,
        before,
      );

      // Add to cart.
      await step('product: add to cart', 'product-add');
      const added = page.waitForResponse((r) => actionOf(r.request()) === 'add_to_cart');
      await page.keyboard.press('Enter');
      await added;
      await page.waitForLoadState('networkidle');

      // The cart tab.
      await step('open the cart tab', 'tab-SeptView');
      await page.keyboard.press('Enter');
      await waitShown(page.getByTestId('cart-place-order'));

      // Place order: the dialog takes focus; the note, then Submit.
      assert.deepEqual(await hiddenButFocusable(page), [], 'the covered product is out of reach');
      await step('cart: place order', 'cart-place-order');
      await page.keyboard.press('Enter');
      await waitShown(page.getByTestId('order-dialog-note'));
      await waitFocusOn(page, /^order-dialog/, 'the order dialog');
      await step('order dialog: note', 'order-dialog-note');
      await page.keyboard.type('by keyboard & # +');
      await step('order dialog: submit', 'order-dialog-submit');
      const placed = page.waitForRequest((r) => actionOf(r) === 'place_order');
      await page.keyboard.press('Enter');
      const sent = [...new URL((await placed).url()).searchParams.values()];
      assert.ok(sent.includes('by keyboard & # +'), 'the note went with the order');
      await waitShown(page.getByTestId('cart-empty'), 30000);

      fs.mkdirSync(artifactsDir, { recursive: true });
      fs.writeFileSync(
        path.join(artifactsDir, 'keyboard-tabs.json'),
        `${JSON.stringify(steps, null, 2)}\n`,
      );
      console.log(steps.map((s) => `${s.step}: ${s.tabs} Tab (of ${s.controls})`).join('\n'));
      for (const s of steps)
        assert.ok(s.tabs <= s.controls, `${s.step}: ${s.tabs} Tabs for ${s.controls} controls`);
    });
  });

  test('dialogs take focus, keep it, close on Escape and give it back', async () => {
    await resetService();
    await withApp(browser, 'keyboard-dialogs', { viewport: PORTRAIT }, async ({ page }) => {
      await signIn(page);

      // The zoom viewer, from a colour's picture.
      await page.getByTestId('product-cell-0').click();
      await waitShown(page.getByTestId('colour-card-0'));
      await checkDialog(page, {
        opener: 'colour-picture-0',
        dialog: 'zoom-viewer',
        name: 'zoom-viewer',
      });

      // Back to the list by keyboard: focus returns to the product that was opened.
      await pressWithKeyboard(page, 'header-back');
      await waitShown(page.getByTestId('product-cell-0'));
      await waitFocusOn(page, 'product-cell-0', 'back on the list');
      await page.getByTestId('product-cell-0').click();
      await waitShown(page.getByTestId('colour-card-0'));

      // Into the cart with the mouse, then the confirm dialog of a line's delete button:
      // Escape is its Cancel, and the line stays.
      await page.getByTestId('colour-stepper-0-plus').click();
      const added = page.waitForResponse((r) => actionOf(r.request()) === 'add_to_cart');
      await page.getByTestId('product-add').click();
      await added;
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-line-0'));
      await checkDialog(page, {
        opener: 'cart-line-0-delete',
        dialog: 'alert-dialog',
        name: 'confirm-dialog',
      });
      assert.ok(await page.getByTestId('cart-line-0').isVisible(), 'Escape deleted nothing');

      // The order dialog: Escape is its close cross.
      await checkDialog(page, {
        opener: 'cart-place-order',
        dialog: 'order-dialog',
        name: 'order-dialog',
        gone: 'order-dialog-note',
      });

      // The settings' language list, drawn in place of the page: focus goes back to the
      // Language button drawn anew.
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-changelanguage'));
      await checkDialog(page, {
        opener: 'settings-changelanguage',
        dialog: 'settings-language-list',
        name: 'language-list',
      });

      // The chat's attachment sheet: its first option takes focus; Escape is its Cancel.
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-chat'));
      await page.getByTestId('cart-chat').click();
      await waitShown(page.getByTestId('chat-user-row-0'), 15000);
      await page.getByTestId('chat-user-row-0').click();
      await waitShown(page.getByTestId('chat-attach'));
      assert.deepEqual(await hiddenButFocusable(page), [], 'covered screens are out of reach');
      await pressWithKeyboard(page, 'chat-attach');
      const option = page.getByText(/Choose from library/i).first();
      await waitShown(option);
      await page.waitForTimeout(400);
      const inSheet = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          return !!el && el !== document.body && !!el.closest('[aria-modal="true"]');
        });
      assert.ok(await inSheet(), `the sheet took focus (on ${await focusedId(page)})`);
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        assert.ok(await inSheet(), `Tab ${i + 1} left the sheet`);
      }
      await shoot(page, 'focus-attachment-sheet');
      await page.keyboard.press('Escape');
      await waitGone(option);
      await waitFocusOn(page, 'chat-attach', 'focus back after the attachment sheet');
    });
  });

  test('Enter in the last field sends the search and the password change', async () => {
    await resetService();
    await withApp(browser, 'keyboard-enter', { viewport: PORTRAIT }, async ({ page }) => {
      await signIn(page);
      // Signed in by a click: the new screen leaves focus alone (on a phone's browser a
      // focused field would bring up the keyboard).
      await page.waitForTimeout(500);
      assert.equal(await focusedId(page), null, 'a click moved focus into the new screen');
      const sent = (name: string) =>
        page.waitForRequest((r) => actionOf(r) === name, { timeout: 10000 });

      await page.getByTestId('tab-Search').click();
      await waitShown(page.getByTestId('search-field'));
      await page.getByTestId('search-field').focus();
      await page.keyboard.type('coat');
      const search = sent('product_list');
      await page.keyboard.press('Enter');
      assert.equal(new URL((await search).url()).searchParams.get('q'), 'coat');

      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-change_pass'));
      await pressWithKeyboard(page, 'settings-change_pass');
      await waitShown(page.getByTestId('password-oldpassword'));
      await waitFocusOn(page, 'password-oldpassword', 'the password form took focus');
      await page.keyboard.type('demo1234');
      await tabTo(page, 'password-password');
      await page.keyboard.type('demo5678');
      await tabTo(page, 'password-repassword');
      await page.keyboard.type('demo5678');
      const change = sent('change_password');
      await page.keyboard.press('Enter');
      const params = new URL((await change).url()).searchParams;
      assert.equal(params.get('new'), 'demo5678');
    });
  });
});
