// The largest system text size at phone size (390×844). The browser has no system text
// size of its own, so the flow doubles every text of the page (its size and line height),
// as a phone at font scale 2 does for the texts that follow the system size, and checks
// that rows of set height grow with their texts instead of cutting them: the start-up
// language list, with a long language name, the login button and, signed in, the
// settings buttons and the settings language list, all in Turkish. Screenshots go to
// e2e/artifacts/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { testIds } from '../support/app';
import { PORTRAIT, artifactsDir, launchBrowser, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { DEMO_PASSWORD } from '../../service/src/demo';

const LONG_NAME = 'Türkçe (Türkiye Cumhuriyeti, İstanbul ağzı)';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await pause(400);
  await page.screenshot({ path: path.join(artifactsDir, `large-text-${name}.png`) });
}

async function fill(page: Page, testId: string, value: string): Promise<void> {
  const el = page.getByTestId(testId).first();
  const isInput = await el.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  await (isInput ? el : el.locator('input').first()).fill(value);
}

/**
 * Doubles the size and line height of every text now in the page that has not been
 * enlarged yet, as the phone's system text size does. Icons keep their size (their glyphs
 * do not follow the system size), and the tab bar labels grow by 1.3 only, the cap they
 * carry on the phone.
 */
async function doubleTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-enlarged])'),
    );
    const sizes = texts.map((el) => {
      const style = getComputedStyle(el);
      return {
        size: parseFloat(style.fontSize),
        line: parseFloat(style.lineHeight),
        icon: /icon|entypo|awesome|material|simple-line|evil/i.test(style.fontFamily),
        scale: el.closest('[data-testid^="tab-"]') ? 1.3 : 2,
      };
    });
    texts.forEach((el, i) => {
      const { size, line, icon, scale } = sizes[i];
      el.dataset.enlarged = '1';
      if (icon) return;
      el.style.fontSize = `${size * scale}px`;
      if (Number.isFinite(line)) el.style.lineHeight = `${line * scale}px`;
    });
  });
  await pause(200);
}

/** Whether the text inside `box` lies wholly within the box's own height. */
async function textInside(box: Locator, text: Locator): Promise<boolean> {
  const [b, t] = await Promise.all([box.boundingBox(), text.boundingBox()]);
  assert.ok(b && t, 'both are laid out');
  return t.y >= b.y - 0.5 && t.y + t.height <= b.y + b.height + 0.5;
}

describe('the largest system text size', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('language rows and buttons grow with their texts', async () => {
    await resetService();
    await withApp(
      browser,
      'large-text',
      {
        viewport: PORTRAIT,
        prepare: async ({ context }) => {
          await context.route(/action_app=language(&|$)/, async (route) => {
            const res = await route.fetch();
            const body = (await res.json()) as { records: { code: string; name: string }[] };
            const tr = body.records.find((r) => r.code === 'tr');
            if (tr) tr.name = LONG_NAME;
            await route.fulfill({ response: res, json: body });
          });
        },
      },
      async ({ page }) => {
        const name = page.getByText(LONG_NAME, { exact: true });
        await waitShown(name);
        await doubleTexts(page);
        await shot(page, 'languages');
        const row = page.getByTestId('language-tr');
        assert.ok(await textInside(row, name), 'the long language name lies inside its row');
        const rowHeight = (await row.boundingBox())!.height;
        assert.ok(rowHeight > 50, `the row grew past 50 (it is ${rowHeight})`);

        await name.click();
        const submit = page.getByTestId('login-submit');
        await waitShown(page.getByTestId(testIds.loginUsername));
        await waitShown(submit);
        await doubleTexts(page);
        await shot(page, 'login');
        const caption = submit.locator('[dir="auto"]').first();
        assert.ok(await textInside(submit, caption), 'the login caption lies inside its button');

        await fill(page, testIds.loginUsername, 'customer1');
        await fill(page, 'login-password', DEMO_PASSWORD);
        await submit.click();
        await waitShown(page.getByTestId('tab-AyarlarView'), 30000);
        await page.getByTestId('tab-AyarlarView').click();
        const language = page.getByTestId('settings-changelanguage');
        await waitShown(language);
        await doubleTexts(page);
        await shot(page, 'settings');
        for (const key of ['orderstatus', 'change_pass', 'changelanguage', 'logout']) {
          const button = page.getByTestId(`settings-${key}`);
          const label = button.locator('[dir="auto"]').first();
          assert.ok(await textInside(button, label), `the ${key} caption lies inside its button`);
        }

        await language.click();
        const first = page.getByTestId('settings-language-0');
        await waitShown(first);
        await doubleTexts(page);
        await shot(page, 'settings-languages');
        for (const i of [0, 1]) {
          const row = page.getByTestId(`settings-language-${i}`);
          const label = row.locator('[dir="auto"]').first();
          assert.ok(await textInside(row, label), `language row ${i} holds its name`);
        }
      },
    );
  });
});
