import { useState } from 'react';
import { Glyph, KitGlyphs } from '../icons/glyph';
import { argb } from '../utils/color';
import css from './small-views.module.css';

const GREY = argb(0xffcccccc);
const ORANGE = argb(0xffff6600);
const STARS = 5;

export interface ZMCStarRatingViewProps {
  /** Stars lit, may be fractional; read once, when the view is first built. */
  level: number;
  clickable?: boolean;
  onTapStar?: (index: number) => void;
  size?: number;
  /** Gap after each star but the last. */
  space?: number;
}

/** Five grey stars with the lit ones in orange over them; a fractional level lights part of a star. */
export function ZMCStarRatingView({
  level,
  clickable = false,
  onTapStar,
  size = 10,
  space = 4,
}: ZMCStarRatingViewProps) {
  // the parent's later levels are not taken: the view keeps its own
  const [shown, setShown] = useState(() => Math.min(level, STARS));
  const full = Math.max(0, Math.floor(shown));
  const part = shown - Math.floor(shown);

  const tap = (i: number) => {
    if (clickable) setShown(i + 1);
    onTapStar?.(i);
  };
  const star = (i: number, color: string, width?: number) => (
    <span
      key={i}
      className={css.star}
      style={{ width: width ?? size, height: size, marginRight: i < STARS - 1 ? space : 0 }}
      onClick={() => tap(i)}
      data-star={i}
    >
      <Glyph icon={KitGlyphs.star} size={size} color={color} />
    </span>
  );

  return (
    <span className={css.rating} data-level={shown} role="img" aria-label={`${shown} / ${STARS}`}>
      <span className={css.starRow} data-testid="stars-grey">
        {Array.from({ length: STARS }, (_, i) => star(i, GREY))}
      </span>
      <span className={`${css.starRow} ${css.lit}`} data-testid="stars-lit">
        {Array.from({ length: Math.min(full, STARS) }, (_, i) => star(i, ORANGE))}
        {full < STARS && part > 0 && star(full, ORANGE, part * size)}
      </span>
    </span>
  );
}
