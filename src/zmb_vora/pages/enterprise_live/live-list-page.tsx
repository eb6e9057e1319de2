/*
 * Draws the live channel list as two staggered columns with pull-to-refresh, paging and a button
 * that scrolls back to the top. The controller's state feeds the grid, which estimates each card's
 * height and lets the placement code choose its column before anything is drawn. Scrolling goes
 * back to the controller as a number of screen heights, and that decides whether the button shows.
 * A tap travels as a 1-based rank, is looked up in the current list, tracked and then opened.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackResourceEvent } from '../../../zmc_track/zmc-track-event';
import { RefreshController } from '../../../zmc_ui_kit/refresh/refresh-controller';
import { ZelSmartRefresher } from '../../../zmc_ui_kit/refresh/zel-smart-refresher';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';
import { tr } from '../../common/i18n/lookup';
import type { MessageKey } from '../../common/i18n/messages';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import { ZelNetworkImage } from '../../common/small_views/zel-network-image';
import { openContentLink, trackButton } from '../../common/utils/content-taps';
import { ContentAppBar } from '../../common/views/content-app-bar';
import { pagingHandlers } from '../../common/views/paging-handlers';
import type { LiveEntity } from '../../entities/live_channel/live-channel';
import { LiveListController } from './live-list-controller';
import { emptyPlacement, placeCards, titleLines, type Placement } from './staggered-columns';
import css from './live-list-page.module.css';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';

export const LIVE_PAGE_TITLE = '直播频道';
const TO_TOP_MS = 500;

const palette = {
  '--live-bg': cssColor(0xfff5f5f5),
  '--live-orange': cssColor(0xffff4c09),
  '--live-grey': cssColor(0xff999999),
  '--badge-dim': cssColor(0x80000000),
  '--trailer-from': cssColor(0xff598cff),
  '--trailer-to': cssColor(0xff1c28f3),
  '--replay-from': cssColor(0xff8086b6),
  '--replay-to': cssColor(0xff7177aa),
} as CSSProperties;

/**
 * Keyed by the entity's badgeCode. Codes 3 and 4 differ in text but share one style; a code
 * without an entry draws no badge.
 */
const BADGES: Record<number, { key: MessageKey; kind: string }> = {
  1: { key: 'string_live_in', kind: 'live' },
  2: { key: 'string_live_trailer', kind: 'trailer' },
  3: { key: 'string_live_playback', kind: 'replay' },
  4: { key: 'string_live_has_ended', kind: 'replay' },
};

const Badge = observer(function Badge({ code }: { code: number }) {
  const b = BADGES[code];
  if (!b) return null;
  return (
    <span className={`${css.badge} ${css[b.kind]}`} data-testid="live-badge" data-code={code}>
      {code === 1 && <ZelAssetImage name="assets/icon_live_in.gif" width={16} height={16} />}
      <span className={code === 1 ? css.liveText : undefined}>{tr(b.key)}</span>
    </span>
  );
});

/**
 * With memo, a card renders again only when its entity, rank or onTap changes. That is why the
 * rank is passed as a number and onTap has to keep its identity: appending a page then leaves the
 * cards already shown alone.
 */
const LiveCard = memo(function LiveCard({
  entity,
  rank,
  onTap,
}: {
  entity: LiveEntity;
  rank: number;
  onTap: (rank: number) => void;
}) {
  return (
    <button
      type="button"
      className={css.card}
      data-testid="live-card"
      data-id={String(entity.id)}
      onClick={() => onTap(rank)}
    >
      <span className={css.cover}>
        <ZelNetworkImage
          url={entity.coverImage}
          fit="cover"
          placeholder="assets/img_live_list_item_default.png"
        />
        <span className={css.badgeSlot}>
          <Badge code={entity.badgeCode} />
        </span>
      </span>
      <span className={css.text}>
        <span className={css.name}>{entity.name ?? ''}</span>
        {entity.showsTime && (
          <span
            className={`${css.time} ${entity.timeIsHighlighted ? css.timeOrange : ''}`}
            data-testid="live-time"
          >
            {entity.liveTime ?? ''}
          </span>
        )}
      </span>
    </button>
  );
});

// the card's parts as laid out in CSS, to place each card before it is drawn
const NAME_LINE = 20;
const TIME_LINE = 20;
/**
 * Undefined means no canvas has been tried yet, null that it gave no 2D context. Either way the
 * canvas is created once.
 */
let measurer: CanvasRenderingContext2D | null | undefined;
/**
 * Measures in the font set here, which has to match the card title's CSS for the line count to be
 * right. Without a context it counts 14 px per character, so five characters give 70.
 */
function textWidth(text: string): number {
  if (measurer === undefined) measurer = document.createElement('canvas').getContext('2d');
  if (!measurer) return text.length * 14;
  measurer.font = '500 14px sans-serif';
  return measurer.measureText(text).width;
}
/**
 * Adds up the card's parts and must follow the stylesheet, or the columns are balanced on wrong
 * heights. For a 180 px card with a 200 px title and a time, the title box is 160 px and takes 2
 * lines: 226.8 + 10 + 40 + 26 + 20 = 322.8.
 */
function cardHeight(e: LiveEntity, cardWidth: number): number {
  const lines = titleLines(textWidth(e.name ?? ''), cardWidth - 20);
  return cardWidth * 1.26 + 10 + lines * NAME_LINE + (e.showsTime ? 6 + TIME_LINE : 0) + 10 + 10;
}

