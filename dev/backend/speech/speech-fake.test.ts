// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ZmcSpeechRecognition,
  type SpeechServiceConfig,
  type SpeechSocket,
} from '../../../src/zmc_speech_recognition/zmc-speech-recognition';
import { reset } from '../core';
import { registerSpeech, type SpeechFakeConfig } from './index';
import type { SessionRecord, SpeechScenario } from './session';

/* The fake dictation service, driven by the module's client over real sockets (ws in Node). */

const fake: SpeechFakeConfig = {
  host: '',
  appId: '1a2b3c4d',
  apiKey: '00112233445566778899aabbccddeeff',
  apiSecret: 'ffeeddccbbaa99887766554433221100',
  skewMs: 300_000,
};
let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  app = Fastify();
  // With the default parsers gone, the catch-all below hands each body to the handlers as an
  // unparsed string, whatever its content type; script() posts its JSON without naming one.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The websocket plugin has to be registered before the routes that use it.
  await app.register(websocket);
  await registerSpeech(app, fake);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  // Port 0 lets the system pick a free port, known only after listening. The host is therefore
  // written into the same object that registerSpeech() already received.
  fake.host = `127.0.0.1:${port}`;
  base = `http://${fake.host}`;
});
afterAll(async () => {
  await app.close();
});
// The tests read sessions()[0] as their own session, so the list has to be empty when each one
// starts.
beforeEach(() => reset());

/**
 * Reads fake when called, not when the suite is loaded, because the host is filled in by
 * beforeAll. The overrides come last and win.
 */
function clientConfig(over: Partial<SpeechServiceConfig> = {}): SpeechServiceConfig {
  return {
    scheme: 'ws',
    host: fake.host,
    pathPrefix: '/speech',
    appId: fake.appId,
    apiKey: fake.apiKey,
    apiSecret: fake.apiSecret,
    ...over,
  };
}

const wsFactory = (url: string) => new WebSocket(url) as unknown as SpeechSocket;

/**
 * Has to be awaited before the client connects, so that the session finds its script.
 */
async function script(s: SpeechScenario) {
  await fetch(`${base}/__control/speech/script`, { method: 'POST', body: JSON.stringify(s) });
}
async function sessions(): Promise<SessionRecord[]> {
  return (await fetch(`${base}/__control/speech/sessions`)).json();
}

/** Runs one recognition with the module's client and waits for its outcome. */
function recognise(samples: Uint8Array, over: Partial<SpeechServiceConfig> = {}, now?: () => number) {
  const client = new ZmcSpeechRecognition({ config: clientConfig(over), socketFactory: wsFactory, now });
  return new Promise<{ text?: string; failures: number }>((resolve) => {
    // Success resolves at once with the failures seen so far. A failure resolves 150 ms later, and
    // because the counter is read only then, a repeated report shows up as 2.
    let failures = 0;
    client.connect(
      samples,
      (text) => resolve({ text, failures }),
      () => {
        failures++;
        // give a second report the chance to show up
        setTimeout(() => resolve({ failures }), 150);
      },
    );
  });
}

/**
 * A repeatable pattern for comparing the stored audio byte by byte: 0, 31, 62 and so on modulo
 * 256, so the byte at index 9 is 279 & 255 = 23.
 */
const audio = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31) & 0xff);

