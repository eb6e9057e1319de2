/*
 * Drives a business HTTP client inside a module container and checks what it sends, what it
 * repeats and what it reports on failure. A test opens the lab page under a new login token,
 * queues answers at the gateway by path, sends calls through `window.httpLab`, and compares the
 * caller's result with the requests the gateway recorded and with what the host counted or
 * tracked. Answers must be queued before the call that should meet them; once they are used up,
 * the gateway answers by itself, which is how a repeat can succeed. `token` and `n` are module
 * state that `openLab` changes.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  BACKEND,
  backendRequests,
  openContainer,
  openHost,
  script as scriptAnswer,
  topFrame,
  type ScriptedRespond,
} from './helpers';
import type { LabCall, LabResult } from '../dev/pages/http.routes';

/* The business client in a module container, through the simulated host, against the fake
   gateway. Each test uses paths of its own, so the tests never share scripted answers. */

let n = 0;
/**
 * Other characters collapse into dashes and the title is cut at 30, so "a failed request sends one
 * error-log event" gives "a-failed-request-sends-one-err". Long titles may share that start; the
 * time in base 36 and the counter keep the tags apart.
 */
const tagFor = (title: string) =>
  `${title.replace(/[^a-z0-9]+/gi, '-').slice(0, 30)}-${Date.now().toString(36)}-${++n}`;

/** The login token of the current test: its own, so that no other test's expiry touches it. */
let token = '';

/**
 * Returns a `Frame` and not a `FrameLocator`, because the tests evaluate code in the module's own
 * window. The token is set before the container opens, so the page starts with the one that the
 * tests later expect in `x-token`.
 */
async function openLab(page: Page): Promise<Frame> {
  await openHost(page);
  token = `tok-${Date.now().toString(36)}-${++n}`;
  await page.evaluate((t) => window.simHost.setToken(t), token);
  await openContainer(page, '/dev/http');
  const frame = await (await page.locator('iframe[data-top="true"]').elementHandle())!.contentFrame();
  // A container that is ready does not yet prove that the lab has put its object on the window;
  // without this wait the first `send` could fail on an undefined `httpLab`.
  await frame!.waitForFunction(() => !!window.httpLab);
  return frame!;
}

/**
 * Call and result cross into the frame and back as serialised values, so they must be plain data.
 * A result's `data` is JSON text, which the tests parse themselves or compare as it stands.
 */
const send = (f: Frame, call: LabCall) => f.evaluate((c) => window.httpLab!.send(c), call);
const sendAll = (f: Frame, calls: LabCall[]) => f.evaluate((c) => window.httpLab!.sendAll(c), calls);

/**
 * Paths here start with a slash, as the gateway records them, while the client is given them
 * without one; hence the `path.slice(1)` in the tests. By default one request gets the scripted
 * answer, and the next on that path meets the gateway's normal one.
 */
const script = (path: string, respond: ScriptedRespond, times = 1, method?: string): Promise<void> =>
  scriptAnswer({ backend: 'gateway', path, times, respond, ...(method ? { method } : {}) });
/**
 * The record holds the requests of the whole gateway, so the unique path is what singles out a
 * test's own. The query is recorded separately and plays no part in the match.
 */
const arrived = async (path: string) => (await backendRequests('gateway')).filter((r) => r.path === path);
const refreshCalls = (page: Page) => page.evaluate(() => window.simHost.refreshCalls());
const errorLogs = (page: Page) =>
  page.evaluate(() => window.simHost.tracks().filter((t) => t.event === 'error_log'));
const envelope = (code: number, msg: string, data: unknown = null) => ({ code, msg, data });

