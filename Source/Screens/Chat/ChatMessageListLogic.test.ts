/*
 * Drives ChatMessageListLogic without a view, against a fake service and a fake clock, with the
 * timer, push, permission and picker modules mocked. A test first registers the service's replies,
 * then builds the logic with make() and mounts or focuses it, and moves time on by hand. What it
 * checks is the outcome: the requests the fake service recorded, the calls on the mocked modules
 * and the logic's state. The service, navigation and logic are shared variables, renewed between
 * tests, and removal comes before the real clock returns. Since the delays and poll periods are
 * part of what is checked, a changed period in the logic shows up here as a different count of
 * requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GlobalStore } from '@/Core/GlobalStore';
import { storeToken } from '@/Core/KeyStore';
import {
  hang,
  installFakeFetch,
  json,
  networkError,
  text,
  type FakeFetch,
} from '@/Core/testing/fakeFetch';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { backgroundTimer } from '@/Platform/backgroundTimer';
import { permissions } from '@/Platform/permissions';
import { pickers } from '@/Platform/pickers';
import { push } from '@/Platform/push';

import {
  backgroundPeriod,
  ChatMessageListLogic,
  pictureUpload,
  type ConversationNavigation,
} from './ChatMessageListLogic';
import { chatPresence } from './chatService';
import type { ChatMessage } from './messageMerge';

jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: {
    // Wrapped in an arrow so that the global setInterval is looked up at the call. Handing over
    // the function itself would keep the real timer, because this factory runs before useFakeClock
    // replaces the globals.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  },
}));
// addEventListener returns an unsubscribe function even here, so code that keeps the result and
// calls it on removal does not fail.
jest.mock('@/Platform/push', () => ({
  push: {
    inFocusDisplaying: jest.fn(),
    init: jest.fn(),
    addEventListener: jest.fn(() => () => undefined),
    getPermissionSubscriptionState: jest.fn(),
    clearOneSignalNotifications: jest.fn(),
    configure: jest.fn(),
    registerForPushNotifications: jest.fn(),
  },
}));
jest.mock('@/Platform/permissions', () => ({ permissions: { request: jest.fn() } }));
// appendFile writes the file part as plain text, "name|type", which a test can compare whatever
// FormData does with a file object: a PNG picture reads back as "profilepicture.PNG|image/jpeg".
jest.mock('@/Platform/pickers', () => ({
  pickers: {
    openCamera: jest.fn(),
    openLibrary: jest.fn(),
    pickDocument: jest.fn(),
    appendFile: jest.fn((form: FormData, field: string, file: { name: string; type: string }) =>
      form.append(field, `${file.name}|${file.type}`),
    ),
  },
}));
/**
 * Read when platformName() is called, not when the factory runs, so a test can switch platform
 * before it acts. Jest moves mock calls above the imports and lets their factories use an outer
 * variable only when its name begins with "mock".
 */
let mockPlatform: 'android' | 'ios' = 'android';
jest.mock('@/Platform/appInfo', () => ({
  platformName: () => mockPlatform,
  appVersion: () => '1.0',
  packageId: () => 'com.tavrin.app',
}));

const own = { _id: 5 };
const them = { _id: 9 };
/**
 * A message from the contact unless `extra` says otherwise. All of them carry the same createdAt,
 * so the orders expected below cannot come from the time.
 */
const rec = (id: number | string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  _id: id,
  text: `m${id}`,
  createdAt: 1700000000000,
  user: them,
  ...extra,
});

/**
 * The own user is 5 and the contact 9, both as text, the way route params carry them; the logic
 * turns the own id into the number 5. The first and last name give the header's initials, "AK".
 */
const params = {
  to_id: '9',
  user_img: '',
  user_name: 'manager1',
  from_id: '5',
  is_online: 'true',
  permissionname: 'customer',
  first_name: 'Ayşe',
  last_name: 'Kaya',
  one_signal_id: 'contact-push',
  login_username: 'customer1',
};

let service: FakeFetch;
let nav: jest.Mocked<ConversationNavigation>;
let logic: ChatMessageListLogic;

/**
 * Builds the logic in the 'active' app state but does not mount it, so a test can look at the
 * state before the first request. Each call replaces the shared `nav` and `logic`; only the latest
 * logic is unmounted afterwards.
 */
