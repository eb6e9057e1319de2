/*
 * Pins down how the home-apps records are read from JSON text and written back. Input goes through
 * decodeJson, not JSON.parse, because ids can exceed what a double holds. The cases cover key
 * order, exact large integers, refusal of wrongly typed values at different depths, and the
 * fallback chain of the analytics id.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../platform/json';
import { AllApps, App, CaptionList } from './all-apps';

/**
 * The expected order of the map form; Object.keys is compared with it as a list, so moving a key
 * in toMap fails the test.
 */
const KEYS = [
  'id',
  'app_id',
  'real_app_id',
  'title',
  'image',
  'desc',
  'link_url',
  'status',
  'ts',
  'app_url',
  'action_type',
  'foot_remark',
  'svc_fee_tag',
  'tags',
  'track_app_id',
];

const appOf = (text: string) => App.fromJson(decodeJson(text));

describe('App record', () => {
  it('keeps the fifteen keys in order whatever order they came in, a missing one as null', () => {
    const app = appOf('{"track_app_id":"t1","title":"体检","id":5,"tags":["热门",8,2.5]}');
    expect(Object.keys(app.toMap())).toEqual(KEYS);
    // The numeric tags 8 and 2.5 come back as strings, so a round trip does not restore their
    // original type.
    expect(app.toJson()).toBe(
      '{"id":5,"app_id":null,"real_app_id":null,"title":"体检","image":null,"desc":null,"link_url":null,' +
        '"status":null,"ts":null,"app_url":null,"action_type":null,"foot_remark":null,"svc_fee_tag":null,' +
        '"tags":["热门","8","2.5"],"track_app_id":"t1"}',
    );
  });

  it('writes an id beyond 2^53 back exactly', () => {
    // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992; the expected
    // text therefore fails if the id ever passes through a plain number.
    const app = appOf('{"id":9007199254740993,"app_id":12345678901234567890}');
    expect(app.key).toBe('9007199254740993');
    expect(app.toJson()).toMatch(/^\{"id":9007199254740993,"app_id":12345678901234567890,/);
  });

  // Nothing is coerced: "12" is no integer, and 1.0 is refused too although its value is whole.
  // The last row shows that the record itself must be an object.
  it.each([
    ['{"id":"12"}'],
    ['{"status":"1"}'],
    ['{"id":1.0}'],
    ['{"title":7}'],
    ['{"tags":"热门"}'],
    ['[]'],
  ])('refuses a value of the wrong kind: %s', (text) => {
    expect(() => appOf(text)).toThrow(TypeError);
  });

  // An empty string is skipped like a missing value, so the second row falls from the tracking id
  // to "r9" and the third on to the digits of app_id.
  it.each([
    ['{"track_app_id":"t9","real_app_id":"r9","app_id":7}', 't9'],
    ['{"track_app_id":"","real_app_id":"r9","app_id":7}', 'r9'],
    ['{"real_app_id":"","app_id":7}', '7'],
    ['{"app_id":7}', '7'],
    ['{"track_app_id":null,"real_app_id":null}', ''],
    ['{}', ''],
  ])('appId4Track of %s is %j', (text, expected) => {
    expect(appOf(text).appId4Track()).toBe(expected);
  });
});

describe('AllApps answer', () => {
  it('reads the groups and home apps, and a group map form has its three keys in order', () => {
    const data = AllApps.fromJson(
      decodeJson(
        '{"caption_list":[{"title":"出行","apps":[{"id":1},{"id":2}],"exist_new_sub":true}],' +
          '"my_app":{"apps":[{"id":2}]},"app_show_num":9,"electronic_card":null}',
      ),
    );
    expect(data.captionList?.map((g) => g.apps?.map((a) => a.key))).toEqual([['1', '2']]);
    expect(data.myApp?.apps?.map((a) => a.key)).toEqual(['2']);
    expect(Object.keys(data.toMap())).toEqual(['my_app', 'caption_list', 'app_show_num', 'electronic_card']);
    expect(new CaptionList({ apps: [new App({ id: 3 })] }).toJson()).toMatch(
      /^\{"title":null,"apps":\[\{"id":3,.*\}\],"exist_new_sub":null\}$/,
    );
  });

  // The third row hides its bad id three levels down, in an app inside a group, and still the
  // outermost call throws rather than dropping that app.
  it.each([
    ['{"caption_list":{}}'],
    ['{"my_app":[]}'],
    ['{"caption_list":[{"apps":[{"id":"12"}]}]}'],
    ['{"caption_list":[null]}'],
  ])('fails the whole parse on %s', (text) => {
    expect(() => AllApps.fromJson(decodeJson(text))).toThrow(TypeError);
  });
});
