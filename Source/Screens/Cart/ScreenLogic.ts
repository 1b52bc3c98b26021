import { GlobalStore } from '@/Core/GlobalStore';

type Listener = () => void;

/**
 * Base of the cart and order screens' logic: an immutable state snapshot that views read with
 * useSyncExternalStore, and one-shot timers that are all stopped when the screen goes.
 */
export abstract class ScreenLogic<S extends object> {
  state: S;
  protected destroyed = false;
  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  protected constructor(initial: S) {
    this.state = initial;
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  getState = (): S => this.state;

  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((fn) => fn());
  }

  /** A one-shot timer owned by the screen; nothing is scheduled once the screen has gone. */
  protected later(fn: () => void, ms: number): void {
    if (this.destroyed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** The screen has gone: pending timers are stopped, the view is no longer told. */
  destroy(): void {
    this.destroyed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.listeners.clear();
  }
}

/** A dictionary text from the GlobalStore. */
export const T = (key: string): string => GlobalStore.text(key);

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
