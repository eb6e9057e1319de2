/*
 * Turns touch, mouse and scroll input into status changes on a shared controller, and draws the
 * list from the header and footer statuses it reads back. The gesture code measures a pull and
 * ends in startRefresh or startLoading, the same two functions that are handed to the controller
 * through attach. When the header status becomes completed or failed, an effect waits, springs the
 * content back and sets the header to idle, which opens the way for the next pull. Headers and
 * footers get the statuses through context, and a header can register a step there that replaces
 * the fixed delay.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { StrokeIcon } from '../icons/back-arrow';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh-controller';
import {
  RefresherContext,
  useRefresher,
  type EndStep,
  type RefresherContextValue,
} from './refresher-context';
import { LOAD_TEXT, ZelRefreshFooter } from './zel-refresh-footer';
import css from './smart-refresher.module.css';

export { RefreshController } from './refresh-controller';
export type { LoadStatus, RefreshStatus } from './refresh-controller';
export { useRefresher, useRefreshEndStep, type EndStep } from './refresher-context';

/* The pull-to-refresh list: a pull down past the header's height refreshes, a pull up past the
   footer's height (or scrolling to the end) loads more. The page tells the controller how each
   ended; the header then shows its end state for the completion delay before the list springs
   back. A failed load waits for the next pull: it is never fired again by itself. */

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Wait between the start of the spring back and the idle header. Pulls and loads are refused until
 * the header is idle, so a longer value also holds back the next gesture.
 */
const SPRING_MS = 300;
/** A pull moves the content by half the finger's way. */
const DAMPING = 0.5;

export interface SmartRefresherProps {
  controller: RefreshController;
  children?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  /**
   * Also the content offset at which a release refreshes, and the offset at which the list rests
   * while refreshing.
   */
  headerHeight?: number;
  /**
   * Also the offset at which a release loads, and the distance from the end at which scrolling
   * starts a load.
   */
  footerHeight?: number;
  /** How long a header without its own end step shows its end state. */
  completeDuration?: number;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The footer takes room only while a load is pulled, runs or has failed. */
  footerOnlyWhileLoading?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  className?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (el: HTMLDivElement) => void;
}

