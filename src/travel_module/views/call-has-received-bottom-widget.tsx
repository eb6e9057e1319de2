/*
 * Renders the card under the trip states: the driver and car, a row of action buttons and the
 * supplier's service line. The data comes from the order logic's state, where orderReceived fills
 * the texts and callOrderStatus decides which actions appear. A tap is first reported through
 * click and then acts on the order captured by that render. Calling the driver either dials at
 * once or fetches a number and asks first, depending on the supplier.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useOptionalPageContext } from '../../platform/page-context';
import type { RouterContext } from '../../zmc_router/zmc-router';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { ZMCDialog } from '../../zmc_ui_kit/dialog/zmc-dialog';
import { Glyph, travelIcons } from '../../zmc_ui_kit/icons/glyph';
import { ZMCStarRatingView } from '../../zmc_ui_kit/small_views/zmc-star-rating-view';
import { Config, ConstantUrl } from '../config/config';
import { travelSettings } from '../config/travel-settings';
import { CallOrderStatus } from '../entities/call-order-status';
import { OrderReceived } from '../entities/order/order-received';
import { numberOf } from '../entities/read';
import { ShareJsParams } from '../entities/share-js-params';
import { LogicManager } from '../logic/logic-manager';
import type { OrderLogic } from '../logic/order-logic';
import { RequestRepository } from '../request/request-repository';
import { RouterCommon } from '../router/router-common';
import { FeedbackUtils } from '../utils/feedback-utils';
import { ShareUtils } from '../utils/share-utils';
import css from './call-status-views.module.css';
import { useOrderLogic } from './use-order-logic';
import { dial } from '../utils/dial';

/**
 * The result is discarded with void, so the action that follows a tap does not wait for the
 * tracking.
 */
const click = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: '行程中', btnName }));

/** The trip's share link; each id encoded, an absent one written as "". */
export function shareLink(o: OrderReceived): string {
  // encodeURIComponent(null) would give the text "null", hence the fallback to "". Encoding keeps
  // an id inside its own parameter: "a&b" becomes "a%26b".
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  // The path is appended without a separator, so Config.webBaseUrl has to end with its own slash.
  return `${Config.webBaseUrl}vora-taxi/share-order?trade_no=${q(o.trade_no)}&order_id=${q(o.order_id)}&supplier_code=${q(o.supplier_code)}`;
}

async function getDriverPhone(ctx: RouterContext, o: OrderReceived): Promise<void> {
  // A missing supplier code counts as "" and takes this direct branch, which dials the number held
  // in the order.
  if ((o.supplier_code ?? '') !== 'xiangdao') {
    dial(o.driver_phone);
    return;
  }
  // For this one supplier the order's own driver_phone is not used; the number is requested by
  // order id and supplier code at the moment of the tap.
  const phone = await RequestRepository.getDriverPhone({
    order_id: o.order_id,
    supplier_code: o.supplier_code,
  });
  // An empty or missing number ends the action here, with no dialog and no call.
  if (!phone) return;
  // The number is shown first and dialled only from the confirm tap. The promise resolves without
  // waiting for the dialog to close.
  void ZMCDialog.show(ctx, { title: '联系司机', content: phone, sureTap: () => dial(phone) });
}

