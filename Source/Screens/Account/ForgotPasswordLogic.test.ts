/*
 * Drives ForgotPasswordLogic without rendering a screen, against a fake service, recorded toasts
 * and loader calls and a fake navigation, which are set up anew before each test. A test types
 * with setField, calls a step's method, then checks the form shown, the state, the parameters sent
 * and the overlays. The code step is reached through a real forgot_password exchange, and that
 * reply decides what follows: with a token the typed code is compared locally, without one
 * change_forgot_pass is asked. Replies are registered with service.on before the step that needs
 * them. The overlay lists are shared within a test, so some tests empty them midway to see just
 * the later steps.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import { json, networkError, text, type FakeFetch } from '@/Core/testing/fakeFetch';
import { flushPromises } from '@/Core/testing/timers';

import {
  fakeNavigation,
  freshWorld,
  installOverlays,
  installTexts,
  storeKeys,
  type Overlays,
} from './accountTesting';
import { ForgotPasswordLogic, sameCode } from './ForgotPasswordLogic';

const MISMATCH = 'Password_and_confirm_password_does_not_matched';

let service: FakeFetch;
let overlays: Overlays;
let nav: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  service = await freshWorld();
  overlays = installOverlays();
  installTexts(['Server_Error', MISMATCH]);
  GlobalStore.set('current_lang', 'tr');
  nav = fakeNavigation();
  // The stored id is 3 while the forgot_password reply below carries 9, so an expected id shows
  // which source the logic used. It has to be stored before created() runs, because
  // componentDidMount reads it.
  await storeKeys({ user_id: '3' });
});

afterEach(() => service.restore());

async function created(params?: { changepassword?: string }): Promise<ForgotPasswordLogic> {
  const logic = new ForgotPasswordLogic(params, nav);
  // Waiting here lets the stored user id reach the state before the test acts; the change form
  // sends that id.
  await logic.componentDidMount();
  return logic;
}

/**
 * Has no token unless extra adds one, so by default the code step has to ask the service. The
 * numeric user_id also shows that the state holds it as text, '9'.
 */
const forgotReply = (extra: object = {}) =>
  json({ success: '1', message: 'Code sent', user_id: 9, ...extra });

/** A recovery that has reached the code step. */
async function atTokenStep(reply = forgotReply()): Promise<ForgotPasswordLogic> {
  service.on('forgot_password', reply);
  const logic = await created();
  logic.setField('email', 'ayse@tavrin.com');
  await logic.UserForgotPassword();
  // Checked inside the helper, so a failed first step is reported here and not as a puzzling error
  // in a later step.
  expect(logic.form).toBe('token');
  return logic;
}

describe('which form shows', () => {
  // The logic compares with the exact string 'change_passs', three s's included. Any other value,
  // or no params at all, gives recovery, which starts at the e-mail step.
  it.each([
    [{ changepassword: 'change_passs' }, 'change'],
    [{ changepassword: 'other' }, 'email'],
    [undefined, 'email'],
  ])('with %p: %s', async (params, form) => {
    expect((await created(params)).form).toBe(form);
  });

  it('reads the stored user id when created', async () => {
    expect((await created()).state.user_id).toBe('3');
  });
});

