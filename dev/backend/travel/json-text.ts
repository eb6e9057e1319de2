import { RawJson } from '../gateway/envelope';

/* The travel service writes its decimal fields with a fraction even when they are whole (100.0,
   31.0); JSON.stringify would drop the ".0". This writer knows those keys. A value {"$raw": text}
   is written as the JSON text it holds, so tests can send any token (31 where 31.0 is due). */

/** The keys the service always writes as decimals. */
export const FRACTION_KEYS: ReadonlySet<string> = new Set([
  'flat',
  'flng',
  'tlat',
  'tlng',
  'dlat',
  'dlng',
  'balance',
  'worth',
  'estimate_price',
]);

/** The JSON text of {"$raw": text}, or undefined when the value is no such marker. */
export function rawMarker(v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const keys = Object.keys(v);
  const raw = (v as Record<string, unknown>).$raw;
  return keys.length === 1 && typeof raw === 'string' ? raw : undefined;
}

/** The reason a {"$raw": text} marker anywhere in the value is unusable, or null. */
export function badRawMarker(v: unknown, at = ''): string | null {
  const raw = rawMarker(v);
  if (raw !== undefined) {
    try {
      JSON.parse(raw);
      return null;
    } catch {
      return `${at || 'value'}: $raw ${JSON.stringify(raw)} is no JSON text`;
    }
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const bad = badRawMarker(v[i], `${at}[${i}]`);
      if (bad) return bad;
    }
  } else if (typeof v === 'object' && v !== null) {
    for (const [k, x] of Object.entries(v)) {
      const bad = badRawMarker(x, at ? `${at}.${k}` : k);
      if (bad) return bad;
    }
  }
  return null;
}

function numberText(n: number, fraction: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const t = String(n);
  return fraction && Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

function write(v: unknown, fraction: boolean): string {
  if (v instanceof RawJson) return v.text;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return numberText(v, fraction);
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map((x) => write(x, fraction)).join(',')}]`;
  if (typeof v === 'object') {
    const raw = rawMarker(v);
    if (raw !== undefined) return raw;
    const parts: string[] = [];
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${write(x, FRACTION_KEYS.has(k))}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

/** The JSON text of a value as the travel service writes it. */
export function travelJsonText(v: unknown): string {
  return write(v, false);
}

/** A value ready for the envelope, written as the travel service writes it. */
export const travelJson = (v: unknown): RawJson => new RawJson(travelJsonText(v));
