/*
 * Checks the controller behind choosing a car type, from loading the offers through paying,
 * calling, waiting for a driver and cancelling to the lookup of the controller itself. Each test
 * scripts backend answers by endpoint name, drives the logic directly without a page, and then
 * reads its state, the requests sent, the toasts and the recorded router calls. Time is faked, so
 * polls and waited seconds move only when a test advances the clock. The shared variables are set
 * anew before each test, and scripted answers must be in place before the step that sends the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { registry } from '../../platform/registry';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import { SynTimeUtils } from '../../zmc_token/syn-time-utils';
import { CallOrderStatus as S } from '../entities/call-order-status';
import { CarTypeCategory } from '../entities/car-type';
import { SelectedAddress } from '../entities/selected-address';
import { SelectedAddressLogic } from '../pages/selected_address/selected-address-logic';
import {
  bodyOf,
  held,
  installScriptedTravel,
  ok,
  okText,
  queryOf,
  refused,
  type ScriptedTravel,
} from '../testing/scripted-travel';
import { CALL_CANCELLED_UPDATE, ChooseCarTypeLogic, setCancelCallConfirm } from './choose-car-type-logic';
import { LogicManager } from './logic-manager';

/**
 * Months count from 0 here, so this is 2 January 2026, 08:00 UTC. It is a whole second, which
 * matters where the time goes through a date header that carries no milliseconds.
 */
const NOW = Date.UTC(2026, 0, 2, 8, 0, 0);
let travel: ScriptedTravel;
let pops: number;
let pushes: [string, unknown][];

