import type { JsonFloat } from '../../../platform/json';
import { JsonTypeError, StrictReader } from '../../common/utils/strict-json';
import type { JsonInt } from '../../common/utils/type-safe';

/* The cart's records are flat tables of wire keys read strictly; these helpers read and write
   such a table so each record lists its keys once, in wire order. */

export type FieldKind = 'int' | 'double' | 'number' | 'string' | 'bool';

export type FieldValue<K extends FieldKind> = K extends 'int'
  ? JsonInt
  : K extends 'double' | 'number'
    ? JsonFloat | JsonInt
    : K extends 'string'
      ? string
      : boolean;

export type Fields<S extends Record<string, FieldKind>> = { -readonly [K in keyof S]?: FieldValue<S[K]> };

/** Reads every key of `spec` from `r`; a present value of another kind fails the parse. */
export function readFields<S extends Record<string, FieldKind>>(r: StrictReader, spec: S): Fields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(spec)) {
    let v: unknown;
    switch (kind) {
      case 'int':
        v = r.int(key);
        break;
      case 'double':
        v = r.double(key);
        break;
      case 'number':
        // integer or fraction, both as the backend wrote them
        v = r.has(key) ? readNumber(r, key) : undefined;
        break;
      case 'string':
        v = r.string(key);
        break;
      case 'bool':
        v = r.bool(key);
        break;
    }
    if (v !== undefined) out[key] = v;
  }
  return out as Fields<S>;
}

function readNumber(r: StrictReader, key: string): JsonFloat | JsonInt {
  const v = r.value(key);
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  return r.double(key)!;
}

/** The wire map of a record: every key of `spec` (absent fields as null). */
export function writeFields<S extends Record<string, FieldKind>>(
  record: Fields<S>,
  spec: S,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(spec)) out[key] = (record as Record<string, unknown>)[key] ?? null;
  return out;
}

/**
 * Codes travel to the backend joined by ","; a code holding one would stand for two codes there
 * (and select or delete the wrong lines), so such a record is refused.
 */
export function checkCode(r: StrictReader, key: string): void {
  const code = r.string(key);
  if (code !== undefined && code.includes(','))
    throw new JsonTypeError(`${r.path ? `${r.path}.` : ''}${key}`, 'a code without ","', code);
}
