/*
 * Runs an order search: the history of searched texts, the paged results and the visible parts of
 * the page. A typed text passes from ZELOrderSearchController into the history and into the key of
 * the result state; doSearching then opens the result layer and requests the first page. Category
 * 1 pages by number, the other one by cursor, and both can go on into the older orders under a
 * second path. Tokens taken before a request are checked after it, so a superseded answer changes
 * nothing. The page controller creates the other two in onInit and deletes them from the registry
 * in onClose.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller, registry, type Owner } from '../../../../platform/registry';
import { RefreshController } from '../../../../zmc_ui_kit/refresh/refresh-controller';
import { ZMCToast } from '../../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../../zmc_utils/log';
import { tr } from '../../../common/i18n/lookup';
import type { JsonInt } from '../../../common/utils/type-safe';
import { isMinusOne, OrderSearchResp, type ZELConsumeRecord } from '../entities/order-entities';
import {
  businessClient,
  NoDataError,
  postOrder,
  toastLoadFailure,
  type OrderClient,
  loadFailure,
} from '../common/order-request';
import { trackOrderButton } from '../views/order-link';
import { OrderSearchPreferences, SEARCH_CATEGORY_KEY, SEARCH_RECORDS_KEY } from './order-search-preferences';
import { LoadStatus } from '../../../../zmc_ui_kit/empty/load-status';

export const ORDER_SEARCH_PAGE_NAME = '全部订单_搜索';
export const ORDER_SEARCH_PATH = 'api/v1/my/order/search';
export const HISTORY_ORDER_SEARCH_PATH = 'api/v1/my/history_order/search';
export const MAX_SEARCH_RECORDS = 10;

const track = (btnName: string) => trackOrderButton(ORDER_SEARCH_PAGE_NAME, btnName);

/** Moves `text` to the front of the history, without duplicates, at most ten entries. */
export function withSearchRecord(records: readonly string[], text: string): string[] {
  if (text === '') return [...records];
  // Removing the old entry before the cut keeps the length right: ['a', 'b', 'c'] with 'b' gives
  // ['b', 'a', 'c'], while an eleventh distinct text pushes out the last one.
  const out = [text, ...records.filter((r) => r !== text)];
  return out.slice(0, MAX_SEARCH_RECORDS);
}

export class ZELOrderSearchRecordState {
  records: string[] = [];
  constructor() {
    // Only the reference is observed, so the list must be replaced by a new array; a push into it
    // would re-render nothing.
    makeObservable(this, { records: observable.ref });
  }
}

/** The search history, kept in the preference store. */
export class ZELOrderSearchRecordController extends Controller {
  constructor(readonly state: ZELOrderSearchRecordState = new ZELOrderSearchRecordState()) {
    super();
    // The type argument names the private setRecords, which the key type of makeObservable would
    // otherwise refuse.
    makeObservable<ZELOrderSearchRecordController, 'setRecords'>(this, { setRecords: action });
  }

  override onInit(): void {
    void this.readOrderSearchRecords();
  }

  async readOrderSearchRecords(): Promise<void> {
    const list = (await OrderSearchPreferences.getStringList(SEARCH_RECORDS_KEY)) ?? [];
    // The controller can close while the store is being read, so this is checked after the await.
    // A longer stored list is cut to ten.
    if (!this.isClosed) this.setRecords(list.slice(0, MAX_SEARCH_RECORDS));
  }

  /**
   * Shows the new order at once and saves it without waiting, so the shown history can be ahead of
   * the stored one.
   */
  appendSearchRecord(text: string): void {
    if (text === '') return;
    this.setRecords(withSearchRecord(this.state.records, text));
    void this.saveOrderSearchRecords();
  }

  /**
   * Writes the list as it stands at the call. A failed write is logged and the promise still
   * resolves, which is why callers can drop it.
   */
  saveOrderSearchRecords(): Promise<void> {
    return OrderSearchPreferences.setStringList(SEARCH_RECORDS_KEY, this.state.records).catch((e) =>
      Log.e('search records not saved', e),
    );
  }

  /**
   * Stores an empty list instead of removing the key; it reads back as an empty history.
   */
  onDeleteBtnClicked(): void {
    this.setRecords([]);
    void this.saveOrderSearchRecords();
    void ZMCToast.showToast(tr('string_search_clear_records'));
    track('删除历史');
  }