// The clock is faked before a logic is built, so the timers and the current time it uses are the
// fake ones.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  travel = installScriptedTravel();
  pops = 0;
  pushes = [];
  // Closing a page is only counted, so a test can tell one close from two.
  vi.spyOn(ZMCRouter, 'pop').mockImplementation(() => {
    pops += 1;
  });
  // Opening a page is recorded as its url and arguments; the stub resolves at once with undefined,
  // as if the opened page had returned no result.
  vi.spyOn(ZMCRouter, 'push').mockImplementation(async (_c, url, opts) => {
    pushes.push([url, opts?.arguments]);
    return undefined;
  });
});
// The registry and the timers are shared by the tests of this file, so controllers or a fake clock
// left behind would reach the next test.
afterEach(() => {
  registry.deleteAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the logic directly, outside the registry, with start and end stored under one scene. A
 * test that works with scene 2 has to pass 2, or the places would sit under scene 1. Only the
 * start is given a city code.
 */
function logicWithPlaces(scene = 1): ChooseCarTypeLogic {
  const places = new SelectedAddressLogic();
  places.setSelectedAddress(
    scene,
    new SelectedAddress('上海站', '火车站', 31.25, 121.45, '310100'),
    new SelectedAddress('虹桥', '机场', 31.19, 121.33),
  );
  return new ChooseCarTypeLogic(places);
}

/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * waited seconds stay as they were.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Three shapes in one answer: a category with three plain offers, one with none, and one whose
 * offer D names a supplier and a sub-supplier. Tests pick offers by position, so the order of this
 * list matters.
 */
const CATEGORIES =
  '[{"service_category": 1, "category_name": "快车", "details": [{"car_code": "A"}, {"car_code": "B"}, {"car_code": "C"}]},' +
  ' {"service_category": 2, "category_name": "空", "details": []},' +
  ' {"service_category": 3, "category_name": "专车", "details": [{"car_code": "D", "supplier_code": "yuexing", "sub_supplier_code": "S9"}]}]';
/**
 * The record was created 125.4 s before NOW, which the logic counts as 125 whole seconds. Several
 * tests swap the status or drop the scene with a text replace, so the spacing here must stay the
 * same; a replace that finds nothing would leave the record unchanged without an error.
 */
const RECORD = (extra = '') =>
  `{"id": 77, "scene_type": 1, "status": 0, "flat": 31.25, "flng": 121.45, "tlat": 31.19, "tlng": 121.33,` +
  ` "start_name": "火车站", "end_name": "机场", "time_created": ${NOW - 125_400}${extra}}`;

describe('car types', () => {
  // Each row gives the answer, the resulting status and the tab names left. A category without
  // offers gets no tab, and when no tab is left the status is empty, just as for an answer without
  // data. An error shows the backend's message if it sent one; a price of "x" cannot be read and
  // gives the general text.
  it.each([
    ['three categories, the second without offers', okText(CATEGORIES), 'content', ['快车', '专车']],
    ['only empty categories', okText('[{"details": []}, {"details": null}]'), 'empty', []],
    ['no data', ok(null), 'empty', []],
    ['a refusal with a message', refused(500123, '服务繁忙'), 'error:服务繁忙', []],
    ['an unreadable answer', okText('[{"details": [{"price": "x"}]}]'), 'error:出错了', []],
  ])('%s', async (_n, answer, status, tabs) => {
    travel.answer('get_car_service', answer);
    const logic = logicWithPlaces();
    logic.getCarService(1);
    await settle();
    const s = logic.status;
    expect(s.kind === 'error' ? `error:${s.message}` : s.kind).toBe(status);
    expect(logic.state.categories.map((c) => c.category_name)).toEqual(tabs);
    // With no tabs, tabs[0] is undefined, so this also checks that no current category is set.
    expect(logic.state.currentCategory?.category_name).toBe(tabs[0]);
    // Loading the car types sends the before-call question as well, even when the load itself
    // fails. The names are sorted because the order of the two requests is not under test.
    expect(travel.calls().sort()).toEqual(['confirm_before_call', 'get_car_service']);
  });

  it('asks for the car types with the scene places and a retry does not ask to confirm again', async () => {
    // Answers given for one endpoint are used in turn: the first load is refused and the retry
    // gets the categories.
    travel.answer('get_car_service', refused(500123, 'x'), okText(CATEGORIES));
    const logic = logicWithPlaces();
    logic.getCarService(1);
    await settle();
    await logic.retryGetCarService(1);
    expect(logic.status.kind).toBe('content');
    expect(travel.calls().filter((c) => c === 'confirm_before_call')).toHaveLength(1);
    // Coordinates travel in the query as text, so the numbers stored with the places are compared
    // as strings.
    expect(queryOf(travel.sentTo('confirm_before_call')[0])).toMatchObject({
      flat: '31.25',
      flng: '121.45',
      tlat: '31.19',
      tlng: '121.33',
    });
  });

  // The dialog needs both need_confirm true and a button object. If either is missing its message
  // is not kept in the state, so the second row's "x" must not appear; a refused question counts
  // as no question.
  it.each([
    [
      'a confirmation',
      okText('{"need_confirm": true, "confirm_message": "注意", "button": {}}'),
      '注意',
      true,
    ],
    [
      'none needed',
      okText('{"need_confirm": false, "confirm_message": "x", "button": {}}'),
      undefined,
      false,
    ],
    ['an answer without buttons', okText('{"need_confirm": true}'), undefined, false],
    ['a failure', refused(500123, 'x'), undefined, false],
  ])('before-call question: %s', async (_n, answer, message, shown) => {
    travel.answer('confirm_before_call', answer);
    const logic = logicWithPlaces();
    logic.getCarService(1);
    await settle();
    expect([logic.state.beforeCallDialog?.confirm_message, logic.state.showBeforeCallDialog]).toEqual([
      message,
      shown,
    ]);
  });
});

describe('choice', () => {
  // Parsing keeps the empty category, unlike the state after a load, which is why the tests below
  // skip the second entry to reach the third.
  const categories = () => CarTypeCategory.listFromJson(decodeJson(CATEGORIES));

  it('two offers of one category and one of another count 3 and are sent in the order of first choice', async () => {
    const [fast, , special] = categories();
    const logic = logicWithPlaces();
    // The order of choice is D, B, A, different from the list order C would belong to, so the
    // request body below shows which order is used.
    logic.addToCart(special, special.details[0]);
    logic.addToCart(fast, fast.details[1]);
    logic.addToCart(fast, fast.details[0]);
    // Offer C was never chosen; removing it must leave the count at 2 + 1 = 3.
    logic.removeToCart(fast, fast.details[2]);
    expect([logic.state.selectedCount, logic.getSelectedCount(1), logic.getSelectedCount(3)]).toEqual([
      3, 2, 1,
    ]);
    expect([logic.isChecked(fast, fast.details[0]), logic.isChecked(fast, fast.details[2])]).toEqual([
      true,
      false,
    ]);
    travel.answer('call', ok(true));
    await logic.callCar(1);
    const details = (bodyOf(travel.sentTo('call')[0]) as { details: unknown[] }).details;
    // D has a sub-supplier, so it gets a sub_suppliers entry in which its car code is repeated as
    // vehicle_code. B and A have no supplier: their supplier_code is sent as null and
    // sub_suppliers is left out.
    expect(details).toEqual([
      {
        supplier_code: 'yuexing',
        car_code: 'D',
        sub_suppliers: [{ sub_supplier_code: 'S9', vehicle_code: 'D' }],
      },
      { supplier_code: null, car_code: 'B' },
      { supplier_code: null, car_code: 'A' },
    ]);
  });

  // Offers already in the cart are not counted twice: A and B are chosen, addAll brings in only C,
  // and the count is 3 rather than 5. Removing all then goes from 3 to 0.
  it('select-all with 2 of 3 chosen adds 1; removing all then takes 3', () => {
    const [fast] = categories();
    const logic = logicWithPlaces();
    logic.addToCart(fast, fast.details[0]);
    logic.addToCart(fast, fast.details[1]);
    expect(logic.isAllChecked(fast)).toBe(false);
    logic.addAll(fast);
    expect([logic.state.selectedCount, logic.isAllChecked(fast)]).toEqual([3, true]);
    logic.removeAll(fast);
    expect([logic.state.selectedCount, logic.isAllChecked(fast)]).toEqual([0, false]);
  });

  it('the current category is the chosen tab', () => {
    const [fast, , special] = categories();
    const logic = logicWithPlaces();
    logic.changeCarTypeCategory(special);
    expect([logic.isSelected(fast), logic.isSelected(special)]).toEqual([false, true]);
  });
});

describe('assets and the call', () => {
  // The first "0.0" in this text is the balance of account 5, so the whole-number row below
  // rewrites that balance alone and leaves 100.0 as it is.
  const ACCOUNTS =
    '{"tips": "t", "accounts": [{"id": 5, "title": "余额不足", "logo": "l", "balance": 0.0, "show_balance": true, "can_use": false},' +
    ' {"id": 6, "title": "企业", "logo": "l", "balance": 100.0, "show_balance": true, "can_use": true}]}';

  // Each row lists the endpoint, its answer, the returned code and message, the selected pay id,
  // the call status and the toasts. Code 0 moves on to choosing an asset and selects the first
  // account, here 5, although its can_use is false. A kept refusal returns its own code without a
  // toast, leaving the message to the caller; other failures come back as code 1 with a toast, and
  // the status stays before the call.
  it.each([
    ['accounts, the first one unusable', 'pay_accounts', okText(ACCOUNTS), [0, ''], 5, S.selectAsset, []],
    [
      'no accounts',
      'pay_accounts',
      okText('{"tips": "", "accounts": []}'),
      [1, ''],
      undefined,
      S.beforeCall,
      ['暂无资产可用'],
    ],
    [
      'no coupons',
      'pay_coupons',
      okText('{"tips": "", "coupons": []}'),
      [1, ''],
      undefined,
      S.beforeCall,
      ['暂无资产可用'],
    ],
    [
      'a kept refusal with a message',
      'pay_accounts',
      refused(1015200604, '车型已下线'),
      [1015200604, '车型已下线'],
      undefined,
      S.beforeCall,
      [],
    ],
    [
      'a kept refusal without a message',
      'pay_accounts',
      refused(1015200604),
      [1015200604, '获取资产失败'],
      undefined,
      S.beforeCall,
      [],
    ],
    [
      'another refusal',
      'pay_accounts',
      refused(1015299999, '系统繁忙'),
      [1, '系统繁忙'],
      undefined,
      S.beforeCall,
      ['系统繁忙'],
    ],
    [
      'a whole-number balance',
      'pay_accounts',
      okText(ACCOUNTS.replace('0.0', '0')),
      [0, ''],
      5,
      S.selectAsset,
      [],
    ],
    [
      'an account without its id',
      'pay_accounts',
      okText('{"tips": "", "accounts": [{}]}'),
      [1, '呼叫失败'],
      undefined,
      S.beforeCall,
      ['呼叫失败'],
    ],
  ])('%s', async (_n, endpoint, answer, result, payId, status, toasts) => {
    travel.answer(endpoint, answer);
    const logic = logicWithPlaces(2);
    // Both methods return the same kind of result, so one table covers accounts and coupons.
    const r = endpoint === 'pay_accounts' ? await logic.getPayAccounts(2) : await logic.getPayCoupons(2);
    expect([r.code, r.message]).toEqual(result);
    expect([logic.state.selectedPayId, logic.state.callStatus, travel.toasts]).toEqual([
      payId,
      status,
      toasts,
    ]);
  });

  it('the assets body carries the scene, city, start and the chosen offers whole', async () => {
    const logic = logicWithPlaces(2);
    const [fast] = CarTypeCategory.listFromJson(decodeJson(CATEGORIES));
    logic.addToCart(fast, fast.details[0]);
    travel.answer('pay_coupons', okText('{"tips": "", "coupons": []}'));
    await logic.getPayCoupons(2);
    const body = bodyOf(travel.sentTo('pay_coupons')[0]) as Record<string, unknown>;
    // Comparing the key list checks order as well as content: the end coordinates are absent and
    // sign comes last.
    expect(Object.keys(body)).toEqual(['scene_type', 'zel_city_code', 'flat', 'flng', 'details', 'sign']);
    expect((body.details as Record<string, unknown>[])[0].car_code).toBe('A');
  });

  // As with the assets, a kept refusal hands its code and message to the caller and shows no
  // toast, while another refusal becomes code 1 with one. An answer without data returns an empty
  // message, yet the toast still shows the general text.
  it.each([
    ['a kept refusal', refused(1015200602, '价格变化'), [1015200602, '价格变化'], []],
    ['a kept refusal without a message', refused(1015200604), [1015200604, '呼叫失败'], []],
    ['another refusal', refused(1015200001, '不能呼叫'), [1, '不能呼叫'], ['不能呼叫']],
    ['no data', ok(null), [1, ''], ['呼叫失败']],
  ])('a call with %s changes no status', async (_n, answer, result, toasts) => {
    travel.answer('call', answer);
    const logic = logicWithPlaces();
    // Starting from selectAsset, not from the initial status, makes an unwanted reset visible.
    logic.changeCallStatus(S.selectAsset);
    const r = await logic.callCar(1);
    await settle();
    expect([r.code, r.message, logic.state.callStatus, travel.toasts]).toEqual([
      ...result,
      S.selectAsset,
      toasts,
    ]);
  });

  // The call itself succeeded, so the returned code is 0 even when the record that should follow
  // is missing or unreadable; only the status then stays at selectAsset, a toast appears and the
  // wait count stays 0. A record with status 31 read right after a call still counts as calling,
  // unlike one read on resume.
  it.each([
    ['a record', okText(RECORD()), S.calling, [], 125],
    [
      'a record of a call no driver took',
      okText(RECORD().replace('"status": 0', '"status": 31')),
      S.calling,
      [],
      125,
    ],
    ['no record', ok(null), S.selectAsset, ['呼叫失败'], 0],
    ['an unreadable record', okText('{"id": "x"}'), S.selectAsset, ['呼叫失败'], 0],
  ])('a placed call followed by %s', async (_n, record, status, toasts, waited) => {
    travel.answer('call', ok(1));
    travel.answer('get_call_info', record);
    const logic = logicWithPlaces();
    logic.changeCallStatus(S.selectAsset);
    const r = await logic.callCar(1);
    await settle();
    expect([r.code, logic.state.callStatus, travel.toasts, logic.state.waitSeconds]).toEqual([
      0,
      status,
      toasts,
      waited,
    ]);
    // The follow-up read asks for the scene the call was placed with.
    expect(queryOf(travel.sentTo('get_call_info')[0]).scene_type).toBe('1');
  });

  it('the waited seconds follow the backend clock', async () => {
    // the backend clock runs 10 s behind the device
    travel.answer('call', ok(1));
    travel.answer('get_call_info', {
      ...okText(RECORD()),
      headers: { date: new Date(NOW - 10_000).toUTCString() },
    });
    const logic = logicWithPlaces();
    await logic.callCar(1);
    await settle();
    // The backend's time is NOW minus 10 s and the record was made at NOW minus 125.4 s, which
    // leaves 115.4 s, counted as 115. By the device clock it would be 125.
    expect(logic.state.waitSeconds).toBe(115);
    // the business backend's clock, which signs its requests, is its own
    expect(SynTimeUtils.timeDifferenceMs).toBe(0);
  });

  it('a re-call sends the record id, starts the count from 0 and reads the record again', async () => {
    travel.answer('get_call_info', okText(RECORD()));
    travel.answer('re_call', ok(1));
    const logic = logicWithPlaces();
    logic.changeCallStatus(S.calling);
    // This read stores record id 77, which the re-call needs, and sets the wait to 125 s, so the 0
    // below can come only from the re-call.
    await logic.getCallInfoAndRequestCarService(1);
    logic.changeCallStatus(S.callFailNoReceive);
    // The promise is not awaited yet: the wait count has to be 0 at once, before the backend
    // answers.
    const r = logic.reCallCar(1);
    expect(logic.state.waitSeconds).toBe(0);
    expect((await r).code).toBe(0);
    await settle();
    expect(queryOf(travel.sentTo('re_call')[0]).call_record_id).toBe('77');
    // The first read came from the resume and the second from the re-call, which also moves the
    // failed status back to calling.
    expect([travel.sentTo('get_call_info').length, logic.state.callStatus]).toEqual([2, S.calling]);
  });
});

/** A page resumed on a running call whose record was read. */
async function waiting(logic = logicWithPlaces()): Promise<ChooseCarTypeLogic> {
  // Leaves the logic with record id 77, scene 1 and 125 waited seconds. The waiting and cancelling
  // tests build on this, since without a record no poll is sent.
  travel.answer('get_call_info', okText(RECORD()));
  logic.changeCallStatus(S.calling);
  await logic.getCallInfoAndRequestCarService(1);
  return logic;
}

describe('resume', () => {
  // Columns after the record are call status, page status, number of car type loads and record id.
  // Status 3 means the call failed, but its id 77 is kept. Without a record, or when the read
  // fails, the page goes back to the state before a call and loads the car types once.
  it.each([
    ['a record', okText(RECORD()), S.calling, 'content', 0, 77],
    [
      'a record no driver took',
      okText(RECORD().replace('"status": 0', '"status": 3')),
      S.callFailNoReceive,
      'content',
      0,
      77,
    ],
    ['no record', ok(null), S.beforeCall, 'content', 1, undefined],
    ['a failed read', refused(500123, 'x'), S.beforeCall, 'content', 1, undefined],
  ])('%s', async (_n, record, status, page, carTypeLoads, id) => {
    travel.answer('get_call_info', record);
    travel.answer('get_car_service', okText(CATEGORIES));
    const logic = logicWithPlaces();
    logic.changeCallStatus(S.calling);
    await logic.getCallInfoAndRequestCarService(1);
    await settle();
    expect([logic.state.callStatus, logic.status.kind, logic.state.callRecordId]).toEqual([status, page, id]);
    expect(travel.sentTo('get_car_service')).toHaveLength(carTypeLoads);
    // Falling back from a resume loads the car types without the before-call question, unlike
    // getCarService.
    expect(travel.sentTo('confirm_before_call')).toHaveLength(0);
  });

  it('a resumed record puts its start and end into the places of its scene, or of scene 0 without one', async () => {
    // These places start out empty, so the values read below can only come from the record.
    const places = new SelectedAddressLogic();
    // The record is asked for under scene 1 but carries no scene of its own, so its places go
    // under scene 0.
    travel.answer('get_call_info', okText(RECORD().replace('"scene_type": 1, ', '')));
    const logic = new ChooseCarTypeLogic(places);
    await logic.getCallInfoAndRequestCarService(1);
    const s = places.getSelectedAddress(0);
    expect([s.startAddress?.name, s.startAddress?.lat, s.endAddress?.name, s.endAddress?.lng]).toEqual([
      '火车站',
      31.25,
      '机场',
      121.33,
    ]);
  });
});

describe('waiting for a driver', () => {
  it('polls 4 s after the wait starts, then every 4 s, and counts the seconds', async () => {
    const logic = await waiting();
    travel.answer('is_call_be_token', okText('{"status": 0, "trade_no": ""}'));
    logic.startWaiting(null, 1);
    // One millisecond short of the first interval: starting the wait must not send a poll straight
    // away.
    await vi.advanceTimersByTimeAsync(3999);
    expect(travel.sentTo('is_call_be_token')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(queryOf(travel.sentTo('is_call_be_token')[0]).call_record_id).toBe('77');
    await vi.advanceTimersByTimeAsync(8000);
    // By now 3999 + 1 + 8000 ms = 12 s have passed: polls went out at 4, 8 and 12 s, and the count
    // rose from 125 to 137.
    expect([travel.sentTo('is_call_be_token').length, logic.state.waitSeconds]).toEqual([3, 125 + 12]);
    expect([logic.state.callStatus, pops]).toEqual([S.calling, 0]);
  });

  // Status 3 and status 31 both end the wait without a driver, but only 31 also marks the record
  // closed. An empty trade number hands nothing over. The poll is called directly, so no timer
  // takes part.
  it.each([
    ['no driver', '{"status": 3}', S.callFailNoReceive, false],
    ['no driver, record closed', '{"status": 31}', S.callFailNoReceive, true],
    ['nothing yet', '{"status": 0, "trade_no": ""}', S.calling, false],
  ])('a poll answer of %s', async (_n, answer, status, closed) => {
    const logic = await waiting();
    travel.answer('is_call_be_token', okText(answer));
    await logic.isCallBeToken(null, 1);
    expect([logic.state.callStatus, logic.state.isCallRecordClosed, pops]).toEqual([status, closed, 0]);
  });

  it('a record read closed (status 31) marks the call closed before any poll', async () => {
    travel.answer('get_call_info', okText(RECORD().replace('"status": 0', '"status": 31')));
    const logic = logicWithPlaces();
    await logic.getCallInfoAndRequestCarService(1);
    expect([logic.state.callStatus, logic.state.isCallRecordClosed]).toEqual([S.callFailNoReceive, true]);
  });

  it('two poll answers with a trade number close the page once and open one trip page', async () => {
    const logic = await waiting();
    // The first poll's answer is held back until the second has arrived, so two answers with the
    // same trade number reach the logic.
    const first = held();
    travel.answer('is_call_be_token', first.reply, okText('{"status": 1, "trade_no": "T1"}'));
    logic.startWaiting(null, 1);
    // Sends the polls at 4 s and 8 s; the second is answered at once and makes the hand-over while
    // the first is still open.
    await vi.advanceTimersByTimeAsync(8000);
    first.release(okText('{"status": 1, "trade_no": "T1"}'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(pops).toBe(1);
    expect(pushes).toEqual([
      ['/travel/on_trip', { sceneType: 1, orderId: undefined, supplierCode: undefined, tradeNo: 'T1' }],
    ]);
    // the hand-over ends the poll
    expect(travel.sentTo('is_call_be_token')).toHaveLength(2);
  });

  // Each row makes a running poll out of date in a different way: closing, calling again or
  // cancelling.
  it.each([
    ['the controller closed', (l: ChooseCarTypeLogic) => l.close()],
    ['a re-call started', (l: ChooseCarTypeLogic) => void l.reCallCar(1)],
    ['the call was cancelled', (l: ChooseCarTypeLogic) => void l.cancelCall(null, { needConfirm: false })],
  ])('an answer that arrives after %s does nothing', async (_n, after) => {
    const logic = await waiting();
    const late = held();
    travel.answer('is_call_be_token', late.reply);
    // The re-call and the cancellation stay unanswered, so a change of state could come only from
    // the late poll answer.
    travel.answer('re_call', held().reply);
    travel.answer('cancel_call', held().reply);
    const poll = logic.isCallBeToken(null, 1);
    // Lets the poll request go out first, so that its answer is really under way when the row's
    // action happens.
    await settle();
    after(logic);
    // The answer carries both a failure status and a trade number, so either a status change or a
    // switch of pages would show up.
    late.release(okText('{"status": 3, "trade_no": "T1"}'));
    await poll;
    expect([logic.state.callStatus, pops, pushes.length]).toEqual([S.calling, 0, 0]);
  });

  it("an answer while the page shows another scene's call is ignored", async () => {
    const logic = await waiting();
    travel.answer('is_call_be_token', okText('{"status": 1, "trade_no": "T1"}'));
    // The record belongs to scene 1 while the poll is made for scene 2, so even a valid trade
    // number must not open a trip.
    await logic.isCallBeToken(null, 2);
    expect([pops, pushes.length]).toEqual([0, 0]);
  });

  it('a failed poll changes nothing and shows nothing; an expired token is refreshed once and the poll goes on', async () => {
    const logic = await waiting();
    travel.host.refreshAnswers.push('T9');
    // Answers in order: the poll at 4 s is refused, the poll at 8 s gets the expired-token code,
    // and the repeat of that poll with the new token gets status 31.
    travel.answer(
      'is_call_be_token',
      refused(500123, '忙'),
      { json: { code: 109, msg: '登录已过期' } },
      okText('{"status": 31}'),
    );
    logic.startWaiting(null, 1);
    await vi.advanceTimersByTimeAsync(4000);
    expect([logic.state.callStatus, travel.toasts]).toEqual([S.calling, []]);
    await vi.advanceTimersByTimeAsync(4000);
    const sent = travel.sentTo('is_call_be_token');
    // Two polls make three requests; only the repeated one carries T9.
    expect(sent.map((s) => s.headers['x-token'])).toEqual(['T0', 'T0', 'T9']);
    expect(logic.state.callStatus).toBe(S.callFailNoReceive);
  });

  // Three logics share one scripted backend, so the single count of 0 at the end covers all three
  // cases.
  it('no poll is sent without a record, nor when no driver is awaited, nor after the controller closed', async () => {
    const none = logicWithPlaces();
    none.startWaiting(null, 1);
    await vi.advanceTimersByTimeAsync(8000);
    const given = await waiting();
    given.changeCallStatus(S.callFailNoReceive);
    await given.isCallBeToken(null, 1);
    const logic = await waiting();
    const waited = logic.state.waitSeconds;
    logic.startWaiting(null, 1);
    logic.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(travel.sentTo('is_call_be_token')).toHaveLength(0);
    // The second counter has to stop with the poll: 60 s pass after closing and the count does not
    // move.
    expect(logic.state.waitSeconds).toBe(waited);
  });
});

describe('cancelling the call', () => {
  // The last column is how often the close update is sent. Both outcomes show a toast, but only an
  // accepted cancellation tells the page to close, 1.5 s after the answer.
  it.each([
    ['accepted', ok(null), ['取消成功'], 1],
    ['refused', refused(500123, '取消失败了'), ['取消失败了'], 0],
  ])('%s', async (_n, answer, toasts, closes) => {
    const logic = await waiting();
    travel.answer('cancel_call', answer);
    const closed = vi.fn();
    logic.listeners.add(closed, CALL_CANCELLED_UPDATE);
    // Turning needConfirm off skips the question, so the request goes out directly.
    await logic.cancelCall(null, { needConfirm: false });
    expect(queryOf(travel.sentTo('cancel_call')[0]).call_record_id).toBe('77');
    // Stops 1 ms before the delay ends, to show that the close update does not come early.
    await vi.advanceTimersByTimeAsync(1499);
    expect(closed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([closed.mock.calls.length, travel.toasts]).toEqual([closes, toasts]);
  });

  it('a page closed before the 1.5 s is not told to close', async () => {
    const logic = await waiting();
    const closed = vi.fn();
    logic.listeners.add(closed, CALL_CANCELLED_UPDATE);
    await logic.cancelCall(null, { needConfirm: false });
    logic.close();
    // Well past the 1.5 s, so a delayed update that survived closing would have been seen.
    await vi.advanceTimersByTimeAsync(5000);
    expect(closed).not.toHaveBeenCalled();
  });

  it('asks first; only its confirmation cancels', async () => {
    const logic = await waiting();
    const asked: (() => void)[] = [];
    setCancelCallConfirm(async (_c, onCancel) => {
      asked.push(onCancel);
    });
    await logic.cancelCall(null);
    expect([asked.length, travel.sentTo('cancel_call').length]).toEqual([1, 0]);
    // Running the kept callback plays the user's confirmation, and only now may the request be
    // sent.
    asked[0]();
    await settle();
    expect(travel.sentTo('cancel_call')).toHaveLength(1);
  });
});

describe('lookup', () => {
  it('the getter finds the registered controller or registers one; the find-only lookup registers none', () => {
    // The find-only lookup has to be checked before the getter, because the getter registers a
    // controller and later finds would return it.
    expect(LogicManager.findChooseCarTypeLogic()).toBeNull();
    expect(registry.isRegistered(ChooseCarTypeLogic)).toBe(false);
    const made = LogicManager.getChooseCarTypeLogic();
    expect([LogicManager.getChooseCarTypeLogic(), LogicManager.findChooseCarTypeLogic()]).toEqual([
      made,
      made,
    ]);
    // The controller made by the getter works on the registered address logic, so places chosen
    // elsewhere through the manager are the ones it uses.
    expect(made.selectedAddressLogic).toBe(LogicManager.getSelectedAddressLogic());
  });
});
