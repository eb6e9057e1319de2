/*
 * Renders the header outside a list with its status passed as a prop, and moves a fake clock to
 * follow the spinner. Angles are read from the inline transform and compared over time: growing
 * while refreshing, fixed otherwise.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RefreshStatus } from './refresh-controller';
import { ZelRefreshHeader } from './zel-refresh-header';

/** The spinner's turn in radians, as drawn. */
function angle(): number {
  const t = (document.querySelector('[data-rotation]') as HTMLElement).style.transform;
  // The angle isn't wrapped at a full turn, so a later one compares as greater; it starts below
  // zero, at -360 / 57.3 × 2, about -12.57.
  const m = /rotate\((-?[\d.e+-]+)rad\)/.exec(t);
  if (!m) throw new Error(`no rotation in "${t}"`);
  return Number(m[1]);
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('refresh header spinner', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('keeps turning through a long refresh and through many short ones after it', async () => {
    // Rerendering keeps the same component instance, and with it the rotation reached so far.
    const { rerender } = render(<ZelRefreshHeader status="idle" />);
    const show = (status: RefreshStatus) => rerender(<ZelRefreshHeader status={status} />);
    const still = angle();
    await advance(500);
    // standing still while idle
    expect(angle()).toBe(still);

    show('refreshing');
    const seen = [angle()];
    // on past the end of the first 10-second run, where the way to 3600 ends
    for (const step of [5_000, 4_900, 300, 4_800, 10_000, 5_000]) {
      await advance(step);
      seen.push(angle());
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);

    for (let i = 0; i < 15; i++) {
      show('completed');
      await advance(900);
      show('idle');
      // Read after the return to idle, because the spinner isn't drawn while the status is
      // completed.
      const stood = angle();
      show('refreshing');
      // it starts from where it stood
      expect(angle()).toBe(stood);
      await advance(400);
      expect(angle()).toBeGreaterThan(stood);
    }

    // a completed refresh stops it where it stands
    show('completed');
    await advance(900);
    show('idle');
    const stopped = angle();
    // Still turning, it would gain about 27.6 radians in this time.
    await advance(2_000);
    expect(angle()).toBe(stopped);
  });
});
