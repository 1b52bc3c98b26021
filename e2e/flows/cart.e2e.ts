// Cart and orders in the browser, against the reference service:
// - a customer's cart with two colours: lines, size tables, totals, badge; a quantity above the
//   stock becomes the stock (the field never holds more), a lower one is sent; a line is deleted behind a dialog that a tap outside
//   does not close; the order goes with a note holding & # + = (overlay text while the service
//   reports it in progress, success toast, empty cart); the order and its lines are listed, the
//   note as the service stored it;
// - a manager picks a customer account and orders for it;
// - a role-3 user must name a person before the order goes: the dialog stays open with its
//   note until a person is picked, by a press anywhere on the person's row.
// Goods are put into the cart with the service's add_to_cart, using the session of the login
// made in the browser. Screenshots of each screen in portrait and landscape go to e2e/artifacts/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { actionOf, recordActions } from '../support/app';
import {
  artifactsDir,
  isOnScreen,
  LANDSCAPE,
  launchBrowser,
  PORTRAIT,
  waitShown,
  withApp,
} from '../support/browser';
import { resetService, scenario, serviceUrl } from '../support/service';

/**
 * Drives the cart and order screens in a browser and checks them over a second channel: direct
 * GETs to the same service, made with the token from the page's own login reply. Each test resets
 * the service, signs in through the page, fills the cart directly and only then opens the cart
 * tab. What the page shows is then compared with what the service answers. The dictionary is
 * loaded once up front, so the expected texts come from the service. Replies are loosely typed, so
 * callers cast or convert the fields they read.
 */
type Rec = Record<string, unknown>;

