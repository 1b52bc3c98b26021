/*
 * Checks how `show_loader` turns its flag and text into `shown` and `text_display`, on the bare
 * logic object with no component mounted.
 */
import { GlobalLoaderLogic } from './GlobalLoaderLogic';

describe('GlobalLoader.show_loader', () => {
  // The flag alone decides visibility: with 0 the text 'ignored' is still stored, yet `shown` is
  // false.
  it.each<[number | string, string | undefined | null, boolean, string]>([
    [1, '', true, ''],
    [1, undefined, true, ''],
    [1, null, true, ''],
    [1, 'Please wait', true, 'Please wait'],
    ['1', 'Loading', true, 'Loading'],
    [0, 'ignored', false, 'ignored'],
    ['0', undefined, false, ''],
  ])('(%p, %p) shown=%p text=%p', (flag, text, shown, line) => {
    const loader = new GlobalLoaderLogic();
    loader.show_loader(flag, text);
    expect(loader.shown).toBe(shown);
    expect(loader.state.text_display).toBe(line);
  });

  it('hides with show_loader(0) whatever text was shown', () => {
    const loader = new GlobalLoaderLogic();
    loader.show_loader(1, 'Sending');
    // An omitted text is stored as "", so 'Sending' is replaced, not kept.
    loader.show_loader(0);
    expect(loader.shown).toBe(false);
    expect(loader.state.text_display).toBe('');
  });
});
