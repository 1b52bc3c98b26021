// Repeating an order, sharing it as a PDF, scanning a product and the manager's account in
// the header, in the browser against the reference service, in Turkish:
// - a placed order is repeated after one of its colours has sold out: the review list names
//   it, the cart then holds the rest (quantities cut to the stock, added to what was there);
// - the order's PDF is downloaded: its text holds the order number, every line and the
//   totals as order_detail sent them, and its QR codes decode to the product codes;
// - a QR code made here, shown to Chromium's fake camera, opens its product from the search;
// - a manager sees the customer account in the headers, and again after changing it there.
// Goods and orders are set up through the service's own actions with the session of the
// login made in the browser. Screenshots go to e2e/artifacts/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/lib/chromium.mjs';
import { actionOf } from '../support/app';
import { artifactsDir, launchBrowser, PORTRAIT, waitShown, withApp } from '../support/browser';
import { resetService, scenario, serviceUrl } from '../support/service';
import { signIn as signInWith } from '../support/startup';

/**
 * Pairs two ways into one service: the app in a browser page, and direct fetch calls made from
 * Node with the session the login reply gave. The direct calls fill carts and place orders, so a
 * test can start from known goods and later compare the screen, the cart or the PDF with the
 * service's own replies. Order matters: sign in first, then fill the cart, then place and process
 * it. Each test begins with resetService, and what it sets up through scenario stays in force
 * until the test replaces it. One browser is shared by the tests, except for the camera test,
 * which launches its own.
 */
type Rec = Record<string, unknown>;

/**
 * Sends everything, writes such as add_to_cart included, as a GET with the values in the query
 * string. A token is appended as user_log_id; login goes without one. The HTTP status is not
 * looked at, so callers judge the reply by its fields, and a body that is not JSON makes the call
 * throw.
 */
