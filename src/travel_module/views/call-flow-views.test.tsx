/*
 * Drives the call flow's views with a real controller over scripted answers, tapping buttons and
 * reading back texts, requests and routes. Each test starts with a fake clock at NOW and default
 * answers for the before-call question and the car types, which it may replace before its load
 * starts. `show` registers the controller and draws a view on a second route; `carTypes` and
 * `waiting` build on it to reach their steps. `settle` then lets pending promises and due timers
 * finish inside `act`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { ContainerNavigator, PageRoute } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { registry } from '../../platform/registry';
import { CallInfo } from '../entities/call-info';
import { CallOrderStatus as S } from '../entities/call-order-status';
import { SelectedAddress } from '../entities/selected-address';
import { ChooseCarTypeLogic, setCancelCallConfirm } from '../logic/choose-car-type-logic';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import { installScriptedTravel, ok, okText, type ScriptedTravel } from '../testing/scripted-travel';
import { BottomFooterWidget } from './bottom-footer-widget';
import { CallBeforeView } from './call-before-view';
import { CallingView, CallNoReceivedView } from './calling-view';
import { CancelCallDialog } from './cancel-call-dialog';
import { SelectAssetView } from './select-asset-view';

const NOW = Date.UTC(2026, 0, 2, 8, 0, 0);
/**
 * Three offers over two tabs. Offer B has no price and an empty tip, to reach the fallbacks; the
 * answer stays as text so that 30.0 arrives as written.
 */
const CATEGORIES =
  '[{"service_category": 1, "category_name": "快车", "min_price": 12, "details": [' +
  '{"car_code": "A", "show_name": "甲", "price": 1234.5, "price_tip": "特惠"}, {"car_code": "B", "show_name": "乙", "price_tip": ""}]},' +
  ' {"service_category": 2, "category_name": "专车", "min_price": 12.5, "details": [{"car_code": "C", "show_name": "丙", "price": 30.0}]}]';
/**
 * Created 5 s before NOW, so the waiting view starts at 00:05 and not at 00:00.
 */
const RECORD =
  `{"id": 77, "scene_type": 1, "status": 0, "time_created": ${NOW - 5000},` +
  ` "details": [{"car_show_name": "甲", "estimate_price": 30.0}, {"car_show_name": "乙", "estimate_price": 23.5}]}`;

