import { Spinner } from '../loading/spinner';
import { cssColor, type KitColor } from '../utils/css-color';
import css from './state-views.module.css';

/** The state-view spinner: orange unless a colour is passed. */
export function ZelLoading({ color = 0xffff6600, size = 26 }: { color?: KitColor; size?: number }) {
  return <Spinner color={color} size={size} />;
}

export interface LoadingViewProps {
  /** 0xCCFFFFFF, a translucent white that veils what lies beneath, unless passed. */
  backgroundColor?: KitColor;
  /**
   * Laid over the area of its nearest positioned parent as a busy layer that takes every tap
   * there (instead of standing in place of the content).
   */
  overlay?: boolean;
}

/** Loading in place of the content: the orange spinner above "加载中". */
export function LoadingView({ backgroundColor = 0xccffffff, overlay = false }: LoadingViewProps) {
  return (
    <div
      className={`${css.loading} ${overlay ? css.overlay : ''}`}
      style={{ background: cssColor(backgroundColor) }}
      data-view="loading"
      onClick={overlay ? (e) => e.stopPropagation() : undefined}
    >
      <ZelLoading />
      <div className={css.loadingText}>加载中</div>
    </div>
  );
}
