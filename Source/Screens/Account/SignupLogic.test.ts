/*
 * Drives the sign-up form's logic without drawing a screen: values go in through `setField`,
 * `passworddone` plays the button, and the results are read from the logic's state, the service
 * double's recorded calls and the recorded overlays. Each test starts from its own world, and
 * tests that expect a request first register the reply with `service.on`. The cases cover the
 * field checks, the request and its outcomes, the width rule and the guard against a doubled tap.
 */
import { json, networkError, text, type FakeFetch } from '@/Core/testing/fakeFetch';
import { flushPromises } from '@/Core/testing/timers';

import { freshWorld, installOverlays, installTexts, type Overlays } from './accountTesting';
import { formWidth, SignupLogic, type SignupField } from './SignupLogic';

/**
 * Serves both as the dictionary key and as the expected error, because `installTexts` stores each
 * key as its own text.
 */
const MISMATCH = 'Password_and_confirm_password_does_not_matched';
const INVALID = 'Please_enter_valid_email';

let service: FakeFetch;
let overlays: Overlays;

// The order matters: `freshWorld` clears the GlobalStore, so overlays or texts installed before it
// would be lost.
beforeEach(async () => {
  service = await freshWorld();
  overlays = installOverlays();
  installTexts([MISMATCH, INVALID, 'server_error', 'signup_success', 'signup_fail']);
});

afterEach(() => service.restore());

/**
 * Passes every check, so a test spreads it and spoils only the field it is about. The "&", blank
 * and "+" in the password and the "Ö" have special forms in URL encoding, so a value that is not
 * encoded would arrive changed.
 */
const FILLED: Record<SignupField, string> = {
  first_name: 'Ada',
  last_name: 'Öz',
  username: 'ada.oz',
  email: 'ada@tavrin.com',
  password: 'p&ss word+1',
  repassword: 'p&ss word+1',
};

/**
 * The argument replaces the default instead of merging with it: `form({})` leaves all six fields
 * empty, while a single changed field needs `{ ...FILLED, ... }`.
 */
function form(values: Partial<Record<SignupField, string>> = FILLED): SignupLogic {
  const logic = new SignupLogic();
  for (const [name, value] of Object.entries(values)) logic.setField(name as SignupField, value);
  return logic;
}

describe('checks', () => {
  it('all empty: five fields marked with a blank, the e-mail not marked, nothing sent', async () => {
    const logic = form({});
    await logic.passworddone();
    // The confirmation gets a blank, not the mismatch text: emptiness is tested before the
    // comparison, and here both passwords are empty anyway.
    expect(logic.state.errors).toEqual({
      first_name: ' ',
      last_name: ' ',
      username: ' ',
      password: ' ',
      repassword: ' ',
    });
    expect(service.calls).toHaveLength(0);
    // The loader is raised only after the checks pass, so a refused form must not even flash it.
    expect(overlays.loader).toEqual([]);
  });

  it('a differing confirmation: only the confirmation shows the mismatch', async () => {
    const logic = form({ ...FILLED, repassword: 'other' });
    await logic.passworddone();
    expect(logic.state.errors).toEqual({ repassword: MISMATCH });
    expect(service.calls).toHaveLength(0);
  });

  it('every failing field is marked at once, each with its own error', async () => {
    const logic = form({ ...FILLED, first_name: '', email: 'a@b', password: '' });
    await logic.passworddone();
    // The password is empty but the confirmation still holds `p&ss word+1`, so the two differ and
    // both are marked, each for its own reason.
    expect(logic.state.errors).toEqual({
      first_name: ' ',
      email: INVALID,
      password: ' ',
      repassword: MISMATCH,
    });
  });

  it.each([
    ['no dot after the "@"', 'ada@tavrin'],
    ['a last part of one letter', 'ada@tavrin.c'],
    ['a last part of four letters', 'ada@tavrin.info'],
    ['a "+"', 'ada+shop@tavrin.com'],
    ['a blank', 'ada oz@tavrin.com'],
    ['a blank at the end', 'ada@tavrin.com '],
    ['two dots in a row', 'ada..oz@tavrin.com'],
    ['two dots in a row after the "@"', 'ada@tavrin..com'],
    ['no "@"', 'ada.tavrin.com'],
  ])('refused: %s (%p)', async (_case, email) => {
    const logic = form({ ...FILLED, email });
    await logic.passworddone();
    expect(logic.state.errors).toEqual({ email: INVALID });
    expect(service.calls).toHaveLength(0);
  });

  it.each([
    ['several dot-separated parts', 'ada@mail.tavrin.com.tr'],
    ['single dots between word runs', 'ada.nur.oz@tavrin.com'],
    ['hyphens between word runs', 'ada-oz@tav-rin.co'],
    ['underscores', 'ada_oz@tavrin_shop.net'],
    ['digits', '1ada2@3tavrin.de'],
    ['a last part of three letters', 'a@b.com'],
  ])('accepted: %s (%p)', async (_case, email) => {
    // A success empties the form but leaves `errors` alone, so the empty map below still reflects
    // the check; the recorded call proves that the address passed.
    service.on('signup', json({ success: 1 }));
    const logic = form({ ...FILLED, email });
    await logic.passworddone();
    expect(logic.state.errors).toEqual({});
    expect(service.callsOf('signup')).toHaveLength(1);
  });

  it('focusing a field clears only its own mark', async () => {
    const logic = form({});
    await logic.passworddone();
    logic.onFocus('username');
    // The optional e-mail carries no mark here, so `withoutError` returns null and the state stays
    // as it was.
    logic.onFocus('email');
    expect(Object.keys(logic.state.errors)).toEqual([
      'first_name',
      'last_name',
      'password',
      'repassword',
    ]);
  });

  it('each eye flips its own masking', () => {
    const logic = form();
    logic.toggleRepeatSecure();
    expect(logic.state).toMatchObject({ secureTextEntry: true, repeatSecureTextEntry: false });
    logic.toggleSecure();
    expect(logic.state).toMatchObject({ secureTextEntry: false, repeatSecureTextEntry: false });
  });
});

