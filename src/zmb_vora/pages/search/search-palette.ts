import type { CSSProperties } from 'react';
import { cssColor } from '../../../zmc_ui_kit/utils/css-color';

/** The colours of the search pages, as CSS variables of their root. */
export const searchPalette = {
  '--search-accent': cssColor(0xffff6600),
  '--search-text': cssColor(0xff333333),
  '--search-grey': cssColor(0xff999999),
  '--search-box': cssColor(0xfff5f5f5),
  '--search-line': cssColor(0xffeeeeee),
  '--search-veil': cssColor(0xf2ffffff),
  '--search-white': cssColor(0xffffffff),
} as CSSProperties;
