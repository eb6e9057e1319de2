/* Geometry of the pop-up's mask: its alpha and the rounded holes cut out of it. */

/** Where the mask begins, in px from the route area's top-left corner. */
export interface PopupOffset {
  x: number;
  y: number;
}

/** A hole in the mask, measured from the mask's top-left corner (the offset point). */
export interface HighlightRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** The mask is black; its alpha rises to half, never to full black. */
export const MASK_MAX_ALPHA = 127;

/** Alpha (0 to 127, an integer) for the animation's value between 0 and 1. */
export function maskAlpha(value: number): number {
  return Math.trunc(Math.min(1, Math.max(0, value)) * MASK_MAX_ALPHA);
}

/** An SVG path of the rectangle with its four corner radii, each kept within half a side. */
export function roundedRectPath(h: HighlightRect): string {
  const w = Math.max(0, h.right - h.left);
  const ht = Math.max(0, h.bottom - h.top);
  const cap = (r: number | undefined) => Math.max(0, Math.min(r ?? 0, w / 2, ht / 2));
  const tl = cap(h.topLeft);
  const tr = cap(h.topRight);
  const br = cap(h.bottomRight);
  const bl = cap(h.bottomLeft);
  const { left: x, top: y } = h;
  return [
    `M${x + tl},${y}`,
    `H${x + w - tr}`,
    tr ? `A${tr},${tr} 0 0 1 ${x + w},${y + tr}` : '',
    `V${y + ht - br}`,
    br ? `A${br},${br} 0 0 1 ${x + w - br},${y + ht}` : '',
    `H${x + bl}`,
    bl ? `A${bl},${bl} 0 0 1 ${x},${y + ht - bl}` : '',
    `V${y + tl}`,
    tl ? `A${tl},${tl} 0 0 1 ${x + tl},${y}` : '',
    'Z',
  ]
    .filter(Boolean)
    .join(' ');
}
