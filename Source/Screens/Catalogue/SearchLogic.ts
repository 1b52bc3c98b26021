/**
 * Product search: a text, then the paged grid of its products across all seasons. The
 * text stays in the field; a search that finds nothing says so until the next search; a
 * search that got no answer keeps what was shown and offers to ask again.
 */
import { Actions } from '@/Core/actions';
import type { AppNavigation } from '@/Core/navigationTypes';
import { field, isOne } from '@/Core/readers';

import { defaultDeps, text, type CatalogueDeps } from './catalogueDeps';
import {
  initialPaging,
  pageRecords,
  ProductPagingLogic,
  type Geometry,
  type PagingState,
} from './ProductPagingLogic';

export interface SearchState extends PagingState {
  search_txt: string;
  no_product_found: 0 | 1;
}

export type SearchNavigation = Pick<AppNavigation<'Search'>, 'navigate'>;

export class SearchLogic extends ProductPagingLogic<SearchState> {
  /** The text of the search the grid shows; later pages carry it. */
  searchText = '';

  constructor(
    private readonly navigation: SearchNavigation,
    deps: CatalogueDeps = defaultDeps,
    geometry?: Geometry,
  ) {
    super({ ...initialPaging(), search_txt: '', no_product_found: 0 }, deps, geometry);
  }

  setSearchText = (value: string): void => {
    this.setState({ search_txt: value });
  };

  /** Starts a search with the field's text: the grid empties and page 1 is asked for. */
  ProductSearch = (): void => {
    this.deps.dismissKeyboard();
    this.restart({ no_product_found: 0 });
    if (this.state.search_txt === '') {
      this.deps.toast(text('enter_product_seach'), 'fail');
      return;
    }
    this.searchText = this.state.search_txt;
    this._fetchMore(this.state.page);
  };

  _generateRows = async (): Promise<void> => {
    const page = this.state.page;
    if (page === 1) this.deps.loader(1);
    const gen = this.reloads;
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.productListSearch(this.searchText, page, this.langCode()),
    );
    if (gen !== this.reloads || !live()) return;
    const records = pageRecords(result);
    if (records === null) {
      this.pageFailed();
    } else if (!isOne(field(result.data, 'success')) || (page === 1 && records.length === 0)) {
      // Refused, or nothing found: said under the field until the next search.
      if (page === 1) this.pageEmpty({ no_product_found: 1 });
      else {
        this.setState({ fetching: false, load_failed: 0 });
        this.deps.loader(0);
      }
    } else {
      this.takePage(records, field(result.data, 'page'), { no_product_found: 0 });
    }
  };

  /** Back on the screen after a failed search: it asks again by itself. */
  protected override gainedFocus(): void {
    if (this.state.load_failed === 1) this.retryLoad();
  }

  onPressProduct = (productCode: unknown): void => {
    this.navigation.navigate('ProductDetail', {
      ProductCode: productCode,
    });
  };
}
