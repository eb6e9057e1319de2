/*
 * Checks the trip list's paging and where a tap on a card leads, with the repository, router and
 * tracking replaced by spies. The paging tests queue the answers, drive a new OrderListLogic
 * through first load, refresh and further loads, and compare a flat summary of its state and the
 * page numbers requested. The tap tests record the route opened and its arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../zmc_network/app-exception';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { OrderDataItem, OrderListEntity } from '../../entities/order/order-list';
import { RequestRepository } from '../../request/request-repository';
import { RouterCommon } from '../../router/router-common';
import { OrderListLogic, openOrder } from './order-list-logic';

// Spies sit on shared objects, so without this a queue or recorder from one test would still
// answer in the next.
afterEach(() => vi.restoreAllMocks());

const trips = (...ids: string[]) => ids.map((id) => Object.assign(new OrderDataItem(), { orderId: id }));
/**
 * Leaving out hasNext stands for an answer without that field, which the logic reads as no further
 * page.
 */
const page = (ids: string[], hasNext?: boolean) => new OrderListEntity(45, trips(...ids), hasNext);
const FAIL = new AppException(5003, '行程服务繁忙');

/** The service answers the pages asked for from a queue; returns the page numbers asked. */
function service(...answers: (OrderListEntity | Error)[]): number[] {
  // The caller gets this same array before any request is made, and it fills up as the pages are
  // requested.
  const asked: number[] = [];
  vi.spyOn(RequestRepository, 'getOrderList').mockImplementation(async (n: number) => {
    asked.push(n);
    const a = answers.shift();
    // A request beyond the queue throws as well. The logic catches it like a service failure, so
    // an unexpected extra request shows up as a false result or an extra number in asked.
    if (!a || a instanceof Error) throw a ?? new Error('no answer');
    return a;
  });
  return asked;
}

/**
 * Joins the ids into one string, so a single comparison covers which rows are shown and in what
 * order.
 */
const shown = (l: OrderListLogic) => ({
  status: l.status.kind,
  page: l.page,
  hasNext: l.hasNext,
  ids: l.state.list.map((t) => t.orderId).join(','),
});

