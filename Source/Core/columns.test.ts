/*
 * Checks the column count on both sides of each width limit, then that the first width fixed is
 * the one kept. The fixed count is state of the columns module, so the later tests each load a
 * fresh copy of it, while `columnFor` keeps no state and is imported once.
 */
import { columnFor } from './columns';

describe('$column', () => {
  it.each([
    [320, 2],
    [420, 2],
    [421, 3],
    [480, 3],
    [481, 3],
    [768, 3],
    [769, 4],
    [991, 4],
    [992, 5],
    [1240, 5],
    [1240.5, 6],
    [1241, 6],
    [2560, 6],
  ])('width %p gives %p columns', (width, columns) => {
    expect(columnFor(width)).toBe(columns);
  });
});

type Columns = typeof import('./columns');

describe('initColumn', () => {
  it('is fixed by the launch width; turning the device later changes nothing', () => {
    jest.isolateModules(() => {
      const { initColumn, getColumn } = jest.requireActual<Columns>('./columns');
      // 900 is within the limits 1240 and 991, so the last match gives 4; 400 alone would give 2.
      initColumn(900); // a phone launched in landscape
      initColumn(400); // turned to portrait
      expect(getColumn()).toBe(4);
    });
  });

  it('falls back to the window width when read before the entry point fixed it', () => {
    jest.isolateModules(() => {
      const { getColumn } = jest.requireActual<Columns>('./columns');
      const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
      expect(getColumn()).toBe(columnFor(Dimensions.get('window').width));
    });
  });
});
