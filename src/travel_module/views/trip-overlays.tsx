import { LeftOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import css from './trip-overlays.module.css';

/** The two overlays both trip pages put over their maps. */
export const Views = {
  /** The status bar's strip, blurring the map beneath it. */
  blurStatusBar(): ReactElement {
    return <div className={css.blur} data-testid="trip-status-blur" />;
  },

  /** The round back button; `onBack` leaves the page as its Back does. */
  backBtn(onBack: () => void): ReactElement {
    return (
      <button type="button" className={css.back} aria-label="返回" onClick={onBack} data-testid="trip-back">
        <LeftOutline fontSize={20} />
      </button>
    );
  },
};
