/*
 * Runs the search result page in a simulated host against a fake gateway and compares three views
 * of the same action: what the frame shows, what the host recorded as events, and what the gateway
 * received. `search` resets the gateway, opens the host and the search home, types the keyword and
 * hands back the top frame, on which the tests then act. The gateway's request log grows through a
 * test, so counts and indexes into it depend on the steps before them. A scripted answer has to be
 * in place before the action that asks for it. Checks that something does not happen wait a fixed
 * time first, since there is nothing to poll for.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  BACKEND,
  backendRequests,
  MODULE_ORIGIN,
  openContainer,
  openHost,
  resetBackend,
  script,
  topFrame,
} from './helpers';

/* The search result page through the simulated host and the fake gateway: result kinds, paging,
   sort, filter, taps, the keyword bar, the questionnaire, failures and stale answers. */

const SHOTS = process.env.SEARCH_SHOTS_DIR ?? '/tmp/search-shots';
/**
 * The first page of a search comes from `search_all`; further pages, sorts and filters post to
 * this path. Right after a search `filterBodies` is therefore still empty.
 */
const FILTER = '/api2/v1/common/search_all_filter';

/**
 * Runs in the outer page, because `simHost` lives on the host's window and not in the module's
 * iframe.
 */
const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
/**
 * Keeps the order in which the events were sent, so `.at(-1)` is the latest one and `slice(-n)`
 * the last few.
 */
const tracked = async (page: Page, event: string) =>
  (await tracks(page)).filter((t) => t.event === event).map((t) => t.properties);
const btnNames = async (page: Page) =>
  (await tracked(page, 'btn_click')).map((p) => (p as { btn_name: string }).btn_name);
/**
 * The parsed bodies, oldest first. The tests address them by absolute index, so a step inserted
 * into a test that sends a filter request moves the later indexes by one.
 */
const filterBodies = async () =>
  (await backendRequests('gateway'))
    .filter((r) => r.path === FILTER)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Writes a picture of the top iframe for a person to look at; nothing is compared with it. The
 * pause lets movement on the page settle first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the search home and searches the keyword by typing it. */
async function search(
  page: Page,
  keyword: string,
  args: Record<string, unknown> = { scene: 1 },
  { reset = true, host = true }: { reset?: boolean; host?: boolean } = {},
): Promise<FrameLocator> {
  // A test that has already scripted an answer or changed the host passes `reset: false` and
  // `host: false`, so that its preparation still stands when the container opens.
  if (reset) await resetBackend();
  if (host) await openHost(page);
  await openContainer(page, '/search/index', args);
  const f = topFrame(page);
  // The home has to be loaded before the keyword goes in, so the typing does not race with its
  // first content.
  await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'content');
  const input = f.getByTestId('search-app-bar').getByTestId('search-input');
  await input.fill(keyword);
  await f.getByTestId('search-button').click();
  // Waits for the page only, not for its result: a failed search is visible too. Callers wait for
  // the cards, `data-kind` or `data-status` themselves.
  await expect(f.getByTestId('search-result-page')).toBeVisible();
  return f;
}

const cards = (f: FrameLocator) => f.getByTestId('product-card');
/**
 * Bringing the footer into view is what makes the page ask for more. The call needs a footer: on a
 * page without one it would wait for the element until the time runs out.
 */
const scrollToEnd = (f: FrameLocator) =>
  f.getByTestId('result-footer').evaluate((el) => el.scrollIntoView({ block: 'end' }));

