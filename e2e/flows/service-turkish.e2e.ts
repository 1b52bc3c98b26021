// What the reference service says and finds for a buyer using the app in Turkish: a search
// typed in capitals ("HIRKA") finds the "Hırka" products, the chat's contact search finds
// "Selin" for "SELİN", the password change answers in Turkish, and the cart's prices read
// like the product's ("1.349,90 TL") with the earlier price struck through. Screenshots go
// to e2e/artifacts/service-turkish-*.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { PORTRAIT, artifactsDir, launchBrowser, waitShown, withApp } from '../support/browser';
import { resetService, serviceUrl } from '../support/service';

type Rec = Record<string, any>;

async function action(query: string, logId = ''): Promise<Rec> {
  const suffix = logId ? `&user_log_id=${logId}` : '';
  const res = await fetch(
    new URL(`api.php/home/index?action_app=${query}${suffix}`, await serviceUrl()),
  );
  return (await res.json()) as Rec;
}

/** The text input of a field (react-native-web may put the test id on the input itself). */
async function fill(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId).first();
  await waitShown(field);
  const inner = field.locator('input');
  await ((await inner.count()) > 0 ? inner.first() : field).fill(value);
}

/** The element of a test id that is not inside a screen kept behind another (inert). */
const live = (page: Page, testId: string) =>
  page.locator(`xpath=//*[@data-testid="${testId}"][not(ancestor-or-self::*[@inert])]`).first();

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifactsDir, `service-turkish-${name}.png`) });

const toast = (page: Page, text: string) =>
  waitShown(page.getByTestId('alert-toast-banner').getByText(text, { exact: true }), 10000);

/** The toast banner takes a new toast only once its last one has ended (4000 ms). */
const toastGone = (page: Page) => page.waitForTimeout(4300);

async function signInTurkish(page: Page, username: string): Promise<void> {
  const turkish = page.getByText('Türkçe', { exact: true });
  await waitShown(turkish);
  await turkish.click();
  await fill(page, 'login-username', username);
  await fill(page, 'login-password', 'demo1234');
  await page.getByTestId('login-submit').click();
  await waitShown(page.getByTestId('tab-AyarlarView'));
}

const cellCount = (screen: Locator) =>
  screen
    .locator('[data-testid^="product-cell-"]')
    .evaluateAll(
      (els) => els.filter((e) => /^product-cell-\d+$/.test(e.dataset.testid ?? '')).length,
    );

describe('the service in Turkish', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('search, contact search, password messages and cart prices', async () => {
    await resetService();
    // a product above 1000 TL with an earlier price, put into customer1's cart beforehand
    const s = await action('login&username=customer1&password=demo1234');
    const id = s.records.id;
    let picked: { code: string; d: Rec; colour: Rec } | undefined;
    for (let n = 1001; n < 1081 && !picked; n++) {
      const d = await action(
        `product_detail&LangCode=tr&ProductCode=K${n}&CustomerCode=C10&SubCustomerCode=C10&UserId=${id}`,
        s.user_log_id,
      );
      const colour = d.color.find((c: Rec) => c.lot[0]?.Inventory >= 1);
      if (colour && d.b2bprice > d.price && d.price >= 1000) picked = { code: `K${n}`, d, colour };
    }
    assert.ok(picked, 'a stocked product above 1000 TL with an earlier price');
    const lines = JSON.stringify([
      { product_code: picked.code, color_code: picked.colour.ColorCode, qty: 1 },
    ]);
    const added = await action(
      `add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=${id}&Permission=customer` +
        `&ManagerName=x&productDetail=${encodeURIComponent(lines)}`,
      s.user_log_id,
    );
    assert.equal(added.status, 1);

    await withApp(browser, 'service-turkish', { viewport: PORTRAIT }, async ({ page }) => {
      await signInTurkish(page, 'customer1');

      // capitals by Turkish rules: "HIRKA" is "hırka"
      await page.getByTestId('tab-Search').click();
      await waitShown(page.getByTestId('Search-screen'));
      await fill(page, 'search-field', 'HIRKA');
      const reply = page.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'HIRKA');
      await page.getByTestId('search-magnifier').click();
      assert.equal(((await (await reply).json()) as Rec).records.length, 11);
      const results = page.getByTestId('Search-screen');
      await waitShown(results.getByTestId('product-cell-0'));
      assert.match(await results.getByTestId('product-cell-0').innerText(), /Hırka/);
      assert.ok((await cellCount(results)) > 0);
      await shot(page, 'search');

      // the contact search: "SELİN" finds Selin Koç, and so do "SELIN" and "koc", typed
      // without Turkish letters; a name nobody has finds nobody
      await live(page, 'header-chat-button').click();
      await waitShown(page.getByTestId('chat-user-row-0'), 15000);
      await fill(page, 'chat-user-search', 'SELİN');
      await waitShown(page.getByTestId('chat-user-row-0').getByText('Selin', { exact: false }));
      await shot(page, 'contact-search');
      for (const typed of ['SELIN', 'koc']) {
        await fill(page, 'chat-user-search', typed);
        await waitShown(page.getByTestId('chat-user-row-0').getByText('Selin', { exact: false }));
      }
      await fill(page, 'chat-user-search', 'Xyzq');
      await page.waitForTimeout(300);
      assert.equal(await page.locator('[data-testid^="chat-user-row-"]').count(), 0);

      // the cart's line reads its prices as the product does
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-line-0'));
      const price = await page.getByTestId('cart-line-0-price').innerText();
      assert.ok(
        price.includes(picked.d.display_price),
        `"${price}" holds ${picked.d.display_price}`,
      );
      assert.match(picked.d.display_price, /^\d\.\d{3},\d{2} TL$/);
      assert.equal(
        await page.getByTestId('cart-line-0-b2bprice').innerText(),
        picked.d.display_b2bprice,
      );
      await shot(page, 'cart');

      // the service's messages in the app's language
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('settings-screen'));
      await page.getByTestId('settings-change_pass').click();
      await waitShown(page.getByTestId('password-screen-change'));
      await fill(page, 'password-oldpassword', 'yanlış-şifre');
      await fill(page, 'password-password', 'yeni şifre&1');
      await fill(page, 'password-repassword', 'yeni şifre&1');
      await page.getByTestId('password-submit').click();
      await toast(page, 'Eski şifre yanlış.');
      await page.waitForTimeout(400); // the banner slides in
      await shot(page, 'password-wrong');
      await toastGone(page);
      await fill(page, 'password-oldpassword', 'demo1234');
      await fill(page, 'password-password', 'yeni şifre&1');
      await fill(page, 'password-repassword', 'yeni şifre&1');
      await page.getByTestId('password-submit').click();
      await toast(page, 'Şifreniz değiştirildi.');
    });
  });
});
