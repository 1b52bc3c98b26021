/*
 * Drives the toast logic without a view: a fake animator records the heights it is asked to run
 * to, and a subscriber plays the part of the banner's layout. The cases follow one cycle, in which
 * a toast opens the banner with padding 12, a layout starts the animation, and 4000 ms later the
 * padding returns to 0 and another toast is accepted. Fake timers make these limits exact.
 */
import { GlobalStore } from '@/Core/GlobalStore';

import {
  AlertToastLogic,
  TOAST_FAIL,
  TOAST_SUCCESS,
  type ToastAnimator,
  type ToastKind,
} from './AlertToastLogic';

/** A toast whose banner is "laid out" at 40 points right after each state change. */
function makeToast() {
  const runs: number[] = [];
  const animator: ToastAnimator = { run: (h) => runs.push(h), stop: jest.fn() };
  const logic = new AlertToastLogic(animator);
  const shown: string[] = [];
  let lastPadding = 0;
  logic.subscribe(() => {
    // Only the step from padding 0 to 12 counts as a new toast, so later state changes of the same
    // toast neither add to `shown` nor report a second layout.
    if (logic.state.paddingVertical === 12 && lastPadding === 0) {
      shown.push(logic.state.value);
      logic.onBannerLayout(40);
    }
    lastPadding = logic.state.paddingVertical;
  });
  return { logic, runs, shown };
}

beforeEach(() => {
  jest.useFakeTimers();
  GlobalStore.clear();
  // An empty, null or undefined toast text is replaced by this stored message.
  GlobalStore.set('server_error', 'Server error, try again');
});
afterEach(() => jest.useRealTimers());

describe('Alert_Toast busy mark', () => {
  it('drops a second toast 1 s after the first and never shows it later', () => {
    const { logic, shown, runs } = makeToast();
    logic.show_toast('first', '1');
    jest.advanceTimersByTime(1000);
    logic.show_toast('second', '0');
    expect(logic.state.value).toBe('first');
    // Runs well past the end of the first toast, so a second one that had been queued rather than
    // dropped would show up here.
    jest.advanceTimersByTime(10000);
    expect(shown).toEqual(['first']);
    expect(runs).toEqual([40]);
  });

  it('shows a toast 4100 ms after the first', () => {
    const { logic, shown } = makeToast();
    logic.show_toast('first', '1');
    // The layout comes at once in `makeToast`, so the mark ends at 4000 ms and 4100 lies just past
    // it.
    jest.advanceTimersByTime(4100);
    expect(logic.state.paddingVertical).toBe(0);
    logic.show_toast('again', '0');
    expect(shown).toEqual(['first', 'again']);
    expect(logic.state.bg_color).toBe(TOAST_FAIL.bg);
  });

  it('keeps the mark until 4000 ms after the animation starts, not after the call', () => {
    const animator: ToastAnimator = { run: jest.fn(), stop: jest.fn() };
    const logic = new AlertToastLogic(animator);
    logic.show_toast('late layout', '1');
    jest.advanceTimersByTime(100);
    logic.onBannerLayout(30);
    expect(animator.run).toHaveBeenCalledWith(30);
    // This makes 4050 ms since the call but only 3950 since the layout started the animation, so
    // the banner is still open; the next 50 ms complete the 4000.
    jest.advanceTimersByTime(3950);
    expect(logic.state.paddingVertical).toBe(12);
    jest.advanceTimersByTime(50);
    expect(logic.state.paddingVertical).toBe(0);
  });

  it('starts with the last height when the banner is not laid out again', () => {
    const animator: ToastAnimator = { run: jest.fn(), stop: jest.fn() };
    const logic = new AlertToastLogic(animator);
    // A layout with no toast open starts no animation, but its height of 22 is remembered and used
    // when no new layout follows the toast.
    logic.onBannerLayout(22);
    logic.show_toast('same size', '1');
    jest.advanceTimersByTime(250);
    expect(animator.run).toHaveBeenCalledWith(22);
    jest.advanceTimersByTime(4000);
    expect(logic.state.paddingVertical).toBe(0);
  });

  it('ignores layouts that do not follow a new toast', () => {
    const { logic, runs } = makeToast();
    logic.show_toast('one', '1');
    // The subscriber has already reported 40 for this toast, which used up its one start.
    logic.onBannerLayout(41);
    logic.onBannerLayout(42);
    expect(runs).toEqual([40]);
  });

  it('is idle again after its host goes', () => {
    const { logic } = makeToast();
    logic.show_toast('one', '1');
    logic.unmount();
    expect(logic.state.paddingVertical).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Alert_Toast text and colours', () => {
  it.each([[''], [undefined], [null]])('shows server_error for the text %p', (text) => {
    const { logic } = makeToast();
    logic.show_toast(text, '0');
    expect(logic.state.value).toBe('Server error, try again');
    expect(logic.state.bg_color).toBe(TOAST_FAIL.bg);
  });

  // Only '1' and the number 1 mean success. The kind is not trimmed, so ' 1' fails, as does a
  // missing kind.
  it.each<[ToastKind | null | undefined, typeof TOAST_SUCCESS | typeof TOAST_FAIL]>([
    ['1', TOAST_SUCCESS],
    [1, TOAST_SUCCESS],
    ['success', TOAST_FAIL],
    ['0', TOAST_FAIL],
    [0, TOAST_FAIL],
    [' 1', TOAST_FAIL],
    [undefined, TOAST_FAIL],
  ])('kind %p', (kind, colours) => {
    const { logic } = makeToast();
    logic.show_toast('Saved', kind);
    expect([logic.state.bg_color, logic.state.text_color]).toEqual([colours.bg, colours.text]);
  });

  // The other cases compare against these constants and would pass with any values, so the colours
  // are spelled out here.
  it('uses the exact banner colours', () => {
    expect(TOAST_SUCCESS).toEqual({ bg: '#DFF0D8', text: '#3c763d' });
    expect(TOAST_FAIL).toEqual({ bg: '#d03b3b', text: '#ffffff' });
  });

  it('shows a text holding & # + and blanks whole', () => {
    const { logic } = makeToast();
    logic.show_toast(' a & b # c + d ', '1');
    expect(logic.state.value).toBe(' a & b # c + d ');
  });
});
