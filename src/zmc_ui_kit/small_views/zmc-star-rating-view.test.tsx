/*
 * Renders the star view in a DOM and checks its two overlaid rows: the grey one has five stars at
 * every level, while the lit one shows the level through the number and inline widths of its
 * stars. Taps go to the grey row, and cleanup unmounts each render so that queries see one view.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ZMCStarRatingView } from './zmc-star-rating-view';

afterEach(cleanup);

function lit(container: HTMLElement) {
  const row = container.querySelector('[data-testid="stars-lit"]')!;
  return [...row.children].map((s) => (s as HTMLElement).style.width);
}

describe('star rating', () => {
  // At the default size of 10, level 3.5 gives three full stars and one of 0.5 × 10 = 5px; 7 is
  // capped at 5.
  test.each([
    [3.5, ['10px', '10px', '10px', '5px']],
    [5, ['10px', '10px', '10px', '10px', '10px']],
    [7, ['10px', '10px', '10px', '10px', '10px']],
    [0, []],
    [0.25, ['2.5px']],
  ])('level %s lights %j over five grey stars', (level, widths) => {
    const { container } = render(<ZMCStarRatingView level={level} />);
    expect(lit(container)).toEqual(widths);
    expect(container.querySelector('[data-testid="stars-grey"]')!.children).toHaveLength(5);
  });

  test('stars are spaced by `space`, the last without a gap', () => {
    const { container } = render(<ZMCStarRatingView level={0} size={12} space={6} />);
    const grey = [...container.querySelector('[data-testid="stars-grey"]')!.children] as HTMLElement[];
    expect(grey.map((s) => s.style.marginRight)).toEqual(['6px', '6px', '6px', '6px', '0px']);
    expect(grey[0].style.height).toBe('12px');
  });

  // Index 1 is the second star, so a clickable view moves to level 2; the callback fires either
  // way.
  test.each([
    [false, ['10px']],
    [true, ['10px', '10px']],
  ])('a tap on the second star (clickable %s) reports index 1 and lights %j', (clickable, after) => {
    const onTapStar = vi.fn();
    const { container } = render(<ZMCStarRatingView level={1} clickable={clickable} onTapStar={onTapStar} />);
    fireEvent.click(container.querySelector('[data-testid="stars-grey"] [data-star="1"]')!);
    expect(onTapStar).toHaveBeenCalledWith(1);
    expect(lit(container)).toEqual(after);
  });

  test('a later level from the parent is not taken', () => {
    const { container, rerender } = render(<ZMCStarRatingView level={2} />);
    rerender(<ZMCStarRatingView level={4} />);
    expect(lit(container)).toHaveLength(2);
  });
});
