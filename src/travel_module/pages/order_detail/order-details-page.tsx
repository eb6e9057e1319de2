/*
 * Draws one order's details from a logic object that belongs to the page. The page hands the
 * route's ids to that logic once, and StatusView passes the loaded data to Details, whose blocks
 * for title and price, driver and help share the same logic and order. Blocks wrapped in observer
 * redraw when observable fields they read change; the plain ones draw from their props. Taps on
 * pay, stars and phone ask the logic first, then open a web page, reset the stars after a failure
 * or show a dialog.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageContext } from '../../../platform/page-context';
import { usePageController } from '../../../platform/registry';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { ZmcTrack } from '../../../zmc_track/zmc-track';
import { ZmcTrackBtnClickEvent } from '../../../zmc_track/zmc-track-event';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { StatusView } from '../../../zmc_ui_kit/empty/status-view';
import { Glyph, travelIcons } from '../../../zmc_ui_kit/icons/glyph';
import { AssetsRes } from '../../../zmc_ui_kit/res/assets-res';
import { ZMCStarRatingView } from '../../../zmc_ui_kit/small_views/zmc-star-rating-view';
import { ConstantUrl } from '../../config/config';
import type { OrderDetailsData } from '../../entities/order/order-details';
import type { OrderReceived } from '../../entities/order/order-received';
import { numberOf } from '../../entities/read';
import { OrderDetailsLogic } from '../../logic/order-details-logic';
import { travelImage, travelImageUrl } from '../../res/travel-images';
import { RouterCommon } from '../../router/router-common';
import { FeedbackUtils } from '../../utils/feedback-utils';
import { formatAmount } from '../../views/amount-format';
import { DetailsPaymentModal } from '../../views/travel-sheets';
import { cancelFeeLine, detailTitle, infoLine, isClosedOrder, paymentOf, showsRating } from './details-texts';
import css from './order-details.module.css';
import { TripPageFrame } from '../trip-page-frame';
import { dial } from '../../utils/dial';

/**
 * The event is sent without being awaited, so the tap's own action does not wait for tracking.
 */
const track = (btnName: string) =>
  void ZmcTrack.trackEvent(new ZmcTrackBtnClickEvent({ title: '订单详情', btnName }));

type Props = { logic: OrderDetailsLogic; data: OrderDetailsData };

/**
 * Draws nothing for an order without payment data. Otherwise paymentOf decides the rows, the note
 * about the balance and whether a pay button appears, so those rules are changed there and not in
 * this markup.
 */
const Payment = observer(function Payment({ logic, data }: Props) {
  const ctx = usePageContext();
  if (!data.orderPay) return null;
  const p = paymentOf(data.orderPay);
  const pay = async () => {
    // The link is requested on each tap rather than kept from the draw. An undefined result opens
    // no page.
    const url = await logic.getPayUrl();
    if (url !== undefined) void RouterCommon.openWebPage(ctx, url);
  };
  return (
    <div data-testid="payment">
      {p.rows.map((r) => (
        <div key={r.label} className={`${css.payRow} ${r.orange ? css.orange : ''}`} data-testid="pay-row">
          <span>{r.label}</span>
          <span>{r.amount}</span>
        </div>
      ))}
      {p.note && (
        <div className={css.note}>
          <Glyph icon={travelIcons(0xe607)} size={12} color="#999" />
          <span>可用余额不足，还需付款部分在账户余额充足时自动扣除。</span>
        </div>
      )}
      {p.payButton && (
        <button type="button" className={css.payButton} onClick={() => void pay()}>
          立即付款
        </button>
      )}
    </div>
  );
});

