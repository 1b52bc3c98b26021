// Attacks on the service over HTTP, as an attacker would try them: guessing reset codes
// and passwords, finding out which addresses have accounts, sessions that never end,
// hoarding uploads, stalled bodies and headers, held connections, work that stalls every
// other request, notices through the push relay, pages without their headers, spoofed
// file names, the test switchboard from a web page, and secrets in the log.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { enc, startHarness, type Harness } from './harness';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Already percent-encoded, because `forgot` puts its argument into the query as it stands; other
 * addresses passed to it must be encoded too.
 */
const AYSE = 'ayse%40aydintekstil.example.com';

let h: Harness;
beforeAll(async () => {
  h = await startHarness(['--test-mode']);
});
afterAll(() => h.stop());
// Resetting before each test clears the counts of earlier ones; without it the limits reached in
// one test would refuse requests in the next.
beforeEach(() => h.reset());

/**
 * Moves the service's own clock, so windows of minutes or days pass at once. The connection
 * time-outs run on real time and do not follow it, so the socket tests further down really wait.
 */
const advance = (ms: number) => h.post('/__test/clock', { advanceMs: ms });
/**
 * The outbox is where the tests learn a code, as the reply to a reset request leaves it out.
 */
const mails = async (): Promise<{ to: string; code: string }[]> =>
  (await (await h.get('/__test/outbox')).json()).mails;
const forgot = (email = AYSE) => h.home(`forgot_password&email=${email}&LangCode=en`);
/**
 * Sends the same password twice, so success or refusal depends on the id and the code and not on a
 * mismatch.
 */
const resetWith = (id: number, code: string, password = 'newpass1') =>
  h.home(`change_forgot_pass&id=${id}&old=${password}&new=${password}&token=${code}`);
