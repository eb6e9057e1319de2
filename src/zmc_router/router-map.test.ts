/*
 * Checks how route tables merge into one map and how strictly its lookups compare paths. Small
 * helpers turn pairs of path and name into tables whose entries build a route with an empty page.
 * The map is static and shared by all tests, so each one calls `initRouterMap` first, which also
 * clears what an earlier test left.
 */
import { describe, expect, test } from 'vitest';
import { PageRoute } from '../platform/navigator';
import { RouterInfoEntity, RouterMap, type IRouterMap } from './router-map';

/**
 * The builder passes on the settings it receives, which the last test relies on.
 */
const entry = (pageName: string) => new RouterInfoEntity(pageName, (s) => new PageRoute(s, () => null));
const table = (entries: [string, string][]): IRouterMap => ({
  configRouterMap: () => new Map(entries.map(([path, name]) => [path, entry(name)])),
});

describe('RouterMap.initRouterMap', () => {
  test.each<[string, IRouterMap[], Record<string, string>]>([
    [
      'a later table wins on a clash',
      [
        table([
          ['/a', 'first'],
          ['/b', 'b'],
        ]),
        table([['/a', 'second']]),
      ],
      { '/a': 'second', '/b': 'b' },
    ],
    [
      'an empty table changes nothing',
      [table([['/a', 'a']]), table([]), table([['/c', 'c']])],
      { '/a': 'a', '/c': 'c' },
    ],
    ['no tables, empty map', [], {}],
  ])('%s', (_name, tables, expected) => {
    RouterMap.initRouterMap(tables);
    expect(Object.fromEntries([...RouterMap.routerMap].map(([p, e]) => [p, e.pageName]))).toEqual(expected);
  });

  // The second merge has no /old entry, so a lookup that still found it would show that the map
  // was not cleared.
  test('merging again clears what an earlier merge added', () => {
    RouterMap.initRouterMap([table([['/old', 'old']])]);
    RouterMap.initRouterMap([table([['/new', 'new']])]);
    expect(RouterMap.getRouterInfoByPath('/old')).toBeUndefined();
    expect(RouterMap.getPageNameByPath('/new')).toBe('new');
  });
});

// A name with a query is not found, because cutting at "?" is the job of `routePathOf`, not of the
// map. All three lookups must agree for each path.
describe('lookups match the path exactly', () => {
  test.each<[string, boolean]>([
    ['/order/list', true],
    ['/order/list?x=1', false],
    ['/order/list/', false],
    ['/Order/List', false],
    ['order/list', false],
    ['', false],
  ])('%s found: %s', (path, found) => {
    RouterMap.initRouterMap([table([['/order/list', '全部订单']])]);
    expect(RouterMap.getRouterInfoByPath(path) !== undefined).toBe(found);
    expect(RouterMap.getContainerRouterFactoryByPath(path) !== undefined).toBe(found);
    expect(RouterMap.getPageNameByPath(path)).toBe(found ? '全部订单' : undefined);
  });

  test('the factory builds the route with the settings it is given', () => {
    RouterMap.initRouterMap([table([['/p', 'p']])]);
    // The second argument is the optional unique id; the builder used here ignores it.
    const route = RouterMap.getContainerRouterFactoryByPath('/p')!({ name: '/p', arguments: { a: 1 } }, 'c1');
    expect(route.settings).toEqual({ name: '/p', arguments: { a: 1 } });
  });
});
