import type { RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackNavContentEvent, ZmcTrackResourceEvent } from '../../../zmc_track/zmc-track-event';
import { openContentLink } from '../../common/utils/content-taps';
import {
  numberText,
  type BannerItem,
  type CategoryItem,
  type DisplayItem,
} from '../../entities/display_zone/display-zone-result';

/* What each tap of a display zone sends and opens; i counts from 0. */

export function tapBanner(ctx: RouterContext, pageTitle: string, banner: BannerItem, i: number): void {
  // a banner without a link does nothing at all
  if (!banner.linkUrl) return;
  void ZmcTrack.trackEvent(
    new ZmcTrackResourceEvent(
      banner.id === undefined ? '0' : numberText(banner.id),
      banner.name ?? '',
      'banner',
      banner.linkUrl,
      '顶部轮播',
      pageTitle,
      i + 1,
      { imageURL: banner.image ?? '' },
    ),
  );
  openContentLink(ctx, banner.linkUrl);
}

/** A cell of the new-items row or the hot grid: the row's title names the module. */
export function tapRowItem(
  ctx: RouterContext,
  pageTitle: string,
  moduleName: string,
  item: DisplayItem,
  i: number,
): void {
  void ZmcTrack.trackEvent(
    new ZmcTrackResourceEvent(
      item.appId4Track,
      item.title ?? '',
      '应用',
      item.linkUrl ?? '',
      moduleName,
      pageTitle,
      i + 1,
      { imageURL: item.image ?? '' },
    ),
  );
  openContentLink(ctx, item.linkUrl);
}

export function tapCategoryItem(
  ctx: RouterContext,
  pageTitle: string,
  category: CategoryItem,
  item: DisplayItem,
): void {
  void ZmcTrack.trackEvent(
    new ZmcTrackNavContentEvent({
      title: pageTitle,
      categoryName: item.title ?? '',
      appId: item.appId4Track,
      appName: item.title ?? '',
      navFirstCategory: category.sectionName ?? '',
    }),
  );
  openContentLink(ctx, item.linkUrl);
}
