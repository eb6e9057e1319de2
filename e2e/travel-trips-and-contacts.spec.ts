import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, backendRequests, box, openContainer, openHost, script, topFrame } from './helpers';

/* The trip list, the travel home's in-progress rows and the emergency contacts through the
   simulated host, against the fake travel service. Each test logs in with a token of its own.
   Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
let n = 0;

async function login(token: string, b: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${BACKEND}/__control/travel/login`, { method: 'POST', body: JSON.stringify({ token, ...b }) });
}

async function open(
  page: Page,
  path: string,
  before: (token: string) => Promise<void> = (t) => login(t),
): Promise<{ f: FrameLocator; token: string }> {
  await openHost(page);
  const token = `trips-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => {
    window.simHost.geo.reset();
    window.simHost.setToken(t);
  }, token);
  await before(token);
  await openContainer(page, path);
  return { f: topFrame(page), token };
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter((r) => r.headers['x-token']?.startsWith(token) && r.path === path);
const pagesAsked = async (token: string) =>
  (await requestsOf(token, '/nuvotravel_api/get_order_list')).map(
    (r) => (JSON.parse(r.body) as { page: number; rows_per_page: number }).page,
  );
const failOnce = (path: string, msg: string) =>
  script({ backend: 'travel', path, times: 1, respond: { body: { code: 5003, msg, data: null } } });

const refresher = (f: FrameLocator) => f.locator('[data-view="refresher"]');
const cards = (f: FrameLocator) => f.getByTestId('order-card');

/** A mouse pull on the list: down from the top (refresh) or up at the end (load more). */
async function pull(page: Page, f: FrameLocator, dy: number): Promise<void> {
  const b = await box(refresher(f));
  const x = b.x + b.width / 2;
  const y = dy > 0 ? b.y + 100 : b.y + b.height - 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}
async function scrollToEnd(f: FrameLocator): Promise<void> {
  await refresher(f).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('trip list', () => {
  test('pages to its end, refreshes, keeps its rows on a failed refresh and load-more and asks the same page again', async ({
    page,
  }) => {
    const { f, token } = await open(page, '/travel/order_list');
    await expect(f.locator('[data-page="order-list"]')).toHaveAttribute('data-status', 'content');
    await expect(cards(f)).toHaveCount(20);
    await expect(f.getByText('使用Welcura付款，将不向个人开具发票。')).toBeVisible();
    await expect(cards(f).first().getByTestId('order-time')).toHaveText(
      /^(今天|明天) \d\d:\d\d$|^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    await expect(cards(f).getByTestId('order-status')).toHaveText(
      Array.from({ length: 20 }, (_, i) => ['已预约', '待支付', '进行中', '已完成', '已关闭'][i % 5]),
    );
    await shoot(page, 'trip-list');

    await scrollToEnd(f);
    await expect(cards(f)).toHaveCount(40);
    await scrollToEnd(f);
    await expect(cards(f)).toHaveCount(45);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'noMore');
    await expect(f.getByText('已全部加载')).toBeVisible();
    expect(await pagesAsked(token)).toEqual([1, 2, 3]);

    // a failed refresh keeps the 45 cards and page 3
    await failOnce('/nuvotravel_api/get_order_list', '行程服务繁忙');
    await refresher(f).evaluate((el) => (el.scrollTop = 0));
    await pull(page, f, 300);
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'failed');
    await expect(f.getByText('行程服务繁忙')).toBeVisible();
    await expect(cards(f)).toHaveCount(45);
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');

    // a refresh that works starts over at page 1, and the footer is ready again
    await pull(page, f, 300);
    await expect(cards(f)).toHaveCount(20);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'idle');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');

    // a failed load-more keeps the rows; the next pull asks for page 2 again
    await failOnce('/nuvotravel_api/get_order_list', '网络开小差了');
    await scrollToEnd(f);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'failed');
    await expect(f.getByText('网络开小差了')).toBeVisible();
    await expect(cards(f)).toHaveCount(20);
    await scrollToEnd(f);
    await pull(page, f, -300);
    await expect(cards(f)).toHaveCount(40);
    expect(await pagesAsked(token)).toEqual([1, 2, 3, 1, 1, 2, 2]);
  });

  test('an empty first page and a failed first load show "暂无行程"', async ({ page }) => {
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_list',
      times: 1,
      respond: { body: { code: 0, msg: '', data: { total_count: 0, data_list: [], has_next: false } } },
    });
    const { f } = await open(page, '/travel/order_list');
    await expect(f.locator('[data-page="order-list"]')).toHaveAttribute('data-status', 'empty');
    await expect(f.getByText('暂无行程')).toBeVisible();
    await expect(f.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    await page.evaluate(() => window.simHost.closeTop());

    await failOnce('/nuvotravel_api/get_order_list', '行程服务繁忙');
    await openContainer(page, '/travel/order_list');
    await expect(topFrame(page).getByText('行程服务繁忙')).toBeVisible();
    await expect(topFrame(page).getByText('暂无行程')).toBeVisible();
  });

  test('a card tap opens the on-trip page of a booked or running trip and the details of any other', async ({
    page,
  }) => {
    const trips = [
      {
        order_id: 'R1',
        supplier_code: 'didu',
        scene_type: 3,
        status: 1,
        order_time: 1,
        departure_time: 0,
        trade_no: 'P1',
      },
      { order_id: 'R3', supplier_code: 'kuaima', status: 3, order_time: 0, trade_no: 'P3' },
      { order_id: 'R2', supplier_code: 'didu', scene_type: 2, status: 2, order_time: 0, trade_no: 'P2' },
      { order_id: 'R9', status: 9 },
    ];
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_list',
      times: 1,
      respond: { body: { code: 0, msg: '', data: { total_count: 4, data_list: trips, has_next: false } } },
    });
    const { f } = await open(page, '/travel/order_list');
    await expect(cards(f)).toHaveCount(4);
    // absent names, times and statuses leave their texts empty
    await expect(cards(f).nth(3).getByTestId('order-status')).toHaveText('');
    await expect(cards(f).nth(3).getByTestId('order-time')).toHaveText('');

    const cases: [number, string, string][] = [
      [0, '/travel/on_trip', '{"sceneType":3,"orderId":"R1","supplierCode":"didu","tradeNo":""}'],
      // no scene: a ride now
      [1, '/travel/on_trip', '{"sceneType":1,"orderId":"R3","supplierCode":"kuaima","tradeNo":""}'],
    ];
    for (const [i, route, args] of cases) {
      await cards(f).nth(i).click();
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(1);
      await expect(f.getByTestId('travel-page-args')).toHaveText(args);
      await page.evaluate(() => window.simHost.back());
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
    for (const [i, query] of [
      [2, 'trade_no=P2&order_id=R2&supplier_code=didu'],
      [3, 'trade_no=&order_id=R9&supplier_code='],
    ] as const) {
      await cards(f).nth(i).click();
      // the web order detail opens as the host's web page
      await expect
        .poll(() => page.evaluate(() => window.simHost.top()?.name ?? ''))
        .toMatch(new RegExp(`/travel/vora-taxi/details\\?source=travel&${query}$`));
      await page.evaluate(() => window.simHost.back());
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
    }
    const taps = (await page.evaluate(() => window.simHost.tracks())).filter(
      (t) => t.properties.$title === '我的行程',
    );
    expect(taps.map((t) => [t.event, t.properties.btn_name])).toEqual(Array(4).fill(['btn_click', '订单']));
    const views = (await page.evaluate(() => window.simHost.pageViews())).map((p) => p.pageName);
    expect(views[0]).toBe('我的行程');
  });
});

