/**
 * A value running between 0 and 1 over a duration, frame by frame. It keeps its value between
 * runs, so running it backwards starts from wherever it stands.
 */
export class AnimationController {
  private _value = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }
  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(f: () => void): () => void {
    this.listeners.add(f);
    return () => this.listeners.delete(f);
  }

  /** Runs to 1; resolves when it gets there or is stopped. */
  forward(): Promise<void> {
    return this.animateTo(1);
  }
  /** Runs back to 0 from the current value, at the same speed. */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const f = this.finish;
    this.finish = null;
    f?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private animateTo(target: number): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this._value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.finish = resolve;
      const start = performance.now();
      const tick = () => {
        // the clock of the page, not the frame's time stamp: both start and now come from it
        const now = performance.now();
        const t = Math.min(1, Math.max(0, (now - start) / span));
        this._value = from + (target - from) * t;
        this.notify();
        if (t >= 1) {
          this.frame = null;
          this.finish = null;
          resolve();
        } else {
          this.frame = requestAnimationFrame(tick);
        }
      };
      this.frame = requestAnimationFrame(tick);
    });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
