/*
 * Each test opens a new chat over a reset backend, asks a question whose wording decides which
 * blocks the fake assistant answers with, and then works on the newest answer card. Failures,
 * delays and empty results are queued with scriptAssistant before the action that uses them up; a
 * queued reply serves one request, so a retry gets the fake's normal answer. The screen is checked
 * first with waiting assertions, and then the request bodies or tracked events are read once and
 * compared. That order matters, because those reads do not retry.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import {
  answers,
  assistantBodies,
  field,
  openChat,
  scriptAssistant,
  typeQuestion,
} from './assistant-helpers';
import { registrySize } from './content-pages-helpers';

/* The chat page's answer blocks and sheets through the simulated host and the fake assistant:
   rating with reasons, more products per product block, and the order sheet with its tabs. */

const SHOTS = 'test-results/assistant';
/**
 * Captures the iframe of the top container, not the whole host page, so a sheet must be open
 * inside the module when this is called.
 */
const shot = (page: Page, name: string) =>
  page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
/** Scrolls a tab's list to its end, as a finger flick would, so its footer asks for more. */
async function scrollToEnd(tab: Locator): Promise<void> {
  // The browser fires its own scroll event only when the position really changes, so one is also
  // dispatched by hand. It does not bubble, so it has to be sent to the scrolling element itself.
  await tab.locator('[data-view="refresher"]').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}
/** A mouse pull up at the end of a list, past its footer. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so callers wait for the list first.
  const b = (await list.boundingBox())!;
  const x = b.x + b.width / 2;
  // The press starts 40 px inside the lower edge so that it lands on the list. With a list at y
  // 100 and 600 high, the pointer goes down at 660 and up at 460, in 12 moves that read as a drag
  // and not a jump.
  const y = b.y + b.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 200, { steps: 12 });
  await page.mouse.up();
}
const toast = (f: FrameLocator, text: string) => f.locator('.adm-toast-main').getByText(text);
/**
 * The event name is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test.
 */
const tracks = (page: Page, event: string) =>
  page.evaluate(
    (e) =>
      window.simHost
        .tracks()
        .filter((t) => t.event === e)
        .map((t) => t.properties),
    event,
  );

/**
 * Sends a question with Enter and returns once one more answer card exists. The count is taken
 * before typing, so this also works in a chat that already has answers; without the wait, a
 * following answers(f).last() could still mean the previous card.
 */
async function ask(f: FrameLocator, question: string): Promise<void> {
  const before = await answers(f).count();
  await typeQuestion(f, question);
  await field(f).press('Enter');
  await expect(answers(f)).toHaveCount(before + 1);
}

test('a command button in an answer asks its command', async ({ page }) => {
  const f = await openChat(page);
  await ask(f, '常见问题');
  await answers(f).last().getByRole('button', { name: '否' }).click();
  // The button sends its command without the text field, so the second card is awaited here before
  // the bodies are read. The two requests differ in type: 1 for the typed question, 2 for the
  // command.
  await expect(answers(f)).toHaveCount(2);
  const sent = await assistantBodies('/v1/ai/chat_send');
  expect(sent.map((b) => [b.question, b.type])).toEqual([
    ['常见问题', 1],
    ['否', 2],
  ]);
});

