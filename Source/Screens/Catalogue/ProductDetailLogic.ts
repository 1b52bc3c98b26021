/**
 * The product screen: the product with one card per colour, quantities per colour
 * bounded by stock, and `add_to_cart` with every changed colour at once.
 */
import { Actions } from '@/Core/actions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { field, isOne, listOf, recordsOf, textOf, wholeNumber, type Rec } from '@/Core/readers';

import { CatalogueLogic } from './CatalogueLogic';
import { defaultDeps, text, type CatalogueDeps } from './catalogueDeps';
import {
  buildLine,
  linesText,
  lotSummaryOf,
  sameCode,
  type CartLine,
  type LotSummary,
} from './productLines';

export interface ProductDetailState {
  detail_view: 0 | 1;
  Message: string;
  Productdetaildata: Rec[];
  modalVisible: boolean;
  product_name: unknown;
  display_price: unknown;
  display_b2bprice: unknown;
  price: unknown;
  b2bprice: unknown;
  productOptions: Rec[];
  lotSummary: LotSummary[];
  pendingLines: CartLine[];
  pendingText: string;
  zoomImages: string[];
  /** What each colour's stepper shows. */
  quantities: number[];
  /** The last load got no usable answer: the retry band is shown. */
  loadFailed: boolean;
}

const initial = (): ProductDetailState => ({
  detail_view: 0,
  Message: '',
  Productdetaildata: [],
  modalVisible: false,
  product_name: '',
  display_price: '',
  display_b2bprice: '',
  price: '',
  b2bprice: '',
  productOptions: [],
  lotSummary: [],
  pendingLines: [],
  pendingText: '',
  zoomImages: [],
  quantities: [],
  loadFailed: false,
});

export interface ProductDetailNavigation {
  setParams(params: Record<string, unknown>): void;
}

/** A stock as a whole number; an empty or unreadable stock is 0. */
const stockNumber = (lot: LotSummary | undefined) => wholeNumber(lot?.Inventory) ?? 0;

/**
 * The stepper's start: the whole number at the start of `old_quantity`, at least 0 and
 * at most the stock (a cart may hold more than is left).
 */
const startQuantity = (colour: Rec, lot: LotSummary) =>
  Math.max(0, Math.min(stockNumber(lot), wholeNumber(colour.old_quantity) ?? 0));

export class ProductDetailLogic extends CatalogueLogic<ProductDetailState> {
  cari_code = '';
  permissionname = '';
  fullname = '';
  productcode: unknown = '';
  /** From the Add_To_Cart tap until the add_to_cart answer. */
  private adding = false;
  /** Whether the busy overlay is up by this screen's last call. */
  private overlayUp = false;
  /** From sending product_detail until its answer. */
  private loading = false;
  /** Whether `cari_code` has been read (the product can be asked for). */
  private customerRead = false;
  /** The screen lost focus since it was shown: the next focus loads it again. */
  private leftSinceShown = false;

  constructor(
    private readonly navigation: ProductDetailNavigation,
    private readonly params: { ProductCode?: unknown } | undefined,
    private readonly deps: CatalogueDeps = defaultDeps,
  ) {
    super(initial());
  }

  /** The busy overlay, remembered so that a screen that goes takes down what it put up. */
  private overlay(flag: 0 | 1): void {
    this.overlayUp = flag === 1;
    this.deps.loader(flag);
  }

  /** Left (back) while its overlay is up: no reply or step of it will take it down any more. */
  protected override closed(): void {
    if (this.overlayUp) this.overlay(0);
  }

  platform(): 'android' | 'ios' {
    return this.deps.platform();
  }

  protected override opened(): void {
    this.start();
  }

  start(): void {
    this.firstShow();
  }

  /** Left for another screen or tab: what is shown may be old when it comes back. */
  protected override lostFocus(): void {
    this.leftSinceShown = true;
  }

  /**
   * Back in view after being left: today's stock and cart quantities, keeping what was
   * typed where it still fits. Not while a load or add_to_cart is on its way.
   */
  protected override gainedFocus(): void {
    if (!this.leftSinceShown) return;
    this.leftSinceShown = false;
    if (!this.customerRead || this.loading || this.adding) return;
    void this.fetchdata();
  }

  /** The retry band's button: asks again, keeping what is shown until the answer. */
  retryLoad = (): void => {
    if (this.loading) return;
    if (this.customerRead) void this.fetchdata();
    else this.firstShow();
  };

