// The cart in Turkish at phone size while the service fails at the step that matters:
// - a cart that cannot be loaded keeps its lines and shows the failure band with its retry,
//   never the empty-cart text; a cart never loaded shows the band alone;
// - a double tap on the order dialog's submit sends one order; the order is reported once,
//   as placed, when the service has processed it;
// - the service drops while the order is processed: the status is asked again until it
//   answers, under the processing overlay, and the order is reported as placed.
// Screenshots: e2e/artifacts/cart-faults-*.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { actionOf, recordActions } from '../support/app';
import {
  artifactsDir,
  isOnScreen,
  launchBrowser,
  PORTRAIT,
  waitGone,
  waitShown,
  withApp,
} from '../support/browser';
import { resetService, scenario, serviceUrl } from '../support/service';

/**
 * Replies are parsed JSON with no checked shape, so each reader casts or converts the fields it
 * takes, as with String(user.cari_code) and Number(user.id).
 */
type Rec = Record<string, unknown>;

/**
 * Sends one GET to the service from the test process, not from the page, to prepare data or read
 * results. The HTTP status is not checked: a reply that is not JSON rejects in res.json(), and a
 * refusal sent as JSON comes back as a normal value for the caller to judge.
 */
async function action(
  name: string,
  params: Record<string, string | number>,
  token?: string,
): Promise<Rec> {
  // Each value is encoded because productDetail is JSON text with quotes and braces, and a raw &
  // in a value would split it into two parameters. { lang: 'tr' } becomes "&lang=tr".
  const pairs = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`);
  // Without a token the parameter is left out altogether, as for the dictionary, which is read
  // before anyone signs in.
  const log = token ? `&user_log_id=${encodeURIComponent(token)}` : '';
  const res = await fetch(
    `${await serviceUrl()}api.php/home/index?action_app=${name}${pairs.join('')}${log}`,
  );
  return (await res.json()) as Rec;
}

/** The Turkish dictionary as the app keys it. */
async function turkish(): Promise<Record<string, string>> {
  const reply = await action('variable', { lang: 'tr' });
  // The tests look these two texts up under the right-hand keys. Without the mapping
  // tr.Order_Place_Succesfully would be undefined and the waits would have no text to look for.
  // Names not listed here keep their own spelling.
  const renamed: Record<string, string> = {
    'Order_Place_Succesfully.': 'Order_Place_Succesfully',
    Place_Order_Being_proccess_please_wait: 'place_order_being_proccess_please_wait',
  };
  const out: Record<string, string> = {};
  for (const v of reply.variables as { name: string; value: string }[])
    out[renamed[v.name] ?? v.name] = v.value;
  return out;
}

/** Lets the orders the service holds in progress be processed. */
async function releaseOrders(): Promise<void> {
  // Needed after a scenario with holdOrders, where the app keeps its processing overlay up until
  // this call.
  const res = await fetch(new URL('__test/release', await serviceUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.ok(res.ok, `release: ${res.status}`);
}

interface Session {
  token: string;
  userId: number;
  cari: string;
}

/** Picks Turkish on first launch and signs in. */
async function signIn(page: Page, username: string): Promise<Session> {
  const language = page.getByText('Türkçe', { exact: true });
  await waitShown(language, 30000);
  await language.click();
  await waitShown(page.getByTestId('login-username'));
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill('demo1234');
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // login reply and run into its timeout.
  const reply = page.waitForResponse((r) => actionOf(r.request()) === 'login');
  await page.getByTestId('login-submit').click();
  const body = (await (await reply).json()) as Rec;
  const user = body.records as Rec;
  return { token: String(body.user_log_id), userId: Number(user.id), cari: String(user.cari_code) };
}

/** Puts two colours of a product into the customer's cart (2 and 3 pieces). */
async function fillCart(s: Session): Promise<void> {
  // The goods go in by direct calls with the session of the browser login, so the page knows
  // nothing of them until it loads the cart. Call this after signIn and before the cart tab is
  // opened.
  const detail = await action(
    'product_detail',
    {
      LangCode: 'tr',
      ProductCode: 'K1001',
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      UserId: s.userId,
    },
    s.token,
  );
  // Only the first lot of a colour is looked at. A stock of 4 or more covers both quantities used
  // below.
  const colours = (detail.color as Rec[])
    .filter((c) => Number((c.lot as Rec[])[0].Inventory) >= 4)
    .slice(0, 2)
    .map((c) => String(c.ColorCode));
  assert.equal(colours.length, 2);
  // The index sets the quantity: 2 + 0 = 2 for the first colour and 2 + 1 = 3 for the second, 5
  // pieces in all on two cart lines.
  const productDetail = JSON.stringify(
    colours.map((color, i) => ({ product_code: 'K1001', color_code: color, qty: 2 + i })),
  );
  const reply = await action(
    'add_to_cart',
    {
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      UserId: s.userId,
      Permission: 'customer',
      ManagerName: '',
      productDetail,
    },
    s.token,
  );
  assert.equal(reply.status, 1, JSON.stringify(reply));
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifactsDir, `cart-faults-${name}.png`) });
}

/** Collects every toast text shown. */
function recordToasts(page: Page): () => Promise<string[]> {
  // Nothing is gathered in the background: each call reads the banners present at that moment, so
  // the caller has to ask repeatedly and keep the results. A failed read counts as no toast.
  return () =>
    page
      .getByTestId('alert-toast-banner')
      .allInnerTexts()
      .catch(() => []);
}

async function waitToast(page: Page, text: string, timeout = 15000): Promise<void> {
  await waitShown(page.getByTestId('alert-toast-banner').getByText(text, { exact: true }), timeout);
}

/** WCAG contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. Only the first three numbers are used, so
  // an alpha value would be ignored; the caller checks first that the backing is opaque.
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((n) => {
      const v = Number(n) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // on black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const count = (actions: string[], name: string) => actions.filter((a) => a === name).length;

/** The user's orders, newest first. */
async function ordersOf(s: Session): Promise<Rec[]> {
  // The order is the service's own, nothing is sorted here; the double-tap test relies on it when
  // it takes orders[0] as the order just placed.
  const reply = await action('order_list', { UserId: s.userId, LangCode: 'tr' }, s.token);
  return reply.records as Rec[];
}

describe('the cart when the service fails', () => {
  let browser: Browser;
  let tr: Record<string, string>;
  before(async () => {
    browser = await launchBrowser();
    tr = await turkish();
  });
  after(async () => {
    // If the launch itself failed, browser is still undefined and there is nothing to close.
    await browser?.close();
  });

  test('a cart that cannot be loaded is not shown as empty', async () => {
    await resetService();
    await withApp(browser, 'cart-faults-load', { viewport: PORTRAIT }, async ({ page }) => {
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      await fillCart(s);

      // Never loaded: the band alone.
      await scenario({ fail: [{ action: 'cart_list', mode: 'nonjson' }] });
      // The fault is set before this first visit, so the app has no earlier lines to fall back on.
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-load-failed'));
      // Checked only after the band is up: before the load has failed, a missing empty-cart text
      // would prove nothing.
      assert.ok(!(await isOnScreen(page.getByTestId('cart-empty'))), 'no empty-cart text');
      await waitGone(page.getByTestId('global-loader'));
      await shoot(page, 'never-loaded');

      // Its retry loads the cart.
      await scenario({ fail: [] });
      await page.getByTestId('cart-load-failed-retry').click();
      await waitShown(page.getByTestId('cart-line-1'));
      await waitGone(page.getByTestId('cart-load-failed'));
      // Kept to compare with the badge after the failed reload.
      const badge = await page.getByTestId('cart-badge').first().innerText();

      // Loaded, then failing on the next focus: the lines and the badge stay.
      await page.getByTestId('tab-WinterList').click();
      // Set while another tab is open, so that coming back to the cart triggers the load that
      // fails.
      await scenario({ fail: [{ action: 'cart_list', mode: 'nonjson' }] });
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-load-failed'));
      await waitGone(page.getByTestId('global-loader'));
      assert.ok(await isOnScreen(page.getByTestId('cart-line-1')), 'the lines are kept');
      assert.ok(!(await isOnScreen(page.getByTestId('cart-empty'))), 'no empty-cart text');
      assert.equal(await page.getByTestId('cart-badge').first().innerText(), badge);
      await waitShown(page.getByText(tr.Server_Error, { exact: true }));
      await shoot(page, 'load-failed');

      // A refresh that fails too keeps the lines; one that succeeds takes the band away.
      await page.getByTestId('cart-refresh').click();
      // The band is already up from the failure before, so its presence says something about this
      // refresh only once the loader has gone.
      await waitGone(page.getByTestId('global-loader'));
      await waitShown(page.getByTestId('cart-load-failed'));
      assert.ok(await isOnScreen(page.getByTestId('cart-line-1')), 'kept through a refresh');
      await scenario({ fail: [] });
      await page.getByTestId('cart-refresh').click();
      await waitGone(page.getByTestId('cart-load-failed'));
      await waitShown(page.getByTestId('cart-line-1'));
    });
  });

  test('a double tap on the submit places one order, reported once as placed', async () => {
    await resetService();
    await withApp(browser, 'cart-faults-double', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      const toasts: string[] = [];
      const seen = recordToasts(page);
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      await fillCart(s);
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-line-1'));

      // A baseline, so the later check holds whatever orders the customer already has.
      const earlier = (await ordersOf(s)).length;
      // The 600 ms delay keeps the place_order reply pending while the second tap lands.
      // holdOrders then keeps the order in progress until releaseOrders is called.
      await scenario({ holdOrders: true, delays: { place_order: 600 } });
      await page.getByTestId('cart-place-order').click();
      await waitShown(page.getByTestId('order-dialog'));
      await page.getByTestId('order-dialog-note').fill('Kapıda İŞ ğ ı');
      await page.getByTestId('order-dialog-submit').dblclick();
      const overlayText = page
        .getByTestId('global-loader')
        .getByText(tr.place_order_being_proccess_please_wait, { exact: true });
      await waitShown(overlayText, 5000);
      await shoot(page, 'processing');
      // The line is drawn on an opaque backing of its own, readable over any cart.
      const colours = await page.getByTestId('global-loader-text').evaluate((el) => ({
        text: getComputedStyle(el).color,
        back: getComputedStyle(el.parentElement as Element).backgroundColor,
      }));
      // A computed colour with transparency starts with "rgba(", so this match fails for a
      // see-through backing, whose contrast would depend on the cart behind it.
      assert.match(colours.back, /^rgb\(/, `an opaque backing: ${colours.back}`);
      // 4.5 is the WCAG AA minimum for text of normal size.
      assert.ok(contrast(colours.text, colours.back) >= 4.5, JSON.stringify(colours));
      // Long enough for a second order and two polls.
      for (let i = 0; i < 8; i++) {
        toasts.push(...(await seen()));
        await page.waitForTimeout(500);
      }
      assert.equal(count(actions, 'place_order'), 1, 'one order went out');
      assert.ok(await isOnScreen(overlayText), 'the overlay stays up while it is processed');
      assert.ok(!toasts.includes(tr.order_place_fail), `no failure: ${toasts.join(' | ')}`);

      // Released only after the checks above, which need the order to be still in progress.
      await releaseOrders();
      await waitToast(page, tr.Order_Place_Succesfully);
      await waitShown(page.getByTestId('cart-empty'));
      await waitGone(page.getByTestId('global-loader'));
      // Asks the service itself, so a second order would show even if the page's recorded requests
      // did not reveal it.
      const orders = await ordersOf(s);
      assert.equal(orders.length, earlier + 1, 'one order was made');
      assert.equal(orders[0].note, 'Kapıda İŞ ğ ı');
    });
  });

  test('the service drops while the order is processed: the status is asked again', async () => {
    await resetService();
    await withApp(browser, 'cart-faults-poll', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      await fillCart(s);
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-line-1'));

      const earlier = (await ordersOf(s)).length;
      // Only the status request fails; place_order still gets its normal answer, so the order
      // exists while the app cannot learn its state.
      await scenario({ fail: [{ action: 'place_order_message', mode: 'nonjson' }] });
      await page.getByTestId('cart-place-order').click();
      await waitShown(page.getByTestId('order-dialog'));
      await page.getByTestId('order-dialog-submit').click();
      const overlayText = page
        .getByTestId('global-loader')
        .getByText(tr.place_order_being_proccess_please_wait, { exact: true });
      await waitShown(overlayText, 5000);
      const deadline = Date.now() + 10000;
      // The first request is the one that fails, the second proves that the app asked again. The
      // deadline inside the loop turns a missing second request into a failed test after 10
      // seconds instead of an endless wait.
      while (count(actions, 'place_order_message') < 2) {
        assert.ok(Date.now() < deadline, 'the status is asked again after a failed poll');
        await page.waitForTimeout(200);
      }
      assert.ok(await isOnScreen(overlayText), 'the overlay stays up');
      assert.ok(
        !(await isOnScreen(page.getByTestId('alert-toast-banner').getByText(tr.server_error))),
        'no failure is reported',
      );
      // From here the next status request gets a real answer, which ends the overlay and brings
      // the success toast.
      await scenario({ fail: [] });
      await waitToast(page, tr.Order_Place_Succesfully, 20000);
      await waitShown(page.getByTestId('cart-empty'));
      await waitGone(page.getByTestId('global-loader'));
      // Asking for the status again must not send the order again: one request went out, and the
      // service holds one order more than before.
      assert.equal(count(actions, 'place_order'), 1);
      assert.equal((await ordersOf(s)).length, earlier + 1, 'one order was made');
    });
  });
});
