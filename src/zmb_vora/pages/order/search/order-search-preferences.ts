import { PreferencesUtils } from '../../../../zmc_utils/preferences-utils';
import { Log } from '../../../../zmc_utils/log';

/* Typed values over the text preference store: a list of texts and an integer, each kept as
   its JSON text. A stored value of another shape reads as missing. */

export const SEARCH_RECORDS_KEY = 'vora_order_search_records';
export const SEARCH_CATEGORY_KEY = 'vora_order_search_category';

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    Log.d('preference is no JSON', e);
    return undefined;
  }
}

export const OrderSearchPreferences = {
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = parse(await PreferencesUtils.getString(key));
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  },
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return PreferencesUtils.saveString(key, JSON.stringify(value));
  },
  async getInt(key: string): Promise<number | undefined> {
    const v = parse(await PreferencesUtils.getString(key));
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  },
  setInt(key: string, value: number): Promise<void> {
    return PreferencesUtils.saveString(key, String(Math.trunc(value)));
  },
};