describe('a signed recognition', () => {
  // The service numbers the three results 1 to 3. The last one replaces the range 2 to 2, so 天汽
  // gives way to 天气怎么样 and 今天 stays in front.
  test('frames are checked and recorded; partial and replacement results make the text', async () => {
    await script({
      answers: [
        { words: ['今天'] },
        { words: ['天汽'] },
        { words: ['天气', '怎么样'], pgs: 'rpl', rg: [2, 2], final: true },
      ],
    });
    // 3940 bytes make three full frames and one of 100 bytes; the empty end frame is the fifth.
    const samples = audio(1280 * 3 + 100);
    expect(await recognise(samples)).toEqual({ text: '今天天气怎么样', failures: 0 });
    // The client reports its text before the service has necessarily noticed the close, so the
    // record is polled.
    await vi.waitFor(async () => expect((await sessions())[0].closedBy).toBe('client'));
    const [s] = await sessions();
    expect(s).toMatchObject({ accepted: true, pcmBytes: samples.length, protocolErrors: [] });
    expect(s.frames.map((f) => [f.status, f.bytes])).toEqual([
      [0, 1280],
      [1, 1280],
      [1, 1280],
      [1, 100],
      [2, 0],
    ]);
    // all frames leave together (paced at 40 ms they would span 160 ms); the delay itself is
    // the client's own test, on a fake clock: here the handshake's time would blur it
    expect(s.frames[4].t - s.frames[0].t).toBeLessThan(120);
    const pcm = Buffer.from(
      await (await fetch(`${base}/__control/speech/sessions/${s.id}/pcm`)).arrayBuffer(),
    );
    expect(pcm.equals(Buffer.from(samples))).toBe(true);
  });

  test.each([
    {
      name: 'an empty recording gets the empty text',
      scenario: null,
      size: 0,
      outcome: { text: '', failures: 0 },
    },
    {
      name: 'an error code gives one failure',
      scenario: { answers: [{ code: 10114, message: 'session timeout' }] },
      size: 1280,
      outcome: { failures: 1 },
    },
    {
      name: 'a close without a final result gives one failure',
      scenario: { answers: [{ words: '半句' }, { close: true as const }] },
      size: 2000,
      outcome: { failures: 1 },
    },
    {
      name: 'results sent while the audio still arrives count',
      scenario: { after: 'first' as const, answers: [{ words: '早' }, { words: '上好', final: true }] },
      size: 5000,
      outcome: { text: '早上好', failures: 0 },
    },
  ])('$name', async ({ scenario, size, outcome }) => {
    // Without a script the service falls back to its default answer, which for no audio is a final
    // status without a result.
    if (scenario) await script(scenario);
    expect(await recognise(audio(size))).toEqual(outcome);
  });
});

// Each row breaks one part of the signed address. The service has to refuse before the socket
// opens, and the client has to turn that into exactly one failure.
describe('the handshake is refused', () => {
  const now = () => Date.now();
  test.each([
    {
      name: 'for a wrong secret',
      over: { apiSecret: '0'.repeat(32) },
      status: 401,
      reason: 'HMAC signature does not match',
    },
    {
      name: 'for an unknown api_key',
      over: { apiKey: 'f'.repeat(32) },
      status: 401,
      reason: 'unknown api_key',
    },
    {
      name: 'for a date ten minutes off',
      over: {},
      // 600 s is twice the 300 s that skewMs allows.
      clock: () => now() - 600_000,
      status: 403,
      reason: 'date outside the allowed window',
    },
    { name: 'for another host', over: { host: 'localhost:1' }, status: 401, reason: 'unknown host' },
  ])('$name', async ({ over, clock, status, reason }) => {
    // the client dials the fake whatever host it signs
    const client = new ZmcSpeechRecognition({
      config: clientConfig(over),
      now: clock,
      socketFactory: (url) => wsFactory(url.replace(/^ws:\/\/[^/]+/, `ws://${fake.host}`)),
    });
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    client.connect(audio(1280), onSuccess, onFailure);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalled());
    // Leaves time for a second report, which the count below would then reveal.
    await new Promise((r) => setTimeout(r, 100));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    // A refused handshake still leaves a record, with the reason and no frames.
    expect((await sessions())[0]).toMatchObject({ accepted: false, refusal: { status, reason }, frames: [] });
  });

  // Form decoding reads a bare "+" in a query as a blank, so the same authorization passes when
  // encoded and stops being Base64 when sent raw.
  test('when the authorization is sent without percent-encoding and holds a "+"', async () => {
    // a key shape whose Base64 authorization holds "+", as any key of other characters can
    const apiKey = 'a~~b>>c~~d>>e';
    const url = new ZmcSpeechRecognition({ config: clientConfig({ apiKey }) }).getAuthUrl();
    const raw = url.replace(
      /authorization=([^&]+)/,
      (_, v: string) => `authorization=${decodeURIComponent(v)}`,
    );
    // Guards the premise: without a "+" both addresses would be equivalent and the test would
    // prove nothing.
    expect(raw).toContain('+');
    const saved = fake.apiKey;
    // The running service reads this shared object, so the key is changed in place and restored in
    // finally for the tests that follow.
    fake.apiKey = apiKey;
    try {
      for (const u of [url, raw]) {
        const ws = new WebSocket(u);
        // Settles on either outcome, since a refused handshake raises error instead of open.
        // Waiting for each socket keeps the sessions in the order compared below.
        await new Promise((r) => {
          ws.on('open', () => r(ws.close()));
          ws.on('error', r);
        });
      }
    } finally {
      fake.apiKey = saved;
    }
    expect((await sessions()).map((s) => s.refusal?.reason ?? 'accepted')).toEqual([
      'accepted',
      'authorization is not Base64',
    ]);
  });
});

