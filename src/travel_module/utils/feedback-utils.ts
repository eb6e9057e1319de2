/*
 * Opens the complaint page for an order, or shows a toast and stays put when the caller reports an
 * earlier complaint.
 */
import type { RouterContext } from '../../zmc_router/zmc-router';
import { CommonToast } from '../request/request-repository';
import { RouterCommon } from '../router/router-common';

export const FeedbackUtils = {
  /** One complaint per order. */
  clickFeedback(
    context: RouterContext,
    isComplained: boolean,
    orderId: string,
    supplierCode: string,
    tradeNo: string,
  ): void {
    // The caller supplies this flag; nothing here remembers a complaint.
    if (isComplained) {
      void CommonToast.showToast('无法重复提交');
      return;
    }
    void RouterCommon.toFeedbackPage(context, orderId, supplierCode, tradeNo);
  },
};
