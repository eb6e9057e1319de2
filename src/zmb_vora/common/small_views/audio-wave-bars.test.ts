// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { makeWaveBars } from './audio-wave-bars';

const settings = (maxHeight: number) => ({ maxHeight, minHeight: 5, spacing: 5 });

describe('wave bars', () => {
  // (375 + 5) / (3 + 5) is 47.5, cut to 47 bars; a fifth of that, 9.4, is cut to 9, which leaves
  // indexes 9 to 37 for the middle.
  test('a 375 screen: 47 bars, 9 flat at each end, 29 random in the middle', () => {
    const bars = makeWaveBars(375, settings(60), () => 0.999999);
    expect(bars).toHaveLength(47);
    const heights = bars.map((b) => b.height);
    expect(heights.slice(0, 9).every((h) => h === 5)).toBe(true);
    expect(heights.slice(38).every((h) => h === 5)).toBe(true);
    // the highest draw below 55: 5 + 54
    expect(heights.slice(9, 38)).toEqual(Array(29).fill(59));
    expect(bars.every((b) => b.radius === 50)).toBe(true);
  });

  // The random range is at least 5, so a level of 5 still reaches 5 + 4 = 9; for 12.7 the range
  // 7.7 is cut to 7, giving 5 + 6 = 11 at most.
  test.each([
    ['silence (5)', 5, 5, 9],
    ['10 or less', 10, 5, 9],
    ['a loud 60', 60, 5, 59],
    ['a fractional 12.7', 12.7, 5, 11],
  ])('middle bars for %s stay within %s..%s', (_name, maxHeight, lo, hi) => {
    const low = makeWaveBars(375, settings(maxHeight), () => 0).slice(9, 38);
    const high = makeWaveBars(375, settings(maxHeight), () => 0.999999).slice(9, 38);
    expect(Math.min(...low.map((b) => b.height))).toBe(lo);
    expect(Math.max(...high.map((b) => b.height))).toBe(hi);
  });

  // A level of 25 gives a range of 20, so the draws add 0, 10 and 18. Edge bars draw nothing, so
  // bar 9 gets the first.
  test('each middle bar takes its own draw', () => {
    let n = 0;
    const draws = [0, 0.5, 0.9];
    const bars = makeWaveBars(375, settings(25), () => draws[n++ % 3]);
    expect(bars.slice(9, 12).map((b) => b.height)).toEqual([5, 15, 23]);
  });
});