// These tests write frames by hand on a bare socket, because the client itself sends them in the
// right order and size.
describe('frames out of order or size', () => {
  const data = (status: number, bytes: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      ...extra,
      data: {
        status,
        format: 'audio/L16;rate=16000',
        encoding: 'raw',
        audio: Buffer.alloc(bytes, 1).toString('base64'),
      },
    });
  // The table below is built while the suite is collected, before beforeAll runs, so its rows can
  // use fake.appId but not fake.host.
  const first = (bytes: number, appId = fake.appId) =>
    data(0, bytes, {
      common: { app_id: appId },
      business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', ptt: 0 },
    });

  // In the row with blanks only the second replace matches, since first() puts common before data.
  test.each([
    {
      name: 'an audio frame before the first frame',
      frames: [data(1, 1280)],
      code: 10160,
      error: 'audio frame before the first frame',
    },
    {
      name: 'a second first frame',
      frames: [first(1280), first(1280)],
      code: 10160,
      error: 'a second first frame',
    },
    {
      name: 'a frame longer than 1280 bytes',
      frames: [first(1281)],
      code: 10160,
      error: 'frame of 1281 bytes',
    },
    {
      name: 'a short frame that is not the last',
      frames: [first(1280), data(1, 10), data(1, 10)],
      code: 10160,
      error: 'a short frame that is not the last',
    },
    {
      name: 'an end frame with audio',
      frames: [first(1280), data(2, 4)],
      code: 10160,
      error: 'end frame with audio',
    },
    {
      name: 'another application id',
      frames: [first(1280, 'deadbeef')],
      code: 10105,
      error: 'unknown app_id',
    },
    {
      name: 'JSON with blanks',
      frames: [first(1280).replace('{"data"', '{ "data"').replace(',"data"', ', "data"')],
      code: 10160,
      error: 'not compact JSON',
    },
    {
      name: 'a frame after the end frame',
      frames: [first(1280), data(2, 0), data(1, 1280)],
      code: 10160,
      error: 'frame after the end frame',
    },
  ])('$name is answered with an error and the socket closes', async ({ frames, code, error }) => {
    // An empty script keeps the service silent after a valid end frame, so the only message left
    // to arrive is the protocol error.
    await script({ answers: [] });
    const url = new ZmcSpeechRecognition({ config: clientConfig() }).getAuthUrl();
    const ws = new WebSocket(url);
    const answers: { code: number }[] = [];
    ws.on('message', (m) => answers.push(JSON.parse(String(m))));
    await new Promise((r) => ws.on('open', r));
    for (const f of frames) ws.send(f);
    // The close event comes after the messages sent before it, so answers is complete here.
    await new Promise((r) => ws.on('close', r));
    expect(answers.map((a) => a.code)).toEqual([code]);
    expect((await sessions())[0]).toMatchObject({ protocolErrors: [error], closedBy: 'service' });
  });
});
