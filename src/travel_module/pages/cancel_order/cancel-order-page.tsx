/*
 * Shows the cancel page of one trip and carries out the user's decision. CancelOrderPage creates
 * the controller and starts the fee request; once a fee has loaded, StatusView renders
 * CancelDetail with it. From there, confirming either cancels at once or opens the reason page,
 * depending on the supplier, and the other button leaves the page. Both buttons are tracked before
 * they act.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PageRoute } from '../../../platform/navigator';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCRouter } from '../../../zmc_router/zmc-router';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import type { CallOrderStatus } from '../../entities/call-order-status';
import { travelImage } from '../../res/travel-images';
import { RouterCommon } from '../../router/router-common';
import { CancelOrderLogic } from './cancel-order-logic';
import { CancelReasonPage } from './cancel-reason-page';
import { cancelFeeText, cancelsDirectly, cancelTitle } from './cancel-texts';
import css from './cancel.module.css';
import { TripPageFrame } from '../trip-page-frame';

const track = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: '取消行程', btnName }));

export interface CancelOrderPageProps {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
  status: CallOrderStatus;
}

/**
 * Rendered with a loaded fee, which may be 0. The status here is the trip's own and picks the
 * title; it is not the load status of the page.
 */
const CancelDetail = observer(function CancelDetail({
  logic,
  status,
  fee,
}: {
  logic: CancelOrderLogic;
  status: CallOrderStatus;
  fee: number;
}) {
  const ctx = usePageContext();
  const confirm = async () => {
    track('确认取消');
    if (cancelsDirectly(logic.supplierCode)) {
      // Goes home after a confirmed cancel. On false the page stays; the controller has by then
      // released its overlay if the cancel was refused or failed, so the user can try again.
      if (await logic.confirmDirectCancel()) RouterCommon.backHomePage(ctx);
      return;
    }
    // The supplier wants a reason, so nothing is cancelled yet: the next page gets the same three
    // ids and sends the request itself. The push is not awaited, as its result is not used.
    void ctx.navigator.push(
      new PageRoute({ name: 'CancelReasonPage' }, () => (
        <CancelReasonPage orderId={logic.orderId} supplierCode={logic.supplierCode} tradeNo={logic.tradeNo} />
      )),
    );
  };
  return (
    <div className={css.detail} data-testid="cancel-detail">
      {travelImage('images/image_order_error.png', 165, 165)}
      <div className={css.title} data-testid="cancel-title">
        {cancelTitle(status)}
      </div>
      <div className={css.fee} data-testid="cancel-fee">
        {cancelFeeText(fee)}
      </div>
      <div className={css.buttons}>
        <button type="button" className={css.confirm} onClick={() => void confirm()}>
          确认取消
        </button>
        <button
          type="button"
          className={css.keep}
          onClick={() => {
            track('暂不取消');
            ZMCRouter.pop(ctx);
          }}
        >
          暂不取消
        </button>
      </div>
    </div>
  );
});

/** Asks whether to cancel a trip a driver has taken, with what the cancel costs. */
export const CancelOrderPage = observer(function CancelOrderPage(props: CancelOrderPageProps) {
  const logic = usePageController(CancelOrderLogic, () => new CancelOrderLogic());
  // The lazy initialiser serves as a run-once hook: it sets the ids and the loading status during
  // the first render, before the status is read below. Later changes of the props do not start
  // another request.
  useState(() => logic.updateParams(props.orderId, props.supplierCode, props.tradeNo));
  return (
    <TripPageFrame name="cancel-order" title="取消行程" status={logic.status.kind} busy={logic.isLoading}>
      <StatusView status={logic.status} retry={() => void logic.getCancelCost()}>
        {(fee) => <CancelDetail logic={logic} status={props.status} fee={fee} />}
      </StatusView>
    </TripPageFrame>
  );
});
