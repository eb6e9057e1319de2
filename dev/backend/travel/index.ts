import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerScripted, onReset, parseControlBody } from '../core';
import { RawJson, sendEnvelope } from '../gateway/envelope';
import { addressApi, setSavedAddresses } from './addresses';
import { homeApi, setHomeLogin } from './home';
import { TRAVEL_PAGES, TRAVEL_PICTURES } from './pages';
import { checkTravelSign } from './signature';

/* The fake travel service under /travel/: its API (signature, token and header checks as the real
   service makes them, with its own code) and its web pages. Per-login state is keyed by token. */

export const TRAVEL_TOKEN_EXPIRED = 109;
export const TRAVEL_SIGN_ERROR = 40001;
const REQUIRED = ['x-token', 'x-device-id', 'x-ts', 'x-request-id', 'x-api-version', 'x-language'];

const data = (name: string) => readFileSync(new URL(`../data/travel/${name}`, import.meta.url), 'utf8');
const ORDER_DETAIL = data('order-detail.json');
const CITIES = data('cities.json');
const DISPLAY_APPS = JSON.parse(data('display-apps.json')) as Record<string, unknown[]>;

interface Login {
  contacts: { id: number; mobile: string; name: string }[];
  processing: Record<string, unknown>[];
}
const logins = new Map<string, Login>();
const expired = new Set<string>();
/** What each refused signature expected and got, for tests. */
export const signRefusals: unknown[] = [];
onReset(() => {
  logins.clear();
  expired.clear();
  signRefusals.length = 0;
});
const login = (token: string): Login => {
  let l = logins.get(token);
  if (!l) logins.set(token, (l = { contacts: [], processing: [] }));
  return l;
};

const SCENES = [1, 2, 3];
const CARS = ['经济型', '舒适型', '商务型'];
const PLACES = ['望京SOHO T1', '北京南站', '国贸商城', '中关村家园', '首都机场T3', '西二旗地铁站'];
const DAY = 86_400_000;
const BASE_TIME = Date.UTC(2026, 11, 26, 1, 30);

/** 45 trips, newest first, with every status and scene. */
function trip(i: number): Record<string, unknown> {
  const status = (i % 5) + 1;
  const orderTime = BASE_TIME - i * (DAY / 2);
  return {
    order_id: `TR2026${String(100000 + i)}`,
    supplier_code: i % 2 ? 'kuaima' : 'didu',
    scene_type: SCENES[i % 3],
    status,
    order_time: orderTime,
    car_code: `C${(i % 3) + 1}`,
    car_name: CARS[i % 3],
    person_id: 10086,
    type: status === 1 ? 1 : 0,
    start_name: PLACES[i % PLACES.length],
    start_address: `北京市朝阳区${PLACES[i % PLACES.length]}`,
    end_name: PLACES[(i + 2) % PLACES.length],
    end_address: `北京市${PLACES[(i + 2) % PLACES.length]}`,
    departure_time: status === 1 ? orderTime + DAY : 0,
    trade_no: `P${String(900000 + i)}`,
  };
}
const TRIPS = Array.from({ length: 45 }, (_, i) => trip(i));

type Handler = (req: {
  query: Record<string, string>;
  body: Record<string, unknown>;
  token: string;
  origin: string;
}) => unknown;

