import type { AppException } from '../../../zmc_network/app-exception';
import type { RouterContext } from '../../../zmc_router/zmc-router';
import { ZMCDialog } from '../../../zmc_ui_kit/dialog/zmc-dialog';
import { CallOrderStatus } from '../../entities/call-order-status';
import type { ChooseCarTypeLogic } from '../../logic/choose-car-type-logic';
import { RouterCommon } from '../../router/router-common';

interface Refusal {
  sure: string;
  /** None: the dialog has its confirm button alone. */
  cancel?: string;
  action?: (context: RouterContext, logic: ChooseCarTypeLogic) => void;
}

const reselect: Refusal = {
  sure: '重新选择',
  cancel: '取消',
  action: (_c, logic) => logic.changeCallStatus(CallOrderStatus.beforeCall),
};

/** The backend's refusals of a call that the page answers with a dialog of their own. */
const REFUSALS: Record<number, Refusal> = {
  1015200502: { sure: '查看订单', cancel: '我知道了', action: (c) => void RouterCommon.toOrderListPage(c) },
  1015200516: { sure: '重新选择', cancel: '取消', action: (c) => RouterCommon.backHomePage(c) },
  1015200602: reselect,
  1015200604: reselect,
};
const OTHER: Refusal = { sure: '我知道了' };

/**
 * The outcome of a pay-asset or call request: nothing for a success or a failure the controller
 * has toasted (code 1 or less); any refusal shows the backend's message in a dialog.
 */
export function callCarCallBack(
  logic: ChooseCarTypeLogic,
  context: RouterContext,
  result: Pick<AppException, 'code' | 'message'>,
): void {
  if (result.code <= 1) return;
  const r = REFUSALS[result.code] ?? OTHER;
  void ZMCDialog.show(context, {
    title: result.message,
    contentVisible: false,
    sureText: r.sure,
    cancelText: r.cancel,
    cancelVisible: r.cancel !== undefined,
    sureTap: () => r.action?.(context, logic),
  });
}
