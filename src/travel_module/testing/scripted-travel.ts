import { vi } from 'vitest';
import { HttpClient } from '../../platform/http/client';
import { decodeJson } from '../../platform/json';
import {
  ScriptedTransport,
  type ScriptedAnswer,
  type SentRequest,
} from '../../platform/testing/scripted-transport';
import { setAppInBackground } from '../../zmc_config/app-globals';
import { installFakeHost, type FakeHost } from '../../zmc_network/testing/test-harness';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { setTravelClient } from '../request/request-repository';
import { TravelHttpManager } from '../request/travel-http-manager';

/* The travel client over a scripted transport, for controller tests: answers by path, every
   request recorded, toasts collected. */

/** The travel client with its own interceptors, sending through `scripted`. */
export class ScriptedTravelManager extends TravelHttpManager {
  constructor(readonly scripted: ScriptedTransport) {
    super(new HttpClient(scripted));
    this._initHttpClient(this.httpClient);
  }
  override async setProxy(httpClient: HttpClient): Promise<void> {
    httpClient.transport = this.scripted;
  }
}

export const ok = (data: unknown): ScriptedAnswer => ({ json: { code: 0, msg: '', data } });
export const refused = (code: number, msg = ''): ScriptedAnswer => ({ json: { code, msg, data: null } });
/** An answer whose JSON is given as text (to send 100.0 and the like as written). */
export const okText = (dataText: string): ScriptedAnswer => ({
  text: `{"code": 0, "msg": "", "data": ${dataText}}`,
  contentType: 'application/json',
});

type Reply = ScriptedAnswer | (() => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface ScriptedTravel {
  transport: ScriptedTransport;
  host: FakeHost;
  toasts: string[];
  /** Queues answers for one endpoint (the path after "nuvotravel_api/"), taken in order; the last one stays. */
  answer(endpoint: string, ...replies: Reply[]): void;
  /** The requests sent to an endpoint, in order. */
  sentTo(endpoint: string): SentRequest[];
  /** The endpoints called, in order. */
  calls(): string[];
}

const endpointOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/** A query's values, or a JSON body as decoded. */
export const queryOf = (s: SentRequest): Record<string, string> =>
  Object.fromEntries(new URL(s.url).searchParams);
export const bodyOf = (s: SentRequest): unknown => decodeJson(s.body ?? 'null');

/** A deferred answer: the request waits until `release` is called. */
export function held(): { reply: () => Promise<ScriptedAnswer>; release: (a: ScriptedAnswer) => void } {
  let release!: (a: ScriptedAnswer) => void;
  const p = new Promise<ScriptedAnswer>((r) => (release = r));
  return { reply: () => p, release };
}

export function installScriptedTravel(): ScriptedTravel {
  const host = installFakeHost({ token: 'T0' });
  const queues = new Map<string, Reply[]>();
  const transport = new ScriptedTransport(async (o) => {
    const q = queues.get(endpointOf(o.uri.href)) ?? [];
    const r = q.length > 1 ? q.shift()! : q[0];
    if (!r) return ok(null);
    return typeof r === 'function' ? r() : r;
  });
  setTravelClient(() => m);
  const m = new ScriptedTravelManager(transport);
  const toasts: string[] = [];
  vi.spyOn(ZMCToast, 'showToast').mockImplementation(async (t: string) => {
    toasts.push(t);
    return true;
  });
  setAppInBackground(false);
  return {
    transport,
    host,
    toasts,
    answer(endpoint, ...replies) {
      queues.set(endpoint, replies);
    },
    sentTo(endpoint) {
      return transport.sent.filter((s) => endpointOf(s.url) === endpoint);
    },
    calls() {
      return transport.sent.map((s) => endpointOf(s.url));
    },
  };
}
