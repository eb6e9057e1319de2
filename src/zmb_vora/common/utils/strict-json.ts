import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from '../../../platform/json';
import type { JsonInt } from './type-safe';

/* Strict readers for records: every field is read as its stated kind; a present value of another
   kind fails the whole parse, a missing key or a JSON null leaves the field absent. */

/** A decoded value of the wrong kind for the record that reads it. */
export class JsonTypeError extends TypeError {
  readonly path: string;
  constructor(path: string, expected: string, got: unknown) {
    super(`${path || 'value'}: expected ${expected}, got ${describe(got)}`);
    this.name = 'JsonTypeError';
    this.path = path;
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (v instanceof JsonFloat) return `floating ${v.text}`;
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'a map';
  if (typeof v === 'string') return 'text';
  return `${typeof v} ${String(v)}`;
}

function join(path: string, key: string | number): string {
  return typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key;
}

/** Readers of one value; each throws `JsonTypeError` unless the value has that kind (null included). */
export const Strict = {
  int(v: unknown, path = ''): JsonInt {
    if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return v;
    throw new JsonTypeError(path, 'an integer', v);
  },
  /** A floating value; a whole number is accepted too, since it is a valid value of the field. */
  double(v: unknown, path = ''): JsonFloat {
    if (v instanceof JsonFloat) return v;
    if (typeof v === 'number' && Number.isFinite(v)) return new JsonFloat(v, String(v));
    if (typeof v === 'bigint') return new JsonFloat(Number(v), v.toString());
    throw new JsonTypeError(path, 'a number', v);
  },
  string(v: unknown, path = ''): string {
    if (typeof v === 'string') return v;
    throw new JsonTypeError(path, 'text', v);
  },
  bool(v: unknown, path = ''): boolean {
    if (typeof v === 'boolean') return v;
    throw new JsonTypeError(path, 'a boolean', v);
  },
  object(v: unknown, path = ''): JsonObject {
    if (isJsonObject(v)) return v;
    throw new JsonTypeError(path, 'a map', v);
  },
  list(v: unknown, path = ''): JsonValue[] {
    if (Array.isArray(v)) return v as JsonValue[];
    throw new JsonTypeError(path, 'a list', v);
  },
};

type ItemReader<T> = (v: JsonValue, path: string) => T;

/**
 * Reads the fields of one JSON map. `new StrictReader(json)` fails unless `json` is a map.
 * `reader.must` reads the same fields but fails on a missing or null one (required fields).
 */
export class StrictReader {
  readonly json: JsonObject;
  readonly path: string;
  constructor(json: unknown, path = '') {
    this.json = Strict.object(json, path);
    this.path = path;
  }

  /** The raw value of a key (undefined when missing), for untyped or loosely read fields. */
  value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }
  has(key: string): boolean {
    const v = this.value(key);
    return v !== undefined && v !== null;
  }

  int(key: string): JsonInt | undefined {
    return this.read(key, Strict.int);
  }
  double(key: string): JsonFloat | undefined {
    return this.read(key, Strict.double);
  }
  string(key: string): string | undefined {
    return this.read(key, Strict.string);
  }
  bool(key: string): boolean | undefined {
    return this.read(key, Strict.bool);
  }
  /** A map read by `fn` (given a reader of that map). */
  object<T>(key: string, fn: (r: StrictReader) => T): T | undefined {
    return this.read(key, (v, p) => fn(new StrictReader(v, p)));
  }
  /** A list whose items are read by `item` (a null item fails like any other wrong kind). */
  list<T>(key: string, item: ItemReader<T>): T[] | undefined {
    return this.read(key, (v, p) => Strict.list(v, p).map((x, i) => item(x, join(p, i))));
  }
  /** A list of maps, each read by `fn`. */
  objectList<T>(key: string, fn: (r: StrictReader) => T): T[] | undefined {
    return this.list(key, (v, p) => fn(new StrictReader(v, p)));
  }

  get must(): RequiredReader {
    return new RequiredReader(this);
  }

  private read<T>(key: string, fn: (v: JsonValue, path: string) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined || v === null) return undefined;
    return fn(v, join(this.path, key));
  }
}

/** The required form: a missing key or a null fails the parse. */
export class RequiredReader {
  constructor(private readonly r: StrictReader) {}
  int(key: string): JsonInt {
    return this.need(key, this.r.int(key), 'an integer');
  }
  double(key: string): JsonFloat {
    return this.need(key, this.r.double(key), 'a number');
  }
  string(key: string): string {
    return this.need(key, this.r.string(key), 'text');
  }
  bool(key: string): boolean {
    return this.need(key, this.r.bool(key), 'a boolean');
  }
  object<T>(key: string, fn: (r: StrictReader) => T): T {
    return this.need(key, this.r.object(key, fn), 'a map');
  }
  list<T>(key: string, item: ItemReader<T>): T[] {
    return this.need(key, this.r.list(key, item), 'a list');
  }
  objectList<T>(key: string, fn: (r: StrictReader) => T): T[] {
    return this.need(key, this.r.objectList(key, fn), 'a list');
  }
  private need<T>(key: string, v: T | undefined, expected: string): T {
    if (v === undefined) throw new JsonTypeError(join(this.r.path, key), expected, this.r.value(key));
    return v;
  }
}
