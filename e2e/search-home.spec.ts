/*
 * Acts on the search page as a user would and compares what the frame draws with what the fake
 * gateway and the host recorded: requests, events, page views and opened native pages. openSearch
 * gives a test a fresh backend and host with a loaded page; tests that need a scripted first
 * answer or another language do those steps by hand, before the container opens. Searches are
 * judged on the result page, whose data-key elements show what the home handed over. State such as
 * the history and the recorded requests builds up within a test, so its steps depend on their
 * order.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  backendRequests,
  MODULE_ORIGIN,
  openContainer,
  openHost,
  resetBackend,
  script,
  topFrame,
} from './helpers';
import searchEntry from '../dev/backend/data/search-entry.json' with { type: 'json' };

/* The search home through the simulated host and the fake gateway: loading, suggestions while
   typing, the search rule, history, links, failures, English, and pages that close. */

const SHOTS = process.env.SEARCH_SHOTS_DIR ?? '/tmp/search-shots';
const ORANGE = 'rgb(255, 102, 0)';

const tracks = (page: Page) => page.evaluate(() => window.simHost.tracks());
const pageViews = (page: Page) => page.evaluate(() => window.simHost.pageViews().map((p) => p.pageName));
/**
 * Gives the recorded requests of one gateway path, compared whole and without the query, so the
 * query can be checked on its own.
 */
const gw = async (path: string) =>
  (await backendRequests('gateway')).filter((r) => r.path === `/api2/${path}`);
/**
 * Keywords stay in the order they were sent, repeats included; callers rely on this when they take
 * the last one or slice off the earlier ones.
 */
const preSearches = async () => (await gw('v2/common/prepare_search')).map((r) => r.query.keyword);

/**
 * The reset comes first, so the requests counted later start with this page's own load. Returning
 * only at status content means that a test never types into a page still loading.
 */
async function openSearch(page: Page, args: Record<string, unknown> = { scene: 1 }): Promise<FrameLocator> {
  await resetBackend();
  await openHost(page);
  await openContainer(page, '/search/index', args);
  const f = topFrame(page);
  await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'content');
  return f;
}

/**
 * The fixed wait lets the view settle before the picture is taken. The picture is only written to
 * disk and compared with nothing, so a changed look does not fail a test here.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Types into the field as a user does, key by key. */
async function type(f: FrameLocator, text: string): Promise<void> {
  await input(f).pressSequentially(text);
}

/** The home's own field (the result page's keyword bar has one too). */
const input = (f: FrameLocator) => f.getByTestId('search-app-bar').getByTestId('search-input');
/**
 * The home and the result page use the same test ids for their bars' parts, so the lookup is
 * limited to the result page's bar.
 */
const resultBack = (f: FrameLocator) => f.getByTestId('fake-search-bar').getByTestId('search-back');

