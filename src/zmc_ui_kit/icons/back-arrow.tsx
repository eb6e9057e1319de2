import type { CSSProperties } from 'react';

/** One path drawn as a rounded line: how the kit's small line icons are drawn. */
export function StrokeIcon({
  d,
  size,
  box = 24,
  width = 2,
  color = 'currentColor',
  className,
  style,
}: {
  d: string;
  /** Width and height; without it the icon takes its size from `className`. */
  size?: number;
  /** The side of the square the path is drawn in. */
  box?: number;
  width?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      aria-hidden="true"
      style={style}
    >
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The iOS-style back chevron of the app bars. */
export function BackArrow() {
  return <StrokeIcon d="M15 4.5 L7.5 12 L15 19.5" size={24} style={{ display: 'block' }} />;
}

export function RightArrow({ className }: { className?: string }) {
  return <StrokeIcon className={className} d="M6 3 L11 8 L6 13" box={16} width={1.5} />;
}
