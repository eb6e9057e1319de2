import type { SyntheticEvent } from 'react';
import { ZelLoading } from './zel-loading';
import css from './loading-view.module.css';

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** The centred box: the white spinner and, under it, the message (none when empty). */
function _Indicator({ message }: { message: string }) {
  return (
    <div className={css.indicatorFrame}>
      <div className={css.indicator}>
        <ZelLoading />
        {message !== '' && <div className={css.message}>{message}</div>}
      </div>
    </div>
  );
}

/** The loading overlay's content: a layer that takes every tap, and the indicator. */
export function CustomLoadingContainer({ message }: { message: string }) {
  return (
    <div className={css.entry} data-view="loading-overlay">
      <div
        className={css.barrier}
        onClick={swallow}
        onPointerDown={swallow}
        onTouchStart={swallow}
        onContextMenu={swallow}
      />
      <_Indicator message={message} />
    </div>
  );
}
