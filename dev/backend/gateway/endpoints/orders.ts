/*
 * Answers order, search and refund queries from data files read once at load; requests change
 * nothing, so equal requests get equal answers. The order and search pages follow the same path:
 * read the fields from the body text, refuse missing ones, narrow the records, turn the cursor or
 * page number into an offset, then cut the slice. Their JSON is put together by hand so that
 * next_id can stand in it as bare digits, which a JavaScript number could not hold exactly.
 */
import { readFileSync } from 'node:fs';
import type { GatewayAnswer, GatewayEndpoint, GatewayRequest } from '../index';
import { RawJson, withWebFolder } from '../envelope';

/* The user's orders and after-sale records: sections, the current and the older orders paged by
   cursor, the order search (goods by page number, applications by cursor) and the refund list
   by page number. Cursors are 64-bit values above 2^53, so a client that rounds them is refused. */

type Rec = Record<string, unknown>;
const data = (name: string): Rec[] =>
  JSON.parse(readFileSync(new URL(`../../data/orders/${name}`, import.meta.url), 'utf8')) as Rec[];

const SECTIONS = data('order-sections.json') as unknown as Rec;
const CURRENT = data('current-orders.json');
const HISTORY = data('history-orders.json');
const REFUNDS = data('refunds.json');

/** The cursor of the record at offset k. */
export const CURSOR_BASE = 9007199254740973n;

const refuse = (msg: string): GatewayAnswer => ({ code: 1001, msg });

/** An integer field of the body, read from its text so that 64-bit values stay exact. */
function intField(body: string, key: string): bigint | undefined {
  // JSON.parse would round 9007199254740993 to 9007199254740992, so the digits are taken from the
  // raw text. A comma or brace must follow them, so quoted numbers, fractions and null give
  // undefined. The key goes into the pattern unescaped and must hold no special characters.
  const m = new RegExp(`"${key}"\\s*:\\s*(-?\\d+)\\s*[,}]`).exec(body);
  return m ? BigInt(m[1]) : undefined;
}

/**
 * Malformed JSON, a missing key and a value of another type all give undefined, so callers need
 * one check only.
 */
