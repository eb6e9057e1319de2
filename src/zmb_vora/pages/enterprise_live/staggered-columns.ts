/* The live grid's two staggered columns: each new card goes to the column that is shorter at
   that moment (the left one on a tie); cards already placed never move. */

export interface Placement {
  /** Column of each card, by index. */
  columns: number[];
  heights: [number, number];
}

export const emptyPlacement = (): Placement => ({ columns: [], heights: [0, 0] });

/** Places the cards after those already placed; `heightOf(i)` is card i's height. */
export function placeCards(prev: Placement, count: number, heightOf: (i: number) => number): Placement {
  if (count <= prev.columns.length) return prev;
  const columns = [...prev.columns];
  const heights: [number, number] = [prev.heights[0], prev.heights[1]];
  for (let i = columns.length; i < count; i++) {
    const col = heights[1] < heights[0] ? 1 : 0;
    columns.push(col);
    heights[col] += heightOf(i);
  }
  return { columns, heights };
}

/** How many lines a title takes in its box, at most `max`. */
export function titleLines(textWidth: number, boxWidth: number, max = 2): number {
  if (boxWidth <= 0) return 1;
  return Math.min(max, Math.max(1, Math.ceil(textWidth / boxWidth)));
}
