/*
 * Turns a navigator's layers into stacked elements and reports back to it what happened to them. A
 * stack change raises the navigator's version, which renders the view again and works out for each
 * layer whether it is covered or leaving. A leaving layer stays until its animation or a timer
 * calls finishExit, which drops it from the navigator's list and so from the next render. Inside
 * each layer a boundary catches page errors, offers a retry and settles the route's `drawn`
 * promise.
 */
import { Component, memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ContainerInfo } from './host-protocol';
import { PageRoute, PopupRoute, type ContainerNavigator, type ModuleRoute } from './navigator';
import { PageContext, PageLoadContext, type PageLoadTracker } from './page-context';
import css from './navigator-view.module.css';

/** Draws a route whose page failed (its code did not load, or it threw): `retry` draws it again. */
export type RouteErrorRenderer = (error: unknown, retry: () => void) => ReactNode;

const plainError: RouteErrorRenderer = (_e, retry) => (
  <button type="button" data-view="route-error" onClick={retry}>
    ↻
  </button>
);

/** Renders a container's stack. Covered pages stay mounted (hidden), so their timers go on. */
export function NavigatorView({
  navigator,
  container,
  renderError = plainError,
}: {
  navigator: ContainerNavigator;
  container: ContainerInfo;
  renderError?: RouteErrorRenderer;
}) {
  // The route arrays are changed in place and keep their identity, so the version number is what
  // tells React that the stack differs.
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  // Counts this view for `isDrawn`; the returned function takes it off again on unmount.
  useEffect(() => navigator._attachView(), [navigator]);
  const routes = navigator.routes;
  // the topmost page route hides every page below it once it has entered
  const topPageIndex = routes.findLastIndex((r) => r.isPageRoute);
  // one keyed list in a stable order: a leaving route stays the same drawn instance
  return (
    <div className={css.stack}>
      {navigator.layers.map((r) => {
        // A layer missing from the stack gives -1 and is leaving. With /a, /b on the stack and /c
        // leaving, topPageIndex is 1: /a (0) is covered, /b (1) is not, /c (-1) is exiting.
        const i = routes.indexOf(r);
        return (
          <RouteLayer
            key={r.key}
            route={r}
            container={container}
            navigator={navigator}
            covered={i >= 0 && r.isPageRoute && i < topPageIndex}
            exiting={i < 0}
            renderError={renderError}
          />
        );
      })}
    </div>
  );
}

/**
 * Ends an exit that gets no animationend event, such as that of a pop-up with transition 'none'. A
 * route still leaving after this time is dropped whatever its animation is doing.
 */
const EXIT_FALLBACK_MS = 600;

