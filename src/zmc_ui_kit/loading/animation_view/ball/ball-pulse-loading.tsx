/*
 * Draws three balls in a row that grow and shrink one after another while mounted. One controller
 * repeats over the duration; on its ticks the value goes through the curve, then through one
 * DelayTween per ball, and the result is written as a scale straight to that ball's wrapper
 * element. No React state is set, so the animation causes no re-render.
 */
import { useEffect, useRef } from 'react';
import {
  AnimationController,
  Curves,
  useAnimationController,
  type Curve,
} from '../../../utils/animation-controller';
import { cssColor, type KitColor } from '../../../utils/css-color';

/* Three pulsing balls, each scaled by a delayed sine of one shared, endless animation. */

export class BallType {
  static readonly solid = new BallType('solid');
  private constructor(readonly name: string) {}
  toString(): string {
    return `BallType.${this.name}`;
  }
}

export class BallStyle {
  constructor(
    readonly size: number,
    readonly color: KitColor,
    readonly ballType: BallType = BallType.solid,
    readonly borderWidth = 0,
    readonly borderColor: KitColor = 0x00000000,
  ) {}
  /** Equal when size, colour and border colour are equal. */
  equals(o: BallStyle): boolean {
    return (
      this.size === o.size &&
      cssColor(this.color) === cssColor(o.color) &&
      cssColor(this.borderColor) === cssColor(o.borderColor)
    );
  }
}

/** A tween from 0 to 1 whose wave starts `delay` later: (sin((t − delay) × 2π) + 1) / 2. */
export class DelayTween {
  constructor(readonly delay: number) {}
  transform(t: number): number {
    // The sine has period 1 in t, so the wave joins up when the cycle restarts. With delay 0.2, t
    // = 0.2 gives 0.5, t = 0.45 gives 1 and t = 0.95 gives 0.
    return (Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2;
  }
}

export const defaultBallStyle = new BallStyle(12, 0xff0881ff, BallType.solid, 0, 0x00000000);

/** One ball of a style. */
export function Ball({ style }: { style: BallStyle }) {
  // With border-box the border lies inside `size`: a 12 px ball with a 2 px border stays 12 px
  // wide.
  return (
    <span
      style={{
        display: 'block',
        width: style.size,
        height: style.size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: cssColor(style.color),
        border:
          style.borderWidth > 0 ? `${style.borderWidth}px solid ${cssColor(style.borderColor)}` : undefined,
      }}
    />
  );
}

export interface BallPulseLoadingProps {
  ballStyle?: BallStyle;
  /** One cycle, ms. */
  duration?: number;
  curve?: Curve;
  /** Between two balls, px. */
  spacing?: number;
}

/**
 * In fractions of a cycle: at 800 ms with a linear curve, the balls trail each other by 160 ms.
 */
const DELAYS = [0, 0.2, 0.4].map((d) => new DelayTween(d));

export function BallPulseLoading({
  ballStyle = defaultBallStyle,
  duration = 800,
  curve = Curves.linear,
  spacing = 6,
}: BallPulseLoadingProps) {
  const controller = useAnimationController(() => new AnimationController({ duration }));
  const balls = useRef<(HTMLSpanElement | null)[]>([]);
  // A curve written inline by the caller is a new function on each render, which makes this effect
  // stop and start again.
  useEffect(() => {
    const paint = () => {
      const t = curve(controller.value);
      DELAYS.forEach((tween, i) => {
        const el = balls.current[i];
        if (el) el.style.transform = `scale(${tween.transform(t)})`;
      });
    };
    // Sets the scales before the first tick; at value 0 with a linear curve they are 0.5, about
    // 0.02 and about 0.21.
    paint();
    const off = controller.addListener(paint);
    controller.repeat(duration);
    return () => {
      off();
      controller.stop();
    };
  }, [controller, curve, duration]);
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: spacing }}
      data-view="ball-pulse"
      role="progressbar"
    >
      {DELAYS.map((_, i) => (
        <span key={i} ref={(el) => void (balls.current[i] = el)} style={{ display: 'block' }}>
          <Ball style={ballStyle} />
        </span>
      ))}
    </div>
  );
}
