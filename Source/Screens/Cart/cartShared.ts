import { GlobalStore } from '@/Core/GlobalStore';
import { ScreenLogic } from '@/Core/ScreenLogic';
import type { GlobalKey } from '@/Core/storeKeys';

/** Base of the cart and order screens' logic: the shared screen logic. */
export abstract class CartLogic<S extends object> extends ScreenLogic<S> {}

/** A dictionary text from the GlobalStore. */
export const T = (key: GlobalKey): string => GlobalStore.text(key);

/** A reply field as shown on screen: absent or null reads as the empty text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A status code compared by value: the number or a text holding just that integer. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return null;
}
