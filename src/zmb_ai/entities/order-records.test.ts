/*
 * Feeds JSON texts through `decodeJson` into the order sheet's records and checks what each key's
 * rule makes of the value. The three helpers below decode first, because the rules depend on how a
 * number was written: `2.0` and `2` are equal as plain numbers but differ for an integer key.
 * Accepted values are compared on the resulting record, while a value of the wrong kind must raise
 * `JsonTypeError` for the whole record, even from deep inside a nested list.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json';
import { AppOrderInfo, OrderListItem, OrderProductListItem, orderSectionsFromJson } from './order-records';
import { JsonTypeError } from './read';

const order = (json: string) => OrderListItem.fromJson(decodeJson(json));
const line = (json: string) => OrderProductListItem.fromJson(decodeJson(json));
const page = (json: string) => AppOrderInfo.fromJson(decodeJson(json));

describe('OrderListItem', () => {
  // The status is read as a plain number and looked up in a table, so `2.0` finds entry 2, while
  // 0, 7 and 2.5 find no entry and take the default text, as null does.
  it.each([
    ['1', '等待买家付款'],
    ['2', '买家已付款'],
    ['2.0', '买家已付款'],
    ['3', '商家已备货'],
    ['4', '商家已发货'],
    ['5', '买家已收货'],
    ['6', '订单取消'],
    ['0', '已下单'],
    ['7', '已下单'],
    ['2.5', '已下单'],
    ['null', '已下单'],
  ])('trade_status %s reads %s', (status, text) => {
    expect(order(`{"trade_status": ${status}}`).tradeStatus).toBe(text);
  });

  it('reads the creation time in whole seconds, the family flag and the code lists', () => {
    const o = order('{"time_order_created": 86400, "show_family_account": 1, "type": 3}');
    expect([o.time_order_created, o.show_family_account, o.type, o.seller_order_code_list]).toEqual([
      86400,
      true,
      3,
      [],
    ]);
    // The flag is true for the number 1 alone; a JSON `true` gives false and does not fail.
    expect(order('{"show_family_account": true}').show_family_account).toBe(false);
  });

  it('keeps amounts and untyped values as sent', () => {
    const o = order(
      '{"order_price": 207.80, "logistics_amount": 0, "express_no": {"a": 1}, "channel_id": 12}',
    );
    // The trailing zero survives because the amount stays in its sent form; a plain number would
    // print 207.8.
    expect(String(o.order_price)).toBe('207.80');
    expect([o.logistics_amount, o.express_no, o.channel_id]).toEqual([0, { a: 1 }, 12]);
  });

  it.each([
    ['time_order_created with a point', '{"time_order_created": 86400.0}'],
    ['trade_status as text', '{"trade_status": "4"}'],
    ['seller codes holding a number', '{"seller_order_code_list": [1]}'],
    ['the product link as a number', '{"product_link_url": 1}'],
    // not kept, but still read by its rule
    ['order_status as text', '{"order_status": "4"}'],
    ['a wrong value in a product line', '{"order_product_list": [{"purchase_num": "1"}]}'],
  ])('fails on %s', (_name, json) => {
    expect(() => order(json)).toThrow(JsonTypeError);
  });
});

describe('OrderProductListItem', () => {
  it.each([
    ['19.9', '19.9'],
    ['"19.90"', '19.90'],
    ['0', '0'],
    ['12345678901234567890', '12345678901234567890'],
  ])('current_price %s reads as the text %s', (price, text) => {
    expect(line(`{"current_price": ${price}}`).current_price).toBe(text);
  });

  it('leaves a missing price absent', () => {
    // A null never reaches the text rule, which would otherwise turn it into a text of its own.
    expect(line('{}').current_price).toBeUndefined();
    expect(line('{"current_price": null}').current_price).toBeUndefined();
  });

  it('holds the products of a package line as nested lines', () => {
    const p = line(
      '{"package_spu_name": "年货礼包", "package_product_list": [{"product_title": "坚果"}, {"product_title": "红枣", "package_product_list": []}]}',
    );
    expect(p.package_product_list?.map((x) => x.product_title)).toEqual(['坚果', '红枣']);
    expect(p.package_product_list?.[0]).toBeInstanceOf(OrderProductListItem);
  });

  it.each([
    ['a product link as a number, though it is not kept', '{"product_link_url": 1}'],
    ['a line status with a point', '{"order_product_status": 1.0}'],
    ['a wrong value in a nested line', '{"package_product_list": [{"product_code": 5}]}'],
    ['a package list as a map', '{"package_product_list": {}}'],
  ])('fails on %s', (_name, json) => {
    expect(() => line(json)).toThrow(JsonTypeError);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, so the id
  // must stay a bigint.
  it('keeps ids beyond 2^53 exactly', () => {
    expect(line('{"outer_channel_id": 9007199254740993}').outer_channel_id).toBe(9007199254740993n);
  });
});

describe('AppOrderInfo and the tabs', () => {
  // The page adds no defaults: an absent list stays undefined, distinct from an empty one.
  it.each([
    ['{"has_next": true, "data_list": [{}]}', true, 1],
    ['{"has_next": false, "data_list": []}', false, 0],
    ['{}', undefined, undefined],
  ])('page %s: has_next %s, %s orders', (json, next, n) => {
    const p = page(json);
    expect([p.has_next, p.data_list?.length]).toEqual([next, n]);
  });

  // `has_next` takes only a real JSON boolean, so the 1 that `show_family_account` accepts fails
  // here.
  it.each([['{"has_next": 1}'], ['{"has_next": "true"}'], ['{"total_count": "3"}'], ['{"data_list": {}}']])(
    'page %s fails',
    (json) => {
      expect(() => page(json)).toThrow(JsonTypeError);
    },
  );

  // Unlike a page's `data_list`, missing or null tabs become an empty array.
  it.each([
    ['{"tabs": [{"app_id": "mall", "name": "商城"}]}', [['mall', '商城']]],
    ['{"tabs": []}', []],
    ['{}', []],
    ['{"tabs": null}', []],
  ])('tabs of %s', (json, tabs) => {
    expect(orderSectionsFromJson(decodeJson(json)).map((t) => [t.app_id, t.name])).toEqual(tabs);
  });

  it('fails tabs whose app id is a number', () => {
    expect(() => orderSectionsFromJson(decodeJson('{"tabs": [{"app_id": 3}]}'))).toThrow(JsonTypeError);
  });
});