test.describe('business requests through the gateway', () => {
  test('a signed GET and a signed POST pass the gateway’s own check; unsigned requests are refused', async ({
    page,
  }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    // The query has its keys out of alphabetical order, a space and Chinese characters, so that
    // sorting or encoding differences between client and gateway would break the signature.
    const get = await send(f, { path: `app/test/ping/${tag}`, query: { b: 2, a: 'x y', k: '福利' } });
    const post = await send(f, {
      method: 'post',
      path: `app/test/ping/${tag}`,
      query: { q: 1 },
      body: { z: 1, name: '员工福利', price: 12.5 },
    });
    expect(get).toMatchObject({ ok: true });
    expect(post).toMatchObject({ ok: true });
    expect(JSON.parse(get.data!)).toMatchObject({
      method: 'GET',
      query: { b: '2', a: 'x y', k: '福利' },
      body: '',
    });
    // The body is compared as text: key order and the unescaped characters count, not just the
    // parsed values.
    expect(JSON.parse(post.data!)).toMatchObject({
      method: 'POST',
      query: { q: '1' },
      body: '{"z":1,"name":"员工福利","price":12.5}',
    });
    // The two calls were awaited one after the other, so the GET is the first record and the POST
    // the second.
    const [g, p] = await arrived(`/app/test/ping/${tag}`);
    for (const r of [g, p]) {
      expect(r.headers).toMatchObject({
        'x-token': token,
        'x-device-id': 'dev-device-0001',
        'x-client-version': '2.3.0',
        'x-os-name': 'android',
        'x-api-version': 'v1',
        'x-language': 'zh',
      });
      // 43 base64 characters and one "=" encode exactly 32 bytes: ten groups of three give 40
      // characters, and the last two bytes give three more and the padding.
      expect(r.headers['x-sign']).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    }
    expect(g.headers['x-request-id']).not.toBe(p.headers['x-request-id']);
    info.annotations.push({ type: 'arrived headers', description: Object.keys(g.headers).sort().join(', ') });
    info.annotations.push({ type: 'arrived user-agent', description: g.headers['user-agent'] });

    // the same request replayed with a changed query, or without a signature
    const replay = await fetch(`${BACKEND}/gateway/app/test/ping/${tag}?b=3&a=x%20y&k=%E7%A6%8F%E5%88%A9`, {
      headers: g.headers as Record<string, string>,
    });
    // The signature in the copied headers was made for `b=2`, but the address now says `b=3`.
    expect(replay.status).toBe(403);
    const unsigned = await fetch(`${BACKEND}/gateway/app/test/ping/${tag}`);
    expect(unsigned.status).toBe(403);
    expect(await unsigned.json()).toMatchObject({ code: 1008410001 });
  });

  test('a list in the query and a query written in the path are signed as sent and pass', async ({
    page,
  }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    const list = await send(f, { path: `app/test/ping/${tag}`, query: { ids: [3, 1], a: 'x' } });
    // The path already holds a percent-encoded character and `size` is added to its query.
    // Encoding the path a second time would deliver the text "%E7%A6%8F" in place of 福.
    const inPath = await send(f, { path: `app/test/ping/${tag}?page=2&q=%E7%A6%8F`, query: { size: 10 } });
    // Comparing `shown` along with `ok` puts the error text into the report when a call fails.
    expect([list.ok, list.shown]).toEqual([true, undefined]);
    expect([inPath.ok, inPath.shown]).toEqual([true, undefined]);
    expect(JSON.parse(inPath.data!)).toMatchObject({ query: { page: '2', q: '福', size: '10' } });
  });

  test('an id of 2^63−1 and a price written 12.0 in data survive', async ({ page }, info) => {
    const f = await openLab(page);
    const r = await send(f, { path: `app/test/ping/${tagFor(info.title)}` });
    // Checked on the raw text, because `JSON.parse` would lose what is tested: the id is above
    // 2^53 and would print as 9223372036854776000, and 12.0 would become 12.
    expect(r.data).toContain('"id":9223372036854775807');
    expect(r.data).toContain('"price":12.0');
  });

  test('with the gateway’s Date 90 s behind, the next timestamp follows it', async ({ page }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    const path = `/app/test/ping/${tag}`;
    await script(path, {
      body: envelope(0, 'success', { v: 1 }),
      headers: { date: new Date(Date.now() - 90_000).toUTCString() },
    });
    expect(await send(f, { path: path.slice(1) })).toMatchObject({ ok: true });
    // The first request still went out on the client's own clock; its answer carries the late
    // Date, so the second is the first that can follow it.
    expect(await send(f, { path: path.slice(1) })).toMatchObject({ ok: true });
    const [, second] = await arrived(path);
    // `t` is the arrival time at the backend and `x-ts` the client's stamp, both in milliseconds.
    // The Date header has whole seconds and the trip takes time, so 90 000 is given 2 000 of room
    // either way.
    const behind = second.t - Number(second.headers['x-ts']);
    expect(behind).toBeGreaterThan(88_000);
    expect(behind).toBeLessThan(92_000);
  });

  // Three answers that the client takes for an expired token. The 401 and the 400 carry no
  // envelope, so there the HTTP status alone has to start the refresh.
  for (const [name, respond] of [
    ['an expired-token envelope', { body: envelope(1008510002, '登录已过期') }],
    ['a 401', { status: 401, raw: '' }],
    ['a 400', { status: 400, body: { error: 'bad request' } }],
  ] as [string, ScriptedRespond][]) {
    test(`${name} makes one host refresh and one repeat, and the caller gets the data`, async ({
      page,
    }, info) => {
      const f = await openLab(page);
      const tag = tagFor(info.title);
      const path = `/app/test/ping/${tag}`;
      await page.evaluate((t) => window.simHost.setRefreshAnswers([t]), `tok-${tag}`);
      // Scripted for one request, so the repeat reaches the gateway's normal handler, whose data
      // contains the tag.
      await script(path, respond);
      const r = await send(f, { path: path.slice(1) });
      expect(r).toMatchObject({ ok: true });
      expect(JSON.parse(r.data!)).toMatchObject({ tag });
      expect(await refreshCalls(page)).toBe(1);
      // Two arrivals, the old token first and then the refreshed one, prove that the request was
      // signed on again with the new token and repeated once.
      expect((await arrived(path)).map((x) => x.headers['x-token'])).toEqual([token, `tok-${tag}`]);
      expect(await errorLogs(page)).toEqual([]);
    });
  }

  test('three requests expiring together make one refresh, and each is repeated once', async ({
    page,
  }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    await page.evaluate((t) => window.simHost.setToken(t), `old-${tag}`);
    // The token is expired at the gateway itself, so the three requests are refused by its own
    // check without a script for each path.
    await fetch(`${BACKEND}/__control/gateway/expire-token`, {
      method: 'POST',
      body: JSON.stringify({ token: `old-${tag}` }),
    });
    // The 300 ms delay keeps the refresh running while the other refusals come in; those requests
    // have to wait for it and share its token. With an instant answer they might not overlap.
    await page.evaluate((t) => window.simHost.setRefreshAnswers([{ delayMs: 300, value: t }]), `new-${tag}`);
    const paths = ['a', 'b', 'c'].map((x) => `app/test/ping/${tag}-${x}`);
    const results = await sendAll(
      f,
      paths.map((path) => ({ path })),
    );
    expect(results.map((r) => r.ok)).toEqual([true, true, true]);
    expect(await refreshCalls(page)).toBe(1);
    for (const p of paths)
      expect((await arrived(`/${p}`)).map((x) => x.headers['x-token'])).toEqual([`old-${tag}`, `new-${tag}`]);
  });

  test('an empty refresh answer runs the offline callback and fails the request', async ({ page }, info) => {
    const f = await openLab(page);
    const path = `/app/test/ping/${tagFor(info.title)}`;
    await page.evaluate(() => window.simHost.setRefreshAnswers(['']));
    await script(path, { body: envelope(1008510002, '登录已过期') });
    const r = await send(f, { path: path.slice(1) });
    expect(r).toMatchObject({ ok: false, code: -1, shown: '网络异常' });
    expect(await f.evaluate(() => window.httpLab!.offlineCalls())).toBe(1);
    // One arrival means no repeat was sent after the refresh failed.
    expect((await arrived(path)).length).toBe(1);
    await expect(topFrame(page).getByTestId('offline-calls')).toHaveText('offline callbacks: 1');
  });

  test('a repeat that times out fails only that request, without the offline callback', async ({
    page,
  }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    const path = `/app/test/ping/${tag}`;
    await f.evaluate(() => window.httpLab!.setTimeouts(700));
    await script(path, { body: envelope(1008510002, '登录已过期') });
    // Answers on one path are used in the order they were queued: first the expired token, then
    // four late ones for the repeat and its three re-sends. With fewer, a re-send would get the
    // normal answer in time and succeed.
    await script(path, { delayMs: 1500, body: envelope(0, 'late') }, 4);
    const [slow, other] = await sendAll(f, [{ path: path.slice(1) }, { path: `app/test/ping/${tag}-other` }]);
    expect(slow).toMatchObject({ ok: false, kind: 'receiveTimeout', code: -7, shown: '响应超时' });
    expect(other).toMatchObject({ ok: true });
    // The refresh itself worked, so a time-out of the repeat must not be taken for a lost login.
    expect(await f.evaluate(() => window.httpLab!.offlineCalls())).toBe(0);
    // the first send, then the repeat with its own three re-sends
    expect((await arrived(path)).length).toBe(5);
  });

  test('a connection time-out is re-sent at most three times, 100 ms apart', async ({ page }, info) => {
    const f = await openLab(page);
    await f.evaluate(() => {
      window.httpLab!.setTimeouts(200);
      window.httpLab!.setUnreachable(true);
    });
    const r = await send(f, { method: 'post', path: `app/test/ping/${tagFor(info.title)}`, body: { a: 1 } });
    expect(r).toMatchObject({ ok: false, kind: 'connectionTimeout', code: -5, shown: '连接超时' });
    // The first attempt and three re-sends. They are counted in the page, since an unreachable
    // address leaves no record at the gateway.
    expect(await f.evaluate(() => window.httpLab!.unreachableAttempts())).toBe(4);
    // Four time-outs of 200 ms and three pauses of 100 ms make 1100 ms; 50 ms are allowed for
    // timer inaccuracy, so the limit is 1050.
    expect(r.ms).toBeGreaterThan(4 * 200 + 3 * 100 - 50);
    // Every attempt logs its own error, including those that are re-sent.
    await expect.poll(async () => (await errorLogs(page)).length).toBe(4);
  });

  test('a POST’s receive time-out is not re-sent; a GET’s is, up to three times', async ({ page }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    await f.evaluate(() => window.httpLab!.setTimeouts(600));
    await script(`/app/test/ping/${tag}-post`, { delayMs: 1200, body: envelope(0, 'late') }, 4);
    await script(`/app/test/ping/${tag}-get`, { delayMs: 1200, body: envelope(0, 'late') }, 4);
    const [post, get] = await sendAll(f, [
      { method: 'post', path: `app/test/ping/${tag}-post`, body: { add: 1 } },
      { path: `app/test/ping/${tag}-get` },
    ]);
    expect(post).toMatchObject({ ok: false, code: -7, shown: '响应超时' });
    expect(get).toMatchObject({ ok: false, code: -7, shown: '响应超时' });
    // After a receive time-out the server may already have carried out the POST, so sending it
    // again could apply it twice. A GET can be repeated, which gives 1 + 3 = 4 arrivals below.
    expect((await arrived(`/app/test/ping/${tag}-post`)).length).toBe(1);
    expect((await arrived(`/app/test/ping/${tag}-get`)).length).toBe(4);
  });

  test('the gateway’s retry code is re-sent and the caller gets the data', async ({ page }, info) => {
    const f = await openLab(page);
    const path = `/app/test/ping/${tagFor(info.title)}`;
    await script(path, { body: envelope(1008110001, '系统繁忙') });
    expect(await send(f, { path: path.slice(1) })).toMatchObject({ ok: true });
    expect((await arrived(path)).length).toBe(2);
  });

  test('a failed request sends one error-log event', async ({ page }, info) => {
    const f = await openLab(page);
    const path = `/app/test/ping/${tagFor(info.title)}`;
    await script(path, { status: 500, raw: 'Internal Server Error' });
    await send(f, { path: path.slice(1) });
    // The event may reach the host after `send` has returned, so the count is polled.
    await expect.poll(async () => (await errorLogs(page)).length).toBe(1);
    const [log] = await errorLogs(page);
    expect(log.properties).toMatchObject({
      $url: `${BACKEND}/gateway${path}`,
      $title: 'Module network error',
      error_type: '网络错误',
      error_code: '500',
    });
  });

  test('with the browser offline the request fails with the no-network text', async ({
    page,
    context,
  }, info) => {
    const f = await openLab(page);
    // Switched off after `openLab`, which still has to load the page over the network.
    await context.setOffline(true);
    try {
      const r = await send(f, { path: `app/test/ping/${tagFor(info.title)}` });
      expect(r).toMatchObject({ ok: false, shown: '当前网络不可用，请检查您的网络' });
    } finally {
      await context.setOffline(false);
    }
  });

  test('cookies the gateway sets come back on the next request', async ({ page }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    const first = await send(f, { path: `app/test/cookie/${tag}` });
    const second = await send(f, { path: `app/test/cookie/${tag}` });
    // The gateway reports whether its cookie came with the request: the first call can have none,
    // the second must bring the one just set.
    expect(JSON.parse(first.data!)).toEqual({ sessionCookieBack: false });
    expect(JSON.parse(second.data!)).toEqual({ sessionCookieBack: true });
  });

  test('the debug log never shows the token, cookies or the signing input', async ({ page }, info) => {
    const lines: string[] = [];
    // Listening starts before the page opens, so that start-up lines are searched too.
    page.on('console', (m) => lines.push(m.text()));
    const f = await openLab(page);
    const tag = tagFor(info.title);
    await page.evaluate((t) => window.simHost.setToken(t), `secret-${tag}`);
    await page.evaluate((t) => window.simHost.setRefreshAnswers([t]), `renewed-${tag}`);
    await script(`/app/test/ping/${tag}`, { body: envelope(1008510002, '登录已过期') });
    await send(f, { method: 'post', path: `app/test/ping/${tag}`, body: { q: 1 } });
    await send(f, { path: `app/test/cookie/${tag}` });
    await send(f, { path: `app/test/cookie/${tag}` });
    await script(`/app/test/ping/${tag}-500`, { status: 500, raw: '' });
    await send(f, { path: `app/test/ping/${tag}-500` });
    const log = lines.join('\n');
    // These three show that requests, headers and errors were really logged; on an empty log the
    // checks below would pass without proving anything.
    expect(log).toContain('请求数据');
    expect(log).toContain('Request_Headers:');
    expect(log).toContain('错误响应数据');
    for (const secret of [
      `secret-${tag}`,
      `renewed-${tag}`,
      'gw_session',
      'x-body=',
      'x-client-version=',
      '"x-token"',
    ])
      expect(log).not.toContain(secret);
  });
});

