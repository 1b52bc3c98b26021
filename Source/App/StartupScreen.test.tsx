/*
 * Drives the start-up screen with its real logic over a fake network and fake timers, checking
 * which panel appears and what it holds. The shared setup empties both stores and installs the
 * fake fetch; a test then registers its replies, renders, and moves the clock with run() before
 * looking for the outcome. Replies go in before the render because the screen starts its requests
 * without a tap. A current_lang value stored beforehand takes the start past the language list;
 * without one, the list is asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Fragment, StrictMode } from 'react';

import { HEADER_TINT } from '@/Components/Header';
import { GlobalStore } from '@/Core/GlobalStore';
import { installFakeFetch, json, networkError, type FakeFetch } from '@/Core/testing/fakeFetch';
import { setConnected } from '@/Core/testing/reachability';

import StartupScreen from './StartupScreen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The require sits inside the factory because Jest lifts jest.mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('@/Platform/push', () => {
  const { createLocalPush } = jest.requireActual('@/Platform/pushLocal');
  return { push: createLocalPush() };
});
// A bare marker stands in for the navigators, so reaching them can be checked without mounting a
// navigation tree.
jest.mock('./RootNavigators', () => {
  const { Text } = jest.requireActual('react-native');
  return { RootNavigators: () => <Text testID="root-navigators">navigators</Text> };
});
jest.mock('@/Screens/Catalogue/ExtraHome', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="guest-list">guest</Text> };
});

let service: FakeFetch;
/**
 * Moves the fake clock inside act. The async variant also lets promises settle between timers,
 * which a chain of fetch, then state change, then timer needs in order to advance.
 */
const run = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

// GlobalStore and AsyncStorage outlive a single test, so a language or flag left by one case would
// change the path of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  GlobalStore.clear();
  await AsyncStorage.clear();
  setConnected(true);
  service = installFakeFetch();
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

// StrictMode runs effects, their cleanup, and the effects again on mount. The second row therefore
// fails if a cleanup leaves the logic or the overlay references dead.
it.each([
  ['', Fragment],
  [' (under StrictMode: mounted, unmounted and mounted again)', StrictMode],
])(
  'a tap on a language row loads its dictionary, then the navigators with their own overlay pair%s',
  async (_, Wrap) => {
    // The empty update_notification reply announces neither an update nor a closure, so the tap
    // leads on to the navigators instead of a notice.
    service
      .on(
        'language',
        json({
          success: 1,
          records: [{ code: 'en', name: 'English', image: 'http://127.0.0.1/en.png' }],
        }),
      )
      .on('variable', json({ success: 1, variables: [] }))
      .on('update_notification', json({}));
    render(
      <Wrap>
        <StartupScreen />
      </Wrap>,
    );
    await run(700);
    fireEvent.press(screen.getByText('English'));
    await run(50);
    expect(service.callsOf('variable')[0].params.get('lang')).toBe('en');
    expect(screen.getByTestId('root-navigators')).toBeTruthy();
    // The navigators are a stub and the store was cleared, so these references have to come from
    // what the screen mounts beside them.
    expect(GlobalStore.get('toast_reff')).toBeTruthy();
    expect(GlobalStore.get('global_loader_reff')).toBeTruthy();
  },
);

it('the error panel has "Update" and "Try Again"; Try Again shows the busy indicator', async () => {
  service.on('language', networkError());
  render(<StartupScreen />);
  await run(700);
  expect(
    screen.getByText('Something went wrong... Please update application or Re-try to continue...'),
  ).toBeTruthy();
  expect(screen.getByText('Update')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('startup-error-logo').props.style)).toMatchObject({
    tintColor: HEADER_TINT,
  });
  fireEvent.press(screen.getByText('Try Again'));
  // No time passes after the press: the panel must give way to the loader at once, not when the
  // repeated request is answered.
  expect(screen.queryByTestId('startup-error')).toBeNull();
  expect(screen.getByTestId('loader-layer')).toBeTruthy();
});

// Columns are the server's reply, the captions expected and the captions that must be absent. With
// force_update 1 only the first button remains, with 0 both show, and a closed app shows neither
// although both captions were sent.
it.each([
  [
    { is_update: 1, force_update: 1, msg: 'Please update', btn1: 'Update now', btn2: 'Later' },
    ['Update now'],
    ['Later'],
  ],
  [
    { is_update: 1, force_update: 0, msg: 'Please update', btn1: 'Update now', btn2: 'Later' },
    ['Update now', 'Later'],
    [],
  ],
  [
    { is_app_close: 1, app_close_info: 'Closed today', btn1: 'Update now', btn2: 'Later' },
    [],
    ['Update now', 'Later'],
  ],
])('notice %j shows buttons %j and not %j', async (reply, shown, hidden) => {
  await AsyncStorage.setItem('current_lang', 'en');
  service
    .on('variable', json({ success: 1, variables: [] }))
    .on('update_notification', json(reply));
  render(<StartupScreen />);
  await run(300);
  expect(
    screen.getByText('app_close_info' in reply ? 'Closed today' : 'Please update'),
  ).toBeTruthy();
  shown.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
  hidden.forEach((t) => expect(screen.queryByText(t)).toBeNull());
  // The notice lies on the header colour: its logo is drawn light, as in the headers.
  expect(StyleSheet.flatten(screen.getByTestId('startup-notice-logo').props.style)).toMatchObject({
    tintColor: HEADER_TINT,
  });
});

it.each([
  ['iOS on its side', { top: 0, bottom: 21, left: 47, right: 47 }],
  ['Android on its side, cut-out on the left', { top: 24, bottom: 0, left: 48, right: 0 }],
  ['a phone upright', { top: 47, bottom: 34, left: 0, right: 0 }],
])('the language list keeps every row out of the safe-area insets (%s)', async (_, insets) => {
  service.on(
    'language',
    json({
      success: 1,
      records: [
        { code: 'tr', name: 'Türkçe', image: 'http://127.0.0.1/tr.png' },
        { code: 'en', name: 'English', image: 'http://127.0.0.1/en.png' },
      ],
    }),
  );
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <StartupScreen />
    </SafeAreaInsetsContext.Provider>,
  );
  await run(700);
  const list = screen.getByTestId('language-list');
  const outer = StyleSheet.flatten(list.props.style);
  const inner = StyleSheet.flatten(list.props.contentContainerStyle) ?? {};
  // Adds the list's own padding to that of its content, since an inset may be kept by either. On
  // the first row the bottom is 0 from the list plus 21 from the content, which meets the inset of
  // 21.
  const pad = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
    (outer[`padding${side}`] ?? 0) + (inner[`padding${side}`] ?? 0);
  expect(pad('Top')).toBeGreaterThanOrEqual(insets.top);
  expect(pad('Bottom')).toBeGreaterThanOrEqual(insets.bottom);
  expect(pad('Left')).toBeGreaterThanOrEqual(insets.left);
  expect(pad('Right')).toBeGreaterThanOrEqual(insets.right);
  expect(screen.getByText('Türkçe')).toBeTruthy();
});