function make(p = params) {
  nav = { navigate: jest.fn(), setParams: jest.fn() };
  logic = new ChatMessageListLogic(p, nav, 'active');
  return logic;
}
/** The form's parts in order (React Native's FormData keeps them in `_parts`). */
function partsOf(body: unknown): [string, unknown][] {
  const form = body as {
    _parts?: [string, unknown][];
    entries?: () => Iterable<[string, unknown]>;
  };
  // A form without `_parts`, such as Node's own FormData, is read through its iterator. Both ways
  // give a new array of name and value pairs in the order they were appended.
  return form._parts ? [...form._parts] : [...form.entries!()];
}
const shownIds = () => logic.state.messages.map((m) => m._id);
/**
 * A request for the newest messages carries id 0, while one for an older page carries the id of
 * the oldest message shown. This is the only thing that tells the two kinds apart, as both use
 * get_message.
 */
const newestPolls = () => service.callsOf('get_message').filter((c) => c.params.get('id') === '0');
const olderPolls = () => service.callsOf('get_message').filter((c) => c.params.get('id') !== '0');

beforeEach(() => {
  // The fake clock must be in place before a logic is built or mounted, or its timers would run on
  // real time and advance() would not move them.
  useFakeClock();
  GlobalStore.clear();
  GlobalStore.set('is_online', 'true');
  GlobalStore.set('one_signal_id', 'my-push');
  service = installFakeFetch();
  mockPlatform = 'android';
  // Forgets the recorded calls but keeps the implementations: appendFile goes on working, and an
  // answer given with mockResolvedValue outlives its test. A test that depends on a picker's or
  // permission's answer therefore has to set it itself.
  jest.clearAllMocks();
});
afterEach(() => {
  // Optional because a test such as the backgroundPeriod one builds no logic when it runs alone.
  // Tests that remove the screen themselves come through here a second time, so unmount has to
  // bear being repeated.
  logic?.unmount();
  service.restore();
  useRealClock();
});

describe('newest-messages poll', () => {
  it('polls once when first shown, then every 2000 ms, with the query of the conversation', async () => {
    GlobalStore.set('user_log_id', '77');
    service.on('get_message', json([]));
    make().mount();
    await flushPromises();
    expect(newestPolls()).toHaveLength(1);
    const q = newestPolls()[0].params;
    expect([q.get('from_id'), q.get('to_id'), q.get('user_type'), q.get('user_log_id')]).toEqual([
      '5',
      '9',
      'customer',
      '77',
    ]);
    // One poll at the mount and one at each of the two ticks, 2000 and 4000 ms, make the three
    // expected.
    await advance(2000);
    await advance(2000);
    expect(newestPolls()).toHaveLength(3);
  });

  it('shows the spinner until the first reply, then the empty state', async () => {
    service.on('get_message', json([]));
    make();
    // is_loading is 1 from construction, before any request. An empty list is a good reply as well
    // and sets it to 0, which lets the view change from the spinner to its empty text.
    expect(logic.state.is_loading).toBe(1);
    logic.mount();
    await flushPromises();
    expect(logic.state.is_loading).toBe(0);
    expect(logic.state.messages).toEqual([]);
  });

  it('a failed or non-JSON reply keeps the list and the spinner; the next tick tries again', async () => {
    // Replies are used up one per poll: the mount meets the network error, the tick at 2000 ms the
    // HTML, and the tick at 4000 ms the list. The spinner stays until that third one, since
    // neither failure counts as a first reply.
    service.on('get_message', networkError(), text('<html>'), json([rec(1)]));
    make().mount();
    await advance(2000);
    expect(logic.state.is_loading).toBe(1);
    await advance(2000);
    expect(shownIds()).toEqual([1]);
    expect(logic.state.is_loading).toBe(0);
  });

  it.each([
    ['no reply', networkError()],
    ['a reply that is not JSON', text('<html>502</html>', 502)],
    ['a reply that is not a list', json({ success: 0, message: 'Please sign in again.' })],
  ])(
    '%s keeps the messages, raises the band, and the next good poll lowers it',
    async (_c, bad) => {
      // The mount gets message 1, the tick at 2000 ms the bad reply, and the tick at 4000 ms
      // messages 1 and 2. The service lists oldest first and the state newest first, hence [2, 1]
      // at the end.
      service.on('get_message', json([rec(1)]), bad, json([rec(1), rec(2)]));
      make().mount();
      await flushPromises();
      expect(logic.state.pollFailed).toBe(false);
      await advance(2000);
      expect(logic.state.pollFailed).toBe(true);
      expect(shownIds()).toEqual([1]);
      await advance(2000);
      expect(logic.state.pollFailed).toBe(false);
      expect(shownIds()).toEqual([2, 1]);
    },
  );

  it("the band's retry polls at once, once while it is on its way", async () => {
    service.on('get_message', networkError(), json([rec(1)]));
    make().mount();
    await flushPromises();
    expect(logic.state.pollFailed).toBe(true);
    logic.retryPoll();
    // This second call finds the first retry still unanswered and sends nothing, so the total is
    // two polls: the failed one at the mount and one retry.
    logic.retryPoll();
    await flushPromises();
    expect(newestPolls()).toHaveLength(2);
    expect(logic.state.pollFailed).toBe(false);
    expect(shownIds()).toEqual([1]);
  });

  it('every tick first refreshes the header status from the store', async () => {
    service.on('get_message', json([]));
    make().mount();
    await flushPromises();
    expect(nav.setParams).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'AK', is_online: 'true', user_name: 'manager1' }),
    );
    GlobalStore.set('is_online', 'false');
    await advance(2000);
    // The whole argument is compared: a later tick passes the status alone, without repeating the
    // name and the other header values that an earlier call gave.
    expect(nav.setParams).toHaveBeenLastCalledWith({ is_online: 'false' });
  });
});

