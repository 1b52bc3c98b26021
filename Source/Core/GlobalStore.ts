import { useSyncExternalStore } from 'react';

import type { GlobalKey } from './storeKeys';

/**
 * The process-wide run-time map: sign-in fields, dictionary texts, theme values,
 * service switches and overlay handles share one namespace. Emptied by a restart.
 * Keys are those of the catalogue (`storeKeys.ts`); the dictionary load alone writes
 * names of the service's choosing, through `setReceived`.
 */
export type StoreValue = unknown;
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
  get(key: GlobalKey): StoreValue {
    return values.get(key);
  },
  /** The value as text; absent and non-text values read as "". */
  text(key: GlobalKey): string {
    const v = values.get(key);
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  },
  has(key: GlobalKey): boolean {
    return values.has(key);
  },
  set(key: GlobalKey, value: StoreValue): void {
    write(key, value);
  },
  /**
   * Writes a name the service sent (a dictionary variable), which may be any name:
   * one of the catalogue's keys, whose value it then replaces, or one of its own.
   */
  setReceived(name: string, value: StoreValue): void {
    write(name, value);
  },
  /** Reads any name, one the service chose included (absent reads as undefined). */
  getReceived(name: string): StoreValue {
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
export function useGlobal(key: GlobalKey): StoreValue {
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
