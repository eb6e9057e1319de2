/*
 * Builds, finds and lists the stored orders of one login, kept in its orders map under their trade
 * numbers. Past trips are computed from an index and the login's clock, and are made when a lookup
 * or the trip list first needs them. An order that grows out of a call is built from the call's
 * request and returned without being stored. The live flag tells the two kinds apart: remaking the
 * trips deletes only orders without it, and only orders with it can count as in progress.
 */
import { PLACES } from './addresses';
import {
  DRIVERS,
  fullOrder,
  listStatusOf,
  NOT_FOUND,
  nextSeq,
  nowOf,
  refuse,
  SUPPLIERS,
  type CallRecord,
  type OrderKey,
  type StoredOrder,
  type TravelLogin,
} from './trip-store';

/* The orders of a login: its past trips (made on first use) and the orders its calls became;
   finding one by the ids a request names, and the rows of the trip list and of the orders in
   progress drawn from them. */

const HOUR = 3_600_000;
/** The suppliers of past trips, in turn. */
const TRIP_SUPPLIERS = ['didu', 'didi', 'yuexing', 'xiangdao', 'ruqi'];
/** Past trips' car types: [code, name]. */
const CARS = [
  ['kuaiche', '快车'],
  ['youxiang', '优享'],
  ['zhuanche', '专车'],
  ['economy', '经济型'],
  ['mpv', '商务车'],
];
export const PASSENGER_PHONE = '13800138000';
export const PERSON_ID = 10086;
/** Pictures are written with this mark for the travel folder of the host the request reached. */
export const TRAVEL_FOLDER = '{travel}';

/**
 * Used for money and kilometres. Coordinates are multiplied by 1000 first and divided after, which
 * keeps four decimals: 39.99651 becomes 39996.5, then 39.9965.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Kilometres of road between two points (the straight line and a third more). */
export function roadKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The haversine formula: h comes from the angle between the points, and the arcsine below turns
  // it into metres along the sphere, then kilometres, then road length. A straight 10 km gives 13;
  // equal points give 0.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return round1(((2 * 6378137 * Math.asin(Math.sqrt(h))) / 1000) * 1.3);
}
/** Minutes of a ride at 30 km/h, with a few for pick-up. */
export const rideMinutes = (km: number) => Math.round((km / 30) * 60) + 3;

/**
 * Each line is rounded before the sum, so the total matches the lines shown. For 10 km,
 * rideMinutes gives 23, and the lines are 13, 23 and 9.2, together 45.2.
 */
function priceLines(km: number, minutes: number): { name: string; amount: number }[] {
  return [
    { name: '起步价', amount: 13 },
    { name: '里程费', amount: round1(km * 2.3) },
    { name: '时长费', amount: round1(minutes * 0.4) },
  ];
}
/**
 * Rounds again because adding decimals can leave a binary remainder; no lines give 0.
 */
const sum = (lines: { amount: number }[]) => round1(lines.reduce((s, l) => s + l.amount, 0));

/**
 * A code missing from SUPPLIERS gets a null name and phone, but still a logo path built from the
 * code.
 */
function supplierFields(code: string): Partial<Record<OrderKey, unknown>> {
  const s = SUPPLIERS[code];
  return {
    supplier_code: code,
    supplier_name: s?.supplier_name ?? null,
    supplier_logo: `${TRAVEL_FOLDER}/static/car-${code}.svg`,
    service_phone: s?.service_phone ?? null,
  };
}
/**
 * The driver number uses the same remainder as the driver, so a driver keeps one number across
 * orders.
 */
function driverFields(n: number): Partial<Record<OrderKey, unknown>> {
  return {
    ...DRIVERS[n % DRIVERS.length],
    driver_num: 20260000 + (n % DRIVERS.length),
    driver_avatar: `${TRAVEL_FOLDER}/static/driver.svg`,
  };
}

