// A Turkish buyer's first minutes in the browser, at phone size with touch (390×844):
// the password screen and browser Back; a return visit's login form, drawn before the
// navigators, keeping what was typed through the password screen; signing in; a search;
// a product whose size strip shows that more sizes follow; Back, Forward and a reload that
// opens the same product again; the product screen with the service out of reach (the
// dictionary's words, not the browser's); the chat with its times in the 24-hour form, the
// one back arrow and the input shrinking back after a send; touch areas and the contrast
// of the tab labels. Screenshots of the size strip and the chat go to e2e/artifacts/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { artifactsDir, isOnScreen, launchBrowser, waitGone, waitShown } from '../support/browser';
import { resetService, serviceUrl } from '../support/service';
import { dictionary } from '../support/startup';
import { DEMO_PASSWORD } from '../../service/src/demo';

const PHONE = { width: 390, height: 844 };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await pause(400); // let fades settle
  await page.screenshot({ path: path.join(artifactsDir, `turkish-walk-${name}.png`) });
}

/** The one of a test id that is on screen now (covered screens keep theirs in the page). */
async function shown(page: Page, testId: string, timeout = 20000): Promise<Locator> {
  // A screen kept behind another can hold the same test id, so each pass counts the matches afresh
  // and looks from the last in the page to the first. The returned locator is an index among those
  // matches, looked up again at each use: after a navigation that adds or removes screens, call
  // this again instead of keeping it.
  const all = page.getByTestId(testId);
  const deadline = Date.now() + timeout;
  for (;;) {
    for (let i = (await all.count()) - 1; i >= 0; i--)
      if (await isOnScreen(all.nth(i))) return all.nth(i);
    // The deadline is checked after a full scan, so an element already on screen is found even
    // with a timeout of 0.
    if (Date.now() > deadline) throw new Error(`${testId} not shown within ${timeout} ms`);
    await pause(100);
  }
}

async function fill(page: Page, testId: string, value: string): Promise<void> {
  const el = await shown(page, testId);
  // The test id can sit on the input itself or on a box around it; in the second case the first
  // input or textarea inside is filled. Filling replaces the old value, so nothing needs clearing
  // first.
  const isInput = await el.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  await (isInput ? el : el.locator('input, textarea').first()).fill(value);
}

/**
 * Drops the origin and keeps the query, since the product tests compare the ProductCode in it.
 * Callers that care about the screen alone cut the query off with split.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Polls for what has no element to wait for, such as an address or a height. The condition is
 * tried before the first pause, so one that already holds costs no wait.
 */
async function until(check: () => Promise<boolean>, what: string, timeout = 15000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await pause(100);
  }
}

