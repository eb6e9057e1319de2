/*
 * Drives the trip list, the travel home's rows of running orders and the contact pages, and checks
 * both what is drawn and what was sent. Opening a page resets the host's geo state, sets a fresh
 * token, lets the test seed the fake under that token and then starts the container, so the first
 * request already finds its data. Scripted answers are queued ahead of the action that should
 * consume them. Requests are read back from the fake by token, which keeps the counts of one test
 * apart from those of another on the same service.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  BACKEND,
  backendRequests,
  box,
  openContainer,
  openHost,
  script,
  topFrame,
  topPageArguments,
} from './helpers';

/* The trip list, the travel home's in-progress rows and the emergency contacts through the
   simulated host, against the fake travel service. Each test logs in with a token of its own.
   Screenshots go to /tmp. */

const SHOTS = process.env.TRAVEL_SHOTS_DIR ?? '/tmp/travel-shots';
/**
 * Part of the token, so two pages opened in the same millisecond by this module still get
 * different ones.
 */
let n = 0;

/**
 * Registers the token in the fake together with the data to serve under it, such as contacts or
 * processing. b is spread last, so a token in it would win. A second login with the same token
 * changes that data in mid-test, as the edit of a contact does.
 */
async function login(token: string, b: Record<string, unknown> = {}): Promise<void> {
  await fetch(`${BACKEND}/__control/travel/login`, { method: 'POST', body: JSON.stringify({ token, ...b }) });
}

/**
 * before runs once the token exists and ahead of the page; a test passes its own to seed data, and
 * the default logs in with nothing extra. The returned frame locator is resolved again at each
 * use, so it goes on working when a test closes the page and opens another.
 */
async function open(
  page: Page,
  path: string,
  before: (token: string) => Promise<void> = (t) => login(t),
): Promise<{ f: FrameLocator; token: string }> {
  await openHost(page);
  const token = `trips-${Date.now().toString(36)}-${++n}`;
  // simHost lives in the host page, so the host has to be open first, and the token has to be set
  // before the container starts sending requests.
  await page.evaluate((t) => {
    window.simHost.geo.reset();
    window.simHost.setToken(t);
  }, token);
  await before(token);
  await openContainer(page, path);
  return { f: topFrame(page), token };
}

/**
 * Resizes the viewport to 390 by 844 and leaves it that way for the rest of the test. The 400 ms
 * let the layout settle before the top iframe alone is captured.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
  await page.locator('iframe[data-top="true"]').screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Requests of other tests fall out by their token, and one without the x-token header falls out
 * too, because the optional call then yields undefined.
 */
const requestsOf = async (token: string, path: string) =>
  (await backendRequests('travel')).filter((r) => r.headers['x-token']?.startsWith(token) && r.path === path);
/**
 * The page numbers in the order they were asked for, which shows retries and repeats as well as
 * progress.
 */
const pagesAsked = async (token: string) =>
  (await requestsOf(token, '/nuvotravel_api/get_order_list')).map(
    (r) => (JSON.parse(r.body) as { page: number; rows_per_page: number }).page,
  );
/**
 * A refusal inside an ordinary body: code 5003 with a msg that tests can look for on the page. It
 * is good for one answer, so it has to be queued right before the request it is meant for, or an
 * earlier request to the same path uses it up.
 */
const failOnce = (path: string, msg: string) =>
  script({ backend: 'travel', path, times: 1, respond: { body: { code: 5003, msg, data: null } } });

const refresher = (f: FrameLocator) => f.locator('[data-view="refresher"]');
const cards = (f: FrameLocator) => f.getByTestId('order-card');
/** The trips the list holds (it draws only the cards on its screen). */
const held = (f: FrameLocator, count: number) =>
  expect(f.getByTestId('order-list')).toHaveAttribute('data-count', String(count));

/** A mouse pull on the list: down from the top (refresh) or up at the end (load more). */
async function pull(page: Page, f: FrameLocator, dy: number): Promise<void> {
  // A positive dy starts 100 px below the top edge and a negative one 100 px above the bottom
  // edge, which leaves room to drag. The 12 steps send intermediate moves, so the list sees a drag
  // and not one jump.
  const b = await box(refresher(f));
  const x = b.x + b.width / 2;
  const y = dy > 0 ? b.y + 100 : b.y + b.height - 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}
