/*
 * Checks that MessageList shows a message once, newest first, as polls, older pages and local
 * copies of sent texts are merged. Replies to mergeNewest() and mergeOlder() are written oldest
 * first, while addLocal() takes newest first, so expected lists often read in reverse of the
 * input. Tests of sent texts call markPending() and addLocal(), then merge the service record that
 * takes the copy's place.
 */
import { MessageList, type ChatMessage, type MessageId } from './messageMerge';

/**
 * The default text comes from the id, so a local 'a' and a service record 10 differ in text unless
 * a test gives both the same one; this decides how a copy is retired.
 */
const msg = (id: string | number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id,
  text: `t${id}`,
  user: { _id: 1 },
  ...extra,
});
const ids = (list: MessageList) => list.messages.map((m) => m._id);

describe('MessageList.mergeNewest', () => {
  it('adds new records at the newest end, keeping the list newest first', () => {
    const list = new MessageList();
    list.mergeNewest([msg(1), msg(2)]);
    list.mergeNewest([msg(1), msg(2), msg(3), msg(4)]);
    expect(ids(list)).toEqual([4, 3, 2, 1]);
  });

  it('a repeated reply adds nothing and only refreshes received', () => {
    const list = new MessageList();
    list.mergeNewest([msg(1, { received: false }), msg(2, { received: false })]);
    const before = list.messages[1];
    // Message 1 takes only received and keeps t1, in a new object, so a comparison by reference
    // sees the change. Record 2 comes without received, so its false becomes undefined; the third
    // merge then finds no difference and returns false.
    expect(list.mergeNewest([msg(1, { received: true, text: 'changed' }), msg(2)])).toBe(true);
    expect(ids(list)).toEqual([2, 1]);
    expect(list.messages[1]).toMatchObject({ _id: 1, received: true, text: 't1' });
    expect(list.messages[1]).not.toBe(before);
    expect(list.mergeNewest([msg(1, { received: true }), msg(2)])).toBe(false);
  });

  it('compares ids strictly: 7 and "7" are two messages', () => {
    const list = new MessageList();
    list.mergeNewest([msg(7)]);
    list.mergeNewest([msg('7')]);
    expect(ids(list)).toEqual(['7', 7]);
    expect(list.has(7) && list.has('7') && !list.has('07')).toBe(true);
  });

  it('overlapping polls in any order never duplicate', () => {
    const list = new MessageList();
    const a = [msg(1), msg(2)];
    const b = [msg(1), msg(2), msg(3)];
    list.mergeNewest(b);
    list.mergeNewest(a);
    list.mergeNewest(b);
    list.mergeNewest([msg(3), msg(3)]);
    expect(ids(list)).toEqual([3, 2, 1]);
  });

  // The last junk element has a usable id but no user object, which isMessageRecord() also
  // requires.
  it.each([
    ['not a list', { records: [msg(1)] }],
    ['null', null],
    ['junk elements', [null, 5, 'x', { _id: {} }, { text: 'no id' }, { _id: 9 }]],
  ])('ignores a reply that is %s', (_name, reply) => {
    const list = new MessageList();
    expect(list.mergeNewest(reply)).toBe(false);
    expect(list.size).toBe(0);
  });

  it('a new record retires the pending local copy once it is shown', () => {
    const list = new MessageList();
    list.mergeNewest([msg(1)]);
    list.markPending('local');
    list.addLocal([msg('local', { text: 'hello' })]);
    expect(ids(list)).toEqual(['local', 1]);
    list.mergeNewest([msg(1), msg(2, { text: 'hello' })]);
    expect(ids(list)).toEqual([2, 1]);
    expect(list.pendingIds()).toEqual([]);
  });

  // Retiring by age alone would break the first row: b would remove 'first' and stay on screen
  // twice. Matching by text removes 'second' instead. In the second row the reply [1001, 1000] is
  // reversed to [1000, 1001] and both copies go.
  it.each([
    ['the later send is answered first', ['second'], [1001, 'first']],
    ['both come in one reply', ['second', 'first'], [1000, 1001]],
  ])('two sends, %s: each text shows once', (_case, texts, expected) => {
    const list = new MessageList();
    list.markPending('first');
    list.addLocal([msg('first', { text: 'a' })]);
    list.markPending('second');
    list.addLocal([msg('second', { text: 'b' })]);
    const copies = texts.map((t) =>
      t === 'second' ? msg(1001, { text: 'b' }) : msg(1000, { text: 'a' }),
    );
    list.mergeNewest(copies);
    expect(ids(list)).toEqual(expected);
  });

  it('an older page that brings the service copy of a pending text retires the local copy', () => {
    const list = new MessageList();
    list.mergeNewest([msg(10)]);
    list.markPending('local');
    list.addLocal([msg('local', { text: 'hello' })]);
    // Only equal text retires a copy here: 3 carries hello and removes 'local', while 4 matches
    // nothing and, unlike a new record in mergeNewest(), does not take the oldest copy instead.
    list.mergeOlder([msg(3, { text: 'hello' }), msg(4)]);
    expect(ids(list)).toEqual([10, 4, 3]);
    expect(list.pendingIds()).toEqual([]);
  });

  it('a record that arrives before the local copy is shown leaves the copy pending', () => {
    const list = new MessageList();
    list.markPending('local');
    // 'local' is pending but not in the index yet, so 5 has nothing to retire. Once shown, it goes
    // with record 6 as the oldest copy, although the texts differ.
    list.mergeNewest([msg(5)]);
    expect(list.pendingIds()).toEqual(['local']);
    list.addLocal([msg('local')]);
    list.mergeNewest([msg(5), msg(6)]);
    expect(ids(list)).toEqual([6, 5]);
  });

  it('two quick sends each show once when the service copies come', () => {
    const list = new MessageList();
    list.markPending('a');
    list.addLocal([msg('a')]);
    list.markPending('b');
    list.addLocal([msg('b')]);
    // t10 matches neither ta nor tb, so 10 retires the oldest copy, 'a', and leaves [10, 'b']. In
    // the next reply 10 is known, so only 11 counts as new and retires 'b'.
    list.mergeNewest([msg(10)]);
    list.mergeNewest([msg(10), msg(11)]);
    expect(ids(list)).toEqual([11, 10]);
  });
});

