/**
 * The guest catalogue: the summer season as the service gives it for the corporate
 * flag, with the season lists' filter panel; `Add_To_Cart` switches to the root
 * navigator so the visitor signs in.
 */
import type { KeyStoreKey } from '@/Core/storeKeys';

import { defaultDeps, type CatalogueDeps } from './catalogueDeps';
import { FilterListLogic, initialFilterList, type FilterListState } from './FilterListLogic';
import type { Geometry } from './ProductPagingLogic';

export interface ExtraHomeState extends FilterListState {
  lang_code: string | undefined;
  is_route: 0 | 1;
}

export class ExtraHomeLogic extends FilterListLogic<ExtraHomeState> {
  protected readonly kurumsal = true;
  protected readonly clearsNoRecordOnReload = false;
  /** The overlay is wanted until the first page has been answered or will never be asked. */
  private awaitingFirstPage = true;

  constructor(deps: CatalogueDeps = defaultDeps, geometry?: Geometry) {
    super({ ...initialFilterList(), lang_code: undefined, is_route: 0 }, 'Y', deps, geometry);
  }

  protected override opened(): void {
    this.start();
  }

  /** Creation: the overlay, the language and then the categories, the user key and then page 1. */
  start(): void {
    this.awaitingFirstPage = true;
    this.later(20, () => this.awaitingFirstPage && this.deps.loader(1));
    this.lastPage = 1;
    this.openedCategory = this.categoryCode = this.subCategoryCode = this.colorCode = '';
    this.setState({
      page: 1,
      ProductData: [],
      is_filter_open: 0,
      main_category_array: [],
      is_route: 0,
    });
    void this.getToken('current_lang');
    void this.getToken('user_id');
  }

  getToken = async (key: KeyStoreKey): Promise<void> => {
    const live = this.liveCheck();
    const value = await this.deps.getToken(key);
    if (!live()) return;
    if (value === undefined) {
      // A failed read does nothing; without the user key no page comes, so no overlay either.
      if (key === 'user_id') this.firstPageSettled();
      return;
    }
    if (key === 'current_lang') {
      this.setState({ lang_code: value ?? '' });
      this.later(500, () => void this.filter_category_req());
    } else if (key === 'user_id') {
      this.later(200, () => this._fetchMore(this.state.page));
    }
  };

  protected langCode(): string {
    return this.state.lang_code ?? '';
  }

  private firstPageSettled(): void {
    if (!this.awaitingFirstPage) return;
    this.awaitingFirstPage = false;
    this.deps.loader(0);
  }

  _generateRows = async (): Promise<void> => {
    await this.generateFilteredRows();
    this.awaitingFirstPage = false;
  };

  protected onProducts(): Partial<FilterListState> {
    return { no_record_found: 0 };
  }

  /** Any product's `Add_To_Cart`: show the root navigator (the login stack for a guest). */
  onPressProduct = (_productCode?: unknown): void => {
    this.setState({ is_route: 1 });
  };
}
