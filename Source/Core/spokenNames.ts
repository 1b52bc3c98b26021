/**
 * Accessible names (screen readers, the web's `aria-label`) of controls that show no
 * text of their own: the dictionary's text where it has one, so the name follows the
 * chosen language, else the English name given here.
 */
import { GlobalStore, useGlobalText } from './GlobalStore';
import type { TextKey } from './storeKeys';

/** The dictionary text of `key`, or `english` while the dictionary has none. */
export function spokenText(key: TextKey, english: string): string {
  return GlobalStore.text(key) || english;
}

/** `spokenText` as a hook: redraws when the dictionary writes `key`. */
export function useSpokenText(key: TextKey, english: string): string {
  return useGlobalText(key) || english;
}

/**
 * The tab name of the cart with its badge, read once: "Cart, 2 items" (the dictionary has
 * no word for items, so that stays English).
 */
export function cartTabName(label: string, count: string, showsBadge: boolean): string {
  if (!showsBadge || count === '') return label;
  return `${label}, ${count} ${count === '1' ? 'item' : 'items'}`;
}
