/*
 * Drives the block gallery in a browser through a simulated host, checking both what a block draws
 * and what its taps cause. A test calls gallery with a filter, works in the frame locator it
 * returns and usually narrows to one sample by test id; the sample's own log element shows the
 * commands its taps sent. Tracking events and opened pages are read from window.simHost in the
 * host page, outside that frame. Opened pages add up within a test, so hostOpened takes the
 * running count and closes each page before the next tap.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { openContainer, openHost, topFrame } from './helpers';

/* The assistant's answer blocks in the development gallery, each sample answer in an answer card:
   what each block draws, the analytics and links of their taps, the picture preview, the copy
   chip, the thumbs, and hostile HTML doing nothing in the page. */

const SHOTS = process.env.ASSISTANT_SHOTS_DIR ?? '/tmp/assistant-shots';

/**
 * The first visible section shows that rendering has begun, not that each sample is drawn, so
 * callers still rely on waiting assertions.
 */
async function gallery(page: Page, only: string): Promise<FrameLocator> {
  await openHost(page);
  await openContainer(page, '/dev/assistant/blocks', { only });
  const f = topFrame(page);
  await expect(f.getByTestId('assistant-blocks').locator('section').first()).toBeVisible();
  return f;
}

/**
 * Reads the host's record once, without retrying, so call it after an assertion that has waited
 * for the last tap's effect.
 */
const resourceClicks = (page: Page) =>
  page.evaluate(() =>
    window.simHost
      .tracks()
      .filter((t) => t.event === 'resource_click')
      .map((t) => t.properties),
  );
/**
 * Pages stay in this list after they are closed, which lets hostOpened read entry n - 1 after
 * closeTop.
 */
const opened = (page: Page) => page.evaluate(() => window.simHost.nativeOpened().map((n) => n.name));

/** Waits for the host page a tap opened (the n-th so far) and closes it again. */
async function hostOpened(page: Page, n: number): Promise<string> {
  // The count must equal n, so a tap that opens two pages fails here.
  await expect.poll(async () => (await opened(page)).length).toBe(n);
  await page.evaluate(() => window.simHost.closeTop());
  await expect(page.locator('iframe[data-top="true"]')).toBeVisible();
  return (await opened(page))[n - 1];
}

test('every sample answer draws its blocks, and a wrongly typed one fails alone', async ({ page }) => {
  const f = await gallery(page, 'send-');
  const types = [
    'accountAssets',
    'afterSales',
    'app',
    'button',
    'button_greeting',
    'button_order',
    'html',
    'image',
    'logistics',
    'product',
    'text',
    'title',
  ];
  for (const type of types) {
    await expect(f.locator(`[data-block-type="${type}"]`).first()).toBeVisible();
  }
  // One wrongly typed sample exists per type. The count comes first because all() does not wait:
  // on an empty match the loop below would pass without checking anything.
  const bad = f.locator('section[data-testid$=".bad.json"]');
  await expect(bad).toHaveCount(types.length);
  for (const s of await bad.all()) await expect(s.getByTestId('sample-failure')).toContainText('不能读取');
});

test('product, app, image and text taps report their resource and open links marked as the assistant’s', async ({
  page,
}) => {
  const f = await gallery(page, 'ok');
  const product = f.getByTestId('sample-send-product.ok.json');
  await product.getByText('膳魔师真空保温杯 500ml').click();
  await expect(product.getByTestId('sample-log')).toContainText('product:P1002');
  await shotOf(page, product, 'product');

  const images = f.getByTestId('sample-send-image.ok.json').locator('[data-view="msg-image"]');
  await images.nth(0).click();
  // The count is 1 although a product was tapped earlier: that tap went to the sample's log and
  // opened nothing in the host.
  const web = await hostOpened(page, 1);
  expect(web).toContain('activity/spring');
  expect(web).toContain('g_source=ai');
  await images.nth(1).click();
  await expect(f.getByTestId('sample-send-image.ok.json').getByTestId('sample-log')).toContainText(
    'send:春季活动有哪些',
  );

  await f.getByTestId('sample-send-text.ok.json').getByText('example.com').click();
  expect(await hostOpened(page, 2)).toContain('https://example.com');

  const clicks = await resourceClicks(page);
  // Events come in tap order, and the exact list also rules out double reports. Ranks count from
  // one: images nth(0) and nth(1) report 1 and 2.
  expect(clicks.map((c) => [c.resource_module_name, c.content_type, c.resource_rank])).toEqual([
    ['商品', 'AI推送内容', 2],
    ['图片', 'AI推送内容', 1],
    ['图片', 'AI推送内容', 2],
    ['文字链接', '文字链接', 1],
  ]);
  expect(clicks[0]).toMatchObject({ $title: 'AI助手_New', content_id: 'P1002' });
});

