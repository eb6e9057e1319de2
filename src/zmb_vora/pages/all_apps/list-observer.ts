import { afterNextFrame } from '../../../platform/registry';

/* Watches which items of a scrolling list are on screen (an item counts as gone only once it is
   completely out) and moves the list to an item. Reports only when the set of shown items changes. */

export type Curve = (t: number) => number;
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Holds the list's scrolling element once it is on screen. */
export class ScrollController {
  element: HTMLElement | null = null;
  private frame = 0;
  /** Ends the running animation's promise. */
  private settle: (() => void) | null = null;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(top: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = top;
  }

  /** Scrolls to `top` over `ms` on the curve; resolves when it ends or is stopped (at once without a list). */
  animateTo(top: number, ms: number, curve: Curve): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      this.settle = resolve;
      const step = () => {
        const t = ms <= 0 ? 1 : Math.min(1, (performance.now() - start) / ms);
        el.scrollTop = from + (top - from) * curve(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.stop();
      };
      step();
    });
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}

export class ListObserverController {
  private observer: IntersectionObserver | null = null;
  /** Measures an item again when its size changes: one that grows from nothing at the viewport's
      edge crosses no threshold, so the intersection observer alone would never report it. */
  private resize: ResizeObserver | null = null;
  private readonly items = new Map<number, Element>();
  private readonly indexOf = new Map<Element, number>();
  private readonly shown = new Set<number>();
  private lastKey = '';
  private near: IntersectionObserver | null = null;
  private readonly nearListeners = new Map<Element, (near: boolean) => void>();
  /** Elements that came near and wait for their turn to be reported, in the order they came. */
  private readonly nearQueue = new Set<Element>();
  private nearTurn = false;
  onObserve: ((firstIndex: number) => void) | null = null;

  constructor(readonly scroll: ScrollController) {}

  /** Starts watching once the list's element exists (the view calls it). */
  attach(root: HTMLElement): void {
    this.scroll.element = root;
    this.observer?.disconnect();
    this.observer = new IntersectionObserver((entries) => this.onEntries(entries), {
      root,
      // the second threshold reports an item that goes from shown to only touching the edge
      threshold: [0, 1e-6],
    });
    for (const el of this.items.values()) this.observer.observe(el);
    this.resize?.disconnect();
    this.resize = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (!this.indexOf.has(e.target)) continue;
        this.observer?.unobserve(e.target);
        this.observer?.observe(e.target);
      }
    });
    for (const el of this.items.values()) this.resize.observe(el);
    this.near?.disconnect();
    // parts of items are built once they come within half a screen of the viewport
    this.near = new IntersectionObserver((entries) => this.onNear(entries), { root, rootMargin: '50% 0px' });
    for (const el of this.nearListeners.keys()) this.near.observe(el);
  }

  /**
   * Tells `listener` whether `el` is within half a screen of the viewport; returns the removal.
   * Elements that come near are reported one per frame, so that what they build is drawn a part
   * at a time; one that goes again before its turn is not reported at all.
   */
  watchNear(el: Element, listener: (near: boolean) => void): () => void {
    this.nearListeners.set(el, listener);
    this.near?.observe(el);
    return () => {
      this.nearListeners.delete(el);
      this.nearQueue.delete(el);
      this.near?.unobserve(el);
    };
  }

  private onNear(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const listener = this.nearListeners.get(e.target);
      if (!listener) continue;
      if (e.isIntersecting) this.nearQueue.add(e.target);
      else if (!this.nearQueue.delete(e.target)) listener(false);
    }
    this.reportNextNear();
  }

  private reportNextNear(): void {
    if (this.nearTurn) return;
    const [el] = this.nearQueue;
    if (!el) return;
    this.nearQueue.delete(el);
    this.nearTurn = true;
    this.nearListeners.get(el)?.(true);
    afterNextFrame(() => {
      this.nearTurn = false;
      this.reportNextNear();
    });
  }

  /** The view registers each item's element by its index (null when it goes). */
  setItem(index: number, el: Element | null): void {
    const old = this.items.get(index);
    if (old === el) return;
    if (old) {
      this.observer?.unobserve(old);
      this.resize?.unobserve(old);
      this.indexOf.delete(old);
      this.items.delete(index);
      if (this.shown.delete(index)) this.report();
    }
    if (el) {
      this.items.set(index, el);
      this.indexOf.set(el, index);
      this.observer?.observe(el);
      this.resize?.observe(el);
    }
  }

  private onEntries(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const i = this.indexOf.get(e.target);
      if (i === undefined) continue;
      // an item that only touches the edge (or shows less than a pixel of itself) has scrolled out
      if (e.isIntersecting && e.intersectionRect.height >= 1) this.shown.add(i);
      else this.shown.delete(i);
    }
    this.report();
  }

  private report(): void {
    const key = [...this.shown].sort((a, b) => a - b).join(',');
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.onObserve?.(this.shown.size ? Math.min(...this.shown) : 0);
  }

  private topOf(index: number): number | null {
    const el = this.items.get(index) as HTMLElement | undefined;
    const root = this.scroll.element;
    if (!el || !root) return null;
    return el.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
  }

  /** Puts the item at the top of the list's viewport at once. */
  jumpTo(index: number): void {
    const top = this.topOf(index);
    if (top !== null) this.scroll.jumpTo(Math.ceil(top));
  }

  animateTo(index: number, ms: number, curve: Curve = easeInOut): Promise<void> {
    const top = this.topOf(index);
    return top === null ? Promise.resolve() : this.scroll.animateTo(top, ms, curve);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.resize?.disconnect();
    this.resize = null;
    this.near?.disconnect();
    this.near = null;
    this.nearListeners.clear();
    this.nearQueue.clear();
    this.items.clear();
    this.indexOf.clear();
    this.shown.clear();
    this.onObserve = null;
  }
}
