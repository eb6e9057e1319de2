/*
 * Renders the on-trip page against scripted answers and checks its status texts, driver card,
 * dialling and periodic refresh. Before each test the clock is fixed at NOW and the map, phone,
 * navigation and route search are replaced. `open` scripts the order answer, renders the page over
 * the travel home and lets pending work finish; the tests then read the DOM through small helpers.
 * `travel`, `dialled` and `nav` are shared between helpers and tests, so a test has to call `open`
 * before it uses `nav`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapSearch, RouteSearchItem } from '../../../amap_search/amap-search';
import type { ContainerNavigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { ChooseCarTypeLogic } from '../../logic/choose-car-type-logic';
import { leafletMapFactory } from '../../map/leaflet-map';
import { setMapFactory } from '../../map/map-view';
import { RequestRepository } from '../../request/request-repository';
import { RouterCommon } from '../../router/router-common';
import { fakeMapFactory } from '../../testing/fake-map';
import { renderOverTravelHome } from '../../testing/trip-page-harness';
import { installScriptedTravel, okText, type ScriptedTravel } from '../../testing/scripted-travel';
import { OnTripPage } from './on-trip-page';

const NOW = Date.UTC(2026, 0, 2, 8, 0, 0);
let travel: ScriptedTravel;
let dialled: string[];
let nav: ContainerNavigator;

beforeEach(() => {
  // Fakes both the timers and `Date`, so the 11-second refresh can be stepped exactly and
  // departure times can be given relative to NOW.
  vi.useFakeTimers({ now: NOW });
  travel = installScriptedTravel();
  setMapFactory(fakeMapFactory());
  dialled = [];
  // Records the number instead of dialling, so `dialled` lists the calls in click order.
  vi.spyOn(RouterCommon, 'telPhone').mockImplementation((n) => void dialled.push(n));
  // A promise that never settles, so code waiting for the detail page to close does not continue
  // during a test.
  vi.spyOn(RouterCommon, 'toOrderDetailPage').mockReturnValue(new Promise(() => undefined));
  vi.spyOn(ZMCRouter, 'push').mockResolvedValue(undefined);
  // These numbers appear in the expected titles: 1500 is shown as 1.5公里 and 300 as 5分钟.
  vi.spyOn(AmapSearch, 'driveRouteSearch').mockResolvedValue(new RouteSearchItem(1500, 300));
});
afterEach(() => {
  // Unmounts first, while the controllers the page uses are still registered; only then is the
  // registry emptied.
  cleanup();
  registry.deleteAll();
  setMapFactory(leafletMapFactory);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Advancing by 0 ms lets resolved promises and due timers run inside `act` without moving the
 * clock, so the refresh interval is not shortened.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * A piece of JSON without braces, to be joined with other fields and passed to `order`.
 */
const DRIVER =
  '"driver_name": "王师傅", "driver_card": "京A·D1234", "driver_car_color": "白色", "driver_car_type": "朗逸",' +
  ' "show_car_name": "滴滴快车", "driver_level": 4.5, "driver_phone": "17000000000", "supplier_name": "滴滴",' +
  ' "service_phone": "4000-000-999"';
/**
 * `fields` is spliced in as raw JSON before a closing brace, so it needs at least one pair and no
 * trailing comma.
 */
const order = (fields: string, supplier = 'didi') =>
  okText(
    `{"order": {"trade_no": "T1", "order_id": "O1", "supplier_code": "${supplier}", "scene_type": 1,` +
      ` "flat": 31.25, "flng": 121.45, "tlat": 31.19, "tlng": 121.33, "start_address": "上海站北广场",` +
      ` "end_address": "虹桥机场T2", ${fields}}, "order_prices": []}`,
  );

/**
 * The answer is scripted before rendering because the page requests its order as soon as it
 * starts. Only the trade number is passed in; the order id and supplier code come from the answer.
 */
