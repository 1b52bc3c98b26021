import { BackHandler } from 'react-native';

import { Actions } from '@/Core/actions';
import { getToken, storeToken } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { flagOf, recordsOf } from '@/Core/readers';
import { ToastShow, urlReq } from '@/Core/request';
import type { KeyStoreKey } from '@/Core/storeKeys';

import { CartLogic, shown, T } from './cartShared';

/** One customer account of the `user_list` reply (user_type manager). */
export interface CustomerRecord {
  cari_code?: unknown;
  cari_name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  firma_id?: unknown;
}

export interface ManagerSelectState {
  manager_data: CustomerRecord[];
  query: string;
  selected_code: string;
  /** 1 once a reply has been shown: the OK button is visible from then on. */
  is_view: 0 | 1;
  is_headerleft: 0 | 1;
  /** `cari_code` of the account worked for now (the stored one, then a pick): marked in the list. */
  current_code: string;
}

export interface ManagerSelectParams {
  manager_newtab?: string;
  setting?: string;
  onNavigateBack?: (text: string) => void;
}

export type ManagerSelectNavigation = Pick<AppNavigation<'ManagerSelect'>, 'navigate' | 'goBack'>;

/** How long a successful reply waits before its suggestions are shown. */
export const SUGGESTION_DELAY_MS = 2000;

/** From this many characters on, the field's text is sent as a query of its own. */
const QUERY_FROM = 3;

/**
 * The query that a text in the field stands for: the text itself once it is sent as one,
 * else the empty query (every account), since a shorter text sends nothing.
 */
export function queryFor(text: string): string {
  return text.length >= QUERY_FROM ? text : '';
}

/** Customer selection: a manager picks the customer account to work for. */
export class ManagerSelectLogic extends CartLogic<ManagerSelectState> {
  constructor(
    private readonly params: ManagerSelectParams,
    private readonly nav: ManagerSelectNavigation,
  ) {
    super({
      manager_data: [],
      query: '',
      selected_code: '',
      is_view: 0,
      is_headerleft: params.setting === 'yes' ? 1 : 0,
      current_code: '',
    });
    // After login the hardware back button is swallowed for as long as the screen is mounted.
    if (this.blocksBack) {
      this.whileMounted(() => {
        const sub = BackHandler.addEventListener('hardwareBackPress', this.handleBackButtonClick);
        return () => sub.remove();
      });
    }
  }

  protected override opened(): void {
    this.open();
  }

  /** True while the hardware back button is blocked (opened after login). */
  get blocksBack(): boolean {
    return this.state.is_headerleft === 0;
  }

  /** Swallows the hardware back press. */
  handleBackButtonClick = (): boolean => true;

  /** The records of the empty query's last reply: what a text too short to send shows. */
  private everyAccount: CustomerRecord[] | null = null;
  /** Set once OK has let the screen go: later presses do nothing. */
  private leaving = false;

  open(): void {
    const live = this.liveCheck();
    void getToken('cari_code').then((code) => {
      if (live() && this.state.current_code === '' && code) this.setState({ current_code: code });
    });
    void getToken('user_id').then(() => this.customer_list(''));
  }

  /**
   * Nothing is cancelled, but a reply is shown (2000 ms after it came) only while the field
   * still stands for its query: one for a text since changed would list accounts that do
   * not match what the field shows.
   */
  async customer_list(query: string): Promise<void> {
    const live = this.liveCheck();
    const result = await urlReq(Actions.userListManagers(query));
    if (!live()) return;
    const reply = result.success === '1' ? result.data : undefined;
    if (!flagOf(reply)) return;
    const records = recordsOf(reply) as CustomerRecord[];
    this.later(SUGGESTION_DELAY_MS, () => {
      if (query === '') this.everyAccount = records;
      if (queryFor(this.state.query) !== query) return;
      this.setState({ manager_data: records, is_view: 1 });
    });
  }

  /** Every edit of the field; any edit undoes a pick. */
  handleChange(text: string): void {
    const shorter = queryFor(text) === '' && queryFor(this.state.query) !== '';
    this.setState({ query: text, selected_code: '' });
    if (queryFor(text) !== '') this.later(50, () => void this.customer_list(text));
    // Back under the length of a query: every account again, as before the first query.
    else if (shorter && this.everyAccount) this.setState({ manager_data: this.everyAccount });
  }

  select_customer(
    cariCode: unknown,
    cariName: unknown,
    firstName: unknown,
    lastName: unknown,
    firmaId: unknown,
  ): void {
    this.setState({ query: '' });
    this.setState({
      query: shown(cariName),
      selected_code: shown(cariCode),
      current_code: shown(cariCode),
    });
    this.storeToken('cari_code', shown(cariCode));
    this.storeToken('cari_name', shown(cariName));
    this.storeToken('firma_id', shown(firmaId));
    this.storeToken('select_customer_name', `${shown(firstName)} ${shown(lastName)}`);
  }

  storeToken(key: KeyStoreKey, value: string): void {
    storeToken(key, value);
  }

  /** Behind the OK button; once it has let the screen go, a second press does nothing. */
  manager_code_save(): void {
    if (this.leaving) return;
    this.storeToken('DefaultRoute', 'Tab');
    if (this.state.selected_code === '') {
      ToastShow(T('Select_customer'), 'fail');
      return;
    }
    this.leaving = true;
    if (this.params.manager_newtab === 'manager_newtab') {
      this.nav.navigate('Tab');
      return;
    }
    // Not owned by the screen's lifetime: the settings' callback must run even if the screen went.
    const live = this.liveCheck();
    setTimeout(() => {
      this.params.onNavigateBack?.('social_signup');
      if (live()) this.nav.goBack();
    }, 50);
  }
}
