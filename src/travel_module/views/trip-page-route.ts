import { useEffect } from 'react';
import { hostBridge } from '../../platform/bridge';
import type { PageContextValue } from '../../platform/page-context';
import { LoadingHelper } from '../../zmc_ui_kit/loading/loading-helper';

/**
 * Takes this page's own route off its container: popped when on top, the container closed when it
 * is the only page, removed from below otherwise. Whatever lies above or below stays.
 */
export function leaveRoute(ctx: PageContextValue | null): void {
  if (!ctx) {
    hostBridge.pop({});
    return;
  }
  const nav = ctx.navigator;
  if (nav.top() === ctx.route) nav.popOrClose();
  else if (nav.routes.includes(ctx.route)) nav.removeRoute(ctx.route);
}

/**
 * What the trip pages' sessions share: Back refused while a request's overlay shows, the page's
 * back button as the system's Back, and one leave however the page goes. A session undoes its
 * own wiring in `onLeave`.
 */
export abstract class TripPageSession {
  private left = false;

  constructor(readonly ctx: PageContextValue) {}

  abstract start(): void;
  protected abstract onLeave(): void;

  /** Back: refused while a request's overlay shows; otherwise the page goes, once. */
  readonly willPop = (): boolean => {
    if (LoadingHelper.isShowing) return false;
    this.leave();
    return true;
  };

  /** The page's back button: as the system's Back. */
  back(): void {
    if (this.left || !this.ctx.route.isCurrent) return;
    void this.ctx.navigator.handleBack();
  }

  get hasLeft(): boolean {
    return this.left;
  }

  /** The page went (Back, its own close, the host closing the container): runs once. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.onLeave();
  }
}

/** Starts a trip page's session with the page, guards its Back, and leaves it with the route. */
export function useTripPageSession(session: TripPageSession): void {
  const route = session.ctx.route;
  useEffect(() => {
    session.start();
    const guard = route.addPopGuard(session.willPop);
    // the host closing the container leaves nothing behind either
    const disposed = route.onDispose(() => session.leave());
    return () => {
      guard();
      disposed();
    };
  }, [route, session]);
}
