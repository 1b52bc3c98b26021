import fs from 'node:fs';
import path from 'node:path';
import { searchFold } from '../src/fold';
import { CATALOGUED, translate } from '../src/messages';
import { enc, startHarness, type Harness } from './harness';

// Searching and answering in the user's language: capitals folded by Turkish rules
// (I/ı, İ/i) for a Turkish request and by the root rules otherwise, a product search
// found without Turkish letters too (ş/s, ç/c, ğ/g, ö/o, ü/u, ı/i), and every message of
// the service in the request's language, or in the session's when the request names none.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * Sends no session token, so the language named in the query alone decides how the text is folded.
 */
const search = async (q: string, lang: string, page = 1) => {
  const r = await h.home(
    `product_list&q=${enc(q)}&SubCategoryCode=&ColorCode=&SeasonCode=&CategoryCode=&page=${page}&LangCode=${lang}`,
  );
  expect(r.success).toBe(1);
  return r as { total: number; page: number; records: { ProductCode: string; Article: string }[] };
};

describe('product search', () => {
  it.each([
    ['şehir', 'Şehir'],
    ['ŞEHİR', 'Şehir'],
    ['HIRKA', 'Hırka'],
    ['hırka', 'HIRKA'],
    ['KOT ŞORT', 'kot şort'],
    ['YÜN', 'yün'],
  ])('in Turkish, %p finds what %p finds', async (typed, written) => {
    const a = await search(typed, 'tr');
    const b = await search(written, 'tr');
    // Two searches that both find nothing would agree as well, so the written form must have hits.
    expect(b.total).toBeGreaterThan(0);
    expect(a.total).toBe(b.total);
    // Comparing the codes as lists also requires the same order, not just the same number of
    // products.
    expect(a.records.map((p) => p.ProductCode)).toEqual(b.records.map((p) => p.ProductCode));
  });

  it('shows the fresh demo data\'s first page of 12 "Şehir" and 11 "Hırka" products however they are cased', async () => {
    // The counts are those of the demo data after a reset; changing that data means changing 12
    // and 11 too.
    for (const q of ['şehir', 'Şehir', 'ŞEHİR'])
      expect((await search(q, 'tr')).records).toHaveLength(12);
    for (const q of ['hırka', 'Hırka', 'HIRKA'])
      expect((await search(q, 'tr')).records).toHaveLength(11);
  });

  it.each([
    ['sehir', 'şehir'],
    ['SEHIR', 'Şehir'],
    ['hirka', 'hırka'],
    ['HİRKA', 'HIRKA'],
    ['gomlek', 'gömlek'],
    ['tisort', 'tişört'],
    ['KUMAS PANTOLON', 'kumaş pantolon'],
    ['kisa elbise', 'Kısa Elbise'],
  ])('in Turkish, %p typed without Turkish letters finds what %p finds', async (typed, written) => {
    const a = await search(typed, 'tr');
    const b = await search(written, 'tr');
    expect(b.total).toBeGreaterThan(0);
    expect(a.records.map((p) => p.ProductCode)).toEqual(b.records.map((p) => p.ProductCode));
    expect(a.total).toBe(b.total);
  });

  it('still tells words apart that differ in more than Turkish letters', async () => {
    expect((await search('hirkaz', 'tr')).total).toBe(0);
    expect((await search('sehirx', 'tr')).total).toBe(0);
  });

  it('folds by the root rules in English: "I" is "i", and "İ" is found as "i"', async () => {
    const plain = await search('cardigan', 'en');
    expect(plain.total).toBeGreaterThan(0);
    expect((await search('CARDIGAN', 'en')).total).toBe(plain.total);
    expect((await search('CARDİGAN', 'en')).total).toBe(plain.total);
    // root rules: "HIRKA" is "hirka", which the Turkish "Hırka" is without its dotless i
    expect((await search('HIRKA', 'en')).total).toBe((await search('hırka', 'tr')).total);
  });

  it('pages a folded search with the same text', async () => {
    const first = await search('KLASİK', 'tr');
    // Page 1 was asked for, so this value is no echo of the request; it must be above 1 before the
    // case asks for page 2.
    expect(first.page).toBeGreaterThan(1);
    const second = await search('KLASİK', 'tr', 2);
    expect(second.records.length).toBeGreaterThan(0);
    // Both pages are checked, since a second page that ignored or refolded the text differently
    // would bring in other products.
    for (const p of [...first.records, ...second.records])
      expect(p.Article.toLocaleLowerCase('tr')).toContain('klasik');
  });
});

