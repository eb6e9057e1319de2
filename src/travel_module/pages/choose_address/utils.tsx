import type { ReactElement } from 'react';
import css from './utils.module.css';

/** The sticky band over the first city of a tag; the hot-city star gets its words. */
export const Utils = {
  getSusItem(tag: string): ReactElement {
    return (
      <div className={css.sus} data-testid="city-tag-header">
        {tag === '★' ? '★ 热门城市' : tag}
      </div>
    );
  },
};
