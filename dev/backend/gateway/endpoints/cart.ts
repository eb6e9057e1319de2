/*
 * Keeps shopping carts in memory and serves them through endpoints. A handler usually parses the
 * body, finds the channel in the caller's cart, then reads or changes the line objects in place,
 * so that the next list, tabs or buy call sees the change. Answers holding cart or product data
 * are written as JSON text by the file's own writer, while simple outcomes go back as plain
 * objects. Carts, pinned clock, order counter and fill settings are module state that the reset
 * callback clears together.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { onReset, parseControlBody } from '../../core';
import { RawJson, withWebFolder } from '../envelope';
import type { GatewayAnswer, GatewayEndpoint, GatewayRequest } from '../index';

/* The cart endpoints of the fake gateway. Each login (token) has its own cart, made from the
   sample data on first use: selecting, quantities, deletions and SKU swaps change it, the tab
   counts follow it, and settling checks that every line sent is selected and valid. Prices are
   written with a fraction (12.0), as the real backend writes them. Promotion times are set
   relative to the cart's clock, which tests can pin through /__control/cart/clock. */

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = { [k: string]: Json };

interface Channel {
  app: Obj;
  list: Obj | null;
}

const read = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../data/cart/${name}`, import.meta.url), 'utf8'));

/**
 * Read once at load and shared by all logins, so carts must be built from clones of it. A channel
 * whose list is null or absent has no goods.
 */
const seed = read('cart-channels.json') as { apps: Obj[]; lists: Record<string, Obj | null> };
const details = read('product-detail.json') as Record<string, Obj>;

/**
 * Keyed by login token; cartOf adds an entry the first time a token is seen.
 */
const carts = new Map<string, Channel[]>();
/**
 * Null means the real clock is used.
 */
let pinnedNow: number | null = null;
let orderSeq = 0;
/** Channels filled with generated lines (for long lists), by channel id. */
const filled = new Map<string, number>();
// Carts are dropped, not rebuilt: the next request of each login makes a fresh one from the sample
// data.
onReset(() => {
  carts.clear();
  pinnedNow = null;
  orderSeq = 0;
  filled.clear();
});

function generatedList(count: number): Obj {
  const lines: Obj[] = [];
  for (let i = 1; i <= count; i++)
    lines.push({
      code_type: 0,
      product_code: `P-G${i}`,
      spu_code: `SPU-G${i}`,
      sku_code: `SKU-G${i}`,
      purchase_num: 1 + (i % 3),
      pic_url: '{web}/picture.png',
      product_title: `福利好物 第${i}号`,
      sku_name: '标准装',
      stock_num: 99,
      is_valid: true,
      single_sku: true,
      selected: false,
      price: Math.round(((i % 50) + 0.9) * 10) / 10,
    });
  return { group_type: 0, valid_products: lines };
}

const now = () => pinnedNow ?? Date.now();

/**
 * Returns the live cart, not a copy, so whatever a handler changes in it lasts until the carts are
 * cleared. The clones matter because of this: without them one login's changes would land in the
 * shared sample data. Fill settings are looked at only while a cart is being made.
 */
function cartOf(token: string): Channel[] {
  let c = carts.get(token);
  if (!c) {
    c = seed.apps.map((app) => ({
      app: structuredClone(app),
      list: filled.has(String(app.id))
        ? generatedList(filled.get(String(app.id))!)
        : structuredClone(seed.lists[String(app.id)] ?? null),
    }));
    carts.set(token, c);
  }
  return c;
}

// ---- writing as the backend writes

const DOUBLE_KEYS = new Set([
  'price',
  'market_price',
  'original_price',
  'package_price',
  'suggest_price',
  'free_fright',
  'max_price',
  'min_price',
  'max_crossed_price',
  'min_crossed_price',
  'preview_price',
]);

/**
 * Writes JSON by hand because JSON.stringify cannot tell 199.0 from 199. The key decides the form:
 * 199 under price becomes 199.0, while 2 under purchase_num stays 2.
 */
function write(v: Json, key = ''): string {
  if (v === null) return 'null';
  if (typeof v === 'number') {
    // Only whole numbers need the added fraction; 19.9 already has one.
    if (DOUBLE_KEYS.has(key) && Number.isInteger(v)) return `${v}.0`;
    return String(v);
  }
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  // Items inherit the key of their array, so whole numbers in an array under a price key get the
  // fraction too.
  if (Array.isArray(v)) return `[${v.map((x) => write(x, key)).join(',')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${JSON.stringify(k)}:${write(x, k)}`)
    .join(',')}}`;
}

/**
 * The {web} mark is replaced in the finished text, so it works at any depth of the data. The
 * request's host is used, which gives the client picture addresses on the server it called.
 */
function answer(req: GatewayRequest, data: Json): RawJson {
  return new RawJson(withWebFolder(write(data), req.headers.host));
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time text as the backend writes it. */
function dateTime(ms: number): string {
  const d = new Date(ms);
  // The getters use the time zone of the process. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// ---- the cart's lines

function linesOf(list: Obj | null, withInvalid = true): Obj[] {
  // A channel without a list counts as empty, which gives its tab the count 0.
  if (!list) return [];
  const out: Obj[] = [];
  // Lists of group_type 1 hold their goods inside groups, other lists hold them in valid_products.
  // The returned array is new, but its items are the cart's own objects, so callers can change a
  // line through it.
  if (list.group_type === 1) {
    for (const g of (list.shopping_cart_group_items as Obj[] | undefined) ?? [])
      out.push(...(((g as Obj).cart_products as Obj[] | undefined) ?? []));
  } else out.push(...((list.valid_products as Obj[] | undefined) ?? []));
  // Counting needs the invalid goods as well; callers that change or settle lines pass false to
  // leave them out.
  if (withInvalid) out.push(...((list.invalid_products as Obj[] | undefined) ?? []));
  return out;
}

function withTimes(line: Obj): Obj {
  // Taking the offsets out keeps them from the answer, and rest is a new object, so the stored
  // line keeps its offsets. An offset of 3600 becomes the time one hour after now(); a negative
  // one lies in the past.
  const { activity_start_offset_s: start, activity_end_offset_s: end, ...rest } = line;
  if (typeof start === 'number') rest.activity_start_time = dateTime(now() + start * 1000);
  if (typeof end === 'number') rest.activity_end_time = dateTime(now() + end * 1000);
  return rest;
}

/**
 * Copies each level it changes, because the cart must keep the offsets: every list call works out
 * the times anew from the current clock.
 */
function listAnswer(list: Obj): Json {
  // A value that is not an array, such as null, passes through unchanged.
  const mapLines = (l: Json) => (Array.isArray(l) ? l.map((x) => withTimes(x as Obj)) : l);
  const out: Obj = { ...list };
  if ('valid_products' in out) out.valid_products = mapLines(out.valid_products);
  if ('invalid_products' in out) out.invalid_products = mapLines(out.invalid_products);
  if (Array.isArray(out.shopping_cart_group_items))
    out.shopping_cart_group_items = out.shopping_cart_group_items.map((g) => ({
      ...(g as Obj),
      cart_products: mapLines((g as Obj).cart_products),
    }));
  return out;
}

/**
 * Empty or malformed text, arrays and bare values all become null. Handlers need no check of their
 * own for that, since channelOf then finds no app_id and refuses.
 */
function bodyOf(req: GatewayRequest): Obj | null {
  try {
    const b = JSON.parse(req.body) as unknown;
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Obj) : null;
  } catch {
    return null;
  }
}

/**
 * Used when the request itself cannot be served, such as an unknown channel; result with 0 is for
 * a change that was understood but not made.
 */
const refuse = (msg: string): GatewayAnswer => ({ code: 1001, msg });
const result = (ok: boolean) => ({ result: ok ? 1 : 0 });

/**
 * Gives either the channel or a refusal, and callers tell them apart by testing for a code key.
 * Channel must therefore never get a field named code.
 */
function channelOf(req: GatewayRequest, body: Obj | null): Channel | GatewayAnswer {
  const id = body?.app_id;
  if (typeof id !== 'string' && typeof id !== 'number') return refuse('缺少渠道参数');
  // Both sides are compared as text, so 1001 and "1001" name the same channel.
  const ch = cartOf(req.token).find((c) => String(c.app.id) === String(id));
  return ch ?? refuse('渠道不存在');
}

/** The codes of a comma-joined text; empty items are ignored. */
const codesOf = (v: Json | undefined): string[] =>
  typeof v === 'string' ? v.split(',').filter((c) => c !== '') : [];

/**
 * Changes the given list itself by putting filtered arrays in place of the old ones. Codes that
 * match no line are ignored.
 */
function removeLines(list: Obj, codes: Set<string>): void {
  const keep = (l: Json) => (Array.isArray(l) ? l.filter((x) => !codes.has(String((x as Obj).sku_code))) : l);
  if ('valid_products' in list) list.valid_products = keep(list.valid_products);
  if ('invalid_products' in list) list.invalid_products = keep(list.invalid_products);
  if (Array.isArray(list.shopping_cart_group_items))
    list.shopping_cart_group_items = list.shopping_cart_group_items
      .map((g) => ({ ...(g as Obj), cart_products: keep((g as Obj).cart_products) }))
      .filter((g) => ((g.cart_products as Json[] | undefined) ?? []).length > 0);
}

/**
 * Despite the name it takes only integers of number type: 1001 passes, while "1001" and 1.5 do
 * not.
 */
const isDigits = (v: Json | undefined) => typeof v === 'number' && Number.isInteger(v);

export const endpoints: GatewayEndpoint[] = [
  {
    method: 'GET',
    path: '/api2/v1/shopping_cart/tabs',
    handler: (req) =>
      answer(req, {
        apps: cartOf(req.token).map((c) => ({ ...c.app, count: linesOf(c.list).length })),
      }),
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/list',
    handler: (req) => {
      const ch = channelOf(req, bodyOf(req));
      if ('code' in ch) return ch;
      return answer(req, ch.list ? listAnswer(ch.list) : null);
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/update_product_select_status',
    handler: (req) => {
      const body = bodyOf(req);
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      // lines in the invalid-goods list cannot be selected; lines inside groups can
      const lines = linesOf(ch.list, false);
      const select = codesOf(body?.select_sku_code_str);
      const unselect = codesOf(body?.un_select_sku_code_str);
      const byCode = new Map(lines.map((l) => [String(l.sku_code), l]));
      // All codes are checked before the first change, so one unknown code leaves the whole
      // selection as it was.
      if ([...select, ...unselect].some((c) => !byCode.has(c))) return result(false);
      for (const c of select) byCode.get(c)!.selected = true;
      // Runs after the selecting loop, so a code present in both texts ends up unselected.
      for (const c of unselect) byCode.get(c)!.selected = false;
      return result(true);
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/update_product_num',
    handler: (req) => {
      const body = bodyOf(req);
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      const n = body?.purchase_num;
      const line = linesOf(ch.list, false).find((l) => l.sku_code === body?.sku_code);
      // Quantities of 0, below 0, with a fraction or sent as text are refused and leave the line
      // unchanged.
      if (!line || !isDigits(n) || (n as number) < 1) return result(false);
      line.purchase_num = n as number;
      return result(true);
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/delete_product',
    handler: (req) => {
      const body = bodyOf(req);
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      const codes = new Set(codesOf(body?.sku_code_str));
      // Needs at least one code and a list to delete from; codes that match nothing still answer
      // 1.
      if (codes.size === 0 || !ch.list) return result(false);
      removeLines(ch.list, codes);
      return result(true);
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/buy',
    handler: (req) => {
      const body = bodyOf(req);
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      const content = body?.content as Obj | undefined;
      const items = content?.cart_settlement_product_request_list;
      if (content?.cart_type !== 0 || !Array.isArray(items) || items.length === 0)
        return refuse('请至少选择一个商品');
      // Invalid goods are left out of the map, so sending one is refused in the same way as an
      // unknown code.
      const lines = new Map(linesOf(ch.list, false).map((l) => [String(l.sku_code), l]));
      for (const it of items as Obj[]) {
        const line = lines.get(String(it.sku_code));
        if (!line || line.selected !== true || line.is_valid !== true)
          return refuse('所选商品已失效，请刷新后重试');
        // The comparison is strict, so null or a quantity sent as text is refused. A stored line
        // without a quantity counts as 1.
        if (it.purchase_num !== (line.purchase_num ?? 1)) return refuse('商品数量已变化，请刷新后重试');
      }
      // The number goes up only after every line has passed, so refused attempts use none. The
      // counter is shared by all logins and the first order after a reset is C000001.
      const order = `C${String(++orderSeq).padStart(6, '0')}`;
      return answer(req, { direct_url: `https://checkout.vora.test/pay?order_no=${order}` });
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/product_detail',
    handler: (req) => {
      const body = bodyOf(req);
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      // An unknown or missing spu_code finds nothing, and the answer is then the text null.
      const d = details[String(body?.spu_code)];
      return answer(req, d ?? null);
    },
  },
  {
    method: 'POST',
    path: '/api2/v1/shopping_cart/update_product_sku_code',
    handler: (req) => {
      const body = bodyOf(req);
      // this request names the channel by its integer id
      if (!isDigits(body?.app_id)) return refuse('渠道参数无效');
      const ch = channelOf(req, body);
      if ('code' in ch) return ch;
      const line = linesOf(ch.list, false).find((l) => l.sku_code === body?.old_sku_code);
      const detail = line ? details[String(line.spu_code)] : undefined;
      // The new SKU is searched only within the product of the old line, so a swap cannot turn a
      // line into another product.
      const sku = Object.values((detail?.sku_info as Obj | undefined) ?? {}).find(
        (s) => (s as Obj).code === body?.new_sku_code,
      ) as Obj | undefined;
      if (!line || !sku) return result(false);
      // Only code, name and price change; quantity and selection stay with the line.
      line.sku_code = sku.code;
      if (typeof sku.name === 'string') line.sku_name = sku.name;
      if (typeof sku.price === 'number') line.price = sku.price;
      return result(true);
    },
  },
];

/** Test controls of the cart: pin the clock that promotion times are counted from; fill a channel. */
export function controls(app: FastifyInstance): void {
  // carts made from now on hold `count` generated lines in that channel
  app.post('/__control/cart/fill', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error });
    const { app_id: id, count } = (parsed.value ?? {}) as { app_id?: unknown; count?: unknown };
    if (
      typeof id !== 'string' ||
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > 5000
    )
      return reply.code(400).send({ ok: false, error: 'app_id text and count 0..5000 needed' });
    // The setting is kept by channel, not by login, so it applies to every cart. Clearing the
    // carts makes it take effect, as existing ones are never refilled, and it also discards all
    // changes made so far.
    filled.set(id, count);
    carts.clear();
    return { ok: true };
  });
  app.post('/__control/cart/clock', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error });
    const v = (parsed.value as { now?: unknown } | null)?.now;
    // Null is allowed and unpins the clock, but a missing now is undefined and gets a 400.
    if (v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
      return reply.code(400).send({ ok: false, error: 'now must be a time in ms or null' });
    pinnedNow = v;
    return { ok: true, now: now() };
  });
}