describe('searchFold', () => {
  it.each([
    ['Şehir', 'tr', 'sehir'],
    ['ŞEHİR', 'tr', 'sehir'],
    ['HIRKA', 'tr', 'hirka'],
    ['hırka', 'tr', 'hirka'],
    ['İğne', 'tr', 'igne'],
    ['ÇOCUK ÖRGÜ', 'tr', 'cocuk orgu'],
    ['Işık', 'tr', 'isik'],
    ['İstanbul', 'en', 'istanbul'],
    ['ISTANBUL', 'en', 'istanbul'],
    ['S\u0327EHIR', 'tr', 'sehir'],
    ['A&B #1 +x', 'tr', 'a&b #1 +x'],
  ])('%p in %s is %p', (text, lang, folded) => {
    expect(searchFold(text, lang as 'tr' | 'en')).toBe(folded);
  });
});

describe("a manager's customer search", () => {
  // The request names no language, so the folding follows the session that the token belongs to.
  const customers = async (query: string, token: string) => {
    const r = await h.home(`user_list&user_type=manager&query=${enc(query)}`, token);
    expect(r.success).toBe(1);
    return (r.records as { cari_name: string }[]).map((c) => c.cari_name);
  };

  it.each(['AYDIN', 'aydın', 'Aydın', 'AYDIN TEKSTİL'])(
    'finds "Aydın Tekstil" for %p in a Turkish session',
    async (q) => {
      // All four spellings fold to the start or the whole of "aydın tekstil" under Turkish rules.
      const m = await h.login('manager1'); // signs in in Turkish, the user's language
      expect(await customers(q, m.token)).toEqual(['Aydın Tekstil']);
    },
  );

  it('folds by the root rules in an English session', async () => {
    const m = await h.login('manager2'); // English
    // The name is written with a plain "i", while the query has "İ"; the root rules must bring the
    // two together here as they do in the product search.
    expect(await customers('KARADENİZ', m.token)).toEqual(['Karadeniz Konfeksiyon']);
    expect(await customers('anadolu', m.token)).toEqual(['Anadolu Store']);
  });

  it.each(['manager1', 'manager2'])(
    'finds an account typed without Turkish letters, in the session of %s',
    async (name) => {
      const m = await h.login(name);
      const expected = name === 'manager1' ? 'Aydın Tekstil' : 'Karadeniz Konfeksiyon';
      const typed = name === 'manager1' ? 'aydin tekstil' : 'KARADENIZ';
      expect(await customers(typed, m.token)).toEqual([expected]);
    },
  );
});

describe('messages in the language of the request or of the session', () => {
  // Sends no LangCode on purpose, so the language of the answer can come from nowhere but the
  // session.
  const changePassword = (s: { token: string; id: number }, old: string, next: string) =>
    h.home(`change_password&id=${s.id}&old=${enc(old)}&new=${enc(next)}`, s.token);

  it('answers change_password in the language the app uses in the session', async () => {
    const s = await h.login('customer1'); // the user's own language is English
    // A wrong old password changes nothing, so the same attempt can be repeated after the switch
    // to Turkish and compared.
    expect((await changePassword(s, 'wrong-one', 'newpass1')).message).toBe(
      'The old password is wrong.',
    );
    // the app in Turkish: its requests name tr
    await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr', s.token);
    expect(await changePassword(s, 'wrong-one', 'newpass1')).toEqual({
      success: 0,
      message: 'Eski şifre yanlış.',
    });
    expect(await changePassword(s, 'demo1234', 'newpass1')).toEqual({
      success: 1,
      message: 'Şifreniz değiştirildi.',
    });
  });

  it('starts the next sign-in in the language the user last used', async () => {
    const first = await h.login('customer1');
    await h.home('cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr', first.token);
    // This is a new session of the same user. It names no language before the check, so Turkish
    // must have been remembered with the user rather than with the first session.
    const next = await h.login('customer1');
    expect((await changePassword(next, 'wrong-one', 'x')).message).toBe('Eski şifre yanlış.');
  });

  it("answers a named language over the session's", async () => {
    const s = await h.login('manager1'); // Turkish
    // The colour NOPE makes the service refuse the line, which yields a message with product and
    // colour filled in.
    const lines = enc(JSON.stringify([{ product_code: 'K1001', color_code: 'NOPE', qty: 1 }]));
    const add = (lang: string) =>
      h.home(
        `add_to_cart&CustomerCode=C10&SubCustomerCode=C10&UserId=${s.id}&Permission=manager` +
          `&ManagerName=x&productDetail=${lines}&LangCode=${lang}`,
        s.token,
      );
    // English is asked first in a Turkish session, then Turkish, so the named language has to win
    // over the session's in the first request.
    expect((await add('en')).message).toBe('K1001 NOPE cannot be ordered.');
    expect((await add('tr')).message).toBe('K1001 NOPE sipariş edilemez.');
  });

  it('answers an ended session in the language the request names', async () => {
    // An unknown token has no session to take a language from, so the one in the request is all
    // there is.
    const r = await h.home(
      'cart_list&CustomerCode=C10&SubCustomerCode=C10&LangCode=tr',
      'no-such-session',
    );
    expect(r).toEqual({ success: 0, message: 'Oturumunuz sona erdi. Lütfen yeniden giriş yapın.' });
  });

  // The second address belongs to nobody, yet its request succeeds and returns a user_id too. Both
  // rows must get the same answers, so a reply doesn't tell whether an account exists.
  it.each([
    ['an account', 'ayse@aydintekstil.example.com'],
    ['no account', 'nobody@example.com'],
  ])(
    'answers a wrong reset code in the language of the reset request (%s)',
    async (_name, email) => {
      for (const [lang, text] of [
        ['tr', 'Kod yanlış ya da süresi dolmuş.'],
        ['en', 'The code is wrong or has expired.'],
      ]) {
        // The reset before each case runs once for both languages, so the loop resets again to
        // keep the Turkish request from affecting the English one.
        await h.reset();
        const asked = await h.home(`forgot_password&email=${enc(email)}&LangCode=${lang}`);
        expect(asked.success).toBe(1);
        // This request names neither a language nor a session. The answer can follow the reset
        // request only if that language was stored with the user_id it returned.
        const r = await h.home(
          `change_forgot_pass&id=${asked.user_id}&old=newpass1&new=newpass1&token=000000`,
        );
        expect(r).toEqual({ success: 0, message: text });
      }
    },
  );

  it("answers the chat in the session's language", async () => {
    const s = await h.login('manager1');
    const r = await h.chat(
      `action_app=add_message&from_id=${s.id}&to_id=999&message=x&user_log_id=${s.token}`,
    );
    expect(r).toEqual({ success: 0, message: 'Bu kullanıcıyla sohbet edemezsiniz.' });
  });
});

