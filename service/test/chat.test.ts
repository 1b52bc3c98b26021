/*
 * Covers the chat side of the service over HTTP: contact lists with online status and unread
 * counts, paged messages, and file attachments. The data is reset before each test, which lets the
 * tests rely on customer1 having id 5, manager1 having id 1 and a single seeded upload. Fetching
 * messages is not a neutral read: it clears the reader's unread count and marks messages received,
 * so the order of calls within a test matters. Uploads are checked through the reply, the message
 * list and the list of stored files.
 */
import { enc, startHarness, type Harness } from './harness';

let h: Harness;
/**
 * Given to the service at start-up and used again to build a file just over the limit, so the two
 * cannot drift apart.
 */
const LIMIT = 64 * 1024;
beforeAll(async () => {
  h = await startHarness(['--test-mode', '--upload-limit', String(LIMIT)]);
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

type Session = { token: string; id: number };
/**
 * The role is that of the person asking: a customer gets managers, a manager gets customers.
 */
const contacts = (s: Session, role: string) =>
  h.chat(`action_app=user_list&user_type=${role}&id=${s.id}&user_log_id=${s.token}`);
/**
 * id=0 asks for the latest page, while a message id asks for those before it.
 */
const newest = (s: Session, to: number, role = 'customer') =>
  h.chat(
    `action_app=get_message&from_id=${s.id}&to_id=${to}&id=0&user_type=${role}&user_log_id=${s.token}`,
  );

describe('chat contacts', () => {
  it('lists the managers of a customer and the customers of a manager', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    const mine = await contacts(c, 'customer');
    expect(mine.success).toBe(1);
    expect(mine.records.map((r: any) => r.username)).toEqual(['manager1']);
    const theirs = await contacts(m, 'manager');
    expect(theirs.records.map((r: any) => r.username).sort()).toEqual(['buyer3', 'customer1']);
    for (const r of theirs.records) {
      expect(r).toEqual({
        id: expect.any(Number),
        first_name: expect.any(String),
        last_name: expect.any(String),
        username: expect.any(String),
        full_profile_path: expect.any(String),
        is_online: expect.any(Boolean),
        one_signal_id: expect.any(String),
        unread: expect.any(Number),
      });
    }
  });

  it('shows online status with the push id, and offline again', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    await h.chat(
      `action_app=online&id=${m.id}&one_signal_id=${enc('push-id-1')}&user_log_id=${m.token}`,
    );
    let row = (await contacts(c, 'customer')).records[0];
    expect([row.is_online, row.one_signal_id]).toEqual([true, 'push-id-1']);
    await h.chat(
      `action_app=offline&id=${m.id}&one_signal_id=${enc('push-id-1')}&user_log_id=${m.token}`,
    );
    row = (await contacts(c, 'customer')).records[0];
    expect([row.is_online, row.one_signal_id]).toEqual([false, 'push-id-1']);
  });

  it('counts unread messages until they are fetched', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    const before = (await contacts(c, 'customer')).records[0].unread;
    // The seed already holds unread messages, so later counts are compared with this starting
    // value; the fetch below then clears the old and the new ones together.
    expect(before).toBeGreaterThan(0);
    await h.chat(
      `action_app=add_message&from_id=${m.id}&to_id=${c.id}&message=new&user_log_id=${m.token}`,
    );
    expect((await contacts(c, 'customer')).records[0].unread).toBe(before + 1);
    await newest(c, m.id);
    expect((await contacts(c, 'customer')).records[0].unread).toBe(0);
  });
});

