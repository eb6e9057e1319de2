/*
 * Drives the sheet that changes a cart line's SKU, from its opening to a confirm or a close, and
 * checks both the screen and the traffic behind it. Each test opens the cart against a freshly
 * reset backend and then works inside the top frame. Counts of list requests are taken as a
 * baseline before an action and compared afterwards, because the gateway log keeps growing through
 * a test.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { resetBackend, script, touchTap } from './helpers';
import { btnNames, lineOf, listOf, openCart, sent, shot, tabOf } from './cart-helpers';

/* The specification sheet over the cart: the proposed SKU, disabled values, the summary, the
   picture preview, confirm, view details and every way of closing it. */

const chip = (f: FrameLocator, name: string) => f.getByTestId('cart-sheet-chip').filter({ hasText: name });
/**
 * The list path serves several channels, so the count keeps to channel 1001, the one these sheets
 * are opened from when reloads are counted.
 */
const mallLists = async () => (await sent('list')).filter((b) => b.app_id === '1001').length;
const closeEvents = async (page: Page) => (await btnNames(page)).filter((n) => n === '更改SKU_关闭').length;

/**
 * The summary names a colour and size only once the product detail has arrived and the line's own
 * SKU is proposed, so callers can use the sheet straight away. It needs SKU-A1 in the cart.
 */
async function openSheet(f: FrameLocator): Promise<void> {
  await lineOf(f, 'SKU-A1').getByTestId('cart-sku').click();
  await expect(f.getByTestId('cart-sheet-summary')).toHaveText('已选择 红色 / M');
}

// The picture viewer is closed by a touch, so the browser context needs touch support.
test.use({ hasTouch: true });

// The first test turns SKU-A1 into SKU-A0; without the reset openSheet would find no SKU-A1 line
// afterwards.
test.beforeEach(async () => {
  await resetBackend();
});