  /**
   * Empties the list in memory only. Saving here would wipe the stored history each time the page
   * closes.
   */
  override onClose(): void {
    this.setRecords([]);
  }

  private setRecords(r: string[]): void {
    this.state.records = r;
  }
}

/**
 * Describes one search and how far it has been read. pageNo and hasMore page category 1, sinceId
 * pages the other category, and for both flags 1 means yes.
 */
export class ZELOrderSearchResultState {
  records: ZELConsumeRecord[] = [];
  /**
   * Page size sent with each request; reset leaves it alone.
   */
  count = 20;
  /**
   * Like count and category, this is a plain field: changing it alone re-renders nothing.
   */
  key = '';
  category = 1;
  pageNo = 1;
  hasMore = 2;
  sinceId: JsonInt = -1;
  isExistHistoryOrder = 2;
  isHistory = false;
  isLoadingMore = false;
  constructor() {
    makeObservable(this, {
      records: observable.ref,
      pageNo: observable,
      hasMore: observable,
      sinceId: observable,
      isExistHistoryOrder: observable,
      isHistory: observable,
      isLoadingMore: observable,
      reset: action,
    });
  }
  /**
   * Category becomes -1, so a new search has to set key and category after this call.
   * isLoadingMore stays as it is; dropAnswers and beginFirstPage clear it.
   */
  reset(): void {
    this.records = [];
    this.key = '';
    this.category = -1;
    this.pageNo = 1;
    this.hasMore = 2;
    this.sinceId = -1;
    this.isExistHistoryOrder = 2;
    this.isHistory = false;
  }
}