test.describe('search home', () => {
  test('loads, suggests while typing, clears and searches by Enter', async ({ page }) => {
    await resetBackend();
    // The script must be in place before the container opens, as the page asks for its entry while
    // loading. The 500 ms delay keeps the loading state up long enough to be seen by the two
    // checks on it.
    await script({
      backend: 'gateway',
      path: '/api2/v1/common/search_entry',
      times: 1,
      respond: { delayMs: 500, body: { code: 0, msg: 'success', data: searchEntry['1'] } },
    });
    await openHost(page);
    await openContainer(page, '/search/index', { scene: 1 });
    const f = topFrame(page);
    await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'loading');
    await expect(f.getByText('加载中')).toBeVisible();
    await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'content');
    expect(await pageViews(page)).toEqual(['Vora搜索_首页']);
    // The whole list is compared, so a second load request would fail here. The scene is given as
    // the number 1 and arrives in the query as text.
    expect((await gw('v1/common/search_entry')).map((r) => r.query)).toEqual([{ scene: '1' }]);

    // recommended words two to a row on the Chinese picture; no history, the gap instead
    await expect(f.getByTestId('recommend')).toHaveAttribute(
      'data-picture',
      'assets/bg_recommend_search_cn.png',
    );
    const words = f.getByTestId('recommend-word');
    await expect(words).toHaveCount(6);
    const [w0, w1, w2] = [
      await words.nth(0).boundingBox(),
      await words.nth(1).boundingBox(),
      await words.nth(2).boundingBox(),
    ];
    expect(w0!.y).toBe(w1!.y);
    expect(w2!.y).toBeGreaterThan(w0!.y);
    // Of a width of 390, 88 is not available to the words; the remaining 302 is shared by two,
    // which gives 151 each. The equal y of the first two and the lower third one show the row
    // break.
    expect(w0!.width).toBe((390 - 88) / 2);
    await expect(f.getByTestId('history')).toHaveCount(0);
    expect((await f.getByTestId('history-gap').boundingBox())!.height).toBe(40);

    // the field takes the focus half a second later; the keyboard brings the voice button
    await expect(input(f)).toBeFocused();
    await expect(f.getByTestId('voice-button')).toHaveText('按住开始说话');
    await shoot(page, 'home-zh');

    // a leading blank cannot be typed
    await type(f, ' ');
    await expect(input(f)).toHaveValue('');

    // two keys within 300 ms send one pre-search for the last text
    const before = Date.now();
    // The two keys must follow each other with no wait between them. A check placed here could
    // stretch the gap past 300 ms, and a request for 牛 alone would go out too.
    await type(f, '牛');
    await type(f, '奶');
    await expect(f.getByTestId('pre-search')).toBeVisible();
    const sent = await gw('v2/common/prepare_search');
    expect(sent.map((r) => r.query)).toEqual([{ scene: '1', keyword: '牛奶' }]);
    // The start time is taken before the first key, so this is a lower bound that also includes
    // the time spent typing.
    expect(sent[0].t - before).toBeGreaterThanOrEqual(300);
    const row = f.getByTestId('pre-row').filter({ hasText: '有机牛奶 250ml×12' });
    await expect(row.getByTestId('pre-highlight')).toHaveText('牛奶');
    await expect(row.getByTestId('pre-highlight')).toHaveCSS('color', ORANGE);
    await expect(row.getByTestId('pre-count')).toHaveText('约12个结果');
    const app = f.getByTestId('pre-row').filter({ hasText: '牛奶订购' });
    await expect(app.locator('[data-icon="grid"]')).toHaveCount(1);
    await expect(app.getByTestId('pre-remark')).toHaveText('福利');
    // a range that does not fit its title shows the title plain
    await expect(
      f.getByTestId('pre-row').filter({ hasText: '牛奶燕麦片' }).getByTestId('pre-highlight'),
    ).toHaveCount(0);
    await expect(f.getByTestId('pre-row').filter({ hasText: '牛肉干' })).toHaveCount(0);
    await shoot(page, 'overlay-zh');

    // clear: the overlay closes at once, and the event carries the home's own title
    await f.getByTestId('search-clear').click();
    await expect(input(f)).toHaveValue('');
    await expect(f.getByTestId('pre-search')).toHaveCount(0);
    expect((await tracks(page)).filter((t) => t.event === 'btn_click').at(-1)?.properties).toMatchObject({
      $title: 'Vora搜索_首页',
      btn_name: '输入框关闭按钮',
    });

    // typed and cleared within 300 ms: the request still goes, its answer is dropped
    await type(f, 'a');
    await f.getByTestId('search-clear').click();
    await expect.poll(preSearches).toEqual(['牛奶', 'a']);
    // A count of zero would hold at once, before the answer is back. The wait gives a late answer
    // the time to open the overlay wrongly.
    await page.waitForTimeout(200);
    await expect(f.getByTestId('pre-search')).toHaveCount(0);

    // Enter searches what the field holds, titled as the pre-search while it shows
    await type(f, '牛奶');
    // The overlay has to be up before Enter is pressed, since the event's title depends on it:
    // Vora预搜索_首页 with the overlay, Vora搜索_首页 without.
    await expect(f.getByTestId('pre-search')).toBeVisible();
    await input(f).press('Enter');
    await expect(f.getByTestId('search-result-page')).toBeVisible();
    const search = (await tracks(page)).filter((t) => t.event === 'search_btn_click');
    expect(search.map((t) => t.properties)).toEqual([
      {
        $title: 'Vora预搜索_首页',
        key_word: '牛奶',
        key_word_type: '输入词',
        scene_id: '1',
        link_page_type: '',
      },
    ]);
    expect(await pageViews(page)).toEqual(['Vora搜索_首页', 'Vora搜索结果页_首页']);
    // The values are keyword, scene and source, in this order. Source 1 stands for the search
    // field, and the history tests below expect 3 for a history chip and 4 for a recommended word.
    await expect(f.locator('[data-key]')).toHaveText(['牛奶', '1', '1']);

    // the keyword bar brings the keyword back to the home, focused, and pre-searches it again
    const preBefore = (await preSearches()).length;
    await f.getByTestId('fake-search-bar').getByTestId('search-input').click();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    expect((await tracks(page)).filter((t) => t.event === 'btn_click').at(-1)?.properties).toMatchObject({
      btn_name: '输入框',
    });
    await expect(input(f)).toHaveValue('牛奶');
    await expect(input(f)).toBeFocused();
    // By now 牛奶, a and 牛奶 have been sent, so preBefore is 3 and the slice holds just what the
    // return to the home added.
    await expect.poll(async () => (await preSearches()).slice(preBefore)).toEqual(['牛奶']);
    // Only a searched word is stored: a was typed and pre-searched, yet it has no chip.
    await expect(f.getByTestId('history-chip')).toHaveText(['牛奶']);
  });

  test('the search rule: hint, empty search, blanks after the word', async ({ page }) => {
    let f = await openSearch(page, { scene: 2, hint: '体检' });
    await expect(input(f)).toHaveAttribute('placeholder', '体检');
    await f.getByTestId('search-button').click();
    await expect(f.getByTestId('search-result-page')).toBeVisible();
    // A hint searched from the empty field still has source 1; only the event tells it apart, with
    // 默认词 in place of 输入词.
    await expect(f.locator('[data-key]')).toHaveText(['体检', '2', '1']);
    expect((await tracks(page)).find((t) => t.event === 'search_btn_click')?.properties).toMatchObject({
      $title: 'Vora搜索_应用',
      key_word: '体检',
      key_word_type: '默认词',
      scene_id: '2',
    });
    expect(await pageViews(page)).toEqual(['Vora搜索_应用', 'Vora搜索结果页_应用']);

    // no hint and an empty field: only the event, and the keyboard closes
    f = await openSearch(page, { scene: 1, hint: '   ' });
    await expect(input(f)).toHaveAttribute('placeholder', '搜索应用、商品');
    // The field takes the focus with a delay. Without waiting for it, the check that the focus is
    // gone could pass before the focus had ever arrived.
    await expect(input(f)).toBeFocused();
    await f.getByTestId('search-button').click();
    await expect(input(f)).not.toBeFocused();
    await expect(f.getByTestId('voice-button-place')).toBeHidden();
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    expect(
      (await tracks(page)).filter((t) => t.event === 'search_btn_click').map((t) => t.properties),
    ).toEqual([
      { $title: 'Vora搜索_首页', key_word: '', key_word_type: '输入词', scene_id: '1', link_page_type: '' },
    ]);

    // a word with blanks after it is searched and stored without them; odd characters stay text
    for (const [typed, stored] of [
      ['牛奶  ', '牛奶'],
      ['(*<b>"\\', '(*<b>"\\'],
      ['😀Milk 牛奶', '😀Milk 牛奶'],
    ]) {
      // fill replaces the whole text, so the word left from the round before needs no clearing.
      // The second pair ends in a single backslash, written as two in the source.
      await input(f).fill(typed);
      // the suggestions go out with the text as typed, trimmed
      await expect.poll(async () => (await preSearches()).at(-1)).toBe(stored);
      await f.getByTestId('search-button').click();
      await expect(f.locator('[data-key="keyword"]')).toHaveText(stored);
      await resultBack(f).click();
    }
    // Newest first. 体检 is missing because it was searched in scene 2, and each scene has its own
    // list.
    await expect(f.getByTestId('history-chip')).toHaveText(['😀Milk 牛奶', '(*<b>"\\', '牛奶']);

    // at most 200 characters
    await input(f).fill('长'.repeat(250));
    // A longer text is cut to its first 200 characters, not refused as a whole.
    await expect(input(f)).toHaveValue('长'.repeat(200));
  });
});

