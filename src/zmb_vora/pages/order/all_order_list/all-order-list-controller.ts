/*
 * Loads the all-orders page in two parts: the list of sections, and the records of the chosen
 * section. The first controller decides whether the page as a whole shows content, an empty view
 * or an error. The second pages through one section by cursor and can then append older orders
 * from another path. Each has its own state; the section type reaches the second from outside and
 * must be set before its first page is requested. Tickets tell late answers from current ones, so
 * each await is followed by a ticket check before anything is shown.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, type Ticket } from '../../../../platform/registry';
import { HttpMethod } from '../../../../zmc_network/http-method';
import { RefreshController } from '../../../../zmc_ui_kit/refresh/refresh-controller';
import { Log } from '../../../../zmc_utils/log';
import type { JsonInt } from '../../../common/utils/type-safe';
import {
  AllOrderSection,
  isMinusOne,
  OrderListResp,
  type OrderSection,
  type ZELConsumeRecord,
} from '../entities/order-entities';
import {
  businessClient,
  NoDataError,
  postOrder,
  scrollToTopSmoothly,
  toastLoadFailure,
  type OrderClient,
  loadFailure,
} from '../common/order-request';
import { LoadStatus } from '../../../../zmc_ui_kit/empty/load-status';

export const ORDER_SECTION_PATH = 'api/v1/my/order/all_order_section';
export const ORDER_LIST_PATH = 'api/v2/my/order/list';
export const HISTORY_ORDER_LIST_PATH = 'api/v2/my/history_order/list';

export class ZELAllOrderListState {
  currentIndex = 0;
  sections: OrderSection[] = [];
  constructor() {
    // By reference only: sections has to be replaced as a whole, since a change inside the array
    // would not be noticed.
    makeObservable(this, { currentIndex: observable, sections: observable.ref });
  }
  get currentSectionName(): string | undefined {
    return this.sections[this.currentIndex]?.name;
  }
  /**
   * Falls back to -1 when the index has no section or the section has no type, the same value the
   * check for a single section sends.
   */
  get currentSectionType(): JsonInt {
    return this.sections[this.currentIndex]?.type ?? -1;
  }
}

/** The all-orders page: its sections. */
export class ZELAllOrderListController extends Controller {
  status: LoadStatus = LoadStatus.loading;

  constructor(
    readonly state: ZELAllOrderListState = new ZELAllOrderListState(),
    private readonly client: () => OrderClient = businessClient,
  ) {
    super();
    makeObservable<ZELAllOrderListController, 'setStatus' | 'setSections'>(this, {
      status: observable,
      setStatus: action,
      setSections: action,
      selectTab: action,
      onClose: action,
    });
  }

  override onReady(): void {
    Log.d('>>>> ZELOrderListController onReady');
    void this.requestAllOrderSection();
  }

  /**
   * Sets the status from the sections: none gives empty, one asks for the orders first, several
   * give content. A null answer is thrown so that it takes the same way as a failed request and
   * ends in the error view.
   */
  async requestAllOrderSection(): Promise<void> {
    const t = this.ticket();
    try {
      const data = await this.client().request(ORDER_SECTION_PATH, {
        method: HttpMethod.get,
        ownerGone: this.goneSignal,
      });
      if (!t.current) return;
      if (data === null || data === undefined) throw new NoDataError(ORDER_SECTION_PATH);
      const sections = AllOrderSection.fromJson(data).sections;
      // Stored before the status turns to content, so the tab bar has its sections when it is
      // first drawn.
      this.setSections(sections);
      if (sections.length === 0) return this.setStatus(LoadStatus.empty);
      // The ticket is handed on, so the check goes stale together with the request that started
      // it. The status is left as it was until the check answers.
      if (sections.length === 1) return void this.requestOrderListForCheckEmpty(t);
      this.setStatus(LoadStatus.content());
    } catch (e) {
      if (!t.showsFailure) return;
      Log.e(`allOrderSection error, ${String(e)}`);
      this.setStatus(loadFailure(e));
    }
  }

