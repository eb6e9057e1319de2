/*
 * Checks the route table without drawing any page. Each route is built from a path and raw
 * arguments, its builder is called directly, and the props of the returned element show how the
 * arguments were read. The table is built once and only read by the tests.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PageRoute } from '../../../platform/navigator';
import { ZMBVoraRouter } from './zmb-vora-router';

const table = new ZMBVoraRouter().configRouterMap();

/** Builds the route of `path` with `args` and returns the props of the page it draws. */
function pageProps(path: string, args?: unknown): Record<string, unknown> {
  const route = table.get(path)!.routeBuilder({ name: path, arguments: args });
  // The element is created but not rendered, so the page's own code does not run.
  const el = (route as PageRoute).builder(route) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(el)).toBe(true);
  return el.props;
}

describe('business route table', () => {
  it('lists the eleven pages in order with their analytics names', () => {
    // Spreading a map yields its entries in insertion order, so this also fixes the order of
    // registration.
    expect([...table].map(([path, info]) => [path, info.pageName])).toEqual([
      ['/shoppingcart/index', '购物车'],
      ['/live/list', '直播频道'],
      ['/blessing/list', '我的祝福'],
      ['/search/index', 'Vora搜索'],
      ['/home/all_apps', '应用列表'],
      ['/customer_center/index', '客服中心'],
      ['/home/display_zone', '首页展示区'],
      ['/assistant/display_zone', '助理号展示区'],
      ['/order/list', '全部订单'],
      ['/order/refundment/list', '全部订单_售后记录'],
      ['/order/search/index', '全部订单_搜索'],
    ]);
  });

  // Absent arguments, a map without `type` and a value that is no map give 0. A `type` that is
  // present but unreadable gives 1, and 2.9 is cut to 2.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ type: '2' }, 2],
    [{ type: 2.9 }, 2],
    [{ type: true }, 1],
    [{ type: 'abc' }, 1],
    [{ type: [2] }, 1],
    [{ type: { a: 1 } }, 1],
    ['not a map', 0],
  ])('display zone arguments %j read as type %i', (args, type) => {
    // Both paths read `type` alike; `isAssistant` follows from the path, not from the arguments.
    expect(pageProps('/home/display_zone', args)).toMatchObject({ type, isAssistant: false });
    expect(pageProps('/assistant/display_zone', args)).toMatchObject({ type, isAssistant: true });
  });

  it.each([
    [undefined, { scene: 0, hint: '', useSound: true }],
    [
      { scene: 2, hint: '搜索应用' },
      { scene: 2, hint: '搜索应用', useSound: true },
    ],
    [{ scene: 'x' }, { scene: 1, hint: '', useSound: true }],
    [{ use_sound: false }, { scene: 0, hint: '', useSound: false }],
  ])('search arguments %j', (args, props) => {
    // Compares the whole set of props, so the defaults are checked along with the given values.
    expect(pageProps('/search/index', args)).toEqual(props);
  });

  it('only the cart page opens without a transition', () => {
    for (const [path, info] of table) {
      const route = info.routeBuilder({ name: path, arguments: {} }) as PageRoute;
      // The path is the assertion's message and names the route that fails.
      expect(route.transition, path).toBe(path === '/shoppingcart/index' ? 'none' : 'standard');
    }
  });
});
