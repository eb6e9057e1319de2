/*
 * Turns navigator callbacks into page-change reports, each a route name and a kind, handed to
 * `pageChangeSink.push`. Pop and remove report the route below, so both routes must be pages.
 */
import type { ModuleRoute, NavigatorObserver } from '../platform/navigator';
import { ActionType, pageChangeSink } from './page-change-sink';

/** Publishes page-route changes on the page-change stream; pop-ups are not pages. */
export class ZMCRouteObserver implements NavigatorObserver {
  didPush(route: ModuleRoute, _previousRoute: ModuleRoute | null): void {
    if (route.isPageRoute) this._sendScreenView(route, ActionType.didPush);
  }

  /** Names the page that comes back to the top. */
  didPop(route: ModuleRoute, previousRoute: ModuleRoute | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute)
      this._sendScreenView(previousRoute, ActionType.didPop);
  }

  didRemove(route: ModuleRoute, previousRoute: ModuleRoute | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute)
      this._sendScreenView(previousRoute, ActionType.didRemove);
  }

  didReplace(newRoute: ModuleRoute | null, _oldRoute: ModuleRoute | null): void {
    if (newRoute?.isPageRoute) this._sendScreenView(newRoute, ActionType.didReplace);
  }

  private _sendScreenView(route: ModuleRoute, action: ActionType): void {
    // The slot is filled when `zmc-page-change-util` loads; while it is empty the change is
    // dropped. A route without a name reports "".
    pageChangeSink.push?.(route.settings.name ?? '', action);
  }
}
