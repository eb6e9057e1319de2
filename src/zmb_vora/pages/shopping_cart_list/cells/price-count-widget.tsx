import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../../zmc_utils/log';
import { quantityDraft, steppedQuantity, typedQuantity, type QuantityBounds } from './cart-cell-rules';
import css from './cart-cells.module.css';

/** A typed quantity is sent after this long without typing. */
export const TYPING_PAUSE_MS = 500;

// one quantity request per line at a time, in the order they were made
const queues = new Map<string, Promise<unknown>>();

/** Runs `send` after every earlier request for the same line has finished. */
export function runInLine(key: string, send: () => Promise<unknown>): Promise<unknown> {
  const before = queues.get(key) ?? Promise.resolve();
  const next = before.catch(() => undefined).then(send);
  queues.set(key, next);
  void next.finally(() => {
    if (queues.get(key) === next) queues.delete(key);
  });
  return next;
}

export function unfocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export interface PriceCountWidgetProps {
  priceText: string;
  bounds: QuantityBounds;
  /** Sends a quantity; its promise ends when the server answered and the list reloaded. */
  onChanged: (count: number) => Promise<unknown>;
}

/**
 * The price and the quantity stepper. A typed quantity stays in the field until the field loses
 * its focus, "done" is pressed or typing pauses; then it is brought within bounds and sent once.
 */
export function PriceCountWidget({ priceText, bounds, onChanged }: PriceCountWidgetProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const send = (count: number) => {
    void onChanged(count).finally(() => {
      // the row shows the server's quantity again once it answered
      if (alive.current) setDraft(null);
    });
  };

  const commit = (text: string | null) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // each typed text is sent once, whichever of blur, "done" or the pause comes first
    if (text === null || !dirty.current) return;
    dirty.current = false;
    const q = typedQuantity(text, bounds);
    if (q === null || q === bounds.count) {
      setDraft(null);
      return;
    }
    setDraft(String(q));
    send(q);
  };

  const dirty = useRef(false);
  const draftRef = useRef<string | null>(null);
  draftRef.current = draft;

  const step = (dir: -1 | 1) => {
    unfocus();
    const q = steppedQuantity(bounds, dir);
    if (q !== null) send(q);
  };

  const canDown = steppedQuantity(bounds, -1) !== null;
  const canUp = steppedQuantity(bounds, 1) !== null;
  return (
    <div className={css.priceRow}>
      <span className={css.price} data-testid="cart-price">
        {priceText}
      </span>
      <div className={css.stepper} data-testid="cart-stepper">
        <button
          type="button"
          className={canDown ? css.stepOn : css.stepOff}
          aria-label="-"
          data-testid="cart-minus"
          onClick={() => step(-1)}
        >
          −
        </button>
        <input
          className={css.count}
          data-testid="cart-count"
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={4}
          value={draft ?? bounds.countText}
          onChange={(e) => {
            const text = quantityDraft(e.target.value);
            Log.d('cart quantity typed', text);
            setDraft(text);
            dirty.current = true;
            if (timer.current) clearTimeout(timer.current);
            timer.current = setTimeout(() => commit(draftRef.current), TYPING_PAUSE_MS);
          }}
          onFocus={(e) => {
            const el = e.target;
            el.setSelectionRange(el.value.length, el.value.length);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          onBlur={(e) => {
            // this field sends its own update; the list need not reload for it
            e.stopPropagation();
            commit(draftRef.current);
          }}
        />
        <button
          type="button"
          className={canUp ? css.stepOn : css.stepOff}
          aria-label="+"
          data-testid="cart-plus"
          onClick={() => step(1)}
        >
          +
        </button>
      </div>
    </div>
  );
}
