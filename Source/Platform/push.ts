import { localPush } from './pushLocal';

/**
 * Push notifications. The native build talks to OneSignal (push.native.ts); the web
 * build and the tests use the local facility, whose device id is stable and which
 * reports it through `onIds`.
 */
export interface PushIds {
  /** The device's push user id. */
  userId: string;
  pushToken?: string;
}
export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}
export interface PushEvents {
  received: (notification: PushNotification) => void;
  opened: (notification: PushNotification) => void;
  ids: (device: PushIds) => void;
}
export type PushEventName = keyof PushEvents;

export interface PushFacility {
  /** How a notification arriving in the foreground is shown (2: as a system notification). */
  inFocusDisplaying(option: number): void;
  init(appId: string): void;
  /** Returns the unsubscribe. */
  addEventListener<E extends PushEventName>(event: E, fn: PushEvents[E]): () => void;
  getPermissionSubscriptionState(callback: (state: Record<string, unknown>) => void): void;
  /** Clears this app's notifications from the tray. */
  clearOneSignalNotifications(): void;
  /** Asks the service to report the ids, which raises `ids` at some later time. */
  configure(): void;
  /** Registers for push: the system's permission prompt, the first time only. */
  registerForPushNotifications(): void;
}

export const push = localPush satisfies PushFacility;