async function scrollToEnd(f: FrameLocator): Promise<void> {
  // Setting scrollTop makes the browser fire its own scroll event later, and none if the position
  // has not changed. The dispatched event reaches the list's handlers at once in both cases.
  await refresher(f).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('trip list', () => {
  test('pages to its end, refreshes, keeps its rows on a failed refresh and load-more and asks the same page again', async ({
    page,
  }) => {
    const { f, token } = await open(page, '/travel/order_list');
    await expect(f.locator('[data-page="order-list"]')).toHaveAttribute('data-status', 'content');
    // A page has 20 rows: the counts go 20, 40 and 45, and the short third page of 5 ends the
    // list.
    await held(f, 20);
    await expect(f.getByText('使用Welcura付款，将不向个人开具发票。')).toBeVisible();
    await expect(cards(f).first().getByTestId('order-time')).toHaveText(
      /^(今天|明天) \d\d:\d\d$|^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    for (const [i, text] of ['已预约', '待支付', '进行中', '已完成', '已关闭'].entries())
      await expect(cards(f).nth(i).getByTestId('order-status')).toHaveText(text);
    await shoot(page, 'trip-list');

    await scrollToEnd(f);
    await held(f, 40);
    await scrollToEnd(f);
    await held(f, 45);
    // only the cards on the screen are drawn
    expect(await cards(f).count()).toBeLessThan(20);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'noMore');
    await expect(f.getByText('已全部加载')).toBeVisible();
    expect(await pagesAsked(token)).toEqual([1, 2, 3]);

    // a failed refresh keeps the 45 cards and page 3
    await failOnce('/nuvotravel_api/get_order_list', '行程服务繁忙');
    // The list stands at its end after the paging, and the pull down has to begin at the top to
    // count as a refresh, so it is moved there first.
    await refresher(f).evaluate((el) => (el.scrollTop = 0));
    await pull(page, f, 300);
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'failed');
    await expect(f.getByText('行程服务繁忙')).toBeVisible();
    await held(f, 45);
    // The header has to return to idle before the next pull, or the gesture would meet a refresh
    // still showing its failure.
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');

    // a refresh that works starts over at page 1, and the footer is ready again
    await pull(page, f, 300);
    await held(f, 20);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'idle');
    await expect(refresher(f)).toHaveAttribute('data-header-status', 'idle');

    // a failed load-more keeps the rows; the next pull asks for page 2 again
    await failOnce('/nuvotravel_api/get_order_list', '网络开小差了');
    await scrollToEnd(f);
    await expect(refresher(f)).toHaveAttribute('data-footer-status', 'failed');
    await expect(f.getByText('网络开小差了')).toBeVisible();
    await held(f, 20);
    // The pull up is what retries the failed page; scrolling first makes sure that the list is at
    // its end, where such a pull loads more.
    await scrollToEnd(f);
    await pull(page, f, -300);
    await held(f, 40);
    // 1, 2, 3 are the paging, then 1 for the refused refresh and 1 for the good one, then 2 for
    // the refused load-more and 2 again for its retry. A page counter moved on by the failure
    // would show 3 at the end.
    expect(await pagesAsked(token)).toEqual([1, 2, 3, 1, 1, 2, 2]);
  });

  test('an empty first page and a failed first load show "暂无行程"', async ({ page }) => {
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_list',
      times: 1,
      respond: { body: { code: 0, msg: '', data: { total_count: 0, data_list: [], has_next: false } } },
    });
    const { f } = await open(page, '/travel/order_list');
    await expect(f.locator('[data-page="order-list"]')).toHaveAttribute('data-status', 'empty');
    await expect(f.getByText('暂无行程')).toBeVisible();
    // An empty list is not treated as an error, so it offers no reload button.
    await expect(f.getByRole('button', { name: '重新加载' })).toHaveCount(0);
    // The first list is closed so that the second one opens fresh and makes a first load of its
    // own, this time refused.
    await page.evaluate(() => window.simHost.closeTop());

    await failOnce('/nuvotravel_api/get_order_list', '行程服务繁忙');
    await openContainer(page, '/travel/order_list');
    await expect(topFrame(page).getByText('行程服务繁忙')).toBeVisible();
    await expect(topFrame(page).getByText('暂无行程')).toBeVisible();
  });

  test('a card tap opens the on-trip page of a booked or running trip and the details of any other', async ({
    page,
  }) => {
    // Statuses 1 and 3 lead to the on-trip page, 2 and 9 to the details. R3 has no scene, and R9
    // has nothing but an id and a status, which covers the absent fields.
    const trips = [
      {
        order_id: 'R1',
        supplier_code: 'didu',
        scene_type: 3,
        status: 1,
        order_time: 1,
        departure_time: 0,
        trade_no: 'P1',
      },
      { order_id: 'R3', supplier_code: 'kuaima', status: 3, order_time: 0, trade_no: 'P3' },
      { order_id: 'R2', supplier_code: 'didu', scene_type: 2, status: 2, order_time: 0, trade_no: 'P2' },
      { order_id: 'R9', status: 9 },
    ];
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_list',
      times: 1,
      respond: { body: { code: 0, msg: '', data: { total_count: 4, data_list: trips, has_next: false } } },
    });
    const { f } = await open(page, '/travel/order_list');
    await expect(cards(f)).toHaveCount(4);
    // absent names, times and statuses leave their texts empty
    await expect(cards(f).nth(3).getByTestId('order-status')).toHaveText('');
    await expect(cards(f).nth(3).getByTestId('order-time')).toHaveText('');

    // R1 and R3 carry the trade numbers P1 and P3, yet the arguments are expected without them; an
    // extra key with a value would fail the comparison.
    const cases: [number, string, string][] = [
      [0, '/travel/on_trip', '{"sceneType":3,"orderId":"R1","supplierCode":"didu"}'],
      // no scene: a ride now
      [1, '/travel/on_trip', '{"sceneType":1,"orderId":"R3","supplierCode":"kuaima"}'],
    ];
    for (const [i, route, args] of cases) {
      await cards(f).nth(i).click();
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(1);
      // the page's arguments as pushed (the route fills an absent trade number in as "")
      await expect.poll(() => topPageArguments(page)).toEqual(JSON.parse(args));
      // Going back puts the list on top again, so the next tap meets its card.
      await page.evaluate(() => window.simHost.back());
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
    // R9 has no trade number and no supplier, and its query still names both with empty values.
    // The $ at the end of the pattern makes an added parameter fail.
    for (const [i, query] of [
      [2, 'trade_no=P2&order_id=R2&supplier_code=didu'],
      [3, 'trade_no=&order_id=R9&supplier_code='],
    ] as const) {
      await cards(f).nth(i).click();
      // the web order detail opens as the host's web page
      await expect
        .poll(() => page.evaluate(() => window.simHost.top()?.name ?? ''))
        .toMatch(new RegExp(`/travel/vora-taxi/details\\?source=travel&${query}$`));
      await page.evaluate(() => window.simHost.back());
      // The host's top has to be the app's module again before the next card is tapped.
      await expect.poll(() => page.evaluate(() => window.simHost.top()?.kind)).toBe('module');
    }
    // Taps tracked under other titles are left out. The four cards tapped above must have reported
    // one click apiece, whichever page they opened.
    const taps = (await page.evaluate(() => window.simHost.tracks())).filter(
      (t) => t.properties.$title === '我的行程',
    );
    expect(taps.map((t) => [t.event, t.properties.btn_name])).toEqual(Array(4).fill(['btn_click', '订单']));
    const views = (await page.evaluate(() => window.simHost.pageViews())).map((p) => p.pageName);
    expect(views[0]).toBe('我的行程');
  });
});