async function action(name: string, params: Record<string, string | number>, token?: string) {
  // Encoding keeps each value whole: the quotes and commas of the JSON in productDetail, or an &
  // in a name, would otherwise break up the query. UserId 7 becomes "&UserId=7".
  const pairs = Object.entries(params).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`);
  const log = token ? `&user_log_id=${encodeURIComponent(token)}` : '';
  const res = await fetch(
    `${await serviceUrl()}api.php/home/index?action_app=${name}${pairs.join('')}${log}`,
  );
  return (await res.json()) as Rec;
}

/**
 * The path has no leading slash and is resolved against the service's base address. The status is
 * asserted here because the body of the reply is not read.
 */
async function post(pathName: string): Promise<void> {
  const res = await fetch(new URL(pathName, await serviceUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.ok(res.ok, `${pathName}: ${res.status}`);
}

/**
 * What the direct calls need from a login. The cari value is sent as both CustomerCode and
 * SubCustomerCode, and firma goes out as firmaID when an order is placed.
 */
interface Session {
  token: string;
  userId: number;
  cari: string;
  firma: string;
}

/** The session a login reply gives. */
function sessionOf(body: Rec): Session {
  // The token sits at the top level of the reply, while the user's own fields are in records,
  // which for a login is one object and not a list.
  const user = body.records as Rec;
  return {
    token: String(body.user_log_id),
    userId: Number(user.id),
    cari: String(user.cari_code),
    firma: String(user.firma_id ?? ''),
  };
}

/**
 * Logs in without a page, which lets a second customer act while the browser stays signed in as
 * the first.
 */
async function apiLogin(username: string): Promise<Session> {
  return sessionOf(await action('login', { username, password: 'demo1234' }));
}

/** Picks Türkçe on first launch and signs in; returns the session the service gave. */
async function signIn(page: Page, username: string): Promise<Session> {
  const turkish = page.getByText('Türkçe', { exact: true });
  await waitShown(turkish);
  await turkish.click();
  await waitShown(page.getByTestId('login-username'));
  // The wait is registered before the form is sent; a quick reply could otherwise pass before
  // anyone listens, and the session would never arrive.
  const reply = page.waitForResponse((r) => actionOf(r.request()) === 'login');
  await signInWith(page, username, 'demo1234');
  return sessionOf((await (await reply).json()) as Rec);
}

/**
 * Asks in Turkish, so the colour names it returns can be matched with the names in the order lines
 * and on the screen.
 */
async function detail(s: Session, code: string, cari = s.cari) {
  return action(
    'product_detail',
    {
      LangCode: 'tr',
      ProductCode: code,
      CustomerCode: cari,
      SubCustomerCode: cari,
      UserId: s.userId,
    },
    s.token,
  );
}

/**
 * All lines travel in one request as a JSON array. A refused request fails here with the whole
 * reply in the message, not later as a puzzling difference in a cart or an order.
 */
async function addToCart(s: Session, lines: { product: string; color: string; qty: number }[]) {
  const reply = await action(
    'add_to_cart',
    {
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      UserId: s.userId,
      Permission: 'customer',
      ManagerName: '',
      productDetail: JSON.stringify(
        lines.map((l) => ({ product_code: l.product, color_code: l.color, qty: l.qty })),
      ),
    },
    s.token,
  );
  assert.equal(reply.status, 1, `add_to_cart: ${JSON.stringify(reply)}`);
}

/** Places the cart as an order and has the service process it at once. */
async function placeAndProcess(s: Session): Promise<void> {
  const reply = await action(
    'place_order',
    {
      CustomerCode: s.cari,
      SubCustomerCode: s.cari,
      Manager: '',
      firmaID: s.firma,
      note: '',
      UserId: s.userId,
    },
    s.token,
  );
  // String() lets the check pass whether the service sends success as a number or as text.
  assert.equal(String(reply.success), '1', `place_order: ${JSON.stringify(reply)}`);
  // Released after the order is accepted, since callers read the stock straight afterwards and
  // expect the order to be counted in it.
  await post('__test/release');
}

/** Colours of a product with their stock, in the order the service lists them. */
async function colours(s: Session, code: string) {
  const d = await detail(s, code);
  // Stock is taken from the colour's first lot. A colour with an empty lot list gives {} and so 0,
  // which makes the callers' stock filters drop it.
  return (d.color as Rec[]).map((c) => ({
    code: String(c.ColorCode),
    name: String(c.ColorName),
    stock: Number(((c.lot as Rec[])[0] ?? {}).Inventory ?? 0),
  }));
}

/**
 * Pauses so that running transitions can end before the picture is taken. The fixed prefix matters
 * to callers that copy the file by name: "review-list" is written as order-tools-review-list.png.
 */
async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `order-tools-${name}.png`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the first order of the settings' order list. */
async function openFirstOrder(page: Page): Promise<void> {
  // Each tap waits for its target to be shown, and the last wait means the order's lines are
  // loaded when this returns. It needs at least one order in the list.
  await page.getByTestId('tab-AyarlarView').click();
  await waitShown(page.getByTestId('settings-orderstatus'));
  await page.getByTestId('settings-orderstatus').click();
  await waitShown(page.getByTestId('order-card-0-detail'));
  await page.getByTestId('order-card-0-detail').click();
  await waitShown(page.getByTestId('order-detail-line-0'));
}

/** The account line of the header on screen (tapped when `tap`); null when none is shown. */
async function headerAccount(page: Page, tap = false): Promise<string | null> {
  // Runs inside the page because several headers can be in the document at once, and choosing the
  // visible one needs layout, styles and hit testing together.
  const box = await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-testid="header-account"]'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let shown = true;
      // The walk goes up to the root because opacity is not inherited: a header inside a fully
      // transparent parent still reports its own opacity as 1.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        if (st.visibility === 'hidden' || st.display === 'none' || Number(st.opacity) === 0)
          shown = false;
      }
      // The topmost element at the header's centre must be the header or something inside it. This
      // rejects a header covered by another screen, and one outside the viewport, where
      // elementFromPoint gives null.
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (shown && at && el.contains(at))
        return { text: (el as HTMLElement).innerText, x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    return null;
  });
  // The click goes to the very point that was tested, so it reaches the header that was found and
  // not a hidden twin. The text returned is the one read before the tap.
  if (box && tap) await page.mouse.click(box.x, box.y);
  return box?.text ?? null;
}

/** Every QR code on a page picture, read column strip by strip. */
function qrCodesOn(pngFile: string): string[] {
  // Cuts square windows out of the picture and gives each to jsQR, which reports at most one code
  // per call; a page with several codes therefore has to be read in pieces.
  const png = PNG.sync.read(fs.readFileSync(pngFile));
  const found = new Set<string>();
  const win = Math.round(png.width * 0.2);
  // Windows overlap by three quarters, so a code cut by one window's edge lies whole in a
  // neighbour. A picture 1000 pixels wide gives a window of 200 and steps of 50.
  for (let top = 0; top + win <= png.height; top += Math.round(win / 4)) {
    // The strip lies at the right edge, with a margin of 2% of the width: for 1000 pixels, left is
    // 1000 - 200 - 20 = 780. Subtracting the full width then goes below 0, so the loop makes one
    // pass.
    for (let left = png.width - win - Math.round(png.width * 0.02); left >= 0; left -= png.width) {
      const data = new Uint8ClampedArray(win * win * 4);
      for (let y = 0; y < win; y++) {
        // Pixels are four bytes each (RGBA), stored row by row, so a window has to be copied one
        // row at a time. With width 1000, top 50 and left 780, the first row starts at byte (50 *
        // 1000 + 780) * 4 = 203120.
        const from = ((top + y) * png.width + left) * 4;
        data.set(png.data.subarray(from, from + win * 4), y * win * 4);
      }
      const hit = jsQR(data, win, win);
      // jsQR gives null when a window holds no readable code. Overlapping windows often read the
      // same code again, and the set keeps it once.
      if (hit?.data) found.add(hit.data);
    }
  }
  return [...found];
}

describe('order tools', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional call covers a launch that failed in before, where browser was never set.
    await browser?.close();
  });

  test('a placed order is repeated after a colour sold out, and shared as a PDF', async () => {
    await resetService();
    await withApp(browser, 'order-tools-repeat', { viewport: PORTRAIT }, async ({ page }) => {
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      // The limit of 4 leaves room for the whole story: 3 of the kept colour are ordered and 1
      // more is put in the cart later, while 2 of the other are ordered and some remain for the
      // second customer to buy.
      const k = (await colours(s, 'K1001')).filter((c) => c.stock >= 4);
      const y = (await colours(s, 'Y2003')).filter((c) => c.stock >= 2);
      assert.ok(k.length >= 2 && y.length >= 1, 'the demo products have colours in stock');
      const [soldOut, kept] = k;
      await addToCart(s, [
        { product: 'K1001', color: soldOut.code, qty: 2 },
        { product: 'K1001', color: kept.code, qty: 3 },
      ]);
      await addToCart(s, [{ product: 'Y2003', color: y[0].code, qty: 2 }]);
      await placeAndProcess(s);

      // In between, another customer buys all that is left of one colour.
      const other = await apiLogin('customer2');
      // Read again after the first order was processed, so the quantity is exactly what remains.
      // With 10 in stock and 2 ordered, the other customer buys 8 and the colour ends at 0.
      const left = (await colours(other, 'K1001')).find((c) => c.code === soldOut.code)!;
      await addToCart(other, [{ product: 'K1001', color: soldOut.code, qty: left.stock }]);
      await placeAndProcess(other);
      assert.equal((await colours(s, 'K1001')).find((c) => c.code === soldOut.code)!.stock, 0);
      // And one unit of the other colour is already in the cart again.
      await addToCart(s, [{ product: 'K1001', color: kept.code, qty: 1 }]);

      await openFirstOrder(page);
      const orders = (await action('order_list', { UserId: s.userId, LangCode: 'tr' }, s.token))
        .records as Rec[];
      // Record 0 belongs to the same order as card 0, which openFirstOrder has just opened, so its
      // fields can be compared with the page and the PDF.
      const order = orders[0];
      const lines = (
        await action(
          'order_detail',
          { RemoteOrderId: String(order.remote_order_id), LangCode: 'tr' },
          s.token,
        )
      ).order_list as Rec[];

      // Nothing goes to the cart until the confirm.
      const sent: string[] = [];
      // Attached after the order was opened, so the list starts with what the repeat button
      // causes. The cart calls made from Node are not page traffic and never appear in it.
      page.on('request', (r) => {
        const a = actionOf(r);
        if (a) sent.push(a);
      });
      await page.getByTestId('order-detail-repeat').click();
      await waitShown(page.getByTestId('repeat-review'));
      // The index of a line in the order_detail reply is also the number in the review row's test
      // id, so both must keep the same order.
      const soldOutLine = lines.findIndex((l) => l.color_name === soldOut.name);
      assert.ok(soldOutLine >= 0);
      assert.equal(
        await page.getByTestId(`repeat-line-${soldOutLine}-note`).innerText(),
        'Tükendi',
      );
      const keptLine = lines.findIndex((l) => l.color_name === kept.name);
      assert.match(await page.getByTestId(`repeat-line-${keptLine}-note`).innerText(), /: 3$/);
      assert.deepEqual(
        sent.filter((a) => a === 'add_to_cart'),
        [],
      );
      await shot(page, 'review-list');
      fs.mkdirSync('/work/notes/shots', { recursive: true });
      fs.copyFileSync(
        path.join(artifactsDir, 'order-tools-review-list.png'),
        '/work/notes/shots/repeat-review-tr.png',
      );

      await page.getByTestId('repeat-confirm').click();
      await waitShown(page.getByTestId('alert-toast-banner').getByText('Sepete eklendi.'), 10000);
      assert.equal(sent.filter((a) => a === 'add_to_cart').length, 2, 'one request per product');
      assert.ok(sent.includes('cart_sum'), 'the badge is refreshed');
      const cart = (
        await action(
          'cart_list',
          { CustomerCode: s.cari, SubCustomerCode: s.cari, LangCode: 'tr' },
          s.token,
        )
      ).records as Rec[];
      // Gives undefined when the cart has no such line, which is how the sold-out colour is
      // checked below.
      const qty = (color: string, product = 'K1001') =>
        cart.find((r) => r.product_code === product && r.color_name === color)?.quantity;
      assert.equal(qty(soldOut.name), undefined, 'the sold-out colour is not in the cart');
      assert.equal(qty(kept.name), 4, '1 already there + the 3 ordered');
      assert.equal(qty(y[0].name, 'Y2003'), 2);
      // The badge must reach 4 + 2 = 6. It is polled because the cart_sum reply may come after the
      // toast, and any matching badge will do since the page can hold more than one.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[data-testid="cart-badge"]')).some(
            (e) => (e as HTMLElement).innerText === '6',
          ),
        undefined,
        { timeout: 10000 },
      );

      // The order as a PDF: downloaded, its text and QR codes read back.
      await page.waitForTimeout(4200);
      const download = page.waitForEvent('download', { timeout: 30000 });
      await page.getByTestId('order-detail-share').click();
      // The process id keeps the files of separate runs apart in the shared temporary folder, and
      // the search for the page picture below relies on it too.
      const file = path.join(os.tmpdir(), `order-tools-${process.pid}.pdf`);
      await (await download).saveAs(file);
      // The last argument "-" sends the text to standard output. The pdftotext and pdftoppm
      // programs must be installed; a missing program or a failing exit makes execFileSync throw
      // and the test fail.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      // The layout option pads columns with spaces and breaks lines, so runs of white space become
      // one space before the searches; otherwise a description with a wider gap in it would not be
      // found.
      const flat = text.replace(/\s+/g, ' ');
      assert.ok(flat.includes(String(order.remote_id)), 'the order number');
      for (const l of lines) {
        assert.ok(flat.includes(String(l.product_code)), `line ${l.product_code}`);
        assert.ok(flat.includes(String(l.product_description)), `${l.product_description}`);
        assert.ok(flat.includes(`${l.color_name}`), `colour ${l.color_name}`);
        assert.ok(flat.includes(`${l.price}`), `price ${l.price}`);
        assert.ok(flat.includes(`: ${l.quantity}`), `quantity ${l.quantity}`);
      }
      // The totals are read from the first line's record, where order_detail delivers them
      // together with the line's own fields.
      for (const key of ['qty1', 'total_qty1', 'total_price1'])
        assert.ok(flat.includes(String(lines[0][key])), `total ${key} ${lines[0][key]}`);
      assert.ok(flat.includes('Bu bir fatura değildir'), 'labelled as not an invoice');
      const prefix = path.join(os.tmpdir(), `order-tools-${process.pid}`);
      execFileSync('pdftoppm', ['-png', '-r', '150', '-f', '1', '-l', '1', file, prefix]);
      // pdftoppm adds the page number to the prefix and pads it with zeros depending on the number
      // of pages (-1 or -01), so the file is looked up by its start and ending.
      const pagePng = fs
        .readdirSync(os.tmpdir())
        .find((f) => f.startsWith(`order-tools-${process.pid}-`) && f.endsWith('.png'))!;
      const first = path.join(os.tmpdir(), pagePng);
      // Sorted because the codes come back in their order down the page. The comparison is exact,
      // so an additional code would fail it as well as a missing one.
      assert.deepEqual(qrCodesOn(first).sort(), ['K1001', 'Y2003']);
      fs.copyFileSync(first, '/work/notes/shots/order-pdf-page1-tr.png');
      fs.copyFileSync(file, path.join(artifactsDir, 'order-tools-order.pdf'));
    });
  });

  test('a failed order list or detail says so, keeps what it showed and loads again', async () => {
    await resetService();
    await withApp(browser, 'order-tools-failed', { viewport: PORTRAIT }, async ({ page }) => {
      const s = await signIn(page, 'customer1');
      await waitShown(page.getByTestId('tab-SeptView'));
      // One unit is ordered, so a stock of at least 2 leaves one or more for the repeat at the end
      // of this test.
      const [c] = (await colours(s, 'K1001')).filter((x) => x.stock >= 2);
      await addToCart(s, [{ product: 'K1001', color: c.code, qty: 1 }]);
      await placeAndProcess(s);
      const sent: string[] = [];
      page.on('request', (r) => {
        const a = actionOf(r);
        if (a) sent.push(a);
      });
      const band = page.getByTestId('order-list-failed');

      // The service answers the list with an HTML error page: that is no empty history.
      await scenario({ fail: [{ action: 'order_list', mode: 'nonjson' }] });
      await page.getByTestId('tab-AyarlarView').click();
      await page.getByTestId('settings-orderstatus').click();
      await waitShown(band);
      // count() answers at once without waiting, so it proves something only because the failure
      // band has already been shown.
      assert.equal(await page.getByTestId('order-list-empty').count(), 0);
      assert.match(await band.innerText(), /Sunucu hatası/);
      await shot(page, 'list-failed');
      await scenario({ fail: [] });
      await band.getByTestId('order-list-failed-retry').click();
      await waitShown(page.getByTestId('order-card-0'));
      assert.equal(await band.count(), 0);
      // The detail button's touch box is at least 44 by 44.
      const box = await page.getByTestId('order-card-0-detail').boundingBox();
      // boundingBox gives null for an element that is not visible, hence the check on box before
      // its sizes.
      assert.ok(box && box.width >= 44 && box.height >= 44, JSON.stringify(box));
      await shot(page, 'list');

      // A refresh that fails keeps the cards on screen under the band.
      await scenario({ fail: [{ action: 'order_list', mode: 'nonjson' }] });
      await page.getByTestId('order-list-refresh').click();
      await waitShown(band);
      await waitShown(page.getByTestId('order-card-0'));
      await shot(page, 'list-refresh-failed');
      // Back in view after another tab, the list asks again by itself.
      await scenario({ fail: [] });
      // Within this callback the name hides the imported before hook. The count is taken ahead of
      // the tab change, so the +1 below means exactly one new request for the return.
      const before = sent.filter((a) => a === 'order_list').length;
      await page.getByTestId('tab-WinterList').click();
      await page.waitForTimeout(400);
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('order-card-0'));
      // The cards stayed on screen during the failure, so seeing card 0 does not prove a reload.
      // The band's disappearance does, and the requests are counted after it.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="order-list-failed"]'),
      );
      assert.equal(sent.filter((a) => a === 'order_list').length, before + 1);

      // The same for the order's lines.
      await scenario({ fail: [{ action: 'order_detail', mode: 'nonjson' }] });
      await page.getByTestId('order-card-0-detail').click();
      const detailBand = page.getByTestId('order-detail-failed');
      await waitShown(detailBand);
      assert.equal(await page.getByTestId('order-detail-empty').count(), 0);
      await shot(page, 'detail-failed');
      await scenario({ fail: [] });
      // No retry button is pressed here: leaving the tab and coming back is what must load the
      // lines.
      await page.getByTestId('tab-WinterList').click();
      await page.waitForTimeout(400);
      await page.getByTestId('tab-AyarlarView').click();
      await waitShown(page.getByTestId('order-detail-line-0'));
      assert.equal(await detailBand.count(), 0);

      // The repeat review's confirm reads the dictionary and sends once for a doubled tap.
      await page.getByTestId('order-detail-repeat').click();
      await waitShown(page.getByTestId('repeat-review'));
      assert.equal(await page.getByTestId('repeat-confirm').innerText(), 'Sepete ekle');
      // The delay keeps the first request open while the second tap of the double click arrives;
      // with a quick reply the two taps might not overlap.
      await scenario({ delays: { add_to_cart: 1500 } });
      const adds = sent.filter((a) => a === 'add_to_cart').length;
      await page.getByTestId('repeat-confirm').dblclick();
      await waitShown(page.getByTestId('alert-toast-banner').getByText('Sepete eklendi.'), 10000);
      // The banner takes no other toast until its 4 s are over.
      await page.waitForTimeout(4200);
      assert.equal(sent.filter((a) => a === 'add_to_cart').length, adds + 1);

      // Products that cannot be loaded today are named as such, not as no longer sold.
      await scenario({ delays: {}, fail: [{ action: 'product_detail', mode: 'nonjson' }] });
      await page.getByTestId('order-detail-repeat').click();
      await waitShown(page.getByTestId('alert-toast-banner').getByText(/yüklenemedi/), 10000);
      assert.equal(await page.getByText('Bu ürün artık satılmıyor').count(), 0);
    });
  });

  test('the season PDF prints each product whole, its colours with stock and sizes', async () => {
    await resetService();
    await withApp(browser, 'order-tools-season', { viewport: PORTRAIT }, async ({ page }) => {
      // Registered before the login, because the catalogue may ask for its list as soon as the
      // user is in.
      const listed = page.waitForResponse((r) => actionOf(r.request()) === 'product_list', {
        timeout: 60000,
      });
      const s = await signIn(page, 'customer1');
      const first = ((await (await listed).json()) as Rec).records as Rec[];
      await waitShown(page.getByTestId('catalogue-share').first());
      const download = page.waitForEvent('download', { timeout: 60000 });
      await page.getByTestId('catalogue-share').first().click();
      const file = path.join(os.tmpdir(), `order-tools-season-${process.pid}.pdf`);
      await (await download).saveAs(file);
      fs.copyFileSync(file, path.join(artifactsDir, 'order-tools-season.pdf'));
      // If the page count cannot be read, this is NaN, the page array below is empty, and the
      // first text check fails instead of passing over nothing.
      const pages = Number(
        /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1],
      );
      // Runs pdftotext once per page, counting from 1, so that a text can be tied to the page it
      // stands on.
      const pageText = Array.from({ length: pages }, (_v, i) =>
        execFileSync(
          'pdftotext',
          ['-f', String(i + 1), '-l', String(i + 1), '-layout', file, '-'],
          {
            encoding: 'utf8',
          },
        ),
      );
      const k = await colours(s, String(first[0].ProductCode));
      const all = pageText.join('\n');
      assert.ok(all.includes('Bedenler'), 'sizes are printed');
      assert.ok(all.includes(`Stok : ${k[0].stock}`), 'the stock of the first colour');
      // Matches text such as "36-2|": two numbers joined by a dash and followed by a bar.
      assert.ok(!/\d+-\d+\|/.test(all), 'no raw composition text');
      // Each product's code and all its colours are on one page.
      for (const r of first) {
        const code = String(r.ProductCode);
        // Takes the first page on which the code occurs, and all the product's colours must be on
        // that same page.
        const on = pageText.findIndex((t) => t.includes(code));
        assert.ok(on >= 0, code);
        for (const c of await colours(s, code))
          assert.ok(
            pageText[on].includes(`Renk : ${c.name}`),
            `${code} ${c.name} on page ${on + 1}`,
          );
      }
      const prefix = path.join(os.tmpdir(), `order-tools-season-${process.pid}`);
      execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '2', file, prefix]);
      // The PDF's name starts with the same prefix, hence the check for .png. The replace drops
      // the process id, so order-tools-season-4321-1.png is stored as order-tools-season-1.png and
      // later runs overwrite it.
      for (const f of fs
        .readdirSync(os.tmpdir())
        .filter((n) => n.startsWith(path.basename(prefix))))
        if (f.endsWith('.png'))
          fs.copyFileSync(
            path.join(os.tmpdir(), f),
            path.join(artifactsDir, f.replace(/-\d+-/, '-')),
          );
    });
  });

  test('a QR code shown to the camera opens its product from the search', async () => {
    await resetService();
    const qr = QRCode.create('Y2003', { errorCorrectionLevel: 'M' });
    const y4m = path.join(os.tmpdir(), `order-tools-qr-${process.pid}.y4m`);
    // The modules are one flat list, row after row, with 1 for dark. The video has to be on disk
    // before the launch below, whose arguments name it.
    writeQrVideo(y4m, qr.modules.size, (r, c) => qr.modules.data[r * qr.modules.size + c] === 1);
    const executablePath = findChromium()!;
    // The fake camera is set by launch arguments, so the shared browser cannot be used. The
    // fake-ui argument answers the camera prompt without a user.
    const camera = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        ...chromiumArgs(),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${y4m}`,
      ],
    });
    try {
      await withApp(
        camera,
        'order-tools-scan',
        { viewport: PORTRAIT },
        async ({ page, context }) => {
          await context.grantPermissions(['camera']);
          await signIn(page, 'customer1');
          await waitShown(page.getByTestId('tab-Search'));
          await page.getByTestId('tab-Search').click();
          await waitShown(page.getByTestId('search-scan'));
          // Waits for the detail of Y2003 in particular, so a request for some other product does
          // not count. It is set up before the scan opens, as the code can be read as soon as the
          // camera runs.
          const opened = page.waitForResponse(
            (r) =>
              actionOf(r.request()) === 'product_detail' &&
              new URL(r.url()).searchParams.get('ProductCode') === 'Y2003',
            { timeout: 30000 },
          );
          await page.getByTestId('search-scan').click();
          await waitShown(page.getByTestId('scan-view'));
          await opened;
          await waitShown(page.getByTestId('product-header'), 30000);
          assert.match(await page.getByTestId('product-header').innerText(), /Basic/);
        },
      );
    } finally {
      // The browser is closed before the video it plays is deleted, and both happen even when the
      // test fails.
      await camera.close();
      fs.rmSync(y4m, { force: true });
    }
  });

  test('a manager sees the customer account in the header, also after changing it there', async () => {
    await resetService();
    await withApp(browser, 'order-tools-account', { viewport: PORTRAIT }, async ({ page }) => {
      const s = await signIn(page, 'manager1');
      const accounts = (await action('user_list', { user_type: 'manager', query: '' }, s.token))
        .records as Rec[];
      // The customer change opened from the header is a second one, in the settings' stack,
      // above the first (the login's, kept below the tab area): the last in the page.
      const pick = async (code: string, which: 'first' | 'last') => {
        const target = accounts.find((r) => r.cari_code === code)!;
        const screen = page.getByTestId('manager-select')[which]();
        await waitShown(screen.getByTestId('manager-select-ok'));
        await screen
          .getByTestId('manager-select-field-input')
          .fill(String(target.cari_name).slice(0, 4));
        await page.waitForTimeout(2600);
        await screen
          .locator('[data-testid^="manager-select-row-"]')
          .filter({ hasText: String(target.cari_name) })
          .first()
          .click();
        await screen.getByTestId('manager-select-ok').click();
        // Returns the text the header should show, the name followed by the code in brackets, for
        // the caller to compare.
        return `${target.cari_name} (${code})`;
      };
      await waitShown(page.getByTestId('manager-select'));
      const first = await pick('C11', 'first');
      // Each tab's stack has its own header; the one in view is the one on screen.
      await waitShown(page.getByTestId('header-account'));
      assert.equal(await headerAccount(page), first);
      // Reads the account in each tab through headerAccount, since the headers of the other tabs
      // may still be in the page with the same text.
      for (const tab of ['tab-SummerList', 'tab-Search', 'tab-SeptView']) {
        await page.getByTestId(tab).click();
        await page.waitForTimeout(600);
        assert.equal(await headerAccount(page), first, tab);
      }
      await page.getByTestId('tab-WinterList').click();
      await page.waitForTimeout(500);
      await shot(page, 'header-account');
      fs.mkdirSync('/work/notes/shots', { recursive: true });
      fs.copyFileSync(
        path.join(artifactsDir, 'order-tools-header-account.png'),
        '/work/notes/shots/header-account-tr.png',
      );
      // A tap opens the customer change; after its OK the app restarts on the new account.
      assert.notEqual(await headerAccount(page, true), null);
      await waitShown(page.getByTestId('manager-select').last());
      const second = await pick('C12', 'last');
      // This wait accepts a header that is in the page but hidden; the final headerAccount check
      // is what shows that the visible one has changed.
      await page.waitForFunction(
        (text) =>
          Array.from(document.querySelectorAll('[data-testid="header-account"]')).some(
            (e) => (e as HTMLElement).innerText === text,
          ),
        second,
        { timeout: 20000 },
      );
      await page.waitForTimeout(600);
      assert.equal(await headerAccount(page), second);
    });
  });
});

/**
 * A Y4M video (640x480, 4:2:0) of a QR code in black on white, for Chromium's fake camera.
 * A few identical frames; the camera loops them.
 */
function writeQrVideo(file: string, size: number, dark: (r: number, c: number) => boolean) {
  const W = 640;
  const H = 480;
  // The 8 extra modules are the blank margin a QR code needs, 4 on each side. Whole pixels per
  // module keep the edges sharp: for size 21, floor(360 / 29) = 12, so side is 348, x0 146 and y0
  // 66.
  const scale = Math.floor(360 / (size + 8));
  const side = (size + 8) * scale;
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  // 235 and 16 are white and black in the limited brightness range that video uses.
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Taking off 4 skips the margin: at 12 pixels per module, rows 0 to 47 give -4 to -1 and
      // stay white, and row 48 gives module row 0.
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      if (r >= 0 && c >= 0 && r < size && c < size && dark(r, c)) luma[(y0 + y) * W + x0 + x] = 16;
    }
  // In 4:2:0 each colour plane has half the width and half the height, here 320 * 240 = 76800
  // bytes. The value 128 means no colour, so one buffer serves both planes.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The sizes stated here must match the planes, as the reader finds each frame by counting bytes.
  // Ten frames at 10 per second make one second of video.
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
