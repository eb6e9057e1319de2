import { expect, test } from '@playwright/test';
import { backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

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