  /** First show, and pull-to-refresh: hide the product, read the keys, then fetch it. */
  private firstShow(): void {
    this.overlay(1);
    this.setState({
      detail_view: 0,
      Message: '',
      Productdetaildata: [],
      productOptions: [],
      pendingLines: [],
      zoomImages: [],
      lotSummary: [],
      pendingText: '',
      quantities: [],
      loadFailed: false,
    });
    this.customerRead = false;
    void this.getToken('permissionname');
    void this.getToken('fullname');
    void this.getToken('cari_code');
    this.productcode = this.params?.ProductCode ?? '';
  }

  ProductDetailRefesh = (): void => this.firstShow();

  getToken = async (key: 'permissionname' | 'fullname' | 'cari_code'): Promise<void> => {
    const live = this.liveCheck();
    const value = await this.deps.getToken(key);
    if (!live()) return;
    if (value === undefined) {
      // A failed read is ignored; without the customer the product is not fetched, and
      // the retry band offers to read it again.
      if (key === 'cari_code') {
        this.overlay(0);
        this.setState({ loadFailed: true });
      }
      return;
    }
    this[key] = value ?? '';
    if (key === 'cari_code') {
      this.customerRead = true;
      void this.fetchdata();
    }
  };

  fetchdata = async (): Promise<void> => {
    this.overlay(1);
    this.loading = true;
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.productDetail({
        langCode: GlobalStore.text('current_lang'),
        productCode: this.productcode as string,
        customerCode: this.cari_code,
        userId: GlobalStore.text('user_id'),
      }),
    );
    this.loading = false;
    if (!live()) return;
    const reply = result.data;
    const flag = field(reply, 'success');
    if (result.success === '1' && isOne(flag)) {
      const colours = recordsOf(reply, 'color');
      const lotSummary = colours.map(lotSummaryOf);
      const product = {
        product_name: field(reply, 'product_name') ?? '',
        display_price: field(reply, 'display_price') ?? '',
        b2bprice: field(reply, 'b2bprice') ?? '',
        display_b2bprice: field(reply, 'display_b2bprice') ?? '',
        price: field(reply, 'price') ?? '',
      };
      const kept = this.keptLines(colours, lotSummary, product);
      this.setState({
        ...product,
        productOptions: recordsOf(reply, 'product_option'),
        lotSummary,
        Productdetaildata: colours,
        quantities: colours.map((c, i) => kept.quantities[i] ?? startQuantity(c, lotSummary[i])),
        pendingLines: kept.lines,
        pendingText: linesText(kept.lines),
        detail_view: 1,
        Message: '',
        loadFailed: false,
      });
      this.later(10, () => this.overlay(0));
    } else if (result.success === '1' && flag !== undefined && textOf(reply, 'message') !== '') {
      // The service answered that there is no such product to show.
      this.setState({ detail_view: 0, Message: textOf(reply, 'message'), loadFailed: false });
      this.overlay(0);
    } else {
      // No answer, or one that is not the service's reply (a server error page, a reply
      // without its flag or words): never "no product"; what was shown stays, with a retry.
      this.setState({ Message: '', loadFailed: true });
      this.overlay(0);
    }
  };

  /**
   * The pending lines against a new reply: each keeps its place where its colour is still
   * there, its quantity brought down to today's stock (dropped at 0), its other values
   * from the new reply. Answers the lines and the quantities of the colours they are for.
   */
  private keptLines(
    colours: Rec[],
    lotSummary: LotSummary[],
    product: { product_name: unknown; price: unknown; b2bprice: unknown },
  ): { lines: CartLine[]; quantities: (number | undefined)[] } {
    const quantities: (number | undefined)[] = [];
    const lines: CartLine[] = [];
    for (const line of this.state.pendingLines) {
      const i = colours.findIndex((c) => sameCode(c.ColorCode, line.color_code));
      if (i < 0) continue;
      const qty = Math.min(line.qty, stockNumber(lotSummary[i]));
      quantities[i] = Math.max(0, qty);
      if (qty <= 0) continue;
      lines.push(
        buildLine({ ...product, productcode: this.productcode }, colours[i], lotSummary[i], qty),
      );
    }
    return { lines, quantities };
  }

  /** The stock of colour i as a whole number; an empty or unreadable stock is 0. */
  stockOf(index: number): number {
    return stockNumber(this.state.lotSummary[index]);
  }

  /** The stepper had a number above the stock typed or pasted (it holds the stock now). */
  quantityOverStock = (): void => {
    this.deps.toast(text('quantity_more'), 'fail');
  };

  /** The stepper had a text that is no whole number ("1,5"): it kept its number. */
  quantityNotWhole = (): void => {
    this.deps.toast(appText('whole_quantity'), 'fail');
  };

  /** A stepper changed: colour `index` now wants `value`. */
  handleChange = (value: number, index: number): void => {
    const colour = this.state.Productdetaildata[index];
    const lot = this.state.lotSummary[index];
    if (!colour || !lot) return;
    const code = colour.ColorCode;
    const quantities = [...this.state.quantities];
    if (value > 0) {
      if (value > this.stockOf(index)) {
        this.deps.toast(text('quantity_more'), 'fail');
        // The stepper springs back to what it showed.
        this.setState({ quantities });
        return;
      }
      const at = this.state.pendingLines.findIndex((l) => sameCode(l.color_code, code));
      const lines =
        at >= 0
          ? this.state.pendingLines.map((l, i) => (i === at ? { ...l, qty: value } : l))
          : [
              ...this.state.pendingLines,
              buildLine(
                {
                  product_name: this.state.product_name,
                  productcode: this.productcode,
                  price: this.state.price,
                  b2bprice: this.state.b2bprice,
                },
                colour,
                lot,
                value,
              ),
            ];
      quantities[index] = value;
      this.setState({ pendingLines: lines, pendingText: linesText(lines), quantities });
    } else {
      const lines = this.state.pendingLines.filter((l) => !sameCode(l.color_code, code));
      quantities[index] = 0;
      this.setState({ pendingLines: lines, pendingText: linesText(lines), quantities });
    }
  };

  onSubmit = (): void => {
    // A tap while the lines are on their way would send them a second time.
    if (this.adding) return;
    this.overlay(1);
    if (this.state.pendingText === '') this.takeShownQuantities();
    if (this.state.pendingText !== '') {
      this.adding = true;
      this.later(50, () => void this.Addtocart());
    } else {
      this.overlay(0);
      this.deps.toast(text('please_enter_quantity'), 'fail');
    }
  };

  /**
   * Nothing was changed, but the steppers show quantities (the cart's, as the service
   * gave them): the button adds what is shown, one line per colour above 0.
   */
  private takeShownQuantities(): void {
    const lines: CartLine[] = [];
    this.state.Productdetaildata.forEach((colour, i) => {
      const qty = Math.min(this.state.quantities[i] ?? 0, this.stockOf(i));
      const lot = this.state.lotSummary[i];
      if (qty <= 0 || !lot) return;
      lines.push(
        buildLine(
          {
            product_name: this.state.product_name,
            productcode: this.productcode,
            price: this.state.price,
            b2bprice: this.state.b2bprice,
          },
          colour,
          lot,
          qty,
        ),
      );
    });
    if (lines.length > 0) this.setState({ pendingLines: lines, pendingText: linesText(lines) });
  }

  Addtocart = async (): Promise<void> => {
    this.adding = true;
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.addToCart({
        customerCode: this.cari_code,
        userId: GlobalStore.text('user_id'),
        permission: this.permissionname,
        managerName: this.fullname,
        productDetail: this.state.pendingText,
      }),
    );
    this.adding = false;
    if (!live()) return;
    if (result.success !== '1') {
      // No answer: the lines stay for another try.
      this.overlay(0);
      this.deps.toast(text('server_error'), 'fail');
      return;
    }
    if (isOne(field(result.data, 'status'))) {
      this.deps.toast(text('Product_successfully_added_to_cart'), 'success');
    } else {
      this.overlay(0);
      this.deps.toast(text('add_to_cart_fail'), 'fail');
    }
    this.cart_update();
    this.setState({ pendingLines: [], pendingText: '' });
    this.later(50, () => {
      this.overlay(0);
      void this.fetchdata();
    });
  };

  cart_update = (): void => {
    void this.deps.cartReq(this.cari_code, GlobalStore.text('user_id'), this.navigation);
  };

  ShowImage = async (imageCode: unknown, colorCode: unknown): Promise<void> => {
    this.overlay(1);
    this.setState({ zoomImages: [] });
    const live = this.liveCheck();
    const result = await this.deps.urlReq(
      Actions.imagesList(colorCode as string, imageCode as string),
    );
    if (!live()) return;
    const images = listOf(result.data).filter(
      (u): u is string => typeof u === 'string' && u !== '',
    );
    this.overlay(0);
    // An empty picture set has nothing to show; no answer at all is said, not shown as none.
    if (result.success === '1' && isOne(field(result.data, 'success')) && images.length > 0) {
      this.setState({ zoomImages: images, modalVisible: true });
    } else if (result.success !== '1') {
      this.deps.toast(text('Server_Error'), 'fail');
    }
  };

  hideModel = (): void => {
    this.setState({ modalVisible: false });
  };
}
