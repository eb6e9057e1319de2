/*
 * A small URL splitter for the router. It keeps everything but the query exactly as written
 * (no normalisation of host or path), because hosts receive the rebuilt URL verbatim.
 */

export interface UrlParts {
  /** Scheme, authority and path, as written. */
  base: string;
  /** Scheme without ":", lower case; "" for a relative reference. */
  scheme: string;
  /** Host name without user info and port, lower case; "" when there is no authority. */
  host: string;
  /** The path as written ("" when absent). */
  path: string;
  /** The query text without "?", or null when there is no "?". */
  query: string | null;
  /** The fragment including "#", or "". */
  fragment: string;
}

const SCHEME_RE = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export function splitUrl(url: string): UrlParts {
  let rest = url;
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  const m = SCHEME_RE.exec(rest);
  const scheme = m ? m[1].toLowerCase() : '';
  let afterScheme = m ? rest.slice(m[0].length) : rest;
  let host = '';
  if (afterScheme.startsWith('//')) {
    const end = afterScheme.slice(2).search(/\//);
    const authority = end < 0 ? afterScheme.slice(2) : afterScheme.slice(2, 2 + end);
    afterScheme = end < 0 ? '' : afterScheme.slice(2 + end);
    host = hostOf(authority);
  }
  return { base: rest, scheme, host, path: afterScheme, query, fragment };
}

function hostOf(authority: string): string {
  const at = authority.lastIndexOf('@');
  let h = at >= 0 ? authority.slice(at + 1) : authority;
  if (h.startsWith('[')) {
    const close = h.indexOf(']');
    h = close >= 0 ? h.slice(0, close + 1) : h;
  } else {
    const colon = h.indexOf(':');
    if (colon >= 0) h = h.slice(0, colon);
  }
  return safeDecode(h, false).toLowerCase();
}

function safeDecode(s: string, plusIsSpace: boolean): string {
  const t = plusIsSpace ? s.replace(/\+/g, ' ') : s;
  try {
    return decodeURIComponent(t);
  } catch {
    // a malformed escape stays as written
    return t;
  }
}

/**
 * Decodes a query into an ordered map: "+" is a space, a repeated name keeps its last value
 * (at the place of its first), a name without "=" has the empty value, a pair without a name
 * is skipped.
 */
export function parseQuery(query: string | null): Map<string, string> {
  const out = new Map<string, string>();
  if (!query) return out;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) {
      if (pair !== '') out.set(safeDecode(pair, true), '');
    } else if (eq > 0) {
      out.set(safeDecode(pair.slice(0, eq), true), safeDecode(pair.slice(eq + 1), true));
    }
  }
  return out;
}

function formEncode(s: string): string {
  // application/x-www-form-urlencoded: space as "+"
  return new URLSearchParams([['', s]]).toString().slice(1);
}

/** Form-encodes the pairs, writing a pair with an empty value as its name alone. */
export function buildQuery(params: Map<string, string>): string {
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`);
  return parts.join('&');
}