/**
 * Gives a code that is surely wrong, even when the one drawn is 000000.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('reset codes', () => {
  // Three wrong tries come before the second request and two after it. Were the count started
  // afresh by asking again, the right code would still work at the end; with 3 + 2 = 5 counted it
  // is refused.
  it('keeps one live code: asking again gives the same id and tries, and mails nothing', async () => {
    const first = await forgot();
    const [mail] = await mails();
    for (let i = 0; i < 3; i++) await resetWith(first.user_id, otherThan(mail.code));
    const again = await forgot();
    // An equal reply includes an equal id, so asking twice does not tell whether a code was
    // already live.
    expect(again).toEqual(first);
    expect(await mails()).toHaveLength(1);
    // the tries went on counting: two more end the code, the right one included
    for (let i = 0; i < 2; i++) await resetWith(first.user_id, otherThan(mail.code));
    expect((await resetWith(first.user_id, mail.code)).success).toBe(0);
    // Signs in with the demo password, which shows that none of the tries changed it.
    await h.login('customer1');
  });

  // Five rounds of six guesses make 30 tries. The sixth guess of a round meets a spent code, so
  // the next round needs a new one; from the fourth round on the hourly three are used up, and the
  // reply still says success while no mail goes out.
  it('allows three codes an hour, five tries each', async () => {
    let tries = 0;
    for (let round = 0; round < 5; round++) {
      const r = await forgot();
      expect(r.success).toBe(1);
      for (let i = 0; i < 6; i++) {
        const wrong = await resetWith(r.user_id, '123456');
        // Stops at once with a clear reason, since after a changed password the counts below would
        // mean nothing.
        if (wrong.success === 1) throw new Error('a guess changed the password');
        tries++;
      }
    }
    expect((await mails()).length).toBe(3);
    expect(tries).toBe(30);
    // an hour later a fourth code comes
    await advance(61 * MINUTE);
    await forgot();
    expect((await mails()).length).toBe(4);
  });

  it('lets a code expire after 15 minutes', async () => {
    const r = await forgot();
    const [mail] = await mails();
    // One second past the 15 minutes, so the test does not depend on how the exact boundary is
    // treated.
    await advance(15 * MINUTE + 1000);
    // The same text serves a wrong and an expired code, so the reply does not tell which of the
    // two it was.
    expect(await resetWith(r.user_id, mail.code)).toEqual({
      success: 0,
      message: 'The code is wrong or has expired.',
    });
  });

  // Compares field names, message and the type of the id, and then how the id behaves when asked
  // again: any difference would tell whether an address has an account.
  it('answers an address of no account exactly as one with an account', async () => {
    const known = await forgot();
    const unknown = await forgot('nobody%40example.com');
    expect(Object.keys(unknown).sort()).toEqual(Object.keys(known).sort());
    expect(unknown.message).toBe(known.message);
    expect(typeof unknown.user_id).toBe('number');
    // asked again within the code's life: the same id, as for an account
    expect((await forgot('nobody%40example.com')).user_id).toBe(unknown.user_id);
    // The account's id also stays the same while its code lives, so a repeated request looks alike
    // for both kinds of address.
    expect((await forgot()).user_id).toBe(known.user_id);
    // the id matches no account and no code
    expect((await resetWith(unknown.user_id, '000000')).success).toBe(0);
    // One mail after four requests: the two for the unknown address send none, and the second for
    // the account reuses the live code.
    expect(await mails()).toHaveLength(1);
    // only a malformed address is refused, whether or not an account has it
    expect(await forgot('not-an-address')).toEqual({ success: 0, message: expect.any(String) });
  });
});

describe('sign-in', () => {
  const login = (name: string, password: string) =>
    h.home(`login&username=${enc(name)}&password=${enc(password)}`);

  it('refuses every sign-in of an account after five wrong passwords, until the window passes', async () => {
    for (let i = 0; i < 5; i++) expect((await login('customer1', `guess${i}`)).success).toBe(0);
    // The sixth attempt has the right password and is refused all the same, because the limit is
    // checked before the password is.
    const right = await login('customer1', 'demo1234');
    expect(right).toEqual({
      success: 0,
      message: expect.stringMatching(/^Too many wrong sign-ins/),
    });
    // another account from the same address still signs in
    await h.login('manager1');
    // The lock ends by itself once the wrong attempts are older than the window; nothing else has
    // to clear it.
    await advance(15 * MINUTE + 1000);
    expect((await login('customer1', 'demo1234')).success).toBe(1);
  });

  it('limits wrong passwords from one address across accounts', async () => {
    // Eight names in rotation give each five of the forty tries, so the wrong passwords are spread
    // over many accounts while the address stays the same.
    const names = [
      'customer1',
      'customer2',
      'manager1',
      'manager2',
      'buyer3',
      'nobody',
      'x1',
      'x2',
    ];
    let refusedRight = false;
    for (let i = 0; i < 40; i++) await login(names[i % names.length], `wrong${i}`);
    const r = await login('customer2', 'demo1234');
    // Both parts are needed: `success` 0 alone could also be the answer to a wrong password, and
    // the text shows that a limit refused it.
    refusedRight = r.success === 0 && /Too many/.test(r.message);
    expect(refusedRight).toBe(true);
  });
});

describe('sessions', () => {
  // Used for its message alone. The tests ask whether the ended-session text comes back, so
  // another refusal, say for the customer code, counts as a live session.
  const cartSum = (token: string) => h.home(`cart_sum&&CustomerCode=C100&UserId=5`, token);

  it('end after 30 idle days, and stay while used', async () => {
    const idle = await h.login('customer1');
    const used = await h.login('customer1');
    // The first session then rests for 20 + 11 = 31 days, past the limit of 30. The second is used
    // on day 20, so on day 31 it has been idle for 11 days and lives on.
    await advance(20 * DAY);
    expect((await cartSum(used.token)).message).not.toMatch(/session has ended/);
    await advance(11 * DAY);
    expect((await cartSum(idle.token)).message).toBe(
      'Your session has ended. Please sign in again.',
    );
    expect((await cartSum(used.token)).message).not.toMatch(/session has ended/);
  });

  it('a password change ends the other sessions and keeps its own', async () => {
    const other = await h.login('customer1');
    const mine = await h.login('customer1');
    // Sent with the second session's log id, which is therefore the one to survive; the first is
    // ended although it belongs to the same user.
    const r = await h.home(`change_password&id=${mine.id}&old=demo1234&new=secret99`, mine.token);
    expect(r.success).toBe(1);
    expect((await cartSum(other.token)).message).toBe(
      'Your session has ended. Please sign in again.',
    );
    expect((await cartSum(mine.token)).message).not.toMatch(/session has ended/);
  });
});

describe('push relay', () => {
  const notice = (id: string) => ({
    app_id: 'demo',
    include_player_ids: [id],
    contents: { en: 'Hello' },
    headings: { en: 'customer1' },
  });
  // Goes through `h.get` with a method of its own, so the test sees the raw response and can read
  // its status.
  const relay = (body: unknown) =>
    h.get('/push/relay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const recorded = async () => (await (await h.get('/__test/push')).json()).notices.length;

  // Covers three cases in turn: an id that is not registered, a registered one, and a list mixing
  // both. The mixed list is refused as a whole, so of three notices one is recorded.
  it('refuses a push id no signed-in user registered, and records nothing', async () => {
    const res = await relay(notice('never-registered'));
    expect(res.status).toBe(400);
    expect(await recorded()).toBe(0);
    const m = await h.login('manager1');
    await h.chat(`action_app=online&id=${m.id}&one_signal_id=push-m1&user_log_id=${m.token}`);
    expect((await relay(notice('push-m1'))).status).toBe(200);
    expect(
      (await relay({ ...notice('push-m1'), include_player_ids: ['push-m1', 'x'] })).status,
    ).toBe(400);
    expect(await recorded()).toBe(1);
  });

  it("registers the push id of a sign-in's online notice only with the sign-in's log id", async () => {
    await h.reset();
    const c = await h.login('customer1');
    // without a log id anyone could claim a user's notices: refused, nothing registered
    const bare = await h.chat(`action_app=online&id=${c.id}&one_signal_id=push-c1`);
    expect(bare.success).toBe(0);
    expect((await relay(notice('push-c1'))).status).toBe(400);
    await h.chat(`action_app=online&id=${c.id}&one_signal_id=push-c1&user_log_id=${c.token}`);
    // Going offline does not unregister the push id; the relay still takes a notice for it
    // afterwards, as the next check shows.
    await h.chat(`action_app=offline&id=${c.id}&one_signal_id=push-c1&user_log_id=${c.token}`);
    expect((await relay(notice('push-c1'))).status).toBe(200);
  });
});

describe('page headers', () => {
  it('the web app forbids framing and referrers and allows only its own scripts', async () => {
    const res = await h.get('/');
    // A missing header becomes an empty string, so the checks below fail on their own terms
    // instead of on a null.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // WebAssembly may compile (the scanner's reader); script eval stays refused
    expect(csp).toContain("'wasm-unsafe-eval'");
    // The quotes matter: `'wasm-unsafe-eval'` contains the same words but not with a quote
    // directly before `unsafe`, so this check passes while that source is allowed.
    expect(csp).not.toContain("'unsafe-eval'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // a deep link is the same page with the same headers
    const deep = await h.get('/Tab/Cart?x=1');
    // Comparing with the policy of the start page catches a route that serves the same page but
    // sets its headers separately.
    expect(deep.headers.get('content-security-policy')).toBe(csp);
  });

  // The viewer has to load inside the app's own page, so it gets 'self' and SAMEORIGIN where the
  // app itself gets 'none' and DENY.
  it('the viewer may be framed by the app only', async () => {
    const res = await h.get('/viewer?embedded=true&url=x');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'none'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('stalled bodies', () => {
  // Runs in real time. The request declares 100,000 bytes and sends eight of them, less than the
  // 1,024 a ten-second window must bring, so the once-a-second check of the service destroys the
  // socket soon after the first window.
  it('closes a connection whose body stops coming within 30 seconds', async () => {
    const { port } = new URL(h.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const began = Date.now();
    socket.write(
      'POST /api.php/chat/index?action_app=add_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nmessage=',
    );
    // Lets the socket read and throw away what arrives; with unread data waiting, the end of the
    // connection might not be reported.
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    expect(Date.now() - began).toBeLessThan(35_000);
  }, 40_000);
});

describe('push relay rate', () => {
  // Seventy notices are sent in a row with the service's clock left alone. The first are taken and
  // the last five must get 429, which shows that the limit stays shut once reached.
  it('takes at most 60 notices per address a minute', async () => {
    const m = await h.login('manager1');
    await h.chat(`action_app=online&id=${m.id}&one_signal_id=push-m9&user_log_id=${m.token}`);
    const statuses: number[] = [];
    for (let i = 0; i < 70; i++) {
      const res = await h.get('/push/relay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ app_id: 'demo', include_player_ids: ['push-m9'], contents: {} }),
      });
      statuses.push(res.status);
    }
    const accepted = statuses.filter((x) => x === 200).length;
    expect(accepted).toBeLessThanOrEqual(60);
    expect(statuses.slice(-5)).toEqual([429, 429, 429, 429, 429]);
    const { notices } = await (await h.get('/__test/push')).json();
    // Ties the record to the replies: a notice answered with 429 must not have been stored.
    expect(notices).toHaveLength(accepted);
  });
});

describe('uploads', () => {
  let s: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-attacks-'));
    // A database file in a folder of its own puts the uploads into `uploads` beside it, where the
    // tests can look at the files directly. An in-memory database would use a temporary folder the
    // test does not know.
    s = await startHarness(['--test-mode', '--db', path.join(dir, 'service.sqlite'), '--reset']);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const upload = async (who: { token: string; id: number }, to: number, bytes: number) => {
    const f = new FormData();
    // The PDF signature takes nine bytes and spaces fill the rest, so the file has the size asked
    // for: 1000 gives 9 + 991.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 32)]);
    f.append('file', new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), 'a.pdf');
    f.append('from_id', String(who.id));
    f.append('to_id', String(to));
    const res = await fetch(
      `${s.url}api.php/chat/index?action_app=add_file&user_log_id=${who.token}`,
      { method: 'POST', body: f },
    );
    return res.json();
  };
  const stored = async () =>
    ((await (await s.get('/__test/uploads')).json()).uploads as unknown[]).length;
  const MB = 1024 * 1024;

  // Ten small files use up the minute. Then one file of 9.9 MB a minute, ten times, makes 99 MB,
  // and an eleventh would pass 100.
  it('takes ten uploads a minute and 100 MB a day per user, storing nothing refused', async () => {
    const c = await s.login('customer1');
    const m = await s.login('manager1');
    const before = await stored();
    for (let i = 0; i < 10; i++) expect((await upload(c, m.id, 1000)).success).toBe(1);
    expect(await upload(c, m.id, 1000)).toEqual({
      success: 0,
      message: 'Too many files in a minute. Please wait a moment.',
    });
    expect(await stored()).toBe(before + 10);
    for (let minute = 0; minute < 10; minute++) {
      // Moving on a minute before each large file keeps the per-minute limit out of the way, so
      // the later refusal can come from the daily quota alone.
      await s.post('/__test/clock', { advanceMs: MINUTE });
      expect((await upload(c, m.id, 9.9 * MB)).success).toBe(1);
    }
    await s.post('/__test/clock', { advanceMs: MINUTE });
    expect(await upload(c, m.id, 9.9 * MB)).toEqual({
      success: 0,
      message: 'The upload quota for today is used up.',
    });
    // Ten small and ten large files were taken; the two refused ones added nothing.
    expect(await stored()).toBe(before + 20);
    // another user has a quota of its own; the next day the first has one again
    expect((await upload(m, c.id, 1000)).success).toBe(1);
    await s.post('/__test/clock', { advanceMs: DAY });
    expect((await upload(c, m.id, 9.9 * MB)).success).toBe(1);
    // nothing is left behind by a refused upload
    const parts = fs.readdirSync(path.join(dir, 'uploads')).filter((f) => f.startsWith('.part'));
    // The names starting with `.part` belong to uploads still being written; one left after a
    // refusal would take up disk space.
    expect(parts).toEqual([]);
  }, 30_000);

  it('keeps uploads on disk, not in the database', async () => {
    const c = await s.login('customer2');
    const m = await s.login('manager2');
    const r = await upload(c, m.id, 5000);
    expect(r.success).toBe(1);
    // The stored name is the last segment of the file's address, and is also the key of its
    // database row.
    const name = String(r.file).split('/').pop() ?? '';
    expect(fs.statSync(path.join(dir, 'uploads', name)).size).toBe(5000);
    const db = new Database(path.join(dir, 'service.sqlite'), { readonly: true });
    // The row keeps the size but no bytes: its data column has length 0 while the file on disk has
    // 5,000.
    const row = db.prepare('SELECT length(data) AS n, size FROM uploads WHERE name = ?').get(name);
    db.close();
    expect(row).toEqual({ n: 0, size: 5000 });
    const served = await fetch(String(r.file));
    expect(served.headers.get('content-length')).toBe('5000');
    expect(
      Buffer.from(await served.arrayBuffer())
        .subarray(0, 8)
        .toString(),
    ).toBe('%PDF-1.4');
  });
});

describe('log lines', () => {
  // Sends the password, the log id and the code in several kinds of request, a route that does not
  // exist among them, and then searches the whole output of the service.
  it('hold no password, reset code or log id', async () => {
    const logged = await startHarness(['--test-mode', '--log']);
    try {
      // Unusual enough that finding it in the log can only mean the request's value was written
      // there.
      const password = 'Pa55-word-XYZ';
      await logged.home(
        `signup&FirstName=Lo&LastName=Gger&Username=logger&password=${password}&email=lo%40example.com`,
      );
      const { token, id } = await logged.login('logger', password);
      await logged.chat(`action_app=get_user&id=${id}&user_log_id=${token}`);
      const r = await logged.home('forgot_password&email=lo%40example.com&LangCode=en');
      const { mails: sent } = await (await logged.get('/__test/outbox')).json();
      const code: string = sent[0].code;
      await logged.home(
        `change_forgot_pass&id=${r.user_id}&old=Other-pass-1&new=Other-pass-1&token=${code}`,
      );
      await logged.home(`login&username=logger&password=Other-pass-1`);
      // An unknown address is logged as well, so hiding must work on the address itself and not
      // depend on which route answers.
      await logged.get(`/nowhere?password=${password}&user_log_id=${token}`);
      // The log is written by another process, so its lines need a moment to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const log = logged.output();
      // Shows first that sign-in requests are logged at all; without this an empty log would pass
      // the checks below.
      expect(log).toContain('action_app=login');
      for (const secret of [password, token, code, 'Other-pass-1'])
        expect(log).not.toContain(secret);
    } finally {
      await logged.stop();
    }
  });
});

// ---------------------------------------------------------------- stamina and sessions

/** A GET sent from another loopback address (a second client), answered as parsed JSON. */
function getFrom(
  service: Harness,
  localAddress: string,
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    // `agent: false` opens a connection for this request alone. A pooled one might be bound to
    // another local address, and the service would then count the request for the wrong client.
    const req = http.request(
      { host: '127.0.0.1', port, localAddress, path: pathAndQuery, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => {
          let body: unknown = text;
          // A reply that is not JSON is handed on as text, so a test can still look at its status
          // and body.
          try {
            body = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}
/**
 * The log id is added when one is given; without it the request goes out as that of a signed-out
 * client.
 */
const homeFrom = async (localAddress: string, action: string, logId?: string) =>
  (
    await getFrom(
      h,
      localAddress,
      `/api.php/home/index?action_app=${action}${logId ? `&user_log_id=${logId}` : ''}&app_version=2.1&device_type=android`,
    )
  ).body;

/** The labels of the promises in the order they settled. */
async function settleOrder(tasks: [string, Promise<unknown>][]): Promise<string[]> {
  const order: string[] = [];
  // Each label is added when its promise is fulfilled. A task that rejects makes the whole wait
  // reject, so an order comes back only when every request got its answer.
  await Promise.all(tasks.map(([label, p]) => p.then(() => order.push(label))));
  return order;
}

describe('work that stalls the service', () => {
  const signup = (name: string) =>
    h.home(`signup&FirstName=A&LastName=B&Username=${name}&password=secret99&email=`);

  it('answers a cheap request while passwords are hashed', async () => {
    // hashing on the event loop answered the language after the sign-up sent before it
    await h.home('language');
    // Eight sign-ups are sent without waiting, so their hashing is under way when the language is
    // asked for last. Hashing on the main thread would hold that cheap reply back until some of
    // them were done.
    const signups = Array.from({ length: 8 }, (_, i) => signup(`flood${i}`));
    const order = await settleOrder([
      ...signups.map((p, i): [string, Promise<unknown>] => [`signup${i}`, p]),
      ['language', h.home('language')],
    ]);
    expect(order[0]).toBe('language');
    // Confirms that the sign-ups went through, since refused ones would have left no hashing to
    // compete with.
    for (const p of signups) expect((await p).success).toBe(1);
  });

  // Sign-ups and reset requests have counts of their own: ten sign-ups use up the first, and ten
  // reset requests from the same address still pass before the eleventh is refused.
  it('limits sign-ups and reset requests per client address', async () => {
    for (let i = 0; i < 10; i++) expect((await signup(`many${i}`)).success).toBe(1);
    expect(await signup('many10')).toEqual({
      success: 0,
      message: expect.stringMatching(
        /^Too many requests from this address\. Please try again in \d+ minutes?\.$/,
      ),
    });
    for (let i = 0; i < 10; i++) expect((await forgot(`n${i}%40example.com`)).success).toBe(1);
    expect((await forgot()).message).toMatch(/^Too many requests from this address/);
    // The ten requests were for addresses without an account, and the one for a real account was
    // refused, so nothing was mailed.
    expect(await mails()).toHaveLength(0);
    // another address is not held up
    expect(
      (await homeFrom('127.0.0.2', 'forgot_password&email=x%40example.com&LangCode=en')).success,
    ).toBe(1);
    await advance(61 * MINUTE);
    expect((await signup('many10')).success).toBe(1);
    expect((await forgot()).success).toBe(1);
    // The request after the hour is the first to reach the account, and it brings the first mail.
    expect(await mails()).toHaveLength(1);
  });

  it('counts concurrent wrong passwords, so the lock still holds', async () => {
    // Twelve guesses start together. `passwordAttempt` counts an attempt as wrong before the
    // password is checked; counted afterwards, all twelve could pass the limit before the first
    // was noted.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      h.home(`login&username=customer2&password=guess${i}`),
    );
    await Promise.all(guesses);
    expect((await h.home('login&username=customer2&password=demo1234')).message).toMatch(
      /^Too many wrong sign-ins/,
    );
  });
});

describe('static files', () => {
  let s: Harness;
  let web: string;
  // Two places need the same name: the file is written under it and then requested by it.
  const FILE = '/_expo/static/js/web/conversation-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
    fs.mkdirSync(path.join(web, path.dirname(FILE)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html><head></head><body></body></html>');
    // nine megabytes of varied script: brotli at its best level takes about a second
    fs.copyFileSync(require.resolve('typescript/lib/typescript.js'), path.join(web, FILE));
    // Serves the temporary folder as the web build, so the test decides how large the script is
    // and knows it has not been compressed before.
    s = await startHarness(['--test-mode', '--web-root', web]);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });
  // read as the bytes sent (fetch would spend its own time decompressing them); `head`
  // settles when the reply's headers come, `body` with its last byte
  const file = (query: string) => {
    // The `!` tells the type checker that both are set before use: a promise runs its executor at
    // once, so they hold functions by the time the request is made.
    let headed!: () => void;
    let failed!: (e: Error) => void;
    const head = new Promise<void>((resolve, reject) => ((headed = resolve), (failed = reject)));
    const body = new Promise<Buffer>((resolve, reject) => {
      const { port } = new URL(s.url);
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: `${FILE}${query}`,
            headers: { 'accept-encoding': 'br' },
          },
          (res) => {
            // The callback runs when the reply's headers are in, which is what `head` stands for;
            // the bytes are collected separately for `body`.
            headed();
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          },
        )
        .on('error', (e) => {
          failed(e);
          reject(e);
        });
    });
    // A caller may use `body` alone. Without this handler a failed request would then also leave
    // `head` rejected with nobody listening, which Node reports as an error of its own.
    head.catch(() => undefined);
    return { head, body };
  };

  it('answers other requests while it compresses a file, and compresses it once', async () => {
    const language = () => s.get('/api.php/home/index?action_app=language');
    const compressions = async () => (await (await s.get('/__test/compressions')).json()).files;
    await language();
    // The counter runs for the life of the service, so the test compares with its value now
    // instead of expecting 1.
    const before = await compressions();
    // compressing on the event loop answered the language after the file asked for first
    const cold = file('');
    // A second request for the same file while the first is being compressed. It must wait for
    // that copy instead of starting another.
    const meanwhile = file('?b=2');
    // the language is asked for once the compression has begun
    for (let i = 0; i < 10_000 && (await compressions()) === before; i++);
    // The file is judged by its headers and not by its last byte, so the language wins only if it
    // is answered while the compression still runs.
    const order = await settleOrder([
      ['file', cold.head],
      ['language', language()],
    ]);
    expect(order[0]).toBe('language');
    // asked for meanwhile, after, and under a new query string: the one copy
    const after = await file('?a=1').body;
    // Three requests under three query strings raise the count by one, so the query is no part of
    // what a copy is stored under.
    expect(await compressions()).toBe(before + 1);
    const bytes = await cold.body;
    // Equal bytes show that the requests which shared the copy received all of it, not just the
    // part ready when they joined.
    for (const other of [await meanwhile.body, after]) expect(other.equals(bytes)).toBe(true);
  });
});

describe('uploads without a session', () => {
  let s: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-nosession-'));
    s = await startHarness(['--test-mode', '--db', path.join(dir, 'service.sqlite'), '--reset']);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['no log id', ''],
    ['an unknown log id', '&user_log_id=0123456789abcdef0123456789abcdef'],
  ])('refuses a 10 MiB upload with %s before its body is read', async (_kind, logPair) => {
    const { port } = new URL(s.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The service closes the socket while the test may still be writing. Such a write raises an
    // error event, which would end the test run if nothing listened.
    socket.on('error', () => undefined);
    const boundary = 'xBOUNDARYx';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
      'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
    // Declares 10 MiB but goes on to send little more than 64 KiB. A service that read the body
    // before looking at the session would wait for the rest, and no answer would come within the
    // five seconds.
    socket.write(
      `POST /api.php/chat/index?action_app=add_file${logPair} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${10 * 1024 * 1024}\r\n\r\n${head}`,
    );
    socket.write(Buffer.alloc(64 * 1024, 32));
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    // the rest of the body never comes: only a refusal made before reading it is seen
    const closed = await Promise.race([
      new Promise((resolve) => socket.once('close', () => resolve(true))),
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    socket.destroy();
    expect(closed).toBe(true);
    // The refusal must arrive as a readable reply before the connection closes, not as a bare cut.
    expect(answer).toMatch(/"success":0/);
    const parts = fs.readdirSync(path.join(dir, 'uploads')).filter((f) => f.startsWith('.part'));
    // Nothing was begun on disk either, so a request without a session costs no storage.
    expect(parts).toEqual([]);
  });
});

describe('held connections', () => {
  // No empty line is sent, so the headers never end. Regular lines keep the connection from
  // looking idle, which leaves the limit on the headers as a whole to end it.
  it('cuts headers that come a line at a time within about 10 seconds', async () => {
    const { port } = new URL(h.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    const began = Date.now();
    socket.write('GET /api.php/home/index?action_app=language HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    socket.resume();
    let closed = false;
    let lived = 0;
    socket.once('close', () => {
      closed = true;
      lived = Date.now() - began;
    });
    // a header line every two seconds, for at most 20 seconds
    for (let i = 0; i < 10 && !closed; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // Checked again after the pause, since the service may have closed the connection meanwhile.
      if (!closed) socket.write(`X-Slow-${i}: 1\r\n`);
    }
    socket.destroy();
    // Checked before the time, because `lived` stays 0 for a socket that was not cut and would
    // pass the next line.
    expect(closed).toBe(true);
    // Ten seconds for the headers, up to one more until the service's next check, and a little
    // room.
    expect(lived).toBeLessThan(12_000);
  }, 25_000);

  it('holds at most 64 connections from one address and serves the others', async () => {
    const { port } = new URL(h.url);
    const open = (localAddress: string) =>
      new Promise<net.Socket>((resolve) => {
        // Binding a local address makes this one machine look like several clients, as the service
        // counts by the address a connection comes from.
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
        socket.on('error', () => undefined);
        socket.once('connect', () => resolve(socket));
      });
    const held: net.Socket[] = [];
    try {
      for (let i = 0; i < 64; i++) held.push(await open('127.0.0.3'));
      // The 65th connection still reports `connect`, because the system completes it before the
      // service sees it; the service then closes it. So the test looks for a close without an
      // answer and not for a failed connect.
      const extra = await open('127.0.0.3');
      held.push(extra);
      let answer = '';
      extra.on('data', (d) => (answer += String(d)));
      const closed = new Promise((resolve) => extra.once('close', resolve));
      extra.write(
        'GET /api.php/home/index?action_app=language HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      );
      await closed;
      // Not even an error reply is sent, since the socket is dropped before any request on it is
      // read.
      expect(answer).toBe('');
      // the held ones are still served, and so is another address
      expect((await homeFrom('127.0.0.4', 'language')).success).toBe(1);
    } finally {
      // Runs after a failed check too; sockets left open would count against this address in later
      // tests.
      for (const socket of held) socket.destroy();
    }
  });
});

describe('password change', () => {
  it('counts wrong old passwords with the sign-in limits', async () => {
    const c = await h.login('customer1');
    const change = (old: string) =>
      h.home(`change_password&id=${c.id}&old=${enc(old)}&new=secret99`, c.token);
    // Six at once and then six in turn check both ways of counting. The user has just signed in
    // from this address, so the count for a known address applies, and it locks too.
    await Promise.all(Array.from({ length: 6 }, (_, i) => change(`guess${i}`)));
    for (let i = 0; i < 6; i++) await change(`again${i}`);
    const right = await change('demo1234');
    // The right old password is refused with the sign-in text, so a stolen session cannot be used
    // to try passwords without end.
    expect(right).toEqual({
      success: 0,
      message: expect.stringMatching(/^Too many wrong sign-ins/),
    });
    // After the window the same request succeeds, so the lock leaves the session and the password
    // as they were.
    await advance(15 * MINUTE + 1000);
    expect((await change('demo1234')).success).toBe(1);
  });
});

describe('sessions at sign-in', () => {
  const cartSum = (token: string) => h.home('cart_sum&&CustomerCode=C10&UserId=5', token);
  const ended = 'Your session has ended. Please sign in again.';

  // The log id sent along with a sign-in names the session to replace. It is ended only when the
  // password is right and the user is the same, so the test tries another user and a wrong
  // password as well.
  it('a sign-in ends the session whose log id it carries, when it is the same user', async () => {
    const first = await h.login('customer1');
    // the start-up's silent sign-in carries the log id it held
    const again = await h.home('login&username=customer1&password=demo1234', first.token);
    expect(again.success).toBe(1);
    // The replaced session ends at once, so signing in again at each start does not pile up live
    // sessions.
    expect((await cartSum(first.token)).message).toBe(ended);
    expect((await cartSum(again.user_log_id)).message).not.toBe(ended);
    // another user signing in on the same device leaves that session alone
    const other = await h.home('login&username=customer2&password=demo1234', again.user_log_id);
    expect(other.success).toBe(1);
    expect((await cartSum(again.user_log_id)).message).not.toBe(ended);
    // a wrong password ends nothing
    await h.home('login&username=customer1&password=wrong', again.user_log_id);
    expect((await cartSum(again.user_log_id)).message).not.toBe(ended);
  });

  it('answers an ended session with 401 and the refusal body, on both endpoints', async () => {
    const s = await h.login('customer1');
    // Signing in again with the log id attached is what ends the session here; no clock has to
    // move.
    await h.home('login&username=customer1&password=demo1234', s.token);
    const suffix = `&user_log_id=${s.token}&app_version=2.1&device_type=android`;
    for (const address of [
      `api.php/home/index?action_app=cart_sum&&CustomerCode=C10&UserId=${s.id}${suffix}`,
      `api.php/home/index?action_app=cart_all_delete&CustomerCode=C10${suffix}`,
      `api.php/chat/index?action_app=user_list&id=${s.id}&user_log_id=${s.token}`,
    ]) {
      const res = await h.get(address);
      // The address is part of the comparison so that a failure names the request it came from.
      expect([address, res.status]).toEqual([address, 401]);
      const body = await res.json();
      expect(body.message).toBe(ended);
      // Endpoints report a refusal in one of two shapes, `success` 0 or `status` 'fail'; either
      // will do here.
      expect(body.success === 0 || body.status === 'fail').toBe(true);
    }
    // other refusals keep status 200
    const live = await h.login('customer1');
    // The session is live but the customer code is not the user's own. Such a refusal keeps status
    // 200, so 401 can be read as the end of the session and nothing else.
    const other = await h.get(
      `api.php/home/index?action_app=cart_list&CustomerCode=C99&SubCustomerCode=C99&user_log_id=${live.token}`,
    );
    expect(other.status).toBe(200);
    expect((await other.json()).success).toBe(0);
  });

  it('keeps at most ten live sessions per user, ending the oldest first', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) tokens.push((await h.login('manager1')).token);
    const states = [];
    for (const t of tokens) states.push((await cartSum(t)).message === ended);
    // Twelve sign-ins with room for ten end the first two, and the list is in order of sign-in, so
    // exactly the first two entries are true.
    expect(states).toEqual([true, true, ...Array(10).fill(false)]);
  });
});

describe('lock-out by a stranger', () => {
  // The password is right in each call, so the outcome depends on the address it comes from.
  const right = (from: string) => homeFrom(from, 'login&username=customer1&password=demo1234');

  // Five wrong guesses from a second address lock the account for addresses new to it, a third one
  // included. The first address signed in before and has a count of its own, still at zero, so it
  // gets through.
  it('lets a right password through from an address the account signed in from', async () => {
    await h.login('customer1');
    for (let i = 0; i < 6; i++)
      await homeFrom('127.0.0.2', `login&username=customer1&password=guess${i}`);
    expect((await right('127.0.0.2')).message).toMatch(/^Too many wrong sign-ins/);
    expect((await right('127.0.0.5')).message).toMatch(/^Too many wrong sign-ins/);
    expect((await right('127.0.0.1')).success).toBe(1);
  });

  // Being known gives an address a separate count, not freedom from the limit: five wrong
  // passwords from it lock it out as well.
  it('still limits wrong passwords from a known address', async () => {
    await h.login('customer1');
    for (let i = 0; i < 5; i++) await h.home(`login&username=customer1&password=guess${i}`);
    expect((await right('127.0.0.1')).message).toMatch(/^Too many wrong sign-ins/);
  });
});

describe('spoofed file names', () => {
  const upload = async (who: { token: string; id: number }, to: number, name: string) => {
    const f = new FormData();
    f.append('file', new Blob(['%PDF-1.4\n'], { type: 'application/pdf' }), name);
    f.append('from_id', String(who.id));
    f.append('to_id', String(to));
    const res = await fetch(
      `${h.url}api.php/chat/index?action_app=add_file&user_log_id=${who.token}`,
      { method: 'POST', body: f },
    );
    return res.json();
  };

  it('shows names without turning controls and keeps the extension of a long name', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // The first name holds a control that turns the text after it around, so `fdp.exe` would be
    // shown as `exe.pdf`. The second mixes in invisible characters, and the third is longer than a
    // name may be.
    const names = [
      'invoice\u202Efdp.exe',
      'fatura\u2066\u200Bİşlem\u2069\uFEFF.pdf',
      `${'Ş'.repeat(200)}.pdf`,
    ];
    for (const name of names) expect((await upload(c, m.id, name)).success).toBe(1);
    const page = await h.chat(
      `action_app=get_message&from_id=${c.id}&to_id=${m.id}&id=0&user_log_id=${c.token}`,
    );
    const shown = (page as { text: string; file: string }[])
      .filter((r) => r.file)
      .map((r) => r.text);
    // The last three entries are compared, as the conversation may hold older files. The long name
    // keeps 116 letters and its four-character ending, 120 in all; cut off plainly, it would have
    // lost the ending.
    expect(shown.slice(-3)).toEqual([
      'invoicefdp.exe',
      'faturaİşlem.pdf',
      `${'Ş'.repeat(116)}.pdf`,
    ]);
  });
});

describe('test switchboard', () => {
  it('takes only JSON, and only under a loopback host name', async () => {
    // A web page can send a text/plain body to another site without asking first, while JSON needs
    // permission from the server. Insisting on JSON therefore keeps foreign pages from working the
    // switchboard.
    const form = await h.get('/__test/reset', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    expect(form.status).toBe(415);
    // The connection does come from this machine, but the Host header carries another name, as it
    // would when a foreign name is made to resolve to the local address. The header decides, hence
    // 403.
    const rebound = await getFrom(h, '127.0.0.1', '/__test/outbox', { host: 'shop.example:8080' });
    expect(rebound.status).toBe(403);
    expect(JSON.stringify(rebound.body)).not.toMatch(/mails/);
    // The port plays no part, and an IPv6 host is accepted in its brackets.
    for (const host of ['localhost:1', '127.0.0.1', '[::1]:8080'])
      expect((await getFrom(h, '127.0.0.1', '/__test/outbox', { host })).status).toBe(200);
  });
});

describe('order ids', () => {
  it('answers another user\u2019s order as a missing one', async () => {
    const c1 = await h.login('customer1');
    const c2 = await h.login('customer2');
    const { records } = await h.home(`order_list&UserId=${c1.id}&LangCode=en`, c1.token);
    const theirs = records[0].remote_order_id;
    const other = await h.home(`order_detail&RemoteOrderId=${theirs}&LangCode=en`, c2.token);
    const missing = await h.home('order_detail&RemoteOrderId=999999&LangCode=en', c2.token);
    // Equal replies keep the caller from learning which order numbers exist by trying them.
    expect(other).toEqual(missing);
  });
});

describe('file names offered for download', () => {
  const upload = async (
    who: { token: string; id: number },
    to: number,
    file: Blob,
    name: string,
  ) => {
    const f = new FormData();
    f.append('file', file, name);
    f.append('from_id', String(who.id));
    f.append('to_id', String(to));
    const res = await fetch(
      `${h.url}api.php/chat/index?action_app=add_file&user_log_id=${who.token}`,
      { method: 'POST', body: f },
    );
    return res.json();
  };
  // The content stays the same for every file, so any difference in the offered name comes from
  // the given name and the declared type.
  const text = (type: string) => new Blob(['hello'], { type });
  const offered = async (url: string) => {
    const res = await fetch(url);
    // Reads the body to its end, although only a header is wanted, so that the connection is
    // released.
    await res.arrayBuffer();
    const header = res.headers.get('content-disposition') ?? '';
    // Takes the name from the encoded form of the header, which can carry letters such as `İ`;
    // without a match the result is empty and the comparison fails.
    return decodeURIComponent(/filename\*=UTF-8''(.*)$/.exec(header)?.[1] ?? '');
  };

  it('drops invisible fillers and format characters from shown and offered names', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // Pairs of the name sent and the name expected. They cover fillers, soft hyphens, separators,
    // tag characters and variation selectors, while Turkish letters and the heart symbol must
    // stay.
    const names: [string, string][] = [
      ['\u3164\u115Frapor.txt', 'rapor.txt'],
      ['fa\u00ADtu\u034Fra.txt', 'fatura.txt'],
      ['liste\u180E\u2028.txt', 'liste.txt'],
      ['not\u{E0041}\u{E0042}\u{E007F}.txt', 'not.txt'],
      ['\u2764\uFE0F İşlem Iğdır ı.txt', '\u2764 İşlem Iğdır ı.txt'],
      ['\uFFA0\u2061\u{1D173}özet.txt', 'özet.txt'],
    ];
    const urls: string[] = [];
    for (const [name] of names) {
      const r = await upload(c, m.id, text('text/plain'), name);
      expect(r.success).toBe(1);
      urls.push(r.file);
    }
    const page = await h.chat(
      `action_app=get_message&from_id=${c.id}&to_id=${m.id}&id=0&user_log_id=${c.token}`,
    );
    const shown = (page as { text: string; file: string }[])
      .filter((r) => r.file)
      .map((r) => r.text);
    expect(shown.slice(-names.length)).toEqual(names.map(([, clean]) => clean));
    // The name offered for download must match the cleaned name shown in the chat, so a character
    // removed in one place cannot come back in the other.
    for (let i = 0; i < urls.length; i++) expect(await offered(urls[i])).toBe(names[i][1]);
  });

  it('offers a file under the extension of the kind it was stored as', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // Each row gives the name sent, its type and the name offered. An `.exe` stored as text
    // becomes `.txt`, and only the last ending is replaced, so `tablo.csv.exe` gives
    // `tablo.csv.csv`. A fitting ending keeps its case, and `.çok` is not taken as an ending, so
    // `.txt` is added after it.
    const cases: [string, string, string][] = [
      ['setup.exe', 'text/plain', 'setup.txt'],
      ['invoice.html', 'application/octet-stream', 'invoice.bin'],
      ['Rapor.TXT', 'text/plain', 'Rapor.TXT'],
      ['İade listesi', 'text/csv', 'İade listesi.csv'],
      ['tablo.csv.exe', 'text/csv', 'tablo.csv.csv'],
      ['ödeme.bin', 'application/octet-stream', 'ödeme.bin'],
      ['fatura.çok', 'text/plain', 'fatura.çok.txt'],
    ];
    for (const [name, type, expected] of cases) {
      const r = await upload(c, m.id, text(type), name);
      expect(r.success).toBe(1);
      expect([name, await offered(r.file)]).toEqual([name, expected]);
    }
  });
});

describe('picture sizes', () => {
  // Builds a PNG chunk: length, type, data and four bytes where the checksum belongs. These stay
  // zero, and such pictures are still accepted below, so reading the size does not depend on the
  // checksum.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    return Buffer.concat([len, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  // Writes just enough of a PNG to declare a size: width and height are the first two big-endian
  // numbers of the header chunk. A huge picture can thus be claimed with a file of about two
  // kilobytes.
  const png = (w: number, h: number) => {
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', Buffer.alloc(1800)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  };
  const jpeg = (w: number, h: number) => {
    // A block of camera data before the size. Its length field, 0x1002, counts its own two bytes
    // and the 0x1000 that follow, so a reader has to step over the block to reach the size.
    const exif = Buffer.concat([Buffer.from([0xff, 0xe1, 0x10, 0x02]), Buffer.alloc(0x1000)]);
    // The frame header holds the height before the width, high byte first: 12000 is sent as 0x2E
    // and 0xE0. Its length of 17 covers the eight bytes from the length field on and the nine
    // added below.
    const sof = Buffer.from([0xff, 0xc0, 0, 17, 8, h >> 8, h & 255, w >> 8, w & 255, 3]);
    return Buffer.concat([
      Buffer.from([0xff, 0xd8]),
      exif,
      sof,
      Buffer.alloc(9),
      Buffer.from([0xff, 0xd9]),
    ]);
  };
  // GIF keeps its width and height as two-byte numbers with the low byte first, directly after the
  // six-byte signature.
  const gif = (w: number, h: number) => {
    const head = Buffer.alloc(13);
    head.write('GIF89a');
    head.writeUInt16LE(w, 6);
    head.writeUInt16LE(h, 8);
    return Buffer.concat([head, Buffer.from([0x3b])]);
  };
  const webp = (w: number, h: number) => {
    const vp8x = Buffer.alloc(18);
    vp8x.write('VP8X');
    vp8x.writeUInt32LE(10, 4);
    // WebP stores each side less one, in three bytes with the low byte first, so a width of 12000
    // is written as 11999.
    vp8x.writeUIntLE(w - 1, 12, 3);
    vp8x.writeUIntLE(h - 1, 15, 3);
    const head = Buffer.alloc(12);
    head.write('RIFF');
    // The outer length counts what follows it: four bytes for `WEBP` and the 18 of the chunk, 22
    // in all.
    head.writeUInt32LE(4 + vp8x.length, 4);
    head.write('WEBP', 8);
    return Buffer.concat([head, vp8x]);
  };
  const upload = async (
    who: { token: string; id: number },
    to: number,
    data: Buffer,
    type: string,
  ) => {
    const f = new FormData();
    f.append('file', new Blob([new Uint8Array(data)], { type }), 'foto');
    f.append('from_id', String(who.id));
    f.append('to_id', String(to));
    const res = await fetch(
      `${h.url}api.php/chat/index?action_app=add_file&user_log_id=${who.token}`,
      { method: 'POST', body: f },
    );
    return res.json();
  };
  const TOO_LARGE = 'The picture is larger than 12000 pixels a side or 50 megapixels.';

  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG behind its camera data', jpeg, 'image/jpeg'],
    ['a GIF', gif, 'image/gif'],
    ['a WebP', webp, 'image/webp'],
  ])('refuses %s declaring more pixels than the limit', async (_n, make, type) => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    const before = (await (await h.get('/__test/uploads')).json()).uploads.length;
    // One case for each way past the limit: both at once, one side of 12001 with few pixels, and
    // 8000 × 6251 = 50,008,000 pixels with both sides allowed.
    for (const [w, hgt] of [
      [30000, 30000],
      [12001, 10],
      [8000, 6251],
    ])
      expect([w, hgt, await upload(c, m.id, make(w, hgt), type)]).toEqual([
        w,
        hgt,
        { success: 0, message: TOO_LARGE },
      ]);
    // Exactly at the limits, which are still allowed: 8000 × 6250 is 50,000,000 pixels, and 12000
    // is the longest side.
    for (const [w, hgt] of [
      [8000, 6250],
      [12000, 1],
    ])
      expect([w, hgt, (await upload(c, m.id, make(w, hgt), type)).success]).toEqual([w, hgt, 1]);
    // The two pictures at the limit were stored and the three beyond it were not.
    expect((await (await h.get('/__test/uploads')).json()).uploads.length).toBe(before + 2);
  });

  it('refuses a picture whose size cannot be read, in the session language', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // The language of an earlier request stays with the session. The upload names none, so its
    // refusal comes in the language set here.
    await h.home('cart_sum&CustomerCode=C10&LangCode=tr', c.token);
    // Twenty bytes hold the signature (8), the chunk's length and type (8) and the width (4), so
    // the height is cut off and the size cannot be known.
    const cut = png(100, 100).subarray(0, 20);
    expect(await upload(c, m.id, cut, 'image/png')).toEqual({
      success: 0,
      message: 'Bu dosya türü kabul edilmiyor.',
    });
    expect(await upload(c, m.id, png(30000, 30000), 'image/png')).toEqual({
      success: 0,
      message: 'Resim, bir kenarı 12000 pikselden veya toplam 50 megapikselden büyük.',
    });
  });
});

