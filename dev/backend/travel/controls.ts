/*
 * Lets a test change a login's car-hailing state directly, on the same login object that the
 * service's handlers read, so a change shows in their next answer. The POST handlers are
 * registered through route, which parses the body, runs the handler and adds its result to ok:
 * true. A refusal is thrown from wherever it is found and becomes the 400 answer there. Handlers
 * that touch a call or an order check the whole body before the first change, so a refused request
 * leaves both as they were.
 */
import type { FastifyInstance } from 'fastify';
import { parseControlBody } from '../core';
import { addHold, heldRequests, release } from './holds';
import { badRawMarker, rawMarker } from './json-text';
import { orderOfCall, remakeTrips, findOrder } from './orders';
import {
  listStatusOf,
  nextSeq,
  nowOf,
  ORDER_KEY_SET,
  travelLogin,
  TravelRefusal,
  type StoredOrder,
  type TravelLogin,
} from './trip-store';

/* The test controls of the car-hailing flow, under /__control/travel/: the login's clock, a
   driver taking a call or nobody, changes to an order, answers held until released, and the
   past trips. Each refuses a malformed body with 400 and the reason. */

type Body = Record<string, unknown>;
/**
 * Marks a refusal meant for the test; route answers it with 400 and throws errors of unknown kinds
 * on, so a fault in the program is not taken for bad input.
 */
class Bad extends Error {}
/**
 * The return type never lets it stand where a value is expected, as in "get(scene) ?? bad(…)", and
 * the result is then typed as found.
 */
const bad = (msg: string): never => {
  throw new Bad(msg);
};

const isMap = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function bodyOf(raw: unknown): Body {
  const parsed = parseControlBody(raw);
  if ('error' in parsed) return bad(parsed.error);
  if (!isMap(parsed.value)) return bad('the body is a JSON object');
  // The raw markers of the body are checked here, before a handler runs. checkOrderFields relies
  // on it: it lets a marker pass without looking at its text.
  const marker = badRawMarker(parsed.value);
  if (marker) return bad(marker);
  return parsed.value;
}
function loginOf(b: Body): TravelLogin {
  if (typeof b.token !== 'string' || b.token === '')
    return bad('token (the login’s x-token, text) is required');
  return travelLogin(b.token);
}
/**
 * A misspelt key would otherwise be ignored and the test would go on with a default it did not ask
 * for.
 */
function only(b: Body, keys: string[]): void {
  const extra = Object.keys(b).filter((k) => !keys.includes(k));
  if (extra.length)
    bad(`unknown key ${extra.map((k) => JSON.stringify(k)).join(', ')}: known are ${keys.join(', ')}`);
}
/**
 * Stricter than the service's own scene check: the text "1" is refused, since a control body is
 * JSON and can send the number.
 */
function sceneOf(b: Body): number {
  if (b.scene !== 1 && b.scene !== 2 && b.scene !== 3)
    return bad(`scene ${JSON.stringify(b.scene)} must be 1, 2 or 3`);
  return b.scene;
}

/**
 * These two sets only add a type check. A key of the order record that is in neither, and has no
 * rule of its own below, is taken with whatever JSON value it has.
 */
const INT_KEYS = new Set([
  'status',
  'order_status',
  'type',
  'cancel_type',
  'sub_status',
  'is_canceled',
  'is_comment',
  'is_complaint',
  'scene_type',
  'departure_time',
  'order_time',
  'finish_time',
  'begin_charge_time',
]);
const NUM_KEYS = new Set(['dlat', 'dlng', 'total_price', 'actual_price', 'normal_distance', 'driver_level']);
const PAY_KEYS = [
  'payed_amount',
  'unpayed_amount',
  'personal_pay_amount',
  'enterprise_pay_amount',
  'use_personal_excashier',
  'can_supply_pay',
];
/**
 * Accepted in a patch like order fields but stored beside the order record, not in it.
 */
const EXTRA_KEYS = ['order_pay', 'order_prices', 'cancel_fee'];

