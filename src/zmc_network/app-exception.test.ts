// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  HttpResponse,
  RequestFailure,
  RequestOptions,
  SocketFailure,
  type FailureKind,
} from '../platform/http/types';
import { AppException } from './app-exception';
import { BaseWrapEntity } from './base-wrap-entity';
import { NetErrorUtils } from './net-error-utils';

const options = new RequestOptions({ path: 'https://gw.test/x' });
/**
 * A response is attached only when a status is given. Rows that name just a kind therefore run
 * create with a null response.
 */
const failure = (
  kind: FailureKind,
  extra: { error?: unknown; status?: number; statusMessage?: string } = {},
) =>
  new RequestFailure({
    requestOptions: options,
    kind,
    error: extra.error,
    response:
      extra.status === undefined
        ? null
        : new HttpResponse({
            requestOptions: options,
            statusCode: extra.status,
            statusMessage: extra.statusMessage,
          }),
  });
/**
 * create tests only the class of this error, so its message never shows up in the expected texts.
 */
const socket = new SocketFailure('Connection refused');

describe('AppException.create by failure kind', () => {
  // The same socket failure gives -9 under connectionError but -8 under unknown; without it both
  // kinds fall back to -1. A badResponse with no response also ends at -1, because create uses
  // that as the status and the text table has no entry for it.
  test.each<[string, RequestFailure, number, string]>([
    ['connection time-out', failure('connectionTimeout'), -5, '连接超时'],
    ['send time-out', failure('sendTimeout'), -6, '请求超时'],
    ['receive time-out', failure('receiveTimeout'), -7, '响应超时'],
    ['cancelled', failure('cancel'), -4, '请求取消'],
    [
      'connection error from a socket failure',
      failure('connectionError', { error: socket }),
      -9,
      '当前网络不可用，请检查您的网络',
    ],
    ['connection error without one', failure('connectionError'), -1, '网络异常'],
    ['unknown from a socket failure', failure('unknown', { error: socket }), -8, '连接超时'],
    ['unknown otherwise', failure('unknown', { error: new TypeError('x') }), -1, '网络异常'],
    ['bad certificate', failure('badCertificate'), -1, '网络异常'],
    ['bad response without a response', failure('badResponse'), -1, '网络异常'],
  ])('%s → %i %s', (_name, f, code, message) => {
    const e = AppException.create(f);
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe('AppException.create by status', () => {
  // The rows pin the order in which a text is chosen. Status 400 has a table entry, which beats
  // the status text "x"; 402 has none, so "Payment Required" is kept; 501 has neither and gets the
  // general network text. The code is the status itself in each case, also for values outside the
  // HTTP range such as -2 and 1001.
  test.each<[number, string, string]>([
    [400, 'x', '出错了，请升级到最新版本'],
    [401, 'x', '当前访问无效，请重新登录'],
    [403, '无权限', '访问无效，请联系管理员'],
    [404, '', '服务异常，请稍后重试'],
    [405, '', '服务异常，请稍后重试'],
    [500, 'Internal Server Error', '服务异常，请稍后重试'],
    [502, '', '服务异常，请稍后重试'],
    [503, '', '服务异常，请稍后重试'],
    [505, '', '服务异常，请稍后重试'],
    [413, '', '请求次数过多，请稍后重试'],
    [429, '', '请求次数过多，请稍后重试'],
    [504, '', '请求超时，请稍后重试'],
    [402, 'Payment Required', 'Payment Required'],
    [501, '', '网络异常'],
    [201, 'Created', 'Created'],
    [-2, 'response.data is null', 'response.data is null'],
    [1001, '库存不足', '库存不足'],
    [1008110001, '', '网络异常'],
  ])('status %i (status text %j) → %j', (status, statusMessage, message) => {
    const e = AppException.create(failure('badResponse', { status, statusMessage }));
    expect([e.code, e.message]).toEqual([status, message]);
  });

  test('text form is "code; message"', () => {
    // Without the toString override, Error would print the name and message and leave out the
    // code.
    expect(String(new AppException(-7, '响应超时'))).toBe('-7; 响应超时');
  });
});

describe('NetErrorUtils', () => {
  // Puts the AppException into the failure's error field, which is where NetErrorUtils finds it.
  const carrying = (code: number, message: string) =>
    failure('badResponse', { status: code }).copyWith({ error: new AppException(code, message) });
  // A message counts only when a request failure carries it: the AppException thrown by itself
  // yields the default "d", not its own "x". An empty carried message also gives way to the
  // default.
  test.each<[string, unknown, string | undefined, string]>([
    [
      'a failure carrying a message',
      carrying(403, '访问无效，请联系管理员'),
      undefined,
      '访问无效，请联系管理员',
    ],
    ['a failure carrying an empty message', carrying(500, ''), '加载失败', '加载失败'],
    ['a failure without an AppException', failure('connectionError'), '加载失败', '加载失败'],
    ['a type error', new TypeError('not a list'), undefined, ''],
    ['an AppException thrown by itself', new AppException(1, 'x'), 'd', 'd'],
  ])('getErrorMessage of %s', (_n, error, def, text) => {
    expect(NetErrorUtils.getErrorMessage(error, def === undefined ? {} : { defaultErrorMessage: def })).toBe(
      text,
    );
  });

  // A carried code survives even when its message has to be replaced, as with 500 here. Anything
  // else gets -1, and a default passed explicitly is used as given, even an empty one.
  test.each<[string, unknown, string | undefined, number, string]>([
    ['code 500 with an empty message', carrying(500, ''), undefined, 500, '网络异常'],
    ['code 1001 with its message', carrying(1001, '库存不足'), 'x', 1001, '库存不足'],
    ['anything else', new Error('boom'), undefined, -1, '网络异常'],
    ['anything else with a default', 'boom', '', -1, ''],
  ])('getAppException of %s', (_n, error, def, code, message) => {
    const e = NetErrorUtils.getAppException(error, def === undefined ? {} : { defaultErrorMessage: def });
    expect([e.code, e.message]).toEqual([code, message]);
  });
});

describe('BaseWrapEntity', () => {
  // An envelope is readable when code is a number and msg is a text; data may be absent. There is
  // no conversion, so the code "0" as text is refused, and tryFromJson reports a refusal as null.
  test.each<[string, unknown, boolean]>([
    ['code, msg and data', { code: 0, msg: 'ok', data: [1] }, true],
    ['no data', { code: 5, msg: '' }, true],
    ['msg missing', { code: 0, data: 1 }, false],
    ['msg null', { code: 0, msg: null }, false],
    ['code as text', { code: '0', msg: '' }, false],
    ['not an object', '<html>', false],
    ['a list', [], false],
  ])('%s: readable %s', (_n, json, readable) => {
    expect(BaseWrapEntity.tryFromJson(json) !== null).toBe(readable);
  });

  test('toJson writes code, msg, data in that order', () => {
    // The input lists its keys in another order, so the order checked below can only come from
    // toJson.
    const e = BaseWrapEntity.fromJson({ data: { a: 1 }, msg: 'm', code: 3 });
    expect(Object.keys(e.toJson())).toEqual(['code', 'msg', 'data']);
  });
});
