import { encodeJson, JsonFloat, type JsonValue } from '../../platform/json';
import { JsonTypeError, Strict, StrictReader } from '../../zmb_vora/common/utils/strict-json';
import type { JsonInt } from '../../zmb_vora/common/utils/type-safe';

export { JsonTypeError, StrictReader, type JsonInt };

/* The assistant's records read every key by a rule: a present value of another JSON kind fails
   the whole answer (JsonTypeError); a missing key or a null leaves the member absent. */

/** Any JSON number as the backend wrote it (integer, exact big integer, or floating with its text). */
export type JsonNumber = JsonInt | JsonFloat;

/** A reader of one key's value; `path` names the value in a failure. */
export type ValueRule<T> = (v: JsonValue, path: string) => T;

const join = (path: string, key: string) => (path ? `${path}.${key}` : key);

const isNumber = (v: unknown): v is JsonNumber =>
  typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat;

/** The value of a JSON number for sizes, codes and comparisons. */
export function numberOf(v: JsonNumber): number {
  return v instanceof JsonFloat ? v.value : Number(v);
}

export const Rule = {
  text: ((v, p) => Strict.string(v, p)) as ValueRule<string>,
  /** Any JSON number, as a plain value. */
  number: ((v, p) => {
    if (isNumber(v)) return numberOf(v);
    throw new JsonTypeError(p, 'a number', v);
  }) as ValueRule<number>,
  /** Any JSON number kept exactly as sent (amounts and ids). */
  exactNumber: ((v, p) => {
    if (isNumber(v)) return v;
    throw new JsonTypeError(p, 'a number', v);
  }) as ValueRule<JsonNumber>,
  /** A JSON integer, exact beyond 2^53; a number written with a point is no integer. */
  integer: ((v, p) => Strict.int(v, p)) as ValueRule<JsonInt>,
  boolean: ((v, p) => Strict.bool(v, p)) as ValueRule<boolean>,
  /** Any value as its text: numbers as they were written, exactly. */
  textForm: ((v) => textFormOf(v)) as ValueRule<string>,
  /** True exactly for the number 1; any other value (text "1", `true`) is false and never fails. */
  flag: ((v) => isNumber(v) && numberOf(v) === 1) as ValueRule<boolean>,
  /** A list whose elements are all texts, each tested as it is read. */
  texts: ((v, p) => Strict.list(v, p).map((x, i) => Strict.string(x, `${p}[${i}]`))) as ValueRule<string[]>,
  any: ((v) => v) as ValueRule<JsonValue>,
};

export function textFormOf(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonFloat) return v.text;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return encodeJson(v);
}

/** A list of maps, each read by `read` in array order. */
export function records<T>(read: (r: StrictReader) => T): ValueRule<T[]> {
  return (v, p) => Strict.list(v, p).map((x, i) => read(new StrictReader(x, `${p}[${i}]`)));
}

/** One map read by `read`. */
export function record<T>(read: (r: StrictReader) => T): ValueRule<T> {
  return (v, p) => read(new StrictReader(v, p));
}

/** The value of `key` by `rule`; undefined when the key is missing or null. */
export function field<T>(r: StrictReader, key: string, rule: ValueRule<T>): T | undefined {
  const v = r.value(key);
  if (v === undefined || v === null) return undefined;
  return rule(v, join(r.path, key));
}

export type Spec = Record<string, ValueRule<unknown>>;
export type Fields<S extends Spec> = {
  -readonly [K in keyof S]?: S[K] extends ValueRule<infer T> ? T : never;
};

/** Reads every key of `spec`; the result holds only the present ones. */
export function readFields<S extends Spec>(r: StrictReader, spec: S): Fields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, rule] of Object.entries(spec)) {
    const v = field(r, key, rule);
    if (v !== undefined) out[key] = v;
  }
  return out as Fields<S>;
}

/**
 * A base class whose instances carry the members of `spec`, all absent unless given; records
 * derive from it and add their derived values. Reading fills them through `readFields`.
 */
export function recordOf<S extends Spec>(spec: S): new (init?: Fields<S>) => Fields<S> {
  void spec;
  return class {
    constructor(init?: Fields<S>) {
      for (const [k, v] of Object.entries(init ?? {})) if (v !== undefined) Object.assign(this, { [k]: v });
    }
  } as unknown as new (init?: Fields<S>) => Fields<S>;
}
