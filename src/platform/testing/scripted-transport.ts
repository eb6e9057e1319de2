import { encodeJson } from '../json';
import type { HttpTransport, RawResponse } from '../http/client';
import { HttpHeaders } from '../http/headers';
import { RequestFailure, SocketFailure, type FailureKind, type RequestOptions } from '../http/types';

/* A transport that answers from a script, for unit tests: each send takes the next step (or the
   fallback), and every send is recorded with the options as they were at that moment. */

export interface ScriptedAnswer {
  status?: number;
  statusMessage?: string;
  headers?: Record<string, string | string[]>;
  /** A JSON value sent with a JSON content type. */
  json?: unknown;
  /** A body text sent as it is (with `contentType`, text/plain by default). */
  text?: string;
  contentType?: string;
  /** Fails the send with this kind instead of answering. */
  fail?: FailureKind;
  delayMs?: number;
}

export type ScriptStep =
  | ScriptedAnswer
  | ((options: RequestOptions, body: string | undefined) => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface SentRequest {
  options: RequestOptions;
  body: string | undefined;
  method: string;
  url: string;
  headers: Record<string, string | string[]>;
}

export class ScriptedTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  private readonly steps: ScriptStep[] = [];

  constructor(public fallback: ScriptStep | null = null) {}

  enqueue(...steps: ScriptStep[]): this {
    this.steps.push(...steps);
    return this;
  }

  async send(options: RequestOptions, body: string | undefined): Promise<RawResponse> {
    const snapshot = options.copyWith();
    this.sent.push({
      options: snapshot,
      body,
      method: snapshot.method,
      url: snapshot.uri.href,
      headers: snapshot.headers.toRecord(),
    });
    const step = this.steps.shift() ?? this.fallback;
    if (!step) throw new Error(`no scripted answer for ${options.method} ${options.path}`);
    const a = typeof step === 'function' ? await step(options, body) : step;
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if (a.fail) {
      const error = a.fail === 'connectionError' ? new SocketFailure('Connection refused') : null;
      throw new RequestFailure({ requestOptions: options, kind: a.fail, error });
    }
    const headers = new HttpHeaders();
    for (const [k, v] of Object.entries(a.headers ?? {}))
      for (const x of Array.isArray(v) ? v : [v]) headers.add(k, x);
    let text = '';
    if (a.json !== undefined) {
      text = encodeJson(a.json);
      if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
    } else if (a.text !== undefined) {
      text = a.text;
      if (!headers.has('content-type'))
        headers.set('content-type', a.contentType ?? 'text/plain; charset=utf-8');
    }
    return { statusCode: a.status ?? 200, statusMessage: a.statusMessage ?? '', headers, body: text };
  }
}
