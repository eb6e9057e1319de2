/*
 * Drives one channel's list controller through loading, select, quantity and delete changes,
 * checkout and product links, with scripted server answers in place of a network. The beforeEach
 * builds a new controller and a new answer queue per test, and swaps toasts and the loading
 * overlay for spies. A test queues its answers in the order the requests will be made, runs a
 * controller method, then checks the sent paths and bodies, the state and the toasts. The last
 * group goes through the manager instead and uses the shared registry, so it must dispose what it
 * registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { registry } from '../../../platform/registry';
import type { ScriptedAnswer } from '../../../platform/testing/scripted-transport';
import { installFakeHost, ScriptedAppHttpManager } from '../../../zmc_network/testing/test-harness';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { App } from '../../entities/shopping_cart_tabs/app';
import { ShoppingCartListController } from './shopping-cart-list-controller';
import { ShoppingCartListControllerManager } from './shopping-cart-list-controller-manager';

/**
 * Code 0 marks success, so these answers reach the controller as plain data. The `envelope`
 * answers below carry another code and make the request reject, with `msg` becoming the toast or
 * the error text.
 */
const data = (d: unknown): ScriptedAnswer => ({ json: { code: 0, msg: 'success', data: d } });
const envelope = (code: number, msg: string): ScriptedAnswer => ({ json: { code, msg, data: null } });
const LIST = data({
  group_type: 0,
  valid_products: [{ sku_code: 'A', is_valid: true, selected: true, price: 2.5 }],
});
/**
 * The link has no trailing slash and the store id is a number; the detail URL cases further down
 * depend on both.
 */
const app = App.fromJson(decodeJson('{"id":"1001","product_detail_link":"https://m.test/p","store_id":12}'));

let http: ScriptedAppHttpManager;
let toasts: string[];
let c: ShoppingCartListController;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installFakeHost();
  http = new ScriptedAppHttpManager();
  toasts = [];
  vi.spyOn(ZMCToast, 'showToast').mockImplementation(async (m) => {
    toasts.push(m);
    return true;
  });
  vi.spyOn(LoadingHelper, 'showLoading').mockImplementation(() => {});
  vi.spyOn(LoadingHelper, 'hideLoading').mockImplementation(() => {});
  // Built directly and not through the registry, so `onReady` does not run and no list is
  // requested. The first entry in `sent` is therefore the test's own first request.
  c = new ShoppingCartListController(app, () => http);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Paths in sending order, without the common prefix, so a case can assert both which requests went
 * out and that no further one did.
 */
const paths = () =>
  http.scripted.sent.map((s) => new URL(s.url).pathname.replace('/api2/v1/shopping_cart/', ''));
const bodies = () => http.scripted.sent.map((s) => (s.body ? JSON.parse(s.body) : null));

describe('list loading', () => {
  // The first request gets the answer that is 40 ms late, so the second finishes before it. By
  // then the first request's ticket is no longer current and it returns before touching the state;
  // otherwise 'OLD' would replace 'A'.
  it('an older answer never replaces a newer one', async () => {
    http.scripted.enqueue(
      {
        ...data({ valid_products: [{ sku_code: 'OLD', is_valid: true, selected: true, price: 1.0 }] }),
        delayMs: 40,
      },
      LIST,
    );
    const first = c.requestList();
    const second = c.requestList({ isFirstRequest: false });
    await Promise.all([first, second]);
    expect(c.state!.allSkuCodeStr).toBe('A');
    expect(c.status.kind).toBe('content');
  });

  // Columns: the queued answers, whether the request under test is a first load, the final status,
  // and the toasts. In the last row `group_type` is text, so parsing throws before the state is
  // touched and the earlier rows survive.
  it.each([
    ['a failed first load shows the error view', [envelope(1001, '坏了')], true, 'error', []],
    ['absent data shows the empty view', [data(null)], true, 'empty', []],
    [
      'a failed reload keeps the rows and says why',
      [LIST, envelope(1001, '列表暂不可用')],
      false,
      'content',
      ['列表暂不可用'],
    ],
    [
      'a reload with a type fault keeps the rows',
      [LIST, data({ group_type: '1' })],
      false,
      'content',
      ['网络异常'],
    ],
  ])('%s', async (_n, answers, first, status, shown) => {
    http.scripted.enqueue(...answers);
    // A reload toasts its failure only when the status is already content, so this load has to use
    // up LIST first.
    if (!first) await c.requestList();
    await c.requestList({ isFirstRequest: first });
    expect(c.status.kind).toBe(status);
    expect(toasts).toEqual(shown);
  });

  // `close()` runs while the answer is still 30 ms away. The state object already exists, because
  // a first load creates it before sending, but it must stay without cells.
  it('drops an answer that arrives after the controller closed', async () => {
    http.scripted.enqueue({ ...LIST, delayMs: 30 });
    const p = c.requestList();
    c.close();
    await p;
    expect(c.state?.cells.cells ?? []).toEqual([]);
  });
});

