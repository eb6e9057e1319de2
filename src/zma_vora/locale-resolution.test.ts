/*
 * Runs device locale names through parsing and resolution together, then checks the matching of
 * old language codes by itself.
 */
import { describe, expect, test } from 'vitest';
import { parseLocaleName, resolveLocale } from './locale-resolution';

describe('the start locale', () => {
  // 'zh_Hant_TW' skips the script and keeps TW. 'fr_FR' falls back to plain 'zh', and its region
  // goes too.
  test.each<[string | null, string, string | undefined]>([
    ['zh_CN', 'zh', 'CN'],
    ['en_GB', 'en', 'GB'],
    ['en-US', 'en', 'US'],
    ['en', 'en', undefined],
    ['fr_FR', 'zh', undefined],
    ['zh_Hant_TW', 'zh', 'TW'],
    ['EN_gb', 'en', 'GB'],
    ['iw_IL', 'zh', undefined],
    ['', 'zh', undefined],
    [null, 'zh', undefined],
  ])('device %s → %s %s', (device, language, country) => {
    const l = resolveLocale(parseLocaleName(device));
    expect(l.languageCode).toBe(language);
    expect(l.countryCode).toBe(country);
  });

  test('a deprecated subtag is canonicalised before matching', () => {
    // Both sides are canonicalised only for the comparison; the device locale is returned
    // unchanged.
    expect(resolveLocale({ languageCode: 'iw', countryCode: 'IL' }, ['he'])).toEqual({
      languageCode: 'iw',
      countryCode: 'IL',
    });
    expect(parseLocaleName('iw_IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
  });
});
