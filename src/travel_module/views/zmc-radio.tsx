/*
 * Draws a radio mark whose background picture follows `checked`; without a picture URL, the state
 * is still exposed through aria-checked.
 */
import { travelImageUrl } from '../res/travel-images';
import css from './call-flow.module.css';

/** The asset rows' radio picture. */
export function ZMCRadio({ checked }: { checked: boolean }) {
  const url = travelImageUrl(checked ? 'images/icon_radio_check.png' : 'images/icon_radio.png');
  return (
    <span
      className={css.radio}
      role="radio"
      aria-checked={checked}
      style={url ? { backgroundImage: `url(${url})` } : undefined}
    />
  );
}
