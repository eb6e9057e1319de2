import type { CSSProperties, ReactNode } from 'react';

/* The kit's icon fonts, drawn as our own SVG glyphs. A glyph is named by its font family and
   code point, as the views ask for it; every glyph carries `data-glyph="family:CODE"`. */

export type IconFamily = 'voraIcons' | 'travelIcons' | 'aiIcons';

/** One glyph of an icon font of a package. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: IconFamily;
  readonly fontPackage?: string;
  /** None of the kit's glyphs is mirrored for right-to-left text. */
  readonly matchTextDirection?: boolean;
}

export function iconData(fontFamily: IconFamily, codePoint: number, fontPackage = 'zmc_ui_kit'): IconData {
  return { codePoint, fontFamily, fontPackage, matchTextDirection: false };
}

const S = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const F = { fill: 'currentColor' } as const;

const chevronRight = <path {...S} d="M9 5l7 7-7 7" />;
const thumb =
  'M3 10h4v11H3zM7 10l4-7c1.6 0 2.6 1.2 2.3 2.8L12.7 9H19a2 2 0 0 1 2 2.3l-1.3 7.4A2.8 2.8 0 0 1 17 21H7z';

const GLYPHS: Record<string, ReactNode> = {
  // voraIcons
  'voraIcons:E675': chevronRight,
  'voraIcons:E674': <path {...S} d="M5 9l7 7 7-7" />,
  'voraIcons:E6A1': <path {...F} d="M5.5 15.5 12 8l6.5 7.5z" />,
  'voraIcons:E69D': <path {...F} d="M5.5 8.5 12 16l6.5-7.5z" />,
  'voraIcons:E678': <path {...S} d="M12 5v14M5 12h14" />,
  'voraIcons:E642': <path {...S} d="M5 12h14" />,
  'voraIcons:E681': (
    <>
      <circle {...F} cx="12" cy="12" r="10" />
      <path {...S} stroke="#fff" d="M7.5 12.2l3 3 6-6.2" />
    </>
  ),
  'voraIcons:E67E': <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="9.5" />,
  'voraIcons:E695': (
    <>
      <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="9.5" />
      <path {...S} strokeWidth={1.5} d="M7.5 12h9" />
    </>
  ),
  'voraIcons:E685': (
    <>
      <circle {...S} cx="10.5" cy="10.5" r="6.5" />
      <path {...S} d="M15.5 15.5 20 20" />
    </>
  ),
  // microphone, and the two hints of the hold-to-talk button (slide up; release to cancel)
  'voraIcons:E6A3': (
    <>
      <rect {...S} x="9" y="3" width="6" height="11" rx="3" />
      <path {...S} d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6" />
    </>
  ),
  'voraIcons:E6A4': <path {...S} d="M12 20V5M6.5 10.5 12 5l5.5 5.5" />,
  'voraIcons:E6A5': (
    <>
      <circle {...S} cx="12" cy="12" r="9" />
      <path {...S} d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  'voraIcons:E686': <path {...S} d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />,

  // travelIcons
  'travelIcons:E601': <path {...S} d="M4 5h16v11H10l-4.5 3.5V16H4z" />,
  'travelIcons:E602': (
    <>
      <circle {...S} cx="12" cy="13" r="7.5" />
      <path {...S} d="M12 9v4.5l3 1.8M3.5 6 6.5 3.5M20.5 6l-3-2.5" />
    </>
  ),
  'travelIcons:E603': <path {...S} d="M6 6l12 12M18 6 6 18" />,
  'travelIcons:E605': <path {...S} strokeWidth={1.6} d="M9.5 6l6 6-6 6" />,
  'travelIcons:E606': (
    <>
      <circle {...S} cx="12" cy="8" r="4" />
      <path {...S} d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" />
    </>
  ),
  'travelIcons:E607': (
    <>
      <circle {...S} cx="12" cy="12" r="9" />
      <path {...S} d="M12 11v6" />
      <circle {...F} cx="12" cy="7.5" r="1.3" />
    </>
  ),
  'travelIcons:E608': (
    <path
      {...F}
      d="M6.6 3.2 9.3 6c.5.5.5 1.3.1 1.9L8.2 9.6a11.6 11.6 0 0 0 6.2 6.2l1.7-1.2c.6-.4 1.4-.4 1.9.1l2.8 2.7c.6.6.6 1.5 0 2.1l-1.4 1.4c-1 1-2.5 1.3-3.8.8A19 19 0 0 1 2.3 8.4c-.5-1.3-.2-2.8.8-3.8l1.4-1.4c.6-.6 1.5-.6 2.1 0z"
    />
  ),
  'travelIcons:E609': (
    <path {...F} d="M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.1l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z" />
  ),
  'travelIcons:E60A': (
    <>
      <path {...S} d="M6 3h9l4 4v14H6z" />
      <path {...S} d="M12.5 8.5v5.5" />
      <circle {...F} cx="12.5" cy="17" r="1.2" />
    </>
  ),
  // the spinner: a ring whose strokes fade around the turn
  'travelIcons:E60B': (
    <>
      {Array.from({ length: 8 }, (_, i) => (
        <path
          key={i}
          {...S}
          strokeWidth={2.2}
          opacity={1 - i * 0.11}
          transform={`rotate(${-i * 45} 12 12)`}
          d="M12 2.8v4.4"
        />
      ))}
    </>
  ),
  'travelIcons:E60C': <path {...S} d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" />,
  'travelIcons:E60D': <path {...S} d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4" />,
  'travelIcons:E60E': (
    <>
      <path {...S} d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path {...S} d="M10 20.5a2.2 2.2 0 0 0 4 0" />
    </>
  ),

  // aiIcons
  'aiIcons:E6B8': <path {...F} d="M2.5 11.2 21 3.3l-5.3 17.4-4.2-6.8zm9 2.7L21 3.3" />,
  'aiIcons:E67F': <path {...S} d="M5 21V4M5 4h12l-2.5 4.5L17 13H5" />,
  'aiIcons:E672': (
    <>
      <circle {...S} cx="12" cy="12" r="9" />
      <path {...S} d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" />
      <circle {...F} cx="12" cy="17.2" r="1.2" />
    </>
  ),
  'aiIcons:E6B9': <path {...F} d={thumb} />,
  'aiIcons:E6BA': <path {...F} transform="rotate(180 12 12)" d={thumb} />,
  'aiIcons:E6BC': <path {...F} d="M9 6.5 16 12l-7 5.5z" />,
  'aiIcons:E6B2': chevronRight,
};

export function glyphKey(icon: Pick<IconData, 'fontFamily' | 'codePoint'>): string {
  return `${icon.fontFamily}:${icon.codePoint.toString(16).toUpperCase()}`;
}

/** Every glyph the kit draws, for the gallery. */
export function knownGlyphs(): IconData[] {
  return Object.keys(GLYPHS).map((k) => {
    const [family, hex] = k.split(':');
    return iconData(family as IconFamily, parseInt(hex, 16));
  });
}

export interface GlyphProps {
  icon: IconData;
  /** The glyph's box in px (a font glyph's size). */
  size?: number;
  /** CSS colour; the text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** Draws one glyph at the size and colour of a text glyph. */
export function Glyph({ icon, size = 24, color, className, style }: GlyphProps) {
  const key = glyphKey(icon);
  const body = GLYPHS[key] ?? <rect {...S} strokeWidth={1.5} x="5" y="3" width="14" height="18" />;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ display: 'block', flex: 'none', color, ...style }}
      data-glyph={key}
      aria-hidden="true"
      focusable="false"
    >
      {body}
    </svg>
  );
}

/** Glyphs of the three icon fonts by code point. */
export const voraIcons = (codePoint: number): IconData => iconData('voraIcons', codePoint);
export const travelIcons = (codePoint: number): IconData => iconData('travelIcons', codePoint);
export const aiIcons = (codePoint: number): IconData => iconData('aiIcons', codePoint);

/** The unnamed glyphs the kit's own views use. */
export const KitGlyphs = {
  spinner: travelIcons(0xe60b),
  star: travelIcons(0xe609),
};
