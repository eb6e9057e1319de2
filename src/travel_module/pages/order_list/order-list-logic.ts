import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';
import type { OrderDataItem, OrderListEntity } from '../../entities/order/order-list';
import { RequestRepository } from '../../request/request-repository';
import { RouterCommon } from '../../router/router-common';
import { orderStatusStyle } from './order-list-texts';

export const ORDER_LIST_TITLE = '我的行程';

/** The trips shown, in the order they arrived. */
export class OrderListState {
  list: OrderDataItem[] = [];

  constructor() {
    makeObservable(this, { list: observable.ref, append: action, replace: action, clear: action });
  }

  append(items: OrderDataItem[]): void {
    if (items.length > 0) this.list = [...this.list, ...items];
  }
  replace(items: OrderDataItem[]): void {
    this.list = items;
  }
  clear(): void {
    this.list = [];
  }
}

/** The trip list, 20 trips a page, refreshed from page 1 and loaded further page by page. */
export class OrderListLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  /** The number of the last page read. */
  page = 1;
  hasNext = true;
  readonly state = new OrderListState();

  constructor() {
    super();
    makeObservable<OrderListLogic, '_begin' | '_showFirst' | '_refreshed' | '_loaded'>(this, {
      status: observable,
      page: observable,
      hasNext: observable,
      _begin: action,
      _showFirst: action,
      _refreshed: action,
      _loaded: action,
    });
  }

  async initPage(): Promise<void> {
    const t = this.ticket('list');
    this._begin();
    const page = await this._getOrderList(1);
    if (t.current) this._showFirst(page);
  }

  /** False when the request failed; the list and `page` then stay as they were. */
  async refreshPage(): Promise<boolean> {
    const t = this.ticket('list');
    const page = await this._getOrderList(1);
    if (!t.current || !page) return false;
    this._refreshed(page);
    return true;
  }

  /** False when the request failed; `page` stays, so the next pull asks for the same page. */
  async loadMorePage(): Promise<boolean> {
    // a refresh started meanwhile makes this page's answer stale
    const t = this.follow('list');
    const asked = this.page + 1;
    const page = await this._getOrderList(asked);
    if (!t.current || !page) return false;
    this._loaded(asked, page);
    return true;
  }

  async _getOrderList(page: number): Promise<OrderListEntity | undefined> {
    try {
      return await RequestRepository.getOrderList(page, this.goneSignal);
    } catch (e) {
      Log.d('get_order_list failed', e instanceof Error ? e.message : '');
      return undefined;
    }
  }

  private _begin(): void {
    this.page = 1;
    this.state.clear();
    this.status = LoadStatus.loading;
  }

  private _showFirst(page: OrderListEntity | undefined): void {
    if (!page || page.dataList.length === 0) {
      this.status = LoadStatus.empty;
      return;
    }
    this.hasNext = page.hasNext ?? false;
    this.state.append(page.dataList);
    this.status = LoadStatus.content();
  }

  private _refreshed(page: OrderListEntity): void {
    this.page = 1;
    this.hasNext = page.hasNext ?? false;
    // a first page without trips keeps the cards shown
    if (page.dataList.length > 0) this.state.replace(page.dataList);
  }

  private _loaded(asked: number, page: OrderListEntity): void {
    this.page = asked;
    // an empty further page ends the paging instead of asking past it
    this.hasNext = (page.hasNext ?? false) && page.dataList.length > 0;
    this.state.append(page.dataList);
  }
}

/** A tap on a trip card: a booked or running trip opens the on-trip page, any other its details. */
export function openOrder(context: RouterContext, item: OrderDataItem): Promise<unknown> {
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: ORDER_LIST_TITLE, btnName: '订单' }));
  if (orderStatusStyle(item.status).opens === 'onTrip')
    // a trip without a scene opens as a ride now
    return RouterCommon.toOnTripPage(context, item.sceneType ?? 1, {
      orderId: item.orderId,
      supplierCode: item.supplierCode,
    });
  return RouterCommon.toOrderDetailPage(
    context,
    item.orderId ?? '',
    item.supplierCode ?? '',
    item.tradeNo ?? '',
  );
}
