// Chat between a customer and a manager, each in a browser context of its own.
//
// The manager signs in first, so the service knows the manager's push id (the web
// build's stable local id). The customer opens the contact list from the header's chat
// button, opens the conversation with manager1, sends a text holding & # +, and sees it
// once; the manager sees it arrive and answers; the customer sees the answer within the
// poll period. A picture and a PDF uploaded by the customer show after the next poll,
// the PDF's tile opens the document viewer, and the push relay recorded a notice to the
// manager's push id with the text and the heading customer1. A text with blanks around
// it goes to the service as typed, and the user's own messages show the sender's name.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { testIds } from '../support/app';
import {
  LANDSCAPE,
  PORTRAIT,
  artifactsDir,
  launchBrowser,
  openApp,
  waitShown,
  type AppSession,
  type Viewport,
} from '../support/browser';
import { resetService, serviceUrl } from '../support/service';
import { DEMO_PASSWORD } from '../../service/src/demo';
import { encodePng } from '../../service/src/png';

/**
 * In a query string `&` starts a new parameter, `#` starts the fragment and `+` is read as a
 * blank. Sent without encoding, this text would be cut after "Price ", so an exact match at the
 * other end proves the encoding.
 */
const TEXT = 'Price & size # 3 + 4';
/**
 * Holds the same special characters for the way back, and differs from `TEXT` so that the two
 * bubbles are counted apart.
 */
const ANSWER = 'Yes, 40 & 42 + # ok';
/**
 * The waits below are derived from this value, so it has to match the app's own poll period. If
 * the app polled more slowly, the answer and the attachments could miss their deadlines.
 */
const POLL_PERIOD_MS = 2000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Works on the address alone, so it serves requests and responses alike. The result is null when
 * the parameter is absent.
 */
const actionOfUrl = (url: string) => new URL(url).searchParams.get('action_app');

/**
 * The viewport only names the file. The caller must have resized the page already, or the picture
 * will not match its name.
 */
async function shot(page: Page, name: string, viewport: Viewport): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `chat-${name}-${viewport.name}.png`) });
}

/** Fills a text field by its test id (on the input itself or on a box around it). */
async function fillField(page: Page, testId: string, value: string): Promise<void> {
  const el = page.getByTestId(testId).first();
  // Unlike `count()`, `evaluate` waits for the element to exist, so the field may still be
  // appearing. Tag names of HTML elements read in upper case.
  const isInput = await el.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  await (isInput ? el : el.locator('input, textarea').first()).fill(value);
}

/** Opens the app, keeping what its page reports (shown when signing in fails). */
async function open(browser: Browser, log: string[]): Promise<AppSession> {
  // The log belongs to the caller and keeps growing while the session is open, so it can be read
  // at the moment something fails.
  return openApp(browser, {
    viewport: PORTRAIT,
    prepare: async ({ page }) => {
      page.on('pageerror', (err) => log.push(`[pageerror] ${err.message}`));
      page.on('requestfailed', (r) => log.push(`[failed] ${r.url()}`));
      page.on('request', (r) => {
        const a = new URL(r.url()).searchParams.get('action_app');
        // Records these three actions with the last five digits of the millisecond clock, enough
        // to see their order and spacing: 1234567 is logged as 34567.
        if (a === 'online' || a === 'offline' || a === 'add_file')
          log.push(`${Date.now() % 100000} ${a}`);
      });
      page.on('response', (r) => r.status() >= 400 && log.push(`[${r.status()}] ${r.url()}`));
    },
  });
}

