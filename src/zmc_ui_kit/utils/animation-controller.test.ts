/*
 * Drives the controller with a fake clock, so each run advances only when a test moves time on.
 * The cases cover completion, stopping and resuming, reversing, repeating and clamping.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnimationController } from './animation-controller';

describe('AnimationController', () => {
  // Frames and performance.now must be faked together: a tick takes its progress from the clock,
  // not from the number of frames.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  test('forward runs to the upper bound over the duration and completes', async () => {
    const c = new AnimationController({ duration: 100 });
    let done = false;
    void c.forward().then(() => (done = true));
    vi.advanceTimersByTime(48);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(100);
    // The value is final already, but the then callback is a microtask and needs this turn to set
    // done.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toBe(true);
    expect(c.isAnimating).toBe(false);
  });

  test('a stopped run keeps its value; the next run starts from there', () => {
    const c = new AnimationController({ value: -360, lowerBound: -360, upperBound: 3600 });
    void c.animateTo(3600, 10_000);
    vi.advanceTimersByTime(2_500);
    c.stop();
    const stoppedAt = c.value;
    // A quarter of the 3960 range is 990, so the value stands near 630.
    expect(stoppedAt).toBeGreaterThan(500);
    vi.advanceTimersByTime(1_000);
    expect(c.value).toBe(stoppedAt);
    void c.animateTo(3600, 10_000);
    vi.advanceTimersByTime(16);
    expect(c.value).toBeGreaterThanOrEqual(stoppedAt);
    expect(c.value - stoppedAt).toBeLessThan(20);
  });

  test('reverse goes back to the lower bound; repeat wraps around without end', () => {
    const c = new AnimationController({ value: 1, duration: 100 });
    void c.reverse();
    vi.advanceTimersByTime(120);
    expect(c.value).toBe(0);
    c.repeat(100);
    // Ten whole periods and about 30 ms more, so the wrapped value is in the first half.
    vi.advanceTimersByTime(1_030);
    expect(c.isAnimating).toBe(true);
    expect(c.value).toBeLessThan(0.5);
  });

  test('values stay within the bounds and listeners hear changes', () => {
    const c = new AnimationController({ lowerBound: 0, upperBound: 1 });
    const heard: number[] = [];
    c.addListener(() => heard.push(c.value));
    c.value = 2;
    c.value = -1;
    expect(heard).toEqual([1, 0]);
  });
});
