// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RequestFailure, type FailureKind } from '../../platform/http/types';
import type { ScriptedAnswer } from '../../platform/testing/scripted-transport';
import { aiTimeout, setAiTimeout } from '../../zmc_config/app-globals';
import { Env, GlobalConfig } from '../../zmc_config/global-config';
import { CommonContainerChannel } from '../../zma_vora/common-container-channel';
import { installFakeHost } from '../../zmc_network/testing/test-harness';
import { ScriptedAiHttpManager } from '../testing/scripted-ai-client';
import { HttpMethod } from '../../zmc_network/http-method';
import { AiPath } from './ai-api';
import {
  AppHttpManager,
  AppHttpManagerForProd,
  AppHttpManagerForTest,
  clampAiTimeout,
} from './ai-http-manager';

const ok: ScriptedAnswer = { json: { code: 0, msg: 'success', data: { v: 1 } } };
/**
 * An answer that arrives intact but whose code asks for another try. On paths that allow it, the
 * manager treats it like a connection time-out and sends again.
 */
const RETRY_ENVELOPE: ScriptedAnswer = { json: { code: 1008110001, msg: '请重试', data: null } };

type Failure = { label: string; answer: ScriptedAnswer };
const fail = (kind: FailureKind): Failure => ({ label: kind, answer: { fail: kind } });
/**
 * The table of re-sends refers to these by key. `retry500` and `html500` share the status 500, and
 * only the code in the JSON body earns the first one a re-send, so the status alone decides
 * nothing.
 */
const FAILURES: Record<string, Failure> = {
  connectionTimeout: fail('connectionTimeout'),
  receiveTimeout: fail('receiveTimeout'),
  sendTimeout: fail('sendTimeout'),
  cancel: fail('cancel'),
  connectionError: fail('connectionError'),
  badCertificate: fail('badCertificate'),
  retryEnvelope: { label: 'envelope 1008110001', answer: RETRY_ENVELOPE },
  retry500: { label: '500 with a JSON code 1008110001', answer: { status: 500, json: { code: 1008110001 } } },
  html500: {
    label: '500 with an HTML body',
    answer: { status: 500, text: '<html>错误</html>', contentType: 'text/html' },
  },
  malformed: {
    label: 'a malformed answer',
    answer: { text: '{"code": 0, "data": {', contentType: 'application/json' },
  },
  otherEnvelope: {
    label: 'envelope 500100',
    answer: { json: { code: 500100, msg: '系统繁忙', data: null } },
  },
};

