/*
 * Runs the queued key store against mocked storage modules and checks where a value lands, what a
 * read gives back and in which order operations finish. The tests start writes and removals
 * without waiting, then await a read, which the shared queue places behind them. That queue and
 * both stores outlive a test, so they are drained and emptied before the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { getToken, keyStoreIdle, removeToken, storeToken } from './KeyStore';

const secure = SecureStore as unknown as { __items: Map<string, string>; __reset(): void };

beforeEach(async () => {
  // Drain first: a write still queued from the previous test could otherwise land after the stores
  // are cleared.
  await keyStoreIdle();
  await AsyncStorage.clear();
  secure.__reset();
  jest.clearAllMocks();
});

async function plainContents(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('KeyStore', () => {
  it.each(['user_login_password', 'password_rem'] as const)(
    '%s goes to the protected storage, never to the plain store',
    async (key) => {
      storeToken(key, 'S3cret&pass');
      await expect(getToken(key)).resolves.toBe('S3cret&pass');
      expect(secure.__items.get(key)).toBe('S3cret&pass');
      // Searches for the part before the "&", so a copy with that character escaped would be found
      // too.
      expect(await plainContents()).not.toContain('S3cret');
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    },
  );

  it('keeps other keys in the plain store', async () => {
    storeToken('cari_code', 'C10');
    await expect(getToken('cari_code')).resolves.toBe('C10');
    await expect(AsyncStorage.getItem('cari_code')).resolves.toBe('C10');
    expect(secure.__items.size).toBe(0);
  });

  it('tells an absent key (null) from an empty one ("")', async () => {
    storeToken('user_id', '');
    // "" is a stored text: `getToken` tests the type, not truthiness, so only a missing key turns
    // into null.
    await expect(getToken('user_id')).resolves.toBe('');
    await expect(getToken('username_rem')).resolves.toBeNull(); // never written
    removeToken('user_id');
    await expect(getToken('user_id')).resolves.toBeNull();
  });

  it('completes operations in the order issued, across both stores', async () => {
    // The protected store answers slowly; the plain store at once.
    const setSecure = jest.mocked(SecureStore.setItemAsync);
    // Applies to the next write only. The map is filled when the 30 ms timer fires, so a read that
    // did not wait would find nothing.
    setSecure.mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            secure.__items.set(key, value);
            resolve();
          }, 30),
        ),
    );
    const seen: string[] = [];
    storeToken('user_login_password', 'one');
    // The comma expression notes the moment of arrival in `seen` and still passes the value on.
    const afterSlowWrite = getToken('user_login_password').then((v) => (seen.push(`pw:${v}`), v));
    storeToken('user_login_username', 'ayse');
    const name = getToken('user_login_username').then((v) => (seen.push(`name:${v}`), v));
    removeToken('user_login_username');
    const nameGone = getToken('user_login_username').then((v) => (seen.push(`gone:${v}`), v));
    storeToken('user_login_password', 'two');
    const last = getToken('user_login_password');

    await expect(afterSlowWrite).resolves.toBe('one');
    await expect(name).resolves.toBe('ayse');
    await expect(nameGone).resolves.toBeNull();
    await expect(last).resolves.toBe('two');
    expect(seen).toEqual(['pw:one', 'name:ayse', 'gone:null']);
  });

  it('ignores failures and goes on with the next operation', async () => {
    // The single rejection is used up by the `cari_code` write, so the later `firma_id` write
    // succeeds.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    storeToken('cari_code', 'C10');
    const failedRead = getToken('user_login_password');
    storeToken('firma_id', '3');
    await expect(failedRead).resolves.toBeUndefined();
    await expect(getToken('cari_code')).resolves.toBeNull();
    await expect(getToken('firma_id')).resolves.toBe('3');
  });
});
