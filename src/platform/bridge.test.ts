/*
 * Checks HostBridge against a scripted loopback host, and FrameTransport against a hand-made
 * window object. The scripted host answers three method names at once and merely records other
 * messages; a reply carries the id of its call, by which the bridge finds the waiting promise.
 * Event handlers are awaited, so the tests flush the queue before they read the answers in sent.
 */
import { describe, expect, test, vi } from 'vitest';
import { HostBridge, MissingPluginException, PlatformException } from './bridge';
import type { HostToModule, ModuleToHost } from './host-protocol';
import { createLoopback } from './testing/loopback-transport';
import { FrameTransport } from './transport';

function connected() {
  const { module, host } = createLoopback();
  const bridge = new HostBridge();
  const sent: ModuleToHost[] = [];
  host.onMessage((m) => {
    sent.push(m);
    if (m.type === 'invoke') {
      const reply: Record<string, HostToModule> = {
        ok: { type: 'result', id: m.id, ok: true, value: { token: 'abc', big: 2n ** 63n - 1n } },
        err: { type: 'result', id: m.id, ok: false, error: { code: 'E1', message: 'bad' } },
        missing: { type: 'result', id: m.id, ok: false, notImplemented: true },
      };
      const r = reply[m.method];
      // A method without an entry gets no reply and its call stays pending; the time-out test
      // relies on this with 'silent'.
      if (r) host.send(r);
    }
  });
  // Connecting comes last because it sends hello right away, and the host's listener has to be in
  // place to record it.
  bridge.connect(module, '9.9.9');
  return { bridge, host, sent };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('method channels', () => {
  test('a value, an error and a missing handler', async () => {
    const { bridge } = connected();
    // 2n ** 63n - 1n is 9223372036854775807, past the integers a number holds exactly, so a detour
    // through number would show up here.
    await expect(bridge.invokeMethod('c', 'ok')).resolves.toEqual({ token: 'abc', big: 2n ** 63n - 1n });
    const err = await bridge.invokeMethod('c', 'err').catch((e) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'E1', message: 'bad' });
    await expect(bridge.invokeMethod('c', 'missing')).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('a call the host never answers times out like a failed call', async () => {
    // Needed before the call, since invokeMethod sets its timer at once and a real one would not
    // follow the advanced clock.
    vi.useFakeTimers();
    const { bridge } = connected();
    // The catch is attached before the clock moves, so the rejection at 1000 ms already has a
    // handler when it happens.
    const p = bridge.invokeMethod('c', 'silent', null, 1000).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1001);
    expect(await p).toMatchObject({ code: 'timeout' });
    vi.useRealTimers();
  });
});

describe('host events', () => {
  test('each event is answered: ok, a handler failure, no listener, and after removal', async () => {
    const { bridge, host, sent } = connected();
    const seen: unknown[] = [];
    const remove = bridge.addEventListener('e', (_n, args) => {
      if (args.fail) throw new TypeError('page_path must be text');
      seen.push(args);
    });
    host.send({ type: 'event', id: 1, name: 'e', args: { a: 1 } });
    host.send({ type: 'event', id: 2, name: 'e', args: { fail: true } });
    host.send({ type: 'event', id: 3, name: 'other', args: {} });
    // Events 1 to 3 must be dealt with before the listener goes, or the first two could be
    // answered as having none.
    await flush();
    remove();
    // Removal leaves an empty handler set under the name, which is answered just like a name that
    // was never registered.
    host.send({ type: 'event', id: 4, name: 'e', args: {} });
    await flush();
    expect(seen).toEqual([{ a: 1 }]);
    const answers = sent.filter((m) => m.type === 'eventResult') as { id: number }[];
    // Sorted because answers may come out of order: event 3 has no handler to await, so its answer
    // can overtake that of event 1.
    expect(answers.sort((a, b) => a.id - b.id)).toEqual([
      { type: 'eventResult', id: 1, ok: true },
      { type: 'eventResult', id: 2, ok: false, error: 'TypeError: page_path must be text' },
      { type: 'eventResult', id: 3, ok: false, error: 'no listener for other' },
      { type: 'eventResult', id: 4, ok: false, error: 'no listener for e' },
    ]);
  });

  // A list and null are both typeof 'object', so the bridge tests for them separately; each row
  // also fixes the kind named in the error text.
  test.each<[string, unknown]>([
    ['text', 'page'],
    ['list', [{ page_path: '/a' }]],
    ['null', null],
    ['number', 7],
  ])('arguments that are no map (%s) are answered ok:false and reach no listener', async (kind, args) => {
    const { bridge, host, sent } = connected();
    const seen: unknown[] = [];
    bridge.addEventListener('e', (_n, a) => void seen.push(a));
    // The cast is needed because the message type promises a map, while the bridge checks the
    // value at run time.
    host.send({ type: 'event', id: 1, name: 'e', args } as unknown as HostToModule);
    await flush();
    expect(seen).toEqual([]);
    expect(sent.filter((m) => m.type === 'eventResult')).toEqual([
      { type: 'eventResult', id: 1, ok: false, error: `TypeError: args must be a map, got ${kind}` },
    ]);
  });

  test('hello goes first; init is taken once', async () => {
    const { bridge, host, sent } = connected();
    const platform = {
      os: 'ios',
      osVersion: '17',
      localeName: 'en_GB',
      packageName: 'p',
      versionName: '1',
      buildNumber: '2',
    };
    host.send({ type: 'init', container: { uniqueId: 'c1', name: '/a', arguments: {} }, platform });
    // Dropped by the bridge, whose container is already set: c1 and /a stay.
    host.send({ type: 'init', container: { uniqueId: 'c2', name: '/b', arguments: {} }, platform });
    const init = await bridge.waitForInit();
    await flush();
    expect(init.container.uniqueId).toBe('c1');
    expect(bridge.container?.name).toBe('/a');
    expect(sent[0]).toEqual({ type: 'hello', protocol: 1, module: '9.9.9' });
  });
});

describe('frame transport', () => {
  test('takes messages only from the parent window with the host origin', () => {
    const listeners: ((e: MessageEvent) => void)[] = [];
    const parent = { postMessage: vi.fn() };
    const win = {
      parent,
      // Collects the transport's listeners so that fire can call them with any source and origin.
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const t = new FrameTransport('http://host.test', win);
    const got: unknown[] = [];
    t.onMessage((m) => got.push(m.type));
    const msg = JSON.stringify({ type: 'back' });
    const fire = (source: unknown, origin: string, data: unknown = msg) =>
      listeners.forEach((l) => l({ source, origin, data } as MessageEvent));
    // Only this call has everything right. The next three each break one thing: the origin, the
    // source window, then the JSON text, which must be ignored without throwing.
    fire(parent, 'http://host.test');
    fire(parent, 'http://evil.test');
    fire({}, 'http://host.test');
    fire(parent, 'http://host.test', '{not json');
    expect(got).toEqual(['back']);
    t.send({ type: 'ready' });
    // The host origin is passed as the target, so a browser delivers the message only while the
    // parent has that origin.
    expect(parent.postMessage).toHaveBeenCalledWith('{"type":"ready"}', 'http://host.test');
  });
});
