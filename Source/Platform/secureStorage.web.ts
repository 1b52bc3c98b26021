/**
 * The web's protected storage. A 256-bit AES-GCM key is generated once as
 * non-extractable (its bytes can never be read by script) and kept in IndexedDB,
 * which stores CryptoKey objects as they are. Each value is encrypted with a fresh
 * 12-byte IV; localStorage holds only base64(IV + ciphertext) under a prefixed key.
 */
import type { SecureStorage } from './secureStorage';

/**
 * Part of the stored format: changing it leaves values already written out of reach, as reads look
 * only under this prefix.
 */
export const CIPHER_PREFIX = 'tavrin.secure.';
const DB_NAME = 'tavrin-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure-storage';

/** Where the key lives; IndexedDB in the browser, replaceable in tests. */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Turns an IndexedDB request into a promise; the handlers must be attached in the same turn the
 * request is made, before its events fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbKeyHolder(): KeyHolder {
  const open = (): Promise<IDBDatabase> => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the browser has no such database yet, and finishes before the open succeeds. The
    // store has no key path, so the save below passes KEY_ID separately.
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    return request(req);
  };
  return {
    async load() {
      const db = await open();
      try {
        // A key never saved comes back as undefined, not as an error.
        return (await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))) as
          CryptoKey | undefined;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await open();
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
      } finally {
        // Closing lets a transaction already started finish, and the finally releases the
        // connection even when the request fails.
        db.close();
      }
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, codes 0 to 255, is the only input btoa accepts; text decoding here
  // would corrupt the bytes.
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

export function createWebSecureStorage(
  subtle: SubtleCrypto,
  randomBytes: (n: number) => Uint8Array,
  holder: KeyHolder,
  store: TextStore,
): SecureStorage {
  let keyPromise: Promise<CryptoKey> | undefined;
  const theKey = (): Promise<CryptoKey> => {
    // Calls share one promise, so two first writes at once cannot generate two keys, with the
    // later save replacing the key that sealed the other value.
    keyPromise ??= (async () => {
      const existing = await holder.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is handed out: if saving fails, nothing gets encrypted under a key that
      // would be lost on reload.
      await holder.save(created);
      return created;
    })();
    // A failed key set-up is tried again on the next call.
    keyPromise.catch(() => (keyPromise = undefined));
    // The reset above runs later, so the caller still receives this promise and sees its
    // rejection.
    return keyPromise;
  };

  return {
    async setItem(key, value) {
      // A new IV for each write, because AES-GCM loses its protection when an IV repeats under the
      // same key.
      const iv = randomBytes(12);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await theKey(),
        new TextEncoder().encode(value),
      );
      // The IV goes in front, since decryption needs it again. A 12-byte text gives 12 + 12 + 16
      // tag bytes = 40, stored as 56 base64 characters.
      const joined = new Uint8Array(iv.length + sealed.byteLength);
      joined.set(iv);
      joined.set(new Uint8Array(sealed), iv.length);
      store.setItem(CIPHER_PREFIX + key, toBase64(joined));
    },
    async getItem(key) {
      const text = store.getItem(CIPHER_PREFIX + key);
      // Returns before asking for the key, so reading an absent value never creates one.
      if (text === null) return null;
      const joined = fromBase64(text);
      // Splits at byte 12, matching setItem. Decryption checks the tag first, so altered data or a
      // different key rejects instead of giving wrong text.
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: joined.slice(0, 12) as BufferSource },
        await theKey(),
        joined.slice(12) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    },
    async removeItem(key) {
      store.removeItem(CIPHER_PREFIX + key);
    },
  };
}

/**
 * Creating this on import opens no database and reads no storage; both are first touched when a
 * method is called.
 */
export const secureStorage = createWebSecureStorage(
  globalThis.crypto?.subtle,
  (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  indexedDbKeyHolder(),
  {
    getItem: (k) => globalThis.localStorage.getItem(k),
    setItem: (k, v) => globalThis.localStorage.setItem(k, v),
    removeItem: (k) => globalThis.localStorage.removeItem(k),
  },
) satisfies SecureStorage;
