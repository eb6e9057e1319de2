/*
 * Loads the grouped apps, the clicked marks and the search hint, runs the editing of the home
 * apps, and keeps the group tabs and the scrolled list in step. Answers land in AllAppsState,
 * while the load status and the tab controller sit on the controller and change together once a
 * load succeeds. Edits touch only the state's editing copy; a confirmed save turns that copy into
 * the home apps and hands it to the host through a push. List items 0 and 1 precede the groups, so
 * group k is list item k + 2 wherever the two are converted.
 */
import { action, makeAutoObservable, makeObservable, observable } from 'mobx';
import { Controller, nextTask } from '../../../platform/registry';
import { AppHttpManager } from '../../../zmc_network/app-http-manager';
import { HttpMethod } from '../../../zmc_network/http-method';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { type RequestArgs } from '../../../zmc_network/abstract-http-manager';
import { ZMCRouter, type RouteArguments, type RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import type { ZmcTrackEvent } from '../../../zmc_track/zmc-track-event';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { ZMBVoraPlugin } from '../../../zmb_vora_plugin/zmb-vora-plugin';
import { tr } from '../../common/i18n/lookup';
import { StrictReader } from '../../common/utils/strict-json';
import { AllApps, CaptionList, type App } from '../../entities/all_apps/all-apps';
import { btnClickEvent, navContentClickEvent, resourceClickEvent } from './all-apps-track';
import { AllAppsState } from './all-apps-state';
import { ListObserverController, ScrollController, easeInOut } from './list-observer';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

export const MAX_HOME_APPS = 9;
/**
 * The two origins decide which analytics event clickApp sends; any other value still opens the
 * app, but untracked.
 */
export const ORIGIN_HOME_APP = 1001;
export const ORIGIN_GROUP_ROW = 1002;
export const CLICK_APP_URL = 'zelvora://action.zel/click_app';
export const REFRESH_HOME_APPS_URL = 'zelvora://action.zel/refresh_home_apps';

/** What the controller uses of the world; tests pass their own. */
export interface AllAppsDeps {
  request<T>(path: string, args?: RequestArgs): Promise<T | null>;
  markClickedIds(): Promise<unknown[]>;
  push(ctx: RouterContext, url: string, args?: RouteArguments): Promise<unknown>;
  toast(message: string): void;
  showLoading(ctx: RouterContext, message: string): void;
  hideLoading(): void;
  track(event: ZmcTrackEvent): void;
}

export const defaultAllAppsDeps: AllAppsDeps = {
  request: (path, args) => AppHttpManager.getInstance().request(path, args),
  markClickedIds: () => ZMBVoraPlugin.obtainAppsMarkClickedIds,
  push: (ctx, url, args) => ZMCRouter.push(ctx, url, { arguments: args }),
  toast: (m) => void ZMCToast.showToast(m),
  showLoading: (ctx, m) => LoadingHelper.showLoading(ctx, { loadingMessage: m }),
  hideLoading: () => LoadingHelper.hideLoading(),
  track: (e) => void ZmcTrack.trackEvent(e),
};

/** The group tabs' selection (made once, at the first load that succeeds). */
export class TabController {
  index = 0;
  constructor(readonly length: number) {
    makeAutoObservable(this);
  }
  setIndex(i: number): void {
    this.index = i;
  }
}

/**
 * Accepts bigint as well as whole numbers, so callers must convert before comparing or using the
 * value as a key: 12 and 12n pass, 3.5 and '12' do not.
 */
const isInt = (v: unknown): v is number | bigint =>
  typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));

export class AllAppsController extends Controller {
  readonly state = new AllAppsState();
  status: LoadStatus = LoadStatus.loading;
  tabController: TabController | null = null;
  scrollController: ScrollController | null = null;
  listObserverController: ListObserverController | null = null;
  /** The page's context, for navigation and the overlay. */
  context: RouterContext = null;
  /**
   * Guards against a second save and also marks who still has to hide the overlay: whichever of
   * onClose and requestEditApps clears it does the hiding, so it happens once per save.
   */
  private saving = false;
  /** True while the list moves back to the top after a save: the groups it passes select no tab. */
  private toTop = false;

  constructor(private readonly deps: AllAppsDeps = defaultAllAppsDeps) {
    super();
    // The private method 'loaded' has to be named in the type argument, or TypeScript rejects its
    // key here. The tab controller is observed by reference because it makes its own index
    // observable.
    makeObservable<AllAppsController, 'loaded'>(this, {
      status: observable,
      tabController: observable.ref,
      setStatus: action,
      loaded: action,
    });
  }

  /**
   * The observer needs the scroll controller, so that comes first. The three requests run side by
   * side and each catches its own failure, so a missing hint or mark list never holds up the apps.
   */
  override onReady(): void {
    this.scrollController = new ScrollController();
    this.listObserverController = new ListObserverController(this.scrollController);
    this.listObserverController.onObserve = (first) => this.onListObserve(first);
    void this._obtainAppsMarkClickedIds();
    void this.requestData();
    void this._requestSearchHint();
  }

