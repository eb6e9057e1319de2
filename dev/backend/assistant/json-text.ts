import { RawJson } from '../gateway/envelope';

/* JSON text of an answer built in code: bigint ids are written as plain integers (beyond 2^53
   too) and RawJson parts (fixture text) as they stand, so 12.0 stays 12.0. */

export function jsonText(v: unknown): string {
  if (v instanceof RawJson) return v.text;
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  if (typeof v === 'object' && v !== null)
    return `{${Object.entries(v)
      .filter(([, x]) => x !== undefined)
      .map(([k, x]) => `${JSON.stringify(k)}:${jsonText(x)}`)
      .join(',')}}`;
  return JSON.stringify(v ?? null);
}

/** An object's text with members put in front of those it has: `{"a":1,` + the rest. */
export function withLeadingMembers(objectText: string, members: Record<string, unknown>): string {
  const rest = objectText.trim();
  if (!rest.startsWith('{')) throw new Error('not an object');
  const lead = jsonText(members).slice(1, -1);
  if (lead === '') return rest;
  const inner = rest.slice(1).trimStart();
  return inner.startsWith('}') ? `{${lead}}` : `{${lead},${inner}`;
}
