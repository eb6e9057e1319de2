/** The trip views' refresh: at once, then every 11 s; once stopped it stays stopped. */
export const TRIP_REFRESH_MS = 11_000;

export class CountDownTimeHelper {
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  /** Runs `callback` now and then on every tick; a tick does not wait for the previous callback. */
  startTimer(callback: () => unknown): void {
    if (this.stopped) return;
    void callback();
    this.timer = setInterval(() => {
      if (this.stopped) this.stopTimer();
      else void callback();
    }, TRIP_REFRESH_MS);
  }

  stopTimer(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
