/**
 * The persistent text map. Password keys go to the protected storage, every other
 * key to the plain key-value store; callers use the same three operations for both.
 * Keys are those of the catalogue (`storeKeys.ts`).
 *
 * All operations run one after another in the order they were issued (one queue
 * across both stores), so a read issued after a write sees the written value.
 * Failures are swallowed: `getToken` resolves
 *   - the text when the key is stored,
 *   - null when the key is absent (never written, or removed),
 *   - undefined when the read itself failed ("a failed read does nothing": callers
 *     skip their action on undefined).
 * It never rejects.
 */
import { keyValueStorage, type KeyValueStorage } from '@/Platform/keyValueStorage';
import { secureStorage } from '@/Platform/secureStorage';

import { SECRET_KEY_LIST, type KeyStoreKey } from './storeKeys';

/** Keys that live in the protected storage. */
const SECRET_KEYS: ReadonlySet<KeyStoreKey> = new Set(SECRET_KEY_LIST);

const backendFor = (key: KeyStoreKey): KeyValueStorage =>
  SECRET_KEYS.has(key) ? secureStorage : keyValueStorage;

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T | undefined> {
  const run = tail.then(op).then(
    (v) => v,
    () => undefined,
  );
  tail = run;
  return run;
}

/** Starts writing one key; the caller does not wait; a failure is ignored. */
export function storeToken(key: KeyStoreKey, value: string): void {
  void enqueue(() => backendFor(key).setItem(key, String(value)));
}

/** Reads one key: text, null when absent, undefined when the read failed. */
export function getToken(key: KeyStoreKey): Promise<string | null | undefined> {
  return enqueue(async () => {
    const v = await backendFor(key).getItem(key);
    return typeof v === 'string' ? v : null;
  });
}

/** Starts removing one key; a failure is ignored. */
export function removeToken(key: KeyStoreKey): void {
  void enqueue(() => backendFor(key).removeItem(key));
}

/** Resolves once every operation issued so far has completed (for tests and restarts). */
export function keyStoreIdle(): Promise<void> {
  return enqueue(async () => undefined).then(() => undefined);
}