describe('recovery step "email"', () => {
  // An address refused by isValidEmail is stopped before send(), so neither a request nor a loader
  // call is recorded. The mark is a single blank: the field counts as wrong but has no text of its
  // own.
  it.each(['', 'ayse@tavrin', 'ayse@tavrin.example', 'ay se@tavrin.com', 'ayse+1@tavrin.com'])(
    '%p is marked and not sent',
    async (email) => {
      const logic = await created();
      logic.setField('email', email);
      await logic.UserForgotPassword();
      expect(logic.state.errors).toEqual({ email: ' ' });
      expect(service.calls).toHaveLength(0);
      expect(overlays.loader).toEqual([]);
    },
  );

  it('sends the address and language, then moves to the code step', async () => {
    const logic = await atTokenStep(forgotReply({ token: '123456' }));
    const call = service.callsOf('forgot_password')[0];
    expect(call.params.get('email')).toBe('ayse@tavrin.com');
    expect(call.params.get('LangCode')).toBe('tr');
    // The reply's id 9 replaces the stored 3, and the e-mail is cleared because the request now
    // goes on by id and code.
    expect(logic.state).toMatchObject({ email: '', user_id: '9', token_get: '123456' });
    expect(overlays.toasts).toEqual([{ text: 'Code sent', kind: '1' }]);
    // One 1 and one 0: the overlay goes up once for the request and comes down once after it.
    expect(overlays.loader).toEqual([1, 0]);
  });

  // The four cases end alike by two routes. A JSON refusal reaches send(), which shows its message
  // or falls back to Server_Error; no reply or a non-JSON page is handled in ask(), before any
  // reply handler runs. The success handler is skipped in both, so the address stays for another
  // try.
  it.each([
    ['a refusal', json({ success: 0, message: 'No account' }), 'No account'],
    ['a refusal without a message', json({ success: 0 }), 'Server_Error'],
    ['no reply', networkError(), 'Server_Error'],
    ['a page that is no JSON', text('<html>', 500), 'Server_Error'],
  ])('after %s the step stays with a failure toast', async (_case, reply, toast) => {
    service.on('forgot_password', reply);
    const logic = await created();
    logic.setField('email', 'ayse@tavrin.com');
    await logic.UserForgotPassword();
    expect(logic.form).toBe('email');
    expect(logic.state.email).toBe('ayse@tavrin.com');
    expect(overlays.toasts).toEqual([{ text: toast, kind: '0' }]);
    expect(overlays.loaderUp()).toBe(false);
  });
});

