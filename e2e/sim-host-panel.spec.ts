import { expect, test, type Page } from '@playwright/test';
import { openContainer, openHost, topFrame } from './helpers';

/* The simulated host's page as a newcomer meets it: the page list, the root page, the about
   page's rows and the language control. */

const linkPaths = (page: Page, list: string) =>
  page
    .locator(`#${list} a[data-route]`)
    .evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.route!));
const frameLang = (page: Page, id: string) =>
  page.frameLocator(`iframe[data-container-id="${id}"]`).locator('div[lang]').first().getAttribute('lang');

test.describe('simulated host panel', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
  });

  test('lists every path of the merged route map once, and a link opens it', async ({ page }) => {
    await expect(page.locator('#phone-hint')).toContainText('Nothing is open');
    const id = await openContainer(page, '/');
    const frame = page.frames().find((f) => f.url().includes(`cid=${id}`))!;
    const routeMap = await frame.evaluate(async () => {
      const url = '/src/zmc_router/router-map.ts';
      const { RouterMap } = (await import(
        /* @vite-ignore */ url
      )) as typeof import('../src/zmc_router/router-map');
      return [...RouterMap.routerMap.keys()];
    });
    const listed = [...(await linkPaths(page, 'module-routes')), ...(await linkPaths(page, 'dev-routes'))];
    expect(listed.toSorted()).toEqual(routeMap.toSorted());
    expect(listed).toEqual(
      expect.arrayContaining(['/account/about_us', '/order/list', '/dev/gallery/views']),
    );

    await page.locator('a[data-route="/dev/gallery/views"]').click();
    await expect(topFrame(page).getByTestId('views-gallery')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/dev/gallery/views');
  });

  test('the root page says what to do next and pushes a listed route', async ({ page }) => {
    await page.locator('a[data-route="/"]').click();
    const f = topFrame(page);
    await expect(f.getByTestId('start-page')).toContainText('simulated host');
    await f.getByRole('button', { name: '/not_found · 404页面' }).click();
    await expect(f.getByText('抱歉，页面不存在。')).toBeVisible();
  });

  test("the about page's rows open the host's pages out of the box", async ({ page }) => {
    await page.locator('a[data-route="/account/about_us"]').click();
    for (const row of ['反馈意见', '客服热线']) {
      await topFrame(page).getByText(row, { exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
      await page.evaluate(() => window.simHost.back());
    }
    expect((await page.evaluate(() => window.simHost.nativeOpened())).map((n) => n.name)).toEqual([
      'zelvora://page.zel/native?page=feedback',
      'zelvora://page.zel/native?page=hotline&tel=%7Btel%7D',
    ]);
  });

  test('the language control reaches every container, and the ones opened later', async ({ page }) => {
    const first = await openContainer(page, '/');
    const second = await openContainer(page, '/dev/gallery');
    expect(await frameLang(page, first)).toBe('zh-CN');
    await page.locator('#language').fill('en_GB');
    await page.getByRole('button', { name: 'Set language (every container)' }).click();
    await expect.poll(() => frameLang(page, first)).toBe('en-GB');
    await expect.poll(() => frameLang(page, second)).toBe('en-GB');
    const third = await openContainer(page, '/');
    await expect.poll(() => frameLang(page, third)).toBe('en-GB');
    const events = await page.evaluate(() =>
      window.simHost.log.filter((l) => l.type === 'event').map((l) => [l.container, l.name, l.args]),
    );
    expect(events).toEqual(
      [first, second, third].map((c) => [
        c,
        'settingModuleLanguage',
        { language_code: 'en', country_code: 'GB' },
      ]),
    );
  });
});
