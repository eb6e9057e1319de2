/*
 * Pins down how the records of the call flow read decoded JSON, what they write back, and which
 * answers they refuse. Most cases decode a short text, read it into a record and compare either
 * single fields or the complete encoded text, so key order and the spelling of numbers count too.
 * The later groups check the two request bodies, the step from a record or poll status to the next
 * state, and the order record with its 66 keys.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../platform/json';
import { BeforeCallDialogType } from './before-call-dialog';
import { CallInfo, CallRecordStatus } from './call-info';
import { CallOrderStatus, callStatusOfRecord, pollOutcome } from './call-order-status';
import { CallCarRequest, CarServiceRequest, type CallPlaces } from './call-request';
import { CarTypeCategory, CarTypeDetail } from './car-type';
import { OrderDetailsData } from './order/order-details';
import { OrderReceived } from './order/order-received';
import { PayAccounts, PayCoupons } from './pay-assets';
import { SelectedAddress } from './selected-address';

/**
 * Decoding with the platform codec keeps how a number was written: 12.0 is written back as 12.0,
 * and 31.0 can be told apart from the integer 31.
 */
const j = (text: string) => decodeJson(text);

describe('call-flow records', () => {
  it.each([
    ['missing', '{"service_category": 2}', 0, '{"service_category":2,"category_name":null,"min_price":null}'],
    ['null', '{"details": null}', 0, '{"service_category":null,"category_name":null,"min_price":null}'],
    [
      'empty',
      '{"details": [], "min_price": 12.0}',
      0,
      '{"service_category":null,"category_name":null,"details":[],"min_price":12.0}',
    ],
    [
      'one offer',
      '{"category_name": "快车", "details": [{"price": 30}]}',
      1,
      '{"service_category":null,"category_name":"快车","details":[{"distance":null,"duration":null,' +
        '"service_category":null,"show_name":null,"price_tip":null,"logo":null,"price":30,"supplier_code":null,' +
        '"car_code":null,"sub_supplier_code":null}],"min_price":null}',
    ],
  ])('a category whose offers are %s', (_n, text, count, written) => {
    const c = CarTypeCategory.fromJson(j(text));
    // Missing, null and empty offers all read as an empty list, so callers can loop over details
    // without a check.
    expect(c.details).toHaveLength(count);
    // The written text still tells the cases apart: details is left out when it was missing or
    // null, and written as [] when an empty list came. Other absent fields are written as null.
    expect(encodeJson(c.toJson())).toBe(written);
  });

  it('a category without its number is held under key 0; each reading of an offer is another offer', () => {
    const json = j('{"details": [{"car_code": "A"}]}');
    const [a, b] = [CarTypeCategory.fromJson(json), CarTypeCategory.fromJson(json)];
    expect(a.key).toBe(0);
    // toBe compares references, so two readings of the same decoded value must give separate offer
    // objects, although their fields are equal.
    expect(a.details[0]).not.toBe(b.details[0]);
  });

  // a read fails as a whole on a present value of the wrong kind or a missing required key
  it.each([
    ['an integer status written with a fraction', () => CallInfo.fromJson(j('{"status": 31.0}'))],
    ['a call record id as text', () => CallInfo.fromJson(j('{"id": "7"}'))],
    ['an offer price as text', () => CarTypeCategory.fromJson(j('{"details": [{"price": "30"}]}'))],
    ['a detail item that is no map', () => CallInfo.fromJson(j('{"details": [1]}'))],
    ['a poll status as a flag', () => CallRecordStatus.fromJson(j('{"status": true}'))],
    ['a dialog without buttons', () => BeforeCallDialogType.fromJson(j('{"need_confirm": true}'))],
    [
      'a dialog flag as a number',
      () => BeforeCallDialogType.fromJson(j('{"need_confirm": 1, "button": {}}')),
    ],
    ['a dialog that is a list', () => BeforeCallDialogType.fromJson(j('[]'))],
    ['accounts without tips', () => PayAccounts.fromJson(j('{"accounts": []}'))],
    ['accounts as null', () => PayAccounts.fromJson(j('{"tips": "", "accounts": null}'))],
    ['an account without its id', () => PayAccounts.fromJson(j(account('{"id": null}')))],
    ['an account balance as text', () => PayAccounts.fromJson(j(account('{"balance": "100.0"}')))],
    ['an account id written with a fraction', () => PayAccounts.fromJson(j(account('{"id": 1.0}')))],
    ['coupons answered as a list', () => PayCoupons.fromJson(j('[]'))],
    ['a coupon without its worth', () => PayCoupons.fromJson(j('{"tips": "", "coupons": [{"id": 1}]}'))],
  ])('%s fails', (_n, read) => {
    // Each row passes a function, so the read runs inside expect and its error is caught there.
    // The class is checked too: an error other than a TypeError would fail the case.
    expect(read).toThrow(TypeError);
  });

  it.each([
    ['100.0', '100.0'],
    // a whole number is a valid balance too, and is written back as it came
    ['100', '100'],
  ])('a balance of %s reads', (token, written) => {
    const p = PayAccounts.fromJson(j(account(`{"balance": ${token}}`)));
    // The balance is held in a wrapper, and value gives the plain number, 100 for both spellings.
    expect(p.accounts[0].balance.value).toBe(100);
    // The comma after the number matters: without it, the expected "balance":100 would also match
    // the start of "balance":100.0.
    expect(encodeJson(p.accounts[0].toJson())).toContain(`"balance":${written},`);
  });

  it('a coupon list reads whole, in order', () => {
    const c = PayCoupons.fromJson(
      j(
        '{"tips": "t", "coupons": [{"id": 2, "title": "A", "expire_date": "d", "worth": 5.0, "can_use": false},' +
          ' {"id": 1, "title": "B", "expire_date": "d", "worth": 5, "can_use": true}]}',
      ),
    );
    // Id 2 stays ahead of id 1, so the list is not sorted. The worths 5.0 and 5 are both accepted.
    expect(c.coupons.map((x) => [x.id, x.title, x.can_use])).toEqual([
      [2, 'A', false],
      [1, 'B', true],
    ]);
  });

  it.each([
    ['no names', '{"button": {}}', ['', '确定', '', '取消', false], false],
    [
      'all set',
      '{"need_confirm": true, "confirm_message": "m", "button": {"confirm_button_name": "好", ' +
        '"confirm_button_link": "l1", "cancel_button_name": "否", "cancel_button_link": "l2", "show_cancel_button": true}}',
      ['好', 'l1', '否', 'l2', true],
      true,
    ],
  ])('before-call dialog with %s', (_n, text, buttons, need) => {
    const d = BeforeCallDialogType.fromJson(j(text));
    // Object.values follows the order in which toJson lists its keys, so the expected array is
    // confirm name, confirm link, cancel name, cancel link, flag. Reordering toJson would break
    // this comparison.
    expect(Object.values(d.button.toJson())).toEqual(buttons);
    // The first row has no need_confirm key and must read as false.
    expect(d.need_confirm).toBe(need);
  });

  it('a call record keeps raw keys as they came and its details in order', () => {
    const c = CallInfo.fromJson(
      j(
        '{"id": 9, "status": 0, "flat": 31.2, "flng": 121, "remark": {"a": 1}, "departure_time": null,' +
          ' "time_created": 1700000000000, "details": [{"trade_no": "T1", "estimate_price": 30.0}, {"order_id": 5}]}',
      ),
    );
    // String makes the estimate comparable as text: 30.0 keeps its fraction, and the second
    // detail, which has no estimate, gives the word undefined.
    expect(c.details.map((d) => [d.trade_no, d.order_id, String(d.estimate_price)])).toEqual([
      ['T1', undefined, '30.0'],
      [undefined, 5, 'undefined'],
    ]);
    // The keys come out in the record's own order, not the input's: flat was sent before flng but
    // is written after it. The values keep their form, such as 31.2, the whole number 121 and the
    // map under remark, while fields that were not sent are written as null.
    expect(encodeJson(c.toJson())).toBe(
      '{"id":9,"scene_type":null,"pay_type":null,"status":0,"account_id":null,"person_id":null,"flng":121,' +
        '"flat":31.2,"tlng":null,"tlat":null,"start_name":null,"start_address":null,"end_name":null,' +
        '"end_address":null,"departure_time":null,"passenger_phone":null,"remark":{"a":1},"zel_city_code":null,' +
        '"time_created":1700000000000,"time_modified":null,"details":[{"id":null,"call_record_id":null,' +
        '"order_id":null,"trade_no":"T1","supplier_code":null,"car_code":null,"status":null,' +
        '"estimate_price":30.0,"remark":null,"time_created":null,"time_modified":null,"car_show_name":null,' +
        '"logo":null},{"id":null,"call_record_id":null,"order_id":5,"trade_no":null,"supplier_code":null,' +
        '"car_code":null,"status":null,"estimate_price":null,"remark":null,"time_created":null,' +
        '"time_modified":null,"car_show_name":null,"logo":null}]}',
    );
  });
});

