/*
 * Draws the title row of the list: the channel name as a button, then a switch whose caption and
 * colour follow the edit props. It keeps no state and passes both taps to the caller.
 */
import { Glyph } from '../../../../zmc_ui_kit/icons/glyph';
import { argb } from '../../../../zmc_ui_kit/utils/color';
import { tr } from '../../../common/i18n/lookup';
import { IconFonts } from '../../../common/utils/zel-icons';
import css from './shopping-cart-list.module.css';

export interface ChannelEditTitleViewProps {
  name: string | undefined;
  onTapName: () => void;
  onTapEdit: () => void;
  editEnabled: boolean;
  isEdit: boolean;
}

/** The channel's name (to its home) and the edit switch. */
export function ChannelEditTitleView({
  name,
  onTapName,
  onTapEdit,
  editEnabled,
  isEdit,
}: ChannelEditTitleViewProps) {
  // An undefined name puts an empty span in the name's place, so the edit button stays the second
  // child of the row; an empty string still gets a button.
  return (
    <div className={css.title}>
      {name !== undefined ? (
        <button type="button" className={css.channel} onClick={onTapName} data-testid="cart-channel-name">
          {name}
          <Glyph icon={IconFonts.enter} size={10} color={argb(0xff333333)} />
        </button>
      ) : (
        <span />
      )}
      <button
        type="button"
        className={css.edit}
        style={{ color: argb(editEnabled ? 0xffff6600 : 0xff999999) }}
        disabled={!editEnabled}
        onClick={() => editEnabled && onTapEdit()}
        data-testid="cart-edit"
      >
        {tr(isEdit ? 'string_complete' : 'string_edit')}
      </button>
    </div>
  );
}
