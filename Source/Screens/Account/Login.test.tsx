/*
 * Renders the real login form with its logic and checks what the user sees: texts and the sign-up
 * flag from the global store, error marks, password masking and the top inset. The store is shared
 * by the tests, so each one starts by clearing and refilling it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageBackground, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fillRootNavigators } from '@/Components/rootNavigatorsSlot';
import { GlobalStore } from '@/Core/GlobalStore';

import Login from './Login';

// Only `isLoaded` is replaced, so every font counts as loaded; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
fillRootNavigators(() => <Text testID="root-navigators">tabs</Text>);

const navigation = { navigate: jest.fn() } as never;
const route = { key: 'Login', name: 'Login' } as never;

beforeEach(() => {
  jest.useFakeTimers();
  // Also drops the sign-up flag, which would otherwise carry over into the next test.
  GlobalStore.clear();
  GlobalStore.set('Username', 'User name');
  GlobalStore.set('Password', 'Password');
  GlobalStore.set('Login', 'Sign in');
  GlobalStore.set('forgot_password', 'Forgot password?');
});
afterEach(() => jest.useRealTimers());

it('draws the form with dictionary texts; an empty submit marks both fields', () => {
  render(<Login navigation={navigation} route={route} />);
  expect(screen.getByText('Sign in')).toBeTruthy();
  expect(screen.getByText('Forgot password?')).toBeTruthy();
  // With no flag in the store the comparison with '1' fails, so the button is not drawn.
  expect(screen.queryByTestId('login-signup')).toBeNull();
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByTestId('login-username-error')).toBeTruthy();
  expect(screen.getByTestId('login-password-error')).toBeTruthy();
  // Focus removes the mark of that field alone; the password's stays.
  fireEvent(screen.getByTestId('login-username'), 'focus');
  expect(screen.queryByTestId('login-username-error')).toBeNull();
  expect(screen.getByTestId('login-password-error')).toBeTruthy();
});

it('the show/hide icon unmasks and masks the password', () => {
  render(<Login navigation={navigation} route={route} />);
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login-password-visibility'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
});

it('shows the sign-up button only when is_ios_signup_button is "1"', () => {
  GlobalStore.set('is_ios_signup_button', '1');
  render(<Login navigation={navigation} route={route} />);
  expect(screen.getByText('Signup')).toBeTruthy();
  // The form is already mounted: the store change must redraw it, and `act` lets that finish
  // before the query.
  act(() => GlobalStore.set('is_ios_signup_button', '0'));
  expect(screen.queryByText('Signup')).toBeNull();
});

it('keeps the form below the status bar of an edge-to-edge window', () => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <Login navigation={navigation} route={route} />
    </SafeAreaInsetsContext.Provider>,
  );
  // The page's style is on the background's own view (its testID is on the picture).
  const page = screen.UNSAFE_getByType(ImageBackground);
  // The style is an array, the page style followed by the inset padding, so it is flattened before
  // comparing.
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ paddingTop: 24 });
});