test.describe('orders in progress on the travel home', () => {
  test('rows of a call, a trip and a payment resume their pages; a failure keeps the rows, an empty answer clears them', async ({
    page,
  }) => {
    const { f, token } = await open(page, '/travel/index', (t) =>
      login(t, {
        coupon: null,
        processing: [
          { scene_type: 2, order_id: '', type: 1, supplier_code: '', wait_pay: 2 },
          { scene_type: 3, order_id: 'TR3', type: 0, supplier_code: 'didu', wait_pay: 2 },
          { order_id: 'TR5', supplier_code: 'kuaima', wait_pay: 1 },
        ],
      }),
    );
    const rows = f.getByTestId('order-processing-row');
    await expect(rows).toHaveText([
      '你有 1 笔加班车订单进行中',
      '你有 1 笔预约订单进行中',
      '你有 1 笔订单待付款',
    ]);
    const asked = async () => (await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length;

    const cases: [number, string, string, 'fails' | 'null' | 'same'][] = [
      [0, '/travel/choose_car_type', '{"sceneType":2,"isCalling":true}', 'same'],
      [1, '/travel/on_trip', '{"sceneType":3,"orderId":"TR3","supplierCode":"didu","tradeNo":""}', 'fails'],
      // no scene: a ride now
      [2, '/travel/on_trip', '{"sceneType":1,"orderId":"TR5","supplierCode":"kuaima","tradeNo":""}', 'null'],
    ];
    for (const [i, route, args, answer] of cases) {
      await rows.nth(i).click();
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(1);
      await expect(f.getByTestId('travel-page-args')).toHaveText(args);
      if (answer === 'fails') await failOnce('/nuvotravel_api/get_processing_orders', '');
      if (answer === 'null')
        await script({
          backend: 'travel',
          path: '/nuvotravel_api/get_processing_orders',
          times: 1,
          respond: { body: { code: 0, msg: '', data: null } },
        });
      const before = await asked();
      await page.evaluate(() => window.simHost.back());
      await expect.poll(asked).toBe(before + 1);
      await expect(rows).toHaveCount(answer === 'null' ? 0 : 3);
    }
    const taps = (await page.evaluate(() => window.simHost.tracks())).filter(
      (t) => t.properties.btn_name === '进行中的订单',
    );
    expect(taps.map((t) => t.properties.$title)).toEqual(Array(3).fill('Mobiru_打车'));
  });
});
