/*
 * Checks that the timer hands its calls and ids straight to the native library, and on which
 * platform it reports stopping in the background.
 */
import { Platform } from 'react-native';

import { backgroundTimer } from './backgroundTimer';

jest.mock('react-native-background-timer', () => ({
  __esModule: true,
  default: { setInterval: jest.fn(() => 7), clearInterval: jest.fn() },
}));

it('runs on the native timer library', () => {
  const library = jest.requireMock('react-native-background-timer').default;
  const fn = () => {};
  expect(backgroundTimer.setInterval(fn, 3000)).toBe(7);
  expect(library.setInterval).toHaveBeenCalledWith(fn, 3000);
  backgroundTimer.clearInterval(7);
  expect(library.clearInterval).toHaveBeenCalledWith(7);
});

it('says whether the timer is suspended in the background (iOS only)', () => {
  expect(backgroundTimer.stopsInBackground).toBe(Platform.OS === 'ios');
});
