import type { RouterContext } from '../../../../zmc_router/zmc-router';
import { ZMCRouter } from '../../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../../zmc_track/zmc-track-event';
import { Log } from '../../../../zmc_utils/log';

/** A button event of an order page, not awaited. */
export function trackOrderButton(pageName: string, btnName: string): void {
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: pageName, btnName }));
}

/** Opens a link from the backend; an empty one opens nothing rather than the not-found page. */
export function openOrderLink(ctx: RouterContext, link: string | null | undefined): void {
  if (!link) {
    Log.d('order link is empty: nothing to open');
    return;
  }
  ZMCRouter.push(ctx, link).catch((e) => Log.e('order link', link, e));
}
