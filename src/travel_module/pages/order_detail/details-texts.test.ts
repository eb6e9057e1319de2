/*
 * Checks the texts and flags of the trip details page, using orders and payments decoded from
 * short JSON strings. Each table row pairs one input with its expected results, and several rows
 * leave keys out on purpose, because a missing code must behave differently from a code of 0.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { OrderPay } from '../../entities/order/order-details';
import { OrderReceived } from '../../entities/order/order-received';
import { cancelFeeLine, detailTitle, infoLine, isClosedOrder, paymentOf, showsRating } from './details-texts';

/**
 * Goes through the real decoder, so a key absent from the text is also absent for the function
 * under test.
 */
const order = (text: string) => OrderReceived.fromJson(decodeJson(text));
const pay = (text: string) => OrderPay.fromJson(decodeJson(text));

describe('the trip details texts', () => {
  it.each([
    [
      'cancelled by the user, with a fee',
      '{"order_status":5,"cancel_type":1,"actual_price":5}',
      '本次订单已取消',
      '本次取消需5服务费，将从你的资产中自动扣除',
    ],
    [
      'cancelled by the user, a fraction fee',
      '{"order_status":5,"cancel_type":1,"actual_price":5.5}',
      '本次订单已取消',
      '本次取消需5.5服务费，将从你的资产中自动扣除',
    ],
    [
      'cancelled by the user, no fee',
      '{"order_status":5,"cancel_type":1,"actual_price":0}',
      '本次订单已取消',
      '本次取消无需服务费',
    ],
    [
      'cancelled by the driver',
      '{"order_status":5,"cancel_type":2,"actual_price":5}',
      '司机已取消本次订单',
      '本次取消并非你的原因，你无需承担取消费',
    ],
    [
      'closed without a cancel',
      '{"order_status":5,"cancel_type":0}',
      '行程结束，感谢你的搭乘',
      '本次取消并非你的原因，你无需承担取消费',
    ],
    [
      'closed, no cancel type',
      '{"order_status":5}',
      '行程结束，感谢你的搭乘',
      '本次取消并非你的原因，你无需承担取消费',
    ],
  ])('%s', (_n, json, title, fee) => {
    // Every row has order_status 5, hence the constant true; title and fee depend on cancel_type.
    // With type 1 a price of 5.5 is charged and 0 is free, while type 2 charges nothing even at
    // price 5.
    const o = order(json);
    expect([isClosedOrder(o), detailTitle(o), cancelFeeLine(o)]).toEqual([true, title, fee]);
  });

  // Rating needs an explicit cancel_type of 0 together with status 4 or 2. A missing cancel type
  // is not read as 0, so that row expects false.
  it.each([
    ['finished, not cancelled', '{"order_status":4,"cancel_type":0}', true],
    ['status 2, not cancelled', '{"order_status":2,"cancel_type":0}', true],
    ['status 3', '{"order_status":3,"cancel_type":0}', false],
    ['finished, no cancel type', '{"order_status":4}', false],
    ['finished, cancelled by the driver', '{"order_status":4,"cancel_type":2}', false],
  ])('%s: rating offered %s', (_n, json, rating) => {
    expect(showsRating(order(json))).toBe(rating);
  });

  // Without an order the title falls back to the normal ending and distance and time print as 0.
  it('an order missing altogether', () => {
    expect([
      isClosedOrder(undefined),
      detailTitle(undefined),
      infoLine(undefined),
      showsRating(undefined),
    ]).toEqual([false, '行程结束，感谢你的搭乘', '提供本次服务 全程0公里 耗时0分钟', false]);
  });

  // 12.5 and 30 keep their plain form here, whereas payment amounts are padded to two decimals.
  it('the info line shows distance and time in their plain form', () => {
    expect(infoLine(order('{"supplier_name":"快马","normal_distance":12.5,"normal_time":30}'))).toBe(
      '快马提供本次服务 全程12.5公里 耗时30分钟',
    );
  });

  it.each([
    [
      'enterprise, nothing owed',
      '{"payed_amount":1234.5,"unpayed_amount":0}',
      [['已付款', '1,234.50', false]],
      false,
      false,
    ],
    [
      'enterprise, some owed',
      '{"payed_amount":10,"unpayed_amount":2.5,"can_supply_pay":2}',
      [
        ['已付款', '10.00', false],
        ['还需付款', '2.50', true],
      ],
      true,
      false,
    ],
    [
      'split, the employee pays now',
      '{"can_supply_pay":1,"use_personal_excashier":1,"enterprise_pay_amount":20,"personal_pay_amount":3}',
      [
        ['企业付款', '20.00', false],
        ['员工付款', '3.00', true],
      ],
      false,
      true,
    ],
    [
      'split, all paid',
      '{"can_supply_pay":1,"use_personal_excashier":2,"enterprise_pay_amount":20,"personal_pay_amount":3}',
      [
        ['企业已付款', '20.00', false],
        ['员工已付款', '3.00', true],
      ],
      false,
      false,
    ],
    [
      'split, no cashier flag',
      '{"can_supply_pay":1}',
      [
        ['企业已付款', '0.00', false],
        ['员工已付款', '0.00', true],
      ],
      false,
      false,
    ],
  ])('payment %s', (_n, json, rows, note, button) => {
    // can_supply_pay 2 selects the enterprise rows, where an unpaid 2.5 adds an orange row and the
    // note. Other values give the split rows, and use_personal_excashier 1 switches the labels
    // from 已付款 to 付款 and offers the button.
    const p = paymentOf(pay(json));
    expect([p.rows.map((r) => [r.label, r.amount, r.orange]), p.note, p.payButton]).toEqual([
      rows,
      note,
      button,
    ]);
  });
});