export function SmartRefresher({
  controller,
  children,
  header = <ClassicHeader />,
  footer = <ClassicFooter />,
  headerHeight = 60,
  footerHeight = 60,
  completeDuration = 500,
  enablePullDown = true,
  enablePullUp = false,
  footerOnlyWhileLoading = false,
  onRefresh,
  onLoading,
  className,
  style,
  scrollRef,
  onScroll,
}: SmartRefresherProps) {
  // The returned version is not used: the call is there to redraw on a change. The statuses below
  // are then read straight from the controller, so a status change shows only if getVersion gives
  // a new value with it.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const headerStatus = controller.headerStatus;
  const footerStatus = controller.footerStatus;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Shift of the content in pixels: positive while pulled down, negative while pulled up, 0 at
  // rest.
  const [offset, setOffset] = useState(0);
  // True while the content moves by itself. It must be false during a drag so that the content
  // follows the finger directly.
  const [settling, setSettling] = useState(false);
  // Kept in a ref, so that adding or removing a step does not redraw the list.
  const endSteps = useRef(new Set<EndStep>());

  // Handlers read the props through this ref, so the callbacks and listeners below stay the same
  // when a parent passes new inline functions. Otherwise each such render would reinstall the
  // listeners and cut off a running drag.
  const latest = useRef({
    onRefresh,
    onLoading,
    enablePullDown,
    enablePullUp,
    headerHeight,
    footerHeight,
    completeDuration,
    onScroll,
  });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the browser paints.
  useLayoutEffect(() => {
    latest.current = {
      onRefresh,
      onLoading,
      enablePullDown,
      enablePullUp,
      headerHeight,
      footerHeight,
      completeDuration,
      onScroll,
    };
  });

  const settle = useCallback((to: number) => {
    setSettling(true);
    setOffset(to);
  }, []);

  // Begins a refresh for a released pull or for the controller. It is refused while pulling down
  // is off, while a load runs, or while the header is neither idle nor canRefresh, so two
  // refreshes cannot overlap.
  const startRefresh = useCallback(() => {
    const h = controller.headerStatus;
    if (
      !latest.current.enablePullDown ||
      (h !== 'idle' && h !== 'canRefresh') ||
      controller.footerStatus === 'loading'
    ) {
      // A refused pull must not stay at canRefresh, because a new pull and a load both require an
      // idle header.
      if (h === 'canRefresh') controller.setHeader('idle');
      return;
    }
    // The header sits above the first row, so it is in view only when the list is scrolled to its
    // top.
    if (scroller.current) scroller.current.scrollTop = 0;
    // Set before onRefresh is called: if the page reports the end within that call, its status
    // comes later and is not overwritten by refreshing.
    controller.setHeader('refreshing');
    settle(latest.current.headerHeight);
    latest.current.onRefresh?.();
  }, [controller, settle]);

  // Begins a load unless one runs, nothing is left, or the header is busy, which includes the
  // delay that shows its end state. A failed footer passes here, so a new pull can retry; the
  // scroll handler checks for idle itself.
  const startLoading = useCallback(() => {
    const f = controller.footerStatus;
    if (!latest.current.enablePullUp || f === 'loading' || f === 'noMore') return;
    if (controller.headerStatus !== 'idle') return;
    controller.setFooter('loading');
    latest.current.onLoading?.();
  }, [controller]);

  useEffect(
    () => controller.attach({ startRefresh, startLoading }),
    [controller, startRefresh, startLoading],
  );

  // the end state shows for the completion delay, then the list springs back and turns idle
  useEffect(() => {
    if (headerStatus !== 'completed' && headerStatus !== 'failed') return;
    let live = true;
    void (async () => {
      // Registered steps replace the fixed delay, and the slowest one decides when the list
      // springs back. Without steps and with the defaults, the header turns idle about 500 + 300 =
      // 800 ms after the end.
      const steps = [...endSteps.current];
      if (steps.length > 0) await Promise.all(steps.map((s) => s(headerStatus)));
      else await sleep(latest.current.completeDuration);
      // The status may have changed during the wait. The later state then owns the offset, so this
      // run must not move the list.
      if (!live || controller.headerStatus !== headerStatus) return;
      settle(0);
      await sleep(SPRING_MS);
      if (live && controller.headerStatus === headerStatus) controller.setHeader('idle');
    })();
    return () => {
      live = false;
    };
  }, [headerStatus, controller, settle]);

  // pulls by touch and by mouse
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    type Drag = { startY: number; mode: 'none' | 'down' | 'up'; footerBefore: LoadStatus };
    let drag: Drag | null = null;
    const atTop = () => el.scrollTop <= 0;
    // One pixel of slack, since scrollTop can be fractional while the two heights are rounded.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const begin = (y: number) => {
      drag = { startY: y, mode: 'none', footerBefore: controller.footerStatus };
    };
    // Returns true once the gesture is a pull, which tells the callers to suppress the browser's
    // own scrolling or selecting.
    const move = (y: number): boolean => {
      if (!drag) return false;
      const { enablePullDown: down, enablePullUp: up, headerHeight: hh, footerHeight: fh } = latest.current;
      if (drag.mode === 'none') {
        const dy = y - drag.startY;
        const h = controller.headerStatus;
        const f = controller.footerStatus;
        if (dy > 0 && atTop() && down && h === 'idle' && f !== 'loading') drag.mode = 'down';
        else if (dy < 0 && atBottom() && up && h === 'idle' && (f === 'idle' || f === 'failed')) {
          drag.mode = 'up';
          drag.footerBefore = f;
        } else {
          // Still plain scrolling, so the start moves along with the finger. A pull that begins
          // when the list reaches its top is measured from there, not from where the finger went
          // down.
          drag.startY = y;
          return false;
        }
        drag.startY = y;
        setSettling(false);
      }
      // With a header height of 60, 120 px of finger travel gives 60 and canRefresh, while 118 px
      // gives 59 and idle.
      const raw = (y - drag.startY) * DAMPING;
      if (drag.mode === 'down') {
        // The offset stops at three header heights, and moving back above the start holds it at 0
        // instead of turning into an upward pull.
        const off = Math.min(Math.max(0, raw), hh * 3);
        setOffset(off);
        controller.setHeader(off >= hh ? 'canRefresh' : 'idle');
      } else {
        const off = Math.max(Math.min(0, raw), -fh * 3);
        setOffset(off);
        // Sliding back below the threshold restores the status from before the pull, so a failed
        // footer still reads failed.
        controller.setFooter(-off >= fh ? 'canLoading' : drag.footerBefore);
      }
      return true;
    };
    const end = () => {
      if (!drag) return;
      const mode = drag.mode;
      // Cleared first, so a second call finds no drag and does nothing.
      drag = null;
      if (mode === 'down') {
        if (controller.headerStatus === 'canRefresh') startRefresh();
        else settle(0);
      } else if (mode === 'up') {
        settle(0);
        if (controller.footerStatus === 'canLoading') {
          // startLoading may refuse, and the footer must not be left at canLoading then.
          controller.setFooter('idle');
          startLoading();
        }
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      // Once the browser has begun to scroll, touchmove events are no longer cancelable.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      // Listens on the window so that the drag goes on, and its release is noticed, outside the
      // list.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, because preventDefault has no effect in a passive listener.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      // Takes the window listeners off and finishes a drag that is still under way.
      onMouseUp();
    };
  }, [controller, settle, startRefresh, startLoading]);

  // With a view of 600, content of 1600 and a footer of 60, loading starts at scrollTop 940. The
  // test for scrollTop above 0 keeps a list that has not been scrolled from loading.
  const onScrollEvent = () => {
    const el = scroller.current;
    if (!el) return;
    latest.current.onScroll?.(el);
    // scrolling the footer into view loads more, from the idle footer only
    if (
      controller.footerStatus === 'idle' &&
      el.scrollTop > 0 &&
      el.scrollTop + el.clientHeight >= el.scrollHeight - latest.current.footerHeight
    ) {
      startLoading();
    }
  };

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );

  const ctx = useMemo<RefresherContextValue>(
    () => ({
      headerStatus,
      footerStatus,
      // Its identity changes with each status, so useRefreshEndStep registers again then. React
      // runs a child's effects before its parent's, so the step is back in the set when the end
      // effect above reads it.
      registerEndStep: (step) => {
        endSteps.current.add(step);
        return () => endSteps.current.delete(step);
      },
    }),
    [headerStatus, footerStatus],
  );

  return (
    <RefresherContext.Provider value={ctx}>
      <div
        ref={setScroller}
        className={`${css.scroller} ${className ?? ''}`}
        style={style}
        onScroll={onScrollEvent}
        data-view="refresher"
        data-header-status={headerStatus}
        data-footer-status={footerStatus}
      >
        <div
          className={`${css.content} ${settling ? css.settling : ''}`}
          style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
          onTransitionEnd={() => setSettling(false)}
        >
          {enablePullDown && (
            <div className={css.header} style={{ top: -headerHeight, height: headerHeight }}>
              {header}
            </div>
          )}
          {children}
          {enablePullUp && (
            <div
              style={{
                height: !footerOnlyWhileLoading || FOOTER_SHOWN.has(footerStatus) ? footerHeight : 0,
                overflow: 'hidden',
              }}
            >
              {footer}
            </div>
          )}
        </div>
      </div>
    </RefresherContext.Provider>
  );
}

