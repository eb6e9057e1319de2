/*
 * Pins how cart JSON is read and what is derived from it, from the channel tabs through the lines
 * and groups to the product detail. Most cases feed raw JSON text through decodeJson into a
 * fromJson, then check either that it parses or what a getter returns. The cart records refuse
 * values of the wrong type, while the product detail converts some of them, so the two are covered
 * separately. The row cases pass a decoded list on to resetData, as its fields are that method's
 * input.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { CartProductDetailModel } from '../shopping_cart_detail/cart-product-detail-model';
import { App, channelIdAsInteger } from '../shopping_cart_tabs/app';
import { ShoppingCartTabs } from '../shopping_cart_tabs/shopping-cart-tabs';
import { CartProduct } from './cart-product';
import { ShoppingCartFullList } from './shopping-cart-full-list';
import { ShoppingCartGroupItem } from './shopping-cart-group-item';
import { ShoppingCartList } from './shopping-cart-list';

/**
 * Cases are written as JSON text and not as object literals because decodeJson keeps integers such
 * as 9007199254740993 exact, which JSON.parse would round.
 */
const list = (text: string) => ShoppingCartList.fromJson(decodeJson(text));
const group = (lines: string) => ShoppingCartGroupItem.fromJson(decodeJson(`{"cart_products":${lines}}`));

describe('strict reading of the cart records', () => {
  // Strict means no conversion: 1 does not pass for true, nor "1" for an integer, while null
  // counts as absent. A comma inside a code is refused, in suit items too; in groupAllSkuCodeStr
  // it would look like two codes.
  it.each([
    ['a price with a fraction', '{"valid_products":[{"price":10.0}]}', true],
    ['a price written as a whole number', '{"valid_products":[{"price":10}]}', true],
    ['a price as text', '{"valid_products":[{"price":"10.0"}]}', false],
    ['selected as 1', '{"valid_products":[{"selected":1}]}', false],
    ['a code as a number', '{"valid_products":[{"sku_code":12}]}', false],
    ['a code holding a comma', '{"valid_products":[{"sku_code":"A,B"}]}', false],
    [
      'a suit item code holding a comma',
      '{"valid_products":[{"package_item_list":[{"sku_code":"A,B"}]}]}',
      false,
    ],
    ['a list item that is no map', '{"invalid_products":[null]}', false],
    ['group_type as text', '{"group_type":"1"}', false],
    ['free_fright as an integer', '{"shopping_cart_group_items":[{"free_fright":30}]}', true],
    ['free_fright as a fraction', '{"shopping_cart_group_items":[{"free_fright":30.5}]}', true],
    [
      'nulls everywhere',
      '{"valid_products":null,"group_type":null,"invalid_products":[{"price":null}]}',
      true,
    ],
  ])('%s → parses: %s', (_name, text, ok) => {
    if (ok) expect(() => list(text)).not.toThrow();
    else expect(() => list(text)).toThrow();
  });

  it('keeps 64-bit integers and writes every key back but the channel icon', () => {
    const p = CartProduct.fromJson(
      decodeJson('{"seller_id":9007199254740993,"channelicon":"x","price":19.9}'),
    );
    // This is 2^53 + 1; as a plain number it would round to 9007199254740992, hence the bigint.
    expect(p.seller_id).toBe(9007199254740993n);
    const json = p.toJson();
    expect(json).not.toHaveProperty('channelicon');
    // A field that was not sent is written as null, so the key is still present in the output.
    expect(json.sku_code).toBeNull();
    expect(String(json.price)).toBe('19.9');
  });

  it('reads the channels in order; an id sent as a number fails', () => {
    const tabs = ShoppingCartTabs.fromJson(decodeJson('{"apps":[{"id":"2","count":3},{"id":"1"}]}'));
    // The ids are sent as 2 then 1, so a sort by id would show up here.
    expect(tabs.apps!.map((a) => a.id)).toEqual(['2', '1']);
    expect(() => ShoppingCartTabs.fromJson(decodeJson('{"apps":[{"id":12}]}'))).toThrow();
    expect(new ShoppingCartTabs().toJson()).toEqual({ apps: null });
  });
});

