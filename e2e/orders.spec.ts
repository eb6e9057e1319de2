/*
 * Walks through the all-orders page and its search, reading each result from three sides: the
 * cards on screen, the raw request bodies the gateway logged, and the events and page views the
 * host recorded. The backend is reset before each test, so request lists can be compared whole or
 * by index from the start. Scripted answers replace one response each and must be set before the
 * step that triggers the request. Both pages use the same order card and the same link to older
 * orders, but the search pages goods by number and applications by cursor.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { backendRequests, openModulePage, resetBackend, script } from './helpers';

/* The all-orders page and the order search through the simulated host, against the fake
   gateway's 45 current and 12 older records (pages of 20, 20 and 5, cursors above 2^53). */

const bodies = async (path: string) =>
  (await backendRequests('gateway')).filter((r) => r.path === path).map((r) => r.body);

/**
 * Setting scrollTop fires no scroll event when the list already stands at its end, so one is
 * dispatched by hand. That matters where this is called twice in a row without new cards. The last
 * refresher is taken because more than one page can be in the frame, as when the search is opened
 * from the order list.
 */
async function scrollToEnd(f: FrameLocator): Promise<void> {
  await f
    .locator('[data-view="refresher"]')
    .last()
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
/**
 * Reduces a tracked event to a short text: a button click becomes "page title:button name", and
 * other events keep just their event name. Order and number of events can then be compared as a
 * plain list.
 */
const btn = (t: { event: string; properties: Record<string, unknown> }) =>
  t.event === 'btn_click' ? `${String(t.properties.$title)}:${String(t.properties.btn_name)}` : t.event;

// Clears scripted answers and the request log, which the exact body lists and counts below depend
// on.
test.beforeEach(async () => {
  await resetBackend();
});

test.describe('all orders', () => {
  test('sections, paging 20/20/5 to the older orders, their page appended, then the end', async ({
    page,
  }) => {
    const f = await openModulePage(page, '/order/list', 'order-list');
    await expect(f.getByTestId('order-tab')).toHaveText(['全部', '待付款', '待发货', '待收货', '已完成']);
    const cards = f.getByTestId('order-card');
    await expect(cards).toHaveCount(20);
    // the guarded reads: a bad order and a bad record do not fail the page
    await expect(f.getByTestId('order-card').nth(6)).toHaveAttribute('data-kind', 'outside');
    // Cards 7 and 8 hold the damaged data; their amounts fall back to 0.00 while the other cards
    // of the page still load.
    await expect(f.getByTestId('order-card').nth(6).getByTestId('order-amount')).toHaveText('0.00');
    await expect(f.getByTestId('order-card').nth(7).getByTestId('order-amount')).toHaveText('0.00');

    await scrollToEnd(f);
    await expect(cards).toHaveCount(40);
    await scrollToEnd(f);
    await expect(cards).toHaveCount(45);
    await expect(f.getByTestId('order-history-entry')).toHaveText('查看更久以前的订单');
    // the cursor beyond 2^53 went back exactly (the fake refuses any other)
    expect(await bodies('/api/v2/my/order/list')).toEqual([
      '{"section_type":-1,"count":20,"since_id":-1}',
      '{"section_type":-1,"count":20,"since_id":9007199254740993}',
      '{"section_type":-1,"count":20,"since_id":9007199254741013}',
    ]);

    await f.getByTestId('order-history-entry').click();
    // 45 current orders plus 12 older ones. The older page is added below and replaces nothing.
    await expect(cards).toHaveCount(57);
    await expect(f.getByTestId('order-end-row')).toHaveText('已全部加载');
    // not offered again while the older orders show
    await expect(f.getByTestId('order-history-entry')).toHaveCount(0);
    // The older orders have their own endpoint and start from their own -1, not from the cursor
    // where the current list ended.
    expect(await bodies('/api/v2/my/history_order/list')).toEqual([
      '{"section_type":-1,"count":20,"since_id":-1}',
    ]);
    expect((await tracks(page)).map(btn)).toContain('全部订单:查看历史订单');
    const views = await page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
    // Loading the older orders stays within the same page, so it must not count as a second page
    // view.
    expect(views).toEqual(['全部订单']);
  });

  test('counts beyond 2^53 show as the server sent them', async ({ page }) => {
    // Kept as a string, because a JavaScript number would turn it into 12345678901234567000.
    const big = '12345678901234567890';
    // The body is given as ready JSON text so that the long digits reach the page unquoted and
    // unrounded; an object literal could not carry them as a number. The same count stands on the
    // record and on its product, as each is read and shown separately.
    await script({
      backend: 'gateway',
      path: '/api/v2/my/order/list',
      times: 1,
      respond: {
        body: `{"code":0,"msg":"success","data":{"list":[{"record_id":1,"app_name":"福利商城","purchase_number":${big},"purchase_amount":"19.90","order_list":[{"trade_status":5,"product_list":[{"product_name":"有机纯牛奶 250ml×12盒","product_sku":"250ml×12","product_price":"19.90","purchase_number":${big}}]}]}],"next_id":-1,"is_exist_history_order":2}}`,
      },
    });
    const f = await openModulePage(page, '/order/list', 'order-list');
    const card = f.getByTestId('order-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('order-count')).toHaveText(`共 ${big} 件`);
    await expect(card.getByTestId('order-product-row')).toContainText(`x${big}`);
    // Saves a picture of the top page for viewing by eye; it is not compared with anything.
    await page
      .locator('iframe[data-top="true"]')
      .screenshot({ path: 'test-results/orders/zh-big-counts.png' });
  });

  test('an empty further page that says older orders exist ends the paging and offers them', async ({
    page,
  }) => {
    const f = await openModulePage(page, '/order/list', 'order-list');
    const cards = f.getByTestId('order-card');
    await expect(cards).toHaveCount(20);
    // Set only after the first 20 cards are shown, otherwise the first page would use up this
    // single answer. The cursor 77 suggests another page, yet the empty list must end the paging,
    // and the flag for older orders must still be honoured.
    await script({
      backend: 'gateway',
      path: '/api/v2/my/order/list',
      times: 1,
      respond: {
        body: { code: 0, msg: 'success', data: { list: [], next_id: 77, is_exist_history_order: 1 } },
      },
    });
    await scrollToEnd(f);
    await expect(f.getByTestId('order-history-entry')).toHaveText('查看更久以前的订单');
    await f.getByTestId('order-history-entry').click();
    // The 20 cards already loaded stay, and the 12 older ones follow: 32.
    await expect(cards).toHaveCount(32);
    await expect(f.getByTestId('order-end-row')).toHaveText('已全部加载');
    // the list asked twice, the older orders once from their start
    expect(await bodies('/api/v2/my/order/list')).toHaveLength(2);
    // The cursor 77 belongs to the current list and must not leak into the first request for older
    // orders.
    expect(await bodies('/api/v2/my/history_order/list')).toEqual([
      '{"section_type":-1,"count":20,"since_id":-1}',
    ]);
  });

  test('a tab tap reloads its section from the top and reports the section', async ({ page }) => {
    const f = await openModulePage(page, '/order/list', 'order-list');
    await expect(f.getByTestId('order-card')).toHaveCount(20);
    // Moves the list away from the top first, so that the 0 expected after the tap proves a reset.
    await f.locator('[data-view="refresher"]').evaluate((el) => (el.scrollTop = 900));
    await f.getByTestId('order-tab').nth(3).click();
    await expect(f.getByTestId('order-tab').nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => f.locator('[data-view="refresher"]').evaluate((el) => el.scrollTop)).toBe(0);
    // the same tab again reloads too
    await f.getByTestId('order-tab').nth(3).click();
    // One request from opening the page and one for each of the two taps makes 3.
    await expect.poll(async () => (await bodies('/api/v2/my/order/list')).length).toBe(3);
    // The opening request is cut off. Both taps ask for section 3 from the start, so the second
    // tap neither continues the paging nor is ignored because the tab is already selected.
    expect((await bodies('/api/v2/my/order/list')).slice(1)).toEqual([
      '{"section_type":3,"count":20,"since_id":-1}',
      '{"section_type":3,"count":20,"since_id":-1}',
    ]);
    // Tab taps are tracked as navigation, not as button clicks, and the repeated tap on the
    // selected tab is reported too.
    const nav = (await tracks(page)).filter((t) => t.event === 'nav_content_click');
    expect(
      nav.map((t) => [t.properties.$title, t.properties.category_name, t.properties.nav_first_category]),
    ).toEqual([
      ['全部订单', '待收货', '订单分类'],
      ['全部订单', '待收货', '订单分类'],
    ]);
  });

  test('card taps reach the host with their events; an empty link opens nothing', async ({ page }) => {
    const f = await openModulePage(page, '/order/list', 'order-list');
    const card = f.getByTestId('order-card');
    // Three places on a card are tapped in turn: the order row, the application block and the
    // description. After each one the host goes back, so that the order list is on top for the
    // next tap.
    await card.nth(0).getByTestId('order-row').click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.top()?.name))
      .toBe('https://m.welcura.example/order/detail?code=O1');
    await page.evaluate(() => window.simHost.back());
    await card.nth(0).getByTestId('order-app-block').click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.top()?.name))
      .toMatch(/^https:\/\/m\.welcura\.example\/mall\/index\??$/);
    await page.evaluate(() => window.simHost.back());
    await card.nth(3).getByTestId('order-desc').click();
    // This counts pages opened so far, not pages still open: it reaches 3 although two of them
    // have been left.
    await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(3);
    await page.evaluate(() => window.simHost.back());
    // record 9 has no application link, record 10's order no detail link
    await card.nth(8).getByTestId('order-app-block').click();
    await card.nth(9).getByTestId('order-row').click();
    // the inert application block sends nothing; the order row without a link still reports
    await expect.poll(async () => (await tracks(page)).length).toBe(4);
    // Four events for five taps. Waiting for the fourth first means that the last tap has been
    // handled before the count of opened pages is checked below.
    expect((await tracks(page)).map(btn)).toEqual([
      '全部订单:订单详情',
      '全部订单:福利商城',
      '全部订单:订单详情',
      '全部订单:订单详情',
    ]);
    expect(await page.evaluate(() => window.simHost.nativeOpened().length)).toBe(3);
    await expect(f.getByTestId('all-orders-page')).toBeVisible();
  });

  test('failures: the error view retries; a failed further page keeps the list and retries from the footer', async ({
    page,
  }) => {
    // The failure must be in place before the page opens, since the sections are requested at
    // once. It lasts for one request, so the retry gets the normal answer.
    await script({
      backend: 'gateway',
      path: '/api/v1/my/order/all_order_section',
      times: 1,
      respond: { status: 500 },
    });
    // Waits for the page itself, because the order list does not exist while the error view shows.
    const f = await openModulePage(page, '/order/list', 'all-orders-page');
    await expect(f.getByText('重新加载')).toBeVisible();
    await f.getByText('重新加载').click();
    await expect(f.getByTestId('order-card')).toHaveCount(20);
    // A success code with null data has to be treated as a failed page, not as an empty one that
    // ends the paging.
    await script({
      backend: 'gateway',
      path: '/api/v2/my/order/list',
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: null } },
    });
    await scrollToEnd(f);
    await expect(f.locator('[data-view="refresh-footer"]')).toHaveAttribute('data-status', 'failed');
    await expect(f.getByTestId('order-card')).toHaveCount(20);
    // a pull on the failed footer asks again on the same cursor
    await scrollToEnd(f);
    const list = f.locator('[data-view="refresher"]');
    const b = await list.boundingBox();
    // The pointer goes from 20 px to 200 px above the lower edge, a pull of 180 px. The steps in
    // between make it a drag rather than a jump.
    await page.mouse.move(b!.x + 100, b!.y + b!.height - 20);
    await page.mouse.down();
    await page.mouse.move(b!.x + 100, b!.y + b!.height - 200, { steps: 8 });
    await page.mouse.up();
    await expect(f.getByTestId('order-card')).toHaveCount(40);
    const sent = await bodies('/api/v2/my/order/list');
    // Without the opening request, two remain: the failed page and its retry. Equal cursors show
    // that the failure neither skipped 20 orders nor restarted the list.
    expect(sent.slice(1)).toEqual([
      '{"section_type":-1,"count":20,"since_id":9007199254740993}',
      '{"section_type":-1,"count":20,"since_id":9007199254740993}',
    ]);
  });

  test('no sections, and one section whose orders are empty, show "暂无订单"', async ({ page }) => {
    await script({
      backend: 'gateway',
      path: '/api/v1/my/order/all_order_section',
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: { order_section_list: [] } } },
    });
    // Declared with let because the page is opened a second time below and that gives a new frame;
    // the old locator must not be used for it.
    let f = await openModulePage(page, '/order/list', 'all-orders-page');
    await expect(f.getByText('暂无订单')).toBeVisible();
    // With no section there is nothing to switch between, so the whole tab bar is left out.
    await expect(f.getByTestId('order-tabs')).toHaveCount(0);
    await script({
      backend: 'gateway',
      path: '/api/v1/my/order/all_order_section',
      times: 1,
      respond: {
        body: { code: 0, msg: 'success', data: { order_section_list: [{ type: 7, name: '全部' }] } },
      },
    });
    // Here one section exists, so the page goes on to ask for its orders, and the same text must
    // come from the empty list. The answer also lacks next_id, which must not turn it into a
    // failure.
    await script({
      backend: 'gateway',
      path: '/api/v2/my/order/list',
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: { list: [] } } },
    });
    f = await openModulePage(page, '/order/list', 'all-orders-page');
    await expect(f.getByText('暂无订单')).toBeVisible();
  });
});

