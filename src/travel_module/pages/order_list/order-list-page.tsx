/*
 * Shows the user's trips in a list that can be pulled to refresh and to load more, drawing only
 * the rows near the screen. The page starts the first load when it mounts, and StatusView switches
 * to OrderList once there is content. Pulls run the logic's refresh or next page, and the outcome
 * is reported to the RefreshController, which the page owns. Scrolling and resizing feed
 * useVisibleRows, whose range picks the cards to draw while padding stands in for the rest.
 */
import { NavBar } from 'antd-mobile';
import { BellOutline, ClockCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import { Glyph, travelIcons } from '../../../zmc_ui_kit/icons/glyph';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { SmartRefresher } from '../../../zmc_ui_kit/refresh/smart-refresher';
import { ZMCDashedLineView } from '../../../zmc_ui_kit/small_views/zmc-dashed-line-view';
import { ZMCDotView } from '../../../zmc_ui_kit/small_views/zmc-dot-view';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import type { OrderDataItem } from '../../entities/order/order-list';
import { ORDER_LIST_TITLE, OrderListLogic, openOrder } from './order-list-logic';
import { orderStatusStyle, orderTimeText } from './order-list-texts';
import css from './order-list-page.module.css';

// a card draws once: a further page adds cards without drawing the ones shown again
const OrderCard = memo(function OrderCard({ item, now }: { item: OrderDataItem; now: Date }) {
  // memo compares item and now by reference, so both must keep their identity: appending copies
  // the array but not the trips in it, and now is held in state.
  const ctx = usePageContext();
  const s = orderStatusStyle(item.status);
  const color = cssColor(s.color);
  return (
    <button
      type="button"
      className={css.card}
      data-testid="order-card"
      onClick={() => void openOrder(ctx, item)}
    >
      <span className={css.top}>
        <span className={css.carName}>{item.carName ?? ''}</span>
        <span className={css.status} style={{ color }} data-testid="order-status">
          {s.text}
          <Glyph icon={travelIcons(0xe605)} size={14} color={color} />
        </span>
      </span>
      <span className={css.time}>
        <ClockCircleOutline fontSize={12} />
        <span data-testid="order-time">{orderTimeText(item, now)}</span>
      </span>
      <span className={css.route}>
        <span className={css.dots}>
          <ZMCDotView
            diameter={6}
            borderWidth={1.6}
            borderColor={s.startDot.border}
            color={s.startDot.fill}
          />
          <span className={css.dash}>
            <ZMCDashedLineView />
          </span>
          <ZMCDotView diameter={6} borderWidth={1.6} borderColor={s.endDot.border} color={s.endDot.fill} />
        </span>
        <span className={css.addresses}>
          <span className={css.address}>{item.startAddress ?? ''}</span>
          <span className={css.address}>{item.endAddress ?? ''}</span>
        </span>
      </span>
    </button>
  );
});

/** A card and the gap above it: every row takes the same room, so none is measured. */
const ROW = 174;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 4;

/** The rows of `count` that lie on the list's screen, as the list scrolls and resizes. */
function useVisibleRows(count: number) {
  // The window's height stands in until the element is measured, so the first draw already has
  // rows: at 800 pixels, ceil(800 / 174) + 4 gives up to 9.
  const [view, setView] = useState({ top: 0, height: window.innerHeight });
  const onScroll = useCallback((el: HTMLDivElement) => {
    const top = el.scrollTop;
    const height = el.clientHeight;
    // Returning the old value makes React skip the redraw while the top row is the same: moving
    // from 180 to 340 stays in row 1, and 348 enters row 2. The stored top can thus lag by less
    // than one row, which OVERSCAN covers.
    setView((v) =>
      Math.floor(v.top / ROW) === Math.floor(top / ROW) && v.height === height ? v : { top, height },
    );
  }, []);
  const resized = useRef<ResizeObserver | null>(null);
  // Receives the element when it is attached and null when it goes. Its identity must stay stable,
  // or React would detach and attach it on each draw and rebuild the observer; onScroll is
  // memoised for that reason.
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => {
      // The former observer is released before the null check, so it also ends when the list
      // leaves the page.
      resized.current?.disconnect();
      resized.current = null;
      if (!el) return;
      onScroll(el);
      resized.current = new ResizeObserver(() => onScroll(el));
      resized.current.observe(el);
    },
    [onScroll],
  );
  // With top 1740, height 800 and 50 trips, first is 10 - 4 = 6 and last is 15 + 4 = 19,
  // exclusive. Padding of 6 and 31 rows around those 13 keeps the full height at 50 rows, so the
  // scroll bar does not jump.
  const first = Math.max(0, Math.floor(view.top / ROW) - OVERSCAN);
  const last = Math.min(count, Math.ceil((view.top + view.height) / ROW) + OVERSCAN);
  return { first, last, onScroll, scrollRef };
}

