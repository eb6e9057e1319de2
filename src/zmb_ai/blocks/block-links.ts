import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrackResourceEvent } from '../../zmc_track/zmc-track-event';
import { ZmcTrack } from '../../zmc_track/zmc-track';

/* Analytics and link opening shared by every answer block. */

export const AI_TRACK_TITLE = 'AI助手_New';

export interface ResourceClick {
  id?: string;
  name?: string;
  type: string;
  link?: string;
  module: string;
  rank: number;
  image?: string;
}

export function trackResource(c: ResourceClick): void {
  void ZmcTrack.trackEvent(
    new ZmcTrackResourceEvent(c.id, c.name, c.type, c.link, c.module, AI_TRACK_TITLE, c.rank, {
      imageURL: c.image,
    }),
  );
}

/** How blocks open links; set by the assistant's link policy when the chat page loads. */
export interface BlockLinkOpener {
  clickWrapUrl(context: RouterContext, url: string | undefined): void;
  openUrl(context: RouterContext, url: string): void;
}

// replaced by the assistant's link policy once it lands
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { Log } from '../../zmc_utils/log';
const interim: BlockLinkOpener = {
  clickWrapUrl(context, url) {
    if (url) void ZMCRouter.push(context, url, { arguments: { g_source: 'ai' } });
  },
  openUrl(context, url) {
    if (url.startsWith('zelvora://') || url.startsWith('http')) interim.clickWrapUrl(context, url);
    else Log.d('Could not launch ' + url);
  },
};
export const blockLinks = (): BlockLinkOpener => interim;
