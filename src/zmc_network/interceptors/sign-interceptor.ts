import { v1 as uuidV1 } from 'uuid';
import { next, type Interceptor, type RequestHookResult } from '../../platform/http/client';
import type { RequestOptions } from '../../platform/http/types';
import { DeviceIdManager, LanguageManager, TokenManager } from '../../zmc_token/token-manager';
import { getPackageInfo, platformInfo, UserAgent } from '../../zmc_token/user-agent';
import { SynTimeUtils } from '../../zmc_token/syn-time-utils';
import { EncryptUtils } from '../../zmc_utils/encrypt-utils';

/** Yields the signature text of a request. */
export interface GetSign {
  get(requestOptions: RequestOptions): string | Promise<string>;
}

/**
 * The signing text: the query exactly as it is sent (a query written in the path included, a list
 * as its repeated entries) and the four identity headers, sorted by key (UTF-16 code units,
 * repeated keys in their order on the wire), with the body for a POST or PUT, joined as
 * key=value by "&". Never logged.
 */
export function signingText(o: RequestOptions): string {
  const own = new Map<string, string>([
    ['x-token', o.headers.get('x-token') ?? ''],
    ['x-ts', o.headers.get('x-ts') ?? 'null'],
    ['x-device-id', o.headers.get('x-device-id') ?? ''],
    ['x-client-version', o.headers.get('x-client-version') ?? ''],
  ]);
  const body = o.bodyText;
  if (
    (o.method === 'POST' || o.method === 'PUT') &&
    body !== undefined &&
    o.headers.get('content-type') !== 'multipart/form-data'
  ) {
    own.set('x-body', body);
  }
  // a query parameter of one of these names is replaced by the request's own value
  const entries = [...o.uri.searchParams].filter(([k]) => !own.has(k));
  entries.push(...own);
  return entries
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export class GetSignForNative implements GetSign {
  get(requestOptions: RequestOptions): string {
    return EncryptUtils.hmacSha256(signingText(requestOptions));
  }
}

/** Writes the identity headers and the signature on every pass of a request. */
export class SignInterceptorForNative implements Interceptor {
  constructor(readonly getSign: GetSign) {}

  async onRequest(options: RequestOptions): Promise<RequestHookResult> {
    const token = await TokenManager.getAccessToken();
    const language = await LanguageManager.getXLanguage();
    const deviceId = await DeviceIdManager.getDeviceId();
    const ts = SynTimeUtils.getCurrentServeTimeString();
    const osVersion = (await platformInfo()).osVersion;
    const pkg = await getPackageInfo();
    const userAgent = await UserAgent.getUserAgent();

    const h = options.headers;
    h.set('x-token', token);
    h.set('x-ts', ts);
    h.set('x-device-id', deviceId);
    h.set('x-client-version', pkg.versionName);
    h.set('x-sign', await this.getSign.get(options));
    // the backend reads "android" on every platform
    h.set('x-os-name', 'android');
    h.set('x-os-version', osVersion);
    h.set('x-request-id', uuidV1());
    h.set('x-api-version', 'v1');
    h.set('content-type', 'application/json; charset=UTF-8');
    h.set('accept-encoding', 'gzip, deflate');
    h.set('connection', 'keep-alive');
    h.set('accept', '*/*');
    h.set('x-language', language);
    h.set('user-agent', userAgent);
    return next(options);
  }
}

export function createSignInterceptor(): SignInterceptorForNative {
  return new SignInterceptorForNative(new GetSignForNative());
}