/** The box of an element, in CSS pixels. */
async function box(locator: Locator): Promise<{ width: number; height: number }> {
  const b = await locator.boundingBox();
  // An element that is not rendered has no box, and the test stops here instead of comparing
  // missing sizes. Sizes are rounded to whole pixels: 43.6 is compared as 44.
  assert.ok(b, `no box for ${locator}`);
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Taking the first three numbers leaves out
  // the alpha of an "rgba(...)" colour; each channel is made linear before the weighting.
  const lum = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. Black on white gives 1.05 / 0.05 = 21; rgb(118, 118, 118) on white has
  // luminance 0.181 and gives 1.05 / 0.231, about 4.54, just over the 4.5 asked for below.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('a Turkish walk through the app in the browser', () => {
  // All the tests share this one context and page, and most start on the screen where the one
  // before ended: the search needs the login form, the product test needs the search results, the
  // last test needs the contact list. Their order matters, and one of them run alone does not find
  // its starting screen.
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let tr: Record<string, string>;
  let baseUrl: string;
  // Uncaught page errors are gathered here and printed at the end for diagnosis; they do not fail
  // a test by themselves.
  const log: string[] = [];

  before(async () => {
    await resetService();
    tr = await dictionary('tr');
    baseUrl = await serviceUrl();
    browser = await launchBrowser();
    // Touch has to be on for the tap calls to work. The time zone is the one the chat test formats
    // the current time in, so the comparison does not depend on the machine's own zone.
    context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      baseURL: baseUrl,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    page = await context.newPage();
    // Attached before the first navigation, so errors thrown while the page loads are recorded
    // too.
    page.on('pageerror', (err) => log.push(`[pageerror] ${err.message}`));
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
  });
  after(async () => {
    if (log.length) console.log(log.join('\n'));
    // The context is unset when the setup failed early, and a failing close is swallowed, so the
    // browser is still closed after it.
    await context?.close().catch(() => undefined);
    await browser?.close();
  });

  test('the password screen has an address, and browser Back returns to the login', async () => {
    const turkish = page.getByText('Türkçe', { exact: true });
    await waitShown(turkish, 30000);
    await turkish.click();
    await shown(page, 'login-username');
    assert.equal(pathOf(page), '/login');

    // "Şifremi unuttum" and the login's controls are at least 44 by 44.
    const forgot = await shown(page, 'login-forgot');
    const forgotBox = await box(forgot);
    assert.ok(forgotBox.height >= 44 && forgotBox.width >= 44, JSON.stringify(forgotBox));

    await forgot.tap();
    await shown(page, 'password-screen-email');
    assert.equal(pathOf(page), '/login/password');
    const back = await box(await shown(page, 'header-back'));
    assert.ok(back.width >= 44 && back.height >= 44, `back arrow ${JSON.stringify(back)}`);

    // Back, Forward and Back again check the address in both directions and end on the login form.
    await page.goBack();
    await shown(page, 'login-username');
    assert.equal(pathOf(page), '/login');
    await page.goForward();
    await shown(page, 'password-screen-email');
    await page.goBack();
    await shown(page, 'login-username');
  });

  test('a return visit draws the login form before the navigators; what was typed stays through the password screen and Back', async () => {
    const scripts: string[] = [];
    const onRequest = (r: { url(): string }) => {
      // Takes the name of a script chunk from its address, up to the first hyphen:
      // "/_expo/static/js/web/navigators-0a1b.js" gives "navigators".
      const m = /\/_expo\/static\/js\/web\/([a-zA-Z]+)-[^/]*\.js$/.exec(r.url());
      if (m) scripts.push(m[1]);
    };
    // Listening starts before the navigation, otherwise the first scripts would be missed. The
    // page outlives this test, so the listener is taken off again in the finally block.
    page.on('request', onRequest);
    try {
      // The context still has what the first test stored, so this load goes to the login form
      // without the language list.
      await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
      await shown(page, 'login-username');
      assert.equal(pathOf(page), '/login');
      // That something is not fetched can only be checked after giving it time: a chunk requested
      // shortly after the form appears would still be caught here.
      await pause(1500);
      assert.ok(!scripts.includes('navigators'), `before a tap: ${scripts.join(', ')}`);

      // The dotted capital İ, the dotless ı and the ş would show a value that was re-cased or
      // stripped of its Turkish letters on the way.
      await fill(page, 'login-username', 'İLKER.ışık');
      await (await shown(page, 'login-forgot')).tap();
      await shown(page, 'password-screen-email');
      assert.equal(pathOf(page), '/login/password');
      assert.ok(scripts.includes('navigators'));

      await page.goBack();
      await shown(page, 'login-username');
      assert.equal(pathOf(page), '/login');
      const typed = await (
        await shown(page, 'login-username')
      ).evaluate((el) =>
        el instanceof HTMLInputElement ? el.value : el.querySelector('input')?.value,
      );
      assert.equal(typed, 'İLKER.ışık');
    } finally {
      page.off('request', onRequest);
    }
  });

  test('signed in, a search finds products in Turkish', async () => {
    // Replaces the name that the previous test left in the field.
    await fill(page, 'login-username', 'customer1');
    await fill(page, 'login-password', DEMO_PASSWORD);
    await (await shown(page, 'login-submit')).tap();
    await shown(page, 'tab-WinterList', 30000);
    // The tab can be on screen before the address has changed, so the address is polled for
    // instead of read once.
    await until(async () => pathOf(page) === '/winter', `the winter address (${pathOf(page)})`);

    // The cart tab's spoken name is all Turkish.
    const cartName = await (await shown(page, 'tab-SeptView')).evaluate((el) => el.textContent);
    assert.doesNotMatch(String(cartName), /items?\b/);

    // The inactive tab labels reach 4.5:1 on the tab bar's white.
    const label = page.getByTestId('tab-Search').getByText(tr.search_menu, { exact: true });
    // The computed style gives the colour in the rgb() form that contrast reads. It has to be
    // taken while the winter tab is open, because the tap below makes Search the active tab.
    const colour = await label.first().evaluate((el) => getComputedStyle(el).color);
    assert.ok(contrast(colour, 'rgb(255, 255, 255)') >= 4.5, `inactive label ${colour}`);

    await (await shown(page, 'tab-Search')).tap();
    await shown(page, 'Search-screen');
    assert.equal(pathOf(page), '/search');
    await fill(page, 'search-field', 'Hırka');
    await (await shown(page, 'search-magnifier')).tap();
    await shown(page, 'product-cell-0');
  });

  test('a product with more sizes than its strip shows cues them; Back, Forward and a reload keep the product', async () => {
    let cue: Locator | undefined;
    let opened = '';
    // Opens the results one after another until a product's strip shows the cue. A hit leaves its
    // product screen open for the checks below; otherwise Back returns to the results for the next
    // cell. Running out of cells leaves the cue unset, which fails the assertion after the loop.
    for (let i = 0; i < 11 && !cue; i++) {
      const cell = page.getByTestId('Search-screen').getByTestId(`product-cell-${i}`);
      if ((await cell.count()) === 0) break;
      await cell.first().tap();
      await shown(page, 'colour-card-0');
      await until(async () => pathOf(page).startsWith('/search/product?ProductCode='), 'address');
      // Kept with its query, so the checks after Forward and after the reload prove that it is the
      // same product and not just some product screen.
      opened = pathOf(page);
      const more = page.locator('[data-testid$="-more-after"]');
      if ((await more.count()) > 0 && (await isOnScreen(more.first()))) cue = more.first();
      else {
        await page.goBack();
        await shown(page, 'Search-screen');
      }
    }
    assert.ok(cue, 'a product whose size strip is wider than its box');
    await cue.scrollIntoViewIfNeeded();
    await shot(page, 'size-strip-cue');

    // The quantity buttons are at least 44 by 44 though drawn 30 by 30.
    const plus = await box(await shown(page, 'colour-stepper-0-plus'));
    assert.ok(plus.width >= 44 && plus.height >= 44, `plus ${JSON.stringify(plus)}`);
    const refresh = await box(await shown(page, 'product-refresh'));
    assert.ok(refresh.width >= 44 && refresh.height >= 44, `refresh ${JSON.stringify(refresh)}`);

    await page.goBack();
    await shown(page, 'Search-screen');
    assert.equal(pathOf(page), '/search');
    await page.goForward();
    await shown(page, 'colour-card-0');
    assert.equal(pathOf(page), opened);

    // A reload runs the start-up again, then opens the same product.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await shown(page, 'colour-card-0', 30000);
    assert.equal(pathOf(page), opened);
    // Its own back arrow leads to the search screen under it.
    await (await shown(page, 'header-back')).tap();
    await shown(page, 'Search-screen');
  });

  test('with the service out of reach the product screen says so in Turkish', async () => {
    // Aborts the product request alone, so the search in this test still reaches the service. The
    // route belongs to the shared context and is removed in the finally block, since the last test
    // opens a product again.
    await context.route('**/api.php/home/index?action_app=product_detail*', (route) =>
      route.abort('connectionrefused'),
    );
    try {
      // The search screen came back fresh with the reload: search again.
      await fill(page, 'search-field', 'Hırka');
      await (await shown(page, 'search-magnifier')).tap();
      await (await shown(page, 'product-cell-0')).tap();
      const message = await shown(page, 'product-load-failed');
      await until(
        async () => (await message.innerText()).includes(tr.Server_Error),
        `the message "${tr.Server_Error}" (shown: "${await message.innerText()}")`,
      );
      await shown(page, 'product-load-failed-retry');
      assert.doesNotMatch(await message.innerText(), /Failed to fetch/);
      await waitGone(page.getByTestId('global-loader'));
    } finally {
      await context.unroute('**/api.php/home/index?action_app=product_detail*');
    }
    await page.goBack();
    await shown(page, 'Search-screen');
  });

  test('the chat: times in the 24-hour form, one back arrow, the input shrinks back', async () => {
    await (await shown(page, 'header-chat-button')).tap();
    await shown(page, 'chat-user-row-0');
    assert.equal(pathOf(page).split('?')[0], '/search/chat');
    // The contact list's header draws the app's chevron.
    await shown(page, 'arrow-icon');

    await page.getByText(' - manager1', { exact: true }).first().tap();
    await shown(page, 'chat-input');
    assert.equal(pathOf(page).split('?')[0], '/search/chat/conversation');
    await shown(page, 'arrow-icon');

    const input = await shown(page, 'chat-input');
    // Measured while the input is empty, as the height that it must exceed during typing and come
    // back to after the send.
    const oneLine = (await box(input)).height;
    await input.tap();
    await input.pressSequentially(
      'Merhaba, 40 ve 42 beden & #1 + İyi günler, şimdi sipariş veriyorum',
    );
    await until(async () => (await box(input)).height > oneLine, 'the input grows to two lines');
    await (await shown(page, 'chat-send')).tap();
    await until(async () => (await box(input)).height <= oneLine, 'the input shrinks back');

    const sent = page.getByText(/Merhaba, 40 ve 42 beden/).first();
    await waitShown(sent);
    // Collects the childless divs whose text starts like a time. This filter is looser than the
    // check that follows, so that a wrong form is caught and not skipped: "2:05 PM" and "9:05"
    // both pass here and then fail the strict 24-hour pattern.
    const times = await page
      .getByTestId('chat-message-list')
      .last()
      .evaluate((el) =>
        Array.from(el.querySelectorAll('div'))
          .filter((d) => d.children.length === 0)
          .map((d) => (d.textContent ?? '').trim())
          .filter((t) => /^\d{1,2}:\d{2}/.test(t)),
      );
    assert.ok(times.length > 0, 'message times are shown');
    for (const t of times) assert.match(t, /^([01]\d|2[0-3]):[0-5]\d$/, `a 24-hour time: ${t}`);
    const hm = new Intl.DateTimeFormat('tr-TR', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: 'Europe/Istanbul',
    }).format(new Date());
    // Two minutes of slack cover the time between sending and reading the clock: 14:59 against
    // 15:01 is 899 against 901, a difference of 2, and passes.
    assert.ok(
      times.some((t) => Math.abs(toMinutes(t) - toMinutes(hm)) <= 2),
      `a time near ${hm} among ${times.join(', ')}`,
    );
    await shot(page, 'chat');

    await page.goBack();
    await shown(page, 'chat-user-row-0');
    assert.equal(pathOf(page).split('?')[0], '/search/chat');
  });

  test("a typed quantity above the stock, a cart line's cross and the language list's cross", async () => {
    // The chat test ended on the contact list, so one step back reaches the search screen and its
    // results.
    await page.goBack();
    await shown(page, 'Search-screen');
    await (await shown(page, 'product-cell-0')).tap();
    await shown(page, 'colour-card-0');
    // The first run of digits in the stock text, or 0 when it has none.
    const stock = Number(
      ((await (await shown(page, 'colour-stock-0')).innerText()).match(/\d+/) ?? ['0'])[0],
    );
    // Typing past the stock: the field shows what will be added, never the refused number.
    const field = await shown(page, 'colour-stepper-0-field');
    await field.tap();
    await field.fill('');
    // A 9 put after the stock is above it whatever the stock is: 12 becomes 129. The field was
    // emptied first, so these digits are all it holds, and after the refusal it must read 12
    // again.
    await field.pressSequentially(`${stock}9`);
    await shown(page, 'alert-toast-banner');
    assert.equal(await field.inputValue(), String(stock));
    // Puts the product into the cart, which gives the cart screen the line whose cross is measured
    // next.
    await (await shown(page, 'product-add')).tap();

    await (await shown(page, 'tab-SeptView')).tap();
    await until(async () => pathOf(page) === '/cart', `the cart address (${pathOf(page)})`);
    const cross = await box(await shown(page, 'cart-line-0-delete'));
    assert.ok(cross.width >= 44 && cross.height >= 44, `line cross ${JSON.stringify(cross)}`);
    await (await shown(page, 'tab-AyarlarView')).tap();
    await (await shown(page, 'settings-changelanguage')).tap();
    const close = await box(await shown(page, 'settings-language-close'));
    assert.ok(close.width >= 44 && close.height >= 44, `language cross ${JSON.stringify(close)}`);
    await (await shown(page, 'settings-language-close')).tap();
  });
});

/**
 * Minutes since midnight: "14:05" gives 14 * 60 + 5 = 845. Being a const at the end of the module,
 * it can be used in test bodies, which run after the module has loaded, but not in code that runs
 * while it loads.
 */
const toMinutes = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return h * 60 + m;
};
