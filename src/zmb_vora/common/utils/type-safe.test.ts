// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson, JsonFloat, type JsonObject } from '../../../platform/json';
import { FormatError, TypeSafe, UnsupportedError } from './type-safe';
import { JsonTypeError, Strict, StrictReader } from './strict-json';
import { CommonTools } from './tools';

/** A value as the backend would send it, through the codec. */
const j = (text: string) => decodeJson(text);

describe('TypeSafe.intValue', () => {
  test.each([
    ['nothing', null, 0],
    ['true', true, 1],
    ['false', false, 0],
    ['3.9', j('3.9'), 3],
    ['-3.9', j('-3.9'), -3],
    ['12.0 from JSON', j('12.0'), 12],
    ["'12'", '12', 12],
    ["' 12 '", ' 12 ', 12],
    ["'-7'", '-7', -7],
    ["'0x1F'", '0x1F', 31],
    ['[1]', j('[1]'), undefined],
    ['{}', j('{}'), undefined],
  ])('%s', (_name, input, expected) => {
    // `toBe` tells 12 from 12n, so small integers must come back as plain numbers, from text too.
    expect(TypeSafe.intValue(input)).toBe(expected);
  });

  test('a 64-bit id stays exact, also from text', () => {
    // 2^63 - 1 has no exact plain number and would round to 2^63, so it must stay a bigint. The
    // text below is -2^63, the lowest value the parser accepts.
    const v = j('{"id":9223372036854775807}') as JsonObject;
    expect(TypeSafe.intValue(v.id)).toBe(9223372036854775807n);
    expect(TypeSafe.intValue('-9223372036854775808')).toBe(-9223372036854775808n);
  });

  // The last text is well formed but one above 2^63 - 1, so the range check refuses it, not the
  // pattern. '1.5' fails as text although a floating 1.5 would be truncated to 1.
  test.each(['1.5', 'abc', '', '  ', '12abc', '9223372036854775808'])(
    'text %j raises the format error',
    (text) => {
      expect(() => TypeSafe.intValue(text)).toThrow(FormatError);
    },
  );

  // The finite check has to come before the conversion: `BigInt(NaN)` would throw a RangeError
  // instead.
  test.each([NaN, Infinity])('a floating %s has no integer', (x) => {
    expect(() => TypeSafe.intValue(new JsonFloat(x))).toThrow(UnsupportedError);
  });
});

describe('TypeSafe.doubleValue', () => {
  test.each([
    ["'1.5'", '1.5', 1.5, '1.5'],
    ["' 1e3 '", ' 1e3 ', 1000, '1000.0'],
    ['2', 2, 2, '2.0'],
    ['false', false, 0, '0.0'],
    ['nothing', null, 0, '0.0'],
    ['12.0 from JSON', j('12.0'), 12, '12.0'],
  ])('%s', (_name, input, value, text) => {
    const d = TypeSafe.doubleValue(input)!;
    // Both the number and its printed form are checked: ' 1e3 ' gives 1000, whose digits have no
    // point or exponent, so ".0" is added.
    expect(d.value).toBe(value);
    // read back as text, the value is a floating one
    expect(TypeSafe.stringValue(d)).toBe(text);
  });

  // The pattern is tested before `Number`, which would turn the empty text into 0.
  test.each(['', 'x', '1,5'])('text %j raises the format error', (t) => {
    expect(() => TypeSafe.doubleValue(t)).toThrow(FormatError);
  });

  // Each value sits in a row of its own because `test.each` spreads an array row into arguments; a
  // bare [1.5] would arrive as 1.5.
  test.each([[j('{}')], [j('[1.5]')]])('%j reads as nothing', (v) => {
    expect(TypeSafe.doubleValue(v)).toBeUndefined();
  });
});

describe('TypeSafe.stringValue', () => {
  // Floating values print from their number, not their source text, so 12.50 loses its last zero.
  // 1e21 prints with an exponent and gets no ".0", while 1e20 prints as plain digits and does. The
  // id is 2^53 + 1, which a plain number cannot hold.
  test.each([
    ['12', j('12'), '12'],
    ['-12', j('-12'), '-12'],
    ['12.0', j('12.0'), '12.0'],
    ['12.50', j('12.50'), '12.5'],
    ['0.1', j('0.1'), '0.1'],
    ['1e21', j('1e21'), '1e+21'],
    ['1e20', j('1e20'), '100000000000000000000.0'],
    ['1e-7', j('1e-7'), '1e-7'],
    ['a bigint id', j('9007199254740993'), '9007199254740993'],
    ['false', false, 'false'],
    ['text', 'abc', 'abc'],
    ['nothing', null, undefined],
    ['a map', j('{"a":1}'), undefined],
    ['a list', j('[1]'), undefined],
  ])('%s', (_name, input, expected) => {
    expect(TypeSafe.stringValue(input)).toBe(expected);
  });
});

describe('TypeSafe.boolValue', () => {
  // Unknown text such as 'yes' gives undefined, not false, so a caller can tell it from a missing
  // value, which is false.
  test.each([
    ["'T'", 'T', true],
    ["'F'", 'F', false],
    ["'TRUE'", 'TRUE', true],
    ["'yes'", 'yes', undefined],
    ['0', 0, false],
    ['0.0', j('0.0'), false],
    ['2', 2, true],
    ['-1', -1, true],
    ['0.5', j('0.5'), true],
    ['nothing', null, false],
    ['a list', [], undefined],
  ])('%s', (_name, input, expected) => {
    expect(TypeSafe.boolValue(input)).toBe(expected);
  });
});

