import { expect, test } from '@playwright/test';
import { pushModulePage } from './content-pages-helpers';
import { backendRequests, openContainer, openHost, resetBackend, script } from './helpers';

/* A page left while its request waits for a slow answer: the request in flight runs out, but
   it is not sent again after its receive time-out, and no error log goes out for it. */

const PAGES = [
  { page: 'customer centre', route: '/customer_center/index', path: '/api/v1/my/customer_service' },
  { page: 'live list', route: '/live/list', path: '/api2/v1/live/list' },
  { page: 'order list', route: '/order/list', path: '/api/v1/my/order/all_order_section' },
  { page: 'cart', route: '/shoppingcart/index', path: '/api2/v1/shopping_cart/tabs' },
  { page: 'all apps', route: '/home/all_apps', path: '/api/v2/home/apps' },
];

test.beforeEach(async () => {
  await resetBackend();
});

for (const p of PAGES) {
  test(`${p.page}: left during a slow answer, its request is not sent again`, async ({ page }) => {
    test.setTimeout(45_000);
    // longer than the client's receive time-out (10 s)
    await script({
      backend: 'gateway',
      path: p.path,
      respond: { delayMs: 11_000, body: { code: 0, msg: '', data: null } },
    });
    const sends = async () => (await backendRequests('gateway')).filter((r) => r.path === p.path).length;
    await openHost(page);
    await openContainer(page, '/dev/demo');
    await pushModulePage(page, p.route);
    await expect.poll(sends).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await expect.poll(() => page.evaluate(() => window.simHost.top()?.name)).toBe('/dev/demo');
    // past the first time-out and the pause before a re-send
    await page.waitForTimeout(12_000);
    expect(await sends()).toBe(1);
    expect(await page.evaluate(() => window.simHost.tracks().filter((t) => t.event === 'error_log'))).toEqual(
      [],
    );
  });
}
