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

/** Where each top-level member of an object's text starts and ends (its trailing comma included). */
function membersOf(objectText: string): { key: string; start: number; end: number }[] {
  const out: { key: string; start: number; end: number }[] = [];
  let depth = 0;
  let inString = false;
  let stringStart = -1;
  let member: { key: string; start: number } | null = null;
  let expectKey = true;
  for (let i = 0; i < objectText.length; i++) {
    const c = objectText[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') {
        inString = false;
        if (depth === 1 && expectKey) {
          member = { key: JSON.parse(objectText.slice(stringStart, i + 1)) as string, start: stringStart };
          expectKey = false;
        }
      }
      continue;
    }
    if (c === '"') {
      inString = true;
      stringStart = i;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 1 && member) out.push({ ...member, end: i });
      depth--;
    } else if (c === ',' && depth === 1) {
      if (member) out.push({ ...member, end: i + 1 });
      member = null;
      expectKey = true;
    }
  }
  return out;
}

/**
 * An object's text with these members first, in the order given, and any it held of the same
 * names left out; the other members keep their text.
 */
export function withLeadingMembers(objectText: string, members: Record<string, unknown>): string {
  let rest = objectText.trim();
  if (!rest.startsWith('{')) throw new Error('not an object');
  const names = new Set(Object.keys(members));
  for (const m of membersOf(rest).reverse())
    if (names.has(m.key)) rest = rest.slice(0, m.start) + rest.slice(m.end);
  // a member left out at the end leaves its comma before the brace
  rest = rest.replace(/,\s*}$/, '}');
  const lead = jsonText(members).slice(1, -1);
  if (lead === '') return rest;
  const inner = rest.slice(1).trimStart();
  return inner.startsWith('}') ? `{${lead}}` : `{${lead},${inner}`;
}
