/*
 * Drives the customer-service page through its entries and checks what reaches the outside: native
 * pages, dial calls, tracking events, gateway requests and controller registrations. Tests of the
 * ordinary answer mostly go through openContentPage, while those that need special data script the
 * gateway before they open the container. Host state such as config keys or a replaced channel
 * handler has to be set after openHost and before the tap that depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  closeNative,
  envelope,
  gatewayQueries,
  nativeOpened,
  openContentPage,
  pushModulePage,
  registrySize,
  scriptGateway,
  tracks,
} from './content-pages-helpers';
import { box, openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The customer-service centre through the simulated host and the fake gateway. */

const PATH = '/api/v1/my/customer_service';
// the host's pages for the route keys
const ROUTE_KEYS = {
  'common.customer_center.online': 'zelvora://page.zel/native?page=cs_online',
  'common.customer_center.feedback': 'zelvora://page.zel/native?page=cs_feedback',
};
const dialled = (page: Page) =>
  page.evaluate(() =>
    window.simHost
      .calls('zmc_webview')
      .filter((c) => c.method === 'openExternalUrl')
      .map((c) => c.args),
  );
const btnNames = async (page: Page) =>
  (await tracks(page)).filter((t) => t.event === 'btn_click').map((t) => t.properties.btn_name);

/**
 * The reset comes before the script and the script before the opening, because the page sends its
 * request as it opens. Unlike openContentPage, this does not wait for the content, so a test can
 * go on to expect the error view.
 */
async function openWith(page: Page, data: unknown) {
  await resetBackend();
  await scriptGateway(PATH, envelope(data));
  await openHost(page);
  await openContainer(page, '/customer_center/index');
  return topFrame(page);
}

