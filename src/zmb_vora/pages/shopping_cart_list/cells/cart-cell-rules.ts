import type Decimal from 'decimal.js';
import { Double } from '../../../common/extension/double-extension';
import { tr } from '../../../common/i18n/lookup';
import type { CartProduct } from '../../../entities/shopping_cart_list/cart-product';
import type { ShoppingCartGroupItem } from '../../../entities/shopping_cart_list/shopping-cart-group-item';
import { Log } from '../../../../zmc_utils/log';

/* What the cart rows show, computed from a line or a group: the free-shipping line, the hint
   tags, the quantity bounds and the promotion count-down. */

/** The stepper's highest quantity whatever the line says. */
export const MAX_QUANTITY = 999;
/** The limit a suit shows when the server sends none. */
const SUIT_LIMIT = 100;
const LOW_STOCK = 10;

const plain = (d: Decimal) => d.toFixed();
const num = (v: number | bigint | { valueOf(): number } | undefined, missing = 0): number =>
  v === undefined ? missing : Number(v);

/** The free-shipping line of a group, or null when the group has no threshold. */
export function freeShippingLine(group: ShoppingCartGroupItem): { text: string; short: boolean } | null {
  if (group.free_fright === undefined) return null;
  const threshold = Double.toDecimal(group.free_fright);
  // no threshold, or one beyond any number
  if (!threshold.isFinite() || threshold.lte(0)) return null;
  const amount = group.selectAmountAll;
  if (threshold.lte(amount)) return { text: tr('format_free_fright3', plain(threshold)), short: false };
  let text = tr('format_free_fright1', plain(threshold));
  if (amount.gt(0)) text += tr('format_free_fright2', plain(threshold.minus(amount)));
  return { text, short: true };
}

/** The red hint tags of a valid line, in the order they show. */
export function hintTags(p: CartProduct): string[] {
  const tags: string[] = [];
  if (num(p.stock_num) < LOW_STOCK) tags.push(tr('string_inventory_tight'));
  if (num(p.start_num) > 1) tags.push(tr('format_start_num', String(p.start_num)));
  if (num(p.limit_purchase_num) > 0) {
    const shown =
      p.buy_num ?? (p.code_type !== undefined && Number(p.code_type) === 1 ? SUIT_LIMIT : (p.stock_num ?? 0));
    tags.push(tr('format_limit_purchase_num', String(shown)));
  }
  return tags;
}

export interface QuantityBounds {
  count: number;
  /** The quantity as the server sent it (exact also beyond 2^53, or below the minimum). */
  countText: string;
  min: number;
  max: number;
}

export function quantityBounds(p: CartProduct): QuantityBounds {
  return {
    count: num(p.purchase_num, 1),
    countText: String(p.purchase_num ?? 1),
    min: num(p.start_num, 1),
    max: Math.min(num(p.buy_num, MAX_QUANTITY), num(p.stock_num, MAX_QUANTITY), MAX_QUANTITY),
  };
}

/**
 * The quantity a tap on minus (-1) or plus (+1) asks for, or null when it may not. The answer
 * stays within the bounds (the minimum wins when they cross): a quantity the server sent outside
 * them (below 1, or beyond the stock) steps to the nearest bound, never further out.
 */
export function steppedQuantity(
  b: Pick<QuantityBounds, 'count' | 'min' | 'max'>,
  step: -1 | 1,
): number | null {
  if (step < 0 ? !(b.count > b.min) : !(b.count < b.max)) return null;
  const q = Math.max(Math.min(b.count + step, b.max), b.min);
  return q === b.count ? null : q;
}

/** The field's text with only digits, at most four of them. */
export function quantityDraft(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/**
 * The quantity a typed text stands for, brought within the bounds (the minimum wins when the
 * bounds cross); null for an empty text.
 */
export function typedQuantity(text: string, b: Pick<QuantityBounds, 'min' | 'max'>): number | null {
  const digits = quantityDraft(text);
  if (!digits) return null;
  const v = Number(digits);
  if (v < b.min) return b.min;
  if (v > b.max) return Math.max(b.max, b.min);
  return v;
}

/** The reason an invalid line shows. */
export function invalidReason(invalidType: number | bigint | undefined): string {
  const t = num(invalidType, -1);
  if (t === 2) return tr('string_sold_out');
  if (t === 3) return tr('string_has_been_removed');
  return tr('string_not_exist');
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time (a blank may stand for the "T"); local time when it names no zone. */
export function parseDateTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`not a date-time: ${text}`);
  const [, y, mo, d, h, mi, s = '0', ms = '0', zone] = m;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  ] as const;
  if (!zone) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const z = zone.slice(1).replace(':', '');
  return new Date(utc - sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2))) * 60_000);
}

const two = (n: number) => (n >= 0 && n <= 9 ? `0${n}` : String(n));

function spanParts(ms: number): { days: number; clock: string } {
  const d = Math.floor(ms / 86_400_000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000);
  const s = Math.floor(ms / 1000);
  return { days: d, clock: `${two(h - 24 * d)}:${two(m - 60 * h)}:${two(s - 60 * m)}` };
}

function withDays(short: string, long: string, ms: number): string {
  const { days, clock } = spanParts(ms);
  return days >= 1 ? tr(long, String(days), clock) : tr(short, clock);
}

/** The count-down of a line's promotion at `nowMs`; `ended` once the promotion is over. */
export function countDown(p: CartProduct, nowMs: number): { text: string; ended: boolean } {
  if (!p.hasActivity) return { text: '', ended: false };
  try {
    const start = parseDateTime(p.activity_start_time ?? '').getTime();
    const end = parseDateTime(p.activity_end_time ?? '').getTime();
    const channel = num(p.activity_channel, 0);
    if (start > nowMs) {
      if (channel === 1)
        return {
          text: withDays('format_start_rush_buy', 'format_start_rush_buy1', start - nowMs),
          ended: false,
        };
      if (channel === 2) {
        const s = new Date(start);
        const time = `${two(s.getHours())}:${two(s.getMinutes())}`;
        return {
          text: tr('format_start_spike_buy', two(s.getMonth() + 1), two(s.getDate()), time),
          ended: false,
        };
      }
      return { text: '', ended: false };
    }
    if (start < nowMs && end > nowMs) {
      if (channel === 1)
        return { text: withDays('format_end_rush_buy', 'format_end_rush_buy1', end - nowMs), ended: false };
      if (channel === 2)
        return { text: withDays('format_end_spike_buy', 'format_end_spike_buy1', end - nowMs), ended: false };
      return { text: '', ended: false };
    }
    return { text: '', ended: true };
  } catch (e) {
    Log.e('cart count-down failed', p.sku_code, e);
    return { text: '', ended: false };
  }
}
