/**
 * The start-up: push set-up, the stored sign-in and language, the language list, the
 * dictionary, the update notices, the silent re-login and the route decision. Plain
 * TypeScript; the view draws `display()` and forwards mount and unmount.
 */
import { Actions } from '@/Core/actions';
import { applyDictionary, loadThemeDefaults } from '@/Core/dictionary';
import { Color } from '@/Core/GlobalConfig';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken as readKey, storeToken as writeKey } from '@/Core/KeyStore';
import { field, isOne, recordsOf, textOf } from '@/Core/readers';
import { ToastShow, urlReq } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';
import { onSessionEnd } from '@/Core/session';
import { Settings } from '@/Core/Settings';
import { restartMarkerKey, type KeyStoreKey } from '@/Core/storeKeys';
import { appVersion, packageId, platformName } from '@/Platform/appInfo';
import { openUrl } from '@/Platform/links';
import { push, type PushIds, type PushNotification } from '@/Platform/push';
import { hideSplash } from '@/Platform/splash';
import { setStatusBarColor } from '@/Platform/statusBar';

/**
 * `allLanguage` passes each field through `asText`, so a missing or odd value from the service
 * arrives here as an empty text.
 */
export interface LanguageRecord {
  code: string;
  name: string;
  image: string;
}

/**
 * The flags are independent of each other and several may be 1 at once; `display()` ranks them. A
 * change to one flag must therefore be checked against those ranked above it.
 */
export interface StartupState {
  /**
   * While this is 0 the white display wins over the list, the notice and the busy state, so the
   * steps set it to 1 last to reveal what they prepared.
   */
  LoginPage: 0 | 1;
  is_loading: 0 | 1;
  is_dialog: 0 | 1;
  model_view: 0 | 1;
  is_error: 0 | 1;
  is_update_btn: 0 | 1;
  app_close: string;
  /**
   * Filled by an update notice only; when empty, `updatePress` chooses the store page of the
   * platform.
   */
  app_url: string;
  app_close_info: string;
  msg?: string;
  ok_btn: string;
  cancel_btn: string;
  dataSource: LanguageRecord[];
}

/** What the screen shows, the first matching line of the display table winning. */
export type StartupDisplay =
  | { kind: 'white'; error: boolean; busy: boolean }
  | { kind: 'languages' }
  | { kind: 'notice' }
  | { kind: 'busy' }
  | { kind: 'navigators' }
  | { kind: 'guest' };

/**
 * A function and not a constant, so each instance gets its own object and its own `dataSource`
 * array.
 */
export const initialStartupState = (): StartupState => ({
  LoginPage: 0,
  is_loading: 0,
  is_dialog: 0,
  model_view: 0,
  is_error: 0,
  is_update_btn: 0,
  app_close: '0',
  app_url: '',
  app_close_info: '',
  ok_btn: '',
  cancel_btn: '',
  dataSource: [],
});

/** A flag compared as a number: 1 and "1" alike; for `force_update` "0" and "" are 0. */
function flagNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    if (v.trim() === '') return 0;
    const n = Number(v);
    // A text such as "abc" gives undefined and not NaN, so it counts as neither 0 nor 1.
    return Number.isNaN(n) ? undefined : n;
  }
  // Booleans, null and missing fields end here, which means that `true` does not count as 1.
  return undefined;
}

/**
 * Turns 7 into "7" and false into "false"; null, undefined, objects and arrays become an empty
 * text.
 */
const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

export class StartupScreenLogic extends ScreenLogic<StartupState> {
  /** Counts the navigator trees shown; a new one opens on the login when the session ends. */
  navigatorTree = 0;

  constructor() {
    super(initialStartupState());
    GlobalStore.set('is_change_landscap_bottom_bar', '1');
    GlobalStore.set('is_cart_number_display', '1');
    GlobalStore.set('internet_connecting', 'Internet Connecting...');
    // The push events are heard while the screen is mounted.
    this.whileMounted(() => {
      const offs = [
        push.addEventListener('received', (n) => this.onReceived(n)),
        push.addEventListener('opened', (n) => this.onOpened(n)),
        push.addEventListener('ids', (d) => this.onIds(d)),
      ];
      return () => offs.forEach((off) => off());
    });
    // A session the service ended and the request layer could not renew: the login opens.
    this.whileMounted(() => onSessionEnd((end) => this.sessionEnded(end.reason)));
  }

