import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrackResourceEvent } from '../../zmc_track/zmc-track-event';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { launchAiUrl } from '../utils/ai-url-launcher';
import { WidgetHelper } from '../utils/widget-helper';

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

/** Opens a block's link as the assistant opens its links (marked, under its link policy). */
export function clickWrapUrl(context: RouterContext, url: string | undefined): void {
  WidgetHelper.clickWrapUrl(context, url);
}

/** Opens a link tapped in a text or HTML item; its event is sent by the caller. */
export function openUrl(context: RouterContext, url: string): void {
  if (url.startsWith('zelvora://') || url.startsWith('http')) WidgetHelper.clickWrapUrl(context, url);
  else void launchAiUrl(url);
}

/** The openers the blocks use (replaceable in tests). */
export const blockLinks = () => ({ clickWrapUrl, openUrl });
