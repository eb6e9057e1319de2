import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* A page on screen when the login is lost and the host has none to give: the page shows its
   failure and sends nothing more on its own; a tap of the user tries once more. */

const EXPIRED = { body: { code: 1008510002, msg: '登录已过期', data: null } };
const listRequests = async () =>
  (await backendRequests('gateway')).filter((r) => r.path === '/app/test/ping/demo-list').length;

test.beforeEach(async () => {
  await resetBackend();
});

test('a backend that always answers "expired": one request and one host refresh, then quiet', async ({
  page,
}) => {
  await script({ backend: 'gateway', path: '/app/test/ping/demo-list', respond: EXPIRED });
  await openHost(page);
  await page.evaluate(() => window.simHost.setRefreshAnswers(Array<string>(40).fill('')));
  await openContainer(page, '/dev/demo/list');
  const f = topFrame(page);
  await expect(f.getByRole('button', { name: '重新加载' })).toBeVisible();
  // the child view still finds its page's (closed) controller
  await expect(f.getByTestId('list-status')).toHaveText('error');
  await page.waitForTimeout(1500);
  expect(await listRequests()).toBe(1);
  expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(1);

  // the user taps retry: one more request and one more refresh, no more
  await f.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => listRequests()).toBe(2);
  await page.waitForTimeout(1000);
  expect(await listRequests()).toBe(2);
  expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(2);
  await expect(f.getByTestId('list-status')).toHaveText('error');
});

/* The module's pages, each with its first request refused as expired while the host has no
   login to give: each shows its error view; the user's tap loads it again, once. */
const PAGES = [
  {
    page: 'order list',
    route: '/order/list',
    backend: 'gateway',
    path: '/api/v1/my/order/all_order_section',
    shows: 'order-card',
  },
  {
    page: 'cart',
    route: '/shoppingcart/index',
    backend: 'gateway',
    path: '/api2/v1/shopping_cart/tabs',
    shows: 'cart-settlement-bar',
  },
  {
    page: 'cart channel',
    route: '/shoppingcart/index',
    backend: 'gateway',
    path: '/api2/v1/shopping_cart/list',
    shows: 'cart-settlement-bar',
  },
  {
    page: 'all apps',
    route: '/home/all_apps',
    backend: 'gateway',
    path: '/api/v2/home/apps',
    shows: 'my-apps-card',
  },
  {
    page: 'live list',
    route: '/live/list',
    backend: 'gateway',
    path: '/api2/v1/live/list',
    shows: 'live-card',
  },
  {
    page: 'travel home',
    route: '/travel/index',
    backend: 'travel',
    path: '/channel_travel_api/navigation/tabs',
    shows: 'car-page',
  },
];

type Row = (typeof PAGES)[number];
const NO_LOGIN = Array<string>(40).fill('');
const REFRESH_FAILS = Array(40).fill({ error: 'no login' });
const TRIGGERS = {
  'a tap': (_page: Page, f: FrameLocator) => f.getByRole('button', { name: '重新加载' }).click(),
  'the app comes back': (page: Page) => page.evaluate(() => window.simHost.foreground()),
};
const CASES: [Row, 'no token' | 'a failed refresh', keyof typeof TRIGGERS][] = [
  ...PAGES.map((p) => [p, 'no token', 'a tap'] as [Row, 'no token', 'a tap']),
  [PAGES[0], 'a failed refresh', 'the app comes back'],
  [PAGES[2], 'no token', 'the app comes back'],
  [PAGES[5], 'a failed refresh', 'the app comes back'],
];

for (const [p, refresh, trigger] of CASES) {
  test(`${p.page}, the host giving ${refresh}: the error view, and after ${trigger} the page loads again, once`, async ({
    page,
  }) => {
    const code = p.backend === 'travel' ? 109 : 1008510002;
    await script({
      backend: p.backend,
      path: p.path,
      respond: { body: { code, msg: '登录已过期', data: null } },
    });
    await openHost(page);
    await page.evaluate(
      (a) => window.simHost.setRefreshAnswers(a),
      refresh === 'no token' ? NO_LOGIN : REFRESH_FAILS,
    );
    await openContainer(page, p.route);
    const f = topFrame(page);
    await expect(f.getByRole('button', { name: '重新加载' })).toBeVisible();
    expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(1);

    // the backend takes the login again; the trigger brings the page back with one request
    await resetBackend();
    await TRIGGERS[trigger](page, f);
    await expect(f.getByTestId(p.shows).first()).toBeVisible();
    await expect(f.locator('[data-view="error"]')).toHaveCount(0);
    const sent = (await backendRequests(p.backend)).filter((r) => r.path === p.path);
    expect(sent).toHaveLength(1);
  });
}

test('a host that answers the refresh only after 34 s logs nobody out: the page loads with its token', async ({
  page,
}) => {
  test.setTimeout(80_000);
  await fetch(`${BACKEND}/__control/gateway/expire-token`, {
    method: 'POST',
    body: JSON.stringify({ token: 'dev-token-0001' }),
    headers: { 'content-type': 'application/json' },
  });
  await openHost(page);
  await page.evaluate(() => {
    window.simHost.setToken('dev-token-0001');
    window.simHost.setRefreshAnswers([{ delayMs: 34_000, value: 'dev-token-late' }]);
  });
  await openContainer(page, '/live/list');
  const f = topFrame(page);
  await expect(f.getByTestId('live-card').first()).toBeVisible({ timeout: 45_000 });
  const sent = (await backendRequests('gateway')).filter((r) => r.path === '/api2/v1/live/list');
  expect(sent.map((r) => r.headers['x-token'])).toEqual(['dev-token-0001', 'dev-token-late']);
  expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(1);
});
