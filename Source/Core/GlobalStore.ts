import { useSyncExternalStore } from 'react';

import { HANDLE_KEYS, type GlobalKey, type GlobalValues, type ReceivedValue } from './storeKeys';

/**
 * The process-wide run-time map: sign-in fields, dictionary texts, theme values,
 * service switches and overlay handles share one namespace. Emptied by a restart.
 * Keys are those of the catalogue (`storeKeys.ts`), and each key's value has the type
 * the catalogue gives it (`GlobalValues`); the dictionary load alone writes names of the
 * service's choosing, through `setReceived`.
 */
export type StoreValue = GlobalValues[GlobalKey];
type Listener = (key: string) => void;

const values = new Map<string, StoreValue>();
const keyListeners = new Map<string, Set<Listener>>();
const anyListeners = new Set<Listener>();

function notify(key: string): void {
  keyListeners.get(key)?.forEach((fn) => fn(key));
  anyListeners.forEach((fn) => fn(key));
}

function write(key: string, value: StoreValue): void {
  values.set(key, value);
  notify(key);
}

export const GlobalStore = {
  get<K extends GlobalKey>(key: K): GlobalValues[K] | undefined {
    return values.get(key) as GlobalValues[K] | undefined;
  },
  /** The value as text; absent and non-text values read as "". */
  text(key: GlobalKey): string {
    const v = values.get(key);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  },
  has(key: GlobalKey): boolean {
    return values.has(key);
  },
  set<K extends GlobalKey>(key: K, value: GlobalValues[K]): void {
    write(key, value);
  },
  /**
   * Writes a name the service sent (a dictionary variable), which may be any name:
   * one of the catalogue's keys, whose value it then replaces, or one of its own. The
   * names of the overlay handles are not the service's to write: such a variable is
   * dropped, so the overlays keep working. Returns whether the name was written.
   */
  setReceived(name: string, value: ReceivedValue): boolean {
    if ((HANDLE_KEYS as readonly string[]).includes(name)) return false;
    write(name, value);
    return true;
  },
  /** Reads any name, one the service chose included (absent reads as undefined). */
  getReceived(name: string): StoreValue | undefined {
    return values.get(name);
  },
  /** Subscribe to one key, or to every key when `key` is null. Returns the unsubscribe. */
  subscribe(key: GlobalKey | null, fn: Listener): () => void {
    if (key === null) {
      anyListeners.add(fn);
      return () => anyListeners.delete(fn);
    }
    let set = keyListeners.get(key);
    if (!set) keyListeners.set(key, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  },
  keys(): string[] {
    return [...values.keys()];
  },
  /** Empties the map (app restart). Listeners are told about every key that went. */
  clear(): void {
    const gone = [...values.keys()];
    values.clear();
    gone.forEach(notify);
  },
};

/** Reads a key and redraws the calling component whenever that key is written. */
export function useGlobal<K extends GlobalKey>(key: K): GlobalValues[K] | undefined {
  return useSyncExternalStore(
    (onChange) => GlobalStore.subscribe(key, onChange),
    () => GlobalStore.get(key),
    () => GlobalStore.get(key),
  );
}

/** Text form of `useGlobal`: absent reads as "". */
export function useGlobalText(key: GlobalKey): string {
  const v = useGlobal(key);
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
