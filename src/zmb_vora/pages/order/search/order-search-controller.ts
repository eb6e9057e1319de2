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
  const out = [text, ...records.filter((r) => r !== text)];
  return out.slice(0, MAX_SEARCH_RECORDS);
}

export class ZELOrderSearchRecordState {
  records: string[] = [];
  constructor() {
    makeObservable(this, { records: observable.ref });
  }
}

/** The search history, kept in the preference store. */
export class ZELOrderSearchRecordController extends Controller {
  constructor(readonly state: ZELOrderSearchRecordState = new ZELOrderSearchRecordState()) {
    super();
    makeObservable<ZELOrderSearchRecordController, 'setRecords'>(this, { setRecords: action });
  }

  override onInit(): void {
    void this.readOrderSearchRecords();
  }

  async readOrderSearchRecords(): Promise<void> {
    const list = (await OrderSearchPreferences.getStringList(SEARCH_RECORDS_KEY)) ?? [];
    if (!this.isClosed) this.setRecords(list.slice(0, MAX_SEARCH_RECORDS));
  }

  appendSearchRecord(text: string): void {
    if (text === '') return;
    this.setRecords(withSearchRecord(this.state.records, text));
    void this.saveOrderSearchRecords();
  }

  saveOrderSearchRecords(): Promise<void> {
    return OrderSearchPreferences.setStringList(SEARCH_RECORDS_KEY, this.state.records).catch((e) =>
      Log.e('search records not saved', e),
    );
  }

  onDeleteBtnClicked(): void {
    this.setRecords([]);
    void this.saveOrderSearchRecords();
    void ZMCToast.showToast(tr('string_search_clear_records'));
    track('删除历史');
  }

  override onClose(): void {
    this.setRecords([]);
  }

  private setRecords(r: string[]): void {
    this.state.records = r;
  }
}

export class ZELOrderSearchResultState {
  records: ZELConsumeRecord[] = [];
  count = 20;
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
  /** Each search starts a generation; answers of an older one are dropped. */
  private generation = 0;

  constructor(
    readonly state: ZELOrderSearchResultState = new ZELOrderSearchResultState(),
    private readonly client: () => OrderClient = businessClient,
  ) {
    super();
    makeObservable<ZELOrderSearchResultController, 'apply'>(this, { status: observable, apply: action });
  }

  isPullUpEnable(): boolean {
    const s = this.state;
    return s.category === 1 ? s.hasMore === 1 : !isMinusOne(s.sinceId);
  }

  /** Not offered again once the older orders show. */
  showHistoryOrderEntry(): boolean {
    return this.state.isExistHistoryOrder === 1 && !this.state.isHistory;
  }

  private body(paging: Record<string, unknown>): Record<string, unknown> {
    const s = this.state;
    return { key: s.key, category: s.category, count: s.count, ...paging };
  }

  /** Forgets the results of the current search; its answers no longer apply. */
  dropAnswers(): void {
    this.generation++;
    this.apply(() => (this.state.isLoadingMore = false));
  }

  /** The first page; false when it failed. */
  async requestSearchOrder({ fromPullDown = false } = {}): Promise<boolean> {
    const gen = ++this.generation;
    const s = this.state;
    const hadContent = this.status.kind === 'content';
    this.apply(() => {
      if (!fromPullDown) this.status = LoadStatus.loading;
      s.isHistory = false;
      s.isLoadingMore = false;
    });
    try {
      const data = await postOrder(
        this.client(),
        ORDER_SEARCH_PATH,
        this.body(s.category === 1 ? { page_no: 1 } : { since_id: -1 }),
      );
      if (gen !== this.generation || this.isClosed) return true;
      if (data === null || data === undefined) throw new NoDataError(ORDER_SEARCH_PATH);
      const page = OrderSearchResp.fromJson(data);
      this.apply(() => {
        if (page.list.length === 0) {
          this.status = LoadStatus.empty;
          return;
        }
        if (s.category === 1) {
          s.hasMore = page.hasMore;
          s.sinceId = -1;
        } else s.sinceId = page.nextId;
        s.pageNo = 1;
        s.isExistHistoryOrder = page.isExistHistoryOrder;
        s.records = page.list;
        this.status = LoadStatus.content();
      });
      this.refreshController.resetNoData();
      return true;
    } catch (e) {
      if (gen !== this.generation || this.isClosed) return false;
      Log.e('order search failed', e);
      if (fromPullDown && hadContent) toastLoadFailure(e);
      else this.apply(() => (this.status = loadFailure(e)));
      return false;
    }
  }