describe('cart line ids', () => {
  const lines = JSON.stringify([{ product_code: 'K1001', color_code: 'RED', qty: 1 }]);
  // The replies for another account's line and for a missing one must be equal for both actions,
  // and the line itself must be unchanged afterwards; the first alone would not show that nothing
  // was edited.
  it("answers another account's cart line as a missing one", async () => {
    const c1 = await h.login('customer1');
    const c2 = await h.login('customer2');
    const add = await h.home(
      `add_to_cart&CustomerCode=C20&SubCustomerCode=C20&UserId=${c2.id}&Permission=customer&ManagerName=x&productDetail=${enc(lines)}&LangCode=en`,
      c2.token,
    );
    expect(add.status).toBe(1);
    const list = await h.home(
      'cart_list&CustomerCode=C20&SubCustomerCode=C20&LangCode=en',
      c2.token,
    );
    // Read by its owner, so the id tried by the other user below belongs to a line that really
    // exists.
    const theirs = list.records[0].id;
    for (const action of ['cart_edit&qty=1', 'cart_delete']) {
      const other = await h.home(`${action}&id=${theirs}&LangCode=en`, c1.token);
      const missing = await h.home(`${action}&id=999999&LangCode=en`, c1.token);
      expect(other).toEqual(missing);
    }
    const after = await h.home(
      'cart_list&CustomerCode=C20&SubCustomerCode=C20&LangCode=en',
      c2.token,
    );
    expect(after.records[0]).toMatchObject({ id: theirs, qty: list.records[0].qty });
  });
});

