import type { AppLocale } from '../platform/locale';

export const SUPPORTED_LANGUAGES = ['en', 'zh'] as const;

/** Reads a device locale name such as "zh_CN", "en-GB" or "zh_Hans_CN". */
export function parseLocaleName(name: string | null | undefined): AppLocale | null {
  if (!name) return null;
  const parts = name.split(/[_-]/).filter(Boolean);
  if (parts.length === 0) return null;
  const languageCode = canonicalLanguage(parts[0]);
  // a script subtag (four letters) may stand between the language and the region
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/** The language subtag in its canonical form ("iw" → "he"); unknown text stays lower-cased. */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/**
 * The application locale at start: the device locale when a supported locale has its
 * language, otherwise "zh"; no device locale gives "zh" too.
 */
export function resolveLocale(
  device: AppLocale | null,
  supported: readonly string[] = SUPPORTED_LANGUAGES,
): AppLocale {
  if (!device) return { languageCode: 'zh' };
  const lang = canonicalLanguage(device.languageCode);
  if (supported.some((s) => canonicalLanguage(s) === lang)) return device;
  return { languageCode: 'zh' };
}