describe('messages', () => {
  it('answers the newest 20 oldest first, then older pages before an id', async () => {
    const c = await h.login('customer1');
    const page = await newest(c, 1);
    expect(Array.isArray(page)).toBe(true);
    expect(page).toHaveLength(20);
    const ids = page.map((m: any) => m._id);
    // sort changes an array in place, so it works on a copy; the comparator is needed because the
    // default order is by text, which puts 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    for (const m of page) {
      expect(m).toEqual(
        expect.objectContaining({
          _id: expect.any(Number),
          text: expect.any(String),
          user: { _id: expect.any(Number), name: expect.any(String), avatar: expect.any(String) },
          received: expect.any(Boolean),
          file: '',
        }),
      );
      expect(new Date(m.createdAt).toISOString()).toBe(m.createdAt);
    }
    const older = await h.chat(
      `action_app=get_message&from_id=5&to_id=1&id=${ids[0]}&user_log_id=${c.token}`,
    );
    // The id is exclusive. 20 messages on the newest page and 6 here make 26 in the seed, so
    // asking before the oldest one leaves nothing.
    expect(older).toHaveLength(6);
    expect(older[older.length - 1]._id).toBeLessThan(ids[0]);
    const none = await h.chat(
      `action_app=get_message&from_id=5&to_id=1&id=${older[0]._id}&user_log_id=${c.token}`,
    );
    expect(none).toEqual([]);
  });

  // Each text holds something that careless handling would change: '%25' would turn into '%' if
  // decoded twice, an unencoded '&' would cut the message short, and outer spaces would vanish if
  // trimmed.
  it.each([
    'Hello & welcome',
    'a=b#c+d %25 e',
    '  spaces kept  ',
    'Türkçe: çğıöşü',
    '<b>not html</b>',
  ])('stores the text %j as typed', async (text) => {
    const c = await h.login('customer1');
    const r = await h.chat(
      `action_app=add_message&from_id=5&to_id=1&message=${enc(text)}&user_log_id=${c.token}`,
    );
    expect(r).toEqual(expect.objectContaining({ success: 1, _id: expect.any(Number) }));
    const page = await newest(c, 1);
    const last = page[page.length - 1];
    expect([last._id, last.text, last.user._id]).toEqual([r._id, text, 5]);
  });

  it('refuses an empty message', async () => {
    const c = await h.login('customer1');
    // The message is one encoded space: blank text counts as empty, although spaces around real
    // text are kept.
    expect(
      (await h.chat(`action_app=add_message&from_id=5&to_id=1&message=%20&user_log_id=${c.token}`))
        .success,
    ).toBe(0);
  });

  it('marks a message received once its reader has fetched it', async () => {
    const c = await h.login('customer1');
    const m = await h.login('manager1');
    const sent = await h.chat(
      `action_app=add_message&from_id=5&to_id=1&message=ping&user_log_id=${c.token}`,
    );
    const find = async () => (await newest(c, 1)).find((x: any) => x._id === sent._id);
    // The sender has just fetched the message, and that must not mark it; the fetch by manager1
    // below does.
    expect((await find()).received).toBe(false);
    await newest(m, 5, 'manager');
    expect((await find()).received).toBe(true);
  });
});

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8ffff3f0005fe02fea7d605bb0000000049454e44ae426082',
  'hex',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

function form(file: Buffer, name: string, type: string, from: number, to: number): FormData {
  const f = new FormData();
  // The Blob type becomes the part's declared content type and the name its file name, so a case
  // can make either disagree with the bytes.
  f.append('file', new Blob([new Uint8Array(file)], { type }), name);
  f.append('from_id', String(from));
  f.append('to_id', String(to));
  return f;
}

async function upload(body: FormData, query = '') {
  // No content type is set, because fetch derives it from the FormData together with the boundary.
  // query is appended to an existing parameter, so it must start with '&'. The HTTP status is not
  // looked at: refusals are read from the JSON as well.
  const res = await fetch(`${h.url}api.php/chat/index?action_app=add_file${query}`, {
    method: 'POST',
    body,
  });
  return res.json();
}

const uploads = async () =>
  (await (await h.get('/__test/uploads')).json()).uploads as { name: string }[];

