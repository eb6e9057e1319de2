import { decodeJson } from '../json';
import { HttpHeaders } from './headers';
import { FormatError, HttpResponse, RequestFailure, RequestOptions, type RequestOptionsInit } from './types';

/* The interceptor engine. One pass of a request:
   1. request hooks in list order;
   2. the transport sends it;
   3. a status outside 200..299 becomes a bad-response failure;
   4. response hooks in list order;
   5. on any failure, error hooks in list order, always from the first interceptor.
   A hook passes on, resolves (ends the pass with a response) or rejects (with or without the
   error hooks). A hook that throws counts as a failure of kind unknown. A re-send made inside a
   hook is a whole pass of its own through `HttpClient.fetch`. */

type Awaitable<T> = T | Promise<T>;

export interface Next<T> {
  readonly type: 'next';
  readonly value: T;
}
export interface Resolve {
  readonly type: 'resolve';
  readonly response: HttpResponse;
}
export interface Reject {
  readonly type: 'reject';
  readonly failure: RequestFailure;
  readonly errorHooks: boolean;
}

export type RequestHookResult = Next<RequestOptions> | Resolve | Reject;
export type ResponseHookResult = Next<HttpResponse> | Resolve | Reject;
export type ErrorHookResult = Next<RequestFailure> | Resolve;

export interface Interceptor {
  onRequest?(options: RequestOptions): Awaitable<RequestHookResult>;
  onResponse?(response: HttpResponse): Awaitable<ResponseHookResult>;
  onError?(failure: RequestFailure): Awaitable<ErrorHookResult>;
}

export const next = <T>(value: T): Next<T> => ({ type: 'next', value });
export const resolve = (response: HttpResponse): Resolve => ({ type: 'resolve', response });
/** Ends the phase; the error hooks run from the first interceptor. */
export const reject = (failure: RequestFailure): Reject => ({ type: 'reject', failure, errorHooks: true });
/** Fails the pass at once: no error hook runs. */
export const rejectAtOnce = (failure: RequestFailure): Reject => ({
  type: 'reject',
  failure,
  errorHooks: false,
});

/** What a transport hands back: the status line, headers and the body text. */
export interface RawResponse {
  statusCode: number;
  statusMessage: string;
  headers: HttpHeaders;
  body: string;
}

/** Sends one request. Fails only with a `RequestFailure` (time-outs, connection, cancel). */
export interface HttpTransport {
  send(options: RequestOptions, body: string | undefined): Promise<RawResponse>;
}

export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, unknown>;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export interface RequestCallOptions {
  method?: string;
  queryParameters?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
}

const unknownFailure = (options: RequestOptions, e: unknown) =>
  new RequestFailure({ requestOptions: options, kind: 'unknown', error: e });

/** Decodes a body: empty → null, a JSON content type → the JSON codec, anything else → text. */
export function decodeBody(raw: RawResponse): unknown {
  if (raw.body === '') return null;
  const type = (raw.headers.get('content-type') ?? '').toLowerCase();
  if (!/[/+]json\b/.test(type)) return raw.body;
  try {
    return decodeJson(raw.body);
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : String(e));
  }
}

export class HttpClient {
  readonly options: BaseOptions = {
    baseUrl: '',
    headers: {},
    connectTimeout: 0,
    sendTimeout: 0,
    receiveTimeout: 0,
  };
  readonly interceptors: Interceptor[] = [];

  constructor(public transport: HttpTransport) {}

  /** Builds the options from the client's defaults and runs one pass. */
  request(path: string, call: RequestCallOptions = {}): Promise<HttpResponse> {
    return this.fetch(this.newOptions({ path, ...call }));
  }

  newOptions(init: RequestOptionsInit): RequestOptions {
    const headers = new HttpHeaders(this.options.headers);
    for (const [k, v] of new HttpHeaders(
      init.headers instanceof HttpHeaders ? init.headers : (init.headers ?? {}),
    ))
      headers.set(k, v);
    return new RequestOptions({
      baseUrl: this.options.baseUrl,
      connectTimeout: this.options.connectTimeout,
      sendTimeout: this.options.sendTimeout,
      receiveTimeout: this.options.receiveTimeout,
      ...init,
      headers,
    });
  }

  /** One whole pass of the interceptor list for these options. */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    const list = [...this.interceptors];
    let current = options;
    let failure: RequestFailure | null = null;

    for (const ic of list) {
      if (!ic.onRequest) continue;
      let out: RequestHookResult;
      try {
        out = await ic.onRequest(current);
      } catch (e) {
        failure = unknownFailure(current, e);
        break;
      }
      if (out.type === 'next') current = out.value;
      else if (out.type === 'resolve') return out.response;
      else if (!out.errorHooks) throw out.failure;
      else {
        failure = out.failure;
        break;
      }
    }

    let response: HttpResponse | null = null;
    if (!failure) {
      try {
        const raw = await this.transport.send(current, current.bodyText);
        const ok = raw.statusCode >= 200 && raw.statusCode <= 299;
        let data: unknown;
        try {
          data = decodeBody(raw);
        } catch (e) {
          // a failed status keeps its body as text; a success that cannot be read fails
          if (ok) throw e;
          data = raw.body;
        }
        response = new HttpResponse({
          requestOptions: current,
          statusCode: raw.statusCode,
          statusMessage: raw.statusMessage,
          headers: raw.headers,
          data,
        });
      } catch (e) {
        failure = e instanceof RequestFailure ? e : unknownFailure(current, e);
      }
    }

    if (response && (response.statusCode < 200 || response.statusCode > 299)) {
      failure = new RequestFailure({ requestOptions: current, kind: 'badResponse', response });
      response = null;
    }

    if (response) {
      for (const ic of list) {
        if (!ic.onResponse) continue;
        let out: ResponseHookResult;
        try {
          out = await ic.onResponse(response);
        } catch (e) {
          failure = unknownFailure(response.requestOptions, e);
          break;
        }
        if (out.type === 'next') response = out.value;
        else if (out.type === 'resolve') return out.response;
        else if (!out.errorHooks) throw out.failure;
        else {
          failure = out.failure;
          break;
        }
      }
      if (!failure) return response;
    }

    let f = failure!;
    for (const ic of list) {
      if (!ic.onError) continue;
      try {
        const out = await ic.onError(f);
        if (out.type === 'resolve') return out.response;
        f = out.value;
      } catch (e) {
        f = unknownFailure(f.requestOptions, e);
      }
    }
    throw f;
  }
}
