import { action, makeObservable, observable } from 'mobx';
import { JsonFloat } from '../../../platform/json';
import { AppException } from '../../../zmc_network/app-exception';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import { TripPageController } from '../../logic/trip-page-controller';
import { CommonToast, RequestRepository } from '../../request/request-repository';

/** The fee as a number; anything else is an answer the page cannot read. */
export function feeOf(data: unknown): number {
  if (typeof data === 'number') return data;
  if (typeof data === 'bigint') return Number(data);
  if (data instanceof JsonFloat) return data.value;
  throw new Error('the cancel fee is no number');
}

/** The service's `data` of a cancel (0 means cancelled), or undefined when the request failed. */
export type CancelAnswer = unknown;

/** Sends a cancel (a change: it goes through even when the page has left meanwhile). */
export async function sendCancel(body: Record<string, unknown>): Promise<CancelAnswer> {
  try {
    return await RequestRepository.fetchCancelOrder(body);
  } catch {
    return undefined;
  }
}

/** After a cancel's answer: true when cancelled; a failed request is told so. */
export function cancelled(data: CancelAnswer): boolean {
  if (data === undefined) void CommonToast.showToast('取消订单失败');
  return data === 0;
}

/** The cancel page: its fee, and the direct cancel of the suppliers that need no reason. */
export class CancelOrderLogic extends TripPageController<number> {
  /** A direct cancel is being sent. */
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      status: observable.ref,
      isLoading: observable,
      updateParams: action,
      showStatus: action,
      setLoading: action,
    });
  }

  updateParams(orderId: string, supplierCode: string, tradeNo: string): void {
    this.setIds(orderId, supplierCode, tradeNo);
    void this.getCancelCost();
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  async getCancelCost(): Promise<void> {
    const t = this.ticket('fee');
    this.showStatus(LoadStatus.loading);
    try {
      const data = await RequestRepository.getCancelCost(this.ids, this.goneSignal);
      if (!t.current) return;
      this.showStatus(
        data === null || data === undefined ? LoadStatus.empty : LoadStatus.content(feeOf(data)),
      );
    } catch (e) {
      if (!t.showsFailure) return;
      this.showStatus(LoadStatus.error(e instanceof AppException ? e.message : '出错了'));
    }
  }

  /** The cancel without a reason: the service's `data` (0 means cancelled), undefined when it failed. */
  cancelOrder(): Promise<CancelAnswer> {
    return sendCancel({ force: true, ...this.ids });
  }

  /**
   * Cancels at once: true when the trip was cancelled (the overlay stays while the page leaves);
   * otherwise the overlay goes and the buttons can be used again.
   */
  async confirmDirectCancel(): Promise<boolean> {
    // one cancel at a time
    if (this.isLoading) return false;
    const t = this.ticket('cancel');
    this.setLoading(true);
    const data = await this.cancelOrder();
    if (!t.current) return false;
    if (cancelled(data)) return true;
    this.setLoading(false);
    return false;
  }
}