test.describe('orders in progress on the travel home', () => {
  test('rows of a call, a trip and a payment resume their pages; a failure keeps the rows, an empty answer clears them', async ({
    page,
  }) => {
    // Scenes 2 and 3 name the kind of ride in the row's text, and the row without a scene names
    // none. A wait_pay of 1 gives the text about payment, 2 the one about an order in progress.
    const { f, token } = await open(page, '/travel/index', (t) =>
      login(t, {
        coupon: null,
        processing: [
          { scene_type: 2, order_id: '', type: 1, supplier_code: '', wait_pay: 2 },
          { scene_type: 3, order_id: 'TR3', type: 0, supplier_code: 'didu', wait_pay: 2 },
          { order_id: 'TR5', supplier_code: 'kuaima', wait_pay: 1 },
        ],
      }),
    );
    const rows = f.getByTestId('order-processing-row');
    await expect(rows).toHaveText([
      '你有 1 笔加班车订单进行中',
      '你有 1 笔预约订单进行中',
      '你有 1 笔订单待付款',
    ]);
    const asked = async () => (await requestsOf(token, '/nuvotravel_api/get_processing_orders')).length;

    // The last column is what the fake answers when the home asks again after Back. The null case
    // comes last because it empties the rows, and no later case could tap one.
    const cases: [number, string, string, 'fails' | 'null' | 'same'][] = [
      [0, '/travel/choose_car_type', '{"sceneType":2,"isCalling":true}', 'same'],
      [1, '/travel/on_trip', '{"sceneType":3,"orderId":"TR3","supplierCode":"didu"}', 'fails'],
      // no scene: a ride now
      [2, '/travel/on_trip', '{"sceneType":1,"orderId":"TR5","supplierCode":"kuaima"}', 'null'],
    ];
    for (const [i, route, args, answer] of cases) {
      await rows.nth(i).click();
      await expect(f.locator(`[data-route="${route}"]`)).toHaveCount(1);
      // the page's arguments as pushed (the route fills an absent trade number in as "")
      await expect.poll(() => topPageArguments(page)).toEqual(JSON.parse(args));
      // The answer is queued while the upper page is open, so the home's next request is the one
      // that consumes it.
      if (answer === 'fails') await failOnce('/nuvotravel_api/get_processing_orders', '');
      if (answer === 'null')
        await script({
          backend: 'travel',
          path: '/nuvotravel_api/get_processing_orders',
          times: 1,
          respond: { body: { code: 0, msg: '', data: null } },
        });
      // Counted just before Back, so that one more request can be put down to the return. Waiting
      // for it also keeps the row count below from being checked before the home has asked again.
      const before = await asked();
      await page.evaluate(() => window.simHost.back());
      await expect.poll(asked).toBe(before + 1);
      await expect(rows).toHaveCount(answer === 'null' ? 0 : 3);
    }
    const taps = (await page.evaluate(() => window.simHost.tracks())).filter(
      (t) => t.properties.btn_name === '进行中的订单',
    );
    expect(taps.map((t) => t.properties.$title)).toEqual(Array(3).fill('Mobiru_打车'));
  });
});