describe('sending a text', () => {
  const composed = (text: string): ChatMessage => ({
    _id: 'local-1',
    text,
    createdAt: new Date(),
    user: own,
  });

  it('shows the own text after 50 ms and once only when the service copy arrives', async () => {
    let stored: ChatMessage[] = [rec(1)];
    // A function rather than a fixed reply, so that each poll sees `stored` as it is at that
    // moment, including the message that add_message appends to it.
    service.on('get_message', () => json(stored));
    service.on('add_message', (req) => {
      stored = [...stored, rec(2, { text: req.params.get('message') ?? '', user: own })];
      return json({ success: 1 });
    });
    make().mount();
    await flushPromises();
    // The characters &, # and + have a meaning of their own in a query string. They must be
    // encoded on the way out, or the text would arrive cut short or changed.
    logic.onSend([composed('a & b # c + d')]);
    expect(shownIds()).toEqual([1]);
    await advance(50);
    const add = service.callsOf('add_message')[0];
    expect(add.params.get('message')).toBe('a & b # c + d');
    // By now the request has been answered and the newest messages fetched again, so the copy with
    // the service's id 2 has taken the place of "local-1". The tick at 2000 ms must not bring a
    // second copy.
    expect(shownIds()).toEqual([2, 1]);
    expect(logic.state.messages[0].text).toBe('a & b # c + d');
    await advance(2000);
    expect(shownIds()).toEqual([2, 1]);
  });

  it('sending offline shows the text, then removes it when the request fails', async () => {
    service.on('get_message', json([rec(1)]));
    service.on('add_message', networkError());
    make().mount();
    await flushPromises();
    logic.onSend([composed('hello')]);
    // Moves the clock without letting promises settle, unlike advance(). That leaves a moment in
    // which the text is shown and the failure has not been handled yet; the flush below then
    // handles it.
    jest.advanceTimersByTime(50);
    expect(shownIds()).toEqual(['local-1', 1]);
    await flushPromises();
    expect(shownIds()).toEqual([1]);
  });

  it.each([[''], ['   '], ['\n\t']])('sends nothing for the blank text %j', async (blank) => {
    service.on('get_message', json([]));
    make().mount();
    logic.onSend([composed(blank)]);
    await advance(100);
    expect(service.callsOf('add_message')).toHaveLength(0);
    expect(logic.state.messages).toEqual([]);
  });

  // A notice needs both the setting at "1" and a push id for the contact; the last two rows each
  // take one of them away.
  it.each([
    ['1', 'contact-push', 1],
    ['0', 'contact-push', 0],
    ['1', '', 0],
  ])(
    'push notice with is_send_notification_from_phone %j and push id %j: %i',
    async (flag, pushId, count) => {
      GlobalStore.set('is_send_notification_from_phone', flag);
      service.on('get_message', json([]));
      service.on('add_message', json({ success: 1 }));
      service.on(/push\/relay/, json({ ok: true }));
      make({ ...params, one_signal_id: pushId }).mount();
      logic.onSend([composed('hi +')]);
      await advance(50);
      const relay = service.calls.filter((c) => c.url.includes('push/relay'));
      expect(relay).toHaveLength(count);
      if (count) {
        expect(JSON.parse(String(relay[0].body))).toMatchObject({
          include_player_ids: ['contact-push'],
          contents: { en: 'hi +' },
          headings: { en: 'customer1' },
        });
      }
    },
  );

  it.each([['  two blanks around  '], ['\tindented'], ['trailing blank ']])(
    'sends the text %j as typed, not trimmed',
    async (typed) => {
      service.on('get_message', json([]));
      service.on('add_message', json({ success: 1 }));
      make().mount();
      logic.onSend([composed(typed)]);
      await advance(50);
      expect(service.callsOf('add_message')[0].params.get('message')).toBe(typed);
      // The polls here answer with an empty list, yet the sent text stays on screen: a message the
      // service accepted is not dropped merely because a poll does not contain it.
      expect(logic.state.messages[0].text).toBe(typed);
    },
  );

  it.each([
    ['the stored full name', 'Ayşe Kaya', 'Ayşe Kaya'],
    ['the login name without a stored full name', null, 'customer1'],
    ['the login name when the full name is blank', ' ', 'customer1'],
  ])('names the own user with %s', async (_case, fullname, expected) => {
    // Names written by an earlier case would otherwise still be stored, and the case without a
    // full name would find one.
    await AsyncStorage.clear();
    if (fullname !== null) storeToken('fullname', fullname);
    service.on('get_message', json([]));
    make().mount();
    await flushPromises();
    expect(logic.state.ownName).toBe(expected);
    expect(logic.ownUser).toEqual({ _id: 5, name: expected });
  });

  it('after the add_message answer the newest messages are asked at once', async () => {
    service.on('get_message', json([]));
    service.on('add_message', json({ success: 1 }));
    make().mount();
    await flushPromises();
    logic.onSend([composed('x')]);
    await advance(50);
    // Less than 2000 ms has passed, so the second poll cannot be a tick: one comes from the mount
    // and one from the answer to add_message.
    expect(newestPolls()).toHaveLength(2);
  });
});

