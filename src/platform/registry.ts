import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useOptionalPageContext } from './page-context';
import { afterNextFrame } from './tasks';

// the pages' way to these (the start path imports them from ./tasks, without the registry)
export { afterNextFrame, nextTask } from './tasks';

/**
 * A request's place in its line: a newer request of the same line, or the controller's close,
 * makes an older answer stale.
 */
export interface Ticket {
  /** The line's newest request, and the controller open: its answer may change the screen. */
  readonly current: boolean;
  /**
   * The line's newest request, and a page still shows the controller (open, or kept there after
   * a lost login): its failure is still shown.
   */
  readonly showsFailure: boolean;
  /** The line's newest request, open or closed. */
  readonly newest: boolean;
}

/**
 * A page controller. `onInit` runs when it is registered (a lazy one at its first lookup),
 * `onReady` after the next frame, `onClose` when it closes. Its state is MobX state, which the
 * views that read it follow as observers; the few updates the system names by id go through a
 * `Notifier` (`./notifier`).
 *
 * It owns its lifetime: the timers it starts (`timeout`, `interval`), what it hands to `own`, and
 * its request tickets (`ticket`) all end once, when it closes.
 */
export abstract class Controller {
  private _closed = false;
  private _kept = false;
  private _gone: AbortController | null = null;
  private readonly _timers = new Map<string | symbol, () => void>();
  private _disposers: (() => void)[] = [];
  private readonly _lines = new Map<string, number>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * True while a clear that lost the login keeps it on its page, until the login may be back: it
   * is closed then, and a failure that reaches it is still shown there.
   */
  get isKept(): boolean {
    return this._kept;
  }

  /** True once no page shows it any more: closed, and not kept. */
  get isGone(): boolean {
    return this._closed && !this._kept;
  }

  /** Aborted once the controller is gone, for its requests: their answers are no longer wanted. */
  get goneSignal(): AbortSignal {
    this._gone ??= new AbortController();
    this.abortIfGone();
    return this._gone.signal;
  }

  private abortIfGone(): void {
    if (this.isGone) this._gone?.abort();
  }

