/**
 * A text with its capitals folded for searching, by the rules of the language: Turkish
 * ("tr") lowers "I" to "ı" and "İ" to "i"; every other language lowers by the root rules
 * ("I" to "i"), where lowering "İ" gives "i" and a combining dot, which is dropped so that
 * a capital "İ" still finds an "i". The Turkish letters are mapped here rather than by
 * `toLocaleLowerCase('tr')`, whose locale a JavaScript engine without full locale data
 * may ignore.
 */
export function foldCase(text: string, lang: string): string {
  if (lang === 'tr') {
    return text
      .replace(/I\u0307?/g, (m) => (m === 'I' ? 'ı' : 'i'))
      .replace(/İ/g, 'i')
      .toLowerCase();
  }
  return text.toLowerCase().replace(/i\u0307/g, 'i');
}

/**
 * A text folded for a product search or a filter by text: its capitals as `foldCase`
 * gives them, then without accents and with "ı" as "i", so that a buyer who types
 * without Turkish letters ("sehir", "hirka") finds what the Turkish spelling finds
 * ("Şehir", "Hırka"): ş/s, ç/c, ğ/g, ö/o, ü/u, ı/i and İ/I all meet. The service folds
 * its product search the same way.
 */
export function searchFold(text: string, lang: string): string {
  return foldCase(text.normalize('NFC'), lang)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .normalize('NFC');
}

/** Whether `text` holds `query`, both folded for searching. */
export function searchMatches(text: string, query: string, lang: string): boolean {
  return searchFold(text, lang).includes(searchFold(query, lang));
}
