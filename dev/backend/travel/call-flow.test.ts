// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { travelJsonText } from './json-text';
import { control, travelClient } from './testing/travel-client';
import { ORDER_KEYS } from './trip-store';

/**
 * One server answers the whole file, so what a test writes stays there for the tests after it. The
 * flow tests keep apart by taking a new token each, not by a restart.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

/**
 * The counter keeps two tokens apart when they are made in the same millisecond; the time in base
 * 36 makes them differ between runs.
 */
let n = 0;
const newToken = () => `call-${++n}-${Date.now().toString(36)}`;
/**
 * Date.UTC counts months from 0, so 11 is December: 2026-12-28 02:00:00 UTC. The milliseconds are
 * zero, which the Date header test needs, since that header has whole seconds only.
 */
const T0 = Date.UTC(2026, 11, 28, 2, 0, 0);

const START = { flat: 39.9965, flng: 116.4807, fname: '北京市朝阳区望京街10号' };
const END = { tlat: 39.865, tlng: 116.3785, tname: '北京市丰台区北京南站' };
/**
 * The null departure_time is right for scenes 1 and 2 and wrong for scene 3, so carServiceBody(3)
 * is a ready-made refused request.
 */
const carServiceBody = (scene = 1) => ({
  scene_type: scene,
  ...START,
  ...END,
  sign: null,
  zel_city_code: '北京市',
  departure_time: null,
});
/**
 * The keys start_adress and end_adress must keep this spelling: callInfoJson reads them under it
 * and answers them as start_address and end_address. The two cars have different suppliers, so the
 * flow test can tell which one took the call, and their order is the order of the details in the
 * answer.
 */
const callBody = (scene = 1) => ({
  scene_type: scene,
  pay_id: 1001,
  flat: START.flat,
  flng: START.flng,
  start_name: '望京SOHO T1',
  start_adress: '北京市朝阳区望京街10号',
  tlat: END.tlat,
  tlng: END.tlng,
  end_name: '北京南站',
  end_adress: '北京市丰台区永外大街车站路12号',
  details: [
    { supplier_code: 'didi', car_code: 'kuaiche' },
    {
      supplier_code: 'yuexing',
      car_code: 'X1',
      sub_suppliers: [{ sub_supplier_code: 'S9', vehicle_code: 'X1' }],
    },
  ],
  sign: null,
  zel_city_code: '北京市',
  departure_time: null,
});

// The comparison is on text because JSON.parse would make 100.0 and 100 the same number. The key
// decides the form, not the value: balance 100 is written 100.0, status 400 stays 400. An
// undefined key is left out, a null one is written.
describe('the travel writer', () => {
  test.each<[string, unknown, string]>([
    ['a whole decimal keeps its fraction', { balance: 100 }, '{"balance":100.0}'],
    ['a decimal with cents stays', { worth: 12.5 }, '{"worth":12.5}'],
    ['coordinates in a list', [{ flat: 31, dlng: 121.5 }], '[{"flat":31.0,"dlng":121.5}]'],
    [
      'an integer field stays whole',
      { status: 400, time_created: T0 },
      `{"status":400,"time_created":${T0}}`,
    ],
    ['a raw token is written as it is', { flat: { $raw: '31' } }, '{"flat":31}'],
    ['null and absent', { dlat: null, x: undefined }, '{"dlat":null}'],
  ])('%s', (_name, value, text) => {
    expect(travelJsonText(value)).toBe(text);
  });
});

