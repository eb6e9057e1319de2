/*
 * Opens the page at /travel/index in a simulated host and checks three things: what the frame
 * shows, which requests reached the fake backend, and which events and calls the host recorded.
 * State goes in first (a new token, the location permission, one-off scripted answers) and the
 * container opens after it, because the page reads that state as soon as it loads. openHome does
 * this in the right order and hands back the frame and the token; the test that pushes the home
 * over another page repeats the steps by hand. The token ties a page to its backend state and to
 * its requests, so tests change the service in mid-run by calling login with the same token.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, backendRequests, openContainer, openHost, script, topFrame } from './helpers';

/* The travel home through the simulated host, against the fake travel service: tabs, the car,
   taxi and overtime-car tabs, their sheets, the coupon and leaving. Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/**
 * Goes into the token next to the millisecond clock, so two pages opened within the same
 * millisecond still get different logins.
 */
let n = 0;

/**
 * Posts to the fake service's control endpoint and merges the given fields into the state sent for
 * this token. The fields are spread after the token, so a token key among them would replace it.
 * It can be called again while the page is open; the page shows the change once it asks again.
 */
async function login(token: string, b: Record<string, unknown>): Promise<void> {
  await fetch(`${BACKEND}/__control/travel/login`, { method: 'POST', body: JSON.stringify({ token, ...b }) });
}

/**
 * Resolves once the container has been opened, not once the tabs are loaded, so callers wait for
 * what they need with expect. The before hook gets the token while no page is open yet, which
 * makes it the place for login state, scripted answers and search delays meant for the first
 * requests.
 */
async function openHome(
  page: Page,
  opts: { permission?: string; language?: string; before?: (token: string) => Promise<void> } = {},
): Promise<{ f: FrameLocator; token: string }> {
  await openHost(page);
  const token = `home-${Date.now().toString(36)}-${++n}`;
  // The callback runs in the browser and can't see variables of this process, so the token and
  // permission travel as an argument. An absent permission becomes an empty string, which is falsy
  // and leaves the permission as the reset put it. The reset stands first so that it can't undo
  // the permission.
  await page.evaluate(
    ([t, p]) => {
      window.simHost.geo.reset();
      if (p) window.simHost.geo.setPermission(p as 'denied');
      window.simHost.setToken(t);
    },
    [token, opts.permission ?? ''] as const,
  );
  if (opts.language) await page.evaluate((l) => window.simHost.setLanguage(l), opts.language);
  // Runs after the host is set up and before the container opens; later, the first requests would
  // already have been answered without the state it prepares.
  await opts.before?.(token);
  await openContainer(page, '/travel/index');
  return { f: topFrame(page), token };
}

/**
 * Saves a picture of the top container's iframe without comparing it to a stored one, so a changed
 * look fails no test. The pause gives sheets and dialogs time to finish moving.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Matches the token by prefix, so requests sent with the refreshed login, the same token plus
 * "-new", are counted too. Requests without the header drop out, and the path must match exactly.
 */
const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter((r) => r.headers['x-token']?.startsWith(token) && r.path === path);
/**
 * Reads the host's record anew at each call, which is what lets the tests poll it until a late
 * event has arrived.
 */
const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
const pageViews = (page: Page) => page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
/**
 * A string name matches as a part of the accessible name, so a tab is still found if its name
 * carries more than this text.
 */
const tab = (f: FrameLocator, name: string) => f.getByRole('tab', { name });
/** The next tab list the travel service answers. */
const scriptTabs = (data: unknown) =>
  script({
    backend: 'travel',
    path: '/channel_travel_api/navigation/tabs',
    times: 1,
    respond: { body: { code: 0, msg: '', data } },
  });

