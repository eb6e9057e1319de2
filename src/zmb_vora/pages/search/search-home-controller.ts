/*
 * Runs the search home: it loads the recommended entries, fetches suggestions while the user
 * types, opens the result page, and keeps the history and the voice search state. The page calls
 * start once, which hands over its text field and focus and sets off the history read and the
 * entry request. Field changes come in through a listener, and answers are checked against the
 * page and the field before they reach the observable state. History changes queue behind the
 * first read, and the voice methods share named timers that a result or a new recording cancels.
 */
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

/**
 * Wait between the content being shown and the field taking the focus.
 */
export const FOCUS_DELAY_MS = 500;
export const EMPTY_HIDE_MS = 1000;
export const ERROR_HIDE_MS = 1500;
/** A recognition that brings no result in this time ends as an error. */
export const RECOGNITION_TIMEOUT_MS = 10_000;

/** At most `max` UTF-16 units, never ending on half of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  // A text within the limit is returned whole, so a pair ending exactly at its end isn't looked
  // at.
  if (text.length <= max) return text;
  // The last unit that would be kept. If it is a high surrogate, its other half lies past the
  // limit, so it goes as well: 199 letters and an emoji cut at 200 give the 199 letters.
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The search home's state. */
export class ZELSearchHomeState {
  /**
   * Decides the placeholder, the track title, the requests and the history key. The controller's
   * begin sets it before any of these is used for a request.
   */
  scene = 1;
  hint: string | undefined = undefined;
  /**
   * This list, the history and the suggestions are observed by reference: assign a new value to
   * update the views, because changing one in place notifies nobody.
   */
  rcmdItems: SearchRcmdItem[] = [];
  searchRecords: string[] = [];
  preSearchResult: PreSearchResult | undefined = undefined;
  decibels = 5;
  voiceButtonVisible = false;
  voiceTipsVisible = false;
  voiceBusy = false;
  voiceTipsText = tr('string_search_system_listen');
  /**
   * Where the text in the field came from. It goes along with a search from the button or from a
   * suggestion.
   */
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

  /**
   * Scenes other than 2 and 3 get the home text.
   */
  get defaultPlaceholder(): string {
    if (this.scene === 2) return tr('string_search_placeholder_apps');
    if (this.scene === 3) return tr('string_search_placeholder_goods');
    return tr('string_search_placeholder_home');
  }

  /**
   * An empty hint counts as none.
   */
  get placeholder(): string {
    return this.hint ? this.hint : this.defaultPlaceholder;
  }

  /**
   * The title depends on whether suggestions are set, so a click is tracked under the page the
   * user sees at that moment.
   */
  get trackPageTitle(): string {
    return TrackPages.getTrackPageTitle(this.preSearchResult ? 2 : 1, this.scene);
  }
}

/** Opens the result page with the request and yields what it pops with. */
export type ResultPageOpener = (ctx: RouterContext, request: SearchAllRequest) => Promise<unknown>;

/**
 * Owns the page's field, focus, timers and listener for as long as the page is open. Since
 * requests outlive the page, the code after an await checks isClosed before it writes state.
 */
export class ZELSearchHomeController extends Controller {
  readonly state = new ZELSearchHomeState();
  status: LoadStatus = LoadStatus.loading;
  searchEditingCtrl = new TextFieldController();
  searchFocusNode = new FocusHandle();
  /**
   * Until start supplies the page's opener, a search opens nothing and yields undefined.
   */
  openResultPage: ResultPageOpener = async () => undefined;

  readonly debouncer = new Debouncer();
  /**
   * True from sending the entry request until it has settled, whatever its outcome.
   */
  private entryInFlight = false;
  /** Settles once the stored history has been read; appends wait for it. */
  private recordsLoaded: Promise<void> = Promise.resolve();
  /**
   * Set by the first start and not cleared again.
   */
  started = false;

