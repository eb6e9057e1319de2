import { action, makeObservable, observable } from 'mobx';
import { Controller, type Ticket } from '../../../platform/registry';
import { NETWORK_ERROR_TEXT } from '../../../zmc_network/app-exception';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent, ZmcTrackSearchResultEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';
import {
  ProductSearchFilterRequest,
  type AppSearchResult,
  type ProductSearchFilterResponse,
  type ProductSearchResultItem,
  type SearchAllRequest,
  type SearchAllResponse,
} from './entities/search-entities';
import { SearchApi } from './search-api';
import {
  applySortTap,
  confirmDraft,
  resetFilter,
  type FilterDraft,
  type SortTab,
} from './search-filter-rules';
import { TrackPages } from './track-pages';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/** 0 nothing found, 1 apps and products, 2 products only, 3 apps only. */
export function resultKindOf(apps: number, products: number): number {
  if (apps > 0 && products > 0) return 1;
  if (products > 0) return 2;
  if (apps > 0) return 3;
  return 0;
}

/** A copy of the request, to restore after a failed search. */
export function copyFilterRequest(r: ProductSearchFilterRequest): ProductSearchFilterRequest {
  const c = new ProductSearchFilterRequest();
  c.keyword = r.keyword;
  c.pageIndex = r.pageIndex;
  c.dimension = r.dimension;
  c.sortType = r.sortType;
  c.priceStart = r.priceStart;
  c.priceEnd = r.priceEnd;
  c.brandIds = [...r.brandIds];
  c.channelIds = [...r.channelIds];
  return c;
}

export class SearchResultState {
  filterRequest = new ProductSearchFilterRequest();
  enableLoadMore = false;
  questionnaireOpen = false;
  scene = 1;
  filterResponse: ProductSearchFilterResponse | undefined = undefined;
  resultKind = 0;
  apps: AppSearchResult[] = [];
  products: ProductSearchResultItem[] = [];

  constructor() {
    makeObservable(this, {
      filterRequest: observable.ref,
      enableLoadMore: observable,
      questionnaireOpen: observable,
      scene: observable,
      filterResponse: observable.ref,
      resultKind: observable,
      apps: observable.ref,
      products: observable.ref,
      setScene: action,
      setQuestionnaireOpen: action,
      startSearch: action,
      showNothing: action,
      showAnswer: action,
      showPage: action,
      setFilterRequest: action,
      sortBy: action,
      confirmFilter: action,
      clearFilter: action,
    });
  }

  setScene(scene: number): void {
    this.scene = scene;
  }
  setQuestionnaireOpen(open: boolean): void {
    this.questionnaireOpen = open;
  }

  /** A new keyword: a fresh request, and the old keyword's options must not be offered for it. */
  startSearch(keyword: string | undefined): void {
    const r = new ProductSearchFilterRequest();
    r.keyword = keyword;
    this.filterRequest = r;
    this.filterResponse = undefined;
  }
  showNothing(): void {
    this.apps = [];
    this.products = [];
    this.resultKind = 0;
    this.enableLoadMore = false;
  }
  showAnswer(answer: SearchAllResponse, kind: number): void {
    this.apps = answer.apps;
    this.products = [...answer.products];
    this.setEnableLoadMore(answer.canLoadMore);
    this.filterResponse = answer.filter;
    this.resultKind = kind;
  }
  /**
   * A page of products: the first one replaces the cards, a further one adds to them. A page
   * without data, or a further one without products, ends the paging.
   */
  showPage(answer: SearchAllResponse | null, first: boolean): void {
    if (first) this.products = [];
    if (answer && (first || answer.products.length > 0)) {
      this.setEnableLoadMore(answer.canLoadMore);
      this.products = [...this.products, ...answer.products];
    } else this.enableLoadMore = false;
  }
  setFilterRequest(r: ProductSearchFilterRequest): void {
    this.filterRequest = r;
  }
  sortBy(tab: SortTab): void {
    applySortTap(this.filterRequest, tab);
  }
  confirmFilter(draft: FilterDraft): void {
    confirmDraft(this.filterRequest, draft);
  }
  clearFilter(): void {
    resetFilter(this.filterRequest);
  }

  private setEnableLoadMore(flag: boolean): void {
    this.enableLoadMore = flag;
    this.filterRequest.increasePageIndex();
  }
  get trackPageTitle(): string {
    return TrackPages.getTrackPageTitle(3, this.scene);
  }
}

