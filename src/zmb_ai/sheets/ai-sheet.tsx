/*
 * Gives the chat page's bottom sheets their shared frame, a styled modal whose body receives the
 * function that closes it, and a header whose button can be wired to that function.
 */
import type { ReactNode } from 'react';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { showBottomSheet } from '../../zmc_ui_kit/popup/bottom-sheet';
import css from './sheets.module.css';

/** A modal bottom sheet of the chat page; a tap beside it or Back closes it. Completes once closed. */
export function showAiSheet(
  context: RouterContext,
  name: string,
  body: (close: () => void) => ReactNode,
  opts: { maxHeight?: string } = {},
): Promise<unknown> {
  // Without a maxHeight no inline style is passed, so the height is left to the style sheet's
  // class.
  return showBottomSheet(context, name, body, {
    className: css.sheet,
    style: opts.maxHeight ? { maxHeight: opts.maxHeight } : undefined,
  });
}

/**
 * The button holds nothing but a drawing hidden from assistive technology, so its aria-label is
 * its sole name.
 */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={css.header}>
      <span className={css.title}>{title}</span>
      <button type="button" className={css.close} aria-label="关闭" onClick={onClose}>
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
          <path d="M1 1l10 10M11 1L1 11" stroke="#000" strokeWidth="1.4" />
        </svg>
      </button>
    </div>
  );
}
