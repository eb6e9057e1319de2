/*
 * Checks how the on-trip controller turns order answers into a trip state, a measured route,
 * refresh timing and a single hand-over to the web detail. Typically a test queues answers for
 * `get_order_detail`, loads them through a real `OrderLogic`, and compares its state with what the
 * spies recorded. The clock is fake and the router and route search are replaced, so `pops`,
 * `webPages` and `routes` are the evidence of side effects. `beforeEach` resets these shared
 * records, so counts start at zero in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapSearch, RouteSearchItem } from '../../amap_search/amap-search';
import { registry } from '../../platform/registry';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { CallOrderStatus as S } from '../entities/call-order-status';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { RouterCommon } from '../router/router-common';
import {
  held,
  installScriptedTravel,
  okText,
  queryOf,
  refused,
  type ScriptedTravel,
} from '../testing/scripted-travel';
import { CountDownTimeHelper } from '../utils/count-down-time-helper';
import { LogicManager } from './logic-manager';
import { OrderLogic } from './order-logic';

/**
 * The fake clock starts at this instant and the reservation rows give departures relative to it,
 * so the ten-minute window falls the same way on every run.
 */
const NOW = Date.UTC(2026, 0, 2, 8, 0, 0);
const MIN = 60_000;
let travel: ScriptedTravel;
let pops: number;
let webPages: [string, string, string][];
let closeWebPage: () => void;
let routes: number[][];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  travel = installScriptedTravel();
  pops = 0;
  webPages = [];
  routes = [];
  vi.spyOn(ZMCRouter, 'pop').mockImplementation(() => {
    pops += 1;
  });
  // The promise executor runs at once, so `closed` is assigned before `closeWebPage` can call it.
  // The promise stays pending until then, which lets a test look at the time between opening the
  // web detail and leaving it.
  let closed!: () => void;
  const page = new Promise<void>((r) => (closed = r));
  closeWebPage = () => closed();
  vi.spyOn(RouterCommon, 'toOrderDetailPage').mockImplementation((_c, orderId, supplierCode, tradeNo) => {
    webPages.push([orderId, supplierCode, tradeNo]);
    return page;
  });
  // The fixed result of 1500 and 300 shows up in the state as 1.5公里 and 5分钟. The recorded
  // arguments are start latitude, start longitude, end latitude and end longitude, in the order
  // `tripOf` passes them.
  vi.spyOn(AmapSearch, 'driveRouteSearch').mockImplementation(async (...args: number[]) => {
    routes.push(args);
    return new RouteSearchItem(1500, 300);
  });
});
afterEach(() => {
  registry.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock towards the next 11 s
 * refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** An order answer: the order's keys as JSON text, and the payment block when given. */
const answer = (order: string, pay = false) =>
  okText(
    `{"order": {"trade_no": "T1", "order_id": "O1", "supplier_code": "didi", "scene_type": 1, ` +
      `"flat": 31.25, "flng": 121.45, "tlat": 31.19, "tlng": 121.33, "start_name": "火车站", ${order}}` +
      `${pay ? ', "order_pay": {}' : ''}, "order_prices": []}`,
  );

/**
 * Resolves once the answer is dealt with, not when the hand-over ends: `getOrderDetail` starts
 * that without awaiting it, so the web detail may still be open afterwards.
 */
async function load(logic: OrderLogic, orderId = 'O1', supplier = 'didi', tradeNo = 'T1'): Promise<void> {
  await logic.getOrderDetail(null, orderId, supplier, tradeNo);
}

describe('the trip of a loaded order', () => {
  // Rows hold a name, the order's extra keys, the expected state and the expected route searches.
  // Without a driver position the route begins at the trip's start, so a received trip measures
  // 31.25, 121.45 to itself. A reservation 20 minutes ahead is 1,200,000 ms away, above the
  // 600,000 ms window, so it stays appointed and searches nothing. A missing departure counts as
  // 0, long past, and therefore shows as received.
  it.each([
    [
      'received',
      '"status": 400, "dlat": 31.3, "dlng": 121.5',
      S.callSuccessHasReceived,
      [[31.3, 121.5, 31.25, 121.45]],
    ],
    [
      'received, a whole-number driver position',
      '"status": 400.0, "dlat": 31, "dlng": 121',
      S.callSuccessHasReceived,
      [[31, 121, 31.25, 121.45]],
    ],
    [
      'received, no driver position',
      '"status": 400',
      S.callSuccessHasReceived,
      [[31.25, 121.45, 31.25, 121.45]],
    ],
    ['arrived', '"status": 410', S.callSuccessHasArrived, []],
    [
      'on the journey',
      '"status": 500, "dlat": 31.2, "dlng": 121.4',
      S.callSuccessInTheJourney,
      [[31.2, 121.4, 31.19, 121.33]],
    ],
    [
      'on the journey, no driver position',
      '"status": 500',
      S.callSuccessInTheJourney,
      [[31.25, 121.45, 31.19, 121.33]],
    ],
    ['an unknown status', '"status": 450', S.beforeCall, []],
    [
      'a reservation 20 minutes ahead',
      `"type": 1, "order_status": 1, "departure_time": ${NOW + 20 * MIN}`,
      S.callSuccessHasAppointed,
      [],
    ],
    [
      'a reservation 5 minutes ahead',
      `"type": 1, "order_status": 1, "departure_time": ${NOW + 5 * MIN}`,
      S.callSuccessHasReceived,
      [[31.25, 121.45, 31.25, 121.45]],
    ],
    [
      'a reservation without departure',
      '"type": 1, "order_status": 1',
      S.callSuccessHasReceived,
      [[31.25, 121.45, 31.25, 121.45]],
    ],
  ])('%s', async (_n, order, status, searched) => {
    travel.answer('get_order_detail', answer(order));
    const logic = new OrderLogic();
    await load(logic);
    expect([logic.state.callOrderStatus, logic.status.kind, routes]).toEqual([status, 'content', searched]);
    const texts = [
      logic.state.driverDistance,
      logic.state.driverDuration,
      logic.state.remainDistance,
      logic.state.remainDuration,
    ];
    // The route to the destination fills only the remaining texts, and the route to the start only
    // the driver texts, so a leg written to the wrong pair fails here.
    const leg =
      status === S.callSuccessInTheJourney ? ['', '', '1.5公里', '5分钟'] : ['1.5公里', '5分钟', '', ''];
    expect(texts).toEqual(searched.length ? leg : ['', '', '', '']);
    // The answer's `scene_type` of 1 is the key the places are stored under. Another key would
    // give a fresh record without a start address.
    expect(logic.state.getSelectedAddress(1).startAddress?.name).toBe('火车站');
  });

  // The other keys in a row make the bad value matter: `legEnds` checks the driver position only
  // for a state that measures a route, and the departure is read only for type 1 with order status
  // 1.
  it.each([
    ['a driver position as text', '"status": 400, "dlat": "31.3"'],
    ['a reservation departure as text', '"type": 1, "order_status": 1, "departure_time": "soon"'],
    ['a start latitude as text', '"flat": "x"'],
  ])('%s fails the load with the default text', async (_n, order) => {
    travel.answer('get_order_detail', answer(order));
    const logic = new OrderLogic();
    await load(logic);
    expect([logic.status, travel.toasts]).toEqual([
      { kind: 'error', message: '获取订单明细失败' },
      ['获取订单明细失败'],
    ]);
  });

  // `Object.keys` keeps insertion order, so the comparison fixes the order of the query keys as
  // well as their presence.
  it('asks with the ids it has, trade number first, leaving empty ones out', async () => {
    const logic = new OrderLogic();
    await load(logic, '', 'didi', 'T1');
    await load(logic, 'O1', 'didi', 'T1');
    expect(travel.sentTo('get_order_detail').map((s) => Object.keys(queryOf(s)))).toEqual([
      ['trade_no', 'supplier_code', 'sign'],
      ['trade_no', 'order_id', 'supplier_code', 'sign'],
    ]);
  });

  // The three answers are used in turn. The order lives in `logic.state` rather than in the
  // status, so replacing the status with an error leaves it readable. The single toast also shows
  // that the empty answer raised none.
  it('no data shows the empty status; a failed refresh after a good load shows the error and keeps the order', async () => {
    travel.answer('get_order_detail', okText('null'), answer('"status": 410'), refused(500123, '订单服务忙'));
    const logic = new OrderLogic();
    await load(logic);
    expect(logic.status.kind).toBe('empty');
    await load(logic);
    await load(logic);
    expect([
      logic.status,
      travel.toasts,
      logic.state.orderReceived?.trade_no,
      logic.state.callOrderStatus,
    ]).toEqual([{ kind: 'error', message: '订单服务忙' }, ['订单服务忙'], 'T1', S.callSuccessHasArrived]);
  });

  it('an older answer that arrives after a newer one changes nothing', async () => {
    const older = held();
    travel.answer('get_order_detail', older.reply, answer('"status": 410'));
    const logic = new OrderLogic();
    const first = load(logic);
    await load(logic);
    older.release(answer('"status": 400'));
    await first;
    // The one search belongs to the older answer: `tripOf` measures its route before `settle`
    // rejects it, while status 410 measures none. The newer load had already removed both entries
    // from `inFlight`.
    expect([logic.state.callOrderStatus, routes.length]).toEqual([S.callSuccessHasArrived, 1]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const late = held();
    travel.answer('get_order_detail', late.reply);
    const logic = new OrderLogic();
    const pending = load(logic);
    // Lets the request get under way before the page closes; status 700 would otherwise open the
    // web detail.
    await settle();
    logic.close();
    late.release(answer('"status": 700'));
    await pending;
    expect([logic.state.orderReceived, logic.status.kind, webPages.length, pops]).toEqual([
      undefined,
      'loading',
      0,
      0,
    ]);
  });
});

describe('the end of the trip', () => {
  // The last two columns say whether the payment block is sent and how often the web detail opens.
  // That count also serves as the expected number of pops once the detail closes. The journey row
  // shows that a payment block alone does not end a trip.
  it.each([
    ['awaiting payment without its payment block', '"status": 600', false, 0],
    ['awaiting payment with its payment block', '"status": 600', true, 1],
    ['cancelled', '"status": 610', false, 1],
    ['paid', '"status": 700', false, 1],
    ['cancelled by type 2 while received', '"status": 400, "cancel_type": 2', false, 1],
    ['on the journey', '"status": 500', true, 0],
  ])('%s', async (_n, order, pay, opened) => {
    travel.answer('get_order_detail', answer(order, pay));
    const logic = new OrderLogic();
    await load(logic);
    expect([webPages.length, pops]).toEqual([opened, 0]);
    closeWebPage();
    await settle();
    expect(pops).toBe(opened);
    if (opened) expect(webPages[0]).toEqual(['O1', 'didi', 'T1']);
  });

  // Both requests leave before either answer ends the trip. The load that settles first sets
  // `completed` before its first await, so the other fails `settle`. The view timer then runs for
  // 33 s, yet the count stays at 2 because `getOrderDetail` returns early.
  it('two overlapping loads of a finished trip open one web detail and close the page once; no load follows', async () => {
    const first = held();
    travel.answer('get_order_detail', first.reply, answer('"status": 700'));
    const logic = new OrderLogic();
    const a = load(logic);
    await settle();
    const b = load(logic);
    first.release(answer('"status": 700'));
    await Promise.all([a, b]);
    const helper = new CountDownTimeHelper();
    helper.startTimer(() => logic.refreshOrderDetail(null));
    await vi.advanceTimersByTimeAsync(33_000);
    closeWebPage();
    await settle();
    expect([webPages.length, pops, travel.sentTo('get_order_detail').length]).toEqual([1, 1, 2]);
    helper.stopTimer();
  });

  // The rejection replaces the shared pending page for one call. `complete` must return after
  // logging it, since going on would pop a page whose detail was never shown.
  it('a web detail that fails to open is logged and leaves the page open', async () => {
    vi.mocked(RouterCommon.toOrderDetailPage).mockRejectedValueOnce(new Error('no web page'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    travel.answer('get_order_detail', answer('"status": 700'));
    const logic = new OrderLogic();
    await load(logic);
    await settle();
    expect(pops).toBe(0);
    expect(errors.mock.calls.flat().join(' ')).toContain('no web page');
  });

  // Here the page closes after the hand-over began, so only the `isClosed` check behind the
  // awaited detail prevents a pop that would hit another page.
  it('a page that went while its web detail was open is not closed again', async () => {
    travel.answer('get_order_detail', answer('"status": 700'));
    const logic = new OrderLogic();
    await load(logic);
    logic.close();
    closeWebPage();
    await settle();
    expect([webPages.length, pops]).toEqual([1, 0]);
  });
});

describe('refresh', () => {
  // The count runs 1 for the load, 2 with the immediate refresh and 4 after 22 s. Status 410 is
  // refreshed by its view, so the page's own timer adds nothing to it.
  it("a view's timer refreshes at once and every 11 s until stopped; without an order it sends nothing", async () => {
    travel.answer('get_order_detail', answer('"status": 410'));
    const logic = new OrderLogic();
    const idle = new CountDownTimeHelper();
    idle.startTimer(() => logic.refreshOrderDetail(null));
    await vi.advanceTimersByTimeAsync(11_000);
    idle.stopTimer();
    expect(travel.sentTo('get_order_detail')).toHaveLength(0);
    await load(logic);
    const helper = new CountDownTimeHelper();
    helper.startTimer(() => logic.refreshOrderDetail(null));
    await settle();
    expect(travel.sentTo('get_order_detail')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(22_000);
    helper.stopTimer();
    await vi.advanceTimersByTimeAsync(44_000);
    expect(travel.sentTo('get_order_detail')).toHaveLength(4);
    helper.startTimer(() => logic.refreshOrderDetail(null));
    expect(travel.sentTo('get_order_detail')).toHaveLength(4);
  });

  // Three loads are the first one plus ticks at 11 s and 22 s. The page opens without an order id,
  // so the last query reveals its source: an empty id means the opening ids were repeated, `O1`
  // means they came from the order read.
  it.each([
    ['a failed first load', refused(500123, 'x'), 3, ['', 'didi', 'T1']],
    ['no data', okText('null'), 3, ['', 'didi', 'T1']],
    ['a call still waiting', answer('"status": 300'), 3, ['O1', 'didi', 'T1']],
    ['awaiting payment without its block', answer('"status": 600'), 3, ['O1', 'didi', 'T1']],
    ['a received trip, which its view refreshes', answer('"status": 400'), 1, ['', 'didi', 'T1']],
  ])('after %s the page asks again every 11 s itself', async (_n, first, loads, lastIds) => {
    travel.answer('get_order_detail', first);
    const logic = new OrderLogic();
    await load(logic, '', 'didi', 'T1');
    await vi.advanceTimersByTimeAsync(22_000);
    const sent = travel.sentTo('get_order_detail');
    expect(sent).toHaveLength(loads);
    const q = queryOf(sent[sent.length - 1]);
    expect([q.order_id ?? '', q.supplier_code, q.trade_no]).toEqual(lastIds);
    logic.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(travel.sentTo('get_order_detail')).toHaveLength(loads);
  });

  // The page's own tick at 11 s brings status 410, which cancels that timer, so 33 s more add no
  // request. The explicit refresh stands in for the view.
  it('the page stops asking once a view refreshes, and the payment block ends the trip', async () => {
    travel.answer(
      'get_order_detail',
      answer('"status": 300'),
      answer('"status": 410'),
      answer('"status": 600', true),
    );
    const logic = new OrderLogic();
    await load(logic);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(logic.state.callOrderStatus).toBe(S.callSuccessHasArrived);
    await vi.advanceTimersByTimeAsync(33_000);
    expect(travel.sentTo('get_order_detail')).toHaveLength(2);
    await logic.refreshOrderDetail(null);
    expect(webPages).toHaveLength(1);
  });
});

describe('lookup', () => {
  // Both calls must return the same instance, as a second controller would hold its own state and
  // refresh timer.
  it('the getter registers the shared places first and finds the one trip controller', () => {
    const made = LogicManager.getOrderLogic();
    expect(registry.isRegistered(SelectedAddressLogic)).toBe(true);
    expect(LogicManager.getOrderLogic()).toBe(made);
    expect(made.state.callOrderStatus).toBe(S.beforeCall);
  });
});
