/*
 * Serves the car offers, the ways to pay and the call record from two JSON files read at load and
 * from the state of the login behind the token. The handlers in callApi first run shared checks
 * that end the request through refuse, so the code after a check can rely on it. A placed call is
 * stored under its scene in the login's calls map; polling, calling again and cancelling work on
 * that same object, and the test controls change its status from outside. One price function
 * serves the offer list and the call's estimate, so both agree for the same distance.
 */
import { readFileSync } from 'node:fs';
import { PASSENGER_PHONE, PERSON_ID, roadKm, rideMinutes, TRAVEL_FOLDER } from './orders';
import { travelJson } from './json-text';
import {
  BAD_PARAMS,
  nextSeq,
  nowOf,
  refuse,
  travelLogin,
  type CallRecord,
  type TravelLogin,
} from './trip-store';

/* The calling step of the car-hailing flow: the car types offered between two points, the
   confirmation before a call, the accounts and coupons that pay, and the call record (one per
   scene and login) from the call until a driver takes it, nobody does, or it is cancelled. */

interface Offer {
  supplier_code: string;
  car_code: string;
  /**
   * Copied into the car list only when the catalogue has it; offers without one get no such key at
   * all, not a null.
   */
  sub_supplier_code?: string;
  show_name: string;
  logo: string;
  base: number;
  per_km: number;
  price_tip: string;
}
interface Category {
  service_category: number;
  category_name: string;
  offers: Offer[];
}
/**
 * The path is resolved against this module, not the working directory. The read is synchronous at
 * import, so a missing file stops the load instead of failing a later request.
 */
const data = (name: string) => readFileSync(new URL(`../data/travel/${name}`, import.meta.url), 'utf8');
const CATEGORIES = JSON.parse(data('car-types.json')) as Category[];
/**
 * The cast checks nothing. Only each account's logo is touched here; the other fields pass through
 * to the answer as the file has them.
 */
const ASSETS = JSON.parse(data('pay-assets.json')) as {
  accounts: { accounts: { logo: string }[] };
  coupons: unknown;
};

type Req = { query: Record<string, string>; body: Record<string, unknown>; token: string };

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const round1 = (n: number) => Math.round(n * 10) / 10;
const DEPARTURE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Takes both forms: a number from a JSON body and text from a query, so "1" gives 1. A missing
 * value or an empty text ends up outside 1 to 3 and is refused.
 */
function sceneOf(v: unknown): number {
  const s = typeof v === 'string' ? Number(v) : v;
  if (s !== 1 && s !== 2 && s !== 3) return refuse(BAD_PARAMS, '参数错误：scene_type');
  return s;
}

/** Start and end as a request names them; both must be numbers. */
function points(b: Record<string, unknown>): [number, number, number, number] {
  // isNum lets 0 through but refuses null, NaN and numbers sent as text, so the GET handler
  // converts its query values before it calls this.
  const p = [b.flat, b.flng, b.tlat, b.tlng];
  if (!p.every(isNum)) return refuse(BAD_PARAMS, '起终点坐标不能为空');
  return p as [number, number, number, number];
}

/** The reservation time is sent in scene 3 only, as "yyyy-MM-dd HH:mm:ss"; the key always. */
function checkDeparture(b: Record<string, unknown>, scene: number): void {
  // An absent key is refused in each scene, and that differs from null, which scenes 1 and 2
  // require. Scene 3 requires text in the full pattern, so "2026-12-28 10:00" without seconds is
  // refused.
  if (!('departure_time' in b)) refuse(BAD_PARAMS, '参数错误：departure_time');
  const d = b.departure_time;
  if (scene === 3 ? typeof d !== 'string' || !DEPARTURE.test(d) : d !== null)
    refuse(BAD_PARAMS, '参数错误：departure_time');
}

/**
 * Base fare, plus distance, plus 0.3 for each minute, rounded to one decimal. With base 10, per_km
 * 2, 10 km and 20 minutes it is 10 + 20 + 6 = 36.
 */
function price(o: Offer, km: number): number {
  return round1(o.base + o.per_km * km + rideMinutes(km) * 0.3);
}

