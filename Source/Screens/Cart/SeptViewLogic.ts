import { Actions } from '@/Core/actions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { priceAmount } from '@/Core/priceText';
import { field, flagOf, recordsOf, wholeNumber } from '@/Core/readers';
import { cartReq, ToastShow, urlReq } from '@/Core/request';
import { showAlertDialog } from '@/Platform/alertDialog';
import { showLoader } from '@/Core/overlays';

import { CartLogic, codeOf, shown, T } from './cartShared';

/** One line of the `cart_list` reply, as the service sends it. */
export interface CartRecord {
  id?: unknown;
  product_code?: unknown;
  product_description?: unknown;
  product_image?: unknown;
  color_name?: unknown;
  stock?: unknown;
  quantity?: unknown;
  display_price?: unknown;
  display_b2bprice?: unknown;
  lot_detail?: unknown;
  qty?: unknown;
  total_qty?: unknown;
  total_price?: unknown;
}

/** One person of the `user_list` reply (user_type customer). */
export interface PersonRecord {
  id?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  full_profile_path?: unknown;
  email_address?: unknown;
}

export interface SeptViewState {
  CartData: CartRecord[];
  no_product_view: 0 | 1;
  customer_select_list: 0 | 1;
  radiovalue: unknown;
  modalVisible: boolean;
  Description: string;
  CustomerData: PersonRecord[];
  cari_code: string | null;
  fullname: string | null;
  permission_id: string | null;
  firma_id: string | null;
  /** What each line's stepper shows: the quantity the line holds, or the one on its way. */
  stepper: number[];
  /** The last user_list got no answer or one that is not the service's JSON. */
  people_failed: boolean;
  /** A submit without a picked person (role 3): the open dialog says so. */
  person_missing: boolean;
  /** The last cart_list got no answer or one that is not the service's JSON. */
  load_failed: boolean;
  /** Totals of the first record of the last non-empty reply. */
  qty: unknown;
  total_qty: unknown;
  total_price: unknown;
}

/** What the cart needs of its navigation handle. */
export type CartNavigation = Pick<AppNavigation<'SeptView'>, 'navigate' | 'setParams'>;

type TokenKey = 'cari_code' | 'fullname' | 'permission_id' | 'firma_id';

/**
 * The earlier price is struck through only when it is above the price: numbers compare
 * as numbers, and so do price texts of one form ("1.689,90 TL" against "999,90 TL"),
 * which character by character would put "9" above "1"; other texts compare by their
 * characters.
 */
export function showsEarlierPrice(b2bprice: unknown, price: unknown): boolean {
  if (typeof b2bprice === 'number' && typeof price === 'number') return b2bprice > price;
  if (b2bprice === undefined || b2bprice === null || b2bprice === '') return false;
  const earlier = priceAmount(String(b2bprice));
  const now = priceAmount(String(price ?? ''));
  if (earlier && now && earlier.form === now.form) return earlier.amount > now.amount;
  return String(b2bprice) > String(price ?? '');
}

/** Red stepper digits: the line holds more than the stock. */
export function overStock(record: CartRecord): boolean {
  const stock = wholeNumber(record.stock);
  const quantity = wholeNumber(record.quantity);
  return stock !== undefined && quantity !== undefined && stock < quantity;
}

const isThree = (permission: string | null): boolean => codeOf(permission) === 3;

/** Time between two asks for an order's status. */
export const ORDER_POLL_MS = 3000;
/**
 * How long the status of an accepted order is asked again while every ask fails (no
 * answer, or one that is not JSON); past it the overlay goes and the order list is named
 * as the place to see the order's state.
 */
export const ORDER_POLL_FAILING_LIMIT_MS = 2 * 60 * 1000;

/** Whether a reply is an object the service could have sent (not a list, text or null). */
const isReply = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && !Array.isArray(data);

