/*
 * Taps through a lab page in a real browser and checks three places after it: what the page draws,
 * what the simulated host recorded, and what the fake backend received. The backend is steered by
 * control requests sent from the test process, set up before the tap they should affect. Most
 * tests start with openLab, whose unique token picks one test's requests out of a shared log. The
 * last test skips the lab and opens the routes directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, backendRequests, openContainer, openHost, script, topFrame } from './helpers';

/* The travel client, routes, helpers and web view through the simulated host, against the fake
   travel service. Each test logs in with a token of its own. */

let n = 0;
/**
 * Sets the token before the container opens, so the page starts logged in, and returns once the
 * lab's title shows. The base-36 time separates runs and the counter separates tests, even two
 * that start in the same millisecond.
 */
async function openLab(page: Page): Promise<string> {
  await openHost(page);
  const token = `travel-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => window.simHost.setToken(t), token);
  await openContainer(page, '/dev/travel');
  await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
  return token;
}
const out = (page: Page) => topFrame(page).getByTestId('travel-lab-out');
/**
 * Accepts the token and its `-new` form, because a refresh changes the login mid-test: filtering
 * by the first token alone would drop the repeated call and those after it.
 */
const travelRequests = async (token: string) =>
  (await backendRequests('travel')).filter((r) => [token, `${token}-new`].includes(r.headers['x-token']));

test.describe('travel service', () => {
  test('an expired login mid-call refreshes once and the repeat passes the service’s check', async ({
    page,
  }) => {
    const token = await openLab(page);
    await fetch(`${BACKEND}/__control/travel/expire-token`, {
      method: 'POST',
      body: JSON.stringify({ token }),
    });
    // The answer must be in place before the tap, since the refresh happens inside the call.
    // `travel-x-1` becomes `travel-x-1-new`, the form travelRequests also matches.
    await page.evaluate((t) => window.simHost.setRefreshAnswers([`${t}-new`]), token);
    await topFrame(page).getByRole('button', { name: 'Cancel reasons' }).click();
    await expect(out(page)).toContainText('行程有变');
    await topFrame(page).getByRole('button', { name: 'Body-less POST' }).click();
    // the output still shows the call before: wait for this one's request
    await expect.poll(async () => (await travelRequests(token)).length).toBe(3);
    await expect(out(page)).toHaveText(/^ok /);
    expect(await page.evaluate(() => window.simHost.refreshCalls())).toBe(1);
    // Tokens are reduced to old or new so that the expected list needs no generated value. The
    // second button's call starts out with the new token, which is why one refresh covers both
    // taps.
    const sent = (await travelRequests(token)).map((r) => [
      r.path,
      r.headers['x-token'] === token ? 'old' : 'new',
    ]);
    expect(sent).toEqual([
      ['/nuvotravel_api/get_cancel_typs', 'old'],
      ['/nuvotravel_api/get_cancel_typs', 'new'],
      ['/channel_travel_api/navigation/tabs', 'new'],
    ]);
    // The request names no token, so the list is not narrowed to this test's own calls.
    const refusals = await (await fetch(`${BACKEND}/__control/travel/sign-refusals`)).json();
    expect(refusals).toEqual([]);
  });

  test('a failing call toasts the service’s text once; the trips load; in-progress rows show', async ({
    page,
  }) => {
    const token = await openLab(page);
    // Fails one order list call only, so the second tap on the same button gets the backend's
    // normal answer, `ok 20`.
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_list',
      times: 1,
      respond: { body: { code: 5003, msg: '行程服务繁忙', data: null } },
    });
    await topFrame(page).getByRole('button', { name: 'Trips, page 1' }).click();
    await expect(out(page)).toHaveText('error 行程服务繁忙');
    // The exact match passes over the lab's output, whose text has `error` in front of the
    // message, so the one element counted is the toast.
    await expect(topFrame(page).getByText('行程服务繁忙', { exact: true })).toHaveCount(1);
    await topFrame(page).getByRole('button', { name: 'Trips, page 1' }).click();
    await expect(out(page)).toHaveText('ok 20');

    // Gives the same token two orders of different scene types, so each gets a row of its own with
    // a count of 1 instead of one row counting 2.
    await fetch(`${BACKEND}/__control/travel/login`, {
      method: 'POST',
      body: JSON.stringify({
        token,
        processing: [
          { scene_type: 2, order_id: 'TR9', type: 0, supplier_code: 'didu', wait_pay: 2 },
          { scene_type: 1, order_id: 'TR8', type: 1, supplier_code: 'didu' },
        ],
      }),
    });
    await topFrame(page).getByRole('button', { name: 'Orders in progress' }).click();
    const rows = topFrame(page).getByTestId('order-processing-row');
    await expect(rows).toHaveText(['你有 1 笔加班车订单进行中', '你有 1 笔打车订单进行中']);
    // nth counts from zero, so this taps the second row, 打车订单.
    await rows.nth(1).click();
    // the call is resumed: the page opens on its waiting panel
    await expect(topFrame(page).locator('[data-page="before-trip"]')).toHaveAttribute(
      'data-call-status',
      '3',
    );
    expect(await page.evaluate(() => window.simHost.tracks().map((t) => t.properties.btn_name))).toContain(
      '进行中的订单',
    );
    expect((await page.evaluate(() => window.simHost.pageViews())).map((p) => p.pageName)).toContain(
      '选择车型',
    );
  });

  test('share and the driver’s number reach the host', async ({ page }) => {
    await openLab(page);
    await topFrame(page).getByRole('button', { name: 'Share' }).click();
    // The action reaches the host some time after the tap; the destructuring below relies on this
    // wait.
    await expect.poll(() => page.evaluate(() => window.simHost.actions())).toHaveLength(1);
    const [share] = await page.evaluate(() => window.simHost.actions());
    expect(share.name).toBe('zelvora://action.zel/zel_share');
    expect(share.args.callback).toBe('');
    // The parameters travel as a JSON string, so they are parsed first. toMatchObject checks these
    // three fields and lets others pass.
    expect(JSON.parse(share.args.params as string)).toMatchObject({ type: 102, channel: 12, hasToast: true });
    expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
    await topFrame(page).getByRole('button', { name: 'Call the driver' }).click();
    // The whole list of calls is compared, so no setLoginCookies call may stand beside the
    // dialling one: that call belongs to opening a web view.
    await expect
      .poll(() => page.evaluate(() => window.simHost.calls('zmc_webview').map((c) => c.args)))
      .toEqual([{ url: 'tel:17000000000', userInitiated: true }]);
  });

  test('the web view sets the travel cookies, loads the page, hands tel: over and closes on the pop action', async ({
    page,
  }) => {
    await openLab(page);
    await topFrame(page).getByRole('button', { name: 'Web page travel/guide' }).click();
    // The web page is a frame inside the module's frame, so its content needs a second frame
    // locator, while the progress bar around it is found through topFrame.
    const web = topFrame(page).frameLocator('[data-testid="travel-web-view-frame"]');
    await expect(web.getByRole('heading', { name: '出行服务' })).toBeVisible();
    await expect(topFrame(page).getByTestId('travel-web-view-progress')).toHaveCount(0);
    const cookies = await page.evaluate(() => window.simHost.calls('zmc_webview'));
    // Only the end of the address is matched, as the port before it can change between runs. It
    // stops at `/travel/` although the page opened is travel/guide.
    expect(cookies).toEqual([
      {
        channel: 'zmc_webview',
        method: 'setLoginCookies',
        args: { url: expect.stringMatching(/\/travel\/$/), domain: '.localhost' },
      },
    ]);

    // The host reports a navigation as an event. A tel: address is answered with openExternalUrl,
    // and the page in the frame must stay, which the heading check below shows.
    await page.evaluate(() =>
      window.simHost.sendEvent('webViewNavigation', { url: 'tel:10086', userInitiated: true }),
    );
    await expect
      .poll(() => page.evaluate(() => window.simHost.calls('zmc_webview').map((c) => c.method)))
      .toEqual(['setLoginCookies', 'openExternalUrl']);
    await expect(web.getByRole('heading', { name: '出行服务' })).toBeVisible();

    // The query `?x=1` must not keep the address from being recognised as the pop action.
    await page.evaluate(() =>
      window.simHost.sendEvent('webViewNavigation', { url: 'zelvora://action.zel/pop?x=1' }),
    );
    await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
    await expect(topFrame(page).locator('[data-page="travel-web-view"]')).toHaveCount(0);
  });

  test('the travel home page closes the web view at once; a page of another scheme never loads', async ({
    page,
  }) => {
    await openLab(page);
    // Without `exact` the name would match as a substring, `Web page travel/guide` would match
    // too, and the click would fail on two buttons.
    await topFrame(page).getByRole('button', { name: 'Web page travel', exact: true }).click();
    await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
    await expect(topFrame(page).locator('[data-page="travel-web-view"]')).toHaveCount(0);
    // The web view went away inside the module: the host was not asked to close anything.
    expect(await page.evaluate(() => window.simHost.closes())).toEqual([]);

    // Opened as the page itself, a tel: address gives the error text and no frame; in the test
    // above it came from a page already loaded and was handed over.
    await topFrame(page).getByRole('button', { name: 'Web page tel:10086' }).click();
    await expect(topFrame(page).getByText('出错了')).toBeVisible();
    await expect(topFrame(page).getByTestId('travel-web-view-frame')).toHaveCount(0);
  });

  test('the back arrow goes back in the page first, then closes it', async ({ page }) => {
    await openLab(page);
    await topFrame(page).getByRole('button', { name: 'Web page travel/guide' }).click();
    const web = topFrame(page).frameLocator('[data-testid="travel-web-view-frame"]');
    const arrow = topFrame(page).locator('[data-page="travel-web-view"] .adm-nav-bar-back');
    // the view counts the frame's pages on its load event, which comes after the page shows:
    // each step waits for it (a tap while a step back still loads is absorbed)
    const frame = await topFrame(page).getByTestId('travel-web-view-frame').elementHandle();
    // Waits for the frame's load event and then 100 ms more, because Playwright seeing the event
    // does not prove that the view's own handler has run.
    const loaded = async () => {
      await (await frame!.contentFrame())!.waitForLoadState('load');
      await page.waitForTimeout(100);
    };
    await loaded();
    await web.getByRole('link', { name: '测试链接' }).click();
    await expect(web.getByRole('heading', { name: '测试链接' })).toBeVisible();
    await loaded();
    await web.getByRole('link', { name: '指南 /travel/guide' }).click();
    await expect(web.getByRole('heading', { name: '出行服务' })).toBeVisible();
    await loaded();

    // The frame has visited guide, link page, guide. Two taps therefore step back through the
    // history, and the third, with nothing left behind it, closes the view.
    await arrow.click();
    await expect(web.getByRole('heading', { name: '测试链接' })).toBeVisible();
    await loaded();
    await arrow.click();
    await expect(web.getByRole('heading', { name: '出行服务' })).toBeVisible();
    await expect(web.getByRole('link', { name: '测试链接' })).toBeVisible();
    await loaded();
    await arrow.click();
    await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
    await expect(topFrame(page).locator('[data-page="travel-web-view"]')).toHaveCount(0);
    expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
  });

  test('every travel route opens its own page with its page name', async ({ page }) => {
    await openHost(page);
    // Each entry holds the route, its arguments and the expected data-page value. Arguments vary
    // from none to a text or a numeric sceneType, and the page must open either way.
    const routes: [string, Record<string, unknown>, string][] = [
      ['/travel/order_detail', {}, 'order-details'],
      ['/travel/cancel_order', { orderId: 'TR1' }, 'cancel-order'],
      ['/travel/choose_car_type', { sceneType: 'x' }, 'before-trip'],
      ['/travel/on_trip', { sceneType: 3, tradeNo: 5 }, 'on-trip'],
      ['/travel/add_contacts', { contactId: 'a' }, 'add-contact'],
      ['/travel/feedback', {}, 'feedback'],
      ['/travel/contacts', { x: 1 }, 'contacts'],
      ['/travel/order_list', {}, 'order-list'],
    ];
    for (const [path, args, name] of routes) {
      await openContainer(page, path, args);
      await expect(topFrame(page).locator(`[data-page="${name}"]`)).toHaveCount(1);
      await page.evaluate(() => window.simHost.closeTop());
    }
    const names = (await page.evaluate(() => window.simHost.pageViews())).map((p) => p.pageName);
    // One page view per route, in the order opened: a page that reports twice or not at all makes
    // the list differ.
    expect(names).toEqual([
      '订单详情',
      '取消订单',
      '选择车型',
      '行程中',
      '添加紧急联系人',
      '意见反馈',
      '查看紧急联系人',
      '我的行程',
    ]);
  });
});