function offersAt(b: Record<string, unknown>) {
  const [flat, flng, tlat, tlng] = points(b);
  const km = roadKm(flat, flng, tlat, tlng);
  return { km, minutes: rideMinutes(km) };
}

/**
 * Both codes must match, since two suppliers may use the same car code; the first hit in catalogue
 * order wins.
 */
function findOffer(supplier: unknown, car: unknown): Offer | undefined {
  for (const c of CATEGORIES)
    for (const o of c.offers) if (o.supplier_code === supplier && o.car_code === car) return o;
  return undefined;
}

/** The chosen car types of a body: a list of {supplier_code, car_code}, yuexing with its sub-supplier. */
function chosen(b: Record<string, unknown>): { supplier_code: string; car_code: string; offer?: Offer }[] {
  const d = b.details;
  if (!Array.isArray(d) || d.length === 0) return refuse(BAD_PARAMS, '请选择车型');
  // A null entry becomes an empty object, so it meets the refusal below and not a TypeError. A car
  // the catalogue does not know is kept with offer undefined, and callers have to allow for that.
  return d.map((x: unknown) => {
    const item = (x ?? {}) as Record<string, unknown>;
    if (typeof item.supplier_code !== 'string' || typeof item.car_code !== 'string')
      return refuse(BAD_PARAMS, '参数错误：details');
    return {
      supplier_code: item.supplier_code,
      car_code: item.car_code,
      offer: findOffer(item.supplier_code, item.car_code),
    };
  });
}

/**
 * Rebuilds the answer from the stored request body, so fields the request left out become null.
 * The details are the record's own objects and show the status a control or a new call has set on
 * them.
 */
export function callInfoJson(c: CallRecord): Record<string, unknown> {
  const r = c.request;
  return {
    id: c.id,
    scene_type: c.scene_type,
    pay_type: c.scene_type === 2 ? 2 : 1,
    status: c.status,
    account_id: isNum(r.pay_id) ? r.pay_id : null,
    person_id: PERSON_ID,
    flng: r.flng ?? null,
    flat: r.flat ?? null,
    tlng: r.tlng ?? null,
    tlat: r.tlat ?? null,
    start_name: r.start_name ?? null,
    start_address: r.start_adress ?? null,
    end_name: r.end_name ?? null,
    end_address: r.end_adress ?? null,
    departure_time: r.departure_time ?? null,
    passenger_phone: PASSENGER_PHONE,
    remark: null,
    zel_city_code: r.zel_city_code ?? null,
    time_created: c.time_created,
    time_modified: c.time_modified,
    details: c.details,
  };
}

/** The login's call record of this id, or the refusal of an id that is not its own. */
export function callById(l: TravelLogin, id: unknown): CallRecord {
  // The map is keyed by scene, so an id needs a search through the values. A missing id becomes
  // NaN, which equals nothing, and is refused.
  const n = Number(id);
  for (const c of l.calls.values()) if (c.id === n) return c;
  return refuse(1015300410, '呼叫记录不存在');
}

/**
 * The checks come before the record is stored, so a refused body leaves the scene's earlier call
 * as it was.
 */
function place(l: TravelLogin, b: Record<string, unknown>): CallRecord {
  const scene = sceneOf(b.scene_type);
  points(b);
  checkDeparture(b, scene);
  if (!isNum(b.pay_id)) refuse(BAD_PARAMS, '请选择支付方式');
  const cars = chosen(b);
  const now = nowOf(l);
  const id = 880000 + nextSeq();
  const { km } = offersAt(b);
  // A car without an offer still gets a row: estimate 0, its car_code as the name and an empty
  // logo.
  const details = cars.map((x) => ({
    id: id * 10 + nextSeq(),
    call_record_id: id,
    order_id: null,
    trade_no: '',
    supplier_code: x.supplier_code,
    car_code: x.car_code,
    status: 0,
    estimate_price: x.offer ? price(x.offer, km) : 0,
    remark: null,
    time_created: now,
    time_modified: now,
    car_show_name: x.offer?.show_name ?? x.car_code,
    logo: x.offer ? `${TRAVEL_FOLDER}/static/${x.offer.logo}` : '',
  }));
  const rec: CallRecord = {
    id,
    scene_type: scene,
    status: 0,
    trade_no: '',
    time_created: now,
    time_modified: now,
    request: b,
    details,
  };
  // One call per scene: a new one replaces the scene's earlier record, whose id can then no longer
  // be found.
  l.calls.set(scene, rec);
  return rec;
}