describe('list readers and isInteger', () => {
  test('intListValue turns each item, nested values into 0', () => {
    // null is already 0 by the integer reader; the map gives undefined there and becomes 0 only
    // through the list reader's fallback.
    expect(TypeSafe.intListValue(j('["1", 2, 3.7, null, {}]'))).toEqual([1, 2, 3, 0, 0]);
  });
  test('intListValue of text is nothing; a malformed item fails the whole read', () => {
    expect(TypeSafe.intListValue('1,2')).toBeUndefined();
    // The fallback replaces undefined only, so an error thrown for one item ends the whole read.
    expect(() => TypeSafe.intListValue(['x'])).toThrow(FormatError);
  });
  test('stringListValue', () => {
    expect(TypeSafe.stringListValue(j('[1, null, "a", true, 2.0]'))).toEqual(['1', '', 'a', 'true', '2.0']);
    expect(TypeSafe.stringListValue({})).toBeUndefined();
  });
  // 2.5 rounds to 3 and so differs from itself rounded; an infinity is accepted before that
  // comparison matters.
  test.each([
    ['2.0', true, j('2.0')],
    ['2.5', false, j('2.5')],
    ['5', true, 5],
    ['12n', true, 12n],
    ['Infinity', true, new JsonFloat(Infinity)],
    ['NaN', false, new JsonFloat(NaN)],
  ])('isInteger(%s) is %s', (_name, expected, n) => {
    expect(TypeSafe.isInteger(n as JsonFloat)).toBe(expected);
  });
});

describe('strict readers', () => {
  // `n` is present but null, while `missing` has no key at all; the optional readers treat both as
  // absent.
  const record = j(
    '{"id":12,"big":9223372036854775807,"price":19.9,"whole":100,"flag":true,"name":"a","ids":[1,2],"n":null}',
  );

  test('each kind reads as itself; missing and null are absent', () => {
    const r = new StrictReader(record);
    expect(r.int('id')).toBe(12);
    expect(r.int('big')).toBe(9223372036854775807n);
    expect(r.double('price')?.text).toBe('19.9');
    expect(r.bool('flag')).toBe(true);
    expect(r.string('name')).toBe('a');
    expect(r.list('ids', Strict.int)).toEqual([1, 2]);
    expect(r.int('n')).toBeUndefined();
    expect(r.string('missing')).toBeUndefined();
  });

  // The strict reader wraps 100 with the text '100', but `stringValue` prints from the number,
  // which gives '100.0'.
  test('a whole number is a valid floating value and is written back as sent', () => {
    const d = new StrictReader(record).double('whole')!;
    expect(d.value).toBe(100);
    expect(TypeSafe.stringValue(d)).toBe('100.0');
  });

  // The loose readers would accept several of these, such as the id "12". Null is forgiven only as
  // a key's own value, not as a list item, and `must` turns the undefined of an optional read into
  // a failure.
  test.each([
    ['an id written 1.0', '{"id":1.0}', (r: StrictReader) => r.int('id')],
    ['an id sent as text', '{"id":"12"}', (r: StrictReader) => r.int('id')],
    ['a flag sent as 1', '{"f":1}', (r: StrictReader) => r.bool('f')],
    ['a title sent as a number', '{"t":5}', (r: StrictReader) => r.string('t')],
    ['sections that are no list', '{"s":{}}', (r: StrictReader) => r.list('s', Strict.object)],
    ['a null inside a list of integers', '{"s":[1,null]}', (r: StrictReader) => r.list('s', Strict.int)],
    ['a required key that is missing', '{}', (r: StrictReader) => r.must.string('link_url')],
    ['a required key that is null', '{"t":null}', (r: StrictReader) => r.must.list('t', Strict.string)],
  ])('%s fails the parse', (_name, text, read) => {
    expect(() => read(new StrictReader(j(text)))).toThrow(JsonTypeError);
  });

  test('the failure names the path of the bad value', () => {
    const r = new StrictReader(j('{"apps":[{"id":1},{"id":"2"}]}'));
    // The path grows as the readers nest: 'apps', then 'apps[1]' for the item, then 'apps[1].id'
    // for its field. The first item reads well, so the index shows which one failed.
    expect(() => r.objectList('apps', (a) => a.int('id'))).toThrow('apps[1].id');
  });

  test('a reader of something that is no map fails', () => {
    expect(() => new StrictReader(j('[1]'))).toThrow(JsonTypeError);
  });
});

describe('CommonTools.breakWord', () => {
  // The emoji is a surrogate pair; walking by code point puts one zero-width space after it and
  // none inside. Empty text gets no leading space.
  test.each([
    ['', ''],
    ['ab', ' a\u200Bb\u200B'],
    ['a😀b', ' a\u200B😀\u200Bb\u200B'],
  ])('%j', (input, expected) => {
    expect(CommonTools.breakWord(input)).toBe(expected);
  });
});