/** Checks the order fields of a patch or an acceptance; the reason of the first bad one. */
function checkOrderFields(f: Body): void {
  for (const [k, v] of Object.entries(f)) {
    // The login's orders are kept under their trade_no, so a changed number would no longer match
    // its key. The order control removes its own trade_no before it calls this.
    if (k === 'trade_no' || k === 'order_id')
      bad(`${k} names the order and cannot change (accept takes trade_no apart)`);
    if (!ORDER_KEY_SET.has(k) && !EXTRA_KEYS.includes(k))
      bad(
        `unknown order key ${JSON.stringify(k)}: one of the order record's keys or ${EXTRA_KEYS.join(', ')}`,
      );
    // Null and a raw marker are allowed for any known key, so this has to come after the
    // unknown-key check and before the type checks. With {"$raw": "31"} dlat is written as 31,
    // where the plain number 31 would be written 31.0.
    if (v === null || rawMarker(v) !== undefined) continue;
    if (INT_KEYS.has(k) && !isInt(v)) bad(`${k} ${JSON.stringify(v)} must be a whole number or null`);
    if (NUM_KEYS.has(k) && !isNum(v))
      bad(`${k} ${JSON.stringify(v)} must be a number or null ({"$raw": …} for any other token)`);
    if (k === 'comment' && !isMap(v)) bad('comment must be an object {level} or null');
    if (k === 'cancel_fee' && !isNum(v) && typeof v !== 'string')
      bad('cancel_fee must be a number, a text or null');
    if (k === 'order_pay') {
      if (!isMap(v)) bad('order_pay must be an object or null');
      for (const [pk, pv] of Object.entries(v as Body)) {
        if (!PAY_KEYS.includes(pk))
          bad(`unknown order_pay key ${JSON.stringify(pk)}: known are ${PAY_KEYS.join(', ')}`);
        // Raw markers are allowed inside order_pay too, so single amounts can be sent as a token
        // of the test's choice.
        if (pv !== null && rawMarker(pv) === undefined && !isNum(pv)) bad(`order_pay.${pk} must be a number`);
      }
    }
    if (k === 'order_prices') {
      if (!Array.isArray(v)) bad('order_prices must be a list of {name, amount}');
      for (const line of v as unknown[])
        if (
          !isMap(line) ||
          typeof line.name !== 'string' ||
          (!isNum(line.amount) && rawMarker(line.amount) === undefined)
        )
          bad('each order_prices line is {name: text, amount: number}');
    }
  }
}

function applyOrderFields(o: StoredOrder, f: Body, now: number): void {
  for (const [k, v] of Object.entries(f)) {
    if (k === 'order_pay') o.order_pay = v as Body | null;
    else if (k === 'order_prices') o.order_prices = v as StoredOrder['order_prices'];
    else if (k === 'cancel_fee') o.cancel_fee = v;
    else o.order[k] = v;
  }
  // the order's own status follows the trip code unless the test sets it too
  if ('status' in f && !('order_status' in f)) {
    const s = listStatusOf(o.order.status, o.order.type);
    if (s !== null) o.order.order_status = s;
  }
  // Set last, so it replaces a time_modified sent in the patch.
  o.order.time_modified = now;
}

