/*
 * Opens display zones of types 1 and 2 and checks the way from the gateway's sections to cells,
 * tabs, links and tracking events. Tests of the ordinary answer use openZone; those with special
 * data script the answer before they open the container, since the request goes out on opening.
 * The scroll test measures cards against a pinned bar 40 high, and the last tests cover failed
 * answers, the retry and the controller registry.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  closeNative,
  envelope,
  gatewayQueries,
  nativeOpened,
  openContentPage,
  pushModulePage,
  registrySize,
  scriptGateway,
  tracks,
} from './content-pages-helpers';
import { box, openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The display zones through the simulated host and the fake gateway. */

const HOME = '/api/v1/home/display_zone';
const SHOTS = process.env.DISPLAY_ZONE_SHOTS_DIR ?? '/tmp/display-zone-shots';
/**
 * The type travels as a container argument and comes out as the request's type query, which the
 * first test checks.
 */
const openZone = (page: Page, type: string, path = '/home/display_zone') =>
  openContentPage(page, path, 'zone-content', { type });
const dots = (f: FrameLocator) => f.getByTestId('zone-banner-dots');
/**
 * The class is antd-mobile's own mark for the selected tab, so this locator depends on the
 * library's naming.
 */
const activeTab = (f: FrameLocator) => f.locator('.adm-tabs-tab-active');