describe('caching of replies', () => {
  it('marks every reply to a session as not to be stored', async () => {
    // Returns the response itself and not its parsed body, because the test is about a header.
    const home = (action: string, token = '') =>
      h.get(
        `/api.php/home/index?action_app=${action}${token ? `&user_log_id=${token}` : ''}&app_version=2.1&device_type=android`,
      );
    const login = await home('login&username=customer1&password=demo1234');
    // Reads a copy, as a body can be read once and the loop below reads this response again.
    const token = (await login.clone().json()).user_log_id;
    const c = await h.login('manager1');
    // Refusals and ended sessions are in the list as well, since a reply built on another path
    // could lack the header.
    const replies = [
      ['login', login],
      [
        'cart_list',
        await home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr', token),
      ],
      ['order_list', await home('order_list&UserId=3&LangCode=en', token)],
      ['a refusal', await home('cart_edit&id=999999&qty=1', token)],
      ['an ended session', await home('cart_sum&CustomerCode=C10', 'ended')],
      [
        'get_message',
        await h.get(
          `/api.php/chat/index?action_app=get_message&from_id=${c.id}&to_id=1&id=0&user_log_id=${c.token}`,
        ),
      ],
    ] as const;
    for (const [name, res] of replies) {
      await res.arrayBuffer();
      expect([name, res.headers.get('cache-control')]).toEqual([name, 'no-store']);
    }
  });
});

