export { HttpHeaders } from './headers';
export {
  HttpClient,
  decodeBody,
  next,
  reject,
  rejectAtOnce,
  resolve,
  type BaseOptions,
  type ErrorHookResult,
  type HttpTransport,
  type Interceptor,
  type RawResponse,
  type RequestCallOptions,
  type RequestHookResult,
  type ResponseHookResult,
} from './client';
export {
  FormatError,
  HttpResponse,
  RequestFailure,
  RequestOptions,
  SocketFailure,
  encodeBody,
  queryValueText,
  type FailureKind,
  type RequestOptionsInit,
} from './types';
export { browserOnline, FetchTransport, type FetchTransportConfig } from './fetch-transport';
export {
  ScriptedTransport,
  type ScriptedAnswer,
  type ScriptStep,
  type SentRequest,
} from './scripted-transport';
export { CookieManager, MemoryCookieJar } from './cookie-manager';
export { RetryingInterceptor, RETRY_ATTEMPT_KEY, type RetryEvaluator } from './retrying-interceptor';