/**
 * The service's envelope for success. Its data may be null, which the add page does not accept as
 * a saved contact.
 */
const ok = (data: unknown) => ({ body: { code: 0, msg: '', data } });
/** The fake service's answer to the next save or delete. */
const answerOnce = (path: string, respond: { body: unknown }) =>
  script({ backend: 'travel', path, times: 1, respond });
const contactRows = (f: FrameLocator) => f.getByTestId('contact-row');
const field = (f: FrameLocator, name: string) => f.getByRole('textbox', { name });
/** The bodies sent, as key and value pairs in the order sent, without the signature. */
const sentBodies = async (token: string, path: string) =>
  (await requestsOf(token, path)).map((r) =>
    Object.entries(JSON.parse(r.body) as Record<string, unknown>).filter(([k]) => k !== 'sign'),
  );
/**
 * The expected pairs of one add or change request. They are arrays and not an object, so the
 * comparison covers the order of the keys too. A new contact goes out with id -1, an edited one
 * with its own.
 */
const body = (id: number, name: string, phone: string) => [
  ['emergency_contact_id', id],
  ['contact_name', name],
  ['contact_phone', phone],
];
/**
 * The exact match keeps a toast apart from longer texts on the page that contain the same words.
 */
const toast = (f: FrameLocator, text: string) => f.getByText(text, { exact: true });
const ZHANG = { id: 11, name: '张三', mobile: '13912345678' };
const LI = { id: 12, name: '李四', mobile: '15012345678' };
const WANG = { id: 13, name: '王五', mobile: '18612345678' };

/**
 * Opens the row's menu and picks an action. The entry may have the menuitem role or be found by
 * its plain text; first() is needed because both locators can match, and Playwright refuses to
 * click a locator that resolves to several elements.
 */
async function menu(f: FrameLocator, row: number, action: '修改' | '删除'): Promise<void> {
  await contactRows(f).nth(row).getByTestId('contact-more').click();
  await f
    .getByRole('menuitem', { name: action })
    .or(f.getByText(action, { exact: true }))
    .first()
    .click();
}

