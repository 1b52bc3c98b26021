// Accessibility of every screen in the browser, against the reference service: axe-core,
// injected into the page, checks each screen against WCAG 2.0 and 2.1 levels A and AA at a
// phone's size (390×844) and a desk's (1280×800). The walk goes through the language list,
// login, forgot password, the winter and summer grids, the filter panel, a product, its
// zoom viewer, search, the cart and its order dialog, the order list and an order's
// detail, settings with its language list, the password change, the chat contact list, a
// conversation and the web page the settings open; a manager's customer selection; the
// iOS persona's sign-up. Each screen's violations go to e2e/artifacts/a11y-<size>.json.
//
// Also read from Chromium's accessibility tree: the names of the tab bar and of the icon
// buttons, in English and in Turkish, which must be their labels only and follow the
// chosen language.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  artifactsDir,
  launchBrowser,
  PORTRAIT,
  waitShown,
  withApp,
  type Viewport,
} from '../support/browser';
import { repoRoot } from '../../scripts/lib/webBuild.mjs';
import { resetService } from '../support/service';
import { encodePng } from '../../service/src/png';
import { asIosWithSignup } from '../support/app';
import { dictionary } from '../support/startup';

const DESK: Viewport = { name: 'desk', width: 1280, height: 800 };
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const axeSource = fs.readFileSync(
  path.join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  /** How many elements break the rule; `targets` names the first eight. */
  count: number;
  targets: string[];
};

/** Runs axe-core on the page as it is now; the violations of WCAG 2.0/2.1 A and AA. */
async function audit(page: Page): Promise<Violation[]> {
  await page.waitForTimeout(600); // let fades and toasts settle
  // Evaluated through the protocol: the page's Content-Security-Policy refuses inline
  // script tags, as it should.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      count: v.nodes.length,
      targets: v.nodes
        .slice(0, 8)
        .map((n: any) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
    }));
  }, WCAG_TAGS);
}

class Report {
  readonly screens: string[] = [];
  readonly found: Record<string, Violation[]> = {};
  constructor(readonly viewport: Viewport) {}
  async check(page: Page, screen: string): Promise<void> {
    this.screens.push(screen);
    const violations = await audit(page);
    if (violations.length > 0) this.found[screen] = violations;
  }
  /** Every violation, one line per screen and rule. */
  failures(): string[] {
    const lines: string[] = [];
    for (const [screen, violations] of Object.entries(this.found))
      for (const v of violations)
        lines.push(`${screen}: ${v.id} (${v.help}) at ${v.targets.join(' | ')}`);
    return lines;
  }
  save(name: string): void {
    fs.mkdirSync(artifactsDir, { recursive: true });
    fs.writeFileSync(
      path.join(artifactsDir, `a11y-${name}-${this.viewport.name}.json`),
      JSON.stringify({ screens: this.screens, violations: this.found }, null, 2),
    );
  }
}

async function fill(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  await waitShown(field);
  await field.fill(value);
}

async function pickLanguage(page: Page, name: 'English' | 'Türkçe'): Promise<void> {
  const row = page.getByText(name, { exact: true });
  await waitShown(row);
  await row.click();
  await waitShown(page.getByTestId('login-username'));
}

async function signIn(page: Page, username: string): Promise<void> {
  await fill(page, 'login-username', username);
  await fill(page, 'login-password', 'demo1234');
  await page.getByTestId('login-submit').click();
}

/** Clicks the shown one of a test id (covered screens keep theirs in the page). */
async function clickShown(page: Page, testId: string): Promise<void> {
  const all = page.getByTestId(testId);
  for (let i = (await all.count()) - 1; i >= 0; i--) {
    if (await all.nth(i).isVisible()) {
      await all.nth(i).click();
      return;
    }
  }
  throw new Error(`no ${testId} on screen`);
}

const back = (page: Page) => clickShown(page, 'header-back');