test.describe('order search', () => {
  test('goods by page number, applications by cursor, the older orders, history kept', async ({ page }) => {
    const f = await openModulePage(page, '/order/list', 'order-list');
    await f.getByTestId('order-fake-search').click();
    const input = f.getByTestId('order-search-input');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', '搜索商品名称');
    await input.fill('牛奶');
    await input.press('Enter');
    // Limited to the search page, because the order list that opened it uses the same test id for
    // its cards.
    const cards = f.getByTestId('order-search-page').getByTestId('order-card');
    await expect(cards).toHaveCount(20);
    // The button goes away once a search has been submitted; tapping the field later brings it
    // back.
    await expect(f.getByTestId('order-search-button')).toHaveCount(0);
    await scrollToEnd(f);
    await expect(cards).toHaveCount(23);
    await f.getByTestId('order-history-entry').click();
    await expect(cards).toHaveCount(26);
    await expect(f.getByTestId('order-end-row')).toBeVisible();
    // Goods are paged by page_no: page 1 gives 20 cards and page 2 the remaining 3. The older
    // orders are counted separately and begin at page 1 again, adding 3 more for 26.
    expect(await bodies('/api/v1/my/order/search')).toEqual([
      '{"key":"牛奶","category":1,"count":20,"page_no":1}',
      '{"key":"牛奶","category":1,"count":20,"page_no":2}',
    ]);
    expect(await bodies('/api/v1/my/history_order/search')).toEqual([
      '{"key":"牛奶","category":1,"count":20,"page_no":1}',
    ]);

    // applications: the same text searched again in the other category, paged by cursor
    await f.getByTestId('order-search-category').click();
    // Choosing another category repeats the search for "牛奶" by itself. No application matches, so
    // the old cards must go and the empty text must show.
    await f.getByTestId('order-search-category-2').click();
    await expect(input).toHaveAttribute('placeholder', '搜索应用名称');
    await expect(cards).toHaveCount(0);
    await expect(f.getByText('当前没有相关订单')).toBeVisible();
    // Tapping the field leaves the results and makes the search button available for the next
    // step.
    await input.click();
    await input.fill('福利商城');
    await f.getByTestId('order-search-button').click();
    await expect(cards).toHaveCount(20);
    await scrollToEnd(f);
    await expect(cards).toHaveCount(40);
    await scrollToEnd(f);
    await expect(cards).toHaveCount(41);
    // Skips three earlier requests: two pages of goods and the empty application search caused by
    // the category change.
    const apps = (await bodies('/api/v1/my/order/search')).slice(3);
    // Application searches send since_id in place of page_no. The pages bring 20, 20 and 1 cards,
    // 41 in all, and the cursors beyond 2^53 must again return digit for digit.
    expect(apps).toEqual([
      '{"key":"福利商城","category":2,"count":20,"since_id":-1}',
      '{"key":"福利商城","category":2,"count":20,"since_id":9007199254740993}',
      '{"key":"福利商城","category":2,"count":20,"since_id":9007199254741013}',
    ]);
    await cards.nth(0).getByTestId('order-row').click();
    await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(1);
    await page.evaluate(() => window.simHost.back());

    // the history: newest first, each text once
    await input.click();
    // "牛奶" was searched in both categories but is kept once.
    await expect(f.getByTestId('order-search-chip')).toHaveText(['福利商城', '牛奶']);
    // Tapping a chip fills the field and moves that text to the front of the history, so the two
    // chips change places below.
    await f.getByTestId('order-search-chip').nth(1).click();
    await expect(input).toHaveValue('牛奶');
    await input.click();
    await expect(f.getByTestId('order-search-chip')).toHaveText(['牛奶', '福利商城']);
    const names = (await tracks(page)).map(btn).filter((n) => n.startsWith('全部订单_搜索'));
    // The way a search starts decides its event: Enter, the button and a history chip each have
    // their own name, while the search repeated by the category change adds none. The three "输入框"
    // entries are the three taps on the field.
    expect(names).toEqual([
      '全部订单_搜索:键盘搜索按钮',
      '全部订单_搜索:查看历史订单',
      '全部订单_搜索:搜索类型',
      '全部订单_搜索:搜索类型_应用',
      '全部订单_搜索:输入框',
      '全部订单_搜索:搜索按钮',
      '全部订单_搜索:订单详情',
      '全部订单_搜索:输入框',
      '全部订单_搜索:历史搜索',
      '全部订单_搜索:输入框',
    ]);
    const views = await page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
    // The search page counts twice: once when it opens and once when the user comes back to it
    // from the opened order.
    expect(views).toEqual(['全部订单', '全部订单_搜索', '全部订单_搜索']);
  });

  test('history: capped at ten, an empty field searches nothing, odd texts stay text, clearing toasts', async ({
    page,
  }) => {
    const f = await openModulePage(page, '/order/search/index', 'order-search-page');
    const input = f.getByTestId('order-search-input');
    const odd = '<b>x</b>.*(';
    // Twelve texts, two over the cap. The three spaces are searched and stored as they are,
    // untrimmed.
    for (const t of ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', odd, '   ']) {
      await input.click();
      await input.fill(t);
      await input.press('Enter');
      // Each round waits for its results, so that searches cannot overlap and the order of the
      // history stays certain.
      await expect(f.getByTestId('order-search-results')).toBeVisible();
    }
    await input.click();
    await input.fill('');
    await f.getByTestId('order-search-button').click();
    // Submitting the empty field closes the results and returns to the history, without a request;
    // the total of 12 below confirms it.
    await expect(f.getByTestId('order-search-results')).toHaveCount(0);
    const chips = f.getByTestId('order-search-chip');
    await expect(chips).toHaveCount(10);
    await expect(chips.nth(0)).toHaveText('   ');
    await expect(chips.nth(1)).toHaveText(odd);
    // Newest first: the spaces, the odd text, then a10 down to a3. The two oldest, a1 and a2, have
    // dropped out.
    await expect(chips.nth(9)).toHaveText('a3');
    await input.fill('y'.repeat(250));
    // The field cuts its text at 200 characters, so 250 typed leave 200.
    await expect(input).toHaveValue('y'.repeat(200));
    const searched = await bodies('/api/v1/my/order/search');
    expect(searched).toHaveLength(12);
    // The odd text must arrive as typed, neither escaped as markup nor treated as a pattern.
    expect(searched[10]).toBe('{"key":"<b>x</b>.*(","category":1,"count":20,"page_no":1}');
    expect(searched[11]).toBe('{"key":"   ","category":1,"count":20,"page_no":1}');

    await f.getByTestId('order-search-history-delete').click();
    await expect(f.getByText('搜索记录已清空')).toBeVisible();
    await expect(f.getByTestId('order-search-history')).toHaveCount(0);
    const last = (await tracks(page)).map(btn);
    // The twelve searches were started with Enter, so the one button event is the tap on the empty
    // field: it is reported although nothing was searched.
    expect(last.filter((n) => n === '全部订单_搜索:搜索按钮')).toHaveLength(1);
    expect(last[last.length - 1]).toBe('全部订单_搜索:删除历史');
  });
});
