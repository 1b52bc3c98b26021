/*
 * Drives the toast through its public call and a mounted host under fake timers, checking its
 * colours, its replacement by a newer toast, the moment it clears and its distance from the bottom
 * edge. Showing a toast and moving the clock both run inside act, so the host has re-rendered
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PlatformToastHost, showPlatformToast } from './platformToast';
import { PLATFORM_TOAST_MS } from './platformToastModel';

const style = {
  container: { backgroundColor: '#F2DEDE' },
  text: { color: '#a94442', fontSize: 15 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws the toast in the given style, replaces it with a newer one, then clears', () => {
  render(<PlatformToastHost />);
  act(() => showPlatformToast('Please turn on internet', style));
  expect(screen.getByTestId('platform-toast')).toHaveStyle({ backgroundColor: '#F2DEDE' });
  expect(screen.getByText('Please turn on internet')).toHaveStyle({ color: '#a94442' });

  act(() => jest.advanceTimersByTime(PLATFORM_TOAST_MS - 500));
  act(() => showPlatformToast('Second', style));
  expect(screen.queryByText('Please turn on internet')).toBeNull();
  // The second toast is now 1999 ms old and the first would be 3499 ms old, past its 2000 ms, so a
  // timer left over from the first would already have cleared the second.
  act(() => jest.advanceTimersByTime(PLATFORM_TOAST_MS - 1));
  expect(screen.getByText('Second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('platform-toast')).toBeNull();
});

// Over a home indicator or a 3-button bar the tab bar grows by the bottom inset; the toast
// keeps its distance above that, not above the window's edge.
it.each([
  ['no bar', 0, 64],
  ['iPhone home indicator', 34, 98],
  ['Android 3-button bar', 48, 112],
])('keeps above the bottom inset (%s)', (_name, bottom, expected) => {
  // The inset is given through the context, so no device measurement is needed; 34 gives 64 + 34 =
  // 98.
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom, left: 0, right: 0 }}>
      <PlatformToastHost />
    </SafeAreaInsetsContext.Provider>,
  );
  act(() => showPlatformToast('İnternet bağlantınızı açın', style));
  expect(screen.getByTestId('platform-toast-layer')).toHaveStyle({ bottom: expected });
});
