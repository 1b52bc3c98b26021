/*
 * Renders the three account screens against a fake service and checks what a user would see and
 * press. Before each test a new service, texts and navigation object are put into the shared
 * variables, which the helpers read when called. The settings tests go through one helper that
 * stores the user's keys, renders the page and waits for the reads to settle. The password and
 * sign-up tests render their screens directly inside a PaperProvider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { GlobalStore } from '@/Core/GlobalStore';
import type { AppRouteName, AppScreenProps } from '@/Core/navigationTypes';
import { json, type FakeFetch } from '@/Core/testing/fakeFetch';
import { flushPromises } from '@/Core/testing/timers';

import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storeKeys,
} from './accountTesting';
import AyarlarView from './AyarlarView';
import ForgotPassword from './ForgotPassword';
import Signup from './Signup';

let service: FakeFetch;
let nav: ReturnType<typeof fakeNavigation>;

// A new navigation object per test keeps calls recorded on setOptions in one test from satisfying
// the check in another.
beforeEach(async () => {
  service = await freshWorld();
  installOverlays();
  installTexts(['Order', 'Change_password', 'Language', 'Logout', 'powered_by']);
  GlobalStore.set('version', 'Sürüm');
  nav = fakeNavigation();
});

afterEach(() => service.restore());

/**
 * Reads nav when called, so call it inside a test, after beforeEach has run. The cast through
 * unknown lets a bare navigation and route stand for the full screen props; a screen that reads
 * another prop gets undefined.
 */
const props = <N extends AppRouteName>(name: N, params?: object) =>
  ({ navigation: nav, route: { key: 'k', name, params } }) as unknown as AppScreenProps<N>;

async function settingsFor(permissionId: string) {
  // The keys must be stored before the render, because the screen logic reads them when it opens
  // and does not read them again.
  await storeKeys({
    first_name: 'Selin',
    last_name: 'Koç',
    email_address: 'selin@tavrin.com',
    select_customer_name: 'Mehmet Kaya',
    permission_id: permissionId,
  });
  // Both device actions are replaced, so a press can neither restart the app nor leave it. openUrl
  // resolves to true because the logic expects a promise of a boolean.
  const openUrl = jest.fn(async () => true);
  render(<AyarlarView {...props('AyarlarView')} deps={{ restartApp: jest.fn(), openUrl }} />);
  // The five key reads finish in promises after the first render. Without this wait the name would
  // still be blank and the permission 0, so a manager would get no customer button.
  await act(flushPromises);
  return { openUrl };
}

/**
 * Returns test IDs rather than captions, in the order the buttons are drawn. The powered-by line
 * has the role of a link, so it is not in the result.
 */
const buttonLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.testID as string)
    .filter((id) => id.startsWith('settings-'));

describe('settings page', () => {
  it.each([
    ['a customer', '1', ['orderstatus', 'change_pass', 'changelanguage', 'logout']],
    ['a manager', '2', ['orderstatus', 'change_pass', 'managerselect', 'changelanguage', 'logout']],
  ])('%s sees these buttons, in order', async (_who, permission, keys) => {
    await settingsFor(permission);
    expect(buttonLabels()).toEqual(keys.map((k) => `settings-${k}`));
    expect(screen.getByText('Selin Koç')).toBeTruthy();
    expect(screen.getByText('selin@tavrin.com')).toBeTruthy();
    // The manager's third button has the stored customer name as its caption, so this text also
    // shows that the key was read.
    if (permission === '2') expect(screen.getByText('Mehmet Kaya')).toBeTruthy();
    expect(screen.getByTestId('settings-version').props.children).toMatch(/^Sürüm - /);
  });

  it('a tap on the language button shows the list in place of the page; the "X" closes it', async () => {
    // The answer has to be registered before the press, which sends the request at once.
    service.on('language', json({ success: 1, records: [{ code: 'tr', name: 'Türkçe' }] }));
    await settingsFor('1');
    fireEvent.press(screen.getByTestId('settings-changelanguage'));
    await act(flushPromises);
    expect(screen.getByText('Türkçe')).toBeTruthy();
    // The list is returned instead of the page, not drawn over it, so the page's test ID is gone
    // while the list is open.
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    fireEvent.press(screen.getByText('X'));
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('the powered-by line sits at the bottom across the width and opens the address', async () => {
    const { openUrl } = await settingsFor('1');
    const line = screen.getByTestId('settings-powered-by');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
    });
    fireEvent.press(line);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});

describe('password screen', () => {
  // The first row draws the old, new and repeated password, so 3 fields; without params the
  // recovery starts with the e-mail alone, so 1.
  it.each([
    [{ changepassword: 'change_passs' }, 'change', 3],
    [undefined, 'email', 1],
  ])('with %p shows the %s form with %i field(s)', async (params, form, fields) => {
    render(
      <PaperProvider>
        <ForgotPassword {...props('ForgotPassword', params)} />
      </PaperProvider>,
    );
    await act(flushPromises);
    expect(screen.getByTestId(`password-screen-${form}`)).toBeTruthy();
    // The pattern is anchored at both ends so that IDs such as password-submit and password-scroll
    // are not counted as fields.
    expect(
      screen.getAllByTestId(/^password-(email|oldpassword|password|repassword)$/),
    ).toHaveLength(fields);
    expect(nav.setOptions).toHaveBeenCalled();
  });
  it('the code step opens the number pad, on the web too', async () => {
    service.on('forgot_password', json({ success: 1, message: 'Kod gönderildi', user_id: 7 }));
    render(
      <PaperProvider>
        <ForgotPassword {...props('ForgotPassword')} />
      </PaperProvider>,
    );
    fireEvent.changeText(screen.getByTestId('password-email'), 'ipek@tavrin.com');
    fireEvent.press(screen.getByTestId('password-send-email'));
    // The code field is drawn after the reply to the e-mail step has moved the form on, so the
    // request must settle before the field is looked up.
    await act(flushPromises);
    const code = screen.getByTestId('password-token_write');
    expect(code.props.keyboardType).toBe('number-pad');
    expect(code.props.inputMode).toBe('numeric');
  });
});

describe('sign-up screen', () => {
  it('draws the six fields and the button; an empty submit marks the fields', async () => {
    render(
      <PaperProvider>
        <Signup {...props('Signup')} />
      </PaperProvider>,
    );
    for (const f of ['first_name', 'last_name', 'username', 'email', 'password', 'repassword']) {
      expect(screen.getByTestId(`signup-${f}`)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('signup-submit'));
    // There is no wait after the press, so the error must appear synchronously. The e-mail field
    // has none yet: an empty submit does not mark all the empty fields at once.
    expect(screen.getByTestId('signup-first_name-error')).toBeTruthy();
    expect(screen.queryByTestId('signup-email-error')).toBeNull();
  });
});
