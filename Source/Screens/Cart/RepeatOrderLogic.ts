/**
 * Repeating a past order from its detail: first a review list (each line matched to
 * today's product and colour and cut to today's stock), then, on confirm, one
 * `add_to_cart` per product built as the product screen builds its lines (the colour's
 * current lot, the quantity already in the cart plus the repeated one, since the service
 * replaces a line's quantity), then the badge. A manager working for another account
 * than the order's is asked first which account to fill. Nothing is sent to the cart
 * before the confirm.
 */
import { Actions } from '@/Core/actions';
import { appText } from '@/Core/appTexts';
import { GlobalStore } from '@/Core/GlobalStore';
import { getToken } from '@/Core/KeyStore';
import { showLoader } from '@/Core/overlays';
import { field, isOne, wholeNumber, type Rec } from '@/Core/readers';
import { cartReq, ToastShow, urlReq, type ParamsTarget, type RequestResult } from '@/Core/request';
import type { KeyStoreKey } from '@/Core/storeKeys';
import { showAlertDialog, type AlertButton } from '@/Platform/alertDialog';

import { buildLine, linesText, lotSummaryOf } from '../Catalogue/productLines';
import { CartLogic } from './cartShared';
import { LOAD_FAILED, planRepeat, type RepeatLine } from './repeatPlan';

export interface RepeatDeps {
  urlReq(action: string): Promise<RequestResult>;
  getToken(key: KeyStoreKey): Promise<string | null | undefined>;
  cartReq(code: string, userId: unknown, navigation: ParamsTarget | null | undefined): unknown;
  toast(text: string, kind: 'success' | 'fail'): void;
  loader(flag: 0 | 1): void;
  ask(title: string, message: string, buttons: AlertButton[]): void;
}

const defaultDeps: RepeatDeps = {
  urlReq,
  getToken,
  cartReq,
  toast: ToastShow,
  loader: showLoader,
  ask: (title, message, buttons) => showAlertDialog(title, message, buttons, { cancelable: true }),
};

export interface RepeatState {
  /** The review list is open. */
  open: boolean;
  lines: RepeatLine[];
  /** The account the lines go to. */
  account: string;
  /** Product codes whose add_to_cart failed at the last confirm. */
  failed: string[];
  /** A confirm is in flight. */
  sending: boolean;
}

export class RepeatOrderLogic extends CartLogic<RepeatState> {
  private busy = false;
  private products = new Map<string, Rec | null | typeof LOAD_FAILED>();

  constructor(
    /** The order's customer account code (the detail's `Caricode`). */
    private readonly orderAccount: string,
    private readonly navigation: ParamsTarget | null,
    private readonly deps: RepeatDeps = defaultDeps,
  ) {
    super({ open: false, lines: [], account: '', failed: [], sending: false });
  }

  open(): void {}

  private async key(key: KeyStoreKey): Promise<string> {
    return (await this.deps.getToken(key).catch(() => undefined)) ?? '';
  }

  /** The Repeat control: for a manager on another account, which account first. */
  repeat = async (orderLines: readonly Rec[]): Promise<void> => {
    if (this.busy || orderLines.length === 0) return;
    // A doubled tap while the account is read asks once.
    this.busy = true;
    const [current, permission] = await Promise.all([
      this.key('cari_code'),
      this.key('permission_id'),
    ]).finally(() => {
      this.busy = false;
    });
    if (this.gone) return;
    const manager = permission.trim() === '2';
    const order = this.orderAccount;
    if (manager && order !== '' && current !== order) {
      this.deps.ask(
        appText('repeat_which_account'),
        appText('repeat_which_account_text', { order, current }),
        [
          {
            text: appText('repeat_use_order', { code: order }),
            onPress: () => void this.review(orderLines, order),
          },
          {
            text: appText('repeat_use_current', { code: current }),
            onPress: () => void this.review(orderLines, current),
          },
          { text: GlobalStore.text('Cancel') || appText('close'), style: 'cancel' },
        ],
      );
      return;
    }
    await this.review(orderLines, current || order);
  };

