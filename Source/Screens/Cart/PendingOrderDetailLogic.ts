import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import { flagOf, recordsOf } from '@/Core/readers';
import { urlReq } from '@/Core/request';
import { showLoader } from '@/Core/overlays';

import { CartLogic, shown } from './cartShared';

/** One line of the `order_detail` reply. */
export interface OrderLine {
  product_image?: unknown;
  product_description?: unknown;
  product_code?: unknown;
  color_name?: unknown;
  price?: unknown;
  quantity?: unknown;
  lot_detail?: unknown;
  qty1?: unknown;
  total_qty1?: unknown;
  total_price1?: unknown;
}

export interface PendingOrderDetailParams {
  RemoteOrderId?: unknown;
  ManagerName?: unknown;
  Caricode?: unknown;
  remote_id?: unknown;
}

export interface PendingOrderDetailState {
  PendingDetail: OrderLine[];
  no_product_view: 0 | 1;
  qty1: string;
  total_qty1: string;
  total_price1: string;
  /** 1 while the last load failed (no reply, or a reply that is not JSON). */
  load_failed: 0 | 1;
}

/** The order detail: the lines of one past order under a heading, above the order's totals. */
export class PendingOrderDetailLogic extends CartLogic<PendingOrderDetailState> {
  readonly RemoteOrderId: string;
  readonly ManagerName: string;
  readonly Caricode: string;
  readonly remote_id: string;

  constructor(params: PendingOrderDetailParams | undefined) {
    super({
      PendingDetail: [],
      no_product_view: 0,
      qty1: '',
      total_qty1: '',
      total_price1: '',
      load_failed: 0,
    });
    this.RemoteOrderId = shown(params?.RemoteOrderId);
    this.ManagerName = shown(params?.ManagerName);
    this.Caricode = shown(params?.Caricode);
    this.remote_id = shown(params?.remote_id);
  }

  protected override opened(): void {
    this.open();
  }

  /** The load in flight, as the live check of the mount it was sent under; null when none. */
  private inFlight: (() => boolean) | null = null;

  /** A load of the current mount is on its way (one sent under an earlier mount does not count). */
  private get loading(): boolean {
    return this.inFlight?.() ?? false;
  }

  /** First show: the lines are loaded 30 ms later. */
  open(): void {
    this.later(30, () => void this.PendingOrder());
  }

  /** Back in view after a failed load: asked again by itself. */
  protected override gainedFocus(): void {
    if (this.state.load_failed === 1) void this.PendingOrder();
  }

  async PendingOrder(): Promise<void> {
    if (this.loading) return;
    showLoader(1);
    const live = this.liveCheck();
    this.inFlight = live;
    const result = await urlReq(
      Actions.orderDetail(this.RemoteOrderId, GlobalStore.text('current_lang')),
    ).finally(() => {
      if (this.inFlight === live) this.inFlight = null;
    });
    // A reply to a view that has gone changes nothing but the overlay it put up.
    if (!live()) {
      showLoader(0);
      return;
    }
    if (result.success !== '1') {
      // No answer, or one that is not the service's JSON: the lines shown stay.
      this.setState({ load_failed: 1 });
      showLoader(0);
      return;
    }
    const reply = result.data;
    const lines = recordsOf(reply, 'order_list') as OrderLine[];
    if (flagOf(reply) && lines.length > 0) {
      const first = lines[0] ?? {};
      this.setState({
        total_qty1: shown(first.total_qty1),
        qty1: shown(first.qty1),
        total_price1: shown(first.total_price1),
        PendingDetail: lines,
        no_product_view: 0,
        load_failed: 0,
      });
    } else {
      // A failure, or an order without lines: there is nothing to show but the message.
      this.setState({ no_product_view: 1, load_failed: 0 });
    }
    showLoader(0);
  }

  /** The heading above the lines: manager and customer code, then the order number when there is one. */
  heading(): { first: string; second: string | null } {
    return {
      first: `${this.ManagerName} (${this.Caricode})`,
      second:
        this.remote_id === '' ? null : `${GlobalStore.text('RemoteOrderid')} : ${this.remote_id}`,
    };
  }
}