describe('MessageList.addLocal', () => {
  const again = { text: 'again' };
  it.each<[string, (list: MessageList) => void, ChatMessage[], MessageId[]]>([
    ['shown already from the service', (l) => l.mergeNewest([msg(1)]), [msg(1, again)], [1]],
    ['added already', (l) => l.addLocal([msg('l')]), [msg('l', again)], ['l']],
    ['handed over twice in one call', () => undefined, [msg('l'), msg('l', again)], ['l']],
  ])('a message %s shows once, as first shown', (_case, setup, local, expected) => {
    const list = new MessageList();
    setup(list);
    list.addLocal(local);
    expect(ids(list)).toEqual(expected);
    expect(list.messages.map((m) => m.text)).not.toContain('again');
  });

  it('adds the new ones of a batch at the newest end and tells whether it added any', () => {
    const list = new MessageList();
    list.mergeNewest([msg(1)]);
    // 'b' and 'a' keep their given order in front of 1, since addLocal() does not reverse its
    // input.
    expect(list.addLocal([msg('b'), msg(1), msg('a')])).toBe(true);
    expect(ids(list)).toEqual(['b', 'a', 1]);
    expect(list.addLocal([msg('a'), msg(1)])).toBe(false);
    expect(list.addLocal([{ text: 'no id' } as unknown as ChatMessage])).toBe(false);
  });
});

describe('MessageList.mergeOlder and remove', () => {
  it('adds an older page (oldest first) at the oldest end, skipping shown ids', () => {
    const list = new MessageList();
    list.mergeNewest([msg(5), msg(6)]);
    // The page is read from its end: 5 is shown already and skipped, then 4 and 3 are appended in
    // that order.
    expect(list.mergeOlder([msg(3), msg(4), msg(5)])).toBe(true);
    expect(ids(list)).toEqual([6, 5, 4, 3]);
    expect(list.oldest()?._id).toBe(3);
    expect(list.mergeOlder([])).toBe(false);
    expect(list.mergeOlder('x')).toBe(false);
  });

  it('remove drops the message and forgets it as pending', () => {
    const list = new MessageList();
    list.markPending('p');
    list.addLocal([msg('p')]);
    expect(list.remove('p')).toBe(true);
    expect(list.size).toBe(0);
    expect(list.pendingIds()).toEqual([]);
    expect(list.remove('p')).toBe(false);
  });
});
