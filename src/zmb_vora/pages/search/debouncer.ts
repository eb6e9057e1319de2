/** Runs only the last of a burst of actions, 300 ms after it. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  constructor(readonly delayMs = 300) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  /** Drops the pending action (a page that closes must not run it). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}
