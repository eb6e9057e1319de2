// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { control, travelClient } from './testing/travel-client';

let app: FastifyInstance;
// One server serves the whole file, so tests stay apart only through the fresh token each takes
// from newLogin.
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

/**
 * The counter keeps tokens distinct within a run even when two are made in the same millisecond.
 * The service makes a login on the first use of an unknown token, so a new token starts with 45
 * past trips, no contacts and the wall clock.
 */
let n = 0;
const newLogin = () => {
  const token = `trip-${++n}-${Date.now().toString(36)}`;
  return { token, c: travelClient(app, token) };
};
type Row = Record<string, unknown>;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed instant lets departure times be
 * compared exactly.
 */
const T0 = Date.UTC(2026, 11, 28, 2, 0, 0);
/** The past trips' ids by supplier (they take the suppliers in turn). */
const TRIP = {
  didu: { order_id: 'TR1', supplier_code: 'didu', trade_no: 'P1' },
  didi: { order_id: 'TR2', supplier_code: 'didi', trade_no: 'P2' },
  yuexing: { order_id: 'TR3', supplier_code: 'yuexing', trade_no: 'P3' },
  xiangdao: { order_id: 'TR4', supplier_code: 'xiangdao', trade_no: 'P4' },
  ruqi: { order_id: 'TR5', supplier_code: 'ruqi', trade_no: 'P5' },
};

/**
 * Reads exactly three pages of 20 without following has_next, so the caller can check that flag on
 * the last page as well.
 */
async function pages(c: ReturnType<typeof travelClient>) {
  const out: { rows: Row[]; has_next: unknown; total: unknown }[] = [];
  for (let page = 1; page <= 3; page++) {
    const r = await c.post('get_order_list', { page, rows_per_page: 20 });
    const d = r.data as { data_list: Row[]; has_next: unknown; total_count: unknown };
    out.push({ rows: d.data_list, has_next: d.has_next, total: d.total_count });
  }
  return out;
}

describe('the trip list', () => {
  test('45 past trips over three pages, every status, each with its times and names', async () => {
    const { token, c } = newLogin();
    // The clock has to be set before the first list request: past trips are made on first use from
    // the clock of that moment, and the departure offsets below are measured from T0.
    await control(app, 'clock', { token, now: T0 });
    const p = await pages(c);
    // has_next asks whether rows remain after the page: 40 < 45 is true after page two, 60 < 45 is
    // false after page three.
    expect(p.map((x) => [x.rows.length, x.has_next, x.total])).toEqual([
      [20, true, 45],
      [20, true, 45],
      [5, false, 45],
    ]);
    const rows = p.flatMap((x) => x.rows);
    // Comparing sets checks that each status occurs and no other does, whatever the order or
    // number of rows.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(rows.map((r) => r.supplier_code)).size).toBe(5);
    for (const r of rows) {
      expect(r.order_time).toEqual(expect.any(Number));
      expect([r.start_name, r.end_name, r.car_name]).toEqual([
        expect.any(String),
        expect.any(String),
        expect.any(String),
      ]);
    }
    // reservations carry their departure (today, tomorrow, a later day)
    const reserved = rows.filter((r) => r.status === 1).map((r) => (r.departure_time as number) - T0);
    // The offsets are 7,200,000, 93,600,000 and 180,000,000 ms after T0, that is 2 hours on the
    // same day and the same hour one and two days later.
    expect(new Set(reserved)).toEqual(new Set([2, 26, 50].map((h) => h * 3_600_000)));
  });

  test('a call’s order comes first; the trips control makes none, many or odd ones', async () => {
    const { token, c } = newLogin();
    await control(app, 'trips', { token, count: 0 });
    expect((await c.post('get_order_list', { page: 1, rows_per_page: 20 })).data).toEqual({
      total_count: 0,
      data_list: [],
      has_next: false,
    });
    // The same login has already listed zero trips, so this also shows that a later trips control
    // replaces a list that was made before.
    await control(app, 'trips', { token, count: 1000, odd: true });
    const first = (await c.post('get_order_list', { page: 1, rows_per_page: 20 })).data as {
      total_count: number;
      data_list: Row[];
    };
    // 1000 ordinary trips plus the three that odd adds, which come first in the list.
    expect(first.total_count).toBe(1003);
    // toMatchObject compares just the keys named here, so the other fields of these rows are left
    // open.
    expect(first.data_list.slice(0, 3)).toMatchObject([
      { order_time: null, departure_time: null },
      { status: 9 },
      { start_name: null, end_name: null, car_name: null, scene_type: null },
    ]);
  });

  test.each([
    [{ page: 0, rows_per_page: 20 }, /page/],
    [{ page: 1 }, /rows_per_page/],
    [{ page: '1', rows_per_page: 20 }, /page/],
  ])('a page %j is refused', async (body, msg) => {
    // The rows cover a page below 1, a missing row count and a number sent as text, which is not
    // converted.
    const r = await newLogin().c.post('get_order_list', body);
    expect([r.code, r.msg]).toEqual([1015200400, expect.stringMatching(msg)]);
  });
});

