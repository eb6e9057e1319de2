/*
 * Exercises the messages between the simulated host and the module, and the page stack inside a
 * container. The host is opened before each test; most tests then open the demo page, press its
 * buttons inside the module's frame, and read the outcome both there and from window.simHost,
 * which records messages, opened native pages and closed containers. The last two tests check who
 * may talk to the module at all.
 */
import { expect, test } from '@playwright/test';
import { BACKEND, MODULE_ORIGIN, openContainer, openHost, topFrame } from './helpers';

test.describe('host bridge and navigator', () => {
  test.beforeEach(async ({ page }) => {
    await openHost(page);
  });

  test('a container opens, says ready and shows its root page with the arguments', async ({ page }) => {
    const id = await openContainer(page, '/dev/demo', { k: 'v' });
    expect(id).toMatch(/^c\d+$/);
    const types = await page.evaluate(() =>
      window.simHost.log.filter((l) => l.dir === 'in').map((l) => l.type),
    );
    // Only the first message has a fixed place; "ready" may come anywhere after it.
    expect(types.slice(0, 1)).toEqual(['hello']);
    expect(types).toContain('ready');
    await expect(topFrame(page).getByTestId('args')).toHaveText('{"k":"v"}');
  });

  test('a pushed page returns its result when it pops; the covered page kept running', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    const f = topFrame(page);
    await f.getByRole('button', { name: 'Push B' }).click();
    await expect(f.getByRole('heading', { name: 'Demo B' })).toBeVisible();
    // The covered page stays in the document with its own args element, so the last one belongs to
    // the pushed page.
    await expect(f.getByTestId('args').last()).toHaveText('{"from":"a"}');
    // Read while the demo page is covered. If it shows 5 here, it must show at least 8 after the
    // pop, so a page paused under another would fail.
    const before = Number(await f.getByTestId('ticks').textContent());
    await page.waitForTimeout(400);
    await f.getByRole('button', { name: 'Pop with result' }).click();
    await expect(f.getByTestId('result')).toHaveText('{"picked":42}');
    expect(Number(await f.getByTestId('ticks').textContent())).toBeGreaterThan(before + 2);
  });

  test('a name without a module route goes to the host, and the host result comes back', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    const f = topFrame(page);
    await f.getByRole('button', { name: 'Open host page' }).click();
    // The top of the host's stack turns native only after the module's request has crossed over,
    // hence the poll.
    await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
    expect(await page.evaluate(() => window.simHost.nativeOpened())).toEqual([
      { name: 'native.demo_page', args: { x: '1' } },
    ]);
    await page.evaluate(() => window.simHost.completeNative({ chosen: 'yes' }));
    await expect(f.getByTestId('result')).toHaveText('{"chosen":"yes"}');
    // the module container was told it was hidden and shown again
    const kinds = await page.evaluate(() =>
      window.simHost.log.filter((l) => l.type === 'lifecycle').map((l) => l.kind),
    );
    // The exact list also rules out repeated or extra lifecycle messages during the round trip.
    expect(kinds).toEqual(['containerDidHide', 'containerDidShow']);
  });

  test('back pops, and back on the last page closes the container', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    const f = topFrame(page);
    await f.getByRole('button', { name: 'Push B' }).click();
    await expect(f.getByRole('heading', { name: 'Demo B' })).toBeVisible();
    await page.evaluate(() => window.simHost.back());
    // A pop from the host's back carries no result, so the waiting page receives null and not an
    // earlier value.
    await expect(f.getByTestId('result')).toHaveText('null');
    // The first back was used up by the page stack; the container closes only when a single page
    // is left.
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
    await page.evaluate(() => window.simHost.back());
    await expect.poll(() => page.evaluate(() => window.simHost.closes().length)).toBe(1);
    expect(await page.evaluate(() => window.simHost.top())).toBeNull();
  });

  test('a page that refuses the pop stays', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    const f = topFrame(page);
    await f.getByRole('button', { name: 'Push guarded' }).click();
    await expect(f.getByRole('heading', { name: 'Guarded' })).toBeVisible();
    await page.evaluate(() => window.simHost.back());
    // The page counts the refused attempt, which shows that the back did arrive and was turned
    // down. Ticking the checkbox lets the next one through.
    await expect(f.getByTestId('refused')).toHaveText('1');
    await expect(f.getByRole('heading', { name: 'Guarded' })).toBeVisible();
    await f.getByRole('checkbox').check();
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByRole('heading', { name: 'Guarded' })).toBeHidden();
  });

  test('a pop-up closes on a barrier tap with no result', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    const f = topFrame(page);
    await f.getByRole('button', { name: 'Open sheet' }).click();
    await expect(f.getByText('Sheet', { exact: true })).toBeVisible();
    // Taps near the corner because a click aims at the centre by default, where the sheet could
    // lie over the barrier.
    await f.locator('[data-barrier="true"]').click({ position: { x: 20, y: 20 } });
    await expect(f.getByText('Sheet', { exact: true })).toBeHidden();
    await expect(f.getByTestId('result')).toHaveText('null');
  });

  test('a host event nobody listens to is answered with an error', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    // the module answers, it does not leave the host waiting
    const r = await page.evaluate(() => window.simHost.sendEvent('noSuchEvent', {}));
    expect(r).toEqual({ ok: false, error: 'no listener for noSuchEvent' });
  });

  test('a frame of the host’s origin that is not the host is ignored', async ({ page }) => {
    await openContainer(page, '/dev/demo');
    // a second frame of the host page posts "back" straight into the module's frame
    await page.evaluate(() => {
      // A srcdoc frame inherits the origin of the page that holds it, so its messages carry the
      // host's origin. The module can tell it from the host only by the sending window.
      const f = document.createElement('iframe');
      f.srcdoc = '<p>other</p>';
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    });
    // Picks the direct child of the host page whose address lacks the cid= of a module container.
    const other = page
      .frames()
      .find((fr) => fr.parentFrame() === page.mainFrame() && !fr.url().includes('cid='))!;
    // Runs inside the second frame so that its window is the message's source. Posting from the
    // host page itself would be a genuine back.
    await other.evaluate(() => {
      const target = window.parent.document.querySelector<HTMLIFrameElement>('iframe[data-top="true"]')!;
      target.contentWindow!.postMessage(JSON.stringify({ type: 'back' }), '*');
    });
    // Nothing signals an ignored message, so the test gives it time to take effect before checking
    // that the container is still open.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
    await expect(topFrame(page).getByRole('heading', { name: 'Demo A' })).toBeVisible();
  });

  test('a page of another origin cannot embed the module, so it cannot drive it', async ({ page }) => {
    // a page on the fakes' origin tries to frame the module and play host
    await page.goto(`${BACKEND}/__control/requests`);
    const shown: string[] = [];
    // Registered before the frame is added, so its first navigation is not missed. Navigations of
    // the main frame are left out.
    page.on('framenavigated', (fr) => {
      if (fr !== page.mainFrame()) shown.push(fr.url());
    });
    // Waits for the frame's load event, which fires for the browser's error page too, so a blocked
    // frame does not hang the test.
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
      return new Promise((r) => f.addEventListener('load', r));
    }, `${MODULE_ORIGIN}/?cid=foreign`);
    // the module's server lets only the host frame it: the browser shows its own error page
    expect(shown).toEqual(['chrome-error://chromewebdata/']);
  });
});