  /** Opens a new navigator tree on the login stack and tells why. */
  sessionEnded(reason: string): void {
    GlobalStore.set('DefaultRoute', 'Login');
    this.storeToken('DefaultRoute', 'Login');
    GlobalStore.set('cart_number', '');
    this.navigatorTree += 1;
    this.setState({});
    // Shown now, before the caller of the refused request hears of its failure: the
    // banner takes one toast at a time, and the reason is the one that matters.
    ToastShow(reason, 'fail');
  }

  // Lifecycle ------------------------------------------------------------------

  protected override opened(): void {
    this.willMount();
    this.didMount();
  }

  /** Opening: push set-up, then the stored keys. */
  willMount(): void {
    push.inFocusDisplaying(2);
    push.init(Settings.pushAppId);
    push.getPermissionSubscriptionState(() => {});
    push.clearOneSignalNotifications();
    push.configure();
    push.registerForPushNotifications();

    for (const key of [
      'user_login_username',
      'user_login_password',
      'user_log_id',
      'app_custom_restart',
      'user_id',
    ] as const) {
      this.getToken(key);
    }
    this.later(200, () => {
      this.getToken('permissionname');
      this.getToken('current_lang');
      this.getToken('customer_choice');
    });
  }

  /** First display: the launch splash goes, the Android status bar takes the header colour. */
  didMount(): void {
    hideSplash();
    setStatusBarColor(Color.HeaderColor);
  }

  /**
   * The order of the checks is the rule. With `is_dialog` and `is_loading` both 1, as after Try
   * Again has brought the list, the list is shown; with `LoginPage` 0 nothing but white is.
   */
  display(): StartupDisplay {
    const s = this.state;
    if (s.LoginPage === 0)
      return { kind: 'white', error: s.is_error === 1, busy: s.is_loading === 1 };
    if (s.is_dialog === 1) return { kind: 'languages' };
    if (s.model_view === 1) return { kind: 'notice' };
    if (s.is_loading === 1) return { kind: 'busy' };
    // This value comes from GlobalStore and not from the state, so the route must have been
    // decided before `LoginPage` turns 1.
    return GlobalStore.text('already_login') === '1' ? { kind: 'navigators' } : { kind: 'guest' };
  }

  // Key store ------------------------------------------------------------------

  storeToken(key: KeyStoreKey, value: string): void {
    writeKey(key, value);
  }

  /**
   * The answer arrives later through `onToken`, so callers cannot use the value on the next line.
   * A key without a value arrives as null and is acted upon, unlike a failed read, which arrives
   * as undefined.
   */
  getToken(key: KeyStoreKey): void {
    const live = this.liveCheck();
    void readKey(key).then((value) => {
      if (value === undefined || !live()) return; // a failed read does nothing
      this.onToken(key, value);
    });
  }

  private onToken(key: KeyStoreKey, value: string | null): void {
    switch (key) {
      case 'user_login_username':
      case 'user_login_password':
      case 'user_log_id':
      case 'app_custom_restart':
        GlobalStore.set(key, value ?? '');
        break;
      case 'permissionname':
        if (value) GlobalStore.set('chat_permissionname', value);
        break;
      case 'customer_choice':
        GlobalStore.set('customer_choice', value ?? '');
        break;
      case 'current_lang':
        if (!value) {
          this.later(500, () => this.allLanguage());
        } else {
          GlobalStore.set('current_lang', value);
          this.defaultlangReq(value);
        }
        break;
      case 'user_id':
        this.routeDecision(value);
        break;
    }
  }

  /** Decides `DefaultRoute` and `already_login` from the stored `user_id`. */
  private routeDecision(userId: string | null): void {
    // Read before the route is set, from the switch that the latest dictionary left behind. At
    // opening no dictionary has been applied in this run, so the switch is normally unset and the
    // guest display is not allowed yet.
    const guestAllowed =
      platformName() === 'ios' && GlobalStore.text('is_ios_signup_button') === '1';
    const toLogin = () => {
      GlobalStore.set('DefaultRoute', 'Login');
      this.storeToken('DefaultRoute', 'Login');
      GlobalStore.set('already_login', guestAllowed ? '0' : '1');
    };
    if (userId !== null) {
      GlobalStore.set('chat_user_id', userId);
      GlobalStore.set('user_id', userId);
      GlobalStore.set('already_login', '1');
      GlobalStore.set('DefaultRoute', 'Tab');
      this.storeToken('DefaultRoute', 'Tab');
    } else {
      toLogin();
    }
    // Comes last so that it overrides Tab: after a marker change a signed-in user gets the login
    // stack too, while the user ids set above stay in place.
    if (GlobalStore.text('app_custom_restart_need') === '1') toLogin();
  }

