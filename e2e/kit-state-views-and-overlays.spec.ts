/*
 * Opens the gallery of shared views as a module page and checks what the user gets: measured
 * boxes, computed styles, texts and the counters the gallery keeps for taps. Most steps use
 * ordinary locators; two helpers go lower, one sending raw touch events for a swipe and one
 * clicking a point even when something covers it. The overlay tests use the latter to show that a
 * tap is swallowed, then click normally once the way is free. Language and permission tests drive
 * the simulated host on the top page through window.simHost.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { backendRequests, box, openModulePage, resetBackend, touchTap } from './helpers';

/* The shared kit's views as the gallery page shows them. */

const openGallery = (page: Page): Promise<FrameLocator> => openModulePage(page, '/dev/gallery', 'gallery');

/** A finger moving from one point of the page to another, through the DevTools protocol. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  // DevTools sessions exist only in Chromium-based browsers, so tests that use this helper cannot
  // run in others.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // The start point was sent with touchStart, so the moves begin one step further on and the
    // last lands exactly on the target. From x 312 to 78 in 8 steps, each move is 29.25 to the
    // left and the first arrives at 282.75.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // A touch event lists the fingers still on the screen, so the list is empty when the one finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A click at the place of an element, whatever lies on top of it. */
async function clickAt(page: Page, l: Locator): Promise<void> {
  // locator.click() would wait until nothing covers the element. Raw mouse coordinates skip that
  // wait, so the click reaches whatever is on top at the element's centre.
  const b = await box(l);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

test.describe('state views', () => {
  test('the empty view: picture 165 × 165 100 below the top, the default text, the button only with an action', async ({
    page,
  }) => {
    const f = await openGallery(page);
    const plain = f.getByTestId('empty-default');
    const pic = plain.locator('img[data-asset="zmc_ui_kit/images/image_empty.png"]');
    await expect(plain.getByText('暂无数据', { exact: true })).toBeVisible();
    await expect(plain.getByRole('button')).toHaveCount(0);
    const [frameBox, picBox] = [await box(plain), await box(pic)];
    expect(picBox.width).toBe(165);
    expect(picBox.height).toBe(165);
    expect(Math.round(picBox.y - frameBox.y)).toBeGreaterThanOrEqual(100);
    expect(Math.round(picBox.y - frameBox.y)).toBeLessThanOrEqual(101);
    // The middles are compared, each worked out as left edge plus half the width, and rounded
    // because centring can leave half a pixel.
    expect(Math.round(picBox.x + picBox.width / 2)).toBe(Math.round(frameBox.x + frameBox.width / 2));

    const withButton = f.getByTestId('empty-button');
    await withButton.getByRole('button', { name: '重新加载' }).click();
    await expect(f.getByTestId('empty-taps')).toHaveText('1');
  });

  test('the error view: "出错了" with a 120 × 44 reload button that retries; the message, an empty line, no button', async ({
    page,
  }) => {
    const f = await openGallery(page);
    const plain = f.getByTestId('error-default');
    await expect(plain.getByText('出错了', { exact: true })).toBeVisible();
    const retry = plain.getByRole('button', { name: '重新加载' });
    const b = await box(retry);
    expect([b.width, b.height]).toEqual([120, 44]);
    await retry.click();
    await expect(f.getByTestId('error-retries')).toHaveText('1');
    // centred: the content's middle is the frame's middle; at the top: the picture touches the top
    const content = plain.locator('[data-view="error"]');
    // The error content is measured apart from the frame around it. Their middles may differ by
    // less than 2 pixels, which leaves room for rounding and thin borders.
    const [fb, cb] = [await box(plain), await box(content)];
    expect(Math.abs(cb.y + cb.height / 2 - (fb.y + fb.height / 2))).toBeLessThan(2);
    const top = f.getByTestId('error-message');
    await expect(top.getByText('网络连接失败，请检查网络')).toBeVisible();
    expect(Math.round((await box(top.locator('img'))).y - (await box(top)).y)).toBeLessThanOrEqual(1);

    const empty = f.getByTestId('error-empty');
    await expect(empty.getByRole('button')).toHaveCount(0);
    // Selects the direct child div, the line for the message. With an empty message it must still
    // be there and keep the height of a text line, so it may not collapse to 0.
    const line = empty.locator('[data-view="error"] > div');
    await expect(line).toHaveText('');
    expect((await box(line)).height).toBeGreaterThan(10);
  });

  test('the loading view veils in translucent white with the orange spinner and "加载中"; its spinner never stops', async ({
    page,
  }) => {
    const f = await openGallery(page);
    const view = f.getByTestId('loading-default').locator('[data-view="loading"]');
    await expect(view.getByText('加载中', { exact: true })).toBeVisible();
    await expect(view).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.8)');
    await expect(view.locator('[data-glyph="travelIcons:E60B"]')).toHaveCSS('color', 'rgb(255, 102, 0)');
    const spinner = view.locator('[data-spinner="true"]');
    // The computed transform is the matrix at this very moment, so two readings 150 ms apart
    // differ as long as the spinner turns.
    const turn = () => spinner.evaluate((el) => getComputedStyle(el).transform);
    const first = await turn();
    await page.waitForTimeout(150);
    expect(await turn()).not.toBe(first);
    // an endless animation: a long load does not freeze the spinner
    expect(
      await spinner.evaluate((el) => el.getAnimations().map((a) => a.effect?.getComputedTiming().iterations)),
    ).toEqual([Infinity]);
  });

  test('the loading view laid over an area takes its taps', async ({ page }) => {
    const f = await openGallery(page);
    const under = f.getByTestId('busy-under');
    // The loading view covers the element, so an ordinary click would wait for it to go away.
    // clickAt hits the covering view instead, and the count must stay at 0.
    await clickAt(page, under);
    await expect(f.getByTestId('busy-under-count')).toHaveText('0');
    await f.getByTestId('busy-toggle').click();
    // After the toggle an ordinary click is used on purpose: it succeeds only if the element is no
    // longer covered.
    await under.click();
    await expect(f.getByTestId('busy-under-count')).toHaveText('1');
  });
});