  override onClose(): void {
    this.listObserverController?.dispose();
    this.scrollController?.dispose();
    this.tabController = null;
    // a save still running must not leave its overlay over the pages below
    if (this.saving) {
      this.saving = false;
      this.deps.hideLoading();
    }
  }

  setStatus(s: LoadStatus): void {
    this.status = s;
  }

  private loaded(tabs: TabController): void {
    // A later load keeps the existing tab controller and with it the selected index; the new one
    // is dropped.
    this.tabController ??= tabs;
    this.status = LoadStatus.content();
  }

  /**
   * Also serves as the page's retry. Reading the answer sits inside the try, so malformed data
   * ends in the error status just like a failed request.
   */
  async requestData(): Promise<void> {
    const t = this.ticket('load');
    this.setStatus(LoadStatus.loading);
    let data: AllApps;
    try {
      const json = await this.deps.request<unknown>('api/v2/home/apps', { ownerGone: this.goneSignal });
      if (json === null || json === undefined) throw new Error('no data');
      // read in a task of its own: a long answer's decoding and reading together would block a frame
      await nextTask();
      data = AllApps.fromJson(json);
    } catch (e) {
      Log.d('AllApps load failed', e);
      if (t.showsFailure) this.setStatus(LoadStatus.error(NetErrorUtils.getErrorMessage(e)));
      return;
    }
    // Checked after the awaits and before any write, so an answer whose ticket is no longer
    // current leaves the state alone.
    if (!t.current) return;
    // Must run before the tab controller is built, whose length comes from the groups stored here.
    this.state.initData(data);
    this.loaded(new TabController(this.state.captionLists.length));
  }

  async _requestSearchHint(): Promise<void> {
    try {
      const json = await this.deps.request<unknown>('api2/v1/common/search_title', {
        queryParameters: { scene: '2' },
        ownerGone: this.goneSignal,
      });
      const hint = new StrictReader(json).value('search_title');
      if (!this.isClosed && typeof hint === 'string' && hint !== '') this.state.setSearchHint(hint);
    } catch (e) {
      Log.d('search title failed', e);
    }
  }

  async _obtainAppsMarkClickedIds(): Promise<void> {
    try {
      const ids = await this.deps.markClickedIds();
      // App keys are strings, so the ids are turned into strings to match them: [12, 'x', 3.5, 9n]
      // becomes ['12', '9'].
      if (!this.isClosed) this.state.addRedIds(ids.filter(isInt).map(String));
    } catch (e) {
      Log.d('clicked marks failed', e);
    }
  }

  // ---- editing ------------------------------------------------------------------------

  isHomeApp(app: App): boolean {
    return this.state.editingIds.has(app.key);
  }

  toggleEdit(): void {
    this.state.setEditing(!this.state.isEditing);
    // The flag has already flipped, so only entering edit mode is tracked.
    if (this.state.isEditing) this.trackBtnClick('编辑');
  }

  toggleExpand(): void {
    this.state.setExpanded(!this.state.isExpanded);
    this.trackBtnClick(this.state.isExpanded ? '下拉展开' : '收起');
  }

  // The edit actions act only while editing: a row or a cell can still be drawn in edit mode for a
  // moment after cancel or complete, and a tap on it must not change the saved list's copy.

  onAddTap(app: App): void {
    if (!this.state.isEditing) return;
    // With nine apps in the copy a tenth is refused with a toast and the list stays as it was.
    if (this.state.editingApps.length >= MAX_HOME_APPS) {
      this.deps.toast(tr('toast_app_is_max'));
      return;
    }
    // A new array is assigned each time because the state observes this list by reference; pushing
    // into the old one would redraw nothing.
    this.state.setEditingApps([...this.state.editingApps, app]);
  }

  onDeleteTap(app: App): void {
    if (!this.state.isEditing) return;
    this.state.setEditingApps(this.state.editingApps.filter((a) => a.key !== app.key));
  }

  onReorder(oldIndex: number, newIndex: number): void {
    if (!this.state.isEditing) return;
    const list = [...this.state.editingApps];
    if (oldIndex < 0 || oldIndex >= list.length || newIndex < 0 || newIndex >= list.length) return;
    // The target index counts positions after the removal: moving 0 to 2 in [A, B, C, D] first
    // leaves [B, C, D], then gives [B, C, A, D].
    const [moved] = list.splice(oldIndex, 1);
    list.splice(newIndex, 0, moved);
    this.state.setEditingApps(list);
  }

  onCancel(): void {
    if (!this.state.isEditing) return;
    this.state.setEditing(!this.state.isEditing);
    // Throws the edits away by copying the home apps again, which also brings editingIds, and so
    // the added marks in the group rows, back to the saved set.
    this.state.setEditingApps([...this.state.homeApps]);
    this.trackBtnClick('取消');
  }

