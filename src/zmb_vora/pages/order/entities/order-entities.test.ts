/*
 * Feeds JSON text through the real decoder into the order and refund readers, then checks the
 * texts and colours chosen for state codes. The reader tests pin down how far one bad value
 * reaches: a product, an order, a record or the whole page. Starting from text matters, since
 * large integers and 1.0 lose their exact form once they are plain JavaScript numbers.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../../platform/json';
import { AllOrderSection, OrderListResp, OrderSearchResp, ZELConsumeRecord } from './order-entities';
import { productStatusText, tradeStatusHeaderColor, tradeStatusText } from '../views/order-status';
import { OrderRefundmentListResp, refundStatusLabel } from '../../refundment_list/refund-entities';

/**
 * `over` lands after `order_list`, just before the record's closing brace, so it must begin with a
 * comma. It may repeat a key such as `purchase_number`, in which case the later value counts.
 */
const record = (over: string) =>
  `{"record_id":1,"app_name":"福利商城","purchase_number":2,"purchase_amount":"9.90","order_list":[{"trade_status":5,"product_list":[{"product_name":"牛奶","purchase_number":1}]}]${over}}`;

describe('order records', () => {
  it('read a full page and keep a cursor beyond 2^53 exactly, also when sent back', () => {
    const page = OrderListResp.fromJson(
      decodeJson(`{"list":[${record('')}],"next_id":9007199254740993,"is_exist_history_order":1}`),
    );
    // This is 2^53 + 1, the first positive integer a double cannot hold; as a plain number it
    // would become 9007199254740992 and ask for the wrong page.
    expect(page.nextId).toBe(9007199254740993n);
    expect(encodeJson({ since_id: page.nextId })).toBe('{"since_id":9007199254740993}');
    expect(page.isExistHistoryOrder).toBe(1);
    const r = page.list[0];
    expect([r.appName, r.purchaseNumber, r.purchaseAmount]).toEqual(['福利商城', 2, '9.90']);
    expect(r.orderList[0].tradeStatus).toBe(5);
    expect(r.orderList[0].prodectList[0].product_name).toBe('牛奶');
  });

  it('keep counts beyond 2^53 exactly: the record, its products and a refund', () => {
    // Twenty digits, beyond even a signed 64-bit integer, so any detour through a number would
    // show in the result.
    const big = '12345678901234567890';
    const r = ZELConsumeRecord.fromJson(
      decodeJson(`{"purchase_number":${big},"order_list":[{"product_list":[{"purchase_number":${big}}]}]}`),
    );
    const refund = OrderRefundmentListResp.fromJson(decodeJson(`{"list":[{"refund_count":${big}}]}`));
    expect([
      r.purchaseNumber,
      r.orderList[0].prodectList[0].purchase_number,
      refund.list[0].refundCount,
    ]).toEqual([BigInt(big), BigInt(big), BigInt(big)]);
  });

  // A missing cursor reads as -1 and missing flags as 2, so a sparse answer stops the paging
  // instead of asking on.
  it('default a page without cursor and history flag to the last page without history', () => {
    const p = OrderListResp.fromJson(decodeJson('{"list":[]}'));
    expect([p.nextId, p.isExistHistoryOrder, p.list]).toEqual([-1, 2, []]);
    const s = OrderSearchResp.fromJson(decodeJson('{}'));
    expect([s.nextId, s.hasMore, s.isExistHistoryOrder]).toEqual([-1, 2, 2]);
  });

  // Each case gives the text added to the record, an optional second order and a check. The first
  // order stays good, which shows whether the damage spread to its neighbour.
  it.each([
    [
      'a text trade state empties only that order',
      ',"x":0',
      '{"trade_status":"5"}',
      (r: ZELConsumeRecord) => {
        expect(r.appName).toBe('福利商城');
        expect(r.orderList[1].tradeStatus).toBe(0);
        // 2 is the default of an empty order, not a value from the JSON.
        expect(r.orderList[1].isGroupItems).toBe(2);
        expect(r.orderList[0].tradeStatus).toBe(5);
      },
    ],
    [
      'a product item of another kind empties its order',
      ',"x":0',
      '{"trade_status":4,"product_list":[1]}',
      (r: ZELConsumeRecord) => {
        expect(r.orderList[1].prodectList).toEqual([]);
        expect(r.orderList[1].tradeStatus).toBe(0);
      },
    ],
    [
      'a text item count empties the record',
      ',"purchase_number":"2"',
      null,
      (r: ZELConsumeRecord) => {
        // The good order is lost as well: the record is replaced as a whole, not field by field.
        expect(r.orderList).toEqual([]);
        expect([r.appName, r.purchaseNumber, r.purchaseAmount]).toEqual([undefined, 0, undefined]);
      },
    ],
    [
      'a bad product empties only that product',
      ',"x":0',
      '{"trade_status":4,"product_list":[{"product_status":"1"},{"product_name":"b"}]}',
      (r: ZELConsumeRecord) => {
        expect(r.orderList[1].prodectList.map((p) => [p.product_name, p.product_status])).toEqual([
          [undefined, 0],
          ['b', 0],
        ]);
      },
    ],
  ])('%s', (_name, recordOver, secondOrder, check) => {
    let text = record(recordOver);
    // The first `]}]` closes the product list, the first order and the order list; the second
    // order is slipped in before that last bracket.
    if (secondOrder) text = text.replace(']}]', `]},${secondOrder}]`);
    const page = OrderListResp.fromJson(decodeJson(`{"list":[${text}]}`));
    check(page.list[0]);
  });

  // These faults lie outside the reads that fall back to an empty object, so they reach the
  // caller. The last case needs a decoder that keeps 1.0 apart from 1.
  it.each([
    ['an order list item that is no map', '{"list":[{"order_list":[1]}]}'],
    ['a text cursor', '{"list":[],"next_id":"57"}'],
    ['a list that is a map', '{"list":{}}'],
    ['a floating history flag', '{"list":[],"is_exist_history_order":1.0}'],
  ])('fail the whole page on %s', (_n, text) => {
    expect(() => OrderListResp.fromJson(decodeJson(text))).toThrow();
  });

  it('read sections with their defaults, and fail on a bad one', () => {
    const s = AllOrderSection.fromJson(
      decodeJson('{"person_name":"张","order_section_list":[{"name":"全部"},{"type":3}]}'),
    );
    expect(s.sections.map((x) => [x.type, x.name])).toEqual([
      [-1, '全部'],
      [3, undefined],
    ]);
    // The name is not kept in the result, yet its kind is still checked.
    expect(() => AllOrderSection.fromJson(decodeJson('{"person_name":1}'))).toThrow();
    expect(() => AllOrderSection.fromJson(decodeJson('{"order_section_list":[{"type":"1"}]}'))).toThrow();
  });

  // Unlike an order record, a refund has no empty fallback of its own: a text `refund_status`
  // fails the whole list.
  it('read refunds strictly, a bad product emptying only itself', () => {
    const p = OrderRefundmentListResp.fromJson(
      decodeJson('{"list":[{"refund_code":"R1","product_list":[{"product_name":5}]},{}],"has_more":1}'),
    );
    expect(p.hasMore).toBe(1);
    expect(p.list.map((r) => [r.refundCode, r.refundStatus, r.refundCount, r.appLink, r.detailLink])).toEqual(
      [
        ['R1', -1, 0, '', ''],
        [undefined, -1, 0, '', ''],
      ],
    );
    expect(p.list[0].productList[0].product_name).toBeUndefined();
    expect(() => OrderRefundmentListResp.fromJson(decodeJson('{"list":[{"refund_status":"1"}]}'))).toThrow();
  });
});