const OrderList = observer(function OrderList({
  logic,
  refresh,
}: {
  logic: OrderListLogic;
  refresh: RefreshController;
}) {
  // the footer follows the last page read: no more, or ready to load again
  const footerFollows = () => (logic.hasNext ? refresh.resetNoData() : refresh.loadNoData());
  const onRefresh = () =>
    void logic.refreshPage().then((ok) => {
      // The promise resolves to false on failure instead of rejecting, so one handler covers both
      // outcomes and the refresh indicator is told in either case.
      if (ok) refresh.refreshCompleted();
      else refresh.refreshFailed();
      // Runs after a failure too, when hasNext is unchanged. After a success it lets a list that
      // had reached its end load again if page 1 reports more.
      footerFollows();
    });
  const onLoading = () =>
    void logic.loadMorePage().then((ok) => {
      // False also covers an answer dropped because a refresh began meanwhile.
      if (ok) refresh.loadComplete();
      else refresh.loadFailed();
      footerFollows();
    });
  // the day the page opened: today's and tomorrow's trips keep their texts while it shows
  const [now] = useState(() => new Date());
  // The logic swaps in a new array for each change, and that swap is what triggers the redraw;
  // changing the array in place would not.
  const list = logic.state.list;
  // The keys below are positions in the whole list, so a card keeps its key while the range moves
  // over it.
  const { first, last, onScroll, scrollRef } = useVisibleRows(list.length);
  return (
    <SmartRefresher
      controller={refresh}
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      className={css.list}
      scrollRef={scrollRef}
      onScroll={onScroll}
    >
      <div
        data-testid="order-list"
        data-count={list.length}
        style={{ paddingTop: first * ROW, paddingBottom: (list.length - last) * ROW }}
      >
        {list.slice(first, last).map((item, k) => (
          <OrderCard key={first + k} item={item} now={now} />
        ))}
      </div>
    </SmartRefresher>
  );
});

/** "我的行程": the user's car-hailing trips. */
export const OrderListPage = observer(function OrderListPage() {
  const ctx = usePageContext();
  const logic = usePageController(OrderListLogic, () => new OrderListLogic());
  // Kept by the page rather than by OrderList, so the same controller remains when the status
  // takes the list off the screen and brings it back.
  const [refresh] = useState(() => new RefreshController());
  // Loads on each mount even if the controller is reused; initPage then clears the old rows and
  // returns to page 1.
  useEffect(() => {
    void logic.initPage();
  }, [logic]);
  return (
    <div className={css.page} data-page="order-list" data-status={logic.status.kind}>
      <NavBar className={css.navBar} onBack={() => ZMCRouter.pop(ctx)}>
        {ORDER_LIST_TITLE}
      </NavBar>
      <div className={css.notice}>
        <BellOutline fontSize={14} />
        <span>使用Welcura付款，将不向个人开具发票。</span>
      </div>
      <div className={css.body}>
        <StatusView status={logic.status} empty={{ message: '暂无行程' }}>
          {() => <OrderList logic={logic} refresh={refresh} />}
        </StatusView>
      </div>
    </div>
  );
});
