/*
 * Drives the live list from its first page to the end of its paging and compares what is shown
 * with the cursors the gateway received. Several tests let the first page load normally, then
 * script one gateway answer and pull or scroll to fetch it. The recorded since_id values then show
 * whether a failure, an empty page or a refresh moved the cursor. Taps are checked through the
 * native pages opened and the events tracked.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  envelope,
  gatewayQueries,
  nativeOpened,
  openContentPage,
  pullDown,
  scriptGateway,
  scrollListToEnd,
  tracks,
} from './content-pages-helpers';
import { box } from './helpers';

/* The live list through the simulated host and the fake gateway (47 channels, 20 a page). */

const PATH = '/api2/v1/live/list';
const cards = (f: FrameLocator) => f.getByTestId('live-card');
const footer = (f: FrameLocator) => f.locator('[data-view="refresh-footer"]');
const refresher = (f: FrameLocator) => f.locator('[data-view="refresher"]');
const openList = (page: Page) => openContentPage(page, '/live/list', 'live-card');
/** Where each card shown stands in the grid, by its id. */
const positions = (f: FrameLocator) =>
  f.getByTestId('live-grid').evaluate((grid) => {
    // Positions are taken relative to the grid, so scrolling between two readings does not change
    // them; only a card that moved within the grid does.
    const g = grid.getBoundingClientRect();
    return Object.fromEntries(
      [...grid.querySelectorAll('[data-testid="live-card"]')].map((e) => {
        const r = e.getBoundingClientRect();
        return [e.getAttribute('data-id'), [Math.round(r.x - g.x), Math.round(r.y - g.y)]];
      }),
    );
  });

