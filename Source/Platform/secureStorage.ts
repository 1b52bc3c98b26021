/**
 * Protected storage for secrets (passwords): the system keychain/keystore on Android
 * and iOS (this file's form, expo-secure-store); on the web, AES-GCM ciphertext in
 * localStorage under a non-extractable WebCrypto key kept in IndexedDB
 * (secureStorage.web.ts). Reads of a key never written give null.
 */
import * as SecureStore from 'expo-secure-store';

export interface SecureStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
