import { JsonFloat } from '../../../platform/json';

/* Loose readers: backend fields arrive sometimes as numbers, sometimes as texts or flags. They
   work on the decoded tree: an integer is a number (or a bigint beyond 2^53), a number written
   with a point or an exponent is a JsonFloat. */

/** An integer of the decoded tree: a number, or a bigint when it lies beyond 2^53. */
export type JsonInt = number | bigint;

/** Text that does not parse as the number asked for. */
export class FormatError extends Error {
  readonly source: string;
  constructor(message: string, source: string) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
    this.source = source;
  }
}

/** An operation that has no result for its input (an integer of NaN or an infinity). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

type Kind = 'nothing' | 'boolean' | 'integer' | 'floating' | 'text' | 'other';

function kindOf(v: unknown): Kind {
  if (v === null || v === undefined) return 'nothing';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'bigint') return 'integer';
  // a plain number is whole when it came from the decoder; computed fractions count as floating
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'floating';
  if (v instanceof JsonFloat) return 'floating';
  if (typeof v === 'string') return 'text';
  return 'other';
}

function floatOf(v: unknown): number {
  return v instanceof JsonFloat ? v.value : (v as number);
}

/** A whole number as a number when it is safe, else exactly as a bigint. */
function normalInt(b: bigint): JsonInt {
  return b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(b) : b;
}

/** Parses integer text: a sign, decimal digits or a 0x hexadecimal part; white space around ignored. */
export function parseIntText(text: string): JsonInt {
  const m = INT_TEXT.exec(text.trim());
  if (!m) throw new FormatError('Invalid integer', text);
  const digits = m[2] !== undefined ? `0x${m[2]}` : m[3];
  let b = BigInt(digits);
  if (m[1] === '-') b = -b;
  if (b < INT64_MIN || b > INT64_MAX) throw new FormatError('Integer out of range', text);
  return normalInt(b);
}

/** Parses floating text: a sign, digits with an optional point and exponent; white space ignored. */
export function parseFloatText(text: string): number {
  const t = text.trim();
  if (!FLOAT_TEXT.test(t)) throw new FormatError('Invalid double', text);
  return Number(t);
}

/** The shortest text that reads back to the same value; whole values keep ".0". */
export function formatDouble(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const s = Object.is(x, -0) ? '-0' : String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function truncToInt(x: number): JsonInt {
  if (!Number.isFinite(x)) throw new UnsupportedError(`${formatDouble(x)} has no integer value`);
  const t = Math.trunc(x);
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  let b = BigInt(t);
  if (b > INT64_MAX) b = INT64_MAX;
  if (b < INT64_MIN) b = INT64_MIN;
  return b;
}

function intValue(v: unknown): JsonInt | undefined {
  switch (kindOf(v)) {
    case 'nothing':
      return 0;
    case 'boolean':
      return v ? 1 : 0;
    case 'integer':
      return v as JsonInt;
    case 'floating':
      return truncToInt(floatOf(v));
    case 'text':
      return parseIntText(v as string);
    default:
      return undefined;
  }
}

function doubleValue(v: unknown): JsonFloat | undefined {
  switch (kindOf(v)) {
    case 'nothing':
      return new JsonFloat(0, '0.0');
    case 'boolean':
      return v ? new JsonFloat(1, '1.0') : new JsonFloat(0, '0.0');
    case 'integer':
      // the integer's own text keeps a 64-bit value exact for decimal arithmetic
      return new JsonFloat(Number(v), `${String(v)}.0`);
    case 'floating':
      return v instanceof JsonFloat ? v : new JsonFloat(v as number);
    case 'text':
      return new JsonFloat(parseFloatText(v as string));
    default:
      return undefined;
  }
}

function stringValue(v: unknown): string | undefined {
  switch (kindOf(v)) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'integer':
      return String(v);
    case 'floating':
      return formatDouble(floatOf(v));
    case 'text':
      return v as string;
    default:
      return undefined;
  }
}

function boolValue(v: unknown): boolean | undefined {
  switch (kindOf(v)) {
    case 'nothing':
      return false;
    case 'boolean':
      return v as boolean;
    case 'integer':
      return typeof v === 'bigint' ? v !== 0n : v !== 0;
    case 'floating':
      return floatOf(v) !== 0;
    case 'text': {
      const t = (v as string).toLowerCase();
      if (t === 'true' || t === 't') return true;
      if (t === 'false' || t === 'f') return false;
      return undefined;
    }
    default:
      return undefined;
  }
}

function isInteger(n: JsonInt | JsonFloat): boolean {
  if (typeof n === 'bigint') return true;
  const x = floatOf(n);
  if (Number.isNaN(x)) return false;
  return !Number.isFinite(x) || x === Math.round(x);
}

function intListValue(v: unknown): JsonInt[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((item) => intValue(item) ?? 0);
}

function stringListValue(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((item) => stringValue(item) ?? '');
}

export const TypeSafe = {
  /** 0 for nothing, 1/0 for a flag, integers as they are, floating truncated, text parsed. */
  intValue,
  /** 0.0 for nothing, 1.0/0.0 for a flag, numbers as floating values, text parsed. */
  doubleValue,
  /** Nothing for nothing, lists and maps; numbers printed (floating keeps ".0"); text as is. */
  stringValue,
  /** False for nothing; numbers against zero; "true"/"t" and "false"/"f" in any case. */
  boolValue,
  /** True when the number equals its rounded value; an infinity counts as whole, NaN does not. */
  isInteger,
  intListValue,
  stringListValue,
};
