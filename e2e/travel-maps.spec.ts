import { expect, test, type Page } from '@playwright/test';
import { box, openContainer, openHost, topFrame } from './helpers';

/* Location, the car map and its search through the simulated host's location service and map
   search, against the fake travel service. Screenshots go to /tmp for a look. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
let n = 0;

async function openMap(page: Page, opts: { sceneType?: number; before?: () => Promise<void> } = {}) {
  await openHost(page);
  await page.evaluate(
    (t) => {
      window.simHost.geo.reset();
      window.simHost.setToken(t);
    },
    `maps-${Date.now().toString(36)}-${++n}`,
  );
  await opts.before?.();
  await openContainer(page, '/dev/travel/map', { sceneType: opts.sceneType ?? 1 });
  return topFrame(page);
}
const geocodes = (page: Page) =>
  page.evaluate(() => window.simHost.calls('amap_search').filter((c) => c.method === 'geocodeSearch'));

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Drags the map by (dx, dy) pixels; the centre moves the other way. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const b = await box(topFrame(page).locator('[data-view="map"]'));
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

test.describe('car map', () => {
  test('the fix moves the map and its point is geocoded; a drag changes the start; a stale answer is dropped; the location button comes back', async ({
    page,
  }) => {
    const f = await openMap(page);
    const start = f.getByTestId('start-row-1');
    await expect(start).toHaveText('望京SOHO T1');
    await shoot(page, 'map-zh');
    // 望京SOHO T2 lies about 94 m east and 78 m south: at zoom 18 some 205 and 170 pixels
    await drag(page, -205, -170);
    await expect(start).toHaveText('望京SOHO T2');
    const before = (await geocodes(page)).length;

    // a slow answer to an older stop never overwrites the newer one
    await page.evaluate(() => window.simHost.geo.setSearchDelays('geocodeSearch', [2500, 0]));
    // the older stop lies within reach of T1, the newer one back at T2
    await drag(page, 400, 400);
    await drag(page, -400, -400);
    await expect(start).toHaveText('望京SOHO T2');
    await page.waitForTimeout(2600);
    await expect(start).toHaveText('望京SOHO T2');
    expect((await geocodes(page)).length).toBe(before + 2);

    await f.getByTestId('map-location-btn').click();
    await expect(start).toHaveText('望京SOHO T1');
    const last = (await geocodes(page)).at(-1)!.args as { lat: number; lng: number };
    expect([last.lat, last.lng]).toEqual([39.9965, 116.4807]);
    // the map tapped through the overlay sends its analytics and opens the sheet's page
    await f.getByTestId('map-个人中心').click();
    await expect(f.getByText('该页面暂未开放 · Not available yet')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toContain(
      '个人中心',
    );
  });

  test('a location error shows its dialog once, which leads to the start page; a pick there moves the map', async ({
    page,
  }) => {
    const f = await openMap(page, {
      before: () =>
        page.evaluate(() => window.simHost.geo.setNextResult({ errorCode: 12, errorInfo: '缺少定位权限' })),
    });
    await expect(f.getByTestId('location-error-dialog')).toHaveCount(1);
    await expect(f.getByTestId('start-row-1')).toHaveText('定位失败，未获取到你的地理位置');
    await shoot(page, 'location-error-zh');
    await f.getByRole('button', { name: '输入上车点' }).click();
    await expect(f.getByText('选择地址')).toBeVisible();
    await expect(f.getByTestId('location-error-dialog')).toHaveCount(0);
    // no fix and no start: the picker opens on the city list
    await expect(f.getByTestId('location-city-row')).toHaveText('当前定位城市: 无');
    await f.getByTestId('city-row').filter({ hasText: '上海' }).first().click();
    await f.getByText('人民广场').click();
    await expect(f.getByTestId('start-row-1')).toHaveText('人民广场');
    const last = (await geocodes(page)).at(-1)!.args as { lat: number; lng: number };
    expect([last.lat, last.lng]).toEqual([31.2304, 121.4737]);
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toContain(
      '选择出发地址',
    );
  });

  test('a refused permission asks nothing and fails with its text; leaving the page ends the location service', async ({
    page,
  }) => {
    const f = await openMap(page, {
      before: () => page.evaluate(() => window.simHost.geo.setPermission('permanentlyDenied')),
    });
    await expect(f.getByTestId('location-error-dialog')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.calls('zmc_permission').map((c) => c.method))).toEqual([
      'checkPermission',
    ]);
    expect(await page.evaluate(() => window.simHost.geo.starts())).toBe(0);
    await page.evaluate(() => window.simHost.closeTop());

    // a map page pushed over another page: its Back ends the location service
    await page.evaluate(() => window.simHost.geo.reset());
    await openContainer(page, '/dev/travel');
    await page.evaluate(() =>
      window.simHost.sendEvent('pushModulePage', { page_path: '/dev/travel/map', sceneType: 1 }),
    );
    await expect(topFrame(page).getByTestId('start-row-1')).toHaveText('望京SOHO T1');
    expect(await page.evaluate(() => window.simHost.geo.liveInstances())).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.simHost.geo.liveInstances())).toBe(0);
  });
});
