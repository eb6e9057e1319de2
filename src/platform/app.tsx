import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { hostBridge, type HostBridge } from './bridge';
import type { ContainerInfo, PlatformInfo } from './host-protocol';
import { ContainerNavigator, type NavigatorObserver, type RouteFactory } from './navigator';
import { NavigatorView, type RouteErrorRenderer } from './navigator-view';
import { afterNextFrame } from './registry';
import { FrameTransport, NativeTransport, type HostTransport } from './transport';
import { settings } from './settings';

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
}

export function defaultTransport(): HostTransport {
  return NativeTransport.detect() ?? new FrameTransport(settings.hostOrigin);
}

/** Connects to the host, waits for the container's root page, renders the stack, then says ready. */
export async function startModule(opts: StartOptions): Promise<{ container: ModuleContainer; root: Root }> {
  const bridge = opts.bridge ?? hostBridge;
  bridge.connect(opts.transport ?? defaultTransport());
  const { container: info, platform } = await bridge.waitForInit();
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
  const el = opts.rootElement ?? document.getElementById('root')!;
  const root = createRoot(el);
  const view = <NavigatorView navigator={navigator} container={info} renderError={opts.renderPageError} />;
  // no StrictMode: its doubled effects would double every request a page sends
  root.render(opts.appBuilder ? opts.appBuilder(view) : view);
  await new Promise<void>((r) => afterNextFrame(r));
  opts.onFirstFrame?.(container);
  bridge.sendReady();
  return { container, root };
}
