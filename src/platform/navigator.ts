import type { ReactNode } from 'react';
import type { BridgeNavigator, VisibilityRoute } from './bridge';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type PageTransition = 'standard' | 'none';
export type PopupTransition = 'fade' | 'slideUp' | 'none';

export type PopHandler = (didPop: boolean, result: unknown) => void;

let routeSeq = 0;

/** A route on a container's stack: a page or a pop-up over the page below it. */
export abstract class ModuleRoute<T = unknown> implements VisibilityRoute {
  readonly key = `r${++routeSeq}`;
  readonly settings: RouteSettings;
  readonly builder: (route: ModuleRoute) => ReactNode;
  abstract readonly isPageRoute: boolean;
  navigator: ContainerNavigator | null = null;
  readonly result: Promise<T | undefined>;
  private _resolve!: (v: T | undefined) => void;
  private readonly popHandlers = new Set<PopHandler>();
  private readonly popGuards = new Set<() => boolean | Promise<boolean>>();
  private readonly disposers = new Set<() => void>();
  private _popNotified = false;
  private _disposed = false;
  /** Resolves once the page's content has drawn (its code loaded); rejects when it could not. */
  readonly drawn: Promise<void>;
  private _drawnSettle!: (error?: unknown) => void;

  constructor(settings: RouteSettings, builder: (route: ModuleRoute) => ReactNode) {
    this.settings = settings;
    this.builder = builder;
    this.result = new Promise((r) => (this._resolve = r));
    let settled = false;
    this.drawn = new Promise<void>((resolve, reject) => {
      this._drawnSettle = (error?: unknown) => {
        if (settled) return;
        settled = true;
        if (error === undefined) resolve();
        else reject(error);
      };
    });
    // nobody need wait for it
    this.drawn.catch(() => undefined);
  }

  /** @internal the view reports the first draw, or the failure that kept the page from drawing */
  _reportDrawn(error?: unknown): void {
    this._drawnSettle(error ?? undefined);
  }

  get isCurrent(): boolean {
    return this.navigator?.top() === (this as ModuleRoute);
  }

  /** A pop handler hears every pop attempt: didPop false when the route refused. */
  addPopHandler(h: PopHandler): () => void {
    this.popHandlers.add(h);
    return () => this.popHandlers.delete(h);
  }

  /** A guard returning false refuses system back and `maybePop`. */
  addPopGuard(g: () => boolean | Promise<boolean>): () => void {
    this.popGuards.add(g);
    return () => this.popGuards.delete(g);
  }

  /** Runs when the route leaves the stack for good. */
  onDispose(f: () => void): () => void {
    if (this._disposed) {
      f();
      return () => undefined;
    }
    this.disposers.add(f);
    return () => this.disposers.delete(f);
  }

  async willPop(): Promise<boolean> {
    for (const g of [...this.popGuards]) if (!(await g())) return false;
    return true;
  }

  /** Runs the pop handlers; once with didPop true per route, whoever pops it. */
  notifyPop(didPop: boolean, result?: unknown): void {
    if (didPop) {
      if (this._popNotified) return;
      this._popNotified = true;
    }
    for (const h of [...this.popHandlers]) {
      try {
        h(didPop, result);
      } catch (e) {
        console.error('pop handler failed', e);
      }
    }
  }

  /** @internal */
  complete(value: T | undefined): void {
    this._resolve(value);
  }

  /** @internal */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    // a route that left before it drew has nothing more to report
    this._drawnSettle();
    for (const f of [...this.disposers]) {
      try {
        f();
      } catch (e) {
        console.error('route disposer failed', e);
      }
    }
    this.disposers.clear();
  }
}

export class PageRoute<T = unknown> extends ModuleRoute<T> {
  readonly isPageRoute = true;
  readonly transition: PageTransition;
  constructor(
    settings: RouteSettings,
    builder: (route: ModuleRoute) => ReactNode,
    opts: { transition?: PageTransition } = {},
  ) {
    super(settings, builder);
    this.transition = opts.transition ?? 'standard';
  }
}

