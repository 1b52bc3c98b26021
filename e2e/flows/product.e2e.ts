// The product screen in Turkish at phone size, against the reference service:
// - with product_detail failing, the screen offers "Tekrar dene" and loads once it answers;
// - quantities: a pasted number above the stock becomes the stock, "1,5" and "2e3" are not
//   read as 15 or 23, and a screen prefilled with the cart's quantities adds them;
// - a doubled tap on "Sepete ekle" while add_to_cart is slow sends one request;
// - a product screen left in a tab's stack shows today's stock when it is shown again;
// - the quantity field, its buttons and the add button are at least 44 by 44.
// Screenshots: e2e/artifacts/product-*.png.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { actionOf, recordActions } from '../support/app';
import { artifactsDir, launchBrowser, PORTRAIT, waitShown, withApp } from '../support/browser';
import { resetService, scenario } from '../support/service';
import { dictionary, signIn } from '../support/startup';

type Rec = Record<string, unknown>;

async function startTurkish(page: Page) {
  const turkish = page.getByText('Türkçe', { exact: true });
  await waitShown(turkish, 30000);
  await turkish.click();
  await waitShown(page.getByTestId('login-username'));
  await signIn(page, 'customer1', 'demo1234');
  await waitShown(page.getByTestId('product-cell-0'));
}

/** Opens the first product of the winter list; answers its product_detail reply. */
async function openFirstProduct(page: Page): Promise<Rec> {
  const reply = page.waitForResponse((r) => actionOf(r.request()) === 'product_detail');
  await page.getByTestId('product-cell-0').click();
  const detail = (await (await reply).json()) as Rec;
  await waitShown(page.getByTestId('colour-card-0'));
  return detail;
}

const field = (page: Page, i = 0) => page.getByTestId(`colour-stepper-${i}-field`);

async function toast(page: Page, text: string) {
  await waitShown(page.getByTestId('alert-toast-banner').getByText(text, { exact: true }), 10000);
}

async function until(check: () => Promise<boolean>, what: string, ms = 10000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifactsDir, `product-${name}.png`) });
}

const stockOf = (detail: Rec, i = 0) =>
  Number(((detail.color as Rec[])[i].lot as Rec[])[0]?.Inventory ?? 0);