describe('changes', () => {
  // This load is request 0 in the tests below, so the change itself is at index 1 and a reload at
  // index 2.
  beforeEach(async () => {
    http.scripted.enqueue(LIST);
    await c.requestList();
  });

  // An empty code string is falsy, so in the 'no codes' row neither select key is put in the body
  // and just the channel id is sent.
  it.each([
    [
      'select',
      () => c.onChangeAllSelectStatus(null, true, 'A,B'),
      { app_id: '1001', select_sku_code_str: 'A,B' },
    ],
    [
      'unselect',
      () => c.onChangeAllSelectStatus(null, false, 'A'),
      { app_id: '1001', un_select_sku_code_str: 'A' },
    ],
    ['no codes', () => c.onChangeAllSelectStatus(null, true, ''), { app_id: '1001' }],
    ['quantity', () => c.updateProductNum(null, 3, 'A'), { app_id: '1001', purchase_num: 3, sku_code: 'A' }],
  ])('%s: sent, then the list reloads under the overlay', async (_n, run, body) => {
    // Two answers are needed: the first accepts the change, the second feeds the reload that runs
    // before the overlay is hidden.
    http.scripted.enqueue(data({ result: 1 }), LIST);
    expect(await run()).toBe(true);
    expect(bodies()[1]).toEqual(body);
    expect(paths().slice(2)).toEqual(['list']);
    expect(LoadingHelper.hideLoading).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // The first two rows get an answer that is not accepted and so throw a refusal with the general
  // text; the third rejects inside the request and shows the server's own message. Both ways end
  // in the same catch, so no reload follows, and the overlay is still hidden once.
  it.each([
    ['a refusal', data({ result: 0 }), '服务异常，请稍后重试'],
    ['absent data', data(null), '服务异常，请稍后重试'],
    ['an envelope error', envelope(1001, '库存不足'), '库存不足'],
  ])('%s toasts, does not reload and hides the overlay', async (_n, answer, shown) => {
    http.scripted.enqueue(answer);
    expect(await c.onChangeAllSelectStatus(null, true, 'A')).toBe(false);
    expect(paths()).toEqual(['list', 'update_product_select_status']);
    expect(toasts).toEqual([shown]);
    expect(LoadingHelper.hideLoading).toHaveBeenCalledTimes(1);
  });

  // After a receive timeout the server may already have deleted the line, so a repeat is not
  // harmless. The second queued answer would make a repeat succeed, which would show up as an
  // extra path and a call to the refresh.
  it('a delete that timed out on the way back is not sent again', async () => {
    http.scripted.enqueue({ fail: 'receiveTimeout' }, data({ result: 1 }));
    const refresh = vi.fn(async () => true);
    c.refreshCallback = refresh;
    expect(await c.deleteProduct(null, 'A')).toBe(false);
    expect(paths()).toEqual(['list', 'delete_product']);
    expect(refresh).not.toHaveBeenCalled();
    expect(toasts).toEqual(['响应超时']);
  });

  // Refresh and toast write to one array, which proves their order. The callback reports true, so
  // the channel asks for no list of its own and one queued answer is enough.
  it('a delete reloads the page, then says so', async () => {
    const order: string[] = [];
    c.refreshCallback = async () => {
      order.push('refresh');
      return true;
    };
    vi.mocked(ZMCToast.showToast).mockImplementation(async (m) => {
      order.push(m);
      return true;
    });
    http.scripted.enqueue(data({ result: 1 }));
    await c.deleteProduct(null, 'A');
    expect(bodies()[1]).toEqual({ app_id: '1001', sku_code_str: 'A' });
    expect(order).toEqual(['refresh', '商品已删除']);
  });
});

describe('a delete whose reloads fail', () => {
  // Two selected valid lines, 2.5 and 0.1, plus an invalid one. Once B is deleted the total must
  // read 2.50, so a total that still counted B would be noticed.
  const TWO = data({
    group_type: 1,
    shopping_cart_group_items: [
      {
        cart_products: [
          { sku_code: 'A', is_valid: true, selected: true, price: 2.5 },
          { sku_code: 'B', is_valid: true, selected: true, price: 0.1 },
        ],
      },
    ],
    invalid_products: [{ sku_code: 'X' }],
  });
  // X is missing here on purpose. Dropping B locally leaves A and X on screen, so seeing A alone
  // proves that the rows came from the reloaded list.
  const AFTER = data({
    group_type: 1,
    shopping_cart_group_items: [
      { cart_products: [{ sku_code: 'A', is_valid: true, selected: true, price: 2.5 }] },
    ],
  });
  // Reads grouped valid products and invalid products alike, in cell order, so a line left behind
  // in either kind of row is found.
  const codesOnScreen = () =>
    c.state!.cells.cells.flatMap((cell) =>
      [...(cell.groupItem?.cart_products ?? []), ...(cell.invalidProducts ?? [])].map((p) => p.sku_code),
    );

  beforeEach(async () => {
    http.scripted.enqueue(TWO);
    await c.requestList();
  });

  // Columns: the page reload's result, the answers after the delete, the paths sent, the codes on
  // screen, the total and the toasts. In the last row the failed list request toasts first, and
  // the delete is still reported as done.
  it.each([
    // the page's reload brings the list back itself, so the channel asks nothing more
    ['the page reloads', true, [], ['delete_product'], ['A', 'X'], '2.50', ['商品已删除']],
    [
      'the page reload fails: the channel reloads',
      false,
      [AFTER],
      ['delete_product', 'list'],
      ['A'],
      '2.50',
      ['商品已删除'],
    ],
    [
      'both fail: the deleted lines are gone all the same',
      false,
      [envelope(1001, '列表暂不可用')],
      ['delete_product', 'list'],
      ['A', 'X'],
      '2.50',
      ['列表暂不可用', '商品已删除'],
    ],
  ])('%s', async (_n, pageReloads, after, sentPaths, codes, total, shown) => {
    // This stub loads nothing, so when it returns true the rows can only have changed through the
    // local drop of the deleted codes.
    c.refreshCallback = async () => pageReloads;
    http.scripted.enqueue(data({ result: 1 }), ...after);
    expect(await c.deleteProduct(null, 'B')).toBe(true);
    expect(paths().slice(1)).toEqual(sentPaths);
    expect(codesOnScreen()).toEqual(codes);
    expect([c.state!.totalText, c.state!.selectedSkuCodeStr, c.state!.settlementProducts.length]).toEqual([
      total,
      'A',
      1,
    ]);
    expect(toasts).toEqual(shown);
  });

  // The answers are used in this order: X is deleted, the list reload after it fails, then the
  // delete of A is refused. Lines are dropped only after the server accepts, so A stays.
  it('deleting the invalid goods leaves no invalid row; a refused delete keeps every line', async () => {
    c.refreshCallback = async () => false;
    http.scripted.enqueue(data({ result: 1 }), envelope(1001, '列表暂不可用'), data({ result: 0 }));
    await c.deleteProduct(null, 'X');
    expect(c.state!.cells.cells.some((cell) => cell.isInvalid)).toBe(false);
    await c.deleteProduct(null, 'A');
    expect(codesOnScreen()).toEqual(['A', 'B']);
  });
});

describe('settlement', () => {
  const content = {
    cart_type: 0 as const,
    cart_settlement_product_request_list: [{ purchase_num: 2, sku_code: 'A' }],
  };
  let pushed: string[];
  beforeEach(() => {
    pushed = [];
    // Records the address instead of navigating, so a case with an empty `pushed` shows that
    // nothing was opened.
    vi.spyOn(ZMCRouter, 'push').mockImplementation(async (_ctx, url) => {
      pushed.push(url);
      return undefined;
    });
  });

  // A missing or non-text `direct_url` throws a type error and shows the network text, while a
  // link that may not be opened is a refusal with the service text. Absent data returns early,
  // with neither a page nor a toast.
  it.each([
    ['a web checkout page', { direct_url: 'https://pay.test/c?o=1' }, ['https://pay.test/c?o=1'], []],
    ['a module path', { direct_url: '/order/list' }, ['/order/list'], []],
    ['a host page', { direct_url: 'zelvora://page.zel/web?url=x' }, ['zelvora://page.zel/web?url=x'], []],
    // a link that is refused opens nothing, and the toast says checkout failed
    ['a script link', { direct_url: 'javascript:alert(1)' }, [], ['服务异常，请稍后重试']],
    ['an unknown scheme', { direct_url: 'intent://x' }, [], ['服务异常，请稍后重试']],
    ['an empty link', { direct_url: '' }, [], ['服务异常，请稍后重试']],
    ['no direct_url', {}, [], ['网络异常']],
    ['a direct_url that is no text', { direct_url: 5 }, [], ['网络异常']],
    ['absent data', null, [], []],
  ])('%s', async (_n, answer, opened, shown) => {
    http.scripted.enqueue(data(answer));
    await c.shoppingCartBuy(null, content);
    expect(bodies()[0]).toEqual({ app_id: '1001', content });
    expect(pushed).toEqual(opened);
    expect(toasts).toEqual(shown);
  });

  // The first call sets its busy flag before it first waits, so the second, made in the same turn,
  // returns at once. The delay keeps the first settlement running meanwhile.
  it('a second tap while settling sends nothing more', async () => {
    http.scripted.enqueue({ ...data({ direct_url: 'https://pay.test/' }), delayMs: 30 });
    await Promise.all([c.shoppingCartBuy(null, content), c.shoppingCartBuy(null, content)]);
    expect(paths()).toEqual(['buy']);
  });

  it('settling with nothing selected asks for a line and sends nothing', async () => {
    http.scripted.enqueue(data({ valid_products: [{ sku_code: 'A', is_valid: true, selected: false }] }));
    await c.requestList();
    c.onTapSettle(null);
    expect(toasts).toEqual(['请至少选择一个商品']);
    expect(paths()).toEqual(['list']);
  });
});

describe('navigation', () => {
  // Codes are escaped before they enter the address: the slash in 'a/b?c' becomes %2F and the '&'
  // in the SKU %26, so neither adds a path segment or a parameter. Absent codes count as empty
  // text.
  it.each([
    ['plain codes', 'SPU-1', 'SKU-1', 'https://m.test/p/SPU-1?sku_code=SKU-1&storeId=12'],
    [
      'codes that would change the address',
      'a/b?c',
      'x&y=1#z',
      'https://m.test/p/a%2Fb%3Fc?sku_code=x%26y%3D1%23z&storeId=12',
    ],
    ['absent codes', undefined, undefined, 'https://m.test/p/?sku_code=&storeId=12'],
  ])('detail URL with %s', (_n, spu, sku, url) => {
    expect(c._getDetailUrl(spu, sku)).toBe(url);
  });

  // This channel has no detail link either, so the address starts at the slash.
  it('a channel without a store builds -1', () => {
    const other = new ShoppingCartListController(App.fromJson({ id: '2' }), () => http);
    expect(other._getDetailUrl('S', 'K')).toBe('/S?sku_code=K&storeId=-1');
  });
});

describe('the registry of list controllers', () => {
  // The manager's list of tags is static and outlives a test; without this, a later test could be
  // handed a controller registered by an earlier one.
  afterEach(() => ShoppingCartListControllerManager.disposeAllControllers());

  it('one controller per channel and page; disposing a page removes only its own', () => {
    const a = ShoppingCartListControllerManager.findOrCreate(app, 'p1');
    expect(ShoppingCartListControllerManager.findOrCreate(app, 'p1')).toBe(a);
    const b = ShoppingCartListControllerManager.findOrCreate(app, 'p2');
    expect(b).not.toBe(a);
    ShoppingCartListControllerManager.disposeAllControllers('p1');
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
    expect(registry.isRegistered(ShoppingCartListController, { tag: '1001', owner: 'p2' })).toBe(true);
  });

  it.each([
    // what happened to the registry after the first call; whether the next call gives the same controller
    ['a lost login holds the closed one', () => registry.deleteAll({ keepShown: true }), true],
    [
      'the hold ended',
      () => {
        registry.deleteAll({ keepShown: true });
        registry.release();
      },
      false,
    ],
    ['its page left', () => ShoppingCartListControllerManager.disposeAllControllers('p1'), false],
  ])('after %s, the next call finds or registers one', (_n, happen, same) => {
    const first = ShoppingCartListControllerManager.findOrCreate(app, 'p1');
    happen();
    const next = ShoppingCartListControllerManager.findOrCreate(app, 'p1');
    // A held controller is returned before the manager registers anything, so it is the same one,
    // closed, and absent from the registry. Without a hold the result is new, open and registered,
    // which is why one flag decides these three checks.
    expect(next === first).toBe(same);
    expect(next.isClosed).toBe(same);
    expect(registry.isRegistered(ShoppingCartListController, { tag: '1001', owner: 'p1' })).toBe(!same);
    // Ends the hold left by the first row, so the next row does not get that closed controller
    // back.
    registry.release();
  });
});
