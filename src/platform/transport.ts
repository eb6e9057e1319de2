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

interface IosHandlers {
  webkit?: { messageHandlers?: { zmcHost?: { postMessage(m: string): void } } };
  zmcAndroidHost?: { postMessage(m: string): void };
  __zmcBridge?: { receive(m: string): void };
}

/**
 * Native web views: iOS posts through the `zmcHost` script message handler, Android through
 * the `zmcAndroidHost` web-message listener. The host answers by calling
 * `window.__zmcBridge.receive(json)` in the main frame only.
 */
export class NativeTransport implements HostTransport {
  private readonly listeners = new Set<(m: HostToModule) => void>();
  constructor(private readonly post: (text: string) => void) {
    (window as unknown as IosHandlers).__zmcBridge = {
      receive: (text: string) => {
        const m = parseMessage(text);
        if (m) for (const l of [...this.listeners]) l(m);
      },
    };
  }
  static detect(): NativeTransport | null {
    const w = window as unknown as IosHandlers;
    const ios = w.webkit?.messageHandlers?.zmcHost;
    if (ios) return new NativeTransport((t) => ios.postMessage(t));
    const android = w.zmcAndroidHost;
    if (android) return new NativeTransport((t) => android.postMessage(t));
    return null;
  }
  send(message: ModuleToHost): void {
    this.post(encodeJson(message));
  }
  onMessage(listener: (m: HostToModule) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