test.describe('live list', () => {
  test('shows cards in two staggered columns with their badges, pages to "no more" without moving shown cards', async ({
    page,
  }) => {
    const f = await openList(page);
    await expect(f.getByTestId('page-title')).toHaveText('直播频道');
    await expect(cards(f)).toHaveCount(20);
    const columns = f.getByTestId('live-column');
    const [left, right] = [
      await columns.nth(0).getByTestId('live-card').count(),
      await columns.nth(1).getByTestId('live-card').count(),
    ];
    expect(left + right).toBe(20);
    // How the 20 cards split depends on their heights, so the test asks for at least 6 in each
    // column rather than exactly 10.
    expect(Math.min(left, right)).toBeGreaterThan(5);
    // the first channel is live (no time), the second announced (orange time), the third a replay
    const first = columns.nth(0).getByTestId('live-card').first();
    await expect(first.getByTestId('live-badge')).toHaveText('直播中');
    await expect(first.getByTestId('live-time')).toHaveCount(0);
    const second = columns.nth(1).getByTestId('live-card').first();
    await expect(second.getByTestId('live-badge')).toHaveText('预告');
    await expect(second.getByTestId('live-time')).toHaveCSS('color', 'rgb(255, 76, 9)');
    // cover height is 1.26 times the card width: (390 − 30) / 2 = 180 wide
    const cover = await box(first.locator('span').first());
    // 180 × 1.26 = 226.8, which rounds to 227.
    expect([cover.width, Math.round(cover.height)]).toEqual([180, 227]);

    const shown = await positions(f);
    await scrollListToEnd(f);
    await expect(cards(f)).toHaveCount(40);
    await scrollListToEnd(f);
    await expect(cards(f)).toHaveCount(47);
    await expect(footer(f)).toHaveAttribute('data-status', 'noMore');
    await expect(footer(f)).toHaveText('已全部加载');
    // toMatchObject lets the 27 later cards be extra keys, while each of the first 20 must still
    // have its old x and y.
    expect(await positions(f)).toMatchObject(shown);
    // The first request carries -1 and each later one the cursor of the page before. Ids start at
    // 4000, so 20 cards end at 4019 and 40 at 4039. There is no fourth request after the end is
    // reached.
    expect((await gatewayQueries(PATH)).map((q) => q.since_id)).toEqual(['-1', '4019', '4039']);
  });

  test('a tap sends its resource event with the rank and opens the live URL', async ({ page }) => {
    const f = await openList(page);
    await f.getByTestId('live-column').nth(0).getByTestId('live-card').first().click();
    await expect
      .poll(async () => (await nativeOpened(page)).map((n) => n.name))
      .toEqual(['https://live.vora.example/room/4000?']);
    // The rank counts from 1, so the first card reports 1. The tracked URL has no trailing "?",
    // unlike the address handed to the host above.
    expect((await tracks(page))[0]).toEqual({
      event: 'resource_click',
      properties: expect.objectContaining({
        $title: '直播频道',
        resource_module_name: '直播列表',
        content_type: '应用',
        content_id: '4000',
        content_name: '2026年度员工大会直播',
        link_page_url: 'https://live.vora.example/room/4000',
        resource_rank: 1,
      }),
    });
  });

  test('a failed pull-up keeps the grid; an empty further page ends the paging instead of emptying it', async ({
    page,
  }) => {
    const f = await openList(page);
    // Scripted after the list has opened, so the first page is real and the failure falls on the
    // pull-up.
    await scriptGateway(PATH, { status: 500, body: 'down' });
    await scrollListToEnd(f);
    await expect(footer(f)).toHaveAttribute('data-status', 'failed');
    await expect(cards(f)).toHaveCount(20);
    await expect(f.locator('[data-view="error"]')).toHaveCount(0);
    // a pull on the failed footer asks again, from the same cursor
    await scriptGateway(PATH, envelope({ next_id: 77, remain_count: 5, list: [] }));
    // The drag has to begin with the list already at its end, so that the upward movement pulls
    // the footer instead of scrolling cards.
    await refresher(f).evaluate((el) => (el.scrollTop = el.scrollHeight));
    const b = await box(refresher(f));
    await page.mouse.move(b.x + b.width / 2, b.y + b.height - 40);
    await page.mouse.down();
    // Ten moves of 20 px drag the pointer 200 px up in small steps, as a finger would, starting 40
    // px above the lower edge.
    for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2, b.y + b.height - 40 - i * 20);
    await page.mouse.up();
    await expect(footer(f)).toHaveAttribute('data-status', 'noMore');
    await expect(cards(f)).toHaveCount(20);
    // The repeated 4019 shows that the failed request did not advance the cursor. The 77 of the
    // empty page is never sent.
    expect((await gatewayQueries(PATH)).map((q) => q.since_id)).toEqual(['-1', '4019', '4019']);
  });

  test('a failed refresh puts the cursor back; a page that names a cursor but leaves nothing remaining ends the paging', async ({
    page,
  }) => {
    const f = await openList(page);
    await scriptGateway(PATH, { status: 500, body: 'down' });
    // from the gap between the columns, so that the drag starts on no card
    await pullDown(page, f.getByTestId('live-grid'));
    // The failed state is passing, so it is awaited first; waiting for idle next ensures the
    // header has settled before the list is scrolled.
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'failed');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
    await expect(cards(f)).toHaveCount(20);
    const last = {
      id: 4090,
      name: '年终总结直播',
      cover_image: '',
      live_url: 'https://live.vora.example/room/4090',
      status: 3,
    };
    // The opposite mix to the test above: a card and a new cursor arrive, but with remain_count 0.
    // The card must be added, giving 20 + 1 = 21, and the paging must still end.
    await scriptGateway(PATH, envelope({ next_id: 4090, remain_count: 0, list: [last] }));
    await scrollListToEnd(f);
    await expect(cards(f)).toHaveCount(21);
    await expect(footer(f)).toHaveAttribute('data-status', 'noMore');
    // The second -1 is the failed refresh. Had it left the cursor at the start, the pull-up would
    // have sent -1 again and fetched the first page instead of continuing from 4019.
    expect((await gatewayQueries(PATH)).map((q) => q.since_id)).toEqual(['-1', '-1', '4019']);
  });

  test('the to-top button shows from two screen heights down and takes the grid back up', async ({
    page,
  }) => {
    const f = await openList(page);
    await scrollListToEnd(f);
    await expect(cards(f)).toHaveCount(40);
    const toTop = f.getByTestId('live-to-top');
    // The screen is 844 px high, so the limit is 1688: at 1678 the button is absent, at 1698 it
    // shows.
    await refresher(f).evaluate((el) => (el.scrollTop = 844 * 2 - 10));
    await expect(toTop).toHaveCount(0);
    await refresher(f).evaluate((el) => (el.scrollTop = 844 * 2 + 10));
    await expect(toTop).toBeVisible();
    await toTop.click();
    // Polled, because the way back up may take several frames.
    await expect.poll(() => refresher(f).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(toTop).toHaveCount(0);
    // The comparison covers the whole event list, so the scrolling and paging before the tap must
    // have tracked nothing.
    expect((await tracks(page)).map((t) => [t.event, t.properties.$title, t.properties.btn_name])).toEqual([
      ['btn_click', '直播频道', '快速置顶'],
    ]);
  });
});
