import { v1 as uuidV1 } from 'uuid';
import { next, type Interceptor, type RequestHookResult } from '../../platform/http/client';
import { queryValueText, type RequestOptions } from '../../platform/http/types';
import { DeviceIdManager, LanguageManager, TokenManager } from '../../zmc_token/token-manager';
import { getPackageInfo, platformInfo, UserAgent } from '../../zmc_token/user-agent';
import { SynTimeUtils } from '../../zmc_token/syn-time-utils';
import { EncryptUtils } from '../../zmc_utils/encrypt-utils';

/** Yields the signature text of a request. */
export interface GetSign {
  get(requestOptions: RequestOptions): string | Promise<string>;
}

/**
 * The signing text: query parameters and the four identity headers, sorted by key (UTF-16 code
 * units), with the body for a POST or PUT, joined as key=value by "&". Never logged.
 */
export function signingText(o: RequestOptions): string {
  const entries = new Map<string, string>();
  for (const [k, v] of Object.entries(o.queryParameters))
    if (v !== undefined) entries.set(k, queryValueText(v));
  entries.set('x-token', o.headers.get('x-token') ?? '');
  entries.set('x-ts', o.headers.get('x-ts') ?? 'null');
  entries.set('x-device-id', o.headers.get('x-device-id') ?? '');
  entries.set('x-client-version', o.headers.get('x-client-version') ?? '');
  const body = o.bodyText;
  if (
    (o.method === 'POST' || o.method === 'PUT') &&
    body !== undefined &&
    o.headers.get('content-type') !== 'multipart/form-data'
  ) {
    entries.set('x-body', body);
  }
  return [...entries.keys()]
    .sort()
    .map((k) => `${k}=${entries.get(k)}`)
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
