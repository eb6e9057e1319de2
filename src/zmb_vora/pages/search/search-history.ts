import { PreferencesUtils } from '../../../zmc_utils/preferences-utils';

/* The search history of a scene: newest first, no duplicates, at most 20, one preference per
   scene holding a list of texts. */

export const MAX_SEARCH_RECORDS = 20;

export function searchRecordsKey(scene: number): string {
  return `vora_search_records_${scene}`;
}

/** The list with the keyword in front; nothing changes for an empty keyword. */
export function withSearchRecord(records: readonly string[], keyword: string | undefined): string[] {
  if (!keyword) return [...records];
  const out = [...records];
  const at = out.indexOf(keyword);
  if (at >= 0) out.splice(at, 1);
  out.unshift(keyword);
  if (out.length > MAX_SEARCH_RECORDS) out.pop();
  return out;
}

/** The stored list; a missing or unreadable preference is an empty history. */
export async function readSearchRecords(scene: number): Promise<string[]> {
  try {
    const text = await PreferencesUtils.getString(searchRecordsKey(scene));
    if (!text) return [];
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export async function saveSearchRecords(scene: number, records: readonly string[]): Promise<void> {
  await PreferencesUtils.saveString(searchRecordsKey(scene), JSON.stringify(records));
}
