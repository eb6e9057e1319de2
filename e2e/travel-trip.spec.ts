/*
 * Plays travel calls to their end in a browser and checks what the pages, the map and the
 * simulated host show along the way. The first test walks one order from two offers through
 * acceptance, arrival and journey to payment; the later ones hold back or spoil a single answer to
 * see how polls and refreshes that overlap are dealt with. A scenario changes the fake's order
 * through control, moves the clock far enough for the page to ask again, and asserts after that.
 * The trade number returned by the acceptance ties later order changes to the same trip.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { BACKEND, script } from './helpers';
import {
  advance,
  control,
  openFlowHost,
  pause,
  routesIn,
  shoot,
  toBeforeTrip,
  tracks,
  type Flow,
} from './travel-call-helpers';

/* A call from the travel home to the end of its trip, through the simulated host and the fake
   travel service, with the page's clock and the fake's moved together. */

/** Where the map's camera stopped (within a pixel of it) and at which zoom; where the car is drawn. */
async function expectCamera(f: FrameLocator, lat: number, lng: number, zoom?: number): Promise<void> {
  // The dataset is spread into a plain object so that its entries come through evaluate. It is
  // read once without retrying, so a caller has to move the clock until the camera has stopped.
  // Four digits allow a difference below 0.00005 degrees.
  const d = await f.getByTestId('trip-map').evaluate((el) => ({ ...(el as HTMLElement).dataset }));
  expect(Number(d.cameraLat)).toBeCloseTo(lat, 4);
  expect(Number(d.cameraLng)).toBeCloseTo(lng, 4);
  if (zoom !== undefined) expect(Number(d.cameraZoom)).toBe(zoom);
}
/** The order's web detail pages the host was asked to show. */
const details = (page: Page) =>
  page.evaluate(() => window.simHost.webPages().filter((w) => w.url.includes('vora-taxi/details?')));
/**
 * The attribute is compared as text, latitude first and with six decimals, so 39.99 and 116.47
 * read as 39.990000,116.470000.
 */
const driverAt = (f: FrameLocator) => f.getByTestId('trip-map').getAttribute('data-driver');

/** Two offers, the first usable account, the call: the waiting panel at 00:00. */
async function callTwo(flow: Flow): Promise<void> {
  // Needs the before-trip page to be open with at least two offers. None of the three accounts is
  // tapped, so the call goes out with the one the page has picked itself.
  const f = flow.f;
  const offers = f.getByTestId('car-offer');
  await offers.nth(0).click();
  await offers.nth(1).click();
  await expect(f.getByTestId('call-button')).toHaveText('同时呼叫 2 种车型');
  await f.getByTestId('call-button').click();
  await expect(f.getByTestId('pay-account')).toHaveCount(3);
  await pause(flow);
  await f.getByTestId('call-now').click();
  await expect(f.getByTestId('waited-time')).toHaveText('00:00 ');
}

