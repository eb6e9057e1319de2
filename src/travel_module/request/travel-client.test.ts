/*
 * Checks the travel request layer from the repository down to the bytes sent, against a scripted
 * transport that hands out queued answers and records each request. The cases cover the signature,
 * the repeat after an expired token, and how failures turn into exceptions and toasts. Setup
 * before each case renews the transport, the client and the toast record, so a case queues its
 * answers first, awaits the call and then reads what was sent or shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport, type SentRequest } from '../../platform/testing/scripted-transport';
import { decodeJson } from '../../platform/json';
import { AppException } from '../../zmc_network/app-exception';
import { HttpMethod } from '../../zmc_network/http-method';
import { installFakeHost } from '../../zmc_network/testing/test-harness';
import { setLoginOfflineCallback } from '../../zmc_network/interceptors/auth-interceptor';
import { setAppInBackground } from '../../zmc_config/app-globals';
import { ZMCToast } from '../../zmc_ui_kit/toast/zmc-toast';
import { EncryptUtils } from '../../zmc_utils/encrypt-utils';
import { CommonToast, RequestRepository, setTravelClient } from './request-repository';
import { ScriptedTravelManager } from '../testing/scripted-travel';

/**
 * Upper case because the signatures are compared as upper-case hex text.
 */
const md5 = (t: string) => EncryptUtils.generateMd5(t).toUpperCase();
/**
 * The signature expected whenever there are no query parameters to sign.
 */
const EMPTY_SIGN = 'D41D8CD98F00B204E9800998ECF8427E';
/**
 * Wraps data in an envelope with code 0, which the client takes as success.
 */
const ok = (data: unknown) => ({ json: { code: 0, msg: '', data } });

let transport: ScriptedTransport;
let toasts: string[];
beforeEach(() => {
  installFakeHost({ token: 'T0' });
  // A request with nothing queued gets a success with null data, so cases that look only at the
  // sent request need no answer of their own.
  transport = new ScriptedTransport(ok(null));
  // Built once and captured, so every request of a case goes through the same manager.
  const m = new ScriptedTravelManager(transport);
  setTravelClient(() => m);
  toasts = [];
  // CommonToast calls through the ZMCToast object, so replacing the method there catches its
  // toasts. Answering true mimics a toast that was shown.
  vi.spyOn(ZMCToast, 'showToast').mockImplementation(async (t: string) => {
    toasts.push(t);
    return true;
  });
  // The background flag and the offline callback are global and outlive a case, so both are reset
  // here.
  setAppInBackground(false);
  setLoginOfflineCallback(null);
});

const last = (): SentRequest => transport.sent[transport.sent.length - 1];
/**
 * Values come back decoded and as text, so a number sent as 3 reads as '3'.
 */
const query = (s: SentRequest) => Object.fromEntries(new URL(s.url).searchParams);

