/* The bars of the voice-level wave, made afresh for each level. */

export interface AudioWaveBar {
  height: number;
  radius: number;
}

export const BAR_WIDTH = 3;
export const BAR_RADIUS = 50;

export interface WaveSettings {
  maxHeight: number;
  minHeight: number;
  spacing: number;
}

/**
 * As many bars as fit across the screen (3 wide, 5 apart); a fifth of them at each end stay at
 * the minimum height, each middle one is the minimum plus a random whole number below
 * max(maxHeight − minimum, 5).
 */
export function makeWaveBars(
  screenWidth: number,
  s: WaveSettings,
  random: () => number = Math.random,
): AudioWaveBar[] {
  const count = Math.max(0, Math.floor((screenWidth + s.spacing) / (BAR_WIDTH + s.spacing)));
  const edge = Math.floor(count * 0.2);
  const k = Math.trunc(Math.max(s.maxHeight - s.minHeight, 5));
  return Array.from({ length: count }, (_, i) => {
    const atEdge = i < edge || i >= count - edge;
    const height = atEdge ? s.minHeight : s.minHeight + Math.floor(random() * k);
    return { height, radius: BAR_RADIUS };
  });
}
