import type { HttpTransport, RawResponse } from './client';
import { HttpHeaders } from './headers';
import { RequestFailure, SocketFailure, type RequestOptions } from './types';

/* Transport over `fetch`. A page cannot see the connect and send phases of a request, so one
   deadline runs until the headers arrive and an idle deadline while the body streams; both
   report a receive time-out. Headers that the platform owns are left to it. */

/** Set by the platform itself; a page may not write them. */
const PLATFORM_HEADERS = new Set([
  'connection',
  'accept-encoding',
  'content-length',
  'host',
  'keep-alive',
  'transfer-encoding',
]);

export interface FetchTransportConfig {
  /** The proxy rule of this transport ("PROXY host:port"), null for a direct connection. */
  proxyRule?: string | null;
  fetchImpl?: typeof fetch;
  /** Cookies: "include" lets the web view's cookie store carry the gateway's cookies. */
  credentials?: RequestCredentials;
  /** Whether the device is online; `navigator.onLine` unless the caller knows better (the host). */
  isOnline?: () => boolean | Promise<boolean>;
}

/** The engine's own idea; an engine that does not say counts as online. */
export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export class FetchTransport implements HttpTransport {
  readonly proxyRule: string | null;
  private readonly fetchImpl: typeof fetch;
  private readonly credentials: RequestCredentials;
  private readonly isOnline: () => boolean | Promise<boolean>;

  constructor(config: FetchTransportConfig = {}) {
    this.proxyRule = config.proxyRule ?? null;
    this.fetchImpl = config.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.credentials = config.credentials ?? 'include';
    this.isOnline = config.isOnline ?? browserOnline;
  }

  async send(options: RequestOptions, body: string | undefined): Promise<RawResponse> {
    const url = options.uri.href;
    const controller = new AbortController();
    let reason: 'cancel' | 'receiveTimeout' | null = null;
    const onCancel = () => {
      reason ??= 'cancel';
      controller.abort();
    };
    if (options.signal?.aborted) throw new RequestFailure({ requestOptions: options, kind: 'cancel' });
    options.signal?.addEventListener('abort', onCancel);

    const limit = options.receiveTimeout > 0 ? options.receiveTimeout : 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (!limit) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        reason ??= 'receiveTimeout';
        controller.abort();
      }, limit);
    };
    const fail = async (e: unknown): Promise<RequestFailure> => {
      if (reason)
        return new RequestFailure({
          requestOptions: options,
          kind: reason,
          error: reason === 'cancel' ? null : e,
        });
      // fetch tells no reason: a refused certificate, CORS, DNS and a dropped connection all look
      // alike. Only a device that is offline gets the no-network text; online it is a network error.
      if (e instanceof TypeError) {
        const online = await Promise.resolve()
          .then(this.isOnline)
          .catch(() => true);
        return new RequestFailure({
          requestOptions: options,
          kind: 'connectionError',
          error: online ? e : new SocketFailure(e.message),
        });
      }
      return new RequestFailure({ requestOptions: options, kind: 'unknown', error: e });
    };

    const headers = new Headers();
    for (const [name, value] of options.headers)
      if (!PLATFORM_HEADERS.has(name.toLowerCase())) headers.set(name, value);
    const method = options.method.toUpperCase();
    const withBody = body !== undefined && method !== 'GET' && method !== 'HEAD';

    try {
      arm();
      let res: Response;
      try {
        res = await this.fetchImpl(url, {
          method,
          headers,
          body: withBody ? body : undefined,
          cache: 'no-store',
          credentials: this.credentials,
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (e) {
        throw await fail(e);
      }
      let text = '';
      try {
        text = await readBody(res, arm);
      } catch (e) {
        throw await fail(e);
      }
      return {
        statusCode: res.status,
        statusMessage: res.statusText,
        headers: responseHeaders(res.headers),
        body: text,
      };
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    }
  }
}

/** Reads the body, re-arming the idle deadline on every chunk. */
async function readBody(res: Response, arm: () => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    arm();
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function responseHeaders(h: Headers): HttpHeaders {
  const out = new HttpHeaders();
  h.forEach((value, name) => {
    if (name !== 'set-cookie') out.add(name, value);
  });
  const cookies = typeof h.getSetCookie === 'function' ? h.getSetCookie() : [];
  for (const c of cookies) out.add('set-cookie', c);
  return out;
}