test.describe('suggestion titles', () => {
  test('are drawn as text, with only the matched part in its own run', async ({ page }) => {
    // The match range is computed with indexOf, so it counts UTF-16 units. In the second title 牛奶
    // runs from 3 to 5; in the last one the emoji takes two units, so it runs from 2 to 4.
    const titles = [
      '<img src=x onerror="document.title=1">牛奶',
      '<b>牛奶</b><script>document.title=2</script>',
      '牛奶 &amp; 面包',
      '😀牛奶&lt;i&gt;',
    ];
    const f = await openSearch(page);
    // Scripted after openSearch, which resets the backend, and before typing. It answers one
    // request only, which is enough because the two keys come within the pause and send a single
    // pre-search.
    await script({
      backend: 'gateway',
      path: '/api2/v2/common/prepare_search',
      times: 1,
      respond: {
        body: {
          code: 0,
          msg: 'success',
          data: {
            items: titles.map((title, i) => ({
              title,
              match_start: title.indexOf('牛奶'),
              match_end: title.indexOf('牛奶') + 2,
              type: 1,
              product_count: i,
            })),
          },
        },
      },
    });
    await type(f, '牛奶');
    const shown = f.getByTestId('pre-title');
    await expect(shown).toHaveCount(titles.length);
    const drawn = await shown.evaluateAll((els) =>
      els.map((e) => ({
        text: e.textContent,
        children: [...e.children].map((c) => `${c.tagName}:${c.getAttribute('data-testid')}`),
      })),
    );
    // Had a title been parsed as markup, its tags would be missing from the text and would appear
    // as IMG, B or SCRIPT children, and &amp; would have become a plain ampersand. One span as the
    // only child rules this out.
    expect(drawn).toEqual(titles.map((text) => ({ text, children: ['SPAN:pre-highlight'] })));
    await expect(f.getByTestId('pre-highlight')).toHaveText(titles.map(() => '牛奶'));
    await shoot(page, 'overlay-html-titles-zh');
  });
});