test.describe('what a page shows for each failure', () => {
  // Each row holds a name, the gateway's answer, the text expected on the page and, optionally,
  // how many requests get that answer. A business failure shows the server's own message, but code
  // 403 in an envelope shows the same text as HTTP status 403, not "forbidden".
  const cases: [string, ScriptedRespond, string, number?][] = [
    ['403', { status: 403, raw: '' }, '访问无效，请联系管理员'],
    ['404', { status: 404, raw: 'not found' }, '服务异常，请稍后重试'],
    ['413', { status: 413, raw: '' }, '请求次数过多，请稍后重试'],
    ['500', { status: 500, raw: '' }, '服务异常，请稍后重试'],
    ['504', { status: 504, raw: '' }, '请求超时，请稍后重试'],
    ['an HTML page', { raw: '<html><body>系统维护中</body></html>', contentType: 'text/html' }, '网络异常'],
    ['an empty body', { raw: '', contentType: 'application/json' }, 'response.data is null'],
    ['a business failure', { body: envelope(1001, '库存不足') }, '库存不足'],
    ['a business failure with code 403', { body: envelope(403, 'forbidden') }, '访问无效，请联系管理员'],
    // the device is online: the connection failed, not the network
    ['a dropped connection', { close: true }, '网络异常', 3],
  ];
  test('each failure shows the text of the tables', async ({ page }, info) => {
    const f = await openLab(page);
    const tag = tagFor(info.title);
    const got: LabResult[] = [];
    for (const [i, [, respond, , times]] of cases.entries()) {
      // the browser itself retries a request whose reused connection dropped: drop them all
      await script(`/app/test/ping/${tag}-${i}`, respond, times ?? 1);
      got.push(await send(f, { path: `app/test/ping/${tag}-${i}` }));
    }
    // All texts are compared in one go, so a single run reports every row that differs.
    expect(got.map((r) => r.shown)).toEqual(cases.map(([, , text]) => text));
    const frame = topFrame(page);
    for (const r of got)
      await expect(frame.getByTestId(`result-${r.id}`).getByTestId('shown')).toHaveText(r.shown!);
    await page.locator('#phone').screenshot({ path: '/tmp/http-lab-failures.png' });

    // once the host reports no network, the same failure tells the user so
    expect(
      await page.evaluate(() => window.simHost.sendEvent('connectivityChanged', { connectivity: [] })),
    ).toEqual({
      ok: true,
    });
    // The same dropped connection as in the table, where it showed 网络异常; what has changed is the
    // connectivity the host reported.
    await script(`/app/test/ping/${tag}-offline`, { close: true }, 3);
    expect((await send(f, { path: `app/test/ping/${tag}-offline` })).shown).toBe(
      '当前网络不可用，请检查您的网络',
    );
  });
});
