import { HttpClient } from '../platform/http/client';
import { type HttpResponse } from '../platform/http/types';
import { isJsonObject, jsonEntries } from '../platform/json';
import { BaseWrapEntity } from './base-wrap-entity';
import { createAdapter } from './http-adapter';
import { HttpMethod } from './http-method';
import { OWNER_GONE_KEY } from './interceptors/marks';
import { TimeoutStatus } from './timeout-status';

export interface RequestArgs {
  method?: HttpMethod;
  queryParameters?: Record<string, unknown>;
  /** A map sent as JSON, or a text sent as it is. */
  requestBody?: Record<string, unknown> | string;
  isFormData?: boolean;
  /** Aborted once the answer is no longer wanted (its page closed): no re-send, no error report. */
  ownerGone?: AbortSignal;
}

/** The common base of the backend clients: one HTTP client, set up once, and `request`. */
export abstract class AbstractHttpManager {
  readonly httpClient: HttpClient;

  protected constructor(httpClient: HttpClient) {
    this.httpClient = httpClient;
  }

  /** The backend's base URL, ending in "/". */
  abstract get baseUrl(): string;

  /** Default headers of every request. */
  get headers(): Record<string, unknown> {
    return {};
  }

  setTimeOut(httpClient: HttpClient): void {
    httpClient.options.connectTimeout = TimeoutStatus.connectTimeout;
    httpClient.options.receiveTimeout = TimeoutStatus.connectTimeout;
    httpClient.options.sendTimeout = TimeoutStatus.connectTimeout;
  }

  abstract addInterceptors(httpClient: HttpClient): void;

  /** Installs the transport with the proxy preference; requests before it use the default one. */
  async setProxy(httpClient: HttpClient): Promise<void> {
    httpClient.transport = await createAdapter().create();
  }

  /** The set-up, run once right after the client is made. */
  _initHttpClient(httpClient: HttpClient): void {
    httpClient.options.baseUrl = this.baseUrl;
    httpClient.options.headers = this.headers;
    this.setTimeOut(httpClient);
    void this.setProxy(httpClient);
    this.addInterceptors(httpClient);
  }

  /** Sends one request and yields the envelope's `data` (null when the answer has no body). */
  request<T = unknown>(
    path: string,
    {
      method = HttpMethod.get,
      queryParameters,
      requestBody,
      isFormData = false,
      ownerGone,
    }: RequestArgs = {},
  ): Promise<T | null> {
    let query = queryParameters;
    if (isFormData && isJsonObject(requestBody) && jsonEntries(requestBody).length > 0) {
      query = { ...(queryParameters ?? {}) };
      for (const [k, v] of jsonEntries(requestBody)) query[k] = v;
    }
    return this._request<T>(this.baseUrl + path, method, query, requestBody, ownerGone);
  }

  async _request<T>(
    url: string,
    method: HttpMethod,
    queryParameters: Record<string, unknown> | undefined,
    requestBody: unknown,
    ownerGone?: AbortSignal,
  ): Promise<T | null> {
    const withBody = method === HttpMethod.post || method === HttpMethod.put || method === HttpMethod.patch;
    const response: HttpResponse = await this.httpClient.request(url, {
      method: method.wire,
      queryParameters,
      data: withBody ? requestBody : undefined,
      extra: ownerGone ? { [OWNER_GONE_KEY]: ownerGone } : undefined,
    });
    if (response.data === null || response.data === undefined) return null;
    return this.onHandleData<T>(response.data);
  }

  /** The envelope's `data`. Callers read it through their records' strict or loose readers. */
  onHandleData<T>(data: unknown): T | null {
    return BaseWrapEntity.fromJson<T>(data).data;
  }
}