/** The aria snapshot (role "name" lines) of the first shown element of a locator. */
async function ariaOf(page: Page, selector: string): Promise<string[]> {
  const all = page.locator(selector);
  for (let i = 0; i < (await all.count()); i++) {
    const el = all.nth(i);
    if (!(await el.isVisible())) continue;
    return (await el.ariaSnapshot()).split('\n').map((line) => line.trim().replace(/^- /, ''));
  }
  throw new Error(`no ${selector} on screen`);
}

/** The role and name of the first shown element of a test id, as `role "name"`. */
async function axName(page: Page, testId: string): Promise<string> {
  const [first] = await ariaOf(page, `[data-testid="${testId}"]`);
  return first.replace(/:$/, '');
}

/** The name in a `role "name"` line. */
const nameIn = (line: string) => /"(.*)"/.exec(line)?.[1] ?? '';

/** The customer's walk through the screens, each checked on arrival. */
async function customerWalk(page: Page, report: Report, en: Record<string, string>) {
  await waitShown(page.getByText('English', { exact: true }));
  await report.check(page, 'language list');
  await pickLanguage(page, 'English');
  await report.check(page, 'login');

  await page.getByTestId('login-forgot').click();
  await waitShown(page.getByTestId('password-screen-email'));
  await report.check(page, 'forgot password');
  await back(page);

  await signIn(page, 'customer1');
  await waitShown(page.getByTestId('WinterList-screen'));
  await waitShown(page.getByTestId('product-cell-0'));
  await report.check(page, 'winter grid');

  await page.getByTestId('filter-button').first().click();
  await waitShown(page.getByTestId('filter-panel'));
  await report.check(page, 'filter panel');
  await page.getByTestId('filter-cancel').click();

  await page.getByTestId('tab-SummerList').click();
  await waitShown(page.getByTestId('SummerList-screen').getByTestId('product-cell-0'));
  await report.check(page, 'summer grid');

  await page.getByTestId('tab-WinterList').click();
  await page.getByTestId('WinterList-screen').getByTestId('product-cell-0').click();
  await waitShown(page.getByTestId('colour-card-1'));
  await report.check(page, 'product detail');

  await page.getByTestId('colour-picture-0').click();
  await waitShown(page.getByTestId('zoom-viewer'));
  await report.check(page, 'zoom viewer');
  await page.getByTestId('zoom-viewer-close').click();

  await page.getByTestId('colour-stepper-0-plus').click();
  await page.getByTestId('colour-stepper-1-plus').click();
  await page.getByTestId('product-add').click();
  await waitShown(page.getByTestId('alert-toast-banner'));

  await page.getByTestId('tab-Search').click();
  await waitShown(page.getByTestId('Search-screen'));
  await fill(page, 'search-field', 'a');
  await page.getByTestId('search-magnifier').click();
  await waitShown(page.getByTestId('Search-screen').getByTestId('product-cell-0'));
  await report.check(page, 'search');

  await page.getByTestId('tab-SeptView').click();
  await waitShown(page.getByTestId('cart-line-1'));
  await report.check(page, 'cart');
  await page.getByTestId('cart-place-order').click();
  await waitShown(page.getByTestId('order-dialog'));
  await report.check(page, 'order dialog');
  await page.getByTestId('order-dialog-note').fill('a note');
  await page.getByTestId('order-dialog-submit').click();
  await waitShown(page.getByTestId('cart-empty'));

  await page.getByTestId('tab-AyarlarView').click();
  await waitShown(page.getByTestId('settings-screen'));
  await report.check(page, 'settings');
  await page.getByTestId('settings-changelanguage').click();
  await waitShown(page.getByTestId('settings-language-list'));
  await report.check(page, 'settings language list');
  await page.getByTestId('settings-language-close').click();
  await waitShown(page.getByTestId('settings-screen'));

  await page.getByText(en.Order, { exact: true }).click();
  await waitShown(page.getByTestId('order-card-0'));
  await report.check(page, 'order list');
  await page.getByTestId('order-card-0-detail').click();
  await waitShown(page.getByTestId('order-detail-line-0'));
  await report.check(page, 'order detail');
  await back(page);
  await waitShown(page.getByTestId('order-card-0'));
  await back(page);

  await page.getByTestId('settings-change_pass').click();
  await waitShown(page.getByTestId('password-screen-change'));
  await report.check(page, 'change password');
  await back(page);

  await clickShown(page, 'header-chat-button');
  await waitShown(page.getByTestId('chat-user-row-0'), 15000);
  await report.check(page, 'chat contact list');
  await page.getByTestId('chat-user-row-0').click();
  await waitShown(page.getByTestId('chat-input'));
  await fill(page, 'chat-input', 'Hello & good day');
  await page.getByTestId('chat-send').first().click();
  await waitShown(page.getByText('Hello & good day', { exact: true }).first());
  // A picture and a document in the conversation too; the document opens the web viewer.
  for (const [option, file] of [
    ['Choose from library', attachments.picture],
    ['Upload document', attachments.pdf],
  ]) {
    await page.getByTestId('chat-attach').click();
    await page.waitForTimeout(400); // the sheet ignores presses while it fades in
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await page.getByText(option, { exact: true }).first().click();
    await (await chooser).setFiles(file);
  }
  await waitShown(page.getByTestId('chat-document-tile').first(), 15000);
  // react-native-web draws a picture as a background, over a transparent <img>
  await page.locator('[data-testid="chat-message-list"] img').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  await report.check(page, 'conversation');
  await page.getByTestId('chat-document-tile').last().click();
  await waitShown(page.locator('iframe[title="document"]'));
  await report.check(page, 'web page');
}

