/*
 * Turns a trip's status into its card's text, colours and tap target, and its times into a
 * readable line. Both go through one status table: orderTimeText asks orderStatusStyle which of
 * the two times to show, so a new status is added in that table alone.
 */
import { format, isSameDay } from 'date-fns';
import { DateTimeUtils } from '../../../zmc_utils/date-time-utils';
import type { OrderDataItem } from '../../entities/order/order-list';

/** How a trip's status shows on its card and where a tap on the card leads. */
export interface OrderStatusStyle {
  text: string;
  /** ARGB colours. */
  color: number;
  startDot: { border: number; fill: number };
  endDot: { border: number; fill: number };
  /** Shows `departure_time` instead of `order_time`. */
  showsDeparture: boolean;
  opens: 'onTrip' | 'orderDetail';
}

const GREEN = 0xff47c978;
const ORANGE = 0xffff6600;
const GREY = 0xff999999;
const START = { border: 0xff23af8c, fill: 0xffdcfaf3 };
const END = { border: 0xffff4c2e, fill: 0xffffe5e1 };
const GREY_DOT = { border: 0xffcccccc, fill: 0xfff4f4f4 };

/**
 * Entries that name no dots get the coloured pair and show the order time; a later argument must
 * be given together with those before it.
 */
const style = (
  text: string,
  color: number,
  opens: OrderStatusStyle['opens'],
  dots: [OrderStatusStyle['startDot'], OrderStatusStyle['endDot']] = [START, END],
  showsDeparture = false,
): OrderStatusStyle => ({ text, color, startDot: dots[0], endDot: dots[1], showsDeparture, opens });

const STATUS: Record<number, OrderStatusStyle> = {
  1: style('已预约', GREEN, 'onTrip', [START, END], true),
  2: style('待支付', ORANGE, 'orderDetail'),
  3: style('进行中', GREEN, 'onTrip'),
  4: style('已完成', GREY, 'orderDetail', [GREY_DOT, GREY_DOT]),
  5: style('已关闭', GREY, 'orderDetail', [GREY_DOT, GREY_DOT]),
};
const OTHER = style('', GREY, 'orderDetail');

export function orderStatusStyle(status: number | undefined): OrderStatusStyle {
  // Returns the shared table entry, not a copy, so callers must not change it. An unlisted status
  // such as 6 gets OTHER.
  return (status !== undefined && STATUS[status]) || OTHER;
}

/** "今天 HH:mm", "明天 HH:mm" or "yyyy-MM-dd HH:mm" in local time; empty without a time. */
export function orderTimeText(item: OrderDataItem, now: Date = new Date()): string {
  const raw = orderStatusStyle(item.status).showsDeparture ? item.departureTime : item.orderTime;
  // A missing time becomes 0, and 0 or a value that is no number gives empty text instead of a
  // 1970 date or a format error.
  const ms = raw === undefined ? 0 : Number(raw);
  if (!Number.isFinite(ms) || ms === 0) return '';
  const time = new Date(ms);
  if (isSameDay(time, now)) return `今天 ${format(time, 'HH:mm')}`;
  if (DateTimeUtils.isTomorrow(time, now)) return `明天 ${format(time, 'HH:mm')}`;
  return format(time, 'yyyy-MM-dd HH:mm');
}