  /** Loads today's product of every code of the order and opens the review list. */
  review = async (orderLines: readonly Rec[], account: string): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.deps.loader(1);
    const lang = GlobalStore.text('current_lang');
    const userId = GlobalStore.text('user_id');
    const codes = [...new Set(orderLines.map((l) => String(l.product_code ?? '')))].filter(
      (c) => c !== '',
    );
    this.products = new Map();
    const replies = await Promise.all(
      codes.map((code) =>
        this.deps.urlReq(
          Actions.productDetail({
            langCode: lang,
            productCode: code,
            customerCode: account,
            userId,
          }),
        ),
      ),
    );
    this.busy = false;
    this.deps.loader(0);
    if (this.gone) return;
    codes.forEach((code, i) => {
      const r = replies[i];
      // No readable answer is no word on the product: it is not taken as gone.
      if (r.success !== '1') this.products.set(code, LOAD_FAILED);
      else this.products.set(code, isOne(field(r.data, 'success')) ? (r.data as Rec) : null);
    });
    // Nothing at all came back (no connection): say so instead of naming every line gone.
    if (replies.length > 0 && replies.every((r) => r.success !== '1')) {
      this.deps.toast(appText('repeat_loading_fail'), 'fail');
      return;
    }
    this.setState({
      open: true,
      account,
      failed: [],
      lines: planRepeat(orderLines, this.products, lang),
    });
  };

  close = (): void => {
    if (!this.busy) this.setState({ open: false, failed: [] });
  };

  /** The lines that will be sent, grouped by product code, each with the whole new quantity. */
  private batches(): { code: string; text: string }[] {
    const byCode = new Map<string, ReturnType<typeof buildLine>[]>();
    for (const l of this.state.lines) {
      if (l.qty <= 0 || !l.colour) continue;
      const product = this.products.get(l.product_code);
      if (!product || product === LOAD_FAILED) continue;
      const list = byCode.get(l.product_code) ?? [];
      const same = list.find((x) => String(x.color_code) === String(l.colour?.ColorCode));
      if (same) {
        same.qty += l.qty;
      } else {
        const old = Math.max(0, wholeNumber(l.colour.old_quantity) ?? 0);
        list.push(
          buildLine(
            {
              product_name: field(product, 'product_name') ?? '',
              productcode: field(product, 'product_code') ?? l.product_code,
              price: field(product, 'price') ?? '',
              b2bprice: field(product, 'b2bprice') ?? '',
            },
            l.colour,
            lotSummaryOf(l.colour),
            old + l.qty,
          ),
        );
      }
      byCode.set(l.product_code, list);
    }
    return [...byCode.entries()].map(([code, lines]) => ({ code, text: linesText(lines) }));
  }

  /** Confirm: one add_to_cart per product; a failed one leaves the others and is named. */
  confirm = async (): Promise<void> => {
    if (this.busy) return;
    // After a partial failure only the products that failed are sent again.
    const again = this.state.failed;
    const batches = this.batches().filter((b) => again.length === 0 || again.includes(b.code));
    // Products whose today's detail could not be loaded are named in every outcome.
    const unloaded = [
      ...new Set(
        this.state.lines.filter((l) => l.status === 'load_failed').map((l) => l.product_code),
      ),
    ].join(', ');
    const withUnloaded = (text: string) =>
      unloaded === '' ? text : `${text} ${appText('repeat_not_loaded', { codes: unloaded })}`;
    if (batches.length === 0) {
      this.deps.toast(withUnloaded(appText('repeat_nothing')), 'fail');
      return;
    }
    this.busy = true;
    this.setState({ sending: true });
    this.deps.loader(1);
    const [permission, fullname, current] = await Promise.all([
      this.key('permissionname'),
      this.key('fullname'),
      this.key('cari_code'),
    ]);
    const userId = GlobalStore.text('user_id');
    const failed: string[] = [];
    for (const b of batches) {
      const result = await this.deps.urlReq(
        Actions.addToCart({
          customerCode: this.state.account,
          userId,
          permission,
          managerName: fullname,
          productDetail: b.text,
        }),
      );
      if (!(result.success === '1' && isOne(field(result.data, 'status')))) failed.push(b.code);
    }
    this.busy = false;
    this.deps.loader(0);
    if (!this.gone) this.setState({ sending: false });
    void this.deps.cartReq(current || this.state.account, userId, this.navigation);
    if (failed.length === 0) {
      this.deps.toast(withUnloaded(appText('repeat_added')), 'success');
      if (!this.gone) this.setState({ open: false, failed: [] });
      return;
    }
    const codes = failed.join(', ');
    this.deps.toast(
      withUnloaded(
        appText(failed.length === batches.length ? 'repeat_all_failed' : 'repeat_failed', {
          codes,
        }),
      ),
      'fail',
    );
    // The list stays open with the failed products marked, so the user sees which.
    if (!this.gone) this.setState({ failed });
  };
}
