/**
 * The login form: field checks, the `login` request, what a successful login stores,
 * the chat's online notice and the role routing (a manager to customer selection, a
 * customer into the tab area shown by this screen).
 */
import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import { storeToken as writeKey } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { showLoader } from '@/Core/overlays';
import { asRecord, field, isOne, listOf, textOf } from '@/Core/readers';
import { chat_plain_req, ToastShow, urlReq } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';
import type { KeyStoreKey } from '@/Core/storeKeys';

/**
 * The user name field goes by 'email' in the error map, although its value is kept in state as
 * username.
 */
export type LoginField = 'email' | 'password';

/**
 * maintab 0 shows the form and 1 the tab area. A field without an error has no key in errors,
 * which is what onFocus tests for.
 */
export interface LoginState {
  username: string;
  password: string;
  secureTextEntry: boolean;
  maintab: 0 | 1;
  errors: Partial<Record<LoginField, string>>;
}

export type LoginNavigation = Pick<AppNavigation<'Login'>, 'navigate'>;

/** Record fields copied to the key store under their own names. */
const RECORD_KEYS = [
  'first_name',
  'last_name',
  'email_address',
  'language',
  'cari_code',
  'cari_name',
  'address',
  'firma_id',
] as const;

/**
 * A login runs from onSubmit, which checks the fields, through UserLoginFunction, which sends the
 * request and judges the reply, to signedIn, which stores the user and picks the route.
 */
export class LoginLogic extends ScreenLogic<LoginState> {
  constructor(private readonly navigation: LoginNavigation) {
    super({ username: '', password: '', secureTextEntry: true, maintab: 0, errors: {} });
  }

  setUsername(text: string): void {
    this.setState({ username: text });
  }

  setPassword(text: string): void {
    this.setState({ password: text });
  }

  /** The focused field loses its own error mark only. */
  onFocus(which: LoginField): void {
    // Without a mark there is nothing to change, so no state update is made.
    if (!(which in this.state.errors)) return;
    // The map is copied because the delete below would otherwise alter the object held in the
    // current state.
    const errors = { ...this.state.errors };
    delete errors[which];
    this.setState({ errors });
  }

  onAccessoryPress(): void {
    this.setState({ secureTextEntry: !this.state.secureTextEntry });
  }

  /** The icon of the password field's show/hide control. */
  renderPasswordAccessory(): 'visibility-off' | 'visibility' {
    return this.state.secureTextEntry ? 'visibility-off' : 'visibility';
  }

  onSubmit(): void {
    const { username, password } = this.state;
    // Blanks count as filled: nothing is trimmed.
    if (username === '' || password === '') {
      // Built from scratch, so a mark left on a field that has since been filled disappears.
      const errors: LoginState['errors'] = {};
      if (username === '') errors.email = ' ';
      if (password === '') errors.password = ' ';
      this.setState({ errors });
      return;
    }
    this.UserLoginFunction();
  }

  /**
   * Returns nothing, so callers cannot wait for the write or learn its outcome.
   */
  storeToken(key: KeyStoreKey, value: string): void {
    writeKey(key, value);
  }

  /**
   * Sends one chat status notice in the background. A rejected request is swallowed, so a failing
   * notice neither interrupts the login nor shows a toast.
   */
  sendOnlineReq(status: 'online' | 'offline', id: string): void {
    const pushId = GlobalStore.text('one_signal_id');
    const query =
      status === 'online' ? Actions.chatOnline(id, pushId) : Actions.chatOffline(id, pushId);
    chat_plain_req(query).catch(() => {});
  }

  /**
   * The credentials are read once before sending. Typing while the request runs therefore cannot
   * change what is stored after it succeeds.
   */
  UserLoginFunction(): void {
    const { username, password } = this.state;
    showLoader(1);
    void urlReq(Actions.login(username, password))
      .then((result) => {
        // This flag tells whether the request itself worked; the service's own verdict is a
        // separate success field inside the data, tested next.
        if (result.success !== '1') {
          ToastShow(GlobalStore.text('Server_Error'), 'fail');
          return;
        }
        const reply = result.data;
        // A well-formed { success: 0 } ends here with the invalid-login text instead of the server
        // error.
        if (!isOne(field(reply, 'success'))) {
          ToastShow(GlobalStore.text('invalid_username_password'), 'fail');
          return;
        }
        this.signedIn(reply, username, password);
      })
      .catch(() => ToastShow(GlobalStore.text('Server_Error'), 'fail'))
      .finally(() => showLoader(0));
  }

  /**
   * Runs only after the service accepted the login. The role is settled last, after the user keys
   * have been handed to the key store.
   */
  private signedIn(reply: unknown, username: string, password: string): void {
    // A reply without a records object is treated as an empty record, so the fields read from it
    // become empty text.
    const record = asRecord(field(reply, 'records')) ?? {};
    const text = (name: string) => textOf(record, name);
    const id = text('id');
    const logId = textOf(reply, 'user_log_id');

    // This is the name as typed; login_username below holds the one from the service's record.
    this.storeToken('user_login_username', username);
    this.storeToken('user_login_password', password);
    GlobalStore.set('user_id', id);
    GlobalStore.set('user_log_id', logId);
    this.storeToken('user_log_id', logId);
    this.storeToken('user_id', id);
    this.storeToken('login_username', text('username'));
    RECORD_KEYS.forEach((key) => this.storeToken(key, text(key)));
    this.storeToken('fullname', `${text('first_name')} ${text('last_name')}`);

    this.sendOnlineReq('online', id);
    this.sendOnlineReq('offline', id);
    GlobalStore.set('chat_user_id', id);

    // A reply without a role entry signs the user in as a customer.
    const role = asRecord(listOf(record, 'sfGuardUserPermission')[0]);
    const permissionId = role ? textOf(role, 'permission_id') : '';
    // Only the exact text '2' makes a manager; a missing entry gives '' and thus a customer.
    const manager = permissionId === '2';
    const permissionName = manager ? 'manager' : 'customer';
    GlobalStore.set('chat_permissionname', permissionName);
    if (manager) {
      this.navigation.navigate('ManagerSelect', { manager_newtab: 'manager_newtab' });
    } else {
      // Set for customers only; a manager's DefaultRoute stays as it was.
      GlobalStore.set('DefaultRoute', 'Tab');
      this.setState({ maintab: 1 });
    }
    this.storeToken('permissionname', permissionName);
    this.storeToken('permission_id', permissionId);
  }

  FuctionToOpenForgotPassword(): void {
    this.navigation.navigate('ForgotPassword');
  }

  /**
   * Navigates half a second after the press, not at once.
   */
  onSignup(): void {
    this.later(500, () => this.navigation.navigate('Signup'));
  }
}
