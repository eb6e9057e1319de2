/*
 * Checks that HttpLogInterceptor writes bodies and queries to the debug log without the phone
 * numbers in them. Each case runs one hook on a new interceptor, gathers what reached
 * console.debug and searches that text. Every search is paired with a check that something was
 * logged, since an empty log would pass too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, RequestOptions } from '../../platform/http/types';
import { decodeJson, encodeJson } from '../../platform/json';
import { HttpLogInterceptor } from './http-log-interceptor';

afterEach(() => vi.restoreAllMocks());

/**
 * The spy must be in place before the hook runs; afterEach removes it, so the next case starts
 * with no recorded calls.
 */
const logged = (run: (i: HttpLogInterceptor) => void): string => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  run(new HttpLogInterceptor());
  return debug.mock.calls.map((c) => c.join(' ')).join('\n');
};
const request = (data: unknown, query: Record<string, unknown> = {}) =>
  new RequestOptions({
    method: 'POST',
    baseUrl: 'https://travel.test/',
    path: 'nuvotravel_api/add_emergency_contact',
    queryParameters: query,
    data,
  });

describe('the HTTP log keeps phone numbers out', () => {
  it.each([
    [
      'a contact sent as an object',
      request({ emergency_contact_id: -1, contact_name: '张三', contact_phone: '13912345678' }),
    ],
    [
      'a contact sent as text',
      request(encodeJson({ emergency_contact_id: 2, contact_name: '张三', contact_phone: '13912345678' })),
    ],
    ['a phone in the query', request(undefined, { mobile: '13912345678' })],
  ])('%s', (_n, o) => {
    const text = logged((i) => i.onRequest(o));
    expect(text).toContain('Request_Data:');
    expect(text).not.toContain('13912345678');
  });

  it('a contact list answered', () => {
    const data = decodeJson('{"code":0,"data":[{"id":1,"mobile":"13912345678","name":"张三"}]}');
    const text = logged((i) =>
      i.onResponse(new HttpResponse({ requestOptions: request({}), statusCode: 200, data })),
    );
    // Shows that the rest of the body is still logged and not dropped as a whole.
    expect(text).toContain('"id":1');
    expect(text).not.toContain('13912345678');
  });
});
