/* The run layout of the line-limited wrap, kept free of the DOM so it can be checked alone. */

/** Gap between two runs. */
export const RUN_SPACING = 8;

export interface Size {
  width: number;
  height: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface RunOptions {
  /** Gap between two children of one run. */
  spacing: number;
  /** Runs shown at most; 0 means no limit. */
  maxLines: number;
  rtl?: boolean;
}

export interface RunMetrics {
  width: number;
  height: number;
  childCount: number;
}

export interface ChildPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Beyond the line limit: laid out at 0 × 0 and not shown. */
  hidden: boolean;
  /** The run that holds the child; null for a hidden child. */
  runIndex: number | null;
}

export interface RunLayout {
  /** Runs that all children need at this width, whatever the limit. */
  rowCount: number;
  size: Size;
  hasVisualOverflow: boolean;
  runs: RunMetrics[];
  children: ChildPlacement[];
}

export function loose(maxWidth: number, maxHeight = Infinity): BoxConstraints {
  return { minWidth: 0, maxWidth, minHeight: 0, maxHeight };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A child is given 0 to the maximum width, so its width never exceeds it. */
function childSize(s: Size, maxWidth: number): Size {
  return { width: clamp(s.width, 0, maxWidth), height: Math.max(0, s.height) };
}

function startsNewRun(
  runCount: number,
  runWidth: number,
  spacing: number,
  childWidth: number,
  maxWidth: number,
): boolean {
  return runCount > 0 && runWidth + spacing + childWidth > maxWidth;
}

/** Runs that all children need at the maximum width. */
export function countRuns(sizes: readonly Size[], maxWidth: number, spacing: number): number {
  if (sizes.length === 0) return 0;
  let runs = 1;
  let width = 0;
  let count = 0;
  for (const raw of sizes) {
    const s = childSize(raw, maxWidth);
    if (startsNewRun(count, width, spacing, s.width, maxWidth)) {
      runs++;
      width = 0;
      count = 0;
    }
    width += count > 0 ? spacing + s.width : s.width;
    count++;
  }
  return runs;
}

/** Lays the children out in runs, showing at most `maxLines` runs. */
export function layoutRuns(sizes: readonly Size[], c: BoxConstraints, opts: RunOptions): RunLayout {
  const { spacing, maxLines } = opts;
  const maxWidth = c.maxWidth;
  const rowCount = countRuns(sizes, maxWidth, spacing);
  if (sizes.length === 0) {
    return {
      rowCount,
      size: { width: c.minWidth, height: c.minHeight },
      hasVisualOverflow: false,
      runs: [],
      children: [],
    };
  }
  const limited = maxLines > 0;
  const children: ChildPlacement[] = sizes.map(() => ({
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    hidden: true,
    runIndex: null,
  }));
  const runs: RunMetrics[] = [];
  const members: number[][] = [];
  let current: number[] = [];
  let runNumber = 1;
  let runWidth = 0;
  let runHeight = 0;
  let widest = 0;
  let total = 0;

  const closeRun = () => {
    widest = Math.max(widest, runWidth);
    total += runHeight + (runs.length > 0 ? RUN_SPACING : 0);
    runs.push({ width: runWidth, height: runHeight, childCount: current.length });
    members.push(current);
    current = [];
    runNumber++;
    runWidth = 0;
    runHeight = 0;
  };

  sizes.forEach((raw, i) => {
    if (limited && runNumber > maxLines) return;
    const s = childSize(raw, maxWidth);
    if (startsNewRun(current.length, runWidth, spacing, s.width, maxWidth)) {
      closeRun();
      if (limited && runNumber > maxLines) return;
    }
    runHeight = Math.max(runHeight, s.height);
    children[i] = { x: 0, y: 0, width: s.width, height: s.height, hidden: false, runIndex: runs.length };
    runWidth += current.length > 0 ? spacing + s.width : s.width;
    current.push(i);
  });
  if (current.length > 0) closeRun();

  const size = {
    width: clamp(widest, c.minWidth, c.maxWidth),
    height: clamp(total, c.minHeight, c.maxHeight),
  };
  const hasVisualOverflow = widest > size.width || total > size.height;

  let y = 0;
  runs.forEach((run, r) => {
    let x = opts.rtl ? size.width : 0;
    members[r].forEach((i, k) => {
      const ch = children[i];
      if (opts.rtl) {
        x -= (k > 0 ? spacing : 0) + ch.width;
        ch.x = x;
      } else {
        ch.x = x;
        x += ch.width + spacing;
      }
      ch.y = y;
    });
    y += run.height + RUN_SPACING;
  });

  return { rowCount, size, hasVisualOverflow, runs, children };
}

/** The size the layout would take, without placing the children. */
export function dryLayoutSize(sizes: readonly Size[], c: BoxConstraints, opts: RunOptions): Size {
  if (sizes.length === 0) return { width: c.minWidth, height: c.minHeight };
  const limited = opts.maxLines > 0;
  let shownRuns = 0;
  let runWidth = 0;
  let runHeight = 0;
  let count = 0;
  let widest = 0;
  let total = 0;
  const close = () => {
    widest = Math.max(widest, runWidth);
    total += runHeight + (shownRuns > 0 ? RUN_SPACING : 0);
    shownRuns++;
    runWidth = 0;
    runHeight = 0;
    count = 0;
  };
  for (const raw of sizes) {
    const s = childSize(raw, c.maxWidth);
    if (startsNewRun(count, runWidth, opts.spacing, s.width, c.maxWidth)) {
      close();
      if (limited && shownRuns >= opts.maxLines) break;
    }
    runHeight = Math.max(runHeight, s.height);
    runWidth += count > 0 ? opts.spacing + s.width : s.width;
    count++;
  }
  if (count > 0) close();
  return { width: clamp(widest, c.minWidth, c.maxWidth), height: clamp(total, c.minHeight, c.maxHeight) };
}
