import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { hostBridge, type HostBridge } from './bridge';
import type { ContainerInfo, PlatformInfo } from './host-protocol';
import { preloadAllPages, preloadElement } from './lazy-page';
import { ContainerNavigator, PageRoute, type NavigatorObserver, type RouteFactory } from './navigator';
import { NavigatorView, type RouteErrorRenderer } from './navigator-view';
import { afterNextFrame } from './tasks';
import { hostTransport, type HostTransport } from './transport';
import { startSettings as settings } from './start-settings';

export interface ModuleContainer {
  info: ContainerInfo;
  platform: PlatformInfo;
  navigator: ContainerNavigator;
  bridge: HostBridge;
}

let current: ModuleContainer | null = null;

/** The container this web view runs (set once the host's `init` arrived). */
export function currentContainer(): ModuleContainer | null {
  return current;
}

export interface StartOptions {
  routeFactory: RouteFactory;
  /** Wraps the navigator's view (locale, theme). */
  appBuilder?: (child: ReactNode) => ReactNode;
  observers?: NavigatorObserver[];
  /** What a route shows when its page could not load or draw. */
  renderPageError?: RouteErrorRenderer;
  /** Runs after the first frame, before `ready` is sent: register host listeners here. */
  onFirstFrame?: (c: ModuleContainer) => void;
  transport?: HostTransport;
  bridge?: HostBridge;
  rootElement?: HTMLElement;
  /** What a spare web view renders once out of sight while it waits (loaded only then). */
  warmUp?: () => Promise<ReactNode>;
  /** The frame's query (`location.search`): a `route` there is the route the host will open. */
  search?: string;
}

export function defaultTransport(): HostTransport {
  return hostTransport(settings.hostOrigin);
}

const FIRST_PAGE_WAIT_MS = 3000;
const WARM_UP_RENDERS = 5;

/** Fetches the code of the page that a route name opens (nothing for host names). */
function preloadRoute(factory: RouteFactory, name: string, args: unknown): Promise<void> {
  try {
    const route = factory({ name, arguments: args });
    return route ? preloadElement(route.builder(route)) : Promise.resolve();
  } catch {
    return Promise.resolve();
  }
}

/**
 * A spare web view, while it waits for `init`: renders the warm-up tree off-screen (so the
 * first page finds the code compiled and the fonts loaded), then fetches every page's code.
 * Nothing of it reaches the host; it stops as soon as `init` has come.
 */
async function warmUpSpare(warmUp: StartOptions['warmUp'], stop: () => boolean): Promise<void> {
  if (warmUp) {
    try {
      const content = await warmUp();
      if (stop()) return;
      // as a page of a container's stack, so the stack's own code warms up too
      const nav = new ContainerNavigator({
        routeFactory: () => null,
        openNative: () => Promise.resolve(null),
        closeContainer: () => undefined,
      });
      void nav.push(new PageRoute({ name: '' }, () => content));
      const tree = <NavigatorView navigator={nav} container={{ uniqueId: '', name: '', arguments: {} }} />;
      const el = document.createElement('div');
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText = 'position:fixed;top:0;left:-10000px;width:100vw;height:100vh;pointer-events:none';
      document.body.appendChild(el);
      // a few times over: code that ran more than once is compiled further
      for (let i = 0; i < WARM_UP_RENDERS && !stop(); i++) {
        const root = createRoot(el);
        flushSync(() => root.render(tree));
        await new Promise<void>((r) => afterNextFrame(r));
        root.unmount();
      }
      el.remove();
    } catch {
      // only a head start: the real page renders without it
    }
  }
  await preloadAllPages(stop);
}

/**
 * Connects to the host, waits for the container's root page, renders the stack, then says ready.
 *
 * When the frame's URL names the route, its page's code loads while `hello` and `init` cross.
 * Without one the web view may be a spare that the host keeps for its next container: it fetches
 * every page's code while it waits, so that the open that comes with `init` loads nothing more.
 */
export async function startModule(opts: StartOptions): Promise<{ container: ModuleContainer; root: Root }> {
  const bridge = opts.bridge ?? hostBridge;
  const hint = new URLSearchParams(opts.search ?? location.search).get('route');
  let initArrived = false;
  if (hint) void preloadRoute(opts.routeFactory, hint, {});
  else setTimeout(() => void warmUpSpare(opts.warmUp, () => initArrived), 0);
  bridge.connect(opts.transport ?? defaultTransport());
  const { container: info, platform } = await bridge.waitForInit();
  initArrived = true;
  const navigator = new ContainerNavigator({
    routeFactory: opts.routeFactory,
    uniqueId: info.uniqueId,
    openNative: (name, args) => bridge.openNative(name, args),
    closeContainer: (result) => bridge.closeContainer(result),
    notifyVisibility: (kind, route) => bridge.notifyVisibility(kind, route),
  });
  for (const o of opts.observers ?? []) navigator.addObserver(o);
  bridge.attachNavigator(navigator);
  const container: ModuleContainer = { info, platform, navigator, bridge };
  current = container;
  void navigator.pushNamed(info.name, info.arguments ?? {}).then((result) => {
    // the host page that stood in for the root closed: nothing is left in this container
    if (navigator.routes.length === 0) bridge.closeContainer(result);
  });
  // the first page renders with its content in the first frame, not an empty one
  const first = navigator.routes[0];
  // (bounded: a fetch that hangs must not keep the container from ever saying ready)
  if (first)
    await Promise.race([
      preloadElement(first.builder(first)),
      new Promise((r) => setTimeout(r, FIRST_PAGE_WAIT_MS)),
    ]);
  const el = opts.rootElement ?? document.getElementById('root')!;
  const root = createRoot(el);
  const view = <NavigatorView navigator={navigator} container={info} renderError={opts.renderPageError} />;
  // no StrictMode: its doubled effects would double every request a page sends
  // at once, not in a later task: the page's content is ready to render
  flushSync(() => root.render(opts.appBuilder ? opts.appBuilder(view) : view));
  await new Promise<void>((r) => afterNextFrame(r));
  opts.onFirstFrame?.(container);
  bridge.sendReady();
  return { container, root };
}