/** First launch: English, then the login form; a manager also picks a customer account. */
async function signIn(page: Page, username: string): Promise<void> {
  const english = page.getByText('English', { exact: true });
  // On failure a screenshot is kept and the error is thrown again, so the sign-in still fails.
  await waitShown(english, 30000).catch(async (err) => {
    await shot(page, `sign-in-${username}`, PORTRAIT);
    throw err;
  });
  await english.click();
  await waitShown(page.getByTestId(testIds.loginUsername));
  await fillField(page, testIds.loginUsername, username);
  await fillField(page, 'login-password', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  const chat = page.getByTestId('header-chat-button');
  const select = page.getByTestId('manager-select-row-0');
  // Which screen comes next depends on the account, so the first of the two to appear decides. The
  // losing wait runs on, and its later timeout is absorbed by the race.
  await Promise.race([waitShown(chat, 30000), waitShown(select, 30000)]);
  if (await select.isVisible().catch(() => false)) {
    await select.click();
    await page.getByTestId('manager-select-ok').click();
    // Matches the confirm button by its whole text, in English or Turkish; the anchors keep a
    // longer sentence containing "Yes" from being pressed.
    const ok = page.getByText(/^(OK|Ok|Yes|Evet|Tamam)$/);
    if (
      await ok
        .first()
        .isVisible({ timeout: 3000 })
        .catch(() => false)
    )
      await ok.first().click();
  }
  // Both paths end here: once the chat button is visible the account is ready for
  // `openContactList`.
  await waitShown(chat, 30000);
}

async function openContactList(page: Page): Promise<void> {
  await page.getByTestId('header-chat-button').first().click();
  await waitShown(page.getByTestId('chat-user-row-0'), 15000);
}

async function openConversation(page: Page, username: string): Promise<void> {
  // The exact match keeps similar names apart: " - customer1" does not match a row ending in " -
  // customer10". The contact list must be open already.
  await page.getByText(` - ${username}`, { exact: true }).first().click();
  await waitShown(page.getByTestId('chat-message-list'));
  await waitShown(page.getByTestId('chat-input'));
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').first().click();
  // `fill` replaces whatever the input holds, so a leftover draft does not get mixed into the
  // message. Nothing waits for delivery here; callers check the result.
  await fillField(page, 'chat-input', text);
  await page.getByTestId('chat-send').first().click();
}

/** How many bubbles show exactly this text. */
async function countShown(page: Page, text: string): Promise<number> {
  const all = page.getByText(text, { exact: true });
  let n = 0;
  // Hidden copies are skipped, as an element can stay in the page without being shown. The count
  // is read anew in each round because polling can change the list meanwhile.
  for (let i = 0; i < (await all.count()); i++) if (await all.nth(i).isVisible()) n++;
  return n;
}

async function eventually(check: () => Promise<boolean>, timeout: number, what: string) {
  const deadline = Date.now() + timeout;
  // Checks first and then waits, so a condition that already holds passes at once. An error thrown
  // by the check is passed on instead of being retried.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await pause(100);
  }
}

/**
 * The parts of a recorded push that the tests read. They are optional, so a notice lacking one is
 * passed over or fails an assertion rather than breaking the search.
 */
interface Notice {
  body: { include_player_ids?: string[]; contents?: { en?: string }; headings?: { en?: string } };
}
async function relayNotices(): Promise<Notice[]> {
  const res = await fetch(new URL('__test/push', await serviceUrl()));
  return ((await res.json()) as { notices: Notice[] }).notices;
}

