import { next, resolve, type ErrorHookResult, type HttpClient, type Interceptor } from './client';
import type { RequestFailure, RequestOptions } from './types';

/** Decides whether a failed request is tried again; `attempt` is 1 for the first retry. */
export type RetryEvaluator = (failure: RequestFailure, attempt: number) => boolean | Promise<boolean>;

export const RETRY_ATTEMPT_KEY = 'retrying.attempt';

export interface RetryingOptions {
  /** Re-sends at most (default 3). */
  retries?: number;
  /** The pause before each re-send (default 1, 2, 3 s; the last one repeats). */
  delaysMs?: readonly number[];
  /** Asked after the pause; false passes the failure on unsent (default: always wanted). */
  stillWanted?: (o: RequestOptions) => boolean;
}

/**
 * A general retrying interceptor: counts attempts on the request itself, asks its retry test,
 * waits the pause of that attempt and re-sends the request through the whole chain; the
 * re-send's result or failure is handed on.
 */
export class RetryingInterceptor implements Interceptor {
  private readonly retries: number;
  private readonly delaysMs: readonly number[];
  /** Asked again after the pause: whoever asked may have left while it waited. */
  private readonly stillWanted: (o: RequestOptions) => boolean;

  constructor(
    private readonly client: HttpClient,
    private readonly evaluate: RetryEvaluator,
    options: RetryingOptions = {},
  ) {
    this.retries = options.retries ?? 3;
    this.delaysMs = options.delaysMs ?? [1000, 2000, 3000];
    this.stillWanted = options.stillWanted ?? (() => true);
  }

  async onError(failure: RequestFailure): Promise<ErrorHookResult> {
    const done = Number(failure.requestOptions.extra[RETRY_ATTEMPT_KEY] ?? 0);
    const attempt = done + 1;
    if (attempt > this.retries) return next(failure);
    if (!(await this.evaluate(failure, attempt))) return next(failure);
    const pause = this.delaysMs[Math.min(attempt - 1, this.delaysMs.length - 1)] ?? 0;
    if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    if (!this.stillWanted(failure.requestOptions)) return next(failure);
    const again = failure.requestOptions.copyWith({
      extra: { ...failure.requestOptions.extra, [RETRY_ATTEMPT_KEY]: attempt },
    });
    try {
      return resolve(await this.client.fetch(again));
    } catch (e) {
      return next(e as RequestFailure);
    }
  }
}