async function open(answer = order(`"status": 400, ${DRIVER}`)): Promise<void> {
  travel.answer('get_order_detail', answer);
  nav = renderOverTravelHome('/travel/on_trip', () => (
    <OnTripPage sceneType={1} orderId="" supplierCode="" tradeNo="T1" />
  ));
  await settle();
  // A second round for work that the first answer sets off, such as the status view's own request.
  await settle();
}
const title = () => screen.queryByTestId('trip-title')?.textContent ?? null;
/**
 * The second child of the status box holds the line under the title; the result is null when no
 * status box is shown.
 */
const sub = () => screen.queryByTestId('call-status')?.children[1]?.textContent ?? null;
const items = () => screen.queryAllByTestId('driver-action').map((s) => s.textContent);

describe('trip states', () => {
  it.each([
    [
      'a reservation taken',
      `"type": 1, "order_status": 1, "departure_time": ${NOW + 20 * 60_000}`,
      /^司机已接单，将于\d\d-\d\d \d\d:\d\d 出发$/,
      '从 上海站北广场 出发',
    ],
    [
      'driver on the way',
      '"status": 400',
      '司机已接单，距您1.5公里，预计5分钟后达到',
      '请准时到 上海站北广场 上车',
    ],
    ['driver waiting', '"status": 410', '司机已到达', '司机已到达 请您尽快联系司机上车'],
    [
      'on the journey',
      '"status": 500, "dlat": 31.2, "dlng": 121.4',
      '行程中，剩余1.5公里，预计5分钟',
      '行程已开始，请系好安全带',
    ],
    ['at the destination, not yet to pay', '"status": 600', '已到达目的地', '请带好您的行李物品  '],
    ['cancelled', '"status": 610', '订单已取消', '您的行程已取消  '],
    ['paid', '"status": 700', '订单已完成', '  您的行程已结束'],
  ] as const)('%s', async (_n, fields, expectedTitle, expectedSub) => {
    await open(order(fields));
    // The reservation title contains a formatted departure time, so it is matched by a pattern
    // that fixes the layout but not the digits. This keeps the test independent of the machine's
    // time zone.
    if (typeof expectedTitle === 'string') expect(title()).toBe(expectedTitle);
    else expect(title()).toMatch(expectedTitle);
    // An exact match, spaces included: lead, value and tail are joined by single spaces, so a lead
    // alone ends in two spaces and a tail alone begins with two.
    expect(sub()).toBe(expectedSub);
  });

  it.each([
    ['still calling', '"status": 300'],
    ['a status without a state', '"status": 450'],
  ])('%s: an empty box under the map', async (_n, fields) => {
    await open(order(fields));
    // Both are null because `StatusView` falls to its default branch, a bare div without title or
    // card.
    expect([title(), screen.queryByTestId('driver-card')]).toEqual([null, null]);
  });

  it.each([
    [
      'a reservation taken',
      `"type": 1, "order_status": 1, "departure_time": ${NOW + 20 * 60_000}`,
      'didi',
      ['一键报警', '联系司机', '取消行程'],
    ],
    ['driver on the way', '"status": 400', 'didi', ['一键报警', '联系司机', '取消行程', '行程分享']],
    ['driver waiting', '"status": 410', 'didi', ['一键报警', '联系司机', '取消行程', '行程分享']],
    ['on the journey', '"status": 500', 'didi', ['一键报警', '联系司机', '问题反馈', '行程分享']],
    ['on the journey, no complaints taken', '"status": 500', 'ruqi', ['一键报警', '联系司机', '行程分享']],
    ['paid, no complaints taken', '"status": 700', 'xiangdao', ['一键报警', '联系司机', '行程分享']],
  ] as const)('%s (%s): %j', async (_n, fields, supplier, expected) => {
    await open(order(fields, supplier));
    // Compares order as well as content. At status 500 问题反馈 takes the place of 取消行程, and for
    // "ruqi" it is left out rather than disabled.
    expect(items()).toEqual(expected);
  });
});

