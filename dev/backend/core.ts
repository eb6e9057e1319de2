import type { FastifyReply, FastifyRequest } from 'fastify';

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
  respond: ScriptedAnswer;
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

export function takeScript(backend: BackendName, method: string, path: string): ScriptedAnswer | null {
  const i = state.scripts.findIndex(
    (s) => s.backend === backend && (!s.method || s.method.toUpperCase() === method) && s.path === path,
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
