/*
 * Takes the before-trip page from choosing offers through the payment accounts to the waiting and
 * no-driver panels. Each test opens the host with a token of its own, by which its requests are
 * counted, and gets to its starting point through toBeforeTrip, toAccounts and toWaiting, in that
 * order. Answers are steered from outside: answerNext scripts the next one, while hold and release
 * keep one back and let it go. After pause the page's timers fire only through advance, so the
 * tests can check delays to the exact step.
 */
import { expect, test } from '@playwright/test';
import { BACKEND, openContainer, topFrame } from './helpers';
import {
  advance,
  answerNext,
  control,
  openFlowHost,
  pause,
  requestsOf,
  routesIn,
  shoot,
  toBeforeTrip,
  type Flow,
} from './travel-call-helpers';

/* The before-trip page through the simulated host and the fake travel service: car types,
   accounts, the refusal dialogs, Back, cancelling, no driver and resuming a call. */

const envelope = (code: number, msg: string, data: unknown = null) => ({ code, msg, data });
/**
 * The requests the fake is keeping back now. Polling for length 1 proves that a request has
 * arrived and is unanswered; length 0 proves that it was let go.
 */
const held = async () => (await (await fetch(`${BACKEND}/__control/travel/held`)).json()) as { id: number }[];

/** Offers of the first tab, then the accounts of the payment step. */
async function toAccounts(flow: Flow, offers = [0, 1]): Promise<void> {
  for (const i of offers) await flow.f.getByTestId('car-offer').nth(i).click();
  await flow.f.getByTestId('call-button').click();
  await expect(flow.f.getByTestId('pay-account')).toHaveCount(3);
}

/** The call placed and read: the waiting panel, the page's clock paused. */
async function toWaiting(flow: Flow): Promise<void> {
  await toAccounts(flow);
  // Paused before the call is placed, so the waited time stays at 00:00 and no poll goes out until
  // a test advances the clock.
  await pause(flow);
  await flow.f.getByTestId('call-now').click();
  await expect(flow.f.getByTestId('waited-time')).toHaveText('00:00 ');
}

