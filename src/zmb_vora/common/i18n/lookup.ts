import { localeStore, type AppLocale } from '../../../platform/locale';
import { en, zh, type MessageKey } from './messages';

/* Text of a key under a locale: the language-and-country table, then the language's table, then
   Chinese of China, then the key itself. "%s" placeholders are filled in order. */

const FALLBACK: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const TABLES: Record<string, Record<string, string>> = { zh, en };

/** A key of the table, or any text (a missing key shows as itself). */
export type TextKey = MessageKey | (string & {});

function find(
  tables: Record<string, Record<string, string>>,
  key: string,
  l: string,
  c?: string,
): string | undefined {
  if (c) {
    const exact = tables[`${l}_${c}`];
    if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
  }
  for (const [name, table] of Object.entries(tables)) {
    if (name.split('_')[0] === l && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  }
  return undefined;
}

/** Fills each "%s" with the next argument, unchanged; extra arguments are dropped, missing ones leave "%s". */
export function fillArgs(text: string, args: readonly string[]): string {
  let out = '';
  let rest = text;
  for (const arg of args) {
    const i = rest.indexOf('%s');
    if (i < 0) break;
    // an argument is text, never a replacement pattern: "$&" stays "$&"
    out += rest.slice(0, i) + arg;
    rest = rest.slice(i + 2);
  }
  return out + rest;
}

export function lookupText(
  locale: AppLocale | null | undefined,
  key: TextKey,
  args?: readonly string[],
): string {
  let text: string | undefined;
  if (!locale) text = key;
  else {
    const tables = TABLES;
    text =
      find(tables, key, locale.languageCode, locale.countryCode) ??
      find(tables, key, FALLBACK.languageCode, FALLBACK.countryCode) ??
      key;
  }
  return args && args.length > 0 ? fillArgs(text, args) : text;
}

/** The text of a key in the current locale; views that are observers re-render when it changes. */
export function tr(key: TextKey, ...args: string[]): string {
  return lookupText(localeStore.locale, key, args);
}
