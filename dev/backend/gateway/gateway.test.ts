// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { checkRequest, SIGN_REFUSED, TOKEN_EXPIRED } from './index';

/**
 * One fixed moment serves as both x-ts and the default gateway clock, so a row's request has age
 * zero unless it sets its own now. The value is part of the signed text, so changing it makes
 * every signature constant below stale.
 */
const TS = 1_700_000_000_000;
/**
 * Names are lower case because checkRequest looks them up exactly so. There is no x-sign here; the
 * test body adds it.
 */
const base = {
  'x-token': 'T',
  'x-ts': String(TS),
  'x-device-id': 'D',
  'x-client-version': 'V',
  'x-os-name': 'android',
  'x-os-version': '14',
  'x-request-id': '8a1c4f2e-9d3b-11ee-b9d1-0242ac120002',
  'x-api-version': 'v1',
  'x-language': 'zh',
  'content-type': 'application/json; charset=UTF-8',
};
/**
 * Signs the default address. Entries are sorted by name, so ?b=2&a=x gives
 * "a=x&b=2&x-client-version=V&x-device-id=D&x-token=T&x-ts=1700000000000". The signatures here
 * hold only under the default signing key.
 */
const GET_SIGN = '60tbsx8I9motg8MzibOQnl7mYEiWA4w/dIunB9rz68Y=';
/**
 * Same address with a blank token: "x-token=" stays in the signed text. The signature has to
 * match, because the login is looked at only after it.
 */
const EMPTY_TOKEN_SIGN = '81Fl9vUMe0jH5MN+BMOrob4k4GXfqg4hynNJl5h57yE=';
/**
 * For a POST the raw body joins the signed text as x-body, between q and x-client-version.
 */
const POST_SIGN = 'VyZZymHa0iryIwavBedIgHr6jrShkXSfJTJoCy1mjZU=';
// over "a=x&arr=1&arr=2&x-client-version=V&…": a repeated key is signed once per entry, in order
const LIST_SIGN = 'CY77oWYME2FNFktQC6dlQ0sW2zxVVNcqdnNNPnKchEQ=';

describe('the gateway checks', () => {
  // A null code means the request passes. Fields a row leaves out take the defaults in the
  // callback below.
  test.each<{
    name: string;
    method?: string;
    url?: string;
    headers?: Record<string, string | undefined>;
    body?: string;
    now?: number;
    code: number | null;
    status?: number;
  }>([
    { name: 'a signed GET passes', code: null },
    {
      name: 'a signed POST over its body passes',
      method: 'POST',
      url: '/gateway/app/test/ping/t?q=1',
      body: '{"z":1}',
      headers: { 'x-sign': POST_SIGN },
      code: null,
    },
    {
      name: 'the same POST with another body is refused',
      method: 'POST',
      url: '/gateway/app/test/ping/t?q=1',
      body: '{"z":2}',
      headers: { 'x-sign': POST_SIGN },
      code: SIGN_REFUSED,
      status: 403,
    },
    {
      name: 'a changed query is refused',
      url: '/gateway/app/test/ping/t?a=y&b=2',
      code: SIGN_REFUSED,
      status: 403,
    },
    {
      name: 'a repeated query key signed entry by entry passes',
      url: '/gateway/app/test/ping/t?arr=1&a=x&arr=2',
      headers: { 'x-sign': LIST_SIGN },
      code: null,
    },
    {
      name: 'the same entries in another order are refused',
      url: '/gateway/app/test/ping/t?arr=2&a=x&arr=1',
      headers: { 'x-sign': LIST_SIGN },
      code: SIGN_REFUSED,
    },
    {
      name: 'a repeated key signed by its last entry only is refused',
      url: '/gateway/app/test/ping/t?arr=1&a=x&arr=2',
      headers: { 'x-sign': 'p9Wo6HBCUZE1UF8RT358WlMAyHLEjNTsLcJu5pXGDgc=' },
      code: SIGN_REFUSED,
    },
    {
      name: 'an unsigned request is refused',
      headers: { 'x-sign': undefined },
      code: SIGN_REFUSED,
      status: 403,
    },
    {
      name: 'a missing identity header is refused',
      headers: { 'x-device-id': undefined },
      code: SIGN_REFUSED,
    },
    { name: 'a wrong API version is refused', headers: { 'x-api-version': 'v2' }, code: SIGN_REFUSED },
    {
      name: 'a request id that is no time-based UUID is refused',
      headers: { 'x-request-id': 'abc' },
      code: SIGN_REFUSED,
    },
    { name: 'a timestamp six minutes old is refused', now: TS + 6 * 60_000, code: SIGN_REFUSED },
    { name: 'a timestamp four minutes ahead passes', now: TS - 4 * 60_000, code: null },
    {
      name: 'a signed request without a login is answered as expired',
      headers: { 'x-token': '', 'x-sign': EMPTY_TOKEN_SIGN },
      code: TOKEN_EXPIRED,
      status: 200,
    },
  ])(
    '$name',
    ({
      method = 'GET',
      url = '/gateway/app/test/ping/t?b=2&a=x',
      headers = {},
      body = '',
      now = TS,
      code,
      status,
    }) => {
      // The row's headers are spread last, so they override both the base set and the default
      // signature.
      const h = { ...base, 'x-sign': GET_SIGN, ...headers } as Record<string, string | undefined>;
      // A row writes undefined to drop a header; deleting the key makes it absent, as in a
      // received request.
      for (const k of Object.keys(h)) if (h[k] === undefined) delete h[k];
      const r = checkRequest(method, url, h as Record<string, string>, body, now);
      expect(r?.code ?? null).toBe(code);
      // Status is compared only in rows that name one.
      if (status) expect(r?.status).toBe(status);
    },
  );
});