/** The cart tab: loads the service's cart on every focus, edits and deletes lines, places the order. */
export class SeptViewLogic extends CartLogic<SeptViewState> {
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  /** From place_order until the final status: the overlay with its text is up. */
  private ordering = false;
  /** From the submit press until placeorder begins (its 50 ms wait). */
  private submitting = false;
  /** Since when the status asks of the order in progress have failed one after another. */
  private pollFailingSince: number | null = null;
  /** Requests that change something, while on their way: each goes out once at a time. */
  private readonly inFlight = new Set<
    'cart_edit' | 'cart_delete' | 'cart_all_delete' | 'user_list'
  >();
  /** What a pull-to-refresh cleared, shown again when its load fails. */
  private beforeRefresh: Pick<SeptViewState, 'CartData' | 'stepper' | 'no_product_view'> | null =
    null;
  /** Whether the busy overlay is up by this screen's last call. */
  private overlayUp = false;
  /** `cart_list` requests sent, and the latest of them whose reply is in. */
  private asked = 0;
  private answered = 0;

  constructor(private readonly nav: CartNavigation) {
    super({
      CartData: [],
      stepper: [],
      no_product_view: 0,
      customer_select_list: 0,
      radiovalue: 0,
      modalVisible: false,
      Description: '',
      CustomerData: [],
      cari_code: null,
      fullname: null,
      permission_id: null,
      firma_id: null,
      load_failed: false,
      person_missing: false,
      people_failed: false,
      qty: '',
      total_qty: '',
      total_price: '',
    });
    // An order in progress is asked after again on each mount, under its overlay: the poll
    // of a view that went (Fast Refresh) was stopped with it, and its reply dropped.
    this.whileMounted(() => {
      if (this.ordering) {
        this.loader(1, T('place_order_being_proccess_please_wait'));
        this.pollTimer = this.later(ORDER_POLL_MS, () => void this.check_cart());
      }
      return () => {
        this.pollTimer = null;
        // The wait before placeorder was dropped with the view: nothing is on its way.
        this.submitting = false;
      };
    });
  }

  protected override opened(): void {
    this.open();
  }

  protected override gainedFocus(): void {
    this.onFocus();
  }

  /**
   * The view went: the overlay of the order, or of a request on its way, goes with it. An
   * order in progress is still known, so a view mounted again asks after it.
   */
  protected override closed(): void {
    if (this.ordering || this.overlayUp) this.loader(0);
  }

  /** The busy overlay, remembered so that a screen that goes takes down what it put up. */
  private loader(flag: 0 | 1, text?: string): void {
    this.overlayUp = flag === 1;
    showLoader(flag, text);
  }

  /**
   * Whether the empty-cart message is drawn: the last reply said so, no newer one is due,
   * and the last load did not fail (a failure is not an empty cart).
   */
  get showsEmpty(): boolean {
    return (
      this.state.no_product_view === 1 && this.answered === this.asked && !this.state.load_failed
    );
  }

  /** From the submit press until the order's final status: no second order may start. */
  get orderInFlight(): boolean {
    return this.submitting || this.ordering;
  }

