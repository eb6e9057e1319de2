/*
 * Plays the module's part towards the simulated host: messages are posted from the module's own
 * frame, and the answers are compared with what window.simHost recorded. Every test starts on a
 * freshly opened host with the demo container on top. A push of a native or web page stays
 * unanswered until the test closes that page, so its promise is kept and awaited later, while
 * launches and routes are awaited on the spot. Answers are paired with requests by id alone, which
 * is why each message in a test carries its own.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openContainer, openHost } from './helpers';

/* What the simulated host does for the trip pages: it shows host web pages and answers their
   push when a test closes one, records the outside URLs it was asked to launch, and estimates
   driving routes. The messages come from the module's own frame, as the module sends them. */

async function moduleFrame(page: Page): Promise<Frame> {
  const el = await page.locator('iframe[data-top="true"]').elementHandle();
  return (await el!.contentFrame())!;
}

/** Sends a protocol message from the module frame and resolves with the host's `result` for it. */
function ask(frame: Frame, msg: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The callback runs inside the frame, so it can use nothing from this file but the msg passed in
  // as m. There is no time-out here: without a result of the same id the promise stays pending
  // until the test itself times out.
  return frame.evaluate(
    (m) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const on = (e: MessageEvent) => {
          const d = typeof e.data === 'string' ? (JSON.parse(e.data) as Record<string, unknown>) : null;
          // Results for other pending messages arrive at this listener too; they are passed over,
          // and the listener stays until its own id comes.
          if (d?.type === 'result' && d.id === m.id) {
            window.removeEventListener('message', on);
            resolve(d);
          }
        };
        window.addEventListener('message', on);
        window.top!.postMessage(JSON.stringify(m), '*');
      }),
    msg,
  );
}

test.describe('simulated host for the trip pages', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
    await openContainer(page, '/dev/demo');
  });

  test('a host web page is recorded; closing it answers the push with its result', async ({ page }) => {
    const frame = await moduleFrame(page);
    const pay = 'http://localhost:4610/travel/vora-taxi/pay?order_id=TR2&supplier_code=didi&trade_no=P2';
    // The real address travels percent-encoded in the url parameter; the record checked at the end
    // holds it decoded.
    const detail = `zelvora://page.zel/web?url=${encodeURIComponent('https://m.vora.localhost/vora-taxi/details?a=1')}`;
    expect(await page.evaluate(() => window.simHost.closeWebPage())).toBe(false);
    // Not awaited: the answer comes only when the page is closed further down, so an await here
    // would hang.
    const paid = ask(frame, { type: 'openNative', id: 501, name: pay, args: {} });
    // Waiting for the record before the next push fixes the opening order, on which "newest"
    // depends.
    await expect.poll(() => page.evaluate(() => window.simHost.webPages().length)).toBe(1);
    const shown = ask(frame, { type: 'openNative', id: 502, name: detail, args: {} });
    await expect.poll(() => page.evaluate(() => window.simHost.webPages().length)).toBe(2);
    // a native page that is no web page is not among them
    const native = ask(frame, {
      type: 'openNative',
      id: 503,
      name: 'zelvora://page.zel/native?page=x',
      args: {},
    });
    await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(3);

    // the newest open web page closes, below the native page on top
    expect(await page.evaluate(() => window.simHost.closeWebPage({ paid: false }))).toBe(true);
    // 502 is answered although 501 has waited longer: the later of the two web pages closes first.
    expect((await shown).value).toEqual({ paid: false });
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('zelvora://page.zel/native?page=x');
    expect(await page.evaluate(() => window.simHost.closeWebPage())).toBe(true);
    // Closing without a result answers the push with null.
    expect((await paid).value).toBeNull();
    // Closed pages stay in the list, in the order they were opened, with open set to false.
    expect(await page.evaluate(() => window.simHost.webPages())).toEqual([
      { url: pay, args: {}, open: false, result: null },
      {
        url: 'https://m.vora.localhost/vora-taxi/details?a=1',
        args: {},
        open: false,
        result: { paid: false },
      },
    ]);
    // The native page is still open, but no web page is, so there is nothing to close.
    expect(await page.evaluate(() => window.simHost.closeWebPage())).toBe(false);
    await page.evaluate(() => window.simHost.completeNative('x'));
    expect((await native).value).toBe('x');
  });

  test('a tel: launch is recorded and carried out only when the user asked', async ({ page }) => {
    const frame = await moduleFrame(page);
    const launch = (id: number, url: string, userInitiated: boolean) =>
      ask(frame, {
        type: 'invoke',
        id,
        channel: 'zmc_webview',
        method: 'openExternalUrl',
        args: { url, userInitiated },
      });
    // Both conditions count: the same scheme is refused without the user's tap (602), and an https
    // address is refused even with it (603).
    expect((await launch(601, 'tel:13811112222', true)).value).toBe(true);
    expect((await launch(602, 'tel:110', false)).value).toBe(false);
    expect((await launch(603, 'https://evil.example/', true)).value).toBe(false);
    // Refused launches are recorded as well, told apart by launched.
    expect(await page.evaluate(() => window.simHost.launches())).toEqual([
      { url: 'tel:13811112222', userInitiated: true, launched: true },
      { url: 'tel:110', userInitiated: false, launched: false },
      { url: 'https://evil.example/', userInitiated: true, launched: false },
    ]);
  });

  test('a driving route is the straight distance at 30 km/h, or the scripted answer', async ({ page }) => {
    const frame = await moduleFrame(page);
    const route = async (id: number) =>
      (
        await ask(frame, {
          type: 'invoke',
          id,
          channel: 'amap_search',
          method: 'driveRouteSearch',
          // 0.01° of latitude, about 1113 m
          args: { sLat: 39.99, sLng: 116.48, eLat: 40.0, eLng: 116.48 },
        })
      ).value as { distance: number; duration: number };
    const r = await route(701);
    expect(r.distance).toBeGreaterThan(1100);
    expect(r.distance).toBeLessThan(1125);
    // 30 km/h is 30000 / 3600 = 8.33 m/s, so about 1113 m gives about 134 s.
    expect(r.duration).toBe(Math.round(r.distance / (30000 / 3600)));
    await page.evaluate(() =>
      window.simHost.geo.setSearchAnswers('driveRouteSearch', [{ distance: 42, duration: 7 }]),
    );
    expect(await route(702)).toEqual({ distance: 42, duration: 7 });
    // The list held one scripted answer and 702 used it up, so 703 gets the estimate again.
    expect(await route(703)).toEqual(r);
  });
});
