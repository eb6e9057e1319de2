import { Debouncer as LastActionDebouncer } from '../../zmb_vora/pages/search/debouncer';

/** Runs only the last of quickly repeated actions, once the delay has passed after it. */
export class Debouncer extends LastActionDebouncer {
  constructor(milliseconds: number) {
    super(milliseconds);
  }

  /** Drops the pending action. */
  dispose(): void {
    this.cancel();
  }
}