/**
 * Builds an accounts answer with one valid account and then overrides some of its keys. The
 * closing brace of the base and the opening brace of the override are cut, and the two are joined
 * by a comma: {"id": null} gives {"id":1, ... ,"can_use":true, "id": null}. The override must hold
 * at least one key, since {} would leave a comma before the closing brace.
 */
function account(override: string): string {
  const a = { id: 1, title: 't', logo: 'l', balance: 1.5, show_balance: true, can_use: true };
  const text = JSON.stringify(a).replace(/}$/, '');
  // later keys replace earlier ones in the codec, as in JSON.parse
  return `{"tips": "", "accounts": [${text}, ${override.slice(1)}]}`;
}

describe('call request bodies', () => {
  // The start has a city code and the end has none, so the 310100 in the expected bodies can only
  // come from the start.
  const start = new SelectedAddress('上海站', '火车站', 31.25, 121.45, '310100');
  const end = new SelectedAddress('虹桥', '机场', 31.19, 121.33);
  // The reservation time is set for every scene, so a null departure time in a body comes from the
  // scene and not from a missing value. Month 0 is January, and the single digits 8, 5 and 9 show
  // that the parts are padded to two places.
  const places = (sceneType: number): CallPlaces => ({
    sceneType,
    start,
    end,
    reservationTime: new Date(2026, 0, 2, 8, 5, 9),
  });
  // The car and sub-supplier codes are the same for every offer, so any difference between two
  // sent items comes from the supplier code.
  const offer = (supplier: string) =>
    CarTypeDetail.fromJson(
      j(`{"supplier_code": "${supplier}", "car_code": "X1", "sub_supplier_code": "S9"}`),
    );

  it.each([
    [1, 'null'],
    [2, 'null'],
    [3, '"2026-01-02 08:05:09"'],
  ])('scene %i sends the departure time %s in both bodies', (scene, departure) => {
    // This body takes fname and tname from the first argument of SelectedAddress, and has no
    // payment id.
    expect(encodeJson(new CarServiceRequest(places(scene)).toJson())).toBe(
      `{"scene_type":${scene},"flat":31.25,"flng":121.45,"fname":"上海站","tlat":31.19,"tlng":121.33,` +
        `"tname":"虹桥","sign":null,"zel_city_code":"310100","departure_time":${departure}}`,
    );
    // Here start_name takes the second argument of SelectedAddress and start_adress the first.
    // With the offers undefined, the body has no details key at all, not a null one.
    expect(encodeJson(new CallCarRequest(places(scene), 4, undefined).toJson())).toBe(
      `{"scene_type":${scene},"pay_id":4,"flat":31.25,"flng":121.45,"start_name":"火车站",` +
        `"start_adress":"上海站","tlat":31.19,"tlng":121.33,"end_name":"机场","end_adress":"虹桥",` +
        `"sign":null,"zel_city_code":"310100","departure_time":${departure}}`,
    );
  });

  it.each([
    [
      'yuexing',
      '{"supplier_code":"yuexing","car_code":"X1","sub_suppliers":[{"sub_supplier_code":"S9","vehicle_code":"X1"}]}',
    ],
    ['didi', '{"supplier_code":"didi","car_code":"X1"}'],
  ])('an offer of %s is sent as %s', (supplier, item) => {
    const body = new CallCarRequest(places(1), 4, [offer(supplier)]).toJson();
    // Both offers hold the sub-supplier code S9, but only the first supplier's item sends it,
    // nested in sub_suppliers with the car code repeated as vehicle_code.
    expect(encodeJson(body.details)).toBe(`[${item}]`);
    // The position is checked as well: details must come directly after end_adress.
    expect(Object.keys(body).indexOf('details')).toBe(Object.keys(body).indexOf('end_adress') + 1);
  });

  it('a scene without places sends nulls; the assets body carries the offers whole', () => {
    const empty: CallPlaces = { sceneType: 1, start: undefined, end: undefined, reservationTime: new Date() };
    // The scene number 1 is the only value left after the nulls are removed; the reservation time
    // does not show up because scene 1 sends none.
    expect(Object.values(new CarServiceRequest(empty).toJson()).filter((v) => v !== null)).toEqual([1]);
    // Unlike the call body, this one writes all ten fields of an offer, nulls included, and leaves
    // out the payment id and the destination.
    expect(encodeJson(new CallCarRequest(places(2), null, [offer('didi')]).assetsJson())).toBe(
      '{"scene_type":2,"zel_city_code":"310100","flat":31.25,"flng":121.45,"details":[{"distance":null,' +
        '"duration":null,"service_category":null,"show_name":null,"price_tip":null,"logo":null,"price":null,' +
        '"supplier_code":"didi","car_code":"X1","sub_supplier_code":"S9"}]}',
    );
  });
});