let travel: ScriptedTravel;
let nav: ContainerNavigator;
beforeEach(() => {
  // The fake clock goes in first, so timers and dates used by the install and the views already
  // follow NOW.
  vi.useFakeTimers({ now: NOW });
  travel = installScriptedTravel();
  travel.answer('confirm_before_call', ok({ need_confirm: false, button: {} }));
  travel.answer('get_car_service', okText(CATEGORIES));
});
// Unmounting comes while the fake timers are still in place, so effect cleanups clear the timers
// they were given. Emptying the registry keeps one test's controllers out of the next.
afterEach(() => {
  cleanup();
  registry.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Advancing by 0 ms runs what is already due and flushes promise callbacks without moving the
 * clock, so waited times stay put.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** A registered calling controller for scene 1 with its places, and `view` drawn on a page. */
function show(view: (logic: ChooseCarTypeLogic) => ReactNode): ChooseCarTypeLogic {
  // The places come first because the calling controller is built on them.
  const places = registry.put(new SelectedAddressLogic());
  places.setSelectedAddress(
    1,
    new SelectedAddress('上海站', '火车站', 31.25, 121.45),
    new SelectedAddress('虹桥', '机场', 31.19, 121.33),
  );
  const logic = registry.put(new ChooseCarTypeLogic(places));
  nav = new ContainerNavigator({
    routeFactory: () => null,
    openNative: async () => null,
    closeContainer: () => {},
  });
  // A route below the tested page lets a test tell a page that was popped from one that stayed.
  nav.push(new PageRoute({ name: '/below' }, () => <div />, { transition: 'none' }));
  nav.push(
    new PageRoute({ name: '/travel/choose_car_type' }, () => <>{view(logic)}</>, { transition: 'none' }),
  );
  render(<NavigatorView navigator={nav} container={{ uniqueId: 'c1', name: '/below', arguments: {} }} />);
  return logic;
}

async function carTypes(scene = 1): Promise<ChooseCarTypeLogic> {
  const logic = show((l) => (
    <>
      <CallBeforeView sceneType={scene} />
      <BottomFooterWidget logic={l} sceneType={scene} callCarCallBack={() => undefined} />
    </>
  ));
  // The request starts after the first render, so the offers have to appear through the observers.
  act(() => logic.getCarService(scene));
  await settle();
  return logic;
}

/**
 * A tab without a badge gives an empty string, so the list keeps one entry per tab, in order.
 */
const badges = () =>
  screen
    .getAllByTestId('car-type-tab')
    .map((t) => within(t).queryByTestId('car-type-badge')?.textContent ?? '');
const tab = (i: number) => fireEvent.click(screen.getAllByTestId('car-type-tab')[i]);
/**
 * The index counts within the tab shown: 0 is offer A on the first tab and C on the second.
 */
const offer = (i: number) => fireEvent.click(screen.getAllByTestId('car-offer')[i]);

describe('car types', () => {
  // Each pick is a tab index and an offer index. The last row takes B, C and A across both tabs:
  // badges 2 and 1, footer 3, so choices survive a change of tab.
  it.each([
    ['nothing chosen', [], ['', ''], '立即呼叫', 'true'],
    ['one offer', [[0, 0]], ['1', ''], '立即呼叫', 'false'],
    [
      'two of one tab',
      [
        [0, 0],
        [0, 1],
      ],
      ['2', ''],
      '同时呼叫 2 种车型',
      'false',
    ],
    [
      'one of each tab',
      [
        [0, 0],
        [1, 0],
      ],
      ['1', '1'],
      '同时呼叫 2 种车型',
      'false',
    ],
    [
      'one chosen and let go again',
      [
        [0, 0],
        [0, 0],
      ],
      ['', ''],
      '立即呼叫',
      'true',
    ],
    [
      'three of two tabs',
      [
        [0, 1],
        [1, 0],
        [0, 0],
      ],
      ['2', '1'],
      '同时呼叫 3 种车型',
      'false',
    ],
  ] as const)('%s: badges %j, footer %s', async (_n, picks, expected, label, faded) => {
    await carTypes();
    for (const [t, o] of picks) {
      tab(t);
      offer(o);
    }
    expect(badges()).toEqual(expected);
    const footer = screen.getByTestId('call-button');
    expect([footer.textContent, footer.dataset.faded]).toEqual([label, faded]);
  });

  it('the faded button asks nothing; the tab shows its lowest price as it came', async () => {
    await carTypes();
    fireEvent.click(screen.getByTestId('call-button'));
    await settle();
    // The click does reach the handler, which drops it because nothing is selected.
    expect(travel.sentTo('pay_accounts')).toHaveLength(0);
    expect(screen.getAllByTestId('car-type-tab').map((t) => t.lastChild?.textContent)).toEqual([
      '12起',
      '12.5起',
    ]);
  });

  it('"全选" takes every offer of the tab shown and no other, and lets them go again', async () => {
    await carTypes();
    const all = screen.getByTestId('select-all') as HTMLInputElement;
    expect(all.checked).toBe(false);
    offer(0);
    // One of the tab's two offers is chosen, which is not enough to check the box.
    expect(all.checked).toBe(false);
    fireEvent.click(all);
    expect([badges(), all.checked]).toEqual([['2', ''], true]);
    tab(1);
    // Offer C was not taken along, so select-all reads unchecked on the second tab.
    expect((screen.getByTestId('select-all') as HTMLInputElement).checked).toBe(false);
    tab(0);
    // Back on the first tab the box is checked again, so this click takes the removal branch.
    fireEvent.click(screen.getByTestId('select-all'));
    expect(badges()).toEqual(['', '']);
  });

  it('an offer shows its estimate in "#,##0.00" (none as 0.00), and its tip only when it has one', async () => {
    await carTypes();
    const [a, b] = screen.getAllByTestId('car-offer');
    expect(a.textContent).toContain('预估 1,234.50');
    expect(within(a).getByText('特惠')).toBeTruthy();
    // B has no price, so its estimate falls back to 0.00; the leading face is drawn in the logo's
    // place, as the offer has no logo.
    expect(b.textContent).toBe('😢乙预估 0.00');
    offer(1);
    expect(screen.getAllByTestId('car-offer')[1].dataset.checked).toBe('true');
  });

  it.each([
    ['no car types', ok([]), '暂无可服务车型'],
    ['a failed load', { status: 500, text: 'down' }, '重新加载'],
  ] as const)('%s: %s', async (_n, answer, text) => {
    // Set before the load, because the reply is picked when the request is sent.
    travel.answer('get_car_service', answer as never);
    await carTypes();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the question before calling opens once, whenever its answer comes; without a cancel button it has one button', async () => {
    // Assigned inside the reply function, so it can be called only after `carTypes` has sent the
    // question's request.
    let release!: () => void;
    travel.answer(
      'confirm_before_call',
      () =>
        new Promise((r) => {
          release = () =>
            r(
              ok({
                need_confirm: true,
                confirm_message: '高峰时段',
                button: { confirm_button_name: '知道了' },
              }),
            );
        }),
    );
    await carTypes();
    offer(0);
    // The car types are drawn and an offer is chosen, but the question is still unanswered.
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    release();
    // The first round brings in the answer, which schedules the dialog on a zero timer; the second
    // gives that timer its turn if the first did not reach it.
    await settle();
    await settle();
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs).toHaveLength(1);
    // The answer names a confirm button and leaves out `show_cancel_button`, so no second button
    // may appear.
    expect(
      within(dialogs[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
    // More choices and a change of tab redraw the page and must not ask again.
    offer(1);
    tab(1);
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('知道了'));
    await settle();
    // the dialog closed; the page stays
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/below', '/travel/choose_car_type']);
  });

  it('the question’s cancel button leaves the page', async () => {
    travel.answer(
      'confirm_before_call',
      ok({ need_confirm: true, button: { cancel_button_name: '不叫了', show_cancel_button: true } }),
    );
    await carTypes();
    await settle();
    fireEvent.click(screen.getByText('不叫了'));
    await settle();
    // Exactly one page went: the cancel pops the car-type page and leaves the one below.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/below']);
  });
});

describe('payment step', () => {
  const ACCOUNTS =
    '{"tips": "企业支付", "accounts": [{"id": 1, "title": "企业", "logo": "", "balance": 1000.0, "show_balance": true, "can_use": false},' +
    ' {"id": 2, "title": "个人", "logo": "", "balance": 0.0, "show_balance": false, "can_use": true}]}';
  const COUPONS =
    '{"tips": "券", "coupons": [{"id": 5, "title": "加班券", "expire_date": "2027-01-31", "worth": 30.0, "can_use": true},' +
    ' {"id": 6, "title": "夜归券", "expire_date": "2026-12-31", "worth": 12.5, "can_use": false}]}';

  it('accounts: one that cannot pay is faded, says "余额不足" and ignores taps (even preselected)', async () => {
    travel.answer('pay_accounts', okText(ACCOUNTS));
    const logic = await carTypes();
    offer(0);
    await act(() => logic.getPayAccounts(1));
    // Only the view is unmounted here; the registry is not emptied. The view drawn next shows the
    // accounts loaded above, although `show` puts a controller again.
    cleanup();
    show(() => <SelectAssetView sceneType={1} />);
    const [a, b] = screen.getAllByTestId('pay-account');
    // With `show_balance` true, 1000.0 reads 1,000.00; the second account hides its balance,
    // leaving the title alone.
    expect([a.style.opacity, a.textContent]).toEqual(['0.5', '企业可用1,000.00余额不足']);
    expect([b.style.opacity, b.textContent]).toEqual(['1', '个人']);
    fireEvent.click(a);
    // Account 1 was already selected when the list came, and the tap on its faded row leaves that
    // as it is. Only the tap on account 2 moves the choice.
    expect(String(registry.find(ChooseCarTypeLogic).state.selectedPayId)).toBe('1');
    fireEvent.click(b);
    expect(within(b).getByRole('radio').getAttribute('aria-checked')).toBe('true');
  });

  it('coupons in the overtime scene: the worth as it prints, "面额不足" where it cannot pay', async () => {
    travel.answer('pay_coupons', okText(COUPONS));
    const logic = await carTypes(2);
    offer(0);
    await act(() => logic.getPayCoupons(2));
    cleanup();
    show(() => <SelectAssetView sceneType={2} />);
    const [a, b] = screen.getAllByTestId('pay-coupon');
    // A coupon's worth prints plainly, 30.0 as 30 and 12.5 unchanged, unlike an account's balance
    // with its two fixed decimals.
    expect(a.textContent).toBe('加班券30有效期至：2027-01-31');
    expect(b.textContent).toBe('夜归券12.5有效期至：2026-12-31面额不足');
    // This coupon can pay and is selected without a tap.
    expect(within(a).getByRole('radio').getAttribute('aria-checked')).toBe('true');
  });
});

describe('waiting', () => {
  async function waiting(scene = 1): Promise<ChooseCarTypeLogic> {
    travel.answer('get_call_info', okText(RECORD));
    // Status 0 with an empty trade number leaves the call waiting, so the polling goes on.
    travel.answer('is_call_be_token', ok({ status: 0, trade_no: '' }));
    const logic = show(() => <CallingView sceneType={scene} />);
    act(() => logic.changeCallStatus(S.calling));
    await act(() => logic.getCallInfoAndRequestCarService(scene));
    return logic;
  }
  const polls = () => travel.sentTo('is_call_be_token').length;

  it('counts on from the record every second and first asks after 4 s, then every 4 s; unmounted, nothing more', async () => {
    await waiting();
    expect(screen.getByTestId('waited-time').textContent).toBe('00:05 ');
    expect(screen.getAllByTestId('called-car').map((c) => c.textContent)).toEqual([
      '😢甲预估 30.0',
      '😢乙预估 23.5',
    ]);
    // 3999 ms holds three one-second ticks, taking 5 s to 00:08, and ends 1 ms short of the first
    // poll.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect([polls(), screen.getByTestId('waited-time').textContent]).toEqual([0, '00:08 ']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(polls()).toBe(1);
    // This makes 12 s in all: polls at 4, 8 and 12 s give 3, and 5 + 12 reads 00:17.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect([polls(), screen.getByTestId('waited-time').textContent]).toEqual([3, '00:17 ']);
    cleanup();
    // A minute would have room for 15 more polls; the count must stay at 3.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(polls()).toBe(3);
  });

  it.each([
    [1, '正在为您叫车'],
    [2, '正在为您叫车'],
    [3, '正在为您预约叫车'],
  ])('scene %s is titled %s', async (scene, title) => {
    await waiting(scene);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('no driver', () => {
  function noDriver(closed: boolean): { logic: ChooseCarTypeLogic; asked: string[] } {
    const asked: string[] = [];
    setCancelCallConfirm(async () => void asked.push('asked'));
    const logic = show(() => (
      <CallNoReceivedView sceneType={1} callCarCallBack={() => undefined} closed={closed} />
    ));
    // a record to cancel or call again
    logic.state.takeCallRecord(CallInfo.fromJson(decodeJson(RECORD)), NOW);
    return { logic, asked };
  }

  it('a closed record: "重新选择车型" goes back to the car types, "取消行程" cancels without asking', async () => {
    const { logic, asked } = noDriver(true);
    expect(screen.queryByText('继续等待')).toBeNull();
    fireEvent.click(screen.getByText('取消行程'));
    await settle();
    expect([travel.sentTo('cancel_call').length, asked]).toEqual([1, []]);
    fireEvent.click(screen.getByText('重新选择车型'));
    // Going back is a change of the controller's status; the view itself navigates nowhere.
    expect(logic.state.callStatus).toBe(S.beforeCall);
  });

  it('otherwise: "取消行程" asks first, "继续等待" calls again and waits', async () => {
    travel.answer('re_call', ok({}));
    travel.answer('get_call_info', okText(RECORD));
    const { logic, asked } = noDriver(false);
    expect(screen.queryByText('重新选择车型')).toBeNull();
    fireEvent.click(screen.getByText('取消行程'));
    await settle();
    expect([travel.sentTo('cancel_call').length, asked]).toEqual([0, ['asked']]);
    fireEvent.click(screen.getByText('继续等待'));
    await settle();
    expect([travel.sentTo('re_call').length, logic.state.callStatus]).toEqual([1, S.calling]);
  });
});

describe('cancel-call question', () => {
  it.each([
    ['取消叫车', 1],
    ['继续等待', 0],
    ['outside', 0],
  ])('%s closes it and cancels %s times', async (where, runs) => {
    // A blank page is enough: the dialog needs only a navigator, and its cancel action is passed
    // in as a callback.
    show(() => <div />);
    let cancelled = 0;
    let closed = false;
    // Not awaited, because the promise of `show` settles when the dialog closes, which the taps
    // below bring about.
    act(
      () =>
        void CancelCallDialog.show({ navigator: nav }, () => (cancelled += 1)).then(() => (closed = true)),
    );
    expect(screen.getByTestId('cancel-call-dialog').textContent).toContain('正在为您叫车，请耐心等待');
    // A tap on the barrier counts as staying: the dialog closes without running the callback.
    if (where === 'outside') fireEvent.click(document.querySelector('[data-barrier="true"]')!);
    else fireEvent.click(screen.getByText(where));
    await settle();
    // Two routes are `/below` and the blank page, so closing the dialog took no page with it.
    expect([cancelled, closed, nav.routes.length]).toEqual([runs, true, 2]);
  });
});