// ---------------------------------------------------------------- accounts

describe('sign-in lock of a shared address', () => {
  const login = (from: string, name: string, password: string, headers = {}) =>
    getFrom(
      h,
      from,
      `/api.php/home/index?action_app=login&username=${enc(name)}&password=${enc(password)}&app_version=2.1&device_type=android`,
      headers,
    ).then((r) => r.body);

  // An account that signed in from an address before is held to its own count there. Thirty-one
  // made-up names therefore lock the address for accounts new to it, such as the manager, but not
  // for this customer.
  it('lets a user through from an address it signed in from, after made-up names filled the address limit', async () => {
    expect((await login('127.0.0.3', 'customer1', 'demo1234')).success).toBe(1);
    for (let i = 0; i < 31; i++) await login('127.0.0.3', `madeup${i}`, 'guess');
    // the address limit holds for an account new to the address
    expect((await login('127.0.0.3', 'manager1', 'demo1234')).message).toMatch(/^Too many/);
    expect((await login('127.0.0.3', 'customer1', 'demo1234')).success).toBe(1);
    // and a known address still has a limit of its own
    for (let i = 0; i < 5; i++) await login('127.0.0.3', 'customer1', `guess${i}`);
    expect((await login('127.0.0.3', 'customer1', 'demo1234')).message).toMatch(/^Too many/);
  });

  // The same header is sent to two services. The first ignores it and counts the connection's
  // address; the second was told to trust the proxy's address and counts the client named in the
  // header.
  it('reads the forwarded client address only from a trusted proxy', async () => {
    const forwarded = (address: string) => ({ 'x-forwarded-for': address });
    // not trusted by default: the header changes nothing
    for (let i = 0; i < 31; i++)
      await login('127.0.0.4', `madeup${i}`, 'guess', forwarded(`203.0.113.${i}`));
    // Each guess named a different client, so a service that believed the header would have
    // counted one try for each. The refusal shows that they were all counted together.
    const spoofed = await login('127.0.0.4', 'manager1', 'demo1234', forwarded('203.0.113.99'));
    expect(spoofed.message).toMatch(/^Too many/);

    // The test itself connects from the address named here and so plays the proxy.
    const behind = await startHarness(['--test-mode', '--trust-proxy', '127.0.0.1']);
    try {
      const via = (client: string, name: string, password: string) =>
        getFrom(
          behind,
          '127.0.0.1',
          `/api.php/home/index?action_app=login&username=${name}&password=${password}`,
          forwarded(client),
        ).then((r) => r.body);
      for (let i = 0; i < 31; i++) await via('203.0.113.7', `madeup${i}`, 'guess');
      expect((await via('203.0.113.7', 'manager1', 'demo1234')).message).toMatch(/^Too many/);
      // another client behind the same proxy is not locked out
      expect((await via('203.0.113.8', 'manager1', 'demo1234')).success).toBe(1);
    } finally {
      await behind.stop();
    }
  });
});

