/*
 * Keeps a selected index inside a fixed range, as MobX state for views and as a callback for plain
 * listeners. Both ways of switching end in setIndex.
 */
import { makeAutoObservable } from 'mobx';

/** The selected channel tab of a fixed number of tabs. */
export class CartTabController {
  index: number;
  readonly length: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    // With 3 tabs, 5 becomes 2; with none, the index is 0.
    this.index = Math.max(0, Math.min(initialIndex, length - 1));
    makeAutoObservable<CartTabController, 'listeners'>(this, { listeners: false });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(l: (index: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Switches at once; listeners hear every settled change. */
  setIndex(i: number): void {
    if (i < 0 || i >= this.length || i === this.index) return;
    this.index = i;
    // Iterates a copy, so a listener may unsubscribe during the call.
    for (const l of [...this.listeners]) l(i);
  }

  animateTo(i: number): void {
    this.setIndex(i);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
