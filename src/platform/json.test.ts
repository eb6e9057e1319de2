import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson, JsonFloat, JsonSyntaxError, jsonKeys, orderedObject } from './json';

describe('decodeJson keeps what was sent', () => {
  test.each([
    ['12', 12, 'number'],
    ['-7', -7, 'number'],
    ['12.0', 12, 'float'],
    ['1e3', 1000, 'float'],
    ['-0.5', -0.5, 'float'],
  ] as const)('%s', (text, value, kind) => {
    const v = decodeJson(text);
    if (kind === 'float') {
      expect(v).toBeInstanceOf(JsonFloat);
      expect((v as JsonFloat).value).toBe(value);
      expect((v as JsonFloat).text).toBe(text);
    } else {
      expect(v).toBe(value);
    }
  });

  test.each(['9223372036854775807', '-9223372036854775808', '9007199254740993'])(
    '64-bit integer %s round-trips exactly',
    (text) => {
      const v = decodeJson(`{"id":${text}}`) as { id: bigint };
      expect(typeof v.id).toBe('bigint');
      expect(v.id.toString()).toBe(text);
      expect(encodeJson(v)).toBe(`{"id":${text}}`);
    },
  );

  test('the largest safe integer stays a number', () => {
    expect(decodeJson('9007199254740991')).toBe(Number.MAX_SAFE_INTEGER);
  });

  test('key order survives integer-like keys', () => {
    const v = decodeJson('{"20":"a","10":"b","x":1}') as object;
    expect(Object.keys(v)).toEqual(['10', '20', 'x']); // what a plain object would give
    expect(jsonKeys(v)).toEqual(['20', '10', 'x']);
    expect(encodeJson(v)).toBe('{"20":"a","10":"b","x":1}');
  });

  test('a "__proto__" key is plain data', () => {
    const v = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(v, '__proto__')).toBe(true);
  });

  test('strings, escapes and nesting', () => {
    expect(decodeJson('{"a":[1,"x\\n\\u4e2d",true,null,{"b":false}]}')).toEqual({
      a: [1, 'x\n中', true, null, { b: false }],
    });
  });

  test.each(['', '{', '{"a":}', '[1,]', '01', '1.', '"abc', "{'a':1}", 'nul', '{"a":1} x', '"\u0001"', '-'])(
    'malformed %j fails with a syntax error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe('encodeJson', () => {
  test('floats keep their notation, ordered objects their order, undefined is left out', () => {
    const body = orderedObject([
      ['2', new JsonFloat(12)],
      ['1', 1.5],
      ['skip', undefined],
      ['list', [undefined, 3n]],
    ]);
    expect(encodeJson(body)).toBe('{"2":12.0,"1":1.5,"list":[null,3]}');
  });
  test('a decoded float is written back as it came', () => {
    expect(encodeJson(decodeJson('[12.50,1E2]'))).toBe('[12.50,1E2]');
  });
  test('non-finite numbers become null', () => {
    expect(encodeJson([NaN, Infinity])).toBe('[null,null]');
  });
});
