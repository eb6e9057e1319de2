/*
 * A broadcast stream with asynchronous delivery: an event reaches the listeners that were
 * subscribed when it was added, in a later microtask; closing sends each listener its end.
 */

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, opts?: { onDone?: () => void }): StreamSubscription;
}

interface Listener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
  /**
   * Checked at delivery time, because a microtask already queued holds its own list of listeners
   * and would otherwise still call one that has cancelled.
   */
  active: boolean;
}

export class BroadcastStreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private _closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onData, opts = {}) => {
      const l: Listener<T> = { onData, onDone: opts.onDone, active: true };
      // Subscribing after the close yields no events, just the end, and that too arrives in a
      // microtask, after `listen` has returned.
      if (this._closed) {
        queueMicrotask(() => l.onDone?.());
        l.active = false;
      } else {
        this.listeners.add(l);
      }
      return {
        cancel: () => {
          l.active = false;
          this.listeners.delete(l);
        },
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    if (this._closed) throw new Error('Cannot add an event after closing');
    // The list is fixed now, so a listener added before the microtask runs does not get this
    // event.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        // One listener's exception is logged and the remaining ones still get the event.
        try {
          l.onData(event);
        } catch (e) {
          console.error('stream listener failed', e);
        }
      }
    });
  }

  /**
   * Microtasks run in order, so events added earlier arrive before the end. Listeners stay active
   * until then for that reason. A second close does nothing.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = [...this.listeners];
    this.listeners.clear();
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        l.active = false;
        l.onDone?.();
      }
    });
  }
}
