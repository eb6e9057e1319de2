/*
 * Gives the shared cursor paging its endpoint, page parser and rules for the blessing list, and
 * handles taps on a cell. A tap is tracked first, then the detail page is pushed.
 */
import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';
import { CursorListController, CursorListState, type PagingRules } from '../../common/utils/cursor-paging';
import { BlessingCell, BlessingListEntity } from '../../entities/blessing_list/blessing-list-entity';

export const BLESSING_PAGE_TITLE = '我的祝福';
export const BLESSING_DETAIL_KEY = 'main.blessing.to_detail';

export class BlessingListState extends CursorListState<BlessingCell> {
  /**
   * Another name for the paged items; it returns the same array, not a copy.
   */
  get cells(): BlessingCell[] {
    return this.items;
  }
}

export class BlessingListController extends CursorListController<BlessingCell, BlessingListState> {
  protected readonly path = 'api2/v1/blessing/list';
  protected readonly rules: PagingRules = { emptyPageKeepsList: false, failedRefreshKeepsCursor: false };

  protected newState(): BlessingListState {
    return new BlessingListState();
  }
  protected readPage(json: unknown): BlessingListEntity {
    return BlessingListEntity.fromJson(json);
  }

  /**
   * Not awaited, so tracking never delays the navigation that follows it in clickCell.
   */
  static trackBtnClick(title: string): void {
    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: BLESSING_PAGE_TITLE, btnName: title }));
  }

  /**
   * The cell's title becomes the tracked button name, and the encrypted id travels as the route
   * argument `id`. A failed push is logged here, so the rejection doesn't go unhandled.
   */
  clickCell(context: RouterContext, title: string, encryptionId: string): void {
    BlessingListController.trackBtnClick(title);
    ZMCRouter.push(context, BLESSING_DETAIL_KEY, { arguments: { id: encryptionId } }).catch((e) =>
      Log.e('BlessingListController clickCell', e),
    );
  }
}