describe('trip list paging', () => {
  it.each([
    [
      'a first page with trips',
      [page(['a', 'b'], true)],
      { status: 'content', page: 1, hasNext: true, ids: 'a,b' },
    ],
    [
      'a first page without has_next',
      [page(['a'])],
      { status: 'content', page: 1, hasNext: false, ids: 'a' },
    ],
    ['an empty first page', [page([], true)], { status: 'empty', page: 1, hasNext: true, ids: '' }],
    ['a failed first request', [FAIL], { status: 'empty', page: 1, hasNext: true, ids: '' }],
  ])('%s', async (_n, answers, expected) => {
    // A new logic starts with hasNext true, and an empty or failed first load leaves it alone.
    // That is why the failed case expects true although no answer said so.
    const logic = new OrderListLogic();
    service(...answers);
    await logic.initPage();
    expect(shown(logic)).toEqual(expected);
  });

  it('loads page after page, a failed load asks the same page again and keeps the rows', async () => {
    const logic = new OrderListLogic();
    // The third answer fails while page is 2, so the next load works out 2 + 1 again and 3 is
    // requested twice.
    const asked = service(page(['a'], true), page(['b'], true), FAIL, page(['c'], false));
    await logic.initPage();
    // The awaits in the array run left to right, so the second load starts only after the first
    // has settled.
    const results = [await logic.loadMorePage(), await logic.loadMorePage()];
    expect(shown(logic)).toEqual({ status: 'content', page: 2, hasNext: true, ids: 'a,b' });
    results.push(await logic.loadMorePage());
    expect(shown(logic)).toEqual({ status: 'content', page: 3, hasNext: false, ids: 'a,b,c' });
    expect([asked, results]).toEqual([
      [1, 2, 3, 3],
      [true, false, true],
    ]);
  });

  it('a failed refresh after three pages keeps the rows and page 3, so the next pull asks for page 4', async () => {
    const logic = new OrderListLogic();
    // The failed answer goes to the refresh. Since page stays 3, the last load requests 3 + 1 = 4
    // and not 2.
    const asked = service(page(['a'], true), page(['b'], true), page(['c'], true), FAIL, page(['d'], true));
    await logic.initPage();
    await logic.loadMorePage();
    await logic.loadMorePage();
    expect(await logic.refreshPage()).toBe(false);
    expect(shown(logic)).toEqual({ status: 'content', page: 3, hasNext: true, ids: 'a,b,c' });
    await logic.loadMorePage();
    expect(asked).toEqual([1, 2, 3, 1, 4]);
  });

  it.each([
    [
      'a page 1 with trips replaces the list',
      page(['x'], true),
      { status: 'content', page: 1, hasNext: true, ids: 'x' },
    ],
    [
      'a page 1 without trips keeps the old cards',
      page([], false),
      { status: 'content', page: 1, hasNext: false, ids: 'a,b' },
    ],
  ])('refresh: %s', async (_n, answer, expected) => {
    const logic = new OrderListLogic();
    // The second page sets hasNext to false, so the true expected after a refresh with trips can
    // come only from the refresh itself.
    service(page(['a'], true), page(['b'], false), answer);
    await logic.initPage();
    await logic.loadMorePage();
    expect(await logic.refreshPage()).toBe(true);
    expect(shown(logic)).toEqual(expected);
  });

  it('an empty further page ends the paging though it says there is more', async () => {
    const logic = new OrderListLogic();
    // The empty page still counts as read, so page becomes 2 while the rows stay.
    service(page(['a'], true), page([], true));
    await logic.initPage();
    expect(await logic.loadMorePage()).toBe(true);
    expect(shown(logic)).toEqual({ status: 'content', page: 2, hasNext: false, ids: 'a' });
  });

  it('a page that arrives after a refresh started is dropped', async () => {
    const logic = new OrderListLogic();
    // Assigned by the promise executor, which runs as soon as page 2 is requested, so it is set by
    // the time loadMorePage returns its promise.
    let release!: (p: OrderListEntity) => void;
    vi.spyOn(RequestRepository, 'getOrderList')
      .mockResolvedValueOnce(page(['a'], true))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce(page(['x'], true));
    await logic.initPage();
    // Left pending on purpose: the refresh must start and finish while this answer is still
    // outstanding.
    const more = logic.loadMorePage();
    expect(await logic.refreshPage()).toBe(true);
    // The late page arrives after the refresh has taken a new ticket, so the load reports false
    // and 'late' never joins the list.
    release(page(['late'], true));
    expect(await more).toBe(false);
    expect(shown(logic)).toEqual({ status: 'content', page: 1, hasNext: true, ids: 'x' });
  });

  it('opening again starts over from page 1 with a reused controller', async () => {
    const logic = new OrderListLogic();
    const asked = service(page(['a'], true), page(['b'], true), page(['c'], true));
    await logic.initPage();
    await logic.loadMorePage();
    // The third answer is served as page 1, and only 'c' remains because opening clears the rows
    // of the earlier visit.
    await logic.initPage();
    expect([asked, shown(logic)]).toEqual([
      [1, 2, 1],
      { status: 'content', page: 1, hasNext: true, ids: 'c' },
    ]);
  });
});

describe('a tap on a trip card', () => {
  // The case's fields are spread last, so an explicit undefined overwrites the default id; this is
  // how a trip without ids is built.
  const item = (fields: Partial<OrderDataItem>) =>
    Object.assign(new OrderDataItem(), { orderId: 'O1', supplierCode: 'didu', tradeNo: 'P1', ...fields });
  it.each([
    [
      'booked, overtime car',
      { status: 1, sceneType: 2 },
      ['onTrip', 2, { orderId: 'O1', supplierCode: 'didu' }],
    ],
    ['running, without a scene', { status: 3 }, ['onTrip', 1, { orderId: 'O1', supplierCode: 'didu' }]],
    ['awaiting payment', { status: 2, sceneType: 3 }, ['detail', 'O1', 'didu', 'P1']],
    ['finished', { status: 4 }, ['detail', 'O1', 'didu', 'P1']],
    [
      'an unknown status without ids',
      { status: 7, orderId: undefined, tradeNo: undefined },
      ['detail', '', 'didu', ''],
    ],
  ])('%s', async (_n, fields, expected) => {
    const track = vi.spyOn(ZmcTrack, 'trackEvent').mockResolvedValue();
    // Both routes write to one array, so the comparison also proves that the other page was not
    // opened.
    const opened: unknown[] = [];
    vi.spyOn(RouterCommon, 'toOnTripPage').mockImplementation(async (_c, scene, ids) => {
      opened.push('onTrip', scene, ids);
    });
    vi.spyOn(RouterCommon, 'toOrderDetailPage').mockImplementation(async (_c, ...ids) => {
      opened.push('detail', ...ids);
    });
    // A null context is enough because both router calls are replaced and openOrder merely passes
    // it along.
    await openOrder(null, item(fields));
    expect(opened).toEqual(expected);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0][0]).toMatchObject({ title: '我的行程', btnName: '订单' });
  });
});
