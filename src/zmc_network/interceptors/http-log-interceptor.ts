import {
  next,
  type ErrorHookResult,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from '../../platform/http/client';
import { type HttpResponse, type RequestFailure, type RequestOptions } from '../../platform/http/types';
import { encodeJson } from '../../platform/json';
import { Log, logEnabled } from '../../zmc_utils/log';

/** Never written to the log: the login token and cookies. */
const REDACTED = ['x-token', 'cookie', 'set-cookie'];

const frame = (title: string) => `${'='.repeat(18)} ${title} ${'='.repeat(22)}`;
const show = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? 'null' : encodeJson(v));

/** Debug log of every request, answer and failure. Writes nothing in production builds. */
export class HttpLogInterceptor implements Interceptor {
  onRequest(o: RequestOptions): RequestHookResult {
    if (logEnabled) {
      const t = '请求数据';
      Log.d(
        [
          '',
          frame(t),
          `Request_BaseUrl:${o.baseUrl}`,
          `Request_Path:${o.path}`,
          `Request_Uri:${o.uri.href}`,
          `Request_Method:${o.method}`,
          `Request_Headers:${show(o.headers.toRecord(REDACTED))}`,
          `Request_Data:${show(o.data)}`,
          `Request_QueryParameters:${show(o.queryParameters)}`,
          frame(t),
          '',
        ].join('\n'),
      );
    }
    return next(o);
  }

  onResponse(r: HttpResponse): ResponseHookResult {
    if (logEnabled) {
      const t = '响应数据';
      Log.d(
        [
          '',
          frame(t),
          `Response_BaseUrl:${r.requestOptions.baseUrl}`,
          `Response_Path:${r.requestOptions.path}`,
          `Response_StatusCode:${r.statusCode}`,
          `Response_StatusMessage:${r.statusMessage}`,
          `Response_Data:${show(r.data)}`,
          `Response_Headers:${show(r.headers.toRecord(REDACTED))}`,
          frame(t),
          '',
        ].join('\n'),
      );
    }
    return next(r);
  }

  onError(f: RequestFailure): ErrorHookResult {
    if (logEnabled) {
      const t = '错误响应数据';
      const response = f.response
        ? `${f.response.statusCode} ${f.response.statusMessage} ${show(f.response.data)} ${show(f.response.headers.toRecord(REDACTED))}`
        : 'null';
      Log.d(
        [
          '',
          frame(t),
          `type = ${f.kind}`,
          `message = ${f.message}`,
          `response = ${response}`,
          `error = ${String(f.error)}`,
          frame(t),
          '',
        ].join('\n'),
      );
    }
    return next(f);
  }
}
