/**
 * The password screen: from the settings, the change of a signed-in user's password;
 * from the login, recovery in three steps (e-mail, reset code, new password).
 *
 * The reset code is checked by the service. When the `forgot_password` reply carries
 * the code, the typed one is compared with it here. When it does not, the code step asks
 * the service: `change_forgot_pass` checks the code before anything else, so a request
 * whose two passwords differ is refused as a wrong code when the code is wrong, and as a
 * mismatch (changing nothing, spending nothing) when it is right. The last step's refusal
 * still brings the user back to the code step with the service's message.
 */
import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken as readKey } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { field, flagOf, isValidEmail, textOf } from '@/Core/readers';
import { showLoader } from '@/Core/overlays';
import { ToastShow, urlReq, type RequestResult } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';

import { OneAtATime, T, withoutError } from './accountShared';

export type RecoveryStep = 'email' | 'token' | 'change_password';
export type PasswordField = 'email' | 'tocken' | 'oldpassword' | 'password' | 'repassword';
export type PasswordFlag = 'oldsecureTextEntry' | 'secureTextEntry' | 'repeatsecureentry';

export interface ForgotPasswordState {
  is_view: RecoveryStep;
  email: string;
  token_get: string;
  token_write: string;
  user_id: string;
  oldpassword: string;
  password: string;
  repassword: string;
  oldsecureTextEntry: boolean;
  secureTextEntry: boolean;
  repeatsecureentry: boolean;
  errors: Partial<Record<PasswordField, string>>;
}

export interface ForgotPasswordParams {
  changepassword?: string;
}

export type ForgotPasswordNavigation = Pick<AppNavigation<'ForgotPassword'>, 'navigate'> &
  /** Back to a screen already in the stack (the login below this screen). */
  Partial<Pick<AppNavigation<'ForgotPassword'>, 'popTo'>>;

/** A reply code and a typed code are the same by value: a number equals its decimal text. */
export function sameCode(fromReply: unknown, typed: string): boolean {
  if (fromReply === undefined || fromReply === null) return false;
  const expected = String(fromReply).trim();
  const given = typed.trim();
  if (expected === '' || given === '') return false;
  if (expected === given) return true;
  return /^\d+$/.test(expected) && /^\d+$/.test(given) && Number(expected) === Number(given);
}

const MARK = ' ';

/** The two passwords of the code check: they differ, so the service can change nothing. */
const CHECK_PAIR = { repeated: '-', password: '--' } as const;

export class ForgotPasswordLogic extends ScreenLogic<ForgotPasswordState> {
  readonly changeMode: boolean;
  /** The code as the `forgot_password` reply sent it; undefined when the reply had none. */
  private replyToken: unknown = undefined;
  /** The code typed in the code step, sent with the new password. */
  private typedToken = '';
  private userIdFromReply = false;
  /** One request at a time: a tap while one is out does nothing. */
  private readonly sending = new OneAtATime();

  constructor(
    params: ForgotPasswordParams | undefined,
    private readonly navigation: ForgotPasswordNavigation,
  ) {
    super({
      is_view: 'email',
      email: '',
      token_get: '',
      token_write: '',
      user_id: '',
      oldpassword: '',
      password: '',
      repassword: '',
      oldsecureTextEntry: true,
      secureTextEntry: true,
      repeatsecureentry: true,
      errors: {},
    });
    this.changeMode = params?.changepassword === 'change_passs';
  }

  protected override opened(): void {
    void this.componentDidMount();
  }

  /** Created: the stored user id (the change form sends it). */
  componentDidMount(): Promise<void> {
    const live = this.liveCheck();
    return readKey('user_id').then((value) => {
      if (live() && typeof value === 'string' && !this.userIdFromReply)
        this.setState({ user_id: value });
    });
  }

  /** Which form shows: the change form in change mode, else the recovery step. */
  get form(): 'change' | RecoveryStep {
    return this.changeMode ? 'change' : this.state.is_view;
  }

  setField(
    name: 'email' | 'token_write' | 'oldpassword' | 'password' | 'repassword',
    text: string,
  ) {
    this.setState({ [name]: text } as Partial<ForgotPasswordState>);
  }

  onFocus(name: PasswordField): void {
    const errors = withoutError(this.state.errors, name);
    if (errors) this.setState({ errors });
  }

  toggle(flag: PasswordFlag): void {
    this.setState({ [flag]: !this.state[flag] } as Partial<ForgotPasswordState>);
  }

  /** Marks each empty field; true when all were filled. */
  private filled(fields: [PasswordField, string][]): boolean {
    const errors: ForgotPasswordState['errors'] = {};
    for (const [name, value] of fields) if (value === '') errors[name] = MARK;
    this.setState({ errors });
    return Object.keys(errors).length === 0;
  }

  /**
   * One request with the busy overlay; the toast shows the reply's message. `onRefused`
   * runs when the service answered and refused.
   */
  private send(
    action: string,
    onSuccess: (reply: unknown) => void,
    onRefused?: () => void,
  ): Promise<void> {
    return this.ask(action, (reply) => {
      const message = textOf(reply, 'message');
      if (flagOf(reply)) {
        if (message !== '') ToastShow(message, 'success');
        onSuccess(reply);
      } else {
        ToastShow(message !== '' ? message : T('Server_Error'), 'fail');
        onRefused?.();
      }
    });
  }