test.describe('a trip from the call to its end', () => {
  test('two offers, an account, the wait, one on-trip page; 400 to 600 through the fake; share and the driver reach the host; the web detail once, and its close closes the page', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'trip');
    const f = flow.f;
    await toBeforeTrip(flow);
    await callTwo(flow);
    await shoot(page, 'call-waiting');
    // 1 s and then 2 s bring the counter to 00:03, which puts the driver's acceptance below just
    // ahead of the poll at 4 s.
    await advance(flow, 1000);
    await expect(f.getByTestId('waited-time')).toHaveText('00:01 ');
    await advance(flow, 2000);
    await expect(f.getByTestId('waited-time')).toHaveText('00:03 ');
    await expect(f.getByTestId('called-car')).toHaveCount(2);

    const accepted = await control('call/accept', {
      token: flow.token,
      scene: 1,
      order: { dlat: 39.99, dlng: 116.47 },
    });
    const tradeNo = accepted.trade_no as string;
    await advance(flow, 1000);
    // the poll at 4 s finds the driver: the before-trip page gives way to one on-trip page
    await expect(routesIn(f, '/travel/on_trip')).toHaveCount(1);
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(0);
    // Another 8 s give a leftover poll the time to push a second on-trip page, which the count
    // would reveal.
    await advance(flow, 8000);
    await expect(routesIn(f, '/travel/on_trip')).toHaveCount(1);
    await expect(f.getByTestId('trip-title')).toHaveText(/^司机已接单，距您.+，预计.+后达到$/);
    await expect(f.getByTestId('driver-plate')).not.toHaveText('');
    // The title can be waited for, but the camera is read once, so it gets another second to come
    // to rest.
    await advance(flow, 1000);
    await expectCamera(f, 39.99, 116.47);
    expect(await driverAt(f)).toBe('39.990000,116.470000');
    await shoot(page, 'trip-received');

    // The order changes in the fake alone; the page learns of it when it next asks, and 11 s is
    // long enough for that.
    await control('order', { token: flow.token, trade_no: tradeNo, status: 410 });
    await advance(flow, 11000);
    await expect(f.getByTestId('trip-title')).toHaveText('司机已到达');

    await control('order', { token: flow.token, trade_no: tradeNo, status: 500, dlat: 39.95, dlng: 116.45 });
    await advance(flow, 11000);
    await expect(f.getByTestId('trip-title')).toHaveText(/^行程中，剩余.+，预计.+$/);
    await advance(flow, 1000);
    await expectCamera(f, 39.95, 116.45, 16);
    // the driver moves on: the camera follows at the next refresh
    await control('order', { token: flow.token, trade_no: tradeNo, dlat: 39.93, dlng: 116.43 });
    await advance(flow, 11000);
    // The 11 s bring the new position in, and this second lets the camera finish its move. The
    // status was not sent again, and zoom 16 is still expected.
    await advance(flow, 1000);
    await expectCamera(f, 39.93, 116.43, 16);
    expect(await driverAt(f)).toBe('39.930000,116.430000');
    await shoot(page, 'trip-journey');

    await f.getByRole('button', { name: '行程分享' }).click();
    // Polling for exactly one action waits for the tap to get from the iframe to the host before
    // the action is read.
    await expect.poll(() => page.evaluate(() => window.simHost.actions().length)).toBe(1);
    const [share] = await page.evaluate(() => window.simHost.actions());
    expect(share.name).toBe('zelvora://action.zel/zel_share');
    const params = JSON.parse(share.args.params as string);
    expect(params).toMatchObject({ title: '我正在使用“VoraAPP”打车', desc: '点击可查看行程动态', type: 102 });
    // The link is matched up to order_id= because the test holds the trade number but not the id.
    expect(params.link).toContain(`vora-taxi/share-order?trade_no=${tradeNo}&order_id=`);
    await f.getByRole('button', { name: '联系司机' }).click();
    // Comparing the whole list shows that one tap makes one launch, of a tel: address made of
    // digits, and that the host reports it as launched.
    await expect
      .poll(() => page.evaluate(() => window.simHost.launches().map((l) => [l.url, l.launched])))
      .toEqual([[expect.stringMatching(/^tel:\d+$/), true]]);

    // Status 600 with nothing paid and 52.3 unpaid is the state in which the next refresh opens
    // the web detail.
    await control('order', {
      token: flow.token,
      trade_no: tradeNo,
      status: 600,
      order_pay: { payed_amount: 0, unpayed_amount: 52.3 },
    });
    await advance(flow, 11000);
    await expect.poll(async () => (await details(page)).length).toBe(1);
    expect((await details(page))[0].url).toContain(`&trade_no=${tradeNo}&order_id=`);
    // 22 s would fit two more refreshes at the pace used above, so a page still acting on the
    // ended order would show a second detail here.
    await advance(flow, 22000);
    expect(await details(page)).toHaveLength(1);
    expect(await page.evaluate(() => window.simHost.top()?.kind)).toBe('native');
    // closing the web detail closes the on-trip page under it
    expect(await page.evaluate(() => window.simHost.closeWebPage())).toBe(true);
    await expect(routesIn(f, '/travel/on_trip')).toHaveCount(0);
    await expect(f.locator('[data-page="travel-home"]')).toBeVisible();
    // The check below ignores order and other clicks, so further tracked buttons do not break it,
    // while one of the four missing does.
    const names = (await tracks(page))
      .filter((t) => t.event === 'btn_click')
      .map((t) => t.properties.btn_name);
    expect(names).toEqual(
      expect.arrayContaining(['选择车型_立即呼叫', '预先选择资产_立即呼叫', '行程分享', '联系司机']),
    );
  });
});

/**
 * The requests the fake is holding back. Tests wait for a length of 1 to know that a request has
 * arrived and is stuck, and for 0 to know that it has been let go.
 */
const held = async () => (await (await fetch(`${BACKEND}/__control/travel/held`)).json()) as { id: number }[];

/** The flow up to the on-trip page of a driver in the given state; its trade number. */
async function toOnTrip(flow: Flow, order: Record<string, unknown>): Promise<string> {
  // The acceptance comes before any time has passed since the call, so the poll at 4 s already
  // finds the driver. The fields of order set the state in which the page opens.
  await toBeforeTrip(flow);
  await callTwo(flow);
  const accepted = await control('call/accept', { token: flow.token, scene: 1, order });
  await advance(flow, 4000);
  await expect(flow.f.getByTestId('trip-title')).toBeVisible();
  return accepted.trade_no as string;
}