  // Language list and dictionary ----------------------------------------------

  allLanguage(): void {
    const live = this.liveCheck();
    void urlReq(Actions.language()).then((result) => {
      if (!live()) return;
      // Two separate successes are needed: the request itself must have worked, and the body must
      // report success as well.
      if (result.success === '1' && isOne(field(result.data, 'success'))) {
        const records = recordsOf(result.data).map((r) => ({
          code: asText(r.code),
          name: asText(r.name),
          image: asText(r.image),
        }));
        // Both flags are needed, as the list stays hidden behind the white display while
        // `LoginPage` is 0.
        this.setState({ dataSource: records, LoginPage: 1, is_dialog: 1 });
      } else {
        this.setState({ is_error: 1, is_loading: 0 });
      }
    });
  }

  GetItem(code: string): void {
    this.setState({ is_loading: 1, is_dialog: 0 });
    // Sets the language for this run only; the key store receives it in `defaultlangReq` once the
    // dictionary has been accepted.
    GlobalStore.set('current_lang', code);
    this.defaultlangReq(code);
  }

  defaultlangReq(lang: string): void {
    this.setState({ is_loading: 1 });
    // Must run before the reply is applied, so that the service's values replace the defaults and
    // not the other way round.
    loadThemeDefaults();
    const live = this.liveCheck();
    void urlReq(Actions.variable(lang)).then((result) => {
      if (!live()) return;
      if (result.success !== '1') {
        // `LoginPage` goes back to 0 because the error panel belongs to the white display, and
        // after a pick from the list it would still be 1.
        this.setState({ is_error: 1, is_loading: 0, LoginPage: 0 });
        return;
      }
      // The key store answers after this whole reply has been applied, so the
      // decision sees this reply's sign-up switch and restart marker.
      this.getToken('user_id');
      if (!isOne(field(result.data, 'success'))) {
        this.setState({ is_error: 1, is_loading: 0, LoginPage: 0 });
        return;
      }
      applyDictionary(field(result.data, 'variables'));
      const platform = platformName();
      const ios = platform === 'ios';
      // `get` keeps an absent marker apart from an empty one, which `text` would not do; the next
      // comparison depends on that difference.
      const marker = GlobalStore.get(restartMarkerKey(platform));
      const markerText = marker === undefined || marker === null ? null : asText(marker);
      GlobalStore.set('app_custom_restart_need', '0');
      // An absent marker always asks for the login stack, even if the stored one is empty.
      // Otherwise a difference decides: stored "old" against "m1" raises the flag, "m1" against
      // "m1" leaves it at 0.
      if (markerText === null || markerText !== GlobalStore.text('app_custom_restart')) {
        GlobalStore.set('app_custom_restart_need', '1');
        this.storeToken('app_custom_restart', markerText ?? '');
      }
      // A copy as text: a dictionary without the label leaves it empty, not undefined.
      GlobalStore.set('RemoteOrderid', GlobalStore.text('remote_order_id'));
      this.storeToken('current_lang', lang);
      this.appUpdateNotificationReq(lang);

      // The notice request above is already on its way, but its reply is handled only after this
      // callback ends, so the switch is settled by then.
      GlobalStore.set('is_ios_signup_button', '0');
      // Version 2.0 against 1.9 passes the first test if `is_show_signup_ios` is 1. Version 1.10
      // against 1.9 fails it, since "1" sorts before "9", and then only `is_show_signup_ios_all`
      // can open the guest display.
      if (ios) {
        // Version texts are compared character by character, as texts.
        if (
          appVersion() > GlobalStore.text('ios_app_version') &&
          GlobalStore.text('is_show_signup_ios') === '1'
        ) {
          GlobalStore.set('is_ios_signup_button', '1');
        } else if (GlobalStore.text('is_show_signup_ios_all') === '1') {
          GlobalStore.set('is_ios_signup_button', '1');
        }
      }
    });
  }

  // Update notice --------------------------------------------------------------