describe('state texts and colours', () => {
  // Codes without a text give an empty string and keep the usual colour; of the codes tested, only
  // the closed state 6 changes it.
  it.each([
    [0, '', 0xffff6600],
    [1, '', 0xffff6600],
    [2, '待发货', 0xffff6600],
    [3, '待发货', 0xffff6600],
    [4, '待收货', 0xffff6600],
    [5, '交易成功', 0xffff6600],
    [6, '交易关闭', 0xff999999],
    [7, '', 0xffff6600],
  ])('trade state %i: "%s"', (status, text, color) => {
    expect(tradeStatusText(status)).toBe(text);
    expect(tradeStatusHeaderColor(status)).toBe(color);
  });

  // Null and the empty string are different results: 0 and -1 give null, while the positive codes
  // 6 and 9, which have no text, give an empty string.
  it.each([
    [-1, null],
    [0, null],
    [1, '退款中'],
    [2, '退款成功'],
    [3, '退款关闭'],
    [4, '商家处理中'],
    [5, '售后成功'],
    [6, ''],
    [9, ''],
  ])('after-sale state %i: %s', (status, text) => {
    expect(productStatusText(status)).toBe(text);
  });

  it.each([
    [0, { text: '进行中', color: 0xffff6600 }],
    [1, { text: '已完成', color: 0xffff6600 }],
    [2, { text: '已关闭', color: 0xff999999 }],
    [-1, null],
    [5, null],
  ])('refund state %i', (status, label) => {
    expect(refundStatusLabel(status)).toEqual(label);
  });
});
