import { expect, test, type FrameLocator, type Locator } from '@playwright/test';
import { BACKEND, backendRequests, resetBackend, script } from './helpers';
import { API, btnNames, lineOf, listOf, openCart, sent, shot, swipeLeft, tabOf } from './cart-helpers';

const slidable = (f: FrameLocator, sku: string) =>
  f.locator(`[data-testid="cart-slidable"][data-sku="${sku}"]`);

/* The rows of the cart lists: every kind of card with its texts, the quantity stepper, swipe
   deletion and the promotion count-downs, through the simulated host and the fake cart. */

/** Replaces a quantity field's text by typing, as a user would. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  await field.pressSequentially(text);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('each kind of card shows its tags, limits, reasons and free-shipping texts', async ({ page }) => {
  const f = await openCart(page);
  const mall = listOf(f, '1001');
  await expect(lineOf(f, 'SKU-B1')).toContainText('库存紧张');
  await expect(lineOf(f, 'SKU-R1')).toContainText('起购2件');
  await expect(lineOf(f, 'SKU-A1')).not.toContainText('库存紧张');
  // the suit: its tag, the items per set and the limit a suit shows without buy_num
  const suit = lineOf(f, 'SUIT-1').locator('..');
  await expect(lineOf(f, 'SUIT-1')).toContainText('套装新春茶具套装');
  await expect(suit.getByTestId('cart-suit-item')).toHaveText([/陶瓷保温杯.*2件\/套/, /礼品盒.*1件\/套/]);
  await expect(suit).toContainText('限购100件');
  // the count-downs show from the first tick on
  await expect(lineOf(f, 'SKU-R1').getByTestId('cart-count-down')).toHaveText(/^距抢购开始 23:59:5\d$/);
  await expect(lineOf(f, 'SKU-S1').getByTestId('cart-count-down')).toHaveText(
    /^距秒杀结束 2天0[23]:\d\d:\d\d$/,
  );
  await shot(page, 'cart-cells', 'zh-mall');
  const invalid = mall.getByTestId('cart-invalid');
  await invalid.scrollIntoViewIfNeeded();
  await expect(invalid).toContainText('失效商品3件');
  await expect(invalid.getByTestId('cart-invalid-reason')).toHaveText([
    '商品已售罄',
    '商品已下架',
    '商品不存在',
  ]);
  await expect(lineOf(f, 'SKU-X2').getByRole('checkbox')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'cart-cells', 'zh-mall-invalid');

  await tabOf(f, /^生鲜优选/).click();
  const fresh = listOf(f, '1002');
  await expect(fresh.getByTestId('cart-free-shipping')).toHaveText([
    '包邮满99免运费，还差39.3去凑单',
    '包邮已满0.8，已包邮',
  ]);
  // the group without a name has no header; the sold-out line asks for a new specification
  await expect(fresh.getByTestId('cart-group')).toHaveCount(3);
  await expect(fresh.getByTestId('cart-group').nth(1).getByRole('checkbox')).toHaveCount(1);
  await expect(lineOf(f, 'SKU-F0')).toContainText('请重新选择商品规格重选');
  await shot(page, 'cart-cells', 'zh-fresh');

  // "去凑单" opens the channel's home
  await fresh.getByRole('button', { name: '去凑单' }).click();
  await expect
    .poll(() => page.evaluate(() => window.simHost.nativeOpened().map((n) => n.name)))
    .toEqual([expect.stringMatching(/^https:\/\/fresh\.vora\.test\/\??$/)]);
});

test('the stepper and typed quantities send one update each, within the bounds', async ({ page }) => {
  const f = await openCart(page);
  const a1 = lineOf(f, 'SKU-A1');
  const count = a1.getByTestId('cart-count');
  await expect(count).toHaveValue('2');
  // buy_num 3 is the maximum
  await a1.getByTestId('cart-plus').click();
  await expect(count).toHaveValue('3');
  await a1.getByTestId('cart-plus').click();
  await a1.getByTestId('cart-minus').click();
  await expect(count).toHaveValue('2');
  expect((await sent('update_product_num')).map((b) => b.purchase_num)).toEqual([3, 2]);

  // typed: letters are dropped, nothing goes out until the pause, then one update
  const s1 = lineOf(f, 'SKU-S1').getByTestId('cart-count');
  await typeInto(s1, '1x2');
  await expect(s1).toHaveValue('12');
  await expect.poll(async () => (await sent('update_product_num')).length).toBe(3);
  await page.waitForTimeout(700);
  // above the stock (15): the field shows the stock and sends it, once, on "done"
  await typeInto(s1, '1200');
  await s1.press('Enter');
  await expect(s1).toHaveValue('15');
  await page.waitForTimeout(700);
  expect((await sent('update_product_num')).slice(2)).toEqual([
    { app_id: '1001', purchase_num: 12, sku_code: 'SKU-S1' },
    { app_id: '1001', purchase_num: 15, sku_code: 'SKU-S1' },
  ]);
  // below the minimum (start 2)
  const r1 = lineOf(f, 'SKU-R1').getByTestId('cart-count');
  await typeInto(r1, '0');
  await r1.blur();
  await expect
    .poll(async () => (await sent('update_product_num')).at(-1))
    .toEqual({
      app_id: '1001',
      purchase_num: 2,
      sku_code: 'SKU-R1',
    });
  // the fake holds what was sent: a new page shows it
  await page.reload();
  await page.waitForFunction(() => 'simHost' in window);
  const g = await openCart(page);
  await expect(lineOf(g, 'SKU-S1').getByTestId('cart-count')).toHaveValue('15');
  await expect(lineOf(g, 'SKU-A1').getByTestId('cart-count')).toHaveValue('2');
});

test('a refused quantity is toasted and the line shows the server quantity', async ({ page }) => {
  const f = await openCart(page);
  await fetch(`${BACKEND}/__control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      backend: 'gateway',
      path: '/api2/v1/shopping_cart/update_product_num',
      times: 1,
      respond: { status: 200, body: { code: 0, msg: '', data: { result: 0 } } },
    }),
  });
  const count = lineOf(f, 'SKU-S1').getByTestId('cart-count');
  await typeInto(count, '7');
  await count.press('Enter');
  await expect(f.getByText('服务异常，请稍后重试')).toBeVisible();
  await expect(count).toHaveValue('1');
});

test('a swipe deletes a line at once, asks first for a suit, and the invalid goods are cleared', async ({
  page,
}) => {
  const f = await openCart(page);
  await swipeLeft(page, lineOf(f, 'SKU-B1'));
  await slidable(f, 'SKU-B1').getByTestId('cart-swipe-delete').click();
  await expect(f.getByText('商品已删除')).toBeVisible();
  await expect(lineOf(f, 'SKU-B1')).toHaveCount(0);
  expect(await sent('delete_product')).toEqual([{ app_id: '1001', sku_code_str: 'SKU-B1' }]);

  const item = f.locator('[data-testid="cart-suit-item"][data-sku="SKU-BOX"]');
  await swipeLeft(page, item);
  await shot(page, 'cart-cells', 'zh-swiped');
  await slidable(f, 'SKU-BOX').getByTestId('cart-swipe-delete').click();
  await expect(f.getByText('确定删除该套装？')).toBeVisible();
  expect(await sent('delete_product')).toHaveLength(1);
  await f.getByRole('button', { name: '确定' }).click();
  await expect(lineOf(f, 'SUIT-1')).toHaveCount(0);
  expect((await sent('delete_product')).at(-1)).toEqual({ app_id: '1001', sku_code_str: 'SUIT-1' });

  await f.getByTestId('cart-clear-invalid').click();
  await expect(f.getByText('清空所有失效商品？')).toBeVisible();
  await f.getByRole('button', { name: '确定' }).click();
  await expect(f.getByTestId('cart-invalid')).toHaveCount(0);
  expect((await sent('delete_product')).at(-1)).toEqual({
    app_id: '1001',
    sku_code_str: 'SKU-X2,SKU-X3,SKU-X7',
  });
  expect(await btnNames(page)).toEqual(['单个删除', '单个删除', '清空失效商品']);
});

test('a line the server deleted leaves the screen and the total also when the tabs fail to reload', async ({
  page,
}) => {
  const f = await openCart(page);
  const mall = listOf(f, '1001');
  await expect(mall.getByTestId('cart-total')).toHaveText('39.90');
  // the stepper's field is 46 wide, its dividers included
  expect((await lineOf(f, 'SKU-B1').getByTestId('cart-count').boundingBox())!.width).toBe(46);
  await script({ backend: 'gateway', path: `${API}/tabs`, times: 1, respond: { status: 500, raw: 'x' } });
  await swipeLeft(page, lineOf(f, 'SKU-B1'));
  // the action takes 23 % of the row
  const row = (await slidable(f, 'SKU-B1').boundingBox())!;
  const action = (await slidable(f, 'SKU-B1').getByRole('button', { name: '删除' }).boundingBox())!;
  expect(Math.abs(action.width / row.width - 0.23)).toBeLessThan(0.01);
  await slidable(f, 'SKU-B1').getByTestId('cart-swipe-delete').click();
  await expect(f.getByText('商品已删除')).toBeVisible();
  await expect(lineOf(f, 'SKU-B1')).toHaveCount(0);
  await expect(mall.getByTestId('cart-total')).toHaveText('39.80');
  await expect(mall.getByTestId('cart-settle')).toHaveText('结算(1)');
  // after the delete: the page's tabs, which failed, then the channel's own list
  const paths = (await backendRequests('gateway')).map((r) => r.path.replace(`${API}/`, ''));
  expect(paths.slice(paths.indexOf('delete_product'))).toEqual(['delete_product', 'tabs', 'list']);
});

test('odd lines: group type 3, negative prices and quantities, numbers beyond a float', async ({ page }) => {
  const line = (code: string, price: string, qty: string, selected = true) =>
    `{"sku_code":"${code}","product_title":"${code}","is_valid":true,"selected":${selected},"price":${price},"purchase_num":${qty},"stock_num":50}`;
  // the first load and the reload after each of the two changes
  await script({
    backend: 'gateway',
    path: `${API}/list`,
    times: 3,
    respond: {
      body: `{"code":0,"msg":"success","data":{"group_type":3,"valid_products":[${[
        line('A', '12.5', '2'),
        line('NEG-Q', '10.0', '-3'),
        line('NEG-P', '-5.5', '2'),
        line('BIG-Q', '0.01', '9007199254740993'),
        line('BIG-P', '1e21', '1', false),
      ].join(',')}]}}`,
    },
  });
  const f = await openCart(page);
  const mall = listOf(f, '1001');
  // A and BIG-Q count: 25 + 90071992547409.93; the negative lines show as sent and count nothing
  await expect(mall.getByTestId('cart-total')).toHaveText('90071992547434.93');
  await expect(mall.getByTestId('cart-settle')).toHaveText('结算(2)');
  await expect(lineOf(f, 'A').getByTestId('cart-price')).toHaveText('12.5');
  await expect(lineOf(f, 'NEG-P').getByTestId('cart-price')).toHaveText('-5.5');
  await expect(lineOf(f, 'NEG-Q').getByTestId('cart-count')).toHaveValue('-3');
  await expect(lineOf(f, 'BIG-Q').getByTestId('cart-count')).toHaveValue('9007199254740993');
  await expect(lineOf(f, 'BIG-P').getByTestId('cart-price')).toHaveText('1000000000000000000000');
  await shot(page, 'cart-cells', 'zh-odd-lines');
  // the steppers stay within their bounds: -3 steps up to 1, a quantity beyond the stock down to it
  await lineOf(f, 'NEG-Q').getByTestId('cart-minus').click();
  await lineOf(f, 'NEG-Q').getByTestId('cart-plus').click();
  await expect.poll(async () => (await sent('update_product_num')).length).toBe(1);
  await lineOf(f, 'BIG-Q').getByTestId('cart-minus').click();
  await expect.poll(async () => (await sent('update_product_num')).length).toBe(2);
  expect((await sent('update_product_num')).map((b) => [b.sku_code, b.purchase_num])).toEqual([
    ['NEG-Q', 1],
    ['BIG-Q', 50],
  ]);
});

test('a count-down that reaches its end reloads its list once', async ({ page }) => {
  const f = await openCart(page);
  // the cart's clock set back so that the spike ends 4 s from now (the rush buy has ended already)
  await fetch(`${BACKEND}/__control/cart/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: Date.now() - 183600_000 + 4000 }),
  });
  // a change reloads the list with the new times
  await lineOf(f, 'SKU-C1').getByRole('checkbox').click();
  const chip = lineOf(f, 'SKU-S1').getByTestId('cart-count-down');
  await expect(chip).toHaveText(/^距秒杀结束 00:00:0[0-4]$/);
  const lists = async () => (await sent('list')).filter((b) => b.app_id === '1001').length;
  await expect(chip).toHaveCount(0, { timeout: 6000 });
  const after = await lists();
  await page.waitForTimeout(2500);
  // one reload for the rush buy that had ended, one for the spike; none per second after
  expect(await lists()).toBe(after);
  // the first load, the reload after the tap, then one per promotion end
  expect(after).toBe(4);
  await expect(lineOf(f, 'SKU-R1').getByTestId('cart-count-down')).toHaveCount(0);
});

test('in English', async ({ page }) => {
  const f = await openCart(page, { language: 'en' });
  await expect(lineOf(f, 'SKU-B1')).toContainText('Tight inventory');
  await expect(lineOf(f, 'SUIT-1')).toContainText('Suit');
  await shot(page, 'cart-cells', 'en-mall');
  await tabOf(f, /^生鲜优选/).click();
  await expect(listOf(f, '1002').getByTestId('cart-free-shipping').first()).toContainText(
    'Free shipping on full 99, short 39.3',
  );
  await shot(page, 'cart-cells', 'en-fresh');
});