describe('cancelling', () => {
  test.each<[string, unknown, string]>([
    ['none', null, 'null'],
    ['nothing to pay', 0, '0'],
    ['cents', 12.5, '12.5'],
    ['a large fee', 12345.67, '12345.67'],
    ['a negative fee', -1, '-1'],
    ['zero written as a decimal', { $raw: '0.0' }, '0.0'],
    ['a text', '五元', '"五元"'],
  ])('the fee set by the control: %s', async (_name, fee, text) => {
    const { token, c } = newLogin();
    // P1 is the trade number of TRIP.didu, so the fee set here belongs to the trip asked about
    // next.
    expect((await control(app, 'order', { token, trade_no: 'P1', cancel_fee: fee })).status).toBe(200);
    const r = await c.get('pre_cancel_order_v2', TRIP.didu);
    // Compares the raw text because parsing would turn 0.0 into 0 and lose the difference between
    // those two rows.
    expect(r.text).toBe(`{"code":0,"msg":"","data":${text}}`);
  });

  test('past trips carry their own fees, the closed ones none', async () => {
    const { c } = newLogin();
    const fees = [];
    for (const i of [3, 8, 13, 5]) {
      const ids = { order_id: `TR${i}`, supplier_code: '', trade_no: `P${i}` };
      fees.push((await c.get('pre_cancel_order_v2', ids)).data);
    }
    // In the order asked: TR3 has 8.5, TR8 1234.5, TR13 0 and TR5 null. Zero and null are separate
    // answers, a fee of nothing and no fee at all.
    expect(fees).toEqual([8.5, 1234.5, 0, null]);
  });

  test('suppliers that cancel at once have no reasons; the others have their own', async () => {
    const { c } = newLogin();
    const names = async (ids: Record<string, string>) =>
      ((await c.get('get_cancel_typs', ids)).data as { name: string; code: string }[]).map((r) => r.name);
    // An empty list is the answer for suppliers whose cancel setting is "direct"; an order that
    // cannot be found would be refused instead.
    expect(await names(TRIP.didi)).toEqual([]);
    expect(await names(TRIP.yuexing)).toEqual([]);
    expect(await names(TRIP.didu)).toContain('行程有变');
    expect(await names(TRIP.xiangdao)).toContain('司机迟迟不来');
    expect(await names(TRIP.ruqi)).toContain('等待时间太长');
  });

  test('a cancel closes the trip with its fee and answers 0; a second answers 1', async () => {
    const { token, c } = newLogin();
    // TR8: a xiangdao trip on its way
    const ids = { order_id: 'TR8', supplier_code: 'xiangdao', trade_no: 'P8' };
    // Replaces the fee TR8 starts with, 1234.5, so the 6.5 found in the closed order must come
    // from this control.
    await control(app, 'order', { token, trade_no: 'P8', cancel_fee: 6.5 });
    // The reason text ends up in reason_desc, but the cancel_type sent is not stored: the handler
    // writes its own 1, as the check below expects.
    const body = { cancel_type: '102', reason: '司机迟迟不来', force: true, ...ids };
    expect((await c.post('cancel_order', body)).data).toBe(0);
    const order = ((await c.get('get_order_detail', ids)).data as { order: Row }).order;
    expect(order).toMatchObject({
      status: 610,
      order_status: 5,
      cancel_type: 1,
      is_canceled: 1,
      actual_price: 6.5,
      reason_desc: '司机迟迟不来',
    });
    // The first cancel left status 610, which the handler answers with 1 before it changes
    // anything.
    expect((await c.post('cancel_order', { force: true, ...ids })).data).toBe(1);
  });
});

