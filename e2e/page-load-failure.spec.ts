import { expect, test } from '@playwright/test';
import { MODULE_ORIGIN, openContainer, openHost, topFrame } from './helpers';

/* A page whose code cannot be loaded (a flaky network, a redeploy that removed old files) shows
   its error view with a retry in its own layer; the pages below it stay. */

const shots = process.env.SHELL_SHOTS_DIR ?? 'test-results/shots';
const aboutChunk = `${MODULE_ORIGIN}/src/zma_vora/pages/about-us-page.tsx*`;

test('a page whose code does not load shows the error view, retries, and keeps the page below', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390 + 420, height: 900 });
  await openHost(page);
  await openContainer(page, '/dev/demo');
  const f = topFrame(page);
  await expect(f.getByText('Demo A')).toBeVisible();

  let blocked = 0;
  await page.route(aboutChunk, (r) => {
    blocked++;
    return r.abort('internetdisconnected');
  });
  const answer = await page.evaluate(() =>
    window.simHost.sendEvent('pushModulePage', { page_path: '/account/about_us' }),
  );
  // the host learns that the page did not open
  expect(answer.ok).toBe(false);
  expect(blocked).toBeGreaterThan(0);
  const errorLayer = f.locator('[data-route="/account/about_us"]');
  await expect(errorLayer.getByText('出错了')).toBeVisible();
  await expect(errorLayer.getByRole('button', { name: '重新加载' })).toBeVisible();
  // the page below is still there: its timer goes on while it is covered
  const ticks = Number(await f.getByTestId('ticks').textContent());
  await expect.poll(async () => Number(await f.getByTestId('ticks').textContent())).toBeGreaterThan(ticks);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${shots}/page-load-failure.png` });

  // a retry while the network is still down fails again and asks again
  const before = blocked;
  await errorLayer.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => blocked).toBeGreaterThan(before);
  await expect(errorLayer.getByText('出错了')).toBeVisible();

  // once the network is back, the retry loads the page's code
  await page.unroute(aboutChunk);
  await errorLayer.getByRole('button', { name: '重新加载' }).click();
  await expect(f.getByText('关于Vora', { exact: true })).toBeVisible();
  await expect(errorLayer.getByText('出错了')).toHaveCount(0);

  // Back returns to the page below
  await page.evaluate(() => window.simHost.back());
  await expect(f.getByText('Demo A')).toBeVisible();
  await expect(f.locator('[data-route="/account/about_us"]')).toHaveCount(0);
});