test.describe('before-trip page', () => {
  test('the question before calling opens once; tabs count their chosen offers; the footer follows the count; accounts that cannot pay are faded and refuse taps', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'types');
    const f = flow.f;
    // Scripted before the page opens, because the page asks this question on its own as it opens.
    await answerNext(
      'confirm_before_call',
      envelope(0, '', {
        need_confirm: true,
        confirm_message: '当前为高峰时段，确认继续叫车吗？',
        button: { confirm_button_name: '继续叫车', cancel_button_name: '不叫了', show_cancel_button: true },
      }),
    );
    await toBeforeTrip(flow);
    const dialog = f.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('当前为高峰时段，确认继续叫车吗？');
    await shoot(page, 'before-trip-dialog');
    await dialog.getByRole('button', { name: '继续叫车' }).click();
    await expect(dialog).toHaveCount(0);

    const footer = f.getByTestId('call-button');
    // One entry for each tab in order, with an empty string where a tab shows no badge.
    const badges = () =>
      f
        .getByTestId('car-type-tab')
        .evaluateAll((tabs) =>
          tabs.map((t) => t.querySelector('[data-testid="car-type-badge"]')?.textContent ?? ''),
        );
    await expect(footer).toHaveAttribute('data-faded', 'true');
    // The footer is faded but still takes the click; with nothing chosen the tap must not lead to
    // the accounts.
    await footer.click();
    await expect(f.getByTestId('pay-account')).toHaveCount(0);
    expect(await badges()).toEqual(['', '', '', '']);
    await f.getByTestId('car-offer').nth(0).click();
    await expect(footer).toHaveText('立即呼叫');
    await expect(footer).toHaveAttribute('data-faded', 'false');
    // An offer can be chosen by its checkbox as well as by a tap on its row.
    await f.getByTestId('car-offer').nth(2).getByRole('checkbox').check();
    await f.getByRole('tab').nth(1).click();
    await f.getByTestId('car-offer').nth(0).click();
    // The footer adds up all tabs, 2 + 1 = 3, while each badge counts its own tab. A single offer
    // gets the plain 立即呼叫 instead of a number.
    await expect(footer).toHaveText('同时呼叫 3 种车型');
    expect(await badges()).toEqual(['2', '1', '', '']);
    // select-all takes every offer of the tab shown, and only those
    await f.getByTestId('select-all').check();
    // Counts the offers of the second tab, the one shown now, which is what its badge must reach.
    const second = await f.getByTestId('car-offer').count();
    expect(await badges()).toEqual(['2', String(second), '', '']);
    // Clearing takes away the offer chosen by hand as well, but leaves the two on the first tab.
    await f.getByTestId('select-all').uncheck();
    expect(await badges()).toEqual(['2', '', '', '']);
    // the dialog never came back meanwhile
    await expect(dialog).toHaveCount(0);
    await shoot(page, 'before-trip-types');

    await footer.click();
    const accounts = f.getByTestId('pay-account');
    await expect(accounts).toHaveCount(3);
    await expect(accounts.nth(1)).toContainText('余额不足');
    await expect(accounts.nth(1)).toHaveCSS('opacity', '0.5');
    await expect(accounts.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    // A tap on the account without enough balance is ignored: the first one, chosen from the
    // start, stays chosen.
    await accounts.nth(1).click();
    await expect(accounts.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await accounts.nth(2).click();
    await expect(accounts.nth(2).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await expect(accounts.nth(0).getByRole('radio')).toHaveAttribute('aria-checked', 'false');
    await expect(f.getByText('企业额度内由公司支付，超出部分需个人支付')).toBeVisible();
    await shoot(page, 'before-trip-accounts');
    // "重选车型" keeps the choice
    await f.getByRole('button', { name: '重选车型' }).click();
    // Two, not three: the second tab was emptied above, and the two offers of the first tab
    // survived the trip to the accounts.
    await expect(footer).toHaveText('同时呼叫 2 种车型');
  });

  test('refusals of a call: each code its dialog and its action; a code the page does not list shows the message alone', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'refuse');
    const f = flow.f;
    await toBeforeTrip(flow);
    await toAccounts(flow);
    const dialog = f.getByRole('dialog');
    // Needs the accounts step on screen with no dialog open. The scripted answer serves a single
    // call, so each refusal has to be set up again.
    const refuse = async (code: number, msg: string) => {
      await answerNext('call', envelope(code, msg));
      await f.getByTestId('call-now').click();
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toContainText(msg);
    };

    await refuse(1015200602, '所选车型暂不可用');
    await expect(dialog.getByRole('button')).toHaveText(['取消', '重新选择']);
    await dialog.getByRole('button', { name: '重新选择' }).click();
    await expect(f.getByTestId('call-button')).toHaveText('同时呼叫 2 种车型');
    // 重新选择 led back to the offers with both still chosen, so the accounts must be opened again
    // before the next call.
    await f.getByTestId('call-button').click();

    for (const [code, msg] of [
      [1015200608, '您有未支付的订单'],
      [1015200609, '当前城市暂未开通'],
    ] as const) {
      await refuse(code, msg);
      await expect(dialog.getByRole('button')).toHaveText(['我知道了']);
      await dialog.getByRole('button', { name: '我知道了' }).click();
      await expect(dialog).toHaveCount(0);
      // These dialogs close onto the accounts step, which is why the next refusal can press the
      // call button directly.
      await expect(f.getByTestId('select-asset-view')).toBeVisible();
    }
    // a refusal the controller does not keep is a toast of its message, no dialog
    await answerNext('call', envelope(1015200777, '服务繁忙'));
    await f.getByTestId('call-now').click();
    await expect(f.getByText('服务繁忙', { exact: true })).toHaveCount(1);
    await expect(dialog).toHaveCount(0);

    await refuse(1015200502, '您有进行中的订单');
    await expect(dialog.getByRole('button')).toHaveText(['我知道了', '查看订单']);
    await dialog.getByRole('button', { name: '查看订单' }).click();
    await expect(routesIn(f, '/travel/order_list')).toHaveCount(1);
    // Every refusal was a real request: one for 602, two in the loop, one for the toast and one
    // for 502.
    expect(await requestsOf(flow.token, 'call')).toHaveLength(5);
  });

  test('Back is refused while the call is being placed, then leaves once; cancelling the wait goes back to the travel home', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'back');
    const f = flow.f;
    await toBeforeTrip(flow);
    await toAccounts(flow);
    // With the answer kept back the page stays in the middle of placing the call for as long as
    // the test needs.
    await control('hold', { path: '/nuvotravel_api/call', token: flow.token });
    await f.getByTestId('call-now').click();
    await expect(f.getByText('正在呼叫')).toBeVisible();
    // Back is pressed only once the request has reached the fake, so the call is certainly under
    // way.
    await expect.poll(async () => (await held()).length).toBe(1);
    await page.evaluate(() => window.simHost.back());
    await page.evaluate(() => window.simHost.back());
    await expect(f.getByText('正在呼叫')).toBeVisible();
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(1);
    // The clock has to stop before the answer is released; otherwise the wait would begin on
    // running time and 00:00 could be missed.
    await pause(flow);
    await control('release', {});
    await expect(f.getByTestId('waited-time')).toHaveText('00:00 ');
    // The two refused Backs are not made up for once the call has been answered.
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(1);
    await shoot(page, 'call-waiting-bar');

    // cancelling: the question, "继续等待" keeps the call; "取消叫车" cancels it and the page goes 1.5 s later
    await f.getByTestId('cancel-trip-bar').click();
    const question = f.getByTestId('cancel-call-dialog');
    await expect(question).toContainText('正在为您叫车，请耐心等待');
    await question.getByRole('button', { name: '继续等待' }).click();
    await expect(question).toHaveCount(0);
    // Only the question was closed; nothing has been sent to the service.
    expect(await requestsOf(flow.token, 'cancel_call')).toHaveLength(0);
    await f.getByTestId('cancel-trip-bar').click();
    await question.getByRole('button', { name: '取消叫车' }).click();
    await expect.poll(async () => (await requestsOf(flow.token, 'cancel_call')).length).toBe(1);
    // answered once the overlay has gone; (the toast draws on the next frames)
    await expect(f.getByText('正在取消呼叫')).toHaveCount(0);
    await advance(flow, 100);
    await expect(f.getByText('取消成功')).toBeVisible();
    // 100 + 1300 = 1400 ms since the cancelling was answered: the page is still there. The next
    // 100 ms complete the 1.5 s and it goes.
    await advance(flow, 1300);
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(1);
    await advance(flow, 100);
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(0);
    await expect(f.locator('[data-page="travel-home"]')).toBeVisible();
    expect(await requestsOf(flow.token, 'cancel_call')).toHaveLength(1);
    // no poll after the page went
    const polls = (await requestsOf(flow.token, 'is_call_be_token')).length;
    // Polls are 4 s apart, so 12 s would hold three of them if the timer had outlived the page.
    await advance(flow, 12000);
    expect(await requestsOf(flow.token, 'is_call_be_token')).toHaveLength(polls);
  });

  test('no driver: "继续等待" calls again and an older poll answering late changes nothing; a closed record asks for new car types', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'nodriver');
    const f = flow.f;
    await toBeforeTrip(flow);
    await toWaiting(flow);
    // the first poll is kept back; the second finds nobody
    await control('hold', { path: '/nuvotravel_api/is_call_be_token', token: flow.token });
    // The first poll is due 4 s into the wait, and this is the one kept back.
    await advance(flow, 4000);
    await expect.poll(async () => (await held()).length).toBe(1);
    await control('call/no-driver', { token: flow.token, scene: 1, status: 3 });
    await advance(flow, 4000);
    const noDriver = f.getByTestId('no-driver-view');
    await expect(noDriver).toContainText('暂无司机接单，请耐心等待');
    await shoot(page, 'call-no-driver');
    // Each call placed is followed by one read of its record, so this count tells when a new call
    // has been placed and read.
    const reads = (await requestsOf(flow.token, 'get_call_info')).length;
    await noDriver.getByRole('button', { name: '继续等待' }).click();
    await expect(f.getByTestId('waited-time')).toHaveText('00:00 ');
    // the new call is placed and read before the fake is told of nobody again
    await expect.poll(async () => (await requestsOf(flow.token, 'get_call_info')).length).toBe(reads + 1);
    // the kept poll now answers "nobody" for the call before: the new wait goes on
    await control('call/no-driver', { token: flow.token, scene: 1, status: 3 });
    // Taken before the release, to show that the late answer sets off no further poll.
    const polls = (await requestsOf(flow.token, 'is_call_be_token')).length;
    await control('release', {});
    await expect.poll(async () => (await held()).length).toBe(0);
    // Only 1 s of the new wait, short of its first poll at 4 s, so a change of panel here could
    // come only from the old answer.
    await advance(flow, 1000);
    await expect(f.getByTestId('calling-view')).toBeVisible();
    expect(await requestsOf(flow.token, 'is_call_be_token')).toHaveLength(polls);
    // a poll of this call finds nobody either: now the panel says so
    await advance(flow, 3000);
    await expect(noDriver).toBeVisible();

    await noDriver.getByRole('button', { name: '继续等待' }).click();
    await expect(f.getByTestId('calling-view')).toBeVisible();
    await expect.poll(async () => (await requestsOf(flow.token, 'get_call_info')).length).toBe(reads + 2);
    // Status 31 makes the panel offer 重新选择车型, where status 3 offered 继续等待.
    await control('call/no-driver', { token: flow.token, scene: 1, status: 31 });
    await advance(flow, 4000);
    await expect(noDriver.getByRole('button', { name: '重新选择车型' })).toBeVisible();
    await noDriver.getByRole('button', { name: '重新选择车型' }).click();
    await expect(f.getByTestId('call-before-view')).toBeVisible();
    // The two offers chosen at the start outlast both calls and the way back.
    await expect(f.getByTestId('call-button')).toHaveText('同时呼叫 2 种车型');
  });

  test('a page opened to resume a call shows the wait at once and counts from the record', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'resume');
    await toBeforeTrip(flow);
    await toWaiting(flow);
    await advance(flow, 2000);
    await page.evaluate(() => window.simHost.closeTop());
    // Set before the container reopens, so that what the page shows without the record can be
    // checked.
    await control('hold', { path: '/nuvotravel_api/get_call_info', token: flow.token });
    // With the 2 s before closing this makes 65 s. The fake's clock moves too, so the record is
    // that old when it is read.
    await advance(flow, 63000);
    // a container starts on running time
    await page.clock.resume();
    await openContainer(page, '/travel/choose_car_type', { sceneType: 1, isCalling: true });
    const g = topFrame(page);
    // before the record has come: the waiting panel and its bar, under the loading veil
    await expect(g.getByTestId('calling-view')).toBeVisible();
    await expect(g.getByTestId('cancel-trip-bar')).toBeVisible();
    await expect(g.locator('[data-page="before-trip"] [data-view="loading"]')).toHaveCount(1);
    await control('release', {});
    await expect(g.locator('[data-page="before-trip"] [data-view="loading"]')).toHaveCount(0);
    // 65 s since the call was placed, and the moments the container took to start
    await expect(g.getByTestId('waited-time')).toHaveText(/^01:(0[5-9]|1\d) $/);
    // The two offers chosen before the first container was closed, now shown in the new one.
    await expect(g.getByTestId('called-car')).toHaveCount(2);
    // The single request is from the first page; the resumed one did not load the car types again.
    expect(await requestsOf(flow.token, 'get_car_service')).toHaveLength(1);
  });

  test('Back while the car types load leaves the page, and their late answer opens nothing', async ({
    page,
  }) => {
    const flow = await openFlowHost(page, 'pending');
    const f = flow.f;
    await control('hold', { path: '/nuvotravel_api/get_car_service', token: flow.token });
    // Still gets through with the car types kept back, since it waits for the page itself and not
    // for its offers.
    await toBeforeTrip(flow);
    await expect.poll(async () => (await held()).length).toBe(1);
    // Unlike during a call being placed, a pending load does not hold Back up.
    await page.evaluate(() => window.simHost.back());
    await expect(routesIn(f, '/travel/choose_car_type')).toHaveCount(0);
    await control('release', {});
    // The answer has been let go by now, so the checks below look at the time after it.
    await expect.poll(async () => (await held()).length).toBe(0);
    await expect(f.locator('[data-page="travel-home"]')).toBeVisible();
    await expect(f.getByRole('dialog')).toHaveCount(0);
    // Back removed one page inside the container; the container itself stays open.
    expect(await page.evaluate(() => window.simHost.top()?.name)).toBe('/travel/index');
  });
});
