/*
 * Drives a real LoginHandover through its logic's own methods and checks what handedLogin() gives
 * a login screen before, during and after the takeover. The order under test is step, adopt,
 * takeStep: the step is parked, adopting supplies a navigation, and takeStep plays it there. The
 * handed form is module state shared by the tests, so each test ends with it cleared, by takeStep
 * or by drop.
 */
import { handedLogin, LoginHandover } from './loginHandover';
import type { LoginNavigation } from './LoginLogic';

const navigation = () =>
  ({ navigate: jest.fn() }) as unknown as LoginNavigation & { navigate: jest.Mock };

test('the first step opens the navigators once; their login screen takes the form, what was typed, and the step', () => {
  const onStep = jest.fn();
  const handover = new LoginHandover(onStep);
  handover.logic.setUsername('İLKER ılık');
  expect(handedLogin()).toBeNull();

  handover.logic.FuctionToOpenForgotPassword();
  handover.logic.FuctionToOpenForgotPassword(); // a second tap while they come
  expect(onStep).toHaveBeenCalledTimes(1);
  expect(handedLogin()).toBe(handover);

  // the screen may be drawn twice (StrictMode) before its effect takes the step
  const nav = navigation();
  expect(handedLogin()?.adopt(nav)).toBe(handover.logic);
  expect(handedLogin()?.adopt(nav).state.username).toBe('İLKER ılık');
  expect(nav.navigate).not.toHaveBeenCalled();

  // The first call clears the parked step before it navigates, so the second finds none and
  // returns.
  handover.takeStep();
  handover.takeStep();
  expect(nav.navigate.mock.calls).toEqual([['ForgotPassword']]);
  expect(handedLogin()).toBeNull();

  // from now on the form's steps go straight to the navigators
  handover.logic.FuctionToOpenForgotPassword();
  // Two calls in all: the one from takeStep and this one, passed straight on because adopt has set
  // the target.
  expect(nav.navigate).toHaveBeenCalledTimes(2);
  expect(onStep).toHaveBeenCalledTimes(1);
});

test("the sign-up's step, taken after its wait, is handed over as well", () => {
  jest.useFakeTimers();
  const onStep = jest.fn();
  const handover = new LoginHandover(onStep);
  handover.logic.onSignup();
  jest.advanceTimersByTime(500);
  expect(onStep).toHaveBeenCalledTimes(1);
  const nav = navigation();
  handedLogin()?.adopt(nav);
  handover.takeStep();
  expect(nav.navigate.mock.calls).toEqual([['Signup']]);
  jest.useRealTimers();
});

test('a form that goes before the navigators take it leaves nothing to a later login screen', () => {
  const handover = new LoginHandover(() => undefined);
  handover.logic.FuctionToOpenForgotPassword();
  expect(handedLogin()).toBe(handover);
  handover.drop();
  expect(handedLogin()).toBeNull();
});