  appUpdateNotificationReq(lang: string): void {
    const live = this.liveCheck();
    void urlReq(Actions.updateNotification(lang)).then((result) => {
      if (!live()) return;
      // A failed request carries no fields: a reply without a notice.
      const reply = result.success === '1' ? result.data : undefined;
      const get = (name: string) => field(reply, name);
      // Checked before `is_update`, so a reply that sets both shows the closed notice and its
      // update flags are ignored.
      if (isOne(get('is_app_close'))) {
        this.setState({
          is_update_btn: 0,
          model_view: 1,
          app_close: asText(get('is_app_close')),
          app_close_info: textOf(reply, 'app_close_info'),
          ok_btn: textOf(reply, 'btn1'),
          cancel_btn: textOf(reply, 'btn2'),
        });
        this.later(50, () =>
          this.setState({ LoginPage: 1, is_loading: 0, is_dialog: 0, model_view: 1 }),
        );
        // Returning without `AppStart` is what holds the start-up at the notice.
        return;
      }
      if (flagNumber(get('is_update')) === 1) {
        const force = flagNumber(get('force_update'));
        // A forced update has no skip button; an optional one (0, and any other
        // value, which would otherwise leave the busy indicator up for ever) has both.
        const forced = force === 1;
        // Setting `LoginPage` to 0 blanks the screen, also when the user came from the language
        // list; the step 50 ms later reveals the finished notice.
        this.setState({
          is_update_btn: forced ? 1 : 0,
          model_view: 1,
          LoginPage: 0,
          msg: textOf(reply, 'msg'),
          ok_btn: textOf(reply, 'btn1'),
          cancel_btn: textOf(reply, 'btn2'),
          app_url: textOf(reply, 'app_url'),
          ...(forced ? {} : { is_dialog: 0 as const }),
        });
        this.later(50, () =>
          this.setState({ LoginPage: 1, is_loading: 0, model_view: 1, is_dialog: 0 }),
        );
        return;
      }
      // The busy flag must be cleared here, since it ranks above the navigators and the closing
      // step in `UserLoginFunction` does not touch it.
      this.setState({ is_loading: 0 });
      this.AppStart();
    });
  }

  // Sign-in --------------------------------------------------------------------

  AppStart(): void {
    this.UserLoginFunction();
  }

  UserLoginFunction(): void {
    // Shared ending of all sign-in outcomes: 20 ms later `LoginPage` turns 1 and `display()` picks
    // navigators or guest by `already_login`.
    const done = () =>
      this.later(20, () => this.setState({ LoginPage: 1, model_view: 0, is_dialog: 0 }));
    const username = GlobalStore.text('user_login_username');
    if (username === '') {
      done();
      return;
    }
    const live = this.liveCheck();
    void urlReq(Actions.login(username, GlobalStore.text('user_login_password'))).then((result) => {
      if (!live()) return;
      if (result.success === '1' && isOne(field(result.data, 'success'))) {
        const logId = textOf(result.data, 'user_log_id');
        GlobalStore.set('user_log_id', logId);
        this.storeToken('user_log_id', logId);
      } else {
        // Overrides a Tab route chosen from the stored `user_id`. The stored name, password and
        // user id are left alone, so the next start tries the sign-in again.
        GlobalStore.set('DefaultRoute', 'Login');
        this.storeToken('DefaultRoute', 'Login');
      }
      done();
    });
  }

  // Buttons --------------------------------------------------------------------

  updatePress(): void {
    if (this.state.app_url !== '') {
      void openUrl(this.state.app_url);
    } else if (platformName() === 'ios') {
      void openUrl(Settings.storeUrl);
    } else {
      void openUrl(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId())}`,
      );
    }
  }

  /**
   * Clearing `model_view` removes the notice and `LoginPage` 0 gives the white display, until the
   * sign-in step starts after 10 ms.
   */
  skipPress(): void {
    this.setState({ LoginPage: 0, model_view: 0 });
    this.later(10, () => this.AppStart());
  }

  /**
   * Goes back to the key store instead of repeating the failed request: a stored language leads to
   * its dictionary, none leads to the list. Clearing `is_error` and setting `is_loading` swaps the
   * error panel for the busy indicator.
   */
  tryAgain(): void {
    this.setState({ is_loading: 1, is_error: 0 });
    this.getToken('user_id');
    this.later(100, () => {
      this.getToken('permissionname');
      this.getToken('current_lang');
    });
  }

  // Push events ----------------------------------------------------------------

  onIds(device: PushIds): void {
    // The id is kept in GlobalStore only, so each run has to wait for this event again.
    GlobalStore.set('one_signal_id', device.userId);
  }

  onReceived(_notification: PushNotification): void {}

  onOpened(_notification: PushNotification): void {}
}
