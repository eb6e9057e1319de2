/*
 * Shows one coupon in a popup route and claims it on request. The dialog object pushes the route
 * and gives the view a close function, which the cross, a tap on the frame and the end of a claim
 * all use. Claiming runs under a loading overlay through the shared coupon controller.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { PopupRoute } from '../../../platform/navigator';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { LoadingHelper } from '../../../zmc_ui_kit/loading/loading-helper';
import { navigatorOf } from '../../../zmc_ui_kit/utils/kit-context';
import type { Coupon } from '../../entities/coupon';
import { LogicManager } from '../../logic/logic-manager';
import { travelImageUrl } from '../../res/travel-images';
import css from './coupon-dialog.module.css';

/** The amount as shown: whole amounts without decimals, others in their shortest form; 0 when missing. */
export function couponAmountText(amount: number | undefined): string {
  // A number carries no trailing zeros, so 20.00 gives 20 and 12.50 gives 12.5.
  return String(amount ?? 0);
}

function CouponDialogView({ coupon, close }: { coupon: Coupon; close: () => void }) {
  // Looked up once per mount, so the dialog claims through the same controller for as long as it
  // is open.
  const [logic] = useState(() => LogicManager.getCouponLogic());
  // The dialog closes whether the claim worked or not, and the finally block keeps a failed claim
  // from leaving the overlay on the screen.
  const claim = async () => {
    LoadingHelper.showLoading(null, { loadingMessage: '正在领取...' });
    try {
      await logic.receiveCoupon(coupon);
    } finally {
      LoadingHelper.hideLoading();
      close();
    }
  };
  // The box stops its clicks from bubbling. Without that, a tap on the text or on the claim button
  // would also reach the frame around it and close the dialog, even before a claim had finished.
  return (
    <div
      className={css.box}
      role="dialog"
      aria-modal="true"
      data-testid="coupon-dialog"
      onClick={(e) => e.stopPropagation()}
    >
      <button type="button" className={css.close} aria-label="关闭" onClick={close}>
        <CloseOutline />
      </button>
      <div
        className={css.card}
        style={{
          backgroundImage: `url(${travelImageUrl('images/image_travel_overtime_car_coupon_bg.png')})`,
        }}
      >
        <div className={css.line}>
          您有 <span className={css.count}>1</span> 张加班券尚未领取
        </div>
        <div
          className={css.amountCard}
          style={{
            backgroundImage: `url(${travelImageUrl('images/image_travel_overtime_car_coupon_amount_bg.png')})`,
          }}
        >
          <span className={css.amount} data-testid="coupon-amount">
            {couponAmountText(coupon.amount)}
          </span>
          <div className={css.amountTexts}>
            <div className={css.name}>{coupon.name ?? ''}</div>
            <div className={css.valid}>领取后24小时内有效</div>
          </div>
        </div>
        <button type="button" className={css.claim} onClick={() => void claim()}>
          立即领取
        </button>
      </div>
    </div>
  );
}

export const CouponDialog = {
  /** Completes when the dialog closes; a tap beside it closes it. */
  showCarCouponDialog(context: RouterContext, coupon: Coupon): Promise<unknown> {
    const navigator = navigatorOf(context);
    // This function and the route refer to each other. That works because it first runs from a
    // rendered view, after the route has been assigned.
    const close = () => {
      // Closing can be asked for twice, for example when the user taps the cross during a claim
      // and the claim then ends. The check makes the second call do nothing instead of popping the
      // page below.
      if (route.isCurrent) navigator.pop();
    };
    const route: PopupRoute = new PopupRoute(
      { name: 'CouponDialog' },
      () => (
        <div className={css.frame} onClick={close}>
          <CouponDialogView coupon={coupon} close={close} />
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, transition: 'fade' },
    );
    return navigator.push(route);
  },
};