export interface PopupOptions {
  transition?: PopupTransition;
  /** CSS colour of the barrier behind the content; transparent when absent. */
  barrierColor?: string;
  /** A tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  durationMs?: number;
}

/** Sheets, dialogs and other pop-ups: the page below stays visible. */
export class PopupRoute<T = unknown> extends ModuleRoute<T> {
  readonly isPageRoute = false;
  readonly options: Required<PopupOptions>;
  constructor(settings: RouteSettings, builder: (route: ModuleRoute) => ReactNode, opts: PopupOptions = {}) {
    super(settings, builder);
    this.options = {
      transition: opts.transition ?? 'fade',
      barrierColor: opts.barrierColor ?? 'transparent',
      barrierDismissible: opts.barrierDismissible ?? false,
      durationMs: opts.durationMs ?? 200,
    };
  }
}

export interface NavigatorObserver {
  didPush?(route: ModuleRoute, previousRoute: ModuleRoute | null): void;
  didPop?(route: ModuleRoute, previousRoute: ModuleRoute | null): void;
  didRemove?(route: ModuleRoute, previousRoute: ModuleRoute | null): void;
  didReplace?(newRoute: ModuleRoute | null, oldRoute: ModuleRoute | null): void;
}

export type RouteFactory = (settings: RouteSettings, uniqueId?: string) => ModuleRoute | null;

export interface NavigatorHost {
  routeFactory: RouteFactory;
  uniqueId?: string;
  /** Hands a name without a module route to the host. */
  openNative(name: string, args: Record<string, unknown>): Promise<unknown>;
  closeContainer(result?: unknown): void;
  notifyVisibility?(kind: 'onPageShow' | 'onPageHide' | 'onPagePush' | 'onPagePop', route: ModuleRoute): void;
}

/** One container's stack of routes. */
export class ContainerNavigator implements BridgeNavigator {
  readonly routes: ModuleRoute[] = [];
  /** Routes that left the stack but still play their exit animation. */
  readonly exiting: ModuleRoute[] = [];
  /**
   * Every route a view draws, bottom first. A route that leaves keeps its place here until its
   * exit ends, so its one drawn instance (and any frame in it) is never moved or built again.
   */
  readonly layers: ModuleRoute[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private views = 0;
  /** Routes whose pop guards are being asked: a second Back waits for that answer, it does not ask again. */
  private readonly deciding = new Set<ModuleRoute>();

  constructor(private readonly host: NavigatorHost) {}

  /** True while a view draws this stack (so a pushed route's `drawn` will settle). */
  get isDrawn(): boolean {
    return this.views > 0;
  }

  /** @internal a view that draws the stack calls this; the result undoes it */
  _attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  /** For views: subscribe to stack changes. */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getVersion = (): number => this.version;

  top(): ModuleRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }
  topPage(): ModuleRoute | null {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].isPageRoute) return this.routes[i];
    return null;
  }
  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: ModuleRoute<T>): Promise<T | undefined> {
    const r = route as ModuleRoute;
    const prev = this.top();
    const prevPage = this.topPage();
    r.navigator = this;
    this.routes.push(r);
    this.layers.push(r);
    this.changed();
    for (const o of this.observersList()) o.didPush?.(r, prev);
    if (r.isPageRoute) {
      this.host.notifyVisibility?.('onPagePush', r);
      if (prevPage) this.host.notifyVisibility?.('onPageHide', prevPage);
      this.host.notifyVisibility?.('onPageShow', r);
    }
    return route.result;
  }

  /** Pushes by name: a module route from the factory, or the host's page. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedRoute<T>(name, args).result;
  }

  /** As `pushNamed`, also giving the module route pushed (null when the host took the name). */
  pushNamedRoute<T = unknown>(
    name: string,
    args?: unknown,
  ): { route: ModuleRoute | null; result: Promise<T | undefined> } {
    const route = this.host.routeFactory({ name, arguments: args }, this.host.uniqueId);
    if (route) return { route, result: this.push(route) as Promise<T | undefined> };
    const map =
      args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    return { route: null, result: this.host.openNative(name, map) as Promise<T | undefined> };
  }

  /** Pops the top route with a result; false when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const r = this.routes.pop()!;
    this.finishLeaving(r, 'pop', result);
    return true;
  }

  /** Asks the top route first; pops when it agrees. */
  async maybePop(result?: unknown): Promise<boolean> {
    const r = this.top();
    if (!r) return false;
    const agreed = await this.ask(r, result);
    // refused, already being decided, or the stack changed meanwhile: pop nothing else
    if (!agreed || r !== this.top()) return true;
    return this.pop(result);
  }

  async handleBack(): Promise<void> {
    const r = this.top();
    if (!r) return;
    const agreed = await this.ask(r, undefined);
    if (!agreed || r !== this.top()) return;
    if (!this.pop()) this.host.closeContainer();
  }

  /** Asks the route's guards; false when it refused or when an earlier attempt is still deciding. */
  private async ask(r: ModuleRoute, result: unknown): Promise<boolean> {
    if (this.deciding.has(r)) return false;
    this.deciding.add(r);
    let agreed: boolean;
    try {
      agreed = await r.willPop();
    } finally {
      this.deciding.delete(r);
    }
    if (!agreed) r.notifyPop(false, result);
    return agreed;
  }

  popOrClose(result?: unknown): void {
    if (!this.pop(result)) this.host.closeContainer(result);
  }

  removeRoute(route: ModuleRoute): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    const wasTopPage = this.topPage() === route;
    this.routes.splice(i, 1);
    this.dropLayer(route);
    const prev = this.routes[i - 1] ?? null;
    this.changed();
    route.complete(undefined);
    for (const o of this.observersList()) o.didRemove?.(route, prev);
    if (route.isPageRoute) {
      if (wasTopPage) this.host.notifyVisibility?.('onPageHide', route);
      this.host.notifyVisibility?.('onPagePop', route);
      const top = this.topPage();
      if (wasTopPage && top) this.host.notifyVisibility?.('onPageShow', top);
    }
    route.dispose();
  }

  replace(oldRoute: ModuleRoute, newRoute: ModuleRoute): void {
    const i = this.routes.indexOf(oldRoute);
    if (i < 0) return;
    const wasTopPage = this.topPage() === oldRoute;
    newRoute.navigator = this;
    this.routes[i] = newRoute;
    const li = this.layers.indexOf(oldRoute);
    if (li >= 0) this.layers[li] = newRoute;
    else this.layers.push(newRoute);
    this.changed();
    oldRoute.complete(undefined);
    for (const o of this.observersList()) o.didReplace?.(newRoute, oldRoute);
    if (oldRoute.isPageRoute) {
      if (wasTopPage) this.host.notifyVisibility?.('onPageHide', oldRoute);
      this.host.notifyVisibility?.('onPagePop', oldRoute);
    }
    if (newRoute.isPageRoute) {
      this.host.notifyVisibility?.('onPagePush', newRoute);
      if (this.topPage() === newRoute) this.host.notifyVisibility?.('onPageShow', newRoute);
    }
    oldRoute.dispose();
  }

  /** The container closes: every route leaves, top first, without asking. */
  closeAll(): void {
    while (this.routes.length > 0) {
      const r = this.routes.pop()!;
      this.finishLeaving(r, 'close', undefined);
    }
  }

  /** @internal the view calls this when an exit animation has ended */
  finishExit(route: ModuleRoute): void {
    const i = this.exiting.indexOf(route);
    if (i >= 0) {
      this.exiting.splice(i, 1);
      this.dropLayer(route);
      this.changed();
    }
  }

  private dropLayer(route: ModuleRoute): void {
    const i = this.layers.indexOf(route);
    if (i >= 0) this.layers.splice(i, 1);
  }

  private finishLeaving(r: ModuleRoute, how: 'pop' | 'close', result: unknown): void {
    const prev = this.top();
    const animates = how === 'pop' && !(r instanceof PageRoute && r.transition === 'none');
    if (animates) this.exiting.push(r);
    else this.dropLayer(r);
    this.changed();
    r.complete(result as never);
    r.notifyPop(true, result);
    for (const o of this.observersList()) o.didPop?.(r, prev);
    if (r.isPageRoute) {
      this.host.notifyVisibility?.('onPageHide', r);
      this.host.notifyVisibility?.('onPagePop', r);
      const top = this.topPage();
      if (top && how === 'pop') this.host.notifyVisibility?.('onPageShow', top);
    }
    r.dispose();
  }

  private observersList(): NavigatorObserver[] {
    return [...this.observers];
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
