import { action, makeObservable, observable, computed } from 'mobx';
import { afterNextFrame, Controller } from '../../../platform/registry';
import { NETWORK_ERROR_TEXT } from '../../../zmc_network/app-exception';
import { NetErrorUtils } from '../../../zmc_network/net-error-utils';
import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent, ZmcTrackSearchBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { Log } from '../../../zmc_utils/log';
import { tr } from '../../common/i18n/lookup';
import { Debouncer } from './debouncer';
import {
  KeywordSource,
  type PreSearchResult,
  SearchAllRequest,
  type PreSearchResultItem,
  type SearchRcmdItem,
} from './entities/search-entities';
import { SearchApi } from './search-api';
import { SEARCH_MAX_LENGTH } from './search-edit-text-bar';
import { readSearchRecords, saveSearchRecords, withSearchRecord } from './search-history';
import { chooseSearchKeyword } from './search-rule';
import { FocusHandle, TextFieldController } from './text-field-controller';
import { TrackPages } from './track-pages';
import { LoadStatus } from '../../../zmc_ui_kit/empty/load-status';

export const FOCUS_DELAY_MS = 500;
export const EMPTY_HIDE_MS = 1000;
export const ERROR_HIDE_MS = 1500;
/** A recognition that brings no result in this time ends as an error. */
export const RECOGNITION_TIMEOUT_MS = 10_000;

/** At most `max` UTF-16 units, never ending on half of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The search home's state. */
export class ZELSearchHomeState {
  scene = 1;
  hint: string | undefined = undefined;
  rcmdItems: SearchRcmdItem[] = [];
  searchRecords: string[] = [];
  preSearchResult: PreSearchResult | undefined = undefined;
  decibels = 5;
  voiceButtonVisible = false;
  voiceTipsVisible = false;
  voiceBusy = false;
  voiceTipsText = tr('string_search_system_listen');
  keywordSource: number = KeywordSource.typed;

  constructor() {
    makeObservable(this, {
      scene: observable,
      hint: observable,
      rcmdItems: observable.ref,
      searchRecords: observable.ref,
      preSearchResult: observable.ref,
      decibels: observable,
      voiceButtonVisible: observable,
      voiceTipsVisible: observable,
      voiceBusy: observable,
      voiceTipsText: observable,
      keywordSource: observable,
      defaultPlaceholder: computed,
      placeholder: computed,
      trackPageTitle: computed,
    });
  }

  get defaultPlaceholder(): string {
    if (this.scene === 2) return tr('string_search_placeholder_apps');
    if (this.scene === 3) return tr('string_search_placeholder_goods');
    return tr('string_search_placeholder_home');
  }

  get placeholder(): string {
    return this.hint ? this.hint : this.defaultPlaceholder;
  }

  get trackPageTitle(): string {
    return TrackPages.getTrackPageTitle(this.preSearchResult ? 2 : 1, this.scene);
  }
}

/** Opens the result page with the request and yields what it pops with. */
export type ResultPageOpener = (ctx: RouterContext, request: SearchAllRequest) => Promise<unknown>;

export class ZELSearchHomeController extends Controller {
  readonly state = new ZELSearchHomeState();
  status: LoadStatus = LoadStatus.loading;
  searchEditingCtrl = new TextFieldController();
  searchFocusNode = new FocusHandle();
  openResultPage: ResultPageOpener = async () => undefined;

  readonly debouncer = new Debouncer();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  voiceHideTimer: ReturnType<typeof setTimeout> | null = null;
  private recognitionTimer: ReturnType<typeof setTimeout> | null = null;
  private entryInFlight = false;
  private removeFieldListener: (() => void) | null = null;
  /** Settles once the stored history has been read; appends wait for it. */
  private recordsLoaded: Promise<void> = Promise.resolve();
  started = false;
  private closedHere = false;

  /** Closed: by the registry, or its close hook ran. */
  get gone(): boolean {
    return this.isClosed || this.closedHere;
  }

  constructor() {
    super();
    makeObservable(this, { status: observable.ref, setStatus: action });
  }

  setStatus(s: LoadStatus): void {
    this.status = s;
  }

  /** Takes the page's field and arguments, starts the history read and the search entry. */
  start(opts: {
    scene: number;
    hint: string;
    field: TextFieldController;
    focus: FocusHandle;
    openResultPage: ResultPageOpener;
  }): void {
    if (this.started) return;
    this.started = true;
    this.searchEditingCtrl = opts.field;
    this.searchFocusNode = opts.focus;
    this.openResultPage = opts.openResultPage;
    this.removeFieldListener = opts.field.addListener(() => this.onFieldChanged());
    action(() => {
      this.state.scene = opts.scene;
      if (opts.hint.trim() !== '') this.state.hint = opts.hint;
    })();
    this.recordsLoaded = this.readSearchRecords();
    void this.requestSearchEntry();
  }

  // ---- requests -------------------------------------------------------------------------