  /** With one section, the page shows only when the orders hold a record. */
  async requestOrderListForCheckEmpty(t: Ticket = this.follow()): Promise<void> {
    try {
      const data = await postOrder(
        this.client(),
        ORDER_LIST_PATH,
        {
          section_type: -1,
          count: 20,
          since_id: -1,
        },
        this.goneSignal,
      );
      if (!t.current) return;
      // A null answer counts as no orders here, while the section request treats it as an error.
      const found = data !== null && data !== undefined && OrderListResp.fromJson(data).list.length > 0;
      this.setStatus(found ? LoadStatus.content() : LoadStatus.empty);
    } catch (e) {
      if (!t.current) return;
      Log.e('order list check failed', e);
      // A failed check shows the empty view, not the error view.
      this.setStatus(LoadStatus.empty);
    }
  }

  /**
   * Changes the index only; loading the records of the new section is up to the caller.
   */
  selectTab(index: number): void {
    this.state.currentIndex = index;
  }

  override onClose(): void {
    Log.d('>>>> ZELOrderListController onClose');
    this.state.sections = [];
    this.state.currentIndex = 0;
  }

  private setSections(sections: OrderSection[]): void {
    this.state.sections = sections;
  }

  private setStatus(s: LoadStatus): void {
    this.status = s;
  }
}

/**
 * Cursor and flags of one section's list. count and sectionType are not observable: they are read
 * when a request is built, and changing them redraws nothing.
 */
export class ZELSubOrderListState {
  count = 20;
  records: ZELConsumeRecord[] = [];
  /**
   * -1 stands both for "from the start" in a request and for "no further page" in the list.
   */
  nextId: JsonInt = -1;
  sectionType: JsonInt = -1;
  /**
   * Only 1 offers the history entry, so the starting value 2 keeps it hidden until an answer says
   * otherwise.
   */
  isExistHistoryOrder = 2;
  isHistory = false;
  constructor() {
    makeObservable(this, {
      records: observable.ref,
      nextId: observable,
      isExistHistoryOrder: observable,
      isHistory: observable,
      reset: action,
    });
  }
  /**
   * Returns everything but count to its starting value.
   */
  reset(): void {
    this.records = [];
    this.nextId = -1;
    this.sectionType = -1;
    this.isExistHistoryOrder = 2;
    this.isHistory = false;
  }
}

