/*
 * Loads one display zone and keeps the result for the page to observe. A load picks the endpoint,
 * parses the answer, and passes every outcome through a single action that sets title, content and
 * status together. Only one load runs at a time, and an outcome that arrives after the controller
 * has closed is dropped.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { AppHttpManager } from '../../../zmc_network/app-http-manager';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { Log } from '../../../zmc_utils/log';
import {
  PageConstants,
  type BannerItem,
  type CategoryItem,
  DisplayZoneResult,
} from '../../entities/display_zone/display-zone-result';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

/** What the pinned tab bar offers the scroll view. */
export interface TabController {
  readonly index: number;
  animateTo(index: number): void;
}

export class DisplayZoneState {
  type = 0;
  /**
   * Observed by reference: replacing the response notifies observers, but changing something
   * inside it does not.
   */
  response = new DisplayZoneResult();
  /**
   * Not observable, so setting it redraws nothing; until it is set, switchTab does nothing.
   */
  tabController: TabController | null = null;
  pageTitle = '';

  constructor() {
    makeObservable(this, { type: observable, response: observable.ref, pageTitle: observable });
  }

  get categories(): CategoryItem[] {
    return this.response.categories ?? [];
  }

  get bannerItems(): BannerItem[] {
    return this.response.bannerItems ?? [];
  }

  switchTab(index: number): void {
    const c = this.tabController;
    // Skipping the tab already selected avoids starting a needless animation.
    if (c && c.index !== index) c.animateTo(index);
  }
}

export type DisplayZoneFetch = (path: string, query: Record<string, unknown>) => Promise<unknown>;

const fetchData: DisplayZoneFetch = (path, query) =>
  AppHttpManager.getInstance().request(path, { queryParameters: query });

export class DisplayZoneLogic extends Controller {
  status: LoadStatus = LoadStatus.loading;
  readonly state = new DisplayZoneState();
  private inFlight = false;

  /**
   * The fetch function can be replaced, which lets the loader run without the real HTTP manager.
   */
  constructor(private readonly fetch: DisplayZoneFetch = fetchData) {
    super();
    makeObservable<DisplayZoneLogic, 'apply'>(this, { status: observable.ref, apply: action });
  }

  static getPageTitle(type: number): string | undefined {
    return PageConstants.pages.get(type);
  }

  /** Loads the zone; the outcome is the state and the status. A call while one runs sends nothing. */
  async getDataList(type: number, { isAssistant = false }: { isAssistant?: boolean } = {}): Promise<void> {
    // A repeated call returns at once and does not wait for the running load, even when its type
    // differs.
    if (this.inFlight) return;
    this.inFlight = true;
    const path = isAssistant ? 'api/v1/assistant/display_zone' : 'api/v1/home/display_zone';
    try {
      const data = await this.fetch(path, { type });
      // The controller may have closed during the wait, so nothing is written to it then.
      if (this.isClosed) return;
      // No data changes the status only; title, type and response keep their earlier values.
      if (data === null || data === undefined) return this.apply(LoadStatus.empty);
      const result = DisplayZoneResult.fromJson(data);
      // An answer without sections still sets the title, but passes no result, so the earlier type
      // and response stay.
      this.apply(result.sections.length === 0 ? LoadStatus.empty : LoadStatus.content(), {
        title: result.title ?? DisplayZoneLogic.getPageTitle(type),
        type,
        result: result.sections.length === 0 ? undefined : result,
      });
    } catch (e) {
      // Parsing errors arrive here as well as failed requests, since both happen inside the try.
      if (this.isClosed) return;
      Log.d('DisplayZoneLogic getDataList failed', e);
      this.apply(LoadStatus.error(NetErrorUtils.getErrorMessage(e)), {
        title: DisplayZoneLogic.getPageTitle(type),
      });
    } finally {
      // Runs on the early returns too; otherwise one closed or empty load would block all later
      // ones.
      this.inFlight = false;
    }
  }

  private apply(
    status: LoadStatus,
    change: { title?: string; type?: number; result?: DisplayZoneResult } = {},
  ): void {
    // Tests for undefined rather than falsy, so an empty title is stored while a type without a
    // name keeps the old one.
    if (change.title !== undefined) this.state.pageTitle = change.title;
    if (change.result) {
      // The type changes only together with a response, so the two always belong to the same load.
      this.state.type = change.type ?? this.state.type;
      this.state.response = change.result;
    }
    this.status = status;
  }
}
