/*
 * Mounts the root component with reachability, splash and start-up screen replaced, then moves a
 * fake clock to follow the gate from blank, to the offline panel, to the start-up screen. The
 * tests steer the mocks through two mutable objects, `net` and `mockCrash`, which the mocks read
 * when they are called, so a change takes effect at the next check or render. Both objects and the
 * GlobalStore are reset before each test. The gate asks for the first time 50 ms after mounting,
 * which is why most tests render and then advance 50 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { GlobalStore } from '@/Core/GlobalStore';
import { Font } from '@/Core/tables';
import { restartApp } from '@/Platform/restart';

import AppRoot, { OFFLINE_TEXT } from './AppRoot';
import { ERROR_TEXT } from './RootErrorBoundary';

/**
 * `checks` counts the questions asked, so a test can tell polling that stopped from polling whose
 * answers change nothing on screen.
 */
const net = { online: false, checks: 0 };
jest.mock('@/Platform/reachability', () => ({
  reachability: {
    isConnected: jest.fn(async () => {
      net.checks += 1;
      return net.online;
    }),
    onChange: jest.fn(() => () => {}),
  },
}));
jest.mock('@/Platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));

// Render errors are caught as in a release build (a development build keeps React's overlay).
const mockCrash = { on: false };
jest.mock('./RootErrorBoundary', () => {
  const actual = jest.requireActual('./RootErrorBoundary');
  return {
    ...actual,
    // `enabled` follows the spread so that it wins; AppRoot passes none, and the default would
    // leave errors uncaught in a development build.
    RootErrorBoundary: (props: object) => actual.RootErrorBoundary({ ...props, enabled: true }),
  };
});

// The start-up screen hosts its own overlay pair above its content, as the real one does.
jest.mock('./StartupScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function StartupScreen() {
      // Read on every render, so clearing the flag before a restart lets the remounted screen
      // draw.
      if (mockCrash.on) throw new Error('a screen failed');
      const { OverlayPair: Pair } = jest.requireActual('@/Components/OverlayPair');
      const { Text: PaperText } = jest.requireActual('react-native-paper');
      return (
        <>
          <T testID="startup-screen">start-up</T>
          <PaperText variant="bodyLarge" testID="paper-text">
            paper
          </PaperText>
          <PaperText variant="labelLarge" testID="paper-label">
            paper
          </PaperText>
          <Pair />
        </>
      );
    },
  };
});

/**
 * The asynchronous advance also lets promises settle between timers. The gate's answer arrives in
 * a promise, and the next check is scheduled only from that answer, so a synchronous advance would
 * stall after one check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  GlobalStore.clear();
  net.online = false;
  net.checks = 0;
  mockCrash.on = false;
});
afterEach(() => jest.useRealTimers());

describe('AppRoot', () => {
  it('holds the keyboard controller over every screen: its views move nothing outside it', async () => {
    net.online = true;
    render(<AppRoot />);
    await advance(50);
    const provider = screen.UNSAFE_getByType(KeyboardProvider);
    expect(provider.findAll((n) => n.props.testID === 'startup-screen').length).toBeGreaterThan(0);
  });

  it('shows the offline text while offline and the start-up screen once online', async () => {
    render(<AppRoot />);
    await advance(0);
    // No check has run yet, so the state is still "" and the gate draws neither panel nor screen.
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    await advance(50);
    expect(screen.getByText(OFFLINE_TEXT)).toHaveStyle({
      fontFamily: 'Roboto-Regular',
      fontSize: 15,
    });
    expect(screen.getByTestId('offline-panel')).toHaveStyle({ backgroundColor: 'white' });
    await advance(200);
    // Checks fall at 50, 100, 150, 200 and 250 ms: one in the first advance and four in the next
    // 200 ms.
    expect(net.checks).toBe(5);

    net.online = true;
    await advance(50);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    const checks = net.checks;
    net.online = false;
    await advance(1000);
    // A connected answer schedules nothing more, so losing the connection later neither adds a
    // check nor brings the offline panel back.
    expect(net.checks).toBe(checks);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('overlay calls reach the pair attached last (the start-up screen’s)', async () => {
    render(<AppRoot />);
    // No time has passed, so the start-up screen is not mounted and this reference belongs to the
    // root's own pair.
    const rootToast = GlobalStore.get('toast_reff')!;
    expect(rootToast).toBeDefined();
    expect(GlobalStore.get('global_loader_reff')).toBeDefined();
    expect(GlobalStore.get('check_internet')).toBe('1');

    net.online = true;
    await advance(50);
    const toast = GlobalStore.get('toast_reff')!;
    expect(toast).not.toBe(rootToast);
    act(() => toast.show_toast('from a screen', '1'));
    // Exactly one match proves that a single pair drew the message, not both.
    expect(screen.getAllByText('from a screen')).toHaveLength(1);
  });

  it('restart empties the GlobalStore and runs the gate again', async () => {
    net.online = true;
    render(<AppRoot />);
    await advance(50);
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    GlobalStore.set('user_id', '5');

    // Going offline first makes the second run end on the offline panel, which a tree that was
    // never remounted would not show.
    net.online = false;
    act(() => restartApp());
    expect(GlobalStore.get('user_id')).toBeUndefined();
    expect(screen.queryByTestId('startup-screen')).toBeNull();
    // The handler clears the store before the new key mounts a new gate, and that gate writes this
    // value again.
    expect(GlobalStore.get('check_internet')).toBe('1');
    expect(GlobalStore.get('toast_reff')).toBeDefined();
    await advance(50);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  });

  it("paper's widgets draw with the app's faces (the root hands paper the app's theme)", async () => {
    net.online = true;
    render(<AppRoot />);
    await advance(50);
    expect(screen.getByTestId('paper-text')).toHaveStyle({ fontFamily: Font.FontLight });
    expect(screen.getByTestId('paper-label')).toHaveStyle({ fontFamily: Font.FontBold });
  });

  it('a render error shows the restart panel, logged; restart runs the app again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    net.online = true;
    mockCrash.on = true;
    render(<AppRoot />);
    await advance(50);
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('startup-screen')).toBeNull();
    // The matcher accepts any one call, so further console errors from React do not disturb it.
    expect(logged).toHaveBeenCalledWith(
      'Tavrin: a screen failed to draw',
      expect.objectContaining({ message: 'a screen failed' }),
      expect.any(String),
    );
    GlobalStore.set('user_id', '5');
    // The cause must be gone before the press, or the remounted screen would throw again.
    mockCrash.on = false;
    fireEvent.press(screen.getByTestId('root-error-restart'));
    expect(GlobalStore.get('user_id')).toBeUndefined();
    await advance(50);
    expect(screen.queryByTestId('root-error')).toBeNull();
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    logged.mockRestore();
  });
});
