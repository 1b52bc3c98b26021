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
