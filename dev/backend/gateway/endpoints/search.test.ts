// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { searchAll, suggestionsFor } from './search';

// Both functions are called directly, without a server, so the expected values depend on the
// sample files they read.
describe('fake search data', () => {
  it('ranks suggestions by the typed text with UTF-16 match offsets', () => {
    const rows = suggestionsFor('牛奶');
    const byTitle = Object.fromEntries(rows.map((r) => [r.title, [r.match_start, r.match_end]]));
    // Offsets count UTF-16 units with the end exclusive: 有机 takes 0 and 1, so 牛奶 runs from 2 to 4.
    expect(byTitle['有机牛奶 250ml×12']).toEqual([2, 4]);
    // one row carries a range that does not fit its title
    expect(byTitle['牛奶燕麦片']).toEqual([4, 2]);
    expect(byTitle['牛肉干']).toBeUndefined();
    expect(suggestionsFor('airpods')[0]).toMatchObject({
      title: 'Apple AirPods 耳机',
      match_start: 6,
      match_end: 13,
    });
    expect(suggestionsFor('无此词')).toEqual([]);
  });

  it('keeps the numbers as written and finds apps only for all apps', () => {
    // The raw text is compared because parsing would turn 79.0 into 79 and hide a lost decimal.
    expect(searchAll('牛奶', '1')!.text).toContain('"product_marketing_price": 79.0');
    expect(JSON.parse(searchAll('牛奶', '2')!.text)).toEqual({ apps: expect.any(Array) });
    expect(searchAll('无结果', '1')!.text).toBe('{}');
    expect(searchAll('没有的词', '1')).toBeNull();
  });
});