describe('recovery step "token"', () => {
  it('an empty code is marked', async () => {
    const logic = await atTokenStep(forgotReply({ token: '123456' }));
    // Not awaited: with an empty code, or with a token from the reply, the step finishes inside
    // the call, and the state can be read on the next line.
    logic.tokendone();
    expect(logic.state.errors).toEqual({ tocken: ' ' });
    expect(logic.form).toBe('token');
  });

  it('a wrong code keeps the step with the field marked and no message', async () => {
    const logic = await atTokenStep(forgotReply({ token: '123456' }));
    // Emptied in place, which drops the 'Code sent' toast of the e-mail step, so the check below
    // sees only what a wrong code adds.
    overlays.toasts.length = 0;
    logic.setField('token_write', '654321');
    logic.tokendone();
    expect(logic.form).toBe('token');
    expect(logic.state.errors).toEqual({ tocken: ' ' });
    expect(overlays.toasts).toEqual([]);
  });

  // sameCode turns the reply's value into text and trims both sides, so 482910 as a number matches
  // '482910 ' as typed. Acceptance clears token_write; the trimmed code is kept privately for the
  // last request.
  it.each([
    ['a numeric code', 482910, '482910'],
    ['a text code', '482910', '482910'],
    ['a code typed with a trailing blank', '482910', '482910 '],
  ])('%s is accepted when the same digits are typed', async (_case, token, typed) => {
    const logic = await atTokenStep(forgotReply({ token }));
    logic.setField('token_write', typed);
    logic.tokendone();
    expect(logic.form).toBe('change_password');
    expect(logic.state.token_write).toBe('');
  });

  const WRONG = json({ success: 0, message: 'Kod yanlış ya da süresi dolmuş.' });
  // checkCode takes a refusal as proof of a right code only when its message equals the translated
  // mismatch text exactly. Any other refusal counts as a wrong code, so this message must be the
  // same text that T() gives for the key.
  const PAST_THE_CODE = json({ success: 0, message: MISMATCH });

  it('without a code in the reply the code step asks the service, with passwords that differ', async () => {
    const logic = await atTokenStep();
    // The replies are used in order: the first check is refused as a wrong code, the second for
    // the passwords.
    service.on('change_forgot_pass', WRONG, PAST_THE_CODE);
    overlays.toasts.length = 0;
    overlays.loader.length = 0;
    logic.setField('token_write', '000123');
    await logic.tokendone();
    const check = service.callsOf('change_forgot_pass')[0].params;
    // The code travels as text, so its leading zeros survive: '000123' must not become 123.
    expect([check.get('id'), check.get('token')]).toEqual(['9', '000123']);
    // The check borrows the request that sets a password. Its two passwords must differ, or a
    // right code would change the user's password to the placeholder.
    expect(check.get('old')).not.toBe(check.get('new'));
    // Refused as a wrong code: the step stays, the field marked, the service's message shown.
    expect(logic.form).toBe('token');
    expect(logic.state.errors).toEqual({ tocken: ' ' });
    expect(logic.state.token_write).toBe('000123');
    expect(overlays.toasts).toEqual([{ text: 'Kod yanlış ya da süresi dolmuş.', kind: '0' }]);
    expect(overlays.loader).toEqual([1, 0]);

    // Refused past the code (the passwords differ): the code is right.
    logic.setField('token_write', '000124');
    await logic.tokendone();
    expect(logic.form).toBe('change_password');
    expect(logic.state.token_write).toBe('');
    // Still the one toast from the first refusal: the mismatch answer that proves the code is not
    // shown to the user, who has not typed a password yet.
    expect(overlays.toasts).toHaveLength(1);
  });

  // Without a usable reply nothing is known about the code, so ask() shows the toast and never
  // calls the handler that would judge it. The typed code stays and can be sent again.
  it.each([
    ['no reply', networkError()],
    ['a page that is no JSON', text('<html>', 502)],
  ])(
    'the code check with %s keeps the step, the code typed and Server_Error shown',
    async (_c, reply) => {
      const logic = await atTokenStep();
      service.on('change_forgot_pass', reply);
      overlays.toasts.length = 0;
      logic.setField('token_write', '000123');
      await logic.tokendone();
      expect(logic.form).toBe('token');
      expect(logic.state.token_write).toBe('000123');
      expect(overlays.toasts).toEqual([{ text: 'Server_Error', kind: '0' }]);
      expect(overlays.loaderUp()).toBe(false);
    },
  );

  it("the last step's refusal goes back to the code step, the request kept", async () => {
    const logic = await atTokenStep();
    // Four replies for four requests: the check of 000123 passes, the new password is refused, the
    // check of 000124 passes, the new password is accepted. The indexes 1 and 3 used below pick
    // the two requests that carry the real password.
    service.on(
      'change_forgot_pass',
      PAST_THE_CODE,
      json({ success: 0, message: 'The code is wrong or has expired.' }),
      PAST_THE_CODE,
      json({ success: 1, message: 'Şifreniz değiştirildi.' }),
    );
    logic.setField('token_write', '000123');
    await logic.tokendone();
    expect(logic.form).toBe('change_password');
    logic.setField('password', 'n3w&pass');
    logic.setField('repassword', 'n3w&pass');
    await logic.Changepassword();
    expect(service.callsOf('change_forgot_pass')[1].params.get('token')).toBe('000123');
    // Back to the code step with the service's message, the request kept.
    expect(logic.form).toBe('token');
    expect(logic.state.token_write).toBe('000123');
    expect(overlays.toasts.at(-1)).toEqual({
      text: 'The code is wrong or has expired.',
      kind: '0',
    });
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.popTo).not.toHaveBeenCalled();

    // The corrected code goes with the same request and the new password kept.
    logic.setField('token_write', '000124');
    await logic.tokendone();
    expect(logic.form).toBe('change_password');
    // Neither going back to the code step nor accepting a code touches the password fields, so the
    // user corrects the code alone.
    expect(logic.state).toMatchObject({ password: 'n3w&pass', repassword: 'n3w&pass' });
    await logic.Changepassword();
    const again = service.callsOf('change_forgot_pass')[3].params;
    expect([again.get('id'), again.get('token'), again.get('new')]).toEqual([
      logic.state.user_id,
      '000124',
      'n3w&pass',
    ]);
    // The whole detour uses the first reset request; no second code was asked for.
    expect(service.callsOf('forgot_password')).toHaveLength(1);
    expect(nav.popTo).toHaveBeenCalledWith('Login');
  });

  // Text is compared first, then value if both sides are digits only: '0482910' and '482910' both
  // give 482910. 'A1B2' and 'a1b2' are not digits, so case counts. Empty and null are refused
  // before any comparison; otherwise two blanks would match, and null would match the typed word
  // 'null'.
  it.each([
    [482910, '482910', true],
    ['0482910', '482910', true],
    ['A1B2', 'A1B2', true],
    ['A1B2', 'a1b2', false],
    [482910, '482911', false],
    ['', '', false],
    [null, 'null', false],
  ])('sameCode(%p, %p) is %p', (fromReply, typed, same) => {
    expect(sameCode(fromReply, typed)).toBe(same);
  });
});

