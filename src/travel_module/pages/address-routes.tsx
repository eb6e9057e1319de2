/*
 * Adapts the route table's untyped arguments to the props of the address pages, and passes
 * TripRoute on from its own module.
 */
import { ChooseAddressEndPage, ChooseAddressStartPage } from './choose_address/choose-address-pages';
import { CommonlyUsedAddressPage } from './common_address/commonly-used-address-page';
export { TripRoute } from './trip-routes';

/* The address pages as the route table builds them, from their read arguments. */

type RouteArgs = { args: Record<string, unknown> };

export function ChooseStartAddressRoute({ args }: RouteArgs) {
  // The cast checks nothing at run time, so sceneType must already be a number when the route is
  // built.
  return <ChooseAddressStartPage sceneType={args.sceneType as number} />;
}
export function ChooseEndAddressRoute({ args }: RouteArgs) {
  return <ChooseAddressEndPage sceneType={args.sceneType as number} />;
}
export function CommonlyUsedAddressRoute() {
  return <CommonlyUsedAddressPage />;
}