test.describe('search history', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => `记录${i + 1}`);
  // Seeds the storage before any page of this group opens. The origin has to be the module's,
  // since localStorage is kept per origin, and the number at the end of each key is the scene. The
  // first item of the array is the newest.
  test.use({
    storageState: {
      cookies: [],
      origins: [
        {
          origin: MODULE_ORIGIN,
          localStorage: [
            { name: 'vora_search_records_1', value: JSON.stringify(twenty) },
            { name: 'vora_search_records_2', value: JSON.stringify(['应用记录']) },
          ],
        },
      ],
    },
  });

  test('folds, moves, caps at 20, searches by source and clears', async ({ page }) => {
    const f = await openSearch(page);
    const chips = f.getByTestId('history-chip');
    await expect(chips).toHaveCount(20);
    await shoot(page, 'home-history-zh');
    // two runs show, the fold button offers the rest
    const fold = f.getByTestId('history-fold');
    await expect(fold).toHaveAttribute('data-expanded', 'false');
    await expect(fold.locator('[data-glyph="voraIcons:E69D"]')).toHaveCount(1);
    // Counts rows by the distinct tops of the chips that are laid out. Folded chips stay in the
    // document, which is why the chip count is 20 while two rows show; a hidden one has no
    // offsetParent and is left out. Rounding keeps fractions of a pixel from splitting a row.
    const visibleRows = async () => {
      const ys = new Set<number>();
      for (const b of await chips.evaluateAll((els) =>
        els
          .filter((e) => (e as HTMLElement).offsetParent && e.getBoundingClientRect().height > 0)
          .map((e) => Math.round(e.getBoundingClientRect().y)),
      ))
        ys.add(b);
      return ys.size;
    };
    expect(await visibleRows()).toBe(2);
    await fold.click();
    // Waiting for the changed glyph comes first because visibleRows reads the layout once and does
    // not retry.
    await expect(fold.locator('[data-glyph="voraIcons:E6A1"]')).toHaveCount(1);
    expect(await visibleRows()).toBeGreaterThan(2);
    await fold.click();
    await expect(fold).toHaveAttribute('data-expanded', 'false');
    expect(
      (await tracks(page)).filter((t) => t.event === 'btn_click').map((t) => t.properties.btn_name),
    ).toEqual(['展开历史记录', '收起历史记录']);

    // a new word goes first and the oldest goes; a chip searches with source 3
    await input(f).fill('新词');
    await f.getByTestId('search-button').click();
    await expect(f.locator('[data-key="keyword_source"]')).toHaveText('1');
    await resultBack(f).click();
    // The list was full, so adding 新词 pushes out 记录20 and leaves 记录19 as the last.
    await expect(chips).toHaveCount(20);
    await expect(chips.first()).toHaveText('新词');
    await expect(chips.last()).toHaveText('记录19');
    // the field still holds the word, and its suggestions cover the history
    await expect(f.getByTestId('pre-search')).toBeVisible();
    await input(f).fill('');
    // The text filter matches substrings, but 记录15 does not contain 记录5, so just one chip is
    // found, as a click requires.
    await chips.filter({ hasText: '记录5' }).click();
    await expect(f.locator('[data-key]')).toHaveText(['记录5', '1', '3']);
    await resultBack(f).click();
    await expect(chips.first()).toHaveText('记录5');
    // The searched chip moved to the front and left no second copy in its old place.
    await expect(chips.filter({ hasText: /^记录5$/ })).toHaveCount(1);

    // a recommended word of type 1 searches with source 4
    await f.getByTestId('recommend-word').filter({ hasText: '坚果礼盒' }).click();
    await expect(f.locator('[data-key]')).toHaveText(['坚果礼盒', '1', '4']);
    await resultBack(f).click();
    // One event per search in the order made: 新词 typed, 记录5 from its chip, 坚果礼盒 from the
    // recommended words.
    expect(
      (await tracks(page))
        .filter((t) => t.event === 'search_btn_click')
        .map((t) => t.properties.key_word_type),
    ).toEqual(['输入词', '历史词', '推荐词']);

    // delete: no question, a toast, the section and the fold button go, the gap comes back
    await f.getByTestId('history-delete').click();
    await expect(f.getByText('搜索记录已清空')).toBeVisible();
    await expect(f.getByTestId('history')).toHaveCount(0);
    await expect(f.getByTestId('history-fold')).toHaveCount(0);
    await expect(f.getByTestId('history-gap')).toBeVisible();
    expect((await tracks(page)).filter((t) => t.event === 'btn_click').at(-1)?.properties).toMatchObject({
      $title: 'Vora搜索_首页',
      btn_name: '清除历史记录',
    });

    // scene 2 keeps its own list
    await openContainer(page, '/search/index', { scene: 2 });
    // The new container lies on top of the old one, so the frame has to be looked up again; f
    // still points to the page of scene 1.
    const f2 = topFrame(page);
    // Clearing the list of scene 1 has left the seeded word of scene 2 in place.
    await expect(f2.getByTestId('history-chip')).toHaveText(['应用记录']);
  });
});

