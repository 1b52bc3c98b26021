/*
 * Checks that product search ignores case and Turkish accents, first through the folded text
 * itself, then through whether one text holds another. A last case pins the plain case folding
 * underneath, which must keep dotted and dotless i apart.
 */
import { foldCase, searchFold, searchMatches } from './foldCase';

describe('searchFold', () => {
  it.each([
    ['Şehir', 'tr', 'sehir'],
    ['ŞEHİR', 'tr', 'sehir'],
    ['HIRKA', 'tr', 'hirka'],
    ['hırka', 'tr', 'hirka'],
    ['İğne', 'tr', 'igne'],
    ['ÇOCUK ÖRGÜ', 'tr', 'cocuk orgu'],
    ['Işık', 'tr', 'isik'],
    ['İstanbul', 'en', 'istanbul'],
    ['ISTANBUL', 'en', 'istanbul'],
    ['S\u0327EHIR', 'tr', 'sehir'],
    ['A&B #1 + x', 'tr', 'a&b #1 + x'],
  ])('%p in %s is %p', (text, lang, folded) => {
    expect(searchFold(text, lang)).toBe(folded);
  });

  it.each([
    ['Şehir Kaban', 'sehir', true],
    ['Şehir Kaban', 'ŞEHİR', true],
    ['Hırka', 'hirka', true],
    ['Hırka', 'HIRKA', true],
    ['Gömlek', 'gomlek', true],
    ['Kısa Elbise', 'kisa elb', true],
    ['Hırka', 'hirkaz', false],
    ['Kaban', 'şehir', false],
  ])('in Turkish, %p holds %p: %p', (text, query, holds) => {
    expect(searchMatches(text, query, 'tr')).toBe(holds);
  });

  it('leaves foldCase as it was: the Turkish letters stay apart there', () => {
    // `foldCase` lowers "I" to "ı" in Turkish; only `searchFold` then turns "ı" into "i", so
    // merging them here would change other callers' results.
    expect(foldCase('HIRKA', 'tr')).toBe('hırka');
    expect(foldCase('hirka', 'tr')).not.toBe(foldCase('hırka', 'tr'));
  });
});
