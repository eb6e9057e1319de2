import { encodeJson, JsonFloat } from '../json';
import { HttpHeaders } from './headers';

/** How a request failed. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface RequestOptionsInit {
  method?: string;
  baseUrl?: string;
  path: string;
  queryParameters?: Record<string, unknown>;
  headers?: HttpHeaders | Record<string, unknown>;
  /** The body: a text is sent as it is, anything else as JSON through the codec. */
  data?: unknown;
  /** Milliseconds; 0 means none. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Interceptors' own marks for this request. */
  extra?: Record<string, unknown>;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
}

/** One request as the interceptors see it. Hooks may change it in place or replace it. */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  headers: HttpHeaders;
  data: unknown;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  extra: Record<string, unknown>;
  signal?: AbortSignal;

  constructor(init: RequestOptionsInit) {
    this.method = (init.method ?? 'GET').toUpperCase();
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.headers = init.headers instanceof HttpHeaders ? init.headers.clone() : new HttpHeaders(init.headers);
    this.data = init.data;
    this.connectTimeout = init.connectTimeout ?? 0;
    this.sendTimeout = init.sendTimeout ?? 0;
    this.receiveTimeout = init.receiveTimeout ?? 0;
    this.extra = { ...(init.extra ?? {}) };
    this.signal = init.signal;
  }

  /** A copy with its own header, query and mark maps. */
  copyWith(patch: Partial<RequestOptionsInit> = {}): RequestOptions {
    return new RequestOptions({
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: this.queryParameters,
      headers: this.headers,
      data: this.data,
      connectTimeout: this.connectTimeout,
      sendTimeout: this.sendTimeout,
      receiveTimeout: this.receiveTimeout,
      extra: this.extra,
      signal: this.signal,
      ...patch,
    });
  }

  /** The full address: the path when it is absolute, else the base URL followed by the path; then the query. */
  get uri(): URL {
    const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(this.path);
    const url = new URL(absolute ? this.path : this.baseUrl + this.path);
    for (const [k, v] of Object.entries(this.queryParameters)) {
      if (v === undefined) continue;
      if (Array.isArray(v)) for (const item of v) url.searchParams.append(k, queryValueText(item));
      else url.searchParams.append(k, queryValueText(v));
    }
    return url;
  }

  /** The body text that is sent (and signed), or undefined for no body. */
  get bodyText(): string | undefined {
    return encodeBody(this.data);
  }
}

/** Text form of a query value in the address (which the request signature reads). */
export function queryValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonFloat) return v.text;
  return encodeJson(v);
}

/** One encoder for the body on the wire and in the signature. */
export function encodeBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  return encodeJson(data);
}

export class HttpResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  headers: HttpHeaders;
  /** Decoded JSON, text, or null for an empty body. */
  data: unknown;

  constructor(init: {
    requestOptions: RequestOptions;
    statusCode: number;
    statusMessage?: string;
    headers?: HttpHeaders;
    data?: unknown;
  }) {
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.headers = init.headers ?? new HttpHeaders();
    this.data = init.data ?? null;
  }

  toString(): string {
    return `${this.statusCode} ${this.statusMessage} ${typeof this.data === 'string' ? this.data : encodeJson(this.data)}`;
  }
}

/** The operating system refused or lost the connection (no network, refused port, reset). */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

/** A body that could not be decoded. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface RequestFailureInit {
  requestOptions: RequestOptions;
  kind: FailureKind;
  response?: HttpResponse | null;
  error?: unknown;
  message?: string;
  stackTrace?: string;
}

/** A failed request: what was asked, what came back (if anything), and why. */
export class RequestFailure extends Error {
  requestOptions: RequestOptions;
  kind: FailureKind;
  response: HttpResponse | null;
  /** The underlying error: any value, an `AppException` once the error interceptor attached one. */
  error: unknown;
  stackTrace: string;

  constructor(init: RequestFailureInit) {
    super(init.message ?? defaultMessage(init));
    this.name = 'RequestFailure';
    this.requestOptions = init.requestOptions;
    this.kind = init.kind;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.stackTrace =
      init.stackTrace ??
      (init.error instanceof Error && init.error.stack ? init.error.stack : (this.stack ?? ''));
  }

  copyWith(patch: Partial<RequestFailureInit>): RequestFailure {
    return new RequestFailure({
      requestOptions: this.requestOptions,
      kind: this.kind,
      response: this.response,
      error: this.error,
      message: this.message,
      stackTrace: this.stackTrace,
      ...patch,
    });
  }

  override toString(): string {
    return `RequestFailure [${this.kind}]: ${this.message}${this.error ? `\nError: ${String(this.error)}` : ''}`;
  }
}

function defaultMessage(f: RequestFailureInit): string {
  switch (f.kind) {
    case 'badResponse':
      return `The request answered with status ${f.response?.statusCode ?? 'unknown'}`;
    case 'connectionTimeout':
      return `The connection took longer than ${f.requestOptions.connectTimeout} ms`;
    case 'sendTimeout':
      return `Sending took longer than ${f.requestOptions.sendTimeout} ms`;
    case 'receiveTimeout':
      return `The answer took longer than ${f.requestOptions.receiveTimeout} ms`;
    case 'cancel':
      return 'The request was cancelled';
    case 'connectionError':
      return 'The connection failed';
    case 'badCertificate':
      return 'The server certificate was refused';
    default:
      return f.error instanceof Error
        ? f.error.message
        : f.error !== undefined && f.error !== null
          ? String(f.error)
          : 'Unknown failure';
  }
}
