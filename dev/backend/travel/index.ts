/*
 * A known page path under /travel/ gets its HTML; other wildcard requests go through one pipeline
 * that checks headers, signature and token, then waits on holds, tries a scripted answer and last
 * calls a handler. Handlers merged from sibling modules return plain data, which is wrapped in an
 * envelope of code 0, and a TravelRefusal they throw becomes an envelope with its own code.
 * Expired tokens and refused signatures stay in module state until a reset. The control routes
 * change that state and the per-login state the handlers read, both sides reaching a login through
 * loginKey.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerScripted, onReset, parseControlBody } from '../core';
import { envelopeText, RawJson, sendEnvelope } from '../gateway/envelope';
import { addressApi, setSavedAddresses } from './addresses';
import { callApi } from './call-flow';
import { registerTravelControls } from './controls';
import { waitIfHeld } from './holds';
import { homeApi, setHomeLogin } from './home';
import { TRAVEL_FOLDER } from './orders';
import { TRAVEL_PAGES, TRAVEL_PICTURES } from './pages';
import { checkTravelSign } from './signature';
import { tripApi } from './trip-api';
import { aliasToken, loginKey, travelLogin, TravelRefusal, type TravelLogin } from './trip-store';

/* The fake travel service under /travel/: its API (signature, token and header checks as the real
   service makes them, with its own code) and its web pages. Per-login state is keyed by token
   (a renewed token named by the expire-token control keeps its login's state). */

export const TRAVEL_TOKEN_EXPIRED = 109;
export const TRAVEL_SIGN_ERROR = 40001;
const REQUIRED = ['x-token', 'x-device-id', 'x-ts', 'x-request-id', 'x-api-version', 'x-language'];

const data = (name: string) => readFileSync(new URL(`../data/travel/${name}`, import.meta.url), 'utf8');
/**
 * Kept as text because the handler sends it unparsed through RawJson; the apps file is parsed
 * since its icons need the request's origin.
 */
const CITIES = data('cities.json');
const DISPLAY_APPS = JSON.parse(data('display-apps.json')) as Record<string, unknown[]>;

/**
 * Holds tokens as sent, not login keys: a renewed token shares the old one's key, so a set of keys
 * would refuse both.
 */
const expired = new Set<string>();
/** What each refused signature expected and got, for tests. */
export const signRefusals: unknown[] = [];
// The array is emptied in place, so importers and the control route keep seeing the same one.
onReset(() => {
  expired.clear();
  signRefusals.length = 0;
});

/**
 * Here token is the login key from loginKey, not the x-token header itself.
 */
type Handler = (req: {
  query: Record<string, string>;
  body: Record<string, unknown>;
  token: string;
  origin: string;
}) => unknown;

/**
 * Gives an object for whatever text arrives: malformed JSON, null, a bare number or a list such as
 * [1] all become {}, so callers can read fields without a check.
 */
const jsonBody = (text: string): Record<string, unknown> => {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
};

