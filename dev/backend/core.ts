import type { FastifyReply, FastifyRequest } from 'fastify';
import { TRAVEL_PAGES } from './travel/pages';

/* Shared machinery of the fake backends: the request log and scripted answers. */

export type BackendName = 'gateway' | 'assistant' | 'travel' | 'speech' | 'web';

export interface LoggedRequest {
  backend: BackendName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  t: number;
}

export interface ScriptedAnswer {
  status?: number;
  delayMs?: number;
  /** A JSON value sent as the body (text bodies are sent as they are). */
  body?: unknown;
  /** Raw body text, sent unchanged (a malformed or HTML body). */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Drop the connection without an answer. */
  close?: boolean;
}

export interface Script {
  backend: BackendName;
  method?: string;
  path: string;
  times?: number;
  /** Answer before the backend's own checks (signature, headers, token): for requests that fail them. */
  unchecked?: boolean;
  respond: ScriptedAnswer;
}

const SCRIPTABLE: readonly BackendName[] = ['gateway', 'assistant', 'travel', 'web'];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A script that can match a request, or the text of what keeps it from ever matching. */
export function checkScript(v: unknown): Script | string {
  if (!isMap(v)) return 'a script is a JSON object';
  const { backend, method, path, times, unchecked, respond } = v;
  if (typeof backend !== 'string' || !SCRIPTABLE.includes(backend as BackendName))
    return `unknown backend ${JSON.stringify(backend)}: one of ${SCRIPTABLE.join(', ')}`;
  if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method.toUpperCase())))
    return `method ${JSON.stringify(method)} is none of ${METHODS.join(', ')}`;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return `path ${JSON.stringify(path)} must start with "/" (the path inside the backend)`;
  // the travel service's own pages live in a folder named like the service
  const ownPage = backend === 'travel' && path.slice(1) in TRAVEL_PAGES;
  if ((path === `/${backend}` || path.startsWith(`/${backend}/`)) && !ownPage)
    return `path ${JSON.stringify(path)} must leave out the backend's prefix /${backend}`;
  if (/[?#]/.test(path))
    return `path ${JSON.stringify(path)} must hold no query or fragment (matched without one)`;
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return `times ${JSON.stringify(times)} must be a whole number of at least 1 (leave it out for always)`;
  if (unchecked !== undefined && typeof unchecked !== 'boolean') return 'unchecked must be true or false';
  if (!isMap(respond)) return 'respond is missing: an object {status?, delayMs?, body?, raw?, close?}';
  const { status, delayMs, raw, close, headers, contentType } = respond;
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  )
    return `respond.status ${JSON.stringify(status)} must be a whole number from 200 to 599`;
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
    return `respond.delayMs ${JSON.stringify(delayMs)} must be a number of at least 0`;
  if (raw !== undefined && typeof raw !== 'string') return 'respond.raw must be text';
  if (contentType !== undefined && typeof contentType !== 'string') return 'respond.contentType must be text';
  if (close !== undefined && typeof close !== 'boolean') return 'respond.close must be true or false';
  if (headers !== undefined && (!isMap(headers) || Object.values(headers).some((h) => typeof h !== 'string')))
    return 'respond.headers must map names to texts';
  return v as unknown as Script;
}

/** The JSON body of a control request, or null when it is not JSON. */
export function parseControlBody(body: unknown): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(String(body ?? '')) };
  } catch (e) {
    return { error: `the body is no JSON: ${e instanceof Error ? e.message : String(e)}` };
  }
}

export const state = {
  requests: [] as LoggedRequest[],
  scripts: [] as Script[],
  resetHooks: [] as (() => void)[],
};

export function reset(): void {
  state.requests.length = 0;
  state.scripts.length = 0;
  for (const h of state.resetHooks) h();
}

export function onReset(h: () => void): void {
  state.resetHooks.push(h);
}

export function backendOf(url: string): BackendName | null {
  const p = url.split('?')[0];
  for (const b of ['gateway', 'assistant', 'travel', 'web'] as const)
    if (p === `/${b}` || p.startsWith(`/${b}/`)) return b;
  if (p === '/speech' || p.startsWith('/speech/')) return 'speech';
  return null;
}

/** The path within its backend: "/gateway/app/ping" → "/app/ping". */
export function innerPath(url: string, backend: BackendName): string {
  const p = url.split('?')[0];
  return p.slice(backend.length + 1) || '/';
}

export function logRequest(req: FastifyRequest, backend: BackendName): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '');
  const query: Record<string, string> = {};
  const u = new URL(req.url, 'http://local');
  for (const [k, v] of u.searchParams) query[k] = v;
  const entry: LoggedRequest = {
    backend,
    method: req.method,
    path: innerPath(req.url, backend),
    query,
    headers,
    body: typeof req.body === 'string' ? req.body : req.body === undefined ? '' : String(req.body),
    t: Date.now(),
  };
  state.requests.push(entry);
  return entry;
}

/**
 * The answer of the first script for this request: `unchecked` ones are asked before the
 * backend's checks, the others once the request has passed them.
 */
export function takeScript(
  backend: BackendName,
  method: string,
  path: string,
  unchecked = false,
): ScriptedAnswer | null {
  const i = state.scripts.findIndex(
    (s) =>
      s.backend === backend &&
      (s.unchecked === true) === unchecked &&
      (!s.method || s.method.toUpperCase() === method) &&
      s.path === path,
  );
  if (i < 0) return null;
  const s = state.scripts[i];
  if (s.times !== undefined) {
    s.times -= 1;
    if (s.times <= 0) state.scripts.splice(i, 1);
  }
  return s.respond;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Answers the request with its script when one matches (after the backend's checks); true when it did. */
export async function answerScripted(
  req: FastifyRequest,
  reply: FastifyReply,
  backend: BackendName,
): Promise<boolean> {
  const scripted = takeScript(backend, req.method, innerPath(req.url, backend));
  if (!scripted) return false;
  await sendScripted(reply, scripted);
  return true;
}

/** Sends a scripted answer. */
export async function sendScripted(reply: FastifyReply, a: ScriptedAnswer): Promise<void> {
  if (a.delayMs) await sleep(a.delayMs);
  if (a.close) {
    reply.raw.socket?.destroy();
    reply.hijack();
    return;
  }
  reply.code(a.status ?? 200);
  for (const [k, v] of Object.entries(a.headers ?? {})) reply.header(k, v);
  if (a.raw !== undefined) {
    reply.header('content-type', a.contentType ?? 'text/plain; charset=utf-8');
    await reply.send(a.raw);
    return;
  }
  if (a.body === undefined) {
    await reply.send('');
    return;
  }
  reply.header('content-type', a.contentType ?? 'application/json; charset=utf-8');
  await reply.send(typeof a.body === 'string' ? a.body : JSON.stringify(a.body));
}
