/*
 * Loads the complaint types for a trip and posts the chosen one. Setting the trip's ids starts the
 * load, whose outcome ends up in the observable status; the chosen code and name are kept until
 * the complaint is sent. A boolean answer to the complaint is handed on to the details controller
 * of the same trip, if one is registered. Failures end in a status or in false, not in an
 * exception for the caller.
 */
import { action, makeObservable, observable } from 'mobx';
import { HttpMethod } from '../../../zmc_network/http-method';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import { mapList } from '../../entities/read';
import { LogicManager } from '../../logic/logic-manager';
import { TripPageController } from '../../logic/trip-page-controller';
import { RequestRepository } from '../../request/request-repository';

/** One complaint type. */
export class Problem {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

export const ProblemList = {
  fromJson(json: unknown): Problem[] {
    // A missing name or code becomes an empty text, so the entry keeps its place in the list.
    return mapList(json, 'data', (r) => new Problem(r.string('name') ?? '', r.string('code') ?? ''));
  },
};

/** The complaint form: the types the service offers for a trip, and the complaint. */
export class FeedbackProblemLogic extends TripPageController<Problem[]> {
  problemCode = '';
  problemName = '';
  isLoading = false;

  constructor() {
    super();
    // The status and the ids are inherited, so super() has to run first for MobX to find them.
    // With observable.ref only a new status object notifies; a change inside its list would go
    // unseen.
    makeObservable(this, {
      status: observable.ref,
      orderId: observable,
      supplierCode: observable,
      tradeNo: observable,
      problemCode: observable,
      problemName: observable,
      isLoading: observable,
      updateParams: action,
      selectProblem: action,
      showStatus: action,
      setLoading: action,
    });
  }

  /**
   * The ids come first because the query is built from them as soon as the load starts. The
   * promise can be dropped, since the load turns a failed request into a status itself.
   */
  updateParams(orderId: string, supplierCode: string, tradeNo: string): void {
    this.setIds(orderId, supplierCode, tradeNo);
    void this.getProblemList();
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  selectProblem(code: string, name: string): void {
    this.problemCode = code;
    this.problemName = name;
  }

  async getProblemList(): Promise<void> {
    // Taken before the request so the answer can be checked against it: once the ticket is no
    // longer current, a late answer changes nothing.
    const t = this.ticket('types');
    this.showStatus(LoadStatus.loading);
    try {
      const data = await RequestRepository.request('nuvotravel_api/get_complaint_typs', HttpMethod.get, {
        queryParameters: { ...this.ids },
        showToast: false,
        ownerGone: this.goneSignal,
      });
      if (!t.current) return;
      // Still inside the try, so an answer that cannot be read as a list ends in the same error
      // status as a failed request.
      const list = ProblemList.fromJson(data);
      this.showStatus(list.length > 0 ? LoadStatus.content(list) : LoadStatus.empty);
    } catch {
      // the failure's own text is not shown here
      if (t.showsFailure) this.showStatus(LoadStatus.error('出错了'));
    }
  }

  /** Files the complaint; true when the service took it. */
  async fetchProblemFeedback(): Promise<boolean> {
    // one complaint at a time
    if (this.isLoading) return false;
    // Set before the first await, so a second tap finds it true and gets false without sending
    // anything.
    this.setLoading(true);
    let data: unknown;
    try {
      data = await RequestRepository.request('nuvotravel_api/set_complaint', HttpMethod.post, {
        requestBody: {
          content: this.problemName,
          type: this.problemCode,
          order_id: this.orderId,
          supplier_code: this.supplierCode,
          trade_no: this.tradeNo,
        },
        showToast: false,
      });
    } catch {
      // A failure then takes the same way as an answer that is no boolean.
      data = undefined;
    } finally {
      this.setLoading(false);
    }
    // Only a real boolean counts: 1 returns false and leaves the details page's mark as it was.
    if (typeof data !== 'boolean') return false;
    // only the details page of this very trip learns of it; none is registered for it here
    const details = LogicManager.getOrderDetailsLogic();
    // A refusal is passed on too, so false clears a mark that was set before.
    if (details && details.orderId === this.orderId && details.supplierCode === this.supplierCode)
      details.setComplained(data);
    return data;
  }
}