test.describe('rating', () => {
  test('thumbs down asks for reasons, sent in the order chosen; a failed submit keeps them', async ({
    page,
  }) => {
    const f = await openChat(page);
    await ask(f, '保温杯');
    await answers(f).last().getByRole('button', { name: '点踩' }).click();
    const sheet = f.getByTestId('evaluation-sheet');
    await expect(sheet.getByText('请告诉我们哪里不满意')).toBeVisible();
    // The reasons are pressed in this order on purpose: the submitted content array is compared
    // with it below.
    await sheet.getByRole('button', { name: '内容过时' }).click();
    await sheet.getByRole('button', { name: '回答不准确' }).click();
    await shot(page, 'evaluation-sheet');
    // Queued for the first submit only. The second press of the same button reaches the fake's
    // normal answer and closes the sheet.
    await scriptAssistant('/v1/ai/chat_evaluation_submit', { status: 500, raw: 'busy' });
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(toast(f, '提交失败，请稍后再试')).toBeVisible();
    await expect(sheet.getByRole('button', { name: '内容过时' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect(sheet).toHaveCount(0);
    const submits = await assistantBodies('/v1/ai/chat_evaluation_submit');
    // Two equal bodies show that the failed submit lost neither the choice nor its order.
    expect(submits.map((b) => b.content)).toEqual([
      ['内容过时', '回答不准确'],
      ['内容过时', '回答不准确'],
    ]);
    const [rated] = await assistantBodies('/v1/ai/chat_evaluation');
    expect(rated.rate).toBe(3);
    // The reasons must name the same message as the thumbs down, which went out earlier as a
    // request of its own with rate 3.
    expect(submits[1].msg_id).toEqual(rated.msg_id);
    await expect(answers(f).last().getByLabel('已点踩')).toBeVisible();
  });

  test('a rating the service refuses is taken back', async ({ page }) => {
    const f = await openChat(page);
    await ask(f, '保温杯');
    // The refusal is queued before the tap, since the rating is sent by the tap itself and not by
    // a later submit.
    await scriptAssistant('/v1/ai/chat_evaluation', { status: 500, raw: 'busy' });
    await answers(f).last().getByRole('button', { name: '点赞' }).click();
    await expect(answers(f).last().getByRole('button', { name: '点赞' })).toBeVisible();
    await expect(answers(f).last().getByRole('button', { name: '点踩' })).toBeVisible();
  });
});

test.describe('more products', () => {
  test('each product block opens its own products, also when the first answer comes late', async ({
    page,
  }) => {
    const f = await openChat(page);
    await ask(f, '零食');
    const more = answers(f).last().getByRole('button', { name: '更多推荐商品' });
    await expect(more).toHaveCount(2);
    // the first block's answer is held back; the second is asked meanwhile
    await scriptAssistant('/v1/ai/more_products', {
      delayMs: 1500,
      body: {
        code: 0,
        msg: 'success',
        data: { product_list: [{ code: 'LATE', name: '迟到的商品', selling_price: '1.00' }] },
      },
    });
    await more.first().click();
    const sheet = f.getByTestId('more-products-sheet');
    await expect(sheet.getByTestId('more-products-body')).toHaveAttribute('data-status', 'loading');
    // Closes the sheet through the host's back while the first block's request is still pending,
    // so its answer arrives when another block's sheet is open.
    await page.evaluate(() => window.simHost.back());
    await expect(sheet).toHaveCount(0);
    await more.nth(1).click();
    await expect(sheet.getByTestId('more-products-body')).toHaveAttribute('data-status', 'content');
    await expect(sheet.locator('[data-view="msg-product"]').first()).toBeVisible();
    // Outlasts the 1500 ms delay, counted from a moment after that request was sent. Checking
    // sooner would pass simply because the late answer had not come yet.
    await page.waitForTimeout(1600);
    await expect(sheet.getByText('迟到的商品')).toHaveCount(0);
    const bodies = await assistantBodies('/v1/ai/more_products');
    // One request per tap, in tap order, each with the keywords of its own block.
    expect(bodies.map((b) => b.keywords)).toEqual(['坚果零食', '饮料']);
    expect(bodies[1]).toMatchObject({ more_products_price_start: '10', more_products_price_end: '50' });
    // A block without a price range leaves the key out altogether; sending it as null or an empty
    // string would fail here.
    expect('more_products_price_start' in bodies[0]).toBe(false);
    await shot(page, 'more-products-sheet');

    // a product opens its page and the sheet stays
    await sheet.locator('[data-view="msg-product"]').first().click();
    // Polled because the tap in the module's frame reaches the host asynchronously. Comparing the
    // whole array also proves that just one page was opened.
    await expect
      .poll(() => page.evaluate(() => window.simHost.nativeOpened()))
      .toEqual([
        expect.objectContaining({
          name: 'zelvora://page.zel/goods/detail?code=P2101',
          args: { g_source: 'ai' },
        }),
      ]);
    const clicks = await tracks(page, 'resource_click');
    // Ranks count from 1: the tap on the first product, index 0, is tracked as resource_rank 1.
    expect(clicks.at(-1)).toMatchObject({
      content_type: '更多推荐商品',
      resource_module_name: '商品',
      resource_rank: 1,
    });
  });

  test('a failed load retries with the same values; an empty answer shows the empty view', async ({
    page,
  }) => {
    const f = await openChat(page);
    await ask(f, '零食');
    await scriptAssistant('/v1/ai/more_products', { status: 500, raw: 'busy' });
    // The second block is used because its request carries the price range as well as keywords, so
    // the comparison of the retry covers those values too.
    await answers(f).last().getByRole('button', { name: '更多推荐商品' }).nth(1).click();
    // A locator is looked up anew at each use, so this one also serves for the sheet opened later
    // in the test.
    const body = f.getByTestId('more-products-sheet').getByTestId('more-products-body');
    await expect(body).toHaveAttribute('data-status', 'error');
    await body.getByRole('button', { name: '重新加载' }).click();
    await expect(body).toHaveAttribute('data-status', 'content');
    const bodies = await assistantBodies('/v1/ai/more_products');
    expect(bodies[1]).toEqual(bodies[0]);
    await page.evaluate(() => window.simHost.back());
    // the sheet has left (its closing animation included) before the next one opens
    await expect(f.getByTestId('more-products-sheet')).toHaveCount(0);
    await scriptAssistant('/v1/ai/more_products', {
      body: { code: 0, msg: 'success', data: { product_list: [] } },
    });
    await answers(f).last().getByRole('button', { name: '更多推荐商品' }).first().click();
    await expect(body).toHaveAttribute('data-status', 'empty');
  });
});

test.describe('the order sheet', () => {
  /** Opens the sheet from an after-sales answer; the registry's size before it opened. */
  async function openSheet(page: Page): Promise<{ f: FrameLocator; before: number }> {
    const f = await openChat(page);
    await ask(f, '售后');
    // Measured after the answer is on screen and before the tap, so that the difference seen later
    // comes from the sheet and not from the chat.
    const before = await registrySize(page);
    await answers(f).last().locator('[data-view="after-sales"]').click();
    await expect(f.getByTestId('order-sheet-body')).toHaveAttribute('data-status', 'content');
    return { f, before };
  }
  // Finds a tab's page by its app id. A tab that has not been shown yet has no such element, which
  // the tests use to prove lazy loading.
  const tabPage = (f: FrameLocator, appId: string) =>
    f.locator(`[data-testid="order-tab-page"][data-app-id="${appId}"]`);

  test('tabs load on their first showing and page to their end; the sheet leaves nothing behind', async ({
    page,
  }) => {
    const { f, before } = await openSheet(page);
    const sheet = f.getByTestId('order-sheet');
    await expect(sheet.getByText('请选择您要咨询的订单')).toBeVisible();
    await expect(sheet.getByRole('tab')).toHaveText(['商城', '京东', '话费充值', '生活缴费']);
    const mall = tabPage(f, 'app-mall');
    await expect(mall).toHaveAttribute('data-status', 'content');
    await expect(tabPage(f, 'app-jd')).toHaveCount(0);
    await shot(page, 'order-sheet');

    // a further page that fails is asked for again
    await scriptAssistant('/v1/order/orderList', { status: 500, raw: 'busy' });
    const footer = mall.locator('[data-view="refresher"]');
    const orders = mall.locator('[data-view="order"]');
    // The first page is already loaded when the failure is queued, so the failure falls on page 2.
    await expect(orders).toHaveCount(5);
    await scrollToEnd(mall);
    // the orders stay; the footer and a toast say the page failed, and it waits for a pull
    await expect(footer).toHaveAttribute('data-footer-status', 'failed');
    await expect(toast(f, '服务异常，请稍后重试')).toBeVisible();
    await shot(page, 'order-sheet-failed-page');
    await expect(orders).toHaveCount(5);
    // The list already stands at its end after the failed load, so the drag pulls past the footer
    // and asks for the page again.
    await pullUp(page, footer);
    await expect(orders).toHaveCount(10);
    await scrollToEnd(mall);
    await expect(orders).toHaveCount(12);
    await expect(mall.getByText('已全部加载')).toBeVisible();
    const pages = (await assistantBodies('/v1/order/orderList')).filter((b) => b.app_id === 'app-mall');
    // Page 1 on opening, page 2 failing, page 2 again after the pull, then page 3. The order
    // counts follow as 5, 5, 10 and 12, so a failed page neither advances the index nor is
    // skipped.
    expect(pages.map((b) => b.page_index)).toEqual([1, 2, 2, 3]);

    await sheet.getByRole('tab', { name: '话费充值' }).click();
    await expect(tabPage(f, 'app-recharge')).toHaveAttribute('data-status', 'empty');
    await expect(tabPage(f, 'app-recharge').getByText('暂无订单')).toBeVisible();
    expect((await tracks(page, 'nav_content_click')).at(-1)).toMatchObject({
      app_id: 'app-recharge',
      app_name: '话费充值',
      nav_first_category: '选择咨询订单一级分类',
    });
    // Proves that the open sheet does register something; without this the equality after closing
    // could hold trivially.
    expect(await registrySize(page)).toBeGreaterThan(before);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The size is read once and without retry, so the sheet has to be gone from the page first.
    await expect(sheet).toHaveCount(0);
    expect(await registrySize(page)).toBe(before);
  });

  test('a first page that fails offers a retry; a product opens its goods', async ({ page }) => {
    const f = await openChat(page);
    // The steps of openSheet are written out here because it waits for loaded content, while this
    // first page must fail. The failure is queued between the answer and the tap that opens the
    // sheet.
    await ask(f, '售后');
    await scriptAssistant('/v1/order/orderList', { status: 500, raw: 'busy' });
    await answers(f).last().locator('[data-view="after-sales"]').click();
    const mall = tabPage(f, 'app-mall');
    await expect(mall).toHaveAttribute('data-status', 'error');
    await mall.getByRole('button', { name: '重新加载' }).click();
    await expect(mall).toHaveAttribute('data-status', 'content');
    await mall.locator('[data-view="order-product"]').first().click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.nativeOpened()))
      .toEqual([
        expect.objectContaining({ name: expect.stringContaining('order/detail'), args: { g_source: 'ai' } }),
      ]);
    const click = (await tracks(page, 'resource_click')).at(-1);
    expect(click).toMatchObject({
      resource_module_name: '选择咨询订单',
      content_type: '商品',
      resource_rank: 1,
    });
  });
});
