import { Mutex } from 'async-mutex';
import { CookieManager, MemoryCookieJar } from '../platform/http/cookie-manager';
import { FetchTransport } from '../platform/http/fetch-transport';
import { HttpClient, type Interceptor } from '../platform/http/client';
import { Connectivity } from '../zmc_token/connection-utils';
import { settings } from '../platform/settings';
import { Env, GlobalConfig } from '../zmc_config/global-config';
import { AbstractHttpManager } from './abstract-http-manager';
import { AuthInterceptor } from './interceptors/auth-interceptor';
import { ErrorInterceptor } from './interceptors/error-interceptor';
import { HttpLogInterceptor } from './interceptors/http-log-interceptor';
import { RetryInterceptor } from './interceptors/retry-interceptor';
import { createSignInterceptor } from './interceptors/sign-interceptor';
import { SyncTimeInterceptor } from './interceptors/sync-time-interceptor';
import { TrackInterceptor } from './interceptors/track-interceptor';

/** The gateway's "token expired" envelope code. */
export const TOKEN_EXPIRED_CODE = 1008510002;

/** The business client's chain: time, retry, signature, cookies, log, token refresh, errors, tracking. */
export abstract class AppHttpManagerBase extends AbstractHttpManager {
  /** The chain's second step; a client with a retry rule of its own gives its own. */
  protected retryInterceptor(httpClient: HttpClient): Interceptor {
    return new RetryInterceptor(httpClient, 3);
  }

  addInterceptors(httpClient: HttpClient): void {
    httpClient.interceptors.push(
      new SyncTimeInterceptor(),
      this.retryInterceptor(httpClient),
      createSignInterceptor(),
      new CookieManager(new MemoryCookieJar()),
      new HttpLogInterceptor(),
      new AuthInterceptor(httpClient, [TOKEN_EXPIRED_CODE], new Mutex()),
      new ErrorInterceptor(),
      new TrackInterceptor(),
    );
  }
}

/** The gateway base URLs are build settings: "https://<gateway host>/". */
export const gatewaySettings = {
  prodBaseUrl: () => settings.str('VITE_GATEWAY_BASE_URL_PROD'),
  testBaseUrl: () => settings.str('VITE_GATEWAY_BASE_URL_TEST'),
};

/** A client over fetch with its interceptor chain in place. */
export function newManager<T extends AppHttpManagerBase>(make: (client: HttpClient) => T): T {
  const m = make(new HttpClient(new FetchTransport({ isOnline: () => Connectivity.isUp() })));
  m._initHttpClient(m.httpClient);
  return m;
}

export class AppHttpManagerForProd extends AppHttpManagerBase {
  private static _instance: AppHttpManagerForProd | null = null;

  static get instance(): AppHttpManagerForProd {
    return (AppHttpManagerForProd._instance ??= newManager((c) => new AppHttpManagerForProd(c)));
  }

  get baseUrl(): string {
    return gatewaySettings.prodBaseUrl();
  }
}

export class AppHttpManagerForTest extends AppHttpManagerBase {
  private static _instance: AppHttpManagerForTest | null = null;

  static get instance(): AppHttpManagerForTest {
    return (AppHttpManagerForTest._instance ??= newManager((c) => new AppHttpManagerForTest(c)));
  }

  get baseUrl(): string {
    return gatewaySettings.testBaseUrl();
  }
}

export const AppHttpManager = {
  /** The business client of the current environment (read on every call). */
  getInstance(): AppHttpManagerBase {
    return GlobalConfig.currEnv === Env.prod
      ? AppHttpManagerForProd.instance
      : AppHttpManagerForTest.instance;
  },
};
