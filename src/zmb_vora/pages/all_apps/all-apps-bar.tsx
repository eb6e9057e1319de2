/*
 * Draws the page's top bar in one of two forms, picked by editMode on each render, and reports
 * taps through the callbacks it is given. It holds no state of its own, so a tap on cancel or
 * complete changes the form only once the parent passes a new editMode.
 */
import { argb } from '../../../zmc_ui_kit/utils/color';
import { Glyph, voraIcons } from '../../../zmc_ui_kit/icons/glyph';
import { tr } from '../../common/i18n/lookup';
import css from './all-apps.module.css';

export interface AllAppsBarProps {
  editMode: boolean;
  /**
   * Missing and empty are treated alike: both show the default search text.
   */
  hint?: string;
  /**
   * The search field is a button, not an input, so no text is typed here and the tap carries none.
   */
  onSearch: () => void;
  onBack: () => void;
  onCancel: () => void;
  onComplete: () => void;
}

/**
 * The stroke takes the button's text colour, and the icon is hidden from screen readers because
 * the button has its own label.
 */
function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The top bar: the search form, or the edit form while editing. */
export function AllAppsBar({ editMode, hint, onSearch, onBack, onCancel, onComplete }: AllAppsBarProps) {
  if (editMode)
    return (
      <div className={`${css.bar} ${css.editBar}`} data-testid="edit-bar">
        <button type="button" className={css.barText} data-testid="edit-cancel" onClick={onCancel}>
          {tr('string_cancel')}
        </button>
        <div className={css.barTitle}>{tr('string_edit_home_app')}</div>
        <button
          type="button"
          className={css.barText}
          style={{ color: argb(0xffff7226) }}
          data-testid="edit-complete"
          onClick={onComplete}
        >
          {tr('string_complete')}
        </button>
      </div>
    );
  return (
    <div className={css.bar} data-testid="search-bar">
      <button type="button" className={css.back} data-testid="back" aria-label="back" onClick={onBack}>
        <BackArrowIcon />
      </button>
      <button type="button" className={css.searchField} data-testid="search-field" onClick={onSearch}>
        <Glyph icon={voraIcons(0xe685)} size={16} />
        <span className={css.searchHint}>{hint || tr('string_search_all_app')}</span>
      </button>
    </div>
  );
}
