// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { countRuns, dryLayoutSize, layoutRuns, loose, type Size } from './layout';

/**
 * Equal boxes for the cases where only widths and run breaks matter.
 */
const boxes = (n: number, width = 100, height = 30): Size[] =>
  Array.from({ length: n }, () => ({ width, height }));
// heights that differ per run, so a wrong run height or a stray spacing shows
const mixed: Size[] = Array.from({ length: 10 }, (_, i) => ({ width: 100, height: 20 + (i % 3) * 5 }));

describe('run layout', () => {
  test('ten children of 100 in 330 with spacing 10 make runs of 3, 3, 3 and 1', () => {
    // Three children need 3 × 100 + 2 × 10 = 320 of the 330; a fourth would need 430 and so opens
    // a new run.
    const l = layoutRuns(mixed, loose(330), { spacing: 10, maxLines: 0 });
    expect(l.rowCount).toBe(4);
    expect(l.runs.map((r) => r.childCount)).toEqual([3, 3, 3, 1]);
    expect(l.runs.map((r) => r.width)).toEqual([320, 320, 320, 100]);
    // each run is as high as its tallest child (30), the last one holds only a 20
    expect(l.size).toEqual({ width: 320, height: 30 * 3 + 20 + 24 });
    // The fourth child starts the second run at y 38: the first run's height of 30 plus
    // RUN_SPACING of 8.
    expect(l.children.slice(0, 4).map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [110, 0],
      [220, 0],
      [0, 38],
    ]);
    expect(l.children[9]).toMatchObject({ x: 0, y: 3 * 38, runIndex: 3, hidden: false });
    expect(l.hasVisualOverflow).toBe(false);
  });

  test('with a limit of 2 the first six show, the rest take no space and the count stays 4', () => {
    const l = layoutRuns(mixed, loose(330), { spacing: 10, maxLines: 2 });
    // The count comes from countRuns, which does not look at the limit, so a caller can tell that
    // more runs exist than are shown.
    expect(l.rowCount).toBe(4);
    expect(l.runs).toHaveLength(2);
    expect(l.children.slice(0, 6).every((c) => !c.hidden)).toBe(true);
    for (const c of l.children.slice(6))
      expect(c).toMatchObject({ width: 0, height: 0, hidden: true, runIndex: null });
    // Just the gap between the two shown runs counts; the hidden third run adds neither height nor
    // gap.
    expect(l.size.height).toBe(30 + 30 + 8);
  });

  test.each([
    ['no limit', 0],
    ['limit 1', 1],
    ['limit 2', 2],
    ['limit above the runs', 9],
  ])('the dry size equals the laid-out size (%s)', (_name, maxLines) => {
    const opts = { spacing: 10, maxLines };
    // dryLayoutSize repeats the arithmetic of layoutRuns in its own loop, so a change to one must
    // be made in the other. The limits cover stopping early as well as never reaching the limit.
    expect(dryLayoutSize(mixed, loose(330), opts)).toEqual(layoutRuns(mixed, loose(330), opts).size);
  });

  test('a child wider than the line takes a run of its own, at the line width', () => {
    const sizes = [
      { width: 50, height: 10 },
      { width: 400, height: 10 },
      { width: 50, height: 10 },
    ];
    // The wide child is cut to 330 before the break is tested, and 50 + 10 + 330 does not fit. The
    // last child breaks for the same reason.
    const l = layoutRuns(sizes, loose(330), { spacing: 10, maxLines: 0 });
    expect(l.rowCount).toBe(3);
    expect(l.runs.map((r) => r.childCount)).toEqual([1, 1, 1]);
    expect(l.children[1]).toMatchObject({ x: 0, width: 330, runIndex: 1 });
    // alone on a line as the first child, it never starts an empty run before itself
    expect(countRuns([{ width: 400, height: 10 }], 330, 10)).toBe(1);
  });

  test('no children: the smallest size the constraints allow and no runs', () => {
    const l = layoutRuns(
      [],
      { minWidth: 40, maxWidth: 330, minHeight: 12, maxHeight: 500 },
      { spacing: 10, maxLines: 2 },
    );
    expect(l).toMatchObject({ rowCount: 0, size: { width: 40, height: 12 }, runs: [] });
  });

  test('right to left: the first child of each run touches the right edge', () => {
    const c = { minWidth: 330, maxWidth: 330, minHeight: 0, maxHeight: Infinity };
    const l = layoutRuns(boxes(4), c, { spacing: 10, maxLines: 0, rtl: true });
    // Positions count down from the right edge: 330 - 100 = 230, then 120 and 10 after a gap of 10
    // each. The fourth child starts again at 230 in the next run.
    expect(l.children.map((ch) => ch.x)).toEqual([230, 120, 10, 230]);
    expect(l.children[0].x + l.children[0].width).toBe(330);
  });

  test('a run break counts the spacing: exactly filling the line keeps the child', () => {
    // 100 + 10 + 100 + 10 + 100 = 320 fits 320; one more pixel of spacing does not
    expect(countRuns(boxes(3), 320, 10)).toBe(1);
    // Two gaps of 11 bring the line to 322, over the 320 allowed.
    expect(countRuns(boxes(3), 320, 11)).toBe(2);
  });

  test('folding and unfolding leaves the run count alone', () => {
    const counts = [0, 2, 0, 2].map(
      (maxLines) => layoutRuns(mixed, loose(330), { spacing: 10, maxLines }).rowCount,
    );
    expect(counts).toEqual([4, 4, 4, 4]);
  });

  test('a height above the constraints is reported as overflow', () => {
    const l = layoutRuns(boxes(10), loose(330, 50), { spacing: 10, maxLines: 0 });
    // Four runs of 30 with three gaps of 8 need 144, which is cut to the maximum of 50.
    expect(l.size.height).toBe(50);
    expect(l.hasVisualOverflow).toBe(true);
  });
});
