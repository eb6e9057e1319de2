// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { withLeadingMembers } from './json-text';

describe('members put in front of a JSON text', () => {
  // Rows compare exact text, since comparing parsed values would hide a 1.50 turned into 1.5.
  // Replacing the last member cuts `"id": "x"` and leaves `, }`, whose comma must go too.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['added', '{"a": 1.50}', { id: 7n }, '{"id":7,"a": 1.50}'],
    ['into an empty object', '{ }', { id: 1 }, '{"id":1}'],
    ['replacing one of the same name', '{"id": 1, "a": {"id": 2}}', { id: 3 }, '{"id":3,"a": {"id": 2}}'],
    ['replacing the last member', '{"a": [1, "}"], "id": "x"}', { id: 1 }, '{"id":1,"a": [1, "}"]}'],
    ['with a quote in a text', '{"t": "a\\"id\\": 1", "id": 2}', { id: 9 }, '{"id":9,"t": "a\\"id\\": 1"}'],
    ['none', '{"a": 1}', {}, '{"a": 1}'],
  ])('%s', (_name, text, members, expected) => {
    const out = withLeadingMembers(text, members);
    expect(out).toBe(expected);
    // toBe has already matched the expected text, so this catches a row whose expected text is
    // itself malformed JSON.
    expect(() => JSON.parse(out)).not.toThrow();
  });
});
