/*
 * Drives the cancel page and its reasons page in a phone-sized simulated host and checks what is
 * shown, what is sent to the service and which clicks are tracked. A test calls start first, which
 * opens the host and sets a token of its own; requests from the containers opened later carry it,
 * so requestsOf can pick them out. Failures are staged by queueing replies with answer before the
 * step that makes the request. Once the queued replies for a path are spent, the fake's own reply
 * comes through, so one test can go from failure to success.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* Cancelling a trip through the simulated host, against the fake travel service: the fee notice
   and titles, the direct cancel, the reasons, and the failures. Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/**
 * Raised by one for each start, so two tokens made in the same millisecond of one worker still
 * differ.
 */
let n = 0;

async function start(page: Page): Promise<string> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHost(page);
  const token = `cancel-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => window.simHost.setToken(t), token);
  return token;
}
const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * A reply serves as many requests as times says, and replies for the same path are used in the
 * order they were queued. A non-zero code stages a refusal, while data can stage an odd value
 * under a successful code.
 */
const answer = (path: string, data: unknown, times = 1, code = 0, msg = '') =>
  script({
    backend: 'travel',
    path: `/nuvotravel_api/${path}`,
    times,
    respond: { body: { code, msg, data } },
  });
const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter(
    (r) => r.headers['x-token'] === token && r.path === `/nuvotravel_api/${path}`,
  );
const clicks = async (page: Page, title: string) =>
  (await page.evaluate(() => window.simHost.tracks()))
    .filter((t) => t.event === 'btn_click' && t.properties.$title === title)
    .map((t) => t.properties.btn_name);
/** A past trip of the fake's login (n-th), as the driver card opens its cancel page. */
const trip = (n: number, supplierCode: string, extra: Record<string, unknown> = {}) => ({
  orderId: `TR${n}`,
  supplierCode,
  tradeNo: `P${n}`,
  ...extra,
});

test.beforeEach(resetBackend);

test.describe('cancelling a trip', () => {
  test('titles by state and the fee notice; keeping the trip closes the page', async ({ page }) => {
    await start(page);
    const f = topFrame(page);
    // The title follows the status passed in, with 5 and a missing status giving the same text,
    // while the fee stays 8.50 because the trip is the same in all four rounds.
    for (const [status, title] of [
      [6, '司机离您很近了，再等会儿吧'],
      [7, '司机已经到了，赶紧上车，别取消了'],
      [5, '确定要取消吗？'],
      [undefined, '确定要取消吗？'],
    ] as const) {
      // a trip on its way, whose cancel costs 8.5
      await openContainer(page, '/travel/cancel_order', trip(3, 'yuexing', { status }));
      await expect(f.locator('[data-page="cancel-order"]')).toHaveAttribute('data-status', 'content');
      await expect(f.getByTestId('cancel-title')).toHaveText(title);
      await expect(f.getByTestId('cancel-fee')).toHaveText('取消需补偿司机 8.50，将自动从账户上扣除');
      if (status === 6) await shoot(page, 'cancel-page');
      await f.getByRole('button', { name: '暂不取消' }).click();
      await expect.poll(() => page.evaluate(() => window.simHost.top())).toBeNull();
    }
    expect(await clicks(page, '取消行程')).toEqual(['暂不取消', '暂不取消', '暂不取消', '暂不取消']);
    expect(
      (await page.evaluate(() => window.simHost.pageViews())).filter((p) => p.pageName === '取消订单'),
    ).toHaveLength(4);
  });

  test('fees of every kind, none, and a refused order', async ({ page }) => {
    await start(page);
    const f = topFrame(page);
    const fee = f.getByTestId('cancel-fee');
    // Closing the old page first makes the next one load afresh and ask for its fee again, which
    // is what uses up a queued reply.
    const open = async (ids: Record<string, unknown>) => {
      await page.evaluate(() => window.simHost.closeTop());
      await openContainer(page, '/travel/cancel_order', ids);
    };
    // the login's own trips: a large fee, and none
    await openContainer(page, '/travel/cancel_order', trip(8, 'xiangdao'));
    await expect(fee).toHaveText('取消需补偿司机 1,234.50，将自动从账户上扣除');
    await open(trip(13, 'ruqi'));
    await expect(fee).toHaveText('本次取消无需服务费');
    // Amounts at or below zero read as no fee; the others get two decimals and a comma per three
    // digits, so 0.5 shows as 0.50 and 1234567.5 as 1,234,567.50.
    for (const [data, text] of [
      [-1, '本次取消无需服务费'],
      [1234567.5, '取消需补偿司机 1,234,567.50，将自动从账户上扣除'],
      [0.5, '取消需补偿司机 0.50，将自动从账户上扣除'],
    ] as const) {
      await answer('pre_cancel_order_v2', data);
      await open(trip(13, 'ruqi'));
      await expect(fee).toHaveText(text);
    }
    // a fee of 0.0, written with its fraction
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/pre_cancel_order_v2',
      times: 1,
      respond: { raw: '{"code":0,"msg":"","data":0.0}', contentType: 'application/json' },
    });
    // The reply was queued as raw text because a JavaScript 0.0 serialises as 0, and the fraction
    // would not reach the page.
    await open(trip(13, 'ruqi'));
    await expect(fee).toHaveText('本次取消无需服务费');
    // no fee information (a reserved trip): the empty view, no buttons
    await open(trip(6, 'didi'));
    await expect(f.locator('[data-page="cancel-order"]')).toHaveAttribute('data-status', 'empty');
    await expect(f.getByRole('button', { name: '确认取消' })).toHaveCount(0);
    // a fee sent as text cannot be read; a trip that is not the login's is refused; both reload
    await answer('pre_cancel_order_v2', '5');
    // The unreadable reply is good for one request, so the first load shows the general error, and
    // the reload reaches the fake, whose refusal text replaces it.
    await open(trip(999, 'didi'));
    await expect(f.locator('[data-view="error"]')).toContainText('出错了');
    await f.getByRole('button', { name: '重新加载' }).click();
    await expect(f.locator('[data-view="error"]')).toContainText('订单不存在');
    await shoot(page, 'cancel-refused');
    await f.getByRole('button', { name: '重新加载' }).click();
    await expect(f.locator('[data-view="error"]')).toContainText('订单不存在');
  });

  test('a direct cancel goes back to the travel home; a refused or failed one keeps the buttons', async ({
    page,
  }) => {
    const token = await start(page);
    const f = topFrame(page);
    // The travel home is opened first so that a container lies below the cancel page for a
    // successful cancel to uncover.
    await openContainer(page, '/travel/index');
    await expect(f.getByTestId('car-page')).toBeVisible();
    await openContainer(page, '/travel/cancel_order', trip(3, 'yuexing', { status: 6 }));
    const confirm = f.getByRole('button', { name: '确认取消' });

    // A successful code with data 1 still counts as a failed cancel, and its message differs from
    // the one for code 500 below. The third click finds no queued reply and succeeds.
    await answer('cancel_order', 1);
    await confirm.click();
    await expect(f.getByText('行程取消失败')).toBeVisible();
    await answer('cancel_order', null, 1, 500, '服务繁忙');
    await confirm.click();
    await expect(f.getByText('取消订单失败')).toBeVisible();
    await confirm.click();
    // the page with the travel home below it closes: the travel home shows
    await expect.poll(() => page.evaluate(() => window.simHost.top()?.name)).toBe('/travel/index');
    await expect(f.getByTestId('car-page')).toBeVisible();
    const sent = await requestsOf(token, 'cancel_order');
    expect(sent).toHaveLength(3);
    // Comparing the keys as an array fixes their order too, with sign last, and shows that a
    // direct cancel carries neither cancel_type nor reason.
    expect(Object.keys(JSON.parse(sent[2].body))).toEqual([
      'force',
      'order_id',
      'supplier_code',
      'trade_no',
      'sign',
    ]);
    expect(await requestsOf(token, 'get_cancel_typs')).toHaveLength(0);
    expect(await clicks(page, '取消行程')).toEqual(['确认取消', '确认取消', '确认取消']);
  });

  test('the reasons: unreadable, none, then a cancel with the chosen one', async ({ page }) => {
    const token = await start(page);
    const f = topFrame(page);
    await openContainer(page, '/travel/cancel_order', trip(8, 'xiangdao', { status: 7 }));
    // Both replies are queued before the button is pressed: the first load takes the one with a
    // numeric code and fails, the reload takes the empty list. The later opening gets the fake's
    // own reasons.
    await answer('get_cancel_typs', [{ name: '计划有变，不需要用车了', code: 101 }]);
    await answer('get_cancel_typs', []);
    await f.getByRole('button', { name: '确认取消' }).click();
    const reasons = f.locator('[data-page="cancel-reason"]');
    await expect(reasons.locator('[data-view="error"]')).toContainText('出错了');
    await reasons.getByRole('button', { name: '重新加载' }).click();
    await expect(reasons).toHaveAttribute('data-status', 'empty');
    await page.evaluate(() => window.simHost.back());
    await expect(reasons).toHaveCount(0);

    await f.getByRole('button', { name: '确认取消' }).click();
    await expect(reasons).toHaveAttribute('data-status', 'content');
    const submit = reasons.getByRole('button', { name: '提交' });
    await expect(submit).toHaveCSS('background-color', 'rgb(254, 171, 130)');
    await shoot(page, 'cancel-reasons');
    // Pressed with nothing chosen, while the button has its paler colour, this sends no request:
    // the two cancels counted at the end are the failed one and the successful one.
    await submit.click();
    await reasons.getByRole('button', { name: '司机迟迟不来' }).click();
    const row = (name: string) => reasons.getByTestId('choice-row').filter({ hasText: name });
    await expect(row('司机迟迟不来')).toHaveAttribute('data-chosen', 'true');
    // The first reason was picked by its row and this one by its radio; choosing it must clear the
    // other.
    await row('司机联系不上').getByTestId('choice-radio').click();
    await expect(row('司机联系不上').locator('input[type="radio"]')).toBeChecked();
    await expect(row('司机迟迟不来').locator('input[type="radio"]')).not.toBeChecked();
    await expect(submit).toHaveCSS('background-color', 'rgb(255, 102, 0)');
    await answer('cancel_order', 2);
    await submit.click();
    await expect(f.getByText('行程取消失败')).toBeVisible();
    await submit.click();
    // cancelled: the reason and cancel pages close with the container, which had no travel home
    await expect.poll(() => page.evaluate(() => window.simHost.top())).toBeNull();
    const sent = (await requestsOf(token, 'cancel_order')).map((r) => JSON.parse(r.body));
    expect(sent).toHaveLength(2);
    // The slice compares the first six fields in order and leaves open what follows them. The
    // reason's code travels as the text 103, not as a number.
    expect(Object.entries(sent[1]).slice(0, 6)).toEqual([
      ['cancel_type', '103'],
      ['reason', '司机联系不上'],
      ['force', true],
      ['order_id', 'TR8'],
      ['supplier_code', 'xiangdao'],
      ['trade_no', 'P8'],
    ]);
  });
});
