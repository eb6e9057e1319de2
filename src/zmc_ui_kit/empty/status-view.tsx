import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { EmptyView, type EmptyViewProps } from './empty-view';
import { ErrorView, type ErrorViewProps } from './error-view';
import type { LoadStatus } from './load-status';
import { LoadingView, type LoadingViewProps } from './loading-state-view';

export interface StatusViewProps<T> {
  status: LoadStatus<T>;
  /** Draws the content with the status's value. */
  children: (value: T) => ReactNode;
  /** The reload button's action on the error view. */
  retry?: () => void;
  loading?: LoadingViewProps;
  /** Stands in place of the kit's loading view when given. */
  loadingView?: ReactNode;
  empty?: EmptyViewProps;
  /** Stands in place of the kit's empty view when given. */
  emptyView?: ReactNode;
  /** The error view's message is the status's unless this holds one (undefined: the kit's text). */
  error?: Omit<ErrorViewProps, 'retry'>;
  /** Places the loading, empty and error views (in a page's frame or block); bare when absent. */
  frame?: (view: ReactNode) => ReactNode;
}

function StatusViewBase<T>({
  status,
  children,
  retry,
  loading,
  loadingView,
  empty,
  emptyView,
  error,
  frame,
}: StatusViewProps<T>) {
  let view: ReactNode;
  switch (status.kind) {
    case 'content':
      return <>{children(status.value)}</>;
    case 'loading':
      view = loadingView ?? <LoadingView {...loading} />;
      break;
    case 'empty':
      view = emptyView ?? <EmptyView {...empty} />;
      break;
    case 'error':
      view = (
        <ErrorView
          {...error}
          message={error && 'message' in error ? error.message : status.message}
          retry={retry}
        />
      );
      break;
  }
  return <>{frame ? frame(view) : view}</>;
}

/**
 * Loading, empty and error with its reload button around a page's content. An observer: the
 * content is drawn in this view's render, so what it reads from observable state redraws it.
 */
export const StatusView = observer(StatusViewBase) as <T>(props: StatusViewProps<T>) => ReactElement;
