import { Mutex } from 'async-mutex';
import {
  next,
  HttpClient,
  type Interceptor,
  type RequestHookResult,
  type ResponseHookResult,
} from '../../platform/http/client';
import { CookieManager, MemoryCookieJar } from '../../platform/http/cookie-manager';
import { FetchTransport } from '../../platform/http/fetch-transport';
import { queryValueText, type HttpResponse, type RequestOptions } from '../../platform/http/types';
import { isJsonObject } from '../../platform/json';
import { AbstractHttpManager } from '../../zmc_network/abstract-http-manager';
import { AuthInterceptor } from '../../zmc_network/interceptors/auth-interceptor';
import { ErrorInterceptor } from '../../zmc_network/interceptors/error-interceptor';
import { HttpLogInterceptor } from '../../zmc_network/interceptors/http-log-interceptor';
import { SignInterceptorForNative, type GetSign } from '../../zmc_network/interceptors/sign-interceptor';
import { EncryptUtils } from '../../zmc_utils/encrypt-utils';
import { travelSettings, travelWebBaseUrl } from '../config/travel-settings';
import { TravelClock } from '../utils/server-clock';

/** The travel service's "login expired" envelope code. */
export const TRAVEL_TOKEN_EXPIRED_CODE = 109;

const SIGN_KEY = 'sign';

/** The query parameters a signature covers: all but an earlier attempt's `sign`. */
function signedQuery(o: RequestOptions): [string, unknown][] {
  return Object.entries(o.queryParameters).filter(([k, v]) => k !== SIGN_KEY && v !== undefined);
}

/**
 * The travel signature: the query parameters sorted by key, each key followed by its value's
 * text, joined without separators; the upper-case MD5 of that. It holds no secret, so it only
 * shows that the request arrived as it was built.
 */
export class TravelGetSign implements GetSign {
  get(o: RequestOptions): string {
    const text = signedQuery(o)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => k + queryValueText(v))
      .join('');
    return EncryptUtils.generateMd5(text).toUpperCase();
  }
}

/** Marks a body this interceptor wrote itself, so a repeat builds it anew. */
const BUILT_BODY_PREFIX = `${SIGN_KEY}=`;

/** Puts the signature into the request itself: the query of a GET, the body of a POST. */
export class TravelSignInterceptor implements Interceptor {
  constructor(private readonly signer: GetSign = new TravelGetSign()) {}

  async onRequest(o: RequestOptions): Promise<RequestHookResult> {
    const sign = await this.signer.get(o);
    if (o.method === 'GET') {
      o.queryParameters[SIGN_KEY] = sign;
    } else if (o.method === 'POST') {
      const body = o.data;
      if (
        body === undefined ||
        body === null ||
        (typeof body === 'string' && body.startsWith(BUILT_BODY_PREFIX))
      ) {
        // the form the service reads: "sign=S&k=v", values encoded so that one value cannot add fields
        const fields = signedQuery(o).map(
          ([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(queryValueText(v))}`,
        );
        o.data = `${BUILT_BODY_PREFIX}${sign}${fields.join('')}`;
      } else if (isJsonObject(body)) {
        (body as Record<string, unknown>)[SIGN_KEY] = sign;
      } else if (typeof body === 'string') {
        o.data = `${body}&${SIGN_KEY}=${sign}`;
      }
    }
    return next(o);
  }
}

/** Keeps the travel backend's clock from the `Date` header of every answer. */
export class TravelClockInterceptor implements Interceptor {
  onResponse(response: HttpResponse): ResponseHookResult {
    TravelClock.sync(response.headers.list('date')[0] ?? null);
    return next(response);
  }
}

/** The travel service's client: its own signature, cookies, token refresh and errors; its clock synced, no retries. */
export class TravelHttpManager extends AbstractHttpManager {
  protected constructor(httpClient: HttpClient) {
    super(httpClient);
  }

  private static _instance: TravelHttpManager | null = null;

  static get instance(): TravelHttpManager {
    if (!TravelHttpManager._instance) {
      const m = new TravelHttpManager(new HttpClient(new FetchTransport()));
      m._initHttpClient(m.httpClient);
      TravelHttpManager._instance = m;
    }
    return TravelHttpManager._instance;
  }

  private readonly _baseUrl = travelWebBaseUrl();

  get baseUrl(): string {
    return this._baseUrl;
  }

  addInterceptors(httpClient: HttpClient): void {
    const timeout = travelSettings.timeoutMs();
    httpClient.options.connectTimeout = timeout;
    httpClient.options.sendTimeout = timeout;
    httpClient.options.receiveTimeout = timeout;
    const signer = new TravelGetSign();
    httpClient.interceptors.push(
      // call and order times are the backend's: its clock decides how long a call has waited
      new TravelClockInterceptor(),
      new SignInterceptorForNative(signer),
      new TravelSignInterceptor(signer),
      new CookieManager(new MemoryCookieJar()),
      new AuthInterceptor(httpClient, [TRAVEL_TOKEN_EXPIRED_CODE], new Mutex()),
      new ErrorInterceptor(),
      new HttpLogInterceptor(),
    );
  }
}