/** The results: goods paged by page number, applications by cursor, then the older orders. */
export class ZELOrderSearchResultController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  readonly refreshController = new RefreshController();

  /**
   * The client comes as a function and is called anew for each request.
   */
  constructor(
    readonly state: ZELOrderSearchResultState = new ZELOrderSearchResultState(),
    private readonly client: () => OrderClient = businessClient,
  ) {
    super();
    makeObservable<
      ZELOrderSearchResultController,
      'beginFirstPage' | 'showFirstPage' | 'showError' | 'beginNextPage' | 'addNextPage' | 'nextPageFailed'
    >(this, {
      status: observable,
      dropAnswers: action,
      beginFirstPage: action,
      showFirstPage: action,
      showError: action,
      beginNextPage: action,
      addNextPage: action,
      nextPageFailed: action,
      onClose: action,
    });
  }

  /**
   * Category 1 has another page while hasMore is exactly 1; the cursor category has one until its
   * cursor is minus one.
   */
  isPullUpEnable(): boolean {
    const s = this.state;
    return s.category === 1 ? s.hasMore === 1 : !isMinusOne(s.sinceId);
  }

  /** Not offered again once the older orders show. */
  showHistoryOrderEntry(): boolean {
    return this.state.isExistHistoryOrder === 1 && !this.state.isHistory;
  }

  /**
   * Adds the paging field to the shared ones: key 'tea' in category 1 with page 2 gives key 'tea',
   * category 1, count 20, page_no 2.
   */
  private body(paging: Record<string, unknown>): Record<string, unknown> {
    const s = this.state;
    return { key: s.key, category: s.category, count: s.count, ...paging };
  }

  /** Forgets the results of the current search; its answers no longer apply. */
  dropAnswers(): void {
    this.supersede();
    // A superseded next-page request returns without clearing this flag. Left true, it would make
    // requestSearchOrderLoadMore refuse every later page.
    this.state.isLoadingMore = false;
  }

  /** The first page; false when it failed. */
  async requestSearchOrder({ fromPullDown = false } = {}): Promise<boolean> {
    // each search starts a new ticket: answers of an older one are dropped
    const t = this.ticket();
    const s = this.state;
    const hadContent = this.status.kind === 'content';
    this.beginFirstPage(fromPullDown);
    try {
      const data = await postOrder(
        this.client(),
        ORDER_SEARCH_PATH,
        this.body(s.category === 1 ? { page_no: 1 } : { since_id: -1 }),
        this.goneSignal,
      );
      // A superseded answer is no failure, so the caller gets true although nothing was shown.
      if (!t.current) return true;
      // An answer without data counts as a failure; the throw lands in the catch below.
      if (data === null || data === undefined) throw new NoDataError(ORDER_SEARCH_PATH);
      this.showFirstPage(OrderSearchResp.fromJson(data));
      this.refreshController.resetNoData();
      return true;
    } catch (e) {
      if (!t.current) return false;
      Log.e('order search failed', e);
      // A failed pull-down over a shown list keeps its rows and only reports the failure.
      // Otherwise the error status replaces the content.
      if (fromPullDown && hadContent) toastLoadFailure(e);
      else this.showError(e);
      return false;
    }
  }

  /**
   * A pull-down keeps the status, so the list stays visible while it refreshes; any other start
   * shows loading. Clearing isLoadingMore covers a next page that the new ticket has just
   * superseded.
   */
  private beginFirstPage(fromPullDown: boolean): void {
    if (!fromPullDown) this.status = LoadStatus.loading;
    this.state.isHistory = false;
    this.state.isLoadingMore = false;
  }

  private showFirstPage(page: OrderSearchResp): void {
    const s = this.state;
    if (page.list.length === 0) {
      this.status = LoadStatus.empty;
      return;
    }
    if (s.category === 1) {
      s.hasMore = page.hasMore;
      s.sinceId = -1;
    } else s.sinceId = page.nextId;
    // The next request asks for pageNo + 1, so page 2 follows.
    s.pageNo = 1;
    s.isExistHistoryOrder = page.isExistHistoryOrder;
    s.records = page.list;
    this.status = LoadStatus.content();
  }

  private showError(e: unknown): void {
    this.status = loadFailure(e);
  }

  /** The next page, or with `historyStart` the first page of the older orders. */
  async requestSearchOrderLoadMore({ historyStart = false } = {}): Promise<void> {
    const s = this.state;
    // Admits one next page at a time; a second call would ask for the same page and add its rows
    // twice.
    if (s.isLoadingMore) return;
    // Uses follow where the first page uses ticket, as a next page belongs to the search already
    // running.
    const t = this.follow();
    // Has to come before the path is chosen: with historyStart it sets isHistory, which selects
    // the path of the older orders.
    this.beginNextPage(historyStart);
    // State keeps the old number until the page has arrived. After page 3 this asks for 4, and if
    // that fails the next attempt asks for 4 again. The older orders start at 1.
    const pageNo = historyStart ? 1 : s.pageNo + 1;
    const path = s.isHistory ? HISTORY_ORDER_SEARCH_PATH : ORDER_SEARCH_PATH;
    try {
      const data = await postOrder(
        this.client(),
        path,
        this.body(s.category === 1 ? { page_no: pageNo } : { since_id: historyStart ? -1 : s.sinceId }),
        this.goneSignal,
      );
      if (!t.current) return;
      if (data === null || data === undefined) throw new NoDataError(path);
      this.addNextPage(OrderSearchResp.fromJson(data), pageNo);
      this.refreshController.loadComplete();
    } catch (e) {
      if (!t.current) return;
      Log.e('order search next page failed', e);
      this.nextPageFailed(historyStart);
      this.refreshController.loadFailed();
      toastLoadFailure(e);
    }
  }

  private beginNextPage(historyStart: boolean): void {
    this.state.isLoadingMore = true;
    if (historyStart) this.state.isHistory = true;
  }

  private addNextPage(page: OrderSearchResp, pageNo: number): void {
    const s = this.state;
    s.isLoadingMore = false;
    // an empty page still says whether older orders exist
    s.isExistHistoryOrder = page.isExistHistoryOrder;
    if (page.list.length === 0) {
      // an empty further page ends the paging rather than asking for the same page again
      s.hasMore = 2;
      s.sinceId = -1;
      return;
    }
    // The page number moves on only here, together with the rows it stands for.
    if (s.category === 1) {
      s.hasMore = page.hasMore;
      s.pageNo = pageNo;
    } else s.sinceId = page.nextId;
    // Builds a new array, as records is observed by reference.
    s.records = [...s.records, ...page.list];
    this.status = LoadStatus.content();
  }

  private nextPageFailed(historyStart: boolean): void {
    this.state.isLoadingMore = false;
    // the entry comes back, so the older orders can be asked for again
    if (historyStart) this.state.isHistory = false;
  }

  /**
   * Runs as one action, so observers see a single change back to the starting values.
   */
  override onClose(): void {
    const s = this.state;
    s.records = [];
    s.category = 1;
    s.hasMore = 2;
    s.pageNo = 1;
    s.sinceId = -1;
    s.isExistHistoryOrder = 2;
    s.isHistory = false;
    s.isLoadingMore = false;
  }
}