  constructor() {
    super();
    // MobX takes its keys from the public members, so the private actions must be named in the
    // type argument or the map below doesn't compile.
    makeObservable<
      ZELSearchHomeController,
      'begin' | 'showEntry' | 'setPreSearchResult' | 'setSearchRecords'
    >(this, {
      status: observable.ref,
      setStatus: action,
      begin: action,
      showEntry: action,
      setPreSearchResult: action,
      setSearchRecords: action,
      updateVoiceBtn: action,
      speechRecognitionResultStart: action,
      speechRecognitionVolumeChanged: action,
      speechRecognitionResultSuccess: action,
      speechRecognitionResultEmpty: action,
      speechRecognitionResultError: action,
      hideSpeechRecognitionTipsView: action,
      speechRecognitionCancelled: action,
      setKeywordSource: action,
      setVoiceBusy: action,
    });
    // the page's field and focus, whichever it handed over
    this.own(() => {
      this.searchFocusNode.dispose();
      this.searchEditingCtrl.dispose();
    });
    // A debounce still pending at close must not send a request for a page that is gone.
    this.own(() => this.debouncer.cancel());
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
    // A second start would add a second listener and send the entry request again.
    if (this.started) return;
    this.started = true;
    this.searchEditingCtrl = opts.field;
    this.searchFocusNode = opts.focus;
    this.openResultPage = opts.openResultPage;
    // The value addListener returns is registered with the controller, to be run when it closes.
    this.own(opts.field.addListener(() => this.onFieldChanged()));
    // The scene has to be set before the next two calls: it picks the history key and goes into
    // the entry request.
    this.begin(opts.scene, opts.hint);
    // Kept as a promise so that appends and the clear button can queue behind this read.
    this.recordsLoaded = this.readSearchRecords();
    void this.requestSearchEntry();
  }

  private begin(scene: number, hint: string): void {
    this.state.scene = scene;
    // A blank hint isn't stored, so the scene's default placeholder shows instead of an empty
    // field.
    if (hint.trim() !== '') this.state.hint = hint;
  }

  // ---- requests -------------------------------------------------------------------------

  async requestSearchEntry(): Promise<void> {
    // a retry while the request runs sends nothing
    if (this.entryInFlight || this.isClosed) return;
    // Set before the first await, so a second call in the same turn already sees it.
    this.entryInFlight = true;
    try {
      const entry = await SearchApi.searchEntry(this.state.scene, this.goneSignal);
      // The page may have closed while the request ran. The finally block still clears the flag on
      // this return and on the one for an empty answer.
      if (this.isClosed) return;
      if (!entry) {
        this.setStatus(LoadStatus.empty);
        return;
      }
      this.showEntry(entry.dataList);
      this.scheduleFocus();
    } catch (e) {
      // A failure that arrives after the close is neither logged nor shown.
      if (this.isClosed) return;
      Log.e('search entry', e);
      // a failure without a message of its own still says what happened
      this.setStatus(
        LoadStatus.error(NetErrorUtils.getErrorMessage(e, { defaultErrorMessage: NETWORK_ERROR_TEXT })),
      );
    } finally {
      this.entryInFlight = false;
    }
  }

  private showEntry(items: SearchRcmdItem[]): void {
    this.state.rcmdItems = items;
    this.setStatus(LoadStatus.content());
  }

  private scheduleFocus(): void {
    this.timeout(() => this.searchFocusNode.requestFocus(), FOCUS_DELAY_MS, 'focus');
  }

  /**
   * Runs for every text change the field reports, also when the controller sets the text itself.
   */
  private onFieldChanged(): void {
    // Any change makes the text count as typed. A caller that wants another source has to set it
    // after the text, not before.
    this.setKeywordSource(KeywordSource.typed);
    const t = this.searchEditingCtrl.text.trim();
    if (t !== '') {
      const scene = this.state.scene;
      // Text and scene are captured now. The answer is later compared with the field, so a text
      // that has moved on gets no stale suggestions.
      this.debouncer.run(() => void this.requestPrepareSearch(t, scene));
    } else {
      // Clears at once, without the debounce. An answer still on its way finds the field empty and
      // clears again.
      this.setPreSearchResult(undefined);
    }
  }

  /**
   * Expects a trimmed keyword, because the answer is kept only if it equals the field's trimmed
   * text. With " milk " as keyword no answer would ever match.
   */
  async requestPrepareSearch(keyword: string, scene: number): Promise<void> {
    if (this.isClosed) return;
    try {
      const result = await SearchApi.prepareSearch(keyword, scene, this.goneSignal);
      if (this.isClosed) return;
      const now = this.searchEditingCtrl.text.trim();
      // Checked before the answer itself, so an emptied field closes the suggestions even when the
      // answer is null.
      if (now === '') {
        this.setPreSearchResult(undefined);
      } else if (result === null) {
        // The suggestions shown so far stay, as they do after a failed request.
        Log.e('pre-search: no data');
      } else if (now === keyword) {
        // an answer for a text the field no longer holds is dropped
        this.setPreSearchResult(result);
      }
    } catch (e) {
      Log.e('pre-search', e);
    }
  }