const jsonBody = (text: string): Record<string, unknown> => {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

const api: Record<string, Handler> = {
  'POST channel_travel_api/navigation/tabs': () => ({
    default_tab: 1,
    total_count: 5,
    list: ['打车', '加班车', '公交', '飞机', '火车'].map((name, i) => ({
      code: i + 1,
      name,
      icon: '',
      selected_icon: '',
    })),
  }),
  'GET advertisement/advInfo/getUserAdvInfoList': ({ origin }) =>
    new RawJson(
      `{"advPositionHeight":60.0,"advPositionType":1,"advPositionWidth":335,"frontAdvInfoDetailList":[` +
        `{"imgUrl":"${origin}/travel/static/banner-1.svg","linkUrl":"${origin}/travel/vora-taxi/share-intro?source=travel","id":1},` +
        `{"imgUrl":"${origin}/travel/static/banner-2.svg","id":2}]}`,
    ),
  'POST channel_travel_api/scene/displayApps': ({ query, origin }) =>
    (DISPLAY_APPS[query.code] ?? []).map((a) => {
      const app = a as Record<string, unknown>;
      const icon = typeof app.icon === 'string' && app.icon.startsWith('/') ? origin + app.icon : app.icon;
      return { ...app, icon };
    }),
  'GET nuvotravel_api/get_all_city': () => new RawJson(CITIES),
  'POST nuvotravel_api/get_order_list': ({ body }) => {
    const page = Number(body.page) || 1;
    const rows = Number(body.rows_per_page) || 20;
    const list = TRIPS.slice((page - 1) * rows, page * rows);
    return { total_count: TRIPS.length, data_list: list, has_next: page * rows < TRIPS.length };
  },
  'GET nuvotravel_api/get_order_detail': () => new RawJson(ORDER_DETAIL),
  'GET nuvotravel_api/pre_cancel_order_v2': ({ query }) => (query.order_id?.endsWith('1') ? 5 : 0),
  'GET nuvotravel_api/get_cancel_typs': () => [
    { name: '行程有变', code: '1' },
    { name: '司机太远', code: '2' },
    { name: '平台派单太慢', code: '3' },
    { name: '其他', code: '99' },
  ],
  'POST nuvotravel_api/cancel_order': () => 0,
  'POST nuvotravel_api/set_comment': () => true,
  'POST nuvotravel_api/go_pay': ({ body, origin }) => ({
    pay_url: `${origin}/travel/vora-taxi/pay-mock?order_id=${encodeURIComponent(String(body.order_id ?? ''))}`,
  }),
  'POST nuvotravel_api/driver_virtualphone': () => ({ phone: '17000000000' }),
  'GET nuvotravel_api/get_emergency_contact_list': ({ token }) => login(token).contacts,
  'GET nuvotravel_api/get_processing_orders': ({ token }) => login(token).processing,
  ...addressApi,
  ...homeApi,
};

function headerMap(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

async function handleApi(req: FastifyRequest, reply: FastifyReply, path: string): Promise<void> {
  const headers = headerMap(req);
  const body = typeof req.body === 'string' ? req.body : '';
  const missing = REQUIRED.filter((h) => headers[h] === undefined);
  if (missing.length || headers['x-api-version'] !== 'v1')
    return sendEnvelope(reply, 403, `missing headers: ${missing.join(',') || 'x-api-version'}`, null, 403);
  const sign = checkTravelSign(req.method, req.url, headers, body);
  if (!sign.ok) {
    signRefusals.push({ path, ...sign });
    return sendEnvelope(reply, TRAVEL_SIGN_ERROR, 'sign error');
  }
  const token = headers['x-token'];
  if (token === '') return sendEnvelope(reply, 401, 'unauthorized', null, 401);
  if (expired.has(token)) return sendEnvelope(reply, TRAVEL_TOKEN_EXPIRED, '登录已过期');
  if (await answerScripted(req, reply, 'travel')) return;
  const handler = api[`${req.method} ${path}`];
  if (!handler) return sendEnvelope(reply, 404, '接口不存在', null, 404);
  if (!(headers.cookie ?? '').includes('travel_sid=')) {
    reply.header(
      'set-cookie',
      `travel_sid=${Math.random().toString(36).slice(2)}; Path=/travel; HttpOnly; SameSite=Lax`,
    );
  }
  const query: Record<string, string> = {};
  for (const [k, v] of new URL(req.url, 'http://travel.local').searchParams) query[k] = v;
  const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  const parsed = body.startsWith('sign=') ? {} : jsonBody(body);
  await sendEnvelope(reply, 0, '', await handler({ query, body: parsed, token, origin }));
}

export async function registerTravel(app: FastifyInstance): Promise<void> {
  app.post('/__control/travel/expire-token', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error });
    const token = (parsed.value as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') return reply.code(400).send({ ok: false, error: 'token must be text' });
    expired.add(token);
    return { ok: true };
  });
  /** Sets a login's orders in progress, contacts, addresses, subscription and coupon. */
  app.post('/__control/travel/login', async (req, reply) => {
    const b = jsonBody(String(req.body));
    if (typeof b.token !== 'string') return reply.code(400).send({ error: 'token (text) is required' });
    const l = login(b.token);
    if (Array.isArray(b.processing)) l.processing = b.processing as Record<string, unknown>[];
    if (Array.isArray(b.contacts)) l.contacts = b.contacts as Login['contacts'];
    setSavedAddresses(b.token, b);
    setHomeLogin(b.token, b);
    return { ok: true };
  });
  app.get('/__control/travel/sign-refusals', async () => signRefusals);

  // its pages and pictures check nothing: a script answers them at once
  app.get('/travel/static/:name', async (req, reply) => {
    if (await answerScripted(req, reply, 'travel')) return;
    const svg = TRAVEL_PICTURES[(req.params as { name: string }).name];
    if (!svg) return reply.code(404).send('');
    return reply.header('content-type', 'image/svg+xml').send(svg);
  });
  app.all('/travel/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const html = TRAVEL_PAGES[path.replace(/\/$/, '')];
    if (req.method === 'GET' && html !== undefined) {
      if (await answerScripted(req, reply, 'travel')) return;
      return reply.header('content-type', 'text/html; charset=utf-8').send(html);
    }
    return handleApi(req, reply, path);
  });
  app.get('/travel', async (_req, reply) => reply.redirect('/travel/travel'));
}