/** One section's records, paged by cursor, then the older orders. */
export class ZELSubOrderListController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  loadingMore = false;
  readonly refreshController = new RefreshController();
  scrollElement: HTMLElement | null = null;

  constructor(
    readonly state: ZELSubOrderListState = new ZELSubOrderListState(),
    private readonly client: () => OrderClient = businessClient,
  ) {
    super();
    makeObservable<
      ZELSubOrderListController,
      'beginFirstPage' | 'showFirstPage' | 'showError' | 'addNextPage' | 'nextPageFailed' | 'setLoadingMore'
    >(this, {
      status: observable,
      loadingMore: observable,
      beginFirstPage: action,
      showFirstPage: action,
      showError: action,
      setLoadingMore: action,
      addNextPage: action,
      nextPageFailed: action,
      loadHistoryOrders: action,
    });
  }

  override onReady(): void {
    Log.d('>>>> ZELOrderSubListController onReady');
    void this.requestOrderList({ firstLoading: true });
  }

  /**
   * Follows the cursor alone, so setting nextId to -1 turns pull-up off.
   */
  isPullUpEnable(): boolean {
    return !isMinusOne(this.state.nextId);
  }

  /** Not offered again once the older orders show. */
  showHistoryOrderEntry(): boolean {
    return this.state.isExistHistoryOrder === 1 && !this.state.isHistory;
  }

  /** The first page; false when it failed. */
  async requestOrderList({ firstLoading = false, fromPullDown = false } = {}): Promise<boolean> {
    // each first page starts a new ticket: answers of an older one are dropped
    const t = this.ticket();
    // Read before beginFirstPage, which may set the status to loading and would hide that there
    // was content.
    const hadContent = this.status.kind === 'content';
    this.beginFirstPage(firstLoading);
    const s = this.state;
    try {
      const data = await postOrder(
        this.client(),
        ORDER_LIST_PATH,
        {
          section_type: s.sectionType,
          count: s.count,
          since_id: -1,
        },
        this.goneSignal,
      );
      // Being overtaken by a newer request is not a failure, so the caller gets true and the newer
      // request decides what shows.
      if (!t.current) return true;
      if (data === null || data === undefined) throw new NoDataError(ORDER_LIST_PATH);
      const page = OrderListResp.fromJson(data);
      this.showFirstPage(page);
      if (page.list.length === 0) return true;
      this.refreshController.resetNoData();
      // Left for a tab change or a retry: a first load has no list to scroll, and a pull-down
      // already starts at the top.
      if (!fromPullDown && !firstLoading) scrollToTopSmoothly(this.scrollElement);
      return true;
    } catch (e) {
      // kept on its page after a lost login, it still shows the failure of the request in flight
      if (!t.showsFailure) return false;
      Log.e('order list failed', e);
      // a pull-down over content keeps what shows
      if (fromPullDown && hadContent) toastLoadFailure(e);
      else this.showError(e);
      return false;
    }
  }

  /**
   * Takes the list back to the normal orders, so following pages use the normal path again.
   * loadingMore has to be cleared here, because a next-page request outdated by the new ticket
   * returns without doing so, and the guard in requestLoadMore would then block paging. The old
   * records stay until the answer arrives.
   */
  private beginFirstPage(firstLoading: boolean): void {
    if (firstLoading) this.status = LoadStatus.loading;
    this.state.isHistory = false;
    this.loadingMore = false;
  }

  private showFirstPage(page: OrderListResp): void {
    const s = this.state;
    if (page.list.length === 0) {
      s.records = [];
      s.nextId = -1;
      this.status = LoadStatus.empty;
      return;
    }
    // The cursor comes from the page itself and is sent as since_id for the next one.
    s.nextId = page.nextId;
    s.records = page.list;
    s.isExistHistoryOrder = page.isExistHistoryOrder;
    this.status = LoadStatus.content();
  }

  private showError(e: unknown): void {
    this.status = loadFailure(e);
  }

  /** The next page; a failure keeps the list and marks the footer. */
  async requestLoadMore(): Promise<void> {
    if (this.loadingMore) return;
    // A next page belongs to the list on screen, so it follows the current ticket instead of
    // starting a new one.
    const t = this.follow();
    const s = this.state;
    const path = s.isHistory ? HISTORY_ORDER_LIST_PATH : ORDER_LIST_PATH;
    // True only for the first history page, when the cursor is still -1. It is noted before the
    // await because a failure there is undone differently from one further on.
    const historyStart = s.isHistory && isMinusOne(s.nextId);
    Log.d(`>>>> apiPath = ${path}`);
    this.setLoadingMore(true);
    try {
      const data = await postOrder(
        this.client(),
        path,
        {
          section_type: s.sectionType,
          count: s.count,
          since_id: s.nextId,
        },
        this.goneSignal,
      );
      if (!t.current) return;
      if (data === null || data === undefined) throw new NoDataError(path);
      this.addNextPage(OrderListResp.fromJson(data));
      this.refreshController.loadComplete();
    } catch (e) {
      if (!t.current) return;
      Log.e('order list next page failed', e);
      this.nextPageFailed(historyStart);
      this.refreshController.loadFailed();
      toastLoadFailure(e);
    }
  }

  private setLoadingMore(on: boolean): void {
    this.loadingMore = on;
  }

  /**
   * Appends to a new array, since records is observed by reference. With 20 records and a page of
   * 5 the list holds 25 and the cursor moves to the page's nextId.
   */
  private addNextPage(page: OrderListResp): void {
    const s = this.state;
    this.loadingMore = false;
    // an empty further page ends the paging rather than asking again on the same cursor, and
    // still says whether older orders exist
    s.isExistHistoryOrder = page.isExistHistoryOrder;
    if (page.list.length === 0) s.nextId = -1;
    else {
      s.nextId = page.nextId;
      s.records = [...s.records, ...page.list];
    }
    this.status = LoadStatus.content();
  }

  /**
   * If the first history page fails, isHistory goes back to false. If a later one fails, say at
   * cursor 77, the flag and the cursor both stay, and the next pull asks for 77 again.
   */
  private nextPageFailed(historyStart: boolean): void {
    this.loadingMore = false;
    // the entry comes back, so the older orders can be asked for again
    if (historyStart) this.state.isHistory = false;
  }

  /** The history entry's tap: the older orders from their first page, appended. */
  loadHistoryOrders(): void {
    // A second tap while loading, or once history shows, does nothing.
    if (this.loadingMore || this.state.isHistory) return;
    // Set before the request, which picks its path from this flag at once. The entry is drawn only
    // when the cursor is -1, so history starts from its beginning.
    this.state.isHistory = true;
    void this.requestLoadMore();
  }

  override onClose(): void {
    Log.d('>>>> ZELOrderSubListController onClose');
    this.state.reset();
    this.scrollElement = null;
  }
}