test.describe('links, failures and closing', () => {
  test('link rows open their link and keep the title; empty links open nothing', async ({ page }) => {
    const f = await openSearch(page);
    await type(f, '牛奶订');
    await f.getByTestId('pre-row').filter({ hasText: '牛奶订购' }).click();
    await expect
      .poll(() => page.evaluate(() => window.simHost.nativeOpened().map((n) => n.name)))
      .toEqual(['https://m.vora.test/milk?is_wap=true']);
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('search-result-page')).toHaveCount(0);
    // The history takes the title of the tapped row, 牛奶订购, and not the typed 牛奶订.
    await expect(f.getByTestId('history-chip')).toHaveText(['牛奶订购']);

    await input(f).fill('空链接');
    await f.getByTestId('pre-row').filter({ hasText: '空链接应用' }).click();
    await expect(f.getByTestId('history-chip')).toHaveText(['空链接应用', '牛奶订购']);
    // The first link has already made the count 1, so the check would pass at once. The wait gives
    // a wrongly opened page time to show up.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.simHost.nativeOpened().length)).toBe(1);
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/search/index');

    await input(f).fill('');
    await f.getByTestId('recommend-word').filter({ hasText: '体检预约' }).click();
    await expect.poll(() => page.evaluate(() => window.simHost.nativeOpened().length)).toBe(2);
    // The row with the empty link is counted as well: it opens nothing, yet it is stored and
    // reported like the other.
    expect(
      (await tracks(page))
        .filter((t) => t.event === 'search_btn_click')
        .map((t) => t.properties.key_word_type),
    ).toEqual(['预搜索词_应用', '预搜索词_应用', '推荐词']);
  });

  test('a second search home in the container keeps both working', async ({ page }) => {
    const f = await openSearch(page);
    await type(f, '应用搜');
    await f.getByTestId('pre-row').filter({ hasText: '应用搜索' }).click();
    // The second home opens inside the same frame, so both are found from f, and every lookup in
    // the upper one has to start from second.
    const homes = f.getByTestId('search-home');
    await expect(homes).toHaveCount(2);
    const second = homes.nth(1);
    await expect(second).toHaveAttribute('data-status', 'content');
    await second.getByTestId('search-input').fill('体检');
    await expect(second.getByTestId('pre-search')).toBeVisible();
    await page.evaluate(() => window.simHost.back());
    // input(f) is usable again only from here on: with two homes it would match two fields, and
    // Playwright refuses to act on more than one match.
    await expect(homes).toHaveCount(1);
    // the first page still has its field, its overlay and its search
    await input(f).fill('牛奶');
    await expect(f.getByTestId('pre-search')).toBeVisible();
    await f.getByTestId('search-button').click();
    await expect(f.locator('[data-key="keyword"]')).toHaveText('牛奶');
  });

  test('failures of the search entry and their retry', async ({ page }) => {
    await resetBackend();
    await openHost(page);
    const entry = '/api2/v1/common/search_entry';
    await script({ backend: 'gateway', path: entry, times: 1, respond: { status: 500, body: 'oops' } });
    await openContainer(page, '/search/index', { scene: 1 });
    const f = topFrame(page);
    await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'error');
    await expect(f.getByText('服务异常，请稍后重试')).toBeVisible();
    await shoot(page, 'error-zh');
    await expect(f.getByTestId('search-app-bar')).toHaveCount(0);
    // a retry tap while the retry runs sends nothing more
    await script({
      backend: 'gateway',
      path: entry,
      times: 1,
      respond: {
        delayMs: 600,
        body: { code: 0, msg: 'success', data: { data_list: [{ title: 7, type: 'x' }] } },
      },
    });
    const retry = f.getByRole('button', { name: '重新加载' });
    // The 600 ms delay keeps the first retry running while the second tap arrives. The later wait
    // of 900 ms outlasts it, so an extra request would be in the record before it is counted.
    await retry.click();
    await retry.click();
    await page.waitForTimeout(900);
    // this container's requests (in its language): the first load and one retry
    const sent = (await gw('v1/common/search_entry')).filter((r) => r.headers['x-language'] === 'zh');
    expect(sent).toHaveLength(2);
    // a record of the wrong kind fails the page with the network-error text
    await expect(f.getByText('网络异常')).toBeVisible();
    // Both scripted answers are used up by now, so this retry gets the gateway's ordinary entry.
    await retry.click();
    await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'content');

    // null data: only the empty view; Back still leaves the page
    await script({
      backend: 'gateway',
      path: entry,
      times: 1,
      respond: { body: { code: 0, msg: 'success', data: null } },
    });
    await openContainer(page, '/search/index', { scene: 3 });
    const f2 = topFrame(page);
    await expect(f2.getByTestId('search-home')).toHaveAttribute('data-status', 'empty');
    await expect(f2.getByText('暂无数据')).toBeVisible();
    await shoot(page, 'empty-zh');
    // Counted before Back and compared as one less, because the container of scene 1 is still open
    // beneath this one.
    const containers = await page.locator('iframe[data-container-id]').count();
    await page.evaluate(() => window.simHost.back());
    await expect(page.locator('iframe[data-container-id]')).toHaveCount(containers - 1);
  });

  test('a page that closes sends nothing more', async ({ page }) => {
    const f = await openSearch(page);
    // Nothing that waits may come between this key and Back: once 300 ms have passed the request
    // would be out and the empty list below would fail.
    await type(f, '牛');
    // Back within the pause: the pre-search never goes out, and the page asks for nothing again
    await page.evaluate(() => window.simHost.back());
    // 700 ms is well beyond the 300 ms pause, so a timer left running by the closed page would
    // have sent its request by then.
    await page.waitForTimeout(700);
    expect(await preSearches()).toEqual([]);
    expect(await gw('v1/common/search_entry')).toHaveLength(1);

    // This start resets the record again, so the empty list at the end speaks for the second page
    // alone. That page goes through closeTop, not through Back.
    const f2 = await openSearch(page);
    await type(f2, '牛');
    await page.evaluate(() => window.simHost.closeTop());
    await page.waitForTimeout(500);
    expect(await preSearches()).toEqual([]);
  });
});

