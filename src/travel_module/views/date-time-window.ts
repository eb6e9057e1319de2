const STEP_MS = 5 * 60_000;

/**
 * The reservation window: now raised to the next 5-minute mark (a time on a mark stays), then
 * 35 minutes to 3 days less 5 minutes after that mark.
 */
export function dateTimeWindow(now: Date): { min: Date; max: Date } {
  const base = Math.ceil(now.getTime() / STEP_MS) * STEP_MS;
  return { min: new Date(base + 2100_000), max: new Date(base + 258_900_000) };
}

/** The time itself inside the window, else the window's nearer end (to the millisecond). */
export function getSelectTime(t: Date, min: Date, max: Date): Date {
  if (t.getTime() < min.getTime()) return min;
  if (t.getTime() > max.getTime()) return max;
  return t;
}
