// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SIGN_REFUSED } from '../../../dev/backend/gateway/index';
import { listeningFakes } from '../../../dev/backend/testing/listening-fakes';
import { HttpClient } from '../../platform/http/client';
import { FetchTransport } from '../../platform/http/fetch-transport';
import { RequestFailure } from '../../platform/http/types';
import { aiTimeout, setAiTimeout } from '../../zmc_config/app-globals';
import { installFakeHost, type FakeHost } from '../../zmc_network/testing/test-harness';
import { SynTimeUtils } from '../../zmc_token/syn-time-utils';
import { AiApi } from './ai-api';
import { AppHttpManagerBaseForAi } from './ai-http-manager';

/* The assistant client, as it is built, against the fake assistant service over HTTP. */

let app: FastifyInstance;
/**
 * Filled in `beforeAll`, once the fakes listen. The manager and the helpers below read it when
 * they are used, so none of them may run earlier.
 */
let base = '';

/**
 * Sends over real HTTP through the fetch transport, so signing, time-outs and headers are
 * exercised as they go over the wire.
 */
class LoopbackAiHttpManager extends AppHttpManagerBaseForAi {
  constructor() {
    super(new HttpClient(new FetchTransport()));
    this._initHttpClient(this.httpClient);
  }

  get baseUrl(): string {
    // The paths in `AiPath` have no leading slash, so the base ends with one. The request log
    // shows paths without the `/assistant` prefix.
    return `${base}/assistant/`;
  }

  override async setProxy(): Promise<void> {}
}

/**
 * A request as the fake service received it; `t` is its arrival time in milliseconds, comparable
 * with the `x-ts` header.
 */
interface Logged {
  path: string;
  headers: Record<string, string>;
  body: string;
  t: number;
}

/**
 * Without a body the content type is left out as well, because Fastify refuses an empty body that
 * is declared as JSON.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function logged(path: string): Promise<Logged[]> {
  const r = await fetch(`${base}/__control/requests?backend=assistant`);
  const all = (await r.json()) as Logged[];
  return all.filter((x) => x.path === path);
}

let host: FakeHost;
let savedTimeout: number;
beforeAll(async () => {
  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // brace would open a block.
  ({ app, base } = await listeningFakes());
});
afterAll(() => app.close());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  host = installFakeHost({ token: 'ai-token-1' });
  savedTimeout = aiTimeout;
  // The fakes run for the whole file and the tests count logged requests, so each test starts from
  // a reset.
  await control('reset');
});
// The time-out and the synced server time live in modules, outside any client, so a test's changes
// would outlast it.
afterEach(() => {
  setAiTimeout(savedTimeout);
  SynTimeUtils.syncServerTime(null);
  vi.restoreAllMocks();
});

describe('the assistant client against the fake service', () => {
  test('a signed request is accepted; the same request with a changed body is refused', async () => {
    const api = new AiApi(() => new LoopbackAiHttpManager());
    const answer = await api.chatAssociation('退货');
    expect(answer?.data_list.length).toBeGreaterThan(0);

    const [sent] = await logged('/v1/ai/chat_association');
    expect(JSON.parse(sent.body)).toEqual({ keywords: '退货' });
    // Only the content type and the `x-` headers, which carry the signing data, are replayed;
    // fetch sets the others to suit the new request.
    const headers = Object.fromEntries(
      Object.entries(sent.headers).filter(([k]) => k.startsWith('x-') || k === 'content-type'),
    );
    const again = async (body: string) =>
      (await (
        await fetch(`${base}/assistant/v1/ai/chat_association`, { method: 'POST', headers, body })
      ).json()) as { code: number };
    // The unchanged body is the control: it shows that the copied headers suffice, so the refusal
    // that follows is due to the body alone.
    expect((await again(sent.body)).code).toBe(0);
    expect((await again(JSON.stringify({ keywords: '退款' }))).code).toBe(SIGN_REFUSED);
  });

  test('an expired token is refreshed through the host once and the request repeated with the new one', async () => {
    host.refreshAnswers = ['ai-token-2'];
    // This is the token the host was installed with, so the first send is bound to carry an
    // expired one.
    await control('gateway/expire-token', { token: 'ai-token-1' });
    const api = new AiApi(() => new LoopbackAiHttpManager());
    const tabs = await api.orderTabs();
    expect(tabs?.length).toBeGreaterThan(0);
    expect((await logged('/v1/order/tabs')).map((r) => r.headers['x-token'])).toEqual([
      'ai-token-1',
      'ai-token-2',
    ]);
    expect(host.calls.filter((c) => c === 'zmc_token.refreshToken')).toHaveLength(1);
  });

  // Real timers run here: the time-out is 1 s and the answer takes 2.5 s. The extra wait of 1.5 s
  // outlasts the 1 s pause before a first re-send, hence the raised limit for the test.
  test('a question whose answer comes after the time-out is sent once', async () => {
    setAiTimeout(1);
    const api = new AiApi(() => new LoopbackAiHttpManager());
    await control('script', {
      backend: 'assistant',
      path: '/v1/ai/chat_send',
      times: 5,
      respond: { delayMs: 2500, body: { code: 0, msg: 'success', data: { msg_id: 'late' } } },
    });
    const failure = await api.chatSend({ question: '你好', type: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe('receiveTimeout');
    // longer than the first re-send would wait
    await new Promise((r) => setTimeout(r, 1500));
    expect(await logged('/v1/ai/chat_send')).toHaveLength(1);
  }, 15_000);

  test("a skewed Date from the service shifts the next request's timestamp", async () => {
    const skewMs = 90_000;
    const api = new AiApi(() => new LoopbackAiHttpManager());
    // Only the first answer carries the shifted date. The first request was stamped before it
    // arrived and stays near real time; the second is stamped after it.
    await control('script', {
      backend: 'assistant',
      path: '/v1/ai/chat_association',
      times: 1,
      respond: {
        headers: { date: new Date(Date.now() + skewMs).toUTCString() },
        body: { code: 0, msg: 'success', data: { data_list: [] } },
      },
    });
    await api.chatAssociation('a');
    const before = Date.now();
    await api.chatAssociation('b');
    const [first, second] = await logged('/v1/ai/chat_association');
    expect(Math.abs(Number(first.headers['x-ts']) - first.t)).toBeLessThan(2_000);
    // the Date header counts whole seconds
    expect(Number(second.headers['x-ts']) - before).toBeGreaterThan(skewMs - 2_000);
    expect(Number(second.headers['x-ts']) - before).toBeLessThan(skewMs + 2_000);
  });
});
