/*
 * Decides whether a speech handshake may proceed, from its query string, the configured
 * credentials and the current time. The query is decoded into a map, then host, date and the
 * Base64 authorization are checked in turn, and last an HMAC is recomputed over host, date and
 * request line. The first failed check ends the run with an HTTP status and a reason. Nothing is
 * kept between calls.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/* The dictation service's handshake check: the signed query of "GET /v2/iat", read the way the
   service reads it (form decoding, so a raw "+" turns into a blank). */

export interface SpeechAuthConfig {
  host: string;
  apiKey: string;
  apiSecret: string;
  /** How far the URL's date may lie from the server's clock. */
  skewMs: number;
}

export type HandshakeVerdict = { ok: true } | { ok: false; status: number; reason: string };

/**
 * Checks the shape only; a fitting text with an impossible hour such as 99 is caught by the
 * Date.parse test later.
 */
const DATE_RE =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/** Query parameters with form decoding; null when the query is not well-formed. */
export function formDecodeQuery(query: string): Map<string, string> | null {
  const out = new Map<string, string>();
  if (!query) return out;
  for (const part of query.split('&')) {
    if (!part) continue;
    // Only the first "=" separates name from value, so Base64 padding stays: "a=bc==" gives
    // "bc==".
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      // Plus signs become blanks before percent decoding, so an escaped %2B still ends up as a
      // plus. A repeated name keeps its last value.
      out.set(
        decodeURIComponent(rawName.replace(/\+/g, ' ')),
        decodeURIComponent(rawValue.replace(/\+/g, ' ')),
      );
    } catch {
      // decodeURIComponent throws on a broken escape such as "%zz"; one bad part rejects the whole
      // query.
      return null;
    }
  }
  return out;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks the query of a handshake to `/v2/iat` (the part after "?"). */
export function verifyHandshake(query: string, cfg: SpeechAuthConfig, nowMs: number): HandshakeVerdict {
  const refuse = (status: number, reason: string): HandshakeVerdict => ({ ok: false, status, reason });
  const params = formDecodeQuery(query);
  if (!params) return refuse(400, 'malformed query');
  const authorization = params.get('authorization');
  const date = params.get('date');
  const host = params.get('host');
  if (!authorization || !date || !host) return refuse(401, 'authorization, date and host are required');
  if (host !== cfg.host) return refuse(401, 'unknown host');
  if (!DATE_RE.test(date)) return refuse(401, 'malformed date');
  const t = Date.parse(date);
  if (!Number.isFinite(t)) return refuse(401, 'malformed date');
  // The distance counts in both directions, and a date exactly skewMs away still passes.
  if (Math.abs(nowMs - t) > cfg.skewMs) return refuse(403, 'date outside the allowed window');
  // Buffer.from skips characters outside the alphabet instead of failing, so the form is tested
  // beforehand. A raw plus, by now a blank, is refused here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(authorization) || authorization.length % 4 !== 0)
    return refuse(401, 'authorization is not Base64');
  const origin = Buffer.from(authorization, 'base64').toString('utf8');
  const fields = new Map<string, string>();
  for (const part of origin.split(', ')) {
    const m = /^([a-z_]+)="([^"]*)"$/.exec(part);
    if (!m) return refuse(401, 'malformed authorization');
    fields.set(m[1], m[2]);
  }
  if (fields.get('algorithm') !== 'hmac-sha256') return refuse(401, 'unsupported algorithm');
  if (fields.get('headers') !== 'host date request-line') return refuse(401, 'unexpected signed headers');
  if (!sameText(fields.get('api_key') ?? '', cfg.apiKey)) return refuse(401, 'unknown api_key');
  // The signed text is three lines joined by "\n" with no final newline, using the decoded host
  // and date.
  const expected = createHmac('sha256', Buffer.from(cfg.apiSecret, 'utf8'))
    .update(`host: ${host}\ndate: ${date}\nGET /v2/iat HTTP/1.1`, 'utf8')
    .digest('base64');
  if (!sameText(fields.get('signature') ?? '', expected)) return refuse(401, 'HMAC signature does not match');
  return { ok: true };
}
