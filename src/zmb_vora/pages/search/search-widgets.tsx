/* Small drawings of the search pages that are no font glyphs: back chevron, clear, the two
   pre-search row icons. */

const S = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Shares one 24-unit square among the drawings, so strokes shrink with size: 1.6 units at size 16
 * come out as about 1.07 px. Screen readers skip it because of aria-hidden, so a button around it
 * needs its own label.
 */
function Svg({ size, children, name }: { size: number; children: React.ReactNode; name: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const SearchWidgetFactory = {
  /** A tappable back chevron. */
  createBackWidget(onTap: () => void) {
    // Called as a plain function, not rendered as a component, so it must stay free of hooks.
    return (
      <button
        type="button"
        aria-label="back"
        data-testid="search-back"
        onClick={onTap}
        className="zel-search-back"
      >
        <Svg size={24} name="back">
          <path {...S} d="M15 4.5 7.5 12l7.5 7.5" />
        </Svg>
      </button>
    );
  },
};

export function ClearIcon({ size = 16 }: { size?: number }) {
  // The disc takes the surrounding text colour and the cross is always white. stroke and
  // strokeWidth must follow the spread of S, or its values would win.
  return (
    <Svg size={size} name="clear">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path {...S} stroke="#fff" strokeWidth={1.8} d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </Svg>
  );
}

export function BookmarkIcon({ size = 16 }: { size?: number }) {
  return (
    <Svg size={size} name="bookmark">
      <path {...S} strokeWidth={1.6} d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />
    </Svg>
  );
}

export function GridIcon({ size = 16 }: { size?: number }) {
  // Squares of 6.5 starting at 4 and 13.5 leave a gap of 3 and a margin of 4 on each side.
  return (
    <Svg size={size} name="grid">
      <rect {...S} strokeWidth={1.6} x="4" y="4" width="6.5" height="6.5" rx="1" />
      <rect {...S} strokeWidth={1.6} x="13.5" y="4" width="6.5" height="6.5" rx="1" />
      <rect {...S} strokeWidth={1.6} x="4" y="13.5" width="6.5" height="6.5" rx="1" />
      <rect {...S} strokeWidth={1.6} x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
    </Svg>
  );
}
