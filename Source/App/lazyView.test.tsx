// The web build's lazy views: blank until the chunk is there, a failed fetch tried again a
// few times while shown and then the error panel, one fetch shared by every view of a chunk,
// a chunk run after its parent, the prefetch queue and the downloads ahead.
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

import { chunk, downloadOnFirstUse, lazyView, prefetch } from './lazyView';

function Probe({ label }: { label: string }) {
  return <Text testID="probe">{label}</Text>;
}

/**
 * Lets settled promises run their callbacks and React apply the state they set. It moves no timer,
 * so a retry or an idle wait still needs advanceTimersByTime.
 */
const flush = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyView', () => {
  test('blank until the chunk is fetched, then the view with its props', async () => {
    let resolve!: (g: { Probe: typeof Probe }) => void;
    // The promise stays open until the test calls `resolve`, which is assigned when the view's
    // effect calls `load` during render; hence the `!` on its declaration.
    const load = jest.fn(() => new Promise<{ Probe: typeof Probe }>((r) => (resolve = r)));
    const Lazy = lazyView(chunk(load), 'Probe');
    render(<Lazy label="shown" />);
    expect(screen.queryByTestId('probe')).toBeNull();
    resolve({ Probe });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('shown');
  });

  test('a failed fetch is tried again a second later; views of one chunk share one fetch', async () => {
    const load = jest
      .fn<Promise<{ Probe: typeof Probe }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Probe });
    // Both views take the same loader. A's effect starts the fetch and B's gets the pending
    // promise, so one rejection reaches both and each sets its own retry timer.
    const group = chunk(load);
    const A = lazyView(group, 'Probe');
    const B = lazyView(group, 'Probe');
    render(
      <>
        <A label="a" />
        <B label="b" />
      </>,
    );
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('probe')).toHaveLength(0);
    // Exactly the first wait. Both timers fire: the failure has cleared the pending promise, so
    // A's retry starts the second fetch and B's joins it.
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('probe').map((p) => p.props.children)).toEqual(['a', 'b']);
  });

  test('a fetch that keeps failing is tried a bounded number of times, then the error panel shows', async () => {
    const load = jest.fn(async (): Promise<{ Probe: typeof Probe }> => {
      throw new Error('offline');
    });
    const Lazy = lazyView(chunk(load), 'Probe');
    // React logs an error that a boundary catches; the mock keeps that out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootErrorBoundary enabled>
        <Lazy label="never" />
      </RootErrorBoundary>,
    );
    // One second per act, because the next retry timer is set only after the rejection's callback
    // has run; a single jump of 60 seconds would fire just the first. With waits of 1, 2 and 4
    // seconds the fetches fall at 0, 1, 3 and 7 seconds, four in all, within the bounds below.
    for (let s = 0; s < 60; s++) await act(async () => jest.advanceTimersByTime(1000));
    expect(load.mock.calls.length).toBeGreaterThan(1);
    expect(load.mock.calls.length).toBeLessThanOrEqual(5);
    expect(screen.getByTestId('root-error')).toBeTruthy();
    const tries = load.mock.calls.length;
    for (let s = 0; s < 60; s++) await act(async () => jest.advanceTimersByTime(1000));
    expect(load).toHaveBeenCalledTimes(tries); // no fetch for ever behind the panel
    quiet.mockRestore();
  });

  test('a chunk without the export shows the error panel, not a blank for ever', async () => {
    const load = jest.fn(async () => ({ Other: Probe }));
    // The cast gets a chunk whose type has no `Probe` past the compiler. The fetch itself
    // succeeds, so no retry is set and the view fails on its first answer.
    const Lazy = lazyView(chunk(load) as never, 'Probe');
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootErrorBoundary enabled>
        <Lazy label="never" />
      </RootErrorBoundary>,
    );
    for (let s = 0; s < 30; s++) await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('root-error')).toBeTruthy();
    quiet.mockRestore();
  });

  test('takes the props of its export, so a table of lazy screens is checked by route', () => {
    const Lazy = lazyView(
      chunk(async () => ({ Probe })),
      'Probe',
    );
    const fits: ComponentType<{ label: string }> = Lazy;
    // @ts-expect-error a view of another export's props does not fit (tsc fails otherwise)
    const wrong: ComponentType<{ count: number }> = Lazy;
    // The check proper is done by the compiler; this line only makes use of the two constants.
    expect([fits, wrong]).toHaveLength(2);
  });

  test('once fetched, a view mounted later draws at once and calls onShown', async () => {
    const onShown = jest.fn();
    const group = chunk(async () => ({ Probe }));
    const Lazy = lazyView(group, 'Probe', onShown);
    const first = render(<Lazy label="first" />);
    await flush();
    first.unmount();
    render(<Lazy label="again" />);
    // No flush before this: the component kept from the first mount is the initial state of the
    // second, so it is there in the first render.
    expect(screen.getByTestId('probe')).toHaveTextContent('again');
    expect(onShown).toHaveBeenCalled();
  });

  test('a sliced view draws, fetched or not, and then calls onShown', async () => {
    const onShown = jest.fn();
    const Lazy = lazyView(
      chunk(async () => ({ Probe })),
      'Probe',
      onShown,
      { sliced: true },
    );
    const first = render(<Lazy label="first" />);
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    first.unmount();
    // Drops the first mount's call, so the count below belongs to the second alone. That mount
    // starts blank although the chunk is loaded, and its effect runs twice: once to start the
    // transition, once with the view in place, which calls onShown.
    onShown.mockClear();
    render(<Lazy label="again" />);
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent('again');
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});

