/*
 * Lets the user pick the order to ask the assistant about, in a bottom sheet. When the sheet body
 * mounts, it asks the chat's AiMainLogic for the order sections; once they are there, a tab bar
 * gives each section a tab, and a tab's page loads and pages its orders through an
 * OrderSectionLogic of its own. Orders are flattened into product rows, and a tap on a row is
 * tracked and then handed to WidgetHelper with the order's link. Both levels draw through a
 * StatusView whose retry repeats the load that belongs to that level.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import { useFindController, usePageController } from '../../platform/registry';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackNavContentEvent, ZmcTrackResourceEvent } from '../../zmc_track/zmc-track-event';
import { StatusView } from '../../zmc_ui_kit/empty/status-view';
import { ZelDecoratedNetworkImage } from '../../zmc_ui_kit/images/zel-decorated-network-image';
import { LoadingHelper } from '../../zmc_ui_kit/loading/loading-helper';
import { RefreshController } from '../../zmc_ui_kit/refresh/refresh-controller';
import { ZelSmartRefresher } from '../../zmc_ui_kit/refresh/zel-smart-refresher';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { useNotified } from '../../platform/notifier';
import { AiMainLogic, orderSectionTag } from '../chat/ai-main-logic';
import type { OrderListItem, OrderProductListItem, OrderSection } from '../entities/order-records';
import { WidgetHelper } from '../utils/widget-helper';
import { AI_TRACK_TITLE } from '../blocks/block-links';
import { OrderSectionLogic } from './order-section-logic';
import { SheetHeader, showAiSheet } from './ai-sheet';
import css from './order-sheet.module.css';

const NO_ORDERS = '暂无订单';

/** An order's creation time (seconds), on the device's clock. */
export function orderTimeText(seconds: number | undefined): string {
  // Date takes milliseconds, hence the factor 1000. An absent time counts as 0, the epoch, which a
  // device on UTC prints as 1970-01-01 00:00.
  return format(new Date((seconds ?? 0) * 1000), 'yyyy-MM-dd HH:mm');
}

/** The product rows of an order: a package line shows its products instead of itself. */
export function productRowsOf(order: OrderListItem): OrderProductListItem[] {
  // The order of the lines is kept: a plain line A followed by a package of B and C gives A, B, C.
  // A package with an empty list stays as its own line, and an order without a product list gives
  // no rows.
  return (order.order_product_list ?? []).flatMap((line) =>
    line.package_product_list && line.package_product_list.length > 0 ? line.package_product_list : [line],
  );
}

function ProductInfoView({ product: p, onTap }: { product: OrderProductListItem; onTap: () => void }) {
  // Absent fields still draw a complete row: no title gives an empty text, no price gives 0 and no
  // count gives x0.
  return (
    <div className={css.product} data-view="order-product" role="button" tabIndex={0} onClick={onTap}>
      <ZelDecoratedNetworkImage url={p.sku_pic_url ?? ''} width={80} height={80} />
      <div className={css.productText}>
        <div className={css.line}>
          <span className={css.title}>{p.product_title ?? ''}</span>
          <span className={css.price}>{p.current_price ?? '0'}</span>
        </div>
        <div className={css.line}>
          <span className={css.category}>{p.sku_category ?? ''}</span>
          <span className={css.count}>x{p.purchase_num ?? 0}</span>
        </div>
      </div>
    </div>
  );
}

function OrderInfoView({ order }: { order: OrderListItem }) {
  const page = useOptionalPageContext();
  const tap = (p: OrderProductListItem) => {
    // Tracking is not awaited, so the link opens without waiting for it. The product code is
    // turned into a string only when present, since String(undefined) would report the text
    // "undefined".
    void ZmcTrack.trackEvent(
      new ZmcTrackResourceEvent(
        p.product_code === undefined ? undefined : String(p.product_code),
        p.product_title ?? '',
        '商品',
        order.product_link_url ?? '',
        '选择咨询订单',
        AI_TRACK_TITLE,
        1,
        { imageURL: p.sku_pic_url ?? '' },
      ),
    );
    // The link is the order's, not the product's, so the rows of one order lead to the same
    // address. Without a link clickWrapUrl does nothing, though the tap has been tracked by then.
    WidgetHelper.clickWrapUrl(page, order.product_link_url);
  };
  // The undefined check on the creation time has to come before Number: Number(undefined) is NaN,
  // which the ?? in orderTimeText lets through, and date-fns throws a RangeError on an invalid
  // date.
  return (
    <div className={css.order} data-view="order">
      <div className={css.orderHead}>
        <span className={css.time}>
          {orderTimeText(
            order.time_order_created === undefined ? undefined : Number(order.time_order_created),
          )}
        </span>
        <span className={css.status}>{order.tradeStatus}</span>
        {order.show_family_account && <span className={css.family}>亲情号</span>}
      </div>
      {productRowsOf(order).map((p, i) => (
        <ProductInfoView key={i} product={p} onTap={() => tap(p)} />
      ))}
    </div>
  );
}