test.describe('search home in English', () => {
  test('texts, the English picture and the count', async ({ page }) => {
    await resetBackend();
    await openHost(page);
    // The language and the locale are set before the container opens, so the page loads in English
    // from the start.
    await page.evaluate(() => {
      window.simHost.setLanguage('en');
      window.simHost.setPlatform({ localeName: 'en_US' });
    });
    await openContainer(page, '/search/index', { scene: 1 });
    const f = topFrame(page);
    await expect(f.getByTestId('search-home')).toHaveAttribute('data-status', 'content');
    await expect(f.getByTestId('search-button')).toHaveText('Search');
    await expect(input(f)).toHaveAttribute('placeholder', 'Search for apps、goods');
    await expect(f.getByTestId('recommend')).toHaveAttribute(
      'data-picture',
      'assets/bg_recommend_search_en.png',
    );
    await expect(f.getByTestId('voice-button')).toHaveText('Touch to start talking');
    await shoot(page, 'home-en');
    await type(f, '牛奶');
    await expect(
      f.getByTestId('pre-row').filter({ hasText: '有机牛奶' }).getByTestId('pre-count'),
    ).toHaveText('About 12 result');
    await shoot(page, 'overlay-en');
    await f.getByTestId('search-button').click();
    await resultBack(f).click();
    // The field still holds 牛奶 after the return and its suggestions would cover the history;
    // emptying it uncovers the heading, which is there because the search just made was stored.
    await input(f).fill('');
    await expect(f.getByText('Search history')).toBeVisible();
    await shoot(page, 'home-history-en');
  });
});
