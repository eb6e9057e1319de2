import { describe, expect, it } from 'vitest';
import { clampToWindow, dateTimeWindow } from './date-time-window';

const at = (hm: string) => new Date(`2026-12-26T${hm}:00`);

describe('the reservation window', () => {
  it.each([
    ['10:00:00', '10:35', '2026-12-29T10:30'],
    ['10:01:30', '10:40', '2026-12-29T10:35'],
    ['23:58:00', '00:35', '2026-12-30T00:30'],
  ])('from %s it opens at %s', (now, first, last) => {
    const w = dateTimeWindow(new Date(`2026-12-26T${now}`));
    expect(w.min.toTimeString().slice(0, 5)).toBe(first);
    expect(w.max.getTime()).toBe(new Date(`${last}:00`).getTime());
  });

  it.each([
    ['before the window', '09:00', '10:35'],
    ['inside, off the step', '12:02', '12:05'],
    ['on a step', '12:10', '12:10'],
  ])('a time %s becomes its first step', (_n, t, want) => {
    const w = dateTimeWindow(at('10:00'));
    expect(clampToWindow(at(t), w).toTimeString().slice(0, 5)).toBe(want);
  });

  it('a time after the window becomes its end', () => {
    const w = dateTimeWindow(at('10:00'));
    expect(clampToWindow(new Date('2027-01-05T08:00:00'), w).getTime()).toBe(w.max.getTime());
  });
});
