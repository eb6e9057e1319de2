import { decodeJson, encodeJson } from './json';
import type { HostToModule, ModuleToHost } from './host-protocol';

/** Carries protocol messages between the module and its host. Messages travel as JSON text. */
export interface HostTransport {
  send(message: ModuleToHost): void;
  /** Subscribes to host messages; returns the removal. */
  onMessage(listener: (message: HostToModule) => void): () => void;
}

function parseMessage(data: unknown): HostToModule | null {
  if (typeof data !== 'string') return null;
  try {
    const m = decodeJson(data) as unknown;
    if (typeof m === 'object' && m !== null && typeof (m as { type?: unknown }).type === 'string')
      return m as HostToModule;
  } catch {
    // not ours
  }
  return null;
}

/**
 * The module runs in an iframe of a host page (the simulated host). Only messages that come
 * from the parent window with the configured host origin are taken; sends name that origin.
 */
export class FrameTransport implements HostTransport {
  private readonly listeners = new Set<(m: HostToModule) => void>();
  constructor(
    private readonly hostOrigin: string,
    private readonly win: Window = window,
  ) {
    win.addEventListener('message', (e: MessageEvent) => {
      if (e.source !== this.win.parent || e.origin !== this.hostOrigin) return;
      const m = parseMessage(e.data);
      if (m) for (const l of [...this.listeners]) l(m);
    });
  }
  send(message: ModuleToHost): void {
    this.win.parent.postMessage(encodeJson(message), this.hostOrigin);
  }
  onMessage(listener: (m: HostToModule) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The object an Android host's web-message listener injects (`WebViewCompat.addWebMessageListener`). */
interface AndroidHostObject {
  postMessage(m: string): void;
  onmessage?: ((e: { data: unknown }) => void) | null;
  addEventListener?(type: 'message', l: (e: { data: unknown }) => void): void;
}

interface NativeHandlers {
  webkit?: { messageHandlers?: { zmcHost?: { postMessage(m: string): void } } };
  zmcAndroidHost?: AndroidHostObject;
  __zmcBridge?: { receive(m: string): void };
}

/**
 * Native web views: iOS posts through the `zmcHost` script message handler, Android through
 * the `zmcAndroidHost` web-message listener. The iOS host answers by calling
 * `window.__zmcBridge.receive(json)` in the main frame; the Android host answers through the
 * listener's reply proxy, which arrives as a message event of the injected object, and may
 * use `__zmcBridge.receive` too.
 */
export class NativeTransport implements HostTransport {
  private readonly listeners = new Set<(m: HostToModule) => void>();
  constructor(
    private readonly post: (text: string) => void,
    win: Window = window,
  ) {
    (win as unknown as NativeHandlers).__zmcBridge = { receive: (text: string) => this.deliver(text) };
  }
  static detect(win: Window = window): NativeTransport | null {
    const w = win as unknown as NativeHandlers;
    const ios = w.webkit?.messageHandlers?.zmcHost;
    if (ios) return new NativeTransport((t) => ios.postMessage(t), win);
    const android = w.zmcAndroidHost;
    if (!android) return null;
    const t = new NativeTransport((text) => android.postMessage(text), win);
    // the injected object calls its `onmessage` and its listeners for each reply: take one of
    // them, or every reply would arrive twice
    const onReply = (e: { data: unknown }) => t.deliver(e.data);
    if (typeof android.addEventListener === 'function') android.addEventListener('message', onReply);
    else android.onmessage = onReply;
    return t;
  }
  private deliver(data: unknown): void {
    const m = parseMessage(data);
    if (m) for (const l of [...this.listeners]) l(m);
  }
  send(message: ModuleToHost): void {
    this.post(encodeJson(message));
  }
  onMessage(listener: (m: HostToModule) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The host's transport: a native web view's when its handler is there, else the iframe host's
 * at `hostOrigin`. Without either (a release opened outside a native host) nothing is sent.
 */
export function hostTransport(hostOrigin: string, win: Window = window): HostTransport {
  const native = NativeTransport.detect(win);
  if (native) return native;
  if (hostOrigin) return new FrameTransport(hostOrigin, win);
  return { send: () => undefined, onMessage: () => () => undefined };
}
