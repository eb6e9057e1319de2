/*
 * Pins down the two lookups behind a trip card: the time text and the style chosen by status.
 * Times are built in local time and compared with a fixed moment, so the results depend neither on
 * the day nor on the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { OrderDataItem } from '../../entities/order/order-list';
import { orderStatusStyle, orderTimeText } from './order-list-texts';

/**
 * Takes months from 1 to 12 and shifts them for Date, which counts from 0. The direct Date calls
 * in these tests do not shift: month 5 in NOW is June.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();
/**
 * Fields left out keep the class's defaults, which is how the cases without a time or status
 * arise.
 */
const trip = (fields: Partial<OrderDataItem>) => Object.assign(new OrderDataItem(), fields);
const NOW = new Date(2024, 5, 15, 10, 0);

describe('time text of a trip card', () => {
  it.each([
    ['a finished trip of today', { status: 4, orderTime: at(2024, 6, 15, 7, 3) }, '今天 07:03'],
    [
      'a booked trip leaving tomorrow at 08:05',
      { status: 1, orderTime: at(2024, 6, 15, 9, 0), departureTime: at(2024, 6, 16, 8, 5) },
      '明天 08:05',
    ],
    [
      'a booked trip shows its departure, not its order time',
      { status: 1, orderTime: at(2024, 6, 16, 9, 0), departureTime: at(2024, 6, 20, 9, 30) },
      '2024-06-20 09:30',
    ],
    [
      'a running trip shows its order time, not its departure',
      { status: 3, orderTime: at(2024, 6, 14, 23, 59), departureTime: at(2024, 6, 15, 8, 0) },
      '2024-06-14 23:59',
    ],
    [
      'yesterday has no text of its own',
      { status: 5, orderTime: at(2024, 6, 14, 12, 0) },
      '2024-06-14 12:00',
    ],
    [
      'a finished trip of 31 December 2023 at 22:40',
      { status: 4, orderTime: at(2023, 12, 31, 22, 40) },
      '2023-12-31 22:40',
    ],
    ['an order time of 0', { status: 4, orderTime: 0 }, ''],
    ['no order time', { status: 2 }, ''],
    ['a booked trip without departure', { status: 1, orderTime: at(2024, 6, 15, 9, 0) }, ''],
    ['an unknown status', { status: 9, orderTime: at(2024, 6, 16, 0, 0) }, '明天 00:00'],
    ['no status', { orderTime: at(2024, 6, 15, 23, 59) }, '今天 23:59'],
  ])('%s', (_n, fields, text) => {
    expect(orderTimeText(trip(fields), NOW)).toBe(text);
  });

  it('tomorrow across the year end', () => {
    // Tomorrow here differs in day, month and year at once, so comparing day numbers alone would
    // miss it.
    const eve = new Date(2023, 11, 31, 20, 0);
    expect(orderTimeText(trip({ status: 4, orderTime: at(2024, 1, 1, 6, 30) }), eve)).toBe('明天 06:30');
  });
});

describe('status table of a trip card', () => {
  // Listed as start border, start fill, end border, end fill, the order in which the test flattens
  // the dots.
  const GREEN_DOTS = [0xff23af8c, 0xffdcfaf3, 0xffff4c2e, 0xffffe5e1];
  const GREY_DOTS = [0xffcccccc, 0xfff4f4f4, 0xffcccccc, 0xfff4f4f4];
  it.each([
    [1, '已预约', 0xff47c978, GREEN_DOTS, true, 'onTrip'],
    [2, '待支付', 0xffff6600, GREEN_DOTS, false, 'orderDetail'],
    [3, '进行中', 0xff47c978, GREEN_DOTS, false, 'onTrip'],
    [4, '已完成', 0xff999999, GREY_DOTS, false, 'orderDetail'],
    [5, '已关闭', 0xff999999, GREY_DOTS, false, 'orderDetail'],
    [0, '', 0xff999999, GREEN_DOTS, false, 'orderDetail'],
    [6, '', 0xff999999, GREEN_DOTS, false, 'orderDetail'],
    [undefined, '', 0xff999999, GREEN_DOTS, false, 'orderDetail'],
  ])('status %s', (status, text, color, dots, showsDeparture, opens) => {
    // 0, 6 and undefined have no entry of their own and must all get the fallback: no text, grey
    // text colour, but coloured dots.
    const s = orderStatusStyle(status);
    expect([
      s.text,
      s.color,
      [s.startDot.border, s.startDot.fill, s.endDot.border, s.endDot.fill],
      s.showsDeparture,
      s.opens,
    ]).toEqual([text, color, dots, showsDeparture, opens]);
  });
});