  /** The next page, or with `historyStart` the first page of the older orders. */
  async requestSearchOrderLoadMore({ historyStart = false } = {}): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore) return;
    const gen = this.generation;
    this.apply(() => {
      s.isLoadingMore = true;
      if (historyStart) s.isHistory = true;
    });
    const pageNo = historyStart ? 1 : s.pageNo + 1;
    const path = s.isHistory ? HISTORY_ORDER_SEARCH_PATH : ORDER_SEARCH_PATH;
    try {
      const data = await postOrder(
        this.client(),
        path,
        this.body(s.category === 1 ? { page_no: pageNo } : { since_id: historyStart ? -1 : s.sinceId }),
      );
      if (gen !== this.generation || this.isClosed) return;
      if (data === null || data === undefined) throw new NoDataError(path);
      const page = OrderSearchResp.fromJson(data);
      this.apply(() => {
        s.isLoadingMore = false;
        // an empty page still says whether older orders exist
        s.isExistHistoryOrder = page.isExistHistoryOrder;
        if (page.list.length === 0) {
          // an empty further page ends the paging rather than asking for the same page again
          s.hasMore = 2;
          s.sinceId = -1;
          return;
        }
        if (s.category === 1) {
          s.hasMore = page.hasMore;
          s.pageNo = pageNo;
        } else s.sinceId = page.nextId;
        s.records = [...s.records, ...page.list];
        this.status = LoadStatus.content();
      });
      this.refreshController.loadComplete();
    } catch (e) {
      if (gen !== this.generation || this.isClosed) return;
      Log.e('order search next page failed', e);
      this.apply(() => {
        s.isLoadingMore = false;
        // the entry comes back, so the older orders can be asked for again
        if (historyStart) s.isHistory = false;
      });
      this.refreshController.loadFailed();
      toastLoadFailure(e);
    }
  }

  override onClose(): void {
    this.generation++;
    const s = this.state;
    this.apply(() => {
      s.records = [];
      s.category = 1;
      s.hasMore = 2;
      s.pageNo = 1;
      s.sinceId = -1;
      s.isExistHistoryOrder = 2;
      s.isHistory = false;
      s.isLoadingMore = false;
    });
  }

  private apply(f: () => void): void {
    f();
  }
}

/** Which of the page's layers and buttons show. */
export class ZELOrderSearchState {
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
  inputElement: HTMLInputElement | null = null;
  searchRecordCtrl!: ZELOrderSearchRecordController;
  searchResultCtrl!: ZELOrderSearchResultController;

  constructor(
    readonly state: ZELOrderSearchState = new ZELOrderSearchState(),
    private readonly client: () => OrderClient = businessClient,
    private readonly owner: Owner = null,
  ) {
    super();
    makeObservable(this, {
      text: observable,
      focused: observable,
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
    action(() => (this.state.category = v === 2 ? 2 : 1))();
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
    action(() => (this.text = text))();
    this.onSearchBarTextChanged(text);
    this.startSearch(text);
  }

  onCategoryChanged(category: number): void {
    this.state.category = category;
    this.saveOrderSearchCategory();
    track(`搜索类型_${category === 1 ? '商品' : '应用'}`);
    this.hideCategoryMask();
    if (this.text !== '') this.startSearch(this.text);
  }

  doSearching(): void {
    this.unfocus();
    if (!this.state.categoryMaskHidden) this.hideCategoryMask();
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
    this.searchResultCtrl.dropAnswers();
    this.searchResultCtrl.state.reset();
    track('输入框');
  }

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
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  override onClose(): void {
    this.unfocus();
    this.inputElement = null;
    action(() => {
      this.state.category = 1;
      this.state.categoryMaskHidden = true;
      this.state.resultMaskHidden = true;
      this.state.clearBtnHidden = true;
    })();
    registry.delete(ZELOrderSearchRecordController, { owner: this.owner });
    registry.delete(ZELOrderSearchResultController, { owner: this.owner });
  }
}