  private setPreSearchResult(result: PreSearchResult | undefined): void {
    this.state.preSearchResult = result;
  }

  // ---- searching ------------------------------------------------------------------------

  private trackSearch(keyword: string, keywordType: string): void {
    // Not awaited: tracking must not hold up the search it reports.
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
    // The choice is made from the field's text, the page's hint and the scene's default
    // placeholder.
    const { keyword, keywordType } = chooseSearchKeyword(
      this.searchEditingCtrl.text,
      this.state.hint,
      this.state.defaultPlaceholder,
    );
    // Tracked before the keyword is looked at, so a tap that finds nothing to search is reported
    // too.
    this.trackSearch(keyword, keywordType);
    if (keyword !== '') void this._toSearchResultPage(ctx, keyword, this.state.keywordSource);
    else this.searchFocusNode.unfocus();
  }

  onSearchRecordClicked(ctx: RouterContext, record: string): void {
    this.trackSearch(record, '历史词');
    // The source is passed directly and the state's own one stays, since the field's text hasn't
    // changed.
    void this._toSearchResultPage(ctx, record, KeywordSource.history);
  }

  onSearchRcmdItemClicked(ctx: RouterContext, _index: number, item: SearchRcmdItem): void {
    const title = item.title ?? '';
    this.trackSearch(title, '推荐词');
    // Type 1 searches for the title; other types open the item's link.
    if (item.type === 1) void this._toSearchResultPage(ctx, title, KeywordSource.recommended);
    else this.openLink(ctx, title, item.linkUrl);
  }

  onPreSearchResultItemClicked(ctx: RouterContext, item: PreSearchResultItem): void {
    const title = item.title ?? '';
    this.trackSearch(title, item.type === 1 ? '预搜索词_商品' : '预搜索词_应用');
    // A suggestion keeps the source of the text that led to it, unlike a recommended item.
    if (item.type === 1) void this._toSearchResultPage(ctx, title, this.state.keywordSource);
    else this.openLink(ctx, title, item.linkUrl);
  }

  private openLink(ctx: RouterContext, title: string, link: string | undefined): void {
    // The title goes into the history whether or not there is a link to open. An empty title is
    // ignored there.
    this.appendSearchRecord(title);
    if (!link) {
      // an empty link opens nothing
      Log.d('search: empty link', title);
      return;
    }
    ZMCRouter.push(ctx, link).catch((e) => Log.e('search: open link', link, e));
  }

  /**
   * Records the keyword, opens the result page and waits until it is left. A string it hands back
   * becomes the field's text; with any other result the text stays as it was.
   */
  async _toSearchResultPage(ctx: RouterContext, keyword: string, source: number): Promise<void> {
    // Not awaited, so a slow read of the stored history doesn't delay the page.
    this.appendSearchRecord(keyword);
    const request = new SearchAllRequest(keyword, this.state.scene, source);
    void ZmcTrack.pageView(TrackPages.getTrackPageTitle(3, this.state.scene), {});
    const result = await this.openResultPage(ctx, request);
    if (this.isClosed) return;
    // This runs the field's listener, so the source becomes typed and a text that isn't blank
    // schedules new suggestions.
    if (typeof result === 'string') this.searchEditingCtrl.setText(result);
    // once the home shows again: a hidden field cannot take the focus
    afterNextFrame(() => {
      // Checked again because the page can close before the frame. An empty field doesn't take the
      // focus back.
      if (!this.isClosed && this.searchEditingCtrl.text !== '') this.searchFocusNode.requestFocus();
    });
  }

  // ---- history --------------------------------------------------------------------------

  async readSearchRecords(): Promise<void> {
    // Calls the imported function of the same name, not this method. A missing or unreadable
    // preference comes back as an empty list, so the wait in the appends always ends.
    const records = await readSearchRecords(this.state.scene);
    if (this.isClosed) return;
    this.setSearchRecords(records);
  }

  private setSearchRecords(records: string[]): void {
    this.state.searchRecords = records;
  }

  /** Waits for the stored history, so a fast first search never overwrites it. */
  appendSearchRecord(keyword: string | undefined): void {
    if (!keyword) return;
    void this.recordsLoaded.then(() => {
      if (this.isClosed) return;
      // Takes the list as it is when its turn comes, so two quick appends build on each other: "a"
      // then "b" gives b, a and the older records.
      this.setSearchRecords(withSearchRecord(this.state.searchRecords, keyword));
      void this.saveSearchRecords();
    });
  }

