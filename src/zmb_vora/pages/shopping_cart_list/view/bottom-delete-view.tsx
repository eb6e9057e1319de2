/*
 * Draws the bottom bar of edit mode, a select-all box beside a delete button. It holds no state:
 * the tick comes in as a prop, and both taps go out through the caller's callbacks.
 */
import { tr } from '../../../common/i18n/lookup';
import { SelectAllBox } from './select-all-box';
import { ZelSCButton } from './shopping-cart-button';
import css from './shopping-cart-list.module.css';

export interface BottomDeleteViewProps {
  enabled: boolean;
  ticked: boolean;
  onSelectAll: (value: boolean) => void;
  onDelete: () => void;
}

/** Select all and the delete button of edit mode. */
export function BottomDeleteView({ enabled, ticked, onSelectAll, onDelete }: BottomDeleteViewProps) {
  return (
    <div className={css.bar} data-testid="cart-delete-bar">
      <SelectAllBox enabled={enabled} ticked={ticked} onChanged={onSelectAll} />
      <div className={css.spacer} />
      <ZelSCButton label={tr('string_delete')} onTap={onDelete} testId="cart-delete" />
    </div>
  );
}
