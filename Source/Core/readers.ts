/**
 * Readers of service replies shared by the screens. Replies arrive as any JSON
 * value; every reader here accepts anything and never throws.
 */

/** The loose flag test: the number 1 and the text "1" count alike. */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/**
 * A whole number read the way prices, stock and quantities are compared: a number
 * as its integer part; a text as the decimal integer at its start after optional
 * blanks and a sign ("12 pcs" gives 12, "-3" gives -3). Anything else gives
 * undefined, so that every comparison with it is false.
 */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? parseInt(m[1], 10) : undefined;
}

export interface CompositionEntry {
  /** The size: the part before the first "-". */
  label: string;
  /** The count: the part between the first and the second "-"; absent without "-". */
  value?: string;
}

/**
 * A lot's composition text, "36-2|38-4|...": entries split at "|", blank entries
 * dropped, each entry split at "-" into label and value, anything after a second
 * "-" ignored. Entries keep their order.
 */
export function parseComposition(text: unknown): CompositionEntry[] {
  if (typeof text !== 'string') return [];
  const entries: CompositionEntry[] = [];
  for (const entry of text.split('|')) {
    if (entry.trim() === '') continue;
    const parts = entry.split('-');
    entries.push(parts.length > 1 ? { label: parts[0], value: parts[1] } : { label: parts[0] });
  }
  return entries;
}

/**
 * The e-mail pattern ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ with \w as an
 * ASCII letter, digit or underscore. Written here in the equivalent form without
 * the optional separator, which accepts the same texts but cannot backtrack
 * exponentially on a long near-miss.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9_]+([.-][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([.-][A-Za-z0-9_]+)*(\.[A-Za-z0-9_]{2,3})+$/;

export function isValidEmail(s: unknown): boolean {
  return typeof s === 'string' && EMAIL_PATTERN.test(s);
}

export type Rec = Record<string, unknown>;

/** The value as a record (a non-array object), else undefined. */
export function asRecord(v: unknown): Rec | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
}

/** A field of a record; undefined when the value is no record or lacks the field. */
export function field(v: unknown, name: string): unknown {
  const r = asRecord(v);
  return r && Object.prototype.hasOwnProperty.call(r, name) ? r[name] : undefined;
}

/** A field as a list: the list itself, or [] when absent or not a list. */
export function listOf(v: unknown, name = 'records'): unknown[] {
  const f = field(v, name);
  return Array.isArray(f) ? f : [];
}

/** The records of a list field, skipping entries that are not records. */
export function recordsOf(v: unknown, name = 'records'): Rec[] {
  return listOf(v, name).filter((e): e is Rec => asRecord(e) !== undefined);
}

/** A field as text: texts as they are, numbers and booleans written out, anything else "". */
export function textOf(v: unknown, name: string): string {
  const f = field(v, name);
  if (typeof f === 'string') return f;
  if (typeof f === 'number' || typeof f === 'boolean') return String(f);
  return '';
}

/** Whether a reply's flag field qualifies (1 or "1"). */
export function flagOf(v: unknown, name = 'success'): boolean {
  return isOne(field(v, name));
}
