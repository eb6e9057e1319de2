import Decimal from 'decimal.js';
import { JsonFloat } from '../../../platform/json';
import { formatDouble } from '../utils/type-safe';

/* Helpers on a floating value. Money goes through decimal arithmetic from the value's text,
   never through float sums. A whole number is accepted where a floating value is expected. */

export type DoubleLike = JsonFloat | number | bigint;

function valueOf(x: DoubleLike): number {
  return x instanceof JsonFloat ? x.value : Number(x);
}

function toDecimal(x: DoubleLike): Decimal {
  if (x instanceof JsonFloat) {
    // the text the backend wrote is exact; a float made here has no text of its own beyond its shortest form
    return Number.isFinite(x.value) ? new Decimal(x.text) : new Decimal(x.value);
  }
  if (typeof x === 'bigint') return new Decimal(x.toString());
  return new Decimal(String(x));
}

function isIntValue(x: DoubleLike): boolean {
  if (typeof x === 'bigint') return true;
  const v = valueOf(x);
  if (!Number.isFinite(v)) return false;
  return ((v % 1) + 1) % 1 === 0;
}

function formatPrice(x: DoubleLike): string {
  if (typeof x === 'bigint') return x.toString();
  const v = valueOf(x);
  if (isIntValue(x)) {
    // -0.0 shows as a plain zero
    return Object.is(v, -0) ? '0' : BigInt(v).toString();
  }
  return formatDouble(v);
}

export const Double = {
  /** The exact decimal of the value's text (0.1 is one tenth, not its binary neighbour). */
  toDecimal,
  /** True when the value modulo 1 is 0; NaN and the infinities are not. */
  isIntValue,
  /** "12" for 12.0, else the shortest text ("12.5", "0.01"). */
  formatPrice,
};
