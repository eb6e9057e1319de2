import { createHash } from 'node:crypto';

/* The travel service's own check of the signature: the upper-case MD5 over the query without
   `sign`, sorted by key, each key followed by its value. Written apart from the module's code. */

export function travelSign(query: [string, string][]): string {
  const text = query
    .filter(([k]) => k !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => k + v)
    .join('');
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export interface SignCheck {
  ok: boolean;
  expected: string;
  /** Where the request carried it, and what it said. */
  got: Record<string, string | undefined>;
}

/**
 * A GET carries `sign` in its query; a POST in its JSON body, or as the first field of a
 * "sign=S&k=v" body that repeats the query; every request in `x-sign` too.
 */
export function checkTravelSign(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string,
): SignCheck {
  const query = [...new URL(url, 'http://travel.local').searchParams.entries()];
  const expected = travelSign(query);
  const got: Record<string, string | undefined> = { header: headers['x-sign'] };
  let ok = headers['x-sign'] === expected;
  if (method === 'GET') {
    got.query = query.find(([k]) => k === 'sign')?.[1];
    ok &&= got.query === expected;
  } else if (method === 'POST') {
    if (body.startsWith('sign=')) {
      const fields = [...new URLSearchParams(body).entries()];
      got.body = fields[0]?.[1];
      const rest = fields.slice(1);
      const own = query.filter(([k]) => k !== 'sign');
      ok &&= got.body === expected && JSON.stringify(rest) === JSON.stringify(own);
    } else {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = undefined;
      }
      const s = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).sign : undefined;
      got.body = typeof s === 'string' ? s : undefined;
      ok &&= got.body === expected;
    }
  }
  return { ok, expected, got };
}
