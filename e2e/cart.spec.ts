/*
 * Exercises the whole cart page, first on its own and then as a page inside a container that holds
 * another one. Tests script the fake gateway where they need a special answer, act through the
 * frame, and compare the screen with the requests and tracking events that were recorded. A
 * scripted answer has to be in place before the request it is meant for, so those for the first
 * load come ahead of opening the cart. The second group reads the app's own controller registry
 * inside the frame to see that leaving the cart removes what it registered.
 */
import { expect, test, type Frame, type FrameLocator, type Page } from '@playwright/test';
import { API, CART, lineOf, listOf, openCart, sent, shot } from './cart-helpers';
import { BACKEND, backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* The shopping cart through the simulated host and the fake gateway: channel tabs, lists,
   selection and exact totals, edit mode, settlement, failures, Back. */

async function topFrameHandle(page: Page): Promise<Frame> {
  // A FrameLocator can find elements but cannot run code, so the registry checks need the real
  // Frame behind the iframe element.
  const el = await page.locator('iframe[data-top="true"]').elementHandle();
  const frame = await el!.contentFrame();
  return frame!;
}

const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
/**
 * Each click is kept as a pair of page title and button name; tests that care only about the order
 * of buttons drop the title.
 */
const btnClicks = async (page: Page) =>
  (await tracks(page))
    .filter((t) => t.event === 'btn_click')
    .map((t) => [t.properties.$title, t.properties.btn_name]);

/**
 * The label includes the count, as in 福利商城 9, so finding a tab this way also checks its number.
 */
const tab = (f: FrameLocator, label: string) => f.getByRole('tab', { name: label, exact: true });

// Tests change selections and delete lines in the backend, while each expects the starting cart of
// 39.90 or its own scripted one.
test.beforeEach(async () => {
  await resetBackend();
});

test.describe('the cart page', () => {
  test('channels with counts, exact totals, selection, the fold-down panel and switching', async ({
    page,
  }) => {
    const f = await openCart(page);
    await expect(f.getByRole('tab')).toHaveText(['福利商城 9', '生鲜优选 5', '图书文创 0', '数码家电 1']);
    await expect(tab(f, '福利商城 9')).toHaveAttribute('aria-selected', 'true');
    const mall = listOf(f, '1001');
    // 19.9 × 2 + 0.1, two lines to settle
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
    await expect(mall.getByTestId('cart-settle')).toHaveText('结算(2)');
    expect(await page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName))).toContain('购物车');
    await shot(page, 'cart', 'zh-list');

    // a line without a price adds nothing and is settled with the quantity it counted
    await lineOf(f, 'SKU-C1').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-settle')).toHaveText('结算(3)');
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
    expect((await sent('update_product_select_status')).at(-1)).toEqual({
      app_id: '1001',
      select_sku_code_str: 'SKU-C1',
    });
    // Unticking SKU-A1 takes away 19.9 × 2 = 39.80 of the 39.90 and leaves the 0.10 of SKU-B1.
    await lineOf(f, 'SKU-A1').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-total')).toHaveText('0.10');
    await expect(lineOf(f, 'SKU-A1').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    // select all, then clear all
    await mall.getByTestId('cart-select-all').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-total')).toHaveText('626.90');
    await expect(mall.getByTestId('cart-select-all').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Selecting all names the six selectable lines joined by commas, including SKU-B1 and SKU-C1
    // that were already ticked, whereas a single tick above sent just its own SKU.
    expect((await sent('update_product_select_status')).at(-1)).toEqual({
      app_id: '1001',
      select_sku_code_str: 'SKU-A1,SKU-B1,SKU-C1,SUIT-1,SKU-R1,SKU-S1',
    });
    await mall.getByTestId('cart-select-all').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-total')).toHaveText('0.00');
    await expect(mall.getByTestId('cart-settle')).toHaveText('结算(0)');

    // the panel lists the four channels, the current one marked; a chip switches at once
    await f.getByTestId('cart-fold').click();
    const chips = f.getByTestId('cart-channel-chip');
    await expect(chips).toHaveText(['福利商城 9', '生鲜优选 5', '图书文创 0', '数码家电 1']);
    await expect(chips.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(f.locator('[data-zel-popup]')).toHaveAttribute('data-alpha', '127');
    await shot(page, 'cart', 'zh-panel');
    // a tap on the card keeps it open
    await f.getByTestId('cart-channel-panel').click({ position: { x: 200, y: 10 } });
    await expect(f.getByTestId('cart-channel-panel')).toBeVisible();
    await chips.nth(1).click();
    await expect(f.getByTestId('cart-channel-panel')).toHaveCount(0);
    await expect(tab(f, '生鲜优选 5')).toHaveAttribute('aria-selected', 'true');

    // grouped channel: 19.9 × 3 and 0.7 + 0.1
    const fresh = listOf(f, '1002');
    // 59.70 for the first product and 0.80 for the other two make 60.50, added across the groups
    // of the channel.
    await expect(fresh.getByTestId('cart-total')).toHaveText('60.50');
    await expect(fresh.getByTestId('cart-group')).toHaveCount(3);
    await expect(fresh.getByText('不应显示的商品')).toHaveCount(0);
    await shot(page, 'cart', 'zh-groups');

    // the fold text closes the panel; the dimmed area too
    await f.getByTestId('cart-fold').click();
    await f.getByTestId('cart-channel-fold').click();
    await expect(f.getByTestId('cart-channel-panel')).toHaveCount(0);
    await f.getByTestId('cart-fold').click();
    await expect(f.getByTestId('cart-channel-panel')).toBeVisible();
    // The point lies low in the 844 pixel high frame, on the dimmed area and not on the panel's
    // card.
    await page.locator('iframe[data-top="true"]').click({ position: { x: 200, y: 700 } });
    await expect(f.getByTestId('cart-channel-panel')).toHaveCount(0);

    // a channel without a list shows the empty view; a tap on a tab switches
    await tab(f, '图书文创 0').click();
    await expect(listOf(f, '1003').getByText('暂无数据')).toBeVisible();
    // only invalid goods: nothing to select or edit
    await tab(f, '数码家电 1').click();
    const digital = listOf(f, '1004');
    await expect(digital.getByTestId('cart-total')).toHaveText('0.00');
    await expect(digital.getByTestId('cart-edit')).toBeDisabled();
    await expect(digital.getByTestId('cart-select-all').getByRole('checkbox')).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // One switch came from a chip in the panel and two from tabs, and all three report the same
    // event. The channel shown at the start reports nothing. app_id here can differ from the id of
    // the list: 1002 is reported as fresh_1002, while 1003 stays bare.
    const nav = (await tracks(page)).filter((t) => t.event === 'nav_content_click').map((t) => t.properties);
    expect(nav.map((p) => [p.$title, p.category_name, p.app_id, p.app_name, p.nav_first_category])).toEqual([
      ['购物车', '生鲜优选', 'fresh_1002', '生鲜优选', '购物车一级分类'],
      ['购物车', '图书文创', '1003', '图书文创', '购物车一级分类'],
      ['购物车', '数码家电', 'digital_1004', '数码家电', '购物车一级分类'],
    ]);
    // The panel was opened three times but only the fold text reports a closing; leaving by a chip
    // or by the dimmed area sends no button event. Ticking lines sends none either.
    expect(await btnClicks(page)).toEqual([
      ['购物车', '下拉按钮'],
      ['购物车', '下拉按钮'],
      ['购物车', '下拉收起'],
      ['购物车', '下拉按钮'],
    ]);
  });

  test('edit mode deletes the selected lines after asking; the counts follow', async ({ page }) => {
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    // Waiting for the total makes sure that the list and its two preselected lines are there
    // before edit mode begins.
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
    await mall.getByTestId('cart-edit').click();
    await expect(mall.getByTestId('cart-edit')).toHaveText('完成');
    await expect(mall.getByTestId('cart-delete-bar')).toBeVisible();
    await shot(page, 'cart', 'zh-edit');
    await mall.getByTestId('cart-delete').click();
    await expect(f.getByText('删除所有选中商品？')).toBeVisible();
    await f.getByRole('button', { name: '确定' }).click();
    await expect(f.getByText('商品已删除')).toBeVisible();
    // Deleting two lines takes the count from 9 to 7, although SKU-A1 alone had a quantity of 2:
    // the tab counts lines, not pieces.
    await expect(tab(f, '福利商城 7')).toBeVisible();
    await expect(lineOf(f, 'SKU-A1')).toHaveCount(0);
    expect(await sent('delete_product')).toEqual([{ app_id: '1001', sku_code_str: 'SKU-A1,SKU-B1' }]);
    // nothing selected: asks for a line, sends nothing
    await mall.getByTestId('cart-delete').click();
    await expect(f.getByText('请至少选择一个商品')).toBeVisible();
    // The log still holds the first deletion, so a length of one means that the second press sent
    // nothing.
    expect(await sent('delete_product')).toHaveLength(1);
    await mall.getByTestId('cart-edit').click();
    await expect(mall.getByTestId('cart-settlement-bar')).toBeVisible();
    // The delete button is reported even when nothing is selected, while the 确定 in the dialog adds
    // no event of its own.
    expect((await btnClicks(page)).map(([, n]) => n)).toEqual(['编辑', '多选删除', '多选删除', '完成编辑']);
  });

  test('settling opens the checkout page through the router with the selected lines; the page reloads on return', async ({
    page,
  }) => {
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    await lineOf(f, 'SKU-C1').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-settle')).toHaveText('结算(3)');
    // Taken after the page has loaded and before settling, so any later tabs request belongs to
    // the return from checkout.
    const tabsBefore = (await backendRequests('gateway')).filter((r) => r.path === `${API}/tabs`).length;
    await mall.getByTestId('cart-settle').click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.nativeOpened().map((n) => n.name)))
      .toEqual(['https://checkout.vora.test/pay?order_no=C000001']);
    // SKU-C1 has no price but is still sent with its quantity of 3. The button's number counts
    // lines, so it says 3 while the quantities add up to 6.
    expect(await sent('buy')).toEqual([
      {
        app_id: '1001',
        content: {
          cart_type: 0,
          cart_settlement_product_request_list: [
            { purchase_num: 2, sku_code: 'SKU-A1' },
            { purchase_num: 1, sku_code: 'SKU-B1' },
            { purchase_num: 3, sku_code: 'SKU-C1' },
          ],
        },
      },
    ]);
    expect((await btnClicks(page)).map(([, n]) => n)).toEqual(['结算']);
    await page.evaluate(() => window.simHost.back());
    await expect
      .poll(async () => (await backendRequests('gateway')).filter((r) => r.path === `${API}/tabs`).length)
      .toBeGreaterThan(tabsBefore);
    // The total cannot tell whether SKU-C1 is still ticked, since a line without a price adds
    // nothing; it shows that the list is back.
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
  });

  test('a refused link from settlement opens nothing and says checkout failed', async ({ page }) => {
    const f = await openCart(page);
    // Both answers carry code 0, so it is the link itself that is turned down, not the gateway's
    // reply.
    for (const url of ['javascript:alert(1)', '']) {
      await script({
        backend: 'gateway',
        path: `${API}/buy`,
        times: 1,
        respond: { body: { code: 0, msg: 'success', data: { direct_url: url } } },
      });
      await listOf(f, '1001').getByTestId('cart-settle').click();
      await expect(f.getByText('服务异常，请稍后重试')).toBeVisible();
      // The message of the first round has to go before the second begins, or the second check
      // could pass on the old one.
      await expect(f.getByText('服务异常，请稍后重试')).toHaveCount(0, { timeout: 5000 });
    }
    // Two requests show that each refusal came after the gateway had answered, and that the settle
    // button worked again after the first.
    expect(await sent('buy')).toHaveLength(2);
    expect(await page.evaluate(() => window.simHost.nativeOpened())).toEqual([]);
    await expect(f.getByTestId('cart-page')).toBeVisible();
  });

  test('a refused or failed change keeps the screen and says why', async ({ page }) => {
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
    // The gateway refuses with a non-zero code and its own msg, which is shown word for word.
    await script({
      backend: 'gateway',
      path: `${API}/update_product_select_status`,
      times: 1,
      respond: { body: { code: 1001, msg: '商品状态已变化', data: null } },
    });
    await lineOf(f, 'SKU-A1').getByRole('checkbox').click();
    await expect(f.getByText('商品状态已变化')).toBeVisible();
    await shot(page, 'cart', 'zh-toast');
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
    // The tick stays as it was, so a refused change leaves no half-applied state on the screen.
    await expect(lineOf(f, 'SKU-A1').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // Code 0 alone does not count as success: with result 0 the change is still treated as failed,
    // and the general message appears because msg says nothing useful.
    await script({
      backend: 'gateway',
      path: `${API}/update_product_select_status`,
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: { result: 0 } } },
    });
    await lineOf(f, 'SKU-A1').getByRole('checkbox').click();
    await expect(f.getByText('服务异常，请稍后重试')).toBeVisible();
    await expect(f.locator('[data-view="loading"]')).toHaveCount(0);
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
  });

  test('a channel whose list fails shows its error view with retry; the others keep working', async ({
    page,
  }) => {
    // sku_code is a number where the other lists carry text, and the channel ends in its error
    // view. Limited to one use, the answer is spent on the first list request, that of channel
    // 1001, so the other channel and the retry get the normal list.
    await script({
      backend: 'gateway',
      path: `${API}/list`,
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: { valid_products: [{ sku_code: 12 }] } } },
    });
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    await expect(mall.locator('[data-view="error"]')).toBeVisible();
    await shot(page, 'cart', 'zh-channel-error');
    await tab(f, '生鲜优选 5').click();
    await expect(listOf(f, '1002').getByTestId('cart-total')).toHaveText('60.50');
    // Coming back to the channel does not clear the error; the retry button is what loads the
    // list.
    await tab(f, '福利商城 9').click();
    await mall.getByRole('button', { name: '重新加载' }).click();
    await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
  });

  test('a price written as a whole number is read; a failed pull keeps the list and says why', async ({
    page,
  }) => {
    // The body is given as ready-made JSON text, so the price reaches the app written exactly as
    // 12. With a quantity of 2 the total is 24.00.
    await script({
      backend: 'gateway',
      path: `${API}/list`,
      times: 1,
      respond: {
        body: '{"code":0,"msg":"success","data":{"valid_products":[{"sku_code":"W","price":12,"purchase_num":2,"is_valid":true,"selected":true,"product_title":"整数价"}],"group_type":0}}',
      },
    });
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    await expect(mall.getByTestId('cart-total')).toHaveText('24.00');
    // Set after the first load, so it hits the pull. Failing the tabs request is enough to fail
    // the refresh, which shows that a pull asks for the channels again and not only for the list.
    await script({ backend: 'gateway', path: `${API}/tabs`, times: 1, respond: { status: 500 } });
    // pull the list down
    const rows = mall.getByTestId('cart-rows');
    const b = (await rows.boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const frameBox = (await page.locator('iframe[data-top="true"]').boundingBox())!;
    const x = frameBox.x + b.x + 100;
    const y0 = frameBox.y + b.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Ten moves of 25 pixels pull the list 250 pixels down; the touch is then ended with no points
    // left, as the protocol requires.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 25 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(f.getByText('服务异常，请稍后重试')).toBeVisible();
    await expect(mall.getByTestId('cart-total')).toHaveText('24.00');
  });

  test('no channels: the empty view whose button leaves the page', async ({ page }) => {
    await script({
      backend: 'gateway',
      path: `${API}/tabs`,
      respond: { body: { code: 0, msg: 'success', data: { apps: [] } } },
    });
    // openCart cannot be used here, because it waits for tabs that an empty channel list does not
    // show.
    await openHost(page);
    await openContainer(page, CART);
    const f = topFrame(page);
    await expect(f.getByText('购物车空空如也，快去选购商品吧～')).toBeVisible();
    await shot(page, 'cart', 'zh-empty');
    await f.getByRole('button', { name: '去逛逛' }).click();
    // The cart is the only page in this container, so leaving the page closes the container.
    await expect.poll(() => page.evaluate(() => window.simHost.closes().length)).toBe(1);
  });

  test('a failed first load shows the error view; its retry loads the channels', async ({ page }) => {
    // The delay of 1500 ms holds the loading view long enough to check and photograph it. One use
    // leaves the retry with the normal four channels.
    await script({
      backend: 'gateway',
      path: `${API}/tabs`,
      times: 1,
      respond: { status: 502, delayMs: 1500 },
    });
    await openHost(page);
    await openContainer(page, CART);
    const f = topFrame(page);
    await expect(f.locator('[data-view="loading"]')).toBeVisible();
    await shot(page, 'cart', 'zh-loading');
    await expect(f.locator('[data-view="error"]')).toBeVisible();
    await shot(page, 'cart', 'zh-error');
    await f.getByRole('button', { name: '重新加载' }).click();
    await expect(f.getByRole('tab')).toHaveCount(4);
  });

  test('three channels: no fold-down button', async ({ page }) => {
    await script({
      backend: 'gateway',
      path: `${API}/tabs`,
      respond: {
        body: {
          code: 0,
          msg: 'success',
          data: {
            apps: [
              { id: '1001', name: '福利商城', count: 9 },
              { id: '1002', name: '生鲜优选', count: 5 },
              { id: '1003', name: '图书文创', count: 0 },
            ],
          },
        },
      },
    });
    const f = await openCart(page);
    await expect(f.getByRole('tab')).toHaveCount(3);
    await expect(f.getByTestId('cart-fold')).toHaveCount(0);
  });

  test('a channel of 500 lines selects all and scrolls to its last line', async ({ page }) => {
    // This runs in the test process, not in the page, and has to come after the reset and before
    // the cart opens, so that the first load already brings the 500 lines.
    const r = await fetch(`${BACKEND}/__control/cart/fill`, {
      method: 'POST',
      body: JSON.stringify({ app_id: '1001', count: 500 }),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.ok).toBe(true);
    const f = await openCart(page);
    const mall = listOf(f, '1001');
    await expect(tab(f, '福利商城 500')).toBeVisible();
    await mall.getByTestId('cart-select-all').getByRole('checkbox').click();
    await expect(mall.getByTestId('cart-settle')).toHaveText('结算(500)');
    // prices i % 50 + 0.9, quantities 1 + i % 3: summed exactly
    let total = 0;
    // The sum is kept in whole tenths to avoid rounding drift. For i = 1 the price 1.9 becomes 19
    // and the quantity is 2, giving 38 tenths; for i = 50 the price is 0.9 and the quantity 3,
    // giving 27. Dividing by 10 comes last.
    for (let i = 1; i <= 500; i++) total += Math.round(((i % 50) + 0.9) * 10) * (1 + (i % 3));
    await expect(mall.getByTestId('cart-total')).toHaveText((total / 10).toFixed(2));
    // only the rows near view are built
    expect(await mall.getByTestId('cart-line').count()).toBeLessThan(60);
    await mall.getByTestId('cart-rows').evaluate(async (rows) => {
      // The scrolling element sits two levels above the rows. Its height is read again on each
      // pass, because it may change as rows are built, and the 1 pixel margin allows for
      // fractional scroll positions. The limit of 400 passes keeps the loop from running forever.
      const scroller = rows.parentElement!.parentElement!;
      for (
        let i = 0;
        i < 400 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
        i++
      ) {
        scroller.scrollTop += 700;
        // Waiting a frame after each step gives the list the chance to build the rows that came
        // into view.
        await new Promise((done) => requestAnimationFrame(() => done(null)));
      }
    });
    await expect(lineOf(f, 'SKU-G500')).toBeVisible();
    // This row was not built when everything was selected, so its tick comes from the cart's data
    // and not from a row that was clicked.
    await expect(lineOf(f, 'SKU-G500').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('in English', async ({ page }) => {
    const f = await openCart(page, { language: 'en' });
    const mall = listOf(f, '1001');
    await expect(f.getByTestId('cart-app-bar')).toHaveText('Shopping cart');
    await expect(mall.getByTestId('cart-settle')).toHaveText('Settlement(2)');
    await shot(page, 'cart', 'en-list');
    await mall.getByTestId('cart-edit').click();
    await expect(mall.getByTestId('cart-delete')).toHaveText('Delete');
    await shot(page, 'cart', 'en-edit');
    await f.getByTestId('cart-fold').click();
    await expect(f.getByTestId('cart-channel-fold')).toHaveText('Retract');
    await expect(f.locator('[data-zel-popup]')).toHaveAttribute('data-alpha', '127');
    await shot(page, 'cart', 'en-panel');
  });
});

test.describe('leaving the cart', () => {
  // Pushes the cart on top of the gallery page in one container, so the frame outlives the cart
  // and its registry can still be read. The size taken before the push is the mark to return to,
  // and the wait for the total ensures the cart has registered its controllers.
  async function cartOverGallery(page: Page): Promise<{ f: FrameLocator; frame: Frame; before: number }> {
    await openHost(page);
    await openContainer(page, '/dev/gallery');
    const f = topFrame(page);
    const frame = await topFrameHandle(page);
    const before = await registrySize(frame);
    await frame.evaluate(async (path) => {
      // The import runs in the browser against the dev server, which hands back the module the app
      // itself has loaded, with its live router. The route is passed as an argument because code
      // sent to the frame cannot see the test's constants.
      const url = '/src/zmc_router/zmc-router.ts';
      const m = (await import(/* @vite-ignore */ url)) as typeof import('../src/zmc_router/zmc-router');
      void m.ZMCRouter.push(null, path);
    }, CART);
    await expect(listOf(f, '1001').getByTestId('cart-total')).toHaveText('39.90');
    expect(await registrySize(frame)).toBeGreaterThan(before);
    return { f, frame, before };
  }

  // Declared below its first use, which works because cartOverGallery runs only when a test does,
  // after this block has been set up.
  const registrySize = (frame: Frame) =>
    frame.evaluate(async () => {
      const url = '/src/platform/registry.ts';
      const m = (await import(/* @vite-ignore */ url)) as typeof import('../src/platform/registry');
      return m.registry.size;
    });

  test('system Back and the back button leave with every cart controller removed', async ({ page }) => {
    const { f, frame, before } = await cartOverGallery(page);
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('cart-page')).toHaveCount(0);
    // The size must match exactly: a higher number means that a controller stayed behind.
    expect(await registrySize(frame)).toBe(before);

    // The second push checks that the cart can be opened again after its controllers are gone,
    // this time to leave by its own button.
    await frame.evaluate(async (path) => {
      const url = '/src/zmc_router/zmc-router.ts';
      const m = (await import(/* @vite-ignore */ url)) as typeof import('../src/zmc_router/zmc-router');
      void m.ZMCRouter.push(null, path);
    }, CART);
    // a fresh page: loading first, then the channels
    await expect(listOf(f, '1001').getByTestId('cart-total')).toHaveText('39.90');
    await f.getByTestId('cart-back').click();
    await expect(f.getByTestId('cart-page')).toHaveCount(0);
    expect(await registrySize(frame)).toBe(before);
    // Of the two departures only the cart's own button is reported; the host's Back leaves no
    // button event.
    expect((await btnClicks(page)).map(([, n]) => n)).toEqual(['返回']);
  });

  test('the back button of a cart alone in its container closes it and still reports "返回"', async ({
    page,
  }) => {
    const f = await openCart(page);
    await expect(listOf(f, '1001').getByTestId('cart-total')).toHaveText('39.90');
    await f.getByTestId('cart-back').click();
    // With no page underneath, the button closes the container instead of going back to another
    // page.
    await expect.poll(() => page.evaluate(() => window.simHost.closes().length)).toBe(1);
    expect((await btnClicks(page)).map(([, n]) => n)).toEqual(['返回']);
  });

  test('a container closed by the host leaves no cart controller behind', async ({ page }) => {
    const { frame } = await cartOverGallery(page);
    // the host closing the container pops every page without asking; read the registry in the same turn
    const left = await frame.evaluate(async () => {
      // The name page stands for a module path here and hides the Playwright page of the test,
      // which cannot be reached inside the frame anyway.
      const [app, reg, page, list] = [
        '/src/platform/app.tsx',
        '/src/platform/registry.ts',
        '/src/zmb_vora/pages/shopping_cart/shopping-cart-controller.ts',
        '/src/zmb_vora/pages/shopping_cart_list/shopping-cart-list-controller.ts',
      ];
      const a = (await import(/* @vite-ignore */ app)) as typeof import('../src/platform/app');
      const r = (await import(/* @vite-ignore */ reg)) as typeof import('../src/platform/registry');
      const p = (await import(
        /* @vite-ignore */ page
      )) as typeof import('../src/zmb_vora/pages/shopping_cart/shopping-cart-controller');
      const l = (await import(
        /* @vite-ignore */ list
      )) as typeof import('../src/zmb_vora/pages/shopping_cart_list/shopping-cart-list-controller');
      // List controllers are registered under a channel tag, so the check needs 1001 as well as
      // the class. As a function it can be asked the same question before and after closing.
      const registered = () => [
        r.registry.isRegistered(p.ShoppingCartController),
        r.registry.isRegistered(l.ShoppingCartListController, { tag: '1001' }),
      ];
      // Reading the state first proves that both controllers were there, so false afterwards means
      // removed and not never registered.
      const open = registered();
      // No await stands between closing and the second reading, so the removal has to happen
      // within closeAll itself and not some time later.
      a.currentContainer()!.navigator.closeAll();
      return { open, closed: registered() };
    });
    expect(left).toEqual({ open: [true, true], closed: [false, false] });
  });
});
