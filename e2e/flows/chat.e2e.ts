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
  isOnScreen,
  waitGone,
  waitShown,
  type AppSession,
  type Viewport,
} from '../support/browser';
import { resetService, scenario, serviceUrl } from '../support/service';
import { DEMO_PASSWORD } from '../../service/src/demo';
import { encodePng } from '../../service/src/png';

/**
 * The three signs have a meaning in a URL: left unencoded, & would end the parameter, # would cut
 * off the rest, and + would be read as a blank. The text arrives whole only if it is encoded
 * properly.
 */
const TEXT = 'Price & size # 3 + 4';
const ANSWER = 'Yes, 40 & 42 + # ok';
/**
 * The time limits below are built from this, as a number of periods with or without some slack. If
 * the app polled more slowly, they would become too short.
 */
const POLL_PERIOD_MS = 2000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Gives null for a request without this parameter, so pictures and scripts never match an action
 * name.
 */
const actionOfUrl = (url: string) => new URL(url).searchParams.get('action_app');

/**
 * The viewport only names the file and does not resize the page. The caller sets the window size
 * first, and the two have to agree.
 */
async function shot(page: Page, name: string, viewport: Viewport): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `chat-${name}-${viewport.name}.png`) });
}

/** Fills a text field by its test id (on the input itself or on a box around it). */
async function fillField(page: Page, testId: string, value: string): Promise<void> {
  const el = page.getByTestId(testId).first();
  // Asking for the tag waits until the element is on the page. Text areas count as well as inputs,
  // because the message field can hold several lines.
  const isInput = await el.evaluate((e) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA');
  await (isInput ? el : el.locator('input, textarea').first()).fill(value);
}

/** Opens the app, keeping what its page reports (shown when signing in fails). */
async function open(browser: Browser, log: string[]): Promise<AppSession> {
  // The caller keeps the log array and the listeners add to it while the app runs, so it can be
  // printed when a later step fails. It has to be passed in before the page loads, or the first
  // errors would be lost.
  return openApp(browser, {
    viewport: PORTRAIT,
    prepare: async ({ page }) => {
      page.on('pageerror', (err) => log.push(`[pageerror] ${err.message}`));
      page.on('requestfailed', (r) => log.push(`[failed] ${r.url()}`));
      page.on('request', (r) => {
        const a = new URL(r.url()).searchParams.get('action_app');
        // Just these three actions are written down, each with the last five digits of the clock
        // in milliseconds. That is enough to see their order and spacing within a stretch of 100
        // seconds.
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
  // The first wait also covers loading the app, hence the long limit. On failure a screenshot is
  // kept and the same error is thrown on, so the test still fails.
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
  // A customer lands on a screen with the chat button, while a manager first gets a list of
  // customers. Whichever shows first ends the wait. The other wait may still time out later, but
  // the race has already taken charge of its rejection.
  await Promise.race([waitShown(chat, 30000), waitShown(select, 30000)]);
  if (await select.isVisible().catch(() => false)) {
    await select.click();
    await page.getByTestId('manager-select-ok').click();
    // Matches the whole label of the confirming button in English or Turkish. The question is
    // optional: if none is on the screen, the sign-in simply goes on.
    const ok = page.getByText(/^(OK|Ok|Yes|Evet|Tamam)$/);
    if (
      await ok
        .first()
        .isVisible({ timeout: 3000 })
        .catch(() => false)
    )
      await ok.first().click();
  }
  // Both ways end here, so callers can count on the chat button being there whoever signed in.
  await waitShown(chat, 30000);
}

async function openContactList(page: Page): Promise<void> {
  await page.getByTestId('header-chat-button').first().click();
  await waitShown(page.getByTestId('chat-user-row-0'), 15000);
}

async function openConversation(page: Page, username: string): Promise<void> {
  // Finds the contact by the user name in its row and not by position, so the order of the list
  // does not matter. The contact list has to be open already.
  await page.getByText(` - ${username}`, { exact: true }).first().click();
  await waitShown(page.getByTestId('chat-message-list'));
  // Waits for the input as well as the list, so that a caller can send straight away.
  await waitShown(page.getByTestId('chat-input'));
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').first().click();
  await fillField(page, 'chat-input', text);
  await page.getByTestId('chat-send').first().click();
}

/** How many bubbles show exactly this text. */
async function countShown(page: Page, text: string): Promise<number> {
  const all = page.getByText(text, { exact: true });
  let n = 0;
  // Counts visible matches only, since a screen underneath can still hold the same text. It takes
  // a snapshot without waiting and gives 0 when there is none, so callers usually wrap it in
  // eventually.
  for (let i = 0; i < (await all.count()); i++) if (await all.nth(i).isVisible()) n++;
  return n;
}

/**
 * Repeats the check every 100 ms after it fails and runs it at least once, even with a limit of 0.
 * An error inside the check is not swallowed.
 */
async function eventually(check: () => Promise<boolean>, timeout: number, what: string) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await pause(100);
  }
}

/**
 * The parts of a recorded push that the test reads. They are optional, so a notice without a text
 * or heading can be searched without failing.
 */
interface Notice {
  body: { include_player_ids?: string[]; contents?: { en?: string }; headings?: { en?: string } };
}
/**
 * Asks the service for the pushes it has recorded so far. It is one reading, so it must come after
 * the step that causes the push.
 */
async function relayNotices(): Promise<Notice[]> {
  const res = await fetch(new URL('__test/push', await serviceUrl()));
  return ((await res.json()) as { notices: Notice[] }).notices;
}

describe('chat', () => {
  let browser: Browser;
  // The two sessions live through the whole group, and the tests build on each other: the
  // conversation opened in the second test is the one used in the third and fourth. They have to
  // run in order.
  let customer: AppSession;
  let manager: AppSession;
  const managerLog: string[] = [];
  const customerLog: string[] = [];
  // Made when the group is declared, before any hook runs, so the tests can rely on the folder.
  // The after hook removes it with its files.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-chat-'));

  before(async () => {
    await resetService();
    browser = await launchBrowser();
    manager = await open(browser, managerLog);
    // Adds what the page reported to the error, because a failed sign-in alone does not tell
    // whether a request or a script went wrong.
    await signIn(manager.page, 'manager1').catch((err) => {
      throw new Error(`${err}\n${managerLog.join('\n')}`);
    });
    // The manager is left on the contact list, so the second test can open the conversation with
    // customer1 from there directly.
    await openContactList(manager.page);
    customer = await open(browser, customerLog);
    await signIn(customer.page, 'customer1').catch((err) => {
      throw new Error(`${err}\n${customerLog.join('\n')}`);
    });
  });
  after(async () => {
    // Each step of the clean-up copes with a session that was never opened or fails to close, so
    // the browser is still closed and the folder still removed.
    await customer?.context.close().catch(() => undefined);
    await manager?.context.close().catch(() => undefined);
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('the contact list shows status dots and unread badges', async () => {
    const { page } = customer;
    await openContactList(page);
    await waitShown(page.getByText(' - manager1', { exact: true }));
    // The test ids carry the state at their end, so matching both endings finds each dot whether
    // its contact is online or not. The total can then be compared with the number of rows.
    const dots = page.locator('[data-testid$="-dot-online"], [data-testid$="-dot-offline"]');
    const rows = await page.locator('[data-testid^="chat-user-row-"]').count();
    assert.ok(rows > 0);
    assert.equal(await dots.count(), rows, 'one status dot per row');
    for (let i = 0; i < rows; i++) {
      const badge = page.getByTestId(`chat-user-unread-${i}`);
      // Here each row must have a badge with nothing but digits in it, so an empty badge fails as
      // well.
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
    // The limit of 1000 ms is half a poll period. The text is expected to show up from the sending
    // itself, without a full period having to pass.
    await eventually(
      async () => (await countShown(customer.page, TEXT)) === 1,
      1000,
      'own text shown',
    );
    // Two poll periods later the service's copy has replaced the local one: still once.
    await pause(2 * POLL_PERIOD_MS + 500);
    // By now 4500 ms have passed. A count of 2 would mean that the local message stayed next to
    // the service's copy, and 0 that it was dropped without being replaced.
    assert.equal(await countShown(customer.page, TEXT), 1);

    await openConversation(manager.page, 'customer1');
    await eventually(
      async () => (await countShown(manager.page, TEXT)) === 1,
      10000,
      'manager sees it',
    );
    await send(manager.page, ANSWER);
    // Allows 3500 ms: one full period, for an answer that just missed a poll, and 1500 ms for the
    // request and the drawing.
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
    // Found by its text, because the relay may also hold other notices, such as the one for the
    // manager's answer.
    const managerPush = notices.find((n) => n.body.contents?.en === TEXT);
    assert.ok(managerPush, `the relay recorded the text (${JSON.stringify(notices)})`);
    assert.equal(managerPush.body.headings?.en, 'customer1');
    // A notice without a list of receivers is treated as having none, and the length check below
    // then fails with a clear number.
    const ids = managerPush.body.include_player_ids ?? [];
    assert.equal(ids.length, 1);
    assert.ok(ids[0] !== '', 'sent to the manager push id');
  });

  test("a text goes as typed, blanks kept, and the own messages show the sender's name", async () => {
    const { page } = customer;
    const typed = '  two blanks around  ';
    const added = page.waitForRequest((r) => actionOfUrl(r.url()) === 'add_message');
    // Waits for the first poll whose reply already holds the new message. Polls that were answered
    // earlier, and replies that are not a JSON list, are passed over. It is registered before
    // sending so that a quick poll is not missed.
    const polled = page.waitForResponse(async (r) => {
      if (actionOfUrl(r.url()) !== 'get_message') return false;
      const records = (await r.json().catch(() => [])) as { text?: string }[];
      return Array.isArray(records) && records.some((m) => m.text === typed);
    });
    await send(page, typed);
    const sent = new URL((await added).url()).searchParams.get('message');
    // The comparison is exact, so a text trimmed at either end would fail here.
    assert.equal(sent, typed, 'the message parameter is the text as typed');
    const records = (await (await polled).json()) as { text: string; user: { name: string } }[];
    // Taken from the service's record and not written into the test, so the check below compares
    // the screen with what the service calls the sender.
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
    // A picture of 8 by 8 pixels in one colour, made on the spot, so no image file has to be kept
    // with the tests.
    fs.writeFileSync(
      picture,
      encodePng(8, 8, () => [200, 40, 40]),
    );
    const pdf = path.join(tmp, 'order notes.pdf');
    // The smallest outline of a PDF, with a page tree that holds no pages. Its file name has a
    // blank in it, which the upload has to cope with.
    fs.writeFileSync(
      pdf,
      '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    );
    // The page may already show other images, so the picture counts as arrived once there are more
    // than this.
    const before = await page.locator('img').count();
    const answers: string[] = [];
    page.on('response', async (r) => {
      if (r.url().includes('add_file')) answers.push(await r.text().catch(() => '?'));
    });

    // Each file goes with the number of its entry in the sheet, counted from 1, so option 2 reads
    // labels[1], 'Upload document'.
    for (const [option, file] of [
      [1, picture],
      [2, pdf],
    ] as const) {
      await page.getByTestId('chat-attach').click();
      await pause(400); // the sheet ignores presses while it fades in
      // Registered before the press that opens the chooser, since the event comes at once and
      // would otherwise be missed.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      const labels = ['Choose from library', 'Upload document'];
      await page
        .getByText(new RegExp(labels[option - 1], 'i'))
        .first()
        .click();
      await (await chooser).setFiles(file);
    }

    // Up to 6000 ms, three poll periods, so that the upload and the poll that follows it both have
    // time.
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
    // Asks the service what it stored. The tile and the image show that something arrived, and
    // this shows that the content types came through as well.
    const { uploads } = (await (
      await fetch(new URL('__test/uploads', await serviceUrl()))
    ).json()) as {
      uploads: { content_type: string }[];
    };
    const types = uploads.map((u) => u.content_type);
    assert.ok(types.includes('image/png') && types.includes('application/pdf'), String(types));

    await shot(page, 'attachments', PORTRAIT);
    await page.getByTestId('chat-document-tile').last().click();
    const frame = page.locator('iframe[title="document"]');
    await waitShown(frame);
    const src = (await frame.getAttribute('src')) ?? '';
    // The document's address must sit encoded inside the viewer's own URL: '://' has to appear as
    // %3A%2F%2F, for http or https. Unencoded, its own parameters would be taken for the viewer's.
    assert.match(src, /\/viewer\?embedded=true&url=https?%3A%2F%2F/);
    // Looks inside the frame, because a frame with the right address could still be empty. Either
    // an embedded document or a link to it is accepted.
    await waitShown(frame.contentFrame().locator('object, a').first());
    await shot(page, 'document', PORTRAIT);
  });
});

// In Turkish, at a phone's size: a contact list whose loading fails keeps what it showed,
// says so with a retry, and loads again on the next focus or refresh; the unread badge
// goes once the conversation has been read; a picture opens in the zoom viewer; a
// document's name is one piece of text; Enter sends and Shift+Enter breaks the line; the
// grey and white texts and the placeholder read at 4.5:1; the controls are 44 × 44.
// Screenshots: e2e/artifacts/chat-tr-*.png.

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrastOf(a: string, b: string): number {
  // Takes the first three numbers of the colour and ignores a fourth, so an alpha value does not
  // change the result. Each channel is scaled to 0 to 1 and made linear before the weighted sum,
  // which gives 0 for black and 1 for white.
  const lum = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted so that the lighter colour is on top, which makes the order of the arguments
  // irrelevant. Black on white gives 1.05 / 0.05 = 21. The grey rgb(119, 119, 119) on white gives
  // about 4.48 and misses 4.5, while rgb(118, 118, 118) reaches 4.54.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function signInTurkish(page: Page, username: string): Promise<void> {
  const turkish = page.getByText('Türkçe', { exact: true });
  await waitShown(turkish, 30000);
  await turkish.click();
  await waitShown(page.getByTestId(testIds.loginUsername));
  await fillField(page, testIds.loginUsername, username);
  await fillField(page, 'login-password', DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  // Expects the chat button straight after the login and handles no customer selection in between,
  // so it suits customer accounts and not managers.
  await waitShown(page.getByTestId('header-chat-button'), 30000);
}

/** The row index of the contact shown with this user name. */
async function rowOf(page: Page, username: string): Promise<number> {
  // Picks the row that contains the user name, then reads its position from the test id:
  // 'chat-user-row-3' gives 3. The number holds only while the list keeps its order, so it should
  // be read again after a search.
  const row = page.locator('[data-testid^="chat-user-row-"]', {
    has: page.getByText(` - ${username}`, { exact: true }),
  });
  await waitShown(row, 15000);
  const id = (await row.first().getAttribute('data-testid')) ?? '';
  return Number(id.slice('chat-user-row-'.length));
}

async function box(page: Page, testId: string) {
  // Takes the last match, since a conversation can hold several elements with the same test id,
  // one for each picture or document.
  const b = await page.getByTestId(testId).last().boundingBox();
  assert.ok(b, `${testId} is laid out`);
  return b;
}

/** From anywhere: the app loaded again (still signed in) and its contact list open. */
async function freshContacts(page: Page): Promise<void> {
  // Loading the page anew keeps the context's stored sign-in but drops the open screens. The early
  // load event is enough, because the waits that follow look for the elements themselves.
  await page.goto(await serviceUrl(), { waitUntil: 'domcontentloaded' });
  await waitShown(page.getByTestId('header-chat-button'), 30000);
  await page.getByTestId('header-chat-button').first().click();
  await waitShown(page.getByText(' - manager1', { exact: true }), 15000);
}

describe('chat in Turkish', () => {
  let browser: Browser;
  // Shared by all tests of this group. Each begins with freshContacts, so it does not matter on
  // which screen the one before ended, but messages and files sent earlier stay in the
  // conversation.
  let session: AppSession;
  const log: string[] = [];
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-chat-tr-'));
  const trShot = (page: Page, name: string) => shot(page, `tr-${name}`, PORTRAIT);

  before(async () => {
    await resetService();
    browser = await launchBrowser();
    session = await open(browser, log);
    await signInTurkish(session.page, 'buyer3').catch((err) => {
      throw new Error(`${err}\n${log.join('\n')}`);
    });
  });
  after(async () => {
    // A test may have stopped while the service was set to fail. That is undone first, and an
    // error in doing so does not keep the session from being closed.
    await scenario({ fail: [] }).catch(() => undefined);
    await session?.context.close().catch(() => undefined);
    await browser?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('the unread badge goes once the conversation is read, and never holds 0', async () => {
    const { page } = session;
    await freshContacts(page);
    const row = await rowOf(page, 'manager1');
    const badge = page.getByTestId(`chat-user-unread-${row}`);
    // Relies on the conversation not having been opened since the reset, so this test has to come
    // before the others that open it. A badge that cannot be read counts as empty text and the
    // wait goes on.
    await eventually(
      async () => (await badge.innerText().catch(() => '')) === '1',
      5000,
      'one unread',
    );
    const rows = await page.locator('[data-testid^="chat-user-row-"]').count();
    for (let i = 0; i < rows; i++) {
      const other = page.getByTestId(`chat-user-unread-${i}`);
      // A contact with nothing unread has no badge at all, so its presence is checked first.
      // Reading the text of an absent badge would wait until it timed out.
      if ((await other.count()) > 0) assert.notEqual((await other.innerText()).trim(), '0');
    }
    await trShot(page, 'contacts-unread');
    await page.getByText(' - manager1', { exact: true }).first().click();
    // The message itself is awaited and not just the screen, so the conversation has really loaded
    // before the test goes back.
    await waitShown(page.getByText('Merhaba Deniz Bey, listeden beni seçebilirsiniz.'));
    await page.getByTestId('header-back').last().click();
    await waitShown(page.getByText(' - manager1', { exact: true }));
    // The badge must be gone from the page. One that stayed with a 0 or with no text would still
    // be counted.
    await eventually(async () => (await badge.count()) === 0, 5000, 'the badge goes');
    await trShot(page, 'contacts-read');
  });

  test('a contact list that cannot load says so, keeps its rows and loads again', async () => {
    const { page, context } = session;
    await freshContacts(page);
    // Leaves the list again, so that opening it below causes a fresh load that meets the failure.
    await page.getByTestId('header-back').last().click();
    await waitShown(page.getByTestId('header-chat-button'));
    // The first load fails: the band, not an empty list.
    await scenario({ fail: [{ action: 'user_list', mode: 'nonjson' }] });
    try {
      await page.getByTestId('header-chat-button').first().click();
      await waitShown(page.getByTestId('load-failed'), 15000);
      await waitShown(page.getByText('Sunucu hatası. Lütfen tekrar deneyin.', { exact: true }));
      // The text for an empty list must not be shown, because a failed load says nothing about
      // whether there are contacts.
      assert.equal(await isOnScreen(page.getByText('Kayıt bulunamadı', { exact: true })), false);
      await trShot(page, 'contacts-failed-first');
      // The service answers again: the retry loads the list and the band goes.
      await scenario({ fail: [] });
      await page.getByTestId('load-failed-retry').click();
      await waitShown(page.getByText(' - manager1', { exact: true }), 15000);
      await waitGone(page.getByTestId('load-failed'));

      // No reply at all while the contacts are shown: they stay, searchable, with the band.
      const unreachable = (route: { abort: (e: string) => Promise<void> }) =>
        route.abort('connectionrefused');
      // Here the request is cut off before any reply, unlike the step above where a reply came but
      // was not JSON. The handler is kept in a constant so that exactly this one can be removed
      // later.
      await context.route('**/api.php/chat/index?action_app=user_list*', unreachable);
      await page.getByTestId('chat-user-rows-refresh').click();
      await waitShown(page.getByTestId('load-failed'), 15000);
      await waitShown(page.getByText(' - manager1', { exact: true }));
      // The Turkish capital İ is the point of this search. Plain lower-casing turns it into an i
      // followed by a combining dot, which does not equal the i in 'Selin', so the search has to
      // fold it on purpose.
      await fillField(page, 'chat-user-search', 'SELİN');
      await waitShown(page.getByTestId('chat-user-row-0').getByText('Selin', { exact: false }));
      await trShot(page, 'contacts-failed-kept');
      // Emptied again, so that the whole list is there when the conversation is opened and when
      // the test comes back to it.
      await fillField(page, 'chat-user-search', '');
      // Back from a conversation (a focus) while it still fails: kept; then it answers again.
      await page.getByText(' - manager1', { exact: true }).first().click();
      await waitShown(page.getByTestId('chat-input'));
      // Removed while the conversation is open, so the load caused by going back is the first one
      // that can succeed, and the band has to go without a press on the retry.
      await context.unroute('**/api.php/chat/index?action_app=user_list*', unreachable);
      await page.getByTestId('header-back').last().click();
      await waitShown(page.getByText(' - manager1', { exact: true }));
      await waitGone(page.getByTestId('load-failed'), 10000);
    } finally {
      await scenario({ fail: [] });
      // Without a handler this removes whatever is left for the address, and it does nothing if
      // the route is already gone. A failing step thus leaves no blocked requests to the next
      // test.
      await context.unroute('**/api.php/chat/index?action_app=user_list*');
    }
  });

  test('a search with no match says so; clearing it shows everyone again', async () => {
    const { page } = session;
    await freshContacts(page);
    await fillField(page, 'chat-user-search', 'zzzz');
    await waitShown(page.getByText('Kayıt bulunamadı', { exact: true }));
    // The message alone is not enough: no row may remain beside it.
    assert.equal(await page.locator('[data-testid^="chat-user-row-"]').count(), 0);
    await trShot(page, 'contacts-no-match');
    await fillField(page, 'chat-user-search', '');
    await waitShown(page.getByText(' - manager1', { exact: true }));
  });

  test('a picture opens in the zoom viewer; a document name is one piece of text', async () => {
    const { page } = session;
    await freshContacts(page);
    await page.getByText(' - manager1', { exact: true }).first().click();
    await waitShown(page.getByTestId('chat-input'));
    const picture = path.join(tmp, 'foto.png');
    // Draws a chequered picture with squares of 32 pixels, since x >> 5 is the number of the
    // square. At (40, 10) the sum is 1 + 0, odd, and the pixel is blue. At (40, 40) it is 1 + 1,
    // even, and the pixel is yellow.
    fs.writeFileSync(
      picture,
      encodePng(400, 300, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [40, 120, 200] : [240, 200, 40])),
    );
    // The name holds blanks and the letter ş, so that the check below can tell whether it is shown
    // in one piece.
    const pdf = path.join(tmp, 'Fiyat listesi şubat.pdf');
    fs.writeFileSync(pdf, '%PDF-1.4\ntrailer<<>>\n%%EOF\n');
    for (const [label, file] of [
      ['Galeriden seç', picture],
      ['Belge yükle', pdf],
    ] as const) {
      await page.getByTestId('chat-attach').click();
      await pause(400); // the sheet ignores presses while it fades in
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      await page.getByText(label, { exact: true }).first().click();
      await (await chooser).setFiles(file);
    }
    await waitShown(page.getByTestId('chat-document-tile').first(), 3 * POLL_PERIOD_MS);
    const name = page.getByText('Fiyat listesi şubat.pdf', { exact: true });
    await waitShown(name);
    // If the name were cut at the ş, for example by a search for links in the text, its end would
    // stand as a text of its own. The next check rules out such links as well.
    assert.equal(await page.getByText('ubat.pdf', { exact: true }).count(), 0, 'no part of it');
    assert.equal(await page.locator('[data-testid="chat-message-list"] a').count(), 0);
    await trShot(page, 'conversation-attachments');

    const shown = page.getByTestId('chat-picture').last();
    await waitShown(shown, 3 * POLL_PERIOD_MS);
    await shown.click();
    await waitShown(page.getByTestId('zoom-viewer-index'));
    // The counter appears before the picture has loaded. An image that failed to load also reports
    // complete, so its natural width has to be above 0 too.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="zoom-viewer"] img')).some(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await pause(600);
    await trShot(page, 'picture-zoomed');
    await page.getByTestId('zoom-viewer-close').click();
    await waitGone(page.getByTestId('zoom-viewer-index'));
  });

  test('a conversation whose polls fail keeps its messages and says so until they answer', async () => {
    const { page } = session;
    await freshContacts(page);
    await page.getByText(' - manager1', { exact: true }).first().click();
    const shown = page.getByText('Merhaba Deniz Bey, listeden beni seçebilirsiniz.');
    await waitShown(shown);
    // Set only after the messages are on the screen, so that the failing polls have something to
    // keep.
    await scenario({ fail: [{ action: 'get_message', mode: 'nonjson' }] });
    try {
      await waitShown(page.getByTestId('chat-load-failed'), 3 * POLL_PERIOD_MS);
      await waitShown(shown);
      await trShot(page, 'conversation-failed');
      // The polls go on: the band goes by itself once they answer.
      await scenario({ fail: [] });
      // No press happens here. The band goes only if the polling went on during the failure and
      // one poll was answered.
      await waitGone(page.getByTestId('chat-load-failed'), 3 * POLL_PERIOD_MS);
      // Its retry asks at once.
      await scenario({ fail: [{ action: 'get_message', mode: 'nonjson' }] });
      await waitShown(page.getByTestId('chat-load-failed'), 3 * POLL_PERIOD_MS);
      await scenario({ fail: [] });
      // Registered after the service has been told to answer again and before the press, so the
      // request it catches is one that can succeed.
      const asked = page.waitForRequest((r) => actionOfUrl(r.url()) === 'get_message');
      await page.getByTestId('chat-load-failed-retry').click();
      await asked;
      // With 1000 ms, half a poll period, the retry has to bring the answer itself and cannot lean
      // on a full period passing.
      await waitGone(page.getByTestId('chat-load-failed'), 1000);
      await waitShown(shown);
    } finally {
      await scenario({ fail: [] });
    }
  });

  test('at the desk Enter sends and Shift+Enter adds a line', async () => {
    const { page } = session;
    await freshContacts(page);
    await page.getByText(' - manager1', { exact: true }).first().click();
    const input = page.getByTestId('chat-input').last();
    await input.click();
    // Registered before any typing and resolved by the first message sent. If Shift+Enter sent the
    // first line too early, that request would be caught here and the comparison of both lines
    // would fail.
    const added = page.waitForRequest((r) => actionOfUrl(r.url()) === 'add_message');
    await page.keyboard.type('Birinci satır');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('İkinci satır');
    assert.equal(await input.inputValue(), 'Birinci satır\nİkinci satır');
    await page.keyboard.press('Enter');
    const sent = new URL((await added).url()).searchParams.get('message');
    assert.equal(sent, 'Birinci satır\nİkinci satır');
    await eventually(async () => (await input.inputValue()) === '', 2000, 'the input empties');
    // A pattern and not an exact text, because the bubble holds both lines.
    await waitShown(page.getByText(/İkinci satır/).first());
    // Enter on an empty input sends nothing.
    let more = 0;
    // Counts the sent messages from here on. It is a named handler so that page.off can remove the
    // same one after the pause.
    const count = (r: { url(): string }) => actionOfUrl(r.url()) === 'add_message' && more++;
    page.on('request', count);
    await page.keyboard.press('Enter');
    // A request that must not happen cannot be awaited, so the test leaves it half a second to
    // appear.
    await pause(500);
    page.off('request', count);
    assert.equal(more, 0);
  });

  test('names, times and the placeholder read at 4.5:1; the controls are 44 × 44', async () => {
    const { page } = session;
    await freshContacts(page);
    await page.getByText(' - manager1', { exact: true }).first().click();
    await waitShown(page.getByText('Merhaba Deniz Bey, listeden beni seçebilirsiniz.'));
    // The contact's name and time on the grey bubble, the own ones on the blue bubble.
    const texts = await page
      .getByTestId('chat-message-list')
      .last()
      .evaluate((root) => {
        const found: { text: string; color: string; background: string }[] = [];
        // Keeps the innermost boxes that hold text, so a name or a time is measured with its own
        // colour and not with that of a box around it.
        const leaves = Array.from(root.querySelectorAll('div')).filter(
          (d) => d.children.length === 0 && (d.textContent ?? '').trim() !== '',
        );
        for (const d of leaves) {
          const t = (d.textContent ?? '').trim();
          // Picks out times such as 9:05 or 14:30 and the names of the two people in the
          // conversation. Message texts are left out.
          if (/^\d{1,2}:\d{2}$/.test(t) || /^(Selin Koç|Deniz Aksoy)$/.test(t)) {
            const color = getComputedStyle(d).color;
            let background = 'rgb(255, 255, 255)';
            // Most text boxes have no background of their own, so this climbs until it finds one
            // that is not fully transparent. 'rgba(0, 0, 0, 0)' is skipped, and if nothing is
            // found white is assumed.
            for (let n: Element | null = d; n; n = n.parentElement) {
              const bg = getComputedStyle(n).backgroundColor;
              if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
                background = bg;
                break;
              }
            }
            found.push({ text: t, color, background });
          }
        }
        return found;
      });
    // Both names must have been found. Without this and the next check, the loop over the colours
    // would also pass on an empty list and prove nothing about either bubble.
    assert.ok(
      texts.some((t) => t.text === 'Selin Koç'),
      JSON.stringify(texts),
    );
    assert.ok(
      texts.some((t) => t.text === 'Deniz Aksoy'),
      JSON.stringify(texts),
    );
    for (const t of texts)
      assert.ok(contrastOf(t.color, t.background) >= 4.5, `${JSON.stringify(t)} reads at 4.5:1`);
    const input = page.getByTestId('chat-input').last();
    // The placeholder's colour belongs to a pseudo-element and has to be asked for by name. Its
    // background is taken to be white and is not measured.
    const placeholder = await input.evaluate((el) => ({
      color: getComputedStyle(el, '::placeholder').color,
      background: 'rgb(255, 255, 255)',
    }));
    assert.ok(
      contrastOf(placeholder.color, placeholder.background) >= 4.5,
      `placeholder ${JSON.stringify(placeholder)}`,
    );

    await input.click();
    // One letter stands in the field while the controls are measured. It is deleted again before
    // leaving, so no draft remains.
    await page.keyboard.type('a');
    // The document tile and the picture come from the upload test earlier in this group, so this
    // test depends on that one having run.
    for (const id of ['chat-attach', 'chat-send', 'chat-document-tile', 'chat-picture']) {
      const b = await box(page, id);
      assert.ok(b.width >= 44 && b.height >= 44, `${id} ${JSON.stringify(b)}`);
    }
    await trShot(page, 'conversation-contrast');
    await page.keyboard.press('Backspace');
    await page.getByTestId('header-back').last().click();
    await waitShown(page.getByText(' - manager1', { exact: true }));
    // These belong to the contact list, so they are measured after going back to it.
    for (const id of ['chat-user-row-0', 'chat-user-rows-refresh', 'chat-user-search']) {
      const b = await box(page, id);
      assert.ok(b.width >= 44 && b.height >= 44, `${id} ${JSON.stringify(b)}`);
    }
  });
});