describe('attachments', () => {
  // The last column names the reply field that carries the address, image or file. The second row
  // shows that PNG bytes are accepted even under a JPEG label.
  it.each([
    ['a picture', PNG, 'profilepicture.png', 'image/png', 'image'],
    ['an upper-case PNG labelled as JPEG', PNG, 'profilepicture.PNG', 'image/jpeg', 'image'],
    ['a PDF document', PDF, 'price list.pdf', 'application/pdf', 'file'],
    ['a text document', Buffer.from('hello'), 'notes.txt', 'text/plain', 'file'],
    [
      'a name that climbs out of its folder',
      PDF,
      '../../../etc/passwd.pdf',
      'application/pdf',
      'file',
    ],
  ])(
    'stores %s as a message of its kind, served under a generated name',
    async (_n, data, name, type, field) => {
      const c = await h.login('customer1');
      const before = (await uploads()).length;
      const r = await upload(form(data, name, type, 5, 1), `&user_log_id=${c.token}`);
      expect(r.success).toBe(1);
      const url: string = r[field];
      // 32 hex digits and a lower-case extension: neither the folders in '../../../etc/passwd.pdf'
      // nor the upper-case PNG may show up in the address.
      expect(url).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.[a-z]+$/);
      const page = await newest(c, 1);
      const last = page[page.length - 1];
      expect(last._id).toBe(r._id);
      if (field === 'image') {
        expect(last.image).toBe(url);
        expect(last.file).toBe('');
      } else {
        expect(last.file).toBe(url);
        expect(last.image).toBeUndefined();
      }
      const served = await fetch(url);
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer()).equals(data)).toBe(true);
      expect((await uploads()).length).toBe(before + 1);
    },
  );

  it("refuses an upload without the sender's log id, even while its chat is open", async () => {
    const c = await h.login('customer1');
    await h.chat(`action_app=online&id=5&one_signal_id=x&user_log_id=${c.token}`);
    const r = await upload(form(PNG, 'profilepicture.png', 'image/png', 5, 1));
    expect(r).toEqual({ success: 0, message: expect.any(String) });
    expect(await uploads()).toHaveLength(1); // the seeded price list only
  });

  // The oversized case begins with the PDF bytes accepted above and adds 65,536 zero bytes, so the
  // padding alone takes it past the limit.
  it.each([
    [
      'bytes that are not the picture they claim to be',
      Buffer.from('<html><script>alert(1)</script>'),
      'x.png',
      'image/png',
    ],
    ['a web page', Buffer.from('<html></html>'), 'page.html', 'text/html'],
    ['a script', Buffer.from('alert(1)'), 'x.js', 'application/javascript'],
    ['a PDF whose bytes are not a PDF', Buffer.from('MZ executable'), 'x.pdf', 'application/pdf'],
    ['an empty file', Buffer.alloc(0), 'empty.pdf', 'application/pdf'],
    [
      'a file over the size limit',
      Buffer.concat([PDF, Buffer.alloc(LIMIT)]),
      'big.pdf',
      'application/pdf',
    ],
  ])('refuses %s and stores nothing', async (_n, data, name, type) => {
    const c = await h.login('customer1');
    const before = await newest(c, 1);
    const r = await upload(form(data, name, type, 5, 1), `&user_log_id=${c.token}`);
    expect(r).toEqual({ success: 0, message: expect.any(String) });
    expect(await uploads()).toHaveLength(1); // the seeded price list only
    const after = await newest(c, 1);
    // Ids are compared because the page is capped at 20: a stray message would leave the length
    // unchanged but push out the oldest id.
    expect(after.map((m: any) => m._id)).toEqual(before.map((m: any) => m._id));
  });

  // customer1 has id 5 and manager1, id 1, as the only contact. The first row therefore names a
  // sender other than the one logged in, the second a receiver outside the contact list.
  it.each([
    ['another sender', 4, 1],
    ['someone who is not a contact', 5, 2],
  ])('refuses an upload naming %s', async (_n, from, to) => {
    const c = await h.login('customer1');
    const r = await upload(
      form(PNG, 'profilepicture.png', 'image/png', from, to),
      `&user_log_id=${c.token}`,
    );
    expect(r.success).toBe(0);
    expect(await uploads()).toHaveLength(1);
  });

  it('refuses a multipart body without a boundary with a JSON reply', async () => {
    const res = await fetch(`${h.url}api.php/chat/index?action_app=add_file`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data' },
      body: 'garbage',
    });
    expect((await res.json()).success).toBe(0);
  });
});
