/*
 * Drives sign-in, sign-up, password reset and password change over HTTP and checks the replies the
 * app reads. The tests share one running service in `h`, which is reset before each test, so a
 * test may change a demo user's password without disturbing the next. Reset codes are read from
 * the test outbox, because the reply to a reset request does not carry them. The last group starts
 * a service per row instead, since what it checks depends on the start flags.
 */
import { DEMO_USERS } from '../src/demo';
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

describe('login', () => {
  it.each(DEMO_USERS.map((u) => [u.username, u.password, u.role] as const))(
    'signs %s in with the user record the app reads',
    async (username, password, role) => {
      const r = await h.home(`login&username=${enc(username)}&password=${enc(password)}`);
      expect(r.success).toBe(1);
      expect(typeof r.user_log_id).toBe('string');
      expect(r.user_log_id.length).toBeGreaterThanOrEqual(16);
      const u = r.records;
      expect(typeof u.id).toBe('number');
      for (const k of [
        'username',
        'first_name',
        'last_name',
        'email_address',
        'language',
        'cari_code',
        'cari_name',
        'address',
        'firma_id',
      ]) {
        // Comparing the pair rather than the type alone puts the field's name into the failure
        // message.
        expect([k, typeof u[k]]).toEqual([k, 'string']);
      }
      const permission = u.sfGuardUserPermission[0].permission_id;
      // A manager maps to 2, the role named 'role 3' to 3, and any other role to 1.
      expect(permission).toBe(role === 'manager' ? 2 : role === 'role 3' ? 3 : 1);
    },
  );

  it('gives every sign-in its own log id', async () => {
    const a = await h.login('customer1');
    const b = await h.login('customer1');
    expect(a.token).not.toBe(b.token);
  });

  // The two SQL rows show that quotes and comment marks are taken as plain characters: read as
  // SQL, they could cut off or satisfy the password check.
  it.each([
    ['a wrong password', 'customer1', 'wrong'],
    ['an unknown user', 'nobody', 'demo1234'],
    ['an empty user name', '', ''],
    ['SQL in the user name', "customer1' --", 'x'],
    ['SQL in the password', 'customer1', "' OR '1'='1"],
  ])('refuses %s with a message', async (_name, username, password) => {
    const r = await h.home(`login&username=${enc(username)}&password=${enc(password)}`);
    expect(r.success).toBe(0);
    expect(typeof r.message).toBe('string');
    expect(r.user_log_id).toBeUndefined();
  });
});

