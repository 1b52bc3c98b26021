/** What the account screens' logic classes share: the dictionary texts and the field marks. */
import { GlobalStore } from '@/Core/GlobalStore';
import type { GlobalKey } from '@/Core/storeKeys';

/** A dictionary text from the GlobalStore ("" when absent). */
export const T = (key: GlobalKey): string => GlobalStore.text(key);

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

/**
 * Lets one request of a form be in flight at a time: a second tap while the first one's
 * request is out (a doubled tap lands before the busy overlay is drawn) does nothing.
 */
export class OneAtATime {
  private busy = false;

  /** True while a run is in flight. */
  get running(): boolean {
    return this.busy;
  }

  run(work: () => Promise<void>): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    let pending: Promise<void>;
    try {
      pending = work();
    } catch (error) {
      this.busy = false;
      return Promise.reject(error);
    }
    return pending.finally(() => {
      this.busy = false;
    });
  }
}
