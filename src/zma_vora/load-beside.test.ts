/*
 * Runs loadBeside on fake timers with a loader that fails twice, and follows the number of tries
 * and the values handed over. Console errors are muted because each failed load is logged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadBeside } from './load-beside';

describe('code loaded beside the first page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test('a load that fails is asked for again until it comes; what it brings is used once', async () => {
    let tries = 0;
    const used: string[] = [];
    loadBeside(
      () => (++tries < 3 ? Promise.reject(new Error('no file')) : Promise.resolve('module')),
      (m) => used.push(m),
    );
    // Moves no time, but lets the first rejection be handled and its retry be scheduled.
    await vi.advanceTimersByTimeAsync(0);
    expect([tries, used]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([tries, used]).toEqual([2, []]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([tries, used]).toEqual([3, ['module']]);
    // Time for five more retries, none of which may come after a success.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([tries, used]).toEqual([3, ['module']]);
  });
});
