/*
 * Checks the next-day test with local dates, then MD5 digests of empty, ASCII and multi-byte text.
 */
import { describe, expect, test } from 'vitest';
import { DateTimeUtils } from './date-time-utils';
import { EncryptUtils } from './encrypt-utils';

/**
 * Takes the month as 1 to 12 and defaults to noon.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

describe('DateTimeUtils.isTomorrow', () => {
  // The pairs cross year ends and the leap day: 1 March 2024 is day 61 and 29 February day 60, a
  // difference of 1. Hours don't count, so 23:00 to midnight is still tomorrow.
  test.each([
    { a: d(2025, 1, 1), b: d(2024, 12, 31), is: true },
    { a: d(2025, 1, 1), b: d(2024, 12, 30), is: false },
    { a: d(2024, 3, 1), b: d(2024, 2, 29), is: true },
    { a: d(2025, 3, 2), b: d(2025, 2, 28), is: false },
    { a: d(2025, 6, 11, 0), b: d(2025, 6, 10, 23), is: true },
    { a: d(2025, 6, 10, 23), b: d(2025, 6, 10, 0), is: false },
    { a: d(2025, 6, 10), b: d(2025, 6, 11), is: false },
    { a: d(2026, 1, 1), b: d(2024, 12, 31), is: false },
  ])('isTomorrow($a, $b) is $is', ({ a, b, is }) => expect(DateTimeUtils.isTomorrow(a, b)).toBe(is));
});

describe('EncryptUtils.generateMd5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['福利商城 – ü', 'dd2b903f96db3b77cf081b0741b88116'],
  ])('md5(%j) digests the UTF-8 bytes', (text, hex) => expect(EncryptUtils.generateMd5(text)).toBe(hex));
});
