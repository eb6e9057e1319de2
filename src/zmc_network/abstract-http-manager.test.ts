// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { HttpClient } from '../platform/http/client';
import { ScriptedTransport } from '../platform/testing/scripted-transport';
import { AbstractHttpManager, type RequestArgs } from './abstract-http-manager';
import { HttpAdapterForNative, proxyRuleFor } from './http-adapter';
import { HttpMethod } from './http-method';
import { PreferencesUtils } from '../zmc_utils/preferences-utils';

/** The client core alone: no interceptors. */
class PlainManager extends AbstractHttpManager {
  /**
   * Without a transport of its own a test gets an envelope whose data is { ok: 1 }, the value
   * request resolves to after unwrapping.
   */
  constructor(readonly scripted = new ScriptedTransport({ json: { code: 0, msg: '', data: { ok: 1 } } })) {
    super(new HttpClient(scripted));
    // The base constructor only stores the client, so the set-up has to be started here. It must
    // come after super, because setProxy reads this.scripted, which is assigned only once super
    // has returned.
    this._initHttpClient(this.httpClient);
  }
  get baseUrl(): string {
    return 'https://gw.test/';
  }
  addInterceptors(): void {}
  /**
   * The base version would replace the scripted transport with the native adapter. This body has
   * no await, so the assignment is finished before _initHttpClient returns, although that method
   * does not wait for the promise.
   */
  override async setProxy(c: HttpClient): Promise<void> {
    c.transport = this.scripted;
  }
}