describe('chat', () => {
  let browser: Browser;
  let customer: AppSession;
  let manager: AppSession;
  const managerLog: string[] = [];
  const customerLog: string[] = [];
  // Holds the generated upload files and is removed in `after`, so nothing has to be kept in the
  // repository for them.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-chat-'));

  before(async () => {
    await resetService();
    browser = await launchBrowser();
    manager = await open(browser, managerLog);
    // Adds the collected page log to the error, since the timeout alone does not tell which
    // request failed.
    await signIn(manager.page, 'manager1').catch((err) => {
      throw new Error(`${err}\n${managerLog.join('\n')}`);
    });
    // Leaves the manager on the contact list, from where the second test opens the conversation
    // directly.
    await openContactList(manager.page);
    customer = await open(browser, customerLog);
    await signIn(customer.page, 'customer1').catch((err) => {
      throw new Error(`${err}\n${customerLog.join('\n')}`);
    });
  });
  after(async () => {
    // A context that fails to close must not keep the others, the browser or the temporary folder
    // from being cleaned up.
    await customer?.context.close().catch(() => undefined);
    await manager?.context.close().catch(() => undefined);
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('the contact list shows status dots and unread badges', async () => {
    const { page } = customer;
    // The customer stays on this list when the test ends, and the next test starts from it. The
    // tests share both sessions and depend on running in this order.
    await openContactList(page);
    await waitShown(page.getByText(' - manager1', { exact: true }));
    // Matches by the end of the test id, so either state counts as a dot; a row with none or with
    // two would upset the total compared below.
    const dots = page.locator('[data-testid$="-dot-online"], [data-testid$="-dot-offline"]');
    const rows = await page.locator('[data-testid^="chat-user-row-"]').count();
    assert.ok(rows > 0);
    assert.equal(await dots.count(), rows, 'one status dot per row');
    for (let i = 0; i < rows; i++) {
      const badge = page.getByTestId(`chat-user-unread-${i}`);
      // A badge reading "0" passes, while an empty one does not.
      assert.match((await badge.innerText()).trim(), /^\d+$/, 'the unread badge holds a count');
    }
    await shot(page, 'contacts', PORTRAIT);
    await page.setViewportSize({ width: LANDSCAPE.width, height: LANDSCAPE.height });
    await pause(500);
    await shot(page, 'contacts', LANDSCAPE);
    await page.setViewportSize({ width: PORTRAIT.width, height: PORTRAIT.height });
  });

  test('a text holding & # + shows once, reaches the manager, and the answer comes back', async () => {
    await openConversation(customer.page, 'manager1');
    await send(customer.page, TEXT);
    // One second is shorter than a poll period, so the sender's text has to show without waiting a
    // full period for the service.
    await eventually(
      async () => (await countShown(customer.page, TEXT)) === 1,
      1000,
      'own text shown',
    );
    // Two poll periods later the service's copy has replaced the local one: still once.
    await pause(2 * POLL_PERIOD_MS + 500);
    // If the polled copy were added beside the local one instead of replacing it, the count would
    // be 2.
    assert.equal(await countShown(customer.page, TEXT), 1);

    // The manager opens the conversation only now, so the text was sent while it was not on the
    // manager's screen.
    await openConversation(manager.page, 'customer1');
    await eventually(
      async () => (await countShown(manager.page, TEXT)) === 1,
      10000,
      'manager sees it',
    );
    await send(manager.page, ANSWER);
    // The limit is 2000 + 1500 = 3500 ms: one full poll period plus time for the request and the
    // drawing.
    await eventually(
      async () => (await countShown(customer.page, ANSWER)) === 1,
      POLL_PERIOD_MS + 1500,
      'customer sees the answer',
    );
    await shot(customer.page, 'conversation', PORTRAIT);
    await customer.page.setViewportSize({ width: LANDSCAPE.width, height: LANDSCAPE.height });
    await pause(500);
    await shot(customer.page, 'conversation', LANDSCAPE);
    await customer.page.setViewportSize({ width: PORTRAIT.width, height: PORTRAIT.height });

    const notices = await relayNotices();
    // Searches by the text instead of taking the first notice, since others may have been recorded
    // as well.
    const managerPush = notices.find((n) => n.body.contents?.en === TEXT);
    assert.ok(managerPush, `the relay recorded the text (${JSON.stringify(notices)})`);
    assert.equal(managerPush.body.headings?.en, 'customer1');
    const ids = managerPush.body.include_player_ids ?? [];
    // Exactly one recipient: the message must not be pushed to further devices.
    assert.equal(ids.length, 1);
    assert.ok(ids[0] !== '', 'sent to the manager push id');
  });

  test("a text goes as typed, blanks kept, and the own messages show the sender's name", async () => {
    const { page } = customer;
    // Two blanks on each side, so trimming or collapsing them anywhere on the way would change the
    // compared value.
    const typed = '  two blanks around  ';
    const added = page.waitForRequest((r) => actionOfUrl(r.url()) === 'add_message');
    // Armed before sending, like the wait above it. It passes over polls that do not hold the new
    // text yet, and a body that is not JSON counts as an empty list instead of ending the wait.
    const polled = page.waitForResponse(async (r) => {
      if (actionOfUrl(r.url()) !== 'get_message') return false;
      const records = (await r.json().catch(() => [])) as { text?: string }[];
      return Array.isArray(records) && records.some((m) => m.text === typed);
    });
    await send(page, typed);
    const sent = new URL((await added).url()).searchParams.get('message');
    assert.equal(sent, typed, 'the message parameter is the text as typed');
    const records = (await (await polled).json()) as { text: string; user: { name: string } }[];
    // The expected name is taken from the service's record, so the test does not depend on how the
    // demo account is called.
    const ownName = records.find((m) => m.text === typed)!.user.name;
    assert.ok(ownName.trim() !== '', 'the service names the sender');
    // Every own message of the conversation (the text sent before and this one) shows it.
    await eventually(
      async () => (await countShown(page, ownName)) >= 2,
      POLL_PERIOD_MS + 1500,
      `the own name "${ownName}" on the own messages`,
    );
    await shot(page, 'own-name', PORTRAIT);
    await page.setViewportSize({ width: LANDSCAPE.width, height: LANDSCAPE.height });
    await pause(500);
    await shot(page, 'own-name', LANDSCAPE);
    await page.setViewportSize({ width: PORTRAIT.width, height: PORTRAIT.height });
  });

  test('a picture and a PDF show after the next poll; the PDF tile opens the viewer', async () => {
    const { page } = customer;
    const picture = path.join(tmp, 'photo.png');
    fs.writeFileSync(
      picture,
      encodePng(8, 8, () => [200, 40, 40]),
    );
    // The blank in the file name makes the upload and the viewer address cope with a character
    // that needs encoding.
    const pdf = path.join(tmp, 'order notes.pdf');
    fs.writeFileSync(
      pdf,
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    );
    // The page may show other pictures already, so the test looks for an increase over this
    // number.
    const before = await page.locator('img').count();
    const answers: string[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('add_file')) answers.push(await r.text().catch(() => '?'));
    });

    for (const [option, file] of [
      [1, picture],
      [2, pdf],
    ] as const) {
      // The sheet is opened again for each file. `option` counts from 1, hence `labels[option -
      // 1]`: 1 picks the library entry and 2 the document entry.
      await page.getByTestId('chat-attach').click();
      await pause(400); // the sheet ignores presses while it fades in
      // The chooser event comes with the click, so the listener has to exist before it.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      const labels = ['Choose from library', 'Upload document'];
      await page
        .getByText(new RegExp(labels[option - 1], 'i'))
        .first()
        .click();
      await (await chooser).setFiles(file);
    }

    // Three periods, 6000 ms, leave room for the upload itself before the poll that brings the
    // tile.
    await eventually(
      async () => (await page.getByTestId('chat-document-tile').count()) > 0,
      3 * POLL_PERIOD_MS,
      `document tile (${answers}) ${customerLog.join(' | ')}`,
    );
    await eventually(
      async () => (await page.locator('img').count()) > before,
      3 * POLL_PERIOD_MS,
      'picture',
    );
    const { uploads } = (await (
      await fetch(new URL('__test/uploads', await serviceUrl()))
    ).json()) as {
      uploads: { content_type: string }[];
    };
    // Asks the service what it received, so the check covers the declared content types and not
    // just what the page shows.
    const types = uploads.map((u) => u.content_type);
    assert.ok(types.includes('image/png') && types.includes('application/pdf'), String(types));

    await shot(page, 'attachments', PORTRAIT);
    // Takes the last tile, which in a conversation ordered by time is the PDF just sent.
    await page.getByTestId('chat-document-tile').last().click();
    const frame = page.locator('iframe[title="document"]');
    await waitShown(frame);
    const src = (await frame.getAttribute('src')) ?? '';
    assert.match(src, /\/viewer\?embedded=true&url=https?%3A%2F%2F/);
    // Looks inside the frame, because a correct address alone does not show that the viewer
    // loaded. An embedded object or a link is accepted.
    await waitShown(frame.contentFrame().locator('object, a').first());
    await shot(page, 'document', PORTRAIT);
  });
});
