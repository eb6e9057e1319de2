/*
 * Checks how the travel home chooses and loads its tabs, when the tab bar scrolls, and which
 * status the partner-app tabs settle on. A spy replaces the one low-level request call and hands
 * out a queue of answers, so a case must list them in the order the controllers ask. The
 * controllers are built directly and their loading methods awaited, which lets the checks run once
 * a load has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../platform/json';
import { registry } from '../../platform/registry';
import { AppException } from '../../zmc_network/app-exception';
import { TravelMethodList } from '../entities/travel-method';
import { RequestRepository } from '../request/request-repository';
import { BusLogic, TaxiLogic } from './display-tab-logic';
import { HomeLogic, HomeState, tabBarScrolls } from './home-logic';
import { travelHomeTab } from './home-state';

afterEach(() => {
  vi.restoreAllMocks();
  registry.deleteAll();
});

/**
 * Names follow the position, not the code, so a name still tells which of two tabs with the same
 * code was picked.
 */
const tabs = (defaultTab: number | null, codes: number[]) =>
  TravelMethodList.fromJson({
    default_tab: defaultTab,
    total_count: codes.length,
    list: codes.map((code, i) => ({ code, name: `t${i}`, icon: '', selected_icon: '' })),
  });

function answering(...answers: unknown[]) {
  return vi.spyOn(RequestRepository, 'request').mockImplementation(async () => {
    // Each call uses up one answer; once the queue is empty a request resolves to undefined, which
    // the tab load treats as no data.
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a as never;
  });
}

describe('the default tab', () => {
  // With codes 3, 1, 3 and default 3, the search overwrites its match at index 0 with index 2, so
  // the last one wins. A missing default is looked up as code 0, which neither 5 nor 1 matches, so
  // index 0 is taken.
  it.each([
    ['the tab of the default code', 2, [1, 2, 3], 1, 2],
    ['the last of several of the default code', 3, [3, 1, 3], 2, 3],
    ['the first when none has the default code', 9, [4, 5], 0, 4],
    ['the first when there is no default', null, [5, 1], 0, 5],
  ])('%s', (_n, def, codes, index, code) => {
    const s = new HomeState();
    s.initData(tabs(def, codes));
    expect([s.selectedIndex, s.selectedMethod?.code, s.selectedName]).toEqual([index, code, `t${index}`]);
    expect(travelHomeTab.selectedName).toBe(`t${index}`);
  });

  it('no tabs select nothing', () => {
    const s = new HomeState();
    s.initData(tabs(1, []));
    expect([s.isEmpty, s.selectedMethod, s.isCarSelected, s.isOvertimeCarSelected]).toEqual([
      true,
      null,
      false,
      false,
    ]);
  });
});

describe('the tab bar scrolls once 75 per tab reach the width less 100', () => {
  // Four tabs need 300: a width of 400 leaves exactly 300 and scrolls, while 401 leaves 301 and
  // does not.
  it.each([
    [4, 400, true],
    [4, 401, false],
    [5, 390, true],
    [3, 390, false],
  ])('%i tabs on %i', (count, width, scrolls) => {
    expect(tabBarScrolls(count, width)).toBe(scrolls);
  });
});

describe('the home loads its tabs', () => {
  it.each([
    ['tabs', decodeJson('{"default_tab":1,"total_count":1,"list":[{"code":1,"name":"打车"}]}'), 'content'],
    ['no data', null, 'empty'],
    ['a failed request', new AppException(5003, '忙'), 'error'],
    ['an unreadable answer', { list: 'x' }, 'error'],
  ])('%s', async (_n, answer, status) => {
    // The second answer is for the banner, requested after the tabs; its failure is only logged,
    // so it must leave the tabs' status alone.
    answering(answer, new AppException(1, 'no ads'));
    const home = new HomeLogic();
    await home.initRequestData();
    expect(home.status.kind).toBe(status);
    expect(home.showAd).toBe(false);
  });

  it('a reload starts the tabs afresh', async () => {
    const data = decodeJson('{"default_tab":2,"list":[{"code":1,"name":"a"},{"code":2,"name":"b"}]}');
    answering(data, data);
    const home = new HomeLogic();
    await home.requestData();
    await home.requestData();
    // Adding tabs appends, so without the reset before each reload there would be four tabs and
    // index 3 selected.
    expect([home.state.travelMethods.length, home.state.selectedIndex]).toEqual([2, 1]);
  });
});

describe('display tabs', () => {
  it.each([
    ['apps', decodeJson('[{"app_id":"a","title":"A"}]'), 'content', true],
    ['no apps', [], 'empty', false],
    ['a failed request', new AppException(5003, '服务忙'), 'error', false],
  ])('%s', async (_n, answer, status, loaded) => {
    answering(answer);
    const bus = new BusLogic();
    await bus.displayApps();
    expect([bus.status.kind, bus.hasLoaded]).toEqual([status, loaded]);
    if (status === 'error') expect(bus.errorMessage).toBe('服务忙');
  });

  // The numeric app_id makes the second answer unreadable, and such a failure is logged without
  // touching the status or the apps.
  it('an unreadable answer keeps what shows, and a loaded tab does not flash loading again', async () => {
    answering(decodeJson('[{"app_id":"a"}]'), decodeJson('[{"app_id":7}]'));
    const bus = new BusLogic();
    await bus.displayApps();
    // Not awaited yet: the call has run up to its request, where a first load would already have
    // switched the status to loading.
    const p = bus.displayApps();
    expect(bus.status.kind).toBe('content');
    await p;
    expect(bus.apps?.list?.[0].appId).toBe('a');
  });

  // Only a boolean flag decides. The car tab and the app list both end as content, so the presence
  // of apps tells them apart.
  it.each([
    ['subscribed: the car tab', [{ subscribed: true }], 'content', false, ''],
    [
      'not subscribed: the taxi apps',
      [{ subscribed: false }, decodeJson('[{"app_id":"r"}]')],
      'content',
      true,
      '',
    ],
    ['a failed check: the error view', [new AppException(7, '订阅服务繁忙')], 'error', false, '订阅服务繁忙'],
    ['no flag: the error view', [{}], 'error', false, '网络异常'],
    ['a flag that is no boolean: the error view', [{ subscribed: 'true' }], 'error', false, '网络异常'],
    ['no data: the error view', [null], 'error', false, '网络异常'],
  ])('taxi, %s', async (_n, answers, status, hasApps, message) => {
    const spy = answering(...answers);
    const taxi = new TaxiLogic();
    await taxi.subscribeStatus();
    expect([taxi.status.kind, !!taxi.apps, taxi.errorMessage]).toEqual([status, hasApps, message]);
    expect(spy.mock.calls[0][0]).toBe('channel_travel_api/nuvotravel/subscribeStatus');
  });
});
