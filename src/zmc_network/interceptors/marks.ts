import type { RequestOptions } from '../../platform/http/types';

/* The interceptors' marks in a request's extra map. */
export const RETRY_COUNT_KEY = 'zmc.retryCount';
export const REPEAT_MARK_KEY = 'zmc.tokenRepeat';
/** An `AbortSignal` aborted once whoever asked no longer waits for the answer (its page closed). */
export const OWNER_GONE_KEY = 'zmc.ownerGone';

export function retryCountOf(o: RequestOptions): number {
  const n = o.extra[RETRY_COUNT_KEY];
  return typeof n === 'number' ? n : 0;
}

export function isRepeat(o: RequestOptions): boolean {
  return o.extra[REPEAT_MARK_KEY] === true;
}

/** True once the request's asker has gone: it is not sent again, and its failure is not reported. */
export function isOwnerGone(o: RequestOptions): boolean {
  const s = o.extra[OWNER_GONE_KEY];
  return s instanceof AbortSignal && s.aborted;
}

/** The envelope code in an answer's data, when the data is an object with an integer "code". */
export function envelopeCodeOf(data: unknown): number | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const c = (data as Record<string, unknown>).code;
  if (typeof c === 'number' && Number.isInteger(c)) return c;
  if (typeof c === 'bigint') return Number(c);
  return null;
}
