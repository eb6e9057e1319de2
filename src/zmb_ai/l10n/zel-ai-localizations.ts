import { localeStore, type AppLocale } from '../../platform/locale';
import { ChRefreshString, EnRefreshString, type RefreshString } from './refresh-string';

/** A language subtag in its canonical form ("iw" becomes "he"); other text lower-cased. */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** The assistant's text tables for one locale. */
export class ZelAiLocalizations {
  readonly tables: ReadonlyMap<string, RefreshString>;

  constructor(readonly locale: AppLocale) {
    this.tables = new Map<string, RefreshString>([
      ['en', new EnRefreshString()],
      ['zh', new ChRefreshString()],
    ]);
  }

  /** The table of the locale's language, else the Chinese one. */
  get currentLocalization(): RefreshString {
    const code = canonicalLanguage(this.locale.languageCode);
    return this.tables.get(code) ?? this.tables.get('zh') ?? new ChRefreshString();
  }

  /** The tables the module holds for its current locale; none when the locale is not supported. */
  static of(_context?: unknown): ZelAiLocalizations | null {
    const locale = localeStore.locale;
    if (!RefreshLocalizationsDelegate.isSupported(locale)) return null;
    const key = localeStore.name;
    if (loaded?.key !== key) loaded = { key, value: RefreshLocalizationsDelegate.load(locale) };
    return loaded.value;
  }
}

let loaded: { key: string; value: ZelAiLocalizations } | null = null;

/** Loads the assistant's tables for a locale: at once, and never again for the same one. */
export const RefreshLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return ['en', 'zh'].includes(canonicalLanguage(locale.languageCode));
  },
  load(locale: AppLocale): ZelAiLocalizations {
    return new ZelAiLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

export const AiLocalizationsDelegate = {
  /** The texts every assistant view shows: the current locale's table, or the Chinese one. */
  of(context?: unknown): RefreshString {
    return ZelAiLocalizations.of(context)?.currentLocalization ?? new ChRefreshString();
  },
};
