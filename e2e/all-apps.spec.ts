/*
 * Drives the all-apps page in a browser through the simulated host, and checks three sides: what
 * the frame shows, what the host received as actions and analytics, and what the gateway was
 * asked. Tests start with openPage, or open the container themselves when the first load must fail
 * or another page must lie beneath. Some answers are scripted for a single request, after which
 * the fake gateway replies as usual. The backend keeps saved orders between page loads, so it is
 * reset before each test. Host messages arrive asynchronously, so the tests poll for them before
 * reading their details.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { backendRequests, box, openContainer, openHost, resetBackend, script, topFrame } from './helpers';

/* The all-apps page in the simulated host over the fake gateway: viewing, editing and saving the
   home apps, the tab bars following the list, the analytics and host actions of every tap, and
   Back. Screenshots at 390 × 844 go to /tmp for a look. */

const SHOTS = process.env.ALL_APPS_SHOTS_DIR ?? '/tmp/all-apps-shots';
const PATH = '/home/all_apps';
/**
 * Strings, because the last id is 2^53 + 1, which a JavaScript number would round to
 * 9007199254740992. The order is the one the freshly reset gateway returns, and the expected lists
 * of the edit tests follow from it.
 */
const HOME_IDS = ['101', '104', '108', '111', '9007199254740993'];

/**
 * Captures the top container's frame alone, not the host around it. The fixed pause lets
 * transitions end before the picture is taken.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waits for the home apps card, so callers begin with a loaded page. Locale and clicked ids are
 * set on the host before the container opens, so they are in place while the page starts; id 103
 * counts as clicked from the outset, which a red point check relies on.
 */
async function openPage(page: Page, localeName = 'zh_CN'): Promise<FrameLocator> {
  await openHost(page);
  await page.evaluate((l) => {
    window.simHost.setPlatform({ localeName: l });
    window.simHost.setMarkClickedIds([103]);
  }, localeName);
  const f = frameOf(page, await openContainer(page, PATH));
  await expect(f.getByTestId('my-apps-card')).toBeVisible();
  return f;
}

/** A container's frame, also while a host page covers it. */
const frameOf = (page: Page, id: string) => page.frameLocator(`iframe[data-container-id="${id}"]`);

/**
 * Filters by page title, since the host's record is not limited to the events of this page.
 */
const pageTracks = (page: Page) =>
  page.evaluate(() => window.simHost.tracks().filter((t) => t.properties.$title === '应用列表'));
const btnNames = async (page: Page) => (await pageTracks(page)).map((t) => t.properties.btn_name);
const actions = (page: Page) => page.evaluate(() => window.simHost.actions());
const cellIds = (cells: Locator) => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-app-id')));
/**
 * Needs the group as well as the id, because one app can be listed in two groups, as 101 is in
 * groups 0 and 5.
 */
const row = (f: FrameLocator, group: number, id: string) =>
  f.locator(`[data-group="${group}"] [data-testid="app-row"][data-app-id="${id}"]`);
const toast = (f: FrameLocator, text: string) => f.locator('.adm-toast-main', { hasText: text });

/** A long press on `from`, then a drag in steps onto `to`. */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the press, since the drag itself may move the cells.
  const a = await box(from);
  const b = await box(to);
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Holds still first, so that the press counts as a long one before the pointer moves. The move
  // then goes in 12 steps, so the list sees the pointer pass over the cells in between instead of
  // one jump.
  await page.waitForTimeout(450);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

// Undoes saved orders, so a test that saves cannot change the list the next one expects.
test.beforeEach(async () => {
  await resetBackend();
});
test.afterAll(async () => {
  await resetBackend();
});