describe('older pages', () => {
  // The visible part ends at 1450 + 500 = 1950 of 2000, 50 short of the content's end, where the
  // oldest messages are. In scrollMiddle it ends at 600, with 1400 still to go, which must not ask
  // for a page.
  const scrollTop = {
    layoutMeasurement: { height: 500 },
    contentOffset: { y: 1450 },
    contentSize: { height: 2000 },
  };
  const scrollMiddle = { ...scrollTop, contentOffset: { y: 100 } };

  it('with an empty list, scrolling fetches nothing', async () => {
    service.on('get_message', json([]));
    make().mount();
    await flushPromises();
    logic.onScroll(scrollTop);
    expect(olderPolls()).toHaveLength(0);
  });

  it('a text sent into an empty conversation is no page id: scrolling asks nothing', async () => {
    service.on('get_message', json([]));
    // A request that never ends keeps the local copy on screen. Its id was made on the phone and
    // means nothing to the service, so it must not be sent as the place to read older messages
    // from.
    service.on('add_message', hang());
    make().mount();
    await flushPromises();
    logic.onSend([{ _id: 'local-1', text: 'hi', createdAt: new Date(), user: own }]);
    await advance(50);
    expect(shownIds()).toEqual(['local-1']);
    logic.onScroll(scrollTop);
    await flushPromises();
    expect(olderPolls()).toHaveLength(0);
  });

  it('fetches one page at a time before the oldest shown id, and never again after an empty page', async () => {
    service.on(
      (r) => r.action === 'get_message' && r.params.get('id') === '0',
      json([rec(10), rec(11)]),
    );
    // Left unanswered on purpose, so the second scroll to the top happens while the first page is
    // still on its way and must not ask again.
    service.on((r) => r.action === 'get_message' && r.params.get('id') === '10', hang());
    make().mount();
    await flushPromises();
    logic.onScroll(scrollMiddle);
    expect(olderPolls()).toHaveLength(0);
    logic.onScroll(scrollTop);
    logic.onScroll(scrollTop);
    expect(olderPolls()).toHaveLength(1);
    expect(olderPolls()[0].params.get('id')).toBe('10');
    expect(olderPolls()[0].params.has('user_type')).toBe(false);
  });

  it('adds the page at the oldest end, then allows the next; an empty page stops it for good', async () => {
    service.on(
      (r) => r.action === 'get_message' && r.params.get('id') === '0',
      json([rec(10), rec(11)]),
    );
    // The first page is asked before id 10 and brings 8 and 9, so the next is asked before id 8.
    // That one is empty, and the two scrolls after it send nothing: the ids requested stay 10 and
    // 8.
    service.on((r) => r.params.get('id') === '10', json([rec(8), rec(9)]));
    service.on((r) => r.params.get('id') === '8', json([]));
    make().mount();
    await flushPromises();
    logic.onScroll(scrollTop);
    await flushPromises();
    expect(shownIds()).toEqual([11, 10, 9, 8]);
    logic.onScroll(scrollTop);
    await flushPromises();
    logic.onScroll(scrollTop);
    logic.onScroll(scrollTop);
    await flushPromises();
    expect(olderPolls().map((c) => c.params.get('id'))).toEqual(['10', '8']);
  });

  // A failure ends paging just as an empty page does; the second scroll to the top sends no new
  // request.
  it('a failed older page also stops further pages', async () => {
    service.on((r) => r.action === 'get_message' && r.params.get('id') === '0', json([rec(10)]));
    service.on((r) => r.params.get('id') === '10', networkError());
    make().mount();
    await flushPromises();
    logic.onScroll(scrollTop);
    await flushPromises();
    logic.onScroll(scrollTop);
    expect(olderPolls()).toHaveLength(1);
  });
});

