/** Shared fixtures of the account screens' tests: a fresh world, overlays, stored keys. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { GlobalStore } from '@/Core/GlobalStore';
import { keyStoreIdle } from '@/Core/KeyStore';
import type { GlobalKey } from '@/Core/storeKeys';
import { installFakeFetch, type FakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';

export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

export interface Overlays {
  loader: number[];
  toasts: { text: string; kind: string }[];
  loaderUp(): boolean;
}

/** Records what the busy overlay and the toast banner are told. */
export function installOverlays(): Overlays {
  const rec: Overlays = {
    loader: [],
    toasts: [],
    loaderUp: () => rec.loader.length > 0 && rec.loader[rec.loader.length - 1] !== 0,
  };
  GlobalStore.set('global_loader_reff', { show_loader: (flag: number) => rec.loader.push(flag) });
  GlobalStore.set('toast_reff', {
    show_toast: (text: string, kind: string) => rec.toasts.push({ text, kind }),
  });
  return rec;
}

/** Dictionary texts that read as their own keys, so a toast names the text it showed. */
export function installTexts(keys: readonly GlobalKey[]): void {
  keys.forEach((k) => GlobalStore.set(k, k));
}

/** A fresh service double, the device online, empty stores. */
export async function freshWorld(): Promise<FakeFetch> {
  GlobalStore.clear();
  await keyStoreIdle();
  await AsyncStorage.clear();
  secureItems.clear();
  setConnected(true);
  return installFakeFetch();
}

/** Puts keys straight into the device stores (password keys into the protected one). */
export async function storeKeys(values: Record<string, string>): Promise<void> {
  await keyStoreIdle();
  for (const [key, value] of Object.entries(values)) {
    if (key === 'user_login_password' || key === 'password_rem') secureItems.set(key, value);
    else await AsyncStorage.setItem(key, value);
  }
}

/** Every key in both device stores, sorted. */
export async function storedKeyNames(): Promise<string[]> {
  await keyStoreIdle();
  const plain = await AsyncStorage.getAllKeys();
  return [...plain, ...secureItems.keys()].sort();
}

export async function storedKey(key: string): Promise<string | null> {
  await keyStoreIdle();
  return AsyncStorage.getItem(key);
}

export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
  };
}
