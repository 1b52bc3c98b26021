/** Shared fixtures of the cart and order screens' tests: overlays, dictionary, navigation. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GlobalStore } from '@/Core/GlobalStore';
import { keyStoreIdle } from '@/Core/KeyStore';
import type { GlobalKey } from '@/Core/storeKeys';
import { installFakeFetch, type FakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';

/** What the busy overlay and the toast banner were told, in order. */
export interface OverlayRecorder {
  loader: { flag: number | string; text?: string | null }[];
  toasts: { text: string; kind: string }[];
  /** Whether the overlay is up after the last call. */
  loaderUp(): boolean;
  loaderText(): string;
}

export function installOverlays(): OverlayRecorder {
  const rec: OverlayRecorder = {
    loader: [],
    toasts: [],
    loaderUp: () => {
      const last = rec.loader[rec.loader.length - 1];
      return last !== undefined && last.flag !== 0;
    },
    loaderText: () => rec.loader[rec.loader.length - 1]?.text ?? '',
  };
  GlobalStore.set('global_loader_reff', {
    show_loader: (flag: number | string, text?: string | null) => rec.loader.push({ flag, text }),
  });
  GlobalStore.set('toast_reff', {
    show_toast: (text?: string | null, kind?: string | null) =>
      rec.toasts.push({ text: text ?? '', kind: kind ?? '' }),
  });
  return rec;
}

/** Dictionary texts read as their own keys, so a toast names the text it showed. */
export function installTexts(keys: readonly GlobalKey[]): void {
  keys.forEach((k) => GlobalStore.set(k, k));
}

export const CART_TEXTS: GlobalKey[] = [
  'quantity_more',
  'Record_updated_successfully',
  'quantity_update_fail',
  'are_you_sure',
  'are_you_sure_delete_allproduct',
  'Cancel',
  'Ok',
  'product_cart_delete_success',
  'cart_delete_fail',
  'select_customer',
  'Select_customer',
  'place_order_being_proccess_please_wait',
  'order_place_fail',
  'server_error',
  'Order_Place_Succesfully',
];

export async function storeKeys(values: Record<string, string>): Promise<void> {
  await keyStoreIdle();
  await AsyncStorage.multiSet(Object.entries(values));
}

export async function storedKey(key: string): Promise<string | null> {
  await keyStoreIdle();
  return AsyncStorage.getItem(key);
}

export function fakeNavigation() {
  return { navigate: jest.fn(), setParams: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}

/** A fresh service double, the device online, an empty store. */
export async function freshWorld(): Promise<FakeFetch> {
  GlobalStore.clear();
  await keyStoreIdle();
  await AsyncStorage.clear();
  setConnected(true);
  return installFakeFetch();
}
