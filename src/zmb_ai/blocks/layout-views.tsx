import type { CSSProperties, ReactNode } from 'react';
import css from './blocks.module.css';

/* The three ways a block lays out its cells. Gaps are 8 between cells and between rows. */

export const CELL_GAP = 8;

export interface VerticalListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/** Cells one under another, left-aligned. */
export function VerticalListView({ itemCount, itemBuilder }: VerticalListViewProps) {
  return (
    <div className={css.vertical} data-layout="vertical">
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className={css.verticalItem}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}

/** The row starts of `count` items in rows of `column`. */
export function rowStarts(count: number, column: number): number[] {
  const c = Math.max(1, Math.trunc(column));
  return Array.from({ length: Math.ceil(count / c) }, (_, r) => r * c);
}

export interface HorizontalListViewProps {
  itemCount: number;
  column: number;
  /** Cell width / cell height. */
  childAspectRatio: number;
  /** A fixed cell height, as a CSS length. */
  itemHeight?: string;
  itemBuilder: (index: number) => ReactNode;
}

/** Rows of `column` cells, each exactly the cell's width and height; the last row may be shorter. */
export function HorizontalListView(p: HorizontalListViewProps) {
  const c = Math.max(1, Math.trunc(p.column));
  const width = `calc((100% - ${CELL_GAP * (c - 1)}px) / ${c})`;
  const cell: CSSProperties = p.itemHeight
    ? { width, height: p.itemHeight }
    : { width, aspectRatio: String(p.childAspectRatio) };
  return (
    <div className={css.rows} data-layout="rows" data-column={c}>
      {rowStarts(p.itemCount, c).map((start) => (
        <div key={start} className={css.row}>
          {Array.from({ length: Math.min(c, p.itemCount - start) }, (_, k) => (
            <div key={start + k} className={css.cell} style={cell}>
              {p.itemBuilder(start + k)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export interface HorizontalAppListViewProps {
  itemCount: number;
  column: number;
  itemBuilder: (index: number) => ReactNode;
}

/** Rows of app cells as wide as the screen allows; each row as high as its tallest cell. */
export function HorizontalAppListView(p: HorizontalAppListViewProps) {
  const c = Math.max(1, Math.trunc(p.column));
  const width = `calc((100vw - 56px - ${CELL_GAP * (c - 1)}px) / ${c})`;
  return (
    <div className={css.rows} data-layout="app-rows" data-column={c}>
      {rowStarts(p.itemCount, c).map((start) => (
        <div key={start} className={css.row}>
          {Array.from({ length: Math.min(c, p.itemCount - start) }, (_, k) => (
            <div key={start + k} className={css.cell} style={{ width }}>
              {p.itemBuilder(start + k)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
