import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';

/* Only the rows near the visible part of a scrolling list are built, so a cart of hundreds of
   lines renders and recomputes within a frame. Row heights are measured as rows are built; rows
   not yet seen count with their estimate. */

export interface VirtualRowsProps {
  count: number;
  keyOf: (index: number) => string;
  /** The height a row is taken to have until it has been measured. */
  estimate: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls the rows. */
  scrollEl: HTMLElement | null;
  /** Extra height built above and below the visible part. */
  overscan?: number;
}

export function VirtualRows({
  count,
  keyOf,
  estimate,
  renderRow,
  scrollEl,
  overscan = 800,
}: VirtualRowsProps) {
  const heights = useRef(new Map<string, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ top: 0, height: 900 });
  const topRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!scrollEl) return;
    const read = () => {
      // where the rows begin inside the scrolling element (a header may stand above them)
      const start = topRef.current ? topRef.current.offsetTop : 0;
      setView({ top: Math.max(0, scrollEl.scrollTop - start), height: scrollEl.clientHeight || 900 });
    };
    read();
    scrollEl.addEventListener('scroll', read, { passive: true });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(scrollEl);
    return () => {
      scrollEl.removeEventListener('scroll', read);
      ro?.disconnect();
    };
  }, [scrollEl]);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        if (!key) continue;
        const h = Math.round((e.target as HTMLElement).offsetHeight);
        if (heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) remeasured();
    });
    return () => observer.current?.disconnect();
  }, []);

  const heightOf = (i: number) => heights.current.get(keyOf(i)) ?? estimate(i);
  let start = 0;
  let offset = 0;
  const from = view.top - overscan;
  while (start < count && offset + heightOf(start) < from) offset += heightOf(start++);
  const before = offset;
  let end = start;
  const to = view.top + view.height + overscan;
  while (end < count && offset < to) offset += heightOf(end++);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(i);
    rows.push(
      <MeasuredRow key={key} rowKey={key} observer={observer}>
        {renderRow(i)}
      </MeasuredRow>,
    );
  }
  return (
    <div ref={topRef}>
      <div style={{ height: before }} />
      {rows}
      <div style={{ height: after }} />
    </div>
  );
}

function MeasuredRow({
  rowKey,
  observer,
  children,
}: {
  rowKey: string;
  observer: { current: ResizeObserver | null };
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const o = observer.current;
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  }, [observer]);
  return (
    // a flow root, so the card's margins are measured with it
    <div ref={ref} data-row-key={rowKey} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