  /**
   * Closes it now (its close hook, timers and disposers run once); the registry's removal later
   * does nothing more. A page that leaves calls it before its route goes: it stays registered
   * until then, so a late render of the leaving page finds it instead of building another.
   */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.abortIfGone();
    for (const cancel of [...this._timers.values()]) cancel();
    try {
      this.onClose();
    } catch (err) {
      console.error('controller close failed', err);
    }
    for (const d of this._disposers.splice(0).reverse()) {
      try {
        d();
      } catch (err) {
        console.error('controller disposer failed', err);
      }
    }
  }

  /** Runs `dispose` when the controller closes (at once when it is closed already). */
  own(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }

  /**
   * Starts a request of `line`: only the newest ticket of a line is current, and none once the
   * controller has closed. Lines keep independent kinds of request apart.
   */
  protected ticket(line = ''): Ticket {
    const n = (this._lines.get(line) ?? 0) + 1;
    this._lines.set(line, n);
    return this._ticketOf(line, n);
  }

  /**
   * A ticket of the line's newest request, for a step that belongs to it (a further page of the
   * list it loaded): stale once a newer request of the line starts, and it starts none itself.
   */
  protected follow(line = ''): Ticket {
    return this._ticketOf(line, this._lines.get(line) ?? 0);
  }

  private _ticketOf(line: string, n: number): Ticket {
    const newest = () => (this._lines.get(line) ?? 0) === n;
    const open = () => !this._closed;
    const shown = () => !this.isGone;
    return {
      get current() {
        return newest() && open();
      },
      get showsFailure() {
        return newest() && shown();
      },
      get newest() {
        return newest();
      },
    };
  }

  /** Makes the tickets of `line` given so far stale, as a newer request would. */
  protected supersede(line = ''): void {
    this._lines.set(line, (this._lines.get(line) ?? 0) + 1);
  }

  /**
   * Runs `f` once after `ms`, unless cancelled or closed first; a named timer replaces the running
   * one of that name. Returns its cancel. Nothing starts once closed.
   */
  protected timeout(f: () => void, ms: number, name?: string): () => void {
    return this._runTimer(f, ms, name, false);
  }

  /** Runs `f` every `ms` until cancelled or closed; named as `timeout` is. Returns its cancel. */
  protected interval(f: () => void, ms: number, name?: string): () => void {
    return this._runTimer(f, ms, name, true);
  }

  /** Cancels the named timer, if it runs. */
  protected cancelTimer(name: string): void {
    this._timers.get(name)?.();
  }

  /** True while the named timer runs. */
  protected hasTimer(name: string): boolean {
    return this._timers.has(name);
  }

  private _runTimer(f: () => void, ms: number, name: string | undefined, repeat: boolean): () => void {
    if (this._closed) return () => undefined;
    const key = name ?? Symbol();
    this._timers.get(key)?.();
    const id = repeat
      ? setInterval(f, ms)
      : setTimeout(() => {
          this._timers.delete(key);
          f();
        }, ms);
    const cancel = () => {
      if (this._timers.get(key) !== cancel) return;
      this._timers.delete(key);
      if (repeat) clearInterval(id);
      else clearTimeout(id);
    };
    this._timers.set(key, cancel);
    return cancel;
  }

  /** @internal */
  _setKept(kept: boolean): void {
    this._kept = kept;
    this.abortIfGone();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Identifies a page (its route key); null for registrations made outside any page. */
export type Owner = string | null;

interface Entry {
  owner: Owner;
  tag: string;
  instance: Controller | null;
  factory: (() => Controller) | null;
  seq: number;
}

export interface RegistryOptions {
  tag?: string;
  owner?: Owner;
}

/**
 * One controller per type (and tag) per page. A lookup from a page finds that page's own
 * controller, and otherwise the newest one registered; removal takes only the page's own.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Map<string, Entry[]>>();
  private seq = 0;
  /** Controllers closed by a `deleteAll` that keeps them for the views still showing them. */
  private held: Entry[] = [];
  private holdVersion = 0;
  private readonly holdListeners = new Set<() => void>();

  private list(type: ControllerType<Controller>, tag: string, create: boolean): Entry[] | undefined {
    let byTag = this.entries.get(type);
    if (!byTag) {
      if (!create) return undefined;
      this.entries.set(type, (byTag = new Map()));
    }
    let l = byTag.get(tag);
    if (!l && create) byTag.set(tag, (l = []));
    return l;
  }

  private pick(l: Entry[] | undefined, owner: Owner | undefined, exact: boolean): Entry | undefined {
    if (!l || l.length === 0) return undefined;
    if (owner !== undefined) {
      const own = l.find((e) => e.owner === owner);
      if (own || exact) return own;
    }
    return l.reduce((a, b) => (b.seq > a.seq ? b : a));
  }

  /** Registers `instance`; when this page already has one of the type, that one stays and is returned. */
  put<T extends Controller>(instance: T, opts: RegistryOptions = {}): T {
    const owner = opts.owner ?? null;
    const l = this.list(instance.constructor as ControllerType<Controller>, opts.tag ?? '', true)!;
    const existing = l.find((e) => e.owner === owner);
    if (existing) return this.materialise(existing) as T;
    l.push({ owner, tag: opts.tag ?? '', instance, factory: null, seq: ++this.seq });
    this.start(instance);
    return instance;
  }

  /** Registers a builder that makes the controller at its first lookup. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, opts: RegistryOptions = {}): void {
    const owner = opts.owner ?? null;
    const l = this.list(type, opts.tag ?? '', true)!;
    if (l.some((e) => e.owner === owner)) return;
    l.push({ owner, tag: opts.tag ?? '', instance: null, factory, seq: ++this.seq });
  }

  isRegistered(type: ControllerType<Controller>, opts: RegistryOptions = {}): boolean {
    return !!this.pick(this.list(type, opts.tag ?? '', false), opts.owner, false);
  }

  /** Finds a controller; throws when none of the type is registered. */
  find<T extends Controller>(type: ControllerType<T>, opts: RegistryOptions = {}): T {
    const found = this.tryFind(type, opts);
    if (!found) throw new Error(`${type.name}${opts.tag ? ` (${opts.tag})` : ''} is not registered`);
    return found;
  }

  tryFind<T extends Controller>(type: ControllerType<T>, opts: RegistryOptions = {}): T | null {
    const e = this.pick(this.list(type, opts.tag ?? '', false), opts.owner, false);
    if (e) return this.materialise(e) as T;
    // after a clear that keeps them: the closed one the view still shows
    const kept = this.pick(this.heldOf(type, opts.tag ?? ''), opts.owner, false);
    return kept ? (kept.instance as T) : null;
  }

  /** True while controllers closed by `deleteAll({ keepShown: true })` wait for `release`. */
  get isHolding(): boolean {
    return this.held.length > 0;
  }

  /** The closed controller a page keeps showing after such a clear, if any. */
  heldFor<T extends Controller>(type: ControllerType<T>, opts: RegistryOptions = {}): T | null {
    const e = this.pick(this.heldOf(type, opts.tag ?? ''), opts.owner ?? null, true);
    return e ? (e.instance as T) : null;
  }

  /** Ends the hold: the pages that kept closed controllers build fresh ones (and load again). */
  release(): void {
    if (this.held.length === 0) return;
    for (const e of this.held.splice(0)) e.instance?._setKept(false);
    this.holdChanged();
  }

  /** @internal for views: re-render when the hold ends */
  subscribeHold = (l: () => void): (() => void) => {
    this.holdListeners.add(l);
    return () => this.holdListeners.delete(l);
  };
  /** @internal */
  getHoldVersion = (): number => this.holdVersion;

  private heldOf(type: ControllerType<Controller>, tag: string): Entry[] {
    return this.held.filter((e) => e.instance?.constructor === type && e.tag === tag);
  }

  private holdChanged(): void {
    this.holdVersion++;
    for (const l of [...this.holdListeners]) l();
  }

  /** The controller that exactly this page (owner) registered, if any. */
  findOwn<T extends Controller>(type: ControllerType<T>, opts: RegistryOptions = {}): T | null {
    const e = this.pick(this.list(type, opts.tag ?? '', false), opts.owner ?? null, true);
    return e ? (this.materialise(e) as T) : null;
  }

  /** Removes a controller (its close hook runs). With an owner, only that page's own. */
  delete(type: ControllerType<Controller>, opts: RegistryOptions = {}): boolean {
    if (opts.owner !== undefined)
      this.held = this.held.filter((e) => {
        const leaves =
          e.owner === opts.owner && e.tag === (opts.tag ?? '') && e.instance?.constructor === type;
        if (leaves) e.instance?._setKept(false);
        return !leaves;
      });
    const l = this.list(type, opts.tag ?? '', false);
    const e = this.pick(l, opts.owner, opts.owner !== undefined);
    if (!l || !e) return false;
    l.splice(l.indexOf(e), 1);
    this.close(e);
    return true;
  }

  /**
   * Removes every controller (each one's close hook runs). With `keepShown`, the pages on screen
   * keep showing their closed controllers, and build no new ones, until `release`: a page whose
   * controller was closed because the login was lost must not load again on its own.
   */
  deleteAll(opts: { keepShown?: boolean } = {}): void {
    const all: Entry[] = [];
    for (const byTag of this.entries.values()) for (const l of byTag.values()) all.push(...l.splice(0));
    this.entries.clear();
    const kept = opts.keepShown ? all.filter((e) => e.instance) : [];
    // marked before their close hooks run, which may then keep what the page still shows
    for (const e of kept) e.instance!._setKept(true);
    for (const e of all.sort((a, b) => b.seq - a.seq)) this.close(e);
    if (opts.keepShown) {
      if (kept.length > 0) {
        this.held.push(...kept);
        this.holdChanged();
      }
    }
  }

  /** Number of live registrations (for diagnostics and tests). */
  get size(): number {
    let n = 0;
    for (const byTag of this.entries.values()) for (const l of byTag.values()) n += l.length;
    return n;
  }

  private materialise(e: Entry): Controller {
    if (!e.instance) {
      e.instance = e.factory!();
      e.factory = null;
      this.start(e.instance);
    }
    return e.instance;
  }

  private start(c: Controller): void {
    c.onInit();
    afterNextFrame(() => {
      if (!c.isClosed) c.onReady();
    });
  }

  private close(e: Entry): void {
    e.instance?.close();
  }
}