describe('recovery step "change_password"', () => {
  async function atLastStep(): Promise<ForgotPasswordLogic> {
    // With a token in the reply the code is compared locally, so no change_forgot_pass request has
    // been made yet and the tests below can count from zero.
    const logic = await atTokenStep(forgotReply({ token: 482910 }));
    logic.setField('token_write', '482910');
    logic.tokendone();
    overlays.toasts.length = 0;
    overlays.loader.length = 0;
    return logic;
  }

  it.each([
    ['', '', { password: ' ', repassword: ' ' }],
    ['abc123', '', { repassword: ' ' }],
    ['', 'abc123', { password: ' ' }],
  ])('empty fields are marked (%p, %p)', async (password, repassword, errors) => {
    const logic = await atLastStep();
    logic.setField('password', password);
    logic.setField('repassword', repassword);
    await logic.Changepassword();
    expect(logic.state.errors).toEqual(errors);
    expect(overlays.toasts).toEqual([]);
    expect(service.callsOf('change_forgot_pass')).toHaveLength(0);
  });

  // Both fields are marked here, unlike in change mode, where the same mistake gives the toast
  // alone.
  it('a differing confirmation marks both fields and shows the mismatch toast once', async () => {
    const logic = await atLastStep();
    logic.setField('password', 'abc123');
    logic.setField('repassword', 'abc124');
    await logic.Changepassword();
    expect(logic.state.errors).toEqual({ password: ' ', repassword: ' ' });
    expect(overlays.toasts).toEqual([{ text: MISMATCH, kind: '0' }]);
    expect(service.callsOf('change_forgot_pass')).toHaveLength(0);
  });

  it('sends id, confirmation, password and code, then returns to the login', async () => {
    service.on('change_forgot_pass', json({ success: 1, message: 'Changed' }));
    const logic = await atLastStep();
    // The characters &, =, # and + and the blank have a meaning in a query string. Reading them
    // back unchanged below shows that the password was encoded.
    logic.setField('password', 'a&b=c #+d');
    logic.setField('repassword', 'a&b=c #+d');
    await logic.Changepassword();

    const call = service.callsOf('change_forgot_pass')[0];
    // Fixes the names and order of the first five parameters and leaves later ones open. The
    // confirmation goes out as 'old' and the password as 'new'; they are equal by then, since a
    // difference stops the step earlier.
    expect([...call.params.entries()].slice(0, 5)).toEqual([
      ['action_app', 'change_forgot_pass'],
      ['id', '9'],
      ['old', 'a&b=c #+d'],
      ['new', 'a&b=c #+d'],
      ['token', '482910'],
    ]);
    expect(overlays.toasts).toEqual([{ text: 'Changed', kind: '1' }]);
    expect(overlays.loader).toEqual([1, 0]);
    expect(nav.popTo).toHaveBeenCalledWith('Login');
    expect(logic.state).toMatchObject({ password: '', repassword: '', email: '' });
  });

  // Only a refusal by the service leads back to the code step. With no reply, onRefused does not
  // run, so the user stays here and can send the same values again.
  it.each([['no reply', networkError(), 'Server_Error']])(
    'after %s the step stays with the values',
    async (_case, reply, toast) => {
      service.on('change_forgot_pass', reply);
      const logic = await atLastStep();
      logic.setField('password', 'abc');
      logic.setField('repassword', 'abc');
      await logic.Changepassword();
      expect(logic.form).toBe('change_password');
      expect(logic.state.password).toBe('abc');
      expect(overlays.toasts).toEqual([{ text: toast, kind: '0' }]);
      expect(overlays.loaderUp()).toBe(false);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(nav.popTo).not.toHaveBeenCalled();
    },
  );
});