  // Recovery --------------------------------------------------------------------

  /** Step "email": ask the service for a reset code. */
  UserForgotPassword(): Promise<void> {
    return this.sending.run(() => this.askForCode());
  }

  private askForCode(): Promise<void> {
    const { email } = this.state;
    if (email === '' || !isValidEmail(email)) {
      this.setState({ errors: { email: MARK } });
      return Promise.resolve();
    }
    this.setState({ errors: {} });
    return this.send(Actions.forgotPassword(email, GlobalStore.text('current_lang')), (reply) => {
      const token = field(reply, 'token');
      this.replyToken = token === null || token === '' ? undefined : token;
      this.typedToken = '';
      this.userIdFromReply = true;
      this.setState({
        token_get: this.replyToken === undefined ? '' : String(this.replyToken),
        user_id: textOf(reply, 'user_id'),
        email: '',
        token_write: '',
        is_view: 'token',
      });
    });
  }

  /** Step "token": the typed code, checked against the reply's, or else by the service. */
  tokendone(): Promise<void> {
    return this.sending.run(() => this.checkCode());
  }

  private checkCode(): Promise<void> {
    const typed = this.state.token_write;
    if (!this.filled([['tocken', typed]])) return Promise.resolve();
    if (this.replyToken !== undefined) {
      if (sameCode(this.replyToken, typed)) this.codeAccepted(typed);
      else this.setState({ errors: { tocken: MARK } });
      return Promise.resolve();
    }
    const mismatch = T('Password_and_confirm_password_does_not_matched');
    const check = Actions.changeForgotPass(
      this.state.user_id,
      CHECK_PAIR.repeated,
      CHECK_PAIR.password,
      typed.trim(),
    );
    return this.ask(check, (reply) => {
      const refused = !flagOf(reply);
      const message = textOf(reply, 'message');
      // Refused past the code: the code is right.
      if (!refused || (mismatch !== '' && message === mismatch)) {
        this.codeAccepted(typed);
        return;
      }
      ToastShow(message !== '' ? message : T('Server_Error'), 'fail');
      this.setState({ errors: { tocken: MARK } });
    });
  }

  private codeAccepted(typed: string): void {
    this.typedToken = typed.trim();
    this.setState({ token_write: '', errors: {}, is_view: 'change_password' });
  }

  /** One request with the busy overlay; `onReply` sees any JSON reply, the toasts are its own. */
  private async ask(action: string, onReply: (reply: unknown) => void): Promise<void> {
    showLoader(1);
    let result: RequestResult;
    try {
      result = await urlReq(action);
    } catch (error) {
      result = { success: '0', data: error };
    }
    try {
      if (result.success !== '1') ToastShow(T('Server_Error'), 'fail');
      else onReply(result.data);
    } finally {
      showLoader(0);
    }
  }

  /** Step "change_password": the new password with the code. */
  Changepassword(): Promise<void> {
    return this.sending.run(() => this.setNewPassword());
  }

  private setNewPassword(): Promise<void> {
    const { password, repassword, user_id } = this.state;
    if (
      !this.filled([
        ['password', password],
        ['repassword', repassword],
      ])
    ) {
      return Promise.resolve();
    }
    if (password !== repassword) {
      ToastShow(T('Password_and_confirm_password_does_not_matched'), 'fail');
      this.setState({ errors: { password: MARK, repassword: MARK } });
      return Promise.resolve();
    }
    return this.send(
      Actions.changeForgotPass(user_id, repassword, password, this.typedToken),
      () => {
        // The login screen is below this one: go back to it rather than stacking a second.
        if (typeof this.navigation.popTo === 'function') this.navigation.popTo('Login');
        else this.navigation.navigate('Login');
        this.setState({ email: '', password: '', oldpassword: '', repassword: '' });
      },
      // The service checks the code only now; a wrong or expired one is the refusal it can
      // give here (nothing else is asked of a new password). Back to the code step, the
      // request kept (its id, the typed code in the field to correct, the new password
      // held for the step after), instead of a dead end that needs a new code.
      () => this.setState({ is_view: 'token', token_write: this.typedToken, errors: {} }),
    );
  }

  // Change mode -----------------------------------------------------------------

  /** The change form: old password, new password and its confirmation. */
  passworddone(): Promise<void> {
    return this.sending.run(() => this.changeOwnPassword());
  }

  private changeOwnPassword(): Promise<void> {
    const { oldpassword, password, repassword, user_id } = this.state;
    if (
      !this.filled([
        ['oldpassword', oldpassword],
        ['password', password],
        ['repassword', repassword],
      ])
    ) {
      return Promise.resolve();
    }
    if (password !== repassword) {
      ToastShow(T('Password_and_confirm_password_does_not_matched'), 'fail');
      return Promise.resolve();
    }
    return this.send(Actions.changePassword(user_id, oldpassword, password), () => {
      this.setState({ oldpassword: '', password: '', repassword: '' });
    });
  }
}