test.describe('travel home', () => {
  test('explanation before the prompt, the fix into the starts, the car tab with its sheets, the overtime pick-up wheel and coupon, Back leaves nothing', async ({
    page,
  }) => {
    // With the permission denied at the start, the page has to explain why it wants the location
    // first; the two texts below are that explanation.
    const { f } = await openHome(page, { permission: 'denied' });
    await expect(f.getByText('"Vora"想访问您的位置权限')).toBeVisible();
    await expect(f.getByText('"Vora"需要您的位置信息，呼叫附近车辆，完成出行服务')).toBeVisible();
    await shoot(page, 'home-permission-zh');
    await f.getByRole('button', { name: '确定' }).click();

    // the default tab (taxi) of a subscribed user is the car tab; the fix sets its start
    await expect(f.getByTestId('car-page')).toBeVisible();
    // A regular expression may match a part of the row's text, whereas a plain string has to match
    // the whole of it.
    await expect(f.getByTestId('start-row-1')).toHaveText(/望京SOHO T1/);
    await expect(tab(f, '打车')).toHaveAttribute('aria-selected', 'true');
    // The badge shows that the coupon has already been loaded, which gives the missing dialog
    // below its meaning: it is held back, not just late.
    await expect(f.getByTestId('coupon-badge')).toHaveCount(1);
    // the coupon came with the fix, but its dialog waits for the overtime tab
    await expect(f.getByTestId('coupon-dialog')).toHaveCount(0);
    await shoot(page, 'home-car-zh');

    await f.getByRole('button', { name: '其他出行方式' }).click();
    const modes = f.getByTestId('travel-mode-sheet');
    await expect(modes.getByTestId('app-item')).toHaveCount(3);
    await shoot(page, 'sheet-travel-modes-zh');
    await modes.getByRole('button', { name: '关闭' }).click();
    // Waits until the sheet has left the page, because an open one would cover the buttons tapped
    // next.
    await expect(modes).toHaveCount(0);

    // Without exact, the name would also match a longer button name containing these characters,
    // and a click on several matches is an error.
    await f.getByRole('button', { name: '预约', exact: true }).click();
    const time = f.getByTestId('appointment-time');
    await expect(time).toHaveText('预约出发时间');
    await time.click();
    await expect(f.getByTestId('date-time-sheet')).toBeVisible();
    await shoot(page, 'sheet-date-time-zh');
    // Confirms the time the sheet proposes. It depends on the clock, so the check below tests its
    // form and not its value.
    await f.getByRole('button', { name: '完成' }).click();
    await expect(time).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Kept to show that the chosen time survives a switch: "现在" removes the time row, and going
    // back to "预约" has to bring the same text again, not the hint "预约出发时间".
    const chosen = await time.textContent();
    await f.getByRole('button', { name: '现在', exact: true }).click();
    await expect(time).toHaveCount(0);
    await f.getByRole('button', { name: '预约', exact: true }).click();
    await expect(time).toHaveText(chosen!);
    // (events reach the host a moment after the tap)
    await expect
      .poll(async () =>
        (await tracks(page)).filter((t) => t.event === 'btn_click').map((t) => t.properties.btn_name),
      )
      .toEqual(expect.arrayContaining(['其他打车方式', '预约打车', '现在打车']));

    // the overtime tab: its coupon dialog, the claim, then the pick-up wheel
    await tab(f, '加班车').click();
    // The claim takes away both the dialog and the badge, and the overtime start can be tapped
    // only after the dialog is gone.
    const dialog = f.getByTestId('coupon-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('coupon-amount')).toHaveText('15');
    await expect(dialog).toContainText('加班车专享券');
    await shoot(page, 'coupon-dialog-zh');
    await dialog.getByRole('button', { name: '立即领取' }).click();
    await expect(f.getByText('领取成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(f.getByTestId('coupon-badge')).toHaveCount(0);
    const start2 = f.getByTestId('start-row-2');
    await expect(start2).toHaveText('园区A座东门');
    await shoot(page, 'home-overtime-zh');
    await start2.click();
    const wheel = f.getByTestId('pick-up-sheet');
    await expect(wheel).toBeVisible();
    await shoot(page, 'sheet-pick-up-zh');
    // The index counts from zero, so this is the second pick-up point. The class name is the one
    // antd-mobile gives to the rows of its picker.
    await wheel.locator('.adm-picker-view-column-item').nth(1).click();
    // The wheel scrolls to the tapped row; confirming before it rests could still take the first
    // point.
    await page.waitForTimeout(400);
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(start2).toHaveText('园区B座北门');
    // The title filter leaves the taps on tabs. The list must be exactly one entry long, so
    // opening the default tab must not have sent such an event by itself.
    await expect
      .poll(async () =>
        (await tracks(page))
          .filter((t) => t.properties.$title === 'Mobiru')
          .map((t) => t.properties.btn_name),
      )
      .toEqual(['加班车']);
    expect(await pageViews(page)).toEqual(expect.arrayContaining(['Mobiru_打车', 'Mobiru_加班车']));

    // Back removes the controllers: the location service instance is destroyed
    expect(await page.evaluate(() => window.simHost.geo.liveInstances())).toBe(1);
    await page.evaluate(() => window.simHost.back());
    // Polled because the teardown may end a moment after back() returns. The count of 1 read
    // before going back shows that there was an instance to destroy.
    await expect.poll(() => page.evaluate(() => window.simHost.geo.liveInstances())).toBe(0);
  });

  test('loading then error with reload; no data is empty; no tabs is the guide page; no default selects the first; unknown kinds say their name', async ({
    page,
  }) => {
    // The failure is scripted for one request, so the first load meets code 5003 and the reload
    // gets the service's regular tabs, which lead to the car page.
    await script({
      backend: 'travel',
      path: '/channel_travel_api/navigation/tabs',
      times: 1,
      respond: { body: { code: 5003, msg: '服务繁忙', data: null } },
    });
    let { f } = await openHome(page);
    await expect(f.getByText('重新加载')).toBeVisible();
    await expect(f.getByText('出行')).toBeVisible();
    await shoot(page, 'home-error-zh');
    await f.getByText('重新加载').click();
    await expect(f.getByTestId('car-page')).toBeVisible();

    // Code 0 with null data is a successful answer without content: it has to give the empty view,
    // not the error view with its reload button.
    await script({
      backend: 'travel',
      path: '/channel_travel_api/navigation/tabs',
      times: 1,
      respond: { body: { code: 0, msg: '', data: null } },
    });
    // The frame belongs to the container just opened, so f is replaced at each opening. The
    // parentheses are needed, since a statement that starts with a brace would be read as a block.
    ({ f } = await openHome(page));
    await expect(f.locator('[data-view="empty"]')).toBeVisible();

    // Here data is present but its list is empty, a different case from null data: the home embeds
    // the guide page in an iframe.
    await script({
      backend: 'travel',
      path: '/channel_travel_api/navigation/tabs',
      times: 1,
      respond: { body: { code: 0, msg: '', data: { default_tab: 1, total_count: 0, list: [] } } },
    });
    ({ f } = await openHome(page));
    await expect(f.locator('iframe[src*="travel/guide"]')).toHaveCount(1);

    // The default 7 is not among the codes 3, 9 and 5, so the first entry, 公交, has to be selected.
    // Codes 3 and 5 lead to lists of apps; 9 stands for a kind the page has no view for, so its
    // name is printed.
    await scriptTabs({
      default_tab: 7,
      total_count: 3,
      list: [
        { code: 3, name: '公交', icon: '', selected_icon: '' },
        { code: 9, name: '骑行', icon: '', selected_icon: '' },
        { code: 5, name: '火车', icon: '', selected_icon: '' },
      ],
    });
    ({ f } = await openHome(page));
    await expect(tab(f, '公交')).toHaveAttribute('aria-selected', 'true');
    await expect(f.getByTestId('display-apps-3').getByTestId('app-item').first()).toBeVisible();
    await expect(f.getByTestId('display-apps-3')).toContainText('为你提供以下公交卡充值');
    await shoot(page, 'home-bus-zh');
    // the first tab counts as selected: tapping it sends nothing
    await tab(f, '公交').click();
    await tab(f, '骑行').click();
    await expect(f.getByText('I am 骑行')).toBeVisible();
    await tab(f, '火车').click();
    await expect(f.getByTestId('display-apps-5')).toContainText('为你提供以下购买火车票方式');
    // The exact list is what proves the silence of the first tap: an event for 公交 would stand in
    // front of these two.
    await expect
      .poll(async () =>
        (await tracks(page))
          .filter((t) => t.properties.$title === 'Mobiru')
          .map((t) => t.properties.btn_name),
      )
      .toEqual(['骑行', '火车']);
    const views = await pageViews(page);
    // One view, although the tab was selected at the start and then tapped once more.
    expect(views.filter((v) => v === 'Mobiru_公交')).toHaveLength(1);
    await f.getByTestId('display-apps-5').getByTestId('app-item').first().click();
    // Until the event arrives the list is empty and the value is undefined; that fails the match
    // and the poll tries again. toMatchObject ignores further properties of the event.
    await expect
      .poll(async () => (await tracks(page)).filter((t) => t.event === 'resource_click').at(-1)?.properties)
      .toMatchObject({
        $title: 'Mobiru_火车',
        content_type: '应用',
        resource_module_name: '应用列表',
      });
  });

  test('an unsubscribed user gets the partner apps; a failed check reloads into the apps, not the car', async ({
    page,
  }) => {
    // The texts expected here are Chinese even though the host's language is English.
    let { f } = await openHome(page, { language: 'en', before: (t) => login(t, { subscribed: false }) });
    const apps = f.getByTestId('display-apps-1');
    await expect(apps.getByTestId('app-item')).toHaveCount(3);
    await expect(apps).toContainText('为你提供以下打车方式');
    await expect(apps.getByText('NEW')).toHaveCount(1);
    await expect(apps.getByTestId('banner')).toBeVisible();
    await shoot(page, 'home-taxi-apps-en');

    // the taxi controller outlives the home: a fresh start for the failing check
    await page.evaluate(() => window.simHost.back());
    await page.reload();
    await script({
      backend: 'travel',
      path: '/channel_travel_api/nuvotravel/subscribeStatus',
      times: 1,
      respond: { body: { code: 5003, msg: '订阅服务繁忙', data: null } },
    });
    // This user is subscribed, so the missing car page can't come from the login: after a failed
    // check, the reload shows the three partner apps and doesn't go back to the car.
    ({ f } = await openHome(page, { before: (t) => login(t, { subscribed: true }) }));
    await expect(f.getByText('订阅服务繁忙')).toBeVisible();
    await f.getByText('重新加载').click();
    await expect(f.getByTestId('display-apps-1').getByTestId('app-item')).toHaveCount(3);
    await expect(f.getByTestId('car-page')).toHaveCount(0);
  });

  test('a pop back to the home refreshes the orders in progress; an expired login mid-journey refreshes and carries on', async ({
    page,
  }) => {
    // No coupon for this login, so the one seen near the end must come from the refreshed login.
    const { f, token } = await openHome(page, { before: (t) => login(t, { coupon: null }) });
    await expect(f.getByTestId('start-row-1')).toHaveText(/望京SOHO T1/);
    // A baseline rather than a fixed number: whatever the opening asked for, coming back may add
    // exactly one request.
    const before = (await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length;
    await login(token, { processing: [{ scene_type: 1, order_id: 'TR8', type: 1, supplier_code: 'didu' }] });
    // the emergency-contact entry leads to the contacts; coming back refreshes the orders (a
    // sheet's entries open their pages over the sheet, which stays: no page comes back then)
    await f.getByTestId('map-add-contact').click();
    // Waits until the contacts page has reported its view; going back earlier could close the home
    // instead.
    await expect
      .poll(async () => (await page.evaluate(() => window.simHost.pageViews())).at(-1)?.pageName)
      .toBe('查看紧急联系人');
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('order-processing-row')).toHaveText('你有 1 笔打车订单进行中');
    expect((await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length).toBe(before + 1);

    // From here the service treats the token as expired. The new login and the host's refresh
    // answer are prepared before the tab is tapped, because that tap sets off the requests that
    // run into the expiry.
    await fetch(`${BACKEND}/__control/travel/expire-token`, {
      method: 'POST',
      body: JSON.stringify({ token }),
    });
    // The amount 12.5 exists only under the new token, so seeing it in the dialog proves that the
    // coupon was asked for with the refreshed login.
    await login(`${token}-new`, {
      coupon: { right_asset_id: 7, rights_id: 8, name: '夜归券', amount: 12.5 },
    });
    await page.evaluate((t) => window.simHost.setRefreshAnswers([`${t}-new`]), token);
    await tab(f, '加班车').click();
    await expect(f.getByTestId('coupon-dialog').getByTestId('coupon-amount')).toHaveText('12.5');
    await expect(f.getByTestId('start-row-2')).toHaveText('园区A座东门');
    // One refresh has to serve everything the tab needs: the coupon and the pick-up start have
    // both arrived by now.
    expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(1);
  });

  test('the home pushed over another page and left with Back starts nothing again: no explanation on the page below', async ({
    page,
  }) => {
    await openHost(page);
    const token = `home-${Date.now().toString(36)}-${++n}`;
    await page.evaluate((t) => {
      window.simHost.geo.reset();
      window.simHost.geo.setPermission('denied');
      window.simHost.setToken(t);
    }, token);
    await openContainer(page, '/dev/travel');
    const f = topFrame(page);
    await expect(f.getByText('Travel lab')).toBeVisible();
    // Pushes the home inside the container that is already open, so the same frame f shows first
    // the home and later the page below it.
    await page.evaluate(() => window.simHost.sendEvent('pushModulePage', { page_path: '/travel/index' }));
    const explanation = f.getByText('"Vora"想访问您的位置权限');
    await expect(explanation).toBeVisible();
    // Cancelling the explanation leads to the location error dialog, which has to be closed before
    // Back is tried on the home itself.
    await f.getByRole('button', { name: '取消' }).click();
    await f.getByRole('button', { name: '我知道了' }).click();
    await expect(f.getByTestId('location-error-dialog')).toHaveCount(0);
    // Lists the permission calls by method. The whole list is compared before and after Back, so
    // one more check or request would fail the test.
    const checks = () => page.evaluate(() => window.simHost.calls('zmc_permission').map((c) => c.method));
    const before = await checks();
    const orders = (await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length;
    await page.evaluate(() => window.simHost.back());
    // The home must have left the page before the lists are compared; otherwise the comparison
    // could run before a restart had its chance.
    await expect(f.locator('[data-route="/travel/index"]')).toHaveCount(0);
    await expect(f.getByText('Travel lab')).toBeVisible();
    expect(await checks()).toEqual(before);
    expect((await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length).toBe(orders);
    await expect(explanation).toHaveCount(0);
    expect(await page.evaluate(() => window.simHost.geo.liveInstances())).toBe(0);
  });

  test('an overtime tab opened first keeps its pick-up start against a slower geocode of the fix', async ({
    page,
  }) => {
    // The overtime tab is the default here, and the coupon is switched off so that no dialog lies
    // over the start row.
    const { f } = await openHome(page, {
      before: async (t) => {
        await login(t, { coupon: null });
        await scriptTabs({
          default_tab: 2,
          list: [
            { code: 1, name: '打车' },
            { code: 2, name: '加班车' },
          ],
        });
        // the geocoder answers after the pick-up points
        await page.evaluate(() => window.simHost.geo.setSearchDelays('geocodeSearch', [600]));
      },
    });
    await expect(tab(f, '加班车')).toHaveAttribute('aria-selected', 'true');
    const start = f.getByTestId('start-row-2');
    // Read while the geocoder's answer may still be on its way; the same check after the answer is
    // the one that shows the start was kept.
    await expect(start).toHaveText('园区A座东门');
    // the slow answer has reached the module
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Pairs calls and answers by id: the ids of the incoming geocodeSearch calls are
          // collected, then an outgoing result with one of them is looked for. Without this wait,
          // the last check could pass simply because the answer had not come.
          const asked = window.simHost.log
            .filter((l) => l.dir === 'in' && l.type === 'invoke' && l.method === 'geocodeSearch')
            .map((l) => l.id);
          return window.simHost.log.some(
            (l) => l.dir === 'out' && l.type === 'result' && asked.includes(l.id),
          );
        }),
      )
      .toBe(true);
    await expect(start).toHaveText('园区A座东门');
    await shoot(page, 'home-overtime-first-zh');
  });

  test('a subscription check without a readable flag shows the error view, whose reload loads the apps', async ({
    page,
  }) => {
    // The check succeeds with code 0, but the flag is the text 'true' and not a boolean. It must
    // not count as subscribed, nor leave the tab loading for good.
    const { f } = await openHome(page, {
      before: () =>
        script({
          backend: 'travel',
          path: '/channel_travel_api/nuvotravel/subscribeStatus',
          times: 1,
          respond: { body: { code: 0, msg: '', data: { subscribed: 'true' } } },
        }),
    });
    const taxi = f.getByTestId('tab-page-1');
    await expect(taxi.getByText('网络异常')).toBeVisible();
    await expect(taxi.locator('[data-view="loading"]')).toHaveCount(0);
    await shoot(page, 'home-taxi-unreadable-check-zh');
    await taxi.getByRole('button', { name: '重新加载' }).click();
    await expect(f.getByTestId('display-apps-1').getByTestId('app-item')).toHaveCount(3);
  });

  test('an app row without a link sends its event and opens nothing', async ({ page }) => {
    const { f } = await openHome(page, {
      before: async (t) => {
        await login(t, { subscribed: false });
        // Three cases in one answer: a link, an empty link and no link field. The event is sent
        // for all of them; a page opens for the first one alone.
        await script({
          backend: 'travel',
          path: '/channel_travel_api/scene/displayApps',
          times: 1,
          respond: {
            body: {
              code: 0,
              msg: '',
              data: [
                { app_id: 'a', title: '有链接', link_url: `${BACKEND}/travel/vora-taxi/share-intro` },
                { app_id: 'b', title: '空链接', link_url: '' },
                { app_id: 'c', title: '无链接' },
              ],
            },
          },
        });
      },
    });
    const rows = f.getByTestId('display-apps-1').getByTestId('app-item');
    await expect(rows).toHaveCount(3);
    const clicks = async () =>
      (await tracks(page)).filter((t) => t.event === 'resource_click').map((t) => t.properties.content_id);
    for (const [i, id] of [
      [1, 'b'],
      [2, 'c'],
    ] as const) {
      // The event is awaited before the next tap, so the order of the recorded clicks is the order
      // of the taps.
      await rows.nth(i).click();
      await expect.poll(clicks).toContain(id);
    }
    expect(await page.evaluate(() => window.simHost.nativeOpened())).toEqual([]);
    await expect(f.getByText('页面不存在')).toHaveCount(0);
    // the row with a link still opens its page
    await rows.nth(0).click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.nativeOpened().map((o) => o.name)))
      .toEqual([`${BACKEND}/travel/vora-taxi/share-intro`]);
    // Rows were tapped in the order 1, 2, 0, which gives b, c, a. The exact list also rules out a
    // second event for one tap.
    expect(await clicks()).toEqual(['b', 'c', 'a']);
  });
});
