/** The keys the two stores may hold, and what each may hold there. */
import {
  HANDLE_KEYS as HANDLES,
  KEY_STORE_KEYS,
  SECRET_KEY_LIST,
  SETTING_KEYS,
  SIGN_IN_KEYS,
  TEXT_KEYS,
} from '@/Core/storeKeys';
import { Theme } from '@/Core/tables';

export const HANDLE_KEYS = new Set<string>(HANDLES);

export const THEME_NAMES = new Set<string>(Theme.map((row) => row.name));

export const GLOBAL_KEYS = new Set<string>([
  ...SIGN_IN_KEYS,
  ...SETTING_KEYS,
  ...TEXT_KEYS,
  ...THEME_NAMES,
  ...HANDLE_KEYS,
]);

export const KEYSTORE_KEYS = new Set<string>(KEY_STORE_KEYS);

/** Keys kept in the protected storage, never in the plain one. */
export const SECRET_KEYS = new Set<string>(SECRET_KEY_LIST);

/** Whether a GlobalStore value is allowed under its key; a reason when not. */
export function globalProblem(key: string, value: unknown, sentNames: Set<string>): string | null {
  const known = GLOBAL_KEYS.has(key) || sentNames.has(key);
  if (!known) return `GlobalStore key "${key}" is not one of the fixed keys`;
  if (HANDLE_KEYS.has(key)) return null;
  if (typeof value === 'string') return null;
  if (typeof value === 'number' && THEME_NAMES.has(key)) return null;
  // the dictionary's values are kept as received when they are plain values
  if ((typeof value === 'number' || typeof value === 'boolean') && sentNames.has(key)) return null;
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return `GlobalStore "${key}" holds a ${kind}, not a text`;
}
