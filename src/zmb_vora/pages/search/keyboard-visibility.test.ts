/*
 * Plays the host over a loopback transport: it sends visibility events to the module, collects
 * each message that comes back, and checks both the subscriber's calls and the focus report. Each
 * step waits 10 ms for delivery before it asserts.
 */
import { describe, expect, it } from 'vitest';
import { hostBridge } from '../../../platform/bridge';
import type { ModuleToHost } from '../../../platform/host-protocol';
import { createLoopback } from '../../../platform/testing/loopback-transport';
import { KEYBOARD_CHANNEL, KEYBOARD_EVENT, KeyboardVisibility } from './keyboard-visibility';

describe('keyboard visibility', () => {
  it('follows the host event, answers it, and reports field focus to the host', async () => {
    const { module, host } = createLoopback();
    const sent: ModuleToHost[] = [];
    host.onMessage((m) => {
      sent.push(m);
      // Refuses each call, so the focus report's promise rejects; the port catches that, and the
      // test still sees the message in `sent`.
      if (m.type === 'invoke')
        host.send({ type: 'result', id: m.id, ok: false, notImplemented: true } as never);
    });
    hostBridge.connect(module, 'test');
    const seen: boolean[] = [];
    const off = KeyboardVisibility.subscribe((v) => seen.push(v));

    for (const [id, visible] of [
      [1, true],
      [2, true],
      [3, 'yes'],
    ] as const)
      host.send({ type: 'event', id, name: KEYBOARD_EVENT, args: { visible } } as never);
    await new Promise((r) => setTimeout(r, 10));
    // a repeat is no change; anything but true is hidden
    expect(seen).toEqual([true, false]);
    // Each event is answered with ok, even the repeat and the malformed 'yes', which reach the
    // listener differently.
    expect(sent.filter((m) => m.type === 'eventResult').map((m) => (m as { ok: boolean }).ok)).toEqual([
      true,
      true,
      true,
    ]);

    KeyboardVisibility.inputFocusChanged(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(sent.find((m) => m.type === 'invoke')).toMatchObject({
      channel: KEYBOARD_CHANNEL,
      method: 'inputFocusChanged',
      args: { focused: true },
    });
    // The last state was hidden, so the next `true` is a real change and would show up in `seen`
    // if the listener were still there.
    off();
    host.send({ type: 'event', id: 4, name: KEYBOARD_EVENT, args: { visible: true } } as never);
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([true, false]);
  });
});
