/*
 * Writes one framed text block to the debug log for each request, answer and failure that passes
 * through its hooks, then hands the same object on with `next`, so logging never alters the
 * traffic. Text is built only while `logEnabled` is true. Bodies, query maps and headers go
 * through `show`, which also decodes JSON held in a string so that phone fields inside it can be
 * masked. The request's URL takes its own path through `uriWithoutPhones`.
 */
import {
  next,
  type ErrorHookResult,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from '../../platform/http/client';
import { type HttpResponse, type RequestFailure, type RequestOptions } from '../../platform/http/types';
import { decodeJson, encodeJson, jsonEntries, orderedObject } from '../../platform/json';
import { Log, logEnabled } from '../../zmc_utils/log';

/** Never written to the log: the login token and cookies. */
const REDACTED = ['x-token', 'cookie', 'set-cookie'];

/** Fields holding a person's phone number: their values never reach the log. */
const PHONE_KEY = /phone$|^mobile$/i;

/**
 * Rebuilds arrays and plain objects recursively, so the caller's data is not changed. Instances of
 * other classes are returned as they are, because rebuilding them as plain objects would lose
 * their type. A matching key masks its whole value, even a nested one; null and '' stay visible,
 * so the log still shows that a number was missing. For example, {userPhone: '123', phone: '',
 * phoneType: 1} becomes {userPhone: '***', phone: '', phoneType: 1}.
 */
function withoutPhones(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutPhones);
  if (v === null || typeof v !== 'object' || Object.getPrototypeOf(v) !== Object.prototype) return v;
  return orderedObject(
    jsonEntries(v).map(([k, x]) => [
      k,
      PHONE_KEY.test(k) && x !== null && x !== '' ? '***' : withoutPhones(x),
    ]),
  );
}

function withoutPhonesInText(text: string): string {
  try {
    return encodeJson(withoutPhones(decodeJson(text)));
  } catch {
    // Text that does not decode as JSON is logged as it stands, so such a body cannot make the
    // hook throw.
    return text;
  }
}

function uriWithoutPhones(uri: URL): string {
  const keys = [...uri.searchParams.keys()].filter((k) => PHONE_KEY.test(k));
  if (keys.length === 0) return uri.href;
  // The change is made on a copy because the request still needs its real URL. `set` replaces
  // every value of a repeated key with one: phone=1&phone=2 becomes a single masked entry.
  const u = new URL(uri.href);
  for (const k of keys) u.searchParams.set(k, '***');
  return u.href;
}

const frame = (title: string) => `${'='.repeat(18)} ${title} ${'='.repeat(22)}`;
const show = (v: unknown) =>
  typeof v === 'string' ? withoutPhonesInText(v) : v === undefined ? 'null' : encodeJson(withoutPhones(v));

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
          `Request_Uri:${uriWithoutPhones(o.uri)}`,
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
      // A failure can come without any answer, in which case the text 'null' stands in for it.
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