const PATH_RE = /^\/[^?#]*$/;

/** `apiPaths`: the service's own API paths ("/nuvotravel_api/…"), the only ones a hold can meet. */
export function registerTravelControls(app: FastifyInstance, apiPaths: ReadonlySet<string>): void {
  // Handlers have to be synchronous: their result is spread without an await, so a promise would
  // add no fields and its refusal would miss the catch. One that returns nothing answers just ok:
  // true.
  const route = (url: string, fn: (b: Body) => unknown) =>
    app.post(url, async (req, reply) => {
      try {
        return { ok: true, ...((fn(bodyOf(req.body)) as object | undefined) ?? {}) };
      } catch (e) {
        if (e instanceof Bad) return reply.code(400).send({ ok: false, error: e.message });
        if (e instanceof TravelRefusal) return reply.code(400).send({ ok: false, error: e.message });
        throw e;
      }
    });

  route('/__control/travel/clock', (b) => {
    only(b, ['token', 'now', 'advanceMs']);
    const l = loginOf(b);
    // "in" binds tighter than ===, so this is true when both keys are given or neither is. The
    // test is on the key and not the value, because now: null has a meaning of its own.
    if ('now' in b === 'advanceMs' in b) bad('give now (epoch ms, or null for the wall clock) or advanceMs');
    if ('now' in b) {
      if (b.now !== null && !isInt(b.now))
        bad(`now ${JSON.stringify(b.now)} must be epoch milliseconds or null`);
      l.clock = b.now as number | null;
    } else {
      if (!isInt(b.advanceMs) || b.advanceMs < 0) bad('advanceMs must be a whole number of at least 0');
      // Counts from the login's present time, so two advances of 60_000 add up to two minutes on a
      // set clock.
      l.clock = nowOf(l) + (b.advanceMs as number);
    }
    return { now: nowOf(l) };
  });

  route('/__control/travel/call/accept', (b) => {
    only(b, ['token', 'scene', 'trade_no', 'supplier_code', 'order']);
    const l = loginOf(b);
    const scene = sceneOf(b);
    const call = l.calls.get(scene) ?? bad(`no running call in scene ${scene} for this login`);
    // A filled trade_no is what marks a call as taken, not its status: a call given up with 3 or
    // 31 can still be accepted.
    if (call.trade_no) bad(`the call of scene ${scene} was taken already (${call.trade_no})`);
    if (b.trade_no !== undefined && (typeof b.trade_no !== 'string' || b.trade_no === ''))
      bad('trade_no must be a non-empty text');
    if (b.supplier_code !== undefined && typeof b.supplier_code !== 'string')
      bad('supplier_code must be text');
    if (b.order !== undefined && !isMap(b.order)) bad('order must be an object of order fields');
    const fields = (b.order ?? {}) as Body;
    checkOrderFields(fields);
    // The sequence number keeps two generated names apart when the clock stands still between
    // them.
    const tradeNo = (b.trade_no as string | undefined) ?? `T${nowOf(l)}${nextSeq()}`;
    // Storing under a used number would silently replace that order.
    if (l.orders.has(tradeNo)) bad(`the login has an order ${tradeNo} already`);
    const supplier =
      (b.supplier_code as string | undefined) ?? String(call.details[0]?.supplier_code ?? 'didi');
    // The refusals are all above this line; from here on the order is built, patched and stored,
    // and then the call is linked to it.
    const o = orderOfCall(l, call, { trade_no: tradeNo, supplier_code: supplier });
    applyOrderFields(o, fields, nowOf(l));
    l.orders.set(tradeNo, o);
    Object.assign(call, { status: 1, trade_no: tradeNo, time_modified: nowOf(l) });
    // Only the cars of the accepting supplier are marked. When yuexing takes a call for didi and
    // yuexing, the didi row keeps status 0 and no order.
    for (const d of call.details)
      if (d.supplier_code === supplier)
        Object.assign(d, { status: 1, trade_no: tradeNo, order_id: o.order.order_id });
    return { trade_no: tradeNo, order_id: o.order.order_id, supplier_code: supplier };
  });

  route('/__control/travel/call/no-driver', (b) => {
    only(b, ['token', 'scene', 'status']);
    const l = loginOf(b);
    const scene = sceneOf(b);
    if (b.status !== 3 && b.status !== 31) bad(`status ${JSON.stringify(b.status)} must be 3 or 31`);
    // The record has to exist and stays in the map with its new status, so that re_call can start
    // it again under the same id.
    const call = l.calls.get(scene) ?? bad(`no running call in scene ${scene} for this login`);
    if (call.trade_no) bad(`the call of scene ${scene} was taken already (${call.trade_no})`);
    Object.assign(call, { status: b.status, time_modified: nowOf(l) });
  });

  route('/__control/travel/order', (b) => {
    const l = loginOf(b);
    if (typeof b.trade_no !== 'string' || b.trade_no === '') bad('trade_no (text) names the order');
    // findOrder throws for an unknown number; the wrapper turns that into the reason a test can
    // read and keeps o typed as found.
    const o = (() => {
      try {
        return findOrder(l, { trade_no: b.trade_no });
      } catch {
        return bad(`the login has no order ${String(b.trade_no)}`);
      }
    })();
    // What is left after removing the two names is the patch. If trade_no stayed in,
    // checkOrderFields would refuse each request.
    const fields: Body = { ...b };
    delete fields.token;
    delete fields.trade_no;
    if (Object.keys(fields).length === 0) bad('no field to change');
    checkOrderFields(fields);
    applyOrderFields(o, fields, nowOf(l));
    return { order_id: o.order.order_id, supplier_code: o.order.supplier_code };
  });

  route('/__control/travel/trips', (b) => {
    only(b, ['token', 'count', 'odd']);
    const l = loginOf(b);
    if (b.count !== undefined && (!isInt(b.count) || b.count < 0 || b.count > 5000))
      bad('count must be a whole number from 0 to 5000');
    if (b.odd !== undefined && typeof b.odd !== 'boolean') bad('odd must be true or false');
    // Left out, count is 45 and odd is false; a count of 0 is kept, since ?? replaces only a
    // missing or null value.
    remakeTrips(l, (b.count as number | undefined) ?? 45, (b.odd as boolean | undefined) ?? false);
  });

  route('/__control/travel/hold', (b) => {
    only(b, ['path', 'token', 'times']);
    // Needs a leading slash and no query or fragment, as the path is looked up below in apiPaths
    // by exact text.
    if (typeof b.path !== 'string' || !PATH_RE.test(b.path) || b.path.startsWith('/travel/'))
      bad(
        `path ${JSON.stringify(b.path)} is the API path inside the service, e.g. "/nuvotravel_api/is_call_be_token", without a query`,
      );
    if (b.token !== undefined && typeof b.token !== 'string') bad('token must be text');
    if (b.times !== undefined && (!isInt(b.times) || b.times < 1))
      bad('times must be a whole number of at least 1');
    // a hold no request can meet would let a race test pass without its race
    if (!apiPaths.has(b.path as string)) bad(`the service has no API path ${b.path as string}`);
    // One request is held unless times says more, so a second poll on the same path gets through
    // while the first waits.
    addHold(b.path as string, (b.times as number | undefined) ?? 1, b.token as string | undefined);
  });

  route('/__control/travel/release', (b) => {
    only(b, ['id']);
    if (b.id !== undefined && !isInt(b.id)) bad('id must be the number of a held request');
    const n = release(b.id as number | undefined);
    // Zero released is an error only when an id was named; without one it is an ordinary answer
    // that nothing was waiting.
    if (b.id !== undefined && n === 0) bad(`no held request ${String(b.id)}`);
    return { released: n };
  });

  // Registered apart from route, so it answers the bare list without ok, which lets a test poll
  // its length.
  app.get('/__control/travel/held', async () => heldRequests());
}
