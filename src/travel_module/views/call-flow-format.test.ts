/*
 * Tabulates the texts of the waited time and the panels' numbers, including negative and undefined
 * input.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './amount-format';
import { _formatSeconds, decimalNumber, plainNumber } from './call-flow-format';

describe('waited time', () => {
  // 3725 s is 62 whole minutes and 5 s; -65 splits into -1 and -5, and both parts print 00.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [600, '10:00'],
    [3725, '62:05'],
    [-5, '00:00'],
    [-65, '00:00'],
  ])('%s s shows %s', (s, text) => {
    expect(_formatSeconds(s)).toBe(text);
  });
});

describe('numbers of the panels', () => {
  // `plainNumber` and `decimalNumber` differ on whole values: 30 against 30.0.
  it.each([
    [formatAmount, 1234.5, '1,234.50'],
    [formatAmount, 0.005, '0.01'],
    [formatAmount, undefined, '0.00'],
    [plainNumber, 30.0, '30'],
    [plainNumber, 12.5, '12.5'],
    [decimalNumber, 30, '30.0'],
    [decimalNumber, 23.5, '23.5'],
    [decimalNumber, undefined, ''],
  ] as const)('%o of %s is %s', (f, v, text) => {
    expect(f(v)).toBe(text);
  });
});