test.describe('toast, dialog and overlay', () => {
  test('the dialog: a tap outside keeps it; confirm closes it with true, then runs its action', async ({
    page,
  }) => {
    const f = await openGallery(page);
    await f.getByTestId('dialog').click();
    const dialog = f.locator('[data-view="dialog"]');
    await expect(dialog.getByText('删除所有选中商品？')).toBeVisible();
    await expect(dialog.getByText('删除后不可恢复，确定要删除吗？')).toBeVisible();
    const card = dialog.locator('> div');
    // The screen is 390 wide, so a card of 290 leaves 100 for both sides together.
    expect((await box(card)).width).toBe(390 - 100);
    const cancel = dialog.getByRole('button', { name: '取消' });
    const sure = dialog.getByRole('button', { name: '确定' });
    const [cb, sb] = [await box(cancel), await box(sure)];
    expect([cb.height, sb.height]).toEqual([44, 44]);
    expect(Math.abs(cb.width - sb.width)).toBeLessThan(1);
    await expect(sure).toHaveCSS('color', 'rgb(255, 102, 0)');
    await expect(dialog.locator('[data-divider="vertical"]')).toHaveCount(1);

    // 40 pixels above the card's top edge is outside the card but still on the dialog's veil, so
    // this is the tap that must not close it.
    await page.mouse.click((await box(card)).x + 10, (await box(card)).y - 40);
    await expect(dialog).toBeVisible();
    await sure.click();
    await expect(dialog).toBeHidden();
    // Read after the dialog has gone: the log shows that the action ran, and the result shows the
    // value the dialog closed with.
    await expect(f.getByTestId('dialog-log')).toHaveText('sure');
    await expect(f.getByTestId('dialog-result')).toHaveText('true');
  });

  test('the cancel button closes first: a dialog its action opens stands alone over the page', async ({
    page,
  }) => {
    const f = await openGallery(page);
    await f.getByTestId('dialog-chain').click();
    await f.locator('[data-view="dialog"]').getByRole('button', { name: '取消' }).click();
    await expect(f.getByTestId('dialog-log')).toHaveText('cancel-1');
    // If the first dialog were still open when its action runs, two would be found here. The
    // locator matches both, so the count must settle at one before the text is checked.
    await expect(f.locator('[data-view="dialog"]')).toHaveCount(1);
    await expect(f.locator('[data-view="dialog"]').getByText('第二个对话框')).toBeVisible();
    await f.locator('[data-view="dialog"]').getByRole('button', { name: '确定' }).click();
    await expect(f.locator('[data-view="dialog"]')).toHaveCount(0);
    // The log keeps the order of the actions, so this also shows that the second dialog's confirm
    // did not run the first one's cancel action again.
    await expect(f.getByTestId('dialog-log')).toHaveText('cancel-1,sure-2');
  });

  test('without the cancel button the confirm button takes the whole row', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByTestId('dialog-sure-only').click();
    const dialog = f.locator('[data-view="dialog"]');
    const sure = dialog.getByRole('button', { name: '知道了' });
    await expect(sure).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expect(dialog.locator('[data-divider="vertical"]')).toHaveCount(0);
    // 290 is the full width of the card, so the button leaves no room for a second one; the
    // divider between two buttons is gone as well.
    expect((await box(sure)).width).toBe(290);
    await sure.click();
    await expect(f.getByTestId('dialog-result')).toHaveText('true');
  });

  test('the overlay covers the screen and takes every tap until it is hidden', async ({ page }) => {
    const f = await openGallery(page);
    const counter = f.getByTestId('tap-counter');
    await f.getByTestId('overlay').click();
    const overlay = f.locator('[data-view="loading-overlay"]');
    await expect(overlay.getByText('加载中', { exact: true })).toBeVisible();
    await expect(overlay.getByText('加载中', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(overlay.getByText('加载中', { exact: true })).toHaveCSS('font-size', '14px');
    const ob = await box(overlay);
    expect([ob.width, ob.height]).toEqual([390, 844]);
    // Both clicks fall on the overlay, since clickAt does not wait for the buttons below to be
    // free. The second one would otherwise bring up a toast.
    await clickAt(page, counter);
    await clickAt(page, f.getByTestId('toast'));
    await expect(f.getByTestId('tap-counter-count')).toHaveText('0');
    // The test does nothing to hide the overlay: it goes by itself and must do so within 3
    // seconds.
    await expect(overlay).toHaveCount(0, { timeout: 3000 });
    await counter.click();
    // A total of exactly 1 also shows that the tap made under the overlay was dropped, not held
    // back and delivered later.
    await expect(f.getByTestId('tap-counter-count')).toHaveText('1');
  });

  test('a second overlay replaces the first; an empty message leaves the spinner alone', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByTestId('overlay-twice').click();
    const overlay = f.locator('[data-view="loading-overlay"]');
    await expect(overlay).toHaveCount(1);
    await expect(overlay.getByText('正在提交订单')).toBeVisible();
    await expect(f.getByText('第一个')).toHaveCount(0);
    // The next button lies under the overlay, so the test waits until it has gone before going on.
    await expect(overlay).toHaveCount(0, { timeout: 3000 });

    await f.getByTestId('overlay-empty').click();
    await expect(overlay.locator('[data-spinner="true"]')).toBeVisible();
    // The whole overlay has no text, so the default 加载中 does not step in for an empty message.
    await expect(overlay).toHaveText('');
  });

  test('a toast shown under the overlay stays when the overlay is hidden', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByTestId('overlay-toast').click();
    const toast = f.getByText('保存失败，请重试');
    await expect(toast).toBeVisible();
    // The toast is checked again right after the overlay has gone, which shows that hiding the one
    // does not remove the other. The last check then gives the toast 5 seconds to leave by itself.
    await expect(f.locator('[data-view="loading-overlay"]')).toHaveCount(0);
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden({ timeout: 5000 });
  });
});