describe('call states', () => {
  it('keep their indexes', () => {
    // A numeric enum object also holds the reverse entries, from "0" to its name and so on.
    // Dropping the keys that parse as numbers leaves just the names.
    const names = Object.keys(CallOrderStatus).filter((k) => Number.isNaN(Number(k)));
    // Each name must equal its place in the list, so calling is 3 and callFailNoReceive is 4. A
    // state added in the middle would shift the later ones and fail here.
    expect(names.map((n) => [n, CallOrderStatus[n as keyof typeof CallOrderStatus]])).toEqual(
      [
        'unknown',
        'beforeCall',
        'selectAsset',
        'calling',
        'callFailNoReceive',
        'callSuccessHasAppointed',
        'callSuccessHasReceived',
        'callSuccessHasArrived',
        'callSuccessInTheJourney',
        'callSuccessToPay',
        'callSuccessCancelled',
        'callSuccessPay',
      ].map((n, i) => [n, i]),
    );
  });

  it.each([
    [3, CallOrderStatus.callFailNoReceive],
    [31, CallOrderStatus.callFailNoReceive],
    [0, undefined],
    [30, undefined],
    [undefined, undefined],
  ])('a call record of status %s moves to %s', (status, to) => {
    // Record statuses are numbered apart from the states: status 3 leads to callFailNoReceive,
    // whose own index is 4. A status that calls for no move, such as 0 or 30, gives undefined.
    expect(callStatusOfRecord(status)).toBe(to);
  });

  it.each([
    ['{"status": 31}', { kind: 'noDriver', status: 31 }],
    ['{"status": 3, "trade_no": "T1"}', { kind: 'noDriver', status: 3 }],
    ['{"status": 0, "trade_no": ""}', { kind: 'nothing' }],
    ['{"status": 0}', { kind: 'nothing' }],
    ['{"trade_no": "T1"}', { kind: 'handOver', tradeNo: 'T1' }],
    ['{"status": 1, "trade_no": "T2"}', { kind: 'handOver', tradeNo: 'T2' }],
  ])('a poll answer %s', (text, outcome) => {
    const a = CallRecordStatus.fromJson(j(text));
    // The status is turned into a plain number, but an absent one must stay undefined, because
    // Number(undefined) is NaN. The rows also fix the precedence: status 3 with trade number T1 is
    // still noDriver, an empty trade number counts as none, and a trade number without a status is
    // enough for handOver.
    expect(pollOutcome(a.status === undefined ? undefined : Number(a.status), a.trade_no)).toEqual(outcome);
  });
});

