import { hostBridge } from '../../platform/bridge';
import type { PageContextValue } from '../../platform/page-context';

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
