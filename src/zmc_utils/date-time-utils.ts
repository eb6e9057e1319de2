import { getDayOfYear } from 'date-fns';

/* Calendar helpers on the local calendar fields of each value. */
export const DateTimeUtils = {
  /** True when `a` falls on the calendar day after the day of `b`. */
  isTomorrow(a: Date, b: Date): boolean {
    const ya = a.getFullYear();
    const yb = b.getFullYear();
    if (ya === yb) return getDayOfYear(a) - getDayOfYear(b) === 1;
    return (
      ya - yb === 1 && b.getMonth() === 11 && b.getDate() === 31 && a.getMonth() === 0 && a.getDate() === 1
    );
  },
};
