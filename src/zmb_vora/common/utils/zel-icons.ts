import { travelIcons, voraIcons, type IconData } from '../../../zmc_ui_kit/icons/glyph';

/* Named glyphs of the kit's icon fonts (all of package zmc_ui_kit, none mirrored). Draw them
   with the kit's `Glyph` view. */

export const IconFonts: Readonly<
  Record<
    | 'enter'
    | 'enterDown'
    | 'arrowUp'
    | 'arrowDown'
    | 'more'
    | 'reduce'
    | 'addressOn'
    | 'addressOff'
    | 'disable'
    | 'close',
    IconData
  >
> = {
  enter: voraIcons(0xe675),
  enterDown: voraIcons(0xe674),
  arrowUp: voraIcons(0xe6a1),
  arrowDown: voraIcons(0xe69d),
  more: voraIcons(0xe678),
  reduce: voraIcons(0xe642),
  addressOn: voraIcons(0xe681),
  addressOff: voraIcons(0xe67e),
  disable: voraIcons(0xe695),
  close: travelIcons(0xe603),
};