describe('paying, rating, the driver’s number and complaints', () => {
  test('the pay page is the service’s own https page for the trip, served here over http', async () => {
    const { c } = newLogin();
    const r = await c.post('go_pay', { order_id: 'TR2', supplier_code: 'didi', source: 'travel_embedded' });
    const url = new URL((r.data as { pay_url: string }).pay_url);
    expect([url.protocol, url.pathname]).toEqual(['https:', '/travel/vora-taxi/pay']);
    // The request named no trade_no, yet the page's query has it, because the ids are taken from
    // the stored order.
    expect(Object.fromEntries(url.searchParams)).toEqual(TRIP.didi);
    // Only path and query are passed on, as the https origin in pay_url is not what this server
    // listens on.
    const page = await app.inject({ url: url.pathname + url.search });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // Valid ids without the source field are still refused.
    expect((await c.post('go_pay', { order_id: 'TR2', supplier_code: 'didi' })).code).toBe(1015200400);
  });

  test('a rating is taken once; a score out of range is refused', async () => {
    const { c } = newLogin();
    const rate = (score: unknown) => c.post('set_comment', { score, ...TRIP.didu });
    // The refused 6 must not mark the trip as rated, or the 4 that follows would be answered
    // false.
    expect((await rate(6)).code).toBe(1015200400);
    expect((await rate(4)).data).toBe(true);
    expect((await rate(5)).data).toBe(false);
    const order = ((await c.get('get_order_detail', TRIP.didu)).data as { order: Row }).order;
    // The level is still 4, so the second rating left the first one in place.
    expect([order.is_comment, order.comment]).toEqual([1, { level: 4 }]);
  });

  test('the virtual number is for xiangdao trips only', async () => {
    const { c } = newLogin();
    const phone = await c.post('driver_virtualphone', { order_id: 'TR4', supplier_code: 'xiangdao' });
    expect(phone.data).toEqual({ phone: expect.stringMatching(/^1\d{10}$/) });
    // A trip of another supplier gets a successful answer with null data, not a refusal.
    expect((await c.post('driver_virtualphone', { order_id: 'TR2', supplier_code: 'didi' })).data).toBeNull();
  });

  test('one complaint per trip; another trip takes its own', async () => {
    const { c } = newLogin();
    const types = (await c.get('get_complaint_typs', TRIP.didu)).data as { name: string; code: string }[];
    expect(types.length).toBeGreaterThan(3);
    const file = (ids: Record<string, string>) =>
      c.post('set_complaint', { content: types[0].name, type: types[0].code, ...ids });
    expect((await file(TRIP.didu)).data).toBe(true);
    expect((await file(TRIP.didu)).data).toBe(false);
    // The complaint flag sits on the order, so TR2 is unaffected by the one filed for TR1.
    expect((await file(TRIP.didi)).data).toBe(true);
  });

  // The third column fills in the other fields each POST checks. go_pay tests its source before it
  // looks up the order, so without it the refusal would be for bad parameters and not for the ids.
  test.each<[string, 'GET' | 'POST', Record<string, unknown>]>([
    ['get_order_detail', 'GET', {}],
    ['pre_cancel_order_v2', 'GET', {}],
    ['get_cancel_typs', 'GET', {}],
    ['get_complaint_typs', 'GET', {}],
    ['cancel_order', 'POST', { force: true }],
    ['go_pay', 'POST', { source: 'travel_embedded' }],
    ['set_comment', 'POST', { score: 5 }],
    ['driver_virtualphone', 'POST', {}],
    ['set_complaint', 'POST', { content: '司机绕路', type: '11' }],
  ])('%s refuses ids that are not the login’s', async (path, method, extra) => {
    const { c } = newLogin();
    // An order that does not exist, a real order with the wrong supplier, and one order's id
    // combined with another's supplier and trade number. The ids must agree with each other, not
    // merely exist.
    const cases = [
      { order_id: 'TR404', supplier_code: 'didu', trade_no: '' },
      { order_id: 'TR1', supplier_code: 'didi', trade_no: 'P1' },
      { order_id: 'TR2', supplier_code: 'didu', trade_no: 'P1' },
    ];
    for (const ids of cases) {
      const r = method === 'GET' ? await c.get(path, ids) : await c.post(path, { ...extra, ...ids });
      expect([r.code, r.msg, r.data]).toEqual([1015300404, '订单不存在', null]);
    }
  });
});