/**
 * With footerOnlyWhileLoading, idle and noMore fold the footer to height 0.
 */
const FOOTER_SHOWN = new Set<LoadStatus>(['canLoading', 'loading', 'failed']);

const CLASSIC_TEXT: Record<RefreshStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '松开刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
  canTwoLevel: '下拉刷新',
  twoLevelOpening: '下拉刷新',
  twoLeveling: '下拉刷新',
  twoLevelClosing: '下拉刷新',
};

/** The list's own header: an arrow that turns when a release would refresh, the spinner, the end state. */
export function ClassicHeader() {
  const { headerStatus: s } = useRefresher();
  return (
    <div className={css.classic} data-view="classic-header" data-status={s}>
      <ClassicHeaderIcon status={s} />
      <span>{CLASSIC_TEXT[s]}</span>
    </div>
  );
}

/**
 * Statuses other than the three end or busy ones share the arrow, which is turned for canRefresh.
 */
function ClassicHeaderIcon({ status }: { status: RefreshStatus }) {
  if (status === 'refreshing') return <span className={`${css.classicIcon} ${css.turning}`}>{SPIN}</span>;
  if (status === 'completed') return <span className={css.classicIcon}>{TICK}</span>;
  if (status === 'failed') return <span className={css.classicIcon}>{CROSS}</span>;
  return (
    <span className={`${css.classicIcon} ${css.arrow} ${status === 'canRefresh' ? css.arrowUp : ''}`}>
      {ARROW}
    </span>
  );
}

/**
 * The icons are built once when the module loads; React elements are immutable, so several headers
 * and footers can share them.
 */
const icon = (d: string) => <StrokeIcon d={d} size={18} />;
const ARROW = icon('M12 4v16M6 14l6 6 6-6');
const SPIN = icon('M12 3a9 9 0 1 0 9 9');
const TICK = icon('M5 12.5l4.5 4.5L19 7');
const CROSS = icon('M6 6l12 12M18 6 6 18');

/** The list's own load-more footer. */
export const ClassicFooter = ZelRefreshFooter;

const UP = icon('M12 20V4M6 10l6-6 6 6');
const RENEW = icon('M4 12a8 8 0 0 1 13.7-5.6M20 12a8 8 0 0 1-13.7 5.6M18 3v4h-4M6 21v-4h4');
const ERROR = icon('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.5');

/** The classic load-more footer: grey text with an up arrow, circular arrows, the spinner or an error mark. */
export function ClassicLoadFooter() {
  const { footerStatus: s } = useRefresher();
  const glyph =
    s === 'loading' ? (
      <span className={`${css.classicIcon} ${css.turning}`}>{SPIN}</span>
    ) : s === 'noMore' ? null : (
      <span className={css.classicIcon}>{s === 'failed' ? ERROR : s === 'canLoading' ? RENEW : UP}</span>
    );
  return (
    <div className={css.classic} data-view="classic-footer" data-status={s}>
      {glyph}
      <span>{LOAD_TEXT[s]}</span>
    </div>
  );
}
