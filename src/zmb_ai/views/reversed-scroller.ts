/**
 * The message list's scroll element, laid out bottom-up (`flex-direction: column-reverse`):
 * offset 0 shows the newest end and scrolling goes towards the oldest. Content added at the
 * oldest end does not move what is shown.
 */
export class ReversedScroller {
  private el: HTMLElement | null = null;

  /** @internal the list hands over its element, and null when it goes */
  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get isAttached(): boolean {
    return this.el !== null;
  }

  /** Shows the newest message, without animation. */
  jumpToNewest(): void {
    if (this.el) this.el.scrollTop = 0;
  }

  /** How far the list can still scroll towards the oldest message, in px (0: at that end). */
  extentAfter(): number {
    const el = this.el;
    if (!el) return 0;
    // Chromium counts a reversed list's offset from the bottom, negative upwards
    return Math.max(0, el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop));
  }
}