test('the sheet proposes, disables and selects, previews, confirms and the row shows the new SKU', async ({
  page,
}) => {
  const f = await openCart(page);
  await openSheet(f);
  expect((await sent('product_detail')).at(-1)).toEqual({
    app_id: '1001',
    spu_code: 'SPU-A',
    sku_code: 'SKU-A1',
  });
  const sheet = f.getByTestId('cart-sheet');
  await expect(sheet.getByTestId('cart-sheet-price')).toHaveText('19.9');
  await expect(sheet.getByTestId('cart-sheet-activity')).toHaveText('抢购预告 49.9');
  await expect(sheet.getByTestId('cart-sheet-stock')).toHaveText('库存2件');
  // blue leads to no SKU with M; S does
  await expect(chip(f, '蓝色')).toHaveAttribute('aria-disabled', 'true');
  // A value is judged against what is chosen in the other property: S stays open because red / S
  // exists, while blue is shut out.
  await expect(chip(f, 'S')).toHaveAttribute('aria-disabled', 'false');
  await expect(chip(f, 'M')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'cart-sheet', 'zh-sheet');

  // the SKU's three pictures
  await sheet.getByTestId('cart-sheet-picture').click();
  await expect(f.getByTestId('photo-preview-label')).toHaveText('1/3');
  await shot(page, 'cart-sheet', 'zh-preview');
  // the viewer takes no tap while it is still opening: tap until it closes
  await expect(async () => {
    // The point is the middle of the 390 × 844 viewport set by openCart.
    await touchTap(page, { x: 195, y: 422 });
    await expect(f.getByTestId('photo-preview-label')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
  await expect(sheet).toBeVisible();

  // clearing the size: the price range, the product's stock, and confirm names what is missing
  await chip(f, 'M').click();
  await expect(f.getByTestId('cart-sheet-summary')).toHaveText('请选择 尺码');
  await expect(sheet.getByTestId('cart-sheet-price')).toHaveText('59-99.5');
  await expect(sheet.getByTestId('cart-sheet-stock')).toHaveText('库存12件');
  // Blue stays disabled with no size chosen, so its state does not depend on M alone.
  await expect(chip(f, '蓝色')).toHaveAttribute('aria-disabled', 'true');
  await f.getByRole('button', { name: '确认' }).click();
  // The summary carries the same words, so the locator can match more than one element; last()
  // keeps Playwright from rejecting it as ambiguous.
  await expect(f.getByText('请选择 尺码', { exact: true }).last()).toBeVisible();
  expect(await sent('update_product_sku_code')).toEqual([]);
  // a tap on a disabled value does nothing
  await chip(f, '蓝色').click({ force: true });
  await expect(f.getByTestId('cart-sheet-summary')).toHaveText('请选择 尺码');

  await chip(f, 'S').click();
  await expect(f.getByTestId('cart-sheet-summary')).toHaveText('已选择 红色 / S');
  const before = await mallLists();
  await f.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  // The change carries app_id as a number, while the product_detail request above carries it as
  // text; toEqual tells the two apart.
  expect(await sent('update_product_sku_code')).toEqual([
    { app_id: 1001, old_sku_code: 'SKU-A1', new_sku_code: 'SKU-A0' },
  ]);
  await expect(lineOf(f, 'SKU-A0').getByTestId('cart-sku')).toHaveText('红色 / S');
  await expect(lineOf(f, 'SKU-A0').getByTestId('cart-price')).toHaveText('59');
  // No polling is needed: the row already shows the new SKU and price, so the reloaded list has
  // arrived. Exactly one more request means that the change and the closing of the sheet do not
  // each reload.
  expect(await mallLists()).toBe(before + 1);
  // The confirm event appears twice because the press refused for a missing size is reported too.
  // A successful confirm also ends with the close event.
  expect(await btnNames(page)).toEqual([
    '更改SKU_入口',
    '更改SKU_图片放大',
    '更改SKU_确定',
    '更改SKU_确定',
    '更改SKU_关闭',
  ]);
});

test('closing by the icon or the barrier sends one event and reloads; view details keeps it open', async ({
  page,
}) => {
  const f = await openCart(page);
  await openSheet(f);
  await f.getByRole('button', { name: '查看详情' }).click();
  await expect
    .poll(() => page.evaluate(() => window.simHost.nativeOpened().map((n) => n.name)))
    .toEqual(['https://mall.vora.test/product/SPU-A?sku_code=SKU-A1&storeId=12']);
  // back from the product page, the sheet is still there
  const shown = await mallLists();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(f.getByTestId('cart-sheet')).toBeVisible();
  // the cart reloads when it shows again; count from after that
  await expect.poll(mallLists).toBe(shown + 1);
  let lists = await mallLists();
  await f.getByTestId('cart-sheet-close').click();
  await expect(f.getByTestId('cart-sheet')).toHaveCount(0);
  await expect.poll(mallLists).toBe(lists + 1);
  expect(await closeEvents(page)).toBe(1);

  await openSheet(f);
  lists = await mallLists();
  // the dimmed barrier above the sheet
  await page.locator('iframe[data-top="true"]').click({ position: { x: 200, y: 120 } });
  await expect(f.getByTestId('cart-sheet')).toHaveCount(0);
  await expect.poll(mallLists).toBe(lists + 1);
  expect(await closeEvents(page)).toBe(2);
});

test('each opening asks for the product once; a double tap on confirm sends one change', async ({ page }) => {
  const f = await openCart(page);
  const details = async () => (await sent('product_detail')).length;
  await openSheet(f);
  // The baseline is taken while the sheet is open, so the reload awaited below can only come from
  // closing it.
  const lists = await mallLists();
  await f.getByTestId('cart-sheet-close').click();
  await expect(f.getByTestId('cart-sheet')).toHaveCount(0);
  await expect.poll(mallLists).toBe(lists + 1);
  // a sheet that built a second controller while leaving asked again by now
  await openSheet(f);
  expect(await details()).toBe(2);

  // The 400 ms delay keeps the first change unanswered while the second click lands. With times at
  // 2, a second request would get the same answer and show up in the count below.
  await script({
    backend: 'gateway',
    path: '/api2/v1/shopping_cart/update_product_sku_code',
    times: 2,
    respond: { delayMs: 400, body: { code: 0, msg: 'success', data: { result: 1 } } },
  });
  await f.getByRole('button', { name: '确认' }).dblclick();
  await expect(f.getByTestId('cart-sheet')).toHaveCount(0);
  expect(await sent('update_product_sku_code')).toHaveLength(1);
  expect(await details()).toBe(2);
  // One close event comes from the icon and one from the confirmed change, so the double tap added
  // none.
  expect(await closeEvents(page)).toBe(2);
});

test('a detail that fails to load shows no properties; "重选" opens the sheet', async ({ page }) => {
  const f = await openCart(page);
  // The tab's name also holds its count, so the pattern fixes only the start.
  await tabOf(f, /^生鲜优选/).click();
  await expect(listOf(f, '1002')).toBeVisible();
  // SPU-F0 has no detail: the answer's null data does not parse
  await lineOf(f, 'SKU-F0').getByRole('button', { name: '重选' }).click();
  const sheet = f.getByTestId('cart-sheet');
  await expect(sheet).toContainText('暂无属性');
  await expect(sheet.getByTestId('cart-sheet-price')).toHaveText('0');
  await expect(sheet.getByTestId('cart-sheet-stock')).toHaveText('库存0件');
  await expect(sheet.getByTestId('cart-sheet-summary')).toHaveText('请选择规格');
  await shot(page, 'cart-sheet', 'zh-sheet-failed');
  await f.getByRole('button', { name: '确认' }).click();
  // exact matters here: the summary 请选择规格 contains the same words and would match as well.
  await expect(f.getByText('请选择', { exact: true })).toBeVisible();
  expect(await sent('update_product_sku_code')).toEqual([]);
  // Opening by 重选 does not report the entry event that a tap on the SKU text sends in the first
  // test.
  expect(await btnNames(page)).not.toContain('更改SKU_入口');
});

test('a refused or failed change keeps the sheet open', async ({ page }) => {
  const f = await openCart(page);
  await openSheet(f);
  await script({
    backend: 'gateway',
    path: '/api2/v1/shopping_cart/update_product_sku_code',
    times: 1,
    respond: { status: 500, body: 'down' },
  });
  await f.getByRole('button', { name: '确认' }).click();
  await expect(f.getByText('更新商品信息失败，请稍后再试')).toBeVisible();
  await expect(f.getByTestId('cart-sheet')).toBeVisible();
  // The chosen values survive the failure, so the user can press confirm again without choosing
  // anew.
  await expect(f.getByTestId('cart-sheet-summary')).toHaveText('已选择 红色 / M');
});

test('in English', async ({ page }) => {
  const f = await openCart(page, { language: 'en' });
  await openSheet(f);
  await expect(f.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await expect(f.getByRole('button', { name: 'View details' })).toBeVisible();
  // the sheet has slid in
  await page.waitForTimeout(400);
  await shot(page, 'cart-sheet', 'en-sheet');
});
