import { PopupRoute } from '../../platform/navigator';
import { navigatorOf, type KitContext } from '../../zmc_ui_kit/utils/kit-context';
import css from './call-flow.module.css';

/** The question before a call is cancelled; a tap outside it closes it and cancels nothing. */
export const CancelCallDialog = {
  /** Completes when the dialog has closed; `onCancel` runs after it closed, on "取消叫车" only. */
  show(context: KitContext, onCancel: () => void): Promise<void> {
    const navigator = navigatorOf(context);
    let closed = false;
    const close = (then?: () => void) => {
      if (closed || !route.isCurrent) return;
      closed = true;
      navigator.pop();
      then?.();
    };
    const route = new PopupRoute(
      { name: 'CancelCallDialog' },
      () => (
        <div className={css.dialogCard} role="dialog" aria-modal="true" data-testid="cancel-call-dialog">
          <div className={css.dialogText}>正在为您叫车，请耐心等待</div>
          <div className={css.hLine} />
          <div className={css.dialogButtons}>
            <button type="button" className={css.dialogGrey} onClick={() => close(onCancel)}>
              取消叫车
            </button>
            <div className={css.vLine} />
            <button type="button" className={css.dialogOrange} onClick={() => close()}>
              继续等待
            </button>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, transition: 'fade' },
    );
    return navigator.push(route).then(() => {
      closed = true;
    });
  },
};
