/**
 * Protected storage for secrets (passwords): the system keychain/keystore on Android
 * and iOS; on the web, AES-GCM ciphertext in localStorage under a non-extractable
 * WebCrypto key kept in IndexedDB. Reads of a key never written give null.
 */
export interface SecureStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export { secureStorage } from './secureStorageImpl';
