/*
 * Exercises ChatUserListLogic and its pure helpers without rendering anything. A fake clock, a
 * scripted fetch, a mocked push module and a stub loader replace the outside world, so a test
 * moves time by hand and then looks at requests, state and overlay calls. The usual path is to
 * script the user_list replies, call make, call onFocus and advance 1500 ms to the request. The
 * service, nav and logic variables are shared by all tests: beforeEach renews the service, make
 * renews the other two.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { storeToken } from '@/Core/KeyStore';
import {
  installFakeFetch,
  json,
  networkError,
  text,
  type FakeFetch,
  type Reply,
} from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { push } from '@/Platform/push';

import { chatPresence } from './chatService';
import {
  ChatUserListLogic,
  filterContacts,
  initials,
  unreadCount,
  type ChatNavigation,
  type Contact,
} from './ChatUserListLogic';

// Jest hoists this call above the imports, so the code under test receives the mock when it loads
// push.
jest.mock('@/Platform/push', () => ({
  push: { inFocusDisplaying: jest.fn(), init: jest.fn() },
}));

/**
 * The three contacts differ in shape on purpose: number and text ids, a boolean, a text and a
 * missing status, an empty last name. Tests pick them by position and expect ids in this order, so
 * add new ones with care.
 */
const contacts: Contact[] = [
  {
    id: 9,
    first_name: 'ayşe',
    last_name: 'Kaya',
    username: 'manager1',
    is_online: true,
    unread: 0,
  },
  {
    id: 10,
    first_name: 'Bora',
    last_name: '',
    username: 'bora.moda',
    is_online: 'false',
    unread: 3,
  },
  {
    id: '11',
    first_name: 'Cem',
    last_name: 'Demir',
    username: 'CEM',
    full_profile_path: 'http://127.0.0.1/p.jpg',
  },
];

let service: FakeFetch;
let nav: jest.Mocked<ChatNavigation>;
let logic: ChatUserListLogic;
const loader = { show_loader: jest.fn() };

/**
 * Mounts but does not focus, so each test decides when the 1500 ms wait begins. Replies must be
 * scripted before that wait ends.
 */
function make() {
  nav = { navigate: jest.fn() };
  logic = new ChatUserListLogic({ permissionname: 'customer', from_id: '5' }, nav, 390);
  logic.mount();
  return logic;
}

// The store is emptied before the loader and push id go in. Online and offline requests get a
// standing reply here, which leaves each test to script only user_list.
beforeEach(() => {
  useFakeClock();
  GlobalStore.clear();
  GlobalStore.set('global_loader_reff', loader);
  GlobalStore.set('one_signal_id', 'my-push');
  setConnected(true);
  service = installFakeFetch();
  service.on(/action_app=(online|offline)/, json({}));
  jest.clearAllMocks();
});
// Unmounting comes before the fetch is restored because a blur notice still due is sent at that
// point and must reach the fake. The optional call covers a run in which no test has called make.
afterEach(() => {
  logic?.unmount();
  service.restore();
  useRealClock();
});

