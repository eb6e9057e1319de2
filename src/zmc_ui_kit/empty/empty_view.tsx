import { EmptyContentView, type EmptyViewProps } from './empty_content_view';
import css from './state_views.module.css';

export type { EmptyViewProps } from './empty_content_view';

/** No data: full width, the content 100 below the top, centred across. */
export function EmptyView(props: EmptyViewProps) {
  return (
    <div className={css.empty}>
      <EmptyContentView {...props} />
    </div>
  );
}
