/* How the call flow's panels print numbers. */

/* Amounts print with `formatAmount` of amount-format. */

/** A number as it prints: a whole one without decimals (30, 12), any other with them (12.5). */
export function plainNumber(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The shortest decimal form with at least one decimal (30.0, 23.5). */
export function decimalNumber(v: number | null | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A part of the waited time: "00" at 0 or less, one digit padded with "0", else its digits. */
function part(n: number): string {
  if (n <= 0) return '00';
  if (n < 10) return `0${n}`;
  return String(n);
}

/** The waited time as "mm:ss"; the minutes are not capped (3,725 s is 62:05). */
export function _formatSeconds(waitSeconds: number): string {
  const s = Math.trunc(waitSeconds);
  return `${part(Math.trunc(s / 60))}:${part(s % 60)}`;
}
