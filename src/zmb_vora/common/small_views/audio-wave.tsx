import { useEffect, useState } from 'react';
import { ZELScreen } from '../../../zmc_ui_kit/screen/zel-screen';
import { argb } from '../../../zmc_ui_kit/utils/color';
import { BAR_WIDTH, makeWaveBars } from './audio-wave-bars';
import css from './small-views.module.css';

export interface AudioWaveProps {
  /** The loudest bar's height: the voice level, at least 5. */
  maxHeight: number;
  boxHeight?: number;
  spacing?: number;
  minHeight?: number;
  /** ARGB. */
  color?: number;
  /** For tests: the random source of the bar heights. */
  random?: () => number;
}

/**
 * The voice-level wave: a centred row of rounded bars in a box 70 high. The bars are drawn
 * afresh on every update by the parent and when the screen's size changes; there is no timer.
 */
export function AudioWave({
  maxHeight,
  boxHeight = 70,
  spacing = 5,
  minHeight = 5,
  color = 0xffff6600,
  random,
}: AudioWaveProps) {
  const [, setMetrics] = useState(0);
  useEffect(() => {
    const onResize = () => setMetrics((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const bars = makeWaveBars(ZELScreen.screenW, { maxHeight, minHeight, spacing }, random);
  return (
    <div className={css.wave} style={{ height: boxHeight, columnGap: spacing }} data-testid="audio-wave">
      {bars.map((b, i) => (
        <span
          key={i}
          className={css.waveBar}
          style={{ width: BAR_WIDTH, height: b.height, borderRadius: b.radius, background: argb(color) }}
        />
      ))}
    </div>
  );
}
