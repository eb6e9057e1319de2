export { AbstractHttpManager, type RequestArgs } from './abstract-http-manager';
export {
  AppHttpManager,
  AppHttpManagerBase,
  AppHttpManagerForProd,
  AppHttpManagerForTest,
  TOKEN_EXPIRED_CODE,
} from './app-http-manager';
export { AppException, NETWORK_ERROR_TEXT, NO_NETWORK_TEXT } from './app-exception';
export { BaseWrapEntity } from './base-wrap-entity';
export { HttpMethod } from './http-method';
export { HttpAdapterForNative, createAdapter, proxyRuleFor } from './http-adapter';
export { NetConfig, PROXY_PREFERENCE_KEY } from './net-config';
export { NetErrorUtils } from './net-error-utils';
export { TimeoutStatus } from './timeout-status';
export {
  AuthInterceptor,
  loginOfflineCallback,
  setLoginOfflineCallback,
} from './interceptors/auth-interceptor';
export { ErrorInterceptor } from './interceptors/error-interceptor';
export { HttpLogInterceptor } from './interceptors/http-log-interceptor';
export { RetryInterceptor, RETRY_CODE } from './interceptors/retry-interceptor';
export {
  GetSignForNative,
  SignInterceptorForNative,
  createSignInterceptor,
  signingText,
  type GetSign,
} from './interceptors/sign-interceptor';
export { SyncTimeInterceptor } from './interceptors/sync-time-interceptor';
export { TrackInterceptor } from './interceptors/track-interceptor';
export { RETRY_COUNT_KEY, REPEAT_MARK_KEY } from './interceptors/marks';
