// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { AppLocale } from '../../../platform/locale';
import { lookupText } from './lookup';
import { en, Messages, zh } from './messages';

/**
 * A name without an underscore leaves the country undefined, and the lookup then goes straight to
 * the language's table.
 */
const loc = (name: string): AppLocale => {
  const [languageCode, countryCode] = name.split('_');
  return { languageCode, countryCode };
};

describe('lookup of a key', () => {
  // No table is named by language and country, so en_GB finds `en` by its language, while ja_JP
  // and fr_FR fall back to Chinese. The Chinese text under en_US is the English table's own entry,
  // as both tables hold the same keys.
  test.each([
    ['en_US', 'string_search', 'Search'],
    ['en_US', 'string_live_in', '直播中'],
    ['en_GB', 'string_select_all', 'Select All '],
    [
      'en',
      'string_click_add_icon_prompt',
      'Click "+" in the upper right corner of the app，Add up to 9 apps',
    ],
    ['zh', 'string_click_add_icon_prompt', '点击应用右侧“+”，最多添加9个应用'],
    ['zh_TW', 'string_search', '搜索'],
    ['zh_HK', 'string_cancel', '取消'],
    ['ja_JP', 'string_search', '搜索'],
    ['fr_FR', 'string_total:', '合计:'],
    ['en', 'no_such_key', 'no_such_key'],
    ['ja_JP', 'no_such_key', 'no_such_key'],
  ])('%s %s', (locale, key, expected) => {
    expect(lookupText(loc(locale), key)).toBe(expected);
  });

  // The fallback to Chinese applies only when there is a locale.
  test('without a locale the key stands for itself', () => {
    expect(lookupText(null, 'string_search')).toBe('string_search');
  });
});

describe('arguments fill the placeholders in order', () => {
  // Each search starts after the placeholder just filled, so an inserted "%s" is not filled again:
  // "%s", "a", "b" give "%s月a日 b开抢".
  test.each([
    ['one', 'zh', 'format_limit_purchase_num', ['5'], '限购5件'],
    ['two', 'zh', 'format_end_rush_buy1', ['2', '10:00:00'], '距抢购结束 2天10:00:00'],
    ['three', 'zh', 'format_start_spike_buy', ['5', '20', '10:00'], '5月20日 10:00开抢'],
    ['three in English', 'en_US', 'format_start_spike_buy', ['5', '20', '10:00'], '5月20日 10:00开抢'],
    ['none', 'zh', 'format_home_app', [], '首页应用（%s）'],
    ['fewer than placeholders', 'zh', 'format_start_spike_buy', ['5'], '5月%s日 %s开抢'],
    ['more than placeholders', 'en', 'format_home_app', ['3', 'x'], 'My apps(3)'],
    ['an argument holding $&', 'en', 'format_free_fright1', ['$&9.9'], 'Free shipping on full $&9.9'],
    ['an argument holding $1 and $$', 'zh', 'format_invalid_count', ["$1$$$'"], "失效商品$1$$$'件"],
    [
      'an argument holding %s stays as it is',
      'zh',
      'format_start_spike_buy',
      ['%s', 'a', 'b'],
      '%s月a日 b开抢',
    ],
  ])('%s', (_name, locale, key, args, expected) => {
    expect(lookupText(loc(locale), key, args)).toBe(expected);
  });
});

describe('the table', () => {
  // A key absent from English alone would silently show Chinese. The count also notices a key
  // dropped from both.
  test('both languages hold the same keys in the same order', () => {
    expect(Object.keys(en)).toEqual(Object.keys(zh));
    expect(Object.keys(zh)).toHaveLength(115);
  });
  test('keys is a fresh map at each call', () => {
    const a = Messages.keys;
    // Writes into the inner table, so that one must be fresh too, not just the outer map.
    a.zh.string_search = 'changed';
    expect(Messages.keys.zh.string_search).toBe('搜索');
  });
});
