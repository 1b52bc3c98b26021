/**
 * A season's product grid with its filter panel (category, sub-category, colour),
 * shared by the two season lists and the guest list.
 */
import { Actions } from '@/Core/actions';
import { asRecord, field, isOne, listOf, recordsOf, type Rec } from '@/Core/readers';

import type { CatalogueDeps } from './catalogueDeps';
import {
  initialPaging,
  pageRecords,
  ProductPagingLogic,
  type Geometry,
  type PagingState,
} from './ProductPagingLogic';

export interface TickEntry {
  label: unknown;
  value: unknown;
}

export interface FilterListState extends PagingState {
  no_record_found: 0 | 1;
  is_filter_open: 0 | 1;
  main_category_array: Rec[];
  activeSectionMainCategory: number[];
  selected_main_category: TickEntry[];
  refresh_category_array: Rec[];
  activeSectionRefreshCategory: number[];
  selected_refresh_category: TickEntry[];
  is_color_loading: 0 | 1;
  /** 1 when the categories could not be loaded (the panel offers to load them again). */
  category_failed: 0 | 1;
  /** 1 when the colours of the ticked sub-category could not be loaded. */
  color_failed: 0 | 1;
}

export const initialFilterList = (): FilterListState => ({
  ...initialPaging(),
  no_record_found: 0,
  is_filter_open: 0,
  main_category_array: [],
  activeSectionMainCategory: [],
  selected_main_category: [],
  refresh_category_array: [],
  activeSectionRefreshCategory: [],
  selected_refresh_category: [],
  is_color_loading: 0,
  category_failed: 0,
  color_failed: 0,
});

/** A code as the text it is sent as. */
const code = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A record's `label` as text. */
const label = (r: Rec | undefined): string => (r ? code(r.label) : '');

/** The tick items of a category's or colour group's list. */
export function tickItems(list: unknown, name: string): TickEntry[] {
  return recordsOf(asRecord(list) ? list : {}, name).map((r) => ({
    label: r.label,
    value: r.value,
  }));
}

export abstract class FilterListLogic<
  S extends FilterListState = FilterListState,
