/*
 * Pins the exact results of the reply readers with tables of inputs and expected outputs, from
 * loose flags and whole numbers to composition texts, e-mail addresses and record fields. Two
 * checks go beyond tables: generated texts compare the e-mail pattern with an equivalent form, and
 * very long near-misses show that it answers quickly. The readers are pure, so no setup is needed
 * and the tests can run in any order.
 */
import * as fc from 'fast-check';

import {
  EMAIL_PATTERN,
  flagOf,
  isOne,
  isValidEmail,
  listOf,
  parseComposition,
  recordsOf,
  textOf,
  wholeNumber,
} from './readers';

describe('isOne', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['01', false],
    [' 1', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (v, expected) => expect(isOne(v)).toBe(expected));
});

// The digits must follow the optional blanks and sign directly. "1,250" stops at the comma and
// gives 1, "- 5" fails on the blank after the sign, and ".5" has no digit where one is required.
// Numbers are truncated, so 15.7 gives 15.
describe('wholeNumber', () => {
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    ['  42abc', 42],
    ['-3', -3],
    ['+7', 7],
    ['12.9', 12],
    ['1,250', 1],
    [15, 15],
    [15.7, 15],
    ['abc', undefined],
    ['', undefined],
    ['- 5', undefined],
    ['.5', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    [{}, undefined],
  ])('%p reads as %p', (v, expected) => expect(wholeNumber(v)).toBe(expected));

  it('makes every comparison with a text without digits false', () => {
    // The cast only satisfies the compiler; the value is undefined, which becomes NaN in a
    // relational comparison, so each test below is false, "n <= 1" included.
    const n = wholeNumber('n/a') as number;
    expect(n > 0 || n < 0 || n === 0 || n >= 1 || n <= 1).toBe(false);
  });
});

describe('parseComposition', () => {
  // "40-4-extra" splits into "40", "4" and "extra", and only the first two are kept. "M-" keeps an
  // empty value because the dash is present, while "XL" has no value at all.
  it.each([
    [
      '36-2|38-4|40-4|42-2',
      [
        { label: '36', value: '2' },
        { label: '38', value: '4' },
        { label: '40', value: '4' },
        { label: '42', value: '2' },
      ],
    ],
    [
      'S-2|M-4|',
      [
        { label: 'S', value: '2' },
        { label: 'M', value: '4' },
      ],
    ],
    [
      '36-2||38-4| ',
      [
        { label: '36', value: '2' },
        { label: '38', value: '4' },
      ],
    ],
    ['XL|M-1', [{ label: 'XL' }, { label: 'M', value: '1' }]],
    [
      '40-4-extra|42-2',
      [
        { label: '40', value: '4' },
        { label: '42', value: '2' },
      ],
    ],
    ['M-', [{ label: 'M', value: '' }]],
    ['\t|  |', []],
    ['', []],
  ])('%p', (text, expected) => {
    expect(parseComposition(text)).toEqual(expected);
  });

  // toEqual treats a missing key and a key holding undefined as equal, so the table above cannot
  // tell them apart.
  it('gives no value key to an entry without "-"', () => {
    expect(parseComposition('XL')[0]).not.toHaveProperty('value');
  });

  it.each([[null], [undefined], [42], [['36-2']], [{ Barcode: '36-2' }]])(
    'reads %p as no entries',
    (v) => expect(parseComposition(v)).toEqual([]),
  );
});

describe('e-mail pattern', () => {
  it.each([
    ['ayse@firma.com', true],
    ['ayse.kaya@firma.com.tr', true],
    ['a-b_c@x-y.co', true],
    ['A9@B9.info', false],
    ['ayse@firma', false],
    ['ayse@@firma.com', false],
    ['.ayse@firma.com', false],
    ['ayse..kaya@firma.com', false],
    ['ay se@firma.com', false],
    ['ayşe@firma.com', false],
    ['ayse@firmа.com', false], // Cyrillic "а"
    ['\u212Aelvin@firma.com', false], // Kelvin sign, a \w under some flag combinations
    ['', false],
  ])('%p is %p', (s, expected) => expect(isValidEmail(s)).toBe(expected));

  it('accepts exactly what the original pattern with ASCII \\w accepts', () => {
    const original =
      /^[A-Za-z0-9_]+([.-]?[A-Za-z0-9_]+)*@[A-Za-z0-9_]+([.-]?[A-Za-z0-9_]+)*(\.[A-Za-z0-9_]{2,3})+$/;
    const piece = fc.string({
      unit: fc.constantFrom('a', 'b', '1', '_', '.', '-', '@', ' '),
      maxLength: 14,
    });
    // The property returns a boolean, and fast-check counts false as a failure. Letters,
    // separators and "@" drawn from eight characters give many texts close to an address, where
    // two patterns would be most likely to differ.
    fc.assert(
      fc.property(piece, (s) => EMAIL_PATTERN.test(s) === original.test(s)),
      { numRuns: 3000 },
    );
  });

  it('answers a long near-miss at once (no runaway backtracking)', () => {
    // The original form backtracks exponentially on this input; the test fails by hanging.
    expect(isValidEmail(`${'a'.repeat(5000)}!`)).toBe(false);
    // Covers the half after "@", where the repeated group and the closing group can both start at
    // a dot.
    expect(isValidEmail(`x@${'a.'.repeat(3000)}!`)).toBe(false);
  });
});

describe('reply accessors', () => {
  const reply = {
    success: '1',
    records: [{ id: 1 }, 'junk', null, { id: 2 }],
    total: 5,
    name: null,
  };

  it('lists and records', () => {
    // All four entries count here, since listOf does not look inside the list; recordsOf then
    // drops "junk" and null.
    expect(listOf(reply)).toHaveLength(4);
    expect(recordsOf(reply)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(listOf(reply, 'missing')).toEqual([]);
    expect(listOf({ records: 'x' })).toEqual([]);
    // The list itself is not a record, so it has no "records" field to read and the result is
    // empty.
    expect(recordsOf([1, 2])).toEqual([]);
  });

  it('texts and flags', () => {
    expect(textOf(reply, 'total')).toBe('5');
    expect(textOf(reply, 'name')).toBe('');
    expect(textOf(reply, 'records')).toBe('');
    expect(textOf('not a record', 'x')).toBe('');
    expect(flagOf(reply)).toBe(true);
    expect(flagOf({ success: 1 })).toBe(true);
    expect(flagOf({ status: 1 }, 'status')).toBe(true);
    expect(flagOf({})).toBe(false);
  });

  // Every object inherits toString and constructor from its prototype; field looks at own
  // properties only, so both names count as absent.
  it('does not read inherited fields', () => {
    expect(textOf({}, 'toString')).toBe('');
    expect(listOf({}, 'constructor')).toEqual([]);
  });
});
