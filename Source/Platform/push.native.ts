import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { keyValueStorage } from './keyValueStorage';
import type { PushEventName, PushEvents, PushFacility, PushIds, PushNotification } from './push';

/**
 * Push notifications on Android and iOS through the OneSignal SDK (version 5).
 *
 * The facility keeps the older calling style the app is written against: a display
 * option for notifications that arrive in the foreground (0 none, 2 system
 * notification), `init`, three events and `configure`, which reports the ids.
 *
 * Nothing reaches the SDK before `OneSignal.initialize`: the display option and the
 * app's listeners are kept here and the SDK's listeners are added right after it; the
 * other calls do nothing until then. Without an application id `initialize` is never
 * called, so the SDK is not touched at all (it is not configured for this build).
 */

type Listeners = { [E in PushEventName]: Set<PushEvents[E]> };

/** In-focus display option: 0 hides foreground notifications, anything else shows them. */
let displayOption = 2;
let initialisedWith: string | null = null;
const listeners: Listeners = { received: new Set(), opened: new Set(), ids: new Set() };
let bridged = false;

function toNotification(n: OSNotification | undefined): PushNotification {
  if (!n) return {};
  return {
    title: n.title,
    body: n.body,
    data: (n.additionalData as Record<string, unknown> | undefined) ?? undefined,
  };
}

function emitIds(id: string | null | undefined, token?: string | null): void {
  if (!id) return;
  const device: PushIds = { userId: id, pushToken: token ?? undefined };
  listeners.ids.forEach((fn) => fn(device));
}

function onForeground(event: NotificationWillDisplayEvent): void {
  // Must decide synchronously: preventDefault later cannot stop the display.
  if (displayOption === 0) event.preventDefault();
  const notification = event.getNotification?.() ?? event.notification;
  listeners.received.forEach((fn) => fn(toNotification(notification)));
}

function onClick(event: NotificationClickEvent): void {
  listeners.opened.forEach((fn) => fn(toNotification(event.notification)));
}

function onSubscription(state: PushSubscriptionChangedState): void {
  emitIds(state.current?.id, state.current?.token);
}

/** SDK listeners are added once, after initialisation, and fan out to the app's own. */
function bridge(): void {
  if (bridged || initialisedWith === null) return;
  bridged = true;
  try {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
    OneSignal.Notifications.addEventListener('click', onClick);
    OneSignal.User.pushSubscription.addEventListener('change', onSubscription);
  } catch {
    bridged = false;
  }
}

async function safe<T>(fn: () => Promise<T> | T | undefined, fallback: T): Promise<T> {
  try {
    const value = await fn();
    return value === undefined ? fallback : value;
  } catch {
    return fallback;
  }
}

const initialised = () => initialisedWith !== null;

/** Set on the phone once the app has asked for notifications. */
export const PERMISSION_ASKED_KEY = 'push_permission_asked';
let permissionAsked: Promise<void> | null = null;

/**
 * The system's notification prompt, shown once for the app's life on the phone: never
 * again once asked (by this app or, for a phone that has decided already, by an earlier
 * version), and never with the SDK's fallback that sends a user who declined to the
 * Settings app. A user changes their mind in the system's settings, unprompted.
 */
async function askOnce(): Promise<void> {
  if ((await safe(() => keyValueStorage.getItem(PERMISSION_ASKED_KEY), null)) === '1') return;
  const undecided = await safe<boolean | null>(
    () => OneSignal.Notifications.canRequestPermission(),
    null,
  );
  // The SDK could not tell: the next launch tries again.
  if (undecided === null) return;
  await safe(() => keyValueStorage.setItem(PERMISSION_ASKED_KEY, '1'), undefined);
  if (undecided) await safe(() => OneSignal.Notifications.requestPermission(false), false);
}

export const push = {
  inFocusDisplaying(option: number) {
    // Read by the foreground listener, which the SDK gets once it is initialised.
    displayOption = option;
  },
  init(appId: string) {
    // Without an application id there is nothing to register with. The SDK is
    // initialised once per launch (a restart of the app by remount calls this again).
    if (!appId || initialised()) return;
    try {
      OneSignal.initialize(appId);
      initialisedWith = appId;
    } catch {
      // the SDK reports nothing the app could act on
      return;
    }
    bridge();
  },
  addEventListener<E extends PushEventName>(event: E, fn: PushEvents[E]) {
    (listeners[event] as Set<PushEvents[E]>).add(fn);
    return () => {
      (listeners[event] as Set<PushEvents[E]>).delete(fn);
    };
  },
  getPermissionSubscriptionState(callback: (state: Record<string, unknown>) => void) {
    if (!initialised()) {
      const none = { notificationsEnabled: false, subscriptionEnabled: false, userId: null };
      setTimeout(() => callback({ ...none, pushToken: null }), 0);
      return;
    }
    void (async () => {
      const [notificationsEnabled, userId, pushToken, subscriptionEnabled] = await Promise.all([
        safe(() => OneSignal.Notifications.getPermissionAsync(), false),
        safe(() => OneSignal.User.pushSubscription.getIdAsync(), null as string | null),
        safe(() => OneSignal.User.pushSubscription.getTokenAsync(), null as string | null),
        safe(() => OneSignal.User.pushSubscription.getOptedInAsync(), false),
      ]);
      callback({ notificationsEnabled, subscriptionEnabled, userId, pushToken });
    })();
  },
  clearOneSignalNotifications() {
    if (!initialised()) return;
    try {
      OneSignal.Notifications.clearAll();
    } catch {
      // nothing to clear
    }
  },
  configure() {
    if (!initialised()) return;
    void (async () => {
      const id = await safe(() => OneSignal.User.pushSubscription.getIdAsync(), null);
      const token = await safe(() => OneSignal.User.pushSubscription.getTokenAsync(), null);
      // When the id is not known yet, the subscription's change event brings it.
      emitIds(id, token);
    })();
  },
  registerForPushNotifications() {
    // Each start-up calls this, an in-app restart too: the question is put once.
    if (!initialised() || permissionAsked) return;
    permissionAsked = askOnce();
  },
} satisfies PushFacility;

/** For tests: the current in-focus option. */
export function currentDisplayOption(): number {
  return displayOption;
}
