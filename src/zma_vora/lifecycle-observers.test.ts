/*
 * Drives the two lifecycle observers directly or through a navigator and checks their effects:
 * page views sent, pop handlers run, background flag set. A fake tracking bridge records page
 * names in a shared list, and a small route table supplies the names that the observer looks up.
 * Both are set up before each test, and the real bridge returns afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { HostBridge } from '../platform/bridge';
import { ContainerNavigator, PageRoute } from '../platform/navigator';
import { RouterInfoEntity, RouterMap } from '../zmc_router/router-map';
import { ZmcTrackMethod } from '../zmc_track/zmc-track';
import { appInBackground } from '../zmc_config/app-globals';
import {
  AppLifecycleObserver,
  MyContainerLifecycleObserver,
  type TrackPageTitle,
} from './lifecycle-observers';

/**
 * The fake bridge writes here; it is emptied in place before each test, so views of an earlier row
 * cannot leak into the next.
 */
const views: string[] = [];
const original = ZmcTrackMethod.bridge;

beforeEach(() => {
  views.length = 0;
  ZmcTrackMethod.bridge = {
    invokeMethod: async (_c: string, method: string, args: { pageName: string }) => {
      // Other tracking calls are answered but not recorded, so the list holds page views only.
      if (method === 'pageView') views.push(args.pageName);
      return null;
    },
  } as unknown as HostBridge;
  const e = (name: string) => new RouterInfoEntity(name, (s) => new PageRoute(s, () => null));
  RouterMap.initRouterMap([
    {
      configRouterMap: () =>
        new Map([
          ['/', e('')],
          ['/not_found', e('404页面')],
          ['/account/about_us', e('关于Vora')],
          ['/search/index', e('Vora搜索')],
          ['/order/list', e('全部订单')],
        ]),
    },
  ]);
});
afterEach(() => {
  ZmcTrackMethod.bridge = original;
});

/**
 * Puts both inputs into the text, so a row shows the type and scene that were passed: { scene: 2 }
 * gives 'search-1-2'.
 */
const title: TrackPageTitle = (type, scene) => `search-${type}-${scene}`;

describe('page views when a page shows', () => {
  // An empty or unknown page name sends nothing, and a query after the path is ignored in the
  // lookup. A map without a scene counts as scene 0, and [1] is read as 1. 'abc' makes the number
  // reading throw, which drops the view; arguments that are no map end the search case before
  // that.
  test.each<[string, unknown, string[]]>([
    ['/', undefined, []],
    ['/unlisted', undefined, []],
    ['/not_found', undefined, ['404页面']],
    ['/account/about_us', {}, ['关于Vora']],
    ['/account/about_us?from=ai', {}, ['关于Vora']],
    ['/search/index', { scene: 2 }, ['search-1-2']],
    ['/search/index', { scene: '3' }, ['search-1-3']],
    ['/search/index', {}, ['search-1-0']],
    ['/search/index', { scene: [1] }, ['search-1-1']],
    ['/search/index', { scene: 'abc' }, []],
    ['/search/index', 'not a map', []],
    ['/search/index', undefined, []],
  ])('%s with %j', (name, args, expected) => {
    // The list is checked right after this call, so the view has to reach the bridge without
    // waiting for anything.
    new AppLifecycleObserver(title).onPageShow({ settings: { name, arguments: args }, key: 'k' });
    expect(views).toEqual(expected);
  });

  test('without the search title hook the route table name is sent', () => {
    new AppLifecycleObserver().onPageShow({
      settings: { name: '/search/index', arguments: { scene: 2 } },
      key: 'k',
    });
    expect(views).toEqual(['Vora搜索']);
  });
});

describe('pop handlers of the order pages', () => {
  // Only the pop notice is passed on to the observer, so any handler call seen below comes through
  // onPagePop.
  function setup() {
    const observer = new AppLifecycleObserver();
    const nav = new ContainerNavigator({
      routeFactory: (s) => new PageRoute(s, () => null),
      openNative: async () => null,
      closeContainer: () => undefined,
      notifyVisibility: (kind, r) => {
        if (kind === 'onPagePop') observer.onPagePop(r);
      },
    });
    return nav;
  }

  // The expected list carries both facts: its length tells how often the handlers ran, its values
  // what didPop was. Leaving by pop, removal or replacement must look the same to them.
  test.each<[string, string, (nav: ContainerNavigator, r: PageRoute) => void, boolean[]]>([
    ['popping /order/list runs them once, didPop true', '/order/list', (nav) => nav.pop(), [true]],
    [
      'removing /order/search/index runs them once',
      '/order/search/index',
      (nav, r) => nav.removeRoute(r),
      [true],
    ],
    [
      'replacing /order/refundment/list runs them once',
      '/order/refundment/list',
      (nav, r) => nav.replace(r, new PageRoute({ name: '/x' }, () => null)),
      [true],
    ],
    ['popping the about page runs nothing', '/account/about_us', (nav, r) => nav.removeRoute(r), []],
  ])('%s', (_name, path, leave, expected) => {
    const nav = setup();
    void nav.pushNamed('/');
    // Built by hand, so the route table plays no part here: the observer decides by the route's
    // name alone whether to run the handlers.
    const r = new PageRoute({ name: path }, () => null);
    void nav.push(r);
    const calls: boolean[] = [];
    r.addPopHandler((didPop) => calls.push(didPop));
    leave(nav, r);
    expect(calls).toEqual(expected);
  });
});

describe('container lifecycle', () => {
  test('background sets the flag, foreground clears it', () => {
    const o = new MyContainerLifecycleObserver();
    expect(appInBackground).toBe(false);
    o.onAppDidEnterBackground();
    // A repeated notice must not count up: one return to the foreground clears the flag after two
    // background notices.
    o.onAppDidEnterBackground();
    expect(appInBackground).toBe(true);
    o.onAppDidEnterForeground();
    expect(appInBackground).toBe(false);
  });
});
