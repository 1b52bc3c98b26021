import { Actions } from '@/Core/actions';
import { GlobalStore } from '@/Core/GlobalStore';
import type { AppNavigation } from '@/Core/navigationTypes';
import { flagOf, recordsOf } from '@/Core/readers';
import { urlReq } from '@/Core/request';
import { showLoader } from '@/Core/overlays';

import { CartLogic, shown } from './cartShared';

/** One order of the `order_list` reply. */
export interface OrderRecord {
  remote_id?: unknown;
  remote_order_id?: unknown;
  customer_code?: unknown;
  manager_name?: unknown;
  total_price?: unknown;
  total_quantity?: unknown;
}

export interface PendingOrderState {
  OrderData: OrderRecord[];
  no_order_detail: 0 | 1;
  /** 1 while the last load failed (no reply, or a reply that is not JSON). */
  load_failed: 0 | 1;
}

export type OrderNavigation = Pick<AppNavigation<'PendingOrder'>, 'navigate'>;

/** The label/value lines of an order card: the manager line only when there is a name. */
export function orderLines(record: OrderRecord): { label: string; value: string; key: string }[] {
  const lines = [
    {
      key: 'RemoteOrderid',
      label: GlobalStore.text('RemoteOrderid'),
      value: shown(record.remote_id),
    },
    {
      key: 'customer_code',
      label: GlobalStore.text('customer_code'),
      value: shown(record.customer_code),
    },
    {
      key: 'manager_name',
      label: GlobalStore.text('manager_name'),
      value: shown(record.manager_name),
    },
    {
      key: 'Total_Price',
      label: GlobalStore.text('Total_Price'),
      value: shown(record.total_price),
    },
    {
      key: 'Total_Quantity',
      label: GlobalStore.text('Total_Quantity'),
      value: shown(record.total_quantity),
    },
  ];
  return lines.filter((line) => line.key !== 'manager_name' || line.value !== '');
}

/** The order list: the signed-in user's orders, as the service returns them. */
export class PendingOrderLogic extends CartLogic<PendingOrderState> {
  constructor(private readonly nav: OrderNavigation) {
    super({ OrderData: [], no_order_detail: 0, load_failed: 0 });
  }

  /** The load in flight, as the live check of the mount it was sent under; null when none. */
  private inFlight: (() => boolean) | null = null;

  /** A load of the current mount is on its way (one sent under an earlier mount does not count). */
  private get loading(): boolean {
    return this.inFlight?.() ?? false;
  }

  protected override opened(): void {
    this.open();
  }

  /** Back in view after a failed load: asked again by itself. */
  protected override gainedFocus(): void {
    if (this.state.load_failed === 1 && !this.loading) this.open();
  }

  /**
   * First show, pull-to-refresh and retry: the list is emptied at once and reloaded; what
   * it showed comes back if the load fails.
   */
  open(): void {
    if (this.loading) return;
    const shown = this.state.OrderData;
    this.setState({ OrderData: [] });
    void this.sendReq(shown);
  }

  async sendReq(previous: OrderRecord[] = this.state.OrderData): Promise<void> {
    showLoader(1);
    const live = this.liveCheck();
    this.inFlight = live;
    const result = await urlReq(
      Actions.orderList(GlobalStore.text('user_id'), GlobalStore.text('current_lang')),
    ).finally(() => {
      if (this.inFlight === live) this.inFlight = null;
    });
    // A reply to a view that has gone changes nothing but the overlay it put up.
    if (!live()) {
      showLoader(0);
      return;
    }
    if (result.success !== '1') {
      // No answer, or one that is not the service's JSON: no word on the orders at all.
      this.setState({ OrderData: previous, load_failed: 1 });
    } else if (flagOf(result.data)) {
      const records = recordsOf(result.data) as OrderRecord[];
      this.setState({
        OrderData: records,
        no_order_detail: records.length === 0 ? 1 : 0,
        load_failed: 0,
      });
    } else {
      this.setState({ no_order_detail: 1, OrderData: [], load_failed: 0 });
    }
    showLoader(0);
  }

  MoveDetail(
    remoteOrderId: unknown,
    managerName: unknown,
    customerCode: unknown,
    remoteId: unknown,
  ): void {
    this.nav.navigate('PendingOrderDetail', {
      RemoteOrderId: shown(remoteOrderId),
      ManagerName: shown(managerName),
      Caricode: shown(customerCode),
      remote_id: shown(remoteId),
    });
  }
}
