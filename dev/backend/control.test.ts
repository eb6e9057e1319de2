// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { signedHeaders } from './testing/signed-headers';
import { SIGN_REFUSED } from './gateway/index';
import { travelSign } from './travel/signature';
import { travelHeaders } from './travel/testing/travel-client';

/**
 * One server serves the whole file, and scripts sit in the module-level `state` of core.ts, so
 * they outlast the test that posted them. Tests that rely on an empty script list post to
 * /__control/reset first.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

/**
 * The payload goes out as the string given, which lets rows send an empty body or broken JSON.
 */
const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
/**
 * A valid script with `s` spread last, so a row overrides just the field it is about.
 * JSON.stringify drops undefined values, so `respond: undefined` sends a script without that key.
 */
const scriptText = (s: Record<string, unknown>) =>
  JSON.stringify({ backend: 'gateway', path: '/app/x', respond: { status: 201 }, ...s });

describe('scripted answers', () => {
  // checkScript returns the first rule broken, so a row keeps its other fields valid to reach the
  // message it names. "speech" is a BackendName but not in SCRIPTABLE, hence the same message as
  // for a made-up name.
  test.each<[string, string, RegExp]>([
    ['an unknown backend', scriptText({ backend: 'nope' }), /unknown backend "nope"/],
    ['the speech socket', scriptText({ backend: 'speech' }), /unknown backend "speech"/],
    ['a path without its leading "/"', scriptText({ path: 'app/x' }), /path "app\/x" must start with "\/"/],
    [
      'a path with the backend prefix',
      scriptText({ path: '/gateway/app/x' }),
      /leave out the backend's prefix/,
    ],
    ['a path with a query', scriptText({ path: '/app/x?page=1' }), /no query/],
    ['no respond', scriptText({ respond: undefined }), /respond is missing/],
    ['a respond that is no object', scriptText({ respond: 500 }), /respond is missing/],
    ['a status no answer can have', scriptText({ respond: { status: 99 } }), /respond.status 99/],
    ['times of zero', scriptText({ times: 0 }), /times 0/],
    ['an unknown method', scriptText({ method: 'FETCH' }), /method "FETCH"/],
    ['a list instead of a script', '[]', /a script is a JSON object/],
    ['a body that is no JSON', '{backend:', /the body is no JSON/],
  ])('%s is refused with 400 and says why', async (_name, payload, message) => {
    const r = await post('/__control/script', payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, error: expect.stringMatching(message) });
  });

  // The script says "get" and has no query, yet matches GET /gateway/app/x?page=1: takeScript
  // upper-cases the script's method and innerPath cuts the URL at "?". With `times: 1` the first
  // match counts down to 0 and removes the script.
  test('a good script is taken and answers the matching request, for the times given', async () => {
    await post('/__control/reset', '');
    const r = await post(
      '/__control/script',
      scriptText({ method: 'get', times: 1, respond: { status: 201, body: { hi: 1 } } }),
    );
    expect(r.statusCode).toBe(200);
    const url = '/gateway/app/x?page=1';
    // Signed, because a script without `unchecked` is looked up after the gateway's checks.
    const first = await app.inject({ method: 'GET', url, headers: signedHeaders('GET', url) });
    expect([first.statusCode, first.json()]).toEqual([201, { hi: 1 }]);
    // used up: the gateway's own answer again
    const second = await app.inject({ method: 'GET', url, headers: signedHeaders('GET', url) });
    expect(second.statusCode).toBe(404);
  });

  // Both paths start with the backend's own name, which checkScript refuses unless the rest is a
  // key of TRAVEL_PAGES.
  test.each(['/travel/guide', '/travel'])(
    "the travel service's own page %s can be scripted",
    async (path) => {
      await post('/__control/reset', '');
      const r = await post(
        '/__control/script',
        JSON.stringify({
          backend: 'travel',
          path,
          respond: { raw: '<p>scripted</p>', contentType: 'text/html' },
        }),
      );
      expect(r.statusCode).toBe(200);
      // The service name appears twice in the URL: /travel/travel/guide becomes /travel/guide once
      // innerPath has cut the backend's prefix, and that is the path the script holds.
      const page = await app.inject({ method: 'GET', url: `/travel${path}` });
      expect(page.body).toBe('<p>scripted</p>');
    },
  );

  // A token of the wrong type (`{"token":1}`) counts as no token.
  test.each([
    ['/__control/gateway/expire-token', 'no body', ''],
    ['/__control/gateway/expire-token', 'no token', '{}'],
    ['/__control/gateway/expire-token', 'bad JSON', '{token'],
    ['/__control/travel/expire-token', 'no body', ''],
    ['/__control/travel/expire-token', 'no token', '{"token":1}'],
    ['/__control/travel/expire-token', 'bad JSON', '{token'],
    ['/__control/speech/script', 'bad JSON', '{events'],
    ['/__control/speech/script', 'a list', '[]'],
  ])('%s with %s is refused with 400', async (url, _name, payload) => {
    const r = await post(url, payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });
});