let saved: number;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  installFakeHost();
  // The time-out is a module-wide value that several tests overwrite, so it is saved here and put
  // back after each test.
  saved = aiTimeout;
});
// `run` and some tests switch to fake timers without switching back; that is done here, also when
// a test fails.
afterEach(() => {
  setAiTimeout(saved);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs one POST whose sends all meet `answer`; yields the send times relative to the first. */
async function run(path: string, answer: ScriptedAnswer) {
  // The fake clock is in place before the request starts, so the pauses and the times recorded by
  // `Date.now` follow the same clock.
  vi.useFakeTimers();
  const m = new ScriptedAiHttpManager();
  const times: number[] = [];
  // A function as fallback is called for each send, which makes it the place to note the time.
  m.scripted.fallback = () => {
    times.push(Date.now());
    return answer;
  };
  // Both outcomes become strings right away. The rejection thus has its handler before the clock
  // moves and cannot surface as an unhandled one.
  const result = m.request(path, { method: HttpMethod.post, requestBody: { k: 1 } }).then(
    () => 'ok',
    (e: unknown) => (e instanceof RequestFailure ? e.kind : String(e)),
  );
  // The longest schedule takes 1 + 2 + 3 = 6 s, so 10 s would also reveal a send too many. The
  // async variant lets promise callbacks run between timers, which the chain of sends and pauses
  // needs.
  await vi.advanceTimersByTimeAsync(10_000);
  // Sends at 0, 1000, 3000 and 6000 ms give waits of 1000, 2000 and 3000; a single send gives an
  // empty list.
  const waits = times.slice(1).map((t, i) => t - times[i]);
  return { sends: times.length, waits, outcome: await result };
}

describe('re-sends: path × failure → sends and the waits between them', () => {
  // Three re-sends are the most there are, so a request goes out at most four times.
  const all = [1000, 2000, 3000];
  // The path and the failure decide together. A connection time-out is repeated even for writes,
  // since the request had not got through, but `chatSend` is not repeated for any failure listed.
  test.each<[string, string, number[]]>([
    [AiPath.chatInit, 'connectionTimeout', all],
    [AiPath.chatInit, 'receiveTimeout', all],
    [AiPath.chatInit, 'retryEnvelope', all],
    [AiPath.chatInit, 'retry500', all],
    [AiPath.chatInit, 'html500', []],
    [AiPath.chatInit, 'sendTimeout', []],
    [AiPath.chatInit, 'cancel', []],
    [AiPath.chatInit, 'connectionError', []],
    [AiPath.chatInit, 'badCertificate', []],
    [AiPath.chatInit, 'malformed', []],
    [AiPath.chatInit, 'otherEnvelope', []],
    // a question is never asked twice
    [AiPath.chatSend, 'connectionTimeout', []],
    [AiPath.chatSend, 'receiveTimeout', []],
    [AiPath.chatSend, 'retryEnvelope', []],
    [AiPath.chatSend, 'retry500', []],
    [AiPath.chatHistory, 'retryEnvelope', all],
    [AiPath.chatHistory, 'receiveTimeout', all],
    [AiPath.chatAssociation, 'receiveTimeout', all],
    [AiPath.moreProducts, 'receiveTimeout', all],
    [AiPath.orderTabs, 'receiveTimeout', all],
    [AiPath.orderList, 'receiveTimeout', all],
    // writes: a receive time-out may come after the work was done, so they are not repeated
    [AiPath.chatStop, 'receiveTimeout', []],
    [AiPath.chatEvaluation, 'receiveTimeout', []],
    [AiPath.chatEvaluationSubmit, 'receiveTimeout', []],
    [AiPath.chatStop, 'connectionTimeout', all],
    [AiPath.chatEvaluation, 'connectionTimeout', all],
    [AiPath.chatEvaluationSubmit, 'retryEnvelope', all],
  ])('%s, %s → waits %j', async (path, failure, waits) => {
    const r = await run(path, FAILURES[failure].answer);
    expect(r.waits).toEqual(waits);
    expect(r.sends).toBe(waits.length + 1);
    // Every send fails, so the caller must see a failure even after the last re-send.
    expect(r.outcome).not.toBe('ok');
  });

  test('the caller gets the answer of the re-send that succeeds', async () => {
    vi.useFakeTimers();
    const m = new ScriptedAiHttpManager();
    // The pauses grow across different kinds of failure: the sends fall at 0, 1000 and 3000 ms,
    // within the 5 s that pass below.
    m.scripted.enqueue({ fail: 'connectionTimeout' }, RETRY_ENVELOPE, ok);
    const result = m.request(AiPath.chatInit, { method: HttpMethod.post, requestBody: {} });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await result).toEqual({ v: 1 });
    expect(m.scripted.sent).toHaveLength(3);
  });

  test('each re-send is signed afresh', async () => {
    vi.useFakeTimers();
    const m = new ScriptedAiHttpManager();
    m.scripted.enqueue({ fail: 'connectionTimeout' }, ok);
    const result = m.request(AiPath.chatHistory, { method: HttpMethod.post, requestBody: { msg_id: null } });
    await vi.advanceTimersByTimeAsync(5_000);
    await result;
    // The pause moves the fake clock on by 1 s, so a timestamp made anew has to differ. Equal
    // values would mean that the headers of the first send were reused.
    const [a, b] = m.scripted.sent.map((s) => [s.headers['x-ts'], s.headers['x-request-id']]);
    expect(b[0]).not.toBe(a[0]);
    expect(b[1]).not.toBe(a[1]);
  });

  test('a page that has gone gets no re-send', async () => {
    vi.useFakeTimers();
    const m = new ScriptedAiHttpManager();
    const gone = new AbortController();
    m.scripted.fallback = () => {
      // The page goes while its first send is being answered, so the signal is already aborted
      // when the manager decides about a re-send.
      gone.abort();
      return { fail: 'connectionTimeout' };
    };
    const result = m
      .request(AiPath.chatHistory, { method: HttpMethod.post, requestBody: {}, ownerGone: gone.signal })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    await result;
    expect(m.scripted.sent).toHaveLength(1);
  });

  test('a page that goes during the pause before a re-send gets none', async () => {
    vi.useFakeTimers();
    const m = new ScriptedAiHttpManager();
    const gone = new AbortController();
    m.scripted.fallback = () => ({ fail: 'connectionTimeout' });
    const result = m
      .request(AiPath.chatHistory, { method: HttpMethod.post, requestBody: {}, ownerGone: gone.signal })
      .catch((e: unknown) => e);
    // Halfway through the first pause of 1000 ms the re-send has been decided on but not made. A
    // manager that looked at the signal only before the pause would pass the test above and fail
    // this one.
    await vi.advanceTimersByTimeAsync(500);
    gone.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    await result;
    expect(m.scripted.sent).toHaveLength(1);
  });
});

describe('time-outs', () => {
  // Settings are whole seconds from 1 to 120. Zero, negative, fractional and NaN values fall back
  // to 10, whereas one that is too large is cut to 120.
  test.each([
    [30, 30],
    [10, 10],
    [1, 1],
    [120, 120],
    // zero would fail every request at once, a negative value has no meaning
    [0, 10],
    [-5, 10],
    [2.5, 10],
    [Number.NaN, 10],
    [600, 120],
  ])('the host setting %d gives %d s', (setting, seconds) => {
    expect(clampAiTimeout(setting)).toBe(seconds);
    setAiTimeout(setting);
    // The client holds milliseconds, and one setting feeds all three time-outs: 30 becomes 30 000
    // for each.
    const o = new ScriptedAiHttpManager().httpClient.options;
    expect([o.connectTimeout, o.receiveTimeout, o.sendTimeout]).toEqual([1, 1, 1].map(() => seconds * 1000));
  });

  test("the host's settingAiTimeout before the first request sets them; one after it changes nothing", async () => {
    await CommonContainerChannel.dispatchChannel('settingAiTimeout', { timeout: 30 });
    const m = new ScriptedAiHttpManager();
    await CommonContainerChannel.dispatchChannel('settingAiTimeout', { timeout: 5 });
    expect(m.httpClient.options.receiveTimeout).toBe(30_000);
    // A message without a time-out does not keep the earlier 5: the next client gets the default
    // of 10 s.
    await CommonContainerChannel.dispatchChannel('settingAiTimeout', {});
    expect(new ScriptedAiHttpManager().httpClient.options.connectTimeout).toBe(10_000);
  });

  test('are read once, when the client is made: a later setting changes nothing until then', async () => {
    setAiTimeout(30);
    const m = new ScriptedAiHttpManager();
    setAiTimeout(5);
    m.scripted.fallback = ok;
    await m.request(AiPath.chatInit, { method: HttpMethod.post, requestBody: {} });
    // These are the options that went out with the request, so the check covers more than what the
    // client object stores.
    const sent = m.scripted.sent[0].options;
    expect([sent.connectTimeout, sent.receiveTimeout, sent.sendTimeout]).toEqual([30_000, 30_000, 30_000]);
    expect(new ScriptedAiHttpManager().httpClient.options.receiveTimeout).toBe(5_000);
  });

  test('the singletons keep the time-out of their creation, and the environment picks one on every call', () => {
    setAiTimeout(42);
    // Each singleton is made on first access and takes the setting of that moment, 42 here and 7
    // for the other. The order of these lines matters, and nothing earlier in this file may touch
    // either instance.
    const test = AppHttpManagerForTest.instance;
    setAiTimeout(7);
    const prod = AppHttpManagerForProd.instance;
    expect([test.httpClient.options.receiveTimeout, prod.httpClient.options.receiveTimeout]).toEqual([
      42_000, 7_000,
    ]);
    setAiTimeout(99);
    expect(AppHttpManagerForTest.instance.httpClient.options.receiveTimeout).toBe(42_000);
    // The environment is static state shared with other tests, so the `finally` block restores it
    // even when an expectation throws.
    const before = GlobalConfig.currEnv;
    try {
      GlobalConfig.currEnv = Env.prod;
      // `toBe` compares identity: switching the environment selects one of the two existing
      // managers and creates no new one.
      expect(AppHttpManager.getInstance()).toBe(prod);
      GlobalConfig.currEnv = Env.dev;
      expect(AppHttpManager.getInstance()).toBe(test);
    } finally {
      GlobalConfig.currEnv = before;
    }
  });
});
