/*
 * Follows one restart handler through its life: installed, run once, then removed so a further
 * restart does nothing.
 */
import { restartApp, setRestartHandler } from './restart';

it('runs the handler the root installed, and nothing once it is removed', () => {
  const handler = jest.fn();
  const remove = setRestartHandler(handler);
  restartApp();
  expect(handler).toHaveBeenCalledTimes(1);
  remove();
  restartApp();
  expect(handler).toHaveBeenCalledTimes(1);
});
