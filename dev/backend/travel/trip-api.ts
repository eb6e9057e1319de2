/*
 * Answers the requests that follow a ride call by reading and changing the login's stored records.
 * A handler finds the login by token, and the order by the ids in the query or body, then edits
 * that record in place, so a later detail or list request shows the change. Bad input leaves
 * through refuse, which throws, so the code after a failed check does not run. What a handler
 * returns is the data part of the answer.
 */
import { travelJson } from './json-text';
import { findOrder, processingRows, tripList, tripRow } from './orders';
import {
  BAD_PARAMS,
  NOT_FOUND,
  nextSeq,
  nowOf,
  REASONS,
  refuse,
  SUPPLIERS,
  travelLogin,
  type StoredOrder,
} from './trip-store';

/* The trip after the call: its details, the trip list and the orders in progress, cancelling
   with its fee and reasons, payment, rating, the driver's virtual number, complaints, and the
   login's emergency contacts. Every order id a request names must be one of the login's. */

type Req = { query: Record<string, string>; body: Record<string, unknown>; token: string; origin: string };

const MAX_CONTACTS = 3;

/**
 * order_pay is left out altogether when the order has none, while order_prices is always present.
 */
function detailJson(o: StoredOrder): unknown {
  return travelJson({
    order: o.order,
    ...(o.order_pay ? { order_pay: o.order_pay } : {}),
    order_prices: o.order_prices,
  });
}

/**
 * Handlers use the result without a null check and rely on findOrder to throw when the ids match
 * no order of this login.
 */
const orderOf = (token: string, ids: Record<string, unknown>) => findOrder(travelLogin(token), ids);

/** The order's own ids, for the pages a request opens. */
const idsOf = (o: StoredOrder) => ({
  order_id: String(o.order.order_id ?? ''),
  supplier_code: String(o.order.supplier_code ?? ''),
  trade_no: String(o.order.trade_no ?? ''),
});

function contactFields(b: Record<string, unknown>): { name: string; mobile: string } {
  const name = b.contact_name;
  const mobile = b.contact_phone;
  // Spreading counts code points, so a character outside the basic plane counts once and not
  // twice. A name of blanks is refused, but accepted names keep their outer spaces.
  if (typeof name !== 'string' || name.trim() === '' || [...name].length > 30)
    return refuse(BAD_PARAMS, '联系人姓名格式错误');
  if (typeof mobile !== 'string' || !/^\d{11}$/.test(mobile)) return refuse(BAD_PARAMS, '手机号码格式错误');
  return { name, mobile };
}

/**
 * Keys join the method and the path, so the same path under another method would be a separate
 * entry.
 */
