import { JsonFloat } from '../../../platform/json';
import { TypeSafe, formatDouble, type JsonInt } from '../../common/utils/type-safe';
import type { ProductFilterEntity, ProductSearchFilterRequest } from './entities/search-entities';

/* The rules of the sort header and the filter drawer, apart from their views. */

export type SortTab = 'recommend' | 'sales' | 'price';

export const SORT_TRACK_NAMES: Record<SortTab, string> = { recommend: '推荐', sales: '销量', price: '价格' };

/** Sets the request's dimension and sort type for a tap on a sort tab. */
export function applySortTap(r: ProductSearchFilterRequest, tab: SortTab): void {
  if (tab === 'recommend') {
    r.dimension = 1;
    r.sortType = 0;
  } else if (tab === 'sales') {
    r.dimension = 2;
    r.sortType = 0;
  } else {
    r.sortType = r.sortType === 1 ? 2 : 1;
    r.dimension = 4;
  }
}

/** The price chevron: up for ascending, down for descending, double otherwise. */
export function priceChevron(sortType: number): 'up' | 'down' | 'both' {
  return sortType === 1 ? 'up' : sortType === 2 ? 'down' : 'both';
}

/** An edit of a price field, as the text and caret before and after it. */
export interface FieldValue {
  text: string;
  caret: number;
}

/** Only digits and points pass. */
export function digitsAndPoints(v: FieldValue): FieldValue {
  const before = v.text.slice(0, v.caret).replace(/[^0-9.]/g, '');
  const after = v.text.slice(v.caret).replace(/[^0-9.]/g, '');
  return { text: before + after, caret: before.length };
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A decimal number with at most `digits` digits after the point; "." alone becomes "0.". */
export function doubleTextInput(oldValue: FieldValue, newValue: FieldValue, digits = 2): FieldValue {
  if (newValue.text === '.') return { text: '0.', caret: Math.min(newValue.caret + 1, 2) };
  if (newValue.text === '') return newValue;
  if (!DECIMAL.test(newValue.text)) return oldValue;
  const point = newValue.text.indexOf('.');
  if (point >= 0 && newValue.text.length - point - 1 > digits) return oldValue;
  return newValue;
}

/** At most 15 characters: the number such a text is read as shows again as it was typed. */
export const PRICE_MAX_LENGTH = 15;

/** Both filters of a price field in their order, within the field's length. */
export function priceFieldInput(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  const next = doubleTextInput(oldValue, digitsAndPoints(newValue));
  return next.text.length > PRICE_MAX_LENGTH ? oldValue : next;
}

/** A field's text as a price bound: blank is none. */
export function readPriceField(text: string): JsonFloat | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  try {
    const v = TypeSafe.doubleValue(t);
    return v && Number.isFinite(v.value) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A bound as its field shows it: the shortest text with at least one decimal ("12.0"). */
export function priceFieldText(v: JsonFloat | undefined): string {
  return v === undefined ? '' : formatDouble(v.value);
}

/** The draft the drawer edits; only confirm or reset writes it into the request. */
export interface FilterDraft {
  brandIds: JsonInt[];
  channelIds: JsonInt[];
  lowest: string;
  highest: string;
}

export function draftOf(r: ProductSearchFilterRequest): FilterDraft {
  return {
    brandIds: [...r.brandIds],
    channelIds: [...r.channelIds],
    lowest: priceFieldText(r.priceStart),
    highest: priceFieldText(r.priceEnd),
  };
}

/** Confirm: the draft's choice goes into the request, a reversed range swapped. */
export function confirmDraft(r: ProductSearchFilterRequest, d: FilterDraft): void {
  let start = readPriceField(d.lowest);
  let end = readPriceField(d.highest);
  if (start !== undefined && end !== undefined && start.value > end.value) [start, end] = [end, start];
  r.priceStart = start;
  r.priceEnd = end;
  r.brandIds = [...d.brandIds];
  r.channelIds = [...d.channelIds];
}

/** Reset: no brands, sources or prices; the sort stays. */
export function resetFilter(r: ProductSearchFilterRequest): void {
  r.priceStart = undefined;
  r.priceEnd = undefined;
  r.brandIds = [];
  r.channelIds = [];
}

/** An option without an id cannot be chosen: sending id 0 would name no option. */
export function isChoosable(o: ProductFilterEntity): boolean {
  return o.id !== undefined;
}

export function toggleId(ids: readonly JsonInt[], id: JsonInt): JsonInt[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}
