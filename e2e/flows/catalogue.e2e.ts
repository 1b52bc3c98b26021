// The catalogue in the browser, against the reference service:
// - a customer browses winter and scrolls to page 3; filters by a sub-category and a colour;
//   opens a product, sets two colours and adds them (success toast, new badge count, the
//   steppers show the new old quantities); opens the zoom viewer and swipes;
// - searches a text and pages its results with the same text;
// - the iOS persona's guest browses the corporate summer list and reaches the login screen
//   from Add_To_Cart;
// - in Turkish, with the service failing at the step: a refresh, a later page and a search
//   keep what was shown, say the load failed and load again; a filter shows on the grid
//   and clears there; a search without Turkish letters finds what one with them finds.
// Screenshots of the grid, the filter panel, the product and the zoom viewer in portrait,
// landscape and at a tablet width go to e2e/artifacts/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { actionOf } from '../support/app';
import {
  artifactsDir,
  LANDSCAPE,
  launchBrowser,
  PORTRAIT,
  waitShown,
  withApp,
  type Viewport,
} from '../support/browser';
import { resetService, scenario, serviceUrl } from '../support/service';

/**
 * A loose shape for the service's JSON replies. Each value is unknown, so the tests convert or
 * compare a field before they rely on it.
 */
type Rec = Record<string, unknown>;

/**
 * The third size that shoot uses by default. The name becomes the last part of the screenshot's
 * file name.
 */
const TABLET: Viewport = { name: 'tablet', width: 1024, height: 768 };
/** The dictionary of a language as the service sends it. */
async function dictionary(lang = 'en'): Promise<Record<string, string>> {
  // This request leaves from the test process and not from the page, so the listeners on a page
  // never see it. The path is joined on without a slash, so the service's address has to end in
  // one.
  const res = await fetch(
    `${await serviceUrl()}api.php/home/index?action_app=variable&lang=${lang}`,
  );
  const reply = (await res.json()) as { variables: { name: string; value: string }[] };
  // Turns the list of name and value pairs into a lookup. If a name came twice the later value
  // would win, and String makes a numeric value fit the declared type.
  return Object.fromEntries(reply.variables.map((v) => [v.name, String(v.value)]));
}

/** The product_list requests a page makes, with their parameters. */
function recordPages(page: Page): URLSearchParams[] {
  // The array is live: the listener goes on adding to it after it has been returned. A test
  // therefore calls this before signing in, so that index 0 is the first list request, and later
  // compares lengths to notice a new one.
  const pages: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    // A request is recorded when it is sent, not when it is answered, so an entry here does not
    // mean that its products are on the screen yet. A parameter that was left out reads as null,
    // while one sent empty reads as ''.
    if (actionOf(r) === 'product_list') pages.push(new URL(r.url()).searchParams);
  });
  return pages;
}

/** The text input of a field (react-native-web may put the test id on the input itself). */
async function inputOf(page: Page, testId: string) {
  // Counting does not wait, so the field has to be on the page before this is called. On a page
  // that is still loading the count is 0 and the element with the test id itself is taken.
  const inner = page.getByTestId(testId).locator('input').first();
  return (await inner.count()) > 0 ? inner : page.getByTestId(testId).first();
}

/**
 * Replaces the whole content of the field, so a second call does not add to the first text and an
 * empty string clears it.
 */
async function fillField(page: Page, testId: string, value: string) {
  await (await inputOf(page, testId)).fill(value);
}

/** Picks English on first launch and signs in. */
async function signIn(page: Page, username: string, language = 'English') {
  // The language is matched by its full label, so the Turkish tests pass 'Türkçe' and get the
  // whole run in that language.
  const choice = page.getByText(language, { exact: true });
  await waitShown(choice);
  await choice.click();
  await waitShown(page.getByTestId('login-username'));
  await fillField(page, 'login-username', username);
  await fillField(page, 'login-password', 'demo1234');
  // Returns right after the press, without waiting for the reply. Each caller waits for the screen
  // it expects next.
  await page.getByTestId('login-submit').click();
}