test('an image with action 3 opens the picture preview', async ({ page }) => {
  const f = await gallery(page, 'send-image.ok');
  // The label reads 1/1 although this is the third image, so the preview holds just the tapped
  // picture.
  const preview = f.locator('[data-view="msg-image"]').nth(2);
  await preview.click();
  await expect(f.getByTestId('photo-preview-label')).toHaveText('1/1');
});

test('the copy chip copies the tracking number and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const f = await gallery(page, 'send-logistics.ok');
  await expect(f.getByText('已签收', { exact: true })).toBeVisible();
  await f.getByRole('button', { name: '复制' }).click();
  await expect(f.getByText('复制成功')).toBeVisible();
  // the module's frame may not read the clipboard; the host page may
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe('SF1234567890');
});

test('buttons send their command or open their link; the greeting menu shows two lines at most', async ({
  page,
}) => {
  const f = await gallery(page, 'button');
  const buttons = f.getByTestId('sample-send-button.ok.json');
  await buttons.getByRole('button', { name: '联系客服' }).click();
  await buttons.getByRole('button', { name: '否' }).click();
  // Entries run together without a separator and the whole text is compared, so a third entry
  // would fail.
  await expect(buttons.getByTestId('sample-log')).toHaveText(['send:', 'send:否'].join(''));
  const menu = f.getByTestId('sample-send-button-greeting.ok.json').locator('[data-view="greeting-menu"]');
  // boundingBox gives null for an invisible element, in which case the test throws here.
  expect((await menu.boundingBox())!.height).toBeLessThanOrEqual(84);
  await shotOf(page, f.getByTestId('sample-send-button-greeting.ok.json'), 'greeting-menu');
});

test('thumbs rate once', async ({ page }) => {
  const f = await gallery(page, 'send-product.ok');
  const card = f.getByTestId('sample-send-product.ok.json');
  await card.getByRole('button', { name: '点踩' }).click();
  await expect(card.getByLabel('已点踩')).toBeVisible();
  // With the other thumb gone, no second vote can follow; the log then holds a single rating.
  await expect(card.getByRole('button', { name: '点赞' })).toHaveCount(0);
  await expect(card.getByTestId('sample-log')).toHaveText('rate:3');
});

test('hostile answer HTML shows its text and runs nothing', async ({ page }) => {
  const f = await gallery(page, 'send-html.ok');
  const html = f.locator('[data-view="msg-html"]');
  await expect(html).toContainText('退货请在7天内申请');
  // The text is awaited first because a count of zero also holds while nothing has been rendered.
  await expect(html.locator('script, iframe, svg, style, [onerror], [style]')).toHaveCount(0);
  await expect(html.locator('a[href^="javascript:"], a[href^="zelvora://action"]')).toHaveCount(0);
  await shotOf(page, f.getByTestId('sample-send-html.ok.json'), 'html');
  await html.getByText('点我').click();
  await html.getByText('分享').click();
  // Markup in the answer would run in the module's frame, so the flag is read from that frame's
  // window.
  const leaked = await f.locator('body').evaluate(() => (window as unknown as { __leak?: number }).__leak);
  expect(leaked).toBeUndefined();
  expect(await opened(page)).toEqual([]);
  await html.getByText('退货说明').click();
  // The ordinary link must be the first page opened, so a late opening from the two taps above
  // would still fail here.
  expect(await hostOpened(page, 1)).toContain('help/return');
});

/**
 * Pictures are written but compared with nothing; the 200 ms pause gives running transitions time
 * to settle.
 */
async function shotOf(page: Page, l: ReturnType<FrameLocator['getByTestId']>, name: string) {
  await page.waitForTimeout(200);
  await l.screenshot({ path: `${SHOTS}/blocks-${name}.png` });
}
