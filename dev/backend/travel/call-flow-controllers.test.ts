// @vitest-environment node
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AmapSearch, RouteSearchItem } from '../../../src/amap_search/amap-search';
import { HttpClient } from '../../../src/platform/http/client';
import { FetchTransport } from '../../../src/platform/http/fetch-transport';
import { registry } from '../../../src/platform/registry';
import { setAppInBackground } from '../../../src/zmc_config/app-globals';
import { installFakeHost } from '../../../src/zmc_network/testing/test-harness';
import { ZMCRouter } from '../../../src/zmc_router/zmc-router';
import { CallOrderStatus as S } from '../../../src/travel_module/entities/call-order-status';
import { SelectedAddress } from '../../../src/travel_module/entities/selected-address';
import { ChooseCarTypeLogic } from '../../../src/travel_module/logic/choose-car-type-logic';
import { OrderLogic } from '../../../src/travel_module/logic/order-logic';
import { SelectedAddressLogic } from '../../../src/travel_module/pages/selected_address/selected-address-logic';
import { setTravelClient } from '../../../src/travel_module/request/request-repository';
import { TravelHttpManager } from '../../../src/travel_module/request/travel-http-manager';
import { RouterCommon } from '../../../src/travel_module/router/router-common';
import { listeningFakes } from '../testing/listening-fakes';
import { control } from './testing/travel-client';

// the kit's toast draws with the UI library, which needs a page; here it only records
const toasts: string[] = [];
// Vitest moves this call above the imports, so the controllers load the replacement. The toasts
// array is touched only when a toast is shown, by which time it exists.
vi.mock('../../../src/zmc_ui_kit/toast/zmc-toast', () => ({
  ZMCToast: {
    showToast: async (t: string) => {
      toasts.push(t);
      return true;
    },
  },
}));

/* The calling and trip controllers alone against the fake travel service over HTTP: the call
   placed, polled, left without a driver, placed again, taken, and the trip followed to payment. */

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  ({ app, base } = await listeningFakes());
});
afterAll(() => app.close());
// Empties the registry and undoes the spies, so that nothing a test installed is left for the next
// one.
afterEach(() => {
  registry.deleteAll();
  vi.restoreAllMocks();
});

class FakeTravelManager extends TravelHttpManager {
  constructor(private readonly url: string) {
    super(new HttpClient(new FetchTransport({ isOnline: () => true })));
    // The url property is assigned only once super() has returned, so a baseUrl read during the
    // base constructor would not see it yet. Setting up the client here happens with the address
    // in place.
    this._initHttpClient(this.httpClient);
  }
  override get baseUrl(): string {
    return this.url;
  }
  override async setProxy(): Promise<void> {}
}

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Date.UTC counts months from 0, so 11 is December. The service's clock starts here and is moved
 * on by the test, independent of the device's clock.
 */
const T0 = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * The order matters: the body's keys are compared with this list as a sequence.
 */
const CALL_KEYS = [
  'scene_type',
  'pay_id',
  'flat',
  'flng',
  'start_name',
  'start_adress',
  'tlat',
  'tlng',
  'end_name',
  'end_adress',
  'details',
  'sign',
  'zel_city_code',
  'departure_time',
];

