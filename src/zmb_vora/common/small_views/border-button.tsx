/*
 * Renders a native button whose padding, outline, corners and text style come from the props as
 * inline styles. Colour numbers pass through argb and the inset through insetsToCss; it keeps no
 * state, and a click goes straight to onTap.
 */
import { argb } from '../../../zmc_ui_kit/utils/color';
import { insetsToCss, type EdgeInsets } from './insets';
import css from './small-views.module.css';

export interface BorderButtonProps {
  text: string;
  onTap?: () => void;
  /** ARGB colours. */
  textColor: number;
  /** 0xFFFF7226 when absent. */
  borderColor?: number;
  borderWidth: number;
  fontSize: number;
  /**
   * Padding between the outline and the text; none when absent.
   */
  inset?: EdgeInsets;
  radius?: number;
}

/** An outlined tappable text. */
export function BorderButton({
  text,
  onTap,
  textColor,
  borderColor,
  borderWidth,
  fontSize,
  inset,
  radius = 0,
}: BorderButtonProps) {
  return (
    <button
      type="button"
      className={css.borderButton}
      onClick={onTap}
      style={{
        padding: insetsToCss(inset),
        border: `${borderWidth}px solid ${argb(borderColor ?? 0xffff7226)}`,
        borderRadius: radius,
        color: argb(textColor),
        fontSize,
      }}
    >
      {text}
    </button>
  );
}
