/*
 * Opens the after-sale list in the simulated host and checks both what the frame draws and what
 * leaves it. Paging is judged by the request bodies the fake gateway recorded, taps by the native
 * pages, page views and events the host recorded. The second test also scripts single answers for
 * the list path, each set before the page that is to receive it is opened. The backend is reset
 * before each test, so the recorded requests belong to one test alone.
 */
import { expect, test, type FrameLocator } from '@playwright/test';
import { backendRequests, openModulePage, resetBackend, script } from './helpers';

/* The refund list through the simulated host, against the fake gateway's 45 after-sale records. */

const PATH = '/api/v1/my/order/refundment/list';

/**
 * Moves the last refresher in document order. The event is dispatched by hand as well, so the
 * page's handler runs even when the position did not change. scrollHeight is read once, at the
 * call, so callers wait for the new card count before they scroll again.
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

test.beforeEach(async () => {
  await resetBackend();
});

test('the refund list pages 20/20/5 to its end; labels, counts and inert rows as the records say', async ({
  page,
}) => {
  const f = await openModulePage(page, '/order/refundment/list', 'refund-list');
  const cards = f.getByTestId('refund-card');
  await expect(cards).toHaveCount(20);
  await expect(f.getByText('售后记录', { exact: true })).toBeVisible();
  await expect(cards.nth(0).getByTestId('refund-status')).toHaveText('进行中');
  await expect(cards.nth(2).getByTestId('refund-status')).toHaveText('已关闭');
  // a missing state and state 5 show no label
  await expect(cards.nth(3).getByTestId('refund-status')).toHaveCount(0);
  await expect(cards.nth(4).getByTestId('refund-status')).toHaveCount(0);
  await expect(cards.nth(1).getByTestId('refund-count')).toHaveText('该售后单下有3笔退款');
  await expect(cards.nth(0).getByTestId('refund-count')).toHaveCount(0);
  // no products: header and after-sale number only
  await expect(cards.nth(3).getByTestId('refund-product')).toHaveCount(0);
  await expect(cards.nth(3)).toContainText('售后编号: RF2024100003');

  // record 2 has no application link, record 1 no detail link: inert
  await cards.nth(2).getByTestId('order-app-block').click();
  await cards.nth(1).getByTestId('refund-product').click();
  await cards.nth(0).getByTestId('refund-product').click();
  // The two inert taps come before this one, so a total of exactly 1 shows that they opened
  // nothing.
  await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(1);
  await page.evaluate(() => window.simHost.back());
  await cards.nth(0).getByTestId('order-app-block').click();
  // The host's list keeps pages already left with Back, so the second opening makes 2, not 1.
  await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(2);
  await page.evaluate(() => window.simHost.back());

  await scrollToEnd(f);
  await expect(cards).toHaveCount(40);
  await scrollToEnd(f);
  await expect(cards).toHaveCount(45);
  await expect(f.getByTestId('order-end-row')).toHaveText('已全部加载');
  const sent = (await backendRequests('gateway')).filter((r) => r.path === PATH).map((r) => r.body);
  // Bodies are compared as raw strings, so key order and spacing count too. Opening the page sends
  // page 1 and each scroll one more: 20 + 20 + 5 = 45.
  expect(sent).toEqual(['{"page_no":1,"count":20}', '{"page_no":2,"count":20}', '{"page_no":3,"count":20}']);
  const events = (await page.evaluate(() => window.simHost.tracks())).map(
    (t) => `${String(t.properties.$title)}:${String(t.properties.btn_name)}`,
  );
  // Two events for four taps: an inert block reports nothing either.
  expect(events).toEqual(['全部订单_售后记录:商品信息', '全部订单_售后记录:福利商城']);
});

test('the hint opens all orders on top, Back returns; an empty first page and a failure show their views', async ({
  page,
}) => {
  const f = await openModulePage(page, '/order/refundment/list', 'refund-list');
  await f.getByTestId('refund-hint-button').click();
  await expect(f.getByTestId('all-orders-page')).toBeVisible();
  await expect(f.getByTestId('order-card').first()).toBeVisible();
  await f.getByTestId('all-orders-page').getByTestId('order-back').click();
  await expect(f.getByTestId('all-orders-page')).toHaveCount(0);
  await expect(f.getByTestId('refund-list')).toBeVisible();
  const views = await page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
  // The list appears twice because coming back from all orders counts as a new view of it.
  expect(views).toEqual(['全部订单_售后记录', '全部订单', '全部订单_售后记录']);
  const events = (await page.evaluate(() => window.simHost.tracks())).map((t) =>
    String(t.properties.btn_name),
  );
  expect(events).toEqual(['查看全部订单']);

  await script({
    backend: 'gateway',
    path: PATH,
    times: 1,
    respond: { body: { code: 0, msg: 'success', data: { list: [], has_more: 2 } } },
  });
  const g = await openModulePage(page, '/order/refundment/list', 'refund-list-page');
  await expect(g.getByText('暂无售后记录')).toBeVisible();

  // The failure is served once, so the retry below gets the gateway's ordinary first page of 20.
  await script({ backend: 'gateway', path: PATH, times: 1, respond: { status: 502 } });
  const h = await openModulePage(page, '/order/refundment/list', 'refund-list-page');
  await expect(h.getByText('重新加载')).toBeVisible();
  await h.getByText('重新加载').click();
  await expect(h.getByTestId('refund-card')).toHaveCount(20);
});