/** The 66 keys of an order, in their order, with a value of each key's kind. */
const FULL_ORDER =
  '{"id":"o1","supplier_code":"didi","order_id":"O1","trade_no":"T1","person_id":7,"is_canceled":0,' +
  '"cancel_type":null,"city_id":310100,"rule":{"r":1},"type":0,"passenger_phone":"138","status":400.0,' +
  '"order_status":2,"sub_status":null,"driver_name":"王","driver_phone":"139","driver_num":1,' +
  '"driver_car_type":"轿车","driver_card":"沪A","driver_avatar":"a.png","driver_order_count":12,' +
  '"driver_level":4.5,"driver_car_color":"白","dlng":121.5,"dlat":31.2,"clng":null,"clat":"x",' +
  '"flng":121.45,"flat":31.0,"tlng":121.33,"tlat":31.19,"extra_info":[1,"a"],"start_name":"s",' +
  '"start_address":"sa","end_name":"e","end_address":"ea","departure_time":1767225600000,' +
  '"order_time":"t","require_level":true,"strive_level":"1","strive_time":5,"begin_charge_time":null,' +
  '"finish_time":null,"delay_time_start":0,"normal_distance":12.0,"normal_time":30,"total_price":40.5,' +
  '"voucher_pay":0,"actual_price":0.0,"pay_method":"m","is_refund":0,"limit_reason":null,' +
  '"time_created":1767225600000,"time_modified":1767225600001,"pay_type":1,"account_id":9,' +
  '"scene_type":1,"reason_desc":null,"supplier_name":"滴滴","supplier_logo":"l.png",' +
  '"service_phone":"400","show_car_name":"快车","is_comment":1,"is_complaint":0,"comment":{"level":5},' +
  '"complaint":{"c":null}}';

