import type { RequestOptions } from '../../platform/http/types';

/* The interceptors' marks in a request's extra map. */
export const RETRY_COUNT_KEY = 'zmc.retryCount';
export const REPEAT_MARK_KEY = 'zmc.tokenRepeat';

export function retryCountOf(o: RequestOptions): number {
  const n = o.extra[RETRY_COUNT_KEY];
  return typeof n === 'number' ? n : 0;
}

export function isRepeat(o: RequestOptions): boolean {
  return o.extra[REPEAT_MARK_KEY] === true;
}

/** The envelope code in an answer's data, when the data is an object with an integer "code". */
export function envelopeCodeOf(data: unknown): number | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const c = (data as Record<string, unknown>).code;
  if (typeof c === 'number' && Number.isInteger(c)) return c;
  if (typeof c === 'bigint') return Number(c);
  return null;
}
