/*
 * Draws the refund list page: a title bar, a hint leading to the order list, and the refund cards
 * under a pull-to-refresh. The page component obtains the controller for its route, and the
 * controller's status decides through StatusView whether the cards, the empty text or an error
 * shows. Gestures go to the controller, whose new records then redraw the observer. Leaving the
 * page, by the back button or by a pop of the route, deletes the controller under the route's key.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { registry, usePageController } from '../../../platform/registry';
import { SmartRefresher } from '../../../zmc_ui_kit/refresh/smart-refresher';
import { ZelRefreshFooter } from '../../../zmc_ui_kit/refresh/zel-refresh-footer';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { StrokeIcon } from '../../../zmc_ui_kit/icons/back-arrow';
import { tr } from '../../common/i18n/lookup';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { ZelRefreshHeader } from '../../common/views/zel-refresh-header';
import type { JsonInt } from '../../common/utils/type-safe';
import { leaveOrderPage } from '../order/common/order-page-pop';
import {
  PRODUCT_PLACEHOLDER,
  ZELAppBlock,
  ZELListEndRow,
  ZELOrderListBackBtn,
} from '../order/views/order-cards';
import { openOrderLink, trackOrderButton } from '../order/views/order-link';
import { ZELRefundmentListController, ZELRefundmentListState } from './refundment-list-controller';
import { refundStatusLabel, type ZELRefundRecord } from './refund-entities';
import pageCss from '../order/common/order-pages.module.css';
import css from './refundment-list-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

/**
 * Sent as the page name with the button events below, so changing it changes the tracking data and
 * not a visible title.
 */
export const REFUND_LIST_PAGE_NAME = '全部订单_售后记录';

export function ZELRefundmentListTopHint({ onTap }: { onTap: () => void }) {
  return (
    <div className={pageCss.hintBar} data-testid="refund-hint">
      <StrokeIcon
        d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4"
        size={16}
        width={1.8}
        color="#ff8f1f"
        style={{ flex: 'none' }}
      />
      <span className={pageCss.hintText}>仅展示部分售后订单，未找到订单?</span>
      <button
        type="button"
        className={pageCss.hintBtn}
        onClick={() => {
          // The click is recorded before the navigation starts; the event is not awaited, so it
          // does not delay onTap.
          trackOrderButton(REFUND_LIST_PAGE_NAME, '查看全部订单');
          onTap();
        }}
        data-testid="refund-hint-button"
      >
        查看全部订单
      </button>
    </div>
  );
}

export function ZELRefundRecordHeader({
  appIcon,
  appName,
  appLink,
  refundStatus,
}: {
  appIcon: string;
  appName: string;
  appLink: string;
  refundStatus: number;
}) {
  // Null for codes other than 0, 1 and 2; the gap and the app block are then drawn without a state
  // text.
  const label = refundStatusLabel(refundStatus);
  return (
    <div className={css.header}>
      <ZELAppBlock appIcon={appIcon} appName={appName} appLink={appLink} pageName={REFUND_LIST_PAGE_NAME} />
      <span className={css.gap} />
      {label && (
        <span className={css.status} style={{ color: cssColor(label.color) }} data-testid="refund-status">
          {label.text}
        </span>
      )}
    </div>
  );
}

export function ZELRefundProductRow({
  image,
  name,
  sku,
  refundCount,
  onTap,
}: {
  image: string;
  name: string;
  sku: string;
  /**
   * May be a bigint. The comparison with 2 below works for both kinds, and String writes a bigint
   * without its "n" suffix: 1 shows no line, 2 shows the line with "2".
   */
  refundCount: JsonInt;
  /**
   * Without a handler the row also loses its tappable style, so it does not look like a link.
   */
  onTap?: () => void;
}) {
  return (
    <div
      className={`${css.product} ${onTap ? css.tappable : ''}`}
      onClick={onTap}
      data-testid="refund-product"
    >
      <ZelNetworkImage
        url={image}
        width={74}
        height={74}
        borderRadius={6}
        placeholder={PRODUCT_PLACEHOLDER}
      />
      <div className={css.info}>
        <span className={css.name}>{name}</span>
        <span className={css.sku}>{sku}</span>
        {refundCount >= 2 && (
          <span
            className={css.refundCount}
            style={{ color: cssColor(0xffff6600) }}
            data-testid="refund-count"
          >
            {`该售后单下有${String(refundCount)}笔退款`}
          </span>
        )}
      </div>
    </div>
  );
}

