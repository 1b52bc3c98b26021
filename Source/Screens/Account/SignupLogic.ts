/**
 * The sign-up form: six fields checked in order, an optional e-mail address, and the
 * `signup` request. It signs nobody in: after a success the form is emptied and stays.
 */
import { Actions } from '@/Core/actions';
import { flagOf, isValidEmail } from '@/Core/readers';
import { showLoader } from '@/Core/overlays';
import { ToastShow, urlReq, type RequestResult } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';

import { OneAtATime, T, withoutError } from './accountShared';

export const SIGNUP_FIELDS = [
  'first_name',
  'last_name',
  'username',
  'email',
  'password',
  'repassword',
] as const;
export type SignupField = (typeof SIGNUP_FIELDS)[number];

export type SignupState = Record<SignupField, string> & {
  secureTextEntry: boolean;
  repeatSecureTextEntry: boolean;
  errors: Partial<Record<SignupField, string>>;
};

/** From this window width on, the form takes 90% of the card; below it 75%. */
export const WIDE_WINDOW = 501;

export function formWidth(windowWidth: number): '90%' | '75%' {
  return windowWidth >= WIDE_WINDOW ? '90%' : '75%';
}

const EMPTY_FORM: Record<SignupField, string> = {
  first_name: '',
  last_name: '',
  username: '',
  email: '',
  password: '',
  repassword: '',
};

export class SignupLogic extends ScreenLogic<SignupState> {
  private readonly sending = new OneAtATime();

  constructor() {
    super({ ...EMPTY_FORM, secureTextEntry: true, repeatSecureTextEntry: true, errors: {} });
  }

  setField(name: SignupField, text: string): void {
    this.setState({ [name]: text } as Partial<SignupState>);
  }

  onFocus(name: SignupField): void {
    const errors = withoutError(this.state.errors, name);
    if (errors) this.setState({ errors });
  }

  toggleSecure(): void {
    this.setState({ secureTextEntry: !this.state.secureTextEntry });
  }

  toggleRepeatSecure(): void {
    this.setState({ repeatSecureTextEntry: !this.state.repeatSecureTextEntry });
  }

  /** The error of one field, or undefined when it passes. */
  private check(name: SignupField): string | undefined {
    const value = this.state[name];
    if (name === 'email') {
      // optional: empty passes, anything else must be an address
      return value === '' || isValidEmail(value) ? undefined : T('Please_enter_valid_email');
    }
    if (value === '') return ' ';
    if (name === 'repassword' && value !== this.state.password) {
      return T('Password_and_confirm_password_does_not_matched');
    }
    return undefined;
  }

  /** The sign-up button: check every field, then send; a tap while one is out does nothing. */
  passworddone(): Promise<void> {
    return this.sending.run(() => this.checkAndSend());
  }

  private checkAndSend(): Promise<void> {
    const errors: SignupState['errors'] = {};
    for (const name of SIGNUP_FIELDS) {
      const error = this.check(name);
      if (error !== undefined) errors[name] = error;
    }
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return Promise.resolve();
    showLoader(1);
    return this.signup_req();
  }

  async signup_req(): Promise<void> {
    const { first_name, last_name, username, password, email } = this.state;
    let result: RequestResult;
    try {
      result = await urlReq(
        Actions.signup({ firstName: first_name, lastName: last_name, username, password, email }),
      );
    } catch (error) {
      result = { success: '0', data: error };
    }
    try {
      if (result.success !== '1') {
        ToastShow(T('server_error'), 'fail');
      } else if (flagOf(result.data)) {
        ToastShow(T('signup_success'), 'success');
        this.setState({ ...EMPTY_FORM });
      } else {
        ToastShow(T('signup_fail'), 'fail');
      }
    } finally {
      showLoader(0);
    }
  }
}
