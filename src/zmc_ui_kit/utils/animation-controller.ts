import { useEffect, useState } from 'react';

/* An animation whose value lives on between runs, bounded, with listeners, ticking with the
   screen's frames (requestAnimationFrame and performance.now, so test clocks drive it). */

export type Curve = (t: number) => number;
export const Curves = {
  linear: (t: number) => t,
  easeOut: (t: number) => 1 - (1 - t) ** 3,
};

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
  curve: Curve;
  repeat: boolean;
  done: () => void;
}

export class AnimationController {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | undefined;
  private _value: number;
  private run: Run | null = null;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(opts: { value?: number; lowerBound?: number; upperBound?: number; duration?: number } = {}) {
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.duration = opts.duration;
    this._value = this.clamp(opts.value ?? this.lowerBound);
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }
  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Runs from `from` (or the current value) to the upper bound over the duration. */
  forward(opts: { from?: number } = {}): Promise<void> {
    if (opts.from !== undefined) this.setValue(opts.from);
    const whole = this.upperBound - this.lowerBound;
    const ms = (this.duration ?? 0) * (whole === 0 ? 0 : (this.upperBound - this._value) / whole);
    return this.start(this.upperBound, ms, Curves.linear, false);
  }

  /** Runs from `from` (or the current value) back to the lower bound over the duration. */
  reverse(opts: { from?: number } = {}): Promise<void> {
    if (opts.from !== undefined) this.setValue(opts.from);
    const whole = this.upperBound - this.lowerBound;
    const ms = (this.duration ?? 0) * (whole === 0 ? 0 : (this._value - this.lowerBound) / whole);
    return this.start(this.lowerBound, ms, Curves.linear, false);
  }

  /** Runs from the current value to `target` over `ms`. */
  animateTo(target: number, ms: number, curve: Curve = Curves.linear): Promise<void> {
    return this.start(this.clamp(target), ms, curve, false);
  }

  /** Runs from the lower to the upper bound over and over, one period each. */
  repeat(periodMs = this.duration ?? 0): void {
    void this.start(this.upperBound, periodMs, Curves.linear, true, this.lowerBound);
  }

  /** Stops where the value stands. */
  stop(): void {
    const r = this.run;
    if (!r) return;
    this.run = null;
    cancelAnimationFrame(this.frame);
    r.done();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private start(to: number, ms: number, curve: Curve, repeat: boolean, from = this._value): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((done) => {
      if (ms <= 0 && !repeat) {
        this.setValue(to);
        done();
        return;
      }
      this.run = { from, to, start: performance.now(), ms, curve, repeat, done };
      this.frame = requestAnimationFrame(this.tick);
    });
  }

  private readonly tick = (): void => {
    const r = this.run;
    if (!r) return;
    const elapsed = performance.now() - r.start;
    if (r.repeat) {
      const t = r.ms > 0 ? (elapsed % r.ms) / r.ms : 0;
      this.setValue(r.from + (r.to - r.from) * t);
    } else {
      const t = Math.min(1, elapsed / r.ms);
      this.setValue(r.from + (r.to - r.from) * r.curve(t));
      if (t >= 1) {
        this.run = null;
        r.done();
        return;
      }
    }
    this.frame = requestAnimationFrame(this.tick);
  };

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    const c = this.clamp(v);
    if (c === this._value) return;
    this._value = c;
    for (const l of [...this.listeners]) l();
  }
}

/** A controller that lives as long as the view; disposed when it goes away. */
export function useAnimationController<C extends AnimationController>(make: () => C): C {
  const [c] = useState(make);
  useEffect(() => () => c.dispose(), [c]);
  return c;
}