export function ZELRefundmentListItem({ record }: { record: ZELRefundRecord }) {
  const ctx = usePageContext();
  // Only the first product is shown, even when the record has several. With an empty productList
  // this is undefined and the card ends after the refund code.
  const first = record.productList[0];
  // A missing detail_link was read as "", which is falsy, so the product row gets no handler and
  // no click is tracked for a link that could not open.
  const onProduct = record.detailLink
    ? () => {
        trackOrderButton(REFUND_LIST_PAGE_NAME, '商品信息');
        openOrderLink(ctx, record.detailLink);
      }
    : undefined;
  return (
    <div className={css.card} data-testid="refund-card">
      <ZELRefundRecordHeader
        appIcon={record.appIcon ?? ''}
        appName={record.appName ?? ''}
        appLink={record.appLink}
        refundStatus={record.refundStatus}
      />
      <div className={css.code}>{`售后编号: ${record.refundCode ?? ''}`}</div>
      {first && (
        <ZELRefundProductRow
          image={first.product_img ?? ''}
          name={first.product_name ?? ''}
          sku={first.product_sku ?? ''}
          refundCount={record.refundCount}
          onTap={onProduct}
        />
      )}
    </div>
  );
}

export const ZELRefundmentListPage = observer(function ZELRefundmentListPage() {
  const ctx = usePageContext();
  // Both deletions below pass this key, so they address the controller of this route and not one
  // another route may hold.
  const owner = ctx.route.key;
  const c = usePageController(
    ZELRefundmentListController,
    () => new ZELRefundmentListController(new ZELRefundmentListState()),
  );
  useEffect(
    () =>
      ctx.route.addPopHandler((didPop) => {
        // The handler also hears of pops that did not happen; the controller must survive those
        // because the page stays open.
        if (didPop) registry.delete(ZELRefundmentListController, { owner });
      }),
    [ctx.route, owner],
  );

  const content = () => {
    // One value decides both ends of the list: either pulling up loads the next page, or the end
    // row closes the list.
    const pullUp = c.isPullUpEnable();
    const refresh = async () => {
      // The request catches its own failures and answers with a boolean, so the header can be
      // settled here without a try block. Each pull must end in one of the two calls, or the
      // refresher would not learn that the refresh is over.
      const ok = await c.requestOrderRefundmentList();
      if (ok) c.refreshController.refreshCompleted();
      else c.refreshController.refreshFailed();
    };
    // Cards are keyed by position because refundCode may be undefined. That fits a list which is
    // either replaced whole or extended at its end: the cards already drawn keep their index when
    // a page is added.
    return (
      <SmartRefresher
        controller={c.refreshController}
        header={<ZelRefreshHeader bgColor={0x00000000} />}
        footer={<ZelRefreshFooter />}
        enablePullUp={pullUp}
        onRefresh={() => void refresh()}
        onLoading={() => void c.requestLoadMore()}
        style={{ flex: 1 }}
      >
        <div className={pageCss.list} data-testid="refund-list">
          {c.state.records.map((r, i) => (
            <ZELRefundmentListItem key={i} record={r} />
          ))}
          {!pullUp && <ZELListEndRow />}
        </div>
      </SmartRefresher>
    );
  };
  // The content is passed as a function, so StatusView can build the list when it needs it. A
  // retry counts as a first load: the status goes back to loading and a further failure shows as
  // an error again, not as a toast.
  const body = (
    <StatusView
      status={c.status}
      empty={{ message: tr('string_refund_list_page_empty') }}
      error={{ message: '' }}
      retry={() => void c.requestOrderRefundmentList({ firstLoading: true })}
    >
      {content}
    </StatusView>
  );

  // The title bar and the hint stand outside the status view, so the way back and the way to the
  // order list remain while the list is loading, empty or failed.
  return (
    <div className={pageCss.page} data-testid="refund-list-page">
      <div className={pageCss.titleBar}>
        <span className={pageCss.titleBack}>
          <ZELOrderListBackBtn
            onTap={() => leaveOrderPage(ctx, () => registry.delete(ZELRefundmentListController, { owner }))}
          />
        </span>
        <span className={pageCss.title}>{tr('string_refund_list_page_title')}</span>
      </div>
      <ZELRefundmentListTopHint onTap={() => void ctx.navigator.pushNamed('/order/list')} />
      <div className={pageCss.fill}>{body}</div>
    </div>
  );
});
