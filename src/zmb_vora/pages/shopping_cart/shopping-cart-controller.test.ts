/*
 * Runs the cart controller against scripted HTTP answers and checks what it keeps, replaces or
 * reports. Each test queues its answers first, since requests take them in order, then calls
 * requestTabInfo and reads the status, state and tab controller. The tab tests wait in real time
 * for the delayed move, while the tick test uses fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../../platform/testing/scripted-transport';
import { installFakeHost, ScriptedAppHttpManager } from '../../../zmc_network/testing/test-harness';
import { ZMCToast } from '../../../zmc_ui_kit/toast/zmc-toast';
import { FIRST_TAB_DELAY_MS, ShoppingCartController } from './shopping-cart-controller';

const data = (d: unknown): ScriptedAnswer => ({ json: { code: 0, msg: 'success', data: d } });
/**
 * Ids count from 1 and names from 0, so tabs(2) gives ids "1" and "2" named C0 and C1.
 */
const tabs = (n: number) =>
  data({ apps: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `C${i}` })) });
const FAIL: ScriptedAnswer = { json: { code: 1001, msg: '暂不可用', data: null } };

let http: ScriptedAppHttpManager;
let c: ShoppingCartController;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(ZMCToast, 'showToast').mockResolvedValue(true);
  installFakeHost();
  http = new ScriptedAppHttpManager();
  c = new ShoppingCartController(() => http);
});
// Closing comes first, so timers started under the fake clock are cleared before the real one
// returns.
afterEach(() => {
  c.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the channel tabs', () => {
  // Going from 3 channels at tab 2 to 2 channels builds a new tab controller at min(2, 1) = 1,
  // which moves to 0 after the delay. An equal count keeps the controller and its index.
  it.each([
    // channels before, selected index, channels after → index at once, index after the delay, same controller
    [3, 2, 3, 2, 2, true],
    [3, 2, 2, 1, 0, false],
    [4, 3, 2, 1, 0, false],
    [2, 1, 4, 1, 0, false],
  ])('%i channels at tab %i, then %i: tab %i, later %i', async (before, index, after, now, later, same) => {
    http.scripted.enqueue(tabs(before), tabs(after));
    await c.requestTabInfo();
    const first = c.tabController!;
    first.setIndex(index);
    await c.requestTabInfo();
    expect(c.tabController === first).toBe(same);
    expect(c.tabController!.index).toBe(now);
    // The extra 30 ms lets the delayed move run before the index is read.
    await wait(FIRST_TAB_DELAY_MS + 30);
    expect(c.tabController!.index).toBe(later);
  });

  it('the first channels start at the first tab without a move', async () => {
    http.scripted.enqueue(tabs(4));
    await c.requestTabInfo();
    expect(c.tabController!.index).toBe(0);
    expect(c.status.kind).toBe('content');
    expect(c.isFirst).toBe(false);
  });

  // An empty or absent list is a valid answer and gives the empty view; an answer that can't be
  // read gives the error view, because no channels have been shown yet.
  it.each([
    ['no channels', [data({ apps: [] })], 'empty'],
    ['no apps key', [data({})], 'empty'],
    ['data absent', [data(null)], 'error'],
    ['a channel id as a number', [data({ apps: [{ id: 5 }] })], 'error'],
    ['an envelope error', [FAIL], 'error'],
  ])('first answer %s → %s', async (_n, answers, status) => {
    http.scripted.enqueue(...answers);
    await c.requestTabInfo();
    expect(c.status.kind).toBe(status);
  });

  // Once channels have been shown, isFirst is false, so a failure leaves the status alone and
  // speaks only when toastFailure is set.
  it('a later failure keeps the channels; a pull says why', async () => {
    http.scripted.enqueue(tabs(3), FAIL, FAIL);
    await c.requestTabInfo();
    const state = c.state;
    expect(await c.requestTabInfo()).toBe(false);
    expect(ZMCToast.showToast).not.toHaveBeenCalled();
    expect(await c.requestTabInfo({ toastFailure: true })).toBe(false);
    expect(ZMCToast.showToast).toHaveBeenCalledWith('暂不可用');
    expect([c.status.kind, c.state]).toEqual(['content', state]);
  });

  it('no channels after channels shows the empty view', async () => {
    http.scripted.enqueue(tabs(3), data({ apps: [] }));
    await c.requestTabInfo();
    await c.requestTabInfo();
    expect(c.status.kind).toBe('empty');
  });

  it('an older answer never replaces a newer one', async () => {
    // The first request answers 40 ms late with 5 channels. By then the second holds the newer
    // ticket, so the late answer is dropped and 2 channels remain.
    http.scripted.enqueue({ ...tabs(5), delayMs: 40 }, tabs(2));
    await Promise.all([c.requestTabInfo(), c.requestTabInfo()]);
    expect(c.state!.apps.length).toBe(2);
  });
});

describe('the tick', () => {
  it('starts once, counts seconds and stops when the page closes', () => {
    vi.useFakeTimers();
    c.startTimer();
    // The second call finds the running 'tick' timer and adds none; otherwise three seconds would
    // count 6.
    c.startTimer();
    vi.advanceTimersByTime(3000);
    expect(c.tick).toBe(3);
    c.close();
    vi.advanceTimersByTime(3000);
    expect(c.tick).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
