const STEP_MS = 5 * 60_000;

/** The reservation window: now rounded up to 5 minutes, plus 2100 s, to that plus 258900 s. */
export function dateTimeWindow(now: Date): { min: Date; max: Date } {
  const rounded = Math.ceil(now.getTime() / STEP_MS) * STEP_MS;
  const min = new Date(rounded + 2100_000);
  return { min, max: new Date(min.getTime() + 258_900_000) };
}

/** A time inside the window, on a 5-minute step (rounded up; never past the end). */
export function clampToWindow(t: Date, w: { min: Date; max: Date }): Date {
  const ms = Math.min(Math.max(t.getTime(), w.min.getTime()), w.max.getTime());
  const stepped = w.min.getTime() + Math.ceil((ms - w.min.getTime()) / STEP_MS) * STEP_MS;
  return new Date(Math.min(stepped, w.max.getTime()));
}
