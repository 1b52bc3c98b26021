// The web build's keyboard and banner, in Turkish:
// - every stop of the Tab key is a control (a button, a link, a field), never a container
//   (a page, a list, a scrolling area);
// - a toast leaves the header's back arrow in sight.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PORTRAIT, waitShown, withApp } from '../support/browser';
import { resetService } from '../support/service';
import { screenshot } from '../support/startup';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

interface Stop {
  tag: string;
  role: string;
  id: string;
  /** A scrolling area that Chromium lets the keyboard reach because it holds no control. */
  scroller?: boolean;
}

/** What has the focus now. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      scroller:
        !el.hasAttribute('tabindex') &&
        /(auto|scroll)/.test(style.overflowY + style.overflowX) &&
        (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth),
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      id:
        el.getAttribute('data-testid') ??
        el.closest('[data-testid]')?.getAttribute('data-testid') ??
        '',
    };
  });
}

// A scrolling area that the arrow keys scroll must stay in reach of the keyboard, so it
// counts as a control: a strip of sizes wider than its box (named), and a list that holds
// no control of its own (the conversation's messages), which Chromium puts in the Tab order.
const SCROLLED_BY_KEYS = /^colour-sizes-\d+$|^cart-line-\d+-sizes$/;

const isControl = (s: Stop) =>
  ['a', 'button', 'input', 'textarea', 'select'].includes(s.tag) ||
  CONTROL_ROLES.has(s.role) ||
  (s.role === 'group' && SCROLLED_BY_KEYS.test(s.id)) ||
  s.scroller === true;

/** Elements in sight that are no control yet take a Tab stop: a tabindex, or a scrolling area. */
function tabbableContainers(page: Page): Promise<Stop[]> {
  return page.evaluate(
    (roles) => {
      const controls = 'a[href], button, input, textarea, select';
      const out: { tag: string; role: string; id: string; scroller: boolean }[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        if (el.closest('[inert]') || el.closest('[aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const role = el.getAttribute('role') ?? '';
        if (el.matches(controls) || roles.includes(role)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // Chromium lets the keyboard reach a scrolling area that holds no control of its own
        const scrolls =
          /(auto|scroll)/.test(style.overflowY + style.overflowX) &&
          (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) &&
          !el.querySelector(`${controls}, [tabindex]:not([tabindex="-1"])`);
        if (el.tabIndex >= 0 && (el.hasAttribute('tabindex') || scrolls)) {
          out.push({
            scroller: scrolls && !el.hasAttribute('tabindex'),
            tag: el.tagName.toLowerCase(),
            role,
            id:
              el.getAttribute('data-testid') ??
              el.closest('[data-testid]')?.getAttribute('data-testid') ??
              '',
          });
        }
      }
      return out;
    },
    [...CONTROL_ROLES],
  );
}

/** Presses Tab through the page (at most `limit` times) and returns the stops that are no control. */
async function containerStops(page: Page, limit = 40): Promise<Stop[]> {
  const bad: Stop[] = (await tabbableContainers(page)).filter((s) => !isControl(s));
  const seen = new Set<string>(bad.map((s) => `${s.tag}|${s.role}|${s.id}`));
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    if (!isControl(stop)) {
      const key = `${stop.tag}|${stop.role}|${stop.id}`;
      if (!seen.has(key)) bad.push(stop);
      seen.add(key);
    }
  }
  return bad;
}

async function pick(page: Page, name: string): Promise<void> {
  const row = page.getByText(name, { exact: true });
  await waitShown(row);
  await row.click();
}

async function signIn(page: Page, username: string): Promise<void> {
  await waitShown(page.getByTestId('login-username'));
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await waitShown(page.getByTestId('WinterList-screen'));
}

describe('keyboard stops and the toast banner', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('only controls take a Tab stop', async () => {
    await resetService();
    await withApp(browser, 'tab-stops', { viewport: PORTRAIT }, async ({ page }) => {
      await pick(page, 'Türkçe');
      await waitShown(page.getByTestId('login-username'));
      const found: Record<string, Stop[]> = {};
      found.login = await containerStops(page, 12);
      await signIn(page, 'customer1');
      found.winter = await containerStops(page);
      for (const tab of ['SeptView', 'AyarlarView', 'Search']) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.waitForTimeout(800);
        found[tab] = await containerStops(page);
      }
      await page.getByTestId('tab-AyarlarView').click();
      await page.getByTestId('settings-orderstatus').click();
      await page.waitForTimeout(1200);
      found.orders = await containerStops(page);
      // a product, the chat contacts
      await page.getByTestId('tab-WinterList').click();
      await page.locator('[data-testid="product-cell-0"]:visible').first().click();
      await waitShown(page.locator('[data-testid="colour-card-0"]:visible').first());
      found.product = await containerStops(page, 60);
      await page.locator('[data-testid="header-back"]:visible').first().click();
      await waitShown(page.getByTestId('WinterList-screen'));
      await page.locator('[data-testid="header-chat-button"]:visible').first().click();
      await page.waitForTimeout(1500);
      found.chat = await containerStops(page);
      await page.locator('[data-testid="chat-user-row-0"]:visible').first().click();
      await waitShown(page.locator('[data-testid="chat-input"]:visible').first());
      await page.waitForTimeout(1500);
      found.conversation = await containerStops(page);
      const bad = Object.entries(found).filter(([, stops]) => stops.length > 0);
      assert.deepEqual(bad, [], `containers with a Tab stop: ${JSON.stringify(bad)}`);
    });
  });

  test("a toast leaves the header's back arrow in sight", async () => {
    await resetService();
    await withApp(browser, 'toast-back-arrow', { viewport: PORTRAIT }, async ({ page }) => {
      await pick(page, 'Türkçe');
      await signIn(page, 'customer2');
      await page.getByTestId('tab-AyarlarView').click();
      await page.getByTestId('settings-change_pass').click();
      await waitShown(page.getByTestId('password-screen-change'));
      // a differing confirmation: a toast, nothing sent
      await page.getByTestId('password-oldpassword').fill('demo1234');
      await page.getByTestId('password-password').fill('Yeni şifre&1');
      await page.getByTestId('password-repassword').fill('Yeni şifre&2');
      await page.getByTestId('password-submit').click();
      const banner = page.getByTestId('alert-toast-banner').filter({ hasText: /\S/ });
      await waitShown(banner);
      await page.waitForTimeout(500); // in place, fully shown
      await screenshot(page, 'toast-back-arrow-tr');
      const back = page.locator('[data-testid="header-back"]:visible').first();
      const [a, b] = [await back.boundingBox(), await banner.boundingBox()];
      assert.ok(a && b, 'both are laid out');
      const overlap =
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      assert.equal(
        overlap,
        false,
        `the banner ${JSON.stringify(b)} covers the arrow ${JSON.stringify(a)}`,
      );
      // the arrow still works while the toast shows
      await back.click();
      await waitShown(page.getByTestId('settings-screen'));
    });
  });
});
