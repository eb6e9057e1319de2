import { EmptyContentView, type EmptyViewProps } from './empty-content-view';
import css from './state-views.module.css';

export type { EmptyViewProps } from './empty-content-view';

/** No data: full width, the content 100 below the top, centred across. */
export function EmptyView(props: EmptyViewProps) {
  return (
    <div className={css.empty}>
      <EmptyContentView {...props} />
    </div>
  );
}