// Each row has to get past the checks that run before the one it aims at. The order control looks
// the order up before it checks the fields, so the P1 rows need login "t" to own an order P1;
// without it they would end in "no order P1". The row for scene 1 needs "t" to have no call there.
describe('the travel controls refuse malformed input with 400 and the reason', () => {
  test.each<[string, unknown, RegExp]>([
    ['clock', '{now', /no JSON/],
    ['clock', [], /JSON object/],
    ['clock', { now: T0 }, /token/],
    ['clock', { token: 't', now: '2026-12-28' }, /epoch milliseconds/],
    ['clock', { token: 't' }, /now .* or advanceMs/],
    ['clock', { token: 't', advanceMs: -5 }, /advanceMs/],
    ['clock', { token: 't', now: T0, later: 1 }, /unknown key "later"/],
    ['call/accept', { token: 't', scene: 4 }, /scene 4 must be 1, 2 or 3/],
    ['call/accept', { token: 't', scene: 1 }, /no running call in scene 1/],
    ['call/no-driver', { token: 't', scene: 1, status: 4 }, /status 4 must be 3 or 31/],
    ['order', { token: 't' }, /trade_no/],
    ['order', { token: 't', trade_no: 'NOPE', status: 410 }, /no order NOPE/],
    ['order', { token: 't', trade_no: 'P1', stauts: 410 }, /unknown order key "stauts"/],
    ['order', { token: 't', trade_no: 'P1', status: '410' }, /status "410" must be a whole number/],
    ['order', { token: 't', trade_no: 'P1', dlat: 'north' }, /dlat "north" must be a number/],
    ['order', { token: 't', trade_no: 'P1', dlat: { $raw: '39.9,' } }, /is no JSON text/],
    ['order', { token: 't', trade_no: 'P1', order_pay: { paid: 1 } }, /unknown order_pay key "paid"/],
    ['order', { token: 't', trade_no: 'P1', order_prices: [{ name: 1 }] }, /order_prices line/],
    ['order', { token: 't', trade_no: 'P1' }, /no field to change/],
    ['trips', { token: 't', count: -1 }, /count/],
    ['hold', { path: 'nuvotravel_api/x' }, /API path inside the service/],
    ['hold', { path: '/nuvotravel_api/x?a=1' }, /without a query/],
    ['hold', { path: '/nuvotravel_api/x', times: 0 }, /times/],
    ['hold', { path: '/nuvotravel_api/x' }, /no API path \/nuvotravel_api\/x/],
    ['release', { id: 999999 }, /no held request 999999/],
  ])('%s %j', async (path, body, reason) => {
    const r = await control(app, path, body);
    expect(r.status).toBe(400);
    // The pattern ties the row to its own reason; the status alone would also pass when another
    // check refused the body first.
    expect(r.json).toEqual({ ok: false, error: expect.stringMatching(reason) });
  });

  test('a renewed token must differ from the one it replaces', async () => {
    // The old token must stop working while the new one carries the login on, which one and the
    // same text cannot do.
    const r = await control(app, 'expire-token', { token: 'a', next: 'a' });
    expect([r.status, r.json.error]).toEqual([400, expect.stringMatching(/next/)]);
  });
});

