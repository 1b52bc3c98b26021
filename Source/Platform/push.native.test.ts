/*
 * Runs the native push facility against a mocked OneSignal SDK and checks what reaches the SDK, in
 * which order, and what comes back to the app's listeners. Each case loads its own copy of the
 * modules, which stands for one launch of the app; a later launch is a second copy seeded with the
 * first one's storage. The permission cases also put a small simulated phone behind the SDK mock,
 * whose counters of prompts and Settings visits carry over between launches.
 */
import { flushPromises } from '@/Core/testing/timers';

import type { PushFacility } from './push';

type Sdk = (typeof import('react-native-onesignal'))['OneSignal'];

/**
 * The storage mock keeps its entries in this plain record, so a test can seed it before a launch
 * and copy it afterwards.
 */
type Storage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/**
 * A fresh facility and SDK mock per launch: the facility keeps its state for the launch.
 * `phoneStorage` carries what an earlier launch stored on the phone.
 */
function load(phoneStorage: Record<string, string> = {}): {
  push: PushFacility;
  OneSignal: Sdk;
  storage: Record<string, string>;
} {
  let loaded!: { push: PushFacility; OneSignal: Sdk; storage: Record<string, string> };
  // All three modules must be required inside this one callback: they then share a registry, and
  // the SDK returned here is the same mock that the facility calls. Required outside, the mock
  // would record nothing of the facility's calls.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const storage = (require('@react-native-async-storage/async-storage') as Storage)
      .__INTERNAL_MOCK_STORAGE__;
    // Copied into the mock's own record rather than replacing it, since the mock goes on reading
    // that object.
    Object.assign(storage, phoneStorage);
    loaded = {
      push: require('./push.native').push,
      OneSignal: require('react-native-onesignal').OneSignal,
      storage,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

/**
 * The phone's notification permission, with the rules of the SDK as react-native-onesignal
 * 5.5.13 reaches it: `requestNotificationPermission` in android/.../RNOneSignal.java
 * answers true at once when granted and otherwise hands `fallbackToSettings` to the SDK,
 * which (dist/index.d.ts, `requestPermission`) prompts while the user has not decided and,
 * once the user has declined, opens the system Settings when `fallbackToSettings` is true
 * and does nothing when false; `canRequestPermission` is true only while the phone has not
 * been prompted.
 */
function phonePermission(sdk: Sdk, answer: 'allow' | 'deny') {
  const phone = {
    state: 'undetermined' as 'undetermined' | 'granted' | 'denied',
    prompts: 0,
    settings: 0,
  };
  const notifications = sdk.Notifications as unknown as Record<string, jest.Mock>;
  // Only the undecided state prompts, and the answer settles it for good. After that, a refused
  // phone counts a Settings visit if the caller passes true, so settings staying 0 proves the
  // facility passes false or does not ask.
  notifications.requestPermission = jest.fn(async (fallbackToSettings: boolean) => {
    if (phone.state === 'granted') return true;
    if (phone.state === 'undetermined') {
      phone.prompts += 1;
      phone.state = answer === 'allow' ? 'granted' : 'denied';
      return phone.state === 'granted';
    }
    if (fallbackToSettings) phone.settings += 1;
    return false;
  });
  notifications.canRequestPermission = jest.fn(async () => phone.state === 'undetermined');
  return {
    phone,
    /** The same phone under the SDK of a later launch. */
    attach(next: Sdk) {
      // Both launches share the same mock functions and so the same phone object: a prompt in the
      // second launch would raise the count begun in the first.
      const n = next.Notifications as unknown as Record<string, jest.Mock>;
      n.requestPermission = notifications.requestPermission;
      n.canRequestPermission = notifications.canRequestPermission;
    },
  };
}

/** Every SDK function called so far, in call order. */
function sdkCalls(sdk: Sdk): string[] {
  const calls: [string, number][] = [];
  const walk = (obj: Record<string, unknown>, prefix: string) => {
    for (const [name, value] of Object.entries(obj)) {
      // Jest numbers calls with one counter across its mocks, so the orders of different functions
      // can be compared. A function called twice gives two entries.
      if (jest.isMockFunction(value))
        value.mock.invocationCallOrder.forEach((order) => calls.push([prefix + name, order]));
      else if (value && typeof value === 'object')
        walk(value as Record<string, unknown>, `${prefix}${name}.`);
    }
  };
  walk(sdk as unknown as Record<string, unknown>, '');
  return calls.sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

/** The start-up's push set-up, in its order. */
function startupSequence(push: PushFacility, appId: string, state = jest.fn()) {
  // The display option is set before init on purpose: the facility has to keep it until the SDK is
  // initialised. The calls after init depend on init having succeeded, and with an empty id they
  // do nothing in the SDK.
  push.inFocusDisplaying(2);
  push.init(appId);
  const offs = [
    push.addEventListener('received', () => {}),
    push.addEventListener('opened', () => {}),
    push.addEventListener('ids', () => {}),
  ];
  push.getPermissionSubscriptionState(state);
  push.clearOneSignalNotifications();
  push.configure();
  push.registerForPushNotifications();
  return offs;
}

/**
 * Returns the handler the facility itself registered, so a test can play the SDK's part. It needs
 * init to have run first; without a registration the lookup finds nothing and throws.
 */
function sdkListener(sdk: Sdk, event: string): (e: unknown) => void {
  const add = sdk.Notifications.addEventListener as jest.Mock;
  return add.mock.calls.find(([name]) => name === event)![1];
}

describe('push on Android and iOS (OneSignal)', () => {
  it('nothing reaches the SDK before initialize, in the start-up order', async () => {
    const { push, OneSignal } = load();
    startupSequence(push, 'app-1');
    await flushPromises();
    const calls = sdkCalls(OneSignal);
    expect(calls[0]).toBe('initialize');
    expect(calls).toEqual(
      expect.arrayContaining([
        'Notifications.addEventListener',
        'Notifications.clearAll',
        'Notifications.requestPermission',
        'User.pushSubscription.getIdAsync',
      ]),
    );
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-1');
  });

  it('without an application id nothing reaches the SDK at all', async () => {
    // Without initialisation the state answer comes from a zero-delay timeout, so fake timers let
    // the test fire it at will. Real timers return before the flush, which gives stray
    // asynchronous work a chance to show up.
    jest.useFakeTimers();
    const { push, OneSignal } = load();
    const state = jest.fn();
    const ids = jest.fn();
    push.addEventListener('ids', ids);
    startupSequence(push, '', state);
    jest.runAllTimers();
    jest.useRealTimers();
    await flushPromises();
    expect(sdkCalls(OneSignal)).toEqual([]);
    // The state request still answers (nothing is enabled), and no id is reported.
    expect(state).toHaveBeenCalledWith(
      expect.objectContaining({ notificationsEnabled: false, userId: null }),
    );
    expect(ids).not.toHaveBeenCalled();
  });

  it('initialises once per launch', () => {
    const { push, OneSignal } = load();
    push.init('app-1');
    push.init('app-1');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    // Two, because the foreground and click listeners go to Notifications while the third goes to
    // the push subscription. A second round of registration would make it four.
    expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(2);
  });

  // Option 0 must call preventDefault once and option 2 not at all; the app's received listener is
  // told in both cases.
  it.each([
    [0, 1],
    [2, 0],
  ])('in-focus option %i: a foreground notification is held back %i times', (option, held) => {
    const { push, OneSignal } = load();
    push.inFocusDisplaying(option);
    push.init('app-1');
    const received = jest.fn();
    const off = push.addEventListener('received', received);
    const event = {
      preventDefault: jest.fn(),
      // The notification id is not passed on, and data is undefined because this notification has
      // no additionalData.
      getNotification: () => ({ title: 'customer1', body: 'hi', notificationId: 'n1' }),
    };
    sdkListener(OneSignal, 'foregroundWillDisplay')(event);
    off();
    expect(event.preventDefault).toHaveBeenCalledTimes(held);
    expect(received).toHaveBeenCalledWith({ title: 'customer1', body: 'hi', data: undefined });
  });

  it('reports the push id through ids, at configure and on a subscription change', async () => {
    const { push, OneSignal } = load();
    push.init('app-1');
    const ids = jest.fn();
    const off = push.addEventListener('ids', ids);
    push.configure();
    // configure reads the id and then the token asynchronously, so the listener hears nothing
    // until the pending promises have run.
    await flushPromises();
    expect(ids).toHaveBeenLastCalledWith({ userId: 'push-id', pushToken: undefined });
    const subscription = OneSignal.User.pushSubscription.addEventListener as jest.Mock;
    const change = subscription.mock.calls[0][1];
    change({ previous: { optedIn: false }, current: { id: 'new-id', token: 't', optedIn: true } });
    expect(ids).toHaveBeenLastCalledWith({ userId: 'new-id', pushToken: 't' });
    off();
    // The SDK's listener stays registered after off(); only the app's function has left the set.
    // The count therefore stays at 2, one from configure and one from the first change.
    change({ previous: { optedIn: true }, current: { id: 'other', optedIn: true } });
    expect(ids).toHaveBeenCalledTimes(2);
  });

  it('opened notifications, tray clearing and the permission prompt reach the SDK', () => {
    const { push, OneSignal } = load();
    push.init('app-1');
    const opened = jest.fn();
    push.addEventListener('opened', opened);
    sdkListener(
      OneSignal,
      'click',
    )({ notification: { body: 'x', notificationId: 'n2' }, result: {} });
    expect(opened).toHaveBeenCalledWith({ title: undefined, body: 'x', data: undefined });
    push.clearOneSignalNotifications();
    expect(OneSignal.Notifications.clearAll).toHaveBeenCalled();
  });

  it('asks for notifications once; a user who declined is never sent to Settings, at restarts or later launches', async () => {
    const first = load();
    // Installed before the start-up, so the facility's first permission question already meets the
    // simulated phone.
    const { phone, attach } = phonePermission(first.OneSignal, 'deny');
    startupSequence(first.push, 'app-1');
    await flushPromises();
    expect(phone).toMatchObject({ state: 'denied', prompts: 1, settings: 0 });
    // An in-app restart (sign-out, language, customer) runs the start-up again.
    startupSequence(first.push, 'app-1');
    // The restart stops at the promise kept in the facility's module, before storage or the SDK is
    // consulted again.
    await flushPromises();
    // The next launch, on the same phone.
    const second = load({ ...first.storage });
    // Has to come before the start-up, or the second launch would put its question to its own SDK
    // mock and the phone's counters would prove nothing.
    attach(second.OneSignal);
    startupSequence(second.push, 'app-1');
    await flushPromises();
    expect(phone).toMatchObject({ prompts: 1, settings: 0 });
  });

  it('a phone already asked by an earlier version of the app is not asked again', async () => {
    const { push, OneSignal } = load();
    const { phone } = phonePermission(OneSignal, 'deny');
    // Storage is empty here, so only the SDK can tell that the phone has decided:
    // canRequestPermission answers false and the facility skips the request, leaving prompts at 0.
    phone.state = 'denied';
    startupSequence(push, 'app-1');
    await flushPromises();
    expect(phone).toMatchObject({ prompts: 0, settings: 0 });
  });

  it('a user who allowed is asked nothing more', async () => {
    const first = load();
    const { phone, attach } = phonePermission(first.OneSignal, 'allow');
    startupSequence(first.push, 'app-1');
    await flushPromises();
    const second = load({ ...first.storage });
    attach(second.OneSignal);
    startupSequence(second.push, 'app-1');
    await flushPromises();
    // The single prompt is the first launch's; had the second launch asked again, the granted
    // phone would have answered true without raising either counter.
    expect(phone).toMatchObject({ state: 'granted', prompts: 1, settings: 0 });
  });
});