export class SearchResultController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  /** The text of the last failed load-more. */
  lastLoadFailure = '';
  /** The ticket of the load-more in flight, or null. */
  private loadingMore: Ticket | null = null;

  constructor(readonly state: SearchResultState = new SearchResultState()) {
    super();
    makeObservable<SearchResultController, 'setStatus'>(this, { status: observable.ref, setStatus: action });
  }

  private setStatus(s: LoadStatus): void {
    this.status = s;
  }

  override onReady(): void {
    void this.checkQuestionnaire();
  }

  override onClose(): void {
    Log.d('search result: closed');
  }

  async checkQuestionnaire(): Promise<void> {
    try {
      const open = await SearchApi.questionnaire(this.goneSignal);
      if (open !== undefined && !this.isClosed) this.state.setQuestionnaireOpen(open);
    } catch (e) {
      Log.d('search result: questionnaire switch', e instanceof Error ? e.message : String(e));
    }
  }

  async searchAll(request: SearchAllRequest): Promise<void> {
    const t = this.ticket();
    const s = this.state;
    s.startSearch(request.keyword);
    try {
      const answer = await SearchApi.searchAll(request, this.goneSignal);
      if (!t.current) return;
      if (!answer || answer.isEmptyData) {
        s.showNothing();
        this.setStatus(LoadStatus.empty);
        return;
      }
      const kind = resultKindOf(answer.apps.length, answer.products.length);
      s.showAnswer(answer, kind);
      void ZmcTrack.trackEvent(
        new ZmcTrackSearchResultEvent({
          keyWord: request.keyword ?? '',
          keyWordType: '',
          isThereResult: kind,
          productResultNum: answer.products.length,
          appResultNum: answer.apps.length,
          sceneId: String(request.scene ?? ''),
        }),
      );
      this.setStatus(LoadStatus.content());
    } catch (e) {
      if (!t.current) return;
      // a failure without a text of its own still says something
      this.setStatus(
        LoadStatus.error(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT })),
      );
    }
  }

  trackBtn(btnName: string): void {
    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: this.state.trackPageTitle, btnName }));
  }

  /** The request as it was before the sort header or the drawer changed it. */
  private beforeEdit: ProductSearchFilterRequest | null = null;

  /** The sort header and the drawer call this before they change the request. */
  beginEdit(): void {
    this.beforeEdit ??= copyFilterRequest(this.state.filterRequest);
  }

  /** A sort or filter search from page 1; a failure puts the previous request back. */
  async searchFilter(trackName: string): Promise<boolean> {
    if (trackName) this.trackBtn(trackName);
    const t = this.ticket();
    const s = this.state;
    const before = this.beforeEdit ?? copyFilterRequest(s.filterRequest);
    this.beforeEdit = null;
    s.filterRequest.resetPageIndex();
    const sent = copyFilterRequest(s.filterRequest);
    try {
      const answer = await SearchApi.searchFilter(sent, this.goneSignal);
      if (!t.current) return false;
      s.showPage(answer, true);
      return true;
    } catch (e) {
      if (!t.current) return false;
      // the cards shown keep their order: the next page follows the request that made them
      Log.d('search result: filter', e instanceof Error ? e.message : String(e));
      s.setFilterRequest(before);
      return false;
    }
  }

  /** The next page; 'failed' keeps the cards and lets the footer offer a retry. */
  async loadMore(): Promise<'done' | 'failed' | 'dropped'> {
    // one load-more per search: every full or filtered search starts a new one
    if (this.loadingMore?.newest) return 'dropped';
    const t = this.follow();
    this.loadingMore = t;
    const s = this.state;
    try {
      const answer = await SearchApi.searchFilter(copyFilterRequest(s.filterRequest), this.goneSignal);
      if (!t.current) return 'dropped';
      // a further page without data or without products ends the paging: asking again would
      // only bring the same nothing
      s.showPage(answer, false);
      return 'done';
    } catch (e) {
      if (!t.current) return 'dropped';
      Log.d('search result: load more', e instanceof Error ? e.message : String(e));
      this.lastLoadFailure = NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT });
      return 'failed';
    } finally {
      if (this.loadingMore === t) this.loadingMore = null;
    }
  }
}
