import { GlobalStore, useGlobalText } from './GlobalStore';
import { getToken, removeToken, storeToken } from './KeyStore';
import type { LoaderHandle, ToastHandle } from './overlays';
import {
  HANDLE_KEYS,
  KEY_STORE_KEYS,
  restartMarkerKey,
  SECRET_KEY_LIST,
  SETTING_KEYS,
  SIGN_IN_KEYS,
  TEXT_KEYS,
} from './storeKeys';
import { Theme } from './tables';

describe('the store key catalogue', () => {
  it('names no GlobalStore key twice, and the theme names are the Theme table', () => {
    const themeNames = Theme.map((row) => row.name);
    const all = [...SIGN_IN_KEYS, ...SETTING_KEYS, ...TEXT_KEYS, ...HANDLE_KEYS, ...themeNames];
    expect(new Set(all).size).toBe(all.length);
    expect(themeNames).toHaveLength(38);
  });

  it('keeps the protected keys among the KeyStore keys, each key once', () => {
    expect(new Set(KEY_STORE_KEYS).size).toBe(KEY_STORE_KEYS.length);
    SECRET_KEY_LIST.forEach((key) => expect(KEY_STORE_KEYS).toContain(key));
  });

  it('builds each platform restart marker key as a setting key', () => {
    expect(restartMarkerKey('android')).toBe('android_restart_application');
    expect(restartMarkerKey('ios')).toBe('ios_restart_application');
    (['android', 'ios'] as const).forEach((p) =>
      expect(SETTING_KEYS as readonly string[]).toContain(restartMarkerKey(p)),
    );
  });
});

/**
 * Never called: each marked line must fail the typecheck, so a store function that
 * takes any text again makes `tsc` report an unused `@ts-expect-error`.
 */
export function misspeltKeysFailTheTypecheck(): void {
  // @ts-expect-error a GlobalStore key outside the catalogue
  GlobalStore.text('cart_backgroud_color');
  // @ts-expect-error
  GlobalStore.set('user_idd', '1');
  // @ts-expect-error
  GlobalStore.subscribe('toast_ref', () => {});
  // @ts-expect-error a KeyStore key outside the catalogue
  storeToken('cari_kode', 'C10');
  // @ts-expect-error
  void getToken('current_language');
  // @ts-expect-error
  removeToken('userid');
  // @ts-expect-error a GlobalStore key is no KeyStore key
  storeToken('chat_user_id', '1');
}

/** Never called: values are typed by key, so a read needs no cast and a wrong write fails. */
export function valuesAreTypedByKey(): void {
  const banner: ToastHandle | undefined = GlobalStore.get('toast_reff');
  const busy: LoaderHandle | undefined = GlobalStore.get('global_loader_reff');
  const text: string | number | boolean | undefined = GlobalStore.get('user_id');
  void [banner, busy, text];
  // @ts-expect-error a text is no overlay handle
  GlobalStore.set('toast_reff', 'Bildirim');
  // @ts-expect-error an overlay handle is no text
  GlobalStore.set('user_id', { show_toast: () => {} });
  // @ts-expect-error a key holding a text is read as no handle
  const wrong: ToastHandle | undefined = GlobalStore.get('cart_number');
  void wrong;
}

/** Never rendered: the hook's key is checked the same way. */
export function MisspeltKeyView(): null {
  // @ts-expect-error
  useGlobalText('headr_color');
  return null;
}