describe('driver card', () => {
  it('shows the driver, the car and the plate; missing ones as empty texts', async () => {
    await open(order(`"status": 410, ${DRIVER}`));
    expect([
      screen.getByTestId('driver-plate').textContent,
      screen.getByTestId('driver-car').textContent,
      screen.getByTestId('driver-name').textContent,
    ]).toEqual(['京A·D1234', '白色 | 朗逸', '王师傅']);
    // The second render happens inside the same test, so the page and the registry are cleared by
    // hand; `afterEach` would come too late.
    cleanup();
    registry.deleteAll();
    await open(order('"status": 410'));
    expect([
      screen.getByTestId('driver-plate').textContent,
      screen.getByTestId('driver-car').textContent,
      screen.getByTestId('driver-name').textContent,
    ]).toEqual(['', ' | ', '']);
  });

  it('dials only what is a phone number; the card registers no calling controller', async () => {
    await open(order(`"status": 410, ${DRIVER}`));
    fireEvent.click(screen.getByText('联系司机'));
    fireEvent.click(screen.getByText('4000-000-999'));
    expect(dialled).toEqual(['17000000000', '4000-000-999']);
    cleanup();
    registry.deleteAll();
    await open(
      order('"status": 410, "driver_phone": "17000000000;javascript:alert(1)", "service_phone": "tel:110"'),
    );
    fireEvent.click(screen.getByText('联系司机'));
    fireEvent.click(screen.getByText('tel:110'));
    // The list still holds just the two earlier calls, so neither malformed number reached
    // `telPhone`.
    expect(dialled).toEqual(['17000000000', '4000-000-999']);
    expect(registry.isRegistered(ChooseCarTypeLogic)).toBe(false);
  });

  it('"xiangdao": the virtual number in a dialog, dialled on its confirm; none fetched, no dialog', async () => {
    const phone = vi.spyOn(RequestRepository, 'getDriverPhone').mockResolvedValueOnce('17100000000');
    await open(order('"status": 410', 'xiangdao'));
    fireEvent.click(screen.getByRole('button', { name: '联系司机' }));
    // The dialog opens only after the number has been fetched, so the pending promise must resolve
    // first.
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('17100000000');
    fireEvent.click(screen.getByText('确定'));
    expect(dialled).toEqual(['17100000000']);
    phone.mockResolvedValueOnce(undefined);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '联系司机' }));
    await settle();
    // The two routes are the travel home and the trip page; an opened dialog would add a third.
    expect(nav.routes).toHaveLength(2);
    expect(phone.mock.calls.map((c) => c[0])).toEqual([
      { order_id: 'O1', supplier_code: 'xiangdao' },
      { order_id: 'O1', supplier_code: 'xiangdao' },
    ]);
  });
});

describe('refresh', () => {
  const loads = () => travel.sentTo('get_order_detail').length;

  it('a refreshing state asks at once and every 11 s; leaving the page ends it', async () => {
    await open();
    // the page's load, and the status view's at once
    expect(loads()).toBe(2);
    // 10,999 ms plus the 1 ms below makes exactly 11,000, which pins the interval from both sides.
    await act(() => vi.advanceTimersByTimeAsync(10_999));
    expect(loads()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads()).toBe(3);
    act(() => void nav.handleBack());
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/travel/index']);
    // 60 seconds would have room for five more refreshes, so an unchanged count shows that the
    // timer stopped.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(loads()).toBe(3);
  });

  it('a failed answer mid-trip shows once; the next refresh recovers', async () => {
    await open(order('"status": 500, "dlat": 31.2, "dlng": 121.4'));
    // Two answers are queued: the next refresh gets the failure and the one after it the arrived
    // order.
    travel.answer('get_order_detail', { status: 500, text: 'down' }, order('"status": 410'));
    await act(() => vi.advanceTimersByTimeAsync(11_000));
    expect(travel.toasts).toEqual(['服务异常，请稍后重试']);
    // The failed refresh leaves the last good state on screen.
    expect(title()).toBe('行程中，剩余1.5公里，预计5分钟');
    await act(() => vi.advanceTimersByTimeAsync(11_000));
    expect([travel.toasts.length, title()]).toEqual([1, '司机已到达']);
  });
});
