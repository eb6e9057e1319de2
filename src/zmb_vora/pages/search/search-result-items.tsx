/*
 * Draws the cells of the search results and handles taps on them. The cells hold no navigation
 * logic: they read the entity, fall back to an empty string or zero for missing fields, and call
 * the onTap they were given. The tap handlers first send a click event with the search context,
 * then pass the entity's link to the router. Apps and products share one event class, so an app
 * tap fills the product part with blanks.
 */
import { memo } from 'react';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackSearchProductClickEvent } from '../../../zmc_track/zmc-track-event';
import { Log } from '../../../zmc_utils/log';
import { Double } from '../../common/extension/double-extension';
import { tr } from '../../common/i18n/lookup';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { ZELSvcFeeTag } from '../../common/small_views/zel-svc-fee-tag';
import { TypeSafe } from '../../common/utils/type-safe';
import type { AppSearchResult, ProductSearchResultItem, SearchAllRequest } from './entities/search-entities';
import css from './search-result.module.css';

const APP_PLACEHOLDER = 'assets/icon_apps_default.png';
const PRODUCT_PLACEHOLDER = 'assets/icon_asset_loading_placeholder.png';

/** A backend link goes to the router; an empty one opens nothing. */
function openLink(ctx: RouterContext, link: string | undefined): void {
  // Undefined and '' both end here, after the caller has already tracked the tap, so such a tap is
  // counted although nothing opens.
  if (!link) {
    Log.d('search result: empty link');
    return;
  }
  // The push is not awaited; the catch logs a failed navigation and keeps it from becoming an
  // unhandled rejection.
  ZMCRouter.push(ctx, link).catch((e) => Log.e('search result: open link', link, e));
}

/** A tap on an app of the strip or the list. */
export function onAppTap(
  ctx: RouterContext,
  app: AppSearchResult,
  i: number,
  request: SearchAllRequest,
  title: string,
): void {
  // Sent without waiting, so tracking doesn't hold up the navigation below. The event counts
  // positions from one: the app at index 0 is reported as 1.
  void ZmcTrack.trackEvent(
    new ZmcTrackSearchProductClickEvent(
      app.appId4Track,
      app.title ?? '',
      request.keyword ?? '',
      i + 1,
      String(request.scene ?? ''),
      title,
      { productCode: '', productName: '', price: 0, boughtAmount: 0 },
    ),
  );
  openLink(ctx, app.linkUrl);
}

/** A tap on a product card. */
export function onProductTap(
  ctx: RouterContext,
  item: ProductSearchResultItem,
  position: number,
  request: SearchAllRequest,
  title: string,
): void {
  // Stays undefined when the item has no sales figure, which the event reports as 0. Otherwise
  // intValue reduces it and Number() makes a plain number of the result.
  const sold = item.number('product_sell_num');
  void ZmcTrack.trackEvent(
    new ZmcTrackSearchProductClickEvent(
      item.appId4Track,
      item.text('app_name') ?? '',
      request.keyword ?? '',
      position + 1,
      String(request.scene ?? ''),
      title,
      {
        productCode: item.productCode ?? '',
        productName: item.productTitle ?? '',
        price: item.productSellPrice ?? 0,
        boughtAmount: sold === undefined ? 0 : Number(TypeSafe.intValue(sold) ?? 0),
      },
    ),
  );
  openLink(ctx, item.productLinkUrl);
}

/** An app of the horizontal strip. */
export function SearchAppCell({ app, onTap }: { app: AppSearchResult; onTap: () => void }) {
  // The fee badge shows only for a tag that converts to 1, so the number 1 and the string '1' both
  // count, while undefined, 0 or text that is no number leave the icon bare.
  return (
    <button type="button" className={css.appCell} data-testid="app-cell" onClick={onTap}>
      <span className={css.appCellIcon}>
        <ZelNetworkImage
          url={app.image ?? ''}
          width={40}
          height={40}
          borderRadius={8}
          placeholder={APP_PLACEHOLDER}
        />
        {app.svcFeeTag !== undefined && Number(app.svcFeeTag) === 1 && (
          <span className={css.appCellTag}>
            <ZELSvcFeeTag />
          </span>
        )}
      </span>
      <span className={css.appCellTitle}>{app.title ?? ''}</span>
    </button>
  );
}

