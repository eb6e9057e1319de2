/*
 * Runs the same two browser tests for each row of a table of lists, in the simulated host against
 * the fake gateway. A row gives the route, the endpoint and the markers to look for, so another
 * list joins by adding a row. Answers are scripted before the container that will ask for them
 * opens, and the cursors the gateway received are read back afterwards.
 */
import { expect, test } from '@playwright/test';
import {
  envelope,
  gatewayQueries,
  openContentPage,
  pushModulePage,
  registrySize,
  scriptGateway,
  scrollListToEnd,
} from './content-pages-helpers';
import { openContainer, openHost, resetBackend, topFrame } from './helpers';

/* What every cursor-paged content list does alike, one row a list (47 entries, 20 a page). */

const LISTS = [
  {
    name: 'blessing list',
    route: '/blessing/list',
    api: '/api2/v1/blessing/list',
    page: 'blessing-list',
    cell: 'blessing-cell',
  },
  { name: 'live list', route: '/live/list', api: '/api2/v1/live/list', page: 'live-list', cell: 'live-card' },
];

for (const l of LISTS) {
  test.describe(l.name, () => {
    const sinceIds = async () => (await gatewayQueries(l.api)).map((q) => q.since_id);

    test('a first failure shows the error view whose retry starts over; an empty first page shows the empty view', async ({
      page,
    }) => {
      await resetBackend();
      // Used up by the first request; the retry gets the gateway's ordinary first page.
      await scriptGateway(l.api, { status: 500, body: 'down' });
      await openHost(page);
      await openContainer(page, l.route);
      const f = topFrame(page);
      await expect(f.getByText('出错了')).toBeVisible();
      await f.getByRole('button', { name: '重新加载' }).click();
      await expect(f.getByTestId(l.cell)).toHaveCount(20);
      // Both the first request and the retry carry -1, the cursor of the first page.
      expect(await sinceIds()).toEqual(['-1', '-1']);
      await scriptGateway(l.api, envelope({ next_id: -1, remain_count: 0, list: [] }));
      await openContainer(page, l.route);
      await expect(topFrame(page).locator('[data-view="empty"]')).toBeVisible();
    });

    test('two lists in one container keep their own controllers; Back removes only its own', async ({
      page,
    }) => {
      const f = await openContentPage(page, l.route, l.cell);
      // Taken with one list open, so the pushed page must add exactly one registration and Back
      // must remove it.
      const before = await registrySize(page);
      await pushModulePage(page, l.route);
      await expect.poll(() => registrySize(page)).toBe(before + 1);
      await expect(f.locator(`[data-page="${l.page}"]`).nth(1).getByTestId(l.cell).first()).toBeVisible();
      await page.evaluate(() => window.simHost.back());
      await expect(f.locator(`[data-page="${l.page}"]`)).toHaveCount(1);
      expect(await registrySize(page)).toBe(before);
      // the page below still pages with its own controller
      await scrollListToEnd(f);
      // 20 from the first page plus 20 from the second.
      await expect(f.getByTestId(l.cell)).toHaveCount(40);
    });
  });
}
