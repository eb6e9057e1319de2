/*
 * Checks how the search records read JSON and how the search requests write it. The JSON is given
 * as text and goes through the platform's own decoder, so the tests cover the difference between
 * whole and floating numbers that a plain object literal would lose. The tables pair input that is
 * read loosely with input that must fail the parse. The request tests compare the encoded text,
 * which also fixes the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat, decodeJson, encodeJson } from '../../../../platform/json';
import {
  PreSearchResult,
  ProductSearchFilterRequest,
  SearchAllRequest,
  SearchAllResponse,
  SearchEntry,
  readQuestionnaireSwitch,
} from './search-entities';

const parse = (text: string) => decodeJson(text);

describe('search entry and recommended words', () => {
  // The loose row shows both conversions: the number 5 becomes the text "5" and the text "1"
  // becomes the number 1. A "data_list" that is a text gives no words instead of an error.
  it.each([
    ['a text list', '{"data_list":"x"}', []],
    ['no list', '{}', []],
    ['loose values', '{"data_list":[{"title":5,"type":"1","link_url":"u"}]}', [['5', 1, 'u']]],
    ['missing type', '{"data_list":[{"title":"牛奶"}]}', [['牛奶', 0, undefined]]],
  ])('%s', (_n, json, words) => {
    const e = SearchEntry.fromJson(parse(json));
    expect(e.dataList.map((w) => [w.title, w.type, w.linkUrl])).toEqual(words);
  });

  // Loose reading has limits: an element must still be a map, and a text for a whole number must
  // hold one.
  it.each([
    ['a number for a word', '{"data_list":[3]}'],
    ['a type that is no number', '{"data_list":[{"type":"one"}]}'],
    ['data that is no map', '[1]'],
  ])('fails on %s', (_n, json) => {
    // The parse runs inside the arrow function so that expect can catch what it throws.
    expect(() => SearchEntry.fromJson(parse(json))).toThrow();
  });
});

describe('pre-search', () => {
  it('reads missing ranges as 0 and counts loosely', () => {
    const r = PreSearchResult.fromJson(parse('{"items":[{"title":"牛奶","product_count":"12","type":2}]}'));
    expect(r.items.map((i) => [i.matchStart, i.matchEnd, i.productCount, i.type])).toEqual([[0, 0, 12, 2]]);
    expect(r.isEmpty).toBe(false);
  });
  it.each([
    ['absent', '{}', true],
    ['null', '{"items":null}', true],
  ])('items %s is an empty result', (_n, json, empty) => {
    expect(PreSearchResult.fromJson(parse(json)).isEmpty).toBe(empty);
  });
  // null as the whole data fails, while null for "items" above is merely an empty result.
  it.each(['{"items":"x"}', '{"items":[1]}', 'null'])('fails on %s', (json) => {
    expect(() => PreSearchResult.fromJson(parse(json))).toThrow();
  });
});

describe('full search response', () => {
  it('an empty object has nothing', () => {
    const r = SearchAllResponse.fromJson(parse('{}'));
    expect([r.apps, r.products, r.canLoadMore, r.isEmptyData]).toEqual([[], [], false, true]);
  });
  // has_next is read loosely, so "T" and 1 count as true. The page has no products here, yet
  // canLoadMore follows the flag alone.
  it.each([
    ['"T"', true],
    ['1', true],
    ['false', false],
  ])('has_next %s reads as %s', (flag, more) => {
    const r = SearchAllResponse.fromJson(parse(`{"products":{"data_list":[],"has_next":${flag}}}`));
    expect([r.canLoadMore, r.products.length, r.isEmptyData]).toEqual([more, 0, true]);
  });
  // The whole number 10 must arrive as a JsonFloat just like 9.9, or reading .value would give
  // undefined. The list in jump_flag passes through unchanged.
  it.each(['9.9', '10'])('a product price of %s reads', (price) => {
    const r = SearchAllResponse.fromJson(
      parse(`{"products":{"data_list":[{"product_sell_price":${price},"jump_flag":[1,"a"]}]}}`),
    );
    expect(r.products[0].productSellPrice?.value).toBe(Number(price));
    expect(r.products[0].values.get('jump_flag')).toEqual([1, 'a']);
  });
  // The strict side: a number in quotes is not accepted for a price or a fee tag, and 3.0 is not
  // accepted for a whole-number id.
  it.each([
    ['a text price', '{"products":{"data_list":[{"product_sell_price":"9.9"}]}}'],
    ['a text fee tag', '{"apps":[{"svc_fee_tag":"1"}]}'],
    ['a number title', '{"apps":[{"title":7}]}'],
    ['apps that are no list', '{"apps":{}}'],
    ['a filter id that is floating', '{"filter":{"brand_items":[{"id":3.0}]}}'],
    ['products that are no map', '{"products":[]}'],
  ])('fails on %s', (_n, json) => {
    expect(() => SearchAllResponse.fromJson(parse(json))).toThrow();
  });
  it.each([
    ['{"track_app_id":"","app_id":"a1"}', 'a1'],
    ['{"track_app_id":"t","app_id":"a1"}', 't'],
    ['{}', ''],
  ])('appId4Track of %s', (hit, id) => {
    // The same hit is placed in both lists because apps and products take the id through different
    // code and must agree.
    const r = SearchAllResponse.fromJson(parse(`{"apps":[${hit}],"products":{"data_list":[${hit}]}}`));
    expect([r.apps[0].appId4Track, r.products[0].appId4Track]).toEqual([id, id]);
  });
});

describe('requests', () => {
  it('the full search request keeps its key order and values', () => {
    expect(encodeJson(new SearchAllRequest('牛奶', 2, 3).toJson())).toBe(
      '{"keyword":"牛奶","scene":2,"keyword_source":3}',
    );
  });
  // Unset prices, ids and keyword must be missing from the text altogether, not written as null or
  // as empty lists.
  it('a new filtered search writes only the paging and sort keys', () => {
    expect(encodeJson(new ProductSearchFilterRequest().toJson())).toBe(
      '{"page_index":1,"page_size":20,"dimension":1,"sort_type":0}',
    );
  });
  it('adds prices and ids when set', () => {
    const r = new ProductSearchFilterRequest();
    r.keyword = '牛奶';
    r.brandIds = [3];
    r.priceStart = new JsonFloat(10);
    r.increasePageIndex();
    // page_index is 2 after one increase from 1, and the price is written as 10.0 because
    // JsonFloat keeps a whole amount floating.
    expect(encodeJson(r.toJson())).toBe(
      '{"keyword":"牛奶","page_index":2,"page_size":20,"dimension":1,"sort_type":0,"price_start":10.0,"brand_ids":[3]}',
    );
    expect(r.hasFilter).toBe(true);
    r.resetPageIndex();
    expect(r.pageIndex).toBe(1);
  });
  // 1 and 1.0 both open the switch although they decode to different types. The text "1" closes
  // it, and a missing key gives undefined, which is not the same as false.
  it.each([
    ['{"is_open_questionnaire":1}', true],
    ['{"is_open_questionnaire":1.0}', true],
    ['{"is_open_questionnaire":"1"}', false],
    ['{"is_open_questionnaire":0}', false],
    ['{}', undefined],
    ['null', undefined],
  ])('questionnaire switch %s', (json, open) => {
    expect(readQuestionnaireSwitch(parse(json))).toBe(open);
  });
});
