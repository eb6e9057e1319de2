import { Glyph, KitGlyphs } from '../icons/glyph';
import type { LoadStatus } from './refresh-controller';
import { useRefresher } from './refresher-context';
import css from './zel-refresh-footer.module.css';

/** The load-more texts of the kit's footers. */
export const LOAD_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  noMore: '已全部加载',
  failed: '加载失败',
  canLoading: '释放立即加载',
  idle: '上拉加载',
};

/** The load-more footer, 60 high and always shown: the spinner glyph (turning while loading) and the text. */
export function ZelRefreshFooter() {
  const { footerStatus: s } = useRefresher();
  return (
    <div className={css.footer} data-view="refresh-footer" data-status={s}>
      {s !== 'noMore' && (
        <span className={s === 'loading' ? css.turning : undefined} style={{ display: 'inline-flex' }}>
          <Glyph icon={KitGlyphs.spinner} size={14} color="rgba(153, 153, 153, 1)" />
        </span>
      )}
      <span className={css.text}>{LOAD_TEXT[s]}</span>
    </div>
  );
}
