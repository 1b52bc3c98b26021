/** Product search: a text, then the paged grid of its products across all seasons. */
import { Actions } from '@/Core/actions';
import type { AppNavigation } from '@/Core/navigationTypes';
import { field, isOne, recordsOf } from '@/Core/readers';

import { defaultDeps, text, type CatalogueDeps } from './catalogueDeps';
import {
  initialPaging,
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
    // Comes before the check for an empty text, so a search with an empty field also leaves an
    // empty grid.
    this.restart();
    if (this.state.search_txt === '') {
      this.deps.toast(text('enter_product_seach'), 'fail');
      return;
    }
    // Kept apart from the field, which the reply empties while later pages still need the text.
    this.searchText = this.state.search_txt;
    this._fetchMore(this.state.page);
  };

  _generateRows = async (): Promise<void> => {
    const page = this.state.page;
    if (page === 1) this.deps.loader(1);
    // Read before the await: if the count differs afterwards, say 3 when asked and 4 on the reply,
    // a newer load has begun and this reply belongs to the older one.
    const gen = this.reloads;
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.productListSearch(this.searchText, page, this.langCode()),
    );
    // Must come before any change of state or overlay; otherwise a late reply would put its
    // products under the new search and lower that search's overlay.
    if (gen !== this.reloads || !live()) return;
    if (result.success === '1' && isOne(field(result.data, 'success'))) {
      this.takePage(recordsOf(result.data), field(result.data, 'page'), { search_txt: '' });
    } else {
      // A failed request and a success other than 1 both end here. takePage does not run on this
      // path, so fetching is cleared by hand.
      this.setState({ no_product_found: 1, fetching: false, search_txt: '' });
      this.deps.loader(0);
      // Uses later, so the timer is dropped if the screen goes within the second.
      this.later(1000, () => this.setState({ no_product_found: 0 }));
    }
  };

  onPressProduct = (productCode: unknown): void => {
    this.navigation.navigate('ProductDetail', {
      ProductCode: productCode,
    });
  };
}
