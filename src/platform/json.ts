/**
 * JSON codec that keeps what the backends send: integers stay integers, numbers written
 * with a point or exponent stay floating (with their text), integers beyond 2^53 stay exact
 * as bigint, and objects remember the order their keys were sent in.
 */

/** A number that was written with a point or an exponent. `text` is its source form. */
export class JsonFloat {
  readonly value: number;
  readonly text: string;
  constructor(value: number, text?: string) {
    this.value = value;
    this.text = text ?? formatFloat(value);
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return this.text;
  }
}

function formatFloat(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export type JsonValue = null | boolean | string | number | bigint | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const KEY_ORDER = Symbol('jsonKeyOrder');

/** The keys of a decoded object in the order they were sent (own keys in insertion order otherwise). */
export function jsonKeys(obj: object): string[] {
  const order = (obj as { [KEY_ORDER]?: string[] })[KEY_ORDER];
  if (!order) return Object.keys(obj);
  return order.filter((k) => Object.prototype.hasOwnProperty.call(obj, k));
}

/** Entries of an object in sent order. */
export function jsonEntries(obj: object): [string, unknown][] {
  return jsonKeys(obj).map((k) => [k, (obj as Record<string, unknown>)[k]]);
}

/** Builds an object whose key order survives integer-like keys (used for bodies we send). */
export function orderedObject(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  const order: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) order.push(k);
    Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  Object.defineProperty(obj, KEY_ORDER, { value: order, enumerable: false });
  return obj;
}

export class JsonSyntaxError extends SyntaxError {
  readonly position: number;
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

/** How deep values may nest (the root is at 0): deeper text is refused, as a guard for readers. */
const MAX_DEPTH = 512;

const NUMBER_RE = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// characters a string may hold as they are
// eslint-disable-next-line no-control-regex
const PLAIN_RUN_RE = /[^"\\\u0000-\u001f]*/y;

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): JsonValue {
    this.ws();
    const v = this.value(0);
    this.ws();
    if (this.i < this.s.length) this.fail('Unexpected text after JSON');
    return v;
  }

  private fail(msg: string): never {
    throw new JsonSyntaxError(msg, this.i);
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    const c = this.s[this.i];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(
          c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`,
        );
    }
  }

  private literal<T extends JsonValue>(word: string, v: T): T {
    if (this.s.startsWith(word, this.i)) {
      this.i += word.length;
      return v;
    }
    return this.fail('Invalid literal');
  }

  private number(): JsonValue {
    NUMBER_RE.lastIndex = this.i;
    const m = NUMBER_RE.exec(this.s);
    if (!m) return this.fail('Invalid number');
    const text = m[0];
    this.i += text.length;
    if (/[.eE]/.test(text)) return new JsonFloat(Number(text), text);
    const n = Number(text);
    if (Number.isSafeInteger(n)) return Object.is(n, -0) ? 0 : n;
    return BigInt(text);
  }

  private string(): string {
    const s = this.s;
    this.i++; // opening quote
    let out = '';
    let start = this.i;
    for (;;) {
      PLAIN_RUN_RE.lastIndex = this.i;
      PLAIN_RUN_RE.test(s);
      this.i = PLAIN_RUN_RE.lastIndex;
      if (this.i >= s.length) this.fail('Unterminated string');
      const c = s.charCodeAt(this.i);
      if (c === 0x22) {
        out += s.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c === 0x5c) {
        out += s.slice(start, this.i);
        const e = s[this.i + 1];
        this.i += 2;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = s.slice(this.i, this.i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            this.i += 4;
            break;
          }
          default:
            this.i -= 1;
            this.fail('Invalid escape');
        }
        start = this.i;
      }
    }
  }

  private array(depth: number): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') {
        this.i--;
        this.fail('Expected , or ]');
      }
    }
  }

  private object(depth: number): JsonObject {
    this.i++;
    const obj: JsonObject = {};
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return obj;
    }
    // the sent order is kept apart only when an index-like key would reorder Object.keys
    let order: string[] | null = null;
    const seen: string[] = [];
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') {
        this.i--;
        this.fail('Expected :');
      }
      this.ws();
      const v = this.value(depth + 1);
      if (!Object.prototype.hasOwnProperty.call(obj, key)) {
        seen.push(key);
        if (order === null && INDEX_KEY_RE.test(key)) order = seen;
      }
      // a "__proto__" key is data, never the prototype
      if (key === '__proto__') {
        Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true });
      } else {
        obj[key] = v;
      }
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') {
        if (order) Object.defineProperty(obj, KEY_ORDER, { value: order, enumerable: false });
        return obj;
      }
      if (c !== ',') {
        this.i--;
        this.fail('Expected , or }');
      }
    }
  }
}

/** A key that objects list first, in numeric order, whatever order it was set in. */
const INDEX_KEY_RE = /^(?:0|[1-9]\d*)$/;

/*
 * Text the engine's own parser decodes exactly as the codec would: no object key that looks
 * like an index (its order would change; "\u0031" is one too), and no number token with a
 * point, an exponent, 16 or more digits or a minus zero. Number tokens only follow "[", ":" or
 * ","; matches inside strings are false alarms that merely take the slower path.
 */
const NEEDS_CODEC_RE = /[[:,]\s*(?:-?\d+[.eE]|-?\d{16}|-0(?!\d))|"\d+"\s*:|\\u003\d/;
const TOP_NUMBER_RE = /^\s*-?\d/;

/** Decodes JSON text. Throws `JsonSyntaxError` on malformed text. */
export function decodeJson(text: string): JsonValue {
  if (!NEEDS_CODEC_RE.test(text) && !TOP_NUMBER_RE.test(text)) {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      // malformed: the codec's parser says where
    }
    // too deep: the codec's parser refuses it with the position
    if (v !== undefined && !nestsTooDeep(v, 0)) return v as JsonValue;
  }
  return new Parser(text).parse();
}

function nestsTooDeep(v: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH) return true;
  if (v === null || typeof v !== 'object') return false;
  if (Array.isArray(v)) {
    for (const x of v) if (nestsTooDeep(x, depth + 1)) return true;
    return false;
  }
  for (const k in v) if (nestsTooDeep((v as Record<string, unknown>)[k], depth + 1)) return true;
  return false;
}

/** Encodes a value: bigint exactly, JsonFloat by its text, objects in their key order. */
export function encodeJson(value: unknown): string {
  return enc(value, 0) ?? 'null';
}

function enc(v: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) throw new RangeError('Nesting too deep');
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (v instanceof JsonFloat) return Number.isFinite(v.value) ? v.text : 'null';
  if (Array.isArray(v)) return `[${v.map((x) => enc(x, depth + 1) ?? 'null').join(',')}]`;
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, x] of v) {
      const e = enc(x, depth + 1);
      if (e !== undefined) parts.push(`${JSON.stringify(String(k))}:${e}`);
    }
    return `{${parts.join(',')}}`;
  }
  const withToJson = v as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return enc(withToJson.toJSON(), depth + 1);
  const parts: string[] = [];
  for (const k of jsonKeys(v as object)) {
    const e = enc((v as Record<string, unknown>)[k], depth + 1);
    if (e !== undefined) parts.push(`${JSON.stringify(k)}:${e}`);
  }
  return `{${parts.join(',')}}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}