test.describe('customer-service centre', () => {
  test('shows every section as served; each tap sends its event, then opens its target or dials', async ({
    page,
  }) => {
    await openHost(page);
    // keepHost below stops openContentPage from running openHost again over the host that now
    // holds these keys.
    await page.evaluate((keys) => window.simHost.setConfigKeys(keys), ROUTE_KEYS);
    const f = await openContentPage(
      page,
      '/customer_center/index',
      'customer-content',
      {},
      { keepHost: true },
    );
    await expect(f.getByTestId('page-title')).toHaveText('客服中心');
    await expect(f.getByTestId('customer-top-row').locator('button')).toHaveText([
      '在线客服',
      '电话客服',
      '功能反馈',
    ]);
    await expect(f.getByTestId('customer-notice').locator('span > span')).toHaveCount(3 * 3);
    await expect(f.getByTestId('customer-floor')).toHaveCount(2);
    await expect(f.getByTestId('customer-floor').first().getByTestId('customer-floor-cell')).toHaveCount(7);

    await f.getByTestId('customer-entry-online').click();
    // Waits for the native page and then for the module to be back on top, so the next tap lands
    // on the customer page.
    await closeNative(page);
    await f.getByTestId('customer-entry-feedback').click();
    await closeNative(page);
    await f.getByTestId('customer-notice').click();
    await closeNative(page);
    await f.getByTestId('customer-guide').click();
    await closeNative(page);
    await f.getByTestId('customer-floor-cell').nth(1).click();
    await closeNative(page);
    // Tapped last and with no closeNative after it: dialling opens no native page to close.
    await f.getByTestId('customer-entry-phone').click();
    await expect.poll(() => dialled(page)).toEqual([{ url: 'tel:400-820-8820', userInitiated: true }]);

    expect((await nativeOpened(page)).map((n) => n.name)).toEqual([
      ROUTE_KEYS['common.customer_center.online'],
      ROUTE_KEYS['common.customer_center.feedback'],
      'https://help.vora.example/notice?',
      'https://help.vora.example/guide?',
      'https://help.vora.example/faq/1?',
    ]);
    // Five names from six taps: the floor cell reports nav_content_click instead.
    expect(await btnNames(page)).toEqual(['在线客服', '功能反馈', '消息公告', '新人引导', '电话客服']);
    const nav = (await tracks(page)).filter((t) => t.event === 'nav_content_click');
    expect(nav.map((t) => t.properties)).toEqual([
      expect.objectContaining({
        $title: '客服中心',
        category_name: '退款进度',
        nav_first_category: '常见问题',
      }),
    ]);
  });

  test('in English the labels follow the table', async ({ page }) => {
    const f = await openContentPage(page, '/customer_center/index', 'customer-content');
    await page.evaluate(() => window.simHost.sendEvent('settingModuleLanguage', { language_code: 'en' }));
    await expect(f.getByTestId('page-title')).toHaveText('Customer service center');
    await expect(f.getByTestId('customer-top-row').locator('button')).toHaveText([
      'Online',
      'TEL',
      'Feedback',
    ]);
  });

  test('flags 1, 0, 1 show two halves; a number that is no phone number dials nothing', async ({ page }) => {
    const f = await openWith(page, {
      is_need_online_service: 1,
      is_need_tel_service: 1,
      is_need_feed_back: 0,
      cs_telephone: 'javascript:alert(1)',
      floors: [],
    });
    const entries = f.getByTestId('customer-top-row').locator('button');
    await expect(entries).toHaveCount(2);
    // Two entries share the 390 wide screen: 390 / 2 = 195.
    expect((await box(entries.first())).width).toBe(195);
    await f.getByTestId('customer-entry-phone').click();
    // The event shows that the tap was handled; the pause after it gives an unwanted dial time to
    // appear before the log is checked.
    await expect.poll(() => btnNames(page)).toEqual(['电话客服']);
    await page.waitForTimeout(300);
    expect(await dialled(page)).toEqual([]);
    await expect(f.getByTestId('customer-floor')).toHaveCount(0);
  });

  test('flags other than 1 hide the row; a phone entry without a number only sends its event', async ({
    page,
  }) => {
    const f = await openWith(page, {
      is_need_online_service: 2,
      is_need_tel_service: 2,
      is_need_feed_back: 2,
    });
    // Attached rather than visible, since Playwright takes an element with no size as hidden and
    // this one may have nothing in it.
    await expect(f.getByTestId('customer-content')).toBeAttached();
    await expect(f.getByTestId('customer-top-row')).toHaveCount(0);
    // The locators in f are resolved at each use, so they find the newly opened container as well.
    await openWith(page, { is_need_tel_service: 1 });
    await f.getByTestId('customer-entry-phone').click();
    await expect.poll(() => btnNames(page)).toEqual(['电话客服']);
    expect(await dialled(page)).toEqual([]);
  });

  test('a host that cannot dial leaves the page as it was', async ({ page }) => {
    await openHost(page);
    // Replaces the host's answer before the container opens. The call itself is still logged,
    // which the poll for one dial relies on.
    await page.evaluate(() =>
      window.simHost.setChannelHandler('zmc_webview', 'openExternalUrl', () => false),
    );
    await resetBackend();
    await openContainer(page, '/customer_center/index');
    const f = topFrame(page);
    await f.getByTestId('customer-entry-phone').click();
    await expect.poll(async () => (await dialled(page)).length).toBe(1);
    await expect(f.getByTestId('customer-content')).toBeVisible();
    expect(await nativeOpened(page)).toEqual([]);
  });

  test('a wrong kind shows the error view; the retry keeps it until the answer and sends once', async ({
    page,
  }) => {
    const f = await openWith(page, { is_need_online_service: '1' });
    const retry = f.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    // The delay keeps the request in flight during the two clicks and the look at the error view;
    // an instant answer could remove the button before the second click.
    await scriptGateway(PATH, { delayMs: 600, ...envelope(null) });
    await retry.click();
    await retry.click();
    await expect(f.locator('[data-view="loading"]')).toHaveCount(0);
    await expect(retry).toBeVisible();
    await expect(f.locator('[data-view="empty"]')).toBeVisible();
    // The first load plus one retry; the second click adds none.
    expect(await gatewayQueries(PATH)).toHaveLength(2);
  });

  test('an announcement without its link fails the parse; Back leaves the registry as it was', async ({
    page,
  }) => {
    await resetBackend();
    await scriptGateway(PATH, envelope({ announcement: { titles: ['a'] } }));
    await openHost(page);
    await openContainer(page, '/account/about_us');
    // Measured with another page open, so the pushed page's registration can be told apart. It is
    // there even though the parse failed, and Back takes it away.
    const before = await registrySize(page);
    await pushModulePage(page, '/customer_center/index');
    const f = topFrame(page);
    await expect(f.locator('[data-view="error"]')).toBeVisible();
    expect(await registrySize(page)).toBe(before + 1);
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByText('关于Vora', { exact: true })).toBeVisible();
    expect(await registrySize(page)).toBe(before);
  });
});
