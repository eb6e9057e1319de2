import { expect, test, type Page } from '@playwright/test';
import { openContainer, openHost, topFrame } from './helpers';

/* How containers start: in the spare web view the host keeps loaded, or in a new one that has
   the route in its URL. */

/** Every module frame's container id and route hint, in the order the frames were made. */
async function frames(page: Page): Promise<{ cid: string; route: string | null }[]> {
  return page
    .frames()
    .map((f) => new URL(f.url()).searchParams)
    .filter((q) => q.has('cid'))
    .map((q) => ({ cid: q.get('cid')!, route: q.get('route') }));
}

async function messagesFrom(page: Page, container: string): Promise<string[]> {
  return page.evaluate(
    (c) => window.simHost.log.filter((l) => l.dir === 'in' && l.container === c).map((l) => String(l.type)),
    container,
  );
}

test.describe('container start', () => {
  test('the spare web view waits after hello, takes the next container, and a new spare follows', async ({
    page,
  }) => {
    await openHost(page);
    await page.evaluate(() => window.simHost.spareLoaded());
    const [spare] = await frames(page);
    expect(spare.route).toBeNull();
    // waiting, it has said hello and nothing else, and was sent nothing
    await page.waitForTimeout(500);
    expect(await messagesFrom(page, spare.cid)).toEqual(['hello']);
    expect(
      await page.evaluate(
        (c) => window.simHost.log.filter((l) => l.dir === 'out' && l.container === c).length,
        spare.cid,
      ),
    ).toBe(0);

    const id = await openContainer(page, '/account/about_us', { k: 'v' });
    expect(id).toBe(spare.cid);
    await expect(topFrame(page).getByText('关于Vora')).toBeVisible();
    expect(await messagesFrom(page, id)).toEqual(expect.arrayContaining(['hello', 'ready']));
    await expect
      .poll(async () => (await frames(page)).map((f) => f.cid))
      .toEqual([id, expect.not.stringMatching(`^${id}$`)]);

    // the next container goes to the new spare and stacks over the first
    await page.evaluate(() => window.simHost.spareLoaded());
    const next = (await frames(page))[1].cid;
    expect(await openContainer(page, '/not_found')).toBe(next);
    await expect(topFrame(page).getByText('关于Vora')).toHaveCount(0);
    await page.evaluate(() => window.simHost.back());
    await expect(topFrame(page).getByText('关于Vora')).toBeVisible();
  });

  test('without a spare, a container loads a new web view with its route in the URL', async ({ page }) => {
    await page.goto('/?warm=0');
    await page.waitForFunction(() => 'simHost' in window);
    expect(await frames(page)).toEqual([]);
    const id = await openContainer(page, '/account/about_us');
    expect(await frames(page)).toEqual([{ cid: id, route: '/account/about_us' }]);
    await expect(topFrame(page).getByText('关于Vora')).toBeVisible();
  });

  test('a route in the URL is only a hint: the init decides the page', async ({ page }) => {
    await page.goto(`/?warm=0&entry=${encodeURIComponent('/?route=/account/about_us')}`);
    await page.waitForFunction(() => 'simHost' in window);
    await openContainer(page, '/not_found');
    await expect(topFrame(page).locator('[data-page="not-found"]')).toBeVisible();
    await expect(topFrame(page).locator('[data-page="about-us"]')).toHaveCount(0);
  });
});