describe('which accounts exist', () => {
  // A running count kept by the service of its costly derivations. It stands in for measuring
  // time, which would vary from run to run.
  const secretWork = async () =>
    ((await (await h.get('/__test/secrets')).json()) as { derived: number }).derived;
  // Takes the difference around a single request. It holds only while nothing else is sent to the
  // service, so the calls are awaited one after another.
  const workOf = async (send: () => Promise<unknown>) => {
    const before = await secretWork();
    const reply = await send();
    return { reply, work: (await secretWork()) - before };
  };

  it('checks a reset code of an unknown address with the same work and reply', async () => {
    const known = await forgot();
    const unknown = await forgot('nobody%40example.com');
    const [mail] = await mails();
    const wrong = otherThan(mail.code);
    // Seven rounds go past the five tries a code allows, so the two addresses are compared both
    // while the code lives and after it is used up.
    for (let round = 0; round < 7; round++) {
      const a = await workOf(() => resetWith(known.user_id, wrong));
      const b = await workOf(() => resetWith(unknown.user_id, wrong));
      expect([round, b]).toEqual([round, a]);
    }
    // An id that no request was given still costs work, so a quick answer does not tell that the
    // id is unknown.
    const missing = await workOf(() => resetWith(12345, wrong));
    expect(missing.work).toBeGreaterThan(0);
  });

  it('asks for a reset code of an unknown address with the same work and reply', async () => {
    // The rounds start 16 minutes apart, each after the last code has expired. The fourth, at 48
    // minutes, falls beyond three codes an hour, so the work is compared for a request that mails
    // nothing as well.
    for (let round = 0; round < 5; round++) {
      const a = await workOf(() => forgot());
      const b = await workOf(() => forgot('nobody%40example.com'));
      expect([round, b.work, Object.keys(b.reply as object)]).toEqual([
        round,
        a.work,
        Object.keys(a.reply as object),
      ]);
      // the next round asks when the codes have expired
      await advance(16 * MINUTE);
    }
  });

  it('keeps the code check of the password recovery: differing passwords tell a right code', async () => {
    const known = await forgot();
    const unknown = await forgot('nobody%40example.com');
    const [mail] = await mails();
    // The two passwords differ, so nothing is changed. With the right code the reply speaks of the
    // mismatch, and with the unknown address's id the same digits count as a wrong code.
    const check = (id: number) =>
      h.home(`change_forgot_pass&id=${id}&old=first-one&new=second-one&token=${mail.code}`);
    expect((await check(known.user_id)).message).toBe(
      'The password and its confirmation do not match.',
    );
    expect((await check(unknown.user_id)).message).toBe('The code is wrong or has expired.');
    expect((await resetWith(known.user_id, mail.code)).success).toBe(1);
  });

  // Five of the ten attempts use a taken name and fail, and they count all the same. Past the
  // limit the name is no longer looked at, so both kinds get one reply.
  it('gives a taken and a free user name the same reply past the sign-up limit', async () => {
    const signup = (name: string) =>
      homeFrom(
        '127.0.0.6',
        `signup&FirstName=A&LastName=B&Username=${name}&password=secret99&email=`,
      );
    // taken names count toward the limit too, so they cannot be tried without end
    for (let i = 0; i < 10; i++)
      expect((await signup(i % 2 ? 'customer1' : `fresh${i}`)).success).toBe(i % 2 ? 0 : 1);
    const taken = await signup('customer1');
    const free = await signup('freshname');
    expect(taken.message).toMatch(/^Too many requests/);
    expect(free).toEqual(taken);
  });
});

