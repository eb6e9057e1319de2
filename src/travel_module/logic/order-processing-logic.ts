import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry';
import { HttpMethod } from '../../zmc_network/http-method';
import { Log } from '../../zmc_utils/log';
import { OrderProcessing } from '../entities/order/order-processing';
import { mapList } from '../entities/read';
import { TravelHttpManager } from '../request/travel-http-manager';
import { RequestResultStatus } from '../request/request-repository';

/** The orders still running. */
export class OrderProcessingState {
  list: OrderProcessing[] = [];
  constructor() {
    makeObservable(this, { list: observable.ref });
  }
}

let travelClient: () => Pick<TravelHttpManager, 'request'> = () => TravelHttpManager.instance;
/** For tests: the client the in-progress orders load through. */
export function setProcessingClient(make: () => Pick<TravelHttpManager, 'request'>): void {
  travelClient = make;
}

/** Loads the orders in progress for the travel home's car and overtime-car tabs. */
export class OrderProcessingLogic extends Controller {
  status: RequestResultStatus | null = null;

  constructor(readonly state: OrderProcessingState = new OrderProcessingState()) {
    super();
    makeObservable<OrderProcessingLogic, '_apply'>(this, { status: observable, _apply: action });
  }

  /** Callers do not wait for it; a failure keeps the rows. */
  async getProcessingOrders(): Promise<void> {
    const t = this.ticket();
    let data: unknown;
    try {
      data = await travelClient().request('nuvotravel_api/get_processing_orders', {
        method: HttpMethod.get,
        ownerGone: this.goneSignal,
      });
    } catch (e) {
      Log.e('get_processing_orders failed', e);
      if (t.current) this._apply(RequestResultStatus.error, null);
      return;
    }
    if (!t.current) return;
    let list: OrderProcessing[] = [];
    try {
      if (data !== null && data !== undefined)
        list = mapList(data, 'data', (r) => OrderProcessing.fromJson(r.json, r.path));
    } catch (e) {
      // an answer that cannot be read leaves no rows
      Log.e('get_processing_orders unreadable', e);
      this._apply(RequestResultStatus.error, []);
      return;
    }
    this._apply(list.length === 0 ? RequestResultStatus.empty : RequestResultStatus.success, list);
  }

  private _apply(status: RequestResultStatus, list: OrderProcessing[] | null): void {
    this.status = status;
    if (list) this.state.list = list;
  }
}