export const callApi: Record<string, (r: Req) => unknown> = {
  'POST nuvotravel_api/get_car_service': ({ body }) => {
    sceneOf(body.scene_type);
    checkDeparture(body, sceneOf(body.scene_type));
    const { km, minutes } = offersAt(body);
    return travelJson(
      CATEGORIES.map((c) => {
        const details = c.offers.map((o) => ({
          distance: km,
          duration: minutes,
          service_category: c.service_category,
          show_name: o.show_name,
          price_tip: o.price_tip,
          logo: `${TRAVEL_FOLDER}/static/${o.logo}`,
          price: price(o, km),
          supplier_code: o.supplier_code,
          car_code: o.car_code,
          ...(o.sub_supplier_code ? { sub_supplier_code: o.sub_supplier_code } : {}),
        }));
        // The category needs at least one offer, because Math.min of an empty list is Infinity.
        return {
          service_category: c.service_category,
          category_name: c.category_name,
          details,
          min_price: Math.min(...details.map((d) => d.price)),
        };
      }),
    );
  },
  'GET nuvotravel_api/confirm_before_call': ({ query }) => {
    // Query values are text and are turned into numbers first; a missing one becomes NaN, which
    // points refuses.
    points(Object.fromEntries(['flat', 'flng', 'tlat', 'tlng'].map((k) => [k, Number(query[k] ?? NaN)])));
    return {
      need_confirm: false,
      confirm_message: '',
      button: {
        confirm_button_name: '确定',
        confirm_button_link: '',
        cancel_button_name: '取消',
        cancel_button_link: '',
        show_cancel_button: true,
      },
    };
  },
  'POST nuvotravel_api/pay_accounts': ({ body }) => {
    // This call and the next are made for their refusals only; their results are not used.
    sceneOf(body.scene_type);
    chosen(body);
    const a = ASSETS.accounts;
    return travelJson({
      ...a,
      accounts: a.accounts.map((x) => ({ ...x, logo: `${TRAVEL_FOLDER}/static/${x.logo}` })),
    });
  },
  'POST nuvotravel_api/pay_coupons': ({ body }) => {
    sceneOf(body.scene_type);
    chosen(body);
    return travelJson(ASSETS.coupons);
  },
  'POST nuvotravel_api/call': ({ body, token }) => ({ call_record_id: place(travelLogin(token), body).id }),
  'GET nuvotravel_api/re_call': ({ query, token }) => {
    const l = travelLogin(token);
    const c = callById(l, query.call_record_id);
    const now = nowOf(l);
    // The record keeps its id, so a client polling that id goes on with it. The cars are reset as
    // well, or their rows would still show the state of the earlier attempt.
    Object.assign(c, { status: 0, trade_no: '', time_created: now, time_modified: now });
    for (const d of c.details)
      Object.assign(d, { status: 0, trade_no: '', time_created: now, time_modified: now });
    return { call_record_id: c.id };
  },
  'GET nuvotravel_api/get_call_info': ({ query, token }) => {
    const c = travelLogin(token).calls.get(sceneOf(query.scene_type));
    return c ? travelJson(callInfoJson(c)) : null;
  },
  'GET nuvotravel_api/is_call_be_token': ({ query, token }) => {
    const l = travelLogin(token);
    // Unlike callById this does not refuse an unknown id: a poll for a cancelled call gets null
    // data.
    const c = [...l.calls.values()].find((x) => x.id === Number(query.call_record_id));
    return c ? { status: c.status, trade_no: c.trade_no } : null;
  },
  'GET nuvotravel_api/cancel_call': ({ query, token }) => {
    const l = travelLogin(token);
    const c = callById(l, query.call_record_id);
    // The map is keyed by scene, so the scene of the record just found is what removes it.
    l.calls.delete(c.scene_type);
    return null;
  },
};
