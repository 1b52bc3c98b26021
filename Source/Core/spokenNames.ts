/**
 * Accessible names (screen readers, the web's `aria-label`) of controls that show no
 * text of their own: the dictionary's text where it has one, so the name follows the
 * chosen language, else the app's own name for it below, in the chosen language.
 */
import { appLanguage, useAppLanguage, type AppLanguage } from './appLanguage';
import { GlobalStore, useGlobalText } from './GlobalStore';
import type { TextKey } from './storeKeys';

/** The app's own spoken names, for controls the dictionary has no word for. */
export const SPOKEN_NAMES = {
  Attach: { en: 'Attach', tr: 'Ekle' },
  Back: { en: 'Back', tr: 'Geri' },
  Chat: { en: 'Chat', tr: 'Sohbet' },
  Close: { en: 'Close', tr: 'Kapat' },
  Delete: { en: 'Delete', tr: 'Sil' },
  HidePassword: { en: 'Hide password', tr: 'Şifreyi gizle' },
  Loading: { en: 'Loading', tr: 'Yükleniyor' },
  Picture: { en: 'Picture', tr: 'Fotoğraf' },
  Quantity: { en: 'Quantity', tr: 'Adet' },
  Refresh: { en: 'Refresh', tr: 'Yenile' },
  Search: { en: 'Search', tr: 'Ara' },
  Send: { en: 'Send', tr: 'Gönder' },
  ShowPassword: { en: 'Show password', tr: 'Şifreyi göster' },
  Sizes: { en: 'Sizes', tr: 'Bedenler' },
  /** The cart tab's count: "Cart, 1 item", "Sepet, 6 ürün". */
  item: { en: 'item', tr: 'ürün' },
  items: { en: 'items', tr: 'ürün' },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type SpokenName = keyof typeof SPOKEN_NAMES;

/** The app's own name `name` in the chosen language. */
export function spokenName(name: SpokenName, lang: AppLanguage = appLanguage()): string {
  return SPOKEN_NAMES[name][lang];
}

/** `spokenName` as a hook: redraws when the language changes. */
export function useSpokenName(name: SpokenName): string {
  return SPOKEN_NAMES[name][useAppLanguage()];
}

/** The dictionary text of `key`, or the app's own name `fallback` while it has none. */
export function spokenText(key: TextKey, fallback: SpokenName): string {
  return GlobalStore.text(key) || spokenName(fallback);
}

/** `spokenText` as a hook: redraws when the dictionary writes `key` or the language changes. */
export function useSpokenText(key: TextKey, fallback: SpokenName): string {
  const own = useSpokenName(fallback);
  return useGlobalText(key) || own;
}

/**
 * The tab name of the cart with its badge, read once: "Cart, 2 items", "Sepet, 2 ürün"
 * (the dictionary has no word for items: the app's own stands in).
 */
export function cartTabName(
  label: string,
  count: string,
  showsBadge: boolean,
  lang: AppLanguage = appLanguage(),
): string {
  if (!showsBadge || count === '') return label;
  return `${label}, ${count} ${spokenName(count === '1' ? 'item' : 'items', lang)}`;
}