/** Scrolls the product grid of a screen to its end. */
async function scrollToEnd(page: Page, screen: string) {
  // One call reaches the end as it is now. When another page of products arrives the end moves
  // down, so callers repeat the call from within waitFor until the request they want shows up.
  await page
    .getByTestId(screen)
    .getByTestId('product-grid')
    .first()
    .evaluate((el) => {
      // react-native-web puts the test id on the scrolling element
      const scroller = (
        el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
      ) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
      // hand to tell the list again that it stands at its end. The event does not bubble and must
      // go to the scrolling element itself.
      scroller.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Polls a condition that no single locator can express, such as the length of the recorded
 * requests. The check runs at least once, then again 100 ms after each failure. An error thrown by
 * the check is not caught and ends the wait at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string, timeout = 15000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    // The deadline is looked at after a failed check, so a condition that comes true in the last
    // round still passes.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Screenshots at the three widths, back to portrait after. */
async function shoot(
  page: Page,
  name: string,
  viewports: Viewport[] = [PORTRAIT, LANDSCAPE, TABLET],
) {
  fs.mkdirSync(artifactsDir, { recursive: true });
  for (const vp of viewports) {
    await page.setViewportSize({ width: vp.width, height: vp.height });
    // The layout needs a moment to follow the new window size, or the picture would show it half
    // changed.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(artifactsDir, `catalogue-${name}-${vp.name}.png`) });
  }
  // Portrait comes back whichever sizes were asked for, because the steps after a screenshot
  // measure and drag in that layout.
  await page.setViewportSize({ width: PORTRAIT.width, height: PORTRAIT.height });
  await page.waitForTimeout(300);
}

/**
 * Read while the module loads, so without the axe-core package the run stops before the first
 * test. The artifacts folder is e2e/artifacts, so its parent is e2e and '..' leads to the folder
 * that holds node_modules.
 */
const axeSource = fs.readFileSync(
  path.join(path.dirname(artifactsDir), '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/** The elements that axe's WCAG 2.2 target-size rule flags on the page as it is now. */
async function smallTargets(page: Page): Promise<string[]> {
  // The rule measures boxes as they are at that moment, so a panel that is still sliding or fading
  // gets time to settle.
  await page.waitForTimeout(500);
  // Running the source defines axe on the window. A second call on the same page finds it there
  // and skips this, while a freshly loaded page has lost it and gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['target-size'] } });
    // Flattens the findings to one line per element: its selector and the first 120 characters of
    // its HTML. With no findings the result is an empty array, so a test compares with [] and a
    // failure prints the culprits.
    return result.violations.flatMap((v: any) =>
      v.nodes.map((n: any) => `${n.target.join(' ')} :: ${n.html.slice(0, 120)}`),
    );
  });
}

/**
 * Looks for the text inside the banner alone, so the same words elsewhere on the page do not
 * count. It returns the promise of the wait, which the caller has to await.
 */
const toast = (page: Page, text: string) =>
  waitShown(page.getByTestId('alert-toast-banner').getByText(text, { exact: true }), 10000);

describe('catalogue', () => {
  let browser: Browser;
  // Filled by the before hook, so it can be read inside a test but not while the tests are being
  // declared.
  let texts: Record<string, string>;
  before(async () => {
    browser = await launchBrowser();
    texts = await dictionary();
  });
  after(async () => {
    // The hook runs even when the launch failed, and then there is no browser to close.
    await browser?.close();
  });

  test('a customer browses, filters, adds two colours and zooms', async () => {
    await resetService();
    await withApp(browser, 'catalogue-customer', { viewport: PORTRAIT }, async ({ page }) => {
      // Has to come before the sign-in, since the list asks for page 1 as soon as the winter
      // screen opens and that request is checked as the first entry.
      const pages = recordPages(page);
      await signIn(page, 'customer1');
      await waitShown(page.getByTestId('WinterList-screen'));
      await waitShown(page.getByTestId('product-cell-0'));
      assert.equal(pages[0].get('SeasonCode'), 'K');
      assert.equal(pages[0].get('page'), '1');

      // Scroll until page 3 has been asked for and has arrived.
      await waitFor(async () => {
        // Scrolls again in each round until page 3 is in the record, then stops, so this loop does
        // not push the list further than it needs.
        if (!pages.some((p) => p.get('page') === '3')) await scrollToEnd(page, 'WinterList-screen');
        return pages.some((p) => p.get('page') === '3');
      }, 'page 3');
      // The record shows that page 3 was asked for, not that it came. Waiting for a quiet network
      // lets the reply arrive and gives a late repeated request time to be recorded.
      await page.waitForLoadState('networkidle');
      const asked = pages.map((p) => p.get('page'));
      // The last scroll may already have asked for page 4, so just the first three entries are
      // compared.
      assert.deepEqual(asked.slice(0, 3), ['1', '2', '3'], 'pages in order');
      // A set drops repeats: the pages 1, 2, 3, 3 would give a size of 3 against a length of 4 and
      // fail.
      assert.equal(new Set(asked).size, asked.length, 'each page asked for once');
      // Back to the top, so the pictures show the first products and cell 0 is in view for the
      // later steps.
      await page
        .getByTestId('WinterList-screen')
        .getByTestId('product-grid')
        .first()
        .evaluate((el) => (el.scrollTop = 0));
      await shoot(page, 'grid');

      // Filter: the first category, its first sub-category, the first colour.
      await page.getByTestId('filter-button').click();
      await waitShown(page.getByTestId('category-header-0'));
      await page.getByTestId('category-header-0').click();
      await waitShown(page.getByTestId('subcategory-0-0'));
      await page.getByTestId('subcategory-0-0').click();
      await waitShown(page.getByTestId('colour-header-0'));
      await page.getByTestId('colour-header-0').click();
      await waitShown(page.getByTestId('colour-0-0'));
      await page.getByTestId('colour-0-0').click();
      // The attribute below is read once without retrying, so the tick gets time to reach the
      // page.
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('colour-0-0').getAttribute('aria-checked'), 'true');
      await shoot(page, 'filter-panel');
      // Inside this test the name stands for a number and hides the imported before hook. The
      // count is taken ahead of the press, so even a request sent at once is noticed.
      const before = pages.length;
      await page.getByTestId('filter-ok').click();
      await waitFor(() => pages.length > before, 'the filtered page 1');
      const filtered = pages.at(-1)!;
      // Three pages were loaded before the filter was set, so this shows that a changed filter
      // starts again at page 1 and does not go on with page 4.
      assert.equal(filtered.get('page'), '1');
      assert.notEqual(filtered.get('CategoryCode'), '');
      assert.notEqual(filtered.get('SubCategoryCode'), '');
      assert.notEqual(filtered.get('ColorCode'), '');
      await waitShown(page.getByTestId('product-cell-0'));
      await shoot(page, 'grid-filtered', [PORTRAIT]);

      // Open the first product and set two colours one above their old quantities.
      const detailReply = page.waitForResponse((r) => actionOf(r.request()) === 'product_detail');
      // The wait for the reply was registered first. Started after the press, it could miss a fast
      // answer and then hang until its timeout.
      await page.getByTestId('product-cell-0').click();
      const detail = (await (await detailReply).json()) as Rec;
      // Index 1 is the second colour. The test changes two, so the product it opened has to offer
      // at least that many.
      await waitShown(page.getByTestId('colour-card-1'));
      // Gives a new locator for each call, so the same helper still finds the fields after the
      // product has been loaded again.
      const stepper = (i: number) => page.getByTestId(`colour-stepper-${i}-field`);
      const old = [Number(await stepper(0).inputValue()), Number(await stepper(1).inputValue())];
      const colours = detail.color as Rec[];
      // The steppers must start at what the service reports. The reply's value may be text or
      // absent: '3' gives 3, and an absent one gives NaN, which the fallback turns into 0.
      assert.deepEqual(
        old,
        colours.slice(0, 2).map((c) => Math.trunc(Number(c.old_quantity) || 0)),
      );
      // One press for the first colour and two for the second, so that quantities swapped between
      // the colours would be noticed.
      await page.getByTestId('colour-stepper-0-plus').click();
      await page.getByTestId('colour-stepper-1-plus').click();
      await page.getByTestId('colour-stepper-1-plus').click();
      await shoot(page, 'product');

      // Both waits are set up ahead of the press, because the add and the new cart sum follow it
      // without another step of the test.
      const addReply = page.waitForRequest((r) => actionOf(r) === 'add_to_cart');
      const sumReply = page.waitForResponse((r) => actionOf(r.request()) === 'cart_sum');
      await page.getByTestId('product-add').click();
      // The lines travel as JSON in one query parameter. Reading it through searchParams undoes
      // the URL encoding before the text is parsed.
      const sent = JSON.parse(
        new URL((await addReply).url()).searchParams.get('productDetail')!,
      ) as Rec[];
      // The quantity sent is the new total and not the number added. With old quantities of 4 and
      // 0 the lines must say 5 and 2.
      assert.deepEqual(
        sent.map((l) => [l.color_code, l.qty]),
        [
          [colours[0].ColorCode, old[0] + 1],
          [colours[1].ColorCode, old[1] + 2],
        ],
      );
      // The comparison covers the order of the keys as well as their names, because parsing JSON
      // keeps these keys in the order they were written.
      assert.deepEqual(Object.keys(sent[0]), [
        'lotCode',
        'lotDetail',
        'color_code',
        'color',
        'product_title',
        'product_code',
        'product_image',
        'totalLotQty',
        'qty',
        'price',
        'b2bprice',
      ]);
      await toast(page, texts.Product_successfully_added_to_cart);
      const sum = (await (await sumReply).json()) as Rec;
      // The badge is compared with the sum from the service's own reply and not with a number
      // worked out here. A badge that cannot be read counts as empty text, so the polling goes on.
      await waitFor(
        async () =>
          (await page
            .getByTestId('cart-badge')
            .first()
            .innerText()
            .catch(() => '')) === String(sum.cart_sum),
        'the new badge count',
      );
      // Reloaded: the steppers start at the new old quantities.
      await waitFor(
        async () =>
          Number(await stepper(0).inputValue()) === old[0] + 1 &&
          Number(await stepper(1).inputValue()) === old[1] + 2,
        'the new old quantities',
      );

      // The zoom viewer: open on the first colour's pictures, swipe to the next, close.
      await page.getByTestId('colour-picture-0').click();
      await waitShown(page.getByTestId('zoom-viewer'));
      await waitShown(page.getByTestId('zoom-viewer-index'));
      // The total depends on the product's pictures, so any number is accepted after the slash: '1
      // / 4' passes and '2 / 4' does not.
      assert.match(await page.getByTestId('zoom-viewer-index').innerText(), /^1 \/ \d+$/);
      // Lets the viewer finish opening, so that the picture shows it at rest and the drag is not
      // lost in the transition.
      await page.waitForTimeout(600);
      await shoot(page, 'zoom-viewer');
      // Read after the screenshots, which have put the window back to portrait. The drag below is
      // worked out from these numbers.
      const { width, height } = page.viewportSize()!;
      await page.mouse.move(width * 0.8, height / 2);
      await page.mouse.down();
      // Moves in steps of 20 pixels, so the gesture has a path and is not a single jump. In a
      // window 400 wide it runs from 320 down to 60, as the next step, 40, is no longer above a
      // tenth of the width.
      for (let x = width * 0.8; x > width * 0.1; x -= 20) await page.mouse.move(x, height / 2);
      await page.mouse.up();
      await waitFor(
        async () => /^2 \//.test(await page.getByTestId('zoom-viewer-index').innerText()),
        'the second picture',
      );
      await page.getByTestId('zoom-viewer-close').click();
      // Checks that the viewer has left the page altogether, where a hidden one would still be
      // counted.
      await waitFor(
        async () => (await page.getByTestId('zoom-viewer').count()) === 0,
        'the viewer to close',
      );
    });
  });

  test('search pages its results with the text of the search', async () => {
    await resetService();
    await withApp(browser, 'catalogue-search', { viewport: PORTRAIT }, async ({ page }) => {
      const pages = recordPages(page);
      await signIn(page, 'customer1');
      await waitShown(page.getByTestId('WinterList-screen'));
      await page.getByTestId('tab-Search').click();
      await waitShown(page.getByTestId('Search-screen'));
      await fillField(page, 'search-field', 'a');
      await page.getByTestId('search-magnifier').click();
      await waitShown(page.getByTestId('product-cell-0'));
      // The search sends an empty season code and the winter list sends 'K', which tells the two
      // apart in the shared record. It is a function because the record keeps growing.
      const searches = () => pages.filter((p) => p.get('SeasonCode') === '');
      assert.equal(searches()[0].get('q'), 'a');
      assert.equal(await (await inputOf(page, 'search-field')).inputValue(), 'a', 'the text stays');
      // The field is changed without being submitted. Page 2 must still carry 'a', the text that
      // was searched, and not what the field holds by then.
      await fillField(page, 'search-field', 'zzz');
      await waitFor(async () => {
        if (!searches().some((p) => p.get('page') === '2'))
          await scrollToEnd(page, 'Search-screen');
        return searches().some((p) => p.get('page') === '2');
      }, 'page 2 of the search');
      assert.equal(
        searches()
          .find((p) => p.get('page') === '2')!
          .get('q'),
        'a',
        'page 2 carries the search text',
      );
      await shoot(page, 'search', [PORTRAIT, LANDSCAPE]);
    });
  });

  test("the iOS persona's guest browses and reaches the login screen", async () => {
    await resetService();
    await withApp(
      browser,
      'catalogue-guest',
      {
        viewport: PORTRAIT,
        // The routes must be in place before the app asks for its settings and its variables,
        // since the platform and the sign-up switch are read from those replies.
        prepare: async ({ context }) => {
          // The web build plays iOS; the service offers sign-up to every iOS version.
          await context.route('**/settings.js', (route) =>
            route.fulfill({
              contentType: 'application/javascript',
              body: 'window.__TAVRIN_SETTINGS__ = { platform: "ios" };',
            }),
          );
          // The real request is made and a single value in its reply is changed, so the rest of
          // the dictionary stays as the service sent it. The pattern needs another parameter after
          // the action, such as the language.
          await context.route(/action_app=variable&/, async (route) => {
            const res = await route.fetch();
            const body = (await res.json()) as { variables: { name: string; value: unknown }[] };
            // Overwrites the entry if it is there. When the service does not send this name,
            // nothing is added.
            for (const v of body.variables) if (v.name === 'is_show_signup_ios_all') v.value = '1';
            await route.fulfill({ response: res, json: body });
          });
        },
      },
      async ({ page }) => {
        const pages = recordPages(page);
        const english = page.getByText('English', { exact: true });
        await waitShown(english);
        await english.click();
        await waitShown(page.getByTestId('ExtraHome-screen'));
        await waitShown(page.getByTestId('product-cell-0'));
        const first = pages[0];
        // Checks the guest's first list request as a whole: the season, the language chosen a
        // moment ago, the corporate flag and the platform set through the replaced settings.
        assert.deepEqual(
          [
            first.get('SeasonCode'),
            first.get('LangCode'),
            first.get('is_kurumsal'),
            first.get('device_type'),
          ],
          ['Y', 'en', '1', 'ios'],
        );
        // A count does not wait, but cell 0 is already shown at this point, so its old price would
        // be there too if guests got one.
        assert.equal(
          await page.getByTestId('product-cell-0-old').count(),
          0,
          'no old price for guests',
        );
        await shoot(page, 'guest');
        // The box is null when the button is not visible, which is why the check tests for it
        // before comparing the height.
        const add = await page.getByTestId('product-cell-0-add').boundingBox();
        assert.ok(add && add.height >= 44, `the add button's touch box ${JSON.stringify(add)}`);
        await page.getByTestId('product-cell-0-add').click();
        await waitShown(page.getByTestId('login-username'));
        // The grid's screen must be gone from the page, not just covered by the login form.
        assert.equal(
          await page.getByTestId('ExtraHome-screen').count(),
          0,
          'the guest grid is replaced',
        );
        await page.screenshot({
          path: path.join(artifactsDir, 'catalogue-guest-login-portrait.png'),
        });
      },
    );
  });
});

describe('the catalogue in Turkish when the service fails at the step', () => {
  let browser: Browser;
  let tr: Record<string, string>;
  before(async () => {
    browser = await launchBrowser();
    tr = await dictionary('tr');
  });
  after(async () => {
    // A test that stopped halfway may have left the service failing, so that is cleared first. If
    // clearing fails, the browser is still closed.
    await scenario({ fail: [] }).catch(() => undefined);
    await browser?.close();
  });

  // Makes the named actions answer with something that is not JSON. It stays that way until
  // scenario is called with an empty list, so each test has to switch it off before it expects a
  // load to work.
  const failing = (...actions: string[]) =>
    scenario({ fail: actions.map((action) => ({ action, mode: 'nonjson' as const })) });

  // Fails with the test id in the message when the element is not visible, so callers can use the
  // result without a null check.
  async function box(page: Page, testId: string) {
    const b = await page.getByTestId(testId).first().boundingBox();
    assert.ok(b, `${testId} has a box`);
    return b;
  }

  test('a failed refresh or page keeps the grid, says so, and loads again', async () => {
    await resetService();
    await withApp(browser, 'catalogue-failures', { viewport: PORTRAIT }, async ({ page }) => {
      const pages = recordPages(page);
      await signIn(page, 'customer1', 'Türkçe');
      // Other list screens use the same test ids for their cells, so the queries are tied to this
      // screen. Otherwise a summer product could pass for a winter one.
      const winter = page.getByTestId('WinterList-screen');
      await waitShown(winter.getByTestId('product-cell-0'));

      // The refresh fails: the grid, its refresh control and the PDF control stay.
      await failing('product_list');
      await winter.getByTestId('product-grid-refresh').click();
      await waitShown(winter.getByTestId('load-failed'));
      // A failed load must not look like a list without products, because the service never said
      // that there were none.
      assert.equal(await winter.getByTestId('no-product').count(), 0, 'no "no product" text');
      await waitShown(winter.getByTestId('product-cell-0'));
      await waitShown(winter.getByTestId('product-grid-refresh'));
      assert.ok(await page.getByTestId('catalogue-share').count(), 'the PDF control stays');
      assert.ok(
        (await winter.getByTestId('load-failed').innerText()).includes(tr.Server_Error),
        'the band says the server failed',
      );
      await page.screenshot({ path: path.join(artifactsDir, 'catalogue-tr-refresh-failed.png') });

      // Back again: the next focus loads by itself.
      await scenario({ fail: [] });
      // Counted before leaving the tab. The entries after it include the summer list's own
      // request, which is why the wait looks for season 'K' and not just for a longer record.
      const before = pages.length;
      await page.getByTestId('tab-SummerList').click();
      await waitShown(page.getByTestId('SummerList-screen').getByTestId('product-cell-0'));
      await page.getByTestId('tab-WinterList').click();
      await waitFor(
        () => pages.slice(before).some((p) => p.get('SeasonCode') === 'K'),
        'the winter list to load again on focus',
      );
      await waitFor(
        async () => (await winter.getByTestId('load-failed').count()) === 0,
        'the band to go',
      );
      await waitShown(winter.getByTestId('product-cell-0'));

      // A later page fails: the pages shown stay; the retry asks for the same page.
      await failing('product_list');
      const failedAt = pages.length;
      await waitFor(async () => {
        // Scrolls until one new request is seen and then leaves the list alone, so the last entry
        // is the page that failed.
        if (pages.length === failedAt) await scrollToEnd(page, 'WinterList-screen');
        return pages.length > failedAt;
      }, 'page 2 to be asked for');
      await waitShown(winter.getByTestId('load-failed'));
      await waitShown(winter.getByTestId('product-cell-0'));
      // Taken from the record and not written as a fixed number, so the retry is compared with
      // whatever page really failed.
      const failedPage = pages.at(-1)!.get('page');
      // The service has to answer again before the retry is pressed, or the band would simply
      // stay.
      await scenario({ fail: [] });
      await winter.getByTestId('load-failed-retry').click();
      await waitFor(
        async () => (await winter.getByTestId('load-failed').count()) === 0,
        'the band to go after the retry',
      );
      assert.equal(pages.at(-1)!.get('page'), failedPage, 'the retry asks for the same page');
    });
  });

  test('an active filter is named on the grid and clears there', async () => {
    await resetService();
    await withApp(browser, 'catalogue-filter-line', { viewport: PORTRAIT }, async ({ page }) => {
      const pages = recordPages(page);
      await signIn(page, 'customer1', 'Türkçe');
      const winter = page.getByTestId('WinterList-screen');
      await waitShown(winter.getByTestId('product-cell-0'));
      await page.getByTestId('filter-button').click();
      await page.getByTestId('category-header-0').click();
      await waitShown(page.getByTestId('subcategory-0-0'));
      // the tick's icon glyph comes first, on a line of its own
      const subLabel = (await page.getByTestId('subcategory-0-0').innerText())
        .trim()
        .split('\n')
        .at(-1)!;
      await page.getByTestId('subcategory-0-0').click();
      await page.waitForTimeout(400);
      assert.deepEqual(await smallTargets(page), [], 'no target too small in the panel');
      await page.getByTestId('filter-ok').click();
      await waitShown(winter.getByTestId('active-filter'));
      const line = await winter.getByTestId('active-filter').innerText();
      // The name was read from the panel before it closed, so this ties the line on the grid to
      // the very row that was picked.
      assert.ok(
        line.includes(subLabel),
        `${JSON.stringify(line)} names ${JSON.stringify(subLabel)}`,
      );
      await waitShown(winter.getByTestId('product-cell-0'));
      await page.screenshot({ path: path.join(artifactsDir, 'catalogue-tr-filter-line.png') });
      assert.deepEqual(await smallTargets(page), [], 'no target too small on the grid');
      const clear = await box(page, 'active-filter-clear');
      // Stricter than the axe rule just run, which accepts targets of 24 pixels: here both sides
      // must reach 44.
      assert.ok(clear.width >= 44 && clear.height >= 44, JSON.stringify(clear));
      const before = pages.length;
      await page.getByTestId('active-filter-clear').click();
      await waitFor(() => pages.length > before, 'the whole season again');
      // The parameter is still sent when no filter is set, but empty.
      assert.equal(pages.at(-1)!.get('SubCategoryCode'), '');
      assert.equal(pages.at(-1)!.get('page'), '1');
      await waitFor(
        async () => (await winter.getByTestId('active-filter').count()) === 0,
        'the filter line to go',
      );
      for (const id of ['filter-button']) {
        const b = await box(page, id);
        assert.ok(b.height >= 44, `${id} ${JSON.stringify(b)}`);
      }
    });
  });

  test('search: Turkish letters folded, the text stays, no result and a failure each say so', async () => {
    await resetService();
    await withApp(browser, 'catalogue-search-tr', { viewport: PORTRAIT }, async ({ page }) => {
      await signIn(page, 'customer1', 'Türkçe');
      await waitShown(page.getByTestId('WinterList-screen'));
      await page.getByTestId('tab-Search').click();
      const search = page.getByTestId('Search-screen');
      await waitShown(search);
      const magnifier = await box(page, 'search-magnifier');
      assert.ok(magnifier.width >= 44 && magnifier.height >= 44, JSON.stringify(magnifier));
      assert.deepEqual(await smallTargets(page), [], 'no target too small on the search screen');

      // Found once and used to the end of the test. A locator looks up its element at each use, so
      // it does not go stale when the screen is drawn again.
      const field = await inputOf(page, 'search-field');
      // Typed without the Turkish letter. It has to find products just as 'şehir' does further
      // down.
      await field.fill('sehir');
      await field.press('Enter');
      await waitShown(search.getByTestId('product-cell-0'));
      assert.equal(await field.inputValue(), 'sehir', 'the text stays in the field');

      await field.fill('zzqx');
      await field.press('Enter');
      await waitShown(search.getByText(tr.No_product_found));
      // Waits and looks again, so a message that appears briefly and is then replaced by something
      // else does not pass.
      await page.waitForTimeout(1500);
      assert.ok(await search.getByText(tr.No_product_found).isVisible(), 'it still says so');
      await page.screenshot({ path: path.join(artifactsDir, 'catalogue-tr-search-none.png') });

      await field.fill('şehir');
      await field.press('Enter');
      // Brings products back to the grid, so that the failing search that follows has something to
      // keep.
      await waitShown(search.getByTestId('product-cell-0'));
      await failing('product_list');
      await field.fill('hırka');
      await field.press('Enter');
      await waitShown(search.getByTestId('load-failed'));
      assert.equal(await search.getByText(tr.No_product_found).count(), 0);
      // These cells still belong to the search before, while the field already holds the new text.
      // Both have to survive the failure.
      await waitShown(search.getByTestId('product-cell-0'));
      assert.equal(await field.inputValue(), 'hırka');
      await page.screenshot({ path: path.join(artifactsDir, 'catalogue-tr-search-failed.png') });
      await scenario({ fail: [] });
      await search.getByTestId('load-failed-retry').click();
      await waitFor(
        async () => (await search.getByTestId('load-failed').count()) === 0,
        'the band to go after the retry',
      );
      await waitShown(search.getByTestId('product-cell-0'));
    });
  });
});
