import { JsonFloat } from '../../../platform/json';
import { floatOf, formatDouble, FormatError, intValue, kindOf, type JsonInt } from './int-value';

export { FormatError, formatDouble, parseIntText, UnsupportedError, type JsonInt } from './int-value';

/* Loose readers: backend fields arrive sometimes as numbers, sometimes as texts or flags. They
   work on the decoded tree: an integer is a number (or a bigint beyond 2^53), a number written
   with a point or an exponent is a JsonFloat. */

const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Parses floating text: a sign, digits with an optional point and exponent; white space ignored. */
export function parseFloatText(text: string): number {
  const t = text.trim();
  if (!FLOAT_TEXT.test(t)) throw new FormatError('Invalid double', text);
  return Number(t);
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