test.describe('emergency contacts', () => {
  test('from the map without contacts: the empty list, a new contact added, the list and the map follow', async ({
    page,
  }) => {
    // With an empty contacts array the map offers its add button, which is this test's way into
    // the contact pages.
    const { f, token } = await open(page, '/travel/index', (t) => login(t, { coupon: null, contacts: [] }));
    await f.getByTestId('map-add-contact').click();
    await expect(f.locator('[data-page="contacts"]')).toHaveAttribute('data-status', 'content');
    await expect(f.getByText('添加后，当你使用“一键报警”功能时，我们将主动通知紧急联系人')).toBeVisible();
    await expect(contactRows(f)).toHaveCount(0);

    await f.getByRole('button', { name: '添加紧急联系人' }).click();
    const add = f.locator('[data-page="add-contact"]');
    await expect(add.getByText('添加紧急联系人', { exact: true })).toBeVisible();
    await expect(add.getByText('建议添加信任的家人或好友。')).toBeVisible();
    await field(f, '联系人姓名').fill('赵六');
    await field(f, '手机号码').fill('17712345678');
    await shoot(page, 'contact-add');
    await add.getByRole('button', { name: '保存' }).click();
    await expect(toast(f, '保存成功')).toBeVisible();
    // A save that worked closes the add page, and the list beneath shows the new row. The row's
    // text is name and mobile with nothing between them.
    await expect(add).toHaveCount(0);
    await expect(contactRows(f)).toHaveText(['赵六17712345678']);
    expect(await sentBodies(token, '/nuvotravel_api/add_emergency_contact')).toEqual([
      body(-1, '赵六', '17712345678'),
    ]);

    await page.evaluate(() => window.simHost.back());
    await expect(f.getByTestId('start-row-1')).toBeVisible();
    // The add button has gone without the home being opened anew, so the home has taken notice of
    // the contact added in the pages above it.
    await expect(f.getByTestId('map-add-contact')).toHaveCount(0);
  });

  test('the add page: limits, the mobile pattern and empty fields send nothing; an edit sends the id', async ({
    page,
  }) => {
    // each refused mobile waits for its toast to go
    test.setTimeout(60_000);
    const { f, token } = await open(page, '/travel/add_contacts');
    const save = f.getByRole('button', { name: '保存' });
    // Both fields get one character too many: the 31 of the name are cut to 30, and the 12 digits
    // of the mobile to the first 11.
    await field(f, '联系人姓名').fill('名'.repeat(31));
    await expect(field(f, '联系人姓名')).toHaveValue('名'.repeat(30));
    await field(f, '手机号码').fill('139123456789');
    await expect(field(f, '手机号码')).toHaveValue('13912345678');

    // the cross shows while the focused field holds text, and empties it
    const clear = f.getByRole('button', { name: '清除' });
    // The mobile was filled last and holds the focus, so one cross is there. Focusing the name
    // moves it to that field, and after the click the field is empty, still focused and without a
    // cross.
    await expect(clear).toHaveCount(1);
    await field(f, '联系人姓名').focus();
    await clear.click();
    await expect(field(f, '联系人姓名')).toHaveValue('');
    await expect(field(f, '联系人姓名')).toBeFocused();
    await expect(clear).toHaveCount(0);
    // Tapping the text takes the focus off the field. The mobile still holds 11 digits, so the
    // empty name alone is what stops the save that follows.
    await f.locator('[data-page="add-contact"]').getByText('建议添加信任的家人或好友。').click();
    // an empty field: "保存" does nothing
    await save.click();
    // One digit short, a 2 as the second digit, a dash, a space, and nothing but spaces. The last
    // four are 11 characters long, so a check of the length alone would let them through.
    for (const bad of ['1391234567', '12912345678', '139-1234567', '139 1234567', '           ']) {
      // Three spaces count as a filled name here, so the refusal comes from the mobile.
      await field(f, '联系人姓名').fill('   ');
      await field(f, '手机号码').fill(bad);
      await save.click();
      await expect(toast(f, '手机号码格式错误')).toBeVisible();
      // Without waiting for the toast to go, the next round could take the old one for its own.
      await expect(toast(f, '手机号码格式错误')).toHaveCount(0, { timeout: 5000 });
    }
    expect(await requestsOf(token, '/nuvotravel_api/add_emergency_contact')).toEqual([]);

    // a name of 30 and of spaces only is sent as typed; null data is not saved and the page stays
    await field(f, '联系人姓名').fill('名'.repeat(30));
    await field(f, '手机号码').fill('19912345678');
    // Code 0 with null data is a success by its envelope, but the page reports a failed save and
    // keeps the typed texts for another try.
    await answerOnce('/nuvotravel_api/add_emergency_contact', ok(null));
    await save.click();
    await expect(toast(f, '保存失败')).toBeVisible();
    await expect(field(f, '联系人姓名')).toHaveValue('名'.repeat(30));
    expect(await sentBodies(token, '/nuvotravel_api/add_emergency_contact')).toEqual([
      body(-1, '名'.repeat(30), '19912345678'),
    ]);
    await page.evaluate(() => window.simHost.closeTop());

    // an edit from the list: its title, its texts, the change endpoint with the id
    await login(token, { contacts: [ZHANG, LI] });
    await openContainer(page, '/travel/contacts');
    await expect(contactRows(f)).toHaveCount(2);
    await shoot(page, 'contact-list');
    await menu(f, 1, '修改');
    const edit = f.locator('[data-page="add-contact"]');
    await expect(edit.getByText('修改紧急联系人', { exact: true })).toBeVisible();
    await expect(field(f, '联系人姓名')).toHaveValue('李四');
    await expect(field(f, '手机号码')).toHaveValue('15012345678');
    // The name alone changes; the body checked below still carries the mobile and the id 12 of the
    // edited contact.
    await field(f, '联系人姓名').fill('李小四');
    await edit.getByRole('button', { name: '保存' }).click();
    await expect(edit).toHaveCount(0);
    await expect(contactRows(f).nth(1)).toContainText('李小四');
    expect(await sentBodies(token, '/nuvotravel_api/update_emergency_contact')).toEqual([
      body(12, '李小四', '15012345678'),
    ]);
  });

  test('the fourth is refused; delete with one and with two contacts; a failed delete keeps the contact', async ({
    page,
  }) => {
    // the list's failure: the error view with its text, and its reload
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_emergency_contact_list',
      times: 2,
      respond: { body: { code: 5003, msg: '联系人服务繁忙', data: null } },
    });
    const { f, token } = await open(page, '/travel/contacts', (t) =>
      login(t, { contacts: [ZHANG, LI, WANG] }),
    );
    await expect(f.locator('[data-page="contacts"]')).toHaveAttribute('data-status', 'error');
    await expect(f.getByText('联系人服务繁忙')).toBeVisible();
    await f.getByRole('button', { name: '重新加载' }).click();
    await expect(contactRows(f)).toHaveCount(3);
    // Three contacts are the limit, so the button answers with a toast and the add page is not
    // pushed.
    await f.getByRole('button', { name: '添加紧急联系人' }).click();
    await expect(toast(f, '最多添加3个，请删除后再添加')).toBeVisible();
    await expect(f.locator('[data-page="add-contact"]')).toHaveCount(0);

    // a failed delete: the reason, and the contact stays
    await answerOnce('/nuvotravel_api/del_emergency_contact', {
      body: { code: 5003, msg: '删除服务繁忙', data: null },
    });
    // Row 2 is the last of the three, the contact with id 13. It survives this refused delete and
    // the cancelled one after it, and goes in the loop below.
    await menu(f, 2, '删除');
    await expect(f.getByText('确定删除该联系人？')).toBeVisible();
    await f.getByRole('button', { name: '确定' }).click();
    await expect(toast(f, '删除服务繁忙')).toBeVisible();
    await expect(contactRows(f)).toHaveCount(3);

    // "取消" only closes the dialog
    await menu(f, 2, '删除');
    await f.getByRole('button', { name: '取消' }).click();
    await expect(f.getByText('确定删除该联系人？')).toHaveCount(0);

    // with three and with two contacts the dialog deletes, and the list reloads
    for (const [row, left] of [
      [2, ['张三13912345678', '李四15012345678']],
      [1, ['张三13912345678']],
    ] as const) {
      // The last row is deleted in both rounds, row 2 of three and then row 1 of two, so the rows
      // above it keep their places.
      await menu(f, row, '删除');
      await f.getByRole('button', { name: '确定' }).click();
      await expect(toast(f, '删除成功')).toBeVisible();
      // The whole list is compared after the reload, so a wrong row removed would fail as well as
      // one left behind.
      await expect(contactRows(f)).toHaveText([...left]);
    }
    // The first 13 is the refused delete, the second the one that worked, and 12 belongs to the
    // second round. The cancelled dialog adds nothing.
    expect(
      (await requestsOf(token, '/nuvotravel_api/del_emergency_contact')).map(
        (r) => r.query.emergency_contact_id,
      ),
    ).toEqual(['13', '13', '12']);

    // the last one stays
    await menu(f, 0, '删除');
    // With one contact left the toast comes in place of the dialog, and the count of delete
    // requests stays at three.
    await expect(toast(f, '请至少保留一位紧急联系人')).toBeVisible();
    await expect(f.getByText('确定删除该联系人？')).toHaveCount(0);
    expect(await requestsOf(token, '/nuvotravel_api/del_emergency_contact')).toHaveLength(3);
  });
});