test.describe('search result page', () => {
  test('apps and a paged grid: paging to the end, sort, filter, reset and taps', async ({ page }) => {
    // One page goes through paging, sorting, the drawer and the taps in a row, and later steps
    // build on the sort and filter left by earlier ones, so the whole run gets a longer limit.
    test.setTimeout(60_000);
    const f = await search(page, '零食');
    const resultPage = f.getByTestId('search-result-page');
    // Kind 1 is the mixed result with apps above a product grid; the apps-only search further down
    // has kind 3.
    await expect(resultPage).toHaveAttribute('data-kind', '1');
    await expect(f.getByTestId('app-cell')).toHaveCount(2);
    await expect(f.getByTestId('app-cell').nth(0).getByTestId('svc-fee-tag')).toHaveCount(1);
    await expect(f.getByTestId('app-cell').nth(1).getByTestId('svc-fee-tag')).toHaveCount(0);
    await expect(cards(f)).toHaveCount(20);
    await expect(f.getByTestId('sort-recommend')).toHaveAttribute('data-on', 'true');
    // The whole list is compared, so a second event would fail as well. `product_result_num`
    // counts the products of the first page, 20, not the 45 that paging brings in the end.
    expect(await tracked(page, 'search_result')).toEqual([
      {
        key_word: '零食',
        key_word_type: '',
        is_there_result: 1,
        product_result_num: 20,
        app_result_num: 2,
        scene_id: '1',
      },
    ]);

    // prices as written, sales only when above 0, the stock veil only at 0
    const card = (code: string) => f.locator(`[data-testid="product-card"][data-code="${code}"]`);
    // A plain string has to match the whole text, so '10' would not accept '10.0' or '10.00'.
    await expect(card('P2001').getByTestId('product-price')).toHaveText('9.9');
    await expect(card('P2002').getByTestId('product-price')).toHaveText('10');
    await expect(card('P2003').getByTestId('product-price')).toHaveText('10');
    await expect(card('P2005').getByTestId('product-price')).toHaveText('59.9');
    await expect(card('P2006').getByTestId('product-price')).toHaveText('0');
    await expect(card('P2007').getByTestId('product-price')).toHaveText('0');
    await expect(card('P2002').getByTestId('no-stock')).toHaveText('缺货');
    await expect(card('P2007').getByTestId('no-stock')).toHaveCount(0);
    await expect(card('P2005').getByTestId('product-sales')).toHaveCount(0);
    await expect(card('P2010').getByTestId('product-sales')).toHaveCount(0);
    await expect(card('P2011').getByTestId('product-sales')).toHaveText(/^销量\d+$/);
    // each card went to the shorter column: the columns differ by less than one card
    const h0 = (await f.getByTestId('grid-column-0').boundingBox())!.height;
    const h1 = (await f.getByTestId('grid-column-1').boundingBox())!.height;
    // With columns at 900 and 1000, a card of 300 goes to the first and makes them 1200 and 1000,
    // 200 apart. The gap can't grow past the height of the card just placed, for which 340 is the
    // upper bound here.
    expect(Math.abs(h0 - h1)).toBeLessThan(340);
    await shoot(page, 'result-grid-zh');

    // the header stays pinned while the grid scrolls
    await f.locator('[data-pos="14"]').scrollIntoViewIfNeeded();
    const header = await f.getByTestId('sort-header').boundingBox();
    const body = await f.getByTestId('result-body').boundingBox();
    // A header that scrolled with the grid would now lie above the top of the body. Rounding
    // removes fractions of a pixel from the two positions.
    expect(Math.round(header!.y)).toBe(Math.round(body!.y));

    // paging: page 2 with the request unchanged, then 3, then nothing more
    await scrollToEnd(f);
    // Page 2 has to be on screen before the next scroll; otherwise that scroll would meet the same
    // footer while its page is still loading.
    await expect(cards(f)).toHaveCount(40);
    await scrollToEnd(f);
    await expect(cards(f)).toHaveCount(45);
    await expect(f.getByTestId('result-footer')).toHaveAttribute('data-status', 'noMore');
    await scrollToEnd(f);
    // Gives a wrongly sent fourth page time to reach the gateway before the bodies are read.
    await page.waitForTimeout(300);
    // The full comparison also proves that an unset filter is left out of the body: there are no
    // price, brand or channel keys. The pages hold 20, 20 and 5 products, which makes the 45 cards
    // above.
    expect(await filterBodies()).toEqual([
      { keyword: '零食', page_index: 2, page_size: 20, dimension: 1, sort_type: 0 },
      { keyword: '零食', page_index: 3, page_size: 20, dimension: 1, sort_type: 0 },
    ]);
    const codes = await cards(f).evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
    // A product that came twice, on two pages or in both columns, would make the set smaller than
    // 45.
    expect(new Set(codes).size).toBe(45);

    // sort: sales from page 1 at the top, then price three times
    await f.getByTestId('sort-sales').click();
    await expect(f.getByTestId('sort-sales')).toHaveAttribute('data-on', 'true');
    // Back from 45 to 20: a sort replaces the list instead of adding to it.
    await expect(cards(f)).toHaveCount(20);
    // The taps with i = 0, 1, 2 show up, down, up, which are the sort types 1, 2, 1 in the bodies
    // below. Waiting for the chevron keeps one tap from running into the next.
    for (let i = 0; i < 3; i++) {
      await f.getByTestId('sort-price').click();
      await expect(f.getByTestId('sort-price').locator('[data-chevron]')).toHaveAttribute(
        'data-chevron',
        i === 1 ? 'down' : 'up',
      );
    }
    // Two pages, one sales sort and three price sorts make six requests; `slice(2)` then skips the
    // two pages.
    await expect.poll(async () => (await filterBodies()).length).toBe(6);
    expect((await filterBodies()).slice(2).map((b) => [b.page_index, b.dimension, b.sort_type])).toEqual([
      [1, 2, 0],
      [1, 4, 1],
      [1, 4, 2],
      [1, 4, 1],
    ]);
    // ascending price order on screen, reading the cards by position
    const shownPrices = () =>
      f
        .locator('[data-pos]')
        .evaluateAll((els) =>
          els
            .sort((a, b) => Number(a.getAttribute('data-pos')) - Number(b.getAttribute('data-pos')))
            .map((e) => Number(e.querySelector('[data-testid="product-price"]')!.textContent)),
        );
    // A price of 0 at the top tells that the ascending list has replaced the descending one.
    // Reading the whole list earlier could catch the old order.
    await expect.poll(async () => (await shownPrices())[0]).toBe(0);
    const ascending = await shownPrices();
    // `sort` works in place, so the expected order is made from a copy; sorting `ascending` itself
    // would compare the list with itself.
    expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
    await f.getByTestId('sort-recommend').click();
    await expect(f.getByTestId('sort-price').locator('[data-chevron]')).toHaveAttribute(
      'data-chevron',
      'both',
    );
    // The three price taps report the same name, whichever direction they choose. The events are
    // polled because they reach the host a little after the tap.
    await expect
      .poll(async () => (await btnNames(page)).slice(-5))
      .toEqual(['销量', '价格', '价格', '价格', '推荐']);

    // filter: the drawer, 78 % wide; 18 brands fold to 5 runs; the option without an id is disabled
    await f.getByTestId('sort-filter').click();
    const drawer = f.getByTestId('filter-drawer');
    await expect(drawer).toBeVisible();
    // 390 × 0.78 is 304.2, so both sides round to 304.
    expect(Math.round((await drawer.boundingBox())!.width)).toBe(Math.round(390 * 0.78));
    const brands = f.getByTestId('brand-section');
    // The attribute counts the runs of the whole section, folded or not. The numbers fit three
    // chips to a run: 19 chips need 7 runs, and the five runs of the folded section hold 15.
    await expect(brands).toHaveAttribute('data-runs', '7');
    await expect(brands.getByTestId('wrap-expand')).toHaveText('展开');
    // Only visible chips are counted, so the check holds whether the folded ones are hidden or not
    // rendered.
    await expect(brands.getByTestId('filter-chip').filter({ visible: true })).toHaveCount(15);
    await brands.getByTestId('wrap-expand').click();
    await expect(brands.getByTestId('wrap-expand')).toHaveText('收起');
    await expect(brands.getByTestId('filter-chip').filter({ visible: true })).toHaveCount(19);
    await expect(brands.getByTestId('filter-chip').filter({ hasText: '散装称重' })).toBeDisabled();
    await brands.getByTestId('filter-chip').filter({ hasText: '青禾' }).click();
    await f.getByTestId('channel-section').getByTestId('filter-chip').filter({ hasText: '自营' }).click();
    await f.getByTestId('price-lowest').click();
    // The characters go in one at a time, so the field's input rule sees each of them: the letter
    // is refused and '3a00' leaves '300'.
    await f.getByTestId('price-lowest').pressSequentially('3a00');
    await expect(f.getByTestId('price-lowest')).toHaveValue('300');
    // A point typed into an empty field gets a zero in front of it.
    await f.getByTestId('price-highest').pressSequentially('.');
    await expect(f.getByTestId('price-highest')).toHaveValue('0.');
    await f.getByTestId('price-highest').fill('');
    // Two decimals are the limit and a second point is refused: after '100.25' both the next '5'
    // and the last '.' are dropped.
    await f.getByTestId('price-highest').pressSequentially('100.255.');
    await expect(f.getByTestId('price-highest')).toHaveValue('100.25');
    await shoot(page, 'result-drawer-zh');
    await f.getByTestId('filter-confirm').click();
    await expect(drawer).toHaveCount(0);
    await expect(f.getByTestId('sort-filter')).toHaveAttribute('data-on', 'true');
    // The six requests so far, the return to the recommended order and this confirmation make
    // eight, so the filter's body is at index 7.
    await expect.poll(async () => (await filterBodies()).length).toBe(8);
    // The lowest price was typed as 300 and the highest as 100.25. The request carries them in the
    // right order, 100.25 as the start and 300 as the end.
    expect((await filterBodies())[7]).toEqual({
      keyword: '零食',
      page_index: 1,
      page_size: 20,
      dimension: 1,
      sort_type: 0,
      price_end: 300,
      price_start: 100.25,
      brand_ids: [1],
      channel_ids: [101],
    });
    // Opening the drawer, unfolding the brands, tapping a price field and confirming each report a
    // click. The two chips picked in between report none, or they would stand among these four.
    await expect.poll(async () => (await btnNames(page)).slice(-4)).toEqual(['筛选', '下拉', '价格', '确定']);
    // reopened: the confirmed choice shows again, the section folded
    await f.getByTestId('sort-filter').click();
    await expect(f.getByTestId('price-lowest')).toHaveValue('100.25');
    // The fields come back with the prices in order and formatted from numbers: 100.25 keeps its
    // digits, while the typed 300 now reads 300.0.
    await expect(f.getByTestId('price-highest')).toHaveValue('300.0');
    await expect(brands.getByTestId('wrap-expand')).toHaveText('展开');
    await expect(brands.locator('[data-on="true"]')).toHaveText('青禾');
    // a chip changed and the drawer closed another way changes nothing
    await brands.getByTestId('filter-chip').filter({ hasText: '百草味' }).click();
    // The drawer takes 304 of the 390 pixels, so the middle of the barrier, where a click goes by
    // default, can lie under it. The point at x 20 is in the strip left free.
    await f.getByTestId('drawer-barrier').click({ position: { x: 20, y: 300 } });
    await f.getByTestId('sort-sales').click();
    // Nine and not ten: closing the drawer through the barrier sent nothing, only the sales sort
    // did.
    await expect.poll(async () => (await filterBodies()).length).toBe(9);
    // The brand chip tapped before the drawer was closed is not in the request; the choice last
    // confirmed still applies.
    expect((await filterBodies())[8]).toMatchObject({ brand_ids: [1], dimension: 2 });

    // reset keeps the sort, clears the rest
    await f.getByTestId('sort-filter').click();
    // Reset takes effect at once and needs no confirmation: the next request follows from this tap
    // alone.
    await f.getByTestId('filter-reset').click();
    await expect(f.getByTestId('sort-filter')).toHaveAttribute('data-on', 'false');
    await expect.poll(async () => (await filterBodies()).length).toBe(10);
    // The cleared filters are absent from the body, not sent as empty lists or zeros, while
    // dimension 2 still stands for the sales sort.
    expect((await filterBodies())[9]).toEqual({
      keyword: '零食',
      page_index: 1,
      page_size: 20,
      dimension: 2,
      sort_type: 0,
    });

    // a filter without a match: the header stays, the grid's own text, no footer
    await f.getByTestId('sort-filter').click();
    // The reset above left both fields empty, so the typed digits are the whole value.
    await f.getByTestId('price-lowest').pressSequentially('99999');
    await f.getByTestId('price-highest').pressSequentially('100000');
    await f.getByTestId('filter-confirm').click();
    await expect(f.getByTestId('no-products')).toHaveText(/当前没有商品/);
    await expect(f.getByTestId('sort-header')).toBeVisible();
    await expect(f.getByTestId('result-footer')).toHaveCount(0);
    await f.getByTestId('sort-filter').click();
    await f.getByTestId('filter-reset').click();
    // The cards have to be back before the next sort, or the steps below would start from the
    // empty grid.
    await expect(cards(f)).toHaveCount(20);

    // the third card reports position 3 and opens its link
    await f.getByTestId('sort-recommend').click();
    // The list is still in sales order until the new answer arrives. Waiting for P2001 in front
    // keeps the tap below from hitting a card of the old list.
    await expect(cards(f).first()).toHaveAttribute('data-code', 'P2001');
    // `data-pos` counts from 0 across both columns, while the event's `page_location` counts from
    // 1, so position 2 is reported as 3.
    const third = f.locator('[data-pos="2"] [data-testid="product-card"]');
    await expect(third).toHaveAttribute('data-code', 'P2003');
    await third.click();
    // The full comparison fixes the types as well: the price is the number 10 and not text, and
    // categories the item lacks are sent as empty strings.
    await expect
      .poll(async () => (await tracked(page, 'search_product_click')).at(-1))
      .toEqual({
        $title: 'Vora搜索结果页_首页',
        key_word: '零食',
        product_code: 'P2003',
        product_name: '三只松鼠 牛肉干 100g×2袋',
        price: 10,
        bought_amount: expect.any(Number) as unknown as number,
        // the track id where the item has one
        app_id: 't_a3',
        app_name: '生鲜到家',
        page_location: 3,
        scene_id: '1',
        first_category: '',
        second_category: '',
        third_category: '',
      });
    // The host records the opened link as the page's name. The pattern accepts it with or without
    // a bare question mark at the end.
    await expect
      .poll(async () => (await page.evaluate(() => window.simHost.nativeOpened())).at(-1)?.name)
      .toMatch(/^https:\/\/m\.vora\.test\/product\/P2003\??$/);
    await page.evaluate(() => window.simHost.back());
    // Coming back from the native page finds the result list still in place.
    await expect(cards(f).first()).toBeVisible();
    // the card without a link sends its event and opens nothing
    const opened = (await page.evaluate(() => window.simHost.nativeOpened())).length;
    await f.locator('[data-testid="product-card"][data-code="P2008"]').click();
    // Leaves time for an unwanted page to open, so that the unchanged count below means something.
    await page.waitForTimeout(200);
    await expect
      .poll(async () => (await tracked(page, 'search_product_click')).at(-1))
      .toMatchObject({ product_code: 'P2008' });
    expect((await page.evaluate(() => window.simHost.nativeOpened())).length).toBe(opened);

    // the first app: position 1, empty product fields
    await f.getByTestId('app-cell').nth(1).click();
    await expect
      .poll(async () => (await tracked(page, 'search_product_click')).at(-1))
      .toMatchObject({
        app_id: 'app_mall',
        app_name: '优选商城',
        page_location: 2,
        product_code: '',
        product_name: '',
        price: 0,
        bought_amount: 0,
      });
  });

  test('a late page after a sort is dropped, a failed sort keeps the order, a failed page offers a retry', async ({
    page,
  }) => {
    const f = await search(page, '零食');
    await expect(cards(f)).toHaveCount(20);
    const stale = {
      code: 0,
      msg: 'success',
      data: {
        products: { data_list: [{ product_code: 'P9999', product_title: '旧的一页' }], has_next: true },
      },
    };
    // `times: 1` spends the late answer on the next filter request only; the sort after it gets
    // the gateway's normal one. P9999 is a code the normal data is not expected to show, so it
    // marks the late page.
    await script({ backend: 'gateway', path: FILTER, times: 1, respond: { delayMs: 1500, body: stale } });
    await scrollToEnd(f);
    // The page request has to be at the gateway before the sort is tapped. Otherwise the sort
    // could take the delayed answer and the test would check the wrong order of events.
    await expect.poll(async () => (await filterBodies()).length).toBe(1);
    await f.getByTestId('sort-sales').click();
    await expect.poll(async () => (await filterBodies()).length).toBe(2);
    // Longer than the 1500 ms delay, so the late page has been answered by now and its absence
    // below is a real result.
    await page.waitForTimeout(1800);
    await expect(f.locator('[data-code="P9999"]')).toHaveCount(0);
    await expect(cards(f)).toHaveCount(20);
    // The top card of the sales order, kept to show that the failed price sort below leaves the
    // list alone.
    const salesFirst = await f
      .locator('[data-pos="0"] [data-testid="product-card"]')
      .getAttribute('data-code');

    // a failed sort: the cards and the request that made them stay, so the next page matches them
    await script({ backend: 'gateway', path: FILTER, times: 1, respond: { status: 500 } });
    await f.getByTestId('sort-price').click();
    await expect.poll(async () => (await filterBodies()).length).toBe(3);
    await expect(f.getByTestId('sort-sales')).toHaveAttribute('data-on', 'true');
    await expect(f.locator('[data-pos="0"] [data-testid="product-card"]')).toHaveAttribute(
      'data-code',
      salesFirst!,
    );
    await scrollToEnd(f);
    await expect(cards(f)).toHaveCount(40);
    // Index 3 follows the late page, the sales sort and the failed price sort. Dimension 2 shows
    // that paging goes on with the sort that made the cards on screen, not with the one that
    // failed.
    expect((await filterBodies())[3]).toEqual({
      keyword: '零食',
      page_index: 2,
      page_size: 20,
      dimension: 2,
      sort_type: 0,
    });

    // a failed page: the cards stay, the footer offers a retry, nothing is sent on its own
    await script({ backend: 'gateway', path: FILTER, times: 1, respond: { status: 500 } });
    await scrollToEnd(f);
    await expect(f.getByTestId('result-footer')).toHaveAttribute('data-status', 'failed');
    // Time in which an automatic retry would show up. The four requests before and the failed page
    // make five, and the count has to stay there.
    await page.waitForTimeout(600);
    expect((await filterBodies()).length).toBe(5);
    await expect(cards(f)).toHaveCount(40);
    await f.getByTestId('result-footer').click();
    await expect(cards(f)).toHaveCount(45);
    // The retry asks for page 3 again: a failed page does not move the page number on.
    expect((await filterBodies())[5]).toMatchObject({ page_index: 3, dimension: 2 });
  });

  test('a further page without data or without products ends the paging', async ({ page }) => {
    // Both cases start with a fresh search, which clears the gateway's log. The case name goes
    // along as the message of the checks, so a failure says which answer caused it.
    for (const [name, data] of [
      ['no data', null],
      ['no products, more said to come', { products: { data_list: [], has_next: true } }],
    ] as const) {
      const f = await search(page, '零食');
      await expect(cards(f), name).toHaveCount(20);
      await script({
        backend: 'gateway',
        path: FILTER,
        times: 1,
        respond: { body: { code: 0, msg: 'success', data } },
      });
      await scrollToEnd(f);
      // An empty list ends the paging even when `has_next` says that more will come; otherwise the
      // footer would go on asking for pages that bring nothing.
      await expect(f.getByTestId('result-footer'), name).toHaveAttribute('data-status', 'noMore');
      await expect(cards(f), name).toHaveCount(20);
      // pulling again asks for nothing
      await scrollToEnd(f);
      await page.waitForTimeout(300);
      // One request for page 2 and no other: neither a repeat of it nor page 3.
      expect(
        (await filterBodies()).map((b) => b.page_index),
        name,
      ).toEqual([2]);
    }
  });

  test('apps only, no result with its recommended words, the keyword bar and a failed search', async ({
    page,
  }) => {
    // all apps: rows with their lines and arrows, the words at the end, no header or footer
    let f = await search(page, '体检', { scene: 2, hint: '体检' });
    await expect(f.getByTestId('search-result-page')).toHaveAttribute('data-kind', '3');
    // Waits for at least one row without fixing how many apps the fake data has.
    await expect(f.getByTestId('app-row')).not.toHaveCount(0);
    await expect(f.getByTestId('app-list').getByTestId('result-recommend')).toBeVisible();
    await expect(f.getByTestId('sort-header')).toHaveCount(0);
    await expect(f.getByTestId('result-footer')).toHaveCount(0);
    await shoot(page, 'result-apps-list-zh');
    await f.getByTestId('app-row').first().click();
    await expect
      .poll(async () => (await tracked(page, 'search_product_click')).at(-1))
      .toMatchObject({
        $title: 'Vora搜索结果页_应用',
        page_location: 1,
        scene_id: '2',
      });
    // The tap opened the app over the result page; this Back returns to the result page, which is
    // then left through its own back button.
    await page.evaluate(() => window.simHost.back());
    // scene 2 never asks the questionnaire on leaving
    await f.getByTestId('fake-search-bar').getByTestId('search-back').click();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);

    // the mall: the strip and the words
    f = await search(page, '体检', { scene: 3 });
    // The same keyword in scene 3 puts the apps into a strip, where scene 2 listed them as rows.
    await expect(f.getByTestId('apps-only').getByTestId('app-strip')).toBeVisible();
    await expect(f.getByTestId('apps-only').getByTestId('result-recommend')).toBeVisible();
    await shoot(page, 'result-apps-strip-zh');

    // nothing found: the tip and the words, no search_result event
    f = await search(page, '无结果');
    await expect(f.getByTestId('no-result')).toContainText('暂无搜索结果，换个词试试吧');
    // The earlier searches of this test did find something, but `search` opened the host anew, so
    // the list holds only the events of this one.
    expect(await tracked(page, 'search_result')).toEqual([]);
    await shoot(page, 'result-none-zh');
    await f
      .getByTestId('result-recommend')
      .getByTestId('recommend-word')
      .filter({ hasText: '坚果礼盒' })
      .click();
    await expect
      .poll(async () => (await tracked(page, 'search_btn_click')).at(-1))
      .toEqual({
        $title: 'Vora搜索结果页_首页',
        key_word: '坚果礼盒',
        key_word_type: '推荐词',
        scene_id: '1',
        link_page_type: '',
      });
    // Tapping a word starts a new search in place. This path takes its values in the query, so
    // they arrive as text, and it has to be told apart from the filter path, which posts a body.
    await expect
      .poll(async () =>
        (await backendRequests('gateway'))
          .filter((r) => r.path === '/api2/v2/common/search_all')
          .map((r) => r.query)
          .at(-1),
      )
      .toEqual({ keyword: '坚果礼盒', scene: '1', keyword_source: '1' });
    const bar = f.getByTestId('fake-search-bar').getByTestId('search-input');
    await expect(bar).toHaveValue('坚果礼盒');

    // the keyword bar goes back to the home with the keyword
    await bar.click();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    await expect.poll(async () => (await btnNames(page)).at(-1)).toBe('输入框');
    await expect(f.getByTestId('search-app-bar').getByTestId('search-input')).toHaveValue('坚果礼盒');

    // a failed search shows the backend's text; the reload brings the content
    await script({
      backend: 'gateway',
      path: '/api2/v2/common/search_all',
      times: 1,
      respond: { body: { code: 1001, msg: '关键字过长', data: null } },
    });
    await f.getByTestId('search-app-bar').getByTestId('search-input').fill('零食');
    await f.getByTestId('search-button').click();
    // The answer arrives as a normal response, and the code 1001 in its body is what makes it a
    // failure. Its `msg` is then shown to the user.
    await expect(f.getByTestId('search-result-page')).toHaveAttribute('data-status', 'error');
    await expect(f.getByTestId('search-result-page')).toContainText('关键字过长');
    // The scripted failure was good for one request, so the reload runs the same keyword again and
    // gets the normal answer.
    await f.getByText('重新加载').click();
    await expect(f.getByTestId('search-result-page')).toHaveAttribute('data-status', 'success');
    await expect(cards(f)).toHaveCount(20);
  });

  test('English texts', async ({ page }) => {
    await resetBackend();
    await openHost(page);
    // The language belongs to the host, so it is set after the host has opened and before the
    // container starts. `search` is then told to keep this host.
    await page.evaluate(() => window.simHost.setLanguage('en'));
    const f = await search(page, '零食', { scene: 1 }, { reset: false, host: false });
    await expect(f.getByTestId('sort-recommend')).toHaveText('Recommend');
    await expect(f.getByTestId('sort-filter')).toHaveText('Screen');
    await shoot(page, 'result-grid-en');
    await f.getByTestId('sort-filter').click();
    await expect(f.getByTestId('filter-confirm')).toHaveText('Confirm');
    await shoot(page, 'result-drawer-en');
    // Back closes the drawer and leaves the page where it is
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('filter-drawer')).toHaveCount(0);
    await expect(f.getByTestId('search-result-page')).toBeVisible();
  });

  test('the questionnaire on leaving: once in seven days within a month, three times in all', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await resetBackend();
    // Without `times` the answer stays in force, because every new result page in this test has to
    // find the questionnaire open. It comes after the reset, and `search` is told not to reset
    // again.
    await script({
      backend: 'gateway',
      path: '/api/v1/common/questionnaire',
      respond: { body: { code: 0, msg: 'success', data: { is_open_questionnaire: 1 } } },
    });
    // the signed requests carry the real time, so the pacing is set through the stored times
    await openHost(page);
    let f = await search(page, '零食', { scene: 1 }, { reset: false, host: false });
    // The stored times belong to the module's origin, so they can only be reached from one of its
    // frames. It is looked up at each call because frames come and go as pages open and close.
    const module = () => page.frames().find((fr) => fr.url().startsWith(MODULE_ORIGIN))!;
    const stored = () =>
      module().evaluate(() => {
        const d = new Date();
        // The total has a key of its own; the time of the last prompt is kept under a key per
        // month. `getMonth` counts from 0, so March, index 2, ends in 03.
        const key = `questionnaire_show_count_${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
        return { count: localStorage.getItem('questionnaire_show_count'), last: localStorage.getItem(key) };
      });
    /** Sets the last prompt of this month `ago` ms back (null: none this month). */
    const lastPrompt = (ago: number | null) =>
      module().evaluate((a) => {
        const d = new Date();
        const key = `questionnaire_show_count_${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
        // In January the month becomes -1, which `Date` turns into December of the year before.
        // Day 15 exists in every month, whereas today's day, such as the 31st, could spill over
        // into the next one.
        const prev = new Date(d.getFullYear(), d.getMonth() - 1, 15);
        const prevKey = `questionnaire_show_count_${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`;
        if (a === null) {
          localStorage.removeItem(key);
          // a prompt a moment ago, but in the month before
          localStorage.setItem(prevKey, String(Date.now()));
        } else localStorage.setItem(key, String(Date.now() - a));
      }, ago);
    const sheet = () => f.getByTestId('web-view-panel');
    const back = () => page.evaluate(() => window.simHost.back());
    // Searches again from the home, in the same module, so the stored count and times carry over.
    // The result page must have been left before. The final pause lets requests that follow the
    // cards finish before Back.
    const again = async () => {
      await f.getByTestId('search-app-bar').getByTestId('search-input').fill('零食');
      await f.getByTestId('search-button').click();
      await expect(cards(f)).toHaveCount(20);
      await page.waitForTimeout(300);
    };
    // 7 × 24 × 60 × 60 × 1000 milliseconds.
    const SEVEN_DAYS = 604_800_000;
    // The page asks whether a questionnaire is open while it is showing, not on leaving. The test
    // waits for that request before it goes Back.
    await expect
      .poll(async () =>
        (await backendRequests('gateway'))
          .filter((r) => r.path === '/api/v1/common/questionnaire')
          .map((r) => r.query),
      )
      .toEqual([{ scene: '1' }]);

    // the first Back shows the sheet and the page stays; two quick Backs show one sheet
    const before = Date.now();
    // Neither Back waits for the other, so the second can arrive while the sheet is still opening.
    // It must not add a sheet, count a second prompt or leave the page.
    await Promise.all([back(), back()]);
    await expect(sheet()).toHaveCount(1);
    // in development the fakes serve the questionnaire page
    await expect(f.getByTestId('web-view-frame')).toHaveAttribute(
      'src',
      `${BACKEND}/web/questionnaire.html?type=1`,
    );
    // A frame within the module's frame, so it is reached through `f` and not through the page.
    const questionnaire = f.frameLocator('[data-testid="web-view-frame"]');
    await expect(questionnaire.getByRole('heading', { name: '搜索结果满意度调查' })).toBeVisible();
    await shoot(page, 'result-questionnaire-zh');
    await expect.poll(async () => (await stored()).count).toBe('1');
    const last = Number((await stored()).last);
    // The stored time must lie between the start of the two Backs and now, with a second of
    // tolerance at either end.
    expect(last).toBeGreaterThanOrEqual(before - 1000);
    expect(last).toBeLessThanOrEqual(Date.now() + 1000);
    await expect(f.getByTestId('search-result-page')).toBeVisible();
    // Back closes the sheet, the next Back leaves
    await back();
    await expect(sheet()).toHaveCount(0);
    await back();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);

    // within seven days Back leaves; past them the sheet shows again
    await again();
    // A minute short of the limit, because time runs on between this line and Back; a margin of
    // milliseconds could be used up by then. Past the limit, as in the next round, the delay only
    // helps.
    await lastPrompt(SEVEN_DAYS - 60_000);
    await back();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    await again();
    await lastPrompt(SEVEN_DAYS + 1000);
    await back();
    await expect(sheet()).toHaveCount(1);
    // the page's own close link closes the sheet
    await questionnaire.getByRole('link', { name: '关闭' }).click();
    await expect(sheet()).toHaveCount(0);
    await back();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);

    // a new month starts with no last time; after three prompts Back always leaves
    await again();
    await lastPrompt(null);
    await back();
    await expect(sheet()).toHaveCount(1);
    // The first Back, the round past seven days and this new month make three prompts. The total
    // is not started again with the month.
    await expect.poll(async () => (await stored()).count).toBe('3');
    // The first Back closes the sheet and the second leaves the page, which `again` needs.
    await back();
    await back();
    await again();
    // Two weeks are well past the seven days, so only the total of three can keep the sheet away
    // here.
    await lastPrompt(SEVEN_DAYS * 2);
    await back();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    await expect(sheet()).toHaveCount(0);
    f = topFrame(page);
    await expect(f.getByTestId('search-home')).toBeVisible();
  });
});