describe('e-mail addresses', () => {
  const signup = (name: string, email: string) =>
    h.home(`signup&FirstName=A&LastName=B&Username=${name}&password=secret99&email=${email}`);

  it('are unique without regard to case', async () => {
    // The address of a demo account in three spellings of its letters; each must be recognised as
    // taken.
    for (const email of [
      'AYSE%40AYDINTEKSTIL.EXAMPLE.COM',
      'Ayse%40AydinTekstil.example.com',
      AYSE,
    ]) {
      const r = await signup(`copy${email.length}`, email);
      expect([email, r.success]).toEqual([email, 0]);
    }
    expect((await signup('newcomer', 'New.Comer%40example.com')).success).toBe(1);
    expect((await signup('newcomer2', 'new.comer%40EXAMPLE.com')).success).toBe(0);
    await forgot('NEW.COMER%40example.com');
    const sent = await mails();
    // The request was typed in another case, but the mail goes to the address as it was given at
    // sign-up.
    expect(sent.map((m) => m.to)).toEqual(['New.Comer@example.com']);
  });
});

describe('names in mails', () => {
  it('carry no line breaks or control characters', async () => {
    // Line breaks in a name could make a mail look as if a new paragraph from the sender began
    // there. The other characters are a control, one that turns text around and a line separator.
    const first = enc('Eve\r\n\r\nYour account is locked. Call 555\u0007\u202E\u2028x');
    expect(
      (
        await h.home(
          `signup&FirstName=${first}&LastName=B&Username=eve_x&password=secret99&email=eve%40example.com`,
        )
      ).success,
    ).toBe(1);
    await forgot('eve%40example.com');
    const [mail] = (await (await h.get('/__test/outbox')).json()).mails as { body: string }[];
    // Covers control and format characters and the two Unicode separators for lines and
    // paragraphs.
    expect(mail.body).not.toMatch(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u);
    // The text of the name stays but on one line: the four line-break characters after `Eve`
    // become one space, and so does the run of three before `x`.
    expect(mail.body).toMatch(/^Hello Eve Your account is locked\. Call 555 x, your reset code/);
  });

  it('keep Turkish letters, and a name of controls alone is no name', async () => {
    const signup = (first: string, name: string, email: string) =>
      h.home(
        `signup&FirstName=${enc(first)}&LastName=I%C5%9F%C4%B1k&Username=${name}&password=secret99&email=${email}`,
      );
    // Nothing is left of this name after cleaning, so it is refused like an empty one instead of
    // giving a mail without a name.
    expect((await signup('\r\n\u200B\t', 'nobody_x', 'nx%40example.com')).message).toBe(
      'Please enter your first and last name.',
    );
    expect((await signup('İpek\r\nŞule ığ', 'ipek_s', 'ipek%40example.com')).success).toBe(1);
    await h.home('forgot_password&email=ipek%40example.com&LangCode=tr');
    const [mail] = (await (await h.get('/__test/outbox')).json()).mails as { body: string }[];
    expect(mail.body).toMatch(/^Merhaba İpek Şule ığ, şifre sıfırlama kodunuz/);
  });
});

describe('log lines of encoded keys', () => {
  it('hide a secret whose key name is percent-encoded', async () => {
    const logged = await startHarness(['--test-mode', '--log']);
    try {
      const secrets = ['Pw-Secret-77', 'LogId-Secret-1', 'Code-Secret-2', 'Old-Secret-3'];
      // The keys are written with encoded letters: `%77` is `w` and `%69` is `i`, so the service
      // reads `password` and `user_log_id`. Hiding that searched the raw address for those words
      // would miss both.
      await logged.get(
        `/api.php/home/index?action_app=login&username=x&pass%77ord=${secrets[0]}&user_log_%69d=${secrets[1]}`,
      );
      await logged.get(`/api.php/chat/index?action_app=get_user&%74oken=${secrets[2]}`);
      await logged.get(`/api.php/home/index?action_app=change_password&%6F%6Cd=${secrets[3]}`);
      // `%50` is a capital `P` and `%5F` an underscore, so this checks that the case of a key
      // makes no difference either, on an address no route answers.
      await logged.get(`/nowhere?%50ASSWORD=${secrets[0]}&user%5Flog%5Fid=${secrets[1]}`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const log = logged.output();
      expect(log).toContain('action_app=login');
      // Only whether the value was found is compared, with the value beside it, so a failure names
      // the one that got out.
      for (const secret of secrets) expect([secret, log.includes(secret)]).toEqual([secret, false]);
    } finally {
      await logged.stop();
    }
  });
});

describe('stamina: pictures', () => {
  let s: Harness;
  let dir: string;
  let names: string[];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pictures-'));
    const file = path.join(dir, 'service.sqlite');
    s = await startHarness(['--test-mode', '--db', file, '--reset']);
    // Reads the products from the service's own database file to learn which pictures exist. It is
    // opened read-only, so the running service is not disturbed.
    const db = new Database(file, { readonly: true });
    const rows = db
      .prepare('SELECT product_code AS p, color_code AS c FROM product_colors ORDER BY 1, 2')
      .all() as { p: string; c: string }[];
    db.close();
    names = rows.map((r) => `${r.p}-${r.c}-1.png`);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers a cheap request while pictures not yet drawn are asked for', async () => {
    const batch = names.slice(0, 40);
    // `slice` returns fewer names without complaint, and with only a handful the test would hardly
    // load the service.
    expect(batch).toHaveLength(40);
    const pictures = Promise.all(batch.map((n) => s.get(`/media/products/${n}`)));
    // The forty pictures are asked for first and the language last; it can come first only if
    // drawing leaves the service free to answer.
    const order = await settleOrder([
      ['pictures', pictures],
      ['language', s.get('/api.php/home/index?action_app=language')],
    ]);
    expect(order[0]).toBe('language');
    const replies = await pictures;
    for (const r of replies) {
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await r.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    // drawn once: the same bytes again
    const again = await s.get(`/media/products/${batch[0]}`);
    const first = await s.get(`/media/products/${batch[0]}`);
    expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from(await first.arrayBuffer()));
  });
});

describe('stamina: stalled bodies and the connection cap', () => {
  // A byte every 1.5 seconds keeps the connection from counting as idle, yet brings about seven
  // bytes in ten seconds where 1,024 are required. The cut comes at the first check after the
  // window.
  it('cuts a body that comes a byte at a time within about 10 seconds', async () => {
    const { port } = new URL(h.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    const began = Date.now();
    socket.write(
      'POST /api.php/chat/index?action_app=add_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nm',
    );
    socket.resume();
    let closed = false;
    socket.once('close', () => (closed = true));
    for (let i = 0; i < 12 && !closed; i++) {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      if (!closed) socket.write('e');
    }
    const lived = Date.now() - began;
    socket.destroy();
    expect(closed).toBe(true);
    // Ten seconds for the window, one for the interval between checks, and room for a slow
    // machine.
    expect(lived).toBeLessThan(16_000);
  }, 25_000);

  // The counterpart of the test above: a piece of 2,048 bytes every 2.5 seconds takes 20 seconds
  // in all, but each ten-second window brings at least three pieces, 6,144 bytes, and so passes.
  it('takes a slow but steady body to its end', async () => {
    const { port } = new URL(h.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    const pieces = 8;
    socket.write(
      'POST /api.php/chat/index?action_app=add_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${8 + pieces * 2048}\r\nConnection: close\r\n\r\nmessage=`,
    );
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    for (let i = 0; i < pieces; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      socket.write('a'.repeat(2048));
    }
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 \d{3}/);
    // The message carries no log id, so it is refused; what counts is that an answer came, which
    // needs the whole body to have been read.
    expect(answer).toMatch(/"success":0/);
  }, 40_000);

  // Three addresses open 14 each, 42 against a total of 40. One address gives up a connection to
  // the third, and the last newcomer is closed, leaving 13, 14 and 13. A fourth address holding
  // none then takes the place of the oldest connection of the one with 14.
  it('keeps room for another address when a few fill the total cap', async () => {
    const s = await startHarness([
      '--test-mode',
      '--limits',
      JSON.stringify({ connections: 40, connectionsPerAddress: 16 }),
    ]);
    const { port } = new URL(s.url);
    const held: net.Socket[] = [];
    const open = (localAddress: string) =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
        socket.on('error', () => undefined);
        socket.once('connect', () => resolve(socket));
        // Noted before it connects, so the clean-up also reaches a socket that does not get that
        // far.
        held.push(socket);
      });
    try {
      for (const a of ['127.0.0.11', '127.0.0.12', '127.0.0.13'])
        for (let i = 0; i < 14; i++) await open(a);
      // Gives the service time to deal with the closed connections before the fourth address
      // comes.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const r = await getFrom(s, '127.0.0.14', '/api.php/home/index?action_app=language');
      expect((r.body as { success: number }).success).toBe(1);
    } finally {
      for (const socket of held) socket.destroy();
      await s.stop();
    }
  });
});

