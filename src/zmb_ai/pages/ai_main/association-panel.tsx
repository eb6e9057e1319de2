import { Fragment, type RefObject } from 'react';
import css from './ai-main-page.module.css';
import { RichColorText } from './rich-color-text';

export interface AssociationPanelProps {
  list: readonly string[];
  /** The field's current text, highlighted in each row. */
  keyword: string;
  onPick(suggestion: string): void;
  panelRef: RefObject<HTMLDivElement | null>;
}

/** The suggestions for what is typed, one row each. */
export function AssociationPanel({ list, keyword, onPick, panelRef }: AssociationPanelProps) {
  return (
    <div
      ref={panelRef}
      className={css.panel}
      data-view="association-panel"
      role="listbox"
      aria-label="联想问题"
      // a press in the panel keeps the field's focus (and so the keyboard)
      onMouseDown={(e) => e.preventDefault()}
    >
      {list.map((s, i) => (
        <Fragment key={`${i}-${s}`}>
          {i > 0 && <div className={css.rowDivider} />}
          <button
            type="button"
            role="option"
            aria-selected={false}
            className={css.row}
            onClick={() => onPick(s)}
          >
            <RichColorText text={s} keyword={keyword} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}
