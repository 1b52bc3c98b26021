/*
 * Runs the connection-lost logic without drawing it, with a mocked `goBack` and an injected
 * back-button subscription. `setConnected` decides what the next check answers, and the fake clock
 * paces the one-second interval. The flag that permits closing belongs to the module and survives
 * from test to test; mounting sets it again, so the tests do not depend on their order.
 */
import NetInfo from '@react-native-community/netinfo';

import { GlobalStore } from '@/Core/GlobalStore';
import { setConnected } from '@/Core/testing/reachability';
import { advance, flushPromises, useFakeClock, useRealClock } from '@/Core/testing/timers';
import { showAlertDialog } from '@/Platform/alertDialog';
import { exitApp } from '@/Platform/exitApp';

import { InternetCheckLogic } from './InternetCheckLogic';

jest.mock('@/Platform/alertDialog', () => ({ showAlertDialog: jest.fn() }));
jest.mock('@/Platform/exitApp', () => ({ exitApp: jest.fn() }));

let goBack: jest.Mock;
/**
 * Filled when the logic subscribes on mounting; a test calls it to act as a press of the hardware
 * button.
 */
let backHandler: (() => boolean) | null;
let offBack: jest.Mock;
let logic: InternetCheckLogic;

/**
 * Counts calls to the network library itself, beneath the app's own reachability module.
 */
const checks = () => (NetInfo.fetch as jest.Mock).mock.calls.length;

beforeEach(() => {
  useFakeClock();
  (NetInfo.fetch as jest.Mock).mockClear();
  (showAlertDialog as jest.Mock).mockClear();
  goBack = jest.fn();
  offBack = jest.fn();
  backHandler = null;
  logic = new InternetCheckLogic({ goBack }, (handler) => {
    backHandler = handler;
    return offBack;
  });
});

afterEach(() => {
  logic.unmount();
  useRealClock();
});

it('checks every second while offline and closes on the check after the connection is back', async () => {
  setConnected(false);
  logic.mount();
  // Mounting asks at once; advancing by 0 only lets that answer arrive.
  await advance(0);
  expect(logic.state.isConnected).toBe('false');
  await advance(2000);
  // Checks at 0, 1 and 2 s.
  expect(checks()).toBe(3);
  // Back at 2.5 s: the check at 3 s sees it and closes the screen.
  await advance(500);
  setConnected(true);
  await advance(499);
  expect(goBack).not.toHaveBeenCalled();
  await advance(1);
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(logic.state.isConnected).toBe('true');
  await advance(5000);
  // The fourth check, at 3 s, was the last: a positive answer schedules no other.
  expect(checks()).toBe(4);
});

it('closes right after its first check when the connection is already back', async () => {
  setConnected(true);
  logic.mount();
  await advance(0);
  expect(goBack).toHaveBeenCalledTimes(1);
  await advance(3000);
  expect(checks()).toBe(1);
});

it('a failing check counts as offline and is asked again', async () => {
  setConnected('fail');
  logic.mount();
  await advance(1000);
  // One check on mounting and one at 1 s, both rejected.
  expect(checks()).toBe(2);
  expect(goBack).not.toHaveBeenCalled();
});

it('no more checks after removal', async () => {
  setConnected(false);
  logic.mount();
  await advance(0);
  logic.unmount();
  await advance(5000);
  expect(checks()).toBe(1);
  // Removal also has to give back the hardware button, or later presses would still open this
  // screen's dialog.
  expect(offBack).toHaveBeenCalled();
});

it('hardware back asks whether to leave: Cancel keeps the screen, Ok ends the app; the press is consumed', async () => {
  GlobalStore.set('are_you_sure_exist_app', 'Leave the app?');
  GlobalStore.set('Cancel', 'Cancel');
  GlobalStore.set('Ok', 'OK');
  setConnected(false);
  logic.mount();
  await flushPromises();
  // Returning true marks the press as consumed, so the system's default back action does not
  // follow.
  expect(backHandler!()).toBe(true);
  const [title, message, buttons, options] = (showAlertDialog as jest.Mock).mock.calls[0];
  expect([title, message, options]).toEqual(['', 'Leave the app?', { cancelable: false }]);
  expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['OK', undefined],
  ]);
  // Cancel carries no `onPress`, hence the optional call: dismissing the dialog is all it does.
  buttons[0].onPress?.();
  expect(exitApp).not.toHaveBeenCalled();
  expect(goBack).not.toHaveBeenCalled();
  buttons[1].onPress();
  expect(exitApp).toHaveBeenCalled();
});
