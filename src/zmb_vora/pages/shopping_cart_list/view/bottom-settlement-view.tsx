/*
 * Draws the bottom bar used outside edit mode: a select-all box, the total with a note that
 * shipping is not included, and the settle button. It holds no state: the tick and amounts arrive
 * as props, and taps leave through callbacks.
 */
import { tr } from '../../../common/i18n/lookup';
import { SelectAllBox } from './select-all-box';
import { ZelSCButton } from './shopping-cart-button';
import css from './shopping-cart-list.module.css';

export interface BottomSettlementViewProps {
  enabled: boolean;
  ticked: boolean;
  onSelectAll: (value: boolean) => void;
  onSettle: () => void;
  /**
   * The number of lines to settle, not the sum of their quantities: 2 of one code and 1 of another
   * show as 2.
   */
  count: number;
  /** The total with two decimals. */
  total: string;
}

/** Select all, the total and the settle button. */
export function BottomSettlementView({
  enabled,
  ticked,
  onSelectAll,
  onSettle,
  count,
  total,
}: BottomSettlementViewProps) {
  return (
    <div className={css.bar} data-testid="cart-settlement-bar">
      <SelectAllBox enabled={enabled} ticked={ticked} onChanged={onSelectAll} />
      <div className={css.spacer} />
      <div className={css.totals}>
        <div className={css.totalLine}>
          <span>{tr('string_total:')}</span>
          <span className={css.amount} data-testid="cart-total">
            {total}
          </span>
        </div>
        <span className={css.freight}>{tr('string_shipping_not_included')}</span>
      </div>
      <ZelSCButton label={`${tr('string_settlement')}(${count})`} onTap={onSettle} testId="cart-settle" />
    </div>
  );
}
