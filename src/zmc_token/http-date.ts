/* HTTP dates: the three forms of HTTP/1.1, all in GMT. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = '(Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAYS = '(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MON = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

const IMF_FIXDATE = new RegExp(`^${DAYS}, (\\d{2}) ${MON} (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(`^${LONG_DAYS}, (\\d{2})-${MON}-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${DAYS} ${MON} ([ \\d]\\d) ${TIME} (\\d{4})$`);

function build(year: number, month: string, day: number, h: number, m: number, s: number): Date | null {
  const mi = MONTHS.indexOf(month);
  if (h > 23 || m > 59 || s > 59 || day < 1) return null;
  const t = Date.UTC(year, mi, day, h, m, s);
  const d = new Date(t);
  // 31 Feb and the like roll over; refuse them
  if (d.getUTCDate() !== day || d.getUTCMonth() !== mi) return null;
  return d;
}

/** A two-digit year more than 50 years ahead means the most recent past year with those digits. */
function fullYear(yy: number, now: Date): number {
  const current = now.getUTCFullYear();
  let y = current - (current % 100) + yy;
  if (y > current + 50) y -= 100;
  return y;
}

/** Parses an HTTP date; null when the text is none of the three forms. */
export function parseHttpDate(text: string, now: Date = new Date()): Date | null {
  let m = IMF_FIXDATE.exec(text);
  if (m) return build(Number(m[4]), m[3], Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]));
  m = RFC_850.exec(text);
  if (m)
    return build(fullYear(Number(m[4]), now), m[3], Number(m[2]), Number(m[5]), Number(m[6]), Number(m[7]));
  m = ASCTIME.exec(text);
  if (m) return build(Number(m[7]), m[2], Number(m[3].trim()), Number(m[4]), Number(m[5]), Number(m[6]));
  return null;
}

/** The preferred form (IMF-fixdate). */
export function formatHttpDate(d: Date): string {
  return d.toUTCString();
}