describe('trip order record', () => {
  it('writes back every one of the 66 keys of a full record as it came', () => {
    const o = OrderReceived.fromJson(j(FULL_ORDER));
    const written = encodeJson(o.toJson());
    expect(Object.keys(o.toJson())).toHaveLength(66);
    // Comparing the text and not the objects also covers key order and number spelling, such as
    // 400.0 and 0.0. Values without a fixed kind must pass through unchanged too, like the text
    // under clat, the map under rule and the mixed list under extra_info.
    expect(written).toBe(FULL_ORDER);
  });

  it('a record read from only its order id writes 66 keys, 65 of them null; one made empty writes 66 nulls', () => {
    const values = Object.values(OrderReceived.fromJson(j('{"order_id": "O1"}')).toJson());
    // One key was sent, so 66 - 1 = 65 values are null; a field that was not read still writes its
    // key.
    expect([values.length, values.filter((v) => v === null).length]).toEqual([66, 65]);
    expect(Object.values(new OrderReceived().toJson()).every((v) => v === null)).toBe(true);
  });

  it('the order details write their order with its 66 keys in order', () => {
    const d = OrderDetailsData.fromJson(
      j(`{"order": ${FULL_ORDER}, "order_prices": [{"name": "里程费", "amount": 8.6}]}`),
    );
    // The order is embedded unchanged between the other keys, and order_pay, which was not sent,
    // is written as null.
    expect(encodeJson(d.toJson())).toBe(
      `{"order":${FULL_ORDER},"order_pay":null,"order_prices":[{"name":"里程费","amount":8.6}]}`,
    );
  });

  it.each([
    ['no comment', '{}', undefined],
    ['a null comment', '{"comment": null}', undefined],
    ['an empty comment', '{"comment": {}}', 0],
    ['a rated comment', '{"comment": {"level": 4}}', 4],
  ])('%s', (_n, text, level) => {
    // Undefined means there is no comment, while an empty comment object exists and has level 0,
    // so the two cases can be told apart.
    expect(OrderReceived.fromJson(j(text)).comment?.level).toBe(level);
  });

  it.each([
    ['a comment that is no map', '{"comment": 5}'],
    ['a start latitude as text', '{"flat": "31.0"}'],
    ['a scene written with a fraction', '{"scene_type": 1.0}'],
    ['a status as text', '{"status": "400"}'],
    ['a supplier as a number', '{"supplier_code": 1}'],
    ['an order that is a list', '[]'],
  ])('%s fails the read', (_n, text) => {
    // How strict a read is depends on the key: flat as text fails here, while clat as text is
    // accepted in the full record. In the same way scene_type refuses 1.0, although status takes
    // 400.0.
    expect(() => OrderReceived.fromJson(j(text))).toThrow(TypeError);
  });

  it.each([
    ['31.0', 31],
    // a whole number is a valid latitude
    ['31', 31],
  ])('a start latitude of %s reads', (token, lat) => {
    expect(OrderReceived.fromJson(j(`{"flat": ${token}}`)).flat?.value).toBe(lat);
  });

  it.each([
    ['ruqi', true],
    ['xiangdao', true],
    ['didi', false],
    [undefined, false],
  ])('supplier %s hides the complaint entry: %s', (supplier, hidden) => {
    // The undefined row needs a text without the key; putting the value into the template would
    // send the word "undefined" as a supplier code.
    const text = supplier === undefined ? '{}' : `{"supplier_code": "${supplier}"}`;
    expect(OrderReceived.fromJson(j(text)).hideFeedBack()).toBe(hidden);
  });
});
