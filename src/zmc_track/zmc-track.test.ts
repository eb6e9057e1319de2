/*
 * Checks the analytics events in two stages: first the exact JSON text each event kind produces,
 * then how the sending classes behave against a simulated host. The second stage replaces the
 * static ZmcTrackMethod.bridge with one wired to a loopback transport, records the invoke messages
 * that arrive, and lets the host succeed, fail, lack a handler or stay silent. As the bridge is
 * shared static state, a test installs its own before sending and a hook restores the original
 * afterwards. Timers are real, so the waiting time has to exceed the host's delay.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { HostBridge } from '../platform/bridge';
import { encodeJson } from '../platform/json';
import type { ModuleToHost } from '../platform/host-protocol';
import { createLoopback } from '../platform/testing/loopback-transport';
import { ZmcTrack, ZmcTrackMethod } from './zmc-track';
import {
  ZmcTrackBtnClickEvent,
  ZmcTrackClickProductEvent,
  ZmcTrackErrorLogEvent,
  ZmcTrackNavContentEvent,
  ZmcTrackResourceEvent,
  ZmcTrackSearchBtnClickEvent,
  ZmcTrackSearchProductClickEvent,
  ZmcTrackSearchResultEvent,
  type ZmcTrackEvent,
} from './zmc-track-event';

// Expected values are whole JSON strings because an object comparison would ignore key order and
// could not tell 0.0 from 0.
describe('event kinds, keys in order and what unset keys send', () => {
  // Each row holds the test name, the event, the expected event name and the expected JSON text.
  test.each<[string, ZmcTrackEvent, string, string]>([
    [
      'button click with title and name only: all seven keys, five null',
      new ZmcTrackBtnClickEvent({ title: '关于Vora', btnName: '检查更新' }),
      'btn_click',
      '{"$title":"关于Vora","$url":null,"btn_name":"检查更新","desc":null,"id":null,"name":null,"type":null}',
    ],
    [
      'resource with rank 3: the rank last, as an integer',
      new ZmcTrackResourceEvent('c1', '券', 'coupon', 'https://w.example/x', '领券中心', '首页', 3, {
        imageURL: 'https://i.example/a.png',
      }),
      'resource_click',
      '{"$title":"首页","resource_module_name":"领券中心","content_type":"coupon","content_id":"c1","content_name":"券","img_url":"https://i.example/a.png","link_page_url":"https://w.example/x","id":null,"name":null,"type":null,"resource_rank":3}',
    ],
    [
      'resource with rank 0 and no image: no rank key, img_url null',
      new ZmcTrackResourceEvent('c1', '', 'coupon', '', 'm', 't', 0),
      'resource_click',
      '{"$title":"t","resource_module_name":"m","content_type":"coupon","content_id":"c1","content_name":"","img_url":null,"link_page_url":"","id":null,"name":null,"type":null}',
    ],
    [
      'navigation content',
      new ZmcTrackNavContentEvent({
        title: '全部应用',
        categoryName: '出行',
        appId: 'a1',
        appName: '打车',
        navFirstCategory: '出行',
      }),
      'nav_content_click',
      '{"$title":"全部应用","category_name":"出行","app_id":"a1","app_name":"打车","nav_first_category":"出行","nav_second_category":null,"id":null,"name":null,"type":null}',
    ],
    [
      'product click',
      new ZmcTrackClickProductEvent({ title: 't', productCode: 'p1', productName: '牛奶' }),
      'click_product',
      '{"$title":"t","product_code":"p1","product_name":"牛奶"}',
    ],
    [
      'error log: fixed title and type, "null" code text stays text',
      new ZmcTrackErrorLogEvent({
        url: 'https://gw.example/app/ping',
        errorCode: 'null',
        errorMsg: 'error:x message:y; \n stackTrace:z',
      }),
      'error_log',
      '{"$url":"https://gw.example/app/ping","$title":"Module network error","error_type":"网络错误","error_code":"null","error_msg":"error:x message:y; \\n stackTrace:z"}',
    ],
    [
      'search button click',
      new ZmcTrackSearchBtnClickEvent({
        title: 's',
        keyWord: '牛奶',
        keyWordType: '1',
        sceneId: '1',
        linkPageType: '2',
      }),
      'search_btn_click',
      '{"$title":"s","key_word":"牛奶","key_word_type":"1","scene_id":"1","link_page_type":"2"}',
    ],
    [
      'search result has no title',
      new ZmcTrackSearchResultEvent({
        keyWord: 'k',
        keyWordType: '1',
        isThereResult: 1,
        productResultNum: 20,
        appResultNum: 0,
        sceneId: '1',
      }),
      'search_result',
      '{"key_word":"k","key_word_type":"1","is_there_result":1,"product_result_num":20,"app_result_num":0,"scene_id":"1"}',
    ],
    [
      'search product click without the optional values',
      new ZmcTrackSearchProductClickEvent('a1', '商城', '牛奶', 4, '1', 'Vora搜索结果'),
      'search_product_click',
      '{"$title":"Vora搜索结果","key_word":"牛奶","product_code":"","product_name":"","first_category":"","second_category":"","third_category":"","price":0.0,"bought_amount":0,"app_id":"a1","app_name":"商城","page_location":4,"scene_id":"1"}',
    ],
    [
      'search product click with a price',
      new ZmcTrackSearchProductClickEvent('a1', '商城', '牛奶', 4, '1', 't', {
        productCode: 'p',
        productName: 'n',
        price: 12.5,
        boughtAmount: 3,
      }),
      'search_product_click',
      '{"$title":"t","key_word":"牛奶","product_code":"p","product_name":"n","first_category":"","second_category":"","third_category":"","price":12.5,"bought_amount":3,"app_id":"a1","app_name":"商城","page_location":4,"scene_id":"1"}',
    ],
  ])('%s', (_name, event, kind, json) => {
    expect(event.eventName).toBe(kind);
    // One string comparison covers order, null for unset keys, number format and escaping; the
    // line break in the error message, for example, must appear as the two characters \n in the
    // output.
    expect(encodeJson(event.toJson())).toBe(json);
  });

  // Complements the rank 0 row above: -2 must fail the same greater-than-zero check, and the key
  // has to be absent, not null.
  test('a negative rank sends no rank key', () => {
    expect(Object.keys(new ZmcTrackResourceEvent('', '', '', '', '', '', -2).toJson())).not.toContain(
      'resource_rank',
    );
  });
});

describe('the zmc_track channel', () => {
  // Read while the tests are being collected, before any of them swaps the bridge, so this is the
  // real default.
  const original = ZmcTrackMethod.bridge;
  // Runs after failed tests too, so a bridge left by one test cannot leak into the next.
  afterEach(() => {
    ZmcTrackMethod.bridge = original;
  });

  /** Answers held back by a host until the test lets them go. */
  const held: (() => void)[] = [];

  /** A host that answers after a delay, fails, or has no handler; `hold` keeps every answer back. */
  function host(answer: 'ok' | 'error' | 'missing' | 'silent', hold = false) {
    // The two ends are linked in memory: what the bridge sends through the module end arrives at
    // the host end, and replies go back the same way.
    const { module, host } = createLoopback();
    const bridge = new HostBridge();
    // The returned array is live: messages that arrive after host() has returned still show up in
    // it.
    const sent: Extract<ModuleToHost, { type: 'invoke' }>[] = [];
    host.onMessage((m) => {
      // Other message types on the transport are neither recorded nor answered.
      if (m.type !== 'invoke') return;
      sent.push(m);
      // With hold the reply is queued in the shared list instead of being sent, which lets a test
      // prove that the caller did not need it.
      const reply = (f: () => void) => (hold ? held.push(f) : f());
      // The 20 ms start when the reply is released, not when the call arrives. For 'silent' none
      // of the three conditions matches, so nothing is sent or queued.
      if (answer === 'ok')
        reply(() => setTimeout(() => host.send({ type: 'result', id: m.id, ok: true, value: null }), 20));
      if (answer === 'error')
        reply(() =>
          host.send({ type: 'result', id: m.id, ok: false, error: { code: 'E', message: 'down' } }),
        );
      // Same failed result as above, but flagged as not implemented and without an error object.
      if (answer === 'missing')
        reply(() => host.send({ type: 'result', id: m.id, ok: false, notImplemented: true }));
    });
    // The bridge is connected before it is installed, so no call can meet it half set up.
    bridge.connect(module);
    ZmcTrackMethod.bridge = bridge;
    return sent;
  }
  // Waits 30 ms, longer than the 20 ms of the 'ok' host, so that its answer has come in by then.
  const flush = () => new Promise((r) => setTimeout(r, 30));

  test('track and pageView send their argument maps in order', async () => {
    const sent = host('ok');
    await ZmcTrack.trackEvent(
      new ZmcTrackClickProductEvent({ title: 't', productCode: 'p', productName: 'n' }),
    );
    await ZmcTrack.pageView('关于Vora', {});
    await flush();
    // The arguments are compared as encoded text to pin their key order; an empty properties map
    // must still be sent as {}.
    expect(sent.map((m) => [m.method, encodeJson(m.args)])).toEqual([
      [
        'track',
        '{"eventName":"click_product","properties":{"$title":"t","product_code":"p","product_name":"n"}}',
      ],
      ['pageView', '{"pageName":"关于Vora","properties":{}}'],
    ]);
  });

  // Guards the synchronous toJson call inside trackEvent: if the map were built after an await,
  // the change below would end up in the message.
  test('the properties are taken when the event is sent, later changes are not', async () => {
    const sent = host('ok');
    const e = new ZmcTrackBtnClickEvent({ title: 'a', btnName: 'b' });
    // Not awaited on purpose, so the next line changes the event before any asynchronous work can
    // run.
    void ZmcTrack.trackEvent(e);
    e.btnName = 'changed';
    await flush();
    expect((sent[0].args as { properties: Record<string, unknown> }).properties.btn_name).toBe('b');
  });

  test.each(['ok', 'error', 'missing', 'silent'] as const)(
    'the caller returns before the host answers and never fails (host: %s)',
    async (answer) => {
      // All answers are held back, so a caller that waited for one would still be pending when the
      // race ends.
      const sent = host(answer, true);
      const calls = Promise.all([
        ZmcTrack.pageView('x', {}),
        ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent()),
      ]);
      // The label tells which side won: 'still waiting' means that 30 ms passed without both calls
      // completing.
      const first = await Promise.race([
        calls.then(() => 'caller returned'),
        flush().then(() => 'still waiting'),
      ]);
      // Comparing the label and the methods together also proves that both messages had gone out,
      // pageView first, although no answer was given.
      expect([first, sent.map((m) => m.method)]).toEqual(['caller returned', ['pageView', 'track']]);
      // the host's late answer (a failure too) reaches nobody
      for (const f of held.splice(0)) f();
      // Gives the released answers time to arrive while the test still runs, so a rejection that
      // nobody handles would surface here. The splice above also empties the shared list for the
      // next case.
      await flush();
    },
  );

  test('without a connected host nothing reaches the caller', async () => {
    // A new bridge that is never connected; whatever invokeMethod does with it must not show in
    // the two results below.
    ZmcTrackMethod.bridge = new HostBridge();
    await expect(ZmcTrack.pageView('x', {})).resolves.toBeUndefined();
    await expect(ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent())).resolves.toBeUndefined();
    // Leaves time for a delayed rejection to appear before the test ends.
    await flush();
  });
});