/** GET of one service action, the way the app sends it (values encoded). */
async function action(
  name: string,
  params: Record<string, string | number>,
  token?: string,
): Promise<Rec> {
  // Each pair brings its own "&" because action_app already opens the query: { lang: 'en' }
  // becomes "&lang=en". Only the values are encoded, so action names and keys must be plain text.
  const pairs = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`);
  // Without a token user_log_id is left out altogether, which lets dictionary() run before any
  // login.
  const log = token ? `&user_log_id=${encodeURIComponent(token)}` : '';
  const res = await fetch(
    `${await serviceUrl()}api.php/home/index?action_app=${name}${pairs.join('')}${log}`,
  );
  // The HTTP status is not looked at. A reply that is not JSON rejects here, while a refusal sent
  // as JSON comes back as a normal value for the caller to check.
  return (await res.json()) as Rec;
}

/** The English dictionary as the app keys it. */
async function dictionary(): Promise<Record<string, string>> {
  const reply = await action('variable', { lang: 'en' });
  // The tests look texts up by the right-hand names. Without this map
  // texts.Order_Place_Succesfully, with no dot at the end, would be undefined. The spelling is
  // part of the key.
  const renamed: Record<string, string> = {
    'Are_you_sure_?': 'are_you_sure',
    'Order_Place_Succesfully.': 'Order_Place_Succesfully',
    Place_Order_Being_proccess_please_wait: 'place_order_being_proccess_please_wait',
  };
  const out: Record<string, string> = {};
  // A name outside the map keeps its own spelling, and for a repeated name the last value wins.
  for (const v of reply.variables as { name: string; value: string }[])
    out[renamed[v.name] ?? v.name] = v.value;
  return out;
}

/**
 * What the direct calls need from a login: token is sent as user_log_id, userId as UserId, and
 * cari is the account a customer orders for. The manager test passes the picked account's code in
 * place of cari.
 */
interface Session {
  token: string;
  userId: number;
  cari: string;
}

/** Picks English on first launch and signs in; returns the session the service gave. */
async function signIn(page: Page, username: string): Promise<Session> {
  const english = page.getByText('English', { exact: true });
  await waitShown(english);
  await english.click();
  await waitShown(page.getByTestId('login-username'));
  // Tries an input nested inside the marked element first. If that fill fails, the element itself
  // is taken to be the input, so either markup works.
  await page
    .getByTestId('login-username')
    .locator('input')
    .first()
    .fill(username)
    .catch(async () => {
      await page.getByTestId('login-username').fill(username);
    });
  await page
    .getByTestId('login-password')
    .locator('input')
    .first()
    .fill('demo1234')
    .catch(async () => {
      await page.getByTestId('login-password').fill('demo1234');
    });
  // The wait is set up before the click and awaited after it; the other way round, a fast reply
  // could be missed.
  const reply = page.waitForResponse((r) => actionOf(r.request()) === 'login');
  await page.getByTestId('login-submit').click();
  const body = (await (await reply).json()) as Rec;
  // For a login, records is a single object, not a list as in order_list. This returns once the
  // reply is in, so callers still wait for the first screen before they go on.
  const user = body.records as Rec;
  return { token: String(body.user_log_id), userId: Number(user.id), cari: String(user.cari_code) };
}

/** Two colours of one product with stock of at least 4 each. */
async function twoColours(s: Session, cari: string) {
  const detail = await action(
    'product_detail',
    {
      LangCode: 'en',
      ProductCode: 'K1001',
      CustomerCode: cari,
      SubCustomerCode: cari,
      UserId: s.userId,
    },
    s.token,
  );
  // Only the first lot of a colour counts. With inventories 10, 3 and 6 the first and third
  // colours are taken. The tests put at most 3 of a colour in the cart, so 4 in stock is enough.
  const colours = (detail.color as Rec[])
    .map((c) => ({ code: String(c.ColorCode), lot: (c.lot as Rec[])[0] }))
    .filter((c) => Number(c.lot.Inventory) >= 4)
    .slice(0, 2);
  assert.equal(colours.length, 2, 'the demo product has two colours in stock');
  // The barcode stays one "|"-separated string, because the customer test counts its entries to
  // know how many size labels to expect.
  return colours.map((c) => ({
    code: c.code,
    stock: Number(c.lot.Inventory),
    barcode: String(c.lot.Barcode),
  }));
}

async function addToCart(
  s: Session,
  cari: string,
  lines: { color: string; qty: number }[],
  permission: string,
) {
  // All lines travel in one call as a JSON string, which action() then encodes. Its quotes and
  // brackets could not go into the query as they are.
  const productDetail = JSON.stringify(
    lines.map((l) => ({ product_code: 'K1001', color_code: l.color, qty: l.qty })),
  );
  const reply = await action(
    'add_to_cart',
    {
      CustomerCode: cari,
      SubCustomerCode: cari,
      UserId: s.userId,
      Permission: permission,
      ManagerName: '',
      productDetail,
    },
    s.token,
  );
  // Failing here names the real cause; otherwise a refused add would only show later as a cart
  // line that never appears.
  assert.equal(reply.status, 1, `add_to_cart: ${JSON.stringify(reply)}`);
}

/**
 * Waits for the screen, not for its lines, so callers wait for the cart line they need.
 */
async function openCartTab(page: Page) {
  await page.getByTestId('tab-SeptView').click();
  await waitShown(page.getByTestId('cart-screen'));
}

/** Waits for a toast with this text. */
async function toast(page: Page, text: string) {
  await waitShown(page.getByTestId('alert-toast-banner').getByText(text, { exact: true }), 10000);
}

/** Waits until nothing with this test id is on screen (dialogs fade out). */
async function gone(page: Page, testId: string) {
  // Looks every 100 ms for up to 5 seconds. An id that was never on screen passes at once, so call
  // this only after the element has been shown.
  const deadline = Date.now() + 5000;
  while (await isOnScreen(page.getByTestId(testId))) {
    assert.ok(Date.now() < deadline, `${testId} is still shown`);
    await page.waitForTimeout(100);
  }
}

/** The banner takes a new toast only 4000 ms after the last one started. */
const toastGap = () => new Promise((r) => setTimeout(r, 4200));

/** Screenshots in portrait and landscape, back to portrait after. */
async function shoot(page: Page, name: string) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  for (const vp of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(artifactsDir, `cart-${name}-${vp.name}.png`) });
  }
  // Later steps count on portrait, the size each test starts in; one of them clicks at fixed
  // coordinates.
  await page.setViewportSize({ width: PORTRAIT.width, height: PORTRAIT.height });
  await page.waitForTimeout(200);
}

/**
 * Opens the dialog but does not submit, so a caller can take screenshots or choose a person first.
 * A null note leaves the field untouched, whereas an empty string would clear it.
 */
async function placeOrder(page: Page, note: string | null) {
  await page.getByTestId('cart-place-order').click();
  await waitShown(page.getByTestId('order-dialog'));
  if (note !== null) await page.getByTestId('order-dialog-note').fill(note);
}

describe('cart and orders', () => {
  let browser: Browser;
  let texts: Record<string, string>;
  before(async () => {
    browser = await launchBrowser();
    texts = await dictionary();
  });
  after(async () => {
    // The optional call covers a failed launch, when browser was never assigned.
    await browser?.close();
  });

  test('a customer edits the cart, orders with a note and finds the order', async () => {
    await resetService();
    await withApp(browser, 'cart-customer', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      const [a, b] = await twoColours(s, s.cari);
      await addToCart(
        s,
        s.cari,
        [
          { color: a.code, qty: 2 },
          { color: b.code, qty: 3 },
        ],
        'customer',
      );

      await openCartTab(page);
      await waitShown(page.getByTestId('cart-line-1'));
      const sizeCount = (bc: string) => bc.split('|').filter((e) => e.trim() !== '').length;
      assert.equal(
        await page.getByTestId('cart-line-0-sizes').locator('[data-testid*="-label-"]').count(),
        sizeCount(a.barcode),
      );
      assert.equal(
        await page.getByTestId('cart-line-1-sizes').locator('[data-testid*="-label-"]').count(),
        sizeCount(b.barcode),
      );
      assert.match(await page.getByTestId('cart-line-0-code').innerText(), /K1001/);
      assert.match(await page.getByTestId('cart-total-qty').innerText(), /: 5$/);
      await waitShown(page.getByTestId('cart-trash'));
      assert.match(await page.getByTestId('cart-badge').first().innerText(), /^5$/);
      await shoot(page, 'lines');

      // Above the stock: the field holds the stock, and the stock is what is sent; then 2 again.
      const edits = () => actions.filter((x) => x === 'cart_edit').length;
      const first = page.getByTestId('cart-line-0-stepper-field');
      await first.fill(String(a.stock + 1));
      await toast(page, texts.Record_updated_successfully);
      assert.equal(await first.inputValue(), String(a.stock));
      assert.equal(edits(), 1);
      await toastGap();
      await first.fill('2');
      await toast(page, texts.Record_updated_successfully);
      assert.equal(edits(), 2);

      // The cart's small controls have touch boxes of 44 by 44 in the browser too.
      for (const id of [
        'cart-line-0-title',
        'cart-line-0-delete',
        'cart-line-0-stepper-plus',
        'cart-chat',
        'cart-trash',
      ]) {
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box && box.width >= 44 && box.height >= 44, `${id}: ${JSON.stringify(box)}`);
      }
      await toastGap();

      // One lower on the second line: sent, cart reloaded.
      await page.getByTestId('cart-line-1-stepper-minus').click();
      await toast(page, texts.Record_updated_successfully);
      await page.waitForFunction(() =>
        (
          document.querySelector('[data-testid="cart-total-qty"]') as HTMLElement | null
        )?.innerText.endsWith(': 4'),
      );
      assert.equal(edits(), 3);
      await toastGap();

      // Delete the first line: a tap outside the dialog does not close it.
      await page.getByTestId('cart-line-0-delete').click();
      await waitShown(page.getByTestId('alert-dialog'));
      await page.mouse.click(5, 400);
      await page.waitForTimeout(300);
      assert.ok(
        await isOnScreen(page.getByTestId('alert-dialog')),
        'a tap outside keeps the dialog',
      );
      await page.getByTestId('alert-dialog').getByText(texts.Ok, { exact: true }).click();
      await toast(page, texts.product_cart_delete_success);
      await page.waitForFunction(() => !document.querySelector('[data-testid="cart-line-1"]'));
      await toastGap();

      // Order with a note; the service reports "in progress" once, so the overlay text shows.
      await scenario({ processStatus: [1] });
      const note = 'Kapıda ödeme & # + = son';
      await placeOrder(page, note);
      await shoot(page, 'order-dialog');
      await page.getByTestId('order-dialog-submit').click();
      const overlayText = page
        .getByTestId('global-loader')
        .getByText(texts.place_order_being_proccess_please_wait);
      await waitShown(overlayText, 5000);
      await toast(page, texts.Order_Place_Succesfully);
      await waitShown(page.getByTestId('cart-empty'));
      assert.ok(!(await isOnScreen(page.getByTestId('global-loader'))), 'the overlay is down');
      assert.ok(
        !(await isOnScreen(page.getByTestId('cart-trash'))),
        'no trash icon on an empty cart',
      );
      assert.ok(
        actions.filter((x) => x === 'place_order_message').length >= 2,
        'polled while in progress',
      );
      await shoot(page, 'empty');

      const orders = await action('order_list', { UserId: s.userId, LangCode: 'en' }, s.token);
      const placed = (orders.records as Rec[])[0];
      assert.equal(placed.note, note, 'the note reached the service whole');
      assert.equal(placed.customer_code, s.cari);

      await page.getByTestId('tab-AyarlarView').click();
      const listReply = page.waitForResponse((r) => actionOf(r.request()) === 'order_list');
      await page.getByText(texts.Order, { exact: true }).click();
      const listed = ((await (await listReply).json()) as Rec).records as Rec[];
      assert.equal(listed[0].note, note);
      await waitShown(page.getByTestId('order-card-0'));
      assert.match(
        await page.getByTestId('order-card-0-RemoteOrderid').innerText(),
        new RegExp(String(placed.remote_id)),
      );
      await shoot(page, 'order-list');
      await page.getByTestId('order-card-0-detail').click();
      await waitShown(page.getByTestId('order-detail-line-0'));
      assert.equal(
        await page.locator('[data-testid^="order-detail-line-"][data-testid$="-code"]').count(),
        1,
      );
      assert.match(await page.getByTestId('order-detail-line-0-quantity').innerText(), /: 2$/);
      assert.match(
        await page.getByTestId('order-detail-heading-first').innerText(),
        new RegExp(`\\(${s.cari}\\)`),
      );
      await shoot(page, 'order-detail');
    });
  });

  test('a manager picks a customer account and orders for it', async () => {
    await resetService();
    await withApp(browser, 'cart-manager', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      const s = await signIn(page, 'manager1');
      await waitShown(page.getByTestId('manager-select'));
      const accounts = (await action('user_list', { user_type: 'manager', query: '' }, s.token))
        .records as Rec[];
      // Prefers C11 and falls back to the first account when the list does not hold it.
      const target = accounts.find((r) => r.cari_code === 'C11') ?? accounts[0];
      const name = String(target.cari_name);
      await waitShown(page.getByTestId('manager-select-ok'));
      await page.getByTestId('manager-select-field-input').fill(name.slice(0, 4));
      // The suggestions of the query show 2000 ms after its reply.
      await page.waitForTimeout(2600);
      // The list fetched directly above does not count here: that request came from Node, and the
      // recorder watches the page.
      assert.ok(actions.filter((x) => x === 'user_list').length >= 2, 'typing sent a query');
      await shoot(page, 'customer-selection');
      await page
        .locator('[data-testid^="manager-select-row-"]')
        .filter({ hasText: name })
        .first()
        .click();
      // Only the first four characters were typed, so the full name in the field shows that the
      // tap on the row took effect.
      assert.equal(await page.getByTestId('manager-select-field-input').inputValue(), name);
      await page.getByTestId('manager-select-ok').click();
      await waitShown(page.getByTestId('tab-SeptView'));

      const cari = String(target.cari_code);
      const [a] = await twoColours(s, cari);
      // The session stays the manager's while the account is the picked one. The order is later
      // looked up by the manager's user id and must carry the account's code.
      await addToCart(s, cari, [{ color: a.code, qty: 1 }], 'manager');
      await openCartTab(page);
      await waitShown(page.getByTestId('cart-line-0'));
      await placeOrder(page, null);
      await page.getByTestId('order-dialog-submit').click();
      await toast(page, texts.Order_Place_Succesfully);
      await waitShown(page.getByTestId('cart-empty'));
      const orders = (await action('order_list', { UserId: s.userId, LangCode: 'en' }, s.token))
        .records as Rec[];
      assert.equal(orders[0].customer_code, cari, 'the order belongs to the picked account');
    });
  });

  test('a role-3 user must name a person before the order goes', async () => {
    await resetService();
    await withApp(browser, 'cart-role3', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      const s = await signIn(page, 'buyer3');
      await waitShown(page.getByTestId('tab-SeptView'));
      const [a] = await twoColours(s, s.cari);
      await addToCart(s, s.cari, [{ color: a.code, qty: 1 }], 'customer');
      await openCartTab(page);
      await waitShown(page.getByTestId('cart-line-0'));

      await placeOrder(page, 'for the shop');
      await waitShown(page.getByTestId('order-person-0'));
      const closeBox = await page.getByTestId('order-dialog-close').boundingBox();
      assert.ok(closeBox && closeBox.width >= 44 && closeBox.height >= 44, 'close icon box');
      await page.getByTestId('order-dialog-submit').click();
      await toast(page, texts.select_customer);
      await shoot(page, 'order-dialog-no-person');
      // The dialog stays open with the note, so that a person can be picked.
      await page.waitForTimeout(500);
      assert.ok(await isOnScreen(page.getByTestId('order-dialog-note')), 'the dialog stays');
      await waitShown(page.getByTestId('order-dialog').getByText(texts.select_customer));
      assert.equal(await page.getByTestId('order-dialog-note').inputValue(), 'for the shop');
      assert.equal(actions.filter((x) => x === 'place_order').length, 0, 'nothing was sent');

      const people = (await action('user_list', { user_type: 'customer', query: '' }, s.token))
        .records as Rec[];
      const name = `${people[0].first_name} ${people[0].last_name}`;
      const radio = page.getByRole('radio', { name });
      assert.equal(await radio.getAttribute('aria-checked'), 'false');
      // A press on the e-mail line, away from the circle, picks the person.
      await page.getByTestId('order-person-0').getByText(String(people[0].email_address)).click();
      assert.equal(await radio.getAttribute('aria-checked'), 'true');
      assert.ok(
        !(await isOnScreen(page.getByTestId('order-dialog-select-person'))),
        'a pick takes the note away',
      );
      await shoot(page, 'order-dialog-people');
      await toastGap();
      await page.getByTestId('order-dialog-submit').click();
      await gone(page, 'order-dialog-note');
      await toast(page, texts.Order_Place_Succesfully);
      const orders = (await action('order_list', { UserId: s.userId, LangCode: 'en' }, s.token))
        .records as Rec[];
      assert.equal(orders[0].manager_name, `${people[0].first_name} ${people[0].last_name}`);
      assert.equal(orders[0].note, 'for the shop');
    });
  });
});
