/*
 * Checks which route name the container router derives from a URL and where a push of that URL
 * ends up. The route table is refilled before each test, because the name lookup asks RouterMap
 * whether a path is a route. The push tests go through the shared ZMCRouter with a real
 * ContainerNavigator, so a page shows up in the navigator's stack and a host opening in a recorded
 * list.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ContainerNavigator, PageRoute } from '../platform/navigator';
import { RouterInfoEntity, RouterMap } from '../zmc_router/router-map';
import { DefaultRouter, ZMCRouter } from '../zmc_router/zmc-router';
import { ContainerRouter } from './container-router';

/**
 * Compared as whole host names, so a longer host that merely begins with one of these does not
 * match.
 */
const HOSTS = ['m.vora.example', 'm-test.vora.example'];

beforeEach(() => {
  // One entry serves both paths: the lookup only needs to know that a path has an entry, not what
  // page it builds.
  const entry = new RouterInfoEntity('x', (s) => new PageRoute(s, () => null));
  RouterMap.initRouterMap([
    {
      configRouterMap: () =>
        new Map([
          ['/search/index', entry],
          ['/', entry],
        ]),
    },
  ]);
});

describe('_findRouteName', () => {
  test.each<[string, string]>([
    ['https://m.vora.example/search/index?scene=2', '/search/index'],
    ['http://m-test.vora.example/search/index', '/search/index'],
    ['https://M.Vora.Example:8443/search/index#top', '/search/index'],
    [
      'https://m.vora.example/search/index?scene=2&is_wap=true',
      'https://m.vora.example/search/index?scene=2&is_wap=true',
    ],
    ['https://m.vora.example/search/index?is_wap=TRUE', '/search/index'],
    ['https://m.vora.example/search/index?is_wap=1', '/search/index'],
    ['https://m.vora.example/search/other', 'https://m.vora.example/search/other'],
    ['https://m.vora.example/search/index/', 'https://m.vora.example/search/index/'],
    // the bare host has an empty path, which is no route
    ['https://m.vora.example', 'https://m.vora.example'],
    ['https://m.vora.example/', '/'],
    ['https://elsewhere.example/search/index', 'https://elsewhere.example/search/index'],
    ['https://m.vora.example.evil.example/search/index', 'https://m.vora.example.evil.example/search/index'],
    ['/search/index', '/search/index'],
    ['zelvora://action.zel/check_upgrade', 'zelvora://action.zel/check_upgrade'],
  ])('%s → %s', (url, name) => {
    expect(new ContainerRouter(HOSTS)._findRouteName(url)).toBe(name);
  });
});

describe('push', () => {
  // The factory builds pages for names that start with '/' and gives null for others, which sends
  // those to openNative. The router is installed globally, hence each test puts a DefaultRouter
  // back when it is done.
  function setup() {
    const native: { name: string; args: unknown }[] = [];
    const nav = new ContainerNavigator({
      routeFactory: (s) => (s.name.startsWith('/') ? new PageRoute(s, () => null) : null),
      openNative: async (name, args) => {
        native.push({ name, args });
        return { from: 'host' };
      },
      closeContainer: () => undefined,
    });
    ZMCRouter.router = new ContainerRouter(HOSTS, () => nav);
    return { nav, native };
  }

  test('a module path without arguments gets an empty map', async () => {
    const { nav } = setup();
    // Not awaited, since nothing here pops the page; the zero time-out below lets the asynchronous
    // push get as far as the stack.
    void ZMCRouter.push(null, '/search/index');
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top()?.settings).toEqual({ name: '/search/index', arguments: {} });
    ZMCRouter.router = new DefaultRouter();
  });

  // Columns: title, pushed URL, caller's arguments, where it must open, and the name expected
  // there. In the first row the URL says scene=2 and the caller '3'; the page must see only '3'.
  // With empty arguments the host is expected to get the URL with a '?' at its end.
  test.each<[string, string, Record<string, unknown>, 'module' | 'host', string]>([
    [
      'a product URL of a module route: the caller\u2019s arguments only',
      'https://m.vora.example/search/index?scene=2',
      { scene: '3' },
      'module',
      '/search/index',
    ],
    [
      'with is_wap=true it goes to the host',
      'https://m.vora.example/search/index?scene=2&is_wap=true',
      { scene: '3' },
      'host',
      'https://m.vora.example/search/index?scene=2&is_wap=true',
    ],
    [
      'a product URL of no route goes to the host',
      'https://m.vora.example/nothing',
      {},
      'host',
      'https://m.vora.example/nothing?',
    ],
    [
      'another host goes to the host',
      'https://w.example/search/index',
      {},
      'host',
      'https://w.example/search/index?',
    ],
  ])('%s', async (_name, url, args, where, name) => {
    const { nav, native } = setup();
    // Kept rather than awaited at once: only the host rows have an answer to wait for, while a
    // module page stays open.
    const result = ZMCRouter.push(null, url, { arguments: args });
    await new Promise((r) => setTimeout(r, 0));
    if (where === 'module') {
      expect(nav.top()?.settings).toEqual({ name, arguments: args });
      expect(native).toEqual([]);
    } else {
      await expect(result).resolves.toEqual({ from: 'host' });
      expect(native).toEqual([{ name, args }]);
      expect(nav.routes).toEqual([]);
    }
    ZMCRouter.router = new DefaultRouter();
  });
});
