import Decimal from 'decimal.js';
import { JsonFloat } from '../../../platform/json';

/* Helpers on a floating value. Money goes through decimal arithmetic from the value's text,
   never through float sums. A whole number is accepted where a floating value is expected. */

export type DoubleLike = JsonFloat | number | bigint;

/**
 * Decimals for money: sums and products of exact values stay exact however many digits they
 * need (the library's default keeps only 20 significant digits). Only additions and products
 * are made with it, so the wide precision costs nothing for ordinary amounts.
 */
export const ExactDecimal = Decimal.clone({ precision: 1e9 });

function valueOf(x: DoubleLike): number {
  return x instanceof JsonFloat ? x.value : Number(x);
}

function toDecimal(x: DoubleLike): Decimal {
  if (x instanceof JsonFloat) {
    // the text the backend wrote is exact, also where the float overflowed (1e400)
    try {
      return new ExactDecimal(x.text);
    } catch {
      return new ExactDecimal(x.value);
    }
  }
  if (typeof x === 'bigint') return new ExactDecimal(x.toString());
  return new ExactDecimal(String(x));
}

function isIntValue(x: DoubleLike): boolean {
  if (typeof x === 'bigint') return true;
  const v = valueOf(x);
  if (!Number.isFinite(v)) return false;
  return ((v % 1) + 1) % 1 === 0;
}

function formatPrice(x: DoubleLike): string {
  const d = toDecimal(x);
  // beyond what a decimal can hold: the text as the server sent it
  if (!d.isFinite()) return x instanceof JsonFloat ? x.text : String(x);
  // plain digits, never an exponent; -0.0 shows as a plain zero
  return d.isZero() ? '0' : d.toFixed();
}

export const Double = {
  /** The exact decimal of the value's text (0.1 is one tenth, not its binary neighbour). */
  toDecimal,
  /** True when the value modulo 1 is 0; NaN and the infinities are not. */
  isIntValue,
  /** "12" for 12.0, else the exact digits as sent ("12.5", "0.01"), never in exponent form. */
  formatPrice,
};
