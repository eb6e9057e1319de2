import { useEffect, useRef } from 'react';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { ZelAssetImage } from '../../common/small_views/zel-asset-image';
import css from './all-apps.module.css';

export interface AllAppsTabBarProps {
  titles: string[];
  selectedIndex: number;
  /** ARGB. */
  backgroundColor: number;
  onTap: (index: number) => void;
  testId?: string;
}

/** The ARGB colour between transparent and white at `t` (0..1). */
export function transparentToWhite(t: number): number {
  const v = Math.round(255 * Math.min(1, Math.max(0, t)));
  return ((v << 24) | (v << 16) | (v << 8) | v) >>> 0;
}

/** A horizontally scrolling strip of pill tabs; the selected one is orange with its indicator. */
export function AllAppsTabBar({ titles, selectedIndex, backgroundColor, onTap, testId }: AllAppsTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  // bring the selected tab into view horizontally only (the list must not move); in the next
  // frame, when the layout is done anyway, so the tap's own task stays short
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const s = strip.current;
      const tab = s?.children[selectedIndex] as HTMLElement | undefined;
      if (!s || !tab) return;
      const left = tab.offsetLeft;
      const right = left + tab.offsetWidth;
      if (left < s.scrollLeft) s.scrollLeft = left - 12;
      else if (right > s.scrollLeft + s.clientWidth) s.scrollLeft = right - s.clientWidth + 12;
    });
    return () => cancelAnimationFrame(id);
  }, [selectedIndex, titles.length]);
  return (
    <div className={css.tabBar} style={{ background: argb(backgroundColor) }} data-testid={testId}>
      <div className={css.tabStrip} ref={strip}>
        {titles.map((t, i) => (
          <button
            key={i}
            type="button"
            className={css.tab}
            data-testid="tab"
            data-selected={i === selectedIndex}
            onClick={() => onTap(i)}
          >
            <span
              className={css.tabPill}
              style={{ color: argb(i === selectedIndex ? 0xffff7226 : 0xff32465a) }}
            >
              {t}
            </span>
            <span className={css.tabIndicator}>
              {i === selectedIndex && (
                <ZelAssetImage name="assets/indicator_all_apps_tab.png" width={7} height={3} />
              )}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
