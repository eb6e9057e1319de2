import type { Mutex } from 'async-mutex';
import {
  next,
  reject,
  rejectAtOnce,
  resolve,
  type ErrorHookResult,
  type HttpClient,
  type Interceptor,
  type ResponseHookResult,
} from '../../platform/http/client';
import { RequestFailure, type HttpResponse, type RequestOptions } from '../../platform/http/types';
import { TokenManager } from '../../zmc_token/token-manager';
import { Log } from '../../zmc_utils/log';
import { BaseWrapEntity } from '../base-wrap-entity';
import { isRepeat, OWNER_GONE_KEY, REPEAT_MARK_KEY } from './marks';

/** Runs when a token refresh fails: the shell sets it once at start-up. */
export let loginOfflineCallback: (() => void) | null = null;

export function setLoginOfflineCallback(callback: (() => void) | null): void {
  loginOfflineCallback = callback;
}

const EXPIRED_STATUSES = [401, 400];

/** Repeat failures that end only their own request (not a login problem). */
const failedAlone = new WeakSet<RequestFailure>();

/** Asks the host for a new token under the client's lock and repeats the request once. */
export class AuthInterceptor implements Interceptor {
  constructor(
    readonly httpClient: HttpClient,
    readonly tokenExpiredCodes: readonly number[],
    readonly lock: Mutex,
  ) {}

  async onResponse(response: HttpResponse): Promise<ResponseHookResult> {
    if (response.statusCode !== 200 || isRepeat(response.requestOptions)) return next(response);
    const envelope = BaseWrapEntity.tryFromJson(response.data);
    if (!envelope || !this.tokenExpiredCodes.includes(envelope.code)) return next(response);
    try {
      return resolve(await this._handleTokenExpired(response.requestOptions));
    } catch (e) {
      const f = e as RequestFailure;
      // the repeat already ran its own error hooks (and re-sends): it is not handled twice
      return failedAlone.has(f) ? rejectAtOnce(f) : reject(f);
    }
  }

  async onError(failure: RequestFailure): Promise<ErrorHookResult> {
    const status = failure.response?.statusCode;
    if (status === undefined || !EXPIRED_STATUSES.includes(status) || isRepeat(failure.requestOptions))
      return next(failure);
    try {
      return resolve(await this._handleTokenExpired(failure.requestOptions));
    } catch (e) {
      return next(e as RequestFailure);
    }
  }

  /** True when the repeat was refused as expired again. */
  private expiredAgain(e: unknown): boolean {
    if (!(e instanceof RequestFailure) || e.kind !== 'badResponse' || !e.response) return false;
    const s = e.response.statusCode;
    return EXPIRED_STATUSES.includes(s) || this.tokenExpiredCodes.includes(s);
  }

  async _handleTokenExpired(requestOptions: RequestOptions): Promise<HttpResponse> {
    try {
      return await this._tokenExpired(requestOptions);
    } catch (e) {
      // a repeat that failed for another reason (a time-out, a server fault) is no lost login:
      // only that request fails, with its own reason
      if (e instanceof RequestFailure && !this.expiredAgain(e)) {
        Log.d(`_handleTokenExpired error :${String(e)}`);
        failedAlone.add(e);
        throw e;
      }
      Log.d(`_handleTokenExpired error :${String(e)}`);
      this._loginOffline();
      throw new RequestFailure({ requestOptions, kind: 'unknown' });
    }
  }

  async _tokenExpired(requestOptions: RequestOptions): Promise<HttpResponse> {
    const sentWith = requestOptions.headers.get('x-token') ?? '';
    const token = await this.lock.runExclusive(async () => {
      // a refresh that ran while this request waited already renewed the login: use it
      const current = await TokenManager.getAccessToken();
      if (current !== '' && current !== sentWith) return current;
      Log.d('TokenManager.refreshToken()');
      return TokenManager.refreshToken();
    });
    if (token === '') throw new Error('TokenExpired');
    requestOptions.headers.set('x-token', token);
    return this._retry(requestOptions);
  }

  _retry(requestOptions: RequestOptions): Promise<HttpResponse> {
    Log.d('_retry');
    const repeat = this.httpClient.newOptions({
      path: requestOptions.path,
      data: requestOptions.data,
      queryParameters: requestOptions.queryParameters,
      method: requestOptions.method,
      headers: requestOptions.headers,
      extra: { [REPEAT_MARK_KEY]: true, [OWNER_GONE_KEY]: requestOptions.extra[OWNER_GONE_KEY] },
    });
    return this.httpClient.fetch(repeat);
  }

  _loginOffline(): void {
    Log.d('_loginOffline');
    loginOfflineCallback?.();
  }
}
