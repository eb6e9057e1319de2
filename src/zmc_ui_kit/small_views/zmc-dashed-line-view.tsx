import { argb } from '../utils/color';

export interface ZMCDashedLineViewProps {
  direction?: 'vertical' | 'horizontal';
  /** A dash's size across and along the line: width × height as given, whatever the direction. */
  dashWidth?: number;
  dashHeight?: number;
  dashCount?: number;
  color?: number;
}

/**
 * Dashes spread over the length the parent gives: the first at the start, the last at the end,
 * equal gaps between. The one use is vertical, five dashes of 1 × 2 in 0xFFCCCCCC.
 */
export function ZMCDashedLineView({
  direction = 'vertical',
  dashWidth = 1,
  dashHeight = 2,
  dashCount = 5,
  color = 0xffcccccc,
}: ZMCDashedLineViewProps) {
  const vertical = direction === 'vertical';
  return (
    <span
      data-testid="dashed-line"
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: dashCount > 1 ? 'space-between' : 'flex-start',
        alignItems: 'center',
        [vertical ? 'height' : 'width']: '100%',
      }}
    >
      {Array.from({ length: dashCount }, (_, i) => (
        <span
          key={i}
          style={{
            display: 'block',
            flex: 'none',
            width: dashWidth,
            height: dashHeight,
            background: argb(color),
          }}
        />
      ))}
    </span>
  );
}
