import {
  Children,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { layoutRuns, type RunLayout, type Size } from './layout';
import css from './shrink-wrap.module.css';

export interface ShrinkWrapHandle {
  /** Runs that all children need at the width of the last layout, whatever `maxLines`. */
  readonly rowCount: number;
  readonly hasVisualOverflow: boolean;
}

export interface ShrinkWrapProps {
  children?: ReactNode;
  /** Gap between two children of one run. */
  spacing?: number;
  /** Absent: the direction of the surrounding text. */
  textDirection?: 'ltr' | 'rtl';
  /** Runs shown at most; 0 means no limit. */
  maxLines?: number;
  /** Told after every layout that changed the run count. */
  onRowCount?: (rowCount: number) => void;
  ref?: Ref<ShrinkWrapHandle>;
  className?: string;
  style?: CSSProperties;
}

/**
 * A word-wrapping flow of its children in horizontal runs (8 apart) that shows at most
 * `maxLines` runs; it takes the width its parent gives and is as high as the runs it shows.
 * Children beyond the limit keep being measured (the run count needs them) but take no space.
 */
export function ShrinkWrap({
  children,
  spacing = 0,
  textDirection,
  maxLines = 0,
  onRowCount,
  ref,
  className,
  style,
}: ShrinkWrapProps) {
  const items = Children.toArray(children);
  const outer = useRef<HTMLDivElement>(null);
  const measures = useRef<(HTMLDivElement | null)[]>([]);
  const [state, setState] = useState<{ layout: RunLayout; maxWidth: number } | null>(null);
  const last = useRef<{ rowCount: number; hasVisualOverflow: boolean }>({
    rowCount: 0,
    hasVisualOverflow: false,
  });
  const reported = useRef<number | null>(null);
  const onRowCountRef = useRef(onRowCount);
  onRowCountRef.current = onRowCount;

  useImperativeHandle(
    ref,
    () => ({
      get rowCount() {
        return last.current.rowCount;
      },
      get hasVisualOverflow() {
        return last.current.hasVisualOverflow;
      },
    }),
    [],
  );

  const count = items.length;
  const relayout = useCallback(() => {
    const el = outer.current;
    // hidden (no box, as under a covering page) or not yet given a width: keep the last layout,
    // since every child would be measured at 0 and count as a run of its own
    if (!el || el.getClientRects().length === 0 || el.clientWidth === 0) return;
    const maxWidth = el.clientWidth;
    const rtl = textDirection ? textDirection === 'rtl' : getComputedStyle(el).direction === 'rtl';
    const sizes: Size[] = [];
    for (let i = 0; i < count; i++) sizes.push(layoutSize(measures.current[i]));
    // the wrap fills the width it is given, so right-to-left runs end at its right edge
    const layout = layoutRuns(
      sizes,
      { minWidth: maxWidth, maxWidth, minHeight: 0, maxHeight: Infinity },
      { spacing, maxLines, rtl },
    );
    last.current = { rowCount: layout.rowCount, hasVisualOverflow: layout.hasVisualOverflow };
    setState((prev) =>
      prev && sameLayout(prev.layout, layout) && prev.maxWidth === maxWidth ? prev : { layout, maxWidth },
    );
    if (reported.current !== layout.rowCount) {
      reported.current = layout.rowCount;
      onRowCountRef.current?.(layout.rowCount);
    }
  }, [count, spacing, maxLines, textDirection]);

  // every render may bring new children or settings: lay out again before paint
  useLayoutEffect(() => {
    relayout();
  });

  useLayoutEffect(() => {
    const ro = new ResizeObserver(() => relayout());
    if (outer.current) ro.observe(outer.current);
    for (const m of measures.current.slice(0, count)) if (m) ro.observe(m);
    return () => ro.disconnect();
  }, [relayout, count]);

  const layout = state?.layout;
  return (
    <div
      ref={outer}
      className={[css.wrap, className].filter(Boolean).join(' ')}
      style={{ ...style, height: layout?.size.height ?? 0 }}
      data-row-count={layout?.rowCount ?? 0}
      dir={textDirection}
    >
      {items.map((child, i) => {
        const p = layout?.children[i];
        const shown = p && !p.hidden;
        return (
          <div
            key={(child as { key?: string | null }).key ?? i}
            className={shown ? css.slot : css.hiddenSlot}
            data-run={shown ? (p.runIndex ?? undefined) : undefined}
            aria-hidden={shown ? undefined : true}
          >
            <div
              ref={(el) => {
                measures.current[i] = el;
              }}
              className={css.measure}
              style={shown ? { transform: `translate(${p.x}px, ${p.y}px)` } : undefined}
            >
              {child}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A child's layout size. Not its on-screen rectangle: the translation that places it adds
 * rounding noise at fractional offsets (88 measured as 88.00003), and a child that then no
 * longer fits its run would move, measure 88 again and move back, without end.
 */
function layoutSize(m: HTMLDivElement | null | undefined): Size {
  if (!m) return { width: 0, height: 0 };
  const cs = getComputedStyle(m);
  const width = parseFloat(cs.width);
  const height = parseFloat(cs.height);
  return {
    width: Number.isFinite(width) ? width : m.offsetWidth,
    height: Number.isFinite(height) ? height : m.offsetHeight,
  };
}

function sameLayout(a: RunLayout, b: RunLayout): boolean {
  if (a.rowCount !== b.rowCount || a.size.width !== b.size.width || a.size.height !== b.size.height)
    return false;
  if (a.children.length !== b.children.length) return false;
  return a.children.every((c, i) => {
    const d = b.children[i];
    return c.x === d.x && c.y === d.y && c.hidden === d.hidden;
  });
}
