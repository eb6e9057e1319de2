import { JsonFloat } from '../../../platform/json';

/* The integer reader of the loose readers (./type-safe), on its own: the start path reads its
   route arguments with it, and the other readers are the pages' code. */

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

export type Kind = 'nothing' | 'boolean' | 'integer' | 'floating' | 'text' | 'other';

export function kindOf(v: unknown): Kind {
  if (v === null || v === undefined) return 'nothing';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'bigint') return 'integer';
  // a plain number is whole when it came from the decoder; computed fractions count as floating
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'floating';
  if (v instanceof JsonFloat) return 'floating';
  if (typeof v === 'string') return 'text';
  return 'other';
}

export function floatOf(v: unknown): number {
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

/** 0 for nothing, 1/0 for a flag, integers as they are, floating truncated, text parsed. */
export function intValue(v: unknown): JsonInt | undefined {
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
