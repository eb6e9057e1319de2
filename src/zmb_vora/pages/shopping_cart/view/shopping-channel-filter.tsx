/*
 * Draws the chips of the channel panel and reports the chosen one by its index. The panel keeps no
 * state: the labels and the current index come in as props, and a tap goes out through `onSelect`.
 * A chip and the fold button both end by popping the popup context they share, so the component
 * belongs inside such a popup.
 */
import { Glyph } from '../../../../zmc_ui_kit/icons/glyph';
import { ZelPopupRoute, useZelPopupContext } from '../../../../zmc_ui_kit/popup/zel-popup';
import { argb } from '../../../../zmc_ui_kit/utils/color';
import { tr } from '../../../common/i18n/lookup';
import { IconFonts } from '../../../common/utils/zel-icons';
import { ShoppingCartTrack } from '../shopping-cart-track';
import css from './shopping-cart-page.module.css';

export interface ChannelViewProps {
  labels: string[];
  /**
   * Position in `labels` of the orange chip; an index outside the list leaves them all grey.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  /** Where the card starts: the bottom of the page's app bar. */
  top: number;
}

/** The fold-down panel of all channels, shown over the page below the app bar. */
export function ChannelView({ labels, currentIndex, onSelect, top }: ChannelViewProps) {
  const ctx = useZelPopupContext();
  return (
    // taps on the card stay on it; only the dimmed area closes the panel
    <div
      className={css.panelCard}
      style={{ top }}
      data-tap
      data-testid="cart-channel-panel"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={css.chips}>
        {labels.map((label, i) => {
          const current = i === currentIndex;
          return (
            <button
              key={i}
              type="button"
              className={css.chip}
              data-testid="cart-channel-chip"
              aria-selected={current}
              style={{
                borderColor: argb(current ? 0xffff6600 : 0xffcccccc),
                color: argb(current ? 0xffff6600 : 0xff333333),
              }}
              onClick={() => {
                // The choice is reported before the panel closes. Tapping the current chip reports
                // it too, as nothing compares the two indexes.
                onSelect(i);
                ZelPopupRoute.pop(ctx);
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className={css.foldText}
        style={{ color: argb(0xff999999) }}
        data-testid="cart-channel-fold"
        onClick={() => {
          // Folding picks nothing: it sends the click event and closes without calling `onSelect`.
          ShoppingCartTrack.trackBtnClick('下拉收起');
          ZelPopupRoute.pop(ctx);
        }}
      >
        {tr('sting_fold')}
        <Glyph icon={IconFonts.arrowUp} size={10} color={argb(0xff999999)} />
      </button>
    </div>
  );
}