/** Which of the page's layers and buttons show. */
export class ZELOrderSearchState {
  /**
   * 1 searches goods, 2 applications. This is the choice for the next search; the result state
   * holds the category of the current one.
   */
  category = 1;
  categoryMaskHidden = true;
  resultMaskHidden = true;
  clearBtnHidden = true;
  searchBtnHidden = false;
  constructor() {
    makeObservable(this, {
      category: observable,
      categoryMaskHidden: observable,
      resultMaskHidden: observable,
      clearBtnHidden: observable,
      searchBtnHidden: observable,
    });
  }
}

/** The order search page: its field, category, history and results. */
export class ZELOrderSearchController extends Controller {
  /** The search field's text. */
  text = '';
  focused = false;
  /**
   * Set by the search bar once it is mounted and null again after closing, hence the optional
   * calls on it.
   */
  inputElement: HTMLInputElement | null = null;
  /**
   * Assigned in onInit, like searchResultCtrl, and not to be read earlier.
   */
  searchRecordCtrl!: ZELOrderSearchRecordController;
  searchResultCtrl!: ZELOrderSearchResultController;

  /**
   * owner must be the key under which the page registers the two inner controllers, because
   * onClose deletes them by it.
   */
  constructor(
    readonly state: ZELOrderSearchState = new ZELOrderSearchState(),
    private readonly client: () => OrderClient = businessClient,
    private readonly owner: Owner = null,
  ) {
    super();
    makeObservable<ZELOrderSearchController, 'showCategory'>(this, {
      text: observable,
      focused: observable,
      showCategory: action,
      onSearchRecordTapped: action,
      onClose: action,
      onSearchBarTextChanged: action,
      onFocusChanged: action,
      onCategoryChanged: action,
      onSearchBarCategoryBtnTapped: action,
      showCategoryMask: action,
      hideCategoryMask: action,
      showResultListMask: action,
      hideResultListMask: action,
      showAppBarSearchBtn: action,
      hideAppBarSearchBtn: action,
      onSearchBarTapped: action,
      onSearchBarClear: action,
      doSearching: action,
    });
  }

  override onInit(): void {
    this.searchRecordCtrl = new ZELOrderSearchRecordController(new ZELOrderSearchRecordState());
    this.searchResultCtrl = new ZELOrderSearchResultController(new ZELOrderSearchResultState(), this.client);
  }

  override onReady(): void {
    void this.readOrderSearchCategory();
  }

  async readOrderSearchCategory(): Promise<void> {
    const v = await OrderSearchPreferences.getInt(SEARCH_CATEGORY_KEY);
    if (this.isClosed) return;
    // Anything but a stored 2 falls back to goods: a missing value, 0 and 7 all give 1.
    this.showCategory(v === 2 ? 2 : 1);
  }

  private showCategory(category: number): void {
    this.state.category = category;
  }

  saveOrderSearchCategory(): void {
    OrderSearchPreferences.setInt(SEARCH_CATEGORY_KEY, this.state.category).catch((e) =>
      Log.e('search category not saved', e),
    );
  }

  searchBarPlaceholder(): string {
    return this.state.category === 1 ? '搜索商品名称' : '搜索应用名称';
  }

  private startSearch(text: string): void {
    // Must come first, since reset clears the key and sets the category to -1. The two lines after
    // it fill in the new search.
    this.searchResultCtrl.state.reset();
    this.searchResultCtrl.state.key = text;
    this.searchResultCtrl.state.category = this.state.category;
    this.doSearching();
  }

  onAppBarSearchBtnTapped(): void {
    track('搜索按钮');
    this.searchTyped();
  }

  onSearchBarSubmit(): void {
    track('键盘搜索按钮');
    this.searchTyped();
  }

  private searchTyped(): void {
    const text = this.text;
    // a text of spaces is a text: searched and kept
    if (text === '') return;
    this.searchRecordCtrl.appendSearchRecord(text);
    this.startSearch(text);
  }

