/*
 * Shows a popup that reports failed locating, with one button to dismiss it and one to type the
 * pick-up place instead. The module remembers the open popup's route, so a second call returns the
 * first popup's result instead of stacking another. Disposing of the route forgets it.
 */
import { PopupRoute } from '../../platform/navigator';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { navigatorOf } from '../../zmc_ui_kit/utils/kit-context';
import { RouterCommon } from '../router/router-common';
import css from './location-error-dialog.module.css';

let open: PopupRoute | null = null;

/** Tells the user locating failed and offers to type the pick-up place. */
export const LocationErrorDialog = {
  show(context: RouterContext, sceneType: number): Promise<unknown> {
    const navigator = navigatorOf(context);
    // two quick errors show one dialog
    if (open && navigator.routes.includes(open)) return open.result;
    const close = () => {
      // A second click after the popup has closed, or with another route on top, would otherwise
      // pop the wrong page.
      if (route.isCurrent) navigator.pop();
    };
    const route: PopupRoute = new PopupRoute(
      { name: 'LocationErrorDialog' },
      () => (
        <div className={css.frame} data-testid="location-error-dialog" onClick={close}>
          <div className={css.card} role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
            <div className={css.message}>定位失败，请重新设置定位或手动输入上车点</div>
            <div className={css.hLine} />
            <div className={css.buttons}>
              <button type="button" className={`${css.button} ${css.know}`} onClick={close}>
                我知道了
              </button>
              <div className={css.vLine} />
              <button
                type="button"
                className={`${css.button} ${css.input}`}
                onClick={() => {
                  // Closing comes first: once the start page is on top, this route is no longer
                  // current and close would do nothing.
                  close();
                  void RouterCommon.toChooseAddressStartPage({ navigator }, sceneType);
                }}
              >
                输入上车点
              </button>
            </div>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, transition: 'fade' },
    );
    open = route;
    route.onDispose(() => {
      // A route disposed of late must not clear the entry of a newer popup.
      if (open === route) open = null;
    });
    return navigator.push(route);
  },
};