describe('loading the list', () => {
  it('asks user_list 1500 ms after focus, marks the user online and sets push display 2', async () => {
    GlobalStore.set('user_log_id', '77');
    service.on('user_list', json({ success: 1, records: contacts }));
    make();
    await flushPromises();
    expect(loader.show_loader).toHaveBeenCalledWith(1);
    logic.onFocus();
    // 1499 ms and then 1 ms more pin the delay exactly: no request before 1500 ms, one at it.
    await advance(1499);
    expect(service.callsOf('user_list')).toHaveLength(0);
    await advance(1);
    const q = service.callsOf('user_list')[0].params;
    expect([q.get('user_type'), q.get('id'), q.get('user_log_id')]).toEqual([
      'customer',
      '5',
      '77',
    ]);
    expect(logic.state.dataSource).toHaveLength(3);
    const online = service.callsOf('online')[0].params;
    expect([online.get('id'), online.get('one_signal_id'), online.get('user_log_id')]).toEqual([
      '5',
      'my-push',
      '77',
    ]);
    expect(push.inFocusDisplaying).toHaveBeenCalledWith(2);
    // With contacts in the answer the overlay stays up for another 100 ms; the next step reaches
    // the call that hides it.
    expect(loader.show_loader).not.toHaveBeenLastCalledWith(0);
    await advance(100);
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
  });

  // The last column is the number of contacts left after the second load: an empty list replaces
  // the three, while a refusal or a failure keeps them.
  it.each([
    ['an empty list', json({ success: 1, records: [] }), 0],
    ['a refusal', json({ success: 0, records: contacts }), 3],
    ['a failure', networkError(), 3],
  ])('%s hides the overlay at once', async (_name, reply, kept) => {
    service.on('user_list', json({ success: '1', records: contacts }), reply);
    make().onFocus();
    // 1500 ms for the request plus 100 ms for the delayed hiding, so the first load has no timer
    // left that could hide the overlay during the second.
    await advance(1600);
    logic.onFocus();
    // Forgets the first load's calls, so the final check can only be met by the second load.
    loader.show_loader.mockClear();
    await advance(1500);
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
    expect(logic.state.dataSource).toHaveLength(kept);
  });

  // Unmounting while the 50 ms notice is still due sends "offline" without the clock moving. The
  // reload timer started by onFocus must be cancelled too, hence the count of 0 and no list
  // request later.
  it('blur sends offline after 50 ms; no timer outlives the screen', async () => {
    service.on('user_list', json({ success: 1, records: contacts }));
    make().onFocus();
    logic.onBlur();
    logic.unmount();
    await flushPromises();
    expect(service.callsOf('offline')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    await advance(3000);
    expect(service.callsOf('user_list')).toHaveLength(0);
  });

  it('removed before its list is asked for, it takes down the overlay of its creation', async () => {
    service.on('user_list', json({ success: 1, records: contacts }));
    make().onFocus();
    // 1000 ms is short of the 1500 ms wait, so no list request exists to take the overlay down and
    // closing the screen has to do it.
    await advance(1000);
    logic.onBlur();
    logic.unmount();
    await flushPromises();
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
    await advance(3000);
    expect(service.callsOf('user_list')).toHaveLength(0);
  });

  it('leaves out offline on blur while a conversation is in front, so it cannot overtake its online', async () => {
    // Any count other than 0 suppresses the "offline" notice. The object is shared across tests,
    // so it is put back in finally even when the check fails.
    chatPresence.conversationsInFront = 1;
    try {
      make().onBlur();
      await advance(50);
      expect(service.callsOf('offline')).toHaveLength(0);
    } finally {
      chatPresence.conversationsInFront = 0;
    }
  });

  it('reads login_username from the key store', async () => {
    storeToken('login_username', 'customer1');
    // Lets the token settle in the store before make reads it; the second flush lets that read
    // reach the state.
    await flushPromises();
    make();
    await flushPromises();
    expect(logic.state.login_username).toBe('customer1');
  });
});

describe('a list that fails to load', () => {
  // Brings a new screen to the moment its first list answer is handled. The replies have to be
  // scripted beforehand.
  const loaded = async () => {
    make().onFocus();
    await advance(1500);
  };

  // Each case is the second reply, after a good first load. The last two arrive as ordinary JSON:
  // one is refused by its success value, the other has a text where the list should be.
  it.each([
    ['no reply', networkError()],
    ['a reply that is not JSON', text('<html>502 Bad Gateway</html>', 502)],
    ['a JSON error page', json({ error: 'Internal Server Error' }, 500)],
    ['a refusal', json({ success: 0, message: 'no' })],
    ['a list of another shape', json({ success: 1, records: 'none' })],
  ])('%s keeps the contacts shown and raises the band', async (_case, reply) => {
    service.on('user_list', json({ success: 1, records: contacts }), reply);
    await loaded();
    expect(logic.state.loadFailed).toBe(false);
    logic.onFocus();
    await advance(1500);
    expect(logic.state.dataSource).toHaveLength(3);
    expect(logic.state.loadFailed).toBe(true);
    expect(loader.show_loader).toHaveBeenLastCalledWith(0);
  });

  // A reply without records counts as an empty list, unlike records of a wrong type, which count
  // as a failure.
  it('an empty answer is the service’s: loaded, no band', async () => {
    service.on('user_list', json({ success: 1 }));
    await loaded();
    expect(logic.state).toMatchObject({ dataSource: [], loaded: true, loadFailed: false });
  });

  it('a first load that fails leaves nothing loaded; the retry loads it and lowers the band', async () => {
    service.on('user_list', networkError(), json({ success: 1, records: contacts }));
    await loaded();
    expect(logic.state).toMatchObject({ dataSource: [], loaded: false, loadFailed: true });
    // reload asks at once, without the focus delay, so flushing promises is enough and the clock
    // need not move.
    logic.reload();
    await flushPromises();
    expect(logic.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(logic.state.dataSource).toHaveLength(3);
  });

  // Of the two requests counted first, one is the failed load and one the retry; the doubled call
  // adds none. After the answer a further reload is let through, making three.
  it('a doubled retry sends one request while the first is on its way', async () => {
    let answer: (r: Reply) => void = () => undefined;
    service.on('user_list', networkError(), () => new Promise((resolve) => (answer = resolve)));
    await loaded();
    logic.reload();
    logic.reload();
    await flushPromises();
    expect(service.callsOf('user_list')).toHaveLength(2);
    answer(json({ success: 1, records: contacts }));
    await flushPromises();
    expect(logic.state.loadFailed).toBe(false);
    logic.reload();
    await flushPromises();
    expect(service.callsOf('user_list')).toHaveLength(3);
  });

  // onFocus does not check for a request on its way, so two can overlap. The second answers first
  // with one contact; the first then brings three, but its number 1 is no longer the latest, 2,
  // and it is dropped.
  it('an answer overtaken by a later one is not shown over it', async () => {
    let slow: (r: Reply) => void = () => undefined;
    service.on(
      'user_list',
      () => new Promise((resolve) => (slow = resolve)),
      json({ success: 1, records: contacts.slice(0, 1) }),
    );
    make().onFocus();
    await advance(1500);
    logic.onFocus();
    await advance(1500);
    expect(logic.state.dataSource).toHaveLength(1);
    slow(json({ success: 1, records: contacts }));
    await flushPromises();
    expect(logic.state.dataSource).toHaveLength(1);
  });

  // Each load filters the new contacts again by the text already typed. Without that step the
  // matches worked out from the empty list would stay on screen.
  it('a search typed before the list came finds in the list once it comes', async () => {
    GlobalStore.set('current_lang', 'tr');
    service.on('user_list', networkError(), json({ success: 1, records: contacts }));
    await loaded();
    logic.selected_search_text('AYŞE');
    expect(logic.visibleRows).toEqual([]);
    logic.reload();
    await flushPromises();
    expect(logic.visibleRows.map((c) => c.id)).toEqual([9]);
  });
});

describe('the unread badge', () => {
  // Counts may come as numbers or text; only those above zero give a badge.
  it.each([
    [3, 3],
    ['2', 2],
    [0, null],
    ['0', null],
    [undefined, null],
    ['', null],
    [-1, null],
    ['abc', null],
  ])('for %j shows %j', (value, shown) => {
    expect(unreadCount(value)).toBe(shown);
  });
});

describe('search', () => {
  // No language is passed here, so the default folding applies. "moda" matches inside "bora.moda",
  // and the empty text is contained in every name, so it finds all three in their original order.
  it.each([
    ['AYŞE', [9]],
    ['kaya', [9]],
    ['cem', ['11']],
    ['moda', [10]],
    ['zzz', []],
    ['', [9, 10, '11']],
  ])('%j finds %j', (text, ids) => {
    expect(filterContacts(contacts, text).map((c) => c.id)).toEqual(ids);
  });

  describe('capitals folded by the chosen language', () => {
    const people: Contact[] = [
      { id: 1, first_name: 'Selin', last_name: 'Koç', username: 'manager1' },
      { id: 2, first_name: 'Irmak', last_name: 'Işık', username: 'irmak.isik' },
      { id: 3, first_name: 'İlker', last_name: 'Şahin', username: 'ilker' },
    ];
    // Names are matched field by field, never joined: "IRMAK ISIK" finds nobody because no single
    // field of that contact holds both words with a space between them.
    it.each([
      ['tr', 'SELİN', [1]],
      ['tr', 'selin', [1]],
      ['tr', 'KOÇ', [1]],
      ['tr', 'ırmak', [2]],
      ['tr', 'IŞIK', [2]],
      ['tr', 'ilker', [3]],
      ['tr', 'İLKER', [3]],
      ['tr', 'ŞAHİN', [3]],
      // typed without Turkish letters: ı/i, ş/s, ç/c meet (and so "I" finds an "i")
      ['tr', 'SELIN', [1]],
      ['tr', 'ILKER', [3]],
      ['tr', 'isik', [2]],
      ['tr', 'koc', [1]],
      ['tr', 'sahin', [3]],
      ['en', 'IRMAK ISIK', []],
      ['en', 'SELIN', [1]],
      ['en', 'SELİN', [1]],
      ['en', 'ilker', [3]],
      ['en', 'İLKER', [3]],
      ['en', 'irmak', [2]],
    ])('in %s, %j finds %j', async (lang, text, ids) => {
      // The language is read from the store whenever the filter runs, so it has to be set before
      // the text is typed.
      GlobalStore.set('current_lang', lang);
      service.on('user_list', json({ success: 1, records: people }));
      make().onFocus();
      await advance(1500);
      logic.selected_search_text(text);
      expect(logic.visibleRows.map((c) => c.id)).toEqual(ids);
    });
  });

  it('shows the filter while there is text, and everything again when cleared', async () => {
    service.on('user_list', json({ success: 1, records: contacts }));
    make().onFocus();
    await advance(1500);
    logic.selected_search_text('nobody');
    expect(logic.visibleRows).toEqual([]);
    // Clearing the text switches visibleRows back to the full list; the filtered one is simply
    // emptied.
    logic.selected_search_text('');
    expect(logic.visibleRows).toHaveLength(3);
  });

  it.each([
    ['ayşe', 'Kaya', 'aK'],
    ['', 'Kaya', 'K'],
    [undefined, undefined, ''],
  ])('initials of %j %j are %j', (first, last, expected) => {
    expect(initials(first, last)).toBe(expected);
  });
});

describe('opening a conversation', () => {
  it('writes is_online and to_idd (as text, from the number id 10), clears the search, and opens the conversation 100 ms later', async () => {
    storeToken('login_username', 'customer1');
    service.on('user_list', json({ success: 1, records: contacts }));
    make().onFocus();
    await advance(1500);
    logic.selected_search_text('bora');
    // The store is written and the search cleared during the press itself, while navigation waits
    // 100 ms. That is why the next checks run before the clock moves.
    logic.onClickUserListRow(contacts[1]);
    expect(GlobalStore.get('is_online')).toBe('false');
    expect(GlobalStore.get('to_idd')).toBe('10');
    expect(logic.state.selected_search_text).toBe('');
    expect(nav.navigate).not.toHaveBeenCalled();
    await advance(100);
    // Fields the contact lacks, here the picture and the push id, are passed as empty text, and
    // the number id 10 becomes "10".
    expect(nav.navigate).toHaveBeenCalledWith('ChatMessageList', {
      to_id: '10',
      user_img: '',
      user_name: 'bora.moda',
      from_id: '5',
      is_online: 'false',
      permissionname: 'customer',
      first_name: 'Bora',
      last_name: '',
      one_signal_id: '',
      login_username: 'customer1',
    });
  });

  // Pressing the row stores "9" as the open contact. The second load finds that id with status
  // false and overwrites the stored "true", so the status follows reloads without another press.
  it('a reload gives the open contact current status to is_online', async () => {
    service.on(
      'user_list',
      json({ success: 1, records: contacts }),
      json({ success: 1, records: [{ ...contacts[0], is_online: false }] }),
    );
    make().onFocus();
    await advance(1500);
    logic.onClickUserListRow(contacts[0]);
    expect(GlobalStore.get('is_online')).toBe('true');
    logic.onFocus();
    await advance(1500);
    expect(GlobalStore.get('is_online')).toBe('false');
  });
});
