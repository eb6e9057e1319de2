/*
 * Shows a confirm dialog as a popup route and reports its closing through a promise.
 * ZMCDialog.show fills in the defaults, builds the route around DialogView and pushes it; both
 * buttons lead to one shared tap handler. The promise can be settled from two sides, by a button
 * or by the route being closed in another way, and the closed flag makes sure that only the first
 * one counts.
 */
import { PopupRoute } from '../../platform/navigator';
import { navigatorOf, type KitContext } from '../utils/kit-context';
import css from './zmc-dialog.module.css';

export interface ZMCDialogOptions {
  title?: string;
  titleVisible?: boolean;
  content?: string;
  contentVisible?: boolean;
  cancelText?: string;
  cancelVisible?: boolean;
  cancelTap?: () => void;
  sureText?: string;
  sureTap?: () => void;
}

/**
 * Defaults are already applied when these props are built, so only title and content may be
 * missing; a visible but missing text leaves an empty element in place.
 */
interface DialogViewProps extends Required<
  Omit<ZMCDialogOptions, 'cancelTap' | 'sureTap' | 'title' | 'content'>
> {
  title?: string;
  content?: string;
  onCancel: () => void;
  onSure: () => void;
}

function DialogView(p: DialogViewProps) {
  return (
    <div className={css.frame} data-view="dialog" role="dialog" aria-modal="true">
      <div className={css.card}>
        {p.titleVisible && <div className={css.title}>{p.title ?? ''}</div>}
        {p.contentVisible && <div className={css.content}>{p.content ?? ''}</div>}
        <div className={css.hLine} />
        <div className={css.buttons}>
          {p.cancelVisible && (
            <>
              <button type="button" className={`${css.button} ${css.cancel}`} onClick={p.onCancel}>
                {p.cancelText}
              </button>
              <div className={css.vLine} data-divider="vertical" />
            </>
          )}
          <button type="button" className={`${css.button} ${css.sure}`} onClick={p.onSure}>
            {p.sureText}
          </button>
        </div>
      </div>
    </div>
  );
}

export const ZMCDialog = {
  /**
   * A modal confirm dialog over the whole screen; a tap outside the card does not close it. A
   * button first closes the dialog (result true), then runs its action. Completes once closed.
   */
  show(ctx: KitContext, opts: ZMCDialogOptions = {}): Promise<boolean | undefined> {
    const navigator = navigatorOf(ctx);
    const {
      title,
      titleVisible = true,
      content,
      contentVisible = true,
      cancelText = '取消',
      cancelVisible = true,
      cancelTap,
      sureText = '确定',
      sureTap,
    } = opts;
    return new Promise((resolve) => {
      // Shared by the tap handler and the push callback of this one dialog.
      let closed = false;
      const tap = (action?: () => void) => {
        // a second tap during the fade-out would pop the page beneath
        if (closed || !route.isCurrent) return;
        // Set before the pop, so that the push callback below leaves the result to this handler.
        closed = true;
        // Popping comes before the action, so an action that navigates works on the page beneath
        // and not on the dialog. Cancel yields true as well: callers tell the buttons apart by
        // cancelTap and sureTap.
        navigator.pop(true);
        try {
          action?.();
        } finally {
          // In a finally block so that the promise completes even if the action throws; the error
          // still goes on to the click handler. A promise returned by the action is not awaited.
          resolve(true);
        }
      };
      const route = new PopupRoute(
        { name: 'ZMCDialog' },
        () => (
          <DialogView
            title={title}
            titleVisible={titleVisible}
            content={content}
            contentVisible={contentVisible}
            cancelText={cancelText}
            cancelVisible={cancelVisible}
            sureText={sureText}
            onCancel={() => tap(cancelTap)}
            onSure={() => tap(sureTap)}
          />
        ),
        { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: false, transition: 'fade' },
      );
      // Covers a close without a button, such as a pop from elsewhere, and passes on that pop's
      // value.
      void navigator.push(route).then((r) => {
        if (closed) return;
        closed = true;
        resolve(r as boolean | undefined);
      });
    });
  },
};
