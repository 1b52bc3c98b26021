/*
 * Checks which errors reach a listener and which stay with React Native's own handling. Each test
 * gets its own simulated release runtime on fake timers, triggers an error, then compares what the
 * listener heard with what the runtime recorded as closing the app or being logged.
 */
import { globalErrors } from './globalErrors.native';
import {
  HermesPromise,
  hostTimer,
  releaseRuntime,
  type ReleaseRuntime,
} from './testing/nativeErrors';

let runtime: ReleaseRuntime;
beforeEach(() => {
  jest.useFakeTimers();
  runtime = releaseRuntime();
});
afterEach(() => {
  runtime.restore();
  jest.useRealTimers();
});

it('while listened to, a timer’s throw reaches the listener instead of closing the app; then React Native’s handling again', () => {
  const heard = jest.fn();
  const stop = globalErrors.listen(heard);
  hostTimer(() => {
    throw new Error('Ödeme zamanlayıcısı');
  }, 10);
  jest.advanceTimersByTime(10);
  expect(heard).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Ödeme zamanlayıcısı' }),
    'uncaught',
  );
  expect(runtime.closedBy).toEqual([]);
  // The installed handler stays in place after this; with no listeners left it passes the fatal
  // error to the previous handler, so `closedBy` grows to one while `heard` stays at one.
  stop();
  hostTimer(() => {
    throw new Error('later');
  }, 10);
  jest.advanceTimersByTime(10);
  expect(heard).toHaveBeenCalledTimes(1);
  expect(runtime.closedBy).toHaveLength(1);
});

it('a non-fatal report keeps React Native’s handling (logged only)', () => {
  const heard = jest.fn();
  const stop = globalErrors.listen(heard);
  (
    globalThis as unknown as { ErrorUtils: { reportError(e: unknown): void } }
  ).ErrorUtils.reportError(new Error('soft'));
  stop();
  expect(heard).not.toHaveBeenCalled();
  expect(runtime.logged).toHaveLength(1);
});

it.each([
  ['a TypeError', new TypeError('undefined is not an object'), 100],
  ['an Error', new Error('Sipariş gönderilemedi'), 2000],
])(
  'a rejection without a handler (%s) is heard once the tracker gives up on it',
  (_name, reason, ms) => {
    const heard = jest.fn();
    const stop = globalErrors.listen(heard);
    void HermesPromise.reject(reason);
    // One millisecond short of the delay nothing is heard: 99 of 100 for a TypeError, 1999 of 2000
    // for a plain Error.
    jest.advanceTimersByTime(ms - 1);
    expect(heard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(heard).toHaveBeenCalledWith(reason, 'rejection');
    stop();
  },
);
