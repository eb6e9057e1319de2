/*
 * Checks the geometry behind the trip map: the zoom fitted to a distance and screen, the midpoint
 * of a trip, and which driver coordinates count as a point.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../../platform/json';
import { LatLng } from '../map/lat-lng';
import { calZoomByDistance, driverPointOf, fitTrip, haversineMeters } from './trip-map-fit';

/**
 * The diagonal of this screen is about 929.8, so the 929 m and 931 m cases fall on either side of
 * it and the zoom steps from 16 to 15.
 */
const PHONE = { width: 390, height: 844 };
const A = new LatLng(39.9, 116.4);
/** A point `m` metres north of A. */
const north = (m: number) => new LatLng(A.latitude + (m / 6378137) * (180 / Math.PI), A.longitude);

describe('fitted zoom', () => {
  it.each([
    ['5 km on a phone', north(5000), PHONE, 13],
    ['100 m on a phone', north(100), PHONE, 19],
    ['just under the diagonal', north(929), PHONE, 16],
    ['just over the diagonal', north(931), PHONE, 15],
    ['the same point', A, PHONE, 20],
    ['half a metre', north(0.5), PHONE, 20],
    ['across the world, at the farthest zoom', new LatLng(-39.9, -63.6), PHONE, 3],
    ['no screen yet', north(5000), { width: 0, height: 0 }, 20],
  ])('%s', (_name, b, screen, zoom) => {
    expect(calZoomByDistance(A, b, screen)).toBe(zoom);
  });

  it('measures on a sphere of the map radius', () => {
    // The north helper uses a radius of 6378137 m, so the result matches only if haversineMeters
    // does too; with 6371000 m it would be about 4994.4.
    expect(haversineMeters(A, north(5000))).toBeCloseTo(5000, 3);
  });
});

describe('trip fit', () => {
  it.each([
    ['midpoint', { lat: 30, lng: 120 }, { lat: 31, lng: 121 }, 30.5, 120.5],
    [
      'missing coordinates take the default centre',
      {},
      { lat: 39.909187, lng: 118.397451 },
      39.909187,
      117.397451,
    ],
    ['latitudes averaged as read, then clamped', { lat: 100, lng: 0 }, { lat: 90, lng: 0 }, 90, 0],
    ['longitudes wrapped before the average', { lat: 0, lng: 190 }, { lat: 0, lng: 170 }, 0, 0],
  ])('%s', (_name, start, end, lat, lng) => {
    // Order matters in two cases. Latitudes 100 and 90 average to 95, then clamp to 90. Longitude
    // 190 first wraps to -170, so its average with 170 is 0, not 180.
    const f = fitTrip(start, end, PHONE);
    expect(f.target.latitude).toBeCloseTo(lat, 6);
    expect(f.target.longitude).toBeCloseTo(lng, 6);
  });
});

describe('driver position', () => {
  it.each([
    ['fractional numbers', new JsonFloat(39.91, '39.91'), new JsonFloat(116.4, '116.40'), [39.91, 116.4]],
    ['whole numbers', 40, 116, [40, 116]],
    ['text', '39.91', 116.4, null],
    ['latitude off the map', 95.0, 116.4, null],
    ['longitude off the map', 39.9, 181.5, null],
    ['not a number', Number.NaN, 116.4, null],
    ['missing', undefined, 116.4, null],
  ])('%s', (_name, dlat, dlng, expected) => {
    const p = driverPointOf(dlat, dlng);
    // A rejected position is null and passes through the && unchanged, to be compared with the
    // expected null.
    expect(p && [p.latitude, p.longitude]).toEqual(expected);
  });
});
