/*
 * Opens the views gallery as a module page and checks the rendered result: sizes, colours,
 * attributes and the calls made to the host. The gallery lives in an iframe, so elements are
 * reached through the FrameLocator that openGallery returns, while code that needs the module's
 * own window runs through moduleFrame. The simulated host sits on the top page as window.simHost:
 * the tests use it to send events, go Back, replace channel answers and read the log of calls.
 * Values parked on a window, such as recorded alphas or held answers, last as long as that test's
 * page, so the tests can run in any order.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, MODULE_ORIGIN, openModulePage, script } from './helpers';

/* The second half of the UI kit in its gallery: small views, the line-limited wrap, the
   pop-up route and the web view page with its fake web pages. */

const openGallery = (page: Page): Promise<FrameLocator> =>
  openModulePage(page, '/dev/gallery/views', 'views-gallery');

/** The module container's frame, for code that must run inside it. */
function moduleFrame(page: Page) {
  // A FrameLocator finds elements but gives no access to the frame's window as a whole, so this
  // looks up the real Frame by the cid= in its address. The non-null assertion relies on the frame
  // being there already: call it after openGallery has resolved, or the caller's evaluate fails on
  // undefined.
  return page.frames().find((fr) => fr.url().includes('cid='))!;
}

test.describe('small views', () => {
  test('star ratings of 3.5, 5 and 0', async ({ page }) => {
    const f = await openGallery(page);
    // Widths are collected in DOM order, so a half star appears as a narrower last entry. The grey
    // row is counted separately because it keeps five stars whatever the level.
    const rating = async (level: string) => {
      const box = f.getByTestId(`rating-${level}`);
      const lit = box.getByTestId('stars-lit').locator('[data-star]');
      const widths: number[] = [];
      for (const s of await lit.all()) widths.push((await s.boundingBox())!.width);
      return { widths, grey: await box.getByTestId('stars-grey').locator('[data-star]').count() };
    };
    // 3.5 gives three whole stars of 10 and a half one of 5. Comparing the whole array also fixes
    // the number of lit stars: an extra one of width 0 would make the test fail.
    expect(await rating('3.5')).toEqual({ widths: [10, 10, 10, 5], grey: 5 });
    expect(await rating('5')).toEqual({ widths: [10, 10, 10, 10, 10], grey: 5 });
    expect(await rating('0')).toEqual({ widths: [], grey: 5 });
    // The computed style gives the colour in rgb form however it was written in the styles, so the
    // expected strings must be in that form too.
    const colour = (sel: string) =>
      f
        .getByTestId('rating-3.5')
        .locator(`${sel} svg`)
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    expect(await colour('[data-testid="stars-lit"]')).toBe('rgb(255, 102, 0)');
    expect(await colour('[data-testid="stars-grey"]')).toBe('rgb(204, 204, 204)');
    // the half star shows the left half of a whole star, over the fourth grey one
    const half = (await f
      .getByTestId('rating-3.5')
      .getByTestId('stars-lit')
      .locator('[data-star="3"]')
      .boundingBox())!;
    const fourth = (await f
      .getByTestId('rating-3.5')
      .getByTestId('stars-grey')
      .locator('[data-star="3"]')
      .boundingBox())!;
    // A precision of 1 accepts a difference below 0.05 pixel. That absorbs layout rounding, but a
    // half star aligned to the right of its place would be 5 off and fail.
    expect(half.x).toBeCloseTo(fourth.x, 1);
  });

  test('a clickable rating lights up to the tapped star', async ({ page }) => {
    const f = await openGallery(page);
    const r = f.getByTestId('rating-clickable');
    // data-star counts from 0, so index 3 is the fourth star: the text must name 4 and four stars
    // must be lit. The tap goes to the grey row, where the star exists before it is lit.
    await r.getByTestId('stars-grey').locator('[data-star="3"]').click();
    await expect(f.getByTestId('rating-tapped')).toHaveText('点了第 4 颗');
    await expect(r.getByTestId('stars-lit').locator('[data-star]')).toHaveCount(4);
  });

  test('a disabled check box does nothing on a tap; an enabled one asks for the other value', async ({
    page,
  }) => {
    const f = await openGallery(page);
    // Both disabled boxes show the same glyph and the same grey fill, so one loop covers them. The
    // tap needs force because Playwright would otherwise wait for the check box to become enabled
    // and time out.
    for (const id of ['check-disabled', 'check-disabled-off']) {
      // the row says it is disabled; tap it all the same, as a user would
      await f.getByTestId(id).getByRole('checkbox').click({ force: true });
      await expect(f.getByTestId(id).locator('svg')).toHaveAttribute('data-glyph', 'voraIcons:E695');
      expect(
        await f
          .getByTestId(id)
          .getByTestId('check-box')
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe('rgb(242, 242, 242)');
    }
    // Read after the loop, when both boxes have been tapped and a wrongly accepted tap has had its
    // chance to count.
    await expect(f.getByTestId('disabled-taps')).toHaveText('0');
    const one = f.getByTestId('check-one');
    await expect(one.locator('svg')).toHaveAttribute('data-glyph', 'voraIcons:E67E');
    // The tap lands on the label text and not on the box, so the row's text has to pass it on as
    // well.
    await one.getByText('保温杯 500ml').click();
    await expect(one.locator('svg')).toHaveAttribute('data-glyph', 'voraIcons:E681');
    expect(await one.locator('svg').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(253, 103, 33)');
    // toMatchObject compares just the width and height named here and leaves the x and y of the
    // bounding box out of it.
    expect(await one.getByTestId('check-box').boundingBox()).toMatchObject({ width: 16, height: 16 });
  });

  test('network images: a failing or empty URL shows the placeholder at its size', async ({ page }) => {
    const f = await openGallery(page);
    // Waiting for the loaded state comes first, so that the placeholder count of 0 below describes
    // the finished picture and not some moment during loading.
    await expect(f.getByTestId('net-ok').getByTestId('network-image')).toHaveAttribute(
      'data-state',
      'loaded',
    );
    await expect(f.getByTestId('net-ok').locator('[data-asset]')).toHaveCount(0);
    // With "as const" each pair stays a tuple of a name and a number. Without it both parts would
    // be typed as string or number.
    for (const [id, size] of [
      ['failed', 64],
      ['empty', 64],
      ['small', 32],
    ] as const) {
      const ph = f.getByTestId(`net-${id}`).locator('[data-asset="zmb_vora/assets/product_placeholder.png"]');
      await expect(ph).toBeVisible();
      expect(await ph.boundingBox()).toMatchObject({ width: size, height: size });
    }
  });

  test('the service-fee tag and the dashed line keep their sizes', async ({ page }) => {
    const f = await openGallery(page);
    const tag = f.getByTestId('fee-icon').getByTestId('svc-fee-tag');
    expect(await tag.boundingBox()).toMatchObject({ width: 24, height: 12 });
    const style = await tag.evaluate((e) => {
      const s = getComputedStyle(e);
      return [
        s.backgroundColor,
        s.borderLeftWidth,
        s.borderBottomWidth,
        s.borderTopWidth,
        s.borderBottomLeftRadius,
        s.borderTopLeftRadius,
      ];
    });
    // The values stand in the order in which evaluate listed them: fill, then left, bottom and top
    // border, then the bottom left and top left corner. The left and bottom borders are 1 pixel
    // and the top has none; of the two corners read, the bottom one is round.
    expect(style).toEqual(['rgb(255, 102, 0)', '1px', '1px', '0px', '6px', '0px']);
    await expect(tag).toHaveText('服务费');
    const dashes = f.getByTestId('dash-slot').getByTestId('dashed-line').locator('span');
    await expect(dashes).toHaveCount(5);
    // Promise.all keeps the order of its input, so boxes[0] is the first dash in the DOM and
    // boxes[4] the fifth, which the edge checks below depend on.
    const boxes = await Promise.all((await dashes.all()).map((d) => d.boundingBox()));
    const slot = (await f.getByTestId('dashed-line').first().boundingBox())!;
    // The first dash starts at the top of the line and the fifth ends at its bottom. Five dashes
    // of 2 use 10 pixels of the height, and the gaps share the rest.
    expect(boxes[0]!.y).toBeCloseTo(slot.y, 1);
    expect(boxes[4]!.y + boxes[4]!.height).toBeCloseTo(slot.y + slot.height, 1);
    expect(boxes.every((b) => b!.width === 1 && b!.height === 2)).toBe(true);
  });

  test('the audio wave fills the screen width with bars 3 wide', async ({ page }) => {
    const f = await openGallery(page);
    const bars = f.getByTestId('audio-wave').locator('span');
    // 390 wide: floor(395 / 8) bars
    await expect(bars).toHaveCount(49);
    const first = (await bars.first().boundingBox())!;
    expect(first).toMatchObject({ width: 3, height: 5 });
    const heights = await bars.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // slice(9, 40) takes the bars with index 9 to 39, the 31 in the middle of the 49; the bars
    // towards both ends are not held to these limits. A height of exactly 5 passes, one of 30 does
    // not.
    expect(heights.slice(9, 40).every((h) => h >= 5 && h < 30)).toBe(true);
  });
});

test.describe('line-limited wrap', () => {
  test('ten chips of 100 in 330: two runs shown of four, then all four', async ({ page }) => {
    const f = await openGallery(page);
    const wrap = f.getByTestId('wrap-box');
    await expect(f.getByTestId('row-count')).toHaveText('4');
    // Positions are taken relative to the wrap's own corner, so the expected numbers do not depend
    // on where the gallery places the wrap. Both boxes are measured anew on each call, since
    // expanding changes the layout.
    const pos = async (i: number) => {
      const origin = (await wrap.boundingBox())!;
      const b = (await wrap.getByTestId(`chip-${i}`).boundingBox())!;
      return [b.x - origin.x, b.y - origin.y];
    };
    // Three chips of 100 with gaps of 10 take 320 of the 330. A fourth would need 430, so chip 3
    // opens the second run, at 28 + 8 = 36 from the top.
    expect([await pos(0), await pos(1), await pos(2), await pos(3)]).toEqual([
      [0, 0],
      [110, 0],
      [220, 0],
      [0, 36],
    ]);
    // Two runs of three hold chips 0 to 5, so 6 to 9 must be hidden. The count above still reads 4
    // because it covers the hidden runs too: ten chips at three to a run make four.
    for (const i of [6, 7, 8, 9]) await expect(wrap.getByTestId(`chip-${i}`)).toBeHidden();
    expect((await wrap.boundingBox())!.height).toBe(28 + 8 + 28);
    await f.getByRole('button', { name: '展开' }).click();
    await expect(wrap.getByTestId('chip-9')).toBeVisible();
    // Chip 9 is alone in the fourth run, 3 * 36 = 108 down. The height below is four runs of 28
    // plus three gaps of 8, so 136.
    expect(await pos(9)).toEqual([0, 3 * 36]);
    expect((await wrap.boundingBox())!.height).toBe(4 * 28 + 24);
    await expect(f.getByTestId('row-count')).toHaveText('4');
  });

  test('covered by another page, it keeps its run count', async ({ page }) => {
    const f = await openGallery(page);
    await expect(f.getByTestId('row-count')).toHaveText('4');
    // The pushed page covers the gallery, which must stay in the DOM: counts() below still reads
    // the wrap while it is hidden.
    const pushed = await page.evaluate(() =>
      window.simHost.sendEvent('pushModulePage', { page_path: '/account/about_us' }),
    );
    expect(pushed.ok).toBe(true);
    await expect(f.getByTestId('views-gallery')).toBeHidden();
    // the wrap lost its box; give its resize observer time to fire
    await page.waitForTimeout(300);
    // Both numbers are read in one evaluate, so they belong to the same moment: the attribute
    // inside the wrap and the text the gallery shows. evaluate needs the element to exist but not
    // to be visible, which matters while the gallery is covered.
    const counts = () =>
      f
        .getByTestId('wrap-box')
        .evaluate((box) => [
          box.querySelector('[data-row-count]')!.getAttribute('data-row-count'),
          document.querySelector('[data-testid="row-count"]')!.textContent,
        ]);
    expect(await counts()).toEqual(['4', '4']);
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('views-gallery')).toBeVisible();
    expect(await counts()).toEqual(['4', '4']);
    // Chip 5 is the last one that two runs of three can hold. If it is visible, the wrap came back
    // with full runs and not with a layout worked out for a box without size.
    await expect(f.getByTestId('wrap-box').getByTestId('chip-5')).toBeVisible();
  });

  test('runs that fill the line exactly, in a box moved by a fraction of a pixel, stay put', async ({
    page,
  }) => {
    // The listener is attached before the gallery opens, so console errors from the first layout
    // are caught as well.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const f = await openGallery(page);
    const wrap = f.getByTestId('wrap-exact');
    await expect(wrap.locator('[data-row-count]')).toHaveAttribute('data-row-count', '2');
    // a render of the gallery lays the wrap out again: it must come to the same runs
    await f.getByRole('button', { name: '展开' }).click();
    await f.getByRole('button', { name: '收起' }).click();
    await expect(wrap.locator('[data-row-count]')).toHaveAttribute('data-row-count', '2');
    const origin = (await wrap.boundingBox())!;
    const third = (await wrap.getByTestId('chip-2').boundingBox())!;
    // The box is shifted by a fraction of a pixel, so the offsets are rounded before the
    // comparison. A y of 0 shows that chip 2 still fits in the first run and did not wrap.
    expect([Math.round(third.x - origin.x), Math.round(third.y - origin.y)]).toEqual([192, 0]);
    // The gallery contains a picture whose load fails, which the browser logs as a console error.
    // Such messages are left out; any other error fails the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  test('right to left: the first chip of each run touches the right edge', async ({ page }) => {
    const f = await openGallery(page);
    const box = (await f.getByTestId('wrap-rtl').boundingBox())!;
    const first = (await f.getByTestId('wrap-rtl').getByTestId('chip-0').boundingBox())!;
    // Bounding boxes are measured from the left in either text direction, so a right edge has to
    // be worked out as x plus width.
    expect(first.x + first.width).toBeCloseTo(box.x + box.width, 1);
  });
});

test.describe('pop-up route', () => {
  /** Records every alpha the mask shows, in order. */
  async function watchAlpha(page: Page): Promise<void> {
    // Call this before the tap that opens the pop-up: the observer reports changes made after it
    // starts. An alpha that an element already carries when it is inserted is not an attribute
    // change and does not appear in the list.
    await moduleFrame(page).evaluate(() => {
      const w = window as unknown as { alphas: number[] };
      w.alphas = [];
      new MutationObserver((list) => {
        // The alpha is read when the callback runs, not when the attribute changed, so two changes
        // delivered in one batch give the later value twice. The order checks in the test
        // therefore have to accept equal neighbours.
        for (const m of list) {
          const el = m.target as HTMLElement;
          if (m.attributeName === 'data-alpha') w.alphas.push(Number(el.dataset.alpha));
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-alpha'] });
    });
  }
  // splice(0) returns the recorded values and empties the list in place. The first call thus takes
  // the fade-in, and the second gets just what came after it.
  const alphas = (page: Page) =>
    moduleFrame(page).evaluate(() => (window as unknown as { alphas: number[] }).alphas.splice(0));

  test('the mask begins at the offset and fades in to 127, then out on a tap outside', async ({ page }) => {
    const f = await openGallery(page);
    await watchAlpha(page);
    await f.getByRole('button', { name: '弹层 (0, 120)' }).click();
    const popup = f.locator('[data-zel-popup]');
    await expect(popup).toHaveAttribute('data-alpha', '127');
    // Read once the mask has reached 127, so the fade-in is complete and its values cannot spill
    // over into the fade-out list.
    const rising = await alphas(page);
    // A mask that jumped straight to its final alpha would record too few changes. The check for a
    // value strictly between 0 and 127 rules out a jump in the same way.
    expect(rising.length).toBeGreaterThan(3);
    expect(rising.every((a, i) => i === 0 || a >= rising[i - 1])).toBe(true);
    expect(rising.some((a) => a > 0 && a < 127)).toBe(true);
    const frame = (await page.locator('iframe[data-top="true"]').boundingBox())!;
    const mask = (await f.getByTestId('zel-popup-mask').boundingBox())!;
    // Bounding boxes are given in coordinates of the top page, even for elements within an iframe,
    // so the frame's own y has to be taken off to get the offset of 120.
    expect(mask.y - frame.y).toBe(120);
    expect(mask.height).toBe(844 - 120);
    // a button of the child takes its own tap
    await f.getByRole('button', { name: '快递' }).click();
    await expect(f.getByTestId('popup-picked')).toHaveText('已选：快递');
    await expect(popup).toHaveAttribute('data-alpha', '127');
    // The point lies in the module frame but outside the pop-up's child, so there is no element of
    // its own to click. Mouse coordinates belong to the top page, hence the added frame offset.
    await page.mouse.click(frame.x + 200, frame.y + 700);
    await expect(popup).toHaveCount(0);
    // the fade-out as the observer saw it (its closing state lasts too briefly to poll for)
    const falling = await alphas(page);
    expect(falling.every((a, i) => i === 0 || a <= falling[i - 1])).toBe(true);
    expect(falling.some((a) => a > 0 && a < 127)).toBe(true);
    // it returned to the gallery, not beyond
    await expect(f.getByTestId('views-gallery')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
  });

  test('Back closes the pop-up, and so does a tap on the plain part of the child', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '弹层 (0, 0)' }).click();
    const popup = f.locator('[data-zel-popup]');
    await expect(popup).toHaveAttribute('data-alpha', '127');
    await page.evaluate(() => window.simHost.back());
    await expect(popup).toHaveCount(0);
    await f.getByRole('button', { name: '弹层 (0, 0)' }).click();
    await expect(popup).toHaveAttribute('data-alpha', '127');
    // This is plain text in the panel, so its tap closes the pop-up, unlike the tap on a button of
    // the child, which leaves it open in the test above.
    await f.getByTestId('popup-panel').getByText('选择渠道').click();
    await expect(popup).toHaveCount(0);
    await expect(f.getByTestId('views-gallery')).toBeVisible();
  });
});

test.describe('web view page', () => {
  // The web page is a frame inside the module's frame. The locator is resolved at each use, so it
  // can be created before the inner frame exists.
  const webFrame = (f: FrameLocator) => f.frameLocator('[data-testid="web-view-frame"]');
  // Gives the arguments of the cookie calls in the order they were made. The list grows over the
  // test, so a length of 2 means two calls so far, not two since the last look.
  const cookieCalls = (page: Page) =>
    page.evaluate(() =>
      window.simHost
        .calls('zmc_webview')
        .filter((c) => c.method === 'setLoginCookies')
        .map((c) => c.args),
    );

  test('the login cookies are asked for once per domain, in order, before the first load', async ({
    page,
  }) => {
    const f = await openGallery(page);
    // the host answers only when the test lets it
    await page.evaluate(() => {
      // Functions cannot be passed out of evaluate, so the resolvers wait on the top page's
      // window. Each cookie call leaves a promise pending there until release() takes its
      // resolver.
      const w = window as unknown as { release: (() => void)[] };
      w.release = [];
      window.simHost.setChannelHandler(
        'zmc_webview',
        'setLoginCookies',
        () => new Promise((r) => w.release.push(() => r(['x-token', 'x-device-id']))),
      );
    });
    // Answers the oldest waiting call. With no call waiting, shift() gives undefined and the call
    // throws, so the test first polls until the expected number of calls has arrived.
    const release = () =>
      page.evaluate(() => (window as unknown as { release: (() => void)[] }).release.shift()!());
    await f.getByRole('button', { name: '问卷' }).click();
    await expect(f.getByTestId('web-view-loading')).toBeVisible();
    await expect.poll(() => cookieCalls(page)).toHaveLength(1);
    // With the first answer still held back, one call is out and there is no frame. The same check
    // after the second call shows that the load waits for both answers, not just the first.
    await expect(f.getByTestId('web-view-frame')).toHaveCount(0);
    await release();
    await expect.poll(() => cookieCalls(page)).toHaveLength(2);
    await expect(f.getByTestId('web-view-frame')).toHaveCount(0);
    await release();
    await expect(webFrame(f).getByRole('heading', { name: '搜索结果满意度调查' })).toBeVisible();
    await expect(f.getByTestId('web-view-loading')).toBeHidden();
    const url = `${BACKEND}/web/questionnaire.html?type=1`;
    expect(await cookieCalls(page)).toEqual([
      { url, domain: '.maker.localhost' },
      { url, domain: '.localhost' },
    ]);
  });

  test('the host stores both cookies, or only the device id when there is no login', async ({ page }) => {
    const f = await openGallery(page);
    // The token has to be emptied before the page opens, because the cookies are asked for before
    // its first load.
    await page.evaluate(() => window.simHost.setToken(''));
    await f.getByRole('button', { name: '问卷' }).click();
    await expect(webFrame(f).getByRole('heading', { name: '搜索结果满意度调查' })).toBeVisible();
    const answers = await page.evaluate(() =>
      window.simHost.log.filter((l) => l.dir === 'out' && l.type === 'result').map((l) => l.value),
    );
    // The host's log holds other results too, so just the arrays are kept. There is one for each
    // of the two cookie domains, and without a token both name the device id alone.
    expect(answers.filter((v) => Array.isArray(v))).toEqual([['x-device-id'], ['x-device-id']]);
  });

  test('a page outside the login domains gets no cookies', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '域外页面' }).click();
    await expect(webFrame(f).getByRole('heading', { name: '搜索结果满意度调查' })).toBeVisible();
    // Cookies are asked for before the first load, so once the heading is visible no such call can
    // still be on its way.
    expect(await cookieCalls(page)).toEqual([]);
  });

  test('a page of another origin: the host reports its other-scheme navigations, and the pop action closes', async ({
    page,
  }) => {
    const f = await openGallery(page);
    // without an open web view page nobody takes the report
    expect(
      (await page.evaluate(() => window.simHost.sendEvent('webViewNavigation', { url: 'tel:1' }))).ok,
    ).toBe(false);
    await f.getByRole('button', { name: '域外页面' }).click();
    await expect(webFrame(f).getByRole('heading', { name: '搜索结果满意度调查' })).toBeVisible();
    // The browser does not let the module read where a frame of another origin is going, so the
    // news has to come from the host as an event.
    const r = await page.evaluate(() =>
      window.simHost.sendEvent('webViewNavigation', { url: 'tel:10086', userInitiated: true }),
    );
    expect(r.ok).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simHost
            .calls('zmc_webview')
            .filter((c) => c.method === 'openExternalUrl')
            .map((c) => c.args),
        ),
      )
      .toEqual([{ url: 'tel:10086', userInitiated: true }]);
    await expect(f.getByTestId('web-view-panel')).toBeVisible();
    // The pop address is acted on by the module itself and closes the panel, while the tel:
    // address above went to the host and left the panel open.
    await page.evaluate(() =>
      window.simHost.sendEvent('webViewNavigation', { url: 'zelvora://action.zel/pop?done=1' }),
    );
    await expect(f.getByTestId('web-view-panel')).toHaveCount(0);
    await expect(f.getByTestId('views-gallery')).toBeVisible();
  });

  test('the panel is 80 % of the screen high with rounded corners, and loading shows until the page has loaded', async ({
    page,
  }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '慢速页面' }).click();
    const panel = f.getByTestId('web-view-panel');
    await expect(panel).toBeVisible();
    await expect(f.getByTestId('web-view-loading')).toBeVisible();
    await expect(f.getByTestId('web-view-loading')).toContainText('加载中');
    const frame = (await page.locator('iframe[data-top="true"]').boundingBox())!;
    // Polls until the panel's bottom edge meets the bottom of the 844 high screen, to within half
    // a pixel, so that the height below is measured with the panel in its final place: 0.8 * 844 =
    // 675.2.
    await expect
      .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height)
      .toBeCloseTo(frame.y + 844, 0);
    expect((await panel.boundingBox())!.height).toBeCloseTo(0.8 * 844, 1);
    expect(await panel.evaluate((e) => getComputedStyle(e).borderRadius)).toBe('8px');
    // the slow page answers after 1.5 s
    await expect(webFrame(f).locator('#slow-title')).toBeVisible();
    await expect(f.getByTestId('web-view-loading')).toBeHidden();
  });

  test('the page asks before it submits: declined it stays, accepted the pop action closes it', async ({
    page,
  }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '问卷' }).click();
    const asked: string[] = [];
    // Call it before the click that brings up the dialog: Playwright dismisses a dialog nobody
    // listens for, and nothing would be noted in asked. once() makes each listener serve a single
    // dialog, so the refusal does not also answer the second one.
    const answer = (accept: boolean) =>
      page.once('dialog', (d) => {
        asked.push(`${d.type()} ${d.message()}`);
        void (accept ? d.accept() : d.dismiss());
      });
    answer(false);
    await webFrame(f).locator('#submit').click();
    await expect.poll(() => asked).toEqual(['confirm 确定提交问卷吗？']);
    // A page that stays open gives no event to wait for, so a fixed pause leaves a wrong close
    // time to happen.
    await page.waitForTimeout(300);
    await expect(f.getByTestId('web-view-panel')).toBeVisible();
    answer(true);
    await webFrame(f).locator('#submit').click();
    await expect(f.getByTestId('web-view-panel')).toHaveCount(0);
    expect(asked).toHaveLength(2);
    await expect(f.getByTestId('views-gallery')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
  });

  test('the close action closes the web view page', async ({ page }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '问卷' }).click();
    await webFrame(f).locator('#close').click();
    await expect(f.getByTestId('web-view-panel')).toHaveCount(0);
    await expect(f.getByTestId('views-gallery')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.closes().length)).toBe(0);
    // The close action is handled inside the module, so it must not turn up among the addresses
    // handed to the host for opening outside.
    expect(
      await page.evaluate(() =>
        window.simHost.calls('zmc_webview').filter((c) => c.method === 'openExternalUrl'),
      ),
    ).toEqual([]);
  });

  test("the module's own origin and the blank page never load in the frame: the error view shows", async ({
    page,
  }) => {
    const f = await openGallery(page);
    for (const name of ['模块自身的页面', '空白页']) {
      await f.getByRole('button', { name }).click();
      await expect(f.getByTestId('web-view-error')).toContainText('出错了');
      // A count of 0 means that the frame is not in the DOM at all; a hidden frame could still
      // have loaded the address.
      await expect(f.getByTestId('web-view-frame')).toHaveCount(0);
      await expect(f.getByTestId('web-view-loading')).toHaveCount(0);
      // Each round ends with Back and waits for the panel to go. Otherwise the second round could
      // read the first one's error view.
      await page.evaluate(() => window.simHost.back());
      await expect(f.getByTestId('web-view-panel')).toHaveCount(0);
    }
    expect(await cookieCalls(page)).toEqual([]);
  });

  test("a page that leads the frame to the module's origin never gets the module's document there", async ({
    page,
  }) => {
    const f = await openGallery(page);
    const moduleDocument = `${MODULE_ORIGIN}/?route=%2Forder%2Flist`;
    const shown: string[] = [];
    // Notes the address of every navigation that completes in a frame of the page from here on, so
    // it must be attached before the click.
    page.on('framenavigated', (fr) => shown.push(fr.url()));
    // The backend is told to answer the next request for the slow page with a redirect, once. This
    // has to be in place before the button sends that request.
    await script({
      backend: 'web',
      path: '/slow.html',
      times: 1,
      respond: { status: 302, headers: { location: moduleDocument } },
    });
    await f.getByRole('button', { name: '慢速页面' }).click();
    // the module's server lets only the host frame its documents: the browser shows its own error page
    await expect.poll(() => shown).toContain('chrome-error://chromewebdata/');
    // By now the browser's error page has been shown, so the redirect has run its course and the
    // list contains what the frame really displayed.
    expect(shown).not.toContain(moduleDocument);
  });

  test('other schemes go to the host and the page stays; script and data links do nothing', async ({
    page,
  }) => {
    const f = await openGallery(page);
    await f.getByRole('button', { name: '其他协议' }).click();
    const web = webFrame(f);
    await expect(web.locator('#schemes-title')).toBeVisible();
    await web.locator('#tel').click();
    await web.locator('#app').click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simHost
            .calls('zmc_webview')
            .filter((c) => c.method === 'openExternalUrl')
            .map((c) => c.args),
        ),
      )
      .toEqual([
        { url: 'tel:10086', userInitiated: true },
        { url: 'weixin://dl/business/?t=abc', userInitiated: true },
      ]);
    // a new window, asked for by a link or a script, goes to the host as an outside link
    await web.locator('#help').click();
    await web.locator('#window').click();
    // slice(2) skips the tel: and app calls checked above, since the log goes on growing during
    // the test.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.simHost
            .calls('zmc_webview')
            .filter((c) => c.method === 'openExternalUrl')
            .map((c) => c.args)
            .slice(2),
        ),
      )
      .toEqual([
        { url: 'https://help.vora.localhost/faq', userInitiated: true },
        { url: 'https://help.vora.localhost/contact', userInitiated: true },
      ]);
    // The context still holds one page, so neither the link nor the script made the browser open a
    // window of its own.
    expect(page.context().pages()).toHaveLength(1);
    await web.locator('#script').click();
    await web.locator('#data').click();
    await page.waitForTimeout(300);
    await expect(web.locator('#schemes-title')).toBeVisible();
    // A FrameLocator has no title(), so the real Frame is looked up by its address. Finding it
    // also shows that the frame has not left the page.
    const webPage = page.frames().find((fr) => fr.url().includes('/web/schemes.html'))!;
    expect(await webPage.title()).toBe('联系我们');
    await expect(f.getByTestId('web-view-panel')).toBeVisible();
    await expect(f.getByTestId('web-view-loading')).toBeHidden();
  });
});
