import { next, type Interceptor, type ResponseHookResult } from '../../platform/http/client';
import { type HttpResponse } from '../../platform/http/types';
import { SynTimeUtils } from '../../zmc_token/syn-time-utils';

/** Feeds the backend's clock from the `Date` header of every answer that reaches the response hooks. */
export class SyncTimeInterceptor implements Interceptor {
  onResponse(response: HttpResponse): ResponseHookResult {
    SynTimeUtils.syncServerTime(response.headers.list('date')[0] ?? null);
    return next(response);
  }
}
