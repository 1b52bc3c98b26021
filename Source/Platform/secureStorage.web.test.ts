/*
 * Runs the web storage with real AES-GCM from Node's WebCrypto, while maps and plain objects
 * replace localStorage and IndexedDB. The tests keep hold of the store and key holder they pass
 * in, so they can inspect or alter what was written behind the storage's back.
 */
import { webcrypto } from 'crypto';

import {
  CIPHER_PREFIX,
  createWebSecureStorage,
  type KeyHolder,
  type TextStore,
} from './secureStorage.web';

function memoryStore(): TextStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map answers undefined for a missing key, but the storage compares with null exactly, as
    // localStorage would give it.
    getItem: (k) => (items.has(k) ? (items.get(k) as string) : null),
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * Exposes the saved key for inspection; until the first save, load gives undefined, which makes
 * the storage generate one.
 */
function memoryHolder(): KeyHolder & { key?: CryptoKey } {
  const holder: KeyHolder & { key?: CryptoKey } = {
    load: async () => holder.key,
    save: async (key) => void (holder.key = key),
  };
  return holder;
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

describe('web protected storage', () => {
  it('keeps only ciphertext in the text store and reads the value back', async () => {
    const store = memoryStore();
    const holder = memoryHolder();
    const storage = createWebSecureStorage(subtle, random, holder, store);
    await storage.setItem('user_login_password', 'S3cret pass&');
    const stored = store.items.get(`${CIPHER_PREFIX}user_login_password`) as string;
    expect(stored).toBeDefined();
    expect(stored).not.toContain('S3cret');
    // Base64 alone would hide the password from the check above, so the decoded bytes are searched
    // too, one latin1 character per byte.
    expect(Buffer.from(stored, 'base64').toString('latin1')).not.toContain('S3cret');
    await expect(storage.getItem('user_login_password')).resolves.toBe('S3cret pass&');
  });

  it('uses a non-extractable key, kept by the holder across instances', async () => {
    const holder = memoryHolder();
    const store = memoryStore();
    await createWebSecureStorage(subtle, random, holder, store).setItem('password_rem', 'x');
    expect(holder.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', holder.key as CryptoKey)).rejects.toBeDefined();
    // A new instance starts with no key in memory, so reading the value back proves it took the
    // key from the shared holder.
    const again = createWebSecureStorage(subtle, random, holder, store);
    await expect(again.getItem('password_rem')).resolves.toBe('x');
  });

  it('encrypts the same value differently each time (fresh IV)', async () => {
    const store = memoryStore();
    const storage = createWebSecureStorage(subtle, random, memoryHolder(), store);
    await storage.setItem('k', 'same');
    const first = store.items.get(`${CIPHER_PREFIX}k`);
    await storage.setItem('k', 'same');
    expect(store.items.get(`${CIPHER_PREFIX}k`)).not.toBe(first);
  });

  it('reads an absent or removed key as null', async () => {
    const storage = createWebSecureStorage(subtle, random, memoryHolder(), memoryStore());
    await expect(storage.getItem('nothing')).resolves.toBeNull();
    await storage.setItem('k', 'v');
    await storage.removeItem('k');
    await expect(storage.getItem('k')).resolves.toBeNull();
  });

  it('refuses to decrypt a value tampered with in the text store', async () => {
    const store = memoryStore();
    const storage = createWebSecureStorage(subtle, random, memoryHolder(), store);
    await storage.setItem('k', 'value');
    const bytes = Buffer.from(store.items.get(`${CIPHER_PREFIX}k`) as string, 'base64');
    // The blob is 12 IV bytes, 5 of ciphertext and a 16-byte tag, 33 in all; flipping one bit of
    // byte 32 damages the tag, so decryption must reject.
    bytes[bytes.length - 1] ^= 1;
    store.items.set(`${CIPHER_PREFIX}k`, bytes.toString('base64'));
    await expect(storage.getItem('k')).rejects.toBeDefined();
  });
});
