/*
 * Shows a row for each order in progress and leads a tap to the page where that order continues.
 * The observer component reads the list from the shared order logic, and each row works out its
 * own text and route from the order it is given.
 */
import { observer } from 'mobx-react-lite';
import { usePageContext } from '../../platform/page-context';
import { ZmcTrack } from '../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../zmc_track/zmc-track-event';
import { Glyph, voraIcons } from '../../zmc_ui_kit/icons/glyph';
import { cssColor } from '../../zmc_ui_kit/utils/css-color';
import type { OrderProcessing } from '../entities/order/order-processing';
import { travelHomeTab } from '../logic/home-state';
import { LogicManager } from '../logic/logic-manager';
import { RouterCommon } from '../router/router-common';
import css from './order-processing-view.module.css';

/** "订单待付款", or the kind of trip followed by "订单进行中". */
export function orderKindText(o: OrderProcessing): string {
  // Payment is checked before the scene: a reservation (sceneType 3) with waitPay 1 reads "订单待付款",
  // without "预约". A scene other than 2 or 3, or none at all, counts as "打车".
  if (o.waitPay === 1) return '订单待付款';
  const kind = o.sceneType === 3 ? '预约' : o.sceneType === 2 ? '加班车' : '打车';
  return `${kind}订单进行中`;
}

function OrderStatusView({ order }: { order: OrderProcessing }) {
  const ctx = usePageContext();
  // An order without a scene is routed as scene 1, in line with the "打车" wording it gets above.
  const scene = order.sceneType ?? 1;
  const onTap = () => {
    // The tab name is read at the moment of the tap, so the event names the tab selected then, and
    // navigation does not wait for the event.
    void ZmcTrack.trackEvent(
      new ZmcTrackBtnClickEvent({ title: `Mobiru_${travelHomeTab.selectedName}`, btnName: '进行中的订单' }),
    );
    // a call without an order yet resumes the calling page
    if (order.type === 1) void RouterCommon.toBeforeTripPage(ctx, scene);
    else
      void RouterCommon.toOnTripPage(ctx, scene, {
        orderId: order.orderId,
        supplierCode: order.supplierCode,
      });
  };
  return (
    <div className={css.row} onClick={onTap} data-testid="order-processing-row">
      <span className={css.text}>
        你有
        <span className={css.count} style={{ color: cssColor(0xff5671ff) }}>
          {' 1 '}
        </span>
        笔{orderKindText(order)}
      </span>
      <Glyph icon={voraIcons(0xe675)} size={14} color={cssColor(0xff999999)} />
    </div>
  );
}

/** One row per order in progress; nothing when there is none. */
export const OrderProcessingView = observer(function OrderProcessingView() {
  const logic = LogicManager.getOrderProcessingLogic();
  const list = logic.state.list;
  if (list.length === 0) return null;
  // The position is part of each key because an entry that has no order yet may lack an orderId,
  // and ids alone could then collide.
  return (
    <div data-testid="order-processing">
      {list.map((o, i) => (
        <OrderStatusView key={`${o.orderId}-${i}`} order={o} />
      ))}
    </div>
  );
});