describe('travel signature', () => {
  // Keys are sorted and each is joined directly to its value: { b: 2, a: 'x' } becomes "axb2"
  // before hashing.
  it.each([
    ['sorted keys, no separators', { b: 2, a: 'x' }, md5('axb2')],
    ['a missing value signs as "null"', { a: null }, md5('anull')],
    ['flags and numbers by their text', { t: true, n: 12 }, md5('n12ttrue')],
    ['the empty set', {}, EMPTY_SIGN],
  ])('a GET: %s; x-sign equals sign', async (_name, q, expected) => {
    await RequestRepository.request('nuvotravel_api/x', HttpMethod.get, { queryParameters: q });
    const s = last();
    expect(query(s).sign).toBe(expected);
    expect(s.headers['x-sign']).toBe(expected);
    expect(s.url.startsWith('http://localhost:4610/travel/nuvotravel_api/x?')).toBe(true);
  });

  it('a POST without body or query sends "sign=" and the MD5 of the empty text', async () => {
    await RequestRepository.request('channel_travel_api/navigation/tabs', HttpMethod.post);
    expect(last().body).toBe(`sign=${EMPTY_SIGN}`);
    expect(last().headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('a POST without body but with a query lists the query after the signature, each value encoded', async () => {
    await RequestRepository.request('p', HttpMethod.post, { queryParameters: { k: 'a&b=c' } });
    // The signature covers the raw value "a&b=c", while the body carries it encoded; signing the
    // encoded text would give another hash.
    expect(last().body).toBe(`sign=${md5('ka&b=c')}&k=a%26b%3Dc`);
  });

  it('displayApps sends code in the query and a JSON body with code and sign; the sign covers the query', async () => {
    await RequestRepository.displayApps(3);
    const s = last();
    expect(query(s)).toEqual({ code: '3' });
    // The code stays a number in the JSON body but becomes text in the query.
    expect(decodeJson(s.body!)).toEqual({ code: 3, sign: md5('code3') });
  });

  it('getOrderList sends page, rows_per_page and sign as JSON and no query', async () => {
    // The list is read with Strict.object, which refuses the default null data, so this case needs
    // an object.
    transport.enqueue(ok({ data_list: [], has_next: false }));
    await RequestRepository.getOrderList(1);
    expect(new URL(last().url).search).toBe('');
    // The signature is the one for an empty set even though the body has fields: only query
    // parameters are signed.
    expect(decodeJson(last().body!)).toEqual({ page: 1, rows_per_page: 20, sign: EMPTY_SIGN });
  });

  it('a text body gets "&sign=" appended', async () => {
    await RequestRepository.request('p', HttpMethod.post, { requestBody: 'a=1' });
    expect(last().body).toBe(`a=1&sign=${EMPTY_SIGN}`);
  });
});

describe('travel token refresh', () => {
  it.each([
    ['envelope code 109', { json: { code: 109, msg: '登录已过期' } }],
    ['HTTP 401', { status: 401, text: '' }],
    ['envelope code 401', { json: { code: 401, msg: 'x' } }],
  ])(
    'after %s the repeat carries the new token and a fresh signature over the same query',
    async (_n, expired) => {
      // The first answer is for the original request, the second for its repeat.
      transport.enqueue(expired, ok({ found: 1 }));
      const data = await RequestRepository.request('nuvotravel_api/get_order_detail', HttpMethod.get, {
        queryParameters: { order_id: 'T1' },
      });
      expect(data).toEqual({ found: 1 });
      const [first, repeat] = transport.sent;
      // This T1 is the token handed out by the fake host after T0; the order id merely has the
      // same text.
      expect(repeat.headers['x-token']).toBe('T1');
      // The exact match shows that the first signature is not carried into the repeat, where it
      // would be signed along with the order id.
      expect(query(repeat)).toEqual({ order_id: 'T1', sign: md5('order_idT1') });
      // The token changed but the signature did not, so the token is no part of the signed text.
      expect(repeat.headers['x-sign']).toBe(first.headers['x-sign']);
    },
  );

  it('a body-less POST is built anew on the repeat, not signed twice', async () => {
    transport.enqueue({ json: { code: 109, msg: '' } }, ok(true));
    await RequestRepository.request('channel_travel_api/navigation/tabs', HttpMethod.post);
    // Reusing the first body would leave two sign fields in the repeat.
    expect(transport.sent.map((s) => s.body)).toEqual([`sign=${EMPTY_SIGN}`, `sign=${EMPTY_SIGN}`]);
  });

  it('an empty new token runs the offline callback and fails the request', async () => {
    const offline = vi.fn();
    setLoginOfflineCallback(offline);
    // Replaces the host from the setup with one whose token refresh answers an empty text.
    installFakeHost({ token: 'T0', refreshAnswers: [''] });
    transport.enqueue({ json: { code: 109, msg: '' } });
    await expect(RequestRepository.request('x', HttpMethod.get)).rejects.toBeInstanceOf(AppException);
    expect(offline).toHaveBeenCalledTimes(1);
  });
});

describe('request repository', () => {
  // The columns are the answer, the showToast option, the expected code and message, and the
  // toasts; undefined marks a text that is left open.
  it.each([
    [
      'a backend code with a message, toast on',
      { json: { code: 5001, msg: '城市未开通' } },
      true,
      5001,
      '城市未开通',
      ['城市未开通'],
    ],
    [
      'a backend code with a message, toast off',
      { json: { code: 5001, msg: '城市未开通' } },
      false,
      5001,
      '城市未开通',
      [],
    ],
    // a failure without a reason shows the general network-error text, never an empty line
    [
      'a backend code without a message',
      { json: { code: 777, msg: '' } },
      true,
      777,
      '网络异常',
      ['网络异常'],
    ],
    ['an HTTP 500', { status: 500, text: 'oops' }, true, 500, undefined, undefined],
  ])('%s', async (_n, answer, showToast, code, message, shown) => {
    transport.enqueue(answer);
    // The catch turns the rejection into a value whose fields can be checked. A request that
    // succeeded would yield null and fail the next line.
    const e = await RequestRepository.request('x', HttpMethod.get, { showToast }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AppException);
    expect((e as AppException).code).toBe(code);
    if (message !== undefined) expect((e as AppException).message).toBe(message);
    // Where the wording is open, the one toast must still equal the exception's message.
    if (shown !== undefined) expect(toasts).toEqual(shown);
    else expect(toasts).toEqual([(e as AppException).message]);
    // a failed travel request is never sent again
    expect(transport.sent).toHaveLength(1);
  });

  // The default null answer counts as a successful request. The TypeError arises afterwards, when
  // the data is read, outside the try block that toasts request failures.
  it('reads that need a map or a list fail without a toast when data is missing', async () => {
    await expect(RequestRepository.fetchAdData()).rejects.toThrow(TypeError);
    await expect(RequestRepository.getContactList()).rejects.toThrow(TypeError);
    await expect(
      RequestRepository.getOrderDetails({ order_id: 'a', supplier_code: 'b', trade_no: 'c' }),
    ).rejects.toThrow(TypeError);
    expect(toasts).toEqual([]);
    // displayApps is the lenient one: null data gives a record without a list.
    expect((await RequestRepository.displayApps(1)).list).toBeUndefined();
  });

  // Only 0 means cancelled; null, a success without data, is reported as not cancelled.
  it.each([
    [0, '行程已取消'],
    [1, '行程取消失败'],
    [null, '行程取消失败'],
  ])('cancelling answered %j toasts "%s"', async (data, text) => {
    transport.enqueue(ok(data));
    expect(await RequestRepository.fetchCancelOrder({ force: true, order_id: 'T1' })).toBe(data);
    expect(toasts).toEqual([text]);
  });

  it('a failed cancel is thrown without a toast', async () => {
    // The request is thrown before fetchCancelOrder reaches its own toast, and showToast is off
    // for the request itself.
    transport.enqueue({ json: { code: 3, msg: '订单状态已变更' } });
    await expect(RequestRepository.fetchCancelOrder({})).rejects.toBeInstanceOf(AppException);
    expect(toasts).toEqual([]);
  });

  // A number as the URL makes Strict.string throw inside the try, so the caller still gets
  // undefined and the fixed text is toasted. A failure's own message replaces that text when it
  // has one.
  it.each([
    ['a pay URL', ok({ pay_url: 'https://pay/1' }), 'https://pay/1', []],
    ['no pay URL', ok({}), undefined, ['获取支付地址失败']],
    ['a pay URL of the wrong kind', ok({ pay_url: 5 }), undefined, ['获取支付地址失败']],
    ['a failure with the service’s reason', { json: { code: 9, msg: '余额不足' } }, undefined, ['余额不足']],
    ['a failure without a reason', { status: 502, text: '' }, undefined, undefined],
  ])('getPayUrl with %s', async (_n, answer, url, shown) => {
    transport.enqueue(answer);
    expect(
      await RequestRepository.getPayUrl({ order_id: 'T1', supplier_code: 's', source: 'travel_embedded' }),
    ).toBe(url);
    // For the bare HTTP failure just the number of toasts is fixed, not the wording.
    if (shown) expect(toasts).toEqual(shown);
    else expect(toasts).toHaveLength(1);
  });

  // Unlike getPayUrl, a failure here does not show the service's reason: it is logged and the
  // fixed support text is toasted instead.
  it.each([
    ['a phone', ok({ phone: '17000000000' }), '17000000000', []],
    ['no phone', ok(null), undefined, ['如有问题，请联系客服']],
    ['a failure', { json: { code: 9, msg: '余额不足' } }, undefined, ['如有问题，请联系客服']],
  ])('getDriverPhone with %s', async (_n, answer, phone, shown) => {
    transport.enqueue(answer);
    expect(await RequestRepository.getDriverPhone({ order_id: 'T1', supplier_code: 's' })).toBe(phone);
    expect(toasts).toEqual(shown);
  });

  it('the travel toast stays silent in the background', async () => {
    setAppInBackground(true);
    // False tells the caller that nothing was shown; the toast component is not called at all.
    expect(await CommonToast.showToast('x')).toBe(false);
    transport.enqueue({ json: { code: 5001, msg: '城市未开通' } });
    // Silence affects the toast alone, so the failure still reaches the caller as an exception.
    await expect(RequestRepository.request('x', HttpMethod.get)).rejects.toBeInstanceOf(AppException);
    expect(toasts).toEqual([]);
  });
});