test('a call placed, left without a driver, placed again, taken and followed to its paid end', async () => {
  // A token of its own per run lets the request log be filtered down to this test at the end.
  const token = `ctl-${Date.now().toString(36)}`;
  installFakeHost({ token });
  setAppInBackground(false);
  // The arrow function reads client only when called, so it may be installed one line before the
  // constant exists; nothing may ask for the client in between.
  setTravelClient(() => client);
  const client = new FakeTravelManager(`${base}/travel/`);
  const pops = vi.spyOn(ZMCRouter, 'pop').mockImplementation(() => undefined);
  const pushes = vi.spyOn(ZMCRouter, 'push').mockResolvedValue(undefined);
  const webDetail = vi.spyOn(RouterCommon, 'toOrderDetailPage').mockResolvedValue(undefined);
  // 850 metres and 240 seconds, which the trip later shows as 850米 and 4分钟.
  vi.spyOn(AmapSearch, 'driveRouteSearch').mockResolvedValue(new RouteSearchItem(850, 240));
  expect((await control(app, 'clock', { token, now: T0 })).status).toBe(200);

  const places = new SelectedAddressLogic();
  places.setSelectedAddress(
    1,
    new SelectedAddress('北京市朝阳区望京街10号', '望京SOHO T1', 39.9965, 116.4807, '北京市'),
    new SelectedAddress('北京市丰台区永外大街车站路12号', '北京南站', 39.865, 116.3785),
  );
  const calling = new ChooseCarTypeLogic(places);
  const callStates: S[] = [];
  // Notes the status at chosen moments, not on each change, so the list compared later has one
  // entry per call of this function.
  const seeCall = () => callStates.push(calling.state.callStatus);
  seeCall();

  calling.getCarService(1);
  await vi.waitFor(() => expect(calling.status.kind).toBe('content'));
  const first = calling.state.categories[0];
  // Two offers from the same category go into the cart; they come back as the two details in the
  // body of the call request.
  calling.addToCart(first, first.details[0]);
  calling.addToCart(first, first.details[1]);
  expect((await calling.getPayAccounts(1)).code).toBe(0);
  seeCall();
  expect((await calling.callCar(1)).code).toBe(0);
  await vi.waitFor(() => expect(calling.state.callStatus).toBe(S.calling));
  seeCall();
  // a page resumed 125 s later counts the wait on the service's clock, whatever the device's says
  await control(app, 'clock', { token, advanceMs: 125_000 });
  // A second controller stands for the reopened page. It has no history of its own, so its wait
  // has to come from the call's data: 125,000 ms later it reads 125 seconds.
  const resumed = new ChooseCarTypeLogic(places);
  resumed.changeCallStatus(S.calling);
  await resumed.getCallInfoAndRequestCarService(1);
  expect([resumed.status.kind, resumed.state.callStatus, resumed.state.waitSeconds]).toEqual([
    'content',
    S.calling,
    125,
  ]);
  // The request list at the end is exact, so a further request from this second controller would
  // show up there.
  resumed.close();

  // The first poll finds the call still open; only the one after the no-driver command changes the
  // status.
  await calling.isCallBeToken(null, 1);
  await control(app, 'call/no-driver', { token, scene: 1, status: 3 });
  await calling.isCallBeToken(null, 1);
  seeCall();
  // The record stays open without a driver, and the same call is then placed again through
  // reCallCar().
  expect(calling.state.isCallRecordClosed).toBe(false);
  expect((await calling.reCallCar(1)).code).toBe(0);
  // the no-driver view shows the wait again at once
  calling.changeCallStatus(S.calling);
  seeCall();
  await vi.waitFor(() => expect(calling.state.currentCallInfo?.status).toBe(0));

  await control(app, 'call/accept', { token, scene: 1, trade_no: 'T9001', supplier_code: 'didi' });
  // Polled twice on purpose. The first poll sees the driver and opens the trip page; the second
  // must neither navigate again nor send a request, as the single is_call_be_token after re_call
  // in the log confirms.
  await calling.isCallBeToken(null, 1);
  await calling.isCallBeToken(null, 1);
  expect(pops).toHaveBeenCalledTimes(1);
  expect(pushes.mock.calls.map((c) => [c[1], c[2]?.arguments])).toEqual([
    ['/travel/on_trip', { sceneType: 1, orderId: undefined, supplierCode: undefined, tradeNo: 'T9001' }],
  ]);
  // The confirmed order, the lost call and the repeated call in one sequence; calling appears
  // twice because the second call returns to it.
  expect(callStates).toEqual([S.beforeCall, S.selectAsset, S.calling, S.callFailNoReceive, S.calling]);

  const trip = new OrderLogic();
  const tripStates: S[] = [];
  // Only the trade number is known at first. The order id and supplier code come with this answer,
  // and the later refreshes send them along.
  await trip.getOrderDetail(null, '', '', 'T9001');
  tripStates.push(trip.state.callOrderStatus);
  expect([trip.state.driverDistance, trip.state.driverDuration]).toEqual(['850米', '4分钟']);
  // Each patch moves the order one stage on: 410 is shown as arrived, 500 as in the journey and
  // 600 with an unpaid amount as waiting for payment.
  const steps = [
    { status: 410 },
    { status: 500, dlat: 39.9, dlng: 116.4 },
    {
      status: 600,
      order_pay: { payed_amount: 0, unpayed_amount: 56.3, use_personal_excashier: 1, can_supply_pay: 1 },
    },
  ];
  for (const patch of steps) {
    expect((await control(app, 'order', { token, trade_no: 'T9001', ...patch })).status).toBe(200);
    await trip.refreshOrderDetail(null);
    tripStates.push(trip.state.callOrderStatus);
  }
  expect(tripStates).toEqual([
    S.callSuccessHasReceived,
    S.callSuccessHasArrived,
    S.callSuccessInTheJourney,
    S.callSuccessToPay,
  ]);
  // The second pop closes the trip page; the order's web page is opened once in its place.
  await vi.waitFor(() => expect(pops).toHaveBeenCalledTimes(2));
  expect(webDetail.mock.calls.map((c) => c.slice(1))).toEqual([
    [trip.state.orderReceived?.order_id, 'didi', 'T9001'],
  ]);
  // a finished trip asks nothing more
  await trip.refreshOrderDetail(null);
  // An error toast anywhere in the flow would have been collected here.
  expect(toasts).toEqual([]);

  const log = ((await app.inject({ url: '/__control/requests?backend=travel' })).json() as Logged[]).filter(
    (r) => r.headers['x-token'] === token,
  );
  const paths = log.map((r) => r.path.replace('/nuvotravel_api/', ''));
  // These two requests start together and may arrive in either order, so they are sorted before
  // comparing; the rest has a fixed order.
  expect([...paths.slice(0, 2)].sort()).toEqual(['confirm_before_call', 'get_car_service']);
  // Four order details are the first load and the three stages; the refresh after the trip's end
  // adds none. The second get_call_info comes from the resumed page.
  expect(paths.slice(2)).toEqual([
    'pay_accounts',
    'call',
    'get_call_info',
    'get_call_info',
    'is_call_be_token',
    'is_call_be_token',
    're_call',
    'get_call_info',
    'is_call_be_token',
    'get_order_detail',
    'get_order_detail',
    'get_order_detail',
    'get_order_detail',
  ]);
  // the service checked each signature: the header names what the query or body carries
  for (const r of log) {
    // A GET carries its signature in the query and a POST in the JSON body.
    const sign = r.method === 'GET' ? r.query.sign : (JSON.parse(r.body) as { sign: string }).sign;
    expect(r.headers['x-sign']).toBe(sign);
  }
  // The slash keeps re_call from matching.
  const call = log.find((r) => r.path.endsWith('/call'))!;
  expect(Object.keys(JSON.parse(call.body))).toEqual(CALL_KEYS);
  expect(JSON.parse(call.body)).toMatchObject({
    scene_type: 1,
    start_adress: '北京市朝阳区望京街10号',
    details: [{ supplier_code: expect.any(String) }, { supplier_code: expect.any(String) }],
    departure_time: null,
  });
  const accounts = log.find((r) => r.path.endsWith('/pay_accounts'))!;
  expect(Object.keys(JSON.parse(accounts.body))).toEqual([
    'scene_type',
    'zel_city_code',
    'flat',
    'flng',
    'details',
    'sign',
  ]);
  // The first load has one identifier, the three refreshes have all of them; the key order is
  // checked as well.
  expect(log.filter((r) => r.path.endsWith('/get_order_detail')).map((r) => Object.keys(r.query))).toEqual([
    ['trade_no', 'sign'],
    ...Array(3).fill(['trade_no', 'order_id', 'supplier_code', 'sign']),
  ]);
});
