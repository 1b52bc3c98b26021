/**
 * The account forms above the keyboard, on each platform. The keyboard is raised through
 * the keyboard controller's stand-in (Source/Platform/testing/keyboardController.tsx),
 * which keeps the library's rules: the window keeps its height (Android edge to edge, and
 * iOS), and only the library's views under its provider move the layout. The focused
 * field is taken at the worst place, its bottom on the window's bottom edge; after the
 * keyboard has risen the field, and in portrait the control that submits it, must lie
 * between the top of the form's scrolling area and the top of the keyboard.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fillRootNavigators } from '@/Components/rootNavigatorsSlot';
import { GlobalStore } from '@/Core/GlobalStore';
import type { AppRouteName, AppScreenProps } from '@/Core/navigationTypes';
import { keyboard } from '@/Platform/testing/keyboardController';

import { fakeNavigation } from './accountTesting';
import ForgotPassword from './ForgotPassword';
import Login from './Login';
import Signup from './Signup';

const mockWindow = { width: 320, height: 568, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
fillRootNavigators(() => null);

const FIELD_HEIGHT = 56;
const platform = Platform.OS as 'ios' | 'android';

/**
 * A small phone upright and a usual phone on its side, with the keyboard each shows
 * (the iOS keyboard with its suggestion row) and the height of a stack header there.
 */
type Phone = {
  orientation: 'portrait' | 'landscape';
  width: number;
  height: number;
  keyboard: number;
  top: number;
  header: number;
};
const PHONES: Record<'ios' | 'android', Phone[]> = {
  ios: [
    { orientation: 'portrait', width: 320, height: 568, keyboard: 253, top: 20, header: 44 },
    { orientation: 'landscape', width: 844, height: 390, keyboard: 209, top: 0, header: 32 },
  ],
  android: [
    { orientation: 'portrait', width: 360, height: 640, keyboard: 290, top: 24, header: 56 },
    { orientation: 'landscape', width: 915, height: 412, keyboard: 200, top: 24, header: 56 },
  ],
};

const props = <N extends AppRouteName>(name: N, params?: object) =>
  ({
    navigation: fakeNavigation(),
    route: { key: 'k', name, params },
  }) as unknown as AppScreenProps<N>;

type Form = {
  name: string;
  view: () => ReactElement;
  field: string;
  submit: string;
  scroll: string;
  /** Whether the form lies under the stack header. */
  headed: boolean;
};

const FORMS: Form[] = [
  {
    name: 'login: the password and the login button',
    view: () => <Login {...props('Login')} />,
    field: 'login-password',
    submit: 'login-submit',
    scroll: 'login-scroll',
    headed: false,
  },
  {
    name: 'sign-up: the last field and the sign-up button',
    view: () => <Signup {...props('Signup')} />,
    field: 'signup-repassword',
    submit: 'signup-submit',
    scroll: 'signup-scroll',
    headed: true,
  },
  {
    name: 'password recovery: the address and its send button',
    view: () => <ForgotPassword {...props('ForgotPassword')} />,
    field: 'password-email',
    submit: 'password-send-email',
    scroll: 'password-scroll',
    headed: true,
  },
];

beforeEach(() => {
  GlobalStore.clear();
  GlobalStore.set('Password', 'Şifre');
  GlobalStore.set('Password_again', 'Şifre (tekrar)');
  GlobalStore.set('Login', 'Giriş');
  GlobalStore.set('Sign_up', 'Üye ol');
  GlobalStore.set('Send', 'Gönder');
  GlobalStore.set('Enter_Email_Address', 'E-posta adresi');
});
afterEach(() => act(() => keyboard.hide()));

/** How far below a field's bottom the bottom of its submit control lies. */
function submitBelowField(submitID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(submitID).props.style);
  return (Number(style.marginTop) || 0) + Number(style.height);
}

describe.each(PHONES[platform])('$orientation phone, keyboard $keyboard', (phone) => {
  it.each(FORMS)('$name stay above the keyboard', (form) => {
    Object.assign(mockWindow, { width: phone.width, height: phone.height });
    const insets = { top: phone.top, bottom: 0, left: 0, right: 0 };
    render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <KeyboardProvider>
          <PaperProvider>{form.view()}</PaperProvider>
        </KeyboardProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    const fieldBottom = phone.height;
    act(() =>
      keyboard.show(phone.keyboard, {
        absoluteY: fieldBottom - FIELD_HEIGHT,
        height: FIELD_HEIGHT,
      }),
    );

    const scrollArea = screen.queryByTestId(form.scroll);
    const scrolled = scrollArea?.props.contentOffset?.y ?? 0;
    const keyboardTop = phone.height - phone.keyboard;
    const areaTop = phone.top + (form.headed ? phone.header : 0);
    const field = { top: fieldBottom - FIELD_HEIGHT - scrolled, bottom: fieldBottom - scrolled };
    expect(field.bottom).toBeLessThanOrEqual(keyboardTop);
    expect(field.top).toBeGreaterThanOrEqual(areaTop);
    if (phone.orientation === 'portrait') {
      expect(field.bottom + submitBelowField(form.submit)).toBeLessThanOrEqual(keyboardTop);
    }
  });
});
