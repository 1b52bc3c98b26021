/**
 * The settings tab: the user's name and e-mail, the column of buttons (orders, password,
 * a manager's customer, language, sign-out), the language list and the three ways the
 * screen ends in an app restart (sign-out, language change, new customer).
 */
import { Actions } from '@/Core/actions';
import { DICTIONARY_KEY_MAP } from '@/Core/dictionary';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken as readKey, storeToken as writeKey } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { asRecord, flagOf, field, recordsOf, type Rec } from '@/Core/readers';
import { showLoader } from '@/Core/overlays';
import { RestartApp, urlReq } from '@/Core/request';
import { ScreenLogic } from '@/Core/ScreenLogic';
import { Settings } from '@/Core/Settings';
import type { GlobalKey, KeyStoreKey } from '@/Core/storeKeys';
import { openUrl as openLink } from '@/Platform/links';
import { restartApp as restartNow } from '@/Platform/restart';

import { T } from './accountShared';

export type SettingsButtonKey =
  'orderstatus' | 'change_pass' | 'managerselect' | 'changelanguage' | 'logout';

export interface SettingsButton {
  key: SettingsButtonKey;
  label: string;
}

/** The KeyStore values shown on the page, read once when the screen is created. */
export interface StoredValues {
  first_name: string;
  last_name: string;
  email_address: string;
  select_customer_name: string;
}

export interface AyarlarViewState {
  permission_id: string | number;
  is_dialog: 0 | 1;
  dataSource: Rec[] | undefined;
  stored: StoredValues;
}

export type AyarlarViewNavigation = Pick<AppNavigation<'AyarlarView'>, 'navigate'>;

export interface AyarlarViewDeps {
  restartApp(): void;
  openUrl(url: string): Promise<boolean>;
}

/** How long after its key-store writes the app restarts. */
export const RESTART_DELAY_MS = 100;

/** The service names that the language change writes under the app's own keys. */
const LANGUAGE_CHANGE_KEY_MAP: Readonly<Record<string, GlobalKey>> = Object.fromEntries(
  [
    'Date',
    'Are_you_sure_?',
    'The_username_and/or_password_is_invalid',
    'Order_Place_Succesfully.',
  ].map((name) => [name, DICTIONARY_KEY_MAP[name]]),
);

const STORED_KEYS = ['first_name', 'last_name', 'email_address', 'select_customer_name'] as const;

export class AyarlarViewLogic extends ScreenLogic<AyarlarViewState> {
  private restartPending = false;
  private readonly deps: AyarlarViewDeps;

  constructor(
    private readonly navigation: AyarlarViewNavigation,
    deps: Partial<AyarlarViewDeps> = {},
  ) {
    super({
      permission_id: 0,
      is_dialog: 0,
      dataSource: undefined,
      stored: { first_name: '', last_name: '', email_address: '', select_customer_name: '' },
    });
    this.deps = { restartApp: restartNow, openUrl: openLink, ...deps };
  }

  protected override opened(): void {
    this.componentWillMount();
  }

  /** Opening: the five keys, in order, without waiting for one another. */
  componentWillMount(): void {
    STORED_KEYS.forEach((key) => this.getToken(key));
    this.getToken('permission_id');
  }

  /** Reads one key and holds its value; a failed read or an absent key does nothing. */
  getToken(key: KeyStoreKey): Promise<void> {
    const live = this.liveCheck();
    return readKey(key).then((value) => {
      if (!live() || typeof value !== 'string') return;
      if (key === 'permission_id') this.setState({ permission_id: value });
      else if ((STORED_KEYS as readonly string[]).includes(key)) {
        this.setState({ stored: { ...this.state.stored, [key]: value } });
      }
    });
  }

  storeToken(key: KeyStoreKey, value: string): void {
    writeKey(key, value);
  }

  get isManager(): boolean {
    return String(this.state.permission_id).trim() === '2';
  }

  /** The column of buttons: a manager's customer button is third. */
  buttons(): SettingsButton[] {
    const list: SettingsButton[] = [
      { key: 'orderstatus', label: T('Order') },
      { key: 'change_pass', label: T('Change_password') },
    ];
    if (this.isManager) {
      list.push({ key: 'managerselect', label: this.state.stored.select_customer_name });
    }
    list.push(
      { key: 'changelanguage', label: T('Language') },
      { key: 'logout', label: T('Logout') },
    );
    return list;
  }

  select_button(key: SettingsButtonKey): void {
    switch (key) {
      case 'orderstatus':
        this.navigation.navigate('PendingOrder');
        return;
      case 'change_pass':
        this.navigation.navigate('ForgotPassword', { changepassword: 'change_passs' });
        return;
      case 'managerselect':
        this.navigation.navigate('ManagerSelect', {
          setting: 'yes',
          onNavigateBack: this.handleOnNavigateBack,
        });
        return;
      case 'changelanguage':
        void this.allLanguage();
        return;
      case 'logout':
        this.logout();
        return;
    }
  }

  /** Loads the language list; on any failure the page stays without a message. */
  async allLanguage(): Promise<void> {
    showLoader(1);
    try {
      const result = await urlReq(Actions.language());
      if (result.success === '1' && flagOf(result.data)) {
        this.setState({ dataSource: recordsOf(result.data), is_dialog: 1 });
      }
    } finally {
      showLoader(0);
    }
  }

  /** The "X" of the language list. */
  popupdissmiss(): void {
    this.setState({ is_dialog: 0 });
  }

  GetItem(code: unknown): Promise<void> {
    this.setState({ is_dialog: 0 });
    return this.defaultlangReq(code);
  }

  /** Loads the chosen language's dictionary, stores the code and restarts the app. */
  async defaultlangReq(code: unknown): Promise<void> {
    const lang = code === undefined || code === null ? '' : String(code);
    const result = await urlReq(Actions.variable(lang));
    if (result.success !== '1') return;
    const variables = field(result.data, 'variables');
    if (!Array.isArray(variables)) return;
    for (const entry of variables) {
      const rec = asRecord(entry);
      if (!rec || typeof rec.name !== 'string' || rec.name === '') continue;
      // A variable without a plain value counts as not sent: the key keeps its text.
      const v = rec.value;
      if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') continue;
      GlobalStore.setReceived(LANGUAGE_CHANGE_KEY_MAP[rec.name] ?? rec.name, v);
    }
    this.storeToken('current_lang', lang);
    this.restartLater();
  }

  /** Sign-out: nothing is sent; the sign-in keys go and the app restarts on the login side. */
  logout(): void {
    RestartApp();
    this.storeToken('DefaultRoute', 'Login');
    GlobalStore.set('cart_number', '');
    this.restartLater();
  }

  /** Called by customer selection on its way back after OK. */
  handleOnNavigateBack = (_text?: string): void => {
    GlobalStore.set('cart_number', '');
    this.storeToken('DefaultRoute', 'Tab');
    this.restartLater();
  };

  versionLine(version: string): string {
    return `${T('version')} - ${version}`;
  }

  openPoweredBy(): Promise<boolean> {
    return this.deps.openUrl(Settings.poweredByUrl);
  }

  /**
   * The restart is not tied to the screen's life: it is the end of what the user asked
   * for. A second request while one is pending does not restart twice.
   */
  private restartLater(): void {
    if (this.restartPending) return;
    this.restartPending = true;
    setTimeout(() => {
      this.restartPending = false;
      this.deps.restartApp();
    }, RESTART_DELAY_MS);
  }
}