/** A past trip: list statuses 1 to 5 in turn, every supplier, scene and cancel type among them. */
function pastTrip(i: number, now: number): StoredOrder {
  // Status and supplier both repeat every five trips, so round shifts the supplier; without it
  // each status would always have the same one. Trip 7 has list status 3, round 1 and supplier
  // index 3, xiangdao.
  const listStatus = (i % 5) + 1;
  const round = Math.floor(i / 5);
  const supplier = TRIP_SUPPLIERS[(i + round) % TRIP_SUPPLIERS.length];
  const from = PLACES[i % PLACES.length];
  const to = PLACES[(i + 3) % PLACES.length];
  const km = roadKm(from.lat, from.lng, to.lat, to.lng);
  const minutes = rideMinutes(km);
  // Each trip is 12 hours older than the one before, the first being 12 hours before now, so index
  // order is already newest first.
  const orderTime = now - (i + 1) * 12 * HOUR;
  const lines = priceLines(km, minutes);
  const total = sum(lines);
  // Fields common to all trips. Each case below adds the statuses and overwrites what differs, so
  // a case must set both status and order_status.
  const f: Partial<Record<OrderKey, unknown>> = {
    id: 50000 + i,
    order_id: `TR${i + 1}`,
    trade_no: `P${i + 1}`,
    person_id: PERSON_ID,
    is_canceled: 0,
    cancel_type: 0,
    city_id: 110100,
    type: 0,
    passenger_phone: PASSENGER_PHONE,
    sub_status: 0,
    ...supplierFields(supplier),
    ...driverFields(i),
    flat: from.lat,
    flng: from.lng,
    tlat: to.lat,
    tlng: to.lng,
    start_name: from.name,
    start_address: from.address,
    end_name: to.name,
    end_address: to.address,
    order_time: orderTime,
    normal_distance: km,
    normal_time: minutes,
    total_price: total,
    voucher_pay: 0,
    actual_price: total,
    pay_method: 'enterprise',
    is_refund: 0,
    time_created: orderTime,
    time_modified: orderTime,
    pay_type: 1,
    account_id: 1001,
    scene_type: [1, 2, 3][i % 3],
    show_car_name: CARS[i % CARS.length][1],
    is_comment: 0,
    is_complaint: 0,
  };
  // Stays null for trips that are reserved, under way or cancelled; only cases 2 and 4 fill it.
  let pay: Record<string, unknown> | null = null;
  let fee: unknown = 0;
  switch (listStatus) {
    case 1:
      // The fee alternates between zero and null, so readers meet both forms. The departure lies
      // 2, 26 or 50 hours ahead of now, although the order itself was placed in the past.
      fee = [0, null, 0][round % 3];
      Object.assign(f, {
        status: 400,
        order_status: 1,
        type: 1,
        scene_type: 3,
        departure_time: now + [2, 26, 50][round % 3] * HOUR,
        dlat: round1(from.lat * 1000 + 4) / 1000,
        dlng: round1(from.lng * 1000 + 4) / 1000,
      });
      break;
    case 2:
      Object.assign(f, { status: 600, order_status: 2, finish_time: orderTime + minutes * 60_000 });
      // Odd rounds leave the whole total to the passenger, even rounds only 8.5: of 45.2 the
      // enterprise has paid 36.7. In both, the paid and unpaid amounts add up to the total.
      pay =
        round % 2
          ? {
              payed_amount: 0,
              unpayed_amount: total,
              personal_pay_amount: total,
              enterprise_pay_amount: 0,
              use_personal_excashier: 1,
              can_supply_pay: 1,
            }
          : {
              payed_amount: round1(total - 8.5),
              unpayed_amount: 8.5,
              personal_pay_amount: 8.5,
              enterprise_pay_amount: round1(total - 8.5),
              use_personal_excashier: 2,
              can_supply_pay: 2,
            };
      break;
    case 3:
      // cancelling on the way costs: cents, a large sum, or nothing
      fee = [8.5, 1234.5, 0][round % 3];
      // The driver is placed at the midpoint: the sum of both ends times 500 is the mean times
      // 1000, rounded to four decimals of a degree.
      Object.assign(f, {
        status: 500,
        order_status: 3,
        begin_charge_time: orderTime + 5 * 60_000,
        dlat: round1((from.lat + to.lat) * 500) / 1000,
        dlng: round1((from.lng + to.lng) * 500) / 1000,
      });
      break;
    case 4:
      // Only odd rounds carry a comment, and is_comment agrees with it. Rounds 1, 3 and 5 give
      // levels 4, 5 and 3.
      Object.assign(f, {
        status: 700,
        order_status: 4,
        begin_charge_time: orderTime + 5 * 60_000,
        finish_time: orderTime + minutes * 60_000,
        is_comment: round % 2,
        comment: round % 2 ? { level: 5 - (round % 3) } : null,
      });
      pay = {
        payed_amount: total,
        unpayed_amount: 0,
        personal_pay_amount: 0,
        enterprise_pay_amount: total,
        use_personal_excashier: 2,
        can_supply_pay: 1,
      };
      break;
    default: {
      const cancelType = [1, 2, 3][round % 3];
      // A paid cancellation needs cancel type 1 and an odd round, first met in round 3, which is
      // trip index 19; the others cost 0.
      const paid = cancelType === 1 && round % 2 ? 5.5 : 0;
      fee = null;
      Object.assign(f, {
        status: 610,
        order_status: 5,
        is_canceled: 1,
        cancel_type: cancelType,
        total_price: paid,
        actual_price: paid,
        reason_desc: cancelType === 1 ? '行程有变' : null,
      });
    }
  }
  // A cancelled trip lists no price lines, because those computed for the full ride would not add
  // up to its overwritten total.
  return {
    order: fullOrder(f),
    order_pay: pay,
    order_prices: listStatus === 5 ? [] : lines,
    cancel_fee: fee,
    car_code: CARS[i % CARS.length][0],
    live: false,
  };
}

