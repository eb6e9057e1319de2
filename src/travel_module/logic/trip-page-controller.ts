import { Controller } from '../../platform/registry';
import { LoadStatus } from '../../zmc_ui_kit/empty/load-status';
import type { OrderIds } from '../request/request-repository';

/**
 * A page controller of one trip: the trip's three ids and the page's one load status. The
 * subclass declares what is observable and which methods are actions.
 */
export abstract class TripPageController<T> extends Controller {
  status: LoadStatus<T> = LoadStatus.loading;
  orderId = '';
  supplierCode = '';
  tradeNo = '';

  /** The ids as the travel endpoints name them. */
  get ids(): OrderIds {
    return { order_id: this.orderId, supplier_code: this.supplierCode, trade_no: this.tradeNo };
  }

  showStatus(status: LoadStatus<T>): void {
    this.status = status;
  }

  protected setIds(orderId: string, supplierCode: string, tradeNo: string): void {
    this.orderId = orderId;
    this.supplierCode = supplierCode;
    this.tradeNo = tradeNo;
  }
}
