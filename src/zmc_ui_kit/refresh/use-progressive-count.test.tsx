/*
 * Renders the hook in a small probe that logs the count of each render, then checks both the steps
 * on the way and the final number. Real timers give the transitions 50 ms to finish.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useProgressiveCount } from './use-progressive-count';

function Probe({ total, log }: { total: number; log: number[] }) {
  const n = useProgressiveCount(total, { first: 3, step: 4 });
  log.push(n);
  return <span data-testid="n">{n}</span>;
}

describe('useProgressiveCount', () => {
  afterEach(cleanup);

  it.each([
    // total, the counts rendered until it settles
    [12, [3, 7, 11, 12]],
    [3, [3]],
    [2, [2]],
    [0, [0]],
  ])('with %i items renders %j', async (total, counts) => {
    const log: number[] = [];
    const { getByTestId } = render(<Probe total={total} log={log} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The set drops repeated renders of one count. For 12 items the steps are 3, 3 + 4 = 7, 11,
    // and then 15 cut to 12.
    expect([...new Set(log)]).toEqual(counts);
    expect(getByTestId('n').textContent).toBe(String(total));
  });

  it('grows again when the list gets longer, and drops at once when it gets shorter', async () => {
    const log: number[] = [];
    const { rerender, getByTestId } = render(<Probe total={5} log={log} />);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    rerender(<Probe total={14} log={log} />);
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(getByTestId('n').textContent).toBe('14');
    // Growth goes on from the 5 already shown, 5 + 4 = 9; starting over would give 3, 7, 11.
    expect(log).toContain(9);
    rerender(<Probe total={2} log={log} />);
    expect(getByTestId('n').textContent).toBe('2');
  });
});
