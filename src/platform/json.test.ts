/*
 * Decodes and encodes short JSON texts and checks that number notation, exact integers and key
 * order survive. decodeJson hands plain text to JSON.parse and text with number forms or keys that
 * parser would alter to the codec's own parser, so the cases touch both routes and expect the same
 * rules from each. Malformed or too deeply nested text must end in an error from the codec's
 * parser. The encoding cases build values by hand or feed a decoded value straight back.
 */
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

  // The two ends of the signed 64-bit range, and 2^53 + 1, which a number would round to
  // 9007199254740992.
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
    // Its 16 digits send it to the codec's parser, which chooses bigint by isSafeInteger and not
    // by length.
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
    // A fresh object would show the key if decoding had written to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(v, '__proto__')).toBe(true);
  });

  test('strings, escapes and nesting', () => {
    expect(decodeJson('{"a":[1,"x\\n\\u4e2d",true,null,{"b":false}]}')).toEqual({
      a: [1, 'x\n中', true, null, { b: false }],
    });
  });

  // most answers take the engine's parser; these must still come out as the codec reads them
  const shape = (v: unknown): unknown => {
    // Floats are compared by their text, so 1.50 and 1.5 differ.
    if (v instanceof JsonFloat) return `float ${v.text}`;
    if (typeof v === 'bigint') return `bigint ${v}`;
    if (typeof v === 'number') return Object.is(v, -0) ? 'minus zero' : v;
    if (Array.isArray(v)) return v.map(shape);
    // Pairs in jsonKeys order make the order count; toEqual on the objects themselves would ignore
    // it.
    if (v && typeof v === 'object')
      return jsonKeys(v).map((k) => [k, shape((v as Record<string, unknown>)[k])]);
    return v;
  };
  test.each([
    ['a float after a newline', '{"a":\n\t1.50}', [['a', 'float 1.50']]],
    ['a float in a list', '[1, 2e3]', [1, 'float 2e3']],
    ['a long id after a space', '{"id": 9007199254740993}', [['id', 'bigint 9007199254740993']]],
    ['minus zero', '[-0]', [0]],
    [
      'an index key',
      '{"b":1,"7":2}',
      [
        ['b', 1],
        ['7', 2],
      ],
    ],
    [
      'an escaped index key',
      '{"b":1,"\\u0037":2}',
      [
        ['b', 1],
        ['7', 2],
      ],
    ],
    ['a number alone', ' 2.0', 'float 2.0'],
    [
      'a float-like text in a string',
      '{"t":"价格:12.5","n":3}',
      [
        ['t', '价格:12.5'],
        ['n', 3],
      ],
    ],
    [
      'plain data',
      '{"x":[1,"a",true,null],"y":{"z":-3}}',
      [
        ['x', [1, 'a', true, null]],
        ['y', [['z', -3]]],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(shape(decodeJson(text))).toEqual(expected);
  });

  // the root is at depth 0: of n plain lists the innermost is at n - 1, a float inside them at n
  test.each([
    ['plain lists', 513, ''],
    ['lists holding a float', 512, '1.5'],
  ])('%s nest up to 512 deep and no deeper', (_name, n, inner) => {
    // Plain lists get through JSON.parse first; nestsTooDeep then sends 514 of them to the codec's
    // parser, which throws. Lists around 1.5 go there directly.
    const nest = (k: number) => '['.repeat(k) + inner + ']'.repeat(k);
    expect(() => decodeJson(nest(n))).not.toThrow();
    expect(() => decodeJson(nest(n + 1))).toThrow(/Nesting too deep/);
  });

  test("a malformed text on the engine's path still fails with the position", () => {
    expect(() => decodeJson('{"a":"x",}')).toThrow(JsonSyntaxError);
    expect(() => decodeJson('{"a":"x",}')).toThrow(/position 9/);
  });

  // For "01" and "1." the number pattern matches just "0" and "1"; the character left over is
  // refused by the end check in parse.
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
    // JsonFloat(12) was given no text, so it writes 12.0. undefined drops a property but becomes
    // null in a list, where leaving it out would shift the later items.
    expect(encodeJson(body)).toBe('{"2":12.0,"1":1.5,"list":[null,3]}');
  });
  test('a decoded float is written back as it came', () => {
    expect(encodeJson(decodeJson('[12.50,1E2]'))).toBe('[12.50,1E2]');
  });
  test('non-finite numbers become null', () => {
    expect(encodeJson([NaN, Infinity])).toBe('[null,null]');
  });
});
