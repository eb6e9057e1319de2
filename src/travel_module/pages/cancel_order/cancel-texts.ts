import { CallOrderStatus } from '../../entities/call-order-status';
import { formatAmount } from '../../views/amount-format';

/** The cancel page's title by how far the trip has come. */
export function cancelTitle(status: CallOrderStatus): string {
  if (status === CallOrderStatus.callSuccessHasReceived) return '司机离您很近了，再等会儿吧';
  if (status === CallOrderStatus.callSuccessHasArrived) return '司机已经到了，赶紧上车，别取消了';
  return '确定要取消吗？';
}

/** What the cancel costs; no fee, zero or less, costs nothing. */
export function cancelFeeText(fee: number): string {
  return fee > 0 ? `取消需补偿司机 ${formatAmount(fee)}，将自动从账户上扣除` : '本次取消无需服务费';
}

/** The suppliers whose trips are cancelled at once, without a reason. */
export function cancelsDirectly(supplierCode: string): boolean {
  return supplierCode === 'didi' || supplierCode === 'yuexing';
}