describe('prefetch', () => {
  test('fetches the chunks one after the other, going on past a failure', async () => {
    const order: string[] = [];
    const a = jest.fn(async () => {
      order.push('a');
      throw new Error('offline');
    });
    const b = jest.fn(async () => {
      order.push('b');
    });
    prefetch(a, b);
    await act(async () => jest.advanceTimersByTime(999));
    expect(order).toEqual([]); // once the page has settled, in idle time
    await act(async () => jest.advanceTimersByTime(1001));
    await flush();
    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(order).toEqual(['a', 'b']);
  });
});

describe('chunks with a parent', () => {
  test('a chunk runs once its parent has, its file fetched meanwhile; a failed parent fails it, and both are tried again', async () => {
    const order: string[] = [];
    const parentLoad = jest
      .fn<Promise<{ Probe: typeof Probe }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => {
        order.push('parent');
        return { Probe };
      });
    const parent = chunk(parentLoad);
    const childFile = jest.fn();
    const child = chunk(
      async () => {
        order.push('child');
        return { Probe };
      },
      { parent, download: childFile },
    );
    // The parent's rejection skips the child's `load` and reaches the caller unchanged. Both
    // loaders forget their failed promise, so the second call runs the parent afresh and then the
    // child.
    await expect(child()).rejects.toThrow('offline');
    expect(order).toEqual([]);
    expect(childFile).toHaveBeenCalledTimes(1); // its file came beside the parent's run
    await expect(child()).resolves.toEqual({ Probe });
    expect(order).toEqual(['parent', 'child']);
  });

  test("a chunk's download fetches its file and its parents' files, running none", () => {
    const run = jest.fn(async () => ({ Probe }));
    const parentFile = jest.fn();
    const childFile = jest.fn();
    const parent = chunk(run, { download: parentFile });
    const child = chunk(run, { parent, download: childFile });
    // Goes up to the parent first, then fetches the child's own file. Without a `download` option
    // a chunk would be run instead, which is why both have one here.
    child.download();
    expect(parentFile).toHaveBeenCalledTimes(1);
    expect(childFile).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
  });

  test.each(['pointerdown', 'keydown', 'focusin'])(
    'downloadOnFirstUse fetches the files at the first %s, once, running none',
    (type) => {
      const page = new EventTarget();
      const run = jest.fn(async () => ({ Probe }));
      const file = jest.fn();
      const stop = downloadOnFirstUse(page, chunk(run, { download: file }));
      page.dispatchEvent(new Event('scroll'));
      expect(file).not.toHaveBeenCalled();
      page.dispatchEvent(new Event(type));
      // The first event removed the listeners for all three types before downloading, so a second
      // use of the same or another type finds none.
      page.dispatchEvent(new Event('keydown'));
      expect(file).toHaveBeenCalledTimes(1);
      expect(run).not.toHaveBeenCalled();
      stop();
    },
  );

  test('downloadOnFirstUse fetches nothing once the screen has gone', () => {
    const page = new EventTarget();
    const file = jest.fn();
    // The trailing call runs the returned removal at once, as a screen does when it goes before
    // its first use.
    downloadOnFirstUse(
      page,
      chunk(async () => ({ Probe }), { download: file }),
    )();
    page.dispatchEvent(new Event('focusin'));
    expect(file).not.toHaveBeenCalled();
  });
});