test.describe('display zone', () => {
  test('shows the zone as served; its carousel turns by itself with several banners', async ({ page }) => {
    const f = await openZone(page, '1');
    await expect(f.getByTestId('page-title')).toHaveText('卡券商城');
    expect(await gatewayQueries(HOME)).toEqual([{ type: '1' }]);
    await expect(f.getByTestId('zone-coupon-cell')).toHaveCount(5);
    await expect(f.getByTestId('zone-mall-cell')).toHaveCount(0);
    await expect(f.getByTestId('zone-hot-cell')).toHaveCount(4);
    await expect(f.getByTestId('zone-tab')).toHaveText(['餐饮美食', '影音娱乐', '出行旅游']);
    await expect(f.getByTestId('zone-category-card')).toHaveCount(3);
    await expect(f.getByTestId('zone-category-card').nth(2).getByTestId('zone-category-cell')).toHaveCount(7);
    // the carousel's sizes: 100 high, 12 in from the sides
    const c = await box(f.getByTestId('zone-banners'));
    expect([c.height, c.width]).toEqual([100, 390 - 24]);
    await expect(dots(f).locator('span')).toHaveCount(3);
    await expect(dots(f)).toHaveAttribute('data-current', '0');
    // No tap or swipe comes before this: the carousel must leave its first banner by itself within
    // 4.5 s.
    await expect(dots(f)).toHaveAttribute('data-current', '1', { timeout: 4500 });
  });

  test('taps send their events and open their links; an empty link opens nothing', async ({ page }) => {
    const f = await openZone(page, '1');
    await f.getByTestId('zone-banner').first().click();
    await closeNative(page);
    await f.getByTestId('zone-hot-cell').nth(1).click();
    await closeNative(page);
    await f.getByTestId('zone-category-card').first().getByTestId('zone-category-cell').first().click();
    await closeNative(page);
    // the fifth new item has an empty link: its event goes out, nothing opens
    await f.getByTestId('zone-coupon-cell').nth(4).click();
    // The last tap opens no page, so closeNative cannot serve as the wait; the fourth event does.
    await expect.poll(async () => (await tracks(page)).length).toBe(4);
    expect((await nativeOpened(page)).map((n) => n.name)).toEqual([
      // web URLs go to the host with the router's query mark
      'https://mall.vora.example/activity/spring?',
      'https://mall.vora.example/item/7?',
      'https://mall.vora.example/item/20?',
    ]);
    const t = await tracks(page);
    expect(t.map((e) => e.event)).toEqual([
      'resource_click',
      'resource_click',
      'nav_content_click',
      'resource_click',
    ]);
    // resource_rank counts from 1 within its module: the first banner gives 1, nth(1) of the hot
    // cells 2 and nth(4) of the new items 5.
    expect(t[0].properties).toMatchObject({
      $title: '卡券商城',
      resource_module_name: '顶部轮播',
      content_type: 'banner',
      content_id: '11',
      content_name: '春季卡券节',
      resource_rank: 1,
    });
    expect(t[1].properties).toMatchObject({
      resource_module_name: '大家都在买',
      content_type: '应用',
      content_id: '507',
      content_name: '腾讯视频季卡',
      resource_rank: 2,
    });
    expect(t[2].properties).toMatchObject({
      $title: '卡券商城',
      category_name: '喜茶',
      app_id: '520',
      app_name: '喜茶',
      nav_first_category: '餐饮美食',
    });
    expect(t[3].properties).toMatchObject({ content_name: '京东E卡', link_page_url: '', resource_rank: 5 });
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/home/display_zone');
  });

  test('a tab tap scrolls its card under the pinned tabs, and scrolling selects the tab', async ({
    page,
  }) => {
    const f = await openZone(page, '1');
    const scroller = f.getByTestId('zone-content');
    const filler = f.getByTestId('zone-filler');
    // until the page first scrolls the filler is only the bottom inset less 1 (none here)
    expect((await box(filler)).height).toBe(0);
    // One pixel is enough to cause the first scroll. The filler must have grown before the last
    // tab is tapped, because without that room the last card could not rise to the bar.
    await scroller.evaluate((el) => el.scrollBy({ top: 1 }));
    await expect.poll(async () => (await box(filler)).height).toBeGreaterThan(0);
    await f.getByTestId('zone-tab').nth(2).click();
    const bar = f.getByTestId('zone-tab-bar');
    const last = f.getByTestId('zone-category-card').nth(2);
    // the filler lets the last card come up to the pinned bar
    await expect.poll(async () => Math.round((await box(last)).y - ((await box(bar)).y + 40))).toBe(0);
    await expect(activeTab(f)).toHaveText('出行旅游');
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(activeTab(f)).toHaveText('餐饮美食');
    // the first card's bottom 5 under the pinned bar lies above the line 10 under it: the next card's tab
    await scroller.evaluate((el) => {
      const card = el.querySelectorAll('[data-testid="zone-category-card"]')[0];
      // Turns the card's bottom on screen into a scroll position. With scrollTop 0, the scroller's
      // top at 44 and the card's bottom at 544, bottom is 500 and the target 500 - 40 - 5 = 455.
      // There the card's bottom stands 45 below the scroller's top, above the line at 40 + 10 =
      // 50, so the card no longer holds the tab.
      const bottom = el.scrollTop + card.getBoundingClientRect().bottom - el.getBoundingClientRect().top;
      el.scrollTo({ top: bottom - 40 - 5 });
    });
    await expect(activeTab(f)).toHaveText('影音娱乐');
    // Going back to the top selects the first tab again; otherwise the next check for the second
    // tab could pass on the selection left from before.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(activeTab(f)).toHaveText('餐饮美食');
    // the second card's top 5 under the pinned bar (above the line 10 under it) selects its tab
    await scroller.evaluate((el) => {
      const card = el.querySelectorAll('[data-testid="zone-category-card"]')[1];
      // The same sum for the second card's top, which ends 45 below the scroller's top, again
      // above the line at 50. The step before tested the lower edge of the first card, this one
      // the upper edge of the second.
      const top = el.scrollTop + card.getBoundingClientRect().top - el.getBoundingClientRect().top;
      el.scrollTo({ top: top - 40 - 5 });
    });
    await expect(activeTab(f)).toHaveText('影音娱乐');
  });

  test('one banner stays; an unlinked banner sends nothing; type 2 shows mall cells', async ({ page }) => {
    await resetBackend();
    // The sections hold the special cases: a lone banner with an empty link, a hot list without
    // items, which is not drawn, and no categories, so no tab bar either. The answer has no title,
    // and the page shows its own for type 2.
    await scriptGateway(
      HOME,
      envelope({
        sections: [
          { biz_type: 'banners', items: [{ id: 1, image: '', link_url: '', width: 351, height: 100 }] },
          { biz_type: 'newItems', items: [{ title: '员工食堂', desc: '今日菜单', foot_remark: '新' }] },
          { biz_type: 'hotItems', items: [] },
        ],
      }),
    );
    await openHost(page);
    await openContainer(page, '/home/display_zone', { type: '2' });
    const f = topFrame(page);
    await expect(f.getByTestId('zone-mall-cell')).toHaveCount(1);
    await expect(f.getByTestId('foot-remark')).toHaveText('新');
    await expect(f.getByTestId('zone-hot-items')).toHaveCount(0);
    await expect(f.getByTestId('zone-tab-bar')).toHaveCount(0);
    await expect(f.getByTestId('page-title')).toHaveText('应用专区');
    await f.getByTestId('zone-banner').click();
    // Must outlast the carousel's turning interval, or a banner that does turn would go unnoticed.
    await page.waitForTimeout(3500);
    await expect(dots(f)).toHaveAttribute('data-current', '0');
    // An empty link silences a banner's event too, while a new-items cell with an empty link still
    // sends its own, as the test of taps shows.
    expect(await tracks(page)).toEqual([]);
    expect(await nativeOpened(page)).toEqual([]);
  });

  test('long texts from the backend stay within their cells and titles keep to one line', async ({
    page,
  }) => {
    const long = (s: string) => s.repeat(100);
    const item = { title: long('标题'), desc: long('说明'), foot_remark: long('角标'), link_url: '' };
    await resetBackend();
    await scriptGateway(
      HOME,
      envelope({
        sections: [
          { biz_type: 'newItems', title: long('上新'), items: [item, { title: '员工食堂' }] },
          { biz_type: 'hotItems', title: long('热卖'), items: [item, { foot_remark: '新' }] },
          { biz_type: 'categories', items: [{ section_name: long('分类'), values: [item, { title: 'b' }] }] },
        ],
      }),
    );
    await openHost(page);
    await openContainer(page, '/home/display_zone', { type: '1' });
    const f = topFrame(page);
    await expect(f.getByTestId('zone-content')).toBeVisible();
    for (const id of ['zone-coupon-cell', 'zone-hot-cell', 'zone-category-cell']) {
      const cell = f.getByTestId(id).first();
      const c = await box(cell);
      const t = await box(cell.getByTestId('foot-remark'));
      // The remark must start and end inside its cell, with half a pixel allowed for fractional
      // layout; the fixed height of 16 shows that it did not wrap and grow.
      expect([t.x >= c.x, t.x + t.width <= c.x + c.width + 0.5, t.height]).toEqual([true, true, 16]);
    }
    // the row, grid and card titles: one line each, within the screen
    const phone = await box(page.locator('iframe[data-top="true"]'));
    for (const title of [
      f.getByTestId('zone-new-items').locator('div').first(),
      f.getByTestId('zone-hot-items').locator('div').first(),
      f.getByTestId('zone-category-card').locator('div').first(),
    ]) {
      const b = await box(title);
      expect([b.height <= 32, b.x + b.width <= phone.x + phone.width]).toEqual([true, true]);
    }
    await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/long-texts.png` });
  });

  test('a failure shows its message; the retry sends one request and then shows the zone', async ({
    page,
  }) => {
    await resetBackend();
    await scriptGateway(HOME, { body: { code: 500100, msg: '服务繁忙，请稍后再试', data: null } });
    await openHost(page);
    await openContainer(page, '/home/display_zone', { type: '1' });
    const f = topFrame(page);
    await expect(f.getByText('服务繁忙，请稍后再试')).toBeVisible();
    // The title does not depend on the answer, which brought no data here.
    await expect(f.getByTestId('page-title')).toHaveText('卡券商城');
    // Scripted once the first failure is on screen, so it serves the retry. Its delay keeps that
    // request in flight while the second click lands.
    await scriptGateway(HOME, { delayMs: 600, body: { code: 0, msg: 'success', data: { sections: [] } } });
    const retry = f.getByRole('button', { name: '重新加载' });
    await retry.click();
    await retry.click();
    // the error view stays until the answer replaces it
    await expect(retry).toBeVisible();
    await expect(f.locator('[data-view="empty"]')).toBeVisible();
    // The first load and one retry: the second click sent nothing.
    expect(await gatewayQueries(HOME)).toHaveLength(2);
  });

  test('a value of the wrong kind shows the error view without a message', async ({ page }) => {
    await resetBackend();
    // With a proper title, an empty section list would show the empty view, so the error view here
    // comes from the number in title.
    await scriptGateway(HOME, envelope({ title: 5, sections: [] }));
    await openHost(page);
    await openContainer(page, '/home/display_zone', { type: '1' });
    const f = topFrame(page);
    await expect(f.locator('[data-view="error"]')).toBeVisible();
    // The first block of the error view is where a message would stand; a failed parse leaves it
    // empty.
    await expect(f.locator('[data-view="error"] > div').nth(0)).toHaveText('');
  });

  test('the assistant zone asks its own endpoint; Back leaves the registry as it was', async ({ page }) => {
    await resetBackend();
    await openHost(page);
    await openContainer(page, '/account/about_us');
    // The about page stays underneath and gives the baseline: pushing the zone adds one
    // controller, and Back must remove it.
    const before = await registrySize(page);
    await pushModulePage(page, '/assistant/display_zone', { type: '2' });
    const f = topFrame(page);
    await expect(f.getByTestId('page-title')).toHaveText('助理号·应用专区');
    expect(await gatewayQueries('/api/v1/assistant/display_zone')).toEqual([{ type: '2' }]);
    expect(await registrySize(page)).toBe(before + 1);
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByText('关于Vora', { exact: true })).toBeVisible();
    expect(await registrySize(page)).toBe(before);
  });
});
