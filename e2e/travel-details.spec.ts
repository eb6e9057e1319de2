/*
 * Runs the order details and complaint pages in the simulated host and checks their texts, the
 * requests they send and the host calls they cause. A test gets its own token from start before a
 * container opens, and requestsOf later filters the recorded requests by it. Past trips go through
 * openDetails, which waits for the content, so orders expected to be refused are opened with
 * openContainer instead. Replies queued with answer are spent first, after which the fake's own
 * return; the pay and rating tests use this to follow a failure with a success.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendRequests, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* The trip details and the complaint form through the simulated host, against the fake travel
   service and the login's own past trips. Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/**
 * Keeps tokens apart when two tests of one worker start in the same millisecond, since requests
 * are told apart by token.
 */
let n = 0;

async function start(page: Page): Promise<string> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHost(page);
  const token = `details-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => window.simHost.setToken(t), token);
  return token;
}
const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * The code is fixed at 0, so a failure staged here comes from the data: false, an empty list or a
 * value the page does not accept.
 */
const answer = (path: string, data: unknown, times = 1) =>
  script({
    backend: 'travel',
    path: `/nuvotravel_api/${path}`,
    times,
    respond: { body: { code: 0, msg: '', data } },
  });
const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter(
    (r) => r.headers['x-token'] === token && r.path === `/nuvotravel_api/${path}`,
  );
/**
 * Limited to the title of the details page, so presses on the complaint form, such as its submit
 * button, stay out of the lists compared below.
 */
const clicks = async (page: Page) =>
  (await page.evaluate(() => window.simHost.tracks()))
    .filter((t) => t.event === 'btn_click' && t.properties.$title === '订单详情')
    .map((t) => t.properties.btn_name);

/** The n-th past trip of the login. */
const trip = (n: number, supplierCode: string) => ({ orderId: `TR${n}`, supplierCode, tradeNo: `P${n}` });

/**
 * Waiting for the content status also rules out the error view; a refused order would time out
 * here.
 */
async function openDetails(page: Page, n: number, supplier: string) {
  await openContainer(page, '/travel/order_detail', trip(n, supplier));
  const f = topFrame(page);
  await expect(f.locator('[data-page="order-details"]')).toHaveAttribute('data-status', 'content');
  return f;
}
const closeTop = (page: Page) => page.evaluate(() => window.simHost.closeTop());

test.beforeEach(resetBackend);

test.describe('trip details', () => {
  test('how each trip ended: finished, unpaid, and every cancel type; a trip not of the login', async ({
    page,
  }) => {
    await start(page);
    // The fields are trip number, supplier, title, cancel note or null, and screenshot name. Trip
    // 15 has the finished title together with a cancel note, so neither can be derived from the
    // other.
    const cases: [number, string, string, string | null, string][] = [
      [5, 'ruqi', '本次订单已取消', '本次取消无需服务费', 'details-cancelled'],
      [20, 'yuexing', '本次订单已取消', '本次取消需5.5服务费，将从你的资产中自动扣除', ''],
      [10, 'didu', '司机已取消本次订单', '本次取消并非你的原因，你无需承担取消费', ''],
      [15, 'didi', '行程结束，感谢你的搭乘', '本次取消并非你的原因，你无需承担取消费', ''],
      [14, 'didu', '行程结束，感谢你的搭乘', null, 'details-finished'],
      [2, 'didi', '行程结束，感谢你的搭乘', null, 'details-unpaid'],
    ];
    for (const [no, supplier, title, fee, shot] of cases) {
      const f = await openDetails(page, no, supplier);
      await expect(f.getByTestId('detail-title')).toHaveText(title);
      // The cancel note and the price card exclude each other in these cases: with a note the card
      // must be absent, without one the distance text and the total are expected.
      if (fee) {
        await expect(f.getByTestId('detail-cancel-fee')).toHaveText(fee);
        await expect(f.getByTestId('price-card')).toHaveCount(0);
      } else {
        await expect(f.getByTestId('detail-info')).toContainText('提供本次服务 全程');
        // Two decimals and commas between groups of three digits are required: 1,234.50 passes,
        // 1234.50 does not.
        await expect(f.getByTestId('total-price')).toHaveText(/^\d{1,3}(,\d{3})*\.\d\d$/);
      }
      if (shot) await shoot(page, shot);
      await closeTop(page);
    }
    // the enterprise still owes: the outstanding row and its note, no button
    let f = await openDetails(page, 2, 'didi');
    // Given an array, toHaveText wants exactly as many rows in this order, so a third pay row
    // would fail too.
    await expect(f.getByTestId('pay-row')).toHaveText([/^已付款[\d,.]+$/, '还需付款8.50']);
    await expect(f.getByText('可用余额不足，还需付款部分在账户余额充足时自动扣除。')).toBeVisible();
    await expect(f.getByRole('button', { name: '立即付款' })).toHaveCount(0);
    await expect(f.getByTestId('rating')).toBeVisible();
    await closeTop(page);
    // a finished trip the enterprise paid
    f = await openDetails(page, 14, 'didu');
    await expect(f.getByTestId('pay-row')).toHaveText([/^企业已付款[\d,.]+$/, '员工已付款0.00']);
    // the fee lines in their sheet
    await f.getByRole('button', { name: '费用明细' }).click();
    const sheet = f.getByTestId('fee-sheet');
    await expect(sheet.getByTestId('fee-line').first()).toHaveText('起步价13.00');
    await expect(sheet.getByTestId('fee-line')).toHaveCount(3);
    await shoot(page, 'sheet-fee-lines');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await closeTop(page);

    // an order that is not the login's is refused: the error view with its reload
    await openContainer(page, '/travel/order_detail', trip(999, 'didu'));
    f = topFrame(page);
    await expect(f.locator('[data-view="error"]')).toContainText('订单不存在');
    await f.getByRole('button', { name: '重新加载' }).click();
    await expect(f.locator('[data-page="order-details"]')).toHaveAttribute('data-status', 'error');
    // Nine openings make nine views: six in the loop, trips 2 and 14 once more, and the refused
    // order. The reload adds none.
    expect(
      (await page.evaluate(() => window.simHost.pageViews())).filter((p) => p.pageName === '订单详情').length,
    ).toBe(9);
  });

  test('paying opens only a secure pay page, its address unchanged', async ({ page }) => {
    const token = await start(page);
    const f = await openDetails(page, 7, 'yuexing');
    await expect(f.getByTestId('pay-row')).toHaveText([/^企业付款[\d,.]+$/, /^员工付款[\d,.]+$/]);
    await shoot(page, 'details-pay-now');
    const pay = f.getByRole('button', { name: '立即付款' });
    // a plain http address is refused
    await answer('go_pay', { pay_url: 'http://pay.example.test/cashier?order_id=TR7' });
    await pay.click();
    await expect(f.getByText('获取支付地址失败')).toBeVisible();
    // The empty list proves that the refused address was not handed to the host, which the message
    // alone would not show.
    expect(await page.evaluate(() => window.simHost.webPages())).toEqual([]);
    // the fake's own pay page: the host shows it with the address exactly as the service sent it
    await pay.click();
    // The queued http reply is spent, so the second press got the fake's own https address; the
    // top's kind becomes native once the host shows that page.
    await expect.poll(async () => (await page.evaluate(() => window.simHost.top()))?.kind).toBe('native');
    const shown = (await page.evaluate(() => window.simHost.top()))!.name;
    expect(shown).toMatch(
      /^https:\/\/localhost:\d+\/travel\/vora-taxi\/pay\?order_id=TR7&supplier_code=yuexing&trade_no=P7$/,
    );
    // Searching the serialised list finds the address wherever the record keeps it, without tying
    // the test to the record's fields.
    expect(JSON.stringify(await page.evaluate(() => window.simHost.webPages()))).toContain(shown);
    const sent = await requestsOf(token, 'go_pay');
    // Both presses asked the service for an address, the refused one included; nothing is reused
    // from the first.
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[0].body)).toMatchObject({
      order_id: 'TR7',
      supplier_code: 'yuexing',
      source: 'travel_embedded',
    });
  });

  test('rating: a refusal leaves the stars unrated, a rating locks them; a rated trip is locked', async ({
    page,
  }) => {
    const token = await start(page);
    let f = await openDetails(page, 14, 'didu');
    const rating = f.getByTestId('rating');
    await answer('set_comment', false);
    // Stars count from zero while scores count from one, so star 3 sends score 4 and star 2 sends
    // 3. Taking the first match guards against several elements carrying the same star number.
    await rating.locator('[data-star="3"]').first().click();
    await expect(f.getByText('评价失败')).toBeVisible();
    await expect(rating.getByRole('img')).toHaveAttribute('data-level', '0');
    await expect(rating).toHaveAttribute('data-locked', 'false');
    await rating.locator('[data-star="2"]').first().click();
    await expect(f.getByText('评价成功')).toBeVisible();
    await expect(rating).toHaveAttribute('data-locked', 'true');
    await expect(rating.getByRole('img')).toHaveAttribute('data-level', '3');
    // A press on a locked rating must neither change the level nor send anything: the scores
    // recorded are 4 from the refused press and 3 from the accepted one, with no 5 after them.
    await rating.locator('[data-star="4"]').first().click();
    await expect(rating.getByRole('img')).toHaveAttribute('data-level', '3');
    const sent = (await requestsOf(token, 'set_comment')).map((r) => JSON.parse(r.body).score);
    expect(sent).toEqual([4, 3]);
    await closeTop(page);
    // the trip rated before shows its level, locked
    f = await openDetails(page, 9, 'ruqi');
    await expect(f.getByTestId('rating')).toHaveAttribute('data-locked', 'true');
    await expect(f.getByTestId('rating').getByRole('img')).toHaveAttribute('data-level', '4');
    // a trip still on its way offers no rating
    await closeTop(page);
    f = await openDetails(page, 3, 'yuexing');
    await expect(f.getByTestId('rating')).toHaveCount(0);
  });

  test('help: the alarm page, the virtual number fetched once, no complaint for this supplier', async ({
    page,
  }) => {
    const token = await start(page);
    const f = await openDetails(page, 4, 'xiangdao');
    await expect(f.getByRole('button', { name: '问题反馈' })).toHaveCount(0);
    await f.getByRole('button', { name: '一键报警' }).click();
    await expect
      .poll(async () => (await page.evaluate(() => window.simHost.top()))?.name)
      .toMatch(/vora-taxi\/alarm\?source=travel$/);
    await page.evaluate(() => window.simHost.back());
    // The module page has to be back on top of the host before its buttons are used again.
    await expect.poll(async () => (await page.evaluate(() => window.simHost.top()))?.kind).toBe('module');
    // Two rounds open the same dialog, yet one request is counted afterwards: the number fetched
    // in the first round is used again in the second.
    for (let i = 0; i < 2; i++) {
      await f.getByRole('button', { name: '联系司机' }).click();
      const dialog = f.locator('[data-view="dialog"]');
      await expect(dialog).toContainText('联系司机');
      await expect(dialog).toContainText(/1700000\d{4}/);
      if (i === 0) await shoot(page, 'details-virtual-number');
      await dialog.getByRole('button', { name: '确定' }).click();
    }
    expect(await requestsOf(token, 'driver_virtualphone')).toHaveLength(1);
    const dialled = (await page.evaluate(() => window.simHost.calls()))
      .filter((c) => c.method === 'openExternalUrl')
      .map((c) => (c.args as { url: string }).url);
    expect(dialled).toHaveLength(2);
    expect(dialled[0]).toMatch(/^tel:1700000\d{4}$/);
    await f.getByRole('button', { name: /如有任何疑问/ }).click();
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.simHost.calls()))
          .filter((c) => c.method === 'openExternalUrl')
          .map((c) => (c.args as { url: string }).url),
      )
      .toContain('tel:4008289999');
    // The press on the service line is not among the tracked names, though it too opens a tel
    // address.
    expect(await clicks(page)).toEqual(['一键报警', '联系司机', '联系司机']);
  });
});

test.describe('complaint form', () => {
  test('a complaint filed, then refused for the same trip; another trip is not affected', async ({
    page,
  }) => {
    const token = await start(page);
    let f = await openDetails(page, 14, 'didu');
    await f.getByRole('button', { name: '问题反馈' }).click();
    const form = f.locator('[data-page="feedback"]');
    await expect(form).toHaveAttribute('data-status', 'content');
    await expect(form.getByText('您碰到了什么问题？')).toBeVisible();
    await form.getByRole('button', { name: '司机态度差' }).click();
    const row = (name: string) => form.getByTestId('choice-row').filter({ hasText: name });
    // The second choice goes through the radio instead of the row and replaces the first, so a
    // single complaint type is sent.
    await row('费用有异议').getByTestId('choice-radio').click();
    await expect(row('费用有异议')).toHaveAttribute('data-chosen', 'true');
    await expect(row('司机态度差')).toHaveAttribute('data-chosen', 'false');
    await shoot(page, 'complaint-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(f.getByText('提交成功')).toBeVisible();
    await expect(form).toHaveCount(0);
    // the details page knows: a second complaint is refused at once
    await f.getByRole('button', { name: '问题反馈' }).click();
    await expect(f.getByText('无法重复提交')).toBeVisible();
    await expect(form).toHaveCount(0);
    const sent = (await requestsOf(token, 'set_complaint')).map((r) => JSON.parse(r.body));
    // The pairs are compared in order, and the slice leaves open whatever follows trade_no.
    expect(Object.entries(sent[0]).slice(0, 5)).toEqual([
      ['content', '费用有异议'],
      ['type', '14'],
      ['order_id', 'TR14'],
      ['supplier_code', 'didu'],
      ['trade_no', 'P14'],
    ]);
    await closeTop(page);

    // the form opened for the same trip again: the service refuses a second complaint
    await openContainer(page, '/travel/feedback', trip(14, 'didu'));
    await expect(form).toHaveAttribute('data-status', 'content');
    await form.getByRole('button', { name: '司机绕路' }).click();
    await form.getByRole('button', { name: '提交' }).click();
    await expect(f.getByText('提交失败')).toBeVisible();
    // After a refusal the form stays open and keeps its choice, unlike the accepted complaint,
    // which closed it.
    await expect(row('司机绕路')).toHaveAttribute('data-chosen', 'true');
    await closeTop(page);

    // reopened, the trip's details know it from the service; another trip's do not
    f = await openDetails(page, 14, 'didu');
    await f.getByRole('button', { name: '问题反馈' }).click();
    await expect(f.getByText('无法重复提交')).toBeVisible();
    await closeTop(page);
    f = await openDetails(page, 19, 'didi');
    await f.getByRole('button', { name: '问题反馈' }).click();
    await expect(form).toHaveAttribute('data-status', 'content');
    // Four presses on the details page, three for trip 14 and one for trip 19; those answered with
    // the refusal message are recorded as well.
    expect(await clicks(page)).toEqual(['问题反馈', '问题反馈', '问题反馈', '问题反馈']);
  });

  test('no types, unreadable types, and a trip not of the login', async ({ page }) => {
    await start(page);
    const f = topFrame(page);
    const form = f.locator('[data-page="feedback"]');
    await answer('get_complaint_typs', []);
    // The types are requested as the form opens, so their reply has to be queued beforehand.
    await openContainer(page, '/travel/feedback', trip(14, 'didu'));
    await expect(form).toHaveAttribute('data-status', 'empty');
    await expect(form.getByText('暂无数据')).toBeVisible();
    await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0);
    await closeTop(page);
    await answer('get_complaint_typs', [{ name: '司机绕路', code: 11 }]);
    await openContainer(page, '/travel/feedback', trip(14, 'didu'));
    await expect(form.locator('[data-view="error"]')).toContainText('出错了');
    // The numeric code makes the list unreadable, and this error view offers no reload, unlike the
    // one for a refused order on the details page.
    await expect(form.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    await closeTop(page);
    await openContainer(page, '/travel/feedback', trip(999, 'didu'));
    await expect(form.locator('[data-view="error"]')).toContainText('出错了');
    const views = (await page.evaluate(() => window.simHost.pageViews())).map((p) => p.pageName);
    // One view for each of the three openings, though none of them gets as far as showing the
    // types.
    expect(views.filter((v) => v === '意见反馈')).toHaveLength(3);
  });
});
