// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RequestFailure } from '../../platform/http/types';
import { type ScriptedAnswer } from '../../platform/testing/scripted-transport';
import { AppException } from '../app-exception';
import { HttpMethod } from '../http-method';
import { NetErrorUtils } from '../net-error-utils';
import { installFakeHost, ScriptedAppHttpManager, type FakeHost } from '../testing/test-harness';
import { setLoginOfflineCallback } from './auth-interceptor';
import { signingText } from './sign-interceptor';

const ok = (data: unknown = { v: 1 }): ScriptedAnswer => ({ json: { code: 0, msg: 'success', data } });
const env = (code: number, msg = ''): ScriptedAnswer => ({ json: { code, msg, data: null } });
/**
 * A 200 answer whose envelope code leads AuthInterceptor to refresh the token; the HTTP status
 * itself shows nothing wrong.
 */
const EXPIRED = env(1008510002, '登录已过期');
const RETRY = env(1008110001, '请重试');

/**
 * Both are renewed before each test, so the recorded calls, the tracks and the offline count start
 * from nothing.
 */
let host: FakeHost;
let offline = 0;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = installFakeHost();
  offline = 0;
  // The callback is module state shared by all clients, so afterEach sets it back to null;
  // otherwise it would outlive the test.
  setLoginOfflineCallback(() => offline++);
});
afterEach(() => {
  setLoginOfflineCallback(null);
  vi.restoreAllMocks();
});

/**
 * Folds both outcomes into one plain object: { data } on success, or the failure's kind, its
 * AppException fields and the text a page would show. A null code means that no AppException was
 * attached, which several tests check on purpose.
 */
