import {
  next,
  rejectAtOnce,
  resolve,
  type ErrorHookResult,
  type HttpClient,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from '../../platform/http/client';
import { RequestFailure, type HttpResponse, type RequestOptions } from '../../platform/http/types';
import { envelopeCodeOf, isOwnerGone, RETRY_COUNT_KEY, retryCountOf } from './marks';

/** The backend's "try again" envelope code. */
export const RETRY_CODE = 1008110001;
const RETRY_PAUSE_MS = 100;
/** Methods that may be sent again after a receive time-out: a repeated call changes nothing more. */
const IDEMPOTENT = new Set(['GET', 'PUT', 'DELETE']);

const withCount = (o: RequestOptions, n: number) =>
  o.copyWith({ extra: { ...o.extra, [RETRY_COUNT_KEY]: n } });

/**
 * Re-sends after connection and receive time-outs and after the backend's "retry" code, while
 * the one who asked still waits for the answer.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    readonly httpClient: HttpClient,
    readonly maxRetries = 3,
  ) {}

  onRequest(options: RequestOptions): RequestHookResult {
    return next(options);
  }

  async onResponse(response: HttpResponse): Promise<ResponseHookResult> {
    const o = response.requestOptions;
    const count = retryCountOf(o);
    if (envelopeCodeOf(response.data) !== RETRY_CODE || count >= this.maxRetries || isOwnerGone(o))
      return next(response);
    try {
      return next(await this.httpClient.fetch(withCount(o, count + 1)));
    } catch {
      const msg = (response.data as Record<string, unknown>).msg;
      if (typeof msg === 'string') response.statusMessage = msg;
      response.statusCode = RETRY_CODE;
      return rejectAtOnce(new RequestFailure({ requestOptions: o, kind: 'badResponse', response }));
    }
  }

  _shouldRetry(failure: RequestFailure): boolean {
    if (failure.kind === 'connectionTimeout') return true;
    // a POST or PATCH that timed out may already have taken effect: it is not sent twice
    if (failure.kind === 'receiveTimeout') return IDEMPOTENT.has(failure.requestOptions.method.toUpperCase());
    const r = failure.response;
    if (!r) return false;
    return r.statusCode === RETRY_CODE || envelopeCodeOf(r.data) === RETRY_CODE;
  }

  async onError(failure: RequestFailure): Promise<ErrorHookResult> {
    const count = retryCountOf(failure.requestOptions);
    if (!this._shouldRetry(failure) || count >= this.maxRetries) return next(failure);
    await new Promise((r) => setTimeout(r, RETRY_PAUSE_MS));
    if (isOwnerGone(failure.requestOptions)) return next(failure);
    try {
      return resolve(await this.httpClient.fetch(withCount(failure.requestOptions, count + 1)));
    } catch {
      return next(failure);
    }
  }
}
