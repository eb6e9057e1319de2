import { JsonFloat, type JsonValue } from '../../platform/json';
import { Strict, StrictReader } from '../../zmb_vora/common/utils/strict-json';
import type { JsonInt } from '../../zmb_vora/common/utils/type-safe';

export { Strict, StrictReader, type JsonInt };
export type { JsonObject } from '../../platform/json';

/** Any JSON number, kept as it was sent (integer, big integer or floating with its text). */
export type JsonNumber = JsonInt | JsonFloat;

/** A number of any kind, kept raw; absent for a missing key or null. */
export function num(r: StrictReader, key: string): JsonNumber | undefined {
  const v = r.value(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat) return v;
  return Strict.double(v, r.path ? `${r.path}.${key}` : key);
}

/** A small integer (a code, flag or count) as a plain number. */
export function smallInt(r: StrictReader, key: string): number | undefined {
  const v = r.int(key);
  return v === undefined ? undefined : Number(v);
}

/** A floating field as a plain number; a whole number is accepted too. */
export function double(r: StrictReader, key: string): number | undefined {
  return r.double(key)?.value;
}

/** The value's number, for arithmetic and display; 0 when absent. */
export function numberOf(v: JsonNumber | undefined): number {
  if (v === undefined) return 0;
  return v instanceof JsonFloat ? v.value : Number(v);
}

/** Reads every item of a list as a map. */
export function mapList<T>(v: unknown, path: string, fn: (r: StrictReader) => T): T[] {
  return Strict.list(v, path).map((item: JsonValue, i) => fn(new StrictReader(item, `${path}[${i}]`)));
}
