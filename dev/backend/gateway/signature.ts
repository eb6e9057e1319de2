import { createHmac } from 'node:crypto';

/* The gateway's own check of the module's request signature (never the module's code). */

/** The fake gateway's development signing key; a deployment sets FAKE_GATEWAY_SIGN_KEY. */
export const GATEWAY_SIGN_KEY = process.env.FAKE_GATEWAY_SIGN_KEY ?? '76818229B223F5368ECD672BE01C9075';

export interface SignedRequest {
  method: string;
  /** Query parameters as received (decoded). */
  query: [string, string][];
  headers: Record<string, string | undefined>;
  /** The raw body text ("" when there is none). */
  body: string;
}

/** The text the client must have signed: every query entry as received, repeated keys too. */
export function expectedSigningText(r: SignedRequest): string {
  const own: [string, string][] = [
    ['x-token', r.headers['x-token'] ?? ''],
    ['x-ts', r.headers['x-ts'] ?? 'null'],
    ['x-device-id', r.headers['x-device-id'] ?? ''],
    ['x-client-version', r.headers['x-client-version'] ?? ''],
  ];
  const method = r.method.toUpperCase();
  if (
    (method === 'POST' || method === 'PUT') &&
    r.body !== '' &&
    r.headers['content-type'] !== 'multipart/form-data'
  )
    own.push(['x-body', r.body]);
  const ownNames = new Set(own.map(([k]) => k));
  const entries = [...r.query.filter(([k]) => !ownNames.has(k)), ...own];
  // a stable sort: repeated keys keep their order in the address
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.map(([k, v]) => `${k}=${v}`).join('&');
}

export function expectedSignature(r: SignedRequest, key = GATEWAY_SIGN_KEY): string {
  return createHmac('sha256', Buffer.from(key, 'utf8'))
    .update(expectedSigningText(r), 'utf8')
    .digest('base64');
}
