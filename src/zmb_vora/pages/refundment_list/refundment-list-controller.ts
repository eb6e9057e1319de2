/*
 * Loads the refund records page by page and keeps the state the refund list page draws. The first
 * page replaces the records and a further page is appended; both go through postOrder, a strict
 * parse and then one action that writes the result. After each await the ticket is tested, so an
 * answer that is no longer current changes neither the state nor the refresher. The status chooses
 * between loading, empty, error and content.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { Log } from '../../../zmc_utils/log';
import {
  businessClient,
  NoDataError,
  postOrder,
  toastLoadFailure,
  type OrderClient,
  loadFailure,
} from '../order/common/order-request';
import { OrderRefundmentListResp, type ZELRefundRecord } from './refund-entities';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

export const REFUND_LIST_PATH = 'api/v1/my/order/refundment/list';

export class ZELRefundmentListState {
  records: ZELRefundRecord[] = [];
  pageNo = 1;
  count = 20;
  hasMore = 2;
  constructor() {
    // records is tracked by reference only, so a change must assign a new array; a push into the
    // old one would redraw nothing.
    makeObservable(this, { records: observable.ref, pageNo: observable, hasMore: observable });
  }
}

/** The after-sale records, paged by page number. */
export class ZELRefundmentListController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  readonly refreshController = new RefreshController();
  private loadingMore = false;

  constructor(
    readonly state: ZELRefundmentListState = new ZELRefundmentListState(),
    private readonly client: () => OrderClient = businessClient,
  ) {
    super();
    // The private actions are named in the type argument because makeObservable's types do not
    // otherwise accept private members as keys.
    makeObservable<
      ZELRefundmentListController,
      'beginFirstPage' | 'showFirstPage' | 'showError' | 'addNextPage'
    >(this, {
      status: observable,
      beginFirstPage: action,
      showFirstPage: action,
      showError: action,
      addNextPage: action,
    });
  }

  override onReady(): void {
    void this.requestOrderRefundmentList({ firstLoading: true });
  }

  isPullUpEnable(): boolean {
    return this.state.hasMore === 1;
  }

  /** The first page; false when it failed. */
  async requestOrderRefundmentList({ firstLoading = false } = {}): Promise<boolean> {
    const t = this.ticket();
    const s = this.state;
    // Taken before the request, as the status may change while it runs.
    const hadContent = this.status.kind === 'content';
    // Frees the lock for the new list. A next page that is no longer current skips its own release
    // in the finally block, so it cannot unlock a later one.
    this.loadingMore = false;
    this.beginFirstPage(firstLoading);
    try {
      const data = await postOrder(
        this.client(),
        REFUND_LIST_PATH,
        { page_no: 1, count: s.count },
        this.goneSignal,
      );
      // An outdated answer is dropped but still reported as true, since the request itself did not
      // fail.
      if (!t.current) return true;
      if (data === null || data === undefined) throw new NoDataError(REFUND_LIST_PATH);
      this.showFirstPage(OrderRefundmentListResp.fromJson(data));
      this.refreshController.resetNoData();
      return true;
    } catch (e) {
      if (!t.current) return false;
      Log.e('refund list failed', e);
      // a pull-down over content keeps what shows
      if (!firstLoading && hadContent) toastLoadFailure(e);
      else this.showError(e);
      return false;
    }
  }

  /**
   * Setting hasMore to 2 makes isPullUpEnable false while the first page is on its way.
   */
  private beginFirstPage(firstLoading: boolean): void {
    if (firstLoading) this.status = LoadStatus.loading;
    this.state.pageNo = 1;
    this.state.hasMore = 2;
  }

  private showFirstPage(page: OrderRefundmentListResp): void {
    const s = this.state;
    // hasMore keeps the 2 set by beginFirstPage, whatever has_more the empty page carried.
    if (page.list.length === 0) {
      s.records = [];
      this.status = LoadStatus.empty;
      return;
    }
    s.hasMore = page.hasMore;
    s.records = page.list;
    this.status = LoadStatus.content();
  }

  private showError(e: unknown): void {
    this.status = loadFailure(e);
  }

  /** The next page; a failure keeps the list and marks the footer. */
  async requestLoadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const t = this.follow();
    const s = this.state;
    // The number is only proposed here and stored by addNextPage on success: after page 1 this
    // asks for 2, and if that fails pageNo is still 1, so the next try asks for 2 again.
    const pageNo = s.pageNo + 1;
    try {
      const data = await postOrder(
        this.client(),
        REFUND_LIST_PATH,
        { page_no: pageNo, count: s.count },
        this.goneSignal,
      );
      if (!t.current) return;
      if (data === null || data === undefined) throw new NoDataError(REFUND_LIST_PATH);
      this.addNextPage(OrderRefundmentListResp.fromJson(data), pageNo);
      this.refreshController.loadComplete();
    } catch (e) {
      if (!t.current) return;
      Log.e('refund list next page failed', e);
      this.refreshController.loadFailed();
      toastLoadFailure(e);
    } finally {
      if (t.current) this.loadingMore = false;
    }
  }

  private addNextPage(page: OrderRefundmentListResp, pageNo: number): void {
    const s = this.state;
    // an empty further page ends the paging rather than asking for the same page again
    if (page.list.length === 0) s.hasMore = 2;
    else {
      s.hasMore = page.hasMore;
      s.pageNo = pageNo;
      // Builds a new array, as the reference is what observers follow: 20 shown records and a page
      // of 5 give a new list of 25.
      s.records = [...s.records, ...page.list];
    }
    this.status = LoadStatus.content();
  }
}