test.describe('pictures', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // and cannot be switched on inside a test.
  test.use({ hasTouch: true });

  test('a failing network picture shows its error box; a good one arrives', async ({ page }) => {
    const f = await openGallery(page);
    const failing = f.getByTestId('image-failing').locator('[data-view="decorated-image"]');
    await expect(failing).toHaveAttribute('data-state', 'failed');
    const errorBox = failing.locator('[data-error-box="true"]');
    await expect(errorBox).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const icon = errorBox.locator('img[data-asset="zmc_ui_kit/assets/images/network_load_error.png"]');
    const ib = await box(icon);
    expect([ib.width, ib.height]).toEqual([24, 24]);
    // The rounded corners belong to the view around the picture, so they must hold in the failed
    // state too.
    await expect(failing).toHaveCSS('border-radius', '8px');
    await expect(f.getByTestId('image-good').locator('[data-view="decorated-image"]')).toHaveAttribute(
      'data-state',
      'done',
    );
    await expect(f.getByTestId('image-good').locator('img')).toBeVisible();
  });

  test('a picture of another site without CORS is downloaded once and covers its box by default', async ({
    page,
  }) => {
    // Comes before the page opens, because the gallery asks for its pictures as it loads and the
    // request counted below must fall after the reset.
    await resetBackend();
    const f = await openGallery(page);
    const foreign = f.getByTestId('image-foreign').locator('[data-view="decorated-image"]');
    await expect(foreign).toHaveAttribute('data-state', 'done');
    await expect(foreign.locator('img')).toHaveCSS('object-fit', 'cover');
    // A second download would come after the picture is done, so the pause gives it time to show
    // up in the request list.
    await page.waitForTimeout(300);
    const gets = (await backendRequests('web')).filter((r) => r.path === '/picture.png');
    // Comparing the whole list of methods catches both a second GET and a request of another kind,
    // such as a HEAD sent ahead.
    expect(gets.map((r) => r.method)).toEqual(['GET']);
  });

  test('the photo preview pages "1/3" to "2/3" and closes on a tap', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByTestId('photo-preview').click();
    const label = f.getByTestId('photo-preview-label');
    await expect(label).toHaveText('1/3');
    const mask = f.locator('[data-view="photo-preview"] .adm-mask');
    await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
    const vb = await box(f.locator('[data-view="photo-preview"] .adm-image-viewer-content'));
    const y = vb.y + vb.height / 2;
    // The finger moves left from 80 % to 20 % of the viewer's width at a constant height, which
    // makes it a plain swipe to the next photo.
    await touchDrag(page, { x: vb.x + vb.width * 0.8, y }, { x: vb.x + vb.width * 0.2, y });
    await expect(label).toHaveText('2/3');
    // a tap while the slides still move ends the move instead: wait until they have come to rest
    const inner = f.locator('[data-view="photo-preview"] .adm-image-viewer-slides-inner');
    const transform = () => inner.evaluate((el) => getComputedStyle(el).transform);
    // Repeats until two readings of the slides' transform, 150 ms apart, are the same. toHaveText
    // above is not enough, since the label can change while the slides are still moving.
    await expect
      .poll(async () => {
        const before = await transform();
        await page.waitForTimeout(150);
        return (await transform()) === before;
      })
      .toBe(true);
    await touchTap(page, { x: vb.x + vb.width / 2, y: vb.y + vb.height / 2 });
    await expect(f.locator('[data-view="photo-preview"]')).toHaveCount(0);
    await expect(f.getByTestId('gallery')).toBeVisible();
  });
});

