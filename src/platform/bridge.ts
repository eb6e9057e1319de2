import type {
  ContainerInfo,
  HostError,
  HostToModule,
  LifecycleKind,
  ModuleToHost,
  PlatformInfo,
  SystemUiStyle,
} from './host-protocol';
import { PROTOCOL_VERSION } from './host-protocol';
import type { HostTransport } from './transport';
import { startSettings as settings } from './start-settings';

/** A host method call that the host answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** The host has no handler for that channel method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type HostEventHandler = (name: string, args: Record<string, unknown>) => void | Promise<void>;

/** What a page-visibility observer hears about one module page (a page route). */
export interface VisibilityRoute {
  readonly settings: { name: string; arguments?: unknown };
  readonly key: string;
}

export interface PageVisibilityObserver {
  onPageShow?(route: VisibilityRoute): void;
  onPageHide?(route: VisibilityRoute): void;
  onPagePush?(route: VisibilityRoute): void;
  onPagePop?(route: VisibilityRoute): void;
  onForeground?(route: VisibilityRoute): void;
  onBackground?(route: VisibilityRoute): void;
}

export interface ContainerLifecycleObserver {
  onContainerDidShow?(): void;
  onContainerDidHide?(): void;
  onContainerDidPush?(): void;
  onAppDidEnterBackground?(): void;
  onAppDidEnterForeground?(): void;
  onRoutePush?(route: VisibilityRoute): void;
  onRoutePop?(route: VisibilityRoute): void;
}

/** What the bridge needs of the container's navigator. */
export interface BridgeNavigator {
  /** System back: honours a page's refusal; closes the container on its last page. */
  handleBack(): Promise<void>;
  /** Pops the top route, or closes the container when it is the only one. */
  popOrClose(result?: unknown): void;
  /** The container closes: every page is popped without asking. */
  closeAll(): void;
  topPage(): VisibilityRoute | null;
}

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
  channel?: string;
  method?: string;
};

/**
 * The module side of the host protocol: method channels, host events, lifecycle and
 * visibility observers, and hand-over of non-module names to the host.
 */
export class HostBridge {
  private transport: HostTransport | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly eventListeners = new Map<string, Set<HostEventHandler>>();
  private readonly globalVisibility = new Set<PageVisibilityObserver>();
  private readonly routeVisibility = new Map<string, Set<PageVisibilityObserver>>();
  private readonly lifecycleObservers = new Set<ContainerLifecycleObserver>();
  private initWaiters: ((init: { container: ContainerInfo; platform: PlatformInfo }) => void)[] = [];
  private navigator: BridgeNavigator | null = null;
  private _visible = true;
  private _closed = false;
  container: ContainerInfo | null = null;
  platform: PlatformInfo | null = null;
  invokeTimeoutMs = settings.bridgeTimeoutMs;

  get visible(): boolean {
    return this._visible;
  }
  get closed(): boolean {
    return this._closed;
  }

  connect(transport: HostTransport, moduleVersion = settings.moduleVersion): void {
    this.transport = transport;
    transport.onMessage((m) => this.receive(m));
    this.send({ type: 'hello', protocol: PROTOCOL_VERSION, module: moduleVersion });
  }

  /** Resolves with the host's `init` (at once when it has arrived already). */
  waitForInit(): Promise<{ container: ContainerInfo; platform: PlatformInfo }> {
    if (this.container && this.platform)
      return Promise.resolve({ container: this.container, platform: this.platform });
    return new Promise((resolve) => this.initWaiters.push(resolve));
  }

  attachNavigator(nav: BridgeNavigator): void {
    this.navigator = nav;
  }

  sendReady(): void {
    this.send({ type: 'ready' });
  }

  send(m: ModuleToHost): void {
    if (!this.transport) throw new Error('Host bridge is not connected');
    this.transport.send(m);
  }

