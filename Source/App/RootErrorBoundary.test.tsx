/*
 * Checks which failures replace the screen with the restart panel and which are only logged. Most
 * tests pass `enabled` to get release behaviour, while one leaves it out to see the development
 * default. For failures outside render, a simulated release runtime is installed before the
 * boundary mounts and starts listening, and time is then advanced far enough for the failure to be
 * reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  HermesPromise,
  hostTimer,
  releaseRuntime,
  type ReleaseRuntime,
} from '@/Platform/testing/nativeErrors';

import { ERROR_TEXT, RootErrorBoundary } from './RootErrorBoundary';

function Broken(): never {
  throw new Error('broken view');
}

it('a development build keeps React’s own handling: the error is not caught here', () => {
  // Silences what React prints about the uncaught error; the thrown error itself is what the test
  // looks at.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() =>
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    ),
  ).toThrow('broken view');
  jest.restoreAllMocks();
});

it('draws its children while nothing fails', () => {
  render(
    <RootErrorBoundary enabled>
      <Text>fine</Text>
    </RootErrorBoundary>,
  );
  expect(screen.getByText('fine')).toBeTruthy();
  expect(screen.queryByTestId('root-error')).toBeNull();
});

describe('errors outside render in a release build', () => {
  let runtime: ReleaseRuntime;
  let logged: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    runtime = releaseRuntime();
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The runtime is put back after every test so that its error handling does not leak into the
    // next one.
    runtime.restore();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The parse fails inside a timer callback, where no render is on the stack, so React cannot
  // catch it; the panel can only come from the boundary's global listener.
  it.each([['a timer', () => hostTimer(() => JSON.parse('{ Şubat'), 10), SyntaxError]])(
    "%s's error shows the restart panel instead of closing the app, and is logged",
    async (_case, fail, kind) => {
      render(
        <RootErrorBoundary enabled>
          <Text>fine</Text>
        </RootErrorBoundary>,
      );
      act(() => fail());
      await act(async () => {
        // Long enough for both the 10 ms timer here and the 2 s reporting delay of the promise
        // cases below.
        jest.advanceTimersByTime(2500);
      });
      expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
      expect(runtime.closedBy).toEqual([]);
      expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(kind));
    },
  );

  // Rejections reach the same listener as thrown errors, but it returns after logging, so the
  // children stay. The last case rejects with a plain string, which `expect.any(String)` also
  // matches.
  it.each([
    [
      "a library's promise",
      () => void HermesPromise.reject(new RangeError('İndirim ığdır dışı')),
      RangeError,
    ],
    [
      'a promise of an Error (reported after 2 s)',
      () => void HermesPromise.reject(new Error('Sipariş gönderilemedi')),
      Error,
    ],
    ['a promise of no Error', () => void HermesPromise.reject('İptal'), String],
  ])(
    '%s rejected with no handler is logged; the screen the user is on stays',
    async (_c, fail, kind) => {
      render(
        <RootErrorBoundary enabled>
          <Text>Sepetim: Şal, İğne</Text>
        </RootErrorBoundary>,
      );
      act(() => fail());
      await act(async () => {
        jest.advanceTimersByTime(2500);
      });
      expect(screen.getByText('Sepetim: Şal, İğne')).toBeTruthy();
      expect(screen.queryByText(ERROR_TEXT)).toBeNull();
      expect(runtime.closedBy).toEqual([]);
      expect(logged).toHaveBeenCalledWith(expect.any(String), expect.any(kind));
    },
  );

  it('a promise whose failure is handled later than its rejection shows nothing', async () => {
    render(
      <RootErrorBoundary enabled>
        <Text>fine</Text>
      </RootErrorBoundary>,
    );
    act(() => {
      const failed = HermesPromise.reject(new Error('handled'));
      // The handler arrives at 500 ms, before the 2 s report is due; advancing 3000 ms passes both
      // moments.
      setTimeout(() => failed.catch(() => undefined), 500);
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByText('fine')).toBeTruthy();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });
});
