import type { FastifyInstance } from 'fastify';
import { travelSign } from '../signature';

/* Requests to the fake travel service signed as the travel client signs them (sign in the query
   of a GET, in the JSON body of a POST, and in x-sign), for the fake's own tests. */

export interface TravelAnswer {
  status: number;
  headers: Record<string, unknown>;
  /** The body text as it came. */
  text: string;
  code: number;
  msg: string;
  data: unknown;
}

/** The headers the travel client sends with a request signed `sign`. */
export function travelHeaders(token: string, sign: string): Record<string, string> {
  return {
    'x-token': token,
    'x-device-id': 'dev-device-0001',
    'x-ts': String(Date.now()),
    'x-request-id': '8a1c4f2e-9d3b-11ee-b9d1-0242ac120002',
    'x-api-version': 'v1',
    'x-language': 'zh',
    'x-sign': sign,
  };
}

export function travelClient(app: FastifyInstance, token: string) {
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, string> = {},
    body?: Record<string, unknown>,
  ): Promise<TravelAnswer> => {
    const entries = Object.entries(query);
    const sign = travelSign(entries);
    const qs = new URLSearchParams(method === 'GET' ? [...entries, ['sign', sign]] : entries).toString();
    const r = await app.inject({
      method,
      url: `/travel/${path}${qs ? `?${qs}` : ''}`,
      headers: { ...travelHeaders(token, sign), 'content-type': 'application/json; charset=UTF-8' },
      payload: method === 'POST' ? JSON.stringify({ ...body, sign }) : undefined,
    });
    let env = { code: NaN, msg: '', data: undefined as unknown };
    try {
      env = r.json();
    } catch {
      // a scripted body that is no JSON
    }
    return { status: r.statusCode, headers: r.headers, text: r.body, ...env };
  };
  return {
    get: (path: string, query?: Record<string, string>) => send('GET', `nuvotravel_api/${path}`, query),
    post: (path: string, body: Record<string, unknown>) => send('POST', `nuvotravel_api/${path}`, {}, body),
  };
}

/** A control call; yields its status and JSON answer. */
export async function control(
  app: FastifyInstance,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await app.inject({
    method: 'POST',
    url: `/__control/travel/${path}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  return { status: r.statusCode, json: r.json() };
}
