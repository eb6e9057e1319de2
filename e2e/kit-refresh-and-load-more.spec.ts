/*
 * Exercises a list with pull-to-refresh and load-more inside a module container. A test opens the
 * gallery page, chooses the header or the next outcome with the page's buttons, then drags a
 * `Finger` or scrolls, and reads the status attributes, the texts and the `list-calls` counter.
 * The states pass by themselves, so the assertions must follow the order in which the list goes
 * through them. Touches are sent over a DevTools session, which Playwright offers in
 * Chromium-based browsers only.
 */
import { expect, test, type CDPSession, type FrameLocator, type Page } from '@playwright/test';
import { box, openModulePage } from './helpers';

/* The refreshable list of the kit's gallery: pulls by finger, the header's and footer's states. */

test.use({ hasTouch: true });

const openList = (page: Page): Promise<FrameLocator> =>
  openModulePage(page, '/dev/gallery/list', 'list-items');

/** A finger on the screen, moved step by step through the DevTools protocol. */
class Finger {
  /**
   * Private, so that an instance can be had only from `down`, after the touch has started.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private x: number,
    private y: number,
  ) {}
  static async down(page: Page, x: number, y: number): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new Finger(cdp, x, y);
  }
  /**
   * Moves relative to the current position, which is kept between calls: `moveBy(60)` and then
   * `moveBy(120)` leave the finger 180 below its start. Each step is worked out from `from`, so
   * rounding does not add up; 60 in 8 steps goes 7.5, 15, and so on up to 60.
   */
  async moveBy(dy: number, steps = 8): Promise<void> {
    const from = this.y;
    for (let i = 1; i <= steps; i++) {
      this.y = from + (dy * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
    }
  }
  /**
   * Ends the touch with an empty list of points and closes the session, so the finger cannot be
   * used afterwards.
   */
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

const refresher = (f: FrameLocator) => f.locator('[data-view="refresher"]');
/**
 * Matches either kind of header, so the tests read its state the same way whichever one is chosen.
 */
const header = (f: FrameLocator) =>
  refresher(f).locator('[data-view="refresh-header"], [data-view="classic-header"]');
const footer = (f: FrameLocator) => refresher(f).locator('[data-view="refresh-footer"]');

/**
 * Puts the finger down 80 below the list's top edge, halfway across, and leaves it there; the
 * caller moves it and must call `up`.
 */
async function pullDown(page: Page, f: FrameLocator): Promise<Finger> {
  const b = await box(f.getByTestId('list-body'));
  return Finger.down(page, b.x + b.width / 2, b.y + 80);
}

/**
 * The event is sent by hand because the browser fires none when the list is already at its end,
 * and some tests scroll there again to see whether a load starts.
 */
async function scrollToEnd(f: FrameLocator): Promise<void> {
  await refresher(f).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('pull down', () => {
  test('a pull walks the header through its texts; the refresh completes, plays the animation and springs back', async ({
    page,
  }) => {
    const f = await openList(page);
    // the refreshing state is looked at for a while: a slow answer, so that a busy machine sees it
    await f.getByTestId('answer-3s').click();
    const finger = await pullDown(page, f);
    await finger.moveBy(60);
    await expect(header(f)).toHaveAttribute('data-status', 'idle');
    await expect(header(f)).toContainText('下拉刷新');
    // The finger is now 180 from its start. 60 was too little to arm the refresh, and the test of
    // a short pull shows that 80 is too.
    await finger.moveBy(120);
    await expect(header(f)).toHaveAttribute('data-status', 'canRefresh');
    await expect(header(f)).toContainText('松开刷新');
    await finger.up();
    await expect(header(f)).toHaveAttribute('data-status', 'refreshing');
    await expect(header(f)).toContainText('正在刷新...');
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 1 · load 0');
    // the header stays in view, 60 high, while the refresh runs
    const listTop = (await box(f.getByTestId('list-body'))).y;
    // Polled, because after the release the header still has to move from the pulled position to
    // its resting place at the list's top.
    await expect.poll(async () => Math.abs((await box(header(f))).y - listTop)).toBeLessThan(1);
    expect((await box(header(f))).height).toBe(60);
    const rotation = header(f).locator('[data-rotation="true"]');
    const angle = () => rotation.evaluate((el) => el.style.transform);
    const a1 = await angle();
    await page.waitForTimeout(200);
    // The spinner's transform is read twice, 200 ms apart; equal values would mean that it stands
    // still.
    expect(await angle()).not.toBe(a1);

    await expect(header(f)).toHaveAttribute('data-status', 'completed');
    await expect(header(f)).toContainText('刷新完成');
    await expect(header(f).locator('[data-spinner-box="true"]')).toHaveCount(0);
    await expect(header(f).locator('[data-view="gif"]')).toHaveAttribute('data-frame', '42');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
    // The header's top plus its height of 60, less the list's top: zero or less means that it has
    // gone completely above the visible area.
    await expect
      .poll(async () => Math.round((await box(header(f))).y + 60 - (await box(f.getByTestId('list-body'))).y))
      .toBeLessThanOrEqual(0);
  });

  // The kit's header has no text of its own for a failure and keeps the idle one, so there
  // `data-status` is what tells the failure; the classic header names it.
  for (const [kind, text] of [
    ['kit', '下拉刷新'],
    ['classic', '刷新失败'],
  ]) {
    test(`a failed refresh shows the failed state (${kind} header), then springs back`, async ({ page }) => {
      const f = await openList(page);
      await f.getByTestId(`header-${kind}`).click();
      await f.getByTestId('refresh-fail').click();
      const finger = await pullDown(page, f);
      await finger.moveBy(180);
      await finger.up();
      await expect(header(f)).toHaveAttribute('data-status', 'refreshing');
      await expect(header(f)).toHaveAttribute('data-status', 'failed');
      await expect(header(f)).toContainText(text);
      await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
      await expect(f.getByTestId('list-calls')).toHaveText('refresh 1 · load 0');
    });
  }

  test('the business header follows the host language', async ({ page }) => {
    const f = await openList(page);
    await f.getByTestId('header-business').click();
    // Sent with the page already open, so the texts have to change without a reload.
    await page.evaluate(() => window.simHost.sendEvent('settingModuleLanguage', { language_code: 'en' }));
    const finger = await pullDown(page, f);
    await finger.moveBy(60);
    await expect(header(f)).toContainText('Swipe down to refresh');
    await finger.moveBy(120);
    await expect(header(f)).toContainText('Release to refresh');
    await finger.up();
    await expect(header(f)).toContainText('Refreshing');
    await expect(header(f)).toContainText('Refresh finished');
  });

  test('a short pull springs back without refreshing', async ({ page }) => {
    const f = await openList(page);
    const finger = await pullDown(page, f);
    await finger.moveBy(80);
    await finger.up();
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
    // That nothing happens cannot be waited for, so a refresh started by mistake gets a second to
    // show up in the counter.
    await page.waitForTimeout(1000);
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 0 · load 0');
  });
});

test.describe('load more', () => {
  test('the footer shows each state: ready, loading, ready again, then all loaded without its icon', async ({
    page,
  }) => {
    const f = await openList(page);
    await expect(footer(f)).toHaveText('上拉加载');
    await scrollToEnd(f);
    await expect(footer(f)).toHaveText('加载中...');
    await expect(footer(f).locator('[data-glyph]')).toHaveCount(1);
    await expect(footer(f)).toHaveText('上拉加载');
    await expect(f.getByTestId('list-items').locator('> div')).toHaveCount(20);
    // Makes the next load the last one, so the same scroll now ends in the all-loaded state.
    await f.getByTestId('load-last').click();
    await scrollToEnd(f);
    await expect(footer(f)).toHaveText('已全部加载');
    await expect(footer(f).locator('[data-glyph]')).toHaveCount(0);
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 0 · load 2');
    // nothing more loads now, neither by scrolling nor by pulling up
    await scrollToEnd(f);
    const b = await box(f.getByTestId('list-body'));
    // Starts 80 above the bottom edge; the negative distance below moves the finger up, pulling
    // the list past its end.
    const finger = await Finger.down(page, b.x + b.width / 2, b.y + b.height - 80);
    await finger.moveBy(-200);
    await finger.up();
    await page.waitForTimeout(1000);
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 0 · load 2');
    // a refresh makes the footer ready again
    await scrollTop(f);
    const pull = await pullDown(page, f);
    await pull.moveBy(180);
    await pull.up();
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');
    await expect(footer(f)).toHaveText('上拉加载');
  });

  test('a failed load waits for the next pull up: released past the footer it loads again', async ({
    page,
  }) => {
    const f = await openList(page);
    await f.getByTestId('load-fail').click();
    await scrollToEnd(f);
    await expect(footer(f)).toHaveText('加载失败');
    await page.waitForTimeout(1000);
    // Scrolling to the end again must not retry a failed load; the counter stays at 1.
    await scrollToEnd(f);
    await page.waitForTimeout(500);
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 0 · load 1');

    // Lets the next load succeed, so that what follows tests the pull and not a second failure.
    await f.getByTestId('load-more').click();
    await scrollToEnd(f);
    const b = await box(f.getByTestId('list-body'));
    const finger = await Finger.down(page, b.x + b.width / 2, b.y + b.height - 60);
    await finger.moveBy(-180);
    // Read while the finger is still down: the pull arms the load, and the release starts it.
    await expect(footer(f)).toHaveText('释放立即加载');
    await finger.up();
    await expect(footer(f)).toHaveText('加载中...');
    await expect(footer(f)).toHaveText('上拉加载');
    await expect(f.getByTestId('list-calls')).toHaveText('refresh 0 · load 2');
  });
});

/**
 * Sends no event of its own, unlike `scrollToEnd`; moving from the end to the top makes the
 * browser fire one.
 */
async function scrollTop(f: FrameLocator): Promise<void> {
  await refresher(f).evaluate((el) => {
    el.scrollTop = 0;
  });
}
