import type { CSSProperties } from 'react';

/** Space around a view: the same on every side, or per side. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsToCss(i: EdgeInsets | undefined): CSSProperties['padding'] {
  if (i === undefined) return 0;
  if (typeof i === 'number') return i;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}
