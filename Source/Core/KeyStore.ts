/**
 * The persistent text map. Password keys go to the protected storage, every other
 * key to AsyncStorage; callers use the same three operations for both.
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
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '@/Platform/secureStorage';

/** Keys that live in the protected storage. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['user_login_password', 'password_rem']);

interface Backend {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

const backendFor = (key: string): Backend => (SECRET_KEYS.has(key) ? secureStorage : AsyncStorage);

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
export function storeToken(key: string, value: string): void {
  void enqueue(() => backendFor(key).setItem(key, String(value)));
}

/** Reads one key: text, null when absent, undefined when the read failed. */
export function getToken(key: string): Promise<string | null | undefined> {
  return enqueue(async () => {
    const v = await backendFor(key).getItem(key);
    return typeof v === 'string' ? v : null;
  });
}

/** Starts removing one key; a failure is ignored. */
export function removeToken(key: string): void {
  void enqueue(() => backendFor(key).removeItem(key));
}

/** Resolves once every operation issued so far has completed (for tests and restarts). */
export function keyStoreIdle(): Promise<void> {
  return enqueue(async () => undefined).then(() => undefined);
}