  /** The edit bar's complete. */
  onCompleteTap(): void {
    if (!this.state.isEditing) return;
    this.trackBtnClick('完成');
    void this.requestEditApps(this.context);
  }

  _showLoading(ctx: RouterContext): void {
    this.deps.showLoading(ctx, tr('string_loading'));
  }

  /**
   * Sends the keys joined by commas in display order. Unlike the reads it passes no ownerGone
   * signal, since its outcome matters after the page has closed too.
   */
  async requestEditApps(ctx: RouterContext): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this._showLoading(ctx);
    // Copied before the await, so the closed-page branch hands over exactly the apps that were
    // sent.
    const apps = [...this.state.editingApps];
    try {
      const json = await this.deps.request<unknown>('api/v1/home/edit_apps', {
        method: HttpMethod.post,
        requestBody: { my_app_ids: apps.map((a) => a.key).join(',') },
      });
      const result = json === null ? undefined : new StrictReader(json).value('result');
      // Only an integer 1 counts as saved, as number or bigint; a null answer gives undefined and
      // fails the check.
      const saved = isInt(result) && Number(result) === 1;
      if (!saved) Log.d('home apps not saved, result', result);
      // the server holds the new apps now: the host's home follows also when the page has gone
      else if (this.isClosed) this.refreshHomeApps(ctx, apps);
      else this.onComplete(ctx);
    } catch (e) {
      if (!this.isClosed) this.deps.toast(NetErrorUtils.getErrorMessage(e));
    } finally {
      if (this.saving) {
        this.saving = false;
        this.deps.hideLoading();
      }
    }
  }

  /** After a successful save. */
  onComplete(ctx: RouterContext): void {
    this.deps.toast(tr('toast_edit_success'));
    // Has to come before refreshHomeApps below, which reads the home apps this call replaces.
    this.state.editSuccess();
    const moved = this.listObserverController?.animateTo(0, 100, easeInOut);
    if (moved) {
      this.toTop = true;
      // Cleared however the move ends, otherwise scrolling would never select a tab again.
      void moved.finally(() => (this.toTop = false));
    }
    this.state.setTabIndex(0);
    this.tabController?.setIndex(0);
    this.refreshHomeApps(ctx, this.state.homeApps);
  }

  /** Hands the saved home apps, in order, to the host's home. */
  private refreshHomeApps(ctx: RouterContext, apps: readonly App[]): void {
    const saved = new CaptionList({ apps: [...apps] });
    this.pushAction(ctx, REFRESH_HOME_APPS_URL, { appsJson: saved.toJson() });
  }

  // ---- taps ---------------------------------------------------------------------------

  clickApp(ctx: RouterContext, app: App, groupTitle: string | undefined, rank: number, origin: number): void {
    if (this.state.isEditing) return;
    // Clears the red point at once. Repeated taps append the same id again, which is harmless
    // because lookups go through a set.
    if (app.isNew) this.state.addRedId(app.key);
    if (origin === ORIGIN_HOME_APP) this.deps.track(resourceClickEvent(rank, app, '首页应用'));
    else if (origin === ORIGIN_GROUP_ROW) this.deps.track(navContentClickEvent(groupTitle, app));
    this.pushAction(ctx, CLICK_APP_URL, { appJson: app.toJson() });
  }

  onSearchTap(ctx: RouterContext): void {
    this.trackBtnClick('搜索点击');
    const args: RouteArguments = { scene: 2 };
    if (this.state.searchHint !== '') args.hint = this.state.searchHint;
    this.pushAction(ctx, '/search/index', args);
  }

  private pushAction(ctx: RouterContext, url: string, args: RouteArguments): void {
    this.deps.push(ctx, url, args).catch((e) => Log.e('AllApps push', url, e));
  }

  trackBtnClick(name: string): void {
    this.deps.track(btnClickEvent(name));
  }

  // ---- tabs and the list --------------------------------------------------------------

  isStick(value: boolean): void {
    if (this.state.isStuck !== value) this.state.setStuck(value);
  }

  onChangeTabIndex(index: number): void {
    this.state.setTabIndex(index);
    this.tabController?.setIndex(index);
    // Skips the home apps and the in-list tab bar: tab 3 jumps to item 5.
    this.listObserverController?.jumpTo(index + 2);
  }

  /** The list's report with the index of its first shown item. */
  onListObserve(first: number): void {
    this.isStick(first >= 1);
    // With item 4 first, tab 2 gets selected. Items 0 and 1 leave the selection unchanged, and the
    // stuck flag above is updated even during the move to the top.
    if (!this.toTop && first >= 2 && first !== this.state.tabIndex + 2) {
      this.state.setTabIndex(first - 2);
      this.tabController?.setIndex(first - 2);
    }
  }
}
