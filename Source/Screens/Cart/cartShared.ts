import { GlobalStore } from '@/Core/GlobalStore';
import { ScreenLogic } from '@/Core/ScreenLogic';
import type { GlobalKey } from '@/Core/storeKeys';

/**
 * Base of the cart and order screens' logic: the shared screen logic, gone through
 * `destroy()` (the name the cart views use); every one-shot timer stops with it.
 */
export abstract class CartLogic<S extends object> extends ScreenLogic<S> {
  /** The screen has gone: pending timers are stopped, the view is no longer told. */
  destroy(): void {
    this.dispose();
  }
}

/** How the cart views hold their logic: opened when the view is mounted, destroyed when it goes. */
export function openUntilDestroyed(logic: CartLogic<object> & { open(): void }): () => void {
  logic.open();
  return () => logic.destroy();
}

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