/** Trips of the list that lack what a trip normally has: times, a known status, names. */
function oddTrips(now: number): StoredOrder[] {
  // Trip 1 is an unpaid finished ride. The changes are spread last so they win over it, and the
  // three copies share its order_pay and order_prices objects, so an edit in place would show in
  // all of them.
  const base = pastTrip(1, now);
  const make = (n: number, changes: Partial<Record<OrderKey, unknown>>): StoredOrder => ({
    ...base,
    order: { ...base.order, id: 59000 + n, order_id: `TRX${n}`, trade_no: `PX${n}`, ...changes },
  });
  return [
    make(1, { order_time: null, departure_time: null, time_created: null }),
    make(2, { status: 800, order_status: 9 }),
    make(3, {
      start_name: null,
      start_address: null,
      end_name: null,
      end_address: null,
      show_car_name: null,
      scene_type: null,
    }),
  ];
}

/** Makes the login's past trips once, around its clock of that moment. */
export function ensureTrips(l: TravelLogin): void {
  // The flag, not an empty map, marks the work as done, so a count of 0 isn't retried. Moving the
  // clock later doesn't shift trips already made.
  if (l.tripsMade) return;
  l.tripsMade = true;
  const now = nowOf(l);
  // Odd trips go in first, and since a Map keeps insertion order they head the past trips in the
  // list.
  const made = [
    ...(l.trips.odd ? oddTrips(now) : []),
    ...Array.from({ length: l.trips.count }, (_, i) => pastTrip(i, now)),
  ];
  for (const o of made) l.orders.set(String(o.order.trade_no), o);
}

/** Forgets the past trips and makes them anew with these options (orders of calls stay). */
export function remakeTrips(l: TravelLogin, count: number, odd: boolean): void {
  // Deleting entries while iterating a Map is allowed in JavaScript. The options and the cleared
  // flag must be set before ensureTrips, which would otherwise return at once.
  for (const [k, o] of l.orders) if (!o.live) l.orders.delete(k);
  l.trips = { count, odd };
  l.tripsMade = false;
  ensureTrips(l);
}

export interface OrderIdsQuery {
  trade_no?: unknown;
  order_id?: unknown;
  supplier_code?: unknown;
}
/**
 * Ids may come as numbers or be absent: 12 becomes '12', while undefined and null become '', which
 * counts as not given.
 */
const given = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The login's order named by a trade number, or by an order id (with its supplier when given). */
export function findOrder(l: TravelLogin, ids: OrderIdsQuery): StoredOrder {
  // Past trips must exist before the search, or a first request by id would find nothing.
  ensureTrips(l);
  const tradeNo = given(ids.trade_no);
  const orderId = given(ids.order_id);
  const supplier = given(ids.supplier_code);
  let o: StoredOrder | undefined;
  // The trade number decides when given, but the other ids must still agree: P1 with order id TR2
  // is refused, as is a request with no ids.
  if (tradeNo) o = l.orders.get(tradeNo);
  else if (orderId) o = [...l.orders.values()].find((x) => x.order.order_id === orderId);
  const fits =
    o !== undefined &&
    (!orderId || o.order.order_id === orderId) &&
    (!supplier || o.order.supplier_code === supplier);
  if (!fits) return refuse(NOT_FOUND, '订单不存在');
  // fits is true only when o is defined, which the compiler can't carry over for a variable
  // declared with let.
  return o!;
}

