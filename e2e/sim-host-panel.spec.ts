/*
 * These tests use the host page's own controls, such as route links, language box, token field and
 * traffic log, and compare the result with the module's frames or with the host's records. Most
 * open a container first and then poll until the host or frame has caught up. Two of them rely on
 * the route keys the host starts with, so they set none themselves. One test leaves the usual
 * address on purpose to bring up the page's alerts.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { backendRequests, BACKEND, openContainer, openHost, resetBackend, topFrame } from './helpers';

/* The simulated host's page as a newcomer meets it: the page list, the root page, the about
   page's rows and the language control. */

const linkPaths = (page: Page, list: string) =>
  page
    .locator(`#${list} a[data-route]`)
    .evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.route!));
/**
 * Picks the frame by container id and not by position, so a container covered by another can still
 * be read.
 */
const frameLang = (page: Page, id: string) =>
  page.frameLocator(`iframe[data-container-id="${id}"]`).locator('div[lang]').first().getAttribute('lang');

test.describe('simulated host panel', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
  });

  test('lists every path of the merged route map once, and a link opens it', async ({ page }) => {
    await expect(page.locator('#phone-hint')).toContainText('Nothing is open');
    const id = await openContainer(page, '/');
    const frame = page.frames().find((f) => f.url().includes(`cid=${id}`))!;
    // Reads the route map from the running module. The keys are spread into an array because a
    // Map's iterator would not survive the trip back to the test.
    const routeMap = await frame.evaluate(async () => {
      const url = '/src/zmc_router/router-map.ts';
      const { RouterMap } = (await import(
        /* @vite-ignore */ url
      )) as typeof import('../src/zmc_router/router-map');
      return [...RouterMap.routerMap.keys()];
    });
    const listed = [...(await linkPaths(page, 'module-routes')), ...(await linkPaths(page, 'dev-routes'))];
    // Both sides are sorted because the order of the links does not matter. Duplicates stay in, so
    // a path listed twice, or in both lists, fails the comparison.
    expect(listed.toSorted()).toEqual(routeMap.toSorted());
    // Guards against an empty match: two empty lists would be equal above, so three known paths
    // must be there.
    expect(listed).toEqual(
      expect.arrayContaining(['/account/about_us', '/order/list', '/dev/gallery/views']),
    );

    await page.locator('a[data-route="/dev/gallery/views"]').click();
    await expect(topFrame(page).getByTestId('views-gallery')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/dev/gallery/views');
  });

  test('the root page says what to do next and pushes a listed route', async ({ page }) => {
    await page.locator('a[data-route="/"]').click();
    const f = topFrame(page);
    await expect(f.getByTestId('start-page')).toContainText('simulated host');
    await f.getByRole('button', { name: '/not_found · 404页面' }).click();
    await expect(f.getByText('抱歉，页面不存在。')).toBeVisible();
  });

  test("the about page's rows open the host's pages out of the box", async ({ page }) => {
    await page.locator('a[data-route="/account/about_us"]').click();
    for (const row of ['反馈意见', '客服热线']) {
      await topFrame(page).getByText(row, { exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
      await page.evaluate(() => window.simHost.back());
    }
    // No keys are set in this test, so the two URLs come from the host's starting values. The
    // hotline's unfilled placeholder appears percent-encoded.
    expect((await page.evaluate(() => window.simHost.nativeOpened())).map((n) => n.name)).toEqual([
      'zelvora://page.zel/native?page=feedback',
      'zelvora://page.zel/native?page=hotline&tel=%7Btel%7D',
    ]);
  });

  test('the language control reaches every container, and the ones opened later', async ({ page }) => {
    const first = await openContainer(page, '/');
    const second = await openContainer(page, '/dev/gallery');
    expect(await frameLang(page, first)).toBe('zh-CN');
    await page.locator('#language').fill('en_GB');
    await page.getByRole('button', { name: 'Set language (every container)' }).click();
    await expect.poll(() => frameLang(page, first)).toBe('en-GB');
    await expect.poll(() => frameLang(page, second)).toBe('en-GB');
    // Opened after the button was pressed, so this container shows that the host remembers the
    // language and does not just send it to the ones open at the time.
    const third = await openContainer(page, '/');
    await expect.poll(() => frameLang(page, third)).toBe('en-GB');
    const events = await page.evaluate(() =>
      window.simHost.log.filter((l) => l.type === 'event').map((l) => [l.container, l.name, l.args]),
    );
    // One event per container, in this order: the two open ones first, then the late one. The text
    // en_GB is split into language_code en and country_code GB.
    expect(events).toEqual(
      [first, second, third].map((c) => [
        c,
        'settingModuleLanguage',
        { language_code: 'en', country_code: 'GB' },
      ]),
    );
  });

  test('route keys the pages use open host pages out of the box', async ({ page }) => {
    // Each entry holds a path, a way to reach the element to tap, and the expected URL. The middle
    // part is an async function because a page may need steps first; the last is unknown so that
    // it can also be a matcher.
    const taps: [string, (f: FrameLocator) => Promise<Locator>, unknown][] = [
      [
        '/customer_center/index',
        async (f) => f.getByTestId('customer-entry-online'),
        'zelvora://page.zel/native?page=online_service',
      ],
      [
        '/customer_center/index',
        async (f) => f.getByTestId('customer-entry-feedback'),
        'zelvora://page.zel/native?page=feedback',
      ],
      [
        '/blessing/list',
        async (f) => f.getByTestId('blessing-cell').first(),
        expect.stringMatching(/^zelvora:\/\/page\.zel\/native\?page=blessing&id=\w+/),
      ],
      [
        '/travel/index',
        async (f) => {
          // The order button is looked up after switching to this tab.
          await f.getByRole('tab', { name: '公交' }).click();
          return f.getByRole('button', { name: '我的订单' });
        },
        'zelvora://page.zel/native?page=order_list',
      ],
    ];
    for (const [path, target, opened] of taps) {
      const id = await openContainer(page, path);
      await (await target(topFrame(page))).click();
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
      // The host's list grows through the loop, so just its last entry belongs to this tap.
      expect((await page.evaluate(() => window.simHost.nativeOpened())).at(-1)?.name).toEqual(opened);
      await page.evaluate(() => window.simHost.back());
      // closeTop acts on whatever is on top, so the test waits until its own container is back
      // there. Closing too early could remove the native page instead.
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.id)).toBe(id);
      await page.evaluate(() => window.simHost.closeTop());
    }
  });

  test('the page says why no module answers: another address, or a web view that never says hello', async ({
    page,
  }) => {
    // a page at the expected address with a live container shows nothing
    await openContainer(page, '/account/about_us');
    await expect(page.getByRole('alert')).toHaveCount(0);

    const port = process.env.HOST_PORT ?? '4600';
    await page.goto(`http://127.0.0.1:${port}/?open=/account/about_us`);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(`This page must be opened at http://localhost:${port}.`);
    await expect(alert.getByRole('link')).toHaveAttribute(
      'href',
      `http://localhost:${port}/?open=/account/about_us`,
    );

    // a web view that loads something other than the module
    await page.goto(`/?warm=0&entry=${encodeURIComponent(`${BACKEND}/web/picture.png`)}`);
    // The goto replaced the page, so the test waits for the new simHost before calling it.
    await page.waitForFunction(() => 'simHost' in window);
    await page.evaluate(() => {
      // A hello limit of 300 ms makes the alert appear quickly, since the picture loaded as entry
      // never answers.
      window.simHost.setTimeouts({ helloMs: 300, readyMs: 2000 });
      // The opening is not awaited, and its rejection is swallowed, because the alert is what this
      // test checks.
      void window.simHost.openContainer('/account/about_us').catch(() => undefined);
    });
    await expect(page.getByRole('alert')).toContainText('The module has not said hello.');
    await expect(page.getByRole('alert')).toContainText(`${BACKEND}/web/picture.png`);
  });

  test('the token field shows the login the host holds; Set token as it stands keeps it', async ({
    page,
  }) => {
    const field = page.locator('#token');
    await expect(field).toHaveValue('dev-token-0001');
    await page.evaluate(() => window.simHost.setToken('dev-token-0042'));
    await expect(field).toHaveValue('dev-token-0042');
    // Pressed without editing the field, so the host must end up with the same token and not lose
    // it.
    await page.getByRole('button', { name: 'Set token' }).click();
    await resetBackend();
    await openContainer(page, '/customer_center/index');
    // Follows the token to its destination: the first gateway request must carry it. The optional
    // chaining yields undefined while no request has arrived, which keeps the poll going.
    await expect
      .poll(async () => (await backendRequests('gateway')).at(0)?.headers['x-token'])
      .toBe('dev-token-0042');
  });

  test('the traffic log keeps its newest lines on screen', async ({ page }) => {
    await openContainer(page, '/');
    await page.evaluate(async () => {
      for (let i = 0; i < 200; i++) await window.simHost.sendEvent('noSuchEvent', { i });
    });
    const lines = page.locator('#traffic > div');
    // The index runs from 0 to 199, so this matches the last event and waits until the panel has
    // drawn it.
    await expect(lines.filter({ hasText: '"i":199' })).toHaveCount(1);
    // The panel stops at 300 lines, while the log behind it holds more than 400 entries. Older
    // lines leave the screen but are not cut from the log to the same length.
    expect(await lines.count()).toBe(300);
    expect(await page.evaluate(() => window.simHost.log.length)).toBeGreaterThan(400);
  });
});
