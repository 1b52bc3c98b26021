/**
 * Paging of `product_list` shared by the three catalogue grids: the guard
 * (`page`, `fetching`, `lastPage`), the grid geometry fixed at creation, the cell
 * picture height recomputed as pages arrive, the footer, and what a failed load leaves:
 * the products shown before stay, `load_failed` is set, and a retry asks again.
 */
import { Dimensions } from 'react-native';

import { getColumn } from '@/Core/columns';
import { GlobalStore } from '@/Core/GlobalStore';
import { asRecord, field, textOf, wholeNumber, type Rec } from '@/Core/readers';
import type { RequestResult } from '@/Core/request';
import { cellImageHeightFor, cellWidthFor } from '@/Components/gridGeometry';

import { CatalogueLogic } from './CatalogueLogic';
import type { CatalogueDeps } from './catalogueDeps';

export interface PagingState {
  page: number;
  fetching: boolean;
  imageWidth: number;
  imageHeight: number;
  ProductData: Rec[];
  /** 1 while the last page request got no usable answer (the failure band shows). */
  load_failed: 0 | 1;
}

export const initialPaging = (): PagingState => ({
  page: 1,
  fetching: false,
  imageWidth: 330,
  imageHeight: 463,
  ProductData: [],
  load_failed: 0,
});

/**
 * The records of a `product_list` answer, or null when there is no usable answer: no
 * reply, a body that is not JSON, a reply that is no object, or `records` that is no
 * list. A reply without `records` is an answer with none.
 */
export function pageRecords(result: RequestResult): Rec[] | null {
  if (result.success !== '1' || asRecord(result.data) === undefined) return null;
  const records = field(result.data, 'records');
  if (records === undefined || records === null) return [];
  if (!Array.isArray(records)) return null;
  return records.filter((r): r is Rec => asRecord(r) !== undefined);
}

export type FooterKind = 'spinner' | 'band';

export interface Geometry {
  /** Window width at start-up. */
  windowWidth: number;
  /** `$column`. */
  columnCount: number;
}

/** The window width read once; tests pass their own. */
function launchGeometry(): Geometry {
  return { windowWidth: Dimensions.get('window').width, columnCount: getColumn() };
}

export abstract class ProductPagingLogic<S extends PagingState> extends CatalogueLogic<S> {
  lastPage = 1;
  readonly columnCount: number;
  readonly cellWidth: number;
  cellImageHeight = 0;
  /** Replies to requests made before the last restart from page 1 are dropped. */
  protected reloads = 0;
  /** The products shown before a restart from page 1, put back if that reload fails. */
  private shownBefore: Rec[] = [];

  protected constructor(
    initial: S,
    protected readonly deps: CatalogueDeps,
    geometry: Geometry = launchGeometry(),
  ) {
    super(initial);
    this.columnCount = geometry.columnCount;
    this.cellWidth = cellWidthFor(geometry.windowWidth, geometry.columnCount);
  }

  /** Sets fields of the shared state. */
  protected patch(fields: Partial<PagingState>): void {
    this.setState(fields as Partial<S>);
  }

  /** Guarded start of a page request: always for the state's `page`. */
  _fetchMore = (_page?: number): void => {
    if (this.gone || this.state.fetching || this.state.page > this.lastPage) return;
    this.patch({ fetching: true });
    void this._generateRows();
  };

  abstract _generateRows(): Promise<void>;

  /** A page on its way when the view goes is dropped: the next mount may fetch again. */
  protected override unmounting(): void {
    if (this.state.fetching) this.patch({ fetching: false });
  }

  /** Back to an empty list at page 1; a reply still under way will be dropped. */
  protected restart(extra: Partial<S> | object = {}): void {
    this.reloads++;
    this.lastPage = 1;
    if (this.state.ProductData.length > 0) this.shownBefore = this.state.ProductData;
    this.patch({ page: 1, ProductData: [], fetching: false, load_failed: 0, ...extra });
  }

  /**
   * A page request got no usable answer: what was shown stays (after a restart from page
   * 1, the products shown before it come back), the failure band shows, and the same
   * page is asked for again by the retry, the next focus or refresh, or the grid's end.
   */
  protected pageFailed(extra: Partial<S> | object = {}): void {
    const back =
      this.state.page === 1 && this.state.ProductData.length === 0 && this.shownBefore.length > 0
        ? { ProductData: this.shownBefore }
        : {};
    this.patch({ fetching: false, load_failed: 1, ...back, ...extra });
    this.deps.loader(0);
  }

  /** A page 1 that really is empty: nothing from before comes back. */
  protected pageEmpty(extra: Partial<S> | object = {}): void {
    this.shownBefore = [];
    this.patch({ fetching: false, load_failed: 0, ProductData: [], ...extra });
    this.deps.loader(0);
  }

  /** The failure band's retry: the page that failed, asked for again. */
  retryLoad = (): void => {
    if (this.gone || this.state.fetching) return;
    this.patch({ load_failed: 0 });
    if (this.state.page === 1) this.deps.loader(1);
    this._fetchMore(this.state.page);
  };

  /** Takes a page that brought products. */
  protected takePage(records: Rec[], replyPage: unknown, extra: Partial<S> | object = {}): void {
    const page = this.state.page;
    // Page 1 replaces whatever is shown (products kept from before a failed reload).
    const before = page === 1 ? [] : this.state.ProductData;
    this.shownBefore = [];
    // A reply without a usable `page` counts this page as the last.
    this.lastPage = wholeNumber(replyPage) ?? page;
    if (page === 1 && records.length > 0) this.measureFirstPicture(records[0]);
    this.cellImageHeight = cellImageHeightFor(
      this.cellWidth,
      this.state.imageWidth,
      this.state.imageHeight,
    );
    this.patch({
      ProductData: [...before, ...records],
      page: page + 1,
      fetching: false,
      load_failed: 0,
      ...extra,
    });
    this.deps.loader(0);
  }

  /** The first picture's size gives the cells' ratio from the next page on. */
  private measureFirstPicture(record: Rec): void {
    const uri = textOf(record, 'Images');
    if (uri === '') return;
    const live = this.liveCheck();
    this.deps.pictureSize(uri).then(
      ({ width, height }) => {
        if (live() && width > 0 && height > 0)
          this.patch({ imageWidth: width, imageHeight: height });
      },
      () => undefined,
    );
  }

  /** Spinner while fetching or while pages remain; an empty band once all are in. */
  footerKind(): FooterKind {
    if (this.state.fetching) return 'spinner';
    return this.state.page === this.lastPage + 1 ? 'band' : 'spinner';
  }

  /** The platform name the app reports ("android" or "ios"). */
  deps_platform(): 'android' | 'ios' {
    return this.deps.platform();
  }

  /** The `current_lang` of the GlobalStore (the guest list overrides it). */
  protected langCode(): string {
    return GlobalStore.text('current_lang');
  }
}
