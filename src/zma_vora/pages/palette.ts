import type { CSSProperties } from 'react';
import { argb } from '../../zmc_ui_kit/utils/color';

/** Colours of the shell's pages, as CSS custom properties of the page root. */
export const shellPalette = {
  '--title-color': argb(0xff333333),
  '--label-color': argb(0xff333333),
  '--version-color': argb(0xff666666),
  '--divider-color': argb(0xffeeeeee),
  '--arrow-color': argb(0xffbbbbbb),
  '--upgrade-color': argb(0xffff7a1a),
  '--footer-color': argb(0xff999999),
  '--hint-color': argb(0xff999999),
} as CSSProperties;