test('shows the groups and home apps; every tap reaches the host with its analytics event', async ({
  page,
}) => {
  const f = await openPage(page);
  const bar = f.getByTestId('search-bar');
  expect((await box(bar)).height).toBe(44);
  await expect(f.getByTestId('search-field')).toHaveText('搜索体检、打车、电影票');
  await expect(f.getByTestId('home-title')).toHaveText('首页应用（5）');
  await expect(f.getByTestId('thumbnail')).toHaveCount(3);
  await expect(f.getByTestId('thumbnails')).toContainText('···');
  await expect(f.getByTestId('home-apps-grid')).toHaveCount(0);
  await expect(f.getByTestId('group-card')).toHaveCount(6);
  await expect(f.getByTestId('list-tab-bar').getByTestId('tab')).toHaveText([
    '常用服务',
    '福利商城',
    '健康医疗',
    '出行服务',
    '生活缴费',
    '员工关怀',
  ]);
  // the long title ends in an ellipsis within its row; the empty and the broken icon show the placeholder
  const longTitle = row(f, 0, '106').locator('span').first();
  // The ellipsis is drawn by the style and is absent from the text, so the cut shows only as
  // content wider than its box.
  expect(await longTitle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  for (const id of ['110', '113'])
    await expect(row(f, 1, id).getByTestId('network-image')).toHaveAttribute('data-state', 'failed');
  await expect(
    row(f, 1, '110').locator('[data-asset="zmb_vora/assets/icon_apps_default.png"]'),
  ).toBeVisible();
  await shoot(page, 'view-zh');

  // unfolding: five cells fill one line exactly
  await f.getByTestId('thumbnails').click();
  const cells = f.getByTestId('my-apps-card').getByTestId('home-app-cell');
  await expect(cells).toHaveCount(5);
  // Measures the slots around the first and last cell. With 12 px on either side, 390 - 24 = 366
  // px over five slots is 73.2 px each; the last must end at 390 - 12 = 378 and share the first
  // one's y, which proves that nothing wrapped.
  const boxes = await Promise.all([0, 4].map((i) => box(cells.nth(i).locator('..'))));
  // within the layout's 1/64 px rounding
  expect(Math.abs(boxes[0].width - (390 - 24) / 5)).toBeLessThan(0.1);
  expect(boxes[1].y).toBe(boxes[0].y);
  // Boxes are in the coordinates of the whole host page, so the frame's own x is taken off before
  // comparing.
  const phone = await box(page.locator('iframe[data-top="true"]'));
  expect(Math.abs(boxes[1].x + boxes[1].width - phone.x - (390 - 12))).toBeLessThan(0.1);
  await expect(f.getByTestId('fold-row')).toHaveText('收起');
  // the app with a service fee shows its tag and no red point in its cell, but the point in its row
  const feeCell = cells.nth(1);
  await expect(feeCell.getByTestId('svc-fee-tag')).toBeVisible();
  await expect(feeCell.getByTestId('red-point')).toHaveCount(0);
  await expect(row(f, 0, '104').getByTestId('red-point')).toBeVisible();
  // 103 is the id that openPage reported as clicked, so its row has no point while 104 still does.
  await expect(row(f, 0, '103').getByTestId('red-point')).toHaveCount(0);
  const dot = await box(row(f, 0, '104').getByTestId('red-point'));
  expect([dot.width, dot.height]).toEqual([12, 12]);
  expect(
    await row(f, 0, '104')
      .getByTestId('red-point')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(255, 40, 73)');
  await f.getByTestId('fold-row').click();
  await expect(cells).toHaveCount(0);
  await f.getByTestId('thumbnails').click();

  // a home-app cell
  await cells.nth(4).click();
  await expect.poll(() => actions(page)).toHaveLength(1);
  const [clicked] = await actions(page);
  expect(clicked.name).toBe('zelvora://action.zel/click_app');
  // Matched as text, since JSON.parse would turn the id into 9007199254740992 and the check could
  // not tell whether digits were lost.
  expect(String(clicked.args.appJson)).toMatch(/^\{"id":9007199254740993,"app_id":/);
  // an action opens no host page: the module stays on top
  expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');

  // a new app's row: the point goes at once, on every row of that id
  await row(f, 0, '104').click();
  await expect(row(f, 0, '104').getByTestId('red-point')).toHaveCount(0);
  await expect.poll(() => actions(page)).toHaveLength(2);

  // the search bar opens the search home with the scene and the hint
  await f.getByTestId('search-field').click();
  await expect(f.getByTestId('search-home')).toBeVisible();
  await page.evaluate(() => window.simHost.back());
  await expect(f.getByTestId('my-apps-card')).toBeVisible();

  const tracks = await pageTracks(page);
  // Both kinds of app tap send an event without btn_name; ?? null turns the missing value into
  // something the list can compare.
  expect(tracks.map((t) => [t.event, t.properties.btn_name ?? null])).toEqual([
    ['btn_click', '下拉展开'],
    ['btn_click', '收起'],
    ['btn_click', '下拉展开'],
    ['resource_click', null],
    ['nav_content_click', null],
    ['btn_click', '搜索点击'],
  ]);
  // The fifth cell is nth(4), and its rank is reported from one, so 5. The content_id differs from
  // the id on the cell.
  expect(tracks[3].properties).toMatchObject({
    resource_module_name: '首页应用',
    content_type: '应用',
    content_id: '5121',
    link_page_url: 'https://m.welfare.example/app/121',
    content_name: '企业年金',
    resource_rank: 5,
  });
  // A row tap reports the group name both as category and as first category, and 'r104' as app_id,
  // while the host action checked below carries the numeric id 104.
  expect(tracks[4].properties).toMatchObject({
    category_name: '常用服务',
    nav_first_category: '常用服务',
    app_id: 'r104',
    app_name: '话费充值',
  });
  expect((await actions(page))[1].args.appJson).toContain('"id":104,');
});

test('editing: remove, add up to the limit, drag, save; the fake keeps the order and a new page shows it', async ({
  page,
}) => {
  const f = await openPage(page);
  // each picture of the editing card as it is first drawn: the list showed the first three already
  await f.locator('body').evaluate((body) => {
    // Records the image state as each cell enters the document. An ordinary expect would retry and
    // accept a picture that loaded a little later, so it could not tell an instant picture from a
    // flash of the placeholder. ??= keeps the first state seen for an id.
    const seen: Record<string, string | null> = {};
    (window as unknown as { firstStates: typeof seen }).firstStates = seen;
    // Must be watching before the edit button is tapped. The selector is matched against the whole
    // document, so it also works when the added node is the card itself.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element)
            for (const cell of n.querySelectorAll(
              '[data-testid="editing-card"] [data-testid="home-app-cell"]',
            ))
              seen[cell.getAttribute('data-app-id')!] ??= cell
                .querySelector('[data-testid="network-image"]')!
                .getAttribute('data-state');
    }).observe(body, { childList: true, subtree: true });
  });
  await f.getByTestId('home-edit').getByRole('button').click();
  const card = f.getByTestId('editing-card');
  await expect(card).toBeVisible();
  const firstStates = await f
    .locator('body')
    .evaluate(() => (window as unknown as { firstStates: Record<string, string | null> }).firstStates);
  // Only the first three were drawn as thumbnails before; the other two may still be loading, so
  // they are left out.
  expect(HOME_IDS.slice(0, 3).map((id) => firstStates[id])).toEqual(['loaded', 'loaded', 'loaded']);
  await expect(f.getByTestId('edit-bar')).toBeVisible();
  await expect(f.getByTestId('my-apps-card')).toHaveCount(0);
  await expect(f.getByTestId('floating-tab-bar')).toBeVisible();
  await expect(f.getByTestId('home-hint')).toHaveText('按住图标拖动调整顺序');
  const cells = card.getByTestId('home-app-cell');
  expect(await cellIds(cells)).toEqual(HOME_IDS);
  const badge = await box(cells.first().getByTestId('remove-badge'));
  expect([badge.width, badge.height]).toEqual([18, 18]);
  const addIcon = await box(row(f, 0, '102').getByTestId('row-add'));
  expect([addIcon.width, addIcon.height]).toEqual([24, 24]);
  await shoot(page, 'edit-zh');

  // a row in edit mode opens nothing
  await row(f, 0, '102').click({ position: { x: 100, y: 40 } });
  // Five apps less 108 leaves four; the four rows of the loop and 109 bring them to nine. The try
  // with 110 would be the tenth, so it gives the toast and leaves the count alone.
  await cells.nth(2).getByTestId('remove-badge').click();
  await expect(row(f, 0, '108').getByTestId('row-add')).toBeVisible();
  for (const id of ['102', '105', '106', '107']) await row(f, 0, id).getByTestId('row-add').click();
  await row(f, 1, '109').getByTestId('row-add').click();
  await expect(cells).toHaveCount(9);
  await row(f, 1, '110').getByTestId('row-add').click();
  await expect(toast(f, '首页最多添加9个应用')).toBeVisible();
  await expect(cells).toHaveCount(9);

  // the app in two groups: removing it shows the add icon on both rows
  const tabs = f.getByTestId('floating-tab-bar').getByTestId('tab');
  await tabs.nth(5).click();
  await row(f, 5, '101').getByTestId('row-remove').click();
  await tabs.nth(0).click();
  await expect(row(f, 0, '101').getByTestId('row-add')).toBeVisible();
  await row(f, 0, '101').getByTestId('row-add').click();
  // Removing and adding again moves an app to the end: 101 led the list and is now last. 108 is
  // gone, and the newly added ones follow the old in the order of their taps.
  const order = ['104', '111', '9007199254740993', '102', '105', '106', '107', '109', '101'];
  expect(await cellIds(cells)).toEqual(order);

  await longPressDrag(page, cells.nth(0), cells.nth(2));
  // The first cell dropped on the third lands at index 2, and the two it passed move up by one.
  const dragged = ['111', '9007199254740993', '104', '102', '105', '106', '107', '109', '101'];
  await expect.poll(() => cellIds(cells)).toEqual(dragged);
  // Covers every tap so far, including the one on row 102: nothing in edit mode has reached the
  // host.
  expect(await actions(page)).toEqual([]);

  await f.getByTestId('edit-complete').click();
  await expect(toast(f, '编辑成功')).toBeVisible();
  const saves = (await backendRequests('gateway')).filter((r) => r.path === '/api/v1/home/edit_apps');
  // Exactly one request went out, with the ids joined by commas in the dragged order. As text
  // inside the body they survive JSON.parse without rounding.
  expect(saves.map((r) => JSON.parse(r.body))).toEqual([{ my_app_ids: dragged.join(',') }]);
  await expect
    .poll(async () => (await actions(page)).at(-1)?.name)
    .toBe('zelvora://action.zel/refresh_home_apps');
  const refresh = (await actions(page)).at(-1)!;
  const appsJson = String(refresh.args.appsJson);
  // The host gets the whole list as JSON text, again matched unparsed to see all digits of the
  // large id; title and exist_new_sub must be present as null, not left out.
  expect(appsJson).toMatch(/^\{"title":null,"apps":\[\{"id":111,/);
  expect(appsJson).toMatch(/"exist_new_sub":null\}$/);
  expect(appsJson).toContain('{"id":9007199254740993,');
  expect(await btnNames(page)).toEqual(['编辑', '完成']);
  expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
  await expect(f.getByTestId('edit-bar')).toHaveCount(0);
  await expect(f.getByTestId('home-title')).toHaveText('首页应用（9）');
  expect(await page.evaluate(() => document.querySelectorAll('[data-overlay-entry]').length)).toBe(0);

  // a new page loads the saved order
  const g = frameOf(page, await openContainer(page, PATH));
  await g.getByTestId('thumbnails').click();
  await expect.poll(() => cellIds(g.getByTestId('home-app-cell'))).toEqual(dragged);
});

test('a new app shows its red point on a home-app cell only outside edit mode; a save brings the list back to the top and the first tab', async ({
  page,
}) => {
  const f = await openPage(page);
  await f.getByTestId('home-edit').getByRole('button').click();
  const editing = f.getByTestId('editing-card');
  const floating = f.getByTestId('floating-tab-bar');
  await floating.getByTestId('tab').nth(1).click();
  await row(f, 1, '110').getByTestId('row-add').click();
  const added = editing.locator('[data-testid="home-app-cell"][data-app-id="110"]');
  await expect(added).toBeVisible();
  await expect(added.getByTestId('red-point')).toHaveCount(0);
  await expect(row(f, 1, '110').getByTestId('red-point')).toBeVisible();

  const list = f.getByTestId('all-apps-list');
  await floating.getByTestId('tab').nth(4).click();
  await expect(floating.locator('[data-selected="true"]')).toHaveText('生活缴费');
  // Makes sure the list is far down before the save, as the return to 0 checked later would
  // otherwise prove nothing.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);

  await f.getByTestId('edit-complete').click();
  await expect(toast(f, '编辑成功')).toBeAttached();
  await expect
    .poll(async () => (await actions(page)).map((a) => a.name))
    .toEqual(['zelvora://action.zel/refresh_home_apps']);
  expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(floating).toHaveCount(0);
  await expect(f.getByTestId('list-tab-bar').locator('[data-selected="true"]')).toHaveText('常用服务');

  await f.getByTestId('thumbnails').click();
  const cell = f.getByTestId('my-apps-card').locator('[data-testid="home-app-cell"][data-app-id="110"]');
  await expect(cell.getByTestId('red-point')).toBeVisible();
  await shoot(page, 'view-after-save-zh');
});

test('cancel restores the list; a failed save keeps edit mode and the edits and toasts its text', async ({
  page,
}) => {
  const f = await openPage(page);
  await f.getByTestId('home-edit').getByRole('button').click();
  const cells = f.getByTestId('editing-card').getByTestId('home-app-cell');
  // A tap on the cell itself removes the app in edit mode, as the badge does; the second round
  // below ends with HOME_IDS less its first entry.
  await cells.first().click();
  await row(f, 0, '102').getByTestId('row-add').click();
  await f.getByTestId('edit-cancel').click();
  await expect(f.getByTestId('edit-bar')).toHaveCount(0);
  await f.getByTestId('thumbnails').click();
  expect(await cellIds(f.getByTestId('my-apps-card').getByTestId('home-app-cell'))).toEqual(HOME_IDS);

  await f.getByTestId('home-edit').getByRole('button').click();
  await cells.first().click();
  // Answers one save with an error code, after 400 ms so that the loading overlay stays long
  // enough to be seen.
  await script({
    backend: 'gateway',
    method: 'POST',
    path: '/api/v1/home/edit_apps',
    times: 1,
    respond: { delayMs: 400, body: { code: 1008400001, msg: '保存失败，请稍后再试', data: null } },
  });
  await f.getByTestId('edit-complete').click();
  // the overlay takes the taps while the save runs
  await expect(f.locator('[data-overlay-entry]').getByText('加载中')).toBeVisible();
  await expect(toast(f, '保存失败，请稍后再试')).toBeVisible();
  await expect(f.locator('[data-overlay-entry]')).toHaveCount(0);
  await expect(f.getByTestId('edit-bar')).toBeVisible();
  expect(await cellIds(cells)).toEqual(HOME_IDS.slice(1));

  // a result other than 1 keeps edit mode silently
  await script({
    backend: 'gateway',
    method: 'POST',
    path: '/api/v1/home/edit_apps',
    times: 1,
    respond: { body: { code: 0, msg: 'success', data: { result: 0 } } },
  });
  await f.getByTestId('edit-complete').click();
  // With no toast to wait for, the test waits for the second 完成 event before it looks at the page.
  await expect.poll(async () => (await btnNames(page)).filter((n) => n === '完成').length).toBe(2);
  await expect(f.locator('[data-overlay-entry]')).toHaveCount(0);
  await expect(f.getByTestId('edit-bar')).toBeVisible();
  expect(await actions(page)).toEqual([]);
  expect(await btnNames(page)).toEqual(['编辑', '取消', '下拉展开', '编辑', '完成', '完成']);
});

test('a tab tap puts its group at the top; scrolling selects the tab and pins the bar', async ({ page }) => {
  const f = await openPage(page);
  const list = f.getByTestId('all-apps-list');
  const listTop = (await box(list)).y;
  await f.getByTestId('list-tab-bar').getByTestId('tab').nth(3).click();
  // Zero digits mean a tolerance of half a pixel; polling gives the scroll time to arrive.
  await expect.poll(async () => (await box(f.locator('[data-group="3"]'))).y).toBeCloseTo(listTop, 0);
  const floating = f.getByTestId('floating-tab-bar');
  await expect(floating).toBeVisible();
  expect(await floating.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await expect(floating.locator('[data-selected="true"]')).toHaveText('出行服务');
  expect(
    await floating
      .locator('[data-selected="true"] span')
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(255, 114, 38)');
  expect((await box(f.getByTestId('tab-blank'))).height).toBe(42);
  // the last group's tab can bring it to the top too
  await floating.getByTestId('tab').nth(5).click();
  await expect.poll(async () => (await box(f.locator('[data-group="5"]'))).y).toBeCloseTo(listTop, 0);
  await expect(floating.locator('[data-selected="true"]')).toHaveText('员工关怀');

  // scrolling back up by hand moves the selection, then unpins the bar at the top
  const l = await box(list);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(l.x + l.width / 2, l.y + 300);
  await expect
    .poll(async () => {
      // Each try scrolls 300 px further and then reads the selected tab, until the second group is
      // reached. A much larger step could jump past it.
      await page.mouse.wheel(0, -300);
      return floating.locator('[data-selected="true"]').textContent();
    })
    .toBe('福利商城');
  await page.mouse.wheel(0, -5000);
  await expect(floating).toHaveCount(0);
  await expect(f.getByTestId('list-tab-bar')).toBeVisible();
  expect(await f.getByTestId('list-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0)',
  );
});

test('long texts from the backend stay within their rows: the title shows, tags and the remark are cut', async ({
  page,
}) => {
  const long = (s: string) => s.repeat(100);
  // The first app has one long tag and a long remark, the second two long tags, so each row yields
  // the two pieces counted below.
  const apps = [
    { id: 1, title: '体检预约', tags: [long('热门')], foot_remark: long('超长') },
    { id: 2, title: '话费充值', tags: [long('标签'), long('第二')] },
  ];
  await script({
    backend: 'gateway',
    method: 'GET',
    path: '/api/v2/home/apps',
    times: 1,
    respond: { body: { code: 0, msg: 'success', data: { caption_list: [{ title: '常用服务', apps }] } } },
  });
  const f = await openPage(page);
  for (const { id } of apps) {
    const r = row(f, 0, String(id));
    const rowBox = await box(r);
    // the row's padding, the 24-wide end box and the gap before it
    const middleEnd = rowBox.x + rowBox.width - 12 - 24 - 12;
    expect((await box(r.locator('span').first())).width).toBeGreaterThan(56);
    const cut = [...(await r.getByTestId('app-tag').all()), ...(await r.getByTestId('app-remark').all())];
    expect(cut).toHaveLength(2);
    for (const piece of cut) {
      const b = await box(piece);
      expect(b.x + b.width).toBeLessThanOrEqual(middleEnd + 0.5);
    }
    for (const tag of await r.getByTestId('app-tag').all())
      expect((await box(tag)).width).toBeLessThanOrEqual(68);
  }
  await shoot(page, 'long-texts-zh');
});

test('a failed load shows the error view and retry loads; a record of the wrong kind too', async ({
  page,
}) => {
  // openPage is not used, as it waits for a card that the failed load does not draw. The answer is
  // scripted before the container opens, and its 600 ms delay leaves time to see and photograph
  // the loading view.
  await openHost(page);
  await script({
    backend: 'gateway',
    method: 'GET',
    path: '/api/v2/home/apps',
    times: 1,
    respond: { delayMs: 600, status: 500, body: 'busy' },
  });
  await openContainer(page, PATH);
  const f = topFrame(page);
  await expect(f.locator('[data-view="loading"]')).toBeVisible();
  await shoot(page, 'loading-zh');
  await expect(f.locator('[data-view="error"]')).toBeVisible();
  await shoot(page, 'error-zh');
  // This answer succeeds by status and code, but gives an id as a string where the other records
  // use numbers; the load must still end in the error view.
  await script({
    backend: 'gateway',
    method: 'GET',
    path: '/api/v2/home/apps',
    times: 1,
    respond: { body: { code: 0, msg: 'success', data: { my_app: { apps: [{ id: '12' }] } } } },
  });
  await f.getByRole('button', { name: '重新加载' }).click();
  await expect(f.locator('[data-view="error"]')).toBeVisible();
  await f.getByRole('button', { name: '重新加载' }).click();
  await expect(f.getByTestId('my-apps-card')).toBeVisible();
  const loads = (await backendRequests('gateway')).filter((r) => r.path === '/api/v2/home/apps');
  // One failed load, one with the bad record and one answered normally, so each retry sends one
  // request.
  expect(loads).toHaveLength(3);
});

test('Back leaves the page and its controller; two pages in one container keep their own', async ({
  page,
}) => {
  await openHost(page);
  // the container's own frame, also while a host page covers it
  const f = frameOf(page, await openContainer(page, '/account/about_us'));
  // Imports the registry inside the frame, by the address the app itself loads it from, so it
  // yields the same instance instead of a fresh copy.
  const registered = () =>
    f.locator('body').evaluate(async () => {
      const url = '/src/platform/registry.ts';
      const { registry } = (await import(
        /* @vite-ignore */ url
      )) as typeof import('../src/platform/registry');
      return registry.size;
    });
  // Later counts are compared with this one, since the registry may already hold entries of its
  // own. Each all-apps page adds exactly one.
  const before = await registered();
  // Pushes the page inside the container that is already open, where openContainer would make a
  // new frame.
  const push = () => page.evaluate((p) => window.simHost.sendEvent('pushModulePage', { page_path: p }), PATH);
  await push();
  await expect(f.getByTestId('my-apps-card')).toBeVisible();
  await push();
  await expect(f.getByTestId('my-apps-card')).toHaveCount(2);
  await expect.poll(registered).toBe(before + 2);
  // Back on the upper page in edit mode leaves it without saving; the lower one still works
  await f.getByTestId('home-edit').last().getByRole('button').click();
  await page.evaluate(() => window.simHost.back());
  await expect.poll(registered).toBe(before + 1);
  await expect(f.locator('[data-page="all-apps"]')).toHaveCount(1);
  await f.getByTestId('home-edit').getByRole('button').click();
  await expect(f.getByTestId('edit-bar')).toBeVisible();
  await f.getByTestId('edit-cancel').click();
  // the bar's back arrow
  await f.getByTestId('back').click();
  await expect(f.locator('[data-page="all-apps"]')).toHaveCount(0);
  await expect.poll(registered).toBe(before);
  const saves = (await backendRequests('gateway')).filter((r) => r.path === '/api/v1/home/edit_apps');
  expect(saves).toEqual([]);

  // Back while a save runs is held, as the overlay holds every tap: the save ends on the page
  // and the host hears of it
  await push();
  await f.getByTestId('home-edit').getByRole('button').click();
  // The 1500 ms delay keeps the save unanswered while Back is sent.
  await script({
    backend: 'gateway',
    method: 'POST',
    path: '/api/v1/home/edit_apps',
    times: 1,
    respond: { delayMs: 1500, body: { code: 0, msg: 'success', data: { result: 1 } } },
  });
  await f.getByTestId('edit-complete').click();
  await expect(f.locator('[data-overlay-entry]').getByText('加载中')).toBeVisible();
  await page.evaluate(() => window.simHost.back());
  await expect(toast(f, '编辑成功')).toBeAttached();
  await expect
    .poll(async () => (await actions(page)).map((a) => a.name))
    .toEqual(['zelvora://action.zel/refresh_home_apps']);
  expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
  await expect(f.locator('[data-overlay-entry]')).toHaveCount(0);
  await expect(f.locator('[data-page="all-apps"]')).toHaveCount(1);
  await expect(f.getByTestId('edit-bar')).toHaveCount(0);
  // once the overlay has gone, Back leaves
  await page.evaluate(() => window.simHost.back());
  await expect(f.locator('[data-page="all-apps"]')).toHaveCount(0);
  await expect.poll(registered).toBe(before);
  // Back only took pages off within the container; the about page still lies beneath, so the host
  // was not asked to close it.
  expect(await page.evaluate(() => window.simHost.closes())).toEqual([]);
});

test('in English, view and edit mode', async ({ page }) => {
  const f = await openPage(page, 'en_US');
  await expect(f.getByTestId('home-title')).toHaveText('My apps(5)');
  await expect(f.getByTestId('home-edit')).toHaveText('Edit');
  await shoot(page, 'view-en');
  await f.getByTestId('home-edit').getByRole('button').click();
  // The text of the bar runs in document order: cancel, title, complete. The .* parts accept
  // whatever stands between.
  await expect(f.getByTestId('edit-bar')).toHaveText(/Cancel.*Edit my apps.*Complete/);
  await shoot(page, 'edit-en');
});
