/*
 * Runs a real TravelHomeSession against the real registry, with requests, orders and location
 * replaced by stubs. A helper starts each session and notes it, so the cleanup can end it even
 * when a case fails halfway. The cases cover the order of the location listeners, the refresh of
 * orders on page events, and what leaving removes or keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { ActionType, RouteEvent, ZMCPageChangeUtil } from '../../../zmc_router/zmc-page-change-util';
import { LocationLogic } from '../../location/location-logic';
import { LocationErrorDialog } from '../../location/location-error-dialog';
import { CouponLogic } from '../../logic/coupon-logic';
import { HomeLogic, HomeState } from '../../logic/home-logic';
import { OrderProcessingLogic } from '../../logic/order-processing-logic';
import { OvertimeCarLogic } from '../../logic/overtime-car-logic';
import { RequestRepository } from '../../request/request-repository';
import { TravelHomeSession } from './travel-home-session';

const open: TravelHomeSession[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its sessions, so none carries over into the next
  // case. Leaving comes before the stubs and the registry are reset, so it still runs in the
  // surroundings the session was started in.
  for (const s of open.splice(0)) s.leave();
  vi.restoreAllMocks();
  registry.deleteAll();
});

function session() {
  // The stubs go in before the session starts. Those on prototypes also cover controllers that are
  // created later.
  vi.spyOn(RequestRepository, 'request').mockResolvedValue(null as never);
  const orders = vi.spyOn(OrderProcessingLogic.prototype, 'getProcessingOrders').mockResolvedValue();
  vi.spyOn(LocationLogic.prototype, 'startLocationWithShowDialog').mockResolvedValue();
  const s = new TravelHomeSession(
    { navigator: {} as never },
    { isCurrent: () => true, showCouponDialog: () => {} },
  );
  s.start();
  open.push(s);
  return { s, orders };
}
/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so work set off by an event
 * can settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the travel home session', () => {
  it('registers the shared controllers once and runs the location listeners in order: the coupon’s, the starts’, the error dialog’s', () => {
    const ran: string[] = [];
    vi.spyOn(CouponLogic.prototype, 'getCoupon').mockImplementation(async () => {
      ran.push('coupon');
    });
    vi.spyOn(OvertimeCarLogic.prototype, 'getPerformLocation').mockImplementation(async () => {
      ran.push('starts');
      return false;
    });
    vi.spyOn(LocationErrorDialog, 'show').mockImplementation(async () => {
      ran.push('error dialog');
    });
    // Forced to true because the stubbed request returns null and so delivers no tabs to select.
    vi.spyOn(HomeState.prototype, 'isCarSelected', 'get').mockReturnValue(true);
    const { s } = session();
    const location = registry.find(LocationLogic);
    expect(registry.find(HomeLogic)).toBe(s.home);
    expect(registry.find(CouponLogic).location).toBe(location);
    // Starting the session may already have run some of these. The array is emptied in place
    // because the stubs hold on to this very one.
    ran.length = 0;
    // One refused permission sets off all three listeners, so the record shows the order in which
    // they run.
    location.grantPermissionNot();
    expect(ran).toEqual(['coupon', 'starts', 'error dialog']);
  });

  it('a pop back to the home refreshes the orders; other pages and kinds do not', async () => {
    const { orders } = session();
    // Starting may load orders as well, so only the calls after this point are counted.
    const before = orders.mock.calls.length;
    const util = ZMCPageChangeUtil.instance;
    // Only this first event has both the home's path and the pop kind. The second fails on the
    // kind and the third on the path, which leaves a difference of 1.
    util.pushRouteDetail(new RouteEvent('/travel/index', ActionType.didPop));
    util.pushRouteDetail(new RouteEvent('/travel/index', ActionType.didPush));
    util.pushRouteDetail(new RouteEvent('/travel/order_list', ActionType.didPop));
    await flush();
    expect(orders.mock.calls.length - before).toBe(1);
  });

  it('leaving deletes the controllers in order, once, and keeps the shared page-change stream open', async () => {
    const { s, orders } = session();
    // The spy still calls the real delete, so the order can be recorded and the removal checked as
    // well.
    const deleted = vi.spyOn(registry, 'delete');
    s.leave();
    // The second call must add nothing: the expected list has eight names, and a repeat would
    // double it.
    s.leave();
    const removed = deleted.mock.calls.map((c) => c[0]);
    expect(removed.map((type) => type.name).join(' ')).toBe(
      'SelectedAddressLogic SelectAddressLogic CouponLogic LocationLogic OvertimeCarLogic OrderProcessingLogic HomeLogic ContactLogic',
    );
    for (const type of removed) expect(registry.tryFind(type)).toBeNull();
    const util = ZMCPageChangeUtil.instance;
    // The stream belongs to a shared instance, so closing it here would cut off its other
    // listeners too.
    expect(util.routeEventController?.isClosed).toBe(false);
    const calls = orders.mock.calls.length;
    // A pop reported after leaving must neither load orders nor bring a home controller back into
    // the registry.
    util.pushRouteDetail(new RouteEvent('/travel/index', ActionType.didPop));
    await flush();
    expect(orders.mock.calls.length).toBe(calls);
    expect(registry.tryFind(HomeLogic)).toBeNull();
  });
});
