/*
 * Checks the strip drawn behind the status bar through the real colour store: each test renders
 * the backdrop under a fixed top inset, sets a colour inside act, then reads the strip's style and
 * the spied bar style. The platform branch is taken once at load, so a run registers one of the
 * two suites.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { setStatusBarColor } from './statusBar';
import { StatusBarBackdrop } from './StatusBarBackdrop';

const insets = { top: 24, bottom: 0, left: 0, right: 0 };
const draw = () =>
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <StatusBarBackdrop />
    </SafeAreaInsetsContext.Provider>,
  );

afterEach(() => jest.restoreAllMocks());

if (Platform.OS === 'android') {
  describe('status bar colour on Android (edge to edge)', () => {
    it('draws the colour behind the status bar, with light icons on a dark colour', () => {
      const style = jest.spyOn(StatusBar, 'setBarStyle');
      draw();
      // Holds only while no colour has been set: the store is module state, which restoreAllMocks
      // does not clear.
      expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
      act(() => setStatusBarColor('#35384C'));
      expect(screen.getByTestId('status-bar-backdrop')).toHaveStyle({
        height: 24,
        backgroundColor: '#35384C',
        position: 'absolute',
        top: 0,
      });
      // #35384C weighs about 57, below the limit of 150, so the icons are light; #F5F5F5 weighs
      // 245 and gets dark ones.
      expect(style).toHaveBeenLastCalledWith('light-content', false);
      act(() => setStatusBarColor('#F5F5F5'));
      expect(screen.getByTestId('status-bar-backdrop')).toHaveStyle({ backgroundColor: '#F5F5F5' });
      expect(style).toHaveBeenLastCalledWith('dark-content', false);
    });
  });
} else {
  describe(`status bar colour on ${Platform.OS}`, () => {
    it('has no such setting: nothing is drawn', () => {
      const style = jest.spyOn(StatusBar, 'setBarStyle');
      draw();
      act(() => setStatusBarColor('#35384C'));
      expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
      expect(style).not.toHaveBeenCalled();
    });
  });
}
