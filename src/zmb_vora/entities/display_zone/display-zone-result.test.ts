/*
 * Checks how a display zone answer becomes sections plus lists derived by kind, and how an item
 * picks its tracking id. Every JSON case goes in as text through decodeJson, so the decoder's
 * number handling is part of what is tested. Good answers are compared by value, while wrongly
 * typed ones must make the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { DisplayItem, DisplayZoneResult } from './display-zone-result';

/**
 * Decoding with decodeJson rather than JSON.parse matters for numbers, since the difference
 * between 12.0 and 12 has to survive into the entities.
 */
const read = (text: string) => DisplayZoneResult.fromJson(decodeJson(text));

describe('DisplayZoneResult', () => {
  it('a record made without an answer has nothing derived', () => {
    const r = new DisplayZoneResult();
    expect([
      r.title,
      r.bannerItems,
      r.categories,
      r.sections.length,
      r.hotItems.size,
      r.newItems.size,
    ]).toEqual([undefined, undefined, undefined, 0, 0, 0]);
  });

  it('fills the derived lists from the sections; a later section of a kind wins', () => {
    const r = read(`{"title":"T","sections":[
      {"biz_type":"banners","items":[{"id":1,"image":"a"}]},
      {"biz_type":"banners","items":[{"id":2,"image":"b","width":343.5}]},
      {"biz_type":"hotItems","items":[{"title":"h"}]},
      {"biz_type":"newItems","title":"上新","items":[{"title":"n"}]},
      {"biz_type":"categories","items":[{"section_name":"c1"},{"section_name":"c2","values":[{"title":"v"}]}]},
      {"biz_type":"Banners","items":[{"id":9}]},
      {"biz_type":"other","items":5},
      {"biz_type":"hotItems","items":null}
    ]}`);
    // All eight sections stay listed, including the unknown kind whose items is the number 5 and
    // the one whose items is null.
    expect(r.sections).toHaveLength(8);
    // The second "banners" section replaced the first, and "Banners" with a capital matched no
    // kind, so id 9 appears nowhere.
    expect(r.bannerItems?.map((b) => b.image)).toEqual(['b']);
    // The last hotItems section has null items and is skipped before it can replace anything, so
    // the first one's entry survives under the default title.
    expect([...r.hotItems.keys()]).toEqual(['大家都在买']);
    expect([...r.newItems.entries()].map(([k, v]) => [k, v.map((d) => d.title)])).toEqual([['上新', ['n']]]);
    expect(r.categories?.map((c) => [c.sectionName, c.values.length])).toEqual([
      ['c1', 0],
      ['c2', 1],
    ]);
    expect(r.categories![0].viewKey).not.toBe(r.categories![1].viewKey);
  });

  it.each([
    ['newItems', undefined, '最近上新'],
    ['hotItems', undefined, '大家都在买'],
    ['hotItems', '今日推荐', '今日推荐'],
  ])('a %s section titled %j is keyed %j', (kind, title, key) => {
    // JSON.stringify drops a key whose value is undefined, so the first two cases send a section
    // with no title at all.
    const r = read(JSON.stringify({ sections: [{ biz_type: kind, title, items: [{ title: 'x' }] }] }));
    const m = kind === 'newItems' ? r.newItems : r.hotItems;
    expect([...m.keys()]).toEqual([key]);
  });

  it.each([
    ['title a number', '{"title":1}'],
    ['sections not a list', '{"sections":{}}'],
    ['a section not a map', '{"sections":[1]}'],
    ['banner items not a list', '{"sections":[{"biz_type":"banners","items":{}}]}'],
    ['a banner id as text', '{"sections":[{"biz_type":"banners","items":[{"id":"1"}]}]}'],
    ['an item title a number', '{"sections":[{"biz_type":"hotItems","items":[{"title":2}]}]}'],
    ['category values not a list', '{"sections":[{"biz_type":"categories","items":[{"values":3}]}]}'],
  ])('fails the whole read with %s', (_n, text) => {
    // The strict reader's errors must remain TypeErrors or a subclass for this to pass.
    expect(() => read(text)).toThrow(TypeError);
  });
});

describe('DisplayItem.appId4Track', () => {
  // An empty track_app_id counts as missing, 12.0 keeps its printed form, and real_app_id alone
  // still gives "0".
  it.each([
    ['{"track_app_id":"t9","app_id":12}', 't9'],
    ['{"track_app_id":"","app_id":12}', '12'],
    ['{"app_id":12.0,"real_app_id":"r"}', '12.0'],
    ['{"real_app_id":"r"}', '0'],
  ])('%s gives %s', (text, id) => {
    expect(DisplayItem.fromJson(decodeJson(text)).appId4Track).toBe(id);
  });
});
