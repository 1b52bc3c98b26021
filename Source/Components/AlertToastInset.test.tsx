/*
 * Draws the overlays under a top inset of 24, raises a success toast through the store and expects
 * a strip as high as the inset in the toast's colour.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GlobalStore } from '@/Core/GlobalStore';

import { OverlayPair } from './OverlayPair';

/**
 * The proxy below reads this at each access, so a case can set it before rendering. Jest hoists
 * `jest.mock` and lets its factory use outer variables only if their names start with "mock".
 */
let mockPlatform = 'android';
jest.mock('@/Core/Settings', () => {
  const actual = jest.requireActual('@/Core/Settings');
  return {
    ...actual,
    Settings: new Proxy(actual.Settings, {
      get: (target, key) => (key === 'platform' ? mockPlatform : target[key]),
    }),
  };
});

beforeEach(() => GlobalStore.clear());

const insets = { top: 24, bottom: 0, left: 0, right: 0 };

// Edge to edge, the banner starts under the status bar on both platforms.
it.each(['android', 'ios'])('on %s the toast text keeps below the status bar', (name) => {
  mockPlatform = name;
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <OverlayPair />
    </SafeAreaInsetsContext.Provider>,
  );
  act(() => GlobalStore.get('toast_reff')!.show_toast('Saved', '1'));
  expect(screen.getByTestId('alert-toast-strip')).toHaveStyle({
    height: 24,
    backgroundColor: '#DFF0D8',
  });
});