  /** A history chip: the chip handler has already moved it to the front. */
  onSearchRecordTapped(_index: number, text: string): void {
    if (text === '') return;
    // Puts the chip's text into the field as well, so a later change of category searches for the
    // same text.
    this.onSearchBarTextChanged(text);
    this.startSearch(text);
  }

  /**
   * The new category is set first because both the saving and startSearch read it from the state.
   * With text in the field the search runs again at once; with an empty field only the choice is
   * kept.
   */
  onCategoryChanged(category: number): void {
    this.state.category = category;
    this.saveOrderSearchCategory();
    track(`搜索类型_${category === 1 ? '商品' : '应用'}`);
    this.hideCategoryMask();
    if (this.text !== '') this.startSearch(this.text);
  }

  /**
   * Expects key and category to be set in the result state. It runs as one action, and
   * requestSearchOrder works inside it up to its first await, so the result layer appears already
   * in the loading status.
   */
  doSearching(): void {
    this.unfocus();
    if (!this.state.categoryMaskHidden) this.hideCategoryMask();
    // Stays hidden until the field is tapped again.
    this.hideAppBarSearchBtn();
    const s = this.searchResultCtrl.state;
    s.records = [];
    s.isHistory = false;
    s.isExistHistoryOrder = 2;
    if (s.category === 1) {
      s.pageNo = 1;
      s.hasMore = 2;
    } else s.sinceId = -1;
    this.showResultListMask();
    void this.searchResultCtrl.requestSearchOrder();
  }

  onSearchBarTapped(): void {
    if (!this.state.categoryMaskHidden) this.hideCategoryMask();
    if (!this.state.resultMaskHidden) this.hideResultListMask();
    this.showAppBarSearchBtn();
    // Comes with the reset below: an answer still under way would otherwise fill the list that has
    // just been emptied.
    this.searchResultCtrl.dropAnswers();
    this.searchResultCtrl.state.reset();
    track('输入框');
  }

  /**
   * Goes back to the history with an empty field and keeps the focus there for the next text.
   */
  onSearchBarClear(): void {
    this.text = '';
    this.onSearchBarTextChanged('');
    if (!this.state.categoryMaskHidden) this.hideCategoryMask();
    if (!this.state.resultMaskHidden) this.hideResultListMask();
    this.searchResultCtrl.dropAnswers();
    this.searchResultCtrl.state.reset();
    this.inputElement?.focus();
  }

  onSearchBarTextChanged(text: string): void {
    this.text = text;
    this.state.clearBtnHidden = text === '';
  }

  /** The field's focus changed. */
  onFocusChanged(focused: boolean): void {
    this.focused = focused;
    // Focus with 'tea' in the field shows the button; losing focus hides it, and an empty field
    // never shows it.
    this.state.clearBtnHidden = !(focused && this.text !== '');
  }

  onSearchBarCategoryBtnTapped(): void {
    this.unfocus();
    if (this.state.categoryMaskHidden) this.showCategoryMask();
    else this.hideCategoryMask();
    track('搜索类型');
  }

  showCategoryMask(): void {
    this.unfocus();
    this.state.categoryMaskHidden = false;
  }
  hideCategoryMask(): void {
    this.state.categoryMaskHidden = true;
  }
  showResultListMask(): void {
    this.state.resultMaskHidden = false;
  }
  hideResultListMask(): void {
    this.state.resultMaskHidden = true;
  }
  showAppBarSearchBtn(): void {
    this.state.searchBtnHidden = false;
  }
  hideAppBarSearchBtn(): void {
    this.state.searchBtnHidden = true;
  }

  hideKeyboard(): void {
    this.inputElement?.blur();
  }

  unfocus(): void {
    // Without a DOM there is nothing to blur, and reading document directly would throw.
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  override onClose(): void {
    this.unfocus();
    this.inputElement = null;
    this.state.category = 1;
    this.state.categoryMaskHidden = true;
    this.state.resultMaskHidden = true;
    this.state.clearBtnHidden = true;
    // Class and owner must match what the page passed to registry.put.
    registry.delete(ZELOrderSearchRecordController, { owner: this.owner });
    registry.delete(ZELOrderSearchResultController, { owner: this.owner });
  }
}