const OrderSectionPage = observer(function OrderSectionPage({
  index,
  section,
}: {
  index: number;
  section: OrderSection;
}) {
  const appId = section.app_id ?? '';
  // The tag is built from the index and the section, which tells the controllers of the tabs apart
  // although they share one class.
  const logic = usePageController(OrderSectionLogic, () => new OrderSectionLogic(), {
    tag: orderSectionTag(index, section),
  });
  // Made once in the state initializer, so that onLoading settles the same controller that the
  // refresher was given, however often the page renders.
  const [refresh] = useState(() => new RefreshController());
  // Loads the orders when the page mounts, which the tab bar delays until the tab is first picked,
  // and again if the controller or the app id changes.
  useEffect(() => {
    void logic.getOrderProductList(appId);
  }, [logic, appId]);
  const retry = () => {
    // The overlay comes down in finally, so a failed retry does not leave it over the sheet.
    LoadingHelper.showLoading(null);
    void logic.getOrderProductList(appId).finally(() => LoadingHelper.hideLoading());
  };
  const { orders, hasNext, pageIndex } = logic.state;
  return (
    <div
      className={css.tabPage}
      data-testid="order-tab-page"
      data-status={logic.status.kind}
      data-app-id={appId}
    >
      <StatusView status={logic.status} retry={retry} empty={{ message: NO_ORDERS }}>
        {() => (
          <ZelSmartRefresher
            controller={refresh}
            enablePullDown={false}
            // after the last page the footer stays to say there is no more
            enablePullUp={hasNext || pageIndex > 1}
            onLoading={() =>
              void logic.loadMore().then((outcome) => {
                // a failed page keeps the orders, says so, and is asked for again on the next pull
                if (outcome) {
                  // The footer is settled in each of the three cases: failed, more to come, or no
                  // more. The toast needs a text in the outcome; without one only the footer shows
                  // the failure.
                  refresh.loadFailed();
                  if (outcome.failed) void ZMCToast.showToast(outcome.failed);
                } else if (logic.state.hasNext) refresh.loadComplete();
                else refresh.loadNoData();
              })
            }
            child={
              <div className={css.orders}>
                {orders.map((o, i) => (
                  <div key={i}>
                    {i > 0 && <div className={css.rule} />}
                    <OrderInfoView order={o} />
                  </div>
                ))}
              </div>
            }
          />
        )}
      </StatusView>
    </div>
  );
});

function OrderSectionTabBar({ sections }: { sections: readonly OrderSection[] }) {
  // The first tab is active from the start and its page already counts as made, so it loads
  // without a tap and without a navigation event.
  const [active, setActive] = useState(0);
  // a tab's page is made the first time it shows, and kept
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Runs only for a tab that is not active yet; tapping the current tab neither tracks nor changes
  // state.
  const pick = (i: number) => {
    const s = sections[i];
    void ZmcTrack.trackEvent(
      new ZmcTrackNavContentEvent({
        title: AI_TRACK_TITLE,
        categoryName: s.name ?? '',
        appName: s.name ?? '',
        appId: s.app_id ?? '',
        navFirstCategory: '选择咨询订单一级分类',
      }),
    );
    setActive(i);
    // The set is copied because React compares state by identity. With 0 made, picking 2 gives 0
    // and 2; tab 1 still has no page and has requested nothing. Pages left behind are hidden, not
    // unmounted, so their state survives.
    setMade((m) => new Set(m).add(i));
  };
  return (
    <div className={css.tabs}>
      <div className={css.tabBar} role="tablist">
        {sections.map((s, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === active}
            className={`${css.tab} ${i === active ? css.tabOn : ''}`}
            onClick={() => i !== active && pick(i)}
          >
            {s.name ?? ''}
          </button>
        ))}
      </div>
      {sections.map((s, i) =>
        made.has(i) ? (
          <div key={i} className={css.pane} hidden={i !== active}>
            <OrderSectionPage index={i} section={s} />
          </div>
        ) : null,
      )}
    </div>
  );
}

const OrdersButtonSheetView = observer(function OrdersButtonSheetView({ close }: { close: () => void }) {
  const logic = useFindController(AiMainLogic);
  useNotified(logic.notifier, 'onSwitchOrderForTabs');
  // Runs as the sheet body mounts, so opening the sheet asks for the sections without any tap.
  useEffect(() => {
    void logic.switchOrder();
  }, [logic]);
  return (
    <div className={css.sheetBody} data-testid="order-sheet-body" data-status={logic.orderTabsStatus.kind}>
      <StatusView
        status={logic.orderTabsStatus}
        retry={() => void logic.switchOrder()}
        empty={{ message: NO_ORDERS }}
        frame={(v) => <div className={css.state}>{v}</div>}
      >
        {() => (
          <>
            <SheetHeader title="请选择您要咨询的订单" onClose={close} />
            <OrderSectionTabBar sections={logic.state.orderSectionList} />
          </>
        )}
      </StatusView>
    </div>
  );
});

export const SwitchOrderBottomSheet = {
  show(context: RouterContext): Promise<unknown> {
    // The sheet hands its close function to the content, which passes it on to the header's close
    // button.
    return showAiSheet(context, 'order-sheet', (close) => <OrdersButtonSheetView close={close} />, {
      maxHeight: '90%',
    });
  },
};
