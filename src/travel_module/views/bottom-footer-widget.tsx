/*
 * Draws the button bar of the call flow and starts its requests. While the controller's status is
 * `beforeCall`, the one button loads payment coupons or accounts; in any other status the bar
 * offers a way back to the car types and the call itself. Both requests go through `calling`,
 * which shows the loading overlay and passes the outcome to the page's callback. The bar holds no
 * state of its own: step, count and tips come from the controller's observable state.
 */
import { observer } from 'mobx-react-lite';
import { useOptionalPageContext } from '../../platform/page-context';
import type { AppException } from '../../zmc_network/app-exception';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { LoadingHelper } from '../../zmc_ui_kit/loading/loading-helper';
import { CallOrderStatus } from '../entities/call-order-status';
import type { ChooseCarTypeLogic } from '../logic/choose-car-type-logic';
import css from './call-flow.module.css';

/** The page's handler of a pay-asset or call request's outcome. */
export type CallCarCallBack = (context: RouterContext, result: AppException) => void;

export interface BottomFooterWidgetProps {
  sceneType: number;
  callCarCallBack: CallCarCallBack;
  logic: ChooseCarTypeLogic;
}

const click = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: '选择车型', btnName }));

/** Runs a request of the call under the "正在呼叫" overlay, then hands its outcome to the page. */
async function calling(
  ctx: RouterContext,
  request: () => Promise<AppException>,
  handle: CallCarCallBack,
): Promise<void> {
  LoadingHelper.showLoading(ctx, { loadingMessage: '正在呼叫' });
  let result: AppException;
  try {
    result = await request();
  } finally {
    // Runs before the outcome is handled, so the overlay is already dismissed when `handle` opens
    // something. If the request throws, the overlay still goes, but `handle` is not called and the
    // error passes on.
    LoadingHelper.hideLoading();
  }
  handle(ctx, result);
}

/**
 * Fading is only a class; it does not disable the button.
 */
function buttonClass(count: number): string {
  return `${css.gradientBtn} ${count >= 1 ? '' : css.faded}`;
}

const CarTypeFooter = observer(function CarTypeFooter(p: BottomFooterWidgetProps) {
  const ctx = useOptionalPageContext();
  const count = p.logic.state.selectedCount;
  return (
    <button
      type="button"
      className={`${buttonClass(count)} ${css.wide}`}
      data-testid="call-button"
      data-faded={count < 1}
      onClick={() => {
        // The faded button still receives clicks, so an empty selection ends here, before anything
        // is tracked or requested.
        if (count === 0) return;
        click('选择车型_立即呼叫');
        const l = p.logic;
        void calling(
          ctx,
          () => (p.sceneType === 2 ? l.getPayCoupons(p.sceneType) : l.getPayAccounts(p.sceneType)),
          p.callCarCallBack,
        );
      }}
    >
      {count < 2 ? (
        '立即呼叫'
      ) : (
        <>
          同时呼叫 <span className={css.count}>{count}</span> 种车型
        </>
      )}
    </button>
  );
});

const AssetFooter = observer(function AssetFooter(p: BottomFooterWidgetProps) {
  const ctx = useOptionalPageContext();
  const s = p.logic.state;
  // Picked by the same scene test as the request in CarTypeFooter: scene 2 loads coupons, other
  // scenes accounts.
  const tips = (p.sceneType === 2 ? s.payCoupons?.tips : s.payAccounts?.tips) ?? '';
  return (
    <div className={css.assetFooter}>
      <div className={css.tips}>{tips}</div>
      <div className={css.footerRow}>
        <button
          type="button"
          className={css.reselect}
          onClick={() => p.logic.changeCallStatus(CallOrderStatus.beforeCall)}
        >
          重选车型
        </button>
        <button
          type="button"
          className={`${buttonClass(s.selectedCount)} ${css.grow}`}
          data-testid="call-now"
          onClick={() => {
            click('预先选择资产_立即呼叫');
            void calling(ctx, () => p.logic.callCar(p.sceneType), p.callCarCallBack);
          }}
        >
          立即呼叫
        </button>
      </div>
    </div>
  );
});

/** The bar under the panel: the call button of the car-type step, or the payment step's two. */
export const BottomFooterWidget = observer(function BottomFooterWidget(p: BottomFooterWidgetProps) {
  return (
    <div className={css.footer} data-testid="bottom-footer">
      {p.logic.state.callStatus === CallOrderStatus.beforeCall ? (
        <CarTypeFooter {...p} />
      ) : (
        <AssetFooter {...p} />
      )}
    </div>
  );
});