> extends ProductPagingLogic<S> {
  openedCategory = '';
  categoryCode = '';
  subCategoryCode = '';
  colorCode = '';
  /** The labels of the ticked sub-category and the chosen colour, for naming the filter. */
  private subCategoryLabel = '';
  private colorLabel = '';
  /** Sends `is_kurumsal=1` with all three actions (the guest list). */
  protected abstract readonly kurumsal: boolean;
  /** Whether a reload after Ok clears the no-product text at once (season lists). */
  protected abstract readonly clearsNoRecordOnReload: boolean;

  protected constructor(
    initial: S,
    readonly seasonCode: 'K' | 'Y',
    deps: CatalogueDeps,
    geometry?: Geometry,
  ) {
    super(initial, deps, geometry);
  }

  protected patch(fields: Partial<FilterListState>): void {
    this.setState(fields as unknown as Partial<S>);
  }

  /** Sends `product_list` for the state's page with the filter codes and takes the reply. */
  _generateRows = async (): Promise<void> => this.generateFilteredRows();

  protected async generateFilteredRows(): Promise<void> {
    if (this.subCategoryCode === '') this.categoryCode = '';
    const gen = this.reloads;
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.productListFilter({
        seasonCode: this.seasonCode,
        page: this.state.page,
        langCode: this.langCode(),
        categoryCode: this.categoryCode,
        subCategoryCode: this.subCategoryCode,
        colorCode: this.colorCode,
        kurumsal: this.kurumsal,
      }),
    );
    if (gen !== this.reloads || !live()) return;
    const records = pageRecords(result);
    if (records === null) {
      this.pageFailed();
    } else if (records.length > 0) {
      this.takePage(records, field(result.data, 'page'), this.onProducts());
    } else if (this.state.page === 1) {
      this.pageEmpty({ no_record_found: 1 });
    } else {
      this.patch({ no_record_found: 1, fetching: false, load_failed: 0 });
      this.deps.loader(0);
    }
  }

  /**
   * The filter the grid's requests carry, named as the panel names it (category,
   * sub-category, colour), or null when the whole season is asked for.
   */
  activeFilter(): { category: string; subCategory: string; color: string } | null {
    const sub = this.subCategoryCode;
    if (sub === '' && this.colorCode === '') return null;
    const category =
      sub === ''
        ? ''
        : label(this.state.main_category_array.find((c) => code(c.value) === this.categoryCode));
    return {
      category,
      subCategory: sub === '' ? '' : this.subCategoryLabel || sub,
      color: this.colorCode === '' ? '' : this.colorLabel || this.colorCode,
    };
  }

  /** The active filter as one line of text ("" for none), e.g. "Üst giyim › Kazak › Kırmızı". */
  filterDescription(): string {
    const f = this.activeFilter();
    if (f === null) return '';
    return [f.category, f.subCategory, f.color].filter((t) => t !== '').join(' › ');
  }

  /** Clears the filter from the grid: no ticks, no codes, and the whole season from page 1. */
  clearFilter = (): void => {
    this.categoryCode = this.subCategoryCode = this.colorCode = '';
    this.subCategoryLabel = this.colorLabel = '';
    this.patch({
      selected_main_category: [],
      selected_refresh_category: [],
      refresh_category_array: [],
      is_color_loading: 0,
      color_failed: 0,
    });
    this.deps.loader(1);
    this.refresh_product();
  };

  /** Extra state set when a page with products arrives. */
  protected onProducts(): Partial<FilterListState> {
    return {};
  }

  /** Opens or closes the panel; "ok" also reloads from page 1. */
  onFilter = (kind: 'ok' | 'cancel'): void => {
    const opening = this.state.is_filter_open !== 1;
    this.patch({ is_filter_open: opening ? 1 : 0 });
    if (opening) this.retryCategories();
    if (kind === 'ok') {
      this.deps.loader(1);
      this.refresh_product();
    }
  };

  refresh_product = (): void => {
    this.restart(this.clearsNoRecordOnReload ? { no_record_found: 0 } : {});
    this.later(300, () => this._fetchMore(1));
  };

  filter_category_req = async (): Promise<void> => {
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.filterCategory(this.seasonCode, this.langCode(), this.kurumsal),
    );
    if (!live()) return;
    // No answer: the panel says so and offers to ask again; a refusal stays as it is.
    if (result.success !== '1') return this.patch({ category_failed: 1 });
    if (!isOne(field(result.data, 'success'))) return;
    const first = listOf(result.data)[0];
    this.patch({
      main_category_array: recordsOf(asRecord(first) ?? {}, 'subCategory'),
      category_failed: 0,
    });
  };

  /** Asks for the categories again after they failed (retry, focus, refresh, opening the panel). */
  retryCategories = (): void => {
    if (this.state.category_failed !== 1) return;
    this.patch({ category_failed: 0 });
    void this.filter_category_req();
  };

  /** The panel's retry of the colours of the ticked sub-category. */
  retryColors = (): void => {
    if (this.state.color_failed !== 1 || this.subCategoryCode === '') return;
    this.patch({ color_failed: 0, is_color_loading: 1 });
    void this.filter_color_req(this.subCategoryCode);
  };

  /** The failure band's retry: the page that failed, and the categories if they failed. */
  retryAll = (): void => {
    this.retryCategories();
    this.retryLoad();
  };

  _setSectionMainCategory = (open: number[]): void => {
    if (open.length > 0) {
      this.openedCategory = code(this.state.main_category_array[open[0]]?.value);
    }
    this.patch({ activeSectionMainCategory: open });
  };

  on_selections_main_category = (ticked: TickEntry[], tapped: TickEntry): void => {
    this.categoryCode = this.openedCategory;
    this.subCategoryCode = '';
    this.colorCode = '';
    this.patch({
      selected_main_category: ticked,
      refresh_category_array: [],
      // Nothing is being fetched for an unticked sub-category.
      is_color_loading: 0,
      color_failed: 0,
    });
    this.subCategoryLabel = this.colorLabel = '';
    if (ticked.length > 0) {
      const sub = code(tapped.value);
      this.subCategoryCode = sub;
      this.subCategoryLabel = code(tapped.label);
      this.patch({ is_color_loading: 1 });
      this.later(300, () => void this.filter_color_req(sub));
    }
  };

  filter_color_req = async (subCategoryCode: string): Promise<void> => {
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.filterColor({
        seasonCode: this.seasonCode,
        langCode: this.langCode(),
        categoryCode: this.categoryCode,
        subCategoryCode,
        kurumsal: this.kurumsal,
      }),
    );
    if (!live()) return;
    // The colours of a sub-category that is no longer ticked are not offered.
    if (subCategoryCode !== this.subCategoryCode) return;
    // No answer: the turning loader gives way to a retry.
    if (result.success !== '1') return this.patch({ is_color_loading: 0, color_failed: 1 });
    if (!isOne(field(result.data, 'success'))) return;
    this.patch({
      selected_refresh_category: [],
      refresh_category_array: recordsOf(result.data),
      is_color_loading: 0,
      color_failed: 0,
    });
  };

  _setSectionRefreshCategory = (open: number[]): void => {
    this.patch({ activeSectionRefreshCategory: open });
  };

  /** A single colour choice that a second tap takes back. */
  on_selections_refresh_category = (_ticked: TickEntry[], tapped: TickEntry): void => {
    this.patch({ selected_refresh_category: [] });
    const sub = this.subCategoryCode;
    this.later(200, () => {
      // The sub-category changed meanwhile: its colours are gone.
      if (sub !== this.subCategoryCode) return;
      const value = code(tapped.value);
      if (this.colorCode !== value) {
        this.colorCode = value;
        this.colorLabel = code(tapped.label);
        this.patch({ selected_refresh_category: [tapped] });
      } else {
        this.colorCode = this.colorLabel = '';
        this.patch({ selected_refresh_category: [] });
      }
    });
  };
}
