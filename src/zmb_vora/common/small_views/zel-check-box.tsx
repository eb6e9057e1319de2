import type { ReactNode } from 'react';
import { Glyph } from '../../../zmc_ui_kit/icons/glyph';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { IconFonts } from '../utils/zel-icons';
import { insetsToCss, type EdgeInsets } from './insets';
import css from './small-views.module.css';

export interface ZelCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  /** A text view after the box; nothing when absent. */
  label?: ReactNode;
  /** Space between the box and the label. */
  gap?: number;
  /** Space around the row. */
  inset?: EdgeInsets;
}

/**
 * A round 16 × 16 check mark with an optional label. A tap anywhere on the row asks for the
 * opposite value when the box is enabled; the caller shows the new value.
 */
export function ZelCheckBox({ value, onChanged, enabled = true, label, gap = 0, inset }: ZelCheckBoxProps) {
  const icon = !enabled ? IconFonts.disable : value ? IconFonts.addressOn : IconFonts.addressOff;
  const color = enabled && value ? argb(0xfffd6721) : argb(0xffcccccc);
  return (
    <div
      className={css.checkRow}
      style={{ padding: insetsToCss(inset) }}
      role="checkbox"
      aria-checked={value}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onChanged?.(!value);
      }}
    >
      <span
        className={css.checkBox}
        style={{ background: enabled ? 'transparent' : argb(0xfff2f2f2) }}
        data-testid="check-box"
      >
        <Glyph icon={icon} size={16} color={color} />
      </span>
      <span style={{ width: gap, flex: 'none' }} />
      {label}
    </div>
  );
}
