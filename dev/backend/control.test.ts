// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

const post = (url: string, payload: string) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
const scriptText = (s: Record<string, unknown>) =>
  JSON.stringify({ backend: 'gateway', path: '/app/x', respond: { status: 201 }, ...s });

describe('scripted answers', () => {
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

  test('a good script is taken and answers the matching request, for the times given', async () => {
    await post('/__control/reset', '');
    const r = await post(
      '/__control/script',
      scriptText({ method: 'get', times: 1, respond: { status: 201, body: { hi: 1 } } }),
    );
    expect(r.statusCode).toBe(200);
    const first = await app.inject({ method: 'GET', url: '/gateway/app/x?page=1' });
    expect([first.statusCode, first.json()]).toEqual([201, { hi: 1 }]);
    // used up: the gateway's own check answers again (an unsigned request)
    const second = await app.inject({ method: 'GET', url: '/gateway/app/x' });
    expect(second.statusCode).toBe(403);
  });

  test.each([
    ['no body', ''],
    ['no token', '{}'],
    ['bad JSON', '{token'],
  ])('expiring a token with %s is refused with 400', async (_name, payload) => {
    expect((await post('/__control/gateway/expire-token', payload)).statusCode).toBe(400);
  });
});