describe('emergency contacts', () => {
  test('add, change and delete change the stored list; a fourth is refused', async () => {
    const { c } = newLogin();
    // Fetches the list anew each time, so the checks see what is stored and not what the change
    // calls answered.
    const list = async () => (await c.get('get_emergency_contact_list')).data as Row[];
    expect(await list()).toEqual([]);
    const add = (name: string, phone: string) =>
      c.post('add_emergency_contact', { emergency_contact_id: -1, contact_name: name, contact_phone: phone });
    const first = await add('妈妈', '13912345678');
    const id = (first.data as { id: number }).id;
    expect(Number.isInteger(id)).toBe(true);
    await add('张伟', '13700001111');
    expect(await list()).toEqual([
      { id, mobile: '13912345678', name: '妈妈' },
      { id: expect.any(Number), mobile: '13700001111', name: '张伟' },
    ]);
    const upd = await c.post('update_emergency_contact', {
      emergency_contact_id: id,
      contact_name: '母亲',
      contact_phone: '13912345679',
    });
    expect(upd.data).toEqual({ id });
    await add('李娜', '13600002222');
    // 张伟, 母亲 and 李娜 already fill the three places. The list read after the delete holds two names,
    // which shows that 王芳 was not stored.
    expect((await add('王芳', '13500003333')).msg).toBe('最多添加3个紧急联系人');
    // A GET carries its values as text, so the numeric id is sent as a string here, while the
    // update above sends it as a number.
    expect((await c.get('del_emergency_contact', { emergency_contact_id: String(id) })).code).toBe(0);
    expect((await list()).map((x) => x.name)).toEqual(['张伟', '李娜']);
    expect((await c.get('del_emergency_contact', { emergency_contact_id: String(id) })).code).toBe(
      1015300404,
    );
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['an empty name', { contact_name: ' ', contact_phone: '13912345678' }, /姓名/],
    ['a name of 31 characters', { contact_name: '李'.repeat(31), contact_phone: '13912345678' }, /姓名/],
    ['a mobile of 10 digits', { contact_name: '李娜', contact_phone: '1391234567' }, /手机号码/],
    [
      'a new contact with an id',
      { emergency_contact_id: 5, contact_name: '李娜', contact_phone: '13912345678' },
      /id/,
    ],
  ])('%s is refused', async (_name, body, msg) => {
    // The spread comes last so that a row can replace the default -1, as the one with id 5 does.
    const r = await newLogin().c.post('add_emergency_contact', { emergency_contact_id: -1, ...body });
    expect([r.code, r.msg]).toEqual([1015200400, expect.stringMatching(msg)]);
  });

  test('a name of 30 characters is taken', async () => {
    const { c } = newLogin();
    // Exactly at the limit; the table above refuses 31.
    const name = '李'.repeat(30);
    await c.post('add_emergency_contact', {
      emergency_contact_id: -1,
      contact_name: name,
      contact_phone: '13912345678',
    });
    expect((await c.get('get_emergency_contact_list')).data).toEqual([
      { id: expect.any(Number), mobile: '13912345678', name },
    ]);
  });
});
