/**
 * Loading a language's dictionary into the GlobalStore: the theme defaults first,
 * then every variable the service sends, six of them under other key names.
 */
import { GlobalStore } from './GlobalStore';
import { asRecord } from './readers';
import type { GlobalKey } from './storeKeys';
import { Theme } from './tables';

/** Names sent by the service that the screens read under another key. */
export const DICTIONARY_KEY_MAP: Readonly<Record<string, GlobalKey>> = Object.freeze({
  Date: 'date',
  'Are_you_sure_?': 'are_you_sure',
  'The_username_and/or_password_is_invalid': 'invalid_username_password',
  'Order_Place_Succesfully.': 'Order_Place_Succesfully',
  'Forgot_password?': 'forgot_password',
  Place_Order_Being_proccess_please_wait: 'place_order_being_proccess_please_wait',
});

/** The GlobalStore key for a variable name sent by the service. */
export function storeKeyFor(name: string): string {
  return Object.prototype.hasOwnProperty.call(DICTIONARY_KEY_MAP, name)
    ? DICTIONARY_KEY_MAP[name]
    : name;
}

/** Writes every theme default into the GlobalStore under its name. */
export function loadThemeDefaults(): void {
  Theme.forEach((row) => GlobalStore.set(row.name, row.value));
}

/**
 * Writes the `variables` of a `variable` reply: one key per entry with a text name,
 * the value as received. Entries that are not {name, value} records, or whose value
 * is missing, null, a list or a record, are skipped.
 * Returns how many were written.
 */
export function applyDictionary(variables: unknown): number {
  if (!Array.isArray(variables)) return 0;
  let written = 0;
  for (const entry of variables) {
    const rec = asRecord(entry);
    if (!rec || typeof rec.name !== 'string' || rec.name === '') continue;
    // A variable without a plain value counts as not sent: the key keeps what it had.
    const v = rec.value;
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
    if (GlobalStore.setReceived(storeKeyFor(rec.name), v)) written++;
  }
  return written;
}
