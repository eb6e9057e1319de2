import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import { Log } from '../../zmc_utils/log';
import type { AppOrderInfo, OrderListItem } from '../entities/order-records';
import { AiApi } from '../request/ai-api';

/** One tab's orders: the last page shown, the orders in page order, whether more exist. */
export class OrderState {
  pageIndex = 1;
  orders: OrderListItem[] = [];
  hasNext = false;
  appId = '';

  constructor() {
    makeObservable(this, {
      pageIndex: observable,
      orders: observable.ref,
      hasNext: observable,
      appId: observable,
      startTab: action,
      showFirstPage: action,
      addPage: action,
    });
  }

  startTab(appId: string): void {
    this.appId = appId;
    this.pageIndex = 1;
    this.hasNext = true;
    this.orders = [];
  }

  showFirstPage(page: AppOrderInfo): void {
    this.orders = [...(page.data_list ?? [])];
    this.hasNext = page.has_next ?? false;
  }

  /** A further page that came: its index is the one now shown. */
  addPage(index: number, page: AppOrderInfo): void {
    this.pageIndex = index;
    this.orders = [...this.orders, ...(page.data_list ?? [])];
    this.hasNext = page.has_next ?? false;
  }
}

/** The orders of one tab of the order sheet, page by page. */
export class OrderSectionLogic extends Controller {
  readonly state = new OrderState();
  status: LoadStatus = LoadStatus.loading;

  constructor(private readonly api: AiApi = new AiApi()) {
    super();
    makeObservable<OrderSectionLogic, 'setStatus'>(this, { status: observable.ref, setStatus: action });
  }

  private setStatus(s: LoadStatus): void {
    this.status = s;
  }

  async getOrderProductList(appId: string): Promise<void> {
    const t = this.ticket('orders');
    this.state.startTab(appId);
    try {
      const page = await this.api.orderList(1, appId, { ownerGone: this.goneSignal });
      if (!t.current) return;
      if (page === null) throw new Error('response.data is null');
      this.state.showFirstPage(page);
      this.setStatus(this.state.orders.length ? LoadStatus.content() : LoadStatus.empty);
    } catch (e) {
      if (!t.showsFailure) return;
      this.setStatus(LoadStatus.error(NetErrorUtils.getErrorMessage(e)));
    }
  }

  /**
   * The next page. Its index counts only once it came, so a failed page is asked for again by
   * the next pull-up instead of being skipped. Yields the failure's text when it failed.
   */
  async loadMore(): Promise<{ failed: string } | null> {
    const t = this.follow('orders');
    const next = this.state.pageIndex + 1;
    try {
      const page = await this.api.orderList(next, this.state.appId, { ownerGone: this.goneSignal });
      if (!t.current || page === null) return null;
      this.state.addPage(next, page);
      return null;
    } catch (e) {
      Log.d('order page failed', next, e);
      return t.current ? { failed: NetErrorUtils.getErrorMessage(e) } : null;
    }
  }
}