describe('derived values', () => {
  it.each([
    ['{"track_app_id":"mall","id":"12"}', 'mall'],
    ['{"track_app_id":"","id":"12"}', '12'],
    ['{"id":"12"}', '12'],
    ['{"id":""}', ''],
    ['{}', ''],
  ])('appId4Track of %s is "%s"', (json, id) => {
    // An empty track_app_id counts as not set and falls back to id; with neither, the result is
    // the empty text and not undefined.
    expect(App.fromJson(decodeJson(json)).appId4Track).toBe(id);
  });

  it.each([
    [
      '{"activity_status":1,"activity_start_time":"2024-01-01 10:00:00","activity_end_time":"2024-01-02 10:00:00"}',
      true,
    ],
    ['{"activity_status":0,"activity_start_time":"a","activity_end_time":"b"}', true],
    ['{"activity_status":2,"activity_start_time":"a","activity_end_time":"b"}', false],
    ['{"activity_status":1,"activity_start_time":"a","activity_end_time":""}', false],
    ['{"activity_start_time":"a","activity_end_time":"b"}', false],
  ])('hasActivity of %s is %s', (json, has) => {
    // Status 0 and 1 count, 2 and a missing status do not, and both times must be non-empty. The
    // times "a" and "b" are enough, so they are not parsed as dates here.
    expect(CartProduct.fromJson(decodeJson(json)).hasActivity).toBe(has);
  });

  it.each([
    [
      'two selected valid lines',
      '[{"price":19.9,"purchase_num":2,"is_valid":true,"selected":true},{"price":0.1,"is_valid":true,"selected":true}]',
      '39.9',
    ],
    ['19.9 × 3', '[{"price":19.9,"purchase_num":3,"is_valid":true,"selected":true}]', '59.7'],
    [
      '0.7 + 0.1',
      '[{"price":0.7,"is_valid":true,"selected":true},{"price":0.1,"is_valid":true,"selected":true}]',
      '0.8',
    ],
    ['no price', '[{"purchase_num":3,"is_valid":true,"selected":true}]', '0'],
    [
      'unselected and invalid lines',
      '[{"price":5.0,"is_valid":true},{"price":5.0,"is_valid":false,"selected":true}]',
      '0',
    ],
  ])('selectAmountAll: %s', (_n, lines, amount) => {
    // A line without purchase_num counts once: 19.9 × 2 + 0.1 = 39.9. The next two cases need
    // decimal arithmetic, since plain numbers give 59.699999999999996 for 19.9 × 3 and
    // 0.7999999999999999 for 0.7 + 0.1.
    expect(group(lines).selectAmountAll.toString()).toBe(amount);
  });

  it.each([
    ['all invalid, unselected', '[{"is_valid":false},{"is_valid":false}]', true, false, false],
    ['all invalid, selected', '[{"is_valid":false,"selected":true}]', true, true, false],
    ['one valid unselected', '[{"is_valid":true},{"is_valid":false,"selected":true}]', false, false, true],
    [
      'valid selected, invalid not',
      '[{"is_valid":true,"selected":true},{"is_valid":false}]',
      true,
      false,
      true,
    ],
  ])('group %s: selected all %s (edit %s), has valid %s', (_n, lines, normal, edit, hasValid) => {
    const g = group(lines);
    // With every line invalid nothing is left to consider, and a check over an empty list is true.
    // Callers that need a real selection must therefore look at hasValidProduct as well.
    expect(g.isSelectedAll(false)).toBe(normal);
    expect(g.isSelectedAll(true)).toBe(edit);
    expect(g.hasValidProduct).toBe(hasValid);
  });

  it('a group without lines: not selected, no valid line, no codes', () => {
    const g = ShoppingCartGroupItem.fromJson({});
    // Here cart_products is unset, which isSelectedAll answers with false, unlike a list whose
    // lines are all filtered out.
    expect([g.isSelectedAll(false), g.hasValidProduct, g.groupAllSkuCodeStr]).toEqual([false, false, '']);
  });

  it('groupAllSkuCodeStr keeps the empty code of a middle line', () => {
    // The blank between the commas keeps each code at its line's position, and the invalid third
    // line is included.
    expect(group('[{"sku_code":"A"},{},{"sku_code":"C","is_valid":false}]').groupAllSkuCodeStr).toBe('A,,C');
  });

  it.each([
    [
      'grouped',
      '{"group_type":1,"valid_products":[{}],"shopping_cart_group_items":[{},{}],"invalid_products":[{}]}',
      [1, 1, 3],
    ],
    ['not grouped', '{"group_type":0,"valid_products":[{},{}],"shopping_cart_group_items":[{}]}', [0, 0]],
    ['no group type', '{"valid_products":[{}],"invalid_products":[]}', [undefined]],
    ['only invalid goods', '{"invalid_products":[{},{}]}', [3]],
    ['nothing', '{}', []],
    ['group type 3', '{"group_type":3,"valid_products":[{}],"invalid_products":[{}]}', [3, 3]],
  ])('resetData %s', (_n, json, types) => {
    const l = list(json);
    const cells = new ShoppingCartFullList().resetData(
      l.group_type,
      l.invalid_products,
      l.shopping_cart_group_items,
      l.valid_products,
    );
    // Group type 1 ignores valid_products and gives one row per group; other types ignore the
    // groups. With group type 3 both rows carry type 3, so the type alone cannot tell the single
    // line from the invalid goods.
    expect(cells.map((c) => c.type)).toEqual(types);
    // the kind of each row follows the field it fills, whatever the type
    expect(cells.map((c) => [c.isGroup, c.isInvalid])).toEqual(
      cells.map((c) => [c.groupItem !== undefined, c.invalidProducts !== undefined]),
    );
    const invalid = cells.find((c) => c.isInvalid);
    // toBe checks identity: the row holds the list's own array and not a copy, so a change to one
    // shows in the other.
    if (invalid) expect(invalid.invalidProducts).toBe(l.invalid_products);
  });

  it.each([
    ['12', 12],
    ['9007199254740993', 9007199254740993n],
    ['-3', -3],
    ['abc', null],
    ['12.5', null],
    ['', null],
    [undefined, null],
  ])('channel id %s as an integer is %s', (text, n) => {
    // A leading minus is accepted, and the value turns into a bigint as soon as it leaves the safe
    // integer range.
    expect(channelIdAsInteger(text)).toBe(n);
  });
});

