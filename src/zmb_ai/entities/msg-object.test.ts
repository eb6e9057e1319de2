/*
 * Pins down how JSON text becomes message, block, item and answer records, and which wrong values
 * are tolerated and which throw. Inputs go through `decodeJson` and then a record's reader, and
 * most cases are table rows pairing an input with the expected result. Items are reached through a
 * block of their type, so those cases also exercise the choice of reader. Absent values get
 * defaults or stay undefined depending on the field, while a value of the wrong type mostly ends
 * in `JsonTypeError` for the whole record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json';
import {
  AppObject,
  ButtonObject,
  ImageObject,
  LogisticsOrderInfo,
  ProductObject,
  TextObject,
} from './msg-items';
import {
  AssociationObject,
  chatSendAnswerFromJson,
  EvaluationObject,
  InitMsgObject,
  MoreProducts,
  MsgDataListItem,
  MsgObject,
  stopBlocksOf,
} from './msg-object';
import { JsonTypeError } from './read';

/**
 * Takes text, not an object, because the spelling of a number matters: 12.50 written as a
 * JavaScript literal would already be 12.5.
 */
const msg = (text: string) => MsgObject.fromJson(decodeJson(text));
const block = (text: string) => MsgDataListItem.fromJson(decodeJson(text));

describe('MsgObject reading', () => {
  // Absent and null both give an empty text, and a number keeps its digits as written, including
  // the trailing zero of 12.50.
  it.each([
    ['{"msg_id": 12345}', '12345'],
    ['{}', ''],
    ['{"msg_id": null}', ''],
    ['{"msg_id": "m-1"}', 'm-1'],
    ['{"msg_id": 12.50}', '12.50'],
    // beyond 2^53 every digit stays
    ['{"msg_id": 12345678901234567890123}', '12345678901234567890123'],
  ])('msg_id of %s is %j', (json, id) => {
    expect(msg(json).msg_id).toBe(id);
  });

  // A missing flag counts as shown, so a message without `is_show` passes the chat state's filter.
  it.each([
    ['{}', 1],
    ['{"is_show": 0}', 0],
    ['{"is_show": 1.0}', 1],
  ])('is_show of %s is %d', (json, shown) => {
    expect(msg(json).is_show).toBe(shown);
  });

  // Kind 2, a question, needs both source 1 and a non-empty question; when either fails the kind
  // is 1, an answer.
  it.each([
    ['{"source": 1, "question": "怎么退货"}', 2],
    ['{"source": 1, "question": ""}', 1],
    ['{"source": 1}', 1],
    ['{"source": 2, "question": "怎么退货"}', 1],
    ['{"question": "怎么退货"}', 1],
  ])('viewKind of %s is %d', (json, kind) => {
    expect(msg(json).viewKind).toBe(kind);
  });

  // Absent and empty stay distinct here: undefined for no list, [] for an empty one.
  it('keeps the block list absent, empty or read, and copies the message track name into each block', () => {
    expect(msg('{}').msg_data).toBeUndefined();
    expect(msg('{"msg_data": []}').msg_data).toEqual([]);
    const m = msg('{"track_name": "商品推荐", "msg_data": [{"type": "title"}, {"type": "text"}]}');
    expect(m.msg_data?.map((b) => [b.type, b.track_name])).toEqual([
      ['title', '商品推荐'],
      ['text', '商品推荐'],
    ]);
  });

  // A row with null expectations is one that must throw. `is_valid` is stricter than flags such as
  // `has_more`: the text "1" fails instead of reading as false.
  it.each([
    ['{}', [], false],
    ['{"commands": null, "is_valid": 0}', [], false],
    ['{"commands": ["怎么清洗"], "is_valid": 1}', ['怎么清洗'], true],
    ['{"is_valid": 1.0}', [], true],
    ['{"is_valid": "1"}', null, null],
  ])('tags and showRate of %s', (json, tags, rate) => {
    if (tags === null) {
      expect(() => msg(json)).toThrow(JsonTypeError);
      return;
    }
    const m = msg(json);
    expect(m.tags).toEqual(tags);
    expect(m.showRate).toBe(rate);
  });

  // The constructor applies none of the reader's defaults: `is_show` is undefined here, where
  // reading {} gives 1, and `msg_id` is undefined instead of an empty text. Only `tags` still
  // gives a list.
  it('has all members absent when the chat state makes it', () => {
    const m = new MsgObject({ viewKind: 5 });
    expect([m.viewKind, m.msg_id, m.is_show, m.msg_data, m.tags]).toEqual([
      5,
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  // Number rules differ by field: 2.0 is refused for `rate`, though 1.0 is accepted for `is_show`.
  // The last row shows that one bad item is not skipped but rejects the message around it.
  it.each([
    ['question as a number', '{"question": 5}'],
    ['commands holding a number', '{"commands": ["a", 1]}'],
    ['commands as text', '{"commands": "a"}'],
    ['rate written with a point', '{"rate": 2.0}'],
    ['source as text', '{"source": "1"}'],
    ['msg_data as a map', '{"msg_data": {}}'],
    ['a block that is no map', '{"msg_data": [1]}'],
    ['a wrong value deep in an item', '{"msg_data": [{"type": "app", "list": [{"id": 7}]}]}'],
  ])('fails the whole message on %s', (_name, json) => {
    expect(() => msg(json)).toThrow(JsonTypeError);
  });
});

describe('MsgDataListItem', () => {
  // Without a count an app block gets 4 columns and the other types here get 3. A given count
  // loses its fraction and is held between 1 and 8: 2.7 gives 2, 0.5 drops to 0 and is raised to
  // 1, and 1e400, too large for a double, gives 8.
  it.each([
    ['{"type": "product"}', 3],
    ['{"type": "app"}', 4],
    ['{"type": "image"}', 3],
    ['{}', 3],
    ['{"type": "app", "column": 2.7}', 2],
    ['{"type": "product", "column": 2}', 2],
    // a count below one would divide the row by zero or less
    ['{"type": "app", "column": 0}', 1],
    ['{"type": "app", "column": -3}', 1],
    ['{"type": "app", "column": 0.5}', 1],
    ['{"type": "product", "column": 40}', 8],
    ['{"type": "product", "column": 1e400}', 8],
  ])('column of %s is %d', (json, column) => {
    expect(block(json).column).toBe(column);
  });

  // Direction 1 is vertical and the other numbers tried are horizontal. Only without a number does
  // the type decide: a product block lies horizontal, a text block vertical.
  it.each([
    ['product', undefined, 'horizontal'],
    ['product', 1, 'vertical'],
    ['product', 2, 'horizontal'],
    ['app', 1, 'vertical'],
    ['app', 0, 'horizontal'],
    ['text', undefined, 'vertical'],
    ['button', 2, 'horizontal'],
    ['button', 1, 'vertical'],
    ['image', 2.0, 'horizontal'],
  ])('a %s block with direction %s lies %s', (type, direction, axis) => {
    const json = JSON.stringify(direction === undefined ? { type } : { type, direction });
    expect(block(json).direction).toBe(axis);
  });

  // A `recommend` of 0 counts as present, so a plain truthiness test would break the first row; an
  // empty keyword text does not count.
  it.each([
    ['{"recommend": 0}', true],
    ['{"more_products_keywords": "保温杯"}', true],
    ['{"more_products_keywords": ""}', false],
    ['{}', false],
  ])('showMoreProduct of %s is %s', (json, shown) => {
    expect(block(json).showMoreProduct).toBe(shown);
  });

  // The value is 2^53 + 1, which a double would round to 9007199254740992; hence the bigint.
  it('keeps recommend exactly, also beyond 2^53', () => {
    expect(block('{"recommend": 9007199254740993}').recommend).toBe(9007199254740993n);
  });

  // Only the number 1 sets the flag; other values, even of a wrong type, read as false without
  // throwing.
  it.each([
    ['{"has_more": 1}', true],
    ['{"has_more": 1.0}', true],
    ['{"has_more": "1"}', false],
    ['{"has_more": true}', false],
    ['{"has_more": 2}', false],
    ['{}', false],
  ])('has_more of %s is %s', (json, more) => {
    expect(block(json).has_more).toBe(more);
  });

  // Empty items are enough because their fields are optional. The class is checked because records
  // without fields would otherwise look alike.
  it.each([
    ['product', ProductObject],
    ['app', AppObject],
    ['image', ImageObject],
    ['button', ButtonObject],
    ['button_greeting', ButtonObject],
    ['button_order', ButtonObject],
    ['html', TextObject],
    ['text', TextObject],
    ['title', TextObject],
    ['logistics', LogisticsOrderInfo],
  ])('reads the items of a %s block as %o', (type, cls) => {
    const b = block(JSON.stringify({ type, list: [{}, {}] }));
    expect(b.list).toHaveLength(2);
    for (const item of b.list!) expect(item).toBeInstanceOf(cls);
  });

  // These items would throw if a reader touched them. The type "constructor" guards the lookup: in
  // a plain object it would find an inherited member, in a map it finds nothing.
  it('gives a block of an unknown type an empty list without reading its items', () => {
    expect(block('{"type": "video", "list": [{"id": 7}, 3, "x"]}').list).toEqual([]);
    expect(block('{"list": [1]}').list).toEqual([]);
    expect(block('{"type": "constructor", "list": [1]}').list).toEqual([]);
  });

  // Differs from an unknown type, whose given list becomes []; here there was no list to read.
  it('leaves a block without a list with no list', () => {
    expect(block('{"type": "product"}').list).toBeUndefined();
    expect(block('{"type": "product", "list": null}').list).toBeUndefined();
  });
});

describe('item records', () => {
  // Wraps one item in a block of the given type, so the type picks the reader. `T` is only a cast,
  // so it must match that type.
  const item = <T>(type: string, json: string) =>
    block(`{"type": "${type}", "list": [${json}]}`).list![0] as T;

  // Each side falls back on its own. Fractions such as 300.5 are kept, while 1e400 becomes
  // infinite and gives the default width of 350.
  it.each([
    ['{}', 350, 75],
    ['{"img_w": 700, "img_h": 150}', 700, 150],
    ['{"img_w": 300.5, "img_h": 2}', 300.5, 2],
    // a zero or negative size would make the cell infinitely tall or collapse it
    ['{"img_w": 0, "img_h": 0}', 350, 75],
    ['{"img_w": -10, "img_h": -1.5}', 350, 75],
    ['{"img_w": 1e400}', 350, 75],
  ])('image sizes of %s are %d by %d', (json, w, h) => {
    const img = item<ImageObject>('image', json);
    expect([img.imgWidth, img.imgHeight]).toEqual([w, h]);
  });

  it.each([
    ['{"is_blue": 1}', true],
    ['{"is_blue": true}', false],
    ['{"is_blue": "1"}', false],
    ['{}', false],
  ])('is_blue of %s is %s', (json, blue) => {
    expect(item<ButtonObject>('button', json).is_blue).toBe(blue);
  });

  // A code outside the table and a null status both give undefined, so a caller must handle a
  // missing text.
  it.each([
    [0, '运输中'],
    [1, '已揽收'],
    [2, '疑难件'],
    [3, '已签收'],
    [4, '退签'],
    [5, '派件中'],
    [6, '退回'],
    [7, undefined],
    [null, undefined],
  ])('logistics status %s reads %s', (status, text) => {
    expect(
      item<LogisticsOrderInfo>('logistics', JSON.stringify({ logistics_status: status })).logisticsStatus,
    ).toBe(text);
  });

  // Numbers in the code, price and parcel id fields become text exactly as written: 99.90 keeps
  // its zero and the 20-digit id keeps every digit.
  it('makes the product row of a logistics item, with the order price as its price', () => {
    const info = item<LogisticsOrderInfo>(
      'logistics',
      '{"product_code": 880012, "sku_pic_url": "p.jpg", "purchase_num": 2, "product_title": "坚果", "sku_category": "混合", "order_price": 99.90, "logistics_id": 12345678901234567890}',
    );
    expect(info.logistics_id).toBe('12345678901234567890');
    const line = info.toOrderProductListItem();
    // The spread copies own members, so the comparison also proves that nothing else, such as the
    // parcel id, is carried into the row.
    expect({ ...line }).toEqual({
      product_code: '880012',
      sku_pic_url: 'p.jpg',
      purchase_num: 2,
      product_title: '坚果',
      sku_category: '混合',
      current_price: '99.90',
    });
  });

  it('leaves the product row without a price when the item has none', () => {
    const line = item<LogisticsOrderInfo>('logistics', '{"product_title": "坚果"}').toOrderProductListItem();
    expect(line.current_price).toBeUndefined();
    // The row is built with an explicit undefined price, yet the member must not exist at all;
    // `toBeUndefined` alone could not tell the two apart.
    expect('current_price' in line).toBe(false);
  });

  // Each row has one field of the wrong type. A product's price must be text, unlike the order
  // price of a logistics item, which may be a number.
  it.each([
    ['app', '{"id": 7}'],
    ['app', '{"id": "7", "name": ["x"]}'],
    ['product', '{"selling_price": 19.9}'],
    ['image', '{"img_w": "350"}'],
    ['button', '{"action": "2"}'],
    ['text', '{"link_url": 1}'],
    ['accountAssets', '{"total_assets": 12.5}'],
    ['afterSales', '{"text": false}'],
    ['logistics', '{"purchase_num": "2"}'],
  ])('a %s item %s fails the answer', (type, json) => {
    expect(() => item(type, json)).toThrow(JsonTypeError);
  });

  it('reads an app id given as text', () => {
    expect(item<AppObject>('app', '{"id": "7"}').id).toBe('7');
  });
});

describe('answer records', () => {
  // The empty message in `msg_list` still counts as one, and a `has_history` of true is not the
  // number 1, so it reads as false.
  it('reads the start answer; has_history is a flag', () => {
    const init = InitMsgObject.fromJson(
      decodeJson('{"greeting": {"msg_id": "g"}, "has_history": 1, "session_id": "s-1", "msg_list": [{}]}'),
    );
    expect([init.greeting?.msg_id, init.has_history, init.session_id, init.msg_list?.length]).toEqual([
      'g',
      true,
      's-1',
      1,
    ]);
    expect(InitMsgObject.fromJson(decodeJson('{"has_history": true}')).has_history).toBe(false);
    expect(InitMsgObject.fromJson(decodeJson('{}')).greeting).toBeUndefined();
  });

  // The same object is read twice, once as the message and once for the session id. A numeric
  // `msg_id` is turned into text, but a numeric `session_id` throws.
  it('reads the sent answer with its session id beside the message', () => {
    const a = chatSendAnswerFromJson(decodeJson('{"msg_id": 7, "session_id": "s-2", "question": "q"}'));
    expect([a.message.msg_id, a.message.question, a.sessionId]).toEqual(['7', 'q', 's-2']);
    expect(() => chatSendAnswerFromJson(decodeJson('{"session_id": 2}'))).toThrow(JsonTypeError);
  });

  // Both records read `data_list` alike, so one table serves both; null and absent give an empty
  // list, which callers can loop over unchecked.
  it.each([
    ['{}', []],
    ['{"data_list": null}', []],
    ['{"data_list": ["A", "B"]}', ['A', 'B']],
  ])('suggestions and reasons of %s', (json, list) => {
    expect(AssociationObject.fromJson(decodeJson(json)).data_list).toEqual(list);
    expect(EvaluationObject.fromJson(decodeJson(json)).data_list).toEqual(list);
  });

  it('reads an evaluation without title and button, its message id unset', () => {
    const e = EvaluationObject.fromJson(decodeJson('{"data_list": ["A"]}'));
    expect([e.title, e.button, e.msgId]).toEqual([undefined, undefined, undefined]);
  });

  // Unlike a message's `msg_data`, a missing product list becomes [] and not undefined.
  it('reads more products, none when the list is missing', () => {
    expect(MoreProducts.fromJson(decodeJson('{}')).product_list).toEqual([]);
    expect(MoreProducts.fromJson(decodeJson('{"product_list": [{"code": "P1"}]}')).product_list[0].code).toBe(
      'P1',
    );
  });

  // Undefined means the answer brought no block list, 0 that it brought an empty one; the optional
  // chaining keeps the two apart.
  it.each([
    ['{"result": true, "data": {"msg_data": [{"type": "text"}]}}', 1],
    ['{"result": true, "data": {"msg_data": []}}', 0],
    ['{"result": true, "data": {}}', undefined],
    ['{"result": true}', undefined],
  ])('the new-topic answer %s has %s blocks', (json, n) => {
    expect(stopBlocksOf(decodeJson(json))?.length).toBe(n);
  });

  // Absence is tolerated but a wrong shape is not: a list in place of a map, or a map in place of
  // the block list, throws.
  it.each([['{"data": []}'], ['{"data": {"msg_data": {}}}'], ['[]']])(
    'the new-topic answer %s fails',
    (json) => {
      expect(() => stopBlocksOf(decodeJson(json))).toThrow(JsonTypeError);
    },
  );
});