test.describe('overlapping answers', () => {
  test('two polls that both find the driver open one on-trip page over the travel home', async ({ page }) => {
    const flow = await openFlowHost(page, 'twopolls');
    const f = flow.f;
    await toBeforeTrip(flow);
    await callTwo(flow);
    // The hold catches one request: the poll at 4 s gets stuck, while the one at 8 s passes and
    // opens the page. The acceptance falls between the two.
    await control('hold', { path: '/nuvotravel_api/is_call_be_token', token: flow.token });
    await advance(flow, 4000);
    await expect.poll(async () => (await held()).length).toBe(1);
    await control('call/accept', { token: flow.token, scene: 1, order: { dlat: 39.99, dlng: 116.47 } });
    await advance(flow, 4000);
    await expect(routesIn(f, '/travel/on_trip')).toHaveCount(1);
    // the older poll answers the driver too, late
    await control('release', {});
    await expect.poll(async () => (await held()).length).toBe(0);
    await advance(flow, 1000);
    // The full list of routes in order catches a duplicate on-trip page as well as a before-trip
    // page left in between.
    const pages = await f
      .locator('[data-route]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(pages).toEqual(['/travel/index', '/travel/on_trip']);
  });

  test('a refresh answering after a newer one that ended the trip opens no second web detail', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'tworefresh');
    const tradeNo = await toOnTrip(flow, { status: 500, dlat: 39.95, dlng: 116.45 });
    // The order is ended before the hold, so the stuck refresh and the one after it both meet
    // status 600. The newer opens the detail, and the older arrives when that has already
    // happened.
    await control('order', {
      token: flow.token,
      trade_no: tradeNo,
      status: 600,
      order_pay: { payed_amount: 0, unpayed_amount: 52.3 },
    });
    await control('hold', { path: '/nuvotravel_api/get_order_detail', token: flow.token });
    await advance(flow, 11000);
    await expect.poll(async () => (await held()).length).toBe(1);
    await advance(flow, 11000);
    await expect.poll(async () => (await details(page)).length).toBe(1);
    await control('release', {});
    await expect.poll(async () => (await held()).length).toBe(0);
    await advance(flow, 22000);
    expect(await details(page)).toHaveLength(1);
    expect(await page.evaluate(() => window.simHost.closeWebPage())).toBe(true);
    await expect(routesIn(flow.f, '/travel/on_trip')).toHaveCount(0);
    await expect(flow.f.locator('[data-page="travel-home"]')).toBeVisible();
  });

  test('Back while a refresh is pending: its answer, though the trip has ended, opens nothing', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'backload');
    const tradeNo = await toOnTrip(flow, { status: 410 });
    // The trip ends in the fake before the refresh goes out, and the hold keeps that news from the
    // page until Back has been pressed.
    await control('order', { token: flow.token, trade_no: tradeNo, status: 700 });
    await control('hold', { path: '/nuvotravel_api/get_order_detail', token: flow.token });
    await advance(flow, 11000);
    await expect.poll(async () => (await held()).length).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await expect(routesIn(flow.f, '/travel/on_trip')).toHaveCount(0);
    await control('release', {});
    await expect.poll(async () => (await held()).length).toBe(0);
    await advance(flow, 1000);
    // Counted after the release and one more second, since an earlier check would pass before the
    // late answer could do anything.
    expect(await details(page)).toHaveLength(0);
    await expect(flow.f.locator('[data-page="travel-home"]')).toBeVisible();
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/travel/index');
  });

  test('an unreadable answer mid-trip shows its failure once; the next refresh recovers', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'badjson');
    const f = flow.f;
    const tradeNo = await toOnTrip(flow, { status: 410 });
    // the map draws its ground on the next frames
    await advance(flow, 500);
    await shoot(page, 'trip-arrived');
    // The body breaks off inside an object, so it cannot be parsed as JSON. With times at 1 the
    // refresh after it gets the fake's own answer again, which by then has status 500.
    await script({
      backend: 'travel',
      path: '/nuvotravel_api/get_order_detail',
      times: 1,
      respond: { raw: '{"code": 0, "msg": "", "data": {"order": ' },
    });
    await control('order', { token: flow.token, trade_no: tradeNo, status: 500, dlat: 39.95, dlng: 116.45 });
    await advance(flow, 11000);
    await expect(f.locator('[data-page="on-trip"]')).toHaveAttribute('data-status', 'error');
    // (the toast draws on the next frames) the client's text for an answer it cannot read, once
    await advance(flow, 100);
    const toasts = f.locator('.adm-toast-main');
    await expect(toasts).toHaveText(['网络异常']);
    // The order is already at 500 in the fake, but the title keeps the text of the last answer
    // that could be read, the one for 410.
    await expect(f.getByTestId('trip-title')).toHaveText('司机已到达');
    // One more refresh replaces the error, and the 11 s also outlast the toast.
    await advance(flow, 11000);
    await expect(f.getByTestId('trip-title')).toHaveText(/^行程中，剩余/);
    await expect(f.locator('[data-page="on-trip"]')).toHaveAttribute('data-status', 'content');
    await expect(toasts).toHaveCount(0);
  });
});
