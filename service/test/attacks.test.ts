// Attacks on the service over HTTP, as an attacker would try them: guessing reset codes
// and passwords, finding out which addresses have accounts, sessions that never end,
// hoarding uploads, stalled bodies, notices through the push relay, pages without their
// headers, and secrets in the log.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { enc, startHarness, type Harness } from './harness';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const AYSE = 'ayse%40aydintekstil.example.com';

let h: Harness;
beforeAll(async () => {
  h = await startHarness(['--test-mode']);
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

const advance = (ms: number) => h.post('/__test/clock', { advanceMs: ms });
const mails = async (): Promise<{ to: string; code: string }[]> =>
  (await (await h.get('/__test/outbox')).json()).mails;
const forgot = (email = AYSE) => h.home(`forgot_password&email=${email}&LangCode=en`);
const resetWith = (id: number, code: string, password = 'newpass1') =>
  h.home(`change_forgot_pass&id=${id}&old=${password}&new=${password}&token=${code}`);
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

describe('reset codes', () => {
  it('keeps one live code: asking again gives the same id and tries, and mails nothing', async () => {
    const first = await forgot();
    const [mail] = await mails();
    for (let i = 0; i < 3; i++) await resetWith(first.user_id, otherThan(mail.code));
    const again = await forgot();
    expect(again).toEqual(first);
    expect(await mails()).toHaveLength(1);
    // the tries went on counting: two more end the code, the right one included
    for (let i = 0; i < 2; i++) await resetWith(first.user_id, otherThan(mail.code));
    expect((await resetWith(first.user_id, mail.code)).success).toBe(0);
    await h.login('customer1');
  });

  it('allows three codes an hour, five tries each', async () => {
    let tries = 0;
    for (let round = 0; round < 5; round++) {
      const r = await forgot();
      expect(r.success).toBe(1);
      for (let i = 0; i < 6; i++) {
        const wrong = await resetWith(r.user_id, '123456');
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
    await advance(15 * MINUTE + 1000);
    expect(await resetWith(r.user_id, mail.code)).toEqual({
      success: 0,
      message: 'The code is wrong or has expired.',
    });
  });

  it('answers an address of no account exactly as one with an account', async () => {
    const known = await forgot();
    const unknown = await forgot('nobody%40example.com');
    expect(Object.keys(unknown).sort()).toEqual(Object.keys(known).sort());
    expect(unknown.message).toBe(known.message);
    expect(typeof unknown.user_id).toBe('number');
    // asked again within the code's life: the same id, as for an account
    expect((await forgot('nobody%40example.com')).user_id).toBe(unknown.user_id);
    expect((await forgot()).user_id).toBe(known.user_id);
    // the id matches no account and no code
    expect((await resetWith(unknown.user_id, '000000')).success).toBe(0);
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
    const right = await login('customer1', 'demo1234');
    expect(right).toEqual({
      success: 0,
      message: expect.stringMatching(/^Too many wrong sign-ins/),
    });
    // another account from the same address still signs in
    await h.login('manager1');
    await advance(15 * MINUTE + 1000);
    expect((await login('customer1', 'demo1234')).success).toBe(1);
  });

  it('limits wrong passwords from one address across accounts', async () => {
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
    refusedRight = r.success === 0 && /Too many/.test(r.message);
    expect(refusedRight).toBe(true);
  });
});

describe('sessions', () => {
  const cartSum = (token: string) => h.home(`cart_sum&&CustomerCode=C100&UserId=5`, token);

  it('end after 30 idle days, and stay while used', async () => {
    const idle = await h.login('customer1');
    const used = await h.login('customer1');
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
  const relay = (body: unknown) =>
    h.get('/push/relay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const recorded = async () => (await (await h.get('/__test/push')).json()).notices.length;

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
    await h.chat(`action_app=offline&id=${c.id}&one_signal_id=push-c1&user_log_id=${c.token}`);
    expect((await relay(notice('push-c1'))).status).toBe(200);
  });
});

describe('page headers', () => {
  it('the web app forbids framing and referrers and allows only its own scripts', async () => {
    const res = await h.get('/');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // a deep link is the same page with the same headers
    const deep = await h.get('/Tab/Cart?x=1');
    expect(deep.headers.get('content-security-policy')).toBe(csp);
  });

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
  it('closes a connection whose body stops coming within 30 seconds', async () => {
    const { port } = new URL(h.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const began = Date.now();
    socket.write(
      'POST /api.php/chat/index?action_app=add_message HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nmessage=',
    );
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    expect(Date.now() - began).toBeLessThan(35_000);
  }, 40_000);
});

describe('push relay rate', () => {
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
    expect(notices).toHaveLength(accepted);
  });
});

describe('uploads', () => {
  let s: Harness;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-attacks-'));
    s = await startHarness(['--test-mode', '--db', path.join(dir, 'service.sqlite'), '--reset']);
  });
  afterAll(async () => {
    await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const upload = async (who: { token: string; id: number }, to: number, bytes: number) => {
    const f = new FormData();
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
      await s.post('/__test/clock', { advanceMs: MINUTE });
      expect((await upload(c, m.id, 9.9 * MB)).success).toBe(1);
    }
    await s.post('/__test/clock', { advanceMs: MINUTE });
    expect(await upload(c, m.id, 9.9 * MB)).toEqual({
      success: 0,
      message: 'The upload quota for today is used up.',
    });
    expect(await stored()).toBe(before + 20);
    // another user has a quota of its own; the next day the first has one again
    expect((await upload(m, c.id, 1000)).success).toBe(1);
    await s.post('/__test/clock', { advanceMs: DAY });
    expect((await upload(c, m.id, 9.9 * MB)).success).toBe(1);
    // nothing is left behind by a refused upload
    const parts = fs.readdirSync(path.join(dir, 'uploads')).filter((f) => f.startsWith('.part'));
    expect(parts).toEqual([]);
  }, 30_000);

  it('keeps uploads on disk, not in the database', async () => {
    const c = await s.login('customer2');
    const m = await s.login('manager2');
    const r = await upload(c, m.id, 5000);
    expect(r.success).toBe(1);
    const name = String(r.file).split('/').pop() ?? '';
    expect(fs.statSync(path.join(dir, 'uploads', name)).size).toBe(5000);
    const db = new Database(path.join(dir, 'service.sqlite'), { readonly: true });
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
  it('hold no password, reset code or log id', async () => {
    const logged = await startHarness(['--test-mode', '--log']);
    try {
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
      await logged.get(`/nowhere?password=${password}&user_log_id=${token}`);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const log = logged.output();
      expect(log).toContain('action_app=login');
      for (const secret of [password, token, code, 'Other-pass-1'])
        expect(log).not.toContain(secret);
    } finally {
      await logged.stop();
    }
  });
});