function DetailTitle({ logic, data }: Props) {
  const ctx = usePageContext();
  const order = data.order;
  // A closed order returns early with its title and cancel fee, so it shows neither the price card
  // nor the Payment block inside it, and nothing can be paid from here.
  if (isClosedOrder(order))
    return (
      <div className={css.titleBlock} data-testid="detail-title-block">
        {AssetsRes.createImageAsset('images/image_error.png', 165, 165, 'zmc_ui_kit')}
        <div className={css.title} data-testid="detail-title">
          {detailTitle(order)}
        </div>
        <div className={css.cancelFee} data-testid="detail-cancel-fee">
          {cancelFeeLine(order)}
        </div>
      </div>
    );
  return (
    <div className={css.titleBlock} data-testid="detail-title-block">
      <div className={css.title} data-testid="detail-title">
        {detailTitle(order)}
      </div>
      <div className={css.info} data-testid="detail-info">
        {order?.supplier_logo ? <SupplierLogo src={order.supplier_logo} /> : null}
        <span>{infoLine(order)}</span>
      </div>
      <div className={css.card} data-testid="price-card">
        <div className={css.price} data-testid="total-price">
          {formatAmount(order?.total_price)}
        </div>
        <button
          type="button"
          className={css.detailButton}
          aria-label="费用明细"
          onClick={() => {
            // An order without price items ignores the tap instead of opening an empty sheet.
            if (data.orderPrices.length > 0) void DetailsPaymentModal.openModal(ctx, data.orderPrices);
          }}
        >
          {travelImage('images/icon_detail.png', 92, 29)}
        </button>
        <Payment logic={logic} data={data} />
      </div>
    </div>
  );
}

/**
 * A logo that fails to load is taken out altogether, so no broken image stands before the info
 * line.
 */
