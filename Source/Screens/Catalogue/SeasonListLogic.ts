/**
 * The two season lists, `WinterList` and `SummerList`: one design that differs in the
 * season, the winter list's badge refresh and connectivity watch, and the delay of
 * the pull-to-refresh request.
 */
import { GlobalStore } from '@/Core/GlobalStore';
import type { KeyStoreKey } from '@/Core/storeKeys';
import type { AppNavigation } from '@/Core/navigationTypes';

import { defaultDeps, type CatalogueDeps } from './catalogueDeps';
import { FilterListLogic, initialFilterList, type FilterListState } from './FilterListLogic';
import type { Geometry } from './ProductPagingLogic';

export type SeasonRoute = 'WinterList' | 'SummerList';

export interface SeasonConfig {
  seasonCode: 'K' | 'Y';
  cartBadge: boolean;
  connectivityWatch: boolean;
  refreshDelay: number;
}

export const SEASONS: Record<SeasonRoute, SeasonConfig> = {
  WinterList: { seasonCode: 'K', cartBadge: true, connectivityWatch: true, refreshDelay: 100 },
  SummerList: { seasonCode: 'Y', cartBadge: false, connectivityWatch: false, refreshDelay: 50 },
};

/** What the season lists need of their navigation handle. */
/** The navigation of either season list (their routes take the same parameters). */
export type SeasonNavigation = Pick<
  AppNavigation<'WinterList' | 'SummerList'>,
  'navigate' | 'setParams'
>;

export class SeasonListLogic extends FilterListLogic<FilterListState> {
  protected readonly kurumsal = false;
  protected readonly clearsNoRecordOnReload = true;
  readonly config: SeasonConfig;

  constructor(
    readonly route: SeasonRoute,
    private readonly navigation: SeasonNavigation,
    deps: CatalogueDeps = defaultDeps,
    geometry?: Geometry,
  ) {
    super(initialFilterList(), SEASONS[route].seasonCode, deps, geometry);
    this.config = SEASONS[route];
    if (this.config.connectivityWatch) {
      this.whileMounted(() =>
        this.deps.onConnectivityChange((connected) => this.handleConnectivityChange(connected)),
      );
    }
  }

  protected override opened(): void {
    this.start();
  }

  /** Back on the screen after a failed load: it loads again by itself. */
  protected override gainedFocus(): void {
    this.retryCategories();
    if (this.state.load_failed === 1) this.retryLoad();
  }

  /** First show: badge (winter), the first page, then the categories. */
  start(): void {
    if (this.config.cartBadge) void this.getToken('cari_code');
    this.lastPage = 1;
    this.openedCategory = this.categoryCode = this.subCategoryCode = this.colorCode = '';
    this.setState({ page: 1, ProductData: [], is_filter_open: 0, main_category_array: [] });
    // A first page that has already arrived must not leave the overlay up.
    this.later(20, () => this.state.fetching && this.deps.loader(1));
    this._fetchMore(this.state.page);
    this.later(50, () => void this.filter_category_req());
  }

  getToken = async (key: KeyStoreKey): Promise<void> => {
    const live = this.liveCheck();
    const value = await this.deps.getToken(key);
    if (!live()) return;
    if (key === 'cari_code' && typeof value === 'string' && value !== '') this._fetchCartSum(value);
  };

  _fetchCartSum = (customerCode: string): void => {
    void this.deps.cartReq(customerCode, GlobalStore.text('user_id'), this.navigation);
  };

  /** A lost connection: a toast, then two reachability checks 1000 ms apart, then `InternetCheck`. */
  handleConnectivityChange = (connected: boolean): void => {
    if (connected) return;
    this.later(1500, () => {
      const notice = GlobalStore.text('internet_connecting');
      if (notice !== '') this.deps.toast(notice, 'fail');
      void this.checkTwice();
    });
  };

  private async checkTwice(): Promise<void> {
    const live = this.liveCheck();
    if ((await this.stillOffline()) && live()) {
      this.later(1000, async () => {
        if ((await this.stillOffline()) && live()) this.openInternetCheck();
      });
    }
  }

  private async stillOffline(): Promise<boolean> {
    try {
      return !(await this.deps.isConnected());
    } catch {
      return false;
    }
  }

  private openInternetCheck(): void {
    // The connection-lost screen is the one route of its stack in the root stack.
    this.navigation.navigate('InternetCheckStack', {
      screen: 'InternetCheck',
    });
  }

  /** Pull-to-refresh: the whole season again from page 1; the panel keeps its ticks. */
  ProductListRefesh = (): void => {
    this.retryCategories();
    this.deps.loader(1);
    this.categoryCode = this.colorCode = this.subCategoryCode = '';
    this.restart({ no_record_found: 0 });
    this.later(this.config.refreshDelay, () => {
      this.setState({ fetching: true });
      void this._generateRows();
    });
  };

  onPressProduct = (productCode: unknown): void => {
    this.navigation.navigate('ProductDetail', {
      ProductCode: productCode,
    });
  };
}
