// The local push facility (the web build's, and the tests'): its record of calls stays
// bounded however often the app starts (a restart runs the push set-up again), and holds
// the latest calls in order.
import { createLocalPush } from './pushLocal';

test('keeps only the latest calls, in order, however many are made', () => {
  const push = createLocalPush();
  for (let i = 0; i < 5000; i++) push.inFocusDisplaying(i);
  push.configure();
  const calls = push.calls();
  expect(calls.length).toBeGreaterThanOrEqual(9); // a start-up's set-up, whole
  expect(calls.length).toBeLessThanOrEqual(100);
  expect(calls.at(-1)).toBe('configure');
  expect(calls.at(-2)).toBe('inFocusDisplaying:4999');
});
