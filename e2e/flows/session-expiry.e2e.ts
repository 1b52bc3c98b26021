// A session that has ended on the service: the service ends a session after 30 idle days,
// and a password change ends the user's other sessions.
// - While the app was closed: at the next start the app's silent re-login signs in again
//   with the stored password, gets a new log id, and every later request carries that one.
// - While the app is open (in Turkish): the service refuses the session with 401; the app
//   signs in again with the stored password and repeats the request, so the cart shows its
//   lines; when the stored password no longer works, the login opens with the reason.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page, Response } from 'playwright-core';
import { actionOf } from '../support/app';
import { launchBrowser, PORTRAIT, waitGone, waitShown, withApp } from '../support/browser';
import { advanceServiceClock, resetService, serviceUrl } from '../support/service';
import {
  dictionary,
  expectNoLoginForm,
  expectTabArea,
  pickEnglish,
  screenshot,
  signIn,
  waitAnyShown,
} from '../support/startup';

const DAY = 24 * 3600 * 1000;
const ENDED = 'Your session has ended. Please sign in again.';
const ENDED_TR = 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.';

type Rec = Record<string, unknown>;

/** GET of one home action the way the app sends it (values encoded). */
async function homeAction(name: string, params: Record<string, string | number>, token = '') {
  const pairs = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`);
  const log = token ? `&user_log_id=${encodeURIComponent(token)}` : '';
  const url = new URL(
    `api.php/home/index?action_app=${name}${pairs.join('')}${log}`,
    await serviceUrl(),
  );
  return (await (await fetch(url)).json()) as Rec;
}

/** From a fresh launch in Turkish: signs in and returns what the login answered. */
async function signInTurkish(page: Page, username: string, password: string) {
  const turkish = page.getByText('Türkçe', { exact: true });
  await waitShown(turkish);
  await turkish.click();
  await waitShown(page.getByTestId('login-username'));
  const reply = page.waitForResponse((r) => actionOf(r.request()) === 'login');
  await signIn(page, username, password);
  const body = (await (await reply).json()) as Rec;
  const user = body.records as Rec;
  return { token: String(body.user_log_id), id: Number(user.id), cari: String(user.cari_code) };
}

/** Puts one line of the demo product into the customer's cart, with the service's add_to_cart. */
async function putInCart(s: { token: string; id: number; cari: string }) {
  const detail = await homeAction(
    'product_detail',
    {
      LangCode: 'tr',
      ProductCode: 'K1001',
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      UserId: s.id,
    },
    s.token,
  );
  const colour = (detail.color as Rec[]).find((c) => Number((c.lot as Rec[])[0].Inventory) >= 2);
  assert.ok(colour, 'the demo product has a colour in stock');
  const productDetail = JSON.stringify([
    { product_code: 'K1001', color_code: String(colour.ColorCode), qty: 2 },
  ]);
  const reply = await homeAction(
    'add_to_cart',
    {
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      UserId: s.id,
      Permission: 'customer',
      ManagerName: '',
      productDetail,
    },
    s.token,
  );
  assert.equal(reply.status, 1, `add_to_cart: ${JSON.stringify(reply)}`);
}

/** The log ids that the app's requests carried, by action, and the login replies. */
function watchSessions(page: Page) {
  const sent: { action: string; id: string; status?: number }[] = [];
  const logins: string[] = [];
  page.on('response', async (response: Response) => {
    const action = actionOf(response.request()) ?? '';
    const id = new URL(response.url()).searchParams.get('user_log_id') ?? '';
    sent.push({ action, id, status: response.status() });
    if (action !== 'login') return;
    const body = (await response.json().catch(() => ({}))) as { user_log_id?: string };
    if (body.user_log_id) logins.push(body.user_log_id);
  });
  return { sent, logins };
}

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

  test('while the app is open, the cart signs in again and shows its lines', async () => {
    await resetService();
    await withApp(browser, 'session-ends-open', { viewport: PORTRAIT }, async ({ page }) => {
      const watch = watchSessions(page);
      const s = await signInTurkish(page, 'customer1', 'demo1234');
      await waitShown(page.getByTestId('WinterList-screen'));
      await putInCart(s);

      // the app stays open for 31 days: the service ends the idle session
      await advanceServiceClock(31 * DAY);
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-screen'));
      await waitShown(page.getByTestId('cart-line-0'));
      await screenshot(page, 'session-ends-open-cart-tr');

      assert.equal(watch.logins.length, 2, 'signed in again once');
      const [first, second] = watch.logins;
      assert.notEqual(second, first);
      const lists = watch.sent.filter((r) => r.action === 'cart_list');
      assert.deepEqual(
        lists.map((r) => [r.id, r.status]),
        [
          [first, 401],
          [second, 200],
        ],
      );
      await expectNoLoginForm(page);
    });
  });

  test('when the stored password was changed elsewhere, the login opens with the reason', async () => {
    await resetService();
    await withApp(browser, 'session-ends-password', { viewport: PORTRAIT }, async ({ page }) => {
      const watch = watchSessions(page);
      await signInTurkish(page, 'customer1', 'demo1234');
      await waitShown(page.getByTestId('WinterList-screen'));

      // on another device the user changes the password: the app's session ends
      const other = await homeAction('login', { username: 'customer1', password: 'demo1234' });
      const id = Number((other.records as Rec).id);
      const changed = await homeAction(
        'change_password',
        { id, old: 'demo1234', new: 'Yeni&Şifre#1' },
        String(other.user_log_id),
      );
      assert.equal(changed.success, 1, JSON.stringify(changed));

      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('login-username'));
      await waitShown(page.getByTestId('alert-toast-banner').getByText(ENDED_TR, { exact: true }));
      await screenshot(page, 'session-ends-password-login-tr');
      assert.equal(watch.logins.length, 1, 'the refused sign-in gives no log id');
      assert.equal(
        watch.sent.filter((r) => r.action === 'login').length,
        2,
        'one silent sign-in was tried',
      );
      assert.equal(new URL(page.url()).pathname, '/login');

      // signing in with the new password opens the tab area again
      await signIn(page, 'customer1', 'Yeni&Şifre#1');
      await waitShown(page.getByTestId('WinterList-screen'));
      await expectNoLoginForm(page);
    });
  });
});
