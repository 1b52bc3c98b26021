import type { PushEventName, PushEvents, PushFacility, PushIds } from './push';

const STORAGE_KEY = 'tavrin_push_id';
/** How many of the latest calls the facility remembers (each start-up makes nine). */
const CALLS_KEPT = 64;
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
  // The latest calls only: the facility lives as long as the page (or test worker), and a
  // restart of the app runs its set-up again.
  let calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
    if (calls.length > CALLS_KEPT * 2) calls = calls.slice(-CALLS_KEPT);
  };

  const facility = {
    inFocusDisplaying(option: number) {
      record(`inFocusDisplaying:${option}`);
    },
    init(appId: string) {
      record(`init:${appId}`);
      initialised = true;
    },
    addEventListener<E extends PushEventName>(event: E, fn: PushEvents[E]) {
      record(`addEventListener:${event}`);
      (listeners[event] as Set<PushEvents[E]>).add(fn);
      return () => {
        (listeners[event] as Set<PushEvents[E]>).delete(fn);
      };
    },
    getPermissionSubscriptionState(callback: (state: Record<string, unknown>) => void) {
      record('getPermissionSubscriptionState');
      const userId = initialised ? stableId() : '';
      setTimeout(
        () => callback({ hasPrompted: true, subscriptionEnabled: initialised, userId }),
        0,
      );
    },
    clearOneSignalNotifications() {
      record('clearOneSignalNotifications');
    },
    configure() {
      record('configure');
      // The ids arrive later, as a real push service reports them.
      setTimeout(() => {
        const device: PushIds = { userId: stableId() };
        listeners.ids.forEach((fn) => fn(device));
      }, 0);
    },
    registerForPushNotifications() {
      record('registerForPushNotifications');
    },
    /** The latest calls made (up to 64), in order (for tests). */
    calls(): readonly string[] {
      return calls.slice(-CALLS_KEPT);
    },
    /** How many listeners an event has (for tests). */
    listenerCount(event: PushEventName): number {
      return listeners[event].size;
    },
  };
  return facility satisfies PushFacility;
}

export const localPush = createLocalPush();
