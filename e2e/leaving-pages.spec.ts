/*
 * Opens a web page inside the app, makes it leave, and checks that leaving neither loads it again
 * nor asks for its login cookies again. Two tables, the ways to leave and the pages, are crossed
 * into one test per pair. Each test takes its counts once before the exit and once after the panel
 * is gone, so a difference can come only from leaving.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { backendRequests, openContainer, openHost, openModulePage, topFrame } from './helpers';

/* A page that leaves plays its exit with the instance it had: its web page is loaded once and its
   login cookies asked for once, however it leaves. */

const cookieCalls = (page: Page) =>
  page.evaluate(
    () => window.simHost.calls('zmc_webview').filter((c) => c.method === 'setLoginCookies').length,
  );
/**
 * The time bound keeps out requests to the same path that the backend logged before this test's
 * click, since nothing here resets that log.
 */
const loadsSince = async (backend: string, path: string, since: number) =>
  (await backendRequests(backend)).filter((r) => r.path === path && r.t >= since).length;

const leaves: [string, (page: Page) => Promise<unknown>][] = [
  ['Back', (page) => page.evaluate(() => window.simHost.back())],
  [
    'the pop action',
    (page) =>
      page.evaluate(() => window.simHost.sendEvent('webViewNavigation', { url: 'zelvora://action.zel/pop' })),
  ],
];

/**
 * `open` returns the frame that holds the button, and `button` is the accessible name that opens
 * the web page. `cookies` is the total of setLoginCookies calls expected once the page shows: 2
 * for the kit view, 1 for the travel view.
 */
const pages: {
  name: string;
  open: (page: Page) => Promise<FrameLocator>;
  button: string;
  frame: string;
  panel: string;
  heading: string;
  backend: string;
  path: string;
  cookies: number;
}[] = [
  {
    name: 'the kit web view',
    open: (page) => openModulePage(page, '/dev/gallery/views', 'views-gallery'),
    button: '问卷',
    frame: 'web-view-frame',
    panel: '[data-testid="web-view-panel"]',
    heading: '搜索结果满意度调查',
    backend: 'web',
    path: '/questionnaire.html',
    cookies: 2,
  },
  {
    name: 'the travel web view',
    open: async (page) => {
      await openHost(page);
      await openContainer(page, '/dev/travel');
      await expect(topFrame(page).getByText('Travel lab')).toBeVisible();
      return topFrame(page);
    },
    button: 'Web page travel/guide',
    frame: 'travel-web-view-frame',
    panel: '[data-page="travel-web-view"]',
    heading: '出行服务',
    backend: 'travel',
    path: '/travel/guide',
    cookies: 1,
  },
];

test.describe('a web page that leaves', () => {
  for (const p of pages)
    for (const [how, leave] of leaves)
      test(`${p.name} left by ${how}: one load, one round of cookies`, async ({ page }) => {
        const f = await p.open(page);
        const since = Date.now();
        await f.getByRole('button', { name: p.button }).click();
        await expect(
          f.frameLocator(`[data-testid="${p.frame}"]`).getByRole('heading', { name: p.heading }),
        ).toBeVisible();
        expect(await loadsSince(p.backend, p.path, since)).toBe(1);
        expect(await cookieCalls(page)).toBe(p.cookies);
        await leave(page);
        // gone once its exit has ended
        await expect(f.locator(p.panel)).toHaveCount(0);
        // Counted after the panel has left the DOM, because a second instance made for the exit
        // would have had its chance to ask by then.
        expect(await cookieCalls(page)).toBe(p.cookies);
        expect(await loadsSince(p.backend, p.path, since)).toBe(1);
      });
});