/** The order a call becomes once a driver takes it. */
export function orderOfCall(
  l: TravelLogin,
  call: CallRecord,
  ids: { trade_no: string; supplier_code: string },
): StoredOrder {
  const now = nowOf(l);
  const r = call.request;
  // A supplier not among the call's details falls back to the first one, which then supplies the
  // car name and code.
  const detail = call.details.find((d) => d.supplier_code === ids.supplier_code) ?? call.details[0];
  const n = nextSeq();
  // Accepts numbers only, so a coordinate sent as text becomes null.
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  const [flat, flng, tlat, tlng] = [num(r.flat), num(r.flng), num(r.tlat), num(r.tlng)];
  // One missing coordinate makes the distance 0; the ride then takes 3 minutes and costs 13 + 0 +
  // 1.2 = 14.2.
  const km =
    flat !== null && flng !== null && tlat !== null && tlng !== null ? roadKm(flat, flng, tlat, tlng) : 0;
  const minutes = rideMinutes(km);
  const lines = priceLines(km, minutes);
  const reserved = call.scene_type === 3;
  // The T turns a date and time parted by a space into the ISO form, read as the server's local
  // time when it names no zone. Missing or unreadable text gives NaN, stored as null below.
  const departure =
    typeof r.departure_time === 'string' ? Date.parse(r.departure_time.replace(' ', 'T')) : NaN;
  const order = fullOrder({
    id: 70000 + n,
    ...supplierFields(ids.supplier_code),
    order_id: `${ids.supplier_code.toUpperCase()}${now}${n}`,
    trade_no: ids.trade_no,
    person_id: PERSON_ID,
    is_canceled: 0,
    cancel_type: 0,
    city_id: 110100,
    type: reserved ? 1 : 0,
    passenger_phone: PASSENGER_PHONE,
    status: 400,
    order_status: reserved ? 1 : 3,
    sub_status: 0,
    ...driverFields(n),
    // the driver starts about 800 m north-east of the start
    dlat: flat !== null ? Math.round((flat + 0.005) * 1e6) / 1e6 : null,
    dlng: flng !== null ? Math.round((flng + 0.005) * 1e6) / 1e6 : null,
    flat,
    flng,
    tlat,
    tlng,
    start_name: r.start_name ?? null,
    start_address: r.start_adress ?? null,
    end_name: r.end_name ?? null,
    end_address: r.end_adress ?? null,
    departure_time: reserved && Number.isFinite(departure) ? departure : null,
    order_time: now,
    normal_distance: km,
    normal_time: minutes,
    total_price: sum(lines),
    voucher_pay: 0,
    actual_price: sum(lines),
    pay_method: 'enterprise',
    is_refund: 0,
    time_created: now,
    time_modified: now,
    pay_type: call.scene_type === 2 ? 2 : 1,
    account_id: typeof r.pay_id === 'number' ? r.pay_id : null,
    scene_type: call.scene_type,
    show_car_name: detail?.car_show_name ?? null,
    is_comment: 0,
    is_complaint: 0,
  });
  // Being live keeps the order when past trips are remade and lets processingRows show it.
  return {
    order,
    order_pay: null,
    order_prices: lines,
    cancel_fee: 0,
    car_code: String(detail?.car_code ?? ''),
    live: true,
  };
}

/** The row of the trip list for an order. */
export function tripRow(o: StoredOrder): Record<string, unknown> {
  const x = o.order;
  // An order_status from 1 to 5 is taken as it is; otherwise the status is derived from status and
  // type, and if that gives nothing the odd value goes out unchanged.
  const listStatus =
    typeof x.order_status === 'number' && x.order_status >= 1 && x.order_status <= 5
      ? x.order_status
      : (listStatusOf(x.status, x.type) ?? x.order_status);
  // A trip without a car name hides its code too. A missing departure is written as 0, but stays
  // null when the order time is null as well.
  return {
    order_id: x.order_id,
    supplier_code: x.supplier_code,
    scene_type: x.scene_type,
    status: listStatus,
    order_time: x.order_time,
    car_code: x.show_car_name === null ? null : o.car_code,
    car_name: x.show_car_name,
    person_id: x.person_id,
    type: x.type,
    start_name: x.start_name,
    start_address: x.start_address,
    end_name: x.end_name,
    end_address: x.end_address,
    departure_time: x.departure_time ?? (x.order_time === null ? null : 0),
    trade_no: x.trade_no,
  };
}

/** The trip list: orders of calls (newest first), then the past trips. */
export function tripList(l: TravelLogin): StoredOrder[] {
  ensureTrips(l);
  const all = [...l.orders.values()];
  // Map order is insertion order, so reversing puts the order added last on top; filter makes a
  // new array, so all keeps its order for the past trips.
  const live = all.filter((o) => o.live).reverse();
  return [...live, ...all.filter((o) => !o.live)];
}

/** The orders in progress: running calls (type 1) and orders of calls from 400 to 600. */
export function processingRows(l: TravelLogin): Record<string, unknown>[] {
  // A list set by the login control replaces the computed rows, even when it is empty.
  if (l.processing) return l.processing;
  const rows: Record<string, unknown>[] = [];
  // A call with a trade number is skipped here, since its order is covered by the loop below and
  // would appear twice.
  for (const c of l.calls.values())
    if (!c.trade_no)
      rows.push({
        scene_type: c.scene_type,
        order_id: '',
        type: 1,
        supplier_code: c.details[0]?.supplier_code ?? '',
        wait_pay: 2,
      });
  for (const o of l.orders.values()) {
    const s = o.order.status;
    // Both ends count: 400 and 600 are in progress, 610 and 700 are not. Only 600 is shown as
    // waiting for payment, with wait_pay 1.
    if (!o.live || typeof s !== 'number' || s < 400 || s > 600) continue;
    rows.push({
      scene_type: o.order.scene_type,
      order_id: o.order.order_id,
      type: 0,
      supplier_code: o.order.supplier_code,
      wait_pay: s === 600 ? 1 : 2,
    });
  }
  return rows;
}
