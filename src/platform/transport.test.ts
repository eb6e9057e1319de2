/*
 * Checks how the module reaches its host without a real web view: fake window objects play the
 * Android and iOS hosts and record what is posted to them. The Android and iOS cases go through
 * connect, which detects the transport and collects every message it delivers, so a test can
 * compare both directions. The last group checks which transport hostTransport picks when a native
 * handler, a host origin or neither is present.
 */
import { describe, expect, test, vi } from 'vitest';
import { hostTransport, NativeTransport } from './transport';

/* The native transports with stand-ins of what each host injects into the module's window. */

/** Like the object `WebViewCompat.addWebMessageListener` injects: a reply reaches `onmessage` and every listener. */
class AndroidHostStandIn extends EventTarget {
  sent: string[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  constructor(private readonly withListeners: boolean) {
    super();
    // An own property holding undefined hides the method inherited from EventTarget, so the typeof
    // check in detect fails and the transport has to fall back to onmessage.
    if (!withListeners) Object.defineProperty(this, 'addEventListener', { value: undefined });
  }
  postMessage(text: string): void {
    this.sent.push(text);
  }
  /** What the host's `JavaScriptReplyProxy.postMessage(text)` does. */
  reply(text: string): void {
    // The same event goes out both ways, so a transport that subscribed both ways would collect
    // each reply twice.
    const e = new MessageEvent('message', { data: text });
    this.onmessage?.(e);
    if (this.withListeners) this.dispatchEvent(e);
  }
}

type StandInWindow = Record<string, unknown> & { __zmcBridge?: { receive(text: string): void } };

function connect(win: StandInWindow) {
  const t = NativeTransport.detect(win as unknown as Window);
  if (!t) throw new Error('no native host found');
  const got: unknown[] = [];
  // Messages are not buffered: a reply that came before this subscription would find no listener
  // and be lost.
  t.onMessage((m) => got.push(m));
  return { t, got };
}

const back = JSON.stringify({ type: 'back' });
const lifecycle = JSON.stringify({ type: 'lifecycle', kind: 'containerDidShow' });

describe('native transports', () => {
  test.each([
    ['with message listeners and onmessage', true],
    ['with onmessage only', false],
  ])('Android %s: the module posts text and takes each reply once', (_name, withListeners) => {
    const android = new AndroidHostStandIn(withListeners);
    const win: StandInWindow = { zmcAndroidHost: android };
    const { t, got } = connect(win);
    t.send({ type: 'ready' });
    expect(android.sent).toEqual(['{"type":"ready"}']);

    android.reply(back);
    android.reply('{not json');
    android.reply(JSON.stringify({ no: 'type' }));
    // the documented second way in
    win.__zmcBridge!.receive(lifecycle);
    // Four texts went in and two come out: the broken JSON and the object without a string type
    // are dropped without an error, and the others arrive once, in order.
    expect(got).toEqual([{ type: 'back' }, { type: 'lifecycle', kind: 'containerDidShow' }]);
  });

  test('iOS: the module posts through the message handler and takes what the host hands the bridge', () => {
    const sent: string[] = [];
    const win: StandInWindow = {
      webkit: { messageHandlers: { zmcHost: { postMessage: (m: string) => sent.push(m) } } },
    };
    const { t, got } = connect(win);
    t.send({ type: 'hello', protocol: 1, module: '1.0.0' });
    expect(sent).toEqual(['{"type":"hello","protocol":1,"module":"1.0.0"}']);
    win.__zmcBridge!.receive(back);
    // An array passes the object check but has no string type, so nothing is delivered for it.
    win.__zmcBridge!.receive('[]');
    expect(got).toEqual([{ type: 'back' }]);
  });

  test('without a native host there is no native transport', () => {
    expect(NativeTransport.detect({} as unknown as Window)).toBeNull();
  });
});

describe('the transport a module takes', () => {
  const standInWindow = (native: boolean) => {
    const parent = { postMessage: vi.fn() };
    const ios = { postMessage: vi.fn() };
    const win = {
      parent,
      // The iframe transport subscribes in its constructor, so the window needs this method even
      // though no message is ever sent in.
      addEventListener: () => undefined,
      ...(native ? { webkit: { messageHandlers: { zmcHost: ios } } } : {}),
    } as unknown as Window;
    return { win, parent, ios };
  };
  test.each([
    ['a native host, whatever the host origin', true, 'http://host.test', 'native'],
    ['no native host, a host origin: the iframe host', false, 'http://host.test', 'parent'],
    ['no native host and no host origin (a release): nobody', false, '', 'nobody'],
  ])('%s', (_name, native, origin, reaches) => {
    const { win, parent, ios } = standInWindow(native);
    hostTransport(origin, win).send({ type: 'ready' });
    // The pair reads as native reached, parent reached: [true, false] for the native row although
    // an origin is given, and [false, false] when nobody is there.
    expect([ios.postMessage.mock.calls.length > 0, parent.postMessage.mock.calls.length > 0]).toEqual([
      reaches === 'native',
      reaches === 'parent',
    ]);
  });
});
