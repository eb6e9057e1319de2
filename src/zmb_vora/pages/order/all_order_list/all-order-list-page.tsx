/*
 * Draws the all-orders page: a bar with back and search, the section tabs and the records of the
 * chosen section. The page and the list inside it have a controller each. A tab tap selects the
 * section in the first, then finds the second through the route key, gives it the section type and
 * has it load again. Both controllers are removed from the registry when the route is popped.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { usePageContext } from '../../../../platform/page-context';
import { registry, usePageController } from '../../../../platform/registry';
import { ZmcTrack } from '../../../../zmc_track/zmc-track';
import { ZmcTrackNavContentEvent } from '../../../../zmc_track/zmc-track-event';
import { Glyph, voraIcons } from '../../../../zmc_ui_kit/icons/glyph';
import { SmartRefresher } from '../../../../zmc_ui_kit/refresh/smart-refresher';
import { ZelRefreshFooter } from '../../../../zmc_ui_kit/refresh/zel-refresh-footer';
import { ZELScreen } from '../../../../zmc_ui_kit/screen/zel-screen';
import { cssColor } from '../../../../zmc_ui_kit/utils/css-color';
import { Log } from '../../../../zmc_utils/log';
import { tr } from '../../../common/i18n/lookup';
import { ZelRefreshHeader } from '../../../common/views/zel-refresh-header';
import type { OrderSection } from '../entities/order-entities';
import { BackArrow } from '../../../../zmc_ui_kit/icons/back-arrow';
import {
  ZELConsumeRecordCard,
  ZELHistoryOrderEntry,
  ZELListEndRow,
  ZELListLoadingRow,
} from '../views/order-cards';
import { trackOrderButton } from '../views/order-link';
import { leaveOrderPage } from '../common/order-page-pop';
import { ORDER_ORANGE, ORDER_GREY } from '../views/order-status';
import {
  ZELAllOrderListController,
  ZELAllOrderListState,
  ZELSubOrderListController,
  ZELSubOrderListState,
} from './all-order-list-controller';
import css from '../common/order-pages.module.css';
import { StatusView } from '../../../../zmc_ui_kit/empty/status-view';

export const ALL_ORDERS_PAGE_NAME = '全部订单';

export function ZELOrderListAppBar({ onBack, onSearch }: { onBack: () => void; onSearch: () => void }) {
  return (
    <div className={css.appBar}>
      <button
        type="button"
        className={css.backNarrow}
        onClick={onBack}
        aria-label="back"
        data-testid="order-back"
      >
        <BackArrow />
      </button>
      <div
        className={css.fakeSearchBar}
        style={{ width: Math.max(0, ZELScreen.screenW - 56) }}
        onClick={onSearch}
        data-testid="order-fake-search"
      >
        <Glyph icon={voraIcons(0xe685)} size={16} color={cssColor(0xff999999)} />
        <span>搜索订单</span>
      </div>
    </div>
  );
}

/**
 * Tabs are told apart by position, so sections with equal or absent names still work; an absent
 * name shows as an empty label.
 */
export function ZELOrderListTabBar({
  sections,
  current,
  onTap,
}: {
  sections: OrderSection[];
  current: number;
  onTap: (index: number) => void;
}) {
  return (
    <div className={css.tabBar} role="tablist" data-testid="order-tabs">
      {sections.map((s, i) => {
        const on = i === current;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            className={`${css.tab} ${on ? css.tabSelected : ''}`}
            style={{ color: cssColor(on ? ORDER_ORANGE : ORDER_GREY) }}
            onClick={() => onTap(i)}
            data-testid="order-tab"
          >
            {s.name ?? ''}
            {on && <span className={css.indicator} style={{ background: cssColor(ORDER_ORANGE) }} />}
          </button>
        );
      })}
    </div>
  );
}

/** The chosen section's records. */
export const ZELSubOrderListPage = observer(function ZELSubOrderListPage() {
  // The tab handler of ZELAllOrderListPage looks this controller up by class and route key, so the
  // class used here has to be the same one.
  const c = usePageController(
    ZELSubOrderListController,
    () => new ZELSubOrderListController(new ZELSubOrderListState()),
  );
  const s = c.state;
  return (
    <StatusView
      status={c.status}
      empty={{ message: tr('string_order_list_page_empty') }}
      error={{ message: '' }}
      retry={() => void c.requestOrderList()}
    >
      {() => <SubOrderList c={c} s={s} />}
    </StatusView>
  );
});

