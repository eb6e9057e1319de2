/*
 * Checks the travel route table and the navigation helpers without rendering a page. The first
 * group builds routes straight from the table and looks at the arguments their pages would get.
 * The second swaps the static `ZMCRouter.router` for a recorder, so a helper's push lands in
 * `pushes` and resolves with what `answers` holds for its url. The router, the registry and the
 * environment are shared state, so hooks reset them around the tests.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostBridge } from '../../platform/bridge';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ZMCRouter, type IRouter, type PushOptions } from '../../zmc_router/zmc-router';
import { Env, GlobalConfig } from '../../zmc_config/global-config';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { CallOrderStatus } from '../entities/call-order-status';
import { ShareJsParams } from '../entities/share-js-params';
import { ContactLogic } from '../logic/contact-logic';
import { RequestRepository } from '../request/request-repository';
import { FeedbackUtils } from '../utils/feedback-utils';
import { ShareUtils } from '../utils/share-utils';
import { RouterCommon } from './router-common';
import { TravelRouter } from './travel-router';

/**
 * Building the table is a check too: `configRouterMap` throws here if a path has no page.
 */
const table = new TravelRouter().configRouterMap();

/**
 * Runs both builder steps, from route settings to route and from route to element, then reads the
 * element's props. The element is not rendered, so only what the page would be given counts here.
 */
function builtArgs(path: string, args?: unknown): Record<string, unknown> {
  const route = table.get(path)!.routeBuilder({ name: path, arguments: args }) as PageRoute;
  const el = route.builder(route) as ReactElement<{ args: Record<string, unknown> }>;
  expect(isValidElement(el)).toBe(true);
  return el.props.args;
}

describe('travel route table', () => {
  it('lists the twelve pages with their analytics names', () => {
    // A Map keeps insertion order, so this pins the order of the table as well as the names. A
    // path listed twice would overwrite its first entry and shorten the list.
    expect([...table.values()].map((e) => e.pageName)).toEqual([
      'Mobiru',
      '订单详情',
      '选择终点地址',
      '选择起点地址',
      '我的行程',
      '常用地址',
      '取消订单',
      '意见反馈',
      '选择车型',
      '行程中',
      '添加紧急联系人',
      '查看紧急联系人',
    ]);
  });

  // Each row is a path, the arguments given and the arguments expected. A tradeNo of 9 is not text
  // and becomes '', the sceneType text '3' becomes 3, and 'x' falls back to 1. An isCalling of
  // 'yes' gives false, because `flag` accepts nothing but `true` itself.
  it.each([
    [
      '/travel/cancel_order',
      { orderId: 'T1' },
      { orderId: 'T1', supplierCode: '', tradeNo: '', status: CallOrderStatus.unknown },
    ],
    [
      '/travel/cancel_order',
      { status: 7, tradeNo: 9 },
      { orderId: '', supplierCode: '', tradeNo: '', status: 7 },
    ],
    ['/travel/on_trip', { sceneType: 2 }, { sceneType: 2, orderId: '', supplierCode: '', tradeNo: '' }],
    ['/travel/on_trip', undefined, { sceneType: 1, orderId: '', supplierCode: '', tradeNo: '' }],
    ['/travel/choose_car_type', { sceneType: '3', isCalling: true }, { sceneType: 3, isCalling: true }],
    ['/travel/choose_car_type', { sceneType: 'x', isCalling: 'yes' }, { sceneType: 1, isCalling: false }],
    [
      '/travel/add_contacts',
      { contactId: 5, contactName: '张三' },
      { contactId: 5, contactName: '张三', contactMobile: '' },
    ],
    [
      '/travel/add_contacts',
      { contactId: 'five' },
      { contactId: undefined, contactName: '', contactMobile: '' },
    ],
    ['/travel/choose_start_address', 'not a map', { sceneType: 1 }],
    ['/travel/order_list', { anything: 1 }, {}],
  ])('%s opened with %j', (path, args, expected) => {
    // `toEqual` counts an undefined property as absent, so the 'five' row would pass with the
    // contactId key missing too.
    expect(builtArgs(path, args)).toEqual(expected);
  });
});

