/*
 * Draws a fixed-size circle as a single styled span, turning both numeric colours into CSS through
 * argb.
 */
import { argb } from '../utils/color';

export interface ZMCDotViewProps {
  /** ARGB colours. */
  color: number;
  borderColor: number;
  /**
   * Drawn inside the diameter (border-box): 10 with a border of 2 leaves 6 px within.
   */
  borderWidth: number;
  diameter: number;
}

/** A round dot with a border. */
export function ZMCDotView({ color, borderColor, borderWidth, diameter }: ZMCDotViewProps) {
  return (
    <span
      data-testid="dot"
      style={{
        display: 'block',
        flex: 'none',
        boxSizing: 'border-box',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: argb(color),
        border: `${borderWidth}px solid ${argb(borderColor)}`,
      }}
    />
  );
}