function RouteLayer({
  route,
  container,
  navigator,
  covered,
  exiting,
  renderError,
}: {
  route: ModuleRoute;
  container: ContainerInfo;
  navigator: ContainerNavigator;
  covered: boolean;
  exiting: boolean;
  renderError: RouteErrorRenderer;
}) {
  const [entered, setEntered] = useState(false);
  // a page under one that is still sliding in stays visible until it has arrived
  const [hideCovered, setHideCovered] = useState(covered);
  // Uncovering shows the page at once, while covering waits 300 ms. The cleanup cancels a pending
  // hide when the page above goes away within that time.
  useEffect(() => {
    if (!covered) {
      setHideCovered(false);
      return;
    }
    const t = setTimeout(() => setHideCovered(true), 300);
    return () => clearTimeout(t);
  }, [covered]);
  // If the animation ends first, the unmount clears this timer; finishExit also ignores a route
  // that is no longer leaving.
  useEffect(() => {
    if (!exiting) return;
    const t = setTimeout(() => navigator.finishExit(route), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [exiting, navigator, route]);

  const onAnimationEnd = (e: React.AnimationEvent) => {
    // Animation events bubble, so a page ignores those from its content, which would otherwise end
    // its exit early. A pop-up accepts them from its children too.
    if (e.target !== e.currentTarget && !(route instanceof PopupRoute)) return;
    if (exiting) navigator.finishExit(route);
    else setEntered(true);
  };

  const content = (
    <PageBody route={route} container={container} navigator={navigator} renderError={renderError} />
  );
  if (route instanceof PageRoute) {
    const cls = [css.layer, css.page];
    // The bottom page of the stack gets no enter animation, as there is no page for it to slide
    // over.
    if (exiting) cls.push(route.transition === 'standard' ? css.exitStandard : '');
    else if (!entered && route.transition === 'standard' && navigator.routes[0] !== route)
      cls.push(css.enterStandard);
    // A leaving page must stay visible for its exit. The class follows the delayed flag, whereas
    // aria-hidden follows `covered` without delay.
    if (hideCovered && !exiting) cls.push(css.covered);
    return (
      <div
        className={cls.join(' ')}
        data-route={route.settings.name}
        data-route-key={route.key}
        aria-hidden={covered || exiting}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    );
  }
  // The cast holds only while pages and pop-ups are the two kinds of route; another subclass needs
  // its own branch before this line.
  const popup = route as PopupRoute;
  const { transition, barrierColor, barrierDismissible, durationMs } = popup.options;
  const cls = [css.layer];
  if (transition === 'fade') cls.push(exiting ? css.exitFade : entered ? '' : css.enterFade);
  if (transition === 'slideUp') cls.push(exiting ? css.exitSlideUp : entered ? '' : css.enterSlideUp);
  return (
    <div
      className={cls.join(' ')}
      style={{ ['--dur' as string]: `${durationMs}ms` }}
      data-route={route.settings.name}
      data-route-key={route.key}
      data-popup="true"
      onAnimationEnd={onAnimationEnd}
    >
      <div
        className={css.barrier}
        style={{ background: barrierColor }}
        data-barrier="true"
        onClick={() => {
          // A tap counts only while this pop-up is on top, and maybePop lets the route's guards
          // refuse it.
          if (barrierDismissible && !exiting && route.isCurrent) void navigator.maybePop();
        }}
      />
      <div className={css.popupContent}>{content}</div>
    </div>
  );
}

/**
 * The memo keeps a page from rendering again when only `covered` or `exiting` changes. It works as
 * long as the caller passes the same container and renderError objects; new ones render the bodies
 * and their context readers again.
 */
const PageBody = memo(function PageBody({
  route,
  container,
  navigator,
  renderError,
}: {
  route: ModuleRoute;
  container: ContainerInfo;
  navigator: ContainerNavigator;
  renderError: RouteErrorRenderer;
}): ReactNode {
  return (
    <PageContext.Provider value={{ route, container, navigator }}>
      <RouteBoundary route={route} renderError={renderError} />
    </PageContext.Provider>
  );
});

/**
 * `failed` is separate from `error` because a page may throw null or undefined. `attempt` serves
 * as the key that mounts the content afresh.
 */
interface BoundaryState {
  error: unknown;
  failed: boolean;
  attempt: number;
}

/**
 * Each route draws inside its own boundary: a page whose code fails to load or that throws
 * while drawing shows the error view in its own layer, and the pages below stay.
 */
class RouteBoundary extends Component<
  { route: ModuleRoute; renderError: RouteErrorRenderer },
  BoundaryState
> {
  override state: BoundaryState = { error: null, failed: false, attempt: 0 };
  private readonly loads = new Map<Promise<unknown>, () => void>();
  private readonly tracker: PageLoadTracker = { track: (p, retry) => this.loads.set(p, retry) };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // An undefined argument would report success, so an empty thrown value is replaced by a real
    // Error.
    this.props.route._reportDrawn(error ?? new Error('page failed'));
  }

  override componentDidMount(): void {
    // the first frame is drawn; a lazily loaded page has drawn once its code arrived
    if (this.state.failed) return;
    // With no tracked loads this resolves straight away. A rejected load reports nothing here;
    // componentDidCatch does that when the error reaches the boundary. The route keeps the first
    // report, so a later retry does not change `drawn`.
    void Promise.all([...this.loads.keys()]).then(
      () => {
        if (!this.state.failed) this.props.route._reportDrawn();
      },
      () => undefined,
    );
  }

  private readonly retry = (): void => {
    // The loads are restarted and forgotten before the state changes, so the next render registers
    // its own. The higher attempt gives BuiltRoute a new key and thus fresh state.
    for (const again of this.loads.values()) again();
    this.loads.clear();
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { route, renderError } = this.props;
    if (this.state.failed) return renderError(this.state.error, this.retry);
    return (
      <PageLoadContext.Provider value={this.tracker}>
        <BuiltRoute key={this.state.attempt} route={route} />
      </PageLoadContext.Provider>
    );
  }
}

/**
 * Calling the builder in a child component lets the boundary catch what it throws; a boundary
 * cannot catch errors from its own render.
 */
function BuiltRoute({ route }: { route: ModuleRoute }): ReactNode {
  return route.builder(route);
}
