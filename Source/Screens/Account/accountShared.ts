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
