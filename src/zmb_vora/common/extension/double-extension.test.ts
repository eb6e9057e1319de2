// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson, JsonFloat } from '../../../platform/json';
import { Double } from './double-extension';

/**
 * The expectations rest on the literal's own text being kept: as a float, 1e400 would be Infinity
 * and its 400 zeros lost.
 */
const f = (text: string) => decodeJson(text) as JsonFloat;

describe('Double', () => {
  // The last row goes beyond the largest exponent a decimal can hold, so the decimal is infinite
  // and the text is returned as sent, the one case that shows an exponent.
  test.each([
    ['12.0', f('12.0'), '12'],
    ['12.5', f('12.5'), '12.5'],
    ['-3.0', f('-3.0'), '-3'],
    ['0.0', f('0.0'), '0'],
    ['-0.0', f('-0.0'), '0'],
    ['0.01', f('0.01'), '0.01'],
    ['19.90', f('19.90'), '19.9'],
    ['a whole integer', 100, '100'],
    // exactly as sent, never in exponent form nor as a float's neighbour
    ['1e21', f('1e21'), '1000000000000000000000'],
    ['123456789012345678901.23', f('123456789012345678901.23'), '123456789012345678901.23'],
    ['1e-7', f('1e-7'), '0.0000001'],
    ['an integer beyond 2^53', 9007199254740993n, '9007199254740993'],
    ['1e400, beyond the float', f('1e400'), `1${'0'.repeat(400)}`],
    ['beyond any decimal', f('1e9999999999999999'), '1e9999999999999999'],
  ])('formatPrice(%s)', (_n, x, expected) => {
    expect(Double.formatPrice(x)).toBe(expected);
  });

  // JSON has no literal for NaN or the infinities, so these are built directly. For -2.5 the
  // remainder is -0.5, which becomes 0.5 after adding 1, so it is not whole.
  test.each([
    ['2.0', true, f('2.0')],
    ['-2.0', true, f('-2.0')],
    ['2.5', false, f('2.5')],
    ['-2.5', false, f('-2.5')],
    ['NaN', false, new JsonFloat(NaN)],
    ['+Infinity', false, new JsonFloat(Infinity)],
    ['-Infinity', false, new JsonFloat(-Infinity)],
  ])('isIntValue(%s) is %s', (_name, expected, x) => {
    expect(Double.isIntValue(x)).toBe(expected);
  });

  test('toDecimal is exact from the text: prices add up without float error', () => {
    // As floats this sum would be 0.30000000000000004.
    const sum = Double.toDecimal(f('0.1')).plus(Double.toDecimal(f('0.2')));
    expect(sum.toString()).toBe('0.3');
    expect(Double.toDecimal(f('19.9')).times(3).toString()).toBe('59.7');
    expect(Double.toDecimal(9007199254740993n).toString()).toBe('9007199254740993');
  });

  test('sums keep every digit beyond the library default of 20', () => {
    // The result needs 23 significant digits and the difference below 22; rounding to 20 would
    // lose the decimals of both.
    const sum = Double.toDecimal(f('123456789012345678901.23')).plus(Double.toDecimal(f('0.01')));
    expect(sum.toFixed(2)).toBe('123456789012345678901.24');
    expect(
      Double.toDecimal(f('1e21'))
        .minus(Double.toDecimal(f('0.3')))
        .toFixed(),
    ).toBe('999999999999999999999.7');
  });
});
