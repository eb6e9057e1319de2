import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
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
} from './entities/search-entities';
import { SearchApi } from './search-api';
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
    });
  }

  resetSearchRequest(keyword: string | undefined): void {
    const r = new ProductSearchFilterRequest();
    r.keyword = keyword;
    this.filterRequest = r;
  }
  setEnableLoadMore(flag: boolean): void {
    this.enableLoadMore = flag;
    this.filterRequest.increasePageIndex();
  }
  resetPageIndex(): void {
    this.filterRequest.resetPageIndex();
  }
  addProducts(list: readonly ProductSearchResultItem[]): void {
    this.products = [...this.products, ...list];
  }
  clearProducts(): void {
    this.products = [];
  }
  get trackPageTitle(): string {
    return TrackPages.getTrackPageTitle(3, this.scene);
  }
}

export class SearchResultController extends Controller {
  status: LoadStatus = LoadStatus.loading;
  /** Bumped by every full or filtered search: an answer of an older one is dropped. */
  private generation = 0;
  /** The text of the last failed load-more. */
  lastLoadFailure = '';
  /** The generation of the load-more in flight, or null. */
  private loadingFor: number | null = null;
  private closed = false;

  constructor(readonly state: SearchResultState = new SearchResultState()) {
    super();
    makeObservable<SearchResultController>(this, { status: observable.ref });
  }

  private setStatus(s: LoadStatus): void {
    action(() => (this.status = s))();
  }

  get gone(): boolean {
    return this.closed || this.isClosed;
  }

  override onReady(): void {
    void this.checkQuestionnaire();
  }

  override onClose(): void {
    this.closed = true;
    Log.d('search result: closed');
  }

  async checkQuestionnaire(): Promise<void> {
    try {
      const open = await SearchApi.questionnaire();
      if (open !== undefined && !this.gone) action(() => (this.state.questionnaireOpen = open))();
    } catch (e) {
      Log.d('search result: questionnaire switch', e instanceof Error ? e.message : String(e));
    }
  }

  async searchAll(request: SearchAllRequest): Promise<void> {
    const gen = ++this.generation;
    const s = this.state;
    action(() => {
      s.resetSearchRequest(request.keyword);
      // the old keyword's options must not be offered for this one
      s.filterResponse = undefined;
    })();
    try {
      const answer = await SearchApi.searchAll(request);
      if (gen !== this.generation || this.gone) return;
      if (!answer || answer.isEmptyData) {
        action(() => {
          s.apps = [];
          s.products = [];
          s.resultKind = 0;
          s.enableLoadMore = false;
        })();
        this.setStatus(LoadStatus.empty);
        return;
      }
      const kind = resultKindOf(answer.apps.length, answer.products.length);
      action(() => {
        s.apps = answer.apps;
        s.products = [...answer.products];
        s.setEnableLoadMore(answer.canLoadMore);
        s.filterResponse = answer.filter;
        s.resultKind = kind;
      })();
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
      if (gen !== this.generation || this.gone) return;
      // a failure without a text of its own still says something
      this.setStatus(
        LoadStatus.error(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT })),
      );
    } finally {
      if (gen === this.generation) this.update();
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
    const gen = ++this.generation;
    const s = this.state;
    const before = this.beforeEdit ?? copyFilterRequest(s.filterRequest);
    this.beforeEdit = null;
    s.resetPageIndex();
    const sent = copyFilterRequest(s.filterRequest);
    try {
      const answer = await SearchApi.searchFilter(sent);
      if (gen !== this.generation || this.gone) return false;
      action(() => {
        s.clearProducts();
        if (answer) {
          s.setEnableLoadMore(answer.canLoadMore);
          s.addProducts(answer.products);
        } else s.enableLoadMore = false;
      })();
      this.update();
      return true;
    } catch (e) {
      if (gen !== this.generation || this.gone) return false;
      // the cards shown keep their order: the next page follows the request that made them
      Log.d('search result: filter', e instanceof Error ? e.message : String(e));
      action(() => (s.filterRequest = before))();
      this.update();
      return false;
    }
  }

  /** The next page; 'failed' keeps the cards and lets the footer offer a retry. */
  async loadMore(): Promise<'done' | 'failed' | 'dropped'> {
    const gen = this.generation;
    if (this.loadingFor === gen) return 'dropped';
    this.loadingFor = gen;
    const s = this.state;
    try {
      const answer = await SearchApi.searchFilter(copyFilterRequest(s.filterRequest));
      if (gen !== this.generation || this.gone) return 'dropped';
      action(() => {
        // a further page without data or without products ends the paging: asking again
        // would only bring the same nothing
        if (answer && answer.products.length > 0) {
          s.setEnableLoadMore(answer.canLoadMore);
          s.addProducts(answer.products);
        } else s.enableLoadMore = false;
      })();
      this.update();
      return 'done';
    } catch (e) {
      if (gen !== this.generation || this.gone) return 'dropped';
      Log.d('search result: load more', e instanceof Error ? e.message : String(e));
      this.lastLoadFailure = NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT });
      return 'failed';
    } finally {
      if (this.loadingFor === gen) this.loadingFor = null;
    }
  }
}
