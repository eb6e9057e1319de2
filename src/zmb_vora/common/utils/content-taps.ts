import { ZMCRouter, type RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';

/* Taps of the content pages: the event goes out first (without waiting), then the link opens. */

/** Opens a link from backend data; an empty or missing link opens nothing (never the not-found page). */
export function openContentLink(context: RouterContext, link: string | null | undefined): void {
  if (!link) {
    Log.d('content tap without a link: nothing to open');
    return;
  }
  ZMCRouter.push(context, link).catch((e) => Log.e('content link failed', link, e));
}

export function trackButton(pageTitle: string, btnName: string): void {
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: pageTitle, btnName }));
}
