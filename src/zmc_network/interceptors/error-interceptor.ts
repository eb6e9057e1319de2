/*
 * Lets a response through only when its status is 200 and its envelope has code 0; everything else
 * becomes a failure. Rejected responses and read errors then reach onError, which attaches the
 * AppException that callers read. Status and business codes share one field, statusCode, so later
 * steps need to look in one place only.
 */
import {
  next,
  reject,
  type ErrorHookResult,
  type Interceptor,
  type ResponseHookResult,
} from '../../platform/http/client';
import { RequestFailure, type HttpResponse } from '../../platform/http/types';
import { Connectivity } from '../../zmc_token/connection-utils';
import { Log } from '../../zmc_utils/log';
import { AppException, NO_NETWORK_TEXT } from '../app-exception';
import { BaseWrapEntity } from '../base-wrap-entity';

const badResponse = (r: HttpResponse) =>
  new RequestFailure({ requestOptions: r.requestOptions, kind: 'badResponse', response: r });

/** Turns empty bodies, business failures and bad statuses into failures, and attaches an `AppException` to each. */
export class ErrorInterceptor implements Interceptor {
  onResponse(response: HttpResponse): ResponseHookResult {
    if (response.statusCode !== 200) return reject(badResponse(response));
    if (response.data === null || response.data === undefined) {
      response.statusCode = -2;
      response.statusMessage = 'response.data is null';
      return reject(badResponse(response));
    }
    // an unreadable body throws here: a failure of kind unknown
    const envelope = BaseWrapEntity.fromJson(response.data);
    if (envelope.code === 0) return next(response);
    // Overwrites the HTTP status: a 200 with envelope code 1001 goes on as status 1001, and data
    // is unwrapped to the inner value.
    response.statusCode = envelope.code;
    response.statusMessage = envelope.msg;
    response.data = envelope.data;
    return reject(badResponse(response));
  }

  async onError(failure: RequestFailure): Promise<ErrorHookResult> {
    if (failure.kind === 'unknown') {
      // Without a network the replacement carries no AppException and no response, so pages show
      // their own default text.
      const up = await Connectivity.isUp();
      Log.d(`当前网络状态：${String(up)}, ${String(failure)}`);
      if (!up)
        return next(
          new RequestFailure({
            requestOptions: failure.requestOptions,
            kind: 'connectionError',
            message: NO_NETWORK_TEXT,
          }),
        );
    }
    return next(failure.copyWith({ error: AppException.create(failure) }));
  }
}
