import type { Db } from './db';
import type { Lang } from './dictionary';

/**
 * A text with its capitals folded for searching, by the language's rules: Turkish lowers
 * "I" to "ı" and "İ" to "i"; every other language lowers by the root rules ("I" to "i"),
 * where lowering "İ" gives "i" with a combining dot, which is dropped so that a capital
 * "İ" typed in an English app still finds an "i". SQLite's own lower() and LIKE fold
 * ASCII letters only, which loses "Ş", "Ö", "Ç" and both Turkish i's.
 */
export function fold(text: string, lang: Lang): string {
  const t = text.normalize('NFC');
  if (lang === 'tr')
    return t
      .replace(/I\u0307?/g, (m) => (m === 'I' ? 'ı' : 'i'))
      .replace(/İ/g, 'i')
      .toLowerCase();
  return t.toLowerCase().replace(/i\u0307/g, 'i');
}

/**
 * A text folded for a product search: its capitals as `fold` gives them, then without
 * accents and with "ı" as "i", so that a buyer who types without Turkish letters
 * ("sehir", "hirka", "cocuk") finds what the Turkish spelling finds ("şehir", "hırka",
 * "çocuk"); ş/s, ç/c, ğ/g, ö/o, ü/u, ı/i and İ/I all meet.
 */
export function searchFold(text: string, lang: Lang): string {
  return fold(text, lang)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .normalize('NFC');
}

const langArg = (lang: unknown): Lang => (lang === 'tr' ? 'tr' : 'en');

/** Registers fold(text, lang) and search_fold(text, lang) with the database, for SQL. */
export function registerFold(db: Db): void {
  db.function('fold', { deterministic: true }, (text: unknown, lang: unknown) =>
    typeof text === 'string' ? fold(text, langArg(lang)) : text,
  );
  db.function('search_fold', { deterministic: true }, (text: unknown, lang: unknown) =>
    typeof text === 'string' ? searchFold(text, langArg(lang)) : text,
  );
}
