import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { AppHttpManager } from '../../../zmc_network/app-http-manager';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { Log } from '../../../zmc_utils/log';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';
import type { JsonInt } from './type-safe';

/* Cursor paging of a list page: "since_id" -1 asks for the first page, 20 records a page; there
   is no further page when the cursor is -1 or nothing remains. Once the list shows content, a
   failed refresh or load keeps it, and an empty further page ends the paging. */

export const PAGE_SIZE = 20;

/** How one call ended, for the list's header or footer. */
export type PageOutcome = 'ok' | 'noMore' | 'failed' | 'busy';

export interface CursorPageData<T> {
  nextId?: JsonInt;
  remainCount?: JsonInt;
  list?: T[];
}

export class CursorListState<T> {
  items: T[] = [];
  /** Sent back exactly as the backend wrote it (a bigint beyond 2^53). */
  sinceId: JsonInt = 0;
  remainCount: JsonInt = 20;

  constructor() {
    makeObservable(this, { items: observable.shallow, sinceId: observable, remainCount: observable });
  }
}

export interface PagingRules {
  /** A first page or refresh with no records shows the empty view without touching the list or cursor. */
  emptyPageKeepsList: boolean;
  /** A failed refresh puts back the cursor of the list still shown. */
  failedRefreshKeepsCursor: boolean;
}

/** `ownerGone`: aborted once the page that asked has gone. */
export type PageFetch = (
  path: string,
  query: Record<string, unknown>,
  ownerGone?: AbortSignal,
) => Promise<unknown>;

export const gatewayFetch: PageFetch = (path, query, ownerGone) =>
  AppHttpManager.getInstance().request(path, { queryParameters: query, ownerGone });

export abstract class CursorListController<
  T,
  S extends CursorListState<T> = CursorListState<T>,
> extends Controller {
  status: LoadStatus = LoadStatus.loading;
  state: S | null = null;
  /** The text of the last failure after content (for the page's toast). */
  lastFailure = '';
  private inFlight = false;

  protected abstract readonly path: string;
  protected abstract readonly rules: PagingRules;
  protected abstract newState(): S;
  protected abstract readPage(json: unknown): CursorPageData<T>;

  constructor(private readonly fetch: PageFetch = gatewayFetch) {
    super();
    makeObservable<CursorListController<T, S>, 'begin' | 'take' | 'fail'>(this, {
      status: observable,
      state: observable.ref,
      begin: action,
      take: action,
      fail: action,
    });
  }

  override onReady(): void {
    void this.requestData(true);
  }

  enablePullUp(): boolean {
    const s = this.state;
    return !!s && Number(s.sinceId) !== -1 && Number(s.remainCount) !== 0;
  }

  /** The first load or a retry (isFirst), a pull-down refresh, or else a pull-up load. */
  async requestData(
    isFirst: boolean,
    { isRefresh = false }: { isRefresh?: boolean } = {},
  ): Promise<PageOutcome> {
    // a retry or pull while a request runs sends nothing
    if (this.inFlight) return 'busy';
    this.inFlight = true;
    const state = this.state ?? this.newState();
    const restart = isFirst || isRefresh;
    const before = { sinceId: state.sinceId, remainCount: state.remainCount };
    this.begin(state, isFirst, restart);
    const t = this.ticket();
    try {
      const data = await this.fetch(
        this.path,
        { since_id: state.sinceId, count: PAGE_SIZE },
        this.goneSignal,
      );
      if (!t.current) return 'failed';
      const page = data === null || data === undefined ? null : this.readPage(data);
      return this.take(state, page, restart);
    } catch (e) {
      Log.d(`${this.constructor.name} requestData failed`, e);
      // kept on its page after a lost login, it still shows the failure
      if (!t.showsFailure) return 'failed';
      this.fail(state, e, isFirst, isRefresh ? before : null);
      return 'failed';
    } finally {
      this.inFlight = false;
    }
  }

  private begin(state: S, isFirst: boolean, restart: boolean): void {
    this.state = state;
    if (isFirst) this.status = LoadStatus.loading;
    if (restart) state.sinceId = -1;
  }

  /** A failed load: the error view while nothing shows, else the list stays and says why. */
  private fail(
    state: S,
    e: unknown,
    isFirst: boolean,
    refreshedFrom: Pick<S, 'sinceId' | 'remainCount'> | null,
  ): void {
    if (isFirst || this.status.kind !== 'content') {
      this.status = LoadStatus.error(NetErrorUtils.getAppException(e).message);
      return;
    }
    if (refreshedFrom && this.rules.failedRefreshKeepsCursor) {
      state.sinceId = refreshedFrom.sinceId;
      state.remainCount = refreshedFrom.remainCount;
    }
    this.lastFailure = NetErrorUtils.getAppException(e).message;
  }

  private take(state: S, page: CursorPageData<T> | null, restart: boolean): PageOutcome {
    const records = page?.list ?? [];
    const shown = this.status.kind === 'content' && state.items.length > 0;
    if (records.length === 0) {
      // an empty further page ends the paging; the list stays
      if (!restart && shown) {
        state.remainCount = 0;
        return 'noMore';
      }
      if (page === null || this.rules.emptyPageKeepsList) {
        this.status = LoadStatus.empty;
        return 'ok';
      }
    }
    if (page) {
      state.sinceId = page.nextId ?? -1;
      state.remainCount = page.remainCount ?? 0;
    }
    if (restart) state.items = [];
    if (records.length > 0) state.items = [...state.items, ...records];
    this.status = state.items.length > 0 ? LoadStatus.content() : LoadStatus.empty;
    return 'ok';
  }
}
