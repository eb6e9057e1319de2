/*
 * Keeps a cursor-paged list of live entities and a flag for the to-top button. The base classes do
 * the paging; this code supplies the path, the paging rules and the parsing of a page. Scroll
 * positions come in as ratios and end up in the flag.
 */
import { action, makeObservable, observable } from 'mobx';
import { CursorListController, CursorListState, type PagingRules } from '../../common/utils/cursor-paging';
import { LiveChannel, type LiveEntity } from '../../entities/live_channel/live-channel';

export class LiveListState extends CursorListState<LiveEntity> {
  toTop = false;
  constructor() {
    super();
    makeObservable(this, { toTop: observable, setToTop: action });
  }
  setToTop(on: boolean): void {
    this.toTop = on;
  }
  get entities(): LiveEntity[] {
    return this.items;
  }
}

/** The to-top button shows from two screen heights of scrolling on. */
export const TO_TOP_RATIO = 2;

export class LiveListController extends CursorListController<LiveEntity, LiveListState> {
  protected readonly path = 'api2/v1/live/list';
  protected readonly rules: PagingRules = { emptyPageKeepsList: true, failedRefreshKeepsCursor: true };

  protected newState(): LiveListState {
    return new LiveListState();
  }
  protected readPage(json: unknown): LiveChannel {
    return LiveChannel.fromJson(json);
  }

  /**
   * Writes only on a change, so steady scrolling triggers no action. With state present, 1.9 gives
   * false and 2 gives true.
   */
  refreshOffsetStatus(ratio: number): void {
    const s = this.state;
    if (!s) return;
    const on = ratio >= TO_TOP_RATIO;
    if (s.toTop !== on) s.setToTop(on);
  }
}