/** The web view's registry (one per container). */
export const registry = new ControllerRegistry();

/**
 * Registers a controller for the current page when the view is first built (an existing
 * one of the page stays) and removes it when the page leaves the stack.
 */
export function usePageController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  opts: { tag?: string; keepOnDispose?: boolean } = {},
): T {
  const page = useOptionalPageContext();
  const owner = page?.route.key ?? null;
  const ref = useRef<T | null>(null);
  useSyncExternalStore(registry.subscribeHold, registry.getHoldVersion);
  // a controller closed by a clear that keeps it stays on screen, closed, until the hold ends
  const held = registry.heldFor(type, { tag: opts.tag, owner });
  if (!ref.current || (ref.current.isClosed && ref.current !== held)) {
    const own = registry.findOwn(type, { tag: opts.tag, owner });
    ref.current = own ?? held ?? registry.put(create(), { tag: opts.tag, owner });
  }
  const route = page?.route;
  const keep = opts.keepOnDispose;
  const tag = opts.tag;
  useEffect(() => {
    if (!route || keep) return;
    return route.onDispose(() => registry.delete(type, { tag, owner: route.key }));
  }, [route, keep, type, tag]);
  return ref.current;
}

/** Looks a controller up from a view: its own page's first, else the newest. */
export function useFindController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const page = useOptionalPageContext();
  useSyncExternalStore(registry.subscribeHold, registry.getHoldVersion);
  return registry.find(type, { tag, owner: page?.route.key ?? undefined });
}
