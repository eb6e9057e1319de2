import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { NetErrorUtils } from '../../zmc_network/net-error-utils';
import { ZMCRouter, type RouterContext } from '../../zmc_router/zmc-router';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import { Log } from '../../zmc_utils/log';
import { CallOrderStatus } from '../entities/call-order-status';
import type { OrderReceived } from '../entities/order/order-received';
import { intValue } from '../entities/record-fields';
import { SelectedAddress } from '../entities/selected-address';
import { CallFlowRequests, CommonToast } from '../request/request-repository';
import { RouterCommon } from '../router/router-common';
import { TRIP_REFRESH_MS } from '../utils/count-down-time-helper';
import { serverNowMs } from '../utils/server-clock';
import { OrderState, refreshesInView, tripOf } from './order-state';

interface TripIds {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}

const idsOf = (o: OrderReceived): TripIds => ({
  orderId: o.order_id ?? '',
  supplierCode: o.supplier_code ?? '',
  tradeNo: o.trade_no ?? '',
});

/** The on-trip page's controller: follows the order until the trip is over, then hands over to its web detail. */
export class OrderLogic extends Controller {
  status: LoadStatus<OrderState> = LoadStatus.loading;
  /** Set once a finished trip has opened its web detail: it opens once, and no load follows. */
  private completed = false;
  /** The ids the page opened with, asked for while no order has been read. */
  private openedWith: TripIds | undefined;
  /** Loads not yet settled, oldest first; a settled load drops the older ones, whose answers come too late. */
  private readonly inFlight: object[] = [];

  constructor(readonly state: OrderState = new OrderState()) {
    super();
    makeObservable<OrderLogic, 'showStatus'>(this, { status: observable.ref, showStatus: action });
  }

  get value(): OrderState | undefined {
    return this.status.kind === 'content' ? this.status.value : undefined;
  }

  private showStatus(s: LoadStatus<OrderState>): void {
    this.status = s;
  }

  /** Loads the order and derives the trip from it; a finished trip opens its web detail once. */
  async getOrderDetail(
    context: RouterContext,
    orderId: string,
    supplierCode: string,
    tradeNo: string,
  ): Promise<void> {
    if (this.completed || this.isClosed) return;
    this.openedWith ??= { orderId, supplierCode, tradeNo };
    const load = {};
    this.inFlight.push(load);
    try {
      const answer = await CallFlowRequests.getTripOrder({ tradeNo, orderId, supplierCode }, this.goneSignal);
      if (!answer) {
        if (this.settle(load)) this.showStatus(LoadStatus.empty);
        return;
      }
      const { order, orderPayMissing } = answer;
      const start = new SelectedAddress(
        order.start_address ?? '',
        order.start_name ?? '',
        order.flat?.value,
        order.flng?.value,
      );
      const end = new SelectedAddress(
        order.end_address ?? '',
        order.end_name ?? '',
        order.tlat?.value,
        order.tlng?.value,
      );
      const trip = await tripOf(order, start, end, serverNowMs());
      // an answer older than one already shown changes nothing
      if (!this.settle(load)) return;
      this.state.setSelectedAddress(intValue(order.scene_type) ?? 0, start, end);
      this.state.applyTrip(order, trip);
      this.showStatus(LoadStatus.content(this.state));
      Log.d(`setOrderReceived:${order.trade_no ?? ''}, ${CallOrderStatus[this.state.callOrderStatus]}`);
      if (this.state.isTheJourneyCompleted(order, orderPayMissing)) void this.complete(context, order);
    } catch (e) {
      if (!this.settle(load)) return;
      const message = NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: '获取订单明细失败' });
      this.showStatus(LoadStatus.error(message));
      void CommonToast.showToast(message);
    } finally {
      this.keepRefreshing(context);
    }
  }

  /** A status view's refresh: the current order asked for again; nothing while none is loaded. */
  refreshOrderDetail(context: RouterContext): Promise<void> {
    const o = this.state.orderReceived;
    if (!o) return Promise.resolve();
    const ids = idsOf(o);
    return this.getOrderDetail(context, ids.orderId, ids.supplierCode, ids.tradeNo);
  }

  /**
   * True when this load's answer may be shown: no newer load has been shown, and the page is
   * still there. It then stands for every older load too.
   */
  private settle(load: object): boolean {
    const i = this.inFlight.indexOf(load);
    if (i < 0 || this.isClosed || this.completed) return false;
    this.inFlight.splice(0, i + 1);
    return true;
  }

  /**
   * While the trip is not over and no status view refreshes it (the states outside 5 to 8 show
   * none), the page asks for the order every 11 s itself, so it never stays as it was.
   */
  private keepRefreshing(context: RouterContext): void {
    if (this.completed || refreshesInView(this.state.callOrderStatus)) {
      this.cancelTimer('pageRefresh');
      return;
    }
    if (this.hasTimer('pageRefresh')) return;
    this.interval(
      () => {
        const ids = this.state.orderReceived ? idsOf(this.state.orderReceived) : this.openedWith;
        if (ids) void this.getOrderDetail(context, ids.orderId, ids.supplierCode, ids.tradeNo);
      },
      TRIP_REFRESH_MS,
      'pageRefresh',
    );
  }

  private async complete(context: RouterContext, order: OrderReceived): Promise<void> {
    this.completed = true;
    this.cancelTimer('pageRefresh');
    try {
      await this._toOrderDetailPage(context, order);
    } catch (e) {
      // without the detail page this page stays: Back still leaves it
      Log.e('trip detail page failed', e instanceof Error ? e.message : e);
      return;
    }
    // the page may have gone meanwhile: then there is nothing left to close
    if (!this.isClosed) ZMCRouter.pop(context);
  }

  _toOrderDetailPage(context: RouterContext, order: OrderReceived): Promise<unknown> {
    const ids = idsOf(order);
    return RouterCommon.toOrderDetailPage(context, ids.orderId, ids.supplierCode, ids.tradeNo);
  }
}