  async saveSearchRecords(): Promise<void> {
    try {
      await saveSearchRecords(this.state.scene, this.state.searchRecords);
    } catch (e) {
      // The list on screen keeps its change; only the stored copy stays behind until the next save
      // that works.
      Log.e('search history not saved', e);
    }
  }

  onDeleteBtnClicked(): void {
    this.trackBtn('清除历史记录');
    // Waits for the first read like an append does. Otherwise a read finishing later would bring
    // the cleared records back.
    void this.recordsLoaded.then(() => {
      if (this.isClosed) return;
      this.setSearchRecords([]);
      void this.saveSearchRecords();
    });
    void ZMCToast.showToast(tr('string_search_clear_records'));
  }

  onBgBlankClicked(): void {
    this.searchFocusNode.unfocus();
  }

  // ---- voice ----------------------------------------------------------------------------

  updateVoiceBtn(visible: boolean): void {
    this.state.voiceButtonVisible = visible;
  }

  /**
   * The recognition was sent: it ends as an error unless a result comes in time. `end` ends the
   * recognition itself, so an answer after the error never replaces what the user typed since.
   */
  recognitionSent(end: () => void): void {
    this.timeout(
      () => {
        // A recognition that has ended another way needs no error.
        if (!this.state.voiceBusy) return;
        end();
        this.speechRecognitionResultError();
      },
      RECOGNITION_TIMEOUT_MS,
      'recognition',
    );
  }

  speechRecognitionResultStart(): void {
    // A hide timer left over from an earlier error would close the tips of this new recording
    // after at most 1.5 seconds.
    this.cancelTimer('voiceHide');
    this.trackBtn('语音搜索');
    this.state.voiceBusy = true;
    this.state.voiceTipsVisible = true;
    this.state.voiceTipsText = tr('string_search_system_listen');
  }

  speechRecognitionVolumeChanged(level: number): void {
    // During silence the level sinks in random steps of 0 to 4 instead of dropping to zero: from 5
    // it goes to a value between 1 and 5.
    if (level === 0) this.state.decibels -= Math.floor(Math.random() * 5);
    else this.state.decibels = level;
  }

  speechRecognitionResultSuccess(text: string): void {
    // Without this the time-out could still fire and, if a new recording had begun by then, end
    // that one with an error.
    this.cancelTimer('recognition');
    this.state.voiceBusy = false;
    this.state.voiceTipsVisible = false;
    // the field's limit holds for spoken text too: typing is capped by the input alone
    this.searchEditingCtrl.setText(cutToLength(text, SEARCH_MAX_LENGTH));
    // The text is complete, so the field gives up the focus it may have had.
    this.searchFocusNode.unfocus();
  }

  /**
   * Ends the busy state and changes the message, but leaves the visibility of the tips as it is.
   */
  speechRecognitionResultEmpty(): void {
    this.cancelTimer('recognition');
    this.state.voiceBusy = false;
    this.state.voiceTipsText = tr('string_search_nothing');
  }

  speechRecognitionResultError(): void {
    // An error reported before the time-out must cancel it, or it could hit the next recording.
    this.cancelTimer('recognition');
    this.state.voiceBusy = false;
    this.state.voiceTipsText = '出错了';
    // The message stays readable for ERROR_HIDE_MS. A new recording cancels this timer by its
    // name.
    this.timeout(() => this.hideSpeechRecognitionTipsView(), ERROR_HIDE_MS, 'voiceHide');
  }

  hideSpeechRecognitionTipsView(): void {
    if (this.isClosed) return;
    this.state.voiceTipsVisible = false;
  }

  /**
   * Closes the tips at once and without a message, unlike an empty result or an error.
   */
  speechRecognitionCancelled(): void {
    this.cancelTimer('recognition');
    this.state.voiceBusy = false;
    this.state.voiceTipsVisible = false;
  }

  setKeywordSource(source: number): void {
    this.state.keywordSource = source;
  }

  /** Busy without a recording: the voice path after a release. */
  setVoiceBusy(busy: boolean, tipsVisible?: boolean): void {
    this.state.voiceBusy = busy;
    // Leaving the argument out keeps the tips as they are, which false would not: it hides them.
    if (tipsVisible !== undefined) this.state.voiceTipsVisible = tipsVisible;
  }
}