describe('timers, focus and removal', () => {
  // Focus, blur and app state changes send online or offline notices, so this group answers those
  // besides the polls.
  beforeEach(() => service.on('get_message', json([])).on(/action_app=(online|offline)/, json({})));

  it('starts the background poll 50 ms after focus and stops it 50 ms after blur', async () => {
    GlobalStore.set('chat_req_time', '3000');
    make().mount();
    logic.onFocus();
    await advance(49);
    expect(logic.backgroundPollRunning).toBe(false);
    await advance(1);
    expect(logic.backgroundPollRunning).toBe(true);
    expect(service.callsOf('online')).toHaveLength(1);
    expect(push.inFocusDisplaying).toHaveBeenLastCalledWith(0);
    // Emptied in place, which drops the poll made at the mount. From 50 to 6050 ms the main poll
    // ticks at 2000, 4000 and 6000, and the other one, started at 50, ticks at 3050 and 6050: five
    // in all.
    service.calls.length = 0;
    await advance(6000); // 3 ticks of the 2000 ms poll, 2 of the 3000 ms one
    expect(newestPolls()).toHaveLength(5);
    logic.onBlur();
    await advance(50);
    expect(logic.backgroundPollRunning).toBe(false);
    expect(service.callsOf('offline')).toHaveLength(1);
    expect(push.inFocusDisplaying).toHaveBeenLastCalledWith(2);
  });

  // An interval of zero, less than zero or not a number would fire as fast as the timer allows, so
  // such a setting must start no timer at all. The undefined row leaves the key unset.
  it.each([[undefined], [''], ['0'], ['-5'], ['abc'], [false]])(
    'chat_req_time %j runs no background poll',
    async (value) => {
      if (value !== undefined) GlobalStore.set('chat_req_time', value);
      make().mount();
      logic.onFocus();
      await advance(50);
      expect(logic.backgroundPollRunning).toBe(false);
    },
  );

  // Text and number are both accepted as milliseconds; null means that there is to be no
  // background poll.
  it.each([
    ['2500', 2500],
    [4000, 4000],
    ['0', null],
    ['x1', null],
  ])('backgroundPeriod(%j) is %j', (value, period) => {
    expect(backgroundPeriod(value)).toBe(period);
  });

  it('leaves no timer running after the screen goes, even straight after a blur', async () => {
    GlobalStore.set('chat_req_time', '1000');
    make().mount();
    logic.onFocus();
    await advance(50);
    // The blur puts off its work by 50 ms and the removal follows at once. That work must still be
    // done, exactly once, without leaving its timer behind: one offline notice, and no timer left
    // of either poll.
    logic.onBlur();
    logic.unmount();
    await flushPromises();
    expect(jest.getTimerCount()).toBe(0);
    expect(service.callsOf('offline')).toHaveLength(1);
    expect(push.inFocusDisplaying).toHaveBeenLastCalledWith(2);
    const before = service.calls.length;
    await advance(10000);
    expect(service.calls.length).toBe(before);
  });

  it('mounted again after removal (StrictMode, Fast Refresh), it polls and tells its view again', async () => {
    GlobalStore.set('chat_req_time', '1000');
    const view = jest.fn();
    make().subscribe(view);
    logic.mount();
    logic.onFocus();
    logic.onBlur();
    logic.unmount();
    await flushPromises();
    expect(jest.getTimerCount()).toBe(0);
    // Removal dropped the listener, so the view subscribes again before the second mount, as React
    // does when it runs a component's effects twice on the same logic.
    logic.subscribe(view);
    logic.mount();
    logic.onFocus();
    await advance(50);
    expect(logic.backgroundPollRunning).toBe(true);
    const polls = newestPolls().length;
    await advance(2000);
    // Not an exact count, because the 2000 ms poll and the 1000 ms background poll both add to it.
    expect(newestPolls().length).toBeGreaterThan(polls);
    expect(logic.state.is_loading).toBe(0);
    expect(view).toHaveBeenCalled();
  });

  it('removal stops telling the view', () => {
    const view = jest.fn();
    make().subscribe(view);
    logic.unmount();
    logic.onDelete(1);
    logic.setSheetOpener(null);
    // Called directly, past its protected access, to show that the silence holds for a state
    // change as such and not just for the two methods above.
    (logic as unknown as { setState(p: object): void }).setState({ is_loading: 0 });
    expect(view).not.toHaveBeenCalled();
  });

  it('counts itself in front from focus to blur or removal', () => {
    make().mount();
    logic.onFocus();
    // The count lives in a shared module and not in the logic, so it outlasts a screen. Removal
    // without a blur has to lower it too, or a conversation that is gone would still count as in
    // front.
    expect(chatPresence.conversationsInFront).toBe(1);
    logic.onBlur();
    expect(chatPresence.conversationsInFront).toBe(0);
    logic.onFocus();
    logic.unmount();
    expect(chatPresence.conversationsInFront).toBe(0);
  });

  it('a reply arriving after removal changes nothing', async () => {
    let answer: (() => void) | undefined;
    service.on(
      'get_message',
      () => new Promise((resolve) => (answer = () => resolve(json([rec(1)])))),
    );
    make().mount();
    logic.unmount();
    answer?.();
    await flushPromises();
    expect(logic.state.messages).toEqual([]);
  });

  it.each([
    ['background', 'active', 'online'],
    ['inactive', 'active', 'online'],
    ['active', 'background', 'offline'],
    ['active', 'inactive', 'offline'],
  ])('app state %s -> %s sends %s', async (from, to, notice) => {
    // The first change only sets the state to come from; its own notices are emptied out before
    // the second. The logic is not mounted, so no polls mix with the single notice expected.
    make().onAppStateChange(from);
    await flushPromises();
    service.calls.length = 0;
    logic.onAppStateChange(to);
    await flushPromises();
    expect(service.calls.map((c) => c.action)).toEqual([notice]);
  });
});