describe('product detail', () => {
  const detail = (text: string) => CartProductDetailModel.fromJSON(decodeJson(text));

  it('keeps the SKU table in the order sent, integer-like keys included', () => {
    const m = detail('{"sku_info":{"20":{"code":"A"},"10":{"code":"B"},"22_11":{"code":"C","price":19.9}}}');
    // A plain object would list the integer-like keys first and in ascending order, 10 before 20,
    // losing the order sent.
    expect([...m.sku_info!.keys()]).toEqual(['20', '10', '22_11']);
    expect(m.sku_info!.get('22_11')!.toJson().price!.toString()).toBe('19.9');
  });

  it('reads formats loosely and keys their values by id text', () => {
    const m = detail(
      '{"format":[{"property_id":"3","property_name":"颜色","items":[{"property_value":"红"},{"property_value_id":11,"property_value":"蓝"},{"property_value_id":11,"property_value":"绿"}]}],"min_sku_property":["11",null],"main_pic_urls":[null,"p"]}',
    );
    const f = m.format![0];
    expect(f.property_id).toBe(3);
    expect(f.items!.length).toBe(3);
    // A value without an id is filed under "0". The two values with id 11 share a key, so the
    // later one wins in the map while items still holds all three.
    expect(f.itemsMap.get('0')!.property_value).toBe('红');
    expect(f.itemsMap.get('11')!.property_value).toBe('绿');
    // In these lists the text "11" becomes 11, and null becomes 0 or the empty text instead of
    // being dropped, so positions are kept.
    expect(m.min_sku_property).toEqual([11, 0]);
    expect(m.main_pic_urls).toEqual(['', 'p']);
  });

  it.each([
    ['no format nor table', '{}', true],
    ['ignored keys of any shape', '{"notice":5,"package_item_list":"x","recommend_list":{}}', true],
    ['mobile_detail.desc as a number', '{"mobile_detail":{"desc":5}}', false],
    ['a type-tested text as a number', '{"brand_name":5}', false],
    ['a loose integer text that is no number', '{"min_sku_property":["x"]}', false],
    ['a table value that is no map', '{"sku_info":{"1":5}}', false],
    ['a format that is no map', '{"format":[5]}', false],
    ['a notice status that is no number', '{"delivery_notice":{"notice_status":"soon"}}', false],
  ])('%s → parses: %s', (_n, text, ok) => {
    // Loose reading still has limits: the text "11" converts but "x" throws, and a nested value
    // that should be a map is not replaced by an empty one.
    if (ok) expect(() => detail(text)).not.toThrow();
    else expect(() => detail(text)).toThrow();
  });
});