describe('travel navigation helpers', () => {
  let pushes: { url: string; args: unknown }[];
  let answers: Map<string, unknown>;
  // Taken while the suite is collected, before a `beforeEach` has replaced the router.
  const saved = ZMCRouter.router;
  beforeEach(() => {
    pushes = [];
    answers = new Map();
    const router: IRouter = {
      async push<T>(_c: unknown, url: string, opts?: PushOptions) {
        pushes.push({ url, args: opts?.arguments ?? undefined });
        // A url without an entry in `answers` resolves with undefined, as if its page had closed
        // without a result.
        return answers.get(url) as T;
      },
    };
    ZMCRouter.router = router;
    registry.deleteAll();
  });
  afterEach(() => {
    ZMCRouter.router = saved;
    GlobalConfig.currEnv = Env.dev;
    vi.restoreAllMocks();
  });

  it('toOnTripPage leaves the ids it was not given absent', async () => {
    await RouterCommon.toOnTripPage(null, 1);
    // The helper does pass `orderId: undefined` and the like, which `toEqual` counts as absent.
    // The route's readers then turn them into ''.
    expect(pushes).toEqual([{ url: '/travel/on_trip', args: { sceneType: 1 } }]);
    expect(builtArgs('/travel/on_trip', pushes[0].args)).toMatchObject({
      orderId: '',
      supplierCode: '',
      tradeNo: '',
    });
  });

  it('toBeforeTripPage resumes the call; toCancelOrderPage passes the status', async () => {
    await RouterCommon.toBeforeTripPage(null, 2);
    await RouterCommon.toCancelOrderPage(null, 'T1', CallOrderStatus.callSuccessHasArrived, 's', 'p');
    expect(pushes).toEqual([
      { url: '/travel/choose_car_type', args: { sceneType: 2, isCalling: true } },
      { url: '/travel/cancel_order', args: { orderId: 'T1', supplierCode: 's', tradeNo: 'p', status: 7 } },
    ]);
  });

  it('the order-detail web page gets the ids encoded, through the host outside development', async () => {
    GlobalConfig.currEnv = Env.prod;
    await RouterCommon.toOrderDetailPage(null, 'T1&x=1', 'didu', 'P#2');
    // the router hands the host's web page on as the web URL itself
    const web = new URL(pushes[0].url);
    // Parsing the pushed url shows that the ids survive: `T1&x=1` is written as `T1%26x%3D1` and
    // comes back as one value. Unencoded, it would add a parameter `x`, and the `#` in `P#2` would
    // turn the rest of the query into a fragment.
    expect(Object.fromEntries(web.searchParams)).toEqual({
      source: 'travel',
      trade_no: 'P#2',
      order_id: 'T1&x=1',
      supplier_code: 'didu',
    });
    expect(web.origin + web.pathname).toBe('http://localhost:4610/travel/vora-taxi/details');
  });

  it('the order-detail web page writes an absent id as empty', async () => {
    GlobalConfig.currEnv = Env.prod;
    await RouterCommon.toOrderDetailPage(
      null,
      'T1',
      undefined as unknown as string,
      undefined as unknown as string,
    );
    const web = new URL(pushes[0].url);
    // Without the `?? ''` in the helper, `encodeURIComponent(undefined)` would write the text
    // "undefined" for both ids.
    expect(web.search).toBe('?source=travel&trade_no=&order_id=T1&supplier_code=');
  });

  // Each row gives the stack to build, the stack expected afterwards and how often the container
  // closes. With the home second of four pages, two pops bring it to the top; without it nothing
  // is popped and the container closes once.
  it.each([
    [
      'above the travel home',
      ['/', '/travel/index', '/travel/order_list', '/travel/cancel_order'],
      ['/', '/travel/index'],
      0,
    ],
    [
      'without the travel home below',
      ['/travel/on_trip', '/travel/cancel_order'],
      ['/travel/on_trip', '/travel/cancel_order'],
      1,
    ],
  ])('backHomePage %s', (_n, stack, left, closes) => {
    const close = vi.spyOn(hostBridge, 'closeContainer').mockImplementation(() => undefined);
    const nav = new ContainerNavigator({
      routeFactory: (s) => new PageRoute(s, () => null),
      openNative: async () => null,
      closeContainer: () => undefined,
    });
    // The pushes are not awaited, yet `backHomePage` reads the stack right after them, so each
    // must show in `routes` at once.
    for (const name of stack) void nav.pushNamed(name);
    RouterCommon.backHomePage({ navigator: nav });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(left);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['the contacts page, closed with any result', 'contacts', undefined, 1],
    ['the add page, closed having saved', 'add', true, 1],
    ['the add page, closed without saving', 'add', false, 0],
  ])('%s reloads the contacts as it should', async (_n, which, result, reloads) => {
    const load = vi.spyOn(RequestRepository, 'getContactList').mockResolvedValue([]);
    // This is what the opened page closes with. The add page reloads the list on exactly `true`,
    // the contacts page whatever the result.
    answers.set(which === 'add' ? '/travel/add_contacts' : '/travel/contacts', result);
    if (which === 'add') await RouterCommon.toAddContactPage(null, { contactName: '张三' });
    else await RouterCommon.toContactPage(null);
    // the registered controller's own first load runs after a frame; count only the reloads
    expect(load).toHaveBeenCalledTimes(reloads);
    expect(registry.tryFind(ContactLogic)).not.toBeNull();
  });

  it('a complained order cannot be complained again; the share goes to the host as one JSON text', () => {
    const toast = vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
    FeedbackUtils.clickFeedback(null, true, 'T1', 's', 'p');
    expect(toast).toHaveBeenCalledWith('无法重复提交');
    expect(pushes).toEqual([]);
    // The refused click above pushed nothing, so this one is entry 0 of `pushes` and the share is
    // entry 1.
    FeedbackUtils.clickFeedback(null, false, 'T1', 's', 'p');
    ShareUtils.shareByEntity(null, new ShareJsParams(102, 12, 't', 'd', 'l', 'i', true));
    expect(pushes[0]).toEqual({
      url: '/travel/feedback',
      args: { orderId: 'T1', supplierCode: 's', tradeNo: 'p' },
    });
    const share = pushes[1].args as { params: string; callback: string };
    expect(pushes[1].url).toBe('zelvora://action.zel/zel_share');
    expect([JSON.parse(share.params).channel, share.callback]).toEqual([12, '']);
  });
});