describe('the product screen in Turkish', () => {
  let browser: Browser;
  let tr: Record<string, string>;
  before(async () => {
    browser = await launchBrowser();
    tr = await dictionary('tr');
  });
  after(async () => {
    await browser?.close();
  });

  test('service down: "Tekrar dene" instead of a dead end, then the product', async () => {
    await resetService();
    await withApp(browser, 'product-down', { viewport: PORTRAIT }, async ({ page }) => {
      await startTurkish(page);
      await scenario({ fail: [{ action: 'product_detail', mode: 'nonjson' }] });
      await page.getByTestId('product-cell-0').click();
      await waitShown(page.getByTestId('product-load-failed'));
      assert.match(await page.getByTestId('product-load-failed').innerText(), /Sunucu hatası/);
      await shot(page, 'load-failed');
      await scenario({ fail: [] });
      await page.getByTestId('product-load-failed-retry').click();
      await waitShown(page.getByTestId('colour-card-0'));
    });
  });

  test('quantities: pasted above the stock, "1,5" and "2e3", the cart\'s quantities', async () => {
    await resetService();
    await withApp(browser, 'product-quantities', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      await startTurkish(page);
      const detail = await openFirstProduct(page);
      const stock = stockOf(detail);
      assert.ok(stock >= 2, `the first colour has stock (${stock})`);
      const before = await field(page).inputValue();

      // Texts that are not whole numbers are refused, never read as their digits run together.
      for (const bad of ['1,5', '1.5', '2e3']) {
        await field(page).fill(bad);
        await page.waitForTimeout(200);
        assert.equal(await field(page).inputValue(), before, `"${bad}" is refused`);
      }
      await toast(page, 'Adet tam sayı olmalı: yalnızca rakam girin.');
      await page.waitForTimeout(4200); // the banner takes a new toast 4 s after the last

      // A pasted number above the stock becomes the stock, and the user is told.
      await field(page).fill(String(stock + 25));
      await until(async () => (await field(page).inputValue()) === String(stock), 'the stock');
      await toast(page, tr.quantity_more);
      await page.waitForTimeout(4200);
      await field(page).fill(' 1 ');
      await until(async () => (await field(page).inputValue()) === '1', '" 1 " gives 1');
      await shot(page, 'quantities');

      // Add 1; the screen comes back with the cart's 1 in the field.
      await page.getByTestId('product-add').click();
      await toast(page, tr.Product_successfully_added_to_cart);
      await until(async () => actions.filter((a) => a === 'product_detail').length >= 2, 'reload');
      await until(async () => (await field(page).inputValue()) === '1', 'the cart holds 1');
      await page.waitForTimeout(4200); // the banner takes a new toast 4 s after the last

      // Untouched, the prefilled quantities are added on "Sepete ekle".
      const sent = page.waitForRequest((r) => actionOf(r) === 'add_to_cart', { timeout: 5000 });
      await page.getByTestId('product-add').click();
      const lines = JSON.parse(
        new URL((await sent).url()).searchParams.get('productDetail')!,
      ) as Rec[];
      assert.deepEqual(
        lines.map((l) => [l.color_code, l.qty]),
        [[(detail.color as Rec[])[0].ColorCode, 1]],
      );
      await toast(page, tr.Product_successfully_added_to_cart);
    });
  });

  test('a doubled tap on "Sepete ekle" while the service is slow sends one request', async () => {
    await resetService();
    await withApp(browser, 'product-double', { viewport: PORTRAIT }, async ({ page }) => {
      const actions = recordActions(page);
      await startTurkish(page);
      await openFirstProduct(page);
      await page.getByTestId('colour-stepper-0-plus').click();
      await scenario({ delays: { add_to_cart: 1500 } });
      await page.getByTestId('product-add').dblclick({ force: true });
      await toast(page, tr.Product_successfully_added_to_cart);
      assert.equal(actions.filter((a) => a === 'add_to_cart').length, 1);
    });
  });

  test("left in a stack, the product shows today's stock when it comes back", async () => {
    await resetService();
    await withApp(browser, 'product-refocus', { viewport: PORTRAIT }, async ({ page }) => {
      await startTurkish(page);
      const detail = await openFirstProduct(page);
      const stock = stockOf(detail);
      assert.ok(stock >= 3, `the first colour has stock (${stock})`);
      await field(page).fill('3');
      await field(page, 1).fill('1');
      await page.getByTestId('tab-SeptView').click();
      await waitShown(page.getByTestId('cart-screen'));

      // Meanwhile the first colour sold down to 2.
      await page.route('**/api.php/home/index?action_app=product_detail*', async (route) => {
        const reply = (await (await route.fetch()).json()) as Rec;
        ((reply.color as Rec[])[0].lot as Rec[])[0].Inventory = 2;
        await route.fulfill({ json: reply });
      });
      await page.getByTestId('tab-WinterList').click();
      const stockText = page.getByTestId('colour-stock-0');
      await until(async () => /:\s*2\s*$/.test(await stockText.innerText()), 'stock 2 shown');
      // The typed 3 no longer fits: it becomes the stock; the other colour keeps its 1.
      await until(async () => (await field(page).inputValue()) === '2', 'the first colour at 2');
      assert.equal(await field(page, 1).inputValue(), '1');
      await shot(page, 'refocused');
    });
  });

  test('touch areas of the quantity controls and the add button are at least 44 by 44', async () => {
    await resetService();
    await withApp(browser, 'product-touch', { viewport: PORTRAIT }, async ({ page }) => {
      await startTurkish(page);
      await openFirstProduct(page);
      for (const id of [
        'colour-stepper-0-field',
        'colour-stepper-0-plus',
        'colour-stepper-0-minus',
        'product-add',
      ]) {
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box && box.width >= 44 && box.height >= 44, `${id}: ${JSON.stringify(box)}`);
      }
      await shot(page, 'cards');
    });
  });
});