describe('sign-up and passwords', () => {
  // Each value is encoded, so a `&` or `=` inside it cannot start a new parameter. The e-mail
  // defaults to empty, which sign-up accepts, so the rows without one are refused for the reason
  // they name.
  const signup = (first: string, last: string, user: string, pw: string, email = '') =>
    h.home(
      `signup&FirstName=${enc(first)}&LastName=${enc(last)}&Username=${enc(user)}&password=${enc(pw)}&email=${enc(email)}`,
    );

  it('creates an account that can sign in, keeping every character of its values', async () => {
    // Holds characters with a meaning in a query string. Were `+` read as a space or `#` as the
    // end of the address, the sign-in below would fail.
    const pw = 'p&ss=w#rd+ %x';
    expect(
      (await signup("O'Brien & Sons", 'Çelik', 'newuser', pw, 'new@example.com')).success,
    ).toBe(1);
    const { record } = await h.login('newuser', pw);
    expect(record.first_name).toBe("O'Brien & Sons");
    expect(record.last_name).toBe('Çelik');
    expect(record.cari_code).not.toBe('');
  });

  it.each([
    ['a taken user name', ['A', 'B', 'customer1', 'secret12']],
    ['a short password', ['A', 'B', 'fresh1', '123']],
    ['a bad e-mail address', ['A', 'B', 'fresh2', 'secret12', 'not-an-address']],
    ['a missing name', ['', 'B', 'fresh3', 'secret12']],
  ])('refuses %s', async (_name, args) => {
    // Rows hold four or five values; the optional fifth in the tuple type lets both kinds be
    // spread into `signup`.
    const r = await signup(...(args as [string, string, string, string, string?]));
    expect(r.success).toBe(0);
    expect(typeof r.message).toBe('string');
  });

  it('mails a reset code, keeps it out of the reply, and checks it on the service', async () => {
    const r = await h.home('forgot_password&email=ayse%40aydintekstil.example.com&LangCode=en');
    expect(r.success).toBe(1);
    expect(typeof r.message).toBe('string');
    expect(r.token).toBeUndefined();
    const { mails } = await (await h.get('/__test/outbox')).json();
    expect(mails).toHaveLength(1);
    const code: string = mails[0].code;
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole reply, so the code cannot slip out under a field other than `token`.
    expect(JSON.stringify(r)).not.toContain(code);

    // Differs from the code whichever was drawn: 000000 gives 111111, and anything else gives
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const bad = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=newpass1&new=newpass1&token=${wrong}`,
    );
    expect(bad.success).toBe(0);
    // The right code with two differing passwords is refused without being spent, which is why the
    // next call can still use it.
    const mismatch = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=other11&new=newpass1&token=${code}`,
    );
    expect(mismatch.success).toBe(0);
    const ok = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=newpass1&new=newpass1&token=${code}`,
    );
    expect(ok.success).toBe(1);
    expect(typeof ok.message).toBe('string');
    await expect(h.login('customer1')).rejects.toThrow();
    await h.login('customer1', 'newpass1');
    // The code was spent by the successful change above, so a second use fails although the digits
    // are right.
    const reused = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=again123&new=again123&token=${code}`,
    );
    expect(reused.success).toBe(0);
  });

  it.each(['en', 'tr'])(
    "lets the code be checked alone (%s): passwords that differ are refused past a right code with the dictionary's mismatch text, changing nothing",
    async (lang) => {
      const r = await h.home(
        `forgot_password&email=ayse%40aydintekstil.example.com&LangCode=${lang}`,
      );
      const { mails } = await (await h.get('/__test/outbox')).json();
      const code: string = mails[0].code;
      const wrong = code === '000000' ? '111111' : '000000';
      const texts = await h.home(`variable&lang=${lang}`);
      // Takes the expected text from the service's own dictionary for the language, so the test
      // follows a rewording there.
      const mismatch = texts.variables.find(
        (v: { name: string }) => v.name === 'Password_and_confirm_password_does_not_matched',
      ).value;
      // The two passwords differ on purpose, so this call can set nothing; its message alone tells
      // whether the code was right.
      const check = (token: string) =>
        h.home(`change_forgot_pass&id=${r.user_id}&old=-&new=--&token=${token}`);
      const bad = await check(wrong);
      expect(bad.success).toBe(0);
      expect(bad.message).not.toBe(mismatch);
      expect(await check(code)).toEqual({ success: 0, message: mismatch });
      // nothing was spent: the same code sets the password
      const ok = await h.home(
        `change_forgot_pass&id=${r.user_id}&old=${enc('İğne ışık')}&new=${enc('İğne ışık')}&token=${code}`,
      );
      expect(ok.success).toBe(1);
      await h.login('customer1', 'İğne ışık');
    },
  );

  it('stops accepting codes after five wrong tries', async () => {
    const r = await h.home('forgot_password&email=ayse%40aydintekstil.example.com&LangCode=en');
    const { mails } = await (await h.get('/__test/outbox')).json();
    const code: string = mails[0].code;
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the code, so the right one sent as the sixth is refused as well.
    for (let i = 0; i < 5; i++)
      await h.home(`change_forgot_pass&id=${r.user_id}&old=newpass1&new=newpass1&token=${wrong}`);
    const late = await h.home(
      `change_forgot_pass&id=${r.user_id}&old=newpass1&new=newpass1&token=${code}`,
    );
    expect(late.success).toBe(0);
  });

  it('answers an unknown e-mail address as a known one, and mails nothing', async () => {
    const known = await h.home('forgot_password&email=ayse%40aydintekstil.example.com&LangCode=en');
    const r = await h.home('forgot_password&email=nobody%40example.com&LangCode=en');
    expect(r).toEqual({ success: 1, message: known.message, user_id: expect.any(Number) });
    // The id made up for an unknown address must not be that of a real account, or the reply would
    // point at someone else's.
    expect(r.user_id).not.toBe(known.user_id);
    const { mails } = await (await h.get('/__test/outbox')).json();
    expect(mails.map((m: { to: string }) => m.to)).toEqual(['ayse@aydintekstil.example.com']);
  });

  it("changes the password only with the old one, and only for the session's user", async () => {
    const { token, id } = await h.login('customer1');
    expect((await h.home(`change_password&id=${id}&old=wrong&new=secret99`, token)).success).toBe(
      0,
    );
    // The old password is right for the session's user, so this refusal comes from the foreign id
    // and not from the password.
    expect((await h.home(`change_password&id=4&old=demo1234&new=secret99`, token)).success).toBe(0);
    const ok = await h.home(`change_password&id=${id}&old=demo1234&new=${enc('n3w p&ss')}`, token);
    expect(ok).toEqual({ success: 1, message: expect.any(String) });
    await h.login('customer1', 'n3w p&ss');
  });
});

describe('mails on the console', () => {
  const ask = (s: Harness) =>
    s.home('forgot_password&email=ayse%40aydintekstil.example.com&LangCode=tr');
  const codeOf = async (s: Harness) => {
    const { mails } = await (await s.get('/__test/outbox')).json();
    // Falls back to an empty string when the mail holds no six digits, which the pattern check in
    // the test then refuses.
    return /\d{6}/.exec(mails[mails.length - 1].body)?.[0] ?? '';
  };

  // Logging wins over mail printing: with both flags the service leaves its mail printer unset, so
  // the code stays out of the output.
  it.each([
    ['--print-mail', true],
    ['--print-mail --log', false],
    ['', false],
  ])(
    'with %p, the reset mail and its code are printed: %p',
    async (flags, printed) => {
      // Splitting an empty string gives one empty entry; the filter drops it, so no blank argument
      // reaches the service.
      const s = await startHarness(['--test-mode', ...flags.split(' ').filter(Boolean)]);
      try {
        expect((await ask(s)).success).toBe(1);
        const code = await codeOf(s);
        // Checked before the output is searched, because an empty code would count as found in any
        // text.
        expect(code).toMatch(/^\d{6}$/);
        // the line comes from the service's own process
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(s.output().includes(code)).toBe(printed);
        if (printed)
          expect(s.output()).toContain(
            'Mail to ayse@aydintekstil.example.com: Tavrin şifre sıfırlama kodu',
          );
      } finally {
        await s.stop();
      }
    },
    30_000,
  ); // a service of its own starts within it
});
