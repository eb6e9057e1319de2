/*
 * Pins the edges of the reservation window and of the clamp that keeps a time inside it, comparing
 * times to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeWindow, getSelectTime } from './date-time-window';

/**
 * Without a zone suffix the string is read as local time, as are the expected values, so the cases
 * hold in the machine's own zone.
 */
const local = (s: string) => new Date(`2026-12-26T${s}`);
const ms = (d: Date) => d.getTime();

describe('the reservation window', () => {
  it.each([
    ['half past two minutes', '10:02:30', '2026-12-26T10:40:00', '2026-12-29T10:00:00'],
    ['exactly on a mark', '10:05:00.000', '2026-12-26T10:40:00', '2026-12-29T10:00:00'],
    ['a millisecond past a mark', '10:05:00.001', '2026-12-26T10:45:00', '2026-12-29T10:05:00'],
    ['late in the evening', '23:58:00', '2026-12-27T00:35:00', '2026-12-29T23:55:00'],
  ])('opened %s (%s)', (_n, now, earliest, latest) => {
    // First case: 10:02:30 rises to 10:05; 35 minutes later is 10:40, and 3 days less 5 minutes
    // later is 10:00 on the 29th.
    const w = dateTimeWindow(local(now));
    expect(ms(w.min)).toBe(ms(new Date(earliest)));
    expect(ms(w.max)).toBe(ms(new Date(latest)));
  });

  const w = dateTimeWindow(local('10:02:30'));
  it.each([
    ['older than the window', local('09:00:00'), w.min],
    ['a millisecond before it', new Date(ms(w.min) - 1), w.min],
    ['inside, off the 5-minute step', local('12:02:00'), local('12:02:00')],
    ['its last moment', w.max, w.max],
    ['beyond the end', new Date('2027-01-05T08:00:00'), w.max],
  ])('a time %s', (_n, t, want) => {
    expect(ms(getSelectTime(t, w.min, w.max))).toBe(ms(want));
  });
});
