/**
 * What the account screens' logic classes share: a state snapshot with subscribe/notify
 * and the dictionary texts.
 */
import { GlobalStore } from '@/Core/GlobalStore';

type Listener = () => void;

export abstract class AccountLogic<S extends object> {
  state: S;
  private listeners = new Set<Listener>();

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
}

/** A dictionary text from the GlobalStore ("" when absent). */
export const T = (key: string): string => GlobalStore.text(key);

/** An error map without the entry of `name` (focusing a field clears its own mark). */
export function withoutError<K extends string>(
  errors: Partial<Record<K, string>>,
  name: K,
): Partial<Record<K, string>> | null {
  if (!(name in errors)) return null;
  const next = { ...errors };
  delete next[name];
  return next;
}