describe('back in the foreground where the background timer was suspended', () => {
  beforeEach(() => service.on('get_message', json([])).on(/action_app=(online|offline)/, json({})));

  it.each([
    // timer stops in the background, screen focused with a background poll, polls at once
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('stopsInBackground %j, background poll %j: %i poll at once', async (stops, focused, polls) => {
    jest.replaceProperty(
      backgroundTimer as { stopsInBackground: boolean },
      'stopsInBackground',
      stops,
    );
    GlobalStore.set('chat_req_time', '3000');
    make().mount();
    if (focused) logic.onFocus();
    await advance(50);
    logic.onAppStateChange('background');
    await flushPromises();
    service.calls.length = 0;
    logic.onAppStateChange('active');
    // No time passes after the calls were emptied, so a poll counted here was sent by the return
    // itself and not by a tick. It takes both a timer that stops in the background and a
    // background poll that was running.
    await flushPromises();
    expect(service.callsOf('online')).toHaveLength(1);
    expect(newestPolls()).toHaveLength(polls);
  });
});

describe('attachments', () => {
  beforeEach(() => {
    service.on('get_message', json([]));
    service.on('add_file', json({ success: 1 }));
    service.on(/push\/relay/, json({}));
    GlobalStore.set('is_send_notification_from_phone', '1');
    GlobalStore.set('image_send', 'Picture sent');
    GlobalStore.set('document_send', 'Document sent');
  });

  it('builds the sheet from the dictionary, cancel last', () => {
    // Each key gets its own name in capitals as its text, so a caption taken from the wrong key
    // would show. The options' places are the indexes showSelectionSheet takes: 0 camera, 1
    // library, 2 document, 3 cancel.
    (
      [
        'open_camera',
        'choose_from_library',
        'upload_document',
        'Cancel',
        'choose_for_upload',
      ] as const
    ).forEach((k) => GlobalStore.set(k, k.toUpperCase()));
    make();
    expect(logic.sheet).toEqual({
      options: ['OPEN_CAMERA', 'CHOOSE_FROM_LIBRARY', 'UPLOAD_DOCUMENT', 'CANCEL'],
      title: 'CHOOSE_FOR_UPLOAD',
      cancelButtonIndex: 3,
    });
  });

  // The ending keeps its case in the name, but only the exact "png" and "gif" among these rows get
  // a type of their own; the others go as image/jpeg. In the last row the dot belongs to a folder,
  // so the ending is empty and the name stops at the dot.
  it.each([
    ['/cache/a.jpg', 'image/jpeg', 'profilepicture.jpg'],
    ['/cache/a.png', 'image/png', 'profilepicture.png'],
    ['/cache/a.gif', 'image/gif', 'profilepicture.gif'],
    ['/cache/a.PNG', 'image/jpeg', 'profilepicture.PNG'],
    ['/cache/a.jpeg', 'image/jpeg', 'profilepicture.jpeg'],
    ['/cache/a.heic', 'image/jpeg', 'profilepicture.heic'],
    ['/data/user.0/cache/photo', 'image/jpeg', 'profilepicture.'],
  ])('a picture at %s is sent as %s named %s', (path, type, name) => {
    expect(pictureUpload(path)).toEqual({ type, name });
  });

  it('uploads the picked picture as a form of file, from_id, to_id, then notifies the contact', async () => {
    GlobalStore.set('user_log_id', 'LOG7');
    GlobalStore.set('app_camera_permission', 'Camera');
    GlobalStore.set('app_needs_access_to_your_camera', 'We need the camera');
    GlobalStore.set('Ok', 'Tamam');
    GlobalStore.set('Cancel', 'İptal');
    (permissions.request as jest.Mock).mockResolvedValue(true);
    (pickers.openCamera as jest.Mock).mockResolvedValue({
      uri: 'file:///p.PNG',
      path: 'file:///p.PNG',
    });
    make().mount();
    await flushPromises();
    logic.showSelectionSheet(0);
    // The picker's work starts 500 ms after the choice: at 499 ms nothing has been asked, and the
    // next millisecond runs the whole chain from permission to notice.
    await advance(499);
    expect(permissions.request).not.toHaveBeenCalled();
    await advance(1);
    expect(permissions.request).toHaveBeenCalledWith('camera', {
      title: 'Camera',
      message: 'We need the camera',
      buttonPositive: 'Tamam',
      buttonNegative: 'İptal',
    });
    const upload = service.callsOf('add_file')[0];
    expect(upload.method).toBe('POST');
    // The log id lets the service check that the sender is the signed-in user.
    expect(upload.url).toMatch(/api\.php\/chat\/index\?action_app=add_file&user_log_id=LOG7$/);
    // The form's encoding writes its own Content-Type with the boundary.
    expect(Object.keys(upload.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    expect(partsOf(upload.body)).toEqual([
      ['file', 'profilepicture.PNG|image/jpeg'],
      ['from_id', '5'],
      ['to_id', '9'],
    ]);
    const relay = service.calls.filter((c) => c.url.includes('push/relay'));
    expect(JSON.parse(String(relay[0].body)).contents).toEqual({ en: 'Picture sent' });
    // The first poll had already set this to 0, and no tick has come since, so the 1 was set by
    // the upload: the spinner is up again while the new message is awaited.
    expect(logic.state.is_loading).toBe(1);
  });

  it.each([
    ['android', 'Gallery', 'media', 'openLibrary'],
    ['android', 'Camera', 'camera', 'openCamera'],
    ['ios', 'Camera', 'camera', 'openCamera'],
  ] as const)(
    'on %s a refused %s permission opens nothing and uploads nothing',
    async (os, kind, perm, picker) => {
      mockPlatform = os;
      (permissions.request as jest.Mock).mockResolvedValue(false);
      // Started directly, without the sheet. The refusal must stop the chain before the picker,
      // not merely before the upload.
      make().CropImage(kind);
      await advance(500);
      expect(permissions.request).toHaveBeenCalledWith(perm, expect.anything());
      expect(pickers[picker]).not.toHaveBeenCalled();
      expect(service.callsOf('add_file')).toHaveLength(0);
    },
  );

  it('on iOS "Open camera" asks for the camera first (the picker opens no camera it was not allowed)', async () => {
    mockPlatform = 'ios';
    (permissions.request as jest.Mock).mockResolvedValue(true);
    // A null from a picker stands for a cancelled choice and ends the chain there; this test only
    // needs to see that the permission was asked and the camera opened.
    (pickers.openCamera as jest.Mock).mockResolvedValue(null);
    make().CropImage('Camera');
    await advance(500);
    expect(permissions.request).toHaveBeenCalledWith('camera', expect.anything());
    expect(pickers.openCamera).toHaveBeenCalled();
  });

  it('on iOS the picture library opens at once, without a prompt', async () => {
    mockPlatform = 'ios';
    (pickers.openLibrary as jest.Mock).mockResolvedValue(null);
    make().CropImage('Gallery');
    await advance(500);
    expect(permissions.request).not.toHaveBeenCalled();
    expect(pickers.openLibrary).toHaveBeenCalled();
    expect(service.callsOf('add_file')).toHaveLength(0);
  });

  // The actions are functions because this table is built before a logic exists; each reads
  // `logic` when the test runs it, after make().
  it.each([
    ['the cancel option', () => logic.showSelectionSheet(3)],
    ['closing the sheet', () => logic.showSelectionSheet(undefined)],
    ['a cancelled document picker', () => logic.showSelectionSheet(2)],
  ])('%s does nothing', async (_name, act) => {
    (pickers.pickDocument as jest.Mock).mockResolvedValue(null);
    make().mount();
    await flushPromises();
    service.calls.length = 0;
    act();
    await advance(1000);
    expect(service.calls.filter((c) => c.action !== 'get_message')).toHaveLength(0);
  });

  it('a document keeps its own type and name; a failed upload sends no notice', async () => {
    (pickers.pickDocument as jest.Mock).mockResolvedValue({
      uri: 'file:///r.pdf',
      name: 'report & notes.pdf',
      type: 'application/pdf',
    });
    make().mount();
    await logic.handleChange();
    expect(partsOf(service.callsOf('add_file')[0].body)[0]).toEqual([
      'file',
      'report & notes.pdf|application/pdf',
    ]);
    const relay = service.calls.filter((c) => c.url.includes('push/relay'));
    expect(JSON.parse(String(relay[0].body)).contents).toEqual({ en: 'Document sent' });

    // Forgets the recorded calls together with the replies, so the notice of the first upload is
    // not counted against the second one.
    service.reset();
    service.on('add_file', text('<html>error</html>'));
    service.on(/push\/relay/, json({}));
    await logic.handleChange();
    expect(service.calls.filter((c) => c.url.includes('push/relay'))).toHaveLength(0);
  });

  describe('the contact is told only once the service says the message is stored', () => {
    // Each answer is a function, called for a fresh reply. Only a success flag of 1, as number or
    // text, counts as stored; a valid JSON reply without the flag is treated like a refusal.
    const replies = [
      ['stored', () => json({ success: 1, _id: 41 }), 1],
      ['stored, flag as text', () => json({ success: '1', _id: 41 }), 1],
      ['refused', () => json({ success: 0, message: 'Bu tür dosya kabul edilmiyor.' }), 0],
      ['a reply without the flag', () => json({ ok: true }), 0],
      ['not JSON', () => text('<html>error</html>'), 0],
      ['a dropped connection', () => networkError(), 0],
    ] as const;
    const sends = {
      text: async () => {
        logic.onSend([
          { _id: 'local-9', text: 'İyi günler & teşekkürler', createdAt: 1, user: own },
        ]);
        await advance(50);
      },
      picture: async () => {
        // Calls the upload itself, leaving out the sheet, the permission and the picker, which
        // have no part in what the notice depends on.
        await logic.ImageUploadReq({ uri: 'file:///a.jpg', path: 'file:///a.jpg' });
      },
      document: async () => {
        (pickers.pickDocument as jest.Mock).mockResolvedValue({
          uri: 'file:///r.pdf',
          name: 'fiyat listesi.pdf',
          type: 'application/pdf',
        });
        await logic.handleChange();
      },
    };
    // Three kinds of message times six replies give 18 cases. The answer function is put last so
    // that the title's placeholders take the kind, the reply's name and the count.
    const cases = (Object.keys(sends) as (keyof typeof sends)[]).flatMap((kind) =>
      replies.map(([reply, answer, notices]) => [kind, reply, notices, answer] as const),
    );

    it.each(cases)('%s, %s: %i notice(s)', async (kind, _reply, notices, answer) => {
      // Takes away the successful add_file reply that the group's setup registered, so the answer
      // under test is the one the upload meets.
      service.reset();
      service.on('get_message', json([]));
      service.on(/push\/relay/, json({}));
      service.on(kind === 'text' ? 'add_message' : 'add_file', answer);
      make().onFirstShow();
      await flushPromises();
      await sends[kind]();
      await flushPromises();
      const relay = service.calls.filter((c) => c.url.includes('push/relay'));
      expect(relay).toHaveLength(notices);
      if (notices) {
        // The notice follows the service's reply, never goes before it.
        const stored = service.calls.findIndex((c) => /add_(message|file)/.test(c.url));
        expect(service.calls.indexOf(relay[0])).toBeGreaterThan(stored);
      }
    });
  });

  // The address goes on exactly as given, its ? and & not encoded again, under the key
  // webview_url.
  it('a document tile opens the web page screen with its address', () => {
    make().openDocument('http://127.0.0.1/f.pdf?a=1&b=2');
    expect(nav.navigate).toHaveBeenCalledWith('MyWebView', {
      webview_url: 'http://127.0.0.1/f.pdf?a=1&b=2',
    });
  });
});
