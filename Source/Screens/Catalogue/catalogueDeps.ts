/**
 * What the catalogue screens use from Core and the platform, in one place so that the
 * logic classes can be driven in tests with recorded fakes.
 */
import { Keyboard } from 'react-native';

import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import { showLoader } from '@/Core/overlays';
import { cartReq, ToastShow, urlReq, type ParamsTarget, type RequestResult } from '@/Core/request';
import type { GlobalKey, KeyStoreKey } from '@/Core/storeKeys';
import { platformName } from '@/Platform/appInfo';
import { reachability } from '@/Platform/reachability';

import { pictureSize } from './pictureSize';

export interface CatalogueDeps {
  urlReq(action: string): Promise<RequestResult>;
  cartReq(
    customerCode: string,
    userId: unknown,
    navigation: ParamsTarget | null | undefined,
  ): unknown;
  toast(text: string, kind: 'success' | 'fail'): void;
  /** The busy overlay of the current host: 1 on, 0 off. */
  loader(flag: 0 | 1): void;
  getToken(key: KeyStoreKey): Promise<string | null | undefined>;
  isConnected(): Promise<boolean>;
  onConnectivityChange(fn: (connected: boolean) => void): () => void;
  pictureSize(uri: string): Promise<{ width: number; height: number }>;
  dismissKeyboard(): void;
  platform(): 'android' | 'ios';
}

export const defaultDeps: CatalogueDeps = {
  urlReq,
  cartReq,
  toast: ToastShow,
  loader: showLoader,
  getToken,
  isConnected: () => reachability.isConnected(),
  onConnectivityChange: (fn) => reachability.onChange(fn),
  pictureSize,
  dismissKeyboard: () => Keyboard.dismiss(),
  platform: platformName,
};

/** A dictionary text of the current language. */
export const text = (key: GlobalKey): string => GlobalStore.text(key);