/** An app of the vertical list. */
export function SearchAppRow({ app, onTap }: { app: AppSearchResult; onTap: () => void }) {
  // The remark and the description are left out altogether when empty, so an app with only a title
  // gets no blank elements in its row.
  return (
    <button type="button" className={css.appRow} data-testid="app-row" onClick={onTap}>
      <ZelNetworkImage
        url={app.image ?? ''}
        width={40}
        height={40}
        borderRadius={8}
        placeholder={APP_PLACEHOLDER}
      />
      <span className={css.appRowText}>
        <span className={css.appRowTitleLine}>
          <span className={css.appRowTitle}>{app.title ?? ''}</span>
          {app.footRemark ? (
            <span className={css.footRemark} data-testid="foot-remark">
              {app.footRemark}
            </span>
          ) : null}
        </span>
        {app.desc ? (
          <span className={css.appRowDesc} data-testid="app-desc">
            {app.desc}
          </span>
        ) : null}
      </span>
      <ZelAssetImage name="assets/image_all_apps_list_view_arrow.png" width={24} height={24} />
    </button>
  );
}

/** A product card of the grid. */
export const SearchProductItemView = memo(function SearchProductItemView({
  position,
  item,
  onTap,
}: {
  /**
   * Zero-based index in the whole product list, not in the card's column. It goes back through
   * onTap unchanged, and onProductTap adds the one for tracking.
   */
  position: number;
  item: ProductSearchResultItem;
  /**
   * Must be the same function from render to render. memo compares props by identity, so a fresh
   * closure here would redraw the card each time its parent renders.
   */
  onTap: (position: number, item: ProductSearchResultItem) => void;
}) {
  // An object with a value, or undefined when the field is missing. The sold-out veil needs an
  // explicit 0, so a product of unknown stock looks available.
  const stock = item.number('product_stock');
  const sold = item.number('product_sell_num');
  const sellPoint = item.text('sell_point');
  // A missing price is drawn as a formatted 0 rather than left blank.
  const price = item.productSellPrice ?? 0;
  // The sales text needs a count above zero, so neither a missing figure nor 0 is drawn; the count
  // goes through the same formatter as the price.
  return (
    <button
      type="button"
      className={css.card}
      data-testid="product-card"
      data-code={item.productCode ?? ''}
      onClick={() => onTap(position, item)}
    >
      <span className={css.cardPicture}>
        <ZelNetworkImage
          url={item.text('product_head_pic_url') ?? ''}
          borderRadius={8}
          placeholder={PRODUCT_PLACEHOLDER}
          placeholderWidth={20}
          placeholderHeight={20}
        />
        {stock !== undefined && stock.value === 0 && (
          <span className={css.noStock} data-testid="no-stock">
            <span className={css.noStockCircle}>{tr('string_search_no_stock')}</span>
          </span>
        )}
      </span>
      <span className={css.cardAppLine}>
        {item.text('app_mobile_icon') ? (
          <img className={css.cardAppIcon} src={item.text('app_mobile_icon')} alt="" width={14} height={14} />
        ) : (
          <span className={css.cardAppIcon} />
        )}
        <span className={css.cardAppName}>{item.text('app_name') ?? ''}</span>
      </span>
      <span className={css.cardTitle} data-testid="product-title">
        {item.productTitle ?? ''}
      </span>
      {sellPoint ? <span className={css.cardSellPoint}>{sellPoint}</span> : null}
      <span className={css.cardPriceLine}>
        <span className={css.cardPrice} data-testid="product-price">
          {Double.formatPrice(price)}
        </span>
        {sold !== undefined && sold.value > 0 && (
          <span className={css.cardSales} data-testid="product-sales">
            {tr('string_search_sell_num')}
            {Double.formatPrice(sold)}
          </span>
        )}
      </span>
    </button>
  );
});