function FunItem({ code, label, onTap }: { code: number; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={css.funItem} onClick={onTap} data-testid="driver-action">
      <Glyph icon={travelIcons(code)} size={18} color="#999" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Fills the third slot of the action row by status: cancel the call, cancel the order, give
 * feedback, or nothing. It is not an observer itself; it renders again with its parent, which
 * reads the same callOrderStatus.
 */
function ThirdItem({ logic, order }: { logic: OrderLogic; order: OrderReceived }) {
  const ctx = useOptionalPageContext();
  const status = logic.state.callOrderStatus;
  if (status === CallOrderStatus.beforeCall || status === CallOrderStatus.calling)
    return (
      <FunItem
        code={0xe603}
        label="取消行程"
        onTap={() => {
          click('取消行程');
          // only a calling page's controller cancels a call; the card registers none of its own
          void LogicManager.findChooseCarTypeLogic()?.cancelCall(ctx);
        }}
      />
    );
  // The range test relies on the numeric order of CallOrderStatus: a new value placed between
  // these two would also get the cancel button.
  if (status >= CallOrderStatus.callSuccessHasAppointed && status <= CallOrderStatus.callSuccessHasArrived)
    return (
      <FunItem
        code={0xe603}
        label="取消行程"
        onTap={() => {
          click('取消行程');
          // The status passed on is the one this render saw, not one read again at the tap.
          void RouterCommon.toCancelOrderPage(
            ctx,
            order.order_id ?? '',
            status,
            order.supplier_code ?? '',
            order.trade_no ?? '',
          );
        }}
      />
    );
  // Reached only when neither cancel branch applied, so hideFeedBack has no say while the trip can
  // still be cancelled here.
  if (order.hideFeedBack()) return null;
  return (
    <FunItem
      code={0xe601}
      label="问题反馈"
      onTap={() => {
        click('问题反馈');
        // The flag is true only when is_complaint reads as 1; any other number gives false.
        FeedbackUtils.clickFeedback(
          ctx,
          numberOf(order.is_complaint) === 1,
          order.order_id ?? '',
          order.supplier_code ?? '',
          order.trade_no ?? '',
        );
      }}
    />
  );
}

/** The driver, the car, the actions and the supplier's service line under every trip state. */
export const CallHasReceivedBottomWidget = observer(function CallHasReceivedBottomWidget() {
  const ctx = useOptionalPageContext();
  const logic = useOrderLogic();
  const held = logic.state.orderReceived;
  // Until an order arrives an empty one is rendered, so the texts fall back to "". held keeps the
  // difference, which the share action needs.
  const order = held ?? new OrderReceived();
  // The level is also the key of the star view, so a change from 4 to 5 mounts a new view instead
  // of updating the old one with its state.
  const level = numberOf(order.driver_level);
  return (
    <div className={css.card} data-testid="driver-card">
      <div className={css.driverRow}>
        <span className={css.plate} data-testid="driver-plate">
          {order.driver_card ?? ''}
        </span>
        <span className={css.carColumn}>
          <span
            className={css.big}
            data-testid="driver-car"
          >{`${order.driver_car_color ?? ''} | ${order.driver_car_type ?? ''}`}</span>
          <span className={css.small}>{order.show_car_name ?? ''}</span>
        </span>
        <span className={css.driverColumn}>
          <span className={css.big} data-testid="driver-name">
            {order.driver_name ?? ''}
          </span>
          <ZMCStarRatingView key={level} level={level} clickable={false} />
        </span>
      </div>
      <div className={css.funRow}>
        <FunItem
          code={0xe602}
          label="一键报警"
          onTap={() => {
            click('一键报警');
            void RouterCommon.openWebPage(ctx, ConstantUrl.alarmUrl);
          }}
        />
        <FunItem
          code={0xe601}
          label="联系司机"
          onTap={() => {
            click('联系司机');
            void getDriverPhone(ctx, order);
          }}
        />
        <ThirdItem logic={logic} order={order} />
        {logic.state.callOrderStatus !== CallOrderStatus.callSuccessHasAppointed && (
          <FunItem
            code={0xe601}
            label="行程分享"
            onTap={() => {
              click('行程分享');
              // Without a real order the link would carry three empty ids, so the tap is reported
              // but nothing is shared.
              if (!held) return;
              ShareUtils.shareByEntity(
                ctx,
                new ShareJsParams(
                  102,
                  12,
                  '我正在使用“VoraAPP”打车',
                  '点击可查看行程动态',
                  shareLink(held),
                  travelSettings.shareImageUrl(),
                  true,
                ),
              );
            }}
          />
        )}
      </div>
      <button
        type="button"
        className={css.serviceLine}
        onClick={() => {
          click('联系客服');
          dial(order.service_phone);
        }}
      >
        {`如有任何疑问，请联系${order.supplier_name ?? ''}客服`}
        <span className={css.servicePhone}>{order.service_phone ?? ''}</span>
      </button>
    </div>
  );
});