async function call(m: ScriptedAppHttpManager, method = HttpMethod.get, body?: Record<string, unknown>) {
  try {
    return { data: await m.request('v1/thing', { method, requestBody: body }) };
  } catch (e) {
    const f = e as RequestFailure;
    const ex = f.error instanceof AppException ? f.error : null;
    return {
      kind: f.kind,
      code: ex?.code ?? null,
      message: ex?.message ?? null,
      shown: NetErrorUtils.getErrorMessage(f, { defaultErrorMessage: '默认' }),
    };
  }
}
/**
 * Error logs are counted only after this pause, because a call can settle before its log has
 * reached the host. It needs real timers: under fake ones the promise stays pending until the
 * clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));
const errorLogs = () => host.tracks.filter((t) => t.eventName === 'error_log');

describe('what a caller sees', () => {
  // In each row, sends counts everything that reached the transport, so re-sends and the repeat
  // after a refresh are included. The result is matched in part: fields that a row leaves out are
  // not checked.
  test.each<{
    name: string;
    answers: ScriptedAnswer[];
    method?: HttpMethod;
    result: Record<string, unknown>;
    sends: number;
    refreshes?: number;
    logs: number;
  }>([
    {
      name: '200 with code 0: the data',
      answers: [ok({ id: 1 })],
      result: { data: { id: 1 } },
      sends: 1,
      logs: 0,
    },
    {
      name: 'expired-token envelope: one refresh, one repeat, the data',
      answers: [EXPIRED, ok()],
      result: { data: { v: 1 } },
      sends: 2,
      refreshes: 1,
      logs: 0,
    },
    {
      name: 'HTTP 401: one refresh, one repeat, no error log for the first pass',
      answers: [{ status: 401, text: '' }, ok()],
      result: { data: { v: 1 } },
      sends: 2,
      refreshes: 1,
      logs: 0,
    },
    {
      name: 'HTTP 400: the same',
      answers: [{ status: 400, json: { error: 'bad' } }, ok()],
      result: { data: { v: 1 } },
      sends: 2,
      refreshes: 1,
      logs: 0,
    },
    {
      name: 'envelope code 401: the same',
      answers: [env(401, 'x'), ok()],
      result: { data: { v: 1 } },
      sends: 2,
      refreshes: 1,
      logs: 0,
    },
    {
      name: 'retry code once: re-sent, the data',
      answers: [RETRY, ok()],
      result: { data: { v: 1 } },
      sends: 2,
      logs: 0,
    },
    {
      name: 'retry code four times: four sends, no AppException, the page default',
      answers: [RETRY, RETRY, RETRY, RETRY],
      result: { kind: 'badResponse', code: null, shown: '默认' },
      sends: 4,
      logs: 1,
    },
    {
      name: 'GET receive time-out on every pass: four sends, four error logs, -7',
      answers: Array(4).fill({ fail: 'receiveTimeout' }),
      result: { kind: 'receiveTimeout', code: -7, message: '响应超时' },
      sends: 4,
      logs: 4,
    },
    {
      name: 'POST receive time-out: sent once, -7',
      answers: [{ fail: 'receiveTimeout' }],
      method: HttpMethod.post,
      result: { code: -7, message: '响应超时' },
      sends: 1,
      logs: 1,
    },
    {
      name: 'PATCH receive time-out: sent once',
      answers: [{ fail: 'receiveTimeout' }],
      method: HttpMethod.patch,
      result: { code: -7 },
      sends: 1,
      logs: 1,
    },
    {
      name: 'PUT receive time-out then an answer: re-sent',
      answers: [{ fail: 'receiveTimeout' }, ok()],
      method: HttpMethod.put,
      result: { data: { v: 1 } },
      sends: 2,
      logs: 0,
    },
    {
      name: 'POST connection time-out on every pass: four sends, -5',
      answers: Array(4).fill({ fail: 'connectionTimeout' }),
      method: HttpMethod.post,
      result: { code: -5, message: '连接超时' },
      sends: 4,
      logs: 4,
    },
    {
      name: 'send time-out: not re-sent, -6',
      answers: [{ fail: 'sendTimeout' }],
      result: { code: -6, message: '请求超时' },
      sends: 1,
      logs: 1,
    },
    {
      name: 'another envelope code: its code and msg',
      answers: [env(1001, '库存不足')],
      result: { code: 1001, message: '库存不足', shown: '库存不足' },
      sends: 1,
      logs: 1,
    },
    {
      name: 'envelope code 403: the status text, not msg',
      answers: [env(403, 'forbidden')],
      result: { code: 403, message: '访问无效，请联系管理员' },
      sends: 1,
      logs: 1,
    },
    {
      name: '200 with an empty body: -2',
      answers: [{ text: '' }],
      result: { code: -2, message: 'response.data is null' },
      sends: 1,
      logs: 1,
    },
    {
      name: '200 with an HTML page: -1',
      answers: [{ text: '<html>维护中</html>', contentType: 'text/html' }],
      result: { kind: 'unknown', code: -1, message: '网络异常' },
      sends: 1,
      logs: 1,
    },
    {
      name: '201: its status text',
      answers: [{ status: 201, statusMessage: 'Created', json: {} }],
      result: { code: 201, message: 'Created' },
      sends: 1,
      logs: 1,
    },
    {
      name: '500: the service text',
      answers: [{ status: 500, text: 'oops' }],
      result: { code: 500, message: '服务异常，请稍后重试' },
      sends: 1,
      logs: 1,
    },
    {
      name: '504: the gateway time-out text',
      answers: [{ status: 504, text: '' }],
      result: { code: 504, message: '请求超时，请稍后重试' },
      sends: 1,
      logs: 1,
    },
    {
      name: 'socket failure: -9',
      answers: [{ fail: 'connectionError' }],
      result: { code: -9, message: '当前网络不可用，请检查您的网络' },
      sends: 1,
      logs: 1,
    },
  ])('$name', async ({ answers, method, result, sends, refreshes = 0, logs }) => {
    // A new manager for each row, so no queued answer or cookie is left over from the row before.
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue(...answers);
    expect(await call(m, method, method === HttpMethod.get ? undefined : { a: 1 })).toMatchObject(result);
    await flush();
    expect(m.scripted.sent).toHaveLength(sends);
    expect(host.calls.filter((c) => c === 'zmc_token.refreshToken')).toHaveLength(refreshes);
    expect(errorLogs()).toHaveLength(logs);
    // Holds for the refresh rows too: their repeat succeeds, so _loginOffline is not reached.
    expect(offline).toBe(0);
  });

  // The HTML body is no JSON object, so BaseWrapEntity.fromJson throws and the failure is of kind
  // unknown. With the network down, ErrorInterceptor.onError puts a new failure in its place
  // without an error, which is why code is null and the page default is shown. With the network
  // up, the same body gives -1 in the table above.
  test('without any network a failure of kind unknown becomes a connection error without AppException; the error log still goes out', async () => {
    host.connectivity = ['none'];
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue({ text: '<html/>', contentType: 'text/html' });
    expect(await call(m)).toMatchObject({ kind: 'connectionError', code: null, shown: '默认' });
    await flush();
    expect(errorLogs()).toHaveLength(1);
  });

  test('the error-log event: URL, fixed title and type, the status as text, the failure text', async () => {
    const m = new ScriptedAppHttpManager();
    // One failure with a response and one without: the 404 is logged as '404', while the send
    // time-out has no status and is logged as the text 'null', not as a null value.
    m.scripted.enqueue({ status: 404, text: '' }, { fail: 'sendTimeout' });
    await call(m);
    await call(m);
    await flush();
    const [a, b] = errorLogs().map((t) => t.properties);
    // Object.keys gives the keys in insertion order, so this fixes the order of the properties as
    // well as their names.
    expect(Object.keys(a)).toEqual(['$url', '$title', 'error_type', 'error_code', 'error_msg']);
    expect(a).toMatchObject({
      $url: 'https://gw.test/v1/thing',
      $title: 'Module network error',
      error_type: '网络错误',
      error_code: '404',
    });
    // The s flag lets the dot match line breaks, since the text spans several lines. The part
    // -?\d* accepts a negative code as well as a missing one.
    expect(a.error_msg).toMatch(/^error:-?\d*.*message:.*; \n stackTrace:/s);
    expect(b.error_code).toBe('null');
  });
});

describe('token refresh', () => {
  test('the repeat carries the new token and the repeat mark, and is signed again', async () => {
    // The host hands out refreshAnswers for refresh calls; before the refresh its token is T0.
    host.refreshAnswers = ['T-new'];
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue(EXPIRED, ok());
    await call(m, HttpMethod.post, { a: 1 });
    const [first, repeat] = m.scripted.sent;
    // _tokenExpired sets the new token on the first request's own headers, so finding T0 here
    // relies on sent keeping the headers as they were at sending time.
    expect(first.headers['x-token']).toBe('T0');
    expect(repeat.headers['x-token']).toBe('T-new');
    expect(repeat.body).toBe('{"a":1}');
    // The repeat takes over the headers of the first request, the old x-sign among them. A changed
    // value proves that the signature was made anew on the second pass and not just carried along.
    expect(repeat.headers['x-sign']).not.toBe(first.headers['x-sign']);
  });

  // With an empty token _tokenExpired throws before _retry, hence the single send. The error is no
  // RequestFailure, so _handleTokenExpired runs the offline callback and throws a new failure of
  // kind unknown. That one has no response, so the logged status is 'null'.
  test('an empty refresh answer: the offline callback runs and the call fails with -1; its error log has no status', async () => {
    host.refreshAnswers = [''];
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue(EXPIRED);
    expect(await call(m)).toMatchObject({ kind: 'unknown', code: -1, message: '网络异常' });
    await flush();
    expect(offline).toBe(1);
    expect(m.scripted.sent).toHaveLength(1);
    expect(errorLogs().map((t) => t.properties.error_code)).toEqual(['null']);
  });

  test('a host that fails the refresh counts as no token', async () => {
    host.refreshAnswers = [{ error: 'no login' }];
    const m = new ScriptedAppHttpManager();
    // A 401 goes through AuthInterceptor.onError, where the expired envelope goes through
    // onResponse; both lead to _handleTokenExpired and end alike.
    m.scripted.enqueue({ status: 401, text: '' });
    expect(await call(m)).toMatchObject({ code: -1 });
    expect(offline).toBe(1);
  });

  // The repeat mark keeps AuthInterceptor from refreshing for the second answer. In the envelope
  // row ErrorInterceptor has by then written 1008510002 into statusCode, so expiredAgain finds it
  // among tokenExpiredCodes; in the other row it finds 401 among EXPIRED_STATUSES. Either way the
  // login counts as lost.
  test.each([
    ['the expired envelope', EXPIRED],
    ['a 401', { status: 401, text: '' } as ScriptedAnswer],
  ])('a repeat refused with %s again: no second refresh, offline callback, -1', async (_n, again) => {
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue(EXPIRED, again);
    expect(await call(m)).toMatchObject({ code: -1, message: '网络异常' });
    expect(host.calls.filter((c) => c === 'zmc_token.refreshToken')).toHaveLength(1);
    expect(m.scripted.sent).toHaveLength(2);
    expect(offline).toBe(1);
  });

  test.each([
    ['after an expired envelope', EXPIRED],
    ['after a 401', { status: 401, text: '' } as ScriptedAnswer],
  ])(
    'a repeat that times out %s fails only that call, with its own reason, and re-sends stay bounded',
    async (_n, first) => {
      const m = new ScriptedAppHttpManager();
      m.scripted.enqueue(first, ...Array(4).fill({ fail: 'receiveTimeout' }));
      // The queue holds exactly the five answers expected to be used. A sixth send would get this
      // good answer and turn the failure into data, so an extra round of re-sends cannot go
      // unnoticed.
      m.scripted.fallback = ok();
      expect(await call(m)).toMatchObject({ kind: 'receiveTimeout', code: -7, message: '响应超时' });
      // A time-out is not a refusal of the token, so expiredAgain is false and the failure is
      // passed on without logging the user out.
      expect(offline).toBe(0);
      // the first send and the repeat with its own three re-sends
      expect(m.scripted.sent).toHaveLength(5);
    },
  );

  test('three calls expiring together: one refresh serves them all, each repeated once with the new token', async () => {
    // The 50 ms delay keeps the first refresh running while the other two calls reach the lock.
    // Once inside, they read T1, see that it differs from the T0 they were sent with, and use it
    // without asking the host again.
    host.refreshAnswers = [{ delayMs: 50, value: 'T1' }];
    const m = new ScriptedAppHttpManager();
    // Answers by the token in the request and not by position, because the order in which three
    // parallel calls are answered is not what matters here.
    m.scripted.fallback = (o) =>
      o.headers.get('x-token') === 'T0' ? EXPIRED : ok({ token: o.headers.get('x-token') });
    const results = await Promise.all([call(m), call(m), call(m)]);
    expect(results).toEqual([
      { data: { token: 'T1' } },
      { data: { token: 'T1' } },
      { data: { token: 'T1' } },
    ]);
    expect(host.calls.filter((c) => c === 'zmc_token.refreshToken')).toHaveLength(1);
    // All three first sends come before any repeat, which shows that the calls really expired
    // together and did not run one after another.
    expect(m.scripted.sent.map((s) => s.headers['x-token'])).toEqual(['T0', 'T0', 'T0', 'T1', 'T1', 'T1']);
    expect(offline).toBe(0);
  });

  test('a host that answers the refresh only after 34 s logs nobody out: the waiting calls repeat with its token', async () => {
    vi.useFakeTimers();
    try {
      // longer than a host channel call may take: the user signs in again on a native screen
      host.refreshAnswers = [{ delayMs: 34_000, value: 'T1' }];
      const m = new ScriptedAppHttpManager();
      m.scripted.fallback = (o) =>
        o.headers.get('x-token') === 'T0' ? EXPIRED : ok({ token: o.headers.get('x-token') });
      // Not awaited yet: the refresh answer waits on the fake clock, so awaiting here would hang
      // before the clock is moved.
      const results = Promise.all([call(m), call(m)]);
      // Covers the 34,000 ms of the refresh and leaves 500 ms for the repeats that follow it.
      await vi.advanceTimersByTimeAsync(34_500);
      expect(await results).toEqual([{ data: { token: 'T1' } }, { data: { token: 'T1' } }]);
      expect(host.calls.filter((c) => c === 'zmc_token.refreshToken')).toHaveLength(1);
      expect(offline).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock on and block flush
      // in later tests.
      vi.useRealTimers();
    }
  });

  test('calls that did not expire are not held up by a refresh in progress', async () => {
    host.refreshAnswers = [{ delayMs: 300, value: 'T1' }];
    const m = new ScriptedAppHttpManager();
    // The first call takes EXPIRED and the second takes 'fresh' while the refresh is still
    // running; the repeat then falls back to 'late'.
    m.scripted.enqueue(EXPIRED, ok('fresh'));
    m.scripted.fallback = ok('late');
    const order: string[] = [];
    const expired = call(m).then(() => order.push('expired'));
    // 20 ms is enough for the first call to get its expired answer, yet well within the 300 ms
    // refresh, so the second call starts while the lock is held.
    await flush();
    await call(m).then(() => order.push('other'));
    await expired;
    expect(order).toEqual(['other', 'expired']);
  });
});

describe('a call whose asker has gone (its page closed)', () => {
  test.each([
    ['a GET receive time-out', { fail: 'receiveTimeout' } as ScriptedAnswer],
    ['a connection time-out', { fail: 'connectionTimeout' } as ScriptedAnswer],
    ['the retry code', RETRY],
  ])('after %s: sent again only while the asker waits, and logged only then', async (_n, answer) => {
    const sends: number[] = [];
    const logs: number[] = [];
    // The same answer is played twice, first with the asker waiting and then with the asker gone,
    // so the two counts can be compared side by side.
    for (const leaves of [false, true]) {
      // Both rounds share one host, so the tracks of the first must be emptied or they would count
      // as logs of the second.
      host.tracks.length = 0;
      const m = new ScriptedAppHttpManager();
      m.scripted.fallback = { ...answer, delayMs: 20 };
      const asker = new AbortController();
      // The catch turns the failure into a plain value at once, so the rejection is handled
      // whenever it comes and can be examined below.
      const p = m.request('v1/thing', { ownerGone: asker.signal }).catch((e: unknown) => e);
      if (leaves) asker.abort();
      expect(await p).toBeInstanceOf(RequestFailure);
      await flush();
      sends.push(m.scripted.sent.length);
      logs.push(errorLogs().length);
    }
    // waiting: the first send and three re-sends, each logged; gone: the send in flight only
    expect(sends).toEqual([4, 1]);
    // No exact number, because it depends on the answer: the table above expects four logs for
    // four time-outs but one log for four retry codes.
    expect(logs[0]).toBeGreaterThan(0);
    expect(logs[1]).toBe(0);
  });

  // _retry builds new options and copies OWNER_GONE_KEY into them; without that copy the repeat
  // would know nothing of the abort and would go on to its three re-sends, five sends in all.
  test('a repeat after a token refresh is not sent again once the asker has gone', async () => {
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue(EXPIRED);
    m.scripted.fallback = { fail: 'receiveTimeout', delayMs: 20 };
    const asker = new AbortController();
    const p = m.request('v1/thing', { ownerGone: asker.signal }).catch((e: unknown) => e);
    // Waits for the second send, so the abort comes after the refresh and falls on the repeat, not
    // on the first request.
    await vi.waitFor(() => expect(m.scripted.sent).toHaveLength(2));
    asker.abort();
    expect(await p).toBeInstanceOf(RequestFailure);
    await flush();
    expect(m.scripted.sent).toHaveLength(2);
    expect(errorLogs()).toHaveLength(0);
  });
});

describe('cookies and the debug log', () => {
  test('cookies the gateway sets are sent back on later requests of the client', async () => {
    const m = new ScriptedAppHttpManager();
    // The request path is /v1/thing: Path=/ covers it and Path=/v2 does not, so only gw is
    // expected back.
    m.scripted.enqueue({ ...ok(), headers: { 'set-cookie': ['gw=abc; Path=/', 'other=1; Path=/v2'] } }, ok());
    await call(m);
    await call(m);
    // The first request goes out before any cookie was set, so it must carry no cookie header.
    expect(m.scripted.sent[0].headers.cookie).toBeUndefined();
    expect(m.scripted.sent[1].headers.cookie).toBe('gw=abc');
  });

  test('the log never shows the token, cookies or the signing text', async () => {
    const lines: string[] = [];
    // Takes off the silent spy from beforeEach, so that the one below records the lines instead.
    vi.restoreAllMocks();
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      host.token = 'secret-token-42';
      host.refreshAnswers = ['secret-token-43'];
      const m = new ScriptedAppHttpManager();
      // The expired answer is logged as a response and the 500 as an error response, each with a
      // cookie of its own, so both ways of logging are checked for leaks.
      m.scripted.enqueue(
        { ...EXPIRED, headers: { 'set-cookie': 'sess=cookie-value-1; Path=/' } },
        { status: 500, text: '', headers: { 'set-cookie': 'sess=cookie-value-2' } },
      );
      await call(m, HttpMethod.post, { q: 'x' });
      const signed = signingText(m.scripted.sent[0].options);
      const log = lines.join('\n');
      // These four checks come first because an empty log would pass the search for secrets
      // without proving anything.
      expect(log).toContain('================== 请求数据 ======================');
      expect(log).toContain('================== 响应数据 ======================');
      expect(log).toContain('================== 错误响应数据 ======================');
      expect(log).toContain('Request_Headers:');
      for (const secret of [
        'secret-token-42',
        'secret-token-43',
        'cookie-value-1',
        'cookie-value-2',
        signed,
        'x-token',
      ])
        expect(log).not.toContain(secret);
    } finally {
      spy.mockRestore();
    }
  });
});
