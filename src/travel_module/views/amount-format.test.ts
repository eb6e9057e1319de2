/*
 * Decodes JSON text before formatting, so the formatters get numbers as an answer carries them,
 * with 12 and 12.0 kept apart.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json';
import { formatAmount, plainNumber } from './amount-format';

const json = (text: string) => decodeJson(text) as never;

describe('amount texts', () => {
  it.each([
    ['1234.5', '1,234.50'],
    ['12', '12.00'],
    ['1234567', '1,234,567.00'],
    ['0.0', '0.00'],
    ['-1', '-1.00'],
    ['0.005', '0.01'],
    ['null', '0.00'],
  ])('"#,##0.00" of %s reads %s', (sent, shown) => {
    expect(formatAmount(json(sent))).toBe(shown);
  });

  // 5.50 drops its spare zero while 12.0 keeps one; a quoted "12" is a string and reads 0.
  it.each([
    ['5', '5'],
    ['5.5', '5.5'],
    ['5.50', '5.5'],
    ['12.0', '12.0'],
    ['"12"', '0'],
    ['null', '0'],
  ])('the plain form of %s reads %s', (sent, shown) => {
    expect(plainNumber(json(sent))).toBe(shown);
  });
});
