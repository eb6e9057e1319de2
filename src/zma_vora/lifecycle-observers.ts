import type { ContainerLifecycleObserver, PageVisibilityObserver, VisibilityRoute } from '../platform/bridge';
import { isJsonObject } from '../platform/json';
import { RouterMap, routePathOf } from '../zmc_router/router-map';
import { ZmcTrack } from '../zmc_track/zmc-track';
import { TypeSafe } from '../zmb_vora/common/utils/type-safe';
import { Log } from '../zmc_utils/log';
import { setAppInBackground } from '../zmc_config/app-globals';
import { applySystemUiStyle } from './system-ui';

export const SEARCH_PAGE_NAME = 'Vora搜索';

/** The order pages whose pop handlers run when the host pops them. */
export const ORDER_PAGE_PATHS: ReadonlySet<string> = new Set([
  '/order/list',
  '/order/search/index',
  '/order/refundment/list',
]);

/** The search pages' analytics title for a page type and scene; filled in by product search. */
export type TrackPageTitle = (type: number, scene: number) => string;

interface PoppableRoute extends VisibilityRoute {
  notifyPop(didPop: boolean, result?: unknown): void;
}

function isPoppable(route: VisibilityRoute): route is PoppableRoute {
  return typeof (route as Partial<PoppableRoute>).notifyPop === 'function';
}

/** The global page-visibility observer: page views, and the order pages' pop handlers. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  constructor(private readonly trackPageTitle: TrackPageTitle | null = null) {}

  onPageShow(route: VisibilityRoute): void {
    let pageName = RouterMap.getPageNameByPath(routePathOf(route.settings.name));
    if (!pageName) return;
    if (pageName === SEARCH_PAGE_NAME) {
      const args = route.settings.arguments;
      if (!isJsonObject(args)) return;
      let scene: number;
      try {
        const v = TypeSafe.intValue((args as Record<string, unknown>).scene);
        scene = v === undefined || v === null ? 1 : Number(v);
      } catch (e) {
        // "scene" text that is no number: no page view for this showing
        Log.e('AppLifecycleObserver scene', e);
        return;
      }
      if (this.trackPageTitle) pageName = this.trackPageTitle(1, scene);
    }
    void ZmcTrack.pageView(pageName, {});
  }

  onPagePop(route: VisibilityRoute): void {
    if (ORDER_PAGE_PATHS.has(route.settings.name) && isPoppable(route)) route.notifyPop(true);
  }

  onPagePush(route: VisibilityRoute): void {
    Log.d('onPagePush', route.settings.name);
  }
  onPageHide(route: VisibilityRoute): void {
    Log.d('onPageHide', route.settings.name);
  }
  onForeground(route: VisibilityRoute): void {
    Log.d('onForeground', route.settings.name);
  }
  onBackground(route: VisibilityRoute): void {
    Log.d('onBackground', route.settings.name);
  }
}

/** Container lifecycle: restores the system UI style on show, tracks background and foreground. */
export class MyContainerLifecycleObserver implements ContainerLifecycleObserver {
  constructor(readonly name = 'MyContainerLifecycleObserver') {}

  onContainerDidShow(): void {
    applySystemUiStyle();
  }
  onAppDidEnterBackground(): void {
    setAppInBackground(true);
  }
  onAppDidEnterForeground(): void {
    setAppInBackground(false);
  }
  onContainerDidPush(): void {
    Log.d(this.name, 'onContainerDidPush');
  }
  onContainerDidHide(): void {
    Log.d(this.name, 'onContainerDidHide');
  }
  onRoutePush(route: VisibilityRoute): void {
    Log.d(this.name, 'onRoutePush', route.settings.name);
  }
  onRoutePop(route: VisibilityRoute): void {
    Log.d(this.name, 'onRoutePop', route.settings.name);
  }
}