const SubOrderList = observer(function SubOrderList({
  c,
  s,
}: {
  c: ZELSubOrderListController;
  s: ZELSubOrderListState;
}) {
  // Decides the footer and the last row together. While a cursor is left, pulling up loads more
  // and no row is added. At the end comes one row: loading while older orders are fetched, else
  // the history entry if offered, else the end mark.
  const pullUp = c.isPullUpEnable();
  // Turns the boolean result into the state of the refresh header. A false result covers both the
  // toast over kept content and the error view.
  const refresh = async () => {
    const ok = await c.requestOrderList({ fromPullDown: true });
    if (ok) c.refreshController.refreshCompleted();
    else c.refreshController.refreshFailed();
  };
  return (
    <SmartRefresher
      controller={c.refreshController}
      header={<ZelRefreshHeader bgColor={0x00000000} />}
      footer={<ZelRefreshFooter />}
      enablePullUp={pullUp}
      onRefresh={() => void refresh()}
      onLoading={() => void c.requestLoadMore()}
      scrollRef={(el) => {
        // Kept for requestOrderList, which scrolls it to the top after a tab change or a retry.
        // The field is not observable, so setting it redraws nothing.
        c.scrollElement = el;
      }}
      style={{ flex: 1 }}
    >
      <div className={css.list} data-testid="order-list">
        {s.records.map((r, i) => (
          <ZELConsumeRecordCard key={i} record={r} pageName={ALL_ORDERS_PAGE_NAME} />
        ))}
        {!pullUp &&
          (c.loadingMore ? (
            <ZELListLoadingRow />
          ) : c.showHistoryOrderEntry() ? (
            <ZELHistoryOrderEntry
              onTap={() => {
                trackOrderButton(ALL_ORDERS_PAGE_NAME, '查看历史订单');
                c.loadHistoryOrders();
              }}
            />
          ) : (
            <ZELListEndRow />
          ))}
      </div>
    </SmartRefresher>
  );
});

export const ZELAllOrderListPage = observer(function ZELAllOrderListPage() {
  const ctx = usePageContext();
  // The key under which this page's controllers are found and removed, so another route's
  // controllers of the same classes are left alone.
  const owner = ctx.route.key;
  const c = usePageController(ZELAllOrderListController, () => {
    Log.d('>>>> ZELOrderListPage setup Ctrl');
    return new ZELAllOrderListController(new ZELAllOrderListState());
  });
  // Used by both ways out, the back arrow and the pop handler. The list's controller goes first,
  // then the page's.
  const removeControllers = () => {
    registry.delete(ZELSubOrderListController, { owner });
    registry.delete(ZELAllOrderListController, { owner });
  };

  // The result of addPopHandler is returned as the effect's cleanup. With didPop false the page
  // stays, and so must its controllers.
  useEffect(
    () =>
      ctx.route.addPopHandler((didPop) => {
        Log.d(`>>>> ZELOrderListPage didPop=${didPop}`);
        if (didPop) removeControllers();
      }),
    [ctx.route],
  );

  // The index is set first, because the section type and the tracked category name are both read
  // through it. Tapping the tab already selected loads its list again.
  const onTab = (index: number) => {
    c.selectTab(index);
    // Nothing is found while the list has not been mounted; the tap then only selects the tab and
    // is tracked.
    const sub = registry.findOwn(ZELSubOrderListController, { owner });
    if (sub) {
      // Has to be set before requestOrderList, which reads it when it builds the request.
      sub.state.sectionType = c.state.currentSectionType;
      void (async () => {
        // Turns pull-up off until the new section's first page brings its own cursor, so the old
        // section's cursor cannot be used. The first page itself sends -1 in any case.
        sub.state.nextId = -1;
        // Without options the loading view is not forced: the old records stay until the answer,
        // then the list scrolls up. A failure replaces them with the error view, since this is no
        // pull-down.
        const ok = await sub.requestOrderList();
        if (ok) sub.refreshController.refreshCompleted();
      })();
    }
    void ZmcTrack.trackEvent(
      new ZmcTrackNavContentEvent({
        title: ALL_ORDERS_PAGE_NAME,
        categoryName: c.state.currentSectionName ?? '',
        navFirstCategory: '订单分类',
      }),
    );
  };

  // The tabs and the list sit inside the status view, so a failed section request offers a retry
  // of the sections, while a failed list has its own retry below the tabs.
  const body = (
    <StatusView
      status={c.status}
      empty={{ message: tr('string_order_list_page_empty') }}
      error={{ message: '', centered: true }}
      retry={() => void c.requestAllOrderSection()}
    >
      {() => (
        <>
          <ZELOrderListTabBar sections={c.state.sections} current={c.state.currentIndex} onTap={onTab} />
          <div className={css.fill}>
            <ZELSubOrderListPage />
          </div>
        </>
      )}
    </StatusView>
  );

  return (
    <div className={css.page} data-testid="all-orders-page">
      <ZELOrderListAppBar
        onBack={() => leaveOrderPage(ctx, removeControllers)}
        onSearch={() => {
          trackOrderButton(ALL_ORDERS_PAGE_NAME, '搜索框');
          void ctx.navigator.pushNamed('/order/search/index');
        }}
      />
      <div className={css.fill}>{body}</div>
    </div>
  );
});