  async requestSearchEntry(): Promise<void> {
    // a retry while the request runs sends nothing
    if (this.entryInFlight || this.gone) return;
    this.entryInFlight = true;
    try {
      const entry = await SearchApi.searchEntry(this.state.scene);
      if (this.gone) return;
      if (!entry) {
        this.setStatus(LoadStatus.empty);
        return;
      }
      action(() => (this.state.rcmdItems = entry.dataList))();
      this.setStatus(LoadStatus.content());
      this.scheduleFocus();
    } catch (e) {
      if (this.gone) return;
      Log.e('search entry', e);
      // a failure without a message of its own still says what happened
      this.setStatus(
        LoadStatus.error(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT })),
      );
    } finally {
      this.entryInFlight = false;
      this.update();
    }
  }

  private scheduleFocus(): void {
    this.cancelFocus();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (!this.gone) this.searchFocusNode.requestFocus();
    }, FOCUS_DELAY_MS);
  }

  cancelFocus(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }

  private onFieldChanged(): void {
    action(() => (this.state.keywordSource = KeywordSource.typed))();
    const t = this.searchEditingCtrl.text.trim();
    if (t !== '') {
      const scene = this.state.scene;
      this.debouncer.run(() => void this.requestPrepareSearch(t, scene));
    } else {
      action(() => (this.state.preSearchResult = undefined))();
      this.update();
    }
  }

  async requestPrepareSearch(keyword: string, scene: number): Promise<void> {
    if (this.gone) return;
    try {
      const result = await SearchApi.prepareSearch(keyword, scene);
      if (this.gone) return;
      const now = this.searchEditingCtrl.text.trim();
      if (now === '') {
        action(() => (this.state.preSearchResult = undefined))();
      } else if (result === null) {
        Log.e('pre-search: no data');
      } else if (now === keyword) {
        // an answer for a text the field no longer holds is dropped
        action(() => (this.state.preSearchResult = result))();
      }
    } catch (e) {
      Log.e('pre-search', e);
    }
    if (!this.gone) this.update();
  }

  // ---- searching ------------------------------------------------------------------------

  private trackSearch(keyword: string, keywordType: string): void {
    void ZmcTrack.trackEvent(
      new ZmcTrackSearchBtnClickEvent({
        title: this.state.trackPageTitle,
        keyWord: keyword,
        keyWordType: keywordType,
        sceneId: String(this.state.scene),
        linkPageType: '',
      }),
    );
  }

  trackBtn(btnName: string): void {
    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: this.state.trackPageTitle, btnName }));
  }

  onSearchBtnClicked(ctx: RouterContext): void {
    const { keyword, keywordType } = chooseSearchKeyword(
      this.searchEditingCtrl.text,
      this.state.hint,
      this.state.defaultPlaceholder,
    );
    this.trackSearch(keyword, keywordType);
    if (keyword !== '') void this._toSearchResultPage(ctx, keyword, this.state.keywordSource);
    else this.searchFocusNode.unfocus();
  }

  onSearchRecordClicked(ctx: RouterContext, record: string): void {
    this.trackSearch(record, '历史词');
    void this._toSearchResultPage(ctx, record, KeywordSource.history);
  }

  onSearchRcmdItemClicked(ctx: RouterContext, _index: number, item: SearchRcmdItem): void {
    const title = item.title ?? '';
    this.trackSearch(title, '推荐词');
    if (item.type === 1) void this._toSearchResultPage(ctx, title, KeywordSource.recommended);
    else this.openLink(ctx, title, item.linkUrl);
  }

  onPreSearchResultItemClicked(ctx: RouterContext, item: PreSearchResultItem): void {
    const title = item.title ?? '';
    this.trackSearch(title, item.type === 1 ? '预搜索词_商品' : '预搜索词_应用');
    if (item.type === 1) void this._toSearchResultPage(ctx, title, this.state.keywordSource);
    else this.openLink(ctx, title, item.linkUrl);
  }

  private openLink(ctx: RouterContext, title: string, link: string | undefined): void {
    this.appendSearchRecord(title);
    if (!link) {
      // an empty link opens nothing
      Log.d('search: empty link', title);
      return;
    }
    ZMCRouter.push(ctx, link).catch((e) => Log.e('search: open link', link, e));
  }

  async _toSearchResultPage(ctx: RouterContext, keyword: string, source: number): Promise<void> {
    this.appendSearchRecord(keyword);
    const request = new SearchAllRequest(keyword, this.state.scene, source);
    void ZmcTrack.pageView(TrackPages.getTrackPageTitle(3, this.state.scene), {});
    const result = await this.openResultPage(ctx, request);
    if (this.gone) return;
    if (typeof result === 'string') this.searchEditingCtrl.setText(result);
    // once the home shows again: a hidden field cannot take the focus
    afterNextFrame(() => {
      if (!this.gone && this.searchEditingCtrl.text !== '') this.searchFocusNode.requestFocus();
    });
  }

  // ---- history --------------------------------------------------------------------------

  async readSearchRecords(): Promise<void> {
    const records = await readSearchRecords(this.state.scene);
    if (this.gone) return;
    action(() => (this.state.searchRecords = records))();
    this.update();
  }

  /** Waits for the stored history, so a fast first search never overwrites it. */
  appendSearchRecord(keyword: string | undefined): void {
    if (!keyword) return;
    void this.recordsLoaded.then(() => {
      if (this.gone) return;
      action(() => (this.state.searchRecords = withSearchRecord(this.state.searchRecords, keyword)))();
      void this.saveSearchRecords();
      this.update();
    });
  }

  async saveSearchRecords(): Promise<void> {
    try {
      await saveSearchRecords(this.state.scene, this.state.searchRecords);
    } catch (e) {
      Log.e('search history not saved', e);
    }
    if (!this.gone) this.update();
  }

  onDeleteBtnClicked(): void {
    this.trackBtn('清除历史记录');
    void this.recordsLoaded.then(() => {
      if (this.gone) return;
      action(() => (this.state.searchRecords = []))();
      void this.saveSearchRecords();
      this.update();
    });
    void ZMCToast.showToast(tr('string_search_clear_records'));
  }

  onBgBlankClicked(): void {
    this.searchFocusNode.unfocus();
  }

  // ---- voice ----------------------------------------------------------------------------

  updateVoiceBtn(visible: boolean): void {
    action(() => (this.state.voiceButtonVisible = visible))();
    this.update();
  }

  private clearVoiceHideTimer(): void {
    if (this.voiceHideTimer !== null) clearTimeout(this.voiceHideTimer);
    this.voiceHideTimer = null;
  }

  /**
   * The recognition was sent: it ends as an error unless a result comes in time. `end` ends the
   * recognition itself, so an answer after the error never replaces what the user typed since.
   */
  recognitionSent(end: () => void): void {
    this.clearRecognitionTimer();
    this.recognitionTimer = setTimeout(() => {
      this.recognitionTimer = null;
      if (this.gone || !this.state.voiceBusy) return;
      end();
      this.speechRecognitionResultError();
    }, RECOGNITION_TIMEOUT_MS);
  }

  private clearRecognitionTimer(): void {
    if (this.recognitionTimer !== null) clearTimeout(this.recognitionTimer);
    this.recognitionTimer = null;
  }

  speechRecognitionResultStart(): void {
    this.clearVoiceHideTimer();
    this.trackBtn('语音搜索');
    action(() => {
      this.state.voiceBusy = true;
      this.state.voiceTipsVisible = true;
      this.state.voiceTipsText = tr('string_search_system_listen');
    })();
    this.update();
  }

  speechRecognitionVolumeChanged(level: number): void {
    action(() => {
      if (level === 0) this.state.decibels -= Math.floor(Math.random() * 5);
      else this.state.decibels = level;
    })();
    this.update();
  }

  speechRecognitionResultSuccess(text: string): void {
    this.clearRecognitionTimer();
    action(() => {
      this.state.voiceBusy = false;
      this.state.voiceTipsVisible = false;
    })();
    // the field's limit holds for spoken text too: typing is capped by the input alone
    this.searchEditingCtrl.setText(cutToLength(text, SEARCH_MAX_LENGTH));
    this.searchFocusNode.unfocus();
    this.update();
  }

  speechRecognitionResultEmpty(): void {
    this.clearRecognitionTimer();
    action(() => {
      this.state.voiceBusy = false;
      this.state.voiceTipsText = tr('string_search_nothing');
    })();
    this.update();
  }

  speechRecognitionResultError(): void {
    this.clearRecognitionTimer();
    action(() => {
      this.state.voiceBusy = false;
      this.state.voiceTipsText = '出错了';
    })();
    this.update();
    this.clearVoiceHideTimer();
    this.voiceHideTimer = setTimeout(() => {
      this.voiceHideTimer = null;
      this.hideSpeechRecognitionTipsView();
    }, ERROR_HIDE_MS);
  }

  hideSpeechRecognitionTipsView(): void {
    if (this.gone) return;
    action(() => (this.state.voiceTipsVisible = false))();
    this.update();
  }

  speechRecognitionCancelled(): void {
    this.clearRecognitionTimer();
    action(() => {
      this.state.voiceBusy = false;
      this.state.voiceTipsVisible = false;
    })();
    this.update();
  }

  setKeywordSource(source: number): void {
    action(() => (this.state.keywordSource = source))();
  }

  /** Busy without a recording: the voice path after a release. */
  setVoiceBusy(busy: boolean, tipsVisible?: boolean): void {
    action(() => {
      this.state.voiceBusy = busy;
      if (tipsVisible !== undefined) this.state.voiceTipsVisible = tipsVisible;
    })();
    this.update();
  }

  /** The leaving routine and the registry both run it; the second time does nothing. */
  override onClose(): void {
    if (this.closedHere) return;
    this.closedHere = true;
    this.cancelFocus();
    this.debouncer.cancel();
    this.clearVoiceHideTimer();
    this.clearRecognitionTimer();
    this.removeFieldListener?.();
    this.removeFieldListener = null;
    this.searchFocusNode.dispose();
    this.searchEditingCtrl.dispose();
  }
}
