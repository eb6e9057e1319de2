/*
 * Checks the debouncer on a fake clock, which also drives Date.now, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Debouncer', () => {
  test('two runs 300 ms apart run only the second action, 500 ms after the second run', () => {
    const d = new Debouncer(500);
    const ran: [string, number][] = [];
    const start = Date.now();
    d.run(() => ran.push(['first', Date.now() - start]));
    vi.advanceTimersByTime(300);
    d.run(() => ran.push(['second', Date.now() - start]));
    vi.advanceTimersByTime(2000);
    // The second run comes at 300 ms and its wait ends at 300 + 500 = 800; the first action, due
    // at 500, was dropped.
    expect(ran).toEqual([['second', 800]]);
  });

  test('runs each action once, and nothing after dispose', () => {
    const d = new Debouncer(500);
    const ran: string[] = [];
    d.run(() => ran.push('a'));
    vi.advanceTimersByTime(500);
    d.run(() => ran.push('b'));
    d.dispose();
    vi.advanceTimersByTime(2000);
    // Only 'b' was still pending at dispose.
    expect(ran).toEqual(['a']);
  });
});