/**
 * Keys are the method, a space and the path after /travel/. In the spreads a later module replaces
 * an earlier entry with the same key.
 */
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
      // Only icons that start with a slash get the origin. The copy below leaves the parsed list
      // untouched, so one request's host doesn't leak into the next answer.
      const icon = typeof app.icon === 'string' && app.icon.startsWith('/') ? origin + app.icon : app.icon;
      return { ...app, icon };
    }),
  'GET nuvotravel_api/get_all_city': () => new RawJson(CITIES),
  ...callApi,
  ...tripApi,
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
  // polled and state-changing GETs carry the same URL each time: nothing may keep an answer
  reply.header('cache-control', 'no-store');
  const headers = headerMap(req);
  const body = typeof req.body === 'string' ? req.body : '';
  // An empty header counts as present, so an empty x-token passes here and meets the 401 below.
  const missing = REQUIRED.filter((h) => headers[h] === undefined);
  if (missing.length || headers['x-api-version'] !== 'v1')
    return sendEnvelope(reply, 403, `missing headers: ${missing.join(',') || 'x-api-version'}`, null, 403);
  // The URL and body go in as they arrived, before the query or JSON is parsed.
  const sign = checkTravelSign(req.method, req.url, headers, body);
  if (!sign.ok) {
    signRefusals.push({ path, ...sign });
    return sendEnvelope(reply, TRAVEL_SIGN_ERROR, 'sign error');
  }
  const token = headers['x-token'];
  if (token === '') return sendEnvelope(reply, 401, 'unauthorized', null, 401);
  if (expired.has(token)) return sendEnvelope(reply, TRAVEL_TOKEN_EXPIRED, '登录已过期');
  const key = loginKey(token);
  // The hold is matched on the path with a leading slash but without /travel. Clock, script and
  // handler come after the wait, so they see what the test changed meanwhile.
  const held = waitIfHeld(key, `/${path}`);
  // Null means no hold matched and there is no wait; a reset resolves the wait with true, and
  // hijack then keeps Fastify from answering on the closed socket.
  if (held && (await held)) {
    reply.raw.socket?.destroy();
    reply.hijack();
    return;
  }
  // the service's clock is the one the tests set for this login
  const clock = travelLogin(key).clock;
  if (clock !== null) reply.header('date', new Date(clock).toUTCString());
  // Comes before the handler lookup, so a script can also answer a path the table lacks.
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
  // The base only makes the relative URL parseable; a repeated parameter keeps its last value.
  for (const [k, v] of new URL(req.url, 'http://travel.local').searchParams) query[k] = v;
  const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
  const parsed = body.startsWith('sign=') ? {} : jsonBody(body);
  let data: unknown;
  try {
    data = await handler({ query, body: parsed, token: key, origin });
  } catch (e) {
    // Only refusals become envelopes; any other error goes on to Fastify's error handling.
    if (e instanceof TravelRefusal) return sendEnvelope(reply, e.code, e.message);
    throw e;
  }
  // Replacing in the finished text also reaches marks inside RawJson values, which a walk over the
  // data would miss.
  const text = envelopeText(0, '', data).replaceAll(TRAVEL_FOLDER, `${origin}/travel`);
  reply.header('content-type', 'application/json; charset=utf-8');
  await reply.send(text);
}

const controlError = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

export async function registerTravel(app: FastifyInstance): Promise<void> {
  app.post('/__control/travel/expire-token', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return controlError(reply, parsed.error);
    const v = (parsed.value ?? {}) as { token?: unknown; next?: unknown };
    if (typeof v.token !== 'string') return controlError(reply, 'token must be text');
    // A next equal to token would be refused as expired itself, since the set is checked by the
    // token sent.
    if (v.next !== undefined && (typeof v.next !== 'string' || v.next === '' || v.next === v.token))
      return controlError(reply, 'next (the renewed token) must be another non-empty text');
    expired.add(v.token);
    if (typeof v.next === 'string') aliasToken(v.next, v.token);
    return { ok: true };
  });
  /** Sets a login's orders in progress, contacts, addresses, subscription and coupon. */
  app.post('/__control/travel/login', async (req, reply) => {
    const b = jsonBody(String(req.body));
    if (typeof b.token !== 'string') return reply.code(400).send({ error: 'token (text) is required' });
    const key = loginKey(b.token);
    const l = travelLogin(key);
    // A list overrides the computed orders in progress, null returns to them, and a body without
    // the field changes nothing.
    if (Array.isArray(b.processing)) l.processing = b.processing as Record<string, unknown>[];
    else if (b.processing === null) l.processing = null;
    if (Array.isArray(b.contacts)) l.contacts = b.contacts as TravelLogin['contacts'];
    setSavedAddresses(key, b);
    setHomeLogin(key, b);
    return { ok: true };
  });
  app.get('/__control/travel/sign-refusals', async () => signRefusals);
  // Strips the method from each key, giving paths in the same form that waitIfHeld receives.
  registerTravelControls(app, new Set(Object.keys(api).map((k) => `/${k.slice(k.indexOf(' ') + 1)}`)));
  // its pages and pictures check nothing: a script answers them at once
  app.get('/travel/static/:name', async (req, reply) => {
    if (await answerScripted(req, reply, 'travel')) return;
    const svg = TRAVEL_PICTURES[(req.params as { name: string }).name];
    if (!svg) return reply.code(404).send('');
    return reply.header('content-type', 'image/svg+xml').send(svg);
  });
  app.all('/travel/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    // The trailing slash is dropped for the page lookup only; the API path keeps it.
    const html = TRAVEL_PAGES[path.replace(/\/$/, '')];
    if (req.method === 'GET' && html !== undefined) {
      if (await answerScripted(req, reply, 'travel')) return;
      return reply.header('content-type', 'text/html; charset=utf-8').send(html);
    }
    return handleApi(req, reply, path);
  });
  app.get('/travel', async (_req, reply) => reply.redirect('/travel/travel'));
}
