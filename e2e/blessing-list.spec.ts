/*
 * Loads the list page by page and checks the cards against the since_id cursors the gateway
 * received, where -1 asks for the first page and later values are the next_id of the page before.
 * Replies queued with scriptGateway replace the fake's own answer, so they are set just before the
 * scroll or pull that should meet them. Footer and header states are read from data attributes on
 * the list's refresher and footer.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  envelope,
  gatewayQueries,
  nativeOpened,
  openContentPage,
  pullDown,
  scriptGateway,
  scrollListToEnd,
  tracks,
} from './content-pages-helpers';
import { box, openHost } from './helpers';

/* The blessing list through the simulated host and the fake gateway (47 blessings, 20 a page). */

const PATH = '/api2/v1/blessing/list';
const cells = (f: FrameLocator) => f.getByTestId('blessing-cell');
const refresher = (f: FrameLocator) => f.locator('[data-view="refresher"]');
const sinceIds = async () => (await gatewayQueries(PATH)).map((q) => q.since_id);
const openList = (page: Page) => openContentPage(page, '/blessing/list', 'blessing-cell');

test.describe('blessing list', () => {
  test('pages to the end, showing its footer only while loading, and refreshes from the first page', async ({
    page,
  }) => {
    const f = await openList(page);
    await expect(cells(f)).toHaveCount(20);
    await expect(f.getByTestId('page-title')).toHaveText('我的祝福');
    const footer = f.locator('[data-view="classic-footer"]');
    // The footer is in the page from the start but its wrapper has no height until a load begins.
    expect((await box(footer.locator('..'))).height).toBe(0);
    // the second page, held back a moment
    const list = Array.from({ length: 20 }, (_, i) => ({
      id: 3020 + i,
      title: `祝福 ${i}`,
      encryption_id: `e${i}`,
    }));
    // Continues the fake's first page, which ended at 3019: ids 3020 to 3039, with 3039 as the
    // next cursor. The delay keeps the loading footer up long enough to be measured. The last 7
    // cards then come from the fake, giving 20, 40 and 47.
    await scriptGateway(PATH, { delayMs: 800, ...envelope({ next_id: 3039, remain_count: 7, list }) });
    await scrollListToEnd(f);
    await expect(footer).toHaveAttribute('data-status', 'loading');
    await expect(footer).toHaveText('加载中...');
    expect((await box(footer)).height).toBe(60);
    await expect(cells(f)).toHaveCount(40);
    await scrollListToEnd(f);
    await expect(cells(f)).toHaveCount(47);
    // nothing remains: no pull-up, no footer
    await expect(footer).toHaveCount(0);
    expect(await sinceIds()).toEqual(['-1', '3019', '3039']);
    // Back to the top first, so that the pull down is taken as a refresh and not as ordinary
    // scrolling.
    await refresher(f).evaluate((el) => (el.scrollTop = 0));
    await pullDown(page, cells(f).first());
    await expect(cells(f)).toHaveCount(20);
    expect((await sinceIds()).at(-1)).toBe('-1');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
  });

  test('a failed pull-up keeps the cards and shows the failure; a failed refresh is never reported done', async ({
    page,
  }) => {
    const f = await openList(page);
    await scriptGateway(PATH, { status: 500, body: 'down' });
    await scrollListToEnd(f);
    const footer = f.locator('[data-view="classic-footer"]');
    await expect(footer).toHaveAttribute('data-status', 'failed');
    await expect(footer).toHaveText('加载失败');
    await expect(f.locator('.adm-toast-main')).toBeVisible();
    await expect(cells(f)).toHaveCount(20);

    await refresher(f).evaluate((el) => (el.scrollTop = 0));
    await scriptGateway(PATH, { status: 500, body: 'down' });
    const statuses: string[] = [];
    // Samples the header's state every 50 ms from before the pull, because a brief "completed"
    // would be gone by the time a final assertion looked. Failed reads are ignored so that a
    // sample cannot break the test.
    const watch = setInterval(() => {
      void refresher(f)
        .getAttribute('data-header-status', { timeout: 500 })
        .then((s) => s && statuses.push(s))
        .catch(() => undefined);
    }, 50);
    await pullDown(page, cells(f).first());
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'failed');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
    clearInterval(watch);
    expect(statuses).not.toContain('completed');
    await expect(cells(f)).toHaveCount(20);
  });

  test('a tap sends its event and opens the host detail page with the blessing id', async ({ page }) => {
    await openHost(page);
    // The detail address is set before the list opens, and keepHost keeps this configured host.
    // The {id} in it is filled with the blessing's encryption id, enc03001x for the second card.
    await page.evaluate(() =>
      window.simHost.setConfigKeys({
        'main.blessing.to_detail': 'zelvora://page.zel/native?page=blessing&id={id}',
      }),
    );
    const f = await openContentPage(page, '/blessing/list', 'blessing-cell', {}, { keepHost: true });
    await cells(f).nth(1).click();
    await expect
      .poll(async () => (await nativeOpened(page)).map((n) => n.name))
      .toEqual(['zelvora://page.zel/native?page=blessing&id=enc03001x']);
    expect((await tracks(page)).map((t) => [t.event, t.properties.$title, t.properties.btn_name])).toEqual([
      ['btn_click', '我的祝福', '生日快乐！愿你每天都开心'],
    ]);
  });
});