describe('change mode', () => {
  async function changeForm(old: string, password: string, repassword: string) {
    const logic = await created({ changepassword: 'change_passs' });
    logic.setField('oldpassword', old);
    logic.setField('password', password);
    logic.setField('repassword', repassword);
    return logic;
  }

  it('marks each empty field and sends nothing', async () => {
    const logic = await changeForm('', 'new1', '');
    await logic.passworddone();
    expect(logic.state.errors).toEqual({ oldpassword: ' ', repassword: ' ' });
    expect(service.calls).toHaveLength(0);
  });

  // The empty-field check has already reset the marks to {}, and the mismatch branch adds none.
  it('a differing confirmation shows the mismatch toast and marks no field', async () => {
    const logic = await changeForm('old', 'new1', 'new2');
    await logic.passworddone();
    expect(logic.state.errors).toEqual({});
    expect(overlays.toasts).toEqual([{ text: MISMATCH, kind: '0' }]);
    expect(service.calls).toHaveLength(0);
  });

  it('sends the stored id with old and new; after a success the form is empty and stays', async () => {
    service.on('change_password', json({ success: 1, message: 'Changed' }));
    const logic = await changeForm('demo1234', 'n&w pass', 'n&w pass');
    await logic.passworddone();
    const call = service.callsOf('change_password')[0];
    // No forgot_password reply has come in this mode, so the id is the stored one.
    expect(call.params.get('id')).toBe('3');
    expect(call.params.get('old')).toBe('demo1234');
    expect(call.params.get('new')).toBe('n&w pass');
    expect(logic.state).toMatchObject({ oldpassword: '', password: '', repassword: '' });
    // The form follows from changeMode, which is fixed in the constructor, so a success clears the
    // fields without leaving the form.
    expect(logic.form).toBe('change');
    expect(overlays.toasts).toEqual([{ text: 'Changed', kind: '1' }]);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a refusal keeps the typed values', async () => {
    service.on('change_password', json({ success: 0, message: 'The old password is wrong.' }));
    const logic = await changeForm('wrong', 'new123', 'new123');
    await logic.passworddone();
    expect(logic.state).toMatchObject({ oldpassword: 'wrong', password: 'new123' });
    expect(overlays.toasts).toEqual([{ text: 'The old password is wrong.', kind: '0' }]);
    expect(overlays.loaderUp()).toBe(false);
  });
});

describe('fields', () => {
  it('focusing a field clears only its own mark; each eye flips its own flag', async () => {
    const logic = await created({ changepassword: 'change_passs' });
    // All three fields are empty, so this marks them all without a request; the focus below then
    // has one mark to remove and two to leave.
    await logic.passworddone();
    logic.onFocus('password');
    expect(logic.state.errors).toEqual({ oldpassword: ' ', repassword: ' ' });
    logic.toggle('repeatsecureentry');
    expect(logic.state).toMatchObject({
      oldsecureTextEntry: true,
      secureTextEntry: true,
      repeatsecureentry: false,
    });
    await flushPromises();
  });
});

describe('one request at a time', () => {
  /** Holds a reply until `release` is called. */
  function held(reply: object) {
    // The empty function is just a starting value. The Promise constructor runs its callback at
    // once, so release is the real resolver before held() returns.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { reply: () => gate.then(() => json(reply)), release: () => release() };
  }

  // Each prepare brings its form to the point of sending and returns the tap, so the shared body
  // can repeat the tap without filling anything in again.
  it.each([
    [
      'the e-mail step',
      'forgot_password',
      async (l: ForgotPasswordLogic) => {
        l.setField('email', 'ayse@tavrin.com');
        return () => l.UserForgotPassword();
      },
    ],
    [
      'the code step',
      'change_forgot_pass',
      async (l: ForgotPasswordLogic) => {
        // The reply has no token on purpose: with one, tokendone would compare locally and there
        // would be no request to count.
        service.on('forgot_password', forgotReply());
        l.setField('email', 'ayse@tavrin.com');
        await l.UserForgotPassword();
        l.setField('token_write', '111111');
        return () => l.tokendone();
      },
    ],
    [
      'the change form',
      'change_password',
      async (l: ForgotPasswordLogic) => {
        l.setField('oldpassword', 'old');
        l.setField('password', 'İğneada ışık');
        l.setField('repassword', 'İğneada ışık');
        return () => l.passworddone();
      },
    ],
  ])(
    'a doubled tap on %s sends once; the next tap after the reply sends again',
    async (_n, action, prepare) => {
      const params = action === 'change_password' ? { changepassword: 'change_passs' } : undefined;
      const logic = await created(params);
      const tap = await prepare(logic);
      const first = held({ success: 0, message: 'x' });
      // Both replies are refusals, so the form keeps its step and values and the third tap can
      // send the same thing again.
      service.on(action, first.reply, json({ success: 0, message: 'y' }));
      const a = tap();
      const b = tap();
      // Lets the first request go out, and would let a second one out too, before the count; the
      // held reply keeps the first unfinished meanwhile.
      await flushPromises();
      expect(service.callsOf(action)).toHaveLength(1);
      first.release();
      // The ignored tap's promise must settle as well, or this line would hang.
      await Promise.all([a, b]);
      await tap();
      // A second request shows that the lock is released once the reply is handled, after a
      // refusal too.
      expect(service.callsOf(action)).toHaveLength(2);
      expect(overlays.loaderUp()).toBe(false);
    },
  );
});
