import { Spinner } from './spinner';
import type { KitColor } from '../utils/css-color';

/** The overlay spinner (white), or a spinner in the colour passed in. */
export function ZelLoading({ color = 0xffffffff, size = 26 }: { color?: KitColor; size?: number }) {
  return <Spinner color={color} size={size} />;
}