test.describe('language and permissions', () => {
  test('a host language event switches the translated texts', async ({ page }) => {
    const f = await openGallery(page);
    // Chinese is chosen explicitly first, so the switch to English below does not depend on the
    // language the gallery starts in.
    await f.getByTestId('lang-zh').click();
    await expect(f.getByTestId('tr-string_loading')).toHaveText('加载中');
    await expect(f.getByTestId('biz-header-idle')).toContainText('下拉刷新');
    const r = await page.evaluate(() =>
      window.simHost.sendEvent('settingModuleLanguage', { language_code: 'en' }),
    );
    expect(r.ok).toBe(true);
    // The event's answer says that it was taken, not that the texts have been drawn again, so the
    // checks from here on wait for the new values.
    await expect(f.getByTestId('locale-name')).toHaveText('en');
    await expect(f.getByTestId('tr-string_loading')).toHaveText('Loading');
    await expect(f.getByTestId('tr-string_select_all')).toHaveText('[Select All ]');
    // This text is Chinese under en as well, so not every key changes with the language.
    await expect(f.getByTestId('tr-string_live_in')).toHaveText('直播中');
    await expect(f.getByTestId('tr-format_free_fright1')).toHaveText('Free shipping on full $&9');
    await expect(f.getByTestId('biz-header-idle')).toContainText('Swipe down to refresh');
    await expect(f.getByTestId('biz-header-canRefresh')).toContainText('Release to refresh');
    await expect(f.getByTestId('biz-header-refreshing')).toContainText('Refreshing');
    await expect(f.getByTestId('biz-header-completed')).toContainText('Refresh finished');
    // the kit's own views keep their fixed Chinese texts
    await expect(f.getByTestId('kit-header-idle')).toContainText('下拉刷新');
    await expect(f.getByTestId('empty-default')).toContainText('暂无数据');
    // The language was en until now, so Chinese texts after this event mean that fr falls back to
    // Chinese and does not just leave the last language in place.
    await page.evaluate(() =>
      window.simHost.sendEvent('settingModuleLanguage', { language_code: 'fr', country_code: 'FR' }),
    );
    await expect(f.getByTestId('tr-string_loading')).toHaveText('加载中');
  });

  test('the microphone: asked when denied, never asked when permanently denied', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByTestId('ask-microphone').click();
    await expect(f.getByTestId('microphone-result')).toHaveText('true');
    // Gives the method names in call order over the whole test. The calls of the second tap are
    // therefore added to those of the first.
    const methods = () => page.evaluate(() => window.simHost.calls('zmc_permission').map((c) => c.method));
    expect(await methods()).toEqual(['checkPermission', 'requestPermission']);

    // Just the answer to checkPermission is replaced. A request would still reach the host and
    // appear in the log, so its absence below is a real result.
    await page.evaluate(() =>
      window.simHost.setChannelHandler('zmc_permission', 'checkPermission', () => 'permanentlyDenied'),
    );
    await f.getByTestId('ask-microphone').click();
    await expect(f.getByTestId('microphone-result')).toHaveText('false');
    // The second tap adds one checkPermission and nothing after it: a permanent refusal ends with
    // the check, and the result is false without asking the user.
    expect(await methods()).toEqual(['checkPermission', 'requestPermission', 'checkPermission']);
  });
});
