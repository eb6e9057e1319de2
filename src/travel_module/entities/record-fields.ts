import { JsonFloat, type JsonValue } from '../../platform/json';
import { num, Strict, StrictReader, type JsonInt, type JsonNumber } from './read';

/*
 * Records of the call flow read every key by its kind, in the order their table lists them, and
 * write them back in that order. A present value of another kind fails the whole read; an absent
 * key or a JSON null leaves the field empty, and an empty field is written back as null.
 */

export type FieldKind = 'text' | 'integer' | 'number' | 'fractional' | 'raw';

interface KindValue {
  text: string;
  /** a number token without fraction or exponent */
  integer: JsonInt;
  /** any number, kept as it was written */
  number: JsonNumber;
  /** a number with a fraction or exponent; a whole number is a valid value too */
  fractional: JsonFloat;
  /** whatever JSON value came */
  raw: JsonValue;
}

export type FieldSchema = Readonly<Record<string, FieldKind>>;

export type Fields<S extends FieldSchema> = { readonly [K in keyof S]?: KindValue[S[K]] };

/** A base class whose instances carry the schema's fields (filled by `readFields`). */
export function fieldsOf<S extends FieldSchema>(_schema: S): new () => Fields<S> {
  return class {} as unknown as new () => Fields<S>;
}

function readOne(r: StrictReader, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return r.string(key);
    case 'integer':
      return r.int(key);
    case 'number':
      return num(r, key);
    case 'fractional':
      return r.double(key);
    case 'raw': {
      const v = r.value(key);
      return v === null ? undefined : v;
    }
  }
}

/** Reads the schema's keys, in order, onto `target`. */
export function readFields<T extends object>(target: T, schema: FieldSchema, r: StrictReader): T {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of Object.entries(schema)) t[key] = readOne(r, key, kind);
  return target;
}

/** The schema's keys in order with their values; empty fields as null. */
export function writeFields(source: object, schema: FieldSchema): Record<string, unknown> {
  const s = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = s[key] ?? null;
  return out;
}

/**
 * A fractional value read by its kind alone (a key that may hold any JSON value until a step
 * needs its number); absent for none.
 */
export function fractionalOf(v: JsonValue | undefined, path: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  return Strict.double(v, path).value;
}

/** An integer of a raw key, for a step that needs one; absent for none. */
export function integerOf(v: JsonValue | undefined, path: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  return Number(Strict.int(v, path));
}

/** A small integer field as a plain number, for comparisons. */
export function intValue(v: JsonInt | undefined): number | undefined {
  return v === undefined ? undefined : Number(v);
}
