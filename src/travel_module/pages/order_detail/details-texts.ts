import type { OrderPay } from '../../entities/order/order-details';
import type { OrderReceived } from '../../entities/order/order-received';
import { numberOf, type JsonNumber } from '../../entities/read';
import { formatAmount, plainNumber } from '../../views/amount-format';

/** A code of the order as a number; none when the order or the key is missing. */
function code(v: JsonNumber | undefined): number | undefined {
  return v === undefined ? undefined : numberOf(v);
}

/** The trip was closed (cancelled): the page shows the cancel block instead of the price. */
export function isClosedOrder(order: OrderReceived | undefined): boolean {
  return code(order?.order_status) === 5;
}

export function detailTitle(order: OrderReceived | undefined): string {
  const type = code(order?.cancel_type);
  if (type === 1) return '本次订单已取消';
  if (type === 2) return '司机已取消本次订单';
  return '行程结束，感谢你的搭乘';
}

/** Who pays for a closed trip. */
export function cancelFeeLine(order: OrderReceived | undefined): string {
  if (code(order?.cancel_type) !== 1) return '本次取消并非你的原因，你无需承担取消费';
  const price = order?.actual_price;
  return price !== undefined && numberOf(price) > 0
    ? `本次取消需${plainNumber(price)}服务费，将从你的资产中自动扣除`
    : '本次取消无需服务费';
}

export function infoLine(order: OrderReceived | undefined): string {
  const name = order?.supplier_name ?? '';
  return `${name}提供本次服务 全程${plainNumber(order?.normal_distance)}公里 耗时${plainNumber(order?.normal_time)}分钟`;
}

/** A finished trip that the user cancelled nothing of may be rated. */
export function showsRating(order: OrderReceived | undefined): boolean {
  const status = code(order?.order_status);
  return code(order?.cancel_type) === 0 && (status === 4 || status === 2);
}

export interface PayRow {
  label: string;
  amount: string;
  /** Orange rows are what the user still owes or pays. */
  orange: boolean;
}

export interface Payment {
  rows: PayRow[];
  /** The note under an outstanding amount of an enterprise payment. */
  note: boolean;
  /** "立即付款" is offered. */
  payButton: boolean;
}

/** The payment rows of the price card. */
export function paymentOf(pay: OrderPay): Payment {
  if (pay.canSupplyPay === 2) {
    const owes = numberOf(pay.unpayedAmount) > 0;
    const rows: PayRow[] = [{ label: '已付款', amount: formatAmount(pay.payedAmount), orange: false }];
    if (owes) rows.push({ label: '还需付款', amount: formatAmount(pay.unpayedAmount), orange: true });
    return { rows, note: owes, payButton: false };
  }
  const personal = pay.usePersonalExcashier === 1;
  const suffix = personal ? '付款' : '已付款';
  return {
    rows: [
      { label: `企业${suffix}`, amount: formatAmount(pay.enterprisePayAmount), orange: false },
      { label: `员工${suffix}`, amount: formatAmount(pay.personalPayAmount), orange: true },
    ],
    note: false,
    payButton: personal,
  };
}