describe('stamina: compressed copies', () => {
  let s: Harness;
  let web: string;
  const FILE = '/_expo/static/js/web/conversation-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-spelled-'));
    fs.mkdirSync(path.join(web, path.dirname(FILE)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<html><head></head><body></body></html>');
    const source = fs.readFileSync(require.resolve('typescript/lib/typescript.js'));
    // A 200,000-byte piece is enough here, as this test counts compressions and does not need them
    // to be slow.
    fs.writeFileSync(path.join(web, FILE), source.subarray(0, 200_000));
    s = await startHarness(['--test-mode', '--web-root', web]);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('compresses a file once however its name is spelled', async () => {
    const compressions = async () => (await (await s.get('/__test/compressions')).json()).files;
    const before = await compressions();
    // Each entry names the same file once its percent codes are decoded, for instance `%63` as `c`
    // and `%5F` as an underscore. Copies stored under the raw address would make eight of them.
    const spellings = [
      FILE,
      FILE.replace('conversation', '%63onversation'),
      FILE.replace('conversation', 'c%6Fnversation'),
      FILE.replace('conversation', 'co%6eversation'),
      FILE.replace('/js/', '/%6As/'),
      FILE.replace('/web/', '/w%65b/'),
      FILE.replace('_expo', '%5Fexpo'),
      FILE.replace('.js', '.%6As'),
    ];
    const { port } = new URL(s.url);
    const bodies: Buffer[] = [];
    // Asked for one after another, so a single compression shows that a finished copy is found
    // again, not merely that a running one is shared.
    for (const p of spellings) {
      bodies.push(
        await new Promise<Buffer>((resolve, reject) => {
          http
            .get(
              { host: '127.0.0.1', port, path: p, headers: { 'accept-encoding': 'br' } },
              (res) => {
                expect(res.statusCode).toBe(200);
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => resolve(Buffer.concat(chunks)));
              },
            )
            .on('error', reject);
        }),
      );
    }
    expect(await compressions()).toBe(before + 1);
    for (const b of bodies) expect(b.equals(bodies[0])).toBe(true);
  });
});

describe('stamina: uploads of a signed-in user', () => {
  let s: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-limit-'));
    s = await startHarness(['--test-mode', '--db', path.join(dir, 'service.sqlite'), '--reset']);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // The reset at the top of the file concerns the shared service; this one has counts and uploads
  // of its own.
  beforeEach(() => s.reset());

  /** Sends a multipart upload head and `megabytes` of its file, declaring `declared` in all. */
  const partial = async (
    token: string,
    to: number,
    from: number,
    megabytes: number,
    declared?: number,
  ) => {
    const { port } = new URL(s.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    const boundary = 'xBOUNDARYx';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="from_id"\r\n\r\n${from}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="to_id"\r\n\r\n${to}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
      'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
    // Without a declared size the body goes out in chunks, so the service cannot refuse by the
    // length header and has to count what it reads.
    const length =
      declared === undefined ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`;
    socket.write(
      `POST /api.php/chat/index?action_app=add_file&user_log_id=${token} HTTP/1.1\r\n` +
        `Host: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n${length}\r\n\r\n`,
    );
    const chunk = (b: Buffer | string) => {
      // With a declared length the bytes go out as they are. Otherwise each piece is framed by its
      // size in hex, so 65,536 bytes are preceded by `10000`. No closing chunk is sent, so the
      // upload never counts as complete.
      if (declared !== undefined) return b;
      const n = Buffer.byteLength(b);
      return Buffer.concat([
        Buffer.from(`${n.toString(16)}\r\n`),
        Buffer.from(b),
        Buffer.from('\r\n'),
      ]);
    };
    socket.write(chunk(head));
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    const closed = new Promise((resolve) => socket.once('close', () => resolve(true)));
    // then nothing more: only a refusal made at the limit is seen
    for (let i = 0; i < megabytes * 16 && !socket.destroyed; i++) {
      const ok = socket.write(chunk(Buffer.alloc(64 * 1024, 32)));
      // Waits when the socket's buffer is full. The close is awaited too, because a socket cut by
      // the service never drains and the loop would hang.
      if (!ok) await Promise.race([new Promise((r) => socket.once('drain', r)), closed]);
    }
    // A connection still open after five seconds counts as not refused, since nothing more is sent
    // that could lead to an answer.
    const ended = await Promise.race([
      closed,
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    socket.destroy();
    return { ended, answer };
  };

  it.each([
    // refused unread: the first 64 KB come, the rest never does
    ['a declared 30 MB', 1 / 16, 30 * 1024 * 1024],
    ['an undeclared length', 11, undefined],
  ])(
    'stops reading an upload of %s at the limit and refuses it',
    async (_k, mb, declared) => {
      const c = await s.login('customer1');
      const m = await s.login('manager1');
      const { ended, answer } = await partial(c.token, m.id, c.id, mb, declared);
      expect(ended).toBe(true);
      // Both rows must end in the same text, whether the limit was seen in the declared length or
      // reached while reading.
      expect(answer).toMatch(/The file is larger than 10 MB/);
      const parts = fs.readdirSync(path.join(dir, 'uploads')).filter((f) => f.startsWith('.part'));
      expect(parts).toEqual([]);
    },
    30_000,
  );

  // The ten files claim to be PDFs but begin with other bytes, so each is refused after being
  // sent. They still use up the minute, and the good file that follows is turned away for the
  // rate.
  it('counts refused uploads toward the ten a minute', async () => {
    const c = await s.login('customer1');
    const m = await s.login('manager1');
    const send = async (body: Buffer, type: string, name: string) => {
      const f = new FormData();
      f.append('file', new Blob([new Uint8Array(body)], { type }), name);
      f.append('from_id', String(c.id));
      f.append('to_id', String(m.id));
      const res = await fetch(
        `${s.url}api.php/chat/index?action_app=add_file&user_log_id=${c.token}`,
        { method: 'POST', body: f },
      );
      return res.json();
    };
    const pdf = Buffer.from('%PDF-1.4\nhello');
    for (let i = 0; i < 10; i++)
      expect((await send(Buffer.from('MZ\x90\x00'), 'application/pdf', 'a.pdf')).success).toBe(0);
    expect(await send(pdf, 'application/pdf', 'a.pdf')).toEqual({
      success: 0,
      message: 'Too many files in a minute. Please wait a moment.',
    });
    await s.post('/__test/clock', { advanceMs: MINUTE });
    expect((await send(pdf, 'application/pdf', 'a.pdf')).success).toBe(1);
  });
});

describe('stamina: chat flood', () => {
  const say = (c: { token: string; id: number }, to: number, text: string) =>
    h.chat(
      `action_app=add_message&from_id=${c.id}&to_id=${to}&message=${enc(text)}&user_log_id=${c.token}`,
    );

  it('limits the messages of a session a minute, and takes them again a minute later', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    // The phrase has 12 characters, so 300 copies make 3,600 and are cut to 3,000: long messages
    // with letters that take more than one byte.
    const long = 'İşçi ılık ğ '.repeat(300).slice(0, 3000);
    const replies = [];
    for (let i = 0; i < 60; i++) replies.push(await say(c, m.id, long));
    // Counts the messages taken out of sixty. The range below leaves some freedom in where the
    // limit lies but asks for at least 20 and at most 30.
    const stored = replies.filter((r) => r.success === 1).length;
    expect(stored).toBeGreaterThanOrEqual(20);
    expect(stored).toBeLessThanOrEqual(30);
    expect(replies.at(-1)).toEqual({
      success: 0,
      message: 'Too many messages in a minute. Please wait a moment.',
    });
    // a session speaking Turkish is told in Turkish
    await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr', c.token);
    // The cart request before it set the session's language, and the refusal follows that although
    // the message itself names none.
    expect(await say(c, m.id, 'Iğdır')).toEqual({
      success: 0,
      message: 'Bir dakikada çok fazla mesaj gönderildi. Lütfen biraz bekleyin.',
    });
    // the other side still answers, and the sender may go on a minute later
    expect((await say(m, c.id, 'Tamam')).success).toBe(1);
    // The service's clock moves on by one minute, after which the first messages no longer count.
    await advance(MINUTE);
    expect((await say(c, m.id, 'Sonra')).success).toBe(1);
  });

  // A message every four seconds makes 15 a minute, below the 20 the test above asks to be
  // allowed, so forty in a row must all be taken.
  it('takes a message every few seconds for as long as a person talks', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    for (let i = 0; i < 40; i++) {
      expect((await say(c, m.id, `Mesaj ${i}: ılık İstanbul`)).success).toBe(1);
      await advance(4000);
    }
  });
});
