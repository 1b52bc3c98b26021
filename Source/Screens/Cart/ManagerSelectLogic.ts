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
}

export interface ManagerSelectParams {
  manager_newtab?: string;
  setting?: string;
  onNavigateBack?: (text: string) => void;
}

export type ManagerSelectNavigation = Pick<AppNavigation<'ManagerSelect'>, 'navigate' | 'goBack'>;

/** How long a successful reply waits before its suggestions are shown. */
export const SUGGESTION_DELAY_MS = 2000;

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

  open(): void {
    void getToken('user_id').then(() => this.customer_list(''));
  }

  /** Nothing is cancelled: every successful reply replaces the suggestions 2000 ms after it came. */
  async customer_list(query: string): Promise<void> {
    const live = this.liveCheck();
    const result = await urlReq(Actions.userListManagers(query));
    if (!live()) return;
    const reply = result.success === '1' ? result.data : undefined;
    if (!flagOf(reply)) return;
    const records = recordsOf(reply) as CustomerRecord[];
    this.later(SUGGESTION_DELAY_MS, () => this.setState({ manager_data: records, is_view: 1 }));
  }

  /** Every edit of the field; any edit undoes a pick. */
  handleChange(text: string): void {
    this.setState({ query: text, selected_code: '' });
    if (text.length > 2) this.later(50, () => void this.customer_list(text));
  }

  select_customer(
    cariCode: unknown,
    cariName: unknown,
    firstName: unknown,
    lastName: unknown,
    firmaId: unknown,
  ): void {
    this.setState({ query: '' });
    this.setState({ query: shown(cariName), selected_code: shown(cariCode) });
    this.storeToken('cari_code', shown(cariCode));
    this.storeToken('firma_id', shown(firmaId));
    this.storeToken('select_customer_name', `${shown(firstName)} ${shown(lastName)}`);
  }

  storeToken(key: KeyStoreKey, value: string): void {
    storeToken(key, value);
  }

  /** Behind the OK button. */
  manager_code_save(): void {
    this.storeToken('DefaultRoute', 'Tab');
    if (this.state.selected_code === '') {
      ToastShow(T('Select_customer'), 'fail');
      return;
    }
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
