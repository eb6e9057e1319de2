import { action, makeObservable, observable } from 'mobx';
import { AppException } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import { OrderDetailsData } from '../entities/order/order-details';
import { numberOf } from '../entities/read';
import { CommonToast, RequestRepository } from '../request/request-repository';
import { TripPageController } from './trip-page-controller';

const PAY_URL_FAILED = '获取支付地址失败';

/** Only a web page on a secure host may be opened as the payment page. */
export function isPayUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The trip-details page: the order, paying, rating the driver and the driver's virtual number. */
export class OrderDetailsLogic extends TripPageController<OrderDetailsData> {
  /** A pay-URL or rating request is running. */
  isLoading = false;
  isComplained = false;
  /** The driver has been rated; it locks the stars. */
  isCommented = false;
  /** Fetched once, then reused. */
  virtualPhone: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      status: observable.ref,
      isLoading: observable,
      isComplained: observable,
      isCommented: observable,
      updateParams: action,
      showStatus: action,
      setLoading: action,
      setComplained: action,
      setCommented: action,
      setVirtualPhone: action,
    });
  }

  /** Takes the order's ids; what was learnt about another order does not carry over. */
  updateParams(orderId: string, supplierCode: string, tradeNo: string): void {
    this.setIds(orderId, supplierCode, tradeNo);
    this.isComplained = false;
    this.isCommented = false;
    this.virtualPhone = undefined;
    void this.getOrderDetails();
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }
  setComplained(v: boolean): void {
    this.isComplained = v;
  }
  setCommented(): void {
    this.isCommented = true;
  }
  setVirtualPhone(v: string): void {
    this.virtualPhone = v;
  }

  async getOrderDetails(): Promise<void> {
    const t = this.ticket('order');
    this.showStatus(LoadStatus.loading);
    try {
      const json = await RequestRepository.request('nuvotravel_api/get_order_detail', HttpMethod.get, {
        queryParameters: { ...this.ids },
        showToast: false,
        ownerGone: this.goneSignal,
      });
      if (!t.current) return;
      // no record at all: nothing to show
      if (json === null) return this.showStatus(LoadStatus.empty);
      const data = OrderDetailsData.fromJson(json);
      const order = data.order;
      if (order?.is_complaint !== undefined && numberOf(order.is_complaint) === 1) this.setComplained(true);
      if (order?.is_comment !== undefined && numberOf(order.is_comment) === 1) this.setCommented();
      this.showStatus(LoadStatus.content(data));
    } catch (e) {
      if (!t.showsFailure) return;
      this.showStatus(LoadStatus.error(e instanceof AppException ? e.message : '出错了'));
    }
  }

  /** The payment page's address: only a secure web address, as the service sent it. */
  async getPayUrl(): Promise<string | undefined> {
    // one payment or rating request at a time
    if (this.isLoading) return undefined;
    this.setLoading(true);
    try {
      const url = await RequestRepository.getPayUrl({
        order_id: this.orderId,
        supplier_code: this.supplierCode,
        source: 'travel_embedded',
      });
      if (url === undefined) return undefined;
      if (isPayUrl(url)) return url;
      void CommonToast.showToast(PAY_URL_FAILED);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /** Rates the driver (1 to 5); true when the rating was taken. */
  async fetchCommentDiver(score: number): Promise<boolean> {
    if (this.isLoading) return false;
    this.setLoading(true);
    let rated: boolean;
    try {
      const data = await RequestRepository.fetchCommentDiver({
        score,
        order_id: this.orderId,
        supplier_code: this.supplierCode,
        trade_no: this.tradeNo,
      });
      rated = data === true;
    } catch {
      rated = false;
    } finally {
      this.setLoading(false);
    }
    if (rated) this.setCommented();
    void CommonToast.showToast(rated ? '评价成功' : '评价失败');
    return rated;
  }

  /** The driver's virtual number: fetched by the first call that finds none, then reused. */
  async getDriverPhone(): Promise<string | undefined> {
    if (this.virtualPhone !== undefined) return this.virtualPhone;
    const phone = await RequestRepository.getDriverPhone({
      order_id: this.orderId,
      supplier_code: this.supplierCode,
    });
    if (phone !== undefined && !this.isClosed) this.setVirtualPhone(phone);
    return phone;
  }
}
