import { Glyph, KitGlyphs } from '../icons/glyph';
import { cssColor, type KitColor } from '../utils/css-color';
import css from './spinner.module.css';

/** The kit's turning spinner glyph: one turn a second for as long as it is on screen. */
export function Spinner({ color, size = 26 }: { color: KitColor; size?: number }) {
  return (
    <span className={css.spinner} data-spinner="true" role="progressbar" aria-label="加载中">
      <Glyph icon={KitGlyphs.spinner} size={size} color={cssColor(color)} />
    </span>
  );
}
