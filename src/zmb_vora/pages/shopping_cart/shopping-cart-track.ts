import {
  ZmcTrackBtnClickEvent,
  ZmcTrackClickProductEvent,
  ZmcTrackNavContentEvent,
} from '../../../zmc_track/zmc-track-event';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import type { App } from '../../entities/shopping_cart_tabs/app';

/** The page title that every analytics event of the cart carries. */
export const CART_TITLE = '购物车';

/** The cart's analytics senders; none is awaited and none fails the caller. */
export const ShoppingCartTrack = {
  trackBtnClick(btnName: string): void {
    void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: CART_TITLE, btnName }));
  },
  trackNavContentClick(app: App): void {
    void ZmcTrack.trackEvent(
      new ZmcTrackNavContentEvent({
        title: CART_TITLE,
        categoryName: app.name ?? '',
        appId: app.appId4Track,
        appName: app.name ?? '',
        navFirstCategory: '购物车一级分类',
      }),
    );
  },
  trackProductClick(productCode: string, productName: string): void {
    void ZmcTrack.trackEvent(new ZmcTrackClickProductEvent({ title: CART_TITLE, productCode, productName }));
  },
};