  /** A channel call; it fails after `timeoutMs`, or waits as long as the host takes when that is null. */
  invokeMethod<T = unknown>(
    channel: string,
    method: string,
    args?: unknown,
    timeoutMs: number | null = this.invokeTimeoutMs,
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer =
        timeoutMs === null
          ? undefined
          : setTimeout(() => {
              this.pending.delete(id);
              reject(
                new PlatformException('timeout', `${channel}.${method} timed out after ${timeoutMs} ms`),
              );
            }, timeoutMs);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer, channel, method });
      try {
        this.send({ type: 'invoke', id, channel, method, args: args ?? null });
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  /** Hands a name the module does not own to the host; resolves with the host page's result. */
  openNative(name: string, args: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // no time-out: the host page stays open as long as the user likes
      this.pending.set(id, { resolve, reject });
      this.send({ type: 'openNative', id, name, args });
    });
  }

  /** The bridge's pop: the top page of the container, or the container itself. */
  pop(result?: unknown): void {
    if (this.navigator) this.navigator.popOrClose(result);
    else this.closeContainer(result);
  }

  closeContainer(result?: unknown): void {
    this.send({ type: 'closeContainer', result: result ?? null });
  }

  setSystemUi(style: SystemUiStyle): void {
    this.send({ type: 'systemUi', style });
  }

  /** Adds a host event listener; returns its removal. */
  addEventListener(name: string, handler: HostEventHandler): () => void {
    let set = this.eventListeners.get(name);
    if (!set) this.eventListeners.set(name, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  addGlobalVisibilityObserver(o: PageVisibilityObserver): () => void {
    this.globalVisibility.add(o);
    return () => this.globalVisibility.delete(o);
  }

  /** Observes the visibility of one route only. */
  addVisibilityObserver(o: PageVisibilityObserver, route: VisibilityRoute): () => void {
    let set = this.routeVisibility.get(route.key);
    if (!set) this.routeVisibility.set(route.key, (set = new Set()));
    set.add(o);
    return () => {
      set.delete(o);
    };
  }

  addContainerLifecycleObserver(o: ContainerLifecycleObserver): () => void {
    this.lifecycleObservers.add(o);
    return () => this.lifecycleObservers.delete(o);
  }

  /** Called by the navigator for page routes. */
  notifyVisibility(kind: keyof PageVisibilityObserver, route: VisibilityRoute): void {
    // a hidden or closing container shows no page; a hidden one reports its top page when shown again
    if (kind === 'onPageShow' && (!this._visible || this._closed)) return;
    const observers = [...this.globalVisibility, ...(this.routeVisibility.get(route.key) ?? [])];
    for (const o of observers) {
      try {
        o[kind]?.(route);
      } catch (e) {
        console.error('visibility observer failed', e);
      }
    }
    if (kind === 'onPagePush') this.lifecycle((o) => o.onRoutePush?.(route));
    if (kind === 'onPagePop') {
      this.lifecycle((o) => o.onRoutePop?.(route));
      this.routeVisibility.delete(route.key);
    }
  }

  private lifecycle(f: (o: ContainerLifecycleObserver) => void): void {
    for (const o of [...this.lifecycleObservers]) {
      try {
        f(o);
      } catch (e) {
        console.error('lifecycle observer failed', e);
      }
    }
  }

  private receive(m: HostToModule): void {
    switch (m.type) {
      case 'init':
        if (this.container) return; // the container's root is set once
        this.container = m.container;
        this.platform = m.platform;
        for (const w of this.initWaiters.splice(0)) w({ container: m.container, platform: m.platform });
        return;
      case 'result':
        return this.onResult(m);
      case 'event': {
        // an event's arguments are a map; anything else changes nothing
        const args: unknown = m.args === undefined ? {} : m.args;
        if (typeof args !== 'object' || args === null || Array.isArray(args)) {
          this.send({
            type: 'eventResult',
            id: m.id,
            ok: false,
            error: `TypeError: args must be a map, got ${jsonKind(args)}`,
          });
          return;
        }
        void this.onEvent(m.id, m.name, args as Record<string, unknown>);
        return;
      }
      case 'lifecycle':
        return this.onLifecycle(m.kind);
      case 'back':
        void this.navigator?.handleBack();
        return;
      case 'willClose':
        this._closed = true;
        this.navigator?.closeAll();
        return;
    }
  }

  private onResult(m: Extract<HostToModule, { type: 'result' }>): void {
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    if (p.timer) clearTimeout(p.timer);
    if (m.ok) p.resolve(m.value ?? null);
    else if (m.notImplemented) p.reject(new MissingPluginException(p.channel ?? '?', p.method ?? '?'));
    else {
      const err: HostError = m.error ?? { code: 'error' };
      p.reject(new PlatformException(err.code, err.message, err.details));
    }
  }

  private async onEvent(id: number, name: string, args: Record<string, unknown>): Promise<void> {
    const handlers = [...(this.eventListeners.get(name) ?? [])];
    if (handlers.length === 0) {
      this.send({ type: 'eventResult', id, ok: false, error: `no listener for ${name}` });
      return;
    }
    try {
      for (const h of handlers) await h(name, args);
      this.send({ type: 'eventResult', id, ok: true });
    } catch (e) {
      this.send({
        type: 'eventResult',
        id,
        ok: false,
        error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      });
    }
  }

  private onLifecycle(kind: LifecycleKind): void {
    const top = this.navigator?.topPage() ?? null;
    switch (kind) {
      case 'containerDidShow': {
        const wasHidden = !this._visible;
        this._visible = true;
        this.lifecycle((o) => o.onContainerDidShow?.());
        // a container that was shown all along shows its page once, not again
        if (top && wasHidden) this.notifyVisibility('onPageShow', top);
        break;
      }
      case 'containerDidHide':
        if (top && this._visible) this.notifyVisibility('onPageHide', top);
        this._visible = false;
        this.lifecycle((o) => o.onContainerDidHide?.());
        break;
      case 'appDidEnterBackground':
        this.lifecycle((o) => o.onAppDidEnterBackground?.());
        if (top) this.notifyVisibility('onBackground', top);
        break;
      case 'appDidEnterForeground':
        this.lifecycle((o) => o.onAppDidEnterForeground?.());
        if (top) this.notifyVisibility('onForeground', top);
        break;
    }
  }
}

/** One bridge per web view (each container is its own web view). */
export const hostBridge = new HostBridge();

/** A named host channel, as native plugins expose them. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: HostBridge = hostBridge,
  ) {}
  /** `timeoutMs` null: no time-out; absent: the bridge's own. */
  invokeMethod<T = unknown>(method: string, args?: unknown, timeoutMs?: number | null): Promise<T> {
    return this.bridge.invokeMethod<T>(this.name, method, args, timeoutMs);
  }
}

/** The kind of a decoded value, for error texts. */
function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'string' ? 'text' : typeof v;
}