describe('a call driven through the controls over HTTP', () => {
  // The steps build on each other within one login: the call made here is given up, called again,
  // taken, and its order is then patched up to payment. Moving or removing a step changes what the
  // later ones find.
  test('car types, accounts, the call, no driver, a new call, a driver, and the trip to payment', async () => {
    const token = newToken();
    const c = travelClient(app, token);
    // With the login's clock set, record times can be compared exactly: T0 now, T0 + 60_000 after
    // the advance further down.
    expect((await control(app, 'clock', { token, now: T0 })).json).toEqual({ ok: true, now: T0 });

    const types = await c.post('get_car_service', carServiceBody());
    expect(types.code).toBe(0);
    const cats = types.data as {
      category_name: string;
      details: { supplier_code: string; price: number }[];
    }[];
    expect(cats.map((x) => x.category_name)).toEqual(['快车', '优享', '专车', '商务']);
    // Prices follow from the distance and the catalogue, so only a lower bound is checked, which a
    // change of tariff does not break at once.
    expect(cats.every((x) => x.details.length > 0 && x.details.every((d) => d.price > 10))).toBe(true);
    expect(types.text).toContain('"sub_supplier_code":"S9"');
    // scene 3 without its time is refused, as the service does
    expect((await c.post('get_car_service', carServiceBody(3))).code).not.toBe(0);

    // Whole offers go back as the chosen cars; the server needs supplier_code and car_code from
    // them and ignores the other keys.
    const offers = cats[0].details.slice(0, 2);
    const accounts = await c.post('pay_accounts', {
      scene_type: 1,
      zel_city_code: '北京市',
      details: offers,
      sign: null,
    });
    // Checked in the text, since the parsed balance would be 1000 with or without its fraction.
    expect(accounts.text).toContain('"balance":1000.0');
    expect(accounts.text).toContain('"balance":0.0');
    // Scene 2 works here although the call is in scene 1: the coupon handler checks only that the
    // scene is valid and answers the same list for each.
    const coupons = await c.post('pay_coupons', { scene_type: 2, details: offers, sign: null });
    expect(coupons.text).toContain('"worth":15.0');

    // A scene without a call is a normal answer with null data, not a refusal.
    expect((await c.get('get_call_info', { scene_type: '1' })).data).toBeNull();
    const placed = await c.post('call', callBody());
    expect(placed.code).toBe(0);
    // The id becomes text because the GET routes take it from the query; the server turns it back
    // with Number().
    const id = String((placed.data as { call_record_id: number }).call_record_id);
    const info = await c.get('get_call_info', { scene_type: '1' });
    expect(info.data).toMatchObject({ id: Number(id), scene_type: 1, status: 0, time_created: T0 });
    expect(info.text).toContain('"flat":39.9965');
    expect(info.text).toMatch(/"estimate_price":\d+\.\d/);
    // The names come from the server's catalogue, looked up by supplier and car code. A pair it
    // did not find would show its car_code instead, here "kuaiche".
    expect(info.data).toMatchObject({
      details: [{ car_show_name: '滴滴快车' }, { car_show_name: '曹操出行·经济型' }],
    });
    // the call is in progress; another scene has none
    expect((await c.get('get_processing_orders')).data).toEqual([
      { scene_type: 1, order_id: '', type: 1, supplier_code: 'didi', wait_pay: 2 },
    ]);
    expect((await c.get('get_call_info', { scene_type: '2' })).data).toBeNull();
    expect((await c.get('is_call_be_token', { call_record_id: id })).data).toEqual({
      status: 0,
      trade_no: '',
    });

    // Status 31 leaves the record under its scene with an empty trade_no, which is why re_call can
    // still find it by its id.
    expect((await control(app, 'call/no-driver', { token, scene: 1, status: 31 })).status).toBe(200);
    expect((await c.get('is_call_be_token', { call_record_id: id })).data).toEqual({
      status: 31,
      trade_no: '',
    });
    // The clock moves before the new call so that a renewed time_created can be told from the
    // first one.
    await control(app, 'clock', { token, advanceMs: 60_000 });
    expect((await c.get('re_call', { call_record_id: id })).code).toBe(0);
    expect((await c.get('get_call_info', { scene_type: '1' })).data).toMatchObject({
      status: 0,
      time_created: T0 + 60_000,
    });

    // The supplier is the second car of the call on purpose: left out, it would fall back to that
    // of the first car, didi. The fixed trade_no gives the later queries a known name.
    const accepted = await control(app, 'call/accept', {
      token,
      scene: 1,
      trade_no: 'T9001',
      supplier_code: 'yuexing',
    });
    expect(accepted.json).toMatchObject({ ok: true, trade_no: 'T9001', supplier_code: 'yuexing' });
    expect((await c.get('is_call_be_token', { call_record_id: id })).data).toEqual({
      status: 1,
      trade_no: 'T9001',
    });

    const detail = await c.get('get_order_detail', { trade_no: 'T9001' });
    // JSON.parse keeps the written order of these keys
    expect(Object.keys((detail.data as { order: object }).order)).toEqual([...ORDER_KEYS]);
    const order = (detail.data as { order: Record<string, unknown> }).order;
    // The clock has not moved since the new call, so that call and its acceptance share the time
    // T0 + 60_000.
    expect(order).toMatchObject({
      status: 400,
      order_status: 3,
      supplier_code: 'yuexing',
      start_name: '望京SOHO T1',
      start_address: '北京市朝阳区望京街10号',
      scene_type: 1,
      time_created: T0 + 60_000,
      rule: null,
      comment: null,
    });
    expect(detail.text).toMatch(/"dlng":\d+\.\d+,"dlat":\d+\.\d+/);
    expect(detail.text).toContain('"flat":39.9965');
    // order_pay is no key of the order record; it shows up in the answer only after the status 600
    // step below has set it.
    expect(detail.text).not.toContain('"order_pay"');
    // the other shape of the query: the order id and the supplier
    const byIds = await c.get('get_order_detail', {
      order_id: String(order.order_id),
      supplier_code: 'yuexing',
      trade_no: '',
    });
    // Comparing the whole text shows that both queries reach the same order, and that the empty
    // trade_no sent along is not taken for a name.
    expect(byIds.text).toBe(detail.text);

    // Each pair is a patch and the part of the order expected after it. No patch sends
    // order_status: the control derives it, 3 for 410 and 500, 2 for 600. The patches add up on
    // one order.
    const steps: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { status: 410, dlat: 39.9966, dlng: 116.4808 },
        { status: 410, order_status: 3, dlat: 39.9966 },
      ],
      [
        { status: 500, dlat: 39.9 },
        { status: 500, order_status: 3 },
      ],
      [
        {
          status: 600,
          order_pay: { payed_amount: 0, unpayed_amount: 56.3, use_personal_excashier: 1, can_supply_pay: 1 },
        },
        { status: 600, order_status: 2 },
      ],
    ];
    // The order is read back after each patch, so a wrong state in between cannot be hidden by the
    // next one.
    for (const [patch, seen] of steps) {
      expect((await control(app, 'order', { token, trade_no: 'T9001', ...patch })).status).toBe(200);
      const d = await c.get('get_order_detail', { trade_no: 'T9001' });
      expect((d.data as { order: unknown }).order).toMatchObject(seen);
    }
    const paying = await c.get('get_order_detail', { trade_no: 'T9001' });
    // The closing comma matters: without it the text would also match 39.9966, the value of the
    // first step.
    expect(paying.text).toContain('"dlat":39.9,');
    // payed_amount is written as a plain 0, unlike the balance of the accounts above, which is
    // written 0.0.
    expect(paying.text).toContain('"order_pay":{"payed_amount":0,"unpayed_amount":56.3');
    expect((await c.get('get_processing_orders')).data).toEqual([
      { scene_type: 1, order_id: order.order_id, type: 0, supplier_code: 'yuexing', wait_pay: 1 },
    ]);
    // A finished trip with nothing to pay leaves the list, and an empty list is answered as null
    // rather than [].
    await control(app, 'order', { token, trade_no: 'T9001', status: 700, order_pay: null });
    expect((await c.get('get_processing_orders')).data).toBeNull();
  });

  test('a cancelled call is gone; another login sees none of its records', async () => {
    const token = newToken();
    const c = travelClient(app, token);
    const id = String(
      ((await c.post('call', callBody(2))).data as { call_record_id: number }).call_record_id,
    );
    const other = travelClient(app, newToken());
    // The two lookups treat a foreign id differently: the poll answers null, while cancelling goes
    // through callById and is refused.
    expect((await other.get('is_call_be_token', { call_record_id: id })).data).toBeNull();
    expect((await other.get('cancel_call', { call_record_id: id })).code).not.toBe(0);
    // Success here also shows that the refused attempt of the other login left the call in place.
    expect((await c.get('cancel_call', { call_record_id: id })).code).toBe(0);
    expect((await c.get('get_call_info', { scene_type: '2' })).data).toBeNull();
    expect((await c.get('is_call_be_token', { call_record_id: id })).data).toBeNull();
  });

  // Each row spoils one field of a valid body, so one check alone can refuse it. The undefined
  // departure_time is dropped when the body becomes JSON, so the server sees no key at all,
  // whereas null would be accepted in scene 1.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no car type', { details: [] }, /请选择车型/],
    ['a reservation without its time', { scene_type: 3 }, /departure_time/],
    ['no departure_time key', { departure_time: undefined }, /departure_time/],
    ['no payment', { pay_id: null }, /支付方式/],
  ])('a call with %s is refused', async (_name, change, msg) => {
    const c = travelClient(app, newToken());
    const r = await c.post('call', { ...callBody(), ...change });
    // The four rows share one code, so the message is what tells which check refused.
    expect([r.code, r.msg]).toEqual([1015200400, expect.stringMatching(msg)]);
  });

  test('an order of another login is refused with an error envelope', async () => {
    const token = newToken();
    const c = travelClient(app, token);
    await c.post('call', callBody());
    // The order does exist, under the first login, so the refusal below comes from the lookup
    // within the asking login and not from an unknown number.
    await control(app, 'call/accept', { token, scene: 1, trade_no: 'T-theirs' });
    const r = await travelClient(app, newToken()).get('get_order_detail', { trade_no: 'T-theirs' });
    expect([r.code, r.msg, r.data]).toEqual([1015300404, '订单不存在', null]);
  });

  test('answers are not kept, and carry the date of the login’s clock', async () => {
    const token = newToken();
    await control(app, 'clock', { token, now: T0 });
    const r = await travelClient(app, token).get('get_call_info', { scene_type: '1' });
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers.date).toBe(new Date(T0).toUTCString());
  });

  // The order of steps is the test: hold the path, send the first poll, wait until it is held, let
  // a driver accept, send a second poll, then release the first.
  test('a held poll is answered from the state at its release, after a later one', async () => {
    const token = newToken();
    const c = travelClient(app, token);
    const id = String(((await c.post('call', callBody())).data as { call_record_id: number }).call_record_id);
    // Without times the hold takes one request, so the first poll waits and the second passes
    // through.
    expect((await control(app, 'hold', { path: '/nuvotravel_api/is_call_be_token', token })).status).toBe(
      200,
    );
    let firstDone = false;
    // Not awaited here: the answer comes only after the release below, so waiting now would hang
    // the test.
    const first = c.get('is_call_be_token', { call_record_id: id }).then((a) => {
      firstDone = true;
      return a;
    });
    // Waits until the server really holds the request. If the call were accepted earlier, the
    // first poll might not have arrived before the change, or the second could be the one held.
    await expect
      .poll(async () => (await app.inject({ url: '/__control/travel/held' })).json())
      .toHaveLength(1);
    await control(app, 'call/accept', { token, scene: 1, trade_no: 'T-held' });
    const second = await c.get('is_call_be_token', { call_record_id: id });
    // firstDone is still false, so the later poll was answered while the earlier one was waiting.
    expect([second.data, firstDone]).toEqual([{ status: 1, trade_no: 'T-held' }, false]);
    const [held] = (await app.inject({ url: '/__control/travel/held' })).json() as { id: number }[];
    expect((await control(app, 'release', { id: held.id })).json).toEqual({ ok: true, released: 1 });
    // The first poll was sent while the call had status 0, yet it brings status 1: its answer is
    // made at the release, not on arrival.
    expect((await first).data).toEqual({ status: 1, trade_no: 'T-held' });
  });

  test('a path fails the given number of times through the scripts, then answers again', async () => {
    const token = newToken();
    const c = travelClient(app, token);
    await app.inject({
      method: 'POST',
      url: '/__control/script',
      payload: JSON.stringify({
        backend: 'travel',
        path: '/nuvotravel_api/get_call_info',
        times: 2,
        respond: { status: 500, raw: 'oops' },
      }),
    });
    const codes = [];
    // The requests go one after another, so the codes come in a fixed order. Three requests use up
    // both failures, and none is left for the next test, which reads the same path.
    for (let i = 0; i < 3; i++) codes.push((await c.get('get_call_info', { scene_type: '1' })).status);
    expect(codes).toEqual([500, 500, 200]);
  });

  test('a renewed token keeps its login’s running call', async () => {
    const token = newToken();
    await travelClient(app, token).post('call', callBody());
    await control(app, 'expire-token', { token, next: `${token}-new` });
    // The old token is refused with code 109 while the new one sees the same call, so the renewal
    // moves the login and does not start an empty one.
    expect((await travelClient(app, token).get('get_call_info', { scene_type: '1' })).code).toBe(109);
    const info = await travelClient(app, `${token}-new`).get('get_call_info', { scene_type: '1' });
    expect(info.data).toMatchObject({ scene_type: 1, status: 0 });
  });
});
