/*
 * Shows the two faces of a running call: waiting for a driver, and no driver found. Both views
 * work on the same ChooseCarTypeLogic, which holds the waited seconds, the called cars and the
 * call status. The waiting panel starts the logic's timers when it mounts and stops them when it
 * goes. The other panel leaves its state by changing the call status, after a successful new call
 * or directly when the record is closed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import { AssetsRes } from '../../zmc_ui_kit/res/assets-res';
import { CallOrderStatus } from '../entities/call-order-status';
import type { ChooseCarTypeLogic } from '../logic/choose-car-type-logic';
import type { CallCarCallBack } from './bottom-footer-widget';
import { useChooseCarTypeLogic } from './call-before-view';
import css from './call-flow.module.css';
import { _formatSeconds, decimalNumber } from './call-flow-format';
import { NetworkLogo } from './network-logo';

/** The two timers of the waiting phase (the controller's): they run exactly while the panel shows. */
function useWaitingTimers(logic: ChooseCarTypeLogic, sceneType: number): void {
  const ctx = useOptionalPageContext();
  // React runs the cleanup before it runs the effect again, so a change of logic, scene or context
  // stops the old timers before new ones start. Without the cleanup they would outlive the panel.
  useEffect(() => {
    logic.startWaiting(ctx, sceneType);
    return () => logic.stopWaiting();
  }, [logic, sceneType, ctx]);
}

/**
 * A separate observer, so that a change of waitSeconds renders only CallingView again: the logic
 * prop stays the same and this list does not read the seconds.
 */
const CalledCars = observer(function CalledCars({ logic }: { logic: ChooseCarTypeLogic }) {
  const info = logic.state.currentCallInfo;
  // Both conditions are needed: the page may have content before a call record exists, and a
  // record is not listed while the page is in another state.
  if (logic.status.kind !== 'content' || !info) return null;
  return (
    <div className={css.list}>
      {info.details.map((d, i) => (
        <div key={i} className={css.calledCard} data-testid="called-car">
          <NetworkLogo url={d.logo} />
          <span className={css.showName}>{d.car_show_name ?? ''}</span>
          <span className={css.priceLine}>
            <span className={css.priceLead}>预估 </span>
            <span className={css.priceValue}>{decimalNumber(d.estimate_price?.value)}</span>
          </span>
        </div>
      ))}
    </div>
  );
});

/** Waiting for a driver: the waited time counts up, and the call is checked every 4 s. */
export const CallingView = observer(function CallingView({ sceneType }: { sceneType: number }) {
  const logic = useChooseCarTypeLogic();
  useWaitingTimers(logic, sceneType);
  return (
    <div className={css.column} data-testid="calling-view">
      <div className={css.callingTitle}>{`正在为您${sceneType === 3 ? '预约' : ''}叫车`}</div>
      <div className={css.callingSub}>感谢您的耐心等待，附近的车会优先通知</div>
      <div className={css.waited}>
        <span className={css.waitedLead}>已等待 </span>
        <span
          className={css.waitedTime}
          data-testid="waited-time"
        >{`${_formatSeconds(logic.state.waitSeconds)} `}</span>
      </div>
      <CalledCars logic={logic} />
    </div>
  );
});

/**
 * closed decides two things: which button stands on the right, and whether cancelling passes
 * needConfirm. An open record passes true, a closed one false.
 */
export interface CallNoReceivedViewProps {
  sceneType: number;
  /**
   * Receives the page context and the result when a repeated call returns a code other than 0.
   */
  callCarCallBack: CallCarCallBack;
  /** The call record was closed: the user chooses car types anew instead of waiting on. */
  closed: boolean;
}

/** No driver took the call: cancel, wait again, or (closed record) choose car types again. */
export const CallNoReceivedView = observer(function CallNoReceivedView({
  sceneType,
  callCarCallBack,
  closed,
}: CallNoReceivedViewProps) {
  const ctx = useOptionalPageContext();
  const logic = useChooseCarTypeLogic();
  // Places the call again and returns to the waiting panel only on success. It is offered only
  // while the record is open.
  const waitAgain = async () => {
    const result = await logic.reCallCar(sceneType);
    // The status changes after the answer, not before it, so a failed attempt leaves this panel in
    // place and its result goes to the callback.
    if (result.code === 0) logic.changeCallStatus(CallOrderStatus.calling);
    else callCarCallBack(ctx, result);
  };
  return (
    <div className={css.center} data-testid="no-driver-view">
      {AssetsRes.createImageAsset('images/image_empty.png', 150, 150, 'zmc_ui_kit')}
      <div className={css.noDriverText}>暂无司机接单，请耐心等待</div>
      <div className={css.twoButtons}>
        <button
          type="button"
          className={css.greyBtn}
          onClick={() => void logic.cancelCall(ctx, { needConfirm: !closed })}
        >
          取消行程
        </button>
        {closed ? (
          <button
            type="button"
            className={css.gradientBtn}
            onClick={() => logic.changeCallStatus(CallOrderStatus.beforeCall)}
          >
            重新选择车型
          </button>
        ) : (
          <button type="button" className={css.gradientBtn} onClick={() => void waitAgain()}>
            继续等待
          </button>
        )}
      </div>
    </div>
  );
});
