/*
 * Checks how the assistant's text table follows the locale held in `localeStore`. An unsupported
 * language gives no `ZelAiLocalizations` at all, yet `AiLocalizationsDelegate` still hands out the
 * Chinese table. The store is shared module state, so it is set back to Chinese after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { localeStore } from '../../platform/locale';
import { ChRefreshString, EnRefreshString } from './refresh-string';
import {
  AiLocalizationsDelegate,
  RefreshLocalizationsDelegate,
  ZelAiLocalizations,
} from './zel-ai-localizations';

afterEach(() => localeStore.setLocale({ languageCode: 'zh' }));

describe('the assistant texts', () => {
  test.each<[string, string | undefined, typeof ChRefreshString, boolean]>([
    ['zh', 'CN', ChRefreshString, true],
    ['en', 'GB', EnRefreshString, true],
    ['fr', 'FR', ChRefreshString, false],
    ['de', undefined, ChRefreshString, false],
  ])('a device in %s_%s gets its table', (languageCode, countryCode, table, supported) => {
    localeStore.setLocale({ languageCode, countryCode });
    expect(RefreshLocalizationsDelegate.isSupported({ languageCode })).toBe(supported);
    expect(ZelAiLocalizations.of() !== null).toBe(supported);
    const texts = AiLocalizationsDelegate.of();
    // Compares the exact class, since `EnRefreshString` extends `ChRefreshString` and would pass
    // an instance check for either.
    expect(texts.constructor).toBe(table);
    expect(texts.appBarTitle).toBe('AI助手-Tuki');
  });

  test('the English table holds the Chinese texts', () => {
    expect({ ...new EnRefreshString() }).toEqual({ ...new ChRefreshString() });
    expect(new ChRefreshString().historyHasLoadCompleted).toBe('已显示全部可见历史消息');
  });

  test('a locale whose tables are missing falls back to Chinese', () => {
    const l = new ZelAiLocalizations({ languageCode: 'en' });
    // Emptying the map, read-only by type alone, forces the last fallback, a newly built Chinese
    // table. The instance is this test's own, so the cached one keeps its tables.
    (l.tables as Map<string, unknown>).clear();
    expect(l.currentLocalization).toBeInstanceOf(ChRefreshString);
  });

  test('loads at once and never asks to reload', () => {
    expect(RefreshLocalizationsDelegate.load({ languageCode: 'en' })).toBeInstanceOf(ZelAiLocalizations);
    expect(RefreshLocalizationsDelegate.shouldReload(null)).toBe(false);
  });
});
