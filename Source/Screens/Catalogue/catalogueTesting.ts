/**
 * Shared set-up of the catalogue logic tests: the service faked at fetch, the overlay
 * handles recorded, the picture-size query under the test's control.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { installFakeFetch, type FakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';

import { defaultDeps, type CatalogueDeps } from './catalogueDeps';

export interface Harness {
  service: FakeFetch;
  deps: CatalogueDeps;
  loader: jest.Mock;
  toast: jest.Mock;
  /** Resolves or fails the picture-size query of `uri`. */
  sizes: Map<
    string,
    { resolve(s: { width: number; height: number }): void; reject(e: unknown): void }
  >;
  navigation: { navigate: jest.Mock; setParams: jest.Mock; goBack: jest.Mock };
  done(): void;
}

export function harness(overrides: Partial<CatalogueDeps> = {}): Harness {
  const service = installFakeFetch();
  setConnected(true);
  GlobalStore.clear();
  GlobalStore.set('current_lang', 'tr');
  GlobalStore.set('user_id', '5');
  const loader = jest.fn();
  const toast = jest.fn();
  GlobalStore.set('global_loader_reff', { show_loader: loader });
  GlobalStore.set('toast_reff', { show_toast: toast });
  const sizes: Harness['sizes'] = new Map();
  const deps: CatalogueDeps = {
    ...defaultDeps,
    pictureSize: (uri) => new Promise((resolve, reject) => sizes.set(uri, { resolve, reject })),
    dismissKeyboard: jest.fn(),
    ...overrides,
  };
  const navigation = { navigate: jest.fn(), setParams: jest.fn(), goBack: jest.fn() };
  return { service, deps, loader, toast, sizes, navigation, done: () => service.restore() };
}

/** A page of products named after the page: P<page>-<n>. */
export function products(page: number, count = 2, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    Images: `http://127.0.0.1/p${page}-${i}.jpg`,
    Article: `A${page}${i}`,
    SubCategory: 'Sweater',
    Color: 'Red',
    display_price: '99 TL',
    display_b2bprice: '120 TL',
    Price: '99',
    B2BPrice: '120',
    ProductCode: `P${page}-${i}`,
    ...extra,
  }));
}

/** The last toast's text and kind as `show_toast` got them. */
export const lastToast = (toast: jest.Mock) =>
  toast.mock.calls.at(-1) as [string, string] | undefined;

/** The last busy-overlay flag. */
export const loaderFlag = (loader: jest.Mock) => loader.mock.calls.at(-1)?.[0];