describe('the message catalogue', () => {
  it('knows every message the service writes', () => {
    // A source file that gains messages of its own must be added here, or its messages go
    // unchecked.
    const files = [
      'areas/common.ts',
      'areas/account.ts',
      'areas/catalogue.ts',
      'areas/orders.ts',
      'areas/chat.ts',
      'routes/chat.ts',
      'signin.ts',
    ].map((f) => fs.readFileSync(path.join(__dirname, '..', 'src', f), 'utf8'));
    // Finds a quoted text after refused('success' or 'status', Refusal(, message:, refusal: or
    // return. Group 1 is the opening quote, and \1 makes the same quote close the text; group 2 is
    // the text itself. Messages written in another form are not found.
    const literal =
      /(?:refused\('(?:success|status)',\s*|Refusal\(|(?:message|refusal):\s*|return\s+)(['`])((?:(?!\1).)+)\1/g;
    const written = new Set<string>();
    for (const text of files)
      for (const m of text.matchAll(literal)) {
        // Codes and other short strings also follow return or message:, so only texts that start
        // with a capital and end in a full stop or hyphen are kept.
        if (!/^[A-Z].*[.\-]$/.test(m[2])) continue; // only sentences
        // the minutes come as "1 minute" or "N minutes": the catalogue has both forms
        const minutes = m[2].replace(/\$\{minutesText\([^)]*\)\}/, '{n} minutes');
        // The minutes were replaced first because the general rule would turn the whole expression
        // into a bare {} and lose the word "minutes". Otherwise `Only ${n} of ${code} in stock.`
        // becomes "Only {} of {} in stock."
        written.add(m[1] === '`' ? minutes.replace(/\$\{[^}]+\}/g, '{}') : minutes);
      }
    // Catalogue entries name their placeholders; reducing each to {} lets them match whatever
    // expression the source has in that place.
    const known = new Set(CATALOGUED.map((e) => e.replace(/\{\w+\}/g, '{}')));
    const missing = [...written].filter(
      (m) => !known.has(m.replace(/\{\w+\}/g, '{}')) && !m.startsWith('Refused by'),
    );
    // Comparing with an empty list makes a failure print the sentences that lack a translation.
    expect(missing).toEqual([]);
  });

  // The first rows check that values found in the English text land in the right places in the
  // Turkish one, where the word order differs: "5 of K1001 RED" becomes "K1001 RED için yalnızca
  // 5".
  it.each([
    ['Only 5 of K1001 RED in stock.', 'Stokta K1001 RED için yalnızca 5 adet var.'],
    ['The file is larger than 10 MB.', 'Dosya 10 MB sınırından büyük.'],
    [
      'Too many wrong sign-ins. Please try again in 14 minutes.',
      'Çok fazla hatalı giriş yapıldı. Lütfen 14 dakika sonra tekrar deneyin.',
    ],
    ['A message it does not know.', 'A message it does not know.'],
  ])('gives %p in Turkish as %p', (english, turkish) => {
    // A text without an entry is returned as it is, so an untranslated message still reaches the
    // user in English.
    expect(translate(english, 'tr')).toBe(turkish);
    expect(translate(english, 'en')).toBe(english);
  });
});
