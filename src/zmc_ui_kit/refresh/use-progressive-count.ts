import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a long list's `total` items to render now: `first` at once (a screenful), then
 * `step` more after each commit, as interruptible transitions. A page of 1,000 rows so shows its
 * first screen at once and never blocks the main thread for long while the rest fills in. A
 * longer list (loading more) grows the same way; a shorter one shows all its items at once.
 */
export function useProgressiveCount(total: number, { first = 20, step = 100 } = {}): number {
  const [count, setCount] = useState(() => Math.min(total, first));
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown < total) startTransition(() => setCount((n) => Math.min(Math.max(n, first) + step, total)));
  }, [shown, total, first, step]);
  return shown;
}
