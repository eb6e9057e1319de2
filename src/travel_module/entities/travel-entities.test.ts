/*
 * Tests how the travel records turn JSON into objects and back. The record cases decode a short
 * JSON text, pass it to a reader and check the defaults, the written form or the failure. Together
 * they pin down which missing keys take a default, which fail the read and which are left out
 * again on writing. The last cases cover the share text and the mapping of call statuses.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../platform/json';
import { JsonTypeError } from '../../zmb_vora/common/utils/strict-json';
import { AdDataType } from './ad-data';
import { CallOrderStatus, callOrderStatusOf } from './call-order-status';
import { ContactList } from './contact-list';
import { Coupon } from './coupon';
import { App, DisplayApps } from './display-apps';
import { Location } from './location';
import { OrderDetailsData, OrderPay } from './order/order-details';
import { OrderListEntity } from './order/order-list';
import { OrderProcessing } from './order/order-processing';
import { OvertimeCarAddress } from './overtime-car-address';
import { ReasonList } from './reason-list';
import { ShareJsParams } from './share-js-params';
import { TravelMethodList } from './travel-method';

/**
 * Uses the platform's decoder instead of JSON.parse, which would lose big integers and the
 * fraction of 15.0.
 */
const j = (text: string) => decodeJson(text);

describe('travel records', () => {
  it('an ad answer with only an empty list takes the defaults and has no ads', () => {
    const ad = AdDataType.fromJson(j('{"frontAdvInfoDetailList": []}'));
    // Compares the text, because 60.0 and 60 are the same number in JavaScript and only the text
    // shows that the fraction is kept.
    expect(encodeJson(ad.toJson())).toBe(
      '{"advPositionHeight":60.0,"advPositionType":1,"advPositionWidth":335,"frontAdvInfoDetailList":[]}',
    );
    const two = AdDataType.fromJson(
      j('{"frontAdvInfoDetailList": [{"imgUrl": "a.png"}, {"id": 7, "linkUrl": "l"}]}'),
    );
    // The first item has no id and takes 1, the second keeps its 7. Missing image and link texts
    // become empty.
    expect(two.frontAdvInfoDetailList.map((d) => [d.imgUrl, d.linkUrl, d.id])).toEqual([
      ['a.png', '', 1],
      ['', 'l', 7],
    ]);
  });

  // every reader fails the whole record on a present value of the wrong kind or a missing required list
  it.each([
    ['ad without its list', () => AdDataType.fromJson(j('{}'))],
    ['ad list item no map', () => AdDataType.fromJson(j('{"frontAdvInfoDetailList": [1]}'))],
    [
      'ad type as text',
      () => AdDataType.fromJson(j('{"advPositionType": "1", "frontAdvInfoDetailList": []}')),
    ],
    ['app mark_new as 1', () => App.formJson(j('{"mark_new": 1}'))],
    ['display apps not a list', () => DisplayApps.formJson(j('{"a": 1}'))],
    ['coupon amount as text', () => Coupon.fromJson(j('{"amount": "5"}'))],
    ['pick-up lat as text', () => OvertimeCarAddress.fromJson(j('{"lat": "31.2", "lng": 121.0}'))],
    ['processing order id as number', () => OrderProcessing.fromJson(j('{"order_id": 12}'))],
    ['details without fee lines', () => OrderDetailsData.fromJson(j('{"order_pay": {}}'))],
    ['details fee line no map', () => OrderDetailsData.fromJson(j('{"order_prices": ["x"]}'))],
    ['order list has_next as 1', () => OrderListEntity.fromJson(j('{"has_next": 1}'))],
    ['order item status as text', () => OrderListEntity.fromJson(j('{"data_list": [{"status": "1"}]}'))],
    ['location latitude text no number', () => Location.fromJson(j('{"latitude": "north"}'))],
    ['contact without id', () => ContactList.fromJson(j('[{"name": "张三"}]'))],
    ['tabs list of texts', () => TravelMethodList.fromJson(j('{"list": ["打车"]}'))],
  ])('%s fails', (_name, read) => {
    // Each row holds a function, so the read happens inside expect and its error is caught there.
    expect(read).toThrow(JsonTypeError);
  });

  it('whole numbers are accepted where a floating value is expected', () => {
    expect(Coupon.fromJson(j('{"amount": 5}')).amount).toBe(5);
    // The text keeps the .0 that the plain number 15 would drop.
    expect(Coupon.fromJson(j('{"amount": 15.0}')).amountText).toBe('15.0');
    const p = OvertimeCarAddress.fromJson(j('{"name": "园区A座东门", "lat": 31.2, "lng": 121, "id": 3}'));
    expect([p.lat, p.lng, String(p)]).toEqual([31.2, 121, '园区A座东门']);
    expect(String(OvertimeCarAddress.fromJson(j('{}')))).toBe('null');
  });

  it('an order in progress with only its id takes the defaults', () => {
    const o = OrderProcessing.fromJson(j('{"order_id": "T1"}'));
    // The stored type is undefined but its getter gives 0. A missing wait_pay becomes 2, not 1, so
    // the order does not count as waiting for payment.
    expect([o.sceneType, o.type, o.supplierCode, o.waitPay]).toEqual([undefined, 0, '', 2]);
  });

  it('order details with empty fee lines and no payment block; a payment block from an empty map', () => {
    const d = OrderDetailsData.fromJson(j('{"order_prices": []}'));
    // Only the fee list must be present, even if empty; the order and payment blocks may be
    // missing.
    expect([d.order, d.orderPay, d.orderPrices]).toEqual([undefined, undefined, []]);
    const pay = OrderPay.fromJson(j('{}'));
    // An empty map still makes a payment block: the amounts default to 0 and the other two keys to
    // 2.
    expect(pay.toJson()).toEqual({
      payed_amount: 0,
      unpayed_amount: 0,
      use_personal_excashier: 2,
      can_supply_pay: 2,
      personal_pay_amount: 0,
      enterprise_pay_amount: 0,
    });
    const full = OrderDetailsData.fromJson(
      j('{"order": {"order_id": "T9"}, "order_prices": [{"name": "里程费", "amount": 8.6}, {}]}'),
    );
    expect(full.order?.order_id).toBe('T9');
    expect(full.orderPrices.map((p) => [p.name, String(p.amount)])).toEqual([
      ['里程费', '8.6'],
      ['', '0'],
    ]);
  });

  it('a location reads text coordinates, writes "null" for missing times and all nineteen keys', () => {
    const l = Location.fromJson(j('{"latitude": "39.909187", "longitude": 116.397451, "city": "北京市"}'));
    // The latitude came as text and the longitude as a number, and both end up as numbers. The
    // missing callbackTime is the text "null", not the value null.
    expect([l.latitude, l.longitude, l.callbackTime, l.city]).toEqual([
      39.909187,
      116.397451,
      'null',
      '北京市',
    ]);
    expect(Object.keys(l.toJson())).toHaveLength(19);
    // A location made without JSON has latitude 0 and must still report that it has no position.
    expect([new Location().latitude, new Location().hasPosition]).toEqual([0, false]);
    expect(Location.fromJson(j('{"callbackTime": 1700000000000}')).callbackTime).toBe('1700000000000');
  });

  it('lists that are absent read as empty and are not written back', () => {
    const tabs = TravelMethodList.fromJson(j('{"default_tab": 1}'));
    expect(tabs.travelMethodList).toEqual([]);
    expect(tabs.toJson()).not.toHaveProperty('list');
    const page = OrderListEntity.fromJson(j('{"total_count": 0}'));
    expect(page.dataList).toEqual([]);
    expect(page.toJson()).not.toHaveProperty('data_list');
    expect(DisplayApps.formJson(null).list).toBeUndefined();
  });

  it('contacts keep 64-bit ids; reasons default to empty texts', () => {
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992, so it must arrive
    // as a bigint.
    expect(ContactList.fromJson(j('[{"id": 9007199254740993, "mobile": "13800000000"}]'))[0].id).toBe(
      9007199254740993n,
    );
    expect(ReasonList.fromJson(j('[{"name": "行程有变"}]'))).toEqual([{ name: '行程有变', code: '' }]);
    expect(ReasonList.fromJson(j('[]'))).toEqual([]);
  });

  it('the share parameters are one JSON text with the seven keys', () => {
    const p = new ShareJsParams(
      102,
      12,
      '我正在使用“VoraAPP”打车',
      '点击可查看行程动态',
      'https://t/s',
      'https://t/i.png',
      true,
    );
    // Parsing first makes the check independent of the key order in the text.
    expect(JSON.parse(p.toJson())).toEqual({
      title: '我正在使用“VoraAPP”打车',
      desc: '点击可查看行程动态',
      link: 'https://t/s',
      type: 102,
      channel: 12,
      hasToast: true,
      imgUrl: 'https://t/i.png',
    });
  });

  // Known numbers and known names map to a status. The text "7" is neither a number nor a known
  // name, and 12 is no known code, so both read as unknown.
  it.each([
    [undefined, CallOrderStatus.unknown],
    [7, CallOrderStatus.callSuccessHasArrived],
    ['calling', CallOrderStatus.calling],
    ['7', CallOrderStatus.unknown],
    [12, CallOrderStatus.unknown],
    [{}, CallOrderStatus.unknown],
  ])('call status argument %j reads as %i', (arg, status) => {
    expect(callOrderStatusOf(arg)).toBe(status);
  });
});
