import type { PushEventName, PushEvents, PushFacility, PushIds } from './push';

const STORAGE_KEY = 'tavrin_push_id';
const FIXED_ID = 'local-push-device';

type Listeners = { [E in PushEventName]: Set<PushEvents[E]> };

/** A stable id: kept in the browser's storage when there is one, else a fixed text. */
function stableId(): string {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (!storage) return FIXED_ID;
    const known = storage.getItem(STORAGE_KEY);
    if (known) return known;
    const made =
      typeof globalThis.crypto?.randomUUID === 'function'
        ? `local-${globalThis.crypto.randomUUID()}`
        : `local-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    storage.setItem(STORAGE_KEY, made);
    return made;
  } catch {
    return FIXED_ID;
  }
}

/** Creates a local push facility (one per app; tests make their own). */
export function createLocalPush() {
  const listeners: Listeners = { received: new Set(), opened: new Set(), ids: new Set() };
  let initialised = false;
  const calls: string[] = [];

  const facility = {
    inFocusDisplaying(option: number) {
      calls.push(`inFocusDisplaying:${option}`);
    },
    init(appId: string) {
      calls.push(`init:${appId}`);
      initialised = true;
    },
    addEventListener<E extends PushEventName>(event: E, fn: PushEvents[E]) {
      calls.push(`addEventListener:${event}`);
      (listeners[event] as Set<PushEvents[E]>).add(fn);
      return () => {
        (listeners[event] as Set<PushEvents[E]>).delete(fn);
      };
    },
    getPermissionSubscriptionState(callback: (state: Record<string, unknown>) => void) {
      calls.push('getPermissionSubscriptionState');
      const userId = initialised ? stableId() : '';
      setTimeout(
        () => callback({ hasPrompted: true, subscriptionEnabled: initialised, userId }),
        0,
      );
    },
    clearOneSignalNotifications() {
      calls.push('clearOneSignalNotifications');
    },
    configure() {
      calls.push('configure');
      // The ids arrive later, as a real push service reports them.
      setTimeout(() => {
        const device: PushIds = { userId: stableId() };
        listeners.ids.forEach((fn) => fn(device));
      }, 0);
    },
    registerForPushNotifications() {
      calls.push('registerForPushNotifications');
    },
    /** The calls made so far, in order (for tests). */
    calls(): readonly string[] {
      return calls;
    },
    /** How many listeners an event has (for tests). */
    listenerCount(event: PushEventName): number {
      return listeners[event].size;
    },
  };
  return facility satisfies PushFacility;
}

export const localPush = createLocalPush();