export const tripApi: Record<string, (r: Req) => unknown> = {
  'GET nuvotravel_api/get_order_detail': ({ query, token }) => detailJson(orderOf(token, query)),

  'POST nuvotravel_api/get_order_list': ({ body, token }) => {
    const page = body.page;
    const rows = body.rows_per_page;
    // Number.isInteger does not convert, so '1' and a missing page are refused along with 0 and
    // 1.5.
    if (!Number.isInteger(page) || (page as number) < 1) return refuse(BAD_PARAMS, '参数错误：page');
    if (!Number.isInteger(rows) || (rows as number) < 1 || (rows as number) > 100)
      return refuse(BAD_PARAMS, '参数错误：rows_per_page');
    const all = tripList(travelLogin(token));
    // Page 3 with 20 rows starts at 40, so 45 trips yield the last 5. A page past the end gives an
    // empty list with has_next false.
    const from = ((page as number) - 1) * (rows as number);
    return travelJson({
      total_count: all.length,
      data_list: all.slice(from, from + (rows as number)).map(tripRow),
      has_next: from + (rows as number) < all.length,
    });
  },

  'GET nuvotravel_api/get_processing_orders': ({ token }) => {
    const rows = processingRows(travelLogin(token));
    // No orders in progress is answered as null, not as an empty list.
    return rows.length ? rows : null;
  },

  'GET nuvotravel_api/pre_cancel_order_v2': ({ query, token }) => {
    const o = orderOf(token, query);
    // ?? keeps a fee of 0, which || would turn into null.
    return travelJson(o.cancel_fee ?? null);
  },

  'GET nuvotravel_api/get_cancel_typs': ({ query, token }) => {
    const o = orderOf(token, query);
    const supplier = String(o.order.supplier_code ?? '');
    // A supplier with neither "direct" nor a reason list of its own gets the list of didu.
    return SUPPLIERS[supplier]?.cancel === 'direct' ? [] : (REASONS.cancel[supplier] ?? REASONS.cancel.didu);
  },

  'POST nuvotravel_api/cancel_order': ({ body, token }) => {
    const o = orderOf(token, body);
    const x = o.order;
    // Closed, finished and awaiting-payment trips are left as they are and answer 1.
    if (x.status === 610 || x.status === 700 || x.status === 600) return 1;
    // Only a positive number is charged: 6.5 stays 6.5, while null, -1 or a text value becomes 0.
    const fee = typeof o.cancel_fee === 'number' && o.cancel_fee > 0 ? o.cancel_fee : 0;
    // 610 and 5 belong together: listStatusOf maps trip code 610 to list status 5, so both must
    // change at once.
    Object.assign(x, {
      status: 610,
      order_status: 5,
      is_canceled: 1,
      cancel_type: 1,
      actual_price: fee,
      total_price: fee,
      reason_desc: typeof body.reason === 'string' ? body.reason : null,
      time_modified: nowOf(travelLogin(token)),
    });
    return 0;
  },

  'POST nuvotravel_api/go_pay': ({ body, token, origin }) => {
    if (body.source !== 'travel_embedded') return refuse(BAD_PARAMS, '参数错误：source');
    // Taken from the stored order, so the link has a trade_no even when the request sent none.
    const ids = idsOf(orderOf(token, body));
    const q = new URLSearchParams(ids).toString();
    // the service's cashier is an https page; the fake serves the same path on its own host over
    // http, and the simulated host only records the page it is asked to show
    return { pay_url: `${origin.replace(/^http:/, 'https:')}/travel/vora-taxi/pay?${q}` };
  },

  'POST nuvotravel_api/set_comment': ({ body, token }) => {
    const o = orderOf(token, body);
    const score = body.score;
    // Checked before the already-rated test, so a bad score is refused even on a rated trip.
    if (!Number.isInteger(score) || (score as number) < 1 || (score as number) > 5)
      return refuse(BAD_PARAMS, '参数错误：score');
    if (o.order.is_comment === 1) return false;
    Object.assign(o.order, { is_comment: 1, comment: { level: score } });
    return true;
  },

  'POST nuvotravel_api/driver_virtualphone': ({ body, token }) => {
    const o = orderOf(token, body);
    if (o.order.supplier_code !== 'xiangdao') return null;
    // Seven fixed digits plus the last four of the id, padded with zeros, make 11: id 42 gives
    // 17000000042.
    return { phone: `1700000${String(o.order.id).slice(-4).padStart(4, '0')}` };
  },

  'GET nuvotravel_api/get_complaint_typs': ({ query, token }) => {
    // The result is dropped; the call is here to refuse ids that are not the login's, as the list
    // is the same for every trip.
    orderOf(token, query);
    return REASONS.complaint;
  },

  'POST nuvotravel_api/set_complaint': ({ body, token }) => {
    const o = orderOf(token, body);
    if (typeof body.content !== 'string' || typeof body.type !== 'string')
      return refuse(BAD_PARAMS, '参数错误：content');
    // one complaint per trip
    if (o.order.is_complaint === 1) return false;
    Object.assign(o.order, {
      is_complaint: 1,
      complaint: { type: body.type, content: body.content, time_created: nowOf(travelLogin(token)) },
    });
    return true;
  },

  'GET nuvotravel_api/get_emergency_contact_list': ({ token }) => travelLogin(token).contacts,

  'POST nuvotravel_api/add_emergency_contact': ({ body, token }) => {
    const l = travelLogin(token);
    if (body.emergency_contact_id !== -1) return refuse(BAD_PARAMS, '参数错误：emergency_contact_id');
    const c = contactFields(body);
    // Comes after the field checks, so a malformed fourth contact is refused for its fields and
    // not for the limit.
    if (l.contacts.length >= MAX_CONTACTS) return refuse(BAD_PARAMS, '最多添加3个紧急联系人');
    // nextSeq does not go back, so the id of a deleted contact is not given out again.
    const id = 600 + nextSeq();
    l.contacts.push({ id, ...c });
    return { id };
  },

  'POST nuvotravel_api/update_emergency_contact': ({ body, token }) => {
    const l = travelLogin(token);
    const found = l.contacts.find((x) => x.id === body.emergency_contact_id);
    if (!found) return refuse(NOT_FOUND, '联系人不存在');
    // contactFields throws before Object.assign runs, so refused input leaves the contact
    // unchanged. It returns just name and mobile, which keeps the id.
    Object.assign(found, contactFields(body));
    return { id: found.id };
  },

  'GET nuvotravel_api/del_emergency_contact': ({ query, token }) => {
    const l = travelLogin(token);
    // Query values are text, so the stored number is converted for the comparison; the update
    // above compares numbers directly.
    const i = l.contacts.findIndex((x) => String(x.id) === query.emergency_contact_id);
    if (i < 0) return refuse(NOT_FOUND, '联系人不存在');
    l.contacts.splice(i, 1);
    return null;
  },
};