  /** Runs a changing request once at a time: a second press while it is on its way does nothing. */
  private async once(
    key: 'cart_edit' | 'cart_delete' | 'cart_all_delete' | 'user_list',
    run: () => Promise<void>,
  ): Promise<void> {
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    try {
      await run();
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** The screen was created: its header starts without the trash icon. */
  open(): void {
    this.nav.setParams({ cart_delete_view: 0 });
  }

  /** The screen is about to be shown (also the first time). */
  onFocus(): void {
    if (this.state.no_product_view === 1) void this.cartreq();
    (['cari_code', 'fullname', 'permission_id', 'firma_id'] as const).forEach((key) =>
      this.getToken(key),
    );
  }

  getToken(key: TokenKey): void {
    const live = this.liveCheck();
    void getToken(key).then((value) => {
      if (!live()) return;
      // A failed read (undefined) keeps what the screen had.
      if (value !== undefined) this.setState({ [key]: value } as Partial<SeptViewState>);
      if (key === 'firma_id') this.later(20, () => void this.cartreq());
    });
  }

  async cartreq(): Promise<void> {
    // A screen that has gone loads nothing (an answer that comes after a restart); the
    // overlay its last request put up comes down.
    if (this.gone) {
      if (this.overlayUp) this.loader(0);
      return;
    }
    this.loader(1);
    const cari = this.state.cari_code ?? '';
    const live = this.liveCheck();
    const mine = ++this.asked;
    this.setState({}); // the view redraws without the old empty state
    const result = await urlReq(Actions.cartList(cari, GlobalStore.text('current_lang')));
    this.answered = Math.max(this.answered, mine);
    if (!live()) return;
    const restore = this.beforeRefresh;
    this.beforeRefresh = null;
    if (result.success !== '1' || !isReply(result.data)) {
      // Not an answer: what was shown stays (lines, totals, trash icon, badge), under the
      // failure band; the next focus or refresh loads again.
      this.setState({ load_failed: true, ...(this.state.CartData.length === 0 ? restore : null) });
      this.loader(0);
      this.cart_update();
      return;
    }
    const reply = result.data;
    const records = recordsOf(reply) as CartRecord[];
    if (flagOf(reply) && records.length > 0) {
      const first = records[0] ?? {};
      this.setState({
        total_qty: first.total_qty ?? '',
        qty: first.qty ?? '',
        total_price: first.total_price ?? '',
        CartData: records,
        stepper: records.map((r) => wholeNumber(r.quantity) ?? 0),
        no_product_view: 0,
        load_failed: false,
      });
      this.later(50, () => this.loader(0));
      this.nav.setParams({ cart_delete_view: 1 });
    } else {
      this.setState({ CartData: [], stepper: [], no_product_view: 1, load_failed: false });
      this.loader(0);
      this.nav.setParams({ cart_delete_view: 0 });
    }
    this.cart_update();
  }

  cart_update(): void {
    cartReq(this.state.cari_code ?? '', GlobalStore.text('user_id'), this.nav);
  }

  GetItem(productCode: unknown): void {
    this.nav.navigate('ProductDetail', { ProductCode: productCode });
  }

  /** A value reported by a line's stepper. */
  async handleChange(value: number, id: unknown, stock: unknown, index: number): Promise<void> {
    const line = this.state.CartData[index];
    // A refused value never stays in the field: the stepper shows what the line holds.
    const showHeld = () => this.setStepper(index, wholeNumber(line?.quantity) ?? 0);
    // One edit at a time: the stepper goes on showing the value on its way.
    if (this.inFlight.has('cart_edit')) return;
    const v = wholeNumber(value);
    const max = wholeNumber(stock);
    if (v !== undefined && max !== undefined && v > max) {
      showHeld();
      ToastShow(T('quantity_more'), 'fail');
      return;
    }
    const held = wholeNumber(line?.quantity);
    const lineStock = wholeNumber(line?.stock);
    if (held !== undefined && lineStock !== undefined && held === lineStock && lineStock === v) {
      showHeld();
      ToastShow(T('quantity_more'), 'fail');
      return;
    }
    if (v === undefined || v <= 0) {
      showHeld();
      return;
    }
    this.setStepper(index, value);
    await this.once('cart_edit', async () => {
      this.loader(1);
      const live = this.liveCheck();
      const result = await urlReq(Actions.cartEdit(shown(id), value));
      if (!live()) return;
      if (result.success === '1' && flagOf(result.data)) {
        ToastShow(T('Record_updated_successfully'), 'success');
        this.later(50, () => void this.cartreq());
      } else {
        showHeld();
        this.loader(0);
        ToastShow(T('quantity_update_fail'), 'fail');
      }
    });
  }

  private setStepper(index: number, value: number): void {
    if (index < 0 || index >= this.state.stepper.length) return;
    if (this.state.stepper[index] === value) return;
    const stepper = [...this.state.stepper];
    stepper[index] = value;
    this.setState({ stepper });
  }

  alertdialogshow(id: unknown): void {
    showAlertDialog(
      T('are_you_sure'),
      '',
      [
        { text: T('Cancel'), style: 'cancel' },
        { text: T('Ok'), onPress: () => void this.deletefromcart(id) },
      ],
      { cancelable: false },
    );
  }

  async deletefromcart(id: unknown): Promise<void> {
    // The dialog may be answered after the screen went (a restart): nothing is sent then.
    if (this.gone) return;
    await this.once('cart_delete', async () => {
      this.loader(1);
      const live = this.liveCheck();
      const result = await urlReq(Actions.cartDelete(shown(id)));
      if (!live()) return;
      if (result.success === '1' && flagOf(result.data)) {
        ToastShow(T('product_cart_delete_success'), 'success');
        this.later(50, () => void this.cartreq());
      } else {
        this.loader(0);
        ToastShow(T('cart_delete_fail'), 'fail');
      }
    });
  }

  /** Behind the header's trash icon. */
  AllDeleteAlert = (): void => {
    showAlertDialog(
      T('are_you_sure_delete_allproduct'),
      '',
      [
        { text: T('Cancel'), style: 'cancel' },
        { text: T('Ok'), onPress: () => void this.deleteAllCart() },
      ],
      { cancelable: false },
    );
  };

  async deleteAllCart(): Promise<void> {
    // The dialog may be answered after the screen went (a restart): nothing is sent then.
    if (this.gone) return;
    await this.once('cart_all_delete', async () => {
      this.loader(1);
      const cari = this.state.cari_code ?? '';
      const live = this.liveCheck();
      const result = await urlReq(Actions.cartAllDelete(cari, GlobalStore.text('user_id')));
      if (!live()) return;
      const reply = result.success === '1' ? result.data : undefined;
      if (field(reply, 'status') === 'success') {
        ToastShow(T('product_cart_delete_success'), 'success');
        void this.cartreq();
      } else {
        ToastShow(T('cart_delete_fail'), 'fail');
        this.loader(0);
      }
    });
  }

  /** Behind the order button. */
  openmodal(): void {
    // An order on its way: the button does nothing until its final status.
    if (this.orderInFlight) return;
    if (isThree(this.state.permission_id)) void this.fetchmenagerdata();
    else this.setState({ modalVisible: true });
  }

  async fetchmenagerdata(): Promise<void> {
    this.setState({ modalVisible: true, person_missing: false });
    await this.once('user_list', async () => {
      this.loader(1);
      const live = this.liveCheck();
      const result = await urlReq(Actions.userListCustomers());
      if (!live()) return;
      const failed = result.success !== '1' || !isReply(result.data);
      const reply = failed ? undefined : result.data;
      if (flagOf(reply)) {
        this.setState({
          CustomerData: recordsOf(reply) as PersonRecord[],
          customer_select_list: 1,
          people_failed: false,
        });
        this.later(50, () => this.loader(0));
      } else {
        // No list; one that could not be loaded says so, with its retry.
        this.setState({ customer_select_list: 0, people_failed: failed });
        this.loader(0);
      }
    });
  }

  /** A pick in the manager list. */
  handleOnPress(id: unknown, firstName: unknown, lastName: unknown): void {
    this.setState({
      radiovalue: id,
      fullname: `${firstName ?? ''} ${lastName ?? ''}`,
      person_missing: false,
    });
  }

  setDescription(text: string): void {
    this.setState({ Description: text });
  }

  /** Behind the dialog's close icon: the note is emptied. */
  setModalVisible(): void {
    this.setState({ Description: '', modalVisible: false });
  }

  /**
   * Behind the dialog's submit button. A press while an order is on its way does nothing;
   * without a picked person (role 3) the dialog stays open with its note, so that a person
   * can be picked.
   */
  hidepopup(): void {
    if (this.orderInFlight) return;
    const nobody =
      this.state.radiovalue === 0 || this.state.radiovalue === '0' || this.state.radiovalue == null;
    if (isThree(this.state.permission_id) && nobody) {
      // The toast banner lies under the full-screen dialog: the dialog says it too.
      this.setState({ person_missing: true });
      ToastShow(T('select_customer'), 'fail');
      return;
    }
    this.setState({ modalVisible: false });
    this.submitting = true;
    if (this.later(50, () => void this.placeorder()) === null) this.submitting = false;
  }

  async placeorder(): Promise<void> {
    // One order at a time: a second call before the first one's final status sends nothing.
    if (this.ordering) return;
    this.ordering = true;
    this.submitting = false;
    this.pollFailingSince = null;
    this.loader(1, T('place_order_being_proccess_please_wait'));
    const { cari_code, fullname, firma_id, Description } = this.state;
    const live = this.liveCheck();
    const result = await urlReq(
      Actions.placeOrder({
        customerCode: cari_code ?? '',
        manager: fullname ?? '',
        firmaId: firma_id ?? '',
        note: Description,
        userId: GlobalStore.text('user_id'),
      }),
    );
    if (!live()) return;
    if (result.success !== '1') {
      this.ordering = false;
      this.loader(0);
      ToastShow(T('server_error'), 'fail');
    } else if (flagOf(result.data)) {
      this.setState({ radiovalue: 0 });
      void this.check_cart();
    } else {
      this.ordering = false;
      this.loader(0);
      ToastShow(T('order_place_fail'), 'fail');
    }
  }

  /**
   * Asks how far the order has come; asks again every ORDER_POLL_MS while it is in
   * progress, and while the ask fails (the order was accepted: a failed ask says nothing
   * about it) up to ORDER_POLL_FAILING_LIMIT_MS.
   */
  async check_cart(): Promise<void> {
    // One poll per screen: a poll that is asked for while another is pending takes it over.
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    const live = this.liveCheck();
    const result = await urlReq(Actions.placeOrderMessage(GlobalStore.text('user_id')));
    if (!live()) return;
    if (result.success !== '1' || !isReply(result.data)) {
      const since = this.pollFailingSince ?? Date.now();
      this.pollFailingSince = since;
      if (Date.now() - since < ORDER_POLL_FAILING_LIMIT_MS) {
        this.askAgain();
        return;
      }
      this.pollFailingSince = null;
      this.ordering = false;
      this.loader(0);
      ToastShow(appText('order_state_in_list'), 'success');
      void this.cartreq();
      return;
    }
    this.pollFailingSince = null;
    const reply = result.data;
    const status = codeOf(field(reply, 'process_status'));
    if (status !== 1 || !flagOf(reply)) this.ordering = false;
    if (!flagOf(reply)) {
      this.loader(0);
      return;
    }
    switch (status) {
      case 0:
        ToastShow(T('Order_Place_Succesfully'), 'success');
        void this.cartreq();
        break;
      case 1:
        this.askAgain();
        break;
      case 2:
        ToastShow(T('order_place_fail'), 'fail');
        void this.cartreq();
        break;
      default:
        // An unknown status ends the polling: the overlay must not stay up.
        this.loader(0);
        ToastShow(T('order_place_fail'), 'fail');
    }
  }

  private askAgain(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = this.later(ORDER_POLL_MS, () => void this.check_cart());
  }

  /** Pull-to-refresh of the cart list. */
  CartRefresh(): void {
    if (this.state.CartData.length > 0) {
      const { CartData, stepper, no_product_view } = this.state;
      this.beforeRefresh = { CartData, stepper, no_product_view };
    }
    this.setState({
      CartData: [],
      stepper: [],
      no_product_view: 0,
      customer_select_list: 0,
      radiovalue: 0,
    });
    void this.cartreq();
  }
}
