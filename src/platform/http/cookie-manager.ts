import {
  next,
  type ErrorHookResult,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from './client';
import type { HttpResponse, RequestFailure, RequestOptions } from './types';

/* Cookies of one client, kept in memory only, by the rules of RFC 6265 (parsing, domain and path
   matching, Secure, expiry, order). Where the platform hides `set-cookie` from scripts (a
   browser), the fetch transport lets the web view's own store carry them instead. The public
   suffix list is not carried (it would double the bundle): a `Domain=` that is a bare top-level
   label is refused, deeper public suffixes are not recognised. */

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; null for a session cookie. */
  expires: number | null;
  /** Creation order, kept when a cookie is replaced. */
  created: number;
}

let creation = 0;

export class MemoryCookieJar {
  private cookies: StoredCookie[] = [];

  /** Stores the cookies of `set-cookie` lines received from `url`. */
  save(url: URL, setCookies: string[], now = Date.now()): void {
    for (const line of setCookies) {
      const c = parseSetCookie(line, url, now);
      if (!c) continue;
      const same = (x: StoredCookie) => x.name === c.name && x.domain === c.domain && x.path === c.path;
      const old = this.cookies.find(same);
      if (old) c.created = old.created;
      this.cookies = this.cookies.filter((x) => !same(x));
      if (c.expires === null || c.expires > now) this.cookies.push(c);
    }
  }

  /** The cookies to send to `url`, as the text of a `cookie` header ("" when none). */
  load(url: URL, now = Date.now()): string {
    this.cookies = this.cookies.filter((c) => c.expires === null || c.expires > now);
    const host = canonicalHost(url);
    const secure = url.protocol === 'https:' || url.protocol === 'wss:';
    return this.cookies
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter((c) => pathMatches(url.pathname || '/', c.path))
      .filter((c) => !c.secure || secure)
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created)
      .map((c) => (c.name === '' ? c.value : `${c.name}=${c.value}`))
      .join('; ');
  }

  clear(): void {
    this.cookies = [];
  }
}

function canonicalHost(url: URL): string {
  return url.hostname.toLowerCase().replace(/\.$/, '');
}

const isIpAddress = (host: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');

function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  return host.endsWith(`.${domain}`) && !isIpAddress(host);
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

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The cookie date of RFC 6265 section 5.1.1, or null when it is not one. */
export function parseCookieDate(text: string): number | null {
  let time: number[] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  // the delimiters: tab, space and the punctuation outside digits, ":" and letters
  for (const token of text.split(/[\t\x20-\x2f\x3b-\x40\x5b-\x60\x7b-\x7e]+/)) {
    if (!token) continue;
    const t: RegExpExecArray | null =
      time === null ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (t) {
      time = [Number(t[1]), Number(t[2]), Number(t[3])];
      continue;
    }
    const d: RegExpExecArray | null = day === null ? /^(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (d) {
      day = Number(d[1]);
      continue;
    }
    const m: number = month === null ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (m >= 0) {
      month = m;
      continue;
    }
    const y: RegExpExecArray | null = year === null ? /^(\d{2,4})(?:\D.*)?$/.exec(token) : null;
    if (y) year = Number(y[1]);
  }
  if (time === null || day === null || month === null || year === null) return null;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [h, mi, sec] = time;
  if (day < 1 || day > 31 || year < 1601 || h > 23 || mi > 59 || sec > 59) return null;
  const ms = Date.UTC(year, month, day, h, mi, sec);
  // a day the month does not have (31 April) is no date
  return new Date(ms).getUTCDate() === day ? ms : null;
}

function parseSetCookie(line: string, url: URL, now: number): StoredCookie | null {
  const [pair, ...attrs] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq < 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (name === '' && value === '') return null;
  const host = canonicalHost(url);
  let domain = '';
  let path: string | null = null;
  let secure = false;
  let maxAge: number | null = null;
  let expires: number | null = null;
  for (const a of attrs) {
    const i = a.indexOf('=');
    const key = (i < 0 ? a : a.slice(0, i)).trim().toLowerCase();
    const val = i < 0 ? '' : a.slice(i + 1).trim();
    if (key === 'domain') {
      // the last Domain counts; an empty one is ignored
      if (val) domain = val.replace(/^\./, '').toLowerCase();
    } else if (key === 'path') path = val.startsWith('/') ? val : null;
    else if (key === 'secure') secure = true;
    else if (key === 'max-age' && /^-?\d+$/.test(val)) {
      const seconds = Number(val);
      maxAge = seconds <= 0 ? -Infinity : now + seconds * 1000;
    } else if (key === 'expires') {
      const t = parseCookieDate(val);
      if (t !== null) expires = t;
    }
  }
  // only a secure page may set a Secure cookie
  if (secure && url.protocol !== 'https:' && url.protocol !== 'wss:') return null;
  // a server may set cookies for its own host or a parent domain of it, never for another site,
  // a parent of an address or a bare top-level label
  if (domain && (!domainMatches(host, domain) || (domain !== host && !domain.includes('.')))) return null;
  return {
    name,
    value,
    domain: domain || host,
    hostOnly: !domain,
    path: path ?? defaultPath(url),
    secure,
    // Max-Age wins over Expires
    expires: maxAge ?? expires,
    created: ++creation,
  };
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