// Two independent rules meet in these rows. isFormData copies the entries of a non-empty map body
// into the query, while the method alone decides whether the body is sent: POST, PUT and PATCH
// send it, GET and DELETE drop it. A POST with form data therefore carries its entries twice.
describe('request: form data and the method table', () => {
  // In the shared-key row the query starts as a=old, q=1. The body then overwrites a and appends
  // c, giving a=new&q=1&c=true, since a reassigned object key keeps its first position.
  test.each<{ name: string; args: RequestArgs; method: string; url: string; body: string | undefined }>([
    {
      name: 'GET with a body and no form data sends neither body nor body entries',
      args: { method: HttpMethod.get, queryParameters: { q: 1 }, requestBody: { a: 'x' } },
      method: 'GET',
      url: 'https://gw.test/v1/p?q=1',
      body: undefined,
    },
    {
      name: 'GET with form data puts the body entries in the query',
      args: { method: HttpMethod.get, requestBody: { a: 'x', b: 2 }, isFormData: true },
      method: 'GET',
      url: 'https://gw.test/v1/p?a=x&b=2',
      body: undefined,
    },
    {
      name: 'POST with form data sends the body and the same entries; a shared key carries the body value',
      args: {
        method: HttpMethod.post,
        queryParameters: { a: 'old', q: 1 },
        requestBody: { a: 'new', c: true },
        isFormData: true,
      },
      method: 'POST',
      url: 'https://gw.test/v1/p?a=new&q=1&c=true',
      body: '{"a":"new","c":true}',
    },
    {
      name: 'form data with an empty body leaves the query untouched',
      args: { method: HttpMethod.post, queryParameters: { q: 1 }, requestBody: {}, isFormData: true },
      method: 'POST',
      url: 'https://gw.test/v1/p?q=1',
      body: '{}',
    },
    {
      name: 'form data without a body',
      args: { method: HttpMethod.put, isFormData: true },
      method: 'PUT',
      url: 'https://gw.test/v1/p',
      body: undefined,
    },
    {
      name: 'DELETE sends no body',
      args: { method: HttpMethod.delete, queryParameters: { id: 7 }, requestBody: { a: 1 } },
      method: 'DELETE',
      url: 'https://gw.test/v1/p?id=7',
      body: undefined,
    },
    {
      name: 'PUT sends the body',
      args: { method: HttpMethod.put, requestBody: { a: 1 } },
      method: 'PUT',
      url: 'https://gw.test/v1/p',
      body: '{"a":1}',
    },
    {
      name: 'PATCH sends the body',
      args: { method: HttpMethod.patch, requestBody: { a: 1 } },
      method: 'PATCH',
      url: 'https://gw.test/v1/p',
      body: '{"a":1}',
    },
    {
      name: 'a text body is sent as it is',
      args: { method: HttpMethod.post, requestBody: 'sign=abc&x=1' },
      method: 'POST',
      url: 'https://gw.test/v1/p',
      body: 'sign=abc&x=1',
    },
    {
      name: 'the default method is GET',
      args: {},
      method: 'GET',
      url: 'https://gw.test/v1/p',
      body: undefined,
    },
  ])('$name', async ({ args, method, url, body }) => {
    const m = new PlainManager();
    await expect(m.request('v1/p', args)).resolves.toEqual({ ok: 1 });
    const sent = m.scripted.sent[0];
    expect([sent.method, sent.url, sent.body]).toEqual([method, url, body]);
  });

  test('the envelope is unwrapped: data, no data, and an empty answer', async () => {
    const m = new PlainManager(new ScriptedTransport());
    // The answers are used up in this order, one for each request below. The id lies above
    // Number.MAX_SAFE_INTEGER, so it survives only as a bigint; as a plain number it would round
    // to 9223372036854775808.
    m.scripted.enqueue(
      { json: { code: 0, msg: '', data: { id: 9223372036854775807n } } },
      { json: { code: 0, msg: '' } },
      { text: '' },
    );
    await expect(m.request('a')).resolves.toEqual({ id: 9223372036854775807n });
    // An envelope without data must come out as null, not undefined, so callers have one value to
    // test for.
    await expect(m.request('b')).resolves.toBeNull();
    await expect(m.request('c')).resolves.toBeNull();
  });

  test('set-up: base URL, no default headers, 10 s time-outs', () => {
    const { options } = new PlainManager().httpClient;
    // setTimeOut fills all three limits from TimeoutStatus.connectTimeout, so changing that one
    // constant moves them together.
    expect(options).toMatchObject({
      baseUrl: 'https://gw.test/',
      headers: {},
      connectTimeout: 10_000,
      receiveTimeout: 10_000,
      sendTimeout: 10_000,
    });
  });

  test('HttpMethod: order, text form and the method sent', () => {
    expect(HttpMethod.values.map(String)).toEqual([
      'HttpMethod.get',
      'HttpMethod.post',
      'HttpMethod.delete',
      'HttpMethod.put',
      'HttpMethod.patch',
    ]);
    // The wire text is what _request hands to the HTTP client, separate from the "HttpMethod.get"
    // form checked above.
    expect(HttpMethod.values.map((m) => m.wire)).toEqual(['GET', 'POST', 'DELETE', 'PUT', 'PATCH']);
  });
});

describe('proxy preference', () => {
  test.each([
    ['', null],
    ['10.0.0.2:8888', 'PROXY 10.0.0.2:8888'],
  ])('%j → %j', (text, rule) => expect(proxyRuleFor(text)).toBe(rule));

  test('the adapter reads "http.proxy" once when it is made', async () => {
    await PreferencesUtils.saveString('http.proxy', '10.0.0.2:8888');
    // The cast through unknown reaches proxyRule, which the type returned by create does not
    // offer.
    const t = (await new HttpAdapterForNative().create()) as unknown as { proxyRule: string | null };
    // Changing the preference now must not affect the adapter already made, which keeps its rule.
    // The second adapter is created after the change and so has none.
    await PreferencesUtils.saveString('http.proxy', '');
    expect(t.proxyRule).toBe('PROXY 10.0.0.2:8888');
    expect(
      ((await new HttpAdapterForNative().create()) as unknown as { proxyRule: string | null }).proxyRule,
    ).toBeNull();
  });
});
