import { action, makeObservable, observable } from 'mobx';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import type { Reason } from '../../entities/reason-list';
import { TripPageController } from '../../logic/trip-page-controller';
import { RequestRepository } from '../../request/request-repository';
import { cancelled, sendCancel, type CancelAnswer } from './cancel-order-logic';

/** The reason page: the supplier's cancel reasons and the cancel with the chosen one. */
export class CancelReasonLogic extends TripPageController<Reason[]> {
  reasonCode = '';
  reasonName = '';
  /** A reason has been chosen; it never returns to false. */
  hasSelected = false;
  isSubmitting = false;

  constructor() {
    super();
    makeObservable(this, {
      status: observable.ref,
      reasonCode: observable,
      reasonName: observable,
      hasSelected: observable,
      isSubmitting: observable,
      updateParams: action,
      selectReason: action,
      showStatus: action,
      setSubmitting: action,
    });
  }

  updateParams(orderId: string, supplierCode: string, tradeNo: string): void {
    this.setIds(orderId, supplierCode, tradeNo);
    void this.getCancelList();
  }

  setSubmitting(v: boolean): void {
    this.isSubmitting = v;
  }

  selectReason(code: string, name: string): void {
    this.reasonCode = code;
    this.reasonName = name;
    this.hasSelected = true;
  }

  async getCancelList(): Promise<void> {
    const t = this.ticket('reasons');
    this.showStatus(LoadStatus.loading);
    try {
      const list = await RequestRepository.getCancelList(this.ids, this.goneSignal);
      if (!t.current) return;
      this.showStatus(list.length > 0 ? LoadStatus.content(list) : LoadStatus.empty);
    } catch {
      // the failure's own text is not shown here
      if (t.showsFailure) this.showStatus(LoadStatus.error('出错了'));
    }
  }

  private body(): Record<string, unknown> {
    return { cancel_type: this.reasonCode, reason: this.reasonName, force: true, ...this.ids };
  }

  /** 1 at once when no reason was chosen; else the service's `data`, undefined when it failed. */
  async cancelOrder(): Promise<CancelAnswer> {
    if (!this.hasSelected) return 1;
    return sendCancel(this.body());
  }

  /** "提交": true when the trip was cancelled; nothing is sent before a reason was chosen. */
  async submit(): Promise<boolean> {
    if (!this.hasSelected || this.isSubmitting) return false;
    const t = this.ticket('cancel');
    this.setSubmitting(true);
    const data = await this.cancelOrder();
    if (!t.current) return false;
    if (cancelled(data)) return true;
    this.setSubmitting(false);
    return false;
  }
}
