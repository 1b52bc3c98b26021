/**
 * From the app's first frame the status bar is readable: on Android (edge to edge, the
 * window behind a transparent bar) the header-colour strip and light icons are there before
 * the root component draws, not only once the start-up has run; on iOS the content is dark
 * over the white start-up, whatever the launch screen's style, until a screen on the header
 * colour turns it light.
 */
import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Platform, StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StatusBarBackdrop } from '@/Platform/StatusBarBackdrop';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

it(`the status bar at launch on ${Platform.OS}`, () => {
  const style = jest.spyOn(StatusBar, 'setBarStyle');
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'Tavrin');
  jest.requireActual('../../index'); // the entry point runs as at launch
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <StatusBarBackdrop />
    </SafeAreaInsetsContext.Provider>,
  );
  if (Platform.OS === 'android') {
    expect(screen.getByTestId('status-bar-backdrop')).toHaveStyle({ backgroundColor: '#35384C' });
    expect(style).toHaveBeenLastCalledWith('light-content', false);
  } else {
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
    expect(style).toHaveBeenLastCalledWith('dark-content', true);
  }
});
