/*
 * Runs linksIn over sample texts and compares the whole list of matches in order, so a stray extra
 * link fails a row just as a missing one does.
 */
import { linksIn } from './chatLinks';

describe('web addresses in a message', () => {
  it.each([
    ['Fiyat listesi şubat.pdf', []],
    ['şubat.pdf', []],
    ['Kışlık liste.xlsx ekte', []],
    ['Merhaba.Nasılsın', []],
    ['İSTANBUL.com', []],
    ['ödeme.example.com', []],
    ['ayse@tavrin.example.com adresine yazın', []],
    ['Katalog: tavrin.com.tr/katalog', ['tavrin.com.tr/katalog']],
    ['www.örnek.com.tr', ['www.örnek.com.tr']],
    ['Bakın https://tavrin.example.com/ş?a=1&b=2 lütfen', ['https://tavrin.example.com/ş?a=1&b=2']],
  ])('%j links %j', (text, links) => {
    expect(linksIn(text)).toEqual(links);
  });
});
