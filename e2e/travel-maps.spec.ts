/*
 * Checks the way from a location fix to a chosen address: the map's centre is geocoded into the
 * start, the picker changes it, and an end leads on to the car choice; saved addresses are edited
 * on a page of their own. The tests act on the page and then compare its texts with the map
 * searches recorded by the host and the requests received by the fake backend. The current login
 * is shared by the whole module: whoever opens a page must set token first, since travelBodies
 * filters by it. Host state such as permission, delays or errors has to be set after the reset and
 * before the container opens, which is what openMap's before hook is for.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, box, openContainer, openHost, script, topFrame } from './helpers';

/* Location, the car map and its search through the simulated host's location service and map
   search, against the fake travel service. Screenshots go to /tmp for a look. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/**
 * Keeps tokens apart when two pages are opened within one millisecond.
 */
let n = 0;
/** The login of the page opened last: requests are read by it. */
let token = '';

/**
 * Sets the shared token, resets the location service, runs before and then opens the map. A
 * setting made by before therefore outlasts the reset and is in place when the page asks for its
 * first fix.
 */
async function openMap(page: Page, opts: { sceneType?: number; before?: () => Promise<void> } = {}) {
  await openHost(page);
  token = `maps-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => {
    window.simHost.geo.reset();
    window.simHost.setToken(t);
  }, token);
  await opts.before?.();
  await openContainer(page, '/dev/travel/map', { sceneType: opts.sceneType ?? 1 });
  return topFrame(page);
}
/**
 * The recorded geocode calls in order: the length tells how often the map asked, and the last
 * entry holds the point it asked about most recently.
 */
const geocodes = (page: Page) =>
  page.evaluate(() => window.simHost.calls('amap_search').filter((c) => c.method === 'geocodeSearch'));

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Drags the map by (dx, dy) pixels and lets go at rest; the centre moves the other way. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // Taken anew for each drag, so the finger starts at the same place of the map: half its width
  // across and a third of its height down.
  const b = await box(topFrame(page).locator('[data-view="map"]'));
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Goes there in eight equal steps, so the map sees a movement and not one jump. For drag(-205,
  // -170) step 4 is at -102.5 and -85, and step 8 reaches the full distance.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  // a finger that still moves on release flings the map on by a distance that depends on the
  // machine's speed; held still for a moment, the map stops where the finger stopped
  await page.waitForTimeout(120);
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
    // Both the move and its geocode have finished once this text stands, so the count taken next
    // is a settled baseline.
    await expect(start).toHaveText('望京SOHO T2');
    const before = (await geocodes(page)).length;

    // a slow answer to an older stop never overwrites the newer one
    await page.evaluate(() => window.simHost.geo.setSearchDelays('geocodeSearch', [2500, 0]));
    // the older stop lies within reach of T1, the newer one back at T2
    await drag(page, 400, 400);
    // The two drags cancel each other out, so the centre is back at T2. The delays are used up in
    // order: the first stop's answer takes 2500 ms, the second comes at once, so the older answer
    // arrives last.
    await drag(page, -400, -400);
    // Both searches must have been sent, or there would be no late answer to drop.
    await expect.poll(async () => (await geocodes(page)).length).toBe(before + 2);
    await expect(start).toHaveText('望京SOHO T2');
    // Longer than the 2500 ms delay, so the older answer has come in when the start is read again.
    await page.waitForTimeout(2600);
    await expect(start).toHaveText('望京SOHO T2');
    // Dropping the stale answer must not make the map ask again: still two searches more than
    // before.
    expect((await geocodes(page)).length).toBe(before + 2);

    await f.getByTestId('map-location-btn').click();
    await expect(start).toHaveText('望京SOHO T1');
    // the map's centre lands on a whole pixel: within a metre of the fix
    const last = (await geocodes(page)).at(-1)!.args as { lat: number; lng: number };
    // Five digits allow a difference of less than 0.000005 degrees, about half a metre in
    // latitude.
    expect(last.lat).toBeCloseTo(39.9965, 5);
    expect(last.lng).toBeCloseTo(116.4807, 5);
    // the map tapped through the overlay sends its analytics and opens the sheet's page
    await f.getByTestId('map-个人中心').click();
    await expect(f.getByTestId('person-center-sheet').getByText('常用地址')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toContain(
      '个人中心',
    );
  });

  test('a location error shows its dialog, which leads to the start page; a pick there moves the map', async ({
    page,
  }) => {
    // The error has to be waiting before the map opens, because the page asks for its location by
    // itself.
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
    // Playwright refuses to click when several elements match, so first() keeps this working if
    // the city is listed more than once.
    await f.getByTestId('city-row').filter({ hasText: '上海' }).first().click();
    await f.getByText('人民广场').click();
    await expect(f.getByTestId('start-row-1')).toHaveText('人民广场');
    // Picking a place has to move the map as well as fill the row: the last geocoded point must be
    // that of 人民广场.
    const last = (await geocodes(page)).at(-1)!.args as { lat: number; lng: number };
    expect(last.lat).toBeCloseTo(31.2304, 5);
    expect(last.lng).toBeCloseTo(121.4737, 5);
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toContain(
      '选择出发地址',
    );
  });

  test('a refused permission asks nothing and fails with its text; leaving the page ends the location service', async ({
    page,
  }) => {
    // A permanent refusal can't be changed by asking again, so the page may check the permission
    // but must not request it.
    const f = await openMap(page, {
      before: () => page.evaluate(() => window.simHost.geo.setPermission('permanentlyDenied')),
    });
    await expect(f.getByTestId('location-error-dialog')).toBeVisible();
    // Compares the full list of methods, so a request after the check would show up as a second
    // entry.
    expect(await page.evaluate(() => window.simHost.calls('zmc_permission').map((c) => c.method))).toEqual([
      'checkPermission',
    ]);
    // The location service was not started at all: the dialog comes from the permission, not from
    // a failed fix.
    expect(await page.evaluate(() => window.simHost.geo.starts())).toBe(0);
    await page.evaluate(() => window.simHost.closeTop());

    // a map page pushed over another page: its Back ends the location service
    await page.evaluate(() => window.simHost.geo.reset());
    await openContainer(page, '/dev/travel');
    await page.evaluate(() =>
      window.simHost.sendEvent('pushModulePage', { page_path: '/dev/travel/map', sceneType: 1 }),
    );
    await expect(topFrame(page).getByTestId('start-row-1')).toHaveText('望京SOHO T1');
    // Proves that an instance exists while the map is open, so the 0 after Back means it was ended
    // and not that it was missing from the start.
    expect(await page.evaluate(() => window.simHost.geo.liveInstances())).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.simHost.geo.liveInstances())).toBe(0);
  });
});

/**
 * Reduces the keyword searches to their arguments, so that tests can compare keyword, city and
 * number of searches in one go.
 */
const searches = (page: Page) =>
  page.evaluate(() =>
    window.simHost
      .calls('amap_search')
      .filter((c) => c.method === 'keyWordSearch')
      .map((c) => c.args),
  );
/**
 * Gives back whole requests, so callers can read the body or the query. The token must match
 * exactly, which keeps requests of earlier tests out of the counts.
 */
const travelBodies = async (path: string) =>
  (await backendRequests('travel')).filter(
    (r) => r.path === `/nuvotravel_api/${path}` && r.headers['x-token'] === token,
  );

test.describe('address picker', () => {
  test('searches once for fast typing, filters and picks a city, goes back to the city’s recommendations and picks one', async ({
    page,
  }) => {
    const f = await openMap(page);
    await expect(f.getByTestId('start-row-1')).toHaveText('望京SOHO T1');
    await f.getByTestId('start-row-1').click();
    // The city comes from the located start: the picker opens on 北京市 without a choice by the user.
    await expect(f.getByTestId('picker-city')).toHaveText('北京市');
    await expect(f.getByTestId('recommend-list').getByTestId('place-row').first()).toBeVisible();
    await expect(f.getByTestId('common-company')).toHaveText('望京SOHO T1');
    await expect(f.getByTestId('common-home')).toHaveText('添加家庭地址');
    // The newest request must carry the coordinates of the fix. The body is recorded as text,
    // hence the parse.
    const first = (await travelBodies('get_recommend_address')).at(-1)!;
    expect(JSON.parse(first.body)).toMatchObject({ lat: 39.9965, lng: 116.4807, type: 1 });
    await shoot(page, 'picker-zh');

    // a leading blank is refused; three quick texts bring one search, for the last
    const keyword = f.getByTestId('picker-keyword');
    await keyword.pressSequentially(' ');
    await expect(keyword).toHaveValue('');
    // Types three characters 40 ms apart, which makes the texts 望, 望京 and 望京S. The picker has to
    // wait for a pause before it searches.
    await keyword.pressSequentially('望京S', { delay: 40 });
    await expect(f.getByTestId('search-results').getByTestId('place-row')).toHaveCount(2);
    // Checked after the results are shown, so the search has surely gone out. The single entry
    // also shows that the refused blank started none.
    expect(await searches(page)).toEqual([{ keyword: '望京S', city: '北京市' }]);

    await f.getByTestId('picker-city').click();
    await expect(f.getByTestId('location-city-row')).toHaveText('当前定位城市: 北京市');
    await expect(f.getByTestId('city-tag-header').first()).toHaveText('A');
    await expect(f.getByTestId('city-tag-header').last()).toHaveText('#');
    await shoot(page, 'city-list-zh');
    await f.getByTestId('city-filter').fill('州');
    // The filter finds the character anywhere in the name, and the array fixes number and order of
    // the rows.
    await expect(f.getByTestId('city-filtered').getByTestId('city-row')).toHaveText(['杭州', '广州']);
    await f.getByTestId('city-filtered').getByText('杭州').click();
    // the search follows the city: nothing there, asked twice, then the empty text
    await expect(f.getByText('暂无结果，换个词试试')).toBeVisible();
    await shoot(page, 'picker-no-results-zh');
    // slice(1) skips the search made in 北京市. The two equal entries are the first try in the new
    // city and its repeat after an empty result.
    expect((await searches(page)).slice(1)).toEqual([
      { keyword: '望京S', city: '杭州' },
      { keyword: '望京S', city: '杭州' },
    ]);
    // Clearing the keyword returns to the recommendations, now asked for by the code of the chosen
    // city.
    await f.getByTestId('picker-clear').click();
    await expect(f.getByText('西湖断桥')).toBeVisible();
    expect(JSON.parse((await travelBodies('get_recommend_address')).at(-1)!.body)).toMatchObject({
      zel_city_code: '330100',
      type: 1,
    });
    // One search in 北京市 and two in 杭州: clearing the field must not search for an empty text.
    expect(await searches(page)).toHaveLength(3);
    await f.getByText('西湖断桥').click();
    await expect(f.getByTestId('start-row-1')).toHaveText('西湖断桥');
  });

  test('a home added from the start picker leaves the picker its own: the next pick sets the start', async ({
    page,
  }) => {
    const f = await openMap(page);
    const saves = async () => (await travelBodies('set_address')).map((r) => JSON.parse(r.body).name);
    await expect(f.getByTestId('start-row-1')).toHaveText('望京SOHO T1');
    await f.getByTestId('start-row-1').click();
    // The second picker lies over the first and both are in the page, so lookups go through their
    // own test ids; a bare picker-keyword could match twice.
    const picker = f.getByTestId('select-address-1');
    const add = f.getByTestId('select-address-3');
    await picker.getByTestId('common-home').click();
    await expect(add.getByTestId('picker-keyword')).toHaveAttribute('placeholder', '输入家庭地址');
    await add.getByText('798艺术区').click();
    await expect(add).toHaveCount(0);
    // back on the start picker, with its own hint and the new home
    await expect(picker.getByTestId('picker-keyword')).toHaveAttribute('placeholder', '从哪儿出发');
    await expect(picker.getByTestId('common-home')).toHaveText('798艺术区');
    // Counted just before the pick. The picker closes with it, so a further request would be for a
    // page that is already leaving.
    const recommendations = (await travelBodies('get_recommend_address')).length;
    await picker.getByText('天安门广场').click();
    await expect(f.getByTestId('start-row-1')).toHaveText('天安门广场');
    // the picker has gone without asking for its recommendations again
    await expect(picker).toHaveCount(0);
    expect(await travelBodies('get_recommend_address')).toHaveLength(recommendations);
    // One save, for the home. Picking 天安门广场 as the start must not store it as a common address.
    expect(await saves()).toEqual(['798艺术区']);
    // The exact list shows that adding the home sent no event under this title; the start pick
    // sent the one.
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.simHost.tracks()))
          .filter((t) => t.properties.$title === '选择地址')
          .map((t) => t.properties.btn_name),
      )
      .toEqual(['选择出发地址']);
  });

  test('an end pick equal to the start is refused; another one opens the car choice', async ({ page }) => {
    const f = await openMap(page);
    await expect(f.getByTestId('start-row-1')).toHaveText('望京SOHO T1');
    await f.getByTestId('end-row-1').click();
    await expect(f.getByTestId('picker-keyword')).toHaveAttribute('placeholder', '你要去哪儿');
    // The saved company address is 望京SOHO T1, the same place as the start, so this pick has to be
    // refused.
    await f.getByTestId('common-company').click();
    await expect(f.getByText('起终点地址相同，请重新输入')).toBeVisible();
    await f.getByRole('button', { name: '我知道了' }).click();
    // Works because the refusal closes nothing but its own dialog: the picker is still there for
    // another pick.
    await f.getByText('北京南站').click();
    await expect(f.locator('[data-page="before-trip"]')).toHaveAttribute('data-call-status', '1');
    await expect(f.locator('[data-route="/travel/choose_car_type"]')).toHaveCount(1);
    await expect
      .poll(() => page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName)))
      .toContain('选择车型');
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toEqual(
      expect.arrayContaining(['选择到达地址']),
    );
    // back from the car choice: the map page, not the end page
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('start-row-1')).toBeVisible();
  });
});

test.describe('common addresses', () => {
  // Starts from a login with a company address and no home. The home is then added after two
  // unsuccessful saves, the company is changed, and the home is deleted again, so each part relies
  // on the rows the part before it left.
  test('adds, changes and deletes; a failed or refused save toasts and keeps the page', async ({ page }) => {
    await openHost(page);
    // Set by hand since this test doesn't go through openMap; without it, travelBodies would read
    // the requests of the login before.
    token = `common-${Date.now().toString(36)}-${++n}`;
    await page.evaluate((t) => {
      window.simHost.geo.reset();
      window.simHost.setToken(t);
    }, token);
    await openContainer(page, '/travel/commonly_used_address');
    const f = topFrame(page);
    const home = f.getByTestId('row-home');
    const company = f.getByTestId('row-company');
    await expect(company.getByTestId('address-text')).toHaveText('望京SOHO T1');
    await expect(home.getByTestId('address-text')).toHaveText('请设置家庭地址');
    // A row without an address has nothing to change or delete, so it offers no menu.
    await expect(home.getByTestId('address-more')).toHaveCount(0);
    await shoot(page, 'common-addresses-zh');

    await home.getByTestId('address-text').click();
    await expect(f.getByText('添加家庭地址')).toBeVisible();
    // This page has no fix to start from, so the picker opens on the city list and a city has to
    // be chosen first.
    await expect(f.getByTestId('location-city-row')).toHaveText('当前定位城市: 无');
    await f.getByTestId('city-row').filter({ hasText: '北京' }).first().click();
    // First way to fail: an error code. The service's own message is shown as the toast.
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/set_address',
      times: 1,
      respond: { body: { code: 5001, msg: '服务繁忙', data: null } },
    });
    await f.getByText('国贸商城').click();
    await expect(f.getByText('服务繁忙', { exact: true })).toBeVisible();
    // Second way to fail: code 0, but data is false. There is no message to show, so the page uses
    // its own text 保存失败.
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/set_address',
      times: 1,
      respond: { body: { code: 0, msg: '', data: false } },
    });
    await f.getByText('国贸商城').click();
    await expect(f.getByText('保存失败', { exact: true })).toBeVisible();
    await expect(f.getByText('添加家庭地址')).toBeVisible();
    // Both scripted answers are used up, so the third tap on the same place reaches the regular
    // service and the save goes through.
    await f.getByText('国贸商城').click();
    await expect(home.getByTestId('address-text')).toHaveText('国贸商城');
    const saved = (await travelBodies('set_address')).map((r) => JSON.parse(r.body));
    // The unsuccessful tries are in the record as well, so the last entry is taken. Type 1 is the
    // home here; the company's save below carries 2.
    expect(saved.at(-1)).toMatchObject({ type: 1, name: '国贸商城', lat: 39.9087, lng: 116.4605 });

    await company.getByTestId('address-more').click();
    // The same label can also be present in a menu that is not shown, so the match is narrowed to
    // the visible one.
    await f.getByText('修改', { exact: true }).locator('visible=true').click();
    await expect(f.getByText('添加办公地址')).toBeVisible();
    await f.getByTestId('city-row').filter({ hasText: '上海' }).first().click();
    await f.getByText('陆家嘴金融中心').click();
    await expect(company.getByTestId('address-text')).toHaveText('陆家嘴金融中心');
    expect((await travelBodies('set_address')).map((r) => JSON.parse(r.body).type).at(-1)).toBe(2);

    await home.getByTestId('address-more').click();
    await f.getByText('删除', { exact: true }).locator('visible=true').click();
    await expect(f.getByText('确定删除家庭地址？')).toBeVisible();
    await f.getByRole('button', { name: '确定' }).click();
    await expect(f.getByText('删除成功')).toBeVisible();
    await expect(home.getByTestId('address-text')).toHaveText('请设置家庭地址');
    // The type travels in the query here, not in the body, and so arrives as the text '1'. The
    // single entry shows that the home was deleted once and the company left alone.
    expect((await travelBodies('del_address')).map((r) => r.query.type)).toEqual(['1']);
  });
});

test('the map, picker, city list and common addresses in English look as in Chinese (their texts are the service’s own)', async ({
  page,
}) => {
  const f = await openMap(page, {
    // The locale has to be English before the container opens, so that the map page starts with
    // it.
    before: () => page.evaluate(() => window.simHost.setPlatform({ localeName: 'en_US' })),
  });
  await expect(f.getByTestId('start-row-1')).toHaveText('望京SOHO T1');
  await shoot(page, 'map-en');
  await f.getByTestId('start-row-1').click();
  await expect(f.getByTestId('recommend-list').getByTestId('place-row').first()).toBeVisible();
  await shoot(page, 'picker-en');
  await f.getByTestId('picker-city').click();
  await expect(f.getByTestId('city-tag-header').first()).toBeVisible();
  await shoot(page, 'city-list-en');
  // Closes the map's container first, so that the addresses page opened next is the one topFrame
  // finds.
  await page.evaluate(() => window.simHost.closeTop());
  await openContainer(page, '/travel/commonly_used_address');
  await expect(topFrame(page).getByTestId('row-company')).toContainText('望京SOHO T1');
  await shoot(page, 'common-addresses-en');
  await page.evaluate(() => window.simHost.setPlatform({ localeName: 'zh_CN' }));
});
