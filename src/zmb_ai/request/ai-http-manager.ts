import { HttpClient, type Interceptor } from '../../platform/http/client';
import { RetryingInterceptor } from '../../platform/http/retrying-interceptor';
import { settings } from '../../platform/settings';
import { aiTimeout } from '../../zmc_config/app-globals';
import { Env, GlobalConfig } from '../../zmc_config/global-config';
import { AppHttpManagerBase, newManager } from '../../zmc_network/app-http-manager';
import { isOwnerGone } from '../../zmc_network/interceptors/marks';
import { AiRetryEvaluator } from './ai-retry-evaluator';

export const DEFAULT_AI_TIMEOUT_SECONDS = 10;
/** The longest time-out a host may set: beyond it a lost answer would hang the chat. */
export const MAX_AI_TIMEOUT_SECONDS = 120;

/**
 * The client's time-out for the host's setting, in seconds: a value that is no positive whole
 * number takes the default (zero would fail every request at once), and the cap bounds the rest.
 */
export function clampAiTimeout(seconds: number): number {
  if (!Number.isInteger(seconds) || seconds <= 0) return DEFAULT_AI_TIMEOUT_SECONDS;
  return Math.min(seconds, MAX_AI_TIMEOUT_SECONDS);
}

/**
 * The assistant service's base URLs, ending in "/": in a release "https://" + the product's web
 * host + "/vora-llm-ai/"; the development build points them at the fake service.
 */
export const aiSettings = {
  prodBaseUrl: () => settings.str('VITE_AI_BASE_URL_PROD'),
  testBaseUrl: () => settings.str('VITE_AI_BASE_URL_TEST'),
};

/** The assistant client: the business chain with its own time-outs and retry rule. */
export abstract class AppHttpManagerBaseForAi extends AppHttpManagerBase {
  /** Reads the host's time-out once: a later setting leaves this client as it is. */
  override setTimeOut(httpClient: HttpClient): void {
    const ms = clampAiTimeout(aiTimeout) * 1000;
    httpClient.options.connectTimeout = ms;
    httpClient.options.receiveTimeout = ms;
    httpClient.options.sendTimeout = ms;
  }

  /** Its own retry rule in the business chain's place; the rest of the chain is the same. */
  protected override retryInterceptor(httpClient: HttpClient): Interceptor {
    return new RetryingInterceptor(httpClient, AiRetryEvaluator.evaluate, {
      stillWanted: (o) => !isOwnerGone(o),
    });
  }
}

export class AppHttpManagerForProd extends AppHttpManagerBaseForAi {
  private static _instance: AppHttpManagerForProd | null = null;

  static get instance(): AppHttpManagerForProd {
    return (AppHttpManagerForProd._instance ??= newManager((c) => new AppHttpManagerForProd(c)));
  }

  private readonly _baseUrl = aiSettings.prodBaseUrl();

  get baseUrl(): string {
    return this._baseUrl;
  }
}

export class AppHttpManagerForTest extends AppHttpManagerBaseForAi {
  private static _instance: AppHttpManagerForTest | null = null;

  static get instance(): AppHttpManagerForTest {
    return (AppHttpManagerForTest._instance ??= newManager((c) => new AppHttpManagerForTest(c)));
  }

  private readonly _baseUrl = aiSettings.testBaseUrl();

  get baseUrl(): string {
    return this._baseUrl;
  }
}

export const AppHttpManager = {
  /** The assistant client of the current environment (read on every call). */
  getInstance(): AppHttpManagerBaseForAi {
    return GlobalConfig.currEnv === Env.prod
      ? AppHttpManagerForProd.instance
      : AppHttpManagerForTest.instance;
  },
};
