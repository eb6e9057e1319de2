import { readdirSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerScripted, onReset, parseControlBody } from '../core';
import { sendEnvelope } from './envelope';
import { expectedSignature } from './signature';

/* The fake business gateway under /gateway/. Like the real one it refuses a request whose
   identity headers are missing, whose timestamp is outside the window or whose signature does
   not match (its own check), and answers an empty or expired login with the expired-token code.
   Every answer carries the gateway's `Date`. Endpoints live in ./endpoints/*.ts, each exporting
   `endpoints: GatewayEndpoint[]`; they run only for requests that passed the checks. */

export const TOKEN_EXPIRED = 1008510002;
export const SIGN_REFUSED = 1008410001;
/** How far the request's x-ts may be from the gateway's clock. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;

const REQUIRED_HEADERS = [
  'x-token',
  'x-ts',
  'x-device-id',
  'x-client-version',
  'x-sign',
  'x-os-name',
  'x-os-version',
  'x-request-id',
  'x-api-version',
  'x-language',
  'content-type',
];
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export interface GatewayRequest {
  method: string;
  /** Path inside the gateway, e.g. "/app/test/ping/a". */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw body text. */
  body: string;
  token: string;
}

/** What a handler may return instead of plain data. */
export interface GatewayAnswer {
  status?: number;
  code: number;
  msg: string;
  data?: unknown;
  headers?: Record<string, string>;
}

export interface GatewayEndpoint {
  method: string | string[];
  path: string;
  handler: (req: GatewayRequest, reply: FastifyReply) => unknown;
}

export function isAnswer(v: unknown): v is GatewayAnswer {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v && !Array.isArray(v);
}

const expiredTokens = new Set<string>();
onReset(() => expiredTokens.clear());

function headerMap(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The refusal for a request that fails the gateway's checks, or null when it passes. */
export function checkRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string,
  now = Date.now(),
): GatewayAnswer | null {
  const missing = REQUIRED_HEADERS.filter((h) => headers[h] === undefined);
  if (missing.length) return { status: 403, code: SIGN_REFUSED, msg: `缺少请求头：${missing.join(',')}` };
  if (headers['x-api-version'] !== 'v1') return { status: 403, code: SIGN_REFUSED, msg: '不支持的接口版本' };
  if (!UUID_V1.test(headers['x-request-id'])) return { status: 403, code: SIGN_REFUSED, msg: '请求标识无效' };
  const ts = headers['x-ts'];
  if (!/^\d+$/.test(ts) || Math.abs(now - Number(ts)) > TIMESTAMP_WINDOW_MS)
    return { status: 403, code: SIGN_REFUSED, msg: '请求时间无效' };
  const query = [...new URL(url, 'http://gateway.local').searchParams.entries()];
  if (headers['x-sign'] !== expectedSignature({ method, query, headers, body }))
    return { status: 403, code: SIGN_REFUSED, msg: '签名校验失败' };
  const token = headers['x-token'];
  if (token === '' || expiredTokens.has(token))
    return { status: 200, code: TOKEN_EXPIRED, msg: '登录已过期，请重新登录' };
  return null;
}

/** The refusal of the gateway's checks for a received request, or null when it passes. */
export function refusalOf(req: FastifyRequest): GatewayAnswer | null {
  return checkRequest(req.method, req.url, headerMap(req), typeof req.body === 'string' ? req.body : '');
}

export async function answer(reply: FastifyReply, a: GatewayAnswer): Promise<void> {
  for (const [k, v] of Object.entries(a.headers ?? {})) reply.header(k, v);
  await sendEnvelope(reply, a.code, a.msg, a.data ?? null, a.status ?? 200);
}

/** An endpoint file may also export `controls(app)`, which adds its own /__control/ routes. */
type EndpointModule = { endpoints?: GatewayEndpoint[]; controls?: (app: FastifyInstance) => void };

async function loadEndpoints(app: FastifyInstance): Promise<GatewayEndpoint[]> {
  const dir = new URL('./endpoints/', import.meta.url);
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const out: GatewayEndpoint[] = [];
  for (const f of files) {
    const mod = (await import(new URL(f, dir).href)) as EndpointModule;
    out.push(...(mod.endpoints ?? []));
    mod.controls?.(app);
  }
  return out;
}

export async function registerGateway(app: FastifyInstance): Promise<void> {
  app.post('/__control/gateway/expire-token', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error });
    const token = (parsed.value as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') return reply.code(400).send({ ok: false, error: 'token must be text' });
    expiredTokens.add(token);
    return { ok: true };
  });

  const handle = (endpoint: GatewayEndpoint | null) => async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('date', new Date().toUTCString());
    const refused = refusalOf(req);
    if (refused) return answer(reply, refused);
    const headers = headerMap(req);
    const body = typeof req.body === 'string' ? req.body : '';
    if (await answerScripted(req, reply, 'gateway')) return;
    if (!endpoint) return answer(reply, { status: 404, code: 404, msg: '接口不存在' });
    const query: Record<string, string> = {};
    for (const [k, v] of new URL(req.url, 'http://gateway.local').searchParams) query[k] = v;
    const result = await endpoint.handler(
      {
        method: req.method,
        path: req.url.split('?')[0].slice('/gateway'.length),
        params: (req.params ?? {}) as Record<string, string>,
        query,
        headers,
        body,
        token: headers['x-token'],
      },
      reply,
    );
    if (reply.sent) return;
    if (isAnswer(result)) return answer(reply, result);
    return answer(reply, { code: 0, msg: 'success', data: result });
  };

  for (const e of await loadEndpoints(app)) {
    app.route({ method: e.method as never, url: `/gateway${e.path}`, handler: handle(e) });
  }
  app.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/gateway/*', handler: handle(null) });
}
