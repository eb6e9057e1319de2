import { JsonFloat } from '../../platform/json';
import { numberOf, type JsonNumber } from '../entities/read';

const AMOUNT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** An amount as "#,##0.00" in en_US: comma thousands, point, exactly two decimals; none is 0. */
export function formatAmount(v: JsonNumber | number | undefined | null): string {
  const n = typeof v === 'number' ? v : numberOf(v ?? undefined);
  return AMOUNT.format(Number.isFinite(n) ? n : 0);
}

/**
 * A number in its plain form, without a fixed number of decimals: a whole token as it is (5), a
 * fraction token as its shortest form (5.5; 5.0 stays 5.0); anything that is no number as 0.
 */
export function plainNumber(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'bigint') return String(v);
  if (v instanceof JsonFloat && Number.isFinite(v.value)) return new JsonFloat(v.value).text;
  return '0';
}
