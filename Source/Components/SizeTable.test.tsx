/*
 * Checks when the size strip shows its edge cues, first through the rendered component, then
 * through `edgeCues` alone. The test renderer performs no layout, so `strip` fires the layout and
 * content-size events by hand after rendering. `cues` then reads the two edges back as a pair,
 * start before end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { edgeCues, SizeTable } from './SizeTable';

const EIGHT = 'S-1|M-2|L-3|XL-4|XXL-5|3XL-6|4XL-7|5XL-8';

/**
 * Content widths follow the cells, 30 each plus 8 of padding: eight sizes give 248, three give 98.
 */
function strip(composition: string, box: number, content: number) {
  render(<SizeTable composition={composition} testID="t" />);
  const view = screen.getByTestId('t');
  act(() => {
    fireEvent(view, 'layout', { nativeEvent: { layout: { width: box, height: 42 } } });
    fireEvent(view, 'contentSizeChange', content, 42);
  });
  return view;
}
// The cues are drawing only (hidden from screen readers).
const cues = () =>
  ['t-more-before', 't-more-after'].map(
    (id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null,
  );

describe('the size strip', () => {
  it('eight sizes in a narrow box: a cue at the end while more follow, at the start once scrolled', () => {
    const view = strip(EIGHT, 200, 248);
    expect(screen.getByTestId('t-label-7')).toBeTruthy();
    expect(cues()).toEqual([false, true]);
    act(() => fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 20, y: 0 } } }));
    expect(cues()).toEqual([true, true]);
    act(() => fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 48, y: 0 } } }));
    expect(cues()).toEqual([true, false]);
  });

  it('a strip that fits shows no cue', () => {
    strip('S-1|M-2|L-3', 200, 98);
    expect(cues()).toEqual([false, false]);
  });

  // One point of slack absorbs rounding: content 200.5 is not above 201, and 47.5 + 200 = 247.5 is
  // not below 247, so neither counts as more to see.
  it.each([
    [0, 248, 0, false, false],
    [200, 0, 0, false, false],
    [200, 200.5, 0, false, false],
    [200, 248, 0, false, true],
    [200, 248, 47.5, true, false],
  ])(
    'box %p, content %p, offset %p: before %p, after %p',
    (box, content, offset, before, after) => {
      expect(edgeCues(box, content, offset)).toEqual({ before, after });
    },
  );
});
