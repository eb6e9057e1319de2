import { RawJson } from '../gateway/envelope';
import { DataFile } from './data';
import { jsonText } from './json-text';
import { type AssistantEndpoint, isRefusal, readBody, refuse } from './requests';

/* The order endpoints of the assistant: the tabs (one per app) and each app's orders by page
   number. The orders are made from the product lines under data/assistant/ (their numbers
   written as the files hold them): the mall has three pages, JD one, the phone top-up none, and
   the living-costs orders hold package lines. */

const TABS = DataFile.own('order-tabs.json');
const PRODUCTS = DataFile.own('order-products.json');
const PACKAGES = DataFile.own('order-packages.json');

export const ORDER_PAGE = 5;

interface AppOrders {
  count: number;
  /** Index into order-products.json, or "package" for the package line. */
  lines: (number | 'package')[][];
}

/** Orders per app id: each order takes the next line set in turn. */
const APPS: Record<string, AppOrders> = {
  'app-mall': { count: 12, lines: [[0], [1, 3], [0, 1, 3]] },
  'app-jd': { count: 3, lines: [[1]] },
  'app-recharge': { count: 0, lines: [] },
  'app-life': { count: 6, lines: [['package'], [2], ['package', 2]] },
};

/** Top-level elements of a JSON array's text, each kept as written. */
function elementsOf(arrayText: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < arrayText.length; i++) {
    const c = arrayText[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 2) start = i;
    } else if (c === ']' || c === '}') {
      if (depth === 2) out.push(arrayText.slice(start, i + 1));
      depth--;
    }
  }
  return out;
}

/** The seconds of 2026-12-01 00:00 UTC. */
const FIRST_ORDER_TIME = 1796083200;

function order(appId: string, k: number, host: string | undefined): string {
  const app = APPS[appId];
  const products = elementsOf(PRODUCTS.raw(host));
  const packages = elementsOf(PACKAGES.raw(host));
  const lines = app.lines[k % app.lines.length].map(
    (l) => new RawJson(l === 'package' ? packages[0] : products[l]),
  );
  const code = `${appId.slice(4).toUpperCase()}${String(20261200 + k)}`;
  // trade statuses 1 to 6 in turn, and one the client does not know
  const status = [4, 1, 2, 3, 5, 6, 7][k % 7];
  return jsonText({
    shop_order_code: `SO${code}`,
    seller_order_code: `SE${code}`,
    trade_status: status,
    logistics_amount: new RawJson('0.0'),
    order_product_list: lines,
    time_order_payed: status === 1 ? null : '2026-12-01 10:00:00',
    time_order_created: FIRST_ORDER_TIME - k * 86400,
    order_price: new RawJson(`${99 + k}.90`),
    total_purchase_num: lines.length,
    is_virtual: appId === 'app-recharge' ? 1 : 0,
    package_count: 1,
    express_no: status >= 4 ? `SF14203948${String(k).padStart(3, '0')}` : null,
    type: 1,
    is_jd_product: appId === 'app-jd' ? 1 : 0,
    order_type: 1,
    seller_order_code_list: [`SE${code}`],
    trade_no: `T${code}`,
    pay_channel: 2,
    show_family_account: k % 4 === 1 ? 1 : 0,
    product_link_url: `zelvora://page.zel/order/detail?code=SO${code}`,
  });
}

const orderTabs: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { trade_status: 'int' });
  if (isRefusal(body)) return body;
  if (body.trade_status !== 0) return refuse('参数错误：trade_status');
  return TABS.json(req.host);
};

const orderList: AssistantEndpoint = (req) => {
  const body = readBody(req.body, { trade_status: 'int', page_index: 'int', app_id: 'text' });
  if (isRefusal(body)) return body;
  if (body.trade_status !== 0) return refuse('参数错误：trade_status');
  const page = body.page_index as number;
  if (page < 1) return refuse('参数错误：page_index');
  const appId = body.app_id as string;
  const count = APPS[appId]?.count ?? 0;
  const first = (page - 1) * ORDER_PAGE;
  const list: string[] = [];
  for (let k = first; k < Math.min(count, first + ORDER_PAGE); k++) list.push(order(appId, k, req.host));
  return new RawJson(
    `{"total_count":${count},"data_list":[${list.join(',')}],"has_next":${first + ORDER_PAGE < count}}`,
  );
};

export const orderEndpoints: Record<string, AssistantEndpoint> = {
  '/v1/order/tabs': orderTabs,
  '/v1/order/orderList': orderList,
};
