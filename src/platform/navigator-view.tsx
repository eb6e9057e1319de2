import { memo, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ContainerInfo } from './host-protocol';
import { PageRoute, PopupRoute, type ContainerNavigator, type ModuleRoute } from './navigator';
import { PageContext } from './page-context';
import css from './navigator-view.module.css';

/** Renders a container's stack. Covered pages stay mounted (hidden), so their timers go on. */
export function NavigatorView({
  navigator,
  container,
}: {
  navigator: ContainerNavigator;
  container: ContainerInfo;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const routes = navigator.routes;
  const exiting = navigator.exiting;
  // the topmost page route hides every page below it once it has entered
  const topPageIndex = routes.findLastIndex((r) => r.isPageRoute);
  return (
    <div className={css.stack}>
      {routes.map((r, i) => (
        <RouteLayer
          key={r.key}
          route={r}
          container={container}
          navigator={navigator}
          covered={r.isPageRoute && i < topPageIndex}
          exiting={false}
        />
      ))}
      {exiting.map((r) => (
        <RouteLayer
          key={r.key}
          route={r}
          container={container}
          navigator={navigator}
          covered={false}
          exiting
        />
      ))}
    </div>
  );
}

const EXIT_FALLBACK_MS = 600;

function RouteLayer({
  route,
  container,
  navigator,
  covered,
  exiting,
}: {
  route: ModuleRoute;
  container: ContainerInfo;
  navigator: ContainerNavigator;
  covered: boolean;
  exiting: boolean;
}) {
  const [entered, setEntered] = useState(false);
  // a page under one that is still sliding in stays visible until it has arrived
  const [hideCovered, setHideCovered] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setHideCovered(false);
      return;
    }
    const t = setTimeout(() => setHideCovered(true), 300);
    return () => clearTimeout(t);
  }, [covered]);
  useEffect(() => {
    if (!exiting) return;
    const t = setTimeout(() => navigator.finishExit(route), EXIT_FALLBACK_MS);
    return () => clearTimeout(t);
  }, [exiting, navigator, route]);

  const onAnimationEnd = (e: React.AnimationEvent) => {
    if (e.target !== e.currentTarget && !(route instanceof PopupRoute)) return;
    if (exiting) navigator.finishExit(route);
    else setEntered(true);
  };

  const content = <PageBody route={route} container={container} navigator={navigator} />;
  if (route instanceof PageRoute) {
    const cls = [css.layer, css.page];
    if (exiting) cls.push(route.transition === 'standard' ? css.exitStandard : '');
    else if (!entered && route.transition === 'standard' && navigator.routes[0] !== route)
      cls.push(css.enterStandard);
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
          if (barrierDismissible && !exiting && route.isCurrent) void navigator.maybePop();
        }}
      />
      <div className={css.popupContent}>{content}</div>
    </div>
  );
}

const PageBody = memo(function PageBody({
  route,
  container,
  navigator,
}: {
  route: ModuleRoute;
  container: ContainerInfo;
  navigator: ContainerNavigator;
}): ReactNode {
  return (
    <PageContext.Provider value={{ route, container, navigator }}>
      {route.builder(route)}
    </PageContext.Provider>
  );
});
