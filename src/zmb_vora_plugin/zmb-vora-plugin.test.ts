/*
 * Runs ZMBVoraPlugin against a loopback host to check what it sends and how it treats each kind of
 * answer. hostAnswering swaps the static channel for one wired to a scripted reply, so it must run
 * before the plugin call. The plugin looks the channel up on each call and therefore uses the
 * replacement.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { HostBridge, MethodChannel } from '../platform/bridge';
import type { HostToModule } from '../platform/host-protocol';
import { createLoopback } from '../platform/testing/loopback-transport';
import { ZMBVoraPlugin } from './zmb-vora-plugin';

const original = ZMBVoraPlugin.channel;
afterEach(() => {
  ZMBVoraPlugin.channel = original;
});

/** A host whose zmb_vora_plugin answers with `reply`; records the arguments it got. */
function hostAnswering(reply: Partial<HostToModule>) {
  const { module, host } = createLoopback();
  const bridge = new HostBridge();
  const seen: unknown[] = [];
  host.onMessage((m) => {
    if (m.type !== 'invoke') return;
    seen.push({ method: m.method, args: m.args });
    // The reply repeats the id of the call it answers, which ties the result to the pending
    // invoke.
    host.send({ type: 'result', id: m.id, ...reply } as HostToModule);
  });
  bridge.connect(module);
  ZMBVoraPlugin.channel = new MethodChannel('zmb_vora_plugin', bridge);
  // The array is still empty here and fills when a call arrives, so read it after awaiting the
  // plugin.
  return seen;
}

describe('queryRouteUrlByConfigKey', () => {
  test('sends the key and yields the host\u2019s URL text', async () => {
    const seen = hostAnswering({ ok: true, value: 'https://w.example/a?x={x}' });
    await expect(ZMBVoraPlugin.queryRouteUrlByConfigKey('main.home')).resolves.toBe(
      'https://w.example/a?x={x}',
    );
    expect(seen).toEqual([{ method: 'queryRouteUrlByConfigKey', args: { key: 'main.home' } }]);
  });

  test.each<[string, Partial<HostToModule>]>([
    ['a null result', { ok: true, value: null }],
    ['a result that is no text', { ok: true, value: 42 }],
    ['a host error', { ok: false, error: { code: 'not_found' } }],
    ['no handler', { ok: false, notImplemented: true }],
  ])('%s fails the future', async (_name, reply) => {
    // A null or 42 is a success for the host and fails at the plugin's typeof check. The assertion
    // names no error class, so rows with a host failure can share it.
    hostAnswering(reply);
    await expect(ZMBVoraPlugin.queryRouteUrlByConfigKey('main.home')).rejects.toThrow();
  });
});

describe('obtainAppsMarkClickedIds', () => {
  test('a list of any items', async () => {
    hostAnswering({ ok: true, value: [1, 'a', null] });
    // This is a getter, so reading it already sends the call. Array.isArray tests only the
    // container, which is why mixed items pass.
    await expect(ZMBVoraPlugin.obtainAppsMarkClickedIds).resolves.toEqual([1, 'a', null]);
  });

  test.each<[string, Partial<HostToModule>]>([
    ['a map', { ok: true, value: { a: 1 } }],
    ['null', { ok: true, value: null }],
    ['a host error', { ok: false, error: { code: 'E' } }],
  ])('%s fails the future', async (_name, reply) => {
    hostAnswering(reply);
    await expect(ZMBVoraPlugin.obtainAppsMarkClickedIds).rejects.toThrow();
  });
});
