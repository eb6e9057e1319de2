import { useOptionalPageContext } from '../../platform/page-context';
import { AssetsRes } from '../../zmc_ui_kit/res/assets-res';
import { ZMCRouter } from '../../zmc_router/zmc-router';
import css from './call-flow.module.css';

/** No car type can serve the trip: the user goes back to pick another destination. */
export function NoCarView() {
  const ctx = useOptionalPageContext();
  return (
    <div className={css.center} data-testid="no-car-view">
      {AssetsRes.createImageAsset('images/image_error.png', 120, 120, 'zmc_ui_kit')}
      <div className={css.noCarText}>暂无可服务车型</div>
      <button
        type="button"
        className={`${css.gradientBtn} ${css.wide}`}
        // the inner navigator when it can pop, else the host closes the container
        onClick={() => ZMCRouter.pop(ctx)}
      >
        重新选择下车点
      </button>
    </div>
  );
}
