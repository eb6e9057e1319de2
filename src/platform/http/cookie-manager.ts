import {
  next,
  type ErrorHookResult,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from './client';
import type { HttpResponse, RequestFailure, RequestOptions } from './types';

/* Cookies of one client, kept in memory only. Where the platform hides `set-cookie` from
   scripts (a browser), the fetch transport lets the web view's own store carry them instead. */

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  expires: number | null;
}

export class MemoryCookieJar {
  private cookies: StoredCookie[] = [];

  /** Stores the cookies of `set-cookie` lines received from `url`. */
  save(url: URL, setCookies: string[], now = Date.now()): void {
    for (const line of setCookies) {
      const c = parseSetCookie(line, url, now);
      if (!c) continue;
      this.cookies = this.cookies.filter(
        (x) => !(x.name === c.name && x.domain === c.domain && x.path === c.path),
      );
      if (c.expires === null || c.expires > now) this.cookies.push(c);
    }
  }

  /** The cookies to send to `url`, as the text of a `cookie` header ("" when none). */
  load(url: URL, now = Date.now()): string {
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    const host = url.hostname.toLowerCase();
    return this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : host === c.domain || host.endsWith(`.${c.domain}`)))
      .filter((c) => pathMatches(url.pathname, c.path))
      .filter((c) => !c.secure || url.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  clear(): void {
    this.cookies = [];
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  if (!p.startsWith('/') || p.lastIndexOf('/') === 0) return '/';
  return p.slice(0, p.lastIndexOf('/'));
}

function parseSetCookie(line: string, url: URL, now: number): StoredCookie | null {
  const [pair, ...attrs] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const c: StoredCookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    domain: url.hostname.toLowerCase(),
    hostOnly: true,
    path: defaultPath(url),
    secure: false,
    expires: null,
  };
  let maxAgeSeen = false;
  for (const a of attrs) {
    const i = a.indexOf('=');
    const key = (i < 0 ? a : a.slice(0, i)).trim().toLowerCase();
    const val = i < 0 ? '' : a.slice(i + 1).trim();
    if (key === 'domain' && val) {
      const d = val.replace(/^\./, '').toLowerCase();
      const host = url.hostname.toLowerCase();
      // a server may only set cookies for its own host or a parent domain of it
      if (host !== d && !host.endsWith(`.${d}`)) return null;
      c.domain = d;
      c.hostOnly = false;
    } else if (key === 'path' && val.startsWith('/')) c.path = val;
    else if (key === 'secure') c.secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(val)) {
      maxAgeSeen = true;
      c.expires = now + Number(val) * 1000;
    } else if (key === 'expires' && !maxAgeSeen) {
      const t = Date.parse(val);
      if (!Number.isNaN(t)) c.expires = t;
    }
  }
  return c;
}

/** Adds the jar's cookies to each request and stores the cookies of each answer, failed ones too. */
export class CookieManager implements Interceptor {
  constructor(readonly jar: MemoryCookieJar = new MemoryCookieJar()) {}

  onRequest(options: RequestOptions): RequestHookResult {
    const stored = this.jar.load(options.uri);
    if (stored) {
      const own = options.headers.get('cookie');
      options.headers.set('cookie', own ? `${own}; ${stored}` : stored);
    }
    return next(options);
  }

  onResponse(response: HttpResponse): ResponseHookResult {
    this.store(response);
    return next(response);
  }

  onError(failure: RequestFailure): ErrorHookResult {
    if (failure.response) this.store(failure.response);
    return next(failure);
  }

  private store(r: HttpResponse): void {
    const lines = r.headers.list('set-cookie');
    if (lines.length) this.jar.save(r.requestOptions.uri, lines);
  }
}