/** A travel GET as the travel client signs it: `sign` in the query and in x-sign. */
function travelGet(path: string): { url: string; headers: Record<string, string> } {
  // `sign` is the URL's sole query parameter and is not itself among the signed ones, so the list
  // is empty.
  const sign = travelSign([]);
  return {
    url: `/travel/${path}?sign=${sign}`,
    headers: travelHeaders('dev-token-0001', sign),
  };
}

describe("scripted answers and the backends' checks", () => {
  // Shaped like a normal success envelope; the msg and the 7 tell it apart from a backend's own
  // answer.
  const SCRIPTED = { code: 0, msg: 'scripted', data: 7 };
  // `signed` is a function so that the headers are made when the test sends its request, not when
  // the table is built: the checks include a timestamp.
  const cases: {
    backend: string;
    path: string;
    method: 'GET' | 'POST';
    signed: () => { url: string; headers: Record<string, string>; body?: string };
    unsigned: string;
  }[] = [
    {
      backend: 'gateway',
      path: '/app/x',
      method: 'GET',
      signed: () => ({ url: '/gateway/app/x', headers: signedHeaders('GET', '/gateway/app/x') }),
      unsigned: '/gateway/app/x',
    },
    {
      backend: 'travel',
      path: '/nuvotravel_api/get_all_city',
      method: 'GET',
      signed: () => travelGet('nuvotravel_api/get_all_city'),
      unsigned: '/travel/nuvotravel_api/get_all_city',
    },
    {
      backend: 'assistant',
      path: '/vora-llm-ai/v1/ai/chat_init',
      method: 'POST',
      signed: () => {
        // The same string must be signed and sent, as the signature is made with the body. Its
        // null fields don't matter here: the script answers before an endpoint reads them.
        const body = '{"scene":null,"content":null}';
        const url = '/assistant/vora-llm-ai/v1/ai/chat_init';
        return { url, body, headers: signedHeaders('POST', url, body) };
      },
      unsigned: '/assistant/vora-llm-ai/v1/ai/chat_init',
    },
  ];

  test.each(cases)(
    '$backend: a scripted answer goes only to a request that passes the checks, unless it is unchecked',
    async ({ backend, path, method, signed, unsigned }) => {
      await post('/__control/reset', '');
      // Without an argument `unchecked` is undefined and drops out of the JSON, giving a script
      // that waits for the checks.
      const scripted = (unchecked?: boolean) =>
        post('/__control/script', JSON.stringify({ backend, path, unchecked, respond: { body: SCRIPTED } }));
      expect((await scripted()).statusCode).toBe(200);
      // The refused request must not use the script up; having no `times`, it stays for the signed
      // request below.
      const refused = await app.inject({
        method,
        url: unsigned,
        payload: method === 'POST' ? '{}' : undefined,
      });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).not.toEqual(SCRIPTED);
      const s = signed();
      const passed = await app.inject({ method, url: s.url, headers: s.headers, payload: s.body });
      expect(passed.json()).toEqual(SCRIPTED);

      // The first script is still in the list ahead of this one. takeScript compares the
      // `unchecked` flag as well, so the lookup before the checks passes over the first and finds
      // the second.
      expect((await scripted(true)).statusCode).toBe(200);
      const skipped = await app.inject({
        method,
        url: unsigned,
        payload: method === 'POST' ? '{}' : undefined,
      });
      expect(skipped.json()).toEqual(SCRIPTED);
    },
  );

  test('the assistant refuses a wrong signature as the gateway does and names a path it does not know', async () => {
    await post('/__control/reset', '');
    const url = '/assistant/vora-llm-ai/v1/ai/nothing';
    const headers = signedHeaders('POST', url, '{}');
    // Just x-sign differs from the valid headers, so the 403 can come from nothing but the
    // signature. The untouched headers then pass the checks below and reach the path lookup.
    const forged = await app.inject({
      method: 'POST',
      url,
      headers: { ...headers, 'x-sign': 'forged' },
      payload: '{}',
    });
    expect([forged.statusCode, forged.json().code]).toEqual([403, SIGN_REFUSED]);
    const unknown = await app.inject({ method: 'POST', url, headers, payload: '{}' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({
      code: 404,
      msg: '接口不存在：POST /vora-llm-ai/v1/ai/nothing',
      data: null,
    });
    // The handler sets the date before any check, so error answers carry it too.
    expect(unknown.headers.date).toEqual(expect.any(String));
  });
});