function SupplierLogo({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={css.logo} src={src} alt="" onError={() => setFailed(true)} />;
}

function Avatar({ src }: { src: string | undefined }) {
  const fallback = travelImageUrl('images/default_driver.png');
  // A missing or empty address counts as failed from the start, so the default picture is drawn
  // without first trying a bad source. If the default picture fails too, onError sets the same
  // true again, which changes no state and so cannot loop.
  const [failed, setFailed] = useState(!src);
  return (
    <img
      className={css.avatar}
      src={failed ? fallback : src}
      alt=""
      data-testid="driver-avatar"
      data-fallback={failed}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The stars start from the level of the order's comment, or 0 without one. A failed request raises
 * attempt, which is the star view's key, so React mounts a fresh view and drops whatever the old
 * one had marked.
 */
const Rating = observer(function Rating({
  logic,
  order,
}: {
  logic: OrderDetailsLogic;
  order: OrderReceived;
}) {
  // a failed rating shows the stars unrated again
  const [attempt, setAttempt] = useState(0);
  const locked = logic.isCommented;
  // The star index counts from 0 and the level from 1: a tap on the third star gives i = 2 and
  // sends 3.
  const rate = async (i: number) => {
    // Checked again at tap time, because the handler may belong to a draw made before the comment
    // was recorded.
    if (logic.isCommented) return;
    if (!(await logic.fetchCommentDiver(i + 1))) setAttempt((n) => n + 1);
  };
  return (
    <div className={css.rating} data-testid="rating" data-locked={locked}>
      <div className={css.ratingTitle}>对司机服务是否满意？</div>
      <ZMCStarRatingView
        key={attempt}
        level={order.comment ? numberOf(order.comment.level) : 0}
        clickable={!locked}
        size={30}
        space={10}
        onTapStar={(i) => void rate(i)}
      />
    </div>
  );
});

/**
 * The order may be undefined; names and plate then become empty text, the avatar falls back to the
 * default picture and the rating is left out.
 */
function DetailsDriver({ logic, order }: { logic: OrderDetailsLogic; order: OrderReceived | undefined }) {
  return (
    <div className={css.driver} data-testid="driver-block">
      <div className={css.driverRow}>
        <Avatar src={order?.driver_avatar} />
        <span className={css.driverName}>{`${order?.supplier_name ?? ''}${order?.driver_name ?? ''}`}</span>
        <span className={css.plate}>{order?.driver_card ?? ''}</span>
      </div>
      {order && showsRating(order) && <Rating logic={logic} order={order} />}
    </div>
  );
}

/**
 * Suppliers other than 'xiangdao', and a missing order, dial the order's own driver number at
 * once. For 'xiangdao' the number comes from the logic and is dialled only after the user confirms
 * it in a dialog.
 */
async function onTapPhone(ctx: RouterContext, logic: OrderDetailsLogic, order: OrderReceived | undefined) {
  track('联系司机');
  if (order?.supplier_code !== 'xiangdao') return dial(order?.driver_phone);
  // A number the logic already holds is used again; the request runs only when that is null or
  // undefined.
  const phone = logic.virtualPhone ?? (await logic.getDriverPhone());
  // Both checks follow the wait: no number means no dialog, and a logic closed while the request
  // ran opens none either.
  if (phone === undefined || logic.isClosed) return;
  void ZMCDialog.show(ctx, { title: '联系司机', content: phone, sureTap: () => dial(phone) });
}

/**
 * Without an order the feedback entry still shows, because the optional call yields undefined and
 * its negation is true. The service line then has an empty name and number.
 */
const DetailHelp = observer(function DetailHelp({
  logic,
  order,
}: {
  logic: OrderDetailsLogic;
  order: OrderReceived | undefined;
}) {
  const ctx = usePageContext();
  const item = (label: string, glyph: number, onTap: () => void) => (
    <button type="button" className={css.helpItem} onClick={onTap}>
      <Glyph icon={travelIcons(glyph)} size={18} color="#999" />
      {label}
    </button>
  );
  return (
    <>
      <div className={css.help} data-testid="help-block">
        {item('一键报警', 0xe602, () => {
          track('一键报警');
          void RouterCommon.openWebPage(ctx, ConstantUrl.alarmUrl);
        })}
        {item('联系司机', 0xe608, () => void onTapPhone(ctx, logic, order))}
        {!order?.hideFeedBack() &&
          item('问题反馈', 0xe60a, () => {
            track('问题反馈');
            // The flag and ids are read from the logic when tapped, not when drawn, so a complaint
            // recorded since the last draw counts.
            FeedbackUtils.clickFeedback(
              ctx,
              logic.isComplained,
              logic.orderId,
              logic.supplierCode,
              logic.tradeNo,
            );
          })}
      </div>
      <button type="button" className={css.service} onClick={() => dial(order?.service_phone)}>
        {`如有任何疑问，请联系${order?.supplier_name ?? ''}客服 `}
        <span className={css.phone}>{order?.service_phone ?? ''}</span>
      </button>
    </>
  );
});

/**
 * data.order can be undefined even when data has loaded, so it is passed on as it is and each
 * block handles the gap itself.
 */
function Details({ logic, data }: Props) {
  return (
    <div className={css.list} data-testid="order-details">
      <DetailTitle logic={logic} data={data} />
      <DetailsDriver logic={logic} order={data.order} />
      <DetailHelp logic={logic} order={data.order} />
    </div>
  );
}

export interface OrderDetailsPageProps {
  orderId: string;
  supplierCode: string;
  tradeNo: string;
}

/** One car-hailing order after its trip: how it ended, its price and payment, the driver, help. */
export const OrderDetailsPage = observer(function OrderDetailsPage(props: OrderDetailsPageProps) {
  // always this page's own controller: nothing learnt about another order carries over
  const logic = usePageController(OrderDetailsLogic, () => new OrderDetailsLogic());
  // useState runs its initializer on the first render, so the ids reach the logic before its
  // status is read below. Later prop changes on a mounted page are not passed on; another order
  // needs a newly mounted page.
  useState(() => logic.updateParams(props.orderId, props.supplierCode, props.tradeNo));
  return (
    <TripPageFrame
      name="order-details"
      title="订单详情"
      status={logic.status.kind}
      busy={logic.isLoading}
      grey
    >
      <StatusView status={logic.status} retry={() => void logic.getOrderDetails()}>
        {(data) => <Details logic={logic} data={data} />}
      </StatusView>
    </TripPageFrame>
  );
});