describe('the request', () => {
  it('sends the five values in order, each whole; an empty e-mail as an empty value', async () => {
    service.on('signup', json({ success: 1 }));
    const logic = form({ ...FILLED, email: '' });
    await logic.passworddone();
    const call = service.callsOf('signup')[0];
    // Compares entries rather than a lookup by name, so order counts too; the slice leaves any
    // parameters after the sixth out of the comparison.
    expect([...call.params.entries()].slice(0, 6)).toEqual([
      ['action_app', 'signup'],
      ['FirstName', 'Ada'],
      ['LastName', 'Öz'],
      ['Username', 'ada.oz'],
      ['password', 'p&ss word+1'],
      ['email', ''],
    ]);
  });

  it.each([
    ['success 1', json({ success: 1 })],
    ['success "1"', json({ success: '1' })],
  ])('after %s: the success toast, an empty form, the overlay hidden', async (_case, reply) => {
    service.on('signup', reply);
    const logic = form();
    await logic.passworddone();
    expect(overlays.toasts).toEqual([{ text: 'signup_success', kind: '1' }]);
    // Exactly one raise and one lowering; the lowering sits in a `finally`, so it follows every
    // outcome of the request.
    expect(overlays.loader).toEqual([1, 0]);
    expect(logic.state).toMatchObject({
      first_name: '',
      last_name: '',
      username: '',
      email: '',
      password: '',
      repassword: '',
    });
  });

  // The first two replies arrive and are judged by their flag, giving `signup_fail`. The other two
  // never yield a usable reply, giving `server_error`. Only a success empties the form, so the
  // user can correct and resend.
  it.each([
    ['a refusal', json({ success: 0, message: 'This username is taken.' }), 'signup_fail'],
    ['a reply without a flag', json({}), 'signup_fail'],
    ['no reply', networkError(), 'server_error'],
    ['a page that is no JSON', text('<html>', 502), 'server_error'],
  ])('after %s: a failure toast, the typed values stay', async (_case, reply, toast) => {
    service.on('signup', reply);
    const logic = form();
    await logic.passworddone();
    expect(overlays.toasts).toEqual([{ text: toast, kind: '0' }]);
    expect(overlays.loaderUp()).toBe(false);
    expect(logic.state).toMatchObject(FILLED);
  });
});

// 500 and 501 sit on either side of `WIDE_WINDOW`, fixing the limit itself as part of the wide
// case.
it.each([
  [320, '75%'],
  [500, '75%'],
  [501, '90%'],
  [844, '90%'],
])('a window %i wide gives the form %s of the card', (width, share) => {
  expect(formWidth(width)).toBe(share);
});

it('a doubled tap sends one sign-up; a tap after the reply sends again', async () => {
  // The promise's executor runs at once, so `release` is the real resolver before anything calls
  // it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Replies are used in order: the first request hangs on the gate until `release()`, the second
  // succeeds at once.
  service.on('signup', () => gate.then(() => json({ success: 0 })), json({ success: 1 }));
  const logic = form({ ...FILLED, first_name: 'İlkay', last_name: 'Işıl' });
  const a = logic.passworddone();
  const b = logic.passworddone();
  // Gives the first request time to reach the service double, and a wrongly sent second one time
  // to show up in the count.
  await flushPromises();
  expect(service.callsOf('signup')).toHaveLength(1);
  release();
  await Promise.all([a, b]);
  // One toast for two taps: the second `run` found the guard busy and resolved without doing any
  // work.
  expect(overlays.toasts).toEqual([{ text: 'signup_fail', kind: '0' }]);
  // The refusal kept the typed values and the guard was freed when the first run settled, so this
  // tap passes the checks again and sends.
  await logic.passworddone();
  expect(service.callsOf('signup')).toHaveLength(2);
  expect(service.callsOf('signup')[0].params.get('FirstName')).toBe('İlkay');
  expect(overlays.loaderUp()).toBe(false);
});