function textField(body: string, key: string): string | undefined {
  try {
    const v = (JSON.parse(body) as Rec)[key];
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The offset a cursor names; only cursors this fake handed out (page ends) are known. */
function offsetOf(since: bigint, total: number, count: bigint): number | null {
  if (since === -1n) return 0;
  const k = since - CURSOR_BASE;
  // With a count of 20 the first cursor is the base plus 20, or 9007199254740993. A client that
  // rounds it sends ...992, so k is 19, no multiple of 20, and is refused. The count must thus
  // stay the same from page to page, and callers must rule out 0 beforehand because a bigint
  // remainder by zero throws.
  return k > 0n && k <= BigInt(total) && k % count === 0n ? Number(k) : null;
}

/**
 * Returned as text because it is placed straight into the JSON. With 45 records, an end of 20
 * gives the base plus 20 and an end of 45 gives -1.
 */
const cursorAfter = (end: number, total: number) =>
  end < total ? (CURSOR_BASE + BigInt(end)).toString() : '-1';

function bySection(records: Rec[], type: bigint): Rec[] {
  // Both -1 and 0 stand for all sections.
  if (type === -1n || type === 0n) return records;
  return records.filter((r) => BigInt(r.section_type as number) === type);
}

function orderPage(records: Rec[], req: GatewayRequest, history: boolean): GatewayAnswer | RawJson {
  const type = intField(req.body, 'section_type');
  const count = intField(req.body, 'count');
  const since = intField(req.body, 'since_id');
  if (type === undefined || count === undefined || since === undefined || count <= 0n)
    return refuse('参数错误：section_type、count、since_id');
  const all = bySection(records, type);
  // The offset counts within the records of the chosen section, so a cursor belongs to the section
  // it was handed out for.
  const start = offsetOf(since, all.length, count);
  if (start === null) return refuse('游标无效');
  const end = Math.min(all.length, start + Number(count));
  const last = end >= all.length;
  // The value is 1 only on the last page of the current orders, and only if older orders exist in
  // the same section; otherwise it is 2.
  const exist = !history && last && bySection(HISTORY, type).length > 0 ? 1 : 2;
  return new RawJson(
    withWebFolder(
      `{"list":${JSON.stringify(all.slice(start, end))},"next_id":${cursorAfter(end, all.length)},` +
        `"year":"${history ? '2023' : '2024'}","is_exist_history_order":${exist}}`,
      req.headers.host,
    ),
  );
}

function matches(r: Rec, key: string, category: bigint): boolean {
  // Category 2 compares the app name; the other category looks for the key in the product names of
  // every order in the record.
  if (category === 2n) return typeof r.app_name === 'string' && r.app_name.includes(key);
  const orders = Array.isArray(r.order_list) ? (r.order_list as Rec[]) : [];
  return orders.some((o) =>
    ((o.product_list as Rec[] | undefined) ?? []).some(
      (p) => typeof p.product_name === 'string' && p.product_name.includes(key),
    ),
  );
}

function searchPage(records: Rec[], req: GatewayRequest, history: boolean): GatewayAnswer | RawJson {
  const key = textField(req.body, 'key');
  const category = intField(req.body, 'category');
  const count = intField(req.body, 'count');
  if (key === undefined || (category !== 1n && category !== 2n) || count === undefined || count <= 0n)
    return refuse('参数错误：key、category、count');
  const found = records.filter((r) => matches(r, key, category));
  // Uses the same key and category on the older orders, so the hint appears only when a search
  // there would find something.
  const historyFound = !history && HISTORY.some((r) => matches(r, key, category));
  let start: number;
  if (category === 1n) {
    const pageNo = intField(req.body, 'page_no');
    if (pageNo === undefined || pageNo < 1n) return refuse('参数错误：page_no');
    // Page 3 with a count of 20 starts at 40. A page past the end gives an empty list and counts
    // as the last one.
    start = (Number(pageNo) - 1) * Number(count);
  } else {
    const since = intField(req.body, 'since_id');
    if (since === undefined) return refuse('参数错误：since_id');
    const s = offsetOf(since, found.length, count);
    if (s === null) return refuse('游标无效');
    start = s;
  }
  const end = Math.min(found.length, start + Number(count));
  const last = end >= found.length;
  // Goods are paged by number, so they have no cursor and the client has to rely on has_more.
  const next = category === 1n ? '-1' : cursorAfter(end, found.length);
  return new RawJson(
    withWebFolder(
      `{"list":${JSON.stringify(found.slice(start, end))},"next_id":${next},"has_more":${last ? 2 : 1},` +
        `"is_exist_history_order":${last && historyFound ? 1 : 2},"year":"${history ? '2023' : '2024'}"}`,
      req.headers.host,
    ),
  );
}

export const endpoints: GatewayEndpoint[] = [
  { method: 'GET', path: '/api/v1/my/order/all_order_section', handler: () => SECTIONS },
  { method: 'POST', path: '/api/v2/my/order/list', handler: (req) => orderPage(CURRENT, req, false) },
  { method: 'POST', path: '/api/v2/my/history_order/list', handler: (req) => orderPage(HISTORY, req, true) },
  { method: 'POST', path: '/api/v1/my/order/search', handler: (req) => searchPage(CURRENT, req, false) },
  {
    method: 'POST',
    path: '/api/v1/my/history_order/search',
    handler: (req) => searchPage(HISTORY, req, true),
  },
  {
    method: 'POST',
    path: '/api/v1/my/order/refundment/list',
    handler: (req) => {
      const pageNo = intField(req.body, 'page_no');
      const count = intField(req.body, 'count');
      if (pageNo === undefined || count === undefined || pageNo < 1n || count <= 0n)
        return refuse('参数错误：page_no、count');
      const start = (Number(pageNo) - 1) * Number(count);
      const end = Math.min(REFUNDS.length, start + Number(count));
      // has_more is 1 when further records follow and 2 when none do.
      const page = { list: REFUNDS.slice(start, end), has_more: end < REFUNDS.length ? 1 : 2 };
      return new RawJson(withWebFolder(JSON.stringify(page), req.headers.host));
    },
  },
];
