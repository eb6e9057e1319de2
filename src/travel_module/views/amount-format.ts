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

/** A number in its plain form, as written without a fixed number of decimals (5, 5.5). */
export function plainNumber(v: JsonNumber | number | undefined | null): string {
  const n = typeof v === 'number' ? v : numberOf(v ?? undefined);
  return String(Number.isFinite(n) ? n : 0);
}
