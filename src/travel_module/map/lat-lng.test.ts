/*
 * Checks how LatLng normalises its input: latitude is clamped, longitude wraps, and values that
 * are not finite become 0.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat-lng';

describe('map coordinates', () => {
  it.each([
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [39.9965, 116.4807, 39.9965, 116.4807],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, -540, 0, -180],
    [0, 725, 0, 5],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0],
  ])('(%s, %s) is drawn at (%s, %s)', (lat, lng, eLat, eLng) => {
    const c = new LatLng(lat, lng);
    expect(c.latitude).toBe(eLat);
    // Wrapped longitudes go through floating-point remainders, hence the tolerance. For 725: 905 %
    // 360 = 185, and 185 - 180 = 5.
    expect(c.longitude).toBeCloseTo(eLng, 9);
  });
});