const LiveGrid = observer(function LiveGrid({
  controller,
  onTap,
}: {
  controller: LiveListController;
  onTap: (rank: number) => void;
}) {
  const items = controller.state?.entities ?? [];
  // Remembers the placement between renders, along with the first entity it was made for. A ref
  // fits because updating it must not cause another render.
  const placement = useRef<{ first: LiveEntity | undefined; p: Placement }>({
    first: undefined,
    p: emptyPlacement(),
  });
  // Runs again when the items array is a different one. An appended page continues from the stored
  // placement, so shown cards keep their columns.
  const columns = useMemo(() => {
    // a list that starts over (a refresh) is placed afresh
    if (placement.current.first !== items[0] || items.length < placement.current.p.columns.length) {
      // The first entity is compared by identity, so newly parsed entities count as a new list
      // even with equal ids. A list shorter than the placement also restarts, since the stored
      // columns would point past its end.
      placement.current = { first: items[0], p: emptyPlacement() };
    }
    const cardWidth = (window.innerWidth - 30) / 2;
    const p = placeCards(placement.current.p, items.length, (i) => cardHeight(items[i], cardWidth));
    placement.current.p = p;
    const cols: [number[], number[]] = [[], []];
    // Turns the column of each card into card indexes per column: [0, 1, 1, 0] becomes [0, 3] and
    // [1, 2]. The indexes still refer to items, so the rank is the list position and not the
    // position in the column.
    p.columns.forEach((c, i) => cols[c].push(i));
    return cols;
  }, [items]);
  return (
    <div className={css.grid} data-testid="live-grid">
      {columns.map((col, c) => (
        <div key={c} className={css.column} data-testid="live-column">
          {col.map((i) => (
            <LiveCard key={`${String(items[i].id)}-${i}`} entity={items[i]} rank={i + 1} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Scrolls to the top over ms milliseconds and returns a function that cancels the pending frame.
 * The variable frame is overwritten on each step, so the canceller reaches the latest request.
 */
function animateScrollTop(el: HTMLElement, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  // Cubic ease in and out. From 1000 px, a quarter of the time gives 0.0625 and a position of
  // 937.5; half the time gives 500.
  const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands exactly on 0 and the loop ends.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const LiveContent = observer(function LiveContent({
  controller,
  refresh,
}: {
  controller: LiveListController;
  refresh: RefreshController;
}) {
  const ctx = usePageContext();
  const scroller = useRef<HTMLDivElement | null>(null);
  const stopAnimation = useRef<(() => void) | null>(null);
  // Built once in the state initialiser, so the handlers keep their identity across renders.
  const [handlers] = useState(() => pagingHandlers(controller, refresh, { noMoreFooter: true }));
  const pullUp = controller.enablePullUp();
  // Brings the footer in line with the controller whenever the answer to "is there more" changes.
  useEffect(() => {
    if (pullUp) refresh.resetNoData();
    else refresh.loadNoData();
  }, [pullUp, refresh]);
  // Stops a running scroll on unmount, so no later frame writes to a removed element.
  useEffect(() => () => stopAnimation.current?.(), []);

  // Created once to keep the memoised cards still. It reads the list at the time of the tap, so it
  // also knows pages loaded since; rank 1 is index 0, and a rank with no entity does nothing.
  const [onTap] = useState(() => (rank: number) => {
    const e = controller.state?.entities[rank - 1];
    if (!e) return;
    void ZmcTrack.trackEvent(
      new ZmcTrackResourceEvent(
        e.id === undefined ? '' : String(e.id),
        e.name ?? '',
        '应用',
        e.liveUrl ?? '',
        '直播列表',
        LIVE_PAGE_TITLE,
        rank,
        { imageURL: e.coverImage ?? '' },
      ),
    );
    openContentLink(ctx, e.liveUrl);
  });

  return (
    <div className={css.content}>
      <ZelSmartRefresher
        child={<LiveGrid controller={controller} onTap={onTap} />}
        controller={refresh}
        onRefresh={handlers.onRefresh}
        onLoading={handlers.onLoading}
        scrollRef={scroller}
        onScroll={(el) => controller.refreshOffsetStatus(el.scrollTop / window.innerHeight)}
      />
      {controller.state?.toTop && (
        <button
          type="button"
          className={css.toTop}
          data-testid="live-to-top"
          onClick={() => {
            trackButton(LIVE_PAGE_TITLE, '快速置顶');
            // Ends an earlier run first; otherwise two loops would write scrollTop in turn.
            stopAnimation.current?.();
            if (scroller.current) stopAnimation.current = animateScrollTop(scroller.current, TO_TOP_MS);
          }}
        >
          <ZelAssetImage name="assets/icon_live_list_to_top.png" width={32} height={32} />
        </button>
      )}
    </div>
  );
});

export const LiveListPage = observer(function LiveListPage() {
  const controller = usePageController(LiveListController, () => new LiveListController());
  // Held here rather than in LiveContent, so it survives when the content is taken down and
  // mounted again.
  const [refresh] = useState(() => new RefreshController());
  return (
    <div className={css.page} style={palette} data-page="live-list">
      <ContentAppBar title={tr('string_live_channel')} />
      <div className={css.body}>
        <StatusView
          status={controller.status}
          error={{ message: undefined }}
          retry={() => void controller.requestData(true)}
        >
          {() => <LiveContent controller={controller} refresh={refresh} />}
        </StatusView>
      </div>
    </div>
  );
});
