/*
 * Pins down how cards are spread over the two columns and how many lines a title takes. The
 * placement cases feed fixed heights by index, and one builds a second page on the result of the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { emptyPlacement, placeCards, titleLines } from './staggered-columns';

describe('placeCards', () => {
  it.each([
    ['equal cards alternate, left first', [100, 100, 100, 100], [0, 1, 0, 1]],
    ['a tall card lets two short ones go right', [300, 100, 100, 100], [0, 1, 1, 1]],
    ['a tie goes left', [100, 120, 20], [0, 1, 0]],
  ])('%s', (_n, hs, cols) => {
    expect(placeCards(emptyPlacement(), hs.length, (i) => hs[i]).columns).toEqual(cols);
  });

  it('a later page places only its own cards and never moves the shown ones', () => {
    // The first page leaves heights 100 and 300. Cards 2 to 4 then all go left: 200, 300, and on
    // the tie at 300 once more left, giving 400.
    const hs = [100, 300, 100, 100, 100];
    const first = placeCards(emptyPlacement(), 2, (i) => hs[i]);
    const next = placeCards(first, 5, (i) => hs[i]);
    expect(next.columns.slice(0, 2)).toEqual(first.columns);
    expect(next.columns).toEqual([0, 1, 0, 0, 0]);
    expect(next.heights).toEqual([400, 300]);
    // A count below the five placed returns the same object, hence toBe rather than toEqual.
    expect(placeCards(next, 3, () => 1)).toBe(next);
  });
});

describe('titleLines', () => {
  it.each([
    [50, 150, 1],
    [150, 150, 1],
    [151, 150, 2],
    [900, 150, 2],
  ])('a title %s wide in %s takes %s lines', (w, box, n) => {
    expect(titleLines(w, box)).toBe(n);
  });
});
