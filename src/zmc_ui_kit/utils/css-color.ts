import { argb } from './color';

/** A colour as the kit's views take it: 32-bit ARGB (0xAARRGGBB) or a CSS colour. */
export type KitColor = number | string;

export function cssColor(c: KitColor): string {
  return typeof c === 'number' ? argb(c) : c;
}
