import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  backendRequests,
  openContainer,
  openHost,
  openModulePage,
  resetBackend,
  script,
  topFrame,
} from './helpers';

/* The simulated host as a test tool: it answers only what a real host answers, and every
   promise it hands a test settles. */

async function moduleFrame(page: Page): Promise<Frame> {
  const el = await page.locator('iframe[data-top="true"]').elementHandle();
  return (await el!.contentFrame())!;
}

/** A framed page that, once the fake lets it, claims taps it never had; then it says so to the fake. */
const CLAIMING_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>问卷</title></head>
<body><h1>问卷</h1><script>
let done = false;
const claim = (extra) =>
  top.postMessage({ type: 'webFrameNavigation', userInitiated: true, newWindow: false, ...extra }, '*');
const timer = setInterval(async () => {
  const r = await fetch('/web/go', { cache: 'no-store' });
  if (r.status !== 200 || done) return;
  done = true;
  clearInterval(timer);
  claim({ url: 'tel:999' });
  claim({ url: 'https://evil.example/popup', newWindow: true });
  setTimeout(() => fetch('/web/claimed', { cache: 'no-store' }), 50);
}, 100);
</script></body></html>`;

test.describe('simulated host', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
  });

  test('a page framed inside a module page is refused; the module’s own frame is answered', async ({
    page,
  }) => {
    await openContainer(page, '/dev/demo');
    const main = await moduleFrame(page);
    // a same-origin page embedded by the module, as the web view page embeds outside pages
    await main.evaluate(() => {
      const f = document.createElement('iframe');
      f.id = 'embedded';
      f.srcdoc = '<p>embedded</p>';
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    });
    const embedded = page.frames().find((f) => f.parentFrame() === main)!;
    const post = (frame: Frame, id: number) =>
      frame.evaluate((n) => {
        window.top!.postMessage(
          JSON.stringify({ type: 'openNative', id: n, name: 'evil.page', args: {} }),
          '*',
        );
        window.top!.postMessage(
          JSON.stringify({ type: 'invoke', id: n + 1, channel: 'zmc_token', method: 'getAccessToken' }),
          '*',
        );
      }, id);
    await post(embedded, 900);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.simHost.nativeOpened())).toEqual([]);
    expect(await page.evaluate(() => window.simHost.calls('zmc_token'))).toEqual([]);
    expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');

    // the same messages from the module's own frame reach the host
    await post(main, 910);
    await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(1);
    expect(await page.evaluate(() => window.simHost.calls('zmc_token').length)).toBe(1);
  });

  test('openContainer and sendEvent always settle', async ({ page }) => {
    // closed before it was ready
    const closedEarly = await page.evaluate(() => {
      const p = window.simHost.openContainer('/dev/demo');
      window.simHost.closeTop();
      return p.then(
        () => 'resolved',
        (e: unknown) => String(e),
      );
    });
    expect(closedEarly).toMatch(/closed before it was ready/);

    // an event before ready would be lost: refused at once; the container still opens
    const early = await page.evaluate(async () => {
      const opened = window.simHost.openContainer('/dev/demo');
      const r = await window.simHost.sendEvent('pushModulePage', {}).then(
        () => 'resolved',
        (e: unknown) => String(e),
      );
      await opened;
      return r;
    });
    expect(early).toMatch(/not ready/);

    // an event the module drops (nested beyond what its decoder reads) fails after the time-out
    await page.evaluate(() => window.simHost.setTimeouts({ eventMs: 500 }));
    const t0 = Date.now();
    const dropped = await page.evaluate(() => {
      let deep: Record<string, unknown> = {};
      for (let i = 0; i < 2000; i++) deep = { d: deep };
      return window.simHost.sendEvent('pushModulePage', deep).then(
        () => 'resolved',
        (e: unknown) => String(e),
      );
    });
    expect(dropped).toMatch(/did not answer pushModulePage within 500 ms/);
    expect(Date.now() - t0).toBeLessThan(5000);
    // the module still answers what it reads
    expect(await page.evaluate(() => window.simHost.sendEvent('noSuchEvent', {}))).toMatchObject({
      ok: false,
    });
  });

  test('event arguments that are no map are answered ok:false and push nothing', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    for (const args of ['/account/about_us', ['/account/about_us'], null]) {
      const r = await page.evaluate(
        (a) => window.simHost.sendEvent('pushModulePage', a as unknown as Record<string, unknown>),
        args,
      );
      expect(r).toEqual({ ok: false, error: expect.stringMatching(/args must be a map/) });
    }
    await expect(topFrame(page).getByRole('heading', { name: 'Demo A' })).toBeVisible();
    expect(await page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName))).not.toContain(
      '404页面',
    );
  });

  test("a framed page's own claim of a tap is not believed: the host decides", async ({ page }) => {
    await resetBackend();
    await script({
      backend: 'web',
      path: '/questionnaire.html',
      respond: { raw: CLAIMING_PAGE, contentType: 'text/html; charset=utf-8' },
    });
    const f = await openModulePage(page, '/dev/gallery/views', 'views-gallery');
    await f.getByRole('button', { name: '问卷' }).click();
    await expect(
      f.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '问卷' }),
    ).toBeVisible();
    // nothing touches the page from here on, so the browser's record of the last input runs out
    await page.waitForFunction(() => !navigator.userActivation.isActive, null, { timeout: 15_000 });
    await script({ backend: 'web', path: '/go', respond: { raw: 'go' } });
    await expect
      .poll(async () => (await backendRequests('web')).some((r) => r.path === '/claimed'))
      .toBe(true);
    const handedOver = () =>
      page.evaluate(() =>
        window.simHost
          .calls('zmc_webview')
          .filter((c) => c.method === 'openExternalUrl')
          .map((c) => c.args),
      );
    await expect.poll(handedOver).toEqual([
      { url: 'tel:999', userInitiated: false },
      { url: 'https://evil.example/popup', userInitiated: false },
    ]);
  });
});
