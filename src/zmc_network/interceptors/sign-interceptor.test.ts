// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { RequestOptions } from '../../platform/http/types';
import { JsonFloat } from '../../platform/json';
import { installFakeHost, ScriptedAppHttpManager } from '../testing/test-harness';
import { hostBridge } from '../../platform/bridge';
import { HttpMethod } from '../http-method';
import { GetSignForNative, signingText } from './sign-interceptor';

/**
 * One-letter values keep the expected texts short, and all four headers are present because the
 * signing text always contains them.
 */
const identity = { 'x-token': 'T', 'x-ts': 'S', 'x-device-id': 'D', 'x-client-version': 'V' };
/**
 * Headers given by a row are spread last, so they can add to the identity headers or override
 * them. The path comes last because only the rows with a query written in the URL need it.
 */
const opts = (
  method: string,
  query: Record<string, unknown>,
  data?: unknown,
  headers: Record<string, string> = {},
  path = 'https://gw.test/p',
) =>
  new RequestOptions({
    method,
    path,
    queryParameters: query,
    data,
    headers: { ...identity, ...headers },
  });

describe('signing text', () => {
  // Each row calls `signingText` directly, so neither a key nor the interceptor chain is involved.
  // In the first row the query gives b=2 and a=x, the four identity headers are added, and sorting
  // by key puts a before b before the x- names. Upper-case "B" (66) sorts before "a" (97) because
  // UTF-16 code units are compared, not a locale's order. A signed body lands first among the x-
  // names, since "x-body" sorts before "x-client-version".
  test.each<[string, RequestOptions, string]>([
    [
      'GET with b (number 2) and a (text x)',
      opts('GET', { b: 2, a: 'x' }),
      'a=x&b=2&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'an upper-case key sorts before lower case',
      opts('GET', { a: 1, B: 2 }),
      'B=2&a=1&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a query key x-token is replaced by the header',
      opts('GET', { 'x-token': 'evil' }),
      'x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'POST with body {z: 1} and query q=1',
      opts('POST', { q: 1 }, { z: 1 }),
      'q=1&x-body={"z":1}&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'POST with an empty map body',
      opts('POST', {}, {}),
      'x-body={}&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    ['POST without a body', opts('POST', {}), 'x-client-version=V&x-device-id=D&x-token=T&x-ts=S'],
    [
      'DELETE with query parameters',
      opts('DELETE', { id: 7 }, { z: 1 }),
      'id=7&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'PATCH is not signed over its body',
      opts('PATCH', {}, { z: 1 }),
      'x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'PUT with content type exactly multipart/form-data',
      opts('PUT', {}, { z: 1 }, { 'content-type': 'multipart/form-data' }),
      'x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'PUT with a multipart type that carries a boundary',
      opts('PUT', {}, { z: 1 }, { 'content-type': 'multipart/form-data; boundary=x' }),
      'x-body={"z":1}&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'values: flags, null, big integers, text with non-ASCII as it is',
      opts('GET', { f: true, n: null, id: 2n ** 63n - 1n, k: '福利 a&b' }),
      'f=true&id=9223372036854775807&k=福利 a&b&n=null&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a list is signed as its repeated entries, in the order sent',
      opts('GET', { arr: [2, 1], a: 'x' }),
      'a=x&arr=2&arr=1&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a query written in the path is signed with the map’s',
      opts('GET', { b: 2 }, undefined, {}, 'https://gw.test/p?c=%E7%A6%8F&a=1+2'),
      'a=1 2&b=2&c=福&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a key in the path and in the map is signed twice, path first',
      opts('GET', { a: 2 }, undefined, {}, 'https://gw.test/p?a=1'),
      'a=1&a=2&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'an x-token written in the path is replaced by the header',
      opts('GET', {}, undefined, {}, 'https://gw.test/p?x-token=evil'),
      'x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a floating value keeps its text',
      opts('GET', { p: new JsonFloat(12, '12.0') }),
      'p=12.0&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
    [
      'a body with nested values, in its own order, no white space',
      opts('POST', {}, { b: [1, { c: '"q"' }], a: '中' }),
      'x-body={"b":[1,{"c":"\\"q\\""}],"a":"中"}&x-client-version=V&x-device-id=D&x-token=T&x-ts=S',
    ],
  ])('%s', (_name, o, text) => expect(signingText(o)).toBe(text));

  // The time stamp is the one header given here because it has a different fallback: without it
  // the text would hold x-ts=null, not an empty value.
  test('missing identity headers sign as empty texts', () => {
    const o = new RequestOptions({ path: 'https://gw.test/p', headers: { 'x-ts': '1' } });
    expect(signingText(o)).toBe('x-client-version=&x-device-id=&x-token=&x-ts=1');
  });

  // The text being signed is the one from the first table row, a=x&b=2 and the identity headers.
  // An HMAC-SHA256 digest is 32 bytes, which makes 43 Base64 characters and one "=" of padding.
  test('the signature is HMAC-SHA256 with the key text as key, in standard Base64', () => {
    vi.stubEnv('VITE_GATEWAY_SIGN_KEY', '0123456789ABCDEF0123456789ABCDEF');
    try {
      expect(new GetSignForNative().get(opts('GET', { b: 2, a: 'x' }))).toBe(
        '1Wjx292sfwKYc7GQUOIucxon3UTZcmqTjX5uOT5mRJ0=',
      );
    } finally {
      // Done in `finally` so that a failed assertion cannot leave the stubbed key in place for
      // later tests.
      vi.unstubAllEnvs();
    }
  });
});

describe('identity headers', () => {
  // These tests send requests through the client's interceptors, so console.debug is silenced
  // while they run and put back after each one.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A second pass is forced by letting the first send fail. A connection time-out is retried for a
  // POST too, since `_shouldRetry` accepts it before looking at the method, so one `request` call
  // leaves two entries in `sent`.
  test('every pass writes the header set in order, "android" on iOS too, and a fresh request id', async () => {
    installFakeHost({ token: 'tok-1', deviceId: 'dev-9', language: 'en' });
    const m = new ScriptedAppHttpManager();
    m.scripted.enqueue({ fail: 'connectionTimeout' }, { json: { code: 0, msg: '', data: 1 } });
    await m.request('v1/x', { method: HttpMethod.post, requestBody: { a: 1 } });
    const [first, second] = m.scripted.sent;
    // The order is the order of the `set` calls in the interceptor. The first four must precede
    // x-sign because the signature is computed from them, read back from the request's headers.
    expect(Object.keys(first.headers)).toEqual([
      'x-token',
      'x-ts',
      'x-device-id',
      'x-client-version',
      'x-sign',
      'x-os-name',
      'x-os-version',
      'x-request-id',
      'x-api-version',
      'content-type',
      'accept-encoding',
      'connection',
      'accept',
      'x-language',
      'user-agent',
    ]);
    // The fake host reports iOS 17.2, yet both x-os-name and the user agent must say android.
    // Values that differ from run to run are left out here and checked separately below.
    expect(first.headers).toMatchObject({
      'x-token': 'tok-1',
      'x-device-id': 'dev-9',
      'x-client-version': '2.3.0',
      'x-os-name': 'android',
      'x-os-version': '17.2',
      'x-api-version': 'v1',
      'content-type': 'application/json; charset=UTF-8',
      accept: '*/*',
      'x-language': 'en',
      'user-agent': 'ZelApp/2.3.0 com.welcura.vora/118;zh_CN; (android 17.2; Wifi;Module)(language/en)',
    });
    // The 1 opening the third group marks a time-based UUID (version 1), and the fourth group must
    // open with 8, 9, a or b, the standard variant.
    expect(first.headers['x-request-id']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second.headers['x-request-id']).not.toBe(first.headers['x-request-id']);
    // The time stamp is in milliseconds since the epoch; five seconds leave room for a slow run.
    expect(Math.abs(Number(first.headers['x-ts']) - Date.now())).toBeLessThan(5000);
    // the signature covers what was sent
    const signed = first.options.copyWith();
    // Signing again after the pass gives the same result because the text depends on the URL, the
    // body and the four identity headers. The content type written after x-sign does not matter
    // either: it is not exactly multipart/form-data, so the body stays included.
    expect(new GetSignForNative().get(signed)).toBe(first.headers['x-sign']);
  });

  test('a host without a language of its own: the device locale in canonical form', async () => {
    installFakeHost({ language: null });
    // This must follow `installFakeHost`, which replaces the platform object. "iw" is the old
    // language code for Hebrew, and its canonical form is "he".
    hostBridge.platform = { ...hostBridge.platform!, localeName: 'iw_IL' };
    const m = new ScriptedAppHttpManager(undefined);
    m.scripted.fallback = { json: { code: 0, msg: '' } };
    await m.request('v1/x');
    expect(m.scripted.sent[0].headers['x-language']).toBe('he');
    expect(m.scripted.sent[0].headers['user-agent']).toMatch(/\(language\/he\)$/);
  });

  // An empty token must not stop the request: it is still sent, with x-token present but empty.
  test('a host that has no login sends an empty token, and the backend decides', async () => {
    const host = installFakeHost({ token: '' });
    // Two kinds of connection are reported at once, and the user agent is expected to name just
    // Mobile.
    host.connectivity = ['mobile', 'wifi'];
    const m = new ScriptedAppHttpManager();
    m.scripted.fallback = { json: { code: 0, msg: '' } };
    await m.request('v1/x');
    expect(m.scripted.sent[0].headers['x-token']).toBe('');
    expect(m.scripted.sent[0].headers['user-agent']).toContain('; Mobile;Module)');
  });
});
