/*
 * Draws the labelled select-all check box; it hands the caller's tick, enabled flag and callback
 * straight to ZelCheckBox and keeps no state of its own.
 */
import { tr } from '../../../common/i18n/lookup';
import { ZelCheckBox } from '../../../common/small_views/zel-check-box';
import css from './shopping-cart-list.module.css';

export function SelectAllBox({
  enabled,
  ticked,
  onChanged,
}: {
  enabled: boolean;
  ticked: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div data-testid="cart-select-all">
      <ZelCheckBox
        value={ticked}
        enabled={enabled}
        onChanged={onChanged}
        gap={4}
        label={<span className={css.checkLabel}>{tr('string_select_all')}</span>}
      />
    </div>
  );
}