/** A small picture and PDF to send in the conversation. */
const attachments = (() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-a11y-'));
  const picture = path.join(dir, 'photo.png');
  fs.writeFileSync(
    picture,
    encodePng(8, 8, () => [40, 90, 200]),
  );
  const pdf = path.join(dir, 'price list.pdf');
  fs.writeFileSync(
    pdf,
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  );
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return { picture, pdf };
})();

const PRIVATE_USE = /[\uE000-\uF8FF]/;

describe('accessibility', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of [PORTRAIT, DESK]) {
    test(`a customer's screens have no WCAG A/AA violations (${viewport.name})`, async () => {
      await resetService();
      const report = new Report(viewport);
      const en = await dictionary('en');
      await withApp(browser, 'a11y-customer', { viewport }, async ({ page }) => {
        try {
          await customerWalk(page, report, en);
        } finally {
          report.save('customer');
        }
      });
      assert.deepEqual(report.failures(), [], `violations on ${viewport.name}`);
    });

    test(`a manager's customer selection and the iOS sign-up have no violations (${viewport.name})`, async () => {
      await resetService();
      const report = new Report(viewport);
      await withApp(browser, 'a11y-manager', { viewport }, async ({ page }) => {
        await pickLanguage(page, 'English');
        await signIn(page, 'manager1');
        await waitShown(page.getByTestId('manager-select-row-0'));
        await report.check(page, 'customer selection');
      });
      await withApp(
        browser,
        'a11y-signup',
        { viewport, prepare: ({ context }) => asIosWithSignup(context) },
        async ({ page }) => {
          const english = page.getByText('English', { exact: true });
          await waitShown(english);
          await english.click();
          // An iOS guest sees the guest catalogue; a product leads to the login.
          const add = page.getByText('Add to cart', { exact: true });
          await waitShown(add);
          await report.check(page, 'guest catalogue');
          await add.first().click();
          await waitShown(page.getByTestId('login-signup'));
          await page.getByTestId('login-signup').click();
          await waitShown(page.getByTestId('signup-screen'));
          await report.check(page, 'sign-up');
        },
      );
      report.save('manager-signup');
      assert.deepEqual(report.failures(), [], `violations on ${viewport.name}`);
    });
  }

  test('the tab bar and the icon buttons are named by their labels, in the chosen language', async () => {
    await resetService();
    const names: Record<string, Record<string, string | string[]>> = {};
    for (const [lang, language] of [
      ['en', 'English'],
      ['tr', 'Türkçe'],
    ] as const) {
      const dict = await dictionary(lang);
      await withApp(browser, `a11y-names-${lang}`, { viewport: PORTRAIT }, async ({ page }) => {
        await pickLanguage(page, language);
        await signIn(page, 'customer1');
        await waitShown(page.getByTestId('product-cell-0'));
        const seen: Record<string, string | string[]> = {};
        const tabs = (await ariaOf(page, '[role="tablist"]')).filter((l) => l.startsWith('tab'));
        seen.tabs = tabs;
        for (const name of tabs) assert.doesNotMatch(name, PRIVATE_USE, 'no icon glyph in a name');
        seen.chat = await axName(page, 'header-chat-button');
        seen.filter = await axName(page, 'filter-button');

        await page.getByTestId('product-cell-0').first().click();
        await waitShown(page.getByTestId('colour-card-1'));
        seen.picture = await axName(page, 'colour-picture-0');
        seen.plus = await axName(page, 'colour-stepper-0-plus');
        seen.minus = await axName(page, 'colour-stepper-0-minus');
        seen.quantity = await axName(page, 'colour-stepper-0-field');
        seen.back = await axName(page, 'header-back');
        await page.getByTestId('colour-picture-0').click();
        await waitShown(page.getByTestId('zoom-viewer-close'));
        seen.zoomClose = await axName(page, 'zoom-viewer-close');
        await page.getByTestId('zoom-viewer-close').click();
        await page.getByTestId('colour-stepper-0-plus').click();
        await page.getByTestId('product-add').click();
        await waitShown(page.getByTestId('alert-toast-banner'));

        await page.getByTestId('tab-SeptView').click();
        await waitShown(page.getByTestId('cart-line-0'));
        seen.cartTab = await axName(page, 'tab-SeptView');
        seen.trash = await axName(page, 'cart-trash');
        seen.lineDelete = await axName(page, 'cart-line-0-delete');
        seen.cartChat = await axName(page, 'cart-chat');
        seen.quantityInCart = await axName(page, 'cart-line-0-stepper-field');
        await page.getByTestId('cart-place-order').click();
        await waitShown(page.getByTestId('order-dialog-close'));
        seen.orderClose = await axName(page, 'order-dialog-close');
        await page.getByTestId('order-dialog-close').click();

        await page.getByTestId('tab-Search').click();
        await waitShown(page.getByTestId('search-magnifier'));
        seen.searchButton = await axName(page, 'search-magnifier');
        await page.getByTestId('tab-AyarlarView').click();
        await page.getByTestId('settings-changelanguage').click();
        await waitShown(page.getByTestId('settings-language-close'));
        seen.languageClose = await axName(page, 'settings-language-close');
        names[lang] = seen;

        // The count's word is the app's own, in the chosen language ("Sepet, 6 ürün").
        const items = lang === 'tr' ? 'ürün' : 'items?';
        assert.match(String(seen.cartTab), new RegExp(`^tab "${dict.cart_menu}, \\d+ ${items}"`));
        assert.equal(nameIn(String(seen.lineDelete)), dict.Delete);
        assert.equal(nameIn(String(seen.trash)), dict.Delete);
        for (const key of ['zoomClose', 'orderClose', 'languageClose'])
          assert.equal(nameIn(String(seen[key])), dict.Cancel, key);
        assert.equal(nameIn(String(seen.searchButton)), dict.search_menu);
      });
    }
    fs.mkdirSync(artifactsDir, { recursive: true });
    fs.writeFileSync(path.join(artifactsDir, 'a11y-names.json'), JSON.stringify(names, null, 2));
    for (const key of [
      'plus',
      'minus',
      'quantity',
      'picture',
      'trash',
      'searchButton',
      'chat',
      'back',
    ])
      assert.notEqual(names.en[key], names.tr[key], `the ${key} name follows the language`);
  });
});
